import { NotificationService, notificationName } from './notification_service.ts';
import { Connectivity } from './connectivity.ts';
import { FirebaseCrashlytics } from './firebase_crashlytics.ts';
import { Log } from './log.ts';
import { givePageATurn } from '../utils/page_yield.ts';
import {
  defaultTransport,
  isBrowserEnvironment,
  isNodeEnvironment,
  type HttpMethod,
  type MultipartBody,
  type NetworkTransport,
  type TransportRequest,
  type TransportResponse,
} from './network_transport.ts';

/** The request a response answers. */
export interface NetworkRequestInfo {
  method: HttpMethod;
  url: URL;
}

/** What "http_response" tells of a finished request. */
export interface HttpResponseNotice {
  requestUrl: string | null;
  requestMethod: HttpMethod | null;
  responseCode: number | null;
}

/** A complete HTTP response. */
export interface NetworkResponse {
  statusCode: number;
  /** Lower-case header names. */
  headers: Record<string, string>;
  body: string;
  /** The body's bytes, for binary replies (images); absent for the local time-out response. */
  bodyBytes?: Uint8Array;
  /** The request it answers; null for the local time-out response. */
  request: NetworkRequestInfo | null;
}

/** A response whose body has not been read yet (multipart uploads). */
export interface NetworkStreamedResponse {
  statusCode: number;
  headers: Record<string, string>;
  request: NetworkRequestInfo | null;
  /** Reads the whole body as text. */
  text(): Promise<string>;
}

/**
 * How a service lends its credentials to the HTTP layer. `networkAuthToken` is read before a request and handed back
 * to `refreshNetworkAuthTokenIfNeeded` with the response; true there means a new credential is in place and the
 * request is sent once more. Missing members mean: no token, and never refresh.
 */
export interface NetworkAuthProvider {
  readonly networkAuthHeaders?: Record<string, string> | null;
  readonly networkAuthToken?: unknown;
  refreshNetworkAuthTokenIfNeeded?(response: NetworkResponse | NetworkStreamedResponse | null, token: unknown): Promise<boolean>;
}

/** Caller headers; entries with a null or undefined value are not sent. */
export type NetworkHeaders = Record<string, string | null | undefined>;

/** The header of a JSON body; back ends take JSON only when it is labelled as such. */
export const jsonContentHeaders: Readonly<Record<string, string>> = Object.freeze({ 'Content-Type': 'application/json' });

/** How a request may use HTTP caches; only "no-store" is asked for (requests that carry card data). */
export type NetworkCacheMode = 'no-store';

export type NetworkUrl = URL | string | null | undefined | { toString(): string };

/** A caller-owned client: closing it abandons the requests still running through it. */
export class NetworkClient {
  private readonly _controller = new AbortController();

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get isClosed(): boolean {
    return this._controller.signal.aborted;
  }

  close(): void {
    if (!this._controller.signal.aborted) this._controller.abort(new Error('Client closed'));
  }
}

export interface NetworkGetOptions {
  body?: string | null;
  headers?: NetworkHeaders | null;
  auth?: NetworkAuthProvider | null;
  /** The URL text reported in the "http_response" notification in place of the real one. */
  analyticsUrl?: string | null;
  /** "no-store": neither the browser's HTTP cache nor any other may keep the request or its answer. */
  cache?: NetworkCacheMode | null;
  /** Milliseconds before the local time-out response; a caller may ask for less than the default, never more. */
  timeLimit?: number | null;
}

/** What a caller's `analyticsUrl` shows in place of the student's campus id (UIN). */
export const maskedUin = 'UINxxxxxx';

export interface NetworkPostOptions {
  body?: string | null;
  headers?: NetworkHeaders | null;
  auth?: NetworkAuthProvider | null;
  /** False: no "http_response" notification for this request. */
  sendAnalytics?: boolean;
  /** "no-store": neither the browser's HTTP cache nor any other may keep the request or its answer. */
  cache?: NetworkCacheMode | null;
  /** Milliseconds before the local time-out response; a caller may ask for less than the default, never more. */
  timeLimit?: number | null;
}

