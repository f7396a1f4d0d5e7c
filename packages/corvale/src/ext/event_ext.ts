import { Event } from 'velmora_plugin/src/model/event.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { styleColor, type CssColor } from 'velmora_plugin/src/ui/kit.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppDateTimeUtils } from '../utils/app_date_time_utils.ts';
import { setRecentEventTimeText } from '../model/recent_item_source.ts';

function text(key: string, defaultText: string): string {
  return Localization.instance.getStringEx(key, defaultText);
}

function notEmpty(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** Whether the event takes place in person: so flagged, or not flagged either way and not online. */
export function eventIsInPerson(event: Event): boolean {
  return event.isInPerson === true || (event.isInPerson == null && event.isVirtual !== true);
}

/**
 * The display texts, image, colour, favourite state and analytics attributes of an event. Every screen that shows
 * an event uses these instead of formatting on its own.
 */
export class EventExt {
  /** "Today at 5:30PM", "Jan 05 5:30PM"; a span of days as "Mar 03 - Mar 05" (with years when they differ). */
  static displayDateTime(event: Event): string {
    if (!event.isMoreThanOneDay) {
      return AppDateTimeUtils.getDisplayDateTime(event.startDateUtc, { allDay: event.allDay === true });
    }
    const format = event.isNotTheSameYear ? 'MMM dd yyyy' : 'MMM dd';
    const start = AppDateTime.instance.formatDateTime(event.startDateUtc, { format }) ?? '';
    const end = AppDateTime.instance.formatDateTime(event.endDateUtc, { format }) ?? '';
    return `${start} - ${end}`;
  }

  /** The time text of cards: the series range, the super event's range, else the date-time. */
  static timeDisplayString(event: Event): string | null {
    if (event.isRecurring) return EventExt.displayRecurringDates(event);
    if (event.isSuperEvent === true) return EventExt.displaySuperDates(event);
    return EventExt.displayDateTime(event);
  }

  static displayRecurringDates(event: Event): string | null {
    if (!event.isRecurring) return null;
    const list = event.recurringEvents!;
    return EventExt.seriesRange(list[0]!, list[list.length - 1]!);
  }

  static displaySuperDates(event: Event): string | null {
    if (event.isSuperEvent !== true) return null;
    const list = event.subEventsList;
    if (list == null || list.length === 0) return EventExt.displayDateTime(event);
    return EventExt.seriesRange(list[0]!, list[list.length - 1]!);
  }

  /** The day range from the first to the last event of a series (by their starts); one day when both share it. */
  static seriesRange(first: Event, last: Event): string {
    const dateTime = AppDateTime.instance;
    const convert = (utc: Date | null) => (dateTime.useDeviceLocalTimeZone ? dateTime.getDeviceTimeFromUtcTime(utc) : dateTime.getUniLocalTimeFromUtcTime(utc));
    const a = convert(first.startDateUtc);
    const b = convert(last.startDateUtc);
    const sameDay = a != null && b != null && a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
    const firstDay = AppDateTimeUtils.getDisplayDay(first.startDateUtc, { allDay: first.allDay === true });
    if (sameDay) return firstDay;
    return `${firstDay} - ${AppDateTimeUtils.getDisplayDay(last.startDateUtc, { allDay: last.allDay === true })}`;
  }

  static displayDate(event: Event): string {
    return AppDateTimeUtils.getDisplayDay(event.startDateUtc, { allDay: event.allDay === true });
  }

  /** "All day", else "5:30PM-7PM" (the end left out when there is none). */
  static displayStartEndTime(event: Event): string {
    if (event.allDay === true) return text('model.explore.time.all_day', 'All day');
    const start = AppDateTimeUtils.getDisplayTime(event.startDateUtc);
    const end = AppDateTimeUtils.getDisplayTime(event.endDateUtc);
    return end.length > 0 ? `${start}-${end}` : start;
  }

  static displaySuperTime(event: Event): string {
    return `${EventExt.displayDate(event)}, ${EventExt.displayStartEndTime(event)}`;
  }

  /** "Online Event", "In-person event", both, or empty. */
  static typeDisplayString(event: Event): string {
    const online = event.isVirtual === true ? text('panel.explore_detail.event_type.online', 'Online Event') : '';
    const separator = event.isVirtual === true && event.isInPerson === true ? ', ' : '';
    const inPerson = eventIsInPerson(event) ? text('panel.explore_detail.event_type.in_person', 'In-person event') : '';
    return `${online}${separator}${inPerson}`;
  }

  /** The event's tags that the user follows, in the event's order. */
  static displayInterests(event: Event): string {
    const prefs = Auth2.instance.prefs;
    if (prefs == null || event.tags == null) return '';
    return event.tags.filter((tag) => prefs.hasPositiveTag(tag)).join(', ');
  }

  static eventImageUrl(event: Event): string | null {
    if (notEmpty(event.imageURL) || notEmpty(event.randomImageURL)) return event.exploreImageURL;
    return EventExt.randomImageUrl(event);
  }

  /** A stock picture of the event's sport or category, drawn once per event object (a miss is tried again). */
  static randomImageUrl(event: Event): string | null {
    if (event.randomImageURL != null) return event.randomImageURL;
    const sports = (event.category === 'Athletics' || event.category === 'Recreation') && notEmpty(event.registrationLabel);
    const key = sports ? `images.random.sports.${event.registrationLabel}` : `images.random.events.${event.category}`;
    event.randomImageURL = Assets.instance.randomStringFromListWithKey(key);
    return event.randomImageURL;
  }

  static uiColor(): CssColor {
    return styleColor('eventColor');
  }

  /** A series is a favourite when every recurrence is; any other event by itself. */
  static isFavorite(event: Event): boolean {
    return event.isRecurring ? Auth2.instance.isListFavorite(event.recurringEvents) : Auth2.instance.isFavorite(event);
  }

  /** A series changes as a whole (its recurrences, never the series itself); any other event by itself. */
  static toggleFavorite(event: Event): void {
    const prefs = Auth2.instance.prefs;
    if (prefs == null) return;
    if (event.isRecurring) prefs.toggleListFavorite(event.recurringEvents);
    else prefs.toggleFavorite(event);
  }

  static analyticsAttributes(event: Event): JsonMap {
    return {
      event_id: event.id ?? event.eventId,
      event_name: event.title,
      event_category: event.category,
      recurrence_id: event.recurrenceId,
      location: event.location?.analyticsValue ?? null,
    };
  }
}

setRecentEventTimeText((event) => (event.isRecurring ? EventExt.displayRecurringDates(event) : EventExt.displayDateTime(event)));
