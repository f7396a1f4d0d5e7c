/*
 * Tests `AppState`, which picks the first screen and reacts to life-cycle, upgrade, onboarding and
 * account notifications. Every test starts from freshly installed shell services and a fake clock,
 * builds its state through `makeState` and then calls it or sends it notifications. Stored values
 * and configuration must be in place before `makeState`, because creating the state already reads
 * them and may record the run. Delays are crossed by advancing the fake timers, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationService, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { ServiceError, ServiceErrorSeverity, Services } from 'velmora_plugin/src/service/service.ts';
import { AppLivecycle, AppLifecycleState } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AppState, NavigatorKey, appStateNotifications } from '../../../src/ui/root/app_state.ts';
import { FirstScreen } from '../../../src/ui/root/app_rules.ts';
import { AppConfig } from '../../../src/service/app_config.ts';
import { AppStorage } from '../../../src/service/app_storage.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { installShellServices, type ShellConfig } from './shell_support.ts';

/**
 * One shared object, so tests can tell by identity whether the state still holds this error or
 * took over an equal one.
 */
const offline = new ServiceError({
  title: 'Initialization Failed',
  description: 'You must be online when you start this product for first time.',
  severity: ServiceErrorSeverity.fatal,
});

/** A registry whose `init` answers the queued results, one per run. */
class ScriptedServices extends Services {
  runs = 0;
  constructor(private readonly results: (ServiceError | undefined)[]) {
    super();
  }
  override async init(): Promise<ServiceError | undefined> {
    this.runs++;
    // Keeps the run open for a moment after it is counted, so that a second retry started at once
    // meets a run in progress. When the queue is empty, `shift` gives undefined, which stands for
    // success.
    await Promise.resolve();
    return this.results.shift();
  }
}

/**
 * Defaults describe a plain start: no error, retries that succeed and no navigator. The default
 * `now` creates its date at each call and therefore follows the fake clock.
 */
function makeState(options: { error?: ServiceError | null; services?: Services; navigator?: Navigator | null; now?: () => Date; showLaunchPopup?: () => Promise<unknown> } = {}) {
  const services = options.services ?? new ScriptedServices([]);
  const navigatorKey = new NavigatorKey();
  navigatorKey.current = options.navigator ?? null;
  const state = new AppState(
    { initializeError: options.error ?? null, navigatorKey },
    {
      services: () => services,
      now: options.now ?? (() => new Date()),
      currentNavigator: () => navigatorKey.current,
      showLaunchPopup: options.showLaunchPopup,
    },
  );
  // Done here so that the state is already set up when a test gets it and sends its first
  // notification.
  state.create();
  return state;
}

const notify = (name: string, param?: unknown) => NotificationService.instance.notify(notificationName<unknown>(name), param);

