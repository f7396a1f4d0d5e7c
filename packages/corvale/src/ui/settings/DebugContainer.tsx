import { useRef, type MouseEvent, type ReactNode } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { pushScreen } from '../navigation/open_screen.tsx';
import { logSelect } from '../widgets/app_kit.ts';

/** Taps on the header that open the developer screen. */
export const debugTapCount = 7;

/** Opens the developer screen, for a user with the debug role only; true when it was opened. */
export function openDebugHome(navigator: Parameters<typeof pushScreen>[0]): boolean {
  if (!Auth2.instance.isDebugManager) return false;
  void pushScreen(navigator, 'DebugHomePanel', {});
  return true;
}

/**
 * Wraps a header and counts the taps on it that no button or link inside takes. The seventh starts the count anew
 * and, for a user with the debug role, opens the developer screen.
 */
export function DebugContainer({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  const count = useRef(0);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element | null;
    const control = target?.closest?.('button, a, [role="button"], input');
    if (control && event.currentTarget.contains(control)) return;
    logSelect('On tap debug widget');
    count.current += 1;
    if (count.current < debugTapCount) return;
    count.current = 0;
    openDebugHome(navigator);
  };
  return (
    <div onClick={onClick} data-debug-container="">
      {children}
    </div>
  );
}
