import type { Page } from '@playwright/test';
import { test, expect, passOnboarding } from './fixtures.ts';

type SecurityWindow = Window & { corvaleServices?: { UrlPolicy: { open(url: string): boolean } } };

/** Opens the app on a first run and goes through the shortest onboarding to the root panel. */
async function openRootPanel(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await passOnboarding(page);
  await expect(page.locator('nav').last().getByRole('button', { name: 'Home' })).toBeVisible();
}

test('the app page is served under its content security policy', async ({ page, backend }) => {
  const response = await page.goto(`${backend.origin}/`);
  const policy = response!.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("frame-ancestors 'none'");
  expect(response!.headers()['x-content-type-options']).toBe('nosniff');
});

test('a popup opened from framed content has no access to the app\'s storage', async ({ page, backend }) => {
  // A page of the app's own origin that a link opened in the web panel, and the window it opens with one tap. The
  // window reports what it could read of the app's storage in its title.
  await page.context().route(`${backend.origin}/__framed/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const body =
      path === '/__framed/page.html'
        ? '<!doctype html><title>Framed</title><a href="/__framed/popup.html" target="_blank">Open a window</a>'
        : `<!doctype html><title>…</title><script>
             try { document.title = 'read ' + Object.keys(localStorage).length + ' entries'; }
             catch (e) { document.title = 'refused: ' + e.name; }
           </script>`;
    return route.fulfill({ contentType: 'text/html', body });
  });
  await openRootPanel(page, backend.origin);
  await page.evaluate(() => localStorage.setItem('probe', 'secret'));
  expect(await page.evaluate(() => Object.keys(localStorage).length)).toBeGreaterThan(0);

  await page.evaluate((url) => (window as SecurityWindow).corvaleServices!.UrlPolicy.open(url), `${backend.origin}/__framed/page.html`);
  const frame = page.frameLocator('iframe[title]');
  const popupOpened = page.context().waitForEvent('page');
  await frame.getByRole('link', { name: 'Open a window' }).click();
  const popup = await popupOpened;
  await expect.poll(() => popup.title()).not.toBe('…');
  expect(await popup.title()).toBe('refused: SecurityError');
});
