import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext, RequestUser } from '../context.ts';
import { campusTimeZone, parseCampusWallClock } from './events.ts';
import { twoDigits } from '../date_texts.ts';

/** The notifications service lives under this path; the configuration's "notifications_url" is the origin followed by it. */
export const notificationsBasePath = '/notifications';

type Json = Record<string, unknown>;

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

interface MessageRecord {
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

interface TokenRecord {
  token: string;
  userId: string;
  anonymous: boolean;
  appPlatform: string | null;
  appVersion: string | null;
  topics: Set<string>;
  /**
   * The anonymous identity of the device the token came from: the account that took the token over from it hands
   * it back when it signs out there. Null for a token that an account registered first.
   */
  handBackTo: string | null;
  /** When the token was registered, "yyyy-MM-ddTHH:mm:ssZ". */
  dateCreated?: string;
}

interface UserRecord {
  user_id: string;
  date_created: string;
  date_updated: string | null;
  notifications_disabled: boolean;
  topics: string[];
}

interface InboxState {
  messages: MessageRecord[];
  tokens: Map<string, TokenRecord>;
  users: Map<string, UserRecord>;
  /** Account id → ids of messages the account deleted. */
  deleted: Map<string, Set<string>>;
  nextId: number;
}

/** The account permission that lets a sender address other people's inboxes. */
export const senderPermission = 'send inbox messages';

/** Topics are plain names; anything else is refused before it reaches a path or a store. */
const topicPattern = /^[A-Za-z0-9._~-]{1,100}$/;

function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optString(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function fail(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).send({ status: 'error', message: text });
}

function loadState(ctx: BackendContext, now: Date = new Date()): InboxState {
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
  return { messages, tokens: new Map(), users: new Map(), deleted: new Map(), nextId: 1 };
}

function messageJson(m: MessageRecord): Json {
  return { ...m, recipients: m.recipients?.map((user_id) => ({ user_id })) ?? [] };
}

/** A number of milliseconds since the epoch in a query value; undefined when absent, null when malformed. */
function queryMillis(value: unknown): number | null | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : null;
}

