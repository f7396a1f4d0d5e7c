/**
 * The plumbing of the live poll result streams: the connection (`fetch`, because an EventSource cannot carry the
 * authorization header), its subscription handle and the splitter that cuts whole JSON objects out of the text
 * as it arrives, however the transport merged or split the server's writes.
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

const isBlank = (c: number): boolean => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;

/**
 * Cuts whole top-level JSON objects out of streamed text. White space between objects is a keep-alive. Text outside
 * an object that is not white space (a field prefix, a stray word) is dropped through the end of its line, the object
 * that follows on that line included. An object that grows beyond `maxObjectLength` without ending is dropped.
 * The scan is incremental: each character is looked at once.
 */
export class PollEventSplitter {
  static readonly maxObjectLength = 256 * 1024;

  private _buffer = '';
  private _pos = 0;
  /** Index of the "{" of the object being read, or -1. */
  private _start = -1;
  private _depth = 0;
  private _inString = false;
  private _escaped = false;
  /** Dropping stray text until the next line break. */
  private _skipping = false;

  /** Adds text; gives the objects it completed, in order. */
  push(text: string): string[] {
    this._buffer += text;
    const out: string[] = [];
    const b = this._buffer;
    let i = this._pos;
    while (i < b.length) {
      const c = b.charCodeAt(i);
      if (this._skipping) {
        if (c === 0x0a) this._skipping = false;
        i++;
        continue;
      }
      if (this._start < 0) {
        if (isBlank(c)) {
          i++;
          continue;
        }
        if (c !== 0x7b) {
          this._skipping = true;
          i++;
          continue;
        }
        this._start = i;
        this._depth = 0;
        this._inString = false;
        this._escaped = false;
      }
      if (this._inString) {
        if (this._escaped) this._escaped = false;
        else if (c === 0x5c) this._escaped = true;
        else if (c === 0x22) this._inString = false;
      } else if (c === 0x22) {
        this._inString = true;
      } else if (c === 0x7b || c === 0x5b) {
        this._depth++;
      } else if (c === 0x7d || c === 0x5d) {
        this._depth--;
        if (this._depth === 0) {
          out.push(b.substring(this._start, i + 1));
          this._start = -1;
        }
      }
      i++;
    }
    if (this._start >= 0) {
      if (i - this._start > PollEventSplitter.maxObjectLength) {
        this._start = -1;
        this._skipping = true;
        this._buffer = '';
        this._pos = 0;
      } else {
        this._buffer = b.substring(this._start);
        this._pos = i - this._start;
        this._start = 0;
      }
    } else {
      this._buffer = '';
      this._pos = 0;
    }
    return out;
  }
}
