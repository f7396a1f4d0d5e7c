/*
 * Checks that the autoscroll hook scrolls the view while a row is dragged near an edge of the
 * list. A hand-built list has fixed bounds and scroll sizes, and fake timers drive the repeats, so
 * each scrollTop can be worked out exactly. The order matters: dragging is switched on first, then
 * a pointer move starts the scrolling, then time repeats it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { useHomeAutoscroll } from '../../../../src/ui/home/home_panel/useHomeAutoscroll.ts';

/** A list from y 100 to 500 around a pull-to-refresh view of 1000 px content in 400 px. */
function list(): { host: HTMLDivElement; view: HTMLElement } {
  const host = document.createElement('div');
  host.getBoundingClientRect = () => ({ top: 100, bottom: 500, left: 0, right: 300, width: 300, height: 400, x: 0, y: 100, toJSON: () => ({}) });
  const view = document.createElement('div');
  view.setAttribute('data-pull-to-refresh', '');
  // The scroll sizes are read-only on elements, so they are defined on the view itself. They leave
  // a scroll range of 1000 - 400 = 600.
  Object.defineProperty(view, 'scrollHeight', { value: 1000 });
  Object.defineProperty(view, 'clientHeight', { value: 400 });
  host.appendChild(view);
  return { host, view };
}

const at = (clientY: number) => new MouseEvent('pointermove', { clientY }) as PointerEvent;

describe('useHomeAutoscroll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const { host, view } = list();
    const listKey = { current: host };
    const { result } = renderHook(() => useHomeAutoscroll(listKey));
    return { view, autoscroll: () => result.current };
  }

  it('scrolls only while a row is dragged, once at once and then every 100 ms, within the scroll range', () => {
    const { view, autoscroll } = setup();
    // 480 is only 20 from the bottom edge, so nothing but the missing drag keeps the view still.
    autoscroll().onPointerMove(at(480));
    expect(view.scrollTop).toBe(0);

    autoscroll().setDragging(true);
    autoscroll().onPointerMove(at(468));
    expect(view.scrollTop).toBe(32);
    vi.advanceTimersByTime(100);
    expect(view.scrollTop).toBe(64);
    // A hundred more steps of 32 would go far past the end; the view stops at 600.
    vi.advanceTimersByTime(10_000);
    expect(view.scrollTop).toBe(600);
  });

  it.each([
    ['the pointer leaves the edge', (a: ReturnType<typeof useHomeAutoscroll>) => a.onPointerMove(at(300))],
    ['the drag ends', (a: ReturnType<typeof useHomeAutoscroll>) => a.setDragging(false)],
    ['the pointer is lifted', (a: ReturnType<typeof useHomeAutoscroll>) => a.cancel()],
  ])('stops when %s', (_name, stop) => {
    const { view, autoscroll } = setup();
    // Starting at 300 leaves room to scroll on after the first step to 300 - 64 = 236, so an
    // unchanged position later proves the stop and not the end of the range.
    view.scrollTop = 300;
    autoscroll().setDragging(true);
    autoscroll().onPointerMove(at(100));
    expect(view.scrollTop).toBe(236);
    stop(autoscroll());
    vi.advanceTimersByTime(1000);
    expect(view.scrollTop).toBe(236);
  });

  // Stable functions let a listener or an effect hold them without being renewed on each render.
  it('keeps its callbacks across renders', () => {
    const listKey = { current: list().host };
    const { result, rerender } = renderHook(() => useHomeAutoscroll(listKey));
    const first = result.current;
    rerender();
    expect(result.current.setDragging).toBe(first.setDragging);
    expect(result.current.onPointerMove).toBe(first.onPointerMove);
  });
});
