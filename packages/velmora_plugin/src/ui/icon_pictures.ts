import { FirstFrame } from '../service/first_frame.ts';
import { Styles, stylesAppliedVersion } from '../service/styles.ts';
import { StartCache } from '../service/start_cache.ts';
import { notificationStore } from './hooks/notification_store.ts';
import { lazyModule } from '../utils/lazy_module.ts';

/**
 * The built-in icons drawn once as pictures. A masked element is a layer of its own, which the browser draws,
 * hit-tests and merges apart from its surroundings at every frame that changes the page around it; a list that
 * brings rows in as it scrolls pays that for every icon of every row. So each icon, in each colour, box and scale the
 * screens ask for, is drawn once as a PNG in the colour the page resolves, and shown as the background of a class of
 * its own; the element draws the mask until its picture is there, and wherever the page cannot draw one.
 *
 * Pictures are drawn after the first frame, in the background. A colour that does not resolve to a value
 * (`currentColor`, an unknown style) keeps the mask, which follows it. When the styles change, colours are read again
 * and a new colour is a new picture.
 */

interface Picture {
  /** The class showing the picture; null where it could not be drawn; undefined while it is being drawn. */
  className: string | null | undefined;
}

/** Pictures by SVG text, then by scale, box and colour. */
/**
 * The pictures by icon, then by colour, then by their box at the scale drawn (a number, so that a look-up, which
 * every drawing of every icon makes, builds no text).
 */
const pictures = new Map<string, Map<string, Map<number, Picture>>>();
const waiting: { svg: string; color: string; width: number; height: number; scale: number; picture: Picture }[] = [];
let drawScheduled = false;
/** The drawing and the sheet that shows the pictures, loaded with the first picture to draw. */
const drawing = lazyModule(() => import('./icon_picture_sheet.ts'));
const readers = new Set<() => void>();
let notifyScheduled = false;
const stylesChanges = notificationStore([Styles.notifyChanged]);

let sheetsTaken: boolean | undefined;
/** Colours as last resolved, while the styles stay those applied at `colorsApplied` and notified at `colorsNotified`. */
const colors = new Map<string, string | null>();
let colorsApplied = -1;
let colorsNotified = -2;
/** What the colours were resolved against: the root element's styles, as text; null where there is no page. */
let colorsInput: string | null = null;
/** Whether colours were resolved since they were last kept. */
let colorsToKeep = false;
/** Bumped when `resolvedColor` resolves a colour otherwise. */
const resolvedVersion = '1';

/** Whether the page takes constructed style sheets, which hold the pictures' classes. */
function takesSheets(): boolean {
  sheetsTaken ??= typeof document !== 'undefined' && typeof CSSStyleSheet === 'function' && Array.isArray(document.adoptedStyleSheets);
  return sheetsTaken;
}

/**
 * `resolvedColor(color)`, kept while the styles do not change: each icon of a list asks at every drawing. They change
 * where the styles service applies styles to the page and, while screens follow the styles' changes, with the
 * notification that tells them. Where the page's root holds the styles it held when an earlier start kept its colours,
 * the colours are that start's, so a start's first drawing resolves none of them again.
 */
function colorOf(color: string): string | null {
  const applied = stylesAppliedVersion();
  const notified = readers.size > 0 ? stylesChanges.version() : -1;
  if (applied !== colorsApplied || notified !== colorsNotified) {
    colorsApplied = applied;
    colorsNotified = notified;
    colors.clear();
    colorsInput = typeof document !== 'undefined' && document.documentElement ? `${resolvedVersion}\n${document.documentElement.style.cssText}` : null;
    if (colorsInput !== null) keptColors(StartCache.lookUp('icon_colors', colorsInput));
  }
  let resolved = colors.get(color);
  if (resolved === undefined) {
    resolved = resolvedColor(color);
    colors.set(color, resolved);
    colorsToKeep = colorsInput !== null;
  }
  return resolved;
}

/** Takes the colours that an earlier start kept. */
function keptColors(output: string | null): void {
  if (output === null) return;
  try {
    // Written by `keepColors`, not outside input.
    const pairs = JSON.parse(output) as unknown;
    if (!Array.isArray(pairs)) return;
    for (const pair of pairs) {
      if (Array.isArray(pair) && typeof pair[0] === 'string' && (typeof pair[1] === 'string' || pair[1] === null)) colors.set(pair[0], pair[1] as string | null);
    }
  } catch {
    // Resolved again.
  }
}

