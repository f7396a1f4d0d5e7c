import { Service, ServiceError, ServiceErrorSeverity } from './service.ts';
import { NotificationService, type NotificationsListener } from './notification_service.ts';
import { Connectivity, ConnectivityStatus } from './connectivity.ts';
import { Config } from './config.ts';
import { FileStore } from './file_store.ts';
import { Network } from './network.ts';
import { PlatformInfo, type AppDeviceInfo, type AppPackageInfo } from './package_info.ts';
import { SqlDatabase, loadSqlJs, type SqlRow } from './analytics_db.ts';
import { JsonUtils, type JsonMap } from '../utils/json_utils.ts';
import { debugPrint } from '../utils/debug_print.ts';

const notifyConnectivityStatusChanged = 'edu.corvale.velmora.connectivity.status.changed';

/**
 * The platform part of analytics: every event packet is a row of the SQLite table `events` in "analytics.db";
 * a 100 ms timer delivers the rows oldest first, up to 64 per post, to the logging service, deleting them once the
 * post is answered with 200 or 201. Rows older than `analyticsDeliveryTimeout` seconds are dropped unsent; nothing
 * is sent while offline. A failed pass keeps its rows and the next pass waits, longer after each failure.
 */
export class Analytics extends Service implements NotificationsListener {
  static readonly databaseName = 'analytics.db';
  static readonly databaseVersion = 2;
  static readonly timerInterval = 100;
  static readonly batchSize = 64;
  /** Waits after consecutive failed passes: doubling from the first, capped at the last. */
  static readonly retryDelayMs = 1000;
  static readonly maxRetryDelayMs = 60_000;

  static readonly createStatement = 'CREATE TABLE IF NOT EXISTS `events` (`timestamp` INTEGER DEFAULT NULL, `packet` TEXT NOT NULL)';
  static readonly upgradeStatement = 'ALTER TABLE `events` ADD COLUMN `timestamp` INTEGER DEFAULT NULL';
  static readonly selectStatement = 'SELECT `rowid`, `packet`, `timestamp` FROM `events` ORDER BY `rowid` LIMIT 64';
  static readonly insertStatement = 'INSERT INTO `events` (`packet`, `timestamp`) VALUES (?, ?)';
  static readonly tableName = 'events';

  private static _slot?: Analytics;
  /** The process-wide instance; the app's subclass installs itself here. */
  static get instance(): Analytics {
    return (Analytics._slot ??= new Analytics());
  }
  static set instance(value: Analytics) {
    Analytics._slot = value;
  }

  protected _database: SqlDatabase | null = null;
  protected _timer: ReturnType<typeof setInterval> | null = null;
  protected _inTimer = false;
  protected _connectivityStatus: ConnectivityStatus | null = null;
  protected _packageInfo: AppPackageInfo | null = null;
  protected _deviceInfo: AppDeviceInfo | null = null;
  protected _appId: string | null = null;
  protected _appVersion: string | null = null;
  protected _osVersion: string | null = null;
  protected _deviceModel: string | null = null;
  private _failures = 0;
  private _retryAt = 0;
  private _pass?: Promise<void>;

  get database(): SqlDatabase | null {
    return this._database;
  }
  get inTimer(): boolean {
    return this._inTimer;
  }
  get isTimerRunning(): boolean {
    return this._timer !== null;
  }
  get connectivityStatus(): ConnectivityStatus | null {
    return this._connectivityStatus;
  }
  get packageInfo(): AppPackageInfo | null {
    return this._packageInfo;
  }
  get deviceInfo(): AppDeviceInfo | null {
    return this._deviceInfo;
  }
  get appId(): string | null {
    return this._appId;
  }
  get appVersion(): string | null {
    return this._appVersion;
  }
  get osVersion(): string | null {
    return this._osVersion;
  }
  get deviceModel(): string | null {
    return this._deviceModel;
  }

  // Service ---------------------------------------------------------------------------------------------------------

  override createService(): void {
    NotificationService.instance.subscribe(this, notifyConnectivityStatusChanged);
    // The database engine loads while the services before this one start; opening the database then waits less.
    void loadSqlJs().catch(() => undefined);
  }

  override destroyService(): void {
    NotificationService.instance.unsubscribe(this, notifyConnectivityStatusChanged);
    this.closeDatabase();
    this.closeTimer();
  }

  override get serviceDependsOn(): Set<Service> | undefined {
    return new Set<Service>([Connectivity.instance, Config.instance]);
  }

  override async initService(): Promise<void> {
    await this.initDatabase();
    this.initTimer();
    this.updateConnectivity();
    this._loadPlatformInfo();
    if (!this._database) {
      throw new ServiceError({
        title: 'Analytics Initialization Failed',
        description: 'Failed to create analytics database.',
        source: this,
        severity: ServiceErrorSeverity.nonFatal,
      });
    }
    await super.initService();
  }

  onNotification(name: string, param?: unknown): void {
    if (name === notifyConnectivityStatusChanged) this.applyConnectivityStatus(toConnectivityStatus(param));
  }

  applyConnectivityStatus(status: ConnectivityStatus | null): void {
    this._connectivityStatus = status;
  }

  updateConnectivity(): void {
    this.applyConnectivityStatus(toConnectivityStatus(Connectivity.instance.status));
  }

