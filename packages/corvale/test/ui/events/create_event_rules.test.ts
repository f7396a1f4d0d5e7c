/*
 * Checks the rules behind the create-event form, from what a user typed to what is sent and what
 * is shown afterwards. Most tests start from one valid form and change a few fields, so a failure
 * points at the field that was changed. The validation, date and building tests call the rules
 * directly and compare plain values or the event built from the form. The flow tests instead pass
 * in fake dependencies that log each call, so the order of loading, choosing, posting and linking
 * is checked as well as the outcome. A retry takes the `posted` value of the outcome before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TZDate } from '@date-fns/tz';
import fc from 'fast-check';
import { Event } from 'velmora_plugin/src/model/event.ts';
import { ExploreLocation } from 'velmora_plugin/src/model/explore_location.ts';
import { Group, Member } from 'velmora_plugin/src/model/group.ts';
import { GroupMemberStatus, GroupPrivacy } from 'velmora_plugin/src/model/group_types.ts';
import { eventTime, webAddress } from '../../../../backend_dev/src/validation.ts';
import {
  constructEventFromData,
  dateFailures,
  datePickerBounds,
  dayInZone,
  emptyForm,
  initialForm,
  isFormValid,
  joinDateTime,
  linkFailure,
  linkFailures,
  locationFromReply,
  otherAdminGroups,
  placeFields,
  runCreate,
  validationFailure,
  type CreateEventForm,
  type CreateFlowDeps,
} from '../../../src/ui/events/create_event_rules.ts';

/**
 * Takes the month as 1 to 12 and shifts it to the 0-based month of TZDate. The clock time is read
 * in the given zone, so `zoned('US/Central', 2021, 3, 5, 14, 30)` is the instant 20:30 UTC.
 */
const zoned = (zone: string, y: number, m: number, d: number, h = 0, min = 0) => new TZDate(y, m - 1, d, h, min, 0, 0, zone);

/**
 * Assigns onto a real `Group`, so its methods stay available to the rules. `fields` is spread last
 * and would win over `id` and `title`.
 */
function group(id: string | null, title: string, fields: Partial<Group> = {}): Group {
  return Object.assign(new Group(), { id, title, ...fields });
}

/**
 * The admin status sits on `currentMember`, which is what sets these groups apart from the plain
 * member in the `otherAdminGroups` test.
 */
function admin(id: string, title: string): Group {
  return group(id, title, { currentMember: Object.assign(new Member(), { status: GroupMemberStatus.admin }) });
}

/** A form that passes every check: a category, a title, and 14:30–16:00 on 5 March 2021 in US/Central. */
function validForm(changes: Partial<CreateEventForm> = {}): CreateEventForm {
  // The start and the end each hold their clock time twice, in the date and in the time field. A
  // case that moves the end therefore sets both `endDate` and `endTime`.
  const form = emptyForm();
  Object.assign(form, {
    selectedCategory: { category: 'Music' },
    title: 'Concert',
    startDate: zoned('US/Central', 2021, 3, 5, 14, 30),
    startTime: { hour: 14, minute: 30 },
    endDate: zoned('US/Central', 2021, 3, 5, 16, 0),
    endTime: { hour: 16, minute: 0 },
  });
  // Applied last, so a null or an empty text in `changes` replaces the valid value rather than
  // falling back to it.
  return Object.assign(form, changes);
}

