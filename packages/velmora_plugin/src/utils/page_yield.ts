/** The page's own yield, where the runtime has one: the rest of the current job runs next, after pending input and frames. */
type YieldingScheduler = { yield?: () => Promise<void> };

/** The runtime's yield (browsers), or null where there is none (Node, jsdom): callers then go on without a pause. */
export function pageYield(): (() => Promise<void>) | null {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  return typeof scheduler?.yield === 'function' ? () => scheduler.yield!() : null;
}

/** Ends the current task where the runtime can yield, so that long work is not one long task; elsewhere goes on at once. */
export async function givePageATurn(): Promise<void> {
  const turn = pageYield();
  if (turn) await turn();
}
