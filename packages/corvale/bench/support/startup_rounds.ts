// The start-up measures of the start-up benchmark, for any set of builds (the app and the floor; a comparison of two
// of the app's builds adds the second): each build is served by its own backend_dev and starts in three ways,
// - warm: a returning user's profile, driven by Playwright (its Network and Runtime domains on);
// - raw: a second returning user's profile, driven over a bare DevTools pipe that never enables those domains (as a
//   user's browser runs, recording no request or script stacks);
// - first: a fresh profile (empty HTTP cache, no stored settings), driven by Playwright.
// Every round runs every build in every way once, in an order shuffled anew for each round, so that a slow spell of
// the host falls on all of them alike. Nothing of the app's test hooks is used: a start is timed by what the page
// shows (the root panel's tab bar, or the onboarding's first page) and read from its performance entries.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { firstScreenButton, prepareReturningProfile } from './first_run.ts';
import { RawBrowser } from './raw_cdp.ts';
import { median, serve, serveStatic, type ServedResponse } from './startup_support.ts';
import { chromiumPath } from '../../../../scripts/chromium_path.ts';

export const throttling = 4;
export const ways = ['warm', 'raw', 'first'] as const;
export type Way = (typeof ways)[number];

/** The console line by which the page says that its first screen shows. */
const firstScreenSignal = 'corvale-bench:first-screen';

/**
 * Records, in the page, when the first screen shows (milliseconds since navigation start): the root panel's tab
 * bar, or the onboarding's first page; then says so on the console. A script text, so that nothing of this file's
 * compiled form runs in the page. The bench waits for that line rather than polling the page: a poll would put the
 * test driver's own script into the page while it starts, and its compile and run would count as the app's.
 */
const markFirstScreen = `
  (() => {
    const check = () => {
      if (window.__firstScreenAt !== undefined) return;
      const root = document.querySelector('[data-screen="RootPanel"] nav button');
      const started = !root && [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === ${JSON.stringify(firstScreenButton)});
      if (root || started) {
        window.__firstScreenAt = performance.now();
        window.__firstScreen = root ? 'root panel' : 'onboarding';
        observer.disconnect();
        console.debug(${JSON.stringify(firstScreenSignal)});
      }
    };
    const observer = new MutationObserver(check);
    document.addEventListener('DOMContentLoaded', () => {
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      check();
    });
  })();
`;

/**
 * The first-screen check of `markFirstScreen` for a page that no driver's Runtime domain watches: it tells the
 * bench by a request to its own server, carrying the time and the screen.
 */
const reportFirstScreen = (token: string) =>
  markFirstScreen.replace(
    `console.debug(${JSON.stringify(firstScreenSignal)});`,
    `void fetch('/__first-screen?token=${token}&at=' + window.__firstScreenAt + '&screen=' + encodeURIComponent(window.__firstScreen), { cache: 'no-store' }).catch(() => {});`,
  );

/**
 * What the page read of its performance entries once its first screen showed: its marks and measures, and the path
 * of every file it asked for before then, from the network, the HTTP cache or the build's worker (the page itself
 * not counted). An expression, evaluated in the page; it defines no named function, which the bench's compiler
 * would wrap in a naming call the page does not have.
 */
const readPage = `(() => {
  const marks = {};
  for (const m of performance.getEntriesByType('mark')) marks[m.name] = m.startTime;
  for (const m of performance.getEntriesByType('measure')) marks[m.name + ':duration'] = m.duration;
  const at = window.__firstScreenAt;
  const files = performance.getEntriesByType('resource').filter((e) => e.startTime < at).map((e) => new URL(e.name).pathname);
  return { at, screen: window.__firstScreen, marks, files };
})()`;

type Marks = Record<string, number>;

export interface Start {
  /** Milliseconds from navigation to the first screen. */
  at: number;
  screen: string;
  marks: Marks;
  /** The paths fetched before the first screen, the page's own left out. */
  files: string[];
}

/** A build under measure: its server and the browsers that start it. */
export interface Build {
  name: string;
  origin: string;
  responses: ServedResponse[];
  /** The screen a returning user's start and a first run show. */
  expected: Record<Way, string>;
  start(way: Way): Promise<Start>;
  close(): Promise<void>;
}

function checked(start: Start, expected: string): Start {
  if (start.screen !== expected) throw new Error(`expected the ${expected}, saw the ${start.screen}`);
  return start;
}

/** A start driven by Playwright in `context`, timed by the console line the page writes. */
async function drivenStart(context: BrowserContext, origin: string, expected: string): Promise<Start> {
  const page: Page = await context.newPage();
  try {
    await page.addInitScript({ content: markFirstScreen });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
    const shown = page.waitForEvent('console', { predicate: (message) => message.text() === firstScreenSignal, timeout: 60_000 });
    // Awaited below; a navigation that fails first reports its own error.
    shown.catch(() => undefined);
    await page.goto(`${origin}/`);
    try {
      await shown;
    } catch (e) {
      const showing = await page.evaluate(() => document.querySelector('[data-screen]')?.getAttribute('data-screen') ?? document.body.innerText.slice(0, 200));
      throw new Error(`the first screen did not show (${showing}): ${String(e)}`);
    }
    return checked(await page.evaluate<Start>(readPage), expected);
  } finally {
    await page.close();
  }
}

