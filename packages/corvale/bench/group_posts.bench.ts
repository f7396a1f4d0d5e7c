// Post threads: the visible, sorted replies of a 2,000-reply thread plus a deep find four levels down (target under
// 5 ms per pass), and filtering 1,000 members by a search text (target under 2 ms). Then, in Chromium, a group of
// 1,000 loaded posts: the nodes it draws, how long it takes to draw them, and its frames while scrolled at CPU ×4,
// over several passes (SCROLL_RUNS, 9 by default).
import type { Page, Route } from 'playwright-core';
import { Bench } from 'tinybench';
import { Group, GroupMemberStatus, GroupPost, Member } from 'velmora_plugin/src/model/group.ts';
import { MembersDetailTab, filterMembers } from '../src/ui/groups/members_selection_panel_rules.ts';
import { deepFindPost, sortReplies, visibleReplies } from '../src/ui/groups/post_rules.ts';
import { describeScrollRuns, measureScrollRuns, withAppPage } from './bench_support.ts';
import { passFirstRun } from './support/first_run.ts';

const start = Date.UTC(2025, 0, 1);
/**
 * 7919 shares no factor with 2000, so i * 7919 % 2000 takes each minute from 0 to 1999 once, out
 * of order: reply 1 falls on minute 1919 and reply 2 on 1838. The sort thus gets shuffled input
 * without ties, the same on every run. Every fifth reply is private, 400 in all.
 */
const replies: GroupPost[] = Array.from({ length: 2000 }, (_, i) =>
  new GroupPost({ id: `r-${i}`, isPrivate: i % 5 === 0, dateCreatedUtc: new Date(start + ((i * 7919) % 2000) * 60_000) }),
);
// Four levels under the last reply.
let parent = replies[replies.length - 1]!;
// Each level hangs under the one before: r-1999 holds deep-1, and so on down to deep-4. That puts
// the post searched for under the last reply in array order.
for (let level = 1; level <= 4; level++) {
  const child = new GroupPost({ id: `deep-${level}`, dateCreatedUtc: new Date(start) });
  parent.replies = [child];
  parent = child;
}
const thread = [new GroupPost({ id: 'post', replies })];
/**
 * The viewer's membership is still pending, and the thread mixes private and public replies, so
 * visibleReplies has both kinds to judge.
 */
const viewer = Object.assign(new Group(), { id: 'g1', currentMember: new Member({ userId: 'me', status: GroupMemberStatus.pending }) });

/**
 * Surnames take turns, so 250 of the 1,000 members are called Raman, the first being Student 2.
 * The padding keeps external ids at nine digits: member 42 gets 650000042.
 */
const members: Member[] = Array.from({ length: 1000 }, (_, i) => new Member({ userId: `u-${i}`, name: `Student ${i} ${['Okafor', 'Lindqvist', 'Raman', 'Benedetti'][i % 4]}`, email: `s${i}@corvale.edu`, externalId: `65${String(i).padStart(7, '0')}` }));

const bench = new Bench({ time: 1000, warmupTime: 200 });
let found = 0;
bench
  .add('visible, sorted replies of 2,000 plus a find four levels down', () => {
    // sortReplies orders the array it is given, so each pass sorts a fresh copy. Without it, every
    // pass after the first would time the sorting of a list already in order.
    const list = [...replies];
    sortReplies(list);
    // Assigned here but added to in the next task, so the printed checksum grows with the number
    // of filter passes and isn't comparable between runs. Its use is to keep the results needed,
    // so that the engine can't drop the calls.
    found = (visibleReplies(list, viewer)?.length ?? 0) + (deepFindPost(thread, 'deep-4') ? 1 : 0);
  })
  .add('filter 1,000 members by a search text', () => {
    found += filterMembers(members, MembersDetailTab.Name, 'RAMAN').length;
  });
await bench.run();

/**
 * Matched to the tasks by position, so a task added or moved above needs its target at the same
 * place here.
 */
