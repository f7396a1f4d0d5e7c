import { addDays } from 'date-fns';
import { Event } from 'velmora_plugin/src/model/event.ts';
import { Explore } from 'velmora_plugin/src/model/explore.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Events, EventTimeFilter, type EventsPage } from 'velmora_plugin/src/service/events.ts';
import { constructEventTimeFilterParams } from 'velmora_plugin/src/service/events_query.ts';
import type { LocationData } from '../../ext/explore_ext.ts';
import {
  EventsDisplayType,
  ExploreItem,
  onlyOpenSelected,
  selectedPaymentType,
  selectedTermId,
  type ExploreFilter,
} from './explore_filters.ts';
import { ExploreSources, type ExploreGamesSource, type ExploreSourceTable, type ExploreTerm } from '../kit/explore_sources.ts';
import { serviceAnswer } from '../kit/server_state.ts';

/** Whether an item can be shown: events and the wayfinding point always, the other items once their service is there. */
export function exploreItemAvailable(item: ExploreItem, sources: ExploreSourceTable = ExploreSources): boolean {
  switch (item) {
    case ExploreItem.Events:
    case ExploreItem.BrookvaleWayfinding:
      return true;
    case ExploreItem.Dining: return sources.dining != null;
    case ExploreItem.Laundry: return sources.laundry != null;
    case ExploreItem.StudentCourse: return sources.courses != null;
  }
}

// Rules --------------------------------------------------------------------------------------------------------------

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59);
}

/** The days of games that a time period selects, in calendar days of `now` (the app's clock, debug offset included). */
export function gamesTimeFrame(period: EventTimeFilter, now: Date = AppDateTime.instance.now): { start: Date | null; end: Date | null } {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  switch (period) {
    case EventTimeFilter.today:
      return { start: now, end: now };
    case EventTimeFilter.thisWeekend: {
      const saturday = addDays(startOfDay(now), 6 - weekday);
      return { start: now < saturday ? saturday : now, end: endOfDay(addDays(startOfDay(now), 7 - weekday)) };
    }
    case EventTimeFilter.next7Day:
      return { start: now, end: addDays(now, 6) };
    case EventTimeFilter.next30Days:
      return { start: null, end: endOfDay(addDays(startOfDay(now), 30)) };
    default:
      return { start: null, end: null };
  }
}

/** Whether the display type keeps an event. */
export function eventAdmitted(event: Event, type: EventsDisplayType): boolean {
  if (type === EventsDisplayType.all) return true;
  const multiple = event.isRecurring || event.isSuperEvent === true || event.isMoreThanOneDay;
  return type === EventsDisplayType.multiple ? multiple : !multiple;
}

/** A game's length in whole days (truncated); 0 without an end or a start. */
export function gameLengthDays(start: Date | null, end: Date | null): number {
  if (!start || !end) return 0;
  return Math.trunc((end.getTime() - start.getTime()) / 86_400_000);
}

export function gameAdmitted(start: Date | null, end: Date | null, type: EventsDisplayType): boolean {
  if (type === EventsDisplayType.all) return true;
  const length = gameLengthDays(start, end);
  return type === EventsDisplayType.multiple ? length !== 0 : length === 0;
}

/** Games are merged in for all categories, for an empty choice, and when "Athletics" is chosen. */
export function shouldLoadGames(categories: ReadonlySet<string> | null): boolean {
  return categories == null || categories.size === 0 || categories.has('Athletics');
}

/**
 * Sorts the list in place by start: earlier first, items without a start after those with one, equal starts
 * in their given order (the sort is stable and the comparison consistent).
 */
export function sortExplores<T extends Explore>(explores: T[] | null | undefined): T[] | null | undefined {
  if (explores && explores.length > 0) explores.sort(Explore.compare);
  return explores;
}

// Loaders ----------------------------------------------------------------------------------------------------------

