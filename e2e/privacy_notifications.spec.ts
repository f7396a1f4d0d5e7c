/*
 * Drives the privacy level and the notifications from the user's side, and compares what the
 * screens show with the app's live services and with the state the back end holds. The tests reach
 * the app in two ways: through the screens, and through the host and service objects on the
 * window, which grant permissions, open deep links or set a level directly. Fixtures held by the
 * back end are changed through control requests, which come before the page load that depends on
 * them. Several tests share the helpers that sign in and open the bell's screen or its pause
 * switch.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, campusMoment, openAt, passOnboarding, reachRootPanel, setMyPrivacy, signInCampus, type Backend } from './fixtures.ts';
import { announcements, expectScreenAccessible, press, recordAnnouncements } from './journey_support.ts';

type PrivacyWindow = Window & {
  corvaleHost?: Record<string, (...args: unknown[]) => unknown>;
  corvaleServices?: { Storage: { flush?(): Promise<void> } };
};

/**
 * The last navigation bar in the document is taken, since more than one may be present. The tests
 * wait for this button as the sign that the home screen has been reached.
 */
const homeTab = (page: Page) => page.locator('nav').last().getByRole('button', { name: 'Home' });

/** Signed in through the campus sign-on, with the notification permission granted: the bell's screen. */
async function openNotifications(page: Page, backend: Backend): Promise<Locator> {
  await page.goto(`${backend.origin}/`);
  await reachRootPanel(page);
  await signInCampus(page);
  // The permission is granted before the bell is pressed, so the screen opens with it already in
  // force.
  await page.evaluate(() => (window as PrivacyWindow).corvaleHost!['setNotificationPermission']!('granted'));
  await press(page.getByRole('button', { name: 'Notifications' }).first());
  return page.locator('[data-screen="SettingsNotificationsContentPanel"]');
}

/** The notification preferences with the pause switch, and the pause as the back end holds it. */
async function openPauseSwitch(page: Page, backend: Backend) {
  const screen = await openNotifications(page, backend);
  await press(screen.getByRole('button', { name: 'My Notifications' }));
  await press(screen.getByRole('button', { name: 'My Notification Preferences' }));
  const pause = screen.getByRole('switch', { name: /Pause all notifications/ });
  // The state is fetched from the test process, not the page, so it does not depend on what the
  // switch shows and is not caught by a route set on the page. An unknown user gives undefined,
  // which fails a comparison with false as well as with true. The id has to be that of the account
  // signInCampus signs in.
  const held = async () => ((await (await fetch(`${backend.origin}/__control/inbox/state`)).json()) as { users: { user_id: string; notifications_disabled: boolean }[] }).users.find((u) => u.user_id === 'acct-eli-campus')?.notifications_disabled;
  return { screen, pause, held };
}

test('a stale privacy version opens the update screen, which saves only after review; a privacy version above the app version still lets one save go home', async ({ page, backend }) => {
  // The configured privacy version is above the app's from the first start on.
  await backend.control('/__control/config/settings', { privacyVersion: '9.0.0' });
  await page.goto(`${backend.origin}/`);
  await passOnboarding(page);
  // Even with 9.0.0 configured, the first start ends at home once onboarding is passed; the update
  // screen is expected from the reload on.
  await expect(homeTab(page)).toBeVisible();
  // The page's pending writes are flushed and awaited before the reload, which would otherwise
  // discard whatever had not reached storage yet.
  await page.evaluate(() => (window as PrivacyWindow).corvaleServices!.Storage.flush?.());
  await page.reload();
  const privacy = page.locator('[data-screen="SettingsPrivacyPanel"][data-mode="update"]');
  await expect(privacy.getByRole('heading', { name: 'Update your privacy level' })).toBeVisible();
  await expectScreenAccessible(page, 'SettingsPrivacyPanel');
  await press(privacy.getByRole('button', { name: 'Scroll to Review' }));
  // One press does not finish the review: the button is still there, and setMyPrivacy has to carry
  // on from this point.
  await expect(privacy.getByRole('button', { name: 'Scroll to Review' })).toBeVisible();
  await setMyPrivacy(page);
  await expect(homeTab(page)).toBeVisible();

  // Saved once, the update screen does not come back.
  await page.evaluate(() => (window as PrivacyWindow).corvaleServices!.Storage.flush?.());
  // The back end still asks for 9.0.0 here, so the update screen can stay away only because of
  // what the save recorded.
  await page.reload();
  await expect(homeTab(page)).toBeVisible({ timeout: 30_000 });
  // Checked after home is visible. Straight after the reload the count would be 0 simply because
  // nothing was drawn yet.
  await expect(privacy).toHaveCount(0);
});

