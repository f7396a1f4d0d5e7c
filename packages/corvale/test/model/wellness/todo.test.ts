/*
 * Checks the round trip of to-do items and their categories between JSON and model, and the values
 * derived from them: colour, due-day text and analytics attributes. Most cases feed a small object
 * to `fromJson` and compare what `toJson` or a getter gives back, so a malformed field shows up as
 * a missing key and not as an error. The cases share no state, but the due-day one depends on the
 * time zone of the runner.
 */
import { describe, expect, it } from 'vitest';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { ToDoCategory, ToDoItem, ToDoReminderType } from '../../../src/model/wellness/todo.ts';

describe('ToDoItem JSON', () => {
  it.each([
    ['an empty object', {}, { completed: false }],
    ['a text "completed"', { completed: 'true' }, { completed: false }],
    ['a text "has_due_time"', { title: 'A', has_due_time: 'yes' }, { title: 'A', completed: false }],
    ['a reminder type in another letter case', { title: 'A', reminder_type: 'Morning_of' }, { title: 'A', completed: false }],
    ['a due date that is no date', { due_date_time: 'tomorrow' }, { completed: false }],
    ['an empty due date', { due_date_time: '' }, { completed: false }],
    ['a numeric title and id', { id: 12, title: 7 }, { id: '12', title: '7', completed: false }],
    ['milliseconds are dropped', { due_date_time: '2022-10-03T14:30:45.123Z', has_due_time: true }, { due_date_time: '2022-10-03T14:30:45.000Z', has_due_time: true, completed: false }],
  ])('%s', (_name, json, written) => {
    // `toEqual` passes over keys whose value is undefined, so key presence and order are checked
    // separately with `Object.keys` below.
    expect(ToDoItem.fromJson(json)!.toJson()).toEqual(written);
  });

  it('reads every field and writes them back in key order, a new item without "id"', () => {
    const item = ToDoItem.fromJson({
      title: 'Lab report',
      category: { id: 'c1', name: 'Classes', color: '#009FD4' },
      due_date_time: '2022-10-03T14:30:00.000Z',
      has_due_time: true,
      reminder_type: 'night_before',
      reminder_date_time: '2022-10-03T02:00:00Z',
      work_days: ['2022-10-01', '2022-09-30'],
      location: 'Library',
      completed: true,
    })!;
    expect(item.reminderType).toBe(ToDoReminderType.night_before);
    expect(item.dueDateTimeUtc?.toISOString()).toBe('2022-10-03T14:30:00.000Z');
    // An array comparison also fixes the order of the keys, which `toEqual` on two objects would
    // not notice.
    expect(Object.keys(item.toJson())).toEqual(['title', 'category', 'due_date_time', 'has_due_time', 'reminder_type', 'reminder_date_time', 'work_days', 'location', 'completed']);
    expect(item.toJson().category).toEqual({ id: 'c1', name: 'Classes', color: '#009FD4' });
    // The days stay in the order given, October before September, so reading must not sort them.
    expect(item.workDays).toEqual(['2022-10-01', '2022-09-30']);
  });

  it('shows the local due day (the runner is five hours behind UTC in October)', () => {
    // 03:00 UTC less five hours is 22:00 on the day before, hence Monday the 3rd and not Tuesday
    // the 4th.
    expect(ToDoItem.fromJson({ due_date_time: '2022-10-04T03:00:00Z' })!.displayDueDate).toBe('Monday, 10/03');
    expect(new ToDoItem().displayDueDate).toBeNull();
  });

  it('gives the item screen its page attributes', () => {
    const item = ToDoItem.fromJson({ title: 'Run', category: { name: 'Club' }, due_date_time: '2022-10-03T14:30:00Z', reminder_type: 'morning_of', work_days: ['2022-10-01', '2022-10-02'] });
    expect(ToDoItem.analyticsPageAttributes(item)).toEqual({ category: 'todo', target: 'Run', target_category: 'Club', date: '2022-10-03T14:30:00.000Z', reminder: 'ToDoReminderType.morning_of', workdays: '2022-10-01,2022-10-02' });
    // Without an item the same keys are still present, each null except the fixed `category`.
    expect(ToDoItem.analyticsPageAttributes(null)).toEqual({ category: 'todo', target: null, target_category: null, date: null, reminder: null, workdays: null });
  });

  it('reads lists, skipping elements that are not objects', () => {
    const list = ToDoItem.listFromJson([{ title: 'a' }, null, 'text', 3, { title: 'b' }])!;
    expect(list.map((i) => i.name)).toEqual(['a', 'b']);
    // A value that is not a list gives null, which callers can tell from an empty list.
    expect(ToDoItem.listFromJson({ title: 'a' })).toBeNull();
    expect(ToDoCategory.listFromJson([{ name: 'x' }, null])!.map((c) => c.name)).toEqual(['x']);
  });
});

describe('ToDoCategory', () => {
  it('sends a new category with "id": null', () => {
    expect(new ToDoCategory({ name: 'Gym', colorHex: '#ff009fd4' }).toJson()).toEqual({ id: null, name: 'Gym', color: '#ff009fd4' });
  });

  // Hex pairs become decimal channels: 00 is 0, 9F is 159 and D4 is 212. With eight digits the
  // leading `ff` is the alpha, so both spellings give the same CSS text.
  it.each([
    ['six digits are opaque', '#009FD4', 'rgb(0, 159, 212)'],
    ['eight digits, alpha first', '#ff009fd4', 'rgb(0, 159, 212)'],
    ['an unreadable colour', 'blue', styleColor('fillColorPrimary')],
    ['no colour', null, styleColor('fillColorPrimary')],
  ])('colour: %s', (_name, hex, css) => {
    expect(new ToDoCategory({ colorHex: hex }).color).toBe(css);
  });

  it('colours an item by its category, else by the primary fill', () => {
    expect(new ToDoItem({ category: new ToDoCategory({ colorHex: '#E45434' }) }).color).toBe('rgb(228, 84, 52)');
    expect(new ToDoItem().color).toBe(styleColor('fillColorPrimary'));
  });
});
