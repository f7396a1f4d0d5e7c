/*
 * Drives the live football game and the schedule against a back end whose scores the tests change
 * through control requests. Each test starts with openApp, follows a deep link to
 * g-football-today, and compares what the panels show with what the back end was told. A score
 * travels from the control request through the push stream to the board, so the tests that cut the
 * stream check both sides: what was delivered, and what the page shows afterwards. Other journeys
 * read the same game, so a test that changes the score sets it back to 14 in a finally block.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectAccessible, reachRootPanel, tabTo, atCampusEvening, type Backend } from './fixtures.ts';

/**
 * Both hooks are optional: the helpers, which may look before the app has set them, use ?. and
 * fall back to 0 or null, while steps after openApp assert them with !.
 */
type AthleticsWindow = Window & {
  corvaleHost?: { deepLink(url: string): void; pushStream(): { tries: number; open: boolean; waiting: boolean } };
  corvaleServices?: { Auth2: { prefs: { privacyLevel: number | null } | null }; Sports: { sports: unknown[] | null }; FirebaseMessaging: { token: string | null } };
};

/**
 * atCampusEvening comes before the first navigation, so that what it sets up is in place when the
 * app loads. The function returns only when the sports are there, so that a link naming a sport is
 * not followed too early.
 */
async function openApp(page: Page, backend: Backend): Promise<void> {
  await atCampusEvening(page, backend);
  await page.goto(`${backend.origin}/?pushStream=1`);
  await reachRootPanel(page);
  // A missing service, a null list and an empty list all count as 0, and the wait goes on through
  // each of them.
  await page.waitForFunction(() => ((window as AthleticsWindow).corvaleServices?.Sports.sports?.length ?? 0) > 0);
}

/** The topics the back end holds for this page's push token (other journeys on the same back end have their own). */
async function topicsOfTokens(page: Page, origin: string): Promise<string[]> {
  const token = await page.evaluate(() => (window as AthleticsWindow).corvaleServices?.FirebaseMessaging.token ?? null);
  const state = (await (await fetch(`${origin}/__control/inbox/state`)).json()) as { tokens: { token: string; topics: string[] }[] };
  // A token the back end does not hold gives an empty list and no error, so callers can poll this
  // before the registration has arrived.
  return state.tokens.filter((t) => t.token === token).flatMap((t) => t.topics);
}

test('a game link opens the live football game; a score push changes the board; the topic is held while shown', async ({ page, backend }) => {
  await openApp(page, backend);
  await page.evaluate(() => (window as AthleticsWindow).corvaleHost!.deepLink('/game_detail?game_id=g-football-today&sport=football'));
  const detail = page.locator('[data-screen="AthleticsGameDetailPanel"]');
  const board = detail.locator('[data-scoreboard="football"]');
  await expect(board).toBeVisible();
  await expect(board.getByTestId('score-home')).toHaveText('14');
  await expect(board.getByTestId('score-phase')).toHaveText('2nd Quarter');
  await expect(board.getByTestId('score-last-play')).toHaveText('Last Play: Corvale 12-yard run to the HS 28');
  await expectAccessible(page);
  // Polled, because the subscription reaches the back end in its own time, after the panel is
  // already drawn.
  await expect.poll(() => topicsOfTokens(page, backend.origin)).toContain('football');

  try {
    await backend.control('/__control/sports/live-games/g-football-today', { snapshot: { HomeScore: '21', LastPlay: null } });
    // Nothing reloads or navigates between 14 and 21, so the running page itself has to take in
    // the change.
    await expect(board.getByTestId('score-home')).toHaveText('21');
  } finally {
    // The fixture's score again, for the journeys that read it on this back end.
    await backend.control('/__control/sports/live-games/g-football-today', { snapshot: { HomeScore: '14' } });
  }

  await tabTo(page, detail.getByRole('button', { name: 'Listen' }));
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect.poll(() => topicsOfTokens(page, backend.origin)).not.toContain('football');
});

test('the schedule splits upcoming and past games; a past game opens; tickets at privacy level 3 ask first', async ({ page, backend }) => {
  await openApp(page, backend);
  await page.evaluate(() => (window as AthleticsWindow).corvaleHost!.deepLink('/game_detail?game_id=g-football-today&sport=football'));
  // A second detail panel opens over this one later, and last() then means that one. The locator
  // is looked up anew at each use, so it points to today's game again only after the test has gone
  // back.
  const detail = page.locator('[data-screen="AthleticsGameDetailPanel"]').last();
  await expect(detail.locator('[data-game-heading="g-football-today"]')).toBeVisible();

  await detail.getByRole('button', { name: 'Schedule' }).click();
  const schedule = page.locator('[data-screen="AthleticsSchedulePanel"]');
  const upcoming = schedule.getByRole('tab', { name: 'Upcoming' });
  await expect(upcoming).toHaveAttribute('aria-selected', 'true');
  await expect(schedule.locator('[data-game-card]').first()).toBeVisible();
  await expectAccessible(page);
  const past = schedule.getByRole('tab', { name: 'Past' });
  // The two tabs are one Tab stop, on the selected one; the arrow selects the other.
  await tabTo(page, upcoming);
  await page.keyboard.press('ArrowRight');
  await expect(past).toBeFocused();
  await expect(past).toHaveAttribute('aria-selected', 'true');
  const played = schedule.locator('[data-game-card]').filter({ hasText: 'Final Score' }).first();
  await expect(played).toBeVisible();
  // The id is read before the card is opened, so the heading check below proves that this very
  // game opened, whichever past game the schedule lists first.
  const id = await played.getAttribute('data-game-card');
  await tabTo(page, played.getByRole('button').first());
  await page.keyboard.press('Enter');
  const pastDetail = page.locator('[data-screen="AthleticsGameDetailPanel"]').last();
  await expect(pastDetail.locator(`[data-game-heading="${id}"]`)).toBeVisible();
  await expectAccessible(page);
  // Two steps: from the past game to the schedule, then from the schedule to today's game, whose
  // Get Tickets button is used next.
  await page.goBack();
  await page.goBack();

  // The level is set on the live preferences object and not through a settings screen, so it has
  // to happen before the click that makes the app look at it.
  await page.evaluate(() => {
    (window as AthleticsWindow).corvaleServices!.Auth2.prefs!.privacyLevel = 3;
  });
  await detail.getByRole('button', { name: 'Get Tickets' }).click();
  const dialog = page.getByRole('dialog', { name: 'Buy Tickets' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Does not allow us to collect payment information')).toBeVisible();
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'Continue to buy tickets' }).click();
  await expect(page.locator('iframe, [data-web-panel]').first()).toBeVisible();
});

