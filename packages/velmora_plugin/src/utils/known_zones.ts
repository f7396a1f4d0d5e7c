/**
 * The time zones that an earlier start found this runtime to know. They are kept with the runtime that found them
 * (its user agent, which names the browser and its version, and so the time-zone data it carries): another runtime
 * finds them again. Only a zone that was known is kept, as a runtime's zone names are never taken back while its
 * zone data stays or grows; a name it did not know is looked up at every start. The record is one small entry in the
 * browser's localStorage, read once and at once (the service that asks starts before the settings store); without
 * localStorage (Node) nothing is kept and every zone is looked up.
 */
const storageKey = 'edu.corvale.velmora.known_zones';

interface Record {
  runtime: string;
  zones: string[];
}

let record: Record | null | undefined;

function store(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    // A browser that refuses the page its storage.
    return null;
  }
}

/** The record of the earlier starts in this runtime, read on the first ask; null where nothing can be kept. */
function read(): Record | null {
  if (record !== undefined) return record;
  const storage = store();
  if (storage === null) return (record = null);
  const runtime = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  record = { runtime, zones: [] };
  try {
    // Written below by this module, not outside input; anything else in its place is ignored.
    const value = JSON.parse(storage.getItem(storageKey) ?? 'null') as Partial<Record> | null;
    if (value?.runtime === runtime && Array.isArray(value.zones)) record.zones = value.zones.filter((zone) => typeof zone === 'string');
  } catch {
    // An unreadable record is found again.
  }
  return record;
}

export const KnownZones = {
  /** Whether the runtime knows the zone `name`: true when an earlier start found it so, else `lookUp`'s answer, kept when yes. */
  knows(name: string, lookUp: (name: string) => boolean): boolean {
    const kept = read();
    if (kept?.zones.includes(name)) return true;
    if (!lookUp(name)) return false;
    if (kept === null) return true;
    kept.zones.push(name);
    try {
      store()?.setItem(storageKey, JSON.stringify(kept));
    } catch {
      // A full or refused store keeps nothing; the zone is looked up again next time.
    }
    return true;
  },

  /** Forgets what was read, as a new start of the page does (tests); the stored record stays. */
  reset(): void {
    record = undefined;
  },
};
