/*
 * Keeps to-do items, categories and rings with their tap records in memory per account, starting
 * from fixtures whose days are relative to the campus day. Each handler takes the account from the
 * access token, finds that account's live list and changes it in place, so a change stays in the
 * shared state without being written back. The to-do data and the rings live in two separate state
 * areas, each with its own test-mode reset that loads its fixture again. Ids are looked up in the
 * caller's own list alone, which is why an entry of another account counts as unknown.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.ts';
import { twoDigits as pad } from '../date_texts.ts';
import { campusDay, parseCampusWallClock } from './events.ts';
import { ringRecordSchema, ringVersionSchema, todoEntrySchema, validatedBody } from '../validation.ts';
import { isJsonObject, type Json } from '../json_values.ts';

/** The wellness service lives under this path; the configuration's "wellness_url" is the origin followed by it. */
export const wellnessBasePath = '/wellness';

/** A fixture item: its day relative to the campus day at start, and the campus time of day when it has one. */
interface FixtureItem {
  title: string;
  category?: string | null;
  /**
   * Counted in days from the campus day: 0 is today and -1 yesterday. Null or absent means an
   * undated item, which gets no due or reminder fields.
   */
  day?: number | null;
  time?: string | null;
  reminder?: 'morning_of' | 'night_before' | 'specific_time' | null;
  reminder_time?: string | null;
  /**
   * Day offsets like "day", sent as plain calendar days without a time.
   */
  work_days?: number[] | null;
  location?: string | null;
  description?: string | null;
  completed?: boolean;
}

interface FixtureFile {
  categories: Record<string, Json[]>;
  items: Record<string, FixtureItem[]>;
}

interface WellnessState {
  /** Account id → its items, in creation order. */
  items: Map<string, Json[]>;
  categories: Map<string, Json[]>;
  /**
   * Shared by new items and new categories of all accounts, so one number is not given out twice
   * until the state is loaded again.
   */
  nextId: number;
}

/**
 * The campus calendar day `offset` days from the campus day of `base`, at hour and minute of the campus clock: the
 * fixtures are dated for the campus, whatever the zone of the machine the back end runs on.
 */
function localMoment(base: Date, offset: number, hour = 0, minute = 0): Date {
  const [year, month, day] = campusDay(base.getTime(), offset);
  // If the wall clock text yields no moment, the same numbers are read as UTC. The month loses one
  // there because Date.UTC counts months from 0 while campusDay gives them from 1.
  return new Date(parseCampusWallClock(`${year}-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}:00`) ?? Date.UTC(year, month - 1, day, hour, minute));
}

/**
 * "9:05" gives [9, 5]. Missing text or another shape gives null, and each caller picks its own
 * default: midnight for due times and ring versions, noon for reminders.
 */
function hourMinute(text: string | null | undefined): [number, number] | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text ?? '');
  return match ? [Number(match[1]), Number(match[2])] : null;
}

function wire(date: Date): string {
  return date.toISOString();
}

