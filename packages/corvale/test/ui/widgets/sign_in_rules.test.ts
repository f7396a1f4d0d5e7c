/*
 * Checks the rules behind signing in by phone or e-mail: how typed text is read, which passwords
 * pass, and how service results become an account state, a message and a tone. The rules are
 * called directly, with no screen or service involved. Those that produce messages take a text
 * lookup as an argument, and the tests pass one that returns the default text, so the expected
 * messages are the English defaults.
 */
import { describe, expect, it } from 'vitest';
import {
  Auth2EmailAccountState,
  Auth2EmailForgotPasswordResult,
  Auth2EmailSignInResult,
  Auth2EmailSignUpResult,
  Auth2LinkResult,
  Auth2PhoneRequestCodeResult,
  Auth2PhoneSendCodeResult,
} from 'velmora_plugin/src/model/auth2_token.ts';
import { StringUtils } from 'velmora_plugin/src/utils/string_utils.ts';
import {
  forgotPasswordOutcome,
  isStrongPassword,
  phoneCodeMessage,
  phoneCodeResultOfLink,
  phoneRequestMessage,
  resendOutcome,
  signInEntry,
  signInEntryModeOf,
  signInOutcome,
  signInResultOfLink,
  signUpOutcome,
  signUpPasswordMessage,
  validatePhoneNumber,
} from '../../../src/ui/widgets/sign_in_rules.ts';

/**
 * Ignores the key and returns the default, so no string table has to be loaded.
 */
const text = (_key: string, defaultText: string) => defaultText;

describe('the phone rule', () => {
  // Ten digits get `+1` in front, eleven digits that start with 1 get `+`, and the full form stays
  // as it is, so the first three rows give the same number. Nothing is stripped: a space, dash or
  // bracket makes the input invalid, even a single space at either end. `0175550123` and
  // `1175550123` have ten digits but are refused for their first digit, and `+22175550123` for its
  // country code.
  it.each([
    ['2175550123', '+12175550123'],
    ['12175550123', '+12175550123'],
    ['+12175550123', '+12175550123'],
    ['217 555 0123', null],
    ['217-555-0123', null],
    ['(217)5550123', null],
    ['0175550123', null],
    ['1175550123', null],
    [' 2175550123', null],
    ['2175550123 ', null],
    ['', null],
    ['+22175550123', null],
  ])('%j gives %j', (typed, phone) => {
    expect(validatePhoneNumber(typed)).toBe(phone);
  });
});

describe('the phone-or-e-mail entry', () => {
  // The mode decides both what is accepted and which message is given: a well-formed e-mail
  // address is still invalid in mode `phone`, and a valid phone number in mode `email`. An
  // accepted phone number comes back in its full `+1` form, not as typed.
  it.each([
    ['both', '2175550123', { kind: 'phone', phone: '+12175550123' }],
    ['both', 'ada.lovell@corvale.test', { kind: 'email', email: 'ada.lovell@corvale.test' }],
    ['both', '217-555-0123', { kind: 'invalid', message: 'Please enter your phone number or email address.' }],
    ['both', '', { kind: 'invalid', message: 'Please enter your phone number or email address.' }],
    ['phone', 'ada.lovell@corvale.test', { kind: 'invalid', message: 'Please enter your phone number.' }],
    ['email', '2175550123', { kind: 'invalid', message: 'Please enter your email address.' }],
    ['email', 'ada.lovell@corvale.test', { kind: 'email', email: 'ada.lovell@corvale.test' }],
  ] as const)('in mode %s, %j reads as %j', (mode, typed, entry) => {
    expect(signInEntry(mode, typed, text)).toEqual(entry);
  });

  it('takes the mode from the context, both for anything else', () => {
    // The value from the context may be missing or of another type, so undefined and the number 1
    // must fall back to `both` as well.
    expect(['phone', 'email', 'other', undefined, 1].map(signInEntryModeOf)).toEqual(['phone', 'email', 'both', 'both', 'both']);
  });
});