/** What a load reads from the screen. */
export interface ExploreLoadContext {
  displayType: EventsDisplayType;
  /** The category value list (for the category indexes). */
  categoryValues: readonly string[];
  interestCategories: Iterable<string> | null;
  workTimeValues: readonly string[];
  paymentTypeValues: readonly string[];
  terms: readonly ExploreTerm[] | null;
  userLocationEnabled: boolean;
  locate: () => Promise<LocationData | null>;
  sources?: ExploreSourceTable;
}

/** A load's result and its side results: the list of an item that is not paged. */
export interface ExploreLoadResult {
  explores: Explore[] | null;
  /** Set by dining loads only. */
  locationData?: LocationData | null;
  diningSpecials?: unknown[] | null;
  /**
   * A part of the load failed: `explores` then holds what could be had (an earlier download's locations), or null
   * when nothing could (the offers may still have come).
   */
  failed?: boolean;
}

/** How many rows of the events list one request asks for. */
export const exploreEventsPageSize = 20;

/** How close to its end (in pixels) a scrolled list asks for its next page: a few cards ahead. */
const nextPageReach = 800;

/** Whether the scrolling area shows, or nearly shows, its end; an area not laid out (no height) never does. */
export function nearListEnd(scroller: { scrollTop: number; scrollHeight: number; clientHeight: number }): boolean {
  return scroller.clientHeight > 0 && scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= nextPageReach;
}

// The events list, a page at a time ---------------------------------------------------------------------------------

/**
 * One events list as its query names it: the time period and the categories chosen, the events' window taken when
 * the list opened (every page asks for that window again, so an event that ends while the list is read stays in it
 * and moves no other out of its page), and the window of the games merged in (null when none are).
 */
export interface ExploreEventsList {
  /** When the list opened (the device's clock): each opening is a list of its own, also within one second of the app's clock. */
  opened: number;
  period: EventTimeFilter;
  categories: readonly string[] | null;
  window: string | null;
  games: { start: number | null; end: number | null } | null;
}

/** The window of a list of `period` opened now: the events' window and the games'. */
export function openedEventsWindow(period: EventTimeFilter, now: Date = AppDateTime.instance.now): Pick<ExploreEventsList, 'opened' | 'window' | 'games'> {
  const games = gamesTimeFrame(period, now);
  return { opened: Date.now(), window: constructEventTimeFilterParams(period), games: { start: games.start?.getTime() ?? null, end: games.end?.getTime() ?? null } };
}

/**
 * Where a page of the list starts: the events after the cursor the previous page gave (or the rows held, where a back
 * end gives none), and the games from a first day, as many as the limit. A part is null when the page does not ask
 * for it: all of it is in, or the other list lags behind.
 */
export interface ExploreEventsParam {
  events: { cursor: string | null; offset: number } | null;
  games: { from: number | null; limit: number } | null;
  /** The list's first page. */
  first?: true;
}

/** One page as it came. A part the page did not ask for is null; so is one that failed on the list's first page. */
export interface ExploreEventsPageAnswer {
  events: EventsPage | null;
  games: Explore[] | null;
  /** The games' limit the page asked with. */
  gamesLimit: number;
  /** The list's first page, which lacks a part it asked for: the list shows the rest with a note, and the events alone when the games failed. */
  partial: boolean;
  first: boolean;
}

/** The first page's start: the first events and the first games of the window. */
export function firstEventsParam(list: ExploreEventsList, pageSize: number = exploreEventsPageSize): ExploreEventsParam {
  return { events: { cursor: null, offset: 0 }, games: list.games ? { from: list.games.start, limit: pageSize } : null, first: true };
}

/**
 * Loads one page of the list. A later page fails as a whole when a part of it fails (what was loaded stays, and the
 * same page is asked for again); the first page shows what came of it, and fails only when no row could be had.
 */
