import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { OrderedRows } from '../src/ordered_rows.ts';

interface Row {
  id: number;
  key: number;
  end: number;
}

const byKey = (a: Row, b: Row) => a.key - b.key;

/** What a list route did before: the table in the order rows came, stably sorted per request. */
const sorted = (table: Row[], compare: (a: Row, b: Row) => number) => [...table].sort(compare);

// Adds (a few keys, so many ties) and removals of a row by its place in the table.
const operation = fc.oneof(
  fc.record({ add: fc.integer({ min: 0, max: 5 }), span: fc.integer({ min: -3, max: 20 }) }),
  fc.record({ remove: fc.nat() }),
);

describe('ordered rows', () => {
  it('keeps the order a stable sort of the table gives, ties in the order rows came, after any adds and removals', () => {
    fc.assert(
      fc.property(fc.array(operation, { maxLength: 60 }), fc.integer({ min: -5, max: 30 }), (operations, min) => {
        const table: Row[] = [];
        const rows = new OrderedRows(byKey, [], (r: Row) => r.end);
        operations.forEach((op, id) => {
          if ('add' in op) {
            const row = { id, key: op.add, end: op.add + op.span };
            table.push(row);
            rows.add(row);
          } else if (table.length > 0) {
            const [row] = table.splice(op.remove % table.length, 1);
            expect(rows.remove(row!)).toBe(true);
          }
        });
        expect([...rows.from()]).toEqual(sorted(table, byKey));
        expect([...rows.descending()]).toEqual(sorted(table, (a, b) => byKey(b, a)));
        // Every row before the first reaching `min` falls short of it; that row itself reaches it.
        const first = rows.firstReaching(min);
        const inOrder = [...rows.from()];
        expect(inOrder.slice(0, first).every((r) => r.end < min)).toBe(true);
        if (first < inOrder.length) expect(inOrder[first]!.end).toBeGreaterThanOrEqual(min);
        expect(rows.seek((r) => r.key < 3)).toBe(inOrder.filter((r) => r.key < 3).length);
      }),
    );
  });

  it('removes by a rule and keeps the rest in order, and refuses a row it does not hold', () => {
    const table = [5, 1, 3, 1, 5, 2].map((key, id) => ({ id, key, end: key }));
    const rows = new OrderedRows(byKey, table, (r: Row) => r.end);
    rows.removeWhere((r) => r.key === 5);
    expect([...rows.from()].map((r) => r.id)).toEqual([1, 3, 5, 2]);
    expect(rows.firstReaching(4)).toBe(rows.size);
    expect(rows.remove({ id: 9, key: 1, end: 1 })).toBe(false);
    expect(rows.size).toBe(4);
  });
});
