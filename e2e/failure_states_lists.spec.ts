import type { Locator, Page, Request, Response } from '@playwright/test';
import { test, expect, openAt, passFirstRun, reachRootPanel, type Backend } from './fixtures.ts';
import { everyApiCall, expectAccessibleWithin, press, signInCampus, unansweredRequests } from './journey_support.ts';
import { failureShownTimeoutMs } from '../scripts/test_limits.ts';

// The list screens and home cards tell a failed load apart from an empty one: each screen's own loads answered 500,
// and a cold start with every call to the back end failing. Neither shows an empty-state text, a blank panel or a
// spinner that outlives the load; the failure says so with Try Again (or keeps content with a note that it may be out
// of date), and Try Again after the fault is cleared shows the content.

test.use({ viewport: { width: 390, height: 844 } });

/** A fault of the control API. */
interface Fault {
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
}


/** The build's own files. */
const appFile = (path: string) => path === '/' || /^\/(index\.html|favicon\.ico|icon-\d+\.png|manifest\.webmanifest|sw\.js)$/.test(path) || /^\/(assets|static)\//.test(path);

/**
 * Every answer of the back end, to a request sent from now on, that was not one of the build's files and not the
 * injected failure. (A request the page sent before may still be answered.) A read of the page's own objects (a
 * `blob:` address, which names the page's origin) is not the back end's.
 */
function watchApiAnswers(page: Page, origin: string): string[] {
  const unexpected: string[] = [];
  const sent = new Set<Request>();
  page.on('request', (request) => sent.add(request));
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
    if (!sent.has(response.request()) || url.origin !== origin || appFile(url.pathname)) return;
    if (response.status() !== 500) unexpected.push(`${response.status()} ${url.pathname}`);
  });
  return unexpected;
}

const tabBar = (page: Page) => page.locator('nav').last();

async function openTab(page: Page, name: string): Promise<void> {
  await tabBar(page).getByRole('button', { name, exact: true }).click();
}

/** Opens an entry of the Browse tab, its section expanded when it is not. */
async function openBrowseEntry(page: Page, section: string, entry: string): Promise<void> {
  await openTab(page, 'Browse');
  const sectionCard = page.locator(`[data-tab="browse"] [data-browse-section="${section}"]`);
  const button = sectionCard.locator(`[data-browse-entry="${entry}"] > button`).last();
  // Drawn with its entries when it is expanded: only then does the entry's absence mean that it is collapsed.
  await expect(sectionCard).toBeVisible();
  if (!(await button.isVisible())) await sectionCard.getByRole('button', { name: 'Expand' }).click();
  await button.click();
}

const pushed = (screen: string) => `[data-route] [data-screen="${screen}"]`;
const homeCard = (code: string) => `[data-tab="home"] [data-home-code="${code}"]`;
const openHome = (page: Page) => openTab(page, 'Home');

/** Closes the pushed screens down to the root panel. */
async function backToRoot(page: Page): Promise<void> {
  while ((await page.locator('[data-route]').count()) > 1) {
    const before = await page.locator('[data-route]').count();
    await page.goBack();
    await expect(page.locator('[data-route]')).toHaveCount(before - 1);
  }
}

/** One list screen or home card of the inventory. */
interface ListCase {
  name: string;
  /** Where it is drawn: the screen, or the home card. */
  selector: string;
  /** A home card: it loads with the home screen, at the start. */
  card?: boolean;
  /** Opened after a start of its own: what an earlier case loaded would otherwise answer from the services' memory. */
  ownStart?: boolean;
  /** Opens it from the root panel. */
  open(page: Page): Promise<void>;
  /** Its own loads. */
  faults: Fault[];
  /** The text of its failure. */
  failed: string;
  /** Its empty-state and first-use texts, which a failure never shows. */
  empty: (string | RegExp)[];
  /** Content that a load which succeeded shows. */
  loaded(region: Locator): Locator;
}

/** Opens the case and gives its region. */
async function openCase(page: Page, item: ListCase): Promise<Locator> {
  await item.open(page);
  const region = page.locator(item.selector).last();
  await expect(region, item.name).toBeVisible();
  await region.scrollIntoViewIfNeeded();
  return region;
}

/**
 * The region says its load failed, with Try Again, or keeps content with a note that it may be out of date; it shows
 * none of its empty texts, is not blank, and no spinner is left.
 */
