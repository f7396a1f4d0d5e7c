import { TZDate } from '@date-fns/tz';
import { Service, ServiceError, ServiceErrorSeverity } from 'velmora_plugin/src/service/service.ts';
import { NotificationService, type NotificationsListener, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { DeepLink, parseUri } from 'velmora_plugin/src/service/deep_link.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import type { Favorite } from 'velmora_plugin/src/model/auth2.ts';
import { deepHash, JsonUtils, isJsonMap, type JsonList, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { favoriteToString } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { DateTimeUtils } from 'velmora_plugin/src/utils/date_time_utils.ts';
import { StringUtils } from 'velmora_plugin/src/utils/string_utils.ts';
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

function dateHash(date: Date | null): number {
  return date == null ? 0 : deepHash(date.getTime());
}

/** One section of a guide list: its name and, for campus reminders, the first day of the reminder's month. */
export class GuideSection {
  constructor(
    readonly name: string | null = null,
    readonly date: Date | null = null,
  ) {}

  static fromGuideEntry(entry: unknown): GuideSection {
    const guide = Guide.instance;
    const name = JsonUtils.stringValue(guide.entryValue(entry, 'section'));
    const date = guide.isEntryReminder(entry) ? guide.reminderSectionDate(entry) : null;
    return new GuideSection(name, date);
  }

  equals(other: unknown): boolean {
    return other instanceof GuideSection && other.name === this.name && (other.date?.getTime() ?? null) === (this.date?.getTime() ?? null);
  }

  get hashCode(): number {
    return (this.name == null ? 0 : deepHash(this.name)) ^ dateHash(this.date);
  }

  /** Dated sections first, by date; then named sections by name (code-unit order); nameless last. */
  compareTo(other: GuideSection): number {
    if (this.date != null) {
      if (other.date == null) return -1;
      return Math.sign(this.date.getTime() - other.date.getTime());
    }
    if (other.date != null) return 1;
    if (this.name != null) {
      if (other.name == null) return -1;
      return this.name < other.name ? -1 : this.name > other.name ? 1 : 0;
    }
    return other.name != null ? 1 : 0;
  }

  toString(): string {
    return `GuideSection(${this.name ?? ''}${this.date ? `, ${this.date.toISOString()}` : ''})`;
  }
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
 * The campus guide: the guide entries from the content back end, kept in memory and in "guide.json". It answers
 * every question about entries (values through content references, lookup by id, lists, highlights, reminders,
 * sections), turns guide links into notifications for the root screen, and lets the debug panel replace the content.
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
  /** Parsed reminder days by zone and text, and promotion bounds by text (also for the lists, guide_lists.ts). */
  readonly _reminderDates = new Map<string, Date | null>();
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

  /**
   * The key's value, taken from the entry or along its `content_ref` chain; a JSON null counts as missing. A chain
   * that returns to an entry it already visited ends with null.
   */
  entryValue(entry: unknown, key: string): unknown {
    let current: JsonMap | null = isJsonMap(entry) ? entry : null;
    let visited: Set<JsonMap> | null = null;
    while (current != null) {
      const value = current[key];
      if (value !== null && value !== undefined) return value;
      const ref = JsonUtils.stringValue(current['content_ref']);
      const next = ref != null ? (this._contentMap?.get(ref) ?? null) : null;
      if (next == null) return null;
      visited ??= new Set<JsonMap>();
      visited.add(current);
      if (visited.has(next)) return null;
      current = next;
    }
    return null;
  }

  entryId(entry: unknown): string | null {
    return JsonUtils.stringValue(this.entryValue(entry, '_id'));
  }

  entryById(id: string | null | undefined): JsonMap | null {
    return id != null ? (this._contentMap?.get(id) ?? null) : null;
  }

  private _text(entry: unknown, key: string): string | null {
    const value = this.entryValue(entry, key);
    return typeof value === 'string' ? value : null;
  }

  entryTitle(entry: unknown, options: { stripHtmlTags?: boolean } = {}): string | null {
    const title = this._text(entry, 'title') ?? this._text(entry, 'list_title') ?? this._text(entry, 'detail_title');
    return title != null && options.stripHtmlTags !== false ? StringUtils.stripHtmlTags(title) : title;
  }

  entryListTitle(entry: unknown, options: { stripHtmlTags?: boolean } = {}): string | null {
    const title = this._text(entry, 'list_title') ?? this._text(entry, 'title');
    return title != null && options.stripHtmlTags === true ? StringUtils.stripHtmlTags(title) : title;
  }

  entryListDescription(entry: unknown, options: { stripHtmlTags?: boolean } = {}): string | null {
    const text = this._text(entry, 'list_description') ?? this._text(entry, 'description');
    return text != null && options.stripHtmlTags === true ? StringUtils.stripHtmlTags(text) : text;
  }

  isEntryReminder(entry: unknown): boolean {
    return this.entryValue(entry, 'content_type') === reminderContentType;
  }

  /** The reminder's day at midnight in the university's zone (the device's without one); null without a date. */
  reminderDate(entry: unknown): Date | null {
    const text = this._text(entry, 'date');
    if (!text) return null;
    const zone = AppDateTime.instance.universityLocation;
    // Lists read every reminder's date on each build: the parsed days are kept per text and zone.
    const key = `${zone ?? ''}|${text}`;
    let date = this._reminderDates.get(key);
    if (date === undefined) {
      const utc = DateTimeUtils.dateTimeFromString(text, { format: 'yyyy-MM-dd', isUtc: true });
      if (utc == null || Number.isNaN(utc.getTime())) date = null;
      else
        date = zone
          ? new TZDate(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate(), zone)
          : new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
      if (this._reminderDates.size > 10_000) this._reminderDates.clear();
      this._reminderDates.set(key, date);
    }
    return date == null ? null : zone ? new TZDate(date.getTime(), zone) : new Date(date.getTime());
  }

  /** The first day of the reminder's month, at the device's midnight. */
  reminderSectionDate(entry: unknown): Date | null {
    const date = this.reminderDate(entry);
    return date != null ? new Date(date.getFullYear(), date.getMonth(), 1) : null;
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
