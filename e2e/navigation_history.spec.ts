import type { Locator, Page } from '@playwright/test';
import { test, expect, atCampusTime, fillCampusSignOn, reachRootPanel, signInCampus } from './fixtures.ts';
import { expectScreenAccessible, press } from './journey_support.ts';

test.use({ viewport: { width: 390, height: 844 } });

type NavigationWindow = Window & { corvaleServices?: { Auth2: { prefs: { privacyLevel: number } } } };

// The journey looks a poll up by its pin: leave the polls as the fixtures have them (each journey starts from the
// fixture accounts).
test.afterEach(async ({ backend }) => {
  await backend.control('/__control/polls/reset');
});

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const tabBar = (page: Page) => page.locator('nav').last();
const exitQuestion = (page: Page) => page.getByText('Are you sure you want to exit?');

async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await field.focus();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

/** Taps a tab of the root panel and sees its screen, with no question about leaving the app. */
async function showTab(page: Page, name: string): Promise<void> {
  const button = tabBar(page).getByRole('button', { name, exact: true });
  const index = await tabBar(page).getByRole('button').evaluateAll((buttons, label) => buttons.findIndex((b) => b.getAttribute('aria-label') === label), name);
  await button.click();
  await expect(page.locator('[data-tab]').nth(index)).toBeVisible();
  await expect(page.locator('[data-route]:not([data-route="RootPanel"])').filter({ visible: true })).toHaveCount(0);
  await expect(exitQuestion(page)).toHaveCount(0);
}

test('the navigation stack and the browser history stay in step: a closed poll prompt, a linked phone, the privacy screen from a tickets notice, the ID card, then every tab', async ({ page: app, backend }) => {
  // The journey takes a tickets button of the Athletics tab's game-day block: at 9 am on the campus day the block
  // holds the day's games that sell tickets (in the campus evening it holds only the late game, which sells none).
  await atCampusTime(app, backend, '09:00');
  await app.goto(`${backend.origin}/`);
  await reachRootPanel(app);
  await signInCampus(app);

  // A poll found by its pin and its prompt closed with ×: the next tab tap shows that tab.
  await press(tabBar(app).getByRole('button', { name: 'Browse' }));
  const polls = app.locator('[data-browse-section="polls"]');
  await press(polls.getByRole('button', { name: 'Expand' }));
  await press(polls.getByRole('button', { name: 'View Polls', exact: true }));
  await expect(screen(app, 'PollsHomePanel')).toBeVisible();
  await press(app.getByRole('button', { name: 'Find Poll' }));
  const pin = screen(app, 'PollBubblePinPanel');
  await expect(pin.locator('[data-pin-field="0"]')).toBeFocused();
  await app.keyboard.type('1877');
  await press(pin.getByRole('button', { name: 'Continue' }));
  const prompt = screen(app, 'PollBubblePromptPanel');
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: 'Close' }).click();
  await expect(prompt).toHaveCount(0);
  await showTab(app, 'Explore');
  await expect(screen(app, 'PollsHomePanel')).toHaveCount(0);

  // A phone number added from the settings (sign in again, the number, its code): "My Favorites" then goes home.
  await press(app.locator('header[data-header="root"]').filter({ visible: true }).first().getByRole('button', { name: 'Settings' }));
  const settings = screen(app, 'SettingsHomeContentPanel');
  await press(settings.getByRole('button', { name: 'Add a phone number' }));
  const again = app.locator('[data-settings-dialog]');
  await expect(again.getByRole('heading', { name: 'Sign In Required' })).toBeVisible();
  const popup = app.context().waitForEvent('page');
  await press(again.getByRole('button', { name: 'Sign In' }));
  await fillCampusSignOn(await popup, 'eli.park', 'Campus#2024');
  const entry = screen(app, 'SettingsLoginPhoneOrEmailPanel');
  await expect(entry.getByRole('heading', { name: 'Add Mobile' })).toBeVisible();
  await typeInto(app, app.getByLabel('ADD MY MOBILE PHONE NUMBER', { exact: true }), '2175550199');
  await press(entry.getByRole('button', { name: /^Add Mobile/ }));
  const confirm = screen(app, 'SettingsLoginPhoneConfirmPanel');
  await expect(confirm).toBeVisible();
  await typeInto(app, app.getByLabel('One-time code', { exact: true }), '246810');
  await press(confirm.getByRole('button', { name: /^Confirm phone number/ }));
  await expect(confirm).toHaveCount(0);
  await expect(settings.getByRole('button', { name: 'Phone: +12175550199' })).toBeVisible();
  await press(settings.getByRole('button', { name: /Sign In\/Sign Out/ }).first());
  await press(settings.locator('[data-dropdown-list]').getByRole('button', { name: 'My Favorites' }));
  await expect(app.locator('[data-home-editing]')).toBeVisible();
  await expect(settings).toHaveCount(0);
  await expect(exitQuestion(app)).toHaveCount(0);

  // At privacy level 3 the tickets notice leads to the privacy screen: its Back and its save return to Athletics.
  await app.evaluate(() => {
    (window as NavigationWindow).corvaleServices!.Auth2.prefs.privacyLevel = 3;
  });
  await showTab(app, 'Athletics');
  const athletics = app.locator('[data-tab] [data-screen="AthleticsHomePanel"]');
  const privacy = screen(app, 'SettingsPrivacyPanel');
  const openPrivacy = async () => {
    await press(athletics.getByRole('button', { name: 'Get Tickets' }).first());
    const notice = app.getByRole('dialog', { name: 'Buy Tickets' });
    await press(notice.getByRole('button', { name: 'Change my settings' }));
    await expect(notice).toHaveCount(0);
    await expect(privacy).toBeVisible();
    await expectScreenAccessible(app, 'SettingsPrivacyPanel');
  };
  await openPrivacy();
  await press(privacy.getByRole('button', { name: 'Back' }).first());
  await expect(privacy).toHaveCount(0);
  await expect(athletics).toBeVisible();
  await openPrivacy();
  await press(privacy.getByRole('button', { name: 'Set My Privacy' }));
  await expect(privacy).toHaveCount(0);
  await expect(athletics).toBeVisible();
  await expect(exitQuestion(app)).toHaveCount(0);

  // The ID card closes on the browser's Back and on Escape, each time it is opened.
  await showTab(app, 'Browse');
  const wallet = app.locator('[data-browse-section="wallet"]');
  await press(wallet.getByRole('button', { name: 'Expand' }));
  const card = screen(app, 'IDCardPanel');
  for (const close of ['back', 'Escape', 'back', 'Escape'] as const) {
    await wallet.getByRole('button', { name: 'Pellam ID', exact: true }).click();
    await expect(card).toHaveCount(1);
    await expect(card).toBeVisible();
    if (close === 'back') await app.goBack();
    else await app.keyboard.press('Escape');
    await expect(card).toHaveCount(0);
  }

  // Every tab once; then, on the first tab, one Back asks before leaving.
  for (const name of ['Home', 'Favorites', 'Athletics', 'Explore', 'Browse', 'Map', 'Academics', 'Wellness', 'Home']) await showTab(app, name);
  await app.goBack();
  await expect(exitQuestion(app)).toBeVisible();
  await press(app.getByRole('button', { name: 'No' }));
  await expect(exitQuestion(app)).toHaveCount(0);
  await expect(app.locator('[data-tab]').first()).toBeVisible();
});