test('the bell lists the inbox by period, filters, deletes and opens an event; a pause shows the banner', async ({ page, backend }) => {
  // The page and the inbox's messages share one midweek clock. The inbox's periods follow the calendar: on a Monday
  // yesterday is last week's Sunday, and the week so far is today alone, so the journey runs on a Wednesday.
  const midweek = campusMoment('12:00', '2026-12-23');
  // The clock is installed before openNotifications loads the page, so the app's dates come from
  // it from the first start on.
  await page.clock.install({ time: midweek });
  // The events too, whose message opens an event that the page's clock finds still to come.
  await backend.control('/__control/inbox/reset', { now: midweek.toISOString() });
  await backend.control('/__control/events/reset', { now: midweek.toISOString() });
  const screen = await openNotifications(page, backend);
  const inbox = screen.locator('[data-inbox]');
  await expect(inbox.locator('[data-inbox-heading]').first()).toHaveText('TODAY');
  await expectScreenAccessible(page, 'SettingsNotificationsContentPanel');
  const cards = inbox.locator('[data-inbox-message]');
  // Eight is one full page, the same number the next request asks for with limit=8.
  await expect(cards).toHaveCount(8);
  // A message arrives while the first page is read: the next page goes on after the last one shown, repeating none.
  await page.evaluate(async () => {
    const services = (window as unknown as { corvaleServices: { Inbox: { sendMessage(message: { toJson(): unknown }): Promise<boolean> } } }).corvaleServices;
    // The service needs nothing but a toJson method here, so a plain object will do for the
    // message. A refused send throws, which fails the test at this step and not at a later, less
    // telling one.
    if (!(await services.Inbox.sendMessage({ toJson: () => ({ subject: 'Arrived between the pages', body: 'New' }) }))) throw new Error('not sent');
  });
  // The wait is set up before the scroll and awaited after it, because a quick answer could
  // otherwise arrive unheard. The pattern demands a non-empty cursor, so a request for the first
  // page does not match.
  const nextPage = page.waitForResponse((response) => /\/api\/messages\?cursor=[^&]+&limit=8/.test(response.url()));
  await inbox.locator('[data-pull-to-refresh]').evaluate((view) => view.scrollTo({ top: view.scrollHeight }));
  await nextPage;
  // The response arrives before its cards are drawn, so this retrying check waits until the list
  // has changed from 8.
  await expect(cards).not.toHaveCount(8);
  const shown = await cards.evaluateAll((elements) => elements.map((element) => element.getAttribute('data-inbox-message')));
  // A message drawn twice makes the set smaller than the list: 10 cards with one repeated would
  // give 9 ids.
  expect(new Set(shown).size).toBe(shown.length);
  // The new message is newer than the first page, and the cursor leads on to older ones, so it
  // must not turn up until the list is loaded afresh.
  await expect(inbox.getByText('Arrived between the pages')).toHaveCount(0);

  await press(inbox.getByRole('button', { name: /Any Time/ }));
  await press(inbox.locator('[data-inbox-filters]').getByRole('button', { name: /Last week/ }));
  // Passing an array also checks the number of headings: one is left, so no other period remains
  // in the list.
  await expect(inbox.locator('[data-inbox-heading]')).toHaveText(['LAST WEEK']);
  await expect(cards).toHaveCount(6);
  // The ids are read before the deletion because the locators are positional: afterwards nth(0)
  // and nth(1) would point at other messages.
  const first = await cards.nth(0).getAttribute('data-inbox-message');
  const second = await cards.nth(1).getAttribute('data-inbox-message');
  await press(inbox.getByRole('button', { name: 'Edit' }));
  // In edit mode a press on the card's button selects the message and does not open it, as the
  // count of selected messages then confirms.
  await press(cards.nth(0).getByRole('button').first());
  await press(cards.nth(1).getByRole('button').first());
  await press(inbox.getByRole('button', { name: 'Options' }));
  await expect(page.getByText('2 Messages Selected')).toBeVisible();
  await press(page.getByRole('button', { name: 'Delete', exact: true }));
  await expect(page.getByText('Delete 2 messages?')).toBeVisible();
  await press(page.getByRole('button', { name: 'OK' }));
  await expect(cards).toHaveCount(4);
  // The count going from 6 to 4 shows that two messages went; this shows that they were the two
  // selected.
  await expect(inbox.locator(`[data-inbox-message="${first}"], [data-inbox-message="${second}"]`)).toHaveCount(0);
  // The Edit button is back, so the deletion has also ended the edit mode.
  await expect(inbox.getByRole('button', { name: 'Edit' })).toBeVisible();

  // The pause, set in the preferences, shows as the inbox's banner.
  await press(screen.getByRole('button', { name: 'My Notifications' }));
  await press(screen.getByRole('button', { name: 'My Notification Preferences' }));
  await expect(screen.locator('[data-notifications-status]')).toHaveText('Enabled');
  await expectScreenAccessible(page, 'SettingsNotificationsContentPanel');
  await press(screen.getByRole('switch', { name: /Pause all notifications/ }));
  // The button named after the content now shown opens the choice, and the next press picks the
  // other content. This is the way in, walked in reverse.
  await press(screen.getByRole('button', { name: 'My Notification Preferences' }));
  await press(screen.getByRole('button', { name: 'My Notifications' }));
  await expect(inbox.locator('[data-inbox-paused]')).toBeVisible();
  await press(inbox.locator('[data-inbox-paused]'));
  // The banner opens the preferences as a further screen with the same name, so the last one is
  // the one on top. Going back then uncovers the inbox.
  await press(page.locator('[data-screen="SettingsNotificationsContentPanel"]').last().getByRole('switch', { name: /Pause all notifications/ }));
  await page.goBack();
  await expect(inbox.locator('[data-inbox-paused]')).toHaveCount(0);

  // An event message opens the event (the inbox came back anew, on any time, loaded again after the deletion: with
  // the message that arrived between the pages).
  await expect(inbox.getByText('Arrived between the pages')).toBeVisible();
  const event = inbox.locator('[data-inbox-message]').filter({ hasText: 'Winter concert tickets' });
  // Exactly one match is required first, since the first() in the press below would otherwise hide
  // a second message with the same text.
  await expect(event).toHaveCount(1);
  await press(event.getByRole('button').first());
  await expect(page.locator('[data-screen="ExploreEventDetailPanel"]')).toBeVisible();
});

