import { createContext, useContext, useEffect, useRef } from 'react';
import { Connectivity } from '../../service/connectivity.ts';
import { useNotifications } from './useNotifications.ts';

/**
 * Whether the tab that holds a component is the one shown: a tab view gives each of its tabs' content its own value,
 * false while another tab is shown. Null outside a tab view (a pushed screen, shown while it is open).
 */
export const TabShownContext = createContext<boolean | null>(null);

/** Calls `onShownAgain` each time the tab that holds the caller is shown again after another tab was; never outside a tab. */
export function useTabShown(onShownAgain: () => void): void {
  const shown = useContext(TabShownContext);
  const callback = useRef(onShownAgain);
  const before = useRef(shown);
  useEffect(() => {
    callback.current = onShownAgain;
  });
  useEffect(() => {
    const hidden = before.current === false;
    before.current = shown;
    if (shown === true && hidden) callback.current();
  }, [shown]);
}

export interface LoadAgainOptions {
  /**
   * Whether a return of connectivity loads again too (the default); false where the caller reloads on connectivity
   * changes itself.
   */
  reconnect?: boolean;
}

/**
 * Loads again while the caller shows a failed load: `failed` and `loadAgain` are read when the tab that holds it is
 * shown again, and when connectivity returns (a change to an online status) while it is shown. A content that shows
 * what it loaded is left as it is.
 */
export function useLoadAgainAfterFailure(failed: boolean, loadAgain: () => void, options: LoadAgainOptions = {}): void {
  const shown = useContext(TabShownContext);
  const latest = useRef({ failed, loadAgain, shown });
  useEffect(() => {
    latest.current = { failed, loadAgain, shown };
  });
  useTabShown(() => {
    if (latest.current.failed) latest.current.loadAgain();
  });
  useNotifications(options.reconnect === false ? [] : [Connectivity.notifyStatusChanged], () => {
    const current = latest.current;
    if (current.failed && current.shown !== false && Connectivity.instance.isOnline) current.loadAgain();
  });
}
