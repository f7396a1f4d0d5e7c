import type { DeviceCalendarFacility, DeviceCalendarResult } from 'velmora_plugin/src/service/device_facilities.ts';
import { DeviceFacilities } from 'velmora_plugin/src/service/device_facilities.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';
import type { Permission } from './calendar_store.ts';
import { defineDriver } from './test_driver.ts';

/**
 * The device calendar. A start does not call it: its code (`calendar_store.ts`) loads on the first call, which waits
 * for it; a call whose code cannot load answers as the calendar does on a failure, and the next call tries again.
 */
const store = lazyModule(() => import('./calendar_store.ts'));

const unavailable = <T>(): DeviceCalendarResult<T> => ({ data: null, errors: ['The device calendar could not be loaded'] });

const facility: DeviceCalendarFacility = {
  hasPermissions: () => store.use((m) => m.facility.hasPermissions(), unavailable()),
  requestPermissions: () => store.use((m) => m.facility.requestPermissions(), unavailable()),
  retrieveCalendars: () => store.use((m) => m.facility.retrieveCalendars(), unavailable()),
  createOrUpdateEvent: (entry) => store.use((m) => m.facility.createOrUpdateEvent(entry), unavailable()),
  deleteEvent: (calendarId, eventId) => store.use((m) => m.facility.deleteEvent(calendarId, eventId), unavailable()),
};

export function install(): void {
  DeviceFacilities.deviceCalendar = facility;
  defineDriver('setCalendarPermission', async (value: Permission) => (await store()).drivers.setCalendarPermission(value));
  defineDriver('setCalendarPermissionAnswer', async (value: Permission) => (await store()).drivers.setCalendarPermissionAnswer(value));
  defineDriver('calendarEntries', async () => (await store()).drivers.calendarEntries());
}
