import { TZDate } from '@date-fns/tz';
import { debugPrint } from './debug_print.ts';

/**
 * The English abbreviations of the months ("Jan" … "Dec"), as wire formats and the app's date patterns write them
 * whatever the device's language.
 */
export const monthAbbreviations: readonly string[] = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A date or clock field written with at least `width` digits ("07", a year "0987"). */
export function zeroPadded(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * A date-time held in UTC: its getters (`getHours`, …) and date-fns read the UTC wall clock. Plain `Date`s are
 * local date-times; `TZDate`s of other zones are zoned date-times.
 */
export class UtcDateTime extends TZDate {
  constructor(time: number) {
    super(time, 'UTC');
  }

  /** The usual "…Z" form rather than the zoned "+00:00" one. */
  override toISOString(): string {
    return new Date(this.getTime()).toISOString();
  }
}

/** A time-zone location: its IANA name ("America/Chicago") or an object carrying that name. */
export type TimeZoneLocation = string | { readonly name: string };

// Patterns ----------------------------------------------------------------------------------

type PatternToken = { field: string; count: number } | { literal: string };

/** The pattern letters; every other letter stands for itself. */
const fieldLetters = new Set(['y', 'M', 'L', 'd', 'E', 'a', 'h', 'H', 'k', 'K', 'm', 's', 'S', 'v', 'z', 'Z']);
const numericLetters = new Set(['y', 'd', 'h', 'H', 'k', 'K', 'm', 's', 'S']);
const tokenCache = new Map<string, PatternToken[]>();

function isNumericToken(token: PatternToken | undefined): boolean {
  if (!token || !('field' in token)) return false;
  return numericLetters.has(token.field) || ((token.field === 'M' || token.field === 'L') && token.count <= 2);
}

/** Splits a pattern into fields and literal text ('quoted text' is literal, '' is a quote). */
function tokenize(pattern: string): PatternToken[] {
  const cached = tokenCache.get(pattern);
  if (cached) return cached;
  const tokens: PatternToken[] = [];
  const pushLiteral = (text: string) => {
    const last = tokens[tokens.length - 1];
    if (last && 'literal' in last) last.literal += text;
    else tokens.push({ literal: text });
  };
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i]!;
    if (fieldLetters.has(c)) {
      let j = i + 1;
      while (j < pattern.length && pattern[j] === c) j++;
      tokens.push({ field: c, count: j - i });
      i = j;
    } else if (c === "'") {
      if (pattern[i + 1] === "'") {
        pushLiteral("'");
        i += 2;
        continue;
      }
      let j = i + 1;
      let text = '';
      while (j < pattern.length) {
        if (pattern[j] === "'") {
          if (pattern[j + 1] === "'") {
            text += "'";
            j += 2;
            continue;
          }
          break;
        }
        text += pattern[j];
        j++;
      }
      pushLiteral(text);
      i = j + 1;
    } else {
      pushLiteral(c);
      i++;
    }
  }
  if (tokenCache.size > 256) tokenCache.clear();
  tokenCache.set(pattern, tokens);
  return tokens;
}

// Writing --------------------------------------------------------------------------------------

const monthNames = ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december'];
const weekdayNames = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/** An English name as a date shows it: "March" of "march". */
function shownName(name: string): string {
  return name[0]!.toUpperCase() + name.slice(1);
}

/** `value` with at least `width` digits, its sign in front. */
function digits(value: number, width: number): string {
  return (value < 0 ? '-' : '') + String(Math.abs(value)).padStart(width, '0');
}

/** A zone's offset from UTC as the date's getter gives it (minutes, west positive): "+0530", "-06:00", short "-6". */
function zoneOffset(offset: number, delimiter: string, short: boolean): string {
  const sign = offset > 0 ? '-' : '+';
  const minutes = Math.abs(offset) % 60;
  const hours = Math.trunc(Math.abs(offset) / 60);
  if (short && minutes === 0) return sign + String(hours);
  return sign + (short ? String(hours) : digits(hours, 2)) + delimiter + digits(minutes, 2);
}

/** One field of a pattern, written from the wall clock `date` shows (English names, ASCII digits). */
function writeField(date: Date, field: string, count: number): string {
  switch (field) {
    case 'y': {
      const signed = date.getFullYear();
      const year = signed > 0 ? signed : 1 - signed;
      return digits(count === 2 ? year % 100 : year, count);
    }
    case 'M':
    case 'L': {
      const month = date.getMonth();
      if (count <= 2) return digits(month + 1, count);
      const name = shownName(monthNames[month]!);
      return count === 3 ? name.slice(0, 3) : count === 5 ? name[0]! : name;
    }
    case 'd':
      return digits(date.getDate(), count);
    case 'E': {
      const name = shownName(weekdayNames[(date.getDay() + 6) % 7]!);
      return count <= 3 ? name.slice(0, 3) : count === 5 ? name[0]! : count === 6 ? name.slice(0, 2) : name;
    }
    case 'a': {
      const pm = date.getHours() >= 12;
      if (count <= 2) return pm ? 'PM' : 'AM';
      if (count === 3) return pm ? 'pm' : 'am';
      if (count === 5) return pm ? 'p' : 'a';
      return pm ? 'p.m.' : 'a.m.';
    }
    case 'h':
      return digits(date.getHours() % 12 || 12, count);
    case 'H':
      return digits(date.getHours(), count);
    case 'K':
      return digits(date.getHours() % 12, count);
    case 'k':
      return digits(date.getHours() || 24, count);
    case 'm':
      return digits(date.getMinutes(), count);
    case 's':
      return digits(date.getSeconds(), count);
    case 'S':
      return digits(Math.trunc(date.getMilliseconds() * Math.pow(10, count - 3)), count);
    case 'z':
      return 'GMT' + zoneOffset(date.getTimezoneOffset(), ':', count < 4);
    default:
      // 'Z': the offset as "-0600".
      return zoneOffset(date.getTimezoneOffset(), '', false);
  }
}

