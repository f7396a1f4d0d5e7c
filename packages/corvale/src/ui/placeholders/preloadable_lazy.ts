import { lazy as reactLazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * A lazily loaded screen whose chunk can also be fetched ahead of rendering. Once `loaded` is set the screen
 * renders without a Suspense boundary, so nothing waits for React's reveal of a resolved boundary.
 */
export interface PreloadableLazy<T extends ComponentType<any>> extends LazyExoticComponent<T> {
  /** Loads the chunk (once); completes with the component. */
  preload(): Promise<T>;
  /** The component, once its chunk has loaded. */
  readonly loaded: T | undefined;
}

/** React's `lazy` plus `preload()` and `loaded`; a failed load is tried again on the next use. */
export function lazy<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): PreloadableLazy<T> {
  let pending: Promise<{ default: T }> | undefined;
  let loaded: T | undefined;
  const once = () =>
    (pending ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));
  const component = reactLazy(once) as PreloadableLazy<T>;
  Object.defineProperty(component, 'loaded', { get: () => loaded });
  Object.defineProperty(component, 'preload', { value: () => once().then((m) => m.default) });
  return component;
}

/** The loaded component of a screen made with `lazy` above; undefined for any other or before it loaded. */
export function loadedComponent<T>(component: unknown): T | undefined {
  return (component as { loaded?: T } | null)?.loaded;
}

/** Fetches a screen made with `lazy` above; other components complete at once. */
export async function preloadComponent(component: unknown): Promise<void> {
  const preload = (component as { preload?: () => Promise<unknown> } | null)?.preload;
  if (typeof preload === 'function') await preload();
}
