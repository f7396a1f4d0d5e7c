import { Service, ServiceError, ServiceErrorSeverity } from './service.ts';
import { NotificationService, type NotificationsListener, notificationName } from './notification_service.ts';
import { Storage } from './storage.ts';
import { Connectivity } from './connectivity.ts';
import { AppLivecycle, RefreshOnResume } from './app_livecycle.ts';
import { FileStore } from './file_store.ts';
import { Log } from './log.ts';
import { Network, type NetworkAuthProvider, type ServiceOrigins } from './network.ts';
import { PlatformInfo, type AppPackageInfo } from './package_info.ts';
import { JsonUtils, MapPathKey, isJsonMap, type JsonMap } from '../utils/json_utils.ts';
import { AESCrypt } from '../utils/aes_crypt.ts';
import { AppVersion } from '../utils/app_version.ts';
import { AppBundle } from '../utils/app_bundle.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { FirstFrame } from './first_frame.ts';
import { lazyModule } from '../utils/lazy_module.ts';

/** The refresh from the network, which follows the first frame where a cached copy exists; loaded with the first. */
const requests = lazyModule(() => import('./config_requests.ts'));

/** The configuration environment the app runs in. */
export enum ConfigEnvironment {
  production = 'production',
  test = 'test',
  dev = 'dev',
}

/** The text form of an environment, used in storage and file names. */
export function configEnvToString(env: ConfigEnvironment | null | undefined): string | null {
  switch (env) {
    case ConfigEnvironment.production:
      return 'production';
    case ConfigEnvironment.test:
      return 'test';
    case ConfigEnvironment.dev:
      return 'dev';
    default:
      return null;
  }
}

/** The environment of a text; anything but the three names gives production. */
export function configEnvFromString(text: unknown): ConfigEnvironment {
  switch (text) {
    case 'test':
      return ConfigEnvironment.test;
    case 'dev':
      return ConfigEnvironment.dev;
    default:
      return ConfigEnvironment.production;
  }
}

/** Thrown by the version walk when it reaches an item that is not an object. */
export class ConfigVersionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigVersionError';
  }
}

/** Sections whose values are not service addresses. */
const nonServiceSections = new Set(['secretKeys', 'upgrade', 'settings', 'languages', 'mobileAppVersion']);

/**
 * The configuration service: chooses the environment, loads its configuration (cache file, else the encrypted
 * built-in entry and the remote list), refreshes it in the background and on resume, announces upgrades, and lends
 * the platform API key to the requests that precede any sign-in.
 */
export class Config extends Service implements NetworkAuthProvider, NotificationsListener, ServiceOrigins {
  static readonly notifyConfigChanged = notificationName('edu.corvale.velmora.config.changed');
  static readonly notifyEnvironmentChanged = notificationName('edu.corvale.velmora.config.environment.changed');
  static readonly notifyUpgradeRequired = notificationName<string>('edu.corvale.velmora.config.upgrade.required');
  static readonly notifyUpgradeAvailable = notificationName<string>('edu.corvale.velmora.config.upgrade.available');

  static readonly keysAssetName = 'assets/config.keys.json';
  static readonly configsAssetName = 'assets/configs.json.enc';
  static readonly apiKeyHeader = 'VELMORA-API-KEY';

  private static _slot?: Config;
  /** The process-wide instance; the app's subclass installs itself here. */
  static get instance(): Config {
    if (!Config._slot) Config.instance = new Config();
    return Config._slot!;
  }
  static set instance(value: Config) {
    Config._slot = value;
    // Requests carry credentials only to the origins the instance names.
    Network.serviceOrigins = value;
  }

