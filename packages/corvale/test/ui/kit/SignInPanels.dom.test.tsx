/*
 * Drives the sign-in panels through the DOM in their two contexts, settings and onboarding, and
 * checks that shared logic keeps each place's own names, labels and message roles. A test first
 * programs the auth double's answer, then renders a panel, fills fields by their data-field name,
 * taps buttons and waits with settle before reading the result. Results are read from three
 * places: the message area, the calls the doubles recorded, and the callbacks that would move the
 * flow to its next screen. The doubles are shared through two variables that are replaced before
 * each test, so call counts start afresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { Auth2EmailAccountState, Auth2LinkResult, Auth2LoginType, Auth2PhoneRequestCodeResult } from 'velmora_plugin/src/model/auth2_token.ts';
import { SignInEmailPanel } from '../../../src/ui/kit/SignInEmailPanel.tsx';
import { SignInPhoneConfirmPanel } from '../../../src/ui/kit/SignInPhoneConfirmPanel.tsx';
import { SignInPhoneOrEmailPanel } from '../../../src/ui/kit/SignInPhoneOrEmailPanel.tsx';
import { SettingsLoginPhoneOrEmailMode as Mode } from '../../../src/ui/kit/sign_in_rules.ts';
import type { HomeDoubles } from '../home/home_support.tsx';
import { installSettingsDoubles, renderScreen, settle, type AuthDouble } from '../settings/settings_support.tsx';

let auth: AuthDouble;
let home: HomeDoubles;
beforeEach(() => {
  ({ auth, home } = installSettingsDoubles());
});

/**
 * The cast hides a null: when no element carries the name, the failure surfaces at the caller, in
 * the change event or on reading value.
 */
const field = (name: string) => document.querySelector(`[data-field="${name}"]`) as HTMLInputElement;
/**
 * Sets the whole value with one change event, so no keystroke handling is exercised and earlier
 * text is replaced.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
/**
 * The label is matched as a prefix of the accessible name, so a button whose name goes on after it
 * still matches. The question mark is escaped because 'Forgot Password?' would otherwise make its
 * last letter optional. No match, or more than one, throws.
 */
