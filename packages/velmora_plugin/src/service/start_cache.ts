import { Storage } from './storage.ts';

/**
 * Results of start-up work kept by the previous start, each beside the inputs it was made from, in the settings store
 * (read with every other entry as the store starts, so a look-up here costs no wait). A result is used only where the
 * inputs held with it equal this start's, compared as texts: a stale record is passed over, the work is done as
 * before, and its result is written in the record's place. Records hold the inputs themselves rather than a digest of
 * them: comparing two texts is cheaper than hashing one.
 */
const keyPrefix = 'edu.corvale.velmora.start_cache.';

interface Record {
  input: string;
  output: string;
}

function readRecord(name: string): Record | null {
  let text: string | null;
  try {
    text = Storage.instance.getStringWithName(keyPrefix + name);
  } catch {
    return null;
  }
  if (text === null) return null;
  try {
    // Written below, not outside input; anything else in its place is passed over.
    const value = JSON.parse(text) as Partial<Record> | null;
    if (typeof value?.input === 'string' && typeof value.output === 'string') return { input: value.input, output: value.output };
  } catch {
    // An unreadable record is made again.
  }
  return null;
}

export const StartCache = {
  /** The output kept for `name` when it was made from `input`; null where there is none, or it was made from other input. */
  lookUp(name: string, input: string): string | null {
    const record = readRecord(name);
    return record !== null && record.input === input ? record.output : null;
  },

  /** Keeps `output` as made from `input`, in the place of what `name` held; posts nothing. */
  keep(name: string, input: string, output: string): void {
    const record = readRecord(name);
    if (record !== null && record.input === input && record.output === output) return;
    try {
      Storage.instance.setValue(keyPrefix + name, JSON.stringify({ input, output }));
    } catch {
      // Nothing is kept; the next start does the work again.
    }
  },

  /** The settings key of `name`'s record (tests). */
  keyOf(name: string): string {
    return keyPrefix + name;
  },
};
