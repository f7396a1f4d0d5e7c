import { useLayoutEffect, useState, type ReactNode } from 'react';
import { useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { mayOpenDebugScreen } from './debug_access.ts';

/** Shows a developer screen only to those who may open it; for anyone else the route closes at once, showing nothing. */
export function DebugGate({ devOnly, children }: { devOnly?: boolean; children: ReactNode }) {
  const close = useCloseRoute();
  const [allowed] = useState(() => mayOpenDebugScreen({ devOnly }));
  useLayoutEffect(() => {
    if (!allowed) close();
  }, [allowed, close]);
  return allowed ? <>{children}</> : null;
}
