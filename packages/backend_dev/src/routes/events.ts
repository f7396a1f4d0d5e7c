import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext, RequestUser } from '../context.ts';
import { groupAccess } from '../group_access.ts';
import { OrderedRows } from '../ordered_rows.ts';
import { cutPage, isPagingError, PageCut, readPaging, sendPaging, type CursorKey, type Paging } from '../paging.ts';
import { eventSchema, validatedBody } from '../validation.ts';

/**
 * The campus events service: lists with repeated-key filters, categories, tags, one event,
 * super-event schedules, and create / update / delete for permitted users.
 *
 * Event times on the wire are "E, dd MMM yyyy HH:mm:ss GMT" (UTC); query windows arrive as campus
 * wall-clock times "yyyy-MM-ddTHH:mm:ss" without zone.
 */

type EventJson = Record<string, unknown>;

interface StoredEvent {
  json: EventJson;
  startMs: number | null;
  endMs: number | null;
  /** Account that created the event through this service; fixture events have none. */
  createdBy?: string;
  /** Place in the order events were added, which a replaced event keeps: it orders events of the same start and title. */
  seq: number;
}

interface AdminsFixture {
  accountIds?: string[];
}

export interface EventsState {
  events: StoredEvent[];
  byId: Map<string, StoredEvent>;
  /** The events in list order (by start, then title), each reaching to its end. */
  ordered: OrderedRows<StoredEvent>;
  nextSeq: number;
  /** Milliseconds the fixture dates were moved by at load. */
  shiftMs: number;
  nextId: number;
  /** Optional check, installed by the groups area, whether an account administers a group. */
  groupAdminCheck?: (groupId: string, accountId: string) => boolean;
}

export const campusTimeZone = 'America/Chicago';
const DAY = 24 * 3600 * 1000;
const WEEK = 7 * DAY;

/** Lets another area tell whether an account administers the group that created an event. */
export function setGroupAdminCheck(ctx: BackendContext, check: (groupId: string, accountId: string) => boolean): void {
  eventsState(ctx).groupAdminCheck = check;
}

/**
 * Whether a group may link the event for one of its admins: a public event, one the admin created, or one the group
 * itself created. An unknown event may not be linked.
 */
export function mayLinkEvent(ctx: BackendContext, eventId: string, groupId: string, accountId: string): boolean {
  const event = eventsState(ctx).byId.get(eventId);
  if (!event) return false;
  if (event.json.isGroupPrivate !== true) return true;
  return (event.createdBy !== undefined && event.createdBy === accountId) || event.json.createdByGroupId === groupId;
}

export function eventsState(ctx: BackendContext): EventsState {
  return ctx.area('events', () => loadState(ctx, Date.now(), true));
}

function loadState(ctx: BackendContext, nowMs: number, shift: boolean): EventsState {
  const fixture = ctx.fixtures.load<{ baseDate: string; events: EventJson[] }>('events', 'events');
  const baseMs = Date.parse(fixture.baseDate);
  // Whole weeks keep weekday patterns (weekend events stay on weekends). The shift is the least number of weeks
  // that puts the earliest fixture event after now, so every fixture event is still upcoming whatever the weekday
  // (moving them to the current week left the first days' events in the past late in the week), and the earliest
  // is less than a week away (counted from the base week's start, it was more than a week away early on the
  // base's weekday, out of a seven-day window).
  const fromFixture = fixture.events.map((json, seq) => storedFrom(json, seq));
  const starts = fromFixture.map((e) => e.startMs).filter((ms): ms is number => ms !== null);
  const firstMs = starts.length > 0 ? Math.min(...starts) : baseMs;
  const shiftMs = shift && Number.isFinite(firstMs) ? Math.ceil((nowMs - firstMs) / WEEK) * WEEK : 0;
  const events = fromFixture.map((stored) => {
    if (shiftMs !== 0) {
      if (stored.startMs !== null) {
        stored.startMs += shiftMs;
        stored.json.startDate = wireDate(stored.startMs);
      }
      if (stored.endMs !== null) {
        stored.endMs += shiftMs;
        stored.json.endDate = wireDate(stored.endMs);
      }
    }
    return stored;
  });
  if (shift) dateGameEvents(ctx, events, nowMs);
  return { events, byId: new Map(events.map((e) => [String(e.json.id), e])), ordered: orderedEvents(events), nextSeq: events.length, shiftMs, nextId: 1 };
}

