/*
 * Reads parking events with their lots from JSON and writes them out as JSON maps. Control runs
 * downwards: an event reads its lots, and a nested lot reads its entrance and polygon points. The
 * field readers at the top give null for an unusable value (0 for the total spots), so one bad
 * field does not cost the whole record. The list readers give null for something that is not a
 * list, but drop single entries that cannot be read. An event also derives two dates from its
 * parking texts, which the display getters format.
 */
import { DateTimeUtils } from 'velmora_plugin/src/utils/date_time_utils.ts';
import { JsonDouble, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppDateTimeUtils } from '../utils/app_date_time_utils.ts';

// Parking models never throw: a value of another JSON type than the one a field expects reads as unset.

const parkingDateFormat = "yyyy-MM-dd'T'HH:mm:ss'Z'";

/** A text field: only a JSON text counts. */
function strictText(json: JsonMap, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

/** A text field that also takes a number as its text (ids and names of lots arrive as either). */
function looseText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (typeof value === 'string') return value;
  // A number 12 reads as "12"; NaN and the infinities are refused, so they cannot turn into an id
  // or a name.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (value instanceof JsonDouble) return value.toString();
  return null;
}

/**
 * Takes whole numbers in either representation: 5 and a JsonDouble holding 5.0 both give 5. A
 * value of 5.5 gives null rather than being rounded, and so does the text "5", which totalSpotsOf
 * would accept.
 */
function intField(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value instanceof JsonDouble && Number.isInteger(value.value)) return value.value;
  return null;
}

function numberField(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value instanceof JsonDouble) return value.value;
  return null;
}

/** "total_spots" as a number or a decimal text; 0 when missing or not a whole number. */
function totalSpotsOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (value instanceof JsonDouble) return Number.isInteger(value.value) ? value.value : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    // The pattern has to come before parseInt, which stops at the first character it cannot use:
    // "12.5" would become 12 and "1e3" would become 1, whereas here both give 0. A padded " 120 "
    // gives 120.
    if (/^[+-]?\d+$/.test(text)) {
      const parsed = Number.parseInt(text, 10);
      // Digits beyond the safe integer range would be rounded in parsing, so such a count is
      // treated as unreadable.
      return Number.isSafeInteger(parsed) ? parsed : 0;
    }
  }
  return 0;
}

function parkingDate(text: string | null): Date | null {
  if (text === null || text.length === 0) return null;
  // The format quotes its Z as a literal character, so the UTC meaning is passed separately
  // through isUtc.
  return DateTimeUtils.dateTimeFromString(text, { format: parkingDateFormat, isUtc: true });
}

/** A geographic point. */
export class LatLng {
  constructor(
    readonly latitude: number | null = null,
    readonly longitude: number | null = null,
  ) {}

  /** Nothing for a missing or empty object. */
  static fromJson(json: unknown): LatLng | null {
    if (!isJsonMap(json) || Object.keys(json).length === 0) return null;
    // A non-empty object gives a point even when neither coordinate is usable, so callers have to
    // check both fields for null.
    return new LatLng(numberField(json, 'latitude'), numberField(json, 'longitude'));
  }

  toJson(): JsonMap {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  static listFromJson(json: unknown): LatLng[] | null {
    if (!Array.isArray(json)) return null;
    const points: LatLng[] = [];
    for (const item of json) {
      // Empty objects are dropped along with non-objects, so the list can be shorter than its
      // input; the order is kept.
      const point = LatLng.fromJson(item);
      if (point) points.push(point);
    }
    return points;
  }

  static listToJson(points: readonly LatLng[] | null | undefined): JsonMap[] | null {
    // Null stays null and an empty list stays empty, which keeps a missing polygon apart from one
    // without points.
    return points ? points.map((point) => point.toJson()) : null;
  }
}

/** One lot of a parking event with its spot counts. */
export class ParkingLot {
  constructor(
    readonly lotId: string | null = null,
    readonly lotName: string | null = null,
    readonly lotAddress1: string | null = null,
    readonly totalSpots: number | null = null,
    readonly entrance: LatLng | null = null,
    readonly polygon: LatLng[] | null = null,
    readonly spotsSold: number | null = null,
    readonly spotsPreSold: number | null = null,
  ) {}