  protected _config?: JsonMap;
  protected _configAsset?: JsonMap;
  protected _encryptionKeys?: JsonMap;
  protected _configEnvironment: ConfigEnvironment = ConfigEnvironment.production;
  protected _packageInfo?: AppPackageInfo;
  protected _appDocumentsDir?: string;
  private _appPlatformId?: string;
  /** Versions offered as upgrades during this run. */
  protected readonly _reportedUpgradeVersions = new Set<string>();
  private readonly _refreshOnResume = new RefreshOnResume(
    () => this.refreshTimeout,
    () => this.updateFromNet(),
  );
  private _originsSource?: JsonMap;
  private _originsAsset?: JsonMap;
  private _origins?: Set<string>;
  private _switch?: Promise<void>;

  // Service ---------------------------------------------------------------------------------------------------------

  override get serviceDependsOn(): Set<Service> | undefined {
    return new Set<Service>([Storage.instance, Connectivity.instance]);
  }

  override createService(): void {
    NotificationService.instance.subscribe(this, AppLivecycle.notifyStateChanged);
    // The built-in keys do not depend on any other service; they are read while the services before this start.
    this._earlyKeys = this.loadEncryptionKeysFromAssets();
    // The cached configuration (and every other cache file) is read while the services before this one start.
    FileStore.instance.warm();
  }

  /** The keys read started when the service was created; taken by the first start. */
  private _earlyKeys?: Promise<JsonMap | null>;

  override destroyService(): void {
    NotificationService.instance.unsubscribe(this);
  }

  override async initService(): Promise<void> {
    this._configEnvironment = configEnvFromString(Storage.instance.configEnvironment);
    try {
      this._packageInfo = await PlatformInfo.source.packageInfo();
    } catch (e) {
      debugPrint(errorText(e));
    }
    this._appDocumentsDir = FileStore.instance.documentsDir;
    Log.d(`Application Documents Directory: ${this._appDocumentsDir}`);
    await this.init();
    await super.initService();
  }

  onNotification(name: string, param?: unknown): void {
    if (name === AppLivecycle.notifyStateChanged) this._refreshOnResume.onLifecycleState(param);
  }

  // Environment -----------------------------------------------------------------------------------------------------

  get configEnvironment(): ConfigEnvironment {
    return this._configEnvironment;
  }

  /** Switches the environment: stores it, reloads in the background, then posts the environment notification. */
  set configEnvironment(value: ConfigEnvironment) {
    if (value === this._configEnvironment) return;
    this._configEnvironment = value;
    Storage.instance.configEnvironment = configEnvToString(value);
    this._switch = (async () => {
      try {
        await this.init();
      } catch (e) {
        debugPrint(errorText(e));
      } finally {
        NotificationService.instance.notify(Config.notifyEnvironmentChanged);
      }
    })();
  }

  /** The environment switch under way, if any (resolves after its notification). */
  get environmentSwitch(): Promise<void> | undefined {
    return this._switch;
  }

  // Loading ---------------------------------------------------------------------------------------------------------

  /**
   * Loads the keys and the configuration of the current environment. Its time is reading the cached copy (or, on
   * a first run, the built-in one and the network's) and decrypting its secret keys; the platform's Web Crypto
   * decrypts off the page's thread. Every service after it reads its URLs and keys, so the start waits for it.
   */
  async init(): Promise<void> {
    const keys = this._earlyKeys ?? this.loadEncryptionKeysFromAssets();
    this._earlyKeys = undefined;
    this._encryptionKeys = (await keys) ?? undefined;
    if (!this._encryptionKeys) {
      throw new ServiceError({
        title: 'Config Initialization Failed',
        description: 'Failed to load config encryption keys.',
        source: this,
        severity: ServiceErrorSeverity.fatal,
      });
    }

    this._config = (await this.loadFromFile(this.configFile)) ?? undefined;
    if (this._config) {
      this.checkUpgrade();
      void FirstFrame.background(() => this.updateFromNet());
      return;
    }

    this._configAsset = (await this.loadFromAssets()) ?? undefined;
    const text = await this.loadAsStringFromNet();
    this._configAsset = undefined;
    this._config = (await this._versionFrom(text)) ?? undefined;
    if (!this._config) {
      throw new ServiceError({
        title: 'Config Initialization Failed',
        description: 'Failed to initialize application configuration.',
        source: this,
        severity: ServiceErrorSeverity.fatal,
      });
    }
    const file = this.configFile;
    if (file && text) {
      try {
        await FileStore.instance.writeText(file, text);
      } catch (e) {
        debugPrint(errorText(e));
      }
    }
    this.checkUpgrade();
  }

