/*
 * Exercises Inbox in two settings: with a scripted network double that records requests, and with
 * a real Network against the local back end. The service compares the stored token and user with
 * the current ones to decide on registering the push token, so `start` puts both sides in place
 * before initService. Tests then change a double, post a notification, let the pending work run,
 * and check requests, storage and the held user record. The hooks build a new bus, storage and
 * service for each test, and the back-end group then swaps in its own network, connectivity and
 * account.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Inbox } from '../../src/service/inbox.ts';
import { Network } from '../../src/service/network.ts';
import { Storage } from '../../src/service/storage.ts';
import { Auth2 } from '../../src/service/auth2.ts';
import { Connectivity } from '../../src/service/connectivity.ts';
import { FirebaseMessaging } from '../../src/service/firebase_messaging.ts';
import { AppLivecycle, AppLifecycleState } from '../../src/service/app_livecycle.ts';
import { NotificationService } from '../../src/service/notification_service.ts';
import { MethodChannel } from '../../src/service/method_channel.ts';
import { PlatformInfo } from '../../src/service/package_info.ts';
import { Log } from '../../src/service/log.ts';
import { InboxMessage, InboxRecepient, InboxUserInfo } from '../../src/model/inbox.ts';
import { Auth2Token } from '../../src/model/auth2.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import { startTestBackend, type TestBackend } from '../../../backend_dev/src/testing.ts';
import { NotificationRecorder, configWith, memoryStorage, pluginChannel, scriptPlugin } from './device_test_support.ts';
import { FakeNetwork, fakeAuth, type Reply } from './polls_doubles.ts';

const base = 'https://notify.test/notifications';

class FakeMessaging extends FirebaseMessaging {
  /**
   * Changing it tells nobody; the service reacts once FirebaseMessaging.notifyToken is posted.
   */
  tokenValue: string | null = null;
  override get token(): string | null {
    return this.tokenValue;
  }
}

let net: FakeNetwork;
let auth: ReturnType<typeof fakeAuth>;
let messaging: FakeMessaging;
let inbox: Inbox;
let recorder: NotificationRecorder;
let logs: string[];

/**
 * Five timer turns are enough for the scripted network, which answers at once. The tests against
 * the back end use vi.waitFor where a real round trip has to finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Looked up at each call, because beforeEach replaces the instance.
 */
const bus = () => NotificationService.instance;
/**
 * Counts from the last time the list was emptied, so `body(0)` is the first request after
 * `net.calls.length = 0`.
 */
const body = (i: number) => JSON.parse(net.calls[i]!.body!) as Record<string, unknown>;
/**
 * The user record as the back end sends it; `fields` is spread last and replaces the defaults.
 */
const record = (fields: Record<string, unknown> = {}) => JSON.stringify({ user_id: 'acc-1', date_created: 'd1', date_updated: null, notifications_disabled: false, topics: ['news'], ...fields });

/**
 * A second call within a test acts as a restart on the same storage. The stored token and user are
 * overwritten, with null when not given, while a stored user record and stored topics stay unless
 * `info` replaces the record.
 */
async function start(options: { token?: string | null; storedToken?: string | null; storedUser?: string | null; accountId?: string | null; info?: string | null } = {}) {
  const storage = Storage.instance;
  storage.inboxFirebaseMessagingToken = options.storedToken ?? null;
  storage.inboxFirebaseMessagingUserId = options.storedUser ?? null;
  if (options.info) storage.setStringWithName(storage.inboxUserInfoKey, options.info);
  messaging.tokenValue = options.token ?? null;
  auth.signIn(options.accountId ?? null);
  // Comes after the storage, token and account are set, because the decision to register is taken
  // from them.
  await inbox.initService();
  await settle();
}

// The back end's requests come from the service's companion module; loaded once here, so that its first load does not
// fall into the time a test allows for the requests a start sends.
beforeAll(async () => {
  await import('../../src/service/inbox_requests.ts');
});

