/*
 * These tests cover reading parking lots, coordinates and events from JSON and writing them back.
 * A lot has two input forms, nested under "lot" or flat, and one output form with "lot_" keys, so
 * its JSON is not meant to mirror its input. Events contain lots and reuse their reader and
 * writer. Values of an unexpected type become null, zero or a skipped entry, and the last property
 * checks that none of them causes a throw.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { LatLng, ParkingEvent, ParkingLot } from '../../src/model/parking.ts';
import { installEnglish } from '../service/wellness_support.ts';

/**
 * A nested record with deliberate oddities: the total is text, and the polygon has one usable
 * point followed by an empty object and a text. The sold counts stand beside "lot", where the
 * reader looks for them.
 */
const nested = {
  lot: { id: 'L1', name: 'Lot E14', address1: '1800 S First St', total_spots: '120', entrance: { latitude: 40.1, longitude: -88.22 }, polygon: [{ latitude: 40.1, longitude: -88.2 }, {}, 'x'] },
  spots_sold: 30,
  spots_pre_sold: 12,
};

describe('ParkingLot', () => {
  // In the nested form a total that cannot be used becomes 0, including a fraction such as 2.5. In
  // the flat form the total is not read at all and stays null, so null and 0 tell the two forms
  // apart.
  it.each([
    ['number total', { lot: { id: 'a', total_spots: 100 } }, 100],
    ['numeric text total', { lot: { id: 'a', total_spots: '100' } }, 100],
    ['zero', { lot: { id: 'a', total_spots: 0 } }, 0],
    ['missing total', { lot: { id: 'a' } }, 0],
    ['non-numeric text', { lot: { id: 'a', total_spots: 'many' } }, 0],
    ['fraction', { lot: { id: 'a', total_spots: 2.5 } }, 0],
    ['flat form', { id: 'a', name: 'Flat', total_spots: 100 }, null],
  ])('reads total spots: %s', (_name, json, total) => {
    expect(ParkingLot.fromJson(json)?.totalSpots).toBe(total);
  });

  // The text '120' is written back as the number 120, and the polygon shrinks from three entries
  // to one.
  it('reads the nested form and writes the flat "lot_" form', () => {
    const lot = ParkingLot.fromJson(nested)!;
    expect(lot).toMatchObject({ lotId: 'L1', lotName: 'Lot E14', lotAddress1: '1800 S First St', totalSpots: 120, spotsSold: 30, spotsPreSold: 12 });
    expect(lot.polygon).toHaveLength(1);
    expect(lot.toJson()).toEqual({
      lot_id: 'L1',
      lot_name: 'Lot E14',
      lot_address1: '1800 S First St',
      total_spots: 120,
      entrance: { latitude: 40.1, longitude: -88.22 },
      polygon: [{ latitude: 40.1, longitude: -88.2 }],
      spots_sold: 30,
      spots_pre_sold: 12,
    });
    expect(lot.toJson()).not.toHaveProperty('lot');
  });

  // The flat form ignores everything but id and name, even the key lot_address1 that the writer
  // itself uses. The numeric id 7 becomes '7'.
  it('reads the flat form as id and name only, sold counts beside "lot" only, numbers as text', () => {
    expect(ParkingLot.fromJson({ id: 7, name: 'North', spots_sold: 5, lot_address1: 'x' })!.toJson()).toEqual({
      lot_id: '7', lot_name: 'North', lot_address1: null, total_spots: null, entrance: null, polygon: null, spots_sold: null, spots_pre_sold: null,
    });
    // A sold count inside "lot" is ignored, and one given as the text '3' reads as null, although
    // total_spots does accept numeric text.
    const inside = ParkingLot.fromJson({ lot: { id: 'a', spots_sold: 3 } })!;
    expect(inside.spotsSold).toBeNull();
    expect(ParkingLot.fromJson({ lot: { id: 'a' }, spots_sold: '3' })!.spotsSold).toBeNull();
  });

  // The lots keep their order after the skipped entries. A value that is not a list gives null,
  // not an empty list.
  it('skips elements that are not objects', () => {
    expect(ParkingLot.listFromJson([nested, 3, null, { id: 'b' }])!.map((l) => l.lotId)).toEqual(['L1', 'b']);
    expect(ParkingLot.listFromJson({ id: 'x' })).toBeNull();
  });
});

