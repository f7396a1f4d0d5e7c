import { Service, ServiceError, ServiceErrorSeverity } from 'velmora_plugin/src/service/service.ts';
import { NotificationService, type NotificationsListener, notificationName, type NotificationName, includesName } from 'velmora_plugin/src/service/notification_service.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Storage } from 'velmora_plugin/src/service/storage.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppStorage } from './app_storage.ts';
import { FirstFrame } from 'velmora_plugin/src/service/first_frame.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';

const prefix = 'edu.corvale.velmora.talbrook.service';

/** The action name of the button that asks to join a page's approval group. */
export const requestGroupAction = 'edu.corvale.velmora.checklist.talbrook.widget.action.request.group';

/** What a checklist does on the user's request (joining an approval group, the campus gateway's records), and its downloads. */
const requests = lazyModule(() => import('./check_list_requests.ts'));

export type CheckListName = 'talbrook_onboarding' | 'kestu_onboarding';

function text(value: unknown): string | null {
  return JsonUtils.stringValue(value);
}

function nonEmpty(value: string | null | undefined): value is string {
  return value != null && value.length > 0;
}

/** An integer of a JSON value; null for anything else. */
function integer(value: unknown): number | null {
  return JsonUtils.intValue(value);
}

/**
 * One new-student checklist: its pages from the content back end (cached in "<name>.json"), the steps they form,
 * the stack of pages the user opened, the pages completed by a button and those verified by membership of their
 * approval group, and, for the business college's checklist, the student's records from the campus gateway.
 *
 * There are two instances, `CheckList.talbrook` and `CheckList.kestu`; `CheckList.named` maps a name to one.
 */
export class CheckList extends Service implements NotificationsListener {
  static readonly notifyContentChanged = notificationName<Record<string, unknown>>(`${prefix}.content.changed`);
  static readonly notifyPageChanged = notificationName<Record<string, unknown>>(`${prefix}.page.changed`);
  static readonly notifyPageCompleted = notificationName<Record<string, unknown>>(`${prefix}.page.completed`);
  static readonly notifySwipeToPage = notificationName<Record<string, unknown>>(`${prefix}.action.swipe.page`);
  static readonly notifyExecuteWidgetAction = notificationName<Record<string, unknown>>(`${prefix}.content.execute.widget.action`);
  /** The notifications a checklist screen follows. */
  static readonly pageNotifications: readonly NotificationName<unknown>[] = [CheckList.notifyPageChanged, CheckList.notifyContentChanged, CheckList.notifyPageCompleted];

  /** The notifications after which the approval-group pages are checked again: the groups', and a sign-in or out. */
  static readonly groupNotifications: readonly NotificationName<unknown>[] = [Groups.notifyGroupsMembershipUpdated, Groups.notifyGroupUpdated, Groups.notifyUserGroupsUpdated, Auth2.notifyLoginChanged];

  private static _talbrook?: CheckList;
  private static _kestu?: CheckList;

  /** The business college's checklist. */
  static get talbrook(): CheckList {
    return (CheckList._talbrook ??= new CheckList('talbrook_onboarding'));
  }
  static set talbrook(value: CheckList) {
    CheckList._talbrook = value;
  }

  /** The university's checklist. */
  static get kestu(): CheckList {
    return (CheckList._kestu ??= new CheckList('kestu_onboarding'));
  }
  static set kestu(value: CheckList) {
    CheckList._kestu = value;
  }

  /** The checklist of a name: "kestu_onboarding" is the university's, every other name the business college's. */
  static named(name: string | null | undefined): CheckList {
    return name === 'kestu_onboarding' ? CheckList.kestu : CheckList.talbrook;
  }

  readonly name: CheckListName;
  private _pages: unknown[] | null = null;
  navigationPages: string[] | null = null;
  private _progressPages = new Map<number, Set<string>>();
  /** The pages completed by a button (also for the screen's actions, check_list_pages.ts). */
  _completedPages: Set<string> | null = null;
  private readonly _verifiedPages = new Set<string>();
  private readonly _verificationPages = new Set<string>();
  /** Page id → the id of its approval group, resolved from the page's group title. */
  private readonly _approvalGroupIds = new Map<string, string>();
  progressSteps: number[] | null = null;

  constructor(name: string) {
    super();
    this.name = name === 'kestu_onboarding' ? 'kestu_onboarding' : 'talbrook_onboarding';
  }

  // Service ---------------------------------------------------------------------------------------------------

  override get serviceDependsOn(): Set<Service> {
    return new Set<Service>([Storage.instance, Config.instance, Groups.instance]);
  }

  override createService(): void {
    NotificationService.instance.subscribe(this, [...CheckList.groupNotifications]);
  }

  override destroyService(): void {
    NotificationService.instance.unsubscribe(this);
  }

