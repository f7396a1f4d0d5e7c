/*
 * Tests the three sign-in panels: entering a phone or e-mail, confirming a phone code, and the
 * e-mail form. Each test sets the answers of the auth double first, renders a panel, types and
 * taps through the small helpers, then checks the message shown, the requests sent and the
 * onFinish callback. Much of it concerns timing: answers are held open with deferred or endless
 * promises to see what a second tap, a Cancel or a closed screen does meanwhile. The auth and home
 * doubles are installed anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import {
  Auth2EmailAccountState,
  Auth2EmailSignUpResult,
  Auth2LinkResult,
  Auth2LoginType,
  Auth2PhoneRequestCodeResult,
  Auth2PhoneSendCodeResult,
} from 'velmora_plugin/src/model/auth2_token.ts';
import { SettingsLoginEmailPanel } from '../../../src/ui/settings/SettingsLoginEmailPanel.tsx';
import { SettingsLoginPhoneConfirmPanel } from '../../../src/ui/settings/SettingsLoginPhoneConfirmPanel.tsx';
import { SettingsLoginPhoneOrEmailPanel } from '../../../src/ui/settings/SettingsLoginPhoneOrEmailPanel.tsx';
import { SettingsLoginPhoneOrEmailMode } from '../../../src/ui/kit/sign_in_rules.ts';
import type { HomeDoubles } from '../home/home_support.tsx';
import { authType, deferred, installSettingsDoubles, renderScreen, settle, type AuthDouble } from './settings_support.tsx';

let auth: AuthDouble;
let home: HomeDoubles;
beforeEach(() => {
  // The outer parentheses are required: a statement starting with a brace would be read as a block
  // and not as an assignment to the two variables.
  ({ auth, home } = installSettingsDoubles());
});

/**
 * The cast hides a possible null, so reading a property of an absent field throws. Tests that
 * expect a field to be gone query the document directly.
 */
const field = (name: string) => document.querySelector(`[data-field="${name}"]`) as HTMLInputElement;
/**
 * Sets the whole value in one change event and does not imitate single key presses.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
/**
 * Matches the start of the button's name, so extra text after the label does no harm. The label
 * goes into the pattern as it is, which suits labels without special pattern characters.
 */