test('at level 3 a tickets button asks first; "Change my settings" raises the level to 4 and the next tap opens the page', async ({ page, backend }) => {
  await page.goto(`${backend.origin}/`);
  await reachRootPanel(page);
  // The deep link goes straight to the game, so the test does not depend on where a list would
  // place it.
  await page.evaluate(() => (window as PrivacyWindow).corvaleHost!['deepLink']!('/game_detail?game_id=g-football-today&sport=football'));
  const detail = page.locator('[data-screen="AthleticsGameDetailPanel"]').last();
  await expect(detail.locator('[data-game-heading="g-football-today"]')).toBeVisible();
  await page.evaluate(() => {
    // The level is changed on the running app with the detail already open, so the button pressed
    // next was drawn before the change.
    (window as unknown as { corvaleServices: { Auth2: { prefs: { privacyLevel: number } } } }).corvaleServices.Auth2.prefs.privacyLevel = 3;
  });
  await press(detail.getByRole('button', { name: 'Get Tickets' }));
  const dialog = page.getByRole('dialog', { name: 'Buy Tickets' });
  await expect(dialog.getByText('3', { exact: true })).toBeVisible();
  await press(dialog.getByRole('button', { name: 'Change my settings' }));
  const privacy = page.locator('[data-screen="SettingsPrivacyPanel"][data-mode="regular"]');
  await expect(privacy).toBeVisible();
  await expectScreenAccessible(page, 'SettingsPrivacyPanel');
  await privacy.getByRole('slider', { name: 'Privacy Level' }).focus();
  // The key acts on the focused slider, and one step to the right takes it from 3 to 4.
  await page.keyboard.press('ArrowRight');
  await press(privacy.getByRole('button', { name: 'Set My Privacy' }));
  // Raising the level asks nothing.
  await expect(privacy).toHaveCount(0);
  await expect(page.locator('[data-privacy-lowering]')).toHaveCount(0);
  // The same button is pressed again on the same detail screen: at level 4 it has to go past the
  // dialog it opened at level 3.
  await press(detail.getByRole('button', { name: 'Get Tickets' }));
  await expect(dialog).toHaveCount(0);
  // Either form of the ticket page counts, and first() keeps the locator valid when both are
  // present.
  await expect(page.locator('iframe, [data-web-panel]').first()).toBeVisible();
});

