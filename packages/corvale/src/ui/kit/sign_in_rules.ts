import {
  Auth2EmailAccountState,
  Auth2EmailForgotPasswordResult,
  Auth2EmailSignInResult,
  Auth2EmailSignUpResult,
  Auth2LinkResult,
  Auth2PhoneRequestCodeResult,
  Auth2PhoneSendCodeResult,
  enumText,
  type Auth2Refusal,
} from 'velmora_plugin/src/model/auth2_token.ts';
import { StringUtils } from 'velmora_plugin/src/utils/string_utils.ts';
import { sprintf } from 'sprintf-js';

/**
 * The pure rules of the phone and e-mail sign-in screens, for both places they run: the onboarding and the settings.
 * What an entry is, the phone and password rules, the texts of each mode and state, how a link answer reads as a
 * sign-in answer, and how the e-mail form's account state moves. Where the two places show different texts, the
 * rule takes the place as its first argument.
 */

/** Where a sign-in screen runs: inside the onboarding sequence or from the settings. */
export type SignInContext = 'onboarding' | 'settings';

/** A text of the screens: its localization key and English default, with the values of its placeholders. */
export interface LocalText {
  key: string;
  text: string;
  args?: readonly (string | number)[];
}

const t = (key: string, text: string): LocalText => ({ key, text });

/** Looks a text up by key with its English default (the app's `appString`). */
export type SignInStrings = (key: string, defaultText: string) => string;

/** The looked-up text, its placeholders filled in. */
export function localText(value: LocalText, lookup: SignInStrings): string {
  const text = lookup(value.key, value.text);
  return value.args ? sprintf(text, ...value.args) : text;
}

/** A message of the error area with its optional details. */
export interface ErrorText {
  message: LocalText;
  details?: LocalText;
}

// Phone numbers ---------------------------------------------------------------------------------------------------

/**
 * A US phone number as typed (nothing trimmed: a blank, dot, bracket or hyphen makes it invalid) in its international
 * form "+1" and ten digits; null for any other text.
 */
export function validatePhoneNumber(text: string | null | undefined): string | null {
  if (!StringUtils.isUsPhoneValid(text)) return null;
  const normalised = StringUtils.constructUsPhone(text);
  return StringUtils.isUsPhoneValid(normalised) ? normalised : null;
}

/** The number the code went to, all but its last four characters hidden. */
export function maskedPhoneNumber(phoneNumber: string | null | undefined): string {
  return StringUtils.getMaskedPhoneNumber(phoneNumber);
}

// Entry of the phone-or-e-mail screen ---------------------------------------------------------------------------

/** What the phone-or-email field accepts. */
export enum SettingsLoginPhoneOrEmailMode {
  phone = 'phone',
  email = 'email',
  both = 'both',
}

export function settingsLoginPhoneOrEmailModeToString(mode: SettingsLoginPhoneOrEmailMode): string {
  return enumText('SettingsLoginPhoneOrEmailMode', mode);
}

/** The mode an onboarding context's "mode" entry asks for; both for anything else. */
export function signInEntryModeOf(value: unknown): SettingsLoginPhoneOrEmailMode {
  return value === 'phone' || value === 'email' ? (value as SettingsLoginPhoneOrEmailMode) : SettingsLoginPhoneOrEmailMode.both;
}

/** What an entry leads to: a code request, an address check, or the mode's validation message. */
export type SignInEntry = { kind: 'phone'; phone: string } | { kind: 'email'; email: string } | { kind: 'invalid' };

/** The entry read by mode, as typed; in `both` a valid phone number wins over an e-mail address. */
export function signInEntry(mode: SettingsLoginPhoneOrEmailMode, text: string): SignInEntry {
  const phone = mode !== SettingsLoginPhoneOrEmailMode.email ? validatePhoneNumber(text) : null;
  if (phone != null) return { kind: 'phone', phone };
  if (mode !== SettingsLoginPhoneOrEmailMode.phone && StringUtils.isEmailValid(text)) return { kind: 'email', email: text };
  return { kind: 'invalid' };
}

