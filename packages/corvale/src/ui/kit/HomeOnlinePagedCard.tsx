import type { QueryKey } from '@tanstack/react-query';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useLoadAgainAfterFailure } from 'velmora_plugin/src/ui/hooks/useTabShown.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { pauseExceeded } from './home_paged_card_rules.ts';
import { LinkButton } from '../widgets/LinkButton.tsx';
import { OutOfDateNote } from '../widgets/OutOfDateNote.tsx';
import { appString } from '../widgets/app_kit.ts';
import { homeRefreshCommand, type HomeUpdateController } from './home_card.ts';
import { HomeLoadFailure } from './HomeLoadFailure.tsx';
import { HomeMessageCard } from './HomeMessageCard.tsx';
import { HomePageController, HomePager } from './HomePager.tsx';
import { HomeProgressWidget } from './HomeProgressWidget.tsx';
import { HomeSlantWidget } from './HomeSlantWidget.tsx';
import { appQueryClient, useAppQuery } from './server_state.ts';

interface Item {
  readonly id: string | null;
  equals(other: unknown): boolean;
}

/** Whether two loaded lists hold equal items in the same order. */
export function sameItems<T extends Item>(a: readonly T[] | null, b: readonly T[] | null): boolean {
  if (a === b) return true;
  if (a == null || b == null || a.length !== b.length) return false;
  return a.every((item, index) => item.equals(b[index]));
}

/** Whether a load may start: the connectivity status is known and is not "none". */
function canLoad(): boolean {
  return Connectivity.instance.status != null && !Connectivity.instance.isOffline;
}

export interface HomeOnlinePagedCardProps<T extends Item> {
  /** The query of the card's list (`serviceQueryKey` of the service call `load` makes). */
  queryKey: QueryKey;
  favoriteId: string;
  updateController: HomeUpdateController;
  title: string;
  icon: string;
  load: () => Promise<T[] | null>;
  renderItem: (item: T) => ReactNode;
  offlineMessage: string;
  /** Shown, with Try Again, when no load has succeeded. */
  failedMessage: string;
  emptyMessage: string;
  linkTitle: string;
  linkHint: string;
  onSeeAll: () => void;
}

/**
 * A home card of a list that loads while the device is online (games, news, laundry rooms): one card or a pager of
 * cards with a "View All" link, and its offline text without a connection. It loads when shown, refreshes on the
 * home screen's pull (with progress), on connectivity changes and on a resume after the refresh time-out; only the
 * newest load applies. A failed load says so with Try Again, and a failed refresh
 * keeps what is shown with a note that it may be out of date.
 */
export function HomeOnlinePagedCard<T extends Item>(props: HomeOnlinePagedCardProps<T>) {
  const { favoriteId, updateController, title, icon, renderItem, offlineMessage, failedMessage, emptyMessage, linkTitle, linkHint, onSeeAll } = props;
  const { queryKey } = props;
  const [pager, setPager] = useState(() => ({ key: 0, controller: new HomePageController(0) }));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pausedAt = useRef<Date | null>(null);
  const loadRef = useRef(props.load);
  loadRef.current = props.load;
  // A load started without progress (a connectivity change or a resume while items show) draws none while it runs.
  const quiet = useRef(false);
  const query = useAppQuery<{ items: T[] | null; failed: boolean }>({
    queryKey,
    queryFn: async () => {
      const result = await loadRef.current().catch(() => null);
      // A failed refresh keeps what is shown, and says that it failed.
      if (result == null) return { items: appQueryClient.getQueryData<{ items: T[] | null }>(queryKey)?.items ?? null, failed: true };
      return { items: result, failed: false };
    },
    enabled: canLoad(),
    // The card loads again on the home screen's refresh, a change of connection and a long pause, not on every return.
    refetchOnWindowFocus: false,
  });
  const items = query.data?.items ?? null;
  const failed = query.data?.failed === true;
  const loading = query.isFetching && !quiet.current;

  // A refreshed list that differs from the one shown starts the pager again on its first card.
  const shownItems = useRef<T[] | null | undefined>(undefined);
  useEffect(() => {
    if (query.data == null) return;
    const before = shownItems.current;
    shownItems.current = items;
    if (before != null && items != null && !sameItems(items, before)) setPager((held) => ({ key: held.key + 1, controller: new HomePageController(0) }));
    // A new answer only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [query.dataUpdatedAt]);

  const refresh = async (showProgress: boolean) => {
    if (!canLoad()) return;
    quiet.current = !showProgress;
    try {
      // A load under way gives way: only the newest one's answer is shown.
      await appQueryClient.cancelQueries({ queryKey, exact: true });
      await appQueryClient.refetchQueries({ queryKey, exact: true });
    } finally {
      quiet.current = false;
    }
  };
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  useEffect(
    () =>
      updateController.listen((command) => {
        if (command === homeRefreshCommand) void refreshRef.current(true);
      }),
    [updateController],
  );
  useNotifications([Connectivity.notifyStatusChanged, AppLivecycle.notifyStateChanged, Config.notifyConfigChanged], (name, param) => {
    if (name === Connectivity.notifyStatusChanged) {
      redraw();
      void refresh(items == null);
    } else if (name === Config.notifyConfigChanged) {
      redraw();
    } else if (param === AppLifecycleState.paused) {
      pausedAt.current = new Date();
    } else if (param === AppLifecycleState.resumed && pauseExceeded(pausedAt.current, new Date(), Config.instance.refreshTimeout)) {
      void refresh(false);
    }
  });

  // A failure loads again when the home tab is shown again (connectivity changes refresh above); what is shown stays.
  useLoadAgainAfterFailure(failed && !query.isFetching, () => void refresh(items == null), { reconnect: false });

  let body: ReactNode;
  if (Connectivity.instance.isOffline) {
    body = <HomeMessageCard title={appString('app.offline.message.title', 'You appear to be offline')} message={offlineMessage} />;
  } else if (loading) {
    body = <HomeProgressWidget />;
  } else if (failed && (!items || items.length === 0)) {
    body = <HomeLoadFailure message={failedMessage} onRetry={() => void refresh(true)} />;
  } else if (!items || items.length === 0) {
    body = <HomeMessageCard message={emptyMessage} />;
  } else {
    body = (
      <div>
        {items.length <= 1 ? (
          <div style={{ padding: '8px 16px 0' }}>{renderItem(items[0]!)}</div>
        ) : (
          <HomePager
            key={pager.key}
            controller={pager.controller}
            label={title}
            pages={items.map((item, index) => ({ key: `${item.id ?? ''}#${index}`, content: <div style={{ paddingBottom: 3 }}>{renderItem(item)}</div> }))}
          />
        )}
        {failed ? <OutOfDateNote onRetry={() => void refresh(true)} /> : null}
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <LinkButton title={linkTitle} hint={linkHint} onTap={onSeeAll} />
        </div>
      </div>
    );
  }

  return (
    <HomeSlantWidget title={title} titleIcon={<AssetImage name={icon} width={18} height={18} />} favoriteId={favoriteId}>
      {body}
    </HomeSlantWidget>
  );
}
