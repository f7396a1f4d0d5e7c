import { expect, type Page } from '@playwright/test';
import { inflateSync } from 'node:zlib';
import { ColorUtils } from '../packages/velmora_plugin/src/utils/color_utils.ts';

/**
 * The contrast of the icons a screen draws against what lies behind them. The app draws its built-in images through
 * one component, which marks each with `data-image` (its name); axe leaves icons out, so this check measures them:
 * the screen is photographed twice, as it is and with its icons hidden, and each icon's contrast is the highest
 * contrast between a pixel of its box in the two pictures (the pixels its shape covers fully; the edges blend).
 * An icon that changes nothing at all (drawn in the colour behind it) measures 1.
 *
 * Measured: the icons inside `scope` that are shown in full in the viewport (not cut by a scrolling box), on a route
 * that takes input (the routes under a dialog and content under an open list are inert), not inside a disabled control
 * (whose look need not contrast), not stretched over a box (slants and header bands are shapes, not icons), and not
 * covered by something else.
 */
export const iconContrastMinimum = 3;

export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

/** The pixels of a screenshot (8-bit RGB or RGBA, not interlaced: what the browser writes). */
export function decodePng(png: Buffer): Rgba {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const chunks: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || (colourType !== 2 && colourType !== 6) || interlace !== 0) throw new Error(`unexpected PNG format ${depth}/${colourType}/${interlace}`);
      channels = colourType === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      chunks.push(body);
    } else if (type === 'IEND') {
      break;
    }
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[out + x - channels]! : 0;
      const up = y > 0 ? rows[out - stride + x]! : 0;
      const upLeft = y > 0 && x >= channels ? rows[out - stride + x - channels]! : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      rows[out + x] = (line[x]! + predicted) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < rows.length; i += channels, j += 4) {
    data[j] = rows[i]!;
    data[j + 1] = rows[i + 1]!;
    data[j + 2] = rows[i + 2]!;
    data[j + 3] = 255;
  }
  return { width, height, data };
}

/** The opaque colour of the pixel at byte `i` of `picture`. */
export function pixel(picture: Uint8Array, i: number): number {
  return (0xff000000 | (picture[i]! << 16) | (picture[i + 1]! << 8) | picture[i + 2]!) >>> 0;
}

interface DrawnIcon {
  name: string;
  /** What the icon belongs to: the name of its control, or the text around it. */
  owner: string;
  /** Its box in device pixels, inside the viewport. */
  x: number;
  y: number;
  width: number;
  height: number;
}

const iconMark = 'data-icon-contrast-hidden';