/** The campus calendar day ("yyyy-MM-dd") `offset` days from the campus day of `base`. */
function localDay(base: Date, offset: number): string {
  const [year, month, day] = campusDay(base.getTime(), offset);
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** The fixture items of one account as the wire form, dated from `today`. */
function itemsOf(fixture: FixtureItem[], categories: Json[], owner: string, today: Date): Json[] {
  return fixture.map((entry, index) => {
    // The id comes from the position in the fixture, starting at 1, so a reload gives the same
    // items the same ids. Reordering the fixture changes them.
    const item: Json = { id: `todo-${owner}-${index + 1}`, title: entry.title };
    const category = entry.category ? categories.find((c) => c.id === entry.category) : undefined;
    // The item carries its own copy of the category, so a later change or removal of the category
    // does not reach it. An unknown category id leaves the field out.
    if (category) item.category = { ...category };
    // The loose comparison lets day 0 through, which a plain truth test would drop.
    if (entry.day != null) {
      const time = hourMinute(entry.time);
      const due = localMoment(today, entry.day, time?.[0] ?? 0, time?.[1] ?? 0);
      item.due_date_time = wire(due);
      // Tells a day without a time apart from a real due time of 00:00, since both are stored as
      // midnight.
      item.has_due_time = time != null;
      if (entry.reminder) {
        item.reminder_type = entry.reminder;
        let reminder: Date;
        // The reminder depends on the due day, not on the due time: 08:00 that day, or 21:00 the
        // day before. An item for day 0 with "night_before" is therefore reminded on day -1 at
        // 21:00.
        if (entry.reminder === 'morning_of') reminder = localMoment(today, entry.day, 8, 0);
        else if (entry.reminder === 'night_before') reminder = localMoment(today, entry.day - 1, 21, 0);
        else {
          // A specific time that is missing or unreadable falls back to noon.
          const at = hourMinute(entry.reminder_time) ?? [12, 0];
          reminder = localMoment(today, entry.day, at[0], at[1]);
        }
        item.reminder_date_time = wire(reminder);
      } else {
        item.reminder_type = 'none';
      }
    }
    if (entry.work_days) item.work_days = entry.work_days.map((offset) => localDay(today, offset));
    if (entry.location) item.location = entry.location;
    if (entry.description) item.description = entry.description;
    item.completed = entry.completed === true;
    return item;
  });
}

/** The fixture's to-do items, dated from the day of `today` (the server's clock by default). */
function loadState(ctx: BackendContext, today = new Date()): WellnessState {
  const fixture = ctx.fixtures.load<FixtureFile>('wellness', 'todo');
  const state: WellnessState = { items: new Map(), categories: new Map(), nextId: 1 };
  // Categories come first because the items look theirs up in the state. The copies keep later
  // changes to the state out of the loaded fixture.
  for (const [owner, categories] of Object.entries(fixture.categories)) state.categories.set(owner, categories.map((c) => ({ ...c })));
  for (const [owner, items] of Object.entries(fixture.items)) state.items.set(owner, itemsOf(items, state.categories.get(owner) ?? [], owner, today));
  return state;
}

function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ status: 'error', message });
}

/**
 * An account seen for the first time gets an empty list that is stored at once; otherwise a push
 * by the caller would be lost. The result is the live list, not a copy.
 */
function listOf(map: Map<string, Json[]>, owner: string): Json[] {
  let list = map.get(owner);
  if (!list) {
    list = [];
    map.set(owner, list);
  }
  return list;
}

/**
 * The wellness back end of to-do items and categories. Identity comes from the access token; every caller reads
 * and changes only their own entries, and an id that belongs to somebody else is answered as unknown (404).
 */
