import { Service, ServiceError, ServiceErrorSeverity } from 'velmora_plugin/src/service/service.ts';
import { NotificationService, type NotificationsListener, notificationName, type NotificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { AppLivecycle, RefreshOnResume } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Storage } from 'velmora_plugin/src/service/storage.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { DateTimeUtils } from 'velmora_plugin/src/utils/date_time_utils.ts';
import { StringUtils } from 'velmora_plugin/src/utils/string_utils.ts';
import type { ToDoCategory, ToDoItem } from '../model/wellness/todo.ts';
import { AppStorage } from './app_storage.ts';
import { AppConfig } from './app_config.ts';
import { FirstFrame } from 'velmora_plugin/src/service/first_frame.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';

const prefix = 'edu.corvale.velmora.wellness';
/** The content category of the tips. */
export const tipsCategory = 'wellness_tips';

const toDoRequests = lazyModule(() => import('./wellness_todo_requests.ts'));
/** The tips download, loaded with the first download (after the first frame). */
const contentRequests = lazyModule(() => import('./wellness_content_requests.ts'));

/**
 * The wellness tools' service: the daily tip (picked once per local day from the tips content, which is cached
 * in "wellness.content.json"), the user's to-do items and categories on the wellness back end, and whether the
 * user has opened the to-do list and the rings.
 *
 * The start does not wait for the network: the cached tips are read in the background and, without a cache,
 * the download runs after start-up; either posts "daily_tip.changed" once a tip is picked.
 */
export class Wellness extends Service implements NotificationsListener {
  static readonly notifyContentChanged = notificationName(`${prefix}.content.changed`);
  static readonly notifyDailyTipChanged = notificationName(`${prefix}.daily_tip.changed`);
  static readonly notifyToDoItemCreated = notificationName(`${prefix}.todo.item.created`);
  static readonly notifyToDoItemUpdated = notificationName(`${prefix}.todo.item.updated`);
  static readonly notifyToDoItemsDeleted = notificationName(`${prefix}.todo.items.deleted`);
  static readonly notifyToDoCategoryChanged = notificationName(`${prefix}.todo.category.changed`);
  static readonly notifyToDoCategoryDeleted = notificationName(`${prefix}.todo.category.deleted`);

  /** The notifications after which a screen's to-do items are out of date. */
  static readonly toDoItemNotifications: readonly NotificationName<unknown>[] = [Wellness.notifyToDoItemCreated, Wellness.notifyToDoItemUpdated, Wellness.notifyToDoItemsDeleted];
  static readonly toDoCategoryNotifications: readonly NotificationName<unknown>[] = [Wellness.notifyToDoCategoryChanged, Wellness.notifyToDoCategoryDeleted];

  static readonly toDoListAccessedSetting = 'edu.corvale.velmora.settings.wellness.todo.list.accessed';
  static readonly ringsAccessedSetting = 'edu.corvale.velmora.settings.wellness.rings.accessed';
  static readonly contentCacheFileName = 'wellness.content.json';

  /**
   * Where the tip box gets the colour of the day (an ARGB value, null when there is none); installed by the
   * transportation service. Without it the box keeps the style's accent colour.
   */
  static alternateColorLoader: (() => Promise<number | null>) | null = null;

  private static _slot?: Wellness;
  static get instance(): Wellness {
    return (Wellness._slot ??= new Wellness());
  }
  static set instance(value: Wellness) {
    Wellness._slot = value;
  }

  /** The tips content as loaded; replaced by the downloads as well (wellness_content_requests.ts). */
  _contentMap: JsonMap | null = null;
  private _dailyTipId: string | null = null;
  private _dailyTipTime: Date | null = null;
  private _contentLoad: Promise<void> | null = null;
  private readonly _resume = new RefreshOnResume(
    () => Config.instance.refreshTimeout,
    () => {
      void this._updateContentMapFromNet();
      this._updateDailyTip();
    },
  );

  // Service ---------------------------------------------------------------------------------------------------

  override get serviceDependsOn(): Set<Service> {
    return new Set<Service>([Storage.instance, Config.instance, Auth2.instance]);
  }

  override createService(): void {
    NotificationService.instance.subscribe(this, [AppLivecycle.notifyStateChanged]);
  }

  override destroyService(): void {
    NotificationService.instance.unsubscribe(this);
  }

  override async initService(): Promise<void> {
    const storage = Storage.instance;
    if (storage instanceof AppStorage) {
      this._dailyTipId = storage.wellnessDailyTipId;
      this._dailyTipTime = new Date(storage.wellnessDailyTipTime ?? 0);
    }
    this._contentLoad = this._loadContent();
    await super.initService();
  }

  onNotification(name: string, param?: unknown): void {
    if (name === AppLivecycle.notifyStateChanged) this._resume.onLifecycleState(param);
  }

  /** Resolves once the start's content load (cache, else network) has ended; tests and the first tip wait on it. */
  get contentLoaded(): Promise<void> {
    return this._contentLoad ?? Promise.resolve();
  }

  private async _loadContent(): Promise<void> {
    const cached = await this._loadContentMapFromCache();
    if (cached) {
      this._contentMap = cached;
      this._updateDailyTip();
      void FirstFrame.background(() => this._updateContentMapFromNet());
      return;
    }
    // The download, and the taking of what it brings, load with it; where they cannot load, the download has failed.
    const downloaded = await FirstFrame.background(() => contentRequests.use((m) => m.downloadFirstContent(this), false));
    if (!downloaded) {
      const error = new ServiceError({
        source: this,
        severity: ServiceErrorSeverity.nonFatal,
        title: 'Wellness Initialization Failed',
        description: 'Failed to initialize Wellness service.',
      });
      Log.w(error.message);
    }
  }

