import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { BackendContext, RequestUser } from '../../context.ts';
import { groupAccess } from '../../group_access.ts';
import { OrderedRows } from '../../ordered_rows.ts';
import { fail, pathPollId, type Json } from './wire.ts';

/** The polls area's records and their per-server store, with the visibility rules and wire form every route shares. */

export type WireStatus = 'created' | 'started' | 'terminated';

export interface PollRecord {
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

export interface PollsState {
  /** The polls in the order they were added. */
  polls: PollRecord[];
  /** The same polls newest first, the order of the list query; `addPoll` and `removePoll` keep both. */
  newest: OrderedRows<PollRecord>;
  /** The polls of each group newest first, for the lists of some groups' polls; kept with `newest`. */
  newestOfGroup: Map<string, OrderedRows<PollRecord>>;
  /** Open result streams by poll id, each with the account it was opened for. */
  streams: Map<string, Map<ServerResponse, string>>;
  nextId: number;
  /** Create requests received (test mode reads it: one tap, one request). */
  creates: number;
  /** Of those, the ones refused because another active poll held the pin asked for (the app draws again). */
  pinRefusals: number;
  /** The bodies of the list queries received (test mode reads them: paging asks for each page once). */
  queries: Json[];
}

export function loadState(ctx: BackendContext): PollsState {
  const polls = ctx.fixtures.load<PollRecord[]>('polls', 'polls');
  const newestOfGroup = new Map<string, OrderedRows<PollRecord>>();
  for (const p of polls) groupRows(newestOfGroup, p)?.add(p);
  return { polls, newest: new OrderedRows(byDateCreatedDescending, polls), newestOfGroup, streams: new Map(), nextId: 1, creates: 0, pinRefusals: 0, queries: [] };
}

function groupRows(map: Map<string, OrderedRows<PollRecord>>, p: PollRecord): OrderedRows<PollRecord> | null {
  if (p.group_id == null) return null;
  let rows = map.get(p.group_id);
  if (!rows) map.set(p.group_id, (rows = new OrderedRows(byDateCreatedDescending)));
  return rows;
}

/** The polls of these groups newest first (polls of equal dates in the order of the groups given). */
export function* newestOfGroups(s: PollsState, groupIds: Iterable<string>): Generator<PollRecord, void, undefined> {
  const heads = [...new Set(groupIds)].map((id) => s.newestOfGroup.get(id)?.from()).filter((g) => g !== undefined).map((g) => ({ g, next: g.next() }));
  for (;;) {
    let best: (typeof heads)[number] | null = null;
    for (const head of heads) if (!head.next.done && (best === null || byDateCreatedDescending(head.next.value, best.next.value as PollRecord) < 0)) best = head;
    if (best === null) return;
    yield best.next.value as PollRecord;
    best.next = best.g.next();
  }
}

/** Newest first. */
export function byDateCreatedDescending(a: PollRecord, b: PollRecord): number {
  return a.date_created < b.date_created ? 1 : a.date_created > b.date_created ? -1 : 0;
}

export function addPoll(s: PollsState, poll: PollRecord): void {
  s.polls.push(poll);
  s.newest.add(poll);
  groupRows(s.newestOfGroup, poll)?.add(poll);
}

export function removePoll(s: PollsState, poll: PollRecord): void {
  s.polls = s.polls.filter((p) => p !== poll);
  s.newest.remove(poll);
  if (poll.group_id != null) s.newestOfGroup.get(poll.group_id)?.remove(poll);
}

/** The account that may change a poll. */
export const ownerOf = (p: PollRecord): string => p.owner ?? p.userid;

export const isActive = (p: PollRecord): boolean => p.status === 'created' || p.status === 'started';

export function results(p: PollRecord): number[] {
  const counts = p.options.map(() => 0);
  for (const answers of Object.values(p.votes)) for (const index of answers) counts[index] = (counts[index] ?? 0) + 1;
  return counts;
}

/**
 * Whether the account may read a poll's counts: everyone once it has ended or when it shows them as they come in;
 * while a poll that hides them runs, only its creator.
 */
export function mayReadResults(p: PollRecord, accountId: string | null): boolean {
  return p.show_results || p.status === 'terminated' || (accountId != null && (p.userid === accountId || ownerOf(p) === accountId));
}

/** A poll as the client reads it, with the caller's own votes; counts the caller may not read are null. */
export function pollJson(p: PollRecord, callerId: string | null): Json {
  const counts = mayReadResults(p, callerId) ? results(p) : null;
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
    total: counts != null ? counts.reduce((a, b) => a + b, 0) : null,
    voted: voted ?? null,
    // How many took part, which the cards show while the counts are hidden too.
    unique_voters_count: Object.values(p.votes).filter((v) => v.length > 0).length,
  };
}

/** The polls of one server: its state, and who may see and change which poll. */
export class PollsArea {
  constructor(readonly ctx: BackendContext) {}

  state(): PollsState {
    return this.ctx.area('polls', () => loadState(this.ctx));
  }

  find(id: string): PollRecord | undefined {
    return this.state().polls.find((p) => p.id === id);
  }

  /**
   * Whether the caller may see a poll: a poll of a group that is gone nobody; otherwise its creator always; a poll to
   * selected members only them and the group's admins; a poll of a private group only its members; any other poll
   * everyone.
   */
  maySee(p: PollRecord, user: RequestUser): boolean {
    const access = groupAccess(this.ctx);
    // A poll of a group that is gone is nobody's to read.
    if (p.group_id != null && !access.exists(p.group_id)) return false;
    if (p.userid === user.accountId || ownerOf(p) === user.accountId) return true;
    if (p.to_members != null && p.to_members.length > 0) {
      return !user.anonymous && (p.to_members.includes(user.accountId) || (p.group_id != null && access.isAdmin(p.group_id, user.accountId)));
    }
    if (p.group_id != null && access.isPrivate(p.group_id)) return !user.anonymous && access.isMember(p.group_id, user.accountId);
    return true;
  }

  /** The poll of the id when the caller may see it. */
  findVisible(id: string, user: RequestUser): PollRecord | undefined {
    const poll = this.find(id);
    return poll && this.maySee(poll, user) ? poll : undefined;
  }

  /** The caller and the poll of the path that the caller may see; null once the refusal (401, 404) is sent. */
  visiblePoll(req: FastifyRequest, reply: FastifyReply): { poll: PollRecord; user: RequestUser } | null {
    const user = this.ctx.requireUser(req, reply);
    if (!user) return null;
    const poll = this.findVisible(pathPollId(req), user);
    if (!poll) {
      void fail(reply, 404, 'No such poll');
      return null;
    }
    return { poll, user };
  }

  /** The poll of the path, changeable by its creator and, for a group poll, by the group's admins. */
  ownPoll(req: FastifyRequest, reply: FastifyReply): { poll: PollRecord; user: RequestUser } | null {
    const found = this.visiblePoll(req, reply);
    if (!found) return null;
    const { poll, user } = found;
    const groupAdmin = poll.group_id != null && !user.anonymous && groupAccess(this.ctx).isAdmin(poll.group_id, user.accountId);
    if (ownerOf(poll) !== user.accountId && !groupAdmin) {
      void fail(reply, 403, 'Only the creator or an admin of its group can change this poll');
      return null;
    }
    return found;
  }
}
