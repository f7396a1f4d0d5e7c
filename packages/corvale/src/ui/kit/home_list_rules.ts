/**
 * The lists of the home screen and its cards: equal lists and sets, the display order of a stored list (stored
 * oldest first, shown newest first), the items of a compound card, the page a pager keeps, and the order of
 * favourites.
 */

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
