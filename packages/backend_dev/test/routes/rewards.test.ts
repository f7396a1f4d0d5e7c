/*
 * Reads reward balances and histories over HTTP as three stubbed accounts, then sets them through
 * a control route. The uin in a token's entry links the caller to the reward data. Both tests
 * share one backend without a reset between them, so the check that gus starts with nothing has to
 * run before the test that gives him a balance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../src/testing.ts';

let backend: TestBackend;
/**
 * The entries cover three cases: a uin with rewards, a uin without them, and an account with no
 * uin at all.
 */
const tokens: Record<string, { accountId: string; anonymous: boolean; uin: string | null }> = {
  eli: { accountId: 'acct-eli-campus', anonymous: false, uin: '650012345' },
  gus: { accountId: 'acct-gus', anonymous: false, uin: '650055501' },
  ben: { accountId: 'acct-ben-email', anonymous: false, uin: null },
};

beforeAll(async () => {
  backend = await startTestBackend();
  // An unknown or missing bearer token finds no entry and becomes null, which is what leads to the
  // 401 answers below.
  backend.app.backend.auth = { userFromRequest: (req) => tokens[String(req.headers.authorization ?? '').replace(/^Bearer /, '')] ?? null };
});
afterAll(() => backend.close());

async function get(path: string, token: string | null): Promise<{ status: number; json: unknown }> {
  const response = await fetch(backend.origin + path, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  // The body is parsed whatever the status, so error answers must be JSON as well or this call
  // rejects.
  return { status: response.status, json: await response.json() };
}

describe('rewards routes', () => {
  it('answer the caller\'s balance and history, newest first, by the token\'s student', async () => {
    expect((await get('/rewards/user/balance', 'eli')).json).toEqual({ amount: 1250 });
    const history = (await get('/rewards/user/history', 'eli')).json as { id: string; date_created: string; amount: unknown }[];
    expect(history).toHaveLength(25);
    const times = history.map((e) => Date.parse(e.date_created));
    // The sort works on a copy, because sort changes its array in place and would otherwise
    // compare the list with itself. Entries with equal times keep their order and still pass.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // One fixture entry carries its amount as a string, which keeps readers of the history
    // prepared for both types.
    expect(history.filter((e) => typeof e.amount === 'string').map((e) => e.id)).toEqual(['rw-020']);
    for (const token of ['gus', 'ben']) {
      expect([(await get('/rewards/user/balance', token)).json, (await get('/rewards/user/history', token)).json]).toEqual([{ amount: 0 }, []]);
    }
    expect((await get('/rewards/user/balance', null)).status).toBe(401);
    expect((await get('/rewards/user/history', null)).status).toBe(401);
  });

  it('let a test set a balance and a history', async () => {
    const response = await fetch(`${backend.origin}/__control/rewards`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uin: '650055501', balance: 40, history: [{ id: 'x', amount: 40 }] }) });
    expect(response.status).toBe(200);
    expect((await get('/rewards/user/balance', 'gus')).json).toEqual({ amount: 40 });
    expect((await get('/rewards/user/history', 'gus')).json).toEqual([{ id: 'x', amount: 40 }]);
  });
});
