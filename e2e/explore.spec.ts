/*
 * Checks the Explore list and the screens reached from it, both by what is drawn and by the
 * queries that are sent. Each test starts with openAt at a fixed instant, because the date ranges
 * and the cards depend on the day. Waits for a response are registered before the action that
 * sends the request, so a quick answer is not missed. The last two tests follow the paging from
 * the first answer to the request that continues it; the final one deletes an event in between and
 * then restores it, as later tests share the back end.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectAccessibleWithin, openAt, tabTo } from './fixtures.ts';

type HostWindow = Window & { corvaleHost?: { setConnectivity(kind: string): void; pushMessage(message: { data: Record<string, unknown> }): void } };

test.use({ viewport: { width: 390, height: 844 } });

/** No serious or critical accessibility violation inside the last screen of that name (or the element of a selector). */
async function expectNoSeriousViolation(page: Page, screenName: string): Promise<void> {
  // A name that starts with "[" is used as a selector as it stands; any other is wrapped, so
  // ExplorePanel becomes [data-screen="ExplorePanel"].
  const selector = screenName.startsWith('[') ? screenName : `[data-screen="${screenName}"]`;
  await expect(page.locator(selector).last()).toBeVisible();
  await expectAccessibleWithin(page, selector);
}

test('the Explore tab: time periods with their days, a category, and offline the offline text', async ({ page, backend }) => {
  await openAt(page, backend, '2026-12-23T16:00:00Z'); // a Wednesday
  const requests: URL[] = [];
  // Registered after the app has opened, so earlier requests are not in the list. Later steps read
  // its last entry and its length.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/events') requests.push(url);
  });
  await page.getByRole('button', { name: 'Explore' }).last().click();
  const explore = page.locator('[data-tab="explore"] [data-screen="ExplorePanel"]');
  await expect(explore.locator('[data-explore-card]').first()).toBeVisible();
  await expectNoSeriousViolation(page, 'ExplorePanel');

  const period = explore.getByRole('button', { name: 'Next 7 Days' });
  await tabTo(page, period);
  await page.keyboard.press('Enter');
  const rows = explore.locator('[data-filter-values="event_time"]');
  // The seven days include the current one: 23 December plus 6 is the 29th. The weekend in the
  // next line is the Saturday and Sunday after this Wednesday, the 26th and 27th.
  await expect(rows.getByText('12/23 - 12/29')).toBeVisible();
  await expect(rows.getByText('12/26 - 12/27')).toBeVisible();
  await expectNoSeriousViolation(page, 'ExplorePanel');
  const today = rows.getByRole('button', { name: /^Today/ });
  // The values take the focus as they open, on the chosen period; Today comes before it.
  await expect(rows.getByRole('button', { name: /^Next 7 Days/ })).toBeFocused();
  await tabTo(page, today, 20, 'Shift+Tab');
  const todayLoad = page.waitForResponse((r) => new URL(r.url()).pathname === '/events');
  await page.keyboard.press('Enter');
  // The answer is awaited before the last recorded request is read, so that the entry is the one
  // for Today and not the one for the period before it.
  await todayLoad;
  await expect(explore.getByRole('button', { name: 'Today', exact: true })).toBeVisible();
  const todayQuery = requests.at(-1)!.searchParams;
  // Today ends with the last second of the same day. The pattern stops there and leaves any
  // fraction or zone open.
  expect(todayQuery.get('startDate.lte')).toMatch(/^2026-12-23T23:59:59/);

  await explore.getByRole('button', { name: 'All Categories' }).click();
  // Waits for a request that carries a category, so a reload without one is not taken for it.
  const categoryLoad = page.waitForResponse((r) => new URL(r.url()).searchParams.has('category'));
  await explore.locator('[data-filter-values="categories"]').getByRole('button', { name: 'Arts & Culture' }).click();
  const categoryQuery = new URL((await categoryLoad).url()).searchParams;
  // Exactly one value, with its ampersand intact: sent unescaped, the "&" would end the parameter
  // early and cut the name short.
  expect(categoryQuery.getAll('category')).toEqual(['Arts & Culture']);
  // Choosing a category must keep the period chosen before it.
  expect(categoryQuery.get('startDate.lte')).toMatch(/^2026-12-23T23:59:59/);
  await expect(explore.getByRole('button', { name: 'Arts & Culture' })).toBeVisible();

  // Offline, a reload ends in the offline text and sends nothing.
  const sent = requests.length;
  await page.evaluate(() => (window as HostWindow).corvaleHost!.setConnectivity('none'));
  // Going back to all categories is what triggers the reload, so the connection has to be cut
  // before this.
  await explore.getByRole('button', { name: 'Arts & Culture' }).click();
  await explore.locator('[data-filter-values="categories"]').getByRole('button', { name: 'All Categories' }).click();
  await expect(explore.getByText('You appear to be offline')).toBeVisible();
  await expect(explore.getByText('No upcoming events available while offline..')).toBeVisible();
  // Compared only after the offline text is on screen, when the reload has run its course.
  expect(requests.length).toBe(sent);
});

