// Start-up of the app against the floor (an empty Vite + React 19 app built here), both production builds served
// by backend_dev, in Debian's Chromium at 390x844 with 4x CPU throttling, runs interleaved:
// - warm start: from navigation to an interactive root panel, with the caches filled by an earlier start;
// - first run: from navigation to the first screen (the onboarding's "Returning user?") in a fresh profile;
// - warm start without a test driver's domains: the same profiles driven over a bare DevTools pipe that never
//   enables the Network and Runtime domains (as a user's browser runs, recording no request or script stacks).
// The floor's hashed files are served immutable, as the app's are. Prints the app's start-up breakdown, what a
// warm start fetched, and the ratios last.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { firstScreenButton, prepareReturningProfile } from './support/first_run.ts';
import { RawBrowser } from './support/raw_cdp.ts';
import { appDist, buildApp, buildFloor, floorDist, median, serve, type ServedResponse } from './support/startup_support.ts';
import { chromiumPath } from '../../../scripts/chromium_path.ts';

const runs = Math.max(1, Number(process.env.STARTUP_RUNS ?? 11));
const throttling = 4;
const targets = { warm: 2.0, first: 2.5, raw: 2.8 };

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

type Marks = Record<string, number>;
/** What the page fetched before its first screen showed (the page itself not counted), by kind. */
interface FilesBefore {
  scripts: number;
  styles: number;
  other: number;
}
interface Start {
  at: number;
  screen: string;
  marks: Marks;
  files?: FilesBefore;
}

async function startOnce(context: BrowserContext, origin: string, expected: string): Promise<Start> {
  const page: Page = await context.newPage();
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
  const result = await page.evaluate(() => {
    const w = window as Window & { __firstScreenAt?: number; __firstScreen?: string };
    const marks: Record<string, number> = {};
    for (const m of performance.getEntriesByType('mark')) marks[m.name] = m.startTime;
    for (const m of performance.getEntriesByType('measure')) marks[`${m.name}:duration`] = m.duration;
    // Every file the page asked for before its first screen, from the network, the HTTP cache or the build's worker.
    // (No named helper here: the bench's compiler would wrap it in a naming call the page does not have.)
    const before = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < w.__firstScreenAt!)
      .map((e) => new URL(e.name).pathname);
    const scripts = before.filter((p) => p.endsWith('.js')).length;
    const styles = before.filter((p) => p.endsWith('.css')).length;
    return { at: w.__firstScreenAt!, screen: w.__firstScreen!, marks, files: { scripts, styles, other: before.length - scripts - styles } };
  });
  await page.close();
  if (result.screen !== expected) throw new Error(`expected the ${expected}, saw the ${result.screen}`);
  return result;
}

/**
 * The first-screen check of `markFirstScreen` for a page that no driver's Runtime domain watches: it tells the
 * bench by a request to its own server, carrying the time and the screen.
 */
const reportFirstScreen = (token: string) =>
  markFirstScreen.replace(
    `console.debug(${JSON.stringify(firstScreenSignal)});`,
    `void fetch('/__first-screen?token=${token}&at=' + window.__firstScreenAt + '&screen=' + encodeURIComponent(window.__firstScreen), { cache: 'no-store' }).catch(() => {});`,
  );

let rawToken = 0;

