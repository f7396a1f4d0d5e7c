/*
 * Asks one shared test backend whether a person may enter a building, and checks the answer for
 * right, wrong and absent API keys. The last test changes a person through a control route and
 * resets afterwards, because that change lives in the backend and outlasts the request.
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

/**
 * A default parameter replaces undefined but not null, so access(uin, null) sends no key header at
 * all, while access(uin) sends the valid key.
 */
const access = (uin: string, key: string | null = 'dev-quellapi-key-5b7e') => fetch(`${backend.origin}/quellapi/access/${uin}`, { headers: key ? { 'x-api-key': key } : {} });

describe('building access', () => {
  it.each([
    ['650012345', 'dev-quellapi-key-5b7e', 200, true],
    ['650055501', 'dev-quellapi-key-5b7e', 200, false],
    ['650098765', 'dev-quellapi-key-5b7e', 200, 'true'],
    ['650012345', 'wrong', 403, undefined],
    ['650012345', null, 403, undefined],
    ['650000000', 'dev-quellapi-key-5b7e', 404, undefined],
  ])('%s with key %s → %s', async (uin, key, status, allow) => {
    const r = await access(uin, key);
    expect(r.status).toBe(status);
    // Refusals have no expected allowAccess, so the body is read for 200 alone. toBe tells the
    // string 'true' of 650098765 from the boolean true.
    if (status === 200) expect(((await r.json()) as { allowAccess: unknown }).allowAccess).toBe(allow);
  });

  it('lets a test flip a person', async () => {
    await fetch(`${backend.origin}/__control/quellapi/person`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uin: '650012345', allowAccess: false }) });
    expect(await (await access('650012345')).json()).toEqual({ allowAccess: false });
    await fetch(`${backend.origin}/__control/quellapi/reset`, { method: 'POST' });
    expect(await (await access('650012345')).json()).toEqual({ allowAccess: true });
  });
});
