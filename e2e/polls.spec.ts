/*
 * Takes users through finding polls, voting in them and watching their results, against the
 * fixture polls of the back end. Most journeys sign in, open the polls home and enter a pin with
 * findPoll, which leads either to the voting prompt or to a message over the pin bubble.
 * Conditions of the device, such as regions, connectivity and pushed messages, are set in the page
 * through corvaleHost. What happens elsewhere, such as another user's vote, the end of a poll or a
 * dropped stream, goes through the back end's control endpoints. The expected counts and
 * percentages follow from the fixtures plus the votes cast in the same journey.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, reachRootPanel } from './fixtures.ts';
import { expectScreenAccessible, press, signInCampus, type PollsWindow } from './journey_support.ts';

// The journeys vote: the next journey of this worker finds the polls as the fixtures have them (a vote already cast
// on the pushed poll would leave nothing to send offline).
test.afterEach(async ({ backend }) => {
  await backend.control('/__control/polls/reset');
});

/**
 * Needs the root panel with the polls section still collapsed. The returned locator limits later
 * lookups to this screen, so cards and buttons elsewhere in the app do not match.
 */
async function openPollsHome(page: Page): Promise<Locator> {
  await press(page.getByRole('button', { name: 'Browse' }));
  const section = page.locator('[data-browse-section="polls"]');
  await press(section.getByRole('button', { name: 'Expand' }));
  await press(section.getByRole('button', { name: 'View Polls', exact: true }));
  const home = page.locator('[data-screen="PollsHomePanel"]');
  await expect(home).toBeVisible();
  return home;
}

