import { useCallback, useLayoutEffect, useRef, useState, type FocusEvent, type ReactElement, type ReactNode, type RefCallback, type RefObject } from 'react';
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
  /**
   * The entries that a scroll lets go give their elements to those it brings in: React draws the new entries into
   * the elements and components already in the page instead of making new ones and dropping the old, so a long
   * scroll leaves nothing behind for the collector. For entries whose state follows their props (a slot shows
   * entries one after another); the page holds the entries in the list's order either way.
   */
  recycle?: boolean;
}

/**
 * An entry as last drawn: its element, and the item and place in the list that the element was made for, and the
 * render that last drew it. One record serves an entry for as long as it stays in the page.
 */
interface DrawnEntry<T> {
  item: T;
  index: number;
  /** The key of its element: the entry's own, or its slot's. */
  slot: string;
  element: ReactElement;
  drawnAt: number;
}

/** The slots of a recycling list, numbered in the order they were made; the arrays are indexed by slot. */
interface Slots {
  /** The slot of each entry in the page, marked with the render that last kept it. */
  of: Map<string, { slot: number; at: number }>;
  /** The slots no entry holds. */
  free: number[];
  /** Each slot's key (its number as text). */
  names: string[];
  /** The entry each slot shows. */
  keyOf: string[];
  /** Each slot's element in the page, and its ref. */
  elements: (HTMLElement | null)[];
  refs: RefCallback<HTMLElement>[];
  /** The render that last gave the slot an entry, and the slots it gave one (to be placed and measured). */
  placedAt: number[];
  placed: number[];
  /** The page's entries in the list's order as the last render drew them: slots, and -1 for the space. */
  order: number[];
  /** The element of each slot during a render. */
  drawn: (ReactElement | null)[];
}

/**
 * Gives the entries from `start` to `end` (and the focused one, `before` or `after` them, where not -1) their slots:
 * an entry that stays keeps its slot; the slots of the entries let go go to those brought in, new slots where there
 * are not enough.
 */
function assignSlots(slots: Slots, keys: readonly string[], before: number, start: number, end: number, after: number, render: number): void {
  const keep = (index: number) => {
    const held = slots.of.get(keys[index]!);
    if (held) held.at = render;
  };
  const give = (index: number) => {
    const key = keys[index]!;
    if (slots.of.has(key)) return;
    let slot = slots.free.pop();
    if (slot === undefined) {
      slot = slots.names.length;
      slots.names.push(String(slot));
    }
    slots.keyOf[slot] = key;
    slots.placedAt[slot] = render;
    slots.placed.push(slot);
    slots.of.set(key, { slot, at: render });
  };
  if (before >= 0) keep(before);
  for (let index = start; index < end; index++) keep(index);
  if (after >= 0) keep(after);
  slots.of.forEach((held, key) => {
    if (held.at === render) return;
    slots.of.delete(key);
    slots.free.push(held.slot);
  });
  if (before >= 0) give(before);
  for (let index = start; index < end; index++) give(index);
  if (after >= 0) give(after);
}

/**
 * Entries report their heights as they are laid out (a recycling list's by their slots, for the entries the slots
 * show); only a height the layout did not have yet changes it (an entry as high as it was estimated to be places
 * nothing again).
 */
function useEntryHeights(recycle: boolean, slotting: RefObject<Slots>, heights: RefObject<Map<string, number>>, layoutRef: RefObject<Layout | null>, schedule: RefObject<(heightsChanged: boolean) => void>) {
  return useMeasuredRows((name, height) => {
    const key = recycle ? slotting.current.keyOf[Number(name)] : name;
    if (key == null || heights.current.get(key) === height) return false;
    heights.current.set(key, height);
    const shown = layoutRef.current;
    const index = shown?.indexes.get(key);
    return shown != null && index != null && shown.rows.set(index, height);
  }, schedule);
}

/** The keys of a list, their places and the entries' heights (measured, else estimated). */
function layoutOf<T>(items: readonly T[], itemKey: (item: T, index: number) => string, heights: ReadonlyMap<string, number>, estimatedHeight: number): Layout {
  const keys = items.map(itemKey);
  const indexes = new Map(keys.map((key, index) => [key, index]));
  const rows = new RowHeights(Float64Array.from(keys, (key) => heights.get(key) ?? estimatedHeight));
  return { items, keys, indexes, rows };
}

