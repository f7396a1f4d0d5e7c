/*
 * Creates polls through the app as a user would, mostly by keyboard, and then compares them with
 * what the back end stored. A journey reaches the root panel, signs in where it needs an account,
 * and gets to the form from a home card or a browse entry. The page shows what the user sees,
 * while created() asks the back end directly how many requests came in and which polls they left.
 * Those checks compare whole lists, so they rely on the reset around each test. The last journey
 * creates nothing and pages through the recent polls instead.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Backend, reachRootPanel } from './fixtures.ts';
import { expectAccessibleWithin, expectScreenAccessible, expectSwitchAnnounced, fillCampusSignOn, press, signInCampus } from './journey_support.ts';

/**
 * A poll as the control endpoint reports it. For a poll of a user, userid is the account. For a
 * stadium poll, userid and stadium both hold the region id and owner holds the account that made
 * it.
 */
interface CreatedPoll {
  userid: string;
  owner?: string;
  question: string;
  options: string[];
  stadium: string | null;
  status: string;
  /**
   * A number, so leading zeros are lost: the pin shown as 0815 is 815 here, and text comparisons
   * have to pad it.
   */
  pin: number;
  multi_choice: boolean;
}

/** The creates the back end received (less the ones it refused for a pin another poll held), and what they stored. */
async function created(backend: Backend): Promise<{ creates: number; pinRefusals: number; created: CreatedPoll[] }> {
  const got = (await (await fetch(`${backend.origin}/__control/polls/creates`)).json()) as { creates: number; pinRefusals: number; created: CreatedPoll[] };
  // A random pin that an active fixture poll holds is refused, and the form draws again with a new request.
  return { creates: got.creates - got.pinRefusals, pinRefusals: got.pinRefusals, created: got.created };
}

// Each journey starts from the fixture polls and leaves them so for the next one on this back end.
test.beforeEach(async ({ backend }) => {
  // The reset also runs before each test because the journeys compare the complete list of created
  // polls, and one poll left by another spec would make that comparison fail.
  await backend.control('/__control/polls/reset');
});
test.afterEach(async ({ backend }) => {
  await backend.control('/__control/polls/reset');
});

/** Adds cards to the home screen through its edit mode, by keyboard. */
async function addHomeCards(page: Page, codes: string[]): Promise<void> {
  // The home panel must already be showing, and codes needs at least one entry, since the wait at
  // the end looks for the card of codes[0]. Cards after the first are not checked here.
  await expect(page.locator('[data-panel="HomePanel"]')).toBeVisible();
  await press(page.getByRole('button', { name: 'Customize' }));
  for (const code of codes) {
    const row = page.locator(`[data-home-handle="${code}"]`);
    await row.scrollIntoViewIfNeeded();
    await press(row.getByRole('button', { name: /^Favorite/ }));
    // Not every card asks for a confirmation. isVisible answers for the present moment without
    // waiting, so a card that asks nothing costs no timeout.
    const confirm = page.getByRole('alertdialog').getByRole('button', { name: 'Yes' });
    if (await confirm.isVisible().catch(() => false)) await press(confirm);
  }
  await press(page.getByRole('button', { name: 'Save' }));
  await expect(page.locator(`[data-home-card="${codes[0]}"]`)).toBeVisible();
}

/** Types into a labelled field with the keyboard. */
async function typeInto(scope: Locator, label: string, text: string): Promise<void> {
  // The exact match keeps a label from also finding a longer one that contains it. The text goes
  // to whatever has the focus and is added to what the field holds, so the field should be empty.
  const field = scope.getByLabel(label, { exact: true });
  await field.focus();
  await field.page().keyboard.type(text);
}

/**
 * Expects the section to be collapsed, as it looks for the Expand button inside it before the
 * entry.
 */
async function openBrowseEntry(page: Page, section: string, entry: string): Promise<void> {
  await press(page.getByRole('button', { name: 'Browse' }));
  const browse = page.locator(`[data-browse-section="${section}"]`);
  await press(browse.getByRole('button', { name: 'Expand' }));
  await press(browse.getByRole('button', { name: entry, exact: true }));
}

