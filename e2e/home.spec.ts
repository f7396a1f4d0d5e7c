import type { Locator, Page } from '@playwright/test';
import { test, expect, expectAccessibleWithin, passFirstRun } from './fixtures.ts';

/** No serious or critical accessibility violation on the home screen (the root tab bar around it is the shell's). */
async function expectHomeAccessible(page: Page): Promise<void> {
  await expectAccessibleWithin(page, '[data-panel="HomePanel"]');
}

/** Passes the first-run screens that are shown and waits for the home screen. */
async function openHome(page: Page): Promise<void> {
  await passFirstRun(page, page.locator('[data-panel="HomePanel"]'));
}

/** The rows of the "Current Favorites" section, top to bottom. */
async function favoriteRows(page: Page): Promise<string[]> {
  return page.locator('[data-home-editing]').evaluate((list) => {
    const out: string[] = [];
    const other = list.querySelector('[data-home-drop-target="edit.unfavorites"]');
    for (const row of list.querySelectorAll('[data-home-handle]')) {
      if (other && other.compareDocumentPosition(row) & Node.DOCUMENT_POSITION_FOLLOWING) break;
      out.push(row.getAttribute('data-home-handle') ?? '');
    }
    return out;
  });
}

async function customize(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Customize' }).click();
  await expect(page.getByRole('heading', { name: 'Current Favorites' })).toBeVisible();
}

/** Long-presses `from` until its row is picked up, and drags it onto the upper half of `to`. */
async function longPressDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  const source = (await from.boundingBox())!;
  const target = (await to.boundingBox())!;
  await page.mouse.move(source.x + source.width / 2, source.y + source.height / 2);
  await page.mouse.down();
  // The row dims once the long press has picked it up.
  await expect(from.locator('xpath=ancestor::*[@data-home-handle][1]')).toHaveCSS('opacity', '0.4');
  await page.mouse.move(target.x + target.width / 2, target.y + 4, { steps: 12 });
  await page.mouse.up();
}

test('a long-press drag reorders the favourites and the order survives a reload', async ({ app }) => {
  await openHome(app);
  await expectHomeAccessible(app);
  await customize(app);
  await expectHomeAccessible(app);
  const before = await favoriteRows(app);
  expect(before.length).toBeGreaterThanOrEqual(2);
  const [first, moved] = before as [string, string];
  await longPressDrag(app, app.locator(`[data-home-handle="${moved}"] [data-drag-handle]`), app.locator(`[data-home-handle="${first}"]`));
  await expect.poll(() => favoriteRows(app)).toEqual([moved, first, ...before.slice(2)]);
  const after = await favoriteRows(app);

  await app.reload();
  await openHome(app);
  await customize(app);
  await expect.poll(() => favoriteRows(app)).toEqual(after);
  await app.getByRole('button', { name: 'Save' }).click();
  await expect(app.locator('[data-home-regular] [data-home-code]').first()).toBeVisible();
});

test('a keyboard move announces itself once it is applied', async ({ app }) => {
  await openHome(app);
  await customize(app);
  // The favourites section only: the rows below it are not in a stored order.
  const order = await favoriteRows(app);
  const second = order[1]!;
  const handle = app.locator(`[data-home-handle="${second}"]`).getByRole('button', { name: /^Drag Handle: / });
  await handle.focus();
  await app.keyboard.press('ArrowUp');
  await expect(app.locator('#velmora-announcer')).toContainText('moved one position above');
  await expect.poll(() => favoriteRows(app)).toEqual([second, order[0]!, ...order.slice(2)]);
});
