/**
 * How `Network` puts a request on the wire. One interface, two transports:
 * - `BrowserTransport` on `fetch`: the browser keeps the cookies (`credentials: "include"`), and a GET with a body,
 *   which `fetch` refuses, goes out as POST with "X-HTTP-Method-Override: GET".
 * - `NodeTransport` (network_transport_node.ts) on node:http/https: real GET bodies, headers exactly as given,
 *   and the development proxy of `HttpOverrides`.
 * The transport is picked by environment; tests install their own with `Network.instance.transport = …`.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One file part of a multipart request. */
export interface MultipartFile {
  field: string;
  bytes: Uint8Array;
  fileName: string;
  contentType: string;
}

/** A multipart form body: text fields and one file part. */
export interface MultipartBody {
  fields: Record<string, string>;
  file: MultipartFile;
}

export interface TransportRequest {
  method: HttpMethod;
  url: URL;
  /** The assembled headers, in order; names as the caller wrote them. */
  headers: Record<string, string>;
  body?: string | MultipartBody;
  /** Aborts the request (time limit, a caller's client closed). */
  signal?: AbortSignal;
  /** "no-store" keeps the request and its answer out of every HTTP cache (a Node transport keeps none anyway). */
  cache?: 'no-store';
}

/** The head of a response and a reader of its body. */
export interface TransportResponse {
  statusCode: number;
  /** Lower-case header names; repeated headers (set-cookie) joined into one value with commas. */
  headers: Record<string, string>;
  /** Reads the whole body as UTF-8 text (once). */
  text(): Promise<string>;
  /** Reads the whole body as bytes (once; instead of `text`). */
  bytes?(): Promise<Uint8Array>;
}

export interface NetworkTransport {
  /** Whether the transport keeps cookies itself (a browser); otherwise `Network` sends and stores them. */
  readonly managesCookies: boolean;
  send(request: TransportRequest): Promise<TransportResponse>;
}

/**
 * Process-wide HTTP overrides, read by a transport for each request it sends (so a change applies to the next request).
 * `findProxy` gives a proxy-selection text: "DIRECT" or "PROXY host:port;".
 */
export interface HttpOverridesValue {
  findProxy(url: URL): string;
}

export class HttpOverrides {
  private static _global: HttpOverridesValue | null = null;

  static get global(): HttpOverridesValue | null {
    return HttpOverrides._global;
  }

  static set global(value: HttpOverridesValue | null) {
    HttpOverrides._global = value;
  }

  /** The proxy a request to `url` goes through, or null for a direct connection. */
  static proxyFor(url: URL): { host: string; port: number } | null {
    const overrides = HttpOverrides._global;
    if (!overrides) return null;
    return parseProxySelection(overrides.findProxy(url));
  }
}

/** Reads the first "PROXY host:port" entry of a selection text ("PROXY h:8888; DIRECT"); null for DIRECT or nonsense. */
export function parseProxySelection(selection: string | null | undefined): { host: string; port: number } | null {
  if (typeof selection !== 'string') return null;
  for (const entry of selection.split(';')) {
    const match = /^\s*PROXY\s+(\S+)\s*$/i.exec(entry);
    if (!match) {
      if (/^\s*DIRECT\s*$/i.test(entry)) return null;
      continue;
    }
    const target = match[1]!;
    const colon = target.lastIndexOf(':');
    if (colon <= 0) continue;
    let host = target.substring(0, colon);
    if (host.startsWith('[') && host.endsWith(']')) host = host.substring(1, host.length - 1);
    const port = Number(target.substring(colon + 1));
    if (!Number.isInteger(port) || port <= 0 || port > 65535) continue;
    return { host, port };
  }
  return null;
}

export function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === lower);
}

/** The label of a text body when the caller named no content type. */
export const defaultTextContentType = 'text/plain; charset=utf-8';

/** Builds the FormData of a multipart body (the platform encodes it, boundary included). */
export function multipartFormData(body: MultipartBody): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(body.fields)) form.append(name, value);
  const bytes = new Uint8Array(body.file.bytes);
  form.append(body.file.field, new Blob([bytes], { type: body.file.contentType }), body.file.fileName);
  return form;
}

/** Requests through the browser's `fetch`. */
export class BrowserTransport implements NetworkTransport {
  readonly managesCookies = true;
  private _proxyWarned = false;

  async send(request: TransportRequest): Promise<TransportResponse> {
    if (HttpOverrides.global && !this._proxyWarned) {
      // A page cannot route its requests through a proxy of its own choosing; the browser's settings decide.
      this._proxyWarned = true;
      console.warn('HTTP proxy settings do not apply in a browser; requests go direct.');
    }
    const headers = new Headers();
    for (const [name, value] of Object.entries(request.headers)) {
      // The browser owns the cookie header; fetch would drop it anyway.
      if (name.toLowerCase() === 'cookie') continue;
      headers.set(name, value);
    }
    let method: string = request.method;
    let body: BodyInit | undefined;
    if (typeof request.body === 'string') {
      body = request.body;
      if (!headers.has('content-type')) headers.set('content-type', defaultTextContentType);
      if (method === 'GET') {
        method = 'POST';
        headers.set('X-HTTP-Method-Override', 'GET');
      }
    } else if (request.body) {
      body = multipartFormData(request.body);
      headers.delete('content-type');
    }
    const response = await fetch(request.url, {
      method,
      headers,
      body,
      credentials: 'include',
      signal: request.signal,
      ...(request.cache ? { cache: request.cache } : {}),
    });
    const out: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      out[name.toLowerCase()] = value;
    });
    return {
      statusCode: response.status,
      headers: out,
      text: () => response.text(),
      bytes: async () => new Uint8Array(await response.arrayBuffer()),
    };
  }
}

/** Whether this code runs in a browser page (as opposed to Node). */
export function isBrowserEnvironment(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}

/** Whether this code runs in Node (tests, tools, jsdom included). */
export function isNodeEnvironment(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

/** The transport of this environment: a page uses fetch; Node uses node:http (loaded only there). */
export async function defaultTransport(): Promise<NetworkTransport> {
  if (isBrowserEnvironment() || !isNodeEnvironment()) return new BrowserTransport();
  // Resolved at run time so that a browser build does not carry the Node transport.
  const moduleName = './network_transport_node.ts';
  const module = (await import(/* @vite-ignore */ moduleName)) as typeof import('./network_transport_node.ts');
  return new module.NodeTransport();
}
