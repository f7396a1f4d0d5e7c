// Members list: 1,000 member cards appended over 100 pages of ten, then 24,000 px of the list scrolled down and back
// in Chromium at CPU ×4; target no frame of 4 vsyncs or more (3 vsyncs, 50 ms, is within). The group and its members
// are served by the page's own routes.
import type { Page, Route } from 'playwright-core';
import { longFramesLabel, measureScroll, withAppPage } from './bench_support.ts';

const groupId = 'grp-bench';
const total = 1000;

/**
 * Index 0 to 999 gives the served members. Remainders spread the variants: 0, 7, 14 and so on are
 * admins, and 0, 3, 6 and so on have attended, so cards of different content are mixed down the
 * list.
 */
function memberJson(index: number): Record<string, unknown> {
  return {
    id: `mem-b${index}`,
    group_id: groupId,
    user_id: `p-b${index}`,
    external_id: String(650300000 + index),
    name: `Member ${index}`,
    email: `member${index}@corvale.edu`,
    status: index % 7 === 0 ? 'admin' : 'member',
    officerTitle: null,
    member_answers: [],
    date_attended: index % 3 === 0 ? '2026-11-10T23:10:00Z' : null,
    date_created: '2025-10-01T15:00:00Z',
    date_updated: null,
  };
}

/**
 * The viewer's own record is built from index -1, which no served member has, so its id mem-b-1
 * can't collide with a card's. In JavaScript -1 % 7 is -1, so memberJson would make it a plain
 * member; the status after the spread turns it into an admin.
 */
const groupJson = {
  id: groupId,
  category: 'Music',
  type: 'club',
  title: 'Bench Band',
  description: 'A group of a thousand members.',
  privacy: 'public',
  attendance_group: true,
  date_created: '2025-09-01T14:30:00Z',
  current_member: { ...memberJson(-1), user_id: 'bench-admin', status: 'admin' },
};

async function serveGroup(page: Page): Promise<{ pages: () => number }> {
  let pages = 0;
  await page.route(`**/groups/v2/groups/${groupId}`, (route: Route) => route.fulfill({ json: groupJson }));
  // Each request counts as a page, an empty answer included. The scrolling loop further down reads
  // this count to know when the list is loaded.
  await page.route(`**/groups/group/${groupId}/members`, (route: Route) => {
    const body = (route.request().postDataJSON() ?? {}) as { offset?: number; limit?: number };
    const offset = body.offset ?? 0;
    const limit = body.limit ?? 10;
    // Offset 990 with limit 10 gives the last ten members, and offset 1000 gives an empty list,
    // which marks the end.
    const list = Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, i) => memberJson(offset + i));
    pages++;
    return route.fulfill({ json: list });
  });
  // A function, because a plain number would be copied here and stay at 0 while the route handler
  // goes on counting.
  return { pages: () => pages };
}

/** Through the first run (a returning student, no sign-in) to the root panel. */
async function reachRoot(page: Page): Promise<void> {
  const returning = page.getByRole('button', { name: 'Returning user?' });
  const save = page.getByRole('button', { name: 'Save Privacy Level' });
  const browse = page.getByRole('button', { name: 'Browse' });
  // Either screen may come first, so each pass handles whichever one shows. Two passes can clear
  // both, and the third can then find the Browse button.
  for (let step = 0; step < 3; step++) {
    // Without first() the wait would throw as soon as two of the three buttons were on the page
    // together.
    await returning.or(save).or(browse).first().waitFor({ timeout: 60_000 });
    if (await browse.isVisible()) return;
    if (await returning.isVisible()) {
      await returning.click();
      await page.evaluate(() => (window as unknown as { corvaleHost: Record<string, (status: string) => void> }).corvaleHost['setNotificationPermission']!('denied'));
      await page.getByRole('button', { name: 'University Student' }).click();
      await page.locator('[data-screen="Onboarding2RolesPanel"]').getByRole('button', { name: 'Continue' }).click();
      await page.locator('[data-screen="OnboardingLoginNetIdPanel"]').getByRole('button', { name: 'Not Right Now' }).click();
      // Waiting until the button is gone keeps the next pass from finding it still visible and
      // walking the same steps again.
      await returning.waitFor({ state: 'hidden' });
    } else {
      await save.click();
      await save.waitFor({ state: 'hidden' });
    }
  }
  // Reached when three passes went by without a return; it throws on timeout if the root panel
  // still doesn't show.
  await browse.waitFor();
}

await withAppPage('group-members', async (page) => {
  await reachRoot(page);
  // The routes have to stand before the deep link opens the group, or its first requests would go
  // past them.
  const served = await serveGroup(page);
  await page.evaluate((id) => (window as unknown as { corvaleHost: { deepLink(url: string): void } }).corvaleHost.deepLink(`/group_detail?group_id=${id}`), groupId);
  const manage = page.locator('[data-screen="GroupDetailPanel"]').getByRole('button', { name: 'Manage Members' });
  await manage.waitFor({ timeout: 30_000 });
  await manage.click();
  const list = page.locator('[data-screen="GroupMembersPanel"]');
  await list.locator('[data-member-card]').first().waitFor({ timeout: 30_000 });
  const scroller = list.locator('[data-pull-to-refresh]');
  const started = Date.now();
  // The loop runs to 101 requests: a hundred full pages of ten and one more that comes back empty.
  // The two minutes bound it if the list stops asking sooner, and the log line after it tells how
  // many pages came.
  while (served.pages() < total / 10 + 1 && Date.now() - started < 120_000) {
    const before = served.pages();
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForFunction((n) => (window as unknown as { __pages?: number }).__pages !== n, before, { timeout: 200 }).catch(() => undefined);
  }
  console.log(`members list: ${served.pages()} pages served for ${total} members`);
  // The measured scroll starts from the top, after a pause in which the work left over from
  // loading can finish.
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  // Throttled only now, so that loading the hundred pages runs at full speed and only the scroll
  // is slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The first 24,000 px (about 250 cards) down and back: long enough to cross many card recyclings.
  const stats = await measureScroll(page, '[data-screen="GroupMembersPanel"] [data-pull-to-refresh]', 24_000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(
    `members list, ${total} cards, scrolled ${stats.scrolledPx} px at CPU ×4: ${stats.frames} frames; median ${stats.medianMs.toFixed(1)} ms, p95 ${stats.p95Ms.toFixed(1)} ms, max ${stats.maxMs.toFixed(1)} ms; ${longFramesLabel}: ${stats.longFrames} (target 0)`,
  );
});
