/*
 * Runs the sign-in service `Auth2` against a test back end that is started once and shared by the
 * tests, and checks what it returns, posts, stores, sends and logs. Before each test two control
 * requests reset the back end; a test then builds its own world with `start`, which `afterEach`
 * disposes of. Server behaviour is steered from outside, by control requests that plant faults or
 * expire tokens, or by a transport that answers chosen paths itself. Assertions mostly read the
 * world's records: the requests sent, the notifications posted and the stored values.
 * `events.take()` hands over the notifications so far and empties the record, so tests call it
 * before the step they measure.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../backend_dev/src/testing.ts';
import { signInLimits } from '../../../backend_dev/src/security.ts';
import { Auth2 } from '../../src/service/auth2.ts';
import { NotificationService } from '../../src/service/notification_service.ts';
import { AppLifecycleState } from '../../src/service/app_livecycle.ts';
import { Log } from '../../src/service/log.ts';
import { ServiceError } from '../../src/service/service.ts';
import {
  Auth2EmailForgotPasswordResult,
  Auth2EmailSignInResult,
  Auth2EmailSignUpResult,
  Auth2LinkResult,
  Auth2LoginType,
  Auth2OidcAuthenticateResult,
  Auth2PhoneRequestCodeResult,
  Auth2PhoneSendCodeResult,
  Auth2Token,
  FavoriteItem,
} from '../../src/model/auth2.ts';
import { Connectivity, ConnectivityStatus } from '../../src/service/connectivity.ts';
import { defaultTransport } from '../../src/service/network_transport.ts';
import { disposeWorld, jsonResponse, makeWorld, prefsOf, until, type AuthWorld } from './auth2_support.ts';
import { ScriptedConnectivity } from './net_doubles.ts';

/**
 * These identities must exist in the back end's data after a reset: `ada` is the account
 * `acct-ada-email`, and signing on as `campus` yields `acct-eli-campus`. The phone code is fixed,
 * so a test can enter it without receiving a message.
 */
const ada = { email: 'ada.lovell@corvale.test', password: 'Verified#2024' };
const phone = { number: '+12175550123', code: '246810' };
const campus = { id: 'eli.park', password: 'Campus#2024' };

let backend: TestBackend;
let world: AuthWorld | undefined;
/**
 * Filled by every test and never emptied between them; the logging test clears it itself before it
 * measures.
 */
const logLines: string[] = [];
/**
 * Each waiter serves once: the first matching line removes it and resolves its promise.
 */
const logWaiters: { prefix: string; take: (line: string) => void }[] = [];

// One back end serves the whole run, so whatever a test changes in it stays until the resets in
// `beforeEach`.
beforeAll(async () => {
  backend = await startTestBackend();
  Log.setOutput((_level, text) => {
    logLines.push(text);
    // `filter` yields a new array, so removing a waiter from `logWaiters` inside the loop cannot
    // make the loop skip the next one. Two waiters for the same text are both woken by one line.
    for (const waiter of logWaiters.filter((w) => text.includes(w.prefix))) {
      logWaiters.splice(logWaiters.indexOf(waiter), 1);
      waiter.take(text);
    }
  });
});

/** The next log line that holds `prefix` after its level tag. */
function nextLogLine(prefix: string): Promise<string> {
  // Call this before the action that logs, because lines already in `logLines` are not searched.
  // If no matching line comes, the promise stays pending and the test runs into its time limit.
  // The match is a substring search, so a longer text such as one ending in `: 200` narrows it to
  // one outcome.
  return new Promise((take) => logWaiters.push({ prefix, take }));
}

afterAll(async () => {
  Log.setOutput(null);
  await backend.close();
});

// Tests delete accounts, rename people, use up attempt limits and expire tokens, so both resets
// have to finish before the next world signs in.
beforeEach(async () => {
  await control('/__control/reset');
  await control('/__control/auth/reset');
});

afterEach(() => {
  // `world` is the one started last. A test that starts a second world therefore disposes of the
  // first itself, and a test that starts none passes undefined here.
  disposeWorld(world);
  world = undefined;
});

/**
 * Sends a command to the back end with plain `fetch`, outside the world's transport, so it never
 * shows up in the request counts that tests assert. The parsed body is returned whatever the
 * status, and a body that is not JSON rejects.
 */
