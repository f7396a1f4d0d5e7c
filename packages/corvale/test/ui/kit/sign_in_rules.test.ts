/*
 * Pins the pure rules behind signing in and linking by phone or e-mail: which input is accepted,
 * how a service answer becomes a screen outcome, and which text key and English default go with
 * it. Most tests are tables run for both the settings and the onboarding, because the two share
 * the rules but often differ in keys, wording or flags. Outcomes carry texts as a key with a
 * default, and a small translator that returns the default turns them into plain English for
 * comparison. Nothing is rendered and no state is shared, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  Auth2EmailAccountState as S,
  Auth2EmailForgotPasswordResult,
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
  emailTexts,
  forgotPasswordOutcome,
  isStrongPassword,
  localText,
  maskedPhoneNumber,
  passwordError,
  phoneCodeDescription,
  phoneCodeMessage,
  phoneCodeResultOfLink,
  phoneLinkedText,
  phoneRequestError,
  phoneRequestResultOfLink,
  resendOutcome,
  settingsLoginPhoneOrEmailModeToString,
  signInEntry,
  signInEntryModeOf,
  signInEntryProceed,
  signInEntryTexts,
  signInOutcome,
  signInResultOfLink,
  signUpOutcome,
  signUpResultOfLink,
  validatePhoneNumber,
  type EmailOutcome,
  type LocalText,
} from '../../../src/ui/kit/sign_in_rules.ts';

/** Every text as its English default. */
const text = (_key: string, defaultText: string) => defaultText;
/**
 * Folds a missing text, null or undefined, into null, so that a table can expect null for "no
 * message".
 */
const english = (value: LocalText | null | undefined) => (value ? localText(value, text) : null);

// Three spellings are accepted and all end as +1 and ten digits: ten digits, eleven starting with
// 1, or the full form. Nothing is trimmed or stripped first, so a blank or a dash refuses the
// number. A ten-digit number starting with 0 or 1 is refused too: 1175550123 is not read as a
// country code with nine digits left over.
describe('the phone rule, the same in the onboarding and the settings', () => {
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
    [null, null],
  ])('%j gives %j', (typed, phone) => {
    expect(validatePhoneNumber(typed)).toBe(phone);
  });
});

