/*
 * Checks the texts, stock pictures, favourite toggling and analytics attributes that EventExt and
 * ExploreExt derive from events and other Explore items. Before each case a shared setup installs
 * config, storage, the campus clock and an anonymous account, then fixes the date so that words
 * such as Today have one meaning. Cases build events with `event`, pass them to the static methods
 * and compare exact strings. `storage` and `prefs` are the handles through which a case changes
 * the zone setting, followed tags or favourites that those methods read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { ExploreLocation } from 'velmora_plugin/src/model/explore_location.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { CampusDateTime } from '../../src/service/app_datetime.ts';
import { AppStorage } from '../../src/service/app_storage.ts';
import { EventExt } from '../../src/ext/event_ext.ts';
import { ExploreExt } from '../../src/ext/explore_ext.ts';
import { freshWorld, installAppConfig, installAppStorage } from '../service/app_support.ts';
import { TestAuth2, installAuth, prefsWith } from '../service/auth_doubles.ts';
import { event } from './event_support.ts';

/**
 * Today and Tomorrow below are counted from this instant: 2025-01-04T15:00Z is 9AM on the next
 * Chicago day and therefore reads as Tomorrow.
 */
const now = '2025-01-03T17:00:00Z'; // Friday, 11:00 in Chicago

describe('EventExt and ExploreExt', () => {
  let storage: AppStorage;
  let prefs: Auth2UserPrefs;
  beforeEach(async () => {
    freshWorld();
    installAppConfig();
    storage = await installAppStorage();
    const dateTime = new CampusDateTime();
    // The campus clock goes into the plugin's own AppDateTime slot, so code that asks for
    // AppDateTime.instance gets campus behaviour. It has to be in place before any text is
    // formatted.
    AppDateTime.instance = dateTime;
    await dateTime.initService();
    // Faking Date alone leaves setTimeout and its kin real, so asynchronous work that waits on a
    // timer can still finish under a fixed date.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    prefs = prefsWith({ privacyLevel: 4 });
    // The cases keep hold of the prefs given to the account: a tag toggled on `prefs` shows up in
    // displayInterests without installing the account again.
    installAuth(new TestAuth2().anonymous('anon-1', prefs));
  });
  // Puts the real Date back so that the fixed instant does not reach tests that run later.
  afterEach(() => vi.useRealTimers());

  describe('displayDateTime', () => {
    // Input is UTC and output is Chicago time, six hours behind in January, so 23:30Z reads
    // 5:30PM. The fourth row starts at 23:00 on 3 January and ends at 01:00 on the 4th, yet shows
    // only its start. The all-day text ends in a space, which toBe compares too. The range over
    // New Year carries a year on both ends, the March one on neither.
    it.each([
      ['today', { start: '2025-01-03T23:30:00Z' }, 'Today at 5:30PM'],
      ['a later day', { start: '2025-01-05T23:30:00Z' }, 'Jan 05 5:30PM'],
      ['all day', { start: '2025-01-05T06:00:00Z', end: '2025-01-06T05:59:00Z', allDay: true }, 'Jan 05 '],
      ['23:00 to 01:00 stays one day', { start: '2025-01-04T05:00:00Z', end: '2025-01-04T07:00:00Z' }, 'Today at 11PM'],
      ['several days', { start: '2025-03-03T16:00:00Z', end: '2025-03-05T23:00:00Z' }, 'Mar 03 - Mar 05'],
      ['over New Year', { start: '2024-12-30T16:00:00Z', end: '2025-01-02T23:00:00Z' }, 'Dec 30 2024 - Jan 02 2025'],
    ])('%s', (_label, fields, expected) => {
      expect(EventExt.displayDateTime(event(fields))).toBe(expected);
    });

    it('adds " CT" behind times while campus time is shown', () => {
      // The instant is the one in the first row above; with the setting off the clock reading
      // stays 5:30PM and the suffix is the whole difference.
      storage.useDeviceLocalTimeZone = false;
      expect(EventExt.displayDateTime(event({ start: '2025-01-03T23:30:00Z' }))).toBe('Today at 5:30PM CT');
    });
  });

  describe('series and composite times', () => {
    // Builds one event per start, in the order given, each ending 3600_000 ms (one hour) later.
    // That order matters, since the range texts depend on it.
    const occurrences = (...starts: string[]) => starts.map((start) => event({ start, end: new Date(Date.parse(start) + 3600_000).toISOString() }));

    // The range runs from the first held element to the last, without sorting: starts on 10 and
    // then 4 January give "Jan 10 - Tomorrow". The two starts on 6 January are 9AM and 4PM in
    // Chicago, so both ends share one day and collapse into a single date.
    it.each([
      ['range of recurrences, by the last start', ['2025-01-03T23:00:00Z', '2025-01-04T23:00:00Z', '2025-01-10T23:00:00Z'], 'Today - Jan 10'],
      ['first and last on one day', ['2025-01-06T15:00:00Z', '2025-01-06T22:00:00Z'], 'Jan 06'],
      ['held order, not sorted', ['2025-01-10T23:00:00Z', '2025-01-04T23:00:00Z'], 'Jan 10 - Tomorrow'],
    ])('%s', (_label, starts, expected) => {
      const series = event({ recurringFlag: true, recurringEvents: occurrences(...starts) });
      expect(EventExt.displayRecurringDates(series)).toBe(expected);
      // The general method has to choose the recurrence text for a series, so both calls must
      // agree.
      expect(EventExt.timeDisplayString(series)).toBe(expected);
    });

    it('gives a super event its own date-time until its sub-events are loaded', () => {
      const summit = event({ isSuperEvent: true, start: '2025-01-05T15:00:00Z', end: '2025-01-05T23:00:00Z' });
      expect(EventExt.displaySuperDates(summit)).toBe('Jan 05 9AM');
      // Up to here the summit's own start, 15:00Z or 9AM, supplied the text. Once the list is set,
      // the first and last sub-events give the range instead.
      summit.subEventsList = occurrences('2025-01-05T15:00:00Z', '2025-01-07T15:00:00Z');
      expect(EventExt.timeDisplayString(summit)).toBe('Jan 05 - Jan 07');
      // Null marks the wrong kind of event: a super event has no recurring dates, and a plain
      // event has no super dates.
      expect(EventExt.displayRecurringDates(summit)).toBeNull();
      expect(EventExt.displaySuperDates(event())).toBeNull();
    });

    it('writes start and end times of small cards', () => {
      // Whole hours drop their minutes, so 01:00Z becomes 7PM, while 16:15Z further down keeps
      // them as 10:15AM. A missing end leaves just the start, and allDay replaces the clock time
      // altogether.
      expect(EventExt.displayStartEndTime(event({ start: '2025-01-03T23:30:00Z', end: '2025-01-04T01:00:00Z' }))).toBe('5:30PM-7PM');
      expect(EventExt.displayStartEndTime(event({ start: '2025-01-03T23:30:00Z' }))).toBe('5:30PM');
      expect(EventExt.displayStartEndTime(event({ allDay: true, start: '2025-01-03T06:00:00Z' }))).toBe('All day');
      expect(EventExt.displaySuperTime(event({ start: '2025-01-04T15:00:00Z', end: '2025-01-04T16:15:00Z' }))).toBe('Tomorrow, 9AM-10:15AM');
    });
  });

  // A null isInPerson is read together with isVirtual: null with null gives "In-person event", but
  // null beside a true isVirtual gives "Online Event" alone. An explicit false is respected, so
  // null with false leaves an empty text.
  it.each([
    [true, true, 'Online Event, In-person event'],
    [true, false, 'Online Event'],
    [true, null, 'Online Event'],
    [false, true, 'In-person event'],
    [null, null, 'In-person event'],
    [null, false, ''],
  ])('type text for isVirtual %s, isInPerson %s', (isVirtual, isInPerson, expected) => {
    expect(EventExt.typeDisplayString(event({ isVirtual, isInPerson }))).toBe(expected);
    // ExploreExt gets the same event and must give the same text, so a change to the wording has
    // to hold for both classes.
    expect(ExploreExt.typeDisplayString(event({ isVirtual, isInPerson }))).toBe(expected);
  });

  describe('location texts', () => {
    const here = { latitude: 40.1092, longitude: -88.2272 };
    const hall = { name: 'Pemberton Auditorium', building: 'Pemberton Hall', address: '220 College Avenue', city: 'Corvale', state: 'IL', zip: '61820', latitude: 40.1105, longitude: -88.2291 };
    // The title matters because a place name equal to it is left out of the text. The default Talk
    // matches no name used here, so a case must pass the title to reach that branch.
    const at = (location: ConstructorParameters<typeof ExploreLocation>[0] | null, title = 'Talk') => event({ title, location: location ? new ExploreLocation(location) : null });

    // The short text takes the first thing it can give: distance, then description, then name and
    // building, then address. The long text puts the distance in front of a description, but
    // distance alone is not enough, so coordinates without words give null. A null position rules
    // out any distance even when the place has coordinates.
    it.each([
      ['distance wins over the place', at({ ...hall, description: 'Back entrance' }), here, '0.1 mi away', '0.1 mi away, Back entrance'],
      ['description without a position', at({ ...hall, description: 'Back entrance' }), null, 'Back entrance', 'Back entrance'],
      ['name and building', at(hall), null, 'Pemberton Auditorium, Pemberton Hall', 'Pemberton Auditorium, Pemberton Hall'],
      ['building alone when the name repeats the title', at(hall, 'Pemberton Auditorium'), null, 'Pemberton Hall', 'Pemberton Hall'],
      ['address alone', at({ address: '1 Riverside Lane', city: 'Corvale', zip: '61801' }), null, '1 Riverside Lane, Corvale, 61801', '1 Riverside Lane, Corvale, 61801'],
      ['coordinates only: no long text', at({ latitude: 40.1, longitude: -88.2 }), here, '1.6 mi away', null],
      ['no location', at(null), here, null, null],
    ])('%s', (_label, item, position, short, long) => {
      expect(ExploreExt.getShortDisplayLocation(item, position)).toBe(short);
      expect(ExploreExt.getLongDisplayLocation(item, position)).toBe(long);
    });

    it('writes twelve miles with one decimal', () => {
      // Only the latitude differs, by 0.1736 degrees; at roughly 69 miles a degree that is about
      // 12.0 miles. The decimal must stay even when it is zero.
      expect(ExploreExt.distanceText(at({ latitude: 40.2828, longitude: -88.2272 }), here)).toBe('12.0 mi away');
    });
  });

  it('lists the followed tags in the event order', () => {
    prefs.toggleTag('music');
    prefs.toggleTag('outdoors');
    // Music was followed first, yet outdoors leads because the event's own list sets the order.
    // Art drops out since it is not followed.
    expect(EventExt.displayInterests(event({ tags: ['outdoors', 'art', 'music'] }))).toBe('outdoors, music');
    expect(EventExt.displayInterests(event({ tags: null }))).toBe('');
  });

  it('draws one stock picture per event object and retries a miss', () => {
    const assets = new Assets();
    Assets.instance = assets;
    // The first lookup misses and the later ones succeed. A miss is not remembered, so the second
    // call for `game` asks again; the third reuses the picture found, which is why two lookups are
    // recorded for three calls.
    const lookup = vi.spyOn(assets, 'randomStringFromListWithKey').mockReturnValueOnce(null).mockReturnValue('https://img/a.png');
    const game = event({ category: 'Athletics', registrationLabel: 'Hockey' });
    expect(EventExt.eventImageUrl(game)).toBeNull();
    expect(EventExt.eventImageUrl(game)).toBe('https://img/a.png');
    expect(EventExt.eventImageUrl(game)).toBe('https://img/a.png');
    // An Athletics event is looked up under sports by its registrationLabel, whereas the Music
    // event below goes under events by its category.
    expect(lookup.mock.calls.map((c) => c[0])).toEqual(['images.random.sports.Hockey', 'images.random.sports.Hockey']);
    expect(EventExt.eventImageUrl(event({ category: 'Music' }))).toBe('https://img/a.png');
    expect(lookup).toHaveBeenLastCalledWith('images.random.events.Music');
    // A picture of the event's own takes precedence over the stock one.
    expect(EventExt.eventImageUrl(event({ imageURL: 'https://own.png' }))).toBe('https://own.png');
  });

  it('toggles a series as a whole and a single event alone', () => {
    const recurrences = [event({ id: 'r1' }), event({ id: 'r2' }), event({ id: 'r3' })];
    const series = event({ id: 'series', recurringFlag: true, recurringEvents: recurrences });
    prefs.toggleFavorite(recurrences[1]!);
    // One favourite among three recurrences does not make the series a favourite. The toggle that
    // follows therefore turns on the missing two; flipping each recurrence by itself would have
    // switched r2 off.
    expect(EventExt.isFavorite(series)).toBe(false);
    ExploreExt.toggleFavorite(series);
    expect(recurrences.map((r) => prefs.isFavorite(r))).toEqual([true, true, true]);
    // The marks sit on the recurrences and not on the series object, so prefs answers false for
    // the series while ExploreExt, which looks at the recurrences, answers true.
    expect(prefs.isFavorite(series)).toBe(false);
    expect(ExploreExt.isFavorite(series)).toBe(true);
    ExploreExt.toggleFavorite(series);
    expect(recurrences.map((r) => prefs.isFavorite(r))).toEqual([false, false, false]);
  });

  describe('list titles and kinds', () => {
    // A bare Explore in which only kind and id are filled, so a result can depend on little but
    // the kind.
    const item = (kind: string): Explore => ({ exploreKind: kind, exploreId: kind, exploreTitle: null, exploreLongDescription: null, exploreImageURL: null, exploreStartDateUtc: null, exploreLocation: null, toJson: () => ({}), compareTo: () => 0 });

    // A specific title needs a list whose items share one named kind. Mixed lists, the empty list
    // and a kind without a title of its own, such as game, fall back to Explores.
    it.each([
      [[event(), event()], 'Events'],
      [[item('dining')], 'Dinings'],
      [[item('laundryroom')], 'Laundry'],
      [[item('place')], 'Places'],
      [[item('studentcourse')], 'Courses'],
      [[item('game')], 'Explores'],
      [[event(), item('dining')], 'Explores'],
      [[], 'Explores'],
    ])('%#: %s', (list, expected) => {
      expect(ExploreExt.getExploresListDisplayTitle(list)).toBe(expected);
    });

    it('reports event attributes and the location of any other kind', () => {
      const talk = event({ id: 'e1', title: 'Talk', category: 'Music', recurrenceId: 7, location: new ExploreLocation({ name: 'Hall' }) });
      expect(ExploreExt.analyticsAttributes(talk)).toEqual({ event_id: 'e1', event_name: 'Talk', event_category: 'Music', recurrence_id: 7, location: 'Hall' });
      // The location key stays present with null, which toEqual tells apart from a missing key;
      // the event keys belong to events alone.
      expect(ExploreExt.analyticsAttributes(item('place'))).toEqual({ location: null });
      expect(ExploreExt.isFavorite(item('place'))).toBe(false);
    });

    it('lets a kind register its branch', () => {
      // The registered branch supplies the type text and nothing else, so the list title for the
      // same kind must still come out as Places.
      ExploreExt.registerKind('place', { typeDisplayString: () => 'Campus place' });
      expect(ExploreExt.typeDisplayString(item('place'))).toBe('Campus place');
      expect(ExploreExt.getExploresListDisplayTitle([item('place')])).toBe('Places');
    });
  });
});
