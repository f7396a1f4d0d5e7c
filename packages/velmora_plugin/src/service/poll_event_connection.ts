/**
 * The connection of a live poll result stream: the streaming request (`fetch`, because an EventSource cannot carry
 * the authorization header). `poll_event_stream.ts` exports it with the handle that stops a stream's reading
 * (`poll_event_subscription.ts`, which only the active polls use) and the splitter that reads the stream's text.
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
