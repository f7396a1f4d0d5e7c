/*
 * Checks the rules that turn filter selections into what the explore loaders and labels use, then
 * the rules that admit and order the loaded items. A selection is a set of indexes into a list of
 * values, so the tables feed index sets to the readers and compare the result, including indexes
 * outside the list. Date cases pass a fixed "now" instead of reading the clock. The sort order is
 * checked with generated lists instead of a table.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Explore } from 'velmora_plugin/src/model/explore.ts';
import { EventTimeFilter } from 'velmora_plugin/src/service/events.ts';
import { EventsDisplayType, ExploreFilter, ExploreFilterType, ExploreItem, PaymentType, buildFixedFilterValues, categoriesChosenByPlace, defaultSelection, eventTimeSubLabels, filterTitle, initFilters, onlyOpenSelected, selectedCategories, selectedEventTimePeriod, selectedPaymentType, selectedTermId, type FilterContext } from '../../../src/ui/explore/explore_filters.ts';
import { eventAdmitted, gameAdmitted, gamesTimeFrame, shouldLoadGames, sortExplores } from '../../../src/ui/explore/explore_loaders.ts';
import { event } from '../../ext/event_support.ts';
import { installDoubles } from '../browse/browse_support.tsx';

installDoubles();

const fixed = buildFixedFilterValues();
/**
 * Wraps one filter in a list, the shape the readers take; called without indexes it gives an empty
 * selection.
 */
const filter = (type: ExploreFilterType, ...indexes: number[]) => [new ExploreFilter(type, new Set(indexes))];
/**
 * A date-time string without an offset is parsed in the machine's own zone, which fits
 * expectations written as local calendar days.
 */
const local = (text: string) => new Date(text);

describe('filter readers', () => {
  // Index 5 lies past the last period and the empty set chooses nothing; both fall back to
  // upcoming.
  it.each([
    [[0], EventTimeFilter.upcoming],
    [[1], EventTimeFilter.today],
    [[2], EventTimeFilter.next7Day],
    [[3], EventTimeFilter.thisWeekend],
    [[4], EventTimeFilter.next30Days],
    [[5], EventTimeFilter.upcoming],
    [[], EventTimeFilter.upcoming],
  ])('event time %j reads %s', (indexes, expected) => {
    expect(selectedEventTimePeriod(filter(ExploreFilterType.event_time, ...indexes))).toBe(expected);
  });

  it('reads no period without a time filter', () => {
    expect(selectedEventTimePeriod(null)).toBe(EventTimeFilter.upcoming);
  });

  // Index 0 means no payment type and gives null, as does index 8 past the end of the list.
  it.each([
    [0, null], [1, PaymentType.ClassicMeal], [2, PaymentType.DiningDollars], [3, PaymentType.PellamCash], [4, PaymentType.CreditCard],
    [5, PaymentType.Cash], [6, PaymentType.GooglePay], [7, PaymentType.ApplePay], [8, null],
  ])('payment index %i reads %s', (index, expected) => {
    expect(selectedPaymentType(filter(ExploreFilterType.payment_type, index), fixed.paymentType)).toBe(expected);
  });

  it('reads "Open Now" as the only-open flag', () => {
    expect(onlyOpenSelected(filter(ExploreFilterType.work_time, 1), fixed.workTime)).toBe(true);
    expect(onlyOpenSelected(filter(ExploreFilterType.work_time, 0), fixed.workTime)).toBe(false);
  });

  // The first two entries are choices of their own, not category names, so real categories start
  // at index 2 and index 5 is "Career Development".
  const values = ['All Categories', 'My Categories', 'Academic', 'Arts & Culture', 'Athletics', 'Career Development'];
  // Index 0 gives null, while index 1 without interests gives an empty set. For {1, 5} the
  // interests come first and the category at index 5 is added after them; the spread into an array
  // makes that order part of the check. Index 9 adds nothing.
  it.each([
    ['{0}', [0], ['Music'], null],
    ['{1} with interests', [1], ['Academic', 'Music'], ['Academic', 'Music']],
    ['{1} without interests', [1], null, []],
    ['{1, 5}', [1, 5], ['Academic'], ['Academic', 'Career Development']],
    ['an index beyond the list', [9], null, []],
  ])('categories %s', (_name, indexes, interests, expected) => {
    const result = selectedCategories(filter(ExploreFilterType.categories, ...indexes), values, interests);
    expect(result === null ? null : [...result]).toEqual(expected);
  });

  // An index from 2 up names a category by its position, which has a meaning only once the list is
  // loaded. Index 1 reads the interests instead, and index 0 overrides the others, so {0, 3} needs
  // no list.
  it.each([
    ['{0}', [0], false],
    ['{1}', [1], false],
    ['{3}', [3], true],
    ['{1, 5}', [1, 5], true],
    ['{0, 3}', [0, 3], false],
    ['no choice', [], false],
  ])('categories %s need the loaded categories: %s', (_name, indexes, expected) => {
    expect(categoriesChosenByPlace(filter(ExploreFilterType.categories, ...indexes))).toBe(expected);
  });

  it('without a categories filter no load needs the categories', () => {
    expect(categoriesChosenByPlace(initFilters(null, null, null).get(ExploreItem.Dining))).toBe(false);
    expect(categoriesChosenByPlace(null)).toBe(false);
  });

  const terms = [{ termid: 't1', term: 'Fall' }, { termid: 't2', term: 'Spring' }];
  // -1 is the starting selection of the term filter, so it must read as no term, just like index 2
  // past the two terms.
  it.each([[-1, null], [0, 't1'], [1, 't2'], [2, null]])('term index %i reads %s', (index, expected) => {
    expect(selectedTermId(filter(ExploreFilterType.student_course_terms, index), terms)).toBe(expected);
  });

  it('shows what the loader uses for an out-of-range index', () => {
    const context: FilterContext = { fixed, eventCategories: [{ category: 'Academic' }], terms };
    // Index 7 is beyond the two fixed entries plus one category, so the title falls back to the
    // first entry.
    expect(filterTitle(new ExploreFilter(ExploreFilterType.categories, new Set([7])), context)).toBe('All Categories');
    // With -1 selected, the title comes from the term id in the third argument: 't2' is "Spring".
    expect(filterTitle(new ExploreFilter(ExploreFilterType.student_course_terms, new Set([-1])), context, 't2')).toBe('Spring');
    expect(filterTitle(new ExploreFilter(ExploreFilterType.event_time, new Set([3])), context)).toBe('This Weekend');
  });
});

