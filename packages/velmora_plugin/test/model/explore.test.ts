import { afterEach, describe, expect, it } from 'vitest';
import { Explore, ExploreLocation, type ExploreJsonHandler } from '../../src/model/explore.ts';
import type { JsonMap } from '../../src/utils/json_utils.ts';
import { JsonUtils } from '../../src/utils/json_utils.ts';

class Item implements Explore {
  constructor(
    readonly exploreId: string | null,
    readonly exploreStartDateUtc: Date | null = null,
    readonly kind = 'item',
  ) {}
  get exploreKind(): string {
    return this.kind;
  }
  readonly exploreTitle = null;
  readonly exploreLongDescription = null;
  readonly exploreImageURL = null;
  readonly exploreLocation = null;
  toJson(): JsonMap {
    return { [this.kind]: this.exploreId };
  }
  compareTo(other: Explore): number {
    return Explore.compare(this, other);
  }
}

/** Reads objects that carry its key. */
function handler(key: string): ExploreJsonHandler {
  return {
    exploreCanJson: (json) => json != null && json[key] != null,
    exploreFromJson: (json) => (json?.[key] === 'broken' ? null : new Item(String(json![key]), null, key)),
  };
}

describe('Explore decoder registry', () => {
  const registered: ExploreJsonHandler[] = [];
  const add = (h: ExploreJsonHandler) => {
    registered.push(h);
    Explore.addJsonHandler(h);
  };
  afterEach(() => {
    for (const h of registered.splice(0)) Explore.removeJsonHandler(h);
  });

  it('decodes lists of mixed kinds in input order, dropping what no decoder reads', () => {
    add(handler('eventId'));
    add(handler('gameId'));
    const items = Explore.listFromJson([{ eventId: 'e1' }, { other: 1 }, 'not an object', { gameId: 'g1' }, { eventId: 'broken' }, { eventId: 'e2' }]);
    expect(items?.map((i) => i.exploreId)).toEqual(['e1', 'g1', 'e2']);
    expect(Explore.listFromJson([])).toEqual([]);
    expect(Explore.listFromJson({ eventId: 'e1' })).toBeNull();
    expect(Explore.fromJson({})).toBeNull();
    expect(Explore.fromJson(null)).toBeNull();
  });

  it('asks the decoders in the order they were first added', () => {
    const first = handler('id');
    const second = { exploreCanJson: () => true, exploreFromJson: () => new Item('second') };
    add(first);
    add(second);
    Explore.addJsonHandler(first); // already there: keeps its place
    expect(Explore.fromJson({ id: 'x' })?.exploreId).toBe('x');
    expect(Explore.fromJson({ other: 'y' })?.exploreId).toBe('second');
  });

  it('adding a decoder twice and removing it once leaves it out', () => {
    const h = handler('eventId');
    Explore.addJsonHandler(h);
    Explore.addJsonHandler(h);
    Explore.removeJsonHandler(h);
    expect(Explore.jsonHandlers).not.toContain(h);
    expect(Explore.fromJson({ eventId: 'e1' })).toBeNull();
  });

  it('orders items by start time, items without one last', () => {
    const early = new Item('a', new Date(Date.UTC(2026, 0, 1)));
    const late = new Item('b', new Date(Date.UTC(2026, 0, 2)));
    const none = new Item('c');
    expect(early.compareTo(late)).toBeLessThan(0);
    expect(late.compareTo(early)).toBeGreaterThan(0);
    expect(early.compareTo(none)).toBe(-1);
    expect(none.compareTo(early)).toBe(1);
    expect(none.compareTo(new Item('d'))).toBe(0);
  });
});

describe('ExploreLocation', () => {
  it('reads texts in their text form, coordinates as doubles and the floor only as an integer', () => {
    const location = ExploreLocation.fromJSON(JsonUtils.decode('{"locationId": 17, "name": "Pemberton Hall", "latitude": "40.11", "longitude": -88, "floor": "2", "zip": 61820}'));
    expect(location).toMatchObject({ locationId: '17', name: 'Pemberton Hall', latitude: 40.11, longitude: -88, floor: null, zip: '61820', city: null });
    expect(ExploreLocation.fromJSON(JsonUtils.decode('{"floor": 2}'))?.floor).toBe(2);
    expect(ExploreLocation.fromJSON(JsonUtils.decode('{"floor": 2.0, "latitude": 40.0, "longitude": true}'))).toMatchObject({ floor: null, latitude: 40, longitude: null });
    expect(ExploreLocation.fromJSON(null)).toBeNull();
  });

  it('writes all eleven keys in order and equals a location read back from them', () => {
    const location = new ExploreLocation({ name: 'Maple Quad', latitude: 40.1, floor: 1 });
    const json = location.toJson();
    expect(Object.keys(json)).toEqual(['locationId', 'name', 'building', 'address', 'city', 'state', 'zip', 'latitude', 'longitude', 'floor', 'description']);
    const back = ExploreLocation.fromJSON(json)!;
    expect(back.equals(location)).toBe(true);
    expect(back.hashCode).toBe(location.hashCode);
    expect(back.equals(new ExploreLocation({ name: 'Maple Quad', latitude: 40.1 }))).toBe(false);
  });

  it.each([
    [{ building: 'Fine Arts Center' }, 'Fine Arts Center', ''],
    [{ name: 'Okafor Recital Hall', building: 'Fine Arts Center' }, 'Okafor Recital Hall, Fine Arts Center', ''],
    [{ name: '', building: '' }, '', ''],
    [{ zip: '61820' }, '', '61820'],
    [{ address: '220 College Avenue', zip: '61820' }, '', '220 College Avenue, 61820'],
    [{ address: '220 College Avenue', city: 'Corvale', state: 'IL', zip: '61820' }, '', '220 College Avenue, Corvale, IL 61820'],
    [{ address: '220 College Avenue', city: 'Corvale', zip: '61820' }, '', '220 College Avenue, Corvale, 61820'],
    [{ state: 'IL', zip: '61820' }, '', 'IL 61820'],
    [{ city: '', state: 'IL' }, '', 'IL'],
  ])('display name and address of %j', (fields, name, address) => {
    const location = new ExploreLocation(fields);
    expect(location.getDisplayName()).toBe(name);
    expect(location.getDisplayAddress()).toBe(address);
  });

  it.each([
    [{ name: 'Maple Quad', description: 'The lawn' }, 'Maple Quad'],
    [{ name: '', description: 'The lawn' }, 'The lawn'],
    [{ name: '', description: '' }, null],
  ])('analytics value of %j', (fields, value) => {
    expect(new ExploreLocation(fields).analyticsValue).toBe(value);
  });
});
