/*
 * Drives the campus cash service over real HTTP against a test back end and checks its refreshes,
 * cached records, histories and handling of late replies. Each test builds its own world with
 * installCashWorld, acts through w.cash or through app notifications, and then compares three
 * traces: the stored entries, the notifications sent and the addresses reported by the network
 * layer. The back end is shared by all tests here, so it is reset before each one, and faults are
 * armed just before the call they are meant to hit.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { NotificationService, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { PellamCashBallance, PellamStudentClassification } from '../../src/model/pellam_cash.ts';
import { AppFlexUI } from '../../src/service/app_flex_ui.ts';
import { campusPeople, cashConfig, control, installCashWorld, startTestBackend, until, type CashWorld, type TestBackend } from './pellam_cash_support.ts';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  // The two resets reach different routes: this one the general control address, the next one the
  // address under /__control/pellamcash/ that control() builds. Both are awaited so that no fault
  // or changed student from an earlier test is still in place.
  await fetch(`${backend.origin}/__control/reset`, { method: 'POST' });
  await control(backend, 'reset');
});
afterEach(() => {
  // The resume test replaces Date and does not undo it itself, so this runs after every test, also
  // after a failed one.
  vi.useRealTimers();
});

/**
 * Keeps the campus cash routes and drops the token, processor and payment hosts. Sign-on and
 * control calls use plain fetch instead of the Network service, so they do not add to these
 * counts.
 */