test('the suggested card pages, opens the pushed browser, whose search finds two words and opens a result', async ({ page, backend }) => {
  await openAt(page, backend, '2026-12-27T16:00:00Z'); // a Sunday
  const card = page.locator('[data-home-card="suggested_events"]');
  await expect(card.locator('[data-explore-card]').first()).toBeVisible({ timeout: 15_000 });
  await card.getByRole('button', { name: 'Next Page' }).click();
  await expectNoSeriousViolation(page, '[data-home-card="suggested_events"]');

  await card.getByRole('button', { name: 'View All', exact: true }).click();
  // The Explore tab uses the same screen name, so last() picks the panel that was pushed on top.
  const pushed = page.locator('[data-screen="ExplorePanel"]').last();
  await expect(pushed.locator('[data-explore-card]').first()).toBeVisible();
  await expect(pushed.locator('nav, [role="tablist"], [data-tab-bar]').first()).toBeAttached();
  await expectNoSeriousViolation(page, 'ExplorePanel');

  // A slow events answer shows the loading state until it comes.
  await backend.control('/__control/fault', { path: '/events', method: 'GET', delayMs: 800, times: 1 });
  await pushed.getByRole('button', { name: 'Next 7 Days' }).click();
  // Changing the period sends the request that meets the delay. Without those 800 ms the progress
  // bar could be gone before it is looked for.
  await pushed.locator('[data-filter-values="event_time"]').getByRole('button', { name: /^Upcoming/ }).click();
  await expect(pushed.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(pushed.locator('[data-explore-card]').first()).toBeVisible();

  await pushed.getByRole('button', { name: 'Search', exact: true }).click();
  const search = page.locator('[data-screen="ExploreSearchPanel"]');
  const field = search.getByRole('searchbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await field.fill('jazz night');
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/events');
  await page.keyboard.press('Enter');
  const query = new URL((await answer).url()).searchParams;
  // The text is split at the space and sent as one title parameter for each word, not as a single
  // phrase.
  expect(query.getAll('title')).toEqual(['jazz', 'night']);
  await expect(search.getByText('Results for jazz night')).toBeVisible();
  // The pattern allows for one or several: both "1 result found" and "12 results found" fit.
  await expect(search.getByRole('status')).toHaveText(/results? found/);
  await expectNoSeriousViolation(page, 'ExploreSearchPanel');
  await tabTo(page, search.getByRole('button', { name: 'Clear' }));

  await search.locator('[data-explore-card] button').first().click();
  // The first result may be a single event or one with sub-events, and these open different
  // screens; either will do.
  await expect(page.locator('[data-screen="ExploreEventDetailPanel"], [data-screen="CompositeEventsDetailPanel"]').last()).toBeVisible();
  await page.goBack();

  // Offline, the search says so.
  await page.evaluate(() => (window as HostWindow).corvaleHost!.setConnectivity('none'));
  await field.fill('jazz');
  await page.keyboard.press('Enter');
  await expect(search.getByRole('status')).toHaveText('You appear to be offline');
});

test('a game event opens its game: found from the suggested card, and a soccer series game from its notification', async ({ page, backend }) => {
  await openAt(page, backend, '2026-12-27T16:00:00Z');
  const card = page.locator('[data-home-card="suggested_events"]');
  await expect(card.locator('[data-explore-card]').first()).toBeVisible({ timeout: 15_000 });
  await card.getByRole('button', { name: 'View All', exact: true }).click();
  const pushed = page.locator('[data-screen="ExplorePanel"]').last();
  await pushed.getByRole('button', { name: 'Search', exact: true }).click();
  const search = page.locator('[data-screen="ExploreSearchPanel"]');
  await search.getByRole('searchbox', { name: 'Search' }).fill('Corvale Otters Volleyball');
  await page.keyboard.press('Enter');
  const result = search.locator('[data-explore-card]').filter({ hasText: 'Corvale Otters Volleyball' }).first();
  await expect(result).toBeVisible();
  await result.locator('button').first().click();
  const game = page.locator('[data-screen="AthleticsGameDetailPanel"]').last();
  await expect(game.locator('[data-game-heading]')).toBeVisible();
  // A negative check passes on an empty screen as well, so the heading of the game is awaited
  // before it.
  await expect(game).not.toContainText('Failed to load game');
  await page.goBack();
  // The first game has to be gone before the message is pushed, because the same locator is used
  // for the next game and would otherwise match the old screen.
  await expect(game).toHaveCount(0);

  // One game of the soccer series, as its notification opens it.
  await page.evaluate(() => (window as HostWindow).corvaleHost!.pushMessage({ data: { type: 'event_detail', event_id: '5ca1ab1e-0000-4000-8000-000000000020' } }));
  await expect(game.locator('[data-game-heading]')).toBeVisible();
  await expect(game).not.toContainText('Failed to load game');
});

test('the Explore list asks for its events a page at a time and the next page as its end comes into view', async ({ page, backend }) => {
  await openAt(page, backend, '2026-12-23T16:00:00Z');
  await page.getByRole('button', { name: 'Explore' }).last().click();
  const explore = page.locator('[data-tab="explore"] [data-screen="ExplorePanel"]');
  await expect(explore.locator('[data-explore-card]').first()).toBeVisible();
  // "Upcoming" holds more events than one page.
  const lists: URL[] = [];
  const games: URL[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Requests with superEventId ask for the events under another one and are not pages of the
    // list, so they are left out of the count.
    if (url.pathname === '/events' && !url.searchParams.has('superEventId')) lists.push(url);
    if (url.pathname.endsWith('/api/v2/games')) games.push(url);
  });
  const firstPage = page.waitForResponse((r) => new URL(r.url()).pathname === '/events');
  await explore.getByRole('button', { name: 'Next 7 Days' }).click();
  await explore.locator('[data-filter-values="event_time"]').getByRole('button', { name: /^Upcoming/ }).click();
  await firstPage;
  await expect(explore.getByRole('button', { name: 'Upcoming', exact: true })).toBeVisible();
  await expect(explore.locator('[data-explore-card]').first()).toBeVisible();
  // The listener was added after the opening list had loaded, so this counts the change of period
  // alone: one request, not several.
  expect(lists).toHaveLength(1);
  const first = lists[0]!.searchParams;
  // "Upcoming" is open-ended, so no latest start is sent, unlike for Today.
  expect(first.has('startDate.lte')).toBe(false);
  // A missing limit reads as null, which Number turns into 0, so this line also fails when no
  // limit was sent.
  expect(Number(first.get('limit'))).toBeGreaterThan(0);
  expect(Number(first.get('limit'))).toBeLessThanOrEqual(20);
  expect(first.get('offset')).toBeNull();
  // The window's games come a page at a time too.
  expect(games.length).toBeGreaterThan(0);
  expect(Number(games.at(-1)!.searchParams.get('limit'))).toBeGreaterThan(0);
  expect(Number(games.at(-1)!.searchParams.get('limit'))).toBeLessThanOrEqual(20);

  // Scrolling to the end asks for the rows after the first page (after the cursor its answer gave, in the window the
  // list opened with), and more cards are drawn below the last one.
  const nextPage = page.waitForResponse((r) => new URL(r.url()).pathname === '/events' && new URL(r.url()).searchParams.has('cursor'));
  const scroller = explore.locator('[data-pull-to-refresh]');
  const cards = explore.locator('[data-explore-card]');
  // Scrolls to the end and returns the height in one step. Used in a poll, it keeps following the
  // end as cards are added.
  const end = () => scroller.evaluate((element) => (element.scrollTo(0, element.scrollHeight), element.scrollHeight));
  // This first call does the scrolling that asks for the next page, which is why the wait for that
  // page is registered above it.
  const heightBefore = await end();
  const lastBefore = await cards.last().getAttribute('data-explore-card');
  const next = await nextPage;
  const rows = (await next.json()) as { id: string }[];
  expect(rows.length).toBeGreaterThan(0);
  // The second page keeps the start of the window from the first one; a newly computed start could
  // cut the list differently.
  expect(new URL(next.url()).searchParams.get('endDate.gte')).toBe(first.get('endDate.gte'));
  expect(new URL(next.url()).searchParams.get('offset')).toBeNull();
  await expect.poll(end).toBeGreaterThan(heightBefore);
  await expect.poll(() => cards.last().getAttribute('data-explore-card')).not.toBe(lastBefore);
  // every() is true for an empty array, but both arrays were shown to have entries above.
  expect(lists.every((url) => Number(url.searchParams.get('limit')) > 0 && Number(url.searchParams.get('limit')) <= 20)).toBe(true);
  expect(games.every((url) => Number(url.searchParams.get('limit')) > 0)).toBe(true);
  await expectNoSeriousViolation(page, 'ExplorePanel');
});

test('an event deleted from the first page before the next one is asked for moves no other event out of the list', async ({ page, backend }) => {
  const now = '2026-12-23T16:00:00Z';
  await openAt(page, backend, now);
  await page.getByRole('button', { name: 'Explore' }).last().click();
  const explore = page.locator('[data-tab="explore"] [data-screen="ExplorePanel"]');
  await expect(explore.locator('[data-explore-card]').first()).toBeVisible();
  // Tells the requests of the list from the other uses of the same path, such as a lookup by id or
  // the events of a group.
  const isList = (url: URL) => url.pathname === '/events' && !['id', 'groupId', 'superEventId'].some((name) => url.searchParams.has(name));
  const firstPage = page.waitForResponse((r) => isList(new URL(r.url())));
  await explore.getByRole('button', { name: 'Next 7 Days' }).click();
  await explore.locator('[data-filter-values="event_time"]').getByRole('button', { name: /^Upcoming/ }).click();
  const first = await firstPage;
  const shown = ((await first.json()) as { id: string }[]).map((e) => e.id);
  // A full page of 20 is needed, because the slices below count from there.
  expect(shown).toHaveLength(20);
  // The whole list as it stands before the deletion, asked for as the app asks.
  const whole = new URL(first.url());
  // Without the limit the same query returns the list in one piece. It is repeated with the
  // headers of the app's own request, so that both are answered alike.
  whole.searchParams.delete('limit');
  const before = ((await (await page.request.get(whole.href, { headers: await first.request().allHeaders() })).json()) as { id: string }[]).map((e) => e.id);
  expect(before.slice(0, 20)).toEqual(shown);
  // Removes the fourth event, which moves every later one up by one. The 21st, at index 20, is
  // then at index 19, so a next page counted as "skip 20" would start at before[21] and lose it.
  await backend.control(`/__control/events/${encodeURIComponent(shown[3]!)}/delete`);
  try {
    // Accepts a request that continues by cursor or by offset, so the outcome is judged by the
    // events it returns and not by the way it pages.
    const nextPage = page.waitForResponse((r) => isList(new URL(r.url())) && ['cursor', 'offset'].some((name) => new URL(r.url()).searchParams.has(name)));
    await explore.locator('[data-pull-to-refresh]').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const next = ((await (await nextPage).json()) as { id: string }[]).map((e) => e.id);
    // The page goes on with the 21st event of the list as the first page saw it: none is skipped, none repeated.
    expect(next).toEqual(before.slice(20, 20 + next.length));
    // An empty page would satisfy the comparison above, since slice(20, 20) is empty too, so it is
    // ruled out here.
    expect(next.length).toBeGreaterThan(0);
  } finally {
    // The worker's back end serves the later journeys: they find the event again.
    await backend.control('/__control/events/reset', { now });
  }
});