async function expectFailureShown(region: Locator, item: ListCase): Promise<void> {
  const failure = region.getByText(item.failed, { exact: true });
  const note = region.locator('[data-out-of-date]');
  await expect(failure.or(note).first(), item.name).toBeVisible({ timeout: failureShownTimeoutMs });
  if ((await note.count()) > 0) await expect(item.loaded(region).first(), `${item.name}: content kept with its note`).toBeVisible();
  await expect(region.getByRole('button', { name: 'Try Again' }).first(), item.name).toBeVisible();
  for (const text of item.empty) await expect(region.getByText(text, { exact: true }), `${item.name}: "${String(text)}"`).toHaveCount(0);
  await expect(region.getByRole('progressbar'), `${item.name}: spinner`).toHaveCount(0);
  await expect(region.locator('[aria-busy="true"]'), `${item.name}: busy`).toHaveCount(0);
  expect((await region.innerText()).trim().length, `${item.name}: text`).toBeGreaterThan(0);
}

/**
 * Try Again (each of them, where parts of the screen failed apart), with the faults cleared, shows the content. A part
 * may load again by itself meanwhile (a load it sent just before the faults were cleared, one on a notification of
 * the start's later work): its Try Again then goes before the press, and its content shows all the same.
 */
async function expectTryAgainLoads(backend: Backend, region: Locator, item: ListCase): Promise<void> {
  await backend.control('/__control/reset');
  const retry = region.getByRole('button', { name: 'Try Again' });
  for (let shown = await retry.elementHandles(); shown.length > 0; shown = await retry.elementHandles()) {
    // By pointer: a press that takes the focus off the list's refresh button lands on Try Again all the same. The
    // press of a button that has gone fails at once, where the locator's would wait for another one.
    const pressed = await shown[0]!.click().then(
      () => true,
      () => false,
    );
    if (pressed) await expect.poll(() => retry.count(), `${item.name}: Try Again starts its load`).toBeLessThan(shown.length);
  }
  await expect(item.loaded(region).first(), `${item.name}: content after Try Again`).toBeVisible({ timeout: 20_000 });
  await expect(region.getByText(item.failed, { exact: true })).toHaveCount(0);
  await expect(region.locator('[data-out-of-date]')).toHaveCount(0);
}

const exploreCards = (region: Locator) => region.locator('[data-explore-card]');
const viewAll = (region: Locator) => region.getByRole('button', { name: 'View All', exact: true });
const eventsLoad: Fault[] = [{ path: '/events', method: 'GET', status: 500 }];
/** The explore list merges the athletics games into the events. */
const eventsAndGamesLoad: Fault[] = [...eventsLoad, { path: '/sports/api/v2/games', status: 500 }];
const diningLoad: Fault[] = [{ path: '/pellamcash/LocationSchedules', status: 500 }];

/** The explore browser of the Explore tab, the pushed events list and the suggested events card: their events. */
const eventCases: ListCase[] = [
  {
    name: 'the Explore tab',
    selector: '[data-tab="explore"] [data-screen="ExplorePanel"]',
    open: (page) => openTab(page, 'Explore'),
    faults: eventsAndGamesLoad,
    failed: 'Failed to load events.',
    empty: ['No upcoming events.'],
    loaded: exploreCards,
  },
  {
    name: 'the events list',
    selector: pushed('ExplorePanel'),
    open: (page) => openBrowseEntry(page, 'events', 'events.suggested_events'),
    faults: eventsAndGamesLoad,
    failed: 'Failed to load events.',
    empty: ['No upcoming events.'],
    loaded: exploreCards,
  },
  {
    name: 'the Suggested Events card',
    selector: homeCard('suggested_events'),
    card: true,
    open: openHome,
    faults: eventsLoad,
    failed: 'Failed to load suggested events.',
    empty: ['There are no suggested events available.'],
    loaded: exploreCards,
  },
];

