/*
 * Turns an app item into the entry handed to the device calendar. The constructor only stores
 * nullable fields; the conversion reads the zone from AppDateTime and the redirect address from
 * Config at call time, so both services must be usable by then. Loading the module also puts the
 * class into its model slot.
 */
import { TZDate } from '@date-fns/tz';
import { AppDateTime } from '../service/app_datetime.ts';
import { Config } from '../service/config.ts';
import type { DeviceCalendarEntry } from '../service/device_facilities.ts';
import { deviceCalendarEventModel } from './model_slots.ts';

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
    // The first non-null source wins; the same zone shapes the dates below and goes into the
    // entry.
    const zone = AppDateTime.instance.universityLocation ?? AppDateTime.instance.universityLocationName ?? fallbackZone;
    const redirect = Config.instance.deepLinkRedirectUrl;
    const description = redirect ? `${redirect}?target=${this.deepLinkUrl ?? ''}` : this.deepLinkUrl;
    const start = this.startDate ? new TZDate(this.startDate.getTime(), zone) : null;
    // A missing end is built from calendar fields in that zone: a start on 31 March at 15:00 gives
    // 1 April at 00:00. With neither date, it stays null.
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

deviceCalendarEventModel.fill(DeviceCalendarEvent);
