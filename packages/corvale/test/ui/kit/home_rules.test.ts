/*
 * Tests the pure rules behind the home screen: dropping and moving favourites, scrolling during a
 * drag, ordering and paging of lists, and when to change the tout picture. The functions take
 * plain values and return a result or a description of an action, so nothing is rendered or stored
 * here. Favourites are stored oldest first but shown newest first, so a move up on screen is a
 * move towards the end of the stored list. Most expected values below follow from that reversal.
 */
import { describe, expect, it } from 'vitest';
import { DayPart } from 'velmora_plugin/src/utils/date_time_utils.ts';
import { HomeFavorite } from '../../../src/model/home_favorite.ts';
import {
  accessibilityMoveAction,
  autoscrollStep,
  compoundDisplayCodes,
  defaultFavoriteLists,
  dropAction,
  gridRows,
  headerDropAnchor,
  inboxHasMore,
  inboxWantsNextPage,
  keptPage,
  orderFavorites,
  otherItems,
  rowDropAnchor,
  scrolledOffset,
  toutShouldUpdate,
} from '../../../src/ui/kit/home_rules.ts';

describe('HomeFavorite', () => {
  // The category must be a single non-empty part, so both the doubled dot and the repeated
  // '.widgetIds' give null.
  it.each([
    ['home.wallet.widgetIds', 'wallet'],
    ['home.dinings.widgetIds', 'dinings'],
    ['home.widgetIds', null],
    ['home..widgetIds', null],
    ['eventIds', null],
    ['home.wallet.widgetIds.more', null],
    ['xhome.wallet.widgetIds', null],
    ['home.a.widgetIds.widgetIds', null],
  ])('parseFavoriteKeyCategory(%s) is %s', (key, category) => {
    expect(HomeFavorite.parseFavoriteKeyCategory(key)).toBe(category);
  });

  it('names its key by category and compares id and category', () => {
    expect(HomeFavorite.favoriteKeyName()).toBe('home.widgetIds');
    expect(new HomeFavorite('dinings_all', { category: 'dinings' }).favoriteKey).toBe('home.dinings.widgetIds');
    expect(new HomeFavorite('wallet').toString()).toBe('{home.widgetIds:wallet}');
    expect(new HomeFavorite('dinings_all', { category: 'dinings' }).toString()).toBe('{home.dinings.widgetIds:dinings_all}');
    const a = new HomeFavorite('wallet', { category: 'dinings' });
    const b = new HomeFavorite('wallet', { category: 'dinings' });
    expect(a.equals(b)).toBe(true);
    // Equal favourites must share a hash code, or a hash-based lookup would treat them as
    // different.
    expect(a.hashCode).toBe(b.hashCode);
    expect(new HomeFavorite('wallet').equals(a)).toBe(false);
  });
});

describe('drop on the edit-mode list (stored oldest first)', () => {
  // Worked example for the first row: a, b, c is shown as c, b, a. Dropping a on the upper half of
  // c shows a, c, b, which is stored as b, c, a. Codes that are not on screen, such as h, stay in
  // the stored list and keep their order.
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
    // The condition narrows the union type so that list can be read; the check before it makes
    // sure this line is not skipped silently.
    if (action.kind === 'store') expect(action.list).toEqual(expected);
  });

  // Dropping a row on itself, or an item on the section it already belongs to, does nothing.
  // Crossing between favourites and other items asks the user first.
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
    // The list a, b is shown as b, a. Placing x above a shows b, x, a, which is stored as a, x, b.
    expect(dropAction(['a', 'b'], 'x', 'start', 'a')).toEqual({ kind: 'promptInsert', list: ['a', 'x', 'b'] });
    // The upper half of the Other Items header borders the last favourite, so x becomes the lowest
    // favourite on screen and thus the first stored. This case stores at once, without a prompt.
    expect(dropAction(['a'], 'x', 'start', 'edit.unfavorites')).toEqual({ kind: 'store', list: ['x', 'a'], sectionOn: true });
  });

  it('finds the anchor of rows (25 earlier than the middle) and headers', () => {
    // The dividing point is 100 - 25 = 75, so 74 falls in the upper part and 76 in the lower one.
    expect(rowDropAnchor(100 - 26, 100, 2)).toBe('start');
    expect(rowDropAnchor(100 - 24, 100, 0)).toBe('end');
    expect(rowDropAnchor(null, 100, 40)).toBe('end');
    // An anchor that is already known wins over the position, which at 0 would give 'start'.
    expect(headerDropAnchor('end', 0, 100, 40)).toBe('end');
    expect(headerDropAnchor(null, 110, 100, 40)).toBe('start');
    // The header's middle is 100 + 40 / 2 = 120, and the middle itself counts as the lower half;
    // 110 is still in the upper one.
    expect(headerDropAnchor(null, 120, 100, 40)).toBe('end');
  });
});

