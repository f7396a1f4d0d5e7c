/*
 * Talks to the groups back end for the screens: builds a path, sends it with the `Auth2` sign-in,
 * and turns the answer into model objects, a flag or an outcome. Addresses come from
 * `groups._url`, and a null address ends the call without a request. Loads decode the body and
 * give null on failure, so an empty list still means "nothing there". Membership changes run
 * through one shared routine that first brings the user's groups up to date and then notifies, so
 * listeners read the new state. Event and nudge loads go through `Events` and `Content` instead of
 * an address built here.
 */
import { NotificationService, type NotificationName } from './notification_service.ts';
import { Network, jsonContentHeaders, type NetworkResponse } from './network.ts';
import { isAcceptedReply } from './network_reply.ts';
import { Auth2 } from './auth2.ts';
import { Content } from './content.ts';
import { Events } from './events.ts';
import { Log } from './log.ts';
import { Groups, errorText, isSuccess, notEmpty, type GroupMembersPage, type GroupPostOutcome, type GroupPostsPage, type GroupsPage } from './groups.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { JsonUtils, isJsonMap, type JsonMap } from '../utils/json_utils.ts';
import { UrlUtils } from '../utils/url_utils.ts';
import { Event } from '../model/event.ts';
import { Explore } from '../model/explore.ts';
import {
  Group,
  GroupError,
  GroupMemberStatus,
  GroupPost,
  GroupPostNudge,
  GroupStats,
  Member,
  type GroupMembershipAnswer,
  type GroupSortOrder,
} from '../model/group.ts';

/**
 * The requests of the groups service that its screens make on a user's action: loading and searching groups, membership,
 * members, attendance, group changes, posts and group events. `Groups` loads this module on the first such call.
 */

/** Path parts taken from outside data are always encoded. */
const enc = (part: string): string => encodeURIComponent(part);

/**
 * A change is done when the back end answers 200 with a body that can be read: one that cannot be read has not
 * confirmed it, and the screen keeps what the user entered.
 */
const isSaved = (response: NetworkResponse | null): boolean => isAcceptedReply(response);

/** A delete is done when the back end answers 200 (with a readable body), or 204 without a body. */
const isDeleteSuccess = (response: NetworkResponse | null): boolean => isAcceptedReply(response, [200, 204]);

// Requests ----------------------------------------------------------------------------------------------------------

async function get(groups: Groups, path: string): Promise<NetworkResponse | null> {
  // Without an address the result is a null response, which callers handle together with a failed
  // request; this is why they read it with `?.` and log -1 as its status.
  const url = groups._url(path);
  return url != null ? Network.instance.get(url, { auth: Auth2.instance }) : null;
}

/**
 * A null body is allowed: the roster synchronisation posts one, because its path alone says what
 * to do. The JSON content headers are sent either way.
 */
async function post(groups: Groups, path: string, body: string | null): Promise<NetworkResponse | null> {
  const url = groups._url(path);
  return url != null ? Network.instance.post(url, { headers: jsonContentHeaders, body, auth: Auth2.instance }) : null;
}

async function put(groups: Groups, path: string, body: string | null): Promise<NetworkResponse | null> {
  const url = groups._url(path);
  return url != null ? Network.instance.put(url, { headers: jsonContentHeaders, body, auth: Auth2.instance }) : null;
}

/**
 * Named `del` because `delete` is a reserved word. No body or content headers are sent, so the
 * path has to identify what is removed.
 */
async function del(groups: Groups, path: string): Promise<NetworkResponse | null> {
  const url = groups._url(path);
  return url != null ? Network.instance.delete(url, { auth: Auth2.instance }) : null;
}

// Loading, search, statistics and categories -----------------------------------------------------------------------

export async function loadAllGroups(groups: Groups, options: { category?: string | null; title?: string | null } = {}): Promise<Group[] | null> {
  // The login wait comes before the address and the request, so a call made during start-up is
  // sent with the sign-in state that the wait ends in.
  await groups.waitForLogin();
  const base = groups._url('/v2/groups');
  if (base == null) return null;
  // Only filters with text are added, so null and an empty string both mean "no filter". With
  // category "Sports" and an empty title, the query holds just `category`.
  const query: Record<string, string> = {};
  if (notEmpty(options.category)) query['category'] = options.category;
  if (notEmpty(options.title)) query['title'] = options.title;
  // A null result here falls back to the plain address, in which case the request goes out without
  // its filters.
  const url = UrlUtils.addQueryParameters(base, query) ?? base;
  try {
    const response = await Network.instance.get(url, { auth: Auth2.instance });
    if (isSuccess(response)) return Group.listFromJson(JsonUtils.decodeList(response!.body));
    debugPrint(`Failed to load all groups for url {${url}}. Response: ${response?.statusCode ?? -1} ${response?.body ?? ''}`);
  } catch (e) {
    debugPrint(errorText(e));
  }
  return null;
}

/** Whether a row of a list is a record with an id and some of the fields its kind always has (not another list's row). */
function isRowOf(fields: readonly string[]): (row: unknown) => boolean {
  // The record check comes first because `in` throws on a primitive. A field counts when it is
  // present, even if its value is null: for groups, `{id: "7", title: null}` passes, while `{id:
  // 7, title: "x"}` does not, since the id must be a string.
  return (row) => isJsonMap(row) && typeof row['id'] === 'string' && fields.some((field) => field in row);
}

