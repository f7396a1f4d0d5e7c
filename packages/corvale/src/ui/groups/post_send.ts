import { useSubmitGuard } from '../widgets/useSubmitGuard.ts';

/**
 * One request at a time for a write button, on the shared submit guard: a tap while the request runs is ignored,
 * and the answer is handed on only while the screen is shown.
 */
export function useSingleFlight(mounted: () => boolean): { busy: boolean; isBusy: () => boolean; run: <T>(request: () => Promise<T>, done: (result: T) => void | Promise<void>) => Promise<void> } {
  const guard = useSubmitGuard();
  const run = async <T,>(request: () => Promise<T>, done: (result: T) => void | Promise<void>) => {
    const answer = await guard.run(async () => ({ result: await request() }));
    // undefined: a request runs already.
    if (answer !== undefined && mounted()) await done(answer.result);
  };
  return { busy: guard.busy, isBusy: guard.isBusy, run };
}
