/*
 * Pins down the wrapper around lazily loaded components in three situations: preloaded, rendered
 * cold and failed once. A preload stores the loaded component, `loadedComponent` then returns it
 * for direct rendering, and without a preload the wrapper suspends as usual.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { lazy, loadedComponent, preloadComponent } from '../../../src/ui/placeholders/preloadable_lazy.ts';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('preloadable lazy screens', () => {
  it('loads once, ahead of rendering, and then hands out the component itself', async () => {
    const load = vi.fn(async () => ({ default: Greeting }));
    const Lazy = lazy(load);
    expect(loadedComponent(Lazy)).toBeUndefined();
    // Both preloads start before either has finished, so they must share one pending load for the
    // count to stay at one.
    await Promise.all([preloadComponent(Lazy), preloadComponent(Lazy)]);
    expect(load).toHaveBeenCalledOnce();
    const Loaded = loadedComponent<typeof Greeting>(Lazy)!;
    render(<Loaded name="Ana" />);
    expect(screen.getByText('Hello Ana')).toBeTruthy();
  });

  it('renders through Suspense like React.lazy when not preloaded', async () => {
    const Lazy = lazy(async () => ({ default: Greeting }));
    render(
      <Suspense fallback={<p>loading</p>}>
        <Lazy name="Bo" />
      </Suspense>,
    );
    // A synchronous query, since the fallback has to be there right after the first render.
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('Hello Bo')).toBeTruthy();
  });

  it('tries a failed load again on the next use; other components preload as a no-op', async () => {
    // Fails the first time and succeeds from then on. A wrapper that kept the rejected promise
    // would fail the second preload too.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Greeting });
    const Lazy = lazy(load);
    await expect(preloadComponent(Lazy)).rejects.toThrow('offline');
    await preloadComponent(Lazy);
    expect(loadedComponent(Lazy)).toBe(Greeting);
    // A component not made by `lazy` has nothing to load, so callers may preload any component
    // without checking its kind.
    await expect(preloadComponent(Greeting)).resolves.toBeUndefined();
  });
});
