/*
 * Pins how a flat list becomes rows of two, keeping its order and padding an odd last cell.
 */
import { describe, expect, it } from 'vitest';
import { gridRows } from '../../../src/ui/browse/campus_resources_rules.ts';

describe('the campus resources grid', () => {
  it('puts grid cells two to a row with an empty partner for a lone last cell', () => {
    expect(gridRows(['C', 'B', 'A'])).toEqual([['C', 'B'], ['A', null]]);
    expect(gridRows([])).toEqual([]);
  });
});
