import { TZDate } from '@date-fns/tz';
import { Service } from './service.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { FirstFrame } from './first_frame.ts';
import { KnownZones } from '../utils/known_zones.ts';
import { writeDatePattern } from '../utils/date_time_utils.ts';

/** Formats a date with a CLDR pattern (English names, ASCII digits). Throws on failure. */
export function formatCldr(date: Date, pattern: string): string {
  return writeDatePattern(date, pattern, true);
}

let canonicalZones: Set<string> | null | undefined;

/** The part of the runtime's Temporal read here: a zone name its zoned date-times take, its formatters take too. */
interface TemporalZones {
  ZonedDateTime: new (epochNanoseconds: bigint, timeZone: string) => unknown;
}

/**
 * Whether the runtime's Temporal takes `name` as a time zone. The engine looks up that one zone, where the list of
 * all zones makes it walk its whole zone table. A runtime without Temporal answers no, and so does a name Temporal
 * refuses that a formatter may still take ("Factory"): a no leaves the answer to the other checks.
 */
function temporalKnowsZone(name: string): boolean {
  const temporal = (globalThis as { Temporal?: TemporalZones }).Temporal;
  if (typeof temporal?.ZonedDateTime !== 'function') return false;
  try {
    new temporal.ZonedDateTime(0n, name);
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether `name` is a time-zone identifier the runtime knows: known to an earlier start in this runtime, or found
 * now by `lookUpZone`.
 */
function isKnownZone(name: string): boolean {
  return KnownZones.knows(name, lookUpZone);
}

/**
 * Whether the runtime knows the zone `name`. A zone Temporal takes is known; otherwise the runtime's list of
 * canonical names answers without loading any zone's data, and other names (aliases such as "US/Central") are tried
 * with a formatter.
 */
function lookUpZone(name: string): boolean {
  if (temporalKnowsZone(name)) return true;
  if (canonicalZones === undefined) {
    try {
      canonicalZones = new Set(Intl.supportedValuesOf('timeZone'));
    } catch {
      canonicalZones = null;
    }
  }
  if (canonicalZones?.has(name)) return true;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The formatters that name a zone, by zone and style: made once, not at every date a list shows. */
const zoneNameFormatters = new Map<string, Intl.DateTimeFormat>();

/**
 * University and device time. Zones come from the runtime's own time-zone data (`Intl`); a database
 * supplied through `timezoneDatabase` is not needed and is not read.
 */
export class AppDateTime extends Service {
  static readonly defaultFormat = 'yyyy-MM-ddTHH:mm:ss';

  private static _slot?: AppDateTime;
  static get instance(): AppDateTime {
    return (AppDateTime._slot ??= new AppDateTime());
  }
  static set instance(value: AppDateTime) {
    AppDateTime._slot = value;
  }

  private _universityLocation?: string;
  private _localTimeZone?: string;
  /** Whether the device's zone has been learned (on first use: the first formatter loads the locale data). */
  private _localTimeZoneKnown = false;

  /** The university's zone identifier, once resolved. */
  get universityLocation(): string | null {
    return this._universityLocation ?? null;
  }

  /** The device's zone identifier, once learned. */
  get localTimeZone(): string | null {
    if (!this._localTimeZoneKnown && this.isInitialized) this._learnLocalTimeZone();
    return this._localTimeZone ?? null;
  }

  private _learnLocalTimeZone(): void {
    this._localTimeZoneKnown = true;
    const local = this.deviceTimeZoneName;
    if (local && isKnownZone(local)) {
      this._localTimeZone = local;
    } else {
      this._localTimeZone = undefined;
      debugPrint('AppDateTime: Failed to retrieve local timezone.');
    }
  }

  // Override points -------------------------------------------------------------------------------

  /** Raw bytes of a time-zone database; none by default, as zones come from the runtime. */
  get timezoneDatabase(): Promise<Uint8Array | null> {
    return Promise.resolve(null);
  }

  /** The university's time-zone identifier (Area/City). */
  get universityLocationName(): string | null {
    return 'America/Chicago';
  }

  /** Show times in the device's zone instead of the university's. */
  get useDeviceLocalTimeZone(): boolean {
    return false;
  }

  /** The current time (the device clock); the app's subclass may answer another. */
  get now(): Date {
    return new Date();
  }

  /** The device's zone name as the runtime reports it. */
  protected get deviceTimeZoneName(): string | null {
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
    } catch {
      return null;
    }
  }

  // Service ---------------------------------------------------------------------------------------

  override async initService(): Promise<void> {
    // An unknown university zone fails this start, so the check stays here: a start in a runtime that knew the zone
    // before takes that answer; another one looks the zone up (the engine then loads its time-zone data). The
    // device's zone and the zone's formatter data wait for the first frame (`_warmZones`).
    const database = await this.timezoneDatabase;
    if (database == null) debugPrint('AppDateTime: Timezone database initializiation omitted.');

    this._localTimeZoneKnown = false;
    this._localTimeZone = undefined;

    const universityName = this.universityLocationName;
    if (universityName) {
      if (!isKnownZone(universityName)) {
        debugPrint('AppDateTime: Failed to retrieve university location.');
        throw new RangeError(`Location with the name "${universityName}" doesn't exist`);
      }
      this._universityLocation = universityName;
    }
    await super.initService();
    // The zone data and the device's zone load after the first frame, so later date texts do not wait for them.
    FirstFrame.after(() => this._warmZones());
  }

  private _warmZones(): void {
    try {
      void this.localTimeZone;
      const zone = this._universityLocation;
      if (zone) new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'shortGeneric' }).format(0);
    } catch (e) {
      debugPrint(String(e));
    }
  }

  // Conversions -----------------------------------------------------------------------------------

  /** The same instant, showing the university's wall-clock time; null without a date or a university zone. */
  getUniLocalTimeFromUtcTime(dateTime: Date | null | undefined): TZDate | null {
    if (!dateTime || !this._universityLocation) return null;
    return new TZDate(dateTime.getTime(), this._universityLocation);
  }

  /** The same instant, showing the device's wall-clock time. */
  getDeviceTimeFromUtcTime(dateTime: Date | null | undefined): TZDate | null {
    if (!dateTime) return null;
    const local = this.localTimeZone;
    return local ? new TZDate(dateTime.getTime(), local) : new TZDate(dateTime.getTime());
  }

  /** The university time of `dateTime` as "hh:mm:ss"; null without a university zone. */
  formatUniLocalTimeFromUtcTime(dateTime: Date | null | undefined): string | null {
    const uni = this.getUniLocalTimeFromUtcTime(dateTime);
    if (!uni) return null;
    try {
      return formatCldr(uni, 'hh:mm:ss');
    } catch (e) {
      debugPrint(String(e));
      return null;
    }
  }

  /** The short name of the university zone ("CT" for America/Chicago); null without a university zone. */
  get universityTimeZoneSuffix(): string | null {
    const zone = this._universityLocation;
    if (!zone) return null;
    return AppDateTime.zoneSuffix(zone);
  }

  /** A zone's generic short name ("CT"), else its short name ("GMT+1"). */
  static zoneSuffix(zone: string, at: Date = new Date()): string | null {
    const nameIn = (style: 'shortGeneric' | 'short'): string | null => {
      try {
        const key = `${zone}|${style}`;
        let formatter = zoneNameFormatters.get(key);
        if (!formatter) {
          formatter = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: style });
          if (zoneNameFormatters.size > 64) zoneNameFormatters.clear();
          zoneNameFormatters.set(key, formatter);
        }
        const parts = formatter.formatToParts(at);
        return parts.find((p) => p.type === 'timeZoneName')?.value ?? null;
      } catch {
        return null;
      }
    };
    const generic = nameIn('shortGeneric');
    if (generic && /^[A-Z]{1,5}$/.test(generic)) return generic;
    return nameIn('short');
  }

  /**
   * Formats `dateTime` with a CLDR pattern (default "yyyy-MM-ddTHH:mm:ss"). It is shown in the university's
   * zone unless `ignoreTimeZone` or `useDeviceLocalTimeZone`, in which case it shows its own fields
   * (a zoned date its zone, a plain `Date` the device zone). `showTzSuffix` appends the short name of the zone shown.
   */
  formatDateTime(
    dateTime: Date | null | undefined,
    options: { format?: string | null; ignoreTimeZone?: boolean; showTzSuffix?: boolean } = {},
  ): string | null {
    if (!dateTime) return null;
    const pattern = options.format ? options.format : AppDateTime.defaultFormat;
    try {
      let shown: Date | null;
      let zone: string | null;
      if (options.ignoreTimeZone === true || this.useDeviceLocalTimeZone) {
        shown = dateTime;
        zone = dateTime instanceof TZDate && dateTime.timeZone ? dateTime.timeZone : this.localTimeZone;
      } else {
        shown = this.getUniLocalTimeFromUtcTime(dateTime);
        zone = this._universityLocation ?? null;
      }
      if (!shown) return null;
      let text = formatCldr(shown, pattern);
      if (options.showTzSuffix === true && zone) {
        // The suffix names the zone the time is shown in.
        const suffix = AppDateTime.zoneSuffix(zone, dateTime);
        if (suffix) text += ` ${suffix}`;
      }
      return text;
    } catch (e) {
      debugPrint(String(e));
      return null;
    }
  }
}
