import { Network } from './network.ts';
import { Auth2 } from './auth2.ts';
import { NotificationService } from './notification_service.ts';
import { Connectivity } from './connectivity.ts';
import { Groups, errorText, isSuccess, notEmpty, type AttendedMembersCache } from './groups.ts';
import { Group, Member } from '../model/group.ts';
import { JsonUtils, isJsonMap, type JsonMap } from '../utils/json_utils.ts';
import { debugPrint } from '../utils/debug_print.ts';

/**
 * The decoding and the download of the signed-in user's groups, and the group model they need. `Groups` loads this
 * module at the start of a signed-in user, and on the first refresh of a user who signs in later; nobody signed in
 * holds no user groups. The service applies what these functions give. The attendances that signed-in accounts took
 * offline are kept, read, written and sent again from here too, with the member model.
 */

/**
 * Downloads the groups of `accountId` and takes and stores them. A refresh (`onlyChanged`) takes only groups that
 * differ from the held ones, and announces them. Where groups were held before and the user's membership differs
 * from theirs (a group added or gone, or another member status in one), "groups.membership.updated" follows.
 * True when the back end's list was read (changed or not).
 */
export async function takeUserGroupsFromNet(groups: Groups, accountId: string, onlyChanged: boolean): Promise<boolean> {
  const loaded = await downloadUserGroups(groups, accountId);
  if (loaded == null) return false;
  const held = groups.userGroups;
  if (onlyChanged && held != null && Group.listsEqual(loaded.groups, held)) return true;
  const membershipChanged = held != null && membershipDiffers(held, loaded.groups);
  groups._applyUserGroups(loaded.groups);
  await groups._saveUserGroupsStringToCache(loaded.text);
  if (onlyChanged) NotificationService.instance.notify(Groups.notifyUserGroupsUpdated);
  if (membershipChanged) NotificationService.instance.notify(Groups.notifyGroupsMembershipUpdated);
  return true;
}

/** True when the two lists hold other groups (by id), or a group in both has another status of the current member. */
function membershipDiffers(before: readonly Group[], after: readonly Group[]): boolean {
  const statuses = (list: readonly Group[]) => new Map(list.map((group) => [group.id ?? '', group.currentMember?.status ?? null]));
  const was = statuses(before);
  const now = statuses(after);
  if (was.size !== now.size) return true;
  for (const [id, status] of now) {
    if (!was.has(id) || was.get(id) !== status) return true;
  }
  return false;
}

/** The groups the cache file's text holds; none when it holds no list. */
export function decodeCachedUserGroups(text: string | null): Group[] | null {
  return Group.listFromJson(JsonUtils.decodeList(text));
}

/**
 * The groups of `accountId` from the back end, with the text they were read from. None when the request failed, the
 * answer holds no list, or the answer came for an account that has meanwhile signed out (or switched).
 */
export async function downloadUserGroups(groups: Groups, accountId: string): Promise<{ text: string; groups: Group[] } | null> {
  const text = await loadUserGroupsText(groups);
  if (groups._signedInAccountId !== accountId) return null;
  const list = Group.listFromJson(JsonUtils.decode(text));
  return list == null || text == null ? null : { text, groups: list };
}

/** As `downloadUserGroups`, and none as well when the downloaded groups equal the ones the service holds. */
export async function downloadChangedUserGroups(groups: Groups, accountId: string): Promise<{ text: string; groups: Group[] } | null> {
  const loaded = await downloadUserGroups(groups, accountId);
  const held = groups.userGroups;
  return loaded != null && held != null && Group.listsEqual(loaded.groups, held) ? null : loaded;
}

async function loadUserGroupsText(groups: Groups): Promise<string | null> {
  const url = groups._url('/v2/user/groups');
  if (url == null || groups._signedInAccountId == null) return null;
  const response = await Network.instance.get(url, { auth: Auth2.instance });
  if (isSuccess(response)) return response!.body;
  debugPrint(`Failed to load user groups. Code: ${response?.statusCode ?? -1} ${response?.body ?? ''}`);
  return null;
}

