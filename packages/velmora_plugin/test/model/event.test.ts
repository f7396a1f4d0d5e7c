/*
 * Exercises reading events from JSON, writing them in a full and a compact form, and the values,
 * equality and ordering derived from them. The event helper lays a test's own keys over one shared
 * record, so a table row shows just what matters to it. Campus times come from a clock held in a
 * static property, which is renewed before each test, so a test may swap it without affecting the
 * next. Reading is strict: a wrongly typed field rejects the whole event, whereas a malformed
 * element of an object list is dropped alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Contact, Event, parseEventDate, parseModifiedDate } from '../../src/model/event.ts';
import { ExploreLocation } from '../../src/model/explore_location.ts';
import { AppDateTime } from '../../src/service/app_datetime.ts';
import { JsonUtils, type JsonMap } from '../../src/utils/json_utils.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';

beforeAll(() => {
  // The sink is module-wide state: the empty function discards debug text while malformed records
  // are read, and afterAll sets it back to null.
  setDebugPrintSink(() => {});
});
afterAll(() => {
  setDebugPrintSink(null);
});

/**
 * 15:00 GMT on 3 March is 09:00 in the campus zone, six hours behind because daylight saving has
 * not yet begun. The local times expected further down rest on these two dates.
 */
const base: JsonMap = {
  id: 'e-100',
  eventId: 'ev100',
  title: 'Jazz Combos Night',
  startDate: 'Tue, 03 Mar 2026 15:00:00 GMT',
  endDate: 'Tue, 03 Mar 2026 17:00:00 GMT',
  category: 'Music',
};

/**
 * Keys in extra are spread last, so they replace those of base, even with null: event({ id: null
 * }) really has no id. The null check makes a rejected record fail here rather than at some later
 * property access.
 */
function event(extra: JsonMap = {}): Event {
  const e = Event.fromJson({ ...base, ...extra });
  expect(e).not.toBeNull();
  return e!;
}

/**
 * Initialisation is awaited before the clock is published, because the tests read campus times
 * synchronously and a clock without its zone yields none.
 */
async function campusClock(): Promise<void> {
  const appDateTime = new AppDateTime();
  await appDateTime.initService();
  AppDateTime.instance = appDateTime;
}

