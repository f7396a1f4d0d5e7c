import { Fragment, useLayoutEffect, useReducer, useRef, type ReactElement, type ReactNode, type RefObject } from 'react';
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

/** An entry as last drawn: its element, and the item, place and space before it that the element was made for. */
interface DrawnEntry<T> {
  item: T;
  index: number;
  gap: number | null;
  node: ReactNode;
  element: ReactElement;
}

/** The keys of one list and its entries' heights with their running offsets, kept until the list changes. */
interface Layout {
  items: readonly unknown[];
  keys: string[];
  indexes: Map<string, number>;
  rows: RowHeights;
}

/**
 * A vertical list that keeps only the entries near the visible part of its scrolling ancestor in the page; the
 * rest stand as space of their measured (or estimated) height. Scrolling, or moving the focus, brings entries in.
 */
export function VirtualList<T>({ items, itemKey, renderItem, estimatedHeight, overscanPx = 800, refillPx = 0, initialCount = 12, scrollerSelector = '[data-pull-to-refresh]', asList = false, quietWhileScrolling = false }: VirtualListProps<T>) {
  const root = useRef<HTMLElement>(null);
  const heights = useRef(new Map<string, number>());
  const range = useRef({ start: 0, end: Math.min(items.length, initialCount) });
  const focusedKey = useRef<string | null>(null);
  const [, rebuild] = useReducer((value: number) => value + 1, 0);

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
   * Recomputes the kept entries; rebuilds when they changed. A measured height alone does not rebuild: only the
   * entries in the page are measured, and the spaces drawn stand for the entries left out, whose heights it does
   * not change (where the scrolling area is not laid out, a measure still rebuilds).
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
          range.current = kept;
          rebuild();
          return;
        }
      }
      if (heightsChanged) rebuild();
      return;
    }
    // The entries kept stay while they reach `overscanPx - refillPx` beyond the visible part both ways.
    const reach = overscanPx - Math.min(refillPx, overscanPx);
    if (refillPx > 0 && !heightsChanged && !listChanged && rows.covers(range.current, visible.top - reach, visible.bottom + reach)) return;
    const next = rows.range(visible.top - overscanPx, visible.bottom + overscanPx);
    if (next.start !== range.current.start || next.end !== range.current.end) {
      range.current = next;
      rebuild();
    }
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
  const shown = Array.from({ length: end - start }, (_, offset) => start + offset);
  if (focusedIndex != null && focusedIndex < start) shown.unshift(focusedIndex);
  if (focusedIndex != null && focusedIndex >= end) shown.push(focusedIndex);

  // An entry drawn before is given again as the same element while the list and `renderItem` stay, so a scroll
  // step draws only the entries it brings in; and so is its wrapper while the space before it stays, so React
  // passes over the kept entries without comparing them again.
  const drawn = useRef({ renderItem, asList, nodes: new Map<string, DrawnEntry<T>>() });
  if (drawn.current.renderItem !== renderItem || drawn.current.asList !== asList) drawn.current = { renderItem, asList, nodes: new Map() };
  const previous = drawn.current.nodes;
  const nodes = new Map<string, DrawnEntry<T>>();
  drawn.current.nodes = nodes;

  const List = asList ? 'ul' : 'div';
  const Entry = asList ? 'li' : 'div';
  const entryElement = (index: number, gap: number | null) => {
    const key = keys[index]!;
    const item = items[index]!;
    const kept = previous.get(key);
    const same = kept?.item === item && kept.index === index;
    if (same && kept.gap === gap) {
      nodes.set(key, kept);
      return kept.element;
    }
    const node = same ? kept.node : renderItem(item, index);
    const element = (
      <Fragment key={key}>
        {gap != null ? <Entry aria-hidden="true" style={{ height: gap }} /> : null}
        <Entry data-virtual-key={key} ref={measureRef(key)}>
          {node}
        </Entry>
      </Fragment>
    );
    nodes.set(key, { item, index, gap, node, element });
    return element;
  };
  const first = shown[0] ?? items.length;
  const last = shown.length > 0 ? shown[shown.length - 1]! + 1 : items.length;
  return (
    <List
      ref={root as RefObject<HTMLDivElement & HTMLUListElement>}
      data-virtual-list={items.length}
      style={asList ? { listStyle: 'none', margin: 0, padding: 0 } : undefined}
      onFocus={(event) => {
        const entry = (event.target as HTMLElement).closest<HTMLElement>('[data-virtual-key]');
        if (entry && entry.parentElement === root.current) focusedKey.current = entry.dataset.virtualKey ?? null;
      }}
      onBlur={(event) => {
        if (!(event.relatedTarget instanceof Node) || !root.current?.contains(event.relatedTarget)) focusedKey.current = null;
      }}
    >
      <Entry aria-hidden="true" style={{ height: rows.offset(first) }} />
      {shown.map((index, position) => {
        const gapFrom = position > 0 ? shown[position - 1]! + 1 : index;
        return entryElement(index, gapFrom < index ? rows.offset(index) - rows.offset(gapFrom) : null);
      })}
      <Entry aria-hidden="true" style={{ height: rows.offset(items.length) - rows.offset(last) }} />
    </List>
  );
}
