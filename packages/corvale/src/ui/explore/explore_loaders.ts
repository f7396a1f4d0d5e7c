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
  /**
   * The load, or a part of it, failed: `explores` then holds what could be had (an earlier download's locations,
   * the events without the games), or null when nothing could.
   */
  failed?: boolean;
}

export async function loadEvents(filters: readonly ExploreFilter[] | null | undefined, context: ExploreLoadContext): Promise<ExploreLoadResult> {
  const categories = selectedCategories(filters, context.categoryValues, context.interestCategories);
  const period = selectedEventTimePeriod(filters);
  const games = (context.sources ?? ExploreSources).games;
  const window = gamesTimeFrame(period);
  // The events and the games are asked for together.
  const [events, loadedGames] = await Promise.all([
    Events.instance.loadEvents(period, { categories }),
    games && shouldLoadGames(categories) ? games.loadGames({ startDate: window.start, endDate: window.end }) : Promise.resolve([]),
  ]);
  const result: Explore[] = [];
  for (const event of events ?? []) if (eventAdmitted(event, context.displayType)) result.push(event);
  for (const game of loadedGames ?? []) {
    if (games && gameAdmitted(game.exploreStartDateUtc, games.endDateOf(game), context.displayType)) result.push(game);
  }
  sortExplores(result);
  if (events === null && (loadedGames === null || result.length === 0)) return { explores: null, failed: true };
  return { explores: result, failed: events === null || loadedGames === null };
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
