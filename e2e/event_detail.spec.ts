/*
 * Follows events through the app, from the ways they are opened to what can be done with them:
 * starring, buying tickets, adding to a group and publishing. Some tests take the app fixture to
 * its root panel and steer it through the host and service objects on the window. The others load
 * a gallery address with openGalleryScreen, which waits until Auth2 is initialised, and those that
 * post then call signIn, which needs that wait. Requests that must go out once are collected by
 * listeners registered before the tap.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectAccessibleWithin, reachRootPanel, type Backend } from './fixtures.ts';

/** Fixed ids of the events fixture's edge cases. */
const caseId = (n: number) => `5ca1ab1e-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * The number is padded to twelve digits, so 4 ends the id with 000000000004 and 40, used further
 * down, with 000000000040.
 */
const poetryNight = caseId(4);

type Prefs = { privacyLevel: number | null; toggleFavorite(f: unknown): void; isFavorite(f: unknown): boolean };
/**
 * Types just the parts these tests touch. The host and the services are optional because a page
 * may not have set them yet: the readiness wait reads them with "?.", and later steps assert them
 * with "!".
 */
type JourneyWindow = Window & {
  __xss?: unknown;
  corvaleHost?: { pushMessage(message: unknown): void };
  corvaleServices?: {
    Auth2: { prefs: Prefs; isInitialized: boolean; authenticateWithEmail(email: string, password: string): Promise<string> };
    Storage?: { flush?(): Promise<void> };
  };
};

test.use({ viewport: { width: 390, height: 844 } });

/** No serious or critical accessibility violation inside the screen, and every control of it reachable by Tab. */
async function expectScreenUsable(page: Page, screenName: string): Promise<void> {
  const screen = page.locator(`[data-screen="${screenName}"]`).last();
  await expect(screen).toBeVisible();
  await expectAccessibleWithin(page, `[data-screen="${screenName}"]`);
  const count = await screen.evaluate((root) => {
    // offsetParent is null for an element that is not rendered, and for one with fixed position,
    // so neither kind is counted.
    const items = [...root.querySelectorAll<HTMLElement>('button, a[href]')].filter((el) => el.offsetParent !== null);
    // The index is written onto the element so that the focused control can be recognised from
    // document.activeElement in a later call.
    items.forEach((el, i) => el.setAttribute('data-kbd', String(i)));
    return items.length;
  });
  const reached = new Set<string>();
  // Tabs until every marked control has had the focus, with a limit in case one never gets it. For
  // 5 controls that is at most 30 presses; the surplus leaves room for stops outside the screen
  // and for repeats, which the set ignores.
  for (let i = 0; i < count * 2 + 20 && reached.size < count; i++) {
    await page.keyboard.press('Tab');
    const id = await page.evaluate(() => document.activeElement?.getAttribute('data-kbd') ?? null);
    if (id !== null) reached.add(id);
  }
  expect(reached.size).toBe(count);
}

async function openGalleryScreen(page: Page, backend: Backend, query: string): Promise<void> {
  await page.goto(`${backend.origin}/?gallery&${query}`);
  await expect(page.getByTestId('kit-gallery')).toBeAttached();
  // The undefined stands in the place of the argument for the function, so that the timeout is
  // read as an option. signIn calls Auth2 without a check of its own and depends on this wait.
  await page.waitForFunction(() => (window as JourneyWindow).corvaleServices?.Auth2?.isInitialized === true, undefined, { timeout: 15_000 });
}

async function signIn(page: Page): Promise<void> {
  // Runs inside the page, so the app itself becomes signed in; evaluate waits for the promise and
  // hands back its outcome.
  const outcome = await page.evaluate(() => (window as JourneyWindow).corvaleServices!.Auth2.authenticateWithEmail('ada.lovell@corvale.test', 'Verified#2024'));
  expect(outcome).toBe('succeeded');
}

test('a pushed event opens its screen: sanitised description, star, tickets confirmed below level 4', async ({ app }) => {
  await reachRootPanel(app);
  // A count of zero would hold at once, before the app has even looked up the event. Waiting for
  // the answer to this id first gives the check after it a meaning.
  const unknown = app.waitForResponse((r) => r.url().includes('id=no-such-event'));
  await app.evaluate(() => (window as JourneyWindow).corvaleHost!.pushMessage({ data: { type: 'event_detail', event_id: 'no-such-event' } }));
  await unknown;
  await expect(app.locator('[data-screen="ExploreEventDetailPanel"]')).toHaveCount(0);

  // The function runs in the browser and cannot see the variables of the test, so the id is passed
  // as an argument.
  await app.evaluate((id) => (window as JourneyWindow).corvaleHost!.pushMessage({ data: { type: 'event_detail', event_id: id } }), poetryNight);
  const screen = app.locator('[data-screen="ExploreEventDetailPanel"]');
  await expect(screen.getByRole('heading', { name: 'Poetry Night at the Union' })).toBeVisible();
  await expect(screen.getByRole('link', { name: 'Call the box office' })).toBeVisible();
  // Read once the heading and the link are on screen, since a global that is simply not set yet
  // would pass too early.
  expect(await app.evaluate(() => (window as JourneyWindow).__xss)).toBeUndefined();
  await expect(screen.getByText('Donations welcome')).toBeVisible();
  await expectScreenUsable(app, 'ExploreEventDetailPanel');

  await screen.getByRole('button', { name: 'Add To Favorites' }).click();
  await expect(screen.getByRole('button', { name: 'Remove From Favorites' })).toBeVisible();
  // Asks the preferences as well as the button, so a changed label without a stored favourite
  // would fail.
  expect(await app.evaluate((id) => (window as JourneyWindow).corvaleServices!.Auth2.prefs.isFavorite({ favoriteKey: 'eventIds', favoriteId: id }), poetryNight)).toBe(true);

  // The level is changed on the live preferences while the screen is open: the star has to go
  // without a reload, and Register now puts a dialog before the ticket page.
  await app.evaluate(() => {
    (window as JourneyWindow).corvaleServices!.Auth2.prefs.privacyLevel = 3;
  });
  await expect(screen.getByRole('button', { name: 'Remove From Favorites' })).toHaveCount(0);
  await screen.getByRole('button', { name: 'Register' }).click();
  const dialog = app.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Continue to buy tickets' }).click();
  // Only the address of the frame matters here, so it need not finish loading.
  await expect(app.locator('iframe[src*="register.corvale.edu/poetry-night"]')).toBeAttached();
});

test('a super event from saved items lists five featured rows, opens a sub-event and comes back', async ({ app }) => {
  await reachRootPanel(app);
  // This flips the state, so it relies on the event not being starred yet.
  await app.evaluate((id) => (window as JourneyWindow).corvaleServices!.Auth2.prefs.toggleFavorite({ favoriteKey: 'eventIds', favoriteId: id }), caseId(40));
  await app.getByRole('button', { name: 'Browse' }).click();
  const my = app.locator('[data-browse-section="my"]');
  await my.getByRole('button', { name: 'Expand' }).click();
  await my.getByRole('button', { name: 'My Events', exact: true }).click();
  await app.locator('[data-screen="SavedPanel"]').getByRole('button', { name: 'Spring Arts Week' }).click();

  const composite = app.locator('[data-screen="CompositeEventsDetailPanel"]');
  await expect(composite.getByRole('heading', { name: 'Spring Arts Week' })).toBeVisible();
  await expect(composite.locator('[data-event-entry]')).toHaveCount(5);
  await expect(composite.getByRole('button', { name: 'All Spring Arts Week' })).toBeVisible();
  await expectScreenUsable(app, 'CompositeEventsDetailPanel');

  // A browser has no directions view: the host records the call.
  await composite.locator('button[data-detail-row="location"]').click();
  await expect(app.getByRole('dialog', { name: 'Directions' })).toBeVisible();
  // The list of calls is read once, without retrying, so the dialog is awaited first. Other native
  // calls may be in it too, hence toContain.
  const calls = await app.evaluate(() => (window as unknown as { corvaleHost: { nativeCalls(): { method: string }[] } }).corvaleHost.nativeCalls());
  expect(calls.map((c) => c.method)).toContain('directions');
  await app.getByRole('dialog', { name: 'Directions' }).getByRole('button', { name: 'Close' }).click();

  await composite.getByRole('button', { name: /^Arts Week Day 2/ }).click();
  const sub = app.locator('[data-screen="ExploreEventDetailPanel"]');
  await expect(sub.getByRole('heading', { name: /Arts Week Day 2/ })).toBeVisible();
  // The link to the parent closes the sub-event instead of opening the parent a second time. With
  // two composite screens the heading check below would match twice and fail.
  await sub.getByRole('button', { name: 'Spring Arts Week' }).click();
  await expect(sub).toHaveCount(0);
  await expect(composite.getByRole('heading', { name: 'Spring Arts Week' })).toBeVisible();
});

test('a series card stars every recurrence; a small card one; the series opens its composite screen', async ({ page, backend }) => {
  await openGalleryScreen(page, backend, 'screen=GalleryExploreCards&search=Sunrise');
  const card = page.locator('[data-explore-card]').filter({ hasText: 'Sunrise Run Club' });
  await expect(card.locator('[data-small-card="rec"]')).toHaveCount(5);
  await expect(card.locator('[data-small-card="more"]')).toHaveCount(1);
  await expectScreenUsable(page, 'GalleryExploreCards');

  const seriesStar = card.locator('[data-favorite]').first();
  await seriesStar.click();
  await expect(card.locator('[data-small-card="rec"] [data-favorite="on"]')).toHaveCount(5);
  await expect(seriesStar).toHaveAttribute('data-favorite', 'on');
  // One of five stars is taken off, which leaves 4, and the star of the series goes off with it:
  // it is on only while all the small cards are.
  await card.locator('[data-small-card="rec"]').first().getByRole('button', { name: 'Remove From Favorites' }).click();
  await expect(card.locator('[data-small-card="rec"] [data-favorite="on"]')).toHaveCount(4);
  await expect(seriesStar).toHaveAttribute('data-favorite', 'off');

  await card.getByRole('button', { name: /Sunrise Run Club/ }).first().click();
  const composite = page.locator('[data-screen="CompositeEventsDetailPanel"]');
  // The composite screen has seven entries, where the card drew five and a "more" card.
  await expect(composite.locator('[data-event-entry]')).toHaveCount(7);
  await expect(composite.getByRole('button', { name: 'Add To Favorites' }).first()).toBeVisible();
});

test('browse-group mode adds an event to a group it administers and refuses another', async ({ page, backend }) => {
  await openGalleryScreen(page, backend, 'screen=GalleryExploreCards&search=Library%20Orientation&browseGroupId=grp-002');
  await signIn(page);
  await page.locator('[data-explore-card]').first().getByRole('button').first().click();
  const detail = page.locator('[data-screen="ExploreEventDetailPanel"]');
  const posts: string[] = [];
  page.on('request', (r) => {
    // Matches on the path alone, so a query string does not matter: /group/grp-002/events counts,
    // /events does not.
    if (r.method() === 'POST' && /\/group\/[^/]+\/events$/.test(new URL(r.url()).pathname)) posts.push(r.url());
  });
  await detail.getByRole('button', { name: 'Add Event To Group' }).click();
  await expect(page.getByRole('dialog', { name: 'Unable to add the event to the group.' })).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(detail).toBeVisible();
  expect(posts).toHaveLength(1);
  await expectScreenUsable(page, 'ExploreEventDetailPanel');

  // Loads the app anew with another group and does not sign in again, so the add below relies on
  // the session from before.
  await openGalleryScreen(page, backend, `screen=GalleryExploreCards&search=Library%20Orientation&browseGroupId=grp-001`);
  await page.locator('[data-explore-card]').first().getByRole('button').first().click();
  await page.locator('[data-screen="ExploreEventDetailPanel"]').getByRole('button', { name: 'Add Event To Group' }).click();
  // The event screen closes with true, and the list it was opened from closes with it.
  await expect(page.locator('[data-screen="GalleryExploreCards"]')).toHaveCount(0);
  await expect(page.locator('[data-screen="ExploreEventDetailPanel"]')).toHaveCount(0);
});

test('publishing a preview posts once per tap and reports a refusal', async ({ page, backend }) => {
  await openGalleryScreen(page, backend, 'screen=GalleryExploreCards&search=Library%20Orientation&preview=1');
  await signIn(page);
  await page.locator('[data-explore-card]').first().getByRole('button').first().click();
  const preview = page.locator('[data-screen="ExploreEventDetailPanel"]');
  await expect(preview.getByText('Event Preview')).toBeVisible();
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/events') posts.push(r.url());
  });
  // The delay keeps the first post open while the second click of the double tap arrives, so a
  // single request shows that the button ignores taps in flight. The fault applies once, which
  // lets the later attempt succeed.
  await backend.control('/__control/fault', { path: '/events', method: 'POST', status: 500, times: 1, delayMs: 300 });
  await preview.getByRole('button', { name: 'Publish' }).dblclick();
  await expect(page.locator('#velmora-toast')).toHaveText('Unable to create Event');
  expect(posts).toHaveLength(1);
  await expect(preview).toBeVisible();

  await preview.getByRole('button', { name: 'Publish' }).click();
  await expect(page.locator('#velmora-toast')).toHaveText('Event successfully created');
  await expect(preview).toHaveCount(0);
  // Two in all: the refused post and the successful one.
  expect(posts).toHaveLength(2);
});