describe('create-event validation', () => {
  const start = zoned('US/Central', 2021, 3, 5, 14, 30);
  // Where several fields are wrong, one message is expected, that of the first check to fail. The
  // size limit counts bytes, not characters: 'é' takes two bytes in UTF-8, so 32,769 of them make
  // 65,538 bytes, over the limit of 65,536, although the text has far fewer characters than that.
  it.each<[string, Partial<CreateEventForm>, string | null]>([
    ['category and title missing: only the category is told', { selectedCategory: null, title: '' }, 'Please select category'],
    ['title missing', { title: '' }, 'Please add title'],
    ['spaces count as a title', { title: '  ' }, null],
    // The back end keeps at most 64 KB of UTF-8 in a field.
    ['a title of 64 KB passes', { title: 'a'.repeat(64 * 1024) }, null],
    ['a title over 64 KB in UTF-8 fails', { title: 'é'.repeat(32 * 1024 + 1) }, 'This title is too long to keep. Please shorten it.'],
    ['a description over 64 KB fails', { description: 'a'.repeat(64 * 1024 + 1) }, 'This description is too long to keep. Please shorten it.'],
    ['no start date', { startDate: null }, 'Please select start date'],
    ['no start time', { startTime: null }, 'Please select start time'],
    ['no end date', { endDate: null }, 'Please select end date'],
    ['no end time', { endTime: null }, 'Please select end time'],
    ['all day without times passes', { allDay: true, startTime: null, endTime: null }, null],
    ['start equal to end passes', { endDate: start, endTime: { hour: 14, minute: 30 } }, null],
    ['start a minute after the end fails', { endDate: zoned('US/Central', 2021, 3, 5, 14, 29), endTime: { hour: 14, minute: 29 } }, 'Please select propper time interval. Start date cannot be after end date'],
  ])('%s', (_name, changes, message) => {
    const form = validForm(changes);
    expect(validationFailure(form)).toBe(message);
    // Both functions have to agree on each case: a form is valid exactly when there is no message
    // to show.
    expect(isFormValid(form)).toBe(message == null);
  });

  const notWeb = 'Please enter a web address that starts with http:// or https://';
  it.each<[string, Partial<CreateEventForm>, Record<string, string>]>([
    ['empty links pass', { purchaseUrl: '', website: ' ', callUrl: '' }, {}],
    ['web addresses pass, spaces around them too', { purchaseUrl: 'https://tickets.corvale.edu/a', website: ' http://chess.corvale.edu ', callUrl: 'https://meet.corvale.edu/j/1' }, {}],
    ['a script link fails at its field', { website: 'javascript:alert(1)' }, { website: notWeb }],
    ['a data link fails', { purchaseUrl: 'data:text/html,<b>x</b>' }, { purchaseUrl: notWeb }],
    ['mail and phone links are not web pages', { purchaseUrl: 'mailto:club@corvale.edu', callUrl: 'tel:2175550100' }, { purchaseUrl: notWeb, callUrl: notWeb }],
    ['an address without a scheme or a host fails', { website: 'chess.corvale.edu', callUrl: 'https://' }, { website: notWeb, callUrl: notWeb }],
    [
      'an address a lenient parse would take, but not written in full, fails',
      { purchaseUrl: 'https:tickets.corvale.edu', website: 'https:/chess.corvale.edu', callUrl: 'https://meet.corvale.edu/j/1 2' },
      { purchaseUrl: notWeb, website: notWeb, callUrl: notWeb },
    ],
  ])('links: %s', (_name, changes, failures) => {
    // The result is keyed by form field, and `toEqual` compares the whole record, so a message at
    // a field the case does not name also fails the test.
    expect(linkFailures(validForm(changes))).toEqual(failures);
  });

  // The property runs one way only: what the form accepts, the back end must accept. The form may
  // be stricter, so texts it refuses are skipped.
  it("takes a link only in a form that the back end's event check takes as it is sent", () => {
    // Built from the back end's own pattern, so a change there is tested against the form without
    // a copy to keep in step.
    const backEnd = new RegExp(webAddress.pattern as string);
    // Fragments rather than whole addresses: joined at random they give near misses such as a
    // missing slash, a blank inside, a backslash or an upper-case scheme, where two parsers are
    // likely to disagree.
    const pieces = ['http', 'https', 'HTTPS', 's', ':', '/', '//', 'example.org', 'a', '.', '@', '?', '#', '%20', ' ', '\t', '\\', '8080'];
    // The listed examples run before the random ones, so these three shapes are tried on each run:
    // no slashes after the scheme, blanks around the address, and a blank inside the path.
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 8 }), (parts) => {
        const text = parts.join('');
        if (linkFailure(text) != null) return;
        // The same text goes into all three link fields, and the built event is tested rather than
        // the raw text, because building it strips the blanks around a link.
        const sent = constructEventFromData(validForm({ purchaseUrl: text, website: text, callUrl: text }), null);
        // A link left out of the event is tested as an empty text. The link is also the
        // assertion's message, quoted as JSON so that tabs and blanks can be seen in a failure.
        for (const link of [sent.registrationUrl ?? '', sent.titleURL ?? '', sent.virtualEventUrl ?? '']) expect(backEnd.test(link), JSON.stringify(link)).toBe(true);
      }),
      { numRuns: 2000, examples: [[['https', ':', 'example.org']], [[' ', 'https', ':', '//', 'example.org', ' ']], [['https', ':', '//', 'example.org', '/', ' ', 'a']]] },
    );
  });

  const startRange = 'Please select a start date in the years 1 to 9999';
  const endRange = 'Please select an end date in the years 1 to 9999';
  // The year that counts is the one in UTC. 23:59 on 31 December 9999 in US/Central is six hours
  // behind, so it becomes 05:59 on 1 January 10000 and fails, while the same clock time in UTC
  // passes. That passing case also sets `selectedTimeZone`, since the event is built by reading
  // the clock time in the selected zone.
  it.each<[string, Partial<CreateEventForm>, Record<string, string>, string | null]>([
    ['1900 to the last minute of 9999 on the campus clock: the end is in the year 10000 in UTC', { startDate: zoned('US/Central', 1900, 1, 1), endDate: zoned('US/Central', 9999, 12, 31, 23, 59) }, { endDate: endRange }, endRange],
    ['the last minute of 9999 in UTC', { startDate: zoned('UTC', 9999, 12, 31, 23, 0), endDate: zoned('UTC', 9999, 12, 31, 23, 59), selectedTimeZone: 'UTC' }, {}, null],
    ['both outside', { startDate: zoned('US/Central', 9999, 12, 31, 23, 0), endDate: zoned('US/Central', 9999, 12, 31, 23, 59) }, { startDate: startRange, endDate: endRange }, startRange],
  ])('dates the back end keeps: %s', (_name, changes, failures, message) => {
    const form = validForm(changes);
    expect(dateFailures(form)).toEqual(failures);
    // With both dates out of range, `dateFailures` reports each at its field, but the single
    // message is the one for the start.
    expect(validationFailure(form)).toBe(message);
    if (message != null) return;
    // What passes is sent in the form the back end's event check takes.
    const sent = constructEventFromData(form, null);
    const backEnd = new RegExp(eventTime.pattern as string);
    expect([backEnd.test(sent.startDate ?? ''), backEnd.test(sent.endDate ?? '')]).toEqual([true, true]);
  });

  it('sends the links without the blanks around them, and no link for an empty one', () => {
    // Covers a tab as well as spaces. The link made only of spaces ends up as null, not as an
    // empty text.
    const event = constructEventFromData(validForm({ purchaseUrl: ' https://tickets.corvale.edu/a ', website: '\thttp://chess.corvale.edu ', callUrl: '  ' }), null);
    expect([event.registrationUrl, event.titleURL, event.virtualEventUrl]).toEqual(['https://tickets.corvale.edu/a', 'http://chess.corvale.edu', null]);
  });
});

