/*
 * Walks the athletics tab and the athletics cards of the home screen by mouse and keyboard. The
 * first test goes down from the tab to a team and then through its roster, staff and news,
 * returning to the team panel between branches, so the number of goBack calls has to match the
 * panels opened. The second puts athletics cards on the home screen, then switches connectivity
 * off and on to see what the cards and the tab do. Panels are found through top, because one
 * opened earlier can stay in the document beneath the current one.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectAccessible, reachRootPanel, atCampusEvening, tabTo, type Backend } from './fixtures.ts';

/**
 * setConnectivity('none') puts the app offline without touching the network, and null lifts that
 * again. shared() returns what the app has handed over for sharing, so no system dialog has to be
 * handled.
 */
type DriverWindow = Window & {
  corvaleHost?: { shared(): string[]; setConnectivity(kind: string | null): void };
  corvaleServices?: { Sports: { sports: unknown[] | null } };
};

async function openApp(page: Page, backend: Backend): Promise<void> {
  await atCampusEvening(page, backend);
  await page.goto(`${backend.origin}/`);
  await reachRootPanel(page);
  // The tests press sport names and game cards straight away, so the page is handed over only when
  // at least one sport is loaded.
  await page.waitForFunction(() => ((window as DriverWindow).corvaleServices?.Sports.sports?.length ?? 0) > 0);
}

/**
 * The panel opened last comes last in the document, so last() picks the one in front. Being a
 * locator, it is looked up again at each use and can be kept across navigation.
 */
const top = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

test('the athletics tab: game day, following a sport, team, roster, staff and news down to sharing an article', async ({ page, backend }) => {
  await openApp(page, backend);
  // The selector accepts a tab bar marked up either as nav or as a tablist, and first() settles it
  // if both match.
  await page.locator('nav, [role="tablist"]').getByRole('button', { name: 'Athletics' }).first().click();
  const home = top(page, 'AthleticsHomePanel');
  await expect(home.getByText("It's Game Day!").first()).toBeVisible();
  await expect(home.locator('[data-athletics-card]').first()).toBeVisible();
  await expectAccessible(page);

  // Following women's volleyball reloads the top games in place, and one of them says why it is shown.
  const volleyball = home.locator('[data-sports-list="women"]').getByRole('checkbox', { name: 'Volleyball' });
  await tabTo(page, volleyball);
  // Enter and not a click, so the checkbox has to take focus and answer the keyboard as well.
  await page.keyboard.press('Enter');
  await expect(volleyball).toHaveAttribute('aria-checked', 'true');
  await expect(home.locator('[aria-busy="true"]')).toHaveCount(0);
  await expect(home.getByText('Because of your interest in:').first()).toBeVisible();
  // One checkbox both selects and clears: its text changes from Select All to Clear, while the
  // name it is found by stays the same, so this locator still matches after the click.
  const men = home.getByRole('checkbox', { name: 'Tap to select or deselect all men sports' });
  await expect(men).toContainText('Select All');
  await men.click();
  await expect(men).toHaveAttribute('aria-checked', 'true');
  await expect(men).toContainText('Clear');

  // A sport label opens its team page.
  await home.locator('[data-sport-row="football"]').getByRole('button', { name: 'Football' }).click();
  const team = top(page, 'AthleticsTeamPanel');
  await expect(team.getByRole('heading', { level: 1, name: "Men's Football" })).toBeVisible();
  await expectAccessible(page);
  await team.getByRole('button', { name: 'Full Roster' }).click();
  const roster = top(page, 'AthleticsRosterListPanel');
  const byNumber = roster.getByRole('button', { name: 'By Number' });
  await tabTo(page, byNumber);
  await page.keyboard.press('Enter');
  await expect(byNumber).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page);
  await roster.locator('li button').first().click();
  const player = top(page, 'AthleticsRosterDetailPanel');
  await expect(player.getByRole('button', { name: 'Photo' })).toBeVisible();
  await expectAccessible(page);
  // Back from the player to the roster, and from the roster to the team panel, where All Staff is.
  await page.goBack();
  await page.goBack();

  await team.getByRole('button', { name: 'All Staff' }).click();
  const staff = top(page, 'AthleticsCoachListPanel');
  await staff.locator('li button').first().click();
  const coach = top(page, 'AthleticsCoachDetailPanel');
  await expect(coach.getByText('Head Coach')).toBeVisible();
  await expectAccessible(page);
  await coach.getByRole('link', { name: 'the athletics site' }).click();
  await expect(page.locator('iframe, [data-web-panel]').first()).toBeVisible();
  // Three steps this time, leaving the web page, the coach and the staff list, to stand on the
  // team panel again.
  await page.goBack();
  await page.goBack();
  await page.goBack();

  // All News of that sport, one article, its star and Share.
  await team.getByRole('button', { name: 'All News' }).click();
  const list = top(page, 'AthleticsNewsListPanel');
  // Without exact, a name matches as a substring regardless of case, and "Women's Football" would
  // match "Men's Football" too.
  const filter = list.getByRole('button', { name: "Men's Football", exact: true });
  await expect(filter).toBeVisible();
  await expect(list.locator('[data-news-card]').first()).toBeVisible();
  await tabTo(page, filter);
  await expectAccessible(page);
  await list.locator('[data-news-card]').first().getByRole('button').last().click();
  const article = top(page, 'AthleticsNewsArticlePanel');
  const star = article.getByRole('button', { name: 'Save Article' });
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page);
  await article.getByRole('button', { name: 'Share this article' }).click();
  // The list must hold exactly one entry, so sharing twice fails. The pattern is tied to the end:
  // an address ending in news-12 passes, one with a query after the number does not.
  await expect.poll(() => page.evaluate(() => (window as DriverWindow).corvaleHost!.shared())).toEqual([expect.stringMatching(/\/sports\/pages\/news-\d+$/)]);
});