const entryValidations: Record<SignInContext, Record<SettingsLoginPhoneOrEmailMode, LocalText>> = {
  onboarding: {
    phone: t('panel.onboarding2.phone_or_email.phone.validation.text', 'Please enter your phone number.'),
    email: t('panel.onboarding2.phone_or_email.email.validation.text', 'Please enter your email address.'),
    both: t('panel.onboarding2.phone_or_email.validation.text', 'Please enter your phone number or email address.'),
  },
  settings: {
    phone: t('panel.settings.link.phone.label.validation', 'Please enter your phone number.'),
    email: t('panel.settings.link.email.label.validation', 'Please enter your email address.'),
    both: t('panel.settings.link.both.label.validation', 'Please enter your phone number or email address.'),
  },
};

const settingsProceedLabels: Record<SettingsLoginPhoneOrEmailMode, string> = { phone: 'Add Phone Number', email: 'Add Email Address', both: 'Add Phone or Email' };

/** The validation message and the analytics label of the entry's button, the same in sign-in and link mode. */
export function signInEntryProceed(context: SignInContext, mode: SettingsLoginPhoneOrEmailMode): { validation: LocalText; analyticsLabel: string } {
  return { validation: entryValidations[context][mode], analyticsLabel: context === 'settings' ? settingsProceedLabels[mode] : 'Next' };
}

export interface SignInEntryTexts {
  title: LocalText;
  description: LocalText;
  /** The field's label and hint. */
  heading: LocalText;
  headingHint: LocalText;
  button: LocalText;
  buttonHint: LocalText;
}

