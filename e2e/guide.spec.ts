/*
 * Drives the campus guide in a real browser, from the Browse tab down to single entries, and from
 * the home card and a deep link. Both tests start with openApp, which holds them until guide
 * content is loaded, then find panels through the screen helper. The steps within a test build on
 * each other: the panels opened earlier are what the later goBack calls return to. The app's state
 * is read or changed through objects it puts on window, which is why those steps run inside
 * page.evaluate.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectAccessible, reachRootPanel, tabTo } from './fixtures.ts';

/**
 * The casts to this type vanish at run time, so members that may be absent are optional. The three
 * flags stay undefined unless something in the page sets them.
 */
type GuideWindow = Window & {
  corvaleHost?: { deepLink(url: string): void; nativeCalls(): { method: string }[] };
  corvaleServices?: { Guide: { contentList: unknown[] | null } };
  __guideScript?: boolean;
  __guideOnerror?: boolean;
  __guideLink?: boolean;
};

test.use({ viewport: { width: 390, height: 844 } });

async function openApp(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await reachRootPanel(page);
  // A missing service, a null list and an empty list all count as 0, and 0 > 0 keeps the wait
  // going.
  await page.waitForFunction(() => ((window as GuideWindow).corvaleServices?.Guide.contentList?.length ?? 0) > 0);
}

/**
 * Takes the last match, since panels of the same name can be in the page together. The locator is
 * resolved anew at each use, so it follows whichever panel is last at that moment.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

test('browse to a guide entry through its category and section; references, stars, related entries and directions', async ({ page, backend }) => {
  await openApp(page, backend.origin);
  await page.getByRole('button', { name: 'Browse' }).click();
  const card = page.locator('[data-browse-section="campus_guide"]');
  await card.getByRole('button', { name: 'Expand' }).click();
  await card.getByRole('button', { name: 'Campus Guide', exact: true }).click();

  const categories = screen(page, 'GuideCategoriesPanel');
  await expect(categories.getByRole('heading', { name: 'Campus Life' })).toBeVisible();
  await expectAccessible(page);
  const section = categories.getByRole('button', { name: 'Getting Started' });
  await tabTo(page, section);
  await section.click();

  const list = screen(page, 'GuideListPanel');
  await expect(list.getByRole('heading', { name: 'Getting Started' })).toBeVisible();
  const tiles = list.locator('[data-guide-features]');
  await expect(tiles.getByRole('button', { name: 'Laundry' })).toBeVisible();
  // A count of 0 would also pass on a list not yet drawn, so the wait for Laundry has to come
  // first.
  await expect(tiles.getByRole('button', { name: 'Bus Pass' })).toHaveCount(0);
  await expect(tiles.getByRole('button', { name: 'Library Card' })).toHaveCount(0);
  await expectAccessible(page);
  await tabTo(page, tiles.getByRole('button', { name: 'Laundry' }));
  // Enter goes to whatever holds the focus, so this relies on the tabTo just before it.
  await page.keyboard.press('Enter');
  // Either the real panel or its placeholder will do; first() keeps the check from failing if both
  // match.
  await expect(screen(page, 'LaundryHomePanel').or(page.locator('[data-placeholder="LaundryHomePanel"]')).first()).toBeVisible();
  await page.goBack();
  await expect(list).toBeVisible();

  const refCard = list.locator('[data-guide-card="welcome-ref"]');
  await refCard.getByRole('button').first().click();
  const detail = screen(page, 'GuideDetailPanel');
  await expect(detail.getByText('Welcome Week')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Orientation site' })).toBeVisible();
  // Read only once the entry's text is visible, because evaluate looks once and does not retry.
  const w = await page.evaluate(() => ({ s: (window as GuideWindow).__guideScript, o: (window as GuideWindow).__guideOnerror }));
  expect(w).toEqual({ s: undefined, o: undefined });
  await expectAccessible(page);

  const star = detail.getByRole('button', { name: 'Add To Favorites' }).first();
  await tabTo(page, star);
  await star.click();
  await expect(detail.locator('[data-favorite="on"]').first()).toBeVisible();

  await detail.getByRole('button', { name: 'Run script' }).click();
  expect(await page.evaluate(() => (window as GuideWindow).__guideLink)).toBeUndefined();
  await detail.getByRole('button', { name: 'Student Union' }).click();
  await expect(page.getByRole('dialog', { name: 'Directions' })).toBeVisible();
  // The visible dialog is awaited before this single read. Other native calls may be in the list,
  // so only the presence of directions is checked.
  const calls = await page.evaluate(() => (window as GuideWindow).corvaleHost!.nativeCalls());
  expect(calls.map((c) => c.method)).toContain('directions');
  await page.getByRole('dialog', { name: 'Directions' }).getByRole('button', { name: 'Close' }).click();

  await detail.locator('[data-guide-card="chain-c"]').getByRole('button').first().click();
  await expect(screen(page, 'GuideDetailPanel').getByText('Meet your advisor').first()).toBeVisible();
  // Two steps back: from chain-c to welcome-ref, then to the list, whose card must show the star
  // set on the detail panel.
  await page.goBack();
  await page.goBack();
  await expect(list.locator('[data-guide-card="welcome-ref"] [data-favorite="on"]')).toBeVisible();
});

test('the highlights card pages and opens the whole list; a guide link opens its entry', async ({ page, backend }) => {
  await openApp(page, backend.origin);
  // The card joins the user's home cards.
  await page.evaluate(() => {
    // GuideWindow declares only the Guide service, hence a separate cast to reach the preferences.
    const services = (window as unknown as { corvaleServices: { Auth2: { prefs: { toggleFavorite(f: unknown): void } } } }).corvaleServices;
    services.Auth2.prefs.toggleFavorite({ favoriteKey: 'home.widgetIds', favoriteId: 'campus_highlights' });
  });
  const highlights = page.locator('[data-home-card="campus_highlights"]');
  await highlights.scrollIntoViewIfNeeded();
  await expect(highlights.locator('[data-guide-card]').first()).toBeVisible();
  await highlights.getByRole('button', { name: 'Next Page' }).click();
  await expectAccessible(page);
  await highlights.getByRole('button', { name: /View All/ }).click();
  const list = screen(page, 'GuideListPanel');
  await expect(list.getByRole('heading', { name: 'Highlights' })).toBeVisible();
  // Level 1 pins this to the panel's title, apart from the Highlights heading.
  await expect(list.getByRole('heading', { level: 1, name: 'Campus Guide' })).toBeVisible();
  await expectAccessible(page);

  await page.evaluate(() => (window as GuideWindow).corvaleHost!.deepLink('/guide_detail?guide_id=chain-c'));
  await expect(screen(page, 'GuideDetailPanel').getByText('Meet your advisor').first()).toBeVisible();
});
