import { useCallback, useEffect, useRef } from 'react';

/** Returns a function telling whether the component is still mounted (for results that arrive late). */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