/** Dining, campus cash, athletics, laundry and the news feeds. */
const otherCases: ListCase[] = [
  {
    name: 'dining',
    selector: pushed('ExplorePanel'),
    // The home's My Dining card, added at the sign-in, may load the locations before the fault is set, and the
    // service answers from a download of that day without asking again.
    ownStart: true,
    open: (page) => openBrowseEntry(page, 'dinings', 'dinings.dinings_all'),
    faults: diningLoad,
    failed: 'Failed to load dining locations.',
    empty: ['No dining locations are currently open.'],
    loaded: exploreCards,
  },
  {
    name: 'My Dining Locations',
    selector: homeCard('my_dining'),
    card: true,
    open: openHome,
    faults: diningLoad,
    failed: 'Failed to load your favorites.',
    empty: [/for quick access here/],
    loaded: (region) => region.locator('[data-favorite-card]'),
  },
  {
    name: 'the saved dining locations',
    selector: pushed('SavedPanel'),
    ownStart: true,
    open: (page) => openBrowseEntry(page, 'dinings', 'dinings.my_dining'),
    faults: diningLoad,
    failed: 'Saved Items could not be loaded. Pull down to try again.',
    empty: [/for quick access here/],
    loaded: (region) => region.locator('[data-saved-item]'),
  },
  {
    name: 'the campus-cash history',
    selector: pushed('SettingsPellamCashPanel'),
    open: (page) => openBrowseEntry(page, 'wallet', 'wallet.pellam_cash_card'),
    faults: [{ path: '/pellamcash/PellamCashTransactions', status: 500 }],
    failed: 'Failed to load the transactions.',
    empty: ['There are no transactions for the selected period.'],
    loaded: (region) => region.getByRole('table', { name: 'History' }),
  },
  {
    name: 'the meal-plan history',
    selector: pushed('SettingsMealPlanPanel'),
    open: (page) => openBrowseEntry(page, 'wallet', 'wallet.meal_plan_card'),
    faults: [{ path: '/pellamcash/MealPlanTransactions', status: 500 }, { path: '/pellamcash/CafeCreditTransactions', status: 500 }],
    failed: 'Failed to load the transactions.',
    empty: ['There is no transactions for the selected period'],
    loaded: (region) => region.getByRole('table', { name: 'Classic Meal History' }),
  },
  {
    name: 'athletics news',
    selector: pushed('AthleticsNewsListPanel'),
    open: (page) => openBrowseEntry(page, 'athletics', 'athletics.sport_news'),
    faults: [{ path: '/sports/api/v2/news', status: 500 }],
    failed: 'Failed to load news.',
    empty: ['No news articles for this team'],
    loaded: (region) => region.locator('[data-news-card]'),
  },
  {
    name: 'the Athletics News card',
    selector: homeCard('sport_news'),
    card: true,
    open: openHome,
    faults: [{ path: '/sports/api/v2/news', status: 500 }],
    failed: 'Failed to load athletics news.',
    empty: ['No Athletics News are available right now.'],
    loaded: viewAll,
  },
  {
    name: 'laundry',
    selector: pushed('LaundryHomePanel'),
    open: (page) => openBrowseEntry(page, 'laundry', 'laundry.laundry'),
    faults: [{ path: '/gateway/laundry/rooms', status: 500 }],
    failed: 'Failed to load laundry rooms.',
    empty: ['No rooms available'],
    loaded: (region) => region.getByRole('listitem'),
  },
  {
    name: 'the Laundry card',
    selector: homeCard('laundry'),
    card: true,
    open: openHome,
    faults: [{ path: '/gateway/laundry/rooms', status: 500 }],
    failed: 'Failed to load laundries.',
    empty: ['No Laundries are available right now.'],
    loaded: viewAll,
  },
  {
    name: 'the daily pellam feed',
    selector: pushed('DailyPellamListPanel'),
    open: (page) => openBrowseEntry(page, 'feeds', 'feeds.daily_pellam'),
    faults: [{ path: '/feeds/daily-pellam/rss.xml', status: 500 }],
    failed: 'Failed to load daily pellam feed.',
    empty: ['There are no articles in the daily pellam feed right now.'],
    loaded: (region) => region.locator('[data-daily-pellam-item]'),
  },
  {
    name: 'the posts feed',
    selector: pushed('TwitterPanel'),
    open: (page) => openBrowseEntry(page, 'feeds', 'feeds.twitter'),
    faults: [{ path: '/content/twitter', status: 500 }],
    failed: 'Failed to load tweets.',
    empty: ['There are no posts from this account right now.'],
    loaded: (region) => region.locator('[data-tweet-id]'),
  },
];

/** A start of the app on the page, through the first-run screens that show to the root panel. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await passFirstRun(page, tabBar(page).getByRole('button', { name: 'Home' }));
}

/** For each case: its loads answered 500 (a home card's from the start on), its failure, and Try Again once the fault is cleared. */
async function eachWithItsLoadsFailing(page: Page, backend: Backend, cases: readonly ListCase[]): Promise<void> {
  for (const item of cases) {
    await backend.control('/__control/fault', item.faults);
    if (item.card || item.ownStart) await restart(page);
    const region = await openCase(page, item);
    await expectFailureShown(region, item);
    await expectAccessibleWithin(page, item.selector);
    await expectTryAgainLoads(backend, region, item);
    await backToRoot(page);
  }
}

