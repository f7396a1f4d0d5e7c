/*
 * Shows the confirmation dialog of the settings screens and lays out a titled section of controls.
 * `SettingsDialog.show` picks a navigator, puts the dialog on it and waits for it to close; the
 * answer travels through the `onContinue` callback, not through the returned promise. While the
 * dialog is open, one selection array is changed in place by the taps, and a state copy of it
 * drives the drawing. Continue passes that array and the progress switch to the caller, which runs
 * the work and closes the route.
 */
import { useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { Navigator as RootNavigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { showDialog, useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AppSemantics } from '../widgets/app_semantics.ts';
import { appString } from '../widgets/app_kit.ts';
import { isContinueEnabled, toggleOption } from './settings_dialog_rules.ts';

/** One run of a dialog message: a text and, optionally, its own style over the regular font. */
export interface TextRun {
  text: string;
  /**
   * Laid over the paragraph's regular 16 px font, so a run names only what differs, such as a bold
   * `fontFamily`.
   */
  style?: CSSProperties;
}

/** The progress switch handed to `onContinue`: `loading` true shows the spinner over the continue button. */
export type SettingsDialogProgress = (options: { loading?: boolean | null }) => void;

/**
 * `selection` is the dialog's live array, not a copy: the options stay tappable during loading, so
 * code that reads it after an `await` may see later taps. The return value is ignored, so
 * asynchronous work must handle its own errors.
 */
export type SettingsDialogContinue = (selection: string[], setProgress: SettingsDialogProgress) => void;

export interface SettingsDialogProps {
  title: string;
  /**
   * Runs are joined with nothing between them, so each text carries its own spaces: "This will "
   * followed by "Permanently ".
   */
  message: readonly TextRun[];
  continueTitle: string;
  onContinue: SettingsDialogContinue;
  /**
   * Each string is the label, the React key and the value looked up in the selection at once, so
   * the strings must be distinct. Null and an empty list both leave out the check-box block.
   */
  options?: readonly string[] | null;
  /** The options checked at first; this very list follows the user's taps. */
  initialOptionsSelection?: string[] | null;
}

/**
 * The width leaves 16 px free on each side of a narrow screen: a 360 px viewport gives 328 px, and
 * from 372 px up it stays at 340. Hiding the overflow clips the coloured header to the rounded
 * corners.
 */
const boxStyle: CSSProperties = {
  background: styleColor('white', '#ffffff'),
  borderRadius: 8,
  width: 'min(340px, calc(100vw - 32px))',
  boxSizing: 'border-box',
  overflow: 'hidden',
};

/**
 * Holds what cancel and both looks of continue have in common; each adds its own background,
 * border and colour after the spread. Wrapping text with a minimum height, not a fixed one, lets a
 * long title make the button taller.
 */
const buttonBase: CSSProperties = {
  flex: 1,
  minHeight: 44,
  borderRadius: 24,
  padding: '10px 12px',
  cursor: 'pointer',
  textAlign: 'center',
  whiteSpace: 'normal',
  ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16 }),
};

/**
 * The confirmation dialog of the settings screens: a title, a message of styled runs, optional check-box options, and
 * cancel and continue buttons. Continue hands the caller the checked options and a progress switch; the caller
 * decides what follows and closes the dialog itself.
 */
