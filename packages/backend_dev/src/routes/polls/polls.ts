import type { FastifyInstance, FastifyReply } from 'fastify';
import type { BackendContext, RequestUser } from '../../context.ts';
import { groupAccess } from '../../group_access.ts';
import type { Pins } from './pins.ts';
import { deletePolls } from './records.ts';
import { addPoll, newestOfGroups, ownerOf, pollJson, type PollRecord, type PollsArea, type WireStatus } from './store.ts';
import { compareKeysDescending, isPagingError, PageCut, readPaging, sendPaging, type CursorKey } from '../../paging.ts';
import { bodyOf, fail, isJsonObject, nowText, optString, type Json } from './wire.ts';

/** The polls themselves: the list query, creating, reading and deleting a poll. */

/** The role that may create polls in a stadium's name. */
export const stadiumPollRole = 'stadium poll manager';

/** What the list query asks for; absent parts ask for nothing in particular. */
interface ListFilter {
  groupIds: Set<string> | null;
  statuses: Set<string> | null;
  pin: number | null;
  pollIds: Set<unknown> | null;
  myPolls: boolean;
  respondedPolls: boolean;
}

function listFilter(body: Json): ListFilter {
  return {
    groupIds: Array.isArray(body['group_ids']) ? new Set(body['group_ids'].filter((g): g is string => typeof g === 'string')) : null,
    statuses: Array.isArray(body['statuses']) ? new Set(body['statuses'].filter((s): s is string => typeof s === 'string')) : null,
    pin: typeof body['pin'] === 'number' ? body['pin'] : null,
    pollIds: Array.isArray(body['poll_ids']) ? new Set(body['poll_ids']) : null,
    myPolls: body['my_polls'] === true,
    respondedPolls: body['responded_polls'] === true,
  };
}

/** A poll's place in the list (newest first). */
const pollKey = (p: PollRecord): CursorKey => [p.date_created];

/** Whether a poll the caller may see fits the filter: by default the polls of no group, or any poll of the pin. */
function matches(p: PollRecord, f: ListFilter, accountId: string): boolean {
  if (f.groupIds != null ? p.group_id == null || !f.groupIds.has(p.group_id) : p.group_id != null && f.pin == null) return false;
  if (f.myPolls && ownerOf(p) !== accountId) return false;
  if (f.respondedPolls && !(p.votes[accountId]?.length ?? 0)) return false;
  if (f.pin != null && p.pin !== f.pin) return false;
  if (f.pollIds != null && !f.pollIds.has(p.id)) return false;
  if (f.statuses != null && f.statuses.size > 0 && !f.statuses.has(p.status)) return false;
  return true;
}

/** The question, options and first status of a new poll, or null once the refusal (400) is sent. */
function pollContent(inner: Json, reply: FastifyReply): { question: string; options: string[]; status: WireStatus } | null {
  const question = optString(inner['question'])?.trim();
  const options = Array.isArray(inner['options']) ? inner['options'] : null;
  if (!question) {
    void fail(reply, 400, 'A question is required');
    return null;
  }
  if (!options || options.length < 2 || options.length > 20 || !options.every((o) => typeof o === 'string' && o.trim().length > 0)) {
    void fail(reply, 400, 'Between 2 and 20 options are required');
    return null;
  }
  const status = inner['status'] == null ? 'created' : inner['status'];
  if (status !== 'created' && status !== 'started') {
    void fail(reply, 400, 'A new poll is created or started');
    return null;
  }
  return { question, options: options as string[], status };
}

/** The geofence regions of type "stadium" among the content items, by id. */
function stadiumRegions(ctx: BackendContext): Map<string, Json> {
  const regions = new Map<string, Json>();
  for (const item of ctx.fixtures.load<{ category: string; data: unknown[] }[]>('content', 'content_items')) {
    if (item.category !== 'region' || !Array.isArray(item.data)) continue;
    for (const region of item.data) {
      if (isJsonObject(region) && typeof region['id'] === 'string' && Array.isArray(region['types']) && region['types'].includes('stadium')) regions.set(region['id'], region);
    }
  }
  return regions;
}

/** The name a new poll is shown by: a stadium poll its region's, any other its creator's profile name, or none. */
function authorName(ctx: BackendContext, stadium: string | null, user: RequestUser): string | null {
  const name = stadium != null ? stadiumRegions(ctx).get(stadium)?.['name'] : user['name'];
  return optString(name) || null;
}

/** A stadium poll speaks for its region: only a stadium poll manager may create one, for a known stadium. */
function refuseStadium(ctx: BackendContext, stadium: string | null, user: RequestUser, reply: FastifyReply): boolean {
  if (stadium == null) return false;
  const roles = Array.isArray(user['roles']) ? user['roles'] : [];
  if (user.anonymous || !roles.includes(stadiumPollRole)) {
    void fail(reply, 403, 'Only a stadium poll manager can create a stadium poll');
    return true;
  }
  if (!stadiumRegions(ctx).has(stadium)) {
    void fail(reply, 400, '"stadium" names no stadium region');
    return true;
  }
  return false;
}

/**
 * The members a new poll goes to (null for everyone it may reach), or undefined once refused: a group poll comes
 * from a member of the group (an admin where the group keeps polls to its admins) and goes to members of it only.
 */
