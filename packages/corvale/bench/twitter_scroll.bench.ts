// Scrolls the social-media feed screen holding 1,000 posts in Chromium at 1x and 4x CPU and prints its frame
// times (Performance API); target: no frame of 4 vsyncs or more at 4x (3 vsyncs, 50 ms, is within).
import type { Page } from 'playwright-core';
import { longFramesLabel, measureScroll, withAppPage } from './bench_support.ts';

const postsCount = 1000;

function feedPage(): string {
  const users = [{ id: '1300000001', username: 'CorvaleCampus', name: 'Corvale Campus' }];
  const data = Array.from({ length: postsCount }, (_, i) => {
    const tag = `#Campus${i}`;
    const text = `Post ${i}: the quad, the library and the stadium this week.\nSee more ${tag}`;
    const start = text.length - tag.length;
    return {
      id: String(10_000 + postsCount - i),
      text,
      author_id: '1300000001',
      created_at: new Date(Date.now() - i * 3_600_000).toISOString(),
      entities: { hashtags: [{ start, end: text.length, tag: tag.slice(1) }] },
    };
  });
  return JSON.stringify({ data, includes: { users }, meta: { result_count: postsCount } });
}

async function openFeed(page: Page): Promise<number> {
  const body = feedPage();
  await page.route('**/content/twitter/users/**', (route) => route.fulfill({ contentType: 'application/json', body }));
  await page.locator('nav').getByRole('button', { name: 'Browse' }).first().click();
  const feeds = page.locator('[data-browse-section="feeds"]');
  await feeds.getByRole('button', { name: 'Expand' }).click();
  await feeds.getByRole('button', { name: 'Twitter', exact: true }).click();
  await page.locator('[data-screen="TwitterPanel"] [data-tweet-id]').first().waitFor({ timeout: 30_000 });
  return postsCount;
}

/** Through the first run to the root screen: a returning student who skips the campus sign-on. */
async function openRoot(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Returning user?' }).click({ timeout: 60_000 });
  await page.evaluate(() => (window as unknown as { corvaleHost: Record<string, (status: string) => void> }).corvaleHost['setNotificationPermission']!('denied'));
  await page.getByRole('button', { name: 'University Student' }).click();
  await page.locator('[data-screen="Onboarding2RolesPanel"]').getByRole('button', { name: 'Continue' }).click();
  await page.locator('[data-screen="OnboardingLoginNetIdPanel"]').getByRole('button', { name: 'Not Right Now' }).click();
  const browse = page.locator('nav').getByRole('button', { name: 'Browse' }).first();
  const save = page.getByRole('button', { name: 'Save Privacy Level' });
  await browse.or(save).first().waitFor({ timeout: 30_000 });
  if (await save.isVisible()) await save.click();
  await browse.waitFor();
}

async function main(): Promise<void> {
  await withAppPage('twitter', async (page) => {
    await openRoot(page);
    const posts = await openFeed(page);
    await page.waitForTimeout(1000);
    const cdp = await page.context().newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // 20,000 px down and back: far past the posts that fit the first screens, while a run stays short.
      const stats = await measureScroll(page, '[data-screen="TwitterPanel"] [data-pull-to-refresh]', 20_000);
      console.log(
        `feed scroll, ${posts} posts, CPU ×${rate}: ${stats.frames} frames over ${stats.scrolledPx} px; ` +
          `median ${stats.medianMs.toFixed(1)} ms, p95 ${stats.p95Ms.toFixed(1)} ms, max ${stats.maxMs.toFixed(1)} ms; ` +
          `${longFramesLabel}: ${stats.longFrames}; long animation frames: ${stats.longAnimationFrames}`,
      );
    }
  });
}

await main();
