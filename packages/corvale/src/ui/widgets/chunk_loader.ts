import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { failedUnderFreshAddress, fileNamedBy } from 'velmora_plugin/src/utils/chunk_import.ts';

/** Where a lazily loaded module stands. */
export type ChunkState<T> =
  | { readonly status: 'idle' }
  /** `retrying`: the load follows a failure. */
  | { readonly status: 'loading'; readonly promise: Promise<T | null>; readonly retrying: boolean }
  | { readonly status: 'loaded'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

const idle = { status: 'idle' } as const;

/** The address of the file that a failed load names in its message, if it is one of this page's origin. */
function failedFileUrl(error: unknown): string | null {
  const page = globalThis.location?.href;
  if (page == null) return null;
  const url = fileNamedBy(error, page);
  return url !== null && new URL(url).origin === new URL(page).origin ? url : null;
}

/** How long the check of a failed chunk's file may take. */
const fileCheckTimeLimitMs = 10_000;

/** Where the next start of this page opens after `PageReload.reload()`, in the browser tab's session. */
const keptPlaceKey = 'corvale.reload.place';
let placeOf: (() => string | null) | null = null;
let reloading = false;

/**
 * Loading the page again where the user is: the root panel tells which of its tabs it shows, and the next start of
 * the page opens that tab again.
 */
export const PageReload = {
  /** `place` tells where the user is, as a text the next start reads back; the returned function withdraws it. */
  keepPlace(place: () => string | null): () => void {
    placeOf = place;
    return () => {
      if (placeOf === place) placeOf = null;
    };
  },

  /** Loads the page again, once however often it is asked. */
  reload(): void {
    if (reloading) return;
    reloading = true;
    try {
      const place = placeOf?.() ?? null;
      if (place !== null) globalThis.sessionStorage?.setItem(keptPlaceKey, place);
    } catch (e) {
      Log.d(`Page reload: the place was not kept: ${String(e)}`);
    }
    globalThis.location?.reload();
  },

  /** The place kept by the reload that started this page, once; null when there is none. */
  takePlace(): string | null {
    try {
      const place = globalThis.sessionStorage?.getItem(keptPlaceKey) ?? null;
      if (place !== null) globalThis.sessionStorage?.removeItem(keptPlaceKey);
      return place;
    } catch {
      return null;
    }
  },

  /** Forgets a reload asked for (tests). */
  reset(): void {
    reloading = false;
    placeOf = null;
  },
};

/** What asking the server for a failed chunk's file told. */
export type ChunkFileCheck = 'gone' | 'present' | 'unreachable' | 'unknown';

const replacedListeners = new Set<() => void>();
let replaced = false;
let stuck = false;

/**
 * Whether a newer build has replaced the one this page runs: a chunk that failed to load answers 404 on the app's
 * server (its hashed file is gone), which no retry mends; a failure without an answer is the network's instead. The
 * failure screens then offer a reload of the page in place of "Try Again".
 *
 * Whether the page is stuck: a chunk failed to load under its own address and under a fresh one while the server
 * has its file, as in a browser that keeps a failed import of a file the chunk imports. Only a reload of the page
 * loads it; the failure screens reload when they try again.
 */
export const BuildReplacement = {
  get replaced(): boolean {
    return replaced;
  },

  get stuck(): boolean {
    return stuck;
  },

  subscribe(listener: () => void): () => void {
    replacedListeners.add(listener);
    return () => {
      replacedListeners.delete(listener);
    };
  },

  getSnapshot: (): boolean => replaced,

  /**
   * Asks the server for the file that `error` names and tells what it found: "gone" (404: a newer build), "present"
   * (it answered), "unreachable" (no answer: the network, which the connectivity service is told) or "unknown"
   * (no file named, or no answer in time).
   */
  async check(error: unknown): Promise<ChunkFileCheck> {
    const url = failedFileUrl(error);
    if (replaced) return 'gone';
    if (url == null) return 'unknown';
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), fileCheckTimeLimitMs);
    let status: number;
    try {
      status = (await fetch(url, { method: 'HEAD', cache: 'no-store', signal: controller.signal })).status;
    } catch {
      if (controller.signal.aborted) return 'unknown';
      // No answer: the network failed, the build may be the same.
      Connectivity.instance.requestFailedAtNetworkLevel();
      return 'unreachable';
    } finally {
      clearTimeout(timer);
    }
    if (replaced) return 'gone';
    if (status !== 404) {
      if (!stuck && status >= 200 && status < 300 && failedUnderFreshAddress(error)) {
        stuck = true;
        Log.w(`Chunk file ${url} is on the server but cannot be imported in this page: a reload will load it`);
      }
      return 'present';
    }
    replaced = true;
    Log.w(`Chunk file ${url} is gone: a newer build has been deployed`);
    for (const listener of [...replacedListeners]) listener();
    return 'gone';
  },

  /** Loads the page again, which brings in the new build (or every chunk afresh), where the user is. */
  reload(): void {
    PageReload.reload();
  },

  /** Forgets a replacement and a stuck page (tests). */
  reset(): void {
    replaced = false;
    stuck = false;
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
    const retrying = this._state.status !== 'idle';
    if (!retrying) this._state = { status: 'loading', promise, retrying: false };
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
        // A retry's caller learns of the failure once the server has been asked for the file, so that it knows
        // whether the page is stuck (only a retry can find that out); a first load's caller at once.
        const checked = BuildReplacement.check(error).catch(() => 'unknown');
        if (retrying) void checked.then(() => settle(null));
        else settle(null);
      },
    );
    return promise;
  }

  private _set(state: ChunkState<T>): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }
}
