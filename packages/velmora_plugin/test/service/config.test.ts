/*
 * Tests `Config` from picking a version out of a list up to start-up, refresh, environment
 * switches, upgrade notices and the getters. `beforeEach` replaces the process-wide services with
 * in-memory doubles and leaves a fresh `Config` that has not been started. The start-up cases go
 * through encrypted assets, the cached file and a scripted transport, while the upgrade and getter
 * cases put content straight into a `TestConfig`. Several doubles read module variables at the
 * moment of use, so a case can change `assets`, `remote` or the handler after the setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, ConfigEnvironment, configEnvFromString, configEnvToString } from '../../src/service/config.ts';
import { Network } from '../../src/service/network.ts';
import { NotificationService, type NotificationsListener } from '../../src/service/notification_service.ts';
import { Storage } from '../../src/service/storage.ts';
import { FileStore } from '../../src/service/file_store.ts';
import { FirebaseCrashlytics } from '../../src/service/firebase_crashlytics.ts';
import { AppLivecycle, AppLifecycleState } from '../../src/service/app_livecycle.ts';
import { ConnectivityStatus } from '../../src/service/connectivity.ts';
import { PlatformInfo } from '../../src/service/package_info.ts';
import { ServiceError } from '../../src/service/service.ts';
import { Log } from '../../src/service/log.ts';
import { AESCrypt, bytesToBase64 } from '../../src/utils/aes_crypt.ts';
import { AppBundle } from '../../src/utils/app_bundle.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import type { JsonMap } from '../../src/utils/json_utils.ts';
import { FakeStorage, FakeTransport, RecordingCrashlytics, ScriptedConnectivity, TestConfig, hang } from './net_doubles.ts';

/**
 * Sixteen fixed bytes, from 1 up to 106 in steps of 7. With the vector below also fixed, the same
 * input encrypts to the same text in every run.
 */
const key = bytesToBase64(new Uint8Array(16).map((_, i) => i * 7 + 1));
const iv = bytesToBase64(new Uint8Array(16).map((_, i) => 200 - i));
const configUrl = 'https://config.example.edu/app-configs';
/**
 * Differs from the 'remote-key-…' values, so a request header shows which source supplied its key.
 */
const apiKey = 'asset-api-key';

/**
 * Encrypts with the same key and vector that `installAssets` writes to the key file, without which
 * `Config` could not read the result.
 */
function secret(keys: JsonMap): string {
  return AESCrypt.encrypt(JSON.stringify(keys), key, iv)!;
}

/**
 * One entry of the configuration list. The version number is repeated in the core URL and API key,
 * so an assertion can tell which entry was chosen: `version('2.3.0')` carries 'remote-key-2.3.0'.
 * `extra` is spread last and replaces fields of the same name.
 */
function version(mobileAppVersion: string, extra: JsonMap = {}): JsonMap {
  return {
    mobileAppVersion,
    platformBuildingBlocks: { appconfig_url: configUrl, core_url: `https://core.example.edu/v${mobileAppVersion}` },
    secretKeys: secret({ velmora: { api_key: `remote-key-${mobileAppVersion}` }, core: { org_id: 'org-1' } }),
    ...extra,
  };
}

class Recorder implements NotificationsListener {
  readonly events: [string, unknown][] = [];
  onNotification(name: string, param?: unknown): void {
    this.events.push([name, param]);
  }
  names(): string[] {
    return this.events.map(([name]) => name);
  }
}

let transport: FakeTransport;
/**
 * The transport handler reads this for each request, so a case may assign another list after the
 * setup.
 */
let remote: JsonMap[];
let storage: FakeStorage;
let files: FileStore;
let recorder: Recorder;
let connectivity: ScriptedConnectivity;
let assets: Record<string, string>;

/**
 * Replaces the whole asset map. The entries are keyed by environment name, and the default has
 * production alone, so any other environment finds no built-in entry.
 */
function installAssets(entries: JsonMap = { production: { config_url: configUrl, api_key: apiKey } }): void {
  assets = {
    'assets/config.keys.json': JSON.stringify({ key, iv }),
    'assets/configs.json.enc': AESCrypt.encrypt(JSON.stringify(entries), key, iv)!,
  };
}

