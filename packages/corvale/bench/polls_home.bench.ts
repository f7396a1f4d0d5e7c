// Quick polls home: (1) the list work of one poll notification over 1,000 polls (dropping the server's polls from
// the local ones, then putting the service's poll object in place), target under 1 ms; (2) a polls home with 200
// cards taking 50 "poll.resultschanged" notifications in Chromium at CPU ×1 and ×4, target no frame of 4 vsyncs or
// more (3 vsyncs, 50 ms, is within).
import { Bench } from 'tinybench';
import type { Page } from 'playwright-core';
import { Poll, PollStatus, PollVote } from 'velmora_plugin/src/model/poll.ts';
import { replacePoll, stripRecentLocalPolls } from '../src/ui/polls/polls_rules.ts';
import { longFrameMs, longFramesLabel, withAppPage } from './bench_support.ts';
import { passFirstRun } from './support/first_run.ts';

/**
 * Each poll's votes add up to its total, so the fixtures stay consistent: index 4 gives 4 votes
 * for the first option, 1 for the second and a total of 5. Two calls with the same prefix give
 * equal ids on separate objects.
 */
function polls(count: number, prefix: string): Poll[] {
  return Array.from({ length: count }, (_, i) => new Poll({ id: `${prefix}${i}`, question: `Question ${i}?`, options: ['A', 'B', 'C'], status: PollStatus.opened, results: new PollVote({ votes: new Map([[0, i], [1, 1]]), total: i + 1 }) }));
}

async function listBench(): Promise<void> {
  const local = polls(1000, 'p');
  // The server's list holds the even ids only, so 500 of the 1,000 local polls have a counterpart
  // to be dropped.
  const server = polls(1000, 'p').filter((_, i) => i % 2 === 0);
  const recent = polls(1000, 'p');
  // This is a fresh object with the id p0: `recent` holds that id at its head, while the server's
  // list holds it too, so the two replacements below cover different cases.
  const changed = polls(1, 'p')[0]!;
  const bench = new Bench({ time: 500 });
  bench.add('strip local polls + update poll, 1,000 polls', () => {
    const kept = stripRecentLocalPolls(local, server);
    replacePoll(recent, changed);
    replacePoll(kept, changed);
  });
  await bench.run();
  const task = bench.tasks[0]!;
  // A task without latency figures gives NaN, which still prints through `toFixed` instead of
  // throwing.
  const mean = task.result && 'latency' in task.result ? task.result.latency.mean : NaN;
  console.log(`polls list work per notification over 1,000 polls: mean ${mean.toFixed(3)} ms (target < 1 ms)`);
}

/** Opens the polls home from Browse's "View Polls", on Recent Polls with 200 polls made from a real one. */
async function openHomeWith200(page: Page): Promise<void> {
  const browse = page.getByRole('button', { name: 'Browse' });
  await passFirstRun(page, browse);
  await page.waitForFunction(() => (window as unknown as { corvaleServices: Record<string, { isInitialized?: boolean }> }).corvaleServices.Auth2!.isInitialized === true);
  await page.evaluate(async () => {
    type AnyService = Record<string, any>;
    const services = (window as unknown as { corvaleServices: Record<string, AnyService> }).corvaleServices;
    const service = services.Polls!;
    const sample = await service.load(1877);
    // The class is taken from a poll the page has loaded, because this callback runs in the
    // browser and can't reach the bench's own imports.
    const PollClass = sample.constructor as { fromJson(json: unknown): unknown };
    // The three results add up to the total, as for index 10: 10 + 1 + 2 = 13.
    const list = Array.from({ length: 200 }, (_, i) =>
      PollClass.fromJson({ id: `bench-${i}`, poll: { userid: 'someone', username: 'Bench', question: `Bench question ${i}?`, options: ['One', 'Two', 'Three'], pin: 1000 + i, status: 'started', show_results: true }, results: [i, 1, 2], total: i + 3 }),
    ) as { id: string; results: unknown }[];
    const byId = new Map(list.map((p) => [p.id, p]));
    // The original is bound before it is replaced, so it keeps its `this` when an id outside the
    // 200 falls through to it.
    const getPoll = service.getPoll.bind(service);
    service.getPoll = (id: string) => byId.get(id) ?? getPoll(id);
    let served = false;
    // Only the first call hands out the 200 polls. Later calls answer with an empty list, so
    // asking for a further page adds no duplicate cards.
    service.getRecentPolls = async () => {
      const polls = served ? [] : list;
      served = true;
      return { polls, cursor: { offset: 200, limit: 5 } };
    };
    // `measureUpdates` runs in a separate evaluation and finds the polls here. They are the same
    // objects that `getPoll` returns, so a change made to one is what a later lookup sees. A page
    // reload would lose them along with the replaced methods.
    (window as unknown as { benchPolls: unknown }).benchPolls = list;
  });
  await browse.click();
  const section = page.locator('[data-browse-section="polls"]');
  await section.getByRole('button', { name: 'Expand' }).click();
  await section.getByRole('button', { name: 'View Polls', exact: true }).click();
  const home = page.locator('[data-screen="PollsHomePanel"]');
  await home.getByRole('button', { name: 'Recent Polls' }).click();
  await page.waitForFunction(() => document.querySelectorAll('[data-poll-card]').length >= 200, undefined, { timeout: 30_000 });
}

