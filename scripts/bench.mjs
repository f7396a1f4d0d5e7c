// Runs every benchmark (packages/*/bench/*.bench.ts) and reports the production build's size. The start-up
// benchmarks run last, on the build the size step made; the start-up ratio is the last thing printed.
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawnSync } from 'node:child_process';

const only = process.argv[2];
const initialTargetKb = 170;
const startup = ['lighthouse.bench.ts', 'cold_start.bench.ts'];
const benches = [];
for (const pkg of readdirSync('packages')) {
  const dir = join('packages', pkg, 'bench');
  if (!existsSync(dir)) continue;
  for (const f of readdirSync(dir).sort()) {
    if (/\.bench\.(ts|mts|js|mjs)$/.test(f) && (!only || f.includes(only))) benches.push(join(dir, f));
  }
}
const rank = (file) => startup.findIndex((name) => file.endsWith(name));
benches.sort((a, b) => rank(a) - rank(b));

let failures = 0;
let built = false;
if (!only || only === 'size') {
  console.log('\n### production build size');
  const build = spawnSync('npx', ['vite', 'build', 'packages/corvale', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) {
    failures++;
  } else {
    built = true;
    const dist = 'packages/corvale/dist';
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    // The entry script and what it imports statically (modulepreload): what runs before the app's first line.
    const initial = new Set(
      [...html.matchAll(/<(?:script|link)\b[^>]*>/g)]
        .map((m) => m[0])
        .filter((tag) => tag.startsWith('<script') || /rel="modulepreload"/.test(tag))
        .map((tag) => /(?:src|href)="\.?\/?(static\/[^"]+\.js)"/.exec(tag)?.[1])
        .filter(Boolean),
    );
    // The entry script, with the parts of it that the page loads as files of their own (marked data-entry-part).
    const entry = [
      ...[...html.matchAll(/<script[^>]*src="\.?\/?(static\/[^"]+\.js)"/g)].map((m) => m[1]),
      ...[...html.matchAll(/<link\b[^>]*data-entry-part[^>]*>/g)].map((m) => /href="\.?\/?(static\/[^"]+\.js)"/.exec(m[0])?.[1]).filter(Boolean),
    ];
    const all = readdirSync(join(dist, 'static')).filter((f) => f.endsWith('.js')).map((f) => `static/${f}`);
    const gz = (f) => gzipSync(readFileSync(join(dist, f))).length;
    const entryGz = entry.reduce((n, f) => n + gz(f), 0);
    const initialGz = [...initial].reduce((n, f) => n + gz(f), 0);
    const lazy = all.filter((f) => !initial.has(f));
    const totalRaw = all.reduce((n, f) => n + statSync(join(dist, f)).size, 0);
    const kb = (n) => (n / 1024).toFixed(1);
    console.log(`initial JavaScript (entry): ${kb(entryGz)} KB gzip (target ${initialTargetKb} KB or less: ${entryGz / 1024 <= initialTargetKb ? 'met' : 'not met'})`);
    console.log(`preloaded for the first screen: ${kb(initialGz - entryGz)} KB gzip in ${initial.size - entry.length} file(s)`);
    console.log(`lazy chunks: ${lazy.length}`);
    console.log(`all JavaScript: ${kb(totalRaw)} KB raw`);
    // The benchmarks drive the app through the test build's hooks (window.corvaleServices, the host's test
    // driver), which a production build leaves out: they run on the test build, made in the same place.
    built = spawnSync('npx', ['vite', 'build', 'packages/corvale', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, VITE_KIT_GALLERY: '1' } }).status === 0;
    if (!built) failures++;
  }
}

for (const file of benches) {
  console.log(`\n### ${file}`);
  const env = { ...process.env, NODE_ENV: 'production', ...(built ? { STARTUP_NO_BUILD: '1' } : {}) };
  const r = spawnSync('npx', ['tsx', file], { stdio: 'inherit', env });
  if (r.status !== 0) failures++;
}
process.exit(failures ? 1 : 0);
