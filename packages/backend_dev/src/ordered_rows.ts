/**
 * The rows of a table kept in the order of `compare` as they are added and removed; rows that compare equal stay in
 * the order they were added, as a stable sort of the table in that order gives them. A list route finds its page by
 * a binary search to the first row in range and a walk from there, instead of filtering and sorting the whole table
 * on each request.
 *
 * With `reach` (e.g. an event's end on a list ordered by start), the rows also keep the greatest reach met up to each
 * position, so that `firstReaching` finds the first row of a window on a value the order does not sort by.
 */
export class OrderedRows<T> {
  private rows: T[];
  private reachMax: number[] = [];

  constructor(
    private readonly compare: (a: T, b: T) => number,
    rows: readonly T[] = [],
    private readonly reach?: (row: T) => number,
  ) {
    this.rows = [...rows].sort(compare);
    this.updateReach(0);
  }

  get size(): number {
    return this.rows.length;
  }

  /** The position of the first row for which `before` is false; `before` must hold for a leading run of the rows. */
  seek(before: (row: T) => boolean): number {
    let lo = 0;
    let hi = this.rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (before(this.rows[mid]!)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** The position of the first row whose reach, or that of a row before it, is at least `min`. */
  firstReaching(min: number): number {
    let lo = 0;
    let hi = this.reachMax.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.reachMax[mid]! < min) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Adds a row after the rows that compare equal to it. */
  add(row: T): void {
    const at = this.seek((r) => this.compare(r, row) <= 0);
    this.rows.splice(at, 0, row);
    this.updateReach(at);
  }

  /** Removes the row (the very object); false when it is not there. */
  remove(row: T): boolean {
    let at = this.seek((r) => this.compare(r, row) < 0);
    while (at < this.rows.length && this.rows[at] !== row && this.compare(this.rows[at]!, row) === 0) at++;
    if (this.rows[at] !== row) at = this.rows.indexOf(row);
    if (at < 0) return false;
    this.rows.splice(at, 1);
    this.updateReach(at);
    return true;
  }

  /** Removes the rows that `gone` picks; the others keep their order. */
  removeWhere(gone: (row: T) => boolean): void {
    const before = this.rows.length;
    this.rows = this.rows.filter((r) => !gone(r));
    if (this.rows.length !== before) this.updateReach(0);
  }

  /** The rows in order from position `start` on. */
  *from(start = 0): Generator<T, void, undefined> {
    for (let i = start; i < this.rows.length; i++) yield this.rows[i]!;
  }

  /**
   * The rows from the last to the first, rows that compare equal still in the order they were added: the order a
   * stable sort by the reversed comparison gives.
   */
  *descending(): Generator<T, void, undefined> {
    let end = this.rows.length;
    while (end > 0) {
      const last = this.rows[end - 1]!;
      let start = end - 1;
      while (start > 0 && this.compare(this.rows[start - 1]!, last) === 0) start--;
      for (let i = start; i < end; i++) yield this.rows[i]!;
      end = start;
    }
  }

  private updateReach(from: number): void {
    const reach = this.reach;
    if (!reach) return;
    this.reachMax.length = this.rows.length;
    let max = from > 0 ? this.reachMax[from - 1]! : -Infinity;
    for (let i = from; i < this.rows.length; i++) {
      max = Math.max(max, reach(this.rows[i]!));
      this.reachMax[i] = max;
    }
  }
}
