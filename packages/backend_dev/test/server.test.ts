import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../src/testing.ts';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await fetch(`${backend.origin}/__control/reset`, { method: 'POST' });
});

const control = (path: string, body: unknown) =>
  fetch(`${backend.origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('backend_dev', () => {
  it('answers a GET both plainly and as POST with the GET override', async () => {
    const plain = await fetch(`${backend.origin}/ping`);
    const overridden = await fetch(`${backend.origin}/ping`, {
      method: 'POST',
      headers: { 'X-HTTP-Method-Override': 'GET', 'content-type': 'application/json' },
      body: '{"categories":["region"]}',
    });
    expect(plain.status).toBe(200);
    expect(overridden.status).toBe(200);
    expect((await overridden.json()).status).toBe('ok');
  });

  it.each([
    [{ status: 503 }, 503],
    [{ status: 401, method: 'GET' }, 401],
  ])('injects the fault %j once and then recovers', async (fault, status) => {
    await control('/__control/fault', { path: '/ping', times: 1, ...fault });
    expect((await fetch(`${backend.origin}/ping`)).status).toBe(status);
    expect((await fetch(`${backend.origin}/ping`)).status).toBe(200);
  });

  it('sends a malformed body and drops connections on request', async () => {
    await control('/__control/fault', [{ path: '/ping', malformed: true, times: 1 }]);
    const r = await fetch(`${backend.origin}/ping`);
    await expect(r.json()).rejects.toThrow();
    await control('/__control/fault', { path: '/ping', drop: true, times: 1 });
    await expect(fetch(`${backend.origin}/ping`)).rejects.toThrow();
  });

  it('delays a route', async () => {
    await control('/__control/fault', { path: '/ping', delayMs: 150, times: 1 });
    const started = Date.now();
    expect((await fetch(`${backend.origin}/ping`)).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});
