import { useEffect, useRef, type RefObject } from 'react';

/** How long after its last step a scrolling list takes the pointer again. */
const scrollQuietMs = 100;

/** The scrolling area of `list`: its closest `scrollerSelector`, else its parent. */
function scrollerOf(list: HTMLElement | null, scrollerSelector: string): HTMLElement | null {
  return list?.closest<HTMLElement>(scrollerSelector) ?? list?.parentElement ?? null;
}

/**
 * The visible part of the scrolling area around `list`, from the list's own top (negative above it); null while the
 * list or its area is not in the page, or the area is not laid out (no height).
 */
export function visiblePart(list: HTMLElement | null, scrollerSelector: string): { top: number; bottom: number } | null {
  const scroller = scrollerOf(list, scrollerSelector);
  if (!list || !scroller || scroller.clientHeight === 0) return null;
  const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  return { top: -listTop, bottom: -listTop + scroller.clientHeight };
}

/**
 * Follows the scrolling area around `root` (its closest `scrollerSelector`, else its parent): every scroll step and
 * window resize asks for one `update` in the next frame, and so does the returned `schedule` (a measured height passes
 * `true`). Requests within a frame become one call, told whether any of them had a height change.
 *
 * With `quiet`, the entries under `root` take no pointer events while the area scrolls and for a pause of 100 to 200 ms
 * after its last step, so a pointer resting over a scrolling list causes no hit test and no hover events at each step.
 * One timer serves a whole stretch of scrolling: a step only marks that it came, and the timer, when it finds the mark,
 * waits one more pause (a timer set and cleared at every step costs more than the step itself). A press that began on
 * an entry keeps the entries live until it is released or cancelled: its release must reach the entry it was pressed
 * on, or the click goes to the list's container and the tap is lost (a touch that turns into scrolling is cancelled,
 * so that scrolling is quiet again).
 */
export function useScrollFrames(root: RefObject<HTMLElement | null>, scrollerSelector: string, update: RefObject<(heightsChanged: boolean) => void>, quiet: boolean): RefObject<(heightsChanged: boolean) => void> {
  const schedule = useRef<(heightsChanged: boolean) => void>(() => {});
  useEffect(() => {
    let frame = 0;
    let measured = false;
    // One callback serves every frame (a scroll asks for one at nearly every frame).
    const onFrame = () => {
      frame = 0;
      const changed = measured;
      measured = false;
      update.current(changed);
    };
    schedule.current = (heightsChanged) => {
      measured ||= heightsChanged;
      if (frame) return;
      frame = requestAnimationFrame(onFrame);
    };
    const list = root.current;
    const scroller = scrollerOf(list, scrollerSelector);
    if (!list || !scroller) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stepped = false;
    const pressed = new Set<number>();
    const onPress = (event: PointerEvent) => {
      pressed.add(event.pointerId);
    };
    const onRelease = (event: PointerEvent) => {
      pressed.delete(event.pointerId);
    };
    const wake = () => {
      // A step since the timer was set puts the end off by another pause. (No clock is read: a page whose clock
      // stands still, or is set back, still gets its pointer back.)
      if (stepped) {
        stepped = false;
        timer = setTimeout(wake, scrollQuietMs);
        return;
      }
      timer = undefined;
      list.style.pointerEvents = '';
    };
    const onScroll = () => {
      schedule.current(false);
      if (!quiet || pressed.size > 0) return;
      if (timer !== undefined) {
        stepped = true;
        return;
      }
      list.style.pointerEvents = 'none';
      timer = setTimeout(wake, scrollQuietMs);
    };
    const onResize = () => schedule.current(false);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onResize);
    if (quiet) {
      list.addEventListener('pointerdown', onPress, { capture: true, passive: true });
      // The release may come anywhere in the page (the pointer left the list, or the list moved from under it).
      window.addEventListener('pointerup', onRelease, { capture: true, passive: true });
      window.addEventListener('pointercancel', onRelease, { capture: true, passive: true });
    }
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onResize);
      list.removeEventListener('pointerdown', onPress, { capture: true });
      window.removeEventListener('pointerup', onRelease, { capture: true });
      window.removeEventListener('pointercancel', onRelease, { capture: true });
      if (frame) cancelAnimationFrame(frame);
      if (timer !== undefined) {
        clearTimeout(timer);
        timer = undefined;
        list.style.pointerEvents = '';
      }
    };
  }, [root, scrollerSelector, update, quiet]);
  return schedule;
}
