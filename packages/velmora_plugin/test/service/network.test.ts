/*
 * Runs Network against a fake transport and checks headers, the single retry after a token
 * refresh, time limits, failures, cookies, notifications and uploads. Before each test the shared
 * services are replaced by fresh doubles, then a new Network gets the fake transport and resolves
 * its cookie store. A test sets the transport's handler, makes a call, and compares the result
 * with the requests, notifications, crash reports and network rechecks that were recorded. Tests
 * that switch to fake timers get real ones back in afterEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Network, type NetworkAuthProvider, type NetworkResponse } from '../../src/service/network.ts';
import { NotificationService, type NotificationsListener } from '../../src/service/notification_service.ts';
import { Config } from '../../src/service/config.ts';
import { ConnectivityStatus } from '../../src/service/connectivity.ts';
import { FirebaseCrashlytics } from '../../src/service/firebase_crashlytics.ts';
import type { MultipartBody, TransportRequest } from '../../src/service/network_transport.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import { Log } from '../../src/service/log.ts';
import { FakeTransport, RecordingCrashlytics, ScriptedConnectivity, configWithOrigins, hang } from './net_doubles.ts';

const origin = 'https://core.example.edu';

class Recorder implements NotificationsListener {
  /**
   * Holds only the payloads; the notification name is dropped because the recorder is subscribed
   * to a single one.
   */
  readonly params: Record<string, unknown>[] = [];
  onNotification(_name: string, param?: unknown): void {
    this.params.push(param as Record<string, unknown>);
  }
}

/** A provider with a token that changes when it refreshes; refreshes share one flight. */
class TokenProvider implements NetworkAuthProvider {
  token = 'old';
  refreshes = 0;
  private flight?: Promise<boolean>;
  /**
   * By default a 401 alone calls for a refresh; a missing response does not. A test can pass its
   * own rule to force either answer.
   */
  constructor(private readonly answer: (response: NetworkResponse | null) => boolean = (r) => r?.statusCode === 401) {}

  get networkAuthHeaders(): Record<string, string> {
    return { authorization: `Bearer ${this.token}` };
  }
  get networkAuthToken(): unknown {
    return this.token;
  }
  /**
   * `token` is the one the failed request was sent with. False means no retry; true means the
   * caller may send again, either because the token has already moved on or because the refresh
   * has finished.
   */
  async refreshNetworkAuthTokenIfNeeded(response: NetworkResponse | null, token: unknown): Promise<boolean> {
    if (!this.answer(response)) return false;
    if (token !== this.token) return true; // already refreshed by a request that came back earlier
    // The first caller starts the refresh and stores its promise before anything is awaited, so
    // callers arriving meanwhile join it and `refreshes` rises once. The field is cleared when the
    // promise settles, which lets a later expiry start a new refresh.
    this.flight ??= (async () => {
      this.refreshes += 1;
      // Keeps the refresh pending for a turn, so that it really is asynchronous and others have a
      // moment in which to join it.
      await Promise.resolve();
      this.token = 'new';
      return true;
    })().finally(() => (this.flight = undefined));
    return this.flight;
  }
}

let network: Network;
let transport: FakeTransport;
let recorder: Recorder;
let crashes: RecordingCrashlytics;
let connectivity: ScriptedConnectivity;

beforeEach(async () => {
  // Both sinks are silenced because these tests provoke errors on purpose; afterEach sets them
  // back to null.
  setDebugPrintSink(() => undefined);
  Log.setOutput(() => undefined);
  NotificationService.instance = new NotificationService();
  recorder = new Recorder();
  NotificationService.instance.subscribe(recorder, Network.notifyHttpResponse);
  crashes = new RecordingCrashlytics();
  FirebaseCrashlytics.instance = crashes;
  connectivity = new ScriptedConnectivity('wifi');
  await connectivity.install();
  // Makes `origin` a configured service, which decides whether a provider's headers are sent to
  // it.
  Config.instance = configWithOrigins(origin);
  transport = new FakeTransport();
  network = new Network();
  network.transport = transport;
  await network.resolveCookieStore();
});

