import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { monthAbbreviations as monthNames, zeroPadded as pad2 } from 'velmora_plugin/src/utils/date_time_utils.ts';
import { DateTimeCalendar, DayPart } from 'velmora_plugin/src/utils/date_time_calendar.ts';

const dayMs = 24 * 60 * 60 * 1000;

/** Day and time texts of events and games, and the greeting by part of the day. */
export class AppDateTimeUtils {
  /** "Today at 3:30PM CT", "Sep 05 9AM". */
  static getDisplayDateTime(dateTimeUtc: Date | null | undefined, options: { allDay?: boolean } = {}): string {
    const allDay = options.allDay ?? false;
    const day = AppDateTimeUtils.getDisplayDay(dateTimeUtc, { allDay, includeAtSuffix: true });
    return `${day} ${AppDateTimeUtils.getDisplayTime(dateTimeUtc, { allDay })}`;
  }

  /** "Today", "Tomorrow" (with " at" when asked and the item has a time), else "MMM dd"; "" without a date. */
  static getDisplayDay(dateTimeUtc: Date | null | undefined, options: { allDay?: boolean; includeAtSuffix?: boolean } = {}): string {
    if (!dateTimeUtc) return '';
    const zone = displayZone();
    if (zone === undefined) return '';
    const dateTime = wallClock(dateTimeUtc.getTime(), zone);
    const now = nowWallClock(zone);
    const days = Math.round((dateTime.dayKey - now.dayKey) / dayMs);
    let text: string;
    if (days === 0) text = Localization.instance.getStringEx('model.explore.time.today', 'Today');
    else if (days === 1) text = Localization.instance.getStringEx('model.explore.time.tomorrow', 'Tomorrow');
    else return `${monthNames[dateTime.month]} ${pad2(dateTime.day)}`;
    if (options.includeAtSuffix === true && options.allDay !== true) {
      text += ` ${Localization.instance.getStringEx('model.explore.time.at', 'at')}`;
    }
    return text;
  }

  /**
   * The calendar date of the instant in the zone dates are shown in, as a whole-day count ("Sep 05" of two years
   * gives two keys); null without a date or while the zone is unknown.
   */
  static getDisplayDayKey(dateTimeUtc: Date | null | undefined): number | null {
    if (!dateTimeUtc) return null;
    const zone = displayZone();
    if (zone === undefined) return null;
    return wallClock(dateTimeUtc.getTime(), zone).dayKey;
  }

  /** "3:30PM", "3PM", with " CT" while campus time is shown; "" without a date or for all-day items. */
  static getDisplayTime(dateTimeUtc: Date | null | undefined, options: { allDay?: boolean } = {}): string {
    if (!dateTimeUtc || options.allDay === true) return '';
    const zone = displayZone();
    if (zone === undefined) return '';
    const { hour, minute } = wallClock(dateTimeUtc.getTime(), zone);
    const h12 = hour % 12 === 0 ? 12 : hour % 12;
    const text = `${h12}${minute !== 0 ? `:${pad2(minute)}` : ''}${hour < 12 ? 'AM' : 'PM'}`;
    if (AppDateTime.instance.useDeviceLocalTimeZone || zone === null) return text;
    const suffix = zoneSuffix(zone, dateTimeUtc);
    return suffix ? `${text} ${suffix}` : text;
  }

  static getDayPartGreeting(options: { dayPart?: DayPart | null } = {}): string {
    const dayPart = options.dayPart ?? DateTimeCalendar.getDayPart();
    const localization = Localization.instance;
    switch (dayPart) {
      case DayPart.morning:
        return localization.getStringEx('logic.date_time.greeting.morning', 'Good morning');
      case DayPart.afternoon:
        return localization.getStringEx('logic.date_time.greeting.afternoon', 'Good afternoon');
      case DayPart.evening:
        return localization.getStringEx('logic.date_time.greeting.evening', 'Good evening');
      case DayPart.night:
        return localization.getStringEx('logic.date_time.greeting.night', 'Good night');
    }
  }

}


