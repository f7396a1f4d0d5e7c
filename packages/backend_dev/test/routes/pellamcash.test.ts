/*
 * Exercises the campus-cash routes, the payment host's time stamp check and the token host against
 * a backend running in the same process. Before each test the control routes reset the state and
 * `campusToken` performs a whole sign-on, whose token `get` then sends by default. The clock tests
 * fake `Date` as well, which moves the server's clock along with the test's. They compare the
 * dates of served rows and the answers to signed posts to tell which clock the backend follows.
 */
import { createHmac } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../src/testing.ts';

let backend: TestBackend;
let eliToken: string;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
// A new token per test is needed because one of the tests expires the campus tokens.
beforeEach(async () => {
  // Forgets the sign-in counts too: every test signs on afresh.
  await post('/__control/reset', {});
  await post('/__control/pellamcash/reset', {});
  eliToken = await campusToken('eli.park', 'Campus#2024');
});

async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${backend.origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
}

/**
 * Walks through the sign-on in three steps: ask for a login address, send the campus form with the
 * state found in that address, then trade the redirect's address for tokens. The `params` of the
 * first answer must go back unchanged with the last request.
 */
async function campusToken(campusId: string, password: string): Promise<string> {
  const { login_url, params } = (await (await post('/services/auth/login-url', { auth_type: 'corvale_oidc', redirect_uri: `${backend.origin}/oidc-auth` })).json()) as {
    login_url: string;
    params: Record<string, unknown>;
  };
  const state = new URL(login_url).searchParams.get('state') ?? '';
  // The redirect is not followed, because its `location` header is itself the credential for the
  // next step.
  const signedOn = await fetch(`${backend.origin}/sso/campus/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ state, campus_id: campusId, password }).toString(),
    redirect: 'manual',
  });
  const login = await post('/services/auth/login', { auth_type: 'corvale_oidc', creds: signedOn.headers.get('location'), params });
  return ((await login.json()) as { params: { oidc_token: { access_token: string } } }).params.oidc_token.access_token;
}

/**
 * The default is read at call time, so it is the token of the current test. Passing null sends no
 * token at all, since a default applies only to undefined.
 */
const get = (path: string, token: string | null = eliToken) => fetch(`${backend.origin}/pellamcash${path}`, { headers: token ? { access_token: token } : {} });

describe('campus-cash back end', () => {
  // The signed-in student is 650012345, and periods are written month-day-year. A wrong name gives
  // 404 for the student's own and for a recipient's summary alike, while another student's balance
  // or history gives 403.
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
    // Refusals must carry the header too, not just the answers with data.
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
    // The period is wide enough to take in the rows whatever moment the backend dates them from.
    const all = async (word: string, uin: string, token: string) => (await (await get(`/${word}/${uin}/01-01-2000/12-31-2099`, token)).json()) as unknown[];
    expect((await all('PellamCashTransactions', '650012345', eliToken)).length).toBe(140);
    expect((await all('MealPlanTransactions', '650012345', eliToken)).length).toBe(210);
    expect((await all('CafeCreditTransactions', '650012345', eliToken)).length).toBe(120);
    await post('/__control/pellamcash/copy-student', { uin: '650055501', from: '650000002' });
    const gus = await campusToken('gus.hale', 'Campus#Guest24');
    // The null, the empty object and the row with nothing but an amount must come through without
    // being dropped or repaired.
    expect(await all('MealPlanTransactions', '650055501', gus)).toEqual([null, {}, { Amount: '1' }]);
  });
});

describe('the campus-cash clock', () => {
  // The back end runs in this process: its clock is the test's, set here (only Date: requests run as usual).
  const serverNow = Date.parse('2026-05-20T15:00:00Z');
  const setMoment = Date.parse('2026-03-10T16:00:00Z'); // 10 am on campus
  // Runs after the outer hook, so the reset and sign-on there still happen in real time.
  beforeEach(() => {
    vi.useFakeTimers({ now: serverNow, toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The campus day ("yyyy-MM-dd") of the newest campus-cash row of the first student. */
  async function newestRowDay(token: string): Promise<string> {
    const rows = (await (await get('/PellamCashTransactions/650012345/01-01-2000/12-31-2099', token)).json()) as { Date: string }[];
    const [month, day, year] = rows[0]!.Date.split(' ')[0]!.split('/');
    return `${year}-${month}-${day}`;
  }

  /** The payment host's answer to a post stamped at `stampMs`, signed with the served keys, for no known transaction. */
  async function postAuthStampedAt(stampMs: number): Promise<string> {
    // Uses the first configuration version that has a signing key, so that the keys match those
    // the backend serves.
    const versions = backend.app.backend.fixtures.load<{ secretKeys?: { pellam_cash?: Record<string, string> } }[]>('config', 'app-configs');
    const keys = versions.map((v) => v.secretKeys?.pellam_cash).find((k) => typeof k?.['hmac_key'] === 'string')!;
    const [timeStamp, amount, ccID] = [String(Math.trunc(stampMs / 1000)), '5.00', 'none-1'];
    // The order of the joined parts is part of the signature: time stamp, app key, amount, secret
    // key, then `ccID`. Time stamp and amount are kept as strings so that the signed text is the
    // text sent.
    const signature = createHmac('sha1', keys['hmac_key']!).update([timeStamp, keys['app_key'], amount, keys['secret_key'], ccID].join('|')).digest('hex').toUpperCase();
    const r = await post('/payhost/FinTrans/TrustCommerce.asmx/PostAuth', { appKey: keys['app_key'], timeStamp, amount, ccID, signature, uin: '650012345' });
    return ((await r.json()) as { d: { Message: string } }).d.Message;
  }

  it('dates the histories and checks time stamps from a set moment, then from the server clock again after a reset', async () => {
    // Signs on again under the faked clock, since the outer hook's token was issued in real time.
    const token = await campusToken('eli.park', 'Campus#2024');
    await post('/__control/pellamcash/reset', { now: new Date(setMoment).toISOString() });
    expect(await newestRowDay(token)).toBe('2026-03-10');
    // "Unknown transaction." means the time stamp was accepted and the look-up came next; "The
    // request has expired." means the stamp itself was refused.
    expect(await postAuthStampedAt(setMoment)).toBe('Unknown transaction.');
    // The server's own time lies about ten weeks ahead of the set moment, so a stamp from the
    // future is refused with the same message as an old one.
    expect(await postAuthStampedAt(serverNow)).toBe('The request has expired.');
    // The set clock runs on with the server's.
    vi.setSystemTime(serverNow + 600_000);
    expect(await postAuthStampedAt(setMoment + 600_000)).toBe('Unknown transaction.');
    // A stamp ten minutes old is already too old.
    expect(await postAuthStampedAt(setMoment)).toBe('The request has expired.');

    // The general reset also drops the set moment. The faked server clock is still ten minutes on,
    // hence the added 600,000 ms below.
    await post('/__control/reset', {});
    expect(await newestRowDay(token)).toBe('2026-05-20');
    expect(await postAuthStampedAt(serverNow + 600_000)).toBe('Unknown transaction.');
    expect(await postAuthStampedAt(setMoment + 600_000)).toBe('The request has expired.');
  });
});

describe('token host', () => {
  it('hands out data tokens only to the known sender, and one-time tokens once', async () => {
    expect((await fetch(`${backend.origin}/tokenhost/veskWS/security/generateDataToken`, { method: 'POST', headers: { 'X-senderAppId': 'someone' } })).status).toBe(403);
    const r = await fetch(`${backend.origin}/tokenhost/veskWS/security/generateDataToken`, { method: 'POST', headers: { 'X-senderAppId': 'corvale-dev-app' } });
    // The answer is XML, and the pattern takes the text of its `Token` element. Without a match
    // the value is undefined, which the next line catches.
    const dataToken = /<Token>([^<]+)<\/Token>/.exec(await r.text())?.[1];
    expect(dataToken).toBeTruthy();
    const store = (token: string) => fetch(`${backend.origin}/tokenhost/financeWS/cc/token/corvale-dev-app/${token}/store`);
    expect((await store(dataToken!)).status).toBe(200);
    // A spent token gives 409, which keeps it distinct from one the host does not know (404).
    expect((await store(dataToken!)).status).toBe(409);
    expect((await store('unknown')).status).toBe(404);
  });
});
