import { TZDate } from '@date-fns/tz';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { ExploreLocation } from 'velmora_plugin/src/model/explore_location.ts';
import type { Favorite } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { Storage } from 'velmora_plugin/src/service/storage.ts';
import { JsonDouble, JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { diningModel } from './model_slots.ts';

// Dining locations and their serving periods: what the explore decoder reads and what lists and cards show. The
// menus, nutrition facts and offers, and the display of payment types, are in `dining.ts`, which exports these too.

// Readers of outside values: a value of another type than expected gives null. ------------------------------------

/** A text, or the decimal text of an integer; anything else null. */
export function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A number (integer or floating); anything else null. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value instanceof JsonDouble) return value.value;
  return null;
}

/** Whole seconds since the epoch as a date-time; anything else null. */
function secondsOf(value: unknown): Date | null {
  const seconds = numberOf(value);
  return seconds != null && Number.isInteger(seconds) ? new Date(seconds * 1000) : null;
}

function integerFromText(text: string | null): number | null {
  if (text == null || !/^[+-]?\d+$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

function secondsToJson(date: Date | null): number | null {
  return date != null ? Math.trunc(date.getTime() / 1000) : null;
}

function text(key: string, defaultText: string): string {
  return Localization.instance.getStringEx(key, defaultText);
}

// Display zone rule -------------------------------------------------------------------------------------------------

const useDeviceLocalTimeZoneSetting = 'use_device_local_time_zone';

/** The stored choice between the device's zone (true, the default) and the university's zone for dining times. */
export function diningUsesDeviceTimeZone(): boolean {
  return Storage.instance.getBoolWithName(useDeviceLocalTimeZoneSetting, { defaultValue: true }) ?? true;
}

/** A time of day: in the device's zone with no suffix, or in the university's zone followed by " CT". */
export function formatDiningTime(date: Date | null | undefined, pattern: string): string | null {
  if (date == null) return null;
  const dateTime = AppDateTime.instance;
  if (diningUsesDeviceTimeZone()) {
    return dateTime.formatDateTime(dateTime.getDeviceTimeFromUtcTime(date), { format: pattern, ignoreTimeZone: true });
  }
  return dateTime.formatDateTime(date, { format: pattern, ignoreTimeZone: false, showTzSuffix: true });
}

/**
 * A day text: the value's UTC calendar date while the device zone is chosen (the back end marks a day by a
 * midnight that is not the device's), else the day in the university's zone. No suffix.
 */
export function formatDiningDay(date: Date | null | undefined, pattern: string): string | null {
  if (date == null) return null;
  const dateTime = AppDateTime.instance;
  if (diningUsesDeviceTimeZone()) return dateTime.formatDateTime(new TZDate(date.getTime(), 'UTC'), { format: pattern, ignoreTimeZone: true });
  return dateTime.formatDateTime(date, { format: pattern, ignoreTimeZone: false });
}

// Payment types -----------------------------------------------------------------------------------------------------

/** The payment kinds a dining location may accept, in this order. */
export enum PaymentType {
  ClassicMeal = 'ClassicMeal',
  DiningDollars = 'DiningDollars',
  PellamCash = 'PellamCash',
  CreditCard = 'CreditCard',
  Cash = 'Cash',
  GooglePay = 'GooglePay',
  ApplePay = 'ApplePay',
}

export const paymentTypes: readonly PaymentType[] = [
  PaymentType.ClassicMeal, PaymentType.DiningDollars, PaymentType.PellamCash, PaymentType.CreditCard,
  PaymentType.Cash, PaymentType.GooglePay, PaymentType.ApplePay,
];

/** The wire name of each payment type. */
export const paymentTypeWireNames: Readonly<Record<PaymentType, string>> = {
  [PaymentType.ClassicMeal]: 'ClassicMeal',
  [PaymentType.DiningDollars]: 'Dining Dollars',
  [PaymentType.PellamCash]: 'PellamCash',
  [PaymentType.CreditCard]: 'CreditCard',
  [PaymentType.Cash]: 'Cash',
  [PaymentType.GooglePay]: 'GooglePay',
  [PaymentType.ApplePay]: 'ApplePay',
};

const paymentByWireName = new Map<string, PaymentType>(paymentTypes.map((type) => [paymentTypeWireNames[type], type]));

/** The member of a wire name, exact in case and blanks; null for any other text. */
export function paymentTypeFromWireName(value: string | null | undefined): PaymentType | null {
  return value != null ? (paymentByWireName.get(value) ?? null) : null;
}

/** The members of a list of wire names; names of no member are dropped; null for no list. */
export function paymentTypesFromWireList(list: unknown): PaymentType[] | null {
  if (!Array.isArray(list)) return null;
  const result: PaymentType[] = [];
  for (const entry of list) {
    const type = typeof entry === 'string' ? paymentTypeFromWireName(entry) : null;
    if (type != null) result.push(type);
  }
  return result;
}

export function paymentTypesToWireList(list: readonly PaymentType[] | null | undefined): string[] | null {
  return list != null ? list.map((type) => paymentTypeWireNames[type]) : null;
}

// Serving periods ---------------------------------------------------------------------------------------------------

/** Fifteen days: how far ahead a period still counts as coming soon. */
const twoWeeksSeconds = 1_296_000;

function nowUtc(): Date {
  return AppDateTime.instance.now;
}

/** One serving period of a dining location. */
export class DiningSchedule {
  readonly scheduleId: string | null;
  readonly diningOptionId: string | null;
  readonly eventDateUtc: Date | null;
  readonly startTimeUtc: Date | null;
  readonly endTimeUtc: Date | null;
  readonly timePeriod: string | null;

  constructor(fields: Partial<Pick<DiningSchedule, 'scheduleId' | 'diningOptionId' | 'eventDateUtc' | 'startTimeUtc' | 'endTimeUtc' | 'timePeriod'>> = {}) {
    this.scheduleId = fields.scheduleId ?? null;
    this.diningOptionId = fields.diningOptionId ?? null;
    this.eventDateUtc = fields.eventDateUtc ?? null;
    this.startTimeUtc = fields.startTimeUtc ?? null;
    this.endTimeUtc = fields.endTimeUtc ?? null;
    this.timePeriod = fields.timePeriod ?? null;
  }

  static fromJson(json: unknown): DiningSchedule | null {
    const map = JsonUtils.mapValue(json);
    if (map == null) return null;
    return new DiningSchedule({
      scheduleId: textOf(map['ScheduleID']),
      diningOptionId: textOf(map['DiningOptionID']),
      eventDateUtc: secondsOf(map['EventDateUTC']),
      startTimeUtc: secondsOf(map['StartTimeUTC']),
      endTimeUtc: secondsOf(map['EndTimeUTC']),
      timePeriod: textOf(map['TimePeriod']),
    });
  }

  /** The periods of a list that decode; an empty list for no list. */
  static listFromJson(json: unknown): DiningSchedule[] {
    const result: DiningSchedule[] = [];
    for (const entry of JsonUtils.listValue(json) ?? []) {
      const schedule = DiningSchedule.fromJson(entry);
      if (schedule != null) result.push(schedule);
    }
    return result;
  }

  toJson(): JsonMap {
    return {
      ScheduleID: integerFromText(this.scheduleId),
      DiningOptionID: integerFromText(this.diningOptionId),
      EventDateUTC: secondsToJson(this.eventDateUtc),
      StartTimeUTC: secondsToJson(this.startTimeUtc),
      EndTimeUTC: secondsToJson(this.endTimeUtc),
      TimePeriod: this.timePeriod,
    };
  }

  get isOpen(): boolean {
    if (this.startTimeUtc == null || this.endTimeUtc == null) return false;
    const now = nowUtc().getTime();
    return this.startTimeUtc.getTime() < now && now < this.endTimeUtc.getTime();
  }

  get isFuture(): boolean {
    if (this.startTimeUtc == null || this.endTimeUtc == null) return false;
    const now = nowUtc().getTime();
    return now < this.startTimeUtc.getTime() && now < this.endTimeUtc.getTime();
  }

  /** The period's day is today in the university's zone; false while that zone is unknown. */
  get isToday(): boolean {
    if (this.eventDateUtc == null) return false;
    const dateTime = AppDateTime.instance;
    const now = dateTime.getUniLocalTimeFromUtcTime(nowUtc());
    const day = dateTime.getUniLocalTimeFromUtcTime(this.eventDateUtc);
    if (now == null || day == null) return false;
    return now.getFullYear() === day.getFullYear() && now.getMonth() === day.getMonth() && now.getDate() === day.getDate();
  }

  /** Starts, or else ends, within the next 15 days (0 to 1,295,999 whole seconds ahead). */
  get isNextTwoWeeks(): boolean {
    const now = nowUtc().getTime();
    const ahead = (date: Date | null) => {
      if (date == null) return false;
      const seconds = Math.trunc((date.getTime() - now) / 1000);
      return seconds >= 0 && seconds < twoWeeksSeconds;
    };
    return ahead(this.startTimeUtc) || ahead(this.endTimeUtc);
  }

  /** "7:00 AM<separator>10:00 AM" by the display zone rule; empty without a start or an end. */
  getDisplayTime(separator: string): string {
    if (this.startTimeUtc == null || this.endTimeUtc == null) return '';
    return `${formatDiningTime(this.startTimeUtc, 'h:mm a') ?? ''}${separator}${formatDiningTime(this.endTimeUtc, 'h:mm a') ?? ''}`;
  }

  /** The day text of the period ("Monday, Mar 4"); null without a day. */
  get displayDate(): string | null {
    return formatDiningDay(this.eventDateUtc, 'EEEE, MMM d');
  }
}

/** Earlier start first; periods without a start after all others, in their given order. */
function compareStarts(a: DiningSchedule, b: DiningSchedule): number {
  const x = a.startTimeUtc;
  const y = b.startTimeUtc;
  if (x && y) return x.getTime() - y.getTime();
  if (x) return -1;
  if (y) return 1;
  return 0;
}

// Locations ---------------------------------------------------------------------------------------------------------

/** The serving days of a location: one entry per day, its text and its request date, at the same index. */
export interface DiningServingDays {
  /** Day texts in order of first appearance. */
  texts: string[];
  /** The first "EventDateUTC" met for each of those days. */
  dates: Date[];
  /** The periods of each day, in list order. */
  schedules: DiningSchedule[][];
}

export interface DiningFields {
  id: string;
  title?: string | null;
  type?: string | null;
  shortDescription?: string | null;
  longDescription?: string | null;
  imageURL?: string | null;
  onLineOrder?: JsonMap | null;
  location?: ExploreLocation | null;
  paymentTypes?: PaymentType[] | null;
  diningSchedules?: DiningSchedule[];
}

/** A dining location with its serving periods; an explore item and a favourite ("diningPlaceIds"). */
export class Dining implements Explore, Favorite {
  static readonly favoriteKeyName = 'diningPlaceIds';

  readonly id: string;
  readonly title: string | null;
  readonly subTitle: string | null = null;
  readonly type: string | null;
  readonly shortDescription: string | null;
  readonly longDescription: string | null;
  readonly imageURL: string | null;
  readonly onLineOrder: JsonMap | null;
  readonly placeID: string | null = null;
  readonly location: ExploreLocation;
  readonly paymentTypes: PaymentType[] | null;
  readonly diningSchedules: DiningSchedule[];

  constructor(fields: DiningFields) {
    this.id = fields.id;
    this.title = fields.title ?? null;
    this.type = fields.type ?? null;
    this.shortDescription = fields.shortDescription ?? null;
    this.longDescription = fields.longDescription ?? null;
    this.imageURL = fields.imageURL ?? null;
    this.onLineOrder = fields.onLineOrder ?? null;
    this.location = fields.location ?? new ExploreLocation();
    this.paymentTypes = fields.paymentTypes ?? null;
    this.diningSchedules = [...(fields.diningSchedules ?? [])].sort(compareStarts);
  }

  /** A location from a back-end record or from its own `toJson`; null for no map or a record without an id. */
  static fromJson(json: unknown): Dining | null {
    const map = JsonUtils.mapValue(json);
    if (map == null) return null;
    const id = textOf(map['DiningOptionID']) ?? textOf(map['id']);
    if (id == null) return null;
    const description = textOf(map['MoreInfo']) ?? textOf(map['shortDescription']);
    return new Dining({
      id,
      title: textOf(map['DiningOptionName']) ?? textOf(map['title']),
      type: textOf(map['Type']),
      shortDescription: description,
      longDescription: description ?? textOf(map['longDescription']),
      imageURL: textOf(map['ImageUrl']) ?? textOf(map['imageURL']),
      onLineOrder: JsonUtils.mapValue(map['OnLineOrder']),
      location: new ExploreLocation({ latitude: numberOf(map['Lat']), longitude: numberOf(map['Long']), description: textOf(map['Address']) }),
      paymentTypes: paymentTypesFromWireList(map['PaymentTypes']),
      diningSchedules: DiningSchedule.listFromJson(map['DiningSchedules']),
    });
  }

  static canJson(json: JsonMap | null | undefined): boolean {
    return json != null && json['DiningOptionID'] != null;
  }

  static entryInList(list: readonly Dining[] | null | undefined, id: string | null | undefined): Dining | null {
    return list?.find((dining) => dining.id === id) ?? null;
  }

  /** Every field but the serving periods. */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      shortDescription: this.shortDescription,
      longDescription: this.longDescription,
      imageURL: this.imageURL,
      placeID: null,
      location: this.location.toJson(),
      DiningOptionID: this.id,
      DiningOptionName: this.title,
      subTitle: null,
      Type: this.type,
      MoreInfo: this.shortDescription,
      ImageUrl: this.imageURL,
      OnLineOrder: this.onLineOrder,
      Address: this.location.description,
      Lat: this.location.latitude,
      Long: this.location.longitude,
      PaymentTypes: paymentTypesToWireList(this.paymentTypes),
    };
  }

  // Explore and Favorite ------------------------------------------------------------------------------------------

  get exploreKind(): string { return 'dining'; }
  get exploreId(): string { return this.id; }
  get exploreTitle(): string | null { return this.title; }
  get exploreLongDescription(): string | null { return this.longDescription; }
  get exploreImageURL(): string | null { return this.imageURL; }
  /** Dining lists are not ordered by a start date: a location has none. */
  get exploreStartDateUtc(): Date | null { return null; }
  get exploreLocation(): ExploreLocation { return this.location; }
  get favoriteId(): string { return this.id; }
  get favoriteKey(): string { return Dining.favoriteKeyName; }

  compareTo(other: Explore): number {
    return (this.exploreTitle ?? '') < (other.exploreTitle ?? '') ? -1 : (this.exploreTitle ?? '') > (other.exploreTitle ?? '') ? 1 : 0;
  }

  // Hours ---------------------------------------------------------------------------------------------------------

  get hasDiningSchedules(): boolean {
    return this.diningSchedules.length > 0;
  }

  get isOpen(): boolean {
    return this.diningSchedules.some((schedule) => schedule.isOpen);
  }

  /** The one-line hours text of the location. */
  get displayWorkTime(): string {
    if (this.diningSchedules.length === 0) return text('model.dining.schedule.label.closed_for_two_weeks', 'Closed for next 2 weeks');
    for (const schedule of this.diningSchedules) {
      const period = (schedule.timePeriod ?? '').toLowerCase();
      if (schedule.isOpen && schedule.isToday) {
        return `${text('model.dining.schedule.label.serving', 'Serving ')}${period}${text('model.dining.schedule.label.until', ' until ')}${formatDiningTime(schedule.endTimeUtc, 'h:mma') ?? ''}`;
      }
      if (schedule.isFuture && schedule.isToday) {
        return `${text('model.dining.schedule.label.serving', 'Serving ')}${period}${text('model.dining.schedule.label.from', ' from ')}${formatDiningTime(schedule.startTimeUtc, 'h:mma') ?? ''}`;
      }
      if (schedule.isFuture && schedule.isNextTwoWeeks) {
        return `${text('model.dining.schedule.label.open_on', 'Opening on ')}${formatDiningTime(schedule.startTimeUtc, 'MMM d h:mm a') ?? ''}`;
      }
    }
    return text('model.dining.schedule.label.closed_today', 'Closed today');
  }

  /**
   * The serving days in one pass: each day's text, its first request date and its periods, at one index.
   * Periods without a day text are skipped.
   */
  get servingDays(): DiningServingDays {
    const days: DiningServingDays = { texts: [], dates: [], schedules: [] };
    const indexOf = new Map<string, number>();
    for (const schedule of this.diningSchedules) {
      const day = schedule.displayDate;
      if (day == null || schedule.eventDateUtc == null) continue;
      let index = indexOf.get(day);
      if (index == null) {
        index = days.texts.length;
        indexOf.set(day, index);
        days.texts.push(day);
        days.dates.push(schedule.eventDateUtc);
        days.schedules.push([]);
      }
      days.schedules[index]!.push(schedule);
    }
    return days;
  }

  /** The distinct day texts, in order of first appearance. */
  get displayScheduleDates(): string[] {
    return this.servingDays.texts;
  }

  /** Day text → that day's periods, in order. */
  get displayDateScheduleMapping(): Map<string, DiningSchedule[]> {
    const days = this.servingDays;
    return new Map(days.texts.map((day, index) => [day, days.schedules[index]!]));
  }

  /** The request date of each serving day, at the index of its day text. */
  get filterScheduleDates(): Date[] {
    return this.servingDays.dates;
  }

  /** The periods of the first day that has one open now or coming within 15 days. */
  get firstOpeningDateSchedules(): DiningSchedule[] {
    for (const periods of this.servingDays.schedules) {
      const open = periods.filter((schedule) => schedule.isOpen || (schedule.isFuture && schedule.isNextTwoWeeks));
      if (open.length > 0) return open;
    }
    return [];
  }
}

diningModel.fill(Dining);

// Menus -------------------------------------------------------------------------------------------------------------

export { DiningFoodLists } from './dining_food_lists.ts';
