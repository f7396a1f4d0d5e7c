import { Service, ServiceError, ServiceErrorSeverity } from './service.ts';
import { NotificationService, type NotificationsListener } from './notification_service.ts';
import { Connectivity, ConnectivityStatus } from './connectivity.ts';
import { Config } from './config.ts';
import { FileStore } from './file_store.ts';
import { PlatformInfo, type AppDeviceInfo, type AppPackageInfo } from './package_info.ts';
import type { SqlDatabase } from './analytics_db.ts';
import type { DeliveryOutcome } from './analytics_requests.ts';
import { JsonUtils, type JsonMap } from '../utils/json_utils.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { FirstFrame } from './first_frame.ts';
import { retryDelay } from '../utils/retry_delay.ts';
import { lazyModule } from '../utils/lazy_module.ts';

/** The delivery of the queue, loaded with the first delivery pass. */
const requests = lazyModule(() => import('./analytics_requests.ts'));
/** The database and its engine, loaded as the queue opens (after the first frame). */
const database = lazyModule(() => import('./analytics_db.ts'));

/**
 * Where packets logged before the database opened are kept if the page goes away first: a synchronous store
 * written when the page is hidden, read and cleared once the packets are in the database file.
 */
export interface AnalyticsPendingJournal {
  read(): string | null;
  write(text: string): void;
  clear(): void;
}

/** The journal in the browser's localStorage; none where there is no localStorage. */
function defaultJournal(): AnalyticsPendingJournal | null {
  if (typeof localStorage === 'undefined') return null;
  const key = 'edu.corvale.velmora.analytics.pending';
  return {
    read: () => localStorage.getItem(key),
    write: (text) => localStorage.setItem(key, text),
    clear: () => localStorage.removeItem(key),
  };
}

interface PendingPacket {
  packet: string;
  timestamp: number | null;
  done?: (id: number) => void;
}

