/*
 * Checks the rules that turn an explore item into card texts, detail texts and a detail screen,
 * mostly by calling them directly on items built in place, without rendering. The card rules
 * depend on the clock and the app's services, so their group sets up both before each test. The
 * dispatch group follows an item from `ExploreDetail.targetOf`, which names a screen and its
 * arguments, to the navigator that receives the route, and repeats this for events loaded by id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Contact, Event } from 'velmora_plugin/src/model/event.ts';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { ExploreLocation } from 'velmora_plugin/src/model/explore_location.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { CampusDateTime } from '../../../src/service/app_datetime.ts';
import { eventCardLocationLine, exploreCardTexts, smallCardsOf, smallCardTexts, zephraOf, EventCardType } from '../../../src/ui/kit/explore_card_rules.ts';
import { compositeListEvents, compositeOnlineLink, contactLine, inPersonPlaceLine, onlineLinkOf, priceOf, singleEventDescriptionHtml, tagsText } from '../../../src/ui/kit/event_detail_rules.ts';
import { ExploreDetail, openExploreDetail, presentDetailPanel } from '../../../src/ui/kit/explore_detail.ts';
import { freshWorld, installAppConfig, installAppStorage } from '../../service/app_support.ts';
import { TestAuth2, installAuth, prefsWith } from '../../service/auth_doubles.ts';
import { event } from '../../ext/event_support.ts';

/**
 * Shares its coordinates with the user position in the card text test, which is why the distance
 * announced there is 0.0 mi.
 */
const hall = new ExploreLocation({ locationId: 'loc-1', name: 'Hall', building: 'Main', latitude: 40.1, longitude: -88.2 });

describe('explore card rules', () => {
  // The date-time instance is set and initialised after config and storage are installed and
  // before the clock is frozen. The frozen instant is 11:00 in the zone the expected texts use
  // (23:30Z reads as 5:30PM), so "Today" and "Tomorrow" are counted from January 3rd.
  beforeEach(async () => {
    freshWorld();
    installAppConfig();
    await installAppStorage();
    const dateTime = new CampusDateTime();
    AppDateTime.instance = dateTime;
    await dateTime.initService();
    // Faking `Date` alone leaves timers real, so awaited work that relies on them still completes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-01-03T17:00:00Z'));
    installAuth(new TestAuth2().anonymous('anon', prefsWith({ privacyLevel: 4 })));
  });
  // Without this the frozen date would carry over into the groups below.
  afterEach(() => vi.useRealTimers());

  // Every row has the same location, so the flags alone decide. With both flags missing the event
  // counts as in person; online with in-person missing gives no line; the place itself appears
  // when both are false.
  it.each([
    ['in person, with a location', true, false, 'In-person event'],
    ['no flags', null, null, 'In-person event'],
    ['online, in-person missing', null, true, null],
    ['online only', false, true, null],
    ['neither: the place', false, false, 'Hall, Main'],
  ])('location line: %s', (_label, isInPerson, isVirtual, expected) => {
    expect(eventCardLocationLine(event({ title: 'Talk', isInPerson, isVirtual, location: hall }), null)).toBe(expected);
  });

  it('builds the top row, the lines and the announced label', () => {
    // Online and in person at once: the card reports `online` and still keeps the in-person line.
    // The category is upper-cased in the top row but announced as written.
    const talk = event({ title: 'Talk', category: 'Music', start: '2025-01-03T23:30:00Z', isVirtual: true, isInPerson: true, location: hall, zephraScore: 0 });
    const texts = exploreCardTexts(talk, { locationData: { latitude: 40.1, longitude: -88.2 } });
    expect(texts).toMatchObject({ topRow: 'MUSIC', nameRow: 'Talk', time: 'Today at 5:30PM', location: 'In-person event', online: true, interests: '' });
    expect(texts.semanticsLabel).toBe('Music, Talk, Today at 5:30PM, 0.0 mi away, 0%, Online Event, In-person event');
    // Made from a title alone, the event shows that title in the top row, without the capitals a
    // category gets.
    expect(exploreCardTexts(event({ title: 'Untitled category' })).topRow).toBe('Untitled category');
    // The star names its event with the time, so that two events of the same title are told apart.
    expect(texts.starTitle).toBe('Talk, Today at 5:30PM');
  });

  it('shows five small cards and "View all events" for a long series, an empty strip for a super event without featured ones', () => {
    // Seven occurrences, January 4th to 10th: the first five become cards and `more` stands for
    // the other two.
    const recurrences = Array.from({ length: 7 }, (_, i) => event({ id: `r${i}`, start: `2025-01-${String(4 + i).padStart(2, '0')}T15:00:00Z` }));
    const series = event({ recurringFlag: true, recurringEvents: recurrences });
    expect(smallCardsOf(series)).toEqual({ type: EventCardType.rec, entries: recurrences.slice(0, 5), more: true });
    expect(smallCardsOf(event({ isSuperEvent: true, featuredEvents: [] }))).toEqual({ type: EventCardType.sup, entries: [], more: false });
    // The first occurrence is on January 4th at 15:00Z, a day after the frozen clock, hence
    // "Tomorrow"; a full hour drops its minutes and reads "9AM".
    expect(smallCardTexts(EventCardType.rec, recurrences[0]!)).toEqual({ title: 'Tomorrow', subtitle: '9AM' });
    expect(smallCardTexts(EventCardType.more, null)).toEqual({ title: 'View all events', subtitle: '' });
  });

  // A score of 0 counts as no score, so in that row the URL alone makes content. A rating that is
  // shown ends in a space.
  it.each([
    [null, 87, { hasUrl: false, hasScore: true, hasContent: true, rating: '87% ' }],
    ['https://z/1', 0, { hasUrl: true, hasScore: false, hasContent: true, rating: '' }],
    ['', 1, { hasUrl: false, hasScore: true, hasContent: true, rating: '1% ' }],
    [null, null, { hasUrl: false, hasScore: false, hasContent: false, rating: '' }],
  ])('Zephra of %s and %s', (url, score, expected) => {
    expect(zephraOf(url, score)).toEqual(expected);
  });
});

