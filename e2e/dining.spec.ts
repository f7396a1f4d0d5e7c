/*
 * Walks through the dining screens in a browser, with the back end and the page both set to 12:30
 * so that lunch is the meal being served. Both tests start through openHome, which has to reset
 * the dining data and fix the clock before the page loads, and then go from the home card to a
 * list, a location and the screens below it. State carries forward within a test: a star set on
 * one screen is looked for on a later one, and a food filter is judged by a product count taken
 * before it. Faults are armed through the control endpoint just before the step that should meet
 * them.
 */
import type { Page } from '@playwright/test';
import { test, expect, campusMoment, passFirstRun, tabTo } from './fixtures.ts';
import { expectAccessibleWithin, expectScreenAccessible } from './journey_support.ts';

/** Opens the home screen at 12:30 on the campus day: lunch is served in the halls and the markets are open. */
async function openHome(page: Page, origin: string, control: (path: string, body?: unknown) => Promise<unknown>): Promise<void> {
  // The back end and the browser get the same instant, so they agree on which periods are open.
  // The clock is set before goto so that no script of the page starts on the real time.
  // setFixedTime freezes the date but lets timers run, so delays and timeouts still pass.
  const now = campusMoment('12:30');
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
  // evaluateAll reads whatever is there without waiting, so the first card has to be visible
  // before the labels are collected.
  await expect(cards.first()).toBeVisible();
  // Only open locations, each with its hours and its payment icons (a location whose periods carry no day is
  // open without being "today": it shows its next opening).
  const labels = await list.locator('[data-explore-card] > button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  // An empty list would go through the loop below without a single check, so the lower bound also
  // gives that loop something to test. The upper bound shows that the list has been narrowed.
  expect(labels.length).toBeGreaterThan(3);
  expect(labels.length).toBeLessThan(28);
  // The meal may be one or two words, as in "Serving lunch until "; a label that names Fairhaven
  // passes without any hours.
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
  // 390 * 0.6 gives a button 234 pixels wide, and a third of that is 78. The two widths are
  // rounded separately, so the picture may be one pixel off: 77 to 79 pass.
  expect(sizes.width).toBe(Math.round(390 * 0.6));
  expect(Math.abs(sizes.pictureWidth - sizes.width / 3)).toBeLessThanOrEqual(1);
  // Enter goes to the focused element. tabTo left the focus on the offer, and measuring it did not
  // move the focus.
  await page.keyboard.press('Enter');

  const specials = page.locator('[data-screen="LocationsWithSpecialPanel"]');
  await expect(specials.getByRole('heading', { name: 'Available at these locations' })).toBeVisible();
  await expect(specials.locator('[data-explore-card]')).toHaveCount(2);
  // Takes the name from the front of the label: ", Birchview Hall Dining, Serving lunch" loses its
  // leading ", " and is cut at the next one. Without the replace, the first piece of the split
  // would be empty.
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

test.describe('on an iPhone', () => {
  // The iPhone user agent holds for this block only. The order button below is expected to lead to
  // Apple's store, and the test above keeps its own user agent.
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1' });

  test('a location: hours, payments, dates, meals, stations, a product and its facts, food filters, the recent item', async ({ page, backend }) => {
    await openHome(page, backend.origin, backend.control);
    await page.locator('[data-home-card="dinings"]').getByRole('button', { name: 'Residence Hall Dining', exact: true }).click();
    await page.locator('[data-explore-card="1"] > button').click();

    const detail = page.locator('[data-screen="ExploreDiningDetailPanel"]');
    await expect(detail.getByRole('heading', { name: 'Ashwood Hall Dining' })).toBeVisible();
    const hours = detail.locator('[data-worktime]').getByRole('button', { name: /^Serving lunch until/ });
    await hours.click();
    await expect(detail.locator('[data-worktime] li').first()).toContainText('Lunch');
    await detail.getByRole('button', { name: 'Details' }).click();
    await expect(detail.getByText('Pellam Cash')).toBeVisible();
    // A browser cannot open the ordering app: its store page opens; once the host opens the app, no page does.
    await page.context().route('https://apps.apple.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' }));
    const orderOnline = detail.getByRole('button', { name: 'Order Online' });
    // The wait starts before the click and is awaited after it, so a page that opens at once is
    // not missed.
    const storeOpened = page.context().waitForEvent('page');
    await orderOnline.click();
    const store = await storeOpened;
    expect(store.url()).toContain('https://apps.apple.com/us/app/corvale-order');
    // Closing the store page brings the context back to one page, which the count after the second
    // tap relies on.
    await store.close();
    type HostWindow = Window & { corvaleHost: { setLaunchAppResult(result: boolean): void; launchAppCalls(): unknown[] } };
    await page.evaluate(() => (window as unknown as HostWindow).corvaleHost.setLaunchAppResult(true));
    await orderOnline.click();
    // The host is asked on both taps, including the first one that fell back to the store, so the
    // same link is recorded twice.
    await expect.poll(() => page.evaluate(() => (window as unknown as HostWindow).corvaleHost.launchAppCalls())).toEqual([{ deep_link: 'corvaleorder://menu/1' }, { deep_link: 'corvaleorder://menu/1' }]);
    expect(page.context().pages()).toHaveLength(1);
    await tabTo(page, detail.getByRole('button', { name: 'Add To Favorites' }));

    const next = detail.getByRole('button', { name: 'Next dining date' });
    await tabTo(page, next);
    await page.keyboard.press('Enter');
    await expect(detail.locator('[data-stations]')).toBeVisible();
    const dinner = detail.locator('[data-meal-tabs]').getByRole('button', { name: 'Dinner' });
    await tabTo(page, dinner);
    await page.keyboard.press('Enter');
    await expect(dinner).toHaveAttribute('aria-pressed', 'true');
    const second = detail.locator('[data-station]').nth(1).getByRole('button').first();
    await tabTo(page, second);
    await page.keyboard.press('Enter');
    await expect(second).toHaveAttribute('aria-expanded', 'true');
    await expectScreenAccessible(page, 'ExploreDiningDetailPanel');

    const productButton = detail.locator('[data-station]').nth(1).locator('li button').first();
    await tabTo(page, productButton);
    // The name is read before Enter, to be compared with the text of the screen that opens.
    const productName = await productButton.getAttribute('aria-label');
    await page.keyboard.press('Enter');
    const food = page.locator('[data-screen="FoodDetailPanel"]');
    await expect(food.getByRole('heading', { name: 'NUTRITION FACTS' }).or(food.getByText('Nutrition information not available'))).toBeVisible();
    await expect(food.getByText(productName ?? '').first()).toBeVisible();
    await expectScreenAccessible(page, 'FoodDetailPanel');
    await food.getByRole('button', { name: 'View full list of ingredients' }).click();
    await expect(page.locator('[data-web-panel] iframe')).toHaveAttribute('src', /\/eatsmart$/);
    // Each step back closes one layer, first the web panel and then the product, which leaves the
    // location on top for the counts below.
    await page.goBack();
    await expect(food).toBeVisible();
    await page.goBack();
    await expect(food).toHaveCount(0);

    // Food filters: "Vegan" on leaves fewer products.
    const productCount = async () => {
      // Adds up the list items of every station, opening the closed ones first; one that is
      // already open is left alone, as a click would toggle it. Two stations with 4 and 3 items
      // give 7, whichever of them was open at the start.
      let total = 0;
      const stations = detail.locator('[data-station]');
      for (let i = 0; i < (await stations.count()); i++) {
        const header = stations.nth(i).getByRole('button').first();
        if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
        total += await stations.nth(i).locator('li').count();
      }
      return total;
    };
    const before = await productCount();
    await detail.getByRole('button', { name: 'Add Food Filters' }).click();
    const filters = page.locator('[data-screen="SettingsHomeContentPanel"]');
    await expect(filters.getByRole('heading', { name: 'ONLY SHOW FOODS THAT ARE' })).toBeVisible();
    await expectScreenAccessible(page, 'SettingsHomeContentPanel');
    const vegan = filters.getByRole('switch', { name: /^Vegan/ });
    await tabTo(page, vegan);
    await page.keyboard.press('Enter');
    await page.goBack();
    await expect(detail.getByRole('button', { name: 'Food Filters Applied' })).toBeVisible();
    // The comparison is strict, so the menu of this date has to hold at least one product that the
    // filter removes.
    expect(await productCount()).toBeLessThan(before);

    // A fresh start: the recent-items card opens the location, which reloads (slowly) before its menu.
    await page.reload();
    await passFirstRun(page, page.locator('[data-panel="HomePanel"]'));
    // The delay keeps the schedule request pending long enough for the progress bar to be seen. It
    // is armed after the home screen is up and applies once.
    await backend.control('/__control/fault', { path: '/pellamcash/LocationSchedules', delayMs: 1500, times: 1 });
    await page.locator('[data-recent-item="1"] > button').first().click();
    const reopened = page.locator('[data-screen="ExploreDiningDetailPanel"]');
    await expect(reopened.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(reopened.locator('[data-menu-date]')).toBeVisible({ timeout: 15_000 });

    // A failed menu says so; a missing nutrition record shows the product without facts.
    await expect(reopened.locator('[data-stations]')).toBeVisible();
    // The stations are awaited first so that the menu of the opening date has already loaded;
    // otherwise that request could use up the single failure meant for the next date.
    await backend.control('/__control/fault', { path: '/pellamcash/Menu/', status: 500, times: 1 });
    await reopened.getByRole('button', { name: 'Next dining date' }).click();
    await expect(reopened.getByText('Failed to load menu data')).toBeVisible();
    await reopened.getByRole('button', { name: 'Previous dining date' }).click();
    // Armed only after the step back to the earlier date, whose menu supplies the product to tap.
    await backend.control('/__control/fault', { path: '/pellamcash/Nutrition/', status: 404, times: 1 });
    await reopened.locator('[data-station]').first().locator('li button').first().click();
    await expect(page.locator('[data-screen="FoodDetailPanel"]').getByText('Nutrition information not available')).toBeVisible();
  });
});
