/*
 * Checks how the live region speaks to assistive technology: how long a message stays, how a newer
 * one takes its place and what a change of screen does to it. The clock is faked, so a message
 * ages only as far as a test steps it; a step of 0 ms ends the current turn. Three kinds of screen
 * change run through two orders: a message from an earlier turn must go, while one spoken in the
 * same turn as the change must stay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Announcer } from '../../src/ui/announcer.tsx';
import { Navigator } from '../../src/ui/navigation/navigator.ts';
import { TabController } from '../../src/ui/widgets/tab_controller.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  Announcer.reset();
  vi.useRealTimers();
});

describe('Announcer', () => {
  it('shows a message in the one live region at once, then clears it once read', () => {
    Announcer.announce('Reminders, checked');
    const region = Announcer.region();
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('Reminders, checked');
    // One millisecond short of the hold the text still stands and the next one clears it, which
    // pins the hold to exactly holdMs.
    vi.advanceTimersByTime(Announcer.holdMs - 1);
    expect(region.textContent).toBe('Reminders, checked');
    vi.advanceTimersByTime(1);
    expect(region.textContent).toBe('');
    expect(document.querySelectorAll(`#${Announcer.regionId}`)).toHaveLength(1);
  });

  it('a newer message replaces the shown one and is held in full', () => {
    Announcer.announce('First');
    vi.advanceTimersByTime(1000);
    Announcer.announce('Second');
    expect(Announcer.region().textContent).toBe('Second');
    // The first message is 1000 ms older, so a timer left from it would fall inside this step and
    // clear the second too early.
    vi.advanceTimersByTime(Announcer.holdMs - 1);
    expect(Announcer.region().textContent).toBe('Second');
    vi.advanceTimersByTime(1);
    expect(Announcer.region().textContent).toBe('');
  });

  describe('a change of screen', () => {
    // Each sets up what it changes, and gives the change.
    const changes: [string, () => () => void][] = [
      ['a pushed route', () => { const navigator = new Navigator({ element: null }); return () => void navigator.push(null); }],
      ['a popped route', () => { const navigator = new Navigator({ element: null }); void navigator.push(null); return () => navigator.pop(); }],
      ['another tab', () => { const tabs = new TabController({ length: 3 }); return () => tabs.animateTo(1); }],
    ];

    it.each(changes)('clears what was said before it: %s', (_name, prepare) => {
      // Preparation comes before the message because the popped route needs a push first, and that
      // push is a change of screen too.
      const change = prepare();
      Announcer.announce('Plan spring break, checked');
      vi.advanceTimersByTime(0);
      change();
      expect(Announcer.region().textContent).toBe('');
    });

    it.each(changes)('keeps what the action that makes it says: %s', (_name, prepare) => {
      const change = prepare();
      vi.advanceTimersByTime(0);
      Announcer.announce('Saved');
      change();
      expect(Announcer.region().textContent).toBe('Saved');
    });

    it('drops a repeated message still waiting to be said', () => {
      const tabs = new TabController({ length: 2 });
      Announcer.announce('Saved');
      vi.advanceTimersByTime(0);
      Announcer.announce('Saved');
      vi.advanceTimersByTime(0);
      tabs.animateTo(1);
      // The wait gives a put-off repeat time to appear; an empty region shows that the tab change
      // dropped it along with the shown text.
      vi.advanceTimersByTime(100);
      expect(Announcer.region().textContent).toBe('');
    });
  });
});
