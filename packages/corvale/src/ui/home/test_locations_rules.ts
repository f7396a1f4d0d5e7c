/*
 * Reads test locations and their weekly opening periods from JSON, and works out what to show for
 * a given moment. Each period turns its day name and times into a weekday number and minutes of
 * the day once, when built, and the later questions compare only those numbers. The periods are
 * then keyed by weekday, and that map answers which one is open now or comes next. Malformed
 * elements are dropped one by one, so a bad entry doesn't cost the whole list. The current time is
 * passed in by the caller, and its local hours and weekday are used.
 */
import { DateTimeCalendar } from 'velmora_plugin/src/utils/date_time_calendar.ts';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { LocationUtils } from 'velmora_plugin/src/utils/location_utils.ts';

/**
 * The values double as the JSON text, both when a colour is looked up and when it is written.
 */
export enum HealthLocationWaitTimeColor {
  red = 'red',
  yellow = 'yellow',
  green = 'green',
  grey = 'grey',
}

/** Thrown inside the readers when a text key holds something else; the element is then skipped. */
class NotText extends Error {}

/** The text of a key that must hold text when present. */
function text(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  // Thrown instead of returning null so that one wrongly typed key rejects its whole element: a
  // numeric zip drops the location, while a missing zip is just null.
  if (typeof value !== 'string') throw new NotText(key);
  return value;
}

/** "hh:mma" (hour 01-12, minutes, AM or PM, any letter case) as minutes of the day; null when it does not read. */
export function timeMinutes(value: string | null | undefined): number | null {
  const match = /^(\d{1,2}):(\d{2})(AM|PM)$/.exec((value ?? '').trim().toUpperCase());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  // Only a 12-hour clock reads, so "00:15AM" and "13:00PM" both give null.
  if (hour < 1 || hour > 12 || minute > 59) return null;
  // The remainder turns hour 12 into 0 before the PM half is added: "12:30AM" is 30, "12:30PM" is
  // 750 and "05:00PM" is 1020.
  return ((hour % 12) + (match[3] === 'PM' ? 12 : 0)) * 60 + minute;
}

/** One opening period of a test location. */
export class HealthLocationDayOfOperation {
  readonly name: string | null;
  readonly openTime: string | null;
  readonly closeTime: string | null;
  /** Monday 1 … Sunday 7; 0 for another name; null without a name. */
  readonly weekDay: number | null;
  /**
   * Null when the time text is missing or doesn't read; such a period never counts as open.
   */
  readonly openMinutes: number | null;
  readonly closeMinutes: number | null;

  constructor(fields: { name?: string | null; openTime?: string | null; closeTime?: string | null }) {
    this.name = fields.name ?? null;
    this.openTime = fields.openTime ?? null;
    this.closeTime = fields.closeTime ?? null;
    this.weekDay = this.name != null ? DateTimeCalendar.getWeekDayFromString(this.name.toLowerCase()) : null;
    this.openMinutes = timeMinutes(this.openTime);
    this.closeMinutes = timeMinutes(this.closeTime);
  }

  static fromJson(json: unknown): HealthLocationDayOfOperation | null {
    if (!isJsonMap(json)) return null;
    try {
      return new HealthLocationDayOfOperation({ name: text(json, 'name'), openTime: text(json, 'open_time'), closeTime: text(json, 'close_time') });
    } catch (e) {
      // Only the wrong-type signal becomes null; other errors are passed on.
      if (e instanceof NotText) return null;
      throw e;
    }
  }

  static listFromJson(list: unknown): HealthLocationDayOfOperation[] | null {
    // Null means there was no list at all, while a list without a usable element gives an empty
    // array.
    if (!Array.isArray(list)) return null;
    return list.map(HealthLocationDayOfOperation.fromJson).filter((period): period is HealthLocationDayOfOperation => period != null);
  }

  get displayString(): string {
    return `${this.name ?? ''} ${this.openTime ?? ''} to ${this.closeTime ?? ''}`;
  }

