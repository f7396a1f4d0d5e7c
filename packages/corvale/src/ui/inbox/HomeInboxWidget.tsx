import { useEffect, useRef, useState } from 'react';
import type { InboxMessage } from 'velmora_plugin/src/model/inbox.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Inbox } from 'velmora_plugin/src/service/inbox.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { AppConfig } from '../../service/app_config.ts';
import { InboxMessageCard } from './InboxMessageCard.tsx';
import { launchMessageDetail, presentNotifications } from '../kit/settings_notifications_present.ts';
import { LinkButton } from '../widgets/LinkButton.tsx';
import { appString } from '../widgets/app_kit.ts';
import { homeRefreshCommand, type HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { inboxHasMore, inboxWantsNextPage } from '../kit/home_rules.ts';
import { HomeMessageCard } from '../kit/HomeMessageCard.tsx';
import { HomePageController, HomePager } from '../kit/HomePager.tsx';
import { HomeProgressWidget } from '../kit/HomeProgressWidget.tsx';
import { HomeSlantWidget } from '../kit/HomeSlantWidget.tsx';

const source = 'HomeInboxWidget';
const messageMargin = { left: 16, top: 0, right: 16, bottom: 16 };

/** The page size of the card: the setting "homeRecentNotificationsCount", 5 by default. */
export function inboxPageSize(): number {
  return AppConfig.instance.homeRecentNotificationsCount;
}

function isOnline(): boolean {
  return Connectivity.instance.isOnline;
}

function isSignedIn(): boolean {
  return Auth2.instance.isLoggedIn;
}

export function inboxTitle(): string {
  return appString('widget.home.inbox.text.title', 'Recent Notifications');
}

interface InboxState {
  messages: InboxMessage[] | null;
  loading: boolean;
  loadingPage: boolean;
  hasMore: boolean;
  /** The last first load failed: nothing is known about the messages. */
  failed: boolean;
}

function openMessage(message: InboxMessage): void {
  logSelect(message.subject);
  launchMessageDetail(message);
}

/** One message of the card, with its favourite star. */
function HomeInboxMessage({ message }: { message: InboxMessage }) {
  return <InboxMessageCard message={message} onTap={() => openMessage(message)} />;
}

/**
 * The signed-in user's most recent inbox messages as pages; swiping to the last page fetches the next one.
 * Only the newest of overlapping loads is applied; a failed refresh keeps what is shown.
 */
function HomeInboxWidgetView({ favoriteId, updateController }: HomeCardProps) {
  const mounted = useMounted();
  const online = isOnline();
  const signedIn = isSignedIn();
  const [state, setState] = useState<InboxState>(() => ({ messages: null, loading: online && signedIn, loadingPage: false, hasMore: true, failed: false }));
  const stateRef = useRef(state);
  stateRef.current = state;
  const token = useRef(0);
  const pauseTime = useRef<Date | null>(null);
  const [controller] = useState(() => new HomePageController(0));

  const update = (change: Partial<InboxState>) => {
    if (mounted()) setState((held) => ({ ...held, ...change }));
  };

  const firstLoad = async () => {
    if (!isOnline() || !isSignedIn()) return;
    const request = ++token.current;
    const pageSize = inboxPageSize();
    try {
      const result = await Inbox.instance.loadMessages({ offset: 0, limit: pageSize });
      if (request !== token.current) return;
      update({ messages: result, hasMore: inboxHasMore(result, pageSize), failed: result == null });
    } finally {
      if (request === token.current) update({ loading: false });
    }
  };

  const refresh = async (showProgress = false) => {
    if (!isOnline() || !isSignedIn()) {
      update({});
      return;
    }
    if (!mounted()) return;
    const request = ++token.current;
    if (showProgress) update({ loading: true });
    const held = stateRef.current.messages?.length ?? 0;
    try {
      const result = await Inbox.instance.loadMessages({ offset: 0, limit: Math.max(held, inboxPageSize()) });
      if (request !== token.current) return;
      // A failed refresh keeps the messages shown; a card that had none says so.
      if (result != null) update({ messages: result, failed: false });
      else if (stateRef.current.messages == null) update({ failed: true });
    } finally {
      // A refresh supersedes a page load that was running.
      if (request === token.current) update({ loading: false, loadingPage: false });
    }
  };

  const loadNextPage = async () => {
    const held = stateRef.current;
    if (!isOnline() || !isSignedIn() || held.loadingPage || !held.hasMore || !mounted()) {
      update({});
      return;
    }
    const request = ++token.current;
    update({ loadingPage: true });
    const pageSize = inboxPageSize();
    try {
      const result = await Inbox.instance.loadMessages({ offset: held.messages?.length ?? 0, limit: pageSize });
      if (request !== token.current) return;
      const messages = result != null ? [...(stateRef.current.messages ?? []), ...result] : stateRef.current.messages;
      update({ messages, hasMore: inboxHasMore(result, pageSize) });
    } finally {
      if (request === token.current) update({ loadingPage: false });
    }
  };

  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  useEffect(() => {
    void firstLoad();
    // The first load runs once, when the card is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(
    () =>
      updateController.listen((command) => {
        if (command === homeRefreshCommand) void refreshRef.current(true);
      }),
    [updateController],
  );
  useNotifications([Connectivity.notifyStatusChanged, AppLivecycle.notifyStateChanged, Auth2.notifyLoginChanged, Inbox.notifyInboxUserInfoChanged], (name, param) => {
    if (name === Connectivity.notifyStatusChanged) void refresh(false);
    else if (name === AppLivecycle.notifyStateChanged) {
      if (param === AppLifecycleState.paused) pauseTime.current = new Date();
      else if (param === AppLifecycleState.resumed && pauseTime.current != null) {
        const seconds = Math.floor((Date.now() - pauseTime.current.getTime()) / 1000);
        if (seconds > AppConfig.instance.refreshTimeout) void refresh(false);
      }
    } else update({});
  });

  const onPageChanged = (index: number) => {
    const held = stateRef.current;
    if (inboxWantsNextPage(index, held.messages?.length ?? 0, held.hasMore, held.loadingPage)) void loadNextPage();
  };

  const onTapSeeAll = () => {
    logSelect('View All', source);
    void presentNotifications(null, 'inbox');
  };

  let content;
  if (!online) {
    content = (
      <HomeMessageCard
        title={appString('app.offline.message.title', 'You appear to be offline')}
        message={appString('widget.home.inbox.text.offline', 'Notifications are not available while offline.')}
        margin={messageMargin}
      />
    );
  } else if (!signedIn) {
    content = (
      <HomeMessageCard
        title={appString('app.logged_out.message.title', 'You are not logged in')}
        message={appString('widget.home.inbox.text.logged_out', 'You need to be logged in to access Notifications.')}
        margin={messageMargin}
      />
    );
  } else if (state.loading) {
    content = <HomeProgressWidget padding={{ left: 16, top: 96, right: 16, bottom: 32 }} size={24} strokeWidth={3} />;
  } else if (state.failed && (state.messages == null || state.messages.length === 0)) {
    content = <HomeMessageCard message={appString('widget.home.inbox.text.failed', 'Failed to load notifications.')} margin={messageMargin} />;
  } else if (state.messages == null || state.messages.length === 0) {
    content = <HomeMessageCard message={appString('widget.home.inbox.text.empty.description', 'There are no recent notifications.')} margin={messageMargin} />;
  } else {
    const messages = state.messages;
    const single = messages.length === 1;
    const pages = messages.map((message, index) => ({ key: message.messageId ?? `message-${index}`, content: <HomeInboxMessage message={message} /> }));
    if (state.loadingPage) {
      pages.push({
        key: 'last',
        content: (
          <div style={{ background: '#fff', borderRadius: '5px', display: 'flex', justifyContent: 'center', padding: '32px' }}>
            <ProgressSpinner size={24} strokeWidth={3} color={styleColor('fillColorPrimary')} label={appString('widget.home.progress.label', 'Loading')} />
          </div>
        ),
      });
    }
    content = (
      <div>
        {single ? (
          <div style={{ padding: '0 16px' }}>
            <HomeInboxMessage message={messages[0]!} />
          </div>
        ) : (
          <HomePager controller={controller} pages={pages} label={inboxTitle()} onPageChanged={onPageChanged} />
        )}
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <LinkButton title={appString('widget.home.inbox.button.all.title', 'View All')} hint={appString('widget.home.inbox.button.all.hint', 'Tap to view all notifications')} onTap={onTapSeeAll} />
        </div>
      </div>
    );
  }

  return (
    <HomeSlantWidget
      title={inboxTitle()}
      titleIcon={<AssetImage name="images/icon-news.png" width={18} height={18} />}
      headerAxisAlignment="center"
      flatHeight={40}
      slantHeight={65}
      favoriteId={favoriteId}
    >
      {content}
    </HomeSlantWidget>
  );
}

export const HomeInboxWidget = defineHomeCard(HomeInboxWidgetView, inboxTitle);
