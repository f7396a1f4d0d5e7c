/*
 * Walks through the posts of a group in a real browser: threads of replies, reporting, writing to
 * chosen members, editing, deleting, and a list too long to stay whole in the page. Each journey
 * reaches the root panel, signs in on campus and opens one of the user's groups on its posts
 * before it does anything else. Thread screens stack on one another, so the shared locator takes
 * the last of them. Where a journey writes, it waits for the page to show the result and only then
 * reads the back end's log, since that log is read once and not polled.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, reachRootPanel, tabTo } from './fixtures.ts';
import { expectAccessible, openGroup, signInOnCampus } from './groups_support.ts';

/** Presses Tab until `target` has the focus, then `key`. */
async function tabAndPress(page: Page, target: Locator, key: 'Enter' | ' ' = 'Enter'): Promise<void> {
  // Getting there by Tab also proves that the control can be reached from the keyboard, which a
  // click or a direct focus would not show.
  await tabTo(page, target);
  // A blank is how callers name the space bar here; it goes out as the key name Space, while Enter
  // passes unchanged.
  await page.keyboard.press(key === ' ' ? 'Space' : key);
}

/**
 * Opening a reply puts a further detail screen over the one before, so the selector can match
 * several and `last` is the one on top. A locator is looked up again at each use: the same value
 * means another screen once the top one has closed.
 */
const thread = (page: Page) => page.locator('[data-screen="GroupPostDetailPanel"]').last();

/** Opens one of the user's groups on its posts tab. */
async function openGroupPosts(page: Page, title: string): Promise<Locator> {
  // The title has to be among the user's own groups, as the group is looked for under My Groups.
  const panel = await openGroup(page, 'My Groups', title);
  await panel.getByRole('button', { name: 'Posts', exact: true }).click();
  // Returns only once a post is on screen, so callers can press cards straight away. A group
  // without posts would time out here.
  await expect(panel.locator('[data-group-post]').first()).toBeVisible();
  return panel;
}

/**
 * Reads the log from the test process, not from the page, so the page's request listeners and
 * routes never see this call. It is a single snapshot of requests of every kind: callers wait for
 * the visible effect first, then filter by method and path.
 */
async function groupRequests(origin: string): Promise<{ method: string; path: string; body: unknown }[]> {
  return ((await (await fetch(`${origin}/__control/groups/requests`)).json()) as { requests: { method: string; path: string; body: unknown }[] }).requests;
}

