import { expect, type Locator, type Page } from '@playwright/test';
import { ColorUtils } from '../packages/velmora_plugin/src/utils/color_utils.ts';
import { decodePng, pixel, type Rgba } from './icon_contrast.ts';
import { allowMoreTime } from './fixtures.ts';
import { journeyCheckAllowanceMs } from '../scripts/test_limits.ts';

/**
 * How much the focus of a control stands out: the control and a margin round it are photographed unfocused and
 * focused by keyboard, and the pixels whose colour changes by at least 3:1 are counted over the length of the
 * control's outline (of its sides that do not touch the edge of the screen, where a ring has no room). A ring of
 * 1 px that stands out all round gives 1; a ring that vanishes on its background, or none, gives about 0. Each side
 * with room must show the ring along at least half its length (`ringSideMinimum`), so a ring cut on one side (by a
 * clipping row, a bar over its edge) fails even where its other sides make up the count.
 */
export const focusRingMinimum = 1;

/** The margin round a control that its ring may take, in CSS pixels. */
const ringMargin = 6;

const probeMark = 'data-focus-ring-probe';

/** Which pixels of `after` differ from the same pixels of `before` by at least 3:1 (1 for such a pixel). */
function strongPixels(before: Rgba, after: Rgba): Uint8Array {
  const [a, b] = [before.data, after.data];
  const mask = new Uint8Array(Math.min(a.length, b.length) / 4);
  for (let i = 0; i < a.length && i < b.length; i += 4) {
    if (a[i] === b[i] && a[i + 1] === b[i + 1] && a[i + 2] === b[i + 2]) continue;
    if (ColorUtils.contrastRatio(pixel(a, i), pixel(b, i)) >= 3) mask[i / 4] = 1;
  }
  return mask;
}

/** How deep inside a control's edge its ring may lie, in CSS pixels (the app draws its rings inside the edge). */
const ringDepth = 8;

/**
 * The share of each side of a ring along which it stands out. The ring's extent is that of its strong pixels (a
 * round ring inside a square control is measured as drawn); along each side, the columns (top, bottom) or rows
 * (left, right) of the band `ringDepth` deep from that edge that hold a strong pixel count. A ring cut on one side
 * ends there in its two neighbouring sides alone, which cover little of that side.
 */
function sideCoverage(mask: Uint8Array, width: number, scale: number): Record<'top' | 'right' | 'bottom' | 'left', number> {
  const height = mask.length / width;
  let [x0, y0, x1, y1] = [width, height, -1, -1];
  for (let i = 0; i < mask.length; i++) {
    if (!mask[i]) continue;
    const [x, y] = [i % width, Math.floor(i / width)];
    [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x + 1), Math.max(y1, y + 1)];
  }
  if (x1 < 0) return { top: 0, right: 0, bottom: 0, left: 0 };
  const [out, depth] = [0, ringDepth * scale];
  const covered = (from: number, to: number, bandFrom: number, bandTo: number, horizontal: boolean) => {
    let hits = 0;
    let length = 0;
    for (let along = Math.max(0, from); along < Math.min(horizontal ? width : height, to); along++) {
      length++;
      for (let across = Math.max(0, bandFrom); across < Math.min(horizontal ? height : width, bandTo); across++) {
        if (mask[horizontal ? across * width + along : along * width + across]) {
          hits++;
          break;
        }
      }
    }
    return length > 0 ? hits / length : 1;
  };
  return {
    top: covered(x0, x1, y0 - out, y0 + depth, true),
    bottom: covered(x0, x1, y1 - depth, y1 + out, true),
    left: covered(y0, y1, x0 - out, x0 + depth, false),
    right: covered(y0, y1, x1 - depth, x1 + out, false),
  };
}

/** The least share of a side along which a ring must stand out (rounded corners leave the rest). */
export const ringSideMinimum = 0.5;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function clipOf(box: Box, view: { width: number; height: number }): Box {
  const x = Math.max(0, Math.floor(box.x - ringMargin));
  const y = Math.max(0, Math.floor(box.y - ringMargin));
  return { x, y, width: Math.min(view.width, Math.ceil(box.x + box.width + ringMargin)) - x, height: Math.min(view.height, Math.ceil(box.y + box.height + ringMargin)) - y };
}

/** Photographs `clip` with the focus drawn as a keyboard focus on `control`, or on nothing. */
async function photograph(page: Page, clip: Box, control: Locator | null): Promise<Rgba> {
  // A key press makes the next focus a keyboard one, which draws the ring.
  await page.keyboard.press('Shift');
  if (control) await control.evaluate((el: HTMLElement) => el.focus({ preventScroll: true }));
  else await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  return decodePng(await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }));
}

/** The strength (see above) of `control`'s focus ring, measured against the look it has without the focus. */
export async function focusRingStrength(page: Page, control: Locator): Promise<number> {
  return (await focusRingMeasure(page, control)).strength;
}

/**
 * The strength of `control`'s ring and the sides (of those with room for a ring) along which it does not stand
 * out: a ring that a clipping list or a bar over the control cuts shows no side there.
 */
