// Scrolls the inbox with 400 loaded messages in Chromium, at normal speed and at 4x CPU, and prints its frame times.
import type { Page } from 'playwright-core';
import { longFramesLabel, measureScroll, openHome, withAppPage } from './bench_support.ts';

const total = 400;

/** Serves 400 messages over 75 days in pages, in place of the back end's inbox. */
async function serveMessages(page: Page): Promise<{ served: () => number }> {
  let served = 0;
  const now = Date.now();
  // Built once, so a given offset gives the same messages on every request. Every fourth body is
  // empty and every fifth sender is a user, so the cards vary as the list scrolls.
  const all = Array.from({ length: total }, (_, i) => {
    const date = new Date(now - Math.floor((i / total) * 75 * 86_400_000)).toISOString();
    return {
      id: `bench-${i}`,
      category: i % 3 === 0 ? 'events' : 'campus',
      subject: `Campus message ${i}`,
      body: i % 4 === 0 ? '' : 'Registration for the spring semester opens on Monday. Check the schedule and plan your classes early.',
      date_created: date,
      date_sent: date,
      data: { type: 'inbox' },
      sender: { type: i % 5 === 0 ? 'user' : 'system', user: i % 5 === 0 ? { user_id: 'u1', name: 'Jordan Lee' } : null },
    };
  });
  await page.route('**/notifications/api/messages?**', async (route) => {
    const url = new URL(route.request().url());
    const offset = Number(url.searchParams.get('offset') ?? '0');
    // A request without a limit gets everything from its offset on.
    const limit = Number(url.searchParams.get('limit') ?? String(total));
    const pageOf = all.slice(offset, offset + limit);
    // Holds the furthest message handed out, not a sum, so a page asked for twice isn't counted
    // twice. After offset 20 with limit 20 it is 40, and asking for the first page again leaves it
    // there.
    served = Math.max(served, offset + pageOf.length);
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(pageOf) });
  });
  return { served: () => served };
}

async function main(): Promise<void> {
  await withAppPage('inbox', async (page) => {
    await openHome(page);
    // Has to come before the push below, which opens the inbox and makes it ask for its messages.
    const server = await serveMessages(page);
    // The inbox push opens the notifications screen on the inbox.
    await page.evaluate(() => (window as unknown as { corvaleHost: { pushMessage(m: unknown): void } }).corvaleHost.pushMessage({ data: { type: 'inbox' } }));
    const scroller = '[data-inbox] [data-pull-to-refresh]';
    await page.locator('[data-inbox-message]').first().waitFor({ timeout: 30_000 });
    // Each jump to the bottom gives the list cause to ask for its next page. The loop ends when
    // all 400 are served or after 200 jumps, at least ten seconds; in the second case the scroll
    // is measured with fewer messages, and the printed count shows it.
    for (let i = 0; i < 200 && server.served() < total; i++) {
      await page.locator(scroller).evaluate((view) => view.scrollTo({ top: view.scrollHeight }));
      await page.waitForTimeout(50);
    }
    // Served doesn't yet mean drawn, so the last page gets time to appear before frames are
    // measured.
    await page.waitForTimeout(500);
    const cdp = await page.context().newCDPSession(page);
    // Normal speed goes first, then the same loaded list at a quarter of it.
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const stats = await measureScroll(page, scroller);
      console.log(
        `inbox scroll, ${server.served()} messages loaded, CPU ×${rate}: ${stats.frames} frames over ${stats.scrolledPx} px; ` +
          `median ${stats.medianMs.toFixed(1)} ms, p95 ${stats.p95Ms.toFixed(1)} ms, max ${stats.maxMs.toFixed(1)} ms; ` +
          `${longFramesLabel}: ${stats.longFrames} (target 0); long animation frames: ${stats.longAnimationFrames}`,
      );
    }
  });
}

await main();
