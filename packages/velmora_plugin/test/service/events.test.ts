/*
 * Exercises the Events service from the request it builds to the events it returns and the
 * notifications it posts. Each test gets a new setup whose network double records what is sent and
 * answers through `responder`, and whose clock stands at 10:00 on Wednesday 4 March 2026 on campus
 * until a test moves it. Results keep failure and emptiness apart: null means that nothing usable
 * was obtained, an empty list that the answer was read and held no events. Deep links and
 * announcements travel over the notification bus, where tests listen before they trigger them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Events, EventTimeFilter, eventTimeFilterToString } from '../../src/service/events.ts';
import { constructEventTimeFilterParams, targetAudienceFromUserRoles } from '../../src/service/events_query.ts';
import { Event } from '../../src/model/event.ts';
import { Explore } from '../../src/model/explore.ts';
import { Auth2UserPrefs } from '../../src/model/auth2.ts';
import { DeepLink } from '../../src/service/deep_link.ts';
import { NotificationService } from '../../src/service/notification_service.ts';
import { Log } from '../../src/service/log.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import type { JsonMap } from '../../src/utils/json_utils.ts';
import { captureLog, eventsUrl, listen, reply, setUpEvents, type EventsSetup } from './events_doubles.ts';

let t: EventsSetup;
let debugLines: string[];

beforeEach(async () => {
  debugLines = [];
  // Set before `setUpEvents`, so the lines printed while the service is being set up are caught
  // too.
  setDebugPrintSink((line) => debugLines.push(line));
  Log.setOutput(() => {});
  t = await setUpEvents();
});

afterEach(() => {
  // Also takes back what `createService` registered, such as the decoder of event JSON, so that it
  // does not reach into the next test.
  t.events.destroyService();
  Log.setOutput(null);
  setDebugPrintSink(null);
});

/**
 * Months count from zero in `Date.UTC`, so 2 is March: `wire(5)` is 'Thu, 05 Mar 2026 15:00:00
 * GMT'.
 */
function wire(day: number, hour = 15): string {
  return new Date(Date.UTC(2026, 2, day, hour)).toUTCString();
}

/**
 * By default an event runs from 15:00 to 17:00 UTC on 5 March, the day after the test clock.
 * `extra` is spread last and can replace any field, the id included.
 */
function eventJson(id: string, extra: JsonMap = {}): JsonMap {
  return { id, eventId: id, title: `Event ${id}`, startDate: wire(5), endDate: wire(5, 17), ...extra };
}

