/*
 * Follows the Browse screen into the panels it leads to: saved favourites, recently viewed items,
 * help pages, the arena map and the radio pop-up. Tests prepare their state by the shortest way,
 * through the services on the window or directly in the app's IndexedDB store, and then check the
 * result on screen. Favourites and recent items are checked in more than one place or session,
 * because the home card, the saved panel and the stored file have to agree. The helpers assume
 * reachRootPanel has already run, apart from the one that writes the stored file.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, reachRootPanel } from './fixtures.ts';
import { expectAccessibleWithin } from './journey_support.ts';

/**
 * The path starts from this module's folder, so the tests can be run from any working directory.
 * The ids come from the back end's own fixture data and need no second list here.
 */
const eventsFixture = JSON.parse(readFileSync(resolve(import.meta.dirname, '..', 'packages/backend_dev/fixtures/events/events.json'), 'utf8')) as { events: { id: string }[] };
const fixtureIds: string[] = eventsFixture.events.map((event) => event.id);

/** No serious or critical accessibility violation inside the screen element of `screenName`. */
async function expectScreenAccessible(page: Page, screenName: string): Promise<void> {
  await expectAccessibleWithin(page, `[data-screen="${screenName}"]`);
}

/**
 * Every service is typed as a bag of functions, so members that are not functions, such as prefs
 * and recentItems, need a cast through unknown where they are used.
 */
type Services = { corvaleServices: Record<string, Record<string, (...args: unknown[]) => unknown>> };

/** An upcoming, single event of the back end (`notGame`: one whose link opens the event's own detail screen, not a game's): its id and title. */
async function upcomingEvent(page: Page, options: { notGame?: boolean } = {}): Promise<{ id: string; title: string }> {
  // The ids and the flag are passed as an argument because this function runs in the page and
  // cannot see the variables of this module.
  return page.evaluate(async ({ ids, notGame }) => {
    const services = (window as unknown as Services).corvaleServices;
    const events = (await services.Events!.loadEventsByIds!(ids)) as { id: string; title: string; isRecurring: boolean; isSuperEvent: boolean; isGameEvent: boolean }[] | null;
    // With notGame false the last condition holds for every event, so a game may be chosen; with
    // it true, an event marked isGameEvent is passed over.
    const event = (events ?? []).find((e) => !e.isRecurring && e.isSuperEvent !== true && !(notGame && e.isGameEvent));
    // A null list and a list without a match both end here, which stops the test at the cause and
    // not later on an undefined title.
    if (!event) throw new Error('no upcoming event in the fixtures');
    return { id: event.id, title: event.title };
  }, { ids: fixtureIds, notGame: options.notGame === true });
}

/** Toggles the favourite of each event id in the user's preferences. */
async function toggleFavoriteEvents(page: Page, ids: string[]): Promise<void> {
  await page.evaluate((list) => {
    const services = (window as unknown as Services).corvaleServices;
    const prefs = (services.Auth2 as unknown as { prefs: { toggleFavorite(f: unknown): void } }).prefs;
    for (const id of list) prefs.toggleFavorite({ favoriteKey: 'eventIds', favoriteId: id });
  }, ids);
}

async function openBrowse(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Browse' }).click();
  await expect(page.getByRole('heading', { name: 'App Sections' })).toBeVisible();
}

/**
 * Works only while the section is collapsed, since it begins with Expand. A section stays open
 * within a session, so a second visit presses the entry directly, as the first test does with My
 * Events; after a reload this helper can be used again.
 */
async function openBrowseEntry(page: Page, section: string, entry: string): Promise<void> {
  const card = page.locator(`[data-browse-section="${section}"]`);
  await card.getByRole('button', { name: 'Expand' }).click();
  await card.getByRole('button', { name: entry, exact: true }).click();
}

