import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';

// Records of the student's academic terms as the campus gateway sends them, and the readers that the course records
// (student_course.ts) share. No reader throws: a value that cannot be read becomes null. Keys with alternatives take
// the first non-null value, which then must be readable.

/** The first non-null value among the keys. */
export function first(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== null && value !== undefined) return value;
  }
  return null;
}

export const text = (json: JsonMap, ...keys: string[]): string | null => JsonUtils.stringValue(first(json, keys));
export const number = (json: JsonMap, ...keys: string[]): number | null => JsonUtils.doubleValue(first(json, keys));
export const bool = (json: JsonMap, ...keys: string[]): boolean | null => {
  const value = first(json, keys);
  return typeof value === 'boolean' ? value : null;
};

export function listOf<T>(json: unknown, read: (item: JsonMap) => T): T[] | null {
  if (!Array.isArray(json)) return null;
  const result: T[] = [];
  for (const item of json) if (isJsonMap(item)) result.push(read(item));
  return result;
}

export function hashValues(values: readonly unknown[]): number {
  let hash = 17;
  for (const value of values) {
    if (value == null) continue;
    const part = typeof value === 'object' && 'hashCode' in (value as object) ? (value as { hashCode: number }).hashCode : hashText(String(value));
    hash = (Math.imul(hash, 31) + part) | 0;
  }
  return hash;
}

function hashText(value: string): number {
  let hash = 0;
  for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
  return hash;
}

/** One academic term. */
export class StudentCourseTerm {
  constructor(
    readonly termid: string | null,
    readonly term: string | null,
    readonly isCurrent: boolean | null,
  ) {}

  static fromJson(json: JsonMap): StudentCourseTerm {
    return new StudentCourseTerm(text(json, 'termid'), text(json, 'term'), bool(json, 'is_current'));
  }

  static listFromJson(json: unknown): StudentCourseTerm[] | null {
    return listOf(json, StudentCourseTerm.fromJson);
  }

  /** The first term that is current as asked, or has the id; null when none. */
  static findInList(terms: readonly StudentCourseTerm[] | null | undefined, options: { id?: string | null; isCurrent?: boolean | null }): StudentCourseTerm | null {
    for (const term of terms ?? []) {
      if ((options.isCurrent != null && options.isCurrent === term.isCurrent) || (options.id != null && options.id === term.termid)) return term;
    }
    return null;
  }

  toJson(): JsonMap {
    return { termid: this.termid, term: this.term, is_current: this.isCurrent };
  }

  equals(other: unknown): boolean {
    return other instanceof StudentCourseTerm && other.termid === this.termid && other.term === this.term && other.isCurrent === this.isCurrent;
  }

  get hashCode(): number {
    return hashValues([this.termid, this.term, this.isCurrent]);
  }
}
