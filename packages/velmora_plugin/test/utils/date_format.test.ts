/*
 * Holds formatDate against date-fns' own format, used as the reference for both texts and
 * refusals. One test walks a fixed grid of letters, lengths and awkward moments; another draws
 * random patterns, moments and zones to reach combinations the grid lacks. Both go through one
 * helper that runs the two formatters on the same input. The last tests pin a few error messages
 * and the empty pattern directly.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { format } from 'date-fns';
import { TZDate } from '@date-fns/tz';
import { formatDate } from '../../src/utils/date_format.ts';

// The runner's zone is America/Chicago. The texts are held against date-fns' own `format` in its English locale.
const letters = 'GyYRuQqMLwIdDEeciabBhHKkmsSXxOztT'.split('');
/**
 * Letters tried with the ordinal suffix, giving patterns such as "do" for "1st".
 */
const ordinals = 'yYQqMLwIdDecihHKkms'.split('').map((letter) => `${letter}o`);
const zones = ['UTC', 'America/Chicago', 'Asia/Kolkata', 'America/St_Johns', 'Pacific/Chatham', 'Australia/Lord_Howe', 'Europe/Dublin'];
/**
 * Without these flags date-fns throws for the tokens D, DD, YY and YYYY, and the comparison would
 * then see refusals instead of texts.
 */
const options = { useAdditionalDayOfYearTokens: true, useAdditionalWeekYearTokens: true };

/**
 * Returns our outcome first and the library's second. A thrown error becomes text, so a refusal
 * can be compared like any result, and the message has to match too. Errors other than RangeError
 * get their own prefix and so cannot pass for a proper refusal.
 */
const both = (date: Date, pattern: string) => {
  const outcome = (f: () => string) => {
    try {
      return f();
    } catch (e) {
      return e instanceof RangeError ? `RangeError: ${e.message}` : `other error: ${String(e)}`;
    }
  };
  return [outcome(() => formatDate(date, pattern)), outcome(() => format(date, pattern, options))];
};

describe('formatDate', () => {
  it('writes every letter at every length, and its ordinal, as date-fns does, at the turns of years, weeks, days and half days', () => {
    const moments = [
      [2023, 0, 1, 0, 0, 0, 0],
      [2022, 11, 31, 23, 59, 59, 999],
      [2024, 11, 29, 12, 0, 0, 5],
      [2026, 11, 27, 11, 59, 1, 50],
      [2020, 1, 29, 4, 7, 9, 500],
      [2021, 0, 2, 17, 30, 0, 1],
      [1999, 5, 15, 3, 59, 0, 0],
      [87, 2, 10, 16, 0, 0, 0],
      [2027, 0, 3, 20, 45, 30, 250],
    ];
    // Each row is a wall-clock reading, not an instant: it is built once in the runner's zone and
    // once per listed zone, making 8 dates from each of 9 rows. The Date constructor takes the
    // year 87 as 1987.
    const dates = moments.flatMap(([y, mo, d, h, mi, s, ms]) => [
      new Date(y!, mo!, d!, h!, mi!, s!, ms!),
      ...zones.map((zone) => new TZDate(y!, mo!, d!, h!, mi!, s!, ms!, zone)),
    ]);
    // Mismatches are gathered as "pattern at date" and compared with an empty list at the end, so
    // one failing run names all of them instead of stopping at the first.
    const differ = dates.flatMap((date) =>
      letters.flatMap((letter) =>
        [...[1, 2, 3, 4, 5, 6, 7].map((count) => letter.repeat(count)), ...ordinals.filter((o) => o[0] === letter)].filter((pattern) => {
          const [ours, theirs] = both(date, pattern);
          return ours !== theirs;
        }).map((pattern) => `${pattern} at ${date.toString()}`),
      ),
    );
    expect(differ).toEqual([]);
  });

  it('reads quotes, literals and runs of letters as date-fns does, for any pattern of the letters and any moment', () => {
    // Fragments are joined without separators, so a lone quote may open a literal that swallows
    // later fragments, and equal letters may merge into longer runs than 6.
    const piece = fc.oneof(
      fc.tuple(fc.constantFrom(...letters), fc.integer({ min: 1, max: 6 })).map(([l, n]) => l.repeat(n)),
      fc.constantFrom(...ordinals, "''", "'at'", "'o''clock'", "'", ' ', ', ', ':', '/', '-', '.', '11', '_', 'é', "'unterminated"),
    );
    // Not the empty pattern, which date-fns fails on by accident (a TypeError); formatDate writes the empty text.
    const pattern = fc.array(piece, { minLength: 1, maxLength: 8 }).map((parts) => parts.join(''));
    // From 1970: before, some zones' offsets hold seconds (local mean time), where date-fns' count of the days of a
    // year is one off near midnight and formatDate counts calendar days.
    const moment = fc.integer({ min: Date.UTC(1970, 0, 1), max: Date.UTC(2200, 0, 1) });
    // Null stands for a plain Date in the runner's zone.
    const zone = fc.constantFrom(null, ...zones);
    fc.assert(
      fc.property(pattern, moment, zone, (p, time, z) => {
        const date = z === null ? new Date(time) : new TZDate(time, z);
        const [ours, theirs] = both(date, p);
        expect(ours).toBe(theirs);
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['an invalid date', new Date(NaN), 'yyyy', 'RangeError: Invalid time value'],
    ['a lone "o"', new Date(2023, 0, 1), 'ddo', 'RangeError: Format string contains an unescaped latin alphabet character `o`'],
    ['a long format', new Date(2023, 0, 1), 'PP', 'RangeError: Format string contains an unescaped latin alphabet character `P`'],
    ['an unknown letter', new Date(2023, 0, 1), 'yyyy n', 'RangeError: Format string contains an unescaped latin alphabet character `n`'],
  ])('refuses %s', (_what, date, pattern, error) => {
    // Just our outcome is checked here, against a fixed text, so these messages stay pinned
    // whatever the library says.
    expect(both(date, pattern)[0]).toBe(error);
  });

  it('writes the empty text for the empty pattern', () => {
    expect(formatDate(new Date(2023, 0, 1), '')).toBe('');
  });
});
