/*
 * Works out which campus regions, and which beacons in them, the device counts as being in, and
 * announces changes to that answer. Region definitions come from a cached file or, without one,
 * from the content back end, and are handed to the native side to monitor. Native reports arrive
 * through `onPluginNotification` and are held in the `_inside…` fields, while the app's overrides
 * sit in `_regionOverrides`. Two recomputing methods merge both sources into the `_current…`
 * fields, which the getters answer from, and notify when the merged result differs. Whatever
 * alters an input has to run the matching recomputation afterwards, as the getters don't merge
 * anything themselves.
 */
import { Service } from './service.ts';
import { NotificationService, type NotificationsListener, notificationName } from './notification_service.ts';
import { AppLivecycle, RefreshOnResume } from './app_livecycle.ts';
import { VelmoraPlugin } from './velmora_plugin.ts';
import { Storage } from './storage.ts';
import { Config } from './config.ts';
import { Network, jsonContentHeaders } from './network.ts';
import { Auth2 } from './auth2.ts';
import { FileStore } from './file_store.ts';
import { JsonUtils } from '../utils/json_utils.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { GeoFenceBeacon, GeoFenceBeaconSet, GeoFenceRegion } from '../model/geo_fence.ts';
import { FirstFrame } from './first_frame.ts';
import { lazyModule } from '../utils/lazy_module.ts';

/** The regions' refresh behind their cached copy, which follows the first frame; loaded with the first. */
const requests = lazyModule(() => import('./geo_fence_requests.ts'));

/** Which campus regions the device is in, from native reports combined with the app's overrides. */
export class GeoFence extends Service implements NotificationsListener {
  static readonly notifyRegionEnter = notificationName<string | null>('edu.corvale.velmora.geofence.region.enter');
  static readonly notifyRegionExit = notificationName<string | null>('edu.corvale.velmora.geofence.region.exit');
  static readonly notifyCurrentRegionsUpdated = notificationName('edu.corvale.velmora.geofence.regions.current.updated');
  static readonly notifyCurrentBeaconsUpdated = notificationName('edu.corvale.velmora.geofence.beacons.current.updated');

  static readonly cacheFileName = 'geoFence.json';

  private static _slot?: GeoFence;
  static get instance(): GeoFence {
    return (GeoFence._slot ??= GeoFence.internal());
  }
  static set instance(value: GeoFence) {
    GeoFence._slot = value;
  }

  static internal(): GeoFence {
    return new GeoFence();
  }

  /**
   * Null means no definitions could be read yet, which is different from an empty map.
   */
  private _regions: Map<string, GeoFenceRegion> | null = null;
  /**
   * True forces a region to count as inside, false forces it to count as outside, and a missing id
   * leaves the decision to the native reports.
   */
  private _regionOverrides = new Map<string, boolean>();
  /**
   * The raw native report, kept apart from the merged set below so that lifting an override can
   * bring the native answer back without a new report.
   */
  private _insideRegionIds = new Set<string>();
  private _currentRegionIds = new Set<string>();
  private _insideBeacons = new Map<string, GeoFenceBeaconSet>();
  private _currentBeacons = new Map<string, GeoFenceBeaconSet>();
  private _debugRadius: number | null = null;
  private readonly _resume = new RefreshOnResume(() => Config.instance.refreshTimeout, () => this.updateRegions());

  get regions(): ReadonlyMap<string, GeoFenceRegion> | null {
    return this._regions;
  }

  get regionOverrides(): ReadonlyMap<string, boolean> {
    return this._regionOverrides;
  }

  /**
   * The given map is copied, so later changes to it by the caller have no effect here. The field
   * is replaced before the recomputations because both read it, and monitoring is renewed last
   * because overridden regions are left out of it. Pass a new map instead of altering the one the
   * getter returns: that one would compare equal to itself and nothing would be stored or
   * announced.
   */
  set regionOverrides(value: ReadonlyMap<string, boolean>) {
    if (sameOverrides(value, this._regionOverrides)) return;
    this._regionOverrides = new Map(value);
    Storage.instance.geoFenceRegionOverrides = Object.fromEntries(this._regionOverrides);
    this._updateCurrentRegions();
    this._updateCurrentBeacons();
    void this.monitorRegions();
  }