describe('Event reading', () => {
  beforeEach(campusClock);

  // Presence of the key decides, not its value: a null "description" still hides a filled
  // "longDescription".
  it.each([
    ['"description" wins over "longDescription"', { description: '<p>A</p>', longDescription: '<p>B</p>' }, '<p>A</p>'],
    ['"description": null still wins', { description: null, longDescription: '<p>B</p>' }, null],
    ['"longDescription" alone', { longDescription: '<p>B</p>' }, '<p>B</p>'],
  ])('long description: %s', (_name, extra, expected) => {
    expect(event(extra).longDescription).toBe(expected);
  });

  // Unlike the long description, an empty text counts as absent here, so '' under the first
  // spelling falls through to the second, and two empty texts give null.
  it.each([
    [{ registrationUrl: 'https://a.test/r' }, 'https://a.test/r'],
    [{ registrationUrl: '', registrationURL: 'https://b.test/r' }, 'https://b.test/r'],
    [{ registrationURL: 'https://b.test/r' }, 'https://b.test/r'],
    [{ registrationUrl: 'https://a.test/r', registrationURL: 'https://b.test/r' }, 'https://a.test/r'],
    [{ registrationUrl: '', registrationURL: '' }, null],
  ])('registration address of %j', (extra, expected) => {
    expect(event(extra).registrationUrl).toBe(expected);
  });

  // Nothing is converted: '7100' is not taken as the number 7100, nor 'true' as a flag. A single
  // such value costs the whole event, and a non-text inside tags does so too.
  it.each([
    ['a number under a text key', { title: 5 }],
    ['a tag that is not a text', { tags: ['music', 1] }],
    ['audiences that are not a list', { targetAudience: 'students' }],
    ['a recurrence id given as text', { recurrenceId: '7100' }],
    ['a score given as a floating number', { zephra_score: 80.5 }],
    ['a flag given as text', { allDay: 'true' }],
    ['a location that is not an object', { location: 'Harwick Student Union' }],
    ['contacts that are not a list', { contacts: { firstName: 'Maren' } }],
    ['sub-events that are not a list', { subEvents: 'e-1' }],
  ])('a wrong type gives null: %s', (_name, extra) => {
    expect(Event.fromJson({ ...base, ...extra })).toBeNull();
  });

  it('a list skips only its malformed elements', () => {
    // The second element fails on its numeric title and the third is no object, so two of four
    // remain in input order. Null input gives null rather than an empty list.
    const list = Event.listFromJson([base, { ...base, id: 'bad', title: 5 }, 'text', { ...base, id: 'e-101' }]);
    expect(list?.map((e) => e.id)).toEqual(['e-100', 'e-101']);
    expect(Event.listFromJson(null)).toBeNull();
    expect(Event.fromJson(null)).toBeNull();
  });

  it('fills defaults, parses times as UTC and keeps their texts', () => {
    // The text 'x' among the sub-events and the contact with a numeric email are dropped by
    // themselves; the event and their valid neighbours survive.
    const e = event({ subEvents: [{ id: 's1', track: 'Main Stage' }, 'x'], modifiedDate: '2026-02-20T14:03:11Z', contacts: [{ firstName: 'Maren' }, { email: 3 }] });
    // Absent flags become false, but isVirtual and isInPerson stay null, so "not stated" remains
    // distinct from "no".
    expect(e).toMatchObject({ allDay: false, recurringFlag: false, isSuperEvent: false, displayOnlyWithSuperEvent: false, isGroupPrivate: false, isEventFree: false, isVirtual: null, isInPerson: null });
    expect(e.startDate).toBe('Tue, 03 Mar 2026 15:00:00 GMT');
    expect(e.startDateUtc?.toISOString()).toBe('2026-03-03T15:00:00.000Z');
    expect(e.modifiedDate?.toISOString()).toBe('2026-02-20T14:03:11.000Z');
    expect(e.subEvents).toEqual([{ id: 's1', track: 'Main Stage' }]);
    expect(e.contacts).toHaveLength(1);
    expect(event({ subEvents: [] }).subEvents).toBeNull();
    // An unreadable date does not reject the event: the text is kept as it came and only the
    // parsed time is null.
    expect(event({ startDate: 'next Tuesday', endDate: '' })).toMatchObject({ startDateUtc: null, endDateUtc: null, startDate: 'next Tuesday' });
    // The false defaults belong to reading JSON; the constructor leaves the same flags null.
    expect(new Event()).toMatchObject({ id: null, allDay: null, recurringFlag: null });
  });

  // The zone word is accepted but not applied: 02:30 CT is read as 02:30 UTC. That hour is skipped
  // by US Central clocks on 8 March 2026, so a parser going through local time would shift it.
  // Seconds are required, and a one-digit day is allowed.
  it.each([
    ['Tue, 03 Mar 2026 15:00:00 GMT', '2026-03-03T15:00:00.000Z'],
    ['Sun, 8 Mar 2026 02:30:00 CT', '2026-03-08T02:30:00.000Z'],
    ['Thu, 31 Dec 2026 23:59:59 UTC', '2026-12-31T23:59:59.000Z'],
    ['Tue, 03 Mar 2026 15:00 GMT', null],
    ['2026-03-03T15:00:00Z', null],
  ])('event time %s reads as %s', (text, iso) => {
    expect(parseEventDate(text)?.toISOString() ?? null).toBe(iso);
  });

  // Here the offset does count: 14:03 at +01:00 becomes 13:03 UTC. The row without a zone passes
  // only while the test process runs six hours behind UTC on that date, since 14:03 then becomes
  // 20:03.
  it.each([
    ['2026-02-20T14:03:11Z', '2026-02-20T14:03:11.000Z'],
    ['2026-02-20T14:03:11.250Z', '2026-02-20T14:03:11.250Z'],
    ['2026-02-20T14:03:11+01:00', '2026-02-20T13:03:11.000Z'],
    ['2026-02-20T14:03:11', '2026-02-20T20:03:11.000Z'], // no zone: local (the runner's America/Chicago)
    ['yesterday', null],
  ])('change time %s reads as %s', (text, iso) => {
    expect(parseModifiedDate(text)?.toISOString() ?? null).toBe(iso);
  });

  it('marks event JSON by a non-null "eventId"', () => {
    expect(Event.canJson({ eventId: 'x' })).toBe(true);
    // A filled "id" does not make up for a null "eventId".
    expect(Event.canJson({ eventId: null, id: 'x' })).toBe(false);
    expect(Event.canJson(null)).toBe(false);
  });
});

