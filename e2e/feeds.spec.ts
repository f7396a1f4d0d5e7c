/*
 * Drives the feed screens, the radio pop-up and the feed cards of the home screen through the
 * app's own controls. Each test starts at the root panel; those of the screens and the pop-up go
 * on through the feeds section of Browse, while the home card test first adds its cards under
 * Customize. Lists and playback change some time after an action, so their state is polled rather
 * than read once.
 */
import type { Page } from '@playwright/test';
import { test, expect, reachRootPanel } from './fixtures.ts';
import { expectScreenAccessible, press } from './journey_support.ts';

type FeedsWindow = Window & { corvaleHost?: { audioPlayers(): { currentTime: number; paused: boolean; playing: boolean }[] } };

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

async function openFeedsEntry(page: Page, entry: string): Promise<void> {
  await press(page.getByRole('button', { name: 'Browse' }).last());
  const feeds = page.locator('[data-browse-section="feeds"]');
  await press(feeds.getByRole('button', { name: 'Expand' }));
  // Without the exact match, a name is matched as a part of the text in any case, so a short entry
  // could also hit a longer one.
  await press(feeds.getByRole('button', { name: entry, exact: true }));
}

/**
 * Gives the ids in document order, so index 0 is the top post. It reads the page anew on each
 * call, as the polls need.
 */
const tweetIds = (page: Page) => screen(page, 'TwitterPanel').locator('[data-tweet-id]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-tweet-id')));

test('the feed screen switches accounts by keyboard, appends older posts at the end without repeats, and refreshes', async ({ app }) => {
  await reachRootPanel(app);
  await openFeedsEntry(app, 'Twitter');
  const panel = screen(app, 'TwitterPanel');
  await expect(panel.locator('[data-tweet-id]').first()).toBeVisible();
  await expectScreenAccessible(app, 'TwitterPanel');
  await expect.poll(async () => (await tweetIds(app)).length).toBe(10);

  const account = panel.locator('select[data-twitter-account]');
  await account.focus();
  await app.keyboard.press('ArrowDown');
  await expect(account).toHaveValue('athletics');
  // The select's value alone does not show that the list has followed. Waiting for the new top
  // post keeps the scroll below from acting on the former account's posts.
  await expect.poll(async () => (await tweetIds(app))[0]).toMatch(/^1300000002/);

  // Reaching the end of the scroll area is what loads older posts; no button is pressed.
  await panel.locator('[data-pull-to-refresh]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(async () => (await tweetIds(app)).length).toBeGreaterThan(10);
  const ids = await tweetIds(app);
  // A repeated id shrinks the set: 20 posts with one repeat give 19 against 20, and the test
  // fails.
  expect(new Set(ids).size).toBe(ids.length);

  await press(panel.getByRole('button', { name: 'Refresh' }));
  await expect.poll(async () => (await tweetIds(app)).length).toBeGreaterThanOrEqual(10);
});

test('the newspaper list opens an article in a new tab', async ({ app }) => {
  await reachRootPanel(app);
  await openFeedsEntry(app, 'Daily Pellam');
  const list = screen(app, 'DailyPellamListPanel');
  const first = list.locator('[data-daily-pellam-item]').first();
  await expect(first).toBeVisible();
  await expect(first.locator('img')).toHaveAttribute('src', /a0-475\.png$/);
  await expectScreenAccessible(app, 'DailyPellamListPanel');
  // The newspaper's site is outside this test: its pages answer with a stand-in.
  await app.context().route('https://dailypellam.example.edu/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Article</title>' }));
  // The wait starts before the press, or a tab that opens at once would be missed.
  const opened = app.context().waitForEvent('page');
  await press(first.getByRole('button', { name: /Student senate/ }));
  const article = await opened;
  await article.waitForLoadState();
  expect(article.url()).toContain('dailypellam.example.edu');
  await article.close();
});