  /** Starts a background refresh; the promise may be ignored. Its code loads with the first refresh (after the first frame). */
  updateFromNet(): Promise<void> {
    return requests.use((m) => m.updateFromNet(this), undefined).catch((e: unknown) => debugPrint(errorText(e)));
  }

  /** Takes a version the refresh found newer (config_requests.ts). */
  _takeVersion(version: JsonMap): void {
    this._config = version;
  }

  /** `configFromJsonString`, with a failed walk counting as no version. Not for callers outside the service and its modules. */
  async _versionFrom(text: string | null | undefined): Promise<JsonMap | null> {
    try {
      return await this.configFromJsonString(text);
    } catch (e) {
      debugPrint(errorText(e));
      return null;
    }
  }

  /**
   * Chooses the newest version whose "mobileAppVersion" is not above the app's version, with its secret keys
   * decrypted. Rejects with `ConfigVersionError` when the walk reaches an item that is not an object.
   */
  async configFromJsonString(text: string | null | undefined): Promise<JsonMap | null> {
    const list = JsonUtils.decode(text ?? null);
    if (!Array.isArray(list)) return null;
    const sorted = [...list].sort((a, b) =>
      isJsonMap(a) && isJsonMap(b) ? AppVersion.compareVersions(a['mobileAppVersion'], b['mobileAppVersion']) : 0,
    );
    const appVersion = this.appVersion;
    for (let index = sorted.length - 1; index >= 0; index--) {
      const item = sorted[index];
      if (!isJsonMap(item)) throw new ConfigVersionError(`Configuration version ${index} is not an object`);
      if (AppVersion.compareVersions(item['mobileAppVersion'], appVersion) <= 0) {
        await this.decryptSecretKeys(item);
        return item;
      }
    }
    return null;
  }

  /** Replaces the version's "secretKeys" text by its decrypted object (absent when it does not decrypt). */
  async decryptSecretKeys(version: JsonMap): Promise<void> {
    const secret = version['secretKeys'];
    if (typeof secret !== 'string') return;
    const plain = await AESCrypt.decryptAsync(secret, this.encryptionKey, this.encryptionIV);
    const keys = plain != null ? JsonUtils.decodeMap(plain) : null;
    if (keys) version['secretKeys'] = keys;
    else delete version['secretKeys'];
  }

  async loadEncryptionKeysFromAssets(): Promise<JsonMap | null> {
    try {
      const text = await AppBundle.loadString(Config.keysAssetName);
      const keys = JsonUtils.decode(text);
      if (isJsonMap(keys)) return keys;
      debugPrint(`${Config.keysAssetName} is not a JSON object`);
      return null;
    } catch (e) {
      debugPrint(errorText(e));
      return null;
    }
  }

  async loadFromFile(file: string | null): Promise<JsonMap | null> {
    if (!file) return null;
    try {
      if (!(await FileStore.instance.exists(file))) return null;
      const text = await FileStore.instance.readText(file);
      return await this.configFromJsonString(text);
    } catch (e) {
      debugPrint(errorText(e));
      return null;
    }
  }

  async loadFromAssets(): Promise<JsonMap | null> {
    try {
      const cipher = await AppBundle.loadString(Config.configsAssetName);
      if (typeof cipher !== 'string') return null;
      const plain = await AESCrypt.decryptAsync(cipher.trim(), this.encryptionKey, this.encryptionIV);
      const all = JsonUtils.decodeMap(plain);
      const entry = all ? all[configEnvToString(this._configEnvironment) ?? ''] : null;
      return isJsonMap(entry) ? entry : null;
    } catch (e) {
      debugPrint(errorText(e));
      return null;
    }
  }

