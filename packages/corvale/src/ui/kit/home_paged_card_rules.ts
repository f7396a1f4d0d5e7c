/** Rules of the paging home cards (courses, laundry rooms, feeds). */

/**
 * Whether a resume should reload: a pause is known and lasted more than `refreshTimeout` whole seconds (the
 * milliseconds below a second dropped; equal does not count).
 */
export function pauseExceeded(pausedAt: Date | null, now: Date, refreshTimeout: number | null | undefined): boolean {
  if (pausedAt == null) return false;
  return Math.floor((now.getTime() - pausedAt.getTime()) / 1000) > (refreshTimeout ?? 0);
}

/** The pager's height: the current page's measured height, never below the minimum (unmeasured: the minimum). */
export function pagerHeight(pageHeights: readonly (number | undefined)[], page: number, minimum: number): number {
  const measured = pageHeights[Math.max(0, Math.round(page))];
  return Math.max(minimum, measured ?? 0);
}

/** How a paging card lays out its items: one alone, several in the pager, or none (a message instead). */
export type PagedLayout = 'none' | 'single' | 'pager';

export function pagedLayout(count: number, trailingLoading = false): PagedLayout {
  const pages = count + (trailingLoading ? 1 : 0);
  if (pages <= 0) return 'none';
  return pages === 1 && !trailingLoading ? 'single' : 'pager';
}

/** Whether two lists hold equal items in the same order; null equals only null. */
export function sameList<T>(a: readonly T[] | null | undefined, b: readonly T[] | null | undefined, equals: (x: T, y: T) => boolean): boolean {
  if (a == null || b == null) return a == b;
  return a.length === b.length && a.every((item, index) => equals(item, b[index]!));
}
