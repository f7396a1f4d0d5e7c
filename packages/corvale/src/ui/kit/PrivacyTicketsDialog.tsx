/*
 * Asks the user what to do before a tickets page opens when the privacy level stands in the way.
 * `show` puts the dialog on a navigator and waits; each control in the body logs its choice and
 * closes the route with it, and that value comes back to `show`. Only then does `show` run the
 * caller's action, open the privacy settings, or do nothing. `shouldConfirm` is a separate
 * question for the caller, as `show` does not consult it.
 */
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { showDialog, useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { openScreen } from './home_targets.ts';
import { appString } from '../widgets/app_kit.ts';
import { PrivacyGates, privacyAllows } from '../../service/privacy_features.ts';

/**
 * The value the dialog's route closes with; `DialogBody` produces it and `show` branches on it.
 */
type Choice = 'close' | 'continue' | 'edit';

/**
 * Goes to analytics as a fixed text, unlike the visible header, which is looked up through
 * `appString`.
 */
const alertText = 'Buy Tickets Privacy Alert';

/**
 * A function rather than a constant, so the string is looked up at each use. It gives both the
 * visible heading and the dialog's label, which keeps the two the same.
 */
function headerText(): string {
  return appString('widget.privacy_tickets_modal.label.header', 'Buy Tickets');
}

function DialogBody() {
  const close = useCloseRoute();
  // May be undefined when there are no preferences; the badge is then drawn empty and hidden from
  // assistive technology.
  const level = Auth2.instance.prefs?.privacyLevel;
  // The single way out for the close button and both action buttons, so each of them is logged
  // once before the route closes. `selection` is the fixed analytics text and `choice` the result:
  // the settings button logs "Edit my privacy" but returns `edit`, whatever its label reads.
  const choose = (choice: Choice, selection: string) => {
    AppAnalytics.instance.logAlert({ text: alertText, selection });
    close(choice);
  };
  const bold = { fontFamily: styleFont('extra_bold'), fontSize: 18, color: styleColor('fillColorPrimary'), margin: 0 };
  // Gives Continue and Change my settings the same look, so neither answer stands out as the
  // preferred one.
  const button = (label: string, hint: string, onTap: () => void) => (
    <RoundedButton
      label={label}
      hint={hint}
      onTap={onTap}
      backgroundColor={styleColor('white')}
      borderColor={styleColor('fillColorSecondary')}
      borderWidth={2}
      textColor={styleColor('fillColorPrimary')}
      fontSize={16}
    />
  );
  return (
    <div style={{ margin: '22px 16px 0', borderRadius: '5px 5px 0 0', overflow: 'hidden', background: styleColor('white'), maxWidth: 480 }}>
      <div style={{ position: 'relative', background: styleColor('fillColorPrimary'), padding: '16px 48px' }}>
        <h2 style={{ margin: 0, textAlign: 'center', color: styleColor('white'), fontSize: 24, fontFamily: styleFont('extra_bold') }}>{headerText()}</h2>
        <button
          type="button"
          aria-label={appString('widget.privacy_tickets_modal.label.close', 'Close')}
          onClick={() => choose('close', 'Close')}
          style={{ position: 'absolute', right: 4, top: 4, width: 48, height: 48, border: 0, background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <AssetImage name="images/close-white.png" width={16} height={16} />
        </button>
      </div>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' }}>
        <p style={bold}>{appString('widget.privacy_tickets_modal.label.your_privacy', 'Your privacy setting')}</p>
        <span
          aria-hidden={level == null}
          style={{
            width: 40, height: 40, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: styleColor('white'),
            background: styleColor('fillColorPrimary'), boxShadow: `0 0 0 2px ${styleColor('white')}, 0 0 0 4px ${styleColor('fillColorSecondaryVariant')}`,
            fontFamily: styleFont('extra_bold'), fontSize: 20,
          }}
        >
          {level != null ? String(level) : ''}
        </span>
        <p style={bold}>{appString('widget.privacy_tickets_modal.label.not_allowed', 'Does not allow us to collect payment information')}</p>
        <p style={{ margin: 0, color: styleColor('textBackground') }}>
          {appString('widget.privacy_tickets_modal.label.understand', 'I understand that my information will be collected in the purchase process for any tickets I purchase.')}
        </p>
        {button(
          appString('widget.privacy_tickets_modal.button.continue.label', 'Continue to buy tickets'),
          appString('widget.privacy_tickets_modal.button.continue.hint', ''),
          () => choose('continue', 'Continue'),
        )}
        <p style={{ margin: 0, color: styleColor('textBackground') }}>
          {appString('widget.privacy_tickets_modal.label.change_privacy', 'Change my privacy setting to allow tickets purchase')}
        </p>
        {button(
          appString('widget.privacy_tickets_modal.button.change_privacy.label', 'Change my settings'),
          appString('widget.privacy_tickets_modal.button.change_privacy.hint', ''),
          () => choose('edit', 'Edit my privacy'),
        )}
      </div>
    </div>
  );
}

/**
 * The notice before a tickets page opens while the privacy level does not allow collecting payment details:
 * continue (the caller's action opens the page), close, or go to the privacy settings. It changes no setting.
 */
export const PrivacyTicketsDialog = {
  /** True while the privacy level is 1 to 3. */
  get shouldConfirm(): boolean {
    // Reads the gate afresh on each access, so a changed privacy level shows up the next time a
    // caller asks.
    return !privacyAllows(PrivacyGates.tickets);
  },

  // The promise settles after the dialog has closed and the chosen action has been started; it
  // does not tell the caller which choice was made.
  async show(navigator: Navigator | null | undefined, onContinue: () => void): Promise<void> {
    // Falls back to the current navigator. With neither, no dialog appears and `onContinue` is not
    // run, so the tickets action does not go ahead unasked.
    const host = navigator ?? Navigator.current;
    if (!host) return;
    const choice = await showDialog<Choice>(host, <DialogBody />, { name: 'PrivacyTicketsDialog', label: headerText() });
    // Only an explicit `continue` runs the caller's action. `close`, or a result that is neither
    // of the two tested here, falls through and leaves the user where they were. The settings open
    // on the same host that showed the dialog.
    if (choice === 'continue') onContinue();
    else if (choice === 'edit') openScreen('SettingsPrivacyPanel', { mode: 'regular' }, host);
  },
};
