/*
 * Checks the rules behind the rings screens as plain functions: reading a quantity, finding form
 * problems, building texts, sizing and filling the drawn levels, offering templates and choosing
 * the view. Definitions come from one helper, so a test names only the fields that matter to it.
 * Nothing is rendered and no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { WellnessRingsStatus } from '../../../../src/service/wellness_rings.ts';
import { WellnessRingAccomplishment, WellnessRingDefinition } from '../../../../src/model/wellness/wellness_ring.ts';
import {
  accomplishmentHeading,
  accomplishmentLines,
  levelDiameter,
  offeredPredefinedRings,
  predefinedDefinition,
  predefinedRings,
  quantityFromText,
  ringColorIndex,
  ringFormProblem,
  ringsView,
  ringLevelSemantics,
  ringLevels,
  ringProgressText,
  shownFraction,
  smallRingProgressText,
} from '../../../../src/ui/wellness/rings/rings_rules.ts';
import { ColorUtils } from 'velmora_plugin/src/utils/color_utils.ts';

/**
 * Given fields override the defaults, and an explicit null does too, which is how the tests
 * describe a ring without a name or unit.
 */
const ring = (fields: Partial<ConstructorParameters<typeof WellnessRingDefinition>[0]> = {}) => new WellnessRingDefinition({ ringId: 'r', goal: 8, name: 'Water', unit: 'glass', ...fields });

describe('quantity', () => {
  // Only finite numbers above 0 are accepted. '1e999' is too large for a number and becomes
  // Infinity, so it is refused like the written word; blanks around a number are ignored.
  it.each([
    ['', null],
    ['abc', null],
    ['0', null],
    ['-3', null],
    ['Infinity', null],
    ['1e999', null],
    ['2.5', 2.5],
    ['8', 8],
    [' 3 ', 3],
  ])('%j → %j', (text, expected) => {
    expect(quantityFromText(text)).toBe(expected);
  });

  it('reports the first missing field in the form order', () => {
    const full = { name: 'Water', quantity: '8', unit: 'glass', color: ColorUtils.fromHex('#54a747') };
    expect(ringFormProblem(full)).toBeNull();
    expect(ringFormProblem({ ...full, name: '' })?.text).toBe('Please, fill ring name.');
    // A name made only of blanks counts as filled.
    expect(ringFormProblem({ ...full, name: '  ' })).toBeNull();
    // Two fields are wrong here, and the quantity is reported because it comes before the unit.
    expect(ringFormProblem({ ...full, quantity: '0', unit: '' })?.text).toBe('Please, fill quantity field with valid number.');
    expect(ringFormProblem({ ...full, unit: '' })?.text).toBe('Please, fill unit field.');
    expect(ringFormProblem({ ...full, color: null })?.text).toBe('Please, select color.');
  });

  it('finds the offered colour of a stored colour text', () => {
    expect(ringColorIndex(ColorUtils.fromHex('009FD4'))).toBe(3);
    // Five digits give the same colour as '009FD4', as the missing leading zero does not change
    // the number.
    expect(ringColorIndex(ColorUtils.fromHex('#09fd4'))).toBe(3);
    expect(ringColorIndex(ColorUtils.fromHex('#123456'))).toBe(-1);
  });
});

describe('ring texts', () => {
  // Both numbers are cut to whole ones, not rounded: 7.9 of 2.5 reads '7/2'. A missing unit leaves
  // the blank after the numbers.
  it.each([
    [3, ring(), '3/8 glass'],
    [7.9, ring({ goal: 2.5 }), '7/2 glass'],
    [3, ring({ unit: null }), '3/8 '],
  ])('progress of %j', (value, definition, expected) => {
    expect(ringProgressText(value, definition)).toBe(expected);
  });

  it('writes the home card value without blanks', () => {
    expect(smallRingProgressText(2.5, 3)).toBe('2/3');
    expect(smallRingProgressText(0, 8)).toBe('0/8');
  });

  it('reads a level to assistive technology', () => {
    expect(ringLevelSemantics(ring(), 12)).toEqual({ label: 'Water Ring Progress indicator', value: 'completed 12 of 8 glasss' });
    expect(ringLevelSemantics(ring({ goal: 2.5 }), 1).value).toBe('completed 1 of 2 glasss');
  });
});