describe('the phone-or-e-mail entry', () => {
  // The mode limits which kinds may come out: an address that is fine in mode both is invalid in
  // mode phone, and a phone number is invalid in mode email. Phone entries come back in the
  // normalised +1 form, while addresses come back as typed. A leading blank makes an address
  // invalid instead of being trimmed.
  it.each([
    [Mode.both, '2175550123', { kind: 'phone', phone: '+12175550123' }],
    [Mode.both, 'ada.lovell@corvale.test', { kind: 'email', email: 'ada.lovell@corvale.test' }],
    [Mode.both, 'new.student@corvale.test', { kind: 'email', email: 'new.student@corvale.test' }],
    [Mode.both, '217-555-0123', { kind: 'invalid' }],
    [Mode.both, 'hello', { kind: 'invalid' }],
    [Mode.both, '', { kind: 'invalid' }],
    [Mode.phone, 'ada.lovell@corvale.test', { kind: 'invalid' }],
    [Mode.phone, 'new.student@corvale.test', { kind: 'invalid' }],
    [Mode.email, '2175550123', { kind: 'invalid' }],
    [Mode.email, 'ada.lovell@corvale.test', { kind: 'email', email: 'ada.lovell@corvale.test' }],
    [Mode.email, ' new.student@corvale.test', { kind: 'invalid' }],
  ])('in mode %s, %j reads as %j', (mode, typed, entry) => {
    expect(signInEntry(mode, typed)).toEqual(entry);
  });

  // The validation message depends on the mode alone, but its key also depends on the context. The
  // logged label names the thing to add in the settings and is 'Next' for each onboarding mode.
  it.each([
    ['settings', Mode.phone, 'panel.settings.link.phone.label.validation', 'Please enter your phone number.', 'Add Phone Number'],
    ['settings', Mode.email, 'panel.settings.link.email.label.validation', 'Please enter your email address.', 'Add Email Address'],
    ['settings', Mode.both, 'panel.settings.link.both.label.validation', 'Please enter your phone number or email address.', 'Add Phone or Email'],
    ['onboarding', Mode.phone, 'panel.onboarding2.phone_or_email.phone.validation.text', 'Please enter your phone number.', 'Next'],
    ['onboarding', Mode.email, 'panel.onboarding2.phone_or_email.email.validation.text', 'Please enter your email address.', 'Next'],
    ['onboarding', Mode.both, 'panel.onboarding2.phone_or_email.validation.text', 'Please enter your phone number or email address.', 'Next'],
  ] as const)('in the %s, mode %s is validated with %s (%j) and logged as %j', (context, mode, key, message, label) => {
    expect(signInEntryProceed(context, mode)).toEqual({ validation: { key, text: message }, analyticsLabel: label });
  });

  it('takes the mode from the onboarding context, both for anything else', () => {
    // `map` also passes the index and the array, so `signInEntryModeOf` has to keep working from
    // its first argument alone. An unknown string, a missing value and a number all fall back to
    // both.
    expect(['phone', 'email', 'other', undefined, 1].map(signInEntryModeOf)).toEqual(['phone', 'email', 'both', 'both', 'both']);
    // The string form carries the type name before the value, so it is not interchangeable with
    // the plain 'both' that the onboarding context uses.
    expect(settingsLoginPhoneOrEmailModeToString(Mode.both)).toBe('SettingsLoginPhoneOrEmailMode.both');
  });

  it('builds the keys of each mode, hints included; the onboarding words sign-in and link mode alike', () => {
    // The third argument is the link flag. In the settings it selects the key family: true gives
    // `panel.settings.link...`, false gives `panel.settings.login...`.
    const linkPhone = signInEntryTexts('settings', Mode.phone, true);
    expect(linkPhone.title).toEqual({ key: 'panel.settings.link.phone.label.title', text: 'Add Mobile' });
    expect(linkPhone.headingHint.key).toBe('panel.settings.link.phone.label.heading.hint');
    expect(linkPhone.buttonHint.key).toBe('panel.settings.link.phone.button.proceed.hint');
    expect(signInEntryTexts('settings', Mode.email, true).title.text).toBe('Add Email');
    expect(signInEntryTexts('settings', Mode.both, false).heading).toEqual({ key: 'panel.settings.login.both.label.heading', text: 'Mobile Phone Number or Email Address:' });

    const onboarding = signInEntryTexts('onboarding', Mode.both, false);
    expect([onboarding.title, onboarding.heading, onboarding.button]).toEqual([
      { key: 'panel.onboarding2.phone_or_email.title.text', text: 'Sign In with Phone or Email' },
      { key: 'panel.onboarding2.phone_or_email.phone_or_email.text', text: 'Phone Number or Email Address:' },
      { key: 'panel.onboarding2.phone_or_email.next.text', text: 'Next' },
    ]);
    // The flag changes nothing in the onboarding, so the whole set of texts must be equal, not
    // just the title.
    expect(signInEntryTexts('onboarding', Mode.phone, true)).toEqual(signInEntryTexts('onboarding', Mode.phone, false));
    expect(signInEntryTexts('onboarding', Mode.email, false).title.text).toBe('Add an email address');
  });
});

describe('link answers read as screen results', () => {
  // `Object.values` lists the members in the order they are declared, and the tables below are
  // matched to it by position.
  const all = Object.values(Link);
  it('maps every link answer for the code request, the e-mail sign-in and sign-up, and the code check; everything else is failed', () => {
    // Fixes the members and their order first. If an answer is added or moved, this line fails
    // before the position-based expectations below can be misread.
    expect(all).toEqual([Link.succeeded, Link.failedAccountExist, Link.failedNotActivated, Link.failedActivationExpired, Link.failedInvalid, Link.failed]);
    // An existing account is the one refusal the code request can express. Not activated, expired
    // and invalid have no counterpart here and become the general failure.
    expect(all.map(phoneRequestResultOfLink)).toEqual([Request.succeeded, Request.failedAccountExist, Request.failed, Request.failed, Request.failed, Request.failed]);
    // The sign-in is the reverse case: it keeps the activation and invalid answers apart, but an
    // existing account is only a general failure to it.
    expect(all.map(signInResultOfLink)).toEqual([SignIn.succeeded, SignIn.failed, SignIn.failedNotActivated, SignIn.failedActivationExpired, SignIn.failedInvalid, SignIn.failed]);
    expect(all.map(signUpResultOfLink)).toEqual([SignUp.succeeded, SignUp.failedAccountExist, SignUp.failed, SignUp.failed, SignUp.failed, SignUp.failed]);
    // For the code check only the invalid answer keeps its meaning, which leads to the "Incorrect
    // code." message rather than the unexpected-error one.
    expect(all.map(phoneCodeResultOfLink)).toEqual([Code.succeeded, Code.failed, Code.failed, Code.failed, Code.failedInvalid, Code.failed]);
  });
});