  async loadAsStringFromNet(): Promise<string | null> {
    try {
      const response = await Network.instance.get(this.appConfigUrl, { auth: this });
      return response?.statusCode === 200 ? response.body : null;
    } catch (e) {
      debugPrint(errorText(e));
      return null;
    }
  }

  get configName(): string {
    return `config.${configEnvToString(this._configEnvironment)}.json`;
  }

  /** The cache file in the documents folder; null before the folder is known. */
  get configFile(): string | null {
    return this._appDocumentsDir != null ? FileStore.join(this._appDocumentsDir, this.configName) : null;
  }

  get encryptionKey(): string | null {
    return JsonUtils.stringValue(this._encryptionKeys?.['key']);
  }

  get encryptionIV(): string | null {
    return JsonUtils.stringValue(this._encryptionKeys?.['iv']);
  }

  /** The running app's version, when known. */
  get appVersion(): string | null {
    return this._packageInfo?.version ?? null;
  }

  // Upgrades --------------------------------------------------------------------------------------------------------

  /** Posts "upgrade.required" when a required version is above the app's, else "upgrade.available" when one is new. */
  checkUpgrade(): void {
    const required = this.upgradeRequiredVersion;
    if (required != null) {
      NotificationService.instance.notify(Config.notifyUpgradeRequired, required);
      return;
    }
    const available = this.upgradeAvailableVersion;
    if (available != null) NotificationService.instance.notify(Config.notifyUpgradeAvailable, available);
  }

  get upgradeInfo(): JsonMap {
    return JsonUtils.mapValue(this.content['upgrade']) ?? {};
  }

  /** The "upgrade" entry for this platform: a text for all, or the text under the lower-case OS name. */
  upgradeStringEntry(key: string): string | null {
    const entry = this.upgradeInfo[key];
    if (typeof entry === 'string') return entry;
    if (isJsonMap(entry)) {
      const value = entry[PlatformInfo.operatingSystem];
      return typeof value === 'string' ? value : null;
    }
    return null;
  }

  get upgradeRequiredVersion(): string | null {
    const version = this.upgradeStringEntry('required_version');
    return version != null && AppVersion.compareVersions(this.appVersion, version) < 0 ? version : null;
  }

  get upgradeAvailableVersion(): string | null {
    const version = this.upgradeStringEntry('available_version');
    if (version == null || AppVersion.compareVersions(this.appVersion, version) >= 0) return null;
    if (Storage.instance.reportedUpgradeVersions.has(version)) return null;
    if (this._reportedUpgradeVersions.has(version)) return null;
    return version;
  }

  /** Permanent: never offer this version again on this device; otherwise not again in this run. */
  setUpgradeAvailableVersionReported(version: string | null | undefined, options: { permanent?: boolean } = {}): void {
    if (options.permanent === true) {
      Storage.instance.reportedUpgradeVersion = version ?? null;
    } else if (version != null) {
      this._reportedUpgradeVersions.add(version);
    }
  }

  get upgradeUrl(): string | null {
    return this.upgradeStringEntry('url');
  }

  /** The last path segment of the iOS store URL. */
  get appStoreId(): string | null {
    const url = MapPathKey.entry(this.upgradeInfo, 'url.ios');
    if (typeof url !== 'string') return null;
    try {
      const segments = new URL(url).pathname.split('/').filter((s) => s.length > 0);
      return segments.length > 0 ? decodeURIComponent(segments[segments.length - 1]!) : null;
    } catch {
      return null;
    }
  }

  // Sections --------------------------------------------------------------------------------------------------------

  get content(): JsonMap {
    return this._config ?? {};
  }