/** The order of event lists: by start (events without one last), then by title, then in the order they were added. */
function listOrder(a: StoredEvent, b: StoredEvent): number {
  return (a.startMs ?? Infinity) - (b.startMs ?? Infinity) || String(a.json.title).localeCompare(String(b.json.title)) || a.seq - b.seq;
}

/** How far an event reaches for a window on its end: its end, else its start; an event with neither reaches no window. */
const reachOf = (event: StoredEvent): number => event.endMs ?? event.startMs ?? -Infinity;

function orderedEvents(events: readonly StoredEvent[]): OrderedRows<StoredEvent> {
  return new OrderedRows(listOrder, events, reachOf);
}

interface FixtureGame {
  id: string;
  day: number;
  local_time: string | null;
  sport?: { shortname?: string } | null;
}

/**
 * A game event (its speaker a game of the sport its registration label names) starts when its game does, as the
 * sports back end dates the game for the same day, and keeps its length: the Game screen it opens shows its date.
 */
function dateGameEvents(ctx: BackendContext, events: StoredEvent[], nowMs: number): void {
  const games = new Map(ctx.fixtures.load<{ games: FixtureGame[] }>('sports', 'games').games.map((g) => [`${g.sport?.shortname}/${g.id}`, g]));
  for (const stored of events) {
    const game = games.get(`${String(stored.json.registrationLabel)}/${String(stored.json.speaker)}`);
    if (!game || stored.startMs === null) continue;
    const startMs = gameStartMs(game.day, game.local_time, nowMs);
    if (stored.endMs !== null) {
      stored.endMs += startMs - stored.startMs;
      stored.json.endDate = wireDate(stored.endMs);
    }
    stored.startMs = startMs;
    stored.json.startDate = wireDate(startMs);
  }
}

function storedFrom(json: EventJson, seq: number, createdBy?: string): StoredEvent {
  const startMs = parseWireDate(json.startDate) ?? parseCampusWallClock(json.startDateLocal);
  const endMs = parseWireDate(json.endDate) ?? parseCampusWallClock(json.endDateLocal);
  if (startMs !== null && typeof json.startDate !== 'string') json.startDate = wireDate(startMs);
  if (endMs !== null && typeof json.endDate !== 'string') json.endDate = wireDate(endMs);
  return { json, startMs, endMs, createdBy, seq };
}

export function wireDate(ms: number): string {
  return new Date(ms).toUTCString();
}

