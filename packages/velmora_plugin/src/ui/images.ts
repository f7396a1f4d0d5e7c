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
 */
export class Images {
  private static _table = new Map<string, ImageSource>();
  private static _masks = new Map<string, string>();
  private static _reported = new Set<string>();

  /** Adds or replaces entries. */
  static register(table: Record<string, ImageSource>): void {
    for (const [name, source] of Object.entries(table)) {
      Images._table.set(Images.normalize(name), source);
      Images._masks.delete(Images.normalize(name));
    }
  }

  static clear(): void {
    Images._table.clear();
    Images._masks.clear();
    Images._reported.clear();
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
