import { useRef, useState } from 'react';
import {
  Auth2EmailAccountState,
  Auth2EmailForgotPasswordResult,
  Auth2EmailSignInResult,
  Auth2EmailSignUpResult,
  Auth2LoginType,
} from 'velmora_plugin/src/model/auth2_token.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AppSemantics } from '../widgets/app_semantics.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { useSubmitGuard } from '../widgets/useSubmitGuard.ts';
import { LoginDescription, LoginPage, LoginTextField, MessageArea, errorColor, str, successColor, useMessageArea } from './SettingsLoginKit.tsx';
import {
  emailCancelFailedText,
  emailSideLink,
  emailSignInFromLinkResult,
  emailSignInMessage,
  emailSignUpFromLinkResult,
  emailSignUpMessage,
  emailStateAfterSignIn,
  emailStateAfterSignUp,
  emailTexts,
  forgotPasswordMessage,
  passwordError,
  resendMessages,
  verificationSentText,
  type LocalText,
} from './settings_login_rules.ts';

export interface SettingsLoginEmailPanelProps {
  email: string;
  /** True: the address is being added to the signed-in account. */
  link?: boolean | null;
  state: Auth2EmailAccountState;
  /** Run once signed in, once the address is linked, and when link mode is cancelled. */
  onFinish: () => void;
}

const darkBlue = '#0D47A1';

/**
 * The password step of the e-mail flows: sign in, sign up (the password twice), resend the activation e-mail or
 * reset the password; in link mode the address is added to the signed-in account and "Cancel" takes it off again.
 * The account state moves with the answers; the screen never pops itself.
 */