export interface NetworkPutOptions {
  body?: string | null;
  headers?: NetworkHeaders | null;
  auth?: NetworkAuthProvider | null;
  client?: NetworkClient | null;
  /** Milliseconds before the local time-out response; a caller may ask for less than the default, never more. */
  timeLimit?: number | null;
}

export interface NetworkDeleteOptions {
  body?: string | null;
  headers?: NetworkHeaders | null;
  auth?: NetworkAuthProvider | null;
  /** Milliseconds before the local time-out response; a caller may ask for less than the default, never more. */
  timeLimit?: number | null;
}

export interface NetworkMultipartOptions {
  auth?: NetworkAuthProvider | null;
  fields?: Record<string, string | null | undefined> | null;
  fileBytes?: Uint8Array | null;
  fileName?: string | null;
  contentType?: string | null;
  /** Milliseconds before the local time-out response; a caller may ask for less than the upload's default, never more. */
  timeLimit?: number | null;
}

interface AttemptSpec {
  method: HttpMethod;
  url: NetworkUrl;
  headers?: NetworkHeaders | null;
  auth?: NetworkAuthProvider | null;
  body?: string | MultipartBody;
  client?: NetworkClient | null;
  cache?: NetworkCacheMode | null;
  /** Milliseconds the attempt may take before it yields the time-out response. */
  timeLimit: number;
}

const utf8 = new TextDecoder();

/** The cookie store keyed by URI, for transports that do not keep cookies themselves. */
export interface NetworkCookieStore {
  /** The Cookie header for `uri`; null when no cookie goes there or the lookup fails. */
  header(uri: URL): string | null;
  /** Keeps the cookies of a response's joined set-cookie value for `uri`. */
  keep(uri: URL, setCookie: string): void;
}

/** Tells whether an origin is one of the configured service origins: the configuration service installs itself. */
export interface ServiceOrigins {
  isServiceOrigin(uri: URL): boolean;
}

/**
 * The one HTTP layer. Short-cuts while offline, assembles headers (caller, provider, cookies), limits each request
 * in time (60 seconds unless the caller asks for less, an upload two minutes; then a local 408 "Request Timeout"), sends a request a second time only when its provider refreshed
 * its credential, turns every failure into null (logged and sent to crash reporting), posts
 * "edu.corvale.velmora.network.http_response" and keeps response cookies where the transport does not.
 */
export class Network {
  /** Where the service origins come from: the configuration service, as it becomes the process-wide instance. */
  static serviceOrigins: ServiceOrigins | null = null;

  static readonly notifyHttpResponse = notificationName<HttpResponseNotice>('edu.corvale.velmora.network.http_response');
  /**
   * Milliseconds before a request yields the time-out response, unless its caller asks for less. No request of this
   * layer stays open on purpose (the push and poll-result streams have their own connections), so every one is cut.
   */
  static readonly timeLimit = 60_000;
  /** The same for an upload, whose body (up to 5 MB) may take long to send on a slow connection. */
  static readonly uploadTimeLimit = 120_000;

  /** The limit a caller asked for, within the default: a missing, non-positive or larger value gives the default. */
  static limitOf(asked: number | null | undefined, fallback: number = Network.timeLimit): number {
    return typeof asked === 'number' && Number.isFinite(asked) && asked > 0 ? Math.min(asked, fallback) : fallback;
  }

  private static _slot?: Network;
  /** The process-wide instance; created on first use. */
  static get instance(): Network {
    return (Network._slot ??= new Network());
  }
  static set instance(value: Network) {
    Network._slot = value;
  }

  private _transport?: NetworkTransport;
  private _transportLoad?: Promise<NetworkTransport>;
  private _cookies?: NetworkCookieStore;
  private _cookiesLoad?: Promise<NetworkCookieStore>;

  constructor() {
    // Outside a page the cookie store is needed by the first request; start loading it now.
    if (!isBrowserEnvironment() && isNodeEnvironment()) void this.resolveCookieStore().catch(() => undefined);
  }

