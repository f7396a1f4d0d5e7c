import { useRef, useState } from 'react';

/**
 * One request at a time for a write button: a tap while the request runs is ignored, the busy flag is cleared in
 * `finally`, and the answer is handed on only while the screen is shown.
 */
export function useSingleFlight(mounted: () => boolean): { busy: boolean; run: <T>(request: () => Promise<T>, done: (result: T) => void | Promise<void>) => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = async <T,>(request: () => Promise<T>, done: (result: T) => void | Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let result: T;
    try {
      result = await request();
    } finally {
      running.current = false;
      if (mounted()) setBusy(false);
    }
    if (mounted()) await done(result);
  };
  return { busy, run };
}