describe('list queries', () => {
  // Each row gives a name, the options, the user's roles and the exact query expected. Order
  // matters, since the whole address is compared. Parts without a value are left out, and so is a
  // limit of 0. Two roles with the same audience send it once, while one role can send two, as the
  // employee does.
  it.each([
    ['no filter gives no "?"', {}, [], ''],
    ['upcoming, a student, limit 20', { filter: EventTimeFilter.upcoming, limit: 20 }, ['student'], '?endDate.gte=2026-03-04T10:00:00&targetAudience=students&limit=20'],
    ['fan and visitor send "public" once', {}, ['fan', 'visitor'], '?targetAudience=public'],
    ['an employee is faculty and staff', {}, ['employee', 'alumni'], '?targetAudience=faculty&targetAudience=staff&targetAudience=alumni'],
    ['talbrook adds no audience', {}, ['talbrook'], ''],
    ['one title part per word', { searchText: '  jazz   night ' }, [], '?title=jazz&title=night'],
    [
      'categories and tags are encoded, empty ones skipped',
      { categories: ['Arts & Culture', ''], tags: ['free food', ''], limit: 0 },
      [],
      '?category=Arts%20%26%20Culture&tags=free%20food',
    ],
    [
      'every part in its order',
      { searchText: 'ice', filter: EventTimeFilter.today, categories: ['Recreation'], tags: ['games'], limit: 5 },
      ['parent'],
      '?title=ice&startDate.lte=2026-03-04T23:59:59&endDate.gte=2026-03-04T10:00:00&targetAudience=parents&limit=5&category=Recreation&tags=games',
    ],
  ])('%s', async (_name, options: { filter?: EventTimeFilter; searchText?: string; categories?: string[]; tags?: string[]; limit?: number }, roles, query) => {
    // Roles are set only when a row names some, so the other rows run with the preferences of the
    // setup.
    if (roles.length > 0) t.auth.roles(...roles);
    await t.events.loadEvents(options.filter, options);
    expect(t.network.sent.map((r) => r.url)).toEqual([eventsUrl + query]);
  });

  it('asks for a page by limit and offset, and tells how many rows it held before series are folded', async () => {
    const series = { recurringFlag: true, recurrenceId: 4 };
    // Three rows arrive, but 'a' and 'b' share a recurrence id and fold into one event. `rows`
    // must stay 3 while `events` holds 2, or the next offset would be counted too low.
    t.network.responder = () => reply(200, [eventJson('a', series), eventJson('b', series), eventJson('c')]);
    // The caller works out the window and passes it in the position, so that later pages can
    // repeat the same one.
    const window = constructEventTimeFilterParams(EventTimeFilter.upcoming);
    const page = await t.events.loadEventsPage(EventTimeFilter.upcoming, { categories: ['Music'], limit: 3, position: { window, cursor: null, offset: 6 } });
    expect(t.network.sent.map((r) => r.url)).toEqual([`${eventsUrl}?endDate.gte=2026-03-04T10:00:00&limit=3&offset=6&category=Music`]);
    expect(page!.rows).toBe(3);
    // 'a' heads the series and carries both occurrences; 'c' has no list, which counts as 0.
    expect(page!.events.map((e) => [e.id, e.recurringEvents?.length ?? 0])).toEqual([['a', 2], ['c', 0]]);
    // The first page sends no offset; a failed page is none, not an empty page.
    await t.events.loadEventsPage(null, { limit: 20, position: { window: null, cursor: null, offset: 0 } });
    expect(t.network.sent.at(-1)!.url).toBe(`${eventsUrl}?limit=20`);
    t.network.responder = () => reply(500, 'down');
    expect(await t.events.loadEventsPage(null, { limit: 20, position: { window: null, cursor: null, offset: 20 } })).toBeNull();
  });

  it('pages in the window the list opened with, after the cursor the previous answer gave', async () => {
    // Whether more rows follow and where the next page starts are told in headers, not in the
    // body.
    const more = (cursor: string | null) => ({ ...reply(200, [eventJson('a')]), headers: (cursor ? { 'x-more-rows': 'true', 'x-next-cursor': cursor } : { 'x-more-rows': 'false' }) as Record<string, string> });
    t.network.responder = () => more('c/1+');
    // This window opens on 1 March at 08:00, unlike one worked out from the test clock, so a
    // recomputed window would show in the address.
    const position = { window: 'endDate.gte=2026-03-01T08:00:00', cursor: null, offset: 0 };
    const first = await t.events.loadEventsPage(EventTimeFilter.upcoming, { limit: 1, position });
    expect(first).toMatchObject({ more: true, nextCursor: 'c/1+' });
    t.network.responder = () => more(null);
    // Both a cursor and an offset are given, but only the cursor is sent, encoded from 'c/1+' to
    // 'c%2F1%2B'.
    const last = await t.events.loadEventsPage(EventTimeFilter.upcoming, { limit: 1, position: { ...position, cursor: first!.nextCursor!, offset: 1 } });
    expect(last).toMatchObject({ more: false, nextCursor: null });
    // The window is the list's, not the filter's of now; the cursor stands for the offset.
    expect(t.network.sent.map((r) => r.url)).toEqual([`${eventsUrl}?endDate.gte=2026-03-01T08:00:00&limit=1`, `${eventsUrl}?endDate.gte=2026-03-01T08:00:00&cursor=c%2F1%2B&limit=1`]);
  });

  it.each([
    ['rows of another list', [{ id: 'poll-1', question: 'Which?' }, { id: 'poll-2', question: 'When?' }]],
    ['rows that are no objects', [1, 'two', null]],
  ])('fails a page of %s, which would otherwise end the list', async (_name, rows) => {
    // The status is 200 and the body is a list, yet none of its rows is an event. `loadEvents`
    // answers such a reply with an empty list, but a page must be null, because an empty page
    // reads as the end of the list.
    t.network.responder = () => reply(200, rows);
    expect(await t.events.loadEventsPage(null, { limit: 20, position: { window: null, cursor: null, offset: 0 } })).toBeNull();
  });

  it('derives audiences from roles, null without roles', () => {
    expect(targetAudienceFromUserRoles(null)).toBeNull();
    expect(targetAudienceFromUserRoles(new Set())).toBeNull();
    t.auth.roles('talbrook');
    // A user with roles but no matching audience gets an empty set, which differs from the null
    // for no roles.
    expect(targetAudienceFromUserRoles(t.auth.prefs!.roles)).toEqual(new Set());
    expect(eventTimeFilterToString(EventTimeFilter.next7Day)).toBe('EventTimeFilter.next7Day');
  });

  // Rows give the campus time as year, month from 1, day, hour and minute. A weekend window opens
  // on Saturday at midnight, or now if the weekend has begun: from Wednesday 29 April it runs from
  // 2 May 00:00 to 3 May 23:59:59. The 7-day window ends at the current time of day six days on, 1
  // March 15:20 to 7 March 15:20, while the 30-day one runs to the end of 31 March.
  it.each([
    ['this weekend on a Wednesday', [2026, 3, 4, 10, 0], EventTimeFilter.thisWeekend, 'startDate.lte=2026-03-08T23:59:59&endDate.gte=2026-03-07T00:00:00'],
    ['this weekend on a Saturday', [2026, 3, 7, 9, 30], EventTimeFilter.thisWeekend, 'startDate.lte=2026-03-08T23:59:59&endDate.gte=2026-03-07T09:30:00'],
    ['this weekend on a Sunday', [2026, 3, 8, 10, 0], EventTimeFilter.thisWeekend, 'startDate.lte=2026-03-08T23:59:59&endDate.gte=2026-03-08T10:00:00'],
    ['this weekend across a month end', [2026, 4, 29, 8, 0], EventTimeFilter.thisWeekend, 'startDate.lte=2026-05-03T23:59:59&endDate.gte=2026-05-02T00:00:00'],
    ['today', [2026, 3, 1, 15, 20], EventTimeFilter.today, 'startDate.lte=2026-03-01T23:59:59&endDate.gte=2026-03-01T15:20:00'],
    ['next 7 days', [2026, 3, 1, 15, 20], EventTimeFilter.next7Day, 'startDate.lte=2026-03-07T15:20:00&endDate.gte=2026-03-01T15:20:00'],
    ['next 30 days', [2026, 3, 1, 15, 20], EventTimeFilter.next30Days, 'startDate.lte=2026-03-31T23:59:59&endDate.gte=2026-03-01T15:20:00'],
    ['upcoming', [2026, 3, 1, 15, 20], EventTimeFilter.upcoming, 'endDate.gte=2026-03-01T15:20:00'],
  ])('window of %s', (_name, [y, m, d, h, min], filter, params) => {
    t.clock.at(y!, m!, d!, h!, min!);
    expect(constructEventTimeFilterParams(filter)).toBe(params);
  });

  it('writes the window on the campus clock whatever zone "now" is held in', () => {
    t.clock.current = new Date(Date.UTC(2026, 2, 7, 5, 59)); // Friday 23:59 on campus, Saturday in UTC
    // The campus is six hours behind UTC here, so it is still Friday and the window opens on
    // Saturday at midnight. Going by the UTC day would count the weekend as begun and open it at
    // the current time.
    expect(constructEventTimeFilterParams(EventTimeFilter.thisWeekend)).toBe('startDate.lte=2026-03-08T23:59:59&endDate.gte=2026-03-07T00:00:00');
    expect(constructEventTimeFilterParams(null)).toBeNull();
  });

  it('sends the user headers with the signed-in id, the anonymous id or "null"', async () => {
    // Empties the record first, so index 0 is the request this call has just made.
    const headersOf = async () => {
      t.network.sent.length = 0;
      await t.events.loadEvents();
      return t.network.sent[0]!.headers;
    };
    // With nobody known, both headers are still sent and carry the text 'null'.
    expect(await headersOf()).toEqual({ 'VELMORA-USER-UUID': 'null', 'VELMORA-USER-PRIVACY-LEVEL': 'null' });
    t.auth.anonymous = 'anon-7';
    t.auth.userPrefs = new Auth2UserPrefs({ privacyLevel: 4 });
    expect(await headersOf()).toEqual({ 'VELMORA-USER-UUID': 'anon-7', 'VELMORA-USER-PRIVACY-LEVEL': '4' });
    // The anonymous id is still set, so this shows that the account id goes first.
    t.auth.accountId = 'acc-42';
    expect(await headersOf()).toMatchObject({ 'VELMORA-USER-UUID': 'acc-42' });
    // The caller's headers are kept and the two user headers are added to them.
    expect(t.events.applyStdEventsHeaders({ Accept: 'application/json' })).toEqual({ Accept: 'application/json', 'VELMORA-USER-UUID': 'acc-42', 'VELMORA-USER-PRIVACY-LEVEL': '4' });
  });
});

