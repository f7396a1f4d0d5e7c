/*
 * Checks the rules behind signing in with, or linking, a phone number or e-mail address. Typed
 * text is first classified as a phone, an e-mail or invalid; answers from the account service are
 * then mapped to screen results, messages and the next state of the e-mail form. Linking has its
 * own result type, which is translated into the sign-in results so that both flows can share
 * screens. The rules are pure apart from `toggleOption`, which changes the list it is given.
 */
import { describe, expect, it } from 'vitest';
import {
  Auth2EmailAccountState as S,
  Auth2EmailSignInResult as SignIn,
  Auth2EmailSignUpResult as SignUp,
  Auth2LinkResult as Link,
  Auth2PhoneRequestCodeResult as Request,
  Auth2PhoneSendCodeResult as Code,
} from 'velmora_plugin/src/model/auth2_token.ts';
import {
  SettingsLoginPhoneOrEmailMode as Mode,
  emailLinkCheckOutcome,
  emailSignInCheckOutcome,
  emailSignInFromLinkResult,
  emailSignUpFromLinkResult,
  emailStateAfterSignIn,
  emailStateAfterSignUp,
  emailTexts,
  isContinueEnabled,
  maskedPhoneNumber,
  passwordError,
  phoneCodeFromLinkResult,
  phoneOrEmailEntry,
  phoneOrEmailProceed,
  phoneOrEmailTexts,
  phoneRequestError,
  phoneRequestFromLinkResult,
  settingsLoginPhoneOrEmailModeToString,
  toggleOption,
  validatePhoneNumber,
} from '../../../src/ui/settings/settings_login_rules.ts';

describe('validatePhoneNumber', () => {
  // Accepts ten digits, optionally preceded by 1 or +1, and returns them in the +1 form.
  // Punctuation and a leading space are rejected, not stripped. The ten digits may not begin with
  // 0 or 1, so "1175550123" fails although its length fits.
  it.each([
    ['2175550123', '+12175550123'],
    ['12175550123', '+12175550123'],
    ['+12175550123', '+12175550123'],
    ['217-555-0123', null],
    ['(217)5550123', null],
    ['0175550123', null],
    ['1175550123', null],
    [' 2175550123', null],
    ['', null],
    [null, null],
  ])('%j → %j', (input, expected) => {
    expect(validatePhoneNumber(input)).toBe(expected);
  });
});

describe('the phone-or-email entry', () => {
  // The mode limits which kinds are accepted: a valid e-mail is invalid in phone mode, and a valid
  // phone number in e-mail mode. In `both`, the result carries the normalized phone number. A
  // leading space makes an address invalid, as the text is not trimmed.
  it.each([
    [Mode.both, '2175550123', { kind: 'phone', phone: '+12175550123' }],
    [Mode.both, 'new.student@corvale.test', { kind: 'email', email: 'new.student@corvale.test' }],
    [Mode.both, 'hello', { kind: 'invalid' }],
    [Mode.phone, 'new.student@corvale.test', { kind: 'invalid' }],
    [Mode.email, '2175550123', { kind: 'invalid' }],
    [Mode.email, ' new.student@corvale.test', { kind: 'invalid' }],
  ])('%s reads %j as %j', (mode, text, expected) => {
    expect(phoneOrEmailEntry(mode, text)).toEqual(expected);
  });

  it('names the validation text and label by mode, the same in link mode', () => {
    expect([Mode.phone, Mode.email, Mode.both].map((m) => [phoneOrEmailProceed(m).validation.text, phoneOrEmailProceed(m).analyticsLabel])).toEqual([
      ['Please enter your phone number.', 'Add Phone Number'],
      ['Please enter your email address.', 'Add Email Address'],
      ['Please enter your phone number or email address.', 'Add Phone or Email'],
    ]);
    expect(settingsLoginPhoneOrEmailModeToString(Mode.both)).toBe('SettingsLoginPhoneOrEmailMode.both');
  });

  it('builds the keys of each mode, hints included', () => {
    // The second argument selects link mode, which shows up in the key as `link` in place of
    // `login`.
    const linkPhone = phoneOrEmailTexts(Mode.phone, true);
    expect(linkPhone.title).toEqual({ key: 'panel.settings.link.phone.label.title', text: 'Add Mobile' });
    expect(linkPhone.headingHint.key).toBe('panel.settings.link.phone.label.heading.hint');
    expect(linkPhone.buttonHint.key).toBe('panel.settings.link.phone.button.proceed.hint');
    expect(phoneOrEmailTexts(Mode.email, true).title.text).toBe('Add Email');
    expect(phoneOrEmailTexts(Mode.both, false).heading).toEqual({ key: 'panel.settings.login.both.label.heading', text: 'Mobile Phone Number or Email Address:' });
  });
});