async function control(path: string, body: unknown = {}): Promise<unknown> {
  const r = await fetch(`${backend.origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return r.json();
}

/**
 * Reads the account as the server holds it, which lets a test tell an upload that arrived from a
 * change that exists in the app alone.
 */
async function serverAccount(id: string): Promise<Record<string, unknown>> {
  const r = await fetch(`${backend.origin}/__control/auth/account/${id}`);
  return (await r.json()) as Record<string, unknown>;
}

/** Asks `check` (a request to the back end, which takes its own turn) again until it holds; the limit only ends a hung wait. */
async function untilAsync(check: () => Promise<boolean>, ms = 10_000): Promise<void> {
  // A false answer leads to another request after 5 ms. Conditions that can be read without a
  // request use `until` instead.
  await vi.waitUntil(check, { timeout: ms, interval: 5 });
}

/** The protected account refresh, as start-up and resume run it. */
function refreshAccount(w: AuthWorld): Promise<void> {
  // The double cast affects type checking alone; the real method runs with `w.auth` as its `this`.
  // Calling it directly spares the tests the pause that a resume would need.
  return (w.auth as unknown as { _refreshAccount(): Promise<void> })._refreshAccount();
}

/** A redirect of a sign-on that this app never started: a valid code and state of somebody else's sign-on. */
async function foreignRedirect(creds = { id: 'fay.nguyen', password: 'Campus#Staff24' }): Promise<string> {
  // Sent with plain `fetch`, so the app under test never learns the state in this login URL and
  // holds no pending sign-on for it.
  const r = await fetch(`${backend.origin}/services/auth/login-url`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ auth_type: 'corvale_oidc', redirect_uri: `${backend.origin}/oidc-auth` }),
  });
  const { login_url } = (await r.json()) as { login_url: string };
  return campusSignOn(login_url, creds);
}

/**
 * Later keys win in the spread, so a test can replace even `coreUrl`. The world is kept in `world`
 * for `afterEach`. By default it comes back initialised, with the anonymous login done; `init:
 * false` leaves `initService` to the test.
 */
async function start(options: Partial<Parameters<typeof makeWorld>[0]> = {}): Promise<AuthWorld> {
  world = await makeWorld({ coreUrl: backend.origin, ...options });
  return world;
}

/**
 * Ends by emptying the event record, so a test that calls this sees just the notifications of its
 * own next step.
 */
async function signInAda(w: AuthWorld): Promise<void> {
  expect(await w.auth.authenticateWithEmail(ada.email, ada.password)).toBe(Auth2EmailSignInResult.succeeded);
  w.events.take();
}

/** Drives the campus page as a browser would: open the login URL, post the form, follow to the app's redirect. */
async function campusSignOn(loginUrl: string, creds = campus): Promise<string> {
  // The page must be opened first, since the form is accepted together with the state the page
  // carries.
  const page = await fetch(loginUrl);
  expect(page.status).toBe(200);
  const html = await page.text();
  // The state ties the form to the login URL that was opened, and the app later compares it with
  // its pending sign-on. If the page has no such field, an empty state is posted and the 302 check
  // below is what should fail.
  const state = /name="state" value="([^"]+)"/.exec(html)?.[1];
  const form = new URLSearchParams({ state: state ?? '', campus_id: creds.id, password: creds.password });
  // The path starts with a slash, so `URL` takes the origin from the login URL and drops its path
  // and query.
  const post = await fetch(new URL('/sso/campus/login', loginUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
    redirect: 'manual',
  });
  // With `redirect: 'manual'` the 302 itself comes back rather than the page it points to. Its
  // `location` is the address the app would be opened with, code and state included.
  expect(post.status).toBe(302);
  return post.headers.get('location')!;
}

describe('start-up', () => {
  it('signs in anonymously on the first start and stores the anonymous identity encrypted', async () => {
    const w = await start();
    // `start` has already run the initialisation, and the anonymous login is the one request it
    // needs.
    expect(w.transport.paths()).toEqual(['POST /services/auth/login']);
    expect(w.transport.bodyOf(0)).toEqual({
      auth_type: 'anonymous',
      app_type_identifier: 'edu.corvale.velmora.android',
      api_key: 'test-api-key',
      org_id: 'corvale-test-org',
      device: { type: 'mobile', device_id: 'device-test-1', os: expect.any(String) },
    });
    // An anonymous identity has a token and sends it as a bearer header, yet does not count as
    // being logged in.
    expect(w.auth.isLoggedIn).toBe(false);
    expect(w.auth.anonymousId).toMatch(/^anon-/);
    expect(w.auth.networkAuthHeaders).toEqual({ authorization: `Bearer ${w.auth.anonymousToken!.accessToken}` });
    expect(w.auth.prefs?.equals(prefsOf(w.auth))).toBe(true);
    expect(w.storage.auth2AnonymousPrefs).not.toBeNull();
    expect(w.storage.auth2AnonymousProfile).not.toBeNull();

    // The getters above return readable records, while `entries` holds the values as they lie in
    // the store. Joining them lets one search cover every entry.
    const persisted = [...w.prefsStore.entries.values()].join('\n');
    expect(persisted).not.toContain(w.auth.anonymousToken!.accessToken!);
    expect(persisted).not.toContain(w.auth.anonymousToken!.refreshToken!);
  });

  it('makes no login request when a valid anonymous identity is stored', async () => {
    const first = await start();
    const keep = first.prefsStore;
    const anonymousId = first.auth.anonymousId;
    // The next world shares nothing with this one but `keep`, so pending writes must reach the
    // store before the first world goes away.
    await first.storage.flush();
    disposeWorld(first);
    const second = await start({ keep });
    expect(second.transport.requests).toHaveLength(0);
    expect(second.auth.anonymousId).toBe(anonymousId);
  });

  it('fails fatally when the anonymous login fails', async () => {
    // The fault has to be planted before `initService` runs, hence `init: false` below. It answers
    // one login with 500, and that is enough: no second try rescues the start.
    await control('/__control/fault', { path: '/services/auth/login', status: 500, times: 1 });
    const w = await start({ init: false });
    // `catch` turns the rejection into a value. Were the initialisation to succeed, `error` would
    // hold its result and the type check would fail the test.
    const error = await w.auth.initService().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect((error as ServiceError).title).toBe('Authentication Initialization Failed');
    expect(w.auth.isInitialized).toBe(false);
  });
});

describe('e-mail sign-in', () => {
  // Each row is e-mail, password and expected result. An unknown address gives the same result as
  // a wrong password, so the app cannot tell the two apart.
  it.each([
    [ada.email, ada.password, Auth2EmailSignInResult.succeeded],
    [ada.email, 'wrong-password', Auth2EmailSignInResult.failedInvalid],
    ['ben.ortiz@corvale.test', 'Unverified#2024', Auth2EmailSignInResult.failedNotActivated],
    ['cyd.marsh@corvale.test', 'Expired#2024', Auth2EmailSignInResult.failedActivationExpired],
    ['nobody@corvale.test', 'whatever', Auth2EmailSignInResult.failedInvalid],
  ])('%s / %s gives %s', async (email, password, expected) => {
    const w = await start();
    // Drops the notifications of start-up, so that the lists below begin with the login.
    w.events.take();
    expect(await w.auth.authenticateWithEmail(email, password)).toBe(expected);
    if (expected === Auth2EmailSignInResult.succeeded) {
      // The order matters to listeners: profile, preferences and login state are announced before
      // the success, and `finished` closes the sequence in success and failure alike.
      expect(w.events.take()).toEqual([
        'auth2.login.started',
        'auth2.profile.changed',
        'auth2.prefs.changed',
        'auth2.login.changed',
        'auth2.login.succeeded',
        'auth2.login.finished',
      ]);
      expect(w.auth.isLoggedIn).toBe(true);
      expect(w.auth.isEmailLoggedIn).toBe(true);
    } else {
      // Read without `take()`, because the parameters of the same three notifications are checked
      // next. Each carries the login type.
      expect(w.events.events).toEqual(['auth2.login.started', 'auth2.login.failed', 'auth2.login.finished']);
      expect(w.events.params).toEqual([Auth2LoginType.email, Auth2LoginType.email, Auth2LoginType.email]);
      expect(w.auth.isLoggedIn).toBe(false);
    }
  });

  it('gives a plain failure, signed out, while the account is refused for too many tries', async () => {
    const w = await start();
    // Uses up exactly the allowed number of wrong tries, each still answered as invalid. The next
    // try has the right password and fails all the same, so it is the limit that decides, and the
    // result is `failed` rather than `failedInvalid`.
    for (let i = 0; i < signInLimits.perAccount; i++) expect(await w.auth.authenticateWithEmail(ada.email, `wrong-${i}`)).toBe(Auth2EmailSignInResult.failedInvalid);
    expect(await w.auth.authenticateWithEmail(ada.email, ada.password)).toBe(Auth2EmailSignInResult.failed);
    expect(w.auth.isLoggedIn).toBe(false);
  });

  it('gives failed without a request or notification when the e-mail address is missing', async () => {
    const w = await start();
    // The anonymous login of start-up is already in the list, so the test compares with a count
    // taken here and not with zero.
    const before = w.transport.requests.length;
    w.events.take();
    expect(await w.auth.authenticateWithEmail(null, 'x')).toBe(Auth2EmailSignInResult.failed);
    expect(w.transport.requests.length).toBe(before);
    expect(w.events.events).toEqual([]);
  });

  it('stays signed in after a restart; the stored token is not readable as plain text', async () => {
    const w = await start();
    await signInAda(w);
    // Held for the comparison after the restart, where the token is read back from storage as
    // another object and must match by `equals`.
    const token = w.auth.token!;
    const keep = w.prefsStore;
    await w.storage.flush();
    disposeWorld(w);

    // Starting on the same store stands for an app restart: the account and its token must come
    // back from storage without a new login.
    const again = await start({ keep });
    expect(again.auth.isLoggedIn).toBe(true);
    expect(again.auth.account?.id).toBe('acct-ada-email');
    expect(again.auth.token?.equals(token)).toBe(true);
    // Searches the raw store for both tokens and also for the e-mail address, which covers the
    // stored account record.
    const persisted = [...keep.entries.values()].join('\n');
    expect(persisted).not.toContain(token.accessToken!);
    expect(persisted).not.toContain(token.refreshToken!);
    expect(persisted).not.toContain(ada.email);
  });

  it('merges the anonymous preferences into the account without dropping its own', async () => {
    const w = await start();
    // This is the service's live record, so the two toggles change what the sign-in will merge.
    const anonymous = prefsOf(w.auth);
    anonymous.toggleFavorite(new FavoriteItem('eventIds', 'evt-2000'));
    anonymous.toggleFavorite(new FavoriteItem('diningPlaceIds', 'din-7'));
    await signInAda(w);
    const prefs = prefsOf(w.auth);
    // The account holds evt-1001 and evt-1002 and the anonymous record evt-2000; the merge keeps
    // the account's entries first and appends the new one. The dining favourite exists on the
    // anonymous side alone and is carried over.
    expect([...prefs.getFavorites('eventIds')!]).toEqual(['evt-1001', 'evt-1002', 'evt-2000']);
    expect([...prefs.getFavorites('diningPlaceIds')!]).toEqual(['din-7']);
    expect([...prefs.roles!].map(String)).toEqual(['student']);
    // Once merged, the anonymous preferences are gone from storage.
    expect(w.storage.auth2AnonymousPrefs).toBeNull();
    // The merge changed the account's preferences, so they go up to the server.
    await untilAsync(async () => {
      // The upload runs after the sign-in has returned, so the server is asked until the list
      // matches. Comparing the JSON text checks the order too, and a list that is not there yet
      // merely counts as not equal.
      const stored = await serverAccount('acct-ada-email');
      const favorites = (stored['preferences'] as { favorites: Record<string, string[]> }).favorites;
      return JSON.stringify(favorites['eventIds']) === '["evt-1001","evt-1002","evt-2000"]';
    });
  });

  it('signs up, queries and resets by the error statuses of the core service', async () => {
    const w = await start();
    expect(await w.auth.signUpWithEmail(ada.email, 'x')).toBe(Auth2EmailSignUpResult.failedAccountExist);
    // Signing up creates the account but does not sign in. The login that follows is refused until
    // the address is activated.
    expect(await w.auth.signUpWithEmail('new.person@corvale.test', 'Newpass#1')).toBe(Auth2EmailSignUpResult.succeeded);
    expect(w.auth.isLoggedIn).toBe(false);
    expect(await w.auth.authenticateWithEmail('new.person@corvale.test', 'Newpass#1')).toBe(Auth2EmailSignInResult.failedNotActivated);

    // The answer has three values: true, false, and null when the question could not be answered,
    // as with the planted 404 below.
    expect(await w.auth.canSignIn(ada.email)).toBe(true);
    expect(await w.auth.canSignIn('nobody@corvale.test')).toBe(false);
    // Only a signed-in account may ask whether an address can be linked.
    expect(await w.auth.canLink('nobody@corvale.test')).toBeNull();
    await control('/__control/fault', { path: '/services/auth/account/can-sign-in', status: 404, times: 1 });
    expect(await w.auth.canSignIn(ada.email)).toBeNull();

    // The back end answers these alike for every address, so that they tell nobody which addresses have accounts.
    for (const email of ['ben.ortiz@corvale.test', ada.email, 'nobody@corvale.test']) expect(await w.auth.resentActivationEmail(email)).toBe(true);
    for (const email of [ada.email, 'cyd.marsh@corvale.test', 'ben.ortiz@corvale.test', 'nobody@corvale.test']) {
      expect(await w.auth.resetEmailPassword(email)).toBe(Auth2EmailForgotPasswordResult.succeeded);
    }

    // From here the same questions are asked by a signed-in account, which turns the null for
    // `canLink` above into real answers.
    await signInAda(w);
    expect(await w.auth.canLink('nobody@corvale.test')).toBe(true);
    // Only a verified address is held: can-link answers true for one whose verification expired.
    expect(await w.auth.canLink('cyd.marsh@corvale.test')).toBe(true);
    expect(await w.auth.canLink('fay.alt@corvale.test')).toBe(false);
    // The last request was the `canLink` call, and it must carry the account's token, not the
    // anonymous one.
    expect(w.transport.requests.at(-1)!.headers['authorization']).toBe(`Bearer ${w.auth.token!.accessToken}`);
  });

  it('reads a refused password reset by its error status', async () => {
    const inner = await defaultTransport();
    // The transport reads this variable at the time of each request, so the loop can change the
    // answer without building a new world.
    let answer = jsonResponse(200, {});
    // One path is answered by the test; everything else, the anonymous login included, goes on to
    // the real back end.
    const w = await start({ transport: (request) => (request.url.pathname === '/services/auth/credential/forgot/initiate' ? Promise.resolve(answer) : inner.send(request)) });
    // The first two rows share status 403 and differ in the body's `status` alone, so the HTTP
    // status by itself cannot decide the result.
    const cases: [number, unknown, Auth2EmailForgotPasswordResult][] = [
      [403, { status: 'unverified' }, Auth2EmailForgotPasswordResult.failedNotActivated],
      [403, { status: 'verification-expired' }, Auth2EmailForgotPasswordResult.failedActivationExpired],
      [500, { status: 'error' }, Auth2EmailForgotPasswordResult.failed],
      [200, { message: 'sent' }, Auth2EmailForgotPasswordResult.succeeded],
    ];
    for (const [status, body, result] of cases) {
      answer = jsonResponse(status, body);
      // Status and body are compared along with the result so that a failing assertion names its
      // row.
      expect([status, body, await w.auth.resetEmailPassword(ada.email)]).toEqual([status, body, result]);
    }
  });

  it('tells too many address checks apart, with the seconds to wait', async () => {
    const w = await start();
    let answer: boolean | null = false;
    // Every call asks about a different e-mail address, so the limit that is hit counts the caller
    // and not the account asked about. The loop makes at most `perAddress` + 1 calls, one more
    // than allowed, and stops at the first null.
    for (let i = 0; i <= signInLimits.perAddress && answer !== null; i++) answer = await w.auth.canSignIn(`nobody-${i}@corvale.test`);
    expect(answer).toBeNull();
    // Null alone does not say why there was no answer; `refusal` does, and it carries the seconds
    // to wait.
    expect(w.auth.refusal?.tooManyAttempts).toBe(true);
    expect(w.auth.refusal?.retryAfterSeconds).toBeGreaterThan(0);
    await control('/__control/reset');
    expect(await w.auth.canSignIn(ada.email)).toBe(true);
    // The refusal describes the latest call, so a successful one clears it.
    expect(w.auth.refusal).toBeNull();
  });

  it('sends each login with the app, the anonymous records and the device, keys in the order of the core service', async () => {
    const w = await start();
    const sent: Record<string, unknown>[] = [];
    // Each entry pairs the expected `auth_type` with the call. The calls fail or stop short of
    // signing in, which keeps the anonymous records in use for all four.
    const run: [string, () => Promise<unknown>][] = [
      ['email', () => w.auth.authenticateWithEmail('nobody@corvale.test', 'pw')],
      ['email', () => w.auth.signUpWithEmail(ada.email, 'pw')],
      ['twilio_phone', () => w.auth.authenticateWithPhone('+12175550123')],
      ['twilio_phone', () => w.auth.handlePhoneAuthentication('+12175550123', '000000')],
    ];
    for (const [, call] of run) {
      // Empties the list so that `bodyOf(0)` is the first request of this call.
      w.transport.requests.length = 0;
      await call();
      sent.push(w.transport.bodyOf(0));
    }
    // Read after the calls, which is sound because none of them signed in and replaced the
    // records.
    const anonymous = { profile: w.auth.profile!.toJson(), preferences: w.auth.prefs!.toJson() };
    const keys = ['auth_type', 'app_type_identifier', 'api_key', 'org_id', 'creds', 'profile', 'preferences', 'device'];
    sent.forEach((body, i) => {
      expect(body['auth_type']).toBe(run[i]![0]);
      // `toEqual` on the key arrays checks order as well as presence. Entry 1 is the sign-up: its
      // `params` stands after `creds`, so the first five keys are followed by `params` and then by
      // profile, preferences and device.
      expect(Object.keys(body)).toEqual(i === 1 ? [...keys.slice(0, 5), 'params', ...keys.slice(5)] : keys);
      expect(body).toMatchObject({ app_type_identifier: 'edu.corvale.velmora.android', api_key: 'test-api-key', org_id: 'corvale-test-org', ...anonymous });
      expect(body['device']).toEqual({ type: 'mobile', device_id: 'device-test-1', os: expect.any(String) });
    });
    expect(sent.map((body) => body['creds'])).toEqual([
      { email: 'nobody@corvale.test', password: 'pw' },
      { email: ada.email, password: 'pw' },
      { phone: '+12175550123' },
      { phone: '+12175550123', code: '000000' },
    ]);
    // The caller passes the password once, and the service repeats it as the confirmation.
    expect(sent[1]!['params']).toEqual({ sign_up: true, confirm_password: 'pw' });
  });
});

describe('phone sign-in', () => {
  it('requests a code, then signs in with it', async () => {
    const w = await start();
    w.events.take();
    // Asking for a code opens the login and nothing more: `started` is posted here, while the
    // outcome waits for the code.
    expect(await w.auth.authenticateWithPhone(phone.number)).toBe(Auth2PhoneRequestCodeResult.succeeded);
    expect(w.events.take()).toEqual(['auth2.login.started']);
    expect(await w.auth.handlePhoneAuthentication(phone.number, '000000')).toBe(Auth2PhoneSendCodeResult.failedInvalid);
    expect(w.events.take()).toEqual(['auth2.login.failed', 'auth2.login.finished']);
    // A wrong code has already posted `finished`, yet the right one still works with the same
    // request. No second `started` is posted for it.
    expect(await w.auth.handlePhoneAuthentication(phone.number, phone.code)).toBe(Auth2PhoneSendCodeResult.succeeded);
    expect(w.events.take()).toEqual([
      'auth2.profile.changed',
      'auth2.prefs.changed',
      'auth2.login.changed',
      'auth2.login.succeeded',
      'auth2.login.finished',
    ]);
    expect(w.auth.isPhoneLoggedIn).toBe(true);
    expect(w.auth.phone).toBe(phone.number);
  });

  it('fails a code request that is answered 200 with an unreadable body, and asks again with success', async () => {
    const w = await start();
    // The reply has a success status but a body that cannot be parsed. It counts as a failure,
    // since the app has no confirmation that a code was sent.
    await control('/__control/fault', { path: '/services/auth/login', malformed: true, times: 1 });
    expect(await w.auth.authenticateWithPhone(phone.number)).toBe(Auth2PhoneRequestCodeResult.failed);
    // The server did not refuse anything, so there is no refusal to report.
    expect(w.auth.refusal).toBeNull();
    expect(await w.auth.authenticateWithPhone(phone.number)).toBe(Auth2PhoneRequestCodeResult.succeeded);
  });

  it('needs a new code after five wrong ones', async () => {
    const w = await start();
    expect(await w.auth.authenticateWithPhone(phone.number)).toBe(Auth2PhoneRequestCodeResult.succeeded);
    // Enters 000000 to 000004, none of which is the right code. Each is reported as invalid, the
    // fifth included; the code is void from the sixth try on.
    for (let i = 0; i < 5; i++) expect(await w.auth.handlePhoneAuthentication(phone.number, `00000${i}`)).toBe(Auth2PhoneSendCodeResult.failedInvalid);
    // The right code then finds the code void, and the refusal says so.
    expect(await w.auth.handlePhoneAuthentication(phone.number, phone.code)).toBe(Auth2PhoneSendCodeResult.failed);
    // The flags keep two cases apart: a void code calls for a new one, and waiting would not help,
    // so there are no seconds to wait.
    expect(w.auth.refusal).toEqual({ codeVoid: true, tooManyAttempts: false, retryAfterSeconds: null });
    expect(await w.auth.authenticateWithPhone(phone.number)).toBe(Auth2PhoneRequestCodeResult.succeeded);
    expect(w.auth.refusal).toBeNull();
    // The test back end gives out the same digits again, so success here shows that the new
    // request made them valid.
    expect(await w.auth.handlePhoneAuthentication(phone.number, phone.code)).toBe(Auth2PhoneSendCodeResult.succeeded);
  });

  it('tells too many attempts apart, with the seconds to wait', async () => {
    const w = await start();
    let result = Auth2PhoneRequestCodeResult.succeeded;
    // The bound of 20 keeps the loop finite; it normally ends earlier, at the first request that
    // is not accepted.
    for (let i = 0; i < 20 && result === Auth2PhoneRequestCodeResult.succeeded; i++) result = await w.auth.authenticateWithPhone(phone.number);
    expect(result).toBe(Auth2PhoneRequestCodeResult.failed);
    expect(w.auth.refusal?.tooManyAttempts).toBe(true);
    expect(w.auth.refusal?.retryAfterSeconds).toBeGreaterThan(0);
    // While the limit holds, checking a code is refused as well, even with the right digits, and
    // the reason is reported again.
    expect(await w.auth.handlePhoneAuthentication(phone.number, phone.code)).toBe(Auth2PhoneSendCodeResult.failed);
    expect(w.auth.refusal?.tooManyAttempts).toBe(true);
  });
});

describe('sign-out and deletion', () => {
  it('posts the three change notifications and then logout; the anonymous token serves again', async () => {
    const w = await start();
    await signInAda(w);
    // Copied into an array before the sign-out, so the later comparison does not depend on what
    // happens to the account's record.
    const favorites = [...prefsOf(w.auth).getFavorites('eventIds')!];
    w.auth.logout();
    expect(w.events.take()).toEqual(['auth2.profile.changed', 'auth2.prefs.changed', 'auth2.login.changed', 'auth2.logout']);
    expect(w.auth.isLoggedIn).toBe(false);
    // After a sign-out the anonymous preferences carry on with the account's favourites, in
    // contrast to a deletion, which leaves them empty.
    expect([...prefsOf(w.auth).getFavorites('eventIds')!]).toEqual(favorites);
    expect(w.auth.networkAuthToken?.equals(w.auth.anonymousToken)).toBe(true);
    // A second sign-out finds nobody signed in and posts nothing.
    w.auth.logout();
    expect(w.events.take()).toEqual([]);
  });

  it('ends the session on the server too: the old access and refresh tokens are refused from then on', async () => {
    const w = await start();
    await signInAda(w);
    const old = w.auth.token!;
    // Registered before `logout`, because the log line could otherwise pass unseen.
    const ended = nextLogLine('Auth2: end of session');
    w.auth.logout();
    // The local sign-out is complete before the server's answer, which is awaited on the next
    // line.
    expect(w.auth.isLoggedIn).toBe(false);
    expect(await ended).toContain('Auth2: end of session: 200');
    const sent = w.transport.requests.find((r) => r.url.pathname === '/services/auth/logout')!;
    // By the time this request goes out the service already uses the anonymous token, so it has to
    // name the session it ends with the old one.
    expect(sent.headers['authorization']).toBe(`Bearer ${old.accessToken}`);
    expect(JSON.parse(String(sent.body))).toEqual({ api_key: 'test-api-key', refresh_token: old.refreshToken });
    // Both checks use plain `fetch`, so the service's own handling of a 401 cannot step in and
    // hide the answer.
    expect((await fetch(`${backend.origin}/services/account`, { headers: { authorization: `Bearer ${old.accessToken}` } })).status).toBe(401);
    const refresh = await fetch(`${backend.origin}/services/auth/refresh`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ refresh_token: old.refreshToken }) });
    expect(refresh.status).toBe(401);
  });

  it('ends the session of a refresh whose answer comes back after the sign-out', async () => {
    const inner = await defaultTransport();
    // Holds the tokens the server issued in the refresh. The app may never adopt them, so the test
    // has to pick them out of the reply.
    let refreshed: { refresh_token: string } | null = null;
    const w = await start({
      transport: async (request) => {
        const response = await inner.send(request);
        // Replies to other requests pass through untouched; the sign-out is slipped in solely
        // between the refresh and its caller.
        if (request.url.pathname !== '/services/auth/refresh') return response;
        const text = await response.text();
        refreshed = (JSON.parse(text) as { token: { refresh_token: string } }).token;
        // The user signs out while the answer is on its way: the sign-out names the tokens this refresh replaced.
        w.auth.logout();
        // The body was read above to get at the tokens, so a new response object hands the same
        // text on to the service.
        return { statusCode: response.statusCode, headers: response.headers, text: async () => text };
      },
    });
    await signInAda(w);
    // With the tokens expired on the server, the profile request below gets a 401 and sets off the
    // refresh.
    await control('/__control/auth/expire-tokens');
    const ended = nextLogLine('Auth2: end of session: 200');
    // The request is given up, since the account it was made for is no longer signed in.
    expect(await w.auth.loadUserProfile()).toBeNull();
    expect(w.auth.isLoggedIn).toBe(false);
    await ended;
    // The refresh created a session after the sign-out had named the older tokens. A 401 here
    // shows that this later session was ended too and does not live on unused.
    const again = await fetch(`${backend.origin}/services/auth/refresh`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ refresh_token: refreshed!.refresh_token }) });
    expect(again.status).toBe(401);
  });

  // Each row: how the server's end of the session goes wrong, and the log line that ends the request (none: it hangs).
  it.each<[string, { fault?: Record<string, unknown>; hang?: boolean; offline?: boolean }, string | null]>([
    ['the server fails', { fault: { status: 500 } }, 'Auth2: end of session: 500'],
    ['the connection drops', { fault: { drop: true } }, 'Auth2: end of session: no response'],
    ['the device is offline', { offline: true }, 'Auth2: end of session: no response'],
    ['the server never answers', { hang: true }, null],
  ])('signs out at once, and for good, when %s', async (_name, how, logged) => {
    const inner = await defaultTransport();
    let markSent: () => void = () => undefined;
    // The executor runs at once, so `markSent` is the real resolver before any request can call
    // it.
    const sent = new Promise<void>((resolve) => (markSent = resolve));
    const w = await start({
      transport: (request) => {
        // Marks the moment the request leaves the service. For the hanging case the returned
        // promise never settles, which leaves the request open without an answer.
        if (request.url.pathname !== '/services/auth/logout') return inner.send(request);
        markSent();
        return how.hang ? new Promise<never>(() => undefined) : inner.send(request);
      },
    });
    await signInAda(w);
    if (how.fault) await control('/__control/fault', { path: '/services/auth/logout', times: 1, ...how.fault });
    // `Connectivity.instance` is global, so the previous one is kept here and put back in
    // `finally`, even when an assertion fails. Otherwise the offline row would reach into later
    // tests.
    const previousConnectivity = Connectivity.instance;
    // Installed after the sign-in, which needs the network in every row, the offline one included.
    const connectivity = new ScriptedConnectivity(how.offline ? ConnectivityStatus.none : ConnectivityStatus.wifi);
    await connectivity.install();
    try {
      // The hanging row logs no ending, so there is no line to wait for; `sent` serves as its
      // proof instead.
      const ended = logged ? nextLogLine('Auth2: end of session') : null;
      w.auth.logout();
      // Nothing waits for the server: the sign-out is complete as the call returns.
      expect(w.auth.isLoggedIn).toBe(false);
      expect(w.storage.auth2Token).toBeNull();
      expect(w.auth.networkAuthToken?.equals(w.auth.anonymousToken)).toBe(true);
      expect(w.events.take()).toEqual(['auth2.profile.changed', 'auth2.prefs.changed', 'auth2.login.changed', 'auth2.logout']);
      if (ended) expect(await ended).toContain(logged);
      // Offline, the request must not reach the transport at all, though the log reports it as
      // having no response. In the other rows it must have been sent.
      if (how.offline) expect(w.transport.count('/services/auth/logout')).toBe(0);
      else await sent;
      // Checked again once the failure is known: it neither brings the session back nor posts
      // anything more.
      expect(w.auth.isLoggedIn).toBe(false);
      expect(w.events.take()).toEqual([]);
    } finally {
      Connectivity.instance = previousConnectivity;
    }
  });

  it('keeps every sign-out the server has not answered, however many, and ends each once it answers', async () => {
    const inner = await defaultTransport();
    let serverDown = true;
    const w = await start({
      // Answers the end of session with 503 for as long as `serverDown` is set; the sign-ins in
      // the loop still reach the back end.
      transport: (request) => (serverDown && request.url.pathname === '/services/auth/logout' ? Promise.resolve(jsonResponse(503, { status: 'down' })) : inner.send(request)),
    });
    const signedOut: string[] = [];
    for (let i = 0; i < 20; i++) {
      // Each sign-in counts against the account's sign-in limit, which this many would pass.
      await control('/__control/reset');
      await signInAda(w);
      // Noted before `logout`, after which the service no longer holds this token.
      signedOut.push(w.auth.token!.accessToken!);
      w.auth.logout();
    }
    // Each unanswered sign-out keeps its own entry in storage: 20 rounds leave 20 entries, with
    // none overwritten or dropped.
    expect(w.storage.auth2EndedSessions).toHaveLength(20);

    // Cleared before the connectivity notice below, because that notice is what makes the service
    // try again.
    serverDown = false;
    const previousConnectivity = Connectivity.instance;
    const connectivity = new ScriptedConnectivity(ConnectivityStatus.wifi);
    await connectivity.install();
    try {
      NotificationService.instance.notify(Connectivity.notifyStatusChanged, ConnectivityStatus.wifi);
      // An entry leaves the list when its session has ended, so an empty list means all 20 were
      // answered. The loop after it confirms this with the server, token by token.
      await until(() => w.storage.auth2EndedSessions.length === 0);
      for (const accessToken of signedOut) expect((await fetch(`${backend.origin}/services/account`, { headers: { authorization: `Bearer ${accessToken}` } })).status).toBe(401);
    } finally {
      Connectivity.instance = previousConnectivity;
    }
  });

  it('deletes the account and leaves empty anonymous preferences', async () => {
    const w = await start();
    await signInAda(w);
    expect(await w.auth.deleteUser()).toBe(true);
    // The first notification comes ahead of the sign-out, the last one after it, so a listener can
    // act both before the account's data goes and once it is gone.
    expect(w.events.take()).toEqual([
      'auth2.user.prepare.delete',
      'auth2.profile.changed',
      'auth2.prefs.changed',
      'auth2.login.changed',
      'auth2.logout',
      'auth2.user.deleted',
    ]);
    expect(prefsOf(w.auth).hasFavorites).toBe(false);
    // The account no longer exists, so its former credentials give the same result as an unknown
    // address.
    expect(await w.auth.authenticateWithEmail(ada.email, ada.password)).toBe(Auth2EmailSignInResult.failedInvalid);
  });
});

describe('single sign-on', () => {
  it('shares one sign-on between two callers and signs in through the campus page', async () => {
    const w = await start();
    w.events.take();
    // Neither promise is awaited yet: a sign-on stays open until its redirect arrives, and the
    // second call must join the first while it is pending.
    const first = w.auth.authenticateWithOidc();
    const second = w.auth.authenticateWithOidc();
    await until(() => w.opened.length === 1);
    // One login URL was requested and one window opened for the two calls.
    expect(w.transport.count('/services/auth/login-url')).toBe(1);
    expect(w.transport.bodyOf(w.transport.requests.length - 1)['redirect_uri']).toBe(`${backend.origin}/oidc-auth`);

    const redirect = await campusSignOn(w.opened[0]!);
    expect(redirect.startsWith(`${backend.origin}/oidc-auth?`)).toBe(true);
    // This is how the platform's deep link reaches the service. The redirect settles both
    // promises.
    NotificationService.instance.notify(Auth2.notifyDeepLinkUri, new URL(redirect));

    expect(await first).toBe(Auth2OidcAuthenticateResult.succeeded);
    expect(await second).toBe(Auth2OidcAuthenticateResult.succeeded);
    // Two callers share one sign-on, so each notification is posted once, not twice.
    expect(w.events.take()).toEqual([
      'auth2.login.started',
      'auth2.profile.changed',
      'auth2.prefs.changed',
      'auth2.login.changed',
      'auth2.login.succeeded',
      'auth2.login.finished',
    ]);
    expect(w.auth.isOidcLoggedIn).toBe(true);
    expect(w.auth.uin).toBe('650012345');
    expect(w.auth.fullName).toBe('Eli Park');
    expect(w.auth.isShibbolethMemberOf('urn:kestu:students')).toBe(true);
    expect(w.auth.isDebugManager).toBe(true);
  });

  it('gives both callers null when the app resumes without a redirect, and ignores the late redirect', async () => {
    const w = await start();
    w.events.take();
    const first = w.auth.authenticateWithOidc();
    const second = w.auth.authenticateWithOidc();
    await until(() => w.opened.length === 1);
    // Completes the campus page before the resume, so the late redirect is a genuine one and is
    // ignored because of its timing alone.
    const redirect = await campusSignOn(w.opened[0]!);

    // Coming back to the app with no redirect ends the sign-on. Callers get null, which sets this
    // apart from a failure reported by the server.
    w.auth.onAppLivecycleStateChanged(AppLifecycleState.resumed);
    expect(await first).toBeNull();
    expect(await second).toBeNull();
    expect(w.events.take()).toEqual(['auth2.login.started', 'auth2.login.failed', 'auth2.login.finished']);

    const before = w.transport.requests.length;
    // The spy still calls the real method; it is there to show that the redirect is dropped before
    // any handling begins.
    const handled = vi.spyOn(w.auth, 'handleOidcAuthentication');
    // The redirect is judged as it arrives: a late one is dropped there and then.
    NotificationService.instance.notify(Auth2.notifyDeepLinkUri, new URL(redirect));
    expect(handled).not.toHaveBeenCalled();
    expect(w.transport.requests.length).toBe(before);
    expect(w.auth.isLoggedIn).toBe(false);
    expect(w.events.take()).toEqual([]);
  });

  it('ends the sign-on as cancelled when the user closes its window, so that a second one opens and signs in', async () => {
    const w = await start();
    w.events.take();
    const abandoned = w.auth.authenticateWithOidc();
    await until(() => w.opened.length === 1);
    // Closing the window settles the sign-on at once, without a resume. If it stayed pending, the
    // next call would join it and no second window would open.
    w.closeOpened[0]!();
    expect(await abandoned).toBeNull();
    expect(w.events.take()).toEqual(['auth2.login.started', 'auth2.login.failed', 'auth2.login.finished']);

    const retry = w.auth.authenticateWithOidc();
    await until(() => w.opened.length === 2);
    NotificationService.instance.notify(Auth2.notifyDeepLinkUri, new URL(await campusSignOn(w.opened[1]!)));
    // The window closing after its redirect arrived changes nothing.
    w.closeOpened[1]!();
    expect(await retry).toBe(Auth2OidcAuthenticateResult.succeeded);
    expect(w.auth.isOidcLoggedIn).toBe(true);
  });

  it('ignores an unsolicited redirect and one that carries another state', async () => {
    const w = await start();
    // Code and state are valid on the server, but they belong to a sign-on this app did not start,
    // so the state is what gives the redirect away.
    const crafted = new URL(await foreignRedirect());
    w.events.take();

    const before = w.transport.requests.length;
    const handled = vi.spyOn(w.auth, 'handleOidcAuthentication');
    // A redirect is judged as it arrives: one that is not the pending sign-on's is dropped there and then.
    NotificationService.instance.notify(Auth2.notifyDeepLinkUri, crafted);
    expect(handled).not.toHaveBeenCalled();
    expect(w.transport.requests.length).toBe(before);

    // Second case: a sign-on is pending, but its state differs from the one in the redirect. The
    // foreign redirect must neither complete nor end it.
    const pending = w.auth.authenticateWithOidc();
    await until(() => w.opened.length === 1);
    NotificationService.instance.notify(Auth2.notifyDeepLinkUri, crafted);
    expect(handled).not.toHaveBeenCalled();
    expect(w.transport.count('/services/auth/login')).toBe(1); // only the anonymous login of start-up
    expect(w.auth.isLoggedIn).toBe(false);

    // The sign-on's own redirect still completes it.
    NotificationService.instance.notify(Auth2.notifyDeepLinkUri, new URL(await campusSignOn(w.opened[0]!)));
    expect(await pending).toBe(Auth2OidcAuthenticateResult.succeeded);
    expect(w.auth.account?.id).toBe('acct-eli-campus');
  });

  it('links the campus login to a signed-in account, and refuses one that belongs to another account', async () => {
    const w = await start();
    await signInAda(w);

    // With `link` the campus identity is added to the account that is signed in, rather than
    // replacing it.
    const linked = w.auth.authenticateWithOidc({ link: true });
    await until(() => w.opened.length === 1);
    w.auth.onDeepLinkUri(new URL(await campusSignOn(w.opened[0]!, { id: 'gus.hale', password: 'Campus#Guest24' })));
    expect(await linked).toBe(Auth2OidcAuthenticateResult.succeeded);
    // `link.changed` stands in the place of the profile, preference and login changes, because the
    // signed-in account remains the same.
    expect(w.events.take()).toEqual(['auth2.login.started', 'auth2.link.changed', 'auth2.login.succeeded', 'auth2.login.finished']);
    expect(w.auth.isOidcLinked).toBe(true);
    // Linked and logged in are separate facts: the session was opened by e-mail and still counts
    // as such.
    expect(w.auth.isOidcLoggedIn).toBe(false);
    expect(w.auth.linkedOidc.map((t) => t.identifier)).toEqual(['gus.hale']);

    const taken = w.auth.authenticateWithOidc({ link: true });
    await until(() => w.opened.length === 2);
    // Uses the default campus identity, which already has an account of its own and so cannot be
    // linked to this one.
    w.auth.onDeepLinkUri(new URL(await campusSignOn(w.opened[1]!)));
    expect(await taken).toBe(Auth2OidcAuthenticateResult.failedAccountExist);

    // The identifier is needed besides the type, since an account can hold a list of linked campus
    // logins.
    expect(await w.auth.unlinkAccountAuthType(Auth2LoginType.oidcCorvale, 'gus.hale')).toBe(true);
    expect(w.auth.isOidcLinked).toBe(false);
    expect(await w.auth.linkAccountAuthType(Auth2LoginType.email, { email: 'fay.alt@corvale.test', password: 'x' }, {})).toBe(
      Auth2LinkResult.failedAccountExist,
    );
  });
});

describe('token refresh', () => {
  async function expireAll(): Promise<void> {
    // Expires the tokens on the server alone. The app keeps its copies and finds out from the next
    // 401.
    await control('/__control/auth/expire-tokens');
  }

  it('makes one refresh for concurrent 401s and retries each request once', async () => {
    const w = await start();
    await signInAda(w);
    const old = w.auth.token!;
    await expireAll();
    // The delay holds the refresh open so that the 401s of all three requests can arrive while it
    // is under way.
    await control('/__control/fault', { path: '/services/auth/refresh', delayMs: 150, times: 1 });
    const results = await Promise.all([1, 2, 3].map(() => w.auth.loadUserProfile()));
    expect(results.map((p) => p?.firstName)).toEqual(['Ada', 'Ada', 'Ada']);
    expect(w.transport.count('/services/auth/refresh')).toBe(1);
    // Three first tries answered 401 and three retries with the new token make six.
    expect(w.transport.count('/services/account/profile')).toBe(6);
    expect(w.auth.token?.equals(old)).toBe(false);
    // The new token must be stored too, or a restart would bring back the expired one.
    expect(w.storage.auth2Token?.equals(w.auth.token)).toBe(true);
  });

  it('signs out after three refusals; server errors and time-outs do not count', async () => {
    const w = await start();
    await signInAda(w);
    await expireAll();
    // Each load below gets a 401 and tries one refresh, so four faults cover four loads. If a 500
    // counted as a refusal, the third would already have signed the user out.
    await control('/__control/fault', { path: '/services/auth/refresh', status: 500, times: 4 });
    for (let i = 0; i < 4; i++) expect(await w.auth.loadUserProfile()).toBeNull();
    expect(w.auth.isLoggedIn).toBe(true);

    // The count starts from nothing here: after two refusals the user is still signed in, and the
    // third one signs out.
    await control('/__control/fault', { path: '/services/auth/refresh', status: 401, times: 3 });
    expect(await w.auth.loadUserProfile()).toBeNull();
    expect(await w.auth.loadUserProfile()).toBeNull();
    expect(w.auth.isLoggedIn).toBe(true);
    w.events.take();
    expect(await w.auth.loadUserProfile()).toBeNull();
    expect(w.auth.isLoggedIn).toBe(false);
    expect(w.events.take()).toEqual(['auth2.profile.changed', 'auth2.prefs.changed', 'auth2.login.changed', 'auth2.logout']);
  });

  it('replaces the anonymous identity when its refresh token is refused', async () => {
    // With the count set to 1, the first refusal is enough to act on.
    const w = await start({ settings: { refreshTokenRetriesCount: 1 } });
    const oldId = w.auth.anonymousId;
    const stale = w.auth.anonymousToken!;
    await control('/__control/fault', { path: '/services/auth/refresh', status: 400, times: 1 });
    // The caller gets null because its token could not be renewed. The new anonymous identity is
    // reached through the service, not through this result.
    expect(await w.auth.refreshToken(stale)).toBeNull();
    expect(w.auth.anonymousId).not.toBe(oldId);
    expect(w.auth.anonymousToken?.isValid).toBe(true);
  });

  it('retries without a second refresh a 401 that arrives after the refresh of its token', async () => {
    const w = await start();
    await signInAda(w);
    await expireAll();
    // The app's copy from before the refresh. The load on the next line replaces it, so it then
    // stands for the token of a slower request.
    const stale = w.auth.token!;
    expect(await w.auth.loadUserProfile()).not.toBeNull();
    const response = { statusCode: 401, headers: {}, body: '', request: null };
    // True tells the caller to retry, as a newer token is already at hand. The refresh count stays
    // at the one made by the load.
    expect(await w.auth.refreshNetworkAuthTokenIfNeeded(response, stale)).toBe(true);
    expect(w.transport.count('/services/auth/refresh')).toBe(1);
  });

  it('does not refresh for a 401 of a request sent with a token replaced since', async () => {
    const w = await start();
    // Built by hand, so it is neither the current token nor one that a refresh in this test has
    // replaced. The service answers false and the request is not retried.
    const replaced = new Auth2Token({ accessToken: 'a', refreshToken: 'r', tokenType: 'Bearer' });
    const response = { statusCode: 401, headers: {}, body: '', request: null };
    expect(await w.auth.refreshNetworkAuthTokenIfNeeded(response, replaced)).toBe(false);
    // Here the token is the current one but the status is 403, which a new token would not cure,
    // so again there is neither refresh nor retry.
    expect(await w.auth.refreshNetworkAuthTokenIfNeeded({ ...response, statusCode: 403 }, w.auth.networkAuthToken)).toBe(false);
    expect(w.transport.count('/services/auth/refresh')).toBe(0);
  });
});

describe('account refresh and preferences', () => {
  it('keeps a local preference change when the account refreshes while its upload is pending', async () => {
    const w = await start();
    await signInAda(w);
    await control('/__control/fault', { path: '/services/account/preferences', status: 503 });
    prefsOf(w.auth).toggleFavorite(new FavoriteItem('eventIds', 'evt-3000'));
    // The upload failed; its retry waits.
    await until(() => (w.auth as unknown as { _updateUserPrefsTimer: unknown })._updateUserPrefsTimer != null);
    // One upload has been tried and its retry is waiting on the timer, so the local change is
    // still pending when the account refreshes.
    expect(w.transport.count('/services/account/preferences')).toBe(1);

    // Meanwhile the server's account changes in another respect: a new first name.
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${w.auth.token!.accessToken}` };
    // Changes the server behind the app's back: plain `fetch` with the account's own token, unseen
    // by the service.
    await fetch(`${backend.origin}/services/account/profile`, { method: 'PUT', headers, body: JSON.stringify({ first_name: 'Adaline', last_name: 'Lovell' }) });
    w.events.take();

    await refreshAccount(w);
    // The new profile is taken over, but `prefs.changed` does not appear: while an upload is
    // pending, the local preferences win over the server's.
    expect(w.events.take()).toEqual(['auth2.account.changed', 'auth2.profile.changed']);
    expect(w.auth.account?.profile?.firstName).toBe('Adaline');
    expect(prefsOf(w.auth).isFavorite(new FavoriteItem('eventIds', 'evt-3000'))).toBe(true);
  });

  it('takes the server preferences with a changed account when nothing is pending; an equal account posts nothing', async () => {
    const w = await start();
    await signInAda(w);
    // The server still holds what the sign-in brought, so this refresh finds an equal account.
    await refreshAccount(w);
    expect(w.events.take()).toEqual([]);

    const headers = { 'content-type': 'application/json', authorization: `Bearer ${w.auth.token!.accessToken}` };
    await fetch(`${backend.origin}/services/account/preferences`, { method: 'PUT', headers, body: JSON.stringify({ privacy_level: 1 }) });
    await refreshAccount(w);
    expect(w.events.take()).toEqual([]); // differs only in its preferences: dropped

    // Now the profile differs, so the account counts as changed and is taken over whole. The
    // privacy level set earlier and passed over until now arrives with it.
    await fetch(`${backend.origin}/services/account/profile`, { method: 'PUT', headers, body: JSON.stringify({ first_name: 'Ada', last_name: 'King' }) });
    await refreshAccount(w);
    expect(w.events.take()).toEqual(['auth2.account.changed', 'auth2.profile.changed', 'auth2.prefs.changed']);
    expect(prefsOf(w.auth).privacyLevel).toBe(1);
  });

  it('a resume after a pause of exactly refreshTimeout seconds does not refresh; one second more does', async () => {
    const w = await start({ settings: { refreshTimeout: 10 } });
    await signInAda(w);
    const t0 = new Date('2026-03-08T12:00:00Z').getTime();
    // Replaces `Date` alone. Real timers must keep running, because the network and `until` depend
    // on them.
    vi.useFakeTimers({ now: t0, toFake: ['Date'] });
    try {
      const refreshes = vi.spyOn(w.auth as unknown as { _refreshAccount(): Promise<void> }, '_refreshAccount');
      w.auth.onAppLivecycleStateChanged(AppLifecycleState.paused);
      // The pause is measured in whole seconds and must exceed the limit: 10,900 ms counts as 10,
      // which is not more than 10, so nothing is refreshed.
      vi.setSystemTime(t0 + 10_900);
      // A resume decides at once whether the account is refreshed.
      w.auth.onAppLivecycleStateChanged(AppLifecycleState.resumed);
      expect(refreshes).not.toHaveBeenCalled();
      expect(w.transport.count('/services/account')).toBe(0);
      // Now 11 whole seconds have passed since the pause at `t0`, more than the limit of 10. The
      // earlier resume did not restart the measurement, or just 0.1 s would have passed.
      vi.setSystemTime(t0 + 11_000);
      w.auth.onAppLivecycleStateChanged(AppLifecycleState.resumed);
      await until(() => w.transport.count('/services/account') === 1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('uploads a preference change of the signed-in user and stores the account', async () => {
    const w = await start();
    await signInAda(w);
    // Setting the property is enough: notification and local storage follow at once, while the
    // upload runs on and has to be awaited by asking the server.
    prefsOf(w.auth).privacyLevel = 2;
    expect(w.events.take()).toEqual(['auth2.prefs.changed']);
    expect(w.storage.auth2Account?.prefs?.privacyLevel).toBe(2);
    await untilAsync(async () => ((await serverAccount('acct-ada-email'))['preferences'] as { privacy_level: number }).privacy_level === 2);
  });

  it('saves the profile and posts a change only when it changed locally', async () => {
    const w = await start();
    await signInAda(w);
    const loaded = (await w.auth.loadUserProfile())!;
    // Saving an unchanged profile succeeds but posts nothing, as there is no local change to
    // announce.
    expect(await w.auth.saveAccountUserProfile(loaded)).toBe(true);
    expect(w.events.take()).toEqual([]);
    const { Auth2UserProfile } = await import('../../src/model/auth2.ts');
    // `fromOther` builds a new profile with the first name replaced, so the record in use keeps
    // its name until a save succeeds.
    const edited = Auth2UserProfile.fromOther(loaded, { firstName: 'Adah' })!;
    // A 200 whose body cannot be read has not confirmed the save: nothing changes here.
    await control('/__control/fault', { path: '/services/account/profile', method: 'PUT', malformed: true, times: 1 });
    expect(await w.auth.saveAccountUserProfile(edited)).toBe(false);
    expect(w.events.take()).toEqual([]);
    expect(w.auth.fullName).toBe('Ada Lovell');
    // The fault applied to one request, so the same edit now goes through, and the name changes
    // together with its notification.
    expect(await w.auth.saveAccountUserProfile(edited)).toBe(true);
    expect(w.events.take()).toEqual(['auth2.profile.changed']);
    expect(w.auth.fullName).toBe('Adah Lovell');
  });
});

describe('logging', () => {
  it('writes no token, password or reply body to the log', async () => {
    // Drops the lines of earlier tests. The array is emptied in place, because the log output
    // keeps adding to this same one.
    logLines.length = 0;
    const w = await start();
    await signInAda(w);
    // Forces a refresh, so the log under test also covers the step in which new tokens arrive.
    await control('/__control/auth/expire-tokens');
    await w.auth.loadUserProfile();
    const text = logLines.join('\n');
    // Shows that lines were captured and the refresh ran. Without it, the checks below would also
    // pass on an empty log.
    expect(text).toContain('Auth2: will refresh token');
    // The account tokens are read after the refresh, so these are the new ones that came in the
    // reply.
    for (const secret of [ada.password, w.auth.token!.accessToken!, w.auth.token!.refreshToken!, w.auth.anonymousToken!.accessToken!]) {
      expect(text).not.toContain(secret);
    }
    // This is a field name from the server's token replies; finding it would mean that a reply
    // body was logged, whichever token it held.
    expect(text).not.toContain('access_token');
  });
});