describe('assembly', () => {
  // The head takes the place of the first occurrence in the reply, whereas the occurrences inside
  // it are ordered by start: 4, 11 and 18 March.
  it('folds occurrences B, A, C into one head at B\'s place with A, B, C in order', async () => {
    const series = { recurringFlag: true, recurrenceId: 7100 };
    t.network.responder = () =>
      reply(200, [
        eventJson('first'),
        eventJson('B', { ...series, startDate: wire(11) }),
        eventJson('single', { recurringFlag: true, recurrenceId: 7200 }),
        eventJson('A', { ...series, startDate: wire(4) }),
        eventJson('C', { ...series, startDate: wire(18) }),
        eventJson('last'),
      ]);
    const events = (await t.events.loadEvents(EventTimeFilter.upcoming))!;
    expect(events.map((e) => e.id)).toEqual(['first', 'B', 'single', 'last']);
    const head = events[1]!;
    expect(head.isRecurring).toBe(true);
    expect(head.recurringEvents!.map((e) => e.id)).toEqual(['A', 'B', 'C']);
    // The head is an object of its own. The occurrence 'B' stays a separate entry in the list, so
    // the two do not refer to each other in a circle.
    expect(head.recurringEvents![1]).not.toBe(head);
    // 'single' is flagged as recurring, but no other row has its recurrence id, so it stays a
    // plain event.
    expect(events[2]!.isRecurring).toBe(false);
  });

  it('does not take an occurrence shown only with its super event as the series head', async () => {
    const series = { recurringFlag: true, recurrenceId: 7100 };
    // 'hidden' comes first and would otherwise become the head. It is left out of the occurrences
    // as well, which leaves 'B' and 'C'.
    t.network.responder = () => reply(200, [eventJson('hidden', { ...series, displayOnlyWithSuperEvent: true }), eventJson('B', series), eventJson('C', series)]);
    const events = (await t.events.loadEvents())!;
    expect(events.map((e) => e.id)).toEqual(['B']);
    expect(events[0]!.recurringEvents!.map((e) => e.id)).toEqual(['B', 'C']);
  });

  it('loads a super event\'s sub-events for the window and attaches those it lists, with tracks', async () => {
    // The entries name the sub-events with their track and featured mark; the events themselves
    // come from a second request. 'outside-window' is listed here but missing from that reply, so
    // it is not attached.
    const summit = eventJson('summit', {
      isSuperEvent: true,
      subEvents: [
        { id: 'keynote', track: 'Main Stage', isFeatured: true },
        { id: 'clinic', track: 'Workshops', isFeatured: false },
        { id: 'outside-window', track: 'Workshops' },
      ],
    });
    // The list and the sub-event requests share one address and differ only in the query, so the
    // reply is chosen by `superEventId`.
    t.network.responder = (request) => {
      if (request.url.includes('superEventId=')) {
        return reply(200, [eventJson('clinic', { displayOnlyWithSuperEvent: true }), eventJson('keynote', { displayOnlyWithSuperEvent: true }), eventJson('late-addition')]);
      }
      return reply(200, [summit, eventJson('keynote', { displayOnlyWithSuperEvent: true }), eventJson('other')]);
    };
    const events = (await t.events.loadEvents(EventTimeFilter.today))!;
    // The second request repeats the window of the list, so the sub-events are limited to the same
    // period.
    expect(t.network.sent[1]!.url).toBe(`${eventsUrl}?superEventId=summit&startDate.lte=2026-03-04T23:59:59&endDate.gte=2026-03-04T10:00:00`);
    expect(events.map((e) => e.id)).toEqual(['summit', 'other']);
    const loaded = events[0]!;
    // The order is that of the reply, 'clinic' before 'keynote', not that of the entries, while
    // the tracks come from the entries. 'late-addition' was returned but is not listed by the
    // super event, so it is dropped with the debug line checked below.
    expect(loaded.subEventsList!.map((e) => [e.id, e.track])).toEqual([['clinic', 'Workshops'], ['keynote', 'Main Stage']]);
    expect(loaded.featuredEvents!.map((e) => e.id)).toEqual(['keynote']);
    expect(debugLines).toContain('No matching sub event');
  });

  it('asks for the sub-events of every super event of a list at once, not one after the other', async () => {
    const summits = ['north', 'south'].map((id) => eventJson(id, { isSuperEvent: true, subEvents: [{ id: `${id}-talk` }] }));
    const held: (() => void)[] = [];
    t.network.responder = (request) => {
      const superEventId = new URL(request.url).searchParams.get('superEventId');
      if (superEventId == null) return reply(200, summits);
      // Leaves the sub-event requests unanswered and keeps a function that answers each one later.
      return new Promise((resolve) => held.push(() => resolve(reply(200, [eventJson(`${superEventId}-talk`)]))));
    };
    const loading = t.events.loadEvents();
    // Nothing is answered until both requests are out. If the second waited for the first, only
    // one would be held and this wait would time out.
    await vi.waitFor(() => expect(held).toHaveLength(2));
    expect(t.network.sent.map((r) => new URL(r.url).searchParams.get('superEventId'))).toEqual([null, 'north', 'south']);
    for (const answer of held) answer();
    const events = (await loading)!;
    // The answers must end up with their own super event, although the two requests were open
    // together.
    expect(events.map((e) => [e.id, e.subEventsList?.map((sub) => sub.id)])).toEqual([['north', ['north-talk']], ['south', ['south-talk']]]);
  });

  it.each([
    ['without sub-event entries', { isSuperEvent: true }, 'Super event does not contain sub events!'],
    ['without an id', { isSuperEvent: true, id: null, subEvents: [{ id: 'x' }] }, 'Super event has no id!'],
  ])('a super event %s asks for nothing more', async (_name, extra, message) => {
    const lines = captureLog();
    t.network.responder = () => reply(200, [eventJson('summit', extra)]);
    const events = await t.events.loadEvents();
    expect(events).toHaveLength(1);
    // Only the list itself was requested. The super event stays in the result without sub-events,
    // and the log says why.
    expect(t.network.sent).toHaveLength(1);
    expect(lines.some((l) => l.text.includes(message))).toBe(true);
  });

  it('skips only the malformed elements of a reply', async () => {
    // 'bad' has a number for its title and 'text' is no object; each is dropped alone, so the
    // valid events around them stay in order.
    t.network.responder = () => reply(200, [eventJson('a'), eventJson('bad', { title: 7 }), 'text', eventJson('b')]);
    expect((await t.events.loadEvents())!.map((e) => e.id)).toEqual(['a', 'b']);
  });

  it('loads events by ids without folding, ids encoded, with the upcoming window', async () => {
    const series = { recurringFlag: true, recurrenceId: 1 };
    t.network.responder = () => reply(200, [eventJson('a b', series), eventJson('c', series)]);
    const events = (await t.events.loadEventsByIds(['a b', 'c&d']))!;
    // Each id is encoded by itself, which keeps the '&' of 'c&d' from starting a new parameter.
    expect(t.network.sent[0]!.url).toBe(`${eventsUrl}?id=a%20b&id=c%26d&endDate.gte=2026-03-04T10:00:00`);
    // Both events belong to one series, yet they stay separate, so a caller gets back the events
    // it asked for.
    expect(events.map((e) => [e.id, e.isRecurring])).toEqual([['a b', false], ['c', false]]);
  });

  it('keeps a sub-event shown only inside its super event when it is asked for by id, and leaves it out of a list', async () => {
    // The same reply goes through both methods, so the difference comes from the call: asking by
    // id keeps 'talk', listing drops it.
    t.network.responder = () => reply(200, [eventJson('talk', { displayOnlyWithSuperEvent: true }), eventJson('fair')]);
    expect((await t.events.loadEventsByIds(['talk', 'fair']))!.map((e) => e.id)).toEqual(['talk', 'fair']);
    expect((await t.events.loadEvents())!.map((e) => e.id)).toEqual(['fair']);
  });

  // The rows share one expectation for loading by ids and by group: an empty list is an answer,
  // whereas an unreadable body or an error status gives null.
  it.each([
    ['an empty list: none of the ids is known', () => reply(200, []), []],
    ['an unreadable reply', () => reply(200, 'not json'), null],
    ['a refusal', () => reply(500, 'Internal error'), null],
  ])('loads events by ids and of a group: %s', async (_label, responder, expected) => {
    t.network.responder = responder;
    expect(await t.events.loadEventsByIds(['gone'])).toEqual(expected);
    expect(await t.events.loadGroupEvents('grp 1')).toEqual(expected);
  });

  it("loads a group's events in one request, as by ids, with the upcoming window", async () => {
    t.network.responder = () => reply(200, [eventJson('talk', { displayOnlyWithSuperEvent: true }), eventJson('fair', { recurringFlag: true, recurrenceId: 1 })]);
    const events = (await t.events.loadGroupEvents('grp 1&2'))!;
    // The whole list is compared, which also proves that a single request was sent. The group id
    // is encoded, '&' included.
    expect(t.network.sent.map((r) => r.url)).toEqual([`${eventsUrl}?groupId=grp%201%262&endDate.gte=2026-03-04T10:00:00`]);
    expect(events.map((e) => [e.id, e.isRecurring])).toEqual([['talk', false], ['fair', false]]);
  });
});

