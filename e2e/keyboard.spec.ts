import type { Locator, Page } from '@playwright/test';
import { test, expect, campusMoment, openAt, reachRootPanel, type Backend } from './fixtures.ts';
import { signInOnCampus } from './groups_support.ts';
import { expectAccessibleWithin, expectFocusRings, expectScreenAccessible as expectAccessible, focusRingStrength, press, signInCampus } from './journey_support.ts';

test.use({ viewport: { width: 390, height: 844 } });

// The journeys vote: leave the polls as the fixtures have them (each journey starts from the fixture accounts).
test.afterEach(async ({ backend }) => {
  await backend.control('/__control/polls/reset');
});

/** Where the focus is: the element's tag, name and screen; "BODY" when it fell to the page body. */
async function focusedText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body || el === document.documentElement) return 'BODY';
    const screen = el.closest('[data-screen]')?.getAttribute('data-screen') ?? '';
    return `${el.tagName} ${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? ''} @${screen}`;
  });
}

/** The focus is on a control inside `where` (never on the page body). */
async function expectFocusIn(page: Page, where: Locator): Promise<void> {
  await expect
    .poll(async () => ((await where.evaluate((el) => el.contains(document.activeElement) && document.activeElement !== el)) ? 'inside' : focusedText(page)))
    .toBe('inside');
}

/** Presses a key on the focused element, then the focus is inside `where`. */
async function key(page: Page, name: string, where: Locator): Promise<void> {
  await page.keyboard.press(name);
  await expectFocusIn(page, where);
}

/**
 * The accessible names that two or more visible controls of `scope` share. A name counts as the control's
 * aria-label, else its text. The tab bar is left out: its landmark says that its buttons are tabs.
 */
async function sharedNames(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const names = new Map<string, number>();
    for (const el of root.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="link"], input, select')) {
      if (el.closest('[inert], [aria-hidden="true"], nav') || el.getClientRects().length === 0) continue;
      const labelledBy = el.getAttribute('aria-labelledby');
      const name = (el.getAttribute('aria-label') ?? (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ?? el.textContent ?? '').trim();
      if (!name) continue;
      names.set(name, (names.get(name) ?? 0) + 1);
    }
    return [...names].filter(([, count]) => count > 1).map(([name]) => name);
  });
}

/** The screen is accessible, and every control of it that the keyboard reaches shows a focus ring that stands out. */
async function expectScreenAccessible(page: Page, screenName: string): Promise<void> {
  await expectAccessible(page, screenName);
  await expectFocusRings(page, `[data-screen="${screenName}"]`);
}

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

test('wellness by keyboard: the section picker closes on Escape, the to-do welcome, a saved and a completed to-do keep the focus', async ({ app }) => {
  await reachRootPanel(app);
  await signInCampus(app);
  await press(app.getByRole('button', { name: 'Wellness' }).last());
  const panel = screen(app, 'WellnessHomePanel');
  await expect(panel).toBeVisible();
  const picker = panel.getByRole('button', { name: "Today's Wellness Tip" });

  // Escape closes the section picker and gives the focus back to its button.
  await press(picker);
  await expect(picker).toHaveAttribute('aria-expanded', 'true');
  await expectFocusIn(app, panel);
  // The content under the open list is out of screen readers' reach.
  await expect(panel.locator('[data-wellness-content]')).toHaveAttribute('aria-hidden', 'true');
  await expectScreenAccessible(app, 'WellnessHomePanel');
  await key(app, 'Escape', panel);
  await expect(picker).toHaveAttribute('aria-expanded', 'false');
  await expect(picker).toBeFocused();

  // A choice from the list: the focus goes back to the picker's button, which now names the choice.
  await press(picker);
  await press(panel.getByRole('listitem').getByRole('button', { name: 'To-Do List' }));
  const welcome = app.getByRole('dialog').filter({ hasText: 'Welcome to Your To-Do List' });
  await expect(welcome).toBeVisible();
  await expectFocusIn(app, welcome);
  // Tab stays inside the modal dialog.
  for (let i = 0; i < 4; i++) await key(app, 'Tab', welcome);
  await key(app, 'Escape', panel);
  await expect(welcome).toHaveCount(0);

  // A new to-do: the saved dialog's OK gives the focus back to the list.
  const content = panel.locator('[data-todo-content]');
  await press(content.getByRole('button', { name: 'Add Item' }));
  const detail = screen(app, 'WellnessToDoItemDetailPanel');
  await expect(detail).toBeVisible();
  await detail.getByLabel('ITEM NAME').focus();
  await app.keyboard.type('Keyboard item');
  await press(detail.getByRole('button', { name: 'Save' }));
  const saved = app.getByRole('dialog').filter({ hasText: 'To-Do item saved successfully.' }).or(app.getByRole('alertdialog').filter({ hasText: 'To-Do item saved successfully.' }));
  await expect(saved).toBeVisible();
  await press(saved.getByRole('button', { name: 'OK' }));
  await expect(detail).toHaveCount(0);
  await expectFocusIn(app, panel);

  // Completing the item keeps the focus on it.
  const item = content.locator('[data-todo-item]').filter({ hasText: 'Keyboard item' }).getByRole('button', { name: 'Keyboard item', exact: true });
  await press(item);
  await expect(item).toHaveAttribute('aria-pressed', 'true');
  await expectFocusIn(app, content.locator('[data-todo-item]').filter({ hasText: 'Keyboard item' }));
  await expectScreenAccessible(app, 'WellnessHomePanel');
});

