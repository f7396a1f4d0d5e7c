/*
 * Checks how AppAuth2 obtains, keeps, refreshes and drops the campus token and the ID card. A
 * TestAuth2 double takes logins, token refreshes and app resumes, while a fake Network records the
 * card requests and answers with whatever `reply` returns. The cases then compare the copies of
 * that state: token and card in memory, token and card time in AppStorage, and the encrypted card
 * file in FileStore. Configuration, storage and network are installed before createService() runs,
 * so the service meets the doubles from its first step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Network, type NetworkResponse } from 'velmora_plugin/src/service/network.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { AppLifecycleState } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Auth2Token } from 'velmora_plugin/src/model/auth2.ts';
import { NotificationRecorder } from 'velmora_plugin/test/service/device_test_support.ts';
import { AppAuth2 } from '../../src/service/app_auth2.ts';
import { AppStorage } from '../../src/service/app_storage.ts';
import { AuthCard } from '../../src/model/auth_card.ts';
import { freshWorld, installAppConfig, installAppStorage } from './app_support.ts';
import { TestAuth2, campusAccount, installAuth } from './auth_doubles.ts';

const cardUrl = 'https://card.example/idcard';
const cardFile = 'documents/idCard.json';
/**
 * Carries an ID token, an access token and a token type; the token refresh case shows that an
 * object with an access token alone is not accepted.
 */
const campusToken = { id_token: 'cid', access_token: 'campus-access', token_type: 'Bearer' };
const userToken = new Auth2Token({ accessToken: 'user-a', refreshToken: 'user-r', tokenType: 'Bearer' });
const cardJson = { UIN: '650012345', full_name: 'Eli Park', role: 'Undergraduate', student_level: '2U', card_number: '6001', library_number: null };

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