let rawToken = 0;

/** A start over the bare pipe: Page, Emulation and Target only; the page's entries are read once it has shown. */
async function rawStart(browser: RawBrowser, served: { origin: string; responses: ServedResponse[] }, expected: string): Promise<Start> {
  const token = `raw-${++rawToken}`;
  const { sessionId, targetId } = await browser.newPage();
  try {
    await browser.send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 1, mobile: false }, sessionId);
    await browser.send('Emulation.setCPUThrottlingRate', { rate: throttling }, sessionId);
    // The Page domain, which the page's scripts for new documents need; it records no request or script stacks.
    await browser.send('Page.enable', {}, sessionId);
    await browser.send('Page.addScriptToEvaluateOnNewDocument', { source: reportFirstScreen(token) }, sessionId);
    await browser.send('Page.navigate', { url: `${served.origin}/` }, sessionId);
    const started = Date.now();
    // The bench's own process waits for the page's request; nothing of this runs in the page.
    while (!served.responses.some((r) => r.url.startsWith(`/__first-screen?token=${token}&`))) {
      if (Date.now() - started > 60_000) throw new Error('the first screen did not show over the bare pipe');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return checked(await browser.evaluate<Start>(sessionId, readPage), expected);
  } finally {
    await browser.send('Target.closeTarget', { targetId });
  }
}

const browserArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];

function launchProfile(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, viewport: { width: 390, height: 844 }, args: browserArgs });
}

/** A build's server: its origin, what it sent, and how it stops. */
interface Served {
  origin: string;
  responses: ServedResponse[];
  close(): Promise<void>;
}

/** The build served by backend_dev, as the app is served. */
async function serveByBackend(dist: string): Promise<Served> {
  const served = await serve(dist);
  return { origin: served.origin, responses: served.responses, close: () => served.app.close() };
}

/**
 * Serves `dist` (by backend_dev unless `options.serve` says otherwise) and prepares its two returning users'
 * profiles with `prepare` (the app's first run, or the floor's one start), then keeps a browser on each; first runs
 * go to `firstRuns`, in a fresh context each.
 */
export async function openBuild(
  name: string,
  dist: string,
  options: {
    firstRuns: Browser;
    prepare(context: BrowserContext, origin: string): Promise<void>;
    expected: Record<Way, string>;
    serve?: (dist: string) => Promise<Served>;
  },
): Promise<Build> {
  const served = await (options.serve ?? serveByBackend)(dist);
  const profiles = [mkdtempSync(join(tmpdir(), `corvale-start-${name}-`)), mkdtempSync(join(tmpdir(), `corvale-start-${name}-raw-`))];
  for (const profile of profiles) {
    const setup = await launchProfile(profile);
    try {
      await options.prepare(setup, served.origin);
    } finally {
      await setup.close();
    }
  }
  const driven = await launchProfile(profiles[0]!);
  const raw = RawBrowser.launch(chromiumPath(), profiles[1]!, browserArgs);
  const { expected } = options;
  const build: Build = {
    name,
    origin: served.origin,
    responses: served.responses,
    expected,
    async start(way) {
      if (way === 'warm') return drivenStart(driven, served.origin, expected.warm);
      if (way === 'raw') return rawStart(raw, served, expected.raw);
      const context = await options.firstRuns.newContext({ viewport: { width: 390, height: 844 } });
      try {
        return await drivenStart(context, served.origin, expected.first);
      } finally {
        await context.close();
      }
    },
    async close() {
      await driven.close();
      await raw.close();
      await served.close();
      for (const p of profiles) rmSync(p, { recursive: true, force: true });
    },
  };
  // One unthrottled warm start each, so that the browser's own caches (compiled code) are as warm as they get.
  for (const way of ['warm', 'raw'] as const) await build.start(way);
  return build;
}

/** The app: its returning users have passed the first run; a first run shows the onboarding. */
export function openApp(name: string, dist: string, firstRuns: Browser): Promise<Build> {
  return openBuild(name, dist, { firstRuns, prepare: prepareReturningProfile, expected: { warm: 'root panel', raw: 'root panel', first: 'onboarding' } });
}

/** A floor's one start before the measured ones: its tab bar shows. */
async function prepareFloor(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.locator('[data-screen="RootPanel"] nav button').first().waitFor();
  await page.close();
}

const floorScreens: Record<Way, string> = { warm: 'root panel', raw: 'root panel', first: 'root panel' };

