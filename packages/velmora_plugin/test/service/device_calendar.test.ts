/*
 * Runs DeviceCalendar against a scripted device calendar and checks which entries are created or
 * deleted, what is remembered in storage and what the user is shown. Each test starts with
 * permission granted and three calendars, then changes the double's fields to reach refusals,
 * missing defaults or read-only devices. Adding an event stores its id with the device's entry id
 * in `calendarEventsTable`, and deleting looks the entry up there. The setup installs the
 * process-wide services before the calendar is built and started.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceCalendar } from '../../src/service/device_calendar.ts';
import { DeviceCalendarEvent } from '../../src/model/device_calendar_event.ts';
import type { DeviceCalendarEntry, DeviceCalendarFacility, DeviceCalendarInfo, DeviceCalendarResult } from '../../src/service/device_facilities.ts';
import { NotificationService } from '../../src/service/notification_service.ts';
import { AppDateTime } from '../../src/service/app_datetime.ts';
import { AppToast } from '../../src/service/app_toast.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import { NotificationRecorder, configWith, memoryStorage, pluginChannel, scriptPlugin } from './device_test_support.ts';
import { MethodChannel } from '../../src/service/method_channel.ts';
import type { Storage } from '../../src/service/storage.ts';

const ok = <T>(data: T): DeviceCalendarResult<T> => ({ data, errors: [] });

class ScriptedCalendar implements DeviceCalendarFacility {
  /**
   * Null stands for a state the device cannot tell: `hasPermissions` then answers with an error
   * and no data.
   */
  permission: boolean | null = true;
  grant = true;
  /**
   * The read-only calendar comes first and is marked default too, so choosing by the default mark
   * alone would pick 'ro' instead of 'home'.
   */
  calendars: DeviceCalendarInfo[] = [
    { id: 'ro', name: 'Holidays', isReadOnly: true, isDefault: true },
    { id: 'home', name: 'Home', isReadOnly: false, isDefault: true },
    { id: 'work', name: 'Work', isReadOnly: false, isDefault: false },
  ];
  created: DeviceCalendarEntry[] = [];
  deleted: [string | null, string][] = [];
  async hasPermissions() {
    return this.permission === null ? { data: null, errors: ['unavailable'] } : ok(this.permission);
  }
  async requestPermissions() {
    return ok(this.grant);
  }
  async retrieveCalendars() {
    return ok(this.calendars);
  }
  async createOrUpdateEvent(entry: DeviceCalendarEntry) {
    this.created.push(entry);
    // Ids follow the count after the push, so the first entry of a test is 'dev-1'.
    return ok(`dev-${this.created.length}`);
  }
  async deleteEvent(calendarId: string | null, eventId: string) {
    // The call is recorded before its outcome is decided, so a refused deletion shows up in
    // `deleted` as well.
    this.deleted.push([calendarId, eventId]);
    return calendarId ? ok(true) : { data: false, errors: ['no calendar'] };
  }
}

/**
 * `fields` is spread last, so a test can replace any of the defaults, such as the start date.
 */
const event = (id = 'e1', fields: Partial<DeviceCalendarEvent> = {}) =>
  new DeviceCalendarEvent({ internalEventId: id, title: 'Quad Day', deepLinkUrl: `https://corvale.example/event_detail?event_id=${id}`, startDate: new Date('2026-08-23T15:00:00Z'), ...fields });