beforeEach(async () => {
  setDebugPrintSink(() => undefined);
  Log.setOutput(() => undefined);
  NotificationService.instance = new NotificationService();
  recorder = new Recorder();
  // Subscribed before a `Config` exists, so nothing it posts can be missed.
  NotificationService.instance.subscribe(recorder, [
    Config.notifyConfigChanged,
    Config.notifyEnvironmentChanged,
    Config.notifyUpgradeRequired,
    Config.notifyUpgradeAvailable,
  ]);
  FirebaseCrashlytics.instance = new RecordingCrashlytics();
  connectivity = new ScriptedConnectivity('wifi');
  await connectivity.install();
  storage = new FakeStorage();
  Storage.instance = storage;
  files = FileStore.memory();
  FileStore.instance = files;
  // The running app is 2.4.1 on Android. The version limits which list entry may be chosen, and
  // the system decides which per-platform upgrade values apply.
  PlatformInfo.source = {
    operatingSystem: 'android',
    packageInfo: async () => ({ packageName: 'edu.corvale.velmora', version: '2.4.1', buildNumber: '7' }),
    deviceInfo: async () => ({ osVersion: '14', model: 'Pixel' }),
  };
  installAssets();
  // Looks the path up at load time, so a case can still delete or replace an asset; null stands
  // for a missing one.
  AppBundle.setLoader(async (path) => assets[path] ?? null);
  // For the app 2.4.1 the right choice is 2.3.0, since 2.10.0 is newer than the app.
  remote = [version('1.0.0'), version('2.3.0'), version('2.10.0')];
  // Anything but the configuration URL gets a 404, so a request to a wrong address cannot pass for
  // a good one.
  transport = new FakeTransport((request) =>
    request.url.toString() === configUrl ? { status: 200, body: JSON.stringify(remote) } : { status: 404 },
  );
  const network = new Network();
  network.transport = transport;
  await network.resolveCookieStore();
  Network.instance = network;
  // Created last, when the services it uses are in place; each case starts it on its own terms.
  Config.instance = new Config();
});

afterEach(() => {
  // One case replaces `Date`; without this the later ones would run on its frozen clock.
  vi.useRealTimers();
  AppBundle.setLoader(null);
  PlatformInfo.source = null;
  setDebugPrintSink(null);
  Log.setOutput(null);
});

describe('configuration versions', () => {
  // The chosen entry is the highest one not above the app's version. Parts compare as numbers, so
  // 10 is above 4 although the text '10' sorts before '4'. A longer version counts as higher than
  // its own prefix: an app at 2.3 gets '2.3' and not '2.3.0'.
  it.each([
    ['numeric parts: 2.10.0 is above 2.4.1', '2.4.1', ['1.0.0', '2.3.0', '2.10.0'], '2.3.0'],
    ['more parts compare higher', '2.3', ['2.3.0', '2.3'], '2.3'],
    ['the app below every version', '0.9', ['1.0.0', '2.3.0'], null],
    ['an exact match wins', '2.4.1', ['2.4.1', '2.4.0'], '2.4.1'],
  ])('%s', async (_label, appVersion, versions, chosen) => {
    const config = new TestConfig();
    config.setAppVersion(appVersion);
    const picked = await config.configFromJsonString(JSON.stringify(versions.map((v) => ({ mobileAppVersion: v }))));
    // Turns a missing result into null, so one comparison serves the rows with and without a
    // match.
    expect(picked?.['mobileAppVersion'] ?? null).toBe(chosen);
  });

  it('decrypts the chosen version\'s secret keys, and drops ones that do not decrypt', async () => {
    const config = new TestConfig();
    config.setAppVersion('2.4.1');
    // The outcome of `init` does not matter here, so a rejection is swallowed; the keys it loads
    // are what decryption needs.
    await config.init().catch(() => undefined); // loads the keys
    const good = await config.configFromJsonString(JSON.stringify([version('2.0')]));
    expect(good?.['secretKeys']).toEqual({ velmora: { api_key: 'remote-key-2.0' }, core: { org_id: 'org-1' } });
    const bad = await config.configFromJsonString(JSON.stringify([{ mobileAppVersion: '2.0', secretKeys: 'not-base64!' }]));
    expect(bad).not.toBeNull();
    // The entry itself survives, and the unreadable field is removed altogether, not left as null
    // or as its encrypted text.
    expect(bad && 'secretKeys' in bad).toBe(false);
  });

  it.each([
    ['a text that is not JSON', 'nope'],
    ['an object instead of a list', '{"mobileAppVersion":"1.0"}'],
  ])('%s gives no version', async (_label, text) => {
    expect(await new TestConfig().configFromJsonString(text)).toBeNull();
  });

  it('a walk that reaches an item that is not an object fails', async () => {
    const config = new TestConfig();
    config.setAppVersion('2.4.1');
    // A malformed item rejects the whole call although a usable version stands beside it, unlike
    // the texts above, which give null.
    await expect(config.configFromJsonString('[{"mobileAppVersion":"1.0"}, 7]')).rejects.toThrow();
  });
});

