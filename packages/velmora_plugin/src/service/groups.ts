import { Service } from './service.ts';
import { NotificationService, type NotificationsListener, notificationName } from './notification_service.ts';
import { Network, type NetworkResponse } from './network.ts';
import { Config } from './config.ts';
import { Auth2 } from './auth2.ts';
import { DeepLink } from './deep_link.ts';
import { AppLivecycle, RefreshOnResume } from './app_livecycle.ts';
import { Connectivity } from './connectivity.ts';
import { FileStore } from './file_store.ts';
import { Events } from './events.ts';
import { Log } from './log.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { JsonUtils, type JsonMap } from '../utils/json_utils.ts';
import { lazyModule } from '../utils/lazy_module.ts';
import { SharedFlights } from '../utils/shared_flights.ts';
import type { Event } from '../model/event.ts';
import type { Group, GroupMembershipAnswer, GroupPost, GroupPostNudge, GroupSortOrder, GroupStats } from '../model/group.ts';
import { GroupError, GroupMemberStatus, GroupsContentType } from '../model/group_common.ts';
import type { Member } from '../model/group_member.ts';
import { FirstFrame } from './first_frame.ts';

/**
 * The requests that screens make on a user's action, loaded on the first of them. They read the members below whose
 * names begin with an underscore but that are not private (`_url`, `_signedInAccountId`, the refresh of the user's
 * groups), and share these helpers.
 */
/** A page of a groups list: its groups, and where the next page starts (null: no rows follow). */
export interface GroupsPage {
  groups: Group[];
  more: boolean;
  nextCursor: string | null;
}

/** A page of a group's members after a cursor: its members, and where the next page starts (null: no rows follow). */
export interface GroupMembersPage {
  members: Member[];
  more: boolean;
  nextCursor: string | null;
}

/** A page of a group's posts (each with its replies) after a cursor, and where the next page starts. */
export interface GroupPostsPage {
  posts: GroupPost[];
  more: boolean;
  nextCursor: string | null;
}

const requests = lazyModule(() => import('./groups_requests.ts'));
/**
 * The reading, the decoding, the download and the storing of the user's groups, with their refreshes and the group
 * model, and the taking of attendances: loaded by the start of a signed-in user and by the first refresh of a user who
 * signs in later. Nobody signed in holds no user groups, and loads it only to take an attendance. It reads and writes
 * the members below whose names begin with an underscore but that are not private; the service holds the state, and
 * answers its getters without it.
 */
const userGroupsModule = lazyModule(() => import('./user_groups.ts'));
type UserGroupsModule = typeof import('./user_groups.ts');

export const isSuccess = (response: NetworkResponse | null): boolean => response?.statusCode === 200;

export const errorText = (e: unknown): string => (e instanceof Error ? e.toString() : String(e));
export const notEmpty = (text: string | null | undefined): text is string => typeof text === 'string' && text.length > 0;

/** The offline attendance cache: owner account id → group id → members taken offline, in the order taken. */
export type AttendedMembersCache = Map<string, Map<string, Member[]>>;

/**
 * Where the signed-in user's groups stand: held (`loaded`, from the cache or the back end), not held yet while a load
 * runs or is due (`loading`), not held after the last load failed (`failed`); `none` while nobody is signed in.
 */
export type UserGroupsStatus = 'none' | 'loading' | 'failed' | 'loaded';

/** What became of a post sent to a group: saved, refused as too large (413), or failed otherwise. */
export type GroupPostOutcome = 'saved' | 'tooLarge' | 'failed';

/** The end of a refresh of the user's groups: those held then, and whether the back end's list could not be read. */
export interface UserGroupsRefresh {
  groups: readonly Group[] | null;
  failed: boolean;
}

/** The member and admin groups' titles kept beside the cached list, and the length of the list text they describe. */
export interface KeptGroupNames {
  listLength: number;
  names: Set<string>;
}

