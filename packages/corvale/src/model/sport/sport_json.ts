import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { monthAbbreviations } from 'velmora_plugin/src/utils/date_time_utils.ts';

/**
 * Readers of the sports back end's JSON. A strict key holding the wrong kind of value rejects the object it is
 * in (its `fromJson` gives null) and list readers skip that element; nothing here throws to the caller.
 */
class StrictJsonError extends Error {
  constructor(key: string) {
    super(`Unexpected value type for "${key}"`);
    this.name = 'StrictJsonError';
  }
}

/** A text, or null when absent; any other kind of value rejects the object. */
export function strictText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new StrictJsonError(key);
}

/** An object, or null when absent; any other kind of value rejects the object. */
export function strictMap(map: JsonMap, key: string): JsonMap | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (isJsonMap(value)) return value;
  throw new StrictJsonError(key);
}

/** Keys that must be text (or absent) although the model does not keep them. */
export function requireTexts(map: JsonMap, keys: readonly string[]): void {
  for (const key of keys) strictText(map, key);
}

/** The "fullsize" and "thumbnail" texts of the object "photos" (both absent without it). */
export function photoUrls(map: JsonMap): { fullSize: string | null; thumb: string | null } {
  const photos = strictMap(map, 'photos');
  return { fullSize: photos ? strictText(photos, 'fullsize') : null, thumb: photos ? strictText(photos, 'thumbnail') : null };
}

/** A boolean, or null when absent; any other kind of value rejects the object. */
export function strictBool(map: JsonMap, key: string): boolean | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value;
  throw new StrictJsonError(key);
}

/** Runs a decoder; a strict-key rejection becomes null (and a debug line). */
export function decodeGuarded<T>(build: () => T | null): T | null {
  try {
    return build();
  } catch (e) {
    if (e instanceof StrictJsonError) {
      debugPrint(e.message);
      return null;
    }
    throw e;
  }
}

/** The decoded elements of a JSON list that are objects and decode; null for a value that is not a list. */
export function listFromJson<T>(value: unknown, fromJson: (map: JsonMap) => T | null): T[] | null {
  const list = JsonUtils.listValue(value);
  if (list === null) return null;
  const result: T[] = [];
  for (const element of list) {
    if (!isJsonMap(element)) continue;
    const item = fromJson(element);
    if (item !== null) result.push(item);
  }
  return result;
}

/** "MM/dd/yyyy" as local midnight of that date; null when the text does not match. */
export function parseUsDate(text: string | null | undefined): Date | null {
  const m = typeof text === 'string' ? /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim()) : null;
  if (!m) return null;
  const month = Number(m[1]);
  const day = Number(m[2]);
  const date = new Date(Number(m[3]), month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** "yyyy-MM-ddTHH:mm:ssZ" (the zone letter optional) as a UTC instant; null when it does not match. */
export function parseUtcDateTime(text: string | null | undefined): Date | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})Z?$/.exec(text.trim()) : null;
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s));
}

/** "E, dd MMM yyyy HH:mm:ss v" ("Tue, 15 Dec 2026 14:00:00 GMT") as UTC; null when it does not match. */
export function parseRfcDateTime(text: string | null | undefined): Date | null {
  const m = typeof text === 'string' ? /^[A-Za-z]{3}, (\d{1,2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) [A-Za-z]+$/.exec(text.trim()) : null;
  if (!m) return null;
  const month = monthAbbreviations.indexOf(m[2]!);
  if (month < 0) return null;
  return new Date(Date.UTC(Number(m[3]), month, Number(m[1]), Number(m[4]), Number(m[5]), Number(m[6])));
}
