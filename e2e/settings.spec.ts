/*
 * Drives the settings screen as a user would: signing in and swapping the linked phone, changing
 * interests and calendar switches, and going from settings or browse to the debug screen and a
 * video tutorial. Each test reaches the root panel before it opens settings, because the settings
 * button sits in the root header. The helpers then find screens by their data-screen name and wait
 * for the visible result of a step before the next one starts. State carries over between steps
 * only in the app itself, which the reload in the second test relies on.
 */
import type { Page } from '@playwright/test';
import { test, expect, fillCampusSignOn, reachRootPanel, signInCampus } from './fixtures.ts';
import { expectScreenAccessible, press } from './journey_support.ts';

type SettingsWindow = Window & { corvaleHost?: { enabledOrientations(): string[] } };

/**
 * A locator is looked up again at each use, so a test may hold one for a screen that is not open
 * yet and later use the same one to check that the screen has gone.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const home = (page: Page) => screen(page, 'SettingsHomeContentPanel');

async function openSettings(page: Page): Promise<void> {
  await press(page.locator('header[data-header="root"]').first().getByRole('button', { name: 'Settings' }));
  await expect(home(page)).toBeVisible();
}

/**
 * The dropdown's button carries the name of the content now shown, so `current` must match what is
 * selected at that moment: the sign-in entry just after settings opens, then whatever the last
 * call chose.
 */
async function chooseContent(page: Page, current: string | RegExp, next: string): Promise<void> {
  await press(home(page).getByRole('button', { name: current }).first());
  await press(home(page).locator('[data-dropdown-list]').getByRole('button', { name: next }));
  // Waits for the list to close, so that a later lookup by name cannot hit one of its entries. The
  // count is also zero when the choice closes the whole screen, as 'My Favorites' does.
  await expect(home(page).locator('[data-dropdown-list]')).toHaveCount(0);
}