describe('link results read as screen results', () => {
  // The order of this array fixes the order of the expected results below; a value inserted here
  // needs a matching entry in each of the four lists.
  const all = [Link.succeeded, Link.failedAccountExist, Link.failedNotActivated, Link.failedActivationExpired, Link.failedInvalid, Link.failed];
  it('maps every link result for the code request, the e-mail sign-in and sign-up, and the code check', () => {
    // A code request keeps just success and the account-exists failure; the activation and invalid
    // failures become the general `failed`.
    expect(all.map(phoneRequestFromLinkResult)).toEqual([Request.succeeded, Request.failedAccountExist, Request.failed, Request.failed, Request.failed, Request.failed]);
    // Sign-in is the reverse case: it keeps the activation and invalid failures apart, while an
    // existing account turns into plain `failed`.
    expect(all.map(emailSignInFromLinkResult)).toEqual([SignIn.succeeded, SignIn.failed, SignIn.failedNotActivated, SignIn.failedActivationExpired, SignIn.failedInvalid, SignIn.failed]);
    expect(all.map(emailSignUpFromLinkResult)).toEqual([SignUp.succeeded, SignUp.failedAccountExist, SignUp.failed, SignUp.failed, SignUp.failed, SignUp.failed]);
    // For the code check, a wrong code stays distinguishable as `failedInvalid`.
    expect(all.map(phoneCodeFromLinkResult)).toEqual([Code.succeeded, Code.failed, Code.failed, Code.failed, Code.failedInvalid, Code.failed]);
  });

  it('gives the account-exists message its three-line details', () => {
    const error = phoneRequestError(Request.failedAccountExist);
    expect(error?.message.text).toBe('An account is already using this phone number.');
    // The steps arrive as one text with line breaks, so they are split to check each line.
    expect(error?.details?.text.split('\n')).toEqual([
      '1. You will need to sign in to the other account with this phone number.',
      '2. Go to "Settings" and press "Forget all of my information".',
      'You can now use this as an alternate login.',
    ]);
    // Null means there is no error to show.
    expect(phoneRequestError(Request.succeeded)).toBeNull();
  });

  it('reads the e-mail checks', () => {
    // True means the address already has an account, so the form opens for signing in; false opens
    // it for signing up. Null means that the check itself failed and gives an error.
    expect(emailSignInCheckOutcome(true)).toEqual({ kind: 'open', state: S.verified });
    expect(emailSignInCheckOutcome(false)).toEqual({ kind: 'open', state: S.nonExistent });
    expect(emailSignInCheckOutcome(null)).toMatchObject({ kind: 'error', error: { message: { text: 'Failed to verify email address.' } } });
    // The first argument reads the other way round from the sign-in check: true means the address
    // is free to link, so the form opens as `nonExistent`. The second says whether the address is
    // already on this account, and it wins even when the first is true.
    expect(emailLinkCheckOutcome(true, false)).toEqual({ kind: 'open', state: S.nonExistent });
    expect(emailLinkCheckOutcome(true, true)).toMatchObject({ error: { message: { text: 'You have already added an email address to your account.' } } });
    expect(emailLinkCheckOutcome(false, false)).toMatchObject({ error: { message: { text: 'An account is already using this email.' } } });
    expect(emailLinkCheckOutcome(null, false)).toMatchObject({ error: { message: { key: 'panel.settings.link.email.label.failed' } } });
  });
});

