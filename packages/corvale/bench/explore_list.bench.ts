// Filters and sorts 2,000 explores as the events loader does, and scrolls the Explore tab's list of 1,000 event
// cards, and of 10,000, in Chromium at CPU ×1 and ×4 (the first 40,000 px, down and back), printing the frame
// times and the longest frame. The 10,000 cards at ×4 are scrolled over several passes (SCROLL_RUNS, 9 by default),
// their medians printed with every pass.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Event } from 'velmora_plugin/src/model/event.ts';
import { EventsDisplayType } from '../src/ui/explore/explore_filters.ts';
import { eventAdmitted, exploreEventsPageSize, sortExplores } from '../src/ui/explore/explore_loaders.ts';
import { allocationsOfPass, describeScrollRuns, longFramesLabel, measureScroll, measureScrollRuns, openHome, withAppPage } from './bench_support.ts';
import { percentile } from './support/startup_support.ts';

const fixture = (JSON.parse(readFileSync(resolve(import.meta.dirname, '../../backend_dev/fixtures/events/events.json'), 'utf8')) as { events: Record<string, unknown>[] }).events;

function filterAndSort(): void {
  const events: Event[] = [];
  for (let i = 0; events.length < 2000; i++) {
    const event = Event.fromJson({ ...fixture[i % fixture.length]!, id: `bench-${i}` });
    if (event) events.push(event);
  }
  const times: number[] = [];
  for (let run = 0; run < 40; run++) {
    // The service's order is shuffled anew each run, so the sort has real work to do.
    const input = events.slice().sort(() => Math.random() - 0.5);
    const start = performance.now();
    sortExplores(input.filter((event) => eventAdmitted(event, EventsDisplayType.single)));
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  console.log(`filter and sort of ${events.length} explores, 40 runs: median ${percentile(times, 50).toFixed(2)} ms, p95 ${percentile(times, 95).toFixed(2)} ms; budget 10 ms: ${percentile(times, 95) < 10 ? 'met' : 'missed'}`);
}

async function scrollList(cardsCount: number): Promise<void> {
  await withAppPage('explore', async (page) => {
    // Every events list load answers `cardsCount` events made from the fixture's upcoming ones, whatever page it
    // asks for: the list is that long at once. The limits the list asks with are noted.
    const limits: (string | null)[] = [];
    await page.route((url) => url.pathname === '/events' && !url.searchParams.has('superEventId'), async (route) => {
      const asked = new URL(route.request().url()).searchParams;
      // Events by id (the favourites) or by group are bounded by what they name; the lists are the rest.
      if (!asked.has('id') && !asked.has('groupId')) limits.push(asked.get('limit'));
      const response = await route.fetch();
      const list = (await response.json()) as Record<string, unknown>[];
      const body = Array.from({ length: cardsCount }, (_, i) => ({ ...list[i % list.length]!, id: `bench-${i}`, recurringFlag: false, isSuperEvent: false, displayOnlyWithSuperEvent: false }));
      await route.fulfill({ response, json: body });
    });
    await openHome(page);
    await page.getByRole('button', { name: 'Explore' }).last().click();
    // "All Events" keeps the multi-day ones too.
    const explore = page.locator('[data-tab="explore"] [data-screen="ExplorePanel"]');
    await explore.getByRole('button', { name: /Single day events/ }).click();
    await explore.getByRole('button', { name: /All Events/ }).click();
    // The list holds every card (the events, and the games the athletics explore adds to them); only those near
    // the visible part are in the page.
    await page.waitForFunction(
      (n) => [...document.querySelectorAll('[data-tab="explore"] [data-virtual-list]')].some((list) => Number(list.getAttribute('data-virtual-list')) >= n),
      cardsCount,
      { timeout: 60_000 },
    );
    const shown = await explore.locator('[data-explore-card]').count();
    console.log(`${cardsCount} cards in the list, ${shown} of them in the page at the top`);
    const paged = limits.length > 0 && limits.every((limit) => limit != null && Number(limit) > 0 && Number(limit) <= exploreEventsPageSize);
    console.log(`explore list's requests for events: ${limits.length}, with limits ${[...new Set(limits)].join(', ')}; at most one page of ${exploreEventsPageSize} each: ${paged ? 'met' : 'not met'}`);
    await page.waitForTimeout(1000);
    const cdp = await page.context().newCDPSession(page);
    const scroller = '[data-tab="explore"] [data-pull-to-refresh]';
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // About 250 cards down and back up again.
      if (rate === 4 && cardsCount === 10_000) {
        console.log(describeScrollRuns(`explore list, ${cardsCount} cards, CPU ×${rate}`, await measureScrollRuns(page, scroller, 40_000)));
        console.log(`explore list, ${cardsCount} cards, CPU ×${rate}: ${await allocationsOfPass(page, cdp, scroller, 40_000)}`);
        continue;
      }
      const stats = await measureScroll(page, scroller, 40_000);
      console.log(
        `explore list, ${cardsCount} cards, CPU ×${rate}: ${stats.frames} frames over ${stats.scrolledPx} px; ` +
          `median ${stats.medianMs.toFixed(1)} ms, p95 ${stats.p95Ms.toFixed(1)} ms, longest frame ${stats.maxMs.toFixed(1)} ms; ` +
          `${longFramesLabel}: ${stats.longFrames}; long animation frames: ${stats.longAnimationFrames}`,
      );
    }
  });
}

filterAndSort();
await scrollList(1000);
await scrollList(10_000);
