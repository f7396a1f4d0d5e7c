import {
  Auth2EmailForgotPasswordResult,
  Auth2EmailSignInResult,
  Auth2EmailSignUpResult,
  Auth2EmailAccountState,
  Auth2LinkResult,
  Auth2PhoneRequestCodeResult,
  Auth2PhoneSendCodeResult,
  type Auth2Refusal,
} from 'velmora_plugin/src/model/auth2_token.ts';
import { StringUtils } from 'velmora_plugin/src/utils/string_utils.ts';
import { sprintf } from 'sprintf-js';

/** Looks a text up by key with its English default (the app's `appString`). */
export type SignInStrings = (key: string, defaultText: string) => string;

// Phone numbers ---------------------------------------------------------------------------------------------------

const phoneForms: readonly { pattern: RegExp; normalise: (text: string) => string }[] = [
  { pattern: /^[2-9][0-9]{9}$/, normalise: (text) => `+1${text}` },
  { pattern: /^[1][2-9][0-9]{9}$/, normalise: (text) => `+${text}` },
  { pattern: /^\+[1][2-9][0-9]{9}$/, normalise: (text) => text },
];

function phoneForm(text: string) {
  return phoneForms.find((form) => form.pattern.test(text)) ?? null;
}

/**
 * A US phone number as typed (nothing trimmed, no blank, bracket or hyphen allowed) in its international form
 * "+1" and ten digits; null for any other text.
 */
export function validatePhoneNumber(text: string | null | undefined): string | null {
  if (text == null) return null;
  const form = phoneForm(text);
  if (!form) return null;
  const normalised = form.normalise(text);
  return phoneForm(normalised) ? normalised : null;
}

// Entry of the phone-or-e-mail screen ---------------------------------------------------------------------------

/** What the phone-or-e-mail entry accepts. */
export type SignInEntryMode = 'phone' | 'email' | 'both';

/** The mode a context's "mode" entry asks for; both for anything else. */
export function signInEntryModeOf(value: unknown): SignInEntryMode {
  return value === 'phone' || value === 'email' ? value : 'both';
}

/** What an entry leads to: a phone number, an e-mail address, or the mode's message. */
export type SignInEntry = { kind: 'phone'; phone: string } | { kind: 'email'; email: string } | { kind: 'invalid'; message: string };

/** The message for an entry the mode cannot use. */
export function signInEntryValidationMessage(mode: SignInEntryMode, text: SignInStrings): string {
  switch (mode) {
    case 'phone':
      return text('panel.onboarding2.phone_or_email.phone.validation.text', 'Please enter your phone number.');
    case 'email':
      return text('panel.onboarding2.phone_or_email.email.validation.text', 'Please enter your email address.');
    default:
      return text('panel.onboarding2.phone_or_email.validation.text', 'Please enter your phone number or email address.');
  }
}

/** Reads the typed text as the mode allows; a phone number is tried first. */
export function signInEntry(mode: SignInEntryMode, typed: string, text: SignInStrings): SignInEntry {
  const phone = mode !== 'email' ? validatePhoneNumber(typed) : null;
  if (phone) return { kind: 'phone', phone };
  const email = mode !== 'phone' && StringUtils.isEmailValid(typed) ? typed : null;
  if (email) return { kind: 'email', email };
  return { kind: 'invalid', message: signInEntryValidationMessage(mode, text) };
}

