import type { Page, Route } from '@playwright/test';
import { test, expect, reachRootPanel, type Backend } from './fixtures.ts';
import { press, signInCampus } from './journey_support.ts';

// What must reach the back end outlives the app: a favourite whose upload the app's death cut off, and a sign-out
// made offline.

type PendingWindow = Window & {
  corvaleServices?: {
    Auth2: { token: { accessToken: string | null; refreshToken: string | null } | null; isLoggedIn: boolean };
    Storage: { flush(): Promise<void> };
  };
};

const campusAccount = 'acct-eli-campus';
const wellnessFavorites = 'wellness.resources.widgetIds';

async function serverPreferences(backend: Backend): Promise<{ favorites?: Record<string, string[]> }> {
  const account = (await (await fetch(`${backend.origin}/__control/auth/account/${campusAccount}`)).json()) as { preferences?: { favorites?: Record<string, string[]> } };
  return account.preferences ?? {};
}

/** Whether the back end still takes the access token. */
async function serverTakes(backend: Backend, accessToken: string): Promise<boolean> {
  return (await fetch(`${backend.origin}/services/account`, { headers: { authorization: `Bearer ${accessToken}` } })).status === 200;
}

/** The Wellness tab's resources, where each resource has its star. */
async function openWellnessResources(page: Page) {
  await press(page.getByRole('button', { name: 'Wellness' }).last());
  const panel = page.locator('[data-screen="WellnessHomePanel"]');
  await expect(panel).toBeVisible();
  await press(panel.getByRole('button', { name: "Today's Wellness Tip" }));
  await press(panel.getByRole('listitem').getByRole('button', { name: 'Wellness Resources' }));
  const resources = panel.locator('[data-wellness-resources]');
  await expect(resources.locator('[data-wellness-resource="sleep"]')).toBeVisible();
  return resources;
}

test('a favourite whose upload a renderer crash cut off reaches the back end at the next start', async ({ page, context, backend }) => {
  await page.goto(`${backend.origin}/`);
  await reachRootPanel(page);
  await signInCampus(page);
  const resources = await openWellnessResources(page);

  // The upload that carries the new star gets no answer: the app dies with it in flight.
  const held: Route[] = [];
  await page.route(
    (url) => url.pathname === '/services/account/preferences',
    (route) => {
      const request = route.request();
      const favorites = (JSON.parse(request.postData() || '{}') as { favorites?: Record<string, string[]> }).favorites?.[wellnessFavorites] ?? [];
      if (request.method() === 'PUT' && favorites.includes('sleep')) held.push(route);
      else void route.continue();
    },
  );
  const star = resources.getByRole('button', { name: 'Favorite: Sleep Tips' });
  await press(star);
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => held.length).toBeGreaterThan(0);
  // The change itself is on the device, as the star after the next start shows.
  await page.evaluate(() => (window as PendingWindow).corvaleServices!.Storage.flush());
  // The renderer dies: nothing of the page runs any more.
  const crashed = new Promise<void>((resolve) => page.once('crash', () => resolve()));
  void page.goto('chrome://crash').catch(() => undefined);
  await crashed;
  await page.close();
  expect((await serverPreferences(backend)).favorites?.[wellnessFavorites] ?? []).not.toContain('sleep');

  // The next start, on the same device's storage, sends it: before anything else is changed (the first-run screens
  // of this start save the privacy level, which uploads the preferences too).
  const next = await context.newPage();
  await next.goto(`${backend.origin}/`);
  await expect.poll(async () => (await serverPreferences(backend)).favorites?.[wellnessFavorites] ?? []).toContain('sleep');
  await reachRootPanel(next);
  const star2 = (await openWellnessResources(next)).getByRole('button', { name: 'Favorite: Sleep Tips' });
  await expect(star2).toHaveAttribute('aria-pressed', 'true');
});

test('a sign-out made offline ends the session on the back end once the network returns', async ({ page, context, backend }) => {
  await page.goto(`${backend.origin}/`);
  await reachRootPanel(page);
  await signInCampus(page);
  const accessToken = await page.evaluate(() => (window as PendingWindow).corvaleServices!.Auth2.token?.accessToken ?? null);
  expect(accessToken).not.toBeNull();

  const settings = page.locator('[data-screen="SettingsHomeContentPanel"]');
  await press(page.locator('header[data-header="root"]').filter({ visible: true }).first().getByRole('button', { name: 'Settings' }));
  await expect(settings).toBeVisible();

  await context.setOffline(true);
  await press(settings.getByRole('button', { name: 'Sign Out', exact: true }));
  await press(page.getByRole('dialog').getByRole('button', { name: 'Yes' }));
  // Signed out on the device at once; the back end has not heard of it.
  await expect(settings.getByRole('button', { name: 'Sign in with your NetID' })).toBeVisible();
  expect(await page.evaluate(() => (window as PendingWindow).corvaleServices!.Auth2.isLoggedIn)).toBe(false);
  expect(await serverTakes(backend, accessToken!)).toBe(true);

  await context.setOffline(false);
  await expect.poll(() => serverTakes(backend, accessToken!)).toBe(false);
  expect(await page.evaluate(() => (window as PendingWindow).corvaleServices!.Auth2.isLoggedIn)).toBe(false);
});
