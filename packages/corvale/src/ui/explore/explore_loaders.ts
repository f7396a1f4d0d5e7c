import { addDays } from 'date-fns';
import { Event } from 'velmora_plugin/src/model/event.ts';
import { Explore } from 'velmora_plugin/src/model/explore.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Events, EventTimeFilter } from 'velmora_plugin/src/service/events.ts';
import type { LocationData } from '../../ext/explore_ext.ts';
import {
  EventsDisplayType,
  ExploreItem,
  onlyOpenSelected,
  selectedCategories,
  selectedEventTimePeriod,
  selectedPaymentType,
  selectedTermId,
  type ExploreFilter,
} from './explore_filters.ts';
import { ExploreSources, type ExploreSourceTable, type ExploreTerm } from '../kit/explore_sources.ts';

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

/** A load's result and its side results, applied together when the load is still the newest. */
export interface ExploreLoadResult {
  explores: Explore[] | null;
  /** Set by dining loads only. */
  locationData?: LocationData | null;
  diningSpecials?: unknown[] | null;
  /** An events load's pages: it loads the next one and gives the list made from all loaded (absent for other items). */
  pager?: ExploreEventsPager | null;
  /**
   * The load, or a part of it, failed: `explores` then holds what could be had (an earlier download's locations,
   * the events without the games), or null when nothing could.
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

/**
 * The events of one window and choice of categories, a page at a time, with the window's games merged in as far as
 * the events loaded reach: the back end lists events by start, so a game later than the last event loaded would
 * otherwise stand before events still to come. The list shown is made again from everything loaded after each page
 * (a series whose occurrences span pages is one entry; an event listed again after the list changed is kept once).
 */
export class ExploreEventsPager {
  private readonly _events: Event[] = [];
  private readonly _ids = new Set<string>();
  private readonly _series = new Map<number, number>();
  private _rows = 0;
  private _exhausted = false;
  /** The latest start the events loaded reach; null past the events without a start. */
  private _reach: number | null = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly _period: EventTimeFilter,
    private readonly _categories: ReadonlySet<string> | null,
    private readonly _displayType: EventsDisplayType,
    readonly pageSize: number = exploreEventsPageSize,
  ) {}

  private _games: readonly Explore[] = [];
  private _gameEnd: (game: Explore) => Date | null = () => null;

  /** The window's games, merged in as far as the events loaded reach, with how each one's end is read. */
  setGames(games: readonly Explore[], endOf: (game: Explore) => Date | null): void {
    this._games = games;
    this._gameEnd = endOf;
  }

  /** Whether the list's last page has been loaded. */
  get exhausted(): boolean {
    return this._exhausted;
  }

  /** Loads the next page; false when it failed (what was loaded stays, and the same page is asked for again). */
  async loadPage(): Promise<boolean> {
    if (this._exhausted) return true;
    const page = await Events.instance.loadEventsPage(this._period, { categories: this._categories, limit: this.pageSize, offset: this._rows });
    if (page == null) return false;
    this._rows += page.rows;
    if (page.rows < this.pageSize) this._exhausted = true;
    for (const event of page.events) this._add(event);
    return true;
  }

  /** What the list shows: the events and games the display type keeps, by start. */
  explores(): Explore[] {
    const result: Explore[] = this._events.filter((event) => eventAdmitted(event, this._displayType));
    for (const game of this._games) {
      const start = game.exploreStartDateUtc?.getTime() ?? null;
      const reached = this._exhausted || this._reach === null || (start !== null && start <= this._reach);
      if (reached && gameAdmitted(game.exploreStartDateUtc, this._gameEnd(game), this._displayType)) result.push(game);
    }
    sortExplores(result);
    return result;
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

  /** The series' head with the occurrences of a later page added, as the page's own folding would have made it. */
  private _withOccurrences(head: Event, occurrences: readonly Event[]): Event {
    let result = head;
    if (!head.isRecurring) {
      result = Event.fromOther(head);
      result.recurringFlag = true;
      result.recurringEvents = [head];
    }
    for (const occurrence of occurrences) {
      if (occurrence.id != null && this._ids.has(occurrence.id)) continue;
      if (occurrence.id != null) this._ids.add(occurrence.id);
      result.addRecurrentEvent(occurrence);
    }
    result.sortRecurringEvents();
    return result;
  }
}

/** The first page of events, with the window's games beside it; the result's pager loads the next pages. */
export async function loadEvents(filters: readonly ExploreFilter[] | null | undefined, context: ExploreLoadContext): Promise<ExploreLoadResult> {
  const categories = selectedCategories(filters, context.categoryValues, context.interestCategories);
  const period = selectedEventTimePeriod(filters);
  const games = (context.sources ?? ExploreSources).games;
  const window = gamesTimeFrame(period);
  const pager = new ExploreEventsPager(period, categories, context.displayType);
  // The events and the games are asked for together.
  const [loadedGames, loaded] = await Promise.all([
    games && shouldLoadGames(categories) ? games.loadGames({ startDate: window.start, endDate: window.end }) : Promise.resolve([]),
    pager.loadPage(),
  ]);
  pager.setGames(loadedGames ?? [], (game) => games?.endDateOf(game) ?? null);
  if (loaded) return { explores: pager.explores(), failed: loadedGames === null, pager };
  // Without the events' first page the games alone are shown, all of them, and the list is not paged.
  const shown = (loadedGames ?? []).filter((game) => games != null && gameAdmitted(game.exploreStartDateUtc, games.endDateOf(game), context.displayType));
  if (loadedGames === null || shown.length === 0) return { explores: null, failed: true };
  return { explores: sortExplores(shown) ?? [], failed: true };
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

/** The loader of an item; null for the wayfinding point, which has none. */
export function loaderOf(item: ExploreItem): ((filters: readonly ExploreFilter[] | null | undefined, context: ExploreLoadContext) => Promise<ExploreLoadResult>) | null {
  switch (item) {
    case ExploreItem.Events: return loadEvents;
    case ExploreItem.Dining: return loadDining;
    case ExploreItem.Laundry: return (_filters, context) => loadLaundry(context);
    case ExploreItem.StudentCourse: return loadStudentCourse;
    case ExploreItem.BrookvaleWayfinding: return null;
  }
}
