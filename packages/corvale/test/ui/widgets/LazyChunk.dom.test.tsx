/*
 * Follows a lazily loaded screen from its first load through failure to recovery. A failed load
 * puts a message and a button in place of the screen; recovery then comes from a tap, from a
 * connectivity notification followed by timed retries, or from loading the whole page again. The
 * load function is a mock with a fixed series of outcomes, so its call count shows which attempts
 * took place. Shared doubles are installed before each test, and tests with retry delays switch to
 * fake timers before they render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { Connectivity, ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { lazyChunk, onlineRetryDelays } from '../../../src/ui/widgets/LazyChunk.tsx';
import { BuildReplacement } from '../../../src/ui/widgets/chunk_loader.ts';
import { installHomeDoubles, renderScreen, settle, type HomeDoubles } from '../home/home_support.tsx';

/**
 * A function, so each rejection gets its own error. The message names no chunk file, unlike the
 * one in the 404 test below.
 */
const chunkError = () => new TypeError('Failed to fetch dynamically imported module');
const Screen: ComponentType<{ title: string }> = ({ title }) => <h1>{title}</h1>;

/**
 * A lazy screen suspends while its chunk loads and needs a boundary above it to show the fallback.
 */
function inSuspense(element: React.ReactNode) {
  return <Suspense fallback={<p>Loading</p>}>{element}</Suspense>;
}

