import { NotificationService, type NotificationsListener } from 'velmora_plugin/src/service/notification_service.ts';
import { ServiceError, Services } from 'velmora_plugin/src/service/service.ts';
import { Onboarding } from 'velmora_plugin/src/service/onboarding.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Storage } from 'velmora_plugin/src/service/storage.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { AppLivecycle, AppLifecycleState } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AppStorage } from '../../service/app_storage.ts';
import { AppConfig } from '../../service/app_config.ts';
import { chooseFirstScreen, FirstScreen, launchPopupEntry, pauseExceeded, shouldForceOnboarding } from './app_rules.ts';

/** The root navigator's handle: the navigator that the app shows now (a new one after the interface is reset). */
export class NavigatorKey {
  current: Navigator | null = null;
}

export interface AppProps {
  /** The result of the start-up `Services.init`; null when start-up succeeded. */
  initializeError?: ServiceError | null;
  navigatorKey: NavigatorKey;
}

/** What the state needs from outside; tests give their own. */
export interface AppStateEnvironment {
  services: () => Services;
  now: () => Date;
  /** Shows the launch pop-up's content on the navigator; resolves when the pop-up closes. */
  showLaunchPopup?: (navigator: Navigator, entry: string, close: () => void) => Promise<unknown>;
  /** The app's navigator now. */
  currentNavigator: () => Navigator | null;
}

export const appStateNotifications = {
  onboardingFinished: Onboarding.notifyFinished,
  upgradeAvailable: Config.notifyUpgradeAvailable,
  upgradeRequired: Config.notifyUpgradeRequired,
  onboardingRequired: AppConfig.notifyOnboardingRequired,
  settingChanged: Storage.notifySettingChanged,
  userDeleted: Auth2.notifyUserDeleted,
  privacyLevelChanged: Auth2UserPrefs.notifyPrivacyLevelChanged,
  lifecycle: AppLivecycle.notifyStateChanged,
} as const;

/** Delays of the state's deferred steps, in milliseconds. */
export const appStateDelays = { retryResult: 300, finishOnboarding: 100 };

/**
 * The root view's state: holds the start-up error, the upgrade versions and the launch pop-up, chooses the first
 * screen on every rebuild, retries start-up, forces onboarding again when the configuration asks for it, swaps
 * onboarding for the root screen, and resets the whole interface when the user's account is deleted.
 */
export class AppState implements NotificationsListener {
  /** Identity of the toolkit app: a new key discards the whole navigation stack. */
  appKey = 1;
  /** Identity of the root panel: a new one on every interface reset. */
  rootPanelKey = 1;
  lastRunVersion: string | null = null;
  upgradeRequiredVersion: string | null = null;
  upgradeAvailableVersion: string | null = null;
  launchPopup: string | null = null;
  initializeError: ServiceError | null;
  pausedDateTime: Date | null = null;
  /** Set when onboarding finished: the stack's first route is then the root panel itself, whatever the rules say. */
  rootPanelIsFirstRoute = false;

  private _retryInitializeFuture: Promise<ServiceError | null> | null = null;
  private _version = 0;
  private _created = false;
  private _subscribed = false;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _finishOnboardingHandler: ((navigator: Navigator | null) => void) | null = null;

  constructor(
    readonly props: AppProps,
    private readonly env: AppStateEnvironment,
  ) {
    this.initializeError = props.initializeError ?? null;
  }

  // Rebuilds ----------------------------------------------------------------------------------------------------------

  /** Changes on every rebuild. */
  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getVersion = (): number => this._version;

