/*
 * Signs students on through the campus login of a started test backend and reads the campus
 * gateway with the two tokens this yields. One backend serves the whole file, and the tests change
 * nothing on purpose, so there is no reset between them. A sign-on is a chain of three requests;
 * its user token and campus token then travel to the gateway in separate headers. Both must be
 * present, and the id asked for must be the campus token holder's own.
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

async function post(path: string, body: unknown): Promise<Response> {
  return fetch(`${backend.origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/** Signs on at the campus page: the user access token and the campus token of the sign-in. */
async function signOn(campusId: string, password: string): Promise<{ user: string; campus: string }> {
  // The returned params belong to this one sign-in and go back unchanged with the final login
  // call.
  const { login_url, params } = (await (await post('/services/auth/login-url', { auth_type: 'corvale_oidc', redirect_uri: `${backend.origin}/oidc-auth` })).json()) as { login_url: string; params: Record<string, unknown> };
  const state = new URL(login_url).searchParams.get('state') ?? '';
  // The redirect is not followed, because its Location header is what the login call below takes
  // as creds. Following it would lose that address.
  const signedOn = await fetch(`${backend.origin}/sso/campus/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ state, campus_id: campusId, password }).toString(),
    redirect: 'manual',
  });
  const login = (await (await post('/services/auth/login', { auth_type: 'corvale_oidc', creds: signedOn.headers.get('location'), params })).json()) as {
    token: { access_token: string };
    params: { oidc_token: { access_token: string } };
  };
  return { user: login.token.access_token, campus: login.params.oidc_token.access_token };
}

/**
 * Headers come from the caller with no defaults, so a test can leave out either token.
 */
const get = (path: string, headers: Record<string, string>) => fetch(`${backend.origin}/gateway${path}`, { headers });

describe('campus gateway', () => {
  it('answers the record and courses of the campus token holder only', async () => {
    const eli = await signOn('eli.park', 'Campus#2024');
    const headers = { authorization: `Bearer ${eli.user}`, 'external-authorization': eli.campus };
    const record = (await (await get('/person/contactinfo?id=650012345', headers)).json()) as { uin: string; emergencycontacts: unknown[] };
    expect(record.uin).toBe('650012345');
    expect(record.emergencycontacts).toHaveLength(3);
    expect(((await (await get('/courses/talbrookcourses?id=650012345', headers)).json()) as unknown[]).length).toBe(6);
    // Another person's UIN with this token, no campus token, a token this server did not issue, no user token.
    expect((await get('/person/contactinfo?id=650098765', headers)).status).toBe(403);
    // Missing or unknown tokens answer 401; the 403 above is for two good tokens and somebody
    // else's id.
    expect((await get('/person/contactinfo?id=650012345', { authorization: `Bearer ${eli.user}` })).status).toBe(401);
    expect((await get('/person/contactinfo?id=650012345', { authorization: `Bearer ${eli.user}`, 'external-authorization': 'forged' })).status).toBe(401);
    expect((await get('/person/contactinfo?id=650012345', { 'external-authorization': eli.campus })).status).toBe(401);
  });

  it('gives a new student a record without a mailing address and no courses', async () => {
    const gus = await signOn('gus.hale', 'Campus#Guest24');
    const headers = { authorization: `Bearer ${gus.user}`, 'external-authorization': gus.campus };
    const record = (await (await get('/person/contactinfo?id=650055501', headers)).json()) as Record<string, unknown>;
    // The field is absent altogether: a null would fail this check.
    expect(record.mailingAddress).toBeUndefined();
    expect(await (await get('/courses/talbrookcourses?id=650055501', headers)).json()).toEqual([]);
  });
});