afterEach(() => {
  vi.useRealTimers();
  setDebugPrintSink(null);
  Log.setOutput(null);
});

describe('Network headers', () => {
  // The first request only plants the session cookie. In the second, the provider's key replaces
  // the caller's although the case differs, leaving one header in the provider's spelling; the
  // null header disappears, and the stored cookie replaces 'mine=1' rather than being joined to
  // it.
  it('drops absent caller values, lets the provider replace same-named headers and stored cookies replace "Cookie"', async () => {
    transport.handler = () => ({ status: 200, headers: { 'set-cookie': 'session=s1; Path=/' } });
    await network.get(`${origin}/first`);
    const provider: NetworkAuthProvider = { networkAuthHeaders: { 'VELMORA-API-KEY': 'from-provider' } };
    await network.get(`${origin}/second`, {
      auth: provider,
      headers: { Accept: 'application/json', Missing: null, 'velmora-api-key': 'from-caller', Cookie: 'mine=1' },
    });
    expect(transport.requests[1]!.headers).toEqual({
      Accept: 'application/json',
      'VELMORA-API-KEY': 'from-provider',
      Cookie: 'session=s1',
    });
  });

  // The last two rows use the same provider headers and differ only in the URL, so they show that
  // authorization goes to a configured origin and is withheld from another one. The caller's own
  // header is sent in both cases.
  it.each([
    ['an empty provider map', `${origin}/x`, {}, { A: '1' }],
    ['an origin that is not a configured service', 'https://elsewhere.example.com/x', { authorization: 'Bearer t' }, { A: '1' }],
    ['a configured origin', `${origin}/x`, { authorization: 'Bearer t' }, { A: '1', authorization: 'Bearer t' }],
  ])('with %s sends only what belongs there', async (_label, url, authHeaders, expected) => {
    await network.get(url, { headers: { A: '1' }, auth: { networkAuthHeaders: authHeaders } });
    expect(transport.requests[0]!.headers).toEqual(expected);
  });
});

describe('Network retry frame', () => {
  // Columns: label, the statuses answered in order, the provider's answer, the expected number of
  // sends and the final status. The second row sets the bound: with 401 twice the provider would
  // agree again, yet there is no third send.
  it.each([
    ['a refreshed 401 is sent once more with fresh headers', [401, 200], true, 2, 200],
    ['a second 401 is returned unchanged', [401, 401], true, 2, 401],
    ['a provider answering false sends once', [401], false, 1, 401],
  ])('%s', async (_label, statuses, refreshes, sends, finalStatus) => {
    const replies = [...statuses];
    // A send beyond the scripted statuses gets 500, so an extra retry shows up in the status as
    // well as in the count.
    transport.handler = () => ({ status: replies.shift() ?? 500 });
    const provider = new TokenProvider(() => refreshes);
    const response = await network.get(`${origin}/me`, { auth: provider });
    expect(transport.requests).toHaveLength(sends);
    expect(response?.statusCode).toBe(finalStatus);
    // Headers must be read from the provider again for the retry; reusing those of the first
    // attempt would send 'Bearer old'.
    if (sends === 2) expect(transport.requests[1]!.headers['authorization']).toBe('Bearer new');
    // Two sends still make one notification, and it carries the final status, not the first 401.
    expect(recorder.params).toEqual([{ requestUrl: `${origin}/me`, requestMethod: 'GET', responseCode: finalStatus }]);
  });

  it('sends once without a provider', async () => {
    transport.handler = () => ({ status: 401 });
    expect((await network.get(`${origin}/me`))?.statusCode).toBe(401);
    expect(transport.requests).toHaveLength(1);
  });

  // A failing refresh must not cost the caller the answer already received: the 401 is returned as
  // it came, and the provider's error goes to the crash reports.
  it('keeps the first response when the provider throws, and reports the error', async () => {
    transport.handler = () => ({ status: 401, body: 'no' });
    const provider: NetworkAuthProvider = {
      refreshNetworkAuthTokenIfNeeded: async () => {
        throw new Error('refresh exploded');
      },
    };
    const response = await network.post(`${origin}/x`, { auth: provider, body: '{}' });
    expect(response?.statusCode).toBe(401);
    expect(crashes.errors).toHaveLength(1);
  });

  it('three concurrent 401s are in flight together, cause one refresh and one retry each', async () => {
    let release!: () => void;
    // The Promise constructor runs its callback at once, so `release` is assigned before a handler
    // can call it.
    const allArrived = new Promise<void>((resolve) => (release = resolve));
    transport.handler = async (request) => {
      // Retries are answered straight away; only requests carrying the old token wait at the gate
      // below.
      if (request.headers['authorization'] === 'Bearer new') return { status: 200, body: 'ok' };
      // The transport has already recorded the current request, so the length reaches 3 when the
      // third one arrives. No 401 is returned before that, which proves the overlap: if Network
      // sent them one after another, the first would wait forever and the test would time out.
      if (transport.requests.length === 3) release();
      await allArrived;
      return { status: 401 };
    };
    const provider = new TokenProvider();
    const results = await Promise.all([1, 2, 3].map((i) => network.get(`${origin}/item/${i}`, { auth: provider })));
    expect(results.map((r) => r?.statusCode)).toEqual([200, 200, 200]);
    // The first 401 to be handled starts the refresh; the others join it or find that the token
    // has changed. That gives one refresh and 3 first sends plus 3 retries, 6 in all.
    expect(provider.refreshes).toBe(1);
    expect(transport.requests).toHaveLength(6);
    for (const i of [1, 2, 3]) {
      const sent = transport.requests.filter((r) => r.url.pathname === `/item/${i}`);
      expect(sent.map((r) => r.headers['authorization'])).toEqual(['Bearer old', 'Bearer new']);
    }
  });
});