test('home with the athletics cards: pull to refresh, pager buttons, View All; offline cards and the alert on a game tap', async ({ page, backend }) => {
  await openApp(page, backend);
  // Add the events and news cards to the favourites.
  await page.getByRole('button', { name: 'Customize' }).click();
  for (const code of ['sport_events', 'sport_news', 'my_game_day']) {
    const star = page.locator(`[data-home-handle="${code}"]`).getByRole('button', { name: /^Favorite/ });
    // The star is a toggle, so one that is already pressed is left alone; a click would take the
    // card out of the favourites.
    if ((await star.getAttribute('aria-pressed')) !== 'true') await star.click();
    const yes = page.getByRole('button', { name: 'Yes' });
    // isVisible answers at once without waiting, so a confirmation already on screen is accepted
    // and the loop otherwise moves on.
    if (await yes.isVisible().catch(() => false)) await yes.click();
  }
  await page.getByRole('button', { name: 'Save' }).click();
  const events = page.locator('[data-home-code="sport_events"]');
  const news = page.locator('[data-home-code="sport_news"]');
  await expect(events.locator('[data-athletics-card]').first()).toBeVisible();
  await expect(news.locator('[data-news-card]').first()).toBeVisible();
  await expect(page.locator('[data-home-card="my_game_day"]').getByText("It's Game Day!").first()).toBeVisible();

  const next = events.getByRole('button', { name: 'Next Page' });
  await next.focus();
  await page.keyboard.press('Enter');
  // The Previous Page button is taken as the sign that Enter really turned the page.
  await expect(events.getByRole('button', { name: 'Previous Page' })).toBeVisible();

  await news.getByRole('button', { name: 'View All' }).click();
  await expect(top(page, 'AthleticsNewsListPanel').getByRole('button', { name: 'All Athletics News' })).toBeVisible();
  await page.goBack();

  // The keyboard refresh button of the pull-to-refresh area.
  await page.locator('[data-panel="HomePanel"]').getByRole('button', { name: /refresh/i }).first().focus();
  await page.keyboard.press('Enter');
  // The refresh counts as finished when no home card shows a progress bar any more; only then are
  // the cards checked again.
  await expect(page.locator('[data-panel="HomePanel"] [data-home-code]').getByRole('progressbar')).toHaveCount(0);
  await expect(events.locator('[data-athletics-card]').first()).toBeVisible();
  await expectAccessible(page);


  await page.evaluate(() => (window as DriverWindow).corvaleHost!.setConnectivity('none'));
  await expect(events.getByText('Athletics Events are not available while offline')).toBeVisible();
  await expect(news.getByText('Athletics News are not available while offline')).toBeVisible();
  await page.evaluate(() => (window as DriverWindow).corvaleHost!.setConnectivity(null));
  // The cards have to come back by themselves once the connection returns, without a refresh or a
  // new visit.
  await expect(events.locator('[data-athletics-card]').first()).toBeVisible();
  // The tab is opened offline on purpose. The panel must appear even so, and the cards seen after
  // reconnecting then show that it loads them when the connection returns.
  await page.evaluate(() => (window as DriverWindow).corvaleHost!.setConnectivity('none'));
  await page.locator('nav, [role="tablist"]').getByRole('button', { name: 'Athletics' }).first().click();
  const home = top(page, 'AthleticsHomePanel');
  await expect(home).toBeVisible();
  await page.evaluate(() => (window as DriverWindow).corvaleHost!.setConnectivity(null));
  await expect(home.locator('[data-athletics-card]').first()).toBeVisible();
  // Offline once more, now with cards already loaded: they stay on screen and can be tapped, and
  // the tap must be answered with a message.
  await page.evaluate(() => (window as DriverWindow).corvaleHost!.setConnectivity('none'));
  await home.locator('[data-athletics-card] [data-card-tap]').first().click();
  await expect(page.getByText('Game detail is not available while offline.').first()).toBeVisible();
});
