import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../backend_dev/src/testing.ts';
import type { Fault } from '../../../backend_dev/src/control.ts';
import { Connectivity, ConnectivityStatus } from '../../src/service/connectivity.ts';
import { Log } from '../../src/service/log.ts';
import type { MemoryPreferencesBackend } from '../../src/service/storage.ts';
import { defaultTransport, type NetworkTransport, type TransportRequest, type TransportResponse } from '../../src/service/network_transport.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import { Auth2EmailSignInResult, FavoriteItem, type Auth2Token } from '../../src/model/auth2.ts';
import { disposeWorld, makeWorld, prefsOf, until, type AuthWorld } from './auth2_support.ts';
import { ScriptedConnectivity } from './net_doubles.ts';

// What must reach the core service outlives the app: a preferences upload that the app's stop cut off, and a sign-out
// that could not be sent, go at the next start or when the network returns.

const ada = { email: 'ada.lovell@corvale.test', password: 'Verified#2024', account: 'acct-ada-email' };
const prefsPath = '/services/account/preferences';
const logoutPath = '/services/auth/logout';
/** The favourite events of the account in the back end's fixtures. */
const fixtureFavorites = ['evt-1001', 'evt-1002'];

let backend: TestBackend;
let inner: NetworkTransport;
let world: AuthWorld | undefined;
let connectivity: ScriptedConnectivity;
let previousConnectivity: Connectivity;

beforeAll(async () => {
  backend = await startTestBackend();
  inner = await defaultTransport();
  // Abandoned and refused requests are reported by the HTTP layer; keep the output quiet.
  Log.setOutput(() => undefined);
  setDebugPrintSink(() => undefined);
});

afterAll(async () => {
  Log.setOutput(null);
  setDebugPrintSink(null);
  await backend.close();
});

beforeEach(async () => {
  await control('/__control/reset');
  await control('/__control/auth/reset');
  previousConnectivity = Connectivity.instance;
  connectivity = new ScriptedConnectivity(ConnectivityStatus.wifi);
  await connectivity.install();
});

afterEach(() => {
  disposeWorld(world);
  world = undefined;
  Connectivity.instance = previousConnectivity;
});

