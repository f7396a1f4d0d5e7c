import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { BackendContext, RequestUser } from '../context.ts';
import { groupAccess } from '../group_access.ts';
import { onControlReset } from '../control.ts';

/** The polls service lives under this path; the configuration's "polls_url" is the origin followed by it. */
export const pollsBasePath = '/polls';

type Json = Record<string, unknown>;
type WireStatus = 'created' | 'started' | 'terminated';

interface PollRecord {
  id: string;
  /** The creator of record; a stadium poll answers its region here. */
  userid: string;
  /** The account that may start, end and delete the poll when that is not "userid" (a stadium poll's author). */
  owner?: string;
  username: string | null;
  question: string;
  options: string[];
  group_id: string | null;
  pin: number;
  multi_choice: boolean;
  repeat: boolean;
  show_results: boolean;
  stadium: string | null;
  geo_fence: boolean | null;
  status: WireStatus;
  date_created: string;
  date_updated: string | null;
  to_members: string[] | null;
  /** Account id → the option indexes the account voted for, one per vote. */
  votes: Record<string, number[]>;
}

interface PollsState {
  polls: PollRecord[];
  /** Open result streams by poll id. */
  streams: Map<string, Set<ServerResponse>>;
  nextId: number;
  /** Create requests received (test mode reads it: one tap, one request). */
  creates: number;
  /** The bodies of the list queries received (test mode reads them: paging asks for each page once). */
  queries: Json[];
}

/** Pin look-ups that find nothing, per caller and minute, before further look-ups are refused (429). */
export const pinMissesPerMinute = 20;
/** Pin look-ups that miss, per address and minute, over every caller there (fresh anonymous tokens cost nothing). */
export const pinMissesPerAddressPerMinute = 40;

/** Seconds between the white-space keep-alives of a result stream. */
const keepAliveMs = 15_000;

function loadState(ctx: BackendContext): PollsState {
  const polls = ctx.fixtures.load<PollRecord[]>('polls', 'polls');
  return { polls, streams: new Map(), nextId: 1, creates: 0, queries: [] };
}

function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optString(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function isIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function fail(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).send({ status: 'error', message: text });
}