describe('Network requests in a burst', () => {
  it('gives the page a turn before each request where the runtime can yield, and sends them in order', async () => {
    const host = globalThis as { scheduler?: { yield?: () => Promise<void> } };
    const previous = host.scheduler;
    const journal: string[] = [];
    // Defines a yield function on the global object for the length of this test. The comma
    // expression logs the call and then returns a resolved promise.
    host.scheduler = { yield: () => (journal.push('yield'), Promise.resolve()) };
    transport.handler = (request) => (journal.push(`send ${request.url.pathname}`), { status: 200 });
    try {
      await Promise.all(['/a', '/b'].map((path) => network.get(`${origin}${path}`)));
    } finally {
      // Restored in `finally`, so a failing request does not leave the fake scheduler to later
      // tests.
      host.scheduler = previous;
    }
    // Both yields come first because each call stops at its own yield before either goes on; the
    // sends then follow in call order.
    expect(journal).toEqual(['yield', 'yield', 'send /a', 'send /b']);
  });
});

describe('Network time limit and failures', () => {
  const bytes = new Uint8Array([1]);
  // A caller can shorten the limit but not extend it: 5,000 is kept, 600,000 is cut to 60,000, and
  // -1 falls back to 60,000. Uploads have a longer default of 120,000. The calls are wrapped in
  // functions because `network` is not assigned until beforeEach runs, after this table has been
  // built.
  it.each([
    { call: 'get by default', limit: 60_000, send: () => network.get(`${origin}/slow`, { analyticsUrl: 'analytics://slow' }) },
    { call: 'post asking for 5 s', limit: 5_000, send: () => network.post(`${origin}/slow`, { timeLimit: 5_000 }) },
    { call: 'put asking for more than the default', limit: 60_000, send: () => network.put(`${origin}/slow`, { timeLimit: 600_000 }) },
    { call: 'delete asking for nothing sensible', limit: 60_000, send: () => network.delete(`${origin}/slow`, { timeLimit: -1 }) },
    { call: 'an upload by default', limit: 120_000, send: () => network.multipartPost(`${origin}/slow`, { fileBytes: bytes }) },
  ])('$call: a request that hangs yields the local 408 after $limit ms, aborted', async ({ limit, send }) => {
    // Fake timers must be in place before the call, or its time limit would be set on the real
    // clock and advancing would not reach it.
    vi.useFakeTimers();
    transport.handler = hang;
    let settled = false;
    const pending = send().finally(() => (settled = true));
    // Stops one millisecond short, for example at 4,999 of 5,000, where the call must still be
    // pending; the next single millisecond has to end it. Together the two steps pin the limit
    // exactly.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const response = await pending;
    // No server sent this 408: the handler never answers, so Network builds the response itself,
    // with a null request.
    expect(response).toEqual({ statusCode: 408, headers: {}, body: 'Request Timeout', request: null });
    expect(transport.requests[0]!.signal?.aborted).toBe(true);
    expect(recorder.params.at(-1)).toMatchObject({ requestMethod: null, responseCode: 408 });
  });

  it('the time-out notification carries the caller\'s analytics URL and nothing of the request', async () => {
    vi.useFakeTimers();
    transport.handler = hang;
    const pending = network.get(`${origin}/slow`, { analyticsUrl: 'analytics://slow' });
    await vi.advanceTimersByTimeAsync(Network.timeLimit);
    expect((await pending)?.statusCode).toBe(408);
    // The analytics URL stands where the request's address would otherwise be, and the method is
    // null, which sets a local time-out apart from a 408 that a server sent.
    expect(recorder.params).toEqual([{ requestUrl: 'analytics://slow', requestMethod: null, responseCode: 408 }]);
  });

  it('offline: null, nothing sent, the provider still asked, one notification with nothing to report', async () => {
    // The status changes after installation, so this also relies on the service following reports
    // from its facility.
    connectivity.change(ConnectivityStatus.none);
    const asked: unknown[] = [];
    const provider: NetworkAuthProvider = {
      refreshNetworkAuthTokenIfNeeded: async (response) => {
        asked.push(response);
        return false;
      },
    };
    expect(await network.delete(`${origin}/x`, { auth: provider })).toBeNull();
    expect(transport.requests).toHaveLength(0);
    // The provider is consulted once even though nothing was sent, so an implementation has to
    // cope with a null response.
    expect(asked).toEqual([null]);
    expect(recorder.params).toEqual([{ requestUrl: null, requestMethod: null, responseCode: null }]);
  });

  it.each([
    ['a URL that does not parse', 'not a url', 0],
    ['an absent URL', null, 0],
  ])('%s gives null without sending', async (_label, url, sent) => {
    expect(await network.put(url)).toBeNull();
    expect(transport.requests).toHaveLength(sent);
  });

  it('a transport error gives null and is reported once', async () => {
    transport.handler = () => {
      throw new Error('ECONNREFUSED');
    };
    expect(await network.get(`${origin}/x`)).toBeNull();
    // The handler throws synchronously, but the transport's async `send` turns that into a
    // rejection, as a real connection error would be. The caller sees only null; the cause is kept
    // in the crash reports.
    expect(crashes.errors.map(String)).toEqual(['Error: ECONNREFUSED']);
  });

  // Only a rejected send casts doubt on the network. A 503 proves that a server was reached, and a
  // time-out ends with the local 408, so neither asks for a recheck.
  it.each([
    ['a request without any answer has the network checked', () => Promise.reject(new TypeError('Failed to fetch')), 1],
    ['an error status is an answer', () => ({ status: 503 }), 0],
    ['a time-out is not a failure of the network', hang, 0],
  ] as const)('%s', async (_case, handler, rechecks) => {
    vi.useFakeTimers();
    transport.handler = handler;
    const pending = network.get(`${origin}/x`);
    // Only the hanging row needs the clock moved; for the other two it is harmless, which lets the
    // three share one body.
    await vi.advanceTimersByTimeAsync(Network.timeLimit);
    await pending;
    expect(connectivity.rechecks).toBe(rechecks);
  });

  it('a closed caller client abandons its put', async () => {
    const { NetworkClient } = await import('../../src/service/network.ts');
    const client = new NetworkClient();
    transport.handler = hang;
    const pending = network.put(`${origin}/prefs`, { body: '{}', client });
    // Gives the put one turn to get under way before its client is closed.
    await Promise.resolve();
    client.close();
    // The null must come from closing the client: the handler never answers, and reaching the time
    // limit would give a 408 response instead. Abandoning a request is the caller's choice, so no
    // recheck of the network follows.
    expect(await pending).toBeNull();
    expect(connectivity.rechecks).toBe(0);
  });
});

