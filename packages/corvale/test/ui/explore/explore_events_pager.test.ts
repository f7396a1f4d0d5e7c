import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { Events, EventTimeFilter, type EventsPage } from 'velmora_plugin/src/service/events.ts';
import { EventsDisplayType } from '../../../src/ui/explore/explore_filters.ts';
import { ExploreEventsPager, nearListEnd } from '../../../src/ui/explore/explore_loaders.ts';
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
function game(id: string, day: number | null): Explore {
  return { exploreId: id, exploreStartDateUtc: day === null ? null : new Date(at(day, 12)), exploreKind: 'game' } as unknown as Explore;
}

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
      [EventTimeFilter.next7Day, { categories: new Set(['Music']), limit: 2, offset: 0 }],
      [EventTimeFilter.next7Day, { categories: new Set(['Music']), limit: 2, offset: 2 }],
    ]);
    expect(ids(pager.explores())).toEqual(['a', 'b', 'c']);
  });

  it('keeps what it has when a page fails and asks for the same page again', async () => {
    const pager = new ExploreEventsPager(EventTimeFilter.upcoming, null, EventsDisplayType.all, 2);
    pages = [{ events: [talk('a', 1), talk('b', 2)], rows: 2 }, null, { events: [talk('c', 3)], rows: 1 }];
    await pager.loadPage();
    expect(await pager.loadPage()).toBe(false);
    expect(ids(pager.explores())).toEqual(['a', 'b']);
    expect(pager.exhausted).toBe(false);
    expect(await pager.loadPage()).toBe(true);
    expect(loadEventsPage.mock.calls.map((call) => (call[1] as { offset: number }).offset)).toEqual([0, 2, 2]);
    expect(ids(pager.explores())).toEqual(['a', 'b', 'c']);
  });

  it('merges in the games only as far as the events loaded reach, and all of them at the end', async () => {
    const pager = new ExploreEventsPager(EventTimeFilter.upcoming, null, EventsDisplayType.all, 2);
    pager.setGames([game('g-early', 1), game('g-late', 5), game('g-undated', null)], () => null);
    pages = [{ events: [talk('a', 1), talk('b', 2)], rows: 2 }, { events: [talk('c', 6)], rows: 1 }];
    await pager.loadPage();
    // A game after the last event loaded would stand before events still to come: it waits for them.
    expect(ids(pager.explores())).toEqual(['g-early', 'a', 'b']);
    await pager.loadPage();
    expect(ids(pager.explores())).toEqual(['g-early', 'a', 'b', 'g-late', 'c', 'g-undated']);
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
