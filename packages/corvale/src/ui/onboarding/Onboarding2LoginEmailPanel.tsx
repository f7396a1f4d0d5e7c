import { useEffect, useId, useRef, useState } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Auth2EmailAccountState, Auth2EmailForgotPasswordResult, Auth2EmailSignInResult, Auth2EmailSignUpResult, Auth2LoginType } from 'velmora_plugin/src/model/auth2_token.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import type { ScreenArgs } from '../navigation/screen_args.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { AppSemantics } from '../widgets/app_semantics.ts';
import {
  forgotPasswordOutcome,
  resendOutcome,
  signInOutcome,
  signInResultOfLink,
  signUpOutcome,
  signUpPasswordMessage,
  signUpResultOfLink,
  unverifiedNotice,
  type EmailOutcome,
  type SignInMessageTone,
} from '../widgets/sign_in_rules.ts';
import { onboardingFieldStyle, OnboardingPage, useBusyRequest } from '../kit/OnboardingWidgets.tsx';
import { Onboarding2UnderlinedButton, useBackAction } from '../kit/Onboarding2Widgets.tsx';

const toneColors: Record<SignInMessageTone, () => string> = {
  error: () => '#b00020',
  success: () => '#2e7d32',
  notice: () => styleColor('fillColorPrimary', '#13294b'),
};

