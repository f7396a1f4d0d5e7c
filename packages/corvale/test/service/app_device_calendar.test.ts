/*
 * Follows a favourite from the user's preferences into the device calendar. toggleFavorite() on
 * the TestAuth2 preferences makes AppDeviceCalendar build an entry and hand it to FakeCalendar,
 * which records what was created or deleted. That work is asynchronous, so the cases wait for an
 * expected entry, or let the pending work drain before asserting that none came. Deep link, date
 * and preference services are installed before the calendar service is created.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceCalendar } from 'velmora_plugin/src/service/device_calendar.ts';
import { DeepLink } from 'velmora_plugin/src/service/deep_link.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import type { DeviceCalendarEntry, DeviceCalendarFacility } from 'velmora_plugin/src/service/device_facilities.ts';
import { Event } from 'velmora_plugin/src/model/event.ts';
import { FavoriteItem } from 'velmora_plugin/src/model/auth2.ts';
import { AppToast } from 'velmora_plugin/src/service/app_toast.ts';
import { AppDeviceCalendar, type CalendarGame } from '../../src/service/app_device_calendar.ts';
import { AppDeepLink } from '../../src/service/app_deep_link.ts';
import { CampusDateTime } from '../../src/service/app_datetime.ts';
import { AppStorage } from '../../src/service/app_storage.ts';
import { freshWorld, installAppConfig, installAppStorage } from './app_support.ts';
import { TestAuth2, installAuth, prefsWith } from './auth_doubles.ts';

/**
 * Answers in the { data, errors } form and hands out ids by count, so the first entry is 'dev-1';
 * deletions are checked against that id.
 */
class FakeCalendar implements DeviceCalendarFacility {
  granted = true;
  readonly created: DeviceCalendarEntry[] = [];
  readonly deleted: string[] = [];
  async hasPermissions() {
    return { data: this.granted, errors: [] };
  }
  /**
   * Asking never grants, so setting `granted` to false makes a refusal final.
   */
  async requestPermissions() {
    return { data: false, errors: [] };
  }
  async retrieveCalendars() {
    return { data: [{ id: 'cal-1', name: 'Mine', isReadOnly: false, isDefault: true }], errors: [] };
  }
  async createOrUpdateEvent(entry: DeviceCalendarEntry) {
    this.created.push(entry);
    return { data: `dev-${this.created.length}`, errors: [] };
  }
  async deleteEvent(_calendarId: string | null, eventId: string) {
    this.deleted.push(eventId);
    return { data: true, errors: [] };
  }
}

/** Lets the calendar's work on a change run out: it awaits promises only (the facility here answers at once). */
const drained = () => new Promise((resolve) => setImmediate(resolve));

