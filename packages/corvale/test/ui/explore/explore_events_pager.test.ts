import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { Events, EventTimeFilter, type EventsPage } from 'velmora_plugin/src/service/events.ts';
import { EventsDisplayType } from '../../../src/ui/explore/explore_filters.ts';
import { ExploreEventsPager, ExploreGamesPages, loadEvents, nearListEnd, type ExploreLoadContext } from '../../../src/ui/explore/explore_loaders.ts';
import type { ExploreGamesSource } from '../../../src/ui/kit/explore_sources.ts';
import { event } from '../../ext/event_support.ts';

let pages: (EventsPage | null)[];
let loadEventsPage: ReturnType<typeof vi.fn>;

beforeEach(() => {
  pages = [];
  loadEventsPage = vi.fn(async () => pages.shift() ?? null);
  Events.instance = Object.assign(Object.create(Events.prototype) as Events, { loadEventsPage });
});

const at = (day: number, hour = 15) => `2030-01-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00Z`;
const talk = (id: string, day: number, extra: Partial<Record<keyof Event, unknown>> = {}) => event({ id, title: id, start: at(day), end: at(day, 17), ...extra });
const ids = (explores: Explore[]) => explores.map((explore) => explore.exploreId);

/** A game as the sports source gives it: an item with an id and a start. */
function game(id: string, day: number | null, hour = 12): Explore {
  return { exploreId: id, exploreStartDateUtc: day === null ? null : new Date(at(day, hour)), exploreKind: 'game' } as unknown as Explore;
}

/**
 * The sports service over a list of games in start order: the games from the UTC day of the start given (all
 * without one), at most the limit; `fail` names the calls (from 1) that answer nothing.
 */
function gamesSource(games: Explore[], fail: number[] = []): ExploreGamesSource & { loadGames: ReturnType<typeof vi.fn> } {
  const day = (date: Date) => Math.floor(date.getTime() / 86_400_000);
  let calls = 0;
  const loadGames = vi.fn(async ({ startDate, limit }: { startDate: Date | null; endDate: Date | null; limit?: number }) => {
    if (fail.includes(++calls)) return null;
    const from = games.filter((g) => startDate == null || g.exploreStartDateUtc == null || day(g.exploreStartDateUtc) >= day(startDate));
    return from.slice(0, limit);
  });
  return { loadGames, endDateOf: () => null };
}

const context = (games: ExploreGamesSource): ExploreLoadContext => ({
  displayType: EventsDisplayType.all,
  categoryValues: [],
  interestCategories: null,
  workTimeValues: [],
  paymentTypeValues: [],
  terms: null,
  userLocationEnabled: false,
  locate: async () => null,
  sources: { games },
});

/** Twenty-five games, three a day from January 1st at 12:00, 13:00 and 14:00. */
const season = Array.from({ length: 25 }, (_, i) => game(`g${i}`, 1 + Math.floor(i / 3), 12 + (i % 3)));
/** A full first page of events, two a day from January 1st at 15:00. */
const firstEvents = () => ({ events: Array.from({ length: 20 }, (_, i) => talk(`e${i}`, 1 + Math.floor(i / 2))), rows: 20 });