describe('filter lists', () => {
  it('start from the one unmodifiable default, and a choice replaces it', () => {
    const lists = initFilters(null, null, null);
    const categories = lists.get(ExploreItem.Events)![0]!;
    // Identity matters here: untouched filters share this one set, so an add on it would change
    // the selection of all of them. The cast below is there just to reach add at run time.
    expect(categories.selectedIndexes).toBe(defaultSelection);
    expect(() => (defaultSelection as Set<number>).add(3)).toThrow();
    // select must put a new set in place of the shared one; the default is read again below to
    // prove that it still holds 0.
    categories.select(3);
    expect([...categories.selectedIndexes]).toEqual([3]);
    expect([...defaultSelection]).toEqual([0]);
    // The event time filter starts at index 2, the next seven days, and not at the shared default.
    expect([...lists.get(ExploreItem.Events)![1]!.selectedIndexes]).toEqual([2]);
    expect(lists.get(ExploreItem.StudentCourse)![0]!.firstSelectedIndex).toBe(-1);
  });

  it('put an initial filter in the place of its type in every list, as the same object', () => {
    const initial = new ExploreFilter(ExploreFilterType.event_time, new Set([0]));
    const lists = initFilters(initial, null, null);
    // The list holds the given filter itself and no copy, so a later select through the list is
    // also seen by whoever passed it in.
    expect(lists.get(ExploreItem.Events)![1]).toBe(initial);
    expect(lists.get(ExploreItem.Events)![0]!.selectedIndexes).toBe(defaultSelection);
    const work = new ExploreFilter(ExploreFilterType.work_time, new Set([1]));
    expect(initFilters(work, null, null).get(ExploreItem.Dining)![0]).toBe(work);
  });
});

describe('time period sub-labels count calendar days on the device clock', () => {
  // Labels stand in the order of the event time indexes, with null for upcoming. The seven days
  // include today, so 12/23 ends on 12/29, six days on, while the thirty-day range ends thirty
  // days on, at 01/22. On a Sunday the weekend label still begins on the Saturday before.
  it.each([
    ['a Wednesday', '2026-12-23T10:30:00', [null, '12/23', '12/23 - 12/29', '12/26 - 12/27', '12/23 - 01/22']],
    ['a Sunday', '2026-12-27T10:30:00', [null, '12/27', '12/27 - 01/02', '12/26 - 12/27', '12/27 - 01/26']],
    ['the spring daylight-saving Saturday', '2027-03-13T09:00:00', [null, '03/13', '03/13 - 03/19', '03/13 - 03/14', '03/13 - 04/12']],
  ])('on %s', (_name, now, expected) => {
    expect(eventTimeSubLabels(local(now))).toEqual(expected);
  });
});

describe('games windows', () => {
  const wednesday = local('2026-12-23T10:30:00');
  const sunday = local('2026-12-27T10:30:00');
  // Today is a single instant used as both ends. The weekend starts at Saturday's midnight, or at
  // "now" once it has begun, as on the Sunday. Seven days keep the time of day and end six days
  // on; thirty days have no start and end in the last second of the thirtieth day.
  it.each([
    [wednesday, EventTimeFilter.today, wednesday, wednesday],
    [wednesday, EventTimeFilter.thisWeekend, local('2026-12-26T00:00:00'), local('2026-12-27T23:59:59')],
    [wednesday, EventTimeFilter.next7Day, wednesday, local('2026-12-29T10:30:00')],
    [wednesday, EventTimeFilter.next30Days, null, local('2027-01-22T23:59:59')],
    [wednesday, EventTimeFilter.upcoming, null, null],
    [sunday, EventTimeFilter.today, sunday, sunday],
    [sunday, EventTimeFilter.thisWeekend, sunday, local('2026-12-27T23:59:59')],
    [sunday, EventTimeFilter.next7Day, sunday, local('2027-01-02T10:30:00')],
    [sunday, EventTimeFilter.next30Days, null, local('2027-01-26T23:59:59')],
    [sunday, EventTimeFilter.upcoming, null, null],
  ])('from %s, %s', (now, period, start, end) => {
    expect(gamesTimeFrame(period, now)).toEqual({ start, end });
  });

  it('are asked for with all, no or the athletics categories only', () => {
    // Null and the empty set both count as no restriction, and "Athletics" is enough even beside
    // another category.
    expect([null, new Set<string>(), new Set(['Athletics', 'Academic']), new Set(['Academic'])].map(shouldLoadGames)).toEqual([true, true, true, false]);
  });
});

