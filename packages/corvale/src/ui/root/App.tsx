import { Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { NavigatorHost, showDialog } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { Services } from 'velmora_plugin/src/service/service.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { FirstFrame } from 'velmora_plugin/src/service/first_frame.ts';
import { NativeCommunicator } from '../../service/native_communicator.ts';
import { EmptyOnError } from '../widgets/EmptyOnError.tsx';
import { lazyChunk } from '../widgets/LazyChunk.tsx';
import { appString } from '../widgets/app_kit.ts';
import { popToFirstRoute } from '../kit/pop_to_first_route.ts';
import { RootPanel } from './RootPanel.tsx';
import { installScreenTable, preloadScreen, screen } from '../navigation/open_screen.tsx';
import { preloadLaterScreens, screenTable } from './screen_table.ts';
import type { ScreenName } from '../navigation/screen_args.ts';
import { FirstScreen } from './app_rules.ts';
import { AppState, NavigatorKey, type AppProps, type AppStateEnvironment } from './app_state.ts';
import type { ServiceError } from 'velmora_plugin/src/service/service.ts';
import styles from './App.module.css';

export { NavigatorKey, type AppProps };

// Every screen opens by name from the one table, installed before the first render.
installScreenTable(screenTable);
// The table of the screens that no start draws first loads once the first frame is up.
FirstFrame.after(preloadLaterScreens);

/** The launch pop-up's content card, loaded when a pop-up is first shown; a failed load offers "Try Again". */
const LaunchPopup = lazyChunk('LaunchPopup', () => import('./LaunchPopup.tsx').then((m) => m.LaunchPopup));

/**
 * The start-up error screen, which only a start that failed draws: loaded before the first render then
 * (`preloadFirstScreen`), else when a start made again from it fails; a failed load offers "Try Again".
 */
const OnboardingErrorPanel = lazyChunk('OnboardingErrorPanel', () => import('./OnboardingErrorPanel.tsx').then((m) => m.OnboardingErrorPanel));

/** Shows the launch pop-up of the assets entry `entry` over the navigator's routes. */
export function showLaunchPopup(navigator: Navigator, entry: string, onClose: () => void): Promise<unknown> {
  return showDialog(
    navigator,
    <Suspense fallback={null}>
      <LaunchPopup entry={entry} onClose={onClose} />
    </Suspense>,
    { name: 'LaunchPopup', barrierDismissible: true },
  );
}

function appEnvironment(props: AppProps): AppStateEnvironment {
  return {
    services: () => Services.instance,
    now: () => new Date(),
    currentNavigator: () => props.navigatorKey.current,
    showLaunchPopup,
  };
}

/** The first route: the screen the rules choose now, chosen again on every rebuild. */
function FirstScreenSlot({ state }: { state: AppState }) {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  switch (state.firstScreen) {
    case FirstScreen.initializeError:
      return <OnboardingErrorPanel error={state.initializeError} retryHandler={state.retryInitialize} />;
    case FirstScreen.upgradeRequired:
      return screen('OnboardingUpgradePanel', { requiredVersion: state.upgradeRequiredVersion });
    case FirstScreen.upgradeAvailable:
      return screen('OnboardingUpgradePanel', { availableVersion: state.upgradeAvailableVersion, onDismissed: state.forgetUpgradeAvailable });
    case FirstScreen.onboarding:
      return screen('Onboarding2GetStartedPanel', {});
    case FirstScreen.privacyUpdate:
      return screen('SettingsPrivacyPanel', { mode: 'update' });
    case FirstScreen.rootPanel:
      return <RootPanel key={state.rootPanelKey} />;
  }
}

/** The root panel as the only route, once onboarding finished. */
function RootPanelSlot({ state }: { state: AppState }) {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return <RootPanel key={state.rootPanelKey} />;
}

/** One navigation stack; a new one (with a new first route) for every app key. */
function AppNavigator({ state, navigatorKey }: { state: AppState; navigatorKey: NavigatorKey }) {
  const [navigator] = useState(
    () =>
      new Navigator({
        element: (
          <EmptyOnError>
            <FirstScreenSlot state={state} />
          </EmptyOnError>
        ),
        name: 'App',
      }),
  );
  navigatorKey.current = navigator;
  useEffect(() => {
    navigatorKey.current = navigator;
    state.finishOnboardingHandler = (target) => {
      const stack = target ?? navigator;
      stack.setRoot(
        <EmptyOnError>
          <RootPanelSlot state={state} />
        </EmptyOnError>,
        'RootPanel',
      );
      popToFirstRoute(stack);
    };
    return () => {
      state.finishOnboardingHandler = null;
    };
  }, [navigator, navigatorKey, state]);
  return <NavigatorHost navigator={navigator} />;
}

/**
 * The root view: holds the start-up error and chooses the screen the navigation stack starts with (the start-up
 * error, an upgrade, onboarding, the privacy-level update, or the root panel).
 */
export function App(props: AppProps) {
  const [state] = useState(() => {
    const created = new AppState(props, appEnvironment(props));
    created.create();
    return created;
  });
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);

  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  useEffect(() => {
    document.title = appString('app.title', 'Corvale');
  });

  useEffect(() => {
    // After the first frame: the native launch screen goes, then the launch pop-up may show.
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      FirstFrame.markShown();
      if (cancelled) return;
      NativeCommunicator.instance
        .dismissLaunchScreen()
        .catch((e: unknown) => debugPrint(`App: ${String(e)}`))
        .finally(() => {
          if (!cancelled) state.presentLaunchPopup();
        });
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [state]);

  return (
    <div className={styles.frame}>
      <AppNavigator key={state.appKey} state={state} navigatorKey={props.navigatorKey} />
    </div>
  );
}

/** The App that the entry point runs (null before). */
App.instance = null as AppProps | null;

/** The registered screen each first screen shows first (the root panel opens on its home tab). */
const firstScreenNames: Record<FirstScreen, ScreenName | null> = {
  [FirstScreen.initializeError]: null,
  [FirstScreen.upgradeRequired]: 'OnboardingUpgradePanel',
  [FirstScreen.upgradeAvailable]: 'OnboardingUpgradePanel',
  [FirstScreen.onboarding]: 'Onboarding2GetStartedPanel',
  [FirstScreen.privacyUpdate]: 'SettingsPrivacyPanel',
  [FirstScreen.rootPanel]: 'HomePanel',
};

/** How long the first render waits for the first screen's chunk before showing its loading state instead. */
const firstScreenWaitMs = 3000;

/**
 * Fetches the chunk of the screen the app will open with, so that the first render draws it at once. Completes
 * when it has loaded, failed (the render then shows the failure) or taken too long.
 */
App.preloadFirstScreen = (initializeError: ServiceError | null): Promise<void> => {
  const first = AppState.expectedFirstScreen(initializeError);
  const name = firstScreenNames[first];
  const loading = name ? preloadScreen(name) : first === FirstScreen.initializeError ? OnboardingErrorPanel.preload!() : null;
  if (!loading) return Promise.resolve();
  return Promise.race([loading.then(() => undefined), new Promise<void>((resolve) => setTimeout(resolve, firstScreenWaitMs))]);
};

/** The root navigator's current context: the navigation stack shown now (null before the first frame). */
App.currentContext = (): Navigator | null => App.instance?.navigatorKey.current ?? null;
