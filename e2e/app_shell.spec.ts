/*
 * Tests the frame around the app's screens: the first start, the tab bar, the back button, pushed
 * messages and links, and the files that the page ships. Most tests begin with openRootPanel,
 * which takes a fresh browser through onboarding; the others need an earlier moment, such as a
 * start offline or from a link. Connectivity changes, push messages and links are fed in through
 * the driver on the window, and stored values are read back through the exposed Storage service.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectAccessible, passOnboarding, setMyPrivacy } from './fixtures.ts';

/** The page's test driver and the service instances the web build exposes for journeys. */
type ShellWindow = Window & {
  /**
   * Both members are optional in the type and asserted where they are used, so a build that does
   * not expose them fails at the first call.
   */
  corvaleHost?: {
    setConnectivity(kind?: string | null): void;
    pushMessage(message: { data: Record<string, unknown>; notification?: { title?: string; body?: string } | null }): void;
    deepLink(url: string): void;
  };
  corvaleServices?: {
    Storage: { getStringWithName(name: string): string | null; flush?(): Promise<void> };
  };
};

/**
 * The order counts: it is compared with the labels of the tab bar from first to last.
 */
const tabNames = ['Home', 'Favorites', 'Athletics', 'Explore', 'Browse', 'Map', 'Academics', 'Wellness'];

/** The tab bar of the root panel. */
const tabBar = (page: Page) => page.locator('nav').last();

/** Opens the app on a first run and goes through the shortest onboarding to the root panel. */
async function openRootPanel(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await passOnboarding(page);
  await expect(tabBar(page).getByRole('button', { name: 'Home' })).toBeVisible();
}

test('a first run offline shows the initialisation error; online and retry start the app', async ({ page, backend }) => {
  // Runs before the page's own scripts on every load, so the app already sees the browser as
  // offline when it first asks.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
  await page.goto(`${backend.origin}/`);
  await expect(page.getByRole('heading', { name: 'Initialization Failed' })).toBeVisible();
  await expect(page.getByText('You must be online when you start this product for first time.')).toBeVisible();
  await expectAccessible(page);
  // A start that failed must not be recorded as a run; the same entry is filled once the retry has
  // succeeded.
  expect(await page.evaluate(() => (window as ShellWindow).corvaleServices!.Storage.getStringWithName('last_run_version'))).toBeNull();

  // The overridden onLine still says false, so the change has to reach the app through the driver.
  await page.evaluate(() => (window as ShellWindow).corvaleHost!.setConnectivity('wifi'));
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.locator('[data-screen="Onboarding2GetStartedPanel"]')).toBeVisible();
  expect(await page.evaluate(() => (window as ShellWindow).corvaleServices!.Storage.getStringWithName('last_run_version'))).toMatch(/^\d+\.\d+/);
});

test('the root panel has the tabs of the built-in content rules and keeps each tab while another is shown', async ({ page, backend }) => {
  await openRootPanel(page, backend.origin);
  // This check retries until the bar is complete. The reading of the labels below does not wait,
  // so it must come second.
  await expect(tabBar(page).getByRole('button')).toHaveCount(tabNames.length);
  expect(await tabBar(page).getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual(tabNames);
  await expectAccessible(page);

  await tabBar(page).getByRole('button', { name: 'Explore' }).click();
  const explore = page.locator('[data-tab="explore"] [data-screen="ExplorePanel"]');
  await expect(explore).toBeVisible();
  // Marks the element itself with an attribute the app knows nothing of. If the tab were rebuilt
  // on return, the new element would lack the mark.
  await explore.evaluate((node) => node.setAttribute('data-seen', 'first visit'));
  await tabBar(page).getByRole('button', { name: 'Browse' }).click();
  // Passes for a hidden element and for a removed one alike; only the mark checked after the
  // return tells the two apart.
  await expect(explore).toBeHidden();
  await tabBar(page).getByRole('button', { name: 'Explore' }).click();
  await expect(explore).toHaveAttribute('data-seen', 'first visit');
});

test('the back button pops pushed screens, goes to the first tab, and asks before leaving', async ({ page, backend }) => {
  await openRootPanel(page, backend.origin);
  await tabBar(page).getByRole('button', { name: 'Explore' }).click();
  const explore = page.locator('[data-tab="explore"]');
  await explore.getByRole('button', { name: 'Settings' }).click();
  await expect(page.locator('[data-screen="SettingsHomeContentPanel"]')).toBeVisible();

  await page.goBack();
  // The popped screen must be gone from the document, not merely covered.
  await expect(page.locator('[data-screen="SettingsHomeContentPanel"]')).toHaveCount(0);
  await expect(explore).toBeVisible();

  // Nothing is pushed any more and Explore is not the first tab, so this step leads to Home,
  // without the question.
  await page.goBack();
  await expect(page.locator('[data-tab="home"]')).toBeVisible();
  await expect(page.getByText('Are you sure you want to exit?')).toHaveCount(0);

  // On the first tab with nothing pushed, the next step back would leave the app, so here the
  // question appears.
  await page.goBack();
  await expect(page.getByText('Are you sure you want to exit?')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'No' }).click();
  await expect(page.getByText('Are you sure you want to exit?')).toHaveCount(0);
  await expect(page.locator('[data-tab="home"]')).toBeVisible();

  // Refusing once must not use up the guard: going back again has to bring up the same question.
  await page.goBack();
  await page.getByRole('button', { name: 'Yes' }).click();
  // A new browser page starts out blank, so that is the history entry before the app and the place
  // where leaving it ends.
  await expect(page).toHaveURL('about:blank');
});

