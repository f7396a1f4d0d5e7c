/*
 * Checks the rules that turn content codes into root tabs and the readers that turn notification
 * payloads into typed values. A code list becomes a list of tabs; an index is then carried over to
 * a changed list, or worked out from a selection request. The payload readers take untyped input
 * and give back a normalized value or null, so each table row pairs one input with one result. A
 * property test at the end feeds the same readers arbitrary values.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { RootTab, homeTabIndex, indexAfterContentChange, readTabbarCodes, rootTabFromString, tabIndexFromSelection, tabsFromCodes } from '../../../src/ui/root/root_panel_rules.ts';
import {
  athleticsNewsId,
  eventDetailId,
  foregroundMessage,
  gameDetailRef,
  gameStartedRef,
  groupLinkId,
  groupMessageId,
  guideDetailId,
  guideListRef,
  popupRef,
} from '../../../src/ui/root/root_panel_payloads.ts';

const { Home, Favorites, Explore, Browse, Maps } = RootTab;

describe('root tabs from the content rules', () => {
  it('maps the eight codes exactly and nothing else', () => {
    // Comparing with the object's values also fixes their declaration order, so reordering or
    // adding a tab fails here.
    expect(['home', 'favorites', 'athletics', 'explore', 'browse', 'maps', 'academics', 'wellness'].map(rootTabFromString)).toEqual(Object.values(RootTab));
    // Matching is case-sensitive, and 'toString' must not hit a member that a plain object lookup
    // would inherit.
    expect([rootTabFromString('Home'), rootTabFromString('toString'), rootTabFromString(null), rootTabFromString(3)]).toEqual([null, null, null, null]);
  });

  it('keeps list order, skips unknown codes and keeps a code listed twice', () => {
    // The unknown 'inbox' leaves no gap: Explore is third in the codes but has index 1 among the
    // tabs, so code positions and tab indexes are not interchangeable.
    expect(tabsFromCodes(['home', 'inbox', 'explore', 'home'])).toEqual([Home, Explore, Home]);
    expect(tabsFromCodes(null)).toEqual([]);
  });

  it('reads the list as texts and survives a failing or malformed source', () => {
    // Items that are not text are converted, not dropped, so the number 7 stays in the list as
    // '7'.
    expect(readTabbarCodes(() => ['home', 7])).toEqual(['home', '7']);
    // A bare text is iterable too, but it counts as malformed and is not read as a list of
    // characters.
    expect(readTabbarCodes(() => 'home')).toBeNull();
    expect(
      readTabbarCodes(() => {
        throw new Error('broken rules');
      }),
    ).toBeNull();
  });
});

describe('indexAfterContentChange', () => {
  // Columns are the old tabs, the old index, the new tabs and the expected index. The tab at the
  // old index is looked up in the new list: Browse at 2 is found at 1, while the removed Explore
  // gives 0. Index 5 of a one-tab list names no tab, so the result is 0 even though Home sits at 1
  // in the new list.
  it.each<[string, RootTab[], number, RootTab[], number]>([
    ['Browse shown stays shown at its new index', [Home, Explore, Browse], 2, [Home, Browse], 1],
    ['Explore shown and removed: back to the first tab', [Home, Explore, Browse], 1, [Home, Browse], 0],
    ['index out of range', [Home], 5, [Browse, Home], 0],
    ['tab moved to the front', [Home, Maps], 1, [Maps, Home], 0],
  ])('%s', (_name, oldTabs, oldIndex, newTabs, expected) => {
    expect(indexAfterContentChange(oldTabs, oldIndex, newTabs)).toBe(expected);
  });
});

describe('tab requests', () => {
  it('takes an index as it is and a code as the first tab of that code', () => {
    const tabs = [Home, Explore, Browse];
    expect(tabIndexFromSelection(2, tabs)).toBe(2);
    // A whole number is not checked against the length: 7 passes through with only three tabs, so
    // whoever uses the result must cope with an index that has no tab.
    expect(tabIndexFromSelection(7, tabs)).toBe(7);
    expect(tabIndexFromSelection('browse', tabs)).toBe(2);
    expect(tabIndexFromSelection('maps', tabs)).toBeNull();
    // A fraction cannot be an index, so it gives null like an unlisted code.
    expect(tabIndexFromSelection(1.5, tabs)).toBeNull();
  });

  it('finds Home, else Favorites, else nothing', () => {
    expect(homeTabIndex([Explore, Home, Favorites])).toBe(1);
    // Favorites counts only because Home is absent; the result is its position in the list, here
    // 1.
    expect(homeTabIndex([Explore, Favorites])).toBe(1);
    expect(homeTabIndex([Explore])).toBeNull();
  });
});

describe('payload readers', () => {
  // Each read is wrapped in a function so that it runs inside its own test, and a throw fails that
  // row alone. The readers differ in strictness: a numeric event_id becomes text, but a numeric
  // GameId or news_id counts as missing. An empty event_id is also missing, while an empty guide
  // section is kept as a value.
  it.each<[string, () => unknown, unknown]>([
    ['event id as a number becomes text', () => eventDetailId({ event_id: 42 }), '42'],
    ['empty event id is missing', () => eventDetailId({ event_id: '' }), null],
    ['game detail needs both values', () => gameDetailRef({ game_id: 'g1' }), null],
    ['game detail', () => gameDetailRef({ game_id: 'g1', sport: 'football' }), { gameId: 'g1', sport: 'football' }],
    ['game started without "Path"', () => gameStartedRef({ GameId: 'g1' }), null],
    ['game started with a number id is missing', () => gameStartedRef({ GameId: 5, Path: 'mbball' }), null],
    ['game started', () => gameStartedRef({ GameId: 'g1', Path: 'mbball' }), { gameId: 'g1', sport: 'mbball' }],
    ['news id must be text', () => athleticsNewsId({ news_id: 12 }), null],
    ['group message without "entity_id"', () => groupMessageId({ type: 'group' }), null],
    ['group link id', () => groupLinkId({ group_id: 'grp-1' }), 'grp-1'],
    ['guide id', () => guideDetailId({ guide_id: 'gd-1' }), 'gd-1'],
    ['guide list with only a category', () => guideListRef({ category: 'Health' }), { guide: null, section: null, category: 'Health' }],
    ['guide list with an empty section still counts', () => guideListRef({ section: '' }), { guide: null, section: '', category: null }],
    ['guide list with nothing', () => guideListRef({}), null],
    ['pop-up without a button text', () => popupRef({ display_text: 'Hello' }), { message: 'Hello', buttonText: null }],
    ['foreground message with a non-text body', () => foregroundMessage({ body: 3 }), { body: null, onComplete: null }],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('never throw on any payload', () => {
    const readers = [eventDetailId, gameDetailRef, gameStartedRef, athleticsNewsId, groupMessageId, groupLinkId, guideDetailId, guideListRef, popupRef, foregroundMessage];
    // Arbitrary values alone would seldom carry the keys the readers look for. The dictionary
    // branch uses real key names with values of any kind, so the code behind the key lookup is
    // reached as well.
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.dictionary(fc.constantFrom('event_id', 'game_id', 'sport', 'GameId', 'Path', 'guide', 'body'), fc.anything())), (payload) => {
        // No assertion is needed, since an exception from a reader fails the property.
        for (const read of readers) read(payload);
      }),
    );
  });
});