/** Scrolls the list to its end until no more cards arrive; the number of cards. */
async function pageToEnd(home: Locator, expected: number): Promise<void> {
  const cards = home.locator('[data-poll-card]');
  await expect(cards.first()).toBeVisible();
  // A fixed number of rounds that exceeds the pages of the tabs: 12 polls in three pages need two
  // scrolls, and the rounds left over show that nothing more arrives. The exact count afterwards
  // catches missing cards as well as repeated ones.
  for (let i = 0; i < 6; i++) {
    await home.locator('[data-polls-scroll]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The next scroll has to start from the grown list, so the loading of this page must be over
    // first.
    await expect(home.getByRole('progressbar')).toHaveCount(0);
  }
  await expect(cards).toHaveCount(expected);
}

/**
 * Returns the pin bubble whatever the lookup brings. When the poll opens, the bubble gives way to
 * the prompt. After a refusal it stays open with the pin still entered, so a caller can press
 * Continue again.
 */
async function findPoll(page: Page, pin: string): Promise<Locator> {
  await press(page.getByRole('button', { name: 'Find Poll' }));
  const bubble = page.locator('[data-screen="PollBubblePinPanel"]');
  await expect(bubble).toBeVisible();
  // The pin is typed to the page and not to a field, so the first field must have the focus before
  // the keys are sent.
  await expect(bubble.locator('[data-pin-field="0"]')).toBeFocused();
  await page.keyboard.type(pin);
  await expectScreenAccessible(page, 'PollBubblePinPanel');
  await press(bubble.getByRole('button', { name: 'Continue' }));
  return bubble;
}

test('polls home: three tabs paged to their ends, a poll found by pin and voted in, a stadium poll inside its region', async ({ app }) => {
  await reachRootPanel(app);
  await signInCampus(app);
  const home = await openPollsHome(app);

  // It opens on My Polls: 12 polls in three pages.
  await expect(home.getByRole('button', { name: 'My Polls' })).toHaveAttribute('aria-pressed', 'true');
  await pageToEnd(home, 12);
  await expect(home.locator('[data-poll-card="poll-0003"]').getByText('Pin: 0815')).toBeVisible();
  await expectScreenAccessible(app, 'PollsHomePanel');

  await press(home.getByRole('button', { name: 'Group Polls' }));
  await pageToEnd(home, 19);
  await expect(home.locator('[data-poll-card="poll-0026"]').getByText('Chess Club')).toBeVisible();

  await press(home.getByRole('button', { name: 'Recent Polls' }));
  await pageToEnd(home, 14);

  // The stadium poll takes more votes, but only inside its region.
  const stadium = home.locator('[data-poll-card="poll-0036"]');
  // Checked outside the region first, so that the button appearing next can be put down to the
  // change of region.
  await expect(stadium.getByRole('button', { name: 'Vote' })).toHaveCount(0);
  await app.evaluate(() => (window as PollsWindow).corvaleHost!.setCurrentRegions(['region.stadium']));
  await expect(stadium.getByRole('button', { name: 'Vote' })).toBeVisible();
  // Leaves the region again, so the remaining steps run without it.
  await app.evaluate(() => (window as PollsWindow).corvaleHost!.setCurrentRegions([]));

  // A started single-choice poll found by its pin: the prompt, one vote, and the card shows it.
  await findPoll(app, '1877');
  const prompt = app.locator('[data-screen="PollBubblePromptPanel"]');
  await expect(prompt).toBeVisible();
  await expect(app.locator('[data-screen="PollBubblePinPanel"]')).toHaveCount(0);
  await expectScreenAccessible(app, 'PollBubblePromptPanel');
  await press(prompt.getByRole('button', { name: 'Bike' }));
  // In a single-choice poll with open results one vote completes the prompt, so it closes without
  // Done Voting.
  await expect(prompt).toHaveCount(0);
  const card = home.locator('[data-poll-card="poll-0040"]');
  // Option indexes start at 0, so Bike, with index 1, is the second option.
  await expect(card.locator('[data-poll-option="1"][data-chosen]')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Vote' })).toHaveCount(0);
});

test('a pushed poll with hidden results: vote, thanks, and the result bubble once it ends', async ({ app, backend }) => {
  await reachRootPanel(app);
  // This journey stays signed out and pushes its message straight away, so it waits for Auth2
  // itself.
  await app.waitForFunction(() => (window as PollsWindow).corvaleServices?.Auth2?.isInitialized === true);
  await app.evaluate(() => (window as PollsWindow).corvaleHost!.pushMessage({ data: { type: 'poll_open', poll_id: 'poll-0041' } }));
  const prompt = app.locator('[data-screen="PollBubblePromptPanel"]');
  await expect(prompt).toBeVisible();
  await expect(prompt.getByText('Results will not be shown until the poll ends.')).toBeVisible();
  await expectScreenAccessible(app, 'PollBubblePromptPanel');
  await press(prompt.getByRole('button', { name: 'Ocean' }));
  await expect(prompt.locator('[data-poll-option="1"][data-chosen]')).toBeVisible();
  // "Done Voting" waits for no vote: pressed while one is in flight, it leaves the card as it is.
  await expect(prompt.locator('[data-spinner]')).toHaveCount(0);
  await press(prompt.getByRole('button', { name: 'Done Voting' }));
  await expect(prompt.getByRole('heading', { name: 'Thanks for voting!' })).toBeVisible();
  await press(prompt.getByRole('button', { name: 'Close' }));
  await expect(prompt).toHaveCount(0);

  // Another user's vote, given as a list of option indexes, goes in before the poll ends. The
  // result bubble then has to open without any action in the app.
  await backend.control('/__control/polls/poll-0041/vote', { userid: 'p-42', answer: [0] });
  await backend.control('/__control/polls/poll-0041/end');
  const result = app.locator('[data-screen="PollBubbleResultPanel"]');
  await expect(result.getByRole('heading', { name: 'Results are in!' })).toBeVisible();
  await expectScreenAccessible(app, 'PollBubbleResultPanel');
  await press(result.getByRole('button', { name: 'View poll results' }));
  await expect(result.getByRole('listitem')).toHaveCount(3);
  // The rows keep the order of the options: Ocean was option 1 when voting and is row 1 here.
  await expect(result.getByRole('listitem').nth(1)).toHaveAttribute('aria-label', /Ocean/);
  await press(result.getByRole('button', { name: 'Done' }));
  await expect(result).toHaveCount(0);
});

test('the pin of a created poll is not open yet; offline the lookup is not sent', async ({ app }) => {
  await reachRootPanel(app);
  await signInCampus(app);
  const home = await openPollsHome(app);
  const bubble = await findPoll(app, '2682');
  await expect(app.getByText('Poll is not opened yet')).toBeVisible();
  await press(app.getByRole('button', { name: 'OK' }));
  await expect(bubble).toBeVisible();

  const lookups: string[] = [];
  // Attached after the first lookup has been answered, so the list holds just what the offline try
  // sends.
  app.on('request', (r) => {
    if (r.url().includes('/polls/polls')) lookups.push(r.url());
  });
  // This changes what the app is told about its connection, while the network itself keeps
  // working. A lookup sent in spite of it would therefore go out and be recorded.
  await app.evaluate(() => (window as PollsWindow).corvaleHost!.setConnectivity('none'));
  await press(bubble.getByRole('button', { name: 'Continue' }));
  await expect(app.getByRole('dialog').getByText('You appear to be offline')).toBeVisible();
  await press(app.getByRole('button', { name: 'OK' }));
  expect(lookups).toEqual([]);
  await press(bubble.getByRole('button', { name: 'Close' }));
  await expect(bubble).toHaveCount(0);
  await expect(home).toBeVisible();
});

test('a multiple-choice poll found by its pin takes a vote for each of two options and counts both', async ({ app }) => {
  await reachRootPanel(app);
  await signInCampus(app);
  await openPollsHome(app);
  await findPoll(app, '6589');
  const prompt = app.locator('[data-screen="PollBubblePromptPanel"]');
  await expect(prompt).toBeVisible();
  // Each vote must be marked as chosen and its spinner gone before the next press, so that the two
  // votes do not overlap and Done Voting is not pressed with one in flight.
  for (const [index, option] of [[0, 'First in October'], [1, 'Second in October']] as const) {
    await press(prompt.getByRole('button', { name: option }));
    await expect(prompt.locator(`[data-poll-option="${index}"][data-chosen]`)).toBeVisible();
    await expect(prompt.locator('[data-spinner]')).toHaveCount(0);
  }
  await press(prompt.getByRole('button', { name: 'Done Voting' }));
  const rows = prompt.getByRole('listitem');
  await expect(rows).toHaveCount(3);
  // Both votes come from one user and count separately: 1 of 2 is 50% for each chosen option, and
  // 0 of 2 is 0% for the third.
  await expect(rows.nth(0)).toHaveAttribute('aria-label', /^First in October,\s+1 vote,50%$/);
  await expect(rows.nth(1)).toHaveAttribute('aria-label', /^Second in October,\s+1 vote,50%$/);
  await expect(rows.nth(2)).toHaveAttribute('aria-label', /^Keep it as is,\s+No votes,0%$/);
  await expect(app.getByRole('dialog').filter({ hasText: 'voted' })).toHaveCount(0);
});

test('poll failures read as text: too many wrong pins say so, and a vote offline says the app is offline', async ({ app }) => {
  await reachRootPanel(app);
  await signInCampus(app);
  const home = await openPollsHome(app);
  const bubble = await findPoll(app, '9990');
  // Each pin that finds nothing counts; past the limit the back end refuses with 429.
  const alert = app.getByRole('dialog').filter({ hasText: /Unable to load poll|Server Response Error/ });
  // Ends when the refusal appears. The number of tries the back end allows is not fixed here, but
  // the check on tries stops the loop: the first lookup and 40 repeats may pass without a refusal,
  // then the test fails.
  for (let tries = 0; ; tries++) {
    await expect(alert).toBeVisible();
    if ((await alert.getByText('Server Response Error').count()) > 0) break;
    expect(tries).toBeLessThan(40);
    await press(alert.getByRole('button', { name: 'OK' }));
    // Without this wait the next round could take the old alert for the answer to the new lookup.
    await expect(alert).toHaveCount(0);
    await press(bubble.getByRole('button', { name: 'Continue' }));
  }
  await expect(alert.getByText('Too many tries. Please wait a moment and try again. (Server Response Error: 429 Too many pins tried; try again later)', { exact: true })).toBeVisible();
  await press(alert.getByRole('button', { name: 'OK' }));
  await press(bubble.getByRole('button', { name: 'Close' }));
  await expect(bubble).toHaveCount(0);

  await app.evaluate(() => (window as PollsWindow).corvaleHost!.pushMessage({ data: { type: 'poll_open', poll_id: 'poll-0040' } }));
  const prompt = app.locator('[data-screen="PollBubblePromptPanel"]');
  await expect(prompt).toBeVisible();
  // Connectivity goes only after the prompt is up, so the poll has loaded and it is the vote that
  // meets the offline state.
  await app.evaluate(() => (window as PollsWindow).corvaleHost!.setConnectivity('none'));
  await press(prompt.getByRole('button', { name: 'Bike' }));
  const offline = app.getByRole('dialog').filter({ hasText: 'You appear to be offline' });
  await expect(offline).toBeVisible();
  // A message put together from a missing value would show the word null to the user.
  await expect(app.getByText(/null/)).toHaveCount(0);
  await press(offline.getByRole('button', { name: 'OK' }));
  await expect(offline).toHaveCount(0);
  await expect(home).toBeVisible();
});

test('the pin fields take digits only, and a pasted pin fills all four and finds its poll', async ({ app }) => {
  await reachRootPanel(app);
  await signInCampus(app);
  await openPollsHome(app);
  await press(app.getByRole('button', { name: 'Find Poll' }));
  const bubble = app.locator('[data-screen="PollBubblePinPanel"]');
  const fields = bubble.locator('[data-pin-field]');
  const values = () => fields.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
  await expect(fields.first()).toBeFocused();
  await app.keyboard.type('ab12');
  // The letters are dropped and take up no field, so 1 and 2 land in the first two fields and the
  // focus waits in the third.
  await expect.poll(values).toEqual(['1', '2', '', '']);
  await expect(fields.nth(2)).toBeFocused();
  // The paste goes into the third field, yet the pin must fill all four from the first and replace
  // the 1 and 2. A paste event made by script inserts no text by itself, so the values seen
  // afterwards come from the app's own handling.
  await fields.nth(2).evaluate((field) => {
    const clipboardData = new DataTransfer();
    clipboardData.setData('text/plain', '6589');
    field.dispatchEvent(new ClipboardEvent('paste', { clipboardData, bubbles: true, cancelable: true }));
  });
  await expect.poll(values).toEqual(['6', '5', '8', '9']);
  await expect(bubble.getByRole('button', { name: 'Continue' })).toBeFocused();
  // Goes to the focused Continue button, so a pasted pin needs no further move of the focus.
  await app.keyboard.press('Enter');
  await expect(app.locator('[data-screen="PollBubblePromptPanel"]')).toBeVisible();
});

test("Group Polls show progress while the user's groups load, say so only once their load failed, and show the polls after Try Again", async ({ app }) => {
  // The user's groups are answered 500, held until the journey answers them, or passed on.
  let mode: 'fail' | 'hold' | 'pass' = 'fail';
  // Set by the route handler when it holds a request; calling it answers that request, with null
  // letting it through to the back end.
  let held: ((status: number | null) => Promise<void>) | null = null;
  let reached: () => void = () => {};
  // Installed before the app starts, so the first load of the groups fails too. The handler reads
  // mode at each request, so a change applies from the next request on.
  await app.route('**/v2/user/groups*', async (route) => {
    if (mode === 'pass') return route.continue();
    if (mode === 'fail') return route.fulfill({ status: 500, body: 'out of order' });
    held = (status) => (status == null ? route.continue() : route.fulfill({ status, body: 'out of order' }));
    reached();
  });
  await reachRootPanel(app);
  await signInCampus(app);
  const home = await openPollsHome(app);
  await expect(home.locator('[data-poll-card]').first()).toBeVisible();

  // Their load under way: progress, neither the failure nor the text for a user without groups.
  mode = 'hold';
  // Both the mode and this promise are set up before the press. If reached were replaced later,
  // the request could arrive first and the wait would not end.
  const requested = new Promise<void>((resolve) => (reached = resolve));
  await press(home.getByRole('button', { name: 'Group Polls' }));
  await requested;
  await expect(home.getByRole('progressbar', { name: 'Loading polls' })).toBeVisible();
  await expect(home.getByText('Failed to load your groups.')).toHaveCount(0);
  await expect(home.getByText('You will see the polls for all your groups.')).toHaveCount(0);

  // The load fails: now the tab says so, with Try Again, which shows the group polls once the groups answer.
  await held!(500);
  await expect(home.getByText('Failed to load your groups.')).toBeVisible();
  await expect(home.getByRole('progressbar')).toHaveCount(0);
  await expectScreenAccessible(app, 'PollsHomePanel');
  // Switched before Try Again is pressed, so that the repeated load gets the real groups.
  mode = 'pass';
  await home.getByRole('button', { name: 'Try Again' }).click();
  await expect(home.locator('[data-poll-card]').filter({ hasText: 'Chess Club' }).first()).toBeVisible();
  await expect(home.getByText('Failed to load your groups.')).toHaveCount(0);
});

test("a poll's card shows a vote cast while the back end was unreachable within 10 s of its return, with no vote after it", async ({ app, backend }) => {
  await reachRootPanel(app);
  await signInCampus(app);
  const home = await openPollsHome(app);
  await press(home.getByRole('button', { name: 'Recent Polls' }));
  await findPoll(app, '1877');
  const prompt = app.locator('[data-screen="PollBubblePromptPanel"]');
  await press(prompt.getByRole('button', { name: 'Bike' }));
  await expect(prompt).toHaveCount(0);
  const card = home.locator('[data-poll-card="poll-0040"]');
  const bus = card.locator('[data-poll-option="2"]');
  await expect(card.getByRole('note')).toHaveAttribute('aria-label', /,6 votes$/);
  await expect(bus).toHaveAttribute('aria-label', /^Bus\s+,0%$/);

  // Asked from the test process and not from the page, so it still gets an answer while the page's
  // requests are refused.
  const openStreams = async () => ((await (await fetch(`${backend.origin}/__control/polls/poll-0040/streams`)).json()) as { open: number }).open;
  // True while the app has a timer set to reopen the poll's stream. A poll without an entry gives
  // undefined, which counts as not waiting.
  const waiting = () => app.evaluate(() => (window as PollsWindow).corvaleServices!.Polls.pollChunks.get('poll-0040')?.reopenTimer != null);
  await expect.poll(openStreams).toBe(1);
  // Every request to the back end is refused (the build itself stays, as the service worker would keep it).
  const unreachable = (url: URL) => url.origin === backend.origin && !url.pathname.startsWith('/static/');
  await app.route(unreachable, (route) => route.abort('connectionrefused'));
  try {
    // The page's clock stands still from here on and moves only as the journey moves it.
    await app.clock.pauseAt((await app.evaluate(() => Date.now())) + 1000);
    // One closed stream matches the one counted as open above, so the card is left without a
    // source of updates.
    expect(await backend.control('/__control/polls/poll-0040/close', { drop: true })).toEqual({ closed: 1 });
    // A minute of the page's time goes by, one second at a time, each try of the stream refused before the next,
    // and meanwhile another user votes: no stream is there to tell.
    for (let second = 0; second < 60; second++) {
      // Time moves on only once the next try is scheduled. Otherwise a second could pass while the
      // last try was still failing, with no timer there to fire.
      await expect.poll(waiting).toBe(true);
      await app.clock.runFor(1000);
      // Cast halfway through the outage. Zero deliveries confirm that the app was not told, so the
      // later count must come from reconnecting.
      if (second === 30) expect(await backend.control('/__control/polls/poll-0040/vote', { userid: 'p-42', answer: [2] })).toMatchObject({ delivered: 0 });
    }
    await expect.poll(waiting).toBe(true);

    await app.unroute(unreachable);
    // This is the 10 s of the title, in page time. The checks after it wait in real time while the
    // page's clock stands still, so no later timer of the page can help them pass.
    await app.clock.runFor(10_000);
    await expect.poll(openStreams).toBe(1);
    await expect(card.getByRole('note')).toHaveAttribute('aria-label', /,7 votes$/);
    // The missed vote makes 6 into 7, and 1 of 7 is 14.3%, shown as 14%.
    await expect(bus).toHaveAttribute('aria-label', /^Bus\s+1 vote,14%$/);
    // The accessibility check runs on timers of the page.
    await app.clock.resume();
    await expectScreenAccessible(app, 'PollsHomePanel');
  } finally {
    // Also lifts the block when a step above fails; after a full run it has already been lifted.
    await app.unroute(unreachable);
  }
});
