/*
 * Stands in for what `Polls` depends on: the network, the signed-in account, the regions, the app
 * state and the event streams. The doubles hold plain state that a test changes directly, and
 * their getters read it at the moment of the call, so a change counts from the next read but
 * announces nothing. Requests are recorded and answered by a replaceable handler. Streams are
 * opened by a scripted transport, which keeps each `FakeStream` so that the test can write to it,
 * end it or break it.
 */
import { vi } from 'vitest';
import { Network, type NetworkResponse } from '../../src/service/network.ts';
import { Auth2 } from '../../src/service/auth2.ts';
import { Auth2Token } from '../../src/model/auth2.ts';
import { GeoFence } from '../../src/service/geo_fence.ts';
import { AppLivecycle, AppLifecycleState } from '../../src/service/app_livecycle.ts';
import type { PollEventStreamRequest, PollEventStreamResponse, PollEventStreamTransport } from '../../src/service/poll_event_stream.ts';

export interface Call {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  body: string | null;
}
export type Reply = { status: number; body?: string; headers?: Record<string, string> } | null;

/** Records every request and answers through `handler` (200 "[]" unless told otherwise). */
export class FakeNetwork extends Network {
  readonly calls: Call[] = [];
  handler: (call: Call) => Reply | Promise<Reply> = () => ({ status: 200, body: '[]' });

  private async _answer(method: Call['method'], url: unknown, body: string | null | undefined): Promise<NetworkResponse | null> {
    // The call is recorded before the handler runs, so a request whose handler throws or never
    // settles still shows up in `calls`.
    const call: Call = { method, url: String(url), body: body ?? null };
    this.calls.push(call);
    const reply = await this.handler(call);
    // A null reply stands for no response at all, unlike a reply without a body, which becomes an
    // empty string.
    return reply == null ? null : { statusCode: reply.status, headers: reply.headers ?? {}, body: reply.body ?? '', request: null };
  }
  override get(url: unknown, o: { body?: string | null } = {}) {
    return this._answer('GET', url, o.body);
  }
  override post(url: unknown, o: { body?: string | null } = {}) {
    return this._answer('POST', url, o.body);
  }
  override put(url: unknown, o: { body?: string | null } = {}) {
    return this._answer('PUT', url, o.body);
  }
  override delete(url: unknown, o: { body?: string | null } = {}) {
    return this._answer('DELETE', url, o.body);
  }
  /**
   * Ignores the URL, so a made-up test host counts as well.
   */
  override isAuthOrigin(): boolean {
    return true;
  }
  /** "METHOD path-after-origin" of each call. */
  lines(): string[] {
    return this.calls.map((c) => `${c.method} ${new URL(c.url).pathname}${new URL(c.url).search}`);
  }
}

/** An accounts double: an optional signed-in account, an anonymous id and a token that a refresh replaces. */
export function fakeAuth(options: { accountId?: string | null; anonymousId?: string | null; accessToken?: string } = {}) {
  // The members refer to `auth` itself, so a token set later appears in the next headers. The
  // default refresh answers false and leaves the token alone; a test that wants a new one gives
  // the mock its own implementation.
  const auth = {
    account: options.accountId ? { id: options.accountId } : null,
    anonymousId: options.anonymousId ?? 'anon-1',
    networkAuthToken: new Auth2Token({ accessToken: options.accessToken ?? 'tok-1', tokenType: 'Bearer' }) as Auth2Token | null,
    get networkAuthHeaders() {
      return { authorization: `Bearer ${auth.networkAuthToken?.accessToken}` };
    },
    refreshNetworkAuthTokenIfNeeded: vi.fn(async (_response: unknown, _token: unknown) => false),
    // Changes the account only; the token and the anonymous id stay. Null signs out.
    signIn(id: string | null) {
      auth.account = id ? { id } : null;
    },
  };
  // The cast is needed because only the members above exist. The object is also returned, so the
  // test can change what the service sees.
  Auth2.instance = auth as unknown as Auth2;
  return auth;
}

export class FakeGeoFence extends GeoFence {
  readonly current = new Set<string>();
  override get currentRegionIds(): ReadonlySet<string> {
    return this.current;
  }
}

export class FakeLivecycle extends AppLivecycle {
  stateValue = AppLifecycleState.resumed;
  override get state(): AppLifecycleState {
    return this.stateValue;
  }
}

/** One scripted stream response whose body the test writes. */
export class FakeStream {
  /**
   * `start` runs inside the `ReadableStream` constructor, so this is set before anyone can call
   * `push`.
   */
  private _controller!: ReadableStreamDefaultController<Uint8Array>;
  readonly body: ReadableStream<Uint8Array>;
  /**
   * Set when the reading side gives up, while `ended` is set by the test through `end` or `fail`.
   */
  cancelled = false;
  ended = false;

  constructor(
    readonly request: PollEventStreamRequest,
    readonly statusCode: number,
  ) {
    this.body = new ReadableStream<Uint8Array>({
      start: (c) => {
        this._controller = c;
      },
      cancel: () => {
        this.cancelled = true;
      },
    });
  }

  get isOpen(): boolean {
    return !this.cancelled && !this.ended;
  }

  push(text: string | Uint8Array): void {
    // A closed or failed controller throws on `enqueue`, so text pushed too late is dropped
    // instead. Passing bytes lets a test split a character between two chunks.
    if (!this.isOpen) return;
    this._controller.enqueue(typeof text === 'string' ? new TextEncoder().encode(text) : text);
  }
  end(): void {
    if (!this.isOpen) return;
    this.ended = true;
    // Chunks already queued are still read before the stream reports its end, whereas `error` in
    // `fail` discards them and makes the read reject.
    this._controller.close();
  }
  fail(error = new Error('connection reset')): void {
    if (!this.isOpen) return;
    this.ended = true;
    this._controller.error(error);
  }
}

/** Opens `FakeStream`s; `script` gives the outcome of coming attempts ("fail" or a status; 200 when empty). */
export class FakeStreamTransport implements PollEventStreamTransport {
  readonly streams: FakeStream[] = [];
  readonly script: ('fail' | number)[] = [];
  attempts = 0;

  async open(request: PollEventStreamRequest): Promise<PollEventStreamResponse> {
    // Counts refused attempts too: with the script `['fail', 503]`, three calls give 3 attempts
    // but only two streams, with status 503 and then 200.
    this.attempts++;
    const next = this.script.shift();
    if (next === 'fail') throw new Error('connection refused');
    const stream = new FakeStream(request, next ?? 200);
    this.streams.push(stream);
    return { statusCode: stream.statusCode, body: stream.body };
  }

  /** The streams of a poll, oldest first. */
  of(pollId: string): FakeStream[] {
    // Matches the end of the path, so the base path does not matter, and the slash before the id
    // keeps `p1` from matching `xp1`.
    return this.streams.filter((s) => s.request.url.pathname.endsWith(`/polls/${pollId}/events`));
  }
  last(pollId: string): FakeStream | undefined {
    return this.of(pollId).at(-1);
  }
  get openStreams(): FakeStream[] {
    return this.streams.filter((s) => s.isOpen);
  }
}

/** A poll object as the back end writes it. */
export function pollJson(id: string, inner: Record<string, unknown> = {}, outer: Record<string, unknown> = {}): Record<string, unknown> {
  // The later spreads win: `inner` replaces defaults inside `poll`, for example the status, while
  // `outer` adds fields beside it and can even replace `id`.
  return { id, poll: { question: `Question ${id}`, options: ['A', 'B', 'C'], status: 'started', show_results: true, ...inner }, ...outer };
}
