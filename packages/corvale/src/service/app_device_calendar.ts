import { DeviceCalendar, DeviceCalendarEvent } from 'velmora_plugin/src/service/device_calendar.ts';
import { NotificationService, type NotificationsListener } from 'velmora_plugin/src/service/notification_service.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { DeepLink } from 'velmora_plugin/src/service/deep_link.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import type { DeviceCalendarResult } from 'velmora_plugin/src/service/device_facilities.ts';
import { Event } from 'velmora_plugin/src/model/event.ts';
import { Auth2UserPrefs, type Favorite } from 'velmora_plugin/src/model/auth2.ts';
import { AppToast } from 'velmora_plugin/src/ui/popups/app_toast.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';

/** What a calendar entry reads of a game (the sports model). */
export interface CalendarGame extends Favorite {
  readonly id: string | null;
  readonly title: string | null;
  /** The start in campus time. */
  readonly dateTimeUniLocal: Date | null;
  /** The end, UTC. */
  readonly endDateTimeUtc: Date | null;
  readonly sport: { readonly shortName: string | null } | null;
}

/** What a calendar entry reads of the campus guide; the guide service installs itself in `AppDeviceCalendar.guide`. */
export interface CalendarGuideSource {
  entryById(id: string | null): JsonMap | null;
  isEntryReminder(entry: JsonMap | null): boolean;
  entryListTitle(entry: JsonMap | null, options: { stripHtmlTags?: boolean }): string | null;
  /** The entry's date as that day's midnight in the campus zone. */
  reminderDate(entry: JsonMap | null): Date | null;
}

export const gameFavoriteKey = 'athleticEventIds';
export const guideFavoriteKey = 'studentGuideIds';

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
    if (!guide || !entry || !guide.isEntryReminder(entry)) return null;
    return new AppDeviceCalendarEvent({
      internalEventId: id,
      title: guide.entryListTitle(entry, { stripHtmlTags: true }),
      deepLinkUrl: `${DeepLink.instance.appUrl}/guide_detail?${new URLSearchParams({ guide_id: id ?? '' }).toString()}`,
      startDate: guide.reminderDate(entry),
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

/** Mirrors favourite events, games and campus reminders into the device calendar. */
export class AppDeviceCalendar extends DeviceCalendar implements NotificationsListener {
  /** The campus guide, while the app has one. */
  static guide: CalendarGuideSource | null = null;

  static override get instance(): AppDeviceCalendar {
    const current = DeviceCalendar.instance;
    if (current instanceof AppDeviceCalendar) return current;
    const created = new AppDeviceCalendar();
    DeviceCalendar.instance = created;
    return created;
  }
  static override set instance(value: DeviceCalendar) {
    DeviceCalendar.instance = value;
  }

  override createService(): void {
    super.createService();
    NotificationService.instance.subscribe(this, Auth2UserPrefs.notifyFavoriteChanged);
  }

  override destroyService(): void {
    NotificationService.instance.unsubscribe(this);
    super.destroyService();
  }

  onNotification(name: string, param?: unknown): void {
    if (name === Auth2UserPrefs.notifyFavoriteChanged) void this._processFavorite(param);
  }

  private async _processFavorite(item: unknown): Promise<void> {
    const entry = AppDeviceCalendarEvent.from(item);
    if (!entry) return;
    if (Auth2.instance.isFavorite(item as Favorite)) await this.addEvent(entry);
    else await this.deleteEvent(entry);
  }

  override onCreateOrUpdateEventFailed(result: DeviceCalendarResult<string> | null): void {
    let text: string;
    if (result == null) text = Localization.instance.getStringEx('logic.calendar.create_event_failed', 'Failed to create event.');
    else if (result.data) text = result.data;
    else text = result.errors.join(', ');
    AppToast.show(text);
  }

  override onRequestPermissionFailed(): void {
    AppToast.show(Localization.instance.getStringEx('logic.calendar.permission_denied', 'Unable to save event to calendar. Permissions not granted.'));
  }
}