  get platformBuildingBlocks(): JsonMap {
    return JsonUtils.mapValue(this.content['platformBuildingBlocks']) ?? {};
  }

  get otherUniversityServices(): JsonMap {
    return JsonUtils.mapValue(this.content['otherUniversityServices']) ?? {};
  }

  get settings(): JsonMap {
    return JsonUtils.mapValue(this.content['settings']) ?? {};
  }

  get secretKeys(): JsonMap {
    return JsonUtils.mapValue(this.content['secretKeys']) ?? {};
  }

  get secretCore(): JsonMap {
    return JsonUtils.mapValue(this.secretKeys['core']) ?? {};
  }

  get secretVelmora(): JsonMap {
    return JsonUtils.mapValue(this.secretKeys['velmora']) ?? {};
  }

  get supportedLocales(): unknown[] | null {
    return JsonUtils.listValue(this.content['languages']);
  }

  // URLs ------------------------------------------------------------------------------------------------------------

  get coreUrl(): string | null {
    return JsonUtils.stringValue(this.platformBuildingBlocks['core_url']);
  }

  get loggingUrl(): string | null {
    return JsonUtils.stringValue(this.platformBuildingBlocks['logging_url']);
  }

  get contentUrl(): string | null {
    return JsonUtils.stringValue(this.platformBuildingBlocks['content_url']);
  }

  get groupsUrl(): string | null {
    return JsonUtils.stringValue(this.platformBuildingBlocks['groups_url']);
  }

  get notificationsUrl(): string | null {
    return JsonUtils.stringValue(this.platformBuildingBlocks['notifications_url']);
  }

  get eventsUrl(): string | null {
    return JsonUtils.stringValue(this.platformBuildingBlocks['events_url']);
  }

  get quickPollsUrl(): string | null {
    return JsonUtils.stringValue(this.platformBuildingBlocks['polls_url']);
  }

  /**
   * The remote configuration's URL: the built-in entry's "config_url" while `init` loads from the network, else
   * "appconfig_url". A relative URL is resolved against the page.
   */
  get appConfigUrl(): string | null {
    const fromAsset = this._configAsset ? JsonUtils.stringValue(this._configAsset['config_url']) : null;
    const url = fromAsset ?? JsonUtils.stringValue(this.platformBuildingBlocks['appconfig_url']);
    return url != null ? Config.resolveUrl(url) : null;
  }

  /** An absolute URL as is; a relative one against the page's base (unchanged where there is no page). */
  static resolveUrl(url: string): string {
    const base = Network.pageBase();
    if (!base) return url;
    try {
      return new URL(url, base).toString();
    } catch {
      return url;
    }
  }

  // Secrets ---------------------------------------------------------------------------------------------------------

  get coreOrgId(): string | null {
    return JsonUtils.stringValue(this.secretCore['org_id']);
  }

  /** The built-in entry's "api_key" while it is held, else the secret keys' "velmora" "api_key" (must be a text). */
  get velmoraApiKey(): string | null {
    if (this._configAsset && this._configAsset['api_key'] != null) return JsonUtils.stringValue(this._configAsset['api_key']);
    const key = this.secretVelmora['api_key'];
    if (key === undefined || key === null) return null;
    if (typeof key !== 'string') throw new TypeError('velmora api_key is not a text');
    return key;
  }

  // Derived values --------------------------------------------------------------------------------------------------

  /**
   * "assets_url" as an absolute URL: a relative one ("/assets/prod") is resolved against the configuration's own URL,
   * else against the page. Null when it is missing or cannot be resolved.
   */
  get assetsUrl(): string | null {
    const assetsUrl = JsonUtils.stringValue(this.otherUniversityServices['assets_url']);
    if (assetsUrl == null || assetsUrl === '') return null;
    for (const base of [this.appConfigUrl, Network.pageBase()]) {
      try {
        return new URL(assetsUrl, base ?? undefined).toString();
      } catch {
        // not absolute against this base; try the next
      }
    }
    debugPrint(`Config: assets URL "${assetsUrl}" cannot be resolved`);
    return null;
  }

