/*
 * Follows one pointer from press to release and turns the movement into a left or right callback.
 * The handlers share a drag record in a ref: the press creates it, moves fix its axis and collect
 * samples, and the release clears it and lets horizontalSwipe judge the result.
 */
import { useRef, type PointerEvent, type ReactNode } from 'react';
import { defaultSwipeConfiguration, estimateVelocityX, horizontalSwipe, type SwipeConfiguration } from './swipe_rules.ts';

export interface SwipeDetectorProps {
  children: ReactNode;
  onSwipeLeft: () => void;
  onSwipeRight?: (() => void) | null;
  swipeConfiguration?: SwipeConfiguration;
}

/** Movement before a drag is recognised and given its axis. */
const dragSlop = 18;

interface DragState {
  pointerId: number;
  startX: number;
  startY: number;
  /**
   * Null until a move has passed the slop, which is how the release recognises a press without a
   * real drag.
   */
  lastX: number | null;
  lastY: number | null;
  axis: 'horizontal' | 'vertical' | null;
  samples: { x: number; t: number }[];
}

/** Reports a fast horizontal swipe to the left or right of its child. */
export function SwipeDetector({ children, onSwipeLeft, onSwipeRight, swipeConfiguration = defaultSwipeConfiguration }: SwipeDetectorProps) {
  // A ref and not state, since pointer moves should not re-render the children.
  const drag = useRef<DragState | null>(null);
  const onPointerDown = (event: PointerEvent) => {
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, lastX: null, lastY: null, axis: null, samples: [] };
  };
  const onPointerMove = (event: PointerEvent) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    if (state.axis === null) {
      // The larger distance must reach 18 px, and the axis then stays fixed for the whole drag. A
      // move of 20 across and 12 down is horizontal; a tie counts as horizontal too.
      const dx = Math.abs(event.clientX - state.startX);
      const dy = Math.abs(event.clientY - state.startY);
      if (Math.max(dx, dy) < dragSlop) return;
      state.axis = dx >= dy ? 'horizontal' : 'vertical';
    }
    state.lastX = event.clientX;
    state.lastY = event.clientY;
    state.samples.push({ x: event.clientX, t: event.timeStamp });
    // Keeps the 20 newest samples, so the velocity estimate reflects the end of the drag.
    if (state.samples.length > 20) state.samples.shift();
  };
  const onPointerEnd = (event: PointerEvent) => {
    const state = drag.current;
    // Cleared before the checks, so no early return can leave an old drag behind.
    drag.current = null;
    if (!state || state.pointerId !== event.pointerId) return;
    // A vertical drag reports nothing; a drag without an update reports nothing.
    if (state.axis !== 'horizontal' || state.lastX === null || state.lastY === null) return;
    const result = horizontalSwipe(
      { startX: state.startX, startY: state.startY, lastX: state.lastX, lastY: state.lastY, velocityX: estimateVelocityX(state.samples) },
      swipeConfiguration,
    );
    if (result === 'left') onSwipeLeft();
    else if (result === 'right') onSwipeRight?.();
  };
  // With pan-y the browser keeps vertical scrolling and leaves horizontal movement to these
  // handlers. If it takes over the gesture it sends a cancel, which discards the drag without a
  // callback.
  return (
    <div
      style={{ touchAction: 'pan-y' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={() => (drag.current = null)}
    >
      {children}
    </div>
  );
}