describe('accessible moves', () => {
  // A delta of 1 means up on screen, towards the end of the stored list: b moves up past c, giving
  // a, c, b. The top favourite cannot rise further, while moving the lowest one down offers to
  // remove it. A non-favourite enters from below, hence index 0.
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
  // The list spans 100 to 500. The step shrinks as the pointer moves inwards: at 132 it is 32 from
  // the top, so 64 - 32 = 32 upwards, and 468 mirrors that at the bottom. Outside the list the
  // step stays at 64.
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
    // In a list only 100 high, the middle is 50 from both edges and so lies in both zones; the
    // upward one wins.
    expect(autoscrollStep(150, 100, 200)).toBeLessThan(0);
    // 30 - 64 would be -34 and is held at the lower limit 0; likewise 380 + 64 = 444 is held at
    // 400.
    expect(scrolledOffset(30, -64, 0, 400)).toBe(0);
    expect(scrolledOffset(380, 64, 0, 400)).toBe(400);
    expect(scrolledOffset(0, -64, 0, 400)).toBe(0);
  });
});

describe('lists of favourites', () => {
  it('orders loaded items newest favourite first, skipping ids without an item', () => {
    const items = ['a', 'b', 'c', 'z'].map((favoriteId) => ({ favoriteId }));
    // 'gone' has no loaded item and z is not a favourite, so both are left out.
    expect(orderFavorites(items, ['a', 'b', 'c', 'gone'])?.map((i) => i.favoriteId)).toEqual(['c', 'b', 'a']);
    expect(orderFavorites(null, ['a'])).toBeNull();
    expect(orderFavorites([], ['a'])).toEqual([]);
  });

  it('shows compound items newest first, allowed and offered only', () => {
    // The set and the predicate each remove a different code, so both filters must be applied.
    expect(compoundDisplayCodes(['x', 'y', 'hidden', 'z'], new Set(['x', 'y', 'z']), (c) => c !== 'z')).toEqual(['y', 'x']);
    expect(compoundDisplayCodes(['x', 'y'], null, () => true)).toEqual(['y', 'x']);
    expect(compoundDisplayCodes(null, null, () => true)).toEqual([]);
  });

  it('keeps the page after a removal: same item, else same index, else the last page', () => {
    expect(keptPage(['c', 'a'], 'a', 2)).toEqual({ page: 1, item: 'a' });
    // 'b' was removed from page 1, so the item that moved into that place, 'a', is shown.
    expect(keptPage(['c', 'a'], 'b', 1)).toEqual({ page: 1, item: 'a' });
    expect(keptPage(['c'], 'b', 2)).toEqual({ page: 0, item: 'c' });
    // An empty list has no page to show, which is expressed as -1 with a null item.
    expect(keptPage([], 'b', 2)).toEqual({ page: -1, item: null });
  });

  it('lists the other cards by lower-cased title, leaving out stored ones and ones without a title', () => {
    const titles: Record<string, string | null> = { w: 'wallet', d: 'Dining', t: null, a: 'App Help' };
    // t is dropped for its null title and s because it is already stored.
    expect(otherItems(['w', 'd', 't', 'a', 's'], new Set(['s']), (c) => titles[c] ?? null)).toEqual(['a', 'd', 'w']);
  });

  it('puts grid cells two to a row with an empty partner for a lone last cell', () => {
    // The null keeps each row at two cells, so a lone last cell does not need a row shape of its
    // own.
    expect(gridRows(['C', 'B', 'A'])).toEqual([['C', 'B'], ['A', null]]);
    expect(gridRows([])).toEqual([]);
  });

  it('reads the default content only with a "home" list of texts', () => {
    // 'home.B' is not a list, so it is left out of the cards, yet B stays in the home list.
    expect(defaultFavoriteLists({ home: ['A', 'B'], 'home.A': ['X', 'Y'], 'home.B': 'bad' })).toEqual({ home: ['A', 'B'], cards: new Map([['A', ['X', 'Y']]]) });
    // One entry that is not text voids the whole content rather than being skipped.
    expect(defaultFavoriteLists({ home: ['A', 3] })).toBeNull();
    expect(defaultFavoriteLists(null)).toBeNull();
  });
});