describe('AppState', () => {
  let config: ShellConfig;

  beforeEach(async () => {
    // This fakes `Date` too, so the default `now` starts at this moment and moves only when a test
    // advances the timers.
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    let auth;
    ({ config, auth } = await installShellServices({ on_boarding_passed: true, privacy_update_version: '1.0' }));
    // Together with the stored flags above, this level leaves nothing to ask the user, so a state
    // without an error starts on the root panel.
    auth.shellPrefs!.privacyLevel = 3;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('records this run only after a start-up without error', async () => {
    const services = new ScriptedServices([offline, undefined]);
    const state = makeState({ error: offline, services });
    expect(AppConfig.instance).toBe(config);
    const storage = AppStorage.instance;
    expect(storage.lastRunVersion).toBeNull();
    expect(state.firstScreen).toBe(FirstScreen.initializeError);

    expect(await state.retryInitialize()).toBe(offline);
    // Lets the same 300 ms pass that a successful retry needs below, to show that a failed one
    // records nothing even then.
    await vi.advanceTimersByTimeAsync(300);
    expect(storage.lastRunVersion).toBeNull();

    expect(await state.retryInitialize()).toBeNull();
    // The retry has already answered null, but the error screen stays for 300 ms more: at 299 the
    // error is still held, at 300 the root panel takes over and the run is recorded.
    expect(state.firstScreen).toBe(FirstScreen.initializeError);
    await vi.advanceTimersByTimeAsync(299);
    expect(state.initializeError).toBe(offline);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.firstScreen).toBe(FirstScreen.rootPanel);
    expect(storage.lastRunVersion).toBe('1.4');
  });

  it('shares one run between concurrent retries and leaves an equal error alone', async () => {
    const same = new ServiceError({ title: offline.title, description: offline.description, severity: offline.severity });
    const services = new ScriptedServices([same]);
    const state = makeState({ error: offline, services });
    const rebuilds = vi.fn();
    state.subscribe(rebuilds);
    // Both calls are made before either is awaited. The queue holds a single error, so a second
    // run would have ended in success instead of giving `b` the same object.
    const [a, b] = await Promise.all([state.retryInitialize(), state.retryInitialize()]);
    expect(services.runs).toBe(1);
    expect(a).toBe(same);
    expect(b).toBe(same);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rebuilds).not.toHaveBeenCalled();
    // Same title, description and severity: the state keeps its original object and tells no
    // subscriber.
    expect(state.initializeError).toBe(offline);
  });

  it('retries at every return to the foreground while the error is held', async () => {
    const services = new ScriptedServices([offline, offline]);
    makeState({ error: offline, services });
    notify(AppLivecycle.notifyStateChanged, AppLifecycleState.paused);
    notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed);
    // Advancing by zero moves no time but lets pending promises run, which the retry started by
    // the notification needs.
    await vi.advanceTimersByTimeAsync(0);
    expect(services.runs).toBe(1);
  });

  it('shows the launch pop-up again after a pause longer than the refresh time-out, never two at once', async () => {
    let start = new Date('2026-03-01T10:00:00Z').getTime();
    // A promise that never settles keeps the pop-up open for the rest of the test, which is what
    // the last expectation depends on.
    const showLaunchPopup = vi.fn(() => new Promise<unknown>(() => undefined));
    FlexUI.instance = Object.assign(new FlexUI(), { get: (key: string) => (key === 'launch' ? ['notice'] : null) });
    Assets.instance = Object.assign(new Assets(), { get: (key: unknown) => (key === 'notice' ? { title: 'Welcome back' } : null) });
    makeState({ navigator: new Navigator({ element: null }), now: () => new Date(start), showLaunchPopup });

    notify(AppLivecycle.notifyStateChanged, AppLifecycleState.paused);
    start += 900;
    notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed);
    expect(showLaunchPopup).not.toHaveBeenCalled();
    // Now 900 + 200 = 1100 ms after the pause. No new pause was sent, so the time is still counted
    // from the first one, and this return goes past the limit that 900 ms did not reach.
    start += 200;
    notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed);
    expect(showLaunchPopup).toHaveBeenCalledTimes(1);
    start += 5000;
    notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed);
    // The pause is now 6100 ms old, but the first pop-up is still open, so no second one is shown.
    expect(showLaunchPopup).toHaveBeenCalledTimes(1);
  });

  it('forces onboarding again for a user whose last run is older than the required version', async () => {
    // Replaces the services from `beforeEach` with ones that remember a last run of 1.2. The
    // required version is set on the new configuration, between that run and the app's 1.4.
    await installShellServices({ on_boarding_passed: true, privacy_update_version: '1.0', last_run_version: '1.2' });
    (AppConfig.instance as ShellConfig).onboardingRequired = '1.3';
    const state = makeState();
    expect(state.firstScreen).toBe(FirstScreen.onboarding);
    // The stored flag is cleared, so onboarding stays due until it is finished. The last run has
    // moved on to 1.4, which is no longer older than 1.3, so the rule does not force it a second
    // time.
    expect(AppStorage.instance.onBoardingPassed).toBe(false);
    expect(AppStorage.instance.lastRunVersion).toBe('1.4');
  });

  it('switches the first screen in place when a privacy level is saved', async () => {
    // Both the stored version and the level are cleared before the state is made, so it starts on
    // the privacy screen.
    AppStorage.instance.privacyUpdateVersion = null;
    const prefs = Auth2.instance.prefs as Auth2UserPrefs;
    prefs.privacyLevel = null;
    const state = makeState();
    const rebuilds = vi.fn();
    state.subscribe(rebuilds);
    expect(state.firstScreen).toBe(FirstScreen.privacyUpdate);
    // Both values are needed to leave the privacy screen. The state hears of the change through
    // its own subscriptions, and the same object then gives the new screen.
    prefs.privacyLevel = 4;
    AppStorage.instance.privacyUpdateVersion = '1.0';
    expect(rebuilds).toHaveBeenCalled();
    expect(state.firstScreen).toBe(FirstScreen.rootPanel);
  });

  it('leaves an available upgrade that was put off for its next screen; a required one stays', () => {
    const state = makeState();
    notify(appStateNotifications.upgradeAvailable, '9.0.0');
    expect(state.firstScreen).toBe(FirstScreen.upgradeAvailable);
    state.forgetUpgradeAvailable();
    expect(state.upgradeAvailableVersion).toBeNull();
    expect(state.firstScreen).toBe(FirstScreen.rootPanel);
    notify(appStateNotifications.upgradeRequired, '9.0.0');
    // Putting off an upgrade clears only the available version, so this call leaves the required
    // one in force.
    state.forgetUpgradeAvailable();
    expect(state.firstScreen).toBe(FirstScreen.upgradeRequired);
  });

  it('finishes onboarding 100 ms after the notification, and resets the interface when the account is deleted', async () => {
    AppStorage.instance.onBoardingPassed = false;
    const state = makeState();
    const finish = vi.fn();
    state.finishOnboardingHandler = finish;
    // The state itself has no navigator here, so the one the handler receives can only be the one
    // sent with the notification.
    const navigator = new Navigator({ element: null });
    notify(appStateNotifications.onboardingFinished, navigator);
    await vi.advanceTimersByTimeAsync(99);
    expect(finish).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(finish).toHaveBeenCalledWith(navigator);
    expect(AppStorage.instance.onBoardingPassed).toBe(true);
    expect(state.rootPanelIsFirstRoute).toBe(true);

    const [appKey, rootKey] = [state.appKey, state.rootPanelKey];
    notify(appStateNotifications.userDeleted);
    // Deleting the account raises both keys by one and takes back the root panel's place as first
    // route, which finishing onboarding had just set.
    expect([state.appKey, state.rootPanelKey, state.rootPanelIsFirstRoute]).toEqual([appKey + 1, rootKey + 1, false]);
  });
});
