// Runs the benchmarks (packages/*/bench/*.bench.ts) and reports the production build's size.
//   npm run bench          the build's size, the campus-cash history's scroll, Lighthouse and the start-up against an
//                          empty React app (its ratio printed last): the figures the app is held to, in about 25 min
//   npm run bench lists    every other benchmark: the long lists' scrolls and the data benchmarks (over an hour)
//   npm run bench all      both
//   npm run bench <name>   the benchmarks whose file name holds <name>; `size` is the size step alone
// The start-up benchmarks run last, on the production build the size step made.
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawnSync } from 'node:child_process';

const step = process.argv[2];
const initialTargetKb = 190;
const startup = ['lighthouse.bench.ts', 'cold_start.bench.ts'];
/** The benchmarks a plain `npm run bench` runs, beside the size step. */
const held = ['wallet.bench.ts', ...startup];
const isHeld = (file) => held.some((name) => file.endsWith(`/${name}`));
const chosen = (file) => {
  if (step === 'all') return true;
  if (step === 'lists') return !isHeld(file);
  if (!step) return isHeld(file);
  return file.split('/').pop().includes(step);
};
const withSize = !step || step === 'all' || step === 'size';
const benches = [];
for (const pkg of readdirSync('packages')) {
  const dir = join('packages', pkg, 'bench');
  if (!existsSync(dir)) continue;
  for (const f of readdirSync(dir).sort()) {
    const file = join(dir, f);
    if (/\.bench\.(ts|mts|js|mjs)$/.test(f) && chosen(file)) benches.push(file);
  }
}
const rank = (file) => startup.findIndex((name) => file.endsWith(name));
benches.sort((a, b) => rank(a) - rank(b));
if (!withSize && benches.length === 0) {
  console.error(`no benchmark is named like "${step}": give all, lists, size or part of a file name under packages/*/bench/`);
  process.exit(2);
}

let failures = 0;
let built = false;
// The production build the start-up benchmarks run, apart from packages/corvale/dist (the journeys' test build).
const dist = 'node_modules/.cache/corvale-bench-app';
if (withSize) {
  console.log('\n### production build size');
  // Without the test build's flag, should the caller's environment set it.
  const env = { ...process.env };
  delete env.VITE_KIT_GALLERY;
  const build = spawnSync('npx', ['vite', 'build', 'packages/corvale', '--outDir', resolve(dist), '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env });
  if (build.status !== 0) {
    failures++;
  } else {
    built = true;
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const scriptOf = (tag) => /(?:src|href)="\.?\/?(static\/[^"]+\.js)"/.exec(tag)?.[1];
    // The page's own scripts: its script and its module preloads (the entry, the bundler's runtime, React's renderer),
    // which the browser fetches before the app's first line runs.
    const initial = [
      ...new Set(
        [...html.matchAll(/<(?:script|link)\b[^>]*>/g)]
          .map((m) => m[0])
          .filter((tag) => tag.startsWith('<script') || /rel="modulepreload"/.test(tag))
          .map(scriptOf)
          .filter(Boolean),
      ),
    ];
    const all = readdirSync(join(dist, 'static')).filter((f) => f.endsWith('.js')).map((f) => `static/${f}`);
    // The first tab's chunk: the home screen with the table of its cards, which a warm start fetches before the root
    // panel (vite.config.ts names it), with what it imports that the page's scripts do not hold.
    const firstTab = [];
    const queue = all.filter((f) => /^static\/home-[^/]+\.js$/.test(f));
    while (queue.length) {
      const file = queue.shift();
      if (initial.includes(file) || firstTab.includes(file)) continue;
      firstTab.push(file);
      const code = readFileSync(join(dist, file), 'utf8');
      for (const m of code.matchAll(/\bimport\s*(?:[\w$*{},\s]+from\s*)?["']\.\/([^"']+\.js)["']/g)) queue.push(`static/${m[1]}`);
    }
    const gz = (f) => gzipSync(readFileSync(join(dist, f))).length;
    const sum = (files) => files.reduce((n, f) => n + gz(f), 0);
    const initialGz = sum(initial);
    const lazy = all.filter((f) => !initial.includes(f));
    const totalRaw = all.reduce((n, f) => n + statSync(join(dist, f)).size, 0);
    const kb = (n) => (n / 1024).toFixed(1);
    const names = (files) => files.map((f) => `${f.slice('static/'.length)} ${kb(gz(f))}`).join(', ');
    console.log(
      `initial JavaScript (the page's script and module preloads): ${kb(initialGz)} KB gzip (target ${initialTargetKb} KB or less: ${initialGz / 1024 <= initialTargetKb ? 'met' : 'not met'}): ${names(initial)}`,
    );
    console.log(`with the first tab's chunk, which a warm start fetches before the root panel: ${kb(initialGz + sum(firstTab))} KB gzip (${names(firstTab) || 'none found'})`);
    console.log(`lazy chunks: ${lazy.length}`);
    console.log(`all JavaScript: ${kb(totalRaw)} KB raw`);
  }
}

for (const file of benches) {
  console.log(`\n### ${file}`);
  const env = { ...process.env, NODE_ENV: 'production', ...(built ? { STARTUP_NO_BUILD: '1' } : {}) };
  const r = spawnSync('npx', ['tsx', file], { stdio: 'inherit', env });
  if (r.status !== 0) failures++;
}
process.exit(failures ? 1 : 0);
