/*
 * Checks the writing and reading of dates, and the calendar helpers built around them. Much of it
 * turns on one distinction: a UTC value answers getters such as getHours in UTC, while a plain
 * Date answers in the runner's zone, so many expected values differ between the two. Formatting is
 * compared with fixed texts and with date-fns; reading is checked with a pattern and as ISO 8601.
 * Messages sent to the debug sink are captured per test, because some failures must print and
 * others must stay silent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TZDate } from '@date-fns/tz';
import { format as dateFnsFormat } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { DateTimeUtils, UtcDateTime, monthAbbreviations, writeDatePattern } from '../../src/utils/date_time_utils.ts';
import { DateTimeCalendar, DayPart } from '../../src/utils/date_time_calendar.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';

// The runner's zone is America/Chicago (UTC-6 in March before the 12th, UTC-5 after).
let printed: string[];
let previousSink: ReturnType<typeof setDebugPrintSink>;
beforeEach(() => {
  printed = [];
  // Setting a sink hands back the one before it, which is kept so that it can be put back after
  // the test.
  previousSink = setDebugPrintSink((m) => printed.push(m));
});
afterEach(() => setDebugPrintSink(previousSink));

const D = DateTimeUtils;

describe('formatting', () => {
  // A Sunday afternoon at UTC-6, so the same instant is 20:07:09.500 in UTC.
  const local = new Date(2023, 2, 5, 14, 7, 9, 500);

  it('writes UTC texts with "Z" and local texts without a zone', () => {
    expect(D.utcDateTimeToString(local)).toBe('2023-03-05T20:07:09.500Z');
    // The "Z" is added although the pattern has none, marking the text as UTC.
    expect(D.utcDateTimeToString(local, { format: 'yyyy-MM-ddTHH:mm:ss' })).toBe('2023-03-05T20:07:09Z');
    // The value is turned into UTC first, and the writer has to bring it back to the local 14:07.
    expect(DateTimeCalendar.localDateTimeToString(D.toUtc(local))).toBe('2023-03-05T14:07:09.500');
    // Null, undefined and an invalid date all give null here, whereas the pattern writers below
    // throw for an invalid date.
    expect([D.utcDateTimeToString(null), DateTimeCalendar.localDateTimeToString(undefined), DateTimeCalendar.localDateTimeToString(new Date(NaN))]).toEqual([null, null, null]);
  });

  it.each([
    ['MMM dd, yyyy', 'Mar 05, 2023'],
    ['EEEE, MMM d', 'Sunday, Mar 5'],
    ['EEE, MMM dd, yyyy', 'Sun, Mar 05, 2023'],
    ['h:mma', '2:07PM'],
    ['hh:mm a', '02:07 PM'],
    ['MM/dd/yyyy HH:mm:ss a', '03/05/2023 14:07:09 PM'],
    ['LLLL, d yyyy', 'March, 5 2023'],
    ["h 'o''clock' T", "2 o'clock T"],
    ['yyyy-MM-ddTHH:mm:ss.SSS Z', '2023-03-05T14:07:09.500 -0600'],
  ])('format %j', (pattern, text) => {
    // Letters that are no field, such as T, are written as they stand without quotes. Inside
    // quotes a doubled quote gives one quote, hence "o'clock".
    expect(D.format(local, pattern)).toBe(text);
  });

  // Every field at every count, in both readings of the counts, writes what the English date library writes for the
  // pattern of its own letters that the field stands for, on plain, UTC and zoned dates (half-hour zones, midnight,
  // noon, a year below 1000).
  describe('writes each field as the English date library does', () => {
    const dates: [string, Date][] = [
      ['local afternoon', local],
      ['local midnight', new Date(2024, 11, 31, 0, 0, 0, 7)],
      ['UTC noon', new UtcDateTime(Date.UTC(2021, 6, 4, 12, 30, 0, 42))],
      ['Kolkata', new TZDate(2022, 0, 9, 23, 59, 59, 999, 'Asia/Kolkata')],
      ["St John's", new TZDate(2020, 1, 29, 9, 5, 3, 1, 'America/St_Johns')],
      ['year 987', new Date(987, 4, 6, 11, 0, 0)],
    ];
    const fields = ['y', 'M', 'L', 'd', 'E', 'a', 'h', 'H', 'k', 'K', 'm', 's', 'S', 'v', 'z', 'Z'];
    const counts = [1, 2, 3, 4, 5, 6];
    /** The library's letters for one of our fields, as our patterns and as CLDR patterns read its count. */
    const libraryToken = (field: string, count: number, cldr: boolean): string => {
      if (field === 'Z') return 'xx';
      if (field === 'v' || (field === 'z' && !cldr)) return 'zzz';
      if (!cldr && field === 'E') return 'E'.repeat(Math.min(count, 4));
      if (!cldr && field === 'a') return 'a';
      return field.repeat(count);
    };
    it.each(dates)('%s', (_name, date) => {
      for (const cldr of [false, true]) {
        for (const field of fields) {
          for (const count of counts) {
            const pattern = field.repeat(count);
            // The pattern and the flag sit inside both compared arrays, so a failure shows which
            // of the 192 combinations per date broke.
            expect([pattern, cldr, writeDatePattern(date, pattern, cldr)]).toEqual([pattern, cldr, dateFnsFormat(date, libraryToken(field, count, cldr))]);
          }
        }
      }
      // T needs quotes for the library, where it is a timestamp token, but not in our patterns.
      expect(writeDatePattern(date, "EEE, MMM dd, yyyy 'at' h:mma T")).toBe(dateFnsFormat(date, "EEE, MMM dd, yyyy 'at' h:mma 'T'"));
    });

    it('refuses an invalid date', () => {
      expect(() => writeDatePattern(new Date(NaN), 'yyyy')).toThrow(RangeError);
      expect(() => D.format(new Date(NaN), 'yyyy')).toThrow(RangeError);
    });
  });

  it("lists the months' abbreviations as the English locale writes them", () => {
    // The cast merely satisfies the locale's narrow month type; the index really runs from 0 to
    // 11.
    expect(monthAbbreviations).toEqual(Array.from({ length: 12 }, (_, month) => enUS.localize.month(month as 0, { width: 'abbreviated' })));
  });
});