const settingsEntryDefaults: Record<'link' | 'login', Record<SettingsLoginPhoneOrEmailMode, [string, string, string, string]>> = {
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

function settingsEntryTexts(mode: SettingsLoginPhoneOrEmailMode, link: boolean): SignInEntryTexts {
  const kind = link ? 'link' : 'login';
  const prefix = `panel.settings.${kind}.${mode}`;
  const [title, description, heading, button] = settingsEntryDefaults[kind][mode];
  return {
    title: t(`${prefix}.label.title`, title),
    description: t(`${prefix}.label.description`, description),
    heading: t(`${prefix}.label.heading`, heading),
    headingHint: t(`${prefix}.label.heading.hint`, ''),
    button: t(`${prefix}.button.proceed.title`, button),
    buttonHint: t(`${prefix}.button.proceed.hint`, ''),
  };
}

const onboardingEntryTexts: Record<SettingsLoginPhoneOrEmailMode, Pick<SignInEntryTexts, 'title' | 'description' | 'heading'>> = {
  phone: {
    title: t('panel.onboarding2.phone_or_email.phone.title.text', 'Add a phone number'),
    description: t('panel.onboarding2.phone_or_email.phone.description', 'Please enter your phone number and we will send you a verification code.'),
    heading: t('panel.onboarding2.phone_or_email.phone_or_email.phone.text', 'Phone number:'),
  },
  email: {
    title: t('panel.onboarding2.phone_or_email.email.title.text', 'Add an email address'),
    description: t('panel.onboarding2.phone_or_email.email.description', 'Please enter your email address and we will send you a verification email.'),
    heading: t('panel.onboarding2.phone_or_email.phone_or_email.email.text', 'Email address:'),
  },
  both: {
    title: t('panel.onboarding2.phone_or_email.title.text', 'Sign In with Phone or Email'),
    description: t(
      'panel.onboarding2.phone_or_email.description',
      'Please enter your phone number and we will send you a verification code. Or, you can enter your email address to sign in by email.',
    ),
    heading: t('panel.onboarding2.phone_or_email.phone_or_email.text', 'Phone Number or Email Address:'),
  },
};

/** The entry screen's texts by mode; the settings word them apart for sign-in and link mode, the onboarding does not. */
export function signInEntryTexts(context: SignInContext, mode: SettingsLoginPhoneOrEmailMode, link: boolean): SignInEntryTexts {
  if (context === 'settings') return settingsEntryTexts(mode, link);
  return {
    ...onboardingEntryTexts[mode],
    headingHint: t('panel.onboarding2.phone_or_email.phone_or_email.hint', ''),
    button: t('panel.onboarding2.phone_or_email.next.text', 'Next'),
    buttonHint: t('panel.onboarding2.phone_or_email.next.hint', ''),
  };
}

// Code request ------------------------------------------------------------------------------------------------------

/** The message of a link request for a number that is on the account already. */
export function phoneLinkedText(context: SignInContext): LocalText {
  return context === 'settings'
    ? t('panel.settings.link.phone.label.linked', 'You have already added a phone number to your account.')
    : t('panel.onboarding2.phone_or_email.phone.linked.text', 'You have already added a phone number to your account.');
}

/**
 * What the core service's refusal of a phone step says, when it says more than its result: a void code asks for a
 * new one; too many attempts say when to try again (whole minutes, rounded up); null for any other refusal.
 */
export function phoneRefusalMessage(refusal: Auth2Refusal | null | undefined): LocalText | null {
  if (refusal == null) return null;
  if (refusal.tooManyAttempts) {
    const seconds = refusal.retryAfterSeconds;
    if (seconds == null) return t('panel.onboarding.confirm_phone.validation.too_many.text', 'Too many attempts. Please try again later.');
    const minutes = Math.max(1, Math.ceil(seconds / 60));
    if (minutes === 1) return t('panel.onboarding.confirm_phone.validation.too_many.minute.text', 'Too many attempts. Please try again in 1 minute.');
    return { ...t('panel.onboarding.confirm_phone.validation.too_many.minutes.text', 'Too many attempts. Please try again in %d minutes.'), args: [minutes] };
  }
  if (refusal.codeVoid) {
    return t('panel.onboarding.confirm_phone.validation.code_void.text', 'This code is no longer valid. Please go back and ask for a new code.');
  }
  return null;
}

const secondDetailLine = '2. Go to "Settings" and press "Forget all of my information".';
const thirdDetailLine = 'You can now use this as an alternate login.';
const phoneExistsDetails = ['1. You will need to sign in to the other account with this phone number.', secondDetailLine, thirdDetailLine].join('\n');

/**
 * Where a one-time code is asked for: the entry screen of the onboarding or of the settings, the onboarding's own
 * number step (its "verify_phone" page), or the settings' sign-in again that comes before an identity is added.
 */
export type PhoneCodeStep = SignInContext | 'verifyPhone' | 'signInAgain';

const phoneRequestFailed = t('panel.onboarding2.phone_or_email.phone.failed', 'Failed to send phone verification code. An unexpected error has occurred.');

const phoneRequestFailures: Record<PhoneCodeStep, { exists: ErrorText; failed: LocalText }> = {
  onboarding: {
    exists: {
      message: t('panel.onboarding2.phone_or_email.phone.failed.exists', 'An account is already using this phone number.'),
      details: t('panel.onboarding2.phone_or_email.phone.failed.exists.details', phoneExistsDetails),
    },
    failed: phoneRequestFailed,
  },
  settings: {
    exists: {
      message: t('panel.settings.link.phone.label.failed.exists', 'An account is already using this phone number.'),
      details: t('panel.settings.link.phone.label.failed.exists.detail', phoneExistsDetails),
    },
    failed: t('panel.settings.link.phone.label.failed', 'Failed to send phone verification code. An unexpected error has occurred.'),
  },
  verifyPhone: {
    exists: {
      message: t('panel.onboarding.verify_phone.validation.exists.text', 'Failed to send authentication code. An existing account is already using this phone number.'),
    },
    failed: t('panel.onboarding.verify_phone.validation.failed.text', 'Failed to send authentication code. An unexpected error occurred.'),
  },
  // The number is the account's own: every failure reads alike.
  signInAgain: { exists: { message: phoneRequestFailed }, failed: phoneRequestFailed },
};

/** The message of a code request: none on success, else the message and its details (the refusal's, when it says more). */
export function phoneRequestError(step: PhoneCodeStep, result: Auth2PhoneRequestCodeResult, refusal?: Auth2Refusal | null): ErrorText | null {
  if (result === Auth2PhoneRequestCodeResult.failed) {
    const refused = phoneRefusalMessage(refusal);
    if (refused != null) return { message: refused };
  }
  switch (result) {
    case Auth2PhoneRequestCodeResult.succeeded:
      return null;
    case Auth2PhoneRequestCodeResult.failedAccountExist:
      return phoneRequestFailures[step].exists;
    default:
      return { message: phoneRequestFailures[step].failed };
  }
}

/** A link answer read as a code request. */
export function phoneRequestResultOfLink(result: Auth2LinkResult): Auth2PhoneRequestCodeResult {
  switch (result) {
    case Auth2LinkResult.succeeded:
      return Auth2PhoneRequestCodeResult.succeeded;
    case Auth2LinkResult.failedAccountExist:
      return Auth2PhoneRequestCodeResult.failedAccountExist;
    default:
      return Auth2PhoneRequestCodeResult.failed;
  }
}

// Address check -----------------------------------------------------------------------------------------------------

/** What the e-mail check leads to: the e-mail screen in a state, or a message. */
export type EmailCheckOutcome = { kind: 'open'; state: Auth2EmailAccountState } | { kind: 'error'; error: ErrorText };

const emailCheckFailed = t('panel.onboarding2.phone_or_email.email.failed', 'Failed to verify email address.');
const emailLinked = t('panel.settings.link.email.label.linked', 'You have already added an email address to your account.');

/**
 * Sign-in mode: `canSignIn` true opens the sign-in form, false the sign-up form, null is a failure (too many checks
 * say when to try again).
 */
export function emailSignInCheckOutcome(canSignIn: boolean | null, refusal?: Auth2Refusal | null): EmailCheckOutcome {
  if (canSignIn == null) return { kind: 'error', error: { message: (refusal?.tooManyAttempts ? phoneRefusalMessage(refusal) : null) ?? emailCheckFailed } };
  return { kind: 'open', state: canSignIn ? Auth2EmailAccountState.verified : Auth2EmailAccountState.nonExistent };
}

const emailLinkFailures: Record<SignInContext, { failed: ErrorText; exists: ErrorText }> = {
  onboarding: {
    failed: { message: emailCheckFailed },
    exists: { message: t('panel.settings.link.email.label.failed', 'An account is already using this email address.') },
  },
  settings: {
    failed: { message: t('panel.settings.link.email.label.failed', 'Failed to send verification email. An unexpected error has occurred.') },
    exists: {
      message: t('panel.settings.link.email.label.failed.exists', 'An account is already using this email.'),
      details: t(
        'panel.settings.link.email.label.failed.exists.detail',
        ['1. You will need to sign in to the other account with this email address.', secondDetailLine, thirdDetailLine].join('\n'),
      ),
    },
  },
};

/** Link mode: `canLink` true opens the password form unless an e-mail sign-in is already on the account. */
export function emailLinkCheckOutcome(context: SignInContext, canLink: boolean | null, isEmailLinked: boolean): EmailCheckOutcome {
  if (canLink == null) return { kind: 'error', error: emailLinkFailures[context].failed };
  if (!canLink) return { kind: 'error', error: emailLinkFailures[context].exists };
  if (isEmailLinked) return { kind: 'error', error: { message: emailLinked } };
  return { kind: 'open', state: Auth2EmailAccountState.nonExistent };
}

// Passwords -------------------------------------------------------------------------------------------------------

/** At least eight characters with a lowercase and an uppercase letter, a digit and one of !@#$%^&*()-_+. */
const passwordPattern = /^(?=(.*[a-z]){1,})(?=(.*[A-Z]){1,})(?=(.*[0-9]){1,})(?=(.*[!@#$%^&*()\-__+.]){1,}).{8,}$/;

export function isStrongPassword(password: string): boolean {
  return passwordPattern.test(password);
}

const passwordWeak: Record<SignInContext, LocalText> = {
  onboarding: t(
    'panel.onboarding2.email.validation.password_weak.text',
    'Password must be at least 8 characters long and must contain a lowercase letter, uppercase letter, number, and a special character.',
  ),
  settings: t(
    'panel.onboarding2.email.validation.password_weak.text',
    'Password must use 8 or more characters containing a mix of lowercase letters, uppercase letters, a number, and a special character.',
  ),
};

/**
 * The input check before a request, in order: an empty password, then (sign-up only) the rule and the
 * confirmation. Null when the input may be sent.
 */
export function passwordError(context: SignInContext, password: string, confirmation: string | null, signUp: boolean): LocalText | null {
  if (password.length === 0) return t('panel.onboarding2.email.validation.password_empty.text', 'Please enter your password.');
  if (!signUp) return null;
  if (!isStrongPassword(password)) return passwordWeak[context];
  if (password !== confirmation) return t('panel.onboarding2.email.validation.passwords_dont_match.text', 'Passwords do not match.');
  return null;
}

// The e-mail form -----------------------------------------------------------------------------------------------------

export interface EmailTexts {
  title: LocalText;
  description: LocalText;
  button: LocalText;
  buttonHint: LocalText;
  /** The label of the show-password check box. */
  showPassword: LocalText;
}

const showPasswordText = t('panel.onboarding2.email.label.show_password.text', 'Show Password');

/** The texts of the e-mail form by account state and mode; link mode changes the sign-up texts only. */
export function emailTexts(context: SignInContext, state: Auth2EmailAccountState, link: boolean): EmailTexts {
  if (state === Auth2EmailAccountState.nonExistent) {
    const showPassword = context === 'onboarding' ? t('panel.onboarding2.email.label.show_passwords.text', 'Show Passwords') : showPasswordText;
    return link
      ? {
          title: context === 'onboarding' ? t('panel.onboarding2.email.link.title.text', 'Add Your Email Address') : t('panel.settings.link.email.label.title', 'Add Email Address'),
          description: t('panel.onboarding2.email.link.description.text', 'Please enter a password to add your email address.'),
          button: t('panel.onboarding2.email.button.link.text', 'Add'),
          buttonHint: t('panel.onboarding2.email.button.link.hint', ''),
          showPassword,
        }
      : {
          title: t('panel.onboarding2.email.sign_up.title.text', 'Sign Up with Email'),
          description: t(
            'panel.onboarding2.email.sign_up.description.text',
            context === 'onboarding' ? 'Please enter a password to create a new account for your email.' : 'Please enter a password to create a new account with your email.',
          ),
          button: t('panel.onboarding2.email.button.sign_up.text', 'Sign Up'),
          buttonHint: t('panel.onboarding2.email.button.sign_up.hint', ''),
          showPassword,
        };
  }
  return {
    title: t('panel.onboarding2.email.sign_in.title.text', 'Sign In with Email'),
    description: t('panel.onboarding2.email.sign_in.description.text', 'Please enter your password to sign in with your email.'),
    button: t('panel.onboarding2.email.button.sign_in.text', 'Sign In'),
    buttonHint: t('panel.onboarding2.email.button.sign_in.hint', ''),
    showPassword: showPasswordText,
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

/** The colour of a message: an error, a success or a notice. */
export type SignInMessageTone = 'error' | 'success' | 'notice';

/** What an answer does to the e-mail form: the account state after it (null keeps it), its message and what it clears. */
export interface EmailOutcome {
  state: Auth2EmailAccountState | null;
  message: LocalText | null;
  tone: SignInMessageTone;
  /** The flow is done. */
  continues?: boolean;
  /** The passwords hide. */
  hidePasswords?: boolean;
  /** The fields lose the focus. */
  unfocus?: boolean;
  clearPassword?: boolean;
}

/** The notice of a form opened for an account that is not activated yet, also the sign-up's confirmation. */
export const verificationSentText = t(
  'panel.onboarding2.email.sign_up.succeeded.text',
  'A verification email has been sent to your email address. To activate your account you need to confirm it. Then you will be able to login with your new credential.',
);

export function signInOutcome(result: Auth2EmailSignInResult): EmailOutcome {
  switch (result) {
    case Auth2EmailSignInResult.succeeded:
      return { state: null, message: null, tone: 'error', continues: true };
    case Auth2EmailSignInResult.failedNotActivated:
      return {
        state: Auth2EmailAccountState.unverified,
        tone: 'error',
        message: t('panel.onboarding2.email.sign_in.failed.not_activated.text', 'Your account is not activated yet. Please confirm the email sent to your email address.'),
      };
    case Auth2EmailSignInResult.failedActivationExpired:
      return {
        state: Auth2EmailAccountState.unverified,
        tone: 'error',
        message: t(
          'panel.onboarding2.email.sign_in.failed.activation_expired.text',
          'Your activation link has already expired. Please resend verification email again and confirm it in order to activate your account.',
        ),
      };
    case Auth2EmailSignInResult.failedInvalid:
      return { state: Auth2EmailAccountState.verified, tone: 'error', message: t('panel.onboarding2.email.sign_in.failed.invalid.text', 'Incorrect password.') };
    default:
      return { state: null, tone: 'error', message: t('panel.onboarding2.email.sign_in.failed.text', 'Sign in failed. An unexpected error occurred.') };
  }
}

/** A sign-up answer; an address of another account also hides the passwords, and in the onboarding takes the focus off. */
export function signUpOutcome(context: SignInContext, result: Auth2EmailSignUpResult): EmailOutcome {
  switch (result) {
    case Auth2EmailSignUpResult.succeeded:
      return { state: Auth2EmailAccountState.unverified, tone: 'success', message: verificationSentText, hidePasswords: true, unfocus: true };
    case Auth2EmailSignUpResult.failedAccountExist:
      return {
        state: Auth2EmailAccountState.unverified,
        tone: 'error',
        hidePasswords: true,
        unfocus: context === 'onboarding',
        message: t('panel.onboarding2.email.sign_up.failed.account_exists.text', 'Sign up failed. An existing account is already using this email address.'),
      };
    default:
      return { state: null, tone: 'error', message: t('panel.onboarding2.email.sign_up.failed.text', 'Sign up failed. An unexpected error occurred.') };
  }
}

export function resendOutcome(sent: boolean): EmailOutcome {
  return sent
    ? { state: null, tone: 'success', hidePasswords: true, unfocus: true, message: t('panel.onboarding2.email.resend_email.succeeded.text', 'Verification email has been resent.') }
    : { state: null, tone: 'error', message: t('panel.onboarding2.email.resend_email.failed.text', 'Failed to resend verification email.') };
}

export function forgotPasswordOutcome(result: Auth2EmailForgotPasswordResult): EmailOutcome {
  switch (result) {
    case Auth2EmailForgotPasswordResult.succeeded:
      return {
        state: null,
        tone: 'success',
        hidePasswords: true,
        unfocus: true,
        clearPassword: true,
        message: t(
          'panel.onboarding2.email.forgot_password.succeeded.text',
          'A password reset link had been sent to your email address. Please reset your password and then try to login.',
        ),
      };
    case Auth2EmailForgotPasswordResult.failedActivationExpired:
      return {
        state: null,
        tone: 'error',
        message: t(
          'panel.onboarding2.email.forgot_password.failed.activation_expired.text',
          'Your activation link has already expired. A verification email has been resent to your email address. Please confirm it in order to activate your account.',
        ),
      };
    case Auth2EmailForgotPasswordResult.failedNotActivated:
      return {
        state: null,
        tone: 'error',
        message: t('panel.onboarding2.email.forgot_password.failed.not_activated.text', 'Your account is not activated yet. Please confirm the email sent to your email address.'),
      };
    default:
      return { state: null, tone: 'error', message: t('panel.onboarding2.email.forgot_password.failed.text', 'Failed to send password reset email. An unexpected error occurred.') };
  }
}

export const emailCancelFailedText = t('panel.onboarding2.email.link.cancel.text', 'Failed to remove email address from your account.');

/** A link answer read as a sign-in result (every other value, also an address of another account, is `failed`). */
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
  switch (result) {
    case Auth2LinkResult.succeeded:
      return Auth2EmailSignUpResult.succeeded;
    case Auth2LinkResult.failedAccountExist:
      return Auth2EmailSignUpResult.failedAccountExist;
    default:
      return Auth2EmailSignUpResult.failed;
  }
}

// One-time code -----------------------------------------------------------------------------------------------------

/** A link answer read as a code confirmation. */
export function phoneCodeResultOfLink(result: Auth2LinkResult): Auth2PhoneSendCodeResult {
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
  cancelFailed: t('panel.onboarding.confirm_phone.link.cancel.text', 'Failed to remove phone number from your account.'),
};

/** The confirmation's message: none on success; a refusal that says more (a void code, too many attempts) says that. */
export function phoneCodeMessage(result: Auth2PhoneSendCodeResult, refusal?: Auth2Refusal | null): LocalText | null {
  if (result !== Auth2PhoneSendCodeResult.succeeded) {
    const refused = phoneRefusalMessage(refusal);
    if (refused != null) return refused;
  }
  switch (result) {
    case Auth2PhoneSendCodeResult.succeeded:
      return null;
    case Auth2PhoneSendCodeResult.failedInvalid:
      return t('panel.onboarding.confirm_phone.validation.invalid.text', 'Incorrect code.');
    default:
      return t('panel.onboarding.confirm_phone.validation.server_error.text', 'Failed to verify code. An unexpected error occurred.');
  }
}

/** The code screen's line naming the masked number; the settings fill the placeholder as a format, the onboarding replace it. */
export function phoneCodeDescription(context: SignInContext, phone: string | null | undefined, lookup: SignInStrings): string {
  const template = lookup('panel.onboarding.confirm_phone.description.send', 'A one time code has been sent to %s. Enter your code below to continue.');
  const masked = maskedPhoneNumber(phone);
  return context === 'settings' ? sprintf(template, masked) : template.replace('%s', masked);
}
