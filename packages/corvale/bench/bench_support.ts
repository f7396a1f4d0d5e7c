// What the browser benchmarks share: Debian's Chromium, and the test build (the app with its test hooks) served by the test-mode back end.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { buildServer } from '../../backend_dev/src/server.ts';
import { passFirstRun } from './support/first_run.ts';
import { frameStats, type FrameStats } from './support/verdicts.ts';
import { chromiumPath } from '../../../scripts/chromium_path.ts';

/** Builds the app, serves it with the test-mode back end and runs `run` on a phone-sized page at its start page. */
export async function withAppPage(name: string, run: (page: Page) => Promise<void>): Promise<void> {
  const appDir = mkdtempSync(join(tmpdir(), `corvale-${name}-bench-`));
  // The test build: the benchmarks drive the app through its test hooks, which a production build leaves out.
  const build = spawnSync('npx', ['vite', 'build', 'packages/corvale', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, VITE_KIT_GALLERY: '1' } });
  if (build.status !== 0) throw new Error('app build failed');
  // The built-in documents are read at run time from assets/ beside the build.
  cpSync(join('packages', 'corvale', 'assets'), join(appDir, 'assets'), { recursive: true });
  const server = await buildServer({ testMode: true, appDir, logger: false });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${new URL(address).port}`;
  server.backend.origin = origin;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f;');
    await page.goto(`${origin}/`);
    await run(page);
  } finally {
    await browser.close();
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  }
}

/** Through the first run to the home screen. */
export async function openHome(page: Page): Promise<void> {
  await passFirstRun(page, page.locator('[data-panel="HomePanel"]'));
}

// The frame rules live with the other verdicts; the benchmarks take them from here.
export { describeScrollRuns, longFrameMs, longFramesLabel, type FrameStats } from './support/verdicts.ts';

/**
 * Scrolls the list from top to bottom (or `maxPx` down, when given) and back, one step per animation frame,
 * timing each frame. The page returns the frames' times; they are counted here, by `frameStats`.
 */
export async function measureScroll(page: Page, selector: string, maxPx?: number): Promise<FrameStats> {
  const pass = await page.evaluate(async ({ scroller, limit }) => {
    const view = [...document.querySelectorAll(scroller)].at(-1) as HTMLElement;
    const long: number[] = [];
    let observer: PerformanceObserver | null = null;
    try {
      observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) long.push(entry.duration);
      });
      observer.observe({ type: 'long-animation-frame', buffered: false });
    } catch {
      observer = null;
    }
    const deltas: number[] = [];
    const max = Math.min(limit ?? Number.POSITIVE_INFINITY, view.scrollHeight - view.clientHeight);
    const step = 24;
    let last = performance.now();
    let offset = 0;
    let direction = 1;
    let travelled = 0;
    await new Promise<void>((resolve) => {
      const frame = (now: number) => {
        deltas.push(now - last);
        last = now;
        offset += direction * step;
        if (offset >= max) {
          offset = max;
          direction = -1;
        }
        view.scrollTop = offset;
        travelled += step;
        if (direction < 0 && offset <= 0) resolve();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    observer?.disconnect();
    return { frameMs: deltas.slice(1), longAnimationFrames: long.length, scrolledPx: travelled };
  }, { scroller: selector, limit: maxPx ?? null });
  return frameStats(pass.frameMs, { longAnimationFrames: pass.longAnimationFrames, scrolledPx: pass.scrolledPx });
}

/** How many passes a list's scroll is measured over, at the rate its target is set for. */
export const scrollRuns = Math.max(1, Number(process.env.SCROLL_RUNS ?? 9));

/**
 * Scrolls the list down and back `runs` times on the same page, as `measureScroll` does once, letting the page
 * settle for two frames and a second between passes. The worst pass is the list's verdict (`describeScrollRuns`):
 * a long frame that a user meets in one pass of nine is one they meet; every pass is printed beside it.
 */
export async function measureScrollRuns(page: Page, selector: string, maxPx: number | undefined, runs = scrollRuns): Promise<FrameStats[]> {
  const passes: FrameStats[] = [];
  for (let run = 0; run < runs; run++) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await page.waitForTimeout(1000);
    passes.push(await measureScroll(page, selector, maxPx));
  }
  return passes;
}

interface SampledNode {
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  selfSize: number;
  children: SampledNode[];
}

/**
 * What one scroll pass of `selector` allocates, by the heap profiler's sampling (every 1 KB on average, counting what
 * the collections of the pass took back too): the total and the `top` sites that allocated most, each with the two
 * calls above it (file:line:column of the build; the bundler's names are short, the places are what to look up).
 * A list that allocates per row as it scrolls shows the row's code, or the list's, among them.
 */
export async function allocationsOfPass(page: Page, cdp: CDPSession, selector: string, maxPx?: number, top = 8): Promise<string> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  // The flags that keep what the collections took back are newer than the protocol's types here.
  await cdp.send('HeapProfiler.startSampling', { samplingInterval: 1024, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true } as { samplingInterval: number });
  const pass = await measureScroll(page, selector, maxPx);
  const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as unknown as { profile: { head: SampledNode } };
  await cdp.send('HeapProfiler.disable');
  const bySite = new Map<string, number>();
  const walk = (node: SampledNode, callers: string[]) => {
    const f = node.callFrame;
    const here = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop() || '(native)'}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    if (node.selfSize > 0) {
      const site = [here, ...callers].slice(0, 3).join(' < ');
      bySite.set(site, (bySite.get(site) ?? 0) + node.selfSize);
    }
    for (const child of node.children) walk(child, [here, ...callers]);
  };
  walk(profile.head, []);
  const total = [...bySite.values()].reduce((sum, size) => sum + size, 0);
  const sites = [...bySite].sort((a, b) => b[1] - a[1]).slice(0, top);
  return (
    `${(total / 1024).toFixed(0)} KB allocated over a pass of ${pass.frames} frames (${(total / 1024 / Math.max(1, pass.frames)).toFixed(1)} KB a frame); ` +
    `most by: ${sites.map(([site, size]) => `${(size / 1024).toFixed(0)} KB ${site}`).join('; ')}`
  );
}