test('after the push stream is lost, the board catches up with the scores it missed and shows the later ones', async ({ page, backend }) => {
  await openApp(page, backend);
  await page.evaluate(() => (window as AthleticsWindow).corvaleHost!.deepLink('/game_detail?game_id=g-football-today&sport=football'));
  const board = page.locator('[data-screen="AthleticsGameDetailPanel"] [data-scoreboard="football"]');
  await expect(board.getByTestId('score-home')).toBeVisible();
  // Counts the streams open at the back end. A push sent while this is 0 reaches nobody, so the
  // test waits for a listener before it posts a score that should arrive.
  const listeners = async () => ((await (await fetch(`${backend.origin}/__control/push/listeners`)).json()) as { listeners: number }).listeners;
  const score = (home: string) => backend.control('/__control/sports/live-games/g-football-today', { snapshot: { HomeScore: home } }) as Promise<{ push: { delivered: number } }>;
  try {
    await expect.poll(listeners).toBeGreaterThan(0);
    await score('17');
    await expect(board.getByTestId('score-home')).toHaveText('17');

    // The stream ends, and the score changes while nothing listens: that push is lost.
    await backend.control('/__control/push/close');
    // With 0 delivered, the 24 seen below cannot have come from this push; the page has to fetch
    // it.
    expect((await score('24')).push.delivered).toBe(0);
    // The stream opens again (within its first wait) and the live games load again.
    await expect(board.getByTestId('score-home')).toHaveText('24', { timeout: 20_000 });
    // Seeing 24 shows that the games were loaded, not that the stream is listening, so that is
    // awaited separately before 31 is sent.
    await expect.poll(listeners).toBeGreaterThan(0);
    await score('31');
    await expect(board.getByTestId('score-home')).toHaveText('31');
  } finally {
    // The fixture's score again, for the journeys that read it on this back end.
    await score('14');
  }
});

test('after a minute with the back end unreachable, the board shows the score it missed within 10 s of the back end answering again', async ({ page, backend }) => {
  await openApp(page, backend);
  await page.evaluate(() => (window as AthleticsWindow).corvaleHost!.deepLink('/game_detail?game_id=g-football-today&sport=football'));
  const board = page.locator('[data-screen="AthleticsGameDetailPanel"] [data-scoreboard="football"]');
  await expect(board.getByTestId('score-home')).toHaveText('14');
  const stream = () => page.evaluate(() => (window as AthleticsWindow).corvaleHost!.pushStream());
  const score = (home: string) => backend.control('/__control/sports/live-games/g-football-today', { snapshot: { HomeScore: home } }) as Promise<{ push: { delivered: number } }>;
  await expect.poll(async () => (await stream()).open).toBe(true);
  // Every request to the back end is refused (the build itself stays, as the service worker would keep it).
  const unreachable = (url: URL) => url.origin === backend.origin && !url.pathname.startsWith('/static/');
  // A route catches new requests only, so the stream that is already open has to be ended by the
  // push/close call below. It also covers this page alone, which is why the score can still be
  // changed meanwhile.
  await page.route(unreachable, (route) => route.abort('connectionrefused'));
  try {
    // The page's clock stands still from here on and moves only as the journey moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await backend.control('/__control/push/close');
    expect((await score('24')).push.delivered).toBe(0);
    // A minute of the page's time goes by, one second at a time, each try of the stream refused before the next.
    for (let second = 0; second < 60; second++) {
      await expect.poll(async () => (await stream()).waiting).toBe(true);
      await page.clock.runFor(1000);
    }
    await expect.poll(async () => (await stream()).waiting).toBe(true);
    // For comparison, waits doubling from 1 s without a limit would end at 1, 3, 7, 15, 31 and 63
    // s, five of them within the minute; more than 5 tries asks for closer retries.
    expect((await stream()).tries).toBeGreaterThan(5);

    await page.unroute(unreachable);
    // This is all the page time the app gets. The two checks after it wait in real time with the
    // page's clock standing still, so a retry timer set for later than 10 s would not fire and the
    // test would fail.
    await page.clock.runFor(10_000);
    await expect.poll(async () => (await stream()).open).toBe(true);
    await expect(board.getByTestId('score-home')).toHaveText('24');
  } finally {
    // Repeated here for a failure before the first unroute; removing a route that is already gone
    // does nothing.
    await page.unroute(unreachable);
    await score('14');
  }
});