describe('Event writing', () => {
  beforeEach(campusClock);

  // The order matters as well as the names: Object.keys is compared with this array element by
  // element, and the compact form is checked against a filtered copy of it.
  const keys = [
    'id', 'title', 'subTitle', 'shortDescription', 'longDescription', 'imageURL', 'placeID', 'location', 'eventId', 'startDate',
    'startDateLocal', 'endDate', 'endDateLocal', 'category', 'subCategory', 'sponsor', 'titleURL', 'targetAudience', 'icalUrl',
    'outlookUrl', 'speaker', 'registrationLabel', 'registrationUrl', 'cost', 'contacts', 'tags', 'modifiedDate', 'submissionResult',
    'allDay', 'recurringFlag', 'recurrenceId', 'recurringEvents', 'zephra_score', 'zephra_url', 'isSuperEvent',
    'displayOnlyWithSuperEvent', 'subEvents', 'track', 'isVirtual', 'virtualEventUrl', 'isInPerson', 'createdByGroupId',
    'isGroupPrivate', 'isEventFree',
  ];

  it('toJson writes all 44 keys; toNotNullJson only those with values, in the same order', () => {
    const e = event({ location: { name: 'Okafor Recital Hall', floor: 1 } });
    const full = e.toJson();
    expect(Object.keys(full)).toEqual(keys);
    // In the full form an absent sponsor becomes '' and absent contacts become [], while absent
    // occurrences stay null. The nested location also gets its missing keys as null. Local times
    // carry no zone suffix.
    expect(full).toMatchObject({
      sponsor: '',
      contacts: [],
      recurringEvents: null,
      startDateLocal: '2026-03-03T09:00:00',
      endDateLocal: '2026-03-03T11:00:00',
      location: { locationId: null, name: 'Okafor Recital Hall', floor: 1, description: null },
    });
    const compact = e.toNotNullJson();
    // False flags count as values and stay, but the '' and [] that the full form puts in for
    // sponsor and contacts are left out. The location is written in its compact form too.
    expect(compact).toEqual({
      id: 'e-100',
      title: 'Jazz Combos Night',
      location: { name: 'Okafor Recital Hall', floor: 1 },
      eventId: 'ev100',
      startDate: 'Tue, 03 Mar 2026 15:00:00 GMT',
      startDateLocal: '2026-03-03T09:00:00',
      endDate: 'Tue, 03 Mar 2026 17:00:00 GMT',
      endDateLocal: '2026-03-03T11:00:00',
      category: 'Music',
      allDay: false,
      recurringFlag: false,
      isSuperEvent: false,
      displayOnlyWithSuperEvent: false,
      isGroupPrivate: false,
      isEventFree: false,
    });
    // toEqual ignores the order of object keys, so order needs this separate check against the
    // reference list cut down to the keys present.
    expect(Object.keys(compact)).toEqual(keys.filter((k) => k in compact));
  });

  it('writes sponsor, contacts and occurrences only where they exist in the compact form', () => {
    const head = event({ sponsor: 'Campus Recreation', contacts: [{ firstName: 'Lucía', email: 'l@corvale.edu' }], recurringFlag: true, recurrenceId: 7 });
    head.addRecurrentEvent(event({ id: 'e-101' }));
    const full = head.toJson();
    expect(full.sponsor).toBe('Campus Recreation');
    expect(full.contacts).toEqual([{ firstName: 'Lucía', lastName: null, email: 'l@corvale.edu', phone: null, organization: null }]);
    expect((full.recurringEvents as JsonMap[]).map((o) => o.id)).toEqual(['e-101']);
    const compact = head.toNotNullJson();
    // Contacts keep their null keys even in the compact form, unlike the location, which loses
    // them.
    expect(compact.contacts).toEqual(full.contacts);
    expect((compact.recurringEvents as JsonMap[])[0]!.id).toBe('e-101');
  });

  it('leaves the campus times out when the campus zone is unknown', () => {
    // Without initService the clock knows no zone. The full form then keeps the key with null and
    // the compact form omits it.
    AppDateTime.instance = new AppDateTime();
    expect(event().toJson().startDateLocal).toBeNull();
    expect('startDateLocal' in event().toNotNullJson()).toBe(false);
  });

  it('reads its own JSON back as an equal event, the change time with its zone', () => {
    // Sponsor and contacts are set on the event and on its nested occurrence because the full form
    // writes absent ones as '' and [], not as null; this round trip covers events that have them.
    const e = event({
      sponsor: 'College of Fine Arts',
      modifiedDate: '2026-02-20T14:03:11.250Z',
      location: { name: 'Okafor Recital Hall', latitude: 40.1077, longitude: -88.2222 },
      contacts: [{ firstName: 'Ingrid' }],
      tags: ['music'],
      targetAudience: ['students', 'public'],
      subEvents: [{ id: 's1', track: 'Main Stage', isFeatured: true }],
      recurringFlag: true,
      recurrenceId: 7100,
      recurringEvents: [{ ...base, id: 'e-101', sponsor: 'College of Fine Arts', contacts: [{ lastName: 'Halvorsen' }] }],
    });
    const text = JsonUtils.encode(e.toJson());
    const back = Event.fromJson(JsonUtils.decode(text))!;
    // Milliseconds must survive as well: .250 comes back unchanged, and toString gives the very
    // text that encoding toJson gives.
    expect(back.modifiedDate?.toISOString()).toBe('2026-02-20T14:03:11.250Z');
    expect(back.equals(e)).toBe(true);
    expect(back.hashCode).toBe(e.hashCode);
    expect(e.toString()).toBe(text);
  });
});

