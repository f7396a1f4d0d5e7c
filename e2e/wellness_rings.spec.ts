/*
 * Walks the wellness rings in a browser in two journeys: one creates a ring, the other starts with
 * rings in place and moves on to the home cards. Both sign in, open the rings and answer the
 * welcome dialog before using the panel that openRings returned. The locator assertions retry
 * until they hold, so no step needs a fixed wait, while a value read through evaluate is a single
 * snapshot.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, reachRootPanel, tabTo } from './fixtures.ts';
import { expectScreenAccessible, press, signInCampus } from './journey_support.ts';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Both globals are optional because the page sets them; the callbacks that assert them non-null
 * throw if they run before the app has done so.
 */
type RingsWindow = Window & {
  corvaleServices?: { Auth2: { prefs: { getFavorites(key: string): Set<string> | null; setFavorites(key: string, ids: Set<string>): void } | null } };
  corvaleHost?: { nativeCalls(): { method: string }[] };
};

// The journeys leave the rings as the fixtures have them.
test.afterEach(async ({ backend }) => {
  // Runs after a failed test too, so a half-made ring or a raised count does not carry over into
  // the next one.
  await backend.control('/__control/wellness/rings/reset');
});

/**
 * Accepts the message under either dialog role and returns only once the dialog is gone, so the
 * caller's next press cannot meet it.
 */
async function answerDialog(page: Page, text: string, button = 'OK'): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text }).or(page.getByRole('alertdialog').filter({ hasText: text }));
  await expect(dialog).toBeVisible();
  await press(dialog.getByRole('button', { name: button }));
  await expect(dialog).toHaveCount(0);
}

/**
 * Returns the wellness home panel, which also holds the rings, so callers scope their lookups to
 * it. Answering the welcome dialog is left to them.
 */
async function openRings(page: Page): Promise<Locator> {
  await press(page.getByRole('button', { name: 'Wellness' }).last());
  const panel = page.locator('[data-screen="WellnessHomePanel"]');
  await expect(panel).toBeVisible();
  await press(panel.getByRole('button', { name: "Today's Wellness Tip" }));
  await press(panel.getByRole('listitem').getByRole('button', { name: 'Daily Wellness Rings' }));
  return panel;
}

test('a new user makes the Hobby ring, reaches its goal and clears the history', async ({ app }) => {
  await reachRootPanel(app);
  await signInCampus(app, 'gus.hale', 'Campus#Guest24');
  const panel = await openRings(app);
  await answerDialog(app, 'Welcome to Your Daily Wellness Rings!', 'Close');
  const create = panel.getByRole('button', { name: 'Create New Ring' });
  await expect(create).toBeVisible();
  await expectScreenAccessible(app, 'WellnessHomePanel');
  await tabTo(app, create);
  await app.keyboard.press('Enter');

  const select = app.locator('[data-screen="WellnessRingSelectPredefinedPanel"]');
  await expect(select.getByRole('radio')).toHaveCount(4);
  await expectScreenAccessible(app, 'WellnessRingSelectPredefinedPanel');
  const hobby = select.getByRole('radio', { name: 'Hobby Ring' });
  // The rings are one Tab stop; the arrows choose among them.
  await tabTo(app, select.getByRole('radio').first());
  // Focus is read before each press, so the loop stops once Hobby has it: if it stood third, two
  // presses would do. The bound matches the four radios counted above and ends the loop if focus
  // never arrives; the aria-checked assertion then fails.
  for (let i = 0; i < 4 && !(await hobby.evaluate((el) => el === document.activeElement)); i++) await app.keyboard.press('ArrowDown');
  await app.keyboard.press('Enter');
  await expect(hobby).toHaveAttribute('aria-checked', 'true');
  await press(select.getByRole('button', { name: 'Next' }));

  const form = app.locator('[data-screen="WellnessRingCreatePanel"]');
  // The form comes prefilled from the choice, with the name Hobby alone, without the word Ring
  // that the radio's label carries.
  await expect(form.getByLabel('RING NAME')).toHaveValue('Hobby');
  await expect(form.getByRole('radio', { name: 'Color 2' })).toHaveAttribute('aria-checked', 'true');
  await expectScreenAccessible(app, 'WellnessRingCreatePanel');
  const save = form.getByRole('button', { name: 'Create' });
  await tabTo(app, save);
  await app.keyboard.press('Enter');
  await answerDialog(app, 'Wellness Ring created successfully.');
  await expect(select).toHaveCount(0);
  await expect(form).toHaveCount(0);

  // Goal 1: the first tap reaches it, and the confetti plays over the rings.
  const increase = panel.getByRole('button', { name: 'Hobby Ring Increase Button' });
  await press(increase);
  await expect(panel.getByRole('group', { name: 'Hobby Ring.' })).toHaveAttribute('aria-description', '1/1 session');
  await expect(panel.locator('[data-ring-confetti]').first()).not.toHaveAttribute('width', '300');

  await press(panel.getByRole('tab', { name: 'Accomplishments' }));
  await expect(panel.getByText('Hobby Ring - 1/1 session')).toBeVisible();
  await expectScreenAccessible(app, 'WellnessHomePanel');
  await press(panel.getByRole('button', { name: 'Clear History' }));
  // A count of zero would also hold for a list that had not loaded, which is why the entry is seen
  // before it is cleared.
  await expect(panel.locator('[data-accomplishment-day]')).toHaveCount(0);
  await expect(panel.getByRole('button', { name: 'Clear History' })).toHaveCount(0);
});

