/*
 * Checks the route stack on its own, without rendering: what each way of closing a route leaves on
 * the stack and which value its promise gets. The later tests attach a window double and compare
 * its depth with the number of routes above the root. Stack changes are visible at once, whereas a
 * step back in the history lands later, so those tests wait before they read the depth.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../src/ui/navigation/navigator.ts';

/**
 * A window double with a history list: pushState drops the entries ahead and adds one; go() moves later, to the
 * entry it named when called (as Chromium does), and then tells the listeners with one popstate.
 */
function fakeWindow() {
  const listeners = new Set<() => void>();
  // The first entry stands for the page as it was loaded, so depth 0 matches a stack with only the
  // root.
  const entries: unknown[] = [null];
  let index = 0;
  const moveTo = (next: number) => {
    // A move past either end is clamped, yet the listeners are still told. Pressing back at depth
    // 0 therefore sends a popstate with the index unchanged, which the tests use to show that the
    // root stays.
    index = Math.min(entries.length - 1, Math.max(0, next));
    listeners.forEach((l) => l());
  };
  const win = {
    history: {
      get state() {
        return entries[index];
      },
      pushState: (state: unknown) => {
        // The delete count may exceed what is left; splice then removes just the entries ahead.
        entries.splice(index + 1, entries.length, state);
        index++;
      },
      go: (delta: number) => {
        // The target is fixed now and not when the move runs, so a pushState made in between is
        // stepped over: go(-1) at depth 2 names entry 1, even if entry 3 exists by then.
        const target = index + delta;
        queueMicrotask(() => moveTo(target));
      },
    },
    // The event name is ignored, so each listener hears every move.
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    /** The user presses the browser's back button. */
    back: () => moveTo(index - 1),
    /** How many entries lie below the one shown. */
    get depth() {
      return index;
    },
  };
  return win;
}

