import { DeviceCalendarEvent } from 'velmora_plugin/src/model/device_calendar_event.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { DeepLink } from 'velmora_plugin/src/service/deep_link.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import { Event } from 'velmora_plugin/src/model/event.ts';
import type { Favorite } from 'velmora_plugin/src/model/auth2.ts';
import { AppDeviceCalendar, gameFavoriteKey, guideFavoriteKey, type CalendarGame } from './app_device_calendar.ts';
import { entryListTitle, isEntryReminder, reminderDate } from './guide_entries.ts';

/** A calendar entry made from a campus event, a game or a dated campus reminder. */
export class AppDeviceCalendarEvent extends DeviceCalendarEvent {
  static fromEvent(event: Event): AppDeviceCalendarEvent {
    return new AppDeviceCalendarEvent({
      internalEventId: event.id,
      title: event.title,
      deepLinkUrl: `${Events.instance.eventDetailUrl}?event_id=${event.id ?? ''}`,
      startDate: event.startDateLocal,
      endDate: event.endDateLocal,
    });
  }

  /** The sport follows "%26", an encoded ampersand: the whole link later sits inside the redirect page's query. */
  static fromGame(game: CalendarGame): AppDeviceCalendarEvent {
    return new AppDeviceCalendarEvent({
      internalEventId: game.id,
      title: game.title,
      deepLinkUrl: `${DeepLink.instance.appUrl}/game_detail?game_id=${game.id ?? ''}%26sport=${game.sport?.shortName ?? ''}`,
      startDate: game.dateTimeUniLocal,
      endDate: AppDateTime.instance.getUniLocalTimeFromUtcTime(game.endDateTimeUtc),
    });
  }

  /** Only a campus reminder makes an entry: on its date, without an end, so it fills the day. */
  static fromGuide(favorite: Favorite): AppDeviceCalendarEvent | null {
    const guide = AppDeviceCalendar.guide;
    const id = favorite.favoriteId ?? null;
    const entry = guide?.entryById(id) ?? null;
    if (!guide || !entry || !isEntryReminder(guide, entry)) return null;
    return new AppDeviceCalendarEvent({
      internalEventId: id,
      title: entryListTitle(guide, entry, { stripHtmlTags: true }),
      deepLinkUrl: `${DeepLink.instance.appUrl}/guide_detail?${new URLSearchParams({ guide_id: id ?? '' }).toString()}`,
      startDate: reminderDate(guide, entry),
      endDate: null,
    });
  }

  static from(item: unknown): AppDeviceCalendarEvent | null {
    if (item instanceof Event) return AppDeviceCalendarEvent.fromEvent(item);
    if (!isFavorite(item)) return null;
    if (item.favoriteKey === guideFavoriteKey) return AppDeviceCalendarEvent.fromGuide(item);
    if (item.favoriteKey === gameFavoriteKey && isGame(item)) return AppDeviceCalendarEvent.fromGame(item);
    return null;
  }
}

function isFavorite(item: unknown): item is Favorite {
  return typeof item === 'object' && item !== null && typeof (item as Favorite).favoriteKey === 'string';
}

function isGame(item: Favorite): item is CalendarGame {
  return 'dateTimeUniLocal' in item && 'title' in item;
}

/** Adds the favourite's entry to the device calendar, or deletes it when the item is no longer a favourite. */
export async function placeFavorite(calendar: AppDeviceCalendar, item: Favorite, favorite: boolean): Promise<void> {
  const entry = AppDeviceCalendarEvent.from(item);
  if (!entry) return;
  if (favorite) await calendar.addEvent(entry);
  else await calendar.deleteEvent(entry);
}
