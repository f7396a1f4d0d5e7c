import { classNames, insetsCss, styleColor, styleFont, textStyleCss, type Insets } from '../kit.ts';
import { AssetImage } from './AssetImage.tsx';
import { useDescription } from './A11y.tsx';
import styles from './tiles.module.css';

export interface TileButtonProps {
  title: string;
  titleFontSize?: number;
  iconAsset?: string | null;
  borderWidth?: number;
  borderShadow?: string | null;
  hint?: string | null;
  margin?: Insets;
  contentPadding?: Insets;
  contentSpacing?: number;
  onTap: () => void;
}

export const TileButtonDefaults = {
  /** The tile's fill and border colour: "white", transparent white when the styles have none. */
  displayBorderColor: () => styleColor('white', 'rgba(255, 255, 255, 0)'),
  displayBorderRadius: 4,
  displayTitleTextColor: () => styleColor('fillColorPrimary'),
  displayTitleFontFamilly: () => styleFont('bold'),
};

/** A large menu choice: an icon above a title. */
export function TileButton({
  title,
  titleFontSize = 20,
  iconAsset,
  borderWidth = 0,
  borderShadow,
  hint,
  margin = { horizontal: 4, vertical: 6 },
  contentPadding = 16,
  contentSpacing = 16,
  onTap,
}: TileButtonProps) {
  const description = useDescription(hint);
  const color = TileButtonDefaults.displayBorderColor();
  return (
    <button type="button" className={styles.tile} aria-label={title} aria-describedby={description.describedBy} onClick={() => onTap()}>
      <span aria-hidden="true" style={{ display: 'block', padding: insetsCss(margin) }}>
        <span
          className={styles.column}
          style={{
            background: color,
            border: `${borderWidth}px solid ${color}`,
            borderRadius: `${TileButtonDefaults.displayBorderRadius}px`,
            boxShadow: borderShadow ?? undefined,
            padding: insetsCss(contentPadding),
            gap: `${contentSpacing}px`,
          }}
        >
          <AssetImage name={iconAsset} width={40} height={40} />
          <span
            style={textStyleCss({
              color: TileButtonDefaults.displayTitleTextColor(),
              fontSize: titleFontSize,
              fontFamily: TileButtonDefaults.displayTitleFontFamilly(),
            })}
          >
            {title}
          </span>
        </span>
      </span>
      {description.node}
    </button>
  );
}

export interface TileToggleButtonProps<T = unknown> {
  title: string;
  titleFontSize?: number;
  selectedTitleColor?: string | null;
  iconAsset?: string | null;
  selectedIconAsset?: string | null;
  iconWidth?: number;
  backgroundColor?: string | null;
  selectedBackgroundColor?: string | null;
  borderColor?: string | null;
  borderWidth?: number;
  selectionMarkerImage?: string;
  semanticsValue?: string | null;
  selectedSemanticsValue?: string | null;
  selected: boolean;
  data?: T;
  /** Accessibility reading order; applied as the DOM order by the caller's layout. */
  sortOrder?: number;
  contentSpacing?: number;
  margin?: Insets;
  contentPadding?: Insets;
  /** Called with the button's own description (its `data` identifies the choice). */
  onTap: (button: TileToggleButtonProps<T>) => void;
}

/**
 * A selectable tile with an icon, a title and a check marker in its top-right corner while selected. It fills the
 * height its place gives it, so that the tiles of a grid row are one height whichever of them is selected.
 */
export function TileToggleButton<T = unknown>(props: TileToggleButtonProps<T>) {
  const {
    title,
    titleFontSize = 17,
    selectedTitleColor,
    iconAsset,
    selectedIconAsset,
    iconWidth = 38,
    selectedBackgroundColor,
    borderWidth = 2,
    selectionMarkerImage = 'images/icon-check.png',
    semanticsValue,
    selectedSemanticsValue,
    selected,
    contentSpacing = 18,
    margin = { left: 0, top: 8, right: 8, bottom: 0 },
    contentPadding = { horizontal: 24, vertical: 16 },
    onTap,
  } = props;
  const value = selected ? selectedSemanticsValue : semanticsValue;
  const description = useDescription(value);
  const borderColor = selected ? styleColor('fillColorPrimary', 'white') : 'white';
  // The icon takes the title's colour, which the tile's fill was chosen to carry (an icon in its own colour would
  // vanish on a fill of that colour).
  const titleColor = selected && selectedTitleColor ? selectedTitleColor : styleColor('fillColorPrimary');
  return (
    <button
      type="button"
      className={classNames(styles.tile, styles.toggleTile)}
      aria-label={title}
      aria-pressed={selected}
      aria-describedby={description.describedBy}
      data-sort-order={props.sortOrder}
      onClick={() => onTap(props)}
    >
      <span className={styles.stack} aria-hidden="true">
        <span className={styles.frame} style={{ padding: insetsCss(margin) }}>
          <span
            className={classNames(styles.column, styles.fill)}
            style={{
              background: selected ? (selectedBackgroundColor ?? undefined) : 'white',
              border: `${borderWidth}px solid ${borderColor}`,
              borderRadius: '6px',
              boxShadow: `2px 2px 6px ${styleColor('blackTransparent018', 'transparent')}`,
              padding: insetsCss(contentPadding),
              gap: `${contentSpacing}px`,
            }}
          >
            <AssetImage name={selected ? selectedIconAsset : iconAsset} width={iconWidth} height={iconWidth} color={selected ? titleColor : null} />
            <span
              style={{
                ...textStyleCss({
                  fontFamily: styleFont('bold'),
                  fontSize: titleFontSize,
                  color: titleColor,
                }),
                textAlign: 'center',
              }}
            >
              {title}
            </span>
          </span>
        </span>
        {selected ? (
          <span className={styles.marker} data-marker="">
            <AssetImage name={selectionMarkerImage} width={22} height={22} />
          </span>
        ) : null}
      </span>
      {description.node}
    </button>
  );
}
