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
import { ExploreSources, type ExploreGamesSource, type ExploreSourceTable, type ExploreTerm } from '../kit/explore_sources.ts';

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

/** The UTC calendar day of a time, as the sports service reads a first day. */
function utcDay(time: number): number {
  return Math.floor(time / 86_400_000);
}

/**
 * The games of one window a page at a time. The sports service lists them by start from a first day, at most a
 * limit of them, and has no offset: the next page starts on the day of the last game loaded and asks for as many
 * more as it holds of that day, which it skips.
 */
export class ExploreGamesPages {
  readonly games: Explore[] = [];
  private readonly _ids = new Set<string>();
  private _from: Date | null;
  private _exhausted = false;
  /** The start of the last game loaded: the games up to it are all held. */
  private _reach = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly _source: ExploreGamesSource,
    private readonly _window: { start: Date | null; end: Date | null },
    readonly pageSize: number = exploreEventsPageSize,
  ) {
    this._from = _window.start;
  }

  get exhausted(): boolean {
    return this._exhausted;
  }

  /** How far the games loaded reach; infinite once the last page is in. */
  get reach(): number {
    return this._exhausted ? Number.POSITIVE_INFINITY : this._reach;
  }

  endOf(game: Explore): Date | null {
    return this._source.endDateOf(game);
  }

  /** Loads the next page; false when it failed (what was loaded stays, and the same page is asked for again). */
  async loadPage(): Promise<boolean> {
    if (this._exhausted) return true;
    const from = this._from;
    const held = from == null ? 0 : this.games.filter((game) => game.exploreStartDateUtc != null && utcDay(game.exploreStartDateUtc.getTime()) === utcDay(from.getTime())).length;
    const limit = this.pageSize + held;
    const page = await this._source.loadGames({ startDate: from, endDate: this._window.end, limit });
    if (page == null) return false;
    let added = 0;
    for (const game of page) {
      const id = game.exploreId;
      if (id != null && this._ids.has(id)) continue;
      if (id != null) this._ids.add(id);
      this.games.push(game);
      added++;
    }
    const last = page.at(-1)?.exploreStartDateUtc ?? null;
    // A short page is the last; so is one that brought nothing new or ends on a game without a start.
    if (page.length < limit || added === 0 || last == null) this._exhausted = true;
    else {
      this._from = last;
      this._reach = last.getTime();
    }
    return true;
  }
}

/**
 * The events of one window and choice of categories, a page at a time, merged with the window's games, also a page
 * at a time. Both lists come by start, so an item is shown only as far as the other list is loaded: a game later
 * than the last event loaded would otherwise stand before events still to come, and an event later than the last
 * game loaded before games still to come. Each page asks for the list that lags behind (both while they are even).
 * The list shown is made again from everything loaded after each page (a series whose occurrences span pages is
 * one entry; an event listed again after the list changed is kept once).
 */
export class ExploreEventsPager {
  private readonly _events: Event[] = [];
  private readonly _ids = new Set<string>();
  private readonly _series = new Map<number, number>();
  private _rows = 0;
  /** The window of the list's first page (undefined until it is asked for) and the next page's cursor. */
  private _window: string | null | undefined = undefined;
  private _cursor: string | null = null;
  private _eventsExhausted = false;
  /** The latest start the events loaded reach; null past the events without a start. */
  private _reach: number | null = Number.NEGATIVE_INFINITY;
  private _games: ExploreGamesPages | null = null;

  constructor(
    private readonly _period: EventTimeFilter,
    private readonly _categories: ReadonlySet<string> | null,
    private readonly _displayType: EventsDisplayType,
    readonly pageSize: number = exploreEventsPageSize,
  ) {}

  /** The window's games, whose first page is loaded, to merge in and to page along with the events. */
  setGames(games: ExploreGamesPages): void {
    this._games = games;
  }

  /** Whether the last pages of both lists have been loaded. */
  get exhausted(): boolean {
    return this._eventsExhausted && (this._games?.exhausted ?? true);
  }

