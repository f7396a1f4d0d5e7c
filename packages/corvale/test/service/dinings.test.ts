/*
 * Runs the dining service against a test backend that is started once and reached over real HTTP,
 * and checks what each load returns and how many requests it costs. Before each test the clock,
 * file store, network, backend counters and the service are set up afresh, so a list downloaded in
 * one test cannot answer a load in the next. The `control` helper talks to the backend's control
 * routes with plain `fetch`, beside the service's own traffic, to reset it, plant faults and read
 * the request counts. Two tests replace `Network.instance` with a fake to see exact URLs or to
 * script a sequence of answers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { LocationUtils } from 'velmora_plugin/src/utils/location_utils.ts';
import { Explore } from 'velmora_plugin/src/model/explore.ts';
import { setDebugPrintSink } from 'velmora_plugin/src/utils/debug_print.ts';
import { FakeNetwork, reply } from 'velmora_plugin/test/service/events_doubles.ts';
import { startTestBackend, type TestBackend } from '../../../backend_dev/src/testing.ts';
import { Dinings } from '../../src/service/dinings.ts';
import { Dining, PaymentType } from '../../src/model/dining.ts';
import { installAppConfig } from './app_support.ts';
import { installDiningClock, installDiningTexts } from '../model/dining_support.ts';

// Tuesday 5 March 2024, 12:00 in Chicago.
const now = new Date('2024-03-05T18:00:00Z');
const position = { latitude: 40.1, longitude: -88.23 };

let backend: TestBackend;
let dinings: Dinings;

/**
 * The presence of a body picks the method: without one this is a GET, and even an empty object
 * makes it a POST, which is how the resets below are sent.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${backend.origin}${path}`, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return response.json();
}

/**
 * Counts by route name since the last reset. A route that was not asked is absent rather than 0,
 * so a quiet service shows as an empty record.
 */
const requests = async () => (await control('/__control/dining/requests')) as Record<string, number>;

/**
 * Tests call this after the service was created and expect the next load to follow it, so the
 * service has to read the base URL at load time and not keep it from its start.
 */
function useBase(url: string | null): void {
  installAppConfig({ otherUniversityServices: { pellam_cash_base_url: url } });
}

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

// The clock, configuration and network stand before `createService`, so the service starts in the
// finished surroundings.
beforeEach(async () => {
  Log.setOutput(() => {});
  setDebugPrintSink(() => {});
  FileStore.instance = FileStore.memory();
  // Only `Date` is replaced. Timers stay real, since the HTTP exchange with the backend has to go
  // on while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  installDiningTexts();
  await installDiningClock(2024, 3, 5, 12);
  useBase(`${backend.origin}/pellamcash`);
  Network.instance = new Network();
  await control('/__control/reset', {});
  // The backend gets the same moment as the faked clock, so both sides agree on which day is
  // today.
  await control('/__control/dining/reset', { now: now.toISOString() });
  Dinings.instance = dinings = new Dinings();
  dinings.createService();
});

// Destroying the service also takes its decoder back from `Explore`, which would otherwise outlast
// the test.
afterEach(() => {
  dinings.destroyService();
  vi.useRealTimers();
  setDebugPrintSink(null);
});

describe('configuration', () => {
  // An unconfigured service answers null even for the menu load, which rejects on failures
  // elsewhere. The empty request record proves that nothing was sent, not just that nothing came
  // back.
  it('requests nothing and gives null for every load without a base URL', async () => {
    useBase('');
    const results = await Promise.all([
      dinings.loadBackendDinings(false),
      dinings.loadMenuItemsForDate('1', now),
      dinings.loadNutritionItemWithId('5001'),
      dinings.loadDiningSpecials(),
    ]);
    expect(results).toEqual([null, null, null, null]);
    expect([dinings.foodTypes, dinings.foodIngredients]).toEqual([null, null]);
    expect(await requests()).toEqual({});
  });
});

describe('start', () => {
  it('deletes the schedules file an older build left, after the start', async () => {
    const path = FileStore.join(FileStore.instance.documentsDir, 'dinings_schedules.json');
    await FileStore.instance.writeText(path, '{}');
    const fresh = new Dinings();
    fresh.createService();
    // The deletion is not finished when `createService` returns, so the check polls until the file
    // is gone.
    await vi.waitFor(async () => expect(await FileStore.instance.exists(path)).toBe(false));
    fresh.destroyService();
  });
});

