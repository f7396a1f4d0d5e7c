/*
 * Follows group membership from both sides: an admin who pages through, filters, denies, promotes
 * and removes members, and a newcomer who fills in the membership questions. Each test resets the
 * groups first, because these actions change stored memberships. The screens are checked by what
 * they show, while paging is checked by the cursors in the back end's request list. The last test
 * holds one answer back to force a late arrival after the filter has changed.
 */
import type { Request } from '@playwright/test';
import { test, expect, reachRootPanel, tabTo } from './fixtures.ts';
import { expectAccessibleWithin, expectScreenAccessible, expectSwitchAnnounced, press } from './journey_support.ts';
import { openGroup, signInOnCampus } from './groups_support.ts';

test('an admin pages through the members, denies a request with a reason, and makes a member admin before removing them', async ({ app, backend }) => {
  await backend.control('/__control/groups/reset');
  await reachRootPanel(app);
  await signInOnCampus(app);
  const panel = await openGroup(app, 'My Groups', 'Graduate Student Council');
  const manage = panel.getByRole('button', { name: 'Manage Members' });
  await manage.scrollIntoViewIfNeeded();
  await press(manage);

  const list = app.locator('[data-screen="GroupMembersPanel"]');
  await expect(list.getByRole('heading', { name: 'Manage Members' })).toBeVisible();
  const cards = list.locator('[data-member-card]');
  await expect(cards.first()).toBeVisible();
  await expectScreenAccessible(app, 'GroupMembersPanel');
  const scroller = list.locator('[data-pull-to-refresh]');
  // Each next page is asked after the cursor the page before it gave: one more cursor for each scroll to the end.
  const cursors = async () =>
    new Set(
      ((await (await app.request.get(`${backend.origin}/__control/groups/requests`)).json()) as { requests: { path: string; body: { cursor?: string } | null }[] }).requests
        .filter((r) => r.path === '/group/grp-016/members' && r.body?.cursor != null)
        .map((r) => r.body!.cursor),
    ).size;
  // Each round scrolls again on every poll, since the end of the list moves down as cards arrive.
  // The cursors are counted as a set, so asking twice for the same page counts once, and the first
  // page, which has no cursor, not at all. The check accepts more than the count because one round
  // may already have brought in a later page.
  for (const count of [1, 2, 3]) {
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return cursors();
      })
      .toBeGreaterThanOrEqual(count);
  }
  await expect(cards.last()).toBeVisible();

  // Pending requests only: the section becomes "Requests".
  const filter = list.locator('[data-status-filter]');
  await tabTo(app, filter);
  await app.keyboard.press('Enter');
  await press(list.getByRole('option', { name: 'Pending' }));
  await expect(list.getByRole('heading', { name: 'Requests' })).toBeVisible();
  const pending = list.locator('[data-pending]');
  await expect(pending).toHaveCount(6);
  const first = pending.first();
  // The id has to be read now: after the denial, first() would point to the next request in the
  // list.
  const requestId = await first.getAttribute('data-member-card');
  await press(first.getByRole('button', { name: 'Review Request' }));

  const review = app.locator('[data-screen="GroupPendingMemberPanel"]');
  // The button's name tells what is still needed: a choice first, then a reason once Deny is on,
  // and finally "Deny Member" when the reason is filled in.
  await expect(review.getByRole('button', { name: 'Make Selection Above' })).toBeVisible();
  await expectScreenAccessible(app, 'GroupPendingMemberPanel');
  const deny = review.getByRole('switch', { name: 'Deny', exact: true });
  await expectSwitchAnnounced(app, deny, 'Deny', true, () => press(deny));
  await expect(review.getByRole('button', { name: 'Provide Deny Reason' })).toBeVisible();
  await review.getByRole('textbox', { name: 'Deny' }).fill('The council is full this term.');
  await press(review.getByRole('button', { name: 'Deny Member' }));
  await expect(review).toHaveCount(0);
  await expect(list.getByRole('heading', { name: 'Requests' })).toBeVisible();
  // Looks for the denied request by its id as well as by the count, 6 down to 5, so the right one
  // must have gone.
  await expect(list.locator(`[data-member-card="${requestId}"]`)).toHaveCount(0);
  await expect(pending).toHaveCount(5);

  // Back to all members: one becomes admin, then leaves the group.
  await press(filter);
  await press(list.getByRole('option', { name: 'Member' }));
  await expect(list.getByRole('heading', { name: 'Members', exact: true })).toBeVisible();
  const member = list.locator('[data-member-card]').first();
  // Kept for the check after the removal, when this card no longer exists and first() would mean
  // another member.
  const memberId = await member.getAttribute('data-member-card');
  await press(member);
  const memberScreen = app.locator('[data-screen="GroupMemberPanel"]');
  const adminSwitch = memberScreen.getByRole('switch', { name: 'Admin' });
  await expect(adminSwitch).toBeVisible();
  await expectScreenAccessible(app, 'GroupMemberPanel');
  await tabTo(app, adminSwitch);
  await expectSwitchAnnounced(app, adminSwitch, 'Admin', true, () => app.keyboard.press('Space'));
  // Waits for the switch to have taken effect before the member is removed, so the removal acts on
  // someone who is already an admin.
  await expect(memberScreen.locator('[data-toggled="true"]')).toHaveCount(1);
  await press(memberScreen.getByRole('button', { name: 'Remove from Group' }));
  const dialog = app.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expectAccessibleWithin(app, '[data-dialog="GroupMemberRemoveDialog"]');
  await press(dialog.getByRole('button', { name: 'Remove' }));
  await expect(memberScreen).toHaveCount(0);
  await expect(list.locator(`[data-member-card="${memberId}"]`)).toHaveCount(0);
  // Puts back the denied request and the removed member for the tests that follow.
  await backend.control('/__control/groups/reset');
});

