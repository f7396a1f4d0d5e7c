import { type NotificationName, includesName } from 'velmora_plugin/src/service/notification_service.ts';
import type { QueryKey } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useLoadAgainAfterFailure } from 'velmora_plugin/src/ui/hooks/useTabShown.ts';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { LinkButton } from '../widgets/LinkButton.tsx';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { appString } from '../widgets/app_kit.ts';
import { homeRefreshCommand, type HomeUpdateController } from './home_card.ts';
import { pagedLayout, pagerHeight, pauseExceeded, sameList } from './home_paged_card_rules.ts';
import { HomeMessageCard, homeCardSurface } from './HomeMessageCard.tsx';
import { HomePageController, HomePager } from './HomePager.tsx';
import { HomeProgressWidget } from './HomeProgressWidget.tsx';
import { HomeSlantWidget } from './HomeSlantWidget.tsx';
import { appQueryClient, useAppQuery } from './server_state.ts';

export interface PagedCardLoadOptions<T> {
  /** The query of the card's list (`serviceQueryKey` of the service call `load` makes). */
  queryKey: QueryKey;
  updateController: HomeUpdateController;
  /** Whether a load may start now (online, signed in, …). */
  canLoad: () => boolean;
  load: () => Promise<T[] | null>;
  equals: (a: T, b: T) => boolean;
  /** Notifications after which the card reloads with progress. */
  reloadOn?: readonly NotificationName<unknown>[];
  /** Notifications after which the card only redraws. */
  redrawOn?: readonly NotificationName<unknown>[];
  /** A failed refresh keeps the list shown (true) or replaces it with the failure (false). */
  keepOnFailure?: boolean;
}

export interface PagedCardLoad<T> {
  items: T[] | null;
  loading: boolean;
  /** Whether a load has answered since the card was made. */
  loaded: boolean;
  /** Changes whenever the list is replaced, so that the pager starts again at page 0. */
  resetKey: number;
  reload: (progress?: boolean) => Promise<void>;
}

/**
 * The loading of a paging home card, through the app's query layer: at creation, on the home screen's refresh
 * command (with progress), on the listed notifications, and on a resume after a pause longer than the refresh
 * time-out (without progress; the pause time is kept, so every resume measures from the last pause). Only the
 * newest request applies, and only while the card is shown. A load that gives nothing is held as failed (none).
 */
