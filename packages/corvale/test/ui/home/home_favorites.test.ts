/*
 * Checks how home favourites are seeded, how a card's star follows from its items, and what a
 * change stores and logs. Cards live in one list and each card's items in a list of their own.
 * Both are kept oldest first, so the last stored code shows first. The tests set the lists up
 * through the preferences or the default content, call the rule functions and compare the stored
 * order, which matters as much as the membership.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HomeFavorite } from '../../../src/model/home_favorite.ts';
import { homeFavoriteState, promptRemoves, setHomeFavorite, toggleHomeFavorite } from '../../../src/ui/kit/favorite_rules.ts';
import { buildFavoriteCodes, defaultFavoriteLists, initDefaultFavorites } from '../../../src/ui/home/home_favorites.ts';
import { installHomeDoubles, stored, type HomeDoubles } from './home_support.tsx';

const home = 'home.widgetIds';
/**
 * The card's code goes in as the category, which selects that card's own list; without a category
 * a favourite belongs to the home list.
 */
const item = (code: string, card: string) => new HomeFavorite(code, { category: card });

describe('default favourites', () => {
  let d: HomeDoubles;
  beforeEach(() => {
    d = installHomeDoubles();
    d.content['defaults.favorites'] = { home: ['A', 'B'], 'home.A': ['X', 'Y'] };
  });

  it('stores [A, B] and [X, Y] reversed, so that they show in the order of the default content', () => {
    // Z does not occur in the default content, so its list is expected to be gone afterwards. B is
    // a default card without default items, so its list is kept.
    d.prefs!.setFavorites('home.Z.widgetIds', new Set(['q']));
    d.prefs!.setFavorites('home.B.widgetIds', new Set(['kept']));
    expect(buildFavoriteCodes()).toEqual(['B', 'A']);
    expect(stored(d, home)).toEqual(['B', 'A']);
    expect(stored(d, 'home.A.widgetIds')).toEqual(['Y', 'X']);
    expect(stored(d, 'home.Z.widgetIds')).toBeNull();
    expect(stored(d, 'home.B.widgetIds')).toEqual(['kept']);
  });

  it('never re-seeds an empty stored set, and still gives the defaults without preferences', () => {
    // An empty set means the user removed everything, which differs from no stored set at all;
    // only the latter is filled from the defaults.
    d.prefs!.setFavorites(home, new Set());
    expect(buildFavoriteCodes()).toEqual([]);
    d.prefs = null;
    expect(buildFavoriteCodes()).toEqual(['B', 'A']);
  });

  it('changes nothing without a "home" list', () => {
    d.content['defaults.favorites'] = { 'home.A': ['X'] };
    // The item list for A alone is not enough: without the home list nothing is seeded, not even
    // those items.
    expect(initDefaultFavorites()).toBeNull();
    expect(stored(d, home)).toBeNull();
  });
});

