import { Service, ServiceError, ServiceErrorSeverity } from './service.ts';
import { NotificationService, type NotificationsListener, notificationName } from './notification_service.ts';
import { AppLivecycle, AppLifecycleState } from './app_livecycle.ts';
import { VelmoraPlugin } from './velmora_plugin.ts';
import { DeviceFacilities, type GeoPosition } from './device_facilities.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { facilityWaitMs, withinBound } from '../utils/bounded_wait.ts';
import { lazyModule } from '../utils/lazy_module.ts';

/** What the service does on a user's request (the permission, the device's settings), loaded on the first. */
const requests = lazyModule(() => import('./location_services_requests.ts'));

/** Permission and service state of the device location. */
export enum LocationServicesStatus {
  serviceDisabled = 'serviceDisabled',
  permissionNotDetermined = 'permissionNotDetermined',
  permissionDenied = 'permissionDenied',
  permissionAllowed = 'permissionAllowed',
}

const nativeStatusTexts: Record<string, LocationServicesStatus> = {
  disabled: LocationServicesStatus.serviceDisabled,
  not_determined: LocationServicesStatus.permissionNotDetermined,
  denied: LocationServicesStatus.permissionDenied,
  allowed: LocationServicesStatus.permissionAllowed,
};

/** Maps a native status text to its value; any other reply gives null. */
export function locationServicesStatusFromString(value: unknown): LocationServicesStatus | null {
  return typeof value === 'string' && Object.hasOwn(nativeStatusTexts, value) ? nativeStatusTexts[value]! : null;
}

/** Knows whether the app may use the location and, while it may, follows the position. */
export class LocationServices extends Service implements NotificationsListener {
  static readonly notifyStatusChanged = notificationName<LocationServicesStatus | null>('edu.corvale.velmora.locationservices.status.changed');
  static readonly notifyLocationChanged = notificationName<GeoPosition>('edu.corvale.velmora.locationservices.location.changed');

  /** How long a reader of the position waits for the device before it goes on without one. */
  static positionWaitMs = facilityWaitMs;

  private static _slot?: LocationServices;
  static get instance(): LocationServices {
    return (LocationServices._slot ??= new LocationServices());
  }
  static set instance(value: LocationServices) {
    LocationServices._slot = value;
  }

  /** The status last read. Not for callers outside the service and its requests. */
  _lastStatus: LocationServicesStatus | null = null;
  private _lastLocation: GeoPosition | null = null;
  private _cancelPositionStream?: () => void;

  get lastStatus(): LocationServicesStatus | null {
    return this._lastStatus;
  }

  get lastLocation(): GeoPosition | null {
    return this._lastLocation;
  }

  /** Whether a position stream is open. */
  get isMonitoring(): boolean {
    return this._cancelPositionStream !== undefined;
  }

  override createService(): void {
    NotificationService.instance.subscribe(this, AppLivecycle.notifyStateChanged);
  }

  override destroyService(): void {
    NotificationService.instance.unsubscribe(this);
    this._closeStream();
  }

  override async initService(): Promise<void> {
    const status = await this.status;
    if (status === null) {
      throw new ServiceError({
        title: 'Location Services Initialization Failed',
        description: 'Failed to retrieve location services status.',
        source: this,
        severity: ServiceErrorSeverity.nonFatal,
      });
    }
    await super.initService();
  }

  onNotification(name: string, param?: unknown): void {
    if (name === AppLivecycle.notifyStateChanged) this._onAppLivecycleStateChanged(param);
  }

  get status(): Promise<LocationServicesStatus | null> {
    return (async () => {
      this._lastStatus = locationServicesStatusFromString(await VelmoraPlugin.locationServices('queryStatus'));
      this._updateLocationMonitor();
      return this._lastStatus;
    })();
  }

  /** Asks the user for the permission when it was not asked yet; the status after. */
  async requestPermission(): Promise<LocationServicesStatus | null> {
    return requests.use((m) => m.requestPermission(this), null);
  }

  /** Opens the device's location settings when its location service is off; the status after. */
  async requestService(): Promise<LocationServicesStatus | null> {
    return requests.use((m) => m.requestService(this), null);
  }

  /**
   * The current position while permitted (not stored as the last location): the position stream's latest at once
   * when it has one, else the device's answer within `positionWaitMs`. An error or no answer in time gives null.
   */
  get location(): Promise<GeoPosition | null> {
    return (async () => {
      if ((await this.status) !== LocationServicesStatus.permissionAllowed) return null;
      if (this._lastLocation) return this._lastLocation;
      const facility = DeviceFacilities.geolocation;
      if (!facility) return null;
      return withinBound(() => facility.getCurrentPosition({ highAccuracy: true, distanceFilter: 0 }), LocationServices.positionWaitMs, null);
    })();
  }

  /** Opens the position stream while permitted, else closes it. Not for callers outside the service and its requests. */
  _updateLocationMonitor(): void {
    if (this._lastStatus === LocationServicesStatus.permissionAllowed) {
      if (this._cancelPositionStream) return;
      const facility = DeviceFacilities.geolocation;
      if (!facility) return;
      try {
        this._cancelPositionStream = facility.watchPosition(
          { highAccuracy: true, distanceFilter: 100 },
          (position) => {
            this._lastLocation = position;
            NotificationService.instance.notify(LocationServices.notifyLocationChanged, position);
          },
          (error) => debugPrint(String(error)),
        );
      } catch (e) {
        debugPrint(String(e));
        this._cancelPositionStream = undefined;
      }
    } else {
      this._closeStream();
    }
  }

  private _closeStream(): void {
    const cancel = this._cancelPositionStream;
    this._cancelPositionStream = undefined;
    cancel?.();
  }

  private _onAppLivecycleStateChanged(state: unknown): void {
    if (state === AppLifecycleState.resumed) {
      const previous = this._lastStatus;
      void this.status.then((current) => {
        if (current !== previous) NotificationService.instance.notify(LocationServices.notifyStatusChanged, current);
      });
    } else if (state === AppLifecycleState.paused) {
      void this.status;
    }
  }
}