/**
 * Writes `date` with a pattern (the fields of `tokenize`). Our patterns write weekdays at most in full, the day period
 * as "AM"/"PM" and the zone by its short GMT offset; `cldr` reads the counts of those as CLDR patterns do
 * ("EEEEEE" is "Tu", "aaa" "pm", "zzzz" the long offset). Throws a RangeError for an invalid date.
 */
export function writeDatePattern(date: Date, pattern: string, cldr = false): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  let out = '';
  for (const token of tokenize(pattern)) {
    if ('literal' in token) {
      out += token.literal;
      continue;
    }
    const { field, count } = token;
    if (field === 'v' || (field === 'z' && !cldr)) out += writeField(date, 'z', 3);
    else if (cldr) out += writeField(date, field, count);
    else out += writeField(date, field, field === 'E' ? Math.min(count, 4) : field === 'a' ? 1 : count);
  }
  return out;
}

function formatPattern(date: Date, pattern: string): string {
  return writeDatePattern(date, pattern);
}

// Lenient reading -----------------------------------------------------------------------------

class DateParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Index of the name (full, else its first three letters) that `text` starts with at `pos`, case-insensitive. */
function readName(text: string, pos: number, names: readonly string[]): { index: number; length: number } | null {
  const rest = text.substring(pos, pos + 12).toLowerCase();
  for (let i = 0; i < names.length; i++) if (rest.startsWith(names[i]!)) return { index: i, length: names[i]!.length };
  for (let i = 0; i < names.length; i++) if (rest.startsWith(names[i]!.substring(0, 3))) return { index: i, length: 3 };
  return null;
}

interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  pm: boolean | null;
  hourLetter: string;
  ambiguousCentury: boolean;
}

/**
 * Reads `text` against `pattern` the lenient way the back ends' dates need: literals must be where the pattern
 * has them, numbers are digit runs (fixed width only when two numeric fields abut), field values need not be in
 * their usual ranges, zone fields consume nothing and whatever follows the last field is ignored.
 */
function readFields(text: string, pattern: string): DateFields {
  const tokens = tokenize(pattern);
  const f: DateFields = { year: 1970, month: 1, day: 1, hour: 0, minute: 0, second: 0, millisecond: 0, pm: null, hourLetter: 'H', ambiguousCentury: false };
  let pos = 0;
  const fail = (what: string): never => {
    throw new DateParseError(`Trying to read ${what} from ${text} at position ${pos}`);
  };
  tokens.forEach((token, index) => {
    if ('literal' in token) {
      if (!text.startsWith(token.literal, pos)) fail(token.literal);
      pos += token.literal.length;
      return;
    }
    const { field, count } = token;
    if (isNumericToken(token)) {
      const fixed = isNumericToken(tokens[index + 1]);
      let end = pos;
      while (end < text.length && end - pos < (fixed ? count : 64) && text.charCodeAt(end) >= 48 && text.charCodeAt(end) <= 57) end++;
      if (end === pos) fail(field.repeat(count));
      const digits = text.substring(pos, end);
      pos = end;
      const value = Number(digits);
      switch (field) {
        case 'y':
          f.year = value;
          f.ambiguousCentury = count === 2 && digits.length === 2;
          break;
        case 'M':
        case 'L':
          f.month = value;
          break;
        case 'd':
          f.day = value;
          break;
        case 'H':
        case 'h':
        case 'k':
        case 'K':
          f.hour = value;
          f.hourLetter = field;
          break;
        case 'm':
          f.minute = value;
          break;
        case 's':
          f.second = value;
          break;
        case 'S':
          f.millisecond = Number(digits.substring(0, 3).padEnd(3, '0'));
          break;
      }
      return;
    }
    switch (field) {
      case 'M':
      case 'L': {
        const name = readName(text, pos, monthNames) ?? fail(field.repeat(count));
        f.month = name.index + 1;
        pos += name.length;
        break;
      }
      case 'E': {
        const name = readName(text, pos, weekdayNames) ?? fail(field.repeat(count));
        pos += name.length;
        break;
      }
      case 'a': {
        const marker = text.substring(pos, pos + 2).toUpperCase();
        if (marker !== 'AM' && marker !== 'PM') fail('a');
        f.pm = marker === 'PM';
        pos += 2;
        break;
      }
      default:
        // Zone fields (v, z, Z) are not interpreted.
        break;
    }
  });
  return f;
}

