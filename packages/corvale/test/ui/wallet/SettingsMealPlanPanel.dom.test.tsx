/*
 * Checks the meal plan screen: the plan summary, the two history tables, and sign-in.
 * `installCashScreens` supplies the mocks in `w`, and a test changes them before `open`, because
 * the screen loads when it appears. Meals and dining are loaded by separate calls, so one can
 * fail, be empty or be retried without the other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { Auth2OidcAuthenticateResult } from 'velmora_plugin/src/model/auth2_token.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { PellamCash } from '../../../src/service/pellam_cash.ts';
import { SettingsMealPlanPanel } from '../../../src/ui/wallet/SettingsMealPlanPanel.tsx';
import { renderScreen, settle } from '../home/home_support.tsx';
import { diningRow, installCashScreens, type CashScreenWorld } from './cash_screens_support.tsx';

let w: CashScreenWorld;
beforeEach(() => {
  w = installCashScreens();
});
afterEach(() => cleanup());

async function open(): Promise<void> {
  renderScreen(<SettingsMealPlanPanel />);
  await settle();
}

/**
 * Limits a search to one table, since both can show the same texts and buttons.
 */
const history = (name: string) => document.querySelector(`[data-history="${name}"]`) as HTMLElement;

describe('SettingsMealPlanPanel', () => {
  it('shows the plan and both tables for the last 30 days, logging "This Month" once', async () => {
    await open();
    // Two tables share one period, so the choice must be logged once and not once per table.
    expect(w.home.logSelect.mock.calls.filter(([t]) => t === 'This Month')).toHaveLength(1);
    expect(screen.getByText('Classic 12')).toBeTruthy();
    expect(screen.getByText('57')).toBeTruthy();
    expect(screen.getByText('$ 12.25')).toBeTruthy();
    expect(within(history('meals')).getByRole('table', { name: 'Classic Meal History' })).toBeTruthy();
    expect(within(history('dining')).getByText('-$ 2.00')).toBeTruthy();
  });

  it('shows the empty message per table and reloads both after a purchase', async () => {
    // An empty list means a successful load without rows, unlike null, which stands for a failure
    // in the test after this one.
    w.meals.mockResolvedValue([]);
    await open();
    expect(within(history('meals')).getByText('There is no transactions for the selected period')).toBeTruthy();
    w.dining.mockResolvedValue([diningRow(-9)]);
    // The second call for meals and the new -9 row in dining show that a payment reloads both
    // tables.
    await act(async () => NotificationService.instance.notify(PellamCash.notifyPaymentSuccess));
    await settle();
    expect(w.meals).toHaveBeenCalledTimes(2);
    expect(within(history('dining')).getByText('-$ 9.00')).toBeTruthy();
  });

  it('says which history failed to load, with its own Try Again, and keeps the other', async () => {
    // Only the first load fails; the retry gets the usual answer from the mock.
    w.meals.mockResolvedValueOnce(null);
    await open();
    expect(within(history('meals')).getByText('Failed to load the transactions.')).toBeTruthy();
    expect(screen.queryByText('There is no transactions for the selected period')).toBeNull();
    expect(within(history('dining')).getByText('-$ 2.00')).toBeTruthy();
    await act(async () => fireEvent.click(within(history('meals')).getByRole('button', { name: 'Try Again' })));
    await settle();
    expect(within(history('meals')).getByRole('table', { name: 'Classic Meal History' })).toBeTruthy();
    // Meals were loaded twice, dining once: Try Again repeats only the load that failed.
    expect([w.meals.mock.calls.length, w.dining.mock.calls.length]).toEqual([2, 1]);
  });

  // The load on opening counts as one, so 2 means that sign-in triggered a reload. Only `failed`
  // opens the dialog; an existing account or a null result leaves the screen as it was.
  it.each([
    [Auth2OidcAuthenticateResult.succeeded, false, 2],
    [Auth2OidcAuthenticateResult.failed, true, 1],
    [Auth2OidcAuthenticateResult.failedAccountExist, false, 1],
    [null, false, 1],
  ])('sign-in %s: failure dialog %s', async (result, dialog, loads) => {
    // Both the account id and the campus login are removed, which makes the screen offer the
    // sign-in button.
    w.setAccountId(null);
    w.home.oidc = false;
    w.authenticate.mockResolvedValue(result);
    await open();
    expect(history('meals').textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in to View Your Meal Plan' }));
    await settle();
    expect(screen.queryByText('Unable to login. Please try again later.') !== null).toBe(dialog);
    expect(w.dining).toHaveBeenCalledTimes(loads);
  });

  it('shows the privacy message without an account below level 4', async () => {
    w.setAccountId(null);
    w.home.privacyLevel = 1;
    await open();
    expect(document.querySelector('[data-privacy-alert]')).not.toBeNull();
    // At this privacy level the message takes the place of the sign-in button, so the user is not
    // offered a sign-in here.
    expect(screen.queryByRole('button', { name: 'Sign in to View Your Meal Plan' })).toBeNull();
  });
});
