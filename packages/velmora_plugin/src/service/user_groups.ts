import { Network } from './network.ts';
import { Auth2 } from './auth2.ts';
import { NotificationService } from './notification_service.ts';
import { Connectivity } from './connectivity.ts';
import { FileStore } from './file_store.ts';
import { Log } from './log.ts';
import { Groups, errorText, isSuccess, notEmpty, type AttendedMembersCache, type WaitingUserGroups } from './groups.ts';
import { Group, Member } from '../model/group.ts';
import { JsonUtils, isJsonMap, type JsonMap } from '../utils/json_utils.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { lazyModule } from '../utils/lazy_module.ts';

/**
 * The reading, the decoding, the download and the storing of the signed-in user's groups, with their refreshes, and the
 * group model they need. `Groups` loads this module at the start of a signed-in user, and on the first refresh of a
 * user who signs in later; nobody signed in holds no user groups. The service holds the state these functions read
 * and write. Attendances are taken from here too, with the member model: those that signed-in accounts took offline
 * are kept, read, written and sent again.
 */

/** The requests that send what the user's groups' work takes (an attendance), loaded on the first. */
const requests = lazyModule(() => import('./groups_requests.ts'));

// Refreshes ---------------------------------------------------------------------------------------------------------

/** Joins the refresh of the user's groups under way, or starts one (the service has made the login). */
export async function refreshUserGroups(groups: Groups): Promise<void> {
  try {
    await joinUserGroupsRefresh(groups);
  } catch (e) {
    Log.e('Failed to invoke Update User Group From Net');
    debugPrint(errorText(e));
  }
}

/**
 * The refresh after a change the user just made: a refresh already running may have been answered before the change,
 * so this one follows it.
 */
export async function refreshUserGroupsAfterChange(groups: Groups): Promise<void> {
  try {
    const running = groups._refreshFlight;
    if (running != null) await running;
    await joinUserGroupsRefresh(groups);
  } catch (e) {
    debugPrint(errorText(e));
  }
}

function joinUserGroupsRefresh(groups: Groups): Promise<void> {
  if (groups._refreshFlight == null) {
    const flight: Promise<void> = updateUserGroupsFromNet(groups)
      .catch((e: unknown) => debugPrint(errorText(e)))
      .finally(() => {
        if (groups._refreshFlight === flight) groups._refreshFlight = null;
      });
    groups._refreshFlight = flight;
  }
  return groups._refreshFlight;
}

/** A refresh: downloaded groups that differ from the held ones are taken, stored and announced. */
async function updateUserGroupsFromNet(groups: Groups): Promise<void> {
  // The download is compared with the groups held: a cached list that waits is read first.
  await groups._readWaitingUserGroups();
  const accountId = groups._signedInAccountId;
  if (accountId != null) groups._userGroupsDownloadFailed = !(await takeUserGroupsFromNet(groups, accountId, true));
}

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
  await saveUserGroupsText(groups, loaded.text);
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

// The cached list -------------------------------------------------------------------------------------------------

/** The groups the cache file's text holds; none when it holds no list. */
function decodeCachedUserGroups(text: string | null): Group[] | null {
  return Group.listFromJson(JsonUtils.decodeList(text));
}

function sameNames(a: ReadonlySet<string> | null, b: ReadonlySet<string> | null): boolean {
  if (a == null || b == null) return a === b;
  if (a.size !== b.size) return false;
  for (const name of a) if (!b.has(name)) return false;
  return true;
}

/**
 * Reads and decodes the cached list, and holds its groups, unless another list (or none, on a sign-out) was applied
 * meanwhile. A file that cannot be read or holds no list leaves none held, and the groups are downloaded, as for a
 * start without a file: until they are, they are loading, and where that fails, they failed.
 */
export async function readCachedUserGroups(groups: Groups, waiting: WaitingUserGroups): Promise<void> {
  let text: string | null = null;
  let list: Group[] | null = null;
  try {
    // A save under way comes first: it is the newer list.
    await groups._userGroupsSaves;
    text = await groups._readCacheFile(Groups.userGroupsCacheFileName);
    if (groups._waitingUserGroups !== waiting) return;
    list = text != null ? decodeCachedUserGroups(text) : null;
  } catch (e) {
    debugPrint(errorText(e));
  }
  if (groups._waitingUserGroups !== waiting) return;
  groups._applyUserGroups(list);
  if (list == null && groups._signedInAccountId != null) void groups._waitForUpdateUserGroupsFromNet();
  // A list stored without its titles beside it (or beside other titles) gets them now, for the next start.
  if (list != null && text != null && waiting.kept?.listLength !== text.length) void keepUserGroupNames(groups, text.length);
  // A reader who found the groups not held yet, or the titles kept for another list, is told of the groups held.
  if (waiting.seenUnread || (waiting.kept != null && !sameNames(waiting.kept.names, groups.userGroupNames))) NotificationService.instance.notify(Groups.notifyUserGroupsUpdated);
}