const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${label.replace('?', '\\?')}`) }));
const screenName = () => document.querySelector('[data-screen]')?.getAttribute('data-screen');
/** The message of the screen and the role it is read out with. */
const message = () => {
  // Without a message area this yields a null role and an empty text, so a missing message fails
  // the assertions instead of throwing here.
  const area = document.querySelector('[data-login-message]');
  return { role: area?.getAttribute('role') ?? null, text: area?.textContent ?? '' };
};

describe('the phone-or-email entry in each place', () => {
  it.each([
    ['settings', 'SettingsLoginPhoneOrEmailPanel', 'Mobile Phone Number or Email Address:', 'Proceed', 'Add Phone or Email', 'status'],
    ['onboarding', 'Onboarding2LoginPhoneOrEmailPanel', 'Phone Number or Email Address:', 'Next', 'Next', 'alert'],
  ] as const)('in the %s: %s, its field %j and button %j (logged %j), a refused number read out as %s with its details', async (context, name, label, button, logged, role) => {
    auth.authenticateWithPhone.mockResolvedValue(Auth2PhoneRequestCodeResult.failedAccountExist);
    const onCodeSent = vi.fn();
    renderScreen(<SignInPhoneOrEmailPanel context={context} mode={Mode.both} link={false} onCodeSent={onCodeSent} onEmailChecked={() => {}} />);
    expect(screenName()).toBe(name);
    fireEvent.change(screen.getByLabelText(label), { target: { value: '2175550123' } });
    tap(button);
    await settle();
    // The whole list is compared, so one tap must log exactly one entry. In the settings the
    // logged text differs from the button: 'Proceed' is logged as 'Add Phone or Email'.
    expect(home.logSelect.mock.calls.map((c) => c[0])).toEqual([logged]);
    // The ten digits typed reach the service with the country prefix: 2175550123 becomes
    // +12175550123.
    expect(auth.authenticateWithPhone).toHaveBeenCalledWith('+12175550123');
    expect(message().role).toBe(role);
    expect(message().text).toContain('An account is already using this phone number.');
    expect(message().text).toContain('You can now use this as an alternate login.');
    expect(onCodeSent).not.toHaveBeenCalled();
  });

  it.each([
    ['settings', 'An account is already using this email.'],
    ['onboarding', 'An account is already using this email address.'],
  ] as const)('in the %s, an address of another account is refused with %j and opens nothing', async (context, refused) => {
    auth.canLink.mockResolvedValue(false);
    const onEmailChecked = vi.fn();
    renderScreen(<SignInPhoneOrEmailPanel context={context} mode={Mode.email} link onCodeSent={() => {}} onEmailChecked={onEmailChecked} />);
    type('phone-or-email', 'ada.lovell@corvale.test');
    // With link set and the e-mail mode, the settings button names what it adds, while onboarding
    // keeps 'Next'.
    tap(context === 'settings' ? 'Add Email' : 'Next');
    await settle();
    expect(auth.canLink).toHaveBeenCalledWith('ada.lovell@corvale.test');
    // The full stop in the settings text matters: it keeps the longer onboarding wording, '…this
    // email address.', from passing as the settings one.
    expect(message().text.startsWith(refused)).toBe(true);
    expect(onEmailChecked).not.toHaveBeenCalled();
  });

  it('shows a fixed onboarding identifier read-only and hands a sent code on with the number', async () => {
    auth.linkAccountAuthType.mockResolvedValue(Auth2LinkResult.succeeded);
    const onCodeSent = vi.fn();
    // The identifier fills the field, so this test types nothing before the tap. With link set,
    // the number goes to linkAccountAuthType instead of authenticateWithPhone.
    renderScreen(<SignInPhoneOrEmailPanel context="onboarding" mode={Mode.phone} link identifier="2175550123" onCodeSent={onCodeSent} onEmailChecked={() => {}} />);
    expect(screen.getByRole('heading', { name: 'Add a phone number' })).toBeTruthy();
    expect([field('phone-or-email').value, field('phone-or-email').readOnly]).toEqual(['2175550123', true]);
    tap('Next');
    await settle();
    expect(auth.linkAccountAuthType).toHaveBeenCalledWith(Auth2LoginType.phoneTwilio, { phone: '+12175550123' }, {});
    expect(onCodeSent).toHaveBeenCalledWith('+12175550123');
  });
});

describe('the e-mail form in each place', () => {
  it.each([
    ['settings', 'SettingsLoginEmailPanel', 'Show Password', /^Password must use 8 or more characters/, 'status', true],
    ['onboarding', 'Onboarding2LoginEmailPanel', 'Show Passwords', /^Password must be at least 8 characters/, 'alert', false],
  ] as const)('in the %s: %s signs up with %j, its own weak-password text, read out as %s', (context, name, showLabel, weak, role, instructions) => {
    renderScreen(<SignInEmailPanel context={context} email="new.student@corvale.test" link={false} state={Auth2EmailAccountState.nonExistent} onFinish={() => {}} />);
    expect(screenName()).toBe(name);
    expect(screen.queryByText(/^Use 8 or more characters/) !== null).toBe(instructions);
    // Both fields get the same text, so the refusal can come from the password's strength and not
    // from a mismatch.
    type('password', 'weak');
    type('confirm-password', 'weak');
    tap('Sign Up');
    // Read without settle: the weak password is refused during the tap itself, before any request.
    expect(message().role).toBe(role);
    expect(message().text).toMatch(weak);
    // Uses the exact name rather than tap, whose prefix match would accept 'Show Passwords' for
    // 'Show Password'. One button uncovers both fields.
    fireEvent.click(screen.getByRole('button', { name: showLabel }));
    expect([field('password').type, field('confirm-password').type]).toEqual(['text', 'text']);
    expect(auth.signUpWithEmail).not.toHaveBeenCalled();
  });

  it('finishes an onboarding sign-in once; a wrong password moves the form to the verified state', async () => {
    // The answers are consumed in order, the first tap being refused and the second accepted.
    auth.authenticateWithEmail.mockResolvedValueOnce('failedInvalid').mockResolvedValueOnce('succeeded');
    const onFinish = vi.fn();
    renderScreen(<SignInEmailPanel context="onboarding" email="ada.lovell@corvale.test" link={false} state={Auth2EmailAccountState.unverified} onFinish={onFinish} />);
    expect(message().text).toMatch(/^A verification email has been sent/);
    expect(screen.getByRole('button', { name: 'Resend Verification' })).toBeTruthy();
    type('password', 'Wrong#2024');
    tap('Sign In');
    await settle();
    expect(message().text).toBe('Incorrect password.');
    expect(screen.getByRole('button', { name: 'Forgot Password?' })).toBeTruthy();
    // The refused password is still in the field, so the form must accept another attempt after a
    // failure. The lock against repeated taps may hold only while a request runs or once one has
    // succeeded.
    tap('Sign In');
    await settle();
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it.each(['settings', 'onboarding'] as const)('in the %s, a second Sign In tap sends nothing, in the same task or after the first one is answered', async (context) => {
    // Every call would be answered with success, so a request that slipped through would show up
    // in both counts below.
    auth.authenticateWithEmail.mockResolvedValue('succeeded');
    const onFinish = vi.fn();
    renderScreen(<SignInEmailPanel context={context} email="ada.lovell@corvale.test" link={false} state={Auth2EmailAccountState.verified} onFinish={onFinish} />);
    type('password', 'Right#2024');
    tap('Sign In');
    // Nothing is awaited between these two taps, so the second arrives while the first request is
    // still unanswered.
    tap('Sign In');
    await settle();
    // onFinish is a mock that leaves the panel on screen, so the button can still be tapped after
    // success. This tap must not send either.
    tap('Sign In');
    await settle();
    expect(auth.authenticateWithEmail).toHaveBeenCalledTimes(1);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});

describe('the code screen in each place', () => {
  it.each([
    ['settings', 'SettingsLoginPhoneConfirmPanel'],
    ['onboarding', 'OnboardingLoginPhoneConfirmPanel'],
  ] as const)('in the %s (%s), Cancel without a number takes nothing off and says so', (context, name) => {
    const onFinish = vi.fn();
    // With a null phone the text shows asterisks in place of a number, and Cancel has nothing to
    // unlink.
    renderScreen(<SignInPhoneConfirmPanel context={context} phone={null} link onFinish={onFinish} />);
    expect(screenName()).toBe(name);
    expect(screen.getByText('A one time code has been sent to *********. Enter your code below to continue.')).toBeTruthy();
    tap('Cancel');
    expect(message().text).toBe('Failed to remove phone number from your account.');
    // Neither the unlink request nor onFinish may run, so the user stays on the screen with the
    // failure message.
    expect([auth.unlinkAccountAuthType.mock.calls.length, onFinish.mock.calls.length]).toEqual([0, 0]);
  });
});