test('a star set in the inbox shows on the home inbox card', async ({ page, backend }) => {
  await page.goto(`${backend.origin}/`);
  await reachRootPanel(page);
  await signInCampus(page);
  await page.evaluate(() => {
    const services = (window as unknown as { corvaleServices: { Auth2: { prefs: { setFavorites(key: string, ids: Set<string>): void } } } }).corvaleServices;
    // Home is reduced to the inbox card, so the card checked below does not have to be sought
    // among others.
    services.Auth2.prefs.setFavorites('home.widgetIds', new Set(['inbox']));
  });
  const homeCard = page.locator('[data-home-code="inbox"]');
  // The card is seen without its star first. The star found at the end can then only come from the
  // change made in the inbox.
  await expect(homeCard.getByRole('button', { name: 'Add To Favorites' }).first()).toBeVisible();
  await press(page.getByRole('button', { name: 'Notifications' }).first());
  const first = page.locator('[data-inbox] [data-inbox-message]').first();
  await press(first.getByRole('button', { name: 'Add To Favorites' }));
  await expect(first.getByRole('button', { name: 'Remove From Favorites' })).toBeVisible();
  // The id ties the two screens together: the home card is checked for this very message, whatever
  // its position there.
  const id = await first.getAttribute('data-inbox-message');
  await page.goBack();
  await expect(homeCard.locator(`[data-inbox-message="${id}"]`).getByRole('button', { name: 'Remove From Favorites' })).toBeVisible();
});

test('without the permission the notification switches are exposed as disabled and stay legible', async ({ page, backend }) => {
  // The first run declines the permission.
  await page.goto(`${backend.origin}/`);
  await reachRootPanel(page);
  await signInCampus(page);
  await press(page.getByRole('button', { name: 'Notifications' }).first());
  const screen = page.locator('[data-screen="SettingsNotificationsContentPanel"]');
  await press(screen.getByRole('button', { name: 'My Notifications' }));
  await press(screen.getByRole('button', { name: 'My Notification Preferences' }));
  await expect(screen.locator('[data-notifications-status]')).toHaveText('Disabled');
  const reminders = screen.getByRole('switch', { name: 'Event Reminders' });
  await expect(reminders).toHaveAttribute('aria-disabled', 'true');
  await expect(reminders).toHaveAttribute('aria-checked', 'false');
  // Pressed although it is disabled: a switch that merely looked disabled would change to true
  // here.
  await press(reminders);
  await expect(reminders).toHaveAttribute('aria-checked', 'false');
  await expectScreenAccessible(page, 'SettingsNotificationsContentPanel');
});

test('"Pause all notifications" shows each tap at once, as the back end holds it', async ({ page, backend }) => {
  const { screen, pause, held } = await openPauseSwitch(page, backend);
  await expect(pause).toHaveAttribute('aria-checked', 'false');
  // The taps go on, off and on again, so both directions are covered. Each round waits for the
  // switch, the dependent reminders switch and the back end before the next tap. The loop ends
  // paused, and the back end keeps that until it is reset.
  for (const paused of [true, false, true]) {
    await press(pause);
    await expect(pause).toHaveAttribute('aria-checked', String(paused));
    // The reminders switch follows the pause in reverse: paused true means data-enabled "false".
    await expect(screen.locator('[data-switch="reminders"]')).toHaveAttribute('data-enabled', String(!paused));
    await expect.poll(held).toBe(paused);
  }
  await expectScreenAccessible(page, 'SettingsNotificationsContentPanel');
});

