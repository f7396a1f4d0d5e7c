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
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AppSemantics } from '../widgets/app_semantics.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { useSubmitGuard } from '../widgets/useSubmitGuard.ts';
import { guardedRequest, SignInField, SignInFrame, SignInMessage, SignInNote, str, useMessageArea } from './SignInKit.tsx';
import { Onboarding2UnderlinedButton } from './Onboarding2Widgets.tsx';
import {
  emailCancelFailedText,
  emailSideLink,
  emailTexts,
  forgotPasswordOutcome,
  passwordError,
  resendOutcome,
  signInOutcome,
  signInResultOfLink,
  signUpOutcome,
  signUpResultOfLink,
  verificationSentText,
  type EmailOutcome,
  type LocalText,
  type SignInContext,
  type SignInMessageTone,
} from './sign_in_rules.ts';

export interface SignInEmailPanelProps {
  context: SignInContext;
  email: string;
  /** True: the address is being added to the signed-in account. */
  link: boolean;
  state: Auth2EmailAccountState;
  /** Run once signed in, once the address is linked, and when link mode is cancelled. */
  onFinish: () => void;
}

const screens: Record<SignInContext, string> = { settings: 'SettingsLoginEmailPanel', onboarding: 'Onboarding2LoginEmailPanel' };
const darkBlue = '#0D47A1';

/**
 * The password step of the e-mail flows: sign in, sign up (the password twice), resend the activation e-mail or
 * reset the password; in link mode the address is added to the signed-in account and "Cancel" takes it off again.
 * The account state moves with the answers; the screen never pops itself.
 */