/** The titles in the names file's text, with the length of the list text they were written for; none where unreadable. */
function keptNamesOf(namesText: string | null): KeptGroupNames | null {
  if (namesText == null) return null;
  try {
    // Written by this service, not outside input; anything else in its place is passed over.
    const kept = JSON.parse(namesText) as { list_length?: unknown; names?: unknown } | null;
    const listLength = kept?.list_length;
    if (typeof listLength !== 'number' || !Array.isArray(kept!.names) || !kept!.names.every((name) => typeof name === 'string')) return null;
    return { listLength, names: new Set(kept!.names as string[]) };
  } catch {
    return null;
  }
}

/**
 * The last run's list while it waits to be read: its read once begun, what ends the load that stands for it, the
 * titles kept beside it, and whether a reader found the groups not held meanwhile (and is to be told of them).
 */
export interface WaitingUserGroups {
  reading: Promise<void> | null;
  ended: () => void;
  kept: KeptGroupNames | null;
  seenUnread: boolean;
}

/** The client of the groups back end: the user's groups, membership, members, posts, attendance and group events. */
export class Groups extends Service implements NotificationsListener {
  /** The signed-in user's membership changed (a group added or gone, or its member status) on a refresh of their groups. */
  static readonly notifyGroupsMembershipUpdated = notificationName('edu.corvale.velmora.groups.membership.updated');
  static readonly notifyUserGroupsUpdated = notificationName('edu.corvale.velmora.groups.user.updated');
  static readonly notifyGroupDetail = notificationName<JsonMap>('edu.corvale.velmora.group.detail');
  static readonly notifyGroupMemberAttended = notificationName('edu.corvale.velmora.group.member.attended');
  static readonly notifyGroupCreated = notificationName<string>('edu.corvale.velmora.group.created');
  static readonly notifyGroupUpdated = notificationName<string | null | undefined>('edu.corvale.velmora.group.updated');
  static readonly notifyGroupDeleted = notificationName('edu.corvale.velmora.group.deleted');
  static readonly notifyGroupPostsUpdated = notificationName<number | undefined>('edu.corvale.velmora.group.posts.updated');
  static readonly notifyGroupMembershipRequested = notificationName<Group>('edu.corvale.velmora.group.membership.requested');
  static readonly notifyGroupMembershipCanceled = notificationName<Group>('edu.corvale.velmora.group.membership.canceled');
  static readonly notifyGroupMembershipQuit = notificationName<Group>('edu.corvale.velmora.group.membership.quit');
  static readonly notifyGroupMembershipApproved = notificationName<Group>('edu.corvale.velmora.group.membership.approved');
  static readonly notifyGroupMembershipRejected = notificationName<Group>('edu.corvale.velmora.group.membership.rejected');
  static readonly notifyGroupMembershipRemoved = notificationName<Group>('edu.corvale.velmora.group.membership.removed');
  static readonly notifyGroupMembershipSwitchToAdmin = notificationName<Group>('edu.corvale.velmora.group.membership.switch_to_admin');
  static readonly notifyGroupMembershipSwitchToMember = notificationName<Group>('edu.corvale.velmora.group.membership.switch_to_member');
  static readonly notifyGroupEventsUpdated = notificationName('edu.corvale.velmora.groups.events.updated');

  /** Posted by the app's messaging service for a push message of type "group". */
  static readonly notifyFirebaseMessagingGroupsUpdated = notificationName<Record<string, unknown> | null | undefined>('edu.corvale.velmora.firebase.messaging.groups.updated');

  static readonly userGroupsCacheFileName = 'groups.json';
  /**
   * The titles of the member and admin groups of "groups.json", beside the length of its text: the content rules of
   * a start read them, and reading them here spares that start the decoding of the whole list. Written after the list
   * and removed before it changes, so a file there is describes the list there is.
   */
  static readonly userGroupNamesCacheFileName = 'group_names.json';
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
  /** The refresh of the user's groups under way. Not for callers outside the groups service and its modules. */
  _refreshFlight: Promise<void> | null = null;

