/*
 * Creates events in the browser and follows each to its end: one linked to chosen groups, one
 * previewed and published, and one starred, edited and deleted. Every journey starts by signing in
 * on the gallery page under a fixed clock and loading the create screen, then fills the same form
 * with dates counted from the campus day. What the app sends is checked by watching its requests
 * and responses, and these watchers are set up before the tap that causes the traffic. The id in
 * the create response ties the later update and delete to the same event.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, campusDay, campusMoment, expectAccessibleWithin, setDeviceClock, type Backend } from './fixtures.ts';
import { dayAfter, expectSwitchAnnounced } from './journey_support.ts';

type JourneyWindow = Window & {
  corvaleServices?: {
    Auth2: { isInitialized: boolean; token: { accessToken: string } | null; authenticateWithEmail(email: string, password: string): Promise<string> };
    Storage?: { flush?(): Promise<void> };
  };
};

test.use({ viewport: { width: 390, height: 844 } });

/** No serious or critical accessibility violation inside `selector`. */
async function expectNoSeriousViolations(page: Page, selector: string): Promise<void> {
  // Waits for the part to be on show before it is examined. The last match counts, as a selector
  // may fit more than one element.
  await expect(page.locator(selector).last()).toBeVisible();
  await expectAccessibleWithin(page, selector);
}

/** Every button, field and choice list of `root` is reached by Tab. */
async function expectKeyboardReach(page: Page, root: Locator): Promise<void> {
  // Numbers the controls in the page itself, so that the focused one can be recognised later.
  // Hidden controls, which have no `offsetParent`, and disabled ones are left out, as Tab cannot
  // stop on them.
  const count = await root.evaluate((element) => {
    const items = [...element.querySelectorAll<HTMLElement>('button, a[href], input, textarea, select')].filter((el) => el.offsetParent !== null && !el.hasAttribute('disabled'));
    items.forEach((el, i) => el.setAttribute('data-kbd', String(i)));
    return items.length;
  });
  const reached = new Set<string>();
  // The limit lets focus pass through the rest of the page before and after `root`. With 12
  // controls it allows 12 * 2 + 20 = 44 presses, and the loop ends sooner once all 12 have been
  // met.
  for (let i = 0; i < count * 2 + 20 && reached.size < count; i++) {
    await page.keyboard.press('Tab');
    // Focus on something without a number gives null and is not counted; meeting a control twice
    // changes nothing in the Set.
    const id = await page.evaluate(() => document.activeElement?.getAttribute('data-kbd') ?? null);
    if (id !== null) reached.add(id);
  }
  expect(reached.size).toBe(count);
}

/** On the campus day, signs in on the gallery page, then opens the create screen through the gallery's launcher. */
async function openCreateScreen(page: Page, backend: Backend, query: string): Promise<Locator> {
  // The clock is set before the first page load, so the app never starts on the machine's real
  // day, and the date checks below can rely on `campusDay`.
  await setDeviceClock(page, campusMoment('10:00'));
  await page.goto(`${backend.origin}/?gallery`);
  // The undefined is the argument for the page function; the options come third, and the timeout
  // would be taken for that argument if it stood second.
  await page.waitForFunction(() => (window as JourneyWindow).corvaleServices?.Auth2?.isInitialized === true, undefined, { timeout: 15_000 });
  const outcome = await page.evaluate(async () => {
    const services = (window as JourneyWindow).corvaleServices!;
    const result = await services.Auth2.authenticateWithEmail('ada.lovell@corvale.test', 'Verified#2024');
    // The next `goto` loads the page afresh, so the sign-in has to be written out first to outlive
    // it. Without such a storage this does nothing.
    await services.Storage?.flush?.();
    return result;
  });
  expect(outcome).toBe('succeeded');
  // `query` is joined on as it stands, so it is either empty or starts with "&", as in
  // "&groupId=grp-001".
  await page.goto(`${backend.origin}/?gallery&screen=CreateEventPanel${query}`);
  const screen = page.locator('[data-screen="CreateEventPanel"]');
  await expect(screen.getByRole('button', { name: /^START DATE/ })).toBeVisible({ timeout: 15_000 });
  return screen;
}

/**
 * Sets one date or time through its dialog. `column` is matched at the start of the button's name,
 * so whatever follows the label does not matter. The value is in the form of the dialog's input,
 * such as "14:30".
 */