export async function loadEventsListPage(
  list: ExploreEventsList,
  param: ExploreEventsParam,
  options: { sources?: ExploreSourceTable; pageSize?: number } = {},
): Promise<ExploreEventsPageAnswer> {
  const pageSize = options.pageSize ?? exploreEventsPageSize;
  const first = param.first === true;
  const source = (options.sources ?? ExploreSources).games;
  const eventsPart = param.events;
  const gamesPart = param.games && source ? param.games : null;
  // The events and the games are asked for together.
  const [events, games] = await Promise.allSettled([
    eventsPart
      ? serviceAnswer(
          () => Events.instance.loadEventsPage(list.period, { categories: list.categories ? new Set(list.categories) : null, limit: pageSize, position: { window: list.window, ...eventsPart } }),
          'The events could not be loaded',
        )
      : Promise.resolve(null),
    gamesPart
      ? serviceAnswer(() => source!.loadGames({ startDate: gamesPart.from == null ? null : new Date(gamesPart.from), endDate: list.games?.end == null ? null : new Date(list.games.end), limit: gamesPart.limit }), 'The games could not be loaded')
      : Promise.resolve(null),
  ]);
  const failure = events.status === 'rejected' ? events.reason : games.status === 'rejected' ? games.reason : null;
  const answer: ExploreEventsPageAnswer = {
    events: events.status === 'fulfilled' ? events.value : null,
    games: games.status === 'fulfilled' ? games.value : null,
    gamesLimit: gamesPart?.limit ?? 0,
    partial: failure != null,
    first,
  };
  if (failure == null) return answer;
  // Without the events' first page, the games' first page is shown alone; without either, the list failed.
  if (!first || events.status === 'rejected' && (answer.games == null || answer.games.length === 0)) throw failure;
  return answer;
}

/** The latest start among an event and its occurrences; null when one of them has no start (the back end lists those last). */
function latestStart(event: Event): number | null {
  let latest = event.exploreStartDateUtc?.getTime() ?? null;
  for (const occurrence of event.recurringEvents ?? []) {
    const start = occurrence.exploreStartDateUtc?.getTime() ?? null;
    if (start === null || latest === null) return null;
    latest = Math.max(latest, start);
  }
  return latest;
}

/** The UTC calendar day of a time, as the sports service reads a first day. */
function utcDay(time: number): number {
  return Math.floor(time / 86_400_000);
}

/**
 * The events list made of its pages, in their order. The events and the games both come by start, so an item is
 * shown only as far as the other list is loaded: a game later than the last event loaded would otherwise stand
 * before events still to come, and an event later than the last game loaded before games still to come. Each next
 * page asks for the list that lags behind (both while they are even). A row the list holds already (by id) is
 * dropped from a page that brings it again, and a series whose occurrences span pages is one entry.
 *
 * The sports service lists games by start from a first day, at most a limit of them, and has no offset: the next
 * games start on the day of the last game loaded and ask for as many more as the list holds of that day, which it
 * skips.
 */
export class ExploreEventsFold {
  private readonly _events: Event[] = [];
  private readonly _ids = new Set<string>();
  private readonly _series = new Map<number, number>();
  private _rows = 0;
  private _cursor: string | null = null;
  private _eventsExhausted = false;
  /** The latest start the events loaded reach; null past the events without a start. */
  private _reach: number | null = Number.NEGATIVE_INFINITY;
  private readonly _games: Explore[] = [];
  private readonly _gameIds = new Set<string>();
  private _hasGames = false;
  private _gamesExhausted = true;
  private _gamesFrom: number | null = null;
  private _gamesReach = Number.NEGATIVE_INFINITY;
  private _endOf: ExploreGamesSource['endDateOf'] = () => null;
  /** The pages taken in, and the last of them. */
  pageCount = 0;
  lastPage: ExploreEventsPageAnswer | null = null;
  /** The first page lacked a part. */
  partial = false;

  constructor(readonly pageSize: number = exploreEventsPageSize) {}