beforeEach(async () => {
  setDebugPrintSink(() => {});
  logs = [];
  // Drops a leading word followed by the bar, so that the tests compare the message text alone.
  Log.setOutput((_level, text) => void logs.push(text.replace(/^\S+ │ /, '')));
  NotificationService.instance = new NotificationService();
  scriptPlugin({});
  await memoryStorage();
  configWith({ notificationsUrl: base, refreshTimeout: 0, appVersion: '2.4.1' });
  // The operating system given here appears in the registration body as the platform `android`.
  PlatformInfo.source = { operatingSystem: 'Android', packageInfo: async () => ({ packageName: 'p', version: '2.4.1', buildNumber: '7' }), deviceInfo: async () => ({ osVersion: null, model: null }) };
  auth = fakeAuth();
  Network.instance = net = new FakeNetwork();
  net.handler = () => ({ status: 200, body: '{}' });
  FirebaseMessaging.instance = messaging = new FakeMessaging();
  Inbox.instance = inbox = new Inbox();
  inbox.createService();
  // Made after the bus was replaced, so it counts the changes of the current test alone.
  recorder = new NotificationRecorder([Inbox.notifyInboxUserInfoChanged]);
});

afterEach(() => {
  inbox.destroyService();
  // Also covers a test that failed while its clock was faked; the next one would otherwise wait on
  // timers that do not fire.
  vi.useRealTimers();
  setDebugPrintSink(null);
  Log.setOutput(null);
  PlatformInfo.source = null;
  MethodChannel.setHostHandler(pluginChannel, null);
});

describe('Inbox push token registration', () => {
  it('registers a changed token, then a changed user, and nothing before it is ready', async () => {
    messaging.tokenValue = 't0';
    // The service is created but not initialised at this point, so the notification must have no
    // effect.
    bus().notify(FirebaseMessaging.notifyToken);
    await settle();
    expect(net.calls).toEqual([]);

    await start({ token: 't0', storedToken: 't0', storedUser: 'anon-1' });
    // The token matches the stored one and a signed-out user counts as `anon-1`, so there is
    // nothing to register.
    expect(net.calls).toEqual([]);

    auth.signIn('acc-1');
    bus().notify(Auth2.notifyLoginChanged);
    await settle();
    expect(net.lines()).toEqual(['POST /notifications/api/token', 'GET /notifications/api/user']);
    // The user changed from `anon-1` to `acc-1` but the token did not, so `previous_token` is
    // null.
    expect(body(0)).toEqual({ token: 't0', previous_token: null, app_platform: 'android', app_version: '2.4.1' });
    // toEqual ignores the order of keys, so the order in which they are sent is checked
    // separately.
    expect(Object.keys(body(0))).toEqual(['token', 'previous_token', 'app_platform', 'app_version']);
    expect(Storage.instance.inboxFirebaseMessagingUserId).toBe('acc-1');

    net.calls.length = 0;
    messaging.tokenValue = 't1';
    bus().notify(FirebaseMessaging.notifyToken);
    await settle();
    // Now the token itself changed, so the old one is named for the back end to replace.
    expect(body(0)).toMatchObject({ token: 't1', previous_token: 't0' });
    expect([Storage.instance.inboxFirebaseMessagingToken, Storage.instance.inboxFirebaseMessagingUserId]).toEqual(['t1', 'acc-1']);

    net.calls.length = 0;
    auth.signIn(null);
    bus().notify(Auth2.notifyLoginChanged);
    await settle();
    // Signing out registers the token again but loads no user record, unlike the sign-in above.
    expect(net.lines()).toEqual(['POST /notifications/api/token']);
    expect(body(0)).toMatchObject({ token: 't1', previous_token: null });
    expect(Storage.instance.inboxFirebaseMessagingUserId).toBe('anon-1');
  });

  it.each([401, 500])('a registration answered %d stores nothing', async (status) => {
    net.handler = () => ({ status });
    await start({ token: 't2', storedToken: 't1', storedUser: 'acc-9' });
    expect(body(0)).toMatchObject({ token: 't2', previous_token: 't1' });
    // The old pair stays in storage, so a later attempt still sees a difference and can still name
    // `t1` as the previous token.
    expect([Storage.instance.inboxFirebaseMessagingToken, Storage.instance.inboxFirebaseMessagingUserId]).toEqual(['t1', 'acc-9']);
  });

  it('sends a refused or unanswered registration again later, waiting longer each time, until it is taken', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A refusal, then no response at all; once both are used up, requests are answered with 200.
    const replies: Reply[] = [{ status: 500 }, null];
    net.handler = () => (replies.length > 0 ? replies.shift()! : { status: 200 });
    Storage.instance.inboxFirebaseMessagingToken = 't1';
    Storage.instance.inboxFirebaseMessagingUserId = 'anon-1';
    messaging.tokenValue = 't2';
    // Called directly and not through `start`, whose `settle` waits on setTimeout and would hang
    // while that is faked.
    await inbox.initService();
    const registrations = () => net.calls.filter((c) => c.url.endsWith('/api/token')).length;
    // Each answer is taken before the clock moves on.
    const pass = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      // Advancing by zero moves no time but lets chained promise callbacks and zero-delay timers
      // run.
      for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
    };
    // Pairs of a wait and the registrations sent so far. The first retry comes 30,000 ms after the
    // refusal: 29,999 is too early, and one more sends it. The second needs 60,000 ms. An hour
    // after the accepted third attempt the count is still 3.
    for (const [wait, sent] of [[0, 1], [29_999, 1], [1, 2], [59_999, 2], [1, 3], [3_600_000, 3]] as const) {
      await pass(wait);
      expect(registrations()).toBe(sent);
    }
    expect(Storage.instance.inboxFirebaseMessagingToken).toBe('t2');
  });

  it('a resume after a long pause reloads the user record but does not register an unchanged token', async () => {
    await start({ token: 't0', storedToken: 't0', storedUser: 'acc-1', accountId: 'acc-1' });
    net.calls.length = 0;
    // Fakes the date alone, so the length of the pause can be set while setTimeout keeps working.
    vi.useFakeTimers({ toFake: ['Date'] });
    bus().notify(AppLivecycle.notifyStateChanged, AppLifecycleState.paused);
    vi.advanceTimersByTime(999);
    // This resume comes 999 ms after the pause and must load nothing. The one below comes 1,999 ms
    // after the same pause and loads the record once.
    bus().notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed);
    vi.advanceTimersByTime(1000);
    expect(net.calls).toEqual([]);
    bus().notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed);
    vi.useRealTimers();
    await settle();
    // No token request appears, because token and user still equal the stored pair.
    expect(net.lines()).toEqual(['GET /notifications/api/user']);
  });
});