describe('event detail rules', () => {
  // The free flag wins over the cost, which then moves to the note. A null cost also reads as
  // "Free", even when the event is not marked free.
  it.each([
    ['free with a cost note', true, 'Donations welcome', { text: 'Free', note: 'Donations welcome' }],
    ['free without cost', true, null, { text: 'Free', note: null }],
    ['not free, no cost', false, null, { text: 'Free', note: null }],
    ['not free, empty cost', false, '', null],
    ['a price', false, '$10.00', { text: '$10.00', note: null }],
  ])('price: %s', (_label, isEventFree, cost, expected) => {
    expect(priceOf(event({ isEventFree, cost }))).toEqual(expected);
  });

  // Name and organization form one part, and the parts are joined by commas with the email ahead
  // of the phone. The organization brings its own leading space, which stays even when no name
  // precedes it.
  it.each([
    [{ firstName: 'Ann', lastName: 'Lee', organization: 'Library', phone: '555-0100' }, 'Ann Lee (Library), 555-0100'],
    [{ organization: 'Library' }, ' (Library)'],
    [{ lastName: 'Lee', email: 'lee@corvale.edu' }, 'Lee, lee@corvale.edu'],
    [{ email: 'a@b.c', phone: '1' }, 'a@b.c, 1'],
  ])('contact line %#', (fields, expected) => {
    expect(contactLine(new Contact(fields))).toBe(expected);
  });

  it('capitalises tags, skips empty ones and turns line breaks into HTML breaks', () => {
    // Only the first letter is raised and the rest is kept, so "eSports" becomes "ESports".
    expect(tagsText(['eSports', 'music', ''])).toBe('ESports, Music');
    expect(tagsText(null)).toBe('');
    // A carriage return and line feed together make one break, not two.
    expect(singleEventDescriptionHtml('one\r\ntwo')).toBe('one<br/>two');
    expect(singleEventDescriptionHtml('')).toBeNull();
  });

  // The meeting URL wins over the location's description. A description is used only if it reads
  // as a URI, and a location id rules it out even then, as the last row shows with a valid link.
  it.each([
    ['the meeting URL', { virtualEventUrl: 'https://meet/1', location: new ExploreLocation({ description: 'https://other' }) }, 'https://meet/1'],
    ['a URL as description', { location: new ExploreLocation({ description: 'https://meet/2' }) }, 'https://meet/2'],
    ['a description that is no URI', { location: new ExploreLocation({ description: 'Room 4' }) }, ''],
    ['the location id first', { location: new ExploreLocation({ locationId: 'loc-1', description: 'https://meet/3' }) }, ''],
  ])('online link: %s', (_label, fields, expected) => {
    expect(onlineLinkOf(event({ isVirtual: true, ...fields }))).toBe(expected);
  });

  it('reads the place line, the composite online row and the composite list', () => {
    // The name stands without the building, unlike the card's "Hall, Main". A location with no
    // name falls back to the distance text passed in.
    expect(inPersonPlaceLine(event({ location: hall }), 'far')).toBe('Hall');
    expect(inPersonPlaceLine(event({ location: new ExploreLocation({ locationId: 'loc-1' }) }), 'far')).toBe('far');
    expect(inPersonPlaceLine(event({ location: new ExploreLocation({ locationId: 'loc-1' }) }), null)).toBe('');
    expect(inPersonPlaceLine(event(), null)).toBe('');
    // The composite row works differently from `onlineLinkOf`: it takes the description as it
    // stands, URI or not, and does not use the meeting URL.
    expect(compositeOnlineLink(event({ isVirtual: true, location: new ExploreLocation({ description: 'Room 4' }) }))).toBe('Room 4');
    expect(compositeOnlineLink(event({ isVirtual: true, virtualEventUrl: 'https://m' }))).toBe('');
    // Featured events are cut to five, while the occurrences of a series below are all listed,
    // twelve of twelve.
    const featured = Array.from({ length: 7 }, (_, i) => event({ id: `f${i}` }));
    expect(compositeListEvents(event({ isSuperEvent: true, featuredEvents: featured })).map((e) => e.id)).toEqual(['f0', 'f1', 'f2', 'f3', 'f4']);
    const recurrences = Array.from({ length: 12 }, (_, i) => event({ id: `r${i}` }));
    expect(compositeListEvents(event({ recurringFlag: true, recurringEvents: recurrences }))).toHaveLength(12);
  });
});