describe('Network cookies and notifications', () => {
  // An expiry date has a comma of its own, but a blank follows it ('Wed, 21 Oct'), so the text
  // stays whole there; the comma in 'Path=/,b=2' has none and separates two cookies.
  it('splits joined set-cookie values at commas not followed by a blank', () => {
    expect(Network.splitSetCookie('a=1; Expires=Wed, 21 Oct 2099 07:28:00 GMT; Path=/,b=2; HttpOnly')).toEqual([
      'a=1; Expires=Wed, 21 Oct 2099 07:28:00 GMT; Path=/',
      'b=2; HttpOnly',
    ]);
  });

  // The joined header splits into three pieces. 'garbage' has no name and value pair and is
  // dropped without losing the cookie after it, so the next request to the origin carries 'a=1;
  // b=2'. Another host gets no cookie at all.
  it('stores both cookies of a response (one with an expiry date), skips one that does not parse, sends them joined', async () => {
    transport.handler = (request) =>
      request.url.pathname === '/login'
        ? { status: 200, headers: { 'set-cookie': 'a=1; Expires=Wed, 21 Oct 2099 07:28:00 GMT; Path=/,garbage,b=2; Path=/' } }
        : { status: 200 };
    await network.post(`${origin}/login`, { body: 'x', sendAnalytics: false });
    // Turning analytics off suppresses the notification only; the cookies of that response are
    // still stored, as the next request shows.
    expect(recorder.params).toEqual([]);
    await network.get(`${origin}/next`);
    expect(transport.requests[1]!.headers['Cookie']).toBe('a=1; b=2');
    await network.get('https://other.example.org/next');
    expect(transport.requests[2]!.headers['Cookie']).toBeUndefined();
  });

  it('leaves cookies to a transport that keeps its own', async () => {
    // The second argument sets `managesCookies`. Network then neither stores the response's cookie
    // nor passes on the caller's Cookie header, so the second request goes out with no headers.
    const browserLike = new FakeTransport(() => ({ status: 200, headers: { 'set-cookie': 'a=1' } }), true);
    network.transport = browserLike;
    await network.get(`${origin}/x`);
    await network.get(`${origin}/y`, { headers: { Cookie: 'ignored=1' } });
    expect(browserLike.requests[1]!.headers).toEqual({});
  });
});

