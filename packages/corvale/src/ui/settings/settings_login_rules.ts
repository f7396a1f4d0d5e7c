import {
  Auth2EmailAccountState,
  Auth2EmailForgotPasswordResult,
  Auth2EmailSignInResult,
  Auth2EmailSignUpResult,
  Auth2LinkResult,
  Auth2PhoneRequestCodeResult,
  Auth2PhoneSendCodeResult,
  enumText,
} from 'velmora_plugin/src/model/auth2_token.ts';
import { StringUtils } from 'velmora_plugin/src/utils/string_utils.ts';
import { passwordPattern } from '../widgets/sign_in_rules.ts';

// What a refused phone step says beyond its result (a void code, too many attempts): the same as the onboarding's.
export { phoneRefusalMessage } from '../widgets/sign_in_rules.ts';

/**
 * The pure rules of the phone and e-mail sign-in screens: what an entry is, the password rule, the texts of each
 * mode and state, how a link result reads as a sign-in result, and how the e-mail form's account state moves.
 * The onboarding's sign-in screens use the same rules.
 */

/** A text of the screens: its localization key and English default. */
export interface LocalText {
  key: string;
  text: string;
}

const t = (key: string, text: string): LocalText => ({ key, text });

// Phone or e-mail entry -------------------------------------------------------------------------------------------

/** What the phone-or-email field accepts. */
export enum SettingsLoginPhoneOrEmailMode {
  phone = 'phone',
  email = 'email',
  both = 'both',
}

export function settingsLoginPhoneOrEmailModeToString(mode: SettingsLoginPhoneOrEmailMode): string {
  return enumText('SettingsLoginPhoneOrEmailMode', mode);
}

/**
 * The entry as a US mobile number in its normalised form "+1" and ten digits; null when it is not one. The entry
 * is not trimmed: blanks, dashes, dots and brackets make it invalid.
 */
export function validatePhoneNumber(phoneNumber: string | null | undefined): string | null {
  if (!StringUtils.isUsPhoneValid(phoneNumber)) return null;
  const normalised = StringUtils.constructUsPhone(phoneNumber);
  return StringUtils.isUsPhoneValid(normalised) ? normalised : null;
}

/** What proceed does with an entry: request a code, check an address, or say what is missing. */
export type PhoneOrEmailEntry = { kind: 'phone'; phone: string } | { kind: 'email'; email: string } | { kind: 'invalid' };

/** The entry read by mode; in `both` a valid phone number wins over an e-mail address. */
export function phoneOrEmailEntry(mode: SettingsLoginPhoneOrEmailMode, text: string): PhoneOrEmailEntry {
  const phone = mode !== SettingsLoginPhoneOrEmailMode.email ? validatePhoneNumber(text) : null;
  if (phone != null) return { kind: 'phone', phone };
  if (mode !== SettingsLoginPhoneOrEmailMode.phone && StringUtils.isEmailValid(text)) return { kind: 'email', email: text };
  return { kind: 'invalid' };
}

/** The validation message and the analytics label of proceed, the same in sign-in and link mode. */
export function phoneOrEmailProceed(mode: SettingsLoginPhoneOrEmailMode): { validation: LocalText; analyticsLabel: string } {
  switch (mode) {
    case SettingsLoginPhoneOrEmailMode.phone:
      return { validation: t('panel.settings.link.phone.label.validation', 'Please enter your phone number.'), analyticsLabel: 'Add Phone Number' };
    case SettingsLoginPhoneOrEmailMode.email:
      return { validation: t('panel.settings.link.email.label.validation', 'Please enter your email address.'), analyticsLabel: 'Add Email Address' };
    default:
      return { validation: t('panel.settings.link.both.label.validation', 'Please enter your phone number or email address.'), analyticsLabel: 'Add Phone or Email' };
  }
}

export interface PhoneOrEmailTexts {
  title: LocalText;
  description: LocalText;
  heading: LocalText;
  headingHint: LocalText;
  button: LocalText;
  buttonHint: LocalText;
}