  isOpen(now: Date): boolean {
    const minutes = now.getHours() * 60 + now.getMinutes();
    // The opening minute counts as open and the closing minute doesn't: from 09:00AM to 05:00PM,
    // 540 is open and 1020 is closed. A null weekday matches no day.
    return this.openMinutes != null && this.closeMinutes != null && this.weekDay === weekDayOf(now) && this.openMinutes <= minutes && minutes < this.closeMinutes;
  }

  willOpen(now: Date): boolean {
    const minutes = now.getHours() * 60 + now.getMinutes();
    // Needs no closing time, and turns false at the opening minute itself, just when the period
    // can count as open.
    return this.openMinutes != null && this.weekDay === weekDayOf(now) && minutes < this.openMinutes;
  }
}

/** Monday 1 … Sunday 7. */
export function weekDayOf(date: Date): number {
  // getDay starts at Sunday 0, so the shift gives Sunday (0 + 6) % 7 + 1 = 7 and Monday 7 % 7 + 1
  // = 1.
  return ((date.getDay() + 6) % 7) + 1;
}

/** A campus health test location. */
export class HealthServiceLocation {
  constructor(
    readonly fields: {
      id: string | null;
      name: string | null;
      contact?: string | null;
      address1?: string | null;
      address2?: string | null;
      city?: string | null;
      state?: string | null;
      country?: string | null;
      zip?: string | null;
      url?: string | null;
      notes?: string | null;
      latitude?: number | null;
      longitude?: number | null;
      waitTimeColor?: HealthLocationWaitTimeColor | null;
      daysOfOperation?: HealthLocationDayOfOperation[] | null;
    },
  ) {}

  get id(): string | null {
    return this.fields.id;
  }
  get name(): string | null {
    return this.fields.name;
  }
  get latitude(): number | null {
    return this.fields.latitude ?? null;
  }
  get longitude(): number | null {
    return this.fields.longitude ?? null;
  }
  get daysOfOperation(): HealthLocationDayOfOperation[] | null {
    return this.fields.daysOfOperation ?? null;
  }
  get hasCoordinates(): boolean {
    // Compares with null, not truthiness, so a coordinate of 0 is still valid.
    return this.latitude != null && this.longitude != null;
  }

  /** The non-empty parts of the address and city, joined by ", ". */
  get fullAddress(): string {
    return [this.fields.address1, this.fields.address2, this.fields.city, this.fields.state].filter((part): part is string => !!part).join(', ');
  }

  static waitTimeColorFromString(value: string | null | undefined): HealthLocationWaitTimeColor | null {
    // An unknown text, or one in another letter case such as "Red", gives null and the location is
    // kept without a colour.
    return value != null && Object.values(HealthLocationWaitTimeColor).includes(value as HealthLocationWaitTimeColor) ? (value as HealthLocationWaitTimeColor) : null;
  }

  /** Null unless an object whose text keys hold text. */
  static fromJson(json: unknown): HealthServiceLocation | null {
    if (!isJsonMap(json)) return null;
    try {
      return new HealthServiceLocation({
        id: text(json, '_id'),
        name: text(json, 'name'),
        contact: text(json, 'contact'),
        address1: text(json, 'address_1'),
        address2: text(json, 'address_2'),
        city: text(json, 'city'),
        state: text(json, 'state'),
        country: text(json, 'country'),
        zip: text(json, 'zip'),
        url: text(json, 'url'),
        notes: text(json, 'notes'),
        latitude: finite(JsonUtils.doubleValue(json.latitude)),
        longitude: finite(JsonUtils.doubleValue(json.longitude)),
        waitTimeColor: HealthServiceLocation.waitTimeColorFromString(text(json, 'wait_time_color')),
        daysOfOperation: HealthLocationDayOfOperation.listFromJson(json.days_of_operation),
      });
    } catch (e) {
      if (e instanceof NotText) return null;
      throw e;
    }
  }

  static listFromJson(list: unknown): HealthServiceLocation[] | null {
    if (!Array.isArray(list)) return null;
    return list.map(HealthServiceLocation.fromJson).filter((location): location is HealthServiceLocation => location != null);
  }

