/*
 * Checks that a signed-in admin's name reaches two places: their own post on the group page and
 * their row in the members list. The groups are reset first, so that the expected post and members
 * are there.
 */
import { test, expect, reachRootPanel } from './fixtures.ts';
import { press } from './journey_support.ts';
import { openGroup, signInOnCampus } from './groups_support.ts';

test.use({ viewport: { width: 390, height: 844 } });

test('a group admin finds their own name on their posts and in the members list', async ({ app, backend }) => {
  await backend.control('/__control/groups/reset');
  await reachRootPanel(app);
  await signInOnCampus(app);
  const panel = await openGroup(app, 'My Groups', 'Chess Club');
  await panel.getByRole('button', { name: 'Posts', exact: true }).click();
  // The newest post was written by the signed-in campus account, Eli Park.
  const own = panel.locator('[data-group-post="post-0030"]');
  await own.scrollIntoViewIfNeeded();
  await expect(own).toContainText('Eli');

  const manage = panel.getByRole('button', { name: 'Manage Members' });
  await manage.scrollIntoViewIfNeeded();
  await press(manage);
  const list = app.locator('[data-screen="GroupMembersPanel"]');
  await list.locator('[data-status-filter]').click();
  await press(list.getByRole('option', { name: 'Admin' }));
  const admins = list.locator('[data-member-card]');
  await expect(admins.first()).toBeVisible();
  await expect(admins.filter({ hasText: 'Eli Park' })).toHaveCount(1);
  // No admin row without a name.
  const names = await admins.evaluateAll((cards) => cards.map((card) => (card.textContent ?? '').replace(/ADMIN|ATTENDED/g, '').trim()));
  // Taking the badge words out leaves the rest of the row's text. A row showing nothing but
  // "ADMIN" becomes an empty string, is caught by the filter and fails the comparison.
  expect(names.filter((name) => name.length === 0)).toEqual([]);
});