const phoneOrEmailDefaults: Record<'link' | 'login', Record<SettingsLoginPhoneOrEmailMode, [string, string, string, string]>> = {
  link: {
    phone: [
      'Add Mobile',
      'You may sign in using your mobile phone number as an alternative way to sign in. Some features of the Corvale App will not be available unless you login with your NetID.',
      'ADD MY MOBILE PHONE NUMBER',
      'Add Mobile',
    ],
    email: [
      'Add Email',
      'You may sign in using your email as an alternative way to sign in. Some features of the Corvale App will not be available unless you login with your NetID.',
      'ADD MY EMAIL ADDRESS',
      'Add Email',
    ],
    both: [
      'Add Mobile or Email',
      'You may sign in using your email or mobile phone number as an alternative way to sign in. Some features of the Corvale App will not be available unless you login with your NetID.',
      'ADD MY MOBILE PHONE NUMBER OR EMAIL ADDRESS',
      'Add Mobile or Email',
    ],
  },
  login: {
    phone: [
      'Sign In with Mobile',
      'To sign in, please enter your mobile phone number to receive a verification code via text message.',
      'Mobile Phone Number:',
      'Proceed',
    ],
    email: ['Sign In with Email', 'To sign in, please enter your email address and follow the steps to sign in by email.', 'Email Address:', 'Proceed'],
    both: [
      'Sign In with Mobile or Email',
      'To sign in, please enter your mobile phone number to receive a verification code via text message. Or, enter your email address and follow the steps to sign in by email.',
      'Mobile Phone Number or Email Address:',
      'Proceed',
    ],
  },
};

/** The screen's texts by mode, in link or sign-in mode. */
export function phoneOrEmailTexts(mode: SettingsLoginPhoneOrEmailMode, link: boolean): PhoneOrEmailTexts {
  const kind = link ? 'link' : 'login';
  const prefix = `panel.settings.${kind}.${mode}`;
  const [title, description, heading, button] = phoneOrEmailDefaults[kind][mode];
  return {
    title: t(`${prefix}.label.title`, title),
    description: t(`${prefix}.label.description`, description),
    heading: t(`${prefix}.label.heading`, heading),
    headingHint: t(`${prefix}.label.heading.hint`, ''),
    button: t(`${prefix}.button.proceed.title`, button),
    buttonHint: t(`${prefix}.button.proceed.hint`, ''),
  };
}

/** A message of the error area with its optional details. */
export interface ErrorText {
  message: LocalText;
  details?: LocalText;
}

const secondDetailLine = '2. Go to "Settings" and press "Forget all of my information".';
const thirdDetailLine = 'You can now use this as an alternate login.';

export const phoneOrEmailMessages = {
  phoneLinked: t('panel.settings.link.phone.label.linked', 'You have already added a phone number to your account.'),
  phoneExists: {
    message: t('panel.settings.link.phone.label.failed.exists', 'An account is already using this phone number.'),
    details: t(
      'panel.settings.link.phone.label.failed.exists.detail',
      ['1. You will need to sign in to the other account with this phone number.', secondDetailLine, thirdDetailLine].join('\n'),
    ),
  } as ErrorText,
  phoneFailed: t('panel.settings.link.phone.label.failed', 'Failed to send phone verification code. An unexpected error has occurred.'),
  emailCheckFailed: t('panel.onboarding2.phone_or_email.email.failed', 'Failed to verify email address.'),
  emailLinkCheckFailed: t('panel.settings.link.email.label.failed', 'Failed to send verification email. An unexpected error has occurred.'),
  emailLinked: t('panel.settings.link.email.label.linked', 'You have already added an email address to your account.'),
  emailExists: {
    message: t('panel.settings.link.email.label.failed.exists', 'An account is already using this email.'),
    details: t(
      'panel.settings.link.email.label.failed.exists.detail',
      ['1. You will need to sign in to the other account with this email address.', secondDetailLine, thirdDetailLine].join('\n'),
    ),
  } as ErrorText,
};

