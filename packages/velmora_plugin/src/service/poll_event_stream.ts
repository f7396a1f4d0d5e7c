/**
 * The plumbing of the live poll result streams: the connection (`fetch`, because an EventSource cannot carry the
 * authorization header), its subscription handle and the splitter that cuts whole JSON objects out of the text
 * as it arrives, however the transport merged or split the server's writes. The connection lives in
 * `poll_event_connection.ts`, which the polls service needs from the start, and the handle in
 * `poll_event_subscription.ts`, which loads with the active polls; the splitter loads with the reading of the first
 * stream.
 */

export { type PollEventStreamRequest, type PollEventStreamResponse, type PollEventStreamTransport } from './poll_event_connection.ts';
export { PollEventStreamSubscription } from './poll_event_subscription.ts';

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
