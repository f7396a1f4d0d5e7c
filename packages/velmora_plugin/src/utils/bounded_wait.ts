/** How long a reader of a device facility (position, permission, camera) waits before it goes on without an answer. */
export const facilityWaitMs = 5000;

/**
 * The answer of a device facility within a bounded wait: the facility's value when it comes in time, else
 * `fallback`. An error the facility raises, in time or late, is taken as `fallback` too and never escapes.
 */
export function withinBound<T, F>(answer: Promise<T> | (() => Promise<T>), waitMs: number, fallback: F): Promise<T | F> {
  return new Promise<T | F>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), waitMs);
    let pending: Promise<T>;
    try {
      pending = typeof answer === 'function' ? answer() : answer;
    } catch {
      pending = Promise.reject(new Error('facility failed'));
    }
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}