/** A link request for a phone code read as a code-request result. */
export function phoneRequestFromLinkResult(result: Auth2LinkResult): Auth2PhoneRequestCodeResult {
  switch (result) {
    case Auth2LinkResult.succeeded:
      return Auth2PhoneRequestCodeResult.succeeded;
    case Auth2LinkResult.failedAccountExist:
      return Auth2PhoneRequestCodeResult.failedAccountExist;
    default:
      return Auth2PhoneRequestCodeResult.failed;
  }
}

/** The message of a failed code request; null for success. */
export function phoneRequestError(result: Auth2PhoneRequestCodeResult): ErrorText | null {
  switch (result) {
    case Auth2PhoneRequestCodeResult.succeeded:
      return null;
    case Auth2PhoneRequestCodeResult.failedAccountExist:
      return phoneOrEmailMessages.phoneExists;
    default:
      return { message: phoneOrEmailMessages.phoneFailed };
  }
}

/** What the e-mail check leads to: the e-mail screen in a state, or a message. */
export type EmailCheckOutcome = { kind: 'open'; state: Auth2EmailAccountState } | { kind: 'error'; error: ErrorText };

/** Sign-in mode: `canSignIn` true opens the sign-in form, false the sign-up form, null is a failure. */
export function emailSignInCheckOutcome(canSignIn: boolean | null): EmailCheckOutcome {
  if (canSignIn == null) return { kind: 'error', error: { message: phoneOrEmailMessages.emailCheckFailed } };
  return { kind: 'open', state: canSignIn ? Auth2EmailAccountState.verified : Auth2EmailAccountState.nonExistent };
}

/** Link mode: `canLink` true opens the password form unless an e-mail sign-in is already on the account. */
export function emailLinkCheckOutcome(canLink: boolean | null, emailLinked: boolean): EmailCheckOutcome {
  if (canLink == null) return { kind: 'error', error: { message: phoneOrEmailMessages.emailLinkCheckFailed } };
  if (!canLink) return { kind: 'error', error: phoneOrEmailMessages.emailExists };
  if (emailLinked) return { kind: 'error', error: { message: phoneOrEmailMessages.emailLinked } };
  return { kind: 'open', state: Auth2EmailAccountState.nonExistent };
}

// E-mail sign-in and sign-up --------------------------------------------------------------------------------------

/** At least one of a-z, A-Z, 0-9 and the listed symbols, and 8 characters in all. */
export { passwordPattern };

export const emailValidation = {
  passwordEmpty: t('panel.onboarding2.email.validation.password_empty.text', 'Please enter your password.'),
  passwordWeak: t(
    'panel.onboarding2.email.validation.password_weak.text',
    'Password must use 8 or more characters containing a mix of lowercase letters, uppercase letters, a number, and a special character.',
  ),
  passwordsDontMatch: t('panel.onboarding2.email.validation.passwords_dont_match.text', 'Passwords do not match.'),
};

/**
 * The input check before a request, in order: an empty password, then (sign-up only) the rule and the
 * confirmation. Null when the input may be sent.
 */
export function passwordError(password: string, confirmation: string | null, signUp: boolean): LocalText | null {
  if (password.length === 0) return emailValidation.passwordEmpty;
  if (!signUp) return null;
  if (!passwordPattern.test(password)) return emailValidation.passwordWeak;
  if (password !== confirmation) return emailValidation.passwordsDontMatch;
  return null;
}

export interface EmailTexts {
  title: LocalText;
  description: LocalText;
  button: LocalText;
  buttonHint: LocalText;
}

