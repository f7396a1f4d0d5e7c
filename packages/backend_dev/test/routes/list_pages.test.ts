import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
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

/** The longest array that `filter` or `sort` went over while `run` ran. */
async function widestWalk(run: () => Promise<unknown>): Promise<number> {
  let widest = 0;
  const note = (length: number) => (widest = Math.max(widest, length));
  const { filter, sort } = Array.prototype;
  const filterSpy = vi.spyOn(Array.prototype, 'filter').mockImplementation(function (this: unknown[], ...args: Parameters<typeof filter>) {
    note(this.length);
    return filter.apply(this, args);
  });
  const sortSpy = vi.spyOn(Array.prototype, 'sort').mockImplementation(function (this: unknown[], ...args: Parameters<typeof sort>) {
    note(this.length);
    return sort.apply(this, args);
  });
  try {
    await run();
  } finally {
    filterSpy.mockRestore();
    sortSpy.mockRestore();
  }
  return widest;
}

describe('list pages on tables a hundred times the fixtures', () => {
  it.each(pagesOf(20).map((page) => [page.name, page] as const))('answers a page of 20 %s without walking the table', async (_name, page) => {
    // The large tables do fill the page, from rows of the later rounds too.
    let rows: unknown[] = [];
    const widest = await widestWalk(async () => ({ rows } = await fetchPage(large, page)));
    expect(rows).toHaveLength(20);
    expect(JSON.stringify(rows)).toContain('-x');
    expect(widest).toBeLessThan(1000);
  });
});
