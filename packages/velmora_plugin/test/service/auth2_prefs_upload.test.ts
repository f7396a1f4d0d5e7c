/*
 * Checks when changed preferences are uploaded, retried, superseded or abandoned, and how the
 * access checks read those preferences. A scripted transport records each preference upload and
 * leaves it pending, so a test decides when and with what status it ends. The upload tests sign in
 * first and then switch to fake timers, which makes the retry period exact. Each of them
 * alternates between changing a preference, letting pending work run, and inspecting the recorded
 * uploads by index, so the order of those steps matters. The last group needs no control over time
 * and runs on real timers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Log } from '../../src/service/log.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import type { TransportRequest, TransportResponse } from '../../src/service/network_transport.ts';
import { Auth2UserPrefs, FavoriteItem } from '../../src/model/auth2.ts';
import { disposeWorld, jsonResponse, makeWorld, prefsOf, type AuthWorld } from './auth2_support.ts';

const token = { access_token: 'acc-1', refresh_token: 'ref-1', token_type: 'Bearer' };

interface Upload {
  body: Record<string, unknown>;
  authorization: string | undefined;
  aborted: boolean;
  answer(status: number): void;
}

/** A core service whose preference uploads wait until the test answers them; it keeps the sign-outs' headers. */
function scriptedCore() {
  const uploads: Upload[] = [];
  const logouts: (string | undefined)[] = [];
  // The login branch answers with the access token "anon" where an account session here holds
  // "acc-1", so an authorization header shows which session sent a request.
  const handler = (req: TransportRequest): Promise<TransportResponse> => {
    if (req.url.pathname === '/services/auth/logout') {
      logouts.push(req.headers['authorization']);
      return Promise.resolve(jsonResponse(200, { message: 'Signed out' }));
    }
    if (req.url.pathname === '/services/auth/login') {
      return Promise.resolve(jsonResponse(200, { token: { ...token, access_token: 'anon' }, params: { anonymous_id: 'anon-1' } }));
    }
    if (req.url.pathname === '/services/account/preferences') {
      return new Promise((resolve, reject) => {
        const upload: Upload = {
          body: JSON.parse(req.body as string) as Record<string, unknown>,
          authorization: req.headers['authorization'],
          aborted: false,
          // Settles the promise the client is waiting on. After an abort it has no effect, because
          // that promise is already rejected.
          answer: (status) => resolve(jsonResponse(status, {})),
        };
        // Rejecting on abort makes an abandoned upload end as a failed request. Without it the
        // client would wait forever and its error path would go untested.
        req.signal?.addEventListener('abort', () => {
          upload.aborted = true;
          reject(new Error('aborted'));
        });
        uploads.push(upload);
      });
    }
    return Promise.resolve(jsonResponse(404, { status: 'not-found' }));
  };
  return { uploads, logouts, handler };
}

let world: AuthWorld | undefined;
// An abandoned upload ends with an error that the HTTP layer reports; keep the output of these tests quiet.
beforeAll(() => {
  Log.setOutput(() => undefined);
  setDebugPrintSink(() => undefined);
});
afterAll(() => {
  Log.setOutput(null);
  setDebugPrintSink(null);
});
// The world is disposed before real timers return, so a timer handle made by the fake clock would
// be cleared on that same clock.
afterEach(() => {
  disposeWorld(world);
  world = undefined;
  vi.useRealTimers();
});

/**
 * The account starts at privacy level 4 with no favourites, so what a later upload contains beyond
 * that comes from the test's own changes.
 */
async function signedIn(): Promise<{ w: AuthWorld; uploads: Upload[]; logouts: (string | undefined)[] }> {
  const core = scriptedCore();
  const w = await makeWorld({ coreUrl: 'https://core.test', transport: core.handler });
  world = w;
  await w.auth.processLoginResponse({ token, account: { id: 'acct-1', preferences: { privacy_level: 4, favorites: {} } }, params: {} });
  // Timers are faked only after sign-in, so the awaited set-up above runs on real ones. Dates and
  // microtasks stay real throughout.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  return { w, uploads: core.uploads, logouts: core.logouts };
}