/** The texts of the e-mail form by account state and mode. */
export function emailTexts(state: Auth2EmailAccountState, link: boolean): EmailTexts {
  if (state === Auth2EmailAccountState.nonExistent) {
    return link
      ? {
          title: t('panel.settings.link.email.label.title', 'Add Email Address'),
          description: t('panel.onboarding2.email.link.description.text', 'Please enter a password to add your email address.'),
          button: t('panel.onboarding2.email.button.link.text', 'Add'),
          buttonHint: t('panel.onboarding2.email.button.link.hint', ''),
        }
      : {
          title: t('panel.onboarding2.email.sign_up.title.text', 'Sign Up with Email'),
          description: t('panel.onboarding2.email.sign_up.description.text', 'Please enter a password to create a new account with your email.'),
          button: t('panel.onboarding2.email.button.sign_up.text', 'Sign Up'),
          buttonHint: t('panel.onboarding2.email.button.sign_up.hint', ''),
        };
  }
  return {
    title: t('panel.onboarding2.email.sign_in.title.text', 'Sign In with Email'),
    description: t('panel.onboarding2.email.sign_in.description.text', 'Please enter your password to sign in with your email.'),
    button: t('panel.onboarding2.email.button.sign_in.text', 'Sign In'),
    buttonHint: t('panel.onboarding2.email.button.sign_in.hint', ''),
  };
}

/** The link at the right of the show-password row: none while signing up. */
export function emailSideLink(state: Auth2EmailAccountState): 'resend' | 'forgot' | null {
  switch (state) {
    case Auth2EmailAccountState.unverified:
      return 'resend';
    case Auth2EmailAccountState.verified:
      return 'forgot';
    default:
      return null;
  }
}

export const verificationSentText = t(
  'panel.onboarding2.email.sign_up.succeeded.text',
  'A verification email has been sent to your email address. To activate your account you need to confirm it. Then you will be able to login with your new credential.',
);

// A link-mode sign-in or sign-up read as a sign-in or sign-up result (every other value, also an address of another
// account, is `failed`): the same tables as the onboarding sign-in screens.
export { signInResultOfLink as emailSignInFromLinkResult, signUpResultOfLink as emailSignUpFromLinkResult } from '../widgets/sign_in_rules.ts';

/** The account state after a sign-in answer (`succeeded` ends the flow and keeps it). */
export function emailStateAfterSignIn(state: Auth2EmailAccountState, result: Auth2EmailSignInResult): Auth2EmailAccountState {
  switch (result) {
    case Auth2EmailSignInResult.failedNotActivated:
    case Auth2EmailSignInResult.failedActivationExpired:
      return Auth2EmailAccountState.unverified;
    case Auth2EmailSignInResult.failedInvalid:
      return Auth2EmailAccountState.verified;
    default:
      return state;
  }
}

/** The account state after a sign-up answer. */
export function emailStateAfterSignUp(state: Auth2EmailAccountState, result: Auth2EmailSignUpResult): Auth2EmailAccountState {
  return result === Auth2EmailSignUpResult.failed ? state : Auth2EmailAccountState.unverified;
}

/** The message of a sign-in answer; null for success. */
export function emailSignInMessage(result: Auth2EmailSignInResult): LocalText | null {
  switch (result) {
    case Auth2EmailSignInResult.succeeded:
      return null;
    case Auth2EmailSignInResult.failedNotActivated:
      return t('panel.onboarding2.email.sign_in.failed.not_activated.text', 'Your account is not activated yet. Please confirm the email sent to your email address.');
    case Auth2EmailSignInResult.failedActivationExpired:
      return t(
        'panel.onboarding2.email.sign_in.failed.activation_expired.text',
        'Your activation link has already expired. Please resend verification email again and confirm it in order to activate your account.',
      );
    case Auth2EmailSignInResult.failedInvalid:
      return t('panel.onboarding2.email.sign_in.failed.invalid.text', 'Incorrect password.');
    default:
      return t('panel.onboarding2.email.sign_in.failed.text', 'Sign in failed. An unexpected error occurred.');
  }
}

/** The message of a sign-up answer and whether it is a confirmation. */
export function emailSignUpMessage(result: Auth2EmailSignUpResult): { text: LocalText; success: boolean } {
  switch (result) {
    case Auth2EmailSignUpResult.succeeded:
      return { text: verificationSentText, success: true };
    case Auth2EmailSignUpResult.failedAccountExist:
      return { text: t('panel.onboarding2.email.sign_up.failed.account_exists.text', 'Sign up failed. An existing account is already using this email address.'), success: false };
    default:
      return { text: t('panel.onboarding2.email.sign_up.failed.text', 'Sign up failed. An unexpected error occurred.'), success: false };
  }
}

