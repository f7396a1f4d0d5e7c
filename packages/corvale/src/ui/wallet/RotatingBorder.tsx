import type { ReactNode } from 'react';
import styles from './RotatingBorder.module.css';

/**
 * A ring that keeps turning around its content: a circle filled with a linear gradient (`direction`, from
 * `fromColor` to `toColor`), turned by a CSS transform once every `periodSeconds` (nothing re-renders per frame),
 * with the content on top, unturned, `inset` pixels inside it. Decorative: hidden from accessibility.
 */
export function RotatingBorder({
  size,
  inset,
  fromColor,
  toColor,
  direction = 'to bottom',
  periodSeconds = 1.5,
  children,
}: {
  size: number;
  inset: number;
  fromColor: string;
  toColor: string;
  direction?: 'to bottom' | 'to right';
  periodSeconds?: number;
  children?: ReactNode;
}) {
  return (
    <div style={{ position: 'relative', width: size, height: size, flex: 'none' }} data-rotating-border="">
      <div aria-hidden="true" className={styles.ring} style={{ background: `linear-gradient(${direction}, ${fromColor}, ${toColor})`, animationDuration: `${periodSeconds}s` }} />
      <div style={{ position: 'absolute', inset, borderRadius: '50%', overflow: 'hidden', background: '#ffffff' }}>{children}</div>
    </div>
  );
}