async function pick(page: Page, screen: Locator, column: RegExp, value: string): Promise<void> {
  await screen.getByRole('button', { name: column }).click();
  const dialog = page.locator('[data-picker]');
  await dialog.locator('input').fill(value);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // All pickers share this selector. Without the wait, the next call could type into the dialog
  // that is still closing.
  await expect(dialog).toHaveCount(0);
}

/**
 * Fills what all three journeys have in common, and leaves places, images, prices and groups to
 * them.
 */
async function fillEvent(page: Page, screen: Locator, title: string): Promise<void> {
  await screen.getByRole('combobox', { name: 'EVENT CATEGORY' }).selectOption({ index: 1 });
  await screen.getByRole('textbox', { name: 'EVENT TITLE FIELD' }).fill(title);
  // The date dialog opens on today while nothing is picked: the campus day of the device's clock.
  await screen.getByRole('button', { name: /^START DATE/ }).click();
  await expect(page.locator('[data-picker="date"] input')).toHaveValue(campusDay);
  // Cancelled, so the look at the default day does not pick it.
  await page.locator('[data-picker]').getByRole('button', { name: 'Cancel' }).click();
  // Start and end fall on the same day, three days on, which makes an event of an hour and a half
  // from 14:30 to 16:00.
  const day = dayAfter(campusDay, 3);
  await pick(page, screen, /^START DATE/, day);
  await pick(page, screen, /^START TIME/, '14:30');
  await pick(page, screen, /^END DATE/, day);
  await pick(page, screen, /^END TIME/, '16:00');
}

test('a group event with its place picked on the map and an image by address goes to the chosen groups', async ({ page, backend }) => {
  const screen = await openCreateScreen(page, backend, '&groupId=grp-001');
  await expectNoSeriousViolations(page, '[data-screen="CreateEventPanel"]');
  await fillEvent(page, screen, 'Blitz Chess Night');

  await screen.getByRole('button', { name: /^START DATE/ }).click();
  await expectNoSeriousViolations(page, '[data-picker]');
  await page.locator('[data-picker]').getByRole('button', { name: 'Cancel' }).click();

  const inPerson = screen.getByRole('switch', { name: 'Make this an in-person event' });
  // The tap is passed as a function, so the helper decides when it happens; `true` is the state
  // expected after it.
  await expectSwitchAnnounced(page, inPerson, 'Make this an in-person event', true, () => inPerson.click());
  await screen.getByRole('button', { name: 'Select location on a map' }).click();
  const picker = page.getByRole('dialog', { name: 'Select location' });
  await picker.getByRole('button', { name: 'Ellison Hall' }).click();
  // One choice on the map fills several fields: the name of the place goes to the address and its
  // position to the coordinates.
  await expect(screen.getByLabel('EVENT ADDRESS')).toHaveValue('Ellison Hall');
  await expect(screen.getByLabel('EVENT LATITUDE')).toHaveValue('40.1089');

  await screen.getByRole('button', { name: 'Add event image' }).click();
  const chooser = page.locator('[data-screen="AddImageWidget"]');
  await expectNoSeriousViolations(page, '[data-screen="AddImageWidget"]');
  // The image address points at the test's own back end, so no outside host has to answer.
  await chooser.getByLabel('Image Url').fill(`${backend.origin}/media/chess-poster.png`);
  await chooser.getByRole('button', { name: 'Use Url' }).click();
  await expect(chooser).toHaveCount(0);
  // The button's new name is the sign that the image was taken over.
  await expect(screen.getByRole('button', { name: 'Modify event image' })).toBeVisible();
  // Done now, with the place and the image set, so the controls of the filled form are counted.
  await expectKeyboardReach(page, screen);

  const links: string[] = [];
  // Listening starts before the create tap, as requests already sent are not reported again. Paths
  // are kept in the order they go out, and the pattern fits links such as
  // "/groups/group/grp-001/events".
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'POST' && (path === '/events' || /\/group\/[^/]+\/events$/.test(path))) links.push(path);
  });
  await screen.getByRole('button', { name: 'Create event' }).click();
  const popup = page.locator('[data-screen="GroupsSelectionPopup"]');
  const band = popup.getByRole('switch', { name: /Marching Band/ });
  await expect(band).toBeVisible();
  await expectNoSeriousViolations(page, '[data-screen="GroupsSelectionPopup"]');
  // Offered selected; the tap leaves it out.
  await expect(band).toHaveAttribute('aria-checked', 'true');
  await expectSwitchAnnounced(page, band, 'Marching Band', false, () => band.click());
  await popup.getByRole('button', { name: 'Select' }).click();

  const detail = page.locator('[data-screen="GroupEventDetailPanel"]');
  await expect(detail).toBeVisible();
  await expect(detail.getByText('Blitz Chess Night').first()).toBeVisible();
  // The event itself goes out first and its group links after it. The rest of the list must hold
  // the chosen group and no link for grp-007.
  expect(links[0]).toBe('/events');
  expect(links.slice(1)).toContain('/groups/group/grp-001/events');
  expect(links.slice(1)).not.toContain('/groups/group/grp-007/events');
});