describe('the code request', () => {
  it.each([
    ['settings', 'panel.settings.link.phone.label.failed.exists', 'panel.settings.link.phone.label.failed.exists.detail', 'panel.settings.link.phone.label.failed', 'panel.settings.link.phone.label.linked'],
    [
      'onboarding',
      'panel.onboarding2.phone_or_email.phone.failed.exists',
      'panel.onboarding2.phone_or_email.phone.failed.exists.details',
      'panel.onboarding2.phone_or_email.phone.failed',
      'panel.onboarding2.phone_or_email.phone.linked.text',
    ],
  ] as const)('in the %s gives the account-exists message its three-line details', (context, existsKey, detailsKey, failedKey, linkedKey) => {
    // An existing account is the one answer here with details beside its message: the steps for
    // freeing the number from the other account.
    const exists = phoneRequestError(context, Request.failedAccountExist);
    expect([exists?.message.key, exists?.details?.key]).toEqual([existsKey, detailsKey]);
    expect(exists?.message.text).toBe('An account is already using this phone number.');
    // The details are one text with line breaks, so splitting it must give exactly three lines;
    // the last one carries no number.
    expect(exists?.details?.text.split('\n')).toEqual([
      '1. You will need to sign in to the other account with this phone number.',
      '2. Go to "Settings" and press "Forget all of my information".',
      'You can now use this as an alternate login.',
    ]);
    // `toEqual` ignores properties that are undefined, so this accepts a missing `details` or an
    // undefined one, but no real text.
    expect(phoneRequestError(context, Request.failed)).toEqual({
      message: { key: failedKey, text: 'Failed to send phone verification code. An unexpected error has occurred.' },
    });
    expect(phoneRequestError(context, Request.succeeded)).toBeNull();
    expect(phoneLinkedText(context)).toEqual({ key: linkedKey, text: 'You have already added a phone number to your account.' });
  });

  // The two remaining steps never give details. `verifyPhone` has separate words for a used number
  // and for a failure, whereas `signInAgain` gives the same general failure for both, so a used
  // number is not named there. Success is null in each step, meaning there is no error to show.
  it.each([
    [
      'verifyPhone',
      { key: 'panel.onboarding.verify_phone.validation.exists.text', text: 'Failed to send authentication code. An existing account is already using this phone number.' },
      { key: 'panel.onboarding.verify_phone.validation.failed.text', text: 'Failed to send authentication code. An unexpected error occurred.' },
    ],
    [
      'signInAgain',
      { key: 'panel.onboarding2.phone_or_email.phone.failed', text: 'Failed to send phone verification code. An unexpected error has occurred.' },
      { key: 'panel.onboarding2.phone_or_email.phone.failed', text: 'Failed to send phone verification code. An unexpected error has occurred.' },
    ],
  ] as const)('for the %s step reads a refused number and a failure in its own words, without details', (step, exists, failed) => {
    expect([phoneRequestError(step, Request.failedAccountExist), phoneRequestError(step, Request.failed), phoneRequestError(step, Request.succeeded)]).toEqual([
      { message: exists },
      { message: failed },
      null,
    ]);
  });

  // With no refusal passed, the message comes from the result alone. Success has none.
  it('gives the code messages', () => {
    expect([Code.succeeded, Code.failedInvalid, Code.failed].map((r) => english(phoneCodeMessage(r)))).toEqual([
      null,
      'Incorrect code.',
      'Failed to verify code. An unexpected error occurred.',
    ]);
  });

  // Seconds are rounded up to whole minutes: 841 / 60 is just over 14 and gives 15, and 12 seconds
  // gives 1, with the singular "minute". Rounding down would tell the user to retry while the wait
  // is still running. A null time leads to "later" instead of a number.
  it.each([
    { row: 'a void code asks for a new one', refusal: { codeVoid: true, tooManyAttempts: false, retryAfterSeconds: null }, message: 'This code is no longer valid. Please go back and ask for a new code.' },
    { row: 'too many attempts, in whole minutes rounded up', refusal: { codeVoid: false, tooManyAttempts: true, retryAfterSeconds: 841 }, message: 'Too many attempts. Please try again in 15 minutes.' },
    { row: 'too many attempts, under a minute', refusal: { codeVoid: false, tooManyAttempts: true, retryAfterSeconds: 12 }, message: 'Too many attempts. Please try again in 1 minute.' },
    { row: 'too many attempts without a time', refusal: { codeVoid: false, tooManyAttempts: true, retryAfterSeconds: null }, message: 'Too many attempts. Please try again later.' },
  ])('a refused phone step says what happened: $row', ({ refusal, message }) => {
    // For the code check, the refusal replaces the message of both failing results, the invalid
    // one included.
    expect(english(phoneCodeMessage(Code.failedInvalid, refusal))).toBe(message);
    expect(english(phoneCodeMessage(Code.failed, refusal))).toBe(message);
    // For the code request, the refusal only replaces the general failure, and it does so with the
    // same words in each of the four steps and without details.
    for (const step of ['onboarding', 'settings', 'verifyPhone', 'signInAgain'] as const) {
      const refused = phoneRequestError(step, Request.failed, refusal);
      expect([english(refused?.message), refused?.details]).toEqual([message, undefined]);
      // An answer that says what it is keeps its own message.
      expect(phoneRequestError(step, Request.failedAccountExist, refusal)).toEqual(phoneRequestError(step, Request.failedAccountExist));
    }
    expect(phoneRequestError('onboarding', Request.failedAccountExist, refusal)?.message.text).toBe('An account is already using this phone number.');
    // A success keeps none.
    expect(phoneCodeMessage(Code.succeeded, refusal)).toBeNull();
  });

  it('names the masked number on the code screen, as a format in the settings and by replacement in the onboarding', () => {
    // The last four characters stay and the rest become stars: the number has twelve characters,
    // so eight stars come before 0123.
    expect(maskedPhoneNumber('+12175550123')).toBe('********0123');
    // With no number there is nothing to keep, so a fixed row of nine stars stands in. Null is
    // handled like the empty string.
    expect(maskedPhoneNumber('')).toBe('*********');
    expect(maskedPhoneNumber(null)).toBe('*********');
    const sent = 'A one time code has been sent to ********0123. Enter your code below to continue.';
    expect([phoneCodeDescription('settings', '+12175550123', text), phoneCodeDescription('onboarding', '+12175550123', text)]).toEqual([sent, sent]);
    // With the English default both ways give the same sentence, so a made-up translation is
    // needed to tell them apart. Formatting turns `%%` into a single percent sign, while plain
    // replacement only swaps the `%s` and leaves `%%` as it is. A translation containing a percent
    // sign must therefore be written differently for each place.
    const translated = () => '%s: 100%% sent';
    expect([phoneCodeDescription('settings', '+12175550123', translated), phoneCodeDescription('onboarding', '+12175550123', translated)]).toEqual([
      '********0123: 100% sent',
      '********0123: 100%% sent',
    ]);
  });
});

