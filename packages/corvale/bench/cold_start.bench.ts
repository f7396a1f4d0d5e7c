// Start-up of the app's production build against the floor (an empty Vite + React 19 app built for production
// here), both served by backend_dev with their hashed files immutable, in Debian's Chromium at 390x844 with 4x CPU
// throttling, in interleaved rounds (support/startup_rounds.ts):
// - warm start: from navigation to the root panel's tab bar, with the caches filled by earlier starts, driven by
//   Playwright;
// - warm start over a bare DevTools pipe: the same on a second returning profile, with no Network or Runtime
//   domain enabled (as a user's browser runs);
// - first run: from navigation to the first screen (the onboarding's "Returning user?") in a fresh profile.
// The plain floor runs in the same rounds: an empty React app with one root and no StrictMode, served as a static host
// serves it (every file `Cache-Control: public, max-age=31536000, immutable`, no back end), which starts faster than
// the floor above. Each figure is printed as the medians of the app and both floors, and the median of the rounds' own
// ratios (to each floor) with their interquartile range. The targets are held against the plain floor; the ratio to
// the floor is printed beside. Also printed: the app's start-up breakdown, what a start fetched before its first
// screen, and what a warm start asked of the server. The ratios are printed last.
import { firstScreenButton } from './support/first_run.ts';
import { appDist, buildApp, buildFloor, buildPlainFloor, floorDist, median, plainFloorDist, scriptGzipSizes, type ServedResponse } from './support/startup_support.ts';
import { breakdown, filesBefore, launchFirstRunBrowser, ms, openApp, openFloor, openPlainFloor, runRounds, throttling, type Build, type Start, type Way } from './support/startup_rounds.ts';
import { startupVerdict, type RoundRatios } from './support/verdicts.ts';

const rounds = Math.max(1, Number(process.env.STARTUP_RUNS ?? 11));
const seed = Number(process.env.STARTUP_SEED ?? Date.now() % 1_000_000);
const targets: Record<Way, number> = { warm: 1.7, raw: 2.0, first: 2.0 };
const titles: Record<Way, string> = {
  warm: 'warm start to the root panel, driven by Playwright',
  raw: 'warm start to the root panel over a bare DevTools pipe (no Network or Runtime domain)',
  first: `first run to the first screen ("${firstScreenButton}")`,
};

function fetchedOnWarmStart(responses: ServedResponse[]): string {
  const files = responses.filter((r) => !r.url.startsWith('/__'));
  const hashed = files.filter((r) => /^\/static\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(r.url.split('?')[0]!));
  const text = files.filter((r) => /text|javascript|json|css|svg|xml/.test(r.contentType) && r.status === 200);
  const plain = text.filter((r) => !r.encoding);
  return (
    `${files.length} request(s) (${files.map((r) => r.url.split('?')[0]).join(', ') || 'none'}), ${hashed.length} for hashed files, ` +
    `${text.length - plain.length} of ${text.length} text response(s) compressed` +
    (plain.length ? ` (plain: ${[...new Set(plain.map((r) => r.url.split('?')[0]))].slice(0, 6).join(', ')})` : '')
  );
}

async function main(): Promise<void> {
  buildApp();
  await buildFloor();
  await buildPlainFloor();
  const scriptGzip = scriptGzipSizes(appDist);
  const firstRuns = await launchFirstRunBrowser();
  const app = await openApp('app', appDist, firstRuns);
  const floor = await openFloor(floorDist, firstRuns);
  const plain = await openPlainFloor(plainFloorDist, firstRuns);
  try {
    let warmResponses: ServedResponse[] = [];
    let collecting = false;
    const before = (round: number, build: Build, way: Way) => {
      // What the first round's warm start asked of the server (served by the build's worker, it should be nothing).
      if (collecting) warmResponses = [...app.responses];
      collecting = round === 0 && build === app && way === 'warm';
      if (collecting) app.responses.length = 0;
    };
    const starts = await runRounds([app, floor, plain], { rounds, seed, before });
    if (collecting) warmResponses = [...app.responses];

    const at = (list: Start[]) => list.map((s) => Math.round(s.at)).join(', ');
    console.log(`start-up of the production build at ${throttling}x CPU throttling, 390x844, ${rounds} interleaved rounds (order seed ${seed})`);
    const verdicts: string[] = [];
    const plainVerdicts: string[] = [];
    const held: string[] = [];
    const range = (r: RoundRatios) => `${r.median.toFixed(2)} [${r.q1.toFixed(2)}–${r.q3.toFixed(2)}]`;
    for (const way of ['warm', 'raw', 'first'] as const) {
      const a = starts.get('app')![way];
      const f = starts.get('floor')![way];
      const p = starts.get(plain.name)![way];
      const verdict = startupVerdict({ app: a, floor: f, plain: p }, targets[way]);
      const ratio = verdict.floor;
      const appMedian = median(a.map((s) => s.at));
      const floorMedian = median(f.map((s) => s.at));
      const plainMedian = median(p.map((s) => s.at));
      console.log(titles[way]);
      console.log(`  app:   ${at(a)} ms; median ${ms(appMedian)}`);
      console.log(`  floor: ${at(f)} ms; median ${ms(floorMedian)}`);
      console.log(`  plain floor: ${at(p)} ms; median ${ms(plainMedian)}`);
      console.log(
        `  ratio: per round ${ratio.ratios.map((r) => r.toFixed(2)).join(', ')}; median ${ratio.median.toFixed(2)} [IQR ${ratio.q1.toFixed(2)}–${ratio.q3.toFixed(2)}]; ` +
          `of the medians ${(appMedian / floorMedian).toFixed(2)}`,
      );
      console.log(
        `  ratio to the plain floor: per round ${verdict.plain.ratios.map((r) => r.toFixed(2)).join(', ')}; median ${verdict.plain.median.toFixed(2)} ` +
          `[IQR ${verdict.plain.q1.toFixed(2)}–${verdict.plain.q3.toFixed(2)}]; of the medians ${(appMedian / plainMedian).toFixed(2)}; the floor over the plain floor ${(floorMedian / plainMedian).toFixed(2)}`,
      );
      console.log(`  breakdown: ${breakdown(a)}`);
      console.log(`  fetched before the first screen: ${filesBefore(a, scriptGzip)}`);
      if (way === 'warm') console.log(`  asked of the server by a warm start: ${fetchedOnWarmStart(warmResponses)}`);
      const name = way === 'raw' ? 'warm start over the bare pipe' : way === 'warm' ? 'warm start' : 'first run';
      // The floor's line keeps its figures; its target is held against the plain floor, on the lines below.
      verdicts.push(`${name} ${range(ratio)} (target ${targets[way].toFixed(1)} or less, held against the plain floor)`);
      plainVerdicts.push(`${name} ${range(verdict.plain)}`);
      held.push(
        `${name} ${range(verdict.plain)} to the plain floor, ${range(ratio)} to the floor (target ${targets[way].toFixed(1)} or less against the plain floor: ${verdict.met ? 'met' : 'not met'})`,
      );
    }
    console.log(`ratio app / floor, median of the rounds' ratios [IQR]: ${verdicts.join(', ')}`);
    console.log(`ratio app / plain floor (static host, immutable files, no StrictMode, one root), median of the rounds' ratios [IQR]: ${plainVerdicts.join(', ')}`);
    console.log(`start-up targets, median of the rounds' ratios [IQR]: ${held.join('; ')}`);
  } finally {
    await app.close();
    await floor.close();
    await plain.close();
    await firstRuns.close();
  }
}

await main();
