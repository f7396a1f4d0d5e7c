import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Log } from '../../src/service/log.ts';
import type { TransportRequest, TransportResponse } from '../../src/service/network_transport.ts';
import { Auth2EmailSignInResult, Auth2Token, FavoriteItem } from '../../src/model/auth2.ts';
import { Auth2Account } from '../../src/model/auth2_account.ts';
import { disposeWorld, jsonResponse, makeWorld, prefsOf, until, type AuthWorld } from './auth2_support.ts';

// What runs for a signed-in user comes from a module of its own; here its chunk cannot be fetched (the device went
// offline after the start). A login's reply is then not taken, and reads as a failed sign-in; a preferences upload
// fails as one without an answer does, and is tried again.
vi.mock('../../src/service/auth2_session.ts', () => {
  throw new Error('chunk not fetched');
});

const token = { access_token: 'acc-1', refresh_token: 'ref-1', token_type: 'Bearer' };
const account = { id: 'acct-1', profile: { first_name: 'Ada' }, preferences: { favorites: { eventIds: ['evt-1'] } } };
const prefsPath = '/services/account/preferences';

/** The core service: the anonymous login, and an e-mail login that answers with the user's token and account. */
function core(req: TransportRequest): Promise<TransportResponse> {
  if (req.url.pathname === '/services/auth/login') {
    const email = typeof req.body === 'string' && req.body.includes('"email"');
    return Promise.resolve(
      email
        ? jsonResponse(200, { token, account, params: {} })
        : jsonResponse(200, { token: { ...token, access_token: 'anon' }, params: { anonymous_id: 'anon-1' } }),
    );
  }
  return Promise.resolve(jsonResponse(200, {}));
}

const worlds: AuthWorld[] = [];
const logLines: string[] = [];
beforeAll(() => Log.setOutput((_level, text) => logLines.push(text)));
afterAll(() => Log.setOutput(null));
afterEach(() => {
  for (const w of worlds.splice(0)) disposeWorld(w);
  logLines.length = 0;
});

async function start(keep?: AuthWorld['prefsStore']): Promise<AuthWorld> {
  const w = await makeWorld({ coreUrl: 'https://core.test', transport: core, keep });
  worlds.push(w);
  return w;
}

const retryTimer = (w: AuthWorld) => w.auth._updateUserPrefsTimer;

describe('the signed-in code while its module cannot be loaded', () => {
  it('fails a sign-in whose reply it cannot take, and keeps the anonymous user', async () => {
    const w = await start();
    w.events.take();

    expect(await w.auth.authenticateWithEmail('ada@corvale.test', 'pw')).toBe(Auth2EmailSignInResult.failed);
    expect(w.events.take()).toEqual(['auth2.login.started', 'auth2.login.failed', 'auth2.login.finished']);
    expect(w.auth.isLoggedIn).toBe(false);
    expect(w.storage.auth2Token).toBeNull();

    await expect(w.auth.applyLogin(Auth2Account.fromJson(account)!, Auth2Token.fromJson(token)!)).rejects.toThrow();
    expect(w.auth.isLoggedIn).toBe(false);
    expect(w.auth.token).toBeNull();
    expect(w.events.take()).toEqual([]);
  });

  it('keeps the preferences of a stored account marked for upload, and tries their upload again as after a failed one', async () => {
    // An account stored as its text, with preferences the server has not taken, as an earlier run of the app left it.
    const first = await start();
    first.storage.auth2Token = Auth2Token.fromJson(token);
    first.storage.setEncryptedStringWithName(first.storage.auth2AccountKey, JSON.stringify(account));
    first.storage.auth2PrefsUploadPending = 'acct-1';
    await first.storage.flush();
    disposeWorld(worlds.pop());

    const w = await start(first.prefsStore);
    expect(w.auth.isLoggedIn).toBe(true);
    // The start's upload could not run: it waits for its retry.
    await until(() => retryTimer(w) != null);
    const starred = new FavoriteItem('eventIds', 'evt-2');
    prefsOf(w.auth).toggleFavorite(starred);

    expect(w.transport.count(prefsPath)).toBe(0);
    expect(w.storage.auth2PrefsUploadPending).toBe('acct-1');
    expect(w.storage.auth2Account?.prefs?.isFavorite(starred)).toBe(true);
    expect(logLines.some((line) => line.includes('Could not load a module'))).toBe(true);

    // A sign-out ends the retries; the preferences go with the end of the session.
    w.auth.logout();
    expect(retryTimer(w)).toBeNull();
    expect(w.storage.auth2EndedSessions.map((s) => s.prefs != null)).toEqual([true]);
  });
});