/** Whether a row of a groups list is a group at all: it has some of the fields only a group's record has. */
const isGroupRow = isRowOf(['title', 'privacy', 'category', 'current_member', 'date_created']);
/** Whether a row is a group's member: the fields of a member, as admins and others are shown them. */
const isMemberRow = isRowOf(['status', 'user_id', 'name']);
/** Whether a row is a group's post. */
const isPostRow = isRowOf(['body', 'subject', 'member', 'date_created', 'replies']);

/**
 * The rows of a page's answer and whether more follow, with the next page's cursor: null when the answer failed,
 * cannot be read, or holds rows none of which is of the list's kind (another list's answer), which would
 * otherwise read as the list's end.
 */
function pageRows(response: NetworkResponse | null, isRow: (row: unknown) => boolean): { rows: JsonMap[]; more: boolean; nextCursor: string | null } | null {
  // A refused answer and an undecodable body both become a null list here, so the next line can
  // reject them together.
  const list = isSuccess(response) ? JsonUtils.decodeList(response!.body) : null;
  // An empty list is a valid last page and passes. One matching row is enough to accept the
  // answer; rows of another shape are then filtered out, so three rows with two matches give a
  // page of two.
  if (list == null || (list.length > 0 && !list.some(isRow))) return null;
  // The paging state travels in headers, not in the body, and only the exact text `true` announces
  // more rows.
  const more = response!.headers['x-more-rows'] === 'true';
  const nextCursor = more ? (response!.headers['x-next-cursor'] ?? null) : null;
  // More rows are reported only when there is a cursor to ask for them with. A `true` header
  // without a cursor gives `more: false`, which stops a list from requesting the same page again.
  return { rows: list.filter(isRow) as JsonMap[], more: more && nextCursor != null, nextCursor };
}

/**
 * A page of all groups after `cursor` (null: the first page), at most `limit` of them. An unreadable answer fails
 * (null), and so does a page of rows none of which is a group (another list's answer), which would otherwise read
 * as the list's end.
 */
export async function loadAllGroupsPage(groups: Groups, options: { limit: number; cursor: string | null }): Promise<GroupsPage | null> {
  await groups.waitForLogin();
  const base = groups._url('/v2/groups');
  if (base == null) return null;
  const query: Record<string, string> = { limit: String(options.limit) };
  // A null or empty cursor is left out of the query, which asks for the first page. Later calls
  // pass the `nextCursor` of the page before.
  if (notEmpty(options.cursor)) query['cursor'] = options.cursor;
  const url = UrlUtils.addQueryParameters(base, query) ?? base;
  try {
    const response = await Network.instance.get(url, { auth: Auth2.instance });
    const list = isSuccess(response) ? JsonUtils.decodeList(response!.body) : null;
    // An empty list is accepted as a page without groups; a list with rows needs at least one that
    // looks like a group. Stray rows are dropped before the models are built.
    if (list != null && (list.length === 0 || list.some(isGroupRow))) {
      const more = response!.headers['x-more-rows'];
      return {
        groups: Group.listFromJson(list.filter(isGroupRow)) ?? [],
        more: more === 'true',
        nextCursor: more === 'true' ? (response!.headers['x-next-cursor'] ?? null) : null,
      };
    }
    debugPrint(`Failed to load a page of all groups for url {${url}}. Response: ${response?.statusCode ?? -1} ${response?.body ?? ''}`);
  } catch (e) {
    debugPrint(errorText(e));
  }
  return null;
}

/**
 * The counts of several groups in one request, by group id; a group the back end leaves out (unknown, or private to
 * others) has none. Null when the request failed.
 */
export async function loadGroupsStats(groups: Groups, groupIds: readonly string[]): Promise<Map<string, GroupStats> | null> {
  // No ids means no request and no login wait. The empty map, unlike null, tells the caller that
  // nothing failed.
  if (groupIds.length === 0) return new Map();
  await groups.waitForLogin();
  const url = groups._url('/groups/stats');
  if (url == null) return null;
  try {
    // This is a read sent as a POST, so that the ids travel in the body and a long list does not
    // lengthen the address.
    const response = await Network.instance.post(url, { headers: jsonContentHeaders, body: JSON.stringify({ group_ids: groupIds }), auth: Auth2.instance });
    const map = isSuccess(response) ? JsonUtils.decodeMap(response!.body) : null;
    if (map != null) {
      const result = new Map<string, GroupStats>();
      // The loop follows the ids asked for, not the keys of the answer, so unrequested entries are
      // ignored and a repeated id just sets the same entry again. Asking for "a" and "b" and
      // receiving "a" and "c" gives a map with at most "a".
      for (const id of groupIds) {
        // `Object.hasOwn` keeps an id such as "constructor" from picking up a property inherited
        // from `Object.prototype`.
        const stats = Object.hasOwn(map, id) ? GroupStats.fromJson(map[id]) : null;
        if (stats != null) result.set(id, stats);
      }
      return result;
    }
    debugPrint(`Failed to load the counts of groups. Response: ${response?.statusCode ?? -1} ${response?.body ?? ''}`);
  } catch (e) {
    debugPrint(errorText(e));
  }
  return null;
}

/**
 * A missing id and a missing address take the same exit with null, before anything is sent. The id
 * is encoded, so a slash in it cannot add a path segment.
 */
export async function loadGroup(groups: Groups, id: string | null | undefined): Promise<Group | null> {
  await groups.waitForLogin();
  const url = notEmpty(id) ? groups._url(`/v2/groups/${enc(id)}`) : null;
  if (url == null) return null;
  try {
    const response = await Network.instance.get(url, { auth: Auth2.instance });
    if (isSuccess(response)) return Group.fromJson(JsonUtils.decodeMap(response!.body));
    debugPrint(`Failed to load group with id {${id}}. Response: ${response?.statusCode ?? -1} ${response?.body ?? ''}`);
  } catch (e) {
    debugPrint(errorText(e));
  }
  return null;
}