const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${label}`) }));
/**
 * Gives an empty string when no message is shown, so callers can compare without a null check.
 */
const message = () => document.querySelector('[data-login-message]')?.textContent ?? '';
/**
 * Takes the last screen in document order, which after a push is the newly opened one.
 */
const topScreen = () => [...document.querySelectorAll('[data-screen]')].map((e) => e.getAttribute('data-screen')).pop();

describe('SettingsLoginPhoneOrEmailPanel', () => {
  it('shows a phone of another account with its details and keeps the entry', async () => {
    auth.linkAccountAuthType.mockResolvedValue(Auth2LinkResult.failedAccountExist);
    renderScreen(<SettingsLoginPhoneOrEmailPanel mode={SettingsLoginPhoneOrEmailMode.phone} link onFinish={() => {}} />);
    type('phone-or-email', '2175550177');
    tap('Add Mobile');
    await settle();
    // The ten typed digits are sent with the country prefix: 2175550177 becomes +12175550177. The
    // field, checked below, keeps what the user typed and not the converted form.
    expect(auth.linkAccountAuthType).toHaveBeenCalledWith(Auth2LoginType.phoneTwilio, { phone: '+12175550177' }, {});
    expect(message()).toContain('An account is already using this phone number.');
    expect(message()).toContain('1. You will need to sign in to the other account with this phone number.');
    expect(message()).toContain('You can now use this as an alternate login.');
    expect(field('phone-or-email').value).toBe('2175550177');
  });

  it('refuses a second phone in link mode without a request', async () => {
    // The flag alone causes the refusal. The number typed below is well formed, and the check
    // comes before any request.
    auth.phoneLinked = true;
    renderScreen(<SettingsLoginPhoneOrEmailPanel mode={SettingsLoginPhoneOrEmailMode.phone} link onFinish={() => {}} />);
    type('phone-or-email', '+12175550188');
    tap('Add Mobile');
    await settle();
    expect(message()).toBe('You have already added a phone number to your account.');
    expect(auth.linkAccountAuthType).not.toHaveBeenCalled();
  });

  it('logs a tap while busy and sends nothing more; a late answer after leaving pushes nothing', async () => {
    // Holds the request open, so the test decides when the answer arrives: here after the panel
    // has been left.
    const answer = deferred<Auth2PhoneRequestCodeResult>();
    auth.authenticateWithPhone.mockReturnValue(answer.promise);
    // A root screen lies below the panel, so popping the panel leaves exactly one route to count
    // at the end.
    const navigator = renderScreen(<div data-screen="root" />);
    // With void the callback returns undefined, so act runs synchronously and does not wait for
    // whatever push returns.
    act(() => void navigator.push(<SettingsLoginPhoneOrEmailPanel mode={SettingsLoginPhoneOrEmailMode.both} onFinish={() => {}} />));
    await settle();
    type('phone-or-email', '2175550188');
    tap('Proceed');
    tap('Proceed');
    // Both taps are logged although the second one is ignored as a request: logging comes before
    // the busy check.
    expect(home.logSelect.mock.calls.map((c) => c[0])).toEqual(['Add Phone or Email', 'Add Phone or Email']);
    await settle();
    expect(auth.authenticateWithPhone).toHaveBeenCalledTimes(1);
    act(() => void navigator.pop());
    // Success would normally lead on to the next screen. As the panel is already popped, the route
    // list must stay at the root alone.
    await act(async () => answer.resolve(Auth2PhoneRequestCodeResult.succeeded));
    await settle();
    expect(navigator.routes).toHaveLength(1);
  });

  // The third column holds functions because the table is built before beforeEach has assigned
  // auth. Reading auth.authenticateWithPhone here directly would fail on undefined.
  it.each([
    ['a phone number', '2175550188', () => auth.authenticateWithPhone],
    ['an e-mail address', 'new.student@corvale.test', () => auth.canSignIn],
  ])('sends one request for two taps in one task on Proceed with %s', async (_name, entry, request) => {
    // A promise that never settles keeps the panel busy, so a second request could not be
    // explained by the first having finished.
    request().mockReturnValue(new Promise(() => {}));
    renderScreen(<SettingsLoginPhoneOrEmailPanel mode={SettingsLoginPhoneOrEmailMode.both} onFinish={() => {}} />);
    type('phone-or-email', entry);
    const proceed = screen.getByRole('button', { name: /^Proceed/ });
    // Both clicks run inside one act, so React does not render between them. The fireEvent helper
    // wraps each event in its own act and would let the busy state reach the button first. The
    // panel's guard must therefore work without waiting for a new render.
    act(() => {
      proceed.click();
      proceed.click();
    });
    await settle();
    expect(request()).toHaveBeenCalledTimes(1);
    expect(proceed.getAttribute('aria-busy')).toBe('true');
  });

  // An address that canSignIn does not know leads to the sign-up form, a known one to the sign-in
  // form; both use the same panel.
  it.each([
    [false, 'Sign Up with Email'],
    [true, 'Sign In with Email'],
  ])('opens the e-mail form when canSignIn answers %s', async (exists, title) => {
    auth.canSignIn.mockResolvedValue(exists);
    const navigator = renderScreen(<SettingsLoginPhoneOrEmailPanel mode={SettingsLoginPhoneOrEmailMode.both} onFinish={() => {}} />);
    type('phone-or-email', 'new.student@corvale.test');
    tap('Proceed');
    await settle();
    expect(navigator.routes).toHaveLength(2);
    expect(topScreen()).toBe('SettingsLoginEmailPanel');
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toContain(title);
  });
});

describe('SettingsLoginPhoneConfirmPanel', () => {
  it('masks the number, refuses a wrong code and keeps it for another try', async () => {
    auth.handlePhoneAuthentication.mockResolvedValueOnce(Auth2PhoneSendCodeResult.failedInvalid).mockResolvedValueOnce(Auth2PhoneSendCodeResult.succeeded);
    const onFinish = vi.fn();
    renderScreen(<SettingsLoginPhoneConfirmPanel phoneNumber="+12175550188" onFinish={onFinish} />);
    // Of the twelve characters in +12175550188 the first eight become stars and the last four stay
    // readable.
    expect(screen.getByText(/A one time code has been sent to \*{8}0188\./)).toBeTruthy();
    expect(field('code').autocomplete).toBe('one-time-code');
    // Cancel belongs to link mode; this panel is rendered without it.
    expect(screen.queryByRole('button', { name: /^Cancel/ })).toBeNull();
    // The empty code is refused within the tap itself, so the message is there without settling.
    tap('Confirm phone number');
    expect(message()).toBe('Please, fill your code');
    type('code', '111111');
    tap('Confirm phone number');
    await settle();
    expect(message()).toBe('Incorrect code.');
    // The refused code stays in the field and the panel accepts another attempt, which the second
    // queued answer lets through.
    expect(field('code').value).toBe('111111');
    type('code', '246810');
    tap('Confirm phone number');
    await settle();
    expect(auth.handlePhoneAuthentication).toHaveBeenLastCalledWith('+12175550188', '246810');
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while checking, and stays with its message when Cancel is refused', async () => {
    const answer = deferred<Auth2LinkResult>();
    auth.linkAccountAuthType.mockReturnValue(answer.promise);
    auth.unlinkAccountAuthType.mockResolvedValue(false);
    const onFinish = vi.fn();
    renderScreen(<SettingsLoginPhoneConfirmPanel phoneNumber="+12175550188" link onFinish={onFinish} />);
    type('code', '246810');
    tap('Confirm phone number');
    tap('Confirm phone number');
    tap('Cancel');
    // One log entry for three taps: unlike the phone-or-email panel, this one drops taps before
    // logging while a check is running. Cancel is dropped as well, so nothing is unlinked.
    expect(home.logSelect).toHaveBeenCalledTimes(1);
    expect(auth.unlinkAccountAuthType).not.toHaveBeenCalled();
    await act(async () => answer.resolve(Auth2LinkResult.failedAccountExist));
    await settle();
    // This panel answers failedAccountExist with its general text, where the phone-or-email panel
    // explains the case in detail.
    expect(message()).toBe('Failed to verify code. An unexpected error occurred.');
    tap('Cancel');
    await settle();
    expect(auth.unlinkAccountAuthType).toHaveBeenCalledWith(Auth2LoginType.phoneTwilio, '+12175550188');
    // The unlink call answered false, so the panel shows why and stays open; onFinish is kept for
    // a removal that worked.
    expect(message()).toBe('Failed to remove phone number from your account.');
    expect(onFinish).not.toHaveBeenCalled();
  });
});

describe('SettingsLoginEmailPanel', () => {
  it('checks the password before signing up, then turns into the sign-in form', async () => {
    auth.signUpWithEmail.mockResolvedValue(Auth2EmailSignUpResult.succeeded);
    renderScreen(<SettingsLoginEmailPanel email="new.student@corvale.test" state={Auth2EmailAccountState.nonExistent} onFinish={() => {}} />);
    expect(field('email').readOnly).toBe(true);
    expect(field('password').type).toBe('password');
    expect(field('password').autocomplete).toBe('new-password');
    tap('Sign Up');
    expect(message()).toBe('Please enter your password.');
    // Eight characters, so the length is not what fails; in contrast to 'Abcdef1!' there is no
    // digit. Both fields match, which rules out the mismatch message.
    type('password', 'Abcdefg?');
    type('confirm-password', 'Abcdefg?');
    tap('Sign Up');
    expect(message()).toMatch(/^Password must use 8 or more characters/);
    // Just the first field changes, so the password now passes its own rules and the next check,
    // equality with the confirmation, is the one that fails.
    type('password', 'Abcdef1!');
    tap('Sign Up');
    expect(message()).toBe('Passwords do not match.');
    type('confirm-password', 'Abcdef1!');
    fireEvent.click(screen.getByRole('button', { name: 'Show Password' }));
    expect(field('password').type).toBe('text');
    tap('Sign Up');
    await settle();
    expect(auth.signUpWithEmail).toHaveBeenCalledWith('new.student@corvale.test', 'Abcdef1!');
    expect(message()).toMatch(/^A verification email has been sent/);
    // The password was made visible before signing up. Turning into the sign-in form hides it
    // again and removes the confirmation field.
    expect(field('password').type).toBe('password');
    expect(document.querySelector('[data-field="confirm-password"]')).toBeNull();
    expect(screen.getByRole('button', { name: 'Resend Verification' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Sign In/ })).toBeTruthy();
  });

  it('ignores Cancel while a link sign-up runs, then removes the added address', async () => {
    const answer = deferred<Auth2LinkResult>();
    auth.linkAccountAuthType.mockReturnValue(answer.promise);
    auth.unlinkAccountAuthType.mockResolvedValue(true);
    const onFinish = vi.fn();
    renderScreen(<SettingsLoginEmailPanel email="new.student@corvale.test" link state={Auth2EmailAccountState.nonExistent} onFinish={onFinish} />);
    type('password', 'Abcdef1!');
    type('confirm-password', 'Abcdef1!');
    tap('Add');
    // Cancel comes while the sign-up's request is out.
    await settle();
    // Ignored while the request is out: finishing now would leave behind an address that the
    // pending answer may still add.
    tap('Cancel');
    expect(onFinish).not.toHaveBeenCalled();
    expect(auth.linkAccountAuthType).toHaveBeenCalledWith(Auth2LoginType.email, { email: 'new.student@corvale.test', password: 'Abcdef1!' }, { sign_up: true, confirm_password: 'Abcdef1!' });
    // The mocked link call changes no account data, so the linked address is entered by hand
    // before the answer arrives. The later Cancel finds it and has something to remove.
    auth.linkedEmail = [authType('email', 'new.student@corvale.test')];
    await act(async () => answer.resolve(Auth2LinkResult.succeeded));
    await settle();
    tap('Cancel');
    await settle();
    expect(auth.unlinkAccountAuthType).toHaveBeenCalledWith(Auth2LoginType.email, 'new.student@corvale.test');
    // Cancel was tapped twice, but just the second tap, after the removal succeeded, finishes the
    // form.
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('finishes Cancel at once before anything was linked, and drops an answer after it closed', async () => {
    const onFinish = vi.fn();
    renderScreen(<SettingsLoginEmailPanel email="new.student@corvale.test" link state={Auth2EmailAccountState.nonExistent} onFinish={onFinish} />);
    tap('Cancel');
    // Nothing is linked yet, so Cancel needs no request and calls onFinish within the tap.
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(auth.unlinkAccountAuthType).not.toHaveBeenCalled();
    // Unmounts the first form, whose fields would otherwise be found by the same selectors in the
    // second half.
    cleanup();

    const answer = deferred<never>();
    auth.authenticateWithEmail.mockReturnValue(answer.promise);
    const later = vi.fn();
    const navigator = renderScreen(<div />);
    act(() => void navigator.push(<SettingsLoginEmailPanel email="ada.lovell@corvale.test" state={Auth2EmailAccountState.verified} onFinish={later} />));
    await settle();
    expect(field('password').autocomplete).toBe('current-password');
    type('password', 'Verified#2024');
    tap('Sign In');
    // The panel closes while the sign-in is still out. The answer given next must not reach
    // onFinish, since the caller's flow has already been left.
    act(() => void navigator.pop());
    await act(async () => (answer as unknown as { resolve: (v: string) => void }).resolve('succeeded'));
    await settle();
    expect(later).not.toHaveBeenCalled();
  });

  // The account state decides which buttons the form offers, so each row pairs a button with a
  // state that shows it. Cancel also needs link mode. The request is a function for the same
  // reason as in the earlier table: auth is assigned later.
  it.each([
    ['Sign In', Auth2EmailAccountState.verified, false, () => auth.authenticateWithEmail],
    ['Sign Up', Auth2EmailAccountState.nonExistent, false, () => auth.signUpWithEmail],
    ['Resend Verification', Auth2EmailAccountState.unverified, false, () => auth.resentActivationEmail],
    ['Forgot Password?', Auth2EmailAccountState.verified, false, () => auth.resetEmailPassword],
    ['Cancel', Auth2EmailAccountState.nonExistent, true, () => auth.unlinkAccountAuthType],
  ])('sends one request for two taps in one task on "%s"', async (label, state, link, request) => {
    request().mockReturnValue(new Promise(() => {}));
    // Matters for the Cancel row: with no linked address Cancel would finish at once and send no
    // unlink request.
    auth.linkedEmail = [authType('email', 'new.student@corvale.test')];
    renderScreen(<SettingsLoginEmailPanel email="new.student@corvale.test" link={link} state={state} onFinish={() => {}} />);
    type('password', 'Abcdef1!');
    if (document.querySelector('[data-field="confirm-password"]')) type('confirm-password', 'Abcdef1!');
    // The question mark is escaped so that it is matched literally; unescaped, it would make the
    // letter before it optional.
    const button = screen.getByRole('button', { name: new RegExp(`^${label.replace('?', '\\?')}`) });
    act(() => {
      button.click();
      button.click();
    });
    await settle();
    expect(request()).toHaveBeenCalledTimes(1);
  });

  // The note depends on the state passed in and not on a request: it is there right after
  // rendering, and no activation mail is sent again.
  it('shows the activation note at once in the unverified state', () => {
    renderScreen(<SettingsLoginEmailPanel email="ben.ortiz@corvale.test" state={Auth2EmailAccountState.unverified} onFinish={() => {}} />);
    expect(message()).toMatch(/^A verification email has been sent/);
    expect(auth.resentActivationEmail).not.toHaveBeenCalled();
  });
});