test('signed in: the home "Polls" card creates a started poll with one POST for a double tap (and one more for a pin already held); it stands in My Polls with its pin', async ({ app, backend }) => {
  await reachRootPanel(app);
  await signInCampus(app);
  await addHomeCards(app, ['create_poll']);
  await expectAccessibleWithin(app, '[data-home-card="create_poll"]');
  const card = app.locator('[data-home-card="create_poll"]');
  await expect(card.getByText('People in your Group can be notified to vote through the Corvale app.', { exact: false })).toBeVisible();
  await press(card.getByRole('button', { name: 'Create a Poll' }));

  const screen = app.locator('[data-screen="CreatePollPanel"]');
  await expect(screen).toBeVisible();
  await expectScreenAccessible(app, 'CreatePollPanel');
  await typeInto(screen, 'QUESTION', 'Best study spot?');
  await typeInto(screen, 'OPTION 1', 'Library');
  await typeInto(screen, 'OPTION 2', 'Union');
  await press(screen.getByRole('button', { name: 'Add Option' }));
  await typeInto(screen, 'OPTION 3', 'Dorm');
  const multiple = screen.getByRole('switch', { name: 'Allow selecting more than one choice' });
  await expectSwitchAnnounced(app, multiple, 'Allow selecting more than one choice', true, () => press(multiple));
  // The counter follows the typed question: "Best study spot?" has 16 characters.
  await expect(screen.getByText('16/250')).toBeVisible();
  // The first pin drawn is 815, which an active fixture poll holds: the form draws again, still for one tap.
  await app.evaluate(() => {
    // Replaced just before the tap, because the first caller of Math.random uses up the fixed
    // value and later calls get the real generator. The half keeps the value clear of a rounding
    // edge: 814.5 / 9998 times 9998 is about 814.5, which rounds down to 814 even with a small
    // floating-point error, and one more is 815.
    const random = Math.random;
    let first = true;
    Math.random = () => (first ? ((first = false), 814.5 / 9998) : random());
  });
  // Two clicks in quick succession: a form that took both would store two polls, and the counts
  // below would show it.
  await screen.getByRole('button', { name: 'Start Poll Now' }).dblclick();

  // created() reads once without retrying, so the closed form and the open prompt are awaited
  // first.
  await expect(screen).toHaveCount(0);
  const prompt = app.locator('[data-screen="PollBubblePromptPanel"]');
  await expect(prompt.getByText('Best study spot?')).toBeVisible();
  const { creates, pinRefusals, created: polls } = await created(backend);
  // Two requests arrived, one with the held pin 815 and one with a new pin: 2 - 1 = 1 create, with
  // 1 refusal.
  expect([creates, pinRefusals]).toEqual([1, 1]);
  expect(polls).toEqual([expect.objectContaining({ userid: 'acct-eli-campus', question: 'Best study spot?', options: ['Library', 'Union', 'Dorm'], status: 'started', multi_choice: true })]);
  await press(prompt.getByRole('button', { name: 'Close' }));
  await expect(prompt).toHaveCount(0);

  await openBrowseEntry(app, 'polls', 'View Polls');
  const home = app.locator('[data-screen="PollsHomePanel"]');
  await press(home.getByRole('button', { name: 'My Polls' }));
  // The accepted pin is random, so it is taken from the stored poll and padded as the card prints
  // it: 42 becomes "0042".
  const pin = String(polls[0]!.pin).padStart(4, '0');
  await expect(home.locator('[data-poll-card]').first().getByText(`Pin: ${pin}`)).toBeVisible();
  await expect(home.locator('[data-poll-card]').first().getByText('Best study spot?')).toBeVisible();
});

test('signed out: "Login" on the card opens the campus page; after it the card offers "Create a Poll"', async ({ app }) => {
  await reachRootPanel(app);
  await addHomeCards(app, ['create_poll']);
  const card = app.locator('[data-home-card="create_poll"]');
  await expect(card.getByText('You need to be logged in to create and share polls with people near you.')).toBeVisible();
  // The wait starts before the press, otherwise the popup could open before anything listens for
  // it.
  const popupOpened = app.context().waitForEvent('page');
  await press(card.getByRole('button', { name: 'Login' }));
  await fillCampusSignOn(await popupOpened, 'eli.park', 'Campus#2024');
  await expect(card.getByRole('button', { name: 'Create a Poll' })).toBeVisible();
});

