// Shared by the start-up benchmarks: Debian's Chromium, the app's and the empty app's production builds, and
// backend_dev serving a build.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { buildServer } from '../../../backend_dev/src/server.ts';

export const root = resolve(import.meta.dirname, '..', '..', '..', '..');
/**
 * The app's production build as a user's browser gets it, without the test build's hooks: the start-up benchmarks
 * time it by what its page shows and by its performance entries. Apart from packages/corvale/dist, which holds the
 * test build the journeys run.
 */
export const appDist = join(root, 'node_modules', '.cache', 'corvale-bench-app');
/** Under node_modules so that the empty app resolves react and react-dom from the workspace. */
export const floorDir = join(root, 'node_modules', '.cache', 'corvale-bench-floor');
export const floorDist = join(floorDir, 'dist');
/** The plain floor: an empty React app as one writes it first, served as a static host serves it. */
export const plainFloorDir = join(root, 'node_modules', '.cache', 'corvale-bench-plain-floor');
export const plainFloorDist = join(plainFloorDir, 'dist');

/** Builds the app for production into `outDir`, unless `npm run bench` has just done so (STARTUP_NO_BUILD). */
export function buildApp(outDir = appDist, options: { testBuild?: boolean } = {}): void {
  if (process.env.STARTUP_NO_BUILD && existsSync(join(outDir, 'index.html'))) return;
  // Without the test build's flag, should the caller's environment set it, unless the test build is asked for.
  const env = { ...process.env };
  if (options.testBuild) env.VITE_KIT_GALLERY = '1';
  else delete env.VITE_KIT_GALLERY;
  const build = spawnSync('npx', ['vite', 'build', 'packages/corvale', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env });
  if (build.status !== 0) throw new Error('the app build failed');
}

/** The gzip size of every script of a build, by its path below the build folder ("static/index-….js"). */
export function scriptGzipSizes(dist: string): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const file of readdirSync(join(dist, 'static'))) {
    if (file.endsWith('.js')) sizes.set(`static/${file}`, gzipSync(readFileSync(join(dist, 'static', file))).length);
  }
  return sizes;
}

const floorHtml = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Empty app</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./main.tsx"></script>
  </body>
</html>
`;

const floorMain = `import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

const tabs = ['Home', 'Favorites', 'Browse', 'Inbox', 'More'];
const rows = Array.from({ length: 20 }, (_, i) => 'Row ' + (i + 1));

function Floor() {
  const [tab, setTab] = useState(0);
  return (
    <div data-screen="RootPanel" style={{ display: 'flex', flexDirection: 'column', height: '100vh', fontFamily: 'system-ui' }}>
      <main style={{ flex: 1, overflow: 'auto' }}>
        <h1 style={{ margin: 16 }}>{tabs[tab]}</h1>
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {rows.map((row) => <li key={row} style={{ padding: 16, borderBottom: '1px solid #ddd' }}>{row}</li>)}
        </ul>
      </main>
      <nav style={{ display: 'flex' }}>
        {tabs.map((name, i) => <button key={name} style={{ flex: 1, padding: 12 }} aria-pressed={i === tab} onClick={() => setTab(i)}>{name}</button>)}
      </nav>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<StrictMode><Floor /></StrictMode>);
`;

const plainFloorMain = `import { createRoot } from 'react-dom/client';

function Empty() {
  return (
    <div data-screen="RootPanel">
      <nav>
        <button>Home</button>
      </nav>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Empty />);
`;

/** Writes an empty app's page and entry into `dir` and builds it for production into `dir`/dist, as the app is built. */
async function buildEmptyApp(dir: string, main: string): Promise<void> {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), floorHtml);
  writeFileSync(join(dir, 'main.tsx'), main);
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  await build({
    root: dir,
    configFile: false,
    mode: 'production',
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: join(dir, 'dist'), emptyOutDir: true, assetsDir: 'static', target: 'es2022' },
  });
}

/**
 * The floor: an empty Vite + React 19 app (a tab bar of five and 20 rows, in StrictMode), built for production the
 * way the app is built; served by backend_dev as the app is.
 */
export async function buildFloor(): Promise<void> {
  await buildEmptyApp(floorDir, floorMain);
}

/**
 * The plain floor: an empty Vite + React 19 app with one root and one button (no StrictMode), built the same way;
 * served by `serveStatic`.
 */
export async function buildPlainFloor(): Promise<void> {
  await buildEmptyApp(plainFloorDir, plainFloorMain);
}

export interface ServedResponse {
  url: string;
  status: number;
  contentType: string;
  encoding: string | null;
}

/** A build served by backend_dev (production mode); `responses` records what the server sent. */
export async function serve(appDir: string, options: { testMode?: boolean; prepare?: (app: FastifyInstance) => void } = {}): Promise<{ origin: string; app: FastifyInstance; responses: ServedResponse[] }> {
  const app = await buildServer({ testMode: options.testMode ?? false, appDir });
  options.prepare?.(app);
  const responses: ServedResponse[] = [];
  // After the response went out: route-level hooks (compression) have set their headers by then.
  app.addHook('onResponse', async (req, reply) => {
    const encoding = reply.getHeader('content-encoding');
    responses.push({
      url: req.url,
      status: reply.statusCode,
      contentType: String(reply.getHeader('content-type') ?? ''),
      encoding: typeof encoding === 'string' ? encoding : null,
    });
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${new URL(address).port}`;
  app.backend.origin = origin;
  return { origin, app, responses };
}

const staticCacheControl = 'public, max-age=31536000, immutable';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/**
 * `dir` as a plain static host serves it: every file, the page included, with `staticCacheControl` and without
 * compression; no back end. `/__first-screen` (the bare pipe's report) answers 204. `responses` records what it sent.
 */
export async function serveStatic(dir: string): Promise<{ origin: string; responses: ServedResponse[]; close(): Promise<void> }> {
  const responses: ServedResponse[] = [];
  const top = resolve(dir);
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    const path = decodeURIComponent(url.split('?')[0]!);
    const file = resolve(top, `.${path === '/' ? '/index.html' : path}`);
    const record = () => responses.push({ url, status: res.statusCode, contentType: String(res.getHeader('content-type') ?? ''), encoding: null });
    res.on('finish', record);
    if (path === '/__first-screen') {
      res.writeHead(204, { 'Cache-Control': 'no-store' }).end();
    } else if ((file === top || file.startsWith(top + sep)) && existsSync(file) && statSync(file).isFile()) {
      res.writeHead(200, { 'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream', 'Cache-Control': staticCacheControl }).end(readFileSync(file));
    } else {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    responses,
    close: () =>
      new Promise<void>((done, fail) => {
        server.close((error) => (error ? fail(error) : done()));
        server.closeAllConnections();
      }),
  };
}

/** The value at `p` per cent of an ascending list (its last value for 100). */
export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Saves the level the privacy-level screen shows: scrolled to its end first, as the screen asks. */
export async function setMyPrivacy(page: Page): Promise<void> {
  const privacy = page.locator('[data-screen="SettingsPrivacyPanel"]');
  await privacy.waitFor({ timeout: 30_000 });
  await privacy.locator('[data-privacy-scroll]').evaluate((view) => view.scrollTo({ top: view.scrollHeight }));
  await privacy.getByRole('button', { name: 'Set My Privacy' }).click();
  await privacy.waitFor({ state: 'hidden' });
}
