/*
 * Stars a sub-event from inside its super event's schedule, on a phone-sized page, and expects My
 * Events to list both. The super event is made a favourite through the app's own preferences
 * object first, because the test reaches the schedule by way of the saved list.
 */
import { test, expect, reachRootPanel } from './fixtures.ts';

type FavoritesWindow = Window & {
  corvaleServices?: { Auth2: { prefs: { privacyLevel: number | null; toggleFavorite(favorite: { favoriteKey: string; favoriteId: string }): void } } };
};

test.use({ viewport: { width: 390, height: 844 } });

const artsWeek = '5ca1ab1e-0000-4000-8000-000000000040';
const galleryWalk = '5ca1ab1e-0000-4000-8000-000000000041';

test('a sub-event starred in its super event\'s schedule is listed in My Events', async ({ app, backend }) => {
  await backend.control('/__control/events/reset');
  await reachRootPanel(app);
  await app.evaluate((id) => {
    const prefs = (window as FavoritesWindow).corvaleServices!.Auth2.prefs;
    prefs.privacyLevel = 5;
    prefs.toggleFavorite({ favoriteKey: 'eventIds', favoriteId: id });
  }, artsWeek);
  await app.getByRole('button', { name: 'Browse' }).click();
  const my = app.locator('[data-browse-section="my"]');
  await my.getByRole('button', { name: 'Expand' }).click();
  await my.getByRole('button', { name: 'My Events', exact: true }).click();
  const saved = app.locator('[data-screen="SavedPanel"]');
  await saved.getByRole('button', { name: 'Spring Arts Week' }).click();
  const composite = app.locator('[data-screen="CompositeEventsDetailPanel"]');
  await composite.getByRole('button', { name: 'All Spring Arts Week' }).click();

  const schedule = app.locator('[data-screen="EventsSchedulePanel"]');
  const card = schedule.locator(`[data-schedule-card="${galleryWalk}"]`);
  await card.scrollIntoViewIfNeeded();
  // The pressed state picks the star out of the card's buttons, and waiting for it to turn true
  // confirms the toggle before the screen is left.
  const star = card.locator('button[aria-pressed]');
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');

  // One step back leaves the schedule, the second leaves the composite detail for the saved list.
  await app.goBack();
  await app.goBack();
  await expect(saved.getByRole('button', { name: /Arts Week Day 1: Gallery Walk/ }).first()).toBeVisible();
  await expect(saved.getByRole('button', { name: 'Spring Arts Week' }).first()).toBeVisible();
});
