import type { CssColor } from './kit.ts';

/**
 * One entry of the built-in image registry: either an SVG text drawn as a mask in a colour (icons and
 * shapes), or the URL of a picture shown as it is.
 */
export interface ImageSource {
  svg?: string;
  url?: string;
  /** Colour of a mask image when the caller gives none. */
  color?: CssColor;
}

/**
 * The registry of built-in image names ("images/icon-search.png" …). The app installs its table at start;
 * screens refer to images by name only. Scale folders ("images/2.0x/…") resolve to the plain name.
 *
 * The images that the first screens do not draw may come from a table loaded later (`registerLater`): it loads on
 * `loadLater()`, or at once when a name missing from the registry is asked for. Whoever draws an image follows the
 * registry's changes (`subscribe`, `version`) and draws it once it is there.
 */
export class Images {
  private static _table = new Map<string, ImageSource>();
  private static _masks = new Map<string, string>();
  private static _reported = new Set<string>();
  private static _later: (() => Promise<Record<string, ImageSource>>) | null = null;
  private static _loading: Promise<boolean> | null = null;
  private static _version = 0;
  private static readonly _listeners = new Set<() => void>();

  /** Adds or replaces entries. */
  static register(table: Record<string, ImageSource>): void {
    for (const [name, source] of Object.entries(table)) {
      Images._table.set(Images.normalize(name), source);
      Images._masks.delete(Images.normalize(name));
    }
    Images._changed();
  }

  /** Sets the loader of the table of the images that the start does not draw; it runs once, on the first need. */
  static registerLater(load: () => Promise<Record<string, ImageSource>>): void {
    Images._later = load;
    Images._loading = null;
  }

  /** Whether a table is still to be loaded. */
  static get complete(): boolean {
    return Images._later === null;
  }

  /**
   * Loads the later table, once (again after a failure). Resolves with whether every table is in: false while its
   * chunk cannot be fetched, and the names in it then resolve to nothing, as unknown names do.
   */
  static loadLater(): Promise<boolean> {
    const load = Images._later;
    if (!load) return Promise.resolve(true);
    Images._loading ??= (async () => {
      try {
        const table = await load();
        if (Images._later === load) {
          Images._later = null;
          Images.register(table);
        }
        return true;
      } catch (error) {
        if (Images._later === load) Images._loading = null;
        console.debug(`Images: the later image table did not load: ${String(error)}`);
        return false;
      }
    })();
    return Images._loading;
  }

  /** Calls `listener` when entries are added; the returned function ends the subscription. */
  static subscribe(this: void, listener: () => void): () => void {
    Images._listeners.add(listener);
    return () => {
      Images._listeners.delete(listener);
    };
  }

  /** A count that grows with every change of the registry, for `useSyncExternalStore`. */
  static version(this: void): number {
    return Images._version;
  }

  static clear(): void {
    Images._table.clear();
    Images._masks.clear();
    Images._reported.clear();
    Images._later = null;
    Images._loading = null;
    Images._changed();
  }

  private static _changed(): void {
    Images._version++;
    for (const listener of [...Images._listeners]) listener();
  }

  static get names(): string[] {
    return [...Images._table.keys()];
  }

  /** "images/2.0x/navy.png" → "images/navy.png". */
  static normalize(name: string): string {
    return name.replace(/^images\/\d+(?:\.\d+)?x\//, 'images/');
  }

  static resolve(name: string | null | undefined): ImageSource | null {
    if (!name) return null;
    const source = Images._table.get(Images.normalize(name));
    if (!source && Images._later) {
      // Not in the start's table: it may be in the later one, which this need loads now.
      void Images.loadLater();
      return null;
    }
    if (!source && !Images._reported.has(name)) {
      Images._reported.add(name);
      console.debug(`Images: no built-in image named "${name}"`);
    }
    return source ?? null;
  }

  /** The CSS `url(…)` of a mask image, built once per name. */
  static maskUrl(name: string): string | null {
    const key = Images.normalize(name);
    const cached = Images._masks.get(key);
    if (cached) return cached;
    const source = Images._table.get(key);
    if (!source?.svg) return null;
    const url = `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(source.svg.trim())}")`;
    Images._masks.set(key, url);
    return url;
  }
}
