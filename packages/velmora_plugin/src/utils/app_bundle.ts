import { debugPrint } from './debug_print.ts';

/** Reads one built-in asset ("assets/flexUI.json"); null when it is missing. */
export type AssetLoader = (path: string) => Promise<Uint8Array | string | null>;

function isNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

/** Asset paths are relative, "/"-separated and never leave the app's folder. */
function isSafeAssetPath(path: string): boolean {
  if (path.length === 0 || path.startsWith('/') || path.includes('\\') || path.includes('\0') || /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(path)) {
    return false;
  }
  return path.split('/').every((segment) => segment !== '..' && segment !== '.' && segment !== '');
}

/** In a browser: the file next to the page. In Node (tests, tools): the file under packages/corvale. */
const defaultLoader: AssetLoader = async (path) => {
  if (isNode()) {
    const fsModule = 'node:fs/promises';
    const fs = (await import(/* @vite-ignore */ fsModule)) as typeof import('node:fs/promises');
    // Kept in a variable so the bundler does not treat this as an asset reference.
    const here = import.meta.url;
    const file = new URL('../../../corvale/' + path, here);
    try {
      return new Uint8Array(await fs.readFile(file));
    } catch {
      return null;
    }
  }
  const base = typeof document !== 'undefined' ? document.baseURI : globalThis.location?.href;
  const response = await fetch(new URL(path, base));
  if (!response.ok) return null;
  return new Uint8Array(await response.arrayBuffer());
};

/** The app's built-in assets. Text reads are cached; nothing here throws (a failed read gives null). */
export class AppBundle {
  private static _loader: AssetLoader = defaultLoader;
  private static readonly _texts = new Map<string, string>();
  /** Reads started ahead of their first reader (`prefetch`), each taken by the first `loadString` of its path. */
  private static readonly _ahead = new Map<string, Promise<string | null>>();

  /**
   * Starts reading the assets as text now, for a start that will read them one after another: the later
   * `loadString` of each takes the read already under way. A read that came to nothing is tried again by its reader.
   */
  static prefetch(paths: readonly string[]): void {
    for (const path of paths) {
      if (AppBundle._texts.has(path) || AppBundle._ahead.has(path)) continue;
      AppBundle._ahead.set(path, AppBundle._readText(path));
    }
  }

  /** The asset as UTF-8 text, or null. */
  static async loadString(path: string): Promise<string | null> {
    const cached = AppBundle._texts.get(path);
    if (cached !== undefined) return cached;
    const ahead = AppBundle._ahead.get(path);
    if (ahead !== undefined) {
      AppBundle._ahead.delete(path);
      const text = await ahead;
      if (text != null) return text;
    }
    return AppBundle._readText(path);
  }

  private static async _readText(path: string): Promise<string | null> {
    const data = await AppBundle._load(path);
    if (data == null) return null;
    const text = typeof data === 'string' ? data : new TextDecoder('utf-8').decode(data);
    AppBundle._texts.set(path, text);
    return text;
  }

  /** The asset's raw bytes, or null. */
  static async loadBytes(path: string): Promise<Uint8Array | null> {
    const data = await AppBundle._load(path);
    if (data == null) return null;
    return typeof data === 'string' ? new TextEncoder().encode(data) : data;
  }

  /** Replaces the loader (tests; null restores the default) and forgets cached texts. */
  static setLoader(loader: AssetLoader | null): void {
    AppBundle._loader = loader ?? defaultLoader;
    AppBundle._texts.clear();
    AppBundle._ahead.clear();
  }

  private static async _load(path: string): Promise<Uint8Array | string | null> {
    if (typeof path !== 'string' || !isSafeAssetPath(path)) {
      debugPrint(`AppBundle: refused asset path ${JSON.stringify(path)}`);
      return null;
    }
    try {
      return await AppBundle._loader(path);
    } catch (e) {
      debugPrint(`AppBundle: ${path}: ${e instanceof Error ? e.toString() : String(e)}`);
      return null;
    }
  }
}
