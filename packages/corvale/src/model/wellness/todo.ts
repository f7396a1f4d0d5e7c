import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { Styles, UiColors } from 'velmora_plugin/src/service/styles.ts';
import { styleColor, type CssColor } from 'velmora_plugin/src/ui/kit.ts';
import { DateTimeUtils } from 'velmora_plugin/src/utils/date_time_utils.ts';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { toDoItemAnalyticsPageAttributes } from './todo_analytics.ts';

/** How the reminder moment of a to-do item was chosen; listed in the order the app offers them. */
export enum ToDoReminderType {
  morning_of = 'morning_of',
  night_before = 'night_before',
  specific_time = 'specific_time',
  none = 'none',
}

export const toDoReminderTypes: readonly ToDoReminderType[] = [
  ToDoReminderType.morning_of,
  ToDoReminderType.night_before,
  ToDoReminderType.specific_time,
  ToDoReminderType.none,
];

export { reminderTypeToString } from './todo_analytics.ts';

/** The pattern the wellness JSON's instants are read with: whole seconds, anything after them ignored. */
const readPattern = 'yyyy-MM-ddTHH:mm:sssZ';

/** The text form of a JSON value: a text as it is, another value as printed, null when missing. */
function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JsonUtils.encode(value) ?? null;
  return String(value);
}

function instantOf(value: unknown): Date | null {
  const text = textOf(value);
  if (!text) return null;
  return DateTimeUtils.dateTimeFromString(text, { format: readPattern, isUtc: true });
}

function instantText(date: Date | null): string | null {
  return date ? DateTimeUtils.utcDateTimeToString(date) : null;
}

/** The display texts of local due days, by zone and day. */
const displayDayTexts = new Map<string, string | null>();

/** The colour of a hex text as CSS, the style's "fillColorPrimary" when it is missing or unreadable. */
function cssColorOf(value: number | null): CssColor {
  return value != null ? UiColors.toCss(value) : styleColor('fillColorPrimary');
}

/** A named colour under which to-do items are grouped. */
export class ToDoCategory {
  id: string | null;
  name: string | null;
  colorHex: string | null;

  constructor(fields: { id?: string | null; name?: string | null; colorHex?: string | null } = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.colorHex = fields.colorHex ?? null;
  }

  static fromJson(json: unknown): ToDoCategory | null {
    if (!isJsonMap(json)) return null;
    return new ToDoCategory({ id: textOf(json.id), name: textOf(json.name), colorHex: textOf(json.color) });
  }

  /** Keys in order, nulls kept: a category not created yet goes out with "id": null. */
  toJson(): JsonMap {
    return { id: this.id, name: this.name, color: this.colorHex };
  }

  static listFromJson(list: unknown): ToDoCategory[] | null {
    if (!Array.isArray(list)) return null;
    const result: ToDoCategory[] = [];
    for (const entry of list) {
      const category = ToDoCategory.fromJson(entry);
      if (category) result.push(category);
    }
    return result;
  }

  /** The colour as a 32-bit ARGB value; null when the hex text is missing or unreadable. */
  get colorValue(): number | null {
    return UiColors.fromHex(this.colorHex);
  }

  /** The ARGB value a screen selects for this category: its own colour, else the style's "fillColorPrimary". */
  get colorOrPrimary(): number | null {
    return this.colorValue ?? Styles.instance.colors?.fillColorPrimary ?? null;
  }

  /** The category colour as CSS; "fillColorPrimary" when it has none that can be read. */
  get color(): CssColor {
    return cssColorOf(this.colorValue);
  }
}

export interface ToDoItemFields {
  id?: string | null;
  name?: string | null;
  category?: ToDoCategory | null;
  dueDateTimeUtc?: Date | null;
  hasDueTime?: boolean | null;
  reminderType?: ToDoReminderType | null;
  reminderDateTimeUtc?: Date | null;
  workDays?: string[] | null;
  location?: string | null;
  description?: string | null;
  isCompleted?: boolean;
}

/** One entry of the user's to-do list. */
export class ToDoItem {
  id: string | null;
  name: string | null;
  category: ToDoCategory | null;
  dueDateTimeUtc: Date | null;
  hasDueTime: boolean | null;
  reminderType: ToDoReminderType | null;
  reminderDateTimeUtc: Date | null;
  /** Local calendar days "yyyy-MM-dd", in the order given. */
  workDays: string[] | null;
  location: string | null;
  description: string | null;
  isCompleted: boolean;
  private _due?: { utc: number | null; zone: string | null; local: Date | null };

  constructor(fields: ToDoItemFields = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.category = fields.category ?? null;
    this.dueDateTimeUtc = fields.dueDateTimeUtc ?? null;
    this.hasDueTime = fields.hasDueTime ?? null;
    this.reminderType = fields.reminderType ?? null;
    this.reminderDateTimeUtc = fields.reminderDateTimeUtc ?? null;
    this.workDays = fields.workDays ?? null;
    this.location = fields.location ?? null;
    this.description = fields.description ?? null;
    this.isCompleted = fields.isCompleted ?? false;
  }

