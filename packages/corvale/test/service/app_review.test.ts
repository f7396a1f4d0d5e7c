/*
 * Drives the app review request on a fake clock: sessions are counted when the app leaves the
 * foreground, and a request follows a tap in a long enough session once the user has been idle.
 * Lifecycle changes and taps arrive as notifications, while the session count sits in app storage
 * and the time of the last request in the account's preferences. The setup meets every condition
 * except the session count, so each test changes just what it is about.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { AppLivecycle, AppLifecycleState } from 'velmora_plugin/src/service/app_livecycle.ts';
import { PlatformInfo } from 'velmora_plugin/src/service/package_info.ts';
import { AppReview, type InAppReviewFacility } from '../../src/service/app_review.ts';
import { AppAnalytics } from '../../src/service/app_analytics.ts';
import { AppStorage } from '../../src/service/app_storage.ts';
import { freshWorld, installAppConfig, installAppStorage } from './app_support.ts';
import { TestAuth2, campusAccount, installAuth, prefsWith } from './auth_doubles.ts';

/**
 * The key holds the platform and the major.minor part of the app version, so '3.1.2' from the
 * setup becomes '3.1'.
 */
const requestKey = () => `edu.corvale.velmora.${PlatformInfo.operatingSystem}.3.1.app_review.request.time`;

describe('AppReview', () => {
  let review: AppReview;
  let storage: AppStorage;
  let auth: TestAuth2;
  let requests: number;
  let available: boolean;

  const lifecycle = (state: AppLifecycleState) => NotificationService.instance.notify(AppLivecycle.notifyStateChanged, state);
  const tap = () => NotificationService.instance.notify(AppAnalytics.notifyEvent, { name: 'select', target: 'Save' });
  const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);

  // The request is a module of its own, loaded when a session first meets the conditions; have it ready, so that
  // the fake clock alone decides when it is made.
  beforeAll(async () => {
    await import('../../src/service/app_review_requests.ts');
  });

  // The fake clock has to be in place before the service is created, as the session start is taken
  // from it. Storage, account and facility are installed before `initService` for the same reason:
  // the service works with them from its start.
  beforeEach(async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 1, 9, 0));
    freshWorld();
    installAppConfig({}, '3.1.2');
    storage = await installAppStorage();
    auth = installAuth(new TestAuth2().signInAs(campusAccount({ prefs: prefsWith({ privacyLevel: 1 }), systemConfigs: { analytics_processed_date: '2024-01-01' } })));
    requests = 0;
    available = true;
    const facility: InAppReviewFacility = {
      isAvailable: async () => available,
      requestReview: async () => void requests++,
    };
    AppReview.facility = facility;
    review = new AppReview();
    review.createService();
    await review.initService();
  });
  afterEach(() => {
    review.destroyService();
    AppReview.facility = null;
    vi.useRealTimers();
  });

  // The limit is strict: a session of exactly 120 seconds is not counted, and one of 121 seconds
  // is.
  it.each([
    [119, 0],
    [120, 0],
    [121, 1],
  ])('counts a session of %i seconds %i times', async (length, counted) => {
    await seconds(length);
    lifecycle(AppLifecycleState.paused);
    expect(storage.appReviewSessionsCount).toBe(counted);
  });

  // The first pause raises the count from 24 to 25 and clears the session start. The tap and the
  // detach after it therefore find no session, and the count stays at 25.
  it('forgets the session when it ends, so nothing counts until the next resume', async () => {
    storage.appReviewSessionsCount = 24;
    await seconds(200);
    lifecycle(AppLifecycleState.paused);
    expect(review.sessionStart).toBeNull();
    tap();
    await seconds(10);
    lifecycle(AppLifecycleState.detached);
    expect(storage.appReviewSessionsCount).toBe(25);
    expect(requests).toBe(0);
  });

  // Taps fall at 121, 122 and 123 seconds, and each one starts the idle wait of 3 seconds again.
  // Nothing is asked at 125.999 seconds, and the request comes at 126.
  it('asks once, after the user has been idle after the last tap of a long session', async () => {
    storage.appReviewSessionsCount = 24;
    await seconds(121);
    tap();
    await seconds(1);
    tap();
    await seconds(1);
    tap();
    await seconds(2.999);
    expect(requests).toBe(0);
    await seconds(0.001);
    expect(requests).toBe(1);
    expect(auth.prefs!.getIntSetting(requestKey())).toBe(Date.now());
    // Never again in the session that asked.
    tap();
    await seconds(5);
    expect(requests).toBe(1);
  });

  // The table is built before `beforeEach` has set any variable, so each change is a function that
  // the test runs later. With 24 stored sessions the request would be made, hence 23 is the
  // nearest value that prevents it.
  it.each([
    ['too few sessions', () => (storage.appReviewSessionsCount = 23)],
    ['an account analytics has not processed', () => auth.signInAs(campusAccount({ prefs: prefsWith() }))],
    ['no account', () => auth.signInAs(null, null)],
    ['a store that cannot show the dialog', () => (available = false)],
  ])('does not ask with %s', async (_label, arrange) => {
    storage.appReviewSessionsCount = 24;
    arrange();
    await seconds(121);
    tap();
    await seconds(3);
    expect(requests).toBe(0);
  });

  // Calendar days count here, not spans of 24 hours. From 1 May 23:50 to 21 May there are 20
  // midnights, so nothing is asked. On 22 May there are 21, though only about 20 days and 10 hours
  // have passed.
  it('waits 21 midnights after a request', async () => {
    storage.appReviewSessionsCount = 30;
    auth.prefs!.applySetting(requestKey(), new Date(2024, 4, 1, 23, 50).getTime());
    // The date is set before the resume so that the session starts on that day, and the pause ends
    // it so that the next try begins a session of its own.
    const tryOn = async (day: number) => {
      vi.setSystemTime(new Date(2024, 4, day, 10, 0));
      lifecycle(AppLifecycleState.resumed);
      await seconds(121);
      tap();
      await seconds(3);
      lifecycle(AppLifecycleState.paused);
    };
    await tryOn(21);
    expect(requests).toBe(0);
    await tryOn(22);
    expect(requests).toBe(1);
  });
});