describe('failures', () => {
  it('reports a refused list load as null with its log', async () => {
    const lines = captureLog();
    t.network.responder = () => reply(500, 'Internal error');
    expect(await t.events.loadEvents()).toBeNull();
    // A refusal logs two lines, the message and then the reply's body. They are checked before the
    // next cases add more.
    expect(lines.map((l) => l.text)).toEqual(['E │ Failed to load events', 'E │ Internal error']);
    // The two cases that follow are no response at all and a success status with JSON that is cut
    // short; both give null.
    t.network.responder = () => null;
    expect(await t.events.loadEvents()).toBeNull();
    t.network.responder = () => reply(200, '{"events": ');
    expect(await t.events.loadEvents()).toBeNull();
  });

  it('tells an empty answer, an empty list, apart from a failed one', async () => {
    t.network.responder = () => reply(200, []);
    expect(await t.events.loadEvents()).toEqual([]);
    // Elements that are no events leave an empty list too: the answer was read.
    t.network.responder = () => reply(200, ['not an event', 7]);
    expect(await t.events.loadEvents()).toEqual([]);
  });

  it.each([
    // Only a success answer is data, as for the lists: a redirect's body is never read as one.
    ['categories with 200', 'categories', 200, [{ category: 'Music' }], [{ category: 'Music' }]],
    ['categories with 300', 'categories', 300, [{ category: 'Music' }], null],
    ['categories with 301', 'categories', 301, [{ category: 'Music' }], null],
    ['tags with 200', 'tags', 200, ['music', 'art'], ['music', 'art']],
    ['tags with 300', 'tags', 300, ['music', 'art'], null],
    ['tags with 301', 'tags', 301, ['music', 'art'], null],
    ['tags holding a number', 'tags', 200, ['music', 1], null],
    ['one event with 200', 'event', 200, eventJson('x'), 'x'],
    ['one event with 300', 'event', 300, eventJson('x'), null],
    ['one event with 301', 'event', 301, eventJson('x'), null],
    ['one event that is not an object', 'event', 200, [eventJson('x')], null],
  ])('%s', async (_name, what, status, body, expected) => {
    // The same reply is set up whichever call the row names, so a row differs only in the status
    // and body it tests. One number among the tags makes the whole answer null, unlike a list of
    // events, where only the bad element is skipped.
    t.network.responder = () => reply(status, body);
    const result =
      what === 'categories' ? await t.events.loadEventCategories() : what === 'tags' ? await t.events.loadEventTags() : (await t.events.getEventById('x'))?.id ?? null;
    expect(result).toEqual(expected);
  });

  it('asks for one event by its encoded id and nothing for none', async () => {
    t.network.responder = () => reply(200, eventJson('x/y'));
    expect((await t.events.getEventById('x/y'))?.id).toBe('x/y');
    expect(t.network.sent[0]!.url).toBe(`${eventsUrl}/x%2Fy`);
    // An empty id would address the whole collection, so it is turned down before sending; the
    // count below stays at 1.
    expect(await t.events.getEventById('')).toBeNull();
    expect(t.network.sent).toHaveLength(1);
  });

  it('sends nothing for no ids, or while the events address is not configured', async () => {
    const lines = captureLog();
    expect(await t.events.loadEventsByIds([])).toBeNull();
    // Missing ids are logged at info level, not as an error, although the result is null as for a
    // failure.
    expect(lines.map((l) => l.text)).toEqual(['I │ Missing event ids param']);
    // From here on the service has no address, so each call below must end with null before it
    // reaches the network. That includes `deleteEvent`, where false is kept for a deletion that
    // was tried and failed.
    t.config.url = null;
    expect(t.events.enabled).toBe(false);
    const results = await Promise.all([
      t.events.loadEvents(EventTimeFilter.upcoming),
      t.events.loadEventsByIds(['a']),
      t.events.loadGroupEvents('g'),
      t.events.getEventById('a'),
      t.events.loadEventCategories(),
      t.events.loadEventTags(),
      t.events.postNewEvent(new Event()),
      t.events.updateEvent(Event.fromJson(eventJson('a'))),
      t.events.deleteEvent('a'),
    ]);
    expect(results).toEqual([null, null, null, null, null, null, null, null, null]);
    expect(t.network.sent).toHaveLength(0);
  });
});

