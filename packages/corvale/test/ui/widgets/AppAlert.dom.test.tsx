/*
 * Drives alert dialogs through a real navigator and checks three results of each: what the
 * returned promise resolves to, what is logged, and when callbacks run. A dialog is opened inside
 * act, answered by a click or a pop, and only then is its promise awaited, since it settles when
 * the dialog closes. The last group covers the texts that describe and announce check boxes to
 * assistive technology.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { NavigatorHost } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { Announcer } from 'velmora_plugin/src/ui/announcer.tsx';
import { AppAnalytics } from '../../../src/service/app_analytics.ts';
import { AppAlert } from '../../../src/ui/widgets/AppAlert.tsx';
import { AppSemantics, checkBoxValue } from '../../../src/ui/widgets/app_semantics.ts';

/**
 * Mounts a navigator with one base route, so a route count of 1 means that no dialog is open.
 */
function host(): Navigator {
  const navigator = new Navigator({ element: <p>screen</p> });
  render(<NavigatorHost navigator={navigator} history={false} />);
  return navigator;
}

describe('AppAlert', () => {
  let alerts: ReturnType<typeof vi.fn<(options?: { text?: string | null; selection?: string | null }) => void>>;
  beforeEach(() => {
    alerts = vi.fn<(options?: { text?: string | null; selection?: string | null }) => void>();
    // Recording the calls in place of real logging lets the tests compare the logged text and
    // selection in order.
    vi.spyOn(AppAnalytics.instance, 'logAlert').mockImplementation(alerts);
  });
  afterEach(() => vi.restoreAllMocks());

  it('logs "OK" for the message and the localized label for the result dialog', async () => {
    // Only the OK title gets a translation, and one unlike "OK", so the test can tell a logged
    // constant from a logged button label.
    vi.spyOn(Localization.instance, 'getStringEx').mockImplementation((key: string, fallback?: string | null) => (key === 'dialog.ok.title' ? 'Gut' : (fallback ?? '')));
    const navigator = host();
    let message!: Promise<void>;
    // The braces keep the promise from being returned to act. Given a promise, act would turn
    // asynchronous and wait for a dialog that closes only on the later click.
    act(() => {
      message = AppAlert.showMessage(navigator, 'Saved.');
    });
    await userEvent.click(screen.getByRole('button', { name: 'Gut' }));
    await message;
    let result!: Promise<boolean | null>;
    act(() => {
      result = AppAlert.showDialogResult(navigator, null);
    });
    await userEvent.click(screen.getByRole('button', { name: 'Gut' }));
    expect(await result).toBe(true);
    expect(alerts.mock.calls).toEqual([[{ text: 'Saved.', selection: 'OK' }], [{ text: null, selection: 'Gut' }]]);
  });

  it('runs the positive callback after the confirmation closed, only on Yes', async () => {
    const navigator = host();
    // The check runs inside the callback, at the moment it is called: with the confirmation still
    // open there would be two routes and it would throw.
    const onYes = vi.fn(() => expect(navigator.routes).toHaveLength(1));
    let answer!: Promise<boolean>;
    act(() => {
      answer = AppAlert.showConfirmationDialog(navigator, 'Remove this card?', onYes);
    });
    await userEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(await answer).toBe(false);
    act(() => {
      answer = AppAlert.showConfirmationDialog(navigator, 'Remove this card?', onYes);
    });
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(await answer).toBe(true);
    // The same callback was given to both dialogs, so one call in total shows that No did not run
    // it.
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(alerts.mock.calls.map((c) => c[0]?.selection)).toEqual(['No', 'Yes']);
  });

  it('answers null when a dialog is dismissed outside, and the value an action closes a custom dialog with', async () => {
    const navigator = host();
    let offline!: Promise<boolean | null>;
    act(() => {
      offline = AppAlert.showOfflineMessage(navigator, 'Polls are not available while offline.');
    });
    expect(screen.getByText('You appear to be offline')).toBeTruthy();
    // Popping without a value stands for a dismissal, and the caller sees null, distinct from an
    // answer of true or false.
    act(() => navigator.pop());
    expect(await offline).toBeNull();

    let custom!: Promise<unknown>;
    act(() => {
      custom = AppAlert.showCustomDialog({
        context: navigator,
        content: <p>Pick one</p>,
        // The value given to close becomes the result of the promise, so custom actions choose
        // their own answer type.
        actions: (close) => <button onClick={() => close('b')}>B</button>,
      });
    });
    await userEvent.click(screen.getByRole('button', { name: 'B' }));
    expect(await custom).toBe('b');
  });
});

describe('AppSemantics', () => {
  // The last message is kept on the shared Announcer and would otherwise carry over between tests.
  beforeEach(() => Announcer.reset());

  it('describes and announces check boxes', () => {
    expect(checkBoxValue(true)).toBe('checked, checkbox');
    AppSemantics.announceCheckBoxStateChange(null, false, '');
    expect(Announcer.lastMessage).toBe('unchecked');
    AppSemantics.announceCheckBoxStateChange(null, true, 'Dining');
    expect(Announcer.lastMessage).toBe('Dining, checked');
    render(<>{AppSemantics.buildCheckBoxSemantics(<button type="button">★</button>, true, 'Events')}</>);
    // The label replaces the star as the accessible name, while the state goes into the
    // description; the element keeps its button role.
    const box = screen.getByRole('button', { name: 'Events' });
    expect(box.getAttribute('aria-description')).toBe('checked, checkbox');
  });
});