/**
 * Uses the same `title` filter as `loadAllGroups`, written straight into the path. Encoding keeps
 * the text in one value: "a&b" is sent as "a%26b" instead of starting a second parameter. Empty
 * text gives null without a request.
 */
export async function searchGroups(groups: Groups, text: string | null | undefined): Promise<Group[] | null> {
  await groups.waitForLogin();
  const url = notEmpty(text) ? groups._url(`/v2/groups?title=${enc(text)}`) : null;
  if (url == null) return null;
  try {
    const response = await Network.instance.get(url, { auth: Auth2.instance });
    if (isSuccess(response)) return Group.listFromJson(JsonUtils.decodeList(response!.body));
    debugPrint(`Failed to search for groups. Reason: \n${response?.body ?? ''}`);
  } catch (e) {
    debugPrint(errorText(e));
  }
  return null;
}

export async function loadGroupStats(groups: Groups, groupId: string | null | undefined): Promise<GroupStats | null> {
  // Checked ahead of the login wait, so a call without a group id returns at once.
  if (!notEmpty(groupId)) return null;
  await groups.waitForLogin();
  const url = groups._url(`/group/${enc(groupId)}/stats`);
  if (url == null) return null;
  try {
    const response = await Network.instance.get(url, { auth: Auth2.instance });
    if (isSuccess(response)) return GroupStats.fromJson(JsonUtils.decodeMap(response!.body));
    debugPrint(`Failed to load group stats for group {${groupId}}. Reason: ${response?.statusCode ?? -1}, ${response?.body ?? ''}`);
  } catch (e) {
    debugPrint(errorText(e));
  }
  return null;
}

/**
 * Does not wait for the login: it looks at the account signed in at the moment of the call and
 * gives null when there is none.
 */
export async function loadUserStats(groups: Groups): Promise<JsonMap | null> {
  try {
    const url = groups._url('/user/stats');
    if (url == null || groups._signedInAccountId == null) return null;
    const response = await Network.instance.get(url, { auth: Auth2.instance });
    return isSuccess(response) ? JsonUtils.decodeMap(response!.body) : null;
  } catch (e) {
    Log.e('Failed to load user stats');
    Log.e(errorText(e));
    return null;
  }
}

/**
 * The caller gets no result: success shows only in the log, and a caught error is logged instead
 * of passed on. As in `loadUserStats`, nothing is sent unless an account is signed in.
 */
export async function deleteUserData(groups: Groups): Promise<void> {
  try {
    const url = groups._url('/user');
    if (url == null || groups._signedInAccountId == null) return;
    const response = await Network.instance.delete(url, { auth: Auth2.instance });
    if (isDeleteSuccess(response)) Log.d('Successfully deleted groups user data');
  } catch (e) {
    Log.e(errorText(e));
  }
}

/**
 * The names come from the events service, since groups use the event categories. A failed load and
 * an empty list both give null, but a list whose entries all lack a usable name gives an empty
 * array.
 */
export async function loadCategories(): Promise<string[] | null> {
  try {
    const list = await Events.instance.loadEventCategories();
    if (list == null || list.length === 0) return null;
    const names: string[] = [];
    for (const entry of list as unknown[]) {
      // An entry that is not a category object is skipped.
      const name = isJsonMap(entry) ? JsonUtils.stringValue(entry['category']) : null;
      if (name != null) names.push(name);
    }
    return names;
  } catch (e) {
    debugPrint(errorText(e));
    return null;
  }
}

// Attendance --------------------------------------------------------------------------------------------------------

/** Sends the attendance of a member while online; true when the back end took it. */
export async function sendAttendance(groups: Groups, group: Group, member: Member, isNewMember: boolean): Promise<boolean> {
  // A new member is posted to the group's member list, while a known one is updated under the
  // membership's own id. That makes `member.id` a precondition when `isNewMember` is false, as the
  // `!` only satisfies the type checker.
  try {
    const body = JsonUtils.encode(member.toJson());
    const groupId = group.id ?? '';
    const response = isNewMember ? await post(groups, `/group/${enc(groupId)}/members`, body) : await put(groups, `/memberships/${enc(member.id!)}`, body);
    if (isSaved(response)) {
      NotificationService.instance.notify(Groups.notifyGroupMemberAttended);
      NotificationService.instance.notify(Groups.notifyGroupUpdated, group.id);
      // `void` marks a refresh that is deliberately not awaited: the caller gets true as soon as
      // the attendance is accepted, without waiting for the user's groups to reload.
      // `membershipChange` does wait for its refresh.
      void groups._waitForUpdateUserGroupsFromNet();
      return true;
    }
    debugPrint(`Failed to attend a member to group. \nResponse: ${response?.statusCode ?? -1}, ${response?.body ?? ''}`);
  } catch (e) {
    debugPrint(errorText(e));
  }
  return false;
}

// Membership --------------------------------------------------------------------------------------------------------

export async function requestMembership(groups: Groups, group: Group | null | undefined, answers?: GroupMembershipAnswer[] | null): Promise<boolean> {
  await groups.waitForLogin();
  if (group == null) return false;
  const profile = Auth2.instance.account?.profile;
  // Every field is always present in the body: a missing profile gives empty strings for email and
  // name, and missing answers give an empty list.
  const body = JsonUtils.encode({
    email: profile?.email ?? '',
    name: profile?.fullName ?? '',
    member_answers: (answers ?? []).map((answer) => answer.toJson()),
  });
  // The request is handed over as a function, so it starts inside the `try` of `membershipChange`,
  // and an error it throws becomes false like a refused answer.
  return membershipChange(groups, group, () => post(groups, `/group/${enc(group.id ?? '')}/pending-members`, body), [Groups.notifyGroupMembershipRequested], true);
}