  private _loadPlatformInfo(): void {
    const source = PlatformInfo.source;
    source.packageInfo().then(
      (info) => {
        this._packageInfo = info;
        this._appId = info.packageName ?? null;
        this._appVersion = info.version != null ? `${info.version}+${info.buildNumber ?? ''}` : null;
      },
      (e: unknown) => debugPrint(errorText(e)),
    );
    source.deviceInfo().then(
      (info) => {
        this._deviceInfo = info;
        this._osVersion = info.osVersion ?? null;
        this._deviceModel = info.model ?? null;
      },
      (e: unknown) => debugPrint(errorText(e)),
    );
  }

  // Events ----------------------------------------------------------------------------------------------------------

  /** Stores the event as a packet row (not awaited). `timestamp` is milliseconds since the epoch. */
  logEvent(event: JsonMap, options: { timestamp?: number | null } = {}): void {
    const packet = JsonUtils.encode(event);
    if (packet == null) {
      debugPrint('Analytics: event has no JSON form; dropped');
      return;
    }
    debugPrint(`Analytics: ${packet}`);
    void this.savePacket(packet, options.timestamp ?? null);
  }

  // Queue -----------------------------------------------------------------------------------------------------------

  async initDatabase(): Promise<void> {
    if (this._database) return;
    const path = FileStore.join(FileStore.instance.databasesDir, Analytics.databaseName);
    this._database = await SqlDatabase.open({
      path,
      version: Analytics.databaseVersion,
      onCreate: (db) => db.execute(Analytics.createStatement),
      onUpgrade: async (db, oldVersion) => {
        if (oldVersion < 2) await db.execute(Analytics.upgradeStatement);
      },
    });
  }

  closeDatabase(): void {
    const db = this._database;
    this._database = null;
    db?.close().catch((e: unknown) => debugPrint(errorText(e)));
  }

  initTimer(): void {
    if (this._timer !== null) return;
    this._timer = setInterval(() => {
      void this.onTimer();
    }, Analytics.timerInterval);
    this._inTimer = false;
  }

  closeTimer(): void {
    if (this._timer !== null) {
      clearInterval(this._timer);
      this._timer = null;
    }
    this._inTimer = false;
  }

  /** Inserts one packet row; completes with its row id, or -1 when nothing was stored. */
  async savePacket(packet: string, timestamp: number | null): Promise<number> {
    const db = this._database;
    if (!db) return -1;
    try {
      const id = await db.insert(Analytics.insertStatement, [packet, Number.isInteger(timestamp) ? timestamp : null]);
      this.initTimer();
      return id;
    } catch (e) {
      debugPrint(errorText(e));
      return -1;
    }
  }

  /** One delivery pass. */
  onTimer(): Promise<void> {
    const db = this._database;
    if (!db || this._inTimer || this._connectivityStatus === ConnectivityStatus.none) return Promise.resolve();
    if (Date.now() < this._retryAt) return Promise.resolve();
    this._inTimer = true;
    this._pass = this._deliver(db).finally(() => {
      this._inTimer = false;
    });
    return this._pass;
  }

  /** The pass under way, if any (tests). */
  get currentPass(): Promise<void> | undefined {
    return this._pass;
  }

  private async _deliver(db: SqlDatabase): Promise<void> {
    try {
      const timeout = Config.instance.analyticsDeliveryTimeout;
      const cutoff = timeout != null ? Date.now() - timeout * 1000 : null;
      const rows: SqlRow[] = await db.query(Analytics.selectStatement);
      if (rows.length === 0) {
        this.closeTimer();
        return;
      }
      const packets: string[] = [];
      const ids: string[] = [];
      for (const row of rows) {
        const timestamp = row['timestamp'];
        const expired = cutoff !== null && typeof timestamp === 'number' && Number.isInteger(timestamp) && timestamp <= cutoff;
        if (!expired && typeof row['packet'] === 'string') packets.push(row['packet']);
        ids.push(String(Math.trunc(Number(row['rowid']))));
      }
      const deleteStatement = `DELETE FROM \`${Analytics.tableName}\` WHERE \`rowid\` in (${ids.join(',')})`;
      if (packets.length > 0) {
        if (await this.sendPacket(`[${packets.join(',')}]`)) {
          await db.execute(deleteStatement);
          this._failures = 0;
          this._retryAt = 0;
        } else {
          this._deliveryFailed();
        }
      } else {
        await db.execute(deleteStatement);
      }
    } catch (e) {
      // A failed query or delete ends this pass only; later passes run as usual.
      debugPrint(errorText(e));
      this._deliveryFailed();
    }
  }

  private _deliveryFailed(): void {
    this._failures += 1;
    const delay = Math.min(Analytics.retryDelayMs * 2 ** (this._failures - 1), Analytics.maxRetryDelayMs);
    this._retryAt = Date.now() + delay;
  }

  /** Posts one batch (a JSON array of packets) to the logging service; true on 200 or 201. */
  async sendPacket(packet: string): Promise<boolean> {
    try {
      const config = Config.instance;
      const response = await Network.instance.post(config.loggingUrl, {
        body: packet,
        headers: { Accept: 'application/json', 'Content-type': 'application/json' },
        auth: config,
        sendAnalytics: false,
      });
      return response?.statusCode === 200 || response?.statusCode === 201;
    } catch (e) {
      debugPrint(errorText(e));
      return false;
    }
  }
}

function toConnectivityStatus(value: unknown): ConnectivityStatus | null {
  return (Object.values(ConnectivityStatus) as unknown[]).includes(value) ? (value as ConnectivityStatus) : null;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}