describe('locations', () => {
  it('downloads once a day', async () => {
    expect((await dinings.loadBackendDinings(false))!.length).toBe(28);
    vi.setSystemTime(now.getTime() + 3_600_000);
    expect((await dinings.loadBackendDinings(false))!.length).toBe(28);
    expect((await requests()).LocationSchedules).toBe(1);
    // Both jumps count from the fixed start: first 13:00 on the same day, answered from the kept
    // list, then noon on 6 March, which costs the second request.
    vi.setSystemTime(now.getTime() + 24 * 3_600_000);
    await dinings.loadBackendDinings(false);
    expect((await requests()).LocationSchedules).toBe(2);
  });

  // The failure must not count as the day's download, or the second call would repeat the empty
  // list instead of asking again.
  it('gives an empty list for a failed download and downloads again on the next call', async () => {
    await control('/__control/fault', { path: '/pellamcash/LocationSchedules', status: 500, times: 1 });
    expect(await dinings.loadBackendDinings(false)).toEqual([]);
    expect((await dinings.loadBackendDinings(false))!.length).toBe(28);
    // The faulted request is answered before it reaches the route, which counts only the second.
    expect((await requests()).LocationSchedules).toBe(1);
    // An empty fault list shows that the planted fault was used up by the first call, so the empty
    // result came from it.
    expect(await control('/__control/faults')).toEqual({ faults: [] });
  });

  // `loadBackendDinings` turns a failure into an empty list; `loadDiningLocations` gives null when
  // it has nothing to show, and the older list with `outOfDate` set when it has one.
  it('tells a failed download apart from none, and keeps the last good one, marked out of date, when a later one fails', async () => {
    await control('/__control/fault', { path: '/pellamcash/LocationSchedules', status: 500, times: 1 });
    expect(await dinings.loadDiningLocations(false)).toBeNull();
    const first = (await dinings.loadDiningLocations(false))!;
    expect([first.dinings.length, first.outOfDate]).toEqual([28, false]);

    // 25 hours later the kept list is no longer today's. A failed attempt does not renew it, so
    // both faults in the loop are met by a fresh request, one with an error status and one with an
    // unreadable body.
    vi.setSystemTime(now.getTime() + 25 * 3_600_000);
    for (const fault of [{ status: 408 }, { malformed: true }]) {
      await control('/__control/fault', { path: '/pellamcash/LocationSchedules', times: 1, ...fault });
      const kept = (await dinings.loadDiningLocations(false))!;
      expect([kept.dinings.length, kept.outOfDate]).toEqual([28, true]);
    }
    // The next call asks again, and its answer is current.
    expect((await dinings.loadDiningLocations(false))!.outOfDate).toBe(false);
  });

  it('sorts by title in code-unit order without a position, and by distance with one', async () => {
    const byName = (await dinings.loadBackendDinings(false))!.map((dining) => dining.title ?? '');
    expect(byName).toEqual([...byName].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // Upper-case letters come before lower-case ones in code units ("Z" is 90, "a" is 97), so Zeta
    // precedes alpha. A locale-aware comparison would reverse them.
    expect(byName.indexOf('Zeta Food Truck')).toBeLessThan(byName.indexOf('alpha Street Tacos'));

    const near = (await dinings.loadBackendDinings(false, null, position))!;
    // A location lacking either coordinate counts as infinitely far, which puts the three such
    // places at the end.
    const distances = near.map(({ location }) =>
      location.latitude != null && location.longitude != null ? LocationUtils.distance(location.latitude, location.longitude, position.latitude, position.longitude) : Infinity,
    );
    // Infinity minus Infinity is NaN, which `sort` treats as a tie, so the places without
    // coordinates do not upset the comparison.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances.slice(-3)).toEqual([Infinity, Infinity, Infinity]);
  });

  it('keeps the open locations that take the payment type, nearest first', async () => {
    const all = (await dinings.loadBackendDinings(false))!;
    const open = (await dinings.loadBackendDinings(true, PaymentType.PellamCash, position))!;
    const expected = all.filter((dining) => dining.isOpen && dining.paymentTypes?.includes(PaymentType.PellamCash));
    // Without this check two empty lists would match below and the filter would go untested.
    expect(open.length).toBeGreaterThan(0);
    // One list is ordered by distance and the other by title, so the ids are sorted first and only
    // membership is compared.
    expect(open.map((dining) => dining.id).sort()).toEqual(expected.map((dining) => dining.id).sort());
    // A location without payment types is kept without a payment filter and dropped by any.
    const kestrel = all.find((dining) => dining.paymentTypes == null)!;
    expect(kestrel.title).toBe('Kestrel Hall Dining');
    expect((await dinings.loadBackendDinings(false, PaymentType.Cash))!.some((dining) => dining.id === kestrel.id)).toBe(false);
  });

  it('decodes locations met in mixed explore JSON', async () => {
    const dining = (await dinings.loadBackendDinings(false))![0]!;
    const list = Explore.listFromJson([dining.toJson(), { id: 'e1', unknown: true }, 'text']);
    // Neither the object that no decoder recognises nor the bare string leaves a gap in the list;
    // both are dropped.
    expect(list).toHaveLength(1);
    expect(list![0]).toBeInstanceOf(Dining);
    expect((list![0] as Dining).id).toBe(dining.id);
    dinings.destroyService();
    expect(Explore.listFromJson([dining.toJson()])).toEqual([]);
    // Created again so that `afterEach` has a running service to destroy.
    dinings.createService();
  });
});

describe('menus, nutrition and offers', () => {
  it('loads a menu by day, and rejects an unknown location and a missing id', async () => {
    // Months count from 0, so this is 06:00 UTC on 5 March, midnight in Chicago, and the date is 5
    // March in both zones.
    const menu = (await dinings.loadMenuItemsForDate('13', new Date(Date.UTC(2024, 2, 5, 6))))!;
    expect(menu.length).toBeGreaterThan(0);
    const location = Dining.entryInList(await dinings.loadBackendDinings(false), '13')!;
    const todayIds = new Set(location.diningSchedules.filter((s) => s.isToday).map((s) => s.scheduleId));
    // `every` is also true for an empty menu, hence the length check above.
    expect(menu.every((item) => todayIds.has(item.scheduleId))).toBe(true);
    await expect(dinings.loadMenuItemsForDate('999', now)).rejects.toThrow('Failed to load products for the desired date and location');
    await expect(dinings.loadMenuItemsForDate(null, now)).rejects.toThrow('Failed to load products for the desired date and location');
  });

  it('encodes ids and writes the day as M-d-yyyy', async () => {
    const network = new FakeNetwork(() => reply(200, []));
    Network.instance = network;
    useBase('https://dining.test/pellamcash');
    // 00:30 UTC on 12 January is still 18:30 on the 11th in Chicago. The expected path says
    // 1-12-2025, so the day is not converted to campus time, and month and day carry no leading
    // zeros.
    await dinings.loadMenuItemsForDate('a/b c', new Date(Date.UTC(2025, 0, 12, 0, 30)));
    await dinings.loadNutritionItemWithId('5?x=1');
    // The slash and the question mark are escaped, so an id stays one path segment and cannot
    // start a query.
    expect(network.sent.map((request) => request.url)).toEqual(['https://dining.test/pellamcash/Menu/a%2Fb%20c/1-12-2025', 'https://dining.test/pellamcash/Nutrition/5%3Fx%3D1']);
  });

  it('reads nutrition facts; an empty body and an unknown item give null', async () => {
    const item = (await dinings.loadNutritionItemWithId('5001'))!;
    expect(item.nutritionList).toHaveLength(12);
    // An item without facts is still an item: its list is empty, and null is kept for no item at
    // all.
    expect((await dinings.loadNutritionItemWithId('5002'))!.nutritionList).toEqual([]);
    expect(await dinings.loadNutritionItemWithId('5003')).toBeNull();
    expect(await dinings.loadNutritionItemWithId('1')).toBeNull();
  });

  it('loads the offers once a day; an empty list gives null and a failure is tried again', async () => {
    const offers = (await dinings.loadDiningSpecials())!;
    expect(offers.map((offer) => offer.id)).toEqual(['101', '102', '', '104', '105', '106', '107']);
    await dinings.loadDiningSpecials();
    expect((await requests()).Offers).toBe(1);

    // A number is sent as a failing status and a string as the body of a 200. Both loads give
    // null, so only the emptied queue proves that the second one sent a request of its own.
    const bodies: (string | number)[] = [500, '[]'];
    Network.instance = new FakeNetwork(() => {
      const next = bodies.shift();
      return typeof next === 'number' ? reply(next, 'failed') : reply(200, next ?? '[]');
    });
    useBase('https://dining.test/pellamcash');
    // The shared service already holds today's offers and would not ask again, so a new one is
    // needed. Loading works without `createService`.
    const fresh = new Dinings();
    expect(await fresh.loadDiningSpecials()).toBeNull();
    expect(await fresh.loadDiningSpecials()).toBeNull();
    expect(bodies).toEqual([]);
  });

  it('gives the food lists of the assets while dining is configured', () => {
    // The object inherits from `Assets` without running its constructor, and its own `get` answers
    // from three fixed keys.
    Assets.instance = Object.assign(Object.create(Assets.prototype) as Assets, {
      get: (key: string) => ({ 'dining.food_types': ['Vegan', 'Halal'], 'dining.food_ingredients': ['Egg', 3], 'dining.strings': 'none' })[key] ?? null,
    });
    // Values of the wrong type are filtered, not passed on: the number 3 falls out of the
    // ingredients, and a plain text in place of the strings gives null.
    expect([dinings.foodTypes, dinings.foodIngredients, dinings.foodStrings]).toEqual([['Vegan', 'Halal'], ['Egg'], null]);
  });
});
