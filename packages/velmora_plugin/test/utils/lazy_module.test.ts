import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from '../../src/utils/lazy_module.ts';

describe('lazyModule', () => {
  it('loads once for concurrent and later calls, and exposes the loaded module', async () => {
    const load = vi.fn(async () => ({ answer: 42 }));
    const module = lazyModule(load);
    expect(module.loaded).toBeNull();
    const [a, b] = await Promise.all([module(), module()]);
    expect(a).toBe(b);
    expect(await module()).toBe(a);
    expect(module.loaded).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next call', async () => {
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
