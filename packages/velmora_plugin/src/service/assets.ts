import { Service, ServiceError, ServiceErrorSeverity } from './service.ts';
import { NotificationService, type NotificationsListener, notificationName } from './notification_service.ts';
import { AppLivecycle, RefreshOnResume } from './app_livecycle.ts';
import { Config } from './config.ts';
import { RemoteContent } from './remote_content.ts';
import { JsonUtils, MapPathKey, type JsonMap } from '../utils/json_utils.ts';
import { FirstFrame } from './first_frame.ts';
import { lazyModule } from '../utils/lazy_module.ts';

/** The assets document's download, which follows the first frame; loaded with the first. */
const requests = lazyModule(() => import('./assets_requests.ts'));

/**
 * Remotely editable JSON content looked up by dotted path: a downloaded document (cached in a file) that
 * overlays the document built into the app, path by path.
 */
export class Assets extends Service implements NotificationsListener {
  static readonly notifyChanged = notificationName('edu.corvale.velmora.assets.changed');
  static readonly fileName = 'assets.json';

  private static _slot?: Assets;
  static get instance(): Assets {
    return (Assets._slot ??= new Assets());
  }
  static set instance(value: Assets) {
    Assets._slot = value;
  }

  protected _builtInContent: JsonMap | null = null;
  /** The downloaded overlay, and the cache file. Not for callers outside the service, its subclasses and its module. */
  _netContent: JsonMap | null = null;
  _cacheFile: string | null = null;
  private readonly _resumeRefresh = new RefreshOnResume(
    () => RemoteContent.refreshTimeout(),
    () => this.updateFromNet(),
  );

  override get serviceDependsOn(): Set<Service> | undefined {
    return new Set<Service>([Config.instance]);
  }

  override createService(): void {
    NotificationService.instance.subscribe(this, AppLivecycle.notifyStateChanged);
  }

  override destroyService(): void {
    NotificationService.instance.unsubscribe(this);
  }

  override async initService(): Promise<void> {
    this._cacheFile = this.getCacheFile();
    // The built-in document and the cached overlay come from different stores and are read together.
    [this._builtInContent, this._netContent] = await Promise.all([this.loadFromAssets(), this.loadFromCache()]);
    if (this._builtInContent === null) {
      throw new ServiceError({
        title: 'Assets Initialization Failed',
        description: 'Failed to initialize application assets content.',
        source: this,
        severity: ServiceErrorSeverity.nonFatal,
      });
    }
    await super.initService();
    void FirstFrame.background(() => this.updateFromNet());
  }

  onNotification(name: string, param?: unknown): void {
    if (name === AppLivecycle.notifyStateChanged) this._onAppLivecycleStateChanged(param);
  }

  get builtInContent(): JsonMap | null {
    return this._builtInContent;
  }

  get netContent(): JsonMap | null {
    return this._netContent;
  }

  /** The value at a dotted path (or a list of segments): from the download, else from the built-in document. */
  get(key: string | readonly string[]): unknown {
    const value = MapPathKey.entry(this._netContent, key);
    if (value !== null && value !== undefined) return value;
    return MapPathKey.entry(this._builtInContent, key) ?? null;
  }

  /** One element, chosen at random, of the non-empty list under the key, when that element is text. */
  randomStringFromListWithKey(key: string): string | null {
    const list = JsonUtils.listValue(this.get(key));
    if (list === null || list.length === 0) return null;
    const item = list[Math.floor(Math.random() * list.length)];
    return typeof item === 'string' ? item : null;
  }

  protected getCacheFile(): string | null {
    return RemoteContent.cachePath(Assets.fileName);
  }

  protected loadResourceAssetsJsonString(): Promise<string | null> {
    return RemoteContent.loadBuiltIn(Assets.fileName);
  }

  protected async loadFromAssets(): Promise<JsonMap | null> {
    return JsonUtils.decodeMap(await this.loadResourceAssetsJsonString());
  }

  protected async loadFromCache(): Promise<JsonMap | null> {
    return this._cacheFile !== null ? JsonUtils.decodeMap(await RemoteContent.readCache(Assets.fileName)) : null;
  }

  /** Not for callers outside the service, its subclasses and its module. */
  loadContentStringFromNet(): Promise<string | null> {
    return RemoteContent.download(Assets.fileName);
  }

  /**
   * Downloads the assets document. A different non-empty object replaces the overlay and the cache file; the
   * empty object clears both; anything else (no answer, not an object) changes nothing. The download follows the
   * first frame; its code loads with it.
   */
  async updateFromNet(): Promise<void> {
    return requests.use((m) => m.updateFromNet(this), undefined);
  }

  private _onAppLivecycleStateChanged(state: unknown): void {
    this._resumeRefresh.onLifecycleState(state);
  }
}