describe('create-event dates', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
    // The tests below freeze the clock at different instants; without this a frozen clock would
    // carry over into the next test.
    vi.useRealTimers();
  });

  // Each case: the zone picked in, the wall clock held (possibly under another zone), and the posted UTC text.
  const cases: [string, string, TZDate, string][] = [
    ['US/Central on 5 March 2021', 'US/Central', zoned('US/Central', 2021, 3, 5, 14, 30), '2021/03/05T20:30:00'],
    ['US/Eastern on 5 March 2021', 'US/Eastern', zoned('US/Eastern', 2021, 3, 5, 14, 30), '2021/03/05T19:30:00'],
    ['US/Pacific before the change of 8 March 2026', 'US/Pacific', zoned('US/Pacific', 2026, 3, 8, 1, 30), '2026/03/08T09:30:00'],
    ['US/Pacific after the change', 'US/Pacific', zoned('US/Pacific', 2026, 3, 8, 3, 30), '2026/03/08T10:30:00'],
    ['a zone changed after picking keeps the wall clock', 'US/Eastern', zoned('US/Central', 2021, 3, 5, 14, 30), '2021/03/05T19:30:00'],
  ];

  // The expected texts are the same for both runner zones, so a conversion that leaned on the
  // machine's local time would show up. Chicago alone could hide such a mistake, because its clock
  // agrees with US/Central.
  it.each(['America/Chicago', 'Asia/Tokyo'])('builds the same UTC texts under the runner zone %s', (runnerZone) => {
    process.env.TZ = runnerZone;
    for (const [name, zone, wallClock, text] of cases) {
      // The form's `startTime` stays at 14:30 in all the cases, yet the 01:30 case expects 09:30
      // UTC, so the clock time comes from `startDate`. Only its wall clock counts, not its zone:
      // 14:30 held under US/Central with US/Eastern selected is sent as 14:30 Eastern, which is
      // 19:30 UTC.
      const event = constructEventFromData(validForm({ selectedTimeZone: zone, startDate: wallClock, endDate: wallClock }), null);
      // The name is compared along with the dates so that a failure inside the loop tells which
      // case broke.
      expect([name, event.startDate, event.endDate]).toEqual([name, text, text]);
      // `startDateUtc` must be the same instant as the posted text. The slashes are rewritten as
      // dashes and the seconds dropped, so '2021/03/05T20:30:00' is compared as
      // '2021-03-05T20:30'.
      expect(event.startDateUtc?.toISOString().substring(0, 16)).toBe(`${text.substring(0, 4)}-${text.substring(5, 7)}-${text.substring(8, 10)}T${text.substring(11, 16)}`);
    }
    // An all-day start chosen without a time is 00:00 of the picked day in the event's zone.
    const allDay = constructEventFromData(validForm({ allDay: true, startTime: null, endTime: null, startDate: dayInZone({ year: 2021, month: 3, day: 5 }, 'US/Central'), endDate: dayInZone({ year: 2021, month: 3, day: 5 }, 'US/Central') }), null);
    // Midnight in US/Central on that winter day is six hours behind UTC, hence 06:00.
    expect(allDay.startDate).toBe('2021/03/05T06:00:00');
    // The picker bounds are days of the event's zone: at 03:00 UTC on 6 March it is still 5 March in Chicago.
    vi.useFakeTimers({ now: Date.parse('2021-03-06T03:00:00Z') });
    expect(datePickerBounds(null, null, 'US/Central')).toEqual({ initial: { year: 2021, month: 3, day: 5 }, first: { year: 2021, month: 3, day: 5 }, last: { year: 2022, month: 3, day: 5 } });
  });

  it('bounds the date dialogs: a past start stays selectable, the end not before the start day', () => {
    // 15:00 UTC is 10:00 in Chicago, so today is 10 June 2026 for the bounds below.
    vi.useFakeTimers({ now: Date.parse('2026-06-10T15:00:00Z') });
    const pastStart = zoned('US/Central', 2026, 5, 1, 9, 0);
    // The last day is a year after the first selectable day, not after today: a start on 1 May
    // 2026 moves the whole range back, to 1 May 2027.
    expect(datePickerBounds(pastStart, null, 'US/Central')).toEqual({ initial: { year: 2026, month: 5, day: 1 }, first: { year: 2026, month: 5, day: 1 }, last: { year: 2027, month: 5, day: 1 } });
    const start = zoned('US/Central', 2026, 6, 20, 9, 0);
    // With no end picked yet, the start day, 20 June, is the lower bound although today is
    // earlier.
    expect(datePickerBounds(null, start, 'US/Central').first).toEqual({ year: 2026, month: 6, day: 20 });
    const earlierEnd = zoned('US/Central', 2026, 6, 18, 9, 0);
    // An end already picked before the start pulls the first day back to itself, so the dialog's
    // initial day stays within its bounds.
    expect(datePickerBounds(earlierEnd, start, 'US/Central')).toMatchObject({ initial: { year: 2026, month: 6, day: 18 }, first: { year: 2026, month: 6, day: 18 } });
  });

  it('joins a day and a time in the day\'s zone, keeping the day and zeroing the seconds', () => {
    // TZDate counts months from 0, so this is 8 March 2026, when US/Pacific clocks skip from 02:00
    // to 03:00. Adding three and a half hours to midnight would give 04:30; the join has to set
    // the clock fields to get 03:30. The 45 seconds are there to be cleared.
    const day = new TZDate(2026, 2, 8, 0, 0, 45, 0, 'US/Pacific');
    const joined = joinDateTime(day, { hour: 3, minute: 30 })!;
    expect([joined.timeZone, joined.getDate(), joined.getHours(), joined.getMinutes(), joined.getSeconds()]).toEqual(['US/Pacific', 8, 3, 30, 0]);
    expect(joinDateTime(null, { hour: 1, minute: 0 })).toBeNull();
    // Without a time the day keeps the clock it already has, here 07:15; without a day there is
    // nothing to join and the result is null.
    expect(joinDateTime(zoned('US/Central', 2026, 1, 2, 7, 15), null)!.getHours()).toBe(7);
  });
});

