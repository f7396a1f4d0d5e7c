/*
 * Checks which entries of a list fall inside a window between two offsets, as a start index and an
 * exclusive end index.
 */
import { describe, expect, it } from 'vitest';
import { RowHeights } from '../../../src/ui/widgets/row_heights.ts';

const visibleRange = (heights: readonly number[], top: number, bottom: number) => new RowHeights(heights).range(top, bottom);

describe('the entries a virtual list keeps', () => {
  // Entry 1 covers 100 to 200, so a window from 200 to 300 touches only entry 2 and gives start 2,
  // end 3.
  const heights = [100, 100, 100, 100, 100];
  it.each([
    ['the top', 0, 150, { start: 0, end: 2 }],
    ['the middle', 150, 250, { start: 1, end: 3 }],
    ['a boundary', 200, 300, { start: 2, end: 3 }],
    ['past the end', 600, 900, { start: 5, end: 5 }],
    ['above the top (overscan)', -800, 50, { start: 0, end: 1 }],
    ['the whole list', -100, 10_000, { start: 0, end: 5 }],
  ])('at %s', (_name, top, bottom, expected) => {
    expect(visibleRange(heights, top, bottom)).toEqual(expected);
  });

  it('keeps nothing of an empty list', () => {
    expect(visibleRange([], 0, 100)).toEqual({ start: 0, end: 0 });
  });
});
