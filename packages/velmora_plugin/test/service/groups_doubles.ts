/*
 * Stands in for the services the groups code reaches through static `instance` slots, so that a
 * test can script network answers, configuration, account and connectivity. installGroupsWorld
 * fills the slots and hands back the doubles; a test then sets their plain value fields, and the
 * overridden getters report the new value at the next read. The network double asks the
 * connectivity slot before it answers, so going offline silences requests too. For tests with real
 * requests, further helpers start the development back end and put a real Network in the slot, the
 * account id travelling inside the bearer token.
 */
import { Network, type NetworkResponse } from '../../src/service/network.ts';
import { Config } from '../../src/service/config.ts';
import { Auth2 } from '../../src/service/auth2.ts';
import { Connectivity, ConnectivityStatus } from '../../src/service/connectivity.ts';
import { FileStore } from '../../src/service/file_store.ts';
import { DeepLink } from '../../src/service/deep_link.ts';
import { NotificationService, type NotificationsListener, type NotificationName } from '../../src/service/notification_service.ts';
import { Auth2UserProfile, type Auth2Token } from '../../src/model/auth2.ts';
import { Auth2Account } from '../../src/model/auth2_account.ts';
import { Groups } from '../../src/service/groups.ts';
import { Log } from '../../src/service/log.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import { startTestBackend, type TestBackend } from '../../../backend_dev/src/testing.ts';
import { groupsBasePath } from '../../../backend_dev/src/routes/groups/index.ts';

export interface RecordedCall {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** The URL without the groups base. */
  path: string;
  body: string | null;
}

/**
 * Null stands for no response at all, as opposed to a response with an error status. An omitted
 * body reaches the caller as an empty string and omitted headers as an empty object.
 */
export type Answer = { status: number; body?: string; headers?: Record<string, string> } | null;
export type Handler = (call: RecordedCall) => Answer | Promise<Answer>;

export const groupsUrl = 'https://groups.test/api';

/** Records every request and answers through a handler (200 "{}" unless told otherwise). */
export class FakeNetwork extends Network {
  readonly calls: RecordedCall[] = [];
  handler: Handler = () => ({ status: 200, body: '{}' });

  private async _answer(method: RecordedCall['method'], url: unknown, body: string | null | undefined): Promise<NetworkResponse | null> {
    // An offline request returns here before it is recorded, so an empty `calls` can also mean
    // that the device was offline.
    if (Connectivity.instance.isOffline) return null;
    const text = String(url);
    const call: RecordedCall = { method, url: text, path: text.startsWith(groupsUrl) ? text.substring(groupsUrl.length) : text, body: body ?? null };
    // Recorded before the handler runs, so a handler that throws or stays pending still leaves its
    // call in the list.
    this.calls.push(call);
    const answer = await this.handler(call);
    return answer == null ? null : { statusCode: answer.status, headers: answer.headers ?? {}, body: answer.body ?? '', request: null };
  }

  override get(url: unknown, options: { body?: string | null } = {}): Promise<NetworkResponse | null> {
    return this._answer('GET', url, options.body);
  }
  override post(url: unknown, options: { body?: string | null } = {}): Promise<NetworkResponse | null> {
    return this._answer('POST', url, options.body);
  }
  override put(url: unknown, options: { body?: string | null } = {}): Promise<NetworkResponse | null> {
    return this._answer('PUT', url, options.body);
  }
  override delete(url: unknown, options: { body?: string | null } = {}): Promise<NetworkResponse | null> {
    return this._answer('DELETE', url, options.body);
  }

  /**
   * Joins method and path, as in `GET /user/login`, so that a whole sequence of requests compares
   * in one assertion.
   */
  paths(): string[] {
    return this.calls.map((c) => `${c.method} ${c.path}`);
  }
}

export class FakeConfig extends Config {
  groupsUrlValue: string | null = groupsUrl;
  refreshTimeoutValue = 0;
  /** Origins that may receive credentials (the test back end). */
  trustedOrigins = new Set<string>();

  override get groupsUrl(): string | null {
    return this.groupsUrlValue;
  }
  override get refreshTimeout(): number {
    return this.refreshTimeoutValue;
  }
  /**
   * Compares the origin alone and ignores the path. The set starts empty, so no origin passes
   * until a test adds one.
   */
  override isServiceOrigin(uri: URL): boolean {
    return this.trustedOrigins.has(uri.origin);
  }
}

export class FakeAuth2 extends Auth2 {
  accountValue: Auth2Account | null = null;

  /**
   * Changes the account without posting anything; a test that wants listeners to react has to
   * notify Auth2.notifyLoginChanged itself.
   */
  signIn(id: string, profile: { firstName?: string; lastName?: string; email?: string } = {}): void {
    this.accountValue = new Auth2Account({ id, profile: new Auth2UserProfile(profile) });
  }
  signOut(): void {
    this.accountValue = null;
  }
  override get isLoggedIn(): boolean {
    return this.accountValue?.id != null;
  }
  override get account(): Auth2Account | null {
    return this.accountValue;
  }
  override get networkAuthToken(): Auth2Token | null {
    return null;
  }
  override get networkAuthHeaders(): Record<string, string> | null {
    // Account `u1` gives `Bearer tok-u1`, the form that startGroupsBackend takes apart again.
    return this.accountValue?.id ? { authorization: `Bearer tok-${this.accountValue.id}` } : null;
  }
  override async refreshNetworkAuthTokenIfNeeded(): Promise<boolean> {
    return false;
  }
}