describe('inbox paging', () => {
  it('has more only after a full page and asks for the next page at the last message', () => {
    // Just the length counts here: 5 messages for a page size of 5 suggest another page, while 3
    // mean the end was reached.
    expect(inboxHasMore(new Array(5), 5)).toBe(true);
    expect(inboxHasMore(new Array(3), 5)).toBe(false);
    expect(inboxHasMore(null, 5)).toBe(false);
    // Index 4 is the last of 5 messages. The request is held back at any earlier index, when there
    // are no more messages, or when the fourth argument is true.
    expect(inboxWantsNextPage(4, 5, true, false)).toBe(true);
    expect(inboxWantsNextPage(3, 5, true, false)).toBe(false);
    expect(inboxWantsNextPage(4, 5, false, false)).toBe(false);
    expect(inboxWantsNextPage(4, 5, true, true)).toBe(false);
  });
});

describe('tout picture timing (local times, America/Chicago)', () => {
  // Months count from zero, so 4 is May. The dates are built in the local zone, and the day can be
  // raised for times past midnight.
  const at = (hh: number, mm: number, day = 14) => new Date(2026, 4, day, hh, mm);
  // Either a new part of the day or 5 full hours is enough. 10:00 to 12:05 is barely two hours but
  // crosses into the afternoon, while 06:00 to 11:00 stays in the morning and reaches 5 hours.
  // 23:30 to 02:00 changes the date without changing the part.
  it.each([
    ['10:00 → 11:55 (same part, under 5 h)', at(10, 0), at(11, 55), DayPart.morning, false],
    ['10:00 → 12:05 (afternoon)', at(10, 0), at(12, 5), DayPart.afternoon, true],
    ['06:00 → 11:00 (5 whole hours)', at(6, 0), at(11, 0), DayPart.morning, true],
    ['06:00 → 10:59', at(6, 0), at(10, 59), DayPart.morning, false],
    ['23:30 → 02:00 (both night)', at(23, 30), at(2, 0, 15), DayPart.night, false],
  ] as const)('%s', (_name, chosen, now, part, expected) => {
    // Just the current part is passed in, so the part of the earlier choice has to be worked out
    // from its time.
    expect(toutShouldUpdate('https://x/img.jpg', chosen, now, part)).toBe(expected);
  });

  it('chooses when nothing is held', () => {
    // One minute within the same morning meets neither timing rule, so the missing picture alone,
    // or below the missing time alone, must force a choice.
    expect(toutShouldUpdate(null, at(10, 0), at(10, 1), DayPart.morning)).toBe(true);
    expect(toutShouldUpdate('u', null, at(10, 1), DayPart.morning)).toBe(true);
  });
});
