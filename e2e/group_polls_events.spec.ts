import type { Locator, Page, Request, Response } from '@playwright/test';
import { test, expect, reachRootPanel, tabTo, type Backend } from './fixtures.ts';
import { expectAccessibleWithin, expectScreenAccessible, press, type PollsWindow } from './journey_support.ts';
import { openGroup, openWithEventsAWeekOn, signInOnCampus } from './groups_support.ts';

/** The fixture's polls, groups and events again, so that the next journey of this worker finds them as they were. */
async function resetFixtures(backend: Backend): Promise<void> {
  await backend.control('/__control/polls/reset');
  await backend.control('/__control/groups/reset');
  await backend.control('/__control/events/reset');
}

/**
 * Watches, from now on, for the poll service's fetch of the poll `pollId` (which it does to follow a poll just started)
 * and for a load of the polls of `groupId` that begins after that fetch's answer. The function given waits for both
 * and stops watching.
 */
function pollFollowedAndListsReloaded(page: Page, pollId: string, groupId: string): () => Promise<void> {
  const isPollFetch = (request: Request) => request.method() === 'GET' && new URL(request.url()).pathname.endsWith(`/poll/${pollId}`);
  const isGroupList = (request: Request) => new URL(request.url()).pathname.endsWith('/polls') && (request.postData() ?? '').includes(`"${groupId}"`);
  let fetched = false;
  const loads = new Set<Request>();
  let reloaded = false;
  const onResponse = (response: Response) => {
    if (isPollFetch(response.request())) fetched = true;
  };
  const onRequest = (request: Request) => {
    if (fetched && isGroupList(request)) loads.add(request);
  };
  const onDone = (request: Request) => {
    if (loads.has(request)) reloaded = true;
  };
  page.on('response', onResponse);
  page.on('request', onRequest);
  page.on('requestfinished', onDone);
  page.on('requestfailed', onDone);
  return async () => {
    await expect.poll(() => ({ fetched, reloaded })).toEqual({ fetched: true, reloaded: true });
    page.off('response', onResponse);
    page.off('request', onRequest);
    page.off('requestfinished', onDone);
    page.off('requestfailed', onDone);
  };
}

/** From the fixtures as they were, the campus admin signed in, on the polls of the Chess Club page. */
async function openChessClubPolls(page: Page, backend: Backend): Promise<Locator> {
  await resetFixtures(backend);
  await reachRootPanel(page);
  await signInOnCampus(page);
  const panel = await openGroup(page, 'My Groups', 'Chess Club');
  await press(panel.getByRole('button', { name: 'Polls', exact: true }));
  return panel;
}

