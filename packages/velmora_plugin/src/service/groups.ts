import { Service } from './service.ts';
import { NotificationService, type NotificationsListener } from './notification_service.ts';
import { Network, jsonContentHeaders, type NetworkResponse } from './network.ts';
import { Config } from './config.ts';
import { Auth2 } from './auth2.ts';
import { DeepLink } from './deep_link.ts';
import { AppLivecycle, RefreshOnResume } from './app_livecycle.ts';
import { Connectivity } from './connectivity.ts';
import { FileStore } from './file_store.ts';
import { Content } from './content.ts';
import { Events } from './events.ts';
import { Log } from './log.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { JsonUtils, isJsonMap, type JsonMap } from '../utils/json_utils.ts';
import { UrlUtils } from '../utils/url_utils.ts';
import { SortUtils } from '../utils/collection_utils.ts';
import { Event } from '../model/event.ts';
import {
  Group,
  GroupError,
  GroupMemberStatus,
  GroupPost,
  GroupPostNudge,
  GroupStats,
  GroupsContentType,
  Member,
  type GroupMembershipAnswer,
  type GroupSortOrder,
} from '../model/group.ts';
import { FirstFrame } from './first_frame.ts';

/** Path parts taken from outside data are always encoded. */
const enc = (part: string): string => encodeURIComponent(part);

const isSuccess = (response: NetworkResponse | null): boolean => response?.statusCode === 200;
/** A delete is done when the back end answers 200, or 204 without a body. */
const isDeleteSuccess = (response: NetworkResponse | null): boolean => response?.statusCode === 200 || response?.statusCode === 204;

const errorText = (e: unknown): string => (e instanceof Error ? e.toString() : String(e));
const notEmpty = (text: string | null | undefined): text is string => typeof text === 'string' && text.length > 0;

/** The offline attendance cache: owner account id → group id → members taken offline, in the order taken. */
type AttendedMembersCache = Map<string, Map<string, Member[]>>;

/** The client of the groups back end: the user's groups, membership, members, posts, attendance and group events. */
export class Groups extends Service implements NotificationsListener {
  static readonly notifyUserGroupsUpdated = 'edu.corvale.velmora.groups.user.updated';
  static readonly notifyGroupDetail = 'edu.corvale.velmora.group.detail';
  static readonly notifyGroupMemberAttended = 'edu.corvale.velmora.group.member.attended';
  static readonly notifyGroupCreated = 'edu.corvale.velmora.group.created';
  static readonly notifyGroupUpdated = 'edu.corvale.velmora.group.updated';
  static readonly notifyGroupDeleted = 'edu.corvale.velmora.group.deleted';
  static readonly notifyGroupPostsUpdated = 'edu.corvale.velmora.group.posts.updated';
  static readonly notifyGroupMembershipRequested = 'edu.corvale.velmora.group.membership.requested';
  static readonly notifyGroupMembershipCanceled = 'edu.corvale.velmora.group.membership.canceled';
  static readonly notifyGroupMembershipQuit = 'edu.corvale.velmora.group.membership.quit';
  static readonly notifyGroupMembershipApproved = 'edu.corvale.velmora.group.membership.approved';
  static readonly notifyGroupMembershipRejected = 'edu.corvale.velmora.group.membership.rejected';
  static readonly notifyGroupMembershipRemoved = 'edu.corvale.velmora.group.membership.removed';
  static readonly notifyGroupMembershipSwitchToAdmin = 'edu.corvale.velmora.group.membership.switch_to_admin';
  static readonly notifyGroupMembershipSwitchToMember = 'edu.corvale.velmora.group.membership.switch_to_member';
  static readonly notifyGroupEventsUpdated = 'edu.corvale.velmora.groups.events.updated';

  /** Posted by the app's messaging service for a push message of type "group". */
  static readonly notifyFirebaseMessagingGroupsUpdated = 'edu.corvale.velmora.firebase.messaging.groups.updated';

  static readonly userGroupsCacheFileName = 'groups.json';
  static readonly attendedMembersCacheFileName = 'attended_members.json';
  static readonly postNudgesContentCategory = 'talbrook_post_templates';

  private static _slot?: Groups;
  /** The process-wide instance. */
  static get instance(): Groups {
    return (Groups._slot ??= new Groups());
  }
  static set instance(value: Groups) {
    Groups._slot = value;
  }

  /** The account whose groups login succeeded; a different (or no) signed-in account logs in again. */
  private _loginAccountId: string | null = null;
  private _loginFlight: { accountId: string; promise: Promise<void> } | null = null;
  private _refreshFlight: Promise<void> | null = null;

  private _userGroups: Group[] | null = null;
  private _userGroupNames: Set<string> | null = null;

  private _attendedMembers: AttendedMembersCache | null = null;
  private _attendedSubmission: Promise<void> | null = null;
  private _attendedSubmissionAgain = false;

  private _groupDetailsCache: JsonMap[] | null = null;

  /** File writes of one file run one after another, so an older content never lands after a newer one. */
  private readonly _fileQueues = new Map<string, Promise<void>>();

  private readonly _refreshOnResume = new RefreshOnResume(
    () => Config.instance.refreshTimeout,
    () => this._waitForUpdateUserGroupsFromNet(),
  );

  // Service ---------------------------------------------------------------------------------------------------------

