import type { Event } from 'velmora_plugin/src/model/event.ts';
import { Group, GroupMemberStatus, Member, type GroupStats } from 'velmora_plugin/src/model/group.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Connectivity, ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { DeviceFacilities, barcodeScanCancelled } from 'velmora_plugin/src/service/device_facilities.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { NotificationService, type NotificationsListener, type NotificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { Styles, UiColors } from 'velmora_plugin/src/service/styles.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { GroupExt } from '../../ext/group_ext.ts';
import { appString } from '../widgets/app_kit.ts';
import {
  attendanceDecision,
  attendanceMessage,
  extractUin,
  isMemberOrAdmin,
  mayReadGroupContent,
  resumeRefreshDue,
} from './group_detail_rules.ts';
import { groupPostsKey, refreshGroupPosts } from './group_posts_queries.ts';

/** The tabs of a member's view; Events, Posts and Polls show the same sections, scrolled to their own. */
export enum DetailTab {
  Events = 'Events',
  Posts = 'Posts',
  Polls = 'Polls',
  About = 'About',
}

/** What the state needs of its screen. */
export interface GroupDetailView {
  /** A result message with OK; completes when it closes. */
  showDialogResult(message: string): Promise<unknown>;
}

/** The notifications the screen follows, in the order it subscribes. */
export const groupDetailNotifications: readonly NotificationName<unknown>[] = [
  AppLivecycle.notifyStateChanged,
  Groups.notifyGroupsMembershipUpdated,
  Groups.notifyGroupCreated,
  Groups.notifyGroupUpdated,
  Groups.notifyGroupEventsUpdated,
  Groups.notifyGroupPostsUpdated,
  Connectivity.notifyStatusChanged,
];

function connected(): boolean {
  const status = Connectivity.instance.status;
  return status != null && status !== ConnectivityStatus.none;
}

/**
 * The state of the group detail screen: the group, its statistics, officers and events, the counted loads that
 * decide between the loading, error and group contents, the refreshes (the posts' among them, whose pages are a
 * query of the screen's), and the membership, deletion and attendance operations. The screen renders it and
 * rebuilds on `changed`.
 */
export class GroupDetailState implements NotificationsListener {
  group: Group | null = null;
  groupStats: GroupStats | null = null;
  progress = 0;
  groupAdmins: Member[] | null = null;
  groupEvents: Event[] | null = null;
  allEventsCount = 0;
  /** The events failed to load and none are held: their count is unknown, not 0. */
  eventsFailed = false;
  updatingEvents = false;
  currentTab = DetailTab.Events;
  pausedDateTime: Date | null = null;
  confirmationLoading = false;
  memberAttendLoading = false;
  /** An attendance pass runs, from the scan to its message. */
  attendancePass = false;

  private _alive = false;
  /** A leave was asked and the group has not loaded again since. */
  private _leaving = false;

  constructor(
    private readonly _initialGroup: Group | null,
    private readonly _groupId: string | null,
    private readonly _view: GroupDetailView,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /** The id every load uses: the given group's, else the given id. */
  get groupId(): string | null {
    const id = this._initialGroup?.id;
    return id != null && id.length > 0 ? id : this._groupId;
  }

  get alive(): boolean {
    return this._alive;
  }

  start(): void {
    this._alive = true;
    NotificationService.instance.subscribe(this, groupDetailNotifications);
    this.loadGroup({ loadEvents: true });
  }

  dispose(): void {
    this._alive = false;
    NotificationService.instance.unsubscribe(this);
  }

  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  /** Changes with every rebuild; screens and dialogs that show the state follow it through `subscribe`. */
  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _rebuild(): void {
    if (!this._alive) return;
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  /** Rebuilds after a change the screen made itself (the selected tab). */
  touch(): void {
    this._rebuild();
  }

  analyticsAttributes(): Record<string, unknown> | null {
    return this.group ? GroupExt.analyticsAttributes(this.group) : null;
  }

  // Counted loads ------------------------------------------------------------------------------------------------

  increaseProgress(): void {
    this.progress += 1;
    this._rebuild();
  }

  decreaseProgress(): void {
    this.progress -= 1;
    this._rebuild();
  }

  /**
   * The group as it is known so far: shown, given to the screen, held among the user's groups (a link to one of
   * them), or by its id alone. Loaded again (after a leave, say), the group shown may be older than the user's
   * groups, which the service refreshes after a change: a membership they no longer hold allows nothing that only
   * members may read.
   */
  private _knownGroup(): Group | null {
    const known = this.group ?? this._initialGroup ?? this._heldUserGroup() ?? Group.fromJson({ id: this.groupId });
    if (this.group != null && isMemberOrAdmin(known) && !this._heldMembershipAllows()) return this._heldUserGroup() ?? this._withoutMembership(this.group);
    return known;
  }

  /**
   * Whether the group's posts may be asked for: the user is a member or an admin of it, as it is shown (else as it
   * was given, or held among the user's groups), and is not leaving it (a leave tells its change before the group
   * shown has loaded again).
   */
  mayReadPosts(): boolean {
    return !this._leaving && isMemberOrAdmin(this.group ?? this._initialGroup ?? this._heldUserGroup());
  }

  loadGroup({ loadEvents = false }: { loadEvents?: boolean } = {}): void {
    // What depends on the group loads beside it, as the group is known so far (its events; posts and polls are for
    // members, and are the screen's queries). The loaded group starts again only what its membership now allows
    // otherwise.
    const known = this._knownGroup();
    // The statistics and the admins need only the id: they load beside the group, unless it is known to be a
    // private group of others (they then wait for the loaded group to allow them).
    const sideLoads = mayReadGroupContent(known);
    if (sideLoads) {
      this._loadGroupStats();
      this._loadGroupAdmins();
    }
    this.increaseProgress();
    if (!connected()) {
      this._onGroupLoaded(this._initialGroup, loadEvents, null, true);
      return;
    }
    if (known != null) this._loadGroupContent(known, loadEvents);
    void Groups.instance.loadGroup(this.groupId).then(
      (group) => {
        if (group != null && this._alive) this._compareHeldMembership(group);
        this._onGroupLoaded(group, loadEvents, known, sideLoads);
      },
      () => this._onGroupLoaded(null, loadEvents, known, sideLoads),
    );
  }

  /** The group as it is to someone who holds no membership of it. */
  private _withoutMembership(group: Group): Group | null {
    return Group.fromJson({ id: group.id ?? this.groupId, privacy: group.privacy });
  }

  /** False when the user's groups, as the service holds them, make the user no member or admin of this group. */
  private _heldMembershipAllows(): boolean {
    if (Groups.instance.userGroups == null) return true;
    const held = this._heldUserGroup();
    return held != null && isMemberOrAdmin(held);
  }

  /**
   * The loaded group gives the user another membership than the user's groups hold (an admin removed them, a
   * request was approved elsewhere): the service refreshes them, so that the lists that show them follow.
   */
  private _compareHeldMembership(group: Group): void {
    const userGroups = Groups.instance.userGroups;
    if (userGroups == null) return;
    const held = userGroups.find((entry) => entry.id === group.id) ?? null;
    const heldStatus = held?.currentMember?.status ?? null;
    const loadedStatus = group.currentMember?.status ?? null;
    if (heldStatus !== loadedStatus) void Groups.instance.refreshUserGroups().catch(() => undefined);
  }

  private _heldUserGroup(): Group | null {
    const id = this.groupId;
    return id != null ? (Groups.instance.userGroups?.find((group) => group.id === id) ?? null) : null;
  }

  /** What depends on the group: when asked, its events; its posts and polls are the screen's queries. */
  private _loadGroupContent(group: Group, loadEvents: boolean): void {
    if (loadEvents && mayReadGroupContent(group)) this._loadEvents({ group });
  }

  // The group's statistics and admins do not hold the loading content: each joins the group as it arrives.

  private _loadGroupStats(): void {
    void Groups.instance
      .loadGroupStats(this.groupId)
      .catch(() => null)
      .then((stats) => {
        this.groupStats = stats;
        this._rebuild();
      });
  }

  private _onGroupLoaded(group: Group | null, loadEvents: boolean, started: Group | null, sideLoadsStarted: boolean): void {
    if (!this._alive) return;
    if (group != null) {
      this.group = group;
      this._leaving = false;
      if (!sideLoadsStarted && mayReadGroupContent(group)) {
        this._loadGroupStats();
        this._loadGroupAdmins();
      }
      if (started == null) this._loadGroupContent(group, loadEvents);
      // A member sees the group's private events too: those started for another membership load again.
      else if (isMemberOrAdmin(group) !== isMemberOrAdmin(started)) this._loadGroupContent(group, loadEvents);
    } else if (loadEvents && started == null) {
      this._loadEvents();
    }
    this.decreaseProgress();
  }

  private _loadGroupAdmins(): void {
    void Groups.instance
      .loadMembers(this.groupId, { statuses: [GroupMemberStatus.admin] })
      .catch(() => null)
      .then((admins) => {
        this.groupAdmins = admins;
        this._rebuild();
      });
  }

  /**
   * Loads the posts held again (plus `delta`, the posts written or deleted meanwhile), for members only; a refresh
   * already on its way serves a call without a change. Completes when the posts are in.
   */
  refreshCurrentPosts({ delta }: { delta?: number | null } = {}): Promise<void> {
    if (!isMemberOrAdmin(this.group)) return Promise.resolve();
    return refreshGroupPosts(groupPostsKey(this.groupId), delta);
  }

  private _applyEvents(result: Map<number, Event[]> | null): void {
    if (result == null) {
      // A failed load keeps the events shown; without any it says it failed (also when it ended before the group).
      this.eventsFailed = this.groupEvents == null;
      return;
    }
    this.eventsFailed = false;
    const entry = result != null && result.size > 0 ? [...result.entries()][0] : undefined;
    if (entry != null) {
      this.allEventsCount = entry[0];
      this.groupEvents = entry[1];
    } else {
      this.allEventsCount = 0;
      this.groupEvents = null;
    }
  }

  /** The first events and their count; a silent load shows no spinner. */
  private _loadEvents({ silent = false, group = this.group }: { silent?: boolean; group?: Group | null } = {}): void {
    if (!silent) {
      this.updatingEvents = true;
      this._rebuild();
    }
    void Groups.instance
      .loadEvents(group, { limit: 3 })
      .catch(() => null)
      .then((result) => {
        if (!this._alive) return;
        this._applyEvents(result);
        if (!silent) this.updatingEvents = false;
        this._rebuild();
      });
  }

  /** Try Again of the events section. */
  reloadEvents(): void {
    this._loadEvents();
  }

  // Silent refreshes -----------------------------------------------------------------------------------------------

  private _refreshGroup(): void {
    void Groups.instance
      .loadGroup(this.groupId)
      .catch(() => null)
      .then((group) => {
        if (!this._alive || group == null) return;
        this.group = group;
        if (mayReadGroupContent(group)) {
          this._loadEvents({ silent: true });
          this._refreshGroupAdmins();
        }
        this._rebuild();
        void this.refreshCurrentPosts();
      });
  }

  private _refreshGroupStats(): Promise<void> {
    if (!mayReadGroupContent(this.group)) return Promise.resolve();
    return Groups.instance
      .loadGroupStats(this.groupId)
      .catch(() => null)
      .then((stats) => {
        this.groupStats = stats;
      });
  }

  private _refreshGroupAdmins(): void {
    void Groups.instance
      .loadMembers(this.groupId, { statuses: [GroupMemberStatus.admin] })
      .catch(() => null)
      .then((admins) => {
        this.groupAdmins = admins;
      });
  }

  /** Pull-to-refresh; completes when the group has been reloaded (or at once offline). */
  async onPullToRefresh(): Promise<void> {
    if (Connectivity.instance.status === ConnectivityStatus.none) return;
    const group = this.group;
    if (group != null && group.syncRosterlyAllowed && group.attendanceGroup === true) {
      await Groups.instance.syncRosterlyGroup(group).catch(() => false);
    }
    const loaded = await Groups.instance.loadGroup(this.groupId).catch(() => null);
    if (loaded == null) return;
    if (this._alive) {
      this.group = loaded;
      this._rebuild();
    }
    if (mayReadGroupContent(loaded)) {
      this._refreshGroupAdmins();
      void this._refreshGroupStats();
      this._loadEvents({ silent: true });
    }
    void this.refreshCurrentPosts();
  }

  private _onAppLivecycleStateChanged(state: unknown): void {
    if (state === AppLifecycleState.paused) {
      this.pausedDateTime = this._now();
    } else if (state === AppLifecycleState.resumed) {
      if (this.pausedDateTime == null || !connected()) return;
      if (resumeRefreshDue(this.pausedDateTime, this._now(), Config.instance.refreshTimeout)) {
        this._refreshGroup();
        void this._refreshGroupStats();
      }
    }
  }

  onNotification(name: string, param?: unknown): void {
    if (name === Groups.notifyGroupsMembershipUpdated) {
      this._rebuild();
    } else if (name === Groups.notifyGroupEventsUpdated) {
      if (mayReadGroupContent(this.group)) this._loadEvents();
    } else if ((name === Groups.notifyGroupCreated || name === Groups.notifyGroupUpdated) && param === this.groupId) {
      this.loadGroup({ loadEvents: true });
    } else if (name === AppLivecycle.notifyStateChanged) {
      this._onAppLivecycleStateChanged(param);
    } else if (name === Connectivity.notifyStatusChanged) {
      if (connected() && this._alive) this.loadGroup({ loadEvents: true });
    }
  }

  // Membership ---------------------------------------------------------------------------------------------------------

  setConfirmationLoading(value: boolean): void {
    if (!this._alive) return;
    this.confirmationLoading = value;
    this._rebuild();
  }

  /** Sends a join request without answers; the screen shows the loading content meanwhile. */
  async requestMembership(): Promise<void> {
    this.increaseProgress();
    const ok = await Groups.instance.requestMembership(this.group, null).catch(() => false);
    this.decreaseProgress();
    if (!ok && this._alive) await this._view.showDialogResult(appString('panel.group_detail.alert.request_failed.msg', 'Failed to send request.'));
  }

  async cancelMembershipRequest(): Promise<void> {
    if (this.confirmationLoading) return;
    this.setConfirmationLoading(true);
    await Groups.instance.cancelRequestMembership(this.group).catch(() => false);
    if (!this._alive) return;
    this.setConfirmationLoading(false);
    this.loadGroup();
  }

  async leaveGroup(): Promise<boolean> {
    if (this.confirmationLoading) return false;
    this.setConfirmationLoading(true);
    this._leaving = true;
    const ok = await Groups.instance.leaveGroup(this.group).catch(() => false);
    if (!ok) this._leaving = false;
    if (this._alive) {
      this.setConfirmationLoading(false);
      this.loadGroup({ loadEvents: true });
    }
    return ok;
  }

  async deleteGroup(): Promise<boolean> {
    this.setConfirmationLoading(true);
    const ok = await Groups.instance.deleteGroup(this.group?.id).catch(() => false);
    this.setConfirmationLoading(false);
    return ok;
  }

  // Attendance ---------------------------------------------------------------------------------------------------------

  private _setMemberAttendLoading(value: boolean): void {
    this.memberAttendLoading = value;
    this._rebuild();
  }

  private async _message(text: string): Promise<void> {
    if (this._alive) await this._view.showDialogResult(text);
  }

  /**
   * One attendance pass: scan, find the member by the UIN, tag them, show the outcome. A tap while a pass runs is
   * ignored, so one scan never tags a person twice.
   */
  async takeAttendance(): Promise<void> {
    if (this.memberAttendLoading || this.attendancePass) return;
    AppAnalytics.instance.logSelect('Take Attendance', { attributes: this.analyticsAttributes() });
    this.attendancePass = true;
    try {
      const scanner = DeviceFacilities.barcodeScanner;
      const result = scanner
        ? await scanner
            .scanBarcode({
              mode: 'qrCode',
              showFlashIcon: true,
              lineColor: UiColors.toHex(Styles.instance.colors?.fillColorSecondary),
              cancelButtonText: appString('panel.group_detail.attendance.scan.cancel.button.title', 'Cancel'),
            })
            .catch(() => barcodeScanCancelled)
        : barcodeScanCancelled;
      await this._onAttendanceScanFinished(result);
    } finally {
      this.attendancePass = false;
    }
  }

  private async _onAttendanceScanFinished(result: string): Promise<void> {
    if (result === barcodeScanCancelled) return;
    const uin = extractUin(result);
    if (uin == null || uin.length === 0) {
      await this._message(attendanceMessage({ kind: 'invalid' }));
      return;
    }
    const members = await Groups.instance.loadMembers(this.groupId).catch(() => null);
    const decision = attendanceDecision(members, uin, this.group, () => new Member({ status: GroupMemberStatus.member, externalId: uin }));
    if (decision.kind === 'attend') {
      await this._attendMember(decision.member);
    } else if (decision.kind === 'lookupFailed') {
      await this._message(attendanceMessage({ kind: 'failed' }));
    } else {
      await this._message(attendanceMessage(decision, uin));
    }
  }

  private async _attendMember(member: Member): Promise<void> {
    const group = this.group;
    this._setMemberAttendLoading(true);
    const ok = group != null ? await Groups.instance.memberAttended(group, member).catch(() => false) : false;
    this._setMemberAttendLoading(false);
    await this._message(attendanceMessage({ kind: ok ? 'succeeded' : 'failed' }));
  }
}