  /**
   * The start runs in the background (the first screen does not wait for the network): the stored stack and
   * completed pages, then the cache, else the download. Screens follow "content.changed", which the start posts once
   * it has pages.
   */
  override async initService(): Promise<void> {
    void FirstFrame.background(() => this.ready);
    await super.initService();
  }

  /** Resolves once the start has read the cache (or downloaded the pages); a start that found no pages runs again. */
  get ready(): Promise<void> {
    this._start ??= this._runStart().catch((e: unknown) => {
      Log.e(`CheckList ${this.name}: ${String(e)}`);
      this._start = null;
    });
    return this._start;
  }

  private _start: Promise<void> | null = null;

  private async _runStart(): Promise<void> {
    const storage = this._storage;
    this.navigationPages ??= storage?.getCheckListNavPages(this.name) ?? [];
    this._completedPages ??= storage?.getChecklistCompletedPages(this.name) ?? new Set();
    let pages = await this._loadContentJsonFromCache();
    if (pages) void FirstFrame.background(() => this._updateContentFromNet());
    else pages = await this._downloadFirstPages();
    // Content that an update brought in meanwhile stays.
    this._takePages(this._pages ?? pages);
    if (this._pages == null) {
      const error = new ServiceError({ source: this, severity: ServiceErrorSeverity.nonFatal, title: 'TALBROOK Initialization Failed', description: 'Failed to initialize TALBROOK content.' });
      Log.e(error.toString());
      this._start = null;
      return;
    }
    this._notify(CheckList.notifyContentChanged, '');
  }

  onNotification(name: string): void {
    if (includesName(CheckList.groupNotifications, name)) this._loadPageVerification();
  }

  get _storage(): AppStorage | null {
    const storage = Storage.instance;
    return storage instanceof AppStorage ? storage : null;
  }

  /** Posts a notification of this checklist (also for the download). */
  _notify(name: NotificationName<Record<string, unknown>>, value: unknown): void {
    NotificationService.instance.notify(name, { [this.name]: value });
  }

  // Content ---------------------------------------------------------------------------------------------------

  get pages(): readonly unknown[] | null {
    return this._pages;
  }

  /** The cache file's path (also for the downloads, which write it). */
  get _cacheFile(): string {
    return FileStore.join(FileStore.instance.documentsDir, `${this.name}.json`);
  }

  private async _loadContentJsonFromCache(): Promise<unknown[] | null> {
    if (!(await FileStore.instance.exists(this._cacheFile))) return null;
    return JsonUtils.decodeList(await FileStore.instance.readText(this._cacheFile));
  }

  /**
   * The download of a start without cached pages, which also writes the cache: the pages of every content item of
   * this checklist's category, joined in item order. It loads with the requests (check_list_requests.ts); where they
   * cannot load, the download has failed.
   */
  private _downloadFirstPages(): Promise<unknown[] | null> {
    return requests.use((m) => m.downloadFirstPages(this), null);
  }

  /**
   * The download behind the cached pages, after the first frame. It loads with the requests
   * (check_list_requests.ts); where they cannot load, the download has failed and the cached pages stay.
   */
  private _updateContentFromNet(): Promise<void> {
    return requests.use((m) => m.updateContentFromNet(this), undefined);
  }

  /** Holds `pages` with their steps, verification and navigation (the start's, and a download's after it). */
  _takePages(pages: unknown[] | null): void {
    this._pages = pages;
    this._buildProgressSteps();
    this._loadPageVerification();
    this._ensureNavigationPages();
  }

  private _buildProgressSteps(): void {
    this._progressPages = new Map();
    if (!this._pages) {
      this.progressSteps = null;
      return;
    }
    for (const page of this._pages) {
      if (!isJsonMap(page)) continue;
      const progress = integer(page.progress);
      if (progress == null) continue;
      const id = text(page.id);
      if (page.group_name != null && id != null) this._verificationPages.add(id);
      if (!nonEmpty(id)) continue;
      if (this._pageCanComplete(page)) {
        let set = this._progressPages.get(progress);
        if (!set) this._progressPages.set(progress, (set = new Set()));
        set.add(id);
      }
    }
    this.progressSteps = [...this._progressPages.keys()].sort((a, b) => a - b);
  }

  private _pageCanComplete(page: JsonMap): boolean {
    if (nonEmpty(text(page.group_name))) return true;
    const buttons = Array.isArray(page.buttons) ? page.buttons : JsonUtils.listValue(page.navigation_buttons);
    return (buttons ?? []).some((button) => isJsonMap(button) && button.completes === true);
  }

  // Pages and navigation --------------------------------------------------------------------------------------

  /** The first page object matching every given criterion; with none the first page. */
  getPage(options: { id?: string | null; progress?: number | null } = {}): JsonMap | null {
    for (const page of this._pages ?? []) {
      if (!isJsonMap(page)) continue;
      if (options.id != null && text(page.id) !== options.id) continue;
      if (options.progress != null && (integer(page.progress) ?? integer(page['progress-possition'])) !== options.progress) continue;
      return page;
    }
    return null;
  }