describe('ExploreEventsPager', () => {
  it('asks for one page at a time from where the rows loaded end, until a page comes back short', async () => {
    const pager = new ExploreEventsPager(EventTimeFilter.next7Day, new Set(['Music']), EventsDisplayType.all, 2);
    pages = [{ events: [talk('a', 1), talk('b', 2)], rows: 2 }, { events: [talk('c', 3)], rows: 1 }];
    expect(await pager.loadPage()).toBe(true);
    expect(pager.exhausted).toBe(false);
    expect(await pager.loadPage()).toBe(true);
    expect(pager.exhausted).toBe(true);
    expect(await pager.loadPage()).toBe(true);
    expect(loadEventsPage.mock.calls).toEqual([
      [EventTimeFilter.next7Day, { categories: new Set(['Music']), limit: 2, position: { cursor: null, offset: 0 } }],
      [EventTimeFilter.next7Day, { categories: new Set(['Music']), limit: 2, position: { cursor: null, offset: 2 } }],
    ]);
    expect(ids(pager.explores())).toEqual(['a', 'b', 'c']);
  });

  it('pages after the cursor each answer gives, in the window of the first page, until the back end says no rows follow', async () => {
    const pager = new ExploreEventsPager(EventTimeFilter.upcoming, null, EventsDisplayType.all, 2);
    const window = 'endDate.gte=2026-03-04T10:00:00';
    // The second page starts again with an event that the first held (the list changed meanwhile): it shows once.
    pages = [
      { events: [talk('a', 1), talk('b', 2)], rows: 2, more: true, nextCursor: 'after-b', window },
      { events: [talk('b', 2), talk('c', 3)], rows: 2, more: true, nextCursor: 'after-c', window },
      { events: [talk('d', 4), talk('e', 5)], rows: 2, more: false, nextCursor: null, window },
    ];
    while (!pager.exhausted) expect(await pager.loadPage()).toBe(true);
    expect(loadEventsPage.mock.calls.map((call) => (call[1] as { position: unknown }).position)).toEqual([
      { window: undefined, cursor: null, offset: 0 },
      { window, cursor: 'after-b', offset: 2 },
      { window, cursor: 'after-c', offset: 4 },
    ]);
    expect(ids(pager.explores())).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('ends at a full page that brings nothing new, as from a back end that does not skip by offset', async () => {
    const pager = new ExploreEventsPager(EventTimeFilter.upcoming, null, EventsDisplayType.all, 2);
    const first = () => ({ events: [talk('a', 1), talk('b', 2)], rows: 2 });
    pages = [first(), first(), first()];
    await pager.loadPage();
    expect(pager.exhausted).toBe(false);
    await pager.loadPage();
    expect(pager.exhausted).toBe(true);
    await pager.loadPage();
    expect(loadEventsPage).toHaveBeenCalledTimes(2);
    expect(ids(pager.explores())).toEqual(['a', 'b']);
  });

  it('keeps what it has when a page fails and asks for the same page again', async () => {
    const pager = new ExploreEventsPager(EventTimeFilter.upcoming, null, EventsDisplayType.all, 2);
    pages = [{ events: [talk('a', 1), talk('b', 2)], rows: 2 }, null, { events: [talk('c', 3)], rows: 1 }];
    await pager.loadPage();
    expect(await pager.loadPage()).toBe(false);
    expect(ids(pager.explores())).toEqual(['a', 'b']);
    expect(pager.exhausted).toBe(false);
    expect(await pager.loadPage()).toBe(true);
    expect(loadEventsPage.mock.calls.map((call) => (call[1] as { position: { offset: number } }).position.offset)).toEqual([0, 2, 2]);
    expect(ids(pager.explores())).toEqual(['a', 'b', 'c']);
  });

  it('merges in the games only as far as the events loaded reach, and all of them at the end', async () => {
    const pager = new ExploreEventsPager(EventTimeFilter.upcoming, null, EventsDisplayType.all, 2);
    const games = new ExploreGamesPages(gamesSource([game('g-early', 1), game('g-late', 5), game('g-undated', null)]), { start: null, end: null }, 5);
    await games.loadPage();
    pager.setGames(games);
    pages = [{ events: [talk('a', 1), talk('b', 2)], rows: 2 }, { events: [talk('c', 6)], rows: 1 }];
    await pager.loadPage();
    // A game after the last event loaded would stand before events still to come: it waits for them.
    expect(ids(pager.explores())).toEqual(['g-early', 'a', 'b']);
    await pager.loadPage();
    expect(ids(pager.explores())).toEqual(['g-early', 'a', 'b', 'g-late', 'c', 'g-undated']);
  });

  it('asks for the window\'s games a page at a time from the day of the last one loaded, and shows no event past the games loaded', async () => {
    const games = gamesSource(season);
    pages = [firstEvents(), { events: [talk('e20', 11)], rows: 1 }];
    const first = await loadEvents(null, context(games));
    expect(games.loadGames.mock.calls).toEqual([[{ startDate: null, endDate: null, limit: 20 }]]);
    // The games loaded end on January 7th at 13:00 (g19): the events after it wait for the games still to come.
    expect(first.failed).toBe(false);
    expect(ids(first.explores!).filter((id) => id?.startsWith('e'))).toEqual(Array.from({ length: 12 }, (_, i) => `e${i}`));
    expect(ids(first.explores!).filter((id) => id?.startsWith('g'))).toHaveLength(20);
    const pager = first.pager!;
    // The games lag behind the events: the next page is theirs alone, from g19's day, with room for the two of that day held.
    await pager.loadPage();
    expect(games.loadGames.mock.calls[1]).toEqual([{ startDate: new Date(at(7, 13)), endDate: null, limit: 22 }]);
    expect(loadEventsPage).toHaveBeenCalledTimes(1);
    const shown = ids(pager.explores());
    expect(shown).toHaveLength(45);
    expect(new Set(shown).size).toBe(45);
    expect(pager.exhausted).toBe(false);
    await pager.loadPage();
    expect(games.loadGames).toHaveBeenCalledTimes(2);
    expect(loadEventsPage.mock.calls[1]![1]).toMatchObject({ limit: 20, position: { offset: 20 } });
    expect(pager.exhausted).toBe(true);
    expect(ids(pager.explores()).at(-1)).toBe('e20');
  });

  it('leaves the games out of a list whose first games page failed, and asks a later failed page again keeping what is shown', async () => {
    pages = [firstEvents()];
    const none = await loadEvents(null, context(gamesSource(season, [1])));
    expect(none.failed).toBe(true);
    expect(ids(none.explores!)).toEqual(Array.from({ length: 20 }, (_, i) => `e${i}`));
    const games = gamesSource(season, [2]);
    pages = [firstEvents()];
    const pager = (await loadEvents(null, context(games))).pager!;
    const before = ids(pager.explores());
    expect(await pager.loadPage()).toBe(false);
    expect(ids(pager.explores())).toEqual(before);
    expect(await pager.loadPage()).toBe(true);
    expect(games.loadGames.mock.calls[2]).toEqual(games.loadGames.mock.calls[1]);
    expect(ids(pager.explores())).toHaveLength(45);
  });

  it('folds a series whose occurrences span pages into one entry, and keeps an event listed twice once', async () => {
    const series = { recurringFlag: true, recurrenceId: 7 };
    const pager = new ExploreEventsPager(EventTimeFilter.upcoming, null, EventsDisplayType.single, 2);
    pages = [
      { events: [talk('s1', 1, series), talk('a', 2)], rows: 2 },
      // The list moved by one between the requests: "a" comes again.
      { events: [talk('a', 2), talk('s2', 3, series)], rows: 2 },
      { events: [talk('s3', 4, series)], rows: 1 },
    ];
    await pager.loadPage();
    // One occurrence so far: a single-day event.
    expect(ids(pager.explores())).toEqual(['s1', 'a']);
    await pager.loadPage();
    // Two now: a recurring event, which the single-day list no longer keeps.
    expect(ids(pager.explores())).toEqual(['a']);
    await pager.loadPage();
    const all = new ExploreEventsPager(EventTimeFilter.upcoming, null, EventsDisplayType.multiple, 2);
    pages = [{ events: [talk('s1', 1, series), talk('a', 2)], rows: 2 }, { events: [talk('s2', 3, series), talk('s3', 4, series)], rows: 2 }, { events: [], rows: 0 }];
    for (let i = 0; i < 3; i++) await all.loadPage();
    const head = all.explores()[0] as Event;
    expect(ids(all.explores())).toEqual(['s1']);
    expect(head.recurringEvents!.map((e) => e.id)).toEqual(['s1', 's2', 's3']);
  });

  it.each([
    ['the end in sight', { scrollTop: 1200, scrollHeight: 2000, clientHeight: 600 }, true],
    ['a few cards ahead of the end', { scrollTop: 600, scrollHeight: 2000, clientHeight: 600 }, true],
    ['far from the end', { scrollTop: 0, scrollHeight: 5000, clientHeight: 600 }, false],
    ['an area not laid out', { scrollTop: 0, scrollHeight: 0, clientHeight: 0 }, false],
  ])('asks for the next page with %s: %s', (_name, scroller, expected) => {
    expect(nearListEnd(scroller)).toBe(expected);
  });
});
