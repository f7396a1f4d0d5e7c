/*
 * Drives the wallet screens end to end at phone size, against a back end whose campus-cash data is
 * reset to the same instant as the device clock. One long test signs in, places the four wallet
 * cards on the home screen, and visits campus cash, the meal plan, the ID card and the bus pass in
 * turn. Each visit starts from the home wallet card and has to leave its screen again, because the
 * next card is looked up there. The bus pass comes last and stays open while a second browser
 * context, signed in the same way, asks for it too.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, campusDay, campusMoment, reachRootPanel, setDeviceClock, tabTo } from './fixtures.ts';
import { dayAfter, expectScreenAccessible, press, signInCampus } from './journey_support.ts';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The part of the page's window these tests read and write. The services are optional because the
 * page can be polled before they exist.
 */
type WalletWindow = Window & {
  corvaleServices?: {
    PellamCash: { isInitialized: boolean; ballance: unknown };
    Auth2: { authCard: unknown; prefs: { getFavorites(key: string): Set<string> | null; setFavorites(key: string, ids: Set<string>): void } };
  };
};

/**
 * Ends on the home screen with the wallet card among its widgets, which openFromWallet relies on.
 * Preferences are written only after sign-in has produced a balance and an ID card.
 */
async function signInWithWallet(page: Page): Promise<void> {
  await reachRootPanel(page);
  await signInCampus(page);
  await page.waitForFunction(() => {
    const s = (window as WalletWindow).corvaleServices;
    // The loose null checks hold back both null and undefined, so a service that is initialized
    // but has no data yet keeps the wait going.
    return s?.PellamCash?.isInitialized === true && s.PellamCash.ballance != null && s.Auth2.authCard != null;
  }, undefined, { timeout: 20_000 });
  await page.evaluate(() => {
    const prefs = (window as WalletWindow).corvaleServices!.Auth2.prefs;
    const home = prefs.getFavorites('home.widgetIds') ?? new Set<string>();
    // Adds to the widgets already chosen instead of replacing them; being a set, it holds the
    // wallet once even if it was there before.
    prefs.setFavorites('home.widgetIds', new Set([...home, 'wallet']));
    // Stored order; the card shows the newest first: campus cash, bus pass, ID, meal plan.
    prefs.setFavorites('home.wallet.widgetIds', new Set(['meal_plan_card', 'pellam_id_card', 'bus_pass_card', 'pellam_cash_card']));
  });
  await press(page.getByRole('button', { name: 'Home' }).last());
}

function walletCard(page: Page, code: string): Locator {
  return page.locator(`[data-wallet-card="${code}"]`);
}

/**
 * Pages through the wallet until the card shows, then presses the title inside it. The visibility
 * check answers at once without waiting, and the limit of four presses keeps a missing card from
 * looping forever.
 */
async function openFromWallet(page: Page, code: string, title: string): Promise<void> {
  const wallet = page.locator('[data-home-card="wallet"]');
  await wallet.scrollIntoViewIfNeeded();
  const card = walletCard(page, code);
  for (let i = 0; i < 4 && !(await card.isVisible()); i++) await press(wallet.getByRole('button', { name: 'Next Page' }));
  await press(card.getByRole('button', { name: title, exact: true }));
}

/**
 * Waits for the dialog to be gone after the press, so that later steps don't act on a screen it
 * still covers.
 */
async function closeDialog(page: Page, text: string | RegExp, button: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await press(dialog.getByRole('button', { name: button }));
  await expect(dialog).toHaveCount(0);
}

