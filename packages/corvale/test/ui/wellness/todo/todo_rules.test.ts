/*
 * Pins down the calculations behind a to-do calendar, list and home card: plain functions that
 * take dates and items and return values, so nothing is rendered here. Three small helpers build
 * the input and reduce the output to comparable parts. The expectations are local calendar days,
 * not spans of 24 hours, which is why several cases sit on year ends, month ends and a
 * daylight-saving change. Section tests sort first and then group, because grouping is given the
 * already sorted list.
 */
import { describe, expect, it } from 'vitest';
import { ToDoCategory, ToDoItem, ToDoReminderType } from '../../../../src/model/wellness/todo.ts';
import {
  ToDoTab,
  addWorkDay,
  colorSelectTarget,
  textColorOn,
  formattedWorkDays,
  itemsDueOn,
  reminderMoment,
  sortToDoItems,
  toDoSections,
  unassignedItems,
  weekDots,
  weekMonthLabel,
  weekOf,
} from '../../../../src/ui/wellness/todo/todo_rules.ts';

/**
 * Takes months counted from 1 and converts them for Date, which counts from 0: local(2026, 3, 15)
 * is 15 March, at midnight unless hours are given. The result is in the runner's own time zone.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Drops the time of day, so a week end passes whatever hour weekOf gives it.
 */
const day = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

/**
 * The name doubles as the id, so names within one list should differ. Only a null or undefined
 * category leaves the item without one.
 */
function item(name: string, due?: Date | null, category?: string | null): ToDoItem {
  return new ToDoItem({ id: name, name, dueDateTimeUtc: due ?? null, category: category != null ? new ToDoCategory({ id: category, name: category }) : null });
}

describe('week calendar', () => {
  // Weeks run from Sunday to Saturday. 30 December 2026 is a Wednesday, so its week goes back
  // three days to the 27th and on to 2 January 2027.
  it.each([
    ['a Sunday starts its own week', local(2026, 3, 15), [2026, 3, 15], [2026, 3, 21]],
    ['a Saturday ends its week', local(2026, 3, 21, 18), [2026, 3, 15], [2026, 3, 21]],
    ['a midweek day across a year end', local(2026, 12, 30), [2026, 12, 27], [2027, 1, 2]],
  ])('%s', (_name, today, start, end) => {
    const week = weekOf(today);
    expect([day(week.start), day(week.end)]).toEqual([start, end]);
  });

  it.each([
    ['one month', local(2026, 3, 8), local(2026, 3, 14), 'March 2026'],
    ['March into April', local(2026, 3, 29), local(2026, 4, 4), 'Mar / Apr 2026'],
    ['December into January names the later year', local(2026, 12, 27), local(2027, 1, 2), 'Dec / Jan 2027'],
  ])('month label: %s', (_name, start, end, label) => {
    expect(weekMonthLabel(start, end)).toBe(label);
  });

  it('puts each dated item under its local day, in list order, across a daylight-saving change', () => {
    // Where clocks go forward on 8 March, midnight on the 15th is only 167 hours after the start
    // of the week. Counting columns as elapsed hours divided by 24 would give 6 and put "next
    // week" under Saturday; comparing calendar days keeps it out.
    const items = [item('late Saturday', local(2026, 3, 14, 23, 30)), item('undated'), item('Sunday', local(2026, 3, 8, 2, 30)), item('next week', local(2026, 3, 15)), item('Sunday 2', local(2026, 3, 8, 12))];
    const columns = weekDots(items, local(2026, 3, 8));
    expect(columns).toHaveLength(7);
    expect(columns.map((c) => c.map((i) => i.name))).toEqual([['Sunday', 'Sunday 2'], [], [], [], [], [], ['late Saturday']]);
  });
});

describe('sorting and sections', () => {
  // A function rather than a constant, so each test gets a new list and no sorting can carry over
  // into the next one.
  const items = () => [item('b', local(2026, 3, 10, 9), 'work'), item('undated', null, 'Zed'), item('a', local(2026, 3, 9, 9), null), item('c', local(2025, 3, 9, 9), 'apple'), item('d', local(2026, 3, 9, 7), '')];

  it('sorts undated first, then by due moment', () => {
    expect(sortToDoItems(items()).map((i) => i.name)).toEqual(['undated', 'c', 'd', 'a', 'b']);
  });

  it('keys day sections by local due day, unassigned first, days of different years together', () => {
    // The daily tab looks only at the due day: "a" has no category and still lands under its
    // Monday, while the undated item is the unassigned one.
    const sections = toDoSections(sortToDoItems(items()), ToDoTab.daily, 'Unassigned Items')!;
    // Spreading the map into an array makes the order of the sections part of the comparison.
    expect([...sections.entries()].map(([k, v]) => [k, v.map((i) => i.name)])).toEqual([
      ['Unassigned Items', ['undated']],
      // 9 March 2025 is a Sunday and 9 March 2026 a Monday; only the same weekday and date share.
      ['Sunday, 03/09', ['c']],
      ['Monday, 03/09', ['d', 'a']],
      ['Tuesday, 03/10', ['b']],
    ]);
  });

  it('keys category sections by name, unassigned first, the rest in code-unit order', () => {
    const sections = toDoSections(sortToDoItems(items()), ToDoTab.category, 'Unassigned Items')!;
    // Upper-case letters have lower code units than lower-case ones (Z is 90, a is 97), so "Zed"
    // precedes "apple". A locale-aware comparison would swap them.
    expect([...sections.keys()]).toEqual(['Unassigned Items', 'Zed', 'apple', 'work']);
    expect(sections.get('Unassigned Items')!.map((i) => i.name)).toEqual(['d', 'a']);
    // An empty list and a null list both give null rather than an empty map, so callers must
    // handle null.
    expect(toDoSections([], ToDoTab.weekly, 'U')).toBeNull();
    expect(toDoSections(null, ToDoTab.daily, 'U')).toBeNull();
  });
});

