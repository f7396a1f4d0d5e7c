/*
 * Pins the rules behind editing the home list: what a drop or an accessible move does, which half
 * of a row or header a drop falls in, how far the list scrolls near its edges and how the other
 * items are ordered. The functions are called directly with plain values, so nothing is rendered.
 * Favourites are stored oldest first but shown newest first, so a row above another on screen
 * comes after it in the stored list, and the expected lists have to be read from the bottom of the
 * screen upwards.
 */
import { describe, expect, it } from 'vitest';
import { accessibilityMoveAction, autoscrollStep, dropAction, headerDropAnchor, otherItems, rowDropAnchor, scrolledOffset } from '../../../../src/ui/home/home_panel/home_edit_rules.ts';

describe('drop on the edit-mode list (stored oldest first)', () => {
  // The anchor 'start' means above the target on screen, so after it in the list: a dropped on the
  // start of c gives b, c, a. The anchor 'end' means below, so before it: c dropped on the end of
  // a gives c, a, b.
  it.each([
    ['a on c, start', ['a', 'b', 'c'], 'a', 'start', 'c', ['b', 'c', 'a']],
    ['c on a, end', ['a', 'b', 'c'], 'c', 'end', 'a', ['c', 'a', 'b']],
    ['a on b, end (same order)', ['a', 'b', 'c'], 'a', 'end', 'b', ['a', 'b', 'c']],
    ['hidden h keeps its place', ['a', 'h', 'b'], 'a', 'start', 'b', ['h', 'b', 'a']],
    ['favourite on Current Favorites goes first on screen', ['a', 'b', 'c'], 'a', 'start', 'edit.favorites', ['b', 'c', 'a']],
    ['favourite on Other Items upper half goes last on screen', ['a', 'b', 'c'], 'c', 'start', 'edit.unfavorites', ['c', 'a', 'b']],
  ] as const)('%s', (_name, list, dragged, anchor, target, expected) => {
    const action = dropAction(list, dragged, anchor, target);
    expect(action.kind).toBe('store');
    // The check of the kind above makes another action fail the test; this condition only narrows
    // the type so that `list` can be read.
    if (action.kind === 'store') expect(action.list).toEqual(expected);
  });

  // The codes x and y are in none of the lists, which is what makes them non-favourites. Removing
  // or inserting asks the user first, so these kinds are prompts and not a direct store.
  it.each([
    ['own row', ['a', 'b'], 'a', 'start', 'a', 'none'],
    ['non-favourite on a favourite row', ['a', 'b'], 'x', 'end', 'b', 'promptInsert'],
    ['non-favourite on Current Favorites', ['a'], 'x', 'start', 'edit.favorites', 'promptAdd'],
    ['non-favourite on Other Items lower half', ['a'], 'x', 'end', 'edit.unfavorites', 'none'],
    ['favourite on Other Items lower half', ['a'], 'a', null, 'edit.unfavorites', 'promptRemove'],
    ['favourite on an other-items row', ['a'], 'a', 'start', 'y', 'promptRemove'],
    ['non-favourite on an other-items row', ['a'], 'x', 'start', 'y', 'none'],
  ] as const)('%s → %s', (_name, list, dragged, anchor, target, kind) => {
    expect(dropAction(list, dragged, anchor, target).kind).toBe(kind);
  });

  it('inserts a non-favourite above the target row for the upper half and adds the items on Other Items', () => {
    // On screen the result reads b, x, a: x stands directly above its target.
    expect(dropAction(['a', 'b'], 'x', 'start', 'a')).toEqual({ kind: 'promptInsert', list: ['a', 'x', 'b'] });
    expect(dropAction(['a'], 'x', 'start', 'edit.unfavorites')).toEqual({ kind: 'store', list: ['x', 'a'], sectionOn: true });
  });

  it('finds the anchor of rows (25 earlier than the middle) and headers', () => {
    // 74 gives the upper half and 76 already the lower one, though both lie before 100. A null
    // position counts as the lower half.
    expect(rowDropAnchor(100 - 26, 100, 2)).toBe('start');
    expect(rowDropAnchor(100 - 24, 100, 0)).toBe('end');
    expect(rowDropAnchor(null, 100, 40)).toBe('end');
    // An anchor that is already known wins, even though position 0 alone would give 'start'.
    // Without one the middle decides, 100 + 40 / 2 = 120, and the middle itself belongs to the
    // lower half.
    expect(headerDropAnchor('end', 0, 100, 40)).toBe('end');
    expect(headerDropAnchor(null, 110, 100, 40)).toBe('start');
    expect(headerDropAnchor(null, 120, 100, 40)).toBe('end');
  });
});

describe('accessible moves', () => {
  // A delta of 1 moves up on screen, towards the end of the stored list. A non-favourite moving up
  // enters at the lowest favourite place, which is index 0.
  it.each([
    ['up on the top favourite', ['a', 'b', 'c'], 1, 'c', { kind: 'none' }],
    ['down on the lowest favourite', ['a', 'b', 'c'], -1, 'a', { kind: 'promptRemove' }],
    ['up on a middle favourite', ['a', 'b', 'c'], 1, 'b', { kind: 'store', list: ['a', 'c', 'b'] }],
    ['up on a non-favourite', ['a'], 1, 'x', { kind: 'promptInsert', index: 0 }],
    ['down on a non-favourite', ['a'], -1, 'x', { kind: 'none' }],
  ] as const)('%s', (_name, list, delta, code, expected) => {
    expect(accessibilityMoveAction(list, delta, code)).toEqual(expected);
  });
});

describe('autoscroll', () => {
  // The step shrinks with the distance from the edge: 132 is 32 below the top at 100, which gives
  // 64 - 32 = 32 upwards. Beyond an edge it stays at 64.
  it.each([
    ['at the top edge', 100, -64],
    ['above the list', 50, -64],
    ['inside the top zone', 132, -32],
    ['in the middle', 300, 0],
    ['inside the bottom zone', 468, 32],
    ['below the list', 600, 64],
  ])('%s', (_name, y, step) => {
    expect(autoscrollStep(y, 100, 500)).toBe(step);
  });

  it('scrolls up first when the zones overlap and stays inside the scroll range', () => {
    // In a list only 100 high, 150 is 50 from both edges and so within both zones; the top one
    // wins.
    expect(autoscrollStep(150, 100, 200)).toBeLessThan(0);
    // 30 - 64 would be -34 and 380 + 64 would be 444; both are held to the range of 0 to 400.
    expect(scrolledOffset(30, -64, 0, 400)).toBe(0);
    expect(scrolledOffset(380, 64, 0, 400)).toBe(400);
    expect(scrolledOffset(0, -64, 0, 400)).toBe(0);
  });
});

describe('the other items', () => {
  it('lists the other cards by lower-cased title, leaving out stored ones and ones without a title', () => {
    const titles: Record<string, string | null> = { w: 'wallet', d: 'Dining', t: null, a: 'App Help' };
    // The null title drops t; app help, dining and wallet then give a, d, w.
    expect(otherItems(['w', 'd', 't', 'a', 's'], new Set(['s']), (c) => titles[c] ?? null)).toEqual(['a', 'd', 'w']);
  });
});
