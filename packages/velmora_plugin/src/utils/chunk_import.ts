/**
 * How a build's code chunks import each other. The build passes every `import()` of one of its chunks, as written,
 * to the function installed here (see `chunkImportGlobal`). Some browsers keep a failed import for the life of the
 * page: asked again for the same address, they fail at once without asking the network, even once it is back. So
 * an import is always made as written first (a browser that retries loads the chunk there, as the page's one copy of
 * the module); where that fails for a chunk that failed before, the chunk is asked for under a fresh address (the
 * same file with a query), and once loaded there it is imported from that address from then on, so the page holds
 * one copy of it. The failed address is the one the browser names in its error.
 */

/** The global name the build's imports call: `self.__corvaleImport(() => import(specifier))`. */
export const chunkImportGlobal = '__corvaleImport';

/** The query parameter of a fresh address. */
const freshParameter = 'chunk-retry';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Whether `error` says that a module's file, or one it imports, could not be fetched (rather than that a module threw). */
export function isModuleFetchFailure(error: unknown): boolean {
  return /dynamically imported module|importing a module script failed/i.test(messageOf(error));
}

/**
 * The address of the file that a failed load names in its message ("Failed to fetch dynamically imported module:
 * <url>", "Unable to preload CSS for <path>"), a path resolved against `base`; null when it names none.
 */
export function fileNamedBy(error: unknown, base?: string): string | null {
  const named = /((?:https?:\/\/|\/)[^\s'"()]+)/.exec(messageOf(error))?.[1];
  if (named === undefined) return null;
  try {
    return new URL(named, base).href;
  } catch {
    return null;
  }
}

/** The errors of imports that failed under a fresh address too. */
const freshFailures = new WeakSet<object>();

/** Whether `error` comes from an import that failed as written and again under a fresh address. */
export function failedUnderFreshAddress(error: unknown): boolean {
  return typeof error === 'object' && error !== null && freshFailures.has(error);
}

/** Imports a chunk by `load`, its import as written. */
export type ChunkImport = (load: () => Promise<unknown>) => Promise<unknown>;

/** The chunk import over `importer`, which imports an absolute address (the platform's `import()`). */
export function createChunkImport(importer: (url: string) => Promise<unknown>): ChunkImport {
  /** Failed imports so far, by a chunk's own address. */
  const failures = new Map<string, number>();
  /** The fresh address a chunk loaded under. */
  const loadedUnder = new Map<string, string>();
  /** Imports under a fresh address under way, so that two callers do not load two copies. */
  const pending = new Map<string, Promise<unknown>>();

  const fresh = async (url: string, failed: number): Promise<unknown> => {
    failures.set(url, failed + 1);
    const address = new URL(url);
    address.searchParams.set(freshParameter, String(failed));
    try {
      const module = await importer(address.href);
      failures.delete(url);
      loadedUnder.set(url, address.href);
      return module;
    } catch (error) {
      if (typeof error === 'object' && error !== null) freshFailures.add(error);
      throw error;
    }
  };

  return (load) =>
    load().catch((error: unknown) => {
      const url = isModuleFetchFailure(error) ? fileNamedBy(error) : null;
      if (url === null) throw error;
      const kept = loadedUnder.get(url);
      if (kept !== undefined) return importer(kept);
      const failed = failures.get(url);
      if (failed === undefined) {
        failures.set(url, 1);
        throw error;
      }
      let attempt = pending.get(url);
      if (!attempt) {
        attempt = fresh(url, failed).finally(() => pending.delete(url));
        pending.set(url, attempt);
      }
      return attempt;
    });
}

/** Installs the chunk import of this page, before anything imports a chunk. */
export function installChunkImport(): void {
  (globalThis as Record<string, unknown>)[chunkImportGlobal] = createChunkImport((url) => import(/* @vite-ignore */ url));
}
