/*
 * These tests check the texts shown for event dates and the greeting for the time of day. Each
 * test starts from newly installed configuration and storage, and a date service whose device zone
 * is Tokyo, so a mix-up of campus and device time changes the expected text. The clock is then set
 * by hand, and the storage flag useDeviceLocalTimeZone selects the zone that the texts are written
 * in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { CampusDateTime } from '../../src/service/app_datetime.ts';
import { AppStorage } from '../../src/service/app_storage.ts';
import { AppDateTimeUtils } from '../../src/utils/app_date_time_utils.ts';
import { freshWorld, installAppConfig, installAppStorage } from '../service/app_support.ts';

/** A device somewhere else than the campus. */
class TokyoDevice extends CampusDateTime {
  protected override get deviceTimeZoneName(): string {
    return 'Asia/Tokyo';
  }
}

const utc = (text: string) => new Date(text);

describe('AppDateTimeUtils', () => {
  let storage: AppStorage;
  beforeEach(async () => {
    freshWorld();
    installAppConfig();
    storage = await installAppStorage();
    const dateTime = new TokyoDevice();
    AppDateTime.instance = dateTime;
    await dateTime.initService();
    // Only Date is faked, and only after the asynchronous set-up, so real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('in campus time', () => {
    beforeEach(() => {
      storage.useDeviceLocalTimeZone = false;
    });

    // Days are counted on the campus calendar, not in UTC. In the first case 04:30Z on the 6th is
    // 11:30PM on the 5th at UTC-5, hence "Today". In the second, 01:00Z on September 1 is still
    // 8PM on August 31, so 9AM on the 1st is "Tomorrow".
    it.each([
      ['later today', '2024-09-05T13:00:00Z', '2024-09-06T04:30:00Z', 'Today at 11:30PM CT'],
      ['tomorrow across a month end', '2024-09-01T01:00:00Z', '2024-09-01T14:00:00Z', 'Tomorrow at 9AM CT'],
      ['in two days', '2024-09-03T17:00:00Z', '2024-09-05T20:00:00Z', 'Sep 05 3PM CT'],
      ['yesterday', '2024-09-06T17:00:00Z', '2024-09-05T20:15:00Z', 'Sep 05 3:15PM CT'],
      ['at the turn of a year', '2024-12-31T23:00:00Z', '2025-01-01T15:00:00Z', 'Tomorrow at 9AM CT'],
    ])('%s', (_label, now, event, expected) => {
      vi.setSystemTime(utc(now));
      expect(AppDateTimeUtils.getDisplayDateTime(utc(event))).toBe(expected);
    });

    it('shows all-day items without a time', () => {
      vi.setSystemTime(utc('2024-09-05T13:00:00Z'));
      const event = utc('2024-09-05T20:00:00Z');
      expect(AppDateTimeUtils.getDisplayDay(event, { allDay: true, includeAtSuffix: true })).toBe('Today');
      expect(AppDateTimeUtils.getDisplayTime(event, { allDay: true })).toBe('');
      // The day and the time are joined by a space even when the time is empty, which leaves the
      // trailing one here.
      expect(AppDateTimeUtils.getDisplayDateTime(event, { allDay: true })).toBe('Today ');
    });

    it('makes its formatters once per zone, not once per date, for a list of events over many days', () => {
      vi.setSystemTime(utc('2024-09-05T13:00:00Z'));
      const real = Intl.DateTimeFormat;
      let made = 0;
      // The proxy counts each construction with `new` and passes it on to the real class, so the
      // formatting itself is unchanged.
      Intl.DateTimeFormat = new Proxy(real, {
        construct(target, args: [string?, Intl.DateTimeFormatOptions?]) {
          made++;
          return new target(...args);
        },
      });
      try {
        // The events lie five hours apart. The last is 299 * 5 = 1495 hours after the first, which
        // is 62 days and 7 hours, so it falls at 22:00Z on March 4, or 4PM at UTC-6.
        const texts = Array.from({ length: 300 }, (_, i) => AppDateTimeUtils.getDisplayDateTime(new Date(Date.UTC(2025, 0, 1, 15) + i * 5 * 60 * 60 * 1000)));
        // The dates are read in campus time, with its zone's name, over some sixty days.
        expect(texts[0]).toBe('Jan 01 9AM CT');
        expect(texts.at(-1)).toBe('Mar 04 4PM CT');
        // One formatter for the offsets and one or two for the zone's name, whatever the number of days.
        expect(made).toBeLessThanOrEqual(3);
      } finally {
        // Restored even when an expectation fails, since the later tests share this global.
        Intl.DateTimeFormat = real;
      }
    });

    it('gives empty texts without a date', () => {
      expect([AppDateTimeUtils.getDisplayDay(null), AppDateTimeUtils.getDisplayTime(undefined), AppDateTimeUtils.getDisplayDateTime(null)]).toEqual(['', '', ' ']);
    });
  });

  it('follows the device zone and calendar while it is chosen', () => {
    // 08:00 on the 5th on campus is 22:00 on the 5th in Tokyo; the event is 13:30 on the 6th there.
    vi.setSystemTime(utc('2024-09-05T13:00:00Z'));
    // The hook that selects campus time belongs to the group above and does not run here, so the
    // device zone applies, and the text carries no zone name.
    expect(AppDateTimeUtils.getDisplayDateTime(utc('2024-09-06T04:30:00Z'))).toBe('Tomorrow at 1:30PM');
    storage.useDeviceLocalTimeZone = false;
    expect(AppDateTimeUtils.getDisplayDateTime(utc('2024-09-06T04:30:00Z'))).toBe('Today at 11:30PM CT');
  });

  it.each([
    [5, 59, 'Good night'],
    [6, 0, 'Good morning'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [20, 0, 'Good night'],
  ])('greets at %i:%i with %s', (hour, minute, greeting) => {
    // The date is built from local parts, so the hour is the same in whatever zone the tests run.
    // Month 8 is September.
    vi.setSystemTime(new Date(2024, 8, 5, hour, minute));
    expect(AppDateTimeUtils.getDayPartGreeting()).toBe(greeting);
  });
});
