import type { BackendContext } from '../../context.ts';
import { twoDigits } from '../../date_texts.ts';
import { OrderedRows } from '../../ordered_rows.ts';
import { compareKeysDescending, PageCut, type CursorKey, type Paging } from '../../paging.ts';
import { campusTimeZone, parseCampusWallClock } from '../events.ts';
import type { Json } from './wire.ts';

/** The inbox area's records (messages, push tokens, user records) and their per-server store. */

/** The groups of the inbox's period filter, newest first, that a fixture message is placed in. */
type FixturePeriod = 'today' | 'yesterday' | 'this_week' | 'last_week' | 'this_month' | 'last_month' | 'older';

/**
 * A fixture message: its time is given as the period it falls in, relative to the start of the server on the
 * campus clock (the app's periods follow it), and its place among that period's messages (`slot` of `period_size`, newest first).
 */
interface FixtureMessage {
  id: string;
  period: FixturePeriod;
  slot: number;
  period_size: number;
  priority?: number | null;
  topic?: string | null;
  category?: string | null;
  subject: string;
  body: string;
  data?: Json | null;
  sender?: Json | null;
}

const campusDay = new Intl.DateTimeFormat('en-CA', { timeZone: campusTimeZone, year: 'numeric', month: '2-digit', day: '2-digit' });

/** How far back the oldest fixture messages go. */
const fixtureSpanDays = 75;

/**
 * The time ranges of the periods, each without the newer ones it overlaps: today, yesterday, the rest of this week,
 * last week, the rest of this month, last month, and older messages back to `fixtureSpanDays` days. A range that is
 * empty on this day (this week on a Monday) borrows the next newer one.
 */
export function fixturePeriodRanges(now: Date): Map<FixturePeriod, { start: number; end: number }> {
  // The calendar day on the campus clock, whatever the server's own zone.
  const [y, month, d] = campusDay.format(now).split('-').map(Number) as [number, number, number];
  const m = month - 1;
  const weekday = ((new Date(Date.UTC(y, m, d)).getUTCDay() + 6) % 7) + 1;
  /** The campus midnight that starts a day (fields out of range roll over, as `Date` does). */
  const at = (year: number, month0: number, day: number) => {
    const date = new Date(Date.UTC(year, month0, day));
    return parseCampusWallClock(`${date.getUTCFullYear()}-${twoDigits(date.getUTCMonth() + 1)}-${twoDigits(date.getUTCDate())}T00:00:00`)!;
  };
  const today = at(y, m, d);
  const yesterday = at(y, m, d - 1);
  const monday = at(y, m, d - weekday + 1);
  const lastMonday = at(y, m, d - weekday + 1 - 7);
  const monthStart = at(y, m, 1);
  const lastMonthStart = at(y, m - 1, 1);
  const bounds: [FixturePeriod, number, number][] = [
    ['today', today, now.getTime()],
    ['yesterday', yesterday, today - 1],
  ];
  let newest = yesterday;
  const next = (period: FixturePeriod, start: number, end: number) => {
    const top = Math.min(end, newest - 1);
    bounds.push([period, start, top]);
    if (top > start) newest = Math.min(newest, start);
  };
  next('this_week', monday, yesterday - 1);
  next('last_week', lastMonday, monday - 1);
  next('this_month', monthStart, lastMonday - 1);
  next('last_month', lastMonthStart, monthStart - 1);
  next('older', now.getTime() - fixtureSpanDays * 86_400_000, lastMonthStart - 1);
  const result = new Map<FixturePeriod, { start: number; end: number }>();
  let previous = { start: today, end: now.getTime() };
  for (const [period, start, end] of bounds) {
    const range = end > start ? { start, end } : previous;
    result.set(period, range);
    previous = range;
  }
  return result;
}

export interface MessageRecord {
  id: string;
  priority: number | null;
  topic: string | null;
  category: string | null;
  date_created: string;
  date_updated: string | null;
  date_sent: string;
  subject: string | null;
  body: string | null;
  data: Json | null;
  sender: Json | null;
  /** Account ids; none for a message to everyone. */
  recipients: string[] | null;
}

export interface TokenRecord {
  token: string;
  userId: string;
  anonymous: boolean;
  appPlatform: string | null;
  appVersion: string | null;
  topics: Set<string>;
  /**
   * The anonymous identity the token goes back to when the account holding it signs out: the one that signed in on
   * the device of the account's session. Null where that device has none.
   */
  handBackTo: string | null;
  /** When the token was registered, "yyyy-MM-ddTHH:mm:ssZ". */
  dateCreated?: string;
}

