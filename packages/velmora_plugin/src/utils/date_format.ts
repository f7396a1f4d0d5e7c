/**
 * Dates written with the pattern letters of date-fns' `format`, in English, as the date utilities and the app's
 * models write them: the same texts as `format` with its English locale (test/utils/date_format.test.ts holds the
 * two together), from a small table of the letters, so that every start does not load `format`'s whole machinery of
 * locales and long formats. Only the long formats (`P`, `p`), which the app's patterns never produce, are refused, as
 * unknown letters are.
 */

const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const days = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const quarters = ['1st quarter', '2nd quarter', '3rd quarter', '4th quarter'];
/** A day period's names: wide, abbreviated, narrow. */
const periods: Record<string, readonly [string, string, string]> = {
  am: ['a.m.', 'AM', 'a'],
  pm: ['p.m.', 'PM', 'p'],
  midnight: ['midnight', 'midnight', 'mi'],
  noon: ['noon', 'noon', 'n'],
  morning: ['in the morning', 'in the morning', 'in the morning'],
  afternoon: ['in the afternoon', 'in the afternoon', 'in the afternoon'],
  evening: ['in the evening', 'in the evening', 'in the evening'],
  night: ['at night', 'at night', 'at night'],
};

const DAY = 86_400_000;

/** `value` with at least `width` digits, its sign before them. */
function digits(value: number, width: number): string {
  return (value < 0 ? '-' : '') + String(Math.abs(value)).padStart(width, '0');
}

/** A name by a token's length: 1–3 abbreviated, 4 wide, 5 narrow, 6 short (the days' two letters, else wide), more wide. */
function named(wide: string, count: number, abbreviated = wide.substring(0, 3), short = wide): string {
  if (count === 5) return wide.substring(0, 1);
  if (count === 6) return short;
  return count === 4 || count > 6 ? wide : abbreviated;
}

/** The day number (days since 1970-01-01) of a calendar date. */
function dayNumber(year: number, month: number, day: number): number {
  // setUTCFullYear, since Date.UTC reads the years 0–99 as 1900–1999.
  return new Date(0).setUTCFullYear(year, month, day) / DAY;
}
/** The day number of the Sunday that starts the week of a day number. */
const weekStart = (day: number) => day - new Date(day * DAY).getUTCDay();

/** The ISO week-numbering year and week of a date: weeks from Monday, each in the year of its Thursday. */
function isoWeek(date: Date): { year: number; week: number } {
  const thursday = dayNumber(date.getFullYear(), date.getMonth(), date.getDate()) - (date.getDay() || 7) + 4;
  const year = new Date(thursday * DAY).getUTCFullYear();
  return { year, week: Math.floor((thursday - dayNumber(year, 0, 1)) / 7) + 1 };
}

/** The week-numbering year and week of a date, weeks starting on Sunday and week 1 holding 1 January. */
function week(date: Date): { year: number; week: number } {
  const year = date.getFullYear();
  const today = dayNumber(year, date.getMonth(), date.getDate());
  const weekYear = today >= weekStart(dayNumber(year + 1, 0, 1)) ? year + 1 : year;
  return { year: weekYear, week: (weekStart(today) - weekStart(dayNumber(weekYear, 0, 1))) / 7 + 1 };
}

/** A zone offset ("-06", "+0530", "-06:00"); `short` leaves out zero minutes and the hours' padding ("-6"). */
function offset(date: Date, separator: string, form: 'full' | 'optional minutes' | 'short'): string {
  const minutesBehind = date.getTimezoneOffset();
  const sign = minutesBehind > 0 ? '-' : '+';
  const hours = Math.trunc(Math.abs(minutesBehind) / 60);
  const minutes = Math.abs(minutesBehind) % 60;
  if (form === 'short') return sign + String(hours) + (minutes === 0 ? '' : separator + digits(minutes, 2));
  if (form === 'optional minutes' && minutes === 0) return sign + digits(hours, 2);
  return sign + digits(hours, 2) + separator + digits(minutes, 2);
}

/** An ISO offset, "X" or "x" by `letter`: count 1 hours (with minutes when any), 2 and 4 "+hhmm", else "+hh:mm". */
function isoOffset(date: Date, count: number): string {
  return count === 1 ? offset(date, '', 'optional minutes') : offset(date, count === 2 || count === 4 ? '' : ':', 'full');
}

/** The day period of an hour, for the letters "a", "b" and "B". */
function period(letter: string, hours: number): string {
  if (letter === 'B') return hours >= 17 ? 'evening' : hours >= 12 ? 'afternoon' : hours >= 4 ? 'morning' : 'night';
  if (letter === 'b' && hours === 12) return 'noon';
  if (letter === 'b' && hours === 0) return 'midnight';
  return hours >= 12 ? 'pm' : 'am';
}