  toJson(): JsonMap {
    const f = this.fields;
    // Optional fields that were never set are written as null, so their keys are still present.
    return {
      _id: f.id,
      name: f.name,
      contact: f.contact ?? null,
      address_1: f.address1 ?? null,
      address_2: f.address2 ?? null,
      city: f.city ?? null,
      state: f.state ?? null,
      country: f.country ?? null,
      zip: f.zip ?? null,
      url: f.url ?? null,
      notes: f.notes ?? null,
      latitude: f.latitude ?? null,
      longitude: f.longitude ?? null,
      wait_time_color: f.waitTimeColor ?? null,
    };
  }
}

function finite(value: number | null): number | null {
  // NaN would pass the null check for coordinates and then spoil the distance comparison in the
  // sort.
  return value != null && Number.isFinite(value) ? value : null;
}

/** The periods by weekday, in list order; a later period of a weekday takes the earlier one's place. */
export function periodsByWeekDay(periods: readonly HealthLocationDayOfOperation[] | null | undefined): Map<number, HealthLocationDayOfOperation> {
  const map = new Map<number, HealthLocationDayOfOperation>();
  // Periods without a known weekday share key 0, which no date maps to, so only the last resort of
  // the next-period search can return them.
  for (const period of periods ?? []) map.set(period.weekDay ?? 0, period);
  return map;
}

export function todayPeriod(map: Map<number, HealthLocationDayOfOperation>, now: Date): HealthLocationDayOfOperation | null {
  return map.get(weekDayOf(now)) ?? null;
}

/** Today's period when it opens later today, else the first period of the next six days, else the first period. */
export function nextPeriod(map: Map<number, HealthLocationDayOfOperation>, now: Date): HealthLocationDayOfOperation | null {
  if (map.size === 0) return null;
  const today = todayPeriod(map, now);
  // A period of today that is open or already over falls through to the coming days.
  if (today?.willOpen(now)) return today;
  const day = weekDayOf(now);
  for (let offset = 1; offset <= 6; offset++) {
    // Wraps around the week's end: on Saturday (6), offset 1 gives 6 % 7 + 1 = 7 and offset 2
    // gives 7 % 7 + 1 = 1.
    const period = map.get(((day - 1 + offset) % 7) + 1);
    if (period) return period;
  }
  // Reached when no other weekday has a period, as with a location open only on Mondays, asked on
  // Monday evening: that Monday period is shown again.
  return map.values().next().value ?? null;
}

/** The period the closed face of the working-time control shows. */
export function shownPeriod(map: Map<number, HealthLocationDayOfOperation>, now: Date): HealthLocationDayOfOperation | null {
  const today = todayPeriod(map, now);
  return today?.isOpen(now) ? today : nextPeriod(map, now);
}

/** "Open until 05:00PM" or "Closed until Wednesday 09:00AM". */
export function periodText(period: HealthLocationDayOfOperation, map: Map<number, HealthLocationDayOfOperation>, now: Date, texts: { openUntil: string; closedUntil: string }): string {
  if (period.isOpen(now)) return `${texts.openUntil} ${period.closeTime ?? ''}`;
  // When closed, the text comes from the map's next period, not from the one passed in, so both
  // must belong to the same location.
  const next = nextPeriod(map, now);
  return `${texts.closedUntil} ${next?.name ?? ''} ${next?.openTime ?? ''}`;
}

/** Locations without coordinates first, then the located ones nearest first; the order kept between equals. */
export function sortLocations(locations: HealthServiceLocation[], position: { latitude: number; longitude: number } | null): HealthServiceLocation[] {
  // Without a position there is nothing to measure from, and the list comes back in the order
  // given.
  if (!position || locations.length < 2) return locations;
  // The non-null assertions hold because the comparison calls this only once both locations are
  // known to have coordinates.
  const distance = (location: HealthServiceLocation) => LocationUtils.distance(position.latitude, position.longitude, location.latitude!, location.longitude!);
  // Sorts the caller's array in place and returns that same array, so pass a copy if the old order
  // still matters.
  return locations.sort((a, b) => {
    if (a.hasCoordinates && b.hasCoordinates) return distance(a) - distance(b);
    if (a.hasCoordinates) return 1;
    if (b.hasCoordinates) return -1;
    return 0;
  });
}
