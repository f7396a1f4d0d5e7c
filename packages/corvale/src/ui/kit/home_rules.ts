/**
 * Pure rules of the home screen and its cards: list orders, drop arithmetic, paging and the tout's timing.
 * Stored favourite sets are oldest first; every screen shows them newest first.
 */
import { DateTimeUtils, type DayPart } from 'velmora_plugin/src/utils/date_time_utils.ts';
import type { DropAnchor } from './home_card.ts';

// Lists --------------------------------------------------------------------------------------------------------

/** Element-by-element equality of two lists (null equals null). */
export function sameList<T>(a: readonly T[] | null | undefined, b: readonly T[] | null | undefined): boolean {
  if (a == null || b == null) return a == b;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Equality of two sets by members (null equals null). */
export function sameSet<T>(a: ReadonlySet<T> | null | undefined, b: ReadonlySet<T> | null | undefined): boolean {
  if (a == null || b == null) return a == b;
  if (a.size !== b.size) return false;
  for (const item of a) if (!b.has(item)) return false;
  return true;
}

/** The codes of a stored list in display order (newest first), kept when `available` is absent or holds them. */
export function displayOrder(stored: readonly string[] | null | undefined, available?: ReadonlySet<string> | null): string[] {
  if (stored == null) return [];
  const out: string[] = [];
  for (let i = stored.length - 1; i >= 0; i--) {
    const code = stored[i];
    if (available == null || available.has(code)) out.push(code);
  }
  return out;
}

/** The items of a compound card to show: newest first, allowed by the rules, and offered by the card. */
export function compoundDisplayCodes(
  favoriteCodes: readonly string[] | null | undefined,
  availableCodes: ReadonlySet<string> | null | undefined,
  offers: (code: string) => boolean,
): string[] {
  return displayOrder(favoriteCodes, availableCodes).filter(offers);
}

/**
 * The page a pager shows after its list changed: the current item's new index when it is still listed, else
 * the old index clamped into the new list; -1 for an empty list.
 */
export function keptPage<T>(
  list: readonly T[],
  current: T | null | undefined,
  currentPage: number,
  equals: (a: T, b: T) => boolean = (a, b) => a === b,
): { page: number; item: T | null } {
  if (list.length === 0) return { page: -1, item: null };
  let index = current != null ? list.findIndex((item) => equals(item, current)) : -1;
  if (index < 0) index = Math.min(Math.max(currentPage, 0), list.length - 1);
  return { page: index, item: list[index] };
}

/**
 * The one ordering rule of favourites lists: the candidates whose favourite id is in `ids`, in the order the
 * ids were added, reversed (newest first). No candidates (null) gives null.
 */
export function orderFavorites<T extends { favoriteId: string | null | undefined }>(
  items: readonly T[] | null | undefined,
  ids: Iterable<string>,
): T[] | null {
  if (items == null) return null;
  const wanted = new Set(ids);
  const byId = new Map<string, T>();
  for (const item of items) {
    const id = item.favoriteId;
    if (id != null && wanted.has(id)) byId.set(id, item);
  }
  const out: T[] = [];
  for (const id of wanted) {
    const item = byId.get(id);
    if (item !== undefined) out.push(item);
  }
  return out.reverse();
}

// Default favourites --------------------------------------------------------------------------------------------

/** The "home" list and the per-card lists of the default content; null when it has no "home" list of texts. */
export function defaultFavoriteLists(content: Record<string, unknown> | null | undefined): { home: string[]; cards: Map<string, string[]> } | null {
  const home = stringList(content?.['home']);
  if (content == null || home == null) return null;
  const cards = new Map<string, string[]>();
  for (const code of home) {
    const list = stringList(content[`home.${code}`]);
    if (list != null) cards.set(code, list);
  }
  return { home, cards };
}

function stringList(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  for (const item of value) if (typeof item !== 'string') return null;
  return value as string[];
}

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

// Campus resources grid -----------------------------------------------------------------------------------------

/** Cells two to a row; a lone last cell gets an empty partner (null). */
export function gridRows<T>(cells: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < cells.length; i += 2) rows.push([cells[i], i + 1 < cells.length ? cells[i + 1] : null]);
  return rows;
}

// Inbox paging --------------------------------------------------------------------------------------------------

/** Whether a load may have a further page: it came back with a full page. */
export function inboxHasMore(result: readonly unknown[] | null | undefined, pageSize: number): boolean {
  return result != null && result.length === pageSize;
}

/** Whether the page just shown should fetch the next one. */
export function inboxWantsNextPage(index: number, held: number, hasMore: boolean, loadingPage: boolean): boolean {
  return index + 1 >= held && hasMore && !loadingPage;
}

// Tout ----------------------------------------------------------------------------------------------------------

const hourMs = 3_600_000;

/** Whether the tout chooses a new picture: none held, 5 whole hours passed, or the day part changed. */
export function toutShouldUpdate(imageUrl: string | null | undefined, imageTime: Date | null | undefined, now: Date, dayPart: DayPart): boolean {
  if (imageUrl == null || imageTime == null) return true;
  const hours = Math.trunc((now.getTime() - imageTime.getTime()) / hourMs);
  if (hours < 5) return DateTimeUtils.getDayPart({ dateTime: imageTime }) !== dayPart;
  return true;
}
