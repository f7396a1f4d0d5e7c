import { Fragment, memo, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode, type RefCallback, type RefObject } from 'react';
import { Styles } from 'velmora_plugin/src/service/styles.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { Images } from 'velmora_plugin/src/ui/images.ts';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { pictureScale } from 'velmora_plugin/src/ui/icon_pictures.ts';
import { drawTintedPicture, tintedPicture } from 'velmora_plugin/src/ui/tinted_picture.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import type { DiningProductItem } from '../../model/dining.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { RowHeights } from '../widgets/row_heights.ts';
import { useMeasuredRows } from '../widgets/useMeasuredRows.ts';
import { useScrollFrames, visiblePart } from '../widgets/useScrollFrames.ts';
import { menuRows, type MenuRow, type MenuStation } from './dining_menu_rules.ts';
import styles from './MenuStations.module.css';

/**
 * The heights rows are taken to have until rows of their kind have been measured (a one-line name in the app's
 * font); after that, a row not yet measured is taken to be as high as most rows of its kind measured so far.
 */
const headerHeight = 44;
const productHeight = 49;
/** The rule drawn above every station but the first. */
const ruleHeight = 1;
/** How far beyond the visible part products are kept, above and below. */
const overscanPx = 800;
/** How far the visible part moves before the rows kept are found again. */
const refillPx = 200;
/** Products each open station shows while the scrolling area is not known (and where layout is not measured). */
const initialCount = 12;
const scrollerSelector = '[data-dining-scroll]';
/** A product's row draws the rule below it (and a station's first the rule above it too) around the product's button. */
const rowClass = styles.row;
const firstRowClass = `${styles.row} ${styles.first}`;

/** The rows of one menu with their heights and running offsets, kept until the stations, an open state or a height change. */
interface Layout {
  stations: readonly MenuStation[];
  toggles: number;
  rows: MenuRow[];
  spans: { header: number; end: number }[];
  indexes: Map<string, number>;
  heights: RowHeights;
}

/** The height most rows of one kind have been measured at so far; the given height until one is measured. */
class HeightEstimate {
  private readonly _counts = new Map<number, number>();
  constructor(public height: number) {}

  /** Counts one more row measured at `height`; true when that changed the estimate. */
  add(height: number): boolean {
    const count = (this._counts.get(height) ?? 0) + 1;
    this._counts.set(height, count);
    if (height === this.height || count <= (this._counts.get(this.height) ?? 0)) return false;
    this.height = height;
    return true;
  }
}

