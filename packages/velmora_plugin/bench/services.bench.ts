// Start-up cost of the service registry: Services.create + init of the app's 43 services.
import { Bench } from 'tinybench';
import { Service, Services } from '../src/service/service.ts';
import { NotificationService, type NotificationsListener, type NotificationName } from '../src/service/notification_service.ts';

/**
 * A service that does no work of its own beyond subscribing and unsubscribing, so the timings show
 * the cost of the registry and the bus.
 */
class BenchService extends Service implements NotificationsListener {
  /**
   * Filled by buildList after construction, because a service may depend on one that is created
   * later.
   */
  deps = new Set<Service>();
  constructor(
    readonly bus: NotificationService,
    readonly listensTo: string[],
  ) {
    super();
  }
  /**
   * Returns the live set and not a copy, so dependencies added after construction are seen.
   */
  override get serviceDependsOn(): Set<Service> {
    return this.deps;
  }
  override createService(): void {
    // The workload's names are plain texts, as the bus sees them at run time.
    this.bus.subscribe(this, this.listensTo as NotificationName<unknown>[]);
  }
  override destroyService(): void {
    this.bus.unsubscribe(this);
  }
  override async initService(): Promise<void> {
    await super.initService();
  }
  onNotification(): void {}
}

const lifecycle = 'edu.corvale.velmora.applivecycle.state.changed';
const connectivity = 'edu.corvale.velmora.connectivity.status.changed';
const login = 'edu.corvale.velmora.auth2.login.changed';
const flexui = 'edu.corvale.velmora.flexui.changed';
const setting = 'edu.corvale.velmora.setting.changed';

// The app's order, and what each one needs (names refer to earlier or later entries alike).
const platform: [string, string[], string[]][] = [
  ['messagingCore', [], []],
  ['crashlytics', ['messagingCore'], []],
  ['livecycle', [], []],
  ['dateTime', ['storage'], []],
  ['connectivity', [], []],
  ['location', [], [lifecycle]],
  ['deepLink', [], []],
  ['storage', [], []],
  ['config', ['storage', 'connectivity', 'velmoraPlugin'], [lifecycle, connectivity]],
  ['velmoraPlugin', [], []],
  ['httpProxy', ['storage', 'config'], [setting]],
  ['auth2', ['storage', 'config', 'deepLink'], [lifecycle, 'edu.corvale.velmora.deeplink.uri']],
  ['localization', ['storage', 'config'], [lifecycle]],
  ['assets', ['config'], [lifecycle]],
  ['styles', ['config', 'storage'], [lifecycle]],
  ['analytics', ['storage', 'config', 'auth2', 'connectivity'], [lifecycle, connectivity, login, 'edu.corvale.velmora.network.http_response']],
  ['messaging', ['messagingCore', 'storage', 'config', 'auth2'], [login, setting]],
];
/**
 * These rows give only name and dependencies. buildList gives each of them the same three
 * notifications: life cycle, login and content changes.
 */
const features: [string, string[]][] = [
  ['sports', ['storage', 'config', 'auth2']],
  ['liveStats', ['sports', 'messaging']],
  ['recentItems', ['storage']],
  ['dining', ['config', 'auth2']],
  ['campusCash', ['storage', 'config', 'auth2']],
  ['flexUI', ['storage', 'config', 'auth2', 'assets', 'localization']],
  ['onboarding', ['flexUI']],
  ['polls', ['auth2', 'config', 'messaging']],
  ['geoFence', ['storage', 'config', 'auth2', 'location']],
  ['voter', ['auth2']],
  ['guide', ['config', 'storage', 'auth2']],
  ['inbox', ['auth2', 'messaging', 'config']],
  ['calendar', ['storage']],
  ['events', ['auth2', 'config']],
  ['groups', ['auth2', 'config', 'events']],
  ['checklistNew', ['storage', 'config']],
  ['checklistGies', ['storage', 'config']],
  ['canvas', ['auth2', 'config']],
  ['rewards', ['auth2', 'config']],
  ['onCampus', ['storage', 'auth2']],
  ['wellness', ['storage', 'auth2', 'flexUI']],
  ['wellnessRings', ['wellness']],
  ['radio', ['config']],
  ['laundries', ['config']],
  ['appReview', ['storage']],
  ['studentCourses', ['auth2', 'config']],
];

/**
 * Works in two passes: first every service is created and stored by name, then the dependencies
 * are linked. One pass would fail on forward references such as config to velmoraPlugin. Names
 * must be unique across both tables, and each dependency must name a row, since the lookups assume
 * a hit. The result keeps the table order, unsorted.
 */
function buildList(bus: NotificationService): Service[] {
  const byName = new Map<string, BenchService>();
  const entries: [string, string[], string[]][] = [...platform, ...features.map(([n, d]) => [n, d, [lifecycle, login, flexui]] as [string, string[], string[]])];
  for (const [name, , listens] of entries) byName.set(name, new BenchService(bus, listens));
  for (const [name, deps] of entries) for (const dep of deps) byName.get(name)!.deps.add(byName.get(dep)!);
  return entries.map(([name]) => byName.get(name)!);
}

// 17 platform rows and 26 feature rows make 43. The check stops the run when a table changes while
// the task names still say 43.
if (buildList(new NotificationService()).length !== 43) throw new Error('expected 43 services');

const bench = new Bench({ time: 1000, warmupTime: 200 });
bench
  .add('Services.sort of 43', () => {
    // A new bus and new services are built in each run, so no subscription carries over; the
    // measured time includes building them.
    Services.sort(buildList(new NotificationService()));
  })
  .add('Services.create + init of 43', async () => {
    const registry = new Services();
    // Creation comes before init, as in the app's start, and both are inside the measured time.
    registry.create(buildList(new NotificationService()));
    await registry.init();
  });
await bench.run();

for (const task of bench.tasks) {
  const result = task.result as { latency?: { mean: number; p99?: number }; throughput?: { mean: number } } | undefined;
  const mean = result?.latency?.mean;
  console.log(`${task.name}: ${mean?.toFixed(3)} ms mean, p99 ${result?.latency?.p99?.toFixed(3)} ms (target < 5 ms)`);
}
