// A page of each list route on the fixtures and on every table grown ten and a hundred times together, the user's
// groups (no page: they grow with the groups the user is in), and the whole event list (asked for without a limit):
// the back end's time and the round trip (medians), the answers' sizes, and the ratios to ×1 taken round by round,
// the sizes asked in a new random order in each round.
import { fetchPage, pageRounds, pagesOf, replicatedBackend, userGroupsList, type ListPage } from '../test/list_pages.ts';

const sizes = [1, 10, 100] as const;
const backends = await Promise.all(sizes.map((times) => replicatedBackend(times)));
const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** A page at ×100 costs at most this many times its cost at ×1. */
const pageTarget = 3;
/** The user's groups at ×100 (a hundred times the groups) cost at most this many times their cost at ×1. */
const userGroupsTarget = 150;

async function report(page: ListPage, label: string, runs: number, warmUp: number, target?: number): Promise<void> {
  const rounds = await pageRounds(backends, page, runs, warmUp);
  const answers = await Promise.all(backends.map((backend) => fetchPage(backend, page)));
  const ratio = rounds.ratioToFirst[sizes.length - 1]!;
  const verdict = target != null ? `; target ${target}× or less: ${ratio <= target ? 'met' : 'not met'}` : '';
  const perSize = sizes
    .map((times, i) => `×${times} ${answers[i]!.rows.length} rows, ${kb(answers[i]!.bytes)}, back end ${fmt(rounds.serverMs[i]!)}, round trip ${fmt(rounds.roundTripMs[i]!)}`)
    .join('; ');
  const ratios = sizes
    .slice(1)
    .map((times, i) => `×${times} / ×1 ${rounds.ratioToFirst[i + 1]!.toFixed(1)}×`)
    .join(', ');
  console.log(`${label}: ${perSize}; per round (back end): ${ratios} (medians of ${runs})${verdict}`);
}

for (const page of pagesOf(20)) await report(page, `${page.name}, a page`, 30, 10, pageTarget);
await report(userGroupsList, 'user groups (the whole list)', 20, 5, userGroupsTarget);
await report({ name: 'events', method: 'GET', path: '/events' }, 'events without a limit (the whole table)', 5, 1);
await Promise.all(backends.map((backend) => backend.close()));