export function register(app: FastifyInstance, ctx: BackendContext): void {
  registerRings(app, ctx);
  const state = () => ctx.area('wellness', () => loadState(ctx));
  const base = `${wellnessBasePath}/user`;

  // On null the handlers return without a value, so they rely on requireUser having answered the
  // request already.
  const caller = (req: FastifyRequest, reply: FastifyReply): string | null => ctx.requireUser(req, reply)?.accountId ?? null;

  if (ctx.testMode) {
    // The fixture's items and categories again, dated from {"now": ISO text}; without it from the server's clock.
    app.post('/__control/wellness/todo/reset', async (req) => {
      // A missing body or "now" becomes an empty text, which makes an invalid date and so selects
      // the server's clock.
      const now = new Date(String((req.body as { now?: unknown } | null)?.now ?? ''));
      // Replaces the state of all accounts at once and sets the id counter back to 1.
      ctx.store.set('wellness', loadState(ctx, Number.isFinite(now.getTime()) ? now : new Date()));
      return { ok: true };
    });
  }

  app.get(`${base}/todo_entries`, async (req, reply) => {
    const owner = caller(req, reply);
    if (!owner) return;
    return listOf(state().items, owner);
  });

  app.post(`${base}/todo_entries`, validatedBody(todoEntrySchema), async (req, reply) => {
    const owner = caller(req, reply);
    if (!owner) return;
    const body = req.body;
    // The mere presence of "id" is refused, even when its value is null, because the server hands
    // out the ids.
    if (!isJsonObject(body) || 'id' in body || typeof body.title !== 'string') return fail(reply, 400, 'an item without an id and with a text title is required');
    const s = state();
    const item: Json = { ...body, id: `todo-new-${s.nextId++}` };
    listOf(s.items, owner).push(item);
    return item;
  });

  // Registered before the item id route so that the path is never read as an id.
  app.delete(`${base}/todo_entries/clear_completed_entries`, async (req, reply) => {
    const owner = caller(req, reply);
    if (!owner) return;
    const ids = req.body;
    if (!Array.isArray(ids)) return fail(reply, 400, 'a list of item ids is required');
    const wanted = new Set(ids.filter((id): id is string => typeof id === 'string'));
    const list = listOf(state().items, owner);
    // An item goes only if it is both listed and completed. For a completed item A and an open
    // item B, sending both ids deletes A, keeps B and answers 1; ids not in the caller's list are
    // ignored.
    const kept = list.filter((item) => !(wanted.has(String(item.id)) && item.completed === true));
    const deleted = list.length - kept.length;
    // Refills the same array, because the state map holds a reference to it.
    list.splice(0, list.length, ...kept);
    return { deleted };
  });

  app.put<{ Params: { id: string } }>(`${base}/todo_entries/:id`, validatedBody(todoEntrySchema), async (req, reply) => {
    const owner = caller(req, reply);
    if (!owner) return;
    const body = req.body;
    if (!isJsonObject(body) || typeof body.title !== 'string') return fail(reply, 400, 'an item with a text title is required');
    const list = listOf(state().items, owner);
    const index = list.findIndex((item) => item.id === req.params.id);
    if (index < 0) return fail(reply, 404, 'No such item');
    // The new body replaces the whole item, so fields it leaves out are lost. The path id is
    // written last and overrides an id in the body.
    const item: Json = { ...body, id: req.params.id };
    list[index] = item;
    return item;
  });

  app.delete<{ Params: { id: string } }>(`${base}/todo_entries/:id`, async (req, reply) => {
    const owner = caller(req, reply);
    if (!owner) return;
    const list = listOf(state().items, owner);
    const index = list.findIndex((item) => item.id === req.params.id);
    if (index < 0) return fail(reply, 404, 'No such item');
    list.splice(index, 1);
    return { deleted: 1 };
  });

  app.get(`${base}/todo_categories`, async (req, reply) => {
    const owner = caller(req, reply);
    if (!owner) return;
    return listOf(state().categories, owner);
  });

  app.post(`${base}/todo_categories`, async (req, reply) => {
    const owner = caller(req, reply);
    if (!owner) return;
    const body = req.body;
    if (!isJsonObject(body) || typeof body.name !== 'string') return fail(reply, 400, 'a category with a text name is required');
    const s = state();
    // Only the name and the colour are taken from the body; a colour that is not text becomes
    // null.
    const category: Json = { id: `cat-new-${s.nextId++}`, name: body.name, color: typeof body.color === 'string' ? body.color : null };
    listOf(s.categories, owner).push(category);
    return category;
  });

  app.put<{ Params: { id: string } }>(`${base}/todo_categories/:id`, async (req, reply) => {
    const owner = caller(req, reply);
    if (!owner) return;
    const body = req.body;
    if (!isJsonObject(body) || typeof body.name !== 'string') return fail(reply, 400, 'a category with a text name is required');
    const list = listOf(state().categories, owner);
    const index = list.findIndex((c) => c.id === req.params.id);
    if (index < 0) return fail(reply, 404, 'No such category');
    // Rebuilt from the path id and the body, so a change that sends no colour clears the old one.
    // Items already holding this category keep their earlier copy.
    const category: Json = { id: req.params.id, name: body.name, color: typeof body.color === 'string' ? body.color : null };
    list[index] = category;
    return category;
  });

  app.delete<{ Params: { id: string } }>(`${base}/todo_categories/:id`, async (req, reply) => {
    const owner = caller(req, reply);
    if (!owner) return;
    const list = listOf(state().categories, owner);
    const index = list.findIndex((c) => c.id === req.params.id);
    if (index < 0) return fail(reply, 404, 'No such category');
    // Items keep the category they were given.
    list.splice(index, 1);
    return { deleted: 1 };
  });
}

// Rings ---------------------------------------------------------------------------------------------------------

/** A fixture ring version: its day relative to the server's day at start and the local time it was made. */
interface FixtureRingVersion {
  name: string;
  value: number;
  unit: string;
  color_hex: string;
  day: number;
  time: string;
}

