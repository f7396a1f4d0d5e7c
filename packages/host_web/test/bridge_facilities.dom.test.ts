/*
 * Tests the whole web host through the plugin's public services, after one `installWebHost` shared
 * by all tests. The first group calls `VelmoraPlugin` and checks what the browser side answers:
 * stored keys and ids, actions loaded on demand, and refusals. The second group goes the other
 * way, using `window.corvaleHost` and browser events to push links, states and errors into the
 * app's services. What one test stores remains for the next, so the tests use distinct
 * identifiers.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Browser } from '@capacitor/browser';
import { VelmoraPlugin } from 'velmora_plugin/src/service/velmora_plugin.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { DeepLink } from 'velmora_plugin/src/service/deep_link.ts';
import { Connectivity, ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { AppLifecycleBinding, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { FirebaseCrashlytics } from 'velmora_plugin/src/service/firebase_crashlytics.ts';
import { base64ToBytes } from 'velmora_plugin/src/utils/aes_crypt.ts';
import { setDebugPrintSink } from 'velmora_plugin/src/utils/debug_print.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { installWebHost } from '../src/index.ts';
import { resetKeystoreConnection } from '../src/host_keystore.ts';

type Driver = Record<string, (...args: unknown[]) => unknown>;
const driver = () => window.corvaleHost as unknown as Driver;
/**
 * A zero timeout runs after the promise callbacks already queued, so work that is only waiting on
 * settled promises is done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(async () => {
  setDebugPrintSink(() => undefined);
  Log.setOutput(() => undefined);
  await installWebHost();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the web host of the plugin channel', () => {
  it('keeps one per-install key per identifier, also across a reload of the host', async () => {
    // Asked for at the same time on purpose: two first calls must not each make a key and end up
    // with different ones.
    const [a, b] = await Promise.all([
      VelmoraPlugin.getEncryptionKey('edu.corvale.velmora.encryption.storage.key'),
      VelmoraPlugin.getEncryptionKey('edu.corvale.velmora.encryption.storage.key'),
    ]);
    expect(a).toBe(b);
    // The key travels as base64 text; 16 is its length in bytes once decoded.
    expect(base64ToBytes(a!)).toHaveLength(16);
    const iv = await VelmoraPlugin.getEncryptionKey('edu.corvale.velmora.encryption.storage.iv');
    expect(iv).not.toBe(a);
    // Stands in for the reload: the next call has to open the store again, so an equal key shows
    // that it was kept there.
    resetKeystoreConnection();
    expect(await VelmoraPlugin.getEncryptionKey('edu.corvale.velmora.encryption.storage.key')).toBe(a);
  });

  it('keeps the device id and takes over one kept under the second identifier', async () => {
    // Nothing is kept under "legacy" before this, so the call makes an id. The next call finds
    // none under "deviceUUID" and takes that one over, and the third shows that it now stays there
    // without the second identifier.
    const old = await VelmoraPlugin.getDeviceId('legacy');
    const id = await VelmoraPlugin.getDeviceId('deviceUUID', 'legacy');
    expect(id).toBe(old);
    expect(await VelmoraPlugin.getDeviceId('deviceUUID')).toBe(old);
    expect(await VelmoraPlugin.getDeviceId('fresh')).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('loads the actions no start calls with the first: where their code cannot load they answer false, the next call loads it', async () => {
    vi.doMock('../src/plugin_actions.ts', () => {
      throw new Error('chunk not fetched');
    });
    try {
      expect(await VelmoraPlugin.dismissSafariVC()).toBe(false);
      // A failed import shows up as the answer false, not as a rejection, so callers need no error
      // handling of their own for it.
      expect(await VelmoraPlugin.showNotification({ subtitle: 'Poll', body: 'Who wins?' })).toBe(false);
    } finally {
      vi.doUnmock('../src/plugin_actions.ts');
    }
    // A window the in-app browser opened is closed.
    const opened = { close: vi.fn() };
    // The fake window only has `close`, which is how the test sees that `dismissSafariVC` reached
    // the window that `Browser.open` had opened.
    vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    await Browser.open({ url: 'https://sso.example.edu/' });
    expect(await VelmoraPlugin.dismissSafariVC()).toBe(true);
    expect(opened.close).toHaveBeenCalledTimes(1);
  });

  it('answers the platform version and refuses what a browser cannot do', async () => {
    expect(typeof (await VelmoraPlugin.platformVersion)).toBe('string');
    expect(await VelmoraPlugin.launchApp({ deep_link: 'other://x' })).toBe(false);
    expect(await VelmoraPlugin.launchAppSettings()).toBe(false);
  });
});

describe('the web host driver', () => {
  afterEach(() => {
    // A new instance drops the subscribers a test added, so later notifications do not reach its
    // list.
    NotificationService.instance = new NotificationService();
  });

  it('delivers a deep link that came before the app was ready once it is, exactly once', async () => {
    const posted: string[] = [];
    NotificationService.instance.subscribe({ onNotification: (_n, p) => posted.push(String(p)) }, DeepLink.notifyUri);
    // Sent while no `DeepLink` service exists. The subscriber alone gets nothing; the link has to
    // be held until `initService` has run.
    driver().deepLink('edu.corvale.velmora://corvale.app/early');
    await flush();
    expect(posted).toEqual([]);
    const service = new DeepLink();
    await service.initService();
    await flush();
    // The expectation follows without a flush: once the service is ready, a link is delivered
    // within the driver call. The early link must not come a second time with it.
    driver().deepLink('edu.corvale.velmora://corvale.app/live');
    expect(posted).toEqual(['edu.corvale.velmora://corvale.app/early', 'edu.corvale.velmora://corvale.app/live']);
  });

  it('drives lifecycle states and connectivity', async () => {
    const service = new AppLivecycle();
    service.createService();
    driver().setLifecycleState('paused');
    expect(service.state).toBe('paused');
    // The browser's own event for leaving the page, not the driver, moves the state on from
    // "paused" to "detached".
    window.dispatchEvent(new Event('pagehide'));
    expect(service.state).toBe('detached');
    service.destroyService();
    // A service that stayed registered here would go on hearing the lifecycle changes of later
    // tests.
    expect(AppLifecycleBinding.instance?.observerCount).toBe(0);

    const connectivity = new Connectivity();
    Connectivity.instance = connectivity;
    connectivity.createService();
    // Set before `initService`, so that "none" is already the answer when the service first asks
    // for its status.
    driver().setConnectivity('none');
    await connectivity.initService();
    expect(connectivity.status).toBe(ConnectivityStatus.none);
    driver().setConnectivity('mobile');
    expect(driver().connectivity()).toBe(ConnectivityStatus.mobile);
    connectivity.destroyService();
  });

  it('records uncaught errors and unhandled rejections in the list the driver reads', () => {
    // The list is shared by the whole host, and the exact comparison below would fail on reports
    // left from earlier tests.
    driver().clearCrashReports();
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('uncaught'), message: 'uncaught' }));
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = new Error('rejected');
    window.dispatchEvent(rejection);
    FirebaseCrashlytics.instance.recordError('caught');
    const reports = driver().crashReports() as { exception: string }[];
    // Errors are recorded as their string form, with the "Error: " prefix, while the plain string
    // given to `recordError` stays as it is. The order is that of the reports.
    expect(reports.map((r) => r.exception)).toEqual(['Error: uncaught', 'Error: rejected', 'caught']);
  });
});
