/**
 * Identical reads in flight share one: a call whose key names a read still running gets that read's answer instead
 * of starting another. A read that has ended is not kept; the next call starts afresh.
 */
export class SharedFlights<T> {
  private readonly _running = new Map<string, Promise<T>>();

  run(key: string, start: () => Promise<T>): Promise<T> {
    const running = this._running.get(key);
    if (running) return running;
    const flight = start().finally(() => {
      if (this._running.get(key) === flight) this._running.delete(key);
    });
    this._running.set(key, flight);
    return flight;
  }
}