  /** The documents folder followed by the path segments of "assets_url"; null before start-up found the folder. */
  get assetsCacheDir(): string | null {
    const documents = this._appDocumentsDir;
    if (documents == null) return null;
    const assetsUrl = JsonUtils.stringValue(this.otherUniversityServices['assets_url']);
    if (assetsUrl == null) return documents;
    let segments: string[];
    try {
      // Resolved first, so that a relative URL keeps its path; one that cannot be resolved is read on its own.
      segments = new URL(this.assetsUrl ?? new URL(assetsUrl, 'relative:/').toString()).pathname
        .split('/')
        .filter((s) => s.length > 0)
        .map((s) => decodeURIComponent(s));
    } catch (e) {
      debugPrint(errorText(e));
      return documents;
    }
    // Only plain folder names: a segment that could leave the folder is skipped.
    const safe = segments.filter((s) => s !== '.' && s !== '..' && !/[/\\\0]/.test(s));
    return FileStore.join(documents, ...safe);
  }

  get deepLinkRedirectUrl(): string | null {
    const assetsUrl = JsonUtils.stringValue(this.otherUniversityServices['assets_url']);
    if (!assetsUrl) return null;
    try {
      const uri = new URL(assetsUrl);
      if (!uri.hostname) return null;
      return `${uri.protocol.replace(/:$/, '')}://${uri.hostname}/html/redirect.html`;
    } catch {
      return null;
    }
  }

  get appPlatformId(): string | null {
    if (this._appPlatformId === undefined) {
      const packageName = this._packageInfo?.packageName;
      if (packageName == null) return null;
      const os = PlatformInfo.operatingSystem;
      this._appPlatformId = packageName.endsWith(`.${os}`) ? packageName : `${packageName}.${os}`;
    }
    return this._appPlatformId;
  }

  // Settings --------------------------------------------------------------------------------------------------------

  get refreshTimeout(): number {
    return JsonUtils.intValue(this.settings['refreshTimeout']) ?? 0;
  }

  get refreshTokenRetriesCount(): number {
    return JsonUtils.intValue(this.settings['refreshTokenRetriesCount']) ?? 3;
  }

  get analyticsDeliveryTimeout(): number | null {
    return JsonUtils.intValue(this.settings['analyticsDeliveryTimeout']);
  }

  // Network authentication ------------------------------------------------------------------------------------------

  get networkAuthHeaders(): Record<string, string> | null {
    const key = this.velmoraApiKey;
    return key != null && key.length > 0 ? { [Config.apiKeyHeader]: key } : null;
  }

  get networkAuthToken(): unknown {
    return undefined;
  }

  async refreshNetworkAuthTokenIfNeeded(): Promise<boolean> {
    return false;
  }

  /**
   * The origins of the configured services: every URL in the configuration's service sections, and the remote
   * configuration's own. Credentials and the API key go only to these.
   */
  get serviceOrigins(): Set<string> {
    if (this._origins && this._originsSource === this._config && this._originsAsset === this._configAsset) return this._origins;
    const origins = new Set<string>();
    const add = (value: unknown) => {
      if (typeof value !== 'string' || value.length === 0) return;
      const uri = Network.toUri(value);
      if (uri && (uri.protocol === 'http:' || uri.protocol === 'https:')) origins.add(uri.origin);
    };
    for (const [name, section] of Object.entries(this.content)) {
      if (nonServiceSections.has(name) || !isJsonMap(section)) continue;
      for (const value of Object.values(section)) add(value);
    }
    add(this.appConfigUrl);
    this._origins = origins;
    this._originsSource = this._config;
    this._originsAsset = this._configAsset;
    return origins;
  }

  isServiceOrigin(uri: URL): boolean {
    return this.serviceOrigins.has(uri.origin);
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}