/** A warm start over the bare pipe: Page, Emulation and Target only; the marks are read once the first screen shows. */
async function rawStartOnce(browser: RawBrowser, served: { origin: string; responses: ServedResponse[] }, expected: string): Promise<Start> {
  const token = `raw-${++rawToken}`;
  const { sessionId, targetId } = await browser.newPage();
  await browser.send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 1, mobile: false }, sessionId);
  await browser.send('Emulation.setCPUThrottlingRate', { rate: throttling }, sessionId);
  // The Page domain, which the page's scripts for new documents need; it records no request or script stacks.
  await browser.send('Page.enable', {}, sessionId);
  await browser.send('Page.addScriptToEvaluateOnNewDocument', { source: reportFirstScreen(token) }, sessionId);
  await browser.send('Page.navigate', { url: `${served.origin}/` }, sessionId);
  const started = Date.now();
  let report: URL | undefined;
  // The bench's own process waits for the page's request; nothing of this runs in the page.
  while (!report) {
    const hit = served.responses.find((r) => r.url.startsWith(`/__first-screen?token=${token}&`));
    if (hit) report = new URL(hit.url, served.origin);
    else if (Date.now() - started > 60_000) throw new Error('the first screen did not show over the bare pipe');
    else await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const marks = await browser.evaluate<Marks>(
    sessionId,
    `(() => { const marks = {}; for (const m of performance.getEntriesByType('mark')) marks[m.name] = m.startTime; for (const m of performance.getEntriesByType('measure')) marks[m.name + ':duration'] = m.duration; return marks; })()`,
  );
  await browser.send('Target.closeTarget', { targetId });
  const screen = report.searchParams.get('screen') ?? '';
  if (screen !== expected) throw new Error(`expected the ${expected}, saw the ${screen}`);
  return { at: Number(report.searchParams.get('at')), screen, marks };
}

async function prepareFloor(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.locator('[data-screen="RootPanel"] nav button').first().waitFor();
  await page.close();
}

/** A start in a fresh profile: empty HTTP cache, no stored settings. */
async function firstRun(browser: Browser, origin: string, expected: string): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    return await startOnce(context, origin, expected);
  } finally {
    await context.close();
  }
}

const browserArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];

function launchProfile(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 390, height: 844 },
    args: browserArgs,
  });
}

const ms = (t: number) => `${Math.round(t)} ms`;

function breakdown(starts: Start[]): string {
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
    .slice(0, 5)
    .map(([name, value]) => `${name} ${ms(value)}`);
  return `time to main ${main}, services ${services}, first screen ${screen}${slowest.length ? ` (slowest services: ${slowest.join(', ')})` : ''}`;
}

function filesBefore(starts: Start[]): string {
  const part = (f: (files: FilesBefore) => number) => median(starts.flatMap((s) => (s.files ? [f(s.files)] : [])));
  return `${part((f) => f.scripts)} script(s), ${part((f) => f.styles)} style sheet(s) and ${part((f) => f.other)} other file(s) besides the page`;
}

function fetchedOnWarmStart(responses: ServedResponse[]): string {
  const files = responses.filter((r) => !r.url.startsWith('/__'));
  const hashed = files.filter((r) => /^\/static\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(r.url.split('?')[0]!));
  const text = files.filter((r) => /text|javascript|json|css|svg|xml/.test(r.contentType) && r.status === 200);
  const plain = text.filter((r) => !r.encoding);
  return (
    `${files.length} request(s), ${hashed.length} for hashed files, ` +
    `${text.length - plain.length} of ${text.length} text response(s) compressed` +
    (plain.length ? ` (plain: ${[...new Set(plain.map((r) => r.url.split('?')[0]))].slice(0, 6).join(', ')})` : '')
  );
}

