import type { Locator, Page } from '@playwright/test';
import { expect, campusMoment, expectAccessibleWithin, reachRootPanel, signInCampus, type Backend } from './fixtures.ts';

/** What the group journeys reach of the app page. */
export type GroupsWindow = Window & {
  corvaleServices?: {
    Auth2: { isInitialized: boolean; authenticateWithOidc(): Promise<string | null>; prefs: { getFavorites(key: string): Set<string> | null; setFavorites(key: string, ids: Set<string>): void } };
    Storage?: { flush?(): Promise<void> };
  };
  corvaleHost?: { deepLink(url: string): void; scanBarcode(text: string): void; setConnectivity(kind: string | null): void };
  ssoResult?: Promise<string | null>;
};

/** No serious or critical accessibility violation within `selector`, and no icon there that does not stand out. */
export const expectAccessible = (page: Page, selector: string): Promise<void> => expectAccessibleWithin(page, selector);

/** Signs in on the campus page as the campus test student. */
export const signInOnCampus = (page: Page): Promise<void> => signInCampus(page);

/**
 * Scrolls All Groups (on the groups home `screen`) to its end, page by page, until the back end says that no groups follow (it fails on a page
 * that failed).
 */
export async function scrollAllGroupsToEnd(screen: Locator): Promise<void> {
  const end = screen.locator('[data-groups-list-end]');
  const cards = screen.locator('[data-groups-list="all"] > li');
  for (;;) {
    const state = await end.getAttribute('data-groups-list-end');
    if (state === 'end') return;
    expect(state).not.toBe('failed');
    const held = await cards.count();
    await screen.locator('[data-pull-to-refresh]').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
    // The next page's cards arrive after the ones held, or the list ends.
    await expect.poll(async () => (await end.getAttribute('data-groups-list-end')) === 'end' || (await cards.count()) > held).toBe(true);
  }
}

/** Opens a group from the Browse tab's groups section ("My Groups" or "All Groups"); gives its detail screen. */
export async function openGroup(page: Page, tab: 'My Groups' | 'All Groups', title: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Browse' }).click();
  const section = page.locator('[data-browse-section="groups"]');
  await section.getByRole('button', { name: 'Expand' }).click();
  await section.getByRole('button', { name: tab, exact: true }).click();
  await page.locator('[data-screen="GroupsHomePanel"]').getByRole('button', { name: title, exact: true }).click();
  const detail = page.locator('[data-screen="GroupDetailPanel"]');
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText(title);
  return detail;
}

/**
 * Opens the app at 9 am on the campus day (a Monday) with the events fixture dated a week on, so that every event of
 * the group pages is still to come.
 */
export async function openWithEventsAWeekOn(page: Page, backend: Backend): Promise<void> {
  await backend.control('/__control/events/reset', { now: campusMoment('09:00', '2027-01-04').toISOString() });
  await page.clock.install({ time: campusMoment('09:00') });
  await page.goto(`${backend.origin}/`);
  await reachRootPanel(page);
}