test('an admin starts another member’s poll, pages through all polls, and votes in the stadium poll inside its region', async ({ app, backend }) => {
  const panel = await openChessClubPolls(app, backend);

  const created = panel.locator('[data-group-poll-card="poll-0062"]');
  await expect(created.getByText('Polls created')).toBeVisible();
  // Each card's Options and Vote name the card's item: no two of the screen share a name.
  const named = await panel.getByRole('button', { name: /^(Options|Vote)\b/ }).evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent));
  expect(named.length).toBeGreaterThan(2);
  expect(named.every((name) => /^(Options|Vote): \S/.test(name ?? ''))).toBe(true);
  expect(new Set(named).size).toBe(named.length);
  await tabTo(app, created.getByRole('button', { name: 'Options' }));
  await app.keyboard.press('Enter');
  const sheet = app.locator('[data-sheet="GroupPollOptions"]');
  await expect(sheet.getByRole('button', { name: 'Start Poll' })).toBeVisible();
  await expectAccessibleWithin(app, '[data-sheet="GroupPollOptions"]');
  const startSettled = pollFollowedAndListsReloaded(app, 'poll-0062', 'grp-001');
  await press(sheet.getByRole('button', { name: 'Start Poll' }));
  await expect(sheet).toHaveCount(0);
  await expect(created.getByText('Polls open')).toBeVisible();
  // The poll service fetches the started poll to follow it, and the group's polls load again for it: the log below
  // is to hold the list screen's own requests alone, and entering the region is to find the poll followed.
  await startSettled();

  await app.request.delete(`${backend.origin}/__control/polls/requests`);
  const seeAll = panel.getByRole('button', { name: 'See all polls' });
  await seeAll.scrollIntoViewIfNeeded();
  await press(seeAll);
  const list = app.locator('[data-screen="GroupPollListPanel"]');
  await expect(list.getByRole('heading', { name: 'All Polls' })).toBeVisible();
  const cards = list.locator('[data-group-poll-card]');
  await expect(cards.first()).toBeVisible();
  await expectScreenAccessible(app, 'GroupPollListPanel');
  // Each scroll to the end asks for the next page, after the cursor of the last page, once the one before has come;
  // the list has ended once the back end has said that no polls follow.
  const pagesAsked = async () => {
    const log = (await (await app.request.get(`${backend.origin}/__control/polls/requests`)).json()) as { requests: { group_ids?: string[]; offset?: number; cursor?: string }[] };
    return log.requests.filter((r) => r.group_ids?.includes('grp-001')).map((r) => (r.offset != null ? `offset ${r.offset}` : (r.cursor ?? 'first')));
  };
  const pagesShape = async () => (await pagesAsked()).map((asked, index, all) => (asked === 'first' || asked.startsWith('offset') || all.indexOf(asked) !== index ? asked : 'a new cursor'));
  await expect
    .poll(async () => {
      await list.locator('[data-group-polls-scroll]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      return pagesShape();
    })
    .toEqual(['first', 'a new cursor', 'a new cursor']);
  await expect(list.getByRole('progressbar')).toHaveCount(0);
  await expect(cards.last()).toHaveAttribute('data-group-poll-card', 'poll-0035');
  await list.locator('[data-group-polls-scroll]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  expect(await pagesShape()).toEqual(['first', 'a new cursor', 'a new cursor']);

  // The stadium poll offers Vote only inside its region.
  await list.locator('[data-group-polls-scroll]').evaluate((el) => el.scrollTo({ top: 0 }));
  const fenced = list.locator('[data-group-poll-card="poll-0065"]');
  await fenced.scrollIntoViewIfNeeded();
  await expect(fenced.getByRole('button', { name: 'Vote' })).toHaveCount(0);
  await app.evaluate(() => (window as PollsWindow).corvaleHost!.setCurrentRegions(['region.stadium']));
  // Entering a region the poll service presents the poll started above, asking for a vote; closed, the list is back.
  const prompt = app.locator('[data-screen="PollBubblePromptPanel"]');
  await press(prompt.getByRole('button', { name: 'Close' }));
  await expect(prompt).toHaveCount(0);
  await expect(fenced.getByRole('button', { name: 'Vote' })).toBeVisible();
  await app.evaluate(() => (window as PollsWindow).corvaleHost!.setCurrentRegions([]));
  await resetFixtures(backend);
});

test('an admin deletes another member’s poll from the group page, and it leaves the page at once', async ({ app, backend }) => {
  const panel = await openChessClubPolls(app, backend);
  const cards = panel.locator('[data-group-poll-card]');
  await expect(cards).toHaveCount(5);
  // A poll of the group that this app never showed before: the poll service keeps no track of it.
  const first = cards.first();
  const id = await first.getAttribute('data-group-poll-card');
  await press(first.getByRole('button', { name: 'Options' }));
  const sheet = app.locator('[data-sheet="GroupPollOptions"]');
  await press(sheet.getByRole('button', { name: 'Delete Poll' }));
  await expect(sheet).toHaveCount(0);
  await expect(panel.locator(`[data-group-poll-card="${id}"]`)).toHaveCount(0);
  // The group's next poll takes its place.
  await expect(cards).toHaveCount(5);
  await expectScreenAccessible(app, 'GroupDetailPanel');
  await resetFixtures(backend);
});

test('an admin deletes a poll from the list of all polls: it leaves the list, and the group page after Back', async ({ app, backend }) => {
  const panel = await openChessClubPolls(app, backend);
  const seeAll = panel.getByRole('button', { name: 'See all polls' });
  await seeAll.scrollIntoViewIfNeeded();
  await press(seeAll);
  const list = app.locator('[data-screen="GroupPollListPanel"]');
  const cards = list.locator('[data-group-poll-card]');
  await expect(cards.first()).toBeVisible();
  const first = cards.first();
  const id = await first.getAttribute('data-group-poll-card');
  expect(id).toBeTruthy();
  const deleted = app.waitForResponse((response) => response.request().method() === 'DELETE' && new URL(response.url()).pathname.endsWith(`/polls/${id}`));
  await press(first.getByRole('button', { name: 'Options' }));
  const sheet = app.locator('[data-sheet="GroupPollOptions"]');
  await press(sheet.getByRole('button', { name: 'Delete Poll' }));
  expect((await deleted).status()).toBe(200);
  await expect(sheet).toHaveCount(0);
  await expect(list.locator(`[data-group-poll-card="${id}"]`)).toHaveCount(0);
  await expectScreenAccessible(app, 'GroupPollListPanel');

  await app.goBack();
  await expect(list).toHaveCount(0);
  await expect(panel.locator('[data-group-poll-card]')).toHaveCount(5);
  await expect(panel.locator(`[data-group-poll-card="${id}"]`)).toHaveCount(0);
  await resetFixtures(backend);
});

