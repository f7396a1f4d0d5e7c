/*
 * Checks the dining routes over HTTP against one backend shared by the suite. Before each test a
 * control request pins the dining clock to a known moment, so periods and menus can be compared
 * with fixed values. Requests then go through get, which adds the route prefix and leaves parsing
 * to the test. One test lifts the pin and fakes Date instead, which reaches the routes because the
 * backend runs in the same process.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../src/testing.ts';
import { parseMenuDate } from '../../src/routes/dining.ts';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

// Tuesday 5 March 2024, 12:00 in Chicago.
beforeEach(async () => {
  // This has to clear the request counts as well: the last test expects exact totals, although
  // earlier tests call the same routes.
  await post('/__control/dining/reset', { now: '2024-03-05T18:00:00Z' });
});

async function post(path: string, body: unknown): Promise<void> {
  await fetch(`${backend.origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/**
 * The body is returned as raw text because some answers are pictures or empty, and JSON.parse
 * throws on an empty string.
 */
async function get(path: string): Promise<{ status: number; type: string | null; text: string }> {
  const response = await fetch(`${backend.origin}/pellamcash${path}`);
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
}

type Period = { ScheduleID: number; EventDateUTC?: number; StartTimeUTC: number; EndTimeUTC: number; TimePeriod: string };
type Location = { DiningOptionID: number; DiningOptionName: string; Lat?: number; PaymentTypes?: string[]; OnLineOrder?: unknown; DiningSchedules: Period[] };

describe('dining routes', () => {
  it('expands the weekly templates into a week of periods from the campus day', async () => {
    const { DiningOptions: locations } = JSON.parse((await get('/LocationSchedules')).text) as { DiningOptions: Location[] };
    expect(locations).toHaveLength(28);
    // Campus midnight in winter is 06:00 UTC; the division turns milliseconds into the seconds
    // that periods carry.
    const midnight = Date.parse('2024-03-05T06:00:00Z') / 1000;
    const ashwood = locations[0]!;
    expect(ashwood.DiningSchedules.filter((p) => p.EventDateUTC === midnight).map((p) => p.TimePeriod)).toEqual(['Breakfast', 'Lunch', 'Dinner']);
    const days = new Set(ashwood.DiningSchedules.map((p) => p.EventDateUTC));
    expect(days.size).toBe(8);
    expect(locations.filter((l) => l.Lat === undefined)).toHaveLength(3);
    expect(locations.filter((l) => l.DiningSchedules.length === 0)).toHaveLength(2);
    expect(locations.filter((l) => l.PaymentTypes === undefined)).toHaveLength(1);
    expect(locations.filter((l) => l.OnLineOrder !== undefined)).toHaveLength(4);
    // Rounding absorbs the hour lost on 10 March 2024: twenty campus days are then 479 hours, or
    // about 19.96 days of 86,400 seconds.
    const juniper = locations.find((l) => l.DiningOptionName === 'Juniper Hall Dining')!;
    // Twenty days out, across the change to daylight time.
    expect(juniper.DiningSchedules.map((p) => Math.round((p.EventDateUTC! - midnight) / 86_400))).toEqual([20]);
    const late = locations.find((l) => l.DiningOptionName === 'Birchview Hall Dining')!.DiningSchedules.find((p) => p.TimePeriod === 'Late Night')!;
    expect(late.EndTimeUTC - late.StartTimeUTC).toBe(4 * 3600);
  });

  it('expands the week from the server clock again after a reset of the test state', async () => {
    // Only Date is faked; with faked timers as well, the real requests below could hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2026-03-02T18:00:00Z')); // noon on campus, a Monday
      const firstDay = async () => {
        const { DiningOptions: locations } = JSON.parse((await get('/LocationSchedules')).text) as { DiningOptions: Location[] };
        return Math.min(...locations[0]!.DiningSchedules.map((p) => p.EventDateUTC!));
      };
      // The moment pinned in beforeEach still wins here, although Date already says 2026; only
      // after the general reset does the week follow Date.
      expect(await firstDay()).toBe(Date.parse('2024-03-05T06:00:00Z') / 1000);
      await post('/__control/reset', {});
      expect(await firstDay()).toBe(Date.parse('2026-03-02T06:00:00Z') / 1000);
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the fake date to later tests.
      vi.useRealTimers();
    }
  });

  it('answers menus by location and M-d-yyyy day', async () => {
    const menu = JSON.parse((await get('/Menu/13/3-5-2024')).text) as { ScheduleID: number; Meal: string }[];
    expect(menu.length).toBeGreaterThan(0);
    expect(new Set(menu.map((item) => item.Meal))).toEqual(new Set(['Breakfast', 'Lunch', 'Dinner']));
    expect((await get('/Menu/13/2024-03-05')).status).toBe(400);
    // 2-30-2024 has the right shape but is no calendar day, so it gets 400 like the wrongly
    // ordered date above; a valid day at an unknown location gets 404.
    expect((await get('/Menu/13/2-30-2024')).status).toBe(400);
    expect((await get('/Menu/999/3-5-2024')).status).toBe(404);
    expect(parseMenuDate('03-05-2024')).toEqual({ y: 2024, m: 3, d: 5 });
  });

  it('answers nutrition facts, offers and pictures', async () => {
    expect((JSON.parse((await get('/Nutrition/5001')).text) as { NutritionList: unknown[] }).NutritionList).toHaveLength(12);
    expect((await get('/Nutrition/5003')).text).toBe('');
    expect((await get('/Nutrition/1')).status).toBe(404);
    const offers = JSON.parse((await get('/Offers')).text) as { OfferID?: unknown; ImageUrl?: string }[];
    expect(offers).toHaveLength(7);
    expect(offers[0]!.ImageUrl).toBe(`${backend.origin}/pellamcash/images/offer-pizza.jpg`);
    const jpeg = await fetch(offers[0]!.ImageUrl!);
    const bytes = new Uint8Array(await jpeg.arrayBuffer());
    // A JPEG begins with the bytes ff d8, so this checks the body as well as the declared type.
    expect([jpeg.headers.get('content-type'), bytes[0], bytes[1]]).toEqual(['image/jpeg', 0xff, 0xd8]);
    expect((await get('/images/hall.png')).type).toBe('image/png');
    // The encoded slash stops fetch from resolving the dots before sending, so the name reaches
    // the route as written.
    expect((await get('/images/..%2Fsecret.png')).status).toBe(404);
  });

  it('counts requests per route', async () => {
    await get('/Offers');
    await get('/Offers');
    await get('/Menu/1/3-5-2024');
    const counts = (await (await fetch(`${backend.origin}/__control/dining/requests`)).json()) as Record<string, number>;
    expect(counts).toEqual({ Offers: 2, Menu: 1 });
  });
});