export class FakeConnectivity extends Connectivity {
  statusValue: ConnectivityStatus | null = ConnectivityStatus.wifi;

  override get status(): ConnectivityStatus | null {
    return this.statusValue;
  }
  override get isOffline(): boolean {
    return this.statusValue === ConnectivityStatus.none;
  }
  override get isNotOffline(): boolean {
    return this.statusValue !== ConnectivityStatus.none;
  }
  /**
   * A null status is neither online nor offline, so this is not the negation of isOffline.
   */
  override get isOnline(): boolean {
    return this.statusValue != null && this.statusValue !== ConnectivityStatus.none;
  }

  /** Changes the status and posts the change, as the real service does. */
  change(status: ConnectivityStatus): void {
    // Set before the notification goes out, so that a listener reading the getters sees the new
    // status. Assigning `statusValue` directly changes the status silently.
    this.statusValue = status;
    NotificationService.instance.notify(Connectivity.notifyStatusChanged, status);
  }
}

export class FakeDeepLink extends DeepLink {
  override get appScheme(): string | null {
    return 'corvale';
  }
  override get appHost(): string | null {
    return 'app.corvale.edu';
  }
}

/** Records the notifications of the given names, in order. */
export class NotificationRecorder implements NotificationsListener {
  readonly seen: { name: string; param: unknown }[] = [];
  constructor(readonly names: NotificationName<unknown>[]) {
    // Subscribes on the instance in the slot at this moment, so a recorder has to be made after
    // installGroupsWorld has replaced it.
    NotificationService.instance.subscribe(this, names);
  }
  onNotification(name: string, param?: unknown): void {
    this.seen.push({ name, param });
  }
  /**
   * The names received, repeats included, while `names` holds the ones subscribed to.
   */
  get names_(): string[] {
    return this.seen.map((s) => s.name);
  }
  clear(): void {
    this.seen.length = 0;
  }
}

export interface GroupsWorld {
  network: FakeNetwork;
  config: FakeConfig;
  auth: FakeAuth2;
  connectivity: FakeConnectivity;
  files: FileStore;
  groups: Groups;
}

/** Fresh doubles in every slot the groups service reads, and a created (not yet initialised) service. */
export function installGroupsWorld(): GroupsWorld {
  // Replaced before the services are built, so that listeners left on the previous bus hear
  // nothing of this world.
  NotificationService.instance = new NotificationService();
  const network = new FakeNetwork();
  const config = new FakeConfig();
  const auth = new FakeAuth2();
  const connectivity = new FakeConnectivity();
  const files = FileStore.memory();
  Network.instance = network;
  Config.instance = config;
  Auth2.instance = auth;
  Connectivity.instance = connectivity;
  FileStore.instance = files;
  DeepLink.instance = new FakeDeepLink();
  const groups = new Groups();
  Groups.instance = groups;
  // Runs once the slots are filled. initService is left to the test, which can first sign in,
  // write files or set a handler.
  groups.createService();
  return { network, config, auth, connectivity, files, groups };
}

/** Lets started-and-not-awaited work (refreshes, file writes) run to its end. */
export async function settle(rounds = 20): Promise<void> {
  // Each round waits for one zero-delay timer, which lets the promise callbacks pending by then
  // run. Slower work, such as a first module load, needs a wait on its result instead.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export function groupJson(id: string, title: string, status: string | null = 'member', extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `extra` is spread last and can replace the other fields. A null status gives `current_member:
  // null`; otherwise group `g1` gets the member id `m-g1`.
  return { id, title, privacy: 'public', current_member: status ? { id: `m-${id}`, user_id: 'u1', status } : null, ...extra };
}

/** The development back end for groups tests, with quiet logs; it takes the tokens "Bearer tok-<account id>". */
export async function startGroupsBackend(): Promise<TestBackend> {
  // Both sinks are global and stay silent until stopGroupsBackend resets them, so the two
  // functions belong in a pair.
  setDebugPrintSink(() => {});
  Log.setOutput(() => {});
  const backend = await startTestBackend();
  backend.app.backend.auth = {
    userFromRequest: (req) => {
      // `Bearer tok-u1` gives the account `u1`; a request without the header does not match and
      // has no user.
      const match = /^Bearer tok-(.+)$/.exec(String(req.headers.authorization ?? ''));
      return match ? { accountId: match[1]!, anonymous: false } : null;
    },
  };
  return backend;
}

export async function stopGroupsBackend(backend: TestBackend): Promise<void> {
  await backend.close();
  setDebugPrintSink(null);
  Log.setOutput(null);
}

/** A fresh groups world that talks to `backend` with real networking, signed in as `accountId`. */
export function installBackendGroupsWorld(backend: TestBackend, accountId: string, profile: { firstName?: string; lastName?: string; email?: string } = {}): GroupsWorld {
  const w = installGroupsWorld();
  // Takes the slot over from the FakeNetwork, so the `network` in the returned world records
  // nothing here.
  Network.instance = new Network();
  w.config.groupsUrlValue = `${backend.origin}${groupsBasePath}`;
  // FakeConfig.isServiceOrigin answers from this set, so the back end has to be entered to count
  // as a service origin.
  w.config.trustedOrigins.add(backend.origin);
  w.auth.signIn(accountId, profile);
  return w;
}