test('a push message and an event link open their screens; a group message without an id explains itself', async ({ page, backend }) => {
  await openRootPanel(page, backend.origin);

  // The message carries data alone and no notification text; its type and ids decide which screen
  // opens.
  await page.evaluate(() => (window as ShellWindow).corvaleHost!.pushMessage({ data: { type: 'game_detail', game_id: 'g-football-today', sport: 'football' } }));
  const game = page.locator('[data-screen="AthleticsGameDetailPanel"]');
  await expect(game).toBeVisible();
  await expect(game.locator('[data-game-heading="g-football-today"]')).toBeVisible();
  await page.goBack();
  // Each opened screen is popped before the next message, so that the following check starts from
  // the root panel.
  await expect(game).toHaveCount(0);

  // The driver is given the path and query without an origin; the last test on links opens a full
  // address instead.
  await page.evaluate(() => (window as ShellWindow).corvaleHost!.deepLink('/event_detail?event_id=5ca1ab1e-0000-4000-8000-000000000007'));
  const event = page.locator('[data-screen="ExploreEventDetailPanel"]');
  await expect(event.getByRole('heading', { name: 'Library Orientation' })).toBeVisible();
  await page.goBack();
  await expect(event).toHaveCount(0);

  // Without a group id there is nothing to open, and the user must be told so in a dialog.
  await page.evaluate(() => (window as ShellWindow).corvaleHost!.pushMessage({ data: { type: 'group' } }));
  await expect(page.getByRole('dialog', { name: 'Failed to load group data.' })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('saving a privacy level on a later run leads to the root panel', async ({ page, backend }) => {
  await openRootPanel(page, backend.origin);
  // Waits for pending writes to be stored, since a reload before that could lose what makes the
  // next start a later run. The method is optional, so the call is skipped where there is none.
  await page.evaluate(() => (window as ShellWindow).corvaleServices!.Storage.flush?.());
  await page.reload();
  await expect(page.locator('[data-screen="SettingsPrivacyPanel"]')).toBeVisible();
  const slider = page.getByRole('slider', { name: 'Privacy Level' });
  await slider.focus();
  await page.keyboard.press('ArrowLeft');
  // Waits until the slider shows the new level, so that the changed value is the one saved.
  await expect(slider).toHaveAttribute('aria-valuenow', '4');
  await setMyPrivacy(page);
  await expect(tabBar(page).getByRole('button', { name: 'Home' })).toBeVisible();
});

test('an event link that opened the app waits for the root panel and then opens', async ({ page, backend }) => {
  // The link is the address of a first run, so the whole onboarding lies between it and the root
  // panel; the event must not be forgotten on the way.
  await page.goto(`${backend.origin}/event_detail?event_id=5ca1ab1e-0000-4000-8000-000000000007`);
  await passOnboarding(page);
  const event = page.locator('[data-screen="ExploreEventDetailPanel"]');
  await expect(event.getByRole('heading', { name: 'Library Orientation' })).toBeVisible();
});

test('the page ships its icon and a web manifest', async ({ page, backend }) => {
  await page.goto(`${backend.origin}/`);
  const icon = await page.request.get(`${backend.origin}/favicon.ico`);
  expect(icon.status()).toBe(200);
  // Looks at the content as well as the status, because a server may answer an unknown path with
  // its start page and status 200.
  expect((await icon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await page.request.get(new URL(href!, page.url()).toString())).json()) as { name: string; icons: { src: string }[] };
  expect(manifest.name).toBe('Corvale');
  // Icon addresses are relative to the manifest, not to the page, so each is resolved in two
  // steps: the manifest against the page, then the icon against the manifest.
  for (const entry of manifest.icons) expect((await page.request.get(new URL(entry.src, new URL(href!, page.url())).toString())).status()).toBe(200);
});