test('a stadium poll manager saves a stadium poll for Harlan Field Stadium; without the role the entry says no', async ({ app, backend }) => {
  await reachRootPanel(app);
  await signInCampus(app, 'fay.nguyen', 'Campus#Staff24');
  await openBrowseEntry(app, 'brookvale_center', 'Create Stadium Poll');
  const screen = app.locator('[data-screen="CreateStadiumPollPanel"]');
  await expect(screen).toBeVisible();
  const region = screen.getByRole('combobox', { name: 'Harlan Field Stadium' });
  await expect(region).toBeVisible();
  await expectScreenAccessible(app, 'CreateStadiumPollPanel');
  await region.focus();
  await typeInto(screen, 'QUESTION', 'Loudest section?');
  await typeInto(screen, 'OPTION 1', 'North');
  await typeInto(screen, 'OPTION 2', 'South');
  await press(screen.getByRole('button', { name: 'Save', exact: true }));
  await expect(screen).toHaveCount(0);
  const { created: polls } = await created(backend);
  // Save leaves the poll in status created, where Start Poll Now in the first journey gives
  // started.
  expect(polls).toEqual([expect.objectContaining({ stadium: 'region.stadium', userid: 'region.stadium', owner: 'acct-fay-campus', status: 'created' })]);
});

test('without the stadium poll role the browse entry answers with the message and opens nothing', async ({ app }) => {
  await reachRootPanel(app);
  await signInCampus(app);
  await openBrowseEntry(app, 'brookvale_center', 'Create Stadium Poll');
  await expect(app.getByRole('dialog').getByText('You have no rights to create a Stadium Poll.')).toBeVisible();
  await press(app.getByRole('button', { name: 'OK' }));
  await expect(app.locator('[data-screen="CreateStadiumPollPanel"]')).toHaveCount(0);
});

test('the recent-polls card pages to its end with the page buttons by keyboard, and "View All" opens the polls home', async ({ app }) => {
  await reachRootPanel(app);
  await signInCampus(app);
  await addHomeCards(app, ['recent_polls']);
  const card = app.locator('[data-home-card="recent_polls"]');
  const pages = card.locator('[data-home-pager] [data-poll-card]');
  await expect(pages).toHaveCount(4);
  await expectAccessibleWithin(app, '[data-home-card="recent_polls"]');
  const next = card.getByRole('button', { name: 'Next Page' });
  const pager = card.locator('[data-home-pager]');
  // The zero-based page in view. Rounding absorbs a scroll that is slightly off: with pages 300
  // wide, a scrollLeft of 602 gives 2.007, which is page 2.
  const shownPage = () => pager.evaluate((el) => Math.round(el.scrollLeft / (el.firstElementChild as HTMLElement).offsetWidth));
  // Four answers of four polls (the last with two), a poll a page, and a last answer without polls that ends the
  // paging. A press counts from the page the buttons last heard of, which can trail the scroll by a frame: a press
  // that turned to the page already shown is made again. None can turn two pages, as the buttons never lead the scroll.
  for (let page = 1; page < 14; page++) {
    // Each try reads the page before pressing, so a turn that arrived late is accepted and not
    // followed by another press. A try waits up to 3 s, which leaves room for several within the
    // 20 s.
    await expect(async () => {
      if ((await shownPage()) < page) await press(next);
      await expect.poll(shownPage, { timeout: 3_000 }).toBe(page);
    }).toPass({ timeout: 20_000 });
  }
  // Reached after 13 turns, from page 0 to page 13, for 4 + 4 + 4 + 2 = 14 polls. With the end
  // known, neither a further page nor the button towards it remains.
  await expect(card.locator('[data-page-key="last"]')).toHaveCount(0);
  await expect(next).toHaveCount(0);
  await expect(pages).toHaveCount(14);
  await expect(card.getByRole('button', { name: 'Previous Page' })).toBeVisible();
  await press(card.getByRole('button', { name: 'View All' }));
  await expect(app.locator('[data-screen="PollsHomePanel"]')).toBeVisible();
});
