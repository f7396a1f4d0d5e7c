import { Log } from 'velmora_plugin/src/service/log.ts';

/** Where a lazily loaded module stands. */
export type ChunkState<T> =
  | { readonly status: 'idle' }
  /** `retrying`: the load follows a failure. */
  | { readonly status: 'loading'; readonly promise: Promise<T | null>; readonly retrying: boolean }
  | { readonly status: 'loaded'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

const idle = { status: 'idle' } as const;

/**
 * The address of the file that a failed load names in its message ("Failed to fetch dynamically imported module: <url>",
 * "Unable to preload CSS for <path>"), if it names one of this page's origin.
 */
function failedFileUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : String(error);
  const named = /((?:https?:\/\/|\/)[^\s'"()]+)/.exec(message)?.[1];
  const page = globalThis.location?.href;
  if (named == null || page == null) return null;
  try {
    const url = new URL(named, page);
    return url.origin === new URL(page).origin ? url.href : null;
  } catch {
    return null;
  }
}

const replacedListeners = new Set<() => void>();
let replaced = false;

/**
 * Whether a newer build has replaced the one this page runs: a chunk that failed to load answers 404 on the app's
 * server (its hashed file is gone), which no retry mends; a failure without an answer is the network's instead. The
 * failure screens then offer a reload of the page in place of "Try Again".
 */
export const BuildReplacement = {
  get replaced(): boolean {
    return replaced;
  },

  subscribe(listener: () => void): () => void {
    replacedListeners.add(listener);
    return () => {
      replacedListeners.delete(listener);
    };
  },

  getSnapshot: (): boolean => replaced,

  /** Asks the server for the file that `error` names; resolves with whether it is gone (404). */
  async check(error: unknown): Promise<boolean> {
    const url = failedFileUrl(error);
    if (replaced || url == null) return replaced;
    try {
      const response = await fetch(url, { method: 'HEAD', cache: 'no-store' });
      if (response.status !== 404 || replaced) return replaced;
    } catch {
      // No answer: the network failed, the build may be the same.
      return false;
    }
    replaced = true;
    Log.w(`Chunk file ${url} is gone: a newer build has been deployed`);
    for (const listener of [...replacedListeners]) listener();
    return true;
  },

  /** Loads the page again, which brings in the new build. */
  reload(): void {
    globalThis.location?.reload();
  },

  /** Forgets a replacement (tests). */
  reset(): void {
    replaced = false;
  },
};

/**
 * One lazily loaded code chunk (a screen or a home card). A failed load stays failed until `retry()`: asking
 * again does not start a new request, so a screen that redraws cannot turn one failure into a loop. The first
 * failure is logged; failed retries are not, until the chunk has loaded.
 */
export class ChunkLoader<T> {
  private _state: ChunkState<T> = idle;
  private _logged = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly name: string,
    private readonly _load: () => Promise<T>,
  ) {}

  get state(): ChunkState<T> {
    return this._state;
  }

  /** The module once it has loaded. */
  get value(): T | undefined {
    return this._state.status === 'loaded' ? this._state.value : undefined;
  }

  /** Whether the last load failed (also while it is being loaded again). */
  get failed(): boolean {
    return this._state.status === 'failed' || (this._state.status === 'loading' && this._state.retrying);
  }

  /** Loads the chunk unless it has loaded, is loading or has failed; resolves with the module, or null on failure. */
  load(): Promise<T | null> {
    switch (this._state.status) {
      case 'loaded':
        return Promise.resolve(this._state.value);
      case 'loading':
        return this._state.promise;
      case 'failed':
        return Promise.resolve(null);
      case 'idle':
        return this._start();
    }
  }

  /** Loads a failed chunk again; otherwise the same as `load()`. */
  retry(): Promise<T | null> {
    return this._state.status === 'failed' ? this._start() : this.load();
  }

  /** Calls `listener` on each change of state; the returned function ends the subscription. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** The state, for `useSyncExternalStore`. */
  getState = (): ChunkState<T> => this._state;

  private _start(): Promise<T | null> {
    let settle!: (value: T | null) => void;
    const promise = new Promise<T | null>((resolve) => {
      settle = resolve;
    });
    // Leaving "idle" may happen while a screen renders, so it notifies nobody; a retry leaves "failed" and does.
    if (this._state.status === 'idle') this._state = { status: 'loading', promise, retrying: false };
    else this._set({ status: 'loading', promise, retrying: true });
    let attempt: Promise<T>;
    try {
      attempt = this._load();
    } catch (error) {
      attempt = Promise.reject(error);
    }
    attempt.then(
      (value) => {
        this._logged = false;
        this._set({ status: 'loaded', value });
        settle(value);
      },
      (error: unknown) => {
        if (!this._logged) {
          this._logged = true;
          Log.e(`Chunk "${this.name}" failed to load: ${error instanceof Error ? error.message : String(error)}`);
        }
        this._set({ status: 'failed', error });
        settle(null);
        void BuildReplacement.check(error);
      },
    );
    return promise;
  }

  private _set(state: ChunkState<T>): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }
}
