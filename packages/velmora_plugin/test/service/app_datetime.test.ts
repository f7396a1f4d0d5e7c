import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TZDate } from '@date-fns/tz';
import { AppDateTime, formatCldr } from '../../src/service/app_datetime.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import { KnownZones } from '../../src/utils/known_zones.ts';

/**
 * Starts a service whose zone choices are overridden through getters, since initService reads them
 * while it runs. The promise rejects when the start fails, which the unknown-zone tests rely on.
 */
async function started(options: { university?: string | null; deviceLocal?: boolean } = {}): Promise<AppDateTime> {
  class Subject extends AppDateTime {
    override get universityLocationName(): string | null {
      // `undefined` keeps the inherited zone, while `null` is passed on and means that there is no
      // university zone. A plain `??` would merge the two cases.
      return options.university === undefined ? super.universityLocationName : options.university;
    }
    override get useDeviceLocalTimeZone(): boolean {
      return options.deviceLocal ?? false;
    }
  }
  const service = new Subject();
  await service.initService();
  return service;
}

describe('AppDateTime', () => {
  let printed: string[];
  beforeEach(() => {
    printed = [];
    setDebugPrintSink((m) => printed.push(m));
  });
  afterEach(() => setDebugPrintSink(null));

  it('learns the device zone and the university zone at start', async () => {
    const service = await started();
    expect(service.localTimeZone).toBe('America/Chicago');
    expect(service.universityLocation).toBe('America/Chicago');
    expect(service.isInitialized).toBe(true);
    expect(printed).toEqual(['AppDateTime: Timezone database initializiation omitted.']);
  });

  // The university zone's two change days of 2024: 10 March (02:00 CST → 03:00 CDT) and 3 November (02:00 CDT → 01:00 CST).
  it.each([
    ['2024-03-10T07:59:00Z', '2024-03-10T01:59:00'],
    ['2024-03-10T08:00:00Z', '2024-03-10T03:00:00'],
    ['2024-03-10T18:30:00Z', '2024-03-10T13:30:00'],
    ['2024-11-03T05:30:00Z', '2024-11-03T00:30:00'],
    ['2024-11-03T06:30:00Z', '2024-11-03T01:30:00'],
    ['2024-11-03T07:30:00Z', '2024-11-03T01:30:00'],
    ['2024-11-03T08:00:00Z', '2024-11-03T02:00:00'],
  ])('shows %s as %s on the campus clock', async (utc, wall) => {
    const service = await started();
    // In spring 08:00Z would be 02:00 at UTC-6, an hour that is skipped, so 03:00 is shown. In
    // autumn 06:30Z at UTC-5 and 07:30Z at UTC-6 both give 01:30: the wall time repeats, so it
    // cannot be turned back into one moment.
    expect(service.formatDateTime(new Date(utc))).toBe(wall);
  });

  it('follows a university zone other than the device zone', async () => {
    const service = await started({ university: 'Europe/Berlin' });
    // Berlin changes on 31 March 2024, Chicago three weeks earlier.
    expect(service.formatDateTime(new Date('2024-03-20T12:00:00Z'), { format: 'HH:mm' })).toBe('13:00');
    // Berlin is at UTC+2 by now, so the same noon UTC reads 14:00 and not 13:00.
    expect(service.formatDateTime(new Date('2024-04-01T12:00:00Z'), { format: 'HH:mm' })).toBe('14:00');
    // The hour is 14 even though the runner's own zone would give 7, so the returned date answers
    // getHours() in the university zone.
    expect(service.getUniLocalTimeFromUtcTime(new Date('2024-04-01T12:00:00Z'))?.getHours()).toBe(14);
  });

  it.each([
    [{ format: '' }, '2024-07-04T13:05:09'],
    [{ format: 'MMM d h:mm a' }, 'Jul 4 1:05 PM'],
    [{ format: 'EEE, MMM dd, yyyy' }, 'Thu, Jul 04, 2024'],
    [{ format: 'h:mma', showTzSuffix: true }, '1:05PM CT'],
    [{ ignoreTimeZone: true }, '2024-07-04T18:05:09'],
  ])('formats with %o', async (options, expected) => {
    const service = await started();
    // A UTC value carries its zone, so ignoring the university zone shows its UTC fields.
    expect(service.formatDateTime(new TZDate(Date.UTC(2024, 6, 4, 18, 5, 9), 'UTC'), options)).toBe(expected);
  });

  it('names the zone actually shown in the suffix', async () => {
    const service = await started({ university: 'Europe/Berlin', deviceLocal: true });
    // The device setting wins over the university zone: Berlin would read 20:05, Chicago reads
    // 13:05, and the suffix has to follow the zone that was used.
    expect(service.formatDateTime(new Date('2024-07-04T18:05:09Z'), { format: 'HH:mm', showTzSuffix: true })).toBe('13:05 CT');
  });

  it('gives nothing without a date or a university zone', async () => {
    const service = await started({ university: null });
    expect(service.universityLocation).toBeNull();
    const moment = new Date('2024-01-01T12:00:00Z');
    expect(service.getUniLocalTimeFromUtcTime(moment)).toBeNull();
    expect(service.formatDateTime(moment, { showTzSuffix: true })).toBeNull();
    expect(service.formatDateTime(null)).toBeNull();
    expect(service.formatUniLocalTimeFromUtcTime(moment)).toBeNull();
    // The device conversion does not depend on the university zone and still works: 12:00Z at
    // UTC-6 is 6 o'clock.
    expect(service.getDeviceTimeFromUtcTime(new Date('2024-01-01T12:00:00Z'))?.getHours()).toBe(6);
  });

  it('does not start with a zone name the runtime does not know', async () => {
    // The whole start rejects, and the message is printed as well, so the failure is visible even
    // to a caller that drops the error.
    await expect(started({ university: 'Mars/Olympus' })).rejects.toThrow(RangeError);
    expect(printed).toContain('AppDateTime: Failed to retrieve university location.');
  });

  describe('with a runtime that has Temporal', () => {
    const asked: string[] = [];
    // A stand-in that takes the zones of `takes` only, as a runtime's Temporal takes the zones it knows.
    const takes = new Set(['America/Chicago', 'Pacific/Honolulu']);
    class ZonedDateTime {
      constructor(_epochNanoseconds: bigint, timeZone: string) {
        // Noted before the check, so refused zones are listed too.
        asked.push(timeZone);
        if (!takes.has(timeZone)) throw new RangeError(`Invalid time zone: ${timeZone}`);
      }
    }
    const globals = globalThis as { Temporal?: unknown };
    beforeEach(() => {
      asked.length = 0;
      globals.Temporal = { ZonedDateTime };
    });
    afterEach(() => {
      delete globals.Temporal;
    });

    it.each<[string, string | null, boolean]>([
      ['a zone Temporal takes', 'Pacific/Honolulu', true],
      ['a canonical zone Temporal refuses, which the zone list still knows', 'Europe/Berlin', true],
      ['an alias Temporal refuses, which a formatter still takes', 'US/Central', true],
      ['a zone no one knows', 'Mars/Olympus', false],
    ])('asks Temporal first and keeps the runtime’s other answers: %s', async (_, university, starts) => {
      // Not awaited yet, so that the failing row can hand the pending promise to `rejects`.
      const start = started({ university });
      if (starts) {
        expect((await start).universityLocation).toBe(university);
      } else {
        await expect(start).rejects.toThrow(RangeError);
      }
      // Temporal is asked once and a refusal is not final: Europe/Berlin is missing from `takes`,
      // yet its start succeeds through another lookup.
      expect(asked).toEqual([university]);
    });

    describe('in a browser that keeps what a start found', () => {
      const stored = new Map<string, string>();
      const storage = {
        getItem: (key: string) => stored.get(key) ?? null,
        setItem: (key: string, value: string) => void stored.set(key, value),
      };
      /** A new start of the page in the browser `userAgent`: what the last page read is forgotten, the store stays. */
      const startIn = (userAgent: string, university: string) => {
        // Drops what is held in memory. Otherwise a second start could be answered from there, and
        // the test would say nothing about the store.
        KnownZones.reset();
        vi.stubGlobal('navigator', { userAgent });
        // Leaves only the lookups of the start that follows.
        asked.length = 0;
        return started({ university });
      };
      beforeEach(() => {
        stored.clear();
        vi.stubGlobal('localStorage', storage);
      });
      afterEach(() => {
        vi.unstubAllGlobals();
        KnownZones.reset();
      });

      it('takes a zone an earlier start in the same browser knew without looking it up, and looks it up in another browser', async () => {
        await startIn('Browser/120', 'Pacific/Honolulu');
        expect(asked).toEqual(['Pacific/Honolulu']);
        expect((await startIn('Browser/120', 'Pacific/Honolulu')).universityLocation).toBe('Pacific/Honolulu');
        // The name came from the store, so Temporal was not asked. The next start changes only the
        // user agent, and that alone makes the stored record count for nothing.
        expect(asked).toEqual([]);
        await startIn('Browser/121', 'Pacific/Honolulu');
        expect(asked).toEqual(['Pacific/Honolulu']);
      });

      it('looks up again, at every start, a zone the browser did not know', async () => {
        await expect(startIn('Browser/120', 'Mars/Olympus')).rejects.toThrow(RangeError);
        // Acts as a browser that has learned the zone under an unchanged user agent. Had the
        // earlier failure been stored, this start would reject too.
        takes.add('Mars/Olympus');
        try {
          expect((await startIn('Browser/120', 'Mars/Olympus')).universityLocation).toBe('Mars/Olympus');
          expect(asked).toEqual(['Mars/Olympus']);
        } finally {
          // `takes` is shared by the whole group, and other tests need this name to be unknown.
          takes.delete('Mars/Olympus');
        }
      });

      it.each([
        ['an unreadable record', '{"runtime":'],
        ['a record of no zones', '{"runtime":"Browser/120","zones":"Pacific/Honolulu"}'],
      ])('looks the zone up over %s', async (_, record) => {
        // The first record breaks off in the middle of its JSON. The second parses and names the
        // right browser, but its `zones` is a string where a list is needed. Both must lead to a
        // fresh lookup and not to a failed start.
        stored.set('edu.corvale.velmora.known_zones', record);
        expect((await startIn('Browser/120', 'Pacific/Honolulu')).universityLocation).toBe('Pacific/Honolulu');
        expect(asked).toEqual(['Pacific/Honolulu']);
      });

      it('starts where the store refuses to keep anything', async () => {
        // Writing throws as a full browser store does. A start must survive that, since the store
        // only saves a lookup.
        vi.stubGlobal('localStorage', { getItem: () => null, setItem: () => { throw new Error('QuotaExceededError'); } });
        expect((await startIn('Browser/120', 'Pacific/Honolulu')).universityLocation).toBe('Pacific/Honolulu');
        expect((await startIn('Browser/120', 'Pacific/Honolulu')).universityLocation).toBe('Pacific/Honolulu');
        // This is the second start's own lookup: nothing was kept, so the zone had to be asked for
        // again.
        expect(asked).toEqual(['Pacific/Honolulu']);
      });
    });
  });

  // The runner's zone is America/Chicago (UTC-6 in March before the 12th).
  it.each([
    ['yyyy-MM-ddTHH:mm:ss', '2023-03-05T14:07:09'],
    ["h 'o''clock' a", "2 o'clock PM"],
    ['hh:mm:ss Z', '02:07:09 -0600'],
    ['EEEEEE aaa zzzz', 'Su pm GMT-06:00'],
  ])('writes the pattern %s as %s', (pattern, text) => {
    // Months count from 0, so 2 is March, and the date is a Sunday in the runner's zone. In the
    // patterns, quotes enclose literal text and a doubled quote inside them stands for one
    // apostrophe, which gives "o'clock".
    expect(formatCldr(new Date(2023, 2, 5, 14, 7, 9), pattern)).toBe(text);
  });
});