interface FixtureRingsFile {
  rings: Record<string, { ring_id: string; history: FixtureRingVersion[] }[]>;
  /**
   * One entry stands for several taps on a day; the loader turns it into that many single records.
   */
  records: Record<string, { day: number; ring_id: string; taps: number; midnight?: boolean }[]>;
}

/**
 * Stored apart from the to-do state, so resetting one leaves the other untouched.
 */
interface RingsState {
  /** Account id → its rings, each with every version in the order they were stored. */
  rings: Map<string, { ring_id: string; history: Json[] }[]>;
  records: Map<string, Json[]>;
}

/** The most rings one account holds. */
const maxRings = 4;

function loadRings(ctx: BackendContext): RingsState {
  const fixture = ctx.fixtures.load<FixtureRingsFile>('wellness', 'rings');
  const today = new Date();
  const state: RingsState = { rings: new Map(), records: new Map() };
  for (const [owner, rings] of Object.entries(fixture.rings)) {
    state.rings.set(
      owner,
      rings.map((ring) => ({
        ring_id: ring.ring_id,
        history: ring.history.map((version) => {
          const at = hourMinute(version.time) ?? [0, 0];
          return {
            ring_id: ring.ring_id,
            value: version.value,
            name: version.name,
            unit: version.unit,
            color_hex: version.color_hex,
            date_created: wire(localMoment(today, version.day, at[0], at[1])),
          };
        }),
      })),
    );
  }
  for (const [owner, entries] of Object.entries(fixture.records)) {
    const records: Json[] = [];
    for (const entry of entries) {
      for (let tap = 0; tap < entry.taps; tap++) {
        // Taps are spread five minutes apart from 09:00, so three taps give 09:00, 09:05 and
        // 09:10. With "midnight" set, all of them fall on 00:00 of that day.
        const at = entry.midnight ? localMoment(today, entry.day) : localMoment(today, entry.day, 9, tap * 5);
        records.push({ ring_id: entry.ring_id, value: 1.0, date_created: wire(at) });
      }
    }
    // Fixture entries may come in any order of days, so the records are put in time order once
    // here. Records added later are simply appended.
    records.sort((a, b) => Date.parse(String(a.date_created)) - Date.parse(String(b.date_created)));
    state.records.set(owner, records);
  }
  return state;
}

function ringsOf(state: RingsState, owner: string): { ring_id: string; history: Json[] }[] {
  let list = state.rings.get(owner);
  if (!list) {
    list = [];
    state.rings.set(owner, list);
  }
  return list;
}

/** The stored form of a ring version sent by the app; null when it is not a valid one. */
function ringVersion(body: unknown, ringId?: string): Json | null {
  if (!isJsonObject(body)) return null;
  // An id from the path wins over one in the body, so a history entry cannot name a different
  // ring.
  const id = ringId ?? body.ring_id;
  if (typeof id !== 'string' || id.length === 0) return null;
  // The negated comparison also refuses NaN, along with zero and negative values.
  if (typeof body.value !== 'number' || !(body.value > 0)) return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  // Builds a new object from the known fields only. Text fields of another type become null, and a
  // null date is filled in by the routes.
  return { ring_id: id, value: body.value, name: text(body.name), unit: text(body.unit), color_hex: text(body.color_hex), date_created: text(body.date_created) };
}