describe('detail dispatch', () => {
  // These three fields together make an event a game event: the speaker carries the game id and
  // the registration label the sport, as the argument test below shows.
  const game = () => ({ category: 'Athletics', speaker: 'game-1', registrationLabel: 'Hockey' });
  const recurring = () => ({ recurringFlag: true, recurringEvents: [event({ id: 'r1' })] });
  const other = (kind: string): Explore => ({ exploreKind: kind, exploreId: 'x1', exploreTitle: 'X', exploreLongDescription: null, exploreImageURL: null, exploreStartDateUtc: null, exploreLocation: null, toJson: () => ({}), compareTo: () => 0 });

  // The second row has the marks of both a game and a series, and the series wins: the composite
  // screen opens, not the game screen.
  it.each<[string, Explore, string | null]>([
    ['game event', event({ id: 'g', ...game() }), 'AthleticsGameDetailPanel'],
    ['recurring game event', event({ id: 'g', ...game(), ...recurring() }), 'CompositeEventsDetailPanel'],
    ['recurring event', event({ id: 'e', ...recurring() }), 'CompositeEventsDetailPanel'],
    ['super event', event({ id: 's', isSuperEvent: true }), 'CompositeEventsDetailPanel'],
    ['single event', event({ id: 'e' }), 'ExploreEventDetailPanel'],
    ['dining location', other('dining'), 'ExploreDiningDetailPanel'],
    ['a kind without a screen', other('place'), null],
  ])('%s', async (_label, item, screenName) => {
    expect(ExploreDetail.targetOf(item)?.name ?? null).toBe(screenName);
    // Every entry opens through the same dispatcher, by object or, for events, by id.
    const navigator = new Navigator({ element: null, name: 'root' });
    // The promise is not awaited, so the route has to be on the navigator by the time the call
    // returns.
    void openExploreDetail(item, { browseGroupId: 'grp-1' }, navigator);
    // The navigator starts with its root route, so more than one route means that a screen was
    // opened; otherwise the result counts as null.
    expect(navigator.routes.length > 1 ? navigator.top?.name : null).toBe(screenName);
    if (item instanceof Event) {
      const byId = new Navigator({ element: null, name: 'root' });
      // The load answers with the same item, so opening by id must end at the same screen as
      // opening by object.
      const load = vi.spyOn(Events.instance, 'loadEventsByIds').mockResolvedValue([item]);
      await presentDetailPanel(item.id, byId);
      expect(load).toHaveBeenCalledWith([item.id]);
      expect(byId.top?.name).toBe(screenName);
    }
  });

  it('hands the position and the group to the event screens, the game id and sport to the game screen', () => {
    const position = { latitude: 1, longitude: 2 };
    const single = event({ id: 'e' });
    // The caller's `locationData` reaches the event screen under the name `initialLocationData`;
    // the group keeps its name.
    expect(ExploreDetail.targetOf(single, { locationData: position, browseGroupId: 'grp-1' })?.args).toEqual({ event: single, initialLocationData: position, browseGroupId: 'grp-1' });
    expect(ExploreDetail.targetOf(event({ ...game() }))?.args).toEqual({ gameId: 'game-1', sport: 'Hockey' });
  });

  it('lets a kind register its detail screen', () => {
    // The registered function gets the item and builds both name and arguments. This item is of
    // the kind "game" but is no `Event`, so its game id comes from `exploreId`, here "x1", and not
    // from a speaker.
    ExploreDetail.registerKind('game', (item) => ({ name: 'AthleticsGameDetailPanel', args: { gameId: item.exploreId ?? '', sport: 'football' } }));
    expect(ExploreDetail.targetOf(other('game'))).toEqual({ name: 'AthleticsGameDetailPanel', args: { gameId: 'x1', sport: 'football' } });
  });

  it('opens nothing for an id the back end does not return', async () => {
    const navigator = new Navigator({ element: null, name: 'root' });
    vi.spyOn(Events.instance, 'loadEventsByIds').mockResolvedValue([]);
    await presentDetailPanel('missing', navigator);
    await presentDetailPanel('', navigator);
    // The one route left is the root, so neither call pushed a screen.
    expect(navigator.routes).toHaveLength(1);
  });
});
