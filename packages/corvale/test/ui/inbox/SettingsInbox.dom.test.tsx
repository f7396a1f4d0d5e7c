/*
 * Drives the settings inbox list, the home inbox card and the way into the notifications screen
 * through the DOM, with the service calls replaced by mocks. A test queues the answers of `load`
 * before it renders, since mounting already asks for the first page, and calls settle() after an
 * action so that its answer reaches the screen. `pages()` reads the requests back from the mock,
 * so a paging test can check what was asked besides what is shown. The mocks and `home` are module
 * variables that beforeEach replaces; it also changes the defaults of the shared query client,
 * which afterEach puts back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InboxMessage } from 'velmora_plugin/src/model/inbox.ts';
import { FirebaseMessaging } from 'velmora_plugin/src/service/firebase_messaging.ts';
import { Inbox } from 'velmora_plugin/src/service/inbox.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity, ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import type { InboxMessagesPage } from 'velmora_plugin/src/service/inbox_requests.ts';
import { AppFirebaseMessaging } from '../../../src/service/app_firebase_messaging.ts';
import { SettingsInboxHomeContentWidget } from '../../../src/ui/inbox/SettingsInboxHomeContentWidget.tsx';
import { presentNotifications } from '../../../src/ui/kit/settings_notifications_present.ts';
import { appQueryClient } from '../../../src/ui/kit/server_state.ts';
import { HomeUpdateController } from '../../../src/ui/kit/home_card.ts';
import { HomeInboxWidget } from '../../../src/ui/inbox/HomeInboxWidget.tsx';
import { installAppConfig } from '../../service/app_support.ts';
import { preloadScreen } from '../../../src/ui/navigation/open_screen.tsx';
import { deferred, installSettingsDoubles, renderScreen, settle } from '../settings/settings_support.tsx';
import type { HomeDoubles } from '../home/home_support.tsx';

/** The screen's clock (only Date is set): the messages are from this moment, so they fall in today's period. */
const now = new Date('2026-03-11T18:00:00Z');

/**
 * Id and subject carry the same number, so messages(8, 3) gives m8, m9 and m10, and two calls with
 * overlapping ranges repeat the same ids on purpose.
 */
function messages(from: number, count: number): InboxMessage[] {
  return Array.from({ length: count }, (_, i) => new InboxMessage({ messageId: `m${from + i}`, subject: `Message ${from + i}`, dateCreatedUtc: now }));
}

/** A page as the service gives it: by default the back end says nothing of the rows after it. */
function page(list: InboxMessage[], more: boolean | null = null, nextCursor: string | null = null): InboxMessagesPage {
  // `rows` follows the list's length. Where `more` is null, paging goes by this count: 8 rows for
  // a limit of 8 is a full page, 7 a short one.
  return { messages: list, rows: list.length, more, nextCursor };
}

/**
 * Made anew for each test, so an answer queued with a "once" call and left unused cannot reach the
 * next test.
 */
let load: ReturnType<typeof vi.fn>;
let remove: ReturnType<typeof vi.fn>;
let processData: ReturnType<typeof vi.fn>;
let home: HomeDoubles;
/**
 * Read as the module loads, before beforeEach changes the client, so afterEach restores the real
 * defaults and not the ones without retries.
 */
const queryDefaults = appQueryClient.getDefaultOptions();