describe('Network multipartPost', () => {
  // File bytes are a precondition of an upload; fields alone give null before the transport is
  // reached.
  it('without file bytes sends nothing', async () => {
    expect(await network.multipartPost(`${origin}/image`, { fields: { a: '1' } })).toBeNull();
    expect(transport.requests).toHaveLength(0);
  });

  // 'width' is null and is left out instead of being sent as text. The file part's field name is
  // 'fileName', which is separate from the file's own name, 'photo.png'.
  it('sends the fields that have values and one "fileName" part; the body is read by the caller', async () => {
    transport.handler = () => ({ status: 200, body: '{"url":"u"}' });
    const response = await network.multipartPost(`${origin}/image`, {
      auth: { networkAuthHeaders: { authorization: 'Bearer t' } },
      fields: { path: 'groups', width: null },
      fileBytes: new Uint8Array([1, 2, 3]),
      fileName: 'photo.png',
      contentType: 'image/png',
    });
    const request = transport.requests[0] as TransportRequest & { body: MultipartBody };
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({ authorization: 'Bearer t' });
    expect(request.body.fields).toEqual({ path: 'groups' });
    expect(request.body.file).toMatchObject({ field: 'fileName', fileName: 'photo.png', contentType: 'image/png' });
    // The upload's response offers its body through `text()`, so the caller decides when to read
    // it.
    expect(await response?.text()).toBe('{"url":"u"}');
    expect(recorder.params[0]).toMatchObject({ requestMethod: 'POST', responseCode: 200 });
  });
});