test('four rings hide the create control; the home rings, tip and building-access cards', async ({ app }) => {
  await reachRootPanel(app);
  await signInCampus(app, 'fay.nguyen', 'Campus#Staff24');
  const panel = await openRings(app);
  await answerDialog(app, 'Welcome to Your Daily Wellness Rings!', 'Close');
  await expect(panel.getByRole('group', { name: 'Sleep Ring.' })).toBeVisible();
  // The Sleep ring is awaited first, since the button would also be absent while the rings were
  // still loading.
  await expect(panel.getByRole('button', { name: 'Create New Ring' })).toHaveCount(0);

  await app.evaluate(() => {
    const prefs = (window as RingsWindow).corvaleServices!.Auth2.prefs!;
    // Home widgets already chosen are kept and three codes added, the set absorbing duplicates;
    // the heltra list below is replaced outright.
    const codes = prefs.getFavorites('home.widgetIds') ?? new Set<string>();
    prefs.setFavorites('home.widgetIds', new Set([...codes, 'wellness_rings', 'wellness_tips', 'heltra']));
    prefs.setFavorites('home.heltra.widgetIds', new Set(['test_locations', 'wellness_answer_center']));
  });
  await press(app.getByRole('button', { name: 'Home' }).last());
  const ringsCard = app.locator('[data-home-wellness-rings]');
  const water = ringsCard.getByRole('button', { name: 'Water Ring' });
  await expect(water).toBeVisible();
  await press(water);
  await expect(ringsCard.getByText('3/8')).toBeVisible();
  await expect(app.locator('[data-home-wellness-tip]')).toBeVisible();
  await expectAccessibleCards(app);

  const locations = app.locator('[data-home-card="heltra"]').getByRole('button', { name: 'Test Locations', exact: true });
  await tabTo(app, locations);
  await app.keyboard.press('Enter');
  const screen = app.locator('[data-screen="HomeHeltraTestLocationsPanel"]');
  const union = screen.locator('[data-test-location="loc-union"]');
  await expect(union).toBeVisible();
  await expect(screen.locator('[data-test-location="loc-vet"]')).toHaveCount(0);
  await expectScreenAccessible(app, 'HomeHeltraTestLocationsPanel');
  await press(union.getByRole('button', { name: /1401 Green St/ }));
  await expect(app.getByRole('dialog', { name: 'Map' })).toBeVisible();
  // Read once, without retrying, so the Map dialog is awaited first. Other native calls may be in
  // the list, hence the test for containment.
  const calls = await app.evaluate(() => (window as RingsWindow).corvaleHost!.nativeCalls());
  expect(calls.map((c) => c.method)).toContain('map');
  await app.keyboard.press('Escape');
  // Leaves the locations screen through browser history, after Escape has dealt with the map, to
  // reach the home card again.
  await app.goBack();

  await press(app.locator('[data-home-card="heltra"]').getByRole('button', { name: 'Answer Center', exact: true }));
  const center = app.locator('[data-screen="HomeHeltraWellnessAnswerCenterPanel"]');
  await expect(center).toBeVisible();
  await expectScreenAccessible(app, 'HomeHeltraWellnessAnswerCenterPanel');
  await press(center.getByRole('button', { name: 'Building Access FAQs' }));
  await expect(app.locator('[data-screen="GuideDetailPanel"]').getByText('Health FAQs').first()).toBeVisible();
});

/**
 * The selector matches whichever of the three cards are in the page, so the caller waits for the
 * rings and the tip beforehand.
 */
async function expectAccessibleCards(page: Page): Promise<void> {
  const { expectAccessibleWithin } = await import('./journey_support.ts');
  await expectAccessibleWithin(page, '[data-home-card="wellness_rings"], [data-home-card="wellness_tips"], [data-home-card="heltra"]');
}