// The thread used here is post-0031, its reply post-0032, and that reply's own reply post-0033,
// each opened on a screen of its own.
test('a member drills two replies down, replies in bold and reports a reply to the administrators', async ({ app, backend }) => {
  await reachRootPanel(app);
  await signInOnCampus(app);
  const panel = await openGroupPosts(app, 'Robotics Team');
  await panel.locator('[data-group-post="post-0031"]').getByRole('button', { name: 'Welcome back!', exact: true }).click();
  await expect(thread(app).getByRole('heading', { name: 'Welcome back!' })).toBeVisible();
  await expect(thread(app).getByRole('heading', { name: 'Replies' })).toBeVisible();
  // A member is given only the admins as members; the picker counts the whole group.
  await expect(thread(app).locator('[data-members-dropdown]').first()).toHaveText('All Members (6)');
  await expectAccessible(app, '[data-screen="GroupPostDetailPanel"]');

  await thread(app).locator('[data-group-reply="post-0032"] [data-reply-open]').click();
  // Waits for the second screen to hold the deeper reply before `thread` is used again to open it.
  await expect(thread(app).locator('[data-group-reply="post-0033"]')).toBeVisible();
  await thread(app).locator('[data-group-reply="post-0033"] [data-reply-open]').click();
  // Still a lookup of the last screen, not a hold on this one, so it serves only until Send closes
  // the screen.
  const top = thread(app);
  // The path: the reply above, then the focused one; the header's post options are gone.
  await expect(top.locator('[data-group-reply]')).toHaveCount(2);
  await expect(top.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(0);
  await expectAccessible(app, '[data-screen="GroupPostDetailPanel"]');

  const field = top.getByRole('textbox', { name: 'Write a Reply ...' });
  await field.click();
  // The field was clicked first, so Tab sets out from it to the formatting buttons, and pressing
  // Bold wraps an empty place in the text.
  await tabAndPress(app, top.getByRole('button', { name: 'Bold' }), ' ');
  await expect(field).toHaveValue('<b></b>');
  // Typed with no new click on the field: the text lands between the tags only if Bold gave the
  // focus back and left the caret there.
  await app.keyboard.type('On my way');
  await expect(field).toHaveValue('<b>On my way</b>');
  // Three detail screens are stacked by now, for post-0031, post-0032 and post-0033. Sending
  // closes the last, which leaves the two counted next.
  await tabAndPress(app, top.getByRole('button', { name: 'Send', exact: true }));

  // That screen closes; the one below reloads and counts the new reply.
  await expect(app.locator('[data-screen="GroupPostDetailPanel"]')).toHaveCount(2);
  const below = thread(app);
  await expect(below.locator('[data-group-reply="post-0033"]')).toContainText('1 Reply');
  // The reply count seen above shows that the back end has taken the reply, so the log already
  // holds its POST.
  const created = (await groupRequests(backend.origin)).filter((r) => r.method === 'POST' && r.path === '/group/grp-002/posts');
  // Compares the whole list: one request and no second, with no further field in its body. The
  // parent is the focused reply post-0033, not the post at the top of the thread.
  expect(created.map((r) => r.body)).toEqual([{ body: '<b>On my way</b>', private: true, parent_id: 'post-0033' }]);

  await tabAndPress(app, below.locator('[data-group-reply="post-0033"]').getByRole('button', { name: 'options' }));
  const sheet = app.getByRole('dialog', { name: 'Reply Options' });
  await expectAccessible(app, '[role="dialog"]');
  await expect(sheet.getByRole('button', { name: /^Edit/ })).toHaveCount(0);
  await sheet.getByRole('button', { name: /Report to Group Administrator/ }).click();
  const report = app.locator('[data-screen="GroupPostReportAbuse"]');
  await expect(report.getByRole('heading', { name: 'Report obscene, threatening, or harassing content to Group Administrators' })).toBeVisible();
  await expectAccessible(app, '[data-screen="GroupPostReportAbuse"]');
  await report.getByRole('textbox', { name: 'Comment Label' }).fill('Not appropriate here.');
  await tabAndPress(app, report.getByRole('button', { name: 'Send' }));
  const done = app.getByRole('dialog', { name: 'Post reported successfully.' });
  // Confirming closes the report screen along with the message, and the thread it was opened from
  // is on top again.
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(report).toHaveCount(0);
  await expect(thread(app).locator('[data-group-reply="post-0033"]')).toBeVisible();
  const reports = (await (await fetch(`${backend.origin}/__control/groups/abuse-reports`)).json()) as { reports: unknown[] };
  // The outer list must match in full, so exactly one report was filed, while the report itself
  // may carry more fields. The entry chosen in the sheet decides who gets it: the group's admins
  // and not the dean of students.
  expect(reports.reports).toEqual([
    expect.objectContaining({ group_id: 'grp-002', post_id: 'post-0033', comment: 'Not appropriate here.', send_to_dean_of_students: false, send_to_group_admins: true }),
  ]);
});

test('a new post goes to three members picked by name, UIN and e-mail, and the set is offered again', async ({ app, backend }) => {
  await reachRootPanel(app);
  await signInOnCampus(app);
  const panel = await openGroupPosts(app, 'Chess Club');
  await panel.getByRole('button', { name: 'Create Post' }).click();
  const create = app.locator('[data-screen="GroupPostCreatePanel"]');
  await expect(create.getByRole('button', { name: 'All Members (6)' })).toBeVisible();
  await expectAccessible(app, '[data-screen="GroupPostCreatePanel"]');

  // Opening the picker puts the focus on its first option, All Members. One step down and Enter
  // take the next option, which opens the selection of members.
  await tabAndPress(app, create.getByRole('button', { name: 'All Members (6)' }));
  await expect(create.getByRole('option', { name: 'All Members' })).toBeFocused();
  await app.keyboard.press('ArrowDown');
  await app.keyboard.press('Enter');
  const members = app.locator('[data-screen="GroupMembersSelectionPanel"]');
  await expect(members.getByRole('button', { name: 'Done' })).toBeVisible();
  await expectAccessible(app, '[data-screen="GroupMembersSelectionPanel"]');
  const search = members.getByRole('textbox', { name: 'Search for Members' });
  // Picks one member: chooses what to search by, filters, marks the row with the space bar, then
  // leaves the search with Cancel. Cancel ends the search alone and keeps the mark, so the picks
  // add up to the three counted below.
  const pick = async (tab: string, text: string, row: string) => {
    await members.getByRole('button', { name: tab, exact: true }).click();
    await search.fill(text);
    await tabAndPress(app, members.locator('[data-members-list="search"]').getByRole('button', { name: row }), ' ');
    await members.getByRole('button', { name: 'Cancel' }).click();
  };
  // Part of a name in capitals finds the row, so the search by name ignores case. The rows of the
  // other two searches are named by the UIN and the e-mail address.
  await pick('Name', 'LINDQ', 'Ben Lindqvist');
  await pick('UIN', '650110233', '650110233');
  await pick('Email', 'draman', 'draman@corvale.edu');
  await expect(members.locator('[data-members-list="selected"] button')).toHaveCount(3);
  await members.getByRole('button', { name: 'Done' }).click();

  await expect(create.getByRole('button', { name: 'Selected Members (3)' })).toBeVisible();
  // The names are shown for all three, even for the two found by UIN and e-mail, in the order in
  // which they were picked.
  await expect(create.locator('[data-members-names]')).toHaveText('Ben Lindqvist, Chiara Benedetti, Dev Raman');
  await create.getByRole('textbox', { name: 'Subject' }).fill('Board order');
  // Markup in the text is shown through the sanitiser, which neither runs it nor makes the page report it.
  await create.getByRole('textbox', { name: 'Write a Post ...' }).fill('Who wants a board? <img src=x onerror="window.__postRan=true">\nReply by Friday.');
  const send = create.getByRole('button', { name: 'Send', exact: true });
  // The second click of the pair must not send the post again; the log is checked for a single
  // POST below.
  await send.dblclick();
  await expect(create).toHaveCount(0);
  const created = (await groupRequests(backend.origin)).filter((r) => r.method === 'POST' && r.path === '/group/grp-001/posts');
  expect(created).toHaveLength(1);
  // The line break typed in the field goes out as a tag, and the image markup goes out as it was
  // typed. Other fields may be present, such as the recipients, which the next check compares by
  // id alone.
  expect(created[0].body).toMatchObject({ subject: 'Board order', body: 'Who wants a board? <img src=x onerror="window.__postRan=true"></br>Reply by Friday.', private: true });
  expect((created[0].body as { to_members: { user_id: string }[] }).to_members.map((m) => m.user_id)).toEqual(['p-02', 'p-03', 'p-04']);
  const newest = panel.locator('[data-group-post]').first();
  await expect(newest).toContainText('Board order');
  await expect(newest).toBeInViewport();
  await expect(newest).toContainText('Who wants a board?');
  // Read only after the post's text is in the list, when the markup has been through rendering.
  // Had the image's error handler run, the flag would be true.
  expect(await app.evaluate(() => (window as Window & { __postRan?: boolean }).__postRan)).toBeUndefined();

  await panel.getByRole('button', { name: 'Create Post' }).click();
  await create.getByRole('button', { name: 'All Members (6)' }).click();
  // The three members come back as one option holding the whole set, not as three options.
  const recent = create.getByRole('group', { name: 'RECENTLY USED' });
  await expect(recent.getByRole('option')).toHaveText(['Ben Lindqvist, Chiara Benedetti, Dev Raman']);
});

test('an admin starts from a nudge, edits an own post and deletes an own reply', async ({ app, backend }) => {
  await reachRootPanel(app);
  await signInOnCampus(app);
  const panel = await openGroupPosts(app, 'Chess Club');
  await panel.getByRole('button', { name: 'Create Post' }).click();
  const create = app.locator('[data-screen="GroupPostCreatePanel"]');
  const nudges = create.locator('[data-nudges]');
  await tabAndPress(app, nudges.getByRole('button', { name: 'Custom' }));
  await expect(nudges.getByRole('option')).toHaveText(['Next meeting', 'Tournament sign-ups', 'Custom']);
  // The focus starts on Custom, the current choice and the last of three options, so two steps up
  // go past Tournament sign-ups to Next meeting.
  await app.keyboard.press('ArrowUp');
  await app.keyboard.press('ArrowUp');
  await app.keyboard.press('Enter');
  await expect(create.getByRole('textbox', { name: 'Subject' })).toHaveValue('Next meeting');
  await expect(create.getByRole('textbox', { name: 'Write a Post ...' })).toHaveValue('Our next meeting is on Thursday at 7 PM in the Union.');
  // Leaves without sending. The list of writes at the end of this journey has no POST for it.
  await create.getByRole('button', { name: 'Cancel' }).click();
  await expect(create).toHaveCount(0);

  await panel.locator('[data-group-post="post-0030"]').getByRole('button', { name: 'End of semester wrap-up' }).click();
  const screen = thread(app);
  await tabAndPress(app, screen.getByRole('button', { name: 'Edit', exact: true }));
  const edit = screen.getByRole('textbox', { name: 'Edit the post' });
  await expect(edit).toBeFocused();
  await edit.fill('Wrap-up moved to Monday.\nSee you there.');
  await expectAccessible(app, '[data-screen="GroupPostDetailPanel"]');
  await screen.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(edit).toHaveCount(0);
  // The line break between the two sentences adds no text of its own, so they are compared with
  // nothing between them.
  await expect(screen.locator('[data-post-content]')).toContainText('Wrap-up moved to Monday.See you there.');

  await screen.locator('[data-group-reply="post-0105"]').getByRole('button', { name: 'options' }).click();
  const sheet = app.getByRole('dialog', { name: 'Reply Options' });
  await sheet.getByRole('button', { name: /^Delete/ }).click();
  const confirm = app.getByRole('dialog', { name: 'Are you sure that you want to delete this reply?' });
  await expectAccessible(app, '[role="dialog"]');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(screen.locator('[data-group-reply="post-0105"]')).toHaveCount(0);
  await expect(screen).toBeVisible();
  // The writes alone: the counts of a page of groups are read by a POST too.
  const changes = (await groupRequests(backend.origin)).filter((r) => r.method !== 'GET' && r.path !== '/groups/stats').map((r) => `${r.method} ${r.path}`);
  // Order and number both count: one edit, then one deletion, and nothing from the cancelled post.
  expect(changes).toEqual(['PUT /group/grp-001/posts/post-0030', 'DELETE /group/grp-001/posts/post-0105']);
});

test('a group of many posts keeps only those near the view in the page, and the keyboard still reaches the oldest', async ({ app }) => {
  const count = 80;
  // Set before the sign-in, so that the first load of the group's posts is already answered from
  // here.
  await app.route(
    (url) => url.pathname.endsWith('/group/grp-002/posts'),
    async (route) => {
      // Only reading is replaced; other methods go on to the back end.
      if (route.request().method() !== 'GET') return route.fallback();
      const offset = Number(new URL(route.request().url()).searchParams.get('offset') ?? '0');
      // Newest first, an hour apart: index 0 is Build night 80 and index 79 is Build night 1, the
      // last in the list.
      const posts = Array.from({ length: count }, (_, i) => ({
        id: `post-many-${i}`, group_id: 'grp-002', parent_id: null, author: 'acct-eli-campus', subject: `Build night ${count - i}`,
        body: '<p>Bring the spare motors.</p>', private: false, image_url: null, date_created: new Date(Date.UTC(2025, 11, 1) - i * 3_600_000).toISOString(), date_updated: null,
      }));
      // All 80 posts come in the first answer, whatever limit was asked for, and any later offset
      // gets an empty page, which ends the list.
      return route.fulfill({ json: offset > 0 ? [] : posts });
    },
  );
  await reachRootPanel(app);
  await signInOnCampus(app);
  const panel = await openGroupPosts(app, 'Robotics Team');
  const oldest = panel.getByRole('button', { name: 'Build night 1', exact: true });
  // The data is complete by now, so the oldest post is absent because it is not rendered, not
  // because it has yet to load.
  await expect(oldest).toHaveCount(0);
  await tabTo(app, panel.getByRole('button', { name: `Build night ${count}`, exact: true }), 120);
  // On through the posts, which come into the page as the focus reaches them. Should the screen's second round of
  // requests redraw the list meanwhile, the walk goes on from where the focus is then.
  await expect(async () => {
    // Up to 240 presses in one attempt, which leaves room for three stops per post.
    for (let i = 0; i < 3 * count; i++) {
      // Looked at before each press, so the walk stops on the post and does not run past it. The
      // text is compared whole, as Build night 10 starts the same way.
      if (await app.evaluate(() => document.activeElement?.textContent === 'Build night 1')) break;
      await app.keyboard.press('Tab');
    }
    // A short wait, so that an attempt whose focus was lost fails soon and the next one starts.
    await expect(oldest).toBeFocused({ timeout: 1000 });
  }).toPass();
  await expect(oldest).toBeInViewport();
  // Fewer than 40 of the 80, counted after the focus has gone through the whole list: posts left
  // behind are taken out of the page again.
  expect(await panel.locator('[data-group-post]').count()).toBeLessThan(count / 2);
});