export function usePagedCardLoad<T>(options: PagedCardLoadOptions<T>): PagedCardLoad<T> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [resetKey, setResetKey] = useState(0);
  const pausedAt = useRef<Date | null>(null);
  const optionsRef = useRef(options);
  optionsRef.current = options;
  // A load started without progress (a resume) draws none while it runs.
  const quiet = useRef(false);
  const query = useAppQuery<T[] | null>({
    queryKey: options.queryKey,
    queryFn: async () => {
      const current = optionsRef.current;
      const result = await current.load().catch(() => null);
      const held = appQueryClient.getQueryData<T[] | null>(current.queryKey) ?? null;
      return result == null && held != null && current.keepOnFailure === true ? held : result;
    },
    enabled: options.canLoad(),
    // The card loads again on the home screen's refresh and on a long pause (below), not on every return.
    refetchOnWindowFocus: false,
  });
  const items = query.data ?? null;
  const loaded = query.isFetched;
  const loading = query.isFetching && !quiet.current;

  // A list that differs from the one shown before starts the pager again at page 0.
  const shownItems = useRef<T[] | null>(null);
  useEffect(() => {
    if (!query.isFetched) return;
    if (!sameList(items, shownItems.current, optionsRef.current.equals)) setResetKey((key) => key + 1);
    shownItems.current = items;
    // A new answer only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [query.dataUpdatedAt]);

  const reload = async (progress = true): Promise<void> => {
    if (!optionsRef.current.canLoad()) {
      redraw();
      return;
    }
    quiet.current = !progress;
    try {
      // A load under way gives way: only the newest one's answer is shown.
      const queryKey = optionsRef.current.queryKey;
      await appQueryClient.cancelQueries({ queryKey, exact: true });
      await appQueryClient.refetchQueries({ queryKey, exact: true });
    } finally {
      quiet.current = false;
    }
  };
  const reloadRef = useRef(reload);
  reloadRef.current = reload;

  useEffect(
    () =>
      options.updateController.listen((command) => {
        if (command === homeRefreshCommand) void reloadRef.current(true);
      }),
    [options.updateController],
  );
  const reloadOn = options.reloadOn ?? [];
  const redrawOn = options.redrawOn ?? [];
  // A failed load loads again when the home tab is shown again, and when connectivity returns unless that reloads anyway.
  useLoadAgainAfterFailure(loaded && items == null && !query.isFetching, () => void reloadRef.current(true), { reconnect: !reloadOn.includes(Connectivity.notifyStatusChanged) });
  useNotifications([AppLivecycle.notifyStateChanged, ...reloadOn, ...redrawOn], (name, param) => {
    if (name === AppLivecycle.notifyStateChanged) {
      if (param === AppLifecycleState.paused) pausedAt.current = new Date();
      else if (param === AppLifecycleState.resumed && pauseExceeded(pausedAt.current, new Date(), Config.instance.refreshTimeout)) void reloadRef.current(false);
    } else if (includesName(optionsRef.current.reloadOn ?? [], name)) {
      redraw();
      void reloadRef.current(true);
    } else {
      redraw();
    }
  });

  return { items, loading, loaded, resetKey, reload };
}

export interface HomePagedCardProps<T> {
  favoriteId: string;
  title: string;
  icon: string;
  /** A control of the card's own in the header band (a drop-down), before the star. */
  headerControl?: ReactNode;
  /** The message shown instead of the items (offline, signed out, failed, empty); null shows the items. */
  message?: string | null;
  /** Given with a message, the message tells a failed load: it comes with "Try Again", which calls this. */
  retry?: (() => void) | null;
  loading?: boolean;
  items: readonly T[] | null;
  pageKey: (item: T, index: number) => string;
  renderPage: (item: T, index: number) => ReactNode;
  /** The pager's lowest height, also its height before a page has been measured. */
  minHeight?: number;
  /** Changes when the list is replaced: the pager goes back to page 0. */
  resetKey?: number;
  /** "<" / ">" arrows beside the page buttons. */
  arrows?: boolean;
  /** A last page with a progress indicator (more items on the way). */
  trailingLoading?: boolean;
  viewAll?: { title: string; hint: string; onTap: () => void } | null;
}

/**
 * A paging home card: the header band (icon, title, an optional control, star) over the slant; a message, the
 * progress indicator, one item alone (16 at the sides) or a pager whose height follows the current page, with
 * the page buttons and a "View All" link.
 */
export function HomePagedCard<T>(props: HomePagedCardProps<T>) {
  const { favoriteId, title, icon, headerControl, message = null, retry = null, loading = false, items, pageKey, renderPage, minHeight = 0, resetKey = 0, arrows = false, trailingLoading = false, viewAll = null } = props;
  const count = items?.length ?? 0;
  const layout = pagedLayout(count, trailingLoading);

  let body: ReactNode;
  if (loading) body = <HomeProgressWidget />;
  else if (message != null && retry != null) {
    body = (
      <div style={{ padding: '0 16px 16px' }}>
        <div style={homeCardSurface}>
          <LoadFailure message={message} onRetry={retry} />
        </div>
      </div>
    );
  } else if (message != null) body = <HomeMessageCard message={message} />;
  else if (layout === 'none') body = null;
  else {
    body = (
      <div>
        {layout === 'single' ? (
          <div style={{ padding: '8px 16px 0' }}>{renderPage(items![0]!, 0)}</div>
        ) : (
          <PagedCardPager key={resetKey} title={title} items={items ?? []} pageKey={pageKey} renderPage={renderPage} minHeight={minHeight} arrows={arrows} trailingLoading={trailingLoading} />
        )}
        {viewAll ? (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <LinkButton title={viewAll.title} hint={viewAll.hint} onTap={viewAll.onTap} />
          </div>
        ) : null}
      </div>
    );
  }

  return (
    <HomeSlantWidget title={title} titleIcon={<AssetImage name={icon} width={18} height={18} />} favoriteId={favoriteId} headerActions={headerControl}>
      {body}
    </HomeSlantWidget>
  );
}

function PagedCardPager<T>({ title, items, pageKey, renderPage, minHeight, arrows, trailingLoading }: { title: string; items: readonly T[]; pageKey: (item: T, index: number) => string; renderPage: (item: T, index: number) => ReactNode; minHeight: number; arrows: boolean; trailingLoading: boolean }) {
  const [controller] = useState(() => new HomePageController(0));
  const [page, setPage] = useState(0);
  const [heights, setHeights] = useState<(number | undefined)[]>([]);
  const frame = useRef<HTMLDivElement | null>(null);

  // The pager is as high as the page shown (never below the minimum); pages are measured after each layout, and
  // the state changes only when a height did.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const pages = frame.current?.querySelectorAll<HTMLElement>('[data-page-key] > [data-paged-page]');
    if (!pages) return;
    const measured = [...pages].map((element) => element.offsetHeight || undefined);
    if (measured.length !== heights.length || measured.some((h, i) => h !== heights[i])) setHeights(measured);
  });

  const pages = items.map((item, index) => ({ key: pageKey(item, index), content: <div data-paged-page="">{renderPage(item, index)}</div> }));
  if (trailingLoading) pages.push({ key: '#loading', content: <div data-paged-page=""><HomeProgressWidget padding={{ left: 16, top: 32, right: 16, bottom: 32 }} /></div> });
  const height = pagerHeight(heights, page, minHeight);

  const step = (delta: number) => {
    const next = Math.min(pages.length - 1, Math.max(0, Math.round(controller.page ?? 0) + delta));
    void controller.animateToPage(next);
  };

  return (
    <div ref={frame} style={{ position: 'relative' }}>
      <HomePager controller={controller} pages={pages} label={title} onPageChanged={setPage} rowHeight={height > 0 ? height : undefined} />
      {arrows ? (
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: '0 8px' }}>
          <button type="button" aria-label={appString('widget.home.paged_card.button.previous.title', 'Previous Page')} onClick={() => step(-1)} style={arrowStyle}>
            {'<'}
          </button>
          <button type="button" aria-label={appString('widget.home.paged_card.button.next.title', 'Next Page')} onClick={() => step(1)} style={arrowStyle}>
            {'>'}
          </button>
        </div>
      ) : null}
    </div>
  );
}

const arrowStyle = { minWidth: 44, minHeight: 44, border: 0, background: 'transparent', color: styleColor('fillColorPrimary'), fontSize: 20, cursor: 'pointer' } as const;
