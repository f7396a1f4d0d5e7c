import type { QueryClient, QueryKey } from '@tanstack/react-query';
import type { NotificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';

/**
 * What each typed notification of the services does to the app's queries: the one table the layer subscribes to at
 * start. A query's key begins with its service's name (`serviceQueryKey('polls', …)`), so a prefix names all of a
 * service's queries, or all of one call. A feature adds its services' rows here.
 */

/** What a notification does to the queries: the key prefixes it invalidates, or a function of its parameter. */
export type QueryInvalidation = readonly QueryKey[] | ((param: unknown, client: QueryClient) => void);

/** The prefix of every query of the polls service. */
export const pollsQueries: QueryKey = ['polls'];
/** The prefix of every query of the groups service. */
export const groupsQueries: QueryKey = ['groups'];

/** A record of a service's answers that a notification names by its id (a poll, a group). */
interface Identified {
  id?: unknown;
}

function isRecord(value: unknown): value is Identified & Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The answer `data` with the record of id `id` replaced by what `change` gives (null removes it), in the shapes the
 * queries hold: a record, a list, a page with a list of `polls`, and an infinite query's pages. The same `data`
 * when it holds no such record.
 */
export function changeRecordIn(data: unknown, id: string, change: (held: Identified) => Identified | null): unknown {
  if (Array.isArray(data)) {
    let changed = false;
    const next: unknown[] = [];
    for (const entry of data) {
      if (isRecord(entry) && entry.id === id) {
        changed = true;
        const value = change(entry);
        if (value != null) next.push(value);
      } else {
        const value = changeRecordIn(entry, id, change);
        if (value !== entry) changed = true;
        next.push(value);
      }
    }
    return changed ? next : data;
  }
  if (!isRecord(data)) return data;
  if (data.id === id) return change(data) ?? data;
  for (const field of ['pages', 'polls'] as const) {
    const list = data[field];
    if (!Array.isArray(list)) continue;
    const next = changeRecordIn(list, id, change);
    if (next === list) return data;
    // A page keeps its class (its cursor and getters); an infinite query's answer is a plain object.
    return Object.assign(Object.create(Object.getPrototypeOf(data) as object | null) as object, data, { [field]: next });
  }
  return data;
}

/** Whether `data` holds the record of id `id`. */
export function holdsRecord(data: unknown, id: string): boolean {
  let found = false;
  changeRecordIn(data, id, (held) => {
    found = true;
    return held;
  });
  return found;
}

/**
 * A poll changed (its status, its results, a vote): the queries that show it take the polls service's copy where the
 * service keeps the poll active, and load again where it does not (a poll ended from a list that the service does
 * not follow), so no screen keeps showing it as it was.
 */
export function pollChanged(pollId: unknown, client: QueryClient): void {
  const id = typeof pollId === 'string' ? pollId : isRecord(pollId) && typeof pollId.id === 'string' ? pollId.id : null;
  if (id == null) return;
  const current = Polls.instance.getPoll(id);
  for (const query of client.getQueryCache().findAll({ queryKey: pollsQueries })) {
    const data = query.state.data;
    if (!holdsRecord(data, id)) continue;
    if (current != null) client.setQueryData(query.queryKey, changeRecordIn(data, id, () => current));
    else void client.invalidateQueries({ queryKey: query.queryKey, exact: true });
  }
}

/** The user voted: the poll shows the vote everywhere, and the polls the user responded to load again to hold it. */
export function pollVoted(poll: unknown, client: QueryClient): void {
  pollChanged(poll, client);
  void client.invalidateQueries({ queryKey: ['polls', 'getRecentPolls'] });
}

/** The polls deleted while the app runs: a list's answer begun before a deletion leaves them out. */
export const deletedPollIds = new Set<string>();

/**
 * A poll was deleted: it leaves every list at once; a paged list goes on after the polls it holds, and any other
 * list loads again to fill its place.
 */
export function pollDeleted(poll: unknown, client: QueryClient): void {
  const id = isRecord(poll) && typeof poll.id === 'string' ? poll.id : typeof poll === 'string' ? poll : null;
  if (id == null) return;
  deletedPollIds.add(id);
  for (const query of client.getQueryCache().findAll({ queryKey: pollsQueries })) {
    const data = query.state.data;
    if (holdsRecord(data, id)) client.setQueryData(query.queryKey, changeRecordIn(data, id, () => null));
    if (!(isRecord(data) && Array.isArray(data['pages']))) void client.invalidateQueries({ queryKey: query.queryKey, exact: true });
  }
}

/**
 * A poll was created or found: the lists load afresh, and an answer on its way, begun before the poll existed, is
 * dropped rather than shown.
 */
export function pollsCreated(_param: unknown, client: QueryClient): void {
  void client.cancelQueries({ queryKey: pollsQueries }).then(() => client.invalidateQueries({ queryKey: pollsQueries }));
}

/** A group's membership or content changed: every groups query, and the polls of groups, load again. */
const groupsAndTheirPolls: readonly QueryKey[] = [groupsQueries, pollsQueries];

/** The table: each notification with what it does to the queries. */
export const serverStateNotifications: readonly (readonly [NotificationName<unknown>, QueryInvalidation])[] = [
  // Polls: a new or started poll joins the lists; a change of an existing one shows everywhere it is shown.
  [Polls.notifyCreated, pollsCreated],
  [Polls.notifyLifecycleCreate, pollsCreated],
  [Polls.notifyLifecycleOpen, pollChanged],
  [Polls.notifyStatusChanged, pollChanged],
  [Polls.notifyVoteChanged, pollChanged],
  [Polls.notifyResultsChanged, pollChanged],
  [Polls.notifyLifecycleClose, pollChanged],
  [Polls.notifyLifecycleVote, pollVoted],
  [Polls.notifyLifecycleDelete, pollDeleted],
  // Groups: a membership, a group's details, its events or posts.
  [Groups.notifyGroupsMembershipUpdated, groupsAndTheirPolls],
  [Groups.notifyUserGroupsUpdated, groupsAndTheirPolls],
  [Groups.notifyGroupCreated, [groupsQueries]],
  [Groups.notifyGroupUpdated, [groupsQueries]],
  [Groups.notifyGroupDeleted, groupsAndTheirPolls],
  [Groups.notifyGroupMembershipRequested, [groupsQueries]],
  [Groups.notifyGroupMembershipCanceled, [groupsQueries]],
  [Groups.notifyGroupMembershipQuit, groupsAndTheirPolls],
  [Groups.notifyGroupMembershipApproved, groupsAndTheirPolls],
  [Groups.notifyGroupMembershipRejected, [groupsQueries]],
  [Groups.notifyGroupMembershipRemoved, groupsAndTheirPolls],
  [Groups.notifyGroupMembershipSwitchToAdmin, [groupsQueries]],
  [Groups.notifyGroupMembershipSwitchToMember, [groupsQueries]],
  [Groups.notifyGroupMemberAttended, [['groups', 'loadMembers']]],
  [Groups.notifyGroupEventsUpdated, [['groups', 'loadEvents']]],
  [Groups.notifyGroupPostsUpdated, [['groups', 'loadGroupPosts']]],
];
