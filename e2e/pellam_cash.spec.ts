/*
 * Tests adding money to a campus-cash balance, from the wallet entry of Browse to the dialog that
 * reports the outcome. Shared helpers reset the fixture and sign in, open the form and fill in a
 * card; the form's checkbox is left for each test to tick before it submits. The first test covers
 * a purchase, a decline and a lost connection. The second keeps one form open through four
 * failures in a row and ends by checking that the balance hasn't moved.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, reachRootPanel, tabTo, type Backend } from './fixtures.ts';
import { expectScreenAccessible, focusRingStrength, press, signInCampus } from './journey_support.ts';

test.use({ viewport: { width: 390, height: 844 } });

type CashWindow = Window & {
  corvaleServices?: { PellamCash: { isInitialized: boolean; updateBalance(): Promise<void>; ballance: { balanceDisplayText: string } | null } };
  corvaleHost?: { setConnectivity(kind: string | null): void };
};

/** A campus sign-in over the campus-cash fixture as it starts, once the campus-cash service is ready. */
async function signInWithCash(page: Page, backend: Backend): Promise<void> {
  // The reset comes before the sign-in, so the app loads the starting balance; the last check of
  // the file counts on that amount.
  await backend.control('/__control/pellamcash/reset');
  await reachRootPanel(page);
  await signInCampus(page);
  await page.waitForFunction(() => (window as CashWindow).corvaleServices?.PellamCash?.isInitialized === true, undefined, { timeout: 15_000 });
}

async function openAddCash(page: Page): Promise<Locator> {
  await press(page.getByRole('button', { name: 'Browse' }).last());
  const wallet = page.locator('[data-browse-section="wallet"]');
  await expect(wallet).toBeVisible();
  const entry = wallet.getByRole('button', { name: 'Add Pellam Cash', exact: true });
  // The section may be folded or already open from an earlier visit. isVisible answers at once
  // without waiting, so the wallet has to be on screen before this line.
  if (!(await entry.isVisible())) await press(wallet.getByRole('button', { name: 'Expand' }));
  await press(entry);
  return page.locator('[data-screen="SettingsAddPellamCashPanel"]');
}

async function fillCard(form: Locator, card: string): Promise<void> {
  // The fields get bare values and the form adds the formatting: 4111111111111111 becomes 4111
  // 1111 1111 1111, and 20.00 becomes $20.00.
  await form.getByLabel('CREDIT CARD').fill(card);
  await form.getByLabel('EXPIRATION DATE').fill('1230');
  await form.getByLabel('CVV', { exact: true }).fill('737');
  await form.getByLabel('DOLLAR AMOUNT').fill('20.00');
}

async function closeDialog(page: Page, text: string, button: string): Promise<void> {
  // Filtering by text ties the wait to the expected message. Button names match regardless of
  // case, so "Ok" and "OK" both work.
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await press(dialog.getByRole('button', { name: button }));
  await expect(dialog).toHaveCount(0);
}