test('"Pause all notifications" shows each tap while its save is held and ends at the last tap; a failed save puts it back and says so', async ({ page, backend }) => {
  // The user's record as the fixtures have it (unpaused), whatever an earlier journey of this worker left.
  await backend.control('/__control/inbox/reset', {});
  const { screen, pause, held } = await openPauseSwitch(page, backend);
  await expect(pause).toHaveAttribute('aria-checked', 'false');

  // Each save of the user's record waits until the journey passes it on, or answers it with a failure.
  const sent: boolean[] = [];
  // Holds one function for each unanswered save, in order of arrival. Called without a status it
  // passes the request on to the back end; called with one it answers the page itself, and the
  // back end never sees the save.
  const waiting: ((status?: number) => Promise<void>)[] = [];
  await page.route(
    (url) => url.pathname.endsWith('/notifications/api/user'),
    async (route) => {
      // Requests that are not saves go through at once. If reads were held too, nothing would
      // release them and the screen could not load its state.
      if (route.request().method() !== 'PUT') return route.continue();
      // The value is noted on arrival, before any answer, so the list shows what the app has sent
      // even while the save is held.
      sent.push((route.request().postDataJSON() as { notifications_disabled: boolean }).notifications_disabled);
      // The handler ends without answering the route, which keeps the request pending in the page
      // until the stored function is called.
      waiting.push((status) => (status == null ? route.continue() : route.fulfill({ status, contentType: 'application/json', body: '{"status":"fault"}' })));
    },
  );
  const answerNext = async (status?: number) => {
    // Exactly one save has to be waiting. Two would mean that the app had sent the next one
    // without waiting for the answer. Taking the entry out brings the count back to 0 for the
    // following call.
    await expect.poll(() => waiting.length).toBe(1);
    await waiting.shift()!(status);
  };

  // Pause, then unpause while the pause is held: each tap shows at once, and the unpause goes out after the pause.
  await press(pause);
  await expect.poll(() => sent).toEqual([true]);
  await expect(pause).toHaveAttribute('aria-checked', 'true');
  await expect(screen.locator('[data-switch="reminders"]')).toHaveAttribute('data-enabled', 'false');
  await press(pause);
  await expect(pause).toHaveAttribute('aria-checked', 'false');
  await expect(screen.locator('[data-switch="reminders"]')).toHaveAttribute('data-enabled', 'true');
  // The switch already shows the second tap, but its save has not gone out: the first is still
  // unanswered.
  expect(sent).toEqual([true]);
  await answerNext();
  await expect.poll(() => sent).toEqual([true, false]);
  await expect(pause).toHaveAttribute('aria-checked', 'false');
  await answerNext();
  // Passing the request on does not wait for its result, so the stored value is polled.
  await expect.poll(held).toBe(false);
  await expect(pause).toHaveAttribute('aria-checked', 'false');

  // A pause whose save fails: shown at once, then back, with the message shown and spoken.
  await recordAnnouncements(page);
  // The recording is already running before this tap, so the message cannot be spoken unheard.
  await press(pause);
  await expect(pause).toHaveAttribute('aria-checked', 'true');
  // The failure is answered by the route and does not reach the back end, which is why the stored
  // value is still false below.
  await answerNext(500);
  await expect(pause).toHaveAttribute('aria-checked', 'false');
  const message = 'Failed to pause notifications. Please, try again.';
  await expect(page.locator('#velmora-toast')).toHaveText(message);
  await expect.poll(() => announcements(page)).toContain(message);
  // Three taps, three saves: up to this point the app has not repeated the failed one.
  expect(sent).toEqual([true, false, true]);
  expect(await held()).toBe(false);
  await expectScreenAccessible(page, 'SettingsNotificationsContentPanel');
});

test('the Notifications entry of Browse checks the sign-in as the bell does', async ({ page, backend }) => {
  await page.goto(`${backend.origin}/`);
  await reachRootPanel(page);
  await press(page.getByRole('button', { name: 'Browse' }));
  const card = page.locator('[data-browse-section="notifications"]');
  await press(card.getByRole('button', { name: 'Expand' }));
  await press(card.getByRole('button', { name: 'Notifications', exact: true }));
  const refusal = page.getByRole('dialog').filter({ hasText: 'You need to be logged in to access Notifications.' });
  await expect(refusal).toBeVisible();
  // Checked while the refusal is showing, so the screen has not been opened behind the dialog
  // either.
  await expect(page.locator('[data-screen="SettingsNotificationsContentPanel"]')).toHaveCount(0);
  await press(refusal.getByRole('button', { name: 'OK' }));

  // Signed in, the same entry opens the inbox.
  await signInCampus(page);
  // The card is still expanded after the sign-in, so its entry can be pressed without expanding it
  // again.
  await press(card.getByRole('button', { name: 'Notifications', exact: true }));
  await expect(page.locator('[data-screen="SettingsNotificationsContentPanel"] [data-inbox]')).toBeVisible();
});