describe('passwords', () => {
  // Each refused password breaks one rule. In order: it has only seven characters, its `~` does
  // not count as a symbol, it has no capital, it has no small letter, it has no digit.
  it.each([
    ['aB3!efgh', true],
    ['aB3.efgh', true],
    ['aB3!efg', false],
    ['aB3~efgh', false],
    ['ab3!efgh', false],
    ['AB3!EFGH', false],
    ['aBc!efgh', false],
  ])('%j is strong: %s', (password, strong) => {
    expect(isStrongPassword(password)).toBe(strong);
  });

  // The order shows in inputs that break a later rule too, or would pass it: two empty texts
  // match, yet the empty password is reported, and `short` is called weak although its
  // confirmation is the same.
  it('checks empty, then weak, then the confirmation', () => {
    expect(signUpPasswordMessage('', '', text)).toBe('Please enter your password.');
    expect(signUpPasswordMessage('short', 'short', text)).toMatch(/^Password must be at least 8 characters/);
    expect(signUpPasswordMessage('aB3!efgh', '', text)).toBe('Passwords do not match.');
    expect(signUpPasswordMessage('aB3!efgh', 'aB3!efgh', text)).toBeNull();
  });
});

describe('results to state, message and colour', () => {
  // A null state means that the result says nothing new about the account. Success has no message,
  // so its tone, still `error`, colours nothing. A wrong password gives the state `verified`,
  // while the two activation failures give `unverified`.
  it.each([
    [Auth2EmailSignInResult.succeeded, null, null, 'error'],
    [Auth2EmailSignInResult.failedNotActivated, Auth2EmailAccountState.unverified, 'Your account is not activated yet. Please confirm the email sent to your email address.', 'error'],
    [Auth2EmailSignInResult.failedActivationExpired, Auth2EmailAccountState.unverified, expect.stringMatching(/^Your activation link has already expired. Please resend/), 'error'],
    [Auth2EmailSignInResult.failedInvalid, Auth2EmailAccountState.verified, 'Incorrect password.', 'error'],
    [Auth2EmailSignInResult.failed, null, 'Sign in failed. An unexpected error occurred.', 'error'],
  ])('sign-in %s', (result, state, message, tone) => {
    // `toMatchObject` compares only these three fields, so an outcome may carry others, such as
    // `clearPassword`.
    expect(signInOutcome(result, text)).toMatchObject({ state, message, tone });
  });

  // An account that already exists also moves the state to `unverified`, although the sign-up
  // itself failed and its tone is `error`.
  it.each([
    [Auth2EmailSignUpResult.succeeded, Auth2EmailAccountState.unverified, expect.stringMatching(/^A verification email has been sent/), 'success'],
    [Auth2EmailSignUpResult.failedAccountExist, Auth2EmailAccountState.unverified, 'Sign up failed. An existing account is already using this email address.', 'error'],
    [Auth2EmailSignUpResult.failed, null, 'Sign up failed. An unexpected error occurred.', 'error'],
  ])('sign-up %s', (result, state, message, tone) => {
    expect(signUpOutcome(result, text)).toMatchObject({ state, message, tone });
  });

  it('resend and forgot password keep the state; a reset request empties the password', () => {
    expect([resendOutcome(true, text), resendOutcome(false, text)].map((o) => [o.message, o.tone])).toEqual([
      ['Verification email has been resent.', 'success'],
      ['Failed to resend verification email.', 'error'],
    ]);
    // `Object.values` gives the results in the order they are declared, so the rows below match
    // them by position, and `forgot[1]` is the failure for an account that is not activated.
    const forgot = Object.values(Auth2EmailForgotPasswordResult).map((result) => forgotPasswordOutcome(result, text));
    // `clearPassword` is compared with true so that an outcome without the field counts as false.
    expect(forgot.map((o) => [o.state, o.tone, o.clearPassword === true])).toEqual([
      [null, 'success', true],
      [null, 'error', false],
      [null, 'error', false],
      [null, 'error', false],
    ]);
    expect(forgot[1]!.message).toBe('Your account is not activated yet. Please confirm the email sent to your email address.');
  });

  it('reads link answers as the operation they stand for, everything else as failed', () => {
    // The link answers are also matched by position, so a new or moved one changes these lists.
    // The last answer has no sign-in result of its own and becomes a plain `failed`.
    expect(Object.values(Auth2LinkResult).map(signInResultOfLink)).toEqual(['succeeded', 'failed', 'failedNotActivated', 'failedActivationExpired', 'failedInvalid', 'failed']);
    // For a phone code only success and `failedInvalid` keep their meaning; the two activation
    // failures make no difference here and are read as `failed`.
    expect(Object.values(Auth2LinkResult).map(phoneCodeResultOfLink)).toEqual(['succeeded', 'failed', 'failed', 'failed', 'failedInvalid', 'failed']);
  });

  it('gives the phone messages', () => {
    expect(phoneRequestMessage(Auth2PhoneRequestCodeResult.succeeded, text)).toBeNull();
    // The details are numbered steps on separate lines, so the expected text includes the line
    // break before step 2.
    expect(phoneRequestMessage(Auth2PhoneRequestCodeResult.failedAccountExist, text)?.details).toContain('\n2. Go to "Settings"');
    expect([Auth2PhoneSendCodeResult.succeeded, Auth2PhoneSendCodeResult.failedInvalid, Auth2PhoneSendCodeResult.failed].map((r) => phoneCodeMessage(r, text))).toEqual([
      null,
      'Incorrect code.',
      'Failed to verify code. An unexpected error occurred.',
    ]);
  });

  // The wait is given in seconds and told in minutes, rounded up so that nobody is sent back too
  // early: 841 seconds are just over 14 minutes and read as 15, and 12 seconds read as 1 minute,
  // in the singular. Without a time the message says only to try later.
  it.each([
    { row: 'a void code asks for a new one', refusal: { codeVoid: true, tooManyAttempts: false, retryAfterSeconds: null }, message: 'This code is no longer valid. Please go back and ask for a new code.' },
    { row: 'too many attempts, in whole minutes rounded up', refusal: { codeVoid: false, tooManyAttempts: true, retryAfterSeconds: 841 }, message: 'Too many attempts. Please try again in 15 minutes.' },
    { row: 'too many attempts, under a minute', refusal: { codeVoid: false, tooManyAttempts: true, retryAfterSeconds: 12 }, message: 'Too many attempts. Please try again in 1 minute.' },
    { row: 'too many attempts without a time', refusal: { codeVoid: false, tooManyAttempts: true, retryAfterSeconds: null }, message: 'Too many attempts. Please try again later.' },
  ])('a refused phone step says what happened: $row', ({ refusal, message }) => {
    // The refusal's message replaces both the one for a wrong code and the general one, because it
    // says more exactly why the step was refused.
    expect(phoneCodeMessage(Auth2PhoneSendCodeResult.failedInvalid, text, refusal)).toBe(message);
    expect(phoneCodeMessage(Auth2PhoneSendCodeResult.failed, text, refusal)).toBe(message);
    // For a code request the message comes wrapped in an object, here without the `details` that
    // an existing account gets.
    expect(phoneRequestMessage(Auth2PhoneRequestCodeResult.failed, text, refusal)).toEqual({ message });
    // A success, or an answer that says what it is, keeps its own message.
    expect(phoneCodeMessage(Auth2PhoneSendCodeResult.succeeded, text, refusal)).toBeNull();
    expect(phoneRequestMessage(Auth2PhoneRequestCodeResult.failedAccountExist, text, refusal)?.message).toBe('An account is already using this phone number.');
  });

  // The mask keeps the length: `+12175550123` has 12 characters, so eight stars stand before the
  // last four digits, the plus sign being masked too. Null gives nine stars, so a missing number
  // still shows as masked text.
  it('masks a phone number but its last four digits', () => {
    expect(StringUtils.getMaskedPhoneNumber('+12175550123')).toBe('********0123');
    expect(StringUtils.getMaskedPhoneNumber(null)).toBe('*********');
  });
});