  override get serviceDependsOn(): Set<Service> {
    return new Set<Service>([DeepLink.instance, Config.instance, Auth2.instance]);
  }

  override createService(): void {
    NotificationService.instance.subscribe(this, [
      DeepLink.notifyUri,
      Auth2.notifyLoginChanged,
      AppLivecycle.notifyStateChanged,
      Groups.notifyFirebaseMessagingGroupsUpdated,
      Connectivity.notifyStatusChanged,
    ]);
    this._groupDetailsCache = [];
  }

  override async initService(): Promise<void> {
    await this.waitForLogin();
    this._attendedMembers = await this._loadAttendedMembersFromCache();
    // A cached list belongs to a signed-in user; nobody signed in means no user groups.
    const cached = this._signedInAccountId != null ? await this._loadUserGroupsFromCache() : null;
    this._applyUserGroups(cached);
    if (cached == null) {
      await this._initUserGroupsFromNet();
    } else {
      void FirstFrame.background(() => this._waitForUpdateUserGroupsFromNet());
    }
    await super.initService();
  }

  override async initServiceUI(): Promise<void> {
    this.processCachedGroupDetails();
  }

  onNotification(name: string, param?: unknown): void {
    if (name === DeepLink.notifyUri) {
      this.onDeepLinkUri(param);
    } else if (name === Auth2.notifyLoginChanged) {
      void this._onLoginChanged();
    } else if (name === AppLivecycle.notifyStateChanged) {
      this._refreshOnResume.onLifecycleState(param);
    } else if (name === Groups.notifyFirebaseMessagingGroupsUpdated) {
      void this._waitForUpdateUserGroupsFromNet();
    } else if (name === Connectivity.notifyStatusChanged) {
      if (Connectivity.instance.isOnline) void this._submitCachedAttendedMembers();
    }
  }

  // Groups login ----------------------------------------------------------------------------------------------------

  private get _signedInAccountId(): string | null {
    const auth = Auth2.instance;
    if (!auth.isLoggedIn) return null;
    const id = auth.account?.id;
    return notEmpty(id) ? id : null;
  }

  /** Completes once the groups login of the signed-in account has been made; at once when nobody is signed in. */
  async waitForLogin(): Promise<void> {
    try {
      const accountId = this._signedInAccountId;
      if (accountId == null || this._loginAccountId === accountId) return;
      let flight = this._loginFlight;
      if (flight == null || flight.accountId !== accountId) {
        const started: { accountId: string; promise: Promise<void> } = { accountId, promise: Promise.resolve() };
        started.promise = this._login()
          .then((succeeded) => {
            // The login counts only for the account it was made for, and only when the back end took it.
            if (succeeded && this._signedInAccountId === accountId) this._loginAccountId = accountId;
          })
          .catch((e: unknown) => debugPrint(errorText(e)))
          .finally(() => {
            if (this._loginFlight === started) this._loginFlight = null;
          });
        this._loginFlight = flight = started;
      }
      await flight.promise;
    } catch (e) {
      Log.e('Failed to invoke groups login API');
      debugPrint(errorText(e));
    }
  }

  private async _login(): Promise<boolean> {
    try {
      const url = this._url('/user/login');
      if (url == null || this._signedInAccountId == null) return false;
      const response = await Network.instance.get(url, { auth: Auth2.instance });
      return isSuccess(response);
    } catch (e) {
      debugPrint(errorText(e));
      return false;
    }
  }

  // User groups -----------------------------------------------------------------------------------------------------

  /** The titles of the groups in which the signed-in user is a member or an admin; null while no user groups are held. */
  get userGroupNames(): Set<string> | null {
    return this._userGroupNames;
  }

  /** The ids of the groups in which the signed-in user is a member or an admin; null while no user groups are held. */
  get userGroupIds(): ReadonlySet<string> | null {
    if (this._userGroups == null) return null;
    const ids = new Set<string>();
    for (const group of this._userGroups) {
      if (group.currentMember?.isMemberOrAdmin === true && group.id != null) ids.add(group.id);
    }
    return ids;
  }

  /** Starts a refresh of the user's groups after the login and returns at once. */
  protected _waitForUpdateUserGroupsFromNet(): Promise<void> {
    this.waitForLogin()
      .then(() => this._joinUserGroupsRefresh())
      .catch((e: unknown) => {
        Log.e('Failed to invoke Update User Group From Net');
        debugPrint(errorText(e));
      });
    return Promise.resolve();
  }

  private _joinUserGroupsRefresh(): Promise<void> {
    if (this._refreshFlight == null) {
      const flight: Promise<void> = this._updateUserGroupsFromNet()
        .catch((e: unknown) => debugPrint(errorText(e)))
        .finally(() => {
          if (this._refreshFlight === flight) this._refreshFlight = null;
        });
      this._refreshFlight = flight;
    }
    return this._refreshFlight;
  }

  private async _updateUserGroupsFromNet(): Promise<void> {
    const accountId = this._signedInAccountId;
    if (accountId == null) return;
    const text = await this._loadUserGroupsStringFromNet();
    // An answer for an account that has meanwhile signed out (or switched) is dropped.
    if (this._signedInAccountId !== accountId) return;
    const groups = Group.listFromJson(JsonUtils.decode(text));
    if (groups == null || text == null) return;
    if (this._userGroups != null && Group.listsEqual(groups, this._userGroups)) return;
    this._applyUserGroups(groups);
    await this._saveUserGroupsStringToCache(text);
    NotificationService.instance.notify(Groups.notifyUserGroupsUpdated);
  }