/** Sign in or sign up with an e-mail address the accounts service has judged; resend the verification, reset the password. */
export function Onboarding2LoginEmailPanel({ email, state: givenState, onboardingContext }: ScreenArgs['Onboarding2LoginEmailPanel']) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const { back } = useBackAction();
  const ids = { email: useId(), password: useId(), confirm: useId() };
  const [link] = useState(() => onboardingContext?.['link'] === true);
  const [state, setState] = useState(givenState);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [showPasswords, setShowPasswords] = useState(false);
  const { busy, running, run } = useBusyRequest();
  const [message, setMessage] = useState<{ text: string; tone: SignInMessageTone } | null>(() =>
    givenState === Auth2EmailAccountState.unverified ? { text: unverifiedNotice(appString), tone: 'notice' } : null,
  );
  const messageRef = useRef<HTMLDivElement>(null);
  const signUp = state === Auth2EmailAccountState.nonExistent;

  useEffect(() => {
    if (message?.text) messageRef.current?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
  }, [message]);

  const setErrorMsg = (text: string | null, tone: SignInMessageTone = 'error') => setMessage(text ? { text, tone } : null);

  const apply = (outcome: EmailOutcome) => {
    if (outcome.state) setState(outcome.state);
    if (outcome.hidePasswords) {
      (document.activeElement as HTMLElement | null)?.blur?.();
      setShowPasswords(false);
    }
    if (outcome.clearPassword) setPassword('');
    setErrorMsg(outcome.message, outcome.tone);
  };

  const proceed = () => {
    const action = onboardingContext?.['onContinueAction'];
    // Without an "onContinueAction" nothing opens: the configurable onboarding has no code for this screen.
    if (typeof action === 'function') (action as () => void)();
  };

  const trySignIn = async () => {
    logSelect('Sign In');
    if (running()) return;
    setErrorMsg(null);
    if (password.length === 0) {
      setErrorMsg(appString('panel.onboarding2.email.validation.password_empty.text', 'Please enter your password.'));
      return;
    }
    const result = await run(
      async () =>
        link
          ? signInResultOfLink(await Auth2.instance.linkAccountAuthType(Auth2LoginType.email, { email, password }, {}))
          : Auth2.instance.authenticateWithEmail(email, password),
      Auth2EmailSignInResult.failed,
    );
    if (!mounted()) return;
    const outcome = signInOutcome(result, appString);
    if (outcome.continues) proceed();
    else apply(outcome);
  };

  const trySignUp = async () => {
    logSelect('Sign Up');
    if (running()) return;
    setErrorMsg(null);
    const invalid = signUpPasswordMessage(password, confirmation, appString);
    if (invalid) {
      setErrorMsg(invalid);
      return;
    }
    const result = await run(
      async () =>
        link
          ? signUpResultOfLink(await Auth2.instance.linkAccountAuthType(Auth2LoginType.email, { email, password }, { sign_up: true, confirm_password: confirmation }))
          : Auth2.instance.signUpWithEmail(email, password),
      Auth2EmailSignUpResult.failed,
    );
    if (mounted()) apply(signUpOutcome(result, appString));
  };

  const onResend = async () => {
    logSelect('Resend Email');
    if (running()) return;
    setErrorMsg(null);
    const sent = await run(() => Auth2.instance.resentActivationEmail(email), false);
    if (mounted()) apply(resendOutcome(sent, appString));
  };

  const onForgot = async () => {
    logSelect('Forgot Password');
    if (running()) return;
    setErrorMsg(null);
    const result = await run(() => Auth2.instance.resetEmailPassword(email), Auth2EmailForgotPasswordResult.failed);
    if (mounted()) apply(forgotPasswordOutcome(result, appString));
  };

  const onShowPasswords = () => {
    const shown = !showPasswords;
    setShowPasswords(shown);
    AppSemantics.announceCheckBoxStateChange(navigator, shown, 'Show Password');
  };

  const onCancel = async () => {
    if (running()) return;
    const linked = Auth2.instance.linkedEmail.some((type) => type.identifier === email);
    if (!linked) {
      // Nothing to take back: go on at once, idle.
      proceed();
      return;
    }
    const removed = await run(() => Auth2.instance.unlinkAccountAuthType(Auth2LoginType.email, email), false);
    if (!mounted()) return;
    if (removed) proceed();
    else setErrorMsg(appString('panel.onboarding2.email.link.cancel.text', 'Failed to remove email address from your account.'));
  };

  const title = signUp
    ? link
      ? appString('panel.onboarding2.email.link.title.text', 'Add Your Email Address')
      : appString('panel.onboarding2.email.sign_up.title.text', 'Sign Up with Email')
    : appString('panel.onboarding2.email.sign_in.title.text', 'Sign In with Email');
  const description = signUp
    ? link
      ? appString('panel.onboarding2.email.link.description.text', 'Please enter a password to add your email address.')
      : appString('panel.onboarding2.email.sign_up.description.text', 'Please enter a password to create a new account for your email.')
    : appString('panel.onboarding2.email.sign_in.description.text', 'Please enter your password to sign in with your email.');
  const showLabel = signUp ? appString('panel.onboarding2.email.label.show_passwords.text', 'Show Passwords') : appString('panel.onboarding2.email.label.show_password.text', 'Show Password');
  const mainLabel = signUp
    ? link
      ? appString('panel.onboarding2.email.button.link.text', 'Add')
      : appString('panel.onboarding2.email.button.sign_up.text', 'Sign Up')
    : appString('panel.onboarding2.email.button.sign_in.text', 'Sign In');
  const mainHint = signUp
    ? link
      ? appString('panel.onboarding2.email.button.link.hint', '')
      : appString('panel.onboarding2.email.button.sign_up.hint', '')
    : appString('panel.onboarding2.email.button.sign_in.hint', '');
  const labelStyle = { display: 'block', margin: '12px 0 6px', fontFamily: styleFont('bold'), fontWeight: 700 } as const;
  const clearOnSubmit = (event: { preventDefault(): void }) => {
    event.preventDefault();
    setErrorMsg(null);
  };

  return (
    <OnboardingPage
      name="Onboarding2LoginEmailPanel"
      headerImage="images/login-header.png"
      onBack={back}
      busy={busy}
      bottom={
        <>
          <RoundedButton label={mainLabel} hint={mainHint} fontSize={16} onTap={() => void (signUp ? trySignUp() : trySignIn())} />
          {link ? (
            <RoundedButton
              label={appString('panel.onboarding2.email.button.link.cancel.label', 'Cancel')}
              hint={appString('panel.onboarding2.email.button.link.cancel.hint', '')}
              fontSize={16}
              onTap={() => void onCancel()}
            />
          ) : null}
        </>
      }
    >
      <div style={{ padding: '0 24px' }}>
        <h1 style={{ margin: '20px 0 12px', textAlign: 'center', fontFamily: styleFont('bold'), fontWeight: 700, fontSize: 24, color: styleColor('fillColorPrimary', '#13294b') }}>{title}</h1>
        <p style={{ margin: '0 0 8px', textAlign: 'center', fontSize: 16, color: styleColor('textSurface', '#404040') }}>{description}</p>
        <form onSubmit={clearOnSubmit}>
          <label htmlFor={ids.email} style={labelStyle}>
            {appString('panel.onboarding2.email.label.email.text', 'Email Address:')}
          </label>
          <input id={ids.email} type="text" value={email} disabled style={{ ...onboardingFieldStyle, background: styleColor('background', '#f5f5f5') }} />
          <label htmlFor={ids.password} style={labelStyle}>
            {appString('panel.onboarding2.email.label.password.text', 'Password:')}
          </label>
          <input
            id={ids.password}
            type={showPasswords ? 'text' : 'password'}
            autoComplete={signUp ? 'new-password' : 'current-password'}
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            style={onboardingFieldStyle}
          />
          {signUp ? (
            <>
              <label htmlFor={ids.confirm} style={labelStyle}>
                {appString('panel.onboarding2.email.label.confirm_password.text', 'Confirm Password:')}
              </label>
              <input
                id={ids.confirm}
                type={showPasswords ? 'text' : 'password'}
                autoComplete="new-password"
                autoCorrect="off"
                autoCapitalize="off"
                spellCheck={false}
                value={confirmation}
                onChange={(event) => setConfirmation(event.target.value)}
                style={onboardingFieldStyle}
              />
            </>
          ) : null}
          {/* Enter in a field submits the form, which clears the message. */}
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </form>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: '12px 0' }}>
          {AppSemantics.buildCheckBoxSemantics(
            <button type="button" onClick={onShowPasswords} style={{ display: 'inline-flex', alignItems: 'center', gap: 8, border: 0, background: 'transparent', padding: '8px 0', cursor: 'pointer' }}>
              <AssetImage name={showPasswords ? 'images/deselected-dark.png' : 'images/deselected.png'} width={24} height={24} />
              <span aria-hidden="true" style={{ color: styleColor('fillColorPrimary', '#13294b') }}>
                {showLabel}
              </span>
            </button>,
            showPasswords,
            showLabel,
          )}
          {!signUp ? (
            state === Auth2EmailAccountState.unverified ? (
              <Onboarding2UnderlinedButton title={appString('panel.onboarding2.email.label.resend_email.text', 'Resend Verification')} fontSize={14} onTap={() => void onResend()} />
            ) : (
              <Onboarding2UnderlinedButton title={appString('panel.onboarding2.email.label.forgot_password.text', 'Forgot Password?')} fontSize={14} onTap={() => void onForgot()} />
            )
          ) : null}
        </div>
        <div ref={messageRef}>
          {message?.text ? (
            <p role="alert" style={{ margin: '8px 0', fontFamily: styleFont('bold'), fontWeight: 700, color: toneColors[message.tone]() }}>
              {message.text}
            </p>
          ) : null}
        </div>
      </div>
    </OnboardingPage>
  );
}
