/*
 * Checks who gets a campus ID card from the test back end. A card needs a token from the campus
 * sign-on, so `campusToken` walks through the whole sign-in over HTTP and `card` then sends the
 * token with a UIN. The last test replaces and removes a card through a control route, using an
 * account that the other tests leave alone, because nothing is reset in between.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../src/testing.ts';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});

async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${backend.origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
}

/** Signs on at the campus page and answers the campus token of the sign-in. */
async function campusToken(campusId: string, password: string): Promise<string> {
  const { login_url, params } = (await (await post('/services/auth/login-url', { auth_type: 'corvale_oidc', redirect_uri: `${backend.origin}/oidc-auth` })).json()) as {
    login_url: string;
    params: Record<string, unknown>;
  };
  // The state ties the login form to the sign-in just begun, so it has to be taken from the URL
  // and sent along.
  const state = new URL(login_url).searchParams.get('state') ?? '';
  // The redirect is not followed, because its `location` header is itself the credential that the
  // next call hands over.
  const signedOn = await fetch(`${backend.origin}/sso/campus/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ state, campus_id: campusId, password }).toString(),
    redirect: 'manual',
  });
  const login = await post('/services/auth/login', { auth_type: 'corvale_oidc', creds: signedOn.headers.get('location'), params });
  return ((await login.json()) as { params: { oidc_token: { access_token: string } } }).params.oidc_token.access_token;
}

const card = (uin: string, accessToken: string) => fetch(`${backend.origin}/campus/idcard`, { method: 'POST', headers: { UIN: uin, access_token: accessToken } });

describe('campus ID card', () => {
  it('answers the card, photo included, to the holder of a campus token', async () => {
    const token = await campusToken('eli.park', 'Campus#2024');
    const r = await card('650012345', token);
    expect(r.status).toBe(200);
    const body = (await r.json()) as Record<string, string>;
    expect(body).toMatchObject({ UIN: '650012345', full_name: 'Eli J Park', role: 'Undergraduate', student_level: '2U' });
    // A PNG starts with one byte outside ASCII followed by the letters "PNG", so bytes 1 to 3 are
    // compared.
    expect(Buffer.from(body['photo_base64']!, 'base64').subarray(1, 4).toString()).toBe('PNG');
  });

  it('refuses missing headers, unknown tokens and another person\'s UIN', async () => {
    const token = await campusToken('eli.park', 'Campus#2024');
    expect((await fetch(`${backend.origin}/campus/idcard`, { method: 'POST' })).status).toBe(400);
    expect((await card('650012345', 'made-up')).status).toBe(401);
    // The token is valid here but belongs to another person, which gets the same 401 as an unknown
    // one.
    expect((await card('650098765', token)).status).toBe(401);
  });

  it('lets a test change or remove a card', async () => {
    const token = await campusToken('gus.hale', 'Campus#Guest24');
    await post('/__control/idcard/card', { uin: '650055501', card: { UIN: '650055501', student_level: '2U' } });
    expect(await (await card('650055501', token)).json()).toEqual({ UIN: '650055501', student_level: '2U' });
    // Leaving out `card` removes it, so the valid token now gets 404.
    await post('/__control/idcard/card', { uin: '650055501' });
    expect((await card('650055501', token)).status).toBe(404);
  });
});