  get currentRegionIds(): ReadonlySet<string> {
    return this._currentRegionIds;
  }

  currentBeaconsInRegion(regionId: string): GeoFenceBeaconSet | null {
    return this._currentBeacons.get(regionId) ?? null;
  }

  /**
   * A filter that is null or absent lets everything through. `enabled: false` is a real filter: it
   * keeps regions whose flag is exactly false and drops those where it is unset.
   */
  regionsList(options?: { type?: string | null; enabled?: boolean | null }): GeoFenceRegion[] {
    const type = options?.type ?? null;
    const enabled = options?.enabled ?? null;
    const result: GeoFenceRegion[] = [];
    for (const region of this._regions?.values() ?? []) {
      if (type !== null && !region.types?.has(type)) continue;
      if (enabled !== null && region.enabled !== enabled) continue;
      result.push(region);
    }
    return result;
  }

  /**
   * An override settles the region's state whichever way it points, so native monitoring of it
   * would add nothing. A region without an id can't be overridden and depends on its enabled flag
   * alone.
   */
  shouldMonitorRegion(region: GeoFenceRegion): boolean {
    return region.enabled === true && !(region.id !== null && this._regionOverrides.has(region.id));
  }

  // Service ---------------------------------------------------------------------------------------

  override createService(): void {
    NotificationService.instance.subscribe(this, AppLivecycle.notifyStateChanged);
    VelmoraPlugin.geoFenceReceiver = this;
  }

  override destroyService(): void {
    NotificationService.instance.unsubscribe(this);
    // Clears the receiver only while it is still this object, so that destroying an old instance
    // doesn't cut off a newer one that has registered since.
    if (VelmoraPlugin.geoFenceReceiver === this) VelmoraPlugin.geoFenceReceiver = null;
  }

  override get serviceDependsOn(): Set<Service> {
    return new Set<Service>([Storage.instance, Config.instance, Auth2.instance]);
  }

  /**
   * Overrides are restored before the regions load, since both the recomputation and the choice of
   * regions to monitor depend on them. With cached regions the start doesn't wait for the network;
   * without them it waits for the download.
   */
  override async initService(): Promise<void> {
    const radius = Storage.instance.debugGeoFenceRegionRadius;
    this._debugRadius = typeof radius === 'number' ? radius : null;
    this._regionOverrides = overridesFromJson(Storage.instance.geoFenceRegionOverrides);

    this._regions = await this.loadRegionsFromCache();
    if (this._regions) {
      void FirstFrame.background(() => this.updateRegions());
    } else {
      const text = await this.loadRegionsStringFromNet();
      this._regions = GeoFenceRegion.mapFromJsonList(JsonUtils.decodeList(text));
      // The text is stored only after it has decoded into regions, so an unreadable answer never
      // becomes the cache.
      if (this._regions && text !== null) void this.saveRegionsStringToCache(text);
    }
    // The first results are set silently: they are the starting state, not a change to report.
    this._updateCurrentRegions({ notify: false });
    this._updateCurrentBeacons({ notify: false });
    void this.monitorRegions();
    await super.initService();
  }

  onNotification(name: string, param?: unknown): void {
    if (name === AppLivecycle.notifyStateChanged) this._resume.onLifecycleState(param);
  }

  // Native side -------------------------------------------------------------------------------------

  async monitorRegions(): Promise<void> {
    const regions = this._regions ? GeoFenceRegion.filterList(this._regions.values(), (r) => this.shouldMonitorRegion(r)) : null;
    const radius = this._debugRadius !== null ? this._debugRadius : undefined;
    await VelmoraPlugin.geoFence('monitorRegions', GeoFenceRegion.listToJsonList(regions, radius));
  }

  async startRangingBeaconsInRegion(regionId: string): Promise<boolean | null> {
    const result = await VelmoraPlugin.geoFence('startRangingBeaconsInRegion', regionId);
    return typeof result === 'boolean' ? result : null;
  }

