/*
 * These tests render small lists through the measured-rows hook in a DOM, with a stubbed
 * ResizeObserver in place of the browser's. The stub tells which rows are being watched and
 * delivers made-up heights on demand. A height travels from the stub through the hook to the
 * callback given as its first argument, and that callback's answer decides whether the schedule
 * ref is called. Mocks and stubbed globals are undone after each test, so one test's observer does
 * not reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { useRef, useState } from 'react';
import { useMeasuredRows } from '../../../src/ui/widgets/useMeasuredRows.ts';
import { stubResizeObserver } from './fake_resize_observer.ts';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('useMeasuredRows', () => {
  it('watches the rows of the first render and those that come later, lets go of those that leave, and keeps one ref per row', () => {
    const observer = stubResizeObserver('row', 0);
    const refsSeen = new Map<string, Set<unknown>>();
    // Rendering replaces this placeholder with the state setter, so the test can change the rows
    // from outside the component.
    let setRows: (rows: string[]) => void = () => {};
    function Rows() {
      const [rows, set] = useState(['a', 'b']);
      setRows = set;
      const schedule = useRef<(heightsChanged: boolean) => void>(() => {});
      const measureRef = useMeasuredRows(() => false, schedule);
      return (
        <ul>
          {rows.map((row) => {
            const ref = measureRef(row);
            // The set compares callbacks by identity, so a ref that stays the same across renders
            // leaves its size at 1.
            refsSeen.set(row, (refsSeen.get(row) ?? new Set()).add(ref));
            return <li key={row} data-row={row} ref={ref} />;
          })}
        </ul>
      );
    }
    render(<Rows />);
    expect(observer.observed()).toEqual(['a', 'b']);

    act(() => setRows(['b', 'c']));
    expect(observer.observed().sort()).toEqual(['b', 'c']);
    // A new array with equal contents still re-renders. Without this step 'c' would be drawn only
    // once, and its check below would prove nothing.
    act(() => setRows(['b', 'c']));
    // A row kept in the page got the same callback at every render.
    expect(refsSeen.get('b')!.size).toBe(1);
    expect(refsSeen.get('c')!.size).toBe(1);
  });

  it.each([
    { case: 'a changed height asks for one placing', heights: { a: 30, b: 40 }, changes: ['a'], scheduled: [[true]] },
    { case: 'heights that change nothing ask for none', heights: { a: 30, b: 40 }, changes: [], scheduled: [] },
    { case: 'a row of no height is not reported', heights: { a: 0, b: 40 }, changes: ['a'], scheduled: [] },
  ])('$case', ({ heights, changes, scheduled }) => {
    const observer = stubResizeObserver('row', 0);
    const reported: [string, number][] = [];
    const schedule = vi.fn();
    function Rows() {
      const scheduleRef = useRef(schedule);
      const measureRef = useMeasuredRows((key, height) => {
        reported.push([key, height]);
        return changes.includes(key);
      }, scheduleRef);
      return (
        <ul>
          {['a', 'b'].map((row) => (
            <li key={row} data-row={row} ref={measureRef(row)} />
          ))}
        </ul>
      );
    }
    render(<Rows />);
    act(() => observer.report(heights));
    // With heights of 0 for 'a' and 40 for 'b', only ['b', 40] is left. The callback is then never
    // asked about 'a', so nothing is scheduled although 'a' is listed as changing.
    expect(reported).toEqual(Object.entries(heights).filter(([, height]) => height > 0));
    // The whole call list is compared, so [[true]] means exactly one call with the argument true.
    expect(schedule.mock.calls).toEqual(scheduled);
  });

  it('measures nothing where there is no observer, and stops watching once the list leaves', () => {
    const observer = stubResizeObserver('row', 0);
    function Rows() {
      const schedule = useRef<(heightsChanged: boolean) => void>(() => {});
      const measureRef = useMeasuredRows(() => true, schedule);
      return <li data-row="a" ref={measureRef('a')} />;
    }
    const { unmount } = render(<Rows />);
    expect(observer.observed()).toEqual(['a']);
    unmount();
    expect(observer.observed()).toEqual([]);

    vi.stubGlobal('ResizeObserver', undefined);
    expect(() => render(<Rows />)).not.toThrow();
  });
});
