/*
 * Serves dining locations, dated menus, nutrition facts, offers, images and a small information
 * page from fixtures that hold weekly patterns rather than dates. Each schedule or menu request
 * first settles the campus day, from a pinned time or the server's clock, and then turns the
 * patterns into concrete serving periods. The schedule and menu routes build those periods with
 * the same function, so a dish's ScheduleID points at a period the location list also gave for the
 * days ahead. Shared state holds the pinned time and the request counts, which extra control
 * routes change and read in test mode.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.ts';
import { fixturesRoot } from '../fixtures.ts';
import { sendFramablePage, sendServedFile } from '../security.ts';
import { onControlReset } from '../control.ts';
import { twoDigits as pad } from '../date_texts.ts';
import { requestOrigin } from './config.ts';
import { parseCampusWallClock } from './events.ts';

/**
 * The dining back end (public: no identity is read). The configuration's "pellam_cash_base_url" is the origin
 * followed by this path; the campus-cash routes share it.
 */
export const diningBasePath = '/pellamcash';
export const eatSmartPath = '/eatsmart';

type Json = Record<string, unknown>;

/** One weekly serving period of a location template; `days` are weekdays, 0 Sunday (every day when absent). */
interface FixtureHours {
  meal: string;
  start: string;
  end: string;
  days?: number[];
}

/**
 * The open record type lets further fixture fields through to the client untouched; the fields
 * declared here beyond DiningOptionID only steer how schedules are built and are stripped in
 * `locationRecord`.
 */
interface FixtureLocation extends Json {
  DiningOptionID: number;
  hours: FixtureHours[];
  /** Single periods `day` days from today. */
  extraPeriods?: (FixtureHours & { day: number })[];
  /** Its dinner carries 1:00 of its day as its day value: two day values within one serving day. */
  splitDay?: boolean;
  /** Its periods carry no day value. */
  noEventDate?: boolean;
}

interface FixtureProduct extends Json {
  /**
   * Compared with `rotationOf`, so it is a place in the 7-day rotation (0 to 6), not an offset
   * from today.
   */
  day: number;
  Meal: string;
  /**
   * Amounts by position: entry i belongs to entry i of `nutritionNames` and `nutritionUnits`, so
   * the three lists must keep the same order.
   */
  nutrition: number[];
}

interface ProductsFile {
  nutritionNames: string[];
  nutritionUnits: string[];
  /**
   * ItemIDs answered with an empty NutritionList; those in `emptyBody` get a response with no
   * content at all, and that check comes first.
   */
  emptyNutritionList: number[];
  emptyBody: number[];
  products: FixtureProduct[];
}

interface DiningState {
  /** The pinned "now" of the fixture; the server's clock when null. */
  nowMs: number | null;
  requests: Map<string, number>;
}

/**
 * Weekly hours are listed for day offsets 0 to 7, today included.
 */
const servedDays = 8;
const campusDate = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Chicago', year: 'numeric', month: '2-digit', day: '2-digit' });
const campusWeekday = new Intl.DateTimeFormat('en-US', { timeZone: 'America/Chicago', weekday: 'short' });
const weekdayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const images: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg' };


/** A campus calendar day. */
interface CampusDay {
  y: number;
  m: number;
  d: number;
}

/**
 * The day is taken in the campus zone, not in UTC: at 03:00 UTC on 2 January it is still 1 January
 * in Chicago. The en-CA format gives year-month-day, which the split relies on.
 */
function campusToday(nowMs: number): CampusDay {
  const [y, m, d] = campusDate.format(new Date(nowMs)).split('-').map(Number) as [number, number, number];
  return { y, m, d };
}

function addDays(day: CampusDay, offset: number): CampusDay {
  // Date.UTC rolls over days outside the month, so 30 January plus 3 becomes 2 February. Working
  // in UTC keeps daylight-saving changes out of the sum.
  const shifted = new Date(Date.UTC(day.y, day.m - 1, day.d + offset));
  return { y: shifted.getUTCFullYear(), m: shifted.getUTCMonth() + 1, d: shifted.getUTCDate() };
}

/** Campus wall-clock time of a day to UTC milliseconds. */
function campusMs(day: CampusDay, time: string): number {
  // The parser wants two-digit months and days, hence the padding. A `time` that is not "HH:mm"
  // makes it return null, and the UTC midnight of the date is used instead.
  return parseCampusWallClock(`${day.y}-${pad(day.m)}-${pad(day.d)}T${time}:00`) ?? Date.UTC(day.y, day.m - 1, day.d);
}

function weekdayOf(day: CampusDay): number {
  // Noon is far from any daylight-saving change and from both midnights, so the formatted weekday
  // is that of `day`. The position in `weekdayNames` gives 0 for Sunday.
  return weekdayNames.indexOf(campusWeekday.format(new Date(campusMs(day, '12:00'))));
}

