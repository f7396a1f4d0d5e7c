import { useEffect, useId, useRef, useState } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Auth2EmailAccountState, Auth2LoginType, Auth2PhoneRequestCodeResult } from 'velmora_plugin/src/model/auth2_token.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import type { OnboardingScreenArgs } from '../navigation/screen_args.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { phoneRequestMessage, phoneRequestResultOfLink, signInEntry, signInEntryModeOf, signInEntryTexts } from '../widgets/sign_in_rules.ts';
import { onboardingFieldStyle, OnboardingPage, useBusyRequest } from '../kit/OnboardingWidgets.tsx';
import { useBackAction } from '../kit/Onboarding2Widgets.tsx';

/** One text that is a phone number or an e-mail address; Next sends a code or opens the e-mail screen. */
export function Onboarding2LoginPhoneOrEmailPanel({ onboardingContext }: OnboardingScreenArgs) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const { back } = useBackAction();
  const fieldId = useId();
  const [setup] = useState(() => ({
    mode: signInEntryModeOf(onboardingContext?.['mode']),
    link: onboardingContext?.['link'] === true,
    identifier: typeof onboardingContext?.['identifier'] === 'string' ? (onboardingContext['identifier'] as string) : null,
  }));
  const [text, setText] = useState(setup.identifier ?? '');
  const { busy, running, run } = useBusyRequest();
  const [error, setError] = useState<{ message: string; details?: string } | null>(null);
  const messageRef = useRef<HTMLDivElement>(null);
  const texts = signInEntryTexts(setup.mode, appString);
  const fieldHint = useDescription(appString('panel.onboarding2.phone_or_email.phone_or_email.hint', ''));

  useEffect(() => {
    if (error?.message) messageRef.current?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
  }, [error]);

  const loginByPhone = async (phone: string) => {
    if (setup.link && Auth2.instance.isPhoneLinked) {
      setError({ message: appString('panel.onboarding2.phone_or_email.phone.linked.text', 'You have already added a phone number to your account.') });
      return;
    }
    const result = await run(
      async () =>
        setup.link
          ? phoneRequestResultOfLink(await Auth2.instance.linkAccountAuthType(Auth2LoginType.phoneTwilio, { phone }, {}))
          : Auth2.instance.authenticateWithPhone(phone),
      Auth2PhoneRequestCodeResult.failed,
    );
    if (!mounted()) return;
    const message = phoneRequestMessage(result, appString, Auth2.instance.refusal);
    if (message) setError(message);
    else void pushScreen(navigator, 'OnboardingLoginPhoneConfirmPanel', { onboardingContext, phone });
  };

  const loginByEmail = async (email: string) => {
    const answer = await run<boolean | null>(() => (setup.link ? Auth2.instance.canLink(email) : Auth2.instance.canSignIn(email)), null);
    if (!mounted()) return;
    if (answer == null) {
      setError({ message: appString('panel.onboarding2.phone_or_email.email.failed', 'Failed to verify email address.') });
    } else if (setup.link) {
      if (!answer) setError({ message: appString('panel.settings.link.email.label.failed', 'An account is already using this email address.') });
      else if (Auth2.instance.isEmailLinked) setError({ message: appString('panel.settings.link.email.label.linked', 'You have already added an email address to your account.') });
      else void pushScreen(navigator, 'Onboarding2LoginEmailPanel', { email, state: Auth2EmailAccountState.nonExistent, onboardingContext });
    } else {
      void pushScreen(navigator, 'Onboarding2LoginEmailPanel', { email, state: answer ? Auth2EmailAccountState.verified : Auth2EmailAccountState.nonExistent, onboardingContext });
    }
  };

  const onNext = () => {
    logSelect('Next');
    if (running()) return;
    setError(null);
    const entry = signInEntry(setup.mode, text, appString);
    if (entry.kind === 'phone') void loginByPhone(entry.phone);
    else if (entry.kind === 'email') void loginByEmail(entry.email);
    else setError({ message: entry.message });
  };

  const readOnly = setup.identifier !== null;
  return (
    <OnboardingPage
      name="Onboarding2LoginPhoneOrEmailPanel"
      headerImage="images/login-header.png"
      onBack={back}
      busy={busy}
      bottom={<RoundedButton label={appString('panel.onboarding2.phone_or_email.next.text', 'Next')} hint={appString('panel.onboarding2.phone_or_email.next.hint', '')} fontSize={16} onTap={onNext} />}
    >
      <div style={{ padding: '0 24px' }}>
        <h1 style={{ margin: '20px 0 12px', textAlign: 'center', fontFamily: styleFont('bold'), fontWeight: 700, fontSize: 24, color: styleColor('fillColorPrimary', '#13294b') }}>{texts.title}</h1>
        <p style={{ margin: '0 0 16px', textAlign: 'center', fontSize: 16, color: styleColor('textSurface', '#404040') }}>{texts.description}</p>
        <form
          onSubmit={(event) => {
            event.preventDefault();
            setError((held) => (held ? { message: '' } : held));
          }}
        >
          <label htmlFor={fieldId} style={{ display: 'block', margin: '0 0 8px', fontFamily: styleFont('bold'), fontWeight: 700 }}>
            {texts.label}
          </label>
          <input
            id={fieldId}
            type="text"
            inputMode="email"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            readOnly={readOnly}
            value={text}
            aria-describedby={fieldHint.describedBy}
            onChange={(event) => setText(event.target.value)}
            style={{ ...onboardingFieldStyle, background: readOnly ? styleColor('background', '#f5f5f5') : styleColor('white', '#ffffff') }}
          />
          {fieldHint.node}
        </form>
        <div ref={messageRef}>
          {error?.message ? (
            <div role="alert" style={{ margin: '12px 0' }}>
              <p style={{ margin: 0, color: '#b00020', fontFamily: styleFont('bold'), fontWeight: 700 }}>{error.message}</p>
              {error.details ? <p style={{ margin: '8px 0 0', whiteSpace: 'pre-line', color: styleColor('fillColorPrimary', '#13294b') }}>{error.details}</p> : null}
            </div>
          ) : null}
        </div>
      </div>
    </OnboardingPage>
  );
}