test('lowering the level from 5 to 2 lists what the app then does, and it does just that', async ({ page, backend }) => {
  await page.goto(`${backend.origin}/`);
  await reachRootPanel(page);
  await signInCampus(page);
  // Used at level 5 and again at level 2, so both checks look at the same game. The last detail
  // panel is taken because an earlier one may still be in the document.
  const openGame = async () => {
    await page.evaluate(() => (window as PrivacyWindow).corvaleHost!['deepLink']!('/game_detail?game_id=g-football-today&sport=football'));
    const game = page.locator('[data-screen="AthleticsGameDetailPanel"]').last();
    await expect(game.locator('[data-game-heading="g-football-today"]')).toBeVisible();
    return game;
  };
  // The star is seen at level 5 first; without this, its absence at level 2 would prove nothing.
  await expect((await openGame()).getByRole('button', { name: /^Save Game/ })).toBeVisible();
  await page.goBack();
  await press(page.getByRole('button', { name: 'Personal Information' }).first());
  const profile = page.locator('[data-screen="SettingsProfileContentPanel"]');
  await press(profile.getByRole('button', { name: 'My Profile' }));
  await press(profile.locator('[data-dropdown-list]').getByRole('button', { name: 'My App Privacy Settings' }));
  await press(profile.getByRole('button', { name: 'Manage and Understand Your Privacy' }));
  const privacy = page.locator('[data-screen="SettingsPrivacyPanel"][data-mode="regular"]');
  const slider = privacy.getByRole('slider', { name: 'Privacy Level' });
  await expect(slider).toHaveAttribute('aria-valuenow', '5');
  await slider.focus();
  // Three steps to the left take the slider from 5 through 4 and 3 to 2.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
  await expect(slider).toHaveAttribute('aria-valuenow', '2');
  await press(privacy.getByRole('button', { name: 'Set My Privacy' }));
  const lowering = page.locator('[data-privacy-lowering]');
  // The array is compared by number, order and text, so an entry added, dropped or moved fails the
  // test as much as a changed wording does.
  await expect(lowering.locator('[data-privacy-changes] li')).toHaveText([
    'You no longer receive notifications.',
    'Ticket purchases ask before collecting payment information.',
    'Favorite stars are hidden: you can no longer add or remove favorites.',
    'Usage statistics no longer include your location.',
    'You can no longer choose the sports you follow.',
    'Signing in is no longer offered for campus cash, the meal plan, building access and polls.',
    'Groups no longer open from their cards, and My Groups is hidden.',
    'You can no longer create groups or write group posts.',
    'The My Groups and All Groups cards leave the home screen.',
  ]);
  await press(lowering.getByRole('button', { name: 'Yes' }));
  await expect(privacy).toHaveCount(0);

  // Notifications are off, a ticket purchase asks first and no star shows; nothing else was promised, and the user
  // stays signed in.
  const state = await page.evaluate(() => {
    const services = (window as unknown as { corvaleServices: { Auth2: { isOidcLoggedIn: boolean; prefs: { privacyLevel: number } }; FirebaseMessaging: { notifyEventReminders: boolean | null } } }).corvaleServices;
    return { level: services.Auth2.prefs.privacyLevel, signedIn: services.Auth2.isOidcLoggedIn, reminders: services.FirebaseMessaging.notifyEventReminders };
  });
  // The reminders value may also be null, which would not pass: it has to be switched off
  // explicitly.
  expect(state).toEqual({ level: 2, signedIn: true, reminders: false });
  const detail = await openGame();
  await expect(detail.getByRole('button', { name: /^Save Game/ })).toHaveCount(0);
  await press(detail.getByRole('button', { name: 'Get Tickets' }));
  await expect(page.getByRole('dialog', { name: 'Buy Tickets' })).toBeVisible();
});

