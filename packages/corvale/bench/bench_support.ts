// What the browser benchmarks share: Debian's Chromium, and the test build (the app with its test hooks) served by the test-mode back end.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { buildServer } from '../../backend_dev/src/server.ts';
import { passFirstRun } from './support/first_run.ts';
import { median } from './support/startup_support.ts';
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

/**
 * Where a frame counts as over 50 ms. Frame times come in multiples of the display's 16.7 ms, and a frame of three of
 * them reads 50.0 or 50.1 ms by the clock's rounding: counting above 50.1 ms keeps such a frame on one side of the
 * line (within the 50 ms), and counts every frame of four or more.
 */
export const longFrameMs = 50.1;

export interface FrameStats {
  frames: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
  longFrames: number;
  longAnimationFrames: number;
  scrolledPx: number;
}

/**
 * Scrolls the list from top to bottom (or `maxPx` down, when given) and back, one step per animation frame,
 * timing each frame.
 */
export async function measureScroll(page: Page, selector: string, maxPx?: number): Promise<FrameStats> {
  return page.evaluate(async ({ scroller, limit, longFrame }) => {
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
    const sorted = deltas.slice(1).sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
    return {
      frames: sorted.length,
      medianMs: at(0.5),
      p95Ms: at(0.95),
      maxMs: sorted[sorted.length - 1] ?? 0,
      longFrames: sorted.filter((d) => d > longFrame).length,
      longAnimationFrames: long.length,
      scrolledPx: travelled,
    };
  }, { scroller: selector, limit: maxPx ?? null, longFrame: longFrameMs });
}

/** How many passes a list's scroll is measured over, at the rate its target is set for. */
export const scrollRuns = Math.max(1, Number(process.env.SCROLL_RUNS ?? 9));

/**
 * Scrolls the list down and back `runs` times on the same page, as `measureScroll` does once, letting the page
 * settle for two frames and a second between passes. One pass can land on a garbage collection or on another
 * process of the host; the median of the passes is the list's own figure, and every pass is printed beside it.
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

/** One line for a list's passes: the medians against the target, then each pass's longest frame and long frames. */
export function describeScrollRuns(label: string, passes: FrameStats[]): string {
  const first = passes[0]!;
  const [longest, longFrames, p95] = [median(passes.map((p) => p.maxMs)), median(passes.map((p) => p.longFrames)), median(passes.map((p) => p.p95Ms))];
  const worst = Math.max(...passes.map((p) => p.maxMs));
  return (
    `${label}: ${passes.length} passes of ${first.frames} frames over ${first.scrolledPx} px; median of the passes: ` +
    `longest frame ${longest.toFixed(1)} ms (target 50 ms or less: ${longest <= longFrameMs ? 'met' : 'not met'}), ` +
    `frames over 50 ms ${longFrames}, p95 ${p95.toFixed(1)} ms; worst pass's longest frame ${worst.toFixed(1)} ms; ` +
    `by pass, longest frame / frames over 50 ms: ${passes.map((p) => `${p.maxMs.toFixed(1)}/${p.longFrames}`).join(', ')}`
  );
}
