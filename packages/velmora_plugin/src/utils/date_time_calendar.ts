import { TZDate } from '@date-fns/tz';
import { debugPrint } from './debug_print.ts';
import { DateTimeUtils, writeDatePattern, type TimeZoneLocation } from './date_time_utils.ts';

// The calendar helpers that only screens and the services' later work read: the part of the day, week days by name,
// the same wall clock in another zone and the local date-time text. The start reads and writes dates with
// `DateTimeUtils` alone, so these load with what reads them.

const weekdayNames = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/** Parts of the day, by the hour a date-time shows. */
export enum DayPart {
  morning = 'morning',
  afternoon = 'afternoon',
  evening = 'evening',
  night = 'night',
}

export class DateTimeCalendar {
  /** Local time as "yyyy-MM-ddTHH:mm:ss.SSS" (no zone). */
  static localDateTimeToString(date: Date | null | undefined): string | null {
    if (date == null || Number.isNaN(date.getTime())) return null;
    return writeDatePattern(DateTimeUtils.toLocal(date), DateTimeUtils.defaultFormat);
  }

  /** The wall-clock year, month, day, hour and minute `date` shows, in `location`; seconds become 0. */
  static changeTimeZoneToDate(date: Date, location: TimeZoneLocation): TZDate | null {
    const zone = typeof location === 'string' ? location : location.name;
    try {
      const zoned = new TZDate(date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), 0, 0, zone);
      if (Number.isNaN(zoned.getTime())) throw new RangeError(`Invalid time zone or date: ${zone}`);
      return zoned;
    } catch (e) {
      debugPrint(e instanceof Error ? e.toString() : String(e));
      return null;
    }
  }

  /** The part of the day by the hour `dateTime` shows (now, local, when absent). */
  static getDayPart(options?: { dateTime?: Date | null }): DayPart {
    const hour = (options?.dateTime ?? new Date()).getHours();
    if (hour < 6) return DayPart.night;
    if (hour < 12) return DayPart.morning;
    if (hour < 17) return DayPart.afternoon;
    if (hour < 20) return DayPart.evening;
    return DayPart.night;
  }

  /** "monday" 1 … "sunday" 7; anything else (other letter cases too) 0. */
  static getWeekDayFromString(text: string | null | undefined): number {
    const index = typeof text === 'string' ? weekdayNames.indexOf(text) : -1;
    return index + 1;
  }
}
