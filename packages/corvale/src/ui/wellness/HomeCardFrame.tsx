import type { ReactNode } from 'react';
import type { Insets } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { HomeSlantWidget } from '../kit/HomeSlantWidget.tsx';

/** The usual frame of a home card: a centred slanted header (40 flat, 65 slant) with its icon, title and star. */
export function HomeCardFrame({ title, icon, favoriteId, childPadding, children }: { title: string; icon: string; favoriteId: string; childPadding?: Insets; children: ReactNode }) {
  return (
    <HomeSlantWidget
      title={title}
      titleIcon={
        <span aria-hidden="true" style={{ display: 'inline-flex' }}>
          <AssetImage name={icon} />
        </span>
      }
      headerAxisAlignment="center"
      flatHeight={40}
      slantHeight={65}
      favoriteId={favoriteId}
      childPadding={childPadding}
    >
      {children}
    </HomeSlantWidget>
  );
}
