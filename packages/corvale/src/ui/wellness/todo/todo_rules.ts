import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { ToDoReminderType, type ToDoItem } from '../../../model/wellness/todo.ts';

/** The tabs of the to-do list. */
export enum ToDoTab {
  daily = 'daily',
  category = 'category',
  weekly = 'weekly',
}

/** "_ToDoTab.<name>", the analytics target of a tab. */
export function toDoTabTarget(tab: ToDoTab): string {
  return `_ToDoTab.${tab}`;
}

function format(date: Date, pattern: string): string {
  return AppDateTime.instance.formatDateTime(date, { format: pattern, ignoreTimeZone: true }) ?? '';
}

/** Local midnight of `date` plus `days` calendar days. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The Sunday and the Saturday of the week that holds `today`. */
export function weekOf(today: Date): { start: Date; end: Date } {
  const start = addDays(today, -today.getDay());
  return { start, end: addDays(start, 6) };
}

/** "MMMM yyyy" within one month; "MMM / MMM yyyy" across two (the year of the end). */
export function weekMonthLabel(start: Date, end: Date): string {
  if (start.getMonth() === end.getMonth()) return format(start, 'MMMM yyyy');
  return `${format(start, 'MMM')} / ${format(end, 'MMM yyyy')}`;
}

/** Sorts in place: items without a due date first, then by due moment. */
export function sortToDoItems(items: ToDoItem[]): ToDoItem[] {
  const dueTime = (item: ToDoItem) => item.dueDateTimeUtc?.getTime() ?? null;
  return items.sort((a, b) => {
    const x = dueTime(a);
    const y = dueTime(b);
    if (x === null) return y === null ? 0 : -1;
    if (y === null) return 1;
    return x - y;
  });
}

/**
 * The sections of the list: due day on the day tabs, category name on the category tab; an item without one
 * goes under `unassigned`. Day sections keep the order their keys first appear in (so the sorted list puts
 * `unassigned` first); category sections put `unassigned` first and the rest in code-unit order. Null for no items.
 */
export function toDoSections(items: readonly ToDoItem[] | null | undefined, tab: ToDoTab, unassigned: string): Map<string, ToDoItem[]> | null {
  if (!items || items.length === 0) return null;
  const sections = new Map<string, ToDoItem[]>();
  for (const item of items) {
    const raw = tab === ToDoTab.category ? item.category?.name : item.displayDueDate;
    const key = raw ? raw : unassigned;
    let list = sections.get(key);
    if (!list) sections.set(key, (list = []));
    list.push(item);
  }
  if (tab !== ToDoTab.category) return sections;
  const keys = [...sections.keys()].sort((a, b) => {
    if (a === b) return 0;
    if (a === unassigned) return -1;
    if (b === unassigned) return 1;
    return a < b ? -1 : 1;
  });
  return new Map(keys.map((key) => [key, sections.get(key)!]));
}

/** The items of each of the seven days from `start`, in list order; items without a due date appear nowhere. */
export function weekDots(items: readonly ToDoItem[] | null | undefined, start: Date): ToDoItem[][] {
  const days = Array.from({ length: 7 }, (_, k) => addDays(start, k));
  const columns: ToDoItem[][] = days.map(() => []);
  if (!items) return columns;
  const first = days[0]!.getTime();
  const after = addDays(start, 7).getTime();
  for (const item of items) {
    const due = item.dueDateTime;
    if (!due || due.getTime() < first || due.getTime() >= after) continue;
    const index = days.findIndex((day) => sameDay(day, due));
    if (index >= 0) columns[index]!.push(item);
  }
  return columns;
}

/**
 * The reminder moment of a type on a due day: 08:00 on the day, 21:00 on the calendar day before (so it is
 * 9:00 PM as labelled, also across a daylight-saving change), none for `none` or without a due day. A specific
 * time is picked by the user; `specific_time` gives `undefined` here.
 */
export function reminderMoment(type: ToDoReminderType, dueDate: Date | null): Date | null | undefined {
  if (!dueDate) return null;
  switch (type) {
    case ToDoReminderType.morning_of:
      return new Date(dueDate.getFullYear(), dueDate.getMonth(), dueDate.getDate(), 8, 0);
    case ToDoReminderType.night_before:
      return new Date(dueDate.getFullYear(), dueDate.getMonth(), dueDate.getDate() - 1, 21, 0);
    case ToDoReminderType.specific_time:
      return undefined;
    default:
      return null;
  }
}

/** The due day at the given hour and minute, seconds zero, local. */
export function atTime(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}

/** The first `limit` items due on the local day of `now`, in list order. */
export function itemsDueOn(items: readonly ToDoItem[] | null | undefined, now: Date, limit = 3): ToDoItem[] {
  const result: ToDoItem[] = [];
  for (const item of items ?? []) {
    if (result.length >= limit) break;
    const due = item.dueDateTime;
    if (due && sameDay(due, now)) result.push(item);
  }
  return result;
}

/** The first `limit` items without a category, in list order. */
export function unassignedItems(items: readonly ToDoItem[] | null | undefined, limit = 3): ToDoItem[] {
  return (items ?? []).filter((item) => item.category == null).slice(0, limit);
}

/** The ids of the completed items, in list order. */
export function completedItemIds(items: readonly ToDoItem[] | null | undefined): string[] {
  return (items ?? []).filter((item) => item.isCompleted && item.id != null).map((item) => item.id!);
}

/** Adds a day that is not held yet (same instant) and sorts ascending; the list is created when needed. */
export function addWorkDay(days: readonly Date[] | null, day: Date): Date[] {
  const list = days ? [...days] : [];
  if (!list.some((held) => held.getTime() === day.getTime())) list.push(day);
  return list.sort((a, b) => a.getTime() - b.getTime());
}

/** Work days as "yyyy-MM-dd" texts, null for none. */
export function formattedWorkDays(days: readonly Date[] | null): string[] | null {
  if (!days || days.length === 0) return null;
  return days.map((day) => format(day, 'yyyy-MM-dd'));
}

/** "Color(0xffe45434)": a colour's analytics target, eight lower-case hex digits, alpha first. */
export function colorSelectTarget(color: number): string {
  return `Color(0x${(color >>> 0).toString(16).padStart(8, '0')})`;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/**
 * The text colour on a category fill: white, unless the fill is too light for white text to be read (below the
 * 4.5:1 contrast of body text), then near-black. A fill that is not known (the style's primary) keeps white.
 */
export function textColorOn(argb: number | null | undefined): string {
  if (argb == null) return '#fff';
  const luminance = 0.2126 * channel((argb >>> 16) & 0xff) + 0.7152 * channel((argb >>> 8) & 0xff) + 0.0722 * channel(argb & 0xff);
  const onWhite = 1.05 / (luminance + 0.05);
  const onBlack = (luminance + 0.05) / 0.05;
  return onWhite >= 4.5 || onWhite >= onBlack ? '#fff' : '#1a1a1a';
}
