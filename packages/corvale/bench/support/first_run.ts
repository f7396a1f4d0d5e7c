// The first run as the benchmarks pass it: the shortest onboarding (a returning student, notifications declined,
// sign-in skipped), then the privacy level where it is asked, until `done` shows.
import type { Locator, Page } from 'playwright-core';
import { setMyPrivacy } from './startup_support.ts';

/** The first screen of a fresh profile shows this button. */
export const firstScreenButton = 'Returning user?';

export async function passOnboarding(page: Page): Promise<void> {
  await page.getByRole('button', { name: firstScreenButton }).click();
  // The notification page follows only while the permission was never asked: answer it as declined beforehand.
  await page.evaluate(() => (window as unknown as { corvaleHost: Record<string, (status: string) => void> }).corvaleHost['setNotificationPermission']!('denied'));
  await page.getByRole('button', { name: 'University Student' }).click();
  await page.locator('[data-screen="Onboarding2RolesPanel"]').getByRole('button', { name: 'Continue' }).click();
  await page.locator('[data-screen="OnboardingLoginNetIdPanel"]').getByRole('button', { name: 'Not Right Now' }).click();
}

export async function passFirstRun(page: Page, done: Locator): Promise<void> {
  const returning = page.getByRole('button', { name: firstScreenButton });
  const privacy = page.locator('[data-screen="SettingsPrivacyPanel"]');
  for (let step = 0; step < 4; step++) {
    await returning.or(privacy).or(done).first().waitFor({ timeout: 30_000 });
    if (await done.isVisible()) return;
    if (await returning.isVisible()) {
      await passOnboarding(page);
      await returning.waitFor({ state: 'hidden' });
    } else if (await privacy.isVisible()) {
      await setMyPrivacy(page);
    }
  }
  await done.waitFor();
}

/** The root panel's tab bar. */
export const rootTabs = (page: Page): Locator => page.locator('[data-screen="RootPanel"] nav button').first();