function queryCount(value: unknown): number | null | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : null;
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const state = (): InboxState => ctx.area('inbox', () => loadState(ctx));
  const base = `${notificationsBasePath}/api`;

  const signedIn = (req: FastifyRequest, reply: FastifyReply): RequestUser | null => {
    const user = ctx.requireUser(req, reply);
    if (!user) return null;
    if (user.anonymous) {
      void fail(reply, 403, 'A signed-in account is required');
      return null;
    }
    return user;
  };

  const userRecord = (accountId: string): UserRecord => {
    const users = state().users;
    let record = users.get(accountId);
    if (!record) {
      record = { user_id: accountId, date_created: new Date().toISOString(), date_updated: null, notifications_disabled: false, topics: [] };
      users.set(accountId, record);
    }
    return record;
  };

  // A token held by another signed-in account stays with it: a device proves nothing by naming a token. One an
  // anonymous identity holds moves to the caller (the device signed in), and an account's goes back to the anonymous
  // identity it came from (the device signed out): that identity's token is the device's own, which no other has.
  const heldByAnother = (record: TokenRecord | undefined, user: RequestUser): boolean =>
    record !== undefined && record.userId !== user.accountId && !record.anonymous && !(user.anonymous && record.handBackTo === user.accountId);
  const refuseHeld = (reply: FastifyReply) => fail(reply, 409, 'The token is registered for another account');
  /** Where a token goes back to once the caller takes it from `held`: the device's anonymous identity. */
  const handBackOf = (user: RequestUser, held: TokenRecord | undefined): string | null =>
    user.anonymous ? user.accountId : held?.anonymous ? held.userId : (held?.handBackTo ?? null);

  // Push token of this device, registered for the caller of the access token.
  app.post(`${base}/token`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = isJsonObject(req.body) ? req.body : {};
    const token = optString(body['token']);
    const previous = optString(body['previous_token']);
    if (!token && !previous) return fail(reply, 400, 'A token or a previous token is required');
    const s = state();
    const held = token ? s.tokens.get(token) : undefined;
    if (token && heldByAnother(held, user)) return refuseHeld(reply);
    const previousRecord = previous ? s.tokens.get(previous) : undefined;
    const old = previousRecord?.userId === user.accountId ? previousRecord : undefined;
    if (old && previous) s.tokens.delete(previous);
    if (token) {
      const topics = old?.topics ?? held?.topics ?? new Set<string>();
      s.tokens.set(token, {
        token,
        userId: user.accountId,
        anonymous: user.anonymous,
        appPlatform: optString(body['app_platform']),
        appVersion: optString(body['app_version']),
        topics,
        handBackTo: handBackOf(user, old ?? held),
        dateCreated: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
      });
    }
    return {};
  });

  const topicRoute = (action: 'subscribe' | 'unsubscribe') => async (req: FastifyRequest, reply: FastifyReply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const topic = (req.params as { topic: string }).topic;
    if (!topicPattern.test(topic)) return fail(reply, 400, 'Not a topic name');
    const token = isJsonObject(req.body) ? optString(req.body['token']) : null;
    if (!token) return fail(reply, 400, 'A token is required');
    // A topic call stands on its own: a token not registered yet is recorded with its topics (a later registration
    // keeps them), and a token moves to the caller with its topics where a registration would move it.
    const tokens = state().tokens;
    let record = tokens.get(token);
    if (heldByAnother(record, user)) return refuseHeld(reply);
    if (!record) {
      record = { token, userId: user.accountId, anonymous: user.anonymous, appPlatform: null, appVersion: null, topics: new Set(), handBackTo: handBackOf(user, undefined) };
      tokens.set(token, record);
    } else if (record.userId !== user.accountId) {
      record.handBackTo = handBackOf(user, record);
      record.userId = user.accountId;
      record.anonymous = user.anonymous;
    }
    const userTopics = user.anonymous ? null : new Set(userRecord(user.accountId).topics);
    if (action === 'subscribe') {
      record.topics.add(topic);
      userTopics?.add(topic);
    } else {
      record.topics.delete(topic);
      userTopics?.delete(topic);
    }
    if (userTopics) userRecord(user.accountId).topics = [...userTopics];
    return {};
  };
  app.post(`${base}/topic/:topic/subscribe`, topicRoute('subscribe'));
  app.post(`${base}/topic/:topic/unsubscribe`, topicRoute('unsubscribe'));

  app.get(`${base}/user`, async (req, reply) => {
    const user = signedIn(req, reply);
    if (!user) return reply;
    // The push tokens registered for the caller's account go with the record.
    const firebaseTokens = [...state().tokens.values()]
      .filter((t) => t.userId === user.accountId && !t.anonymous)
      .map((t) => ({ token: t.token, app_platform: t.appPlatform, app_version: t.appVersion, date_created: t.dateCreated ?? null }));
    return { ...userRecord(user.accountId), firebase_tokens: firebaseTokens };
  });

  app.put(`${base}/user`, async (req, reply) => {
    const user = signedIn(req, reply);
    if (!user) return reply;
    if (!isJsonObject(req.body)) return fail(reply, 400, 'A user record is required');
    const body = req.body;
    const disabled = body['notifications_disabled'];
    if (disabled != null && typeof disabled !== 'boolean') return fail(reply, 400, '"notifications_disabled" is a boolean');
    const topics = body['topics'];
    if (topics != null && !(Array.isArray(topics) && topics.every((t) => typeof t === 'string' && topicPattern.test(t)))) {
      return fail(reply, 400, '"topics" is a list of topic names');
    }
    const record = userRecord(user.accountId);
    if (typeof disabled === 'boolean') record.notifications_disabled = disabled;
    if (Array.isArray(topics)) record.topics = [...new Set(topics as string[])];
    record.date_updated = new Date().toISOString();
    return record;
  });

  app.delete(`${base}/user`, async (req, reply) => {
    const user = signedIn(req, reply);
    if (!user) return reply;
    state().users.delete(user.accountId);
    return {};
  });

  /** The messages the caller may see: to everyone or to the caller, not deleted by the caller, newest first. */
  const visibleMessages = (accountId: string): MessageRecord[] => {
    const deleted = state().deleted.get(accountId);
    return state()
      .messages.filter((m) => (m.recipients == null || m.recipients.includes(accountId)) && !deleted?.has(m.id))
      .sort((a, b) => (a.date_sent < b.date_sent ? 1 : a.date_sent > b.date_sent ? -1 : 0));
  };

  app.get(`${base}/messages`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const query = req.query as Record<string, unknown>;
    const offset = queryCount(query['offset']);
    const limit = queryCount(query['limit']);
    const start = queryMillis(query['start_date']);
    const end = queryMillis(query['end_date']);
    if (offset === null || limit === null || start === null || end === null) return fail(reply, 400, 'Malformed query');
    let list = visibleMessages(user.accountId);
    if (isJsonObject(req.body) && Array.isArray(req.body['ids'])) {
      const ids = new Set(req.body['ids']);
      list = list.filter((m) => ids.has(m.id));
    }
    if (start !== undefined) list = list.filter((m) => Date.parse(m.date_sent) >= start);
    if (end !== undefined) list = list.filter((m) => Date.parse(m.date_sent) <= end);
    const from = offset ?? 0;
    return list.slice(from, limit !== undefined ? from + Math.min(limit, 200) : undefined).map(messageJson);
  });

  app.post(`${base}/message`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    if (!isJsonObject(req.body)) return fail(reply, 400, 'A message is required');
    const body = req.body;
    const recipients = Array.isArray(body['recipients'])
      ? body['recipients'].filter(isJsonObject).map((r) => optString(r['user_id'])).filter((r): r is string => r != null)
      : [];
    const permissions = Array.isArray(user['permissions']) ? user['permissions'] : [];
    if (recipients.some((r) => r !== user.accountId) && !permissions.includes(senderPermission)) {
      return fail(reply, 403, 'Only senders with permission may write to other people');
    }
    const now = new Date().toISOString();
    const s = state();
    const record: MessageRecord = {
      id: `msg-n${String(s.nextId++).padStart(4, '0')}`,
      priority: typeof body['priority'] === 'number' && Number.isInteger(body['priority']) ? body['priority'] : null,
      topic: optString(body['topic']),
      category: null,
      date_created: now,
      date_updated: null,
      date_sent: now,
      subject: optString(body['subject']),
      body: optString(body['body']),
      data: isJsonObject(body['data']) ? body['data'] : null,
      // The sender is the caller of the token, whatever the body claims.
      sender: { type: 'user', user: { user_id: user.accountId, name: null } },
      recipients: recipients.length > 0 ? recipients : [user.accountId],
    };
    s.messages.push(record);
    return messageJson(record);
  });

  app.delete(`${base}/messages`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const ids = isJsonObject(req.body) && Array.isArray(req.body['ids']) ? req.body['ids'].filter((i): i is string => typeof i === 'string') : null;
    if (!ids) return fail(reply, 400, 'A list of ids is required');
    const deleted = state().deleted;
    let set = deleted.get(user.accountId);
    if (!set) deleted.set(user.accountId, (set = new Set()));
    for (const id of ids) set.add(id);
    return {};
  });

  if (!ctx.testMode) return;

  /**
   * Reloads the messages, placed in their periods as seen at {"now": ISO text} (now without it), and forgets the
   * registered tokens, users and deletions.
   */
  app.post('/__control/inbox/reset', async (req) => {
    const body = (req.body ?? {}) as { now?: unknown };
    const at = typeof body.now === 'string' ? new Date(body.now) : new Date();
    const state = loadState(ctx, Number.isFinite(at.getTime()) ? at : new Date());
    ctx.store.set('inbox', state);
    return { messages: state.messages.length };
  });

  // Test mode: the registered tokens and user records.
  app.get('/__control/inbox/state', async () => ({
    tokens: [...state().tokens.values()].map((t) => ({ ...t, topics: [...t.topics] })),
    users: [...state().users.values()],
  }));
}