  async stopRangingBeaconsInRegion(regionId: string): Promise<boolean | null> {
    const result = await VelmoraPlugin.geoFence('stopRangingBeaconsInRegion', regionId);
    return typeof result === 'boolean' ? result : null;
  }

  /**
   * Enter and exit reports are merely passed on as notifications. The held state moves only with
   * the two "changed" reports, which carry the full region list or one region's beacons.
   */
  onPluginNotification(name: string | null, args: unknown): void {
    switch (name) {
      case 'onEnterRegion':
        debugPrint(`GeoFence: entered region ${String(args)}`);
        NotificationService.instance.notify(GeoFence.notifyRegionEnter, JsonUtils.stringValue(args));
        break;
      case 'onExitRegion':
        debugPrint(`GeoFence: left region ${String(args)}`);
        NotificationService.instance.notify(GeoFence.notifyRegionExit, JsonUtils.stringValue(args));
        break;
      case 'onCurrentRegionsChanged':
        this._updateInsideRegionIds(args);
        break;
      case 'onBeaconsInRegionChanged':
        this._updateInsideBeacons(args);
        break;
      default:
        break;
    }
  }

  // Loading -----------------------------------------------------------------------------------------

  /** The refresh behind the cached regions, after the first frame and on a resume; its code loads with it. */
  async updateRegions(): Promise<void> {
    return requests.use((m) => m.updateRegions(this), undefined);
  }

  /** Takes regions the refresh found changed (geo_fence_requests.ts). */
  _takeRegions(regions: Map<string, GeoFenceRegion>): void {
    this._regions = regions;
  }

  getCacheFile(): string {
    return FileStore.join(FileStore.instance.documentsDir, GeoFence.cacheFileName);
  }

  /**
   * A failed read gives null, which `initService` treats like a missing cache and answers with a
   * download.
   */
  async loadRegionsStringFromCache(): Promise<string | null> {
    try {
      return await FileStore.instance.readText(this.getCacheFile());
    } catch (e) {
      debugPrint(String(e));
      return null;
    }
  }

  async loadRegionsFromCache(): Promise<Map<string, GeoFenceRegion> | null> {
    return GeoFenceRegion.mapFromJsonList(JsonUtils.decodeList(await this.loadRegionsStringFromCache()));
  }

  /**
   * Joins the `data` lists of the returned items into one flat list and encodes it again, the same
   * shape the cache file holds. Items with data [a, b] and [c] give [a, b, c]; an item without a
   * data list is passed over. Null stands for a missing URL, a status other than 200, an
   * undecodable body or an exception.
   */
  async loadRegionsStringFromNet(): Promise<string | null> {
    try {
      const contentUrl = Config.instance.contentUrl;
      if (!contentUrl) return null;
      const response = await Network.instance.get(`${contentUrl}/content_items`, {
        headers: jsonContentHeaders,
        body: JsonUtils.encode({ categories: ['region'] }),
        auth: Auth2.instance,
      });
      if (response?.statusCode !== 200) return null;
      const items = JsonUtils.decodeList(response.body);
      if (!items) return null;
      const regions: unknown[] = [];
      for (const item of items) {
        const data = JsonUtils.listValue(JsonUtils.mapValue(item)?.data);
        if (data) regions.push(...data);
      }
      return JsonUtils.encode(regions);
    } catch (e) {
      debugPrint(String(e));
      return null;
    }
  }

  async saveRegionsStringToCache(text: string | null): Promise<void> {
    try {
      await FileStore.instance.writeText(this.getCacheFile(), text ?? '');
    } catch (e) {
      debugPrint(String(e));
    }
  }

  // Current regions and beacons ---------------------------------------------------------------------

  private _updateInsideRegionIds(args: unknown): void {
    const list = JsonUtils.listValue(args);
    // An argument that isn't a list leaves the previous state alone, whereas an empty list is a
    // valid report that the device is in no region.
    if (!list) return;
    const ids = new Set<string>();
    for (const item of list) if (typeof item === 'string') ids.add(item);
    if (sameStringSet(ids, this._insideRegionIds)) return;
    this._insideRegionIds = ids;
    this._updateCurrentRegions();
  }

