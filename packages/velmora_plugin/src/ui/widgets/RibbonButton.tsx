/*
 * Draws a full-width row button and, on top of it, a toggle row that speaks its new state.
 * `RibbonButton` turns its props into a face with icons, label and an optional spinner sized from
 * the measured face. `ToggleRibbonButton` picks the icon and accessibility value for the current
 * state and passes its own tap handler and switch state down. The owner holds the flag: a tap only
 * notes that a change is awaited, and the announcement follows when `toggled` really changes.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { insetsCss, styleColor, styleFont, textStyleCss, type CssColor, type Insets, type TextStyle } from '../kit.ts';
import { useMeasuredSize } from '../hooks/useMeasuredSize.ts';
import { Announcer } from '../announcer.tsx';
import { AssetImage } from './AssetImage.tsx';
import { useDescription } from './A11y.tsx';
import { ProgressSpinner } from './ProgressSpinner.tsx';
import type { TextAlign } from './RoundedButton.tsx';
import styles from './buttons.module.css';
import { pickerOpenerProps } from '../navigation/pickers.ts';

/**
 * Also decides which icon gives way to the spinner: the one on its side, or neither for `center`.
 */
export type ProgressAlignment = 'centerRight' | 'centerLeft' | 'center';

export interface RibbonButtonProps {
  label: string | null;
  /**
   * Without it the button is still drawn and focusable, but a tap does nothing.
   */
  onTap?: (() => void) | null;
  backgroundColor?: CssColor | null;
  padding?: Insets;
  /**
   * Replaces the default label style as a whole, so `textColor` and `fontSize` have no effect on
   * the label when it is given.
   */
  textStyle?: TextStyle | null;
  textColor?: CssColor | null;
  fontSize?: number;
  textAlign?: TextAlign;
  leftIcon?: ReactNode;
  leftIconAsset?: string | null;
  leftIconPadding?: Insets;
  rightIcon?: ReactNode;
  rightIconAsset?: string | null;
  rightIconPadding?: Insets;
  /** CSS border text, e.g. "1px solid #ccc". */
  border?: string | null;
  /** CSS border-radius text or pixels. */
  borderRadius?: string | number | null;
  borderShadow?: string | null;
  progress?: boolean | null;
  progressPadding?: Insets;
  progressAlignment?: ProgressAlignment;
  hint?: string | null;
  semanticsValue?: string | null;
  /** The button opens a picker under it: whether that picker is open. */
  expanded?: boolean | null;
}

/** The on/off state a toggle row exposes to accessibility (a switch, checked or not, possibly disabled). */
export interface RibbonSwitchState {
  checked: boolean;
  /**
   * Exposed as `aria-disabled` only. The button stays focusable and still receives taps, so the
   * tap handler has to deal with them.
   */
  disabled?: boolean;
}

/**
 * The functions receive the props as passed in, before the component fills in its defaults, so
 * each must apply its own fallback.
 */
export const RibbonButtonDefaults = {
  displayBackgroundColor: (p: RibbonButtonProps) => p.backgroundColor ?? styleColor('white'),
  displayTextColor: (p: RibbonButtonProps) => p.textColor ?? styleColor('fillColorPrimary'),
  displayFontFamily: () => styleFont('bold'),
  displayTextStyle: (p: RibbonButtonProps): TextStyle =>
    p.textStyle ?? { fontFamily: styleFont('bold'), fontSize: p.fontSize ?? 16, color: RibbonButtonDefaults.displayTextColor(p) },
  displayProgressColor: () => styleColor('fillColorSecondary'),
  displayProgressStrokeWidth: 2,
  // The `centerRight` fallback here and in the next function must equal the component's default
  // for `progressAlignment`. Otherwise the spinner would be on one side and the hidden icon on the
  // other.
  progressHidesLeftIcon: (p: RibbonButtonProps) => p.progress === true && (p.progressAlignment ?? 'centerRight') === 'centerLeft',
  progressHidesRightIcon: (p: RibbonButtonProps) => p.progress === true && (p.progressAlignment ?? 'centerRight') === 'centerRight',
};