test('campus cash: a purchase from the wallet entry of Browse, a declined card, and offline', async ({ app, backend }) => {
  await signInWithCash(app, backend);

  const form = await openAddCash(app);
  await expect(form).toBeVisible();
  await expect(form.getByLabel("RECIPIENT'S UIN")).toHaveValue('650012345');
  await expectScreenAccessible(app, 'SettingsAddPellamCashPanel');
  await tabTo(app, form.getByRole('checkbox'));
  await tabTo(app, form.getByRole('button', { name: 'Submit' }));

  await fillCard(form, '4111111111111111');
  await expect(form.getByLabel('CREDIT CARD')).toHaveValue('4111 1111 1111 1111');
  await expect(form.getByLabel('DOLLAR AMOUNT')).toHaveValue('$20.00');
  await press(form.getByRole('checkbox'));
  await expect(form.getByRole('checkbox')).toBeChecked();
  // The ring of the ticked box stands out against the page round the navy circle.
  expect(await focusRingStrength(app, form.getByRole('checkbox'))).toBeGreaterThanOrEqual(1);
  await press(form.getByRole('button', { name: 'Submit' }));
  await closeDialog(app, 'Transaction successfully processed.', 'Ok');
  // A purchase closes the form, whereas the decline below leaves it open with its values.
  await expect(form).toHaveCount(0);

  const again = await openAddCash(app);
  await fillCard(again, '4000000000000002');
  await press(again.getByRole('checkbox'));
  await press(again.getByRole('button', { name: 'Submit' }));
  await closeDialog(app, 'Unable to complete transaction. Please try again later.', 'OK');
  await expect(again.getByLabel('CREDIT CARD')).toHaveValue('4000 0000 0000 0002');
  await expect(again.getByLabel('DOLLAR AMOUNT')).toHaveValue('$20.00');
  await press(again.getByRole('button', { name: 'Cancel' }));
  await expect(again).toHaveCount(0);

  await app.evaluate(() => (window as CashWindow).corvaleHost!.setConnectivity('none'));
  const wallet = app.locator('[data-browse-section="wallet"]');
  // The wallet is still unfolded, so the entry is pressed directly; offline, the message has to
  // come instead of the form.
  await press(wallet.getByRole('button', { name: 'Add Pellam Cash', exact: true }));
  await closeDialog(app, 'Add Pellam Cash is are not available while offline.', 'OK');
  await expect(app.locator('[data-screen="SettingsAddPellamCashPanel"]')).toHaveCount(0);
  await app.evaluate(() => (window as CashWindow).corvaleHost!.setConnectivity('wifi'));
});

test('campus cash: a negative amount, an amount above the processor limit, a failed recipient check and a failed charge', async ({ app, backend }) => {
  await signInWithCash(app, backend);
  const form = await openAddCash(app);
  await fillCard(form, '4111111111111111');
  await press(form.getByRole('checkbox'));
  const amount = form.getByLabel('DOLLAR AMOUNT');
  // Takes the form from submission to a closed dialog, so each failure starts with nothing
  // covering the form.
  const submit = async (message: string) => {
    await press(form.getByRole('button', { name: 'Submit' }));
    const dialog = app.getByRole('dialog').filter({ hasText: message });
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    // The dialog says what failed, never a reply body of the server.
    await expect(dialog).not.toContainText(/[{}]|fault/i);
    await press(dialog.getByRole('button', { name: 'OK' }));
    await expect(dialog).toHaveCount(0);
  };

  // A minus sign stays in the field, and the amount is refused there.
  await amount.fill('-5');
  // The minus goes in front of the dollar sign, so the amount stays negative and falls under the
  // $5 minimum.
  await expect(amount).toHaveValue('-$5');
  await submit('Please enter amount. $5 minimum');
  await expect(amount).toBeFocused();

  // The card processor declines an amount above its limit for one transaction, and says so.
  await amount.fill('99999999999');
  await expect(amount).toHaveValue('$99,999,999,999');
  await submit('Declined: the amount is above the limit of $1,000.00 for one transaction.');

  // The recipient check fails: that is not "not eligible".
  await amount.fill('20');
  // Set before submitting and limited to one request, so the next submission gets past the
  // recipient check and reaches the charge.
  await backend.control('/__control/fault', { path: '/pellamcash/StudentSummary', status: 500, times: 1 });
  await submit('Unable to check whether the recipient can receive Pellam Cash. Please try again.');

  // The charge fails behind a gateway that answers with a JSON body of its own.
  await backend.control('/__control/fault', { path: '/payhost/', status: 503, times: 1 });
  await submit('Unable to complete transaction. Please try again later.');
  await expect(amount).toHaveValue('$20');
  await expectScreenAccessible(app, 'SettingsAddPellamCashPanel');

  // Nothing of it reached the balance.
  const balance = await app.evaluate(async () => {
    const cash = (window as CashWindow).corvaleServices!.PellamCash;
    // Fetches the balance again, because a figure held from before the attempts would hide a
    // charge that went through. An extra $20 on the starting 84.50 would show as 104.50.
    await cash.updateBalance();
    return cash.ballance?.balanceDisplayText ?? null;
  });
  expect(balance).toBe('$ 84.50');
});
