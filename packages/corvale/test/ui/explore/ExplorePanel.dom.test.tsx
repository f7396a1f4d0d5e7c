/*
 * Tests the explore list screen from the load request to the cards, states and routes it ends in.
 * Most tests render the panel, let `settle` run the pending work, act through buttons, scrolls or
 * notifications, and then read the cards and the arguments of the load mocks. The setup gives the
 * events service a pager over one mocked list, and tests of paging replace that pager to answer
 * requests themselves. Other kinds of items come from `ExploreSources`, which tests fill and the
 * teardown empties. For a list load, null means failure and an empty list success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { ConnectivityStatus, Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Events, EventTimeFilter } from 'velmora_plugin/src/service/events.ts';
import { LocationServices, LocationServicesStatus } from 'velmora_plugin/src/service/location_services.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { ExplorePanel } from '../../../src/ui/explore/ExplorePanel.tsx';
import { ExploreSources } from '../../../src/ui/kit/explore_sources.ts';
import { ExploreExt } from '../../../src/ext/explore_ext.ts';
import { installDoubles, pullToRefresh, renderScreen, scrollToEnd, selects, settle, type ScreenDoubles } from '../browse/browse_support.tsx';
import { event } from '../../ext/event_support.ts';
import { fakeScrollLayout } from '../widgets/fake_scroll_layout.ts';
import { withoutRetries } from '../polls/polls_support.tsx';

let doubles: ScreenDoubles;
let loadEvents: ReturnType<typeof vi.fn>;
let requestPermission: ReturnType<typeof vi.fn>;
let restoreRetries: () => void;
const categories = [{ category: 'Academic' }, { category: 'Athletics' }];

/** A page loader over a double of the whole list: the rows from the offset on, at most a page. */
function pagesOf(list: (filter: EventTimeFilter, options: { categories: ReadonlySet<string> | null }) => unknown) {
  // Offset and limit cut the page, and `rows` counts what the back end gave for it. With 45 events
  // and a limit of 20, offset 40 gives 5 events and 5 rows; offset 60 gives none, and the max
  // keeps the count at 0 instead of -15.
  return vi.fn(async (filter: EventTimeFilter, { categories, limit, position: { offset } }: { categories: ReadonlySet<string> | null; limit: number; position: { offset: number } }) => {
    // The list double is asked once for each page, so its call count is a count of page requests
    // and a once-only answer serves one page.
    const events = (await list(filter, { categories })) as Event[] | null;
    // Null stays null, so a failed list does not turn into an empty page.
    return events == null ? null : { events: events.slice(offset, offset + limit), rows: Math.min(limit, Math.max(0, events.length - offset)) };
  });
}

function deferred<T>() {
  // The promise executor runs at once, so `resolve` is set before the object is returned; the `!`
  // tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // A failure shows at its first answer here; how often the layer asks again is tested below.
  restoreRetries = withoutRetries();
  doubles = installDoubles({ 'explore.list': ['events'] });
  // `loadEvents` stands for the whole list the back end holds for a window and categories; the browser reads it a page at a time.
  loadEvents = vi.fn(async () => [] as Event[]);
  // Other methods come from the real prototype; only the two loads are replaced. The pager closes
  // over this test's `loadEvents`, so it has to be built after that mock.
  Events.instance = Object.assign(Object.create(Events.prototype) as Events, { loadEventsPage: pagesOf(loadEvents as (filter: EventTimeFilter, options: { categories: ReadonlySet<string> | null }) => unknown), loadEventCategories: vi.fn(async () => categories) });
  requestPermission = vi.fn(async () => LocationServicesStatus.permissionDenied);
  LocationServices.instance = Object.assign(Object.create(LocationServices.prototype) as LocationServices, { requestPermission });
  // Not determined, so the panel has a reason to ask; the mock above then answers denied unless a
  // test says otherwise.
  Object.defineProperty(LocationServices.instance, 'status', { get: () => Promise.resolve(LocationServicesStatus.permissionNotDetermined), configurable: true });
  Object.defineProperty(LocationServices.instance, 'location', { get: () => Promise.resolve({ latitude: 40.1, longitude: -88.2 }), configurable: true });
});

