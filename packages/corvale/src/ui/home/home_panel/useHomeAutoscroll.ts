import { useCallback, useRef, type RefObject } from 'react';
import { autoscrollIntervalMs, autoscrollStep, scrolledOffset } from './home_edit_rules.ts';

/** The home list's autoscroll while a dragged row is held near its top or bottom edge. */
export interface HomeAutoscroll {
  /** Whether a row is being dragged; the end of a drag stops the autoscroll. */
  setDragging: (value: boolean) => void;
  /** Stops a running autoscroll. */
  cancel: () => void;
  /** Follows the pointer during a drag: scrolls once at once, then every interval while the pointer stays at an edge. */
  onPointerMove: (event: PointerEvent) => void;
}

/** Scrolls the pull-to-refresh view inside `listKey`; its callbacks keep their identity across renders. */
export function useHomeAutoscroll(listKey: RefObject<HTMLDivElement | null>): HomeAutoscroll {
  const scrollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const dragging = useRef(false);

  const cancel = useCallback(() => {
    if (scrollTimer.current !== null) clearInterval(scrollTimer.current);
    scrollTimer.current = null;
  }, []);

  const setDragging = useCallback(
    (value: boolean) => {
      if (dragging.current === value) return;
      dragging.current = value;
      if (!value) cancel();
    },
    [cancel],
  );

  const scrollStep = useCallback(
    (step: number) => {
      const view = listKey.current?.querySelector<HTMLElement>('[data-pull-to-refresh]') ?? null;
      if (!view) return;
      const offset = scrolledOffset(view.scrollTop, step, 0, Math.max(0, view.scrollHeight - view.clientHeight));
      if (offset !== view.scrollTop) view.scrollTop = offset;
    },
    [listKey],
  );

  const onPointerMove = useCallback(
    (event: PointerEvent) => {
      if (!dragging.current) return;
      const box = listKey.current?.getBoundingClientRect();
      if (!box) return;
      const step = autoscrollStep(event.clientY, box.top, box.bottom);
      cancel();
      if (step !== 0) {
        scrollStep(step);
        scrollTimer.current = setInterval(() => scrollStep(step), autoscrollIntervalMs);
      }
    },
    [listKey, cancel, scrollStep],
  );

  return { setDragging, cancel, onPointerMove };
}
