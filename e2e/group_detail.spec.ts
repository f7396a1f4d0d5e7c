/*
 * Drives the group page through a browser as a member, as a non-member, as an admin and by link.
 * Each test brings the app to its root, signs in and opens a group, then acts on the panel and
 * waits for the screen to change. Some outcomes are not visible on screen, so they are checked in
 * the back end's list of received requests or by listening to the page's own traffic. The last
 * test slows the back end down and records the order of requests and answers, to show that the
 * page loads its parts in parallel.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, reachRootPanel, tabTo } from './fixtures.ts';
import { expectAccessible, openGroup, signInOnCampus, type GroupsWindow } from './groups_support.ts';

/** Presses Tab until `target` has the focus, then Enter. */
async function tabAndEnter(page: Page, target: Locator): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press('Enter');
}

/**
 * A locator is resolved anew at each use, so a panel taken from here early in a test still works
 * after the screen closes and opens again, and can be used to check that it is gone.
 */
const detail = (page: Page) => page.locator('[data-screen="GroupDetailPanel"]');

test('a member reads a group: tabs, newest posts, older posts, officers, and leaves it', async ({ app }) => {
  await reachRootPanel(app);
  await signInOnCampus(app);
  await openGroup(app, 'My Groups', 'Chess Club');
  const panel = detail(app);
  // Nothing has been pressed yet, so this pins Events as the tab a group opens on.
  await expect(panel.getByRole('button', { name: 'Events', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // The posts are a virtual list: it holds the page of 8 and draws those near the visible part.
  const posts = panel.locator('[data-virtual-list]:has([data-group-post])');
  await expect(posts).toHaveAttribute('data-virtual-list', '8');
  await expectAccessible(app, '[data-screen="GroupDetailPanel"]');

  await tabAndEnter(app, panel.getByRole('button', { name: 'Posts', exact: true }));
  await expect(panel.getByRole('button', { name: 'Posts', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // Being in the document is not enough here: choosing the tab must bring the first post into the
  // visible part of the page.
  await expect(panel.locator('[data-group-post]').first()).toBeInViewport();

  const older = panel.getByRole('button', { name: 'Show older' });
  await older.scrollIntoViewIfNeeded();
  await older.click();
  // The attribute counts the posts the list holds, not those drawn, so it is the number to check:
  // 8 from the first page plus 4 older ones make 12. With nothing older left, the button must go
  // as well.
  await expect(posts).toHaveAttribute('data-virtual-list', '12');
  await expect(older).toHaveCount(0);

  await panel.getByRole('button', { name: 'About', exact: true }).click();
  await expect(panel.getByRole('heading', { name: 'About us' })).toBeVisible();
  await expect(panel.getByRole('heading', { name: 'Admins' })).toBeVisible();
  await expect(panel.locator('[data-officer]')).toHaveCount(2);
  // About takes the place of the posts, so none may stay in the document. A check on posts
  // therefore has to come before this tab is pressed.
  await expect(panel.locator('[data-group-post]')).toHaveCount(0);
  await expectAccessible(app, '[data-screen="GroupDetailPanel"]');

  // After the leave, the page asks for nothing that only members may read.
  const refused: string[] = [];
  // The listener must be in place before Leave is pressed, since an answer that arrives earlier
  // than the listener is not recorded. It keeps the path of each 403, so a failure names the
  // request that was refused.
  app.on('response', (response) => {
    if (response.status() === 403) refused.push(new URL(response.url()).pathname);
  });
  await tabAndEnter(app, panel.getByRole('button', { name: 'Leave', exact: true }));
  const dialog = app.getByRole('dialog', { name: 'Are you sure you want to leave this group?' });
  await expect(dialog).toBeVisible();
  await expectAccessible(app, '[role="dialog"]');
  // The panel has a Leave button too, so this one is looked up inside the dialog. The first press
  // only opens the question; this one confirms it.
  await dialog.getByRole('button', { name: 'Leave', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(panel.getByRole('button', { name: 'Request to join' })).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Events', exact: true })).toHaveCount(0);
  // Waiting for the progress bar to go lets the reload after the leave finish. Without it the list
  // of refused requests could be compared while answers are still on their way, and would be empty
  // too early.
  await expect(panel.getByRole('progressbar')).toHaveCount(0);
  expect(refused).toEqual([]);
});

test('a non-member asks to join a public group, sees the pending badge and cancels', async ({ app, backend }) => {
  await reachRootPanel(app);
  await signInOnCampus(app);
  await openGroup(app, 'All Groups', 'Photography Collective');
  const panel = detail(app);
  await expect(panel.locator('[data-section="privacy"]')).toContainText('This is a Public Group');
  await expectAccessible(app, '[data-screen="GroupDetailPanel"]');

  await tabAndEnter(app, panel.getByRole('button', { name: 'Request to join' }));
  // A plain string given to toHaveText must match the whole text of the element, so both the
  // lower-case and the upper-case part belong to the expected value.
  await expect(panel.locator('[data-status-badge]')).toHaveText('pendingPENDING');
  const cancel = panel.getByRole('button', { name: 'Cancel Request' });
  await expect(cancel).toBeVisible();
  await expectAccessible(app, '[data-screen="GroupDetailPanel"]');
  await cancel.click();
  const dialog = app.getByRole('dialog', { name: 'Are you sure you want to cancel your request to join this group?' });
  await dialog.getByRole('button', { name: 'Cancel request' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(panel.getByRole('button', { name: 'Request to join' })).toBeVisible();
  await expect(panel.locator('[data-status-badge]')).toHaveCount(0);
  const requests = (await (await fetch(`${backend.origin}/__control/groups/requests`)).json()) as { requests: { method: string; path: string }[] };
  // The filter keeps the requests to this group's pending members, and their order matters: the
  // POST from asking, then the DELETE from cancelling. A doubled press that sent a second POST
  // would fail here.
  expect(requests.requests.filter((r) => r.path === '/group/grp-012/pending-members').map((r) => r.method)).toEqual(['POST', 'DELETE']);
});

test('the admin takes attendance by a scanned UIN, saves the QR code and deletes a group', async ({ app, backend }) => {
  await reachRootPanel(app);
  await signInOnCampus(app);
  await openGroup(app, 'My Groups', 'Orientation Leaders');
  const panel = detail(app);
  await expect(panel.locator('[data-attended-count]')).toHaveText('6 Members Attended');
  await expectAccessible(app, '[data-screen="GroupDetailPanel"]');

  // The campus card's text: the UIN is the nine digits after the first four.
  await app.evaluate(() => (window as GroupsWindow).corvaleHost!.scanBarcode('6001771200106001=26120100000'));
  // The scan is handed to the host before the button is pressed, so the text is there when the app
  // asks for it. From 6001771200106001 the first four digits, 6001, are skipped and the next nine
  // give 771200106.
  await tabAndEnter(app, panel.getByRole('button', { name: 'Take Attendance' }));
  const done = app.getByRole('dialog', { name: 'Successfully tagged member as attended.' });
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'OK' }).click();
  // The count started at 6, so exactly one more member has been tagged. The panel must show this
  // without being opened again.
  await expect(panel.locator('[data-attended-count]')).toHaveText('7 Members Attended');

  await panel.getByRole('button', { name: 'Promote this group' }).click();
  const qr = app.locator('[data-screen="GroupQrCodePanel"]');
  await expect(qr.getByRole('img', { name: 'Group promotion Key' })).toBeVisible();
  await expectAccessible(app, '[data-screen="GroupQrCodePanel"]');
  // The wait starts before the press and is awaited after it; started afterwards, it could miss a
  // download that begins at once.
  const download = app.waitForEvent('download');
  await tabAndEnter(app, qr.getByRole('button', { name: 'Save' }));
  expect((await download).suggestedFilename()).toBe('Group_-_Orientation_Leaders.png');
  const saved = app.getByRole('dialog', { name: 'Successfully saved qr code in Gallery' });
  await saved.getByRole('button', { name: 'OK' }).click();
  // Confirming the saved message closes the QR code screen along with the dialog, which leaves the
  // group page in front for the Back press that follows.
  await expect(qr).toHaveCount(0);

  // Several Back buttons can match while screens lie over one another, and a click on a locator
  // with more than one match is an error, so one has to be picked.
  await app.getByRole('button', { name: 'Back' }).first().click();
  const home = app.locator('[data-screen="GroupsHomePanel"]');
  await home.getByRole('button', { name: 'Campus Radio Crew', exact: true }).click();
  await expect(panel.getByRole('heading', { level: 1 })).toHaveText('Campus Radio Crew');
  await tabAndEnter(app, panel.getByRole('button', { name: 'Options' }));
  const sheet = app.getByRole('dialog', { name: 'Options' });
  await expectAccessible(app, '[role="dialog"]');
  await sheet.getByRole('button', { name: 'Delete group' }).click();
  const confirm = app.getByRole('dialog', { name: /Are you sure you want to delete this group\?/ });
  await confirm.getByRole('button', { name: 'Yes' }).click();
  // Deleting closes the group page by itself and uncovers the groups list; the test does not press
  // Back.
  await expect(panel).toHaveCount(0);
  await expect(home).toBeVisible();
  const requests = (await (await fetch(`${backend.origin}/__control/groups/requests`)).json()) as { requests: { method: string; path: string }[] };
  // The writes alone: the counts of a page of groups are read by a POST too.
  const writes = requests.requests.filter((r) => r.method !== 'GET' && r.path !== '/groups/stats');
  // The list is compared whole and in order: one PUT for the attendance, one DELETE for the group.
  // It also shows that saving the QR code wrote nothing to the groups back end.
  expect(writes.map((r) => `${r.method} ${r.path}`)).toEqual(['PUT /memberships/mem-0906', 'DELETE /group/grp-031']);
});

test('a group link opens the screen; offline, a link by id shows the error', async ({ app }) => {
  await reachRootPanel(app);
  await signInOnCampus(app);
  await app.evaluate(() => (window as GroupsWindow).corvaleHost!.deepLink('/group_detail?group_id=grp-001'));
  await expect(detail(app).getByRole('heading', { level: 1 })).toHaveText('Chess Club');
  await expectAccessible(app, '[data-screen="GroupDetailPanel"]');
  await app.getByRole('button', { name: 'Back' }).first().click();
  await expect(detail(app)).toHaveCount(0);

  // The connection goes before the link is opened, so the group has to be loaded offline. The link
  // names grp-003 because grp-001 has already been loaded in this test.
  await app.evaluate(() => (window as GroupsWindow).corvaleHost!.setConnectivity('none'));
  await app.evaluate(() => (window as GroupsWindow).corvaleHost!.deepLink('/group_detail?group_id=grp-003'));
  // The failure says the device is offline, under a header that still names the screen, with Try Again.
  await expect(detail(app).locator('[data-load-failed]')).toContainText('You appear to be offline');
  // The group's name did not arrive, so the heading falls back to the general word instead of
  // staying empty.
  await expect(detail(app).getByRole('heading', { level: 1 })).toHaveText('Group');
  await expect(detail(app).getByRole('button', { name: 'Try Again' })).toBeVisible();
  await expectAccessible(app, '[data-screen="GroupDetailPanel"]');
  await tabAndEnter(app, app.getByRole('button', { name: 'Back' }).last());
  await expect(detail(app)).toHaveCount(0);
});

/** The parts of the Chess Club page, each by the requests that bring it. */
const chessParts: Record<string, (url: URL, body: string | null) => boolean> = {
  group: (url) => url.pathname === '/groups/v2/groups/grp-001',
  statistics: (url) => url.pathname === '/groups/group/grp-001/stats',
  admins: (url) => url.pathname === '/groups/group/grp-001/members',
  posts: (url) => url.pathname === '/groups/group/grp-001/posts',
  // The path is the same for the polls of other groups, so the body must name this group; a
  // request without a body does not count.
  polls: (url, body) => url.pathname === '/polls/polls' && (body ?? '').includes('grp-001'),
  // Events may be asked for in two ways, and both count as the same part. The pattern wants ? or &
  // right before the name, so "?groupId=x" matches and "?uuid=x" does not. It does not look at the
  // value.
  events: (url) => url.pathname === '/groups/group/grp-001/events' || (url.pathname === '/events' && /[?&](id|groupId)=/.test(url.search)),
};

/** Follows the requests of the parts from now on: how many of each, and whether all went out before any answer came. */
function followParts(page: Page): { counts: () => Record<string, number>; oneWave: () => boolean } {
  const journal: { kind: 'sent' | 'answered'; part: string }[] = [];
  // Gives the first part whose test accepts the request, or undefined for other traffic, which the
  // two listeners then leave out of the journal.
  const partOf = (request: import('@playwright/test').Request) => Object.keys(chessParts).find((part) => chessParts[part]!(new URL(request.url()), request.postData()));
  page.on('request', (request) => {
    const part = partOf(request);
    if (part) journal.push({ kind: 'sent', part });
  });
  page.on('response', (response) => {
    const part = partOf(response.request());
    if (part) journal.push({ kind: 'answered', part });
  });
  return {
    // Starts from the full list of parts, so one that was not requested shows as 0 rather than
    // being absent from the comparison.
    counts: () => Object.fromEntries(Object.keys(chessParts).map((part) => [part, journal.filter((e) => e.kind === 'sent' && e.part === part).length])),
    // Compares positions in the journal. Six requests at 0 to 5 and a first answer at 6 give 6 >
    // 5, true. If the sixth request waits for an answer, that answer is at 5 and the request at 6,
    // so 5 > 6 is false. With no answer yet, findIndex gives -1 and the result is false.
    oneWave: () => journal.findIndex((e) => e.kind === 'answered') > journal.findLastIndex((e) => e.kind === 'sent'),
  };
}

/** Every part of the Chess Club page is on screen: the group, its counts, posts, polls (counted against its members), events and admins. */
async function expectChessClubComplete(page: Page): Promise<void> {
  const panel = detail(page);
  await expect(panel.getByRole('heading', { level: 1 })).toHaveText('Chess Club');
  await expect(panel.locator('[data-members-count]')).toHaveText(/^\d+ Current Members$/);
  await expect(panel.locator('[data-virtual-list]:has([data-group-post])')).toHaveAttribute('data-virtual-list', '8');
  await expect(panel.locator('[data-group-poll-card]')).toHaveCount(5);
  await expect(panel.getByRole('heading', { name: /^Upcoming Events \(\d+\)$/ })).toBeVisible();
  await expect(panel.locator('[data-section="events"] [data-group-event-card]').first()).toBeVisible();
  // This step comes last because About takes the posts off the screen. The function therefore
  // leaves the page on that tab.
  await panel.getByRole('button', { name: 'About', exact: true }).click();
  await expect(panel.locator('[data-officer]')).toHaveCount(2);
}

test('with every part of the page answering after 4 s, group detail asks for each part once, all in one wave, from the list and from a link', async ({ app, backend }) => {
  // The events dated from now, as the fixture has them: a journey before may have dated them for another moment.
  await backend.control('/__control/events/reset');
  await reachRootPanel(app);
  await signInOnCampus(app);
  await app.getByRole('button', { name: 'Browse' }).click();
  const section = app.locator('[data-browse-section="groups"]');
  await section.getByRole('button', { name: 'Expand' }).click();
  await section.getByRole('button', { name: 'My Groups', exact: true }).click();
  const card = app.locator('[data-screen="GroupsHomePanel"] [data-group-card="grp-001"]');
  // The member count on the card shows that the list has its data. Waiting for it here keeps the
  // list's own loading out of the delays and the journal below.
  await expect(card.locator('[data-members-count]')).toHaveText(/members?$/);

  const slow = ['/groups/v2/groups/grp-001', '/groups/group/grp-001/', '/polls/polls', '/events'];
  // The delay makes the order visible: a request that depends on another's answer goes out about 4
  // s later, after an answer is in the journal, and oneWave turns false.
  await backend.control('/__control/fault', slow.map((path) => ({ path, delayMs: 4000 })));
  try {
    // Must start before the click, or the first requests would be missed.
    const fromList = followParts(app);
    await card.getByRole('button', { name: 'Chess Club', exact: true }).click();
    await expectChessClubComplete(app);
    // Read once the whole page is on screen, so a second request for any part made while loading
    // is counted as well.
    expect(fromList.counts()).toEqual({ group: 1, statistics: 1, admins: 1, posts: 1, polls: 1, events: 1 });
    expect(fromList.oneWave()).toBe(true);
    await app.getByRole('button', { name: 'Back' }).first().click();
    // The old panel must be gone first; otherwise the checks after the link could pass on what it
    // still shows.
    await expect(detail(app)).toHaveCount(0);

    // A new follower has an empty journal. The listeners of the first stay attached but write to
    // their own journal, so the two sets of counts do not mix.
    const fromLink = followParts(app);
    await app.evaluate(() => (window as GroupsWindow).corvaleHost!.deepLink('/group_detail?group_id=grp-001'));
    await expectChessClubComplete(app);
    expect(fromLink.counts()).toEqual({ group: 1, statistics: 1, admins: 1, posts: 1, polls: 1, events: 1 });
    expect(fromLink.oneWave()).toBe(true);
  } finally {
    // Runs when a check fails too, so that the 4 s delays do not carry over into the next test.
    await backend.control('/__control/reset');
  }
});
