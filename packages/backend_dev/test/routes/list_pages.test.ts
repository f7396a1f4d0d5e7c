import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../../src/testing.ts';
import { fetchPage, medianPageMs, pagesOf, replicatedBackend, type PageTimes } from '../list_pages.ts';

// A page of a list costs what the page holds, not what the table holds: the back end answers a page of 20 from tables
// a hundred times the fixtures within three times its time on the fixtures. Medians of many rounds keep a busy
// machine out.
let small: TestBackend;
let large: TestBackend;

beforeAll(async () => {
  [small, large] = await Promise.all([replicatedBackend(1), replicatedBackend(100)]);
});
afterAll(async () => {
  await Promise.all([small.close(), large.close()]);
});

describe('list pages on tables a hundred times the fixtures', () => {
  it.each(pagesOf(20).map((page) => [page.name, page] as const))('answers a page of 20 %s within three times its time on the fixtures', async (_name, page) => {
    // The large tables do fill the page, from rows of the later rounds too.
    const { rows } = await fetchPage(large, page);
    expect(rows).toHaveLength(20);
    expect(JSON.stringify(rows)).toContain('-x');
    const [x1, x100] = (await medianPageMs([small, large], page, 30, 10)) as [PageTimes, PageTimes];
    const ms = (t: PageTimes) => `${t.serverMs.toFixed(2)} ms (round trip ${t.roundTripMs.toFixed(2)} ms)`;
    console.log(`${page.name}: a page of 20, back end's median of 30: ×1 ${ms(x1)}, ×100 ${ms(x100)}: ${(x100.serverMs / x1.serverMs).toFixed(1)}×`);
    expect(x100.serverMs).toBeLessThanOrEqual(3 * x1.serverMs);
  }, 120_000);
});
