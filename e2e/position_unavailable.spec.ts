/*
 * Takes the home cards and the map through a device that grants location but yields no position.
 * The helper signs in first, then scripts the position answer and sets the preferences on the
 * running app, so the screens opened afterwards load under those conditions. The journey goes from
 * Home to dining, back, and on to the map, while page errors collect in a list that has to be
 * empty at the end.
 */
import type { Page } from '@playwright/test';
import { test, expect, reachRootPanel } from './fixtures.ts';
import { signInCampus } from './journey_support.ts';

type PositionWindow = Window & {
  corvaleHost?: { setPositionAnswer(answer: 'never' | 'fail' | null): void; mapViews(): { pins: Record<string, unknown>[] }[] };
  corvaleServices?: { Auth2: { prefs: { privacyLevel: number | null; roles: Set<unknown> | null; setFavorites(key: string, ids: Set<string> | null): void } | null } };
};

// Location is allowed, but the device has no fix: it never answers, or fails at once (position unavailable).
test.use({ viewport: { width: 390, height: 844 }, permissions: ['geolocation'] });

/** The wait a screen may take at most: the position's bound with the load behind it. */
const withinBound = { timeout: 20_000 };

async function openWithoutFix(page: Page, answer: 'never' | 'fail'): Promise<void> {
  await reachRootPanel(page);
  await signInCampus(page);
  await page.evaluate((scripted) => {
    const w = window as PositionWindow;
    w.corvaleHost!.setPositionAnswer(scripted);
    const prefs = w.corvaleServices!.Auth2.prefs!;
    prefs.privacyLevel = 3;
    // The code runs in the page and cannot use the test's imports, so the list of role values is
    // reached through the constructor of a role already held. With no role held, the list is empty
    // and the roles become an empty set.
    const held = [...(prefs.roles ?? [])][0] as { constructor: { values: readonly { value: string }[] } } | undefined;
    prefs.roles = new Set((held?.constructor.values ?? []).filter((role) => role.value === 'student'));
    prefs.setFavorites('home.widgetIds', new Set(['dinings', 'student_courses']));
  }, answer);
}

for (const answer of ['never', 'fail'] as const) {
  test(`with no position fix (${answer === 'never' ? 'no answer' : 'an error at once'}) dining, the courses and the map's dining item load`, async ({ app: page }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(error.message));
    await openWithoutFix(page, answer);
    await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();

    // The home My Courses card, then Dining, sorted by title without a position.
    await expect(page.locator('[data-home-card="student_courses"] [data-student-course]').first()).toBeVisible(withinBound);
    await page.locator('[data-home-card="dinings"]').getByRole('button', { name: 'Residence Hall Dining', exact: true }).click();
    const cards = page.locator('[data-explore-list] [data-explore-card] > button');
    await expect(cards.first()).toBeVisible(withinBound);
    // The label is cut to its title: a leading comma is dropped, then the text up to the next
    // comma is kept, so ", North Hall, Open" gives "North Hall".
    const titles = await cards.evaluateAll((buttons) => buttons.map((b) => (b.getAttribute('aria-label') ?? '').replace(/^, /, '').split(', ')[0]!));
    // An empty or one-item list would pass the order check below without proving anything.
    expect(titles.length).toBeGreaterThan(3);
    expect(titles).toEqual([...titles].sort((a, b) => a.localeCompare(b)));
    await page.goBack();

    // The map's dining item replaces the events' pins with the dining locations.
    await page.getByRole('navigation').getByRole('button', { name: 'Map' }).click();
    const maps = page.locator('[data-screen="ExplorePanel"]').last();
    // Pins have to be there before the filter changes, so that the later check sees them replaced.
    // With no map view yet the count is 0 and the poll goes on.
    await expect.poll(async () => (await page.evaluate(() => (window as PositionWindow).corvaleHost!.mapViews())).at(-1)?.pins.length ?? 0, withinBound).toBeGreaterThan(0);
    await maps.getByRole('button', { name: 'Events' }).first().click();
    await maps.getByRole('button', { name: 'Residence Hall Dining' }).click();
    await expect
      .poll(async () => {
        const pins = (await page.evaluate(() => (window as PositionWindow).corvaleHost!.mapViews())).at(-1)?.pins ?? [];
        // The length is checked too because every() is true for an empty array: a map just cleared
        // would pass.
        return pins.length > 0 && pins.every((pin) => 'DiningOptionID' in pin);
      }, withinBound)
      .toBe(true);
    expect(uncaught).toEqual([]);
  });
}
