import type { InfiniteData } from '@tanstack/react-query';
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
export function refreshLimit(loaded: number, pageSize: number = inboxPageSize): number {
  return Math.max(loaded, pageSize);
}

/**
 * The list with a next page appended, leaving out the messages it already holds, so that no message shows twice
 * whatever the pages' answers overlap in.
 */
export function appendPage(held: readonly InboxMessage[], page: readonly InboxMessage[]): InboxMessage[] {
  const ids = new Set(held.map((m) => m.messageId).filter((id): id is string => id != null));
  const added = page.filter((m) => m.messageId == null || !ids.has(m.messageId));
  return added.length > 0 ? [...held, ...added] : (held as InboxMessage[]);
}

/** One page of an inbox list as its query holds it. */
export interface InboxListPage {
  messages: InboxMessage[];
  /** The rows of the answer, readable or not (how far an offset goes where the back end gives no cursor). */
  rows: number;
  /** Whether the back end said that messages follow; null where it said nothing. */
  more: boolean | null;
  /** Where the next page starts, as the back end gave it. */
  nextCursor: string | null;
  /** The period the page was asked in: the first page's, which the list's later pages keep. */
  period: DateInterval | null;
}

/** Where a page of a list starts and how many messages it asks for. */
export interface InboxPageParam {
  limit: number;
  /** The previous page's cursor; null for a first page, or where the back end gave none (then `offset`). */
  cursor: string | null;
  offset: number;
  /** The list's period, fixed by its first page; undefined for a first page, which takes the chosen one as it is now. */
  period?: DateInterval | null;
}

export type InboxListData = InfiniteData<InboxListPage, InboxPageParam>;

export function firstInboxPageParam(limit: number): InboxPageParam {
  return { limit, cursor: null, offset: 0 };
}

/**
 * The next page after the pages held, or none: after the back end said that none follow, after an empty page, and,
 * where it said nothing, after a page that came back short of the page size. It starts at the cursor the last page
 * gave, else at the rows held, inside the first page's period.
 */
export function nextInboxPageParam(pages: readonly InboxListPage[], pageSize: number): InboxPageParam | undefined {
  const last = pages[pages.length - 1];
  if (last == null || last.rows === 0 || last.more === false) return undefined;
  if (last.more == null && last.rows < pageSize) return undefined;
  const period = pages[0]!.period;
  if (last.more === true && last.nextCursor) return { limit: pageSize, cursor: last.nextCursor, offset: 0, period };
  return { limit: pageSize, cursor: null, offset: pages.reduce((rows, page) => rows + page.rows, 0), period };
}

/** The messages of the pages in order, each once. */
export function inboxMessagesOfPages(pages: readonly InboxListPage[] | undefined): InboxMessage[] {
  return (pages ?? []).reduce<InboxMessage[]>((held, page) => appendPage(held, page.messages), []);
}

/**
 * The pages held as one page of the same messages, asked as a first page for as many as it holds (at least a page,
 * and at least `shown`, the messages shown before a deletion took some out): what a refresh loads again in one
 * request, showing the same list until its answer replaces it.
 */
export function collapsedInboxPages(data: InboxListData | undefined, pageSize: number, shown = 0): InboxListData | undefined {
  const pages = data?.pages;
  if (pages == null || pages.length === 0) return data;
  const last = pages[pages.length - 1]!;
  const messages = inboxMessagesOfPages(pages);
  const rows = pages.reduce((sum, page) => sum + page.rows, 0);
  return {
    pages: [{ messages, rows, more: last.more, nextCursor: last.nextCursor, period: pages[0]!.period }],
    pageParams: [firstInboxPageParam(refreshLimit(Math.max(messages.length, shown), pageSize))],
  };
}

/** The pages without the messages of the given ids (deleted). */
export function inboxPagesWithout(data: InboxListData | undefined, ids: ReadonlySet<string>): InboxListData | undefined {
  if (data == null) return data;
  return { ...data, pages: data.pages.map((page) => ({ ...page, messages: page.messages.filter((m) => m.messageId == null || !ids.has(m.messageId)) })) };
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
