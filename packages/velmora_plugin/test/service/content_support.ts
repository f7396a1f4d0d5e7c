import { Config } from '../../src/service/config.ts';
import { MemoryPreferencesBackend, Storage } from '../../src/service/storage.ts';
import { FileStore } from '../../src/service/file_store.ts';
import { Network, type NetworkGetOptions, type NetworkResponse, type NetworkUrl } from '../../src/service/network.ts';
import { NotificationService } from '../../src/service/notification_service.ts';
import { Auth2 } from '../../src/service/auth2.ts';
import { Auth2UserPrefs, UserRole } from '../../src/model/auth2.ts';
import { AppBundle } from '../../src/utils/app_bundle.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import type { JsonMap } from '../../src/utils/json_utils.ts';

// The documents' downloads and cache writes load on first use in the app; here they are loaded up front, so that the
// refresh a test starts ends within its own `settle` rather than in a later test. A test in which they cannot load
// (their import is made to fail) starts without them.
await Promise.all([
  import('../../src/service/remote_content_requests.ts'),
  import('../../src/service/localization_requests.ts'),
  import('../../src/service/styles_requests.ts'),
  import('../../src/service/flex_ui_requests.ts'),
  import('../../src/service/assets_requests.ts'),
]).catch(() => undefined);

export const assetsUrl = 'https://content.example.edu/assets/content';
export const cacheDir = 'documents/assets/content';

/** A configuration set directly by the test: the assets URL, settings and anything else. */
export class ContentTestConfig extends Config {
  constructor(content: JsonMap = {}, documentsDir: string | undefined = 'documents') {
    super();
    this._config = content;
    this._appDocumentsDir = documentsDir;
  }
  setContent(content: JsonMap): void {
    this._config = content;
  }
}

export interface ServedReply {
  status?: number;
  body: string;
}

/** Answers GET requests from a table of URLs (404 for the rest) and records them. */
export class FakeNetwork extends Network {
  readonly requests: string[] = [];
  readonly replies = new Map<string, ServedReply>();
  /** Requests held back until released (`hold`), to test overlapping refreshes. */
  private readonly held = new Map<string, () => void>();
  private readonly holding = new Set<string>();

  serve(name: string, reply: ServedReply | string | JsonMap | null): void {
    const url = `${assetsUrl}/${name}`;
    if (reply === null) this.replies.delete(url);
    else if (typeof reply === 'string') this.replies.set(url, { body: reply });
    else if ('body' in reply && typeof reply.body === 'string') this.replies.set(url, reply as ServedReply);
    else this.replies.set(url, { body: JSON.stringify(reply) });
  }

  hold(name: string): void {
    this.holding.add(`${assetsUrl}/${name}`);
  }

  release(name: string): void {
    const url = `${assetsUrl}/${name}`;
    this.holding.delete(url);
    this.held.get(url)?.();
    this.held.delete(url);
  }

  override async get(url: NetworkUrl, options: NetworkGetOptions = {}): Promise<NetworkResponse | null> {
    void options;
    const text = String(url);
    this.requests.push(text);
    if (this.holding.has(text)) await new Promise<void>((resolve) => this.held.set(text, resolve));
    const reply = this.replies.get(text);
    return { statusCode: reply?.status ?? (reply ? 200 : 404), headers: {}, body: reply?.body ?? '', request: null };
  }

  requestsFor(name: string): number {
    return this.requests.filter((url) => url === `${assetsUrl}/${name}`).length;
  }
}

export interface ContentEnv {
  config: ContentTestConfig;
  network: FakeNetwork;
  files: FileStore;
  builtIn: Map<string, string>;
}

/**
 * Fresh doubles for one test: a bus, a configuration with the assets URL, an in-memory file store, a network
 * answering from a table, and built-in documents served by the asset bundle.
 */
