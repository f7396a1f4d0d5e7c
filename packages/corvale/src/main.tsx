import { StrictMode } from 'react';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/barlow/latin-700.css';
import '@fontsource/barlow/latin-800.css';
import { installWebHost, nativeCallChannel, webInAppReview } from 'host_web/src/index.ts';
import { applyPageStyles } from 'host_web/src/page_styles.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { VelmoraPlugin } from 'velmora_plugin/src/service/velmora_plugin.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { FirstFrame } from 'velmora_plugin/src/service/first_frame.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';
import { installChunkImport } from 'velmora_plugin/src/utils/chunk_import.ts';
import { givePageATurn } from 'velmora_plugin/src/utils/page_yield.ts';
import { AppExitListener } from 'velmora_plugin/src/service/app_exit_listener.ts';
// The service list's modules evaluate here, in the order in which this entry imported the services before.
import { appServices } from './service/app_service_list.ts';
import { FirebaseCrashlytics } from 'velmora_plugin/src/service/firebase_crashlytics.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { LocationServices } from 'velmora_plugin/src/service/location_services.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { Styles } from 'velmora_plugin/src/service/styles.ts';
import { Inbox } from 'velmora_plugin/src/service/inbox.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { AppDeepLink } from './service/app_deep_link.ts';
import { AppStorage } from './service/app_storage.ts';
import { AppConfig } from './service/app_config.ts';
import { AppPolls } from './service/app_polls.ts';
import { AppAuth2 } from './service/app_auth2.ts';
import { AppAnalytics } from './service/app_analytics.ts';
import { AppFirebaseMessaging } from './service/app_firebase_messaging.ts';
import { RecentItems } from './service/recent_items.ts';
import { Wellness } from './service/wellness.ts';
import { Laundries } from './service/laundries.ts';
import { OnCampus } from './service/on_campus.ts';
import { Voter } from './service/voter.ts';
import { AppFlexUI } from './service/app_flex_ui.ts';
import { PellamCash } from './service/pellam_cash.ts';
import { AppOnboarding } from './service/app_onboarding.ts';
import { installOnboardingScreens, startOnboardingSequence } from './ui/onboarding/onboarding_screens.ts';
import { AppDeviceCalendar } from './service/app_device_calendar.ts';
import { Guide } from './service/guide.ts';
import { AppReview } from './service/app_review.ts';
import { AppServices } from './service/app_services.ts';
import { Sports } from './service/sports.ts';
import { LiveStats } from './service/live_stats.ts';
import { Dinings } from './service/dinings.ts';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { NavigatorHost } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { installAppKit } from './ui/widgets/install_app_kit.tsx';
import { App, NavigatorKey } from './ui/root/App.tsx';
import { preloadScreen, pushScreen } from './ui/navigation/open_screen.tsx';
import type { ScreenArgs, ScreenName } from './ui/navigation/screen_args.ts';
import { kitGalleryEnabled, loadGalleryPanel } from './ui/gallery/gallery_route.ts';
import { afterNextFrame } from 'velmora_plugin/src/ui/hooks/useMeasuredSize.ts';
import { serverStateChunk } from './ui/root/server_state_chunk.ts';
import { AppBundle } from 'velmora_plugin/src/utils/app_bundle.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { RemoteContent } from 'velmora_plugin/src/service/remote_content.ts';

// Before any chunk is imported: a chunk whose import failed is asked for again under a fresh address where needed.
installChunkImport();

/** Stops the services when the app is detached. */
const appExitListener = new AppExitListener();

declare global {
  interface Window {
    /** The service instances, for the browser journeys' test driver (a stand-in for the native host's tooling). */
    corvaleServices?: Record<string, unknown>;
  }
}

/**
 * Exposes the service instances to the page's test driver: in development and in the test build (VITE_KIT_GALLERY=1,
 * the build the journeys run), never in a production build, whose code drops this with the flag.
 */