  /**
   * Replaces the beacons of the one region named in the report and leaves other regions untouched.
   * A report whose beacon list can't be read removes that region's entry.
   */
  private _updateInsideBeacons(args: unknown): void {
    try {
      const map = JsonUtils.mapValue(args);
      const regionId = JsonUtils.stringValue(map?.regionId);
      if (regionId === null) return;
      const list = GeoFenceBeacon.listFromJsonList(map?.beacons);
      const beacons = list ? new GeoFenceBeaconSet(list) : null;
      const held = this._insideBeacons.get(regionId) ?? null;
      const same = beacons === null ? held === null : beacons.equals(held);
      if (same) return;
      if (beacons === null) this._insideBeacons.delete(regionId);
      else this._insideBeacons.set(regionId, new GeoFenceBeaconSet(beacons.values()));
      this._updateCurrentBeacons();
    } catch (e) {
      debugPrint(String(e));
    }
  }

  /**
   * Overrides win over native reports. With overrides A true and B false, and B and C reported
   * inside, the result is A and C: A is added by the first loop, B is refused by the second, C has
   * no override and passes.
   */
  private _updateCurrentRegions(options?: { notify?: boolean }): void {
    const result = new Set<string>();
    for (const [id, inside] of this._regionOverrides) {
      // A forced region counts only if it is among the loaded definitions and has a location; one
      // defined by a beacon alone is covered by `_updateCurrentBeacons`.
      if (inside && this._regions?.get(id)?.location) result.add(id);
    }
    for (const id of this._insideRegionIds) {
      if (this._regionOverrides.get(id) !== false) result.add(id);
    }
    // An unchanged result returns before the notification, so listeners hear of real differences
    // only.
    if (sameStringSet(result, this._currentRegionIds)) return;
    this._currentRegionIds = result;
    if (options?.notify !== false) NotificationService.instance.notify(GeoFence.notifyCurrentRegionsUpdated);
  }

  /**
   * Follows the same precedence as the regions, but per region id with a beacon set as the value.
   * A region forced inside gets a set holding just its own defined beacon.
   */
  private _updateCurrentBeacons(options?: { notify?: boolean }): void {
    const result = new Map<string, GeoFenceBeaconSet>();
    for (const [id, inside] of this._regionOverrides) {
      const beacon = inside ? this._regions?.get(id)?.beacon : null;
      if (beacon) result.set(id, new GeoFenceBeaconSet([beacon]));
    }
    for (const [id, beacons] of this._insideBeacons) {
      // This loop runs second on purpose: where a region is forced inside and also has ranged
      // beacons, the reported set replaces the single defined one.
      if (this._regionOverrides.get(id) !== false) result.set(id, beacons);
    }
    if (sameBeaconMaps(result, this._currentBeacons)) return;
    this._currentBeacons = result;
    if (options?.notify !== false) NotificationService.instance.notify(GeoFence.notifyCurrentBeaconsUpdated);
  }
}

/**
 * Stored values that aren't booleans are dropped, and a missing or malformed store gives an empty
 * map, meaning no overrides.
 */
function overridesFromJson(json: unknown): Map<string, boolean> {
  const result = new Map<string, boolean>();
  const map = JsonUtils.mapValue(json);
  for (const [key, value] of Object.entries(map ?? {})) if (typeof value === 'boolean') result.set(key, value);
  return result;
}

/**
 * With equal sizes, checking one direction is enough. A key missing from `b` reads as undefined,
 * which never equals a boolean, so {A: true} and {B: true} differ.
 */
function sameOverrides(a: ReadonlyMap<string, boolean>, b: ReadonlyMap<string, boolean>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}

function sameStringSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}

/**
 * Compares by content, not identity, because the recomputation builds new sets for forced regions
 * on every run; the order of the entries doesn't matter.
 */
function sameBeaconMaps(a: Map<string, GeoFenceBeaconSet>, b: Map<string, GeoFenceBeaconSet>): boolean {
  if (a.size !== b.size) return false;
  for (const [id, set] of a) if (!set.equals(b.get(id))) return false;
  return true;
}
