// Runs the benchmarks (packages/*/bench/*.bench.ts) and reports the production build's size.
//   npm run bench          the build's size, the list routes' pages at a hundred times the rows, the explore list's
//                          requests, the campus-cash history's scroll, Lighthouse and the start-up against empty React
//                          apps (its ratios printed last): the figures the app is held to, in about 25 min
//   npm run bench lists    every other benchmark: the long lists' scrolls and the data benchmarks (over an hour)
//   npm run bench all      both
//   npm run bench <name>   the benchmarks whose file name holds <name>; `size` is the size step alone
//   ... --gate             (`npm run bench -- --gate`, or `npm run bench --gate`): a verdict "not met" makes the run
//                          exit 1; without it the run exits 1 only where a step failed to run
// The start-up benchmarks run last, on the production build the size step made. Each step prints the host's load
// average at its start and its end, and the load through it: the tasks running or ready to run, sampled every second
// (Linux's /proc/loadavg; elsewhere the 1-min average), their maximum and mean, and how many samples were above the
// core count. The run ends with every verdict the steps printed ("…: met", "…: not met", and a budget's "…: missed",
// counted as not met), each with its step's load, marked where it was taken above the core count.
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { availableParallelism, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawn } from 'node:child_process';
import { tsImport } from 'tsx/esm/api';

const { describeLoad, describeStepLoad, exitCode, runnableTasksIn, stepLoad, verdictsIn } = await tsImport('../packages/corvale/bench/support/verdicts.ts', import.meta.url);

const args = process.argv.slice(2);
// npm takes `--gate` after the script's name for a setting of its own, and passes it on as npm_config_gate.
const gate = args.includes('--gate') || process.env.npm_config_gate === 'true';
const step = args.find((a) => !a.startsWith('--'));
const initialTargetKb = 190;
const startup = ['lighthouse.bench.ts', 'cold_start.bench.ts'];
/** The benchmarks a plain `npm run bench` runs, beside the size step. */
const held = ['list_pages.bench.ts', 'explore_pages.bench.ts', 'wallet.bench.ts', ...startup];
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
/** Every verdict printed, with its step and the load at the step's start and end. */
const verdicts = [];
const load = () => describeLoad(loadavg(), availableParallelism());
/** The tasks running or ready to run now; the 1-min load average where the system does not tell them. */
async function loadNow() {
  const text = await readFile('/proc/loadavg', 'utf8').catch(() => '');
  return runnableTasksIn(text) ?? loadavg()[0];
}
/** Samples the load every second until the returned function is called; that returns the step's load. */
function sampleLoad() {
  const samples = [];
  const timer = setInterval(() => void loadNow().then((n) => samples.push(n)), 1000);
  return () => {
    clearInterval(timer);
    return stepLoad(samples, availableParallelism());
  };
}
/** Runs one step between two lines of the host's load, sampling it throughout; `run` returns what the step printed. */
async function inStep(title, run) {
  console.log(`\n### ${title}`);
  const startLoad = loadavg()[0];
  console.log(`load average at the start: ${load()}`);
  const stop = sampleLoad();
  const printed = await run();
  const through = describeStepLoad(stop());
  const endLoad = loadavg()[0];
  console.log(`load average at the end: ${load()}`);
  console.log(through);
  for (const v of verdictsIn(printed)) verdicts.push({ ...v, step: title, load: `1-min load ${startLoad.toFixed(1)} → ${endLoad.toFixed(1)}; ${through}` });
}
// The production build the start-up benchmarks run, apart from packages/corvale/dist (the journeys' test build).
const dist = 'node_modules/.cache/corvale-bench-app';
if (withSize) await inStep('production build size', async () => {
  const printed = [];
  const say = (line) => {
    console.log(line);
    printed.push(line);
  };
  // Without the test build's flag, should the caller's environment set it.
  const env = { ...process.env };
  delete env.VITE_KIT_GALLERY;
  // Run apart from this process's thread, so that the load is sampled while it builds.
  const status = await new Promise((done) => {
    const build = spawn('npx', ['vite', 'build', 'packages/corvale', '--outDir', resolve(dist), '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env });
    build.on('error', () => done(1));
    build.on('close', (code) => done(code));
  });
  if (status !== 0) {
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
    say(
      `initial JavaScript (the page's script and module preloads): ${kb(initialGz)} KB gzip (target ${initialTargetKb} KB or less: ${initialGz / 1024 <= initialTargetKb ? 'met' : 'not met'}): ${names(initial)}`,
    );
    say(`with the first tab's chunk, which a warm start fetches before the root panel: ${kb(initialGz + sum(firstTab))} KB gzip (${names(firstTab) || 'none found'})`);
    say(`lazy chunks: ${lazy.length}`);
    say(`all JavaScript: ${kb(totalRaw)} KB raw`);
  }
  return printed.join('\n');
});

/** Runs a benchmark, its output passed through and kept; a run that fails counts among the failures. */
function runBench(file, env) {
  return new Promise((done) => {
    const child = spawn('npx', ['tsx', file], { stdio: ['inherit', 'pipe', 'inherit'], env });
    let printed = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      printed += chunk;
    });
    child.on('error', (error) => {
      console.error(`${file}: ${error.message}`);
      failures++;
      done(printed);
    });
    child.on('close', (code) => {
      if (code !== 0) failures++;
      done(printed);
    });
  });
}

for (const file of benches) {
  const env = { ...process.env, NODE_ENV: 'production', ...(built ? { STARTUP_NO_BUILD: '1' } : {}) };
  await inStep(file, () => runBench(file, env));
}

const notMet = verdicts.filter((v) => v.verdict === 'not met');
console.log(`\n### verdicts: ${verdicts.length - notMet.length} met, ${notMet.length} not met${failures ? `; ${failures} step(s) failed to run` : ''}${gate ? ' (gated)' : ''}`);
for (const v of verdicts) console.log(`${v.verdict === 'met' ? 'met    ' : 'NOT MET'}  ${v.step}: ${v.text} [${v.load}]`);
process.exit(exitCode({ failures, verdicts, gate }));