describe('AppAuth2', () => {
  /** The clock of every case (only Date is set; it stands still unless a case moves it). */
  const signedInAt = new Date(2024, 8, 5, 10, 0).getTime();
  let auth: TestAuth2;
  let storage: AppStorage;
  let sent: Sent[];
  // A function, so a case can change the answer after the fake Network is installed; null stands
  // for no response.
  let reply: () => NetworkResponse | null;
  let cardEvents: NotificationRecorder;

  beforeEach(async () => {
    freshWorld();
    installAppConfig({ otherUniversityServices: { moscard_url: cardUrl } });
    storage = await installAppStorage();
    sent = [];
    reply = () => ({ statusCode: 200, headers: {}, body: JSON.stringify(cardJson), request: null });
    Network.instance = {
      post: async (url: string, options: { headers?: Record<string, string>; body?: unknown }) => {
        sent.push({ url, headers: options.headers ?? {}, body: options.body });
        return reply();
      },
    } as unknown as Network;
    auth = installAuth(new TestAuth2());
    auth.createService();
    cardEvents = new NotificationRecorder([AppAuth2.notifyCardChanged]);
    // Only Date is faked, so setImmediate and promises run as usual. vi.waitFor advances faked
    // timers by its interval at each check, which would shift this clock by 50 ms a try with the
    // default; the waits made through `until` therefore use interval 0.
    vi.useFakeTimers({ now: signedInAt, toFake: ['Date'] });
  });
  afterEach(() => {
    auth.destroyService();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const signInOnCampus = () => auth.applyLogin(campusAccount(), userToken, { params: { oidc_token: campusToken } });
  /** Waits until `check` passes; the fake clock stays at the time the test set (no step of the wait moves it). */
  const until = (check: () => unknown) => vi.waitFor(check, { interval: 0 });
  /** A resume; `asks` tells whether its refresh asks for the card, whose request the test then waits for. */
  const resume = async (asks = true) => {
    const before = sent.length;
    auth.onAppLivecycleStateChanged(AppLifecycleState.resumed);
    if (asks) await until(() => expect(sent).toHaveLength(before + 1));
    // The refresh runs in the background on in-memory doubles, awaiting promises only: one turn lets it finish.
    await new Promise((resolve) => setImmediate(resolve));
  };

  it('takes the platform slot', () => {
    // A plain Auth2 occupies the shared slot first, so reading AppAuth2.instance has to replace it
    // for both getters to give the same object.
    Auth2.instance = new Auth2();
    expect(AppAuth2.instance).toBeInstanceOf(AppAuth2);
    expect(Auth2.instance).toBe(AppAuth2.instance);
    expect(AppAuth2.instance.deviceIdIdentifier2).toBe('deviceUUID');
  });

  it('downloads the card at a campus sign-in and keeps it encrypted', async () => {
    await signInOnCampus();
    // The request carries the campus access token, not the user token 'user-a', and has no body.
    expect(sent).toEqual([{ url: cardUrl, headers: { UIN: '650012345', access_token: 'campus-access' }, body: undefined }]);
    expect(auth.oidcToken?.accessToken).toBe('campus-access');
    expect(storage.auth2KestuToken?.accessToken).toBe('campus-access');
    expect(auth.authCard?.equals(AuthCard.fromJson(cardJson))).toBe(true);
    expect(storage.auth2CardTime).toBe(signedInAt);
    const cached = await FileStore.instance.readText(cardFile);
    expect(cached).not.toContain('Eli Park');
    expect(storage.decrypt(cached)).toContain('Eli Park');
    expect(cardEvents.events).toHaveLength(1);
  });

  it('loads the cached card at start without downloading it', async () => {
    await signInOnCampus();
    sent.length = 0;
    // Stubs the base start-up, leaving the stored token and the cached file of the first service
    // as the source for the second.
    vi.spyOn(Auth2.prototype, 'initService').mockResolvedValue();
    const next = installAuth(new TestAuth2());
    await next.initService();
    expect(next.authCard?.fullName).toBe('Eli Park');
    expect(next.oidcToken?.accessToken).toBe('campus-access');
    expect(sent).toEqual([]);
  });

  it('clears the campus token and the card at a sign-in without a campus token', async () => {
    await signInOnCampus();
    // Neither a UIN nor a campus token comes with this login, so what the first login left in
    // memory, storage and the file has to go.
    await auth.applyLogin(campusAccount({ uin: null }), userToken, { params: {} });
    expect([auth.oidcToken, auth.authCard, storage.auth2KestuToken, storage.auth2CardTime]).toEqual([null, null, null, null]);
    expect(await FileStore.instance.exists(cardFile)).toBe(false);
  });

  it('keeps the campus token when a token refresh brings none, and takes a new valid one', async () => {
    await signInOnCampus();
    auth.applyToken(userToken, { params: {} });
    // This object lacks id_token and token_type, so it counts as no token and 'campus-access'
    // stays.
    auth.applyToken(userToken, { params: { oidc_token: { access_token: 'x' } } });
    expect(storage.auth2KestuToken?.accessToken).toBe('campus-access');
    auth.applyToken(userToken, { params: { oidc_token: { ...campusToken, access_token: 'campus-2' } } });
    expect(auth.oidcToken?.accessToken).toBe('campus-2');
    expect(storage.auth2KestuToken?.accessToken).toBe('campus-2');
  });

  describe('daily refresh', () => {
    // Runs after the outer setup. The sign-in stores the card time as 5 September 10:00 (month 8
    // counts from zero); clearing both lists makes the cases count only what follows.
    beforeEach(async () => {
      await signInOnCampus();
      sent.length = 0;
      cardEvents.events.length = 0;
    });

    it('sends nothing on a resume of the same day, and asks once after midnight', async () => {
      vi.setSystemTime(new Date(2024, 8, 5, 23, 59));
      await resume(false);
      expect(sent).toHaveLength(0);
      // Only 14 hours and 1 minute after the sign-in, yet a request goes out: the calendar day
      // decides, not a span of 24 hours.
      vi.setSystemTime(new Date(2024, 8, 6, 0, 1));
      await resume();
      expect(sent).toHaveLength(1);
      // An equal card posts nothing, but its time is stored.
      await until(() => expect(storage.auth2CardTime).toBe(new Date(2024, 8, 6, 0, 1).getTime()));
      expect(cardEvents.events).toHaveLength(0);
    });

    it('keeps the card and its time when the download fails', async () => {
      const time = storage.auth2CardTime;
      vi.setSystemTime(new Date(2024, 8, 7, 9, 0));
      // A server error, no response at all, and a 200 whose body is a JSON list instead of an
      // object.
      for (const failure of [() => ({ statusCode: 500, headers: {}, body: '', request: null }), () => null, () => ({ statusCode: 200, headers: {}, body: '[1]', request: null })]) {
        reply = failure;
        await resume();
      }
      // Three resumes at the same clock time send three requests, because a failed download leaves
      // the old card time and the day's refresh stays due.
      expect(sent).toHaveLength(3);
      expect(storage.auth2CardTime).toBe(time);
      expect(auth.authCard?.fullName).toBe('Eli Park');
    });

    it('replaces a changed card and tells about it', async () => {
      vi.setSystemTime(new Date(2024, 8, 7, 9, 0));
      reply = () => ({ statusCode: 200, headers: {}, body: JSON.stringify({ ...cardJson, student_level: '3U' }), request: null });
      await resume();
      await until(() => expect(cardEvents.events).toHaveLength(1));
      expect(auth.authCard?.studentLevel).toBe('3U');
      // The file may still be in the writing when the notification arrives, so its decrypted text
      // is polled until it holds the new level.
      await until(async () => expect(storage.decrypt(await FileStore.instance.readText(cardFile))).toContain('3U'));
    });
  });

  it('clears the campus token and card at sign-out, also without a user token', async () => {
    await signInOnCampus();
    // Removes the account and user token first, so logout() has only campus data left to clear.
    auth.signInAs(null, null);
    cardEvents.events.length = 0;
    auth.logout();
    expect([auth.oidcToken, auth.authCard, storage.auth2KestuToken, storage.auth2CardTime]).toEqual([null, null, null, null]);
    expect(cardEvents.events).toHaveLength(1);
    // Memory and storage are cleared before logout() returns; the file's deletion may finish
    // later.
    await vi.waitFor(async () => expect(await FileStore.instance.exists(cardFile)).toBe(false));
  });

  it('signs the user out when the content rules drop authentication', async () => {
    await signInOnCampus();
    // Denies only 'authentication'. The notification below is handled synchronously, so the
    // sign-out can be checked without waiting.
    FlexUI.instance = { hasFeature: (name: string) => name !== 'authentication' } as unknown as FlexUI;
    NotificationService.instance.notify(FlexUI.notifyChanged);
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.authCard).toBeNull();
  });
});