export function SignInEmailPanel({ context, email, link, state, onFinish }: SignInEmailPanelProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const settings = context === 'settings';
  const [accountState, setAccountState] = useState(state);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [message, setMessage] = useState<{ text: string | null; tone: SignInMessageTone }>(() =>
    state === Auth2EmailAccountState.unverified ? { text: str(verificationSentText), tone: 'notice' } : { text: null, tone: 'error' },
  );
  const busy = useSubmitGuard();
  const cancelling = useSubmitGuard();
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmRef = useRef<HTMLInputElement>(null);
  const area = useMessageArea();
  const texts = emailTexts(context, accountState, link);
  const signUp = accountState === Auth2EmailAccountState.nonExistent;

  const showMessage = (text: LocalText | null, tone: SignInMessageTone = 'error') => {
    const value = text ? str(text) : null;
    setMessage({ text: value, tone });
    if (value) area.scroll();
  };
  const clearMessage = () => setMessage((current) => ({ ...current, text: null }));
  const unfocus = () => {
    if (settings) for (const ref of [emailRef, passwordRef, confirmRef]) ref.current?.blur();
    else (document.activeElement as HTMLElement | null)?.blur?.();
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
    clearMessage();
    if (invalid) {
      showMessage(invalid);
      return false;
    }
    return true;
  };

  const apply = (outcome: EmailOutcome | undefined) => {
    if (outcome === undefined || !mounted()) return;
    if (outcome.continues) {
      onFinish();
      return;
    }
    if (outcome.state) setAccountState(outcome.state);
    if (outcome.unfocus) unfocus();
    if (outcome.hidePasswords) setShowPassword(false);
    if (outcome.clearPassword) setPassword('');
    showMessage(outcome.message, outcome.tone);
  };

  const trySignIn = async () => {
    if (!begin('Sign In', passwordError(context, password, null, false))) return;
    const auth = Auth2.instance;
    const result = await guardedRequest(
      busy,
      async () => (link ? signInResultOfLink(await auth.linkAccountAuthType(Auth2LoginType.email, { email, password }, {})) : auth.authenticateWithEmail(email, password)),
      Auth2EmailSignInResult.failed,
    );
    apply(result && signInOutcome(result));
  };

  const trySignUp = async () => {
    if (!begin('Sign Up', passwordError(context, password, confirmation, true))) return;
    const auth = Auth2.instance;
    const result = await guardedRequest(
      busy,
      async () =>
        link
          ? signUpResultOfLink(await auth.linkAccountAuthType(Auth2LoginType.email, { email, password }, { sign_up: true, confirm_password: confirmation }))
          : auth.signUpWithEmail(email, password),
      Auth2EmailSignUpResult.failed,
    );
    apply(result && signUpOutcome(context, result));
  };

  const onResend = async () => {
    if (!begin('Resend Email')) return;
    const sent = await guardedRequest(busy, () => Auth2.instance.resentActivationEmail(email), false);
    apply(sent === undefined ? undefined : resendOutcome(sent));
  };

  const onForgot = async () => {
    if (!begin('Forgot Password')) return;
    const result = await guardedRequest(busy, () => Auth2.instance.resetEmailPassword(email), Auth2EmailForgotPasswordResult.failed);
    apply(result && forgotPasswordOutcome(result));
  };

  const onCancel = async () => {
    // A sign-in or sign-up in flight could link the address after it was taken off: cancel waits for its answer.
    if (inFlight()) return;
    const auth = Auth2.instance;
    if (!auth.linkedEmail.some((type) => type.identifier === email)) {
      // Nothing to take back: finish at once.
      onFinish();
      return;
    }
    const removed = await guardedRequest(cancelling, () => auth.unlinkAccountAuthType(Auth2LoginType.email, email), false);
    if (removed === undefined || !mounted()) return;
    if (removed) onFinish();
    else showMessage(emailCancelFailedText);
  };

  const onShowPassword = () => {
    const next = !showPassword;
    setShowPassword(next);
    AppSemantics.announceCheckBoxStateChange(settings ? null : navigator, next, 'Show Password');
  };

  const showPasswordLabel = str(texts.showPassword);
  const side = emailSideLink(accountState);
  const sideLabel =
    side === 'resend'
      ? appString('panel.onboarding2.email.label.resend_email.text', 'Resend Verification')
      : side === 'forgot'
        ? appString('panel.onboarding2.email.label.forgot_password.text', 'Forgot Password?')
        : null;
  const onSide = () => void (side === 'resend' ? onResend() : onForgot());
  const linkStyle = { background: 'none', border: 0, padding: '8px 0', cursor: 'pointer', textDecoration: 'underline', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: darkBlue }) };
  const passwordType = showPassword ? 'text' : 'password';

  return (
    <SignInFrame
      context={context}
      screen={screens[context]}
      title={str(texts.title)}
      description={str(texts.description)}
      headerImage
      busy={busy.busy || cancelling.busy}
      buttons={[
        { label: str(texts.button), hint: str(texts.buttonHint), onTap: () => void (signUp ? trySignUp() : trySignIn()), progress: busy.busy },
        link
          ? {
              label: appString('panel.onboarding2.email.button.link.cancel.label', 'Cancel'),
              hint: appString('panel.onboarding2.email.button.link.cancel.hint', ''),
              onTap: () => void onCancel(),
              progress: cancelling.busy,
            }
          : null,
      ]}
    >
      <SignInField
        context={context}
        field="email"
        inputRef={emailRef}
        label={appString('panel.onboarding2.email.label.email.text', 'Email Address:')}
        hint={appString('panel.onboarding2.email.label.email.hint', '')}
        value={email}
        type={settings ? 'email' : 'text'}
        autoComplete={settings ? 'username' : undefined}
        readOnly={settings}
        disabled={!settings}
      />
      <SignInField
        context={context}
        field="password"
        inputRef={passwordRef}
        label={appString('panel.onboarding2.email.label.password.text', 'Password:')}
        hint={appString('panel.onboarding2.email.label.password.hint', '')}
        value={password}
        onChange={setPassword}
        onSubmit={clearMessage}
        type={passwordType}
        autoComplete={signUp ? 'new-password' : 'current-password'}
      />
      {signUp ? (
        <>
          <SignInField
            context={context}
            field="confirm-password"
            inputRef={confirmRef}
            label={appString('panel.onboarding2.email.label.confirm_password.text', 'Confirm Password:')}
            hint={appString('panel.onboarding2.email.label.confirm_password.hint', '')}
            value={confirmation}
            onChange={setConfirmation}
            onSubmit={clearMessage}
            type={passwordType}
            autoComplete="new-password"
          />
          {settings ? (
            <SignInNote
              text={appString(
                'panel.onboarding2.email.password_instructions.text',
                'Use 8 or more characters containing a mix of lowercase letters, uppercase letters, a number, and a special character.',
              )}
            />
          ) : null}
        </>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap', margin: settings ? 0 : '12px 0' }}>
        {AppSemantics.buildCheckBoxSemantics(
          <button
            type="button"
            data-show-password=""
            onClick={onShowPassword}
            style={{ display: 'flex', alignItems: 'center', gap: 8, background: 'none', border: 0, padding: '8px 0', cursor: 'pointer' }}
          >
            <AssetImage name={showPassword ? 'images/deselected-dark.png' : 'images/deselected.png'} width={24} height={24} />
            <span aria-hidden={settings ? undefined : 'true'} style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary', '#13294b') })}>
              {showPasswordLabel}
            </span>
          </button>,
          showPassword,
          showPasswordLabel,
        )}
        {sideLabel == null ? null : settings ? (
          <button type="button" style={linkStyle} onClick={onSide}>
            {sideLabel}
          </button>
        ) : (
          <Onboarding2UnderlinedButton title={sideLabel} fontSize={14} onTap={onSide} />
        )}
      </div>
      <SignInMessage context={context} areaRef={area.ref} message={message.text} tone={message.tone} />
    </SignInFrame>
  );
}