/** The floor: served by backend_dev as the app is; every start shows its tab bar. */
export function openFloor(dist: string, firstRuns: Browser): Promise<Build> {
  return openBuild('floor', dist, { firstRuns, prepare: prepareFloor, expected: floorScreens });
}

/** The plain floor: served by a static host, every file immutable; every start shows its one button. */
export function openPlainFloor(dist: string, firstRuns: Browser): Promise<Build> {
  return openBuild('plain-floor', dist, { firstRuns, prepare: prepareFloor, expected: floorScreens, serve: serveStatic });
}

export function launchFirstRunBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: browserArgs });
}

/** A small seeded generator (mulberry32), so that a round's order can be told again from the printed seed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Every build's starts, by way, one per round. */
export type Starts = Map<string, Record<Way, Start[]>>;

/**
 * `rounds` rounds; each runs every build in every way asked (all three unless `only` names some) once, in an order
 * shuffled for the round. `before` is told of each start before it runs.
 */
export async function runRounds(
  builds: Build[],
  options: { rounds: number; seed: number; only?: readonly Way[]; before?: (round: number, build: Build, way: Way) => void },
): Promise<Starts> {
  const next = random(options.seed);
  const starts: Starts = new Map(builds.map((b) => [b.name, { warm: [], raw: [], first: [] }]));
  for (let round = 0; round < options.rounds; round++) {
    const order = builds.flatMap((build) => (options.only ?? ways).map((way) => ({ build, way })));
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [order[i], order[j]] = [order[j]!, order[i]!];
    }
    for (const { build, way } of order) {
      options.before?.(round, build, way);
      starts.get(build.name)![way].push(await build.start(way));
    }
  }
  return starts;
}

export const ms = (t: number) => `${Math.round(t)} ms`;

/** Time to `main()`, the services' start, the first screen after them, and the five slowest services (medians). */
export function breakdown(starts: Start[]): string {
  const part = (f: (s: Start) => number | undefined) => {
    const values = starts.map(f).filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
    return values.length ? ms(median(values)) : 'n/a';
  };
  const main = part((s) => s.marks['corvale:main']);
  const services = part((s) => s.marks['corvale:services-ready']! - s.marks['corvale:main']!);
  const screen = part((s) => s.at - s.marks['corvale:services-ready']!);
  const perService = new Map<string, number[]>();
  for (const s of starts) {
    for (const [name, value] of Object.entries(s.marks)) {
      if (!name.startsWith('service:') || !name.endsWith(':duration')) continue;
      const key = name.slice('service:'.length, -':duration'.length);
      perService.set(key, [...(perService.get(key) ?? []), value]);
    }
  }
  const slowest = [...perService.entries()]
    .map(([name, values]) => [name, median(values)] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([name, value]) => `${name} ${value.toFixed(1)} ms`);
  return `time to main ${main}, services ${services}, first screen ${screen}${slowest.length ? ` (slowest services: ${slowest.join(', ')})` : ''}`;
}

/** A fetched file's kind, by its name. */
function kindOf(path: string): string {
  if (path.endsWith('.js')) return 'script';
  if (path.endsWith('.css')) return 'style sheet';
  if (path.endsWith('.json') || path.endsWith('.enc')) return 'document';
  if (path.endsWith('.webmanifest')) return 'manifest';
  if (/\.(png|ico|svg|webp|jpe?g)$/.test(path)) return 'image';
  if (/\.(woff2?|ttf)$/.test(path)) return 'font';
  // A path without an extension is a request to the back end (configuration, sign-in, content).
  return /\/[^/.]+$/.test(path) ? 'back-end request' : 'other';
}

/**
 * The files fetched before the first screen, as the median start fetched them: "page + N (k scripts, …)", with the
 * gzip size of the scripts among them (`scriptGzip`: gzip bytes by path) and, for the first of the starts, their names.
 */
export function filesBefore(starts: Start[], scriptGzip: Map<string, number>): string {
  const counts = starts.map((s) => s.files.length);
  const typical = starts.find((s) => s.files.length === median(counts)) ?? starts[0]!;
  const byKind = new Map<string, number>();
  for (const path of typical.files) byKind.set(kindOf(path), (byKind.get(kindOf(path)) ?? 0) + 1);
  const kinds = [...byKind.entries()].map(([kind, n]) => `${n} ${kind}${n === 1 ? '' : 's'}`).join(', ');
  const scripts = typical.files.filter((p) => p.endsWith('.js'));
  const gzip = scripts.reduce((n, p) => n + (scriptGzip.get(p.replace(/^\//, '')) ?? 0), 0);
  return (
    `page + ${typical.files.length} (${kinds || 'nothing else'}); scripts ${(gzip / 1024).toFixed(1)} KB gzip ` +
    `(${scripts.map((p) => p.split('/').pop()).join(', ') || 'none'}); others: ${typical.files.filter((p) => !p.endsWith('.js')).map((p) => p.split('/').pop()).join(', ') || 'none'}`
  );
}
