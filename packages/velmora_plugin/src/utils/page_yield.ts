/** The page's own yield, where the runtime has one: the rest of the current job runs next, after pending input and frames. */
type YieldingScheduler = { yield?: () => Promise<void> };

/** The runtime's yield (browsers), or null where there is none (Node, jsdom): callers then go on without a pause. */
export function pageYield(): (() => Promise<void>) | null {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  return typeof scheduler?.yield === 'function' ? () => scheduler.yield!() : null;
}
