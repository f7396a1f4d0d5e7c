/*
 * Renders a full button whose visible face is a measured, bordered pill. Props pass through
 * RoundedButtonDefaults for colours and text style, then the text, icons, border box and outer
 * layout are built from the inside out as nested nodes. The measured size of the border box feeds
 * back into the corner radius and the spinner, so both settle only once a measurement exists. The
 * visible content is hidden from assistive technology, and the outer button element carries the
 * name, description and states instead.
 */
import type { ReactNode } from 'react';
import { classNames, insetsCss, styleColor, styleFont, textStyleCss, type CssColor, type Insets, type TextStyle } from '../kit.ts';
import { useMeasuredSize } from '../hooks/useMeasuredSize.ts';
import { useDescription } from './A11y.tsx';
import { ProgressSpinner } from './ProgressSpinner.tsx';
import { contentLayout, pillRadius, type ContentAlignment } from './rounded_button_rules.ts';
import styles from './buttons.module.css';

export type TextAlign = 'left' | 'right' | 'center' | 'start' | 'end';

export interface RoundedButtonProps {
  label: string;
  onTap: () => void;
  backgroundColor?: CssColor | null;
  padding?: Insets;
  /**
   * Used twice: contentLayout chooses the width arrangement from it, and a value above 0 also adds
   * the fill class to the text and the border box.
   */
  contentWeight?: number;
  contentAlignment?: ContentAlignment;
  /**
   * Replaces the visible label only; label still supplies the accessible name when semanticsLabel
   * is null or empty.
   */
  textWidget?: ReactNode;
  textStyle?: TextStyle | null;
  textColor?: CssColor | null;
  fontFamily?: string | null;
  fontSize?: number;
  textAlign?: TextAlign;
  leftIcon?: ReactNode;
  /**
   * Giving a padding without an icon reserves an empty slot on that side, but only while the other
   * side has an icon.
   */
  leftIconPadding?: Insets | null;
  rightIcon?: ReactNode;
  rightIconPadding?: Insets | null;
  iconPadding?: number;
  hint?: string | null;
  /** The accessible name where it says more than the label (the item the button acts on); the label by default. */
  semanticsLabel?: string | null;
  /** Accessibility state only: taps are delivered either way. */
  enabled?: boolean;
  borderColor?: CssColor | null;
  borderWidth?: number;
  /** CSS box-shadow text. */
  borderShadow?: string | null;
  maxBorderRadius?: number;
  secondaryBorderColor?: CssColor | null;
  /**
   * Only true shows the spinner and sets aria-busy; null, undefined and false are all treated as
   * idle.
   */
  progress?: boolean | null;
}

/** Display accessors of a rounded button: the given value, else the default read from the styles. */
export const RoundedButtonDefaults = {
  displayBackgroundColor: (p: RoundedButtonProps) => p.backgroundColor ?? styleColor('white'),
  displayTextColor: (p: RoundedButtonProps) => p.textColor ?? styleColor('fillColorPrimary'),
  displayFontFamily: (p: RoundedButtonProps) => p.fontFamily ?? styleFont('bold'),
  displayBorderColor: (p: RoundedButtonProps) => p.borderColor ?? styleColor('fillColorSecondary', 'black'),
  // A given textStyle replaces the whole default, so fontFamily, fontSize and textColor are then
  // ignored rather than merged into it.
  displayTextStyle: (p: RoundedButtonProps): TextStyle =>
    p.textStyle ?? {
      fontFamily: RoundedButtonDefaults.displayFontFamily(p),
      fontSize: p.fontSize ?? 20,
      color: RoundedButtonDefaults.displayTextColor(p),
    },
};