describe('Inbox topics', () => {
  it('without a push token keeps nothing, sends nothing and logs the failure', async () => {
    await start();
    expect(await inbox.subscribeToTopic(null, 'athletics')).toBe(false);
    expect(net.calls).toEqual([]);
    // Storage may hold null or an empty set here; both mean that no topic is kept.
    expect(Storage.instance.inboxFirebaseMessagingSubscriptionTopics ?? new Set()).toEqual(new Set());
    expect(logs).toContain('Unable to subscribe to topic: athletics');
  });

  it('keeps the topics of a signed-out user in storage and takes a refused change back', async () => {
    await start({ token: 't0', storedToken: 't0', storedUser: 'anon-1' });
    expect(await inbox.subscribeToTopic('t0', 'a b/c')).toBe(true);
    // The topic is encoded as a single path segment, `a b/c` becoming `a%20b%2Fc`, so that its
    // slash does not split the path.
    expect(net.calls.map((c) => [c.url, JSON.parse(c.body!)])).toEqual([[`${base}/api/topic/a%20b%2Fc/subscribe`, { token: 't0' }]]);
    net.handler = () => ({ status: 500 });
    expect(await inbox.unsubscribeFromTopic('t0', 'a b/c')).toBe(false);
    expect(await inbox.subscribeToTopic('t0', 'news')).toBe(false);
    // Both refusals are undone: the topic to be dropped is still kept, and `news` was not added.
    expect([...Storage.instance.inboxFirebaseMessagingSubscriptionTopics!]).toEqual(['a b/c']);
    expect(logs).toEqual(expect.arrayContaining(['Unable to unsubscribe from topic: a b/c', 'Unable to subscribe to topic: news']));
    net.handler = () => ({ status: 200 });
    expect(await inbox.unsubscribeFromTopic('t0', 'a b/c')).toBe(true);
    expect([...Storage.instance.inboxFirebaseMessagingSubscriptionTopics!]).toEqual([]);
  });

  it('sends nothing for a topic that is kept already, and a signed-in user\'s topics outlast a restart', async () => {
    await start({ token: 't0', storedToken: 't0', storedUser: 'anon-1' });
    expect(await inbox.subscribeToTopic('t0', 'news')).toBe(true);
    expect(await inbox.subscribeToTopic('t0', 'news')).toBe(true);
    expect(await inbox.unsubscribeFromTopic('t0', 'radio')).toBe(true);
    // Three calls answered true but one request went out: the second subscribe and the unsubscribe
    // from a topic not held change nothing.
    expect(net.calls.map((c) => c.url)).toEqual([`${base}/api/topic/news/subscribe`]);

    net.handler = (call) => (call.method === 'GET' ? { status: 200, body: record() } : { status: 200 });
    // Starts the service again on the same storage, this time with an account whose record holds
    // `news`.
    await start({ token: 't0', storedToken: 't0', storedUser: 'acc-1', accountId: 'acc-1' });
    expect(await inbox.subscribeToTopic('t0', 'dining')).toBe(true);
    // Read from storage and not from the held record, to show that the added topic was persisted.
    expect(InboxUserInfo.fromJson(Storage.instance.inboxUserInfo)?.topics).toEqual(new Set(['news', 'dining']));
  });

  it('keeps the topics of a signed-in user in the held record only', async () => {
    net.handler = (call) => (call.method === 'GET' ? { status: 200, body: record() } : { status: 200 });
    await start({ token: 't0', storedToken: 't0', storedUser: 'acc-1', accountId: 'acc-1' });
    expect(await inbox.subscribeToTopic('t0', 'dining')).toBe(true);
    net.handler = () => ({ status: 503 });
    expect(await inbox.subscribeToTopic('t0', 'radio')).toBe(false);
    // `radio` was refused and must not remain in the record.
    expect([...inbox.userInfo!.topics!]).toEqual(['news', 'dining']);
    // This separate list serves signed-out users; for an account the topics live in its record, so
    // the list stays null.
    expect(Storage.instance.inboxFirebaseMessagingSubscriptionTopics).toBeNull();
  });
});