export function installContentEnv(options: { assetsUrl?: string | null; settings?: JsonMap; builtIn?: Record<string, unknown> } = {}): ContentEnv {
  setDebugPrintSink(() => undefined);
  NotificationService.instance = new NotificationService();
  const url = options.assetsUrl === undefined ? assetsUrl : options.assetsUrl;
  const config = new ContentTestConfig({
    otherUniversityServices: url !== null ? { assets_url: url } : {},
    settings: options.settings ?? {},
  });
  Config.instance = config;
  const files = FileStore.memory();
  FileStore.instance = files;
  const network = new FakeNetwork();
  Network.instance = network;
  const builtIn = new Map<string, string>();
  for (const [name, value] of Object.entries(options.builtIn ?? {})) {
    builtIn.set(`assets/${name}`, typeof value === 'string' ? value : JSON.stringify(value));
  }
  AppBundle.setLoader(async (path) => {
    const text = builtIn.get(path);
    if (text === undefined) throw new Error(`no asset ${path}`);
    return text;
  });
  return { config, network, files, builtIn };
}

/** Accounts state for the rules: preferences (roles, privacy level) and sign-in getters. */
export class FakeAuth2 extends Auth2 {
  userPrefs: Auth2UserPrefs | null = null;
  loggedIn = false;
  flags: Partial<Record<'oidc' | 'phone' | 'email' | 'oidcLinked' | 'phoneLinked' | 'emailLinked' | 'eventEditor' | 'stadiumPollManager', boolean>> = {};
  roles = new Set<string>();
  memberOf = new Set<string>();
  queried: string[] = [];

  override get prefs(): Auth2UserPrefs | null {
    return this.userPrefs;
  }
  override get isLoggedIn(): boolean {
    this.queried.push('isLoggedIn');
    return this.loggedIn;
  }
  override get isOidcLoggedIn(): boolean {
    return this.flags.oidc ?? false;
  }
  override get isPhoneLoggedIn(): boolean {
    return this.flags.phone ?? false;
  }
  override get isEmailLoggedIn(): boolean {
    return this.flags.email ?? false;
  }
  override get isOidcLinked(): boolean {
    return this.flags.oidcLinked ?? false;
  }
  override get isPhoneLinked(): boolean {
    this.queried.push('isPhoneLinked');
    return this.flags.phoneLinked ?? false;
  }
  override get isEmailLinked(): boolean {
    return this.flags.emailLinked ?? false;
  }
  override get isEventEditor(): boolean {
    return this.flags.eventEditor ?? false;
  }
  override get isStadiumPollManager(): boolean {
    return this.flags.stadiumPollManager ?? false;
  }
  override hasRole(name: string): boolean {
    return this.roles.has(name);
  }
  override isShibbolethMemberOf(group: string): boolean {
    return this.memberOf.has(group);
  }
}

/** Installs accounts state with the given roles (null: no preferences at all) and privacy level. */
export function installAuth(roles: string[] | null, privacyLevel: number | null = null): FakeAuth2 {
  const auth = new FakeAuth2();
  auth.userPrefs =
    roles === null && privacyLevel === null
      ? null
      : new Auth2UserPrefs({ roles: roles !== null ? new Set(roles.map((r) => UserRole.fromString(r)!)) : null, privacyLevel });
  Auth2.instance = auth;
  return auth;
}

/** Lets pending promise continuations run (downloads started without waiting). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The two settings the content services keep, in memory, with every write recorded. */
export class ContentStorage extends Storage {
  language: string | null = null;
  mode: string | null = null;
  writes: [string, string | null][] = [];

  constructor() {
    super(new MemoryPreferencesBackend());
  }
  override get currentLanguage(): string | null {
    return this.language;
  }
  override set currentLanguage(value: string | null | undefined) {
    this.language = value ?? null;
    this.writes.push(['currentLanguage', this.language]);
  }
  override get stylesContentMode(): string | null {
    return this.mode;
  }
  override set stylesContentMode(value: string | null | undefined) {
    this.mode = value ?? null;
    this.writes.push(['stylesContentMode', this.mode]);
  }
}

/** Installs fresh in-memory settings. */
export function installStorage(): ContentStorage {
  const storage = new ContentStorage();
  Storage.instance = storage;
  return storage;
}
