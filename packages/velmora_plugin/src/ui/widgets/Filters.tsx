/*
 * Draws the two parts of a drop-down filter: the heading that opens it and the rows to choose
 * from. Neither keeps state of its own: the owner passes `active` or `selected`, hears of a tap
 * through `onTap` and renders again with new flags. Both take their text styles from
 * `FilterDefaults`. Their visible content is hidden from screen readers, so the button's own aria
 * attributes must carry the name and state.
 */
import { insetsCss, styleColor, styleFont, textStyleCss, type Insets, type TextStyle } from '../kit.ts';
import { AssetImage } from './AssetImage.tsx';
import { useDescription } from './A11y.tsx';
import styles from './buttons.module.css';
import { pickerOpenerProps } from '../navigation/pickers.ts';

export interface FilterSelectorProps {
  title: string | null;
  hint?: string | null;
  padding?: Insets;
  /**
   * Drives the open look as a whole: title colour, choice of arrow and its padding, and the state
   * passed to `pickerOpenerProps`.
   */
  active: boolean;
  /**
   * Concerns width, not the open list: true stretches the heading over the full row with the arrow
   * at the far end, false keeps it as wide as its content.
   */
  expanded?: boolean;
  onTap: () => void;
  iconAsset?: string;
  iconPadding?: Insets;
  activeIconAsset?: string;
  /**
   * Replaces `iconPadding` while active rather than adding to it, so give both the same width if
   * the heading should not shift on opening.
   */
  activeIconPadding?: Insets;
}

/**
 * These are functions so that fonts and colours are looked up at each render, not once when the
 * module loads.
 */
export const FilterDefaults = {
  selectorTitleStyle: (active: boolean): TextStyle => ({
    fontFamily: styleFont('bold'),
    fontSize: 16,
    color: active ? styleColor('fillColorSecondary') : styleColor('fillColorPrimary'),
  }),
  // Selection changes the font only, from medium to bold; the colour is the same in both states.
  listItemTitleStyle: (selected: boolean): TextStyle => ({
    fontFamily: selected ? styleFont('bold') : styleFont('medium'),
    fontSize: 16,
    color: styleColor('fillColorPrimary'),
  }),
  listItemDescriptionStyle: (selected: boolean): TextStyle => ({
    fontFamily: selected ? styleFont('bold') : styleFont('medium'),
    fontSize: 16,
    color: styleColor('fillColorPrimary'),
  }),
};

/**
 * `minWidth: 0` is what lets a flex child become narrower than its text. Without it a long title
 * would push the icon aside instead of ending in an ellipsis.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

/** The heading of a drop-down filter: a title with a down arrow, an up arrow while its list is open. */
export function FilterSelector({
  title,
  hint,
  padding = { left: 4, top: 12, right: 4, bottom: 0 },
  active,
  expanded = false,
  onTap,
  iconAsset = 'images/icon-down.png',
  iconPadding = { horizontal: 4, vertical: 0 },
  activeIconAsset = 'images/icon-up.png',
  activeIconPadding = { horizontal: 4, vertical: 0 },
}: FilterSelectorProps) {
  // Has two halves that belong together: `describedBy` goes on the button and `node` must be
  // rendered too, as it is at the button's end.
  const description = useDescription(hint);
  return (
    <button
      type="button"
      className={`${styles.tap} ${expanded ? '' : styles.inline}`}
      aria-label={title ?? undefined}
      aria-describedby={description.describedBy}
      {...pickerOpenerProps(active)}
      onClick={() => onTap()}
    >
      <span
        aria-hidden="true"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: expanded ? '100%' : undefined, padding: insetsCss(padding) }}
      >
        <span style={{ ...textStyleCss(FilterDefaults.selectorTitleStyle(active)), ...ellipsis, flex: expanded ? '1 1 0' : undefined }}>
          {title ?? ''}
        </span>
        <span style={{ display: 'flex', padding: insetsCss(active ? activeIconPadding : iconPadding) }}>
          <AssetImage name={active ? activeIconAsset : iconAsset} width={16} height={16} />
        </span>
      </span>
      {description.node}
    </button>
  );
}

export interface FilterListItemProps {
  /**
   * Serves as both the visible text and the accessible name; null draws an empty text and leaves
   * the aria-label out.
   */
  title: string | null;
  /**
   * Kept on one line and cut with an ellipsis; null or an empty string adds no element, leaving
   * the title all the room before the mark.
   */
  description?: string | null;
  /**
   * Reported through `aria-pressed`, since the mark, the bold font and the background cannot be
   * heard.
   */
  selected: boolean;
  padding?: Insets;
  onTap: () => void;
  iconAsset?: string;
  iconPadding?: Insets;
  selectedIconAsset?: string;
  selectedIconPadding?: Insets;
}

/** One choice of an open filter list: title, optional one-line description and a selection mark. */
export function FilterListItem({
  title,
  description,
  selected,
  padding = 16,
  onTap,
  iconAsset = 'images/icon-unselected.png',
  iconPadding = { left: 10, top: 0, right: 0, bottom: 0 },
  selectedIconAsset = 'images/icon-selected.png',
  selectedIconPadding = { left: 10, top: 0, right: 0, bottom: 0 },
}: FilterListItemProps) {
  // The tap changes nothing here: the row looks selected only once the owner passes `selected` as
  // true.
  return (
    <button type="button" className={styles.tap} aria-label={title ?? undefined} aria-pressed={selected} onClick={() => onTap()}>
      <span
        aria-hidden="true"
        className={styles.pressable}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          boxSizing: 'border-box',
          background: selected ? styleColor('background') : 'white',
          padding: insetsCss(padding),
        }}
      >
        <span style={{ ...textStyleCss(FilterDefaults.listItemTitleStyle(selected)), flex: '1 1 0', textAlign: 'left' }}>{title ?? ''}</span>
        {description ? (
          <span style={{ ...textStyleCss(FilterDefaults.listItemDescriptionStyle(selected)), ...ellipsis }}>{description}</span>
        ) : null}
        <span style={{ display: 'flex', padding: insetsCss(selected ? selectedIconPadding : iconPadding) }}>
          <AssetImage name={selected ? selectedIconAsset : iconAsset} width={20} height={20} />
        </span>
      </span>
    </button>
  );
}