describe('AppDeviceCalendar', () => {
  let device: FakeCalendar;
  let calendar: AppDeviceCalendar;
  let auth: TestAuth2;

  // The calendar's entries and actions load on first use; loaded once here, so that `drained` covers the work alone.
  beforeAll(async () => {
    await Promise.all([import('../../src/service/app_device_calendar_entries.ts'), import('velmora_plugin/src/service/device_calendar_actions.ts')]);
  });

  beforeEach(async () => {
    freshWorld();
    installAppConfig();
    await installAppStorage();
    // Entry descriptions start with this service's app URL, which is why the app's own link
    // service must be in the slot.
    DeepLink.instance = new AppDeepLink();
    Events.instance = new Events();
    const dateTime = new CampusDateTime();
    AppDateTime.instance = dateTime;
    await dateTime.initService();
    auth = installAuth(new TestAuth2().anonymous('anon', prefsWith({ privacyLevel: 4 })));
    device = new FakeCalendar();
    calendar = new AppDeviceCalendar(device);
    DeviceCalendar.instance = calendar;
    calendar.createService();
    await calendar.initService();
    // Pending toasts are static and would otherwise carry over into the next case's check.
    AppToast.clearPending();
  });
  afterEach(() => {
    calendar.destroyService();
    AppDeviceCalendar.guide = null;
  });

  // Read at call time, because the setup replaces DeepLink.instance before each case.
  const appUrl = () => DeepLink.instance.appUrl;

  it('adds a favourite event and deletes its entry when the favourite goes', async () => {
    const event = new Event();
    event.id = 'e1';
    event.title = 'Quad Day';
    event.startDateUtc = new Date('2024-09-05T15:00:00Z');
    event.endDateUtc = new Date('2024-09-05T17:00:00Z');
    auth.prefs!.toggleFavorite(event);
    await vi.waitFor(() => expect(device.created).toHaveLength(1));
    // 15:00 UTC in September is 10:00 at the campus offset of -05:00.
    expect(device.created[0]).toMatchObject({ title: 'Quad Day', description: `${appUrl()}/event_detail?event_id=e1`, start: '2024-09-05T10:00:00.000-05:00' });
    // The second toggle removes the favourite; the deletion uses the id returned at creation.
    auth.prefs!.toggleFavorite(event);
    await vi.waitFor(() => expect(device.deleted).toEqual(['dev-1']));
  });

  it('links a game with an encoded ampersand and ends it at its end in campus time', async () => {
    const game: CalendarGame = {
      favoriteKey: 'athleticEventIds',
      favoriteId: 'g7',
      id: 'g7',
      title: 'Corvale vs. Elm',
      dateTimeUniLocal: new Date('2024-09-07T18:00:00Z'),
      endDateTimeUtc: new Date('2024-09-07T21:00:00Z'),
      sport: { shortName: 'football' },
    };
    auth.prefs!.toggleFavorite(game);
    await vi.waitFor(() => expect(device.created).toHaveLength(1));
    // The separator before sport is written as %26 while the equals signs stay plain. The end,
    // 21:00 UTC, becomes 16:00 at -05:00.
    expect(device.created[0]).toMatchObject({ description: `${appUrl()}/game_detail?game_id=g7%26sport=football`, end: '2024-09-07T16:00:00.000-05:00' });
  });

  it('puts a campus reminder on its whole day, and nothing for other guide entries or other favourites', async () => {
    // Only 'r1' is a campus reminder; 'a1' resolves to an article and must not reach the calendar.
    AppDeviceCalendar.guide = {
      entryById: (id) => (id ? { _id: id, content_type: id === 'r1' ? 'campus-reminder' : 'article', list_title: '<b>Pay</b> tuition', date: '2024-09-10' } : null),
    };
    for (const item of [new FavoriteItem('studentGuideIds', 'a1'), new FavoriteItem('diningPlaceIds', 'd1'), new FavoriteItem('home.widgetIds', 'wallet')]) {
      auth.prefs!.toggleFavorite(item);
    }
    // Absence cannot be waited for, so the work is run out first.
    await drained();
    expect(device.created).toEqual([]);
    auth.prefs!.toggleFavorite(new FavoriteItem('studentGuideIds', 'r1'));
    await vi.waitFor(() => expect(device.created).toHaveLength(1));
    // The date has no time, so the entry runs from midnight to the next midnight in campus time,
    // and the markup is stripped from the title.
    expect(device.created[0]).toMatchObject({ title: 'Pay tuition', start: '2024-09-10T00:00:00.000-05:00', end: '2024-09-11T00:00:00.000-05:00', description: `${appUrl()}/guide_detail?guide_id=r1` });
  });

  it('adds nothing while saving is off, and tells about a refused permission', async () => {
    const event = new Event();
    event.id = 'e2';
    AppStorage.instance.calendarEnabledToSave = false;
    auth.prefs!.toggleFavorite(event);
    await drained();
    expect(device.created).toEqual([]);

    AppStorage.instance.calendarEnabledToSave = true;
    device.granted = false;
    // The event has been a favourite since the first toggle, although nothing was saved. This
    // toggle removes it and the next adds it again, which attempts a save and meets the refused
    // permission.
    auth.prefs!.toggleFavorite(event);
    auth.prefs!.toggleFavorite(event);
    await vi.waitFor(() => expect(AppToast.pending).toContain('Unable to save event to calendar. Permissions not granted.'));
  });
});