/** The text of the app's live region. */
const spoken = (page: Page) => page.evaluate(() => document.getElementById('velmora-announcer')?.textContent ?? '');

/** Signed in, the polls' home opened from Browse. */
async function openPollsHome(app: Page): Promise<Locator> {
  await reachRootPanel(app);
  await signInCampus(app);
  await press(app.getByRole('button', { name: 'Browse' }));
  const section = app.locator('[data-browse-section="polls"]');
  await press(section.getByRole('button', { name: 'Expand' }));
  await press(section.getByRole('button', { name: 'View Polls', exact: true }));
  const home = screen(app, 'PollsHomePanel');
  await expect(home).toBeVisible();
  return home;
}

test('a quick poll by pin by keyboard: Escape closes the Find Poll panel, the pin and the vote keep the focus, the vote is spoken then cleared', async ({ app }) => {
  const home = await openPollsHome(app);
  await expectFocusIn(app, home);
  const findPoll = home.getByRole('button', { name: 'Find Poll' });

  // The Find Poll panel is a modal dialog: Tab stays in it, Escape closes it and the focus is back on its opener.
  await press(findPoll);
  const pin = app.getByRole('dialog', { name: 'Find Poll' });
  await expect(pin).toBeVisible();
  await expect(pin.locator('[data-pin-field="0"]')).toBeFocused();
  for (let i = 0; i < 8; i++) await key(app, 'Tab', pin);
  await key(app, 'Escape', home);
  await expect(pin).toHaveCount(0);
  await expect(findPoll).toBeFocused();

  // The fourth digit keeps the focus in the panel; the vote closes the prompt and gives it back to the list.
  await press(findPoll);
  await expect(pin.locator('[data-pin-field="0"]')).toBeFocused();
  await app.keyboard.type('1877');
  await expectFocusIn(app, pin);
  await press(pin.getByRole('button', { name: 'Continue' }));
  const prompt = screen(app, 'PollBubblePromptPanel');
  await expect(prompt).toBeVisible();
  await expectFocusIn(app, prompt);
  await expectScreenAccessible(app, 'PollBubblePromptPanel');
  await press(prompt.getByRole('button', { name: 'Bike' }));
  await expect(prompt).toHaveCount(0);
  await expectFocusIn(app, home);
  await expect.poll(() => spoken(app)).toBe('Successfully Voted');
  // Once read, the message leaves the live region, so that it is not read again on another screen.
  await expect.poll(() => spoken(app), { timeout: 15_000 }).toBe('');
  expect(await sharedNames(home)).toEqual([]);
  await expectScreenAccessible(app, 'PollsHomePanel');
});