async function control(path: string, body: unknown = {}): Promise<void> {
  await fetch(`${backend.origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

async function fault(f: Fault): Promise<void> {
  await control('/__control/fault', f);
}

/**
 * A start of the app, on the storage an earlier run left (`keep`) or on none. Requests that `hold` picks get no answer
 * until their client gives up on them, as when the app stops while they are in flight.
 */
async function run(options: { keep?: MemoryPreferencesBackend; hold?: (request: TransportRequest) => boolean } = {}): Promise<AuthWorld> {
  const hold = options.hold;
  const transport = (request: TransportRequest): Promise<TransportResponse> =>
    hold?.(request) ? new Promise((_resolve, reject) => request.signal?.addEventListener('abort', () => reject(new Error('aborted')))) : inner.send(request);
  world = await makeWorld({ coreUrl: backend.origin, transport, keep: options.keep });
  return world;
}

/** The app stops: what it has stored so far stays on the device, what it has in flight is lost. */
async function stop(w: AuthWorld): Promise<MemoryPreferencesBackend> {
  await w.storage.flush();
  disposeWorld(w);
  world = undefined;
  return w.prefsStore;
}

async function signIn(w: AuthWorld): Promise<Auth2Token> {
  expect(await w.auth.authenticateWithEmail(ada.email, ada.password)).toBe(Auth2EmailSignInResult.succeeded);
  return w.auth.token!;
}

async function serverFavorites(): Promise<string[]> {
  const account = (await (await fetch(`${backend.origin}/__control/auth/account/${ada.account}`)).json()) as { preferences?: { favorites?: { eventIds?: string[] } } };
  return account.preferences?.favorites?.eventIds ?? [];
}

/** Whether the server still takes the session's access token. */
async function serverTakes(token: Auth2Token): Promise<boolean> {
  const response = await fetch(`${backend.origin}/services/account`, { headers: { authorization: `Bearer ${token.accessToken}` } });
  return response.status === 200;
}

/** Whether the server renews the session's refresh token; a renewal ends that token, so ask only where it must not. */
async function serverRenews(refreshToken: string | null): Promise<boolean> {
  const response = await fetch(`${backend.origin}/services/auth/refresh`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refresh_token: refreshToken }),
  });
  return response.status === 200;
}

async function untilAsync(check: () => Promise<boolean>): Promise<void> {
  await vi.waitUntil(check, { timeout: 10_000, interval: 5 });
}

/** The sign-outs' requests to the server have been answered, or have given up, for now. */
const settled = (w: AuthWorld) => (w.auth as unknown as { _endingSessions: Promise<void> | null })._endingSessions == null;

/** The timer that repeats a failed preferences upload while the app runs. */
const retryTimer = (w: AuthWorld) => (w.auth as unknown as { _updateUserPrefsTimer: unknown })._updateUserPrefsTimer;

/** The paths and authorization headers of the requests sent, in order. */
const sent = (w: AuthWorld) => w.transport.requests.map((r) => `${r.method} ${r.url.pathname} ${r.headers['authorization'] ?? ''}`);

describe('a preferences upload cut off by the app stopping', () => {
  it.each([
    ['at the next start', ConnectivityStatus.wifi],
    ['when the network returns after an offline start', ConnectivityStatus.none],
  ])('is sent %s', async (_name, atStart) => {
    const starred = new FavoriteItem('eventIds', 'evt-2001');
    const first = await run({ hold: (r) => r.method === 'PUT' && r.url.pathname === prefsPath });
    await signIn(first);
    prefsOf(first.auth).toggleFavorite(starred);
    await until(() => first.transport.count(prefsPath) === 1);
    const kept = await stop(first);
    expect(await serverFavorites()).not.toContain('evt-2001');

    connectivity.change(atStart);
    const second = await run({ keep: kept });
    expect(second.auth.isFavorite(starred)).toBe(true);
    if (atStart === ConnectivityStatus.none) {
      // The start's try found no network.
      await until(() => retryTimer(second) != null);
      expect(second.transport.count(prefsPath)).toBe(0);
      connectivity.change(ConnectivityStatus.wifi);
    }
    await untilAsync(async () => (await serverFavorites()).includes('evt-2001'));
    // Once the server has them, nothing is left to send: the start after this one sends nothing.
    await until(() => second.storage.auth2PrefsUploadPending == null);
    const third = await run({ keep: await stop(second) });
    expect(third.auth.isFavorite(starred)).toBe(true);
    expect(third.transport.count(prefsPath)).toBe(0);
  });

  it('keeps the change that is still on its way when the account refreshes at the start', async () => {
    const first = await run({ hold: (r) => r.method === 'PUT' && r.url.pathname === prefsPath });
    await signIn(first);
    prefsOf(first.auth).toggleFavorite(new FavoriteItem('eventIds', 'evt-2002'));
    await until(() => first.transport.count(prefsPath) === 1);
    const kept = await stop(first);
    // Meanwhile the account changed on the server in another respect, so that the start's refresh takes it.
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${first.auth.token?.accessToken ?? ''}` };
    await fetch(`${backend.origin}/services/account/profile`, { method: 'PUT', headers, body: JSON.stringify({ first_name: 'Adaline', last_name: 'Lovell' }) });
    await fault({ path: prefsPath, status: 503 });

    const second = await run({ keep: kept });
    await until(() => second.auth.account?.profile?.firstName === 'Adaline');
    expect(second.auth.isFavorite(new FavoriteItem('eventIds', 'evt-2002'))).toBe(true);
    expect(second.storage.auth2PrefsUploadPending).toBe(ada.account);
  });
});

