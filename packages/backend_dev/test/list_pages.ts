import { Agent, request } from 'node:http';
import { buildServer } from '../src/server.ts';
import { ReplicatedFixtures, type TestBackend } from '../src/testing.ts';

/** The list routes' pages measured on the fixtures and on the fixtures many times over (the test and the bench). */

/** A reader who is an admin of the group whose posts are listed, so every post counts. */
const reader = { accountId: 'p-02', anonymous: false };
const token = 'reader';
/** The fixture's week moved to this day, the explore list asking for what ends from then on (campus clock). */
const now = '2026-05-14T12:00:00Z';
const campusNow = '2026-05-14T07:00:00';

export interface ListPage {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  headers?: Record<string, string>;
  /** The rows the page holds at every size, where the list holds fewer than a page (else a full page). */
  rows?: number;
}

/**
 * A page of `size` rows of each list: the explore list's events (its first page, and a page at a later cursor), the
 * polls home lists, a group's newest posts, the inbox and all groups.
 */
export function pagesOf(size: number): ListPage[] {
  return [
    { name: 'events', method: 'GET', path: `/events?endDate.gte=${campusNow}&limit=${size}` },
    { name: 'events at a later cursor', method: 'GET', path: `/events?endDate.gte=${campusNow}&limit=${size}&cursor=${laterEventsCursor}` },
    // GETs with a body, sent as the app sends them from a browser: the recent polls, and those of the reader's groups.
    { name: 'recent polls', method: 'POST', path: '/polls/polls', body: { offset: 0, limit: size }, headers: { 'x-http-method-override': 'GET' } },
    // Three groups hold the same 19 polls at every size.
    { name: 'group polls', method: 'POST', path: '/polls/polls', body: { group_ids: ['grp-001', 'grp-002', 'grp-003'], offset: 0, limit: size }, headers: { 'x-http-method-override': 'GET' }, rows: Math.min(size, 19) },
    // A group holds the same posts at every size: its page of 10 newest, of the 12 it has.
    { name: 'group posts', method: 'GET', path: `/groups/group/grp-001/posts?offset=0&limit=${Math.min(size, 10)}`, rows: Math.min(size, 10) },
    { name: 'inbox messages', method: 'GET', path: `/notifications/api/messages?offset=0&limit=${size}` },
    // Groups are listed in the order they were made: the page holds the fixture's first groups at every size.
    { name: 'all groups', method: 'GET', path: `/groups/v2/groups?limit=${size}`, rows: size },
  ];
}

/** The cursor after the fixture's events of a day some weeks on (a start and a title early in the sort). */
const laterEventsCursor = Buffer.from(JSON.stringify([[Date.parse('2026-06-10T12:00:00Z'), ''], ''])).toString('base64url');

/** The signed-in user's groups: no page (the list is the user's), so it grows with the groups the user is in. */
export const userGroupsList: ListPage = { name: 'user groups', method: 'GET', path: '/groups/v2/user/groups' };

/** The header in which the measuring back end tells how long it took over an answer, up to sending it. */
const elapsedHeader = 'x-elapsed-ms';

/**
 * A test back end whose tables are the fixtures held `times` times (`ReplicatedFixtures`), and which
 * tells in each answer how long it took over it, from the request's arrival to the answer's sending: the route's own
 * cost, without the connection's.
 */
export async function replicatedBackend(times: number): Promise<TestBackend> {
  const app = await buildServer({ testMode: true, appDir: null });
  const arrived = new WeakMap<object, number>();
  app.addHook('onRequest', async (req) => {
    arrived.set(req, performance.now());
  });
  app.addHook('onSend', async (req, reply, payload) => {
    void reply.header(elapsedHeader, String(performance.now() - (arrived.get(req) ?? NaN)));
    return payload;
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const backend: TestBackend = { app, origin: `http://127.0.0.1:${new URL(address).port}`, close: () => app.close() };
  app.backend.origin = backend.origin;
  backend.app.backend.auth = { userFromRequest: (req) => (req.headers.authorization === `Bearer ${token}` ? reader : null) };
  backend.app.backend.fixtures = new ReplicatedFixtures(times);
  const reset = (path: string, body?: unknown) =>
    fetch(`${backend.origin}${path}`, { method: 'POST', ...(body ? { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {}) });
  await reset('/__control/events/reset', { now });
  await reset('/__control/polls/reset');
  await reset('/__control/groups/reset');
  await reset('/__control/inbox/reset', { now });
  return backend;
}

// One kept-alive connection per back end, so that a round measures the route more than the client.
const agent = new Agent({ keepAlive: true, maxSockets: 1 });

/** The page's answer: its rows, its size in bytes and the time the back end took over it. */
export function fetchPage(backend: TestBackend, page: ListPage): Promise<{ rows: unknown[]; bytes: number; serverMs: number }> {
  const body = page.body !== undefined ? JSON.stringify(page.body) : undefined;
  const headers = { authorization: `Bearer ${token}`, ...(body !== undefined ? { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) } : {}), ...page.headers };
  return new Promise((resolve, reject) => {
    const req = request(`${backend.origin}${page.path}`, { method: page.method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        if (res.statusCode !== 200) reject(new Error(`${page.name}: ${res.statusCode} ${text}`));
        else resolve({ rows: JSON.parse(text) as unknown[], bytes: Buffer.byteLength(text), serverMs: Number(res.headers[elapsedHeader]) });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** The back ends in a fresh random order (Fisher–Yates). */
function shuffled<T>(items: readonly T[]): T[] {
  const list = [...items];
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

export interface PageRounds {
  /** The back end's median time over the page, from the request's arrival to the answer's sending, per back end. */
  serverMs: number[];
  /** The client's median, from sending the request to reading the whole answer, per back end. */
  roundTripMs: number[];
  /** Per back end, the median over the rounds of its time in a round divided by the first back end's in the same round. */
  ratioToFirst: number[];
}

/**
 * The page on each back end, after `warmUp` rounds, over `runs` rounds; each round asks every back end once, in a
 * new random order, so that a busy spell of the machine and the order's own effects fall on each alike, and each
 * round gives its own ratio.
 */
export async function pageRounds(backends: TestBackend[], page: ListPage, runs: number, warmUp: number): Promise<PageRounds> {
  const server = backends.map((): number[] => []);
  const roundTrip = backends.map((): number[] => []);
  const ratios = backends.map((): number[] => []);
  for (let round = 0; round < warmUp + runs; round++) {
    const times: number[] = [];
    for (const i of shuffled(backends.map((_, at) => at))) {
      const start = performance.now();
      const { serverMs } = await fetchPage(backends[i]!, page);
      times[i] = serverMs;
      if (round < warmUp) continue;
      roundTrip[i]!.push(performance.now() - start);
      server[i]!.push(serverMs);
    }
    if (round >= warmUp) for (const [i, ms] of times.entries()) ratios[i]!.push(ms / times[0]!);
  }
  return { serverMs: server.map(median), roundTripMs: roundTrip.map(median), ratioToFirst: ratios.map(median) };
}
