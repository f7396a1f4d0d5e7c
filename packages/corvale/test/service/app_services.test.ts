/*
 * Runs the app's service registry through its start-up rules: the online check on a first run, the
 * first-run callback, and the handling of services that fail. Each test installs storage and
 * connectivity, builds a registry with test services behind them, and calls `init()`, which gives
 * back an error when start-up stops and undefined when it goes on. The stored last run version
 * decides between a first and a later run. Calling `init()` again on the same registry stands for
 * a retry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Service, ServiceError, ServiceErrorSeverity, Services } from 'velmora_plugin/src/service/service.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { MemoryPreferencesBackend } from 'velmora_plugin/src/service/storage.ts';
import { AppServices } from '../../src/service/app_services.ts';
import { AppStorage } from '../../src/service/app_storage.ts';
import { installConnectivity, installShellServices } from '../ui/root/shell_support.ts';

/** A service that fails its first start with what `fail` gives, then starts. */
class Flaky extends Service {
  starts = 0;
  constructor(private readonly fail: (() => unknown) | null) {
    super();
  }
  override async initService(): Promise<void> {
    this.starts++;
    // Throwing before `super.initService()` leaves the service uninitialized, which is what makes
    // the registry start it again on the next run.
    if (this.fail && this.starts === 1) throw this.fail();
    await super.initService();
  }
}

/**
 * Placed last in the list, so its `isInitialized` tells whether start-up got past the services
 * before it.
 */
class Later extends Service {}

/**
 * Storage and connectivity go first because the first-run check needs the stored version and the
 * network state before other services start. Both are read from their process-wide slots here, so
 * a test must install them before it calls this.
 */
async function registry(list: Service[]): Promise<AppServices> {
  const services = new AppServices();
  Services.instance = services;
  services.create([AppStorage.instance, Connectivity.instance, ...list]);
  return services;
}

describe('AppServices', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  it('refuses a first run without connectivity, and starts once online', async () => {
    const { storage } = await installShellServices();
    const connectivity = installConnectivity('none');
    const later = new Later();
    const services = await registry([later]);

    // The refusal comes back as a value, not as an exception. The missing source shows that no
    // single service is blamed for it.
    const error = await services.init();
    expect(error).toBeInstanceOf(ServiceError);
    expect([error?.title, error?.description, error?.severity, error?.source]).toEqual([
      'Initialization Failed',
      'You must be online when you start this product for first time.',
      ServiceErrorSeverity.fatal,
      null,
    ]);
    // The stored version must stay null after a refusal. Otherwise the next start would pass for a
    // later run and skip the online check.
    expect(later.isInitialized).toBe(false);
    expect(storage.lastRunVersion).toBeNull();

    connectivity.set('wifi');
    expect(await services.init()).toBeUndefined();
    expect(later.isInitialized).toBe(true);
    expect(services.offlineChecked).toBe(true);
  });

  it('lets a later run start offline', async () => {
    await installShellServices({ last_run_version: '1.3' });
    installConnectivity('none');
    const later = new Later();
    const services = await registry([later]);
    expect(await services.init()).toBeUndefined();
    expect(later.isInitialized).toBe(true);
  });

  it.each([
    ['a first run', {}, 1],
    ['a later run', { last_run_version: '1.3' }, 0],
  ])('tells %s once, as soon as the stored settings are loaded', async (_, stored, calls) => {
    // The shell's own storage is replaced by one that has not been started, so its entries become
    // known only when this registry starts it. That puts the callback's timing to the test.
    await installShellServices();
    // Settings that this registry's start loads.
    const backend = new MemoryPreferencesBackend();
    // The backend holds JSON text, so '1.3' has to be stored with its quotes.
    for (const [key, value] of Object.entries(stored)) backend.entries.set(key, JSON.stringify(value));
    AppStorage.instance = new AppStorage(backend);
    installConnectivity('wifi');
    const later = new Later();
    const services = await registry([later]);
    const seen: boolean[] = [];
    // Records whether the last service had started at the moment of the call. A first run must
    // give [false] and a later run [], even though `init()` runs twice.
    services.onFirstRun = () => seen.push(later.isInitialized);
    expect(await services.init()).toBeUndefined();
    expect(await services.init()).toBeUndefined();
    // Before the services after the settings started.
    expect(seen).toEqual(Array(calls).fill(false));
  });

  // An error that is not a `ServiceError` counts as a failure of that one service. The second
  // `init()` starts it again, giving 2 starts, and this time it succeeds.
  it('goes on after a service throws something else, and tries it again on the next run', async () => {
    await installShellServices({ last_run_version: '1.3' });
    installConnectivity('wifi');
    const flaky = new Flaky(() => new TypeError('socket closed'));
    const later = new Later();
    const services = await registry([flaky, later]);

    expect(await services.init()).toBeUndefined();
    expect([flaky.isInitialized, later.isInitialized]).toEqual([false, true]);
    expect(await services.init()).toBeUndefined();
    expect([flaky.isInitialized, flaky.starts]).toEqual([true, 2]);
  });

  // Severity alone decides. A fatal error is handed back as the very same object and the next
  // service stays unstarted, while a nonfatal one is passed over and the next service starts.
  it.each([
    [ServiceErrorSeverity.fatal, true],
    [ServiceErrorSeverity.nonFatal, false],
  ])('a %s service error stops start-up: %s', async (severity, stops) => {
    await installShellServices({ last_run_version: '1.3' });
    installConnectivity('wifi');
    const failure = new ServiceError({ title: 'Failed', description: 'No keys.', severity });
    const flaky = new Flaky(() => failure);
    const later = new Later();
    const services = await registry([flaky, later]);
    const result = await services.init();
    expect(result === failure).toBe(stops);
    expect(later.isInitialized).toBe(!stops);
  });

  // Reading `AppServices.instance` puts an app registry in the slot in place of the plain one. The
  // second read has to find that same object, or services created through one would be unknown to
  // the other.
  it('is the registry every caller of the platform slot gets', () => {
    Services.instance = new Services();
    const app = AppServices.instance;
    expect(Services.instance).toBe(app);
    expect(AppServices.instance).toBe(app);
  });
});
