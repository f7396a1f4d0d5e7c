/*
 * Draws one tab as a toggle button around a measured pill, swapping background and text colours
 * with the selected flag. It keeps no selection state: a tap hands the tab's props to the parent,
 * which must pass a new selected value to change the look.
 */
import { insetsCss, styleColor, styleFont, textStyleCss, type Insets } from '../kit.ts';
import { useMeasuredSize } from '../hooks/useMeasuredSize.ts';
import { pillRadius } from './rounded_button_rules.ts';
import styles from './tiles.module.css';

export interface RoundedTabProps {
  title: string | null;
  fontSize?: number;
  borderWidth?: number;
  /**
   * Not used for drawing; it reaches the parent inside the props given to onTap, so one shared
   * handler can tell the tabs apart.
   */
  index: number;
  selected: boolean;
  padding?: Insets;
  onTap?: ((tab: RoundedTabProps) => void) | null;
}

/** The constant light grey of the tab border. */
export const roundedTabBorderColor = '#DADDE1';

/** A selectable pill-shaped text tab; fully round from its second frame on. */
export function RoundedTab(props: RoundedTabProps) {
  const { title, fontSize = 16, borderWidth = 1, selected, padding = { horizontal: 20, vertical: 10 }, onTap } = props;
  const [ref, size] = useMeasuredSize<HTMLSpanElement>();
  // The infinite maximum removes the cap on the radius, leaving the measured height as the only
  // limit.
  const radius = pillRadius(size?.height, Number.POSITIVE_INFINITY);
  return (
    <button
      type="button"
      className={styles.tab}
      aria-label={title ?? undefined}
      aria-pressed={selected}
      onClick={() => onTap?.(props)}
    >
      <span
        ref={ref}
        aria-hidden="true"
        className={styles.pill}
        data-pill=""
        style={{
          background: selected ? styleColor('fillColorPrimary') : styleColor('surfaceAccent'),
          border: `${borderWidth}px solid ${roundedTabBorderColor}`,
          borderRadius: radius !== null ? `${radius}px` : undefined,
          padding: insetsCss(padding),
          ...textStyleCss({
            fontFamily: styleFont('bold'),
            fontSize,
            color: selected ? styleColor('white') : styleColor('fillColorPrimary'),
          }),
        }}
      >
        {title ?? ''}
      </span>
    </button>
  );
}