  /**
   * An inventory item, nested ({"lot": {...}, "spots_sold", "spots_pre_sold"}) or flat (only "id" and "name").
   */
  static fromJson(json: unknown): ParkingLot | null {
    if (!isJsonMap(json)) return null;
    const lot = json.lot;
    // Without a nested "lot" object the item itself is the lot. Its spot counts, entrance and
    // polygon then stay null, while a nested lot lacking "total_spots" gets 0.
    if (!isJsonMap(lot)) return new ParkingLot(looseText(json, 'id'), looseText(json, 'name'));
    // The lot's own data sits in the inner object, but the sold counts lie beside it, so the last
    // two reads use `json` and not `lot`.
    return new ParkingLot(
      looseText(lot, 'id'),
      looseText(lot, 'name'),
      looseText(lot, 'address1'),
      totalSpotsOf(lot.total_spots),
      LatLng.fromJson(lot.entrance),
      LatLng.listFromJson(lot.polygon),
      intField(json, 'spots_sold'),
      intField(json, 'spots_pre_sold'),
    );
  }

  /** The flat form the native directions view reads ("lot_id", "lot_name", ...), unlike what `fromJson` reads. */
  toJson(): JsonMap {
    return {
      lot_id: this.lotId,
      lot_name: this.lotName,
      lot_address1: this.lotAddress1,
      total_spots: this.totalSpots,
      entrance: this.entrance?.toJson() ?? null,
      polygon: LatLng.listToJson(this.polygon),
      spots_sold: this.spotsSold,
      spots_pre_sold: this.spotsPreSold,
    };
  }

  /**
   * An empty list stays empty here; ParkingEvent.fromJson is what turns it into null.
   */
  static listFromJson(json: unknown): ParkingLot[] | null {
    if (!Array.isArray(json)) return null;
    const lots: ParkingLot[] = [];
    for (const item of json) {
      const lot = ParkingLot.fromJson(item);
      if (lot) lots.push(lot);
    }
    return lots;
  }
}

/** An event at the arena for which parking is sold. */
export class ParkingEvent {
  readonly parkingFromDateUtc: Date | null;
  readonly parkingToDateUtc: Date | null;

  constructor(
    readonly id: string | null = null,
    readonly name: string | null = null,
    readonly from: string | null = null,
    readonly to: string | null = null,
    readonly parkingFrom: string | null = null,
    readonly parkingTo: string | null = null,
    readonly landmarkId: string | null = null,
    readonly slug: string | null = null,
    readonly live: boolean | null = null,
    readonly lots: ParkingLot[] | null = null,
  ) {
    // The dates are derived once, and the texts they come from stay in their own fields, so toJson
    // writes back exactly what was read.
    this.parkingFromDateUtc = parkingDate(parkingFrom);
    this.parkingToDateUtc = parkingDate(parkingTo);
  }

  static fromJson(json: unknown): ParkingEvent | null {
    if (!isJsonMap(json)) return null;
    const lots = ParkingLot.listFromJson(json.lots);
    // Each object yields an event, whatever it lacks. The id must be text here, whereas a lot's id
    // may also be a number. A lot list that ends up empty is stored as null.
    return new ParkingEvent(
      strictText(json, 'id'),
      strictText(json, 'name'),
      strictText(json, 'from'),
      strictText(json, 'to'),
      strictText(json, 'parking_from'),
      strictText(json, 'parking_to'),
      strictText(json, 'landmark_id'),
      strictText(json, 'slug'),
      typeof json.live === 'boolean' ? json.live : null,
      lots && lots.length > 0 ? lots : null,
    );
  }

  /**
   * The event's own keys match those fromJson reads, but its lots come out with "lot_id" and
   * "lot_name", which ParkingLot.fromJson does not look up. Lots therefore do not survive a pass
   * through both methods.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      from: this.from,
      to: this.to,
      parking_from: this.parkingFrom,
      parking_to: this.parkingTo,
      landmark_id: this.landmarkId,
      slug: this.slug,
      live: this.live,
      lots: this.lots ? this.lots.map((lot) => lot.toJson()) : null,
    };
  }

  static listFromJson(json: unknown): ParkingEvent[] | null {
    if (!Array.isArray(json)) return null;
    const events: ParkingEvent[] = [];
    for (const item of json) {
      const event = ParkingEvent.fromJson(item);
      if (event) events.push(event);
    }
    return events;
  }

  /** "Today at 7PM", "Sep 05 6:30PM"; a single blank without a parking start. */
  get displayParkingFromDate(): string {
    return AppDateTimeUtils.getDisplayDateTime(this.parkingFromDateUtc);
  }

  get displayParkingToDate(): string {
    return AppDateTimeUtils.getDisplayDateTime(this.parkingToDateUtc);
  }
}
