/*
 * Tests the two real transports: the Node one over actual HTTP against a server on the loopback
 * address, the browser one against a mocked fetch. The server stores what it receives in `seen`
 * and answers with a small JSON object, so assertions are made on what really crossed the wire. It
 * starts once for the file, while `seen`, the shared service instances and the configuration are
 * renewed before each test. Proxy overrides and stubbed globals are undone after each one.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserTransport, HttpOverrides, defaultTransport, parseProxySelection } from '../../src/service/network_transport.ts';
import { NodeTransport } from '../../src/service/network_transport_node.ts';
import { Network } from '../../src/service/network.ts';
import { Config } from '../../src/service/config.ts';
import { NotificationService } from '../../src/service/notification_service.ts';
import { FirebaseCrashlytics } from '../../src/service/firebase_crashlytics.ts';
import { Log } from '../../src/service/log.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import { RecordingCrashlytics, ScriptedConnectivity, configWithOrigins } from './net_doubles.ts';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Chunks are joined before decoding, because a multi-byte character such as 'é' may be
      // divided between two of them.
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      if (req.url === '/login') {
        // An array makes Node send two separate set-cookie headers, and the first holds a date
        // with a comma, so a client that joins them must split them again correctly.
        res.setHeader('set-cookie', ['sid=abc; Expires=Wed, 21 Oct 2099 07:28:00 GMT; Path=/', 'theme=dark; Path=/']);
      }
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ ok: true }));
    });
  });
  // Port 0 lets the system choose a free port, so the real one is known only once listening has
  // begun; `base` is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  // Emptied in place, since the server's callback keeps pushing to this same constant array.
  seen.length = 0;
  setDebugPrintSink(() => undefined);
  Log.setOutput(() => undefined);
  NotificationService.instance = new NotificationService();
  FirebaseCrashlytics.instance = new RecordingCrashlytics();
  await new ScriptedConnectivity('wifi').install();
  Config.instance = configWithOrigins(base);
});

afterEach(() => {
  // The override is global; left set, it would send later tests' requests through the proxy as
  // well.
  HttpOverrides.global = null;
  setDebugPrintSink(null);
  Log.setOutput(null);
  vi.unstubAllGlobals();
});

describe('NodeTransport', () => {
  it('is the transport chosen in Node', async () => {
    expect(await defaultTransport()).toBeInstanceOf(NodeTransport);
  });

  // The standard fetch refuses a GET with a body, so this checks that the Node transport can send
  // one. The accented letter shows that the body is encoded as UTF-8, which the content type also
  // states.
  it('sends a GET with its body as a real GET, labelled as UTF-8 text', async () => {
    const network = new Network();
    const response = await network.get(`${base}/content_items`, { body: '{"categories":["région"]}' });
    expect(response?.statusCode).toBe(200);
    expect(response?.body).toBe('{"ok":true}');
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/content_items', body: '{"categories":["région"]}' });
    expect(seen[0]!.headers['content-type']).toBe('text/plain; charset=utf-8');
  });

  it('keeps the cookies of a response with two set-cookie headers and sends them on the next request', async () => {
    const network = new Network();
    await network.post(`${base}/login`, { body: '{}', headers: { 'Content-Type': 'application/json' } });
    await network.get(`${base}/me`);
    // Only the name and value pairs come back, joined in the order received; attributes such as
    // Expires and Path are not sent.
    expect(seen[1]!.headers['cookie']).toBe('sid=abc; theme=dark');
  });

  it('encodes a multipart upload with its fields and file part', async () => {
    const network = new Network();
    const response = await network.multipartPost(`${base}/image`, {
      fields: { path: 'avatars' },
      fileBytes: new TextEncoder().encode('PNGDATA'),
      fileName: 'me.png',
      contentType: 'image/png',
    });
    expect(response?.statusCode).toBe(200);
    const request = seen[0]!;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toContain('name="path"');
    expect(request.body).toContain('avatars');
    // The part's headers are matched with their CRLF line ending, as multipart encoding requires.
    expect(request.body).toMatch(/name="fileName"; filename="me.png"\r\nContent-Type: image\/png/);
    expect(request.body).toContain('PNGDATA');
  });

  it('sends plain http requests to the proxy in absolute form when overrides are installed', async () => {
    const port = (server.address() as AddressInfo).port;
    // The test server plays the proxy here. Names under '.invalid' are reserved and do not
    // resolve, so the request can arrive only if it goes to the proxy instead of the named host.
    HttpOverrides.global = { findProxy: () => `PROXY 127.0.0.1:${port};` };
    const network = new Network();
    await network.get('http://campus.invalid/events?x=1');
    // A proxy needs the whole URL in the request line to know where to forward it; a direct
    // request would carry just '/events?x=1'. The host header still names the target, not the
    // proxy.
    expect(seen[0]!.url).toBe('http://campus.invalid/events?x=1');
    expect(seen[0]!.headers['host']).toBe('campus.invalid');
  });

  // The first entry decides: in 'PROXY [::1]:3128; DIRECT' the proxy is taken and DIRECT is passed
  // over. The brackets of an IPv6 address are removed from the host, and a port that is not a
  // number gives null rather than a partial result.
  it.each([
    ['PROXY localhost:8888;', { host: 'localhost', port: 8888 }],
    ['DIRECT', null],
    ['PROXY [::1]:3128; DIRECT', { host: '::1', port: 3128 }],
    ['PROXY host:notaport;', null],
    ['', null],
  ])('reads the proxy selection %j', (text, expected) => {
    expect(parseProxySelection(text)).toEqual(expected);
  });
});

describe('BrowserTransport', () => {
  // Browsers' fetch rejects a GET with a body, so that request travels as POST and names its real
  // method in X-HTTP-Method-Override. The last column is null where no override may be set,
  // because Headers.get returns null for a missing header.
  it.each([
    ['a GET with a body goes as POST with the override header', 'GET', 'q', 'POST', 'GET'],
    ['a GET without a body stays a GET', 'GET', undefined, 'GET', null],
    ['a PUT keeps its method', 'PUT', 'q', 'PUT', null],
  ] as const)('%s', async (_label, method, body, sentMethod, override) => {
    // Answers 201 instead of the usual 200, so the status check shows that the value is passed
    // through.
    const fetchMock = vi.fn(async (_url: URL, _init: RequestInit) => new Response('done', { status: 201 }));
    vi.stubGlobal('fetch', fetchMock);
    const response = await new BrowserTransport().send({
      method,
      url: new URL('https://api.example.edu/x'),
      headers: { Accept: 'application/json', Cookie: 'a=1' },
      body,
    });
    expect(response.statusCode).toBe(201);
    expect(await response.text()).toBe('done');
    const init = fetchMock.mock.calls[0]![1];
    const headers = init.headers as Headers;
    expect(init.method).toBe(sentMethod);
    // With 'include' the browser attaches its own cookies, also across origins. Scripts may not
    // set the Cookie header, so the caller's is expected to be gone while Accept stays.
    expect(init.credentials).toBe('include');
    expect(headers.get('X-HTTP-Method-Override')).toBe(override);
    expect(headers.get('cookie')).toBeNull();
    expect(headers.get('accept')).toBe('application/json');
  });
});