describe('ring display', () => {
  it('puts placeholders outside and the rings inside', () => {
    expect(ringLevels(null).map((r) => r.ringId)).toEqual(['empty_0', 'empty_1', 'empty_2', 'empty_3']);
    // There are always four levels. Two rings leave two placeholders, which come first, and the
    // rings keep their own order after them.
    expect(ringLevels([ring({ ringId: 'a' }), ring({ ringId: 'b' })]).map((r) => r.ringId)).toEqual(['empty_0', 'empty_1', 'a', 'b']);
  });

  it.each([
    [270, 35, 4, [231, 192, 153, 114, 75]],
    [130, 15, 2, [113, 96, 79, 62, 45]],
  ])('level sizes of %i/%i/%i', (size, width, gap, expected) => {
    // Each level is smaller than the one before by width plus gap, starting one step below the
    // size: 270 - 39 = 231, then 192. In the second row the step is 17, so 130 gives 113.
    expect([0, 1, 2, 3, 4].map((k) => levelDiameter(size, width, gap, k))).toEqual(expected);
  });

  // A full ring is drawn as 0.9975 and more than full looks the same; negative and NaN completions
  // draw nothing.
  it.each([
    [0, 0],
    [0.4, 0.4],
    [1, 0.9975],
    [1.5, 0.9975],
    [-1, 0],
    [NaN, 0],
  ])('completion %j draws %j', (completion, fraction) => {
    // toBe tells 0 from -0, so the negative row has to give a plain 0.
    expect(shownFraction(completion)).toBe(fraction);
  });
});

describe('accomplishments', () => {
  // Short lists are padded with blank lines up to three. The goal decides the unit's ending, not
  // the value: 3 of 1 keeps 'moment'.
  it.each([
    [[new WellnessRingAccomplishment(ring(), 8)], ['Water Ring - 8/8 glasss', ' ', ' ']],
    [[new WellnessRingAccomplishment(ring({ goal: 1, unit: 'moment' }), 3)], ['Water Ring - 3/1 moment', ' ', ' ']],
    [[new WellnessRingAccomplishment(ring({ goal: 2.5, name: null }), 2.5)], ['N/A Ring - 2.5/2.5 glasss', ' ', ' ']],
  ])('lines %#', (list, lines) => {
    expect(accomplishmentLines(list)).toEqual(lines);
  });

  it('keeps four lines without padding and uses the plural for one', () => {
    expect(accomplishmentLines(Array.from({ length: 4 }, () => new WellnessRingAccomplishment(ring(), 8)))).toHaveLength(4);
    expect(accomplishmentHeading(1)).toBe('1 Rings Completed!');
  });
});

describe('predefined rings', () => {
  it('hides a template whose name an active ring has, exactly', () => {
    expect(offeredPredefinedRings(null).map((e) => e.name)).toEqual(['Hobby Ring', 'Movement Ring', 'Mindfulness', 'Custom Ring']);
    // The match is case-sensitive, so 'Movement' hides its template and 'hobby' does not.
    expect(offeredPredefinedRings([ring({ name: 'Movement' }), ring({ name: 'hobby' })]).map((e) => e.name)).toEqual(['Hobby Ring', 'Mindfulness', 'Custom Ring']);
  });

  it('makes the template ring of an entry', () => {
    expect(predefinedDefinition(predefinedRings[0])).toMatchObject({ ringId: 'id_predefined_0', name: 'Hobby', goal: 1, unit: 'session' });
    expect(ringColorIndex(ColorUtils.fromHex(predefinedDefinition(predefinedRings[2])!.colorHex))).toBe(3);
    // The custom entry has no template ring, so a caller has to expect null.
    expect(predefinedDefinition(predefinedRings[3])).toBeNull();
  });
});

describe('ringsView', () => {
  const { unknown, initializing, initialized, failed } = WellnessRingsStatus;
  it.each([
    // A load that succeeded shows the rings, also while the next one runs.
    [false, initialized, false, 'rings'],
    [true, initialized, true, 'rings'],
    // Rings held from the cache show while the load runs, and with a note once it failed.
    [true, initializing, true, 'rings'],
    [false, failed, true, 'outOfDate'],
    [true, failed, true, 'rings'],
    // Nothing held: the progress, then the failure; a load again shows its progress.
    [true, unknown, false, 'loading'],
    [false, initializing, false, 'loading'],
    [false, failed, false, 'failed'],
    [true, failed, false, 'loading'],
    // Nothing to load (nobody signed in).
    [false, unknown, false, 'rings'],
  ] as const)('loading %s, status %s, held %s: %s', (loading, status, held, view) => {
    // The status alone does not fix the view. A failed status gives 'outOfDate' or 'failed' at
    // rest, depending on held rings, and 'rings' or 'loading' while another load runs.
    expect(ringsView({ loading, status, held })).toBe(view);
  });
});
