import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstFrame } from '../../src/service/first_frame.ts';

afterEach(() => {
  FirstFrame.reset();
  vi.useRealTimers();
});

describe('FirstFrame', () => {
  it('holds work until the first frame, then runs it in order on a later turn; later work runs on the next turn', async () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    FirstFrame.after(() => ran.push('a'));
    FirstFrame.after(() => ran.push('b'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual([]);
    FirstFrame.markShown();
    expect(ran).toEqual([]); // not inside the frame itself
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['a', 'b']);
    FirstFrame.after(() => ran.push('c'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('runs the work after the fallback when no frame is ever reported', async () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    FirstFrame.after(fn);
    await vi.advanceTimersByTimeAsync(FirstFrame.fallbackMs - 1);
    expect(fn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(FirstFrame.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(fn).toHaveBeenCalledOnce();
  });

  it('runs background work at once unless the app holds it, then after the first frame, with its result', async () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    // Not held (tests, work after the start): synchronous, as a plain call.
    const now = FirstFrame.background(() => {
      ran.push('now');
      return 1;
    });
    expect(ran).toEqual(['now']);
    await expect(now).resolves.toBe(1);

    FirstFrame.holdBackground();
    expect(FirstFrame.holdsBackground).toBe(true);
    const held = FirstFrame.background(() => {
      ran.push('held');
      return Promise.resolve('refreshed');
    });
    const failing = FirstFrame.background(() => {
      throw new Error('offline');
    });
    const failed = expect(failing).rejects.toThrow('offline');
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(['now']);
    FirstFrame.markShown();
    expect(FirstFrame.holdsBackground).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['now', 'held']);
    await expect(held).resolves.toBe('refreshed');
    await failed;
    FirstFrame.background(() => ran.push('after'));
    expect(ran).toEqual(['now', 'held', 'after']);
  });
});
