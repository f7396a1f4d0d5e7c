/*
 * Builds the surroundings of an accounts test: real `Auth2`, `Storage` and `Network` services over
 * an in-memory store, with a fixed configuration, a fake host channel and a recording transport.
 * `makeWorld` installs these as the process-wide instances, in dependency order, and returns them.
 * A test drives `auth`, then reads `transport` for what was sent and `events` for what was posted.
 * Since the instances are shared by the whole process, `disposeWorld` should run before the next
 * world is made.
 */
import { vi } from 'vitest';
import { Auth2 } from '../../src/service/auth2.ts';
import { Config } from '../../src/service/config.ts';
import { DeepLink } from '../../src/service/deep_link.ts';
import { MethodChannel } from '../../src/service/method_channel.ts';
import { Network } from '../../src/service/network.ts';
import { defaultTransport, type NetworkTransport, type TransportRequest, type TransportResponse } from '../../src/service/network_transport.ts';
import { NotificationService, type NotificationsListener } from '../../src/service/notification_service.ts';
import { MemoryPreferencesBackend, Storage } from '../../src/service/storage.ts';
import { UrlPolicy } from '../../src/utils/url_policy.ts';
import { Auth2UserPrefs } from '../../src/model/auth2.ts';

/** Configuration of the accounts tests: the core service at `coreUrl`, nothing else. */
export class TestConfig extends Config {
  /**
   * Both fields are public and read again at every getter call, so a test can change them while
   * its world is running.
   */
  constructor(
    public testCoreUrl: string | null,
    public testSettings: { refreshTimeout?: number; refreshTokenRetriesCount?: number } = {},
  ) {
    super();
  }
  override get coreUrl(): string | null {
    return this.testCoreUrl;
  }
  override get appPlatformId(): string | null {
    return 'edu.corvale.velmora.android';
  }
  override get coreOrgId(): string | null {
    return 'corvale-test-org';
  }
  override get velmoraApiKey(): string | null {
    return 'test-api-key';
  }
  override get refreshTimeout(): number {
    return this.testSettings.refreshTimeout ?? 0;
  }
  override get refreshTokenRetriesCount(): number {
    // `??` keeps an explicit 0, which means no retries; 3 applies when the setting is absent.
    return this.testSettings.refreshTokenRetriesCount ?? 3;
  }
  override isServiceOrigin(uri: URL): boolean {
    return this.testCoreUrl != null && uri.origin === new URL(this.testCoreUrl).origin;
  }
}

/** The app's links live at `appUrl` (the web build's own origin). */
export class TestDeepLink extends DeepLink {
  constructor(private readonly url: string) {
    super(null);
  }
  override get appScheme(): string | null {
    // `URL.protocol` ends with a colon: 'https:' becomes 'https'.
    return new URL(this.url).protocol.replace(':', '');
  }
  override get appHost(): string | null {
    // `host` includes a port that is not the scheme's default, which `hostname` would leave out.
    return new URL(this.url).host;
  }
}

/** Records what the transport sends; wraps another transport or answers from `handler`. */
export class RecordingTransport implements NetworkTransport {
  readonly managesCookies = true;
  readonly requests: TransportRequest[] = [];
  constructor(private readonly inner: NetworkTransport | ((req: TransportRequest) => Promise<TransportResponse>)) {}
  /**
   * Records the request before passing it on, so one that fails or never gets an answer still
   * counts as sent.
   */
  send(request: TransportRequest): Promise<TransportResponse> {
    this.requests.push(request);
    return typeof this.inner === 'function' ? this.inner(request) : this.inner.send(request);
  }
  paths(): string[] {
    // Method and path without the query, which keeps expectations short.
    return this.requests.map((r) => `${r.method} ${r.url.pathname}`);
  }
  count(path: string): number {
    // Matches the whole pathname, whatever the method; a longer path below it is not counted.
    return this.requests.filter((r) => r.url.pathname === path).length;
  }
  /**
   * A missing request or a body that is not text reads as an empty object, so an expectation on a
   * field fails there instead of throwing. Text that is not JSON does throw.
   */
  bodyOf(index: number): Record<string, unknown> {
    const body = this.requests[index]?.body;
    return typeof body === 'string' ? (JSON.parse(body) as Record<string, unknown>) : {};
  }
}

/**
 * A string is taken as finished response text, so a test can also send malformed JSON; other
 * values are serialised. `text` may be called repeatedly.
 */
export function jsonResponse(statusCode: number, body: unknown): TransportResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { statusCode, headers: { 'content-type': 'application/json' }, text: async () => text };
}

