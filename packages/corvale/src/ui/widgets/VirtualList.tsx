import { useCallback, useLayoutEffect, useRef, useState, type FocusEvent, type ReactElement, type ReactNode, type RefObject } from 'react';
import { RowHeights } from './row_heights.ts';
import { useMeasuredRows } from './useMeasuredRows.ts';
import { useScrollFrames, visiblePart } from './useScrollFrames.ts';

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** The height an entry is taken to have until it has been measured. */
  estimatedHeight: number;
  /** How far beyond the visible part entries are kept, above and below. */
  overscanPx?: number;
  /**
   * How far the visible part moves before the entries kept are found again (0: at every step that brings an entry
   * in). A list whose entries are cheap to draw but many to lay out and paint takes a few in at once, every so many
   * steps, instead of one at nearly every step.
   */
  refillPx?: number;
  /** Entries shown before the scrolling area is known (and where layout is not measured). */
  initialCount?: number;
  /** The scrolling ancestor, by selector; the pull-to-refresh area (else the parent) by default. */
  scrollerSelector?: string;
  /** Drawn as a `ul` with an `li` per entry (the spaces standing for the entries left out are hidden items). */
  asList?: boolean;
  /**
   * The entries take no pointer events while the list scrolls (until a short pause after its last step): the
   * pointer resting over a scrolling list then neither hovers nor leaves an entry at every step, which spares the
   * browser a hit test, a style change and a round of pointer events per frame. Wheel and touch still scroll.
   */
  quietWhileScrolling?: boolean;
}

/**
 * An entry as last drawn: its element, and the item and place in the list that the element was made for, and the
 * render that last drew it. One record serves an entry for as long as it stays in the page.
 */
interface DrawnEntry<T> {
  item: T;
  index: number;
  node: ReactNode;
  element: ReactElement;
  drawnAt: number;
}

/** The keys of one list and its entries' heights with their running offsets, kept until the list changes. */
interface Layout {
  items: readonly unknown[];
  keys: string[];
  indexes: Map<string, number>;
  rows: RowHeights;
}

const listStyle = { listStyle: 'none', margin: 0, padding: 0 } as const;

/** The key of the space between the entry that holds the focus and the entries kept, beside theirs. */
const gapKey = '\u0000gap';

/**
 * A vertical list that keeps only the entries near the visible part of its scrolling ancestor in the page; the
 * rest stand as space of their measured (or estimated) height. Scrolling, or moving the focus, brings entries in.
 */