beforeEach(() => {
  // Timers stay real: code that waits on setTimeout still moves on while the date stands still
  // until a test sets it.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  ({ home } = installSettingsDoubles());
  // The getter reads `home.oidc` at each access, so a test can still change the flag after this
  // setup, as the sign-on cases do.
  Object.defineProperty(Auth2.instance, 'isOidcLoggedIn', { get: () => home.oidc });
  load = vi.fn();
  remove = vi.fn();
  processData = vi.fn();
  // Object.create gives an Inbox without running its constructor. The two assigned properties
  // shadow the methods of the prototype, and the rest is inherited as it is.
  Inbox.instance = Object.assign(Object.create(Inbox.prototype) as Inbox, { loadMessagesPage: load, deleteMessages: remove });
  const messaging = Object.create(AppFirebaseMessaging.prototype) as AppFirebaseMessaging;
  // defineProperty sets an own property even where the prototype has an accessor without a setter;
  // a plain assignment would throw there.
  Object.defineProperty(messaging, 'notificationsPaused', { get: () => false });
  Object.defineProperty(messaging, 'processDataMessageEx', { value: processData });
  FirebaseMessaging.instance = messaging;
  // A failure shows at its first answer here (the layer's tries again are its own tests' matter).
  appQueryClient.setDefaultOptions({ ...queryDefaults, queries: { ...queryDefaults.queries, retry: false } });
});
afterEach(() => {
  // The client is shared by the tests of this module, so the setting without retries would
  // otherwise outlive the test that needed it.
  appQueryClient.setDefaultOptions(queryDefaults);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Fires the event without setting a scroll position; whether a request followed is read from
 * pages(). `void` drops the boolean that fireEvent returns, so act gets a callback without a
 * result.
 */
const scrollToEnd = () => act(() => void fireEvent.scroll(document.querySelector('[data-pull-to-refresh]')!));
/** Each request's start (its cursor, else its offset) and limit. */
const pages = () => load.mock.calls.map(([options]) => [options.cursor ?? options.offset, options.limit]);

describe('inbox list', () => {
  it('pages while the last page was full and stops after a short one, where the back end says nothing of what follows', async () => {
    load.mockResolvedValueOnce(page(messages(0, 8))).mockResolvedValueOnce(page(messages(8, 3)));
    renderScreen(<SettingsInboxHomeContentWidget />);
    await settle();
    // The first answer had 8 rows for a limit of 8, so more may follow, and the next request
    // starts at offset 8, the number of rows held.
    scrollToEnd();
    await settle();
    // The second answer had 3 rows for a limit of 8. It was short, so this scroll must add no
    // third request.
    scrollToEnd();
    await settle();
    expect(pages()).toEqual([[0, 8], [8, 8]]);
  });

  it('pages by the cursor each answer gives inside the period the list opened in, and stops where it says that none follow', async () => {
    // The first answer goes to the unfiltered list, the other two to the list of this week.
    load.mockResolvedValueOnce(page(messages(100, 2), false)).mockResolvedValueOnce(page(messages(0, 8), true, 'after-m7')).mockResolvedValueOnce(page(messages(8, 2), false));
    renderScreen(<SettingsInboxHomeContentWidget />);
    await settle();
    // Choosing a period opens a new list: it asks from offset 0 again, and the `more: false` of
    // the unfiltered list does not hold it back.
    fireEvent.click(screen.getByRole('button', { name: /Any Time/ }));
    fireEvent.click(screen.getByRole('button', { name: /This week/ }));
    await settle();
    // Days later the list still pages in the week it opened in.
    vi.setSystemTime(new Date('2026-03-17T18:00:00Z'));
    scrollToEnd();
    await settle();
    // The page after the cursor said that none follow, so this scroll must not lead to a fourth
    // request.
    scrollToEnd();
    await settle();
    expect(pages()).toEqual([[0, 8], [0, 8], ['after-m7', 8]]);
    // The leading comma skips the request of the unfiltered list; `first` and `second` are the two
    // pages of the week.
    const [, first, second] = load.mock.calls.map(([options]) => options as { startDate: Date; endDate: Date | null });
    // Worked out anew on 17 March, the week would start on Monday the 16th. The second page must
    // keep the start of the first, Monday the 9th, or the cursor would be used with a different
    // period.
    expect(second!.startDate.getTime()).toBe(first!.startDate.getTime());
    // A week still running has no end date, so its requests are open towards the present.
    expect(second!.endDate).toBeNull();
    expect(first!.startDate).toBeInstanceOf(Date);
    expect(screen.getByText('Message 9')).toBeTruthy();
  });

  it('shows a message once when a new one arrived between the pages and the next page repeats the last one shown', async () => {
    // The first page held m1..m8; m0 arrived meanwhile, so the page from offset 8 starts with m8 again.
    load.mockResolvedValueOnce(page(messages(1, 8))).mockResolvedValueOnce(page(messages(8, 3)));
    renderScreen(<SettingsInboxHomeContentWidget />);
    await settle();
    scrollToEnd();
    await settle();
    // The offset is still the plain count of rows held, 8. The overlap is taken out of what is
    // shown, not avoided in the request.
    expect(pages()).toEqual([[0, 8], [8, 8]]);
    expect(screen.getAllByText('Message 8')).toHaveLength(1);
    expect(screen.getByText('Message 10')).toBeTruthy();
  });

  it('never pages after a first page of 7', async () => {
    // Seven is the largest page that is still short for a limit of 8, so this pins the boundary
    // from below.
    load.mockResolvedValueOnce(page(messages(0, 7)));
    renderScreen(<SettingsInboxHomeContentWidget />);
    await settle();
    scrollToEnd();
    await settle();
    expect(pages()).toEqual([[0, 8]]);
  });

  it.each(['Refresh', 'Try Again'])('tells a failed first page apart from an empty inbox, and %s loads it again', async (button) => {
    // Null means that the load failed, an empty page that it worked and found nothing. The screen
    // has a text for each and must not mix them up.
    load.mockResolvedValueOnce(null).mockResolvedValueOnce(page([]));
    renderScreen(<SettingsInboxHomeContentWidget />);
    await settle();
    expect(screen.getByText('Failed to load messages.')).toBeTruthy();
    expect(screen.queryByText('No messages')).toBeNull();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: button })));
    await settle();
    expect(screen.getByText('No messages')).toBeTruthy();
    expect(screen.queryByText('Failed to load messages.')).toBeNull();
  });

  it('ends the list with the failure of a next page, asked again only by Try Again or the return of the network', async () => {
    // Answers in order: the first page, the failed next page, the failed Try Again, and the
    // success after the network is back.
    load.mockResolvedValueOnce(page(messages(0, 8), true, 'c1')).mockResolvedValueOnce(null).mockResolvedValueOnce(null).mockResolvedValueOnce(page(messages(8, 2), false));
    renderScreen(<SettingsInboxHomeContentWidget />);
    await settle();
    scrollToEnd();
    await settle();
    expect(screen.getByText('Failed to load more messages.')).toBeTruthy();
    expect(screen.getByText('Message 7')).toBeTruthy();
    // A failed next page stops paging by scroll; otherwise each further scroll event at the end
    // would send the failing request again.
    scrollToEnd();
    await settle();
    expect(pages()).toEqual([[0, 8], ['c1', 8]]);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    await settle();
    expect(pages()).toEqual([[0, 8], ['c1', 8], ['c1', 8]]);
    expect(screen.getByText('Failed to load more messages.')).toBeTruthy();
    // The notification stands for the network coming back. A failed page adds nothing to the list,
    // so the request goes out with the same cursor, c1, for the third time.
    await act(async () => NotificationService.instance.notify(Connectivity.notifyStatusChanged, ConnectivityStatus.wifi));
    await settle();
    expect(pages()).toEqual([[0, 8], ['c1', 8], ['c1', 8], ['c1', 8]]);
    expect(screen.queryByText('Failed to load more messages.')).toBeNull();
    expect(screen.getByText('Message 9')).toBeTruthy();
  });

  it('pulls to refresh as many as are shown in one request, and keeps them when it fails', async () => {
    load.mockResolvedValueOnce(page(messages(0, 8), true, 'c1')).mockResolvedValueOnce(page(messages(8, 2), false)).mockResolvedValueOnce(null).mockResolvedValueOnce(page(messages(0, 10), false));
    renderScreen(<SettingsInboxHomeContentWidget />);
    await settle();
    scrollToEnd();
    await settle();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Refresh' })));
    await settle();
    // The failed refresh leaves the 10 messages in place and shows no failure text, unlike a
    // failed first or next page.
    expect(screen.getAllByText(/^Message /)).toHaveLength(10);
    expect(screen.queryByText(/Failed/)).toBeNull();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Refresh' })));
    await settle();
    // 8 + 2 messages were shown, so each refresh asks for 10 from offset 0 in one request instead
    // of walking through the pages by cursor.
    expect(pages()).toEqual([[0, 8], ['c1', 8], [0, 10], [0, 10]]);
    expect(screen.getAllByText(/^Message /)).toHaveLength(10);
  });

  it('applies only the newest first page', async () => {
    // Kept open so that the answer of the unfiltered list can arrive after the answer of the
    // period chosen later.
    const first = deferred<InboxMessagesPage | null>();
    load.mockReturnValueOnce(first.promise).mockResolvedValueOnce(page(messages(100, 2)));
    renderScreen(<SettingsInboxHomeContentWidget />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Any Time/ }));
    fireEvent.click(screen.getByRole('button', { name: /Last week/ }));
    await settle();
    // The late answer belongs to a list that is no longer on screen. Applied by order of arrival,
    // it would replace messages 100 and 101.
    first.resolve(page(messages(0, 8)));
    await settle();
    expect(screen.queryByText('Message 0')).toBeNull();
    expect(screen.getByText('Message 100')).toBeTruthy();
    expect(load.mock.calls[1]![0].startDate).toBeInstanceOf(Date);
  });

  // The rows hold functions because the table is built while the tests are collected, before
  // beforeEach has created `remove`; `fail()` queues the answer once the test runs.
  it.each([
    ['is refused', () => remove.mockResolvedValueOnce(false)],
    ['throws', () => remove.mockRejectedValueOnce(new Error('offline'))],
  ])('keeps edit mode and the selection and says so when a deletion %s', async (_name, fail) => {
    load.mockResolvedValueOnce(page(messages(0, 3)));
    fail();
    renderScreen(<SettingsInboxHomeContentWidget />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // In edit mode a tap on a message selects it instead of opening it.
    fireEvent.click(screen.getByText('Message 0'));
    fireEvent.click(screen.getByText('Message 1'));
    fireEvent.click(screen.getByRole('button', { name: 'Options' }));
    await settle();
    expect(screen.getByText('2 Messages Selected')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    expect(screen.getByText('Delete 2 messages?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(remove).toHaveBeenCalledWith(['m0', 'm1']);
    expect(screen.getByText('Failed to delete message(s).')).toBeTruthy();
    // This OK closes the failure text, the earlier one confirmed the deletion. getByRole throws
    // when two buttons match, so the confirmation must be gone by now.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    // The button reads Done in edit mode and Edit outside it, so its name tells the mode. Keeping
    // the selection lets the user try the deletion again.
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    expect(screen.getAllByRole('img', { name: 'Selected' })).toHaveLength(2);
  });

  it('takes the deleted messages out at once and reloads as many as were shown after deleting 3 of 10', async () => {
    // Held open so that the list can be checked between the deletion and the answer of the reload.
    const reload = deferred<InboxMessagesPage | null>();
    load.mockResolvedValueOnce(page(messages(0, 8))).mockResolvedValueOnce(page(messages(8, 2))).mockReturnValueOnce(reload.promise);
    remove.mockResolvedValueOnce(true);
    renderScreen(<SettingsInboxHomeContentWidget />);
    await settle();
    scrollToEnd();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    for (const index of [0, 1, 2]) fireEvent.click(screen.getByText(`Message ${index}`));
    fireEvent.click(screen.getByRole('button', { name: 'Options' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    // The reload asks for 10, the count before the deletion, and not for the 7 left, so that older
    // messages can fill the gap.
    expect(pages()).toEqual([[0, 8], [8, 8], [0, 10]]);
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
    // The reload is still open here: 10 - 3 = 7 comes from taking the messages out of the pages
    // already held.
    expect(screen.getAllByText(/^Message /)).toHaveLength(7);
    expect(screen.queryByText('Message 0')).toBeNull();
    await act(async () => reload.resolve(page(messages(3, 7))));
    await settle();
    expect(screen.getAllByText(/^Message /)).toHaveLength(7);
  });

  it('takes deleted messages out of the home card at once and loads the card again', async () => {
    // A limit of 5 tells the card's requests from those of the list, which asks for at least 8.
    // Both go through the same `load`.
    installAppConfig({ settings: { homeRecentNotificationsCount: 5 } });
    home.loggedIn = true;
    const cardAgain = deferred<InboxMessagesPage | null>();
    const card = vi.fn().mockResolvedValueOnce(page(messages(0, 3), false)).mockReturnValueOnce(cardAgain.promise);
    load.mockImplementation((options: { limit: number }) => (options.limit === 5 ? card(options) : Promise.resolve(page(messages(0, 3), false))));
    remove.mockResolvedValueOnce(true);
    const reloaded = deferred<InboxMessagesPage | null>();
    renderScreen(
      <>
        <HomeInboxWidget favoriteId="inbox" updateController={new HomeUpdateController()} />
        <SettingsInboxHomeContentWidget />
      </>,
    );
    await settle();
    expect(document.querySelector('[data-home-pager] [data-page-key="m0"]')).not.toBeNull();
    // From here on the list's reload gets a promise that is not resolved, so its message can only
    // vanish by being taken out of the held pages.
    load.mockImplementation((options: { limit: number }) => (options.limit === 5 ? card(options) : reloaded.promise));
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // The card and the list hold the same messages, so the search is narrowed to the list, where
    // edit mode is on.
    fireEvent.click(within(document.querySelector('[data-inbox]')!).getByText('Message 0'));
    fireEvent.click(screen.getByRole('button', { name: 'Options' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(remove).toHaveBeenCalledWith(['m0']);
    // The card dropped the message before its own answer came, and asked again.
    expect(document.querySelector('[data-home-pager] [data-page-key="m0"]')).toBeNull();
    expect(card).toHaveBeenCalledTimes(2);
    expect(within(document.querySelector('[data-inbox]')!).queryByText('Message 0')).toBeNull();
    await act(async () => cardAgain.resolve(page(messages(1, 1), false)));
    await settle();
    // One message is left in the card's new answer, and a single item is shown without a pager.
    expect(document.querySelector('[data-home-pager]')).toBeNull();
  });

  it('opens a message through the messaging service with the allowed types', async () => {
    const message = new InboxMessage({ messageId: 'e1', subject: 'Concert', data: { type: 'event_detail', event_id: 'x' } });
    load.mockResolvedValueOnce(page([message]));
    renderScreen(<SettingsInboxHomeContentWidget />);
    await settle();
    fireEvent.click(screen.getByText('Concert'));
    // Checked without settle(): the click itself must make the call. The matcher accepts whatever
    // set is passed, and the next line checks its contents.
    expect(processData).toHaveBeenCalledWith({ type: 'event_detail', event_id: 'x' }, expect.any(Set));
    // Spreading a Set gives insertion order, so the order of the five types is pinned along with
    // the types; a new type has to be added here too.
    expect([...(processData.mock.calls[0]![1] as Set<string>)]).toEqual(['event_detail', 'game_detail', 'athletics_game_started', 'athletics_news_detail', 'group']);
    expect(home.logSelect.mock.calls.map((call) => call[0])).toContain('Concert');
  });
});

describe('presenting the notifications screen', () => {
  // Each row breaks one condition only, offline but signed on, then on wifi without sign-on, so
  // the text shows which check refused.
  it.each([
    ['offline', ConnectivityStatus.none, true, 'Notifications are not available while offline.'],
    ['without campus sign-on', ConnectivityStatus.wifi, false, 'You need to be logged in to access Notifications.'],
  ])('refuses the inbox %s', async (_name, status, oidc, text) => {
    home.status = status;
    home.oidc = oidc;
    const navigator = renderScreen(<div />);
    await act(async () => {
      // Not awaited, so the test can go on to look at the dialog even if the call lasts as long as
      // the dialog is open.
      void presentNotifications(navigator, 'inbox');
    });
    await settle();
    expect(within(screen.getByRole('dialog')).getByText(text)).toBeTruthy();
    expect(navigator.routes.some((r) => r.name === 'settings_notifications_content_panel')).toBe(false);
  });

  it('opens the preferences offline and signed out', async () => {
    home.status = ConnectivityStatus.none;
    home.oidc = false;
    await act(() => preloadScreen('SettingsNotificationsContentPanel'));
    const navigator = renderScreen(<div />);
    await act(async () => void presentNotifications(navigator, 'preferences'));
    await settle();
    // Both conditions that refuse the inbox hold here, yet the preferences open as a route above
    // the root.
    expect(navigator.routes.map((r) => r.name)).toEqual(['root', 'settings_notifications_content_panel']);
  });
});
