/*
 * Checks that a `TableIndex` still finds rows by key and by position after its table has changed.
 * Each case reads the index once, so that it has seen the old table, then changes the table by
 * pushing, filtering, splicing or an announced removal, and compares the answers with the new one.
 */
import { describe, expect, it } from 'vitest';
import { TableIndex } from '../../../src/routes/groups/store.ts';

type Row = { id: string; group: string };
const row = (id: string, group: string): Row => ({ id, group });

describe('TableIndex', () => {
  const a1 = row('a1', 'a');
  const a2 = row('a2', 'a');
  const b1 = row('b1', 'b');

  it.each<[string, (table: Row[], index: TableIndex<Row>) => Row[], Record<string, string[]>]>([
    ['rows pushed onto the table', (t) => (t.push(row('a3', 'a'), row('c1', 'c')), t), { a: ['a1', 'a2', 'a3'], b: ['b1'], c: ['c1'] }],
    ['the table filtered into a new array', (t) => t.filter((r) => r !== a1), { a: ['a2'], b: ['b1'] }],
    ['the table shortened in place', (t) => (t.splice(0, t.length, b1), t), { a: [], b: ['b1'] }],
    [
      'a removal it is told of',
      (t, index) => {
        const kept = t.filter((r) => r.group !== 'a');
        index.replaced(t, kept, [a1, a2]);
        return kept;
      },
      { a: [], b: ['b1'] },
    ],
  ])('follows %s', (_name, change, expected) => {
    const index = new TableIndex<Row>((r) => r.group);
    const table = [a1, b1, a2];
    expect(index.rows(table, 'a')).toEqual([a1, a2]);
    const after = change(table, index);
    for (const [key, ids] of Object.entries(expected)) expect(index.rows(after, key).map((r) => r.id)).toEqual(ids);
    // Each row's position must be its place in the changed table: [b1] alone has to give [0].
    expect(after.map((r) => index.position(after, r))).toEqual(after.map((_, at) => at));
  });
});
