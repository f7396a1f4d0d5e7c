/*
 * Checks how groups are found: My Groups and All Groups with their pages, filters and search, the
 * two cards on the home screen, and what is shown when requests fail. Most expected numbers are
 * worked out from the back end's own fixture files, read once when the module loads, so they
 * follow a change of the fixtures. Journeys sign in first and attach their request listeners
 * before they open the groups. What the listeners gather is then compared with the cards on
 * screen, to show how many requests were sent and in which form.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, reachRootPanel, tabTo } from './fixtures.ts';
import { expectAccessible, scrollAllGroupsToEnd, signInOnCampus, type GroupsWindow } from './groups_support.ts';

/**
 * Found from this module's own folder, so the run does not depend on the directory it is started
 * in.
 */
const fixtures = resolve(import.meta.dirname, '..', 'packages/backend_dev/fixtures');
/**
 * The type is only asserted, not checked: a field renamed in the fixture would show up as wrong
 * counts further down.
 */
const groups = JSON.parse(readFileSync(resolve(fixtures, 'groups/groups.json'), 'utf8')) as { id: string; title: string; category: string; tags: string[]; hidden_for_search: boolean; privacy: string }[];
const members = JSON.parse(readFileSync(resolve(fixtures, 'groups/members.json'), 'utf8')) as { memberships: { group_id: string; user_id: string; status: string }[] };
const template = members.memberships.filter((m) => m.user_id === '@me');
// The campus account's own memberships beside the template (the checklist cohort).
const ownFixture = members.memberships.filter((m) => m.user_id === 'acct-eli-campus');
/**
 * What My Tags is expected to filter by. These are written out here and not read from a fixture,
 * so they have to agree with the tags of the campus account.
 */
const campusTags = ['research', 'wellness', 'sustainability'];
// The groups whose member count the campus account may read: the public ones and those it belongs to.
const belongs = new Set([...template, ...ownFixture].filter((m) => m.status === 'member' || m.status === 'admin').map((m) => m.group_id));
/**
 * A private group counts only for a member or an admin. One where the account is merely pending
 * adds nothing, and its card has to stay without a number.
 */
const countable = groups.filter((g) => g.privacy !== 'private' || belongs.has(g.id)).length;

const home = (page: Page) => page.locator('[data-screen="GroupsHomePanel"]');
/**
 * Direct children only, so that list items inside a card are not taken for cards.
 */
const cardsOf = (page: Page, list: string) => home(page).locator(`[data-groups-list="${list}"] > li`);

