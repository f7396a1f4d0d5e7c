import { addDays } from 'date-fns';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { EventTimeFilter } from 'velmora_plugin/src/service/events.ts';
import { PaymentType, paymentTypes } from '../../model/dining.ts';
import { appString } from '../widgets/app_kit.ts';
import { categoryNames } from '../kit/event_categories.ts';
import type { ExploreTerm } from '../kit/explore_sources.ts';

/** The kinds of content the explore browser shows, one at a time. */
export enum ExploreItem {
  Events = 'Events',
  Dining = 'Dining',
  Laundry = 'Laundry',
  StudentCourse = 'StudentCourse',
  BrookvaleWayfinding = 'BrookvaleWayfinding',
}

/** Which events the events list keeps. */
export enum EventsDisplayType {
  single = 'single',
  multiple = 'multiple',
  all = 'all',
}

export enum ExploreFilterType {
  categories = 'categories',
  work_time = 'work_time',
  payment_type = 'payment_type',
  event_time = 'event_time',
  student_course_terms = 'student_course_terms',
}

/** The payment types a dining location may accept, in the order of the payment filter. */
export { PaymentType, paymentTypes };

/** The one default selection: shared and unmodifiable; a choice replaces it and never changes it. */
export const defaultSelection: ReadonlySet<number> = (() => {
  const set = new Set([0]);
  for (const method of ['add', 'delete', 'clear'] as const) {
    Object.defineProperty(set, method, { value: () => { throw new TypeError('The default selection cannot change'); } });
  }
  return Object.freeze(set) as ReadonlySet<number>;
})();

/** One filter of an explore item: shared by reference between the item lists that hold it. */
export class ExploreFilter {
  type: ExploreFilterType;
  selectedIndexes: ReadonlySet<number>;
  active: boolean;

  constructor(type: ExploreFilterType, selectedIndexes: ReadonlySet<number> = defaultSelection, active = false) {
    this.type = type;
    this.selectedIndexes = selectedIndexes;
    this.active = active;
  }

  /** -1 when nothing is selected, else the first chosen index. */
  get firstSelectedIndex(): number {
    for (const index of this.selectedIndexes) return index;
    return -1;
  }

  /** Makes `index` the one chosen value (a new set). */
  select(index: number): void {
    this.selectedIndexes = new Set([index]);
  }
}

/** The item of a content code; null for codes this screen does not know. */
export function exploreItemOfCode(code: unknown): ExploreItem | null {
  switch (code) {
    case 'events': return ExploreItem.Events;
    case 'dining': return ExploreItem.Dining;
    case 'laundry': return ExploreItem.Laundry;
    case 'student_courses': return ExploreItem.StudentCourse;
    case 'wayfinding': return ExploreItem.BrookvaleWayfinding;
    default: return null;
  }
}

/** The items drop-down name of an item. */
export function exploreItemName(item: ExploreItem | null | undefined): string | null {
  switch (item) {
    case ExploreItem.Events: return appString('panel.explore.button.events.title', 'Events');
    case ExploreItem.Dining: return appString('panel.explore.button.dining.title', 'Residence Hall Dining');
    case ExploreItem.Laundry: return appString('panel.explore.button.laundry.title', 'Laundry');
    case ExploreItem.StudentCourse: return appString('panel.explore.button.student_course.title', 'My Courses');
    case ExploreItem.BrookvaleWayfinding: return appString('panel.explore.button.brookvale.title', 'Brookvale Wayfinding');
    default: return null;
  }
}

/** The list-mode header title of an item. */
export function exploreItemHeaderTitle(item: ExploreItem): string {
  switch (item) {
    case ExploreItem.Events: return appString('panel.explore.header.events.title', 'Events');
    case ExploreItem.Dining: return appString('panel.explore.header.dining.title', 'Residence Hall Dining');
    case ExploreItem.Laundry: return appString('panel.explore.header.laundry.title', 'Laundry');
    case ExploreItem.StudentCourse: return appString('panel.explore.header.student_course.title', 'My Courses');
    case ExploreItem.BrookvaleWayfinding: return appString('panel.explore.header.brookvale.title', 'Brookvale Wayfinding');
  }
}

