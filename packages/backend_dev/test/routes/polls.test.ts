import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../src/testing.ts';

let backend: TestBackend;
const tokens: Record<string, { accountId: string; anonymous: boolean }> = {
  eli: { accountId: 'acct-eli-campus', anonymous: false },
  fay: { accountId: 'acct-fay-campus', anonymous: false },
};

beforeAll(async () => {
  backend = await startTestBackend();
  backend.app.backend.auth = { userFromRequest: (req) => tokens[String(req.headers.authorization ?? '').replace(/^Bearer /, '')] ?? null };
});
afterAll(() => backend.close());
beforeEach(async () => {
  await fetch(`${backend.origin}/__control/reset`, { method: 'POST' });
});

async function call(method: string, path: string, token: string | null = 'eli', body?: unknown): Promise<{ status: number; json: unknown }> {
  const override = method === 'GET' && body !== undefined;
  const response = await fetch(backend.origin + path, {
    method: override ? 'POST' : method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(override ? { 'x-http-method-override': 'GET' } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const text = await response.text();
  return { status: response.status, json: text ? JSON.parse(text) : null };
}

type PollJson = { id: string; poll: { status: string; pin: number; group_id: string | null }; voted: number[] | null; results: number[] };

async function pages(filter: Record<string, unknown>): Promise<number[]> {
  const sizes: number[] = [];
  for (let offset = 0; ; offset += 5) {
    const page = (await call('GET', '/polls/polls', 'eli', { ...filter, offset, limit: 5 })).json as PollJson[];
    sizes.push(page.length);
    if (page.length === 0) return sizes;
  }
}

describe('polls fixture and control routes', () => {
  it('gives the campus account three pages of its own, recent and group polls, with unique active pins', async () => {
    expect(await pages({ my_polls: true })).toEqual([5, 5, 2, 0]);
    expect(await pages({ responded_polls: true })).toEqual([5, 5, 4, 0]);
    expect(await pages({ group_ids: ['grp-001', 'grp-002', 'grp-003'] })).toEqual([5, 5, 0]);
    const all = (await call('GET', '/polls/polls', 'eli', { statuses: ['created', 'started'], limit: 100 })).json as PollJson[];
    const pins = all.map((p) => p.poll.pin);
    expect(new Set(pins).size).toBe(pins.length);
    expect(pins).toEqual(expect.arrayContaining([7, 42, 815]));
  });

  it('takes a vote by another user and ends a poll, each told to the poll’s streams', async () => {
    const before = ((await call('GET', '/polls/poll/poll-0040')).json as PollJson).results;
    const vote = await call('POST', '/__control/polls/poll-0040/vote', null, { userid: 'p-99', answer: [1] });
    expect(vote.status).toBe(200);
    expect((vote.json as { results: number[] }).results[1]).toBe(before[1]! + 1);
    expect((await call('POST', '/__control/polls/poll-0040/vote', null, { userid: 'p-99', answer: [0] })).status).toBe(409);
    expect((await call('POST', '/__control/polls/poll-0040/vote', null, { userid: 'p-98', answer: [9] })).status).toBe(400);
    expect((await call('POST', '/__control/polls/nope/end', null)).status).toBe(404);

    expect((await call('POST', '/__control/polls/poll-0040/end', null)).status).toBe(200);
    expect(((await call('GET', '/polls/poll/poll-0040')).json as PollJson).poll.status).toBe('terminated');
    expect((await call('POST', '/__control/polls/poll-0040/vote', null, { userid: 'p-97', answer: [0] })).status).toBe(409);
  });
});
