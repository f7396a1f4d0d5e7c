import type { BrowserContext, Locator, Page } from '@playwright/test';
import { test, expect, openAt, passFirstRun } from './fixtures.ts';
import { everyApiCall, expectAccessibleWithin, signInCampus } from './journey_support.ts';

// The root tabs stay mounted while another tab is shown. A tab that shows a failed load loads again by itself, once
// the back end answers again, when it is shown again or when connectivity returns: nobody presses Try Again here.

test.use({ viewport: { width: 390, height: 844 } });

/** A Monday morning of the events fixture, when its events lie within the week. */
const mondayMorning = '2026-12-21T15:00:00Z';

const tabBar = (page: Page) => page.locator('nav').last();
const tabOf = (page: Page, code: string) => page.locator(`[data-tab="${code}"]`);

async function openTab(page: Page, name: string): Promise<void> {
  await tabBar(page).getByRole('button', { name, exact: true }).click();
}

/** A failed load of a tab's content, and what that content shows once it has loaded. */
interface FailedContent {
  /** The tab's name in the tab bar; its code is the name in lower case. */
  tab: string;
  failed: string;
  loaded: (tab: Locator) => Locator;
}

const exploreEvents: FailedContent = { tab: 'Explore', failed: 'Failed to load events.', loaded: (tab) => tab.locator('[data-explore-card]') };
const myCourses: FailedContent = { tab: 'Academics', failed: 'Unable to load courses.', loaded: (tab) => tab.locator('[data-student-course]') };
const academicEvents: FailedContent = { tab: 'Academics', failed: 'Failed to load academic events.', loaded: (tab) => tab.locator('[data-academics-events] [data-explore-card]') };
const wellnessRings: FailedContent = { tab: 'Wellness', failed: 'Failed to load your wellness rings.', loaded: (tab) => tab.getByRole('button', { name: /Ring Increase Button$/ }) };

const region = (page: Page, content: FailedContent) => tabOf(page, content.tab.toLowerCase());

async function expectFailed(page: Page, content: FailedContent): Promise<void> {
  const tab = region(page, content);
  await expect(tab.locator('[data-load-failed]').filter({ hasText: content.failed }), content.failed).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Try Again' }).first()).toBeVisible();
}

/** The content has loaded by itself: what it loaded shows, and no failure or out-of-date note is left. */
async function expectLoaded(page: Page, content: FailedContent): Promise<void> {
  const tab = region(page, content);
  await expect(content.loaded(tab).first(), `${content.tab}: loaded without Try Again`).toBeVisible({ timeout: 20_000 });
  await expect(tab.locator('[data-load-failed], [data-out-of-date]')).toHaveCount(0);
}

/** Picks a content from the drop-down list of the Academics or Wellness tab. */
async function chooseContent(tab: Locator, shown: string, wanted: string): Promise<void> {
  await tab.getByRole('button', { name: shown }).first().click();
  await tab.getByRole('button', { name: wanted }).click();
}

/** Takes the device's network away, or gives it back; the app follows what the browser reports. */
async function setNetwork(context: BrowserContext, page: Page, online: boolean): Promise<void> {
  await context.setOffline(!online);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(online);
}

test('the Explore and Academics tabs, failed while every call answered 500, load again when shown again once the fault is gone', async ({ page, backend }) => {
  await openAt(page, backend, mondayMorning);
  await signInCampus(page);
  await backend.control('/__control/fault', everyApiCall);
  for (const content of [exploreEvents, myCourses]) {
    await openTab(page, content.tab);
    await expectFailed(page, content);
  }
  await expectAccessibleWithin(page, '[data-tab="academics"]');

  await backend.control('/__control/reset');
  for (const content of [exploreEvents, myCourses]) {
    await openTab(page, 'Home');
    await openTab(page, content.tab);
    await expectLoaded(page, content);
  }
});

type SignedInWindow = Window & {
  corvaleServices: { Auth2: { prefs: { getFavorites(key: string): Set<string> | null; setFavorites(key: string, ids: Set<string>): void } } };
};