/** A day's number in a 7-day rotation. */
function rotationOf(day: CampusDay): number {
  // Counts whole days since 1 January 1970, a Thursday, so Thursdays give 0, Fridays 1 and
  // Wednesdays 6. A date keeps its number whatever "today" is.
  return Math.floor(Date.UTC(day.y, day.m - 1, day.d) / 86_400_000) % 7;
}

/** The serving periods of one location on one campus day. */
function periodsOn(location: FixtureLocation, day: CampusDay, offset: number): Json[] {
  const weekday = weekdayOf(day);
  const midnight = Math.floor(campusMs(day, '00:00') / 1000);
  // `filter` returns a new array, so pushing the extra periods below leaves the loaded fixture
  // unchanged. The order matters too: the index in this list becomes the last part of ScheduleID,
  // as in 12, 2025-03-09, index 0 giving 12202503090.
  const list: FixtureHours[] = location.hours.filter((hours) => !hours.days || hours.days.includes(weekday));
  for (const extra of location.extraPeriods ?? []) if (extra.day === offset) list.push(extra);
  return list.map((hours, index) => {
    const start = campusMs(day, hours.start);
    // For 17:00 to 01:00 the end first falls before the start and is then recomputed on the next
    // day. Recomputing from the wall clock, rather than adding 24 hours, stays right across a
    // clock change.
    let end = campusMs(day, hours.end);
    // A late-night meal may end after midnight.
    if (end <= start) end = campusMs(addDays(day, 1), hours.end);
    let eventDate: number | null = midnight;
    if (location.noEventDate) eventDate = null;
    else if (location.splitDay && hours.meal === 'Dinner') eventDate = midnight + 3600;
    const period: Json = {
      ScheduleID: Number(`${location.DiningOptionID}${day.y}${pad(day.m)}${pad(day.d)}${index}`),
      DiningOptionID: location.DiningOptionID,
      StartTimeUTC: Math.floor(start / 1000),
      EndTimeUTC: Math.floor(end / 1000),
      TimePeriod: hours.meal,
    };
    if (eventDate !== null) period.EventDateUTC = eventDate;
    return period;
  });
}

function withOrigin<T>(value: T, origin: string): T {
  // The round trip through JSON replaces the placeholder at any depth and yields a copy, so the
  // fixture keeps its "{origin}" for the next request, which may come from another origin.
  return JSON.parse(JSON.stringify(value).replaceAll('{origin}', origin)) as T;
}

/** "M-d-yyyy" with month and day of one or two digits; null for another form or an impossible date. */
export function parseMenuDate(text: string): CampusDay | null {
  const match = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text);
  if (!match) return null;
  const [m, d, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible dates over, so 2-30-2025 becomes 2 March and fails the comparison
  // below. Years under 100 fail as well, since Date.UTC reads them as 19xx.
  const check = new Date(Date.UTC(y, m - 1, d));
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) return null;
  return { y, m, d };
}