export async function cancelRequestMembership(groups: Groups, group: Group | null | undefined): Promise<boolean> {
  await groups.waitForLogin();
  if (group?.id == null) return false;
  // The last argument marks a delete, so that a 204 without a body counts as done. The `!` is
  // needed because the null check above does not carry over into the callback.
  return membershipChange(groups, group, () => del(groups, `/group/${enc(group.id!)}/pending-members`), [Groups.notifyGroupMembershipCanceled], true, true);
}

export async function leaveGroup(groups: Groups, group: Group | null | undefined): Promise<boolean> {
  await groups.waitForLogin();
  if (group == null || !notEmpty(group.id)) return false;
  // Copying the id into a constant keeps its checked, non-empty string type inside the callback
  // below.
  const groupId = group.id;
  return membershipChange(groups, group, async () => {
    const response = await del(groups, `/group/${enc(groupId)}/members`);
    // `membershipChange` returns false for a refused answer without logging it, so the reason is
    // logged here before the response is passed on.
    if (!isDeleteSuccess(response)) debugPrint(response?.body ?? 'null');
    return response;
  }, [Groups.notifyGroupMembershipQuit], true, true);
}

/**
 * Approval and rejection use the same request, and `approve` tells them apart both in the body and
 * in the notification sent. The reason is sent as null when none is given.
 */
export async function acceptMembership(groups: Groups, group: Group | null | undefined, member: Member, approve: boolean, rejectReason?: string | null): Promise<boolean> {
  await groups.waitForLogin();
  if (group == null || !notEmpty(group.id) || !notEmpty(member.id)) return false;
  const body = JsonUtils.encode({ approve, reject_reason: rejectReason ?? null });
  return membershipChange(
    groups,
    group,
    () => put(groups, `/memberships/${enc(member.id!)}/approval`, body),
    [approve ? Groups.notifyGroupMembershipApproved : Groups.notifyGroupMembershipRejected],
    true,
  );
}

/**
 * Only the status is sent. A change to admin or to member has its own notification; for another
 * status, or null, the list of names is empty and listeners hear only the general "group updated"
 * that `membershipChange` sends.
 */
export async function updateMembership(groups: Groups, group: Group | null | undefined, memberId: string | null | undefined, status: GroupMemberStatus | null | undefined): Promise<boolean> {
  await groups.waitForLogin();
  if (group == null || !notEmpty(group.id) || !notEmpty(memberId)) return false;
  const body = JsonUtils.encode({ status: status ?? null });
  return membershipChange(
    groups,
    group,
    () => put(groups, `/memberships/${enc(memberId)}`, body),
    status === GroupMemberStatus.admin
      ? [Groups.notifyGroupMembershipSwitchToAdmin]
      : status === GroupMemberStatus.member
        ? [Groups.notifyGroupMembershipSwitchToMember]
        : [],
    true,
  );
}

/**
 * Removes a membership by its own id, where `leaveGroup` removes the current user through the
 * group's path. The group is not part of this path, but it is required because the notifications
 * carry it.
 */
export async function deleteMembership(groups: Groups, group: Group | null | undefined, memberId: string | null | undefined): Promise<boolean> {
  await groups.waitForLogin();
  if (group == null || !notEmpty(group.id) || !notEmpty(memberId)) return false;
  return membershipChange(groups, group, () => del(groups, `/memberships/${enc(memberId)}`), [Groups.notifyGroupMembershipRemoved], true, true);
}

/**
 * The common course of a membership change: send, check, refresh, notify. `names` are the
 * notifications specific to the change and carry the whole group; the general "group updated"
 * follows them and carries just the id, so listeners to the two must expect different values.
 */
async function membershipChange(
  groups: Groups,
  group: Group,
  send: () => Promise<NetworkResponse | null>,
  names: NotificationName<Group>[],
  refresh: boolean,
  isDelete = false,
): Promise<boolean> {
  try {
    const response = await send();
    // Deletes accept 200 or 204 and other changes only 200. A refused change returns here, before
    // the refresh and the notifications, so listeners are not told of something that did not
    // happen.
    if (!(isDelete ? isDeleteSuccess(response) : isSaved(response))) return false;
    // The user's groups follow the change before it is told, so the lists that reload on it show it.
    if (refresh) await groups._refreshUserGroupsAfterChange();
    for (const name of names) NotificationService.instance.notify(name, group);
    NotificationService.instance.notify(Groups.notifyGroupUpdated, group.id);
    return true;
  } catch (e) {
    debugPrint(errorText(e));
    return false;
  }
}

// Member lists ------------------------------------------------------------------------------------------------------