describe('Config start-up', () => {
  it('first start: asks the built-in URL with the built-in API key, keeps the list as cache and uses the remote key after', async () => {
    await Config.instance.initService();
    const config = Config.instance;
    expect(config.isInitialized).toBe(true);
    expect(config.content['mobileAppVersion']).toBe('2.3.0');
    // Before the first download no remote configuration exists, so the built-in key is the one
    // available.
    expect(transport.requests[0]!.headers).toEqual({ 'VELMORA-API-KEY': apiKey });
    // The cache holds the complete list exactly as received, not just the chosen entry, so a later
    // start makes its own choice from it.
    expect(await files.readText('documents/config.production.json')).toBe(JSON.stringify(remote));
    expect(config.velmoraApiKey).toBe('remote-key-2.3.0');
    expect(config.coreOrgId).toBe('org-1');
    expect(config.appConfigUrl).toBe(configUrl);
  });

  it('the cache beats the built-in asset: start-up does not wait for the network', async () => {
    await files.writeText('documents/config.production.json', JSON.stringify([version('2.4.0')]));
    // This handler leaves the request unanswered, so a start that waited for the network would run
    // into the test's time limit.
    transport.handler = hang;
    await Config.instance.initService();
    expect(Config.instance.content['mobileAppVersion']).toBe('2.4.0');
    // The refresh runs beside the start and may send its request after `initService` has resolved,
    // hence the wait.
    await vi.waitFor(() => expect(transport.requests).toHaveLength(1));
    expect(transport.requests[0]!.url.toString()).toBe(configUrl);
    expect(transport.requests[0]!.headers).toEqual({ 'VELMORA-API-KEY': 'remote-key-2.4.0' });
  });

  it('an offline start uses the cache; without a cache it fails', async () => {
    connectivity.change(ConnectivityStatus.none);
    await expect(Config.instance.initService()).rejects.toMatchObject({
      title: 'Config Initialization Failed',
      description: 'Failed to initialize application configuration.',
      severity: 'fatal',
    });
    await files.writeText('documents/config.production.json', JSON.stringify([version('2.3.0')]));
    // A new instance plays the next launch of the app.
    Config.instance = new Config();
    await Config.instance.initService();
    expect(Config.instance.content['mobileAppVersion']).toBe('2.3.0');
    // Counts both starts: while offline, neither the failing one nor the cached one tries the
    // network.
    expect(transport.requests).toHaveLength(0);
  });

  // Each `arrange` runs after `beforeEach` and breaks one link of the chain. The first two rows
  // stop at the key file and give its own message; the others get past it and fail on the
  // configuration. In the third row the assets describe dev while the start runs in production.
  it.each([
    ['no key file', () => delete assets['assets/config.keys.json'], 'Failed to load config encryption keys.'],
    ['a key file that is a list', () => (assets['assets/config.keys.json'] = '[]'), 'Failed to load config encryption keys.'],
    ['no entry for the environment', () => installAssets({ dev: { config_url: configUrl } }), 'Failed to initialize application configuration.'],
    ['a remote status other than 200', () => (transport.handler = () => ({ status: 503 })), 'Failed to initialize application configuration.'],
    ['a remote list with a non-object', () => (remote = [version('1.0.0'), 5 as unknown as JsonMap]), 'Failed to initialize application configuration.'],
  ])('%s: fatal ServiceError', async (_label, arrange, description) => {
    arrange();
    // A start that succeeds gives null here and fails the next check, instead of passing without
    // an error to look at.
    const error = await Config.instance.initService().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ServiceError);
    expect(error).toMatchObject({ title: 'Config Initialization Failed', description, source: Config.instance });
  });

  it('an entry without an API key sends no API-key header', async () => {
    installAssets({ production: { config_url: configUrl } });
    await Config.instance.initService();
    // The header is left out altogether, not sent with an empty value.
    expect(transport.requests[0]!.headers).toEqual({});
  });
});

