import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Announcer } from '../../src/ui/announcer.tsx';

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
    vi.advanceTimersByTime(Announcer.holdMs - 1);
    expect(Announcer.region().textContent).toBe('Second');
    vi.advanceTimersByTime(1);
    expect(Announcer.region().textContent).toBe('');
  });
});
