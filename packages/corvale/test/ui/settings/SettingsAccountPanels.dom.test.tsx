/*
 * Exercises the account dialogs and panels of the settings together with the home login card,
 * using a real navigator and doubled account calls. Taps start a sign-in, an unlink or a login
 * flow, and the tests then read the route stack and the messages left on screen. Deferred answers
 * hold a call open, so that repeated taps, leaving the flow and screens pushed in between can be
 * tried while it is pending. The route counts include the root screen, so a length of 1 means that
 * everything above it has closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Auth2LoginType, Auth2OidcAuthenticateResult } from 'velmora_plugin/src/model/auth2_token.ts';
import { ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { HomeUpdateController } from '../../../src/ui/kit/home_card.ts';
import { HomeLoginWidget } from '../../../src/ui/settings/HomeLoginWidget.tsx';
import { LinkAccountMode, SettingsLinkedAccountPanel } from '../../../src/ui/settings/SettingsLinkedAccountPanel.tsx';
import { SettingsVerifyIdentityPanel } from '../../../src/ui/settings/SettingsVerifyIdentityPanel.tsx';
// The flow's chunk, loaded ahead so that a tap pushes it within the test's settling.
import '../../../src/ui/settings/SettingsLoginPhoneOrEmailPanel.tsx';
import { SettingsDialog, type SettingsDialogProgress } from '../../../src/ui/settings/SettingsWidgets.tsx';
import type { HomeDoubles } from '../home/home_support.tsx';
import { authType, deferred, installSettingsDoubles, renderScreen, settle, type AuthDouble } from './settings_support.tsx';

let auth: AuthDouble;
let home: HomeDoubles;
beforeEach(() => {
  // The parentheses are required: a statement starting with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ auth, home } = installSettingsDoubles({ 'home.connect': ['phone_or_email', 'netid'] }));
});

/**
 * Lists marked screens in document order. A covered screen can still appear, and a plain div
 * without the attribute does not.
 */
const screens = () => [...document.querySelectorAll('[data-screen]')].map((e) => e.getAttribute('data-screen'));
/**
 * Settles after the push, so the new screen is rendered before the test's next step.
 */
const push = async (navigator: Navigator, element: React.ReactNode) => {
  act(() => void navigator.push(element));
  await settle();
};