describe('Config refresh', () => {
  // Gives a running `Config` whose content comes from the cache and whose next request will be
  // answered from `remote`.
  async function startedFromCache(cached: JsonMap[]): Promise<Config> {
    await files.writeText('documents/config.production.json', JSON.stringify(cached));
    transport.handler = hang;
    const config = Config.instance;
    await config.initService();
    // The start's own refresh must be sent while the handler still hangs. Were the handler swapped
    // earlier, that refresh could apply `remote` by itself and spoil the comparison.
    await vi.waitFor(() => expect(transport.requests).toHaveLength(1)); // the refresh that start-up began
    transport.handler = () => ({ status: 200, body: JSON.stringify(remote) });
    return config;
  }

  // The cache holds 2.4.0 and the app is 2.4.1. A download replaces the content if its chosen
  // version is higher, or if it has the same number but different content, as in the third row,
  // which adds a setting. The lower 2.3.0 is not applied, so a stale server cannot take the app
  // back.
  it.each([
    ['an older version is ignored, even though it differs', [version('2.3.0')], false],
    ['an equal version is not applied again', [version('2.4.0')], false],
    ['a changed version at the same number replaces it', [version('2.4.0', { settings: { refreshTimeout: 5 } })], true],
    ['a newer version replaces it', [version('2.4.1')], true],
  ])('%s', async (_label, list, applied) => {
    const config = await startedFromCache([version('2.4.0')]);
    remote = list;
    const before = await files.readText('documents/config.production.json');
    await config.updateFromNet();
    // Gives callbacks that are already queued a turn before the file is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(recorder.names().includes(Config.notifyConfigChanged)).toBe(applied);
    const after = await files.readText('documents/config.production.json');
    // When nothing is applied the cached file must stay untouched too; otherwise the next start
    // would pick up the ignored list.
    expect(after === before).toBe(!applied);
    if (applied) expect(after).toBe(JSON.stringify(list));
  });

  it('refreshes on a resume after more whole seconds than refreshTimeout', async () => {
    // Fakes `Date` alone. The real timers keep running, which `vi.waitFor` and the waits inside
    // the helper rely on.
    vi.useFakeTimers({ toFake: ['Date'] });
    const config = await startedFromCache([version('2.4.0')]);
    const sent = () => transport.requests.length;
    // Requests already sent by the start are taken as the baseline.
    const start = sent();
    const notify = (state: AppLifecycleState) => NotificationService.instance.notify(AppLivecycle.notifyStateChanged, state);
    config.createService();
    notify(AppLifecycleState.paused);
    // The cached entry sets no `refreshTimeout`, so 0 applies. 900 ms are 0 whole seconds, which
    // is not more than 0, and no request follows; the 1200 ms below count as 1 and trigger one.
    vi.advanceTimersByTime(900);
    notify(AppLifecycleState.resumed);
    expect(sent()).toBe(start);
    notify(AppLifecycleState.paused);
    vi.advanceTimersByTime(1200);
    notify(AppLifecycleState.resumed);
    await vi.waitFor(() => expect(sent()).toBe(start + 1));
    config.destroyService();
  });
});