export function SettingsDialog({ title, message, continueTitle, onContinue, options, initialOptionsSelection }: SettingsDialogProps) {
  const close = useCloseRoute();
  const titleId = useId();
  // The caller's list is the selection the continue hands back; the options drawn checked follow it.
  const [selection] = useState<string[]>(() => initialOptionsSelection ?? []);
  // React does not notice an array changed in place, so drawing uses a separate copy that is
  // replaced after each tap.
  const [checkedOptions, setCheckedOptions] = useState<readonly string[]>(() => [...selection]);
  const [loading, setLoadingState] = useState(false);
  // Mirrors `loading` for the tap handler: a state change is visible only after the next render,
  // while the ref is up to date for a second tap that comes before it.
  const loadingRef = useRef(false);
  // Only an explicit `true` turns progress on; `{}`, null and false all turn it off.
  const setProgress: SettingsDialogProgress = ({ loading: value }) => {
    loadingRef.current = value === true;
    setLoadingState(value === true);
  };

  const onTapOption = (option: string) => {
    // Must run before the toggle, as the negation works out the coming state from the old
    // selection: with the option still in the list, it announces false.
    AppSemantics.announceCheckBoxStateChange(null, !selection.includes(option), option);
    toggleOption(selection, option);
    // The new array is what triggers the redraw; setting `selection` itself would pass React the
    // same kind of in-place change it cannot see.
    setCheckedOptions([...selection]);
  };

  const onTapContinue = () => {
    // One tap, one request: a deletion in progress is not sent twice.
    if (loadingRef.current) return;
    // The guard above closes only when the caller calls `setProgress({ loading: true })`, so the
    // caller should do that before its first `await`. `showAccountDeletion` does, and keeps a
    // `started` flag as well.
    onContinue(selection, setProgress);
  };

  // Drives only the look and `aria-disabled` of the continue button; `onTapContinue` does not
  // consult it.
  const enabled = isContinueEnabled(options, checkedOptions);
  // Both looks have a 1 px border, in the fill colour when enabled, so the button keeps its size
  // when the look changes.
  const continueStyle: CSSProperties = enabled
    ? { ...buttonBase, background: styleColor('fillColorSecondaryVariant'), border: `1px solid ${styleColor('fillColorSecondaryVariant')}`, color: styleColor('white', '#ffffff') }
    : { ...buttonBase, background: styleColor('white', '#ffffff'), border: `1px solid ${styleColor('fillColorPrimary')}`, color: styleColor('fillColorPrimary') };

  // The spinner lies over the continue button with pointer events off, so taps during loading
  // still reach the button and are stopped by `loadingRef`.
  return (
    <div style={boxStyle} data-settings-dialog="" role="group" aria-labelledby={titleId}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 12px 12px 16px', background: styleColor('fillColorPrimary') }}>
        <h2
          id={titleId}
          style={{
            flex: 1,
            margin: 0,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('white', '#ffffff') }),
          }}
        >
          {title}
        </h2>
        <button type="button" aria-label={appString('dialog.close.title', 'Close')} onClick={() => close()} style={{ background: 'none', border: 0, padding: 8, cursor: 'pointer' }}>
          <AssetImage name="images/icon-circle-close.png" width={24} height={24} color={styleColor('white', '#ffffff')} />
        </button>
      </div>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>
          {message.map((run, index) => (
            <span key={index} style={run.style}>
              {run.text}
            </span>
          ))}
        </p>
        {options != null && options.length > 0 ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4, maxHeight: 200, overflowY: 'auto' }} data-dialog-options="">
            {options.map((option) => {
              // Read from the state copy, so the image and the semantics agree with the render in
              // progress.
              const checked = checkedOptions.includes(option);
              return (
                <div key={option}>
                  {AppSemantics.buildCheckBoxSemantics(
                    <button
                      type="button"
                      onClick={() => onTapOption(option)}
                      style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', background: 'none', border: 0, padding: '8px 0', cursor: 'pointer', textAlign: 'start' }}
                    >
                      <AssetImage name={checked ? 'images/selected-checkbox.png' : 'images/deselected-checkbox.png'} width={24} height={24} />
                      <span style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') })}>{option}</span>
                    </button>,
                    checked,
                    option,
                  )}
                </div>
              );
            })}
          </div>
        ) : null}
        <div style={{ display: 'flex', gap: 12 }}>
          <button
            type="button"
            onClick={() => close()}
            style={{ ...buttonBase, background: styleColor('white', '#ffffff'), border: `1px solid ${styleColor('fillColorPrimary')}`, color: styleColor('fillColorPrimary') }}
          >
            {appString('widget.settings.dialog.button.cancel.title', 'Cancel')}
          </button>
          <div style={{ flex: 1, display: 'flex', position: 'relative' }}>
            <button type="button" data-dialog-continue="" data-enabled-look={enabled ? '' : undefined} aria-disabled={!enabled || undefined} aria-busy={loading || undefined} onClick={onTapContinue} style={continueStyle}>
              {continueTitle}
            </button>
            {loading ? (
              <span aria-hidden="true" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
                <ProgressSpinner size={24} strokeWidth={2} color={styleColor('white', '#ffffff')} />
              </span>
            ) : null}
          </div>
        </div>
      </div>
    </div>
  );
}

/** Opens the confirmation dialog over `context` (the root navigator when null); completes when it closes. */
SettingsDialog.show = async function show(
  context: Navigator | null | undefined,
  continueTitle: string,
  message: readonly TextRun[],
  onContinue: SettingsDialogContinue,
  title: string,
  extra: { options?: readonly string[] | null; initialOptionsSelection?: string[] | null; longButtonTitle?: boolean } = {},
): Promise<void> {
  // With no navigator given and no root one either, the promise completes at once: nothing is
  // shown and `onContinue` never runs.
  const navigator = context ?? RootNavigator.current;
  if (!navigator) return;
  // Keep this free of any earlier `await`: `showAccountDeletion` reads `navigator.top` right after
  // calling `show`, and would otherwise remember the route below the dialog and later pop that
  // one.
  await showDialog(
    navigator,
    <SettingsDialog
      title={title}
      message={message}
      continueTitle={continueTitle}
      onContinue={onContinue}
      options={extra.options}
      initialOptionsSelection={extra.initialOptionsSelection}
    />,
    { name: 'SettingsDialog', label: title },
  );
};

/** A titled section of the sign-in sections: the title when not empty, then the children aligned to the start. */
export function OptionsSection({ title, children, titlePadding = 8 }: { title?: string | null; children: ReactNode; titlePadding?: number }) {
  // `titlePadding` applies above and below the title only, so the default 8 gives `8px 0`; without
  // a title it has no effect.
  return (
    <section style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {title ? (
        <h3 style={{ margin: 0, padding: `${titlePadding}px 0`, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>{title}</h3>
      ) : null}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>{children}</div>
    </section>
  );
}