describe('display type rules', () => {
  const twoHours = event({ id: 'a', start: '2026-12-23T16:00:00Z', end: '2026-12-23T18:00:00Z' });
  const threeDays = event({ id: 'b', start: '2026-12-23T16:00:00Z', end: '2026-12-26T16:00:00Z' });
  const recurring = event({ id: 'c', start: '2026-12-23T16:00:00Z', recurringFlag: true, recurringEvents: [event({ id: 'c1' })] });
  const superEvent = event({ id: 'd', start: '2026-12-23T16:00:00Z', isSuperEvent: true });
  // Single and multiple exclude each other, and all admits both. Recurring and super events count
  // as multiple through their flags, whatever their length.
  it.each([
    ['a two-hour event', twoHours, [true, false, true]],
    ['a three-day event', threeDays, [false, true, true]],
    ['a recurring event', recurring, [false, true, true]],
    ['a super event', superEvent, [false, true, true]],
  ])('%s (single, multiple, all)', (_name, item, expected) => {
    expect([EventsDisplayType.single, EventsDisplayType.multiple, EventsDisplayType.all].map((type) => eventAdmitted(item, type))).toEqual(expected);
  });

  const start = new Date('2026-12-23T16:00:00Z');
  // A missing end counts as length 0 and so as single; the other game lasts 25 hours, which is one
  // whole day and already multiple.
  it.each([
    ['without an end (length 0)', null, [true, false, true]],
    ['of one day', new Date('2026-12-24T17:00:00Z'), [false, true, true]],
  ])('a game %s (single, multiple, all)', (_name, end, expected) => {
    expect([EventsDisplayType.single, EventsDisplayType.multiple, EventsDisplayType.all].map((type) => gameAdmitted(start, end, type))).toEqual(expected);
  });
});

describe('the explore order', () => {
  // Starts are given in minutes and the id is the position in the generated list. compareTo
  // answers 0 throughout, so no order can come from it.
  const item = (id: number, start: number | null): Explore => ({
    exploreKind: 'place', exploreId: String(id), exploreTitle: null, exploreLongDescription: null, exploreImageURL: null,
    exploreStartDateUtc: start === null ? null : new Date(start * 60_000), exploreLocation: null, toJson: () => ({}), compareTo: () => 0,
  });
  // With just five possible starts and null, lists of up to 30 items are full of ties and missing
  // starts, the cases where a comparison breaks most easily.
  const arbitraryItems = fc.array(fc.option(fc.integer({ min: 0, max: 4 }), { nil: null }), { maxLength: 30 }).map((starts) => starts.map((start, index) => item(index, start)));

  it('is antisymmetric and transitive', () => {
    fc.assert(
      fc.property(arbitraryItems, (items) => {
        for (const a of items) for (const b of items) {
          // Negating a sign of 0 gives -0, which toBe tells apart from 0; "|| 0" turns it back for
          // ties.
          expect(Math.sign(Explore.compare(a, b))).toBe(-Math.sign(Explore.compare(b, a)) || 0);
          for (const c of items) {
            if (Explore.compare(a, b) <= 0 && Explore.compare(b, c) <= 0) expect(Explore.compare(a, c)).toBeLessThanOrEqual(0);
          }
        }
      }),
    );
  });

  it('sorts earlier starts first, missing starts last, ties in their given order', () => {
    fc.assert(
      fc.property(arbitraryItems, (items) => {
        // Sorts a copy, so the generated list stays as it was even if the sort works in place.
        const sorted = sortExplores([...items])!;
        // Infinity puts a missing start after every real one and makes two missing starts equal,
        // so the tie check below covers them too.
        const key = (x: Explore) => x.exploreStartDateUtc?.getTime() ?? Number.POSITIVE_INFINITY;
        for (let i = 1; i < sorted.length; i++) {
          const previous = sorted[i - 1]!;
          const current = sorted[i]!;
          expect(key(previous)).toBeLessThanOrEqual(key(current));
          // Ids are the original positions, so strictly rising ids within a tie prove that the
          // sort is stable.
          if (key(previous) === key(current)) expect(Number(previous.exploreId)).toBeLessThan(Number(current.exploreId));
        }
      }),
    );
  });
});
