/*
 * Draws the home card for the inbox's recent messages. The view reads the online and signed-in
 * state, takes the messages, pager controller and retry from one useHomeInboxMessages result, and
 * hands all of it down. The content part chooses between a note, progress, a failure and the
 * pages; the pages part turns messages into pager entries and adds a trailing one for loading or
 * failure. Nothing here fetches by itself: page changes and retries go back through the hook's
 * callbacks.
 */
import type { InboxMessage } from 'velmora_plugin/src/model/inbox.ts';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { InboxMessageCard } from './InboxMessageCard.tsx';
import { launchMessageDetail, presentNotifications } from '../kit/settings_notifications_present.ts';
import { LinkButton } from '../widgets/LinkButton.tsx';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { appString } from '../widgets/app_kit.ts';
import type { HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { HomeMessageCard } from '../kit/HomeMessageCard.tsx';
import { HomeLoadFailure } from '../kit/HomeLoadFailure.tsx';
import { HomePager } from '../kit/HomePager.tsx';
import { HomeProgressWidget } from '../kit/HomeProgressWidget.tsx';
import { HomeSlantWidget } from '../kit/HomeSlantWidget.tsx';
import { isOnline, isSignedIn, useHomeInboxMessages, type HomeInboxMessages } from './useHomeInboxMessages.ts';

/**
 * Passed as the second argument of logSelect for "View All"; openMessage logs without it.
 */
const source = 'HomeInboxWidget';
/**
 * Shared by the offline, signed-out, failure and empty cards, so they line up under the header.
 * The top is 0, while the other sides keep 16.
 */
const messageMargin = { left: 16, top: 0, right: 16, bottom: 16 };

/**
 * A function, not a constant, so the string is looked up at each call. It serves as the card's
 * title and the pager's label, and is handed uncalled to defineHomeCard.
 */
export function inboxTitle(): string {
  return appString('widget.home.inbox.text.title', 'Recent Notifications');
}

function openMessage(message: InboxMessage): void {
  logSelect(message.subject);
  launchMessageDetail(message);
}

/** One message of the card, with its favourite star. */
function HomeInboxMessage({ message }: { message: InboxMessage }) {
  return <InboxMessageCard message={message} onTap={() => openMessage(message)} />;
}

function onTapSeeAll(): void {
  logSelect('View All', source);
  void presentNotifications(null, 'inbox');
}

/** The messages as pages (or the one message), with the next page's spinner while it loads or its failure, and "View All". */
function HomeInboxPages({ inbox, messages }: { inbox: HomeInboxMessages; messages: InboxMessage[] }) {
  const single = messages.length === 1;
  // The message id is the page key, so a page keeps its identity when the list grows or shifts. A
  // message without an id falls back to its position, for example "message-2" for the third one.
  const pages = messages.map((message, index) => ({ key: message.messageId ?? `message-${index}`, content: <HomeInboxMessage message={message} /> }));
  // At most one extra page is added, and loading wins over a failure. Five messages with the next
  // page loading give six pager entries, the sixth being the spinner under the key "last".
  if (inbox.state.loadingPage) {
    pages.push({
      key: 'last',
      content: (
        <div style={{ background: '#fff', borderRadius: '5px', display: 'flex', justifyContent: 'center', padding: '32px' }}>
          <ProgressSpinner size={24} strokeWidth={3} color={styleColor('fillColorPrimary')} label={appString('widget.home.progress.label', 'Loading')} />
        </div>
      ),
    });
  } else if (inbox.state.pageFailed) {
    pages.push({
      key: 'failed',
      content: (
        <div style={{ background: '#fff', borderRadius: '5px' }}>
          <LoadFailure message={appString('widget.home.inbox.text.more_failed', 'Failed to load more notifications.')} onRetry={inbox.retry} />
        </div>
      ),
    });
  }
  // A lone message is drawn directly with the same 16-pixel side padding, without a pager. "View
  // All" follows in both cases.
  return (
    <div>
      {single ? (
        <div style={{ padding: '0 16px' }}>
          <HomeInboxMessage message={messages[0]!} />
        </div>
      ) : (
        <HomePager controller={inbox.controller} pages={pages} label={inboxTitle()} onPageChanged={inbox.onPageChanged} />
      )}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <LinkButton title={appString('widget.home.inbox.button.all.title', 'View All')} hint={appString('widget.home.inbox.button.all.hint', 'Tap to view all notifications')} onTap={onTapSeeAll} />
      </div>
    </div>
  );
}

/** What the card shows under its header: a note offline or signed out, the progress, a failure with Try Again, none, or the messages. */
function HomeInboxContent({ inbox, online, signedIn }: { inbox: HomeInboxMessages; online: boolean; signedIn: boolean }) {
  // The order of the tests decides what is shown: a user who is both offline and signed out sees
  // the offline note, and either note hides messages that the state may still hold.
  const { state } = inbox;
  if (!online) {
    return (
      <HomeMessageCard
        title={appString('app.offline.message.title', 'You appear to be offline')}
        message={appString('widget.home.inbox.text.offline', 'Notifications are not available while offline.')}
        margin={messageMargin}
      />
    );
  }
  if (!signedIn) {
    return (
      <HomeMessageCard
        title={appString('app.logged_out.message.title', 'You are not logged in')}
        message={appString('widget.home.inbox.text.logged_out', 'You need to be logged in to access Notifications.')}
        margin={messageMargin}
      />
    );
  }
  if (state.loading) return <HomeProgressWidget padding={{ left: 16, top: 96, right: 16, bottom: 32 }} size={24} strokeWidth={3} />;
  // A failure takes over the card just when there is nothing to show. If messages are held,
  // control falls through to the pages, which is how a failed refresh leaves them in place.
  if (state.failed && (state.messages == null || state.messages.length === 0)) {
    return <HomeLoadFailure message={appString('widget.home.inbox.text.failed', 'Failed to load notifications.')} onRetry={inbox.retry} margin={messageMargin} />;
  }
  // Past this test the list is non-null and has at least one entry, which HomeInboxPages relies on
  // when it reads messages[0] for a single message.
  if (state.messages == null || state.messages.length === 0) {
    return <HomeMessageCard message={appString('widget.home.inbox.text.empty.description', 'There are no recent notifications.')} margin={messageMargin} />;
  }
  return <HomeInboxPages inbox={inbox} messages={state.messages} />;
}

/**
 * The signed-in user's most recent inbox messages as pages; swiping to the last page fetches the next one.
 * A failed refresh keeps what is shown.
 */
function HomeInboxWidgetView({ favoriteId, updateController }: HomeCardProps) {
  const online = isOnline();
  const signedIn = isSignedIn();
  // The hook runs on every render, before the content decides about offline or signed out, because
  // React needs hooks to be called in the same order each time.
  const inbox = useHomeInboxMessages(updateController);
  return (
    <HomeSlantWidget
      title={inboxTitle()}
      titleIcon={<AssetImage name="images/icon-news.png" width={18} height={18} />}
      headerAxisAlignment="center"
      flatHeight={40}
      slantHeight={65}
      favoriteId={favoriteId}
    >
      <HomeInboxContent inbox={inbox} online={online} signedIn={signedIn} />
    </HomeSlantWidget>
  );
}

export const HomeInboxWidget = defineHomeCard(HomeInboxWidgetView, inboxTitle);
