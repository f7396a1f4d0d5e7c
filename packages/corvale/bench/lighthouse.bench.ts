// Lighthouse (mobile, its default simulated throttling) on the app's production build served by backend_dev, in
// Debian's Chromium, on the two screens a user starts on:
// - the first screen: a fresh profile (Lighthouse clears the origin's storage before each run), which shows the
//   onboarding's first page;
// - the root panel: a returning user's profile (onboarding passed, the build's worker holding the build), which
//   Lighthouse drives without clearing its storage, so that the stored settings and the worker stay. Its paints are
//   the root panel's own: the page's launch screen (which stands for the native host's, and shows from the page's
//   first byte) is left out of them, so the run measures the page from when the launch screen is gone;
// and the empty React app of the start-up benchmark for reference. Each is the median of a few runs.
import lighthouse from 'lighthouse';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { firstScreenButton, prepareReturningProfile, rootTabs } from './support/first_run.ts';
import { appDist, buildApp, buildFloor, floorDist, serve } from './support/startup_support.ts';
import { chromiumPath } from '../../../scripts/chromium_path.ts';

/** The score each run of a screen must reach: the median of a few hides a slow run. */
const target = 95;
const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));
const metricIds = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index', 'cumulative-layout-shift'];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

interface Run {
  score: number;
  metrics: string;
  /** The text (or tag) of the element Lighthouse took for the largest contentful paint. */
  lcpElement: string;
}

/** One Lighthouse run on `url` in the browser listening on `port`; `keepStorage` leaves the profile's storage as it is. */
async function runOnce(url: string, port: number, keepStorage: boolean): Promise<Run> {
  const result = await lighthouse(url, { port, onlyCategories: ['performance'], output: 'json', logLevel: 'error', disableStorageReset: keepStorage });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
  const value = (id: string) => lhr.audits[id]?.displayValue ?? 'n/a';
  const metrics = metricIds.map((id) => `${id.replace(/-/g, ' ')} ${value(id)}`).join(', ');
  const tables = (lhr.audits['largest-contentful-paint-element']?.details as { items?: { items?: { node?: { nodeLabel?: string; selector?: string } }[] }[] } | undefined)?.items;
  const node = tables?.[0]?.items?.[0]?.node;
  const label = node?.nodeLabel ?? node?.selector ?? 'none';
  return { score: Math.round((lhr.categories['performance']?.score ?? 0) * 100), metrics, lcpElement: label.length > 60 ? `${label.slice(0, 57)}...` : label };
}

interface Scored {
  median: Run;
  scores: number[];
}

/** The median run (by score) of `runs` runs of `runOnce`. */
async function scoreRuns(runOnce: () => Promise<Run>): Promise<Scored> {
  const all: Run[] = [];
  for (let i = 0; i < runs; i++) all.push(await runOnce());
  const sorted = [...all].sort((a, b) => a.score - b.score);
  return { median: sorted[Math.floor((sorted.length - 1) / 2)]!, scores: all.map((r) => r.score) };
}

/** Each run in a fresh browser (empty profile) that Lighthouse drives over its debugging port; `check` runs after the last. */
function scoreFresh(url: string, check?: (browser: Browser) => Promise<void>): Promise<Scored> {
  let left = runs;
  return scoreRuns(async () => {
    const port = await freePort();
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [`--remote-debugging-port=${port}`, '--disable-gpu'] });
    try {
      const run = await runOnce(url, port, false);
      if (--left === 0) await check?.(browser);
      return run;
    } finally {
      await browser.close();
    }
  });
}

/** The app in a fresh profile draws the onboarding's first page. */
async function expectFirstScreen(browser: Browser, origin: string): Promise<void> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: firstScreenButton }).waitFor({ timeout: 30_000 });
  } finally {
    await context.close();
  }
}

/** The app in `context`'s profile draws the root panel. */
async function expectRootPanel(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await rootTabs(page).waitFor({ timeout: 30_000 });
  await page.close();
}

/**
 * Keeps the launch screen out of the page's paints: it is drawn with the page's own markup, so a run would else take
 * it for the first and the largest contentful paint and score the page by it, not by the root panel. A script that
 * every page of the profile runs first (added by the Playwright context that holds the profile, which attaches to the
 * tab Lighthouse opens); the style leaves the launch screen in the page, invisible, and the page removes it as usual.
 */
const hideLaunchScreen = `(() => {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync('#launch-screen { visibility: hidden !important; }');
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
})();`;

/** A returning user's profile, prepared by driving the app through its first run, then scored with its storage kept. */
async function scoreReturning(origin: string): Promise<Scored> {
  const profile = mkdtempSync(join(tmpdir(), 'corvale-lighthouse-'));
  const launch = (args: string[]) => chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', ...args] });
  try {
    const setup = await launch([]);
    try {
      await prepareReturningProfile(setup, origin);
    } finally {
      await setup.close();
    }
    const port = await freePort();
    const context = await launch([`--remote-debugging-port=${port}`]);
    await context.addInitScript({ content: hideLaunchScreen });
    try {
      // One start before the scored ones, as a user who has come back has had: the browser has compiled the code
      // it reads from the worker's copies once, and keeps that compiled code for the next starts.
      await expectRootPanel(context, origin);
      const scored = await scoreRuns(async () => {
        const run = await runOnce(`${origin}/`, port, true);
        if (run.lcpElement.includes('launch-screen') || run.lcpElement === 'Corvale') throw new Error(`the run took the launch screen for its largest paint (${run.lcpElement})`);
        return run;
      });
      // The runs left the profile a returning user's: each of them started on the root panel.
      await expectRootPanel(context, origin);
      return scored;
    } finally {
      await context.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  buildApp();
  await buildFloor();
  const app = await serve(appDist);
  const floor = await serve(floorDist);
  try {
    const floorScore = await scoreFresh(`${floor.origin}/`);
    const firstScreen = await scoreFresh(`${app.origin}/`, (browser) => expectFirstScreen(browser, app.origin));
    const rootPanel = await scoreReturning(app.origin);
    const version = (await import('lighthouse/package.json', { with: { type: 'json' } })).default.version;
    const line = (title: string, s: Scored) => `  ${title} ${s.median.score} (${s.median.metrics}; LCP element "${s.median.lcpElement}"; runs ${s.scores.join(', ')})`;
    const verdict = (title: string, s: Scored) =>
      `Lighthouse mobile performance score of ${title}: ${s.median.score}, lowest of ${s.scores.length} run(s) ${Math.min(...s.scores)} (target ${target} or more in every run: ${s.scores.every((score) => score >= target) ? 'met' : 'not met'})`;
    console.log(`Lighthouse ${version} mobile performance (Debian Chromium), median of ${runs} run(s)`);
    console.log(line('first screen (fresh profile, onboarding):', firstScreen));
    console.log(line('root panel (onboarding passed; its paints without the launch screen):', rootPanel));
    console.log(line('floor (empty React app):', floorScore));
    console.log(verdict('the first screen', firstScreen));
    console.log(verdict('the root panel', rootPanel));
  } finally {
    await app.app.close();
    await floor.app.close();
  }
}

await main();
