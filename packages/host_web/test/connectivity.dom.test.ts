import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebConnectivityFacility, networkAnswers, networkCheckTimeLimitMs, networkRecheckDelaysMs } from '../src/connectivity.ts';

/** The browser's own report changes (the events the network plugin listens to). */
function browserReports(online: boolean): void {
  Object.defineProperty(navigator, 'onLine', { value: online, configurable: true });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

/** Lets fake timers and promises run `ms` forward. */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('browser connectivity', () => {
  let asked: number;
  let answers: (boolean | null)[];
  let told: (string | null)[];
  let facility: WebConnectivityFacility;

  beforeEach(async () => {
    vi.useFakeTimers();
    asked = 0;
    answers = [];
    // The facilities of earlier tests still hear the browser: each test keeps its own list.
    const list: (string | null)[] = [];
    told = list;
    facility = new WebConnectivityFacility(async () => {
      asked++;
      return answers.length > 0 ? answers.shift()! : true;
    });
    facility.onChange((kind) => list.push(kind));
    browserReports(true);
    told.length = 0;
    expect(await facility.current()).toBe('wifi');
  });
  afterEach(() => {
    browserReports(true);
    vi.useRealTimers();
  });

  it('reports no network when a check after a failed request gets no answer, and the network again once one answers', async () => {
    answers = [false, false, null, true];
    facility.recheck();
    // A second failure while the check runs asks nothing more.
    facility.recheck();
    await advance(0);
    expect([asked, told]).toEqual([1, ['none']]);
    expect(await facility.current()).toBe('none');
    // It asks again after a pause, and again after a longer one while nothing answers; a check that timed out tells nothing.
    await advance(networkRecheckDelaysMs[0]!);
    expect([asked, told]).toEqual([2, ['none']]);
    await advance(networkRecheckDelaysMs[1]!);
    expect([asked, told]).toEqual([3, ['none']]);
    await advance(networkRecheckDelaysMs[2]!);
    expect([asked, told]).toEqual([4, ['none', 'wifi']]);
    expect(await facility.current()).toBe('wifi');
    await advance(60_000);
    expect(asked).toBe(4);
  });

  it('keeps the report of a network that answers, and asks nothing once an answer came', async () => {
    facility.recheck();
    await advance(60_000);
    expect([asked, told]).toEqual([1, []]);
  });

  it("checks the browser's report of a network after a failed check before telling it, and takes its own change from none as it is", async () => {
    answers = [false, false];
    facility.recheck();
    await advance(0);
    // Online by the browser's word, but the check still gets no answer.
    browserReports(true);
    await advance(0);
    expect([asked, told]).toEqual([2, ['none']]);
    browserReports(false);
    facility.recheck();
    await advance(60_000);
    expect([asked, told]).toEqual([2, ['none', 'none']]);
    browserReports(true);
    expect([asked, told]).toEqual([2, ['none', 'none', 'wifi']]);
  });

  it('asks nothing while the test driver fixes the kind', async () => {
    facility.setOverride('mobile');
    facility.recheck();
    await advance(60_000);
    expect([asked, told]).toEqual([0, ['mobile']]);
  });
});

describe('the network check', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    ['an answer, an error status too, means the network is there', () => Promise.resolve(new Response(null, { status: 503 })), true],
    ['a request that fails without an answer means it is not', () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['no answer in time tells nothing', (_url: URL, init: RequestInit) => new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))), null],
  ])('%s', async (_case, answer, expected) => {
    vi.useFakeTimers();
    const requests: { url: string; init: RequestInit }[] = [];
    vi.stubGlobal('fetch', (url: URL, init: RequestInit) => {
      requests.push({ url: url.href, init });
      return answer(url, init);
    });
    const result = networkAnswers();
    await vi.advanceTimersByTimeAsync(networkCheckTimeLimitMs);
    expect(await result).toBe(expected);
    // The page's own address, by HEAD past every cache: the build's worker answers none of it.
    expect(requests.map(({ url, init }) => [url, init.method, init.cache])).toEqual([[new URL('./?network-check=1', document.baseURI).href, 'HEAD', 'no-store']]);
  });
});
