// What the Explore tab's list asks the back end for, on the fixtures: its "Upcoming" events (more than a page) opened
// and scrolled to the end once. Prints each request for events with its limit and where it starts (offset or cursor), the rows and bytes
// answered, with the one answer the list would have had unpaged beside them; target every request one page at most.
import type { Response } from 'playwright-core';
import { exploreEventsPageSize } from '../src/ui/explore/explore_loaders.ts';
import { openHome, withAppPage } from './bench_support.ts';

interface Asked {
  limit: string | null;
  offset: string | null;
  cursor: boolean;
  rows: number;
  bytes: number;
}

/** The events lists asked for (not those by id, group or super event, which what they name bounds). */
function isList(url: URL): boolean {
  return url.pathname === '/events' && !['id', 'groupId', 'superEventId'].some((name) => url.searchParams.has(name));
}

async function answered(response: Response): Promise<Asked> {
  const url = new URL(response.url());
  const body = await response.body();
  const rows = (JSON.parse(body.toString('utf8')) as unknown[]).length;
  return { limit: url.searchParams.get('limit'), offset: url.searchParams.get('offset'), cursor: url.searchParams.has('cursor'), rows, bytes: body.length };
}

await withAppPage('explore-pages', async (page) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Explore' }).last().click();
  const explore = page.locator('[data-tab="explore"] [data-screen="ExplorePanel"]');
  await explore.locator('[data-explore-card]').first().waitFor({ timeout: 30_000 });
  const asked: Promise<Asked>[] = [];
  page.on('response', (response) => {
    if (isList(new URL(response.url()))) asked.push(answered(response));
  });
  const first = page.waitForResponse((response) => isList(new URL(response.url())));
  await explore.getByRole('button', { name: 'Next 7 Days' }).click();
  await explore.locator('[data-filter-values="event_time"]').getByRole('button', { name: /^Upcoming/ }).click();
  const firstResponse = await first;
  const firstUrl = new URL(firstResponse.url());
  const firstHeaders = await firstResponse.request().allHeaders();
  await explore.getByRole('button', { name: 'Upcoming', exact: true }).waitFor();
  await explore.locator('[data-explore-card]').first().waitFor();
  // The list's end brought into view (again at each frame until the list asks): the next page.
  let asking = true;
  const next = page.waitForResponse((response) => isList(new URL(response.url())) && /[?&](offset|cursor)=/.test(response.url()));
  void next.finally(() => (asking = false));
  while (asking) {
    await explore.locator('[data-pull-to-refresh]').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
  await next;
  const requests = await Promise.all(asked);
  // The same list unpaged: what one request without a limit answers.
  const whole = new URL(firstUrl);
  whole.searchParams.delete('limit');
  whole.searchParams.delete('offset');
  whole.searchParams.delete('cursor');
  const wholeAnswer = await page.request.get(whole.href, { headers: firstHeaders });
  const wholeBody = await wholeAnswer.body();
  if (!wholeAnswer.ok()) throw new Error(`the unpaged list: ${wholeAnswer.status()} ${wholeBody.toString('utf8')}`);
  const unpaged = { rows: (JSON.parse(wholeBody.toString('utf8')) as unknown[]).length, bytes: wholeBody.length };
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  for (const r of requests) console.log(`  GET /events limit ${r.limit ?? 'none'}, ${r.cursor ? 'after a cursor' : `offset ${r.offset ?? 'none'}`}: ${r.rows} rows, ${kb(r.bytes)}`);
  console.log(`  the same list unpaged: ${unpaged.rows} rows, ${kb(unpaged.bytes)} in one answer`);
  const paged = requests.length > 0 && requests.every((r) => r.limit != null && Number(r.limit) > 0 && Number(r.limit) <= exploreEventsPageSize && r.rows <= exploreEventsPageSize);
  console.log(`explore list "Upcoming": ${requests.length} requests for events; every one a page of ${exploreEventsPageSize} or less: ${paged ? 'met' : 'not met'}`);
});
