import { DeviceCalendar } from 'velmora_plugin/src/service/device_calendar.ts';
import { NotificationService, type NotificationsListener } from 'velmora_plugin/src/service/notification_service.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import type { DeviceCalendarResult } from 'velmora_plugin/src/service/device_facilities.ts';
import { eventModel } from 'velmora_plugin/src/model/model_slots.ts';
import { Auth2UserPrefs, type Favorite } from 'velmora_plugin/src/model/auth2.ts';
import { AppToast } from 'velmora_plugin/src/service/app_toast.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';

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

/**
 * What a calendar entry reads of the campus guide: its entries by id (the entry's texts and day are read with
 * `guide_entries.ts`); the guide service installs itself in `AppDeviceCalendar.guide`.
 */
export interface CalendarGuideSource {
  entryById(id: string | null): JsonMap | null;
}

export const gameFavoriteKey = 'athleticEventIds';
export const guideFavoriteKey = 'studentGuideIds';

/** The entries made of favourites, needed once the user changes a favourite. */
const entries = lazyModule(() => import('./app_device_calendar_entries.ts'));

/** A favourite that may make a calendar entry: an event, a game or a guide entry. */
function mayMakeEntry(item: unknown): item is Favorite {
  // No event exists before the event model has loaded.
  const event = eventModel.loaded;
  if (event != null && item instanceof event) return true;
  const key = typeof item === 'object' && item !== null ? (item as Favorite).favoriteKey : null;
  return key === guideFavoriteKey || key === gameFavoriteKey;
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

  /** Whether the item is a favourite is read at once, as the change notified it; the entry follows from its module. */
  private async _processFavorite(item: unknown): Promise<void> {
    if (!mayMakeEntry(item)) return;
    const favorite = Auth2.instance.isFavorite(item);
    await entries.use((m) => m.placeFavorite(this, item, favorite), undefined);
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