/** The key of the entry that holds the focus (null when none does), followed by the list's focus handlers. */
function useFocusedEntry(root: RefObject<HTMLElement | null>) {
  const focusedKey = useRef<string | null>(null);
  const onFocus = useCallback((event: FocusEvent<HTMLElement>) => {
    const entry = (event.target as HTMLElement).closest<HTMLElement>('[data-virtual-key]');
    if (entry && entry.parentElement === root.current) focusedKey.current = entry.dataset.virtualKey ?? null;
  }, [root]);
  const onBlur = useCallback((event: FocusEvent<HTMLElement>) => {
    if (!(event.relatedTarget instanceof Node) || !root.current?.contains(event.relatedTarget)) focusedKey.current = null;
  }, [root]);
  return { focusedKey, onFocus, onBlur };
}

/**
 * The slots of a recycling list and the ref of its space before the focused entry; after each render, the page's
 * entries are put in the list's order and the slots given another entry are measured again.
 */
function useRecycledSlots(recycle: boolean, root: RefObject<HTMLElement | null>, slotting: RefObject<Slots>, measureRef: { remeasure(key: string): void }, render: number) {
  const slots = slotting.current;
  const gapRef = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    if (!recycle || !root.current) return;
    placeSlots(root.current, slots, gapRef.current, render);
    // A slot's element that now shows another entry has that entry's height, measured once it is laid out.
    for (const slot of slots.placed) measureRef.remeasure(slots.names[slot]!);
    slots.placed.length = 0;
  });
  return { slots, gapRef };
}

/** The ref of a slot's element, made once: the element is measured as the entry it shows, and known for its placing. */
function slotRef(slots: Slots, slot: number, measureRef: (key: string) => RefCallback<HTMLElement>): RefCallback<HTMLElement> {
  let ref = slots.refs[slot];
  if (!ref) {
    const measure = measureRef(slots.names[slot]!);
    ref = (element) => {
      if (!element) return;
      slots.elements[slot] = element;
      const forget = measure(element);
      return () => {
        if (slots.elements[slot] === element) slots.elements[slot] = null;
        if (typeof forget === 'function') forget();
      };
    };
    slots.refs[slot] = ref;
  }
  return ref;
}

/** Adds the slots' elements drawn by this render to `entries`, in the order the slots were made. */
function takeDrawnSlots(slots: Slots, entries: ReactElement[]): void {
  for (let slot = 0; slot < slots.names.length; slot++) {
    const element = slots.drawn[slot];
    if (element == null) continue;
    entries.push(element);
    slots.drawn[slot] = null;
  }
}

/**
 * Puts the entries' elements in the list's order between the list's two spaces. The slots that kept their entries
 * are in that order already; the others (and the space before the focused entry) go before the next element, so a
 * scroll step moves only the entries it brought in. Should entries have changed places (a new list), every element
 * is put in order.
 */
