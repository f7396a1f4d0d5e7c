/*
 * Tables of cases fix what a group event shows and allows: price, contact and time rows, online
 * link, place rows, edit and remove rights, and the list heading. Each case builds a real model
 * object with just the fields it names, so whatever it leaves out keeps the model's default. The
 * rule functions work on their arguments, apart from the time row, which also depends on the
 * shared `AppDateTime.instance`; that block swaps the instance for each case and puts it back
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Contact, Event } from 'velmora_plugin/src/model/event.ts';
import { ExploreLocation } from 'velmora_plugin/src/model/explore_location.ts';
import { Group, GroupMemberStatus, Member } from 'velmora_plugin/src/model/group.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import {
  allEventsHeading,
  canEditGroupEvent,
  canRemoveGroupEvent,
  groupEventContactLines,
  groupEventIsInPerson,
  groupEventIsOnline,
  groupEventOnlineLink,
  groupEventPrice,
  groupEventTimeText,
} from '../../../src/ui/groups/group_event_rules.ts';

/**
 * The fields are assigned after the constructor has run, so an explicit null, false or '' replaces
 * the default. Several tables rely on this difference between a field left out and one set to an
 * empty value.
 */
const event = (fields: Partial<Event> = {}) => Object.assign(new Event(), fields);
const group = (id: string, status: GroupMemberStatus | null) => Object.assign(new Group(), { id, currentMember: status ? new Member({ status }) : null });
const place = (fields: ConstructorParameters<typeof ExploreLocation>[0]) => new ExploreLocation(fields);

