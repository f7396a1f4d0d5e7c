/*
 * Compares what the map host reports with what the page draws. The test opens the Map tab, waits
 * for pins, then uses one snapshot of the last map view for the marker count, the cluster figure
 * and the Directions request. The snapshot and the drawn markers must keep the same order, because
 * an index found in one selects an element in the other.
 */
import type { Page } from '@playwright/test';
import { test, expect, openAt } from './fixtures.ts';

/**
 * Each entry of merged is one drawn marker and lists the indices of its pins: [[0], [1, 2]] draws
 * two markers, the second a cluster of two.
 */
type MapWindow = Window & {
  corvaleHost?: { mapViews(): { id: number; pins: Record<string, unknown>[]; merged: number[][] }[]; tapMapPin(mapId: number, index: number): void };
  corvaleServices?: { Auth2: { prefs: { privacyLevel: number | null } | null } };
};

test.use({ viewport: { width: 390, height: 844 }, permissions: ['geolocation'], geolocation: { latitude: 40.1, longitude: -88.22 } });

/**
 * The result is a copy taken at the time of the call, so later changes on the map need a new call.
 */
const mapViews = (page: Page) => page.evaluate(() => (window as MapWindow).corvaleHost!.mapViews());

test('the map fits its pins in the free area, draws cluster figures upright, and Directions shows the route asked for', async ({ page, backend }) => {
  const now = '2026-12-23T16:00:00Z';
  await openAt(page, backend, now);
  await page.evaluate(() => {
    (window as MapWindow).corvaleServices!.Auth2.prefs!.privacyLevel = 3;
  });
  await page.getByRole('navigation').getByRole('button', { name: 'Map' }).click();
  const maps = page.locator('[data-screen="ExplorePanel"]').last();
  // Before a map exists the list has no last entry, which counts as zero pins and keeps the poll
  // going.
  await expect.poll(async () => (await mapViews(page)).at(-1)?.pins.length ?? 0).toBeGreaterThan(0);
  const view = (await mapViews(page)).at(-1)!;

  // Every pin is drawn, inside the map and below the filter bar.
  const pins = maps.locator('[data-map-pin]');
  await expect(pins).toHaveCount(view.merged.length);
  const area = (await maps.locator('[data-host-map]').boundingBox())!;
  const barBottom = await maps.getByRole('toolbar', { name: 'Filters' }).evaluate((bar) => bar.getBoundingClientRect().bottom);
  const boxes = await pins.evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().toJSON() as DOMRect));
  for (const box of boxes) {
    // The lower of the two edges is the limit: with the map's top at 60 and the bar's bottom at
    // 110, no pin may start above 110.
    expect(box.top).toBeGreaterThanOrEqual(Math.max(area.y, barBottom));
    expect(box.bottom).toBeLessThanOrEqual(area.y + area.height);
    expect(box.left).toBeGreaterThanOrEqual(area.x);
    expect(box.right).toBeLessThanOrEqual(area.x + area.width);
  }

  // A cluster's figure stands upright: its turn and the pin's add up to none.
  const cluster = view.merged.findIndex((items) => items.length > 1);
  // Stops here if nothing was merged; otherwise -1 would go into the selector below.
  expect(cluster).toBeGreaterThanOrEqual(0);
  const turn = await maps.locator(`[data-map-pin="${cluster}"]`).evaluate((pin) => {
    let angle = 0;
    // Walks from the pin's first inner element up to the pin itself and adds up the turns. It
    // stops before the pin's parent, so a rotation of the map around it does not count.
    for (let element: Element | null = pin.querySelector('*') ?? pin; element && element !== pin.parentElement; element = element.parentElement) {
      // An element without a transform gets the identity matrix, which adds an angle of 0. A turn
      // of 45 around one of -45 also comes to 0.
      const matrix = new DOMMatrix(getComputedStyle(element).transform === 'none' ? undefined : getComputedStyle(element).transform);
      angle += (Math.atan2(matrix.b, matrix.a) * 180) / Math.PI;
    }
    return { angle: Math.round(angle), text: pin.textContent };
  });
  expect(turn).toEqual({ angle: 0, text: String(view.merged[cluster]!.length) });

  // Directions: the stand-in shows the route request it received.
  const single = view.merged.findIndex((items) => items.length === 1);
  // Two lookups: the marker's index gives its list of pins, and the one entry there gives the pin.
  // For merged [[1, 2], [0]] the marker is 1 and the pin is 0.
  const title = String(view.pins[view.merged[single]![0]!]!.title);
  await page.evaluate(([id, i]) => (window as MapWindow).corvaleHost!.tapMapPin(id, i), [view.id, single] as const);
  const bar = maps.locator('[data-map-bar]');
  await expect(bar).toHaveAttribute('data-map-bar', 'shown');
  await bar.getByRole('button', { name: 'Directions' }).click();
  const sheet = page.getByRole('dialog', { name: 'Directions' });
  await expect(sheet.getByText('From: Your location')).toBeVisible();
  await expect(sheet.getByText(`To: ${title}`, { exact: false })).toBeVisible();
  await expect(sheet.getByText(/^Travel mode: /)).toBeVisible();
  await expect(sheet).not.toContainText('not available');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
});
