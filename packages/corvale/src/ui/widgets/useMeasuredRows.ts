import { useEffect, useRef, type RefCallback, type RefObject } from 'react';

/**
 * Measures the rows of a list as they are laid out. Each row takes the returned `measureRef(key)` as its ref; one
 * ResizeObserver watches the rows in the page, and every height it reports (above zero) goes to `onHeight(key,
 * height)`, which answers whether it changed the list's layout. When any did, `schedule.current(true)` asks for the
 * list to be placed again (one call per round of reports).
 *
 * The rows of the first render are attached before the observer exists: they are kept, and observed once it does.
 * A row's ref callback is kept across renders (until its row leaves the page), so a render does not observe every
 * row again. `remeasure(key)` asks for the height of a row whose element now shows other content (a list that hands
 * the element of a row that left to one that came in): it is reported even where it did not change.
 */
export function useMeasuredRows(
  onHeight: (key: string, height: number) => boolean,
  schedule: RefObject<(heightsChanged: boolean) => void>,
): ((key: string) => RefCallback<HTMLElement>) & { remeasure(key: string): void } {
  const onHeightRef = useRef(onHeight);
  onHeightRef.current = onHeight;
  const observer = useRef<ResizeObserver | null>(null);
  // The rows in the page, with their keys.
  const attached = useRef(new Map<Element, string>());
  const elements = useRef(new Map<string, Element>());
  const refs = useRef(new Map<string, RefCallback<HTMLElement>>());

  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const rows = attached.current;
    const watcher = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = rows.get(entry.target);
        const height = (entry.target as HTMLElement).offsetHeight;
        if (key != null && height > 0 && onHeightRef.current(key, height)) changed = true;
      }
      if (changed) schedule.current(true);
    });
    observer.current = watcher;
    for (const element of rows.keys()) watcher.observe(element);
    return () => {
      watcher.disconnect();
      observer.current = null;
    };
  }, [schedule]);

  const measureRef = (key: string) => {
    let callback = refs.current.get(key);
    if (!callback) {
      callback = (element: HTMLElement | null) => {
        if (!element) return;
        attached.current.set(element, key);
        elements.current.set(key, element);
        observer.current?.observe(element);
        return () => {
          attached.current.delete(element);
          if (elements.current.get(key) === element) elements.current.delete(key);
          observer.current?.unobserve(element);
          refs.current.delete(key);
        };
      };
      refs.current.set(key, callback);
    }
    return callback;
  };
  // An element observed anew is reported once it is laid out, whatever its size was.
  const remeasure = (key: string) => {
    const element = elements.current.get(key);
    const watcher = observer.current;
    if (!element || !watcher) return;
    watcher.unobserve(element);
    watcher.observe(element);
  };
  return Object.assign(measureRef, { remeasure });
}
