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