function parseWireDate(value: unknown): number | null {
  if (typeof value !== 'string' || value.length === 0) return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

const postedDatePattern = /^(\d{4})\/(\d{2})\/(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/** A date as the app posts it, UTC "yyyy/MM/ddTHH:mm:ss", to milliseconds; null when it has another shape. */
export function parsePostedDate(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const m = postedDatePattern.exec(value);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const ms = Date.UTC(year, month - 1, day, hour, minute, second);
  const back = new Date(ms);
  // Out-of-range fields (month 13, 31 April) are refused instead of rolled over.
  if (back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) return null;
  return ms;
}

/**
 * The posted "startDate"/"endDate" (in one of the two forms the event schema lets through) in the stored wire form;
 * the name of the first one present but not a real time (a 13th month, 31 April), else null.
 */
function normalisePostedDates(body: EventJson): 'startDate' | 'endDate' | null {
  for (const key of ['startDate', 'endDate'] as const) {
    const value = body[key];
    if (value === undefined || value === null) continue;
    const ms = typeof value === 'string' && value.endsWith(' GMT') ? parseWireDate(value) : parsePostedDate(value);
    if (ms === null) return key;
    body[key] = wireDate(ms);
  }
  return null;
}

/** A field of a posted event that fails its check, with why. */
interface InvalidField {
  field: string;
  message: string;
}

/**
 * What the event schema cannot tell of an event that is created or replaced (its fields have their types by then):
 * a title that is not blank, dates that are real times (brought to the stored form here) and an end not before the
 * start. Null when the body passes.
 */
function checkPostedEvent(body: EventJson): InvalidField | null {
  if (typeof body.title !== 'string' || body.title.trim().length === 0) return { field: 'title', message: 'An event needs a title' };
  const badDate = normalisePostedDates(body);
  if (badDate) return { field: badDate, message: 'Dates are UTC "yyyy/MM/ddTHH:mm:ss"' };
  const startMs = parseWireDate(body.startDate);
  const endMs = parseWireDate(body.endDate);
  if (startMs !== null && endMs !== null && endMs < startMs) return { field: 'endDate', message: 'An event cannot end before it starts' };
  return null;
}

const wallClockPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/** "yyyy-MM-ddTHH:mm:ss" on the campus clock to UTC milliseconds; null when it does not parse. */
export function parseCampusWallClock(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const m = wallClockPattern.exec(value.trim());
  if (!m) return null;
  const wall = Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!);
  if (!Number.isFinite(wall)) return null;
  // Two rounds settle the offset also next to a daylight-saving change.
  const first = wall - zoneOffsetMs(wall, campusTimeZone);
  return wall - zoneOffsetMs(first, campusTimeZone);
}

const offsetFormatters = new Map<string, Intl.DateTimeFormat>();

function zoneOffsetMs(utcMs: number, timeZone: string): number {
  let formatter = offsetFormatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    offsetFormatters.set(timeZone, formatter);
  }
  const parts: Record<string, number> = {};
  for (const part of formatter.formatToParts(new Date(utcMs))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const asUtc = Date.UTC(parts.year!, parts.month! - 1, parts.day!, parts.hour!, parts.minute!, parts.second!);
  return asUtc - Math.floor(utcMs / 1000) * 1000;
}

const campusDate = new Intl.DateTimeFormat('en-CA', { timeZone: campusTimeZone, year: 'numeric', month: '2-digit', day: '2-digit' });

/** The campus calendar date `offset` days from the day of `nowMs`, as [year, month, day]. */
export function campusDay(nowMs: number, offset: number): [number, number, number] {
  const [y, m, d] = campusDate.format(new Date(nowMs)).split('-').map(Number) as [number, number, number];
  const shifted = new Date(Date.UTC(y, m - 1, d + offset));
  return [shifted.getUTCFullYear(), shifted.getUTCMonth() + 1, shifted.getUTCDate()];
}

/**
 * When a game of the sports fixture starts, for the server's day `nowMs`: `day` days on from it on the campus
 * calendar, at the campus time `localTime` ("HH:mm"); without a time, the UTC midnight of that date.
 */
export function gameStartMs(day: number, localTime: string | null, nowMs: number): number {
  const [y, m, d] = campusDay(nowMs, day);
  const date = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  return (localTime ? parseCampusWallClock(`${date}T${localTime}:00`) : null) ?? Date.UTC(y, m - 1, d);
}

/** The most events a page holds. */
const eventsPageCap = 500;

/** The paging values of the query, each given once (a repeated one is refused as not a whole number). */
function pagingValues(query: Record<string, unknown>): Record<string, unknown> {
  return { limit: query['limit'], offset: query['offset'], cursor: query['cursor'] };
}

/** Query values of a key as a list: Fastify gives a text for one occurrence and a list for repeated keys. */
function values(query: Record<string, unknown>, key: string): string[] {
  const value = query[key];
  if (value === undefined || value === null) return [];
  const list = Array.isArray(value) ? value : [value];
  return list.filter((v): v is string => typeof v === 'string' && v.length > 0);
}

function stringList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** Whether the caller may change the event: its creator, an events administrator, or an admin of its creating group. */
function mayChange(ctx: BackendContext, state: EventsState, user: RequestUser, event: StoredEvent): boolean {
  if (isEventsAdmin(ctx, user)) return true;
  if (event.createdBy && event.createdBy === user.accountId) return true;
  const groupId = event.json.createdByGroupId;
  return typeof groupId === 'string' && groupId.length > 0 && state.groupAdminCheck?.(groupId, user.accountId) === true;
}

/** Whether the caller may name `groupId` as the creating group: unchanged, none, or a group the caller administers. */
function mayFileUnderGroup(ctx: BackendContext, state: EventsState, user: RequestUser, groupId: unknown, current: unknown): boolean {
  if (typeof groupId !== 'string' || groupId.length === 0 || groupId === current) return true;
  if (isEventsAdmin(ctx, user)) return true;
  return state.groupAdminCheck?.(groupId, user.accountId) === true;
}

/** Events administrators are listed by account in fixtures/events/admins.json. */
function isEventsAdmin(ctx: BackendContext, user: RequestUser): boolean {
  if (user.anonymous) return false;
  const admins: AdminsFixture = ctx.fixtures.has('events', 'admins') ? ctx.fixtures.load<AdminsFixture>('events', 'admins') : {};
  return admins.accountIds?.includes(user.accountId) === true;
}

/**
 * Whether a group's link of a private event lets the group see it: only a link the group could make now, that is
 * of the group that created the event or of a group its creator administers. A link made while the event was public
 * shows it no more once it is private.
 */
function linkShowsPrivateEvent(state: EventsState, event: StoredEvent, groupId: string): boolean {
  if (event.json.createdByGroupId === groupId) return true;
  return event.createdBy !== undefined && state.groupAdminCheck?.(groupId, event.createdBy) === true;
}

/**
 * Whether the caller may see an event, decided by its privacy as it is at this read: public events are for everyone;
 * an event private to a group only for an events administrator, its creator, and the admins and addressed members
 * of the groups whose links still show it.
 */
function maySee(ctx: BackendContext, user: RequestUser, event: StoredEvent): boolean {
  if (event.json.isGroupPrivate !== true) return true;
  if (user.anonymous) return false;
  if (isEventsAdmin(ctx, user) || (event.createdBy !== undefined && event.createdBy === user.accountId)) return true;
  const groupId = typeof event.json.createdByGroupId === 'string' && event.json.createdByGroupId.length > 0 ? event.json.createdByGroupId : null;
  const state = eventsState(ctx);
  return groupAccess(ctx).maySeeGroupEvent(String(event.json.id), groupId, user.accountId, (linkGroupId) => linkShowsPrivateEvent(state, event, linkGroupId));
}

/** An event's place in the list's order, as a page's cursor holds it: its start (none last), then its title. */
function eventKey(event: StoredEvent): CursorKey {
  return [event.startMs ?? Number.MAX_SAFE_INTEGER, String(event.json.title)];
}

const eventId = (event: StoredEvent): string => String(event.json.id);

/** Compares two events' keys as the list orders them (titles as `listOrder` compares them). */
function compareEventKeys(a: CursorKey, b: CursorKey): number {
  return Number(a[0]) - Number(b[0]) || String(a[1]).localeCompare(String(b[1]));
}

type EventsPage = { rows: StoredEvent[]; more: boolean; next: string | null };

function filterEvents(state: EventsState, query: Record<string, unknown>, paging: Paging, visible: (event: StoredEvent) => boolean): EventsPage {
  const titleWords = values(query, 'title').map((w) => w.toLowerCase());
  const startLte = parseCampusWallClock(values(query, 'startDate.lte')[0]);
  const endGte = parseCampusWallClock(values(query, 'endDate.gte')[0]);
  const audiences = new Set(values(query, 'targetAudience'));
  const categories = new Set(values(query, 'category'));
  const tags = new Set(values(query, 'tags'));
  const ids = new Set(values(query, 'id'));
  const superEventId = values(query, 'superEventId')[0];

  const matches = (event: StoredEvent): boolean => {
    const json = event.json;
    if (ids.size > 0 && !ids.has(String(json.id))) return false;
    // Events private to a group are reached through the group's links (by id), not through general lists.
    if (ids.size === 0 && json.isGroupPrivate === true) return false;
    if (!visible(event)) return false;
    if (superEventId !== undefined && json.superEventId !== superEventId) return false;
    const title = typeof json.title === 'string' ? json.title.toLowerCase() : '';
    if (titleWords.some((word) => !title.includes(word))) return false;
    const end = event.endMs ?? event.startMs;
    if (endGte !== null && (end === null || end < endGte)) return false;
    if (startLte !== null && (event.startMs === null || event.startMs > startLte)) return false;
    if (audiences.size > 0) {
      const eventAudiences = stringList(json.targetAudience);
      // Events without audiences are for everyone.
      if (eventAudiences.length > 0 && !eventAudiences.some((a) => audiences.has(a))) return false;
    }
    if (categories.size > 0 && !(typeof json.category === 'string' && categories.has(json.category))) return false;
    if (tags.size > 0 && !stringList(json.tags).some((t) => tags.has(t))) return false;
    return true;
  };
  // Events asked for by id are looked up; they are few.
  if (ids.size > 0) {
    const found = [...ids].map((id) => state.byId.get(id)).filter((e): e is StoredEvent => e !== undefined && matches(e));
    found.sort(listOrder);
    return cutPage(found, paging, eventKey, eventId, compareEventKeys);
  }
  // Otherwise the walk starts at the first event that ends in the window, or after the cursor where that comes
  // later, and stops at the first that starts after the window (the order is by start) or once the page is full.
  const cursor = paging.cursor;
  const first = Math.max(
    endGte !== null ? state.ordered.firstReaching(endGte) : 0,
    cursor ? state.ordered.seek((event) => compareEventKeys(eventKey(event), cursor.key) < 0) : 0,
  );
  const cut = new PageCut(paging, eventKey, eventId, compareEventKeys);
  for (const event of state.ordered.from(first)) {
    if (startLte !== null && (event.startMs === null || event.startMs > startLte)) break;
    if (matches(event) && !cut.offer(event)) break;
  }
  return cut.finish();
}

function bodyObject(req: FastifyRequest): EventJson | null {
  const body = req.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as EventJson) : null;
}

