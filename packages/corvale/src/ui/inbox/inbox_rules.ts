import { differenceInCalendarDays, format } from 'date-fns';
import type { InboxMessage } from 'velmora_plugin/src/model/inbox.ts';

/** The periods of the inbox's time filter. */
export enum InboxTimeFilter {
  Today = 'Today',
  Yesterday = 'Yesterday',
  ThisWeek = 'ThisWeek',
  LastWeek = 'LastWeek',
  ThisMonth = 'ThisMonth',
  LastMonth = 'LastMonth',
}

/** The drop-down's order: any time (null) first, then the periods from the newest. */
export const inboxTimeFilterOrder: readonly (InboxTimeFilter | null)[] = [
  null,
  InboxTimeFilter.Today,
  InboxTimeFilter.Yesterday,
  InboxTimeFilter.ThisWeek,
  InboxTimeFilter.LastWeek,
  InboxTimeFilter.ThisMonth,
  InboxTimeFilter.LastMonth,
];

/** A period in local time; no end for one that runs up to now. Both bounds belong to it. */
export interface DateInterval {
  startDate: Date;
  endDate: Date | null;
}

/** The page size of the list: the limit of every page and the size at which a page counts as full. */
export const inboxPageSize = 8;

/** Each period, computed from `now` in the device's time zone (local midnights; Monday starts the week). */
export function timeFilterIntervals(now: Date): Map<InboxTimeFilter, DateInterval> {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const weekday = ((now.getDay() + 6) % 7) + 1; // Monday 1 … Sunday 7
  const day = (year: number, month: number, date: number) => new Date(year, month, date);
  const today = day(y, m, d);
  const monday = day(y, m, d - weekday + 1);
  return new Map<InboxTimeFilter, DateInterval>([
    [InboxTimeFilter.Today, { startDate: today, endDate: null }],
    [InboxTimeFilter.Yesterday, { startDate: day(y, m, d - 1), endDate: today }],
    [InboxTimeFilter.ThisWeek, { startDate: monday, endDate: null }],
    [InboxTimeFilter.LastWeek, { startDate: day(y, m, d - weekday + 1 - 7), endDate: monday }],
    [InboxTimeFilter.ThisMonth, { startDate: day(y, m, 1), endDate: null }],
    [InboxTimeFilter.LastMonth, { startDate: day(y, m - 1, 1), endDate: day(y, m, 1) }],
  ]);
}

export function intervalContains(interval: DateInterval, time: Date): boolean {
  const t = time.getTime();
  return interval.startDate.getTime() <= t && (interval.endDate == null || interval.endDate.getTime() >= t);
}

/** The date text of a drop-down entry: "MM/dd", with " - " and the last day when the period spans more days. */
export function timeFilterDateText(filter: InboxTimeFilter | null, now: Date, intervals: Map<InboxTimeFilter, DateInterval> = timeFilterIntervals(now)): string {
  if (filter == null) return '';
  const interval = intervals.get(filter);
  if (!interval) return '';
  const start = interval.startDate;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const end = interval.endDate;
  const last = end != null ? new Date(end.getFullYear(), end.getMonth(), end.getDate() - 1) : today;
  // Calendar days: a week with a clock change is not seven 24-hour units long.
  const text = format(start, 'MM/dd');
  return differenceInCalendarDays(last, start) > 1 ? `${text} - ${format(last, 'MM/dd')}` : text;
}

/** The first period of the drop-down's order that holds the time; null for none (or no time). */
export function timeFilterOfDate(date: Date | null | undefined, intervals: Map<InboxTimeFilter, DateInterval>): InboxTimeFilter | null {
  if (date == null) return null;
  for (const filter of inboxTimeFilterOrder) {
    if (filter == null) continue;
    const interval = intervals.get(filter);
    if (interval && intervalContains(interval, date)) return filter;
  }
  return null;
}

/** One item of the list, with the key the list keeps it by (a message by its id). */
export type InboxListItem = { key: string } & ({ heading: string; message?: undefined } | { heading?: undefined; message: InboxMessage });

function messageKey(message: InboxMessage, position: number): string {
  return message.messageId != null ? `m:${message.messageId}` : `p:${position}`;
}

/**
 * The list shown: under each period's upper-cased name its messages (kept in the order given), and the messages of no
 * period last under the any-time name.
 */
export function buildInboxContentList(messages: readonly InboxMessage[], now: Date, names: ReadonlyMap<InboxTimeFilter | null, string>): InboxListItem[] {
  const intervals = timeFilterIntervals(now);
  const groups = new Map<InboxTimeFilter, InboxMessage[]>();
  const rest: InboxMessage[] = [];
  for (const message of messages) {
    const filter = timeFilterOfDate(message.dateCreatedUtc, intervals);
    if (filter == null) rest.push(message);
    else {
      let group = groups.get(filter);
      if (!group) groups.set(filter, (group = []));
      group.push(message);
    }
  }
  const result: InboxListItem[] = [];
  for (const filter of inboxTimeFilterOrder) {
    if (filter == null) continue;
    const group = groups.get(filter);
    if (!group) continue;
    result.push({ key: `h:${filter}`, heading: (names.get(filter) ?? '').toUpperCase() });
    for (const message of group) result.push({ key: messageKey(message, result.length), message });
  }
  if (rest.length > 0) {
    result.push({ key: 'h:any', heading: (names.get(null) ?? '').toUpperCase() });
    for (const message of rest) result.push({ key: messageKey(message, result.length), message });
  }
  return result;
}

/** The limit of a refresh: what is shown, at least a page. */
export function refreshLimit(loaded: number): number {
  return Math.max(loaded, inboxPageSize);
}

/** A page is full, so more may follow, at the page size (also for a refresh that asked for more). */
export function pageIsFull(page: readonly unknown[]): boolean {
  return page.length >= inboxPageSize;
}

/**
 * The list with a next page appended, leaving out the messages it already holds: a message that arrived between the
 * pages moves the rest down one, so the next page by offset starts with the last one shown.
 */
export function appendPage(held: readonly InboxMessage[], page: readonly InboxMessage[]): InboxMessage[] {
  const ids = new Set(held.map((m) => m.messageId).filter((id): id is string => id != null));
  return [...held, ...page.filter((m) => m.messageId == null || !ids.has(m.messageId))];
}

/** Whether a scroll to the end asks for the next page. */
export function wantsNextPage(state: { atEnd: boolean; hasMore: boolean | null; loadingMore: boolean; loading: boolean }): boolean {
  return state.atEnd && state.hasMore !== false && !state.loadingMore && !state.loading;
}

/** The selection kept after a first page: only ids of loaded messages, so a deletion never takes unseen ones. */
export function pruneSelection(selection: ReadonlySet<string>, messages: readonly InboxMessage[]): Set<string> {
  const loaded = new Set(messages.map((m) => m.messageId).filter((id): id is string => id != null));
  return new Set([...selection].filter((id) => loaded.has(id)));
}

export function isAllSelected(selection: ReadonlySet<string>, messages: readonly InboxMessage[]): boolean {
  return selection.size === messages.length;
}

export function optionsHeader(count: number): string {
  return count === 1 ? '1 Message Selected' : `${count} Messages Selected`;
}

export function deletePrompt(count: number): string {
  return count === 1 ? 'Delete 1 message?' : `Delete ${count} messages?`;
}
