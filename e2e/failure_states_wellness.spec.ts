import type { Locator, Page } from '@playwright/test';
import { test, expect, reachRootPanel, type Backend } from './fixtures.ts';
import { expectAccessibleWithin, press, signInCampus } from './journey_support.ts';
import { failureShownTimeoutMs } from '../scripts/test_limits.ts';

test.use({ viewport: { width: 390, height: 844 } });

type FailureWindow = Window & {
  corvaleServices?: {
    Storage?: { flush?: () => Promise<void> };
    Auth2: { prefs: { getFavorites(key: string): Set<string> | null; setFavorites(key: string, ids: Set<string>): void } | null };
  };
};

/** Every area of the back end that the app calls: with all of them failing, no request of the app is answered. */
const apiAreas = [
  '/config', '/content', '/eatsmart', '/events', '/feeds', '/gateway', '/groups', '/lms', '/logging', '/notifications', '/payhost',
  '/pellamcash', '/ping', '/polls', '/quellapi', '/rewards', '/services', '/sports', '/tokenhost', '/transportation', '/wellness',
];

/** What a failure must never look like: the empty-state texts and first-use welcomes of these screens. */
const emptyOrWelcome = [
  'Welcome to Your To-Do List',
  'Welcome to Your Daily Wellness Rings!',
  'You currently have no to-do list items.',
  'No current categories',
  'You have no to-do items for today.',
  'You have no unassigned to-do items.',
  'There’s nothing here…yet',
  'Have a question?',
  'No Recent Polls are available right now.',
  'There are no recent notifications.',
  'No messages',
];

interface FailingScreen {
  name: string;
  /** The gallery's address of the screen (a cold start of the app on that screen). */
  query: string;
  screen: string;
  /** The screen's own loads. */
  loads: string[];
  /** What it says when its load failed and nothing is held. */
  failure: string;
  /** What shows once it loaded. */
  content: (screen: Locator) => Locator;
  /** The first-use welcome that may show only after a load that succeeded. */
  welcome?: string;
}

const screens: FailingScreen[] = [
  {
    name: 'to-do list',
    query: 'screen=WellnessHomePanel&content=todo',
    screen: 'WellnessHomePanel',
    loads: ['/wellness/user/todo_entries'],
    failure: 'Failed to load To-Do items.',
    content: (screen) => screen.locator('[data-todo-item]').first(),
    welcome: 'Welcome to Your To-Do List',
  },
  {
    name: 'to-do categories',
    query: 'screen=WellnessManageToDoCategoriesPanel',
    screen: 'WellnessManageToDoCategoriesPanel',
    loads: ['/wellness/user/todo_categories'],
    failure: 'Failed to load categories.',
    content: (screen) => screen.locator('[data-todo-category]').first(),
  },
  {
    name: 'wellness rings',
    query: 'screen=WellnessHomePanel&content=rings',
    screen: 'WellnessHomePanel',
    loads: ['/wellness/user/rings', '/wellness/user/all_rings_records'],
    failure: 'Failed to load your wellness rings.',
    content: (screen) => screen.getByRole('button', { name: /Ring Increase Button$/ }).first(),
    welcome: 'Welcome to Your Daily Wellness Rings!',
  },
  {
    name: 'polls home',
    query: 'screen=PollsHomePanel',
    screen: 'PollsHomePanel',
    loads: ['/polls/polls'],
    failure: 'Error',
    content: (screen) => screen.locator('[data-poll-card]').first(),
  },
  {
    name: 'inbox',
    query: 'screen=SettingsNotificationsContentPanel&content=inbox',
    screen: 'SettingsNotificationsContentPanel',
    loads: ['/notifications/api/messages'],
    failure: 'Failed to load messages.',
    content: (screen) => screen.locator('[data-inbox-message]').first(),
  },
];

/**
 * Resets the back end and has every call under `paths` answer 500, except those under `answered`: a fault applies
 * to the first of the list whose path starts the request's, and one that sets nothing lets the request through.
 */
async function failing(backend: Backend, paths: readonly string[], answered: readonly string[] = []): Promise<void> {
  await backend.control('/__control/reset');
  await backend.control('/__control/fault', [...answered.map((path) => ({ path })), ...paths.map((path) => ({ path, status: 500 }))]);
}

