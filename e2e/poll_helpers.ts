import type { Locator, Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { expect } from './fixtures.ts';

export type PollsWindow = Window & {
  corvaleServices?: { Auth2: { isInitialized: boolean; authenticateWithOidc(): Promise<string | null> } };
  corvaleHost?: {
    pushMessage(message: { data: Record<string, unknown> }): void;
    setCurrentRegions(ids: string[]): void;
    setConnectivity(kind: string | null): void;
  };
  ssoResult?: Promise<string | null>;
};

/** Fills the campus sign-on page in its popup and waits for it to close. */
export async function fillCampusSignOn(popup: Page, campusId: string, password: string): Promise<void> {
  await popup.getByLabel('Campus ID').fill(campusId);
  await popup.getByLabel('Password').fill(password);
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await closed;
}

/** A campus account signed in through the campus sign-on page (the campus account acct-eli-campus by default). */
export async function signInCampus(page: Page, campusId = 'eli.park', password = 'Campus#2024'): Promise<void> {
  await page.waitForFunction(() => (window as PollsWindow).corvaleServices?.Auth2?.isInitialized === true, undefined, { timeout: 15_000 });
  const popupOpened = page.context().waitForEvent('page');
  await page.evaluate(() => {
    const w = window as PollsWindow;
    w.ssoResult = w.corvaleServices!.Auth2.authenticateWithOidc();
  });
  await fillCampusSignOn(await popupOpened, campusId, password);
  expect(await page.evaluate(() => (window as PollsWindow).ssoResult!)).toBe('succeeded');
}

/** No serious or critical accessibility violation inside the screen. */
export async function expectScreenAccessible(page: Page, screenName: string): Promise<void> {
  await expectAccessibleWithin(page, `[data-screen="${screenName}"]`);
}

/** No serious or critical accessibility violation inside the elements of `selector`. */
export async function expectAccessibleWithin(page: Page, selector: string): Promise<void> {
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.html.slice(0, 80)).join(' | ')})`)).toEqual([]);
}

/** Activates a control with the keyboard alone. */
export async function press(control: Locator): Promise<void> {
  await control.focus();
  await control.press('Enter');
}
