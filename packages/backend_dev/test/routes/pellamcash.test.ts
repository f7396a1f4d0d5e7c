import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../src/testing.ts';

let backend: TestBackend;
let eliToken: string;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  // Forgets the sign-in counts too: every test signs on afresh.
  await post('/__control/reset', {});
  await post('/__control/pellamcash/reset', {});
  eliToken = await campusToken('eli.park', 'Campus#2024');
});

async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${backend.origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
}

async function campusToken(campusId: string, password: string): Promise<string> {
  const { login_url, params } = (await (await post('/services/auth/login-url', { auth_type: 'corvale_oidc', redirect_uri: `${backend.origin}/oidc-auth` })).json()) as {
    login_url: string;
    params: Record<string, unknown>;
  };
  const state = new URL(login_url).searchParams.get('state') ?? '';
  const signedOn = await fetch(`${backend.origin}/sso/campus/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ state, campus_id: campusId, password }).toString(),
    redirect: 'manual',
  });
  const login = await post('/services/auth/login', { auth_type: 'corvale_oidc', creds: signedOn.headers.get('location'), params });
  return ((await login.json()) as { params: { oidc_token: { access_token: string } } }).params.oidc_token.access_token;
}

const get = (path: string, token: string | null = eliToken) => fetch(`${backend.origin}/pellamcash${path}`, { headers: token ? { access_token: token } : {} });

describe('campus-cash back end', () => {
  it.each([
    ['own summary, names in any case', '/StudentSummary/650012345/eli/PARK', 200],
    ['own summary with a name mismatch', '/StudentSummary/650012345/Ely/Park', 404],
    ["a recipient's summary, names in any case", '/StudentSummary/650000005/rae/MOSS', 200],
    ["a recipient's summary with a name mismatch", '/StudentSummary/650000005/Ray/Moss', 404],
    ['own balance', '/Balances/650012345', 200],
    ["another student's balance", '/Balances/650000005', 403],
    ['own history', '/PellamCashTransactions/650012345/01-01-2026/12-31-2026', 200],
    ["another student's history", '/MealPlanTransactions/650000005/01-01-2026/12-31-2026', 403],
    ['a reversed period', '/CafeCreditTransactions/650012345/12-31-2026/01-01-2026', 400],
    ['a malformed period', '/CafeCreditTransactions/650012345/2026-01-01/12-31-2026', 400],
  ])('%s → %s', async (_name, path, status) => {
    const r = await get(path);
    expect(r.status).toBe(status);
    expect(r.headers.get('cache-control')).toBe('no-store');
  });

  it('refuses unknown and expired campus tokens until a new sign-on', async () => {
    expect((await get('/Balances/650012345', null)).status).toBe(401);
    expect((await get('/Balances/650012345', 'made-up')).status).toBe(401);
    await post('/__control/pellamcash/expire-campus-tokens', {});
    expect((await get('/Balances/650012345')).status).toBe(401);
    const renewed = await campusToken('eli.park', 'Campus#2024');
    expect((await get('/Balances/650012345', renewed)).status).toBe(200);
  });

  it('serves 90 days of rows for the first student and the malformed rows as they are', async () => {
    const all = async (word: string, uin: string, token: string) => (await (await get(`/${word}/${uin}/01-01-2000/12-31-2099`, token)).json()) as unknown[];
    expect((await all('PellamCashTransactions', '650012345', eliToken)).length).toBe(140);
    expect((await all('MealPlanTransactions', '650012345', eliToken)).length).toBe(210);
    expect((await all('CafeCreditTransactions', '650012345', eliToken)).length).toBe(120);
    await post('/__control/pellamcash/copy-student', { uin: '650055501', from: '650000002' });
    const gus = await campusToken('gus.hale', 'Campus#Guest24');
    expect(await all('MealPlanTransactions', '650055501', gus)).toEqual([null, {}, { Amount: '1' }]);
  });
});

describe('token host', () => {
  it('hands out data tokens only to the known sender, and one-time tokens once', async () => {
    expect((await fetch(`${backend.origin}/tokenhost/veskWS/security/generateDataToken`, { method: 'POST', headers: { 'X-senderAppId': 'someone' } })).status).toBe(403);
    const r = await fetch(`${backend.origin}/tokenhost/veskWS/security/generateDataToken`, { method: 'POST', headers: { 'X-senderAppId': 'corvale-dev-app' } });
    const dataToken = /<Token>([^<]+)<\/Token>/.exec(await r.text())?.[1];
    expect(dataToken).toBeTruthy();
    const store = (token: string) => fetch(`${backend.origin}/tokenhost/financeWS/cc/token/corvale-dev-app/${token}/store`);
    expect((await store(dataToken!)).status).toBe(200);
    expect((await store(dataToken!)).status).toBe(409);
    expect((await store('unknown')).status).toBe(404);
  });
});