  /** The transport in use; set one to replace the environment's. */
  set transport(value: NetworkTransport) {
    this._transport = value;
    this._transportLoad = undefined;
  }

  async resolveTransport(): Promise<NetworkTransport> {
    if (this._transport) return this._transport;
    this._transportLoad ??= defaultTransport().then((t) => (this._transport ??= t));
    return this._transportLoad;
  }

  /**
   * The in-memory cookie store, created with the first request that needs it (one per `Network`, kept for the life
   * of the process). A browser transport keeps its own cookies, so a page never loads it.
   */
  async resolveCookieStore(): Promise<NetworkCookieStore> {
    if (this._cookies) return this._cookies;
    this._cookiesLoad ??= (async () => {
      // Resolved at run time so that a browser build does not carry the cookie library.
      const moduleName = './network_cookies.ts';
      const module = (await import(/* @vite-ignore */ moduleName)) as typeof import('./network_cookies.ts');
      return (this._cookies ??= new module.MemoryCookies());
    })();
    return this._cookiesLoad;
  }

  /** The local response of a request that did not finish in time. */
  static timeoutResponse(): NetworkResponse {
    return { statusCode: 408, headers: {}, body: 'Request Timeout', request: null };
  }

  // Operations ------------------------------------------------------------------------------------------------------

  async get(url: NetworkUrl, options: NetworkGetOptions = {}): Promise<NetworkResponse | null> {
    return this._request(
      { method: 'GET', url, headers: options.headers, auth: options.auth, body: options.body ?? undefined, cache: options.cache, timeLimit: Network.limitOf(options.timeLimit) },
      { analyticsUrl: options.analyticsUrl, notify: true },
    );
  }

  async post(url: NetworkUrl, options: NetworkPostOptions = {}): Promise<NetworkResponse | null> {
    return this._request(
      { method: 'POST', url, headers: options.headers, auth: options.auth, body: options.body ?? undefined, cache: options.cache, timeLimit: Network.limitOf(options.timeLimit) },
      { notify: options.sendAnalytics !== false },
    );
  }

  async put(url: NetworkUrl, options: NetworkPutOptions = {}): Promise<NetworkResponse | null> {
    return this._request(
      {
        method: 'PUT',
        url,
        headers: options.headers,
        auth: options.auth,
        body: options.body ?? undefined,
        client: options.client,
        timeLimit: Network.limitOf(options.timeLimit),
      },
      { notify: true },
    );
  }

  async delete(url: NetworkUrl, options: NetworkDeleteOptions = {}): Promise<NetworkResponse | null> {
    return this._request(
      { method: 'DELETE', url, headers: options.headers, auth: options.auth, body: options.body ?? undefined, timeLimit: Network.limitOf(options.timeLimit) },
      { notify: true },
    );
  }

  /** One multipart POST: the fields and one file part named "fileName", limited until its answer's head; the body is read by the caller. */
  async multipartPost(url: NetworkUrl, options: NetworkMultipartOptions = {}): Promise<NetworkStreamedResponse | null> {
    const bytes = options.fileBytes;
    if (!(bytes instanceof Uint8Array)) return null;
    const fields: Record<string, string> = {};
    for (const [name, value] of Object.entries(options.fields ?? {})) {
      if (value !== null && value !== undefined) fields[name] = value;
    }
    const body: MultipartBody = {
      fields,
      file: {
        field: 'fileName',
        bytes,
        fileName: options.fileName ?? 'file',
        contentType: Network.mediaType(options.contentType) ?? 'application/octet-stream',
      },
    };
    return this._request(
      { method: 'POST', url, auth: options.auth, body, timeLimit: Network.limitOf(options.timeLimit, Network.uploadTimeLimit) },
      { notify: true, streamed: true },
    );
  }

  // The frame: one attempt, the provider's refresh question, at most one more attempt -------------------------------

