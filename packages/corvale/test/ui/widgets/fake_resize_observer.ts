import { vi } from 'vitest';

/**
 * A stand-in ResizeObserver (jsdom measures nothing): `report(heights)` gives every watched element the height named
 * for its `data-<attribute>` (else `fallback`) and tells the observer of them all. Restore with `vi.unstubAllGlobals()`.
 */
export function stubResizeObserver(attribute: string, fallback: number): { observed(): (string | undefined)[]; report(heights: Record<string, number>): void } {
  const observed = new Set<HTMLElement>();
  let report: (heights: Record<string, number>) => void = () => {};
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: (entries: { target: HTMLElement }[]) => void) {
        report = (heights) => {
          for (const element of observed) vi.spyOn(element, 'offsetHeight', 'get').mockReturnValue(heights[element.dataset[attribute]!] ?? fallback);
          callback([...observed].map((target) => ({ target })));
        };
      }
      observe(element: HTMLElement) {
        observed.add(element);
      }
      unobserve(element: HTMLElement) {
        observed.delete(element);
      }
      disconnect() {
        observed.clear();
      }
    },
  );
  return { observed: () => [...observed].map((element) => element.dataset[attribute]), report: (heights) => report(heights) };
}