describe('building the event', () => {
  it('fills the event from the form, leaving out empty links and unreadable coordinates', () => {
    const form = validForm({ purchaseUrl: '', website: '', callUrl: '', latitude: 'north', longitude: '-88.2', address: 'Main Quad', price: '', isFree: true });
    const event = constructEventFromData(form, group('grp-1', 'Chess'));
    // `toNotNullJson` is used because it shows which fields are left out altogether, as opposed to
    // being sent empty.
    const json = event.toNotNullJson();
    expect(json).not.toHaveProperty('registrationUrl');
    expect(json).not.toHaveProperty('virtualEventUrl');
    // The empty links are not treated alike: an empty website is sent as an empty `titleURL`,
    // while the purchase and call links are absent.
    expect(json).toMatchObject({ titleURL: '', cost: '', category: 'Music', createdByGroupId: 'grp-1', isGroupPrivate: false, isEventFree: true, recurringFlag: false });
    // Each coordinate is read on its own: 'north' is dropped, and '-88.2' is still sent, as a
    // number.
    expect(json['location']).toEqual({ description: 'Main Quad', longitude: -88.2 });
    // The location made for the event is kept by the form.
    expect(form.location).toBe(event.location);
  });

  it('prepopulates from an event: its privacy wins over the group\'s, its coordinates as decimals', () => {
    const edited = Object.assign(new Event(), {
      title: 'Open Mic',
      category: 'Arts',
      isGroupPrivate: true,
      startDateUtc: new Date('2021-03-05T20:30:00Z'),
      location: new ExploreLocation({ description: 'https://meet.corvale.edu/x', latitude: 40, longitude: -88.25 }),
    });
    const form = initialForm(group('grp-1', 'Chess', { privacy: GroupPrivacy.public }), edited);
    expect(form.selectedPrivacy).toBe('PRIVATE');
    // 20:30 UTC is shown as 14:30 on the 5th, the campus clock, not the runner's.
    expect([form.startTime, form.startDate?.getDate()]).toEqual([{ hour: 14, minute: 30 }, 5]);
    // A whole number keeps one decimal, so 40 becomes '40.0'. The location's description is a web
    // address here, and it fills the call link.
    expect([form.latitude, form.longitude, form.callUrl]).toEqual(['40.0', '-88.25', 'https://meet.corvale.edu/x']);
    expect(initialForm(group('grp-2', 'Film', { privacy: GroupPrivacy.private }), null).selectedPrivacy).toBe('PRIVATE');
    // A group without a privacy counts as public.
    expect(initialForm(group('grp-3', 'Run'), null).selectedPrivacy).toBe('PUBLIC');
  });
});