const names = (nav: Navigator) => nav.routes.map((r) => r.name);
/**
 * A timer runs after the queued microtasks, so a pending go() has landed by the time this
 * resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Navigator', () => {
  it('push resolves with the value the route pops with; the root never pops', async () => {
    const nav = new Navigator({ element: null, name: 'Root' });
    const result = nav.push<string>(null, { name: 'A' });
    expect(names(nav)).toEqual(['Root', 'A']);
    expect(nav.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    // False tells the caller that nothing was popped.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['Root']);
  });

  it('popUntil pops down to the named route and completes each popped route', async () => {
    const nav = new Navigator({ element: null, name: 'Root' });
    const a = nav.push(null, { name: 'A' });
    const b = nav.push(null, { name: 'B' });
    const c = nav.push(null, { name: 'C', kind: 'dialog' });
    nav.popUntil('A');
    expect(names(nav)).toEqual(['Root', 'A']);
    // Routes closed on the way down get no value, but their promises still settle, so no caller is
    // left waiting.
    await expect(b).resolves.toBeUndefined();
    await expect(c).resolves.toBeUndefined();
    // A name that is not on the stack unwinds as far as the root, unlike popThrough, which then
    // leaves the stack alone.
    nav.popUntil('Missing');
    expect(names(nav)).toEqual(['Root']);
    await expect(a).resolves.toBeUndefined();
  });

  it('popThrough pops the matching route with everything above it, and nothing when none matches', async () => {
    const nav = new Navigator({ element: null, name: 'Root' });
    void nav.push(null, { name: 'A' });
    const b = nav.push(null, { name: 'B' });
    void nav.push(null, { name: 'C' });
    nav.popThrough((route) => route.name === 'Missing');
    expect(names(nav)).toEqual(['Root', 'A', 'B', 'C']);
    nav.popThrough((route) => route.name === 'B');
    expect(names(nav)).toEqual(['Root', 'A']);
    await expect(b).resolves.toBeUndefined();
    // The only match is the root, which cannot be popped, so A stays as well.
    nav.popThrough((route) => route.name === 'Root');
    expect(names(nav)).toEqual(['Root', 'A']);
  });

  it('replace swaps the top route and completes the old one with the given result', async () => {
    const nav = new Navigator({ element: null, name: 'Root' });
    const a = nav.push(null, { name: 'A' });
    // The third argument goes to the route being replaced; the new route has a promise of its own,
    // settled by the later pop(3).
    const b = nav.replace<number>(null, { name: 'B' }, 'replaced');
    expect(names(nav)).toEqual(['Root', 'B']);
    await expect(a).resolves.toBe('replaced');
    nav.pop(3);
    await expect(b).resolves.toBe(3);
  });

  it('remove closes a route below the top without touching the others', async () => {
    const nav = new Navigator({ element: null, name: 'Root' });
    nav.push(null, { name: 'A' });
    const dialog = nav.push(null, { name: 'Dialog', kind: 'dialog' });
    nav.push(null, { name: 'B' });
    // Index 2 is the dialog, counted from the root at 0, with B still above it.
    nav.remove(nav.routes[2].id, 'closed');
    expect(names(nav)).toEqual(['Root', 'A', 'B']);
    await expect(dialog).resolves.toBe('closed');
  });

  it('the browser back button pops once; programmatic pops keep the history in step', async () => {
    const win = fakeWindow();
    const nav = new Navigator({ element: null, name: 'Root' });
    nav.attachHistory(win as unknown as Window);
    const a = nav.push(null, { name: 'A' });
    nav.push(null, { name: 'B' });
    expect(win.depth).toBe(2);
    win.back();
    expect(names(nav)).toEqual(['Root', 'A']);
    // The route goes at once and the history follows in a microtask, so the stack has to be read
    // again after that popstate has arrived.
    nav.pop('done');
    await flush();
    // The popstate caused by the programmatic pop does not pop a second route.
    expect(names(nav)).toEqual(['Root']);
    expect(win.depth).toBe(0);
    await expect(a).resolves.toBe('done');
    // The history is already at its first entry, so this popstate has no route to close.
    win.back();
    expect(names(nav)).toEqual(['Root']);
    nav.detachHistory();
  });

  it('keeps one history entry per route above the root, whichever way routes come and go', async () => {
    const win = fakeWindow();
    const nav = new Navigator({ element: null, name: 'Root' });
    nav.attachHistory(win as unknown as Window);
    void nav.push(null, { name: 'Page' });
    void nav.push(null, { name: 'Dialog', kind: 'dialog' });
    // A dialog closes and at once opens a page, before the browser has stepped back.
    nav.pop('done');
    // Were this entry pushed while the step back is pending, the step would still land on entry 1
    // and leave two routes with a depth of 1.
    void nav.push(null, { name: 'Next' });
    await nav.whenHistorySettled();
    expect(win.depth).toBe(2);
    // A route below the top closes itself.
    nav.remove(nav.routes[1].id);
    // Removing Page leaves Next as the one route above the root, so one of the two entries must
    // go.
    await nav.whenHistorySettled();
    expect(names(nav)).toEqual(['Root', 'Next']);
    expect(win.depth).toBe(1);
    void nav.push(null, { name: 'Last' });
    // Two routes close and one opens before any step has landed; the net result is one entry.
    nav.popUntil('Root');
    void nav.push(null, { name: 'Again' });
    await nav.whenHistorySettled();
    expect(win.depth).toBe(1);
    // Back then pops exactly the top route, and back at the root pops nothing.
    win.back();
    expect(names(nav)).toEqual(['Root']);
    win.back();
    expect(names(nav)).toEqual(['Root']);
    expect(win.depth).toBe(0);
    nav.detachHistory();
  });

  it('attached again (a host shown again), it takes up its own entries instead of adding more', async () => {
    const win = fakeWindow();
    const nav = new Navigator({ element: null, name: 'Root' });
    nav.attachHistory(win as unknown as Window);
    void nav.push(null, { name: 'A' });
    void nav.push(null, { name: 'B' });
    nav.detachHistory();
    nav.attachHistory(win as unknown as Window);
    await nav.whenHistorySettled();
    // Two routes were open before the detach, so adding entries again would make this 4.
    expect(win.depth).toBe(2);
    win.back();
    expect(names(nav)).toEqual(['Root', 'A']);
    nav.detachHistory();
  });

  it('tells listeners about every change', () => {
    const nav = new Navigator({ element: null, name: 'Root' });
    let changes = 0;
    const unsubscribe = nav.subscribe(() => changes++);
    void nav.push(null);
    nav.pop();
    unsubscribe();
    void nav.push(null);
    // The push and the pop count once each; the last push comes after unsubscribing.
    expect(changes).toBe(2);
  });
});
