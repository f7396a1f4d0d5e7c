/*
 * Runs the events client over real HTTP against a back end that is started once and shared by all
 * tests here. Before each test the service doubles are rebuilt, the fake network is swapped for a
 * real one, the clock is set to the fixture's first week and the back end's events are reset. The
 * bearer token in t.auth decides who the caller is, so a test changes user by assigning another
 * token. Refusals are read from return values (null or false), not from exceptions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../backend_dev/src/testing.ts';
import { Network } from '../../src/service/network.ts';
import { Log } from '../../src/service/log.ts';
import { Events, EventTimeFilter } from '../../src/service/events.ts';
import { Event } from '../../src/model/event.ts';
import { ExploreLocation } from '../../src/model/explore_location.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import { listen, setUpEvents, type EventsSetup } from './events_doubles.ts';

// The client against the local back end, on the fixture's own weeks (the first is 5 to 11 January 2026).
let backend: TestBackend;
let t: EventsSetup;

/**
 * Keyed by bearer token. A test assigns one of these keys to t.auth.accessToken to act as that
 * account.
 */
const users: Record<string, { accountId: string; anonymous: boolean }> = {
  'tok-ada': { accountId: 'acct-ada-email', anonymous: false }, // events administrator
  'tok-ben': { accountId: 'acct-ben-email', anonymous: false },
  'tok-anon': { accountId: 'anon-1', anonymous: true },
};