test('a plain event is previewed and published; both screens close and the event is listed', async ({ page, backend }) => {
  const screen = await openCreateScreen(page, backend, '');
  await fillEvent(page, screen, 'Sunset Sketch Walk');
  const free = screen.getByRole('switch', { name: 'Is this event free?' });
  await expectSwitchAnnounced(page, free, 'Is this event free?', true, () => free.click());
  // Not awaited here: the response comes only after Publish, so waiting at this point would block
  // the taps that lead to it.
  const posted = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/events');
  await screen.getByRole('button', { name: 'Preview' }).click();
  const preview = page.locator('[data-screen="ExploreEventDetailPanel"]');
  await preview.getByRole('button', { name: 'Publish' }).click();
  expect((await posted).status()).toBe(201);
  await expect(preview).toHaveCount(0);
  await expect(screen).toHaveCount(0);
  // Asks the back end rather than the screen, from inside the page because the access token is
  // there. Title and start are joined so that one comparison covers both.
  const titles = await page.evaluate(async (origin) => {
    const token = (window as JourneyWindow).corvaleServices!.Auth2.token!.accessToken;
    const response = await fetch(`${origin}/events?title=Sketch`, { headers: { authorization: `Bearer ${token}` } });
    return ((await response.json()) as { title: string; startDate: string }[]).map((e) => `${e.title} ${e.startDate}`);
  }, backend.origin);
  // 2:30 pm on campus three days on, sent in UTC.
  expect(titles).toContain('Sunset Sketch Walk Thu, 31 Dec 2026 20:30:00 GMT');
});

test('the event shown after a group create is starred, updated and deleted by the id it was given', async ({ page, backend }) => {
  const screen = await openCreateScreen(page, backend, '&groupId=grp-001');
  await fillEvent(page, screen, 'Endgame Study Circle');
  const created = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/events');
  await screen.getByRole('button', { name: 'Create event' }).click();
  const popup = page.locator('[data-screen="GroupsSelectionPopup"]');
  await popup.getByRole('button', { name: 'Select' }).click();
  // The created event's own id, read from the response. The update and the delete below must use
  // it in their paths, or their waits run out.
  const id = ((await (await created).json()) as { id: string }).id;
  const detail = page.locator('[data-screen="GroupEventDetailPanel"]');
  await expect(detail.getByText('Endgame Study Circle').first()).toBeVisible();

  const star = detail.getByRole('button', { name: /^Add To Favorites/ });
  await star.click();
  // A new locator is needed, since `star` looks for the old name and finds nothing once the button
  // has changed it.
  await expect(detail.getByRole('button', { name: /^Remove From Favorites/ })).toHaveAttribute('aria-pressed', 'true');

  // Names match on any part of the text by default, so "Edit" needs the exact match to leave out
  // longer names that contain it.
  await detail.getByRole('button', { name: 'Edit', exact: true }).click();
  const editor = page.locator('[data-screen="CreateEventPanel"]');
  await editor.getByRole('textbox', { name: 'EVENT TITLE FIELD' }).fill('Endgame Study Circle II');
  const updated = page.waitForResponse((r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === `/events/${id}`);
  await editor.getByRole('button', { name: 'Update Event' }).click();
  expect((await updated).status()).toBe(200);
  await expect(editor).toHaveCount(0);

  await detail.getByRole('button', { name: 'Delete Event' }).click();
  // The first tap only asks for confirmation, so it is enough to start watching here, before the
  // dialog's own Delete.
  const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE' && new URL(r.url()).pathname === `/events/${id}`);
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  expect((await deleted).status()).toBe(204);
  await expect(detail).toHaveCount(0);
});
