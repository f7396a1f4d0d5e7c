/** Thresholds of a swipe, in logical pixels and logical pixels per second. */
export interface SwipeConfiguration {
  verticalSwipeMaxWidthThreshold: number;
  verticalSwipeMinDisplacement: number;
  verticalSwipeMinVelocity: number;
  horizontalSwipeMaxHeightThreshold: number;
  horizontalSwipeMinDisplacement: number;
  horizontalSwipeMinVelocity: number;
}

export const defaultSwipeConfiguration: SwipeConfiguration = {
  verticalSwipeMaxWidthThreshold: 50,
  verticalSwipeMinDisplacement: 100,
  verticalSwipeMinVelocity: 300,
  horizontalSwipeMaxHeightThreshold: 50,
  horizontalSwipeMinDisplacement: 100,
  horizontalSwipeMinVelocity: 300,
};

export interface HorizontalDrag {
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  /** Velocity along the horizontal axis at the end of the drag (negative: towards the left). */
  velocityX: number;
}

/**
 * The outcome of a finished horizontal drag: "left" or "right" for a swipe, null when it was too short, drifted
 * too far vertically or was too slow.
 */
export function horizontalSwipe(drag: HorizontalDrag, config: SwipeConfiguration = defaultSwipeConfiguration): 'left' | 'right' | null {
  const dx = Math.abs(drag.lastX - drag.startX);
  const dy = Math.abs(drag.lastY - drag.startY);
  const v = drag.velocityX;
  const speed = Math.abs(v);
  console.debug(`${dx} ${dy} ${v} ${speed}`);
  if (dx < config.horizontalSwipeMinDisplacement || dy > config.horizontalSwipeMaxHeightThreshold || speed < config.horizontalSwipeMinVelocity) {
    return null;
  }
  return v < 0 ? 'left' : 'right';
}

interface Sample {
  x: number;
  t: number;
}

/** Estimates the horizontal velocity (px/s) from pointer samples of the last 100 ms. */
export function estimateVelocityX(samples: readonly Sample[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  let first = samples[0];
  for (const sample of samples) {
    if (last.t - sample.t <= 100) {
      first = sample;
      break;
    }
  }
  const dt = last.t - first.t;
  if (dt <= 0) return 0;
  return ((last.x - first.x) / dt) * 1000;
}