describe('Inbox user record', () => {
  // Each row gives a reply, the user id expected afterwards, and how many change notifications it
  // causes. An unreadable body clears the record, whereas a refusal or JSON of another kind leaves
  // it alone.
  it.each([
    ['a record', { status: 200, body: record({ user_id: 'old', date_updated: 'd9' }) }, 'old', 1],
    ['an empty body clears it', { status: 200, body: '' }, null, 1],
    ['text that is not JSON clears it', { status: 200, body: 'gateway says hi' }, null, 1],
    ['another JSON value changes nothing', { status: 200, body: '[1, 2]' }, 'old', 0],
    ['a refusal changes nothing', { status: 500, body: 'down' }, 'old', 0],
  ] as [string, Reply, string | null, number][])('a load answered with %s', async (_name, reply, userId, posted) => {
    net.handler = () => reply;
    // A record of the same account is stored beforehand, so that clearing it and leaving it alone
    // give different results.
    await start({ accountId: 'old', info: record({ user_id: 'old' }) });
    expect(inbox.userInfo?.userId ?? null).toBe(userId);
    expect((InboxUserInfo.fromJson(Storage.instance.inboxUserInfo)?.userId) ?? null).toBe(userId);
    expect(recorder.events.length).toBe(posted);
    if (posted === 0 && reply!.body === '[1, 2]') expect(logs.some((l) => l.startsWith('Failed to load inbox user info\n'))).toBe(true);
    // Loads the record again for the same account. The same answer brings no change, so the count
    // must stay where it was.
    bus().notify(Auth2.notifyLoginChanged);
    await settle();
    expect(recorder.events.length).toBe(posted);
  });

  it('clears the record of another account as soon as the signed-in account changes', async () => {
    // Kept in a variable the handler reads at each call, so that the answer can change in the
    // middle of the test.
    let answer: Reply = { status: 200, body: record() };
    net.handler = (call) => (call.url.endsWith('/api/user') ? answer : { status: 200 });
    await start({ accountId: 'acc-1' });
    expect(inbox.userInfo!.userId).toBe('acc-1');
    answer = { status: 500 };
    auth.signIn('acc-2');
    bus().notify(Auth2.notifyLoginChanged);
    // Checked without waiting, so the clearing has to happen during the notification itself and
    // not after an answer for `acc-2`. Otherwise the new account could briefly see the old one's
    // record.
    expect(inbox.userInfo).toBeNull();
    expect(Storage.instance.inboxUserInfo).toBeNull();
    // One change for the loaded record of `acc-1` and one for its removal.
    expect(recorder.events.length).toBe(2);
  });

  it('changes the pause flag only once the back end accepted it', async () => {
    net.handler = () => ({ status: 500 });
    await start({ accountId: 'acc-1' });
    expect(await inbox.applySettingNotificationsEnabled(true)).toBe(false);

    net.handler = (call) => (call.method === 'GET' ? { status: 200, body: record() } : { status: 500 });
    // The account is the same; the notification is used to load the record now that GET succeeds.
    bus().notify(Auth2.notifyLoginChanged);
    await settle();
    net.calls.length = 0;
    // The argument becomes the value of `notifications_disabled`, so true pauses notifications.
    expect(await inbox.applySettingNotificationsEnabled(true)).toBe(false);
    // The request carries the account and the flag, and sends the fields it does not mean to
    // change as null.
    expect(net.calls.map((c) => [c.method, JSON.parse(c.body!)])).toEqual([
      ['PUT', { user_id: 'acc-1', date_created: null, date_updated: null, notifications_disabled: true, topics: null }],
    ]);
    // The held flag keeps its old value after the refusal.
    expect(inbox.userInfo!.notificationsDisabled).toBe(false);

    net.handler = () => ({ status: 200, body: record({ notifications_disabled: true, date_updated: 'd2' }) });
    expect(await inbox.applySettingNotificationsEnabled(true)).toBe(true);
    // The record in the answer replaces the held one, which the new `date_updated` shows.
    expect([inbox.userInfo!.notificationsDisabled, inbox.userInfo!.dateUpdated]).toEqual([true, 'd2']);
    expect(InboxUserInfo.fromJson(Storage.instance.inboxUserInfo)!.notificationsDisabled).toBe(true);

    // A 200 without a readable record still counts as accepted. The flag is then set on the held
    // record, and its topics are kept.
    net.handler = () => ({ status: 200, body: 'ok' });
    expect(await inbox.applySettingNotificationsEnabled(false)).toBe(true);
    expect([inbox.userInfo!.notificationsDisabled, [...inbox.userInfo!.topics!]]).toEqual([false, ['news']]);
  });

  it('deletes the record before the account is deleted', async () => {
    net.handler = (call) => (call.method === 'GET' ? { status: 200, body: record() } : { status: 200 });
    await start({ accountId: 'acc-1' });
    net.calls.length = 0;
    // Posted ahead of the account's deletion, while the request can still be made in the user's
    // name.
    bus().notify(Auth2.notifyPrepareUserDelete);
    await settle();
    expect(net.calls.map((c) => [c.method, c.url, JSON.parse(c.body!)])).toEqual([['DELETE', `${base}/api/user`, { notifications_disabled: true }]]);
    expect(inbox.userInfo).toBeNull();
  });
});

