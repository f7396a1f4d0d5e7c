/*
 * Tests the device calendar facility, whose calls answer with `data` and `errors` instead of
 * rejecting. The first test makes the store's module fail to load and then lets it load; the
 * second walks through permission, calendars and entries. The driver scripts the answer to the
 * permission prompt and reads back the kept entries.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DeviceFacilities } from 'velmora_plugin/src/service/device_facilities.ts';
import { install } from '../src/calendar.ts';
import { testDriver } from '../src/test_driver.ts';

const store = '../src/calendar_store.ts';
const calendar = () => DeviceFacilities.deviceCalendar!;
/**
 * Read before `install` runs, which works because `testDriver` returns the live record: entries
 * added later are found at the time of the call.
 */
const driver = testDriver() as Record<string, (...args: unknown[]) => Promise<unknown>>;

beforeAll(() => install());

describe('the device calendar', () => {
  it('loads its code on the first call: a call whose code cannot load answers with an error, the next one loads it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.doMock(store, () => {
      throw new Error('chunk not fetched');
    });
    try {
      expect(await calendar().hasPermissions()).toEqual({ data: null, errors: ['The device calendar could not be loaded'] });
      expect(await calendar().createOrUpdateEvent({ calendarId: 'personal', title: 'Talk' } as never)).toEqual({ data: null, errors: ['The device calendar could not be loaded'] });
    } finally {
      vi.doUnmock(store);
    }
    // The store has loaded now, and false is its real answer: no permission has been granted yet.
    expect(await calendar().hasPermissions()).toEqual({ data: false, errors: [] });
  });

  it('asks for the permission with the answer the driver scripted, then keeps calendars and entries', async () => {
    await driver['setCalendarPermissionAnswer']!('denied');
    expect(await calendar().requestPermissions()).toEqual({ data: false, errors: [] });
    expect(await calendar().retrieveCalendars()).toEqual({ data: null, errors: ['Permission not granted'] });
    // Sets the permission itself, unlike the scripted answer above, which takes effect only when
    // `requestPermissions` asks.
    await driver['setCalendarPermission']!('granted');
    expect((await calendar().retrieveCalendars()).data?.map((c) => [c.id, c.isReadOnly])).toEqual([
      ['campus', false],
      ['holidays', true],
      ['personal', false],
    ]);
    const created = await calendar().createOrUpdateEvent({ calendarId: 'campus', eventId: 'e-1', title: 'Talk' } as never);
    expect(created).toEqual({ data: 'e-1', errors: [] });
    // The message has the calendar's display name, not its id, and the refused event does not
    // appear among the entries read next.
    expect(await calendar().createOrUpdateEvent({ calendarId: 'holidays', title: 'Talk' } as never)).toEqual({ data: null, errors: ['Calendar Holidays is read-only'] });
    expect(await driver['calendarEntries']!()).toEqual([{ calendarId: 'campus', eventId: 'e-1', title: 'Talk' }]);
    // An entry is found by calendar and event id together: "e-1" exists, but in "campus".
    expect(await calendar().deleteEvent('personal', 'e-1')).toEqual({ data: null, errors: ['No entry e-1 in calendar personal'] });
    expect(await calendar().deleteEvent('campus', 'e-1')).toEqual({ data: true, errors: [] });
    expect(await driver['calendarEntries']!()).toEqual([]);
  });
});
