import { DateTimeUtils } from 'velmora_plugin/src/utils/date_time_utils.ts';
import { JsonDouble, JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';

/** The pattern ring instants are read with: whole seconds, anything after them (a fraction, the "Z") ignored. */
const readPattern = 'yyyy-MM-ddTHH:mm:sssZ';

function instantOf(value: unknown): Date | null {
  const text = JsonUtils.stringValue(value);
  if (!text) return null;
  return DateTimeUtils.dateTimeFromString(text, { format: readPattern, isUtc: true });
}

function instantText(date: Date | null): string | null {
  return date ? DateTimeUtils.utcDateTimeToString(date) : null;
}

/** Two instants are the same when they name the same moment and both are UTC or both local. */
function sameInstant(a: Date | null, b: Date | null): boolean {
  if (a == null || b == null) return a == null && b == null;
  return a.getTime() === b.getTime() && DateTimeUtils.isUtc(a) === DateTimeUtils.isUtc(b);
}

/** A number written as a floating JSON number ("8.0"), so that peers read it as one. */
function double(value: number): JsonDouble | number {
  return Number.isInteger(value) ? new JsonDouble(value) : value;
}

/** One version of a daily ring: editing a ring appends a new version with the same ring id. */
export class WellnessRingDefinition {
  readonly ringId: string;
  readonly goal: number;
  readonly name: string | null;
  readonly unit: string | null;
  readonly colorHex: string | null;
  readonly dateCreatedUtc: Date | null;

  constructor(fields: { ringId: string; goal?: number; name?: string | null; unit?: string | null; colorHex?: string | null; dateCreatedUtc?: Date | null }) {
    this.ringId = fields.ringId;
    this.goal = fields.goal ?? 1;
    this.name = fields.name ?? null;
    this.unit = fields.unit ?? null;
    this.colorHex = fields.colorHex ?? null;
    this.dateCreatedUtc = fields.dateCreatedUtc ?? null;
  }

  /** Null unless `json` is an object; unreadable fields take their defaults. */
  static fromJson(json: unknown): WellnessRingDefinition | null {
    if (!isJsonMap(json)) return null;
    return new WellnessRingDefinition({
      ringId: JsonUtils.stringValue(json.ring_id) ?? '',
      goal: JsonUtils.doubleValue(json.value) ?? 1,
      name: JsonUtils.stringValue(json.name),
      unit: JsonUtils.stringValue(json.unit),
      colorHex: JsonUtils.stringValue(json.color_hex),
      dateCreatedUtc: instantOf(json.date_created),
    });
  }

  /** The objects of `list` as definitions, in order; other elements are skipped. Null for no list. */
  static listFromJson(list: unknown): WellnessRingDefinition[] | null {
    if (!Array.isArray(list)) return null;
    const result: WellnessRingDefinition[] = [];
    for (const element of list) {
      const definition = WellnessRingDefinition.fromJson(element);
      if (definition) result.push(definition);
    }
    return result;
  }

  static listToJson(list: readonly WellnessRingDefinition[]): JsonMap[] {
    return list.map((definition) => definition.toJson());
  }

  toJson(): JsonMap {
    return {
      ring_id: this.ringId,
      value: double(this.goal),
      name: this.name,
      unit: this.unit,
      color_hex: this.colorHex,
      date_created: instantText(this.dateCreatedUtc),
    };
  }

  /** Milliseconds since the epoch of the creation time, 0 without one. */
  get createdMillis(): number {
    return this.dateCreatedUtc?.getTime() ?? 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WellnessRingDefinition &&
      other.ringId === this.ringId &&
      other.goal === this.goal &&
      other.colorHex === this.colorHex &&
      other.name === this.name &&
      other.unit === this.unit &&
      sameInstant(other.dateCreatedUtc, this.dateCreatedUtc)
    );
  }
}

/** One tap on a ring: +1 for increase, −1 for decrease. */
export class WellnessRingRecord {
  readonly ringId: string;
  readonly value: number;
  readonly dateCreatedUtc: Date | null;

  constructor(fields: { ringId: string; value?: number; dateCreatedUtc?: Date | null }) {
    this.ringId = fields.ringId;
    this.value = fields.value ?? 0;
    this.dateCreatedUtc = fields.dateCreatedUtc ?? null;
  }

  static fromJson(json: unknown): WellnessRingRecord | null {
    if (!isJsonMap(json)) return null;
    return new WellnessRingRecord({
      ringId: JsonUtils.stringValue(json.ring_id) ?? '',
      value: JsonUtils.doubleValue(json.value) ?? 0,
      dateCreatedUtc: instantOf(json.date_created),
    });
  }

  static listFromJson(list: unknown): WellnessRingRecord[] | null {
    if (!Array.isArray(list)) return null;
    const result: WellnessRingRecord[] = [];
    for (const element of list) {
      const record = WellnessRingRecord.fromJson(element);
      if (record) result.push(record);
    }
    return result;
  }

  static listToJson(list: readonly WellnessRingRecord[]): JsonMap[] {
    return list.map((record) => record.toJson());
  }

  toJson(): JsonMap {
    return { ring_id: this.ringId, value: double(this.value), date_created: instantText(this.dateCreatedUtc) };
  }

  /** The tap's moment in local time; the epoch without one. */
  get date(): Date {
    return new Date(this.dateCreatedUtc?.getTime() ?? 0);
  }

  equals(other: unknown): boolean {
    return other instanceof WellnessRingRecord && other.ringId === this.ringId && other.value === this.value && sameInstant(other.dateCreatedUtc, this.dateCreatedUtc);
  }
}

/** A ring that reached its goal on one day, with the day's sum. */
export class WellnessRingAccomplishment {
  constructor(
    readonly ringData: WellnessRingDefinition,
    public achievedValue: number,
  ) {}
}
