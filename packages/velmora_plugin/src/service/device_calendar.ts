/*
 * Keeps the state for copying items into the device calendar: the chosen and default calendars,
 * the list last loaded, and a table from item ids to the ids of their device entries. The work on
 * the device is done by a lazily loaded actions module, which receives this service and reaches
 * the facility through `_currentFacility`. `initService` fills the table from `Storage` and must
 * run before ids can be stored or erased. After that, changes made through the service's methods
 * are written back at once. Prompts go out as notifications, and `placeEvent` takes the data that
 * comes back.
 */
import { Service } from './service.ts';
import { NotificationService, notificationName } from './notification_service.ts';
import { Storage } from './storage.ts';
import { DeviceFacilities, type DeviceCalendarFacility, type DeviceCalendarInfo, type DeviceCalendarResult } from './device_facilities.ts';
import { AppToast } from './app_toast.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { lazyModule } from '../utils/lazy_module.ts';
import type { DeviceCalendarEvent } from '../model/device_calendar_event.ts';
import { deviceCalendarEventModel } from '../model/model_slots.ts';

/** What the service does on a user's action (access, the device's calendars, entries). */
const actions = lazyModule(() => import('./device_calendar_actions.ts'));

/** Copies favourite items into the device calendar and removes them again. */
export class DeviceCalendar extends Service {
  static readonly notifyPromptPopup = notificationName<unknown>('edu.corvale.velmora.device_calendar.messaging.message.popup');
  static readonly notifyCalendarSelectionPopup = notificationName<unknown>('edu.corvale.velmora.device_calendar.messaging.calendar_selection.popup');
  /** A debug message of the calendar to show in a dialog. */
  static readonly notifyConsoleMessage = notificationName<unknown>('edu.corvale.velmora.device_calendar.console.debug.message');

  private static _slot?: DeviceCalendar;
  static get instance(): DeviceCalendar {
    return (DeviceCalendar._slot ??= new DeviceCalendar());
  }
  static set instance(value: DeviceCalendar) {
    DeviceCalendar._slot = value;
  }

  /**
   * The explicit choice, which takes precedence over the default calendar; null means no choice
   * was made.
   */
  private _calendar: DeviceCalendarInfo | null = null;
  private _defaultCalendar: DeviceCalendarInfo | null = null;
  /**
   * Null both before the first load and after a load that found no writable calendar.
   */
  private _calendars: DeviceCalendarInfo[] | null = null;
  /**
   * Maps an item's id to the id of its entry on the device. Null until `initService` has run, and
   * in that state storing and erasing do nothing.
   */
  private _eventsTable: Record<string, string> | null = null;

  /** The device-calendar interface; the installed facility unless one is given. */
  constructor(private readonly _facility?: DeviceCalendarFacility | null) {
    super();
  }

  /**
   * Looked up at each access, so a facility installed after construction is still found. Passing
   * null to the constructor has the same effect as passing nothing.
   */
  protected get facility(): DeviceCalendarFacility | null {
    return this._facility ?? DeviceFacilities.deviceCalendar;
  }

  /** The facility for the module of the service's actions. */
  _currentFacility(): DeviceCalendarFacility | null {
    return this.facility;
  }

  override async initService(): Promise<void> {
    // The copy keeps later edits of the table away from the object `Storage` handed out; with
    // nothing stored the table starts empty instead of null.
    this._eventsTable = { ...(Storage.instance.calendarEventsTable ?? {}) };
    await super.initService();
  }

  get canAddToCalendar(): boolean {
    return Storage.instance.calendarEnabledToSave;
  }

  get canShowPrompt(): boolean {
    return Storage.instance.calendarCanPrompt;
  }

  get calendar(): DeviceCalendarInfo | null {
    return this._calendar;
  }

  /**
   * Setting null drops the choice, and `_calendarInUse` goes back to the default calendar.
   */
  set calendar(value: DeviceCalendarInfo | null) {
    this._calendar = value;
  }

  get defaultCalendar(): DeviceCalendarInfo | null {
    return this._defaultCalendar;
  }

  get calendars(): DeviceCalendarInfo[] | null {
    return this._calendars;
  }

  /**
   * This is the live table, not a snapshot: ids stored later show up in it. `Readonly` is checked
   * at compile time only, so changes belong in `storeEventId` and `eraseEventId`, which also save
   * them.
   */
  get eventsTable(): Readonly<Record<string, string>> | null {
    return this._eventsTable;
  }

  /** The chosen calendar, else the device's default one. */
  get _calendarInUse(): DeviceCalendarInfo | null {
    return this._calendar ?? this._defaultCalendar;
  }