export function VirtualList<T>({ items, itemKey, renderItem, estimatedHeight, overscanPx = 800, refillPx = 0, initialCount = 12, scrollerSelector = '[data-pull-to-refresh]', asList = false, quietWhileScrolling = false }: VirtualListProps<T>) {
  const root = useRef<HTMLElement>(null);
  const heights = useRef(new Map<string, number>());
  // The entries kept, in state for the drawing and in a ref for the reads between two drawings; heights measured
  // where the scrolling area is not laid out are counted, so that the spaces are drawn again with them.
  const [keptRange, setKeptRange] = useState(() => ({ start: 0, end: Math.min(items.length, initialCount) }));
  const range = useRef(keptRange);
  const [, setUnplacedMeasures] = useState(0);
  const focusedKey = useRef<string | null>(null);
  const keep = (next: { start: number; end: number }) => { range.current = next; setKeptRange(next); };

  // Keys and heights are laid out again only for a new list; a scroll step or a measured entry does not walk it.
  const layoutRef = useRef<Layout | null>(null);
  if (layoutRef.current?.items !== items) {
    const keys = items.map(itemKey);
    const indexes = new Map(keys.map((key, index) => [key, index]));
    const rows = new RowHeights(Float64Array.from(keys, (key) => heights.current.get(key) ?? estimatedHeight));
    layoutRef.current = { items, keys, indexes, rows };
  }
  const layout = layoutRef.current;
  const keys = layout.keys;
  const rows = layout.rows;

  /**
   * Recomputes the kept entries; draws again when they changed. A measured height alone does not draw again: only
   * the entries in the page are measured, and the spaces drawn stand for the entries left out, whose heights it
   * does not change (where the scrolling area is not laid out, a measure still draws again).
   */
  const update = (heightsChanged = false, listChanged = false) => {
    const visible = visiblePart(root.current, scrollerSelector);
    if (!visible) {
      // Where the area is not laid out, a new list keeps the entries shown from where they began (from the top when
      // the list no longer reaches there), and at least as many as a list shows before its area is known.
      if (listChanged) {
        const start = range.current.start < items.length ? range.current.start : 0;
        const kept = { start, end: Math.min(items.length, Math.max(range.current.end, start + initialCount)) };
        if (kept.start !== range.current.start || kept.end !== range.current.end) {
          keep(kept);
          return;
        }
      }
      if (heightsChanged) setUnplacedMeasures((count) => count + 1);
      return;
    }
    // The entries kept stay while they reach `overscanPx - refillPx` beyond the visible part both ways.
    const reach = overscanPx - Math.min(refillPx, overscanPx);
    if (refillPx > 0 && !heightsChanged && !listChanged && rows.covers(range.current, visible.top - reach, visible.bottom + reach)) return;
    const next = rows.range(visible.top - overscanPx, visible.bottom + overscanPx);
    if (next.start !== range.current.start || next.end !== range.current.end) keep(next);
  };
  const updateRef = useRef(update);
  updateRef.current = update;

  // A new list: recompute before it is painted. Later changes come through scrolling and measuring, one per frame.
  useLayoutEffect(() => {
    updateRef.current(false, true);
  }, [items]);

  const schedule = useScrollFrames(root, scrollerSelector, updateRef, quietWhileScrolling);

  // Entries report their heights as they are laid out; only a height the layout did not have yet changes it (an
  // entry as high as it was estimated to be places nothing again).
  const measureRef = useMeasuredRows((key, height) => {
    if (heights.current.get(key) === height) return false;
    heights.current.set(key, height);
    const shown = layoutRef.current;
    const index = shown?.indexes.get(key);
    return shown != null && index != null && shown.rows.set(index, height);
  }, schedule);

  const start = Math.min(range.current.start, items.length);
  const end = Math.min(Math.max(range.current.end, start), items.length);
  // The entry that holds the focus stays in the page wherever the list is scrolled, so the focus never falls to
  // the page's body (and the keyboard goes on from where it was).
  const focusedIndex = focusedKey.current != null ? layout.indexes.get(focusedKey.current) : undefined;

  // An entry drawn before is given again as the same element while the list and `renderItem` stay, so a scroll
  // step draws only the entries it brings in; and so is its wrapper while it stays at its index, so React passes
  // over the kept entries without comparing them again. The records stay in one map from render to render,
  // each marked with the render that drew it: a scroll step makes records only for the entries it brings in and
  // drops those of the entries it lets go, instead of a map and a record for every entry at every step.
  const drawn = useRef({ renderItem, asList, nodes: new Map<string, DrawnEntry<T>>(), renders: 0 });
  if (drawn.current.renderItem !== renderItem || drawn.current.asList !== asList) drawn.current = { renderItem, asList, nodes: new Map(), renders: 0 };
  const nodes = drawn.current.nodes;
  const render = ++drawn.current.renders;

  const List = asList ? 'ul' : 'div';
  const Entry = asList ? 'li' : 'div';
  // The entries in the page, in the list's order: the focused one where it lies outside the range, with the space
  // between it and the range before it. That space is an element of its own beside the entries (there is one at
  // most), so an entry is one element, and stays the same one when a space comes or goes before it.
  const entries: ReactElement[] = [];
  const pushEntry = (index: number, gap: number | null) => {
    if (gap != null) entries.push(<Entry key={gapKey} aria-hidden="true" style={{ height: gap }} />);
    const key = keys[index]!;
    const item = items[index]!;
    const kept = nodes.get(key);
    const same = kept?.item === item && kept.index === index;
    if (same) {
      kept.drawnAt = render;
      entries.push(kept.element);
      return;
    }
    const node = same ? kept.node : renderItem(item, index);
    const element = (
      <Entry key={key} data-virtual-key={key} ref={measureRef(key)}>
        {node}
      </Entry>
    );
    nodes.set(key, { item, index, node, element, drawnAt: render });
    entries.push(element);
  };
  if (focusedIndex != null && focusedIndex < start) pushEntry(focusedIndex, null);
  for (let index = start; index < end; index++) {
    const gapFrom = index === start && focusedIndex != null && focusedIndex < start ? focusedIndex + 1 : index;
    pushEntry(index, gapFrom < index ? rows.offset(index) - rows.offset(gapFrom) : null);
  }
  if (focusedIndex != null && focusedIndex >= end) {
    const gapFrom = end > start ? end : focusedIndex;
    pushEntry(focusedIndex, gapFrom < focusedIndex ? rows.offset(focusedIndex) - rows.offset(gapFrom) : null);
  }
  // forEach, not for-of: the map's iterator makes a pair for every record.
  nodes.forEach((entry, key) => {
    if (entry.drawnAt !== render) nodes.delete(key);
  });
  const first = focusedIndex != null && focusedIndex < start ? focusedIndex : start < end ? start : focusedIndex != null ? focusedIndex : items.length;
  const last = focusedIndex != null && focusedIndex >= end ? focusedIndex + 1 : start < end ? end : focusedIndex != null ? focusedIndex + 1 : items.length;
  const onFocus = useCallback((event: FocusEvent<HTMLElement>) => {
    const entry = (event.target as HTMLElement).closest<HTMLElement>('[data-virtual-key]');
    if (entry && entry.parentElement === root.current) focusedKey.current = entry.dataset.virtualKey ?? null;
  }, []);
  const onBlur = useCallback((event: FocusEvent<HTMLElement>) => {
    if (!(event.relatedTarget instanceof Node) || !root.current?.contains(event.relatedTarget)) focusedKey.current = null;
  }, []);
  return (
    <List
      ref={root as RefObject<HTMLDivElement & HTMLUListElement>}
      data-virtual-list={items.length}
      style={asList ? listStyle : undefined}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      <Entry aria-hidden="true" style={{ height: rows.offset(first) }} />
      {entries}
      <Entry aria-hidden="true" style={{ height: rows.offset(items.length) - rows.offset(last) }} />
    </List>
  );
}
