import type { Locator, Page } from '@playwright/test';
import { test, expect, campusMoment, reachRootPanel } from './fixtures.ts';
import { announcements, expectScreenAccessible, press, recordAnnouncements, signInCampus } from './journey_support.ts';

test.use({ viewport: { width: 390, height: 844 } });

type WellnessWindow = Window & {
  corvaleHost?: { setConnectivity(kind: string | null): void };
  corvaleServices?: {
    Auth2: { isInitialized: boolean; authenticateWithOidc(): Promise<string | null>; prefs: { getFavorites(key: string): Set<string> | null; setFavorites(key: string, ids: Set<string>): void } | null };
    Wellness: { contentLoaded: Promise<void>; _dailyTipId: string | null };
  };
  ssoResult?: Promise<string | null>;
  __tipScriptRan?: boolean;
};

async function answerDialog(page: Page, text: string, button = 'OK'): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text }).or(page.getByRole('alertdialog').filter({ hasText: text }));
  await expect(dialog).toBeVisible();
  await press(dialog.getByRole('button', { name: button }));
  await expect(dialog).toHaveCount(0);
}

async function choose(panel: Locator, current: string, next: string): Promise<void> {
  await press(panel.getByRole('button', { name: current }));
  await press(panel.getByRole('listitem').getByRole('button', { name: next }));
}

/** From now on, every element that takes the focus is kept in order ("BODY" when the focus falls to the page body). */
async function recordFocusTrail(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as Window & { __focusTrail?: string[] };
    const trail: string[] = (w.__focusTrail = []);
    const name = (el: Element | null) => (el instanceof HTMLElement && el !== document.body ? (el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? el.tagName) : 'BODY');
    document.addEventListener('focusin', (event) => trail.push(name(event.target as Element)), true);
    document.addEventListener('focusout', (event) => {
      if ((event as FocusEvent).relatedTarget == null) trail.push('BODY');
    }, true);
  });
}

const focusTrail = (page: Page) => page.evaluate(() => (window as Window & { __focusTrail?: string[] }).__focusTrail ?? []);

/**
 * Ticks (or unticks) an item by Space on its check mark, waits for the save and the list's reload after it, and
 * checks that the focus stayed on the mark all along.
 */
async function spaceKeepsFocus(page: Page, mark: Locator): Promise<void> {
  await mark.focus();
  await recordFocusTrail(page);
  const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().includes('/user/todo_entries/'));
  const reloaded = page.waitForResponse((r) => r.request().method() === 'GET' && r.url().endsWith('/user/todo_entries'));
  await page.keyboard.press('Space');
  await Promise.all([saved, reloaded]);
  await expect(mark).toHaveAttribute('aria-busy', 'false');
  await expect(mark).toBeFocused();
  expect(await focusTrail(page)).toEqual([]);
}

/** A Wednesday on the campus clock, which the page and the to-do fixture share. */
const wednesday = campusMoment('09:00', '2026-12-23');

