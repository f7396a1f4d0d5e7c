/**
 * A map that keeps at most `limit` entries, letting go of the least recently used first. `get` and `set` count as
 * uses. `onRemove` is told of every entry that leaves, however it leaves (pushed out, replaced by another value,
 * deleted, cleared), so that what it holds (an object URL) can be released.
 */
export class LruCache<K, V> {
  private readonly _entries = new Map<K, V>();

  constructor(
    readonly limit: number,
    private readonly _onRemove?: (value: V, key: K) => void,
  ) {}

  get size(): number {
    return this._entries.size;
  }

  has(key: K): boolean {
    return this._entries.has(key);
  }

  /** The value under `key`, now the most recently used; undefined when there is none. */
  get(key: K): V | undefined {
    if (!this._entries.has(key)) return undefined;
    const value = this._entries.get(key) as V;
    this._entries.delete(key);
    this._entries.set(key, value);
    return value;
  }

  /** The value under `key` without counting it as a use. */
  peek(key: K): V | undefined {
    return this._entries.get(key);
  }

  /** Puts `value` under `key` as the most recently used, then lets go of the oldest entries beyond the limit. */
  set(key: K, value: V): this {
    if (this._entries.has(key)) {
      const previous = this._entries.get(key) as V;
      this._entries.delete(key);
      if (previous !== value) this._onRemove?.(previous, key);
    }
    this._entries.set(key, value);
    for (const [oldest, held] of this._entries) {
      if (this._entries.size <= this.limit) break;
      this._entries.delete(oldest);
      this._onRemove?.(held, oldest);
    }
    return this;
  }

  delete(key: K): boolean {
    if (!this._entries.has(key)) return false;
    const value = this._entries.get(key) as V;
    this._entries.delete(key);
    this._onRemove?.(value, key);
    return true;
  }

  clear(): void {
    const entries = [...this._entries];
    this._entries.clear();
    for (const [key, value] of entries) this._onRemove?.(value, key);
  }
}