describe('Config environments', () => {
  it.each([
    [ConfigEnvironment.production, 'production'],
    [ConfigEnvironment.test, 'test'],
    [ConfigEnvironment.dev, 'dev'],
  ])('%s reads and writes as %s', (env, text) => {
    expect(configEnvToString(env)).toBe(text);
    expect(configEnvFromString(text)).toBe(env);
  });

  it('any other text is production', () => {
    // The stored form is the bare name, so 'ConfigEnvironment.dev' is unknown text and falls back
    // to production, as null does.
    expect(configEnvFromString('ConfigEnvironment.dev')).toBe(ConfigEnvironment.production);
    expect(configEnvFromString(null)).toBe(ConfigEnvironment.production);
  });

  it('a switch stores the environment, reloads from its own cache and then posts environment.changed', async () => {
    await Config.instance.initService();
    // Written before the switch, because the setter starts the reload by itself. The value 9
    // occurs in this file alone, which proves where the content came from.
    await files.writeText('documents/config.dev.json', JSON.stringify([version('2.0.0', { settings: { refreshTimeout: 9 } })]));
    // Keeps a background refresh from finishing; its result could post a configuration change and
    // disturb the last check.
    transport.handler = hang;
    Config.instance.configEnvironment = ConfigEnvironment.dev;
    // The choice is stored synchronously by the setter; the reload is awaited separately through
    // `environmentSwitch`.
    expect(storage.env).toBe('dev');
    await Config.instance.environmentSwitch;
    expect(recorder.names()).toContain(Config.notifyEnvironmentChanged);
    expect(Config.instance.refreshTimeout).toBe(9);
    expect(recorder.names()).not.toContain(Config.notifyConfigChanged);
  });

  it('a failed switch leaves no configuration and still posts', async () => {
    await Config.instance.initService();
    transport.handler = () => ({ status: 500 });
    Config.instance.configEnvironment = ConfigEnvironment.test;
    await Config.instance.environmentSwitch;
    // The production content loaded at first must not live on under the new environment, so a
    // failure leaves an empty object. There is no cached file or built-in entry for test that
    // could fill it.
    expect(Config.instance.content).toEqual({});
    expect(recorder.names()).toEqual([Config.notifyEnvironmentChanged]);
  });

  it('the next start runs in the stored environment', async () => {
    // Set before `initService`, which takes the environment from the storage and with it the name
    // of the cache file.
    storage.env = 'dev';
    await files.writeText('documents/config.dev.json', JSON.stringify([version('2.2.0')]));
    transport.handler = hang;
    await Config.instance.initService();
    expect(Config.instance.configEnvironment).toBe(ConfigEnvironment.dev);
    expect(Config.instance.content['mobileAppVersion']).toBe('2.2.0');
  });
});

