/*
 * Signs in through the popup, then opens two groups by deep link and saves screenshots of each
 * under /tmp/shots. Both are taken at the top and scrolled down; grp-009 also gets its options
 * sheet, delete prompt and promotion screen, seven pictures in all. Fixed pauses let the screen
 * settle before each picture, and nothing compares the images.
 */
import type { Page } from '@playwright/test';
import { test, expect, reachRootPanel } from './fixtures.ts';
type W = Window & { corvaleServices?: { Auth2: { isInitialized: boolean; authenticateWithOidc(): Promise<string | null> } }; corvaleHost?: { deepLink(u: string): void } };
async function signIn(page: Page) {
  await page.waitForFunction(() => (window as W).corvaleServices?.Auth2?.isInitialized === true);
  // The listener is set up before sign-in starts, as a popup opening earlier would be missed.
  const popupOpened = page.context().waitForEvent('page');
  // The promise is discarded because evaluate would otherwise wait for it while the popup's form
  // is still unfilled.
  await page.evaluate(() => { void (window as W).corvaleServices!.Auth2.authenticateWithOidc(); });
  const popup = await popupOpened;
  await popup.getByLabel('Campus ID').fill('eli.park');
  await popup.getByLabel('Password').fill('Campus#2024');
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await closed;
}
test('shots', async ({ app }) => {
  await reachRootPanel(app);
  await signIn(app);
  for (const id of ['grp-009', 'grp-012']) {
    await app.evaluate((g) => (window as W).corvaleHost!.deepLink(`/group_detail?group_id=${g}`), id);
    const d = app.locator('[data-screen="GroupDetailPanel"]');
    await expect(d.getByRole('heading', { level: 1 })).toBeVisible();
    await app.waitForTimeout(800);
    await app.screenshot({ path: `/tmp/shots/${id}-top.png` });
    // The scrolling element is inside the panel, so it is moved directly by 700 pixels, not the
    // window.
    await d.locator('[data-pull-to-refresh]').evaluate((e) => e.scrollBy(0, 700));
    await app.waitForTimeout(300);
    await app.screenshot({ path: `/tmp/shots/${id}-mid.png` });
    if (id === 'grp-009') {
      await d.getByRole('button', { name: 'Options' }).click();
      await app.waitForTimeout(400);
      await app.screenshot({ path: `/tmp/shots/${id}-sheet.png` });
      await app.getByRole('button', { name: 'Delete group' }).click();
      await app.waitForTimeout(400);
      await app.screenshot({ path: `/tmp/shots/${id}-delete.png` });
      // Declining keeps the group, so the promotion step below still has it.
      await app.getByRole('button', { name: 'No' }).click();
      await app.waitForTimeout(300);
      await app.keyboard.press('Escape');
      await app.waitForTimeout(300);
      await d.locator('[data-pull-to-refresh]').evaluate((e) => e.scrollTo(0, 0));
      await d.getByRole('button', { name: 'Promote this group' }).click();
      await app.waitForTimeout(1200);
      await app.screenshot({ path: `/tmp/shots/qr.png` });
      await app.getByRole('button', { name: 'Back' }).first().click();
    }
    // Runs for both groups; grp-009 has already gone back once from its promotion screen.
    await app.getByRole('button', { name: 'Back' }).first().click();
  }
});