describe('dateTimeFromString', () => {
  it('reads a pattern as UTC or local', () => {
    const utc = D.dateTimeFromString('2023-03-05', { format: 'yyyy-MM-dd', isUtc: true })!;
    expect(utc.toISOString()).toBe('2023-03-05T00:00:00.000Z');
    // The UTC mark travels with the value, so later calls can tell it from a local date of the
    // same instant.
    expect(D.isUtc(utc)).toBe(true);
    const local = D.dateTimeFromString('2023-03-05', { format: 'yyyy-MM-dd' })!;
    expect(D.isUtc(local)).toBe(false);
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours()]).toEqual([2023, 2, 5, 0]);
  });

  // Rows worth knowing before changing the reader: "sss" takes the seconds and drops the fraction
  // .250, while SSS reads ".5" as a fraction, giving 500 ms and not 5. 12:30 AM becomes hour 0. 30
  // February 2024 rolls over to 1 March instead of being refused. "yyyyMMdd" has no separators, so
  // the field widths must split the digits.
  it.each([
    ['2024-03-05T14:07:09.250Z', 'yyyy-MM-ddTHH:mm:sssZ', '2024-03-05T14:07:09.000Z'],
    ['2024-03-05T14:07:09Z', 'yyyy-MM-ddTHH:mm:ssZ', '2024-03-05T14:07:09.000Z'],
    ['Tue, 05 Mar 2024 14:07:09 GMT', 'E, dd MMM yyyy HH:mm:ss v', '2024-03-05T14:07:09.000Z'],
    ['Tue, 05 Mar 2024 14:07:09 +0000', 'E, dd LLL yyyy HH:mm:ss Z', '2024-03-05T14:07:09.000Z'],
    ['2024/03/05T14:07:09', 'yyyy/MM/ddTHH:mm:ss', '2024-03-05T14:07:09.000Z'],
    ['2024-03-05T14:07:09.5', 'yyyy-MM-ddTHH:mm:ss.SSS', '2024-03-05T14:07:09.500Z'],
    ['03/05/2024 02:07 pm', 'MM/dd/yyyy hh:mm a', '2024-03-05T14:07:00.000Z'],
    ['03/05/2024 12:30 AM', 'MM/dd/yyyy h:mm a', '2024-03-05T00:30:00.000Z'],
    ['2024-02-30', 'yyyy-MM-dd', '2024-03-01T00:00:00.000Z'],
    ['20240305', 'yyyyMMdd', '2024-03-05T00:00:00.000Z'],
    ['September 9 2024', 'MMMM d yyyy', '2024-09-09T00:00:00.000Z'],
  ])('%j with %j as UTC', (text, format, iso) => {
    expect(D.dateTimeFromString(text, { format, isUtc: true })?.toISOString()).toBe(iso);
  });

  it.each([
    ['03/05/2023', 'yyyy-MM-dd'],
    ['2023-03', 'yyyy-MM-dd'],
    ['Xyz, 05 Mar 2024', 'E, dd MMM yyyy'],
    ['2024-03-05 14:07', 'yyyy-MM-ddTHH:mm'],
  ])('%j does not fit %j', (text, format) => {
    expect(D.dateTimeFromString(text, { format, isUtc: true })).toBeNull();
    expect(D.parseDateTime(text, { format })).toBeNull();
    // One message from each of the two readers: a text that does not fit its pattern is reported,
    // not just turned into null.
    expect(printed.length).toBe(2);
  });

  it('reads ISO 8601 without a format', () => {
    const zoned = D.dateTimeFromString('2023-03-05T20:07:09Z')!;
    expect(D.isUtc(zoned)).toBe(true);
    // The getter gives 20, the UTC hour, where a plain Date in the runner's zone would give 14.
    expect(zoned.getHours()).toBe(20);
    const local = D.dateTimeFromString('2023-03-05T20:07:09')!;
    expect(D.isUtc(local)).toBe(false);
    // Without a zone the text is local time: 20:07 at UTC-6 is 02:07 UTC on the next day.
    expect(local.toISOString()).toBe('2023-03-06T02:07:09.000Z');
    // An offset is subtracted to reach UTC: 20:07 at +01:00 is 19:07. A space may stand in place
    // of the T.
    expect(D.dateTimeFromString('2023-03-05 20:07:09.500+01:00')?.toISOString()).toBe('2023-03-05T19:07:09.500Z');
    expect(D.dateTimeFromString('2023-03-05')?.getDate()).toBe(5);
    // Digits past the milliseconds are cut off.
    expect(D.parseDateTime('2023-03-05T20:07:09.123456Z')?.toISOString()).toBe('2023-03-05T20:07:09.123Z');
    expect([D.dateTimeFromString('05.03.2023'), D.dateTimeFromString(''), D.dateTimeFromString(null), D.parseDateTime('')]).toEqual([null, null, null, null]);
    // Unreadable text is silent when no format was given, unlike a mismatch with a given pattern.
    expect(printed).toEqual([]);
  });

  it('keeps the usual ISO form for UTC values', () => {
    expect(JSON.stringify({ at: new UtcDateTime(0) })).toBe('{"at":"1970-01-01T00:00:00.000Z"}');
  });
});