describe('Inbox messages', () => {
  // Each row gives the options, the expected address and the expected body. Dates travel as epoch
  // milliseconds. Message ids go into the body of the GET in the order of the set, and an empty
  // set is sent as an empty list, unlike no set, which sends no body.
  it.each([
    [{ limit: 8 }, '/api/messages?limit=8', null],
    [{ offset: 0, limit: 8 }, '/api/messages?offset=0&limit=8', null],
    [{ startDate: new Date(Date.UTC(2026, 11, 1)), endDate: new Date(Date.UTC(2026, 11, 2)) }, `/api/messages?start_date=${Date.UTC(2026, 11, 1)}&end_date=${Date.UTC(2026, 11, 2)}`, null],
    [{}, '/api/messages', null],
    [{ messageIds: new Set<string>() }, '/api/messages', { ids: [] }],
    [{ messageIds: new Set(['b', 'a']) }, '/api/messages', { ids: ['b', 'a'] }],
  ])('builds the query of %j', async (options, path, sent) => {
    // The 7 is not a message; it is skipped without failing the rest of the list.
    net.handler = () => ({ status: 200, body: '[{"id": "m1"}, 7]' });
    const messages = await inbox.loadMessages(options);
    expect(net.calls.map((c) => [c.method, c.url.substring(base.length), c.body ? JSON.parse(c.body) : null])).toEqual([['GET', path, sent]]);
    expect(messages!.map((m) => m.messageId)).toEqual(['m1']);
  });

  // An object body reads as a list without messages. A refusal, an unreadable or empty body and no
  // response give null, so a caller can tell a failure from an empty inbox.
  it.each([
    ['an object body gives an empty list', { status: 200, body: '{"messages": []}' }, []],
    ['a 404 gives null', { status: 404, body: '[]' }, null],
    ['a body that is no JSON gives null', { status: 200, body: '{"malformed": ' }, null],
    ['an empty body gives null', { status: 200, body: '' }, null],
    ['no response gives null', null, null],
  ] as [string, Reply, unknown][])('%s', async (_name, reply, expected) => {
    net.handler = () => reply;
    expect(await inbox.loadMessages({ limit: 3 })).toEqual(expected);
  });

  // Stricter than loadMessages: an object body, or rows of which none is a message, counts as a
  // failure. `rows` includes the rows that were skipped, so the first case has one message but 2
  // rows.
  it.each([
    ['a list of messages is a page', '[{"id": "m1", "subject": "Hi"}, 7]', { ids: ['m1'], rows: 2 }],
    ['an empty list is an empty page', '[]', { ids: [], rows: 0 }],
    ['rows none of which is a message fail', '[{"id": "g1", "title": "A group"}, {"name": "x"}]', null],
    ['an object body fails', '{"messages": []}', null],
    ['a body that is no JSON fails', '{"malformed": ', null],
  ])('a page of a list: %s', async (_name, body, expected) => {
    net.handler = () => ({ status: 200, body });
    const page = await inbox.loadMessagesPage({ cursor: 'a b/c', offset: 8, limit: 8 });
    // A cursor stands in place of the offset.
    expect(net.calls.map((c) => c.url.substring(base.length))).toEqual(['/api/messages?cursor=a%20b%2Fc&limit=8']);
    // A failed page is null and passes through `&&` as it is, to be compared with the null of the
    // table.
    expect(page && { ids: page.messages.map((m) => m.messageId), rows: page.rows }).toEqual(expected);
    // A back end that says nothing of the rows after it leaves them open.
    if (page) expect([page.more, page.nextCursor]).toEqual([null, null]);
  });

  it('sends and deletes messages, and sends nothing without an address', async () => {
    // The default handler answers 200 with `{}`, which is enough to confirm a send or a deletion.
    expect(await inbox.sendMessage(new InboxMessage({ subject: 'Hi' }))).toBe(true);
    expect(await inbox.deleteMessages(new Set(['m2', 'm1']))).toBe(true);
    expect(net.calls.map((c) => `${c.method} ${c.url.substring(base.length)} ${c.body}`)).toEqual([
      expect.stringMatching(/^POST \/api\/message \{"id":null,"priority":null,"topic":null,.*"subject":"Hi"/),
      'DELETE /api/messages {"ids":["m2","m1"]}',
    ]);
    // A 200 whose body cannot be read has not confirmed either.
    net.handler = () => ({ status: 200, body: '{"malformed": ' });
    expect([await inbox.sendMessage(new InboxMessage({ subject: 'Hi' })), await inbox.deleteMessages(['m1'])]).toEqual([false, false]);
    configWith({ notificationsUrl: null });
    net.calls.length = 0;
    // Without an address the calls give their failure values before a request is made.
    expect([await inbox.loadMessages(), await inbox.sendMessage(new InboxMessage()), await inbox.deleteMessages([])]).toEqual([null, false, false]);
    expect(net.calls).toEqual([]);
  });
});

describe('Inbox against the local back end', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
    // Every account signs in on the device whose anonymous identity is "device", as the accounts area tells it.
    backend.app.backend.auth.userFromRequest = (req) => {
      // `Bearer u-dana` is the account `dana`, tied to the anonymous identity `device`. `Bearer
      // anon-a1` is the anonymous account `a1`, with no such tie.
      const match = /^Bearer (u|anon)-(\S+)$/.exec(req.headers.authorization ?? '');
      return match ? { accountId: match[2]!, anonymous: match[1] === 'anon', deviceAnonymousId: match[1] === 'u' ? 'device' : null } : null;
    };
  });
  afterAll(() => backend.close());

  beforeEach(() => {
    // Runs after the file-wide beforeEach, so these settings replace the doubles installed there.
    // The Inbox created there is kept, as it is not initialised yet.
    configWith({ notificationsUrl: `${backend.origin}/notifications`, refreshTimeout: 0, appVersion: '2.4.1' });
    Network.instance = new Network();
    Connectivity.instance = new Connectivity();
    auth = fakeAuth({ accountId: 'dana', accessToken: 'u-dana' });
  });

  it('registers the token, subscribes topics, pauses notifications and pages through messages', async () => {
    // The fixture's messages are dated as seen on a set day, earlier than the back end's clock that dates a new one.
    const fixtureDay = new Date('2025-10-15T17:00:00Z');
    await fetch(`${backend.origin}/__control/inbox/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ now: fixtureDay.toISOString() }) });
    messaging.tokenValue = 'push-1';
    await inbox.initService();
    await settle();
    // The record arrives through real requests, so the test waits for it to appear and not for a
    // fixed number of turns.
    await vi.waitFor(() => expect(inbox.userInfo?.userId).toBe('dana'), { timeout: 5000 });
    expect(Storage.instance.inboxFirebaseMessagingToken).toBe('push-1');
    expect(await inbox.subscribeToTopic('push-1', 'athletics')).toBe(true);
    // The scripted tests show the client sending a topic with a space, so this refusal comes from
    // the back end.
    expect(await inbox.subscribeToTopic('push-1', 'bad topic')).toBe(false);
    expect(await inbox.applySettingNotificationsEnabled(true)).toBe(true);
    const state = (await (await fetch(`${backend.origin}/__control/inbox/state`)).json()) as { tokens: { token: string; userId: string; topics: string[] }[]; users: { notifications_disabled: boolean }[] };
    // The refused topic must not show up in the back end's state either.
    expect(state.tokens).toEqual([expect.objectContaining({ token: 'push-1', userId: 'dana', topics: ['athletics'] })]);
    expect(state.users[0]!.notifications_disabled).toBe(true);

    const first = (await inbox.loadMessages({ offset: 0, limit: 8 }))!;
    // The list without limits serves as the yardstick for the limited, dated and deleted cases
    // below.
    const all = (await inbox.loadMessages())!;
    expect(first.map((m) => m.messageId)).toEqual(all.slice(0, 8).map((m) => m.messageId));
    expect(all.length).toBeGreaterThanOrEqual(20);
    // `none` stands for messages whose data has no type.
    expect(new Set(all.map((m) => m.data?.['type'] ?? 'none'))).toEqual(
      new Set(['event_detail', 'group', 'inbox', 'none', 'game_detail', 'athletics_game_started', 'athletics_news_detail', 'home', 'poll']),
    );
    // Counted from the day given to the reset, so the outcome does not depend on when the test
    // runs.
    const weekAgo = new Date(fixtureDay.getTime() - 7 * 24 * 3600_000);
    const lastWeek = (await inbox.loadMessages({ startDate: weekAgo }))!;
    expect(lastWeek.every((m) => m.dateSentUtc!.getTime() >= weekAgo.getTime())).toBe(true);
    // On the set day the week holds some of the messages, not all.
    expect(lastWeek.map((m) => m.messageId)).toEqual(all.filter((m) => m.dateSentUtc!.getTime() >= weekAgo.getTime()).map((m) => m.messageId));
    expect(lastWeek.length).toBeLessThan(all.length);

    expect(await inbox.deleteMessages([all[0]!.messageId!])).toBe(true);
    // The deleted id is asked for together with a remaining one; it is left out of the answer and
    // does not fail the request.
    expect((await inbox.loadMessages({ messageIds: [all[0]!.messageId!, all[1]!.messageId!] }))!.map((m) => m.messageId)).toEqual([all[1]!.messageId]);
    // Only a sender with permission writes to other people; the refusal is a plain false.
    expect(await inbox.sendMessage(new InboxMessage({ subject: 'For Erin', recipients: [new InboxRecepient({ userId: 'erin' })] }))).toBe(false);
    // Without recipients the message goes to the sender, as the next load shows.
    expect(await inbox.sendMessage(new InboxMessage({ subject: 'Note to self', body: 'Buy stamps' }))).toBe(true);
    // The newest message comes first, so a limit of 1 returns the one just sent.
    expect((await inbox.loadMessages({ limit: 1 }))![0]!.subject).toBe('Note to self');
  });

  it('pages a period by the cursor each page gives, the last one saying that none follow', async () => {
    await fetch(`${backend.origin}/__control/inbox/reset`, { method: 'POST' });
    const startDate = new Date(Date.now() - 60 * 86_400_000);
    // The whole period in a single request, to compare the joined pages against.
    const all = (await inbox.loadMessages({ startDate }))!.map((m) => m.messageId);
    const read: (string | null)[] = [];
    let cursor: string | null = null;
    // The cap stops the test if the back end goes on handing out cursors; with a limit of 8,
    // twenty pages cover up to 160 messages.
    for (let pages = 0; pages < 20; pages++) {
      // The annotation is there because `cursor` feeds this call and is assigned from its result,
      // which can leave the inferred type circular.
      const page: Awaited<ReturnType<Inbox['loadMessagesPage']>> = await inbox.loadMessagesPage({ limit: 8, cursor, startDate });
      read.push(...page!.messages.map((m) => m.messageId));
      // `more` may also be null, meaning that the back end did not say. That ends the loop too,
      // and then fails the check for false.
      if (page!.more !== true) {
        expect([page!.more, page!.nextCursor]).toEqual([false, null]);
        break;
      }
      cursor = page!.nextCursor;
      expect(cursor).toBeTruthy();
    }
    // Ensures that the period needs a second page, without which the cursor would go untested.
    expect(all.length).toBeGreaterThan(8);
    // Equal in order and length, so no message was skipped or repeated where one page meets the
    // next.
    expect(read).toEqual(all);
  });

  it('hands the token back at a sign-out, so that the next account on the device registers it and its topics', async () => {
    // Asks the back end which user holds the shared token; undefined when it does not know the
    // token.
    const holder = async () => ((await (await fetch(`${backend.origin}/__control/inbox/state`)).json()) as { tokens: { token: string; userId: string }[] }).tokens.find((t) => t.token === 'push-shared')?.userId;
    const signIn = (accountId: string | null) => {
      // Account and access token have to change together: Inbox goes by the account, the back end
      // by the bearer token.
      auth.signIn(accountId);
      auth.networkAuthToken = new Auth2Token({ accessToken: accountId ? `u-${accountId}` : 'anon-device', tokenType: 'Bearer' });
    };
    const become = async (accountId: string | null) => {
      signIn(accountId);
      bus().notify(Auth2.notifyLoginChanged);
      // The user id is stored once a registration has been accepted, so its arrival marks the end
      // of the hand-over.
      await vi.waitFor(() => expect(Storage.instance.inboxFirebaseMessagingUserId).toBe(accountId ?? 'anon-1'), { timeout: 5000 });
    };
    messaging.tokenValue = 'push-shared';
    signIn(null);
    // The stored token equals the current one, so the first registration is due to the user alone.
    Storage.instance.inboxFirebaseMessagingToken = 'push-shared';
    await inbox.initService();
    await vi.waitFor(async () => expect(await holder()).toBe('device'), { timeout: 5000 });
    // Passes through the signed-out state between the two accounts. There the token is
    // `anon-device`, which the back end reads as the account `device`.
    for (const [accountId, held] of [['dana', 'dana'], [null, 'device'], ['erin', 'erin']] as const) {
      await become(accountId);
      expect(await holder()).toBe(held);
      // Subscribing has to succeed for each holder in turn, showing that the token really works
      // for the new one.
      expect(await inbox.subscribeToTopic('push-shared', `topic.${accountId ?? 'device'}`)).toBe(true);
    }
  });

  it('records topics sent before the token registration and moves them with the token to another account', async () => {
    // Sends plain requests without Inbox, so that the test decides their order and the account
    // behind each.
    const post = (path: string, token: string, body: Record<string, unknown>) =>
      fetch(`${backend.origin}/notifications/api/${path}`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const tokens = async () => ((await (await fetch(`${backend.origin}/__control/inbox/state`)).json()) as { tokens: { token: string; userId: string; topics: string[] }[] }).tokens.filter((t) => t.token === 'push-early');
    // The token has not been registered yet; the back end must still accept the topic and keep it.
    expect((await post('topic/config_update/subscribe', 'anon-a1', { token: 'push-early' })).status).toBe(200);
    expect((await post('token', 'anon-a1', { token: 'push-early', app_platform: 'web' })).status).toBe(200);
    expect(await tokens()).toEqual([expect.objectContaining({ userId: 'a1', topics: ['config_update'] })]);
    // Erin has not registered the token, yet subscribing with it is enough to move it to her.
    expect((await post('topic/polls/subscribe', 'u-erin', { token: 'push-early' })).status).toBe(200);
    // A single entry remains for the token: it has the new owner, and the earlier topic stands
    // beside the new one.
    expect(await tokens()).toEqual([expect.objectContaining({ userId: 'erin', topics: ['config_update', 'polls'] })]);
  });
});
