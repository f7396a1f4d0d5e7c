/*
 * Checks that group events keep their dates and their order. The first test creates an evening
 * event, edits its title, and compares the detail screen, the list card and the stored record
 * before and after. The second compares the order of the cards with the start dates the back end
 * holds. Both change or redate shared fixtures, so they reset them at the start and at the end,
 * and both load the app themselves once the dates are set.
 */
import type { Page } from '@playwright/test';
import { test, expect, campusDay, campusMoment, reachRootPanel, setDeviceClock, type Backend } from './fixtures.ts';
import { dayAfter } from './journey_support.ts';
import { openGroup, openWithEventsAWeekOn, signInOnCampus } from './groups_support.ts';

type DatesWindow = Window & { corvaleServices?: { Auth2: { token: { accessToken: string } | null } } };

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The fixture's groups and events again, so that the next journey of this worker finds them as they were; the events
 * dated for `now` (the server's clock without it).
 */
async function resetFixtures(backend: Backend, now?: Date): Promise<void> {
  await backend.control('/__control/groups/reset');
  // Without a moment the body is an empty object, which leaves the choice of date to the server.
  await backend.control('/__control/events/reset', now ? { now: now.toISOString() } : {});
}

/** The event as the back end holds it, read with the signed-in user's token. */
async function storedEvent(page: Page, backend: Backend, id: string): Promise<{ title: string; startDate: string; endDate: string }> {
  // The token lives in the page, so it is read there. The user must already be signed in: with no
  // token this line throws.
  const token = await page.evaluate(() => (window as DatesWindow).corvaleServices!.Auth2.token!.accessToken);
  const response = await page.request.get(`${backend.origin}/events/${encodeURIComponent(id)}`, { headers: { authorization: `Bearer ${token}` } });
  expect(response.status()).toBe(200);
  return (await response.json()) as { title: string; startDate: string; endDate: string };
}

test('an evening group event keeps its date and time through an edit', async ({ page: app, backend }) => {
  // The campus day on the device's clock, which keeps the create-event screen's zoned dates (see setDeviceClock).
  const now = campusMoment('10:00');
  // The fixture events and the device clock get the same moment, and both are set before the page
  // loads, so the app starts with dates that agree.
  await resetFixtures(backend, now);
  await setDeviceClock(app, now);
  await app.goto(`${backend.origin}/`);
  await reachRootPanel(app);
  await signInOnCampus(app);
  const group = await openGroup(app, 'My Groups', 'Chess Club');
  await group.getByRole('button', { name: 'Create Event' }).click();
  await app.locator('[data-sheet="GroupEventOptionsSheet"], [role="dialog"]').getByRole('button', { name: 'Create new event' }).click();

  const create = app.locator('[data-screen="CreateEventPanel"]');
  await expect(create.getByRole('button', { name: /^START DATE/ })).toBeVisible();
  await create.getByRole('combobox', { name: 'EVENT CATEGORY' }).selectOption({ index: 1 });
  await create.getByRole('textbox', { name: 'EVENT TITLE FIELD' }).fill('Evening Blitz');
  // 6:30 to 8 pm on campus is past midnight in UTC: the stored dates are on the next UTC day.
  await create.getByRole('button', { name: /^START DATE/ }).click();
  // Opens the picker just to see that it starts on the campus day, then cancels so that nothing is
  // chosen yet.
  await expect(app.locator('[data-picker="date"] input')).toHaveValue(campusDay);
  await app.locator('[data-picker]').getByRole('button', { name: 'Cancel' }).click();
  const day = dayAfter(campusDay, 3);
  // Start comes before end for both date and time. The names are matched from their beginning
  // because the pattern leaves room for the value that follows the label.
  for (const [column, value] of [[/^START DATE/, day], [/^START TIME/, '18:30'], [/^END DATE/, day], [/^END TIME/, '20:00']] as const) {
    await create.getByRole('button', { name: column }).click();
    const picker = app.locator('[data-picker]');
    await picker.locator('input').fill(value);
    await picker.getByRole('button', { name: 'OK' }).click();
    // The next round looks for a picker again, so this one must have closed, or its input could be
    // filled by mistake.
    await expect(picker).toHaveCount(0);
  }
  const posted = app.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/events');
  await create.getByRole('button', { name: 'Create event' }).click();
  // The other groups the user administers are offered first; the event goes to this group only.
  const popup = app.locator('[data-screen="GroupsSelectionPopup"]');
  const detail = app.locator('[data-screen="GroupEventDetailPanel"]');
  // Either the popup or the detail screen may follow. isVisible answers at once without waiting,
  // so this wait for one of the two has to come first.
  await expect(popup.or(detail).first()).toBeVisible();
  if (await popup.isVisible()) await popup.getByRole('button', { name: 'Select' }).click();
  // The id comes from the answer to the POST, because it is needed to find this event's card and
  // stored record among the others.
  const eventId = ((await (await posted).json()) as { id: string }).id;
  const time = detail.locator('[data-detail-row="time"]');
  await expect(time).toContainText('6:30');
  const detailBefore = await time.innerText();
  const storedBefore = await storedEvent(app, backend, eventId);
  // 18:30 on campus is stored as 00:30 GMT, six hours ahead, and so falls on the next day; 20:00
  // becomes 02:00. Had the campus time been stored as if it were UTC, this would show 18:30 on the
  // day before.
  expect(storedBefore).toMatchObject({ startDate: 'Fri, 01 Jan 2027 00:30:00 GMT', endDate: 'Fri, 01 Jan 2027 02:00:00 GMT' });

  // The card in the group's list of all events (loaded each time it opens), then the edit from there.
  await app.goBack();
  const allEvents = app.locator('[data-screen="GroupAllEventsPanel"]');
  const card = allEvents.locator(`[data-group-event-card="${eventId}"]`);
  // Used before and after the edit. Each call starts from the group page, so the all-events screen
  // must have been left first.
  const openAllEvents = async () => {
    const seeAll = group.getByRole('button', { name: 'See all events' });
    await seeAll.scrollIntoViewIfNeeded();
    await seeAll.click();
    await card.scrollIntoViewIfNeeded();
  };
  await openAllEvents();
  const cardBefore = await card.locator('> button').innerText();
  expect(cardBefore).toContain('6:30');
  await card.locator('> button').click();
  await detail.getByRole('button', { name: 'Edit' }).click();
  await create.getByRole('textbox', { name: 'EVENT TITLE FIELD' }).fill('Evening Blitz Night');
  await create.getByRole('button', { name: 'Update Event' }).click();
  await expect(create).toHaveCount(0);
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText('Evening Blitz Night');
  // The row's whole text must be the same as before the edit, which also catches a change in the
  // date or the end time.
  expect(await time.innerText()).toBe(detailBefore);

  const storedAfter = await storedEvent(app, backend, eventId);
  expect(storedAfter).toMatchObject({ title: 'Evening Blitz Night', startDate: storedBefore.startDate, endDate: storedBefore.endDate });
  // One step back from the detail screen to the list, one more to the group page. Opening the list
  // again then makes it load the edited event.
  await app.goBack();
  await app.goBack();
  await expect(allEvents).toHaveCount(0);
  await openAllEvents();
  await expect(card.getByText('Evening Blitz Night')).toBeVisible();
  // The title is the one part of the card allowed to differ, so it is put back before the two
  // texts are compared.
  expect((await card.locator('> button').innerText()).replace('Evening Blitz Night', 'Evening Blitz')).toBe(cardBefore);
  await resetFixtures(backend);
});

test('a group lists its events by start date, on its page and in all its events', async ({ page: app, backend }) => {
  await resetFixtures(backend);
  await openWithEventsAWeekOn(app, backend);
  await signInOnCampus(app);
  const group = await openGroup(app, 'My Groups', 'Chess Club');
  // evaluateAll reads what is there at that moment and does not wait, so both uses first wait for
  // cards to appear.
  const cardIds = (scope: string) =>
    app.locator(`${scope} [data-group-event-card]`).evaluateAll((cards) => cards.map((card) => card.getAttribute('data-group-event-card')!));
  await expect(group.locator('[data-group-event-card]')).toHaveCount(3);
  const onPage = await cardIds('[data-screen="GroupDetailPanel"]');
  const seeAll = group.getByRole('button', { name: 'See all events' });
  await seeAll.scrollIntoViewIfNeeded();
  await seeAll.click();
  const all = app.locator('[data-screen="GroupAllEventsPanel"]');
  await expect(all.locator('[data-group-event-card]').first()).toBeVisible();
  const listed = await cardIds('[data-screen="GroupAllEventsPanel"]');
  // With three events or fewer, the comparison of the first three would say nothing about which
  // ones the group page picks.
  expect(listed.length).toBeGreaterThan(3);

  // Promise.all keeps the order of the ids, not the order of the answers, so the start dates stay
  // in the order of the cards.
  const starts = await Promise.all(listed.map(async (id) => Date.parse((await storedEvent(app, backend, id)).startDate)));
  // sort changes the array it is called on, so a copy is sorted; otherwise the list would be
  // compared with itself and pass in any order.
  expect(starts).toEqual([...starts].sort((a, b) => a - b));
  expect(onPage).toEqual(listed.slice(0, 3));
  await resetFixtures(backend);
});