async function typeInto(page: Page, label: string, text: string): Promise<void> {
  // Takes the last match in the document, as Playwright refuses to focus a locator that matches
  // several fields. Selecting everything first makes the typed text replace what the field held.
  const field = page.getByLabel(label, { exact: true }).last();
  await field.focus();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

test('signs in by campus sign-on, removes the alternate phone and adds another after signing in again', async ({ app }) => {
  await reachRootPanel(app);
  await openSettings(app);
  await expectScreenAccessible(app, 'SettingsHomeContentPanel');
  // The wait for the popup starts before the press that opens it; started afterwards, it could
  // miss the event and hang until the timeout.
  let popup = app.context().waitForEvent('page');
  await press(home(app).getByRole('button', { name: 'Sign in with your NetID' }));
  await fillCampusSignOn(await popup, 'fay.nguyen', 'Campus#Staff24');
  await expect(home(app).getByText('Signed in with your NetID')).toBeVisible();

  const linkedPhone = home(app).getByRole('button', { name: 'Phone: +12175550177' });
  await press(linkedPhone);
  await expectScreenAccessible(app, 'SettingsLinkedAccountPanel');
  await press(screen(app, 'SettingsLinkedAccountPanel').getByRole('button', { name: 'Remove this Phone Number' }));
  await expect(screen(app, 'SettingsLinkedAccountPanel')).toHaveCount(0);
  await expect(linkedPhone).toHaveCount(0);

  await press(home(app).getByRole('button', { name: 'Add a phone number' }));
  const dialog = app.locator('[data-settings-dialog]');
  // Adding a phone asks for the sign-in again although the account is still signed in, so a second
  // popup needs its own wait.
  await expect(dialog.getByRole('heading', { name: 'Sign In Required' })).toBeVisible();
  popup = app.context().waitForEvent('page');
  await press(dialog.getByRole('button', { name: 'Sign In' }));
  await fillCampusSignOn(await popup, 'fay.nguyen', 'Campus#Staff24');
  const entry = screen(app, 'SettingsLoginPhoneOrEmailPanel');
  await expect(entry.getByRole('heading', { name: 'Add Mobile' })).toBeVisible();
  await expectScreenAccessible(app, 'SettingsLoginPhoneOrEmailPanel');
  // Ten digits are typed and the home screen later lists the number with its country code:
  // 2175550199 becomes +12175550199.
  await typeInto(app, 'ADD MY MOBILE PHONE NUMBER', '2175550199');
  await press(entry.getByRole('button', { name: /^Add Mobile/ }));
  const confirm = screen(app, 'SettingsLoginPhoneConfirmPanel');
  await expect(confirm).toBeVisible();
  await typeInto(app, 'One-time code', '246810');
  await press(confirm.getByRole('button', { name: /^Confirm phone number/ }));
  await expect(confirm).toHaveCount(0);
  await expect(home(app).getByRole('button', { name: 'Phone: +12175550199' })).toBeVisible();
});

test('keeps interests and calendar switches across a reload, and "My Favorites" opens the home screen in edit mode', async ({ app }) => {
  await reachRootPanel(app);
  await openSettings(app);
  await chooseContent(app, /Sign In\/Sign Out/, 'My Interests');
  const interests = home(app).locator('[data-settings-interests]');
  // The banner draws a check mark where its text names one.
  await expect(interests.getByRole('note', { name: 'Tap the check mark to follow the tags that interest you most' })).toBeVisible();
  await expect(interests.locator('[role="note"] [data-image="images/icon-check.png"]')).toBeVisible();
  const category = interests.getByRole('button', { name: 'Arts & Culture' });
  await press(category);
  await expect(category).toHaveAttribute('aria-pressed', 'true');
  await press(interests.getByRole('button', { name: 'Tags' }));
  // The keys typed next go to whatever has the focus, so the search field must have it first.
  await expect(interests.getByLabel('Search for tags')).toBeFocused();
  await app.keyboard.type('Art');
  const search = interests.getByRole('list', { name: 'SEARCH' });
  // An array checks the number of results and their order as well as their text. Each pattern is
  // tied to the start only, so a button may show more text after the tag's name.
  await expect(search.getByRole('button')).toHaveText(['Art History', 'Art Workshops', 'Art', 'Arts', 'Arts and Crafts'].map((t) => new RegExp(`^${t}`)), { useInnerText: true });
  // Without `exact`, 'Arts' would also match 'Arts and Crafts', and the press would find two
  // buttons.
  await press(search.getByRole('button', { name: 'Arts', exact: true }));
  await press(interests.getByRole('button', { name: 'Cancel' }));
  // Cancel closes the search but keeps the tag just chosen: the list holds that one tag, and the
  // category pressed earlier is not counted in it.
  await expect(interests.getByRole('list', { name: 'FOLLOWING' }).getByRole('button')).toHaveCount(1);
  await expectScreenAccessible(app, 'SettingsHomeContentPanel');

  await chooseContent(app, 'My Interests', 'My Calendar Settings');
  const add = home(app).getByRole('switch', { name: 'Add saved events to calendar' });
  await press(add);
  await expectScreenAccessible(app, 'SettingsHomeContentPanel');

  // The reload drops what the page held in memory, so the checks below pass only on choices that
  // were stored.
  await app.reload();
  await reachRootPanel(app);
  await openSettings(app);
  await chooseContent(app, /Sign In\/Sign Out/, 'My Calendar Settings');
  const addSwitch = home(app).locator('[data-toggled]').filter({ has: app.getByRole('switch', { name: 'Add saved events to calendar' }) });
  // One press before the reload has to read as off here, so the switch starts out on.
  await expect(addSwitch).toHaveAttribute('data-toggled', 'false');
  await chooseContent(app, 'My Calendar Settings', 'My Interests');
  await expect(home(app).getByRole('button', { name: 'Arts & Culture' })).toHaveAttribute('aria-pressed', 'true');
  await press(home(app).getByRole('button', { name: 'Tags' }));
  await expect(home(app).getByRole('list', { name: 'FOLLOWING' }).getByRole('button', { name: 'Arts' })).toBeVisible();

  await chooseContent(app, 'My Interests', 'My Favorites');
  await expect(home(app)).toHaveCount(0);
  await expect(app.locator('[data-home-editing]')).toBeVisible();
});

test('opens the debug screen on seven header taps for the debug user, and plays a tutorial from browse with captions', async ({ app }) => {
  await reachRootPanel(app);
  await signInCampus(app, 'eli.park', 'Campus#2024');
  await openSettings(app);
  const title = home(app).getByRole('heading', { name: 'Settings' });
  for (let i = 0; i < 7; i++) await title.click();
  await expect(screen(app, 'DebugHomePanel')).toBeVisible();
  // The first step back leaves the debug screen and the second leaves settings, which puts the
  // root panel and its Browse button within reach again.
  await app.goBack();
  await app.goBack();
  await expect(home(app)).toHaveCount(0);

  const orientations = () => app.evaluate(() => (window as SettingsWindow).corvaleHost!.enabledOrientations());
  // Read before the player opens, to compare with once it has closed: the player widens the
  // allowed orientations and must put the earlier ones back.
  const before = await orientations();
  await press(app.getByRole('button', { name: 'Browse' }).last());
  const help = app.locator('[data-browse-section="app_help"]');
  await press(help.getByRole('button', { name: 'Expand' }));
  await press(help.getByRole('button', { name: 'Video Tutorials', exact: true }));
  await expect(screen(app, 'SettingsVideoTutorialListPanel')).toBeVisible();
  await expectScreenAccessible(app, 'SettingsVideoTutorialListPanel');
  await press(screen(app, 'SettingsVideoTutorialListPanel').getByRole('button', { name: 'A Tour of Campus', exact: true }));

  const player = screen(app, 'SettingsVideoTutorialPanel');
  await expect.poll(orientations).toEqual(['landscapeLeft', 'landscapeRight', 'portraitUp']);
  // One button changes its name between Play and Pause, so the pattern finds it in either state.
  const playPause = player.getByRole('button', { name: /^(Play|Pause)$/ });
  await expect(playPause).toBeVisible({ timeout: 15_000 });
  // Pressed only when it offers Play; if the video is already running, a press would pause it and
  // the captions would not advance.
  if ((await playPause.getAttribute('aria-label')) === 'Play') await press(playPause);
  const caption = player.locator('[data-caption]');
  // Either line will do, since how far the video has played by now depends on timing.
  await expect(caption).toHaveText(/Welcome to Corvale\.|Your campus, in your pocket\./, { timeout: 10_000 });
  // Pausing holds the current caption in place, so the counts below change through the captions
  // button alone and not because playback moved on.
  await press(player.getByRole('button', { name: 'Pause' }));
  const cc = player.getByRole('button', { name: 'Closed captions' });
  await press(cc);
  await expect(caption).toHaveCount(0);
  await press(cc);
  await expect(caption).toHaveCount(1);
  await expectScreenAccessible(app, 'SettingsVideoTutorialPanel');
  await app.goBack();
  await expect(player).toHaveCount(0);
  await expect.poll(orientations).toEqual(before);
});
