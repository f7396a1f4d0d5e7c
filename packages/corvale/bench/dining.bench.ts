// Decodes, sorts by distance and filters 200 dining locations of 60 serving periods each, and filters and groups
// a menu of 2,000 products; prints the time of each.
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { MemoryPreferencesBackend, Storage } from 'velmora_plugin/src/service/storage.ts';
import { CampusDateTime } from '../src/service/app_datetime.ts';
import { decodeLocations, sortLocations } from '../src/service/dinings_requests.ts';
import { DiningProductItem, DiningUtils, PaymentType } from '../src/model/dining.ts';

/**
 * Timed calls for each measurement. With 40 sorted times the median is index 20 and the p95 index
 * 38, the second slowest.
 */
const runs = 40;
const hour = 3600;

/**
 * Puts the shared service instances in place, so it has to finish before anything is decoded. The
 * localization object is made from the prototype without running its constructor, and answers each
 * lookup with the caller's default text, or null if there is none.
 */
async function setUp(): Promise<void> {
  Storage.instance = new Storage(new MemoryPreferencesBackend());
  const dateTime = new CampusDateTime();
  AppDateTime.instance = dateTime;
  await dateTime.initService();
  Localization.instance = Object.assign(Object.create(Localization.prototype) as Localization, { getStringEx: (_key: string, text?: string | null) => text ?? null });
}

/** The "LocationSchedules" body: 200 locations, 60 periods each (a fortnight of four meals, some past). */
function locationsBody(): string {
  const now = Math.floor(Date.now() / 1000);
  // The remainder of a day's seconds is dropped, which gives midnight in UTC, not campus time.
  const midnight = now - (now % 86_400);
  const locations = [];
  for (let i = 0; i < 200; i++) {
    const periods = [];
    for (let p = 0; p < 60; p++) {
      // Four periods share a day, starting from yesterday. For p = 5 the day is today and the
      // start 7 + 1 * 4 = 11:00 UTC, ending at 14:00; p = 59 falls 13 days ahead.
      const day = midnight + (Math.floor(p / 4) - 1) * 86_400;
      const start = day + (7 + (p % 4) * 4) * hour;
      periods.push({ ScheduleID: i * 100 + p, DiningOptionID: i, EventDateUTC: day, StartTimeUTC: start, EndTimeUTC: start + 3 * hour, TimePeriod: ['Breakfast', 'Lunch', 'Dinner', 'Late Night'][p % 4] });
    }
    // 17 and 13 have no common factor and 17 * 13 = 221 exceeds 200, so no two locations share
    // coordinates. PellamCash is present unless i is a multiple of 3, and the periods are listed
    // latest first.
    locations.push({
      DiningOptionID: i, DiningOptionName: `Location ${i}`, Lat: 40.1 + (i % 17) * 0.001, Long: -88.23 - (i % 13) * 0.001,
      PaymentTypes: ['Dining Dollars', 'PellamCash', 'Cash'].slice(0, 1 + (i % 3)), DiningSchedules: periods.reverse(),
    });
  }
  return JSON.stringify({ DiningOptions: locations });
}

function menu(): DiningProductItem[] {
  const traits = ['Vegan', 'Vegetarian', 'Gluten Free', 'Egg', 'Eggplant', 'Milk', 'Soy', 'Wheat'];
  // Bit k of i decides trait k: i = 5 (binary 101) gets Vegan and Gluten Free. Schedule 1 has 500
  // products, which all carry Vegan, and 250 of them carry Egg as well.
  return DiningProductItem.listFromJson(
    Array.from({ length: 2000 }, (_, i) => ({ ItemID: i, ScheduleID: i % 4, FormalName: `Dish ${i}`, Category: `Station ${i % 9}`, Traits: traits.filter((_t, k) => (i >> k) % 2 === 1).join(', ') })),
  );
}

/**
 * Calls the work once untimed, then times each run and holds the p95, not the median, against the
 * budget. The callback must be synchronous, as a returned promise would not be awaited.
 */
function measure(name: string, budgetMs: number, once: () => void): void {
  once();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    once();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  const p95 = times[Math.floor(times.length * 0.95)]!;
  console.log(`${name}: median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms; budget ${budgetMs} ms: ${p95 < budgetMs ? 'met' : 'missed'}`);
}

await setUp();
const body = locationsBody();
const position = { latitude: 40.105, longitude: -88.235 };
let checksum = 0;
// Decoding stays inside the callback, so each run starts from the JSON text and sorts newly
// decoded locations.
measure('decode, sort by distance and filter 200 locations of 60 periods', 20, () => {
  const sorted = sortLocations(decodeLocations(body), position);
  checksum += sorted.filter((dining) => dining.paymentTypes?.includes(PaymentType.PellamCash) && dining.isOpen).length;
});
const products = menu();
const include = new Set(['Vegan']);
const exclude = new Set(['Egg']);
// The products are decoded beforehand and shared by the runs, so only filtering and grouping are
// timed.
measure('filter and group 2,000 products', 5, () => {
  const grouped = DiningUtils.getCategoryGroupedProducts(DiningUtils.getProductsForScheduleId(products, '1', include, exclude));
  checksum += grouped.size;
});
console.log(`(checksum ${checksum % 9973})`);