test('a favourite event shows on the saved screen and in the favourites card', async ({ app }) => {
  await reachRootPanel(app);
  const event = await upcomingEvent(app);
  await toggleFavoriteEvents(app, [event.id]);

  await openBrowse(app);
  await expectScreenAccessible(app, 'BrowsePanel');
  await openBrowseEntry(app, 'my', 'My Events');
  const saved = app.locator('[data-screen="SavedPanel"]');
  await expect(saved.getByRole('heading', { name: 'My Events' })).toBeVisible();
  await expect(saved.getByRole('button', { name: event.title })).toBeVisible();
  await expectScreenAccessible(app, 'SavedPanel');

  await app.goBack();
  await app.getByRole('button', { name: 'Home' }).last().click();
  await expect(app.locator('[data-home-card="my_events"]').getByRole('button', { name: event.title })).toBeVisible();

  // The star on the saved screen removes the favourite again.
  await openBrowse(app);
  await app.locator('[data-browse-section="my"]').getByRole('button', { name: 'My Events', exact: true }).click();
  await saved.getByRole('button', { name: 'Remove From Favorites' }).click();
  await expect(saved.getByRole('button', { name: event.title })).toHaveCount(0);

  // The home card follows the removal.
  await app.goBack();
  await app.getByRole('button', { name: 'Home' }).last().click();
  const card = app.locator('[data-home-card="my_events"]');
  await expect(card.getByText(/for quick access here/)).toBeVisible();
  await expect(card.getByRole('button', { name: event.title })).toHaveCount(0);
  // Having no favourites and failing to load them are different states, and removing the last one
  // must lead to the first.
  await expect(card.getByText('Failed to load your favorites.')).toHaveCount(0);

  // Offline, the card says so.
  await app.evaluate(() => (window as unknown as { corvaleHost: Record<string, (s: string) => void> }).corvaleHost.setConnectivity('none'));
  // The same card switches from its empty text to the offline text without being opened again.
  await expect(card.getByText('My Events are not available while offline.')).toBeVisible();
});

/** Stores a list of recent items as an earlier session of the app left it (the app's file store in IndexedDB). */
async function seedRecentItemsFile(page: Page, items: unknown[]): Promise<void> {
  await page.evaluate(async (text) => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('corvale-files', 1);
      // Runs only if the database does not exist yet. If the app has already created it, the
      // existing store is used and just this one file is replaced.
      open.onupgradeneeded = () => open.result.createObjectStore('files');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('files', 'readwrite');
        // The file is stored as UTF-8 bytes under its path, so the database, store and key names
        // here have to stay in step with the app's own.
        tx.objectStore('files').put(new TextEncoder().encode(text), 'documents/recentItems.json');
        // Waits for the whole transaction and not only for the put, so the file is committed
        // before the test reloads. The connection is closed so that it cannot hold up a later
        // upgrade of the database.
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, JSON.stringify(items));
}

async function recentItemTitles(page: Page): Promise<string[]> {
  await openBrowse(page);
  await openBrowseEntry(page, 'recent', 'Recent Items');
  const panel = page.locator('[data-screen="HomeRecentItemsPanel"]');
  await expect(panel.getByRole('heading', { name: 'Recently Viewed' })).toBeVisible();
  // Takes the first span of each item's first button, which is the title without the rest of the
  // row. allTextContents does not wait, so the heading check above has to come first.
  return panel.locator('[data-recent-item] > button:first-of-type > span:first-child').allTextContents();
}

test('the empty saved lists of dining locations and laundry rooms say where to star one, in a link that reads', async ({ app }) => {
  await reachRootPanel(app);
  await openBrowse(app);
  const saved = app.locator('[data-screen="SavedPanel"]');
  const my = app.locator('[data-browse-section="my"]');
  // Expanded once, before the loop: going back from a saved list finds the section still open.
  await my.getByRole('button', { name: 'Expand' }).click();
  for (const [entry, link] of [['My Dining Locations', 'Dining'], ['My Laundry', 'Laundry Locations']] as const) {
    await my.getByRole('button', { name: entry, exact: true }).click();
    await expect(saved.getByRole('heading', { name: entry })).toBeVisible();
    await expect(saved.getByRole('link', { name: link })).toBeVisible();
    await expectScreenAccessible(app, 'SavedPanel');
    await app.goBack();
    // The old panel has to be gone before the next round, or the checks could run against the list
    // just left.
    await expect(saved).toHaveCount(0);
  }
});

test('recently viewed items survive a reload', async ({ app }) => {
  await reachRootPanel(app);
  const guideEntry = { _id: 'guide-1', list_title: 'Move-In Checklist' };
  await seedRecentItemsFile(app, [
    { recent_type: 'student_guide', id: 'guide-1', recent_title: 'Move-In Checklist', recent_description: '', recent_time: null, recent_original_json: guideEntry },
  ]);
  // The entry was written to the store behind the app's back, so the app has to start again to
  // read it.
  await app.reload();
  await reachRootPanel(app);

  // The detail screen of an event records it, as every detail screen does: opened here by its link.
  const event = await upcomingEvent(app, { notGame: true });
  await app.evaluate((eventId) => (window as unknown as { corvaleHost: { deepLink(url: string): void } }).corvaleHost.deepLink(`/event_detail?event_id=${eventId}`), event.id);
  const detail = app.locator('[data-screen="ExploreEventDetailPanel"]');
  await expect(detail.getByRole('heading', { name: event.title })).toBeVisible();
  // Polled, because the heading can be visible before the event has been added to the list.
  await expect
    .poll(() => app.evaluate(() => ((window as unknown as Services).corvaleServices.RecentItems as unknown as { recentItems: { id?: string }[] }).recentItems.map((item) => item.id)))
    .toContain(event.id);
  // Forces the list out to storage now, so that the reload further down does not drop a save still
  // pending.
  await app.evaluate(() => ((window as unknown as Services).corvaleServices.RecentItems as unknown as { flush(): Promise<void> }).flush());
  await app.goBack();
  await expect(detail).toHaveCount(0);

  // Newest first: the event just opened stands before the entry seeded from the file.
  expect(await recentItemTitles(app)).toEqual([event.title, 'Move-In Checklist']);
  await expectScreenAccessible(app, 'HomeRecentItemsPanel');

  await app.reload();
  await reachRootPanel(app);
  // The same two titles in the same order show that the reload neither lost the event nor listed
  // it twice.
  expect(await recentItemTitles(app)).toEqual([event.title, 'Move-In Checklist']);
});

