import { DateTimeUtils } from 'velmora_plugin/src/utils/date_time_utils.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import type { AppAnalytics } from './app_analytics.ts';

// The events that only screens log on a user's action (the maps shown, a campus-cash purchase, the wellness to-dos
// and rings), built here and handed to the analytics sink; the screens that log them import this module, which loads
// with them.

/** A wellness to-do item, as its events read it. */
export interface AnalyticsToDoItem {
  readonly name?: string | null;
  readonly category?: { readonly name?: string | null } | null;
  readonly dueDateTimeUtc?: Date | null;
  /** The reminder type's value name ("morning_of"). */
  readonly reminderType?: string | null;
  readonly workDays?: readonly string[] | null;
}

/** A wellness ring definition, as its events read it. */
export interface AnalyticsRingDefinition {
  readonly name?: string | null;
  readonly goal?: number | null;
  readonly unit?: string | null;
}

/** A map shown or hidden; the event name is "map_dispaly", as the back end knows it. */
export function logMapDisplay(analytics: AppAnalytics, action: string): void {
  analytics.logEvent({ name: 'map_dispaly', action });
}

export function logMapShow(analytics: AppAnalytics): void {
  logMapDisplay(analytics, 'show');
}

export function logMapHide(analytics: AppAnalytics): void {
  logMapDisplay(analytics, 'hide');
}

/** A campus-cash purchase, with the attributes of its form (the amount). */
export function logPellamCash(analytics: AppAnalytics, attributes?: JsonMap | null): void {
  analytics.logEvent({ name: 'pellam_cash', action: 'purchase', ...(attributes ?? {}) });
}

export function logWellness(
  analytics: AppAnalytics,
  action: string,
  category: string | null,
  source: string | null,
  target: string | null,
  options: { attributes?: JsonMap | null } = {},
): void {
  analytics.logEvent({ name: 'wellness', category, action, target, source, ...(options.attributes ?? {}) });
}

export function logWellnessToDo(analytics: AppAnalytics, action: string, item: AnalyticsToDoItem | null | undefined, options: { source?: string | null } = {}): void {
  const due = item?.dueDateTimeUtc ?? null;
  logWellness(analytics, action, 'todo', options.source ?? null, item?.name ?? null, {
    attributes: {
      target_category: item?.category?.name ?? null,
      date: due != null ? DateTimeUtils.utcDateTimeToString(due, { format: 'yyyy-MM-ddTHH:mm:ss.SSS' }) : null,
      reminder: item == null ? null : item.reminderType != null ? `ToDoReminderType.${item.reminderType}` : 'null',
      workdays: item?.workDays != null ? item.workDays.join(',') : null,
    },
  });
}

export function logWellnessRing(
  analytics: AppAnalytics,
  action: string,
  definition: AnalyticsRingDefinition | null | undefined,
  options: { source?: string | null } = {},
): void {
  logWellness(analytics, action, 'rings', options.source ?? null, definition?.name ?? null, {
    attributes: { goal: definition?.goal ?? null, unit: definition?.unit ?? null },
  });
}
