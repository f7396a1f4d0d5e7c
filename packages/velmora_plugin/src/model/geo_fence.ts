/*
 * Reads geofence regions from JSON, holds them in read-only fields, writes them back and compares
 * them by content. A region keeps its shape, a circle or a beacon, in one data field, and the
 * class of that value decides which accessor answers and which JSON key is written. Parsing runs
 * from the region list through each region to its shape, and writing takes the same path back,
 * carrying an optional radius down to the circles. Input of the wrong type gives null instead of
 * an exception, so callers must tell null from an empty result.
 */
import { JsonUtils } from '../utils/json_utils.ts';

type Json = Record<string, unknown>;

function isMap(value: unknown): value is Json {
  return JsonUtils.mapValue(value) !== null;
}

/** A circular region: centre in degrees, radius in metres. */
export class GeoFenceLocation {
  constructor(
    readonly latitude: number | null,
    readonly longitude: number | null,
    readonly radius: number | null,
  ) {}

  static fromJson(json: unknown): GeoFenceLocation | null {
    const map = JsonUtils.mapValue(json);
    if (!map) return null;
    return new GeoFenceLocation(JsonUtils.doubleValue(map.latitude), JsonUtils.doubleValue(map.longitude), JsonUtils.doubleValue(map.radius));
  }

  /**
   * The given radius changes only the output, not this object. Zero counts as given and is
   * written; null or an omitted option falls back to the stored radius.
   */
  toJson(options?: { locationRadius?: number | null }): Json {
    return { latitude: this.latitude, longitude: this.longitude, radius: options?.locationRadius ?? this.radius };
  }

  equals(other: unknown): boolean {
    return other instanceof GeoFenceLocation && other.latitude === this.latitude && other.longitude === this.longitude && other.radius === this.radius;
  }
}

/** A beacon: UUID with major and minor numbers. */
export class GeoFenceBeacon {
  constructor(
    readonly uuid: string | null,
    readonly major: number | null,
    readonly minor: number | null,
  ) {}

  static fromJson(json: unknown): GeoFenceBeacon | null {
    const map = JsonUtils.mapValue(json);
    if (!map) return null;
    // The UUID text is kept as received, so two that differ only in letter case make unequal
    // beacons with different keys.
    return new GeoFenceBeacon(typeof map.uuid === 'string' ? map.uuid : null, JsonUtils.intValue(map.major), JsonUtils.intValue(map.minor));
  }

  toJson(): Json {
    return { uuid: this.uuid, major: this.major, minor: this.minor };
  }

  equals(other: unknown): boolean {
    return other instanceof GeoFenceBeacon && other.uuid === this.uuid && other.major === this.major && other.minor === this.minor;
  }

  /** A value key: beacons are kept in sets by this key. */
  get key(): string {
    // Map and Set compare objects by identity, hence a string: uuid "a", major 1, minor 2 gives
    // "a|1|2", and a null minor gives "a|1|null".
    return `${this.uuid}|${this.major}|${this.minor}`;
  }

  static listFromJsonList(json: unknown): GeoFenceBeacon[] | null {
    const list = JsonUtils.listValue(json);
    if (!list) return null;
    const result: GeoFenceBeacon[] = [];
    for (const item of list) {
      const beacon = GeoFenceBeacon.fromJson(item);
      if (beacon) result.push(beacon);
    }
    return result;
  }
}

/** A set of beacons compared by value. */
export class GeoFenceBeaconSet {
  private readonly _items = new Map<string, GeoFenceBeacon>();

  constructor(beacons?: Iterable<GeoFenceBeacon>) {
    // A later beacon with the same key replaces the earlier object but keeps its position, so size
    // counts distinct keys.
    for (const b of beacons ?? []) this._items.set(b.key, b);
  }

  get size(): number {
    return this._items.size;
  }

  values(): GeoFenceBeacon[] {
    return [...this._items.values()];
  }

  has(beacon: GeoFenceBeacon): boolean {
    return this._items.has(beacon.key);
  }

  equals(other: GeoFenceBeaconSet | null | undefined): boolean {
    if (!other || other.size !== this.size) return false;
    // Sizes already match and keys are unique, so checking one direction is enough; order does not
    // matter.
    for (const key of this._items.keys()) if (!other._items.has(key)) return false;
    return true;
  }
}

