/**
 * The heights of a list's rows with the running offsets of their tops, kept as a binary indexed tree: changing one
 * row's height, reading one offset and finding the rows within a stretch each walk about log₂(n) cells, so a row
 * measured in a list of ten thousand costs what it costs in a list of ten (running offsets summed again after each
 * measured row cost a walk over every row below it).
 */
export class RowHeights {
  private readonly _heights: Float64Array;
  /** Cell i (from 1) holds the sum of the `i & -i` heights that end at row i - 1. */
  private readonly _tree: Float64Array;
  /** The largest power of two not above the row count (0 for no rows): where a search starts. */
  private readonly _topStep: number;

  constructor(heights: ArrayLike<number>) {
    const count = heights.length;
    this._heights = this.cells(count);
    this._tree = this.cells(count + 1);
    for (let i = 0; i < count; i++) {
      this._heights[i] = heights[i]!;
      this._tree[i + 1] = this._tree[i + 1]! + heights[i]!;
      // Each cell adds itself to the one that covers it: built in one pass.
      const parent = i + 1 + ((i + 1) & -(i + 1));
      if (parent <= count) this._tree[parent] = this._tree[parent]! + this._tree[i + 1]!;
    }
    let step = 0;
    if (count > 0) for (step = 1; step * 2 <= count; step *= 2);
    this._topStep = step;
  }

  /** The storage of `size` numbers. */
  protected cells(size: number): Float64Array {
    return new Float64Array(size);
  }

  get count(): number {
    return this._heights.length;
  }

  height(index: number): number {
    return this._heights[index]!;
  }

  /** Sets row `index`'s height; answers whether it changed. */
  set(index: number, height: number): boolean {
    const delta = height - this._heights[index]!;
    if (delta === 0) return false;
    this._heights[index] = height;
    for (let cell = index + 1; cell <= this.count; cell += cell & -cell) this._tree[cell] = this._tree[cell]! + delta;
    return true;
  }

  /** The top of row `index` from the first row's top; `offset(count)` is the height of all rows. */
  offset(index: number): number {
    let sum = 0;
    for (let cell = Math.min(index, this.count); cell > 0; cell -= cell & -cell) sum += this._tree[cell]!;
    return sum;
  }

  /** The largest number of first rows whose heights add up to less than `limit` (or at most `limit`, when `inclusive`). */
  private _rowsBelow(limit: number, inclusive: boolean): number {
    let rows = 0;
    let sum = 0;
    for (let step = this._topStep; step > 0; step >>= 1) {
      const next = rows + step;
      if (next > this.count) continue;
      const total = sum + this._tree[next]!;
      if (inclusive ? total <= limit : total < limit) {
        rows = next;
        sum = total;
      }
    }
    return rows;
  }

  /**
   * Whether the rows from `start` to `end` (exclusive) reach from `top` to `bottom`, or to the list's own ends where
   * the stretch goes beyond them.
   */
  covers({ start, end }: { start: number; end: number }, top: number, bottom: number): boolean {
    return this.offset(start) <= Math.max(0, top) && this.offset(end) >= Math.min(this.offset(this.count), bottom);
  }

  /**
   * The rows from `start` to `end` (exclusive) that lie within `top`…`bottom`: the first whose bottom is below `top`
   * and the first whose top is at or below `bottom`.
   */
  range(top: number, bottom: number): { start: number; end: number } {
    const end = bottom <= 0 ? 0 : Math.min(this.count, this._rowsBelow(bottom, false) + 1);
    const start = top < 0 ? 0 : this._rowsBelow(top, true);
    return { start: Math.min(start, end), end };
  }
}