  /** How far the events loaded reach; infinite once every event with a start is in. */
  private get _eventsReach(): number {
    return this._eventsExhausted || this._reach === null ? Number.POSITIVE_INFINITY : this._reach;
  }

  private get _gamesReach(): number {
    return this._games?.reach ?? Number.POSITIVE_INFINITY;
  }

  /** Loads the next page of the list behind; false when it failed (what was loaded stays, and the same page is asked for again). */
  async loadPage(): Promise<boolean> {
    if (this.exhausted) return true;
    const events = !this._eventsExhausted && this._eventsReach <= this._gamesReach;
    const games = this._games != null && !this._games.exhausted && this._gamesReach <= this._eventsReach;
    const [eventsLoaded, gamesLoaded] = await Promise.all([events ? this._loadEventsPage() : true, games ? this._games!.loadPage() : true]);
    return eventsLoaded && gamesLoaded;
  }

  private async _loadEventsPage(): Promise<boolean> {
    // The window is the one of the list's opening: every page asks for it again, so an event that ends meanwhile
    // stays in the list and moves no other out of its page.
    const position = { window: this._window, cursor: this._cursor, offset: this._rows };
    const page = await Events.instance.loadEventsPage(this._period, { categories: this._categories, limit: this.pageSize, position });
    if (page == null) return false;
    this._rows += page.rows;
    this._cursor = page.nextCursor ?? null;
    if (this._window === undefined && page.window !== undefined) this._window = page.window;
    const known = this._ids.size;
    const unnamed = page.events.some((event) => event.id == null);
    for (const event of page.events) this._add(event);
    // The back end tells whether rows follow; one that does not: a short page is the last, and so is a full one
    // that brought no event the list did not hold (a back end that does not skip answers its first rows again).
    if (page.more === false || (page.more !== true && (page.rows < this.pageSize || (!unnamed && this._ids.size === known)))) this._eventsExhausted = true;
    return true;
  }

  /** What the list shows: the events and games the display type keeps, by start, as far as the other list reaches. */
  explores(): Explore[] {
    const within = (item: Explore, reach: number) => reach === Number.POSITIVE_INFINITY || (item.exploreStartDateUtc != null && item.exploreStartDateUtc.getTime() <= reach);
    const gamesReach = this._gamesReach;
    const result: Explore[] = this._events.filter((event) => within(event, gamesReach) && eventAdmitted(event, this._displayType));
    const eventsReach = this._eventsReach;
    for (const game of this._games?.games ?? []) {
      if (within(game, eventsReach) && gameAdmitted(game.exploreStartDateUtc, this._games!.endOf(game), this._displayType)) result.push(game);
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

/** The first page of events, with the first page of the window's games beside it; the result's pager loads the next pages. */
export async function loadEvents(filters: readonly ExploreFilter[] | null | undefined, context: ExploreLoadContext): Promise<ExploreLoadResult> {
  const categories = selectedCategories(filters, context.categoryValues, context.interestCategories);
  const period = selectedEventTimePeriod(filters);
  const source = (context.sources ?? ExploreSources).games;
  const pager = new ExploreEventsPager(period, categories, context.displayType);
  const games = source && shouldLoadGames(categories) ? new ExploreGamesPages(source, gamesTimeFrame(period)) : null;
  // The events and the games are asked for together.
  const [gamesLoaded, loaded] = await Promise.all([games ? games.loadPage() : Promise.resolve(true), pager.loadPage()]);
  // Games that could not be had are left out of this list.
  if (games && gamesLoaded) pager.setGames(games);
  if (loaded) return { explores: pager.explores(), failed: !gamesLoaded, pager };
  // Without the events' first page the games' first page is shown alone, and the list is not paged.
  const shown = gamesLoaded ? (games?.games ?? []).filter((game) => gameAdmitted(game.exploreStartDateUtc, games!.endOf(game), context.displayType)) : [];
  if (!gamesLoaded || shown.length === 0) return { explores: null, failed: true };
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
