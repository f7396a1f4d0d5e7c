import { describe, expect, it } from 'vitest';
import { RowHeights } from '../../../src/ui/widgets/row_heights.ts';

/** Running offsets summed the plain way: what the tree must answer. */
function sums(heights: readonly number[]): Float64Array {
  const offsets = new Float64Array(heights.length + 1);
  heights.forEach((height, index) => (offsets[index + 1] = offsets[index]! + height));
  return offsets;
}

/**
 * The rows within `top`…`bottom` read off the running offsets row by row: from the first whose bottom is below `top`
 * to the first whose top is at or below `bottom`.
 */
function rangeAt(offsets: Float64Array, top: number, bottom: number): { start: number; end: number } {
  const count = offsets.length - 1;
  const first = (passes: (index: number) => boolean) => {
    let index = 0;
    while (index < count && !passes(index)) index++;
    return index;
  };
  const end = first((index) => offsets[index]! >= bottom);
  const start = first((index) => offsets[index + 1]! > top);
  return { start: Math.min(start, end), end };
}

/** Counts every read and write of the tree's cells. */
class CountedRowHeights extends RowHeights {
  static touched = 0;
  protected override cells(size: number): Float64Array {
    return new Proxy(new Float64Array(size), {
      get(target, key) {
        if (typeof key === 'string' && /^\d+$/.test(key)) CountedRowHeights.touched++;
        return Reflect.get(target, key, target) as unknown;
      },
      set(target, key, value) {
        if (typeof key === 'string' && /^\d+$/.test(key)) CountedRowHeights.touched++;
        return Reflect.set(target, key, value, target);
      },
    });
  }
}

describe('RowHeights', () => {
  it.each([
    ['equal rows', [100, 100, 100, 100, 100]],
    ['rows of every height, some empty', [30, 0, 0, 250, 12, 0, 7, 400, 1, 0]],
    ['one row', [166]],
    ['no rows', []],
  ])('answers the offsets and ranges of the running sums for %s', (_name, heights) => {
    const rows = new RowHeights(heights);
    const offsets = sums(heights);
    expect(Array.from({ length: heights.length + 1 }, (_, i) => rows.offset(i))).toEqual([...offsets]);
    const total = offsets[heights.length]!;
    for (const top of [-900, -1, 0, 1, 29, 30, 31, 100, 250, 292, total - 1, total, total + 50]) {
      for (const bottom of [-5, 0, 1, 30, 99, 100, 101, 300, 450, total, total + 1, 10_000]) {
        expect([top, bottom, rows.range(top, bottom)]).toEqual([top, bottom, rangeAt(offsets, top, bottom)]);
      }
    }
  });

  it('follows changed heights as summing them all again would', () => {
    const heights = Array.from({ length: 1000 }, (_, i) => 100 + ((i * 37) % 90));
    const rows = new RowHeights(heights);
    for (let step = 0; step < 400; step++) {
      const index = (step * 613) % heights.length;
      const height = (step * 53) % 300;
      expect(rows.set(index, height)).toBe(heights[index] !== height);
      heights[index] = height;
      const offsets = sums(heights);
      const probe = (step * 7919) % (heights.length + 1);
      expect([rows.offset(probe), rows.height(index)]).toEqual([offsets[probe], height]);
      expect(rows.range(offsets[probe]! - 400, offsets[probe]! + 844)).toEqual(rangeAt(offsets, offsets[probe]! - 400, offsets[probe]! + 844));
    }
    expect(Array.from({ length: heights.length + 1 }, (_, i) => rows.offset(i))).toEqual([...sums(heights)]);
  });

  it('changes a height and places the visible rows without walking the whole list', () => {
    const count = 100_000;
    const rows = new CountedRowHeights(new Float64Array(count).fill(166));
    // A scroll step in the middle of the list: one row measured, then what the list reads to draw itself.
    CountedRowHeights.touched = 0;
    rows.set(54_321, 182);
    const { start, end } = rows.range(9_000_000, 9_002_444);
    rows.offset(start);
    rows.offset(end);
    rows.offset(count);
    // About log₂(100,000) ≈ 17 cells per walk, for the seven walks; summing again would touch every row.
    expect(CountedRowHeights.touched).toBeLessThan(7 * 2 * 18);
    expect([start, end, rows.offset(count)]).toEqual([54_216, 54_232, count * 166 + 16]);
  });
});
