// A page of each list route on the fixtures and on tables a hundred times the fixtures, and the whole event list
// (asked for without a limit) on both: the back end's time and the round trip, medians, with the answers' sizes.
import { fetchPage, medianPageMs, pagesOf, replicatedBackend, type ListPage } from '../test/list_pages.ts';

const [small, large] = await Promise.all([replicatedBackend(1), replicatedBackend(100)]);
const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** A page at ×100 rows costs at most this many times its cost at ×1. */
const pageTarget = 3;

async function report(page: ListPage, label: string, runs: number, warmUp: number, target?: number): Promise<void> {
  const [x1, x100] = await medianPageMs([small, large], page, runs, warmUp);
  const [a, b] = await Promise.all([fetchPage(small, page), fetchPage(large, page)]);
  const ratio = x100!.serverMs / x1!.serverMs;
  const verdict = target != null ? `; target ${target}× or less: ${ratio <= target ? 'met' : 'not met'}` : '';
  console.log(
    `${label}: ×1 ${a.rows.length} rows, ${kb(a.bytes)}, back end ${fmt(x1!.serverMs)}, round trip ${fmt(x1!.roundTripMs)}; ` +
      `×100 ${b.rows.length} rows, ${kb(b.bytes)}, back end ${fmt(x100!.serverMs)}, round trip ${fmt(x100!.roundTripMs)}; ` +
      `×100 / ×1 (back end): ${ratio.toFixed(1)}× (medians of ${runs})${verdict}`,
  );
}

for (const page of pagesOf(20)) await report(page, `${page.name}, a page of 20`, 30, 10, pageTarget);
await report({ name: 'events', method: 'GET', path: '/events' }, 'events without a limit (the whole table)', 5, 1);
await Promise.all([small.close(), large.close()]);
