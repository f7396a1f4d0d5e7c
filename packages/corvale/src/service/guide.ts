import { Service, ServiceError, ServiceErrorSeverity } from 'velmora_plugin/src/service/service.ts';
import { NotificationService, type NotificationsListener, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { DeepLink, parseUri } from 'velmora_plugin/src/service/deep_link.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import type { Favorite } from 'velmora_plugin/src/model/auth2.ts';
import { deepHash, JsonUtils, isJsonMap, type JsonList, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { favoriteToString } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';
import { AppStorage } from './app_storage.ts';
import { AppDeviceCalendar, type CalendarGuideSource } from './app_device_calendar.ts';
import { FirstFrame } from 'velmora_plugin/src/service/first_frame.ts';

/** Where the guide's content came from. */
export enum GuideContentSource {
  Net = 'Net',
  Debug = 'Debug',
}

/** "Net" and "Debug" to their values; any other text, and none, to null. */
export function guideContentSourceFromString(text: string | null | undefined): GuideContentSource | null {
  return text === GuideContentSource.Net ? GuideContentSource.Net : text === GuideContentSource.Debug ? GuideContentSource.Debug : null;
}

/** "GuideContentSource." followed by the value's name. */
export function guideContentSourceToString(value: GuideContentSource): string {
  return `GuideContentSource.${value}`;
}

/** A guide entry as a favourite (key "studentGuideIds"). */
export class GuideFavorite implements Favorite {
  static readonly favoriteKeyName = 'studentGuideIds';

  constructor(readonly id: string | null = null) {}

  get favoriteId(): string | null {
    return this.id;
  }

  get favoriteKey(): string {
    return GuideFavorite.favoriteKeyName;
  }

  equals(other: unknown): boolean {
    return other instanceof GuideFavorite && other.id === this.id;
  }

  get hashCode(): number {
    return this.id == null ? 0 : deepHash(this.id);
  }

  toString(): string {
    return favoriteToString(this);
  }
}

/** The query parameters of a guide link, text to text. */
export type GuideLinkParams = Record<string, string>;

/** The content's download, loaded with the first download. */
const requests = lazyModule(() => import('./guide_requests.ts'));

const cacheFileName = 'guide.json';
const reminderContentType = 'campus-reminder';

/**
 * The campus guide: the guide entries from the content back end, kept in memory and in "guide.json", by id. It
 * turns guide links into notifications for the root screen and lets the debug panel replace the content. What the
 * screens read of an entry (its values through content references, texts, reminder day, section) is in
 * `guide_entries.ts`, and the lists they show in `guide_lists.ts`; both load with the screens.
 */
export class Guide extends Service implements NotificationsListener, CalendarGuideSource {
  static readonly notifyChanged = notificationName('edu.corvale.velmora.guide.changed');
  static readonly notifyGuideDetail = notificationName<GuideLinkParams>('edu.corvale.velmora.guide.detail');
  static readonly notifyGuideList = notificationName<GuideLinkParams>('edu.corvale.velmora.guide.list');
  static readonly reminderContentType = reminderContentType;

  private static _slot?: Guide;
  /** The process-wide instance; created on first use. */
  static get instance(): Guide {
    return (Guide._slot ??= new Guide());
  }
  static set instance(value: Guide) {
    Guide._slot = value;
  }

  /** The content as loaded and its entries by id; replaced by the downloads as well (guide_requests.ts). */
  _contentList: JsonList | null = null;
  _contentMap: Map<string, JsonMap> | null = null;
  /** Where the content came from; set by the downloads and the debug replacement as well. */
  _contentSource: GuideContentSource | null = null;
  private _pausedDateTime: number | null = null;
  private _guideUriCache: URL[] | null = null;
  private _start: Promise<void> | null = null;
  /** Promotion bounds by text (for the lists, guide_lists.ts). */
  readonly _instants = new Map<string, number | null>();
  /** Counts the downloads started; only the newest one's answer applies (counted by the downloads). */
  _downloadToken = 0;

  // Service ---------------------------------------------------------------------------------------------------------

  override createService(): void {
    NotificationService.instance.subscribe(this, [DeepLink.notifyUri, AppLivecycle.notifyStateChanged]);
    this._guideUriCache = [];
    AppDeviceCalendar.guide = this;
  }

  override destroyService(): void {
    NotificationService.instance.unsubscribe(this);
    if (AppDeviceCalendar.guide === this) AppDeviceCalendar.guide = null;
  }

  /**
   * Starts reading the cache (and downloading when it has nothing) in the background and returns at once, so the
   * first frame never waits for the guide. The content is there when `ready` resolves.
   */
  override async initService(): Promise<void> {
    void FirstFrame.background(() => this.ready);
    await super.initService();
  }

  override async initServiceUI(): Promise<void> {
    this._processGuideUriCache();
  }

  override get serviceDependsOn(): Set<Service> {
    return new Set<Service>([AppStorage.instance, Config.instance, Auth2.instance]);
  }

  onNotification(name: string, param?: unknown): void {
    if (name === AppLivecycle.notifyStateChanged) this._onAppLivecycleStateChanged(param);
    else if (name === DeepLink.notifyUri) this._processDeepLinkUri(param instanceof URL ? param : typeof param === 'string' ? parseUri(param) : null);
  }

  /** Resolves once the start has read the cache (or downloaded the content); a start that failed runs again. */
  get ready(): Promise<void> {
    this._start ??= this._runStart();
    return this._start;
  }

  private async _runStart(): Promise<void> {
    const cached = JsonUtils.decodeList(await this._loadContentStringFromCache());
    this._contentSource = guideContentSourceFromString(AppStorage.instance.guideContentSource);
    if (cached == null) {
      await requests.use((m) => m.downloadFirstContent(this), undefined);
    } else if (this._contentList == null) {
      this._contentList = cached;
      this._contentMap = Guide._buildContentMap(cached);
      NotificationService.instance.notify(Guide.notifyChanged);
      void FirstFrame.background(() => this._updateContentFromNet());
    }
    if (this._contentMap == null) {
      const error = new ServiceError({
        title: 'Student Guide Initialization Failed',
        description: 'Failed to initialize Student Guide content.',
        source: this,
        severity: ServiceErrorSeverity.nonFatal,
      });
      Log.e(error.toString());
      this._start = null;
    }
  }

  get contentSource(): GuideContentSource | null {
    return this._contentSource;
  }

  /**
   * The content list as loaded (items that are not objects included); null before content is loaded. The lists that
   * the guide's screens show are built from it by guide_lists.ts, which loads with them.
   */
  get contentList(): JsonList | null {
    return this._contentList;
  }

  // Cache and network -----------------------------------------------------------------------------------------------

  /** The cache file's path (also for the downloads, which write it). */
  get _cachePath(): string {
    return FileStore.join(FileStore.instance.documentsDir, cacheFileName);
  }

  /** The cache's text; null when the file is missing or cannot be read (then the content is downloaded). */
  private async _loadContentStringFromCache(): Promise<string | null> {
    try {
      return await FileStore.instance.readText(this._cachePath);
    } catch (e) {
      debugPrint(String(e));
      return null;
    }
  }

  // The downloads and the debug panel's replacement load with the first of them (guide_requests.ts): a start reads
  // the cache, and downloads only after the first frame. Where that module cannot load, the download has failed.

  private _updateContentFromNet(): Promise<void> {
    return requests.use((m) => m.updateContentFromNet(this), undefined);
  }

  /** Updates the content from the back end. */
  refresh(): Promise<void> {
    return this._updateContentFromNet();
  }

  /** The cache file's text (for the debug panel); null when there is none. */
  async getContentString(): Promise<string | null> {
    return this._loadContentStringFromCache();
  }

  /** Replaces the content by `text` (source "Debug") or, without text, by a fresh download (source "Net"). */
  setDebugContentString(text: string | null | undefined): Promise<string | null> {
    return requests.use((m) => m.setDebugContentString(this, text), null);
  }

  /** The entries by id, of the items that are objects with an id; null for no list (also for the downloads). */
  static _buildContentMap(list: JsonList | null): Map<string, JsonMap> | null {
    if (list == null) return null;
    const map = new Map<string, JsonMap>();
    for (const item of list) {
      if (!isJsonMap(item)) continue;
      const id = JsonUtils.stringValue(item['_id']);
      if (id != null) map.set(id, item);
    }
    return map;
  }

  // Entries ---------------------------------------------------------------------------------------------------------

  /** The entry `id`; null when the content has none (or no content is loaded). */
  entryById(id: string | null | undefined): JsonMap | null {
    return id != null ? (this._contentMap?.get(id) ?? null) : null;
  }

  // Links -----------------------------------------------------------------------------------------------------------

  /** The link base of one entry; callers add "?guide_id=" and the id (`guideDetailLink`). */
  get guideDetailUrl(): string {
    return `${DeepLink.instance.appUrl}/guide_detail`;
  }

  /** The link that opens the entry `id`, its id encoded. */
  guideDetailLink(id: string | null | undefined): string {
    return `${this.guideDetailUrl}?${new URLSearchParams({ guide_id: id ?? '' }).toString()}`;
  }

  private _processDeepLinkUri(uri: URL | null): void {
    if (uri == null) return;
    const appUri = parseUri(DeepLink.instance.appUrl);
    if (appUri == null) return;
    if (uri.protocol !== appUri.protocol || uri.host !== appUri.host) return;
    const path = uri.pathname;
    if (path !== '/guide_detail' && path !== '/guide_list') return;
    if (this._guideUriCache != null) {
      this._guideUriCache.push(uri);
      return;
    }
    try {
      const params: GuideLinkParams = {};
      for (const [key, value] of uri.searchParams) params[key] = value;
      NotificationService.instance.notify(path === '/guide_detail' ? Guide.notifyGuideDetail : Guide.notifyGuideList, params);
    } catch (e) {
      debugPrint(String(e));
    }
  }

  private _processGuideUriCache(): void {
    const cached = this._guideUriCache;
    if (cached == null) return;
    this._guideUriCache = null;
    for (const uri of cached) this._processDeepLinkUri(uri);
  }

  // Lifecycle -------------------------------------------------------------------------------------------------------

  private _onAppLivecycleStateChanged(state: unknown): void {
    if (state === AppLifecycleState.paused) {
      this._pausedDateTime = Date.now();
    } else if (state === AppLifecycleState.resumed && this._pausedDateTime != null) {
      const elapsed = Math.floor((Date.now() - this._pausedDateTime) / 1000);
      if (elapsed > Config.instance.refreshTimeout) void this._updateContentFromNet();
    }
  }
}
