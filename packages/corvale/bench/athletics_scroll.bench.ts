// Opens the athletics screen (20 game cards, 40 sports) and prints how much its layout shifts as it loads (the
// cumulative layout shift, target under 0.1), then scrolls it and the athletics news list (300 cards) in Chromium at
// 1x and 4x CPU and prints their frame times (Performance API).
import type { Page } from 'playwright-core';
import { longFramesLabel, measureScroll, withAppPage } from './bench_support.ts';
import { passFirstRun } from './support/first_run.ts';

async function openRoot(page: Page): Promise<void> {
  await passFirstRun(page, page.locator('nav').getByRole('button', { name: 'Athletics' }).first());
  await page.waitForFunction(() => ((window as unknown as { corvaleServices: { Sports: { sports: unknown[] | null } } }).corvaleServices.Sports.sports?.length ?? 0) > 0);
}

/** Makes the sports service answer 20 top games, 300 articles and a catalogue of 40 sports. */
async function seed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    type AnyService = Record<string, any>;
    const sports = (window as unknown as { corvaleServices: Record<string, AnyService> }).corvaleServices.Sports;
    const games = (await sports.loadGames({ limit: 40 })) ?? [];
    const news = (await sports.loadNews(null, 0)) ?? [];
    const repeat = <T,>(list: T[], count: number) => Array.from({ length: count }, (_, i) => list[i % list.length]!);
    sports.loadTopScheduleGames = async () => repeat(games, 20);
    sports.loadNews = async () => repeat(news, 300);
    sports._menSports = repeat(sports.menSports, 20);
    sports._womenSports = repeat(sports.womenSports, 20);
  });
}

async function report(page: Page, label: string, selector: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const stats = await measureScroll(page, selector);
    console.log(
      `${label}, CPU ×${rate}: ${stats.frames} frames over ${stats.scrolledPx} px; median ${stats.medianMs.toFixed(1)} ms, ` +
        `p95 ${stats.p95Ms.toFixed(1)} ms, max ${stats.maxMs.toFixed(1)} ms; ${longFramesLabel}: ${stats.longFrames}; long animation frames: ${stats.longAnimationFrames}`,
    );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

/**
 * Starts recording layout shifts, with whether an input came just before (the browser's own figure leaves those
 * out; the content that the seeded service answers at once arrives within that time of the tap).
 */
async function recordShifts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shifts: { value: number; time: number; input: boolean; sources: string[] }[] = [];
    (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: { node?: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[] })[]) {
        // Each moved element by its tag and data attributes, with the nearest marked ancestor, and how it moved.
        const sources = (entry.sources ?? []).map((source) => {
          const describe = (node: Element) => `${node.tagName.toLowerCase()}${[...node.attributes].filter((a) => a.name.startsWith('data-')).map((a) => `[${a.name}]`).join('')}`;
          const node = source.node;
          if (!(node instanceof Element)) return node?.nodeName ?? '?';
          const marked = node.parentElement?.closest('[data-section],[data-athletics-card],[data-sport-row],[data-screen]');
          const moved = `${Math.round(source.previousRect.y)}→${Math.round(source.currentRect.y)}`;
          return `${describe(node)}${marked ? ` in ${describe(marked)}` : ''} (top ${moved})`;
        });
        shifts.push({ value: entry.value, time: entry.startTime, input: entry.hadRecentInput, sources });
      }
    }).observe({ type: 'layout-shift', buffered: false });
  });
}

/** The largest session of shifts (gaps under 1 s, at most 5 s long), as the cumulative layout shift counts them. */
function cumulativeShift(shifts: { value: number; time: number }[]): number {
  let best = 0;
  let session = 0;
  let first = 0;
  let last = -Infinity;
  for (const shift of shifts) {
    if (shift.time - last > 1000 || shift.time - first > 5000) {
      session = 0;
      first = shift.time;
    }
    session += shift.value;
    last = shift.time;
    best = Math.max(best, session);
  }
  return best;
}

async function reportShifts(page: Page, label: string): Promise<void> {
  const shifts = await page.evaluate(() => (window as unknown as { __shifts: { value: number; time: number; input: boolean; sources: string[] }[] }).__shifts);
  const withoutInput = shifts.filter((shift) => !shift.input);
  const sources = [...new Set(shifts.flatMap((shift) => shift.sources))].slice(0, 6);
  console.log(
    `${label}: cumulative layout shift ${cumulativeShift(withoutInput).toFixed(3)} (target under 0.1) in ${withoutInput.length} shift(s); ` +
      `${cumulativeShift(shifts).toFixed(3)} counting those just after the tap too, in ${shifts.length}${sources.length ? `; moved: ${sources.join(', ')}` : ''}`,
  );
}

async function main(): Promise<void> {
  await withAppPage('athletics', async (page) => {
    await openRoot(page);
    await seed(page);
    await recordShifts(page);
    await page.locator('nav').getByRole('button', { name: 'Athletics' }).first().click();
    const home = page.locator('[data-screen="AthleticsHomePanel"]');
    await page.waitForFunction(() => document.querySelectorAll('[data-screen="AthleticsHomePanel"] [data-athletics-card]').length >= 15, null, { timeout: 30_000 });
    const cards = await home.locator('[data-athletics-card]').count();
    const rows = await home.locator('[data-sport-row]').count();
    await page.waitForTimeout(3000);
    await reportShifts(page, 'athletics home as it loads');
    await report(page, `athletics home, ${cards} game cards, ${rows} sports`, '[data-screen="AthleticsHomePanel"] [data-pull-to-refresh]');

    await home.getByRole('button', { name: 'News' }).last().click();
    // The list holds the 300 articles; only those near the visible part are in the page.
    await page.waitForFunction(() => Number(document.querySelector('[data-screen="AthleticsNewsListPanel"] [data-virtual-list]')?.getAttribute('data-virtual-list') ?? 0) >= 300, null, { timeout: 30_000 });
    await page.waitForTimeout(3000);
    await report(page, 'athletics news list, 300 cards', '[data-screen="AthleticsNewsListPanel"] [data-news-list-scroll]');
  });
}

await main();
