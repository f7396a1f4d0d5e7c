import { useState } from 'react';
import type { Auth2EmailAccountState } from 'velmora_plugin/src/model/auth2_token.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { logSelect } from '../widgets/app_kit.ts';
import { useGuardedWrite } from '../widgets/useSubmitMutation.ts';
import { guardedRequest, SignInField, SignInFrame, SignInMessage, str, useMessageArea } from './SignInKit.tsx';
import { requestPhoneCode } from './phone_code_request.ts';
import {
  SettingsLoginPhoneOrEmailMode,
  emailLinkCheckOutcome,
  emailSignInCheckOutcome,
  phoneLinkedText,
  signInEntry,
  signInEntryProceed,
  signInEntryTexts,
  type ErrorText,
  type SignInContext,
} from './sign_in_rules.ts';

export interface SignInPhoneOrEmailPanelProps {
  context: SignInContext;
  mode: SettingsLoginPhoneOrEmailMode;
  /** True: add the phone number or address to the signed-in account; else sign in. */
  link: boolean;
  /** A fixed entry, shown read-only. */
  identifier?: string | null;
  /** Opens the code screen once a code went to the number. */
  onCodeSent: (phone: string) => void;
  /** Opens the e-mail screen in the state the check found. */
  onEmailChecked: (email: string, state: Auth2EmailAccountState) => void;
}

const screens: Record<SignInContext, string> = { settings: 'SettingsLoginPhoneOrEmailPanel', onboarding: 'Onboarding2LoginPhoneOrEmailPanel' };
const autoCompletes: Record<SettingsLoginPhoneOrEmailMode, string> = { phone: 'tel', email: 'email', both: 'username' };

/**
 * The first step of the phone and e-mail sign-in flows: one field for a US mobile number, an e-mail address or
 * either. It asks for a code or checks the address, then hands on to the code or the password screen. It never
 * signs in and never pops itself.
 */
export function SignInPhoneOrEmailPanel({ context, mode, link, identifier = null, onCodeSent, onEmailChecked }: SignInPhoneOrEmailPanelProps) {
  const texts = signInEntryTexts(context, mode, link);
  const [text, setText] = useState(identifier ?? '');
  const [error, setError] = useState<{ message: string | null; details: string | null }>({ message: null, details: null });
  const guard = useGuardedWrite();
  const area = useMessageArea();

  const showError = (value: ErrorText) => {
    const message = str(value.message);
    setError({ message, details: value.details ? str(value.details) : null });
    if (message) area.scroll();
  };
  const clearError = () => setError((current) => ({ ...current, message: null }));

  const loginByPhone = async (phone: string) => {
    const auth = Auth2.instance;
    if (link && auth.isPhoneLinked) {
      showError({ message: phoneLinkedText(context) });
      return;
    }
    const failure = await guard.run(() => requestPhoneCode(context, phone, link));
    // undefined: a request runs already.
    if (failure === undefined) return;
    if (failure) showError(failure);
    else onCodeSent(phone);
  };

  const loginByEmail = async (email: string) => {
    const auth = Auth2.instance;
    const answer = await guardedRequest<boolean | null>(guard, () => (link ? auth.canLink(email) : auth.canSignIn(email)), null);
    // undefined: a check runs already.
    if (answer === undefined) return;
    const checked = link ? emailLinkCheckOutcome(context, answer, auth.isEmailLinked) : emailSignInCheckOutcome(answer, auth.refusal);
    if (checked.kind === 'error') showError(checked.error);
    else onEmailChecked(email, checked.state);
  };

  const onProceed = () => {
    const proceed = signInEntryProceed(context, mode);
    logSelect(proceed.analyticsLabel);
    if (guard.isBusy()) return;
    clearError();
    const entry = signInEntry(mode, text);
    if (entry.kind === 'phone') void loginByPhone(entry.phone);
    else if (entry.kind === 'email') void loginByEmail(entry.email);
    else showError({ message: proceed.validation });
  };

  const settings = context === 'settings';
  const phoneOnly = settings && mode === SettingsLoginPhoneOrEmailMode.phone;
  return (
    <SignInFrame
      context={context}
      screen={screens[context]}
      title={str(texts.title)}
      description={str(texts.description)}
      headerImage
      busy={guard.busy}
      buttons={[
        {
          label: str(texts.button),
          hint: str(texts.buttonHint),
          onTap: onProceed,
          progress: guard.busy,
          rightIcon: link ? <AssetImage name="images/icon-plus.png" width={14} height={14} /> : undefined,
        },
      ]}
    >
      <SignInField
        context={context}
        field="phone-or-email"
        label={str(texts.heading)}
        hint={str(texts.headingHint)}
        value={text}
        onChange={setText}
        onSubmit={clearError}
        type={!settings ? 'text' : phoneOnly ? 'tel' : 'email'}
        inputMode={phoneOnly ? 'tel' : 'email'}
        autoComplete={settings ? autoCompletes[mode] : undefined}
        readOnly={identifier !== null}
      />
      <SignInMessage context={context} areaRef={area.ref} message={error.message} details={error.details} />
    </SignInFrame>
  );
}