  getPageProgress(page: JsonMap | null | undefined): number | null {
    if (!page) return null;
    return integer(page.progress) ?? integer(page['progress-possition']);
  }

  get currentPageId(): string | null {
    const stack = this.navigationPages;
    return stack && stack.length > 0 ? stack[stack.length - 1] : null;
  }

  get currentPage(): JsonMap | null {
    return this.getPage({ id: this.currentPageId });
  }

  _storeNavigationPages(): void {
    this._storage?.setCheckListNavPages(this.name, this.navigationPages);
  }

  private _ensureNavigationPages(): void {
    if (this.navigationPages && this.navigationPages.length > 0) return;
    const root = this._pages?.find((page) => isJsonMap(page) && nonEmpty(text(page.id)));
    const id = isJsonMap(root) ? text(root.id) : null;
    if (nonEmpty(id)) {
      this.navigationPages = [id];
      this._storeNavigationPages();
    }
  }

  // Completion ------------------------------------------------------------------------------------------------

  isProgressStepCompleted(step: number): boolean {
    const pages = this._progressPages.get(step);
    if (!pages || pages.size === 0) return true;
    if ([...pages].every((id) => this._verifiedPages.has(id))) return true;
    if ([...pages].every((id) => this._verificationPages.has(id))) return false;
    return [...pages].every((id) => this._completedPages?.has(id) === true);
  }

  isPageCompleted(pageId: string | null | undefined): boolean {
    if (!nonEmpty(pageId)) return false;
    if (this._verificationPages.has(pageId)) return this._verifiedPages.has(pageId);
    return this._completedPages?.has(pageId) === true;
  }

  get completedStepsCount(): number {
    return (this.progressSteps ?? []).filter((step) => this.isProgressStepCompleted(step)).length;
  }

  // Group verification ----------------------------------------------------------------------------------------

  /**
   * Whether the user is a member or an admin of the page's approval group. The group is the one whose title equals
   * the page's group title exactly, found once by a search and then known by its id, so another group that merely
   * shares the title, or a renamed group, does not decide it.
   */
  private _isPageGroupMembershipApproved(pageId: string): boolean {
    const groupId = this._approvalGroupIds.get(pageId);
    return groupId != null && Groups.instance.userGroupIds?.has(groupId) === true;
  }

  _verifyPage(pageId: string): void {
    const approved = this._isPageGroupMembershipApproved(pageId);
    const verified = this._verifiedPages.has(pageId);
    if (approved === verified) return;
    if (approved) this._verifiedPages.add(pageId);
    else this._verifiedPages.delete(pageId);
    this._notify(CheckList.notifyPageCompleted, pageId);
  }

  private _loadPageVerification(): void {
    for (const pages of this._progressPages.values()) for (const id of pages) this._verifyPage(id);
    void this._resolveApprovalGroups();
  }

  private _resolving: Promise<void> | null = null;

  /**
   * Finds the approval group of every group page not yet resolved, then checks those pages again. Only a signed-in
   * user has groups to be checked: until a sign-in nothing is searched.
   */
  private _resolveApprovalGroups(): Promise<void> {
    if (this._resolving) return this._resolving;
    if (!Auth2.instance.isLoggedIn) return Promise.resolve();
    const pending: [string, string][] = [];
    for (const pages of this._progressPages.values()) {
      for (const id of pages) {
        const title = text(this.getPage({ id })?.group_name);
        if (nonEmpty(title) && !this._approvalGroupIds.has(id)) pending.push([id, title]);
      }
    }
    if (pending.length === 0) return Promise.resolve();
    this._resolving = (async () => {
      // The search loads with the requests; where they cannot load, no group is found, as when a search fails.
      try {
        await requests.use((m) => m.findApprovalGroups(pending, this._approvalGroupIds), undefined);
      } finally {
        this._resolving = null;
      }
      for (const [id] of pending) this._verifyPage(id);
    })();
    return this._resolving;
  }

  /** Resolves when the approval groups known so far have been looked up; tests wait on it. */
  get approvalGroupsResolved(): Promise<void> {
    return this._resolving ?? Promise.resolve();
  }

  /** The group titles whose membership request is under way (check_list_pages.ts): a tap meanwhile sends nothing. */
  readonly _joining = new Set<string>();

  /** Asks to join the approval group of an action's parameters; false where the requests cannot load. */
  _joinApprovalGroup(params: JsonMap | null): Promise<boolean> {
    return requests.use((m) => m.joinApprovalGroup(params), false);
  }

  // Campus gateway --------------------------------------------------------------------------------------------

  /** The student's contact information; null for the university's checklist, without a gateway or on failure. */
  async loadUserInfo(): Promise<unknown> {
    return requests.use((m) => m.loadUserInfo(this), null);
  }

  /** The student's business-college courses; null as for the contact information. */
  async loadCourses(): Promise<unknown[] | null> {
    return requests.use((m) => m.loadCourses(this), null);
  }
}
