/*
 * Builds one Node request per call from a transport request and hands back the status, the headers
 * and a body that is read on demand. The payload and its headers are settled first, because the
 * route (direct, through a proxy, or through a tunnel) only decides where the connection goes and
 * what the request path looks like. For a tunnelled request, `openTunnel` has to finish before the
 * request is made. `send` resolves once the response headers are in, and `readAll` collects the
 * body at the first `text` or `bytes` call.
 */
import * as http from 'node:http';
import * as https from 'node:https';
import * as tls from 'node:tls';
import type { Duplex } from 'node:stream';
import {
  HttpOverrides,
  defaultTextContentType,
  hasHeader,
  multipartFormData,
  type NetworkTransport,
  type TransportRequest,
  type TransportResponse,
} from './network_transport.ts';

/**
 * Requests through node:http/https. Sends headers exactly as assembled (the cookie header included), sends a GET
 * with its body as a real GET, and follows the process-wide proxy of `HttpOverrides`: plain http requests go to the
 * proxy in absolute form, https requests through a CONNECT tunnel.
 */
export class NodeTransport implements NetworkTransport {
  readonly managesCookies = false;

  async send(request: TransportRequest): Promise<TransportResponse> {
    const { url } = request;
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`Unsupported URL scheme: ${url.protocol}`);
    // A copy, so the header changes below never reach the caller's request object.
    const headers: Record<string, string> = { ...request.headers };
    let payload: Buffer | undefined;
    if (typeof request.body === 'string') {
      payload = Buffer.from(request.body, 'utf8');
      if (!hasHeader(headers, 'content-type')) headers['content-type'] = defaultTextContentType;
    } else if (request.body) {
      const encoded = new Response(multipartFormData(request.body));
      payload = Buffer.from(await encoded.arrayBuffer());
      // The boundary is generated with the encoded body, so a caller's content type, in whatever
      // casing, would not match it and has to go.
      for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
      headers['content-type'] = encoded.headers.get('content-type') ?? 'multipart/form-data';
    }
    // Counts bytes, not characters: the text "é" gives 2. An empty string body still sends a
    // length of 0.
    if (payload !== undefined) headers['content-length'] = String(payload.length);

    const secure = url.protocol === 'https:';
    const port = url.port ? Number(url.port) : secure ? 443 : 80;
    const proxy = HttpOverrides.proxyFor(url);
    const options: https.RequestOptions = {
      method: request.method,
      headers,
      signal: request.signal,
    };
    if (proxy && !secure) {
      options.host = proxy.host;
      options.port = proxy.port;
      options.path = url.href;
      // Without this, Node would derive the host header from `options.host`, which here is the
      // proxy.
      if (!hasHeader(headers, 'host')) headers.host = url.host;
    } else {
      // `URL.hostname` keeps the brackets of an IPv6 literal, but a socket needs the bare address:
      // "[::1]" becomes "::1".
      options.host = url.hostname.replace(/^\[|\]$/g, '');
      options.port = port;
      options.path = `${url.pathname}${url.search}`;
      if (proxy && secure) {
        const socket = await openTunnel(proxy.host, proxy.port, options.host, port, request.signal);
        options.createConnection = () => tls.connect({ socket, servername: url.hostname });
        options.agent = false;
      }
    }

    const response = await new Promise<http.IncomingMessage>((resolve, reject) => {
      const req = (secure ? https : http).request(options, resolve);
      req.on('error', reject);
      if (payload !== undefined) req.end(payload);
      else req.end();
    });

    const out: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers)) {
      if (value === undefined) continue;
      // Repeated headers are joined with commas; `Network` splits set-cookie again.
      out[name.toLowerCase()] = Array.isArray(value) ? value.join(',') : value;
    }
    // The stream can be consumed only once, so both readers share this promise; a failed read
    // stays failed for later calls.
    let body: Promise<Buffer> | undefined;
    return {
      statusCode: response.statusCode ?? 0,
      headers: out,
      text: async () => (await (body ??= readAll(response))).toString('utf8'),
      bytes: async () => new Uint8Array(await (body ??= readAll(response))),
    };
  }
}

function readAll(stream: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Chunks are joined before any decoding, so a character split across two chunks survives.
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
    stream.on('aborted', () => reject(new Error('Response aborted')));
  });
}

function openTunnel(proxyHost: string, proxyPort: number, host: string, port: number, signal?: AbortSignal): Promise<Duplex> {
  return new Promise((resolve, reject) => {
    // Puts back the brackets `send` removed: "::1" with port 443 becomes "[::1]:443".
    const target = host.includes(':') ? `[${host}]:${port}` : `${host}:${port}`;
    const req = http.request({ host: proxyHost, port: proxyPort, method: 'CONNECT', path: target, headers: { host: target }, signal });
    req.on('connect', (res, socket) => {
      if (res.statusCode === 200) resolve(socket);
      else {
        socket.destroy();
        reject(new Error(`Proxy refused the tunnel: ${res.statusCode}`));
      }
    });
    req.on('error', reject);
    req.end();
  });
}
