import { useRef, useState } from 'react';
import { sprintf } from 'sprintf-js';
import { Auth2LoginType, Auth2PhoneSendCodeResult } from 'velmora_plugin/src/model/auth2_token.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { LoginDescription, LoginPage, LoginTextField, MessageArea, str } from './SettingsLoginKit.tsx';
import { maskedPhoneNumber, phoneCodeFromLinkResult, phoneCodeMessage, phoneCodeMessages, phoneRefusalMessage, type LocalText } from './settings_login_rules.ts';

export interface SettingsLoginPhoneConfirmPanelProps {
  /** The number the code went to, "+1" and ten digits. */
  phoneNumber: string;
  /** True: the number is being added to the signed-in account. */
  link?: boolean | null;
  /** Run once the code was accepted, and when link mode is cancelled. */
  onFinish: () => void;
}

/**
 * The last step of the phone flows: the one-time code sent to the number signs the user in or, in link mode,
 * confirms the number added to the account ("Cancel" takes it off again). The screen never pops itself.
 */
export function SettingsLoginPhoneConfirmPanel({ phoneNumber, link, onFinish }: SettingsLoginPhoneConfirmPanelProps) {
  const mounted = useMounted();
  const linkMode = link === true;
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [verifying, setVerifyingState] = useState(false);
  const [cancelling, setCancellingState] = useState(false);
  // Both taps read the flags before the next render sees them.
  const flags = useRef({ verifying: false, cancelling: false });

  const setVerifying = (value: boolean) => {
    flags.current.verifying = value;
    setVerifyingState(value);
  };
  const setCancelling = (value: boolean) => {
    flags.current.cancelling = value;
    setCancellingState(value);
  };
  const busy = () => flags.current.verifying || flags.current.cancelling;
  const setErrorMsg = (text: LocalText) => setError(str(text));
  const clearErrorMsg = () => setError(null);

  const onPhoneVerified = (result: Auth2PhoneSendCodeResult) => {
    if (!mounted()) return;
    setVerifying(false);
    const refused = result !== Auth2PhoneSendCodeResult.succeeded ? phoneRefusalMessage(Auth2.instance.refusal, appString) : null;
    const failure = phoneCodeMessage(result);
    if (refused) setError(refused);
    else if (failure) setErrorMsg(failure);
    else onFinish();
  };

  const onTapConfirm = async () => {
    if (busy()) return;
    logSelect('Confirm phone number');
    clearErrorMsg();
    // The code is sent as typed; only its emptiness is checked.
    if (code.length === 0) {
      setErrorMsg(phoneCodeMessages.empty);
      return;
    }
    setVerifying(true);
    const auth = Auth2.instance;
    const result = linkMode
      ? phoneCodeFromLinkResult(await auth.linkAccountAuthType(Auth2LoginType.phoneTwilio, { phone: phoneNumber, code }, {}))
      : await auth.handlePhoneAuthentication(phoneNumber, code);
    onPhoneVerified(result);
  };

  const onTapCancel = async () => {
    if (busy()) return;
    setCancelling(true);
    const removed = await Auth2.instance.unlinkAccountAuthType(Auth2LoginType.phoneTwilio, phoneNumber ?? '');
    if (!mounted()) return;
    setCancelling(false);
    if (removed) onFinish();
    else setErrorMsg(phoneCodeMessages.cancelFailed);
  };

  const description = sprintf(
    appString('panel.onboarding.confirm_phone.description.send', 'A one time code has been sent to %s. Enter your code below to continue.'),
    maskedPhoneNumber(phoneNumber),
  );

  return (
    <LoginPage title="Confirm your code" screen="SettingsLoginPhoneConfirmPanel">
      <LoginDescription text={description} />
      <LoginTextField
        field="code"
        label={appString('panel.onboarding.confirm_phone.code.label', 'One-time code')}
        hint={appString('panel.onboarding.confirm_phone.code.hint', '')}
        value={code}
        onChange={setCode}
        onSubmit={clearErrorMsg}
        type="text"
        inputMode="tel"
        autoComplete="one-time-code"
      />
      <MessageArea message={error} />
      <RoundedButton
        label={appString('panel.onboarding.confirm_phone.button.confirm.label', 'Confirm phone number')}
        hint={appString('panel.onboarding.confirm_phone.button.confirm.hint', '')}
        onTap={() => void onTapConfirm()}
        progress={verifying}
      />
      {linkMode ? (
        <RoundedButton
          label={appString('panel.onboarding.confirm_phone.button.link.cancel.label', 'Cancel')}
          hint={appString('panel.onboarding.confirm_phone.button.link.cancel.hint', '')}
          onTap={() => void onTapCancel()}
          progress={cancelling}
        />
      ) : null}
    </LoginPage>
  );
}
