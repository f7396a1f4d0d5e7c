// The user's choice between automatic on-campus detection and a fixed answer, applied as the campus region's
// entry in the geofence overrides.
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { GeoFence } from 'velmora_plugin/src/service/geo_fence.ts';
import { LocationServices, LocationServicesStatus } from 'velmora_plugin/src/service/location_services.ts';
import { NotificationService, type NotificationsListener, notificationName, includesName } from 'velmora_plugin/src/service/notification_service.ts';
import { Service } from 'velmora_plugin/src/service/service.ts';
import { Storage } from 'velmora_plugin/src/service/storage.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppStorage } from './app_storage.ts';
import { PrivacyGates, privacyAllows } from './privacy_features.ts';

/**
 * Derives one nullable boolean from the stored choice, privacy level, location status and feature
 * flags, and keeps it as the campus region's entry in GeoFence's override map. Start-up, followed
 * notifications and both setters all end in _update, which compares before writing, so repeated
 * runs are harmless.
 */
export class OnCampus extends Service implements NotificationsListener {
  static readonly notifyChanged = notificationName('edu.corvale.velmora.oncampus.state.changed');

  private static _slot?: OnCampus;
  static get instance(): OnCampus {
    return (OnCampus._slot ??= new OnCampus());
  }
  static set instance(value: OnCampus) {
    OnCampus._slot = value;
  }

  private static readonly _followed = [Config.notifyConfigChanged, LocationServices.notifyStatusChanged, FlexUI.notifyChanged, Auth2.notifyPrefsChanged];

  override createService(): void {
    NotificationService.instance.subscribe(this, OnCampus._followed);
  }

  override destroyService(): void {
    NotificationService.instance.unsubscribe(this);
  }

  override async initService(): Promise<void> {
    await super.initService();
    // Applies the stored choice once at start, because onNotification ignores whatever arrives
    // before initialisation.
    this._update();
  }

  override get serviceDependsOn(): Set<Service> {
    return new Set<Service>([Storage.instance, Config.instance, Auth2.instance, FlexUI.instance, GeoFence.instance, LocationServices.instance]);
  }

  onNotification(name: string): void {
    if (includesName(OnCampus._followed, name) && this.isInitialized) this._update();
  }

  private get _storage(): AppStorage {
    return Storage.instance as AppStorage;
  }

  /** Detection is possible: privacy level 2 or more (or none set) and location services not switched off. */
  get enabled(): boolean {
    return privacyAllows(PrivacyGates.location) && LocationServices.instance.lastStatus !== LocationServicesStatus.serviceDisabled;
  }

  /** The business-college build, which starts in manual mode, off campus. */
  get isTalbrook(): boolean {
    return FlexUI.instance.hasFeature('talbrook');
  }

  get defaultInsideCampusValue(): boolean {
    return !this.isTalbrook;
  }

  get monitorEnabled(): boolean {
    if (!this.enabled) return false;
    // Uses ?? so that a stored false survives; only an unset choice falls back to the build's
    // default.
    return this._storage.onCampusRegionMonitorEnabled ?? !this.isTalbrook;
  }

  set monitorEnabled(value: boolean) {
    if (!this.enabled || this._storage.onCampusRegionMonitorEnabled === value) return;
    this._storage.onCampusRegionMonitorEnabled = value;
    this._update();
  }

  get monitorManualInside(): boolean {
    // False here means only that no manual answer applies, not that the user is off campus;
    // _regionOverride returns null for that case.
    if (this.monitorEnabled) return false;
    return this._storage.onCampusRegionManualInside ?? this.defaultInsideCampusValue;
  }

  set monitorManualInside(value: boolean) {
    // A manual answer is accepted only outside automatic mode, so switch monitorEnabled off first.
    // Storing a value equal to the default still writes it, but leaves the override as it was and
    // posts nothing.
    if (this.monitorEnabled || this._storage.onCampusRegionManualInside === value) return;
    this._storage.onCampusRegionManualInside = value;
    this._update();
  }

  private get _regionOverride(): boolean | null {
    // Null means no override. When detection is impossible monitorEnabled reads false, so the
    // manual answer or the default applies even if automatic mode is stored.
    if (this.monitorEnabled) return null;
    return this._storage.onCampusRegionManualInside ?? this.defaultInsideCampusValue;
  }

  /** Writes the campus region's override (dropping one left for an earlier campus region); posts once per change. */
  protected _update(): void {
    const overrides = GeoFence.instance.regionOverrides;
    const campusRegionId = JsonUtils.stringValue(Config.instance.settings['campusRegionId']);
    const storedRegionId = this._storage.onCampusRegionId;
    let changed: Map<string, boolean> | null = null;
    // Also true when no campus region is configured any more, so the old entry goes then too.
    if (storedRegionId != null && storedRegionId !== campusRegionId && overrides.has(storedRegionId)) {
      changed = new Map(overrides);
      changed.delete(storedRegionId);
    }
    if (campusRegionId != null) {
      const override = this._regionOverride;
      // A missing entry counts as null. With manual mode, no stored answer and default true, the
      // first run finds true against null and writes; the next finds true against true and does
      // nothing.
      if (override !== (overrides.get(campusRegionId) ?? null)) {
        // Copies only if the cleanup above has not, so both edits land in one map and one
        // assignment.
        changed ??= new Map(overrides);
        if (override == null) {
          changed.delete(campusRegionId);
        } else {
          changed.set(campusRegionId, override);
          // Remembered so that a later run, after the configured id changes, can find and delete
          // this entry.
          this._storage.onCampusRegionId = campusRegionId;
        }
      }
    }
    if (changed != null) {
      // Assigned before the notification, so listeners run after the new overrides are handed
      // over.
      GeoFence.instance.regionOverrides = changed;
      NotificationService.instance.notify(OnCampus.notifyChanged);
    }
  }
}