describe('a sign-out that could not reach the server', () => {
  // Each row: how the first try failed, and what sends it again.
  it.each<[string, { offline?: boolean; fault?: Fault }, 'reconnection' | 'restart']>([
    ['made offline', { offline: true }, 'reconnection'],
    ['made offline', { offline: true }, 'restart'],
    ['answered with a server error', { fault: { path: logoutPath, status: 503, times: 1 } }, 'restart'],
    ['cut off', { fault: { path: logoutPath, drop: true, times: 1 } }, 'reconnection'],
  ])('%s ends the session on the server after a %s', async (_name, how, retry) => {
    const first = await run();
    const token = await signIn(first);
    if (how.offline) connectivity.change(ConnectivityStatus.none);
    if (how.fault) await fault(how.fault);

    first.auth.logout();
    // The sign-out itself is complete at once.
    expect(first.auth.isLoggedIn).toBe(false);
    expect(first.storage.auth2Token).toBeNull();
    await until(() => settled(first));
    expect(first.transport.count(logoutPath)).toBe(how.offline ? 0 : 1);
    expect(await serverTakes(token)).toBe(true);

    let current = first;
    const triedBefore = how.offline ? 0 : 1;
    if (retry === 'reconnection') {
      if (!how.offline) connectivity.change(ConnectivityStatus.none);
      connectivity.change(ConnectivityStatus.wifi);
    } else {
      const kept = await stop(first);
      // Kept as securely as the token was: nothing of it is readable on the device.
      const stored = JSON.stringify([...kept.entries.values()]);
      expect(stored).not.toContain(token.accessToken);
      expect(stored).not.toContain(token.refreshToken);
      connectivity.change(ConnectivityStatus.wifi);
      current = await run({ keep: kept });
      expect(current.auth.isLoggedIn).toBe(false);
    }
    await untilAsync(async () => !(await serverTakes(token)));
    expect(await serverRenews(token.refreshToken)).toBe(false);
    await until(() => settled(current));
    expect(current.storage.auth2EndedSessions).toEqual([]);
    expect(current.transport.count(logoutPath)).toBe(current === first ? triedBefore + 1 : 1);
  });

  it('keeps every such sign-out, and uploads what each had not uploaded before its session ends', async () => {
    await fault({ path: logoutPath, status: 503 });
    await fault({ path: prefsPath, status: 503 });
    const first = await run();
    const tokens: Auth2Token[] = [];
    for (const id of ['evt-2101', 'evt-2102']) {
      tokens.push(await signIn(first));
      prefsOf(first.auth).toggleFavorite(new FavoriteItem('eventIds', id));
      await until(() => retryTimer(first) != null);
      first.auth.logout();
      await until(() => settled(first));
    }
    expect(await serverFavorites()).toEqual(fixtureFavorites);
    for (const token of tokens) expect(await serverTakes(token)).toBe(true);

    await control('/__control/reset');
    const second = await run({ keep: await stop(first) });
    await untilAsync(async () => (await serverFavorites()).includes('evt-2102'));
    await until(() => settled(second));
    expect(second.storage.auth2EndedSessions).toEqual([]);
    expect(await serverFavorites()).toEqual([...fixtureFavorites, 'evt-2101', 'evt-2102']);
    expect(sent(second).filter((line) => line.startsWith(`PUT ${prefsPath}`) || line.startsWith(`POST ${logoutPath}`))).toEqual(
      tokens.flatMap((t) => [`PUT ${prefsPath} Bearer ${t.accessToken}`, `POST ${logoutPath} Bearer ${t.accessToken}`]),
    );
    for (const token of tokens) {
      expect(await serverTakes(token)).toBe(false);
      expect(await serverRenews(token.refreshToken)).toBe(false);
    }
  });

  it('renews a token that expired while the sign-out waited, to upload what was left before the session ends', async () => {
    await fault({ path: prefsPath, status: 503 });
    const first = await run();
    const token = await signIn(first);
    prefsOf(first.auth).toggleFavorite(new FavoriteItem('eventIds', 'evt-2201'));
    await until(() => retryTimer(first) != null);
    connectivity.change(ConnectivityStatus.none);
    first.auth.logout();
    await control('/__control/reset');
    await control('/__control/auth/expire-tokens');

    connectivity.change(ConnectivityStatus.wifi);
    await untilAsync(async () => (await serverFavorites()).includes('evt-2201'));
    await until(() => settled(first));
    expect(first.storage.auth2EndedSessions).toEqual([]);
    expect(await serverFavorites()).toEqual([...fixtureFavorites, 'evt-2201']);
    const ended = first.transport.requests.filter((r) => r.url.pathname === logoutPath);
    expect(ended).toHaveLength(1);
    const renewed = (JSON.parse(String(ended[0]!.body)) as { refresh_token: string }).refresh_token;
    expect(renewed).not.toBe(token.refreshToken);
    expect(await serverRenews(token.refreshToken)).toBe(false);
    expect(await serverRenews(renewed)).toBe(false);
  });

  it('is given up once the server answers that the session is gone', async () => {
    const first = await run();
    await signIn(first);
    await fault({ path: logoutPath, status: 401, times: 1 });
    first.auth.logout();
    await until(() => settled(first) && first.transport.count(logoutPath) === 1);
    expect(first.storage.auth2EndedSessions).toEqual([]);
    const second = await run({ keep: await stop(first) });
    expect(second.transport.count(logoutPath)).toBe(0);
  });
});