describe('Config upgrade checks', () => {
  // Puts the upgrade section in place without any loading; the app counts as 3.9 unless a case
  // says otherwise.
  function configWith(upgrade: unknown, appVersion = '3.9'): TestConfig {
    const config = new TestConfig();
    config.setAppVersion(appVersion);
    config.setContent({ upgrade } as JsonMap);
    return config;
  }

  it('a required version per platform is posted for this platform only', () => {
    configWith({ required_version: { android: '4.0', ios: '4.1' }, available_version: '5.0' }).checkUpgrade();
    // Android's 4.0 is taken from the map. The available 5.0 is also above 3.9, but no second
    // notice is posted beside the required one.
    expect(recorder.events).toEqual([[Config.notifyUpgradeRequired, '4.0']]);
  });

  it('an available version is offered until postponed; permanently reported it is never offered again', () => {
    const config = configWith({ available_version: '4.2' });
    config.checkUpgrade();
    // Checking again posts again: until a version is reported, nothing suppresses the repeat.
    config.checkUpgrade();
    config.setUpgradeAvailableVersionReported('4.2', { permanent: false });
    config.checkUpgrade();
    expect(recorder.events).toEqual([
      [Config.notifyUpgradeAvailable, '4.2'],
      [Config.notifyUpgradeAvailable, '4.2'],
    ]);
    // A postponement lives in the instance, so a new one offers 4.2 again. A permanent report goes
    // to the storage, which the third instance reads, and there the version is null.
    const restarted = configWith({ available_version: '4.2' });
    expect(restarted.upgradeAvailableVersion).toBe('4.2');
    restarted.setUpgradeAvailableVersionReported('4.2', { permanent: true });
    expect(storage.reported.has('4.2')).toBe(true);
    expect(configWith({ available_version: '4.2' }).upgradeAvailableVersion).toBeNull();
  });

  // A version counts when it is above the app's 3.9: an equal one does not, while 3.10 does
  // because 10 is above 9. The number 4 is not a text and is ignored, and a map without an entry
  // for Android gives nothing.
  it.each([
    [{ required_version: '3.9' }, null, null],
    [{ required_version: 4 }, null, null],
    [{ available_version: '3.10' }, null, '3.10'],
    [{ available_version: { ios: '9.0' } }, null, null],
  ])('upgrade %j gives required %j and available %j', (upgrade, required, available) => {
    const config = configWith(upgrade);
    expect(config.upgradeRequiredVersion).toBe(required);
    expect(config.upgradeAvailableVersion).toBe(available);
  });

  // The id is the last path segment of the iOS address, read here although the platform is
  // Android. An address without a segment, or one that does not parse, gives null.
  it.each([
    ['https://apps.apple.com/us/app/corvale/id1400000001', 'id1400000001'],
    ['https://apps.apple.com/', null],
    ['not a uri', null],
  ])('appStoreId of %s', (url, id) => {
    expect(configWith({ url: { ios: url } }).appStoreId).toBe(id);
  });
});

