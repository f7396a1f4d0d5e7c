/*
 * Checks fixture data through HTTP requests to a test backend that the tests share. The backend's
 * user lookup is replaced by the table of tokens below, so a request signs in by sending a table
 * key as its bearer token, with no login call. The tests read and change nothing, so their order
 * is free.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../src/testing.ts';

let backend: TestBackend;
const tokens: Record<string, { accountId: string; anonymous: boolean }> = {
  ada: { accountId: 'acct-ada-email', anonymous: false },
  fay: { accountId: 'acct-fay-campus', anonymous: false },
};

beforeAll(async () => {
  backend = await startTestBackend();
  // "Bearer ada" is cut to "ada" and looked up; a missing header becomes the empty string, which
  // has no entry, so the request counts as signed out (null).
  backend.app.backend.auth = { userFromRequest: (req) => tokens[String(req.headers.authorization ?? '').replace(/^Bearer /, '')] ?? null };
});
afterAll(() => backend.close());

const get = (path: string, token?: string) => fetch(backend.origin + path, { headers: token ? { authorization: `Bearer ${token}` } : {} });

describe('profile fixtures', () => {
  it.each([
    ['ada', 3],
    ['fay', 0],
  ])('%s has written %i group posts', async (token, count) => {
    expect(await (await get('/groups/user/stats', token)).json()).toEqual({ posts_count: count });
  });

  it('serves ada a profile photo that is a PNG', async () => {
    const photo = await get('/content/profile_photo/acct-ada-email?size=default', 'ada');
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toContain('image/png');
    // The same route answers 404 for an account that has no photo, so the 200 above depends on
    // ada's fixture.
    expect((await get('/content/profile_photo/acct-fay-campus?size=default', 'fay')).status).toBe(404);
  });

  it('serves the privacy statement as a page', async () => {
    const page = await get('/privacy-statement');
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('<h1>Corvale Privacy Notice</h1>');
  });
});
