import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { OrderedRows } from '../../src/ordered_rows.ts';
import type { TestBackend } from '../../src/testing.ts';
import { fetchPage, pagesOf, replicatedBackend } from '../list_pages.ts';

// A page of a list costs what the page holds, not what the table holds: on tables a hundred times the fixtures, the
// back end answers a page of 20 without filtering or sorting the table. (The bench `list_pages` times both sizes.)
let large: TestBackend;

beforeAll(async () => {
  large = await replicatedBackend(100);
});
afterAll(async () => {
  await large.close();
});

type Walk = 'filter' | 'sort' | 'find' | 'some' | 'every' | 'findIndex';
const walks: readonly Walk[] = ['filter', 'sort', 'find', 'some', 'every', 'findIndex'];

/**
 * The rows that the array walks (`filter`, `sort`, `find`, `some`, …) went over while `run` ran: the longest array
 * walked, and all walks' lengths summed with the rows met in the ordered tables (a look-up per row over a whole
 * table shows in the sum, and so does a walk through the whole of an ordered one).
 */
async function walked(run: () => Promise<unknown>): Promise<{ widest: number; total: number }> {
  let widest = 0;
  let total = 0;
  const spies = walks.map((name) => {
    const original = Array.prototype[name] as (...args: unknown[]) => unknown;
    return vi.spyOn(Array.prototype, name).mockImplementation(function (this: unknown[], ...args: unknown[]) {
      widest = Math.max(widest, this.length);
      total += this.length;
      return original.apply(this, args);
    } as never);
  });
  // The rows walked in the tables kept in order count too, one by one as they are met.
  for (const name of ['from', 'descending'] as const) {
    const original = OrderedRows.prototype[name] as (this: OrderedRows<unknown>, ...args: unknown[]) => Generator<unknown>;
    spies.push(
      vi.spyOn(OrderedRows.prototype, name).mockImplementation(function* (this: OrderedRows<unknown>, ...args: unknown[]) {
        for (const row of original.apply(this, args)) {
          total += 1;
          yield row;
        }
      } as never) as never,
    );
  }
  try {
    await run();
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
  return { widest, total };
}

describe('list pages on tables a hundred times the fixtures', () => {
  it.each(pagesOf(20).map((page) => [page.name, page] as const))('answers a page of 20 %s without walking the table', async (_name, page) => {
    // The large tables do fill the page, from rows of the later rounds too.
    let rows: unknown[] = [];
    // A first request brings the indexes up to the tables; the page itself is measured after it.
    await fetchPage(large, page);
    const { widest, total } = await walked(async () => ({ rows } = await fetchPage(large, page)));
    expect(rows).toHaveLength(page.rows ?? 20);
    if (page.rows === undefined) expect(JSON.stringify(rows)).toContain('-x');
    expect(widest).toBeLessThan(1000);
    expect(total).toBeLessThan(5000);
  });
});