  /** Takes in the next page. */
  add(page: ExploreEventsPageAnswer, sources: ExploreSourceTable = ExploreSources): void {
    this.pageCount++;
    this.lastPage = page;
    if (page.first) {
      this.partial = page.partial;
      // Without the first events the list is not paged; without the first games it holds none.
      if (page.events == null) this._eventsExhausted = true;
      this._hasGames = page.games != null && page.events != null;
      this._gamesExhausted = !this._hasGames;
      this._endOf = sources.games?.endDateOf.bind(sources.games) ?? (() => null);
      if (page.events == null) {
        for (const game of page.games ?? []) this._addGame(game);
        this._gamesExhausted = true;
        return;
      }
    }
    if (page.events) this._addEvents(page.events);
    if (page.games && this._hasGames) this._addGames(page.games, page.gamesLimit);
  }

  /** Where the next page starts; null when the list is all in. */
  nextParam(): ExploreEventsParam | null {
    const eventsReach = this._eventsExhausted || this._reach === null ? Number.POSITIVE_INFINITY : this._reach;
    const gamesReach = this._gamesExhausted ? Number.POSITIVE_INFINITY : this._gamesReach;
    const events = !this._eventsExhausted && eventsReach <= gamesReach;
    const games = !this._gamesExhausted && gamesReach <= eventsReach;
    if (!events && !games) return null;
    return {
      events: events ? { cursor: this._cursor, offset: this._rows } : null,
      games: games ? { from: this._gamesFrom, limit: this.pageSize + this._gamesOfDay(this._gamesFrom) } : null,
    };
  }

  /** What the list shows: the events and games the display type keeps, by start, as far as the other list reaches. */
  explores(displayType: EventsDisplayType): Explore[] {
    const gamesReach = this._gamesExhausted ? Number.POSITIVE_INFINITY : this._gamesReach;
    const eventsReach = this._eventsExhausted || this._reach === null ? Number.POSITIVE_INFINITY : this._reach;
    const within = (item: Explore, reach: number) => reach === Number.POSITIVE_INFINITY || (item.exploreStartDateUtc != null && item.exploreStartDateUtc.getTime() <= reach);
    const result: Explore[] = [];
    for (const event of this._events) if (within(event, gamesReach) && eventAdmitted(event, displayType)) result.push(event);
    for (const game of this._games) if (within(game, eventsReach) && gameAdmitted(game.exploreStartDateUtc, this._endOf(game), displayType)) result.push(game);
    sortExplores(result);
    return result;
  }

  private _gamesOfDay(from: number | null): number {
    if (from == null) return 0;
    let held = 0;
    for (const game of this._games) if (game.exploreStartDateUtc != null && utcDay(game.exploreStartDateUtc.getTime()) === utcDay(from)) held++;
    return held;
  }

  private _addEvents(page: EventsPage): void {
    this._rows += page.rows;
    this._cursor = page.nextCursor ?? null;
    const known = this._ids.size;
    const unnamed = page.events.some((event) => event.id == null);
    for (const event of page.events) this._add(event);
    // The back end tells whether rows follow; one that does not: a short page is the last, and so is a full one
    // that brought no event the list did not hold (a back end that does not skip answers its first rows again).
    if (page.more === false || (page.more !== true && (page.rows < this.pageSize || (!unnamed && this._ids.size === known)))) this._eventsExhausted = true;
  }

  private _addGames(page: readonly Explore[], limit: number): void {
    let added = 0;
    for (const game of page) if (this._addGame(game)) added++;
    const last = page.at(-1)?.exploreStartDateUtc ?? null;
    // A short page is the last; so is one that brought nothing new or ends on a game without a start.
    if (page.length < limit || added === 0 || last == null) this._gamesExhausted = true;
    else {
      this._gamesFrom = last.getTime();
      this._gamesReach = last.getTime();
    }
  }

  private _addGame(game: Explore): boolean {
    const id = game.exploreId;
    if (id != null && this._gameIds.has(id)) return false;
    if (id != null) this._gameIds.add(id);
    this._games.push(game);
    return true;
  }