export async function loadMembers(
  groups: Groups,
  groupId: string | null | undefined,
  options: { memberId?: string | null; statuses?: GroupMemberStatus[] | null; name?: string | null; offset?: number | null; limit?: number | null },
): Promise<Member[] | null> {
  // A missing id is a caller's error and is reported before the login wait, without a request.
  if (!notEmpty(groupId)) {
    debugPrint('Failed to load group members - missing groupId.');
    return null;
  }
  await groups.waitForLogin();
  const url = groups._url(`/group/${enc(groupId)}/members`);
  if (url == null) return null;
  try {
    // The filters travel as a JSON body on a GET request, not in the query. With offset 0, limit
    // 20 and an empty name the body is `{"offset":0,"limit":20}`.
    const filter: JsonMap = {};
    // An empty list of statuses is treated like null, so it means members of any status and not
    // members of none.
    if (options.statuses != null && options.statuses.length > 0) filter['statuses'] = options.statuses.map((status) => status as string);
    if (notEmpty(options.memberId)) filter['id'] = options.memberId;
    if (notEmpty(options.name)) filter['name'] = options.name;
    // Compared with null and not tested for truth, because 0 is a valid offset and has to be sent.
    if (options.offset != null) filter['offset'] = options.offset;
    if (options.limit != null) filter['limit'] = options.limit;
    const body = JsonUtils.encode(filter) ?? '{}';
    const response = await Network.instance.get(url, { headers: jsonContentHeaders, body, auth: Auth2.instance });
    if (isSuccess(response)) return Member.listFromJson(JsonUtils.decodeList(response!.body));
    debugPrint(`Failed to load members for group ${groupId} with body {${body}}. Reason: ${response?.statusCode ?? -1} ${response?.body ?? 'null'}`);
  } catch (e) {
    debugPrint(errorText(e));
  }
  return null;
}

/**
 * A page of the group's members after `cursor` (null: the first page), narrowed by the filters given, in the order
 * their memberships were made. An unreadable answer, or one of another list's rows, fails (null).
 */
export async function loadMembersPage(
  groups: Groups,
  groupId: string | null | undefined,
  options: { statuses?: GroupMemberStatus[] | null; name?: string | null; limit: number; cursor: string | null },
): Promise<GroupMembersPage | null> {
  if (!notEmpty(groupId)) return null;
  await groups.waitForLogin();
  const url = groups._url(`/group/${enc(groupId)}/members`);
  if (url == null) return null;
  try {
    // The limit is always sent here, and the position is a cursor instead of the offset that
    // `loadMembers` uses. A missing or empty cursor asks for the first page.
    const filter: JsonMap = { limit: options.limit };
    if (options.statuses != null && options.statuses.length > 0) filter['statuses'] = options.statuses.map((status) => status as string);
    if (notEmpty(options.name)) filter['name'] = options.name;
    if (notEmpty(options.cursor)) filter['cursor'] = options.cursor;
    const body = JsonUtils.encode(filter) ?? '{}';
    const response = await Network.instance.get(url, { headers: jsonContentHeaders, body, auth: Auth2.instance });
    // `pageRows` does the checking and reads the paging headers, so null here covers a failed,
    // unreadable or foreign answer. An empty page is not null and is returned as a page without
    // members.
    const page = pageRows(response, isMemberRow);
    if (page != null) return { members: Member.listFromJson(page.rows) ?? [], more: page.more, nextCursor: page.nextCursor };
    debugPrint(`Failed to load a page of members for group ${groupId} with body {${body}}. Reason: ${response?.statusCode ?? -1} ${response?.body ?? 'null'}`);
  } catch (e) {
    debugPrint(errorText(e));
  }
  return null;
}

// Create, update, delete and sync -----------------------------------------------------------------------------------

export async function createGroup(groups: Groups, group: Group | null | undefined): Promise<GroupError | null> {
  await groups.waitForLogin();
  // The result reads the other way round from the boolean calls: null means the group was created,
  // and a `GroupError` means it was not.
  if (group == null) return new GroupError();
  try {
    const profile = Auth2.instance.account?.profile;
    // The id is left out because the back end assigns it and returns it as `inserted_id`. The
    // creator's email and name are added from the signed-in profile, as empty strings when there
    // is none.
    const json = group.toJson({ withId: false });
    json['creator_email'] = profile?.email ?? '';
    json['creator_name'] = profile?.fullName ?? '';
    const response = await post(groups, '/groups', JsonUtils.encode(json));
    // Decoded before the status is checked, since both outcomes need the body: a success for the
    // new id, a refusal for its `error`.
    const reply = JsonUtils.decodeMap(response?.body);
    if (isSuccess(response)) {
      const insertedId = JsonUtils.stringValue(reply?.['inserted_id']);
      // A success without an id counts as a failure, because the "group created" notification
      // could not say which group it is about.
      if (!notEmpty(insertedId)) return new GroupError();
      // My Groups reloads on "group created": the user's groups hold the new one by then.
      await groups._refreshUserGroupsAfterChange();
      NotificationService.instance.notify(Groups.notifyGroupCreated, insertedId);
      return null;
    }
    // A refusal without readable details still gives an empty `GroupError`, as null would tell the
    // caller that the group was created.
    return GroupError.fromJson(reply?.['error']) ?? new GroupError();
  } catch (e) {
    debugPrint(errorText(e));
    return new GroupError();
  }
}

/**
 * As in `createGroup`, null means success. The whole group is sent, including its id. Listeners
 * get the id in the notification, and no reload of the user's groups is started here.
 */
export async function updateGroup(groups: Groups, group: Group | null | undefined): Promise<GroupError | null> {
  await groups.waitForLogin();
  if (group == null) return new GroupError();
  try {
    const response = await put(groups, `/groups/${enc(group.id ?? '')}`, JsonUtils.encode(group.toJson()));
    if (isSaved(response)) {
      NotificationService.instance.notify(Groups.notifyGroupUpdated, group.id);
      return null;
    }
    return GroupError.fromJson(JsonUtils.decodeMap(response?.body)?.['error']) ?? new GroupError();
  } catch (e) {
    debugPrint(errorText(e));
    return new GroupError();
  }
}

