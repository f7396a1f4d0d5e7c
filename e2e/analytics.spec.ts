/*
 * Checks that the analytics queue keeps its rows in the browser over a page load and that the back
 * end then receives each packet once. A single build, made before the tests, is served by
 * intercepting requests on the back end's origin. The tests drive it through
 * window.analyticsHarness: packets are queued, the page is loaded again, and deliver sends them.
 * The back end's log is emptied first, because the received packets are compared as a whole list.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { build } from 'vite';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';

// The queue runs in a small page of its own (built here from e2e/analytics_harness), served on the back end's
// origin so that it posts to the real logging route and keeps its database in that origin's IndexedDB.
const root = resolve(import.meta.dirname, '..');
let dist: string;

test.beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'corvale-analytics-'));
  await build({
    root: resolve(import.meta.dirname, 'analytics_harness'),
    base: './',
    logLevel: 'warn',
    configFile: false,
    build: { outDir: dist, emptyOutDir: true, target: 'es2022' },
  });
});

test.afterAll(() => {
  // The directory is unset if creating it failed, and then there is nothing to remove.
  if (dist) rmSync(dist, { recursive: true, force: true });
});

/**
 * Browsers refuse a module script without a JavaScript type, and streaming compilation of
 * WebAssembly requires application/wasm.
 */
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm' };

/** The harness build, answered at /__analytics_harness/ on the back end's origin. */
async function serveHarness(page: Page, origin: string): Promise<void> {
  // The harness runs under the app page's policy (SQLite's WebAssembly included).
  const policy = (await fetch(`${origin}/`)).headers.get('content-security-policy');
  // Also fails when the header is absent, so the policy is known to be a string where it is passed
  // on below.
  expect(policy).toContain("'wasm-unsafe-eval'");
  await page.route(`${origin}/__analytics_harness/**`, async (route) => {
    // The bare folder address leaves an empty path, which stands for index.html.
    const path = new URL(route.request().url()).pathname.replace('/__analytics_harness/', '') || 'index.html';
    const file = resolve(dist, path);
    if (!file.startsWith(dist)) return route.fulfill({ status: 404 });
    await route.fulfill({ body: readFileSync(file), contentType: types[extname(file)] ?? 'application/octet-stream', headers: { 'content-security-policy': policy! } });
  });
}

test('queued analytics rows survive a page reload and are then delivered once', async ({ page, backend }) => {
  await serveHarness(page, backend.origin);
  await backend.control('/__control/logging/reset');
  const open = async () => {
    await page.goto(`${backend.origin}/__analytics_harness/index.html`);
    await page.waitForFunction(() => window.analyticsHarness !== undefined);
  };

  await open();
  const queued = await page.evaluate(() => window.analyticsHarness!.queue([{ n: 1 }, { n: 2 }, { n: 3 }]));
  // Rows come back as JSON text in the order they were queued.
  expect(queued).toEqual(['{"n":1}', '{"n":2}', '{"n":3}']);

  await page.reload();
  await page.waitForFunction(() => window.analyticsHarness !== undefined);
  expect(await page.evaluate(() => window.analyticsHarness!.rows())).toEqual(queued);

  const { api_key: apiKey } = JSON.parse(readFileSync(resolve(root, 'packages/backend_dev/.deploy/keys.json'), 'utf8')) as { api_key: string };
  // An empty result means that no row is left; after a failed delivery the rows would be listed
  // here.
  expect(await page.evaluate((key) => window.analyticsHarness!.deliver(key), apiKey)).toEqual([]);
  const received = (await (await fetch(`${backend.origin}/__control/logging/packets`)).json()) as { packets: unknown[] };
  // Comparing the whole list catches a packet that is lost, repeated or out of order.
  expect(received.packets).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
});

test('100 packets logged as the page starts survive an immediate reload and are delivered exactly once', async ({ page, backend }) => {
  await serveHarness(page, backend.origin);
  await backend.control('/__control/logging/reset');
  const harnessUrl = `${backend.origin}/__analytics_harness/index.html`;

  await page.goto(`${harnessUrl}?logAtStart=100`);
  await page.waitForFunction(() => window.analyticsHarness !== undefined);
  // Confirms that the packets were logged before the database was open, the case this test is
  // about.
  expect(await page.evaluate(() => window.analyticsHarness!.loggedBeforeOpen)).toBe(true);
  // Opens the address without the query: a plain reload would log another 100 packets, and 200
  // would be delivered.
  await page.goto(harnessUrl);
  await page.waitForFunction(() => window.analyticsHarness !== undefined);

  const { api_key: apiKey } = JSON.parse(readFileSync(resolve(root, 'packages/backend_dev/.deploy/keys.json'), 'utf8')) as { api_key: string };
  expect(await page.evaluate((key) => window.analyticsHarness!.deliver(key), apiKey)).toEqual([]);
  // A further reload finds nothing left to send.
  await page.reload();
  await page.waitForFunction(() => window.analyticsHarness !== undefined);
  expect(await page.evaluate(() => window.analyticsHarness!.rows())).toEqual([]);
  const received = (await (await fetch(`${backend.origin}/__control/logging/packets`)).json()) as { packets: unknown[] };
  expect(received.packets).toEqual(Array.from({ length: 100 }, (_, i) => ({ start: i })));
});
