/*
 * Runs one backend in-process for the whole suite and checks how its control routes change the
 * answers to ordinary requests. Tests post faults to `/__control/fault`, then request the affected
 * paths and look at the status, the body or a failed connection. Most go over real HTTP through
 * `fetch`; the delay test injects its requests instead. Because the backend is shared, a reset
 * runs before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../src/testing.ts';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// Faults posted without `times` outlive the test that set them, so without this reset they would
// leak into the next one.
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
    // The row is spread last, so its fields would win over the defaults. With `times: 1` the first
    // GET uses up the fault and the second gets 200.
    await control('/__control/fault', { path: '/ping', times: 1, ...fault });
    expect((await fetch(`${backend.origin}/ping`)).status).toBe(status);
    expect((await fetch(`${backend.origin}/ping`)).status).toBe(200);
  });

  it('lifts the faults alone, where a reset also brings the fixtures back', async () => {
    const groups = () => backend.app.backend.store.get('groups');
    const before = groups();
    expect(before).toBeDefined();
    await control('/__control/fault', [{ path: '/ping', status: 503 }, { path: '/groups', drop: true }]);
    expect((await fetch(`${backend.origin}/ping`)).status).toBe(503);
    // Both faults are still counted although `/ping` has already answered 503 once: without
    // `times`, use does not remove a fault.
    expect(await (await control('/__control/faults/lift', {})).json()).toEqual({ lifted: 2, faults: [] });
    expect((await fetch(`${backend.origin}/ping`)).status).toBe(200);
    // `toBe` compares identity, so lifting must leave the very same groups value in the store,
    // while a reset must put a new one there.
    expect(groups()).toBe(before);
    await control('/__control/reset', {});
    expect(groups()).not.toBe(before);
  });

  it('gives a request the first fault whose path starts its own; one that sets nothing keeps its path answered under a wider fault', async () => {
    await control('/__control/fault', [{ path: '/ping' }, { path: '/', status: 503 }, { path: '/ping', status: 500 }]);
    // `/ping` stops at the first entry, which sets nothing, so neither 503 nor 500 applies.
    // `/content/student_guides` skips that entry and matches `/`.
    expect((await fetch(`${backend.origin}/ping`)).status).toBe(200);
    expect((await fetch(`${backend.origin}/content/student_guides`)).status).toBe(503);
  });

  it('sends a malformed body and drops connections on request', async () => {
    await control('/__control/fault', [{ path: '/ping', malformed: true, times: 1 }]);
    // A malformed answer still resolves `fetch` and fails only on parsing; a dropped connection
    // rejects `fetch` itself.
    const r = await fetch(`${backend.origin}/ping`);
    await expect(r.json()).rejects.toThrow();
    await control('/__control/fault', { path: '/ping', drop: true, times: 1 });
    await expect(fetch(`${backend.origin}/ping`)).rejects.toThrow();
  });

  it('delays a route', async () => {
    const inject = backend.app.inject.bind(backend.app);
    await inject({ method: 'POST', url: '/__control/fault', payload: { path: '/ping', delayMs: 150, times: 1 } });
    // The delay runs on a fake clock (only its timers: the request itself runs as usual, injected without a socket).
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let answered = false;
      const answer = inject({ method: 'GET', url: '/ping' }).then((response) => {
        answered = true;
        return response;
      });
      // The fault hook takes its one-time fault off the list as it starts the delay; asking does not move the clock.
      const faults = async () => ((await inject({ method: 'GET', url: '/__control/faults' })).json() as { faults: unknown[] }).faults;
      // Under fake timers `waitUntil` advances the clock by its interval on every check, so 0
      // keeps the full 150 ms ahead.
      await vi.waitUntil(async () => (await faults()).length === 0, { interval: 0 });
      await vi.advanceTimersByTimeAsync(149);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // Answered once the clock reaches the delay (the limit only ends a wait that would hang).
      await vi.waitUntil(() => answered, { interval: 0, timeout: 10_000 });
      expect((await answer).statusCode).toBe(200);
    } finally {
      // Restored even when an assertion fails, or later tests would run with frozen timers.
      vi.useRealTimers();
    }
  });
});