export async function deleteGroup(groups: Groups, groupId: string | null | undefined): Promise<boolean> {
  await groups.waitForLogin();
  if (!notEmpty(groupId)) return false;
  try {
    const response = await del(groups, `/group/${enc(groupId)}`);
    if (isDeleteSuccess(response)) {
      // Awaited before the notification, so a list that reloads on "group deleted" reads the
      // user's groups after the change. The notification carries no id, so listeners have to
      // reload instead of removing one entry.
      await groups._refreshUserGroupsAfterChange();
      NotificationService.instance.notify(Groups.notifyGroupDeleted);
      return true;
    }
    Log.i(`Failed to delete group. Reason:\n${response?.body ?? ''}`);
  } catch (e) {
    debugPrint(errorText(e));
  }
  return false;
}

export async function syncRosterlyGroup(groups: Groups, group: Group): Promise<boolean> {
  // The permission is read from the group object passed in, so a user who may not synchronise is
  // turned away before the login wait and without a request.
  if (!group.syncRosterlyAllowed) {
    debugPrint(`Current user is not allowed to sync group "${group.id}" in rosterly.`);
    return false;
  }
  await groups.waitForLogin();
  try {
    const response = await post(groups, `/group/${enc(group.id ?? '')}/rosterly/synchronize`, null);
    if (isSaved(response)) {
      // The reload of the user's groups runs on its own; true means the back end accepted the
      // synchronisation, not that the reload has finished.
      void groups._waitForUpdateUserGroupsFromNet();
      return true;
    }
    debugPrint(`Failed to synchronize rosterly group. \nReason: ${response?.statusCode ?? 'null'}, ${response?.body ?? ''}`);
  } catch (e) {
    debugPrint(errorText(e));
  }
  return false;
}

// Posts, abuse reports and post nudges ------------------------------------------------------------------------------

export async function loadGroupPosts(
  groups: Groups,
  groupId: string | null | undefined,
  options: { offset?: number | null; limit?: number | null; order?: GroupSortOrder | null },
): Promise<GroupPost[] | null> {
  await groups.waitForLogin();
  if (!notEmpty(groupId)) return null;
  try {
    // The parts are joined by hand, and only those given are used: offset 0 and limit 10 give
    // `?offset=0&limit=10`, and with none of them the query is an empty string, without a lone
    // question mark.
    const parts: string[] = [];
    if (options.offset != null) parts.push(`offset=${options.offset}`);
    if (options.limit != null) parts.push(`limit=${options.limit}`);
    if (options.order != null) parts.push(`order=${options.order}`);
    const query = parts.length > 0 ? `?${parts.join('&')}` : '';
    const response = await get(groups, `/group/${enc(groupId)}/posts${query}`);
    if (isSuccess(response)) return GroupPost.fromJsonList(JsonUtils.decodeList(response!.body));
    Log.e(`Failed to retrieve group posts. Response: ${response?.body ?? ''}`);
  } catch (e) {
    debugPrint(errorText(e));
  }
  return null;
}

/**
 * A page of the group's posts after `cursor` (null: the first page), newest first unless `order` says otherwise. An
 * unreadable answer, or one of another list's rows, fails (null).
 */
export async function loadGroupPostsPage(
  groups: Groups,
  groupId: string | null | undefined,
  options: { limit: number; cursor: string | null; order?: GroupSortOrder | null },
): Promise<GroupPostsPage | null> {
  await groups.waitForLogin();
  if (!notEmpty(groupId)) return null;
  const base = groups._url(`/group/${enc(groupId)}/posts`);
  if (base == null) return null;
  // The limit is always part of the query. A missing cursor asks for the first page, and a missing
  // order leaves the sorting to the back end.
  const query: Record<string, string> = { limit: String(options.limit) };
  if (notEmpty(options.cursor)) query['cursor'] = options.cursor;
  if (options.order != null) query['order'] = options.order;
  const url = UrlUtils.addQueryParameters(base, query) ?? base;
  try {
    const response = await Network.instance.get(url, { auth: Auth2.instance });
    // Rows that are not posts are dropped, and an answer made up only of such rows is null, so the
    // list can offer a retry instead of ending early.
    const page = pageRows(response, isPostRow);
    if (page != null) return { posts: GroupPost.fromJsonList(page.rows) ?? [], more: page.more, nextCursor: page.nextCursor };
    Log.e(`Failed to retrieve a page of group posts. Response: ${response?.statusCode ?? -1} ${response?.body ?? ''}`);
  } catch (e) {
    debugPrint(errorText(e));
  }
  return null;
}

/**
 * Gives an outcome and not a boolean, so the screen can tell a post that is too large, which would
 * fail again unchanged, from other failures.
 */
export async function createPost(groups: Groups, groupId: string | null | undefined, groupPost: GroupPost): Promise<GroupPostOutcome> {
  await groups.waitForLogin();
  if (!notEmpty(groupId)) return 'failed';
  try {
    const response = await post(groups, `/group/${enc(groupId)}/posts`, JsonUtils.encode(groupPost.toJson({ create: true })));
    if (isSaved(response)) {
      // The value is the change in the number of top-level posts: 1 for a new post, undefined for
      // a reply, which has a `parentId` and does not alter that number.
      NotificationService.instance.notify(Groups.notifyGroupPostsUpdated, groupPost.parentId == null ? 1 : undefined);
      return 'saved';
    }
    Log.e(`Failed to create group post. Response: ${response?.body ?? ''}`);
    // 413 is the HTTP status for a request body larger than the server accepts.
    if (response?.statusCode === 413) return 'tooLarge';
  } catch (e) {
    debugPrint(errorText(e));
  }
  return 'failed';
}

