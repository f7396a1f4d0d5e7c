// A signed-in user's warm start with their groups cached, on the fixtures and with every table grown a hundred times
// (the user then in a hundred times the groups): the same build, in Debian's Chromium at 390x844 with 4x CPU
// throttling, in interleaved rounds, to the root panel's tab bar, driven by Playwright and over a bare DevTools
// pipe. The user's cached list is neither read nor decoded before the first frame (it is read on its first use or
// after that frame; the file store's one read of every file at the start leaves it out), so the two sizes should start
// alike: the ratio ×100 / ×1 is taken round by round, and the Groups service's start is printed for both.
//
// The test build (its page exposes the services to a driver) is measured here, at both sizes: the campus sign-on and
// the groups' cache are reached through it. Its start differs from the production build's by its test hooks alone,
// which both sizes carry.
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { ReplicatedFixtures } from '../../backend_dev/src/testing.ts';
import { prepareReturningProfile, rootTabs } from './support/first_run.ts';
import { breakdown, launchFirstRunBrowser, ms, openBuild, runRounds, throttling, type Build, type Way } from './support/startup_rounds.ts';
import { buildApp, median, root, serve } from './support/startup_support.ts';
import { roundRatios } from './support/verdicts.ts';

const rounds = Math.max(1, Number(process.env.STARTUP_RUNS ?? 11));
const seed = Number(process.env.STARTUP_SEED ?? Date.now() % 1_000_000);
const sizes = [1, 100] as const;
/** The start with a hundred times the groups cached takes at most this many times the start with the fixtures'. */
const target = 1.05;
const testDist = join(root, 'node_modules', '.cache', 'corvale-bench-test-app');

interface DriverWindow extends Window {
  corvaleServices?: {
    Auth2?: { isInitialized: boolean; authenticateWithOidc(): Promise<string | null> };
    Groups?: { refreshUserGroups(): Promise<{ groups: readonly unknown[] | null }>; loadUserGroups(): Promise<readonly unknown[] | null>; _userGroupsSaves?: Promise<void> };
    Storage?: { flush?(): Promise<void> };
  };
  signOnResult?: Promise<string | null>;
}

/** The returning user's profile, then the campus account signed in and its groups downloaded and cached. */
async function prepareSignedIn(context: BrowserContext, origin: string): Promise<void> {
  await prepareReturningProfile(context, origin);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await rootTabs(page).waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => (window as DriverWindow).corvaleServices?.Auth2?.isInitialized === true, undefined, { timeout: 60_000 });
  const popupOpened = context.waitForEvent('page');
  await page.evaluate(() => {
    const w = window as DriverWindow;
    w.signOnResult = w.corvaleServices!.Auth2!.authenticateWithOidc();
  });
  const popup = await popupOpened;
  await popup.getByLabel('Campus ID').fill('eli.park');
  await popup.getByLabel('Password').fill('Campus#2024');
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await closed;
  const result = await page.evaluate(() => (window as DriverWindow).signOnResult!);
  if (result !== 'succeeded') throw new Error(`the campus sign-on answered ${String(result)}`);
  await page.evaluate(async () => {
    const services = (window as DriverWindow).corvaleServices!;
    await services.Groups!.refreshUserGroups();
    await services.Groups!._userGroupsSaves;
    await services.Storage?.flush?.();
  });
  await page.close();
}

/** How many groups a start of `build` holds once its cached list is read (on first use or after the first frame). */
async function cachedGroups(context: BrowserContext, origin: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/`);
    await rootTabs(page).waitFor({ timeout: 60_000 });
    return await page.evaluate(async () => (await (window as DriverWindow).corvaleServices!.Groups!.loadUserGroups())?.length ?? 0);
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  buildApp(testDist, { testBuild: true });
  const firstRuns = await launchFirstRunBrowser();
  const counts = new Map<string, number>();
  const builds: Build[] = [];
  try {
    for (const times of sizes) {
      const name = `x${times}`;
      builds.push(
        await openBuild(name, testDist, {
          firstRuns,
          prepare: async (context, origin) => {
            await prepareSignedIn(context, origin);
            counts.set(name, await cachedGroups(context, origin));
          },
          expected: { warm: 'root panel', raw: 'root panel', first: 'onboarding' },
          serve: async (dist) => {
            const served = await serve(dist, { testMode: true, prepare: (app) => void (app.backend.fixtures = new ReplicatedFixtures(times)) });
            for (const area of ['groups', 'polls', 'inbox']) await fetch(`${served.origin}/__control/${area}/reset`, { method: 'POST' });
            return { origin: served.origin, responses: served.responses, close: () => served.app.close() };
          },
        }),
      );
    }
    const only: Way[] = ['warm', 'raw'];
    const starts = await runRounds(builds, { rounds, seed, only });
    console.log(`signed-in warm start with the user's groups cached, test build at ${throttling}x CPU throttling, 390x844, ${rounds} interleaved rounds (order seed ${seed})`);
    console.log(`cached groups held after the start: ${sizes.map((times) => `×${times} ${counts.get(`x${times}`) ?? 'n/a'}`).join(', ')}`);
    const held: string[] = [];
    for (const way of only) {
      const small = starts.get('x1')![way].map((s) => s.at);
      const large = starts.get('x100')![way].map((s) => s.at);
      const ratio = roundRatios(starts.get('x100')![way], starts.get('x1')![way]);
      const title = way === 'warm' ? 'driven by Playwright' : 'over a bare DevTools pipe';
      console.log(`warm start to the root panel, ${title}`);
      console.log(`  ×1:   ${small.map(ms).join(', ')}; median ${ms(median(small))}`);
      console.log(`  ×100: ${large.map(ms).join(', ')}; median ${ms(median(large))}`);
      console.log(`  breakdown ×1: ${breakdown(starts.get('x1')![way])}`);
      console.log(`  breakdown ×100: ${breakdown(starts.get('x100')![way])}`);
      const groupsStart = (size: string) => median(starts.get(size)![way].map((s) => s.marks['service:Groups:duration']).filter((v): v is number => typeof v === 'number'));
      console.log(`  the Groups service's start, median: ×1 ${groupsStart('x1').toFixed(1)} ms, ×100 ${groupsStart('x100').toFixed(1)} ms`);
      console.log(`  ratio ×100 / ×1: per round ${ratio.ratios.map((r) => r.toFixed(2)).join(', ')}`);
      held.push(`${title} ${ratio.median.toFixed(2)} [IQR ${ratio.q1.toFixed(2)}–${ratio.q3.toFixed(2)}] (target ${target} or less: ${ratio.median <= target ? 'met' : 'not met'})`);
    }
    console.log(`signed-in start with ×100 cached groups, median of the rounds' ratios [IQR]: ${held.join('; ')}`);
  } finally {
    for (const build of builds) await build.close();
    await firstRuns.close();
  }
}

await main();
