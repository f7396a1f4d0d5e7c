import { useRef, useState } from 'react';
import {
  Auth2EmailAccountState,
  Auth2EmailForgotPasswordResult,
  Auth2EmailSignInResult,
  Auth2EmailSignUpResult,
  Auth2LoginType,
} from 'velmora_plugin/src/model/auth2_token.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AppSemantics } from '../widgets/app_semantics.ts';
import { logSelect } from '../widgets/app_kit.ts';
import { useGuardedWrite } from '../widgets/useSubmitMutation.ts';
import { guardedRequest, str, useMessageArea } from './SignInKit.tsx';
import {
  emailCancelFailedText,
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

/**
 * The message under the password form, with its tone: brought into view when it shows. A form opened for an account
 * that is not activated yet starts with the notice that a verification e-mail was sent.
 */
function useEmailMessage(state: Auth2EmailAccountState) {
  const [message, setMessage] = useState<{ text: string | null; tone: SignInMessageTone }>(() =>
    state === Auth2EmailAccountState.unverified ? { text: str(verificationSentText), tone: 'notice' } : { text: null, tone: 'error' },
  );
  const area = useMessageArea();
  const showMessage = (text: LocalText | null, tone: SignInMessageTone = 'error') => {
    const value = text ? str(text) : null;
    setMessage({ text: value, tone });
    if (value) area.scroll();
  };
  const clearMessage = () => setMessage((current) => ({ ...current, text: null }));
  return { message, showMessage, clearMessage, area };
}

/**
 * The password step's state and requests: the account state as the answers move it, the two passwords, the message,
 * and sign in, sign up, resend, forgot password and cancel, one request at a time.
 */
export function useSignInEmail({ context, email, link, state, onFinish }: {
  context: SignInContext;
  email: string;
  link: boolean;
  state: Auth2EmailAccountState;
  onFinish: () => void;
}) {
  const navigator = useNavigator();
  const settings = context === 'settings';
  const [accountState, setAccountState] = useState(state);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const busy = useGuardedWrite();
  const cancelling = useGuardedWrite();
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmRef = useRef<HTMLInputElement>(null);
  // Set once the screen has handed on: a tap after that (the second click of a double-click that came after the
  // answer) sends nothing while the flow moves away.
  const finished = useRef(false);
  const { message, showMessage, clearMessage, area } = useEmailMessage(state);
  const texts = emailTexts(context, accountState, link);
  const signUp = accountState === Auth2EmailAccountState.nonExistent;

  const unfocus = () => {
    if (settings) for (const ref of [emailRef, passwordRef, confirmRef]) ref.current?.blur();
    else (document.activeElement as HTMLElement | null)?.blur?.();
  };
  /** Whether a request of this screen runs; each request waits for the other to answer. */
  const inFlight = () => finished.current || busy.isBusy() || cancelling.isBusy();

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
    if (outcome === undefined) return;
    if (outcome.continues) {
      finished.current = true;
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
      finished.current = true;
      onFinish();
      return;
    }
    const removed = await guardedRequest(cancelling, () => auth.unlinkAccountAuthType(Auth2LoginType.email, email), false);
    if (removed === undefined) return;
    if (removed) {
      finished.current = true;
      onFinish();
    } else showMessage(emailCancelFailedText);
  };

  const onShowPassword = () => {
    const next = !showPassword;
    setShowPassword(next);
    AppSemantics.announceCheckBoxStateChange(settings ? null : navigator, next, 'Show Password');
  };

  return {
    settings,
    accountState,
    texts,
    signUp,
    password,
    setPassword,
    confirmation,
    setConfirmation,
    showPassword,
    onShowPassword,
    message,
    clearMessage,
    busy: busy.busy,
    cancelling: cancelling.busy,
    emailRef,
    passwordRef,
    confirmRef,
    area,
    trySignIn,
    trySignUp,
    onResend,
    onForgot,
    onCancel,
  };
}
