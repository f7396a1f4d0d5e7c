import { useEffect, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** The height an entry is taken to have until it has been measured. */
  estimatedHeight: number;
  /** How far beyond the visible part entries are kept, above and below. */
  overscanPx?: number;
  /** Entries shown before the scrolling area is known (and where layout is not measured). */
  initialCount?: number;
  /** The scrolling ancestor, by selector; the pull-to-refresh area (else the parent) by default. */
  scrollerSelector?: string;
}

/** The entries from `start` to `end` (exclusive) that lie within `top`…`bottom`, given each entry's height. */
export function visibleRange(heights: readonly number[], top: number, bottom: number): { start: number; end: number } {
  let offset = 0;
  let start = heights.length;
  let end = heights.length;
  for (let i = 0; i < heights.length; i++) {
    const next = offset + heights[i]!;
    if (start === heights.length && next > top) start = i;
    if (offset >= bottom) {
      end = i;
      break;
    }
    offset = next;
  }
  return { start: Math.min(start, end), end };
}

/**
 * A vertical list that keeps only the entries near the visible part of its scrolling ancestor in the page; the
 * rest stand as space of their measured (or estimated) height. Scrolling, or moving the focus, brings entries in.
 */
export function VirtualList<T>({ items, itemKey, renderItem, estimatedHeight, overscanPx = 800, initialCount = 12, scrollerSelector = '[data-pull-to-refresh]' }: VirtualListProps<T>) {
  const root = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const refs = useRef(new Map<string, (element: HTMLDivElement | null) => (() => void) | undefined>());
  const range = useRef({ start: 0, end: Math.min(items.length, initialCount) });
  const [, rebuild] = useReducer((value: number) => value + 1, 0);

  const keys = items.map(itemKey);
  const heightOf = (index: number) => heights.current.get(keys[index]!) ?? estimatedHeight;

  /** Recomputes the kept entries; rebuilds when they or the measured heights changed. */
  const update = (heightsChanged = false) => {
    const element = root.current;
    const scroller = element?.closest<HTMLElement>(scrollerSelector) ?? element?.parentElement ?? null;
    if (!element || !scroller || scroller.clientHeight === 0) {
      if (heightsChanged) rebuild();
      return;
    }
    const listTop = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const top = -listTop - overscanPx;
    const bottom = -listTop + scroller.clientHeight + overscanPx;
    const next = visibleRange(keys.map((_, index) => heightOf(index)), top, bottom);
    if (heightsChanged || next.start !== range.current.start || next.end !== range.current.end) {
      range.current = next;
      rebuild();
    }
  };
  const updateRef = useRef(update);
  updateRef.current = update;

  // A new list: recompute before it is painted. Later changes come through scrolling and measuring, one per frame.
  useLayoutEffect(() => {
    updateRef.current();
  }, [items]);

  const schedule = useRef<(heightsChanged: boolean) => void>(() => {});
  useEffect(() => {
    let frame = 0;
    let measured = false;
    schedule.current = (heightsChanged) => {
      measured ||= heightsChanged;
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const changed = measured;
        measured = false;
        updateRef.current(changed);
      });
    };
    const scroller = root.current?.closest<HTMLElement>(scrollerSelector) ?? root.current?.parentElement;
    if (!scroller) return;
    const onScroll = () => schedule.current(false);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scrollerSelector]);

  // Entries report their heights as they are laid out.
  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = (entry.target as HTMLElement).dataset.virtualKey;
        const height = (entry.target as HTMLElement).offsetHeight;
        if (key != null && height > 0 && heights.current.get(key) !== height) {
          heights.current.set(key, height);
          changed = true;
        }
      }
      if (changed) schedule.current(true);
    });
    // The entries of the first render were attached before the observer existed: measure them too.
    for (const element of root.current?.querySelectorAll<HTMLElement>(':scope > [data-virtual-key]') ?? []) observer.current.observe(element);
    return () => observer.current?.disconnect();
  }, []);

  // One measuring callback per entry, kept across renders, so a scroll step does not re-observe every entry.
  const measureRef = (key: string) => {
    let callback = refs.current.get(key);
    if (!callback) {
      callback = (element: HTMLDivElement | null) => {
        if (!element || !observer.current) return;
        observer.current.observe(element);
        return () => {
          observer.current?.unobserve(element);
          refs.current.delete(key);
        };
      };
      refs.current.set(key, callback);
    }
    return callback;
  };

  const start = Math.min(range.current.start, items.length);
  const end = Math.min(Math.max(range.current.end, start), items.length);
  let before = 0;
  for (let i = 0; i < start; i++) before += heightOf(i);
  let after = 0;
  for (let i = end; i < items.length; i++) after += heightOf(i);

  return (
    <div ref={root} data-virtual-list={items.length}>
      <div aria-hidden="true" style={{ height: before }} />
      {items.slice(start, end).map((item, offset) => {
        const index = start + offset;
        const key = keys[index]!;
        return (
          <div
            key={key}
            data-virtual-key={key}
            ref={measureRef(key)}
          >
            {renderItem(item, index)}
          </div>
        );
      })}
      <div aria-hidden="true" style={{ height: after }} />
    </div>
  );
}