async function main(): Promise<void> {
  buildApp();
  await buildFloor();
  const appServer = await serve(appDist);
  const floorServer = await serve(floorDist);
  const profiles = [mkdtempSync(join(tmpdir(), 'corvale-start-app-')), mkdtempSync(join(tmpdir(), 'corvale-start-floor-'))];
  const appContext = await launchProfile(profiles[0]!);
  const floorContext = await launchProfile(profiles[1]!);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: browserArgs });
  try {
    await prepareReturningProfile(appContext, appServer.origin);
    await prepareFloor(floorContext, floorServer.origin);
    // One unthrottled start each, so that the browser's own caches (compiled code) are as warm as they get.
    await startOnce(appContext, appServer.origin, 'root panel');
    await startOnce(floorContext, floorServer.origin, 'root panel');

    const warm = { app: [] as Start[], floor: [] as Start[] };
    const first = { app: [] as Start[], floor: [] as Start[] };
    let warmResponses: ServedResponse[] = [];
    for (let i = 0; i < runs; i++) {
      // Alternate which goes first so neither always runs on the warmer machine.
      const order = i % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
      for (const which of order) {
        if (which === 'app') {
          appServer.responses.length = 0;
          warm.app.push(await startOnce(appContext, appServer.origin, 'root panel'));
          if (i === 0) warmResponses = [...appServer.responses];
          first.app.push(await firstRun(browser, appServer.origin, 'onboarding'));
        } else {
          warm.floor.push(await startOnce(floorContext, floorServer.origin, 'root panel'));
          first.floor.push(await firstRun(browser, floorServer.origin, 'root panel'));
        }
      }
    }

    // The same warm profiles over the bare pipe: the driven browsers close first, as one profile takes one browser.
    await appContext.close();
    await floorContext.close();
    const rawApp = RawBrowser.launch(chromiumPath(), profiles[0]!, browserArgs);
    const rawFloor = RawBrowser.launch(chromiumPath(), profiles[1]!, browserArgs);
    const raw = { app: [] as Start[], floor: [] as Start[] };
    try {
      await rawStartOnce(rawApp, appServer, 'root panel');
      await rawStartOnce(rawFloor, floorServer, 'root panel');
      for (let i = 0; i < runs; i++) {
        const order = i % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
        for (const which of order) {
          if (which === 'app') raw.app.push(await rawStartOnce(rawApp, appServer, 'root panel'));
          else raw.floor.push(await rawStartOnce(rawFloor, floorServer, 'root panel'));
        }
      }
    } finally {
      await rawApp.close();
      await rawFloor.close();
    }

    const m = (starts: Start[]) => median(starts.map((s) => s.at));
    const line = (title: string, app: Start[], floor: Start[]) =>
      `${title}\n  app:   ${app.map((s) => Math.round(s.at)).join(', ')} ms; median ${ms(m(app))}\n  floor: ${floor.map((s) => Math.round(s.at)).join(', ')} ms; median ${ms(m(floor))}`;
    console.log(`start-up at ${throttling}x CPU throttling, 390x844, ${runs} interleaved runs`);
    console.log(line('warm start to an interactive root panel', warm.app, warm.floor));
    console.log(`  breakdown: ${breakdown(warm.app)}`);
    console.log(`  loaded before the root panel: ${filesBefore(warm.app)}`);
    console.log(`  fetched by a warm start: ${fetchedOnWarmStart(warmResponses)}`);
    console.log(line(`first run to the first screen ("${firstScreenButton}")`, first.app, first.floor));
    console.log(`  breakdown: ${breakdown(first.app)}`);
    console.log(line('warm start over a bare DevTools pipe (no Network or Runtime domain)', raw.app, raw.floor));
    console.log(`  breakdown: ${breakdown(raw.app)}`);
    const warmRatio = m(warm.app) / m(warm.floor);
    const firstRatio = m(first.app) / m(first.floor);
    const rawRatio = m(raw.app) / m(raw.floor);
    const verdict = (ratio: number, target: number) => `${ratio.toFixed(2)} (target ${target.toFixed(1)} or less: ${ratio <= target ? 'met' : 'not met'})`;
    console.log(
      `ratio app / floor: warm start ${verdict(warmRatio, targets.warm)}, first run ${verdict(firstRatio, targets.first)}, ` +
        `warm start over the bare pipe ${verdict(rawRatio, targets.raw)}`,
    );
  } finally {
    await browser.close();
    // Closed already once the driven runs are over; closing again does nothing.
    await appContext.close();
    await floorContext.close();
    await appServer.app.close();
    await floorServer.app.close();
    for (const p of profiles) rmSync(p, { recursive: true, force: true });
  }
}

await main();
