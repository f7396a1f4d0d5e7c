import { vi } from 'vitest';

/**
 * A laid-out page for virtual lists in jsdom, which lays nothing out: every scrolling area is `height` px high,
 * and the lists move up by what `scrollBy` has scrolled. Restore with `vi.restoreAllMocks()`.
 */
export function fakeScrollLayout(height = 800): { scrollBy(px: number): void } {
  let scrolled = 0;
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const top = this.hasAttribute('data-virtual-list') ? -scrolled : 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
  });
  return {
    scrollBy: (px) => {
      scrolled += px;
    },
  };
}
