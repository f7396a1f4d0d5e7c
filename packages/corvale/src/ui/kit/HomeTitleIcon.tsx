import type { ReactNode } from 'react';

/** The header icon of a home card, inset 16; an empty 18 × 18 box keeps titles aligned when there is none. */
export function HomeTitleIcon({ image }: { image?: ReactNode | null }) {
  return (
    <span aria-hidden="true" style={{ display: 'inline-flex', padding: '16px', flex: 'none' }}>
      {image ?? <span style={{ display: 'inline-block', width: '18px', height: '18px' }} />}
    </span>
  );
}