/**
 * A cold start with `faults` (every call to the back end failing, by default); then each case, and its Try Again with
 * the calls back. Every answer of the start is the injected failure.
 */
async function eachAfterAFailingColdStart(page: Page, backend: Backend, cases: readonly ListCase[], faults: Fault[] = everyApiCall): Promise<void> {
  await backend.control('/__control/fault', faults);
  const unexpected = watchApiAnswers(page, backend.origin);
  await restart(page);
  for (const [index, item] of cases.entries()) {
    // A home card that failed loads again when the home tab is shown again, from what an earlier case loaded: each
    // card after the first (and each case that needs its own start) is seen after a cold start of its own.
    if (index > 0 && (item.card || item.ownStart)) await restart(page);
    const region = await openCase(page, item);
    await expectFailureShown(region, item);
    if (index === 0 && faults === everyApiCall) expect(unexpected, 'every call to the back end fails').toEqual([]);
    await expectTryAgainLoads(backend, region, item);
    await backToRoot(page);
    await backend.control('/__control/fault', faults);
  }
}

/** A Monday morning of the events fixture, when its events lie within the week. */
const mondayMorning = '2026-12-21T15:00:00Z';

test.describe('events', () => {
  test('each events list and the suggested card, with their loads answered 500', async ({ page, backend }) => {
    test.slow();
    await openAt(page, backend, mondayMorning);
    await eachWithItsLoadsFailing(page, backend, eventCases);
  });

  test('each events list and the suggested card, after a cold start with every call failing', async ({ page, backend }) => {
    test.slow();
    await openAt(page, backend, mondayMorning);
    await eachAfterAFailingColdStart(page, backend, eventCases);
  });

  test('a failed refresh of the Explore tab keeps its events, with a note that they may be out of date', async ({ page, backend }) => {
    await openAt(page, backend, mondayMorning);
    const [tab] = eventCases;
    const region = await openCase(page, tab!);
    await expect(exploreCards(region).first()).toBeVisible();
    const first = await exploreCards(region).first().getAttribute('data-explore-card');
    await backend.control('/__control/fault', eventsAndGamesLoad);
    await press(region.getByRole('button', { name: 'Refresh' }));
    await expect(region.locator('[data-out-of-date]')).toBeVisible();
    await expect(exploreCards(region).first()).toHaveAttribute('data-explore-card', first!);
    await expectAccessibleWithin(page, tab!.selector);
    await expectTryAgainLoads(backend, region, tab!);
  });
});

type SignedInWindow = Window & {
  corvaleServices: {
    Auth2: { prefs: { getFavorites(key: string): Set<string> | null; setFavorites(key: string, ids: Set<string>): void } };
    PellamCash: { ballance: unknown };
    Storage: { flush(): Promise<void> };
  };
};

/** Opens the app signed in with the campus account, a dining location saved and the cards of the cases on the home screen. */
async function openSignedIn(page: Page, backend: Backend): Promise<void> {
  await backend.control('/__control/pellamcash/reset');
  await page.goto(`${backend.origin}/`);
  await reachRootPanel(page);
  await signInCampus(page);
  await page.evaluate(() => {
    const prefs = (window as unknown as SignedInWindow).corvaleServices.Auth2.prefs;
    prefs.setFavorites('diningPlaceIds', new Set(['13']));
    prefs.setFavorites('home.widgetIds', new Set([...(prefs.getFavorites('home.widgetIds') ?? []), 'my_dining', 'sport_news', 'laundry']));
  });
  // The wallet's meal-plan entry follows the campus-cash balance, which the sign-in loads and a start that fails
  // does not: the cold starts below need it held, and what the page stores written, before their reloads.
  await page.waitForFunction(() => (window as unknown as SignedInWindow).corvaleServices.PellamCash.ballance != null);
  await page.evaluate(() => (window as unknown as SignedInWindow).corvaleServices.Storage.flush());
}

