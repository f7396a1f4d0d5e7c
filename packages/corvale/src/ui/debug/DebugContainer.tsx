import { useContext, useRef, type ReactNode } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { NavigatorContext } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { debugTap } from './debug_home_rules.ts';

/**
 * The hidden developer entry: draws the header it wraps unchanged and counts the taps on it; every seventh tap of a
 * debug manager opens the debug home.
 */
function DebugContainer({ children }: { children: ReactNode }) {
  const navigator = useContext(NavigatorContext) ?? Navigator.current;
  const count = useRef(0);
  const onTap = () => {
    Log.d('On tap debug widget');
    const result = debugTap(count.current, Auth2.instance.isDebugManager);
    count.current = result.count;
    if (result.open && navigator) void pushScreen(navigator, 'DebugHomePanel', {});
  };
  return (
    <div data-debug-container="" onClickCapture={onTap}>
      {children}
    </div>
  );
}

/** The name the settings home screen wraps its header with. */
export const _DebugContainer = DebugContainer;
