/*
 * Checks positions that text assertions cannot see, by comparing the bounding boxes of elements in
 * a phone-sized page. One test covers the Explore tab's rating label and filter bar, the other the
 * recipient list of a group post. Both measure the resting layout first, open something, and
 * measure again, so nothing else may shift the page in between.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openAt, reachRootPanel } from './fixtures.ts';
import { openGroup, signInOnCampus } from './groups_support.ts';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * An element that is not visible has no box, and reading a coordinate from the result then throws.
 * Callers wait for visibility first where content is still loading.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

/**
 * Returns after the first card is visible, so that measuring does not start on an empty panel.
 */
async function openExplore(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Explore' }).last().click();
  const explore = page.locator('[data-tab="explore"] [data-screen="ExplorePanel"]');
  await expect(explore.locator('[data-explore-card]').first()).toBeVisible();
  return explore;
}

test('the rating keeps a blank before its label, and an open filter heading leaves the bar on one line', async ({ page: app, backend }) => {
  // A Monday morning on campus, before the fixture's first event: its whole week is in the next seven days.
  await openAt(app, backend, '2026-12-28T15:00:00Z');
  const explore = await openExplore(app);

  const rating = explore.locator('[data-zephra="button"]').filter({ hasText: '%' }).first();
  await rating.scrollIntoViewIfNeeded();
  const [figure, label] = [rating.locator('span').first(), rating.locator('span').last()];
  await expect(label).toHaveText('Zephra rating');
  // The gap is the label's left edge less the figure's right edge. A figure at 20 and 30 wide ends
  // at 50, so the label must start at 53 or later.
  expect((await box(label)).x - ((await box(figure)).x + (await box(figure)).width)).toBeGreaterThanOrEqual(3);

  const bar = explore.getByRole('toolbar', { name: 'Filters' });
  const headings = bar.getByRole('button');
  // With a single heading the one-line check below would pass without proving anything.
  expect(await headings.count()).toBeGreaterThan(1);
  // Gives the rounded top of each heading in order. Equal tops mean one line, and comparing the
  // whole array later also catches a bar that moved as a block.
  const lineOf = async () => Promise.all((await headings.all()).map(async (heading) => Math.round((await box(heading)).y)));
  const closed = await lineOf();
  expect(new Set(closed).size).toBe(1);
  await headings.first().click();
  await expect(headings.first()).toHaveAttribute('aria-expanded', 'true');
  expect(await lineOf()).toEqual(closed);
  await expect(bar.getByRole('button', { name: 'Next 7 Days' })).toBeVisible();
  await headings.first().click();
});

test('the recipient list opens over the screen below its field, which stays beside "To:"', async ({ app, backend }) => {
  await backend.control('/__control/groups/reset');
  await reachRootPanel(app);
  await signInOnCampus(app);
  const panel = await openGroup(app, 'My Groups', 'Chess Club');
  await panel.getByRole('button', { name: 'Posts', exact: true }).click();
  await panel.getByRole('button', { name: 'Create Post' }).click();
  const create = app.locator('[data-screen="GroupPostCreatePanel"]');
  const picker = create.locator('[data-members-picker]');
  const field = picker.locator('[data-members-dropdown]');
  await expect(field).toBeVisible();
  const to = picker.getByText('To:', { exact: true });
  // These are taken before the click because they are the reference for every comparison below.
  const [toBefore, fieldBefore, pickerBefore] = [await box(to), await box(field), await box(picker)];

  await field.click();
  const list = picker.getByRole('listbox');
  await expect(list.getByRole('option', { name: 'All Members' })).toBeFocused();
  // The field, its "To: " and the picker keep their places; the list starts below the field.
  expect(await box(to)).toEqual(toBefore);
  expect(await box(field)).toEqual(fieldBefore);
  expect((await box(picker)).height).toBe(pickerBefore.height);
  // One pixel of overlap is allowed, as for a shared border: a field at 200 and 40 high lets the
  // list start at 239.
  expect((await box(list)).y).toBeGreaterThanOrEqual(fieldBefore.y + fieldBefore.height - 1);
  await app.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
});
