import { Service, ServiceError, ServiceErrorSeverity } from './service.ts';
import { NotificationService, notificationName } from './notification_service.ts';
import { Log } from './log.ts';

export enum ConnectivityStatus {
  wifi = 'wifi',
  mobile = 'mobile',
  none = 'none',
}

/** "ConnectivityStatus.wifi" …; "null" for no status. */
export function connectivityStatusToString(status: ConnectivityStatus | null | undefined): string {
  return status != null ? `ConnectivityStatus.${status}` : 'null';
}

/**
 * The device's network facility: the current kind of network and a stream of its changes.
 * Kinds are "wifi", "mobile", "none"; anything else means the kind is unknown.
 */
export interface ConnectivityFacility {
  current(): Promise<string | null>;
  /** Calls `listener` with each change; the returned function ends the subscription. */
  onChange(listener: (kind: string | null) => void): () => void;
  /**
   * A request failed at the network level while the facility reports a network: a facility whose report may be
   * wrong (a browser's) checks whether the network is there and tells what it finds through `onChange`.
   */
  recheck?(): void;
}

/** Follows the device's network kind and posts its changes. */
export class Connectivity extends Service {
  static readonly notifyStatusChanged = notificationName<ConnectivityStatus | null>('edu.corvale.velmora.connectivity.status.changed');

  private static _slot?: Connectivity;
  static get instance(): Connectivity {
    return (Connectivity._slot ??= new Connectivity());
  }
  static set instance(value: Connectivity) {
    Connectivity._slot = value;
  }

  /** The facility the service reads; the host installs its own. Without one the status stays unknown. */
  static facility: ConnectivityFacility | null = null;

  private _status: ConnectivityStatus | null = null;
  private _unsubscribe?: () => void;
  private _listening = false;

  constructor(private readonly _facility?: ConnectivityFacility | null) {
    super();
  }

  protected get facility(): ConnectivityFacility | null {
    return this._facility !== undefined ? this._facility : Connectivity.facility;
  }

  static mapKind(kind: unknown): ConnectivityStatus | null {
    switch (kind) {
      case 'wifi':
        return ConnectivityStatus.wifi;
      case 'mobile':
        return ConnectivityStatus.mobile;
      case 'none':
        return ConnectivityStatus.none;
      default:
        return null;
    }
  }

  override createService(): void {
    if (this._listening) return;
    this._listening = true;
    this._unsubscribe = this.facility?.onChange((kind) => this._onConnectivityChanged(kind));
  }

  override destroyService(): void {
    this._listening = false;
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }

  override async initService(): Promise<void> {
    // The status is one question to the host's network plugin. The start's measure of this service is mostly
    // other work: while it is asked, the page evaluates the chunks `main.tsx` requested as its first step (React's
    // renderer, the first screen's chunks). The first screen reads the status, so the start waits for it.
    let kind: string | null = null;
    try {
      kind = (await this.facility?.current()) ?? null;
    } catch (e) {
      Log.e(`Connectivity: ${String(e)}`);
    }
    this._status = Connectivity.mapKind(kind);
    if (this._status === null) {
      throw new ServiceError({
        source: this,
        severity: ServiceErrorSeverity.nonFatal,
        title: 'Connectivity Initialization Failed',
        description: 'Failed to retrieve connectivity status.',
      });
    }
    await super.initService();
  }

  /**
   * Tells the facility that a request failed at the network level (no answer at all, not an error status), so that
   * a report of a network that is not there does not stand. Nothing is asked while the status is already "none".
   */
  requestFailedAtNetworkLevel(): void {
    if (this.isOffline) return;
    try {
      this.facility?.recheck?.();
    } catch (e) {
      Log.e(`Connectivity: ${String(e)}`);
    }
  }

  protected _onConnectivityChanged(kind: unknown): void {
    if (!this._listening) return;
    const status = Connectivity.mapKind(kind);
    if (status === this._status) return;
    this._status = status;
    Log.d(`Connectivity: ${connectivityStatusToString(status)}`);
    NotificationService.instance.notify(Connectivity.notifyStatusChanged, status);
  }

  get status(): ConnectivityStatus | null {
    return this._status;
  }

  get isOffline(): boolean {
    return this._status === ConnectivityStatus.none;
  }

  get isNotOffline(): boolean {
    return this._status !== ConnectivityStatus.none;
  }

  get isOnline(): boolean {
    return this._status !== null && this._status !== ConnectivityStatus.none;
  }
}