const schedule: ListCase = {
  name: "a sport's schedule",
  selector: pushed('AthleticsSchedulePanel'),
  open: async (page) => {
    await openTab(page, 'Athletics');
    await page.locator('[data-tab="athletics"] [data-sport-row="football"]').getByRole('button', { name: 'Football' }).click();
    await page.locator(pushed('AthleticsTeamPanel')).last().getByRole('button', { name: 'Full Schedule' }).click();
  },
  faults: [{ path: '/sports/api/v2/team-schedule', status: 500 }],
  failed: 'Failed to load the schedule.',
  empty: [],
  loaded: (region) => region.locator('[data-game-card]'),
};

/** The sports routes other than the games list. */
const sportsButGames = ['sports', 'social', 'news', 'coaches', 'players', 'team-record', 'team-schedule', 'live-games'].map((name) => `/sports/api/v2/${name}`);

test.describe('dining, campus cash, athletics, laundry and the feeds', () => {
  test('each list and card, with its loads answered 500', async ({ page, backend }) => {
    test.setTimeout(240_000);
    await openSignedIn(page, backend);
    await eachWithItsLoadsFailing(page, backend, [...otherCases, schedule]);
  });

  test('each list and card, after a cold start with every call failing', async ({ page, backend }) => {
    test.setTimeout(240_000);
    await openSignedIn(page, backend);
    await eachAfterAFailingColdStart(page, backend, otherCases);
  });

  test("a sport's schedule, after a cold start with every call failing but the games that lead to it", async ({ page, backend }) => {
    await openSignedIn(page, backend);
    // The way to the schedule is the team page's next games: the games list alone answers.
    const faults = [...everyApiCall.filter((fault) => fault.path !== '/sports'), ...sportsButGames.map((path) => ({ path, status: 500 }))];
    await eachAfterAFailingColdStart(page, backend, [schedule], faults);
  });
});

/** Longer than any journey: a request the back end holds this long is one that never answers. */
const neverAnswers = 10 * 60_000;
/** The app's time limit of a request, and a second more. */
const pastOneTimeLimit = 61_000;

/** A request a list sends as it opens: its path, and a query part that tells it from the home cards' requests there. */
interface ListRequest {
  path: string;
  query?: string;
}

const eventsListRequests: ListRequest[] = [{ path: '/events/categories' }, { path: '/events', query: 'startDate.lte' }, { path: '/sports/api/v2/games', query: 'end' }];

/** A list of the explore browser and every request it sends as it opens, each held by the back end. */
const heldCases: { item: ListCase; held: ListRequest[] }[] = [
  { item: eventCases[0]!, held: eventsListRequests },
  { item: eventCases[1]!, held: eventsListRequests },
  { item: otherCases[0]!, held: [{ path: '/events/categories' }, { path: '/pellamcash/LocationSchedules' }, { path: '/pellamcash/Offers' }] },
];

test('the Explore tab, the events list and dining, whose requests never answer, fail once one time limit has passed', async ({ page, backend }) => {
  test.slow();
  await backend.control('/__control/events/reset', { now: mondayMorning });
  // The page's time limits run on its clock, which the journey moves past one of them.
  await page.clock.install({ time: new Date(mondayMorning) });
  const unanswered = unansweredRequests(page);
  await page.goto(`${backend.origin}/`);
  await reachRootPanel(page);
  const sent: URL[] = [];
  page.on('request', (request) => void sent.push(new URL(request.url())));
  const notSent = (held: ListRequest[]) =>
    held.filter(({ path, query }) => !sent.some((url) => url.pathname === path && (query == null || url.searchParams.has(query)))).map(({ path }) => path);
  for (const { item, held } of heldCases) {
    // What was asked for before has been answered, or given up.
    await expect.poll(unanswered).toBe(0);
    sent.length = 0;
    await backend.control('/__control/fault', held.map(({ path }) => ({ path, delayMs: neverAnswers })));
    const region = await openCase(page, item);
    await expect(region.getByRole('progressbar', { name: 'Loading' }), item.name).toBeVisible();
    // The list is asked for beside the categories, not once they have answered.
    await expect.poll(() => notSent(held), `${item.name}: requests sent`).toEqual([]);
    await page.clock.fastForward(pastOneTimeLimit);
    await expectFailureShown(region, item);
    await expectTryAgainLoads(backend, region, item);
    await backToRoot(page);
  }
});