  static fromJson(json: unknown): ToDoItem | null {
    if (!isJsonMap(json)) return null;
    const workDays = Array.isArray(json.work_days) ? json.work_days.filter((day): day is string => typeof day === 'string') : null;
    return new ToDoItem({
      id: textOf(json.id),
      name: textOf(json.title),
      category: isJsonMap(json.category) ? ToDoCategory.fromJson(json.category) : null,
      dueDateTimeUtc: instantOf(json.due_date_time),
      hasDueTime: typeof json.has_due_time === 'boolean' ? json.has_due_time : null,
      reminderType: ToDoItem.reminderTypeFromString(textOf(json.reminder_type)),
      reminderDateTimeUtc: instantOf(json.reminder_date_time),
      workDays,
      location: textOf(json.location),
      description: textOf(json.description),
      isCompleted: json.completed === true,
    });
  }

  /** Keys in order; every null entry is left out, so a new item goes out without "id". */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      title: this.name,
      category: this.category?.toJson() ?? null,
      due_date_time: instantText(this.dueDateTimeUtc),
      has_due_time: this.hasDueTime,
      reminder_type: this.reminderType,
      reminder_date_time: instantText(this.reminderDateTimeUtc),
      work_days: this.workDays,
      location: this.location,
      description: this.description,
      completed: this.isCompleted,
    };
    for (const key of Object.keys(json)) if (json[key] === null) delete json[key];
    return json;
  }

  /** A separate object with the same values, for edits that may be given up. */
  copy(): ToDoItem {
    return new ToDoItem({
      id: this.id,
      name: this.name,
      category: this.category,
      dueDateTimeUtc: this.dueDateTimeUtc,
      hasDueTime: this.hasDueTime,
      reminderType: this.reminderType,
      reminderDateTimeUtc: this.reminderDateTimeUtc,
      workDays: this.workDays ? [...this.workDays] : null,
      location: this.location,
      description: this.description,
      isCompleted: this.isCompleted,
    });
  }

  static listFromJson(list: unknown): ToDoItem[] | null {
    if (!Array.isArray(list)) return null;
    const result: ToDoItem[] = [];
    for (const entry of list) {
      // An element that is not an object is skipped like a null one.
      const item = ToDoItem.fromJson(entry);
      if (item) result.push(item);
    }
    return result;
  }

  static reminderTypeFromString(text: string | null | undefined): ToDoReminderType | null {
    return (toDoReminderTypes as readonly string[]).includes(text ?? '') ? (text as ToDoReminderType) : null;
  }

  static reminderTypeToDisplayString(type: ToDoReminderType | null | undefined): string | null {
    const text = (key: string, value: string) => Localization.instance.getStringEx(key, value);
    switch (type) {
      case ToDoReminderType.none:
        return text('model.wellness.todo.category.reminder.type.none.label', 'None');
      case ToDoReminderType.morning_of:
        return text('model.wellness.todo.category.reminder.type.morning_of.label', 'Morning Of (8:00 AM)');
      case ToDoReminderType.night_before:
        return text('model.wellness.todo.category.reminder.type.night_before.label', 'Night Before (9:00 PM)');
      case ToDoReminderType.specific_time:
        return text('model.wellness.todo.category.reminder.type.specific_time.label', 'Specific Time');
      default:
        return null;
    }
  }

  /** The page attributes of the item screen's analytics event; all but "category" null without an item. */
  static analyticsPageAttributes(item: ToDoItem | null | undefined): JsonMap {
    return toDoItemAnalyticsPageAttributes(item);
  }

  /** The category's colour, else the style's "fillColorPrimary". */
  get color(): CssColor {
    return this.category ? this.category.color : styleColor('fillColorPrimary');
  }

  /** The local due moment, kept while the due instant and the device zone stay the same (lists sort and group by it). */
  get dueDateTime(): Date | null {
    const utc = this.dueDateTimeUtc?.getTime() ?? null;
    const zone = AppDateTime.instance.localTimeZone ?? null;
    const held = this._due;
    if (held && held.utc === utc && held.zone === zone) return held.local;
    const local = AppDateTime.instance.getDeviceTimeFromUtcTime(this.dueDateTimeUtc);
    this._due = { utc, zone, local };
    return local;
  }

  get reminderDateTime(): Date | null {
    return AppDateTime.instance.getDeviceTimeFromUtcTime(this.reminderDateTimeUtc);
  }

  /** The local due day as "EEEE, MM/dd" (Monday, 10/03); null without a due date. */
  get displayDueDate(): string | null {
    const due = this.dueDateTime;
    if (!due) return null;
    // One text per local day and zone: long lists share a few dozen days.
    const key = `${AppDateTime.instance.localTimeZone ?? ''}|${due.getFullYear()}-${due.getMonth()}-${due.getDate()}`;
    let text = displayDayTexts.get(key);
    if (text === undefined) {
      text = AppDateTime.instance.formatDateTime(due, { format: 'EEEE, MM/dd', ignoreTimeZone: true });
      if (displayDayTexts.size > 1000) displayDayTexts.clear();
      displayDayTexts.set(key, text);
    }
    return text;
  }
}