export function exploreItemEmptyText(item: ExploreItem): string {
  switch (item) {
    case ExploreItem.Events: return appString('panel.explore.state.online.empty.events', 'No upcoming events.');
    case ExploreItem.Dining: return appString('panel.explore.state.online.empty.dining', 'No dining locations are currently open.');
    case ExploreItem.Laundry: return appString('panel.explore.state.online.empty.laundry', 'No laundry locations are currently open.');
    case ExploreItem.StudentCourse: return appString('panel.explore.state.online.empty.student_course', 'No student courses available.');
    case ExploreItem.BrookvaleWayfinding: return '';
  }
}

/** What the list says when its load failed and nothing could be shown. */
export function exploreItemFailedText(item: ExploreItem): string {
  switch (item) {
    case ExploreItem.Events: return appString('panel.explore.state.failed.events', 'Failed to load events.');
    case ExploreItem.Dining: return appString('panel.explore.state.failed.dining', 'Failed to load dining locations.');
    case ExploreItem.Laundry: return appString('panel.explore.state.failed.laundry', 'Failed to load laundry locations.');
    case ExploreItem.StudentCourse: return appString('panel.explore.state.failed.student_course', 'Failed to load student courses.');
    case ExploreItem.BrookvaleWayfinding: return '';
  }
}

export function exploreItemOfflineText(item: ExploreItem): string {
  switch (item) {
    case ExploreItem.Events: return appString('panel.explore.state.offline.empty.events', 'No upcoming events available while offline..');
    case ExploreItem.Dining: return appString('panel.explore.state.offline.empty.dining', 'No dining locations available while offline.');
    case ExploreItem.Laundry: return appString('panel.explore.state.offline.empty.laundry', 'No laundry locations available while offline.');
    case ExploreItem.StudentCourse: return appString('panel.explore.state.offline.empty.student_course', 'No student courses available while offline.');
    case ExploreItem.BrookvaleWayfinding: return appString('panel.explore.state.offline.empty.brookvale', 'No Brookvale Wayfinding available while offline.');
  }
}

export function eventsDisplayTypeLabel(type: EventsDisplayType): string {
  switch (type) {
    case EventsDisplayType.single: return appString('panel.explore.button.events.display_type.single.label', 'Single day events');
    case EventsDisplayType.multiple: return appString('panel.explore.button.events.display_type.multiple.label', 'Multi-day events');
    case EventsDisplayType.all: return appString('panel.explore.button.events.display_type.all.label', 'All Events');
  }
}

export const eventsDisplayTypes: readonly EventsDisplayType[] = [EventsDisplayType.single, EventsDisplayType.multiple, EventsDisplayType.all];

export function filterHint(type: ExploreFilterType): string {
  switch (type) {
    case ExploreFilterType.categories: return appString('panel.explore.filter.categories.hint', '');
    case ExploreFilterType.work_time: return appString('panel.explore.filter.worktimes.hint', '');
    case ExploreFilterType.payment_type: return appString('panel.explore.filter.payment_types.hint', '');
    case ExploreFilterType.event_time: return appString('panel.explore.filter.time.hint', '');
    case ExploreFilterType.student_course_terms: return appString('panel.explore.filter.terms.hint', '');
  }
}

/** The value lists built once, when the screen is created. */
export interface FixedFilterValues {
  workTime: string[];
  paymentType: string[];
  eventTime: string[];
}

export function buildFixedFilterValues(paymentTypeName: (type: PaymentType) => string = (type) => type): FixedFilterValues {
  return {
    workTime: [
      appString('panel.explore.filter.worktimes.all', 'All Locations'),
      appString('panel.explore.filter.worktimes.open_now', 'Open Now'),
    ],
    paymentType: [appString('panel.explore.filter.payment_types.all', 'All Payment Types'), ...paymentTypes.map(paymentTypeName)],
    eventTime: [
      appString('panel.explore.filter.time.upcoming', 'Upcoming'),
      appString('panel.explore.filter.time.today', 'Today'),
      appString('panel.explore.filter.time.next_7_days', 'Next 7 Days'),
      appString('panel.explore.filter.time.this_weekend', 'This Weekend'),
      appString('panel.explore.filter.time.this_month', 'Next 30 days'),
    ],
  };
}

