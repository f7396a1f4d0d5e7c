/*
 * Drives the laundry screens and the voter card in a phone-sized page, mostly through controls
 * found by their accessible role and name. The first test follows one long path from the room list
 * to a stored service request and back to the room; the other two start from cards on the home
 * screen. Page globals set up what the tests do not reach by pressing: the home widgets, the debug
 * date and the current region. Where a screen alone cannot prove that something was saved, the
 * test asks the backend's control endpoints.
 */
import type { Page } from '@playwright/test';
import { test, expect, reachRootPanel, tabTo } from './fixtures.ts';
import { expectAccessibleWithin, expectScreenAccessible, focusRingStrength, press, signInCampus } from './journey_support.ts';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * A compile-time view of the globals the page exposes. The casts to it go through unknown, so a
 * changed global shows up as a run-time failure inside evaluate, not as a type error.
 */
type LaundryWindow = Window & {
  corvaleHost: Record<string, (...args: unknown[]) => unknown>;
  corvaleServices: {
    Auth2: { prefs: { getFavorites(key: string): Set<string> | null; setFavorites(key: string, ids: Set<string>): void } | null };
    Storage: { offsetDate: Date | null };
  };
};

/**
 * The locator is looked up again at each use and takes the last match in the document, so one
 * constant stays usable while other screens open and close over it.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/**
 * Puts the codes in front of the widgets already held. A Set keeps first insertion order and drops
 * repeats: adding laundry to {a, laundry} gives {laundry, a}. The codes travel as an argument
 * because the callback runs in the page and cannot see the test's variables.
 */
async function showOnHome(page: Page, ...codes: string[]): Promise<void> {
  await page.evaluate((added) => {
    // Preferences must be loaded by now; with null here the next line throws. Hence the call after
    // reachRootPanel.
    const prefs = (window as unknown as LaundryWindow).corvaleServices.Auth2.prefs!;
    const held = prefs.getFavorites('home.widgetIds') ?? new Set<string>();
    prefs.setFavorites('home.widgetIds', new Set([...added, ...held]));
  }, codes);
}

test('laundry: a room from browse, its machines and map, and a service request from id to confirmation', async ({ app, backend }) => {
  await reachRootPanel(app);
  await press(app.getByRole('button', { name: 'Browse' }));
  const section = app.locator('[data-browse-section="laundry"]');
  await section.getByRole('button', { name: 'Expand' }).click();
  await press(section.getByRole('button', { name: 'Laundry', exact: true }));

  const home = screen(app, 'LaundryHomePanel');
  // The count waits for the loaded list, so the accessibility check below sees the rows and not an
  // empty screen.
  await expect(home.getByRole('listitem')).toHaveCount(24);
  await expectScreenAccessible(app, 'LaundryHomePanel');
  const row = home.getByRole('button', { name: 'Allen Hall Laundry', exact: true });
  // The room is opened from the keyboard alone, which proves that the row can take focus and
  // answers Enter.
  await tabTo(app, row);
  await app.keyboard.press('Enter');

  const detail = screen(app, 'LaundryRoomDetailPanel');
  await expect(detail.getByRole('heading', { name: 'Allen Hall Laundry' })).toBeVisible();
  await expect(detail.getByText('WASHERS')).toBeVisible();
  await expect(detail.getByText('In Use with 0 minutes remaining')).toBeVisible();
  await expect(detail.getByRole('listitem').first()).toBeVisible();
  await expectScreenAccessible(app, 'LaundryRoomDetailPanel');
  await press(detail.getByRole('button', { name: 'Add To Favorites: Allen Hall Laundry' }));
  // The star's state is read from its name, which turns from Add to Remove once the room is a
  // favorite.
  await expect(detail.getByRole('button', { name: 'Remove From Favorites: Allen Hall Laundry' })).toBeVisible();

  await press(detail.getByRole('button', { name: 'Report an Issue' }));
  const entry = screen(app, 'LaundryRequestIssuePanel');
  const fields = entry.getByRole('textbox');
  await expect(fields.first()).toBeFocused();
  // Measured while the fields are empty: a focused field selects what it holds.
  expect(await focusRingStrength(app, fields.nth(1))).toBeGreaterThanOrEqual(1);
  await fields.first().focus();
  // The keys go to whichever field has the focus, so the form itself must move it on after each
  // character. If it does, the six characters fill fields 0 to 5 and the last holds 3.
  await app.keyboard.type('a1b2c3');
  await expect(fields.nth(5)).toHaveValue('3');
  await expectScreenAccessible(app, 'LaundryRequestIssuePanel');
  // The typed id is as the keyboard gave it: lower case is not the machine's id.
  await press(entry.getByRole('button', { name: 'Submit' }));
  const refusal = app.getByRole('dialog').filter({ hasText: 'Failed to load machine details.' });
  await expect(refusal).toBeVisible();
  await press(refusal.getByRole('button', { name: 'OK' }));
  // OK gives the focus back to the id, to be typed again.
  await expect(fields.first()).toBeFocused();
  // Each field is filled directly by its index, from 0 with A to 5 with 3, which replaces the
  // lower-case characters without relying on the focus moving.
  for (const [index, value] of ['A', '1', 'B', '2', 'C', '3'].entries()) await fields.nth(index).fill(value);
  await press(entry.getByRole('button', { name: 'Submit' }));

  const issues = screen(app, 'LaundryIssuesDetailPanel');
  // The six fields come back as one id with a dash after the third character.
  await expect(issues.getByText('A1B-2C3')).toBeVisible();
  await expectScreenAccessible(app, 'LaundryIssuesDetailPanel');
  await press(issues.getByRole('checkbox', { name: 'Leaking water' }));
  await issues.getByRole('textbox', { name: 'Additional Comments' }).fill('Water under the door.');
  await press(issues.getByRole('button', { name: 'Continue' }));

  const contact = screen(app, 'LaundryIssueContactInfoPanel');
  await contact.getByRole('textbox', { name: 'First Name*' }).fill('Eli');
  await contact.getByRole('textbox', { name: 'Last Name*' }).fill('Park');
  await contact.getByRole('textbox', { name: 'Email*' }).fill('eli.park@corvale.edu');
  await expectScreenAccessible(app, 'LaundryIssueContactInfoPanel');
  await press(contact.getByRole('button', { name: 'Complete Request' }));

  const done = screen(app, 'LaundrySubmittedIssuePanel');
  await expect(done.getByRole('heading', { name: 'Thank You! Your Service Request has been received.' })).toBeVisible();
  await expectScreenAccessible(app, 'LaundrySubmittedIssuePanel');
  await press(done.getByRole('button', { name: 'Return' }));
  await expect(entry).toBeVisible();
  // The id is still in its fields after Return, so the entry screen kept its state beneath the
  // later ones.
  await expect(fields.nth(0)).toHaveValue('A');
  const listed = (await (await fetch(`${backend.origin}/__control/laundry/requests`)).json()) as { requests: { machineId: string; comments: string }[] };
  // The array must hold exactly one request, so a record left by the refused lower-case id would
  // fail here. Other properties of the request are ignored.
  expect(listed.requests).toEqual([expect.objectContaining({ machineId: 'A1B-2C3', comments: 'Water under the door.' })]);

  // Back to the room, then its map.
  await app.goBack();
  await press(detail.getByRole('button', { name: 'View on map' }));
  // Either a drawn map or the notice that maps are unsupported will do, so the test does not
  // depend on the browser's graphics.
  await expect(detail.locator('[data-map-view], [data-map-unsupported]').first()).toBeVisible();
});