test('wallet: campus cash with a custom period and a purchase, the meal plan, the ID card and the bus pass', async ({ page: app, backend, browser }) => {
  // The campus day on the device's clock (the date pickers build zoned dates: see setDeviceClock) and on the
  // campus-cash back end's, which dates the histories and checks the purchase's time stamp.
  const now = campusMoment('10:00');
  // The reset and the clock both come before the page loads, so the app starts with the day the
  // histories are dated from.
  await backend.control('/__control/pellamcash/reset', { now: now.toISOString() });
  await setDeviceClock(app, now);
  await app.goto(`${backend.origin}/`);
  await signInWithWallet(app);

  // Campus cash: the balance and the last 30 days, then a custom period.
  await openFromWallet(app, 'pellam_cash_card', 'Pellam Cash');
  const cash = app.locator('[data-screen="SettingsPellamCashPanel"]');
  await expect(cash.getByText('$ 84.50')).toBeVisible();
  const table = cash.getByRole('table', { name: 'History' });
  await expect(table).toBeVisible();
  await expectScreenAccessible(app, 'SettingsPellamCashPanel');
  // The date fields are picked out by the slash in their labels: the first is the start, the
  // second the end. Locators are looked up again at each use, so the start field is still found
  // after its date changes.
  const [startField, endField] = [cash.locator('button[aria-label*="/"]').first(), cash.locator('button[aria-label*="/"]').nth(1)];
  // The period ends today ("MM/dd/yyyy"); the custom one starts sixty days before.
  const [year, month, day] = campusDay.split('-');
  // A campus day of 2026-12-23 is expected here as 12/23/2026.
  await expect(endField).toHaveAttribute('aria-label', `${month}/${day}/${year}`);
  const sixtyDaysAgo = dayAfter(campusDay, -60);
  await tabTo(app, startField);
  await press(startField);
  const picker = app.locator('[data-picker="date"]');
  await picker.locator('input').fill(sixtyDaysAgo);
  await press(picker.getByRole('button', { name: 'OK' }));
  const viewHistory = cash.getByRole('button', { name: 'View History' });
  await tabTo(app, viewHistory);
  await press(viewHistory);
  await expect(table).toBeVisible();
  // 60 days of rows; the table keeps only those near the visible part.
  expect(Number(await table.getAttribute('aria-rowcount'))).toBeGreaterThan(70);
  // The keyboard scrolls the table sideways: the Date cells move with it, and every Amount stays at the table's right
  // edge, in its row.
  const placed = () =>
    table.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const rows = [...element.querySelectorAll('[role="row"]')].map((row) => {
        const [date, , , amount] = [...row.children].map((cell) => cell.getBoundingClientRect());
        // Three offsets that should all be 0. Adding scrollLeft cancels the scroll for the date:
        // scrolled by 40, its cell sits at -40 from the table's edge, and -40 + 40 = 0. The amount
        // gets no such correction, so it gives 0 only if it stays put while the rest moves.
        return [date!.left - box.left + element.scrollLeft, amount!.right - box.right, amount!.top - row.getBoundingClientRect().top];
      });
      return { scrolled: element.scrollLeft, sideways: element.scrollWidth - element.clientWidth, rows };
    });
  await table.focus();
  const unscrolled = await placed();
  expect(unscrolled.scrolled).toBe(0);
  // Without overflow there would be nothing to scroll, and the comparison below would prove
  // nothing about the pinned column.
  expect(unscrolled.sideways).toBeGreaterThan(0);
  await app.keyboard.press('ArrowRight');
  // Polled, since the scroll may take effect some time after the key press.
  await expect.poll(async () => (await placed()).scrolled).toBeGreaterThan(0);
  for (const { rows } of [unscrolled, await placed()]) {
    expect(rows.length).toBeGreaterThan(10);
    for (const offsets of rows) expect(offsets.map((px) => Math.round(px))).toEqual([0, 0, 0]);
  }

  // A purchase from the screen: back on it, the balance and the history show it.
  await press(cash.getByRole('button', { name: 'Add Pellam Cash' }));
  const form = app.locator('[data-screen="SettingsAddPellamCashPanel"]');
  await form.getByLabel('CREDIT CARD').fill('4111111111111111');
  await form.getByLabel('EXPIRATION DATE').fill('1230');
  await form.getByLabel('CVV', { exact: true }).fill('737');
  await form.getByLabel('DOLLAR AMOUNT').fill('20.00');
  await press(form.getByRole('checkbox'));
  await press(form.getByRole('button', { name: 'Submit' }));
  await closeDialog(app, 'Transaction successfully processed.', 'Ok');
  await expect(form).toHaveCount(0);
  // The opening 84.50 plus the 20.00 purchase.
  await expect(cash.getByText('$ 104.50')).toBeVisible({ timeout: 15_000 });
  // More than one row may carry this amount, and a visibility check accepts a single match only.
  await expect(table.getByText('$ 20.00').first()).toBeVisible();
  await app.goBack();

  // The meal plan: both tables.
  await openFromWallet(app, 'meal_plan_card', 'Meal Plan');
  const meal = app.locator('[data-screen="SettingsMealPlanPanel"]');
  await expect(meal.getByText('Classic 12')).toBeVisible();
  await expect(meal.getByRole('table', { name: 'Classic Meal History' })).toBeVisible();
  await expect(meal.getByRole('table', { name: 'Dining Dollars History' })).toBeVisible();
  await expectScreenAccessible(app, 'SettingsMealPlanPanel');
  await app.goBack();

  // The ID card: photo, QR code, building access.
  await openFromWallet(app, 'pellam_id_card', 'Pellam ID');
  const id = app.locator('[data-screen="IDCardPanel"]');
  await expect(id.getByText('GRANTED')).toBeVisible({ timeout: 15_000 });
  await expect(id.getByRole('img', { name: 'qr code' }).locator('img')).toBeVisible();
  await expect(id.locator('[data-id-photo]')).toBeVisible();
  await expectScreenAccessible(app, 'IDCardPanel');
  const close = id.getByRole('button', { name: 'close' }).last();
  await tabTo(app, close);
  await press(close);
  await expect(id).toHaveCount(0);

  // The bus pass: a bus number here; another device gets the one-device message.
  await openFromWallet(app, 'bus_pass_card', 'TLX Bus Pass');
  const pass = app.locator('[data-screen="TLXBusPassPanel"]');
  await expect(pass.locator('[data-bus-number]')).toBeVisible({ timeout: 15_000 });
  await expectScreenAccessible(app, 'TLXBusPassPanel');

  // A fresh context shares no storage with the first page, so the app in it counts as another
  // device.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    const second = await other.newPage();
    // Both devices get the same instant, so they agree on the campus day.
    await setDeviceClock(second, now);
    await second.goto(`${backend.origin}/`);
    await signInWithWallet(second);
    await openFromWallet(second, 'bus_pass_card', 'TLX Bus Pass');
    await closeDialog(second, 'This TLX bus pass has already been displayed on another device.', 'OK');
    await expect(second.locator('[data-screen="TLXBusPassPanel"]')).toHaveCount(0);
  } finally {
    // The test opened this context itself, so it closes it even when an expectation above fails.
    await other.close();
  }
});