/** The title, description and field label of the entry screen by mode. */
export function signInEntryTexts(mode: SignInEntryMode, text: SignInStrings): { title: string; description: string; label: string } {
  switch (mode) {
    case 'phone':
      return {
        title: text('panel.onboarding2.phone_or_email.phone.title.text', 'Add a phone number'),
        description: text('panel.onboarding2.phone_or_email.phone.description', 'Please enter your phone number and we will send you a verification code.'),
        label: text('panel.onboarding2.phone_or_email.phone_or_email.phone.text', 'Phone number:'),
      };
    case 'email':
      return {
        title: text('panel.onboarding2.phone_or_email.email.title.text', 'Add an email address'),
        description: text('panel.onboarding2.phone_or_email.email.description', 'Please enter your email address and we will send you a verification email.'),
        label: text('panel.onboarding2.phone_or_email.phone_or_email.email.text', 'Email address:'),
      };
    default:
      return {
        title: text('panel.onboarding2.phone_or_email.title.text', 'Sign In with Phone or Email'),
        description: text(
          'panel.onboarding2.phone_or_email.description',
          'Please enter your phone number and we will send you a verification code. Or, you can enter your email address to sign in by email.',
        ),
        label: text('panel.onboarding2.phone_or_email.phone_or_email.text', 'Phone Number or Email Address:'),
      };
  }
}

/**
 * What the core service's refusal of a phone step says, when it says more than its result: a void code asks for a
 * new one; too many attempts say when to try again (whole minutes, rounded up); null for any other refusal.
 */
export function phoneRefusalMessage(refusal: Auth2Refusal | null | undefined, text: SignInStrings): string | null {
  if (refusal == null) return null;
  if (refusal.tooManyAttempts) {
    const seconds = refusal.retryAfterSeconds;
    if (seconds == null) return text('panel.onboarding.confirm_phone.validation.too_many.text', 'Too many attempts. Please try again later.');
    const minutes = Math.max(1, Math.ceil(seconds / 60));
    if (minutes === 1) return text('panel.onboarding.confirm_phone.validation.too_many.minute.text', 'Too many attempts. Please try again in 1 minute.');
    return sprintf(text('panel.onboarding.confirm_phone.validation.too_many.minutes.text', 'Too many attempts. Please try again in %d minutes.'), minutes);
  }
  if (refusal.codeVoid) {
    return text('panel.onboarding.confirm_phone.validation.code_void.text', 'This code is no longer valid. Please go back and ask for a new code.');
  }
  return null;
}

/** The code request's message: none on success, else the message and its details (the refusal's, when it says more). */
export function phoneRequestMessage(
  result: Auth2PhoneRequestCodeResult,
  text: SignInStrings,
  refusal?: Auth2Refusal | null,
): { message: string; details?: string } | null {
  if (result === Auth2PhoneRequestCodeResult.failed) {
    const refused = phoneRefusalMessage(refusal, text);
    if (refused != null) return { message: refused };
  }
  switch (result) {
    case Auth2PhoneRequestCodeResult.succeeded:
      return null;
    case Auth2PhoneRequestCodeResult.failedAccountExist:
      return {
        message: text('panel.onboarding2.phone_or_email.phone.failed.exists', 'An account is already using this phone number.'),
        details: text(
          'panel.onboarding2.phone_or_email.phone.failed.exists.details',
          '1. You will need to sign in to the other account with this phone number.\n2. Go to "Settings" and press "Forget all of my information".\nYou can now use this as an alternate login.',
        ),
      };
    default:
      return { message: text('panel.onboarding2.phone_or_email.phone.failed', 'Failed to send phone verification code. An unexpected error has occurred.') };
  }
}

/** A link answer read as a code request. */
export function phoneRequestResultOfLink(result: Auth2LinkResult): Auth2PhoneRequestCodeResult {
  if (result === Auth2LinkResult.succeeded) return Auth2PhoneRequestCodeResult.succeeded;
  if (result === Auth2LinkResult.failedAccountExist) return Auth2PhoneRequestCodeResult.failedAccountExist;
  return Auth2PhoneRequestCodeResult.failed;
}

// One-time code -----------------------------------------------------------------------------------------------------

/** A link answer read as a code confirmation. */
export function phoneCodeResultOfLink(result: Auth2LinkResult): Auth2PhoneSendCodeResult {
  if (result === Auth2LinkResult.succeeded) return Auth2PhoneSendCodeResult.succeeded;
  if (result === Auth2LinkResult.failedInvalid) return Auth2PhoneSendCodeResult.failedInvalid;
  return Auth2PhoneSendCodeResult.failed;
}

