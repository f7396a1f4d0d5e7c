/*
 * Answers calendar calls from browser storage: the permission is a localStorage value, while
 * calendars and entries are IndexedDB records. The calendar and entry methods check the permission
 * first, then reach the database through `run`, one request per transaction. A refusal comes back
 * as a result with null data and an error text, whereas a failed database request rejects the
 * promise.
 */
import type { DeviceCalendarEntry, DeviceCalendarFacility, DeviceCalendarInfo, DeviceCalendarResult } from 'velmora_plugin/src/service/device_facilities.ts';

/**
 * A device calendar kept in IndexedDB: calendars with read-only and default flags, and their entries. `calendar.ts`
 * installs it and loads this module on the first call.
 */
const dbName = 'corvale-host-calendar';
const permissionKey = 'corvale.host.calendar_permission';

export type Permission = 'granted' | 'denied' | 'prompt';
/**
 * Held in memory only, so a page reload brings back 'granted', while the permission itself
 * persists in localStorage.
 */
let answerToRequest: Permission = 'granted';

const seedCalendars: DeviceCalendarInfo[] = [
  { id: 'personal', name: 'Personal', accountName: 'device', accountType: 'local', isReadOnly: false, isDefault: true },
  { id: 'campus', name: 'Campus', accountName: 'device', accountType: 'local', isReadOnly: false, isDefault: false },
  { id: 'holidays', name: 'Holidays', accountName: 'device', accountType: 'subscribed', isReadOnly: true, isDefault: false },
];

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(dbName, 1);
    // Runs only when the browser has no database at version 1 yet, so the seeds are written once.
    // A later change to `seedCalendars` does not reach a browser that already has the database.
    req.onupgradeneeded = () => {
      const db = req.result;
      const calendars = db.createObjectStore('calendars', { keyPath: 'id' });
      for (const c of seedCalendars) calendars.put(c);
      db.createObjectStore('entries', { keyPath: 'eventId' });
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * `work` must make its request synchronously, because an IndexedDB transaction with no pending
 * request commits by itself.
 */
async function run<T>(store: string, mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const req = work(tx.objectStore(store));
    // Resolving on completion rather than on the request's success means a write is committed
    // before the caller goes on.
    tx.oncomplete = () => {
      db.close();
      resolve(req.result);
    };
    tx.onerror = () => reject(tx.error);
  });
}

const ok = <T>(data: T): DeviceCalendarResult<T> => ({ data, errors: [] });
const fail = <T>(error: string): DeviceCalendarResult<T> => ({ data: null, errors: [error] });

function permission(): Permission {
  return (localStorage.getItem(permissionKey) as Permission | null) ?? 'prompt';
}

export const facility: DeviceCalendarFacility = {
  async hasPermissions() {
    return ok(permission() === 'granted');
  },
  async requestPermissions() {
    // Only an undecided permission takes the prepared answer. Once 'denied' is stored, further
    // requests keep answering false, even if the prepared answer becomes 'granted'.
    if (permission() === 'prompt') localStorage.setItem(permissionKey, answerToRequest);
    return ok(permission() === 'granted');
  },
  async retrieveCalendars() {
    if (permission() !== 'granted') return fail('Permission not granted');
    return ok(await run<DeviceCalendarInfo[]>('calendars', 'readonly', (s) => s.getAll() as IDBRequest<DeviceCalendarInfo[]>));
  },
  async createOrUpdateEvent(entry: DeviceCalendarEntry) {
    if (permission() !== 'granted') return fail('Permission not granted');
    const calendar = await run<DeviceCalendarInfo | undefined>('calendars', 'readonly', (s) => s.get(entry.calendarId) as IDBRequest<DeviceCalendarInfo | undefined>);
    if (!calendar) return fail(`No calendar ${entry.calendarId}`);
    if (calendar.isReadOnly) return fail(`Calendar ${calendar.name} is read-only`);
    // An entry without an id gets a new one; with a known id, the put below replaces the whole
    // stored entry instead of merging fields.
    const eventId = entry.eventId ?? crypto.randomUUID();
    await run('entries', 'readwrite', (s) => s.put({ ...entry, eventId }));
    return ok(eventId);
  },
  async deleteEvent(calendarId, eventId) {
    if (permission() !== 'granted') return fail('Permission not granted');
    // IndexedDB's delete also succeeds for a missing key, so the entry is read first to report
    // when nothing matched.
    const existing = await run<(DeviceCalendarEntry & { eventId: string }) | undefined>('entries', 'readonly', (s) => s.get(eventId) as IDBRequest<(DeviceCalendarEntry & { eventId: string }) | undefined>);
    // An entry is deleted only from the calendar it was made in.
    if (!existing || existing.calendarId !== calendarId) return fail(`No entry ${eventId} in calendar ${calendarId}`);
    await run('entries', 'readwrite', (s) => s.delete(eventId));
    return ok(true);
  },
};

/** The test driver's entries. */
export const drivers = {
  setCalendarPermission(value: Permission): void {
    localStorage.setItem(permissionKey, value);
  },
  setCalendarPermissionAnswer(value: Permission): void {
    answerToRequest = value;
  },
  // Reads the entries whatever the permission is.
  calendarEntries: (): Promise<unknown[]> => run('entries', 'readonly', (s) => s.getAll()),
};