export async function focusRingMeasure(page: Page, control: Locator): Promise<{ strength: number; missingSides: string[] }> {
  const box = (await control.boundingBox())!;
  const view = page.viewportSize()!;
  const clip = clipOf(box, view);
  const before = await photograph(page, clip, null);
  const after = await photograph(page, clip, control);
  expect(await control.evaluate((el) => el.matches(':focus-visible'))).toBe(true);
  const scale = await page.evaluate(() => window.devicePixelRatio);
  // A side that touches the edge of the screen has no room for a ring; the sides that have room are measured.
  const room = (start: number, end: number, limit: number) => [start >= ringMargin, end <= limit - ringMargin];
  const [left, right] = room(box.x, box.x + box.width, view.width);
  const [top, bottom] = room(box.y, box.y + box.height, view.height);
  const outline = (Number(left) + Number(right)) * box.height + (Number(top) + Number(bottom)) * box.width;
  const mask = strongPixels(before, after);
  const strong = mask.reduce((sum, value) => sum + value, 0);
  const coverage = sideCoverage(mask, after.width, scale);
  // A link wrapped over lines draws a ring round each of its line boxes: its sides are those of the lines, not of
  // the box round them all, so only its strength counts.
  const wrapped = (await control.evaluate((el) => el.getClientRects().length)) > 1;
  const sides = { top: top && !wrapped, right: right && !wrapped, bottom: bottom && !wrapped, left: left && !wrapped };
  const missingSides = (Object.keys(sides) as (keyof typeof sides)[]).filter((side) => sides[side] && coverage[side] < ringSideMinimum);
  return { strength: strong / ((outline > 0 ? outline : 2 * (box.width + box.height)) * scale * scale), missingSides };
}

/**
 * The focusable controls of `scope` whose focus does not stand out (with their strength). Measured: the controls
 * that take the focus by Tab, shown in full in the viewport and not covered in any corner, on a route that takes
 * input, not disabled. The focus is left where it was.
 */
export async function weakFocusRings(page: Page, scope: string): Promise<string[]> {
  const count = await page.evaluate(
    ([scopeSelector, mark]) => {
      for (const el of document.querySelectorAll(`[${mark}]`)) el.removeAttribute(mark);
      const focusable = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';
      let n = 0;
      for (const root of document.querySelectorAll<HTMLElement>(scopeSelector)) {
        for (const el of root.querySelectorAll<HTMLElement>(focusable)) {
          if (el.tabIndex < 0 || el.closest('[inert], [aria-hidden="true"]') || el.matches(':disabled')) continue;
          if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
          const box = el.getBoundingClientRect();
          if (box.width < 4 || box.height < 4) continue;
          if (box.left < 0 || box.top < 0 || box.right > window.innerWidth || box.bottom > window.innerHeight) continue;
          // Covered, even in part (a bar over the end of a list): its ring could not show all round.
          const points = [
            [box.left + box.width / 2, box.top + box.height / 2],
            [box.left + 3, box.top + 3],
            [box.right - 3, box.top + 3],
            [box.left + 3, box.bottom - 3],
            [box.right - 3, box.bottom - 3],
          ];
          const covered = points.some(([x, y]) => {
            const top = document.elementFromPoint(x!, y!);
            return top != null && top !== el && !el.contains(top) && !top.contains(el);
          });
          if (covered) continue;
          el.setAttribute(mark, String(n++));
        }
      }
      return n;
    },
    [scope, probeMark] as const,
  );
  const weak: string[] = [];
  const restore = await page.evaluateHandle(() => document.activeElement);
  try {
    for (let i = 0; i < count; i++) {
      const control = page.locator(`[${probeMark}="${i}"]`);
      const { strength, missingSides } = await focusRingMeasure(page, control);
      if (strength < focusRingMinimum || missingSides.length > 0) {
        const name = await control.evaluate((el) => {
          const box = el.getBoundingClientRect();
          return `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 50)}" (${Math.round(box.width)}×${Math.round(box.height)} at ${Math.round(box.left)},${Math.round(box.top)})`;
        });
        weak.push(`${name}: ${strength.toFixed(3)}${missingSides.length > 0 ? `, no ring on its ${missingSides.join(', ')}` : ''}`);
      }
    }
  } finally {
    await page.evaluate(([mark, el]) => {
      for (const probe of document.querySelectorAll(`[${mark}]`)) probe.removeAttribute(mark);
      (el as HTMLElement | null)?.focus({ preventScroll: true });
    }, [probeMark, restore] as const);
    await restore.dispose();
  }
  return weak;
}

/** Fails when a focusable control of `scope` (a selector) shows no focus ring that stands out at 3:1. */
export async function expectFocusRings(page: Page, scope: string): Promise<void> {
  // Every control is focused and drawn in turn: the measure gets room of its own in the journey's limit.
  allowMoreTime(journeyCheckAllowanceMs);
  expect(await weakFocusRings(page, scope), `focus rings under 3:1 in ${scope}`).toEqual([]);
}
