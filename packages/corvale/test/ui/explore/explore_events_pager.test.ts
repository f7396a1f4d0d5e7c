import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { Events, EventTimeFilter, type EventsPage } from 'velmora_plugin/src/service/events.ts';
import { EventsDisplayType } from '../../../src/ui/explore/explore_filters.ts';
import {
  exploreEventsFold,
  firstEventsParam,
  loadEventsListPage,
  nearListEnd,
  type ExploreEventsList,
  type ExploreEventsPageAnswer,
  type ExploreEventsParam,
} from '../../../src/ui/explore/explore_loaders.ts';
import type { ExploreGamesSource, ExploreSourceTable } from '../../../src/ui/kit/explore_sources.ts';
import { ServiceCallError } from '../../../src/ui/kit/server_state.ts';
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

const window = 'endDate.gte=2026-03-04T10:00:00';
const list = (options: Partial<ExploreEventsList> = {}): ExploreEventsList => ({ opened: 1, period: EventTimeFilter.upcoming, categories: null, window, games: null, ...options });

/**
 * A list paged as its infinite query pages it: the first page, then each next one from where the pages held end.
 * `next` asks for one more page and gives false when the list was all in; a failed page throws and is not held.
 */
function pagedList(of: ExploreEventsList, options: { sources?: ExploreSourceTable; pageSize?: number } = {}) {
  const held: ExploreEventsPageAnswer[] = [];
  const fold = () => exploreEventsFold(held, options);
  const next = async (): Promise<boolean> => {
    const param: ExploreEventsParam | null = held.length === 0 ? firstEventsParam(of, options.pageSize) : fold().nextParam();
    if (param == null) return false;
    held.push(await loadEventsListPage(of, param, options));
    return true;
  };
  return { held, fold, next, explores: (type = EventsDisplayType.all) => fold().explores(type) };
}

/** Twenty-five games, three a day from January 1st at 12:00, 13:00 and 14:00. */
const season = Array.from({ length: 25 }, (_, i) => game(`g${i}`, 1 + Math.floor(i / 3), 12 + (i % 3)));
/** A full first page of events, two a day from January 1st at 15:00. */
const firstEvents = () => ({ events: Array.from({ length: 20 }, (_, i) => talk(`e${i}`, 1 + Math.floor(i / 2))), rows: 20 });