describe('Event derived values', () => {
  beforeEach(campusClock);

  // A series needs both the flag and at least one occurrence; the flag alone leaves the event
  // plain. A super event is composite without being recurring.
  it.each([
    ['a plain event', {}, false, false],
    ['a recurring flag without occurrences', { recurringFlag: true }, false, false],
    ['a super event', { isSuperEvent: true }, false, true],
    ['a series head', { recurringFlag: true, recurringEvents: [base] }, true, true],
  ])('%s: recurring %s, composite %s', (_name, extra, recurring, composite) => {
    const e = event(extra);
    expect(e.isRecurring).toBe(recurring);
    expect(e.isComposite).toBe(composite);
  });

  // Both conditions must hold: one of the two sports categories and a registration label that is
  // not empty. The last two rows each break one of them.
  it.each([
    [{ category: 'Athletics', speaker: 'game-1', registrationLabel: 'Hockey' }, true],
    [{ category: 'Recreation', speaker: 'game-1', registrationLabel: 'Hockey' }, true],
    [{ category: 'Athletics', speaker: 'game-1', registrationLabel: '' }, false],
    [{ category: 'Music', speaker: 'game-1', registrationLabel: 'Hockey' }, false],
  ])('game event %j: %s', (extra, expected) => {
    expect(event(extra).isGameEvent).toBe(expected);
  });

  // More than one day means 24 hours elapsed, not a change of date: 23 h 59 min is false, exactly
  // 24 h is true. Years are compared in UTC: the third row crosses into 2027 there, although both
  // times fall on 31 December on campus. A missing end gives false for the first and true for the
  // second.
  it.each([
    ['Tue, 03 Mar 2026 10:00:00 GMT', 'Wed, 04 Mar 2026 09:59:00 GMT', false, false],
    ['Tue, 03 Mar 2026 10:00:00 GMT', 'Wed, 04 Mar 2026 10:00:00 GMT', true, false],
    ['Thu, 31 Dec 2026 22:00:00 GMT', 'Fri, 01 Jan 2027 01:00:00 GMT', false, true],
    ['Tue, 03 Mar 2026 10:00:00 GMT', null, false, true],
  ])('from %s to %s: more than one day %s, not the same year %s', (startDate, endDate, multiDay, otherYear) => {
    const e = event({ startDate, endDate });
    expect(e.isMoreThanOneDay).toBe(multiDay);
    expect(e.isNotTheSameYear).toBe(otherYear);
  });

  it('answers the explore and favourite members', () => {
    // With no id, the explore and favourite ids fall back to eventId. An empty image address
    // counts as none, which lets the image chosen at run time step in.
    const e = event({ id: null, imageURL: '' });
    expect(e.exploreId).toBe('ev100');
    expect(e.favoriteId).toBe('ev100');
    expect(e.favoriteKey).toBe('eventIds');
    expect(e.exploreImageURL).toBeNull();
    e.randomImageURL = 'images/random-1.jpg';
    expect(e.exploreImageURL).toBe('images/random-1.jpg');
    expect(event({ imageURL: 'https://images.test/a.jpg' }).exploreImageURL).toBe('https://images.test/a.jpg');
    expect(e.startDateLocal?.getHours()).toBe(9);
  });

  it('compares by fields; run-time fields take no part', () => {
    const a = event({ isSuperEvent: true, subEvents: [{ id: 's1' }] });
    const b = event({ isSuperEvent: true, subEvents: [{ id: 's1' }] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // From here a differs from b only in run-time state: a picked image and attached event
    // objects. Equality and hash must not move, or a hash taken earlier would no longer match.
    a.randomImageURL = 'images/random-2.jpg';
    a.addSubEvent(event({ id: 's1' }));
    a.addFeaturedEvent(event({ id: 's1' }));
    expect(a.subEventsList).toHaveLength(1);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(event({ isSuperEvent: true, subEvents: [{ id: 's2' }] }))).toBe(false);
    expect(event().equals(event({ tags: ['music'] }))).toBe(false);
    expect(Event.fromOther(a).equals(a)).toBe(true);
    // The copy carries over the compared fields, including the sub-event references, but not the
    // attached event objects.
    expect(Event.fromOther(a).subEventsList).toBeNull();
  });

  it('adds sub-events only to super events and sorts occurrences by start, those without one last', () => {
    const plain = event();
    // Adding to an event that is not a super event is silently ignored; the list stays null
    // instead of becoming empty.
    plain.addSubEvent(event());
    expect(plain.subEventsList).toBeNull();
    const head = event({ recurringFlag: true });
    // Added as c, x, a, b so that sorting has to move them; x has no start and must end up behind
    // the 5 March occurrence.
    for (const [id, startDate] of [['c', 'Thu, 05 Mar 2026 15:00:00 GMT'], ['x', null], ['a', 'Tue, 03 Mar 2026 15:00:00 GMT'], ['b', 'Wed, 04 Mar 2026 15:00:00 GMT']]) {
      head.addRecurrentEvent(event({ id, startDate }));
    }
    head.sortRecurringEvents();
    expect(head.recurringEvents!.map((e) => e.id)).toEqual(['a', 'b', 'c', 'x']);
  });

  it('orders by score, an unscored event first, then by start time', () => {
    const scored80 = event({ zephra_score: 80 });
    const scored40 = event({ zephra_score: 40 });
    const early = event({ startDate: 'Mon, 02 Mar 2026 15:00:00 GMT' });
    const late = event();
    // Expected order: the two unscored events by start time, then score 80 before 40, so a higher
    // score comes first. indexOf compares by identity and turns the sorted objects into their
    // expected positions.
    const sorted = [scored40, late, scored80, early].sort((x, y) => x.compareTo(y));
    expect(sorted.map((e) => [early, late, scored80, scored40].indexOf(e))).toEqual([0, 1, 2, 3]);
    expect(event({ zephra_score: 80 }).compareTo(scored80)).toBe(0);
  });

  it('reads and writes contacts by their five fields', () => {
    const contact = Contact.fromJson({ firstName: 'Dev', lastName: 'Raghunathan', phone: '(217) 555-0199' })!;
    expect(Object.keys(contact.toJson())).toEqual(['firstName', 'lastName', 'email', 'phone', 'organization']);
    expect(contact.equals(Contact.fromJson(contact.toJson()))).toBe(true);
    // Of three elements, 4 is no object and the numeric first name invalidates its own contact,
    // leaving one.
    expect(Contact.listFromJson([contact.toJson(), 4, { firstName: 1 }])).toHaveLength(1);
    expect(new ExploreLocation().equals(new ExploreLocation())).toBe(true);
  });
});
