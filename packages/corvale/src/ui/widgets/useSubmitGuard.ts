import { useCallback, useRef, useState } from 'react';

export interface SubmitGuard {
  /** Whether a submit runs, for the button's progress (follows the guard after a render). */
  readonly busy: boolean;
  /** Whether a submit runs now, read without waiting for a render. */
  isBusy(): boolean;
  /**
   * Runs `submit` unless one runs already; a second tap in the same task, before React has drawn the first one's
   * busy state, sends nothing. Resolves with the submit's result, or undefined when it was refused.
   */
  run<T>(submit: () => Promise<T>): Promise<T | undefined>;
}

/** The one guard of a form's submit: taken synchronously on the first tap and released when the submit settles. */
export function useSubmitGuard(): SubmitGuard {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const isBusy = useCallback(() => running.current, []);
  const run = useCallback(async <T>(submit: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await submit();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, isBusy, run };
}
