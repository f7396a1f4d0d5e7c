/**
 * The connection of a live poll result stream: the streaming request (`fetch`, because an EventSource cannot carry
 * the authorization header) and the handle that stops its reading. `poll_event_stream.ts` exports these with the
 * splitter that reads the stream's text.
 */

export interface PollEventStreamRequest {
  url: URL;
  headers: Record<string, string>;
  /** Aborted when the stream's client is closed. */
  signal: AbortSignal;
}

export interface PollEventStreamResponse {
  statusCode: number;
  body: ReadableStream<Uint8Array> | null;
}

/** Opens one streaming GET. Tests install a scripted one. */
export interface PollEventStreamTransport {
  open(request: PollEventStreamRequest): Promise<PollEventStreamResponse>;
}

/** Streams through the environment's `fetch` (browsers and Node alike): no cookies, no cache, no time limit. */
export class FetchPollEventStreamTransport implements PollEventStreamTransport {
  async open(request: PollEventStreamRequest): Promise<PollEventStreamResponse> {
    const response = await fetch(request.url, {
      method: 'GET',
      headers: request.headers,
      signal: request.signal,
      credentials: 'omit',
      cache: 'no-store',
    });
    return { statusCode: response.status, body: response.body };
  }
}

/** The handle of one stream's reading: cancelling it stops the reader (now, or as soon as there is one). */
export class PollEventStreamSubscription {
  private _reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  private _cancelled = false;

  get isCancelled(): boolean {
    return this._cancelled;
  }

  attach(reader: ReadableStreamDefaultReader<Uint8Array>): void {
    this._reader = reader;
    if (this._cancelled) reader.cancel().catch(() => undefined);
  }

  cancel(): void {
    if (this._cancelled) return;
    this._cancelled = true;
    this._reader?.cancel().catch(() => undefined);
  }
}