function hour24(f: DateFields): number {
  let hour = f.hour;
  if (f.hourLetter === 'h' && hour === 12) hour = 0;
  if (f.hourLetter === 'k' && hour === 24) hour = 0;
  if (f.pm === true && (f.hourLetter === 'h' || f.hourLetter === 'K')) hour += 12;
  return hour;
}

function centuryYear(year: number): number {
  const now = new Date().getFullYear();
  let full = year + Math.floor(now / 100) * 100;
  if (full > now + 20) full -= 100;
  else if (full < now - 80) full += 100;
  return full;
}

function buildDate(f: DateFields, utc: boolean): Date {
  const year = f.ambiguousCentury ? centuryYear(f.year) : f.year;
  const hour = hour24(f);
  let date: Date;
  if (utc) {
    const d = new Date(0);
    d.setUTCFullYear(year, f.month - 1, f.day);
    d.setUTCHours(hour, f.minute, f.second, f.millisecond);
    date = new UtcDateTime(d.getTime());
  } else {
    date = new Date(0);
    date.setFullYear(year, f.month - 1, f.day);
    date.setHours(hour, f.minute, f.second, f.millisecond);
  }
  if (Number.isNaN(date.getTime())) throw new DateParseError(`Out of range date`);
  return date;
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** ISO 8601 date or date-time: with a zone designator a UTC value, without one a local value; else null. */
function parseIso(text: string): Date | null {
  const m = isoPattern.exec(text);
  if (!m) return null;
  const fields: DateFields = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4] ?? 0),
    minute: Number(m[5] ?? 0),
    second: Number(m[6] ?? 0),
    millisecond: m[7] ? Number(m[7].substring(0, 3).padEnd(3, '0')) : 0,
    pm: null,
    hourLetter: 'H',
    ambiguousCentury: false,
  };
  const zoned = m[8] !== undefined;
  let date: Date;
  try {
    date = buildDate(fields, zoned);
  } catch {
    return null;
  }
  if (m[9] !== undefined) {
    const offsetMinutes = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * (m[9] === '-' ? -1 : 1);
    date = new UtcDateTime(date.getTime() - offsetMinutes * 60000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

/** Date parsing and formatting with CLDR-style patterns ("yyyy-MM-ddTHH:mm:ss.SSS"; letters other than pattern letters are literal). */
export class DateTimeUtils {
  static readonly defaultFormat = 'yyyy-MM-ddTHH:mm:ss.SSS';

  /** Whether `date` is held in UTC. */
  static isUtc(date: Date): boolean {
    return date instanceof TZDate && (date.timeZone === 'UTC' || date.timeZone === 'Etc/UTC');
  }

  /** The same moment held in UTC. */
  static toUtc(date: Date): UtcDateTime {
    return date instanceof UtcDateTime ? date : new UtcDateTime(date.getTime());
  }

  /** The same moment held in local time. */
  static toLocal(date: Date): Date {
    return new Date(date.getTime());
  }

  /** Formats `date` with a pattern, reading the wall clock it is held in (local, UTC or its zone). */
  static format(date: Date, pattern: string): string {
    return formatPattern(date, pattern);
  }

  /** UTC time formatted with `format` (default "yyyy-MM-ddTHH:mm:ss.SSS"), then "Z". */
  static utcDateTimeToString(date: Date | null | undefined, options?: { format?: string }): string | null {
    if (date == null || Number.isNaN(date.getTime())) return null;
    return formatPattern(DateTimeUtils.toUtc(date), options?.format ?? DateTimeUtils.defaultFormat) + 'Z';
  }

  /**
   * Without a format: ISO 8601. With one: read against the pattern, as UTC with `isUtc`, else as local time.
   * Text that does not fit gives null (with a console message).
   */
  static dateTimeFromString(text: string | null | undefined, options?: { format?: string | null; isUtc?: boolean }): Date | null {
    if (typeof text !== 'string' || text.length === 0) return null;
    const format = options?.format;
    if (format == null || format === '') return parseIso(text);
    try {
      return buildDate(readFields(text, format), options?.isUtc === true);
    } catch (e) {
      if (!(e instanceof DateParseError)) throw e;
      debugPrint(errorText(e));
      return null;
    }
  }

  /** As `dateTimeFromString`, always local time, and catching every failure. */
  static parseDateTime(text: string | null | undefined, options?: { format?: string | null }): Date | null {
    if (typeof text !== 'string' || text.length === 0) return null;
    try {
      const format = options?.format;
      if (format == null || format === '') return parseIso(text);
      return buildDate(readFields(text, format), false);
    } catch (e) {
      debugPrint(errorText(e));
      return null;
    }
  }

  /** 00:00 local time on the day `date` shows. */
  static midnight(date: Date | null | undefined): Date | null {
    if (date == null) return null;
    const out = new Date(0);
    out.setFullYear(date.getFullYear(), date.getMonth(), date.getDate());
    out.setHours(0, 0, 0, 0);
    return out;
  }
}