function nowText(): string {
  return new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The account that may change a poll. */
const ownerOf = (p: PollRecord): string => p.owner ?? p.userid;

/** The role that may create polls in a stadium's name. */
export const stadiumPollRole = 'stadium poll manager';

const isActive = (p: PollRecord): boolean => p.status === 'created' || p.status === 'started';

function results(p: PollRecord): number[] {
  const counts = p.options.map(() => 0);
  for (const answers of Object.values(p.votes)) for (const index of answers) counts[index] = (counts[index] ?? 0) + 1;
  return counts;
}

/** A poll as the client reads it, with the caller's own votes. */
function pollJson(p: PollRecord, callerId: string | null): Json {
  const counts = results(p);
  const voted = callerId != null ? p.votes[callerId] : undefined;
  return {
    id: p.id,
    poll: {
      userid: p.userid,
      username: p.username,
      question: p.question,
      options: p.options,
      group_id: p.group_id,
      pin: p.pin,
      multi_choice: p.multi_choice,
      repeat: p.repeat,
      show_results: p.show_results,
      stadium: p.stadium,
      geo_fence: p.geo_fence,
      status: p.status,
      date_created: p.date_created,
      date_updated: p.date_updated,
      to_members: p.to_members != null ? p.to_members.map((userId) => ({ user_id: userId })) : null,
    },
    results: counts,
    total: counts.reduce((a, b) => a + b, 0),
    voted: voted ?? null,
    unique_voters_count: Object.values(p.votes).filter((v) => v.length > 0).length,
  };
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const state = (): PollsState => ctx.area('polls', () => loadState(ctx));
  const find = (id: string): PollRecord | undefined => state().polls.find((p) => p.id === id);
  const base = pollsBasePath;

  /**
   * Whether the caller may see a poll: its creator always; a poll to selected members only them and the group's
   * admins; a poll of a private group only its members; any other poll everyone.
   */
  const maySee = (p: PollRecord, user: RequestUser): boolean => {
    if (p.userid === user.accountId || ownerOf(p) === user.accountId) return true;
    const access = groupAccess(ctx);
    if (p.to_members != null && p.to_members.length > 0) {
      return !user.anonymous && (p.to_members.includes(user.accountId) || (p.group_id != null && access.isAdmin(p.group_id, user.accountId)));
    }
    if (p.group_id != null && access.isPrivate(p.group_id)) return !user.anonymous && access.isMember(p.group_id, user.accountId);
    return true;
  };
  /** The poll of the path when the caller may see it. */
  const findVisible = (id: string, user: RequestUser): PollRecord | undefined => {
    const poll = find(id);
    return poll && maySee(poll, user) ? poll : undefined;
  };

  // Pin look-ups that miss are counted per caller and per address, so that pins cannot be tried one after another.
  let pinGeneration = 0;
  onControlReset(app, () => (pinGeneration += 1));
  const pinMisses = app.createRateLimit({
    max: pinMissesPerMinute,
    timeWindow: 60_000,
    keyGenerator: (req) => `${pinGeneration}:pin:${ctx.auth.userFromRequest(req)?.accountId ?? req.ip}`,
  });
  const pinMissesByAddress = app.createRateLimit({
    max: pinMissesPerAddressPerMinute,
    timeWindow: 60_000,
    keyGenerator: (req) => `${pinGeneration}:pin-address:${req.ip}`,
  });

  /** Writes one message object to every open stream of a poll, as one write each. */
  const broadcast = (pollId: string, message: Json | string): number => {
    const streams = state().streams.get(pollId);
    if (!streams) return 0;
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    for (const res of streams) res.write(text);
    return streams.size;
  };

  const pinTaken = (pin: number, exceptId?: string): boolean => state().polls.some((p) => p.id !== exceptId && isActive(p) && p.pin === pin);

  const freePin = (): number | null => {
    for (let attempt = 0; attempt < 200; attempt++) {
      const pin = Math.floor(Math.random() * 9998) + 1;
      if (!pinTaken(pin)) return pin;
    }
    for (let pin = 1; pin <= 9998; pin++) if (!pinTaken(pin)) return pin;
    return null;
  };

  /** The poll of the path, changeable by its creator and, for a group poll, by the group's admins. */
  const ownPoll = (req: FastifyRequest, reply: FastifyReply): { poll: PollRecord; user: RequestUser } | null => {
    const user = ctx.requireUser(req, reply);
    if (!user) return null;
    const poll = findVisible((req.params as { id: string }).id, user);
    if (!poll) {
      void fail(reply, 404, 'No such poll');
      return null;
    }
    const groupAdmin = poll.group_id != null && !user.anonymous && groupAccess(ctx).isAdmin(poll.group_id, user.accountId);
    if (ownerOf(poll) !== user.accountId && !groupAdmin) {
      void fail(reply, 403, 'Only the creator or an admin of its group can change this poll');
      return null;
    }
    return { poll, user };
  };

  // The list query (a GET with a JSON body).
  app.get(`${base}/polls`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const filter = isJsonObject(req.body) ? req.body : {};
    const queries = state().queries;
    queries.push(filter);
    if (queries.length > 200) queries.splice(0, queries.length - 200);
    const groupIds = Array.isArray(filter['group_ids']) ? new Set(filter['group_ids'].filter((g): g is string => typeof g === 'string')) : null;
    const statuses = Array.isArray(filter['statuses']) ? new Set(filter['statuses'].filter((s): s is string => typeof s === 'string')) : null;
    const pin = typeof filter['pin'] === 'number' ? filter['pin'] : null;
    const pollIds = Array.isArray(filter['poll_ids']) ? new Set(filter['poll_ids']) : null;
    const offset = isIndex(filter['offset']) ? filter['offset'] : 0;
    const limit = isIndex(filter['limit']) ? Math.min(filter['limit'], 100) : 5;
    if (pin != null) {
      const refused = [await pinMisses(req, { increment: false }), await pinMissesByAddress(req, { increment: false })].find((m) => !m.isAllowed && m.isExceeded);
      if (refused && !refused.isAllowed) {
        return reply
          .code(429)
          .header('Retry-After', String(Math.max(1, refused.ttlInSeconds)))
          .send({ status: 'error', message: 'Too many pins tried; try again later' });
      }
    }
    const list = state()
      .polls.filter((p) => {
        if (!maySee(p, user)) return false;
        if (groupIds != null ? p.group_id == null || !groupIds.has(p.group_id) : p.group_id != null && pin == null) return false;
        if (filter['my_polls'] === true && ownerOf(p) !== user.accountId) return false;
        if (filter['responded_polls'] === true && !(p.votes[user.accountId]?.length ?? 0)) return false;
        if (pin != null && p.pin !== pin) return false;
        if (pollIds != null && !pollIds.has(p.id)) return false;
        if (statuses != null && statuses.size > 0 && !statuses.has(p.status)) return false;
        return true;
      })
      .sort((a, b) => (a.date_created < b.date_created ? 1 : a.date_created > b.date_created ? -1 : 0));
    if (pin != null && list.length === 0) {
      await pinMisses(req);
      await pinMissesByAddress(req);
    }
    return list.slice(offset, offset + limit).map((p) => pollJson(p, user.accountId));
  });

  /** The geofence regions of type "stadium" among the content items, by id. */
  const stadiumRegions = (): Map<string, Json> => {
    const regions = new Map<string, Json>();
    for (const item of ctx.fixtures.load<{ category: string; data: unknown[] }[]>('content', 'content_items')) {
      if (item.category !== 'region' || !Array.isArray(item.data)) continue;
      for (const region of item.data) {
        if (isJsonObject(region) && typeof region['id'] === 'string' && Array.isArray(region['types']) && region['types'].includes('stadium')) regions.set(region['id'], region);
      }
    }
    return regions;
  };

  app.post(`${base}/polls`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    state().creates += 1;
    const inner = isJsonObject(req.body) && isJsonObject(req.body['poll']) ? req.body['poll'] : null;
    if (!inner) return fail(reply, 400, 'A "poll" object is required');
    const question = optString(inner['question'])?.trim();
    const options = Array.isArray(inner['options']) ? inner['options'] : null;
    if (!question) return fail(reply, 400, 'A question is required');
    if (!options || options.length < 2 || options.length > 20 || !options.every((o) => typeof o === 'string' && o.trim().length > 0)) {
      return fail(reply, 400, 'Between 2 and 20 options are required');
    }
    const status = inner['status'] == null ? 'created' : inner['status'];
    if (status !== 'created' && status !== 'started') return fail(reply, 400, 'A new poll is created or started');

    // A stadium poll speaks for its region: only a stadium poll manager may create one, for a known stadium.
    const stadium = optString(inner['stadium']) || null;
    if (stadium != null) {
      const roles = Array.isArray(user['roles']) ? user['roles'] : [];
      if (user.anonymous || !roles.includes(stadiumPollRole)) return fail(reply, 403, 'Only a stadium poll manager can create a stadium poll');
      if (!stadiumRegions().has(stadium)) return fail(reply, 400, '"stadium" names no stadium region');
    }
    // A group poll comes from a member of the group and goes to members of it only.
    const groupId = optString(inner['group_id']) || null;
    const membersJson = inner['to_members'];
    if (membersJson != null && !Array.isArray(membersJson)) return fail(reply, 400, '"to_members" is a list');
    const members = Array.isArray(membersJson) ? membersJson.map((m) => (isJsonObject(m) ? optString(m['user_id']) : null)) : null;
    if (groupId != null) {
      const access = groupAccess(ctx);
      if (user.anonymous || !(access.isMember(groupId, user.accountId) || access.isAdmin(groupId, user.accountId))) {
        return fail(reply, 403, 'Only a member of the group can create its polls');
      }
      if (members != null && !members.every((m) => m != null && access.listsMember(groupId, m))) {
        return fail(reply, 400, '"to_members" names someone outside the group');
      }
    } else if (members != null && members.length > 0) {
      return fail(reply, 400, '"to_members" needs a "group_id"');
    }

    let pin: number | null;
    if (inner['pin'] == null) {
      pin = freePin();
      if (pin == null) return fail(reply, 409, 'No pin is free');
    } else {
      pin = inner['pin'] as number;
      if (!Number.isInteger(pin) || pin < 1 || pin > 9998) return fail(reply, 400, 'The pin is a number from 1 to 9998');
      if (pinTaken(pin)) return fail(reply, 409, 'The pin is in use by another active poll');
    }
    const record: PollRecord = {
      id: `poll-n${String(state().nextId++).padStart(4, '0')}`,
      // The creator is the caller, whatever the body says; a stadium poll answers its region (never another account).
      userid: stadium ?? user.accountId,
      ...(stadium != null ? { owner: user.accountId } : {}),
      username: optString(inner['username']),
      question,
      options: options as string[],
      group_id: groupId,
      pin,
      multi_choice: inner['multi_choice'] === true,
      repeat: inner['repeat'] === true,
      show_results: inner['show_results'] !== false,
      stadium,
      geo_fence: typeof inner['geo_fence'] === 'boolean' ? inner['geo_fence'] : null,
      status,
      date_created: nowText(),
      date_updated: null,
      to_members: members as string[] | null,
      votes: {},
    };
    state().polls.push(record);
    return pollJson(record, user.accountId);
  });

  app.put(`${base}/polls/:id/start`, async (req, reply) => {
    const own = ownPoll(req, reply);
    if (!own) return reply;
    const { poll } = own;
    if (poll.status === 'terminated') return fail(reply, 409, 'The poll has ended');
    if (poll.status === 'created') {
      poll.status = 'started';
      poll.date_updated = nowText();
      broadcast(poll.id, { event_type: 'poll_started', poll_id: poll.id });
    }
    return pollJson(poll, own.user.accountId);
  });

  app.put(`${base}/polls/:id/end`, async (req, reply) => {
    const own = ownPoll(req, reply);
    if (!own) return reply;
    const { poll } = own;
    if (poll.status !== 'terminated') {
      poll.status = 'terminated';
      poll.date_updated = nowText();
      broadcast(poll.id, { event_type: 'poll_end', poll_id: poll.id });
    }
    return pollJson(poll, own.user.accountId);
  });

  app.put(`${base}/polls/:id/vote`, async (req, reply) => {
    // The voter is the caller of the token; a "userid" in the body is not trusted.
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const poll = findVisible((req.params as { id: string }).id, user);
    if (!poll) return fail(reply, 404, 'No such poll');
    if (poll.status !== 'started') return fail(reply, 409, 'The poll is not open for voting');
    const answer = isJsonObject(req.body) ? req.body['answer'] : null;
    if (!Array.isArray(answer) || answer.length === 0 || !answer.every((a) => isIndex(a) && a < poll.options.length)) {
      return fail(reply, 400, 'The answer is a list of option indexes');
    }
    const indexes = answer as number[];
    if (!poll.multi_choice && new Set(indexes).size > 1) return fail(reply, 400, 'This poll takes one option');
    if (!poll.repeat && new Set(indexes).size !== indexes.length) return fail(reply, 400, 'This poll takes each option once');
    // A multiple-choice poll takes one vote per option, a repeat poll votes again for the same option, one that
    // allows both takes any vote, and any other poll takes one vote in all.
    const previous = poll.votes[user.accountId] ?? [];
    if (previous.length > 0 && !(poll.multi_choice && poll.repeat)) {
      if (poll.multi_choice) {
        if (indexes.some((index) => previous.includes(index))) return fail(reply, 409, 'You have voted for this option already');
      } else if (!poll.repeat) {
        return fail(reply, 409, 'You have voted in this poll already');
      } else if (indexes.some((index) => index !== previous[0])) {
        return fail(reply, 400, 'This poll takes one option');
      }
    }
    poll.votes[user.accountId] = [...previous, ...indexes];
    poll.date_updated = nowText();
    broadcast(poll.id, { event_type: 'poll_updated', poll_id: poll.id, result: results(poll) });
    return pollJson(poll, user.accountId);
  });

  app.delete(`${base}/polls/:id`, async (req, reply) => {
    const own = ownPoll(req, reply);
    if (!own) return reply;
    const s = state();
    s.polls = s.polls.filter((p) => p !== own.poll);
    for (const res of s.streams.get(own.poll.id) ?? []) res.end();
    s.streams.delete(own.poll.id);
    return { id: own.poll.id };
  });

  app.get(`${base}/poll/:id`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const poll = findVisible((req.params as { id: string }).id, user);
    if (!poll) return fail(reply, 404, 'No such poll');
    return pollJson(poll, user.accountId);
  });

  // The polls of the given ids, for the caller's own restart; the path names the caller.
  app.post(`${base}/polls/:userId`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    if ((req.params as { userId: string }).userId !== user.accountId) return fail(reply, 403, 'The path names another user');
    const ids = isJsonObject(req.body) && Array.isArray(req.body['ids']) ? req.body['ids'] : [];
    return ids.map((id) => (typeof id === 'string' ? findVisible(id, user) : undefined)).filter((p): p is PollRecord => p != null).map((p) => pollJson(p, user.accountId));
  });

  // The live result stream: one bare JSON object per write, white space as keep-alive.
  app.get(`${base}/polls/:id/events`, (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const id = (req.params as { id: string }).id;
    if (!findVisible(id, user)) return fail(reply, 404, 'No such poll');
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache', connection: 'keep-alive' });
    res.write(' ');
    const s = state();
    let set = s.streams.get(id);
    if (!set) s.streams.set(id, (set = new Set()));
    set.add(res);
    const keepAlive = setInterval(() => res.write('\n'), keepAliveMs);
    req.raw.on('close', () => {
      clearInterval(keepAlive);
      s.streams.get(id)?.delete(res);
    });
    return reply;
  });

  if (!ctx.testMode) return;

  // Test mode: push a message (an object, or raw text) into a poll's streams.
  app.post('/__control/polls/:id/events', async (req) => {
    const id = (req.params as { id: string }).id;
    const body = req.body;
    const message = typeof body === 'string' ? body : isJsonObject(body) ? { poll_id: id, ...body } : { poll_id: id };
    return { delivered: broadcast(id, message) };
  });

  // Test mode: end (or, with "drop", cut) every open stream of a poll.
  app.post('/__control/polls/:id/close', async (req) => {
    const id = (req.params as { id: string }).id;
    const drop = isJsonObject(req.body) && req.body['drop'] === true;
    const streams = state().streams.get(id) ?? new Set();
    const count = streams.size;
    for (const res of [...streams]) {
      if (drop) res.destroy();
      else res.end();
    }
    state().streams.delete(id);
    return { closed: count };
  });

  // Test mode: a vote by another user, as the vote route would take it, told to the poll's streams.
  app.post('/__control/polls/:id/vote', async (req, reply) => {
    const poll = find((req.params as { id: string }).id);
    if (!poll) return fail(reply, 404, 'No such poll');
    const body = isJsonObject(req.body) ? req.body : {};
    const userId = optString(body['userid']);
    const answer = body['answer'];
    if (userId == null || userId.length === 0) return fail(reply, 400, 'A "userid" is required');
    if (poll.status !== 'started') return fail(reply, 409, 'The poll is not open for voting');
    if (!Array.isArray(answer) || answer.length === 0 || !answer.every((a) => isIndex(a) && a < poll.options.length)) {
      return fail(reply, 400, 'The answer is a list of option indexes');
    }
    const previous = poll.votes[userId] ?? [];
    if (!poll.repeat && previous.length > 0) return fail(reply, 409, 'This user has voted in this poll already');
    poll.votes[userId] = [...previous, ...(answer as number[])];
    poll.date_updated = nowText();
    const delivered = broadcast(poll.id, { event_type: 'poll_updated', poll_id: poll.id, result: results(poll) });
    return { delivered, results: results(poll) };
  });

  // Test mode: ends a poll as its creator would.
  app.post('/__control/polls/:id/end', async (req, reply) => {
    const poll = find((req.params as { id: string }).id);
    if (!poll) return fail(reply, 404, 'No such poll');
    let delivered = 0;
    if (poll.status !== 'terminated') {
      poll.status = 'terminated';
      poll.date_updated = nowText();
      delivered = broadcast(poll.id, { event_type: 'poll_end', poll_id: poll.id });
    }
    return { delivered };
  });

  // Test mode: the create requests received so far, and the polls they stored as kept (owner included).
  app.get('/__control/polls/creates', async () => ({ creates: state().creates, created: state().polls.filter((p) => p.id.startsWith('poll-n')) }));

  // Test mode: the list queries received so far; DELETE forgets them.
  app.get('/__control/polls/requests', async () => ({ requests: state().queries }));
  app.delete('/__control/polls/requests', async () => {
    state().queries = [];
    return { ok: true };
  });

  // Test mode: the fixture polls again, as at start (a journey that creates polls leaves the others theirs).
  app.post('/__control/polls/reset', async () => {
    const s = state();
    for (const streams of s.streams.values()) for (const res of streams) res.end();
    const fresh = loadState(ctx);
    s.polls = fresh.polls;
    s.streams = fresh.streams;
    s.nextId = fresh.nextId;
    s.creates = 0;
    s.queries = [];
    return { ok: true };
  });

  app.get('/__control/polls/:id/streams', async (req) => ({ open: state().streams.get((req.params as { id: string }).id)?.size ?? 0 }));
}