/**
 * The platform part of analytics: every event packet is a row of the SQLite table `events` in "analytics.db";
 * a 100 ms timer delivers the rows oldest first, up to 64 per post, to the logging service, deleting them once the
 * post is answered with 200 or 201. Rows older than `analyticsDeliveryTimeout` seconds are dropped unsent; nothing
 * is sent while offline. A failed pass keeps its rows and the next pass waits, longer after each failure.
 *
 * The database engine is large, so start-up does not wait for it: the database opens after the first frame, and
 * packets logged before that wait in memory (and in the pending journal if the page goes away) and are stored, in
 * the order they were logged, as soon as it is open.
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

  /** When the database opens; the default is after the app's first frame (tests open it at once). */
  static openScheduler: (open: () => void) => void = (open) => FirstFrame.after(open);
  /** Keeps not-yet-stored packets across a reload; localStorage in a browser. */
  static pendingJournal: () => AnalyticsPendingJournal | null = defaultJournal;

  protected _database: SqlDatabase | null = null;
  /** Packets waiting for the database; null once it has opened (or failed to). */
  private _pending: PendingPacket[] | null = [];
  /** Packets moved into the database whose file has not been written yet. */
  private _settling: PendingPacket[] | null = null;
  private _opening?: Promise<void>;
  private _journal: AnalyticsPendingJournal | null = null;
  private readonly _onPageHide = () => this.persistPending();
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
    NotificationService.instance.subscribe(this, Connectivity.notifyStatusChanged);
    this._journal = Analytics.pendingJournal();
    if (this._journal && typeof addEventListener === 'function') addEventListener('pagehide', this._onPageHide);
  }

  override destroyService(): void {
    NotificationService.instance.unsubscribe(this, Connectivity.notifyStatusChanged);
    if (typeof removeEventListener === 'function') removeEventListener('pagehide', this._onPageHide);
    this.closeDatabase();
    this.closeTimer();
  }

  override get serviceDependsOn(): Set<Service> | undefined {
    return new Set<Service>([Connectivity.instance, Config.instance]);
  }

  override async initService(): Promise<void> {
    this.updateConnectivity();
    this._loadPlatformInfo();
    this._opening ??= new Promise<void>((resolve) => {
      Analytics.openScheduler(() => {
        void this._openQueue().finally(resolve);
      });
    });
    await super.initService();
  }

  /** Completes once the database has opened (or failed to) and the packets logged before are stored. */
  get databaseReady(): Promise<void> {
    return this._opening ?? Promise.resolve();
  }

  /** Opens the database, stores what waited for it (journal first, then memory, in order) and starts delivery. */
  private async _openQueue(): Promise<void> {
    try {
      await this.initDatabase();
    } catch (e) {
      debugPrint(errorText(e));
    }
    const db = this._database;
    const pending = this._pending ?? [];
    if (!db) {
      // Reported as a start-up failure would be; packets logged so far are dropped as without a database.
      this._pending = null;
      debugPrint(
        new ServiceError({
          title: 'Analytics Initialization Failed',
          description: 'Failed to create analytics database.',
          source: this,
          severity: ServiceErrorSeverity.nonFatal,
        }).toString(),
      );
      for (const p of pending) p.done?.(-1);
      return;
    }
    // Journal first (an earlier page's), then this page's, each in order; packets logged meanwhile join the end.
    const waiting = this._pending ?? [];
    waiting.unshift(...this._readJournal());
    const settled: PendingPacket[] = [];
    this._settling = settled;
    for (let p = waiting.shift(); p; p = waiting.shift()) {
      let id = -1;
      // Counted among the settled while its insert runs: a page that goes away meanwhile journals it with them, since
      // the file holds none of them before the flush below.
      settled.push(p);
      try {
        id = await db.insert(Analytics.insertStatement, [p.packet, p.timestamp]);
      } catch (e) {
        settled.pop();
        debugPrint(errorText(e));
      }
      p.done?.(id);
    }
    this._pending = null;
    if (settled.length > 0) {
      // Once the file holds them, the journal's copy would be a second delivery.
      await db.flush();
    }
    this._settling = null;
    this._journal?.clear();
    this.initTimer();
  }

  /** Keeps the packets still waiting for the database in the journal (the page is going away). */
  persistPending(): void {
    if (!this._journal) return;
    try {
      // While the database opens, `_pending` already holds what was left in the journal.
      let all: PendingPacket[];
      if (this._settling) all = [...this._settling, ...(this._pending ?? [])];
      else if (this._pending) all = [...this._readJournal(), ...this._pending];
      else return;
      all = all.map((p) => ({ packet: p.packet, timestamp: p.timestamp }));
      if (all.length > 0) this._journal.write(JsonUtils.encode(all) ?? '[]');
    } catch (e) {
      debugPrint(errorText(e));
    }
  }

  /** Packets a page that went away before its database opened left in the journal. */
  private _readJournal(): PendingPacket[] {
    let text: string | null = null;
    try {
      text = this._journal?.read() ?? null;
    } catch (e) {
      debugPrint(errorText(e));
    }
    if (!text) return [];
    const list = JsonUtils.listValue(JsonUtils.decode(text)) ?? [];
    const packets: PendingPacket[] = [];
    for (const entry of list) {
      const map = JsonUtils.mapValue(entry);
      const packet = JsonUtils.stringValue(map?.['packet']);
      const timestamp = JsonUtils.intValue(map?.['timestamp']);
      if (packet != null) packets.push({ packet, timestamp: timestamp ?? null });
    }
    return packets;
  }

  onNotification(name: string, param?: unknown): void {
    if (name === Connectivity.notifyStatusChanged) this.applyConnectivityStatus(toConnectivityStatus(param));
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
    // A database module that cannot load fails the opening, as a database that cannot open does.
    const { SqlDatabase } = await database();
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
    for (const p of this._pending ?? []) p.done?.(-1);
    this._pending = null;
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

  /**
   * Inserts one packet row; completes with its row id, or -1 when nothing was stored. Before the database has
   * opened, the packet waits in memory and the row id comes once it is stored.
   */
  async savePacket(packet: string, timestamp: number | null): Promise<number> {
    const db = this._database;
    const stamp = Number.isInteger(timestamp) ? timestamp : null;
    if (this._pending && this._opening) {
      const pending = this._pending;
      return new Promise<number>((done) => pending.push({ packet, timestamp: stamp, done }));
    }
    if (!db) return -1;
    try {
      const id = await db.insert(Analytics.insertStatement, [packet, stamp]);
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
    // The delivery loads with the first pass; where it cannot load, the pass failed as a refused post does.
    const outcome = await requests.use(
      (m) => m.deliver(db, { select: Analytics.selectStatement, table: Analytics.tableName }, (batch) => this.sendPacket(batch)),
      'failed' satisfies DeliveryOutcome,
    );
    if (outcome === 'empty') {
      this.closeTimer();
    } else if (outcome === 'sent') {
      this._failures = 0;
      this._retryAt = 0;
    } else if (outcome === 'failed') {
      this._deliveryFailed();
    }
  }

  private _deliveryFailed(): void {
    this._failures += 1;
    const delay = retryDelay(this._failures, Analytics.retryDelayMs, Analytics.maxRetryDelayMs);
    this._retryAt = Date.now() + delay;
  }

  /** Posts one batch (a JSON array of packets) to the logging service; true on 200 or 201. */
  async sendPacket(packet: string): Promise<boolean> {
    return requests.use((m) => m.sendBatch(packet), false);
  }
}

function toConnectivityStatus(value: unknown): ConnectivityStatus | null {
  return (Object.values(ConnectivityStatus) as unknown[]).includes(value) ? (value as ConnectivityStatus) : null;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}