function placeSlots(list: HTMLElement, slots: Slots, gap: HTMLElement | null, render: number): void {
  const top = list.firstElementChild;
  const bottom = list.lastElementChild;
  if (!top || !bottom) return;
  const elementOf = (slot: number) => (slot < 0 ? gap : slots.elements[slot] ?? null);
  let before: Element = bottom;
  for (let i = slots.order.length - 1; i >= 0; i--) {
    const slot = slots.order[i]!;
    const element = elementOf(slot);
    if (!element) continue;
    if ((slot < 0 || slots.placedAt[slot] === render) && element.nextElementSibling !== before) list.insertBefore(element, before);
    before = element;
  }
  let at = top.nextElementSibling;
  let ordered = true;
  for (const slot of slots.order) {
    const element = elementOf(slot);
    if (!element) continue;
    if (element !== at) {
      ordered = false;
      break;
    }
    at = at.nextElementSibling;
  }
  if (ordered) return;
  let cursor = top.nextElementSibling;
  for (const slot of slots.order) {
    const element = elementOf(slot);
    if (!element) continue;
    if (element === cursor) cursor = cursor.nextElementSibling;
    else list.insertBefore(element, cursor);
  }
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
export function VirtualList<T>({ items, itemKey, renderItem, estimatedHeight, overscanPx = 800, refillPx = 0, initialCount = 12, scrollerSelector = '[data-pull-to-refresh]', asList = false, quietWhileScrolling = false, recycle = false }: VirtualListProps<T>) {
  const root = useRef<HTMLElement>(null);
  const heights = useRef(new Map<string, number>());
  // The entries kept, in state for the drawing and in a ref for the reads between two drawings; heights measured
  // where the scrolling area is not laid out are counted, so that the spaces are drawn again with them.
  const [keptRange, setKeptRange] = useState(() => ({ start: 0, end: Math.min(items.length, initialCount) }));
  const range = useRef(keptRange);
  const [, setUnplacedMeasures] = useState(0);
  const { focusedKey, onFocus, onBlur } = useFocusedEntry(root);
  const slotting = useRef<Slots>({ of: new Map(), free: [], names: [], keyOf: [], elements: [], refs: [], placedAt: [], placed: [], order: [], drawn: [] });
  const keep = (next: { start: number; end: number }) => { range.current = next; setKeptRange(next); };

  // Keys and heights are laid out again only for a new list; a scroll step or a measured entry does not walk it.
  const layoutRef = useRef<Layout | null>(null);
  if (layoutRef.current?.items !== items) layoutRef.current = layoutOf(items, itemKey, heights.current, estimatedHeight);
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

  const measureRef = useEntryHeights(recycle, slotting, heights, layoutRef, schedule);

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
  if (drawn.current.renderItem !== renderItem || drawn.current.asList !== asList) drawn.current = { ...drawn.current, renderItem, asList, nodes: new Map() };
  const nodes = drawn.current.nodes;
  const render = ++drawn.current.renders;

  // With `recycle`, an entry's element is that of a slot: the slots of the entries let go are given to the entries
  // brought in, which React then draws into the elements (and components) already in the page.
  const { slots, gapRef } = useRecycledSlots(recycle, root, slotting, measureRef, render);

  const List = asList ? 'ul' : 'div';
  const Entry = asList ? 'li' : 'div';
  // The entries in the page, in the list's order: the focused one where it lies outside the range, with the space
  // between it and the range before it. That space is an element of its own beside the entries (there is one at
  // most), so an entry is one element, and stays the same one when a space comes or goes before it.
  const focused = focusedIndex ?? -1;
  const focusedBefore = focused >= 0 && focused < start;
  const focusedAfter = focused >= end;
  if (recycle) assignSlots(slots, keys, focusedBefore ? focused : -1, start, end, focusedAfter ? focused : -1, render);
  const entries: ReactElement[] = [];
  slots.order.length = 0;
  const pushEntry = (index: number, gap: number | null) => {
    if (gap != null) {
      entries.push(<Entry key={gapKey} ref={recycle ? (gapRef as RefObject<HTMLDivElement & HTMLLIElement>) : undefined} aria-hidden="true" style={{ height: gap }} />);
      if (recycle) slots.order.push(-1);
    }
    const key = keys[index]!;
    const item = items[index]!;
    const slot = recycle ? slots.of.get(key)!.slot : -1;
    const name = recycle ? slots.names[slot]! : key;
    const kept = nodes.get(key);
    let element: ReactElement;
    if (kept?.item === item && kept.index === index && kept.slot === name) {
      kept.drawnAt = render;
      element = kept.element;
    } else {
      element = (
        <Entry key={name} data-virtual-key={key} ref={recycle ? slotRef(slots, slot, measureRef) : measureRef(key)}>
          {renderItem(item, index)}
        </Entry>
      );
      nodes.set(key, { item, index, slot: name, element, drawnAt: render });
    }
    if (!recycle) {
      entries.push(element);
      return;
    }
    slots.order.push(slot);
    slots.drawn[slot] = element;
  };
  if (focusedBefore) pushEntry(focused, null);
  for (let index = start; index < end; index++) {
    const gapFrom = index === start && focusedBefore ? focused + 1 : index;
    pushEntry(index, gapFrom < index ? rows.offset(index) - rows.offset(gapFrom) : null);
  }
  if (focusedAfter) {
    const gapFrom = end > start ? end : focused;
    pushEntry(focused, gapFrom < focused ? rows.offset(focused) - rows.offset(gapFrom) : null);
  }
  // React is given the slots in the order they were made, so it never moves one (to bring an entry in at the top it
  // would move every entry below instead of the one); the page's order is the list's, set once React is done.
  if (recycle) takeDrawnSlots(slots, entries);
  // forEach, not for-of: the map's iterator makes a pair for every record.
  nodes.forEach((entry, key) => {
    if (entry.drawnAt !== render) nodes.delete(key);
  });
  const first = focusedIndex != null && focusedIndex < start ? focusedIndex : start < end ? start : focusedIndex != null ? focusedIndex : items.length;
  const last = focusedIndex != null && focusedIndex >= end ? focusedIndex + 1 : start < end ? end : focusedIndex != null ? focusedIndex + 1 : items.length;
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