/** Answers the dialog that holds `text` with `button`. */
async function answerDialog(page: Page, text: string, button = 'OK'): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text }).or(page.getByRole('alertdialog').filter({ hasText: text }));
  await expect(dialog).toBeVisible();
  await press(dialog.getByRole('button', { name: button }));
  await expect(dialog).toHaveCount(0);
}

/**
 * Inside `area` once its loads have failed: the failure (or what it held, with the note), never an empty text or a
 * welcome, no spinner left, and no blank panel.
 */
async function expectFailureShown(page: Page, area: Locator, failure: RegExp | string): Promise<void> {
  await expect(area.locator('[data-load-failed], [data-out-of-date]').filter({ hasText: failure }).first()).toBeVisible({ timeout: failureShownTimeoutMs });
  for (const text of emptyOrWelcome) await expect(page.getByText(text, { exact: true })).toHaveCount(0);
  await expect(area.locator('[data-spinner]')).toHaveCount(0);
  expect((await area.innerText()).trim().length).toBeGreaterThan(0);
}

/**
 * Clears the faults and presses the failure's Try Again (the note's, when the screen shows what it held) with the
 * keyboard. The button has the focus before the faults go: a load that the app makes again by itself once the back end
 * answers can take the failure away first, and the content then shows all the same. Where other areas must go on
 * failing (`others`: the faults, and the loads of this area that are let through), only this area's loads are
 * answered: a load that another area makes by itself meanwhile (a service's refresh once the first frame is out)
 * must not be answered, or that area never shows its failure.
 */
async function tryAgain(backend: Backend, area: Locator, others?: { faults: readonly string[]; answered: readonly string[] }): Promise<void> {
  await area.locator('[data-load-failed], [data-out-of-date]').first().getByRole('button', { name: 'Try Again' }).focus();
  if (others) await failing(backend, others.faults, others.answered);
  else await backend.control('/__control/reset');
  await area.page().keyboard.press('Enter');
}

for (const entry of screens) {
  test(`${entry.name}: its loads answered 500, then a cold start with every call failing, say so; Try Again shows the content`, async ({ page, backend }) => {
    // Signed in with the screen's loads failing already: nothing of them is cached.
    await failing(backend, entry.loads);
    await page.goto(`${backend.origin}/?gallery`);
    await signInCampus(page);
    await page.evaluate(async () => (window as FailureWindow).corvaleServices?.Storage?.flush?.());

    await page.goto(`${backend.origin}/?gallery&${entry.query}`);
    const screen = page.locator(`[data-screen="${entry.screen}"]`);
    await expectFailureShown(page, screen, entry.failure);
    await expectAccessibleWithin(page, `[data-screen="${entry.screen}"]`);
    await tryAgain(backend, screen);
    if (entry.welcome) await answerDialog(page, entry.welcome, 'Close');
    await expect(entry.content(screen)).toBeVisible({ timeout: 15_000 });
    await expect(screen.locator('[data-load-failed]')).toHaveCount(0);

    // A cold start with every call failing: the failure, or what the service held from the load above with the note.
    await failing(backend, apiAreas);
    await page.goto(`${backend.origin}/?gallery&${entry.query}`);
    const again = page.locator(`[data-screen="${entry.screen}"]`);
    await expectFailureShown(page, again, new RegExp(`${entry.failure.replace(/[.]/g, '\\.')}|may be out of date`));
    await tryAgain(backend, again);
    await expect(entry.content(again)).toBeVisible({ timeout: 15_000 });
    await expect(again.locator('[data-load-failed], [data-out-of-date]')).toHaveCount(0);
  });
}