/** The confirmation's message: none on success; a refusal that says more (a void code, too many attempts) says that. */
export function phoneCodeMessage(result: Auth2PhoneSendCodeResult, text: SignInStrings, refusal?: Auth2Refusal | null): string | null {
  if (result !== Auth2PhoneSendCodeResult.succeeded) {
    const refused = phoneRefusalMessage(refusal, text);
    if (refused != null) return refused;
  }
  switch (result) {
    case Auth2PhoneSendCodeResult.succeeded:
      return null;
    case Auth2PhoneSendCodeResult.failedInvalid:
      return text('panel.onboarding.confirm_phone.validation.invalid.text', 'Incorrect code.');
    default:
      return text('panel.onboarding.confirm_phone.validation.server_error.text', 'Failed to verify code. An unexpected error occurred.');
  }
}

// Passwords and e-mail results -------------------------------------------------------------------------------------

/** At least eight characters with a lowercase and an uppercase letter, a digit and one of !@#$%^&*()-_+. */
export const passwordPattern = /^(?=(.*[a-z]){1,})(?=(.*[A-Z]){1,})(?=(.*[0-9]){1,})(?=(.*[!@#$%^&*()\-__+.]){1,}).{8,}$/;

export function isStrongPassword(password: string): boolean {
  return passwordPattern.test(password);
}

/** The sign-up form's check of the two passwords: the first failing rule's message, none when they pass. */
export function signUpPasswordMessage(password: string, confirmation: string, text: SignInStrings): string | null {
  if (password.length === 0) return text('panel.onboarding2.email.validation.password_empty.text', 'Please enter your password.');
  if (!isStrongPassword(password)) {
    return text(
      'panel.onboarding2.email.validation.password_weak.text',
      'Password must be at least 8 characters long and must contain a lowercase letter, uppercase letter, number, and a special character.',
    );
  }
  if (confirmation !== password) return text('panel.onboarding2.email.validation.passwords_dont_match.text', 'Passwords do not match.');
  return null;
}

/** The colour of a message: an error, a success or a notice. */
export type SignInMessageTone = 'error' | 'success' | 'notice';

/** What a result does to the e-mail screen: the account state after it, its message, and whether it continues. */
export interface EmailOutcome {
  state: Auth2EmailAccountState | null;
  message: string | null;
  tone: SignInMessageTone;
  continues?: boolean;
  /** The passwords hide and the fields lose the focus. */
  hidePasswords?: boolean;
  clearPassword?: boolean;
}

const verificationSentText = (text: SignInStrings) =>
  text(
    'panel.onboarding2.email.sign_up.succeeded.text',
    'A verification email has been sent to your email address. To activate your account you need to confirm it. Then you will be able to login with your new credential.',
  );

/** The notice of a screen opened for an account that is not activated yet. */
export function unverifiedNotice(text: SignInStrings): string {
  return verificationSentText(text);
}

export function signInOutcome(result: Auth2EmailSignInResult, text: SignInStrings): EmailOutcome {
  switch (result) {
    case Auth2EmailSignInResult.succeeded:
      return { state: null, message: null, tone: 'error', continues: true };
    case Auth2EmailSignInResult.failedNotActivated:
      return {
        state: Auth2EmailAccountState.unverified,
        tone: 'error',
        message: text('panel.onboarding2.email.sign_in.failed.not_activated.text', 'Your account is not activated yet. Please confirm the email sent to your email address.'),
      };
    case Auth2EmailSignInResult.failedActivationExpired:
      return {
        state: Auth2EmailAccountState.unverified,
        tone: 'error',
        message: text(
          'panel.onboarding2.email.sign_in.failed.activation_expired.text',
          'Your activation link has already expired. Please resend verification email again and confirm it in order to activate your account.',
        ),
      };
    case Auth2EmailSignInResult.failedInvalid:
      return { state: Auth2EmailAccountState.verified, tone: 'error', message: text('panel.onboarding2.email.sign_in.failed.invalid.text', 'Incorrect password.') };
    default:
      return { state: null, tone: 'error', message: text('panel.onboarding2.email.sign_in.failed.text', 'Sign in failed. An unexpected error occurred.') };
  }
}

export function signUpOutcome(result: Auth2EmailSignUpResult, text: SignInStrings): EmailOutcome {
  switch (result) {
    case Auth2EmailSignUpResult.succeeded:
      return { state: Auth2EmailAccountState.unverified, tone: 'success', message: verificationSentText(text), hidePasswords: true };
    case Auth2EmailSignUpResult.failedAccountExist:
      return {
        state: Auth2EmailAccountState.unverified,
        tone: 'error',
        hidePasswords: true,
        message: text('panel.onboarding2.email.sign_up.failed.account_exists.text', 'Sign up failed. An existing account is already using this email address.'),
      };
    default:
      return { state: null, tone: 'error', message: text('panel.onboarding2.email.sign_up.failed.text', 'Sign up failed. An unexpected error occurred.') };
  }
}

export function resendOutcome(sent: boolean, text: SignInStrings): EmailOutcome {
  return sent
    ? { state: null, tone: 'success', hidePasswords: true, message: text('panel.onboarding2.email.resend_email.succeeded.text', 'Verification email has been resent.') }
    : { state: null, tone: 'error', message: text('panel.onboarding2.email.resend_email.failed.text', 'Failed to resend verification email.') };
}

export function forgotPasswordOutcome(result: Auth2EmailForgotPasswordResult, text: SignInStrings): EmailOutcome {
  switch (result) {
    case Auth2EmailForgotPasswordResult.succeeded:
      return {
        state: null,
        tone: 'success',
        hidePasswords: true,
        clearPassword: true,
        message: text(
          'panel.onboarding2.email.forgot_password.succeeded.text',
          'A password reset link had been sent to your email address. Please reset your password and then try to login.',
        ),
      };
    case Auth2EmailForgotPasswordResult.failedActivationExpired:
      return {
        state: null,
        tone: 'error',
        message: text(
          'panel.onboarding2.email.forgot_password.failed.activation_expired.text',
          'Your activation link has already expired. A verification email has been resent to your email address. Please confirm it in order to activate your account.',
        ),
      };
    case Auth2EmailForgotPasswordResult.failedNotActivated:
      return {
        state: null,
        tone: 'error',
        message: text('panel.onboarding2.email.forgot_password.failed.not_activated.text', 'Your account is not activated yet. Please confirm the email sent to your email address.'),
      };
    default:
      return { state: null, tone: 'error', message: text('panel.onboarding2.email.forgot_password.failed.text', 'Failed to send password reset email. An unexpected error occurred.') };
  }
}

/** A link answer read as a sign-in result. */
export function signInResultOfLink(result: Auth2LinkResult): Auth2EmailSignInResult {
  switch (result) {
    case Auth2LinkResult.succeeded:
      return Auth2EmailSignInResult.succeeded;
    case Auth2LinkResult.failedNotActivated:
      return Auth2EmailSignInResult.failedNotActivated;
    case Auth2LinkResult.failedActivationExpired:
      return Auth2EmailSignInResult.failedActivationExpired;
    case Auth2LinkResult.failedInvalid:
      return Auth2EmailSignInResult.failedInvalid;
    default:
      return Auth2EmailSignInResult.failed;
  }
}

/** A link answer read as a sign-up result. */
export function signUpResultOfLink(result: Auth2LinkResult): Auth2EmailSignUpResult {
  if (result === Auth2LinkResult.succeeded) return Auth2EmailSignUpResult.succeeded;
  if (result === Auth2LinkResult.failedAccountExist) return Auth2EmailSignUpResult.failedAccountExist;
  return Auth2EmailSignUpResult.failed;
}