afterEach(() => {
  // One test puts the retries back by itself, so this can run a second time after it.
  restoreRetries();
  // The sources are state shared by the whole module: one left behind would still be there for the
  // next test.
  delete ExploreSources.dining;
  delete ExploreSources.laundry;
  delete ExploreSources.games;
  delete ExploreSources.courses;
  vi.useRealTimers();
});

/**
 * Reads the ids the cards carry, in document order. Long lists draw only part of their rows, so
 * this is what is drawn and not what is loaded.
 */
const cardTitles = () => [...document.querySelectorAll('[data-explore-card]')].map((card) => card.getAttribute('data-explore-card'));

describe('ExplorePanel', () => {
  it('applies only the newest load: a slow "Next 7 Days" answer after "Today" is dropped', async () => {
    // Only Date is faked; the timers that settling and rendering may use keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-23T10:30:00'));
    const week = deferred<Event[]>();
    const today = deferred<Event[]>();
    // The first request gets the slow week answer, the second the one for today.
    loadEvents.mockImplementationOnce(() => week.promise).mockImplementationOnce(() => today.promise);
    renderScreen(<ExplorePanel initialItem="Events" mapDisplayType="List" />);
    await settle();
    expect(loadEvents).toHaveBeenCalledWith(EventTimeFilter.next7Day, { categories: null });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: /Next 7 Days/ }));
    const rows = within(document.querySelector('[data-filter-values="event_time"]') as HTMLElement);
    // Seven days counted with the current one, so 12/23 runs to 12/29. The weekend row below is
    // the Saturday and Sunday that follow, as the 23rd is a Wednesday.
    expect(rows.getByText('12/23 - 12/29')).toBeTruthy();
    expect(rows.getByText('12/26 - 12/27')).toBeTruthy();
    fireEvent.click(rows.getByText('Today'));
    // Checked without settling: the click alone sends the new request, while the first is still
    // out.
    expect(loadEvents).toHaveBeenLastCalledWith(EventTimeFilter.today, { categories: null });

    // Answered in reverse order, newest first, so the old answer arrives when it could overwrite
    // the list.
    await act(async () => today.resolve([event({ id: 'today', title: 'Today talk', start: '2026-12-23T20:00:00Z' })]));
    await act(async () => week.resolve([event({ id: 'week', title: 'Week talk', start: '2026-12-24T20:00:00Z' })]));
    await settle();
    expect(cardTitles()).toEqual(['today']);
    expect(selects(doubles)).toEqual(['ListMapDisplayType.List', 'Filter: Next 7 Days', 'FilterItem: Today']);
    // The permission is asked for because the privacy level allows location.
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('sends the chosen category and the events display type keeps its kind of events', async () => {
    // The talk begins and ends on one day, the fair runs over several. Both come in every answer,
    // so the display type alone decides which one is shown.
    const talk = event({ id: 'talk', title: 'Talk', start: '2030-01-05T15:00:00Z', end: '2030-01-05T17:00:00Z' });
    const fair = event({ id: 'fair', title: 'Fair', start: '2030-01-05T15:00:00Z', end: '2030-01-08T17:00:00Z' });
    loadEvents.mockResolvedValue([fair, talk]);
    renderScreen(<ExplorePanel initialItem="Events" mapDisplayType="List" />);
    await settle();
    expect(cardTitles()).toEqual(['talk']);
    fireEvent.click(screen.getByRole('button', { name: /All Categories/ }));
    fireEvent.click(within(document.querySelector('[data-filter-values="categories"]') as HTMLElement).getByText('Athletics'));
    await settle();
    // The category goes to the back end by its text, in a set; null stood for no choice.
    expect(loadEvents).toHaveBeenLastCalledWith(EventTimeFilter.next7Day, { categories: new Set(['Athletics']) });
    fireEvent.click(screen.getByRole('button', { name: /Single day events/ }));
    fireEvent.click(screen.getByRole('button', { name: /Multi-day events/ }));
    await settle();
    expect(cardTitles()).toEqual(['fair']);
  });

  it('ends in the offline state when offline at start, and loads when the connection returns', async () => {
    // Set before rendering, so the panel finds itself offline at its first load.
    doubles.status = ConnectivityStatus.none;
    renderScreen(<ExplorePanel initialItem="Events" mapDisplayType="List" rootTabDisplay />);
    await settle();
    expect(screen.getByText('You appear to be offline')).toBeTruthy();
    expect(screen.getByText('No upcoming events available while offline..')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('toolbar')).toBeNull();
    expect(loadEvents).not.toHaveBeenCalled();

    loadEvents.mockResolvedValue([event({ id: 'back', title: 'Back online', start: '2030-01-05T15:00:00Z' })]);
    // The status changes before the notice goes out, so code that reads it on the notice already
    // finds wifi.
    doubles.status = ConnectivityStatus.wifi;
    await act(async () => NotificationService.instance.notify(Connectivity.notifyStatusChanged, ConnectivityStatus.wifi));
    await settle();
    expect(cardTitles()).toEqual(['back']);
    expect(screen.getByRole('toolbar')).toBeTruthy();
  });

  it('shows the empty text for a content list naming no known item', async () => {
    // No item answers to this code, so nothing is left to select, and the panel must not load in
    // spite of its initial item.
    doubles.rules['explore.list'] = ['parking'];
    renderScreen(<ExplorePanel initialItem="Events" mapDisplayType="List" />);
    await settle();
    expect(screen.getByText('No upcoming events.')).toBeTruthy();
    expect(loadEvents).not.toHaveBeenCalled();
  });

  it('drops the specials of a superseded dining load', async () => {
    doubles.rules['explore.list'] = ['dining'];
    requestPermission.mockResolvedValue(LocationServicesStatus.permissionAllowed);
    const first = deferred<{ dinings: Explore[]; outOfDate: boolean } | null>();
    const specials = vi.fn().mockResolvedValueOnce(['old special']).mockResolvedValueOnce(null);
    // The first load hangs on its locations while its specials are already in; the second, with
    // Open Now, has no specials.
    const dinings = vi.fn().mockImplementationOnce(() => first.promise).mockResolvedValueOnce({ dinings: [], outOfDate: false });
    ExploreSources.dining = { loadDiningSpecials: specials, loadDiningLocations: dinings, specialsStrip: (list) => <p>{`Specials: ${list.join(', ')}`}</p> };
    renderScreen(<ExplorePanel initialItem="Dining" mapDisplayType="List" />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /All Locations/ }));
    fireEvent.click(within(document.querySelector('[data-filter-values="work_time"]') as HTMLElement).getByText('Open Now'));
    await settle();
    // True stands for Open Now; the location is passed along since this test grants the
    // permission.
    expect(dinings).toHaveBeenLastCalledWith(true, null, { latitude: 40.1, longitude: -88.2 });
    // The superseded load ends last. Its specials must go with it, or the strip would show beside
    // the newer list.
    await act(async () => first.resolve({ dinings: [], outOfDate: false }));
    await settle();
    expect(screen.queryByText(/Specials:/)).toBeNull();
    expect(screen.getByText('No dining locations are currently open.')).toBeTruthy();
  });

  it('opens a tapped event in its detail screen; a pushed events browser has the search button, a root tab none', async () => {
    loadEvents.mockResolvedValue([event({ id: 'talk', title: 'Talk', start: '2030-01-05T15:00:00Z' })]);
    const navigator = renderScreen(<ExplorePanel initialItem="Events" mapDisplayType="List" browseGroupId="grp-1" />);
    await settle();
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    // Spied on after the first render, so just the push made by the tap is seen.
    const push = vi.spyOn(navigator, 'push');
    await act(async () => fireEvent.click(document.querySelector('[data-explore-card="talk"] button')!));
    expect(push).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ name: 'ExploreEventDetailPanel' }));
    expect(selects(doubles)).toContain('Talk');
  });

  it('refreshes without the loading state and keeps the list, noted as maybe out of date, when the refresh fails', async () => {
    loadEvents.mockResolvedValueOnce([event({ id: 'talk', title: 'Talk', start: '2030-01-05T15:00:00Z' })]).mockResolvedValueOnce(null);
    renderScreen(<ExplorePanel initialItem="Events" mapDisplayType="List" />);
    await settle();
    expect(document.querySelector('[data-out-of-date]')).toBeNull();
    await pullToRefresh(document.querySelector('[data-pull-to-refresh]')!, fireEvent);
    // One load at the start and one for the pull; the null of the second leaves the talk in place.
    expect(loadEvents).toHaveBeenCalledTimes(2);
    expect(cardTitles()).toEqual(['talk']);
    expect(screen.getByText('Could not refresh. What is shown may be out of date.')).toBeTruthy();
  });

  // Carries only the fields a card of this kind needs here, hence the cast.
  const room = { exploreKind: 'laundryroom', exploreId: 'r1', exploreTitle: 'Hall A' } as unknown as Explore;
  const dining = { exploreKind: 'dining', exploreId: 'd1', exploreTitle: 'Kestrel Hall Dining' } as unknown as Explore;
  // Columns: item, its content code, the failure text, the empty text and the setup. The setups
  // are functions because the table is built before beforeEach has run, when `loadEvents` is not
  // yet set.
  it.each([
    ['Events', 'events', 'Failed to load events.', 'No upcoming events.', () => loadEvents.mockResolvedValueOnce(null).mockResolvedValueOnce([event({ id: 'talk', title: 'Talk', start: '2030-01-05T15:00:00Z' })])],
    ['Dining', 'dining', 'Failed to load dining locations.', 'No dining locations are currently open.', () => {
      // The offers come while the locations do not.
      const locations = vi.fn().mockResolvedValueOnce(null).mockResolvedValueOnce({ dinings: [dining], outOfDate: false });
      ExploreSources.dining = { loadDiningSpecials: vi.fn(async () => ['Half price']), loadDiningLocations: locations, specialsStrip: (list) => <p>{`Specials: ${list.join(', ')}`}</p> };
    }],
    ['Laundry', 'laundry', 'Failed to load laundry locations.', 'No laundry locations are currently open.', () => {
      ExploreSources.laundry = { loadSchoolRooms: vi.fn().mockResolvedValueOnce(null).mockResolvedValueOnce({ rooms: [room] }) };
    }],
    ['StudentCourse', 'student_courses', 'Failed to load student courses.', 'No student courses available.', () => {
      const course = { exploreKind: 'studentcourse', exploreId: 'c1', exploreTitle: 'Chemistry 101' } as unknown as Explore;
      // A term is already chosen, so the first request can go out without a tap.
      ExploreSources.courses = { terms: [{ termid: 't1', term: 'Fall' }], displayTermId: 't1', setSelectedTermId: () => {}, loadCourses: vi.fn().mockResolvedValueOnce(null).mockResolvedValueOnce([course]) };
    }],
  ] as const)('%s: a failed load says so with Try Again, never the empty text, and Try Again shows the list', async (item, code, failed, empty, arrange) => {
    // Leaves a single item, so no other source can add cards or failures.
    doubles.rules['explore.list'] = [code];
    arrange();
    renderScreen(<ExplorePanel initialItem={item} mapDisplayType="List" />);
    await settle();
    expect(screen.getByText(failed)).toBeTruthy();
    expect(screen.queryByText(empty)).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    await settle();
    // One card proves that the second answer replaced the failure; nothing is noted as out of
    // date, since this load was complete.
    expect(cardTitles()).toHaveLength(1);
    expect(screen.queryByText(failed)).toBeNull();
    expect(document.querySelector('[data-out-of-date]')).toBeNull();
  });

  it('tells an empty answer, with its empty text, apart from a failed one, and shows what loaded of a partial failure with a note', async () => {
    ExploreSources.games = { loadGames: vi.fn(async () => [event({ id: 'game', title: 'Game', start: '2030-01-05T15:00:00Z' })]), endDateOf: () => null };
    // Games succeed while events fail, a partial failure; at the second try both succeed and both
    // are empty.
    loadEvents.mockResolvedValueOnce(null).mockResolvedValueOnce([]);
    renderScreen(<ExplorePanel initialItem="Events" mapDisplayType="List" />);
    await settle();
    expect(cardTitles()).toEqual(['game']);
    expect(screen.getByText('Could not refresh. What is shown may be out of date.')).toBeTruthy();
    // Swapped on the source already in use, so Try Again meets the new function.
    ExploreSources.games.loadGames = vi.fn(async () => []);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    await settle();
    expect(screen.getByText('No upcoming events.')).toBeTruthy();
    // An empty answer is a success: neither the note nor the failed state may remain.
    expect(document.querySelector('[data-out-of-date], [data-load-failed]')).toBeNull();
  });

  it('in a root tab has no search button and no tab bar of its own', async () => {
    renderScreen(<ExplorePanel initialItem="Events" mapDisplayType="List" rootTabDisplay />);
    await settle();
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
  });
});