// Getters tolerate content of the wrong shape. A timeout given as the text '600' is not converted
// and reads as 0, a list where a section belongs acts as an empty section, and a number in place
// of a URL becomes its text, '5'. An explicit 0 for the retry count is kept and not replaced by
// the default 3.
describe('Config getters', () => {
  function configWith(content: JsonMap): TestConfig {
    const config = new TestConfig();
    config.setContent(content);
    // Cache folder results start with this directory.
    config.setDocumentsDir('documents');
    return config;
  }

  it.each([
    ['refreshTimeout given as text', { settings: { refreshTimeout: '600' } }, (c: Config) => c.refreshTimeout, 0],
    ['refreshTimeout given as integer', { settings: { refreshTimeout: 600 } }, (c: Config) => c.refreshTimeout, 600],
    ['refreshTokenRetriesCount missing', {}, (c: Config) => c.refreshTokenRetriesCount, 3],
    ['refreshTokenRetriesCount 0', { settings: { refreshTokenRetriesCount: 0 } }, (c: Config) => c.refreshTokenRetriesCount, 0],
    ['analyticsDeliveryTimeout missing', {}, (c: Config) => c.analyticsDeliveryTimeout, null],
    ['settings given as a list', { settings: [1] }, (c: Config) => c.settings, {}],
    ['platformBuildingBlocks given as a list', { platformBuildingBlocks: ['x'] }, (c: Config) => c.coreUrl, null],
    ['a number where a URL text is expected', { platformBuildingBlocks: { events_url: 5 } }, (c: Config) => c.eventsUrl, '5'],
    ['languages that are not a list', { languages: 'en' }, (c: Config) => c.supportedLocales, null],
    [
      'assets cache folder from the assets URL path',
      { otherUniversityServices: { assets_url: 'https://cdn.example.edu/assets/prod' } },
      (c: Config) => c.assetsCacheDir,
      'documents/assets/prod',
    ],
    ['assets cache folder without assets URL', {}, (c: Config) => c.assetsCacheDir, 'documents'],
    ['assets cache folder from a relative assets URL', { otherUniversityServices: { assets_url: '/assets/prod' } }, (c: Config) => c.assetsCacheDir, 'documents/assets/prod'],
    [
      'assets cache folder from an assets URL relative to the configuration',
      { platformBuildingBlocks: { appconfig_url: 'https://api.example.edu/config/app-configs' }, otherUniversityServices: { assets_url: 'assets/prod' } },
      (c: Config) => c.assetsCacheDir,
      'documents/config/assets/prod',
    ],
    [
      'relative assets URL resolved against the configuration',
      { platformBuildingBlocks: { appconfig_url: 'https://api.example.edu/config/app-configs' }, otherUniversityServices: { assets_url: '/assets/prod' } },
      (c: Config) => c.assetsUrl,
      'https://api.example.edu/assets/prod',
    ],
    ['absolute assets URL unchanged', { otherUniversityServices: { assets_url: 'https://cdn.example.edu/a/b' } }, (c: Config) => c.assetsUrl, 'https://cdn.example.edu/a/b'],
    ['relative assets URL with nothing to resolve against', { otherUniversityServices: { assets_url: '/assets/prod' } }, (c: Config) => c.assetsUrl, null],
    [
      'redirect page drops port and path',
      { otherUniversityServices: { assets_url: 'http://127.0.0.1:8080/content/assets' } },
      (c: Config) => c.deepLinkRedirectUrl,
      'http://127.0.0.1/html/redirect.html',
    ],
    ['redirect page without assets URL', {}, (c: Config) => c.deepLinkRedirectUrl, null],
  ])('%s', (_label, content, read, expected) => {
    // `toEqual` compares by content, which the row that expects an empty object needs.
    expect(read(configWith(content as JsonMap))).toEqual(expected);
  });

  it('the platform id adds the lower-case OS name once', () => {
    const config = new TestConfig();
    // Null until a package name is known; the second argument of `setAppVersion` supplies it.
    expect(config.appPlatformId).toBeNull();
    config.setAppVersion('1.0', 'edu.corvale.velmora');
    expect(config.appPlatformId).toBe('edu.corvale.velmora.android');
    const suffixed = new TestConfig();
    suffixed.setAppVersion('1.0', 'edu.corvale.android');
    // A name that already ends in '.android' is left alone, so the suffix is never doubled.
    expect(suffixed.appPlatformId).toBe('edu.corvale.android');
  });

  // An empty key counts as no key: both give null instead of a header without a value.
  it.each([
    ['a key', { velmora: { api_key: 'k1' } }, { 'VELMORA-API-KEY': 'k1' }],
    ['an empty key', { velmora: { api_key: '' } }, null],
    ['no key', {}, null],
  ])('API-key header with %s', (_label, secretKeys, headers) => {
    expect(configWith({ secretKeys }).networkAuthHeaders).toEqual(headers);
  });

  it('an API key that is not a text is an error, which the HTTP layer turns into null', async () => {
    const config = configWith({ secretKeys: { velmora: { api_key: 12 } }, platformBuildingBlocks: { core_url: 'https://core.example.edu' } });
    Config.instance = config;
    // The getter itself throws, so code that reads it directly has to expect that; `Network.get`
    // catches the error and reports a failed request as null.
    expect(() => config.networkAuthHeaders).toThrow();
    expect(await Network.instance.get('https://core.example.edu/x', { auth: config })).toBeNull();
  });

  // Each address is reduced to its origin: the path goes and a port such as 8443 stays. The text
  // 'not a url' is skipped without an error, and the store address is left out because the upgrade
  // section does not name services.
  it('service origins are the URLs of the service sections and the configuration URL', () => {
    const config = configWith({
      platformBuildingBlocks: { core_url: 'https://core.example.edu/api', appconfig_url: 'https://cfg.example.edu/c' },
      thirdPartyServices: { dining_url: 'https://dining.example.com:8443/x', note: 'not a url' },
      upgrade: { url: 'https://store.example.com/app' },
    });
    // Sorted because the order in which origins are collected is not part of the contract.
    expect([...config.serviceOrigins].sort()).toEqual([
      'https://cfg.example.edu',
      'https://core.example.edu',
      'https://dining.example.com:8443',
    ]);
    expect(config.isServiceOrigin(new URL('https://store.example.com/app'))).toBe(false);
  });
});