describe('the events list a page at a time', () => {
  it('asks for one page at a time, in the window the list opened with, from where the rows held end, until a page comes back short', async () => {
    const paged = pagedList(list({ period: EventTimeFilter.next7Day, categories: ['Music'] }), { pageSize: 2 });
    pages = [{ events: [talk('a', 1), talk('b', 2)], rows: 2 }, { events: [talk('c', 3)], rows: 1 }];
    expect(await paged.next()).toBe(true);
    expect(await paged.next()).toBe(true);
    expect(await paged.next()).toBe(false);
    expect(loadEventsPage.mock.calls).toEqual([
      [EventTimeFilter.next7Day, { categories: new Set(['Music']), limit: 2, position: { window, cursor: null, offset: 0 } }],
      [EventTimeFilter.next7Day, { categories: new Set(['Music']), limit: 2, position: { window, cursor: null, offset: 2 } }],
    ]);
    expect(ids(paged.explores())).toEqual(['a', 'b', 'c']);
  });

  it('pages after the cursor each answer gives until the back end says no rows follow, and drops a row it holds already', async () => {
    const paged = pagedList(list(), { pageSize: 2 });
    // The second page starts again with an event that the first held (the list changed meanwhile): it shows once.
    pages = [
      { events: [talk('a', 1), talk('b', 2)], rows: 2, more: true, nextCursor: 'after-b' },
      { events: [talk('b', 2), talk('c', 3)], rows: 2, more: true, nextCursor: 'after-c' },
      { events: [talk('d', 4), talk('e', 5)], rows: 2, more: false, nextCursor: null },
    ];
    while (await paged.next());
    expect(loadEventsPage.mock.calls.map((call) => (call[1] as { position: unknown }).position)).toEqual([
      { window, cursor: null, offset: 0 },
      { window, cursor: 'after-b', offset: 2 },
      { window, cursor: 'after-c', offset: 4 },
    ]);
    expect(ids(paged.explores())).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('ends at a full page that brings nothing new, as from a back end that does not skip by offset', async () => {
    const paged = pagedList(list(), { pageSize: 2 });
    const first = () => ({ events: [talk('a', 1), talk('b', 2)], rows: 2 });
    pages = [first(), first(), first()];
    while (await paged.next());
    expect(loadEventsPage).toHaveBeenCalledTimes(2);
    expect(ids(paged.explores())).toEqual(['a', 'b']);
  });

  it('fails a later page as a whole, keeps what it holds, and asks for the same page again', async () => {
    const paged = pagedList(list(), { pageSize: 2 });
    pages = [{ events: [talk('a', 1), talk('b', 2)], rows: 2 }, null, { events: [talk('c', 3)], rows: 1 }];
    await paged.next();
    await expect(paged.next()).rejects.toBeInstanceOf(ServiceCallError);
    expect(ids(paged.explores())).toEqual(['a', 'b']);
    expect(await paged.next()).toBe(true);
    expect(await paged.next()).toBe(false);
    expect(loadEventsPage.mock.calls.map((call) => (call[1] as { position: { offset: number } }).position.offset)).toEqual([0, 2, 2]);
    expect(ids(paged.explores())).toEqual(['a', 'b', 'c']);
  });

  it('merges in the games only as far as the events loaded reach, and all of them at the end', async () => {
    const games = gamesSource([game('g-early', 1), game('g-late', 5), game('g-undated', null)]);
    const paged = pagedList(list({ games: { start: null, end: null } }), { pageSize: 2, sources: { games } });
    pages = [{ events: [talk('a', 1), talk('b', 2)], rows: 2 }, { events: [talk('c', 6)], rows: 1 }];
    await paged.next();
    // A game after the last event loaded would stand before events still to come: it waits for them.
    expect(ids(paged.explores())).toEqual(['g-early', 'a', 'b']);
    while (await paged.next());
    expect(ids(paged.explores())).toEqual(['g-early', 'a', 'b', 'g-late', 'c', 'g-undated']);
  });

  it("asks for the window's games a page at a time from the day of the last one loaded, and shows no event past the games loaded", async () => {
    const games = gamesSource(season);
    const paged = pagedList(list({ games: { start: null, end: null } }), { sources: { games } });
    pages = [firstEvents(), { events: [talk('e20', 11)], rows: 1 }];
    await paged.next();
    expect(games.loadGames.mock.calls).toEqual([[{ startDate: null, endDate: null, limit: 20 }]]);
    // The games loaded end on January 7th at 13:00 (g19): the events after it wait for the games still to come.
    expect(paged.held[0]!.partial).toBe(false);
    expect(ids(paged.explores()).filter((id) => id?.startsWith('e'))).toEqual(Array.from({ length: 12 }, (_, i) => `e${i}`));
    expect(ids(paged.explores()).filter((id) => id?.startsWith('g'))).toHaveLength(20);
    // The games lag behind the events: the next page is theirs alone, from g19's day, with room for the two of that day held.
    await paged.next();
    expect(games.loadGames.mock.calls[1]).toEqual([{ startDate: new Date(at(7, 13)), endDate: null, limit: 22 }]);
    expect(loadEventsPage).toHaveBeenCalledTimes(1);
    const shown = ids(paged.explores());
    expect(shown).toHaveLength(45);
    expect(new Set(shown).size).toBe(45);
    await paged.next();
    expect(games.loadGames).toHaveBeenCalledTimes(2);
    expect(loadEventsPage.mock.calls[1]![1]).toMatchObject({ limit: 20, position: { window, offset: 20 } });
    expect(paged.fold().nextParam()).toBeNull();
    expect(ids(paged.explores()).at(-1)).toBe('e20');
  });

  it('leaves the games out of a list whose first games page failed, shows the games alone without the first events, and fails a first page without either', async () => {
    pages = [firstEvents()];
    const noGames = pagedList(list({ games: { start: null, end: null } }), { sources: { games: gamesSource(season, [1]) } });
    await noGames.next();
    expect(noGames.held[0]!.partial).toBe(true);
    expect(ids(noGames.explores())).toEqual(Array.from({ length: 20 }, (_, i) => `e${i}`));
    expect(noGames.fold().nextParam()).toEqual({ events: { cursor: null, offset: 20 }, games: null });

    const noEvents = pagedList(list({ games: { start: null, end: null } }), { sources: { games: gamesSource(season) } });
    await noEvents.next();
    expect(noEvents.held[0]!.partial).toBe(true);
    expect(ids(noEvents.explores())).toHaveLength(20);
    // Without the events' first page the list is not paged.
    expect(noEvents.fold().nextParam()).toBeNull();

    const neither = pagedList(list({ games: { start: null, end: null } }), { sources: { games: gamesSource(season, [1]) } });
    await expect(neither.next()).rejects.toBeInstanceOf(ServiceCallError);
  });

  it('asks a failed later games page again, keeping what is shown', async () => {
    const games = gamesSource(season, [2]);
    const paged = pagedList(list({ games: { start: null, end: null } }), { sources: { games } });
    pages = [firstEvents()];
    await paged.next();
    const before = ids(paged.explores());
    await expect(paged.next()).rejects.toBeInstanceOf(ServiceCallError);
    expect(ids(paged.explores())).toEqual(before);
    await paged.next();
    expect(games.loadGames.mock.calls[2]).toEqual(games.loadGames.mock.calls[1]);
    expect(ids(paged.explores())).toHaveLength(45);
  });

  it('folds a series whose occurrences span pages into one entry without changing the pages as they came', async () => {
    const series = { recurringFlag: true, recurrenceId: 7 };
    const single = pagedList(list(), { pageSize: 2 });
    pages = [
      { events: [talk('s1', 1, series), talk('a', 2)], rows: 2 },
      // The list moved by one between the requests: "a" comes again.
      { events: [talk('a', 2), talk('s2', 3, series)], rows: 2 },
      { events: [talk('s3', 4, series)], rows: 1 },
    ];
    await single.next();
    // One occurrence so far: a single-day event.
    expect(ids(single.explores(EventsDisplayType.single))).toEqual(['s1', 'a']);
    await single.next();
    // Two now: a recurring event, which the single-day list no longer keeps.
    expect(ids(single.explores(EventsDisplayType.single))).toEqual(['a']);
    const multiple = pagedList(list(), { pageSize: 2 });
    pages = [{ events: [talk('s1', 1, series), talk('a', 2)], rows: 2 }, { events: [talk('s2', 3, series), talk('s3', 4, series)], rows: 2 }, { events: [], rows: 0 }];
    while (await multiple.next());
    const head = multiple.explores(EventsDisplayType.multiple)[0] as Event;
    expect(ids(multiple.explores(EventsDisplayType.multiple))).toEqual(['s1']);
    expect(head.recurringEvents!.map((e) => e.id)).toEqual(['s1', 's2', 's3']);
    // The first page still holds the one occurrence it came with: a fold made again from the pages is the same.
    expect(multiple.held[0]!.events!.events[0]!.recurringEvents).toBeNull();
    const again = exploreEventsFold([...multiple.held], { pageSize: 2 });
    expect((again.explores(EventsDisplayType.multiple)[0] as Event).recurringEvents!.map((e) => e.id)).toEqual(['s1', 's2', 's3']);
  });

  it('keeps the rows it shows the same objects as a page is appended, and folds a list loaded again from its first page anew', async () => {
    const paged = pagedList(list(), { pageSize: 2 });
    pages = [{ events: [talk('a', 1), talk('b', 2)], rows: 2 }, { events: [talk('c', 3), talk('d', 4)], rows: 2 }];
    await paged.next();
    const before = paged.explores();
    await paged.next();
    const after = paged.explores();
    expect(after.slice(0, 2)).toEqual(before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    // A first page loaded again (a refresh) stands for another list: its fold starts from it.
    pages = [{ events: [talk('x', 1)], rows: 1 }];
    const refreshed = [await loadEventsListPage(list(), firstEventsParam(list(), 2), { pageSize: 2 })];
    expect(ids(exploreEventsFold(refreshed, { pageSize: 2 }).explores(EventsDisplayType.all))).toEqual(['x']);
    expect(ids(paged.explores())).toEqual(['a', 'b', 'c', 'd']);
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