/** The rings and their taps. Every caller sees and changes only their own rings. */
export function registerRings(app: FastifyInstance, ctx: BackendContext): void {
  const state = () => ctx.area('wellness.rings', () => loadRings(ctx));
  const base = `${wellnessBasePath}/user`;
  const caller = (req: FastifyRequest, reply: FastifyReply): string | null => ctx.requireUser(req, reply)?.accountId ?? null;

  app.get(`${base}/rings`, async (req, reply) => {
    const owner = caller(req, reply);
    if (!owner) return;
    return ringsOf(state(), owner);
  });

  app.post(`${base}/rings`, validatedBody(ringVersionSchema), async (req, reply) => {
    const owner = caller(req, reply);
    if (!owner) return;
    const version = ringVersion(req.body);
    if (!version) return fail(reply, 400, 'a ring with a "ring_id" and a "value" above 0 is required');
    const rings = ringsOf(state(), owner);
    // The limit is tested before the duplicate id, so an account with four rings gets the limit
    // message even when it repeats an id.
    if (rings.length >= maxRings) return fail(reply, 409, `at most ${maxRings} rings`);
    if (rings.some((ring) => ring.ring_id === version.ring_id)) return fail(reply, 409, 'a ring with this id exists');
    // The first version is dated by the server, whatever date the body carries.
    version.date_created = wire(new Date());
    const ring = { ring_id: String(version.ring_id), history: [version] };
    rings.push(ring);
    return ring;
  });

  app.post<{ Params: { id: string } }>(`${base}/rings/:id/history`, validatedBody(ringVersionSchema), async (req, reply) => {
    const owner = caller(req, reply);
    if (!owner) return;
    const ring = ringsOf(state(), owner).find((item) => item.ring_id === req.params.id);
    if (!ring) return fail(reply, 404, 'No such ring');
    const version = ringVersion(req.body, req.params.id);
    if (!version) return fail(reply, 400, 'a ring version with a "value" above 0 is required');
    // Here, unlike at creation, a date text sent by the app is kept, and the server's time only
    // fills a gap. Versions are appended in order of arrival, and earlier ones are not
    // overwritten.
    version.date_created ??= wire(new Date());
    ring.history.push(version);
    return ring;
  });

  app.delete<{ Params: { id: string } }>(`${base}/rings/:id`, async (req, reply) => {
    const owner = caller(req, reply);
    if (!owner) return;
    const rings = ringsOf(state(), owner);
    const index = rings.findIndex((item) => item.ring_id === req.params.id);
    if (index < 0) return fail(reply, 404, 'No such ring');
    rings.splice(index, 1);
    const records = listOf(state().records, owner);
    // The filter runs before splice empties the array, because arguments are evaluated first.
    // Removing the records with the ring keeps a later ring with the same id from inheriting old
    // taps.
    records.splice(0, records.length, ...records.filter((record) => record.ring_id !== req.params.id));
    return { deleted: 1 };
  });

  app.post<{ Params: { id: string } }>(`${base}/rings/:id/records`, validatedBody(ringRecordSchema), async (req, reply) => {
    const owner = caller(req, reply);
    if (!owner) return;
    if (!ringsOf(state(), owner).some((item) => item.ring_id === req.params.id)) return fail(reply, 404, 'No such ring');
    const body = req.body;
    // A value of -1 is stored as a record of its own; it does not remove an earlier tap.
    if (!isJsonObject(body) || (body.value !== 1 && body.value !== -1)) return fail(reply, 400, 'a record with a "value" of 1 or -1 is required');
    const record: Json = { ring_id: req.params.id, value: body.value, date_created: typeof body.date_created === 'string' ? body.date_created : wire(new Date()) };
    listOf(state().records, owner).push(record);
    return record;
  });

  app.get<{ Querystring: { start_date?: string } }>(`${base}/all_rings_records`, async (req, reply) => {
    const owner = caller(req, reply);
    if (!owner) return;
    const text = req.query.start_date ?? '';
    // The start is in milliseconds since the epoch, as it is compared with Date.parse, and it may
    // be negative. A missing parameter becomes empty text and fails the test.
    if (!/^-?\d+$/.test(text)) return fail(reply, 400, 'an integer "start_date" is required');
    const start = Number(text);
    // The start moment itself is included. A record whose date cannot be parsed gives NaN, fails
    // the comparison and is left out.
    return listOf(state().records, owner).filter((record) => Date.parse(String(record.date_created)) >= start);
  });

  if (ctx.testMode) {
    // Journeys that change rings leave them as the fixtures have them.
    app.post('/__control/wellness/rings/reset', async () => {
      ctx.store.set('wellness.rings', loadRings(ctx));
      return { ok: true };
    });
  }

  app.delete(`${base}/all_rings_records`, async (req, reply) => {
    const owner = caller(req, reply);
    if (!owner) return;
    const records = listOf(state().records, owner);
    // Counted before the list is emptied, since its length is 0 afterwards. The rings and their
    // versions stay.
    const deleted = records.length;
    records.splice(0);
    return { deleted };
  });
}