/** What the value lists are built from. */
export interface FilterContext {
  fixed: FixedFilterValues;
  eventCategories: readonly unknown[] | null;
  terms: readonly ExploreTerm[] | null;
}

/** The value list of a filter type. */
export function filterValues(type: ExploreFilterType, context: FilterContext): string[] {
  switch (type) {
    case ExploreFilterType.categories:
      return [
        appString('panel.explore.filter.categories.all', 'All Categories'),
        appString('panel.explore.filter.categories.my', 'My Categories'),
        ...categoryNames(context.eventCategories),
      ];
    case ExploreFilterType.work_time: return context.fixed.workTime;
    case ExploreFilterType.payment_type: return context.fixed.paymentType;
    case ExploreFilterType.event_time: return context.fixed.eventTime;
    case ExploreFilterType.student_course_terms: return (context.terms ?? []).map((term) => term.term ?? '');
  }
}

/**
 * The heading of a filter: the value at its first selected index. An index outside the list shows what the
 * loader then uses: "All Categories" for categories, the displayed term for terms, the first value otherwise.
 */
export function filterTitle(filter: ExploreFilter, context: FilterContext, displayTermId: string | null = null): string {
  const values = filterValues(filter.type, context);
  const index = filter.firstSelectedIndex;
  if (index >= 0 && index < values.length) return values[index]!;
  if (filter.type === ExploreFilterType.student_course_terms) {
    return (context.terms ?? []).find((term) => term.termid != null && term.termid === displayTermId)?.term ?? '';
  }
  return values[0] ?? '';
}

/** The index in `terms` of the term with this id; -1 when none. */
export function termIndex(terms: readonly ExploreTerm[] | null | undefined, termId: string | null | undefined): number {
  if (!terms || termId == null) return -1;
  return terms.findIndex((term) => term.termid === termId);
}

/**
 * Each item's filters, in bar order, with their defaults. An `initialFilter` takes the place of the filter of its
 * type in every list: the very same object.
 */
export function initFilters(
  initialFilter: ExploreFilter | null | undefined,
  terms: readonly ExploreTerm[] | null,
  displayTermId: string | null,
): Map<ExploreItem, ExploreFilter[]> {
  const lists = new Map<ExploreItem, ExploreFilter[]>([
    [ExploreItem.Events, [new ExploreFilter(ExploreFilterType.categories), new ExploreFilter(ExploreFilterType.event_time, new Set([2]))]],
    [ExploreItem.Dining, [new ExploreFilter(ExploreFilterType.work_time), new ExploreFilter(ExploreFilterType.payment_type)]],
    [ExploreItem.StudentCourse, [new ExploreFilter(ExploreFilterType.student_course_terms, new Set([termIndex(terms, displayTermId)]))]],
  ]);
  if (initialFilter) {
    for (const [item, list] of lists) lists.set(item, list.map((filter) => (filter.type === initialFilter.type ? initialFilter : filter)));
  }
  return lists;
}

function firstOfType(filters: readonly ExploreFilter[] | null | undefined, type: ExploreFilterType): ExploreFilter | null {
  return filters?.find((filter) => filter.type === type) ?? null;
}

const eventTimeByIndex: readonly EventTimeFilter[] = [
  EventTimeFilter.upcoming, EventTimeFilter.today, EventTimeFilter.next7Day, EventTimeFilter.thisWeekend, EventTimeFilter.next30Days,
];

// Readers of the selections, used by the loaders --------------------------------------------------------------------

