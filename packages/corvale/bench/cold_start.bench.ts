// Cold start of the app in Chromium with 4× CPU throttling: from navigation to an interactive root panel,
// with the browser's caches (HTTP cache, stored settings, cached content files) filled by an earlier start.
import { execSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { buildServer } from '../../backend_dev/src/server.ts';

const runs = Number(process.env.COLD_START_RUNS ?? 7);
const throttling = 4;
const target = 1000;
const root = resolve(import.meta.dirname, '..', '..', '..');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/**
 * Records, in the page, when the root panel first shows its tab bar (milliseconds since navigation start). A
 * script text, so that nothing of this file's compiled form has to run in the page.
 */
const markRootPanel = `
  (() => {
    const check = () => {
      if (window.__rootPanelAt === undefined && document.querySelector('[data-screen="RootPanel"] nav button')) {
        window.__rootPanelAt = performance.now();
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(check);
    document.addEventListener('DOMContentLoaded', () => {
      observer.observe(document.body, { childList: true, subtree: true });
      check();
    });
  })();
`;

async function startOnce(context: BrowserContext, origin: string, throttle: boolean): Promise<number> {
  const page: Page = await context.newPage();
  await page.addInitScript({ content: markRootPanel });
  if (throttle) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  }
  await page.goto(`${origin}/`);
  try {
    await page.waitForFunction(() => (window as Window & { __rootPanelAt?: number }).__rootPanelAt !== undefined, undefined, { timeout: 60_000 });
  } catch (e) {
    const shown = await page.evaluate(() => document.querySelector('[data-screen]')?.getAttribute('data-screen') ?? document.body.innerText.slice(0, 200));
    throw new Error(`the root panel did not show (${shown}): ${String(e)}`);
  }
  const at = await page.evaluate(() => (window as Window & { __rootPanelAt?: number }).__rootPanelAt!);
  if (process.env.COLD_START_MARKS) {
    const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => `${m.name} ${Math.round(m.startTime)}`));
    console.log(`  marks: ${marks.join(', ')}, root panel ${Math.round(at)}`);
  }
  await page.close();
  return at;
}

/** The first start: through the onboarding and privacy stand-ins to the root panel, leaving the caches filled. */
async function prepare(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Get started' }).click();
  await page.locator('[data-screen="RootPanel"] nav button').first().waitFor();
  await page.close();
  const again = await context.newPage();
  await again.goto(`${origin}/`);
  await again.getByRole('radio', { name: '4' }).check();
  await again.getByRole('button', { name: 'Save Privacy Level' }).click();
  await again.locator('[data-screen="RootPanel"] nav button').first().waitFor();
  await again.evaluate(() => (window as Window & { corvaleServices?: { Storage?: { flush?(): Promise<void> } } }).corvaleServices?.Storage?.flush?.());
  await again.close();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function main(): Promise<void> {
  const build = process.env.COLD_START_NO_BUILD ? { status: 0 } : spawnSync('npx', ['vite', 'build', 'packages/corvale', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the app build failed');

  const app = await buildServer({ testMode: false });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${new URL(address).port}`;
  app.backend.origin = origin;
  const profile = mkdtempSync(join(tmpdir(), 'corvale-cold-start-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 390, height: 844 },
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await prepare(context, origin);
    await startOnce(context, origin, false);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) times.push(await startOnce(context, origin, true));
    const m = median(times);
    console.log(`cold start to an interactive root panel (${throttling}x CPU throttling, from caches, ${runs} runs)`);
    console.log(`  runs:   ${times.map((t) => `${Math.round(t)} ms`).join(', ')}`);
    console.log(`  median: ${Math.round(m)} ms (target ${target} ms or less: ${m <= target ? 'met' : 'not met'})`);
  } finally {
    await context.close();
    await app.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
