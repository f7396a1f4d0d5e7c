import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';

// The lenient readers and the hash of the sport catalogue, which the start decodes from its cache; the strict readers
// of the other sports models are in sport_json.ts.

/** A boolean only when the value is one; anything else counts as absent. */
export function flagValue(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** Any value in its text form (numbers become text); null stays null. */
export function lenientText(map: JsonMap, key: string): string | null {
  return JsonUtils.stringValue(map[key]);
}

/** Hash of a list of field values, in order. */
export function combineHash(values: readonly unknown[]): number {
  let h = 17;
  for (const value of values) {
    let v = 0;
    if (typeof value === 'boolean') v = value ? 1231 : 1237;
    else if (typeof value === 'string') for (let i = 0; i < value.length; i++) v = (Math.imul(31, v) + value.charCodeAt(i)) | 0;
    h = (Math.imul(31, h) + v) | 0;
  }
  return h;
}
