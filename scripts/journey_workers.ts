// How many Playwright workers run the journeys: half the machine's cores, at least one, on every machine (CI too).
// Each worker drives its own Chromium and its own back end, which together keep about two cores busy at the peaks
// of a journey; half the cores leaves the machine room, so that no journey waits on another's work.
// `npx playwright test --workers=N` still overrides it. Run directly, it prints the figure with the core count.
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

export function journeyWorkers(cores = availableParallelism()): number {
  return Math.max(1, Math.floor(cores / 2));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(`${journeyWorkers()} workers (half of ${availableParallelism()} cores)`);
}
