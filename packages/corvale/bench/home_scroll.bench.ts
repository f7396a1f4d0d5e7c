// Scrolls the home screen with 40 cards in Chromium and prints its frame times (Performance API).
import type { Page } from 'playwright-core';
import { longFramesLabel, measureScroll, openHome, withAppPage } from './bench_support.ts';

const cardsCount = 40;

/** Fills the home screen with 40 favourite cards: the built cards and content cards from the assets. */
async function seedCards(page: Page): Promise<number> {
  // The function runs inside the page and can't see variables of this process, so the number of
  // cards goes in as an argument.
  return page.evaluate((count) => {
    type AnyService = Record<string, any>;
    const services = (window as unknown as { corvaleServices: Record<string, AnyService> }).corvaleServices;
    const built = ['campus_resources', 'app_help', 'brookvale_center', 'my_events', 'inbox', 'recent_items'];
    // With six built cards, 34 content cards make up the 40.
    const content = Array.from({ length: count - built.length }, (_, i) => `bench_card_${i}`);
    const assets = services.Assets;
    // The original method is kept, bound to its object, before it is replaced. The replacement
    // falls back on it, and calling assets.get there instead would recurse without end.
    const assetsGet = assets.get.bind(assets);
    // Only codes with the benchmark's prefix get made-up content. The prefix has 11 characters, so
    // slice(11) leaves the number: bench_card_7 is titled Campus notice 7.
    assets.get = (key: unknown) =>
      typeof key === 'string' && key.startsWith('bench_card_')
        ? { title: `Campus notice ${key.slice(11)}`, text: 'Registration for the spring semester opens on Monday. Check the schedule and plan your classes early.', buttons: [{ title: 'Details', link: { url: 'https://example.edu/' } }] }
        : assetsGet(key);
    const flex = services.FlexUI;
    const flexGet = flex.get.bind(flex);
    // The content codes are appended to the home list on each call, and other keys pass through
    // unchanged.
    flex.get = (key: string) => (key === 'home' ? [...(flexGet('home') ?? []), ...content] : flexGet(key));
    const prefs = services.Auth2.prefs;
    prefs.setFavorites('home.widgetIds', new Set([...content, ...built]));
    prefs.setFavorites('home.app_help.widgetIds', new Set(['review']));
    prefs.setFavorites('home.brookvale_center.widgetIds', new Set(['parking', 'wayfinding']));
    // Comes last, because listeners that rebuild on this notification have to find the replaced
    // getters and the favourites already set.
    services.NotificationService.notify('edu.corvale.velmora.flexui.changed');
    return content.length + built.length;
  }, cardsCount);
}

async function main(): Promise<void> {
  await withAppPage('home', async (page) => {
    await openHome(page);
    const cards = await seedCards(page);
    // Up to eight of the 40 cards may be missing, so 32 are enough to go on. The number really
    // shown is counted next and printed with the results.
    await page.waitForFunction((n) => document.querySelectorAll('[data-home-regular] [data-home-code]').length >= n - 8, cards, { timeout: 30_000 });
    const shown = await page.locator('[data-home-regular] [data-home-code]').count();
    await page.waitForTimeout(1000);
    const cdp = await page.context().newCDPSession(page);
    // Both rates run on the same page with the same cards, so the two lines differ by the
    // processor speed and not by the content.
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const stats = await measureScroll(page, '[data-panel="HomePanel"] [data-pull-to-refresh]');
      console.log(
        `home scroll, ${shown} cards shown, CPU ×${rate}: ${stats.frames} frames over ${stats.scrolledPx} px; ` +
          `median ${stats.medianMs.toFixed(1)} ms, p95 ${stats.p95Ms.toFixed(1)} ms, max ${stats.maxMs.toFixed(1)} ms; ` +
          `${longFramesLabel}: ${stats.longFrames}; long animation frames: ${stats.longAnimationFrames}`,
      );
    }
  });
}

await main();