export interface UserRecord {
  user_id: string;
  date_created: string;
  date_updated: string | null;
  notifications_disabled: boolean;
  topics: string[];
}

export interface InboxState {
  /** The messages in the order they were sent; `addMessage` keeps `newest` with them. */
  messages: MessageRecord[];
  /** The same messages newest first. */
  newest: OrderedRows<MessageRecord>;
  tokens: Map<string, TokenRecord>;
  users: Map<string, UserRecord>;
  /** Account id → ids of messages the account deleted. */
  deleted: Map<string, Set<string>>;
  nextId: number;
}

export function loadState(ctx: BackendContext, now: Date = new Date()): InboxState {
  const ranges = fixturePeriodRanges(now);
  const messages = ctx.fixtures.load<FixtureMessage[]>('inbox', 'messages').map((m): MessageRecord => {
    const range = ranges.get(m.period) ?? { start: now.getTime(), end: now.getTime() };
    // Spread over the range, newest first, a minute clear of its ends.
    const share = (m.slot + 1) / (Math.max(m.period_size, 1) + 1);
    const time = Math.round(range.end - (range.end - range.start) * share);
    const date = new Date(Math.min(Math.max(time, range.start), now.getTime() - 60_000)).toISOString();
    return {
      id: m.id,
      priority: m.priority ?? null,
      topic: m.topic ?? null,
      category: m.category ?? null,
      date_created: date,
      date_updated: null,
      date_sent: date,
      subject: m.subject,
      body: m.body,
      data: m.data ?? null,
      sender: m.sender ?? { type: 'system', user: null },
      recipients: null,
    };
  });
  return { messages, newest: new OrderedRows(bySentDescending, messages), tokens: new Map(), users: new Map(), deleted: new Map(), nextId: 1 };
}

/** Newest first. Every "date_sent" is an ISO text in UTC ("toISOString"), so its text order is its time order. */
function bySentDescending(a: MessageRecord, b: MessageRecord): number {
  return a.date_sent < b.date_sent ? 1 : a.date_sent > b.date_sent ? -1 : 0;
}

export function addMessage(s: InboxState, message: MessageRecord): void {
  s.messages.push(message);
  s.newest.add(message);
}

export function removeMessages(s: InboxState, gone: (m: MessageRecord) => boolean): void {
  s.messages = s.messages.filter((m) => !gone(m));
  s.newest.removeWhere(gone);
}

/** What a page of the inbox asks for; absent parts ask for nothing in particular. */
export interface MessagesQuery {
  ids?: Set<unknown>;
  /** Sent at or after, at or before (ms). */
  start?: number;
  end?: number;
  paging: Paging;
}

export function messageJson(m: MessageRecord): Json {
  return { ...m, recipients: m.recipients?.map((user_id) => ({ user_id })) ?? [] };
}

/** The inbox of one server: its state, with the records every route reads. */
export class InboxArea {
  constructor(private readonly ctx: BackendContext) {}

  state(): InboxState {
    return this.ctx.area('inbox', () => loadState(this.ctx));
  }

  /** The account's user record, made on first use. */
  userRecord(accountId: string): UserRecord {
    const users = this.state().users;
    let record = users.get(accountId);
    if (!record) {
      record = { user_id: accountId, date_created: new Date().toISOString(), date_updated: null, notifications_disabled: false, topics: [] };
      users.set(accountId, record);
    }
    return record;
  }

  /**
   * A page of the messages the caller may see (to everyone or to the caller, not deleted by the caller), newest
   * first: the walk starts at the newest one sent by the query's end and stops at the first sent before its start
   * or once the page is full.
   */
  messagesPage(accountId: string, query: MessagesQuery): { rows: MessageRecord[]; more: boolean; next: string | null } {
    const { ids, start, end, paging } = query;
    const deleted = this.state().deleted.get(accountId);
    const newest = this.state().newest;
    // After a cursor the walk starts at the messages sent at its time (the newest first) or earlier.
    const cursorSent = paging.cursor ? String(paging.cursor.key[0]) : null;
    const from = Math.max(end !== undefined ? newest.seek((x) => Date.parse(x.date_sent) > end) : 0, cursorSent !== null ? newest.seek((x) => x.date_sent > cursorSent) : 0);
    const cut = new PageCut(paging, (m: MessageRecord): CursorKey => [m.date_sent], (m) => m.id, compareKeysDescending);
    for (const m of newest.from(from)) {
      if (start !== undefined && Date.parse(m.date_sent) < start) break;
      if (!(m.recipients == null || m.recipients.includes(accountId)) || deleted?.has(m.id) || (ids && !ids.has(m.id))) continue;
      if (!cut.offer(m)) break;
    }
    return cut.finish();
  }
}