describe('zones, midnight, day parts, week days', () => {
  it('changeTimeZoneToDate keeps the wall clock to the minute', () => {
    // The clock reading is kept and the instant changes: 10:15 in Chicago becomes 10:15 in Berlin,
    // at +01:00 in March before summer time. Seconds and milliseconds are cleared.
    const zoned = DateTimeCalendar.changeTimeZoneToDate(new Date(2023, 2, 5, 10, 15, 42, 7), 'Europe/Berlin')!;
    expect(zoned).toBeInstanceOf(TZDate);
    expect([zoned.getHours(), zoned.getMinutes(), zoned.getSeconds(), zoned.getMilliseconds()]).toEqual([10, 15, 0, 0]);
    expect(zoned.toISOString()).toBe('2023-03-05T10:15:00.000+01:00');
    // The zone may also be given as an object with a name.
    expect(DateTimeCalendar.changeTimeZoneToDate(new Date(2023, 6, 1, 9, 30), { name: 'Asia/Tokyo' })?.timeZone).toBe('Asia/Tokyo');
    // An unknown zone name gives null and one printed message instead of an exception.
    expect(DateTimeCalendar.changeTimeZoneToDate(new Date(2023, 6, 1, 9, 30), 'Not/AZone')).toBeNull();
    expect(printed.length).toBe(1);
  });

  it('midnight of the day shown', () => {
    const m = D.midnight(new Date(2023, 0, 31, 23, 59))!;
    expect([m.getFullYear(), m.getMonth(), m.getDate(), m.getHours(), m.getMinutes()]).toEqual([2023, 0, 31, 0, 0]);
    // A UTC value shows its UTC day.
    expect(D.midnight(new UtcDateTime(Date.UTC(2023, 2, 5, 2, 0)))!.getDate()).toBe(5);
    expect(D.midnight(null)).toBeNull();
  });

  // Rows sit on both sides of each boundary: morning starts at 6, afternoon at 12, evening at 17
  // and night at 20, running on through 5. The dates are built at minute 59 to show that the hour
  // alone decides.
  it.each([
    [0, DayPart.night],
    [5, DayPart.night],
    [6, DayPart.morning],
    [11, DayPart.morning],
    [12, DayPart.afternoon],
    [16, DayPart.afternoon],
    [17, DayPart.evening],
    [19, DayPart.evening],
    [20, DayPart.night],
    [23, DayPart.night],
  ])('hour %i is %s', (hour, part) => {
    expect(DateTimeCalendar.getDayPart({ dateTime: new Date(2023, 2, 5, hour, 59) })).toBe(part);
  });

  it('getDayPart reads the hour a UTC value shows', () => {
    // 20:00 UTC is 14:00 in Chicago, so reading the local hour would wrongly give afternoon.
    expect(DateTimeCalendar.getDayPart({ dateTime: new UtcDateTime(Date.UTC(2023, 2, 5, 20, 0)) })).toBe(DayPart.night);
    // With no date passed the test cannot know which part to expect, so it asks just for a valid
    // one.
    expect(Object.values(DayPart)).toContain(DateTimeCalendar.getDayPart());
  });

  // Days count from Monday as 1 to Sunday as 7. Matching needs the full lowercase name, and 0
  // means no match.
  it.each([
    ['monday', 1],
    ['sunday', 7],
    ['Monday', 0],
    ['mon', 0],
    ['', 0],
  ])('getWeekDayFromString(%j) is %i', (text, day) => {
    expect(DateTimeCalendar.getWeekDayFromString(text)).toBe(day);
  });
});
