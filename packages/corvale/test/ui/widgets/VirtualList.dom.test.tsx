/*
 * Mounts VirtualList in a page without real layout and steers it by hand. Each scrolling test
 * moves a faked layout where one is needed, fires a scroll event at the wrapping
 * data-pull-to-refresh element, then reads the entries, spacer heights or inline style back from
 * the DOM. Entries are estimated at 100 px in an area of 800, so eight fill the view and the
 * expected indexes follow by division. The tests that scroll to an exact window turn overscan off,
 * as extra entries would blur those indexes. The offset has to change before the event is fired,
 * because the event is what makes the list look again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { act, fireEvent, render } from '@testing-library/react';
import { VirtualList } from '../../../src/ui/widgets/VirtualList.tsx';
import { fakeScrollLayout } from './fake_scroll_layout.ts';
import { stubResizeObserver } from './fake_resize_observer.ts';

// Undoes spies such as the one on Date.now. Stubbed globals and fake timers are not covered by it,
// so the tests that use those put them back in their own finally blocks.
afterEach(() => vi.restoreAllMocks());

describe('VirtualList while it scrolls', () => {
  it('draws only the entries a step brings in, and reads no key again, however long the list', async () => {
    const layout = fakeScrollLayout(800);
    const items = Array.from({ length: 10_000 }, (_, i) => ({ id: `e${i}` }));
    // A spy, so that the number of key reads can be compared before and after a scroll step.
    const itemKey = vi.fn((item: { id: string }) => item.id);
    const drawnIds: string[] = [];
    const renderItem = (item: { id: string }) => {
      drawnIds.push(item.id);
      return <p data-entry={item.id}>{item.id}</p>;
    };
    // The wrapper is the scroller here: as the container's first element child it receives the
    // scroll events below.
    const { container } = render(
      <div data-pull-to-refresh="">
        <VirtualList items={items} itemKey={itemKey} renderItem={renderItem} estimatedHeight={100} overscanPx={0} />
      </div>,
    );
    // The query returns elements in document order, so comparing this list checks the order of the
    // entries as well as which ones are there.
    const shown = () => [...container.querySelectorAll('[data-entry]')].map((entry) => entry.getAttribute('data-entry'));
    await vi.waitFor(() => expect(shown()).toEqual(Array.from({ length: 8 }, (_, i) => `e${i}`)));
    // Taken once the first window is settled. The list has then read the keys it needs, and even
    // one more read for an entry coming into view would raise the count.
    const keysRead = itemKey.mock.calls.length;
    // Emptied in place because renderItem goes on pushing to this same array; from here on it
    // holds only what the step draws.
    drawnIds.length = 0;

    // Three entries further down: three come in, three leave, the five kept are not drawn again.
    layout.scrollBy(300);
    fireEvent.scroll(container.firstElementChild!);
    // 300 px at 100 px an entry is three entries, so the window goes from e0…e7 to e3…e10.
    await vi.waitFor(() => expect(shown()).toEqual(Array.from({ length: 8 }, (_, i) => `e${i + 3}`)));
    expect(drawnIds).toEqual(['e8', 'e9', 'e10']);
    expect(itemKey.mock.calls.length).toBe(keysRead);

    // The space of the entries left out stands for them: the list is as high as all of them.
    const spacers = [...container.querySelectorAll<HTMLElement>('[data-virtual-list] > [aria-hidden="true"]')].map((spacer) => spacer.style.height);
    // Above are e0…e2, 300 px. Below are the 9,989 entries from e11 on, 998,900 px. With the 800
    // px drawn between them that makes 1,000,000 px, the height of 10,000 entries.
    expect(spacers).toEqual(['300px', `${(10_000 - 11) * 100}px`]);
  });
  it('places the entries by their measured heights, and keeps the spaces of those left out as they were', async () => {
    const layout = fakeScrollLayout(800);
    // jsdom measures nothing: a stand-in observer reports the heights the test gives.
    const { report } = stubResizeObserver('virtualKey', 100);
    try {
      const items = Array.from({ length: 100 }, (_, i) => ({ id: `e${i}` }));
      const { container } = render(
        <div data-pull-to-refresh="">
          <VirtualList items={items} itemKey={(item) => item.id} renderItem={(item) => <p data-entry={item.id}>{item.id}</p>} estimatedHeight={100} overscanPx={0} />
        </div>,
      );
      const shown = () => [...container.querySelectorAll('[data-entry]')].map((entry) => entry.getAttribute('data-entry'));
      const spacers = () => [...container.querySelectorAll<HTMLElement>('[data-virtual-list] > [aria-hidden="true"]')].map((spacer) => spacer.style.height);
      await vi.waitFor(() => expect(shown()).toHaveLength(8));

      // e0 turns out 300 px high: the view holds e0…e5 only, and the space below still stands for e6…e99.
      act(() => report({ e0: 300 }));
      // 300 px for e0 and 100 px for each of the next five add up to exactly 800, so e6 no longer
      // fits.
      await vi.waitFor(() => expect(shown()).toEqual(['e0', 'e1', 'e2', 'e3', 'e4', 'e5']));
      expect(spacers()).toEqual(['0px', `${94 * 100}px`]);

      // Scrolled past e0, the space above is as high as e0 was measured.
      layout.scrollBy(400);
      fireEvent.scroll(container.firstElementChild!);
      // e0 ends at 300 px and e1 at 400 px, so at an offset of 400 the first entry in view is e2.
      await vi.waitFor(() => expect(shown()[0]).toBe('e2'));
      // 300 px measured for e0 plus 100 px for e1. Falling back to the estimate once e0 has left
      // the page would give 200 px and make the entries jump.
      expect(spacers()[0]).toBe('400px');
    } finally {
      vi.unstubAllGlobals();
    }
  });
  // Runs with and without recycling, since either could lose the focus: one by removing the
  // element of an entry out of view, the other by handing it to another entry.
  it.each([false, true])('keeps the entry that holds the focus in the page, in its place, however far the list is scrolled (recycling: %s)', async (recycle) => {
    const layout = fakeScrollLayout(800);
    const items = Array.from({ length: 10_000 }, (_, i) => ({ id: `e${i}` }));
    const { container, getByRole } = render(
      <div data-pull-to-refresh="">
        <VirtualList items={items} itemKey={(item) => item.id} renderItem={(item) => <button type="button">{item.id}</button>} estimatedHeight={100} overscanPx={0} recycle={recycle} />
      </div>,
    );
    // e7 is the last entry of the first window, so once it is there the whole window is drawn and
    // e1 can take the focus.
    await vi.waitFor(() => expect(getByRole('button', { name: 'e7' })).toBeTruthy());
    getByRole('button', { name: 'e1' }).focus();

    // 500,000 px is 5,000 entries, which leaves e1 far outside anything the window would hold.
    layout.scrollBy(500_000);
    fireEvent.scroll(container.firstElementChild!);
    await vi.waitFor(() => expect(getByRole('button', { name: 'e5000' })).toBeTruthy());
    // Had the element been removed, the focus would have fallen back to the body; had it been
    // reused, its text would be another entry's.
    expect(document.activeElement?.textContent).toBe('e1');
    const list = container.querySelector('[data-virtual-list]')!;
    const children = [...list.children] as HTMLElement[];
    // e1 after the space of e0, then the space of e2…e4999, then the entries in view and the space of the rest.
    expect(children.slice(0, 3).map((child) => child.textContent || child.style.height)).toEqual(['100px', 'e1', `${4998 * 100}px`]);
    // Drawn entries count as 100 px each because there is no real layout to measure. The sum is
    // 100 for e0, 100 for e1, 499,800, 800 in view and 499,200 below, 1,000,000 in all, so keeping
    // e1 adds no height.
    const height = children.reduce((sum, child) => sum + (child.hasAttribute('data-virtual-key') ? 100 : parseFloat(child.style.height)), 0);
    expect(height).toBe(10_000 * 100);

    // Once the focus has moved on to an entry in view, a scroll step lets the first one go.
    getByRole('button', { name: 'e5000' }).focus();
    layout.scrollBy(100);
    fireEvent.scroll(container.firstElementChild!);
    await vi.waitFor(() => expect(getByRole('button', { name: 'e5008' })).toBeTruthy());
    // The window is now e5001…e5008, eight entries, and e5000 stays as the ninth because it holds
    // the focus. If e1 were still kept there would be ten.
    expect(container.querySelectorAll('[data-virtual-key]')).toHaveLength(9);
  });
  it('takes the pointer again after a pause in the scrolling where the page\'s clock stands still', () => {
    fakeScrollLayout(800);
    const items = Array.from({ length: 100 }, (_, i) => ({ id: `e${i}` }));
    const { container } = render(
      <div data-pull-to-refresh="">
        <VirtualList items={items} itemKey={(item) => item.id} renderItem={(item) => <p>{item.id}</p>} estimatedHeight={100} quietWhileScrolling />
      </div>,
    );
    const list = container.querySelector<HTMLElement>('[data-virtual-list]')!;
    // Only the timers run; the time of day is held, as a page with a fixed clock has it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // With the same time returned on each call, a pause worked out from elapsed clock time would
    // never end. Only a timer can bring the pointer back here.
    vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 8, 1, 12));
    try {
      fireEvent.scroll(container.firstElementChild!);
      // The second event arrives while the quiet of the first is still on, so the case of putting
      // the end off is covered with a held clock too.
      fireEvent.scroll(container.firstElementChild!);
      expect(list.style.pointerEvents).toBe('none');
      vi.advanceTimersByTime(1_000);
      expect(list.style.pointerEvents).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });
  it('takes no pointer events while it scrolls when asked to, and takes them again after a pause in the scrolling', async () => {
    fakeScrollLayout(800);
    const items = Array.from({ length: 100 }, (_, i) => ({ id: `e${i}` }));
    // Only the one prop differs between calls, so rerender keeps the same list mounted and
    // switches its quiet on or off.
    const draw = (quietWhileScrolling: boolean) => (
      <div data-pull-to-refresh="">
        <VirtualList items={items} itemKey={(item) => item.id} renderItem={(item) => <p>{item.id}</p>} estimatedHeight={100} quietWhileScrolling={quietWhileScrolling} />
      </div>
    );
    const { container, rerender, unmount } = render(draw(true));
    const list = container.querySelector<HTMLElement>('[data-virtual-list]')!;
    const scroller = container.firstElementChild!;
    // Installed after the first render and before the first scroll, so that the timer for the
    // pause is a fake one.
    vi.useFakeTimers();
    try {
      fireEvent.scroll(scroller);
      expect(list.style.pointerEvents).toBe('none');
      // Each step puts the end of the quiet off again.
      vi.advanceTimersByTime(80);
      fireEvent.scroll(scroller);
      // 160 ms have passed since the first scroll but only 80 ms since the second. Still being
      // quiet shows that the second one restarted the wait.
      vi.advanceTimersByTime(80);
      expect(list.style.pointerEvents).toBe('none');
      // This makes 120 ms since the last scroll, so the test accepts a pause longer than 80 ms and
      // no longer than 120 ms.
      vi.advanceTimersByTime(40);
      expect(list.style.pointerEvents).toBe('');

      // A list that leaves mid-scroll, or stops being quiet, gives its pointer events back; a plain list keeps them.
      fireEvent.scroll(scroller);
      // No time is advanced between the scroll and this, so it is the change of the prop that ends
      // the quiet, not the timer.
      rerender(draw(false));
      expect(list.style.pointerEvents).toBe('');
      fireEvent.scroll(scroller);
      expect(list.style.pointerEvents).toBe('');
      rerender(draw(true));
      fireEvent.scroll(scroller);
      // The list variable still refers to the element after it has left the page, which is how its
      // style can be read once the component is gone.
      unmount();
      expect(list.style.pointerEvents).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });
  // Both endings use pointerId 1, the id of the press below, so that they count as the end of that
  // same press.
  it.each([
    { name: 'released', end: (target: Element) => fireEvent.pointerUp(target, { pointerId: 1 }) },
    { name: 'cancelled (a touch taken over for scrolling)', end: (target: Element) => fireEvent.pointerCancel(target, { pointerId: 1 }) },
  ])('keeps its entries live while a press that began on one lasts, and is quiet again once it is $name', ({ end }) => {
    fakeScrollLayout(800);
    const items = Array.from({ length: 100 }, (_, i) => ({ id: `e${i}` }));
    const { container, getByText } = render(
      <div data-pull-to-refresh="">
        <VirtualList items={items} itemKey={(item) => item.id} renderItem={(item) => <p>{item.id}</p>} estimatedHeight={100} quietWhileScrolling />
      </div>,
    );
    const list = container.querySelector<HTMLElement>('[data-virtual-list]')!;
    const scroller = container.firstElementChild!;
    vi.useFakeTimers();
    try {
      // The list scrolls between the press and its release (an animated scroll ending, the page brought into view):
      // the release still lands on the entry pressed, so the tap is not lost to the list's container.
      fireEvent.pointerDown(getByText('e2'), { pointerId: 1 });
      fireEvent.scroll(scroller);
      expect(list.style.pointerEvents).toBe('');
      // The press ends on the body, outside the list, so the list has to hear of it from the page
      // and not from its own elements.
      end(document.body);
      fireEvent.scroll(scroller);
      // The same scroll that left the list live during the press makes it quiet now, so the press
      // does not go on counting after its end.
      expect(list.style.pointerEvents).toBe('none');
      vi.advanceTimersByTime(1_000);
      expect(list.style.pointerEvents).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('VirtualList that recycles its entries', () => {
  it('draws the entries a step brings in into the elements and components of those it lets go, moving only them, both ways', async () => {
    const layout = fakeScrollLayout(800);
    const items = Array.from({ length: 10_000 }, (_, i) => ({ id: `e${i}` }));
    let mounts = 0;
    function Row({ id }: { id: string }) {
      // With no dependencies the effect runs once per mounted component. Showing another id in the
      // same Row leaves the count alone, while drawing it as a new component raises it.
      useEffect(() => {
        mounts++;
      }, []);
      return <p data-entry={id}>{id}</p>;
    }
    const { container } = render(
      <div data-pull-to-refresh="">
        <VirtualList items={items} itemKey={(item) => item.id} renderItem={(item) => <Row id={item.id} />} estimatedHeight={100} overscanPx={0} recycle />
      </div>,
    );
    const list = container.querySelector('[data-virtual-list]')!;
    const shown = () => [...list.querySelectorAll('[data-entry]')].map((entry) => entry.getAttribute('data-entry'));
    const entryElements = () => [...list.querySelectorAll<HTMLElement>('[data-virtual-key]')];
    await vi.waitFor(() => expect(shown()).toEqual(Array.from({ length: 8 }, (_, i) => `e${i}`)));
    const mountsAtFirst = mounts;
    const before = entryElements();
    const moves: Node[] = [];
    // Moving a child that is already in the list is recorded as a removal and an addition, so
    // addedNodes names moved elements as well as new ones.
    const watcher = new MutationObserver((records) => records.forEach((record) => moves.push(...record.addedNodes)));
    // Without subtree only the list's direct children are watched, so changes inside an entry are
    // not counted as moves.
    watcher.observe(list, { childList: true });
    const movedSoFar = async () => {
      // Mutation records are delivered in a microtask, and a timer of 0 ms runs after it, so
      // nothing is still on its way when the array is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Returns the moves so far and empties the array, so the check after scrolling back sees
      // only the moves of that step.
      return moves.splice(0);
    };

    // Three entries further down: e8…e10 take the elements of e0…e2, which alone move, to the end.
    layout.scrollBy(300);
    fireEvent.scroll(container.firstElementChild!);
    await vi.waitFor(() => expect(shown()).toEqual(Array.from({ length: 8 }, (_, i) => `e${i + 3}`)));
    // Compared as sets, because it is left open which freed element takes which new entry.
    expect(new Set(entryElements())).toEqual(new Set(before));
    // The five kept entries e3…e7 come first, so the elements from position 5 on show e8…e10; they
    // should be the ones that showed e0…e2.
    expect(new Set(entryElements().slice(5))).toEqual(new Set(before.slice(0, 3)));
    // The key on each element has to change along with its content, since measured heights are
    // booked under that key.
    expect(entryElements().map((entry) => entry.dataset.virtualKey)).toEqual(shown());
    expect(new Set(await movedSoFar())).toEqual(new Set(before.slice(0, 3)));

    // And back: e0…e2 take the elements of the last three, which alone move, to the top.
    const below = entryElements().slice(5);
    layout.scrollBy(-300);
    fireEvent.scroll(container.firstElementChild!);
    await vi.waitFor(() => expect(shown()).toEqual(Array.from({ length: 8 }, (_, i) => `e${i}`)));
    expect(new Set(entryElements().slice(0, 3))).toEqual(new Set(below));
    expect(new Set(await movedSoFar())).toEqual(new Set(below));
    // Equal to the count after the first draw, so neither direction mounted a new Row.
    expect(mounts).toBe(mountsAtFirst);
    watcher.disconnect();

    // The spaces stand for the entries left out, as without recycling.
    const spacers = [...list.querySelectorAll<HTMLElement>(':scope > [aria-hidden="true"]')].map((spacer) => spacer.style.height);
    // Back at the top the upper spacer stays in the page at zero height. The lower one stands for
    // 9,992 entries, 999,200 px.
    expect(spacers).toEqual(['0px', `${(10_000 - 8) * 100}px`]);
  });
  it('takes the height measured on an element for the entry it shows now', async () => {
    const layout = fakeScrollLayout(800);
    const { report } = stubResizeObserver('virtualKey', 100);
    try {
      const items = Array.from({ length: 100 }, (_, i) => ({ id: `e${i}` }));
      const { container } = render(
        <div data-pull-to-refresh="">
          <VirtualList items={items} itemKey={(item) => item.id} renderItem={(item) => <p data-entry={item.id}>{item.id}</p>} estimatedHeight={100} overscanPx={0} recycle />
        </div>,
      );
      const shown = () => [...container.querySelectorAll('[data-entry]')].map((entry) => entry.getAttribute('data-entry'));
      const spacers = () => [...container.querySelectorAll<HTMLElement>('[data-virtual-list] > [aria-hidden="true"]')].map((spacer) => spacer.style.height);
      await vi.waitFor(() => expect(shown()).toHaveLength(8));
      layout.scrollBy(300);
      fireEvent.scroll(container.firstElementChild!);
      // Recycling has to have happened before a height is reported, or e8 would have no element
      // yet.
      await vi.waitFor(() => expect(shown()[0]).toBe('e3'));

      // e8 shows in the element that held e0: its 300 px are e8's, so the space below stands for e11…e99 only.
      act(() => report({ e8: 300 }));
      // From the offset of 300, e3…e7 take 500 px and e8 takes 300, which fills the 800 px, so e9
      // and e10 leave.
      await vi.waitFor(() => expect(shown()).toEqual(['e3', 'e4', 'e5', 'e6', 'e7', 'e8']));
      // e0…e2 still count as 100 px each. Booking the 300 px under e0 would make the space above
      // 500 px. Below are 91 entries from e9 on, 9,100 px.
      expect(spacers()).toEqual(['300px', `${(100 - 9) * 100}px`]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('VirtualList where its area is not laid out', () => {
  // In these cases the expected count is the length of the new list, but no more than 12: 3 of 3,
  // 12 of 40 and 2 of 2. No layout is faked, so the list has no height to work from.
  it.each([
    { name: 'a list that grows', before: 1, after: 3, shown: 3 },
    { name: 'a long list after a short one', before: 2, after: 40, shown: 12 },
    { name: 'a short list after a long one', before: 40, after: 2, shown: 2 },
  ])('a new list shows the entries from where they began, at least as many as before its area is known: $name', ({ before, after, shown }) => {
    // The prefix keeps the keys of the two lists apart, so no entry of the second can be taken for
    // one of the first.
    const list = (count: number, prefix: string) => Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}` }));
    const view = (items: { id: string }[]) => (
      <div data-pull-to-refresh="">
        <VirtualList items={items} itemKey={(item) => item.id} renderItem={(item) => <p data-entry={item.id}>{item.id}</p>} estimatedHeight={100} />
      </div>
    );
    const { container, rerender } = render(view(list(before, 'a')));
    // The component stays mounted, so whatever range it kept for the first list is still there
    // when the second arrives. The result is read at once, with no scroll or wait to correct it.
    rerender(view(list(after, 'b')));
    const ids = [...container.querySelectorAll('[data-entry]')].map((entry) => entry.getAttribute('data-entry'));
    expect(ids).toEqual(list(shown, 'b').map((item) => item.id));
  });
});