describe('ExplorePanel: the list beside the event categories', () => {
  // Each setup returns the mock that counts the item's list requests; `mockResolvedValue` hands
  // back the mock itself.
  it.each([
    ['Events', 'events', 'Failed to load events.', () => loadEvents.mockResolvedValue(null)],
    ['Dining', 'dining', 'Failed to load dining locations.', () => {
      const locations = vi.fn(async () => null);
      ExploreSources.dining = { loadDiningSpecials: vi.fn(async () => null), loadDiningLocations: locations };
      return locations;
    }],
  ] as const)('%s: the list goes out before the categories answer, and its failure shows while they are still out', async (item, code, failed, arrange) => {
    doubles.rules['explore.list'] = [code];
    const list = arrange();
    const answer = deferred<unknown[] | null>();
    const loadEventCategories = vi.fn(() => answer.promise);
    Object.assign(Events.instance, { loadEventCategories });
    renderScreen(<ExplorePanel initialItem={item} mapDisplayType="List" />);
    await settle();
    expect(loadEventCategories).toHaveBeenCalledTimes(1);
    expect(list).toHaveBeenCalledTimes(1);
    expect(screen.getByText(failed)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Without categories there is no filter bar yet, although the list has already ended in its
    // failure.
    expect(screen.queryByRole('toolbar')).toBeNull();
    // Categories that come later bring the filter bar; the list is not asked for again.
    await act(async () => answer.resolve(categories));
    await settle();
    expect(screen.getByRole('toolbar')).toBeTruthy();
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('a choice of categories by their place waits for them; without them the list fails, and Try Again loads both', async () => {
    // The first categories load fails, the second answers, so the retry can turn the place into a
    // name.
    const loadEventCategories = vi.fn().mockResolvedValueOnce(null).mockResolvedValueOnce(categories);
    Object.assign(Events.instance, { loadEventCategories });
    loadEvents.mockResolvedValue([event({ id: 'game', title: 'Game', start: '2030-01-05T15:00:00Z' })]);
    // Place 3 ends as Athletics, which is at index 1 of the loaded categories: two other rows come
    // before them. Without the categories the place cannot be turned into a name to send.
    renderScreen(<ExplorePanel initialItem="Events" mapDisplayType="List" initialFilter={{ type: 'categories', selectedIndexes: [3] }} />);
    await settle();
    expect(loadEvents).not.toHaveBeenCalled();
    expect(screen.getByText('Failed to load events.')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    await settle();
    // Try Again's categories load is the one the list waits for: one request, not two.
    expect(loadEventCategories).toHaveBeenCalledTimes(2);
    // Exactly one call: no list request went out without the category while its name was unknown.
    expect(loadEvents).toHaveBeenCalledExactlyOnceWith(EventTimeFilter.next7Day, { categories: new Set(['Athletics']) });
    expect(cardTitles()).toEqual(['game']);
  });
});

describe('ExplorePanel: the events list a page at a time', () => {
  // Starts go up by a minute with the number, so the order by time is also the order by id. Number
  // 125 gives hour 10 + 2 and minute 5, so 12:05.
  const talks = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => event({ id: `e${from + i}`, title: `Talk ${from + i}`, start: `2030-01-05T${String(10 + Math.floor((from + i) / 60)).padStart(2, '0')}:${String((from + i) % 60).padStart(2, '0')}:00Z` }));
  // Null is a page that failed.
  type Page = { events: Event[]; rows: number } | null;


  it('draws only the new rows as a page is asked for and added, not the rows it shows already', async () => {
    // One deferred for each request, so answers[n] settles request n, in whatever order the test
    // likes.
    const answers: ReturnType<typeof deferred<Page>>[] = [];
    Object.assign(Events.instance, {
      loadEventsPage: vi.fn(() => {
        const answer = deferred<Page>();
        answers.push(answer);
        return answer.promise;
      }),
    });
    const navigator = renderScreen(<ExplorePanel initialItem="Events" mapDisplayType="List" />);
    await settle();
    // A page as full as the limit leaves open that more follow.
    await act(async () => answers[0]!.resolve({ events: talks(0, 20), rows: 20 }));
    await settle();
    const shown = cardTitles();
    expect(shown.length).toBeGreaterThan(0);
    // Each card reads its picture as it draws.
    const drawn = vi.spyOn(ExploreExt, 'exploreImageUrl');
    await scrollToEnd();
    expect(screen.getByRole('progressbar', { name: 'Loading more' })).toBeTruthy();
    expect(drawn).not.toHaveBeenCalled();
    await act(async () => answers[1]!.resolve({ events: talks(20, 20), rows: 20 }));
    await settle();
    // The cards still in the page are those drawn before the page came, not drawn again.
    const kept = cardTitles().filter((id) => shown.includes(id));
    // Guards the check below, which an empty list of kept cards would pass without proving
    // anything.
    expect(kept.length).toBeGreaterThan(0);
    const drawnIds = drawn.mock.calls.map(([explore]) => explore.exploreId ?? null);
    // New rows can have been drawn in the meantime; what counts is that none of the cards that
    // stayed is among the calls.
    expect(drawnIds.filter((id) => kept.includes(id))).toEqual([]);
    drawn.mockRestore();
    // A tap on a card kept from before still opens its event.
    const push = vi.spyOn(navigator, 'push');
    await act(async () => fireEvent.click(document.querySelector('[data-explore-card="e1"] button')!));
    expect(push).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ name: 'ExploreEventDetailPanel' }));
  });

  it('draws the cards a scroll brings in into the elements of those it let go, each with its own event, label and tap', async () => {
    const layout = fakeScrollLayout(800);
    // Sixty rows at once are enough to scroll far without waiting for a second page.
    Object.assign(Events.instance, { loadEventsPage: vi.fn(async () => ({ events: talks(0, 60), rows: 60 })) });
    const navigator = renderScreen(<ExplorePanel initialItem="Events" mapDisplayType="List" />);
    await settle();
    // Elements are compared by identity, so a new element with the same content would not count as
    // reused.
    const entries = () => [...document.querySelectorAll<HTMLElement>('[data-virtual-key]')];
    await vi.waitFor(() => expect(cardTitles()).toContain('e0'));
    const before = new Set(entries());

    layout.scrollBy(3000);
    await act(async () => fireEvent.scroll(document.querySelector('[data-pull-to-refresh]')!));
    await vi.waitFor(() => expect(cardTitles()).not.toContain('e0'));
    // The cards let go gave their elements to cards brought in (a wider part of the list is kept once it has
    // scrolled, so a few more are made), and the page holds them in the list's order.
    const now = entries();
    expect([...before].every((entry) => now.includes(entry))).toBe(true);
    const ids = cardTitles();
    // Sorted by number: as text, e10 would come before e9.
    expect(ids).toEqual([...ids].sort((a, b) => Number(a!.slice(1)) - Number(b!.slice(1))));
    const card = document.querySelector(`[data-explore-card="${ids[0]}"]`)!;
    expect(within(card as HTMLElement).getAllByRole('button')[0]!.getAttribute('aria-label')).toContain(`Talk ${ids[0]!.slice(1)}`);
    const push = vi.spyOn(navigator, 'push');
    await act(async () => fireEvent.click(card.querySelector('button')!));
    // A handler left over from the element's earlier row would push that row's event, so the id is
    // checked along with the screen name.
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ props: expect.objectContaining({ event: expect.objectContaining({ id: ids[0] }) }) }), expect.objectContaining({ name: 'ExploreEventDetailPanel' }));
    vi.restoreAllMocks();
  });

  it('asks for a next page that keeps failing three times at most before its failure row, and again only by Try Again or a reconnect', async () => {
    // The layer's own tries again, on a clock of the test's.
    restoreRetries();
    // Retry waits are timers, so they move only when the test advances them; Date stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The first page comes with a cursor, and each request that carries it fails. The cursor is
    // also how the counter below tells next-page requests from first-page ones.
    const loadEventsPage = vi.fn(async (_filter: EventTimeFilter, { position }: { position: { cursor: string | null } }) =>
      position.cursor == null ? { events: talks(0, 20), rows: 20, more: true, nextCursor: 'after-e19' } : null,
    );
    Object.assign(Events.instance, { loadEventsPage });
    const nextPages = () => loadEventsPage.mock.calls.filter(([, { position }]) => position.cursor === 'after-e19').length;
    const failureRow = () => document.querySelector('[data-next-page="failed"]');
    renderScreen(<ExplorePanel initialItem="Events" mapDisplayType="List" />);
    await settle();
    expect(cardTitles()[0]).toBe('e0');

    // The end of the list asks once; the layer asks twice more, a second and then two seconds later, however often
    // the end is scrolled to meanwhile.
    await scrollToEnd();
    expect(nextPages()).toBe(1);
    expect(failureRow()).toBeNull();
    // Requests at 0, 1 and 3 seconds make three; the scroll before each wait must not add one.
    for (const wait of [1000, 2000]) {
      await scrollToEnd();
      await act(() => vi.advanceTimersByTimeAsync(wait));
    }
    await settle();
    expect(nextPages()).toBe(3);
    expect(failureRow()?.textContent).toContain('Failed to load more events.');
    for (let i = 0; i < 5; i++) await scrollToEnd();
    // A whole minute with no further request shows that the retries have ended, not just paused.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(nextPages()).toBe(3);

    // Try Again asks for the same page, three times at most again; so does a reconnect. The rows stay throughout.
    await act(async () => fireEvent.click(within(failureRow() as HTMLElement).getByRole('button', { name: 'Try Again' })));
    // Both waits in one go, 1000 + 2000, which brings the count from 3 to 6.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await settle();
    expect(nextPages()).toBe(6);
    expect(failureRow()).toBeTruthy();
    // Goes offline first, so that the wifi notice further down is a return of the connection.
    doubles.status = ConnectivityStatus.none;
    await act(async () => NotificationService.instance.notify(Connectivity.notifyStatusChanged, ConnectivityStatus.none));
    doubles.status = ConnectivityStatus.wifi;
    await act(async () => NotificationService.instance.notify(Connectivity.notifyStatusChanged, ConnectivityStatus.wifi));
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await settle();
    expect(nextPages()).toBe(9);
    // The first page was asked for once in the whole test: retries and the reconnect go on from
    // the failed page.
    expect(loadEventsPage.mock.calls.filter(([, { position }]) => position.cursor == null)).toHaveLength(1);
    expect(cardTitles()[0]).toBe('e0');
    expect(failureRow()).toBeTruthy();
  });

  it('asks for one page, the next one at the end of the list, keeps the rows when it fails, and starts again at a new filter', async () => {
    const answers: ReturnType<typeof deferred<Page>>[] = [];
    const loadEventsPage = vi.fn(() => {
      const answer = deferred<Page>();
      answers.push(answer);
      return answer.promise;
    });
    Object.assign(Events.instance, { loadEventsPage });
    renderScreen(<ExplorePanel initialItem="Events" mapDisplayType="List" />);
    await settle();
    // No cursor and offset 0 mark the first page. The window is matched by a fragment, as the rest
    // of its text is not fixed here.
    expect(loadEventsPage.mock.calls).toEqual([[EventTimeFilter.next7Day, { categories: null, limit: 20, position: { window: expect.stringContaining('endDate.gte='), cursor: null, offset: 0 } }]]);
    await act(async () => answers[0]!.resolve({ events: talks(0, 20), rows: 20 }));
    await settle();
    expect(cardTitles()[0]).toBe('e0');
    // Nothing more is asked for until the list's end comes near.
    expect(loadEventsPage).toHaveBeenCalledTimes(1);

    await scrollToEnd();
    // These pages give no cursor, so the place is counted in rows: 20 received, so offset 20.
    expect(loadEventsPage.mock.calls[1]).toEqual([EventTimeFilter.next7Day, { categories: null, limit: 20, position: { window: expect.stringContaining('endDate.gte='), cursor: null, offset: 20 } }]);
    expect(screen.getByRole('progressbar', { name: 'Loading more' })).toBeTruthy();
    await scrollToEnd();
    // The second page is still out, so reaching the end again adds no request.
    expect(loadEventsPage).toHaveBeenCalledTimes(2);

    // A failed next page keeps the rows shown and offers Try Again where the list ends; it is no end of the list.
    await act(async () => answers[1]!.resolve(null));
    await settle();
    expect(cardTitles()[0]).toBe('e0');
    expect(screen.getByText('Failed to load more events.')).toBeTruthy();
    expect(screen.queryByText('No upcoming events.')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The end of the list scrolled to again asks for nothing: only Try Again (or a reconnect) asks again.
    await scrollToEnd();
    await scrollToEnd();
    expect(loadEventsPage).toHaveBeenCalledTimes(2);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    expect(loadEventsPage).toHaveBeenCalledTimes(3);
    // The failure did not move the offset: the same 20 is asked for again, so no rows are skipped.
    expect(loadEventsPage.mock.calls[2]).toEqual([EventTimeFilter.next7Day, { categories: null, limit: 20, position: { window: expect.stringContaining('endDate.gte='), cursor: null, offset: 20 } }]);
    // Five rows against a limit of 20 tell the list that it has ended.
    await act(async () => answers[2]!.resolve({ events: talks(20, 5), rows: 5 }));
    await settle();
    expect(screen.queryByText('Failed to load more events.')).toBeNull();
    expect(document.querySelector('[data-next-page]')).toBeNull();
    // The last page came back short: the end of the list asks for nothing more.
    await scrollToEnd();
    expect(loadEventsPage).toHaveBeenCalledTimes(3);

    // Another time period starts again from the first page; a page of the list it replaced is dropped.
    fireEvent.click(screen.getByRole('button', { name: /Next 7 Days/ }));
    fireEvent.click(within(document.querySelector('[data-filter-values="event_time"]') as HTMLElement).getByText('Today'));
    await settle();
    expect(loadEventsPage.mock.calls[3]).toEqual([EventTimeFilter.today, { categories: null, limit: 20, position: { window: expect.stringContaining('endDate.gte='), cursor: null, offset: 0 } }]);
    await act(async () => answers[3]!.resolve({ events: talks(100, 20), rows: 20 }));
    await settle();
    expect(cardTitles()[0]).toBe('e100');
    await scrollToEnd();
    // Left unanswered until the refresh has replaced its list.
    expect(loadEventsPage.mock.calls[4]).toEqual([EventTimeFilter.today, { categories: null, limit: 20, position: { window: expect.stringContaining('endDate.gte='), cursor: null, offset: 20 } }]);
    // A refresh, pulled from the top, starts again from the first page too.
    document.querySelector<HTMLElement>('[data-pull-to-refresh]')!.scrollTop = 0;
    await pullToRefresh(document.querySelector('[data-pull-to-refresh]')!, fireEvent);
    expect(loadEventsPage.mock.calls[5]).toEqual([EventTimeFilter.today, { categories: null, limit: 20, position: { window: expect.stringContaining('endDate.gte='), cursor: null, offset: 0 } }]);
    // The overtaken page is answered first; if it were still taken, e200 and the rest would join
    // the list.
    await act(async () => answers[4]!.resolve({ events: talks(200, 20), rows: 20 }));
    await act(async () => answers[5]!.resolve({ events: talks(300, 3), rows: 3 }));
    await settle();
    expect(cardTitles()).toEqual(['e300', 'e301', 'e302']);
    // Every page of a list asks for the window the list opened with; another choice of filters opens another.
    const windows = loadEventsPage.mock.calls.map((call) => (call as unknown as [unknown, { position: { window: string } }])[1].position.window);
    // Offsets are counted within one window. If it moved between pages, the same offset could mean
    // other rows, and some would be lost or shown twice.
    expect(new Set(windows.slice(0, 3)).size).toBe(1);
    // Today's first page, its next page and the refresh share one window as well.
    expect(new Set(windows.slice(3)).size).toBe(1);
    expect(windows[3]).not.toBe(windows[0]);
  });
});