test('wellness: the sanitised tip, a to-do item from form to clearing, categories, and the home cards', async ({ page: app, backend }) => {
  await app.clock.install({ time: wednesday });
  await backend.control('/__control/wellness/todo/reset', { now: wednesday.toISOString() });
  await app.goto(`${backend.origin}/`);
  await reachRootPanel(app);
  await signInCampus(app);
  // The tip of the day is the one whose text holds every kind of link.
  await app.evaluate(async () => {
    const wellness = (window as WellnessWindow).corvaleServices!.Wellness;
    await wellness.contentLoaded;
    wellness._dailyTipId = 'tip-01';
  });

  await press(app.getByRole('button', { name: 'Wellness' }).last());
  const panel = app.locator('[data-screen="WellnessHomePanel"]');
  await expect(panel).toBeVisible();
  const tip = panel.locator('[data-wellness-tip]');
  await expect(tip.getByText('Drink a glass of water before each meal.')).toBeVisible();
  expect(await app.evaluate(() => (window as WellnessWindow).__tipScriptRan)).toBeUndefined();
  await expect(tip.locator('img[onerror]')).toHaveCount(0);
  await tip.getByText('Tap here').click();
  expect(await app.evaluate(() => (window as WellnessWindow).__tipScriptRan)).toBeUndefined();
  await expectScreenAccessible(app, 'WellnessHomePanel');
  await press(tip.getByRole('link', { name: 'Read more about sleep' }));
  await expect(app.getByRole('heading', { name: 'Sleep Well' }).or(app.locator('iframe'))).toBeVisible();
  await app.goBack();
  await expect(panel).toBeVisible();

  // The to-do list, with its first-visit welcome.
  await choose(panel, "Today's Wellness Tip", 'To-Do List');
  await answerDialog(app, 'Welcome to Your To-Do List', 'Close');
  const content = panel.locator('[data-todo-content]');
  await expect(content.locator('[data-todo-section="Unassigned Items"]')).toBeVisible();
  await expectScreenAccessible(app, 'WellnessHomePanel');

  // A new item with a category, today's date, a time and a reminder the night before.
  await press(content.getByRole('button', { name: 'Add Item' }));
  const detail = app.locator('[data-screen="WellnessToDoItemDetailPanel"]');
  await expect(detail).toBeVisible();
  await detail.getByLabel('ITEM NAME').fill('Journey item');
  await press(detail.getByRole('button', { name: 'Optional Fields' }));
  await press(detail.getByRole('button', { name: 'CATEGORY' }));
  await press(detail.getByRole('option', { name: 'Classes' }));
  const today = '2026-12-23';
  await press(detail.getByRole('button', { name: 'DUE DATE' }));
  const datePicker = app.locator('[data-picker="date"]');
  await datePicker.locator('input').fill(today);
  await press(datePicker.getByRole('button', { name: 'OK' }));
  await press(detail.getByRole('button', { name: 'TIME DUE' }));
  const timePicker = app.locator('[data-picker="time"]');
  await timePicker.locator('input').fill('14:30');
  await press(timePicker.getByRole('button', { name: 'OK' }));
  await expect(detail.getByText('2:30 PM')).toBeVisible();
  await press(detail.getByRole('button', { name: 'REMINDER' }));
  await press(detail.getByRole('option', { name: 'Night Before (9:00 PM)' }));
  await expectScreenAccessible(app, 'WellnessToDoItemDetailPanel');
  const created = app.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/user/todo_entries'));
  await press(detail.getByRole('button', { name: 'Save' }));
  // 2:30 PM and 9:00 PM the night before, on the campus clock (UTC-6 in December).
  const times = (body: unknown) => ({ due: (body as { due_date_time?: string }).due_date_time, reminder: (body as { reminder_date_time?: string }).reminder_date_time });
  const asMeant = { due: '2026-12-23T20:30:00.000Z', reminder: '2026-12-23T03:00:00.000Z' };
  expect(times((await created).postDataJSON())).toEqual(asMeant);
  await answerDialog(app, 'To-Do item saved successfully.');
  await expect(detail).toHaveCount(0);

  const card = content.locator('[data-todo-item]').filter({ hasText: 'Journey item' });
  await expect(card).toBeVisible();
  expect(await card.evaluate((el) => el.closest('[data-todo-section]')?.getAttribute('data-todo-section'))).toBe('Wednesday, 12/23');

  // On Weekly it is a ringed dot on today's column.
  await press(content.getByRole('tab', { name: 'Weekly' }));
  await expect(panel.locator(`[data-todo-day="${today}"] [data-todo-dot-reminder][aria-label="Journey item"]`)).toBeVisible();

  // Ticked by Space (the focus stays on its mark through the save and the reload), then cleared with the other
  // completed items.
  const ticked = app.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/user/todo_entries/'));
  await spaceKeepsFocus(app, panel.locator('[data-todo-item]').filter({ hasText: 'Journey item' }).getByRole('button', { name: 'Journey item', exact: true }));
  // A save keeps the times as they are.
  expect(times((await ticked).postDataJSON())).toEqual(asMeant);
  await expect(panel.locator('[data-todo-item]').filter({ hasText: 'Journey item' }).getByRole('button', { name: 'Journey item', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await press(panel.getByRole('button', { name: 'Clear Completed Items' }));
  await answerDialog(app, 'Are you sure that you want to delete all completed To-Do items?', 'Yes');
  await answerDialog(app, 'Completed To-Do items were deleted successfully.');
  await expect(panel.locator('[data-todo-item]').filter({ hasText: 'Journey item' })).toHaveCount(0);
  await expect(panel.locator('[data-todo-item]').first()).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Clear Completed Items' })).toHaveCount(0);

  // Categories: create, edit, delete.
  await press(panel.getByRole('button', { name: 'Manage Categories' }));
  const categories = app.locator('[data-screen="WellnessManageToDoCategoriesPanel"]');
  await expect(categories.locator('[data-todo-category]').first()).toBeVisible();
  await categories.getByLabel('NAME').fill('Journey club');
  await press(categories.getByRole('radio', { name: '#009FD4' }));
  await press(categories.getByRole('button', { name: 'Save' }));
  await answerDialog(app, 'Category saved successfully.');
  await press(categories.getByRole('button', { name: 'Edit Journey club' }));
  await expect(categories.getByRole('radio', { name: '#009FD4' })).toHaveAttribute('aria-checked', 'true');
  await categories.getByLabel('NAME').fill('Journey club 2');
  await press(categories.getByRole('button', { name: 'Save' }));
  await answerDialog(app, 'Category saved successfully.');
  await press(categories.getByRole('button', { name: 'Edit Journey club 2' }));
  await expectScreenAccessible(app, 'WellnessManageToDoCategoriesPanel');
  await press(categories.getByRole('button', { name: 'Delete' }));
  await answerDialog(app, 'Are sure that you want to delete this category?', 'Yes');
  await answerDialog(app, 'Category deleted successfully.');
  await expect(categories.getByRole('button', { name: /Journey club/ })).toHaveCount(0);
  await app.goBack();
  await expect(categories).toHaveCount(0);

  // A starred resource shows on the home resources card; the home to-do card ticks an item.
  await choose(panel, 'To-Do List', 'Wellness Resources');
  const resources = panel.locator('[data-wellness-resources]');
  await expect(resources.locator('[data-wellness-resource="sleep"]')).toBeVisible();
  await expectScreenAccessible(app, 'WellnessHomePanel');
  await press(resources.getByRole('button', { name: 'Favorite: Sleep Tips' }));
  await expect(resources.getByRole('button', { name: 'Favorite: Sleep Tips' })).toHaveAttribute('aria-pressed', 'true');
  await app.evaluate(() => {
    const prefs = (window as WellnessWindow).corvaleServices!.Auth2.prefs!;
    const codes = prefs.getFavorites('home.widgetIds') ?? new Set<string>();
    prefs.setFavorites('home.widgetIds', new Set([...codes, 'wellness_resources', 'wellness_todo']));
  });
  await press(app.getByRole('button', { name: 'Home' }).last());
  const resourcesCard = app.locator('[data-home-resources]');
  await expect(resourcesCard.locator('[data-wellness-resource="sleep"]')).toBeVisible();
  const todoCard = app.locator('[data-home-todo]');
  const row = todoCard.getByRole('button', { name: 'Call the advising office' });
  await expect(row).toHaveAttribute('aria-pressed', 'false');
  await press(row);
  await expect(row).toHaveAttribute('aria-pressed', 'true');
  // The next journey of this worker finds the items dated from the server's clock.
  await backend.control('/__control/wellness/todo/reset');
});

async function setOnline(page: Page, online: boolean): Promise<void> {
  await page.context().setOffline(!online);
  await page.evaluate((kind) => (window as WellnessWindow).corvaleHost!.setConnectivity(kind), online ? null : 'none');
}

/**
 * Presses an item's check mark and waits for its save, then for the list's reload after it and the item drawn again
 * and idle, so that nothing of it is still in flight.
 */
async function toggleSaved(page: Page, mark: Locator): Promise<void> {
  const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().includes('/user/todo_entries/'));
  const reloaded = page.waitForResponse((r) => r.request().method() === 'GET' && r.url().endsWith('/user/todo_entries'));
  await press(mark);
  await Promise.all([saved, reloaded]);
  await expect(mark).toHaveAttribute('aria-busy', 'false');
}

/** The contrast ratio of the check mark's colour against the colour of the card it stands on. */
function checkMarkContrast(card: Locator): Promise<number> {
  return card.evaluate(async (el) => {
    const mark = el.querySelector<HTMLElement>('[data-todo-check-mark] [data-image]')!;
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const [lr, lg, lb] = [r!, g!, b!].map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
      return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
    };
    // The icon's colour: its mask's fill, or the most opaque pixel of the picture drawn for it.
    const drawnColor = async (): Promise<number[]> => {
      const picture = /url\("?(.*?)"?\)/.exec(getComputedStyle(mark).backgroundImage)?.[1];
      if (!picture) return rgb(getComputedStyle(mark).backgroundColor);
      const image = new Image();
      image.src = picture;
      await image.decode();
      const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let best = 0;
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > pixels[best + 3]!) best = i - 3;
      return [pixels[best]!, pixels[best + 1]!, pixels[best + 2]!];
    };
    const a = luminance(await drawnColor());
    const b = luminance(rgb(getComputedStyle(el).backgroundColor));
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

test('to-do list: reloads when the network returns, draws a check mark that reads on its card, names its drop-downs, and leaves no stale announcement', async ({ app }) => {
  await reachRootPanel(app);
  await signInCampus(app);
  await press(app.getByRole('button', { name: 'Wellness' }).last());
  const panel = app.locator('[data-screen="WellnessHomePanel"]');
  await expect(panel).toBeVisible();

  // Opened offline (its code loaded before), the list says so; back online it loads by itself.
  await choose(panel, "Today's Wellness Tip", 'To-Do List');
  await answerDialog(app, 'Welcome to Your To-Do List', 'Close');
  await choose(panel, 'To-Do List', "Today's Wellness Tip");
  await setOnline(app, false);
  await choose(panel, "Today's Wellness Tip", 'To-Do List');
  await expect(panel.getByText('You appear to be offline')).toBeVisible();
  await setOnline(app, true);
  const cards = panel.locator('[data-todo-item]');
  await expect(cards.first()).toBeVisible();
  await expect(panel.getByText('You appear to be offline')).toHaveCount(0);

  // Completed, an item shows a check mark in a colour that stands out from its card.
  const card = cards.first();
  const name = (await card.locator('span').filter({ hasNotText: /^$/ }).first().textContent())!;
  const mark = card.getByRole('button', { name, exact: true });
  await expect(mark).toHaveAttribute('aria-pressed', 'false');
  await toggleSaved(app, mark);
  await expect(mark).toHaveAttribute('aria-pressed', 'true');
  await expect(card.locator('[data-todo-check-mark] [data-image="images/icon-check.png"]')).toBeVisible();
  await expect.poll(() => checkMarkContrast(card)).toBeGreaterThanOrEqual(3);
  // Reopened by Space, the focus staying on the mark; its save and the reload after it end before the network goes.
  await spaceKeepsFocus(app, mark);
  await expect(mark).toHaveAttribute('aria-pressed', 'false');

  // A completion that fails offline is set back, and says so once the save has failed: it never announced
  // "checked". Once the screen changes the live region says nothing of it.
  await recordAnnouncements(app);
  await setOnline(app, false);
  await press(mark);
  await answerDialog(app, 'Failed to update To-Do item.');
  await expect(mark).toHaveAttribute('aria-pressed', 'false');
  const heard = await announcements(app);
  expect(heard).toContain(`${name}, unchecked`);
  expect(heard).not.toContain(`${name}, checked`);
  await setOnline(app, true);
  await press(app.getByRole('button', { name: 'Home' }).last());
  await expect(app.locator('#velmora-announcer')).toHaveText('');

  // The item screen's drop-downs are named lists, open or not.
  await press(app.getByRole('button', { name: 'Wellness' }).last());
  await press(panel.getByRole('button', { name: 'Add Item' }));
  const detail = app.locator('[data-screen="WellnessToDoItemDetailPanel"]');
  await press(detail.getByRole('button', { name: 'Optional Fields' }));
  await press(detail.getByRole('button', { name: 'CATEGORY' }));
  await expect(detail.getByRole('listbox', { name: 'CATEGORY' })).toBeVisible();
  await expectScreenAccessible(app, 'WellnessToDoItemDetailPanel');
  await press(detail.getByRole('option', { name: 'Classes' }));
  await press(detail.getByRole('button', { name: 'REMINDER' }));
  await expect(detail.getByRole('listbox', { name: 'REMINDER' })).toBeVisible();
  await expectScreenAccessible(app, 'WellnessToDoItemDetailPanel');
});

test('"Wellness in the Campus Guide" opens the guide\'s wellness entries', async ({ app }) => {
  await reachRootPanel(app);
  await press(app.getByRole('button', { name: 'Wellness' }).last());
  const panel = app.locator('[data-screen="WellnessHomePanel"]');
  await choose(panel, "Today's Wellness Tip", 'Wellness Resources');
  await press(panel.locator('[data-wellness-resource="campus_guide"]').getByRole('button', { name: 'Wellness in the Campus Guide', exact: true }));
  const list = app.locator('[data-screen="GuideListPanel"]');
  await expect(list.locator('[data-guide-card]')).toHaveCount(3);
  await expect(list.locator('[data-guide-card="wellness-sleep"]')).toContainText('Sleep well during exams');
  await expectScreenAccessible(app, 'GuideListPanel');
});
