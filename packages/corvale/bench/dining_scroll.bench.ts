// Scrolls a dining location's screen with a menu of 400 products (every station open) in Chromium at 1x and 4x
// CPU and prints its frame times (Performance API).
import type { Page } from 'playwright-core';
import { measureScroll, withAppPage } from './bench_support.ts';

type AnyService = Record<string, any>;

/** Makes every menu of the dining service 400 products for each of the day's meals, in nine stations. */
async function seed(page: Page): Promise<void> {
  await page.evaluate(() => {
    const dinings = (window as unknown as { corvaleServices: Record<string, AnyService> }).corvaleServices.Dinings;
    const load = dinings.loadMenuItemsForDate.bind(dinings);
    dinings.loadMenuItemsForDate = async (id: string, date: Date) => {
      const list = ((await load(id, date)) ?? []) as AnyService[];
      if (list.length === 0) return list;
      const periods = [...new Set(list.map((item) => item.scheduleId))];
      const out: AnyService[] = [];
      for (const period of periods) {
        for (let i = 0; i < 400; i++) {
          const source = list[i % list.length]!;
          out.push(Object.assign(Object.create(Object.getPrototypeOf(source)), source, { itemID: `${source.itemID}-${i}`, scheduleId: period, category: `Station ${i % 9}` }));
        }
      }
      return out;
    };
  });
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
    const products = await detail.locator('[data-station] li').count();
    await page.waitForTimeout(2000);
    const cdp = await page.context().newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const stats = await measureScroll(page, '[data-dining-scroll]');
      console.log(
        `dining location, ${products} products, CPU ×${rate}: ${stats.frames} frames over ${stats.scrolledPx} px; median ${stats.medianMs.toFixed(1)} ms, ` +
          `p95 ${stats.p95Ms.toFixed(1)} ms, max ${stats.maxMs.toFixed(1)} ms; frames over 50 ms: ${stats.longFrames}; long animation frames: ${stats.longAnimationFrames}`,
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });
}

await main();