beforeAll(async () => {
  backend = await startTestBackend();
  // Replaces the back end's own user lookup. A missing header becomes '' and, like an unknown
  // token, has no entry in the table, so the request has no user.
  backend.app.backend.auth = {
    userFromRequest: (req) => users[String(req.headers.authorization ?? '').replace(/^Bearer /, '')] ?? null,
  };
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  Log.setOutput(() => {});
  setDebugPrintSink(() => {});
  t = await setUpEvents();
  // Must follow setUpEvents, which installs a FakeNetwork; in the other order requests would be
  // recorded and answered with an empty list instead of reaching the back end.
  Network.instance = new Network();
  t.config.url = `${backend.origin}/events`;
  t.auth.accessToken = 'tok-ben';
  // 10:00 in Chicago is 16:00 UTC in January. This replaces the March time that setUpEvents sets,
  // which lies after the fixture week.
  t.clock.at(2026, 1, 7, 10, 0); // a Wednesday
  // Tests here create, change and delete events in the shared back end, so each starts from a
  // reset. The assertions name fixed January 2026 dates.
  const reset = await fetch(`${backend.origin}/__control/events/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ shift: false }),
  });
  // Stops the test at once if the reset failed, rather than letting it run on events left by an
  // earlier one.
  expect(reset.status).toBe(200);
});

describe('events against the local back end', () => {
  it('loads upcoming events with series folded and the super event filled', async () => {
    const events = (await t.events.loadEvents(EventTimeFilter.upcoming))!;
    expect(events.length).toBeGreaterThan(120);
    const now = t.clock.now.getTime();
    // An event already under way still counts as upcoming: its end is compared with now, and its
    // start only when it has no end.
    for (const e of events) expect((e.endDateUtc ?? e.startDateUtc)!.getTime()).toBeGreaterThanOrEqual(now);
    const seriesIds = events.filter((e) => e.recurrenceId !== null).map((e) => e.recurrenceId);
    // A set drops duplicates, so equal sizes mean that no two listed events share a recurrenceId:
    // each series appears once.
    expect(new Set(seriesIds).size).toBe(seriesIds.length);
    const heads = events.filter((e) => e.isRecurring);
    expect(heads.length).toBeGreaterThanOrEqual(8);
    for (const head of heads) {
      const starts = head.recurringEvents!.map((o) => o.startDateUtc!.getTime());
      // Sorts a copy, because sort works in place and would otherwise compare the array with
      // itself. The comparator makes the order numeric.
      expect(starts).toEqual([...starts].sort((a, b) => a - b));
    }
    expect(events.some((e) => e.displayOnlyWithSuperEvent)).toBe(false);
    const summit = events.find((e) => e.isSuperEvent && e.title === 'Corvale Innovation Summit')!;
    // Compared as sets, so order and repeats don't matter. The null means at least one sub-event
    // has no track.
    expect(new Set(summit.subEventsList!.map((e) => e.track))).toEqual(new Set(['Main Stage', 'Workshops', 'Research Showcase', 'Networking', null]));
    expect(summit.subEventsList!.some((e) => e.title === 'Demo Hour: Student Robotics')).toBe(false);
    expect(summit.featuredEvents!.length).toBeGreaterThan(0);
  });

  it('filters by window, audience, category, tag and title words', async () => {
    const weekend = (await t.events.loadEvents(EventTimeFilter.thisWeekend))!;
    expect(weekend.length).toBeGreaterThan(0);
    const saturday = Date.UTC(2026, 0, 10, 6); // 00:00 on campus
    // Campus is six hours behind UTC in January, so Sunday 11 January 23:59:59 there is 05:59:59
    // UTC on the 12th.
    const sundayEnd = Date.UTC(2026, 0, 12, 5, 59, 59);
    for (const e of weekend) {
      // The two checks together test overlap, not containment: an event that begins on Friday
      // evening and runs past Saturday midnight belongs to the weekend.
      expect(e.startDateUtc!.getTime()).toBeLessThanOrEqual(sundayEnd);
      expect(e.endDateUtc!.getTime()).toBeGreaterThanOrEqual(saturday);
    }

    // Gives the caller the student role, so the events loaded next must either name no audience or
    // include students.
    t.auth.roles('student');
    const music = (await t.events.loadEvents(null, { categories: ['Music'], limit: 5 }))!;
    expect(music.length).toBeGreaterThan(0);
    expect(music.length).toBeLessThanOrEqual(5);
    for (const e of music) {
      expect(e.category).toBe('Music');
      expect(e.targetAudience === null || e.targetAudience.includes('students')).toBe(true);
    }

    const tagged = (await t.events.loadEvents(null, { tags: ['free food'] }))!;
    for (const e of tagged) expect(e.tags).toContain('free food');

    // Lower case and a double space still find both titles, and "game" also matches "Games".
    const found = (await t.events.loadEvents(null, { searchText: 'board  game' }))!;
    expect(new Set(found.map((e) => e.title))).toEqual(new Set(['Board Game Night', 'Board Games Fair']));
    // The recurring match comes back as a single folded entry, not one per occurrence.
    expect(found.filter((e) => e.isRecurring)).toHaveLength(1);
  });

  it('reads events by ids, one event, categories and tags', async () => {
    // The private event of a group the caller was refused by is left out.
    const ids = ['0b7e5a9c-6d1f-4c3a-9e2b-000000000101', '0b7e5a9c-6d1f-4c3a-9e2b-000000000102', '0b7e5a9c-6d1f-4c3a-9e2b-000000000106'];
    const byIds = (await t.events.loadEventsByIds(ids))!;
    // Both sides are in ascending id order, so the order of the answer is not tested. The third id
    // is missing from the result without failing the whole call.
    expect(byIds.map((e) => e.id).sort()).toEqual(ids.slice(0, 2));
    expect(byIds.map((e) => e.createdByGroupId).sort()).toEqual(['grp-001', 'grp-002']);
    expect((await t.events.getEventById(ids[0]))?.title).toBe('Chess Club Blitz Night');
    expect(await t.events.getEventById('no-such-event')).toBeNull();
    const categories = (await t.events.loadEventCategories())!;
    expect(categories).toContainEqual(expect.objectContaining({ category: 'Music' }));
    expect(await t.events.loadEventTags()).toContain('free food');
  });

  it('writes events the back end takes: one with every field of the create-event screen, and every fixture event as read', async () => {
    // The fields the create-event screen fills, an empty website and price included (they stand for none).
    const draft = Object.assign(new Event(), {
      title: 'Blitz Night',
      longDescription: 'Five-minute games',
      imageURL: `${backend.origin}/content/images/event/tout/1.png`,
      location: Object.assign(new ExploreLocation(), { description: 'Union, room 210', latitude: 40.1092, longitude: -88.2272 }),
      startDate: '2026/01/09T00:30:00',
      startDateUtc: new Date(Date.UTC(2026, 0, 9, 0, 30)),
      endDate: '2026/01/09T02:00:00',
      endDateUtc: new Date(Date.UTC(2026, 0, 9, 2)),
      category: 'Recreation',
      titleURL: '',
      registrationUrl: 'https://tickets.corvale.test/blitz',
      virtualEventUrl: 'https://meet.corvale.test/blitz',
      cost: '',
      allDay: false,
      recurringFlag: false,
      isVirtual: true,
      isInPerson: true,
      isGroupPrivate: false,
      isEventFree: true,
    });
    // The draft starts at 00:30 UTC on 9 January, which is 18:30 on Thursday the 8th on campus.
    const id = (await t.events.postNewEvent(draft))!;
    expect(id).toMatch(/^evt-new-/);
    const created = (await t.events.getEventById(id))!;
    // Sends back the object just as it was read, so fields the back end added must be accepted
    // too. A successful update returns the event's id.
    expect(await t.events.updateEvent(created)).toBe(id);

    // An administrator sends every fixture event back as the app read it: series heads with their occurrences,
    // super events with their sub-events, contacts, scores.
    t.auth.accessToken = 'tok-ada';
    const all = (await t.events.loadEvents(EventTimeFilter.upcoming))!;
    // Makes sure the loop below really meets series, super events and contacts; without them it
    // could pass while proving little.
    expect(all.some((e) => e.isRecurring) && all.some((e) => e.subEvents !== null) && all.some((e) => e.contacts !== null)).toBe(true);
    const refused: string[] = [];
    // Refusals are collected instead of asserted one by one, so a failure lists all refused events
    // by id and title.
    for (const event of all) if ((await t.events.updateEvent(event)) !== event.id) refused.push(`${event.id} ${event.title}`);
    expect(refused).toEqual([]);
  });

  // The steps build on each other: the event created first is updated and later deleted, and the
  // fixture event refused to one user is deleted by another.
  it('creates, updates and deletes as the creator; refuses others\' events unless an administrator', async () => {
    // Subscribes before the post, since a listener added afterwards would miss the notification.
    const created = listen([Events.notifyEventCreated]);
    const draft = Event.fromJson({ eventId: 'draft', title: 'Study Jam', startDate: 'Thu, 08 Jan 2026 20:00:00 GMT', category: 'Academic' })!;
    const id = (await t.events.postNewEvent(draft))!;
    // The id comes from the back end; the draft's own eventId, 'draft', is not kept.
    expect(id).toMatch(/^evt-new-/);
    expect(created.map((c) => c.param)).toEqual([id]);

    const mine = (await t.events.getEventById(id))!;
    mine.title = 'Study Jam: Finals Edition';
    expect(await t.events.updateEvent(mine)).toBe(id);
    expect((await t.events.getEventById(id))?.title).toBe('Study Jam: Finals Edition');

    // Any upcoming fixture event will do, as this caller created none of them. The refused update
    // gives null and the refused delete gives false.
    const fixtureEvent = (await t.events.loadEvents(EventTimeFilter.upcoming, { limit: 1 }))![0]!;
    expect(await t.events.updateEvent(fixtureEvent)).toBeNull();
    expect(await t.events.deleteEvent(fixtureEvent.id)).toBe(false);

    expect(await t.events.deleteEvent(id)).toBe(true);
    expect(await t.events.getEventById(id)).toBeNull();

    t.auth.accessToken = 'tok-anon';
    // The same draft was accepted from a signed-in account, so the refusal comes from the
    // anonymous user.
    expect(await t.events.postNewEvent(draft)).toBeNull();

    t.auth.accessToken = 'tok-ada';
    expect(await t.events.deleteEvent(fixtureEvent.id)).toBe(true);

    t.auth.accessToken = null;
    // Without a token the result is null, which callers can tell apart from an empty list.
    expect(await t.events.loadEvents()).toBeNull();
  });
});
