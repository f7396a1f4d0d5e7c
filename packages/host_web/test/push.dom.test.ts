import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** What the stream's fetch answers: a refused connection, or a stream that opens and stays open. */
type Answer = 'refused' | 'open';

let answer: Answer;
let attempts: number[];
let visibility: DocumentVisibilityState;

/**
 * Loads the host's push module afresh (its stream starts with `install`) on a page asking for the stream; gives a
 * listener of resumed delivery.
 */
async function startStream(): Promise<() => number> {
  vi.resetModules();
  const push = await import('../src/push.ts');
  const { DeviceFacilities } = await import('velmora_plugin/src/service/device_facilities.ts');
  push.install();
  let resumed = 0;
  DeviceFacilities.pushMessaging!.onDeliveryResumed!(() => (resumed += 1));
  await vi.advanceTimersByTimeAsync(0);
  return () => resumed;
}

function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

/** The gaps between the stream's attempts, in milliseconds of the page's clock. */
const gaps = () => attempts.slice(1).map((at, i) => at - attempts[i]!);

describe('the back end push stream', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-03-08T12:00:00Z') });
    history.replaceState(null, '', '/?pushStream=1');
    answer = 'refused';
    attempts = [];
    visibility = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        attempts.push(Date.now());
        if (answer === 'refused') throw new TypeError('Failed to fetch');
        // A stream that opened: it delivers nothing and stays open.
        return { ok: true, body: { getReader: () => ({ read: () => new Promise(() => undefined) }) } };
      }),
    );
  });

  afterEach(async () => {
    // The stream a test started makes its next try, which never ends.
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
    await vi.runOnlyPendingTimersAsync();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    Reflect.deleteProperty(document, 'visibilityState');
    history.replaceState(null, '', '/');
  });

  it.each([
    { where: 'in front', state: 'visible' as const, expected: [3000, ...Array<number>(11).fill(5000)] },
    { where: 'in the background', state: 'hidden' as const, expected: [3000, 6000, 12_000, 24_000] },
  ])('$where, a stream the back end refuses is tried again after waits that double up to their cap', async ({ state, expected }) => {
    visibility = state;
    await startStream();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(gaps()).toEqual(expected);
  });

  it('opens again as the page comes to the front, and tells the listeners that delivery resumed once it opens', async () => {
    visibility = 'hidden';
    const resumed = await startStream();
    // A long outage in the background: the next try is 48 s away.
    await vi.advanceTimersByTimeAsync(46_000);
    expect(attempts).toHaveLength(5);

    answer = 'open';
    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(0);
    expect(attempts).toHaveLength(6);
    expect(resumed()).toBe(1);
  });

  it('in front, catches up within the short cap of the back end answering again, however long it was away', async () => {
    const resumed = await startStream();
    await vi.advanceTimersByTimeAsync(300_000);
    answer = 'open';
    await vi.advanceTimersByTimeAsync(5000);
    expect(resumed()).toBe(1);
  });
});
