/*
 * Checks the form for buying Pellam Cash, from prefilled recipient to confirmed purchase.
 * `beforeEach` signs in a campus user and replaces the purchase call with `buy`, so the form runs
 * its own checks and formatting while no payment is sent. `open` pushes the form above a root
 * screen, `fillCard` enters the payment details, and `submitExpecting` handles a submission that
 * ends in a message. The number of routes on the navigator then tells whether the form is still
 * open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { PellamCash } from '../../../src/service/pellam_cash.ts';
import { BuyPellamCashException } from '../../../src/service/pellam_cash_purchase.ts';
import { SettingsAddPellamCashPanel } from '../../../src/ui/wallet/SettingsAddPellamCashPanel.tsx';
import { presentScreen } from '../../../src/ui/navigation/open_screen.tsx';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { TestAuth2, campusAccount } from '../../service/auth_doubles.ts';
import { installAppConfig } from '../../service/app_support.ts';
import { deferred, renderScreen, settle } from '../home/home_support.tsx';
import { installHomeDoubles, type HomeDoubles } from '../home/home_support.tsx';
import { Auth2Account } from 'velmora_plugin/src/model/auth2_account.ts';

let home: HomeDoubles;
let buy: ReturnType<typeof vi.fn>;

/**
 * The account holds the UIN, names and e-mail that the form copies into its recipient fields.
 */
function signedInAuth(): TestAuth2 {
  const account = Auth2Account.fromJson({
    id: 'acct-1',
    auth_types: [
      {
        id: 't1',
        code: 'corvale_oidc',
        identifier: 'eli.park',
        params: { user: { identifier: 'eli.park', email: 'eli.park@kestu.edu', first_name: 'Eli', last_name: 'Park', system_specific: { kestuedu_uin: '650012345' } } },
      },
    ],
  })!;
  // The `!` above has no effect at run time, so a null account would still fall back to
  // `campusAccount()` here.
  return new TestAuth2().signInAs(account ?? campusAccount());
}

beforeEach(() => {
  home = installHomeDoubles();
  installAppConfig({ otherUniversityServices: { pellam_cash_base_url: 'http://cash.test' } });
  Auth2.instance = signedInAuth();
  buy = vi.fn();
  const cash = new PellamCash();
  // Only the purchase method is replaced; the rest of the service is real. `buy` returns undefined
  // until a test gives it a promise.
  cash.buyPellamCash = buy as unknown as PellamCash['buyPellamCash'];
  PellamCash.instance = cash;
});
afterEach(() => {
  cleanup();
});

/**
 * `getByLabelText` throws when no field or several fields match, so each pattern must fit exactly
 * one label.
 */
const field = (label: RegExp) => screen.getByLabelText(label) as HTMLInputElement;

/**
 * Defaults are applied with `??`, so an empty string is entered as it is and can be used to clear
 * a field. The values are raw input; the form does the formatting, for example `1230` to `12/30`.
 */
function fillCard(values: { card?: string; expiry?: string; cvv?: string; amount?: string } = {}) {
  fireEvent.change(field(/CREDIT CARD/), { target: { value: values.card ?? '4111111111111111' } });
  fireEvent.change(field(/EXPIRATION DATE/), { target: { value: values.expiry ?? '1230' } });
  fireEvent.change(field(/^CVV/), { target: { value: values.cvv ?? '737' } });
  fireEvent.change(field(/DOLLAR AMOUNT/), { target: { value: values.amount ?? '20' } });
}

/** Accepts the terms, submits, finds `message` in the dialog and closes it with OK. */
async function submitExpecting(message: string): Promise<void> {
  // The click toggles the box, so this helper expects terms that are not yet accepted. Calling it
  // twice on one open form would withdraw the acceptance.
  fireEvent.click(screen.getByRole('checkbox'));
  fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
  await settle();
  expect(screen.getByText(message)).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  await settle();
}

async function open(): Promise<Navigator> {
  const root = renderScreen(<div>root</div>);
  // The root screen stays underneath, so there are two routes while the form is open and one after
  // it closes.
  void act(() => void root.push(<SettingsAddPellamCashPanel />));
  await settle();
  return root;
}

