import { Capacitor } from '@capacitor/core';

/**
 * The names of the device preferences in a browser, where they are entries of localStorage under the preferences'
 * prefix, as the previous start left them. Listing localStorage's names costs a start more than reading a list of
 * them: the record holds every name that localStorage had (the preferences' and the others'), and is current where
 * every name it holds is still there and localStorage holds no more. Names taken away since are left out, as the
 * listing would leave them; a name added by anything but the preferences' writes, which keep the record, makes it
 * stale, and the start lists the names again and writes the record anew. Nothing is kept in a native host, whose
 * preferences are not localStorage.
 */
const recordKey = 'edu.corvale.velmora.preference_keys';
/** The prefix of the preferences' entries (their default group). */
const prefix = 'CapacitorStorage.';

/** The names the record holds, as this page last read or wrote it; null until then or where nothing is kept. */
let held: Set<string> | null = null;

function store(): globalThis.Storage | null {
  try {
    return !Capacitor.isNativePlatform() && typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    // A browser that refuses the page its storage.
    return null;
  }
}

function write(local: globalThis.Storage, names: Set<string>): void {
  names.add(recordKey);
  held = names;
  try {
    local.setItem(recordKey, JSON.stringify([...names]));
  } catch {
    // A full or refused store keeps nothing; the next start lists the names.
    held = null;
  }
}

export const WebPreferenceKeys = {
  /** Whether this page keeps the record: a browser's localStorage holds the preferences. */
  get kept(): boolean {
    return store() !== null;
  },

  /**
   * The preferences' texts (name without the prefix → stored text) where the record of the previous start is current;
   * null where there is none, it is stale, or nothing is kept.
   */
  read(): Map<string, string> | null {
    const local = store();
    if (local === null) return null;
    let names: Set<string>;
    try {
      // Written below, not outside input.
      const value = JSON.parse(local.getItem(recordKey) ?? 'null') as unknown;
      if (!Array.isArray(value) || !value.every((name) => typeof name === 'string')) return null;
      names = new Set(value as string[]);
    } catch {
      return null;
    }
    const texts = new Map<string, string>();
    const present = new Set<string>();
    for (const name of names) {
      const text = local.getItem(name);
      if (text === null) continue;
      present.add(name);
      if (name.startsWith(prefix)) texts.set(name.substring(prefix.length), text);
    }
    // Every name still held is in the record: with as many names as localStorage holds, they are all of its names.
    if (present.size !== local.length) return null;
    held = present;
    return texts;
  },

  /** The preferences' names (without the prefix), listed afresh; the record is written anew with every name listed. */
  list(): string[] {
    const local = store();
    if (local === null) return [];
    const names = new Set(Object.keys(local));
    write(local, names);
    return [...names].filter((name) => name.startsWith(prefix)).map((name) => name.substring(prefix.length));
  },

  /** Keeps the record current after the preferences wrote `key`. */
  wrote(key: string): void {
    const local = store();
    if (local === null || held === null || held.has(prefix + key)) return;
    write(local, new Set([...held, prefix + key]));
  },

  /** Keeps the record current after the preferences removed `key`. */
  removed(key: string): void {
    const local = store();
    if (local === null || held === null || !held.has(prefix + key)) return;
    const names = new Set(held);
    names.delete(prefix + key);
    write(local, names);
  },

  /** Forgets what this page read, as a new start does (tests); the record stays. */
  reset(): void {
    held = null;
  },

  /** The localStorage name of the record (tests). */
  recordKey,
};