describe('the address check', () => {
  it('reads the sign-in check the same in both places', () => {
    // The check has three answers: true opens the form for a verified account, false opens it for
    // a new one, and null means that the check itself failed.
    expect(emailSignInCheckOutcome(true)).toEqual({ kind: 'open', state: S.verified });
    expect(emailSignInCheckOutcome(false)).toEqual({ kind: 'open', state: S.nonExistent });
    expect(emailSignInCheckOutcome(null)).toMatchObject({ kind: 'error', error: { message: { text: 'Failed to verify email address.' } } });
    // Too many checks from the device's address say when to try again; another refusal is the plain failure.
    expect(emailSignInCheckOutcome(null, { codeVoid: false, tooManyAttempts: true, retryAfterSeconds: 540 })).toMatchObject({
      kind: 'error',
      error: { message: { key: 'panel.onboarding.confirm_phone.validation.too_many.minutes.text', args: [9] } },
    });
    // A void code means nothing for an address check, so that refusal does not change the message;
    // only too many attempts does. In the case above, 540 seconds are exactly 9 minutes, and the
    // number is kept as an argument of the text.
    expect(emailSignInCheckOutcome(null, { codeVoid: true, tooManyAttempts: false, retryAfterSeconds: null })).toMatchObject({ kind: 'error', error: { message: { text: 'Failed to verify email address.' } } });
  });

  // The answer of the check is weighed before the address already linked: false with a linked
  // address still reads as used by another account. The linked flag matters once linking is
  // allowed, where it turns an open form into an error. Null is a failed check. Both contexts
  // share the key for an address already linked, but word the other two errors differently.
  it.each([
    ['settings', true, false, { kind: 'open', state: S.nonExistent }],
    ['settings', true, true, { kind: 'error', error: { message: { key: 'panel.settings.link.email.label.linked', text: 'You have already added an email address to your account.' } } }],
    ['settings', false, false, { kind: 'error', error: { message: { key: 'panel.settings.link.email.label.failed.exists', text: 'An account is already using this email.' } } }],
    ['settings', null, false, { kind: 'error', error: { message: { key: 'panel.settings.link.email.label.failed', text: 'Failed to send verification email. An unexpected error has occurred.' } } }],
    ['onboarding', true, false, { kind: 'open', state: S.nonExistent }],
    ['onboarding', true, true, { kind: 'error', error: { message: { key: 'panel.settings.link.email.label.linked', text: 'You have already added an email address to your account.' } } }],
    ['onboarding', false, true, { kind: 'error', error: { message: { key: 'panel.settings.link.email.label.failed', text: 'An account is already using this email address.' } } }],
    ['onboarding', null, false, { kind: 'error', error: { message: { key: 'panel.onboarding2.phone_or_email.email.failed', text: 'Failed to verify email address.' } } }],
  ] as const)('in the %s, link check %j with an address linked %j gives %j', (context, canLink, linked, outcome) => {
    // `toMatchObject` lets an outcome hold more than the row lists, so these rows do not notice
    // extra details; the next test covers them.
    expect(emailLinkCheckOutcome(context, canLink, linked)).toMatchObject(outcome);
  });

  it('gives an address of another account its details in the settings only', () => {
    expect(emailLinkCheckOutcome('settings', false, false)).toMatchObject({ error: { details: { key: 'panel.settings.link.email.label.failed.exists.detail' } } });
    // `toEqual` is strict about extra defined properties, so details would fail here.
    // `expect.anything()` only asks that the message is neither null nor undefined.
    expect(emailLinkCheckOutcome('onboarding', false, false)).toEqual({ kind: 'error', error: { message: expect.anything() } });
  });
});

