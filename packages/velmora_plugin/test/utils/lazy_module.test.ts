/*
 * Checks a loader that shares one module load among its callers, and a queue on top of it that
 * keeps work in order while the module is on its way. The first group calls the loader with loads
 * that succeed, fail once or fail outright. The second holds the load open through `gatedModule`:
 * a test queues its work, settles the load, then compares the order in which the pieces pushed to
 * an array.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule, workInOrder } from '../../src/utils/lazy_module.ts';

describe('lazyModule', () => {
  it('loads once for concurrent and later calls, and exposes the loaded module', async () => {
    const load = vi.fn(async () => ({ answer: 42 }));
    const module = lazyModule(load);
    expect(module.loaded).toBeNull();
    const [a, b] = await Promise.all([module(), module()]);
    // The load builds a new object per call, so identity, not equality, shows that both callers
    // got the same load.
    expect(a).toBe(b);
    expect(await module()).toBe(a);
    expect(module.loaded).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next call', async () => {
    // Rejects the first call and resolves later ones; a loader that kept the rejected promise
    // would fail the second call too.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ ok: true });
    const module = lazyModule(load as () => Promise<{ ok: boolean }>);
    await expect(module()).rejects.toThrow('Failed to fetch');
    expect(module.loaded).toBeNull();
    expect(await module()).toEqual({ ok: true });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('use: a module that cannot load gives the failure value; what the use throws reaches the caller', async () => {
    const missing = lazyModule<{ f: () => number }>(() => Promise.reject(new Error('offline')));
    expect(await missing.use((m) => m.f(), null)).toBeNull();
    const present = lazyModule(async () => ({ f: (): number => 7, g: (): never => { throw new Error('bad input'); } }));
    expect(await present.use((m) => m.f(), null)).toBe(7);
    await expect(present.use((m) => m.g(), null)).rejects.toThrow('bad input');
  });
});

describe('workInOrder', () => {
  /** A module whose load the test settles. */
  function gatedModule() {
    // Assigned when a load starts, so it is handed out through a function: read earlier it would
    // be undefined, and a second load replaces it with its own resolvers.
    let settle!: { resolve: (m: { tag: string }) => void; reject: (e: Error) => void };
    const module = lazyModule(() => new Promise<{ tag: string }>((resolve, reject) => (settle = { resolve, reject })));
    return { module, settle: () => settle };
  }

  it('runs work at once while nothing waits, and later work behind waiting work in the order it came', async () => {
    const { module, settle } = gatedModule();
    const ran: string[] = [];
    const run = workInOrder(module, 'run', () => {});
    // False marks work that does not need the module; left out, the work waits for the load.
    run(() => ran.push('plain first'), false);
    run(() => ran.push(`needs ${module.loaded?.tag}`));
    run(() => ran.push('plain after'), false);
    // The last piece needs no module, yet it waits, since running it now would overtake the piece
    // before it.
    expect(ran).toEqual(['plain first']);
    settle().resolve({ tag: 'm' });
    await vi.waitFor(() => expect(ran).toEqual(['plain first', 'needs m', 'plain after']));
    // With the module loaded and the queue empty, the work runs inside the call, so the next line
    // checks without awaiting.
    run(() => ran.push('now'));
    expect(ran.at(-1)).toBe('now');
  });

  it.each([
    { ifUnavailable: 'drop', what: 'leaves out', expected: ['before', 'after'] },
    { ifUnavailable: 'run', what: 'runs', expected: ['before', 'without the module', 'after'] },
  ] as const)('where the module cannot load, $ifUnavailable $what the work that needs it; a throwing piece stops nothing', async ({ ifUnavailable, expected }) => {
    const { module, settle } = gatedModule();
    const ran: string[] = [];
    const errors: unknown[] = [];
    const run = workInOrder(module, ifUnavailable as 'run', (e) => errors.push(e));
    run(() => ran.push('before'), false);
    run(() => ran.push(module.loaded ? 'with the module' : 'without the module'));
    run(() => {
      throw new Error('broken');
    }, false);
    run(() => ran.push('after'), false);
    settle().reject(new Error('offline'));
    await vi.waitFor(() => expect(ran).toEqual(expected));
    // Only the throwing piece reaches the error callback; the failed load is not reported there.
    expect(errors).toEqual([new Error('broken')]);
    // The next piece that needs it loads it again.
    const again: string[] = [];
    // Starts a second load within the call, so `settle()` on the next line already returns the new
    // load's resolvers.
    run(() => again.push(module.loaded?.tag ?? 'none'));
    settle().resolve({ tag: 'second try' });
    await vi.waitFor(() => expect(again).toEqual(['second try']));
  });

  it('gives the loaded module to the work', async () => {
    const { module, settle } = gatedModule();
    const tags: string[] = [];
    const run = workInOrder(module, 'drop', () => {});
    run((m) => tags.push(m.tag));
    settle().resolve({ tag: 'loaded' });
    await vi.waitFor(() => expect(tags).toEqual(['loaded']));
  });
});