test('home cards: to-do, rings, recent polls and notifications say that their loads failed, from their own faults and a cold start with every call failing', async ({ app, backend }) => {
  await reachRootPanel(app);
  await failing(backend, ['/wellness', '/polls', '/notifications']);
  await signInCampus(app);
  await app.evaluate(async () => {
    const services = (window as FailureWindow).corvaleServices!;
    services.Auth2.prefs!.setFavorites('home.widgetIds', new Set(['wellness_todo', 'wellness_rings', 'recent_polls', 'inbox']));
    await services.Storage?.flush?.();
  });
  // Each card's own loads: its Try Again has only these answered, while the other cards' keep failing.
  const cards = [
    { code: 'wellness_todo', loads: ['/wellness/user/todo'], failure: 'Failed to load To-Do items.', content: (card: Locator) => card.locator('[data-home-todo-item]').first() },
    { code: 'wellness_rings', loads: ['/wellness/user/rings', '/wellness/user/all_rings_records'], failure: 'Failed to load your wellness rings.', content: (card: Locator) => card.locator('[data-small-ring-button]').first() },
    { code: 'recent_polls', loads: ['/polls'], failure: 'Failed to load recent polls.', content: (card: Locator) => card.locator('[data-poll-card]').first() },
    { code: 'inbox', loads: ['/notifications/api/messages'], failure: 'Failed to load notifications.', content: (card: Locator) => card.locator('[data-inbox-message]').first() },
  ];

  for (const [round, faults] of [['own loads', ['/wellness', '/polls', '/notifications']], ['every call', apiAreas]] as const) {
    await failing(backend, [...faults]);
    await app.reload();
    await reachRootPanel(app);
    // Every card shows its failure before any Try Again: a card still trying again meanwhile would otherwise get
    // its content.
    for (const { code, failure } of cards) {
      const card = app.locator(`[data-home-card="${code}"]`);
      await card.scrollIntoViewIfNeeded();
      await expectFailureShown(app, card, round === 'own loads' ? failure : new RegExp(`${failure.replace(/[.]/g, '\\.')}|may be out of date`));
      await expectAccessibleWithin(app, `[data-home-card="${code}"]`);
    }
    for (const { code, loads, content } of cards) {
      const card = app.locator(`[data-home-card="${code}"]`);
      await card.scrollIntoViewIfNeeded();
      await tryAgain(backend, card, { faults, answered: loads });
      await expect(content(card)).toBeVisible({ timeout: 15_000 });
      await expect(card.locator('[data-load-failed], [data-out-of-date]')).toHaveCount(0);
    }
  }
});

test('a to-do item or category saved with a reply that cannot be read keeps the form and its input, and says saving failed', async ({ page, backend }) => {
  await page.goto(`${backend.origin}/?gallery`);
  await signInCampus(page);
  await page.goto(`${backend.origin}/?gallery&screen=WellnessToDoItemDetailPanel`);
  const detail = page.locator('[data-screen="WellnessToDoItemDetailPanel"]');
  await detail.getByLabel('ITEM NAME').fill('Unreadable reply');
  await backend.control('/__control/fault', { path: '/wellness/user/todo_entries', method: 'POST', malformed: true, times: 1 });
  await press(detail.getByRole('button', { name: 'Save' }));
  await answerDialog(page, 'Failed to save To-Do item.');
  await expect(detail.getByLabel('ITEM NAME')).toHaveValue('Unreadable reply');
  await expectAccessibleWithin(page, '[data-screen="WellnessToDoItemDetailPanel"]');
  // The next save goes through and closes the form.
  await press(detail.getByRole('button', { name: 'Save' }));
  await answerDialog(page, 'To-Do item saved successfully.');
  await expect(detail).toHaveCount(0);

  await page.goto(`${backend.origin}/?gallery&screen=WellnessManageToDoCategoriesPanel`);
  const categories = page.locator('[data-screen="WellnessManageToDoCategoriesPanel"]');
  await expect(categories.locator('[data-todo-category]').first()).toBeVisible();
  await categories.getByLabel('NAME').fill('Unreadable club');
  await backend.control('/__control/fault', { path: '/wellness/user/todo_categories', method: 'POST', malformed: true, times: 1 });
  await press(categories.getByRole('button', { name: 'Save' }));
  await answerDialog(page, 'Failed to save category.');
  await expect(categories.getByLabel('NAME')).toHaveValue('Unreadable club');
  await expect(categories.getByRole('button', { name: 'Edit Unreadable club' })).toHaveCount(0);
});