test('a vote by keyboard from the list: with its Vote button gone, the focus stays with the poll, never on another poll\'s Delete', async ({ app }) => {
  const home = await openPollsHome(app);

  // Tab from the poll above to the movie poll's Vote, so that the poll above's Delete was focused just before.
  const card = home.locator('article', { has: app.getByRole('heading', { name: /^Which movie/ }) });
  const vote = card.getByRole('button', { name: /^Vote: Which movie/ });
  await home.getByRole('button', { name: 'Delete Poll: Favourite campus shuttle route?' }).focus();
  for (let i = 0; i < 4 && !(await vote.evaluate((el) => el === document.activeElement)); i++) await app.keyboard.press('Tab');
  await expect(vote).toBeFocused();
  await app.keyboard.press('Enter');
  const prompt = screen(app, 'PollBubblePromptPanel');
  await expect(prompt).toBeVisible();
  await expectFocusIn(app, prompt);
  await prompt.getByRole('button', { name: 'A comedy' }).focus();
  await app.keyboard.press('Enter');
  await expect(prompt).toHaveCount(0);
  await expect.poll(() => spoken(app)).toBe('Successfully Voted');
  await expect(vote).toHaveCount(0);
  // The focus is on what is left of the movie poll: its card, or one of its own controls.
  await expect
    .poll(() => card.evaluate((el) => (el === document.activeElement || el.contains(document.activeElement) ? 'in the poll' : (document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName))))
    .toBe('in the poll');
  // It stays there once the list has settled.
  await expect(card).toHaveCount(1);
  expect(await card.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))).toBe(true);
});

test('explore by keyboard: the category picker closes on Escape and after a choice, stars name their event, the event screen names its place', async ({ page: app, backend }) => {
  // A Monday morning on campus, before the fixture's first event: its whole week is in the next seven days.
  await openAt(app, backend, '2026-12-28T15:00:00Z');
  await press(app.getByRole('button', { name: 'Explore' }).last());
  const explore = screen(app, 'ExplorePanel');
  await expect(explore).toBeVisible();
  const filters = explore.getByRole('toolbar', { name: 'Filters' });
  const categories = filters.getByRole('button', { name: 'All Categories' });
  await expect(categories).toBeVisible();

  await press(categories);
  await expect(categories).toHaveAttribute('aria-expanded', 'true');
  await key(app, 'Escape', explore);
  await expect(explore.locator('[data-filter-values="categories"]')).toHaveCount(0);
  await expect(categories).toBeFocused();

  await press(categories);
  await press(explore.locator('[data-filter-values="categories"]').getByRole('button', { name: 'Arts & Culture' }));
  await expect(explore.locator('[data-filter-values="categories"]')).toHaveCount(0);
  await expect(filters.getByRole('button', { name: 'Arts & Culture' })).toBeFocused();
  await press(filters.getByRole('button', { name: 'Arts & Culture' }));
  await press(explore.locator('[data-filter-values="categories"]').getByRole('button', { name: 'All Categories' }));
  await expect(categories).toBeFocused();

  // Every star says which event it stars; no two controls of the list share a name.
  const cards = explore.locator('[data-explore-card]');
  await expect(cards.first()).toBeVisible();
  await expect(explore.getByRole('button', { name: /^Add To Favorites: \S/ }).first()).toBeVisible();
  expect(await sharedNames(explore)).toEqual([]);
  await expectScreenAccessible(app, 'ExplorePanel');

  // An event starred by keyboard: the focus stays on its star.
  const star = explore.getByRole('button', { name: 'Add To Favorites: Wind Ensemble Concert' }).first();
  await press(star);
  const starred = explore.getByRole('button', { name: 'Remove From Favorites: Wind Ensemble Concert' }).first();
  await expect(starred).toBeFocused();
  await press(starred);

  // The event's screen: its place by name, a Back button whose ring shows over the picture.
  const card = explore.getByRole('button', { name: /^Music, Wind Ensemble Concert/ }).first();
  await press(card);
  const detail = screen(app, 'ExploreEventDetailPanel');
  await expect(detail).toBeVisible();
  await expectFocusIn(app, detail);
  await expect(detail.getByText('Harwick Student Union').first()).toBeVisible();
  await expect(detail.getByText('loc-0101')).toHaveCount(0);
  await expectScreenAccessible(app, 'ExploreEventDetailPanel');
  const back = detail.getByRole('button', { name: 'Back' }).first();
  expect(await focusRingStrength(app, back)).toBeGreaterThanOrEqual(1);
  await press(back);
  await expect(detail).toHaveCount(0);
  await expect(card).toBeFocused();
});

type HostWindow = Window & { corvaleHost?: { setNotificationPermission(status: string): void } };