  private async _request(spec: AttemptSpec, options: { analyticsUrl?: string | null; notify: boolean; streamed: true }): Promise<NetworkStreamedResponse | null>;
  private async _request(spec: AttemptSpec, options: { analyticsUrl?: string | null; notify: boolean; streamed?: false }): Promise<NetworkResponse | null>;
  private async _request(
    spec: AttemptSpec,
    options: { analyticsUrl?: string | null; notify: boolean; streamed?: boolean },
  ): Promise<NetworkResponse | NetworkStreamedResponse | null> {
    let response: NetworkResponse | NetworkStreamedResponse | null = null;
    try {
      const auth = spec.auth ?? null;
      const token = auth ? auth.networkAuthToken : undefined;
      response = await this._attempt(spec, options.streamed === true);
      const refreshed = auth?.refreshNetworkAuthTokenIfNeeded ? await auth.refreshNetworkAuthTokenIfNeeded(response, token) : false;
      if (refreshed === true) response = await this._attempt(spec, options.streamed === true);
    } catch (e) {
      this._reportError(e);
    }
    if (options.notify) {
      try {
        NotificationService.instance.notify(Network.notifyHttpResponse, {
          requestUrl: options.analyticsUrl ?? response?.request?.url.toString() ?? null,
          requestMethod: response?.request?.method ?? null,
          responseCode: response?.statusCode ?? null,
        });
      } catch (e) {
        this._reportError(e);
      }
    }
    this._storeCookies(spec.url, response);
    return response;
  }

