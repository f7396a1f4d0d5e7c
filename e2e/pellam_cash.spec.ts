import type { Locator, Page } from '@playwright/test';
import { test, expect, reachRootPanel, tabTo } from './fixtures.ts';
import { expectScreenAccessible, press, signInCampus } from './journey_support.ts';

test.use({ viewport: { width: 390, height: 844 } });

type CashWindow = Window & {
  corvaleServices?: { PellamCash: { isInitialized: boolean } };
  corvaleHost?: { setConnectivity(kind: string | null): void };
};

async function openAddCash(page: Page): Promise<Locator> {
  await press(page.getByRole('button', { name: 'Browse' }).last());
  const wallet = page.locator('[data-browse-section="wallet"]');
  await expect(wallet).toBeVisible();
  const entry = wallet.getByRole('button', { name: 'Add Pellam Cash', exact: true });
  if (!(await entry.isVisible())) await press(wallet.getByRole('button', { name: 'Expand' }));
  await press(entry);
  return page.locator('[data-screen="SettingsAddPellamCashPanel"]');
}

async function fillCard(form: Locator, card: string): Promise<void> {
  await form.getByLabel('CREDIT CARD').fill(card);
  await form.getByLabel('EXPIRATION DATE').fill('1230');
  await form.getByLabel('CVV', { exact: true }).fill('737');
  await form.getByLabel('DOLLAR AMOUNT').fill('20.00');
}

async function closeDialog(page: Page, text: string, button: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await press(dialog.getByRole('button', { name: button }));
  await expect(dialog).toHaveCount(0);
}

test('campus cash: a purchase from the wallet entry of Browse, a declined card, and offline', async ({ app, backend }) => {
  await backend.control('/__control/pellamcash/reset');
  await reachRootPanel(app);
  await signInCampus(app);
  await app.waitForFunction(() => (window as CashWindow).corvaleServices?.PellamCash?.isInitialized === true, undefined, { timeout: 15_000 });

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
  await press(form.getByRole('button', { name: 'Submit' }));
  await closeDialog(app, 'Transaction successfully processed.', 'Ok');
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
  await press(wallet.getByRole('button', { name: 'Add Pellam Cash', exact: true }));
  await closeDialog(app, 'Add Pellam Cash is are not available while offline.', 'OK');
  await expect(app.locator('[data-screen="SettingsAddPellamCashPanel"]')).toHaveCount(0);
  await app.evaluate(() => (window as CashWindow).corvaleHost!.setConnectivity('wifi'));
});