test('first run and sign-in by keyboard, the skip link, the dark header rings, every root tab and a tab pressed over a screen', async ({ app }) => {
  // First run: a role announced once, and gone from the live region once read.
  await press(app.getByRole('button', { name: 'Returning user?' }));
  await app.evaluate(() => (window as HostWindow).corvaleHost!.setNotificationPermission('denied'));
  const roles = screen(app, 'Onboarding2RolesPanel');
  await press(roles.getByRole('button', { name: 'University Student' }));
  await expectFocusIn(app, roles);
  await expect.poll(() => spoken(app)).toBe('University Student, checked');
  await expect.poll(() => spoken(app), { timeout: 15_000 }).toBe('');
  await press(roles.getByRole('button', { name: 'Continue' }));

  // The campus sign-on; once it succeeds the root screen opens with the focus in it.
  const netId = screen(app, 'OnboardingLoginNetIdPanel');
  await expect(netId.getByRole('heading', { name: 'Connect your NetID' })).toBeVisible({ timeout: 30_000 });
  await expectFocusIn(app, netId);
  const opened = app.context().waitForEvent('page');
  await press(netId.getByRole('button', { name: 'Sign In with NetID' }));
  const popup = await opened;
  await popup.getByLabel('Campus ID').fill('eli.park');
  await popup.getByLabel('Password').fill('Campus#2024');
  await popup.getByRole('button', { name: 'Sign in' }).press('Enter');
  const root = screen(app, 'RootPanel');
  await reachRootPanel(app);
  await expectFocusIn(app, root);

  // The skip link is the root screen's first stop; it shows while focused and leads to the tab bar.
  const tabs = app.locator('nav').last();
  const skip = root.getByRole('button', { name: 'Skip to tabs' });
  await skip.focus();
  expect((await skip.boundingBox())!.height).toBeGreaterThan(20);
  await skip.press('Enter');
  await expect(tabs.getByRole('button', { name: 'Home' })).toBeFocused();

  // The dark header's buttons draw a ring that stands out on navy.
  const header = root.locator('[data-tab="home"] header').first();
  for (const control of await header.getByRole('button').all()) {
    expect(await focusRingStrength(app, control)).toBeGreaterThanOrEqual(1);
  }

  // Every root tab: the focus stays on the tab, the tab's screen is accessible.
  for (const tab of await tabs.getByRole('button').all()) {
    await press(tab);
    await expect(tab).toHaveAttribute('aria-current', 'page');
    await expectFocusIn(app, tabs);
    await expectAccessibleWithin(app, '[data-screen="RootPanel"] [data-tab]:not([hidden])');
    await expectFocusRings(app, '[data-screen="RootPanel"] [data-tab]:not([hidden])');
  }
  await expectFocusRings(app, '[data-screen="RootPanel"] nav');

  // A root tab pressed on a screen pushed over the root screen: the screen closes and the focus stays in the app.
  await press(tabs.getByRole('button', { name: 'Browse' }));
  const section = app.locator('[data-browse-section="polls"]');
  await press(section.getByRole('button', { name: 'Expand' }));
  await press(section.getByRole('button', { name: 'View Polls', exact: true }));
  const polls = screen(app, 'PollsHomePanel');
  await expect(polls).toBeVisible();
  await press(polls.locator('nav').getByRole('button', { name: 'Home' }));
  await expect(polls).toHaveCount(0);
  await expectFocusIn(app, root);
});

type WalletWindow = Window & {
  corvaleServices?: {
    PellamCash: { isInitialized: boolean; ballance: unknown };
    Auth2: { authCard: unknown; prefs: { getFavorites(key: string): Set<string> | null; setFavorites(key: string, ids: Set<string>): void } };
  };
};

