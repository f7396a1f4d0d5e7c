import type { Locator, Page } from '@playwright/test';
import { test, expect, reachRootPanel } from './fixtures.ts';
import { expectScreenAccessible, press, signInCampus } from './journey_support.ts';

test.use({ viewport: { width: 390, height: 844 } });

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
 * aria-label, else its text.
 */
async function sharedNames(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const names = new Map<string, number>();
    for (const el of root.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="link"], input, select')) {
      if (el.closest('[inert], [aria-hidden="true"]') || el.getClientRects().length === 0) continue;
      const labelledBy = el.getAttribute('aria-labelledby');
      const name = (el.getAttribute('aria-label') ?? (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ?? el.textContent ?? '').trim();
      if (!name) continue;
      names.set(name, (names.get(name) ?? 0) + 1);
    }
    return [...names].filter(([, count]) => count > 1).map(([name]) => name);
  });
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

test('a quick poll by pin by keyboard: Escape closes the Find Poll panel, the pin and the vote keep the focus, the vote is spoken then cleared', async ({ app }) => {
  await reachRootPanel(app);
  await signInCampus(app);
  await press(app.getByRole('button', { name: 'Browse' }));
  const section = app.locator('[data-browse-section="polls"]');
  await press(section.getByRole('button', { name: 'Expand' }));
  await press(section.getByRole('button', { name: 'View Polls', exact: true }));
  const home = screen(app, 'PollsHomePanel');
  await expect(home).toBeVisible();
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
