// Scrolls a dining location's screen with a menu of 2,000 products (every station open) in Chromium at 1x and 4x
// CPU (the first 40,000 px, down and back) and prints the nodes it draws and its frame times (Performance API); at
// 4x over several passes (SCROLL_RUNS, 9 by default).
import type { Page } from 'playwright-core';
import { describeScrollRuns, longFramesLabel, measureScroll, measureScrollRuns, withAppPage } from './bench_support.ts';

type AnyService = Record<string, any>;

const productsCount = 2000;

/** Makes every menu of the dining service `productsCount` products for each of the day's meals, in nine stations. */
async function seed(page: Page): Promise<void> {
  await page.evaluate((count) => {
    const dinings = (window as unknown as { corvaleServices: Record<string, AnyService> }).corvaleServices.Dinings;
    const load = dinings.loadMenuItemsForDate.bind(dinings);
    dinings.loadMenuItemsForDate = async (id: string, date: Date) => {
      const list = ((await load(id, date)) ?? []) as AnyService[];
      if (list.length === 0) return list;
      const periods = [...new Set(list.map((item) => item.scheduleId))];
      const out: AnyService[] = [];
      for (const period of periods) {
        for (let i = 0; i < count; i++) {
          const source = list[i % list.length]!;
          out.push(Object.assign(Object.create(Object.getPrototypeOf(source)), source, { itemID: `${source.itemID}-${i}`, scheduleId: period, category: `Station ${i % 9}` }));
        }
      }
      return out;
    };
  }, productsCount);
}

async function main(): Promise<void> {
  await withAppPage('dining', async (page) => {
    await page.waitForFunction(() => (window as unknown as { corvaleServices?: Record<string, AnyService> }).corvaleServices?.Dinings?.isInitialized === true);
    await seed(page);
    // The screen is pushed over whatever the start shows (the first-run pages).
    await page.waitForFunction(() => (window as unknown as { corvaleServices: { openScreen(name: string, args: object): unknown } }).corvaleServices.openScreen('ExploreDiningDetailPanel', { diningId: '1' }) != null, null, { timeout: 30_000 });
    const detail = page.locator('[data-screen="ExploreDiningDetailPanel"]');
    await detail.locator('[data-station]').first().waitFor({ timeout: 30_000 });
    const collapsed = detail.locator('[data-station] > button[aria-expanded="false"]');
    while ((await collapsed.count()) > 0) await collapsed.first().click();
    const drawn = await detail.locator('[data-station] li, [data-station] [role="listitem"]').count();
    const nodes = await detail.evaluate((el) => el.querySelectorAll('*').length);
    console.log(`dining location, ${productsCount} products: ${drawn} of them and ${nodes} nodes in the page`);
    await page.waitForTimeout(2000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const stats = await measureScroll(page, '[data-dining-scroll]', 40_000);
    console.log(
      `dining location, ${productsCount} products, CPU ×1: ${stats.frames} frames over ${stats.scrolledPx} px; median ${stats.medianMs.toFixed(1)} ms, ` +
        `p95 ${stats.p95Ms.toFixed(1)} ms, longest frame ${stats.maxMs.toFixed(1)} ms; ${longFramesLabel}: ${stats.longFrames}; long animation frames: ${stats.longAnimationFrames}`,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    console.log(describeScrollRuns(`dining location, ${productsCount} products, CPU ×4`, await measureScrollRuns(page, '[data-dining-scroll]', 40_000)));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });
}

await main();