  private _userGroups: Group[] | null = null;
  /**
   * The last run's list until it is read: a start neither reads nor decodes the file. It is read on the first use of
   * the user's groups, or once the first frame is out, whichever comes first; meanwhile the titles kept beside it
   * answer `userGroupNames`. Not for callers outside the groups service and its modules.
   */
  _waitingUserGroups: WaitingUserGroups | null = null;
  private _userGroupNames: Set<string> | null = null;
  /** The newest load of the user's groups (the login, then the download) while it runs. */
  private _userGroupsLoad: Promise<void> | null = null;
  /** Whether the last load of the user's groups ended without any held. */
  private _userGroupsFailed = false;
  /**
   * Whether the newest download of the user's groups could not be read (a list held from before stays). Not for
   * callers outside the groups service and its modules.
   */
  _userGroupsDownloadFailed = false;

  /** The attendances taken offline. Not for callers outside the groups service and its modules. */
  _attendedMembers: AttendedMembersCache | null = null;
  /**
   * Whether the last run's attendances could not be read (their module did not load): their file is not written over.
   * Not for callers outside the groups service and its modules.
   */
  _attendedMembersUnread = false;
  /** The pass of `_submitCachedAttendedMembers` under way, and whether another was asked for meanwhile (user_groups.ts). */
  _attendedSubmission: Promise<void> | null = null;
  _attendedSubmissionAgain = false;

  private _groupDetailsCache: JsonMap[] | null = null;

  /** A group's statistics asked for by several cards and screens at once come from one request. */
  private readonly _statsFlights = new SharedFlights<GroupStats | null>();

