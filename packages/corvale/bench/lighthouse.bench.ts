// Lighthouse (mobile, its default simulated throttling) on the app's production build served by backend_dev, in
// Debian's Chromium; the empty React app of the start-up benchmark is scored alongside for reference.
import lighthouse from 'lighthouse';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';
import { appDist, buildApp, buildFloor, chromiumPath, floorDist, serve } from './support/startup_support.ts';

const target = 90;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function score(url: string): Promise<{ score: number; metrics: string }> {
  // A fresh browser (empty profile) per score; Lighthouse drives it over its debugging port.
  const port = await freePort();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [`--remote-debugging-port=${port}`, '--disable-gpu'] });
  try {
    const result = await lighthouse(url, { port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    const value = (id: string) => lhr.audits[id]?.displayValue ?? 'n/a';
    const metrics = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index', 'cumulative-layout-shift']
      .map((id) => `${id.replace(/-/g, ' ')} ${value(id)}`)
      .join(', ');
    return { score: Math.round((lhr.categories['performance']?.score ?? 0) * 100), metrics };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  buildApp();
  await buildFloor();
  const app = await serve(appDist);
  const floor = await serve(floorDist);
  try {
    const floorScore = await score(`${floor.origin}/`);
    const appScore = await score(`${app.origin}/`);
    console.log(`Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version} mobile performance (Debian Chromium)`);
    console.log(`  floor: ${floorScore.score} (${floorScore.metrics})`);
    console.log(`  app:   ${appScore.score} (${appScore.metrics})`);
    console.log(`Lighthouse mobile performance score of the app: ${appScore.score} (target ${target} or more: ${appScore.score >= target ? 'met' : 'not met'})`);
  } finally {
    await app.app.close();
    await floor.app.close();
  }
}

await main();