/** The same stations again (the menu is grouped anew on every drawing of the screen): same categories, same products. */
function sameStations(a: readonly MenuStation[], b: readonly MenuStation[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((station, index) => {
    const other = b[index]!;
    return station.category === other.category && station.expanded === other.expanded && station.products.length === other.products.length && station.products.every((product, at) => product === other.products[at]);
  });
}

/** What a row adds to its measured height: the rule above a station's header. */
const rowExtra = (row: MenuRow) => (row.product < 0 && row.station > 0 ? ruleHeight : 0);

/**
 * Each station's open state, from its first showing until it leaves the menu. The stations are held while they stay
 * the same (the menu is grouped anew on every drawing of the screen); `toggles` grows when one opens or closes.
 */
function useOpenStations(stations: readonly MenuStation[]) {
  const opened = useRef(new Map<string, boolean>());
  const [toggles, toggled] = useReducer((value: number) => value + 1, 0);
  const held = useRef(stations);
  if (!sameStations(held.current, stations)) held.current = stations;
  const shownStations = held.current;
  const present = new Set(shownStations.map((station) => station.category));
  for (const category of [...opened.current.keys()]) if (!present.has(category)) opened.current.delete(category);
  for (const station of shownStations) if (!opened.current.has(station.category)) opened.current.set(station.category, station.expanded);
  const isOpen = (station: MenuStation) => opened.current.get(station.category) === true;

  // One handler for every header, so that a header is drawn again only when its station opens or closes.
  const onToggle = useRef((category: string) => {
    logSelect(`Station Item: ${category}`);
    opened.current.set(category, !opened.current.get(category));
    toggled();
  }).current;
  return { shownStations, toggles, isOpen, onToggle };
}

/**
 * The menu's rows (headers and products) with their measured or estimated heights, laid out again only for new
 * stations or a station opened or closed, and the range of rows near the visible part of the scrolling area: null
 * until that area is known. A scroll step or a row's measure changes the range at most once per frame.
 */
function useMenuRows(root: RefObject<HTMLDivElement | null>, shownStations: readonly MenuStation[], isOpen: (station: MenuStation) => boolean, toggles: number, rowsChanged: () => void) {
  // The rows are laid out again only for new stations or a station opened or closed; a scroll step does not walk them.
  const heights = useRef(new Map<string, number>());
  // What a header and a product not yet measured are taken to be: the height measured most often for their kind.
  const estimates = useRef({ header: new HeightEstimate(headerHeight), product: new HeightEstimate(productHeight) });
  const estimateOf = (row: MenuRow) => (row.product < 0 ? estimates.current.header : estimates.current.product).height;
  const layoutRef = useRef<Layout | null>(null);
  if (layoutRef.current?.stations !== shownStations || layoutRef.current.toggles !== toggles) {
    const { rows, spans } = menuRows(shownStations, isOpen);
    const initial = Float64Array.from(rows, (row) => (heights.current.get(row.key) ?? estimateOf(row)) + rowExtra(row));
    layoutRef.current = { stations: shownStations, toggles, rows, spans, indexes: new Map(rows.map((row, index) => [row.key, index])), heights: new RowHeights(initial) };
  }
  const layout = layoutRef.current;
  // The rows' heights, with their running offsets from the top of the first station.
  const rowHeights = layout.heights;

  // The rows near the visible part; null until the scrolling area is known. The rows kept change only once the
  // visible part has moved `refillPx` towards one of their ends, then a few at once: most scroll steps draw nothing new.
  const range = useRef<{ start: number; end: number } | null>(null);
  const update = (heightsChanged = false, relaid = false) => {
    const visible = visiblePart(root.current, scrollerSelector);
    if (!visible) {
      if (heightsChanged) rowsChanged();
      return;
    }
    const { top, bottom } = visible;
    const kept = range.current;
    if (!heightsChanged && !relaid && kept != null && rowHeights.covers(kept, top - overscanPx + refillPx, bottom + overscanPx - refillPx)) return;
    const next = rowHeights.range(top - overscanPx, bottom + overscanPx);
    if (heightsChanged || kept?.start !== next.start || kept.end !== next.end) {
      range.current = next;
      rowsChanged();
    }
  };
  const updateRef = useRef(update);
  updateRef.current = update;

  // New rows: recompute before they are painted. Later changes come through scrolling and measuring, one per frame.
  useLayoutEffect(() => {
    updateRef.current(false, true);
  }, [layout]);

  // The pointer resting over a scrolling menu neither hovers nor leaves a row at every step.
  const schedule = useScrollFrames(root, scrollerSelector, updateRef, true);

  // Headers and products report their heights as they are laid out.
  const measureRef = useMeasuredRows((key, height) => {
    const first = !heights.current.has(key);
    heights.current.set(key, height);
    const shown = layoutRef.current;
    const index = shown?.indexes.get(key);
    if (!shown || index == null) return false;
    const row = shown.rows[index]!;
    // The rows that come in as the menu scrolls are as high as they were taken to be, and draw no second time. (A
    // station's first product has a rule of its own above it: its height says nothing of the others'.)
    let changed = false;
    const header = row.product < 0;
    if (first && row.product !== 0 && (header ? estimates.current.header : estimates.current.product).add(height)) {
      const estimate = estimateOf(row);
      shown.rows.forEach((other, at) => {
        if ((other.product < 0) === header && !heights.current.has(other.key)) shown.heights.set(at, estimate + rowExtra(other));
      });
      changed = true;
    }
    return shown.heights.set(index, height + rowExtra(row)) || changed;
  }, schedule);
  return { layout, range, measureRef };
}

/**
 * The stations of a menu, each a header that folds its products open and closed (its open state is its own while
 * the station is shown). A menu can hold thousands of products: the stations are laid out as one list of rows
 * (headers and products) over the screen's scrolling area, and only the products near its visible part are in the
 * page; the rest stand as space of their measured (or estimated) height inside their station's list. One scroll
 * handler finds the visible rows for the whole menu.
 */
export function MenuStations({ stations, onProduct }: { stations: readonly MenuStation[]; onProduct: (product: DiningProductItem) => void }) {
  const root = useRef<HTMLDivElement>(null);
  // The rows kept or their heights changed: the menu draws them.
  const [, rowsChanged] = useReducer((value: number) => value + 1, 0);
  const chevron = useChevronPicture(root);
  const onProductRef = useRef(onProduct);
  onProductRef.current = onProduct;
  const { shownStations, toggles, isOpen, onToggle } = useOpenStations(stations);
  const { layout, range, measureRef } = useMenuRows(root, shownStations, isOpen, toggles, rowsChanged);
  const rowHeights = layout.heights;

  // The product that holds the focus stays in the page wherever the menu is scrolled, so the focus never falls to
  // the page's body (and the keyboard goes on from where it was).
  const focusedKey = useRef<string | null>(null);
  const focusedIndex = focusedKey.current != null ? layout.indexes.get(focusedKey.current) : undefined;

  // A product drawn before is given again as the same element, so a scroll step draws only the products it brings in.
  const drawn = useRef(new Map<string, { product: DiningProductItem; node: ReactNode }>());
  const previous = drawn.current;
  const nodes = new Map<string, { product: DiningProductItem; node: ReactNode }>();
  const productNode = (row: MenuRow, product: DiningProductItem) => {
    const kept = previous.get(row.key);
    const node = kept?.product === product ? kept.node : <ProductRow product={product} onTap={() => onProductRef.current(product)} />;
    nodes.set(row.key, { product, node });
    return node;
  };
  drawn.current = nodes;

  const productRows = (station: MenuStation, span: { header: number; end: number }) => {
    const firstRow = span.header + 1;
    if (range.current == null) return Array.from({ length: Math.min(initialCount, span.end - firstRow) }, (_, offset) => firstRow + offset);
    const start = Math.max(range.current.start, firstRow);
    const end = Math.min(range.current.end, span.end);
    const shown = Array.from({ length: Math.max(0, end - start) }, (_, offset) => start + offset);
    if (focusedIndex != null && focusedIndex >= firstRow && focusedIndex < span.end) {
      if (focusedIndex < start) shown.unshift(focusedIndex);
      else if (focusedIndex >= end) shown.push(focusedIndex);
    }
    return shown;
  };

  return (
    <div
      ref={root}
      data-stations=""
      data-virtual-list={layout.rows.length}
      className={chevron != null ? `${styles.stations} ${styles.pictured}` : styles.stations}
      style={chevronStyle(chevron)}
      onFocus={(event) => {
        const row = (event.target as HTMLElement).closest<HTMLElement>('li[data-menu-row]');
        if (row && root.current?.contains(row)) focusedKey.current = row.dataset.menuRow ?? null;
      }}
      onBlur={(event) => {
        if (!(event.relatedTarget instanceof Node) || !root.current?.contains(event.relatedTarget)) focusedKey.current = null;
      }}
    >
      {shownStations.map((station, index) => {
        const span = layout.spans[index]!;
        const header = layout.rows[span.header]!;
        const shown = span.end > span.header + 1 ? productRows(station, span) : null;
        const first = shown?.[0] ?? span.end;
        const last = shown != null && shown.length > 0 ? shown[shown.length - 1]! + 1 : span.end;
        return (
          <div key={station.category}>
            {index > 0 ? <div aria-hidden="true" className={styles.rule} /> : null}
            <div data-station={station.category}>
              <StationHeader category={station.category} open={isOpen(station)} hint={stationHint(isOpen(station))} onToggle={onToggle} rowKey={header.key} measure={measureRef(header.key)} />
              {shown != null ? (
                <div className={styles.products}>
                  <ul className={styles.list}>
                    <li aria-hidden="true" style={{ height: rowHeights.offset(first) - rowHeights.offset(span.header + 1) }} />
                    {shown.map((rowIndex, position) => {
                      const row = layout.rows[rowIndex]!;
                      const gapFrom = position > 0 ? shown[position - 1]! + 1 : rowIndex;
                      return (
                        <Fragment key={row.key}>
                          {gapFrom < rowIndex ? <li aria-hidden="true" style={{ height: rowHeights.offset(rowIndex) - rowHeights.offset(gapFrom) }} /> : null}
                          <li data-menu-row={row.key} ref={measureRef(row.key)} className={row.product === 0 ? firstRowClass : rowClass}>
                            {productNode(row, station.products[row.product]!)}
                          </li>
                        </Fragment>
                      );
                    })}
                    <li aria-hidden="true" style={{ height: rowHeights.offset(span.end) - rowHeights.offset(last) }} />
                  </ul>
                </div>
              ) : null}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** What a station's header says it does. */
const stationHint = (open: boolean) =>
  open ? appString('widget.food_detail.button.dining_station.expanded.hint', 'Double tap to collaps') : appString('widget.food_detail.button.dining_station.collapsed.hint', 'Double tap to expand');

/**
 * A station's header: its name, and whether its products are shown. It is drawn again only when one of these (or
 * its texts) changes, not at every scroll step that brings products in.
 */
const StationHeader = memo(function StationHeader({ category, open, hint, onToggle, rowKey, measure }: { category: string; open: boolean; hint: string; onToggle: (category: string) => void; rowKey: string; measure: RefCallback<HTMLElement> }) {
  const description = useDescription(hint);
  return (
    <button type="button" aria-label={category} aria-expanded={open} aria-describedby={description.describedBy} onClick={() => onToggle(category)} className={styles.header} data-menu-row={rowKey} ref={measure}>
      <span aria-hidden="true" className={styles.headerTitle}>{category}</span>
      <AssetImage name={open ? 'images/chevron-down.png' : 'images/chevron-up.png'} width={16} height={16} color={styleColor('white')} />
      {description.node}
    </button>
  );
});

const chevronName = 'images/chevron-right.png';

/**
 * The product's chevron: its mask and colour, or its picture, are given once by the menu (`chevronStyle`), so a row
 * that comes in sets no declarations of its own. A chevron that is a picture is drawn as one.
 */
function Chevron() {
  if (Images.maskUrl(chevronName) == null) return <AssetImage name={chevronName} width={16} height={16} />;
  return <span aria-hidden="true" data-image={chevronName} className={styles.chevron} />;
}

/** The chevron's mask and colour for the products below, as the registry gives them, and its picture once drawn. */
function chevronStyle(picture: string | null): CSSProperties {
  return {
    '--menu-chevron-mask': Images.maskUrl(chevronName) ?? 'none',
    '--menu-chevron-color': Images.resolve(chevronName)?.color ?? 'currentColor',
    ...(picture != null ? { '--menu-chevron-picture': picture } : {}),
  } as CSSProperties;
}

/** The product chevron's size, in CSS pixels. */
const chevronSize = 16;

/**
 * The product chevron drawn once as a picture in its colour, for every row to show as its background: a masked
 * element is a layer of its own, which the browser draws, hit-tests and composites apart from its row at every step
 * that brings rows in. Null until it is drawn, and where the page cannot draw one (the rows keep the mask); drawn
 * again in a new colour when the styles change.
 */
function useChevronPicture(root: RefObject<HTMLElement | null>): string | null {
  const [picture, setPicture] = useState<string | null>(null);
  const [stylesVersion, stylesChanged] = useReducer((value: number) => value + 1, 0);
  useNotifications([Styles.notifyChanged], () => stylesChanged());
  useLayoutEffect(() => {
    const svg = Images.resolve(chevronName)?.svg;
    const element = root.current;
    if (svg == null || element == null || typeof getComputedStyle !== 'function') return;
    // The colour as the page resolves it; one it leaves unresolved stays with the mask, which follows it.
    const color = getComputedStyle(element).getPropertyValue('--menu-chevron-color').trim();
    if (color.length === 0 || /var\(|currentcolor/i.test(color)) {
      setPicture(null);
      return;
    }
    const scale = pictureScale();
    const drawnBefore = tintedPicture(svg, color, chevronSize, chevronSize, scale);
    if (drawnBefore !== undefined) {
      setPicture(drawnBefore);
      return;
    }
    let live = true;
    void drawTintedPicture(svg, color, chevronSize, chevronSize, scale).then((drawn) => {
      if (live) setPicture(drawn);
    });
    return () => {
      live = false;
    };
  }, [root, stylesVersion]);
  return picture;
}

function ProductRow({ product, onTap }: { product: DiningProductItem; onTap: () => void }) {
  return (
    <button type="button" aria-label={product.name ?? ''} onClick={onTap} className={styles.product}>
      <span aria-hidden="true" className={styles.productName}>{product.name ?? ''}</span>
      <Chevron />
    </button>
  );
}