export async function updatePost(groups: Groups, groupId: string | null | undefined, groupPost: GroupPost): Promise<boolean> {
  await groups.waitForLogin();
  if (!notEmpty(groupId) || !notEmpty(groupPost.id)) return false;
  try {
    const response = await put(groups, `/group/${enc(groupId)}/posts/${enc(groupPost.id)}`, JsonUtils.encode(groupPost.toJson({ update: true })));
    if (isSaved(response)) {
      // Sent without a number, because an edit changes the content of a post but not how many
      // there are.
      NotificationService.instance.notify(Groups.notifyGroupPostsUpdated);
      return true;
    }
    Log.e(`Failed to update group post. Response: ${response?.body ?? ''}`);
  } catch (e) {
    debugPrint(errorText(e));
  }
  return false;
}

export async function deletePost(groups: Groups, groupId: string | null | undefined, groupPost: GroupPost | null | undefined): Promise<boolean> {
  await groups.waitForLogin();
  if (!notEmpty(groupId) || groupPost == null || !notEmpty(groupPost.id)) return false;
  try {
    const response = await del(groups, `/group/${enc(groupId)}/posts/${enc(groupPost.id)}`);
    if (isDeleteSuccess(response)) {
      // The counterpart of the 1 in `createPost`: removing a top-level post tells listeners -1,
      // and removing a reply tells them undefined.
      NotificationService.instance.notify(Groups.notifyGroupPostsUpdated, groupPost.parentId == null ? -1 : undefined);
      return true;
    }
    Log.e(`Failed to delete group post. Response: ${response?.body ?? ''}`);
  } catch (e) {
    debugPrint(errorText(e));
  }
  return false;
}

export async function reportAbuse(
  groups: Groups,
  options: { comment?: string | null; groupId?: string | null; postId?: string | null; reportToDeanOfStudents?: boolean; reportToGroupAdmins?: boolean },
): Promise<boolean> {
  try {
    // The empty path serves only to find out whether the service has an address at all; the real
    // path is built by `put` below.
    if (groups._url('') == null) return false;
    // Flags that are not given are sent as false, so a report goes to the dean of students or to
    // the group's admins only when the caller asks for it.
    const body = JsonUtils.encode({
      comment: options.comment ?? null,
      send_to_dean_of_students: options.reportToDeanOfStudents ?? false,
      send_to_group_admins: options.reportToGroupAdmins ?? false,
    });
    const response = await put(groups, `/group/${enc(options.groupId ?? '')}/posts/${enc(options.postId ?? '')}/report/abuse`, body);
    return isSaved(response);
  } catch (e) {
    debugPrint(errorText(e));
    return false;
  }
}

/**
 * Reads the nudges from the first content item of the category and ignores further items. Null
 * means there were no nudges to read; an empty array means there were some, but none for this
 * group.
 */
export async function loadPostNudges(groupName: string): Promise<GroupPostNudge[] | null> {
  try {
    const items = await Content.instance.loadContentItems([Groups.postNudgesContentCategory]);
    const first = items != null && items.length > 0 ? items[0] : null;
    const data = isJsonMap(first) ? JsonUtils.listValue(first['data']) : null;
    if (data == null) return null;
    const nudges = GroupPostNudge.fromJsonList(data);
    if (nudges == null || nudges.length === 0) return null;
    return nudges.filter((nudge) => nudgeMatchesGroup(nudge, groupName));
  } catch (e) {
    debugPrint(errorText(e));
    return null;
  }
}

/**
 * Matches without regard to case. A nudge names its groups either as a list, where an entry must
 * equal the whole name, or as a single text, which may also end in `*` to match a beginning.
 */
function nudgeMatchesGroup(nudge: GroupPostNudge, groupName: string): boolean {
  const name = groupName.toLowerCase();
  const value = nudge.groupName;
  if (Array.isArray(value)) {
    // A `*` has no special meaning inside a list. An entry without text becomes an empty string,
    // which can equal only an empty group name.
    return value.some((entry) => (JsonUtils.stringValue(entry) ?? '').toLowerCase() === name);
  }
  const text = JsonUtils.stringValue(value);
  if (text == null) return false;
  if (text.toLowerCase() === name) return true;
  // The prefix is the part before the first `*`. "Biology*" gives "biology", which matches the
  // group "Biology 101"; a lone `*` gives an empty prefix and matches every group.
  if (text.endsWith('*')) return name.startsWith(text.substring(0, text.indexOf('*')).toLowerCase());
  return false;
}

// Group events ------------------------------------------------------------------------------------------------------

export async function loadEventIds(groups: Groups, groupId: string | null | undefined): Promise<string[] | null> {
  await groups.waitForLogin();
  if (!notEmpty(groupId)) return null;
  try {
    const response = await get(groups, `/group/${enc(groupId)}/events`);
    // Null stands for a failed request, so a caller can tell it from a group whose event list is
    // empty.
    return isSuccess(response) ? JsonUtils.stringListValue(JsonUtils.decodeList(response!.body)) : null;
  } catch (e) {
    debugPrint(errorText(e));
    return null;
  }
}

/**
 * The result is a map with a single entry: its key is the number of events the user may see, and
 * its value the events to show. With 12 events, 2 of them hidden, and a limit of 3, it maps 10 to
 * 3 events.
 */