/** Every "auth2." notification in the order posted. */
export class AuthEvents implements NotificationsListener {
  /**
   * A notification missing from this list is never recorded, and expected event lists would not
   * reveal it.
   */
  static readonly names = [
    Auth2.notifyLoginStarted,
    Auth2.notifyLoginSucceeded,
    Auth2.notifyLoginFailed,
    Auth2.notifyLoginFinished,
    Auth2.notifyLoginChanged,
    Auth2.notifyLinkChanged,
    Auth2.notifyLogout,
    Auth2.notifyProfileChanged,
    Auth2.notifyPrefsChanged,
    Auth2.notifyAccountChanged,
    Auth2.notifyPrepareUserDelete,
    Auth2.notifyUserDeleted,
  ];
  readonly events: string[] = [];
  readonly params: unknown[] = [];
  /**
   * Subscribes to the bus installed at this moment, so the object must be created after
   * `makeWorld` has replaced the bus.
   */
  constructor() {
    NotificationService.instance.subscribe(this, AuthEvents.names);
  }
  onNotification(name: string, param?: unknown): void {
    // Drops the application prefix: 'edu.corvale.velmora.auth2.login.started' is recorded as
    // 'auth2.login.started'.
    this.events.push(name.replace('edu.corvale.velmora.', ''));
    this.params.push(param);
  }
  /**
   * Returns the names so far and starts over. The copy is needed because setting the length to 0
   * empties the very array that would otherwise be returned; `params` is cleared with it to keep
   * the indexes aligned.
   */
  take(): string[] {
    const out = [...this.events];
    this.events.length = 0;
    this.params.length = 0;
    return out;
  }
  close(): void {
    NotificationService.instance.unsubscribe(this);
  }
}

export interface AuthWorld {
  storage: Storage;
  prefsStore: MemoryPreferencesBackend;
  auth: Auth2;
  config: TestConfig;
  transport: RecordingTransport;
  /**
   * Addresses handed to the browser launcher; the index matches that of `closeOpened`.
   */
  opened: string[];
  /** Closes the window opened n-th, as the user would. */
  closeOpened: (() => void)[];
  events: AuthEvents;
}

const pluginChannel = 'edu.corvale.velmora/plugin';

/**
 * A fresh bus, storage (in memory, encrypted), configuration, network and accounts service. `keep` carries the
 * stored preferences of an earlier world over, as a restart of the app would.
 */
export async function makeWorld(options: {
  coreUrl: string | null;
  appUrl?: string;
  transport?: NetworkTransport | ((req: TransportRequest) => Promise<TransportResponse>);
  settings?: { refreshTimeout?: number; refreshTokenRetriesCount?: number };
  keep?: MemoryPreferencesBackend;
  /**
   * False leaves `initService` to the test, which can then fill the storage first or catch a
   * failing start.
   */
  init?: boolean;
}): Promise<AuthWorld> {
  // The bus comes first, because `AuthEvents` below subscribes to whichever one is installed.
  NotificationService.instance = new NotificationService();
  MethodChannel.setHostHandler(pluginChannel, (method, args) => {
    if (method === 'getEncryptionKey') {
      const id = (args as { identifier: string }).identifier;
      // Derives a 16-character key from the identifier: 'abc' becomes 'abc' and thirteen '#', and
      // a longer one keeps its last 16 characters. The same identifier gives the same key again,
      // so a store passed on through `keep` can still be decrypted.
      return Buffer.from(id.padEnd(16, '#').slice(-16)).toString('base64');
    }
    if (method === 'getDeviceId') return 'device-test-1';
    if (method === 'dismissSafariVC') return true;
    // An unplanned host call fails loudly instead of returning undefined.
    throw new Error(`unexpected ${method}`);
  });

  const prefsStore = options.keep ?? new MemoryPreferencesBackend();
  const storage = new Storage(prefsStore);
  Storage.instance = storage;
  await storage.initService();

  const config = new TestConfig(options.coreUrl, options.settings);
  Config.instance = config;
  // `TestDeepLink` parses this value with `new URL`, so the last fallback has to be a complete
  // address too.
  DeepLink.instance = new TestDeepLink(options.appUrl ?? options.coreUrl ?? 'edu.corvale.velmora://app.test');

  const network = new Network();
  // The recorder wraps whichever transport is used, the environment's default one included.
  const transport = new RecordingTransport(options.transport ?? (await defaultTransport()));
  network.transport = transport;
  Network.instance = network;

  const opened: string[] = [];
  const closeOpened: (() => void)[] = [];
  UrlPolicy.launcher = {
    openBrowser: (url, launch) => {
      opened.push(url);
      // Closing is left to the test: `onClosed` runs when it calls this function, and a launch
      // without that callback is accepted.
      closeOpened.push(() => launch?.onClosed?.());
    },
    launchSystem: () => undefined,
  };

  const auth = new Auth2();
  Auth2.instance = auth;
  auth.createService();
  // Created before `initService`, so the notifications of the start are recorded too; a test that
  // does not want them calls `take` first.
  const events = new AuthEvents();
  if (options.init !== false) await auth.initService();
  return { storage, prefsStore, auth, config, transport, opened, closeOpened, events };
}

export function disposeWorld(world: AuthWorld | undefined): void {
  if (!world) return;
  // Unsubscribes before the service is destroyed, so nothing posted during the teardown is
  // recorded.
  world.events.close();
  world.auth.destroyService();
  MethodChannel.setHostHandler(pluginChannel, null);
}

/**
 * Waits until `check` holds, asking again on the runner's own timers (a fake clock does not stop them); the limit only
 * ends a hung wait.
 */
export async function until(check: () => boolean, ms = 10_000): Promise<void> {
  // Rejects when the time runs out, so an awaiting test fails there and not at a later assertion.
  await vi.waitUntil(check, { timeout: ms, interval: 5 });
}

/**
 * Throws instead of returning null, so a test without preferences stops with a clear reason.
 */
export function prefsOf(auth: Auth2): Auth2UserPrefs {
  const prefs = auth.prefs;
  if (!prefs) throw new Error('no preferences');
  return prefs;
}
