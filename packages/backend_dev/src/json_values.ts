/** Readers of JSON values in request bodies and queries, shared by the back end's routes. */

export type Json = Record<string, unknown>;

/** A JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function optString(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
