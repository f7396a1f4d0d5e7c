import { TZDate } from '@date-fns/tz';
import { Service } from './service.ts';
import { NotificationService } from './notification_service.ts';
import { Storage } from './storage.ts';
import { Config } from './config.ts';
import { AppDateTime } from './app_datetime.ts';
import {
  DeviceFacilities,
  isCalendarSuccess,
  type DeviceCalendarEntry,
  type DeviceCalendarFacility,
  type DeviceCalendarInfo,
  type DeviceCalendarResult,
} from './device_facilities.ts';
import { AppToast } from '../ui/popups/app_toast.ts';
import { debugPrint } from '../utils/debug_print.ts';

const fallbackZone = 'America/Chicago';

/** One app item to be put into the device calendar. */
export class DeviceCalendarEvent {
  internalEventId: string | null;
  title: string | null;
  deepLinkUrl: string | null;
  startDate: Date | null;
  endDate: Date | null;

  constructor(fields: { internalEventId?: string | null; title?: string | null; deepLinkUrl?: string | null; startDate?: Date | null; endDate?: Date | null }) {
    this.internalEventId = fields.internalEventId ?? null;
    this.title = fields.title ?? null;
    this.deepLinkUrl = fields.deepLinkUrl ?? null;
    this.startDate = fields.startDate ?? null;
    this.endDate = fields.endDate ?? null;
  }

  /** The entry for the device calendar; an event without an end ends at midnight after its start day, university time. */
  toCalendarEvent(calendarId: string): DeviceCalendarEntry {
    const zone = AppDateTime.instance.universityLocation ?? AppDateTime.instance.universityLocationName ?? fallbackZone;
    const redirect = Config.instance.deepLinkRedirectUrl;
    const description = redirect ? `${redirect}?target=${this.deepLinkUrl ?? ''}` : this.deepLinkUrl;
    const start = this.startDate ? new TZDate(this.startDate.getTime(), zone) : null;
    let end: TZDate | null = null;
    if (this.endDate) end = new TZDate(this.endDate.getTime(), zone);
    else if (start) end = new TZDate(start.getFullYear(), start.getMonth(), start.getDate() + 1, 0, 0, 0, zone);
    return {
      calendarId,
      eventId: null,
      title: this.title ?? '',
      description,
      start: start ? start.toISOString() : null,
      end: end ? end.toISOString() : null,
      timeZone: zone,
      allDay: false,
      availability: 'busy',
    };
  }
}

/** Copies favourite items into the device calendar and removes them again. */
export class DeviceCalendar extends Service {
  static readonly notifyPromptPopup = 'edu.corvale.velmora.device_calendar.messaging.message.popup';
  static readonly notifyCalendarSelectionPopup = 'edu.corvale.velmora.device_calendar.messaging.calendar_selection.popup';

  private static _slot?: DeviceCalendar;
  static get instance(): DeviceCalendar {
    return (DeviceCalendar._slot ??= new DeviceCalendar());
  }
  static set instance(value: DeviceCalendar) {
    DeviceCalendar._slot = value;
  }

  private _calendar: DeviceCalendarInfo | null = null;
  private _defaultCalendar: DeviceCalendarInfo | null = null;
  private _calendars: DeviceCalendarInfo[] | null = null;
  private _eventsTable: Record<string, string> | null = null;

  /** The device-calendar interface; the installed facility unless one is given. */
  constructor(private readonly _facility?: DeviceCalendarFacility | null) {
    super();
  }

  protected get facility(): DeviceCalendarFacility | null {
    return this._facility ?? DeviceFacilities.deviceCalendar;
  }