  private _rebuild(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  private _later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this._disposed) work();
    }, ms);
    this._timers.add(timer);
  }

  // Creation and disposal -------------------------------------------------------------------------------------------

  /** Creates the state: reads what the first screen depends on and records this run; runs once. */
  create(): void {
    if (this._created) return;
    this._created = true;
    Log.d('App UI initialized');
    this.attach();
    this.lastRunVersion = AppStorage.instance.lastRunVersion;
    this.upgradeRequiredVersion = Config.instance.upgradeRequiredVersion;
    this.upgradeAvailableVersion = Config.instance.upgradeAvailableVersion;
    this.checkForceOnboarding();
    // Recorded only after a start-up without error: a failed first run must meet the offline check again.
    if (this.initializeError === null) this._recordRunVersion();
  }

  /** Subscribes to the state's notifications (again after `detach`). */
  attach(): void {
    if (this._subscribed) return;
    this._subscribed = true;
    this._disposed = false;
    NotificationService.instance.subscribe(this, Object.values(appStateNotifications));
  }

  detach(): void {
    if (!this._subscribed) return;
    this._subscribed = false;
    NotificationService.instance.unsubscribe(this);
  }

  /** Ends the state: no more rebuilds, no pending timers. */
  dispose(): void {
    this.detach();
    this._disposed = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  private _recordRunVersion(): void {
    const version = Config.instance.appVersion;
    if (version != null && AppStorage.instance.lastRunVersion !== version) AppStorage.instance.lastRunVersion = version;
  }

  // First screen ------------------------------------------------------------------------------------------------------

  /** The screen the navigation stack starts with, from the state and the stored settings as they are now. */
  get firstScreen(): FirstScreen {
    return AppState._firstScreen(this.initializeError, this.upgradeRequiredVersion, this.upgradeAvailableVersion);
  }

  /**
   * The first screen a state created now would choose (before a forced onboarding is applied), read before the
   * state exists so that the screen's chunk can be fetched ahead of the first render.
   */
  static expectedFirstScreen(initializeError: ServiceError | null): FirstScreen {
    return AppState._firstScreen(initializeError, Config.instance.upgradeRequiredVersion, Config.instance.upgradeAvailableVersion);
  }

  private static _firstScreen(initializeError: ServiceError | null, upgradeRequiredVersion: string | null, upgradeAvailableVersion: string | null): FirstScreen {
    const storage = AppStorage.instance;
    return chooseFirstScreen({
      hasInitializeError: initializeError !== null,
      upgradeRequiredVersion,
      upgradeAvailableVersion,
      onBoardingPassed: storage.onBoardingPassed,
      privacyUpdateVersion: storage.privacyUpdateVersion,
      appPrivacyVersion: AppConfig.instance.appPrivacyVersion,
      privacyLevel: Auth2.instance.prefs?.privacyLevel ?? null,
    });
  }

  // Start-up retry -----------------------------------------------------------------------------------------------------

  /** Runs `Services.init` again (concurrent callers share one run); the result reaches the screen 300 ms later. */
  retryInitialize = async (): Promise<ServiceError | null> => {
    if (this._retryInitializeFuture) return this._retryInitializeFuture;
    const run = this.env
      .services()
      .init()
      .then((error) => error ?? null);
    this._retryInitializeFuture = run;
    let result: ServiceError | null;
    try {
      result = await run;
    } finally {
      this._retryInitializeFuture = null;
    }
    if (!sameError(result, this.initializeError)) {
      this._later(appStateDelays.retryResult, () => {
        this.initializeError = result;
        if (result === null) this._recordRunVersion();
        this._rebuild();
      });
    }
    return result;
  };

  get isRetrying(): boolean {
    return this._retryInitializeFuture !== null;
  }

  // Notifications ------------------------------------------------------------------------------------------------------

  onNotification(name: string, param?: unknown): void {
    switch (name) {
      case appStateNotifications.onboardingFinished:
        this._later(appStateDelays.finishOnboarding, () => this.finishOnboarding(param instanceof Navigator ? param : null));
        break;
      case appStateNotifications.upgradeAvailable:
        this.upgradeAvailableVersion = typeof param === 'string' ? param : null;
        this._rebuild();
        break;
      case appStateNotifications.upgradeRequired:
        this.upgradeRequiredVersion = typeof param === 'string' ? param : null;
        this._rebuild();
        break;
      case appStateNotifications.onboardingRequired:
        if (this.checkForceOnboarding()) this.resetUI();
        break;
      case appStateNotifications.settingChanged:
        if (param === AppStorage.privacyUpdateVersionKey) this._rebuild();
        break;
      case appStateNotifications.userDeleted:
        this.resetUI();
        break;
      case appStateNotifications.privacyLevelChanged:
        this._rebuild();
        break;
      case appStateNotifications.lifecycle:
        this._onAppLivecycleStateChanged(param);
        break;
    }
  }

  private _onAppLivecycleStateChanged(state: unknown): void {
    if (state === AppLifecycleState.paused) {
      this.pausedDateTime = this.env.now();
    } else if (state === AppLifecycleState.resumed) {
      if (this.initializeError !== null) void this.retryInitialize();
      else if (pauseExceeded(this.pausedDateTime, this.env.now(), Config.instance.refreshTimeout)) this.presentLaunchPopup();
    }
  }

  /**
   * The available upgrade was put off (for this run or for good): the root view no longer holds it and chooses its
   * next screen. A required upgrade stays.
   */
  forgetUpgradeAvailable = (): void => {
    if (this.upgradeAvailableVersion === null) return;
    this.upgradeAvailableVersion = null;
    this._rebuild();
  };

  // Onboarding ---------------------------------------------------------------------------------------------------------

  /** Stores "not passed" and answers true when a renewed onboarding applies to this user; else false, changing nothing. */
  checkForceOnboarding(): boolean {
    const storage = AppStorage.instance;
    const force = shouldForceOnboarding({
      onBoardingPassed: storage.onBoardingPassed,
      lastRunVersion: this.lastRunVersion,
      onboardingRequiredVersion: AppConfig.instance.onboardingRequiredVersion,
      appVersion: Config.instance.appVersion,
    });
    if (force) storage.onBoardingPassed = false;
    return force;
  }

  /** The component that shows the navigation stack installs how the root panel replaces every route. */
  set finishOnboardingHandler(handler: ((navigator: Navigator | null) => void) | null) {
    this._finishOnboardingHandler = handler;
  }

  /** Onboarding passed: the root panel becomes the only route of the navigator the flow ran on. */
  finishOnboarding(navigator: Navigator | null): void {
    AppStorage.instance.onBoardingPassed = true;
    this.rootPanelIsFirstRoute = true;
    this._finishOnboardingHandler?.(navigator ?? this.env.currentNavigator());
    this._rebuild();
  }

  /** A new root panel and a new navigation stack whose first screen is chosen again. */
  resetUI(): void {
    this.rootPanelKey++;
    this.appKey++;
    this.rootPanelIsFirstRoute = false;
    this._rebuild();
  }

  // Launch pop-up ------------------------------------------------------------------------------------------------------

  /** Shows the first "launch" content that the assets describe, unless one is open or there is no navigator yet. */
  presentLaunchPopup(): void {
    if (this.launchPopup !== null) return;
    const navigator = this.env.currentNavigator();
    if (!navigator || !this.env.showLaunchPopup) return;
    const entry = launchPopupEntry(FlexUI.instance.get('launch'), (key) => Assets.instance.get(key));
    if (entry === null) return;
    this.launchPopup = entry;
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      this.launchPopup = null;
    };
    void this.env.showLaunchPopup(navigator, entry, close).finally(close);
  }
}

function sameError(a: ServiceError | null, b: ServiceError | null): boolean {
  if (a === null || b === null) return a === b;
  return a.equals(b);
}
