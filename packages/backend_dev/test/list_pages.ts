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

/** A page of `size` rows of each list: the explore list's events, the polls home lists, a group's newest posts, the inbox. */
export function pagesOf(size: number): ListPage[] {
  return [
    { name: 'events', method: 'GET', path: `/events?endDate.gte=${campusNow}&limit=${size}` },
    // GETs with a body, sent as the app sends them from a browser: the recent polls, and those of the reader's groups.
    { name: 'recent polls', method: 'POST', path: '/polls/polls', body: { offset: 0, limit: size }, headers: { 'x-http-method-override': 'GET' } },
    // Three groups hold the same 19 polls at every size.
    { name: 'group polls', method: 'POST', path: '/polls/polls', body: { group_ids: ['grp-001', 'grp-002', 'grp-003'], offset: 0, limit: size }, headers: { 'x-http-method-override': 'GET' }, rows: Math.min(size, 19) },
    // A group holds the same posts at every size: its page of 10 newest, of the 12 it has.
    { name: 'group posts', method: 'GET', path: `/groups/group/grp-001/posts?offset=0&limit=${Math.min(size, 10)}`, rows: Math.min(size, 10) },
    { name: 'inbox messages', method: 'GET', path: `/notifications/api/messages?offset=0&limit=${size}` },
  ];
}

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

export interface PageTimes {
  /** The back end's time over the page, from the request's arrival to the answer's sending. */
  serverMs: number;
  /** The client's, from sending the request to reading the whole answer. */
  roundTripMs: number;
}

/**
 * The median times in ms of the page on each back end, after `warmUp` rounds, over `runs` rounds that take the back
 * ends in turn (so that a busy spell of the machine falls on each alike).
 */
export async function medianPageMs(backends: TestBackend[], page: ListPage, runs: number, warmUp: number): Promise<PageTimes[]> {
  const server = backends.map((): number[] => []);
  const roundTrip = backends.map((): number[] => []);
  for (let round = 0; round < warmUp + runs; round++) {
    for (const [i, backend] of backends.entries()) {
      const start = performance.now();
      const { serverMs } = await fetchPage(backend, page);
      if (round < warmUp) continue;
      roundTrip[i]!.push(performance.now() - start);
      server[i]!.push(serverMs);
    }
  }
  return backends.map((_, i) => ({ serverMs: median(server[i]!), roundTripMs: median(roundTrip[i]!) }));
}
