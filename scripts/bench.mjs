// Runs every benchmark (packages/*/bench/*.bench.ts) and reports the production build's size.
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawnSync } from 'node:child_process';

const only = process.argv[2];
const benches = [];
for (const pkg of readdirSync('packages')) {
  const dir = join('packages', pkg, 'bench');
  if (!existsSync(dir)) continue;
  for (const f of readdirSync(dir).sort()) {
    if (/\.bench\.(ts|mts|js|mjs)$/.test(f) && (!only || f.includes(only))) benches.push(join(dir, f));
  }
}

let failures = 0;
for (const file of benches) {
  console.log(`\n### ${file}`);
  const r = spawnSync('npx', ['tsx', file], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  if (r.status !== 0) failures++;
}

if (!only || only === 'size') {
  console.log('\n### production build size');
  const build = spawnSync('npx', ['vite', 'build', 'packages/corvale', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) {
    failures++;
  } else {
    const dist = 'packages/corvale/dist';
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const initial = new Set([...html.matchAll(/(?:src|href)="\.?\/?(static\/[^"]+\.js)"/g)].map((m) => m[1]));
    const all = readdirSync(join(dist, 'static')).filter((f) => f.endsWith('.js')).map((f) => `static/${f}`);
    const gz = (f) => gzipSync(readFileSync(join(dist, f))).length;
    const initialGz = [...initial].reduce((n, f) => n + gz(f), 0);
    const lazy = all.filter((f) => !initial.has(f));
    const totalRaw = all.reduce((n, f) => n + statSync(join(dist, f)).size, 0);
    console.log(`initial JavaScript: ${(initialGz / 1024).toFixed(1)} KB gzip in ${initial.size} file(s)`);
    console.log(`lazy chunks: ${lazy.length}`);
    console.log(`all JavaScript: ${(totalRaw / 1024).toFixed(1)} KB raw`);
  }
}
process.exit(failures ? 1 : 0);