export function selectedEventTimePeriod(filters: readonly ExploreFilter[] | null | undefined): EventTimeFilter {
  const index = firstOfType(filters, ExploreFilterType.event_time)?.firstSelectedIndex ?? -1;
  return eventTimeByIndex[index] ?? EventTimeFilter.upcoming;
}

/**
 * Whether the category choice names categories by their place in the loaded categories (an opener's choice of the
 * athletics entry): `selectedCategories` then needs that list. "All Categories" and "My Categories" do not.
 */
export function categoriesChosenByPlace(filters: readonly ExploreFilter[] | null | undefined): boolean {
  const selection = firstOfType(filters, ExploreFilterType.categories)?.selectedIndexes;
  if (!selection || selection.has(0)) return false;
  return [...selection].some((index) => index >= 2);
}

/** The chosen category names; null for all categories. "My Categories" stands for the user's interest categories. */
export function selectedCategories(
  filters: readonly ExploreFilter[] | null | undefined,
  categoryValues: readonly string[],
  interestCategories: Iterable<string> | null | undefined,
): Set<string> | null {
  const filter = firstOfType(filters, ExploreFilterType.categories);
  if (!filter) return null;
  const selection = filter.selectedIndexes;
  if (selection.size === 0 || selection.has(0)) return null;
  const result = new Set<string>();
  if (selection.has(1)) for (const category of interestCategories ?? []) result.add(category);
  if (categoryValues.length > 0) {
    for (const index of selection) {
      if (index === 1 || index < 0 || index >= categoryValues.length) continue;
      const value = categoryValues[index];
      if (value) result.add(value);
    }
  }
  return result;
}

export function selectedWorkTime(filters: readonly ExploreFilter[] | null | undefined, workTimeValues: readonly string[]): string | null {
  const filter = firstOfType(filters, ExploreFilterType.work_time);
  if (!filter) return null;
  return workTimeValues[filter.firstSelectedIndex] ?? null;
}

/** True when the opening-time choice is "Open Now" (the second value). */
export function onlyOpenSelected(filters: readonly ExploreFilter[] | null | undefined, workTimeValues: readonly string[]): boolean {
  return workTimeValues.length >= 2 && selectedWorkTime(filters, workTimeValues) === workTimeValues[1];
}

export function selectedPaymentType(filters: readonly ExploreFilter[] | null | undefined, paymentTypeValues: readonly string[]): PaymentType | null {
  const filter = firstOfType(filters, ExploreFilterType.payment_type);
  if (!filter) return null;
  const index = filter.firstSelectedIndex;
  if (index < 1 || index >= paymentTypeValues.length) return null;
  return paymentTypes[index - 1] ?? null;
}

export function selectedTermId(filters: readonly ExploreFilter[] | null | undefined, terms: readonly ExploreTerm[] | null | undefined): string | null {
  const filter = firstOfType(filters, ExploreFilterType.student_course_terms);
  if (!filter) return null;
  const index = filter.firstSelectedIndex;
  if (index < 0 || index >= (terms?.length ?? 0)) return null;
  return terms![index]!.termid ?? null;
}

// Dated sub-labels of the time periods ----------------------------------------------------------------------------

/** Monday 1 … Sunday 7. */
function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

const dayText = (date: Date) => AppDateTime.instance.formatDateTime(date, { format: 'MM/dd', ignoreTimeZone: true }) ?? '';

/**
 * The sub-label of each time period value, read from the device clock in calendar days: "Today" today, "Next 7
 * Days" today to six days later, "This Weekend" the week's Saturday to the calendar day after it, "Next 30 days"
 * today to thirty days later. "Upcoming" has none.
 */
export function eventTimeSubLabels(now: Date = new Date()): (string | null)[] {
  const today = startOfDay(now);
  const saturday = addDays(today, 6 - isoWeekday(today));
  const sunday = addDays(saturday, 1);
  return [
    null,
    dayText(today),
    `${dayText(today)} - ${dayText(addDays(today, 6))}`,
    `${dayText(saturday)} - ${dayText(sunday)}`,
    `${dayText(today)} - ${dayText(addDays(today, 30))}`,
  ];
}