describe('SettingsDialog', () => {
  it('looks enabled without options or with one checked, shares the caller list, and sends one continue while busy', async () => {
    const navigator = renderScreen(<div />);
    let progress: SettingsDialogProgress | null = null;
    // Keeps the setter and reports loading without ending it, so the dialog stays busy until the
    // test clears the progress itself.
    const onContinue = vi.fn((_selection: string[], setProgress: SettingsDialogProgress) => {
      progress = setProgress;
      setProgress({ loading: true });
    });
    const selection = ['Delete my group posts'];
    act(() => void SettingsDialog.show(navigator, 'Forget My Information', [{ text: 'Sure?' }], onContinue, 'Forget', { options: ['Delete my group posts'], initialOptionsSelection: selection }));
    await settle();
    const continueButton = () => document.querySelector('[data-dialog-continue]') as HTMLElement;
    expect(continueButton().hasAttribute('data-enabled-look')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Delete my group posts' }));
    // The tap unchecks the option in the caller's own array, not in a copy, so the caller sees the
    // change without a callback.
    expect(selection).toEqual([]);
    expect(continueButton().hasAttribute('data-enabled-look')).toBe(false);
    // The button has lost its enabled look, yet the first tap still reaches onContinue. The look
    // alone does not block it; the second tap is dropped because the dialog is loading.
    fireEvent.click(continueButton());
    fireEvent.click(continueButton());
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(onContinue.mock.calls[0][0]).toBe(selection);
    // Clearing the loading state lets the next tap through, which brings the count to 2.
    act(() => progress!({ loading: null }));
    fireEvent.click(continueButton());
    expect(onContinue).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('SettingsVerifyIdentityPanel', () => {
  it('closes itself and the flow above it after a sign-in', async () => {
    const navigator = renderScreen(<div data-screen="privacy" />);
    await push(navigator, <SettingsVerifyIdentityPanel />);
    fireEvent.click(screen.getByRole('button', { name: /^Proceed/ }));
    await settle();
    expect(screens()).toContain('SettingsLoginPhoneOrEmailPanel');
    // The flow ends: the last screen calls the opener's onFinish.
    const flow = navigator.routes[2].element as React.ReactElement<{ onFinish: () => void }>;
    act(() => flow.props.onFinish());
    await settle();
    expect(navigator.routes).toHaveLength(1);
  });

  it('stays, loading cleared, when the flow is left; a busy tap is ignored', async () => {
    const answer = deferred<Auth2OidcAuthenticateResult | null>();
    auth.authenticateWithOidc.mockReturnValue(answer.promise);
    const navigator = renderScreen(<div />);
    await push(navigator, <SettingsVerifyIdentityPanel />);
    fireEvent.click(screen.getByRole('button', { name: /^Proceed/ }));
    await settle();
    // The covered panel is still in the document, and its button comes first among the matches.
    // This tap arrives while the flow it opened is still running.
    fireEvent.click(screen.getAllByRole('button', { name: /^Proceed/ })[0]);
    act(() => void navigator.pop());
    await settle();
    // The root and the panel. Had the busy tap opened a second flow, the single pop would have
    // left three routes.
    expect(navigator.routes).toHaveLength(2);
    expect(document.querySelector('[data-verify-loading]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /^Connect Your NetID/ }));
    // The sign-in is still pending from the tap before, so this one must not start another.
    fireEvent.click(screen.getByRole('button', { name: /^Connect Your NetID/ }));
    await settle();
    expect(auth.authenticateWithOidc).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(Auth2OidcAuthenticateResult.failed));
    await settle();
    expect(screen.getByText('Unable to login. Please try again later.')).toBeTruthy();
    // The root, the panel and the dialog with the failure message; the panel stays open for
    // another try.
    expect(navigator.routes).toHaveLength(3);
  });
});

describe('SettingsLinkedAccountPanel', () => {
  it('shows a refused unlink and pops only its own route after a success', async () => {
    auth.unlinkAccountAuthType.mockResolvedValueOnce(false);
    const navigator = renderScreen(<div />);
    await push(navigator, <SettingsLinkedAccountPanel linkedAccount={authType('twilio_phone', '+12175550177')} mode={LinkAccountMode.phone} />);
    fireEvent.click(screen.getByRole('button', { name: /^Remove this Phone Number/ }));
    await settle();
    expect(auth.unlinkAccountAuthType).toHaveBeenCalledWith(Auth2LoginType.phoneTwilio, '+12175550177');
    expect(screen.getByText('Failed to disconnect phone')).toBeTruthy();

    const answer = deferred<boolean>();
    // Held open so that a second tap and a new screen can arrive before the unlink is answered.
    auth.unlinkAccountAuthType.mockReturnValueOnce(answer.promise);
    fireEvent.click(screen.getByRole('button', { name: /^Remove this Phone Number/ }));
    fireEvent.click(screen.getByRole('button', { name: /^Remove this Phone Number/ }));
    await settle();
    // One call from the refused attempt and one from the two taps just made.
    expect(auth.unlinkAccountAuthType).toHaveBeenCalledTimes(2);
    // Starting a new attempt clears the old error before its own result is known.
    expect(screen.queryByText('Failed to disconnect phone')).toBeNull();
    await push(navigator, <div data-screen="other" />);
    await act(async () => answer.resolve(true));
    await settle();
    // Three routes become two: the panel in the middle removes itself and leaves the screen above
    // it. Popping the top route would have closed "other" instead.
    expect(navigator.routes).toHaveLength(2);
    expect(screens()).toEqual(['other']);
  });

  it('fails at once for a type without identifier', async () => {
    // Without an identifier there is nothing to name in the unlink call, so the panel reports the
    // failure without making it.
    renderScreen(<SettingsLinkedAccountPanel linkedAccount={authType('email', null)} mode={LinkAccountMode.email} />);
    fireEvent.click(screen.getByRole('button', { name: /^Remove this Email Address/ }));
    await settle();
    expect(screen.getByText('Failed to disconnect email')).toBeTruthy();
    expect(auth.unlinkAccountAuthType).not.toHaveBeenCalled();
  });
});

describe('HomeLoginWidget', () => {
  const card = () => <HomeLoginWidget favoriteId="connect" updateController={new HomeUpdateController()} />;

  // A missing list and an unknown code build no entry, and a code listed twice is built twice;
  // duplicates are not merged.
  it.each([
    [undefined, []],
    [['other'], []],
    [['phone_or_email', 'netid'], ['phone_or_email', 'netid']],
    [['netid', 'netid'], ['netid', 'netid']],
  ])('builds %j as %j', (list, entries) => {
    // Replaces the rule set up before each test and must precede the render, which builds the
    // entries from it.
    home.rules['home.connect'] = list;
    renderScreen(card());
    expect([...document.querySelectorAll('[data-home-login-entry]')].map((e) => e.getAttribute('data-home-login-entry'))).toEqual(entries);
    // With no entries the card itself is left out too, rather than shown empty.
    expect(document.querySelector('[data-home-card]') != null).toBe(entries.length > 0);
    expect(HomeLoginWidget.title({})).toBeNull();
    expect(HomeLoginWidget.handle).toBeUndefined();
  });

  it('shows the offline dialog and opens nothing while offline', async () => {
    home.status = ConnectivityStatus.none;
    const navigator = renderScreen(card());
    fireEvent.click(screen.getByRole('button', { name: /^Continue/ }));
    await settle();
    expect(screen.getByText('Feature not available when offline.')).toBeTruthy();
    // The selection is logged even though being offline stops the action.
    expect(home.logSelect).toHaveBeenCalledWith('Phone or Email Login', { source: '_HomeLoginPhoneOrEmailWidget' });
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    expect(auth.authenticateWithOidc).not.toHaveBeenCalled();
  });

  it('says a sign-on that did not succeed failed, and the phone path returns to the root', async () => {
    // A null result is handled like a failed sign-on and shows the same message.
    auth.authenticateWithOidc.mockResolvedValue(null);
    const navigator = renderScreen(card());
    fireEvent.click(screen.getByRole('button', { name: /^Sign In with your NetID/ }));
    await settle();
    const dialog = screen.getByText('Unable to login. Please try again later.').closest('[role="dialog"],[role="alertdialog"]') as HTMLElement;
    // The dialog has to close first. The login flow pushed next then sits at index 1, where it is
    // looked up below.
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /^Continue/ }));
    await settle();
    expect(screens()).toContain('SettingsLoginPhoneOrEmailPanel');
    await push(navigator, <div data-screen="code" />);
    const flow = navigator.routes[1].element as React.ReactElement<{ onFinish: () => void }>;
    // Called while the "code" screen lies above the flow, so finishing has to close both: three
    // routes become one.
    act(() => flow.props.onFinish());
    await settle();
    expect(navigator.routes).toHaveLength(1);
  });
});