const targets = [5, 2];
bench.tasks.forEach((task, index) => {
  const result = task.result as { latency?: { mean: number; p99?: number } } | undefined;
  console.log(`${task.name}: ${result?.latency?.mean?.toFixed(3)} ms mean, p99 ${result?.latency?.p99?.toFixed(3)} ms (target < ${targets[index]} ms)`);
});
console.log(`checksum: ${found}`);

const groupId = 'grp-bench-posts';
const postsCount = 1000;

/**
 * Index 0 is the newest post, and each next one is an hour older, so the list is already newest
 * first. Subjects count down with it, from Practice notes 1000 to Practice notes 1. Every third
 * body has a second sentence, which gives the cards different text lengths.
 */
function postJson(index: number): Record<string, unknown> {
  return {
    id: `post-b${index}`,
    group_id: groupId,
    parent_id: null,
    author: `acct-b${index % 17}`,
    subject: `Practice notes ${postsCount - index}`,
    body: `<p>Meet at the north field at ${(index % 12) + 1} pm. ${index % 3 === 0 ? 'Bring water and the new schedule.' : ''}</p>`,
    private: false,
    to_members: null,
    image_url: null,
    date_created: new Date(Date.UTC(2026, 10, 30) - index * 3_600_000).toISOString(),
    date_updated: null,
  };
}

/** The group (the viewer an administrator) and its posts: the first page answers all 1,000, later pages none. */
async function serveGroup(page: Page): Promise<{ at: number }> {
  // An object rather than a number, so that the caller sees the time the route handler writes into
  // it later.
  const served = { at: 0 };
  await page.route(`**/groups/v2/groups/${groupId}`, (route: Route) =>
    route.fulfill({
      json: {
        id: groupId, category: 'Sports', type: 'club', title: 'Bench Runners', description: 'A group of a thousand posts.', privacy: 'public',
        date_created: '2025-09-01T14:30:00Z',
        current_member: { id: 'mem-admin', group_id: groupId, user_id: 'bench-admin', name: 'Bench Admin', status: 'admin', member_answers: [], date_created: '2025-10-01T15:00:00Z' },
      },
    }),
  );
  // Matched on the path alone, because the offset travels in the query string, which would keep a
  // pattern ending in /posts from matching.
  await page.route((url) => url.pathname.endsWith(`/group/${groupId}/posts`), (route: Route) => {
    const offset = Number(new URL(route.request().url()).searchParams.get('offset') ?? '0');
    // Stamped just before the answer is built and sent, so the draw time includes building the
    // JSON and its way to the page.
    if (offset === 0) served.at = Date.now();
    return route.fulfill({ json: offset > 0 ? [] : Array.from({ length: postsCount }, (_, i) => postJson(i)) });
  });
  return served;
}

async function scrollPosts(): Promise<void> {
  await withAppPage('group-posts', async (page) => {
    await passFirstRun(page, page.getByRole('button', { name: 'Browse' }));
    const served = await serveGroup(page);
    await page.evaluate((id) => (window as unknown as { corvaleHost: { deepLink(url: string): void } }).corvaleHost.deepLink(`/group_detail?group_id=${id}`), groupId);
    const panel = page.locator('[data-screen="GroupDetailPanel"]');
    await panel.locator('[data-group-post]').first().waitFor({ timeout: 60_000 });
    // Both times come from the Node process, since route handlers run there too, so no difference
    // between two clocks gets into the result.
    const drawMs = Date.now() - served.at;
    // Nodes and cards are counted before any scrolling, so they tell what the first draw put in
    // the page.
    const nodes = await panel.evaluate((el) => el.querySelectorAll('*').length);
    const drawn = await panel.locator('[data-group-post]').count();
    console.log(`group of ${postsCount} posts: ${drawn} post cards and ${nodes} nodes in the page, drawn ${drawMs} ms after the posts were answered (CPU ×1)`);
    await page.waitForTimeout(1000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const runs = await measureScrollRuns(page, '[data-screen="GroupDetailPanel"] [data-pull-to-refresh]', 30_000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(describeScrollRuns(`group posts, ${postsCount} posts, CPU ×4`, runs));
  });
}

// Started only after the timed tasks have finished, so Chromium doesn't compete with them for the
// processor.
await scrollPosts();
