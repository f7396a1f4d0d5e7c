/*
 * Checks how starred wellness resources are seeded, listed, paged and titled. Seeding writes to
 * the preferences of the current user, which are reached through the shared Auth2 instance, so
 * that instance is replaced before each test. The other rules work on the values passed to them,
 * except that a title without a given language depends on the installed one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { TestAuth2 } from 'velmora_plugin/test/service/events_doubles.ts';
import {
  WellnessFavorite,
  defaultFavoriteIds,
  ensureDefaultFavorites,
  filterFavoriteCommands,
  nextCurrentPage,
  resourceTitle,
} from '../../../src/ui/wellness/wellness_resources_rules.ts';
import { installEnglish } from '../../service/wellness_support.ts';

/**
 * Out of numeric order on purpose of the sorting test, with a text number, a command without a
 * number and an entry that is no object, all of which seeding has to pass over.
 */
const commands = [
  { id: 'two', type: 'large', favorite: 2 },
  { id: 'plain', type: 'regular' },
  { id: 'one', type: 'regular', favorite: 1 },
  { id: 'text', type: 'regular', favorite: '1' },
  'not a command',
  { id: 'three', type: 'regular', favorite: 3 },
];

let auth: TestAuth2;
beforeEach(() => {
  NotificationService.instance = new NotificationService();
  installEnglish();
  auth = new TestAuth2();
  // Empty preferences hold no favourites set at all, which is the state in which seeding is
  // allowed.
  auth.userPrefs = Auth2UserPrefs.empty();
  Auth2.instance = auth;
});

describe('default resource favourites', () => {
  it('seeds the numbered commands from the highest number down; a text number is not seeded', () => {
    // The numbers 2, 1 and 3 become three, two, one. A Set keeps insertion order, so spreading it
    // checks the order as well as the members.
    expect([...defaultFavoriteIds(commands)!]).toEqual(['three', 'two', 'one']);
    ensureDefaultFavorites(commands);
    expect([...auth.userPrefs!.getFavorites(WellnessFavorite.favoriteKeyName)!]).toEqual(['three', 'two', 'one']);
  });

  it('keeps a set the user already has, even an empty one, and seeds nothing without commands', () => {
    // An empty set still counts as the user's own choice; only a missing set is seeded. Treating
    // the two alike would bring back favourites the user had removed.
    auth.userPrefs!.setFavorites(WellnessFavorite.favoriteKeyName, new Set());
    ensureDefaultFavorites(commands);
    expect([...auth.userPrefs!.getFavorites(WellnessFavorite.favoriteKeyName)!]).toEqual([]);
    auth.userPrefs = Auth2UserPrefs.empty();
    ensureDefaultFavorites(null);
    expect(auth.userPrefs.getFavorites(WellnessFavorite.favoriteKeyName)).toBeNull();
  });
});

describe('starred resources', () => {
  it('lists them in the order they were starred, skipping ids without a command', () => {
    // The order comes from the set of ids, not from the commands, where "two" stands before "one".
    expect(filterFavoriteCommands(commands, new Set(['one', 'gone', 'two']))!.map((c) => c.id)).toEqual(['one', 'two']);
    expect(filterFavoriteCommands(commands, null)).toBeNull();
  });

  // With b at page 1 of a, b, c, removing a moves it to page 0. With c removed from page 2, the
  // old index is cut to the last page left, 1.
  it.each([
    ['the current resource keeps its page after an earlier one goes', ['b', 'c'], 'b', 1, 0],
    ['a removed current resource keeps the index, limited to the list', ['a', 'b'], 'c', 2, 1],
    ['an empty list has no page', [], 'a', 0, -1],
  ])('%s', (_name, ids, current, oldPage, page) => {
    expect(nextCurrentPage(ids.map((id) => ({ id })), current, oldPage)).toBe(page);
  });

  it('titles a resource in the given, else the current, else the default language, without further fallback', () => {
    const strings = { en: { a: 'Counseling' }, es: { a: 'Consejería', b: 'Solo' } };
    expect(resourceTitle(strings, 'a', 'es')).toBe('Consejería');
    expect(resourceTitle(strings, 'a', 'fr')).toBe('Counseling');
    // "b" has a Spanish title only. The current language is English and has its own table, so the
    // answer is null rather than the Spanish text.
    expect(resourceTitle(strings, 'b')).toBeNull();
    expect(resourceTitle(null, 'a')).toBeNull();
  });

  it('compares favourites by id', () => {
    expect(new WellnessFavorite('a').equals(new WellnessFavorite('a'))).toBe(true);
    expect(new WellnessFavorite('a').toString()).toBe('{wellness.resources.widgetIds:a}');
  });
});