/** The codes of the home cards that show a failed load (with Try Again, or a note over what they kept). */
async function failedCards(home: Locator): Promise<string[]> {
  return home.locator('[data-home-code]').evaluateAll((cards) =>
    cards.filter((card) => card.querySelector('[data-load-failed], [data-out-of-date]') != null).map((card) => card.getAttribute('data-home-code') ?? ''),
  );
}

test('the home tab, started with every call failing, loads its failed cards again when it is shown again', async ({ page, backend }) => {
  await openAt(page, backend, mondayMorning);
  await signInCampus(page);
  // The cards that load from the back end: the suggested events, a favourites card, the paging cards (games, news,
  // laundry rooms, courses), the inbox, the polls, the feeds and the wellness cards.
  const cards = ['suggested_events', 'my_dining', 'sport_events', 'sport_news', 'laundry', 'student_courses', 'inbox', 'recent_polls', 'twitter', 'daily_pellam', 'wellness_todo', 'wellness_rings'];
  await page.evaluate((added) => {
    const prefs = (window as unknown as SignedInWindow).corvaleServices.Auth2.prefs;
    prefs.setFavorites('diningPlaceIds', new Set(['13']));
    prefs.setFavorites('home.widgetIds', new Set([...(prefs.getFavorites('home.widgetIds') ?? []), ...added]));
  }, cards);
  await backend.control('/__control/fault', everyApiCall);
  await page.reload();
  await passFirstRun(page, tabBar(page).getByRole('button', { name: 'Home' }));
  const home = tabOf(page, 'home');
  const suggested = home.locator('[data-home-code="suggested_events"]');
  await expect(suggested.locator('[data-load-failed]').filter({ hasText: 'Failed to load suggested events.' })).toBeVisible();
  await expect.poll(async () => (await failedCards(home)).sort()).toEqual([...cards].sort());

  // Browse loads nothing of its own: the home tab is hidden while the fault goes.
  await openTab(page, 'Browse');
  await expect(tabOf(page, 'browse')).toBeVisible();
  await backend.control('/__control/reset');
  await openTab(page, 'Home');
  await expect(suggested.locator('[data-explore-card]').first()).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => failedCards(home), { timeout: 20_000 }).toEqual([]);
});

test('a tab that shows a failed load loads again when connectivity returns', async ({ page, backend, context }) => {
  await openAt(page, backend, mondayMorning);
  // The rings fail from the sign-in on, so that none are held from an earlier load.
  await backend.control('/__control/fault', [{ path: '/wellness', status: 500 }]);
  await signInCampus(page);
  await backend.control('/__control/fault', everyApiCall);

  // The network goes while the rings' failure shows, and comes back once the fault has gone.
  await openTab(page, 'Wellness');
  await chooseContent(region(page, wellnessRings), "Today's Wellness Tip", 'Daily Wellness Rings');
  await expectFailed(page, wellnessRings);
  await setNetwork(context, page, false);
  await backend.control('/__control/reset');
  await setNetwork(context, page, true);
  // The rings' first visit that loaded welcomes the user; while the welcome is open, the tab behind it is out of
  // reach, so it is closed before the rings are looked for.
  const welcome = page.getByRole('dialog', { name: 'Welcome to Your Daily Wellness Rings!' });
  await welcome.getByRole('button', { name: 'Close' }).click({ timeout: 20_000 });
  await expect(welcome).toHaveCount(0);
  await expectLoaded(page, wellnessRings);

  // The same while the academic events' failure shows: offline they say so, and back online they load.
  await backend.control('/__control/fault', everyApiCall);
  await openTab(page, 'Academics');
  await expectFailed(page, myCourses);
  await chooseContent(region(page, academicEvents), 'My Courses', 'Academic Events');
  await expectFailed(page, academicEvents);
  await setNetwork(context, page, false);
  await expect(region(page, academicEvents).getByText('No academic events available while offline.')).toBeVisible();
  await backend.control('/__control/reset');
  await setNetwork(context, page, true);
  await expectLoaded(page, academicEvents);
  await expectAccessibleWithin(page, '[data-tab="academics"]');
});