  // Daily tip -------------------------------------------------------------------------------------------------

  get isEnabled(): boolean {
    return StringUtils.isNotEmpty(AppConfig.instance.wellnessUrl);
  }

  get dailyTip(): string | null {
    const strings = JsonUtils.mapValue(this._tipsData?.strings);
    if (!strings || this._dailyTipId == null) return null;
    return StringUtils.getContentString(strings, this._dailyTipId);
  }

  refreshDailyTip(): void {
    this._updateDailyTip({ force: true });
  }

  private get _tipsData(): JsonMap | null {
    return JsonUtils.mapValue(this._contentMap?.[tipsCategory]);
  }

  private get _tipEntries(): unknown[] | null {
    const entries = JsonUtils.listValue(this._tipsData?.entries);
    return entries && entries.length > 0 ? entries : null;
  }

  /** Picks the day's tip when the day or the content asks for it (also after a download). */
  _updateDailyTip(options: { force?: boolean; notify?: boolean } = {}): void {
    if (options.force !== true && !this._needsDailyTipUpdate()) return;
    const id = this._randomTipId();
    if (id == null) return;
    this._dailyTipId = id;
    this._dailyTipTime = new Date();
    const storage = Storage.instance;
    if (storage instanceof AppStorage) {
      storage.wellnessDailyTipId = id;
      storage.wellnessDailyTipTime = this._dailyTipTime.getTime();
    }
    if (options.notify !== false) NotificationService.instance.notify(Wellness.notifyDailyTipChanged);
  }

  private _randomTipId(): string | null {
    const entries = this._tipEntries;
    if (!entries) return null;
    const entry = entries[Math.floor(Math.random() * entries.length)];
    return isJsonMap(entry) && entry.id != null ? String(entry.id) : null;
  }

  private _hasTip(id: string): boolean {
    return this._tipEntries?.some((entry) => isJsonMap(entry) && entry.id != null && String(entry.id) === id) ?? false;
  }

  private _needsDailyTipUpdate(): boolean {
    if (this._dailyTipId == null || this._dailyTipTime == null) return true;
    if (!this._hasTip(this._dailyTipId)) return true;
    const picked = DateTimeUtils.midnight(this._dailyTipTime)!;
    const today = DateTimeUtils.midnight(new Date())!;
    return picked.getTime() < today.getTime();
  }

  // Tips content ----------------------------------------------------------------------------------------------

  /** The cache file's path (also for the downloads, which write it). */
  get _contentCacheFile(): string {
    return FileStore.join(FileStore.instance.documentsDir, Wellness.contentCacheFileName);
  }

  /** The cached content; a file that is missing, unreadable or holds no JSON object counts as no cache. */
  private async _loadContentMapFromCache(): Promise<JsonMap | null> {
    try {
      const path = this._contentCacheFile;
      if (!(await FileStore.instance.exists(path))) return null;
      return JsonUtils.decodeMap(await FileStore.instance.readText(path));
    } catch (e) {
      Log.w(`Wellness: failed to read ${Wellness.contentCacheFileName}: ${String(e)}`);
      return null;
    }
  }

  /** The download behind the cached content (wellness_content_requests.ts); where it cannot load, the cache stays. */
  private _updateContentMapFromNet(): Promise<void> {
    return contentRequests.use((m) => m.updateContentFromNet(this), undefined);
  }

  // First visits ----------------------------------------------------------------------------------------------

  toDoListAccessed(): void {
    Auth2.instance.prefs?.applySetting(Wellness.toDoListAccessedSetting, true);
  }

  ringsAccessed(): void {
    Auth2.instance.prefs?.applySetting(Wellness.ringsAccessedSetting, true);
  }

  get isToDoListAccessed(): boolean | null {
    return Auth2.instance.prefs?.getBoolSetting(Wellness.toDoListAccessedSetting) ?? null;
  }

  get isRingsAccessed(): boolean | null {
    return Auth2.instance.prefs?.getBoolSetting(Wellness.ringsAccessedSetting) ?? null;
  }

  // To-do items and categories --------------------------------------------------------------------------------
  // The requests load on the first call (wellness_todo_requests.ts); what a change sends is encoded at the call.

  loadToDoItems(): Promise<ToDoItem[] | null> {
    return toDoRequests.use((m) => m.loadToDoItems(), null);
  }

  createToDoItem(item: ToDoItem): Promise<boolean> {
    const body = JsonUtils.encode(item.toJson());
    return toDoRequests.use((m) => m.createToDoItem(body), false);
  }

  updateToDoItem(item: ToDoItem): Promise<boolean> {
    const id = item.id;
    const body = JsonUtils.encode(item.toJson());
    return toDoRequests.use((m) => m.updateToDoItem(id, body), false);
  }

  deleteToDoItem(id: string | null | undefined): Promise<boolean> {
    return toDoRequests.use((m) => m.deleteToDoItem(id), false);
  }

  async deleteToDoItems(ids: readonly string[] | null | undefined): Promise<boolean> {
    if (ids == null || ids.length === 0) return false;
    const body = JsonUtils.encode([...ids]);
    return toDoRequests.use((m) => m.deleteToDoItems(body), false);
  }

  loadToDoCategories(): Promise<ToDoCategory[] | null> {
    return toDoRequests.use((m) => m.loadToDoCategories(), null);
  }

  saveToDoCategory(category: ToDoCategory): Promise<boolean> {
    const body = JsonUtils.encode(category.toJson());
    const id = category.id;
    return toDoRequests.use((m) => m.saveToDoCategory(id, body), false);
  }

  deleteToDoCategory(id: string | null | undefined): Promise<boolean> {
    return toDoRequests.use((m) => m.deleteToDoCategory(id), false);
  }
}