/** The local day of the week, 1 (Sunday) … 7. */
const localDay = (date: Date) => date.getDay() + 1;

/** "1st", "2nd", "3rd", "4th", "11th", "21st". */
function ordinal(value: number): string {
  const tens = value % 100;
  const suffix = tens > 20 || tens < 10 ? (['th', 'st', 'nd', 'rd'][value % 10] ?? 'th') : 'th';
  return value + suffix;
}

function field(date: Date, letter: string, count: number): string {
  const year = date.getFullYear();
  const month = date.getMonth();
  const hours = date.getHours();
  switch (letter) {
    case 'G':
      return named(year > 0 ? 'Anno Domini' : 'Before Christ', count, year > 0 ? 'AD' : 'BC');
    case 'y': {
      const shown = year > 0 ? year : 1 - year;
      return digits(count === 2 ? shown % 100 : shown, count);
    }
    case 'Y': {
      const weekYear = week(date).year;
      const shown = weekYear > 0 ? weekYear : 1 - weekYear;
      return count === 2 ? digits(shown % 100, 2) : digits(shown, count);
    }
    case 'R':
      return digits(isoWeek(date).year, count);
    case 'u':
      return digits(year, count);
    case 'Q':
    case 'q': {
      const quarter = Math.ceil((month + 1) / 3);
      if (count <= 2) return digits(quarter, count);
      return count === 3 ? `Q${quarter}` : count === 5 ? String(quarter) : quarters[quarter - 1]!;
    }
    case 'M':
    case 'L':
      return count <= 2 ? digits(month + 1, count) : named(months[month]!, count);
    case 'w':
      return digits(week(date).week, count);
    case 'I':
      return digits(isoWeek(date).week, count);
    case 'd':
      return digits(date.getDate(), count);
    case 'D':
      return digits(dayNumber(year, month, date.getDate()) - dayNumber(year, 0, 1) + 1, count);
    case 'E':
    case 'e':
    case 'c':
    case 'i': {
      if (letter === 'i' && count <= 2) return digits(date.getDay() || 7, count);
      if (letter !== 'E' && count <= 2) return letter === 'e' ? digits(localDay(date), count === 1 ? 1 : 2) : digits(localDay(date), count);
      const name = days[date.getDay()]!;
      return named(name, count, name.substring(0, 3), name.substring(0, 2));
    }
    case 'a':
    case 'b':
    case 'B': {
      const names = periods[period(letter, hours)]!;
      if (count === 5) return names[2];
      if (count === 4 || count > 5) return names[0];
      return letter !== 'B' && count === 3 ? names[1].toLowerCase() : names[1];
    }
    case 'h':
      return digits(hours % 12 || 12, count);
    case 'H':
      return digits(hours, count);
    case 'K':
      return digits(hours % 12, count);
    case 'k':
      return digits(hours || 24, count);
    case 'm':
      return digits(date.getMinutes(), count);
    case 's':
      return digits(date.getSeconds(), count);
    case 'S':
      return digits(Math.trunc(date.getMilliseconds() * 10 ** (count - 3)), count);
    case 'X':
      return date.getTimezoneOffset() === 0 ? 'Z' : isoOffset(date, count);
    case 'x':
      return isoOffset(date, count);
    case 'O':
    case 'z':
      return `GMT${count <= 3 ? offset(date, ':', 'short') : offset(date, ':', 'full')}`;
    case 't':
      return digits(Math.trunc(date.getTime() / 1000), count);
    case 'T':
      return digits(date.getTime(), count);
    default:
      throw new RangeError(`Format string contains an unescaped latin alphabet character \`${letter}\``);
  }
}

/** The pieces of a pattern: ordinal tokens ("do"), runs of one letter or character, '' (a quote), and 'quoted text'. */
const pieces = /[yYQqMLwIdDecihHKkms]o|(\w)\1*|''|'(?:''|[^'])+(?:'|$)|./g;

/**
 * `date` written with `pattern` in date-fns' pattern letters ("EEE, MMM d 'at' h:mm a"), reading the wall clock it
 * is held in (local, UTC or its zone). Throws a `RangeError` for an invalid date or a letter it does not know.
 */
export function formatDate(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  let out = '';
  for (const piece of pattern.match(pieces) ?? []) {
    const first = piece[0]!;
    if (piece === "''") out += "'";
    else if (first === "'") out += piece.replace(/^'([^]*?)'?$/, '$1').replaceAll("''", "'");
    else if (piece.length === 2 && piece[1] === 'o' && first !== 'o') out += ordinal(Number(field(date, first, 1)));
    else if (/[a-zA-Z]/.test(first)) out += field(date, first, piece.length);
    else out += piece;
  }
  return out;
}