test('the radio pop-up tunes in, plays while time advances, and the header radio button pauses it', async ({ app }) => {
  await reachRootPanel(app);
  await openFeedsEntry(app, 'QVRX FM Radio');
  const popup = screen(app, 'HomeQVRXFMRadioWidget');
  const tuneIn = popup.getByRole('button', { name: 'TUNE IN' });
  await expect(tuneIn).toBeVisible({ timeout: 15_000 });
  await expectScreenAccessible(app, 'HomeQVRXFMRadioWidget');
  await press(tuneIn);
  await expect(popup.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Reads 0 while there is no player yet, so the poll goes on instead of throwing.
  const time = () => app.evaluate(() => (window as FeedsWindow).corvaleHost!.audioPlayers()[0]?.currentTime ?? 0);
  // The Pause button shows only the control's state; a position past half a second shows that
  // sound is really advancing.
  await expect.poll(time).toBeGreaterThan(0.5);
  await press(popup.getByRole('button', { name: 'Close' }));
  await expect(popup).toHaveCount(0);

  // Closing the pop-up must leave the stream playing, as this button is pressed afterwards to
  // pause it. The filter ignores hidden copies of the button, so the count of zero below means
  // that none is visible.
  const headerRadio = app.locator('header[data-header="root"]').getByRole('button', { name: 'QVRX 93.7 FM' }).filter({ visible: true });
  await press(headerRadio);
  // With no player the value is undefined, not true: the player must still exist and be paused.
  await expect.poll(() => app.evaluate(() => (window as FeedsWindow).corvaleHost!.audioPlayers()[0]?.paused)).toBe(true);
  await expect(headerRadio).toHaveCount(0);
});

test('a stream off the air leaves the radio control empty', async ({ app, backend }) => {
  await backend.control('/__control/feeds/stream', { available: false });
  await reachRootPanel(app);
  await openFeedsEntry(app, 'QVRX FM Radio');
  const popup = screen(app, 'HomeQVRXFMRadioWidget');
  // The empty control has to be on screen first, since a count of zero buttons would also hold
  // before the pop-up is drawn.
  await expect(popup.locator('[data-radio-control]')).toBeVisible();
  await expect(popup.locator('[data-radio-control]').getByRole('button')).toHaveCount(0);
  await expect(popup.getByRole('status')).toHaveText('');
});

test('the home cards page through posts and articles and load older posts at the last one', async ({ app }) => {
  await reachRootPanel(app);
  await app.getByRole('button', { name: 'Customize' }).click();
  await expect(app.getByRole('heading', { name: 'Current Favorites' })).toBeVisible();
  for (const code of ['twitter', 'daily_pellam']) {
    await press(app.locator(`[data-home-handle="${code}"] button`).last());
    const confirm = app.getByRole('alertdialog');
    await press(confirm.getByRole('button', { name: 'Yes' }));
    // The dialog of one card must be gone before the next round, whose locator would otherwise
    // find the old one.
    await expect(confirm).toHaveCount(0);
  }
  await press(app.getByRole('button', { name: 'Save' }));

  const twitter = app.locator('[data-home-card-twitter]');
  await expect(twitter.locator('[data-tweet-id]').first()).toBeVisible();
  await expect.poll(() => twitter.locator('[data-tweet-id]').count()).toBe(10);
  const pager = twitter.locator('[data-home-pager]');
  // This pager runs sideways, so its last post is reached by scrolling left to the full width.
  await pager.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect.poll(() => twitter.locator('[data-tweet-id]').count()).toBeGreaterThan(10);
  const ids = await twitter.locator('[data-tweet-id]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-tweet-id')));
  expect(new Set(ids).size).toBe(ids.length);

  const paper = app.locator('[data-home-card-daily-pellam]');
  const first = paper.locator('[data-daily-pellam-item]').first();
  await expect(first.getByRole('button', { name: 'Previous page' })).toHaveCount(0);
  await press(first.getByRole('button', { name: 'Next page' }));
  // A scroll offset above zero proves that the button moved the pager, which starts at its left
  // edge.
  await expect.poll(() => paper.locator('[data-home-pager]').evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  await expect(paper.locator('[data-daily-pellam-item]').last().getByRole('button', { name: 'Next page' })).toHaveCount(0);
});