/** The standard action button: a bordered pill with optional icons and a busy spinner. */
export function RoundedButton(props: RoundedButtonProps) {
  const {
    label,
    onTap,
    padding = { horizontal: 20, vertical: 10 },
    contentWeight = 1,
    contentAlignment = 'center',
    textAlign = 'center',
    leftIcon,
    leftIconPadding,
    rightIcon,
    rightIconPadding,
    iconPadding = 8,
    hint,
    enabled = true,
    borderWidth = 2,
    borderShadow,
    maxBorderRadius = 24,
    secondaryBorderColor,
    progress,
  } = props;
  // The size is null until the border box has been measured, so the code below must cope with a
  // first render without it.
  const [contentRef, size] = useMeasuredSize<HTMLSpanElement>();
  const description = useDescription(hint);
  // A null radius leaves border-radius out of the inline style; a number is applied to the outer
  // border and to the secondary one.
  const radius = pillRadius(size?.height, maxBorderRadius);
  const radiusCss = radius !== null ? `${radius}px` : undefined;
  const fill = RoundedButtonDefaults.displayBackgroundColor(props);
  const borderColor = RoundedButtonDefaults.displayBorderColor(props);
  // Padding alone counts as an icon here. With a rightIcon and only a leftIconPadding, the left
  // side renders an empty padded span instead of the hidden copy of the right icon.
  const hasLeftIcon = leftIcon != null || leftIconPadding != null;
  const hasRightIcon = rightIcon != null || rightIconPadding != null;
  const leftPad = insetsCss(leftIconPadding ?? iconPadding);
  const rightPad = insetsCss(rightIconPadding ?? iconPadding);
  const centred = textAlign === 'center';

  const textPart = (
    <span
      className={classNames(styles.text, contentWeight > 0 && styles.fill)}
      style={{ padding: insetsCss(padding), textAlign }}
    >
      {props.textWidget ?? <span style={textStyleCss(RoundedButtonDefaults.displayTextStyle(props))}>{label}</span>}
    </span>
  );
  let inner: ReactNode;
  // With no icon on either side the paddings are dropped as well, so the text part stands alone.
  if (leftIcon == null && rightIcon == null) {
    inner = textPart;
  } else {
    // For centred text with one icon, the opposite side gets an invisible copy with the same
    // padding. Because visibility: hidden still takes up room, the label is centred in the pill
    // and not merely in the space the icon leaves. Other alignments skip the copy.
    inner = (
      <>
        {hasLeftIcon ? (
          <span style={{ padding: leftPad, display: 'flex' }}>{leftIcon}</span>
        ) : hasRightIcon && centred ? (
          <span style={{ padding: rightPad, display: 'flex', visibility: 'hidden' }}>{rightIcon}</span>
        ) : null}
        {textPart}
        {hasRightIcon ? (
          <span style={{ padding: rightPad, display: 'flex' }}>{rightIcon}</span>
        ) : hasLeftIcon && centred ? (
          <span style={{ padding: leftPad, display: 'flex', visibility: 'hidden' }}>{leftIcon}</span>
        ) : null}
      </>
    );
  }
  const innerContent = (
    <span className={styles.inner} aria-hidden="true">
      {inner}
    </span>
  );
  // The ref sits on the outer border box, so the measured height covers text, icons and borders.
  // The spinner takes half of it: a measured height of 48 gives a spinner of 24. A secondary
  // border adds a nested box with the same fill, width and radius.
  const borderBox = (
    <span
      ref={contentRef}
      className={classNames(styles.box, styles.pressable, contentWeight > 0 && styles.fill)}
      data-pill=""
      data-face=""
      style={{
        background: fill,
        border: `${borderWidth}px solid ${borderColor}`,
        boxShadow: borderShadow ?? undefined,
        borderRadius: radiusCss,
      }}
    >
      {secondaryBorderColor ? (
        <span
          className={classNames(styles.box, styles.fill)}
          style={{ background: fill, border: `${borderWidth}px solid ${secondaryBorderColor}`, borderRadius: radiusCss }}
        >
          {innerContent}
        </span>
      ) : (
        innerContent
      )}
      {progress === true && size !== null ? (
        <span className={styles.overlay} aria-hidden="true">
          <ProgressSpinner size={size.height / 2} strokeWidth={borderWidth} color={borderColor} />
        </span>
      ) : null}
    </span>
  );
  // Besides the full and min modes, the layout lists flex weights and the index of the one that
  // holds the pill; the others become empty spacers. Since the flex basis is 0, weights 1, 2, 1
  // with the pill at index 1 would give it half the row.
  const layout = contentLayout(contentWeight, contentAlignment);
  let wrapper: ReactNode;
  if (layout.mode === 'full') wrapper = <span className={styles.row}>{borderBox}</span>;
  else if (layout.mode === 'min') wrapper = <span className={styles.minRow}>{borderBox}</span>;
  else
    wrapper = (
      <span className={styles.row}>
        {layout.parts.map((weight, index) =>
          index === layout.pill ? (
            <span key={index} style={{ flex: `${weight} ${weight} 0`, display: 'flex', minWidth: 0 }}>
              {borderBox}
            </span>
          ) : (
            <span key={index} style={{ flex: `${weight} ${weight} 0` }} data-spacer="" />
          ),
        )}
      </span>
    );
  // The state is announced with aria-disabled because the native disabled attribute would suppress
  // clicks. A running progress does not stop onTap either, so a caller that must not run twice has
  // to guard its own handler. An undefined value omits the attribute altogether.
  return (
    <button
      type="button"
      className={classNames(styles.tap, styles.faced, layout.mode === 'min' && styles.inline)}
      aria-label={props.semanticsLabel || label}
      aria-describedby={description.describedBy}
      aria-disabled={enabled ? undefined : true}
      aria-busy={progress === true || undefined}
      onClick={() => onTap()}
    >
      {wrapper}
      {description.node}
    </button>
  );
}