describe('the picked place', () => {
  // The mapped type lets a case name just the fields it cares about, with values of any type; null
  // means that the reply yields no location at all.
  it.each<[string, string | null, ReturnType<typeof placeFields> extends infer R ? Partial<Record<keyof R, unknown>> | null : never]>([
    ['no reply', null, null],
    ['not an object', '[1,2]', null],
    ['an empty object', '{}', null],
    ['no "location"', '{"place": {"name": "Hall"}}', null],
    ['a "location" that is not an object', '{"location": "Hall"}', null],
    ['a name and coordinates', '{"location": {"name": "Ellison Hall", "latitude": 40, "longitude": -88.2262}}', { address: 'Ellison Hall', latitude: '40.0', longitude: '-88.2262' }],
    ['an empty name with an address', '{"location": {"name": "", "address": "1301 W Green St"}}', { address: '1301 W Green St', latitude: null, longitude: null }],
    ['a description', '{"location": {"name": "Union", "description": "Room 210"}}', { address: 'Room 210' }],
  ])('%s', (_name, reply, expected) => {
    // The reply is raw JSON text. Neither a missing reply nor one of the wrong shape may throw;
    // each gives null.
    const location = locationFromReply(reply);
    if (expected == null) {
      expect(location).toBeNull();
      return;
    }
    const fields = placeFields(location!);
    expect(fields).toMatchObject(expected);
    // An empty name falls back to the address, which is why `||` is used and not `??`. A
    // description does not replace the name: 'Union' is kept while the address field shows 'Room
    // 210'.
    expect(fields.location.name).toBe(JSON.parse(reply!).location.name || JSON.parse(reply!).location.address);
  });
});