/** The full-width row button: optional left icon, a label over the remaining width, a right icon. */
export function RibbonButton(props: RibbonButtonProps & { onTapWidget?: () => void; switchState?: RibbonSwitchState }) {
  const {
    label,
    padding = 16,
    textAlign = 'left',
    leftIconPadding = { left: 0, top: 0, right: 8, bottom: 0 },
    rightIconPadding = { left: 8, top: 0, right: 0, bottom: 0 },
    progressPadding = { horizontal: 12, vertical: 0 },
    progressAlignment = 'centerRight',
    hint,
    semanticsValue,
  } = props;
  // `size` is empty until the face has been measured, and no spinner is drawn until then.
  const [contentRef, size] = useMeasuredSize<HTMLSpanElement>();
  // The value comes before the hint, so the state is passed ahead of the usage help.
  const description = useDescription(semanticsValue, hint);
  // A given node wins over an asset name. When the spinner takes this side the icon is null, but
  // its padded span is still rendered, so only the icon's own width is freed.
  const leftIcon = RibbonButtonDefaults.progressHidesLeftIcon(props)
    ? null
    : (props.leftIcon ?? (props.leftIconAsset ? <AssetImage name={props.leftIconAsset} /> : null));
  const rightIcon = RibbonButtonDefaults.progressHidesRightIcon(props)
    ? null
    : (props.rightIcon ?? (props.rightIconAsset ? <AssetImage name={props.rightIconAsset} /> : null));
  // `onTapWidget` wins over `onTap`; this lets the toggle wrap the tap even though it also passes
  // the owner's `onTap` along.
  const onTap = props.onTapWidget ?? (() => props.onTap?.());
  // A number becomes pixels, so 8 gives "8px" and 0 gives "0px"; a string is used as it stands,
  // and null sets no radius.
  const radius = typeof props.borderRadius === 'number' ? `${props.borderRadius}px` : (props.borderRadius ?? undefined);
  // Ties the spinner to the height of the face: a face 50 high gets a spinner of 20.
  const spinnerSize = size ? size.height / 2.5 : 0;
  const justify = progressAlignment === 'centerLeft' ? 'flex-start' : progressAlignment === 'center' ? 'center' : 'flex-end';
  const switchState = props.switchState;
  return (
    <button
      type="button"
      className={`${styles.tap} ${styles.faced}`}
      role={switchState ? 'switch' : undefined}
      aria-checked={switchState ? switchState.checked : undefined}
      aria-disabled={switchState?.disabled === true || undefined}
      aria-label={label || undefined}
      aria-describedby={description.describedBy}
      aria-busy={props.progress === true || undefined}
      {...(props.expanded != null ? pickerOpenerProps(props.expanded) : {})}
      onClick={onTap}
    >
      <span className={styles.row} aria-hidden="true">
        <span
          ref={contentRef}
          className={`${styles.box} ${styles.fill} ${styles.pressable}`}
          data-face=""
          style={{
            background: RibbonButtonDefaults.displayBackgroundColor(props),
            border: props.border ?? undefined,
            borderRadius: radius,
            boxShadow: props.borderShadow ?? undefined,
            padding: insetsCss(padding),
            alignItems: 'center',
          }}
        >
          <span style={{ padding: insetsCss(leftIconPadding), display: 'flex' }}>{leftIcon}</span>
          <span
            className={`${styles.text} ${styles.fill}`}
            style={{ ...textStyleCss(RibbonButtonDefaults.displayTextStyle(props)), textAlign }}
          >
            {label ?? ''}
          </span>
          <span style={{ padding: insetsCss(rightIconPadding), display: 'flex' }}>{rightIcon}</span>
          {props.progress === true && size ? (
            <span className={styles.overlay} style={{ padding: insetsCss(progressPadding), justifyContent: justify }}>
              <ProgressSpinner
                size={spinnerSize}
                strokeWidth={RibbonButtonDefaults.displayProgressStrokeWidth}
                color={RibbonButtonDefaults.displayProgressColor()}
              />
            </span>
          ) : null}
        </span>
      </span>
      {description.node}
    </button>
  );
}

