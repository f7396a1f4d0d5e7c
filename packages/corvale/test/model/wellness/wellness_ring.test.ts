/*
 * Checks how ring definitions and ring records are read from JSON, compared and encoded again.
 * Definitions go through `fromJson`, `equals` and `toJson`, with `JsonUtils` turning the map into
 * text and back where the exact spelling matters. Bad input falls back to a default inside an
 * object, but gives null when the whole value is not an object.
 */
import { describe, expect, it } from 'vitest';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { WellnessRingDefinition, WellnessRingRecord } from '../../../src/model/wellness/wellness_ring.ts';

describe('WellnessRingDefinition', () => {
  // `toMatchObject` looks at just the fields listed in a row, so a row names what its input is
  // meant to affect. A goal falls back to 1 when missing or unreadable.
  it.each([
    ['numeric id and text goal', { ring_id: 7, value: '2.5' }, { ringId: '7', goal: 2.5, name: null }],
    ['empty object', {}, { ringId: '', goal: 1, name: null, unit: null, colorHex: null, dateCreatedUtc: null }],
    ['goal that is no number', { ring_id: 'a', value: 'lots' }, { ringId: 'a', goal: 1 }],
  ])('reads %s', (_name, json, expected) => {
    expect(WellnessRingDefinition.fromJson(json)).toMatchObject(expected);
  });

  // Each row is wrapped in its own array because `it.each` spreads a row into arguments; `[[]]`
  // therefore passes one empty list.
  it.each([[[]], ['text'], [null], [5]])('gives null for %j', (json) => {
    expect(WellnessRingDefinition.fromJson(json)).toBeNull();
  });

  it('skips list elements that are not objects, in order', () => {
    const list = WellnessRingDefinition.listFromJson([{ ring_id: 'a' }, 5, null, { ring_id: 'b' }]);
    expect(list?.map((d) => d.ringId)).toEqual(['a', 'b']);
    expect(WellnessRingDefinition.listFromJson({ ring_id: 'a' })).toBeNull();
  });

  it('reads instants to the second and refuses a bare date', () => {
    const a = WellnessRingDefinition.fromJson({ date_created: '2024-03-05T14:07:09Z' })!;
    const b = WellnessRingDefinition.fromJson({ date_created: '2024-03-05T14:07:09.999Z' })!;
    expect(a.dateCreatedUtc?.toISOString()).toBe('2024-03-05T14:07:09.000Z');
    // The .999 fraction is cut off, not rounded up, so both inputs land on second 09 and the
    // definitions compare equal.
    expect(a.dateCreatedUtc?.getTime()).toBe(b.dateCreatedUtc?.getTime());
    expect(a.equals(b)).toBe(true);
    expect(WellnessRingDefinition.fromJson({ date_created: '2024-03-05' })!.dateCreatedUtc).toBeNull();
    expect(WellnessRingDefinition.fromJson({ date_created: '' })!.dateCreatedUtc).toBeNull();
  });

  it('writes every key in order, nulls kept, the goal as a floating number', () => {
    // Months count from 0 in `Date.UTC`, so 2 is March. The 250 milliseconds survive writing,
    // although reading drops them.
    const definition = new WellnessRingDefinition({ ringId: 'r', goal: 1, dateCreatedUtc: new Date(Date.UTC(2024, 2, 5, 13, 7, 9, 250)) });
    // Comparing text and not objects is what shows `1.0`, since 1 and 1.0 are the same JavaScript
    // number.
    expect(JsonUtils.encode(definition.toJson())).toBe('{"ring_id":"r","value":1.0,"name":null,"unit":null,"color_hex":null,"date_created":"2024-03-05T13:07:09.250Z"}');
    const back = WellnessRingDefinition.fromJson(JsonUtils.decode(JsonUtils.encode(definition.toJson())));
    expect(back?.goal).toBe(1);
  });

  it('compares every field; a local instant never equals the same moment read back as UTC', () => {
    // Midnight has no fraction of a second, so the inequality below cannot come from milliseconds
    // lost in reading.
    const local = new WellnessRingDefinition({ ringId: 'r', goal: 2, dateCreatedUtc: new Date(Date.UTC(2024, 0, 1)) });
    const read = WellnessRingDefinition.fromJson(JsonUtils.decode(JsonUtils.encode(local.toJson())))!;
    expect(read.equals(local)).toBe(false);
    expect(read.equals(WellnessRingDefinition.fromJson(JsonUtils.decode(JsonUtils.encode(local.toJson()))))).toBe(true);
    // The date is taken over from `read`, which leaves the goal, 3 against 2, as the sole
    // difference.
    expect(read.equals(new WellnessRingDefinition({ ringId: 'r', goal: 3, dateCreatedUtc: read.dateCreatedUtc }))).toBe(false);
  });
});

describe('WellnessRingRecord', () => {
  it('reads a missing or non-numeric value as 0 and a missing date as the epoch', () => {
    expect(WellnessRingRecord.fromJson({ ring_id: 'a' })?.value).toBe(0);
    expect(WellnessRingRecord.fromJson({ ring_id: 'a', value: 'x' })?.value).toBe(0);
    expect(WellnessRingRecord.fromJson({})?.date.getTime()).toBe(0);
    expect(WellnessRingRecord.fromJson(null)).toBeNull();
  });

  it('writes the value as a floating number', () => {
    // A record built without a date writes null, whereas one read without a date reports the epoch
    // through `date`.
    expect(JsonUtils.encode(new WellnessRingRecord({ ringId: 'a', value: -1 }).toJson())).toBe('{"ring_id":"a","value":-1.0,"date_created":null}');
  });
});