describe('the password rule', () => {
  // The empty check comes before the comparison, so an empty password with confirmation "x" asks
  // for a password. "Abcdef1!" passes with eight characters; "Abcd1!x" has seven and is weak, and
  // "?" or a space does not serve as the required symbol. Matching is case-sensitive. When signing
  // in, strength and confirmation are not checked, so "weak" is accepted.
  it.each([
    ['', 'x', true, 'Please enter your password.'],
    ['Abcdef1!', 'Abcdef1!', true, null],
    ['Abcdef1?', 'Abcdef1?', true, 'weak'],
    ['Abc de1f', 'Abc de1f', true, 'weak'],
    ['Abcd1!x', 'Abcd1!x', true, 'weak'],
    ['Abcdef1!', '', true, 'Passwords do not match.'],
    ['Abcdef1!', 'abcdef1!', true, 'Passwords do not match.'],
    ['weak', null, false, null],
    ['', null, false, 'Please enter your password.'],
  ])('%j / %j (sign-up %s) → %s', (password, confirmation, signUp, expected) => {
    const error = passwordError(password, confirmation, signUp);
    // The weak case is matched by its key, the other cases by their text, with null standing for
    // no error.
    if (expected === 'weak') expect(error?.key).toBe('panel.onboarding2.email.validation.password_weak.text');
    else expect(error?.text ?? null).toBe(expected);
  });
});

describe('the e-mail form', () => {
  it('moves its account state as the answers come', () => {
    // An activation failure moves the form to `unverified`. `failedInvalid` moves an unverified
    // form to `verified`, while a general failure or a success keeps the state it came from.
    const signIns: [S, SignIn, S][] = [
      [S.verified, SignIn.failedNotActivated, S.unverified],
      [S.verified, SignIn.failedActivationExpired, S.unverified],
      [S.unverified, SignIn.failedInvalid, S.verified],
      [S.unverified, SignIn.failed, S.unverified],
      [S.verified, SignIn.failed, S.verified],
      [S.verified, SignIn.succeeded, S.verified],
    ];
    for (const [from, result, to] of signIns) expect(emailStateAfterSignIn(from, result)).toBe(to);
    // An address that already has an account ends in `unverified`, just like a successful sign-up;
    // a general failure stays on the sign-up form.
    expect([SignUp.succeeded, SignUp.failedAccountExist, SignUp.failed].map((r) => emailStateAfterSignUp(S.nonExistent, r))).toEqual([S.unverified, S.unverified, S.nonExistent]);
  });

  it('titles each state, link mode changing the sign-up texts only', () => {
    expect(emailTexts(S.nonExistent, true).title).toEqual({ key: 'panel.settings.link.email.label.title', text: 'Add Email Address' });
    expect(emailTexts(S.nonExistent, false).button.text).toBe('Sign Up');
    // Link mode is on here, yet the button still reads "Sign In", because its wording changes only
    // the `nonExistent` state.
    expect(emailTexts(S.unverified, true).button.text).toBe('Sign In');
    expect(emailTexts(S.verified, false).title.text).toBe('Sign In with Email');
  });
});

describe('small rules', () => {
  it('masks all but the last four characters', () => {
    // Twelve characters give eight stars and the last four digits. An empty or null number gives a
    // fixed row of nine stars.
    expect(maskedPhoneNumber('+12175550123')).toBe('********0123');
    expect(maskedPhoneNumber('')).toBe('*********');
    expect(maskedPhoneNumber(null)).toBe('*********');
  });

  it('gives continue its enabled look without options or with one checked, and toggles in the given list', () => {
    // Null means the dialog has no options and nothing to check; an empty list counts as having
    // options with none checked.
    expect(isContinueEnabled(null, [])).toBe(true);
    expect(isContinueEnabled([], [])).toBe(false);
    const callerList: string[] = ['A'];
    expect(isContinueEnabled(['A', 'B'], callerList)).toBe(true);
    // Toggling removes a checked option and adds an unchecked one, both times in the caller's
    // array.
    toggleOption(callerList, 'A');
    expect(callerList).toEqual([]);
    toggleOption(callerList, 'B');
    expect(callerList).toEqual(['B']);
  });
});