describe('deep links', () => {
  // Posts to the bus directly, so a link arrives as a parsed URL without going through DeepLink.
  // Events hears it only after `createService` has subscribed it.
  const link = (text: string) => NotificationService.instance.notify(DeepLink.notifyUri, new URL(text));

  it('holds event links until initServiceUI, then announces them in arrival order; later ones at once', async () => {
    t.events.createService();
    const announced = listen([Events.notifyEventDetail]);
    link('edu.corvale.velmora://corvale.app/event_detail?event_id=e1');
    link('edu.corvale.velmora://corvale.app/event_detail?event_id=e2&source=calendar');
    expect(announced).toEqual([]);
    // Releases the links held so far, each as a map of its query parameters.
    await t.events.initServiceUI();
    expect(announced.map((a) => a.param)).toEqual([{ event_id: 'e1' }, { event_id: 'e2', source: 'calendar' }]);
    // A second call has nothing left to release, so the count stays at 2.
    await t.events.initServiceUI();
    expect(announced).toHaveLength(2);
    link('edu.corvale.velmora://corvale.app/event_detail?event_id=e3');
    expect(announced.map((a) => a.param)).toEqual([{ event_id: 'e1' }, { event_id: 'e2', source: 'calendar' }, { event_id: 'e3' }]);
  });

  it.each([
    ['without query parameters', 'edu.corvale.velmora://corvale.app/event_detail'],
    ['to another path', 'edu.corvale.velmora://corvale.app/group_detail?group_id=g1'],
    ['with another scheme', 'https://corvale.app/event_detail?event_id=e1'],
    ['with another host', 'edu.corvale.velmora://elsewhere.app/event_detail?event_id=e1'],
  ])('ignores a link %s', async (_name, text) => {
    t.events.createService();
    // Holding has ended by now, so an empty list means that the link was ignored, not that it is
    // still waiting.
    await t.events.initServiceUI();
    const announced = listen([Events.notifyEventDetail]);
    link(text);
    expect(announced).toEqual([]);
  });

  it('names the event link and registers as the decoder of event JSON while it lives', () => {
    expect(t.events.eventDetailUrl).toBe('edu.corvale.velmora://corvale.app/event_detail');
    expect(t.events.serviceDependsOn.has(DeepLink.instance)).toBe(true);
    t.events.createService();
    // Explore gets an Event from this JSON only through the decoder that `createService`
    // registers; once the service is destroyed, the same JSON gives null.
    expect(Explore.fromJson(eventJson('e1'))).toBeInstanceOf(Event);
    // The decoder takes only JSON with an `eventId`; an `id` alone is not enough.
    expect(Explore.fromJson({ id: 'no-event-id' })).toBeNull();
    t.events.destroyService();
    expect(Explore.fromJson(eventJson('e1'))).toBeNull();
  });
});

