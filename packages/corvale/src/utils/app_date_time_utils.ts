import type { TZDate } from '@date-fns/tz';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { DateTimeUtils, DayPart } from 'velmora_plugin/src/utils/date_time_utils.ts';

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
    const dateTime = AppDateTimeUtils._getDateTimeToCompare(dateTimeUtc);
    const now = AppDateTimeUtils._getDateTimeToCompare(AppDateTime.instance.now);
    if (!dateTime || !now) return '';
    const days = Math.round((calendarDay(dateTime) - calendarDay(now)) / dayMs);
    let text: string;
    if (days === 0) text = Localization.instance.getStringEx('model.explore.time.today', 'Today');
    else if (days === 1) text = Localization.instance.getStringEx('model.explore.time.tomorrow', 'Tomorrow');
    else return AppDateTime.instance.formatDateTime(dateTime, { format: 'MMM dd', ignoreTimeZone: true }) ?? '';
    if (options.includeAtSuffix === true && options.allDay !== true) {
      text += ` ${Localization.instance.getStringEx('model.explore.time.at', 'at')}`;
    }
    return text;
  }

  /** "3:30PM", "3PM", with " CT" while campus time is shown; "" without a date or for all-day items. */
  static getDisplayTime(dateTimeUtc: Date | null | undefined, options: { allDay?: boolean } = {}): string {
    if (!dateTimeUtc || options.allDay === true) return '';
    const dateTime = AppDateTimeUtils._getDateTimeToCompare(dateTimeUtc);
    if (!dateTime) return '';
    const format = dateTime.getMinutes() !== 0 ? 'h:mma' : 'ha';
    const showTzSuffix = !AppDateTime.instance.useDeviceLocalTimeZone;
    return AppDateTime.instance.formatDateTime(dateTime, { format, ignoreTimeZone: true, showTzSuffix }) ?? '';
  }

  static getDayPartGreeting(options: { dayPart?: DayPart | null } = {}): string {
    const dayPart = options.dayPart ?? DateTimeUtils.getDayPart();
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

  /**
   * The moment as it shows in the display zone: the device's while it is chosen, else the campus zone's
   * (null while the campus zone is not resolved, and then no text is shown).
   */
  private static _getDateTimeToCompare(dateTimeUtc: Date): TZDate | null {
    const appDateTime = AppDateTime.instance;
    return appDateTime.useDeviceLocalTimeZone
      ? appDateTime.getDeviceTimeFromUtcTime(dateTimeUtc)
      : appDateTime.getUniLocalTimeFromUtcTime(dateTimeUtc);
  }
}

/** The calendar date a zoned time shows, as a whole-day count that compares across months and years. */
function calendarDay(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
}