  private async _attempt(spec: AttemptSpec, streamed: boolean): Promise<NetworkResponse | NetworkStreamedResponse | null> {
    if (Connectivity.instance.isOffline) return null;
    // Each request costs the page some milliseconds to start: a burst of them (a start's refreshes, a list of
    // subscriptions) goes out one turn each instead of in one long task.
    await givePageATurn();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const controller = new AbortController();
    const clientSignal = spec.client?.signal;
    const onClientClose = () => controller.abort(clientSignal?.reason);
    try {
      const uri = Network.toUri(spec.url);
      if (!uri) return null;
      const transport = await this.resolveTransport();
      const cookies = transport.managesCookies ? null : (this._cookies ?? (await this.resolveCookieStore()));
      const headers = this._assembleHeaders(uri, spec.headers, spec.auth, cookies);
      if (clientSignal) {
        if (clientSignal.aborted) throw new Error('Client closed');
        clientSignal.addEventListener('abort', onClientClose, { once: true });
      }
      const request: TransportRequest = { method: spec.method, url: uri, headers, body: spec.body, signal: controller.signal };
      if (spec.cache) request.cache = spec.cache;
      const info: NetworkRequestInfo = { method: spec.method, url: uri };
      const work = this._send(transport, request, info, streamed);
      const timedOut = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), spec.timeLimit);
      });
      const result = await Promise.race([work, timedOut]);
      if (result !== null) return result;
      work.catch(() => undefined);
      controller.abort(new Error('Request Timeout'));
      return Network.timeoutResponse();
    } catch (e) {
      this._reportError(e);
      return null;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      clientSignal?.removeEventListener('abort', onClientClose);
    }
  }

  private async _send(
    transport: NetworkTransport,
    request: TransportRequest,
    info: NetworkRequestInfo,
    streamed: boolean,
  ): Promise<NetworkResponse | NetworkStreamedResponse> {
    let head: TransportResponse;
    try {
      head = await transport.send(request);
    } catch (e) {
      // No answer at all (not a time-out or a caller's close, which abort it): the device's report of a network may be wrong.
      if (!request.signal?.aborted) Connectivity.instance.requestFailedAtNetworkLevel();
      throw e;
    }
    if (streamed) return { statusCode: head.statusCode, headers: head.headers, request: info, text: () => head.text() };
    if (head.bytes) {
      const bodyBytes = await head.bytes();
      return { statusCode: head.statusCode, headers: head.headers, body: utf8.decode(bodyBytes), bodyBytes, request: info };
    }
    const body = await head.text();
    return { statusCode: head.statusCode, headers: head.headers, body, request: info };
  }

  // Headers ---------------------------------------------------------------------------------------------------------

  /** Caller headers, then the provider's (replacing same-named ones; only to configured service origins), then cookies. */
  private _assembleHeaders(
    uri: URL,
    callerHeaders: NetworkHeaders | null | undefined,
    auth: NetworkAuthProvider | null | undefined,
    cookieStore: NetworkCookieStore | null,
  ): Record<string, string> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(callerHeaders ?? {})) {
      if (value !== null && value !== undefined) headers[name] = String(value);
    }
    if (auth) {
      const authHeaders = auth.networkAuthHeaders;
      if (authHeaders && Object.keys(authHeaders).length > 0) {
        if (this.isAuthOrigin(uri)) {
          for (const [name, value] of Object.entries(authHeaders)) setHeader(headers, name, value);
        } else {
          Log.d(`Network: credentials withheld from ${uri.origin}, not a configured service origin`);
        }
      }
    }
    if (cookieStore) {
      const cookie = cookieStore.header(uri);
      if (cookie) setHeader(headers, 'Cookie', cookie);
    } else {
      // The transport's own jar decides; a caller's cookie header would be dropped by it anyway.
      removeHeader(headers, 'Cookie');
    }
    return headers;
  }

  /** Whether credentials may go to this URI: only to the configured service origins. */
  isAuthOrigin(uri: URL): boolean {
    try {
      return Network.serviceOrigins?.isServiceOrigin(uri) ?? false;
    } catch {
      return false;
    }
  }

  // Cookies ---------------------------------------------------------------------------------------------------------

  private _storeCookies(url: NetworkUrl, response: NetworkResponse | NetworkStreamedResponse | null): void {
    try {
      const store = this._cookies;
      if (!response || !store || this._transport?.managesCookies) return;
      const uri = Network.toUri(url);
      if (!uri) return;
      const header = response.headers['set-cookie'];
      if (header) store.keep(uri, header);
    } catch (e) {
      this._reportError(e);
    }
  }

  /** Splits a joined set-cookie value at every comma not followed by a blank (an expiry date keeps its comma). */
  static splitSetCookie(value: string): string[] {
    return value.split(/,(?! )/).filter((piece) => piece.trim().length > 0);
  }

  // URLs ------------------------------------------------------------------------------------------------------------

  /**
   * The URI of a request URL: a URL object unchanged; anything else by its text. In a page a relative text resolves
   * against the document's base; elsewhere it gives null, as does text that does not parse.
   */
  static toUri(url: NetworkUrl): URL | null {
    if (url === null || url === undefined) return null;
    if (url instanceof URL) return url;
    let text: string;
    try {
      text = String(url).trim();
    } catch {
      return null;
    }
    if (text.length === 0) return null;
    try {
      return new URL(text);
    } catch {
      const base = Network.pageBase();
      if (!base) return null;
      try {
        return new URL(text, base);
      } catch {
        return null;
      }
    }
  }

  /** The base of relative URLs: the page's base URI in a browser, none elsewhere. */
  static pageBase(): string | null {
    if (!isBrowserEnvironment()) return null;
    try {
      return document.baseURI || null;
    } catch {
      return null;
    }
  }

  /** The media type of a content-type text ("image/png; x=y" gives "image/png"); null when it is not "type/subtype". */
  static mediaType(contentType: string | null | undefined): string | null {
    if (typeof contentType !== 'string') return null;
    const text = contentType.trim();
    return /^[\w!#$&^.+-]+\/[\w!#$&^.+-]+(\s*;.*)?$/.test(text) ? text : null;
  }

  private _reportError(e: unknown): void {
    try {
      Log.d(e instanceof Error ? e.toString() : String(e));
      FirebaseCrashlytics.instance.recordError(e);
    } catch {
      // Reporting never breaks a request.
    }
  }
}

function removeHeader(headers: Record<string, string>, name: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key];
}

/** Sets a header, replacing any entry of the same name in another letter case. */
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  removeHeader(headers, name);
  headers[name] = value;
}