export const resendMessages = {
  succeeded: t('panel.onboarding2.email.resend_email.succeeded.text', 'Verification email has been resent.'),
  failed: t('panel.onboarding2.email.resend_email.failed.text', 'Failed to resend verification email.'),
};

/** The message of a password-reset answer and whether it is a confirmation. */
export function forgotPasswordMessage(result: Auth2EmailForgotPasswordResult): { text: LocalText; success: boolean } {
  switch (result) {
    case Auth2EmailForgotPasswordResult.succeeded:
      return {
        text: t('panel.onboarding2.email.forgot_password.succeeded.text', 'A password reset link had been sent to your email address. Please reset your password and then try to login.'),
        success: true,
      };
    case Auth2EmailForgotPasswordResult.failedActivationExpired:
      return {
        text: t(
          'panel.onboarding2.email.forgot_password.failed.activation_expired.text',
          'Your activation link has already expired. A verification email has been resent to your email address. Please confirm it in order to activate your account.',
        ),
        success: false,
      };
    case Auth2EmailForgotPasswordResult.failedNotActivated:
      return {
        text: t('panel.onboarding2.email.forgot_password.failed.not_activated.text', 'Your account is not activated yet. Please confirm the email sent to your email address.'),
        success: false,
      };
    default:
      return { text: t('panel.onboarding2.email.forgot_password.failed.text', 'Failed to send password reset email. An unexpected error occurred.'), success: false };
  }
}

export const emailCancelFailedText = t('panel.onboarding2.email.link.cancel.text', 'Failed to remove email address from your account.');

// Phone code ------------------------------------------------------------------------------------------------------

/** A link-mode code check read as a code result. */
export function phoneCodeFromLinkResult(result: Auth2LinkResult): Auth2PhoneSendCodeResult {
  switch (result) {
    case Auth2LinkResult.succeeded:
      return Auth2PhoneSendCodeResult.succeeded;
    case Auth2LinkResult.failedInvalid:
      return Auth2PhoneSendCodeResult.failedInvalid;
    default:
      return Auth2PhoneSendCodeResult.failed;
  }
}

export const phoneCodeMessages = {
  empty: t('panel.onboarding.confirm_phone.validation.phone_number.text', 'Please, fill your code'),
  invalid: t('panel.onboarding.confirm_phone.validation.invalid.text', 'Incorrect code.'),
  serverError: t('panel.onboarding.confirm_phone.validation.server_error.text', 'Failed to verify code. An unexpected error occurred.'),
  cancelFailed: t('panel.onboarding.confirm_phone.link.cancel.text', 'Failed to remove phone number from your account.'),
};

/** The message of a code answer; null for success. */
export function phoneCodeMessage(result: Auth2PhoneSendCodeResult): LocalText | null {
  switch (result) {
    case Auth2PhoneSendCodeResult.succeeded:
      return null;
    case Auth2PhoneSendCodeResult.failedInvalid:
      return phoneCodeMessages.invalid;
    default:
      return phoneCodeMessages.serverError;
  }
}

/** The number the code went to, all but its last four characters hidden. */
export function maskedPhoneNumber(phoneNumber: string | null | undefined): string {
  return StringUtils.getMaskedPhoneNumber(phoneNumber);
}

// Confirmation dialog ---------------------------------------------------------------------------------------------

/** The continue button looks enabled without options, or with at least one checked. */
export function isContinueEnabled(options: readonly string[] | null | undefined, selection: readonly string[]): boolean {
  return options == null || selection.length > 0;
}

/** Toggles an option in the selection list itself (the caller's list when it passed one). */
export function toggleOption(selection: string[], option: string): void {
  const index = selection.indexOf(option);
  if (index >= 0) selection.splice(index, 1);
  else selection.push(option);
}
