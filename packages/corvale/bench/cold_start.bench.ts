// Start-up of the app's production build against the floor (an empty Vite + React 19 app built for production
// here), both served by backend_dev with their hashed files immutable, in Debian's Chromium at 390x844 with 4x CPU
// throttling, in interleaved rounds (support/startup_rounds.ts):
// - warm start: from navigation to the root panel's tab bar, with the caches filled by earlier starts, driven by
//   Playwright;
// - warm start over a bare DevTools pipe: the same on a second returning profile, with no Network or Runtime
//   domain enabled (as a user's browser runs);
// - first run: from navigation to the first screen (the onboarding's "Returning user?") in a fresh profile.
// Each figure is printed as the medians of the app and the floor, and the median of the rounds' own ratios with their
// interquartile range. Also printed: the app's start-up breakdown, what a start fetched before its first screen, and
// what a warm start asked of the server. The ratios are printed last.
import { firstScreenButton } from './support/first_run.ts';
import { appDist, buildApp, buildFloor, floorDist, median, scriptGzipSizes, type ServedResponse } from './support/startup_support.ts';
import { breakdown, filesBefore, launchFirstRunBrowser, ms, openApp, openFloor, roundRatios, runRounds, throttling, type Build, type Start, type Way } from './support/startup_rounds.ts';

const rounds = Math.max(1, Number(process.env.STARTUP_RUNS ?? 11));
const seed = Number(process.env.STARTUP_SEED ?? Date.now() % 1_000_000);
const targets: Record<Way, number> = { warm: 2.0, raw: 2.6, first: 2.5 };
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
  const scriptGzip = scriptGzipSizes(appDist);
  const firstRuns = await launchFirstRunBrowser();
  const app = await openApp('app', appDist, firstRuns);
  const floor = await openFloor(floorDist, firstRuns);
  try {
    let warmResponses: ServedResponse[] = [];
    let collecting = false;
    const before = (round: number, build: Build, way: Way) => {
      // What the first round's warm start asked of the server (served by the build's worker, it should be nothing).
      if (collecting) warmResponses = [...app.responses];
      collecting = round === 0 && build === app && way === 'warm';
      if (collecting) app.responses.length = 0;
    };
    const starts = await runRounds([app, floor], { rounds, seed, before });
    if (collecting) warmResponses = [...app.responses];

    const at = (list: Start[]) => list.map((s) => Math.round(s.at)).join(', ');
    console.log(`start-up of the production build at ${throttling}x CPU throttling, 390x844, ${rounds} interleaved rounds (order seed ${seed})`);
    const verdicts: string[] = [];
    for (const way of ['warm', 'raw', 'first'] as const) {
      const a = starts.get('app')![way];
      const f = starts.get('floor')![way];
      const ratio = roundRatios(a, f);
      const appMedian = median(a.map((s) => s.at));
      const floorMedian = median(f.map((s) => s.at));
      console.log(titles[way]);
      console.log(`  app:   ${at(a)} ms; median ${ms(appMedian)}`);
      console.log(`  floor: ${at(f)} ms; median ${ms(floorMedian)}`);
      console.log(
        `  ratio: per round ${ratio.ratios.map((r) => r.toFixed(2)).join(', ')}; median ${ratio.median.toFixed(2)} [IQR ${ratio.q1.toFixed(2)}–${ratio.q3.toFixed(2)}]; ` +
          `of the medians ${(appMedian / floorMedian).toFixed(2)}`,
      );
      console.log(`  breakdown: ${breakdown(a)}`);
      console.log(`  fetched before the first screen: ${filesBefore(a, scriptGzip)}`);
      if (way === 'warm') console.log(`  asked of the server by a warm start: ${fetchedOnWarmStart(warmResponses)}`);
      const met = ratio.median <= targets[way];
      verdicts.push(`${way === 'raw' ? 'warm start over the bare pipe' : way === 'warm' ? 'warm start' : 'first run'} ${ratio.median.toFixed(2)} [${ratio.q1.toFixed(2)}–${ratio.q3.toFixed(2)}] (target ${targets[way].toFixed(1)} or less: ${met ? 'met' : 'not met'})`);
    }
    console.log(`ratio app / floor, median of the rounds' ratios [IQR]: ${verdicts.join(', ')}`);
  } finally {
    await app.close();
    await floor.close();
    await firstRuns.close();
  }
}

await main();