test('the stars of screens already drawn go at once when the level drops from 5 to 3, and come back when it rises to 5, without a reload', async ({ page, backend }) => {
  // The games beside the events are dated for the page's day as well, so that the list's first item is the same game
  // whatever the real day.
  await backend.control('/__control/sports/now', { now: '2026-12-23T16:00:00Z' });
  await openAt(page, backend, '2026-12-23T16:00:00Z');
  // A mark on the window lasts as long as the document. A reload would lose it, and the check at
  // the end would then find undefined.
  await page.evaluate(() => ((window as PrivacyWindow & { __sameDocument?: boolean }).__sameDocument = true));
  await press(page.getByRole('button', { name: 'Explore' }).last());
  // The panel is sought inside the Explore tab because the map screen uses the same panel name.
  const explore = page.locator('[data-tab="explore"] [data-screen="ExplorePanel"]');
  const card = explore.locator('[data-explore-card]').first();
  const stars = explore.locator('[data-explore-card] [data-favorite]');
  // Waiting for a star here makes sure that the stars are drawn before their disappearance is
  // tested.
  await expect(card.locator('[data-favorite]').first()).toBeVisible();
  // The card keeps a mark of its own as long as it is the element drawn now: the list is not drawn anew.
  await card.evaluate((element) => ((element as HTMLElement).dataset['drawnBefore'] = 'yes'));

  // Changes the level as a user does, through the profile and the privacy settings. The two key
  // presses are relative steps, so the starting value is checked first: 5 to 3 with the left
  // arrow, 3 to 5 with the right. Lowering brings a confirmation that has to be accepted; raising
  // does not. On return both screens are closed and the list shows again.
  const setLevel = async (moves: 'ArrowLeft' | 'ArrowRight', from: string, to: string) => {
    await press(page.getByRole('button', { name: 'Personal Information' }).first());
    // Without an account the profile screen shows the privacy settings at once.
    const profile = page.locator('[data-screen="SettingsProfileContentPanel"]');
    await press(profile.getByRole('button', { name: 'Manage and Understand Your Privacy' }));
    const privacy = page.locator('[data-screen="SettingsPrivacyPanel"][data-mode="regular"]');
    const slider = privacy.getByRole('slider', { name: 'Privacy Level' });
    await expect(slider).toHaveAttribute('aria-valuenow', from);
    await slider.focus();
    for (let i = 0; i < 2; i++) await page.keyboard.press(moves);
    await expect(slider).toHaveAttribute('aria-valuenow', to);
    await press(privacy.getByRole('button', { name: 'Set My Privacy' }));
    const lowering = page.locator('[data-privacy-lowering]');
    if (moves === 'ArrowLeft') await press(lowering.getByRole('button', { name: 'Yes' }));
    await expect(privacy).toHaveCount(0);
    await page.goBack();
    await expect(profile).toHaveCount(0);
  };

  await setLevel('ArrowLeft', '5', '3');
  // The mark written as drawnBefore in the dataset appears as the attribute data-drawn-before.
  // Finding it shows that this is still the same element.
  await expect(card).toHaveAttribute('data-drawn-before', 'yes');
  // Covers the stars of all the cards in the list, not just the first one's.
  await expect(stars).toHaveCount(0);

  // A detail screen, drawn at 3, has no way to the settings while it shows: its level changes as another device's
  // would. The list's first item, at that moment, is a game.
  await press(card.getByRole('button').first());
  const game = page.locator('[data-screen="AthleticsGameDetailPanel"]').last();
  await expect(game.getByRole('button', { name: /^Get Tickets/ })).toBeVisible();
  const detailStar = game.getByRole('button', { name: /^Save Game/ });
  await expect(detailStar).toHaveCount(0);
  // Writes the level straight into the running preferences, so neither the settings screen nor its
  // confirmation takes part.
  const setLevelNow = (level: number) =>
    page.evaluate((value) => void ((window as unknown as { corvaleServices: { Auth2: { prefs: { privacyLevel: number } } } }).corvaleServices.Auth2.prefs.privacyLevel = value), level);
  // Up and down again on an open screen: the star has to appear and go without the screen being
  // opened anew.
  await setLevelNow(5);
  await expect(detailStar).toBeVisible();
  await setLevelNow(3);
  await expect(detailStar).toHaveCount(0);
  await page.goBack();
  await expect(game).toHaveCount(0);

  await setLevel('ArrowRight', '3', '5');
  await expect(card).toHaveAttribute('data-drawn-before', 'yes');
  await expect(card.locator('[data-favorite]').first()).toBeVisible();
  expect(await page.evaluate(() => (window as PrivacyWindow & { __sameDocument?: boolean }).__sameDocument)).toBe(true);
});
