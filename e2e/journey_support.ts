import type { Locator, Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { expect } from './fixtures.ts';

type SignInWindow = Window & {
  corvaleServices?: { Auth2: { isInitialized: boolean; authenticateWithOidc(): Promise<string | null> } };
  ssoResult?: Promise<string | null>;
};

/** Through the first run to the root panel. */
export async function reachRoot(page: Page): Promise<void> {
  const getStarted = page.getByRole('button', { name: 'Get started' });
  const browse = page.getByRole('button', { name: 'Browse' });
  await expect(getStarted.or(browse).first()).toBeVisible({ timeout: 30_000 });
  if (await getStarted.isVisible()) await getStarted.click();
  await expect(browse).toBeVisible();
}

/** The campus account signed in through the campus sign-on page. */
export async function signInEli(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as SignInWindow).corvaleServices?.Auth2?.isInitialized === true, undefined, { timeout: 15_000 });
  const popupOpened = page.context().waitForEvent('page');
  await page.evaluate(() => {
    const w = window as SignInWindow;
    w.ssoResult = w.corvaleServices!.Auth2.authenticateWithOidc();
  });
  const popup = await popupOpened;
  await popup.getByLabel('Campus ID').fill('eli.park');
  await popup.getByLabel('Password').fill('Campus#2024');
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await closed;
  expect(await page.evaluate(() => (window as SignInWindow).ssoResult!)).toBe('succeeded');
}

/** Fails on any serious or critical accessibility violation inside the screen. */
export async function expectScreenAccessible(page: Page, screenName: string): Promise<void> {
  const results = await new AxeBuilder({ page }).include(`[data-screen="${screenName}"]`).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.html.slice(0, 80)).join(' | ')})`)).toEqual([]);
}

/** Activates a control with the keyboard alone. */
export async function press(control: Locator): Promise<void> {
  await control.focus();
  await control.press('Enter');
}