test('the profile picker, the privacy level and the ID card by keyboard', async ({ app }) => {
  await reachRootPanel(app);
  await signInCampus(app);

  // The profile's content picker: Escape closes it, a choice gives the focus back to it.
  await press(app.getByRole('button', { name: 'Personal Information' }).first());
  const profile = screen(app, 'SettingsProfileContentPanel');
  await expect(profile).toBeVisible();
  await expectFocusIn(app, profile);
  const picker = profile.locator('[data-picker-opener]');
  await press(picker);
  await expect(picker).toHaveAttribute('aria-expanded', 'true');
  await key(app, 'Escape', profile);
  await expect(picker).toHaveAttribute('aria-expanded', 'false');
  await expect(picker).toBeFocused();
  await press(picker);
  await press(profile.locator('[data-dropdown-list]').getByRole('button', { name: 'My App Privacy Settings' }));
  await expect(picker).toHaveAccessibleName('My App Privacy Settings');
  await expect(picker).toBeFocused();
  expect(await sharedNames(profile)).toEqual([]);
  await expectScreenAccessible(app, 'SettingsProfileContentPanel');

  // The privacy level by the arrow keys; Back gives the focus to the button that opened it.
  const opener = profile.getByRole('button', { name: 'Manage and Understand Your Privacy' });
  await press(opener);
  const privacy = screen(app, 'SettingsPrivacyPanel');
  await expect(privacy).toBeVisible();
  await expectFocusIn(app, privacy);
  const slider = privacy.getByRole('slider', { name: 'Privacy Level' });
  await slider.focus();
  const level = Number(await slider.getAttribute('aria-valuenow'));
  await key(app, level >= 5 ? 'ArrowLeft' : 'ArrowRight', privacy);
  await expect.poll(() => spoken(app)).toMatch(/^(increased|decreased) to\d$/);
  await expectScreenAccessible(app, 'SettingsPrivacyPanel');
  await press(privacy.getByRole('button', { name: 'Back' }).first());
  await expect(privacy).toHaveCount(0);
  await expect(opener).toBeFocused();
  await app.goBack();
  await expect(profile).toHaveCount(0);

  // The ID card: a modal dialog whose two close buttons read apart; Tab stays in it; Escape closes it.
  await app.waitForFunction(() => {
    const s = (window as WalletWindow).corvaleServices;
    return s?.PellamCash?.isInitialized === true && s.Auth2.authCard != null;
  }, undefined, { timeout: 20_000 });
  await app.evaluate(() => {
    const prefs = (window as WalletWindow).corvaleServices!.Auth2.prefs;
    prefs.setFavorites('home.widgetIds', new Set([...(prefs.getFavorites('home.widgetIds') ?? []), 'wallet']));
    prefs.setFavorites('home.wallet.widgetIds', new Set(['pellam_id_card']));
  });
  const idButton = app.locator('[data-wallet-card="pellam_id_card"]').getByRole('button', { name: 'Pellam ID', exact: true });
  await idButton.scrollIntoViewIfNeeded();
  await press(idButton);
  const card = app.getByRole('dialog').filter({ has: app.locator('[data-screen="IDCardPanel"]') });
  await expect(card.getByText('GRANTED')).toBeVisible({ timeout: 15_000 });
  await expectFocusIn(app, card);
  expect(await sharedNames(card)).toEqual([]);
  // Tab reaches the last close button, then goes round to the first control; Shift+Tab goes back.
  const lastClose = card.getByRole('button', { name: 'close', exact: true });
  for (let i = 0; i < 6 && !(await lastClose.evaluate((el) => el === document.activeElement)); i++) await key(app, 'Tab', card);
  await expect(lastClose).toBeFocused();
  await key(app, 'Tab', card);
  await expect(card.getByRole('button', { name: 'close: Pellam ID' })).toBeFocused();
  await key(app, 'Shift+Tab', card);
  await expect(lastClose).toBeFocused();
  await expectScreenAccessible(app, 'IDCardPanel');
  await app.keyboard.press('Escape');
  await expect(card).toHaveCount(0);
  await expect(idButton).toBeFocused();
});

