/** Which pager buttons show on a page: "<" after the first page, ">" before the last. */
export function pagerButtons(currentPage: number, pagesCount: number): { previous: boolean; next: boolean } {
  return { previous: currentPage > 0, next: currentPage < pagesCount - 1 };
}

/** The page a controller position stands for: the nearest whole page; the held page while it has none. */
export function pageOfPosition(position: number | null | undefined, held: number): number {
  return typeof position === 'number' && Number.isFinite(position) ? Math.round(position) : held;
}

/** Duration of the page animation of a button tap. */
export const pagerAnimationMs = 1000;
