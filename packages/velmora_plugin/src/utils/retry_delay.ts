/**
 * The wait before another try after `failures` failed ones: `baseMs` after the first (or before any), doubling with
 * each further failure, never more than `maxMs`.
 */
export function retryDelay(failures: number, baseMs: number, maxMs: number): number {
  return Math.min(baseMs * 2 ** Math.min(Math.max(failures - 1, 0), 30), maxMs);
}