  /**
   * The `false` handed to `actions.use` is the fallback result, so callers see a plain failure
   * rather than a missing value.
   */
  async addEvent(event: DeviceCalendarEvent): Promise<boolean> {
    return actions.use((m) => m.addEvent(this, event), false);
  }

  /** The calendar chosen in the prompt (if any) becomes the one in use at once, then the prompt's event is placed. */
  async placeEvent(data: unknown): Promise<void> {
    // Data of another shape is ignored silently: neither the chosen calendar nor the device is
    // touched.
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    const map = data as Record<string, unknown>;
    // The choice outlives this event and applies to later ones too; data without a calendar leaves
    // an earlier choice in place.
    if (map.calendar && typeof map.calendar === 'object') this._calendar = map.calendar as DeviceCalendarInfo;
    // An event of the prompt was made by the app's calendar entries, which load the event model.
    const model = deviceCalendarEventModel.loaded;
    // While the model is not loaded there is no class to test against, so the event counts as
    // absent. `placeCalendarEvent` is still called then, with null.
    await this.placeCalendarEvent(model != null && map.event instanceof model ? map.event : null);
  }

  async placeCalendarEvent(event: DeviceCalendarEvent | null): Promise<boolean> {
    return actions.use((m) => m.placeCalendarEvent(this, event), false);
  }

  async deleteEvent(event: DeviceCalendarEvent): Promise<boolean> {
    return actions.use((m) => m.deleteEvent(this, event), false);
  }

  /**
   * The outcome of the load is not reported: if the calendars could not be obtained, the list from
   * an earlier load is returned.
   */
  async refreshCalendars(): Promise<DeviceCalendarInfo[] | null> {
    await this.loadCalendars();
    return this._calendars;
  }

  /**
   * True means that at least one writable calendar was found, not that a default one is known. Two
   * calendars with neither marked as default give true and a null default.
   */
  async loadCalendars(): Promise<boolean> {
    const writable = await actions.use((m) => m.writableCalendars(this), null);
    // Null means that no answer was obtained, so the earlier list and default stay as they are. An
    // empty list is an answer and clears the list.
    if (writable == null) return false;
    this._calendars = writable.length > 0 ? writable : null;
    if (writable.length > 0) {
      // Replaces the earlier default even when no calendar in the new list is marked, so a default
      // that is gone does not linger.
      this._defaultCalendar = writable.find((c) => c.isDefault) ?? null;
      return true;
    }
    this.consoleMessage('No Calendars');
    return false;
  }

  async loadDefaultCalendarIfNeeded(): Promise<boolean> {
    // Either calendar is enough for `_calendarInUse`, so nothing is loaded. If a load finds no
    // marked default and nothing is chosen, the next call loads again.
    if (this._calendar || this._defaultCalendar) return true;
    return this.loadCalendars();
  }

  async requestPermissions(): Promise<boolean> {
    return actions.use((m) => m.requestPermissions(this), false);
  }

  /**
   * The event travels under the key `event`, the same key `placeEvent` reads when the prompt's
   * data comes back.
   */
  promptPermissionDialog(event: DeviceCalendarEvent): void {
    NotificationService.instance.notify(DeviceCalendar.notifyPromptPopup, { event });
  }

  /**
   * Does nothing before `initService` or when either id is null. Storing an id again replaces its
   * device id, so an item has at most one entry in the table.
   */
  storeEventId(id: string | null, deviceId: string | null): void {
    if (this._eventsTable && id !== null && deviceId !== null) {
      this._eventsTable[id] = deviceId;
      // A copy is assigned, so the stored object and the live table stay separate and later edits
      // reach `Storage` only through another assignment.
      Storage.instance.calendarEventsTable = { ...this._eventsTable };
    }
  }

  /**
   * Forgets the link only; the entry on the device is not touched here. An id that is not in the
   * table is harmless, and the table is then saved unchanged.
   */
  eraseEventId(id: string): void {
    if (!this._eventsTable) return;
    delete this._eventsTable[id];
    Storage.instance.calendarEventsTable = { ...this._eventsTable };
  }

  consoleMessage(text: string): void {
    debugPrint(text);
  }

  /**
   * Tells the user by a toast, since a refused permission would otherwise show only as a `false`
   * result.
   */
  onRequestPermissionFailed(): void {
    AppToast.show('Unable to save event to calendar. Permissions not granted');
  }

  onCreateOrUpdateEventFailed(_result: DeviceCalendarResult<string> | null): void {}
}
