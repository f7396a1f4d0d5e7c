import type { ReactNode } from 'react';
import styles from './RotatingBorder.module.css';

/**
 * A ring that turns once every 1.5 seconds around its content: a circle filled with a vertical gradient from
 * `topColor` to `bottomColor`, turned by a CSS transform (nothing re-renders per frame), with the content on top
 * inside `inset` pixels of it. Decorative: hidden from accessibility.
 */
export function RotatingBorder({ size, inset, topColor, bottomColor, children }: { size: number; inset: number; topColor: string; bottomColor: string; children?: ReactNode }) {
  return (
    <div style={{ position: 'relative', width: size, height: size, flex: 'none' }} data-rotating-border="">
      <div aria-hidden="true" className={styles.ring} style={{ background: `linear-gradient(to bottom, ${topColor}, ${bottomColor})` }} />
      <div style={{ position: 'absolute', inset, borderRadius: '50%', overflow: 'hidden', background: '#ffffff' }}>{children}</div>
    </div>
  );
}
