import type { CSSProperties, ReactNode } from 'react';
import type { CssColor } from 'velmora_plugin/src/ui/kit.ts';

export interface PollProgressPainterProps {
  /** The colour of the whole bar; the default fill colour when absent. */
  backgroundColor?: CssColor | null;
  /** The painted part, 0 for an empty bar, 1 for a full one. */
  progress: number;
  /** The colour of the painted part; the default fill colour when absent. */
  progressColor?: CssColor | null;
  height?: number;
  /** What stands over the bar (the option text). */
  children?: ReactNode;
  style?: CSSProperties;
}

const defaultPaint = '#000000';

/** The result bar of one poll option: the background across the whole width, the progress over its first part. */
export function PollProgressPainter({ backgroundColor, progress, progressColor, height = 30, children, style }: PollProgressPainterProps) {
  const width = `${Math.max(0, progress) * 100}%`;
  return (
    <div style={{ position: 'relative', minHeight: height, width: '100%', background: backgroundColor ?? defaultPaint, ...style }} data-poll-bar={progress}>
      <div aria-hidden="true" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width, background: progressColor ?? defaultPaint }} />
      {children != null ? <div style={{ position: 'relative', minHeight: height, display: 'flex', alignItems: 'center' }}>{children}</div> : null}
    </div>
  );
}

/** A colour at the given alpha (of 255). */
export function withAlpha(color: CssColor, alpha: number): CssColor {
  return `color-mix(in srgb, ${color} ${((alpha / 255) * 100).toFixed(1)}%, transparent)`;
}