test('the My Events card follows its own star and shows the empty state for events no longer known', async ({ app }) => {
  await reachRootPanel(app);
  const event = await upcomingEvent(app);
  await toggleFavoriteEvents(app, [event.id]);
  await app.getByRole('button', { name: 'Home' }).last().click();
  const card = app.locator('[data-home-card="my_events"]');
  await expect(card.getByRole('button', { name: event.title })).toBeVisible();
  // Here the favourite is removed on the card itself, so the card has to react to its own star as
  // well as to changes made elsewhere.
  await card.getByRole('button', { name: /Remove From Favorites/ }).first().click();
  await expect(card.getByRole('button', { name: event.title })).toHaveCount(0);
  await expect(card.getByText(/for quick access here/)).toBeVisible();

  // The user now has one favourite id but no event to go with it. The card must show its empty
  // text, not a blank list or a load error.
  await toggleFavoriteEvents(app, ['no-such-event']);
  await expect(card.getByText(/for quick access here/)).toBeVisible();
  await expect(card.getByText('Failed to load your favorites.')).toHaveCount(0);
});

test('the app help and arena entries open what they name, under titles of their own', async ({ app }) => {
  await reachRootPanel(app);
  await openBrowse(app);
  const help = app.locator('[data-browse-section="app_help"]');
  await help.getByRole('button', { name: 'Expand' }).click();
  await expect(help.getByRole('button', { name: 'FAQs', exact: true })).toBeVisible();
  // exact also makes the match case-sensitive, which is what tells FAQs from Faqs.
  await expect(help.getByRole('button', { name: 'Faqs', exact: true })).toHaveCount(0);

  // The fixture assets carry several tutorials: the entry says so and opens their list.
  await help.getByRole('button', { name: 'Video Tutorials', exact: true }).click();
  await expect(app.locator('[data-screen="SettingsVideoTutorialListPanel"]')).toBeVisible();
  await app.goBack();

  // Each pair holds the button to press and the heading to expect, because the feedback page's
  // title differs from its entry.
  for (const [entry, heading] of [
    ['FAQs', 'FAQs'],
    ['Provide Feedback', 'PROVIDE FEEDBACK'],
  ] as const) {
    await help.getByRole('button', { name: entry, exact: true }).click();
    await expect(app.getByRole('heading', { name: heading })).toBeVisible();
    await expect(app.locator('iframe')).toHaveAttribute('src', /\/campus\/pages\//);
    await app.goBack();
    // Waits until Browse is in front again, since the next entry is pressed there.
    await expect(app.getByRole('heading', { name: 'App Sections' })).toBeVisible();
  }

  const arena = app.locator('[data-browse-section="brookvale_center"]');
  await arena.getByRole('button', { name: 'Expand' }).click();
  await arena.getByRole('button', { name: 'Brookvale Wayfinding', exact: true }).click();
  const map = app.getByRole('dialog', { name: 'Map' });
  await expect(map).toBeVisible();
  // The coordinates have to appear in the dialog, so a map that opened without its destination
  // would fail.
  await expect(map).toContainText('40.0992, -88.2359');
  await map.getByRole('button', { name: 'Close' }).click();
  await expect(map).toHaveCount(0);
});

test('the radio entry opens its pop-up as a dialog named by the radio', async ({ app }) => {
  await reachRootPanel(app);
  await openBrowse(app);
  await openBrowseEntry(app, 'feeds', 'QVRX FM Radio');
  const popup = app.getByRole('dialog', { name: 'QVRX FM Radio' });
  await expect(popup).toBeVisible();
  // This pop-up is located by its data-route attribute, while expectScreenAccessible looks for
  // data-screen, so the shared helper is called directly with a selector.
  await expectAccessibleWithin(app, '[data-route="HomeQVRXFMRadioWidget"]');
  await popup.getByRole('button', { name: 'Close' }).click();
  await expect(popup).toHaveCount(0);
});