function exposeServices(): void {
  if (!import.meta.env.DEV && import.meta.env.VITE_KIT_GALLERY !== '1') return;
  window.corvaleServices = {
    Services: AppServices.instance,
    Storage: AppStorage.instance,
    Config: AppConfig.instance,
    Auth2: AppAuth2.instance,
    FlexUI: AppFlexUI.instance,
    PellamCash: PellamCash.instance,
    Analytics: AppAnalytics.instance,
    LocationServices: LocationServices.instance,
    FirebaseMessaging: AppFirebaseMessaging.instance,
    Connectivity: Connectivity.instance,
    DeepLink: AppDeepLink.instance,
    Localization: Localization.instance,
    Assets: Assets.instance,
    Styles: Styles.instance,
    Events: Events.instance,
    Groups: Groups.instance,
    Guide: Guide.instance,
    Polls: AppPolls.instance,
    Onboarding: AppOnboarding.instance,
    // Starts the configurable onboarding at its first listed code (the first run starts on the get-started page).
    startOnboardingSequence: () => (Navigator.current ? startOnboardingSequence(Navigator.current) : null),
    Inbox: Inbox.instance,
    Laundries: Laundries.instance,
    Voter: Voter.instance,
    OnCampus: OnCampus.instance,
    DeviceCalendar: AppDeviceCalendar.instance,
    RecentItems: RecentItems.instance,
    Wellness: Wellness.instance,
    Sports: Sports.instance,
    LiveStats: LiveStats.instance,
    Dinings: Dinings.instance,
    NotificationService: NotificationService.instance,
    // The one URL policy: journeys open links through it as a tap on a link would.
    UrlPolicy,
    // Opens a registered screen by name, as the screen that links to it would.
    openScreen: <K extends ScreenName>(name: K, args: ScreenArgs[K]) => (Navigator.current ? pushScreen(Navigator.current, name, args) : null),
  };
}

/** Errors that nothing caught go to crash reporting. */
function guardUncaughtErrors(): void {
  window.addEventListener('error', (event) => FirebaseCrashlytics.instance.handleZoneError(event.error ?? event.message, null));
  window.addEventListener('unhandledrejection', (event) => FirebaseCrashlytics.instance.handleZoneError(event.reason, null));
}

/**
 * The faces the first-run screen draws with, asked for as the start begins: they download while the services
 * start, instead of once that screen's first layout finds them missing.
 */
function loadFirstScreenFaces(): void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (typeof fonts?.load !== 'function') return;
  for (const face of ['700 16px Barlow', '500 16px Inter']) fonts.load(face).catch(() => undefined);
}

/**
 * What a first run's services read one after another before its first screen (the configuration table, the styles,
 * the screens' layout, and the code of the anonymous sign-in), asked for together once the stored settings tell of
 * a first run: each service then finds its read under way instead of starting it after the one before has
 * answered. A later start reads its own copies instead, and asks for none of them.
 */
function readFirstRunAhead(): void {
  AppBundle.prefetch([Config.configsAssetName, `${RemoteContent.builtInFolder}/${Styles.fileName}`, `${RemoteContent.builtInFolder}/${FlexUI.fileName}`]);
  import('velmora_plugin/src/service/auth2_tokens.ts').catch(() => undefined);
}

/**
 * React's renderer is a chunk of its own, which the page preloads beside the entry: the browser compiles the two
 * at once, and the renderer's own start (it makes its error values as it loads) runs in its chunk rather than
 * inside the entry's. A load that fails is tried once more before the start gives up.
 */
const reactDomClient = lazyModule(() => import('react-dom/client'));
const loadRenderer = () => reactDomClient().catch(() => reactDomClient());


