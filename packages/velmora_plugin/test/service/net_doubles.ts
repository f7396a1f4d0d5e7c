/*
 * In-memory doubles for the services that the network code depends on, so tests can run it without
 * a server, device storage or a real network state. A test scripts the input (a reply handler, a
 * configuration, a connectivity status), runs the code, then reads what the double recorded, such
 * as requests, writes, rechecks or errors. Some doubles take effect only once they are installed
 * as the static instance of their service.
 */
import { Config } from '../../src/service/config.ts';
import { Connectivity, ConnectivityStatus, type ConnectivityFacility } from '../../src/service/connectivity.ts';
import { Storage, MemoryPreferencesBackend } from '../../src/service/storage.ts';
import { FirebaseCrashlytics } from '../../src/service/firebase_crashlytics.ts';
import type { NetworkTransport, TransportRequest, TransportResponse } from '../../src/service/network_transport.ts';
import type { JsonMap } from '../../src/utils/json_utils.ts';

export interface FakeReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
}

export type FakeHandler = (request: TransportRequest) => FakeReply | Promise<FakeReply>;

/** An in-memory server: records each request and answers it with the handler. */
export class FakeTransport implements NetworkTransport {
  readonly requests: TransportRequest[] = [];
  constructor(
    public handler: FakeHandler = () => ({ status: 200, body: '' }),
    readonly managesCookies = false,
  ) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    // The record is made before the handler runs, so a handler can count the request it is
    // answering. Headers are copied so that later changes to the caller's object do not alter the
    // record, while the signal stays the same object and can still be checked for an abort
    // afterwards.
    this.requests.push({ ...request, headers: { ...request.headers } });
    const reply = await this.handler(request);
    // A missing status counts as 200, so a handler needs to name only what its test cares about.
    return { statusCode: reply.status ?? 200, headers: reply.headers ?? {}, text: async () => reply.body ?? '' };
  }
}

/** A reply that never comes; the request's abort signal ends it. */
export function hang(request: TransportRequest): Promise<FakeReply> {
  // The promise is never resolved, only rejected on abort. A request without a signal would stay
  // pending for good, so callers need a time limit or a client that can be closed.
  return new Promise((_resolve, reject) => {
    request.signal?.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
  });
}

/** A Config whose configuration a test sets directly. */
export class TestConfig extends Config {
  setContent(content: JsonMap | undefined): void {
    this._config = content;
  }
  setDocumentsDir(dir: string | undefined): void {
    this._appDocumentsDir = dir;
  }
  setAppVersion(version: string, packageName = 'edu.corvale.velmora'): void {
    this._packageInfo = { packageName, version, buildNumber: '1' };
  }
}

/** A Config that treats the given origins as its services. */
export function configWithOrigins(...origins: string[]): TestConfig {
  const config = new TestConfig();
  const blocks: JsonMap = {};
  origins.forEach((origin, i) => (blocks[`service${i}_url`] = `${origin}/api`));
  config.setContent({ platformBuildingBlocks: blocks });
  return config;
}

/** Settings in memory, without the native key exchange. */
export class FakeStorage extends Storage {
  env: string | null = null;
  reported = new Set<string>();
  proxy: { enabled: boolean | null; host: string | null; port: string | null } = { enabled: null, host: null, port: null };
  /**
   * Names of the environment and proxy settings in the order they were assigned, repeats included.
   * The setters for reported upgrade versions do not add to it.
   */
  writes: string[] = [];

  constructor() {
    super(new MemoryPreferencesBackend());
  }

  override get configEnvironment(): string | null {
    return this.env;
  }
  override set configEnvironment(value: string | null | undefined) {
    this.env = value ?? null;
    this.writes.push('configEnvironment');
  }
  override get reportedUpgradeVersions(): Set<string> {
    // Returns a copy, so a caller that changes the result does not change what is stored; only the
    // setters do.
    return new Set(this.reported);
  }
  override set reportedUpgradeVersions(value: Iterable<string> | null | undefined) {
    this.reported = new Set(value ?? []);
  }
  /**
   * Adds one version to those already reported, unlike the plural setter, which replaces the whole
   * set. Null and undefined are ignored here, whereas the plural setter empties the set for them.
   */
  override set reportedUpgradeVersion(version: string | null | undefined) {
    if (version != null) this.reported.add(version);
  }
  override get httpProxyEnabled(): boolean | null {
    return this.proxy.enabled;
  }
  override set httpProxyEnabled(value: boolean | null | undefined) {
    this.proxy.enabled = value ?? null;
    this.writes.push('httpProxyEnabled');
  }
  override get httpProxyHost(): string | null {
    return this.proxy.host;
  }
  override set httpProxyHost(value: string | null | undefined) {
    this.proxy.host = value ?? null;
    this.writes.push('httpProxyHost');
  }
  override get httpProxyPort(): string | null {
    return this.proxy.port;
  }
  override set httpProxyPort(value: string | null | undefined) {
    this.proxy.port = value ?? null;
    this.writes.push('httpProxyPort');
  }
}

/** A connectivity service with a scripted status; `change` reports a new one. */
export class ScriptedConnectivity {
  private listener?: (kind: string | null) => void;
  readonly service: Connectivity;
  /** How often the service asked the facility to check the network. */
  rechecks = 0;

  constructor(private kind: string | null = 'wifi') {
    const facility: ConnectivityFacility = {
      // Reads the field at call time, so a query made after `change` sees the new status.
      current: async () => this.kind,
      onChange: (listener) => {
        // Only one listener is held; a second subscription would replace the first.
        this.listener = listener;
        return () => (this.listener = undefined);
      },
      recheck: () => void this.rechecks++,
    };
    this.service = new Connectivity(facility);
  }

  /**
   * Creates and initialises the service, then publishes it as the shared instance. A rejected
   * initService is swallowed so that a test can still install the service, whatever its scripted
   * status.
   */
  async install(): Promise<Connectivity> {
    this.service.createService();
    await this.service.initService().catch(() => undefined);
    Connectivity.instance = this.service;
    return this.service;
  }

  change(status: ConnectivityStatus | null): void {
    // The status is stored before the listener is told, so a listener that asks for the current
    // status gets the new one. Without a subscription only the stored value changes.
    this.kind = status;
    this.listener?.(status);
  }
}

/** Crash reports collected in a list. */
export class RecordingCrashlytics extends FirebaseCrashlytics {
  readonly errors: unknown[] = [];
  /**
   * Does not call the base method, so a recorded error goes no further than the list.
   */
  override recordError(exception: unknown): void {
    this.errors.push(exception);
  }
}