  override async initService(): Promise<void> {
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

  set calendar(value: DeviceCalendarInfo | null) {
    this._calendar = value;
  }

  get defaultCalendar(): DeviceCalendarInfo | null {
    return this._defaultCalendar;
  }

  get calendars(): DeviceCalendarInfo[] | null {
    return this._calendars;
  }

  get eventsTable(): Readonly<Record<string, string>> | null {
    return this._eventsTable;
  }

  private get _calendarInUse(): DeviceCalendarInfo | null {
    return this._calendar ?? this._defaultCalendar;
  }

  async addEvent(event: DeviceCalendarEvent): Promise<boolean> {
    if (!this.canAddToCalendar) {
      this.consoleMessage('Disabled');
      return false;
    }
    if (!(await this.loadDefaultCalendarIfNeeded())) {
      this.consoleMessage('Unable to init plugin');
      return false;
    }
    if (this.canShowPrompt) {
      this.promptPermissionDialog(event);
      return true;
    }
    return this.placeCalendarEvent(event);
  }

  async placeEvent(data: unknown): Promise<void> {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    const map = data as Record<string, unknown>;
    if (map.calendar && typeof map.calendar === 'object') this._calendar = map.calendar as DeviceCalendarInfo;
    await this.placeCalendarEvent(map.event instanceof DeviceCalendarEvent ? map.event : null);
  }

  async placeCalendarEvent(event: DeviceCalendarEvent | null): Promise<boolean> {
    if (!event) return false;
    if (!(await this.loadDefaultCalendarIfNeeded())) {
      this.consoleMessage('Unable to init plugin');
      return false;
    }
    const calendar = this._calendarInUse;
    this.consoleMessage(
      `Add to calendar- id:${calendar?.id}, name:${calendar?.name}, accountName:${calendar?.accountName}, accountType:${calendar?.accountType}, isReadOnly:${calendar?.isReadOnly}, isDefault:${calendar?.isDefault},`,
    );
    if (!calendar) {
      this.consoleMessage('calendar is missing');
      this.consoleMessage('added');
      return true;
    }
    let answer: DeviceCalendarResult<string> | null = null;
    try {
      answer = (await this.facility?.createOrUpdateEvent(event.toCalendarEvent(calendar.id))) ?? null;
    } catch (e) {
      this.consoleMessage(String(e));
    }
    if (answer?.data) this.storeEventId(event.internalEventId, answer.data);
    this.consoleMessage(`result.data: ${answer?.data}, result?.errors?.toString(): ${answer?.errors}`);
    if (isCalendarSuccess(answer)) {
      this.consoleMessage('added');
      return true;
    }
    this.consoleMessage(`failed to create/update event: ${answer?.errors}`);
    this.onCreateOrUpdateEventFailed(answer);
    return false;
  }

  async deleteEvent(event: DeviceCalendarEvent): Promise<boolean> {
    if (!(await this.loadDefaultCalendarIfNeeded())) {
      this.consoleMessage('Unable to init plugin');
      return false;
    }
    const internalId = event.internalEventId;
    const entryId = internalId !== null ? this._eventsTable?.[internalId] : undefined;
    const calendar = this._calendarInUse;
    this.consoleMessage(`Try delete eventId: ${internalId} stored with calendarId: ${entryId} from calendarId ${calendar?.id ?? ''}`);
    if (!entryId) return false;
    let answer: DeviceCalendarResult<boolean> | null = null;
    try {
      answer = (await this.facility?.deleteEvent(calendar?.id ?? null, entryId)) ?? null;
    } catch (e) {
      this.consoleMessage(String(e));
    }
    this.consoleMessage(`delete result.data: ${answer?.data}, result.error: ${answer?.errors}`);
    const success = isCalendarSuccess(answer) && answer?.data === true;
    if (success && internalId !== null) this.eraseEventId(internalId);
    return success;
  }

  async refreshCalendars(): Promise<DeviceCalendarInfo[] | null> {
    await this.loadCalendars();
    return this._calendars;
  }

  async loadCalendars(): Promise<boolean> {
    if (!(await this.requestPermissions())) {
      this.consoleMessage('No Calendar permissions');
      return false;
    }
    this.consoleMessage('Has permissions');
    let retrieved: DeviceCalendarInfo[] | null = null;
    try {
      retrieved = (await this.facility?.retrieveCalendars())?.data ?? null;
    } catch (e) {
      this.consoleMessage(String(e));
    }
    const writable = retrieved?.filter((c) => !c.isReadOnly) ?? [];
    this._calendars = writable.length > 0 ? writable : null;
    if (writable.length > 0) {
      this._defaultCalendar = writable.find((c) => c.isDefault) ?? null;
      return true;
    }
    this.consoleMessage('No Calendars');
    return false;
  }

  async loadDefaultCalendarIfNeeded(): Promise<boolean> {
    if (this._calendar || this._defaultCalendar) return true;
    return this.loadCalendars();
  }

  async requestPermissions(): Promise<boolean> {
    const facility = this.facility;
    if (!facility) return false;
    let has: DeviceCalendarResult<boolean> | null = null;
    try {
      has = await facility.hasPermissions();
    } catch (e) {
      this.consoleMessage(String(e));
    }
    if (isCalendarSuccess(has) && has?.data === false) {
      let granted: DeviceCalendarResult<boolean> | null = null;
      try {
        granted = await facility.requestPermissions();
      } catch (e) {
        this.consoleMessage(String(e));
      }
      if (!(isCalendarSuccess(granted) && granted?.data === true)) {
        this.onRequestPermissionFailed();
        return false;
      }
    }
    return true;
  }

  promptPermissionDialog(event: DeviceCalendarEvent): void {
    NotificationService.instance.notify(DeviceCalendar.notifyPromptPopup, { event });
  }

  storeEventId(id: string | null, deviceId: string | null): void {
    if (this._eventsTable && id !== null && deviceId !== null) {
      this._eventsTable[id] = deviceId;
      Storage.instance.calendarEventsTable = { ...this._eventsTable };
    }
  }

  eraseEventId(id: string): void {
    if (!this._eventsTable) return;
    delete this._eventsTable[id];
    Storage.instance.calendarEventsTable = { ...this._eventsTable };
  }

  consoleMessage(text: string): void {
    debugPrint(text);
  }

  onRequestPermissionFailed(): void {
    AppToast.show('Unable to save event to calendar. Permissions not granted');
  }

  onCreateOrUpdateEventFailed(_result: DeviceCalendarResult<string> | null): void {}
}