describe('reminder moments', () => {
  // Both fixed reminders are set from the calendar day: 8:00 on the due day, or 21:00 on the day
  // before. Taking 24 hours off midnight on 9 March 2026 would reach 23:00 on the 7th where the
  // 8th lasts 23 hours, and so the wrong evening.
  it.each([
    ['morning of', ToDoReminderType.morning_of, local(2022, 10, 3), local(2022, 10, 3, 8)],
    ['night before', ToDoReminderType.night_before, local(2022, 10, 3), local(2022, 10, 2, 21)],
    ['night before 1 March is the last day of February', ToDoReminderType.night_before, local(2026, 3, 1), local(2026, 2, 28, 21)],
    // Clocks go forward on 8 March 2026 in the runner's zone: still 9:00 PM the evening before.
    ['night before the day after a daylight-saving change', ToDoReminderType.night_before, local(2026, 3, 9), local(2026, 3, 8, 21)],
    ['the due time does not count', ToDoReminderType.morning_of, local(2022, 10, 3, 7), local(2022, 10, 3, 8)],
    ['none', ToDoReminderType.none, local(2022, 10, 3), null],
  ])('%s', (_name, type, due, expected) => {
    const moment = reminderMoment(type, due);
    expect(moment?.getTime() ?? null).toBe(expected?.getTime() ?? null);
    if (expected) expect(moment!.getHours()).toBe(expected.getHours());
  });

  it('gives no moment without a due day, and leaves a specific time to the user', () => {
    expect(reminderMoment(ToDoReminderType.morning_of, null)).toBeNull();
    // Null and undefined are different answers here: null means there is no reminder moment,
    // undefined that the rule does not decide one. Merging them would lose that distinction.
    expect(reminderMoment(ToDoReminderType.specific_time, local(2022, 10, 3))).toBeUndefined();
  });
});

describe('home card lists', () => {
  const now = local(2026, 3, 10, 9);
  it('takes at most three items due today, in answer order; 23:30 local counts; one item may be in both lists', () => {
    const items = [
      item('yesterday', local(2026, 3, 9, 12)),
      item('one', local(2026, 3, 10, 23, 30)),
      item('two', local(2026, 3, 10, 8), 'work'),
      item('three', local(2026, 3, 10)),
      item('four', local(2026, 3, 10, 1)),
      item('undated'),
    ];
    // "four" is due today as well but comes after the limit of three is reached. The order is that
    // of the list, not of the due times, since "one" at 23:30 stays ahead of "two" at 8:00.
    expect(itemsDueOn(items, now).map((i) => i.name)).toEqual(['one', 'two', 'three']);
    expect(unassignedItems(items).map((i) => i.name)).toEqual(['yesterday', 'one', 'three']);
    expect(itemsDueOn(null, now)).toEqual([]);
  });
});

describe('work days and colours', () => {
  it('adds a day once and keeps the list sorted', () => {
    // Each call's result is the input of the next, and null stands for no list yet. The 12th goes
    // in before the 10th and then once more, which exercises both the sorting and the duplicate
    // check.
    let days = addWorkDay(null, local(2026, 3, 12));
    days = addWorkDay(days, local(2026, 3, 10));
    days = addWorkDay(days, local(2026, 3, 12));
    expect(formattedWorkDays(days)).toEqual(['2026-03-10', '2026-03-12']);
    expect(formattedWorkDays([])).toBeNull();
  });

  // Fills are numbers with alpha in the top byte, then red, green and blue. A null fill is a valid
  // input and gives white.
  it.each([
    ['a dark fill keeps white text', 0xff1d58a7, '#fff'],
    ['a light fill gets dark text', 0xffe45434, '#1a1a1a'],
    ['the primary fill (unknown here) keeps white', null, '#fff'],
  ])('text colour: %s', (_name, fill, color) => {
    expect(textColorOn(fill)).toBe(color);
  });

  it('names a colour with eight lower-case digits, alpha first', () => {
    expect(colorSelectTarget(0xffe45434)).toBe('Color(0xffe45434)');
  });
});
