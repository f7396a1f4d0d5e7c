import { useEffect, useRef, useState, type RefObject } from 'react';

export interface MeasuredSize {
  width: number;
  height: number;
}

/**
 * Measures the referenced element once, after its first frame has been drawn, and keeps that size for the
 * life of the component (later changes of label or size are not measured again). Until then the size is null.
 * A failure while measuring is printed and leaves the size unmeasured.
 */
export function useMeasuredSize<T extends Element>(): [RefObject<T | null>, MeasuredSize | null] {
  const ref = useRef<T | null>(null);
  const [size, setSize] = useState<MeasuredSize | null>(null);
  useEffect(() => {
    let active = true;
    const measure = () => {
      if (!active) return;
      try {
        const element = ref.current;
        if (!element) return;
        const box = element.getBoundingClientRect();
        setSize({ width: box.width, height: box.height });
      } catch (e) {
        console.debug(`Failed to measure content size: ${String(e)}`);
      }
    };
    const handle = afterNextFrame(measure);
    return () => {
      active = false;
      cancelFrame(handle);
    };
  }, []);
  return [ref, size];
}

export type FrameHandle = { raf?: number; timer?: ReturnType<typeof setTimeout> };

/** Runs `callback` once after the next frame has been drawn. */
export function afterNextFrame(callback: () => void): FrameHandle {
  if (typeof requestAnimationFrame === 'function') {
    const handle: FrameHandle = {};
    handle.raf = requestAnimationFrame(() => {
      handle.raf = undefined;
      handle.timer = setTimeout(callback, 0);
    });
    return handle;
  }
  return { timer: setTimeout(callback, 16) };
}

/** Cancels a run of `afterNextFrame` that has not happened yet. */
export function cancelFrame(handle: FrameHandle): void {
  if (handle.raf !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle.raf);
  if (handle.timer !== undefined) clearTimeout(handle.timer);
}