  private async _initUserGroupsFromNet(): Promise<void> {
    const accountId = this._signedInAccountId;
    if (accountId == null) return;
    const text = await this._loadUserGroupsStringFromNet();
    if (this._signedInAccountId !== accountId) return;
    const groups = Group.listFromJson(JsonUtils.decode(text));
    if (groups == null || text == null) return;
    this._applyUserGroups(groups);
    await this._saveUserGroupsStringToCache(text);
  }

  private async _loadUserGroupsStringFromNet(): Promise<string | null> {
    const url = this._url('/v2/user/groups');
    if (url == null || this._signedInAccountId == null) return null;
    const response = await Network.instance.get(url, { auth: Auth2.instance });
    if (isSuccess(response)) return response!.body;
    debugPrint(`Failed to load user groups. Code: ${response?.statusCode ?? -1} ${response?.body ?? ''}`);
    return null;
  }

  private _applyUserGroups(groups: Group[] | null): void {
    this._userGroups = groups;
    this._userGroupNames = this._buildGroupNames(groups);
  }

  private _buildGroupNames(groups: Group[] | null): Set<string> | null {
    if (groups == null) return null;
    const names = new Set<string>();
    for (const group of groups) {
      if (group.currentMember?.isMemberOrAdmin === true && group.title != null) names.add(group.title);
    }
    return names;
  }

  private async _clearUserGroups(): Promise<void> {
    if (this._userGroups == null) return;
    this._applyUserGroups(null);
    await this._saveUserGroupsStringToCache(null);
    NotificationService.instance.notify(Groups.notifyUserGroupsUpdated);
  }

  /** The user's groups as held now, without a request; none before they are first loaded. */
  get userGroups(): readonly Group[] | null {
    return this._userGroups;
  }

  /** The held user group with that id, the first in list order. */
  protected _getUserGroup(groupId: string | null | undefined): Group | null {
    if (!notEmpty(groupId) || this._userGroups == null) return null;
    return this._userGroups.find((group) => group.id === groupId) ?? null;
  }

  private async _onLoginChanged(): Promise<void> {
    if (this._signedInAccountId == null) {
      this._loginAccountId = null;
      await this._clearUserGroups();
    } else {
      void this._waitForUpdateUserGroupsFromNet();
    }
  }

  // Cache files -----------------------------------------------------------------------------------------------------

  private _cachePath(fileName: string): string | null {
    try {
      return FileStore.join(FileStore.instance.documentsDir, fileName);
    } catch (e) {
      debugPrint(errorText(e));
      return null;
    }
  }

  private async _readCacheFile(fileName: string): Promise<string | null> {
    const path = this._cachePath(fileName);
    if (path == null) return null;
    try {
      await this._fileQueues.get(path);
      return (await FileStore.instance.exists(path)) ? await FileStore.instance.readText(path) : null;
    } catch (e) {
      debugPrint(errorText(e));
      return null;
    }
  }

  /** Writes (atomically) or, for null, deletes the cache file; writes of one file are kept in order. */
  private _writeCacheFile(fileName: string, text: string | null): Promise<void> {
    const path = this._cachePath(fileName);
    if (path == null) return Promise.resolve();
    const previous = this._fileQueues.get(path) ?? Promise.resolve();
    const next = previous
      .then(async () => {
        if (text != null) {
          await FileStore.instance.writeText(path, text);
        } else if (await FileStore.instance.exists(path)) {
          await FileStore.instance.delete(path);
        }
      })
      .catch((e: unknown) => debugPrint(errorText(e)))
      .finally(() => {
        if (this._fileQueues.get(path) === next) this._fileQueues.delete(path);
      });
    this._fileQueues.set(path, next);
    return next;
  }

  private async _loadUserGroupsFromCache(): Promise<Group[] | null> {
    return Group.listFromJson(JsonUtils.decodeList(await this._readCacheFile(Groups.userGroupsCacheFileName)));
  }

  private _saveUserGroupsStringToCache(text: string | null): Promise<void> {
    return this._writeCacheFile(Groups.userGroupsCacheFileName, text);
  }

  // Group-detail deep links -----------------------------------------------------------------------------------------

  get groupDetailUrl(): string {
    return `${DeepLink.instance.appUrl}/group_detail`;
  }

  onDeepLinkUri(uri: unknown): void {
    try {
      if (uri == null) return;
      const link = uri instanceof URL ? uri : new URL(String(uri));
      const target = new URL(this.groupDetailUrl);
      if (link.protocol.toLowerCase() !== target.protocol.toLowerCase()) return;
      if (link.host.toLowerCase() !== target.host.toLowerCase()) return;
      if (link.pathname !== target.pathname) return;
      const params: JsonMap = {};
      for (const [name, value] of link.searchParams) params[name] = value;
      this.handleGroupDetail(params);
    } catch (e) {
      debugPrint(errorText(e));
    }
  }

  handleGroupDetail(params: JsonMap | null | undefined): void {
    if (params == null || Object.keys(params).length === 0) return;
    if (this._groupDetailsCache != null) {
      this._groupDetailsCache.push(params);
    } else {
      this.processGroupDetail(params);
    }
  }