test('a group reply by keyboard: the thread names each reply option, the options sheet closes on Escape', async ({ app, backend }) => {
  await reachRootPanel(app);
  await signInOnCampus(app);
  await press(app.getByRole('button', { name: 'Browse' }));
  const section = app.locator('[data-browse-section="groups"]');
  await press(section.getByRole('button', { name: 'Expand' }));
  await press(section.getByRole('button', { name: 'My Groups', exact: true }));
  await press(screen(app, 'GroupsHomePanel').getByRole('button', { name: 'Robotics Team', exact: true }));
  const group = screen(app, 'GroupDetailPanel');
  await expect(group.getByRole('heading', { level: 1 })).toHaveText('Robotics Team');
  await expectFocusIn(app, group);
  await press(group.getByRole('button', { name: 'Posts', exact: true }));
  await press(group.locator('[data-group-post="post-0031"]').getByRole('button', { name: 'Welcome back!', exact: true }));
  const thread = screen(app, 'GroupPostDetailPanel').last();
  await expect(thread.getByRole('heading', { name: 'Replies' })).toBeVisible();
  await expectFocusIn(app, thread);
  await expect(thread.locator('[data-group-reply]').first()).toBeVisible();
  expect(await sharedNames(thread)).toEqual([]);
  await expectScreenAccessible(app, 'GroupPostDetailPanel');

  // The options of a reply: a sheet that Escape closes, giving the focus back to its button.
  const options = thread.locator('[data-group-reply="post-0032"]').getByRole('button', { name: /^options: / });
  await press(options);
  const sheet = app.getByRole('dialog', { name: 'Reply Options' });
  await expect(sheet).toBeVisible();
  await expectFocusIn(app, sheet);
  await key(app, 'Escape', thread);
  await expect(sheet).toHaveCount(0);
  await expect(options).toBeFocused();

  // A reply typed and sent closes the thread; the focus is back on the post that opened it.
  const field = thread.getByRole('textbox', { name: 'Write a Reply ...' });
  await field.focus();
  await app.keyboard.type('By keyboard');
  await press(thread.getByRole('button', { name: 'Send', exact: true }));
  await expect(screen(app, 'GroupPostDetailPanel')).toHaveCount(0);
  await expectFocusIn(app, group);
  await backend.control('/__control/groups/reset');
});

/** Residence Hall Dining at lunchtime, opened from its home card: the dining list's screen. */
async function openResidenceHallDining(app: Page, backend: Backend): Promise<Locator> {
  const lunch = campusMoment('12:30');
  await backend.control('/__control/dining/reset', { now: lunch.toISOString() });
  await app.clock.setFixedTime(lunch);
  await app.reload();
  await reachRootPanel(app);
  await press(app.locator('[data-home-card="dinings"]').getByRole('button', { name: 'Residence Hall Dining', exact: true }));
  return screen(app, 'ExplorePanel').last();
}

test('a dining menu by keyboard: the location card reads without empty parts, the menu keeps the focus', async ({ app, backend }) => {
  const list = await openResidenceHallDining(app, backend);
  const location = list.locator('[data-explore-card="1"] > button');
  await expect(location).toBeVisible();
  await expect(location).not.toHaveAccessibleName(/(^|, ), /);
  expect(await sharedNames(list)).toEqual([]);
  await press(location);
  const detail = screen(app, 'ExploreDiningDetailPanel');
  await expect(detail.getByRole('heading', { name: 'Ashwood Hall Dining' })).toBeVisible();
  await expectFocusIn(app, detail);
  await expect(detail.getByRole('img', { name: /^Accepted payments: \w+(, \w+)+$/ })).toBeAttached();
  const dinner = detail.locator('[data-meal-tabs]').getByRole('button', { name: 'Dinner' });
  await press(dinner);
  await expect(dinner).toHaveAttribute('aria-pressed', 'true');
  await expectFocusIn(app, detail);
  await expectScreenAccessible(app, 'ExploreDiningDetailPanel');
  await press(detail.getByRole('button', { name: 'Back' }).first());
  await expect(detail).toHaveCount(0);
  await expect(location).toBeFocused();
});

test('sign-in finished on the home card by keyboard: the card goes, the focus stays on Home', async ({ app }) => {
  await reachRootPanel(app);
  await press(app.locator('nav').last().getByRole('button', { name: 'Home' }));
  const connect = app.locator('[data-home-card="connect"]');
  await expect(connect).toBeVisible();
  const opened = app.context().waitForEvent('page');
  await press(connect.getByRole('button', { name: /^Sign In with your NetID/ }));
  const popup = await opened;
  await popup.getByLabel('Campus ID').fill('eli.park');
  await popup.getByLabel('Password').fill('Campus#2024');
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Sign in' }).press('Enter');
  await closed;
  await expect(connect.getByRole('button', { name: /^Sign In with your NetID/ })).toHaveCount(0);
  await expectFocusIn(app, screen(app, 'RootPanel'));
  await expectAccessibleWithin(app, '[data-screen="RootPanel"] [data-tab="home"]');
});