test('a new member answers the membership questions: an empty answer is refused, then the request is pending', async ({ app, backend }) => {
  await backend.control('/__control/groups/reset');
  await reachRootPanel(app);
  await signInOnCampus(app);
  const panel = await openGroup(app, 'All Groups', 'Pre-Med Society');
  await press(panel.getByRole('button', { name: 'Request to join' }));
  const form = app.locator('[data-screen="GroupMembershipRequestPanel"]');
  await expect(form.getByRole('heading', { name: 'Membership Questions' })).toBeVisible();
  await expectScreenAccessible(app, 'GroupMembershipRequestPanel');
  const fields = form.getByRole('textbox');
  await expect(fields).toHaveCount(2);
  // The second field is left empty on purpose, so the first submit must be refused.
  await fields.first().fill('I volunteer at the campus clinic.');
  await press(form.getByRole('button', { name: 'Submit request' }));
  const alert = app.getByRole('dialog');
  await expect(alert).toContainText('Please answer ');
  await press(alert.getByRole('button', { name: 'OK' }));
  // Closing the message puts the focus in the field without an answer, the second one, and not
  // back at the start of the form.
  await expect(fields.nth(1)).toBeFocused();
  await fields.nth(1).fill('Second year');
  await press(form.getByRole('button', { name: 'Submit request' }));
  await expect(form).toHaveCount(0);
  await expect(panel.getByRole('button', { name: 'Cancel Request' })).toBeVisible();
  await backend.control('/__control/groups/reset');
});

test('a members page that answers after the filter changed is dropped', async ({ app, backend }) => {
  await backend.control('/__control/groups/reset');
  await reachRootPanel(app);
  await signInOnCampus(app);
  const panel = await openGroup(app, 'My Groups', 'Graduate Student Council');
  const manage = panel.getByRole('button', { name: 'Manage Members' });
  await manage.scrollIntoViewIfNeeded();
  await press(manage);
  const list = app.locator('[data-screen="GroupMembersPanel"]');
  await expect(list.locator('[data-member-card]').first()).toBeVisible();

  // The next page is held back until the list has changed to the pending requests.
  const nextPage = (request: Request) => request.url().includes('/groups/group/grp-016/members') && (request.postDataJSON() as { cursor?: string } | null)?.cursor != null;
  // The promise runs its function at once, so release is set before it is used; the exclamation
  // mark tells TypeScript so, as it cannot see this.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  // Requests without a cursor go straight through. That matters because the list of pending
  // requests is loaded from the same path while the next page is being held.
  await app.route((url) => url.pathname.endsWith('/groups/group/grp-016/members'), async (route) => {
    if (nextPage(route.request())) {
      asked = true;
      await held;
    }
    await route.continue();
  });
  // Set up before the release, so that the late answer cannot slip by unseen.
  const late = app.waitForResponse((r) => nextPage(r.request()));
  // Scrolled to its end the list asks for the next page (again, should a refresh have started it over).
  await expect
    .poll(async () => {
      await list.locator('[data-pull-to-refresh]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      return asked;
    })
    .toBe(true);
  await press(list.locator('[data-status-filter]'));
  await press(list.getByRole('option', { name: 'Pending' }));
  // The filtered list must be complete before the release. Otherwise the held page could arrive
  // before the filter had taken effect and the test would prove nothing.
  await expect(list.locator('[data-pending]')).toHaveCount(6);
  release();
  // Makes sure the late answer has really come in; without this the checks below could pass simply
  // because it had not arrived yet.
  await late;
  await expect(list.locator('[data-member-card]')).toHaveCount(6);
  // The count alone would not tell pending requests from members, so this also makes sure that no
  // card from the old page is among the six.
  await expect(list.locator('[data-member-card]:not([data-pending])')).toHaveCount(0);
});