describe('home favourite stars', () => {
  let d: HomeDoubles;
  beforeEach(() => {
    // Three shapes of card: dinings with three items, empty with an item list that has no entries,
    // and wallet with no item list.
    d = installHomeDoubles({ home: ['dinings', 'wallet', 'empty'], 'home.dinings': ['all', 'open', 'mine'], 'home.empty': [] });
  });

  it('show on, off and mixed for a card with items; a card with an empty item list shows its own state', () => {
    expect(homeFavoriteState(new HomeFavorite('dinings'))).toBe(false);
    d.prefs!.setFavorite(item('all', 'dinings'), true);
    // One item of three is on, so the state is null, which stands for mixed.
    expect(homeFavoriteState(new HomeFavorite('dinings'))).toBeNull();
    d.prefs!.setListFavorite([item('open', 'dinings'), item('mine', 'dinings')], true);
    // No step here adds the card's own code, so for a card with items the state comes from the
    // items alone.
    expect(homeFavoriteState(new HomeFavorite('dinings'))).toBe(true);
    expect(homeFavoriteState(new HomeFavorite('empty'))).toBe(false);
    d.prefs!.setFavorite(new HomeFavorite('empty'), true);
    expect(homeFavoriteState(new HomeFavorite('empty'))).toBe(true);
  });

  it('removes one of three items keeping the card, and the last item together with its card', () => {
    setHomeFavorite(new HomeFavorite('dinings'), true);
    expect(stored(d, home)).toEqual(['dinings']);
    // Turning a card on also turns on all the items offered for it.
    expect(stored(d, 'home.dinings.widgetIds')).toEqual(['all', 'open', 'mine']);
    setHomeFavorite(item('all', 'dinings'), false);
    setHomeFavorite(item('open', 'dinings'), false);
    expect(stored(d, home)).toEqual(['dinings']);
    setHomeFavorite(item('mine', 'dinings'), false);
    // The list is left empty and not deleted, so the defaults are not seeded again.
    expect(stored(d, home)).toEqual([]);
    // One log entry for each call: the last removal takes away both item and card but is logged
    // once.
    expect(d.logWidgetFavorite.mock.calls.map((c) => c[1])).toEqual([true, false, false, false]);
  });

  it('adds an item of a card that is not a favourite, then the card, so that the card shows first', () => {
    d.prefs!.setFavorites(home, new Set(['wallet']));
    setHomeFavorite(item('open', 'dinings'), true);
    expect(stored(d, 'home.dinings.widgetIds')).toEqual(['open']);
    // The card is appended after wallet, and the last stored code shows first.
    expect(stored(d, home)).toEqual(['wallet', 'dinings']);
  });

  it('asks to ADD for a mixed card, and Yes then adds every missing item once', () => {
    d.prefs!.setListFavorite([new HomeFavorite('dinings'), item('open', 'dinings')], true);
    const state = homeFavoriteState(new HomeFavorite('dinings'));
    expect(state).toBeNull();
    expect(promptRemoves(new HomeFavorite('dinings'), state)).toBe(false);
    // Without the state the same card gives the opposite answer, so a caller has to pass the mixed
    // state for the question to match what Yes does.
    expect(promptRemoves(new HomeFavorite('dinings'))).toBe(true);
    toggleHomeFavorite(new HomeFavorite('dinings'), state);
    // The item already present keeps its place, and the missing ones follow in the order in which
    // they are offered.
    expect(stored(d, 'home.dinings.widgetIds')).toEqual(['open', 'all', 'mine']);
    expect(stored(d, home)).toEqual(['dinings']);
  });

  it('logs used and unused cards with every change, also without preferences', () => {
    d.prefs!.setFavorites(home, new Set(['wallet', 'gone', 'dinings']));
    HomeFavorite.log(new HomeFavorite('wallet'));
    const [target, action, unused, used] = d.logWidgetFavorite.mock.calls[0];
    expect(String(target)).toBe('{home.widgetIds:wallet}');
    expect(action).toBeNull();
    // Newest first, and limited to offered cards: from wallet, gone, dinings the code gone drops
    // out and the rest is reversed.
    expect(used.map(String)).toEqual(['{home.widgetIds:dinings}', '{home.widgetIds:wallet}']);
    expect(unused.map(String)).toEqual(['{home.widgetIds:empty}']);
    d.prefs = null;
    setHomeFavorite(new HomeFavorite('wallet'), true);
    // One entry from the direct log call and one from the change, which is still logged although
    // there are no preferences to store it in.
    expect(d.logWidgetFavorite).toHaveBeenCalledTimes(2);
  });
});

describe('the default content', () => {
  it('reads the default content only with a "home" list of texts', () => {
    // The prefix home. is cut from the card keys, and an entry that is not a list is left out
    // without affecting the others.
    expect(defaultFavoriteLists({ home: ['A', 'B'], 'home.A': ['X', 'Y'], 'home.B': 'bad' })).toEqual({ home: ['A', 'B'], cards: new Map([['A', ['X', 'Y']]]) });
    // A single value that is not text invalidates the whole home list; the valid A is not kept on
    // its own.
    expect(defaultFavoriteLists({ home: ['A', 3] })).toBeNull();
    expect(defaultFavoriteLists(null)).toBeNull();
  });
});