/**
 * `semanticsValue` is left out because the toggle derives it from `semanticsValues` and the
 * current state.
 */
export interface ToggleRibbonButtonProps extends Omit<RibbonButtonProps, 'semanticsValue'> {
  toggled: boolean;
  /** False shows the switch as unavailable: exposed as disabled, and a tap announces nothing. */
  enabled?: boolean;
  /** Right icon per state. */
  rightIconAssets?: { true: string; false: string };
  /** Accessibility value per state. */
  semanticsValues?: { true?: string | null; false?: string | null };
}

export const defaultToggleIconAssets = { true: 'images/switch-on.png', false: 'images/switch-off.png' };

/** What a toggle announces when tapped: "label, value", the value alone, the label alone, or nothing. */
export function toggleAnnouncement(label: string | null | undefined, value: string | null | undefined): string | null {
  // Null, undefined and the empty string all count as missing, so no stray comma is announced.
  // "Sound" with "On" gives "Sound, On"; "Sound" with an empty value gives "Sound".
  const hasLabel = typeof label === 'string' && label.length > 0;
  const hasValue = typeof value === 'string' && value.length > 0;
  if (hasLabel && hasValue) return `${label}, ${value}`;
  if (hasValue) return value;
  if (hasLabel) return label;
  return null;
}

/**
 * A ribbon button with an on/off switch. It is a `switch` for accessibility, checked while toggled; after a tap it
 * announces the state the owner draws next (the owner keeps the flag, and may change it only once a write succeeds).
 */
export function ToggleRibbonButton(props: ToggleRibbonButtonProps) {
  // Takes out the props that only the toggle understands; `rest` goes to `RibbonButton` unchanged.
  const { toggled, enabled = true, rightIconAssets = defaultToggleIconAssets, semanticsValues, ...rest } = props;
  const key = toggled ? 'true' : 'false';
  // A state without an entry has no accessibility value, and its announcement falls back to the
  // label alone.
  const semanticsValue = semanticsValues?.[key] ?? null;
  const rightIconAsset = rightIconAssets[key] ?? rest.rightIconAsset;
  // Set by a tap; the next change of `toggled` is the tap's result and is announced.
  const awaitingChange = useRef(false);
  // The state last seen by the effect. It starts at the initial value, so the first render is not
  // taken for a change.
  const shown = useRef(toggled);
  useEffect(() => {
    // The effect also runs when the label or the value text changes; without this check a mere
    // change of wording would count as the tap's result.
    if (shown.current === toggled) return;
    // Recorded before the check for a tap, so a change made by the owner alone stays silent but is
    // still remembered as the current state.
    shown.current = toggled;
    if (!awaitingChange.current) return;
    // Cleared at once, so one tap leads to one announcement at most and later changes from
    // elsewhere stay quiet.
    awaitingChange.current = false;
    // Runs after the new state was rendered, so `semanticsValue` already belongs to it: turning an
    // off row on announces the value for true.
    const message = toggleAnnouncement(props.label, semanticsValue);
    if (message) Announcer.announce(message);
  }, [toggled, props.label, semanticsValue]);
  const onTapWidget = () => {
    if (!props.onTap) return;
    // Set before `onTap`, so the flag is in place by the time the owner changes the state. With
    // `enabled` false the tap still reaches the owner, but a change that follows is not announced.
    awaitingChange.current = enabled;
    props.onTap();
  };
  // `display: contents` gives the wrapper no box of its own, so the data attribute is added
  // without disturbing the row's layout.
  return (
    <span data-toggled={toggled} style={{ display: 'contents' }}>
      <RibbonButton
        {...rest}
        rightIconAsset={rightIconAsset}
        semanticsValue={semanticsValue}
        onTapWidget={onTapWidget}
        switchState={{ checked: toggled, disabled: !enabled }}
      />
    </span>
  );
}