/** Finds the icons to measure (see above) and, when `hide` is set, hides them (or shows them again when it is not). */
function collectIcons(page: Page, scope: string, hide: boolean | null): Promise<DrawnIcon[]> {
  return page.evaluate(
    ([scopeSelector, mark, hiding]) => {
      if (hiding === false) {
        for (const el of document.querySelectorAll<HTMLElement>(`[${mark}]`)) {
          el.style.removeProperty('visibility');
          const previous = el.getAttribute(mark)!;
          if (previous) el.style.setProperty('visibility', previous);
          el.removeAttribute(mark);
        }
        return [];
      }
      const scale = window.devicePixelRatio;
      const found: DrawnIcon[] = [];
      const roots = [...document.querySelectorAll<HTMLElement>(scopeSelector)];
      for (const el of roots.flatMap((root) => [...root.querySelectorAll<HTMLElement>('span[data-image]')])) {
        if (el.closest('[inert], :disabled, [aria-disabled="true"]')) continue;
        const style = getComputedStyle(el);
        if (style.visibility !== 'visible' || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        // A stretched image is a shape that continues a band, not an icon.
        if (style.maskSize === '100% 100%' || style.webkitMaskSize === '100% 100%') continue;
        const box = el.getBoundingClientRect();
        if (box.width < 4 || box.height < 4) continue;
        if (box.left < 0 || box.top < 0 || box.right > window.innerWidth || box.bottom > window.innerHeight) continue;
        // An icon that a scrolling or clipping box cuts (a card of a pager beside the one shown) is not measured.
        let clipped = false;
        for (let scroller = el.parentElement; scroller && !clipped; scroller = scroller.parentElement) {
          const overflow = getComputedStyle(scroller);
          if (overflow.overflowX === 'visible' && overflow.overflowY === 'visible') continue;
          const edge = scroller.getBoundingClientRect();
          clipped = box.left < edge.left - 0.5 || box.top < edge.top - 0.5 || box.right > edge.right + 0.5 || box.bottom > edge.bottom + 0.5;
        }
        if (clipped) continue;
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (top && top !== el && !el.contains(top) && !top.contains(el)) continue;
        const control = el.closest<HTMLElement>('button, a, [role="button"], [role="option"], [role="switch"], [role="checkbox"], [aria-label]');
        const owner = (control?.getAttribute('aria-label') ?? control?.textContent ?? el.parentElement?.textContent ?? '').trim().slice(0, 60);
        found.push({
          name: el.getAttribute('data-image') ?? '',
          owner,
          x: Math.floor(box.left * scale),
          y: Math.floor(box.top * scale),
          width: Math.ceil(box.width * scale),
          height: Math.ceil(box.height * scale),
        });
        if (hiding) {
          el.setAttribute(mark, el.style.getPropertyValue('visibility'));
          el.style.setProperty('visibility', 'hidden', 'important');
        }
      }
      return found;
    },
    [scope, iconMark, hide] as const,
  );
}

/** The part of the viewport that is photographed: the icons' boxes together, in CSS pixels and in device pixels. */
interface Frame {
  clip: { x: number; y: number; width: number; height: number };
  x: number;
  y: number;
}

function frameOf(icons: DrawnIcon[], scale: number): Frame {
  const x = Math.floor(Math.min(...icons.map((icon) => icon.x)) / scale);
  const y = Math.floor(Math.min(...icons.map((icon) => icon.y)) / scale);
  const right = Math.ceil(Math.max(...icons.map((icon) => icon.x + icon.width)) / scale);
  const bottom = Math.ceil(Math.max(...icons.map((icon) => icon.y + icon.height)) / scale);
  return { clip: { x, y, width: right - x, height: bottom - y }, x: Math.round(x * scale), y: Math.round(y * scale) };
}

/** The highest contrast between the two pictures' pixels inside `icon`'s box; 1 when none differs. */
function iconContrast(icon: DrawnIcon, frame: Frame, shown: Rgba, hidden: Rgba): number {
  let best = 1;
  const [a, b] = [shown.data, hidden.data];
  for (let y = Math.max(0, icon.y - frame.y); y < Math.min(icon.y - frame.y + icon.height, shown.height); y++) {
    for (let x = Math.max(0, icon.x - frame.x); x < Math.min(icon.x - frame.x + icon.width, shown.width); x++) {
      const i = (y * shown.width + x) * 4;
      if (a[i] === b[i] && a[i + 1] === b[i + 1] && a[i + 2] === b[i + 2]) continue;
      best = Math.max(best, ColorUtils.contrastRatio(pixel(a, i), pixel(b, i)));
    }
  }
  return best;
}

/** The icons of `scope` (a selector, the whole page by default) that do not stand out from what is behind them, with their contrast. */
export async function weakIcons(page: Page, scope = 'body'): Promise<string[]> {
  const scale = await page.evaluate(() => window.devicePixelRatio);
  for (let attempt = 0; ; attempt++) {
    const before = await collectIcons(page, scope, null);
    if (before.length === 0) return [];
    const frame = frameOf(before, scale);
    const photograph = async () => decodePng(await page.screenshot({ caret: 'hide', clip: frame.clip }));
    const shown = await photograph();
    let icons: DrawnIcon[];
    let hidden: Rgba;
    try {
      icons = await collectIcons(page, scope, true);
      hidden = await photograph();
    } finally {
      await collectIcons(page, scope, false);
    }
    const again = await photograph();
    // A screen that moved meanwhile (a load that landed, a transition) is measured again once it stands.
    const stood = JSON.stringify(before) === JSON.stringify(icons) && icons.every((icon) => iconContrast(icon, frame, shown, again) === 1);
    if (!stood && attempt < 4) continue;
    return icons
      .map((icon) => ({ icon, contrast: iconContrast(icon, frame, shown, hidden) }))
      .filter(({ contrast }) => contrast < iconContrastMinimum)
      .map(({ icon, contrast }) => `${icon.name} in "${icon.owner}": ${contrast.toFixed(2)}:1`);
  }
}

/** Fails when an icon of `scope` (a selector, the whole page by default) contrasts less than 3:1 with what is behind it. */
export async function expectIconsContrast(page: Page, scope = 'body'): Promise<void> {
  expect(await weakIcons(page, scope), `icons under ${iconContrastMinimum}:1 against their background`).toEqual([]);
}
