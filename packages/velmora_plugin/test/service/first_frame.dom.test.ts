/*
 * Checks the gate that holds work back until the app's first frame has been shown. Work goes in
 * through after or background, and markShown, or the fallback timer, opens the gate for good until
 * reset. The state is static and shared, so it is reset after each test. Time is driven by a fake
 * clock, and some tests stub the frame functions to decide by hand when, or whether, a frame
 * comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstFrame } from '../../src/service/first_frame.ts';

/** Long enough for the next frame of the fake clock. */
const oneFrame = 20;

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
    // A whole second without a frame starts nothing, so this must stay below
    // FirstFrame.fallbackMs.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual([]);
    FirstFrame.markShown();
    expect(ran).toEqual([]); // not inside the frame itself
    await vi.advanceTimersByTimeAsync(oneFrame);
    expect(ran).toEqual(['a', 'b']);
    FirstFrame.after(() => ran.push('c'));
    // With the frame already shown, no further frame is waited for: advancing by 0 ms runs the
    // zero-delay timers.
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  // A visible page waits for an animation frame. A hidden one gets none from the browser, so its
  // work must run without asking for one, which is why "frame" is missing from its row.
  it.each([
    ['visible', ['frame', 'work']],
    ['hidden', ['work']],
  ])('in a %s page, starts the held work once the frame is on the screen (at the next frame, where one comes)', async (visibility, order) => {
    vi.useFakeTimers();
    const ran: string[] = [];
    const frames: FrameRequestCallback[] = [];
    // Collects the callbacks instead of running them. push returns the new length, which serves as
    // the numeric handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility as DocumentVisibilityState);
    try {
      FirstFrame.after(() => ran.push('work'));
      FirstFrame.markShown();
      // Long enough for a short timer, yet under the tenth of a second after which a visible page
      // stops waiting, so the visible row still has its frame pending here.
      await vi.advanceTimersByTimeAsync(50);
      if (frames.length > 0) {
        ran.push('frame');
        frames.shift()!(performance.now());
        await vi.advanceTimersByTimeAsync(0);
      }
      expect(ran).toEqual(order);
    } finally {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  it('starts the held work of a visible page whose frames have stopped after a tenth of a second, once', async () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    // Cancelling does nothing, so the late frame below can still call back and test the guard
    // against a second run.
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    try {
      FirstFrame.after(() => ran.push('work'));
      FirstFrame.markShown();
      // At 99 ms the page is still waiting; the next 20 ms carry the clock past 100 ms.
      await vi.advanceTimersByTimeAsync(99);
      expect(ran).toEqual([]);
      await vi.advanceTimersByTimeAsync(oneFrame);
      expect(ran).toEqual(['work']);
      // A frame that comes after all runs nothing again.
      frames.shift()!(performance.now());
      await vi.advanceTimersByTimeAsync(oneFrame);
      expect(ran).toEqual(['work']);
    } finally {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  it('runs the work after the fallback when no frame is ever reported', async () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    FirstFrame.after(fn);
    // Stops one millisecond short of the fallback, then takes the last one, so the limit is tested
    // exactly.
    await vi.advanceTimersByTimeAsync(FirstFrame.fallbackMs - 1);
    expect(fn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The fallback marks the frame as shown itself; the work then follows on a later turn, as
    // after a real frame.
    expect(FirstFrame.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(oneFrame);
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
    // Checked before any await, which proves the callback ran inside the call.
    expect(ran).toEqual(['now']);
    await expect(now).resolves.toBe(1);

    FirstFrame.holdBackground();
    expect(FirstFrame.holdsBackground).toBe(true);
    const held = FirstFrame.background(() => {
      ran.push('held');
      return Promise.resolve('refreshed');
    });
    const failing = FirstFrame.background(() => {
      // A synchronous throw inside held work must reach the caller as a rejection and must not
      // stop other held work.
      throw new Error('offline');
    });
    // The expectation is attached before the work runs, so the rejection has a handler when it
    // happens and is not reported as unhandled.
    const failed = expect(failing).rejects.toThrow('offline');
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(['now']);
    FirstFrame.markShown();
    // Showing the frame ends the hold at once, before the held work has run.
    expect(FirstFrame.holdsBackground).toBe(false);
    await vi.advanceTimersByTimeAsync(oneFrame);
    expect(ran).toEqual(['now', 'held']);
    await expect(held).resolves.toBe('refreshed');
    await failed;
    FirstFrame.background(() => ran.push('after'));
    // Work handed over after the frame is synchronous again.
    expect(ran).toEqual(['now', 'held', 'after']);
  });
});
