/**
 * The readers and helpers that the group records share: the date text, the guarded readers, equality and hashing,
 * and the membership answers. `group_types.ts` exports them with the rest of the group types.
 */
import { JsonUtils, hashString, type JsonMap } from '../utils/json_utils.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { zeroPadded as pad } from '../utils/date_time_utils.ts';

// ---------------------------------------------------------------------------
// Group date text: "yyyy-MM-ddTHH:mm:ss" + "Z", always UTC.

export function groupUtcDateTimeToString(date: Date | null | undefined): string | null {
  if (date == null) return null;
  try {
    const time = date.getTime();
    if (Number.isNaN(time)) throw new RangeError('Invalid date');
    return (
      `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}` +
      `T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}Z`
    );
  } catch (e) {
    debugPrint(String(e));
    return null;
  }
}

const groupDatePattern = /^(\d+)-(\d+)-(\d+)T(\d+):(\d+):(\d+)/;

/** Reads the group date text leniently: anything after the seconds (a fraction, a "Z") is ignored. */
export function groupUtcDateTimeFromString(text: string | null | undefined): Date | null {
  if (text == null || text.length === 0) return null;
  const match = groupDatePattern.exec(text);
  if (!match) {
    debugPrint(`Failed to parse group date "${text}"`);
    return null;
  }
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [number, number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    debugPrint(`Failed to parse group date "${text}"`);
    return null;
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  // A day beyond the month's end would roll into the next month; such a text does not fit.
  if (date.getUTCDate() !== day) {
    debugPrint(`Failed to parse group date "${text}"`);
    return null;
  }
  return date;
}

// ---------------------------------------------------------------------------
// Guarded readers shared by the group records. A value of the wrong type leaves the field empty and is printed.

export function asJsonMap(value: unknown): JsonMap | null {
  return JsonUtils.mapValue(value);
}

export function readStrictString(json: JsonMap, key: string, owner: string): string | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value === 'string') return value;
  debugPrint(`${owner}: "${key}" is not a string`);
  return null;
}

export function readStrictList(json: JsonMap, key: string, owner: string): unknown[] | null {
  const value = json[key];
  if (value == null) return null;
  if (Array.isArray(value)) return value;
  debugPrint(`${owner}: "${key}" is not a list`);
  return null;
}

export function readGroupDate(json: JsonMap, key: string, owner: string): Date | null {
  return groupUtcDateTimeFromString(readStrictString(json, key, owner));
}

// ---------------------------------------------------------------------------
// Equality and hashing helpers

export function hashCombine(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

export function hashValue(value: unknown): number {
  if (value == null) return 0;
  if (typeof value === 'string') return hashString(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'number') return hashString(String(value));
  if (value instanceof Date) return hashString(String(value.getTime()));
  if (typeof value === 'object' && 'hashCode' in value && typeof (value as { hashCode: unknown }).hashCode === 'number') {
    return (value as { hashCode: number }).hashCode;
  }
  return hashString(String(value));
}

/** Hash of several fields; an absent field contributes nothing. */
export function hashFields(values: readonly unknown[]): number {
  let hash = 17;
  for (const value of values) {
    if (value == null) continue;
    if (Array.isArray(value)) {
      for (const item of value) hash = hashCombine(hash, hashValue(item));
    } else {
      hash = hashCombine(hash, hashValue(value));
    }
  }
  return hash;
}

export function datesEqual(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (a == null || b == null) return a == null && b == null;
  return a.getTime() === b.getTime();
}

interface Equatable {
  equals(other: unknown): boolean;
}

/** Element-by-element equality in order; an absent list equals only an absent list. */
export function listsEqual<T>(a: readonly T[] | null | undefined, b: readonly T[] | null | undefined, equal?: (x: T, y: T) => boolean): boolean {
  if (a == null || b == null) return a == null && b == null;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as T;
    const y = b[i] as T;
    if (equal) {
      if (!equal(x, y)) return false;
    } else if (!valuesEqual(x, y)) {
      return false;
    }
  }
  return true;
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a == null || b == null) return a == null && b == null;
  if (a instanceof Date || b instanceof Date) return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  if (typeof a === 'object' && typeof (a as Partial<Equatable>).equals === 'function') return (a as Equatable).equals(b);
  return a === b;
}

// ---------------------------------------------------------------------------
// Membership answers

export class GroupMembershipAnswer {
  question: string | null;
  answer: string | null;

  constructor(options: { question?: string | null; answer?: string | null } = {}) {
    this.question = options.question ?? null;
    this.answer = options.answer ?? null;
  }

  /** One answer per readable entry; an entry that is not an object or has a wrongly typed field is skipped alone. */
  static listFromJson(list: unknown): GroupMembershipAnswer[] | null {
    if (!Array.isArray(list)) return null;
    const result: GroupMembershipAnswer[] = [];
    for (const entry of list) {
      const json = asJsonMap(entry);
      if (!json) continue;
      const question = json['question'];
      const answer = json['answer'];
      if ((question != null && typeof question !== 'string') || (answer != null && typeof answer !== 'string')) {
        debugPrint('GroupMembershipAnswer: "question" and "answer" must be strings');
        continue;
      }
      result.push(new GroupMembershipAnswer({ question: (question as string | null) ?? null, answer: (answer as string | null) ?? null }));
    }
    return result;
  }

  static listToJson(answers: readonly GroupMembershipAnswer[] | null | undefined): JsonMap[] | null {
    return answers == null ? null : answers.map((a) => a.toJson());
  }

  static listFromOthers(answers: readonly GroupMembershipAnswer[] | null | undefined): GroupMembershipAnswer[] | null {
    return answers == null ? null : answers.map((a) => new GroupMembershipAnswer({ question: a.question, answer: a.answer }));
  }

  toJson(): JsonMap {
    return { question: this.question, answer: this.answer };
  }

  equals(other: unknown): boolean {
    return other instanceof GroupMembershipAnswer && other.question === this.question && other.answer === this.answer;
  }

  get hashCode(): number {
    return hashFields([this.question, this.answer]);
  }
}