function addressedMembers(ctx: BackendContext, inner: Json, groupId: string | null, user: RequestUser, reply: FastifyReply): (string | null)[] | null | undefined {
  const refuse = (status: number, text: string): undefined => void fail(reply, status, text);
  const membersJson = inner['to_members'];
  if (membersJson != null && !Array.isArray(membersJson)) return refuse(400, '"to_members" is a list');
  const members = Array.isArray(membersJson) ? membersJson.map((m) => (isJsonObject(m) ? optString(m['user_id']) : null)) : null;
  if (groupId == null) return members != null && members.length > 0 ? refuse(400, '"to_members" needs a "group_id"') : members;
  const access = groupAccess(ctx);
  if (user.anonymous || !(access.isMember(groupId, user.accountId) || access.isAdmin(groupId, user.accountId))) return refuse(403, 'Only a member of the group can create its polls');
  if (access.onlyAdminsCreatePolls(groupId) && !access.isAdmin(groupId, user.accountId)) {
    return refuse(403, 'Only an admin of the group can create its polls');
  }
  if (members != null && !members.every((m) => m != null && access.listsMember(groupId, m))) return refuse(400, '"to_members" names someone outside the group');
  return members;
}

/** The pin of a new poll: a free one unless the body asks for one, which must be valid and free; null once refused. */
function newPin(pins: Pins, asked: unknown, reply: FastifyReply, onTaken: () => void): number | null {
  const refuse = (status: number, text: string): null => {
    void fail(reply, status, text);
    return null;
  };
  if (asked == null) return pins.free() ?? refuse(409, 'No pin is free');
  const pin = asked as number;
  if (!Number.isInteger(pin) || pin < 1 || pin > 9998) return refuse(400, 'The pin is a number from 1 to 9998');
  if (pins.taken(pin)) {
    onTaken();
    return refuse(409, 'The pin is in use by another active poll');
  }
  return pin;
}

export function registerPolls(app: FastifyInstance, ctx: BackendContext, area: PollsArea, pins: Pins, base: string): void {
  // The list query (a GET with a JSON body).
  app.get(`${base}/polls`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = bodyOf(req);
    const queries = area.state().queries;
    queries.push(body);
    if (queries.length > 200) queries.splice(0, queries.length - 200);
    const filter = listFilter(body);
    // A page of 5 unless the body asks for another size (at most 100), after a cursor or an offset.
    const paging = readPaging(body, 'body', { cap: 100, defaultLimit: 5 });
    if (isPagingError(paging)) return fail(reply, 400, paging.message);
    if (filter.pin != null && (await pins.refuseLookUp(req, reply))) return reply;
    // Newest first, walked only as far as the page and one poll beyond it (which tells that more follow, and for
    // an empty page, a pin's miss).
    let met = 0;
    const cut = new PageCut(paging, pollKey, (p: PollRecord) => p.id, compareKeysDescending);
    // The polls of some groups are walked in their groups' own lists, not among every poll.
    const s = area.state();
    const walk = filter.groupIds != null && filter.pin == null ? newestOfGroups(s, filter.groupIds) : s.newest.from();
    for (const p of walk) {
      if (!(matches(p, filter, user.accountId) && area.maySee(p, user))) continue;
      met += 1;
      if (!cut.offer(p)) break;
    }
    if (filter.pin != null && met === 0) await pins.countMiss(req);
    const page = cut.finish();
    sendPaging(reply, page);
    return page.rows.map((p) => pollJson(p, user.accountId));
  });

  app.post(`${base}/polls`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    area.state().creates += 1;
    const inner = isJsonObject(req.body) && isJsonObject(req.body['poll']) ? req.body['poll'] : null;
    if (!inner) return fail(reply, 400, 'A "poll" object is required');
    const content = pollContent(inner, reply);
    if (!content) return reply;
    const stadium = optString(inner['stadium']) || null;
    if (refuseStadium(ctx, stadium, user, reply)) return reply;
    const groupId = optString(inner['group_id']) || null;
    const members = addressedMembers(ctx, inner, groupId, user, reply);
    if (members === undefined) return reply;
    const pin = newPin(pins, inner['pin'], reply, () => (area.state().pinRefusals += 1));
    if (pin == null) return reply;
    const record: PollRecord = {
      id: `poll-n${String(area.state().nextId++).padStart(4, '0')}`,
      // The creator is the caller, whatever the body says; a stadium poll answers its region (never another account).
      userid: stadium ?? user.accountId,
      ...(stadium != null ? { owner: user.accountId } : {}),
      // A name in the body is not taken.
      username: authorName(ctx, stadium, user),
      question: content.question,
      options: content.options,
      group_id: groupId,
      pin,
      multi_choice: inner['multi_choice'] === true,
      repeat: inner['repeat'] === true,
      show_results: inner['show_results'] !== false,
      stadium,
      geo_fence: typeof inner['geo_fence'] === 'boolean' ? inner['geo_fence'] : null,
      status: content.status,
      date_created: nowText(),
      date_updated: null,
      to_members: members as string[] | null,
      votes: {},
    };
    addPoll(area.state(), record);
    return pollJson(record, user.accountId);
  });

  app.get(`${base}/poll/:id`, async (req, reply) => {
    const found = area.visiblePoll(req, reply);
    if (!found) return reply;
    return pollJson(found.poll, found.user.accountId);
  });

  // The polls of the given ids, for the caller's own restart; the path names the caller.
  app.post(`${base}/polls/:userId`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    if ((req.params as { userId: string }).userId !== user.accountId) return fail(reply, 403, 'The path names another user');
    const ids = isJsonObject(req.body) && Array.isArray(req.body['ids']) ? req.body['ids'] : [];
    return ids.map((id) => (typeof id === 'string' ? area.findVisible(id, user) : undefined)).filter((p): p is PollRecord => p != null).map((p) => pollJson(p, user.accountId));
  });

  app.delete(`${base}/polls/:id`, async (req, reply) => {
    const own = area.ownPoll(req, reply);
    if (!own) return reply;
    deletePolls(area, [own.poll]);
    return { id: own.poll.id };
  });

}
