import { useId, useRef, useState } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Auth2PhoneRequestCodeResult, Auth2PhoneVerificationMethod, enumText } from 'velmora_plugin/src/model/auth2_token.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { AppOnboarding, OnboardingScreenPanel } from '../../service/app_onboarding.ts';
import type { OnboardingScreenArgs } from '../navigation/screen_args.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { localText, phoneRefusalMessage, validatePhoneNumber } from '../kit/sign_in_rules.ts';
import { useBackAction } from '../kit/Onboarding2Widgets.tsx';
import { OnboardingDescription, OnboardingErrorText, onboardingFieldStyle, OnboardingPage, OnboardingTitle } from '../kit/OnboardingWidgets.tsx';

/** "Connect to Corvale": the phone number to send a one-time code to, by text message. */
export function OnboardingLoginPhoneVerifyPanel({ onboardingContext }: OnboardingScreenArgs) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const { back } = useBackAction();
  const fieldId = useId();
  const context = onboardingContext ?? {};
  const panel = new OnboardingScreenPanel('OnboardingLoginPhoneVerifyPanel', context);
  const [phone, setPhone] = useState('');
  const [method, setMethod] = useState(Auth2PhoneVerificationMethod.sms);
  const [message, setMessage] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const loadingRef = useRef(false);
  const fieldHint = useDescription(appString('panel.onboarding.verify_phone.phone_number.hint', ''));
  const textMe = appString('panel.onboarding.verify_phone.text_me.label', 'Text me');
  const textMeHint = useDescription(appString('panel.onboarding.verify_phone.text_me.hint', ''));

  const onNext = async () => {
    if (loadingRef.current) return;
    logSelect('Next');
    setMessage(null);
    if (phone.length === 0) {
      setMessage(appString('panel.onboarding.verify_phone.validation.phone_number.text', 'Please, type your phone number'));
      return;
    }
    const number = validatePhoneNumber(phone);
    if (!number) {
      await AppAlert.showDialogResult(navigator, appString('panel.onboarding.verify_phone.validation.server_error.text', 'Please enter a valid phone number'));
      return;
    }
    loadingRef.current = true;
    setLoading(true);
    let result = Auth2PhoneRequestCodeResult.failed;
    try {
      result = await Auth2.instance.authenticateWithPhone(number);
    } catch {
      result = Auth2PhoneRequestCodeResult.failed;
    } finally {
      loadingRef.current = false;
      if (mounted()) setLoading(false);
    }
    if (!mounted()) return;
    if (result === Auth2PhoneRequestCodeResult.succeeded) {
      context['phone'] = number;
      AppOnboarding.instance.nextFrom(navigator, panel);
    } else if (result === Auth2PhoneRequestCodeResult.failedAccountExist) {
      setMessage(appString('panel.onboarding.verify_phone.validation.exists.text', 'Failed to send authentication code. An existing account is already using this phone number.'));
    } else {
      const refused = phoneRefusalMessage(Auth2.instance.refusal);
      setMessage(
        refused
          ? localText(refused, appString)
          : appString('panel.onboarding.verify_phone.validation.failed.text', 'Failed to send authentication code. An unexpected error occurred.'),
      );
    }
  };

  return (
    <OnboardingPage name="OnboardingLoginPhoneVerifyPanel" onBack={back} busy={loading} bottom={
      <RoundedButton label={appString('panel.onboarding.verify_phone.button.next.label', 'Next')} hint={appString('panel.onboarding.verify_phone.button.next.hint', '')} fontSize={16} onTap={() => void onNext()} />
    }>
      <div>
        <OnboardingTitle title={appString('panel.onboarding.verify_phone.title', 'Connect to Corvale')} />
        <OnboardingDescription
          text={appString(
            'panel.onboarding.verify_phone.description',
            "To verify your phone number, choose your preferred contact channel, and we'll send you a one-time authentication code.",
          )}
        />
        <form
          style={{ padding: '0 24px' }}
          onSubmit={(event) => {
            event.preventDefault();
            setMessage(null);
          }}
        >
          <label htmlFor={fieldId} style={{ display: 'block', margin: '0 0 8px', fontFamily: styleFont('bold'), fontWeight: 700 }}>
            {appString('panel.onboarding.verify_phone.phone_number.label', 'Phone number')}
          </label>
          <input
            id={fieldId}
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            value={phone}
            aria-describedby={fieldHint.describedBy}
            onChange={(event) => setPhone(event.target.value)}
            style={onboardingFieldStyle}
          />
          {fieldHint.node}
          <label style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '16px 0 0' }}>
            <input
              type="radio"
              name="verification-method"
              checked={method === Auth2PhoneVerificationMethod.sms}
              aria-describedby={textMeHint.describedBy}
              onChange={() => {
                logSelect(enumText('Auth2PhoneVerificationMethod', Auth2PhoneVerificationMethod.sms));
                (document.activeElement as HTMLElement | null)?.blur();
                setMethod(Auth2PhoneVerificationMethod.sms);
              }}
            />
            {textMe}
          </label>
          {textMeHint.node}
          <OnboardingErrorText message={message} />
        </form>
      </div>
    </OnboardingPage>
  );
}