describe('create, update and delete', () => {
  // Nobody is signed in during these tests, so both user headers carry the text 'null'.
  const jsonHeaders = { Accept: 'application/json', 'content-type': 'application/json', 'VELMORA-USER-UUID': 'null', 'VELMORA-USER-PRIVACY-LEVEL': 'null' };

  it('creates with the compact JSON and announces the new id as text', async () => {
    const announced = listen([Events.notifyEventCreated]);
    // The id arrives as the number 123, and both the result and the announcement must give it as
    // the text '123'.
    t.network.responder = () => reply(201, '{"id": 123}');
    const event = Event.fromJson({ eventId: 'new', title: 'Club Fair', location: { name: 'Maple Quad' } })!;
    expect(await t.events.postNewEvent(event)).toBe('123');
    expect(announced.map((a) => a.param)).toEqual(['123']);
    const sent = t.network.sent[0]!;
    expect(sent).toMatchObject({ method: 'POST', url: eventsUrl, headers: jsonHeaders });
    // Comparing the parsed body makes the order of the keys irrelevant.
    expect(JSON.parse(sent.body!)).toEqual(event.toNotNullJson());
  });

  // A create counts only with a success status and an id in the reply: the first two rows lack the
  // id, and the last has one but was refused.
  it.each([
    [200, ''],
    [200, '{"status": "ok"}'],
    [400, '{"id": "x"}'],
  ])('a create answered %s %s yields null and posts nothing', async (status, body) => {
    const announced = listen([Events.notifyEventCreated]);
    t.network.responder = () => reply(status, body);
    expect(await t.events.postNewEvent(new Event())).toBeNull();
    expect(announced).toEqual([]);
    expect(await t.events.postNewEvent(null)).toBeNull();
  });

  it('updates at the encoded path and announces the reply\'s id', async () => {
    const announced = listen([Events.notifyEventUpdated]);
    t.network.responder = () => reply(200, { id: 'e 1' });
    expect(await t.events.updateEvent(Event.fromJson(eventJson('e 1')))).toBe('e 1');
    expect(t.network.sent[0]).toMatchObject({ method: 'PUT', url: `${eventsUrl}/e%201`, headers: jsonHeaders });
    expect(announced.map((a) => a.param)).toEqual(['e 1']);
    // The refusal must announce nothing, so the count stays at the 1 from the update before it.
    t.network.responder = () => reply(403, { status: 'forbidden' });
    expect(await t.events.updateEvent(Event.fromJson(eventJson('e 1')))).toBeNull();
    expect(announced).toHaveLength(1);
  });

  it('refuses to update an event without id: logged, nothing sent', async () => {
    const lines = captureLog();
    // An update needs the id for its path. A create does not, so the same empty event is sent
    // there.
    expect(await t.events.updateEvent(new Event())).toBeNull();
    expect(t.network.sent).toHaveLength(0);
    expect(lines[0]).toMatchObject({ level: 'error' });
  });

  // An empty body is accepted with 204 but not with 200, where a JSON object is expected. A
  // refused or unanswered deletion gives false.
  it.each([
    ['204 with an empty body', true, reply(204, '')],
    ['200 with a JSON object', true, reply(200, {})],
    ['202 with a JSON object', true, reply(202, { deleted: true })],
    ['200 with an empty body', false, reply(200, '')],
    ['403 with a JSON object', false, reply(403, { status: 'forbidden' })],
    ['no response', false, null],
  ])('a delete answered %s gives %s', async (_name, expected, response) => {
    t.network.responder = () => response;
    expect(await t.events.deleteEvent('e/1')).toBe(expected);
    expect(t.network.sent[0]).toMatchObject({ method: 'DELETE', url: `${eventsUrl}/e%2F1` });
    // Without an id no deletion is tried, and the result is null rather than false.
    expect(await t.events.deleteEvent('')).toBeNull();
  });
});
