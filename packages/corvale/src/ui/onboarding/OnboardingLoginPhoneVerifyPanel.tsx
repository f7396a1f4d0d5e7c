/*
 * Takes a phone number, asks for a one-time code to be sent to it and, if that works, stores the
 * number in the context and goes on. Input problems stop before the request: an empty field gives
 * a message on the page, an invalid number a dialog. The request runs under a guard that also
 * drives the busy display. The code screen reads the stored number from the context, so it has to
 * be written before the sequence advances.
 */
import { useState } from 'react';
import { Auth2PhoneVerificationMethod, enumText } from 'velmora_plugin/src/model/auth2_token.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { AppOnboarding, OnboardingScreenPanel } from '../../service/app_onboarding.ts';
import type { OnboardingScreenArgs } from '../navigation/screen_args.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { useGuardedWrite } from '../widgets/useSubmitMutation.ts';
import { requestPhoneCode } from '../kit/phone_code_request.ts';
import { SignInField, SignInFrame, SignInMessage, str } from '../kit/SignInKit.tsx';
import { validatePhoneNumber } from '../kit/sign_in_rules.ts';

/**
 * "Connect to Corvale", the number step of the configurable onboarding: the phone number to send a one-time code to,
 * by text message. It asks for the code as the sign-in flow's entry does and goes on with the sequence once it went.
 */
export function OnboardingLoginPhoneVerifyPanel({ onboardingContext }: OnboardingScreenArgs) {
  const navigator = useNavigator();
  const context = onboardingContext ?? {};
  const panel = new OnboardingScreenPanel('OnboardingLoginPhoneVerifyPanel', context);
  // Holds the text as typed; the form that is sent and stored comes from the validation in the
  // handler.
  const [phone, setPhone] = useState('');
  const [method, setMethod] = useState(Auth2PhoneVerificationMethod.sms);
  const [message, setMessage] = useState<string | null>(null);
  const guard = useGuardedWrite();
  const textMe = appString('panel.onboarding.verify_phone.text_me.label', 'Text me');
  // Gives both an id for the radio button and the node that carries the text, so the two have to
  // be rendered together.
  const textMeHint = useDescription(appString('panel.onboarding.verify_phone.text_me.hint', ''));

  const onNext = async () => {
    // Comes before the log entry, so taps during a running request aren't recorded.
    if (guard.isBusy()) return;
    logSelect('Next');
    // Clears the message of the previous attempt, so it can't stand beside a new outcome.
    setMessage(null);
    if (phone.length === 0) {
      setMessage(appString('panel.onboarding.verify_phone.validation.phone_number.text', 'Please, type your phone number'));
      return;
    }
    // Returns the number to use or something falsy. From here on the code works with this result
    // and not with the typed text.
    const number = validatePhoneNumber(phone);
    if (!number) {
      await AppAlert.showDialogResult(navigator, appString('panel.onboarding.verify_phone.validation.server_error.text', 'Please enter a valid phone number'));
      return;
    }
    const failure = await guard.run(() => requestPhoneCode('verifyPhone', number));
    // Has to come before the next check. Undefined is falsy as well, so without this line a
    // request with no result to act on would count as a success and move on.
    if (failure === undefined) return;
    // A failure object shows its message and keeps the user here with the number still in the
    // field; a null result falls through to the success path.
    if (failure) {
      setMessage(str(failure.message));
      return;
    }
    context['phone'] = number;
    AppOnboarding.instance.nextFrom(navigator, panel);
  };

  return (
    <SignInFrame
      context="onboarding"
      screen="OnboardingLoginPhoneVerifyPanel"
      title={appString('panel.onboarding.verify_phone.title', 'Connect to Corvale')}
      description={appString(
        'panel.onboarding.verify_phone.description',
        "To verify your phone number, choose your preferred contact channel, and we'll send you a one-time authentication code.",
      )}
      busy={guard.busy}
      buttons={[{ label: appString('panel.onboarding.verify_phone.button.next.label', 'Next'), hint: appString('panel.onboarding.verify_phone.button.next.hint', ''), onTap: () => void onNext() }]}
    >
      <SignInField
        context="onboarding"
        field="phone"
        label={appString('panel.onboarding.verify_phone.phone_number.label', 'Phone number')}
        hint={appString('panel.onboarding.verify_phone.phone_number.hint', '')}
        value={phone}
        onChange={setPhone}
        onSubmit={() => setMessage(null)}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
      />
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '16px 0 0' }}>
        <input
          type="radio"
          name="verification-method"
          checked={method === Auth2PhoneVerificationMethod.sms}
          aria-describedby={textMeHint.describedBy}
          onChange={() => {
            logSelect(enumText('Auth2PhoneVerificationMethod', Auth2PhoneVerificationMethod.sms));
            // Takes the focus off the number field, which puts away an on-screen keyboard.
            (document.activeElement as HTMLElement | null)?.blur();
            setMethod(Auth2PhoneVerificationMethod.sms);
          }}
        />
        {textMe}
      </label>
      {textMeHint.node}
      <SignInMessage context="onboarding" message={message} />
    </SignInFrame>
  );
}
