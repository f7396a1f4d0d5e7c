import type { Event } from 'velmora_plugin/src/model/event.ts';
import { AppDateTimeUtils } from '../../utils/app_date_time_utils.ts';

/** The two filters of the schedule: by track, then by tag. */
export enum ScheduleFilterType {
  categories = 'categories',
  event_tags = 'event_tags',
}

/** One filter: its chosen value as an index into its full value list (0 is "All Tracks" / "All Tags"). */
export class ScheduleFilter {
  selectedIndexes = new Set<number>([0]);
  active = false;
  constructor(readonly type: ScheduleFilterType) {}

  select(index: number): void {
    this.selectedIndexes = new Set([index]);
  }
}

/** One day of the schedule: its title and its sub-events by track (null: no track), in the order of the list. */
export interface ScheduleDay {
  key: string;
  title: string;
  tracks: Map<string | null, Event[]>;
}

/** The tracks of the sub-events that are neither missing nor empty, in order of first appearance. */
export function scheduleTracks(events: readonly Event[] | null | undefined): string[] {
  const tracks = new Set<string>();
  for (const event of events ?? []) if (event.track) tracks.add(event.track);
  return [...tracks];
}

/** Every tag of the sub-events, in order of first appearance (sub-event by sub-event, tag by tag). */
export function scheduleTags(events: readonly Event[] | null | undefined): string[] {
  const tags = new Set<string>();
  for (const event of events ?? []) for (const tag of event.tags ?? []) if (typeof tag === 'string') tags.add(tag);
  return [...tags];
}

/** The tags the tag list offers for the search text: a case-sensitive prefix test; all tags for no text. */
export function visibleSearchTags(tags: readonly string[], searchText: string): string[] {
  return searchText.length === 0 ? [...tags] : tags.filter((tag) => tag.startsWith(searchText));
}

/** The values a filter selects (entry index - 1 of `values`); null for "All" or no filter. */
export function selectedValues(filter: ScheduleFilter | undefined, values: readonly string[]): Set<string> | null {
  if (!filter || filter.selectedIndexes.size === 0 || filter.selectedIndexes.has(0)) return null;
  const result = new Set<string>();
  for (const index of filter.selectedIndexes) {
    const value = values[index - 1];
    if (value !== undefined) result.add(value);
  }
  return result;
}

export interface ScheduleMatch {
  showSaved: boolean;
  isFavorite: (event: Event) => boolean;
  tracks: Set<string> | null;
  tags: Set<string> | null;
}

/** Saved shows the favourites whatever the filters; otherwise the sub-event must have a chosen track and tag. */
export function scheduleEventMatches(event: Event, match: ScheduleMatch): boolean {
  if (match.showSaved) return match.isFavorite(event);
  if (match.tracks && match.tracks.size > 0 && (event.track == null || !match.tracks.has(event.track))) return false;
  if (!match.tags || match.tags.size === 0) return true;
  return (event.tags ?? []).some((tag) => match.tags!.has(tag));
}

/**
 * Groups the passing sub-events by calendar day (in the zone dates are shown in) and then by track, keeping the
 * list's order: a day or track appears where its first sub-event does. Nothing is reordered by time. A
 * sub-event without a start falls in a day with an empty title.
 */
export function groupSchedule(events: readonly Event[] | null | undefined, passes: (event: Event) => boolean): ScheduleDay[] {
  const days = new Map<string, ScheduleDay>();
  for (const event of events ?? []) {
    if (!passes(event)) continue;
    const start = event.startDateUtc;
    const dayKey = AppDateTimeUtils.getDisplayDayKey(start);
    const key = dayKey === null ? '' : String(dayKey);
    let day = days.get(key);
    if (!day) {
      day = { key, title: dayKey === null ? '' : AppDateTimeUtils.getDisplayDay(start, { allDay: event.allDay === true }), tracks: new Map() };
      days.set(key, day);
    }
    const track = event.track ?? null;
    const list = day.tracks.get(track);
    if (list) list.push(event);
    else day.tracks.set(track, [event]);
  }
  return [...days.values()];
}
