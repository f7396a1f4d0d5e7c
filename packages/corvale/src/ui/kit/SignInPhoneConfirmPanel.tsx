import { useState } from 'react';
import { Auth2LoginType, Auth2PhoneSendCodeResult } from 'velmora_plugin/src/model/auth2_token.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { useGuardedWrite } from '../widgets/useSubmitMutation.ts';
import { guardedRequest, SignInField, SignInFrame, SignInMessage, str } from './SignInKit.tsx';
import { phoneCodeDescription, phoneCodeMessage, phoneCodeMessages, phoneCodeResultOfLink, type SignInContext } from './sign_in_rules.ts';

export interface SignInPhoneConfirmPanelProps {
  context: SignInContext;
  /** The number the code went to, "+1" and ten digits. */
  phone: string | null;
  /** True: the number is being added to the signed-in account. */
  link: boolean;
  /** Run once the code was accepted, and when link mode is cancelled. */
  onFinish: () => void;
}

const screens: Record<SignInContext, string> = { settings: 'SettingsLoginPhoneConfirmPanel', onboarding: 'OnboardingLoginPhoneConfirmPanel' };

/**
 * "Confirm your code", the last step of the phone flows: the one-time code sent to the number signs the user in or,
 * in link mode, confirms the number added to the account ("Cancel" takes it off again). The screen never pops itself.
 */
export function SignInPhoneConfirmPanel({ context, phone, link, onFinish }: SignInPhoneConfirmPanelProps) {
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const verifying = useGuardedWrite();
  const cancelling = useGuardedWrite();
  // Both taps read the guards before the next render sees them.
  const busy = () => verifying.isBusy() || cancelling.isBusy();
  const clearError = () => setError(null);

  const onConfirm = async () => {
    if (busy()) return;
    logSelect('Confirm phone number');
    clearError();
    // The code is sent as typed; only its emptiness is checked.
    if (code.length === 0) {
      setError(str(phoneCodeMessages.empty));
      return;
    }
    const auth = Auth2.instance;
    const result = await guardedRequest(
      verifying,
      async () => (link ? phoneCodeResultOfLink(await auth.linkAccountAuthType(Auth2LoginType.phoneTwilio, { phone, code }, {})) : auth.handlePhoneAuthentication(phone, code)),
      Auth2PhoneSendCodeResult.failed,
    );
    if (result === undefined) return;
    const failure = phoneCodeMessage(result, Auth2.instance.refusal);
    if (failure) setError(str(failure));
    else onFinish();
  };

  const onCancel = async () => {
    if (busy()) return;
    // Without a number nothing can be taken back (an empty identifier would mean any phone).
    if (!phone) {
      setError(str(phoneCodeMessages.cancelFailed));
      return;
    }
    const removed = await guardedRequest(cancelling, () => Auth2.instance.unlinkAccountAuthType(Auth2LoginType.phoneTwilio, phone), false);
    if (removed === undefined) return;
    if (removed) onFinish();
    else setError(str(phoneCodeMessages.cancelFailed));
  };

  return (
    <SignInFrame
      context={context}
      screen={screens[context]}
      // The settings screen's title is not looked up.
      title={context === 'settings' ? 'Confirm your code' : appString('panel.onboarding.confirm_phone.title', 'Confirm your code')}
      description={phoneCodeDescription(context, phone, appString)}
      busy={verifying.busy || cancelling.busy}
      buttons={[
        {
          label: appString('panel.onboarding.confirm_phone.button.confirm.label', 'Confirm phone number'),
          hint: appString('panel.onboarding.confirm_phone.button.confirm.hint', ''),
          onTap: () => void onConfirm(),
          progress: verifying.busy,
        },
        link
          ? {
              label: appString('panel.onboarding.confirm_phone.button.link.cancel.label', 'Cancel'),
              hint: appString('panel.onboarding.confirm_phone.button.link.cancel.hint', ''),
              onTap: () => void onCancel(),
              progress: cancelling.busy,
            }
          : null,
      ]}
    >
      <SignInField
        context={context}
        field="code"
        label={appString('panel.onboarding.confirm_phone.code.label', 'One-time code')}
        hint={appString('panel.onboarding.confirm_phone.code.hint', '')}
        value={code}
        onChange={setCode}
        onSubmit={clearError}
        inputMode={context === 'settings' ? 'tel' : 'numeric'}
        autoComplete="one-time-code"
      />
      <SignInMessage context={context} message={error} />
    </SignInFrame>
  );
}