describe('passwords', () => {
  // A strong password has at least eight characters with a lower-case letter, an upper-case
  // letter, a digit and a symbol. Only certain symbols count: `!` and `.` do, `~`, `?` and a blank
  // do not, so 'aB3~efgh' fails although it has the length and the other three kinds. 'aB3!efg'
  // has all four kinds but only seven characters.
  it.each([
    ['aB3!efgh', true],
    ['aB3.efgh', true],
    ['Abcdef1!', true],
    ['aB3!efg', false],
    ['aB3~efgh', false],
    ['ab3!efgh', false],
    ['AB3!EFGH', false],
    ['aBc!efgh', false],
    ['Abcdef1?', false],
    ['Abc de1f', false],
  ])('%j is strong: %s', (password, strong) => {
    expect(isStrongPassword(password)).toBe(strong);
  });

  // Both contexts use one key for a weak password, so only the default text shows which wording
  // was chosen. The patterns check how each begins.
  const weak = { settings: /^Password must use 8 or more characters/, onboarding: /^Password must be at least 8 characters/ };
  // An empty password is reported before a mismatch: '' against 'x' asks for the password.
  // Strength and confirmation are checked for a sign-up only, so signing in with 'weak' passes, as
  // an existing password need not meet the rule. The comparison is case-sensitive: 'Abcdef1!' does
  // not match 'abcdef1!'. In the last column 'weak' is a marker for the weak-password text, not a
  // message.
  it.each([
    ['settings', '', 'x', true, 'Please enter your password.'],
    ['settings', 'Abcdef1!', 'Abcdef1!', true, null],
    ['settings', 'Abcdef1?', 'Abcdef1?', true, 'weak'],
    ['settings', 'Abc de1f', 'Abc de1f', true, 'weak'],
    ['settings', 'Abcd1!x', 'Abcd1!x', true, 'weak'],
    ['settings', 'Abcdef1!', '', true, 'Passwords do not match.'],
    ['settings', 'Abcdef1!', 'abcdef1!', true, 'Passwords do not match.'],
    ['settings', 'weak', null, false, null],
    ['settings', '', null, false, 'Please enter your password.'],
    ['onboarding', '', '', true, 'Please enter your password.'],
    ['onboarding', 'short', 'short', true, 'weak'],
    ['onboarding', 'aB3!efgh', '', true, 'Passwords do not match.'],
    ['onboarding', 'aB3!efgh', 'aB3!efgh', true, null],
    ['onboarding', '', null, false, 'Please enter your password.'],
    ['onboarding', 'weak', null, false, null],
  ] as const)('in the %s, %j / %j (sign-up %s) gives %s', (context, password, confirmation, signUp, expected) => {
    const error = passwordError(context, password, confirmation, signUp);
    if (expected === 'weak') {
      expect(error?.key).toBe('panel.onboarding2.email.validation.password_weak.text');
      expect(error?.text).toMatch(weak[context]);
    } else expect(error?.text ?? null).toBe(expected);
  });
});

