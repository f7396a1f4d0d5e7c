/*
 * Pins down the key format of HomeFavorite and the list rules behind the home favourites. Stored
 * id lists run oldest first, while the lists made for display run newest first. Null and empty
 * input are kept apart where the difference matters to the caller.
 */
import { describe, expect, it } from 'vitest';
import { HomeFavorite } from '../../../src/model/home_favorite.ts';
import { compoundDisplayCodes, keptPage, orderFavorites } from '../../../src/ui/kit/home_list_rules.ts';

describe('HomeFavorite', () => {
  // A category is accepted as one non-empty part between 'home.' and '.widgetIds', with nothing
  // before or after. A dot inside it, as in 'home.a.widgetIds.widgetIds', makes the whole key
  // invalid.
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
    expect(a.hashCode).toBe(b.hashCode);
    // The same id without a category is a different favourite.
    expect(new HomeFavorite('wallet').equals(a)).toBe(false);
  });
});

describe('lists of favourites', () => {
  it('orders loaded items newest favourite first, skipping ids without an item', () => {
    const items = ['a', 'b', 'c', 'z'].map((favoriteId) => ({ favoriteId }));
    expect(orderFavorites(items, ['a', 'b', 'c', 'gone'])?.map((i) => i.favoriteId)).toEqual(['c', 'b', 'a']);
    // Null items stay null, whereas an empty list stays an empty list.
    expect(orderFavorites(null, ['a'])).toBeNull();
    expect(orderFavorites([], ['a'])).toEqual([]);
  });

  it('shows compound items newest first, allowed and offered only', () => {
    // Reversed, the codes are z, hidden, y, x; the set drops hidden and the predicate drops z.
    expect(compoundDisplayCodes(['x', 'y', 'hidden', 'z'], new Set(['x', 'y', 'z']), (c) => c !== 'z')).toEqual(['y', 'x']);
    // A null set lifts the restriction instead of allowing nothing.
    expect(compoundDisplayCodes(['x', 'y'], null, () => true)).toEqual(['y', 'x']);
    expect(compoundDisplayCodes(null, null, () => true)).toEqual([]);
  });

  it('keeps the page after a removal: same item, else same index, else the last page', () => {
    // The item wins over the old index: 'a' was on page 2 and is now found on page 1.
    expect(keptPage(['c', 'a'], 'a', 2)).toEqual({ page: 1, item: 'a' });
    expect(keptPage(['c', 'a'], 'b', 1)).toEqual({ page: 1, item: 'a' });
    // 'b' is gone and index 2 is past the end, so the page falls back to 0.
    expect(keptPage(['c'], 'b', 2)).toEqual({ page: 0, item: 'c' });
    expect(keptPage([], 'b', 2)).toEqual({ page: -1, item: null });
  });
});