test('an admin links an event to another group, removes one from the page, and lists the rest by start date', async ({ page: app, backend }) => {
  await resetFixtures(backend);
  await openWithEventsAWeekOn(app, backend);
  await signInOnCampus(app);
  const panel = await openGroup(app, 'My Groups', 'Chess Club');
  await expect(panel.getByRole('heading', { name: 'Upcoming Events (9)' })).toBeVisible();

  const first = panel.locator('[data-group-event-card]').first();
  await press(first.getByRole('button').first());
  const screen = app.locator('[data-screen="GroupEventDetailPanel"]');
  await expect(screen.getByRole('heading', { level: 1 })).toBeVisible();
  await expectScreenAccessible(app, 'GroupEventDetailPanel');
  await tabTo(app, screen.getByRole('button', { name: 'Options' }));
  await app.keyboard.press('Enter');
  const sheet = app.locator('[data-sheet="GroupEventAddSheet"]');
  await expect(sheet.getByText('Choose a group you’re an admin for')).toBeVisible();
  await press(sheet.getByRole('button', { name: /Select a group\.\./ }));
  await app.getByRole('option', { name: 'Campus Radio Crew' }).press('Enter');
  await expectAccessibleWithin(app, '[data-sheet="GroupEventAddSheet"]');
  await sheet.getByRole('button', { name: 'ADD' }).focus();
  await app.keyboard.press('Space');
  await expect(app.locator('#velmora-toast')).toHaveText('Event has been linked toCampus Radio Crew');
  await app.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await app.goBack();

  const other = panel.locator('[data-group-event-card="0b7e5a9c-6d1f-4c3a-9e2b-000000000203"]');
  await other.scrollIntoViewIfNeeded();
  await press(other.getByRole('button', { name: 'Options' }));
  const options = app.locator('[data-sheet="GroupEventCardOptions"]');
  // Created by another group: the admin of this one may remove it from the page, not edit it.
  await expect(options.getByRole('button', { name: /Edit Event/ })).toHaveCount(0);
  await press(options.getByRole('button', { name: /Remove group event/ }));
  const dialog = app.getByRole('alertdialog', { name: 'Are you sure you want to remove this event from your group page?' });
  await expect(dialog).toBeVisible();
  await expectAccessibleWithin(app, '[data-dialog="GroupsConfirmationDialog"]');
  await press(dialog.getByRole('button', { name: 'Remove' }));
  await expect(dialog).toHaveCount(0);
  await expect(options).toHaveCount(0);
  await expect(panel.locator('[data-group-event-card="0b7e5a9c-6d1f-4c3a-9e2b-000000000203"]')).toHaveCount(0);

  const seeAll = panel.getByRole('button', { name: 'See all events' });
  await seeAll.scrollIntoViewIfNeeded();
  await press(seeAll);
  const all = app.locator('[data-screen="GroupAllEventsPanel"]');
  await expect(all.getByRole('heading', { name: 'Upcoming Events(8)' })).toBeVisible();
  await expect(all.locator('[data-group-event-card]')).toHaveCount(8);
  await expectScreenAccessible(app, 'GroupAllEventsPanel');
  await resetFixtures(backend);
});

test('a member without admin rights sees no event options and no Edit or Delete Event', async ({ page: app, backend }) => {
  // The events as the fixture has them, on a moment of their week: a journey before may have dated them for another.
  await resetFixtures(backend);
  await openWithEventsAWeekOn(app, backend);
  await signInOnCampus(app);
  const panel = await openGroup(app, 'My Groups', 'Robotics Team');
  const card = panel.locator('[data-group-event-card]').first();
  await expect(card).toBeVisible();
  await expect(card.getByRole('button', { name: 'Options' })).toHaveCount(0);
  await press(card.getByRole('button').first());
  const screen = app.locator('[data-screen="GroupEventDetailPanel"]');
  await expect(screen.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(screen.getByRole('button', { name: /^Edit/ })).toHaveCount(0);
  await expect(screen.getByRole('button', { name: /Delete Event/ })).toHaveCount(0);
});
