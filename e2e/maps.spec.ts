/*
 * Follows the map from its tab, from a super event's schedule and from arena parking. Each test
 * opens the app at a fixed time and raises the privacy level before any map is shown. Actions go
 * through the page's controls or the host's own calls, and results are read from three places: the
 * drawn page, snapshots of the map views, and the host's log of native calls. Snapshots do not
 * update, so a test reads a new one after the map has changed.
 */
import type { Page } from '@playwright/test';
import { test, expect, openAt, tabTo, type Backend } from './fixtures.ts';
import { expectScreenAccessible, press } from './journey_support.ts';

/**
 * The state of one map as the host reports it. The positions in merged number the drawn markers,
 * and the numbers inside its entries point into pins; the two must not be mixed up.
 */
interface MapViewState {
  id: number;
  enabled: boolean;
  pins: Record<string, unknown>[];
  centre: { latitude: number; longitude: number };
  zoom: number;
  merged: number[][];
  myLocationEnabled: boolean;
  locationDot: { latitude: number; longitude: number } | null;
}

type MapsWindow = Window & {
  corvaleHost?: {
    mapViews(): MapViewState[];
    tapMapPin(mapId: number, index: number): void;
    mapExploreSelect(mapId: number, explore: unknown): void;
    nativeCalls(): { method: string; args: unknown }[];
    pushMessage(message: unknown): void;
  };
  corvaleServices?: { Auth2: { prefs: { privacyLevel: number | null } | null } };
};

// The browser grants the location here, while the app has its own gate in the privacy level. The
// location dot is expected with both open.
test.use({ viewport: { width: 390, height: 844 }, permissions: ['geolocation'], geolocation: { latitude: 40.1, longitude: -88.22 } });

const summitId = '48da7c47-12bd-4c18-9f0c-e85727303991';

const mapViews = (page: Page) => page.evaluate(() => (window as MapsWindow).corvaleHost!.mapViews());
/**
 * The index counts markers, meaning entries of merged, and not pins. The pair is passed as a tuple
 * so that both values keep their own place and type in the page callback.
 */
const tapPin = (page: Page, mapId: number, index: number) => page.evaluate(([id, i]) => (window as MapsWindow).corvaleHost!.tapMapPin(id, i), [mapId, index] as const);
/**
 * The log keeps calls of other kinds too, so it is filtered by method. Callers take the last
 * entry, which is the request their own press has just made.
 */
const directionCalls = async (page: Page) => (await page.evaluate(() => (window as MapsWindow).corvaleHost!.nativeCalls())).filter((c) => c.method === 'directions');

/**
 * The level is set after openAt because the preferences object has to exist, and before the map is
 * opened so that the map starts with it.
 */
async function openMapsAt(page: Page, backend: Backend, now: string): Promise<void> {
  await openAt(page, backend, now);
  await page.evaluate(() => {
    (window as MapsWindow).corvaleServices!.Auth2.prefs!.privacyLevel = 3;
  });
}

