import { useState } from 'react';
import { useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { FlexContent } from '../widgets/FlexContent.tsx';

/** The launch pop-up's body: the content card of an assets entry; its close button closes the pop-up. */
export function LaunchPopup({ entry, onClose }: { entry: string; onClose: () => void }) {
  const close = useCloseRoute();
  const [card] = useState(() =>
    FlexContent.fromAssets(entry, {
      onClose: () => {
        onClose();
        close();
      },
    }),
  );
  return <div style={{ display: 'flex', flexDirection: 'column', minWidth: 280 }}>{card?.render()}</div>;
}