test.describe('the groups lists', () => {
  const groupsLoads: Fault[] = [
    { path: '/groups/v2/groups', status: 500 },
    { path: '/groups/v2/user/groups', status: 500 },
  ];
  const groupsHome = (page: Page) => page.locator(pushed('GroupsHomePanel')).last();
  const groupCards = (region: Locator) => region.locator('[data-groups-list] [data-group-card]');
  /** Signed in, My Groups opened from Browse with its cards shown. */
  const openMyGroups = async (page: Page, backend: { origin: string }): Promise<Locator> => {
    await page.goto(`${backend.origin}/`);
    await reachRootPanel(page);
    await signInCampus(page);
    await openBrowseEntry(page, 'groups', 'groups.my_groups');
    const region = groupsHome(page);
    await expect(groupCards(region).first()).toBeVisible();
    return region;
  };
  const groupsCase = (name: string, failed: string): ListCase => ({
    name,
    selector: pushed('GroupsHomePanel'),
    open: async () => undefined,
    faults: groupsLoads,
    failed,
    empty: ['You are not member of any groups yet', 'No groups match the selected filter'],
    loaded: groupCards,
  });
  const myGroups = groupsCase('My Groups', 'Failed to load your groups');
  const allGroups = groupsCase('All Groups', 'Failed to load groups');

  test('a sign-in with both lists answered 500: each tab says so with Try Again, and loads them once the fault is gone', async ({ page, backend }) => {
    await page.goto(`${backend.origin}/`);
    await reachRootPanel(page);
    await backend.control('/__control/fault', groupsLoads);
    await signInCampus(page);
    await openBrowseEntry(page, 'groups', 'groups.my_groups');
    const region = groupsHome(page);
    await expect(region.getByRole('button', { name: 'My Groups', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expectFailureShown(region, myGroups);
    await expectAccessibleWithin(page, myGroups.selector);
    await region.getByRole('button', { name: 'All Groups', exact: true }).click();
    await expectFailureShown(region, allGroups);
    await expectTryAgainLoads(backend, region, allGroups);
    await region.getByRole('button', { name: 'My Groups', exact: true }).click();
    await expect(groupCards(region).first()).toBeVisible();
    await expect(region.locator('[data-load-failed]')).toHaveCount(0);
  });

  test('a failed refresh keeps both lists, with a note that they may be out of date', async ({ page, backend }) => {
    const region = await openMyGroups(page, backend);
    const shown = await groupCards(region).count();
    await backend.control('/__control/fault', groupsLoads);
    await press(region.getByRole('button', { name: 'Refresh' }));
    await expect(region.locator('[data-out-of-date]')).toBeVisible();
    await expect(groupCards(region)).toHaveCount(shown);
    await expectAccessibleWithin(page, myGroups.selector);
    await region.getByRole('button', { name: 'All Groups', exact: true }).click();
    await expect(region.locator('[data-out-of-date]')).toBeVisible();
    await expect(groupCards(region).first()).toBeVisible();
    await expectTryAgainLoads(backend, region, allGroups);
  });

  test('a refresh whose requests never answer keeps both lists with the note once one time limit has passed', async ({ page, backend }) => {
    await page.clock.install();
    const unanswered = unansweredRequests(page);
    const region = await openMyGroups(page, backend);
    await expect.poll(unanswered).toBe(0);
    const sent = new Set<string>();
    page.on('request', (request) => void sent.add(new URL(request.url()).pathname));
    await backend.control('/__control/fault', groupsLoads.map(({ path }) => ({ path, delayMs: neverAnswers })));
    await press(region.getByRole('button', { name: 'Refresh' }));
    await expect(region.getByRole('progressbar', { name: 'Loading groups' })).toBeVisible();
    await expect.poll(() => groupsLoads.filter(({ path }) => !sent.has(path)).length).toBe(0);
    await page.clock.fastForward(pastOneTimeLimit);
    await expect(region.locator('[data-out-of-date]')).toBeVisible();
    await expect(groupCards(region).first()).toBeVisible();
    await expect(region.getByRole('progressbar')).toHaveCount(0);
    // The All tab failed too: shown, it loads again, and fails again once one more time limit has passed.
    sent.clear();
    await region.getByRole('button', { name: 'All Groups', exact: true }).click();
    await expect.poll(() => groupsLoads.filter(({ path }) => !sent.has(path)).length).toBe(0);
    await page.clock.fastForward(pastOneTimeLimit);
    await expect(region.locator('[data-out-of-date]')).toBeVisible();
    await expect(groupCards(region).first()).toBeVisible();
    await expectTryAgainLoads(backend, region, allGroups);
  });
});
