import type { ReactNode } from 'react';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImageTint } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';

/**
 * The header icon of a home card, inset 16; an empty 18 × 18 box keeps titles aligned when there is none. On the
 * header's navy it is drawn in the title's colour unless the card gives it one.
 */
export function HomeTitleIcon({ image }: { image?: ReactNode | null }) {
  return (
    <span aria-hidden="true" style={{ display: 'inline-flex', padding: '16px', flex: 'none' }}>
      <AssetImageTint value={styleColor('textColorPrimary', '#fff')}>{image ?? <span style={{ display: 'inline-block', width: '18px', height: '18px' }} />}</AssetImageTint>
    </span>
  );
}