describe('the create flow', () => {
  const primary = group('grp-1', 'Chess Club');
  const film = admin('grp-4', 'Film Society');
  const radio = admin('grp-5', 'Campus Radio');
  let calls: string[];

  beforeEach(() => {
    // The fakes push to whatever array `calls` holds at that moment, so the retry test can also
    // assign a new one between attempts to log each separately.
    calls = [];
  });

  // Leaving an option out means the usual success, while null is an answer of its own, such as a
  // failed post or a dismissed pop-up. That is why the fakes compare with `undefined` instead of
  // using `??`.
  function deps(options: { postId?: string | null; failLinks?: string[]; offered?: Group[] | null; chosen?: Group[] | null } = {}): CreateFlowDeps {
    return {
      postNewEvent: async () => {
        calls.push('post');
        return options.postId === undefined ? 'evt-1' : options.postId;
      },
      linkEventToGroup: async (eventId, groupId, toMembers) => {
        // The member count is logged only when a selection is passed, so the log tells a link to
        // chosen members from a link to the whole group.
        calls.push(`link ${groupId} ${eventId}${toMembers ? ` to ${toMembers.length}` : ''}`);
        return !(options.failLinks ?? []).includes(groupId);
      },
      loadOtherAdminGroups: async () => {
        calls.push('groups');
        return options.offered === undefined ? [film, radio] : options.offered;
      },
      chooseGroups: async (groups) => {
        calls.push(`choose ${groups.map((g) => g.id).join(',')}`);
        // By default each offered group is chosen.
        return options.chosen === undefined ? groups : options.chosen;
      },
    };
  }

  // Groups are loaded and chosen before the post, and links come after it because they need its
  // id. A member selection skips the pop-up, and dismissing the pop-up does not cancel the event.
  it.each<[string, Parameters<typeof deps>[0], Partial<CreateEventForm>, string[], string | null, string | null]>([
    ['a member selection: primary only, no pop-up', {}, { groupMembersSelection: [new Member(), new Member()] }, ['post', 'link grp-1 evt-1 to 2'], null, 'grp-1'],
    ['the pop-up dismissed: primary only', { chosen: null }, {}, ['groups', 'choose grp-4,grp-5', 'post', 'link grp-1 evt-1'], null, 'grp-1'],
    ['two groups selected', {}, {}, ['groups', 'choose grp-4,grp-5', 'post', 'link grp-1 evt-1', 'link grp-4 evt-1', 'link grp-5 evt-1'], null, 'grp-1'],
    [
      'the primary link fails, another succeeds',
      { failLinks: ['grp-1'], chosen: [film] },
      {},
      ['groups', 'choose grp-4,grp-5', 'post', 'link grp-1 evt-1', 'link grp-4 evt-1'],
      'There was an error creating this event for the following groups: Chess Club',
      'grp-4',
    ],
    [
      'the post fails: every group named, no link sent',
      { postId: null },
      {},
      ['groups', 'choose grp-4,grp-5', 'post'],
      'There was an error creating this event for the following groups: Chess Club, Film Society, Campus Radio',
      null,
    ],
  ])('%s', async (_name, options, changes, expectedCalls, message, detailGroup) => {
    const outcome = await runCreate(validForm(changes), primary, deps(options), null);
    expect(calls).toEqual(expectedCalls);
    expect(outcome.message).toBe(message);
    // The group shown is the first whose link succeeded: when 'grp-1' fails and 'grp-4' works, it
    // is 'grp-4'.
    expect(outcome.detailGroup?.id ?? null).toBe(detailGroup);
    // The event shown next carries the id of the post, which its edit, star and delete act on.
    expect(outcome.createdEvent && { id: outcome.createdEvent.id, eventId: outcome.createdEvent.eventId }).toEqual(detailGroup != null ? { id: 'evt-1', eventId: 'evt-1' } : null);
  });

  it('a plain event posts once and is shown; a failed post says so', async () => {
    const outcome = await runCreate(validForm(), null, deps(), null);
    expect(outcome).toMatchObject({ message: null, detailGroup: null, posted: null });
    expect(outcome.createdEvent?.id).toBe('evt-1');
    // Without a group neither the list of groups nor the pop-up is asked for.
    expect(calls).toEqual(['post']);
    // An empty id counts as a failed post, just as null does.
    expect((await runCreate(validForm(), null, deps({ postId: '' }), null)).message).toBe('There was an error creating this event.');
  });

  it('a retry after a failed link posts nothing and links only the groups that failed', async () => {
    const first = await runCreate(validForm(), primary, deps({ failLinks: ['grp-1', 'grp-5'], chosen: [radio] }), null);
    // `posted` carries the id of the event that already exists and the groups still to be linked,
    // which is what keeps a retry from posting a second event.
    expect(first.posted).toMatchObject({ id: 'evt-1', pending: [primary, radio] });
    expect(first.createdEvent).toBeNull();
    calls = [];
    // These fakes would accept a new post and offer the groups again; the log shows that the
    // earlier outcome prevents both.
    const retry = await runCreate(validForm(), primary, deps({ failLinks: ['grp-5'] }), first.posted);
    expect(calls).toEqual(['link grp-1 evt-1', 'link grp-5 evt-1']);
    expect(retry).toMatchObject({ message: 'There was an error creating this event for the following groups: Campus Radio', detailGroup: primary });
    expect(retry.createdEvent?.id).toBe('evt-1');
    calls = [];
    const last = await runCreate(validForm(), primary, deps(), retry.posted);
    expect(calls).toEqual(['link grp-5 evt-1']);
    // The primary group was linked in the attempt before this one and is still the one shown, so
    // `posted` has to remember earlier successes too. Once nothing is pending it becomes null.
    expect(last).toMatchObject({ message: null, detailGroup: primary, posted: null });
  });

  it('offers only the other groups the user administers', () => {
    const member = group('grp-6', 'Robotics', { currentMember: Object.assign(new Member(), { status: GroupMemberStatus.member }) });
    // The listed 'grp-1' is a different object from `primary`, so leaving it out cannot depend on
    // object identity.
    expect(otherAdminGroups([admin('grp-1', 'Chess Club'), film, member, radio], primary)).toEqual([film, radio]);
    // Nothing to offer is null, not an empty list.
    expect(otherAdminGroups([], primary)).toBeNull();
  });
});