describe('DeviceCalendar', () => {
  let device: ScriptedCalendar;
  let calendar: DeviceCalendar;
  let storage: Storage;

  beforeEach(async () => {
    setDebugPrintSink(() => undefined);
    NotificationService.instance = new NotificationService();
    // Pending toasts are kept on the class, so messages left by an earlier test would break the
    // exact comparison in the permission test.
    AppToast.clearPending();
    scriptPlugin({});
    storage = await memoryStorage();
    configWith({ deepLinkRedirectUrl: null });
    const time = new AppDateTime();
    AppDateTime.instance = time;
    await time.initService();
    device = new ScriptedCalendar();
    calendar = new DeviceCalendar(device);
    await calendar.initService();
  });
  afterEach(() => {
    MethodChannel.setHostHandler(pluginChannel, null);
    setDebugPrintSink(null);
  });

  it('adds an entry to the default writable calendar and remembers it, then deletes it from there', async () => {
    expect(await calendar.addEvent(event())).toBe(true);
    expect(device.created.map((e) => e.calendarId)).toEqual(['home']);
    expect(storage.calendarEventsTable).toEqual({ e1: 'dev-1' });
    // `slice(1)` drops the read-only 'Holidays', leaving 'home' and 'work'.
    expect(await calendar.refreshCalendars()).toEqual(device.calendars.slice(1));

    expect(await calendar.deleteEvent(event())).toBe(true);
    expect(device.deleted).toEqual([['home', 'dev-1']]);
    expect(storage.calendarEventsTable).toEqual({});
    // An event without a stored entry id is turned down before the device is asked, so `deleted`
    // keeps its single record.
    expect(await calendar.deleteEvent(event('never-added'))).toBe(false);
    expect(device.deleted).toHaveLength(1);
  });

  // With both settings on, `addEvent` answers true though nothing is created yet: it only posts
  // the prompt. The entry appears once the prompt's parameter is passed to `placeEvent`.
  it.each([
    [false, false, false, 0],
    [false, true, false, 0],
    [true, true, true, 0],
    [true, false, true, 1],
  ])('with saving %s and prompting %s: result %s, %d entries', async (enabled, prompt, result, entries) => {
    storage.calendarEnabledToSave = enabled;
    storage.calendarCanPrompt = prompt;
    const recorder = new NotificationRecorder([DeviceCalendar.notifyPromptPopup]);
    expect(await calendar.addEvent(event())).toBe(result);
    expect(device.created).toHaveLength(entries);
    expect(recorder.events).toHaveLength(enabled && prompt ? 1 : 0);
    if (enabled && prompt) {
      await calendar.placeEvent(recorder.events[0]![1]);
      expect(device.created).toHaveLength(1);
    }
  });

  it('ends an event without an end at the next midnight in the university zone', () => {
    const entry = event('late', { startDate: new Date('2026-03-08T04:30:00Z') }).toCalendarEvent('home');
    // 2026-03-07 22:30 in Chicago (CST) ends at 2026-03-08 00:00 CST, before the DST change later that night.
    expect(new Date(entry.end!).toISOString()).toBe('2026-03-08T06:00:00.000Z');
    expect(entry.timeZone).toBe('America/Chicago');
    expect(entry.allDay).toBe(false);
  });

  it('puts the redirect address in front of the app link when one is configured', () => {
    // Replaces the configuration from the setup, where the redirect address is null. The app link
    // is appended to `target` as it is, without encoding.
    configWith({ deepLinkRedirectUrl: 'https://go.corvale.example/r' });
    expect(event().toCalendarEvent('home').description).toBe('https://go.corvale.example/r?target=https://corvale.example/event_detail?event_id=e1');
  });

  it('creates nothing but succeeds when no calendar is marked default, and then cannot delete', async () => {
    device.calendars = [{ id: 'work', name: 'Work', isReadOnly: false, isDefault: false }];
    expect(await calendar.placeCalendarEvent(event())).toBe(true);
    expect(device.created).toHaveLength(0);
    // The mapping is stored by hand because nothing was created. Without a default calendar the
    // deletion fails, and the mapping must survive it.
    calendar.storeEventId('e1', 'dev-x');
    expect(await calendar.deleteEvent(event())).toBe(false);
    expect(storage.calendarEventsTable).toEqual({ e1: 'dev-x' });
  });

  it('asks for permission once per attempt and tells the user when it is refused', async () => {
    device.permission = false;
    device.grant = false;
    expect(await calendar.addEvent(event())).toBe(false);
    expect(await calendar.addEvent(event())).toBe(false);
    expect(AppToast.pending).toEqual([
      'Unable to save event to calendar. Permissions not granted',
      'Unable to save event to calendar. Permissions not granted',
    ]);
    // An unknown permission state is not handled as a refusal: the event is added although `grant`
    // is still false.
    device.permission = null;
    expect(await calendar.addEvent(event())).toBe(true);
  });

  it('gives false when the device has no writable calendar at all', async () => {
    device.calendars = [{ id: 'ro', name: 'Holidays', isReadOnly: true, isDefault: true }];
    expect(await calendar.addEvent(event())).toBe(false);
  });
});