describe('the e-mail form', () => {
  // Leaves out the optional flags, so that state, message and tone can be compared exactly while
  // `continues`, `hidePasswords` and the others are checked separately.
  const summary = (outcome: EmailOutcome) => ({ state: outcome.state, message: english(outcome.message), tone: outcome.tone });

  // A null state means that the answer says nothing about the account. A wrong password does say
  // something: the account exists and is active, so it moves to verified. Success has no message,
  // though its tone is still 'error'.
  it.each([
    [SignIn.succeeded, null, null],
    [SignIn.failedNotActivated, S.unverified, 'Your account is not activated yet. Please confirm the email sent to your email address.'],
    [SignIn.failedActivationExpired, S.unverified, expect.stringMatching(/^Your activation link has already expired. Please resend/)],
    [SignIn.failedInvalid, S.verified, 'Incorrect password.'],
    [SignIn.failed, null, 'Sign in failed. An unexpected error occurred.'],
  ])('sign-in %s moves the account state to %s with its message', (result, state, message) => {
    expect(summary(signInOutcome(result))).toEqual({ state, message, tone: 'error' });
    // The comparison with true treats a missing flag as false, so failures need not set it.
    expect(signInOutcome(result).continues === true).toBe(result === SignIn.succeeded);
  });

  it('keeps the account state where an answer names none', () => {
    // Each row is the state before, the answer, and the state after. The loop applies an outcome
    // by falling back to the earlier state when the outcome's own is null: unverified with a
    // general failure stays unverified, while unverified with an invalid password becomes
    // verified.
    const signIns: [S, SignIn, S][] = [
      [S.verified, SignIn.failedNotActivated, S.unverified],
      [S.verified, SignIn.failedActivationExpired, S.unverified],
      [S.unverified, SignIn.failedInvalid, S.verified],
      [S.unverified, SignIn.failed, S.unverified],
      [S.verified, SignIn.failed, S.verified],
      [S.verified, SignIn.succeeded, S.verified],
    ];
    for (const [from, result, to] of signIns) expect(signInOutcome(result).state ?? from).toBe(to);
    // A sign-up starts from an address without an account. Finding an existing account moves it to
    // unverified just as a success does; only the general failure leaves it where it was.
    expect([SignUp.succeeded, SignUp.failedAccountExist, SignUp.failed].map((r) => signUpOutcome('settings', r).state ?? S.nonExistent)).toEqual([S.unverified, S.unverified, S.nonExistent]);
  });

  // The last two columns are pairs of hiding the passwords and dropping the focus, first for the
  // settings, then for the onboarding. They differ in one case: for an existing account the
  // settings hide the passwords but keep the focus, and the onboarding does both.
  it.each([
    [SignUp.succeeded, S.unverified, expect.stringMatching(/^A verification email has been sent/), 'success', [true, true], [true, true]],
    [SignUp.failedAccountExist, S.unverified, 'Sign up failed. An existing account is already using this email address.', 'error', [true, false], [true, true]],
    [SignUp.failed, null, 'Sign up failed. An unexpected error occurred.', 'error', [false, false], [false, false]],
  ])('sign-up %s: state, message and tone; what hides and loses the focus in the settings and the onboarding', (result, state, message, tone, settings, onboarding) => {
    for (const context of ['settings', 'onboarding'] as const) expect(summary(signUpOutcome(context, result))).toEqual({ state, message, tone });
    // An outcome may omit either flag, and the comparison turns an absent one into false.
    const clears = (o: EmailOutcome) => [o.hidePasswords === true, o.unfocus === true];
    expect([clears(signUpOutcome('settings', result)), clears(signUpOutcome('onboarding', result))]).toEqual([settings, onboarding]);
  });

  it('resend and forgot password keep the state; a reset request empties the password', () => {
    // Only a successful resend hides the passwords; after a failed one they stay as they were.
    expect([resendOutcome(true), resendOutcome(false)].map((o) => [english(o.message), o.tone, o.hidePasswords === true])).toEqual([
      ['Verification email has been resent.', 'success', true],
      ['Failed to resend verification email.', 'error', false],
    ]);
    // The results come in declaration order, so the success has to be declared first and the
    // not-activated answer second for the expectations below to line up.
    const forgot = Object.values(Auth2EmailForgotPasswordResult).map((result) => forgotPasswordOutcome(result));
    // Only an accepted reset request empties the password. A failure keeps it, so the user does
    // not have to type it again.
    expect(forgot.map((o) => [o.state, o.tone, o.clearPassword === true])).toEqual([
      [null, 'success', true],
      [null, 'error', false],
      [null, 'error', false],
      [null, 'error', false],
    ]);
    expect(english(forgot[1]!.message)).toBe('Your account is not activated yet. Please confirm the email sent to your email address.');
  });

  // The link flag changes title and button only while no account exists: an unverified account
  // reads 'Sign In' even when linking. The onboarding says 'Show Passwords' for a new account and
  // the singular otherwise, while the settings use the singular for a new account too. The sign-up
  // description has one key but two defaults, "with your email" and "for your email".
  it.each([
    ['settings', S.nonExistent, true, 'title', { key: 'panel.settings.link.email.label.title', text: 'Add Email Address' }],
    ['onboarding', S.nonExistent, true, 'title', { key: 'panel.onboarding2.email.link.title.text', text: 'Add Your Email Address' }],
    ['settings', S.nonExistent, true, 'button', { key: 'panel.onboarding2.email.button.link.text', text: 'Add' }],
    ['settings', S.nonExistent, false, 'button', { key: 'panel.onboarding2.email.button.sign_up.text', text: 'Sign Up' }],
    ['settings', S.nonExistent, false, 'description', { key: 'panel.onboarding2.email.sign_up.description.text', text: 'Please enter a password to create a new account with your email.' }],
    ['onboarding', S.nonExistent, false, 'description', { key: 'panel.onboarding2.email.sign_up.description.text', text: 'Please enter a password to create a new account for your email.' }],
    ['settings', S.nonExistent, false, 'showPassword', { key: 'panel.onboarding2.email.label.show_password.text', text: 'Show Password' }],
    ['onboarding', S.nonExistent, false, 'showPassword', { key: 'panel.onboarding2.email.label.show_passwords.text', text: 'Show Passwords' }],
    ['onboarding', S.verified, false, 'showPassword', { key: 'panel.onboarding2.email.label.show_password.text', text: 'Show Password' }],
    ['settings', S.unverified, true, 'button', { key: 'panel.onboarding2.email.button.sign_in.text', text: 'Sign In' }],
    ['onboarding', S.unverified, true, 'button', { key: 'panel.onboarding2.email.button.sign_in.text', text: 'Sign In' }],
    ['settings', S.verified, false, 'title', { key: 'panel.onboarding2.email.sign_in.title.text', text: 'Sign In with Email' }],
  ] as const)('in the %s, state %s (link %s) has the %s %j', (context, state, link, part, expected) => {
    expect(emailTexts(context, state, link)[part]).toEqual(expected);
  });
});
