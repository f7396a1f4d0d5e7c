// Development aid (not run by `npm run bench`): a CPU profile of one throttled warm start of the app's production
// build (built first unless STARTUP_NO_BUILD is set and the build exists), summed by function and by file.
// Usage: npx tsx packages/corvale/bench/support/profile_start.ts [first]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { firstScreenButton, passFirstRun, rootTabs } from './first_run.ts';
import { appDist, buildApp, serve } from './startup_support.ts';
import { chromiumPath } from '../../../../scripts/chromium_path.ts';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

const firstRun = process.argv[2] === 'first';
buildApp();
const server = await serve(appDist);
const profile = mkdtempSync(join(tmpdir(), 'corvale-profile-'));
const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, viewport: { width: 390, height: 844 } });
try {
  // The warm case needs a used profile: one visit passes the first run and a second starts from
  // what it stored. Both happen before the profiler and the throttling are on, so neither counts.
  if (!firstRun) {
    const page = await context.newPage();
    await page.goto(`${server.origin}/`);
    await passFirstRun(page, rootTabs(page));
    await page.goto(`${server.origin}/`);
    await passFirstRun(page, rootTabs(page));
    await page.waitForTimeout(500);
    await page.close();
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  // The interval is in microseconds: 200 gives up to five samples per millisecond.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(`${server.origin}/`);
  // Profiling ends as soon as the first screen is visible, so later work stays out of the sums.
  await (firstRun ? page.getByRole('button', { name: firstScreenButton }) : rootTabs(page)).waitFor();
  const { profile: p } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
  const self = new Map<number, number>();
  // Each sample names the node that was running, and its time delta is credited to that node
  // alone, not to its callers. Samples 5, 5, 9 with deltas 200, 200, 300 give node 5 400 µs and
  // node 9 300 µs.
  p.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (p.timeDeltas[i] ?? 0)));
  const byFn = new Map<string, number>();
  const byFile = new Map<string, number>();
  for (const node of p.nodes) {
    const t = (self.get(node.id) ?? 0) / 1000;
    // An empty last path segment also ends up under '(native)': that covers frames without a URL
    // and scripts inline in the page at `/`.
    const file = node.callFrame.url.split('/').pop() || '(native)';
    const fn = `${node.callFrame.functionName || '(anon)'} ${file}:${node.callFrame.lineNumber}`;
    // A function has one node for each call path that reached it, so its nodes are summed under
    // one key. The line number in that key counts from 0.
    byFn.set(fn, (byFn.get(fn) ?? 0) + t);
    byFile.set(file, (byFile.get(file) ?? 0) + t);
  }
  const top = (m: Map<string, number>, n: number) => [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${v.toFixed(1).padStart(7)} ms  ${k}`).join('\n');
  console.log('by file\n' + top(byFile, 15));
  console.log('by function\n' + top(byFn, 40));
  // The entries are read after the profiler has stopped, so that reading them isn't part of the
  // profile.
  const marks = await page.evaluate(() =>
    [...performance.getEntriesByType('mark'), ...performance.getEntriesByType('measure')]
      .sort((a, b) => a.startTime - b.startTime)
      .map((m) => `${m.name} @${m.startTime.toFixed(0)}${m.duration ? `+${m.duration.toFixed(0)}` : ''}`)
      .join(', '),
  );
  console.log(marks);
  // Each line gives start+duration, transferred bytes and the path; `slice(3)` cuts off the scheme
  // and host.
  const resources = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => `${r.startTime.toFixed(0)}+${r.duration.toFixed(0)} ${r.transferSize} ${r.name.split('/').slice(3).join('/')}`),
  );
  console.log(resources.join('\n'));
} finally {
  // The browser must be closed before its profile directory is removed, as it still uses the files
  // there.
  await context.close();
  await server.app.close();
  rmSync(profile, { recursive: true, force: true });
}