  /**
   * The file writes under way by path: writes of one file run one after another, so an older content never lands
   * after a newer one, and a read waits for them. Not for callers outside the groups service and its modules.
   */
  readonly _fileQueues = new Map<string, Promise<boolean>>();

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
    // A long list that the start does not read: a file store that reads every file at once leaves it out.
    const path = this._cachePath(Groups.userGroupsCacheFileName);
    if (path != null) FileStore.instance.readApart(path);
  }

  override async initService(): Promise<void> {
    this._attendedMembers = await this._loadAttendedMembersFromCache();
    this._applyUserGroups(null);
    // A cached list belongs to a signed-in user; nobody signed in means no user groups.
    const cached = this._signedInAccountId != null && (await this._cacheFileExists(Groups.userGroupsCacheFileName));
    if (!cached) {
      // Without a list the start waits for the network: the login, then the first download. The groups' module
      // loads meanwhile, with the login.
      if (this._signedInAccountId != null) void userGroupsModule().catch(() => undefined);
      await this._trackUserGroupsLoad(this.waitForLogin().then(() => this._initUserGroupsFromNet()));
    } else {
      // With a list the start goes on at once. The first screen rarely shows the groups, and a long list takes a
      // while to read and decode: that waits for its first reader or the first frame, and the load it stands for
      // keeps the groups loading meanwhile. The content rules of the start read only the titles kept beside it;
      // where none were kept, they read the list, which is then read now. The login and the refresh behind it run
      // after the first screen.
      const kept = keptNamesOf(await this._readCacheFile(Groups.userGroupNamesCacheFileName));
      this._waitForCachedUserGroups(kept);
      if (kept == null) await this._readWaitingUserGroups();
      else FirstFrame.after(() => void this._readWaitingUserGroups());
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

  /** The id of the signed-in account; null while nobody is signed in. */
  get _signedInAccountId(): string | null {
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
    // While the cached list waits, the titles kept with it answer, and it is not read for them.
    return this._userGroupNames;
  }

  /** The ids of the groups in which the signed-in user is a member or an admin; null while no user groups are held. */
  get userGroupIds(): ReadonlySet<string> | null {
    const held = this._heldUserGroups;
    if (held == null) return null;
    const ids = new Set<string>();
    for (const group of held) {
      if (group.currentMember?.isMemberOrAdmin === true && group.id != null) ids.add(group.id);
    }
    return ids;
  }

  /** Starts a refresh of the user's groups after the login and returns at once. */
  _waitForUpdateUserGroupsFromNet(): Promise<void> {
    void this._trackUserGroupsLoad(this._refreshWith((m) => m.refreshUserGroups(this)));
    return Promise.resolve();
  }

  /**
   * Runs a refresh of the user groups' module after the login; the module downloads and stores the groups. Where it
   * cannot load, the back end's list was not read. Nobody signed in has no groups to refresh, and loads nothing.
   */
  private async _refreshWith(refresh: (module: UserGroupsModule) => Promise<void>): Promise<void> {
    await this.waitForLogin();
    if (this._signedInAccountId == null) return;
    if (!(await userGroupsModule.use((m) => refresh(m).then(() => true), false))) this._userGroupsDownloadFailed = true;
  }

  /** Keeps `load` as the newest load of the user's groups while it runs; when it ends, whether it left none held. */
  private _trackUserGroupsLoad(load: Promise<void>): Promise<void> {
    const tracked: Promise<void> = load.finally(() => {
      if (this._userGroupsLoad !== tracked) return;
      this._userGroupsLoad = null;
      this._userGroupsFailed = this._signedInAccountId != null && this._userGroups == null;
    });
    this._userGroupsLoad = tracked;
    return tracked;
  }

  /** Where the signed-in user's groups stand (see `UserGroupsStatus`). */
  get userGroupsStatus(): UserGroupsStatus {
    if (this._signedInAccountId == null) return 'none';
    if (this._heldUserGroups != null) return 'loaded';
    return this._userGroupsLoad == null && this._userGroupsFailed ? 'failed' : 'loading';
  }

  /**
   * The signed-in user's groups: those held, at once (a cached list that waits is read first); while none are, once
   * the loads under way have ended (one is started when none runs). None when nobody is signed in or the load
   * failed: `userGroupsStatus` tells which.
   */
  async loadUserGroups(): Promise<Group[] | null> {
    const reading = this._readWaitingUserGroups();
    if (reading != null) await reading;
    if (this._signedInAccountId != null && this._heldUserGroups == null && this._userGroupsLoad == null) void this._waitForUpdateUserGroupsFromNet();
    while (this._heldUserGroups == null && this._userGroupsLoad != null) await this._userGroupsLoad;
    return this._heldUserGroups;
  }

  /**
   * Refreshes the user's groups after a change the user just made (a group created, a membership asked for or
   * changed) and completes when the refreshed list is held, so that whoever hears of the change next finds it there.
   * A refresh already running may have been answered before the change: this one follows it. Not for callers
   * outside the groups service and its modules.
   */
  _refreshUserGroupsAfterChange(): Promise<void> {
    return this._refreshWith((m) => m.refreshUserGroupsAfterChange(this));
  }

  /** The first download of a start without a cached list: the groups are taken and stored. */
  private async _initUserGroupsFromNet(): Promise<void> {
    const accountId = this._signedInAccountId;
    if (accountId != null) this._userGroupsDownloadFailed = !(await userGroupsModule.use((m) => m.takeUserGroupsFromNet(this, accountId, false), false));
  }

  /**
   * Refreshes the signed-in user's groups (joining a refresh under way) and completes when it has ended, with the
   * groups held then and whether the back end's list could not be read: a list held from before is then kept and
   * may be out of date. Nobody signed in holds no groups, which is no failure.
   */
  async refreshUserGroups(): Promise<UserGroupsRefresh> {
    if (this._signedInAccountId == null) return { groups: this._heldUserGroups, failed: false };
    await this._trackUserGroupsLoad(this._refreshWith((m) => m.refreshUserGroups(this)));
    return { groups: this._heldUserGroups, failed: this._signedInAccountId != null && this._userGroupsDownloadFailed };
  }

  /** Holds the user's groups (none: not held). Not for callers outside the groups service and its modules. */
  _applyUserGroups(groups: Group[] | null): void {
    // Whatever list is applied takes the place of one that waits; a read of it under way ends without effect.
    const waiting = this._waitingUserGroups;
    this._waitingUserGroups = null;
    if (waiting != null && waiting.reading == null) waiting.ended();
    this._userGroups = groups;
    if (groups != null) this._userGroupsFailed = false;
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
    this._userGroupsFailed = false;
    this._userGroupsDownloadFailed = false;
    // A cached list not read yet is dropped as it is: its file goes all the same.
    if (this._userGroups == null && this._waitingUserGroups == null) return;
    this._applyUserGroups(null);
    // Where the user groups' module cannot load, the files stay, as after a failed write.
    await userGroupsModule.use((m) => m.saveUserGroupsText(this, null), undefined);
    NotificationService.instance.notify(Groups.notifyUserGroupsUpdated);
  }

  /** The user's groups as held now, without a request; none before they are first loaded. */
  get userGroups(): readonly Group[] | null {
    return this._heldUserGroups;
  }

  /**
   * The user's groups held. Where the cached list waits, none yet: its read starts, and the reader is told by
   * "groups.user.updated" once it is held.
   */
  private get _heldUserGroups(): Group[] | null {
    const waiting = this._waitingUserGroups;
    if (waiting != null) {
      waiting.seenUnread = true;
      void this._readWaitingUserGroups();
    }
    return this._userGroups;
  }

  /**
   * Keeps the last run's list waiting to be read, with the titles kept beside it, which answer meanwhile. Until its
   * read ends, a load stands for it, so the groups read as loading, never as none.
   */
  private _waitForCachedUserGroups(kept: KeptGroupNames | null): void {
    let ended!: () => void;
    const load = new Promise<void>((resolve) => (ended = resolve));
    this._waitingUserGroups = { reading: null, ended, kept, seenUnread: false };
    this._userGroupNames = kept?.names ?? null;
    void this._trackUserGroupsLoad(load);
  }

  /**
   * Starts the read of the cached list that waits (once) and gives it; none where no list waits. Not for callers
   * outside the groups service and its modules.
   */
  _readWaitingUserGroups(): Promise<void> | null {
    const waiting = this._waitingUserGroups;
    if (waiting == null) return null;
    waiting.reading ??= userGroupsModule
      .use((m) => m.readCachedUserGroups(this, waiting).then(() => true), false)
      .then((read) => {
        if (!read) this._cachedUserGroupsUnreadable(waiting);
      })
      .finally(waiting.ended);
    return waiting.reading;
  }

  /**
   * The cached list could not be decoded (the user groups' module did not load): none is held, and the groups are
   * downloaded, as for a file that holds no list; a reader who waited for them, or for the titles kept, is told.
   */
  private _cachedUserGroupsUnreadable(waiting: WaitingUserGroups): void {
    if (this._waitingUserGroups !== waiting) return;
    this._applyUserGroups(null);
    void this._waitForUpdateUserGroupsFromNet();
    if (waiting.seenUnread || waiting.kept != null) NotificationService.instance.notify(Groups.notifyUserGroupsUpdated);
  }

  /** The held user group with that id, the first in list order. Not for callers outside the groups service and its modules. */
  _getUserGroup(groupId: string | null | undefined): Group | null {
    const held = this._heldUserGroups;
    if (!notEmpty(groupId) || held == null) return null;
    return held.find((group) => group.id === groupId) ?? null;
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

  /** The path of the cache file; null where there is none. Not for callers outside the groups service and its modules. */
  _cachePath(fileName: string): string | null {
    try {
      return FileStore.join(FileStore.instance.documentsDir, fileName);
    } catch (e) {
      debugPrint(errorText(e));
      return null;
    }
  }

  /** Whether the cache file is there; false too where that cannot be told. */
  private async _cacheFileExists(fileName: string): Promise<boolean> {
    const path = this._cachePath(fileName);
    if (path == null) return false;
    try {
      await this._fileQueues.get(path);
      return await FileStore.instance.exists(path);
    } catch (e) {
      debugPrint(errorText(e));
      return false;
    }
  }

  /** The text of the cache file, once its writes under way are done; null where it is missing or unreadable. */
  async _readCacheFile(fileName: string): Promise<string | null> {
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

  /**
   * The saves of the user's groups, one after another, each of which writes the list and then its titles, and their
   * count. Not for callers outside the groups service and its modules.
   */
  _userGroupsSaves: Promise<void> = Promise.resolve();
  _userGroupsSaveCount = 0;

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

  /** The groups back end's URL of `path`; null while no groups URL is configured. */
  _url(path: string): string | null {
    const base = Config.instance.groupsUrl;
    return notEmpty(base) ? `${base}${path}` : null;
  }

  async loadGroups(contentType: GroupsContentType): Promise<Group[] | null> {
    if (contentType === GroupsContentType.my) {
      void this._waitForUpdateUserGroupsFromNet();
      // A cached list that waits is read first: unread, it is not "no groups".
      await this._readWaitingUserGroups();
      return this._heldUserGroups;
    }
    return requests.use((m) => m.loadAllGroups(this), null);
  }

  /** A page of all groups after `cursor` (null: the first page); null when it failed. */
  async loadAllGroupsPage(options: { limit: number; cursor: string | null }): Promise<GroupsPage | null> {
    return requests.use((m) => m.loadAllGroupsPage(this, options), null);
  }

  /** The counts of the given groups in one request, by id (a group private to others has none); null when it failed. */
  async loadGroupsStats(groupIds: readonly string[]): Promise<Map<string, GroupStats> | null> {
    return requests.use((m) => m.loadGroupsStats(this, groupIds), null);
  }

  async loadGroup(id: string | null | undefined): Promise<Group | null> {
    return requests.use((m) => m.loadGroup(this, id), null);
  }

  async searchGroups(text: string | null | undefined): Promise<Group[] | null> {
    return requests.use((m) => m.searchGroups(this, text), null);
  }

  /** The group's statistics; calls for the same group while its request runs share that request. */
  async loadGroupStats(groupId: string | null | undefined): Promise<GroupStats | null> {
    return this._statsFlights.run(groupId ?? '', () => requests.use((m) => m.loadGroupStats(this, groupId), null));
  }

  async loadUserStats(): Promise<JsonMap | null> {
    return requests.use((m) => m.loadUserStats(this), null);
  }

  async getUserPostCount(): Promise<number> {
    const stats = await this.loadUserStats();
    return JsonUtils.intValue(stats?.['posts_count']) ?? -1;
  }

  async deleteUserData(): Promise<void> {
    return requests.use((m) => m.deleteUserData(this), undefined);
  }

  async loadCategories(): Promise<string[] | null> {
    return requests.use((m) => m.loadCategories(), null);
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

  /**
   * Sends the attendance of a member, or keeps it while offline; true when accepted or kept. The attendances are
   * taken with the user groups' module, which keeps those taken offline.
   */
  async memberAttended(group: Group, member: Member): Promise<boolean> {
    return userGroupsModule.use((m) => m.memberAttended(this, group, member), false);
  }

  /**
   * The attendances kept by the last run. They belong to signed-in accounts: no file holds none, and the members of
   * a file there is are read with the user groups' module, which loads with the group model.
   */
  private async _loadAttendedMembersFromCache(): Promise<AttendedMembersCache | null> {
    const text = await this._readCacheFile(Groups.attendedMembersCacheFileName);
    if (text == null) return null;
    const cache = await userGroupsModule.use((m) => m.decodeAttendedMembers(text), undefined);
    this._attendedMembersUnread = cache === undefined;
    return cache ?? null;
  }

  /**
   * Resends the signed-in account's offline attendances; a pass asked for while one runs follows it. Attendances are
   * held only once the user groups' module read or kept them, so without any nothing loads.
   */
  protected _submitCachedAttendedMembers(): Promise<void> {
    if (this._attendedMembers == null) return Promise.resolve();
    return userGroupsModule.use((m) => m.submitCachedAttendedMembers(this), undefined);
  }

  // Membership ------------------------------------------------------------------------------------------------------

  async requestMembership(group: Group | null | undefined, answers?: GroupMembershipAnswer[] | null): Promise<boolean> {
    return requests.use((m) => m.requestMembership(this, group, answers), false);
  }

  async cancelRequestMembership(group: Group | null | undefined): Promise<boolean> {
    return requests.use((m) => m.cancelRequestMembership(this, group), false);
  }

  async leaveGroup(group: Group | null | undefined): Promise<boolean> {
    return requests.use((m) => m.leaveGroup(this, group), false);
  }

  async acceptMembership(group: Group | null | undefined, member: Member, approve: boolean, rejectReason?: string | null): Promise<boolean> {
    return requests.use((m) => m.acceptMembership(this, group, member, approve, rejectReason), false);
  }

  async updateMembership(group: Group | null | undefined, memberId: string | null | undefined, status: GroupMemberStatus | null | undefined): Promise<boolean> {
    return requests.use((m) => m.updateMembership(this, group, memberId, status), false);
  }

  async deleteMembership(group: Group | null | undefined, memberId: string | null | undefined): Promise<boolean> {
    return requests.use((m) => m.deleteMembership(this, group, memberId), false);
  }

  // Member lists ----------------------------------------------------------------------------------------------------

  async loadMembers(
    groupId: string | null | undefined,
    options: { memberId?: string | null; statuses?: GroupMemberStatus[] | null; name?: string | null; offset?: number | null; limit?: number | null } = {},
  ): Promise<Member[] | null> {
    return requests.use((m) => m.loadMembers(this, groupId, options), null);
  }

  /**
   * A page of the group's members after `cursor` (null: the first page), at most `limit` of them, narrowed by the
   * filters given; null when it failed.
   */
  async loadMembersPage(
    groupId: string | null | undefined,
    options: { statuses?: GroupMemberStatus[] | null; name?: string | null; limit: number; cursor: string | null },
  ): Promise<GroupMembersPage | null> {
    return requests.use((m) => m.loadMembersPage(this, groupId, options), null);
  }

  loadMembersAllowedToPost(groupId: string | null | undefined): Promise<Member[] | null> {
    return this.loadMembers(groupId, { statuses: [GroupMemberStatus.admin, GroupMemberStatus.member] });
  }

  // Create, update, delete and sync ---------------------------------------------------------------------------------

  /** Null on success, else the back end's error (empty when it gave none). */
  async createGroup(group: Group | null | undefined): Promise<GroupError | null> {
    return requests.use((m) => m.createGroup(this, group), new GroupError());
  }

  async updateGroup(group: Group | null | undefined): Promise<GroupError | null> {
    return requests.use((m) => m.updateGroup(this, group), new GroupError());
  }

  async deleteGroup(groupId: string | null | undefined): Promise<boolean> {
    return requests.use((m) => m.deleteGroup(this, groupId), false);
  }

  async syncRosterlyGroup(group: Group): Promise<boolean> {
    return requests.use((m) => m.syncRosterlyGroup(this, group), false);
  }

  // Posts, abuse reports and post nudges ----------------------------------------------------------------------------

  async loadGroupPosts(
    groupId: string | null | undefined,
    options: { offset?: number | null; limit?: number | null; order?: GroupSortOrder | null } = {},
  ): Promise<GroupPost[] | null> {
    return requests.use((m) => m.loadGroupPosts(this, groupId, options), null);
  }

  /** A page of the group's posts after `cursor` (null: the first page), at most `limit` of them; null when it failed. */
  async loadGroupPostsPage(
    groupId: string | null | undefined,
    options: { limit: number; cursor: string | null; order?: GroupSortOrder | null },
  ): Promise<GroupPostsPage | null> {
    return requests.use((m) => m.loadGroupPostsPage(this, groupId, options), null);
  }

  async createPost(groupId: string | null | undefined, post: GroupPost): Promise<boolean> {
    return (await this.createPostOutcome(groupId, post)) === 'saved';
  }

  /** A new post or reply, with why it was not saved: a text longer than the back end keeps, or any other failure. */
  async createPostOutcome(groupId: string | null | undefined, post: GroupPost): Promise<GroupPostOutcome> {
    return requests.use((m) => m.createPost(this, groupId, post), 'failed');
  }

  async updatePost(groupId: string | null | undefined, post: GroupPost): Promise<boolean> {
    return requests.use((m) => m.updatePost(this, groupId, post), false);
  }

  async deletePost(groupId: string | null | undefined, post: GroupPost | null | undefined): Promise<boolean> {
    return requests.use((m) => m.deletePost(this, groupId, post), false);
  }

  async reportAbuse(options: {
    comment?: string | null;
    groupId?: string | null;
    postId?: string | null;
    reportToDeanOfStudents?: boolean;
    reportToGroupAdmins?: boolean;
  }): Promise<boolean> {
    return requests.use((m) => m.reportAbuse(this, options), false);
  }

  async loadPostNudges(groupName: string): Promise<GroupPostNudge[] | null> {
    return requests.use((m) => m.loadPostNudges(groupName), null);
  }

  // Group events ----------------------------------------------------------------------------------------------------

  async loadEventIds(groupId: string | null | undefined): Promise<string[] | null> {
    return requests.use((m) => m.loadEventIds(this, groupId), null);
  }

  /** {number of events the user may see: copies of those events, sorted and limited}. */
  async loadEvents(group: Group | null | undefined, options: { limit?: number } = {}): Promise<Map<number, Event[]> | null> {
    return requests.use((m) => m.loadEvents(this, group, options), null);
  }

  async linkEventToGroup(eventId: string | null | undefined, groupId: string | null | undefined, options: { toMembers?: Member[] | null } = {}): Promise<boolean> {
    return requests.use((m) => m.changeEventLink(this, 'post', eventId, groupId, options.toMembers), false);
  }

  async updateLinkedEventMembers(eventId: string | null | undefined, groupId: string | null | undefined, toMembers: Member[] | null | undefined): Promise<boolean> {
    return requests.use((m) => m.changeEventLink(this, 'put', eventId, groupId, toMembers), false);
  }

  async loadGroupEventMemberSelection(groupId: string | null | undefined, eventId: string | null | undefined): Promise<Member[] | null> {
    return requests.use((m) => m.loadGroupEventMemberSelection(this, groupId, eventId), null);
  }

  async removeEventFromGroup(eventId: string | null | undefined, groupId: string | null | undefined): Promise<boolean> {
    return requests.use((m) => m.removeEventFromGroup(this, eventId, groupId), false);
  }

  async updateGroupEvents(event: Event): Promise<string | null> {
    return requests.use((m) => m.updateGroupEvents(this, event), null);
  }

  /** Removes the link and, when the user administers the event's group, deletes the event; the deletion's outcome. */
  async deleteEventFromGroup(event: Event, groupId: string | null | undefined): Promise<boolean> {
    return requests.use((m) => m.deleteEventFromGroup(this, event, groupId), false);
  }
}
