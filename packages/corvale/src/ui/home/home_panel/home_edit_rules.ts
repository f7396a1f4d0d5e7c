import type { DropAnchor } from '../../kit/home_card.ts';

/**
 * Pure rules of the home screen's edit mode: what a drop or an accessible move does to the stored list of cards, the
 * autoscroll near the list's edges and the list of other items. Stored lists are oldest first; the screen shows
 * them newest first.
 */

// Drag and drop -------------------------------------------------------------------------------------------------

export const editFavoritesTarget = 'edit.favorites';
export const editUnfavoritesTarget = 'edit.unfavorites';

/** What a drop does to the stored list. */
export type DropAction =
  | { kind: 'none' }
  /** Store this list (no prompt). `sectionOn` also turns the card's items on. */
  | { kind: 'store'; list: string[]; sectionOn: boolean }
  /** Ask to ADD, then store `list` with the items on. */
  | { kind: 'promptInsert'; list: string[] }
  /** Ask to ADD, then add the card (appended: first on screen) with its items. */
  | { kind: 'promptAdd' }
  /** Ask to REMOVE, then remove the card with its items. */
  | { kind: 'promptRemove' };

/** The effect of dropping `dragged` with `anchor` on `target`, for the stored list `stored` (oldest first). */
export function dropAction(stored: readonly string[], dragged: string, anchor: DropAnchor | null | undefined, target: string): DropAction {
  const list = [...stored];
  const d = list.indexOf(dragged);
  let t = list.indexOf(target);
  if (d >= 0 && t >= 0) {
    if (d === t) return { kind: 'none' };
    list.splice(d, 1);
    if (d < t) t -= 1;
    if (anchor === 'start') t += 1;
    list.splice(t, 0, dragged);
    return { kind: 'store', list, sectionOn: false };
  }
  if (d < 0 && t >= 0) {
    if (anchor === 'start') t += 1;
    list.splice(t, 0, dragged);
    return { kind: 'promptInsert', list };
  }
  if (target === editFavoritesTarget) {
    if (d < 0) return { kind: 'promptAdd' };
    list.splice(d, 1);
    list.push(dragged);
    return { kind: 'store', list, sectionOn: false };
  }
  if (target === editUnfavoritesTarget && anchor === 'start') {
    if (d >= 0) list.splice(d, 1);
    list.splice(0, 0, dragged);
    return { kind: 'store', list, sectionOn: true };
  }
  return d >= 0 ? { kind: 'promptRemove' } : { kind: 'none' };
}

/** The effect of an accessible move of `delta` places (+1 is up on screen) on the stored list. */
export type MoveAction = { kind: 'none' } | { kind: 'promptInsert'; index: number } | { kind: 'promptRemove' } | { kind: 'store'; list: string[] };

export function accessibilityMoveAction(stored: readonly string[], delta: number, code: string): MoveAction {
  const i = stored.indexOf(code);
  if (i < 0) {
    const t = delta - 1;
    return t < 0 || t > stored.length ? { kind: 'none' } : { kind: 'promptInsert', index: t };
  }
  const n = i + delta;
  if (n >= stored.length) return { kind: 'none' };
  if (n < 0) return { kind: 'promptRemove' };
  if (delta === 0) return { kind: 'none' };
  const list = [...stored];
  [list[i], list[n]] = [list[n], list[i]];
  return { kind: 'store', list };
}

/** Where a drop lands on a row: start (above) when the dragged image's top + 25 is above the row's middle. */
export function rowDropAnchor(dragTop: number | null | undefined, rowTop: number | null | undefined, rowHeight: number | null | undefined): DropAnchor {
  if (dragTop == null || rowTop == null || rowHeight == null) return 'end';
  return dragTop + 25 < rowTop + rowHeight / 2 ? 'start' : 'end';
}

/** Where a drop lands on a section header: its fixed anchor, else start while the dragged top is above its middle. */
export function headerDropAnchor(
  fixed: DropAnchor | null | undefined,
  dragTop: number | null | undefined,
  top: number | null | undefined,
  height: number | null | undefined,
): DropAnchor {
  if (fixed != null) return fixed;
  if (dragTop == null || top == null || height == null) return 'end';
  return dragTop < top + height / 2 ? 'start' : 'end';
}

// Autoscroll ----------------------------------------------------------------------------------------------------

export const autoscrollZone = 64;
export const autoscrollIntervalMs = 100;

/** The autoscroll step of a pointer at `y` over a list from `top` to `bottom`: negative up, positive down, 0 none. */
export function autoscrollStep(y: number, top: number, bottom: number): number {
  if (y < top + autoscrollZone) return -((top + autoscrollZone - Math.max(y, top)) / autoscrollZone) * autoscrollZone;
  if (y > bottom - autoscrollZone) return ((Math.min(y, bottom) - bottom + autoscrollZone) / autoscrollZone) * autoscrollZone;
  return 0;
}

/** The scroll offset after one step, limited to [min, max]; unchanged when the step would not move it. */
export function scrolledOffset(offset: number, step: number, min: number, max: number): number {
  if (step < 0) {
    const target = Math.max(offset + step, min);
    return target < offset ? target : offset;
  }
  if (step > 0) {
    const target = Math.min(offset + step, max);
    return target > offset ? target : offset;
  }
  return offset;
}

// Edit-mode lists -----------------------------------------------------------------------------------------------

/** The "Other Items to Favorite" rows: the allowed codes that are not stored and have a title, by lower-cased title. */
export function otherItems(home: readonly string[], stored: ReadonlySet<string> | null | undefined, title: (code: string) => string | null): string[] {
  const pairs: { title: string; code: string }[] = [];
  for (const code of home) {
    if (stored?.has(code)) continue;
    const text = title(code);
    if (typeof text === 'string') pairs.push({ title: text.toLowerCase(), code });
  }
  pairs.sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
  return pairs.map((p) => p.code);
}