  private _add(event: Event): void {
    const start = latestStart(event);
    if (this._reach !== null) this._reach = start === null ? null : Math.max(this._reach, start);
    const recurrenceId = event.recurringFlag === true ? event.recurrenceId : null;
    const at = recurrenceId != null ? this._series.get(recurrenceId) : undefined;
    if (at !== undefined) {
      this._events[at] = this._withOccurrences(this._events[at]!, event.isRecurring ? event.recurringEvents! : [event]);
      return;
    }
    if (event.id != null && this._ids.has(event.id)) return;
    if (event.id != null) this._ids.add(event.id);
    for (const occurrence of event.recurringEvents ?? []) if (occurrence.id != null) this._ids.add(occurrence.id);
    if (recurrenceId != null) this._series.set(recurrenceId, this._events.length);
    this._events.push(event);
  }

  /**
   * The series' head with the occurrences of a later page added, as the page's own folding would have made it: a
   * copy, so that the pages as they came stay as they were.
   */
  private _withOccurrences(head: Event, occurrences: readonly Event[]): Event {
    const fresh = occurrences.filter((occurrence) => occurrence.id == null || !this._ids.has(occurrence.id));
    if (fresh.length === 0) return head;
    const result = Event.fromOther(head);
    result.recurringFlag = true;
    result.recurringEvents = head.isRecurring ? [...head.recurringEvents!] : [head];
    for (const occurrence of fresh) {
      if (occurrence.id != null) this._ids.add(occurrence.id);
      result.addRecurrentEvent(occurrence);
    }
    result.sortRecurringEvents();
    return result;
  }
}

const folds = new WeakMap<ExploreEventsPageAnswer, ExploreEventsFold>();

/**
 * The list made of `pages`. The fold of a list is kept with its first page and takes in only the pages added since
 * (a next page appended): the rows it shows already stay the same objects.
 */
export function exploreEventsFold(pages: readonly ExploreEventsPageAnswer[], options: { sources?: ExploreSourceTable; pageSize?: number } = {}): ExploreEventsFold {
  const first = pages[0];
  const pageSize = options.pageSize ?? exploreEventsPageSize;
  if (first == null) return new ExploreEventsFold(pageSize);
  let fold = folds.get(first);
  if (fold == null || fold.pageSize !== pageSize || fold.pageCount > pages.length || pages[fold.pageCount - 1] !== fold.lastPage) {
    fold = new ExploreEventsFold(pageSize);
    folds.set(first, fold);
  }
  for (let i = fold.pageCount; i < pages.length; i++) fold.add(pages[i]!, options.sources);
  return fold;
}

export async function loadDining(filters: readonly ExploreFilter[] | null | undefined, context: ExploreLoadContext): Promise<ExploreLoadResult> {
  const dining = (context.sources ?? ExploreSources).dining;
  if (!dining) return { explores: null, locationData: null, diningSpecials: null };
  const onlyOpen = onlyOpenSelected(filters, context.workTimeValues);
  const paymentType = selectedPaymentType(filters, context.paymentTypeValues);
  const locationData = context.userLocationEnabled ? await context.locate() : null;
  // The offers and the locations are asked for together.
  const [diningSpecials, locations] = await Promise.all([dining.loadDiningSpecials(), dining.loadDiningLocations(onlyOpen, paymentType, locationData)]);
  return { explores: locations?.dinings ?? null, locationData, diningSpecials, failed: locations == null || locations.outOfDate };
}

export async function loadLaundry(context: ExploreLoadContext): Promise<ExploreLoadResult> {
  const laundry = (context.sources ?? ExploreSources).laundry;
  const school = laundry ? await laundry.loadSchoolRooms() : null;
  return { explores: school?.rooms ?? null, failed: laundry != null && school == null };
}

export async function loadStudentCourse(filters: readonly ExploreFilter[] | null | undefined, context: ExploreLoadContext): Promise<ExploreLoadResult> {
  const courses = (context.sources ?? ExploreSources).courses;
  if (!courses) return { explores: null };
  const termId = selectedTermId(filters, context.terms) ?? courses.displayTermId;
  if (!termId) return { explores: null };
  // A term's courses that could not be had are a failed load, not a term without courses.
  const explores = await courses.loadCourses(termId);
  return { explores, failed: explores === null };
}
