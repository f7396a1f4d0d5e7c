import { Service } from 'velmora_plugin/src/service/service.ts';
import { NotificationService, type NotificationsListener, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { AppLivecycle, RefreshOnResume } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { DateTimeUtils } from 'velmora_plugin/src/utils/date_time_utils.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { WellnessRingDefinition, WellnessRingRecord } from '../model/wellness/wellness_ring.ts';
import { FirstFrame } from 'velmora_plugin/src/service/first_frame.ts';

const prefix = 'edu.corvale.velmora.wellness';
export const dayMillis = 24 * 60 * 60 * 1000;

const requests = lazyModule(() => import('./wellness_rings_requests.ts'));

/** The most rings a user holds at once. */
export const maxWellnessRings = 4;

export enum WellnessRingsStatus {
  unknown = 'unknown',
  initializing = 'initializing',
  initialized = 'initialized',
  failed = 'failed',
}

/**
 * The user's daily wellness rings: every version of every ring and the taps of the last fourteen days, from the
 * wellness back end, cached in "wellness.json" for the signed-in account. Every change goes to the back end first
 * and is applied here only once it was accepted.
 *
 * The data belongs to one account: a sign-out or a change of account drops it, and an answer to a request started
 * for an earlier account is thrown away.
 */
export class WellnessRings extends Service implements NotificationsListener {
  static readonly notifyUserRingsUpdated = notificationName(`${prefix}.user.ring.updated`);
  static readonly notifyUserRingsAccomplished = notificationName<string>(`${prefix}.user.ring.accomplished`);
  static readonly cacheFileName = 'wellness.json';

  private static _slot?: WellnessRings;
  static get instance(): WellnessRings {
    return (WellnessRings._slot ??= new WellnessRings());
  }
  static set instance(value: WellnessRings) {
    WellnessRings._slot = value;
  }

  private _status = WellnessRingsStatus.unknown;
  private _initWaiters: Array<() => void> = [];
  /** Every version of every ring, and the taps; replaced by the changes as well (wellness_rings_requests.ts). */
  _wellnessRingsData: WellnessRingDefinition[] = [];
  _wellnessRingRecords: WellnessRingRecord[] = [];
  private _activeWellnessRings: Map<string, WellnessRingDefinition> | null = null;
  /** The account the held data belongs to. */
  private _accountId: string | null = null;
  /** Bumped whenever the held data is dropped: answers of requests started before are ignored (read by the changes). */
  _epoch = 0;
  /** Bumped per load: only the newest load's answers replace the lists (counted by the loads). */
  _definitionsLoad = 0;
  _recordsLoad = 0;
  /**
   * Whether a network answer has replaced the lists since they were last dropped (the cache then no longer applies);
   * set by the loads.
   */
  _netApplied = false;
  /** Whether the held rings come from a load of this account (its cache or the back end); set by the loads too. */
  _ringsHeld = false;
  private _cacheWrite: Promise<void> = Promise.resolve();
  private _startup: Promise<void> | null = null;
  /** The network initialisation under way, if one is. */
  private _running: Promise<void> | null = null;
  private readonly _resume = new RefreshOnResume(
    () => Config.instance.refreshTimeout,
    () => this._refreshFromNet(),
  );

  // Service ---------------------------------------------------------------------------------------------------

  override createService(): void {
    NotificationService.instance.subscribe(this, [AppLivecycle.notifyStateChanged, Auth2.notifyLoginSucceeded, Auth2.notifyLoginChanged]);
  }

  override destroyService(): void {
    NotificationService.instance.unsubscribe(this);
  }

  override async initService(): Promise<void> {
    this._accountId = this._currentAccountId;
    this._startup = this._initRecords();
    await super.initService();
  }

  onNotification(name: string, param?: unknown): void {
    if (name === Auth2.notifyLoginSucceeded) void this._reInit();
    else if (name === Auth2.notifyLoginChanged) {
      if (this._currentAccountId !== this._accountId) void this._reInit();
    } else if (name === AppLivecycle.notifyStateChanged) this._resume.onLifecycleState(param);
  }

  /** Resolves when the start-up load (cache, then network) has ended. */
  get startupLoaded(): Promise<void> {
    return this._startup ?? Promise.resolve();
  }

  get status(): WellnessRingsStatus {
    return this._status;
  }

  /**
   * Whether the rings held come from a load (the cache or an earlier answer of the back end): while the newest load
   * has failed they are what is known, possibly out of date; without them nothing is known (not: no rings).
   */
  get ringsHeld(): boolean {
    return this._ringsHeld;
  }

  private get _currentAccountId(): string | null {
    return Auth2.instance.account?.id ?? null;
  }

  // Start-up and loading --------------------------------------------------------------------------------------

  private async _initRecords(): Promise<void> {
    await this._initFromCache();
    await FirstFrame.background(() => this._initFromNet());
  }

  private get _cacheFile(): string {
    return FileStore.join(FileStore.instance.documentsDir, WellnessRings.cacheFileName);
  }

  /** Reads the cache of the current account; a network answer that came in meanwhile is kept. */
  private async _initFromCache(): Promise<void> {
    const epoch = this._epoch;
    let text: string | null = null;
    try {
      if (await FileStore.instance.exists(this._cacheFile)) text = await FileStore.instance.readText(this._cacheFile);
    } catch (e) {
      Log.w(`WellnessRings: failed to read ${WellnessRings.cacheFileName}: ${String(e)}`);
    }
    if (epoch !== this._epoch || this._netApplied) return;
    const map = JsonUtils.decodeMap(text);
    if (!map || JsonUtils.stringValue(map.account_id) !== this._accountId || this._accountId == null) return;
    this._wellnessRingsData = WellnessRingDefinition.listFromJson(map.wellness_rings_data) ?? [];
    this._wellnessRingRecords = WellnessRingRecord.listFromJson(map.wellness_ring_records) ?? [];
    this._ringsHeld = true;
  }

  /** Writes the lists to the cache (also after a change). */
  _saveCache(): Promise<void> {
    // Written whole from the lists as they are now, one write after another. Lists that no load has filled are
    // written for no account, so that a later start does not take them for the account's rings.
    const content = {
      account_id: this._ringsHeld ? this._accountId : null,
      wellness_rings_data: WellnessRingDefinition.listToJson(this._wellnessRingsData),
      wellness_ring_records: WellnessRingRecord.listToJson(this._wellnessRingRecords),
    };
    const write = async () => {
      try {
        const text = JsonUtils.encode(content);
        if (text == null) await FileStore.instance.delete(this._cacheFile);
        else await FileStore.instance.writeText(this._cacheFile, text);
      } catch (e) {
        debugPrint(`WellnessRings: failed to write ${WellnessRings.cacheFileName}: ${String(e)}`);
      }
    };
    this._cacheWrite = this._cacheWrite.then(write, write);
    return this._cacheWrite;
  }

  /** Resolves when every cache write started so far has ended. */
  get cacheWritten(): Promise<void> {
    return this._cacheWrite;
  }

  private _initFromNet(): Promise<void> {
    if (this._status === WellnessRingsStatus.initializing && this._running) return this._running;
    const running = this._runInitFromNet().finally(() => {
      if (this._running === running) this._running = null;
    });
    this._running = running;
    return running;
  }

  private async _runInitFromNet(): Promise<void> {
    this._status = WellnessRingsStatus.initializing;
    const epoch = this._epoch;
    try {
      const result = await this._loadFromNet();
      if (epoch !== this._epoch) return;
      this._status = result ? WellnessRingsStatus.initialized : WellnessRingsStatus.failed;
      NotificationService.instance.notify(WellnessRings.notifyUserRingsUpdated);
    } catch (e) {
      Log.w(`WellnessRings: load failed: ${String(e)}`);
      if (epoch === this._epoch) this._status = WellnessRingsStatus.failed;
    }
  }

  /**
   * Loads the definitions and the records together and writes the cache; true when both loaded. The loads and the
   * reading of their answers come with the requests (wellness_rings_requests.ts); where those cannot load, nothing
   * is loaded, and the rings read from the cache become the active ones.
   */
  private async _loadFromNet(): Promise<boolean> {
    const epoch = this._epoch;
    const loaded = await requests.use((m) => m.loadFromNet(this), null);
    if (loaded != null) return loaded;
    if (epoch === this._epoch) this._updateActiveRingsData();
    void this._saveCache();
    return false;
  }

  private _refreshFromNet(): void {
    void this._loadFromNet().catch((e: unknown) => Log.w(`WellnessRings: refresh failed: ${String(e)}`));
  }

  /** Drops the held data of the previous account and loads the current one's. */
  private async _reInit(): Promise<void> {
    this._epoch++;
    this._running = null;
    this._accountId = this._currentAccountId;
    this._status = WellnessRingsStatus.unknown;
    this._wellnessRingsData = [];
    this._wellnessRingRecords = [];
    this._activeWellnessRings = new Map();
    this._netApplied = false;
    this._ringsHeld = false;
    // Callers waiting for the earlier account's load are let go; they find the status unknown.
    const waiters = this._initWaiters;
    this._initWaiters = [];
    for (const waiter of waiters) waiter();
    void this._saveCache();
    NotificationService.instance.notify(WellnessRings.notifyUserRingsUpdated);
    await this._waitForInitFromNet();
  }

  /** Takes each ring's newest version as the active one (also after a change). */
  _updateActiveRingsData(): void {
    const active = new Map<string, WellnessRingDefinition>();
    this._activeWellnessRings = active;
    if (this._wellnessRingsData.length === 0) return;
    for (const definition of this._wellnessRingsData) {
      const held = active.get(definition.ringId);
      if (!held || held.createdMillis < definition.createdMillis) active.set(definition.ringId, definition);
    }
    NotificationService.instance.notify(WellnessRings.notifyUserRingsUpdated);
  }

  // Waiting for the network -----------------------------------------------------------------------------------

  /** Holds the caller until a network initialisation has ended when none has succeeded yet. */
  async initIfNeeded(): Promise<void> {
    if (this._status === WellnessRingsStatus.unknown || this._status === WellnessRingsStatus.failed) await this._waitForInitFromNet();
    // A caller that finds a load under way waits for it too, so that two callers share one load.
    else if (this._status === WellnessRingsStatus.initializing && this._running) await this._running;
  }

  private _waitForInitFromNet(): Promise<void> {
    if (this._status === WellnessRingsStatus.initialized || this._currentAccountId == null) return Promise.resolve();
    try {
      return new Promise<void>((resolve) => {
        const first = this._initWaiters.length === 0;
        this._initWaiters.push(resolve);
        if (first) {
          const batch = this._initWaiters;
          void this._initFromNet().finally(() => {
            if (batch !== this._initWaiters) return;
            this._initWaiters = [];
            for (const waiter of batch) waiter();
          });
        }
      });
    } catch (e) {
      Log.w(`Failed to invoke Rings INIT API: ${String(e)}`);
      return Promise.resolve();
    }
  }

  // Questions of the screens ----------------------------------------------------------------------------------

  async loadWellnessRings(): Promise<WellnessRingDefinition[] | null> {
    await this.initIfNeeded();
    return this.wellnessRings;
  }

  get wellnessRings(): WellnessRingDefinition[] | null {
    return this._activeWellnessRings ? [...this._activeWellnessRings.values()] : null;
  }

  getRingData(ringId: string | null | undefined): WellnessRingDefinition | null {
    if (ringId == null) return null;
    return this._activeWellnessRings?.get(ringId) ?? null;
  }

  get canAddRing(): boolean {
    return this._status === WellnessRingsStatus.initialized && (this._activeWellnessRings?.size ?? 0) < maxWellnessRings;
  }

  get haveHistory(): boolean {
    return this._wellnessRingRecords.length > 0;
  }

  /** The sum of today's taps of the ring; a tap at exactly the midnight that begins today is yesterday's. */
  getRingDailyValue(ringId: string | null | undefined): number {
    const midnight = DateTimeUtils.midnight(new Date())!.getTime();
    let sum = 0.0;
    for (const record of this._wellnessRingRecords) {
      if (record.ringId === ringId && (record.dateCreatedUtc?.getTime() ?? 0) > midnight) sum += record.value;
    }
    return sum;
  }

  /** Today's sum over the active goal, not capped; 0 without a ring, a goal or a sum. */
  getRingDailyCompletion(ringId: string | null | undefined): number {
    const goal = this.getRingData(ringId)?.goal ?? 0;
    const value = this.getRingDailyValue(ringId);
    if (goal === 0 || value === 0) return 0;
    return value / goal;
  }

  /** Whether today's taps of the ring reach its goal (for the changes). */
  _isAccomplished(ringId: string): boolean {
    return (this.getRingData(ringId)?.goal ?? 0) <= this.getRingDailyValue(ringId);
  }

  // Changes ---------------------------------------------------------------------------------------------------

  // A change waits for the rings' first load here; what it sends and applies loads with the requests
  // (wellness_rings_requests.ts). Where that module cannot load, the change has failed.

  async addRing(definition: WellnessRingDefinition): Promise<boolean> {
    await this.initIfNeeded();
    return requests.use((m) => m.addRing(this, definition), false);
  }

  async updateRing(definition: WellnessRingDefinition): Promise<boolean> {
    await this.initIfNeeded();
    return requests.use((m) => m.updateRing(this, definition), false);
  }

  async removeRing(definition: WellnessRingDefinition): Promise<boolean> {
    await this.initIfNeeded();
    return requests.use((m) => m.removeRing(this, definition), false);
  }

  async addRecord(record: WellnessRingRecord): Promise<boolean> {
    await this.initIfNeeded();
    return requests.use((m) => m.addRecord(this, record), false);
  }

  deleteRecords(): Promise<boolean> {
    return requests.use((m) => m.deleteRecords(this), false);
  }
}