/** A campus region published by the content back end. */
export class GeoFenceRegion {
  constructor(
    readonly id: string | null,
    readonly types: Set<string> | null,
    readonly name: string | null,
    readonly enabled: boolean | null,
    readonly data: GeoFenceLocation | GeoFenceBeacon | null,
  ) {}

  get location(): GeoFenceLocation | null {
    return this.data instanceof GeoFenceLocation ? this.data : null;
  }

  get beacon(): GeoFenceBeacon | null {
    return this.data instanceof GeoFenceBeacon ? this.data : null;
  }

  static fromJson(json: unknown): GeoFenceRegion | null {
    const map = JsonUtils.mapValue(json);
    if (!map) return null;
    let data: GeoFenceLocation | GeoFenceBeacon | null = null;
    // A location object wins when both are present. If neither is an object, the region is still
    // built, with null data.
    if (isMap(map.location)) data = GeoFenceLocation.fromJson(map.location);
    else if (isMap(map.beacon)) data = GeoFenceBeacon.fromJson(map.beacon);
    const typesList = JsonUtils.listValue(map.types);
    // All or nothing: ["a", 5] gives null rather than a set holding "a", while an empty list gives
    // an empty set.
    const types = typesList && typesList.every((t) => typeof t === 'string') ? new Set(typesList as string[]) : null;
    return new GeoFenceRegion(
      typeof map.id === 'string' ? map.id : null,
      types,
      typeof map.name === 'string' ? map.name : null,
      typeof map.enabled === 'boolean' ? map.enabled : null,
      data,
    );
  }

  toJson(options?: { locationRadius?: number | null }): Json {
    const json: Json = { id: this.id, types: this.types ? [...this.types] : null, name: this.name, enabled: this.enabled };
    // With null data neither key is written, and reading that JSON again yields null data.
    if (this.data instanceof GeoFenceLocation) json.location = this.data.toJson(options);
    else if (this.data instanceof GeoFenceBeacon) json.beacon = this.data.toJson();
    return json;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof GeoFenceRegion)) return false;
    if (other.id !== this.id || other.name !== this.name || other.enabled !== this.enabled) return false;
    if (!sameSet(this.types, other.types)) return false;
    // Null data equals only null data; past this line a circle and a beacon differ through the
    // instanceof test in their equals.
    if (this.data === null || other.data === null) return this.data === other.data;
    return this.data.equals(other.data);
  }

  /** Id → region in list order; regions without an id are dropped, a later duplicate replaces the earlier value. */
  static mapFromJsonList(json: unknown): Map<string, GeoFenceRegion> | null {
    const list = JsonUtils.listValue(json);
    if (!list) return null;
    const result = new Map<string, GeoFenceRegion>();
    for (const item of list) {
      const region = GeoFenceRegion.fromJson(item);
      // The loose comparison covers both an unreadable item (undefined) and a null id. A repeated
      // id keeps its first position: a, b, a yields a, b with the last a's region.
      if (region?.id != null) result.set(region.id, region);
    }
    return result;
  }

  static filterList(regions: Iterable<GeoFenceRegion> | null | undefined, test: (r: GeoFenceRegion) => boolean): GeoFenceRegion[] | null {
    if (!regions) return null;
    return [...regions].filter(test);
  }

  static listToJsonList(regions: Iterable<GeoFenceRegion> | null | undefined, locationRadius?: number | null): Json[] | null {
    if (!regions) return null;
    return [...regions].map((r) => r.toJson({ locationRadius }));
  }

  static mapsEqual(a: ReadonlyMap<string, GeoFenceRegion> | null | undefined, b: ReadonlyMap<string, GeoFenceRegion> | null | undefined): boolean {
    // Null and undefined count as equal, but neither equals an empty map.
    if (!a || !b) return !a && !b;
    if (a.size !== b.size) return false;
    // An id absent from b yields undefined, which equals rejects, so no separate key check is
    // needed.
    for (const [id, region] of a) if (!region.equals(b.get(id))) return false;
    return true;
  }
}

function sameSet(a: Set<string> | null, b: Set<string> | null): boolean {
  if (!a || !b) return !a && !b;
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}
