import { useGuardedWrite } from '../widgets/useSubmitMutation.ts';

/**
 * One write at a time for a post screen's buttons, as a mutation behind the synchronous submit guard: a tap while a
 * write runs sends nothing, and its answer reaches `done` only while the screen that sent it is shown.
 */
export function useSingleFlight(): { busy: boolean; isBusy: () => boolean; run: <T>(request: () => Promise<T>, done: (result: T) => void | Promise<void>) => Promise<void> } {
  const guard = useGuardedWrite();
  const run = async <T,>(request: () => Promise<T>, done: (result: T) => void | Promise<void>) => {
    const answer = await guard.run(async () => ({ result: await request() }));
    // undefined: a write runs already.
    if (answer !== undefined) await done(answer.result);
  };
  return { busy: guard.busy, isBusy: guard.isBusy, run };
}