/**
 * The zone dates are shown in: the device's while it is chosen (null: the runtime's own zone), else the campus
 * zone; undefined while the campus zone is not resolved, and then no text is shown.
 */
function displayZone(): string | null | undefined {
  const appDateTime = AppDateTime.instance;
  if (appDateTime.useDeviceLocalTimeZone) return appDateTime.localTimeZone;
  return appDateTime.universityLocation ?? undefined;
}

interface WallClock {
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** The calendar date as a whole-day count that compares across months and years. */
  dayKey: number;
}

/** Zone offsets change only at transitions on quarter hours, so one reading serves a quarter hour. */
const quarterHourMs = 15 * 60 * 1000;
/**
 * Values by zone and then by a number (a quarter hour, a day), so that a lookup builds no key; cleared whole once it
 * holds more than `limit`.
 */
class ByZone<V> {
  private readonly zones = new Map<string, Map<number, V>>();
  private held = 0;
  constructor(private readonly limit: number) {}

  get(zone: string, at: number): V | undefined {
    return this.zones.get(zone)?.get(at);
  }

  set(zone: string, at: number, value: V): void {
    if (this.held > this.limit) {
      this.zones.clear();
      this.held = 0;
    }
    let values = this.zones.get(zone);
    if (!values) {
      values = new Map();
      this.zones.set(zone, values);
    }
    values.set(at, value);
    this.held++;
  }
}

/** The offsets read, by zone and then by quarter hour (a list's rows look up several each). */
const offsetCache = new ByZone<number>(50_000);
const formatters = new Map<string, Intl.DateTimeFormat>();

function zoneOffsetMs(zone: string, utcMs: number): number {
  const bucketStart = Math.floor(utcMs / quarterHourMs) * quarterHourMs;
  const cached = offsetCache.get(zone, bucketStart);
  if (cached !== undefined) return cached;
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' });
    formatters.set(zone, formatter);
  }
  const fields: Record<string, number> = {};
  for (const part of formatter.formatToParts(bucketStart)) if (part.type !== 'literal') fields[part.type] = Number(part.value);
  const wall = Date.UTC(fields['year']!, fields['month']! - 1, fields['day']!, fields['hour']! % 24, fields['minute']!, fields['second']!);
  const offset = wall - bucketStart;
  offsetCache.set(zone, bucketStart, offset);
  return offset;
}

/** The wall-clock fields of an instant in a zone (null: the runtime's own zone). */
function wallClock(utcMs: number, zone: string | null): WallClock {
  if (zone === null) {
    const local = new Date(utcMs);
    return { month: local.getMonth(), day: local.getDate(), hour: local.getHours(), minute: local.getMinutes(), dayKey: Date.UTC(local.getFullYear(), local.getMonth(), local.getDate()) };
  }
  const shifted = new Date(utcMs + zoneOffsetMs(zone, utcMs));
  return {
    month: shifted.getUTCMonth(),
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    dayKey: Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate()),
  };
}

/** The wall clock of now, read again when the clock or the zone has moved on (a list's rows ask for it one after another). */
let nowRead: { at: number; zone: string | null; clock: WallClock } | null = null;
function nowWallClock(zone: string | null): WallClock {
  const at = AppDateTime.instance.now.getTime();
  if (nowRead?.at !== at || nowRead.zone !== zone) nowRead = { at, zone, clock: wallClock(at, zone) };
  return nowRead.clock;
}

/** The zone's short name (" CT"), read once per zone and day. */
const suffixCache = new ByZone<string | null>(5_000);
function zoneSuffix(zone: string, at: Date): string | null {
  const day = Math.floor(at.getTime() / dayMs);
  const known = suffixCache.get(zone, day);
  if (known !== undefined) return known;
  const suffix = AppDateTime.zoneSuffix(zone, at);
  suffixCache.set(zone, day, suffix);
  return suffix;
}