test('laundry and voter cards on home: the room pager, View All, a star shared with the room, and the voter steps', async ({ app }) => {
  await reachRootPanel(app);
  await showOnHome(app, 'laundry');
  const card = app.locator('[data-home-card="laundry"]');
  // The exact name matters: without it the star button, whose name ends in the same words, would
  // match too.
  await expect(card.getByRole('button', { name: 'Allen Hall Laundry', exact: true })).toBeVisible();
  await press(card.getByRole('button', { name: 'Add To Favorites: Allen Hall Laundry' }));
  await press(card.getByRole('button', { name: 'View All' }));
  const list = screen(app, 'LaundryHomePanel');
  await expect(list.getByRole('listitem')).toHaveCount(24);
  await press(list.getByRole('button', { name: 'Allen Hall Laundry', exact: true }));
  await expect(screen(app, 'LaundryRoomDetailPanel').getByRole('button', { name: 'Remove From Favorites: Allen Hall Laundry' })).toBeVisible();
  // Two steps back: from the room to the list, then from the list to home.
  await app.goBack();
  await app.goBack();

  // The registration period of the fixture rules, through the debug date.
  await app.evaluate(() => {
    // Months count from zero, so 8 is September: noon on 15 September 2026 in the browser's time
    // zone. The date has to outlast the reload below, after which the card is expected.
    (window as unknown as LaundryWindow).corvaleServices.Storage.offsetDate = new Date(2026, 8, 15, 12);
  });
  await app.reload();
  await reachRootPanel(app);
  const voter = app.locator('[data-home-card="voter_registration"]');
  await expect(voter.getByRole('heading', { name: 'Are you registered to vote?' })).toBeVisible();
  await expectAccessibleWithin(app, '[data-home-card="voter_registration"]');
  await press(voter.getByRole('button', { name: 'Yes, I am' }));
  await expect(voter.getByRole('heading', { name: 'Where are you registered to vote?' })).toBeVisible();
  // The region is entered after the first answer, while the card asks where the user is
  // registered. The result is returned so that evaluate waits for it if it is a promise.
  await app.evaluate(() => (window as unknown as LaundryWindow).corvaleHost['setCurrentRegions']!(['region.union']));
  const alert = app.getByRole('dialog').filter({ hasText: 'Student Union voting site' });
  await expect(alert).toBeVisible();
  await press(alert.getByRole('button', { name: 'OK' }));
});

test('a signed-in account whose preferences hold no voter record records its first answer on the voter card', async ({ app, backend }) => {
  await reachRootPanel(app);
  await app.evaluate(() => {
    (window as unknown as LaundryWindow).corvaleServices.Storage.offsetDate = new Date(2026, 8, 15, 12);
  });
  await app.reload();
  await reachRootPanel(app);
  // Signing in follows the reload, so the answer below is given with the account already in place.
  await signInCampus(app);
  const voter = app.locator('[data-home-card="voter_registration"]');
  await press(voter.getByRole('button', { name: 'Yes, I am' }));
  await expect(voter.getByRole('heading', { name: 'Where are you registered to vote?' })).toBeVisible();
  // The card moves on without showing whether the answer reached the account, so the stored record
  // is polled. A missing preference object, voter record or answer reads as null and the poll goes
  // on until it is true.
  await expect
    .poll(async () => {
      const account = (await (await fetch(`${backend.origin}/__control/auth/account/acct-eli-campus`)).json()) as { preferences?: { voter?: { registered_voter?: boolean } | null } };
      return account.preferences?.voter?.registered_voter ?? null;
    })
    .toBe(true);
});