/** The controls of `scope` that Tab reaches (tabindex not negative), by name. */
async function tabStops(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('button, [tabindex]')].filter((el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled).map((el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim()),
  );
}

test('the dining filters by keyboard: an open picker\'s values come next in Tab order, a choice by Enter gives the focus back to its button; the offers\' rings show all round', async ({ app, backend }) => {
  const list = await openResidenceHallDining(app, backend);
  const filters = list.getByRole('toolbar', { name: 'Filters' });
  await expect(list.locator('[data-explore-card]').first()).toBeVisible();

  // The offers row and the list: every ring stands out on all four sides, the offers' too as the row scrolls.
  const offers = list.locator('[data-dining-specials]');
  await expect(offers.getByRole('button').first()).toBeVisible();
  await expectFocusRings(app, '[data-screen="ExplorePanel"] [data-dining-specials]');
  await offers.getByRole('button').nth(2).focus();
  await expectFocusRings(app, '[data-screen="ExplorePanel"] [data-dining-specials]');
  await expectScreenAccessible(app, 'ExplorePanel');

  for (const [opener, choice] of [
    ['All Locations', 'Open Now'],
    ['All Payment Types', null],
  ] as const) {
    const button = filters.getByRole('button', { name: opener });
    await button.focus();
    await app.keyboard.press('Enter');
    await expect(button).toHaveAttribute('aria-expanded', 'true');
    const values = list.locator('[data-filter-values]');
    // The values take the focus as they open; Tab goes through them before anything else of the screen.
    await expectFocusIn(app, values);
    const names = await values.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
    for (let i = 1; i < names.length; i++) await key(app, 'Tab', values);
    await expectScreenAccessible(app, 'ExplorePanel');
    if (choice == null) {
      await key(app, 'Escape', list);
      await expect(values).toHaveCount(0);
      await expect(button).toBeFocused();
      continue;
    }
    const value = values.getByRole('button', { name: choice });
    for (let i = 0; i < names.length && !(await value.evaluate((el) => el === document.activeElement)); i++) await key(app, 'Shift+Tab', values);
    await expect(value).toBeFocused();
    await app.keyboard.press('Enter');
    await expect(values).toHaveCount(0);
    await expect(filters.getByRole('button', { name: choice })).toBeFocused();
  }
});