/** The attendances a cache file's text holds; none when it holds no map. An entry of another shape is skipped. */
export function decodeAttendedMembers(text: string): AttendedMembersCache | null {
  const json = JsonUtils.decodeMap(text);
  if (json == null) return null;
  const cache: AttendedMembersCache = new Map();
  for (const [owner, ownerValue] of Object.entries(json)) {
    if (!isJsonMap(ownerValue)) continue;
    const groups = new Map<string, Member[]>();
    for (const [groupId, list] of Object.entries(ownerValue)) {
      const members = Member.listFromJson(list);
      if (members != null && members.length > 0) groups.set(groupId, members);
    }
    if (groups.size > 0) cache.set(owner, groups);
  }
  return cache;
}

/** The text of the cache file. */
export function encodeAttendedMembers(cache: AttendedMembersCache): string | null {
  const json: JsonMap = {};
  for (const [owner, groups] of cache) {
    const ownerJson: JsonMap = {};
    for (const [groupId, members] of groups) ownerJson[groupId] = Member.listToJson(members);
    json[owner] = ownerJson;
  }
  return JsonUtils.encode(json);
}

/** Keeps an offline attendance for the signed-in account; false when nobody is signed in to send it later. */
export function keepAttendedMember(groups: Groups, group: Group, member: Member): boolean {
  const owner = groups._signedInAccountId;
  const groupId = group.id;
  if (owner == null || !notEmpty(groupId)) {
    debugPrint('Failed to keep an offline attendance: no signed-in user or no group id.');
    return false;
  }
  const cache = (groups._attendedMembers ??= new Map());
  let held = cache.get(owner);
  if (held == null) cache.set(owner, (held = new Map()));
  let members = held.get(groupId);
  if (members == null) held.set(groupId, (members = []));
  members.push(member);
  void groups._saveAttendedMembers();
  return true;
}

/** Resends the signed-in account's offline attendances; a pass asked for while one runs follows it. */
export function submitCachedAttendedMembers(groups: Groups): Promise<void> {
  if (groups._attendedSubmission != null) {
    groups._attendedSubmissionAgain = true;
    return groups._attendedSubmission;
  }
  const run = async (): Promise<void> => {
    do {
      groups._attendedSubmissionAgain = false;
      await submitAttendedMembersPass(groups);
    } while (groups._attendedSubmissionAgain);
  };
  const submission: Promise<void> = run()
    .catch((e: unknown) => debugPrint(errorText(e)))
    .finally(() => {
      if (groups._attendedSubmission === submission) groups._attendedSubmission = null;
    });
  groups._attendedSubmission = submission;
  return submission;
}

async function submitAttendedMembersPass(groups: Groups): Promise<void> {
  if (!Connectivity.instance.isOnline) return;
  const owner = groups._signedInAccountId;
  const held = owner != null ? groups._attendedMembers?.get(owner) : null;
  if (owner == null || held == null || held.size === 0) return;
  await submitAttendedMembers(groups, owner, held);
}

/**
 * Sends the offline attendances of `owner` (its entry of the cache, `held`) again, group by group: each one taken is
 * dropped, and a group left without any; the cache file is written after the pass.
 */
async function submitAttendedMembers(groups: Groups, owner: string, held: Map<string, Member[]>): Promise<void> {
  for (const groupId of [...held.keys()]) {
    const group = groups._getUserGroup(groupId);
    const members = held.get(groupId);
    if (group == null || members == null || members.length === 0) continue;
    for (const member of [...members]) {
      if (await groups.memberAttended(group, member)) {
        const index = members.indexOf(member);
        if (index >= 0) members.splice(index, 1);
      }
    }
    if (members.length === 0) held.delete(groupId);
  }
  if (held.size === 0) groups._attendedMembers?.delete(owner);
  void groups._saveAttendedMembers();
}
