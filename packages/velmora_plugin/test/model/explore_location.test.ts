/*
 * Covers a place record: how loosely typed values are read, how it is written and compared, and
 * which texts are built from its parts. The typed reading cases start from JSON text because the
 * decoder keeps 2 and 2.0 apart, which a plain JavaScript literal cannot.
 */
import { describe, expect, it } from 'vitest';
import { ExploreLocation } from '../../src/model/explore_location.ts';
import { JsonUtils } from '../../src/utils/json_utils.ts';

describe('ExploreLocation', () => {
  it('reads texts in their text form, coordinates as doubles and the floor only as an integer', () => {
    // Conversion differs by field: the number 17 becomes the text '17' and the text "40.11"
    // becomes a number, but the floor "2" is not converted and ends as null.
    const location = ExploreLocation.fromJSON(JsonUtils.decode('{"locationId": 17, "name": "Pemberton Hall", "latitude": "40.11", "longitude": -88, "floor": "2", "zip": 61820}'));
    expect(location).toMatchObject({ locationId: '17', name: 'Pemberton Hall', latitude: 40.11, longitude: -88, floor: null, zip: '61820', city: null });
    expect(ExploreLocation.fromJSON(JsonUtils.decode('{"floor": 2}'))?.floor).toBe(2);
    // A floor of 2.0 is refused although 40.0 is fine as a coordinate. An unusable value costs
    // only its own field.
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
    // Leaving out the floor alone is enough to break equality.
    expect(back.equals(new ExploreLocation({ name: 'Maple Quad', latitude: 40.1 }))).toBe(false);
  });

  // Empty parts vanish together with their separator. State and zip are joined by a space first,
  // then street, city and that pair by commas: 'IL' and '61820' give 'IL 61820', which follows
  // '220 College Avenue, Corvale, '.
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

  // The description stands in only when the name is empty; with both empty the result is null, not
  // ''.
  it.each([
    [{ name: 'Maple Quad', description: 'The lawn' }, 'Maple Quad'],
    [{ name: '', description: 'The lawn' }, 'The lawn'],
    [{ name: '', description: '' }, null],
  ])('analytics value of %j', (fields, value) => {
    expect(new ExploreLocation(fields).analyticsValue).toBe(value);
  });
});
