/*
 * Checks a fresh start: the first-run panel shows, the viewport is 390 by 844, and the page's core
 * URL equals the origin of the back end given to the test.
 */
import { test, expect, expectAccessible } from './fixtures.ts';

test('the app opens at phone size on its first-run screen, configured by the campus back end', async ({ app, backend }) => {
  await expect(app.locator('[data-screen="Onboarding2GetStartedPanel"]').getByRole('button', { name: 'Returning user?' })).toBeVisible();
  expect(app.viewportSize()).toEqual({ width: 390, height: 844 });
  const coreUrl = await app.evaluate(() => (window as unknown as { corvaleServices: { Config: { coreUrl: string | null } } }).corvaleServices.Config.coreUrl);
  expect(coreUrl).toBe(backend.origin);
  await expectAccessible(app);
});