export async function loadEvents(groups: Groups, group: Group | null | undefined, options: { limit?: number }): Promise<Map<number, Event[]> | null> {
  try {
    await groups.waitForLogin();
    if (group == null) return null;
    // null is a failed load; a group without events gives a count of 0 and no events. The group's event list and
    // the events it names come in one answer, so the events need not wait for the list.
    const events = await Events.instance.loadGroupEvents(group.id);
    if (events == null) return null;
    // Only an explicit true makes an event private, so one without the flag is shown to everybody.
    // Private ones are kept for members and admins. `filter` also makes a new array, so the sort
    // below does not reorder the loaded list.
    const visible = events.filter((event) => event.isGroupPrivate !== true || group.currentUserIsMemberOrAdmin);
    const count = visible.length;
    // A group's events are listed by start date (the explore browser's ranking by score does not apply here).
    visible.sort((a, b) => Explore.compare(a, b));
    // Without a limit, or with 0 or less, all visible events are returned. The cut comes after the
    // sort, so a limit keeps the first ones in date order.
    const limit = options.limit ?? -1;
    const shown = limit > 0 && limit < count ? visible.slice(0, limit) : visible;
    // Each event is rebuilt from its JSON, so the caller gets objects separate from the loaded
    // ones. An event that cannot be rebuilt is left out here but remains in the count.
    const copies = shown.map((event) => Event.fromJson(event.toJson())).filter((event): event is Event => event != null);
    return new Map([[count, copies]]);
  } catch (e) {
    debugPrint(errorText(e));
    return null;
  }
}

/**
 * Serves both verbs on the same path with the same body, and the caller's `method` decides which
 * is sent. On success the group's id goes out with "group updated".
 */
export async function changeEventLink(
  groups: Groups,
  method: 'post' | 'put',
  eventId: string | null | undefined,
  groupId: string | null | undefined,
  toMembers: Member[] | null | undefined,
): Promise<boolean> {
  try {
    await groups.waitForLogin();
    if (!notEmpty(groupId) || !notEmpty(eventId)) return false;
    const json: JsonMap = { event_id: eventId };
    // A null or empty selection leaves the field out of the body altogether, so no empty list of
    // members is sent.
    if (toMembers != null && toMembers.length > 0) json['to_members'] = Member.listToJson(toMembers);
    const path = `/group/${enc(groupId)}/events`;
    const body = JsonUtils.encode(json);
    const response = method === 'post' ? await post(groups, path, body) : await put(groups, path, body);
    if (!isSaved(response)) return false;
    NotificationService.instance.notify(Groups.notifyGroupUpdated, groupId);
    return true;
  } catch (e) {
    debugPrint(errorText(e));
    return false;
  }
}

/**
 * The back end answers with all of the group's event links, and the one for this event is picked
 * out here. Null covers a failed request, an empty list and an event that is not linked to the
 * group.
 */
export async function loadGroupEventMemberSelection(groups: Groups, groupId: string | null | undefined, eventId: string | null | undefined): Promise<Member[] | null> {
  try {
    if (!notEmpty(groupId) || !notEmpty(eventId)) return null;
    const response = await get(groups, `/group/${enc(groupId)}/events/v2`);
    if (!isSuccess(response)) return null;
    const list = JsonUtils.decodeList(response!.body);
    if (list == null || list.length === 0) return null;
    const entry = list.find((item) => isJsonMap(item) && JsonUtils.stringValue(item['event_id']) === eventId);
    // `find` gives undefined when no link matches; this check catches that and also tells the type
    // checker that the entry is a record.
    if (!isJsonMap(entry)) {
      debugPrint(`No member selection of event {${eventId}} in group {${groupId}}.`);
      return null;
    }
    return Member.listFromJson(entry['to_members']);
  } catch (e) {
    debugPrint(errorText(e));
    return null;
  }
}

/**
 * Removes only the link between group and event; the event itself stays, and
 * `deleteEventFromGroup` is what may go on to delete it.
 */
export async function removeEventFromGroup(groups: Groups, eventId: string | null | undefined, groupId: string | null | undefined): Promise<boolean> {
  try {
    await groups.waitForLogin();
    if (!notEmpty(groupId) || !notEmpty(eventId)) return false;
    const response = await del(groups, `/group/${enc(groupId)}/event/${enc(eventId)}`);
    if (!isDeleteSuccess(response)) return false;
    NotificationService.instance.notify(Groups.notifyGroupUpdated, groupId);
    return true;
  } catch (e) {
    debugPrint(errorText(e));
    return false;
  }
}

export async function updateGroupEvents(groups: Groups, event: Event): Promise<string | null> {
  try {
    await groups.waitForLogin();
    const id = await Events.instance.updateEvent(event);
    // The returned id is the sign of a saved event, so listeners are told only when there is one.
    // The caller gets the same id, or null after a failure.
    if (notEmpty(id)) NotificationService.instance.notify(Groups.notifyGroupEventsUpdated);
    return id ?? null;
  } catch (e) {
    debugPrint(errorText(e));
    return null;
  }
}

/**
 * Works in two steps: unlink the event from the group, then delete the event itself if the user
 * may. The result speaks only for the second step, so an event that was merely unlinked gives
 * false.
 */
export async function deleteEventFromGroup(groups: Groups, event: Event, groupId: string | null | undefined): Promise<boolean> {
  let result = false;
  try {
    await groups.removeEventFromGroup(event.id, groupId);
    // Only an event created by a group can be deleted here, and the group that created it decides,
    // which need not be the one it is being removed from. The user must be an admin of that
    // creating group.
    if (event.createdByGroupId != null) {
      const group = await groups.loadGroup(event.createdByGroupId);
      if (group?.currentUserIsAdmin === true && notEmpty(event.id)) {
        result = (await Events.instance.deleteEvent(event.id)) === true;
      }
    }
  } catch (e) {
    debugPrint(errorText(e));
  }
  // Placed after the `try`, so it is sent on every outcome: the link may be gone even when the
  // event was not deleted, and the lists have to reload either way.
  NotificationService.instance.notify(Groups.notifyGroupEventsUpdated);
  return result;
}