async function main(): Promise<void> {
  // Start-up marks, read by the cold-start benchmark.
  performance.mark('corvale:main');
  // The app's stylesheet, which the page loads without holding back the launch screen: in before any face is asked
  // for (its faces are declared there) and before the first render.
  const styles = applyPageStyles();
  const renderer = loadRenderer();
  // Awaited before the first render; a start that ends sooner reports its own error, not this one.
  renderer.catch(() => undefined);
  // The server-state layer loads beside the renderer, while the host and the services start (started further down).
  serverStateChunk().catch(() => undefined);
  // The first screen loads while the host and the services start. A page that the build's worker serves has run
  // before: it loads the root panel's home screen (its fonts come from the worker's copy as the screen asks for
  // them). A first run (no worker yet) starts on the onboarding, whose screen and faces it fetches now, and loads
  // the home screen after the first frame. Any other first screen loads once the services tell which it is.
  if (navigator.serviceWorker?.controller) {
    void preloadScreen('HomePanel');
  } else {
    void preloadScreen('Onboarding2GetStartedPanel');
    void styles.then(loadFirstScreenFaces);
    FirstFrame.after(() => void preloadScreen('HomePanel'));
  }
  await installWebHost();
  await givePageATurn();
  // The store's review and listing of the browser host (recorded there).
  AppReview.facility = webInAppReview;
  performance.mark('corvale:host');
  if (!nativeCallChannel.has('dismissLaunchScreen')) {
    nativeCallChannel.define('dismissLaunchScreen', () => {
      document.getElementById('launch-screen')?.remove();
      return null;
    });
  }
  installAppKit();

  // Printed when the host answers: start-up does not wait for a log line.
  void VelmoraPlugin.platformVersion.then((version) => Log.d(`VelmoraPlugin.platformVersion: ${version}`));
  appExitListener.start();

  installOnboardingScreens();
  const services = AppServices.instance;
  AppFirebaseMessaging.sportsSource = Sports.instance;
  // The services' refreshes behind their cached copies wait for the first frame.
  FirstFrame.holdBackground();
  services.onFirstRun = readFirstRunAhead;
  services.create(appServices());
  exposeServices();
  performance.mark('corvale:services-created');
  await givePageATurn();
  const initializeError = (await services.init()) ?? null;
  performance.mark('corvale:services-ready');
  // Started before the first render, so that the first screen's queries follow the app's connectivity and account.
  const serverStateStarted = serverStateChunk.use((m) => m.startServerState(), undefined);

  guardUncaughtErrors();
  AppAnalytics.instance.logLivecycle('create');

  // The kit gallery of development and test builds, shown instead of the app ("?gallery"). The build's own flags come
  // first, so that a production build drops the gallery's loading, and its list of files, from the entry.
  if ((import.meta.env.DEV || import.meta.env.VITE_KIT_GALLERY === '1') && kitGalleryEnabled()) {
    const { GalleryPanel } = await loadGalleryPanel();
    await styles;
    document.getElementById('launch-screen')?.remove();
    const navigator = new Navigator({ element: <GalleryPanel />, name: 'GalleryPanel' });
    const { createRoot } = await renderer;
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <NavigatorHost navigator={navigator} />
      </StrictMode>,
    );
    requestAnimationFrame(() => FirstFrame.markShown());
    return;
  }

  const props = { initializeError, navigatorKey: new NavigatorKey() };
  App.instance = props;
  await App.preloadFirstScreen(initializeError);
  const { createRoot } = await renderer;
  await serverStateStarted;
  await styles;
  performance.mark('corvale:first-screen-loaded');
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App {...props} />
    </StrictMode>,
  );
  // After the first frame (the render above only schedules it): saved games in the favourites card and the
  // saved-items screen, dining locations in the explore browser, the favourites and the recent items.
  FirstFrame.after(() => void import('./ui/root/explore_kind_modules.ts').then((m) => m.loadExploreKinds()));
  // The offline copy of the build, once the first frame is up (built apps only: development servers have no worker).
  if (import.meta.env.PROD) afterNextFrame(() => void import('host_web/src/service_worker.ts').then((m) => m.registerServiceWorker()));
}

// The start runs on a turn of its own, after the entry's evaluation: a browser with developer tools attached
// records the stack of each request a script starts, and a stack that holds the entry's top level makes it read
// the whole entry again for that stack's source positions.
queueMicrotask(() => void main().catch((e: unknown) => FirebaseCrashlytics.instance.handleZoneError(e, null)));
