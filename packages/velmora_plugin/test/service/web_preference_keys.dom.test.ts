/*
 * Checks the record of localStorage names that lets a start read its preferences without listing
 * the whole store. A load reads the entries by the recorded names where the record still fits, and
 * lists them again where it does not. The tests change localStorage behind the record's back and
 * spy on WebPreferenceKeys.list to see which way was taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorPreferencesBackend } from '../../src/service/storage.ts';
import { WebPreferenceKeys } from '../../src/service/web_preference_keys.ts';

const prefixed = (key: string) => `CapacitorStorage.${key}`;

/** A start of the preferences: what the page knew is forgotten, and every entry is read. */
async function load(): Promise<Record<string, unknown>> {
  WebPreferenceKeys.reset();
  return Object.fromEntries(await new CapacitorPreferencesBackend().load());
}

/** The names the record holds, without the record's own. */
function recorded(): string[] {
  const text = localStorage.getItem(WebPreferenceKeys.recordKey);
  // The record includes its own key, which is filtered out here; sorting makes the result
  // independent of the storage order.
  return text === null ? [] : (JSON.parse(text) as string[]).filter((name) => name !== WebPreferenceKeys.recordKey).sort();
}

// Values are stored as JSON text, so '"one"' loads as a string and '2' as a number. The third name
// lacks the prefix: it is recorded but not loaded as a preference.
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem(prefixed('a'), '"one"');
  localStorage.setItem(prefixed('b'), '2');
  localStorage.setItem('edu.corvale.velmora.known_zones', '{}');
});

afterEach(() => vi.restoreAllMocks());

describe('the names of the browser preferences, kept by the previous start', () => {
  it('lists the names where no record is kept, and keeps every name of localStorage for the next start', async () => {
    expect(await load()).toEqual({ a: 'one', b: 2 });
    expect(recorded()).toEqual(['CapacitorStorage.a', 'CapacitorStorage.b', 'edu.corvale.velmora.known_zones']);
  });

  it('reads the entries by the kept names without listing them, and keeps the record current through its own writes', async () => {
    await load();
    const backend = new CapacitorPreferencesBackend();
    await backend.set('c', true);
    await backend.remove('a');
    // The spy still runs the real method and is set after the first load, which has to list
    // because no record exists yet.
    const list = vi.spyOn(WebPreferenceKeys, 'list');
    expect(await load()).toEqual({ b: 2, c: true });
    expect(list).not.toHaveBeenCalled();
  });

  // The last column says whether the names must be listed again. In the second case one name goes
  // and one comes, so the number of names stays the same and a count alone would not reveal the
  // change. A name that has merely gone needs no listing, as its entry reads as absent.
  it.each([
    ['a preference written past the preferences', () => localStorage.setItem(prefixed('d'), '"four"'), { a: 'one', b: 2, d: 'four' }, true],
    ['another name added, with a kept name taken away', () => (localStorage.removeItem('edu.corvale.velmora.known_zones'), localStorage.setItem(prefixed('d'), '5')), { a: 'one', b: 2, d: 5 }, true],
    ['a preference taken away past the preferences', () => localStorage.removeItem(prefixed('a')), { b: 2 }, false],
    ['an unreadable record', () => localStorage.setItem(WebPreferenceKeys.recordKey, '{"not": "names"'), { a: 'one', b: 2 }, true],
  ] as const)('reads what is stored after %s', async (_label, change, expected, listsAgain) => {
    // Writes a valid record first, so that the change afterwards makes it outdated.
    await load();
    change();
    const list = vi.spyOn(WebPreferenceKeys, 'list');
    expect(await load()).toEqual(expected);
    // Checks whether a listing took place, not how many times.
    expect(list.mock.calls.length > 0).toBe(listsAgain);
    // The record holds the names as they are now, so the start after reads them without listing.
    list.mockClear();
    expect(await load()).toEqual(expected);
    expect(list).not.toHaveBeenCalled();
  });
});
