/*
 * Checks how webLauncher opens pages with window.open and how it learns that a window has closed.
 * Given an onClosed callback, it keeps the window and polls its closed flag; without one, it gives
 * up the handle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webLauncher, windowWatchInterval } from '../src/url_launcher.ts';

describe('webLauncher', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('tells once when the opened window closes, and cuts its link to the app', () => {
    // Has to come before openBrowser, so that the polling timer is created on the fake clock.
    vi.useFakeTimers();
    const opened = { closed: false, opener: window as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    const onClosed = vi.fn();
    webLauncher.openBrowser('https://sso.example.edu/login', { onClosed });
    // With noopener, window.open would return null and leave nothing to watch, so the link back is
    // cut through opener instead.
    expect(open).toHaveBeenCalledWith('https://sso.example.edu/login', '_blank');
    expect(opened.opener).toBeNull();
    vi.advanceTimersByTime(windowWatchInterval * 3);
    expect(onClosed).not.toHaveBeenCalled();
    opened.closed = true;
    // Three intervals pass after the close, so a timer that kept running would call back more than
    // once.
    vi.advanceTimersByTime(windowWatchInterval * 3);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('counts a blocked pop-up as closed at once', () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    const onClosed = vi.fn();
    webLauncher.openBrowser('https://sso.example.edu/login', { onClosed });
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('opens a page nobody watches without a handle to the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    webLauncher.openBrowser('https://example.edu/');
    expect(open).toHaveBeenCalledWith('https://example.edu/', '_blank', 'noopener,noreferrer');
  });
});