  processGroupDetail(params: JsonMap): void {
    NotificationService.instance.notify(Groups.notifyGroupDetail, params);
  }

  processCachedGroupDetails(): void {
    const cached = this._groupDetailsCache;
    if (cached == null) return;
    this._groupDetailsCache = null;
    for (const params of cached) this.processGroupDetail(params);
  }

  // Loading, search, statistics, categories and tags ---------------------------------------------------------------

  private _url(path: string): string | null {
    const base = Config.instance.groupsUrl;
    return notEmpty(base) ? `${base}${path}` : null;
  }

  async loadGroups(contentType: GroupsContentType): Promise<Group[] | null> {
    if (contentType === GroupsContentType.my) {
      void this._waitForUpdateUserGroupsFromNet();
      return this._userGroups;
    }
    return this._loadAllGroups();
  }

  private async _loadAllGroups(options: { category?: string | null; title?: string | null } = {}): Promise<Group[] | null> {
    await this.waitForLogin();
    const base = this._url('/v2/groups');
    if (base == null) return null;
    const query: Record<string, string> = {};
    if (notEmpty(options.category)) query['category'] = options.category;
    if (notEmpty(options.title)) query['title'] = options.title;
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

  async loadGroup(id: string | null | undefined): Promise<Group | null> {
    await this.waitForLogin();
    const url = notEmpty(id) ? this._url(`/v2/groups/${enc(id)}`) : null;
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

  async searchGroups(text: string | null | undefined): Promise<Group[] | null> {
    await this.waitForLogin();
    const url = notEmpty(text) ? this._url(`/v2/groups?title=${enc(text)}`) : null;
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

  async loadGroupStats(groupId: string | null | undefined): Promise<GroupStats | null> {
    if (!notEmpty(groupId)) return null;
    await this.waitForLogin();
    const url = this._url(`/group/${enc(groupId)}/stats`);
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

  async loadUserStats(): Promise<JsonMap | null> {
    try {
      const url = this._url('/user/stats');
      if (url == null || this._signedInAccountId == null) return null;
      const response = await Network.instance.get(url, { auth: Auth2.instance });
      return isSuccess(response) ? JsonUtils.decodeMap(response!.body) : null;
    } catch (e) {
      Log.e('Failed to load user stats');
      Log.e(errorText(e));
      return null;
    }
  }

  async getUserPostCount(): Promise<number> {
    const stats = await this.loadUserStats();
    return JsonUtils.intValue(stats?.['posts_count']) ?? -1;
  }

  async deleteUserData(): Promise<void> {
    try {
      const url = this._url('/user');
      if (url == null || this._signedInAccountId == null) return;
      const response = await Network.instance.delete(url, { auth: Auth2.instance });
      if (isDeleteSuccess(response)) Log.d('Successfully deleted groups user data');
    } catch (e) {
      Log.e(errorText(e));
    }
  }

  async loadCategories(): Promise<string[] | null> {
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

  async loadTags(): Promise<string[] | null> {
    try {
      return await Events.instance.loadEventTags();
    } catch (e) {
      debugPrint(errorText(e));
      return null;
    }
  }

  // Attendance ------------------------------------------------------------------------------------------------------

  /** Sends the attendance of a member, or keeps it while offline; true when accepted or kept. */
  async memberAttended(group: Group, member: Member): Promise<boolean> {
    const isNewMember = member.id == null;
    if (isNewMember && group.rosterlyEnabled === true) {
      debugPrint('It is not allowed to import new members to rosterly groups.');
      return false;
    }
    await this.waitForLogin();
    member.dateAttendedUtc ??= new Date();
    if (Connectivity.instance.isOffline) {
      return this._addAttendedMemberToCache(group, member);
    }
    try {
      const body = JsonUtils.encode(member.toJson());
      const groupId = group.id ?? '';
      const response = isNewMember
        ? await this._post(`/group/${enc(groupId)}/members`, body)
        : await this._put(`/memberships/${enc(member.id!)}`, body);
      if (isSuccess(response)) {
        NotificationService.instance.notify(Groups.notifyGroupMemberAttended);
        NotificationService.instance.notify(Groups.notifyGroupUpdated, group.id);
        void this._waitForUpdateUserGroupsFromNet();
        return true;
      }
      debugPrint(`Failed to attend a member to group. \nResponse: ${response?.statusCode ?? -1}, ${response?.body ?? ''}`);
    } catch (e) {
      debugPrint(errorText(e));
    }
    return false;
  }

  /** Keeps an offline attendance for the signed-in account; false when nobody is signed in to send it later. */
  private _addAttendedMemberToCache(group: Group, member: Member): boolean {
    const owner = this._signedInAccountId;
    const groupId = group.id;
    if (owner == null || !notEmpty(groupId)) {
      debugPrint('Failed to keep an offline attendance: no signed-in user or no group id.');
      return false;
    }
    const cache = (this._attendedMembers ??= new Map());
    let groups = cache.get(owner);
    if (groups == null) cache.set(owner, (groups = new Map()));
    let members = groups.get(groupId);
    if (members == null) groups.set(groupId, (members = []));
    members.push(member);
    void this._saveAttendedMembers();
    return true;
  }

  private async _loadAttendedMembersFromCache(): Promise<AttendedMembersCache | null> {
    const json = JsonUtils.decodeMap(await this._readCacheFile(Groups.attendedMembersCacheFileName));
    if (json == null) return null;
    const cache: AttendedMembersCache = new Map();
    for (const [owner, ownerValue] of Object.entries(json)) {
      // An entry of another shape is skipped; the rest of the cache is kept.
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

  private _saveAttendedMembers(): Promise<void> {
    const cache = this._attendedMembers;
    let text: string | null = null;
    if (cache != null && cache.size > 0) {
      const json: JsonMap = {};
      for (const [owner, groups] of cache) {
        const ownerJson: JsonMap = {};
        for (const [groupId, members] of groups) ownerJson[groupId] = Member.listToJson(members);
        json[owner] = ownerJson;
      }
      text = JsonUtils.encode(json);
    }
    return this._writeCacheFile(Groups.attendedMembersCacheFileName, text);
  }

  /** Resends the signed-in account's offline attendances; a pass asked for while one runs follows it. */
  protected _submitCachedAttendedMembers(): Promise<void> {
    if (this._attendedSubmission != null) {
      this._attendedSubmissionAgain = true;
      return this._attendedSubmission;
    }
    const run = async (): Promise<void> => {
      do {
        this._attendedSubmissionAgain = false;
        await this._submitCachedAttendedMembersPass();
      } while (this._attendedSubmissionAgain);
    };
    const submission: Promise<void> = run()
      .catch((e: unknown) => debugPrint(errorText(e)))
      .finally(() => {
        if (this._attendedSubmission === submission) this._attendedSubmission = null;
      });
    this._attendedSubmission = submission;
    return submission;
  }

  private async _submitCachedAttendedMembersPass(): Promise<void> {
    if (!Connectivity.instance.isOnline) return;
    const owner = this._signedInAccountId;
    const groups = owner != null ? this._attendedMembers?.get(owner) : null;
    if (owner == null || groups == null || groups.size === 0) return;
    for (const groupId of [...groups.keys()]) {
      const group = this._getUserGroup(groupId);
      const members = groups.get(groupId);
      if (group == null || members == null || members.length === 0) continue;
      for (const member of [...members]) {
        if (await this.memberAttended(group, member)) {
          const index = members.indexOf(member);
          if (index >= 0) members.splice(index, 1);
        }
      }
      if (members.length === 0) groups.delete(groupId);
    }
    if (groups.size === 0) this._attendedMembers?.delete(owner);
    void this._saveAttendedMembers();
  }

  // Membership ------------------------------------------------------------------------------------------------------

  async requestMembership(group: Group | null | undefined, answers?: GroupMembershipAnswer[] | null): Promise<boolean> {
    await this.waitForLogin();
    if (group == null) return false;
    const profile = Auth2.instance.account?.profile;
    const body = JsonUtils.encode({
      email: profile?.email ?? '',
      name: profile?.fullName ?? '',
      member_answers: (answers ?? []).map((answer) => answer.toJson()),
    });
    return this._membershipChange(group, () => this._post(`/group/${enc(group.id ?? '')}/pending-members`, body), [Groups.notifyGroupMembershipRequested], false);
  }

  async cancelRequestMembership(group: Group | null | undefined): Promise<boolean> {
    await this.waitForLogin();
    if (group?.id == null) return false;
    return this._membershipChange(group, () => this._delete(`/group/${enc(group.id!)}/pending-members`), [Groups.notifyGroupMembershipCanceled], false, true);
  }

  async leaveGroup(group: Group | null | undefined): Promise<boolean> {
    await this.waitForLogin();
    if (group == null || !notEmpty(group.id)) return false;
    const groupId = group.id;
    return this._membershipChange(group, async () => {
      const response = await this._delete(`/group/${enc(groupId)}/members`);
      if (!isDeleteSuccess(response)) debugPrint(response?.body ?? 'null');
      return response;
    }, [Groups.notifyGroupMembershipQuit], true, true);
  }

  async acceptMembership(group: Group | null | undefined, member: Member, approve: boolean, rejectReason?: string | null): Promise<boolean> {
    await this.waitForLogin();
    if (group == null || !notEmpty(group.id) || !notEmpty(member.id)) return false;
    const body = JsonUtils.encode({ approve, reject_reason: rejectReason ?? null });
    const name = approve ? Groups.notifyGroupMembershipApproved : Groups.notifyGroupMembershipRejected;
    return this._membershipChange(group, () => this._put(`/memberships/${enc(member.id!)}/approval`, body), [name], true);
  }

  async updateMembership(group: Group | null | undefined, memberId: string | null | undefined, status: GroupMemberStatus | null | undefined): Promise<boolean> {
    await this.waitForLogin();
    if (group == null || !notEmpty(group.id) || !notEmpty(memberId)) return false;
    const body = JsonUtils.encode({ status: status ?? null });
    const names =
      status === GroupMemberStatus.admin
        ? [Groups.notifyGroupMembershipSwitchToAdmin]
        : status === GroupMemberStatus.member
          ? [Groups.notifyGroupMembershipSwitchToMember]
          : [];
    return this._membershipChange(group, () => this._put(`/memberships/${enc(memberId)}`, body), names, true);
  }

  async deleteMembership(group: Group | null | undefined, memberId: string | null | undefined): Promise<boolean> {
    await this.waitForLogin();
    if (group == null || !notEmpty(group.id) || !notEmpty(memberId)) return false;
    return this._membershipChange(group, () => this._delete(`/memberships/${enc(memberId)}`), [Groups.notifyGroupMembershipRemoved], true, true);
  }

  private async _membershipChange(
    group: Group,
    send: () => Promise<NetworkResponse | null>,
    names: string[],
    refresh: boolean,
    isDelete = false,
  ): Promise<boolean> {
    try {
      const response = await send();
      if (!(isDelete ? isDeleteSuccess(response) : isSuccess(response))) return false;
      for (const name of names) NotificationService.instance.notify(name, group);
      NotificationService.instance.notify(Groups.notifyGroupUpdated, group.id);
      if (refresh) void this._waitForUpdateUserGroupsFromNet();
      return true;
    } catch (e) {
      debugPrint(errorText(e));
      return false;
    }
  }

  // Member lists ----------------------------------------------------------------------------------------------------

  async loadMembers(
    groupId: string | null | undefined,
    options: { memberId?: string | null; statuses?: GroupMemberStatus[] | null; name?: string | null; offset?: number | null; limit?: number | null } = {},
  ): Promise<Member[] | null> {
    if (!notEmpty(groupId)) {
      debugPrint('Failed to load group members - missing groupId.');
      return null;
    }
    await this.waitForLogin();
    const url = this._url(`/group/${enc(groupId)}/members`);
    if (url == null) return null;
    try {
      const filter: JsonMap = {};
      if (options.statuses != null && options.statuses.length > 0) filter['statuses'] = options.statuses.map((status) => status as string);
      if (notEmpty(options.memberId)) filter['id'] = options.memberId;
      if (notEmpty(options.name)) filter['name'] = options.name;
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

  loadMembersAllowedToPost(groupId: string | null | undefined): Promise<Member[] | null> {
    return this.loadMembers(groupId, { statuses: [GroupMemberStatus.admin, GroupMemberStatus.member] });
  }

  // Create, update, delete and sync ---------------------------------------------------------------------------------

  /** Null on success, else the back end's error (empty when it gave none). */
  async createGroup(group: Group | null | undefined): Promise<GroupError | null> {
    await this.waitForLogin();
    if (group == null) return new GroupError();
    try {
      const profile = Auth2.instance.account?.profile;
      const json = group.toJson({ withId: false });
      json['creator_email'] = profile?.email ?? '';
      json['creator_name'] = profile?.fullName ?? '';
      const response = await this._post('/groups', JsonUtils.encode(json));
      const reply = JsonUtils.decodeMap(response?.body);
      if (isSuccess(response)) {
        const insertedId = JsonUtils.stringValue(reply?.['inserted_id']);
        if (!notEmpty(insertedId)) return new GroupError();
        NotificationService.instance.notify(Groups.notifyGroupCreated, insertedId);
        void this._waitForUpdateUserGroupsFromNet();
        return null;
      }
      return GroupError.fromJson(reply?.['error']) ?? new GroupError();
    } catch (e) {
      debugPrint(errorText(e));
      return new GroupError();
    }
  }

  async updateGroup(group: Group | null | undefined): Promise<GroupError | null> {
    await this.waitForLogin();
    if (group == null) return new GroupError();
    try {
      const response = await this._put(`/groups/${enc(group.id ?? '')}`, JsonUtils.encode(group.toJson()));
      if (isSuccess(response)) {
        NotificationService.instance.notify(Groups.notifyGroupUpdated, group.id);
        return null;
      }
      return GroupError.fromJson(JsonUtils.decodeMap(response?.body)?.['error']) ?? new GroupError();
    } catch (e) {
      debugPrint(errorText(e));
      return new GroupError();
    }
  }

  async deleteGroup(groupId: string | null | undefined): Promise<boolean> {
    await this.waitForLogin();
    if (!notEmpty(groupId)) return false;
    try {
      const response = await this._delete(`/group/${enc(groupId)}`);
      if (isDeleteSuccess(response)) {
        NotificationService.instance.notify(Groups.notifyGroupDeleted);
        void this._waitForUpdateUserGroupsFromNet();
        return true;
      }
      Log.i(`Failed to delete group. Reason:\n${response?.body ?? ''}`);
    } catch (e) {
      debugPrint(errorText(e));
    }
    return false;
  }

  async syncRosterlyGroup(group: Group): Promise<boolean> {
    if (!group.syncRosterlyAllowed) {
      debugPrint(`Current user is not allowed to sync group "${group.id}" in rosterly.`);
      return false;
    }
    await this.waitForLogin();
    try {
      const response = await this._post(`/group/${enc(group.id ?? '')}/rosterly/synchronize`, null);
      if (isSuccess(response)) {
        void this._waitForUpdateUserGroupsFromNet();
        return true;
      }
      debugPrint(`Failed to synchronize rosterly group. \nReason: ${response?.statusCode ?? 'null'}, ${response?.body ?? ''}`);
    } catch (e) {
      debugPrint(errorText(e));
    }
    return false;
  }

  // Posts, abuse reports and post nudges ----------------------------------------------------------------------------

  async loadGroupPosts(
    groupId: string | null | undefined,
    options: { offset?: number | null; limit?: number | null; order?: GroupSortOrder | null } = {},
  ): Promise<GroupPost[] | null> {
    await this.waitForLogin();
    if (!notEmpty(groupId)) return null;
    try {
      const parts: string[] = [];
      if (options.offset != null) parts.push(`offset=${options.offset}`);
      if (options.limit != null) parts.push(`limit=${options.limit}`);
      if (options.order != null) parts.push(`order=${options.order}`);
      const query = parts.length > 0 ? `?${parts.join('&')}` : '';
      const response = await this._get(`/group/${enc(groupId)}/posts${query}`);
      if (isSuccess(response)) return GroupPost.fromJsonList(JsonUtils.decodeList(response!.body));
      Log.e(`Failed to retrieve group posts. Response: ${response?.body ?? ''}`);
    } catch (e) {
      debugPrint(errorText(e));
    }
    return null;
  }

  async createPost(groupId: string | null | undefined, post: GroupPost): Promise<boolean> {
    await this.waitForLogin();
    if (!notEmpty(groupId)) return false;
    try {
      const response = await this._post(`/group/${enc(groupId)}/posts`, JsonUtils.encode(post.toJson({ create: true })));
      if (isSuccess(response)) {
        NotificationService.instance.notify(Groups.notifyGroupPostsUpdated, post.parentId == null ? 1 : undefined);
        return true;
      }
      Log.e(`Failed to create group post. Response: ${response?.body ?? ''}`);
    } catch (e) {
      debugPrint(errorText(e));
    }
    return false;
  }

  async updatePost(groupId: string | null | undefined, post: GroupPost): Promise<boolean> {
    await this.waitForLogin();
    if (!notEmpty(groupId) || !notEmpty(post.id)) return false;
    try {
      const response = await this._put(`/group/${enc(groupId)}/posts/${enc(post.id)}`, JsonUtils.encode(post.toJson({ update: true })));
      if (isSuccess(response)) {
        NotificationService.instance.notify(Groups.notifyGroupPostsUpdated);
        return true;
      }
      Log.e(`Failed to update group post. Response: ${response?.body ?? ''}`);
    } catch (e) {
      debugPrint(errorText(e));
    }
    return false;
  }

  async deletePost(groupId: string | null | undefined, post: GroupPost | null | undefined): Promise<boolean> {
    await this.waitForLogin();
    if (!notEmpty(groupId) || post == null || !notEmpty(post.id)) return false;
    try {
      const response = await this._delete(`/group/${enc(groupId)}/posts/${enc(post.id)}`);
      if (isDeleteSuccess(response)) {
        NotificationService.instance.notify(Groups.notifyGroupPostsUpdated, post.parentId == null ? -1 : undefined);
        return true;
      }
      Log.e(`Failed to delete group post. Response: ${response?.body ?? ''}`);
    } catch (e) {
      debugPrint(errorText(e));
    }
    return false;
  }

  async reportAbuse(options: {
    comment?: string | null;
    groupId?: string | null;
    postId?: string | null;
    reportToDeanOfStudents?: boolean;
    reportToGroupAdmins?: boolean;
  }): Promise<boolean> {
    try {
      if (this._url('') == null) return false;
      const body = JsonUtils.encode({
        comment: options.comment ?? null,
        send_to_dean_of_students: options.reportToDeanOfStudents ?? false,
        send_to_group_admins: options.reportToGroupAdmins ?? false,
      });
      const response = await this._put(`/group/${enc(options.groupId ?? '')}/posts/${enc(options.postId ?? '')}/report/abuse`, body);
      return isSuccess(response);
    } catch (e) {
      debugPrint(errorText(e));
      return false;
    }
  }

  async loadPostNudges(groupName: string): Promise<GroupPostNudge[] | null> {
    try {
      const items = await Content.instance.loadContentItems([Groups.postNudgesContentCategory]);
      const first = items != null && items.length > 0 ? items[0] : null;
      const data = isJsonMap(first) ? JsonUtils.listValue(first['data']) : null;
      if (data == null) return null;
      const nudges = GroupPostNudge.fromJsonList(data);
      if (nudges == null || nudges.length === 0) return null;
      return nudges.filter((nudge) => Groups._nudgeMatchesGroup(nudge, groupName));
    } catch (e) {
      debugPrint(errorText(e));
      return null;
    }
  }

  private static _nudgeMatchesGroup(nudge: GroupPostNudge, groupName: string): boolean {
    const name = groupName.toLowerCase();
    const value = nudge.groupName;
    if (Array.isArray(value)) {
      return value.some((entry) => (JsonUtils.stringValue(entry) ?? '').toLowerCase() === name);
    }
    const text = JsonUtils.stringValue(value);
    if (text == null) return false;
    if (text.toLowerCase() === name) return true;
    if (text.endsWith('*')) return name.startsWith(text.substring(0, text.indexOf('*')).toLowerCase());
    return false;
  }

  // Group events ----------------------------------------------------------------------------------------------------

  async loadEventIds(groupId: string | null | undefined): Promise<string[] | null> {
    await this.waitForLogin();
    if (!notEmpty(groupId)) return null;
    try {
      const response = await this._get(`/group/${enc(groupId)}/events`);
      return isSuccess(response) ? JsonUtils.stringListValue(JsonUtils.decodeList(response!.body)) : null;
    } catch (e) {
      debugPrint(errorText(e));
      return null;
    }
  }

  /** {number of events the user may see: copies of those events, sorted and limited}. */
  async loadEvents(group: Group | null | undefined, options: { limit?: number } = {}): Promise<Map<number, Event[]> | null> {
    try {
      await this.waitForLogin();
      if (group == null) return null;
      const ids = await this.loadEventIds(group.id);
      if (ids == null || ids.length === 0) return null;
      const events = await Events.instance.loadEventsByIds(ids);
      if (events == null || events.length === 0) return null;
      const visible = events.filter((event) => event.isGroupPrivate !== true || group.currentUserIsMemberOrAdmin);
      const count = visible.length;
      SortUtils.sort(visible);
      const limit = options.limit ?? -1;
      const shown = limit > 0 && limit < count ? visible.slice(0, limit) : visible;
      const copies = shown.map((event) => Event.fromJson(event.toJson())).filter((event): event is Event => event != null);
      return new Map([[count, copies]]);
    } catch (e) {
      debugPrint(errorText(e));
      return null;
    }
  }

  async linkEventToGroup(eventId: string | null | undefined, groupId: string | null | undefined, options: { toMembers?: Member[] | null } = {}): Promise<boolean> {
    return this._changeEventLink('post', eventId, groupId, options.toMembers);
  }

  async updateLinkedEventMembers(eventId: string | null | undefined, groupId: string | null | undefined, toMembers: Member[] | null | undefined): Promise<boolean> {
    return this._changeEventLink('put', eventId, groupId, toMembers);
  }

  private async _changeEventLink(
    method: 'post' | 'put',
    eventId: string | null | undefined,
    groupId: string | null | undefined,
    toMembers: Member[] | null | undefined,
  ): Promise<boolean> {
    try {
      await this.waitForLogin();
      if (!notEmpty(groupId) || !notEmpty(eventId)) return false;
      const json: JsonMap = { event_id: eventId };
      if (toMembers != null && toMembers.length > 0) json['to_members'] = Member.listToJson(toMembers);
      const path = `/group/${enc(groupId)}/events`;
      const body = JsonUtils.encode(json);
      const response = method === 'post' ? await this._post(path, body) : await this._put(path, body);
      if (!isSuccess(response)) return false;
      NotificationService.instance.notify(Groups.notifyGroupUpdated, groupId);
      return true;
    } catch (e) {
      debugPrint(errorText(e));
      return false;
    }
  }

  async loadGroupEventMemberSelection(groupId: string | null | undefined, eventId: string | null | undefined): Promise<Member[] | null> {
    try {
      if (!notEmpty(groupId) || !notEmpty(eventId)) return null;
      const response = await this._get(`/group/${enc(groupId)}/events/v2`);
      if (!isSuccess(response)) return null;
      const list = JsonUtils.decodeList(response!.body);
      if (list == null || list.length === 0) return null;
      const entry = list.find((item) => isJsonMap(item) && JsonUtils.stringValue(item['event_id']) === eventId);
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

  async removeEventFromGroup(eventId: string | null | undefined, groupId: string | null | undefined): Promise<boolean> {
    try {
      await this.waitForLogin();
      if (!notEmpty(groupId) || !notEmpty(eventId)) return false;
      const response = await this._delete(`/group/${enc(groupId)}/event/${enc(eventId)}`);
      if (!isDeleteSuccess(response)) return false;
      NotificationService.instance.notify(Groups.notifyGroupUpdated, groupId);
      return true;
    } catch (e) {
      debugPrint(errorText(e));
      return false;
    }
  }

  async updateGroupEvents(event: Event): Promise<string | null> {
    try {
      await this.waitForLogin();
      const id = await Events.instance.updateEvent(event);
      if (notEmpty(id)) NotificationService.instance.notify(Groups.notifyGroupEventsUpdated);
      return id ?? null;
    } catch (e) {
      debugPrint(errorText(e));
      return null;
    }
  }

  /** Removes the link and, when the user administers the event's group, deletes the event; the deletion's outcome. */
  async deleteEventFromGroup(event: Event, groupId: string | null | undefined): Promise<boolean> {
    let result = false;
    try {
      await this.removeEventFromGroup(event.id, groupId);
      if (event.createdByGroupId != null) {
        const group = await this.loadGroup(event.createdByGroupId);
        if (group?.currentUserIsAdmin === true && notEmpty(event.id)) {
          result = (await Events.instance.deleteEvent(event.id)) === true;
        }
      }
    } catch (e) {
      debugPrint(errorText(e));
    }
    NotificationService.instance.notify(Groups.notifyGroupEventsUpdated);
    return result;
  }

  // Requests --------------------------------------------------------------------------------------------------------

  private async _get(path: string): Promise<NetworkResponse | null> {
    const url = this._url(path);
    return url != null ? Network.instance.get(url, { auth: Auth2.instance }) : null;
  }

  private async _post(path: string, body: string | null): Promise<NetworkResponse | null> {
    const url = this._url(path);
    return url != null ? Network.instance.post(url, { headers: jsonContentHeaders, body, auth: Auth2.instance }) : null;
  }

  private async _put(path: string, body: string | null): Promise<NetworkResponse | null> {
    const url = this._url(path);
    return url != null ? Network.instance.put(url, { headers: jsonContentHeaders, body, auth: Auth2.instance }) : null;
  }

  private async _delete(path: string): Promise<NetworkResponse | null> {
    const url = this._url(path);
    return url != null ? Network.instance.delete(url, { auth: Auth2.instance }) : null;
  }
}