test('groups discovery: my groups, all groups with filters, search and a group card', async ({ app }) => {
  await reachRootPanel(app);
  await signInOnCampus(app);
  // Gathers the paths answered with 403 from here on. It is read once all pages are loaded, when
  // it must still be empty.
  const refused: string[] = [];
  app.on('response', (response) => {
    if (response.status() === 403) refused.push(new URL(response.url()).pathname);
  });
  // The pages of all groups and the counts of their cards, as the app asks for them.
  const asked: string[] = [];
  app.on('request', (request) => {
    const url = new URL(request.url());
    // Takes in both ways of asking for counts, the POST for many groups and the GET for a single
    // one, so that the checks below can tell them apart by their start.
    if (url.pathname === '/groups/v2/groups' || url.pathname.endsWith('/stats')) asked.push(`${request.method()} ${url.pathname}${url.search}`);
  });

  await app.getByRole('button', { name: 'Browse' }).click();
  const section = app.locator('[data-browse-section="groups"]');
  await section.getByRole('button', { name: 'Expand' }).click();
  await section.getByRole('button', { name: 'My Groups', exact: true }).click();

  // My Groups: own groups, then the pending ones.
  const panel = home(app);
  await expect(panel.getByRole('button', { name: 'My Groups', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // Pending memberships are left out, as they have a list of their own below. A group present in
  // both sources would be counted twice.
  const own = [...template, ...ownFixture].filter((m) => m.status === 'member' || m.status === 'admin').length;
  await expect(cardsOf(app, 'my')).toHaveCount(own);
  const pending = panel.locator('[data-groups-list="pending"]');
  await expect(pending.getByRole('heading', { name: 'Pending' })).toBeVisible();
  await expect(pending.locator('[data-group-card]')).toHaveCount(template.filter((m) => m.status === 'pending').length);
  await expectAccessible(app, '[data-screen="GroupsHomePanel"]');
  // The counts of the cards of My Groups come in one request.
  await expect.poll(() => asked.filter((a) => a.startsWith('POST')).length).toBe(1);

  // All Groups, then a category, then "My Tags", all by keyboard.
  const allTab = panel.getByRole('button', { name: 'All Groups', exact: true });
  // The counts of the cards of All Groups come in one request per page.
  const beforeAll = asked.length;
  // Entries before `beforeAll` belong to My Groups; the checks of All Groups look only at what
  // comes after it.
  await tabTo(app, allTab);
  await app.keyboard.press('Enter');
  await expect(allTab).toHaveAttribute('aria-pressed', 'true');
  // A first page of 20 groups, their counts in one request for the page; the next pages come at the list's end.
  await expect(cardsOf(app, 'all')).toHaveCount(20);
  // Idle means that no further page is on its way, so the count of requests that follows is that
  // of the first page alone.
  await expect(home(app).locator('[data-groups-list-end]')).toHaveAttribute('data-groups-list-end', 'idle');
  await expect.poll(() => asked.slice(beforeAll).filter((a) => a.startsWith('POST')).length).toBe(1);
  await scrollAllGroupsToEnd(home(app));
  await expect(cardsOf(app, 'all')).toHaveCount(groups.length);
  const titles = await cardsOf(app, 'all').locator('h3').allTextContents();
  // As many different titles as groups: no page repeated a group or left one out. This needs the
  // titles in the fixture to be unique.
  expect(new Set(titles).size).toBe(groups.length);
  // Each card shows the count the back end gives it, and no card asks for one the back end refuses.
  await expect(cardsOf(app, 'all').locator('[data-members-count]')).toHaveCount(countable);
  expect(refused).toEqual([]);
  const pages = asked.filter((a) => a.startsWith('GET /groups/v2/groups'));
  // Three pages of 20 fit a fixture of 41 to 60 groups. Outside that range this number and the
  // three POSTs below have to change together.
  expect(pages).toHaveLength(3);
  expect(pages[0]).toBe('GET /groups/v2/groups?limit=20');
  // Only the first page is asked for without a cursor; each later one continues from a cursor.
  expect(pages.slice(1).every((a) => /[?&]cursor=/.test(a))).toBe(true);
  // No card of All Groups asked for its own counts: one request per page.
  expect(asked.slice(beforeAll).filter((a) => a.startsWith('POST'))).toEqual(Array(3).fill('POST /groups/groups/stats'));
  expect(asked.slice(beforeAll).filter((a) => a.startsWith('GET /groups/group/'))).toEqual([]);

  const categories = panel.getByRole('button', { name: 'All Categories' });
  await tabTo(app, categories);
  await app.keyboard.press('Enter');
  const list = panel.locator('[data-groups-filter-list]');
  await expect(list).toBeVisible();
  await expectAccessible(app, '[data-screen="GroupsHomePanel"]');
  const music = list.getByRole('button', { name: 'Music', exact: true });
  await tabTo(app, music);
  await app.keyboard.press('Space');
  // Choosing an entry closes the list, so it has to be opened again for the next filter.
  await expect(list).toBeHidden();
  await expect(cardsOf(app, 'all')).toHaveCount(groups.filter((g) => g.category === 'Music').length);

  await panel.getByRole('button', { name: 'All Tags' }).click();
  await list.getByRole('button', { name: 'My Tags' }).click();
  // The two filters apply together, and a single tag in common is enough: a Music group tagged
  // wellness and travel would count.
  const musicWithTags = groups.filter((g) => g.category === 'Music' && g.tags.some((t) => campusTags.includes(t))).length;
  // With no match there is a sentence in place of the cards. The fixture decides which of the two
  // cases is checked.
  if (musicWithTags === 0) await expect(panel.getByText('No groups match the selected filter')).toBeVisible();
  else await expect(cardsOf(app, 'all')).toHaveCount(musicWithTags);
  // The button now carries the chosen category as its name. Lifting the category leaves the tags
  // in force, so the next count is by tags alone.
  await panel.getByRole('button', { name: 'Music', exact: true }).click();
  await list.getByRole('button', { name: 'All Categories' }).click();
  await expect(cardsOf(app, 'all')).toHaveCount(groups.filter((g) => g.tags.some((t) => campusTags.includes(t))).length);

  // Search by keyboard: the field has the focus when the screen opens.
  const searchButton = panel.getByRole('button', { name: 'Search', exact: true });
  await tabTo(app, searchButton);
  await app.keyboard.press('Enter');
  const search = app.locator('[data-screen="GroupsSearchPanel"]');
  const field = search.getByRole('searchbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await app.keyboard.type('club');
  await app.keyboard.press('Enter');
  // Case is ignored, and a group hidden from search is still found when the account has a template
  // membership in it, whatever its status.
  const found = groups.filter((g) => g.title.toLowerCase().includes('club') && (!g.hidden_for_search || template.some((m) => m.group_id === g.id)));
  await expect(search.locator('[data-search-results]')).toHaveText(`${found.length} results found`);
  await expect(search.locator('[data-search-label]')).toHaveText('Results for club');
  await expect(search.locator('[data-group-card]')).toHaveCount(found.length);
  await expectAccessible(app, '[data-screen="GroupsSearchPanel"]');

  const first = search.locator('[data-group-card]').first();
  const id = await first.getAttribute('data-group-card');
  // The title is looked up by the id on the card, so the check holds whichever group comes first
  // in the results.
  await tabTo(app, first.getByRole('button', { name: groups.find((g) => g.id === id)!.title, exact: true }));
  await app.keyboard.press('Enter');
  const detail = app.locator('[data-screen="GroupDetailPanel"]');
  await expect(detail).toBeVisible();
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText(groups.find((g) => g.id === id)!.title);
});

test('the home groups cards page through groups and open the matching tab', async ({ app }) => {
  await reachRootPanel(app);
  await signInOnCampus(app);
  // Puts the two cards on the home screen through the app's own preferences instead of its
  // settings screens.
  await app.evaluate(async () => {
    const services = (window as GroupsWindow).corvaleServices!;
    const held = services.Auth2.prefs.getFavorites('home.widgetIds') ?? new Set<string>();
    // The set is handed over whole, so the favourites already held are spread into it; without
    // them the other cards would be dropped.
    services.Auth2.prefs.setFavorites('home.widgetIds', new Set([...held, 'all_groups', 'my_groups']));
    // Waits for the stored state to be written before moving on; the optional calls skip this
    // where there is no such service.
    await services.Storage?.flush?.();
  });
  await app.getByRole('button', { name: 'Home' }).last().click();

  for (const [code, tab] of [['my_groups', 'My Groups'], ['all_groups', 'All Groups']] as const) {
    const card = app.locator(`[data-home-card="${code}"]`);
    await card.scrollIntoViewIfNeeded();
    await expect(card.locator('[data-group-card]').first()).toBeVisible();
    // The first page has no way back: the button appears only after Next Page.
    await expect(card.getByRole('button', { name: 'Previous Page' })).toHaveCount(0);
    await card.getByRole('button', { name: 'Next Page' }).click();
    await expect(card.getByRole('button', { name: 'Previous Page' })).toBeVisible();
    await card.getByRole('button', { name: 'View All' }).click();
    await expect(home(app).getByRole('button', { name: tab })).toHaveAttribute('aria-pressed', 'true');
    await app.goBack();
    // The groups screen must be gone before the next round, or its check of the pressed tab could
    // find the screen of this one.
    await expect(home(app)).toHaveCount(0);
  }
  await expectAccessible(app, '[data-panel="HomePanel"]');
});

test('with the group list and statistics failing, All Groups lists the own groups with no counts', async ({ app, backend }) => {
  await reachRootPanel(app);
  await signInOnCampus(app);
  // Set after the sign-in, so that it goes undisturbed, and before the groups are opened, so that
  // their first load already fails.
  await backend.control('/__control/fault', { path: '/groups/v2/groups', method: 'GET', status: 500 });
  // Counts can come by a GET for one group or by the POST for many. Both fail, so neither can
  // supply a number.
  await backend.control('/__control/fault', { path: '/groups/group/', method: 'GET', status: 500 });
  await backend.control('/__control/fault', { path: '/groups/groups/stats', method: 'POST', status: 500 });

  await app.getByRole('button', { name: 'Browse' }).click();
  const section = app.locator('[data-browse-section="groups"]');
  await section.getByRole('button', { name: 'Expand' }).click();
  await section.getByRole('button', { name: 'All Groups', exact: true }).click();
  await expect(home(app).getByRole('button', { name: 'All Groups', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // Memberships of every status are counted here, pending ones too, unlike the number expected in
  // My Groups.
  await expect(cardsOf(app, 'all')).toHaveCount(template.length + ownFixture.length);
  // A count that failed is no count: no card reads "0 members".
  await expect(home(app).locator('[data-group-card]')).not.toHaveCount(0);
  // A count of zero would also hold on an empty list, which is why the line above first makes sure
  // that there are cards.
  await expect(home(app).locator('[data-members-count]')).toHaveCount(0);
});

test('a next page of All Groups that fails shows its failure at the end, asks nothing more there, and loads on Try Again', async ({ app, backend }) => {
  await reachRootPanel(app);
  await signInOnCampus(app);
  const pages: string[] = [];
  app.on('request', (request) => {
    const url = new URL(request.url());
    // Keeps the query alone, which carries the cursor, so that two requests for the same page
    // compare as equal.
    if (url.pathname === '/groups/v2/groups') pages.push(url.search);
  });
  await app.getByRole('button', { name: 'Browse' }).click();
  const section = app.locator('[data-browse-section="groups"]');
  await section.getByRole('button', { name: 'Expand' }).click();
  await section.getByRole('button', { name: 'All Groups', exact: true }).click();
  const panel = home(app);
  // The first page has to be in before the fault is set, or that page would fail and not the next
  // one.
  await expect(cardsOf(app, 'all')).toHaveCount(20);

  await backend.control('/__control/fault', { path: '/groups/v2/groups', method: 'GET', status: 500 });
  const scroller = panel.locator('[data-pull-to-refresh]');
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  const failed = panel.locator('[data-next-page="failed"]');
  await expect(failed.getByText('Failed to load more groups')).toBeVisible();
  await expect(cardsOf(app, 'all')).toHaveCount(20);
  // Serves as a number and as an index: the failed request is at `asked - 1`, and the next one
  // will be at `asked`. With two requests so far, the retry is compared as entry 2 against entry
  // 1.
  const asked = pages.length;
  // At the end of the list again: the failed page is not asked for again by the scroll.
  await scroller.evaluate((element) => element.scrollTo(0, 0));
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expectAccessible(app, '[data-screen="GroupsHomePanel"]');

  // Read after the accessibility check, not straight after the scroll, so a request that the
  // scroll set off would have had time to be logged.
  expect(pages.length).toBe(asked);

  // Lifted before the press, so that the retry meets a working back end.
  await backend.control('/__control/faults/lift', {});
  await failed.getByRole('button', { name: 'Try Again' }).click();
  // Only a change from 20 is awaited, as the exact number depends on how many groups the next page
  // holds and on whether another follows at once.
  await expect(cardsOf(app, 'all')).not.toHaveCount(20);
  // Try Again asks for the same page, after the same cursor.
  expect(pages[asked]).toBe(pages[asked - 1]);
  await scrollAllGroupsToEnd(panel);
  const titles = await cardsOf(app, 'all').locator('h3').allTextContents();
  // The first number shows that no group is missing, the second that the retried page did not add
  // any twice.
  expect([titles.length, new Set(titles).size]).toEqual([groups.length, groups.length]);
});