describe('SettingsAddPellamCashPanel', () => {
  it('prefills the recipient from the campus sign-in and formats the card fields', async () => {
    await open();
    expect([field(/UIN/).value, field(/FIRST NAME/).value, field(/LAST NAME/).value, field(/EMAIL/).value]).toEqual(['650012345', 'Eli', 'Park', 'eli.park@kestu.edu']);
    fillCard();
    expect(field(/CREDIT CARD/).value).toBe('4111 1111 1111 1111');
    expect(field(/EXPIRATION DATE/).value).toBe('12/30');
    expect(field(/DOLLAR AMOUNT/).value).toBe('$20');
  });

  it('shows the first failing check and, after OK, focuses its field', async () => {
    await open();
    // The terms and the card fields are untouched as well, so several checks would fail; the UIN
    // message must come first.
    fireEvent.change(field(/UIN/), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    expect(screen.getByText("Please enter Recipient's UIN")).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    // Focus moves only after the dialog is closed, which is why the check follows the click on OK.
    expect(document.activeElement).toBe(field(/UIN/));
    expect(home.logAlert).toHaveBeenCalledWith({ text: "Please enter Recipient's UIN", selection: 'Ok' });
    expect(buy).not.toHaveBeenCalled();
  });

  it('keeps a minus sign typed into the amount and refuses the amount at its field', async () => {
    await open();
    fillCard({ amount: '-5' });
    // If the form dropped the minus sign, `-5` would turn into 5, which meets the $5 minimum, and
    // the user would be charged for a refused amount.
    expect(field(/DOLLAR AMOUNT/).value).toBe('-$5');
    await submitExpecting('Please enter amount. $5 minimum');
    expect(document.activeElement).toBe(field(/DOLLAR AMOUNT/));
    expect(buy).not.toHaveBeenCalled();
  });

  it('sends one purchase for a double Submit, then confirms and closes', async () => {
    // The purchase stays unfinished until the test resolves it, so the second click arrives while
    // the first is still running.
    const pending = deferred<void>();
    buy.mockReturnValue(pending.promise);
    const root = await open();
    fillCard();
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    expect(buy).toHaveBeenCalledTimes(1);
    // The purchase receives unformatted values: `4111 1111 1111 1111` loses its spaces, `12/30`
    // its slash, and `$20` becomes the number 20.
    expect(buy.mock.calls[0]![0]).toEqual({
      amount: 20,
      ccNumber: '4111111111111111',
      cvv: '737',
      email: 'eli.park@kestu.edu',
      expiry: '1230',
      firstName: 'Eli',
      lastName: 'Park',
      uin: '650012345',
    });
    // The ignored second click must not be logged either.
    expect(home.logSelect.mock.calls.filter(([target]) => target === 'Submit Pellam Cash')).toHaveLength(1);
    // Only now does the purchase succeed; the event, the confirmation and the closing of the form
    // all depend on it.
    await act(async () => pending.resolve());
    await settle();
    expect(home.logEvent).toHaveBeenCalledWith({ name: 'pellam_cash', action: 'purchase', amount: 20 });
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await settle();
    expect(root.routes.length).toBe(1);
  });

  it('keeps every value after a failed purchase and shows its message', async () => {
    // The text of the exception is what the user sees in the dialog.
    buy.mockRejectedValue(new BuyPellamCashException('Unable to complete transaction. Please try again later.'));
    const root = await open();
    fillCard({ card: '4000000000000002' });
    await submitExpecting('Unable to complete transaction. Please try again later.');
    expect(field(/CREDIT CARD/).value).toBe('4000 0000 0000 0002');
    // Root and form are both still there, so the user can correct the details and submit again.
    expect(root.routes.length).toBe(2);
  });

  it('refuses to open while offline, through the presenter table', async () => {
    // Set before presenting, because the connection is checked when the form is asked to open.
    home.status = ConnectivityStatus.none;
    const root = renderScreen(<div>root</div>);
    await act(async () => {
      // The result is not awaited here; `findByText` below waits for the offline message instead.
      void presentScreen('SettingsAddPellamCashPanel', root);
    });
    expect(await screen.findByText('Add Pellam Cash is are not available while offline.')).toBeTruthy();
    expect(SettingsAddPellamCashPanel.canPresent()).toBe(false);
  });
});
