/*
 * Checks the two ways a lazily loaded component reaches the screen: fetched ahead with `preload`
 * and then rendered straight from `loaded`, or rendered at once and suspended until its module
 * arrives. A failed fetch leaves `loaded` undefined until the loader is retried.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { lazyChunk } from '../../../src/ui/widgets/LazyChunk.tsx';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('screens fetched ahead of their first render', () => {
  it('load once, ahead of rendering, and then hand out the component itself', async () => {
    const load = vi.fn(async () => Greeting);
    const Lazy = lazyChunk('Greeting', load);
    expect(Lazy.loaded).toBeUndefined();
    // Both calls start before either has finished and must share one request, which the call count
    // below proves.
    await Promise.all([Lazy.preload?.(), Lazy.preload?.()]);
    expect(load).toHaveBeenCalledOnce();
    const Loaded = Lazy.loaded!;
    render(<Loaded name="Ana" />);
    expect(screen.getByText('Hello Ana')).toBeTruthy();
  });

  it('render through Suspense when not fetched ahead', async () => {
    // Keeps the resolver of the pending import, so that the test decides when the component
    // arrives and can see the fallback first.
    let arrive!: (component: typeof Greeting) => void;
    const Lazy = lazyChunk('Greeting', () => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    await act(async () => {
      render(
        <Suspense fallback={<p>loading</p>}>
          <Lazy name="Bo" />
        </Suspense>,
      );
    });
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => arrive(Greeting));
    expect(screen.getByText('Hello Bo')).toBeTruthy();
  });

  it('resolve with null when the fetch fails, and load on a retry', async () => {
    // Rejects once and resolves from then on, so the retry is the request that succeeds.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const Lazy = lazyChunk('Greeting', load);
    await expect(Lazy.preload?.()).resolves.toBeNull();
    expect(Lazy.loaded).toBeUndefined();
    await Lazy.loader.retry();
    expect(Lazy.loaded).toBe(Greeting);
  });
});