/** 50 result changes, one per animation frame, each timing the frame it lands in. */
async function measureUpdates(page: Page): Promise<{ frames: number; medianMs: number; maxMs: number; longFrames: number }> {
  // The limit goes in as an argument, since the function is serialised into the page and can't see
  // this module's variables.
  return page.evaluate(async (longFrame) => {
    type AnyService = Record<string, any>;
    const services = (window as unknown as { corvaleServices: Record<string, AnyService> }).corvaleServices;
    const list = (window as unknown as { benchPolls: { id: string; results: { votes: Map<number, number>; total: number } }[] }).benchPolls;
    const deltas: number[] = [];
    let last = performance.now();
    let sent = 0;
    await new Promise<void>((resolve) => {
      // The cost of a notification shows in the gap measured by the next callback. The function
      // therefore runs 51 times: 50 calls send a change, and the last only records the gap after
      // the fiftieth.
      const frame = (now: number) => {
        deltas.push(now - last);
        last = now;
        if (sent >= 50) return resolve();
        // 37 shares no factor with 200, so the 50 changes hit 50 different cards spread over the
        // list: 0, 37, 74, 111, 148, 185, then 22.
        const poll = list[(sent * 37) % list.length]!;
        // The vote and the total rise together, and before the notification, so that listeners
        // read the new, matching numbers.
        poll.results.votes.set(1, (poll.results.votes.get(1) ?? 0) + 1);
        poll.results.total += 1;
        services.NotificationService!.notify('edu.corvale.velmora.poll.resultschanged', poll.id);
        sent++;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    // The first gap runs from the setup to the first callback and is no full frame, so it is
    // dropped, leaving 50.
    const sorted = deltas.slice(1).sort((a, b) => a - b);
    return { frames: sorted.length, medianMs: sorted[Math.floor(sorted.length / 2)] ?? 0, maxMs: sorted[sorted.length - 1] ?? 0, longFrames: sorted.filter((d) => d > longFrame).length };
  }, longFrameMs);
}

async function browserBench(): Promise<void> {
  await withAppPage('polls', async (page) => {
    await openHomeWith200(page);
    // Work left over from opening the list gets a second to finish, so that it doesn't count in
    // the first frames.
    await page.waitForTimeout(1000);
    const cdp = await page.context().newCDPSession(page);
    for (const rate of [1, 4]) {
      // The rate holds until it is set again, and 1 means no slowdown. Both passes use the same
      // page, so the second adds its votes on top of the first's.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const stats = await measureUpdates(page);
      console.log(
        `polls home, 200 cards, 50 result changes, CPU ×${rate}: ${stats.frames} frames; median ${stats.medianMs.toFixed(1)} ms, max ${stats.maxMs.toFixed(1)} ms; ${longFramesLabel}: ${stats.longFrames} (target 0)`,
      );
    }
  });
}

// The list work finishes before Chromium starts, so the two measurements don't compete for the
// processor.
await listBench();
await browserBench();