/** Keeps the colours resolved so far for the next start; with the drawing of pictures, which follows the first frame. */
function keepColors(): void {
  if (!colorsToKeep || colorsInput === null) return;
  colorsToKeep = false;
  StartCache.keep('icon_colors', colorsInput, JSON.stringify([...colors]));
}

/**
 * `color` as the page resolves it: a plain colour as it is, a style colour (`var(--name)`, with or without a fallback)
 * as the document root holds it; null for `currentColor` and for what the root does not hold.
 */
export function resolvedColor(color: string): string | null {
  const value = color.trim();
  const style = /^var\(\s*(--[\w-]+)\s*(?:,\s*(.+))?\)$/s.exec(value);
  if (style) {
    const root = typeof document !== 'undefined' ? document.documentElement : null;
    // The styles service writes its colours on the root element itself; reading them there forces no style work.
    const held = root ? root.style.getPropertyValue(style[1]!).trim() : '';
    if (held) return resolvedColor(held);
    return style[2] != null ? resolvedColor(style[2]) : null;
  }
  if (value.length === 0 || /var\(|currentcolor|inherit|initial|unset|revert/i.test(value)) return null;
  return value;
}

/** The device pixels per CSS pixel that a picture is drawn at: the screen's ratio rounded up, at least 1. */
export function pictureScale(): number {
  return Math.max(1, Math.ceil((typeof window !== 'undefined' ? window.devicePixelRatio : 1) || 1));
}

function notifySoon(): void {
  if (notifyScheduled) return;
  notifyScheduled = true;
  // The pictures drawn within a turn reach the screens together.
  setTimeout(() => {
    notifyScheduled = false;
    for (const reader of [...readers]) reader();
  }, 0);
}

async function drawWaiting(): Promise<void> {
  drawScheduled = false;
  keepColors();
  const jobs = waiting.splice(0);
  const module = await drawing.use((loaded) => loaded, null);
  for (const { svg, color, width, height, scale, picture } of jobs) {
    if (module == null) {
      picture.className = null;
      continue;
    }
    void module.drawPictureClass(svg, color, width, height, scale).then((className) => {
      picture.className = className;
      if (className != null) notifySoon();
    });
  }
}

export const IconPictures = {
  /** Follows the pictures as they are drawn, and the styles' changes (`useSyncExternalStore`). */
  subscribe(this: void, reader: () => void): () => void {
    readers.add(reader);
    const leaveStyles = stylesChanges.subscribe(reader);
    return () => {
      readers.delete(reader);
      leaveStyles();
    };
  },

  /**
   * The classes that show `svg` in `color`, fitted and centred in a box of `width` by `height` CSS pixels; null while
   * the picture is not drawn (it is then drawn in the background) and where it cannot be: the caller draws the mask.
   */
  classFor(svg: string, color: string, width: number, height: number): string | null {
    const scale = pictureScale();
    // Beyond these a box is no icon's: it keeps its mask (and the look-up's number below stays exact).
    if (!(width > 0 && height > 0 && width < 1000 && height < 1000 && scale < 100) || !takesSheets()) return null;
    const resolved = colorOf(color);
    if (resolved == null) return null;
    let byColor = pictures.get(svg);
    if (!byColor) {
      byColor = new Map();
      pictures.set(svg, byColor);
    }
    let byBox = byColor.get(resolved);
    if (!byBox) {
      byBox = new Map();
      byColor.set(resolved, byBox);
    }
    // The box in hundredths of a pixel and the (whole) scale, each in digits of its own.
    const key = (Math.round(width * 100) * 1e5 + Math.round(height * 100)) * 100 + scale;
    let picture = byBox.get(key);
    if (!picture) {
      picture = { className: undefined };
      byBox.set(key, picture);
      waiting.push({ svg, color: resolved, width, height, scale, picture });
      if (!drawScheduled) {
        drawScheduled = true;
        FirstFrame.after(() => void drawWaiting());
      }
    }
    return picture.className ?? null;
  },

  /** Forgets every picture and the sheet (tests). */
  reset(): void {
    pictures.clear();
    waiting.length = 0;
    drawScheduled = false;
    sheetsTaken = undefined;
    colors.clear();
    colorsApplied = -1;
    colorsNotified = -2;
    colorsInput = null;
    colorsToKeep = false;
    drawing.loaded?.forgetSheet();
  },
};