function badRequest(reply: FastifyReply, message: string, field?: string): FastifyReply {
  return reply.code(400).send({ status: 'invalid', message: field ? `${field}: ${message}` : message, ...(field ? { field } : {}) });
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/events', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const state = eventsState(ctx);
    const query = req.query as Record<string, unknown>;
    const visible = (e: StoredEvent) => maySee(ctx, user, e);
    // Paging: a page of at most "limit" events after "cursor" (or "offset" of them), in one window that the caller
    // sends again with each page; without a limit (or with 0), the whole list.
    const paging = readPaging(pagingValues(query), 'query', { cap: eventsPageCap, defaultLimit: null, zeroIsAll: true });
    if (isPagingError(paging)) return badRequest(reply, paging.message, paging.field);
    const answer = (page: EventsPage) => {
      sendPaging(reply, page);
      return page.rows.map((e) => e.json);
    };
    const groupId = values(query, 'groupId')[0];
    if (groupId === undefined) return answer(filterEvents(state, query, paging, visible));
    // The events a group links, in one answer: the group's event list decides which, the other filters still apply.
    const linked = groupAccess(ctx).linkedEventIds(groupId, user);
    if (linked === 'no-group') return reply.code(404).send({ status: 'not-found', message: 'No such group' });
    if (linked === 'members-only') return reply.code(403).send({ status: 'forbidden', message: 'Members only' });
    return answer(linked.length === 0 ? { rows: [], more: false, next: null } : filterEvents(state, { ...query, id: linked }, paging, visible));
  });

  app.get('/events/categories', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    return ctx.fixtures.load('events', 'categories');
  });

  app.get('/events/tags', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    return ctx.fixtures.load('events', 'tags');
  });

  app.get<{ Params: { id: string } }>('/events/:id', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const state = eventsState(ctx);
    // The path may also name an event by its calendar id ("eventId").
    const event = state.byId.get(req.params.id) ?? state.events.find((e) => e.json.eventId === req.params.id);
    // An event the caller may not see is answered as one that does not exist.
    if (!event || !maySee(ctx, user, event)) return reply.code(404).send({ status: 'not-found', message: 'No such event' });
    return event.json;
  });

  app.post('/events', validatedBody(eventSchema), async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    if (user.anonymous) return reply.code(403).send({ status: 'forbidden', message: 'Sign in to create events' });
    const body = bodyObject(req);
    if (!body) return badRequest(reply, 'Expected an event object');
    const invalid = checkPostedEvent(body);
    if (invalid) return badRequest(reply, invalid.message, invalid.field);
    const state = eventsState(ctx);
    if (!mayFileUnderGroup(ctx, state, user, body.createdByGroupId, undefined)) {
      return reply.code(403).send({ status: 'forbidden', message: 'Only group admins create events for their group' });
    }
    const id = `evt-new-${String(state.nextId++).padStart(5, '0')}`;
    const json: EventJson = { ...body, id, eventId: typeof body.eventId === 'string' ? body.eventId : id };
    const stored = storedFrom(json, state.nextSeq++, user.accountId);
    state.events.push(stored);
    state.ordered.add(stored);
    state.byId.set(id, stored);
    return reply.code(201).send(json);
  });

  app.put<{ Params: { id: string } }>('/events/:id', validatedBody(eventSchema), async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const state = eventsState(ctx);
    const existing = state.byId.get(req.params.id);
    if (!existing) return reply.code(404).send({ status: 'not-found', message: 'No such event' });
    if (!mayChange(ctx, state, user, existing)) return reply.code(403).send({ status: 'forbidden', message: 'Not allowed to change this event' });
    const body = bodyObject(req);
    if (!body) return badRequest(reply, 'Expected an event object');
    const invalid = checkPostedEvent(body);
    if (invalid) return badRequest(reply, invalid.message, invalid.field);
    if (!mayFileUnderGroup(ctx, state, user, body.createdByGroupId, existing.json.createdByGroupId)) {
      return reply.code(403).send({ status: 'forbidden', message: 'Only group admins put events under their group' });
    }
    // The path names the event; an id in the body cannot move it.
    const json: EventJson = { ...body, id: req.params.id, eventId: body.eventId ?? existing.json.eventId };
    const stored = storedFrom(json, existing.seq, existing.createdBy);
    state.events[state.events.indexOf(existing)] = stored;
    state.ordered.remove(existing);
    state.ordered.add(stored);
    state.byId.set(req.params.id, stored);
    return json;
  });

  app.delete<{ Params: { id: string } }>('/events/:id', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const state = eventsState(ctx);
    const existing = state.byId.get(req.params.id);
    if (!existing) return reply.code(404).send({ status: 'not-found', message: 'No such event' });
    if (!mayChange(ctx, state, user, existing)) return reply.code(403).send({ status: 'forbidden', message: 'Not allowed to delete this event' });
    removeEvent(state, existing);
    return reply.code(204).send();
  });

  if (ctx.testMode) {
    /** Reloads the fixture; {"now": ISO text} moves its base week to that date, {"shift": false} keeps the fixture's own dates. */
    app.post('/__control/events/reset', async (req) => {
      const body = bodyObject(req) ?? {};
      const now = typeof body.now === 'string' ? Date.parse(body.now) : Date.now();
      const state = loadState(ctx, Number.isFinite(now) ? now : Date.now(), body.shift !== false);
      const previous = ctx.store.get('events') as EventsState | undefined;
      state.groupAdminCheck = previous?.groupAdminCheck;
      ctx.store.set('events', state);
      return { events: state.events.length, shiftMs: state.shiftMs };
    });

    /** Deletes an event as an events administrator would, while a journey reads a list. */
    app.post<{ Params: { id: string } }>('/__control/events/:id/delete', async (req, reply) => {
      const state = eventsState(ctx);
      const existing = state.byId.get(req.params.id);
      if (!existing) return reply.code(404).send({ status: 'not-found', message: 'No such event' });
      removeEvent(state, existing);
      return { deleted: req.params.id };
    });
  }
}

function removeEvent(state: EventsState, event: StoredEvent): void {
  state.events.splice(state.events.indexOf(event), 1);
  state.ordered.remove(event);
  state.byId.delete(String(event.json.id));
}