test('the Maps tab: pins, the bar, Details, Directions and the wayfinding point', async ({ page, backend }) => {
  await openMapsAt(page, backend, '2026-12-23T16:00:00Z');
  await page.getByRole('navigation').getByRole('button', { name: 'Map' }).click();
  const maps = page.locator('[data-screen="ExplorePanel"]').last();
  await expect.poll(async () => (await mapViews(page)).at(-1)?.pins.length ?? 0).toBeGreaterThan(0);
  // This snapshot serves for the id, the marker indices and the expected pin until the wayfinding
  // step changes the map.
  const view = (await mapViews(page)).at(-1)!;
  expect(view.enabled).toBe(true);
  // With permission at privacy level 3 the app asks the map for the location dot.
  await expect.poll(async () => (await mapViews(page)).at(-1)?.myLocationEnabled).toBe(true);
  await expectScreenAccessible(page, 'ExplorePanel');

  // Pins are buttons a keyboard reaches.
  const pin = maps.locator('[data-map-pin]').first();
  await tabTo(page, pin, 120);
  await page.keyboard.press('Enter');
  const bar = maps.locator('[data-map-bar]');
  await expect(bar).toHaveAttribute('data-map-bar', 'shown');
  await expectScreenAccessible(page, 'ExplorePanel');

  // Directions at privacy level 3 with permission: the host records the items it was given.
  const single = view.merged.findIndex((items) => items.length === 1);
  // No lone pin would give -1, which is no marker to tap, so the test stops here with a clear
  // failure.
  expect(single).toBeGreaterThanOrEqual(0);
  await tapPin(page, view.id, single);
  await bar.getByRole('button', { name: 'Directions' }).click();
  await expect(bar).toHaveAttribute('data-map-bar', 'hidden');
  await expect(page.getByRole('dialog', { name: 'Directions' })).toBeVisible();
  const recorded = (await directionCalls(page)).at(-1)!.args as { explore: Record<string, unknown> };
  // The host must receive the very item behind the marker, with no field added or lost, since
  // toEqual compares the whole object.
  expect(recorded.explore).toEqual(view.pins[view.merged[single]![0]!]);
  await page.getByRole('dialog', { name: 'Directions' }).getByRole('button', { name: 'Close' }).click();

  // Details opens the event.
  await tapPin(page, view.id, single);
  await expect(bar).toHaveAttribute('data-map-bar', 'shown');
  await press(bar.getByRole('button', { name: 'Details' }));
  // Which detail screen opens depends on the kind of event behind the marker, so any of the three
  // is accepted.
  const detail = page.locator('[data-screen="ExploreEventDetailPanel"], [data-screen="CompositeEventsDetailPanel"], [data-screen="AthleticsGameDetailPanel"]').last();
  await expect(detail).toBeVisible();
  await page.goBack();
  await expect(detail).toHaveCount(0);

  // The wayfinding item clears the pins and moves the map to the arena.
  await maps.getByRole('button', { name: 'Events' }).first().click();
  await maps.getByRole('button', { name: 'Brookvale Wayfinding' }).click();
  // The pins are polled down to zero first; centre and zoom are read from a new snapshot after
  // that.
  await expect.poll(async () => (await mapViews(page)).at(-1)!.pins.length).toBe(0);
  const moved = (await mapViews(page)).at(-1)!;
  expect(moved.centre).toEqual({ latitude: 40.0992, longitude: -88.2359 });
  expect(moved.zoom).toBe(17);
});

test('directions to games on the Maps tab name each game by its teams', async ({ page, backend }) => {
  await openMapsAt(page, backend, '2026-12-23T16:00:00Z');
  await page.getByRole('navigation').getByRole('button', { name: 'Map' }).click();
  const maps = page.locator('[data-screen="ExplorePanel"]').last();
  // The title needs two games, so the wait goes on until at least two pins carry a sport, whatever
  // else has arrived.
  await expect.poll(async () => (await mapViews(page)).at(-1)?.pins.filter((p) => p['sport']).length ?? 0).toBeGreaterThan(1);
  const view = (await mapViews(page)).at(-1)!;
  const games = view.pins.filter((p) => p['sport']).slice(0, 2) as { opponent: { name: string }; location: { location: string; HAN: string } }[];
  // H puts the opponent first, as the visitor: an opponent called Lakeside gives "Lakeside at
  // Corvale". Any other value gives "Corvale at Lakeside".
  const title = (game: (typeof games)[number]) => (game.location.HAN === 'H' ? `${game.opponent.name} at Corvale` : `Corvale at ${game.opponent.name}`);
  // A native map places games by their venue: a tap on a pin that holds two of them. The page is not asked to hand
  // back the call's promise (a pending one that the page lets go fails the evaluation): the bar showing is the answer.
  await page.evaluate(([id, explore]) => {
    void (window as MapsWindow).corvaleHost!.mapExploreSelect(id, explore);
  }, [view.id, games] as const);
  const bar = maps.locator('[data-map-bar]');
  await expect(bar).toHaveAttribute('data-map-bar', 'shown');
  await bar.getByRole('button', { name: 'Directions' }).click();
  const directions = page.getByRole('dialog', { name: 'Directions' });
  // The two games stand in the order in which they were passed, each as title, comma, venue, with
  // a semicolon between them.
  await expect(directions).toContainText(`To: 2 places: ${title(games[0]!)}, ${games[0]!.location.location}; ${title(games[1]!)}, ${games[1]!.location.location}`);
  // The comparison respects case, so the lower-case "places" in the line above does not trip it.
  // What it rules out is a capitalised label in place of a game's title.
  await expect(directions).not.toContainText('Place');
  await directions.getByRole('button', { name: 'Close' }).click();
  await expect(directions).toHaveCount(0);
});

