import { JsonUtils, isJsonMap, type JsonMap } from '../utils/json_utils.ts';

// The place of an explore item lives apart from the decoder registry: the item services register their decoders at
// start, while places are read only by the item models, which their requests and screens load.

/** The place of an explore item; also the wire form of a location inside item JSON. */
export class ExploreLocation {
  readonly locationId: string | null;
  readonly name: string | null;
  readonly building: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly state: string | null;
  readonly zip: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  private readonly _floor: number | null;
  readonly description: string | null;

  constructor(fields: {
    locationId?: string | null;
    name?: string | null;
    building?: string | null;
    address?: string | null;
    city?: string | null;
    state?: string | null;
    zip?: string | null;
    latitude?: number | null;
    longitude?: number | null;
    floor?: number | null;
    description?: string | null;
  } = {}) {
    this.locationId = fields.locationId ?? null;
    this.name = fields.name ?? null;
    this.building = fields.building ?? null;
    this.address = fields.address ?? null;
    this.city = fields.city ?? null;
    this.state = fields.state ?? null;
    this.zip = fields.zip ?? null;
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    this._floor = fields.floor ?? null;
    this.description = fields.description ?? null;
  }

  get floor(): number | null {
    return this._floor;
  }

  /** Reads a location; texts in their text form, coordinates as doubles, the floor only when it is an integer. */
  static fromJSON(json: unknown): ExploreLocation | null {
    if (!isJsonMap(json)) return null;
    return new ExploreLocation({
      locationId: JsonUtils.stringValue(json.locationId),
      name: JsonUtils.stringValue(json.name),
      building: JsonUtils.stringValue(json.building),
      address: JsonUtils.stringValue(json.address),
      city: JsonUtils.stringValue(json.city),
      state: JsonUtils.stringValue(json.state),
      zip: JsonUtils.stringValue(json.zip),
      latitude: JsonUtils.doubleValue(json.latitude),
      longitude: JsonUtils.doubleValue(json.longitude),
      floor: JsonUtils.intValue(json.floor),
      description: JsonUtils.stringValue(json.description),
    });
  }

  /** All eleven keys in order, missing values as null. */
  toJson(): JsonMap {
    return {
      locationId: this.locationId,
      name: this.name,
      building: this.building,
      address: this.address,
      city: this.city,
      state: this.state,
      zip: this.zip,
      latitude: this.latitude,
      longitude: this.longitude,
      floor: this._floor,
      description: this.description,
    };
  }

  /** Name and building, the non-empty ones joined by ", ". */
  getDisplayName(): string {
    return [this.name, this.building].filter(notEmpty).join(', ');
  }

  /** Address, city, state and zip on one line: "address, city, state zip". */
  getDisplayAddress(): string {
    let text = '';
    if (notEmpty(this.address)) text = this.address;
    if (notEmpty(this.city)) text = text.length > 0 ? `${text}, ${this.city}` : this.city;
    let stateAppended = false;
    if (notEmpty(this.state)) {
      text = text.length > 0 ? `${text}, ${this.state}` : this.state;
      stateAppended = true;
    }
    if (notEmpty(this.zip)) {
      if (text.length === 0) text = this.zip;
      else text = stateAppended ? `${text} ${this.zip}` : `${text}, ${this.zip}`;
    }
    return text;
  }

  /** The text analytics records for the place: the name, else the description. */
  get analyticsValue(): string | null {
    if (notEmpty(this.name)) return this.name;
    if (notEmpty(this.description)) return this.description;
    return null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ExploreLocation &&
      other.constructor === this.constructor &&
      other.locationId === this.locationId &&
      other.name === this.name &&
      other.building === this.building &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.zip === this.zip &&
      sameNumber(other.latitude, this.latitude) &&
      sameNumber(other.longitude, this.longitude) &&
      other._floor === this._floor &&
      other.description === this.description
    );
  }

  get hashCode(): number {
    let h = 17;
    for (const value of [this.locationId, this.name, this.building, this.address, this.city, this.state, this.zip, this.latitude, this.longitude, this._floor, this.description]) {
      h = (Math.imul(31, h) + hashValue(value)) | 0;
    }
    return h;
  }
}

function notEmpty(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.length > 0;
}

function sameNumber(a: number | null, b: number | null): boolean {
  return a === b || (a !== null && b !== null && Number.isNaN(a) && Number.isNaN(b));
}

/** Hash of a text or number field; 0 for null. */
export function hashValue(value: string | number | boolean | null | undefined): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  const text = typeof value === 'number' ? String(value) : value;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}