/**
 * Runs promise callbacks and timers already due without moving the clock, so it uses up none of a
 * retry's 3 seconds.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('preference uploads', () => {
  it('lets a newer upload supersede the one in flight; only the newest decides about retrying', async () => {
    const { w, uploads } = await signedIn();
    const prefs = prefsOf(w.auth);
    prefs.toggleFavorite(new FavoriteItem('eventIds', 'e1'));
    await settle();
    prefs.toggleFavorite(new FavoriteItem('eventIds', 'e2'));
    await settle();

    expect(uploads).toHaveLength(2);
    expect(uploads[0]!.aborted).toBe(true);
    expect((uploads[1]!.body['favorites'] as Record<string, string[]>)['eventIds']).toEqual(['e1', 'e2']);

    uploads[1]!.answer(200);
    await settle();
    // The superseded upload was rejected by its abort. Had that failure scheduled a retry, a third
    // upload would appear within these 10 seconds.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(uploads).toHaveLength(2); // no retry after the newest succeeded
  });

  it('retries a failed upload every 3 seconds until one succeeds', async () => {
    const { w, uploads } = await signedIn();
    prefsOf(w.auth).privacyLevel = 2;
    await settle();
    uploads[0]!.answer(500);
    await settle();

    // The two steps pin the boundary: nothing at 2,999 ms after the failure, one retry at 3,000
    // ms.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(uploads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(uploads).toHaveLength(2);

    // While that retry is in flight, ticks start nothing more.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(uploads).toHaveLength(2);
    uploads[1]!.answer(503);
    await settle();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(uploads).toHaveLength(3);
    uploads[2]!.answer(200);
    await settle();
    await vi.advanceTimersByTimeAsync(9_000);
    expect(uploads).toHaveLength(3);
    expect(uploads[2]!.body['privacy_level']).toBe(2);
  });

  it('at sign-out, abandons the upload in flight and its retries, and uploads once under the ending token before the session ends', async () => {
    const { w, uploads, logouts } = await signedIn();
    prefsOf(w.auth).privacyLevel = 1;
    await settle();
    uploads[0]!.answer(500);
    await settle();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(uploads).toHaveLength(2);
    // The change supersedes the retry still in flight: upload 0 failed, upload 1 was its retry,
    // and upload 2 carries the new favourite.
    prefsOf(w.auth).toggleFavorite(new FavoriteItem('eventIds', 'e7'));
    await settle();
    expect(uploads).toHaveLength(3);
    w.auth.logout();
    // Checked before any pending work runs, so the abort has to happen inside the logout call
    // itself.
    expect(uploads[2]!.aborted).toBe(true);
    await settle();

    // The session's end takes the preferences as they were at the sign-out, under its own token, and waits for them.
    expect(uploads).toHaveLength(4);
    expect(uploads[3]!.authorization).toBe('Bearer acc-1');
    expect(uploads[3]!.body['privacy_level']).toBe(1);
    expect((uploads[3]!.body['favorites'] as Record<string, string[]>)['eventIds']).toEqual(['e7']);
    expect(logouts).toEqual([]);
    uploads[3]!.answer(200);
    await settle();
    expect(logouts).toEqual(['Bearer acc-1']);
    expect(w.storage.auth2EndedSessions).toEqual([]);

    // Four retry periods pass with no fifth upload, so no retry timer survives the sign-out.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(uploads).toHaveLength(4);
  });
  it('sends nothing for a favourite the privacy level refuses, and the next allowed change as usual', async () => {
    // The gate is static and shared by all preferences, hence the finally block that clears it
    // even when an expectation fails.
    Auth2UserPrefs.favoritesPrivacyGate = { level: 4, governs: () => true };
    try {
      const { w, uploads } = await signedIn();
      const prefs = prefsOf(w.auth);
      // Lowering the level from 4 to 3 is itself an upload. It is answered first, so that the
      // count of 1 below speaks for the favourite alone.
      prefs.privacyLevel = 3;
      await settle();
      uploads[0]!.answer(200);
      await settle();
      prefs.toggleFavorite(new FavoriteItem('eventIds', 'e1'));
      await vi.advanceTimersByTimeAsync(10_000);
      expect(uploads).toHaveLength(1);
      expect(w.storage.auth2Account?.prefs?.getFavorites('eventIds')?.size ?? 0).toBe(0);

      prefs.privacyLevel = 4;
      prefs.toggleFavorite(new FavoriteItem('eventIds', 'e1'));
      await settle();
      // Both changes were made before any pending work ran, so the test looks at the newest upload
      // instead of relying on how many were sent.
      expect((uploads.at(-1)!.body['favorites'] as Record<string, string[]>)['eventIds']).toEqual(['e1']);
    } finally {
      Auth2UserPrefs.favoritesPrivacyGate = null;
    }
  });
});

describe('access gates', () => {
  // A level of null or 0 passes even a requirement of 5; any other level must be at least the
  // required one.
  it.each([
    [null, 5, true],
    [0, 5, true],
    [3, 3, true],
    [3, 4, false],
    [5, 4, true],
    [1, 2, false],
  ])('privacy level %s against required %s gives %s', async (level, required, expected) => {
    const w = await makeWorld({ coreUrl: 'https://core.test', transport: scriptedCore().handler });
    world = w;
    prefsOf(w.auth).privacyLevel = level;
    expect(w.auth.privacyMatch(required)).toBe(expected);
    // Favourites need level 4 whatever the row requires: level 3 meets a requirement of 3 but
    // still cannot favourite.
    expect(w.auth.canFavorite).toBe(level == null || level === 0 || level >= 4);
  });

  it('answers favourites from the anonymous preferences, then from the account', async () => {
    const w = await makeWorld({ coreUrl: 'https://core.test', transport: scriptedCore().handler });
    world = w;
    const item = new FavoriteItem('eventIds', 'e9');
    // Nobody is signed in yet, so the favourite goes to the anonymous preferences, which are also
    // stored.
    prefsOf(w.auth).toggleFavorite(item);
    expect(w.auth.isFavorite(item)).toBe(true);
    expect(w.storage.auth2AnonymousPrefs?.isFavorite(item)).toBe(true);
    await w.auth.processLoginResponse({
      token,
      account: { id: 'acct-1', preferences: { favorites: { eventIds: ['e1'] } }, auth_types: [{ code: 'twilio_phone', identifier: '+15550100' }] },
    });
    expect(w.auth.isFavorite(new FavoriteItem('eventIds', 'e1'))).toBe(true);
    expect(w.auth.isFavorite(item)).toBe(true); // merged at sign-in
    // The phone comes from the identifier of the account's phone sign-in type. With no email among
    // its data, the email reads as an empty string, not null.
    expect(w.auth.phone).toBe('+15550100');
    expect(w.auth.email).toBe('');
    expect(w.auth.isShibbolethMemberOf('g')).toBe(false);
  });
});