export function SettingsLoginEmailPanel({ email, link, state, onFinish }: SettingsLoginEmailPanelProps) {
  const mounted = useMounted();
  const linkMode = link === true;
  const [accountState, setAccountState] = useState(state);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [message, setMessage] = useState<{ text: string | null; color: string }>(() =>
    state === Auth2EmailAccountState.unverified ? { text: str(verificationSentText), color: styleColor('fillColorPrimary') } : { text: null, color: errorColor },
  );
  const busy = useSubmitGuard();
  const cancelling = useSubmitGuard();
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmRef = useRef<HTMLInputElement>(null);
  const area = useMessageArea();
  const texts = emailTexts(accountState, linkMode);
  const signUp = accountState === Auth2EmailAccountState.nonExistent;

  const setErrorMsg = (text: LocalText, color: string = errorColor) => {
    const value = str(text);
    setMessage({ text: value, color });
    if (value) area.scroll();
  };
  const clearErrorMsg = () => setMessage((current) => ({ ...current, text: null }));
  const unfocusFields = () => {
    for (const ref of [emailRef, passwordRef, confirmRef]) ref.current?.blur();
  };
  /** Whether a request of this screen runs; each request waits for the other to answer. */
  const inFlight = () => busy.isBusy() || cancelling.isBusy();

  /**
   * The common start of a request: logs the tap, then refuses it while another runs or while the input is invalid;
   * the request itself follows in the same task, under the guard.
   */
  const begin = (label: string, invalid: LocalText | null = null): boolean => {
    logSelect(label);
    if (inFlight()) return false;
    clearErrorMsg();
    if (invalid) {
      setErrorMsg(invalid);
      return false;
    }
    return true;
  };

  const trySignInCallback = (result: Auth2EmailSignInResult) => {
    if (!mounted()) return;
    if (result === Auth2EmailSignInResult.succeeded) {
      onFinish();
      return;
    }
    setAccountState((current) => emailStateAfterSignIn(current, result));
    const failure = emailSignInMessage(result);
    if (failure) setErrorMsg(failure);
  };

  const trySignIn = async () => {
    if (!begin('Sign In', passwordError(password, null, false))) return;
    const auth = Auth2.instance;
    const result = await busy.run(async () =>
      linkMode ? emailSignInFromLinkResult(await auth.linkAccountAuthType(Auth2LoginType.email, { email, password }, {})) : auth.authenticateWithEmail(email, password),
    );
    if (result !== undefined) trySignInCallback(result);
  };

  const trySignUpCallback = (result: Auth2EmailSignUpResult) => {
    if (!mounted()) return;
    if (result === Auth2EmailSignUpResult.succeeded) unfocusFields();
    if (result !== Auth2EmailSignUpResult.failed) setShowPassword(false);
    setAccountState((current) => emailStateAfterSignUp(current, result));
    const outcome = emailSignUpMessage(result);
    setErrorMsg(outcome.text, outcome.success ? successColor : errorColor);
  };

  const trySignUp = async () => {
    if (!begin('Sign Up', passwordError(password, confirmation, true))) return;
    const auth = Auth2.instance;
    const result = await busy.run(async () =>
      linkMode
        ? emailSignUpFromLinkResult(await auth.linkAccountAuthType(Auth2LoginType.email, { email, password }, { sign_up: true, confirm_password: confirmation }))
        : auth.signUpWithEmail(email, password),
    );
    if (result !== undefined) trySignUpCallback(result);
  };

  const onTapLogin = () => void (signUp ? trySignUp() : trySignIn());

  const onTapResendEmail = async () => {
    if (!begin('Resend Email')) return;
    const sent = await busy.run(() => Auth2.instance.resentActivationEmail(email));
    if (sent === undefined || !mounted()) return;
    if (sent) {
      unfocusFields();
      setShowPassword(false);
      setErrorMsg(resendMessages.succeeded, successColor);
    } else {
      setErrorMsg(resendMessages.failed);
    }
  };

  const onTapForgotPassword = async () => {
    if (!begin('Forgot Password')) return;
    const result = await busy.run(() => Auth2.instance.resetEmailPassword(email));
    if (result === undefined || !mounted()) return;
    if (result === Auth2EmailForgotPasswordResult.succeeded) {
      unfocusFields();
      setPassword('');
      setShowPassword(false);
    }
    const outcome = forgotPasswordMessage(result);
    setErrorMsg(outcome.text, outcome.success ? successColor : errorColor);
  };

  const onTapCancel = async () => {
    // A sign-in or sign-up in flight could link the address after it was taken off: cancel waits for its answer.
    if (inFlight()) return;
    await cancelling.run(async () => {
      const auth = Auth2.instance;
      if (!auth.linkedEmail.some((type) => type.identifier === email)) {
        onFinish();
        return;
      }
      const removed = await auth.unlinkAccountAuthType(Auth2LoginType.email, email);
      if (!mounted()) return;
      if (removed) onFinish();
      else setErrorMsg(emailCancelFailedText);
    });
  };

  const onTapShowPassword = () => {
    const next = !showPassword;
    setShowPassword(next);
    AppSemantics.announceCheckBoxStateChange(null, next, 'Show Password');
  };

  const showPasswordLabel = appString('panel.onboarding2.email.label.show_password.text', 'Show Password');
  const side = emailSideLink(accountState);
  const linkStyle = { background: 'none', border: 0, padding: '8px 0', cursor: 'pointer', textDecoration: 'underline', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: darkBlue }) };

  return (
    <LoginPage title={str(texts.title)} screen="SettingsLoginEmailPanel">
      <LoginDescription text={str(texts.description)} />
      <LoginTextField
        field="email"
        inputRef={emailRef}
        label={appString('panel.onboarding2.email.label.email.text', 'Email Address:')}
        hint={appString('panel.onboarding2.email.label.email.hint', '')}
        value={email}
        type="email"
        autoComplete="username"
        readOnly
      />
      <LoginTextField
        field="password"
        inputRef={passwordRef}
        label={appString('panel.onboarding2.email.label.password.text', 'Password:')}
        hint={appString('panel.onboarding2.email.label.password.hint', '')}
        value={password}
        onChange={setPassword}
        onSubmit={clearErrorMsg}
        type={showPassword ? 'text' : 'password'}
        autoComplete={signUp ? 'new-password' : 'current-password'}
      />
      {signUp ? (
        <>
          <LoginTextField
            field="confirm-password"
            inputRef={confirmRef}
            label={appString('panel.onboarding2.email.label.confirm_password.text', 'Confirm Password:')}
            hint={appString('panel.onboarding2.email.label.confirm_password.hint', '')}
            value={confirmation}
            onChange={setConfirmation}
            onSubmit={clearErrorMsg}
            type={showPassword ? 'text' : 'password'}
            autoComplete="new-password"
          />
          <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textSurface') }) }}>
            {appString(
              'panel.onboarding2.email.password_instructions.text',
              'Use 8 or more characters containing a mix of lowercase letters, uppercase letters, a number, and a special character.',
            )}
          </p>
        </>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' }}>
        {AppSemantics.buildCheckBoxSemantics(
          <button
            type="button"
            data-show-password=""
            onClick={onTapShowPassword}
            style={{ display: 'flex', alignItems: 'center', gap: 8, background: 'none', border: 0, padding: '8px 0', cursor: 'pointer' }}
          >
            <AssetImage name={showPassword ? 'images/deselected-dark.png' : 'images/deselected.png'} width={24} height={24} />
            <span style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') })}>{showPasswordLabel}</span>
          </button>,
          showPassword,
          showPasswordLabel,
        )}
        {side === 'resend' ? (
          <button type="button" style={linkStyle} onClick={() => void onTapResendEmail()}>
            {appString('panel.onboarding2.email.label.resend_email.text', 'Resend Verification')}
          </button>
        ) : side === 'forgot' ? (
          <button type="button" style={linkStyle} onClick={() => void onTapForgotPassword()}>
            {appString('panel.onboarding2.email.label.forgot_password.text', 'Forgot Password?')}
          </button>
        ) : null}
      </div>
      <MessageArea areaRef={area.ref} message={message.text} color={message.color} />
      <RoundedButton label={str(texts.button)} hint={str(texts.buttonHint)} onTap={onTapLogin} progress={busy.busy} />
      {linkMode ? (
        <RoundedButton
          label={appString('panel.onboarding2.email.button.link.cancel.label', 'Cancel')}
          hint={appString('panel.onboarding2.email.button.link.cancel.hint', '')}
          onTap={() => void onTapCancel()}
          progress={cancelling.busy}
        />
      ) : null}
    </LoginPage>
  );
}
