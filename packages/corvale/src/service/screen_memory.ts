import { Service } from 'velmora_plugin/src/service/service.ts';

/** The name of one remembered value; `T` is the type of the value it holds. */
export class ScreenMemoryKey<T> {
  /** Carries `T` for the compiler only; never set. */
  declare readonly valueType?: T;

  constructor(readonly name: string) {}
}

/**
 * What screens remember between their openings while the app runs, such as the content last chosen from a
 * screen's drop-down list. It is held in memory only: a new start of the app begins with nothing remembered.
 * Tests start from an empty memory by installing a fresh instance (`ScreenMemory.instance = new ScreenMemory()`).
 */
export class ScreenMemory extends Service {
  private static _slot?: ScreenMemory;
  static get instance(): ScreenMemory {
    return (ScreenMemory._slot ??= new ScreenMemory());
  }
  static set instance(value: ScreenMemory) {
    ScreenMemory._slot = value;
  }

  private readonly _values = new Map<ScreenMemoryKey<unknown>, unknown>();

  /** The value last remembered under `key`, or null. */
  recall<T>(key: ScreenMemoryKey<T>): T | null {
    return (this._values.get(key) as T | undefined) ?? null;
  }

  /** Keeps `value` under `key` until the next `remember` of that key; null forgets it. */
  remember<T>(key: ScreenMemoryKey<T>, value: T | null): void {
    this._values.set(key, value);
  }
}
