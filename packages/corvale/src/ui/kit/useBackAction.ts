import { useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { logSelect } from '../widgets/app_kit.ts';

/** The page's back action: logs "Back" and closes the page. */
export function useBackAction(): { back: () => void; close: () => void } {
  const close = useCloseRoute();
  return {
    back: () => {
      logSelect('Back');
      close();
    },
    close: () => close(),
  };
}