test('a super event’s schedule: a track, then the map with every sub-event', async ({ page, backend }) => {
  await openMapsAt(page, backend, '2026-12-23T16:00:00Z');
  // The event is opened by a pushed message that carries its id, which saves looking for its card
  // in a list.
  await page.evaluate((id) => (window as MapsWindow).corvaleHost!.pushMessage({ data: { type: 'event_detail', event_id: id } }), summitId);
  const composite = page.locator('[data-screen="CompositeEventsDetailPanel"]');
  await expect(composite.getByRole('heading', { name: 'Corvale Innovation Summit' })).toBeVisible();
  await composite.getByRole('button', { name: /All Corvale Innovation Summit|View all events/ }).first().click();

  const schedule = page.locator('[data-screen="EventsSchedulePanel"]');
  await expect(schedule.locator('[data-schedule-card]').first()).toBeVisible();
  // Reading all the texts does not wait for anything, so it relies on the first card being visible
  // already.
  const days = await schedule.locator('[data-schedule-list] h2').allTextContents();
  expect(days).toHaveLength(2);
  await expectScreenAccessible(page, 'EventsSchedulePanel');
  await schedule.getByRole('button', { name: /All Tracks/ }).click();
  await schedule.locator('[data-filter-values="categories"]').getByRole('button', { name: 'Workshops' }).click();
  // The count also waits for the filter to take effect before the map is opened.
  await expect(schedule.locator('[data-schedule-card]')).toHaveCount(3);

  await schedule.getByRole('button', { name: /Map/ }).first().click();
  // Eleven pins against three cards: the map shows every sub-event although the list is narrowed
  // to Workshops.
  await expect.poll(async () => (await mapViews(page)).at(-1)?.pins.length ?? 0).toBe(11);
  const view = (await mapViews(page)).at(-1)!;
  // Marker 0 may be a lone pin or a cluster; the bar has to appear for either.
  await tapPin(page, view.id, 0);
  await expect(schedule.locator('[data-map-bar]')).toHaveAttribute('data-map-bar', 'shown');
  await expectScreenAccessible(page, 'EventsSchedulePanel');
});

test('arena parking: events, lots, and directions with the flat lot', async ({ page, backend }) => {
  await openMapsAt(page, backend, '2026-12-23T16:00:00Z');
  await page.getByRole('button', { name: 'Browse' }).last().click();
  // Expand and Parking are looked for inside this section, so that equally named buttons elsewhere
  // in Browse do not match.
  const section = page.locator('[data-browse-section="brookvale_center"]');
  await section.getByRole('button', { name: 'Expand' }).click();
  await section.getByRole('button', { name: 'Parking', exact: true }).click();

  const events = page.locator('[data-screen="ParkingEventsPanel"]');
  await expect(events.locator('[data-parking-event]')).toHaveCount(8);
  await expect(events.getByText('Status: active')).toHaveCount(3);
  await expectScreenAccessible(page, 'ParkingEventsPanel');
  await press(events.locator('[data-parking-event="brookvale-hoops-1"]'));

  const lots = page.locator('[data-screen="ParkingEventPanel"]');
  await expect(lots.locator('[data-parking-lot]')).toHaveCount(10);
  // A full lot stays in the list and shows its zero as a figure, not as a blank.
  await expect(lots.locator('[data-parking-lot="lot-5"]')).toContainText('Available Spots: 0');
  await expectScreenAccessible(page, 'ParkingEventPanel');
  await lots.locator('[data-parking-lot="lot-1"]').getByRole('button', { name: 'Directions' }).click();
  await expect(page.getByRole('dialog', { name: 'Directions' })).toBeVisible();
  const recorded = (await directionCalls(page)).at(-1)!.args as { explore: Record<string, unknown> };
  // Extra fields are allowed here, but the listed ones must lie at the top level of the item.
  expect(recorded.explore).toMatchObject({ lot_id: 'lot-1', lot_name: 'Lot E14', lot_address1: '1800 S First St', total_spots: 120, spots_sold: 30, spots_pre_sold: 10 });
  // Together with the match above this fixes the shape: the lot's fields are spread into the item
  // and not nested under a lot key.
  expect(recorded.explore).not.toHaveProperty('lot');
});
