import { Service, ServiceError, Services } from 'velmora_plugin/src/service/service.ts';
import { FirstRunCheck } from 'velmora_plugin/src/service/first_run_check.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { AppStorage } from './app_storage.ts';

/**
 * The app's service registry: the platform registry plus the first-run rule (the very first start must be
 * online) and a start-up that survives a service failing with something other than a `ServiceError`.
 */
export class AppServices extends Services {
  /** The process-wide registry: the app's subclass, installed in the platform's slot on first use. */
  static override get instance(): AppServices {
    const current = Services.instance;
    if (current instanceof AppServices) return current;
    const created = new AppServices();
    Services.instance = created;
    return created;
  }
  static override set instance(value: Services) {
    Services.instance = value;
  }

  private readonly _firstRunCheck = new FirstRunCheck();

  /** Whether the first-run check was made and passed (it is then never made again in this process). */
  get offlineChecked(): boolean {
    return this._firstRunCheck.passed;
  }

  /**
   * Called once, as soon as the stored settings are loaded, where they tell of a first run (no last-run version
   * stored), so that the start can ask at once for what the services after them will read on a first run.
   */
  onFirstRun: (() => void) | null = null;

  override async initService(service: Service): Promise<ServiceError | undefined> {
    const offline = this._firstRunCheck.check();
    if (offline) return offline;

    let error: ServiceError | undefined;
    try {
      error = await super.initService(service);
    } catch (e) {
      // The service stays uninitialised; the next `init` run tries it again.
      debugPrint(`${this.serviceName(service)}: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
    if (error) debugPrint(error.toString());
    if (service instanceof AppStorage && service.isInitialized && this.onFirstRun) {
      const firstRun = this.onFirstRun;
      this.onFirstRun = null;
      if (service.lastRunVersion == null) firstRun();
    }
    return error;
  }
}
