import { ServiceError, ServiceErrorSeverity } from './service.ts';
import { Storage } from './storage.ts';
import { Connectivity, ConnectivityStatus } from './connectivity.ts';

/**
 * The first-run rule of the app's service registry: the very first start must be online. Made once, as soon as
 * both the storage and the connectivity services are initialised; once passed it is never made again.
 */
export class FirstRunCheck {
  static readonly defaultLastRunVersionKey = 'last_run_version';

  private _passed = false;

  constructor(private readonly lastRunVersionKey: string = FirstRunCheck.defaultLastRunVersionKey) {}

  get passed(): boolean {
    return this._passed;
  }

  /** The fatal error when this is an offline first run; undefined otherwise (also while the check cannot be made yet). */
  check(): ServiceError | undefined {
    if (this._passed) return undefined;
    const storage = Storage.instance;
    const connectivity = Connectivity.instance;
    if (!storage.isInitialized || !connectivity.isInitialized) return undefined;
    if (storage.getStringWithName(this.lastRunVersionKey) == null && connectivity.status === ConnectivityStatus.none) {
      return new ServiceError({
        title: 'Initialization Failed',
        description: 'You must be online when you start this product for first time.',
        source: null,
        severity: ServiceErrorSeverity.fatal,
      });
    }
    this._passed = true;
    return undefined;
  }
}
