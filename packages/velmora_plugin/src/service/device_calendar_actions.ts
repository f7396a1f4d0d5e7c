/*
 * Carries out calendar actions against the installed device facility, with the passed service
 * object holding the state: the calendar in use, the table of stored entry ids and the facility
 * itself. Adding and deleting first make sure a default calendar is loaded; adding then either
 * hands the event to a dialog or places it directly. A successful placement stores the device's
 * entry id under the event's internal id, and deletion depends on that stored id. Exceptions from
 * the facility are logged and turned into a missing answer, so callers see them through the return
 * value.
 */
import { isCalendarSuccess, type DeviceCalendarInfo, type DeviceCalendarResult } from './device_facilities.ts';
import type { DeviceCalendar } from './device_calendar.ts';
import type { DeviceCalendarEvent } from '../model/device_calendar_event.ts';

/*
 * What `DeviceCalendar` does on a user's action: asking for access, reading the device's calendars, creating and
 * deleting entries. Each function works through the service's own methods, so a subclass's overrides apply.
 */

export async function addEvent(calendar: DeviceCalendar, event: DeviceCalendarEvent): Promise<boolean> {
  if (!calendar.canAddToCalendar) {
    calendar.consoleMessage('Disabled');
    return false;
  }
  if (!(await calendar.loadDefaultCalendarIfNeeded())) {
    calendar.consoleMessage('Unable to init plugin');
    return false;
  }
  // True on this path means only that the dialog was given the event; its outcome is not awaited,
  // so no entry need exist yet.
  if (calendar.canShowPrompt) {
    calendar.promptPermissionDialog(event);
    return true;
  }
  return calendar.placeCalendarEvent(event);
}

/**
 * Repeats the default-calendar check because it can be called without going through addEvent.
 */
export async function placeCalendarEvent(calendar: DeviceCalendar, event: DeviceCalendarEvent | null): Promise<boolean> {
  if (!event) return false;
  if (!(await calendar.loadDefaultCalendarIfNeeded())) {
    calendar.consoleMessage('Unable to init plugin');
    return false;
  }
  const target = calendar._calendarInUse;
  calendar.consoleMessage(
    `Add to calendar- id:${target?.id}, name:${target?.name}, accountName:${target?.accountName}, accountType:${target?.accountType}, isReadOnly:${target?.isReadOnly}, isDefault:${target?.isDefault},`,
  );
  if (!target) {
    calendar.consoleMessage('calendar is missing');
    calendar.consoleMessage('added');
    return true;
  }
  let answer: DeviceCalendarResult<string> | null = null;
  try {
    // Without a facility the optional call gives undefined, which becomes null; a thrown error
    // leaves null too, so both end in the failure branch below.
    answer = (await calendar._currentFacility()?.createOrUpdateEvent(event.toCalendarEvent(target.id))) ?? null;
  } catch (e) {
    calendar.consoleMessage(String(e));
  }
  // Runs before the success check: data "e7" with a non-empty errors list is still stored,
  // although the function then returns false. An empty id is not stored.
  if (answer?.data) calendar.storeEventId(event.internalEventId, answer.data);
  calendar.consoleMessage(`result.data: ${answer?.data}, result?.errors?.toString(): ${answer?.errors}`);
  if (isCalendarSuccess(answer)) {
    calendar.consoleMessage('added');
    return true;
  }
  calendar.consoleMessage(`failed to create/update event: ${answer?.errors}`);
  calendar.onCreateOrUpdateEventFailed(answer);
  return false;
}

export async function deleteEvent(calendar: DeviceCalendar, event: DeviceCalendarEvent): Promise<boolean> {
  if (!(await calendar.loadDefaultCalendarIfNeeded())) {
    calendar.consoleMessage('Unable to init plugin');
    return false;
  }
  const internalId = event.internalEventId;
  const entryId = internalId !== null ? calendar.eventsTable?.[internalId] : undefined;
  const target = calendar._calendarInUse;
  calendar.consoleMessage(`Try delete eventId: ${internalId} stored with calendarId: ${entryId} from calendarId ${target?.id ?? ''}`);
  // Without a stored entry id the device is not called.
  if (!entryId) return false;
  let answer: DeviceCalendarResult<boolean> | null = null;
  try {
    answer = (await calendar._currentFacility()?.deleteEvent(target?.id ?? null, entryId)) ?? null;
  } catch (e) {
    calendar.consoleMessage(String(e));
  }
  calendar.consoleMessage(`delete result.data: ${answer?.data}, result.error: ${answer?.errors}`);
  // isCalendarSuccess accepts false as data when there are no errors, so the explicit comparison
  // is what tells a refused deletion from a completed one.
  const success = isCalendarSuccess(answer) && answer?.data === true;
  // The stored id is dropped only after a confirmed deletion, so a failed attempt can be repeated.
  if (success && internalId !== null) calendar.eraseEventId(internalId);
  return success;
}

/** The device's writable calendars (none is an empty list); null without access to them. */
export async function writableCalendars(calendar: DeviceCalendar): Promise<DeviceCalendarInfo[] | null> {
  if (!(await calendar.requestPermissions())) {
    calendar.consoleMessage('No Calendar permissions');
    return null;
  }
  calendar.consoleMessage('Has permissions');
  let retrieved: DeviceCalendarInfo[] | null = null;
  try {
    retrieved = (await calendar._currentFacility()?.retrieveCalendars())?.data ?? null;
  } catch (e) {
    calendar.consoleMessage(String(e));
  }
  // A failed retrieval also gives an empty list, since null is kept for denied access.
  return retrieved?.filter((c) => !c.isReadOnly) ?? [];
}

export async function requestPermissions(calendar: DeviceCalendar): Promise<boolean> {
  const facility = calendar._currentFacility();
  if (!facility) return false;
  let has: DeviceCalendarResult<boolean> | null = null;
  try {
    has = await facility.hasPermissions();
  } catch (e) {
    calendar.consoleMessage(String(e));
  }
  // The user is asked only after an error-free answer of false, so access already granted causes
  // no second request.
  if (isCalendarSuccess(has) && has?.data === false) {
    let granted: DeviceCalendarResult<boolean> | null = null;
    try {
      granted = await facility.requestPermissions();
    } catch (e) {
      calendar.consoleMessage(String(e));
    }
    if (!(isCalendarSuccess(granted) && granted?.data === true)) {
      calendar.onRequestPermissionFailed();
      return false;
    }
  }
  return true;
}
