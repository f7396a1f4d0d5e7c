import type { Page } from '@playwright/test';
import { test, expect, passFirstRun, tabTo } from './fixtures.ts';
import { expectAccessibleWithin, expectScreenAccessible } from './journey_support.ts';

/** Today at 12:30 in Chicago: lunch is served in the halls and the markets are open. */
function campusLunchTime(): Date {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Chicago', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
  const probe = new Date(`${day}T12:30:00Z`);
  const chicagoHour = Number(new Intl.DateTimeFormat('en-US', { timeZone: 'America/Chicago', hour: 'numeric', hourCycle: 'h23' }).format(probe));
  return new Date(probe.getTime() + (12 - chicagoHour) * 3_600_000);
}

async function openHome(page: Page, origin: string, control: (path: string, body?: unknown) => Promise<unknown>): Promise<void> {
  const now = campusLunchTime();
  await control('/__control/dining/reset', { now: now.toISOString() });
  await page.clock.setFixedTime(now);
  await page.goto(`${origin}/`);
  await passFirstRun(page, page.locator('[data-panel="HomePanel"]'));
}

test('the dining card opens the open locations; an offer lists its locations; a starred location is saved', async ({ page, backend }) => {
  await openHome(page, backend.origin, backend.control);
  const card = page.locator('[data-home-card="dinings"]');
  const openNow = card.getByRole('button', { name: 'Residence Hall Dining Open Now', exact: true });
  await expect(openNow).toBeVisible();
  await openNow.click();

  const list = page.locator('[data-explore-list]');
  const cards = list.locator('[data-explore-card]');
  await expect(cards.first()).toBeVisible();
  // Only open locations, each with its hours and its payment icons (a location whose periods carry no day is
  // open without being "today": it shows its next opening).
  const labels = await list.locator('[data-explore-card] > button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  expect(labels.length).toBeGreaterThan(3);
  expect(labels.length).toBeLessThan(28);
  for (const label of labels) expect(label).toMatch(/Serving \w+( \w+)? until |Fairhaven/);
  expect(labels.join('\n')).not.toMatch(/Closed|Ivy Street|Juniper/);
  await expect(cards.first().locator('[data-payment-types] img, [data-payment-types] span').first()).toBeVisible();
  await expectAccessibleWithin(page, '[data-explore-list]');

  // The strip: cards reachable by keyboard; the picture as high as the padded title.
  const offer = list.locator('[data-dining-specials]').getByRole('button', { name: /Pizza Friday/ });
  await tabTo(page, offer);
  const sizes = await offer.evaluate((button) => {
    const picture = button.querySelector('img')!.getBoundingClientRect();
    const title = button.querySelector('span')!.getBoundingClientRect();
    return { picture: Math.round(picture.height), title: Math.round(title.height), width: Math.round(button.getBoundingClientRect().width), pictureWidth: Math.round(picture.width) };
  });
  expect(sizes.picture).toBe(sizes.title);
  expect(sizes.width).toBe(Math.round(390 * 0.6));
  expect(Math.abs(sizes.pictureWidth - sizes.width / 3)).toBeLessThanOrEqual(1);
  await page.keyboard.press('Enter');

  const specials = page.locator('[data-screen="LocationsWithSpecialPanel"]');
  await expect(specials.getByRole('heading', { name: 'Available at these locations' })).toBeVisible();
  await expect(specials.locator('[data-explore-card]')).toHaveCount(2);
  const names = await specials.locator('[data-explore-card] > button').evaluateAll((buttons) => buttons.map((b) => (b.getAttribute('aria-label') ?? '').replace(/^, /, '').split(', ')[0]));
  expect(names).toEqual(['Birchview Hall Dining', 'Maple Grove Dining']);
  await expectScreenAccessible(page, 'LocationsWithSpecialPanel');

  // Star the first location; the saved screen lists it under "My Dining Locations".
  const star = specials.locator('[data-explore-card="2"]').getByRole('button', { name: /Favorite|Add To Favorites/ });
  await tabTo(page, star);
  await page.keyboard.press('Enter');
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Browse' }).last().click();
  const my = page.locator('[data-browse-section="my"]');
  await my.getByRole('button', { name: 'Expand' }).click();
  await my.getByRole('button', { name: 'My Dining Locations', exact: true }).click();
  const saved = page.locator('[data-screen="SavedPanel"]');
  await expect(saved.getByRole('heading', { name: 'My Dining Locations' })).toBeVisible();
  await expect(saved.getByRole('button', { name: 'Birchview Hall Dining' })).toBeVisible();
  await expectScreenAccessible(page, 'SavedPanel');
});