function eatSmartPage(): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Eat Smart</title></head>
<body style="font-family: sans-serif; padding: 16px; line-height: 1.5">
<h1>Eat Smart at Corvale</h1>
<p>Every dish on the dining menus lists its traits: the food types it fits (vegan, vegetarian, gluten free and more) and the ingredients it contains.</p>
<h2>Reading the nutrition facts</h2>
<p>Values are per serving. Daily values are based on a 2,000 calorie diet.</p>
<h2>Allergies</h2>
<p>Ingredients can change with deliveries. Ask the station staff when in doubt.</p>
</body></html>`;
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const state = () => ctx.area<DiningState>('dining', () => ({ nowMs: null, requests: new Map() }));
  const locations = () => ctx.fixtures.load<{ locations: FixtureLocation[] }>('dining', 'locations').locations;
  const products = () => ctx.area('dining.products', () => ctx.fixtures.load<ProductsFile>('dining', 'products'));
  // `??` rather than `||` keeps a pinned time of 0 as a valid instant.
  const nowMs = () => state().nowMs ?? Date.now();
  const count = (route: string) => state().requests.set(route, (state().requests.get(route) ?? 0) + 1);

  const locationRecord = (location: FixtureLocation, today: CampusDay, origin: string): Json => {
    const { hours: _hours, extraPeriods: _extra, splitDay: _split, noEventDate: _noDate, ...record } = location;
    const schedules: Json[] = [];
    // Single periods are looked for up to offset 20; one set further out does not appear in the
    // list.
    for (let offset = 0; offset < 21; offset++) {
      // The week ahead, and single periods further out.
      if (offset >= servedDays && !(location.extraPeriods ?? []).some((extra) => extra.day === offset)) continue;
      const day = addDays(today, offset);
      // Past the served days the weekly hours are emptied, so a day at offset 10 shows its single
      // periods alone.
      const periods = periodsOn(offset >= servedDays ? { ...location, hours: [] } : location, day, offset);
      schedules.push(...periods);
    }
    return withOrigin({ ...record, DiningSchedules: schedules }, origin);
  };

  app.get(`${diningBasePath}/LocationSchedules`, async (req) => {
    count('LocationSchedules');
    const today = campusToday(nowMs());
    const origin = requestOrigin(req);
    return { DiningOptions: locations().map((location) => locationRecord(location, today, origin)) };
  });

  app.get<{ Params: { diningId: string; date: string } }>(`${diningBasePath}/Menu/:diningId/:date`, async (req, reply) => {
    // Counted before any check, so refused requests are included in the number.
    count('Menu');
    const day = parseMenuDate(req.params.date);
    if (!day) return reply.code(400).send({ status: 'bad-request', message: 'The date is written M-d-yyyy' });
    const location = locations().find((entry) => String(entry.DiningOptionID) === req.params.diningId);
    if (!location) return reply.code(404).send({ status: 'not-found', message: 'No such location' });
    const today = campusToday(nowMs());
    // Both dates are taken as UTC midnights, so the difference is a whole number of days, negative
    // for past dates. It only selects extra periods; weekly hours apply to any valid date.
    const offset = Math.round((Date.UTC(day.y, day.m - 1, day.d) - Date.UTC(today.y, today.m - 1, today.d)) / 86_400_000);
    const rotation = rotationOf(day);
    const menu: Json[] = [];
    for (const period of periodsOn(location, day, offset)) {
      for (const product of products().products) {
        // A dish is joined to a period by rotation day and meal name. Two periods with the same
        // meal on one day each get their own copy, differing in ScheduleID.
        if (product.day !== rotation || product.Meal !== period.TimePeriod) continue;
        const { day: _day, nutrition: _nutrition, ...record } = product;
        menu.push({ ...record, ScheduleID: period.ScheduleID });
      }
    }
    return menu;
  });

  app.get<{ Params: { itemId: string } }>(`${diningBasePath}/Nutrition/:itemId`, async (req, reply: FastifyReply) => {
    count('Nutrition');
    const file = products();
    const product = file.products.find((entry) => String(entry.ItemID) === req.params.itemId);
    if (!product) return reply.code(404).send({ status: 'not-found', message: 'No such item' });
    const id = Number(product.ItemID);
    if (file.emptyBody.includes(id)) return reply.code(200).type('application/json').send('');
    const list = file.emptyNutritionList.includes(id)
      ? []
      : file.nutritionNames.map((name, index) => ({ Name: name, Value: `${product.nutrition[index] ?? 0}${file.nutritionUnits[index] ?? ''}` }));
    return { ItemID: product.ItemID, FormalName: product.FormalName, Serving: product.ServingUnit, NutritionList: list };
  });

  app.get(`${diningBasePath}/Offers`, async (req) => {
    count('Offers');
    return withOrigin(ctx.fixtures.load<Json[]>('dining', 'offers'), requestOrigin(req));
  });

  app.get<{ Params: { name: string } }>(`${diningBasePath}/images/:name`, async (req: FastifyRequest<{ Params: { name: string } }>, reply) => {
    const name = req.params.name;
    const type = images[name.slice(name.lastIndexOf('.'))];
    // The pattern allows a single dot and no slash, so the joined path names a file directly in
    // the images directory.
    if (!/^[a-z0-9-]+\.(png|jpg)$/.test(name) || !type) return reply.code(404).send({ status: 'not-found', message: 'No such image' });
    try {
      return sendServedFile(reply.header('cache-control', 'public, max-age=3600'), type, readFileSync(join(fixturesRoot, 'dining', 'images', name)));
    } catch {
      return reply.code(404).send({ status: 'not-found', message: 'No such image' });
    }
  });

  app.get(eatSmartPath, async (_req, reply) => sendFramablePage(reply, eatSmartPage()));

  // Routes registered below this line exist in test mode alone; those that must always answer
  // belong above it.
  if (!ctx.testMode) return;
  // Pins the fixture's day: {"now": ISO text}; without it, and after "/__control/reset", the server's clock again.
  // Also clears the counts.
  onControlReset(app, () => (state().nowMs = null));
  app.post('/__control/dining/reset', async (req) => {
    // A missing or unreadable "now" parses to NaN, which the next step turns into null.
    const now = Date.parse(String((req.body as { now?: unknown } | null)?.now ?? ''));
    state().nowMs = Number.isFinite(now) ? now : null;
    state().requests.clear();
    return { now: state().nowMs };
  });
  app.get('/__control/dining/requests', async () => Object.fromEntries(state().requests));
}
