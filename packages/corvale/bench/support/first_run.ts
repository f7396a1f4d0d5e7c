// The first run as the benchmarks pass it: the shortest onboarding (a returning student, notifications not now,
// sign-in skipped), then the privacy level where it is asked, until `done` shows.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { setMyPrivacy } from './startup_support.ts';

/** The first screen of a fresh profile shows this button. */
export const firstScreenButton = 'Returning user?';

export async function passOnboarding(page: Page): Promise<void> {
  await page.getByRole('button', { name: firstScreenButton }).click();
  await page.getByRole('button', { name: 'University Student' }).click();
  await page.locator('[data-screen="Onboarding2RolesPanel"]').getByRole('button', { name: 'Continue' }).click();
  // The notification page shows while the browser's permission was never asked (a new profile): declined as a user
  // declines it, so that the production build, which has no test driver, passes the same way.
  const notifications = page.locator('[data-screen="OnboardingAuthNotificationsPanel"]');
  const signIn = page.locator('[data-screen="OnboardingLoginNetIdPanel"]');
  await notifications.or(signIn).first().waitFor({ timeout: 30_000 });
  if (await notifications.isVisible()) await notifications.getByRole('button', { name: 'Not right now' }).click();
  await signIn.getByRole('button', { name: 'Not Right Now' }).click();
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

/**
 * A returning user's profile: the app's first start, through the onboarding and the privacy level to the root panel,
 * then a second start, leaving the storage written and the build's worker holding the whole build.
 */
export async function prepareReturningProfile(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await passFirstRun(page, rootTabs(page));
  await page.close();
  const again = await context.newPage();
  await again.goto(`${origin}/`);
  await passFirstRun(again, rootTabs(again));
  await again.evaluate(() => (window as Window & { corvaleServices?: { Storage?: { flush?(): Promise<void> } } }).corvaleServices?.Storage?.flush?.());
  // The build's worker has copied the whole build before the measured starts: its install fetches every file.
  await again.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, { timeout: 60_000 });
  await again.close();
}