test('radio groups, tab lists and list boxes by keyboard: one Tab stop each, the arrows move and choose; the only to-do of a day deleted keeps the focus on the list', async ({ app }) => {
  await reachRootPanel(app);
  await signInCampus(app);
  await press(app.getByRole('button', { name: 'Wellness' }).last());
  const panel = screen(app, 'WellnessHomePanel');
  await press(panel.getByRole('button', { name: "Today's Wellness Tip" }));
  await press(panel.getByRole('listitem').getByRole('button', { name: 'To-Do List' }));
  const welcome = app.getByRole('dialog').filter({ hasText: 'Welcome to Your To-Do List' });
  await expect(welcome).toBeVisible();
  await key(app, 'Escape', panel);
  const content = panel.locator('[data-todo-content]');

  // The tab list: one Tab stop, on the selected tab; the arrows, Home and End select as they move.
  const tabs = content.getByRole('tablist');
  expect(await tabStops(tabs)).toEqual(['Daily']);
  await tabs.getByRole('tab', { name: 'Daily' }).focus();
  await key(app, 'ArrowRight', tabs);
  await expect(tabs.getByRole('tab', { name: 'Category' })).toBeFocused();
  await expect(tabs.getByRole('tab', { name: 'Category' })).toHaveAttribute('aria-selected', 'true');
  await key(app, 'End', tabs);
  await expect(tabs.getByRole('tab', { name: 'Weekly' })).toHaveAttribute('aria-selected', 'true');
  await key(app, 'ArrowRight', tabs);
  await expect(tabs.getByRole('tab', { name: 'Daily' })).toBeFocused();
  await expect(tabs.getByRole('tab', { name: 'Daily' })).toHaveAttribute('aria-selected', 'true');
  expect(await tabStops(tabs)).toEqual(['Daily']);

  // The list box of the reminder: the arrows move the focus, Enter takes the focused option, not the first.
  await press(content.getByRole('button', { name: 'Add Item' }));
  const detail = screen(app, 'WellnessToDoItemDetailPanel');
  await detail.getByLabel('ITEM NAME').fill('Only item');
  await press(detail.getByRole('button', { name: 'Optional Fields' }));
  const reminder = detail.getByRole('button', { name: 'REMINDER' });
  await press(reminder);
  const options = detail.getByRole('listbox', { name: 'REMINDER' });
  await expectFocusIn(app, options);
  expect((await tabStops(options)).length).toBe(1);
  const night = options.getByRole('option', { name: 'Night Before (9:00 PM)' });
  for (let i = 0; i < 8 && !(await night.evaluate((el) => el === document.activeElement)); i++) await key(app, 'ArrowDown', options);
  await expect(night).toBeFocused();
  await expectScreenAccessible(app, 'WellnessToDoItemDetailPanel');
  await app.keyboard.press('Enter');
  await expect(options).toHaveCount(0);
  await expect(reminder).toBeFocused();
  await expect(reminder).toHaveAccessibleDescription(/Night Before/);
  await press(detail.getByRole('button', { name: 'Save' }));
  await press(app.getByRole('dialog').or(app.getByRole('alertdialog')).filter({ hasText: 'To-Do item saved successfully.' }).getByRole('button', { name: 'OK' }));
  await expect(detail).toHaveCount(0);

  // The item deleted from its screen: it was the only one of its day, and the focus stays on the list's screen.
  const item = content.locator('[data-todo-item]').filter({ hasText: 'Only item' });
  await press(item.getByRole('button', { name: /^Edit/ }));
  await expect(detail).toBeVisible();
  await press(detail.getByRole('button', { name: 'Delete' }));
  await press(app.getByRole('dialog').or(app.getByRole('alertdialog')).getByRole('button', { name: 'Yes' }));
  await press(app.getByRole('dialog').or(app.getByRole('alertdialog')).filter({ hasText: 'To-Do item deleted successfully.' }).getByRole('button', { name: 'OK' }));
  await expect(detail).toHaveCount(0);
  await expect(item).toHaveCount(0);
  await expectFocusIn(app, content);
  await expectScreenAccessible(app, 'WellnessHomePanel');

  // The radio group of a category's colours: one Tab stop, on the chosen colour; the arrows choose round the ends.
  await press(content.getByRole('button', { name: 'Manage Categories' }));
  const categories = screen(app, 'WellnessManageToDoCategoriesPanel');
  const colours = categories.getByRole('radiogroup', { name: 'Color' });
  await expect(colours.getByRole('radio').first()).toBeVisible();
  expect((await tabStops(colours)).length).toBe(1);
  await colours.getByRole('radio').first().focus();
  await key(app, 'ArrowRight', colours);
  await expect(colours.getByRole('radio').nth(1)).toBeFocused();
  await expect(colours.getByRole('radio').nth(1)).toHaveAttribute('aria-checked', 'true');
  await key(app, 'Home', colours);
  await key(app, 'ArrowLeft', colours);
  const last = colours.getByRole('radio').last();
  await expect(last).toBeFocused();
  await expect(last).toHaveAttribute('aria-checked', 'true');
  expect(await tabStops(colours)).toEqual([await last.getAttribute('aria-label')]);
  // Space keeps the colour moved to (a radio's Space never picks the first).
  await app.keyboard.press('Space');
  await expect(last).toHaveAttribute('aria-checked', 'true');
  await expectScreenAccessible(app, 'WellnessManageToDoCategoriesPanel');
});

test('the home pager and the selected root tab by keyboard: their rings show on all four sides', async ({ page: app, backend }) => {
  await openAt(app, backend, '2026-12-27T16:00:00Z');
  const card = app.locator('[data-home-card="suggested_events"]');
  await expect(card.locator('[data-explore-card]').first()).toBeVisible({ timeout: 15_000 });
  const pager = card.locator('[data-home-pager]');
  await pager.scrollIntoViewIfNeeded();
  await expectFocusRings(app, '[data-home-card="suggested_events"]');
  await expectAccessibleWithin(app, '[data-home-card="suggested_events"]');
  const home = app.locator('nav').last().getByRole('button', { name: 'Home' });
  await expect(home).toHaveAttribute('aria-current', 'page');
  await expectFocusRings(app, '[data-screen="RootPanel"] nav');
});