// Cache files -------------------------------------------------------------------------------------------------------

/**
 * Writes (atomically) or, for null, deletes the cache file; writes of one file are kept in order. True when the file
 * holds `text` (or is gone) after it.
 */
function writeCacheFile(groups: Groups, fileName: string, text: string | null): Promise<boolean> {
  const path = groups._cachePath(fileName);
  if (path == null) return Promise.resolve(false);
  const queues = groups._fileQueues;
  const previous = queues.get(path) ?? Promise.resolve(true);
  const next: Promise<boolean> = previous
    .then(async () => {
      if (text != null) {
        await FileStore.instance.writeText(path, text);
      } else if (await FileStore.instance.exists(path)) {
        await FileStore.instance.delete(path);
      }
      return true;
    })
    .catch((e: unknown) => {
      debugPrint(errorText(e));
      return false;
    })
    .finally(() => {
      if (queues.get(path) === next) queues.delete(path);
    });
  queues.set(path, next);
  return next;
}

function namesText(groups: Groups, listLength: number): string | null {
  const names = groups.userGroupNames;
  return names != null ? JSON.stringify({ list_length: listLength, names: [...names] }) : null;
}

/** Writes the titles of the held groups beside the stored list of that length, unless a save came meanwhile. */
function keepUserGroupNames(groups: Groups, listLength: number): Promise<void> {
  const names = namesText(groups, listLength);
  const count = groups._userGroupsSaveCount;
  const keep = groups._userGroupsSaves.then(async () => {
    if (names != null && count === groups._userGroupsSaveCount) await writeCacheFile(groups, Groups.userGroupNamesCacheFileName, names);
  });
  groups._userGroupsSaves = keep;
  return keep;
}

/**
 * Stores the text of the groups just applied (none: deletes the file), with the titles of the member and admin groups
 * among them.
 */
export function saveUserGroupsText(groups: Groups, text: string | null): Promise<void> {
  const names = text != null ? namesText(groups, text.length) : null;
  groups._userGroupsSaveCount++;
  const save = groups._userGroupsSaves.then(async () => {
    // Titles that might describe another list are not left beside one: they go first, and come back after the list.
    const cleared = await writeCacheFile(groups, Groups.userGroupNamesCacheFileName, null);
    const written = await writeCacheFile(groups, Groups.userGroupsCacheFileName, text);
    if (cleared && written && names != null) await writeCacheFile(groups, Groups.userGroupNamesCacheFileName, names);
  });
  groups._userGroupsSaves = save;
  return save;
}

// Attendances taken offline -----------------------------------------------------------------------------------------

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
function encodeAttendedMembers(cache: AttendedMembersCache): string | null {
  const json: JsonMap = {};
  for (const [owner, groups] of cache) {
    const ownerJson: JsonMap = {};
    for (const [groupId, members] of groups) ownerJson[groupId] = Member.listToJson(members);
    json[owner] = ownerJson;
  }
  return JsonUtils.encode(json);
}

/**
 * Writes the cache, or removes the file when it holds nothing, keeping the order of the calls. Where the last run's
 * file could not be read, it stays as it is: its attendances wait for the next start.
 */
function saveAttendedMembers(groups: Groups): Promise<void> {
  const cache = groups._attendedMembers;
  const text = cache != null && cache.size > 0 ? encodeAttendedMembers(cache) : null;
  return groups._attendedMembersUnread ? Promise.resolve() : writeCacheFile(groups, Groups.attendedMembersCacheFileName, text).then(() => undefined);
}

/**
 * Sends the attendance of a member while online (with the requests module), or keeps it while offline; true when
 * accepted or kept.
 */
export async function memberAttended(groups: Groups, group: Group, member: Member): Promise<boolean> {
  const isNewMember = member.id == null;
  if (isNewMember && group.rosterlyEnabled === true) {
    debugPrint('It is not allowed to import new members to rosterly groups.');
    return false;
  }
  await groups.waitForLogin();
  member.dateAttendedUtc ??= new Date();
  if (Connectivity.instance.isOffline) return keepAttendedMember(groups, group, member);
  return requests.use((m) => m.sendAttendance(groups, group, member, isNewMember), false);
}

/** Keeps an offline attendance for the signed-in account; false when nobody is signed in to send it later. */
function keepAttendedMember(groups: Groups, group: Group, member: Member): boolean {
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
  void saveAttendedMembers(groups);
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
  void saveAttendedMembers(groups);
}