describe('group event rules', () => {
  // A free event keeps its cost text as the note, and an empty cost counts as none. With
  // `isEventFree: false` and an empty cost there is nothing to print, so the row is null, while an
  // event with neither field set still reads "Free".
  it.each([
    ['free with a cost', { isEventFree: true, cost: 'Snacks $2' }, { text: 'Free', note: 'Snacks $2' }],
    ['free without a cost', { isEventFree: true, cost: null }, { text: 'Free', note: null }],
    ['free with an empty cost', { isEventFree: true, cost: '' }, { text: 'Free', note: null }],
    ['a cost alone', { isEventFree: false, cost: '$5.00' }, { text: '$5.00', note: null }],
    ['an empty cost', { isEventFree: false, cost: '' }, null],
    ['no cost and no flag', {}, { text: 'Free', note: null }],
  ])('price row of %s', (_name, fields, expected) => {
    expect(groupEventPrice(event(fields))).toEqual(expected);
  });

  // The organization is added as " (name)" after whatever name there is, so a contact with only an
  // organization keeps the leading blank. E-mail and phone follow, each after a comma and a blank.
  it.each([
    ['only an organization', { organization: 'Campus Radio Crew' }, ' (Campus Radio Crew)'],
    ['first name, e-mail and phone', { firstName: 'Eli', email: 'epark@corvale.edu', phone: '555-0101' }, 'Eli, epark@corvale.edu, 555-0101'],
    ['a full contact', { firstName: 'Eli', lastName: 'Park', organization: 'Chess Club', email: 'e@x.edu' }, 'Eli Park (Chess Club), e@x.edu'],
    ['a last name and a phone', { lastName: 'Ortiz', phone: '555-0133' }, 'Ortiz, 555-0133'],
  ])('contact line of %s', (_name, fields, line) => {
    expect(groupEventContactLines([new Contact(fields)])).toEqual([line]);
  });

  // An event with neither flag counts as in person. Once it is online, it is in person too only if
  // `isInPerson` is set to true.
  it.each([
    ['neither flag', {}, true, false],
    ['online, in person not set', { isVirtual: true }, false, true],
    ['both flags', { isVirtual: true, isInPerson: true }, true, true],
    ['in person only', { isInPerson: true, isVirtual: false }, true, false],
    ['online, not in person', { isVirtual: true, isInPerson: false }, false, true],
  ])('rows of an event with %s: in person %s, online %s', (_name, fields, inPerson, online) => {
    const e = event(fields);
    expect([groupEventIsInPerson(e), groupEventIsOnline(e)]).toEqual([inPerson, online]);
  });

  // The order is meeting URL, location id, then description, and the description counts only if it
  // is an absolute URI: "Room 314" gives no link. Having no link is reported as '', not null.
  it.each([
    ['the meeting URL', { virtualEventUrl: 'https://meet.corvale.edu/j/1', location: place({ description: 'https://other.edu' }) }, 'https://meet.corvale.edu/j/1'],
    ['a description that is an absolute URI', { location: place({ description: 'https://meet.corvale.edu/j/2' }) }, 'https://meet.corvale.edu/j/2'],
    ['a location id before the description', { location: place({ locationId: 'zoom:123', description: 'https://x.edu' }) }, 'zoom:123'],
    ['a description that is plain text', { location: place({ description: 'Room 314' }) }, ''],
    ['no location', {}, ''],
  ])('online link from %s', (_name, fields, link) => {
    expect(groupEventOnlineLink(event(fields))).toBe(link);
  });

  // [event created by, viewer's group, status, edit, remove]
  it.each([
    ['its own group, by an admin', 'grp-001', 'grp-001', GroupMemberStatus.admin, true, true],
    ['another group, by an admin of this one', 'grp-031', 'grp-001', GroupMemberStatus.admin, false, true],
    ['no group, by an admin', null, 'grp-001', GroupMemberStatus.admin, false, true],
    ['its own group, by a member', 'grp-001', 'grp-001', GroupMemberStatus.member, false, false],
    ['an empty group id, by an admin', '', 'grp-001', GroupMemberStatus.admin, false, true],
  ])('an event of %s: edit %s, remove %s', (_name, creator, groupId, status, edit, remove) => {
    const g = group(groupId, status);
    // Editing needs an admin of the very group that created the event, while removing looks only
    // at the viewer's status in the group at hand. An event of grp-031 seen by an admin of grp-001
    // therefore gives [false, true].
    expect([canEditGroupEvent(event({ createdByGroupId: creator }), g), canRemoveGroupEvent(g)]).toEqual([edit, remove]);
  });

  it('offers nothing without a group', () => {
    expect([canEditGroupEvent(event({ createdByGroupId: 'grp-001' }), null), canRemoveGroupEvent(null)]).toEqual([false, false]);
  });

  describe('time row', () => {
    // Read while the tests are being collected, before a case replaces the instance; `afterEach`
    // restores it even when an expectation fails.
    const held = AppDateTime.instance;
    afterEach(() => {
      AppDateTime.instance = held;
    });

    // The second column is what the display callback returns. A blank one falls through to the
    // start text and then the end text, and a text that does not parse is passed over like a
    // missing one. Texts are read as UTC: 00:30 on Dec 31 is 18:30 on Dec 30 in Chicago, six hours
    // behind, hence "Dec 30, 2026".
    it.each([
      ['a display text', 'Jan 5, 6:30 pm', { startDate: '2027/01/05T18:30:00' }, 'Jan 5, 6:30 pm'],
      ['an empty display text and a start text', ' ', { startDate: '2027/01/05T18:30:00' }, 'Jan 05, 2027'],
      ['only an end text', '', { endDate: '2027/02/10T09:00:00' }, 'Feb 10, 2027'],
      ['a start past midnight in UTC, the evening before on campus', '', { startDate: '2026/12/31T00:30:00' }, 'Dec 30, 2026'],
      ['a start text that does not parse, and an end text', '', { startDate: 'soon', endDate: '2027/02/10T09:00:00' }, 'Feb 10, 2027'],
      ['texts that do not parse', '', { startDate: 'soon', endDate: 'later' }, null],
      ['no texts', '', {}, null],
    ])('from %s', (_name, display, fields, expected) => {
      const campus = new AppDateTime();
      // The zone is set directly on the instance, through a cast because the type does not offer
      // the field, so the expected dates do not depend on the zone of the machine running the
      // tests.
      (campus as unknown as { _universityLocation: string })._universityLocation = 'America/Chicago';
      AppDateTime.instance = campus;
      expect(groupEventTimeText(event(fields), () => display)).toBe(expected);
    });
  });

  // A null list leaves the brackets empty, which keeps it apart from a loaded list without events,
  // shown as 0.
  it.each([
    [null, 'Upcoming Events()'],
    [[], 'Upcoming Events(0)'],
    [[event(), event()], 'Upcoming Events(2)'],
  ])('heading for %j', (events, heading) => {
    expect(allEventsHeading('Upcoming Events', events)).toBe(heading);
  });
});