describe('LatLng', () => {
  // An empty object is no point, but a half-usable one is kept: the text '-88' turns the longitude
  // into null while the latitude 40 stays. Callers must therefore be ready for a point with one
  // coordinate.
  it('gives nothing for a missing or empty object and round-trips', () => {
    expect(LatLng.fromJson(null)).toBeNull();
    expect(LatLng.fromJson({})).toBeNull();
    expect(LatLng.fromJson({ latitude: 40, longitude: '-88' })!.toJson()).toEqual({ latitude: 40, longitude: null });
    expect(LatLng.listToJson(null)).toBeNull();
    expect(LatLng.listFromJson([{ latitude: 1, longitude: 2 }, {}, 5])!.length).toBe(1);
  });
});

describe('ParkingEvent', () => {
  // Runs only for this group; the lot and coordinate tests above do without it.
  beforeEach(() => installEnglish());

  // A date that cannot be parsed, here 'soon', becomes null without affecting the other fields. An
  // empty list of lots is stored as null, so null is the one form of "no lots", also in the
  // written JSON. The lots are written in the flat form of ParkingLot.toJson.
  it('reads dates in UTC and writes the ten keys, "lots": [] as null', () => {
    const event = ParkingEvent.fromJson({ id: 'e1', name: 'Game', parking_from: '2026-09-05T22:30:00Z', parking_to: 'soon', lots: [], live: true })!;
    expect(event.parkingFromDateUtc?.toISOString()).toBe('2026-09-05T22:30:00.000Z');
    expect(event.parkingToDateUtc).toBeNull();
    expect(event.lots).toBeNull();
    expect(Object.keys(event.toJson())).toEqual(['id', 'name', 'from', 'to', 'parking_from', 'parking_to', 'landmark_id', 'slug', 'live', 'lots']);
    expect(event.toJson().lots).toBeNull();
    const withLots = ParkingEvent.fromJson({ lots: [nested, 'x'] })!;
    expect(withLots.toJson().lots).toEqual([ParkingLot.fromJson(nested)!.toJson()]);
  });

  // An empty text and a missing date are treated alike. The result is one blank, not an empty
  // string or null.
  it('shows a single blank without a parking start', () => {
    expect(ParkingEvent.fromJson({ id: 'e', parking_from: '' })!.displayParkingFromDate).toBe(' ');
    expect(ParkingEvent.fromJson({ id: 'e' })!.displayParkingToDate).toBe(' ');
  });

  // Unlike a lot, an event does not turn a numeric id into text: 5 reads as null. The text 'true'
  // is not taken as a boolean.
  it('reads values of another type as unset', () => {
    const event = ParkingEvent.fromJson({ id: 5, name: ['x'], live: 'true', lots: { a: 1 } })!;
    expect(event).toMatchObject({ id: null, name: null, live: null, lots: null });
    expect(ParkingEvent.fromJson(null)).toBeNull();
    expect(ParkingEvent.listFromJson([{ id: 'a' }, 1, { id: 'b' }])!.map((e) => e.id)).toEqual(['a', 'b']);
    expect(ParkingEvent.listFromJson(null)).toBeNull();
  });

  // A random value seldom has the right keys, so it is also placed by hand inside lots,
  // total_spots, entrance and polygon. That way the nested readers meet it too.
  it('never throws on any decoded JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const decoded = JsonUtils.decode(JSON.stringify(value));
        ParkingEvent.listFromJson(decoded);
        ParkingEvent.fromJson(decoded)?.toJson();
        ParkingLot.listFromJson(decoded)?.map((lot) => lot.toJson());
        ParkingEvent.fromJson({ lots: [decoded, { lot: decoded }] })?.toJson();
        ParkingLot.fromJson({ lot: { total_spots: decoded, entrance: decoded, polygon: decoded } })?.toJson();
      }),
    );
  });
});
