import { Log } from '../service/log.ts';

/**
 * A module of code loaded on its first use and kept. A service keeps in the entry chunk what its start and its
 * notifications need, and takes the code that its screens call on a user's action (loading, creating, editing) from a
 * module of its own, behind the same asynchronous methods: `const requests = lazyModule(() => import('./x_requests.ts'))`.
 * Of a library used in part, take in the loader what is used (`import('lib').then((m) => m.cbc)`): a module passed on
 * whole keeps all of it in the build.
 */
export interface LazyModule<T> {
  /** The module, loaded on the first call. Rejects when it cannot be loaded (its chunk was not fetched); the next call tries again. */
  (): Promise<T>;
  /**
   * Runs `use` with the module. Where the module cannot be loaded, resolves to `unavailable`: the value with which the
   * calling method reports a failure (null, false, an empty list), so its callers see the failure they already handle.
   * What `use` itself throws or rejects with reaches the caller unchanged.
   */
  use<R>(use: (module: T) => R | Promise<R>, unavailable: R): Promise<R>;
  /** The module if it has loaded, else null. */
  readonly loaded: T | null;
}

export function lazyModule<T>(load: () => Promise<T>): LazyModule<T> {
  let pending: Promise<T> | null = null;
  let loaded: T | null = null;
  const get = (() => {
    pending ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  }) as LazyModule<T>;
  get.use = async <R>(use: (module: T) => R | Promise<R>, unavailable: R): Promise<R> => {
    let module: T;
    try {
      module = await get();
    } catch (error) {
      Log.e(`Could not load a module: ${String(error)}`);
      return unavailable;
    }
    return use(module);
  };
  Object.defineProperty(get, 'loaded', { get: () => loaded });
  return get;
}

/** Takes a piece of work; see `workInOrder`. */
export interface WorkInOrder<W> {
  (work: W, needsModule?: boolean): void;
}

/**
 * Work that runs in the order it came while some of it waits for a lazily loaded module. A piece runs at once when
 * nothing waits before it and, if it needs the module, the module has loaded; else it waits behind what waits, and
 * runs once the module has loaded or failed to load. What becomes of a piece that needs the module where it cannot
 * load is the caller's choice: `drop` leaves it out (the failure is logged, as `use` logs it), `run` runs it all the
 * same, for work that checks `loaded` itself. What a waiting piece throws goes to `onError`; the next piece still runs.
 */
export function workInOrder<T>(module: LazyModule<T>, ifUnavailable: 'drop', onError: (error: unknown) => void): WorkInOrder<(module: T) => void>;
export function workInOrder<T>(module: LazyModule<T>, ifUnavailable: 'run', onError: (error: unknown) => void): WorkInOrder<() => void>;
export function workInOrder<T>(module: LazyModule<T>, ifUnavailable: 'drop' | 'run', onError: (error: unknown) => void): WorkInOrder<(module: T) => void> {
  const held: { work: (module: T) => void; needsModule: boolean }[] = [];
  let releasing = false;
  const release = async () => {
    releasing = true;
    try {
      while (held.length > 0) {
        const next = held[0]!;
        let loaded = module.loaded;
        if (next.needsModule && loaded === null) {
          try {
            loaded = await module();
          } catch (error) {
            Log.e(`Could not load a module: ${String(error)}`);
          }
        }
        held.shift();
        if (loaded === null && next.needsModule && ifUnavailable === 'drop') continue;
        try {
          next.work(loaded as T);
        } catch (error) {
          onError(error);
        }
      }
    } finally {
      releasing = false;
    }
  };
  return (work, needsModule = true) => {
    const loaded = module.loaded;
    if (held.length > 0 || (needsModule && loaded === null)) {
      held.push({ work, needsModule });
      if (!releasing) void release();
      return;
    }
    work(loaded as T);
  };
}