const cashRequests = (w: CashWorld) => w.reportedUrls.filter((url) => url.includes('/pellamcash/'));
const fault = (body: unknown) => fetch(`${backend.origin}/__control/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Takes the month counted from 1, while Date counts from 0: day(2026, 12, 1) becomes new
 * Date(2026, 11, 1), local midnight on 1 December.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('start-up and the enabled rule', () => {
  it('does nothing while no base URL is configured: no request, uninitialised, notifications ignored', async () => {
    // The third argument replaces the whole default configuration instead of being merged into it,
    // so no host is configured at all.
    const w = await installCashWorld(backend, campusPeople.eli, { otherUniversityServices: {} });
    w.cash.createService();
    await w.cash.initService();
    NotificationService.instance.notify(Auth2.notifyLoginChanged);
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.paused);
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed);
    expect(w.cash.isInitialized).toBe(false);
    expect(await w.cash.loadTransactionHistory(day(2026, 12, 1), day(2026, 12, 2))).toBeNull();
    // While disabled, a history answers null but a purchase rejects, so a caller has to handle
    // both forms.
    await expect(
      w.cash.buyPellamCash({ amount: 5, ccNumber: '4111111111111111', cvv: '123', email: 'a@b.c', expiry: '1230', firstName: 'Eli', lastName: 'Park', uin: '650012345' }),
    ).rejects.toThrow('Unable to complete transaction. Please try again later.');
    expect(w.reportedUrls).toEqual([]);
    expect(w.notifications).toEqual([]);
  });

  it('shows the cached records at start without a notification, and an equal refresh writes nothing', async () => {
    const w = await installCashWorld(backend, campusPeople.eli);
    // What the back end holds for Eli, cached from an earlier run.
    await w.cash.updateBalance();
    const held = w.cash.ballance!;
    expect(held.balanceDisplayText).toBe('$ 84.50');
    // Installing a second world replaces the global services and starts with empty preferences,
    // which is why the held records are written into its storage by hand. Both are needed: a
    // refresh that finds a new classification would send a notification.
    const next = await installCashWorld(backend, campusPeople.eli);
    next.storage.pellamCashBallance = JsonUtils.encode(held.toJson());
    next.storage.pellamStudentClassification = JsonUtils.encode(w.cash.studentClassification!.toJson());
    const writes: unknown[] = [];
    // Subscribed after the two entries are set, so that the seeding itself cannot be counted as a
    // write.
    NotificationService.instance.subscribe({ onNotification: (_n: string, key?: unknown) => void writes.push(key) }, notificationName('edu.corvale.velmora.setting.changed'));
    next.cash.createService();
    // The spy still runs the real method. It has to be in place before initService, which starts
    // the refresh that is awaited below.
    const refresh = vi.spyOn(next.cash, 'updateBalance');
    await next.cash.initService();
    expect(next.cash.isInitialized).toBe(true);
    expect(next.cash.ballance?.equals(held)).toBe(true);
    expect(AppFlexUI.pellamCashService).toBe(next.cash);
    // initService does not wait for its refresh. Without this line the empty lists below could
    // pass simply because no reply had arrived yet.
    await refresh.mock.results[0]!.value;
    // Summary and balance make two requests. This proves the refresh really asked, so the missing
    // notifications mean equal data and not a skipped refresh.
    expect(cashRequests(next).length).toBeGreaterThanOrEqual(2);
    expect(next.notifications).toEqual([]);
    expect(writes).toEqual([]);
  });

  it('reads a text balance and the first-year flag the content rules use', async () => {
    const w = await installCashWorld(backend, campusPeople.gus);
    await w.cash.updateBalance();
    expect(w.cash.ballance?.balanceDisplayText).toBe('$ 42.75');
    expect([w.cash.housingResidentStatus, w.cash.firstYearStudent]).toEqual([true, true]);
    // The order is part of the check: the summary is requested and applied before the balance.
    expect(w.notifications).toEqual([PellamCash_classification, PellamCash_balance]);
    expect(PellamCashBallance.fromJson(JsonUtils.decodeMap(w.storage.pellamCashBallance))?.equals(w.cash.ballance)).toBe(true);
  });
});

/**
 * These constants are read inside test callbacks, which run after the whole module is evaluated.
 * Reading them directly in the describe body above would throw, because they are not initialised
 * at that point.
 */
const PellamCash_balance = 'edu.corvale.velmora.pellamcash.ballance.updated';
const PellamCash_classification = 'edu.corvale.velmora.pellamcash.student.classification.updated';

describe('eligibility', () => {
  it('drops both records of a student found not eligible, one notification each; a failing summary changes nothing', async () => {
    const w = await installCashWorld(backend, campusPeople.fay);
    // The key is spelled this way on purpose of the check below, which expects the balance 9 to be
    // read from it.
    w.storage.pellamCashBallance = JsonUtils.encode({ PellmCashBalance: 9 });
    w.storage.pellamStudentClassification = JsonUtils.encode({ Classification: 'Staff' });
    w.cash.createService();
    // Armed for one use before initService, so the start-up refresh takes the failure and the
    // explicit updateBalance further down gets the real answer.
    await fault({ path: '/pellamcash/StudentSummary', status: 500, times: 1 });
    const refresh = vi.spyOn(w.cash, 'updateBalance');
    await w.cash.initService();
    await refresh.mock.results[0]!.value;
    expect(cashRequests(w).length).toBeGreaterThanOrEqual(1);
    expect(w.cash.ballance?.balance).toBe(9);
    expect(w.notifications).toEqual([]);

    await w.cash.updateBalance();
    expect([w.cash.ballance, w.cash.studentClassification]).toEqual([null, null]);
    expect([w.storage.pellamCashBallance, w.storage.pellamStudentClassification]).toEqual([null, null]);
    // When records are dropped the balance comes first, the reverse of the order in which a
    // successful refresh announces them.
    expect(w.notifications).toEqual([PellamCash_balance, PellamCash_classification]);
  });

  it('masks the personal values in every reported address and in the debug line', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'debug').mockImplementation((text: unknown) => void lines.push(String(text)));
    const w = await installCashWorld(backend, campusPeople.eli);
    await w.cash.updateBalance();
    await w.cash.loadTransactionHistory(day(2026, 12, 1), day(2026, 12, 2));
    spy.mockRestore();
    const personal = /650012345|Eli|Park/;
    // Summary, balance and one history make three. The count also keeps the loop below from
    // passing on an empty list.
    expect(cashRequests(w).length).toBe(3);
    for (const url of cashRequests(w)) expect(url).not.toMatch(personal);
    expect(cashRequests(w)[0]).toMatch(/StudentSummary\/UINxxxxxx\/FirstNameXXXXXX\/LastNameXXXXXX$/);
    for (const line of lines) expect(line).not.toMatch(/Sophomore|650012345/);
  });
});

describe('resume refresh', () => {
  it('refreshes only after more whole seconds than refreshTimeout', async () => {
    const w = await installCashWorld(backend, campusPeople.eli, { ...cashConfig(backend.origin), settings: { refreshTimeout: 300 } });
    w.cash.createService();
    // Replaced by an empty result, so only the decision to refresh is tested and no request is
    // made under the changed clock.
    const refresh = vi.spyOn(w.cash, 'updateBalance').mockResolvedValue(undefined);
    let clock = new Date('2026-03-10T16:00:00Z').getTime();
    // Only Date is faked. Real timers keep running, so nothing that waits on them would hang.
    vi.useFakeTimers({ now: clock, toFake: ['Date'] });
    const pauseFor = (seconds: number) => {
      NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.paused);
      clock += seconds * 1000;
      vi.setSystemTime(clock);
      NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed);
    };
    // The limit itself is not enough: 300 > 300 is false, so nothing happens. The next pause
    // measures 301 seconds from its own start, and 301 > 300 starts one refresh.
    pauseFor(300);
    expect(refresh).not.toHaveBeenCalled();
    pauseFor(301);
    expect(refresh).toHaveBeenCalledTimes(1);
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.inactive);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('histories', () => {
  it('gives the rows of the period, null without a request for a reversed period, and accepts a one-day period', async () => {
    // The histories are dated back from a set moment of the campus-cash clock.
    const now = new Date('2026-03-10T16:00:00Z');
    // The back end's clock is set to the same moment as the period's end; otherwise the rows would
    // be dated from another day and the counts below would not hold.
    await control(backend, 'reset', { now: now.toISOString() });
    const w = await installCashWorld(backend, campusPeople.eli);
    const monthAgo = new Date(now.getTime() - 30 * 24 * 3600 * 1000);
    const cash = await w.cash.loadTransactionHistory(monthAgo, now);
    const meals = await w.cash.loadMealPlanTransactionHistory(monthAgo, now);
    const dining = await w.cash.loadCafeCreditTransactionHistory(monthAgo, now);
    // 90 days of rows spread evenly: about a third fall in the last 30 days.
    expect(cash!.length).toBeGreaterThan(40);
    expect(cash!.length).toBeLessThan(52);
    expect(meals!.length).toBeGreaterThan(60);
    expect(dining!.length).toBeGreaterThan(30);
    expect(cash![0]!.amount).toMatch(/^-?\$ \d+\.\d{2}$/);
    // Taken before the two rejected calls and compared after them, which shows that the period is
    // checked before any request is sent.
    const before = cashRequests(w).length;
    expect(await w.cash.loadTransactionHistory(now, monthAgo)).toBeNull();
    expect(await w.cash.loadTransactionHistory(null, now)).toBeNull();
    expect(cashRequests(w).length).toBe(before);
    // Equal start and end are a valid period; only a start later than the end, or a missing one,
    // gives null.
    expect(await w.cash.loadTransactionHistory(now, now)).not.toBeNull();
    expect(cashRequests(w).at(-1)).toContain('/PellamCashTransactions/UINxxxxxx/');
  });

  it('skips null and empty rows: [null, {}, {"Amount": "1"}] gives one meal row', async () => {
    await control(backend, 'copy-student', { uin: campusPeople.eli.uin, from: '650000002' });
    const w = await installCashWorld(backend, campusPeople.eli);
    const rows = await w.cash.loadMealPlanTransactionHistory(day(2020, 1, 1), day(2026, 12, 31));
    // The amount stays the text "1" as received; it is not turned into a "$ 1.00" form.
    expect(rows!.map((r) => r.amount)).toEqual(['1']);
  });

  it('gives null for an error status or a body that is not a list', async () => {
    const w = await installCashWorld(backend, campusPeople.eli);
    await fault({ path: '/pellamcash/PellamCashTransactions', status: 500, times: 1 });
    expect(await w.cash.loadTransactionHistory(day(2026, 1, 1), day(2026, 1, 2))).toBeNull();
    await fault({ path: '/pellamcash/PellamCashTransactions', malformed: true, times: 1 });
    expect(await w.cash.loadTransactionHistory(day(2026, 1, 1), day(2026, 1, 2))).toBeNull();
  });
});

describe('authentication and concurrency', () => {
  it('refreshes an expired campus token once and repeats the request once', async () => {
    const w = await installCashWorld(backend, campusPeople.eli);
    // Expired after the world is installed, because installing signs on and would bring a fresh
    // token.
    await control(backend, 'expire-campus-tokens');
    await w.cash.updateBalance();
    expect(w.auth.refreshes).toBe(1);
    expect(w.cash.ballance?.balanceDisplayText).toBe('$ 84.50');
    // Summary: 401 then 200; balance: 200 with the renewed token.
    expect(cashRequests(w).length).toBe(2);
  });

  it('lets an old reply change nothing after a sign-out', async () => {
    const w = await installCashWorld(backend, campusPeople.eli);
    // Only the balance reply is held back, so the summary is applied first and the sign-out falls
    // between the two.
    await fault({ path: '/pellamcash/Balances', delayMs: 250, times: 1 });
    const first = w.cash.updateBalance();
    await until(() => w.cash.studentClassification != null, 'the classification');
    w.auth.signInAs(null);
    NotificationService.instance.notify(Auth2.notifyLoginChanged);
    // Not subscribed in this test: the sign-out's refresh is started here.
    await w.cash.updateBalance();
    // Waiting for the old refresh lets its late balance arrive. Checking earlier would pass even
    // if that reply were still going to be stored.
    await first;
    expect([w.cash.ballance, w.cash.studentClassification]).toEqual([null, null]);
    expect([w.storage.pellamCashBallance, w.storage.pellamStudentClassification]).toEqual([null, null]);
    // An empty map still parses to an object, so the null above means the record was dropped, not
    // that an empty reply was read.
    expect(PellamStudentClassification.fromJson({})).not.toBeNull();
  });
});
