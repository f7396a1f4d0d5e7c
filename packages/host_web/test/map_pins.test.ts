/*
 * Checks how JSON items become map pins: pointOf reads a point from an item or answers null, and
 * mergePins gathers nearby items into pins that hold the items' indexes. Fixed cases settle both
 * steps, and random points check the merging against metresBetween.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { mergePins, metresBetween, pointOf } from '../src/map_pins.ts';

const at = (latitude: number, longitude: number, title = 'x') => ({ title, location: { latitude, longitude } });
// 0.001 degrees of latitude is about 111 metres.

describe('host map pins', () => {
  it.each([
    ['an event location', at(40.1, -88.22), { latitude: 40.1, longitude: -88.22 }],
    ['a lot entrance', { lot_name: 'E14', entrance: { latitude: 40.09, longitude: -88.23 } }, { latitude: 40.09, longitude: -88.23 }],
    ['own coordinates', { latitude: 40.2, longitude: -88.1 }, { latitude: 40.2, longitude: -88.1 }],
    ['no coordinates', { title: 'Online' }, null],
    ['text coordinates', { location: { latitude: '40.1', longitude: '-88.2' } }, null],
    ['out of range', { latitude: 100, longitude: 0 }, null],
  ])('places %s', (_name, json, point) => {
    expect(pointOf(json)).toEqual(point);
  });

  it('merges items closer than the threshold into the first item’s pin, in the order sent', () => {
    const items = [at(40.1, -88.22), at(40.1005, -88.22), at(40.103, -88.22), { title: 'nowhere' }, at(40.1001, -88.2201)];
    expect(mergePins(items, 200).map((pin) => pin.items)).toEqual([[0, 1, 4], [2]]);
    // Item 4 is about 14 m from item 0 and about 45 m from item 1, so at 50 m it could join either
    // and goes to the earlier pin. Item 1 is about 56 m from item 0 and starts its own.
    expect(mergePins(items, 50).map((pin) => pin.items)).toEqual([[0, 4], [1], [2]]);
    expect(mergePins(items, 0).map((pin) => pin.items)).toEqual([[0], [1], [2], [4]]);
  });

  it('never leaves two pins closer than the threshold to each other’s first item, and loses no placed item', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.double({ min: 40.09, max: 40.11, noNaN: true }), fc.double({ min: -88.24, max: -88.2, noNaN: true })), { maxLength: 40 }), fc.integer({ min: 1, max: 500 }), (points, threshold) => {
        const pins = mergePins(points.map(([lat, lng]) => at(lat, lng)), threshold);
        // Without a comparer, sort would compare the indexes as text and put 10 before 9.
        expect(pins.flatMap((pin) => pin.items).sort((a, b) => a - b)).toEqual(points.map((_, i) => i));
        // The factor allows for rounding in the distance: at a threshold of 500 m it forgives half
        // a micrometre.
        for (let i = 0; i < pins.length; i++) for (let j = i + 1; j < pins.length; j++) expect(metresBetween(pins[i]!, pins[j]!)).toBeGreaterThanOrEqual(threshold * (1 - 1e-9));
      }),
    );
  });
});