/** Lets fake timers and promises run `ms` forward. */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('lazyChunk', () => {
  let d: HomeDoubles;
  beforeEach(() => {
    d = installHomeDoubles();
    Log.setOutput(() => undefined);
  });
  afterEach(() => {
    // Done here rather than at the end of the tests that fake the timers, so that a failing test
    // cannot leave them faked for the next.
    vi.useRealTimers();
    Log.setOutput(null);
  });

  it('shows the screen once its chunk has loaded, passing its arguments', async () => {
    // The loader resolves to the component itself, not to a module with a default export as
    // React.lazy expects.
    const Lazy = lazyChunk('Screen', async () => Screen);
    await act(async () => void renderScreen(inSuspense(<Lazy title="Campus Guide" />)));
    // React holds a revealed boundary back for a short while; find waits for it.
    expect(await screen.findByRole('heading', { name: 'Campus Guide' })).toBeTruthy();
  });

  it('shows "Try Again" in place of a screen whose chunk fails, and loads it on a tap once the network is back', async () => {
    // The outcomes match the attempts in order: the first render fails, the first tap fails, the
    // second tap loads. The final count of three also shows that no further attempt was made in
    // between.
    const load = vi.fn<() => Promise<ComponentType<{ title: string }>>>().mockRejectedValueOnce(chunkError()).mockRejectedValueOnce(chunkError()).mockResolvedValue(Screen);
    const Lazy = lazyChunk('Screen', load);
    // Set before rendering, so the offline text is there as soon as the failure is shown.
    d.status = ConnectivityStatus.none;
    await act(async () => void renderScreen(inSuspense(<Lazy title="Campus Guide" />)));
    expect(await screen.findByText('This screen could not be loaded.')).toBeTruthy();
    expect(screen.getByText('You appear to be offline')).toBeTruthy();
    // The first route has nowhere to go back to.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    await settle();
    // A failed retry has to leave the button in place, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    expect(d.logSelect).toHaveBeenCalledWith('Try Again');

    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    expect(await screen.findByRole('heading', { name: 'Campus Guide' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['answers 404: a newer build replaced it, and Reload loads the page again', 404, 'The app has been updated. Reload it to open this screen.', 'Reload'],
    ['gets no answer: the network failed, and Try Again stays', null, 'This screen could not be loaded.', 'Try Again'],
  ])('a chunk file that %s', async (_case, status, message, action) => {
    const file = `${location.origin}/static/GuidePanel-old1.js`;
    const probes: string[] = [];
    // Stands in for the network: a null status rejects as fetch does when no answer comes, and a
    // number gives a response without a body.
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      probes.push(`${init?.method ?? 'GET'} ${url}`);
      if (status == null) throw new TypeError('Failed to fetch');
      return new Response(null, { status });
    });
    const reload = vi.spyOn(BuildReplacement, 'reload').mockImplementation(() => undefined);
    try {
      // The file's address reaches the code only through this error message, so the probe expected
      // below shows that it is read from there.
      const Lazy = lazyChunk<{ title: string }>('Screen', () => Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${file}`)));
      await act(async () => void renderScreen(inSuspense(<Lazy title="Campus Guide" />)));
      expect(await screen.findByText(message)).toBeTruthy();
      // One HEAD request is enough to learn the status without downloading the chunk.
      expect(probes).toEqual([`HEAD ${file}`]);
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: action })));
      // With a 404 the button loads the page again. Without an answer it only repeats the load,
      // because nothing shows that the file is gone.
      expect(reload).toHaveBeenCalledTimes(status === 404 ? 1 : 0);
    } finally {
      // The stubbed fetch and the state of BuildReplacement outlive a single test, so they are
      // reset even when an expectation above fails.
      vi.unstubAllGlobals();
      reload.mockRestore();
      BuildReplacement.reset();
    }
  });

  it('tries again by itself when the device is back online, a few times, and not while it is offline', async () => {
    // Must come before rendering, so that timers started by the screen are the ones advance moves.
    vi.useFakeTimers();
    // Three failures, then success: the first render uses one, and the three retry delays below
    // account for calls two, three and four.
    const load = vi.fn<() => Promise<ComponentType<{ title: string }>>>().mockRejectedValueOnce(chunkError()).mockRejectedValueOnce(chunkError()).mockRejectedValueOnce(chunkError()).mockResolvedValue(Screen);
    const Lazy = lazyChunk('Screen', load);
    // The lazy screen is pushed above a root route here, which is why Back appears, unlike for a
    // first route.
    const navigator = renderScreen(<p>Root</p>);
    await act(async () => void navigator.push(inSuspense(<Lazy title="Campus Guide" />), { name: 'Screen' }));
    await advance(1_000);
    expect(screen.getByText('This screen could not be loaded.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

    act(() => NotificationService.instance.notify(Connectivity.notifyStatusChanged, ConnectivityStatus.none));
    await advance(10_000);
    // Still only the call from the first render: going offline starts no retry, however long the
    // wait.
    expect(load).toHaveBeenCalledTimes(1);

    // The double changes before the notification goes out, so code that asks for the status and
    // code that listens for it get the same answer.
    d.status = ConnectivityStatus.wifi;
    act(() => NotificationService.instance.notify(Connectivity.notifyStatusChanged, ConnectivityStatus.wifi));
    // The first attempts after the network returns may still fail; the screen keeps trying for a while.
    await advance(onlineRetryDelays[0]!);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    await advance(onlineRetryDelays[1]!);
    expect(load).toHaveBeenCalledTimes(3);
    // The extra second gives React time to reveal the loaded screen after the last retry.
    await advance(onlineRetryDelays[2]! + 1_000);
    expect(load).toHaveBeenCalledTimes(4);
    expect(screen.getByRole('heading', { name: 'Campus Guide' })).toBeTruthy();
  });

  describe('on a page that cannot load the chunk however it asks', () => {
    let reload: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      // Makes every load count as hopeless on this page, so recovery has to go through a page
      // reload. The reload itself is replaced, as the test page must stay.
      vi.spyOn(BuildReplacement, 'stuck', 'get').mockReturnValue(true);
      reload = vi.spyOn(BuildReplacement, 'reload').mockImplementation(() => undefined);
    });
    afterEach(() => {
      // Without this the mocked getter would keep reporting a stuck page to later tests.
      vi.restoreAllMocks();
    });

    it('loads the page again on Try Again', async () => {
      const Lazy = lazyChunk<{ title: string }>('Screen', () => Promise.reject(chunkError()));
      await act(async () => void renderScreen(inSuspense(<Lazy title="Campus Guide" />)));
      expect(await screen.findByText('This screen could not be loaded.')).toBeTruthy();
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
      await settle();
      // The same button that calls the loader again elsewhere now reloads the page, exactly once.
      expect(reload).toHaveBeenCalledTimes(1);
    });

    it('loads the page again on reconnection only while no other screen is open above the failed one', async () => {
      vi.useFakeTimers();
      const Lazy = lazyChunk<{ title: string }>('Screen', () => Promise.reject(chunkError()));
      const navigator = renderScreen(<p>Root</p>);
      await act(async () => void navigator.push(inSuspense(<Lazy title="Campus Guide" />), { name: 'Screen' }));
      await advance(1_000);
      expect(screen.getByText('This screen could not be loaded.')).toBeTruthy();
      // A screen above it may hold a form being filled in: the reconnection tries again but does not reload.
      await act(async () => void navigator.push(<p>A form</p>, { name: 'Form' }));
      act(() => NotificationService.instance.notify(Connectivity.notifyStatusChanged, ConnectivityStatus.wifi));
      await advance(10_000);
      expect(reload).not.toHaveBeenCalled();

      // Closing the form puts the failed screen on top again. Its message is still there, so the
      // earlier reconnection neither repaired nor removed it.
      await act(async () => void navigator.pop());
      await advance(1_000);
      expect(screen.getByText('This screen could not be loaded.')).toBeTruthy();
      // A second reconnection is needed to bring about the reload. It comes within the first retry
      // delay plus a small margin, and a mobile connection counts as being online just as wifi
      // does.
      act(() => NotificationService.instance.notify(Connectivity.notifyStatusChanged, ConnectivityStatus.mobile));
      await advance(onlineRetryDelays[0]! + 100);
      expect(reload).toHaveBeenCalledTimes(1);
    });
  });
});
