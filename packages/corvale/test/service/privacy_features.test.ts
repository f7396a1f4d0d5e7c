/*
 * Checks that the table of privacy features, which names what a lowering of the privacy level
 * turns off, agrees with what really goes off: the gates the app asks, the content rules in the
 * JSON documents and the words in the assets documents. Many expectations are worked out at run
 * time from those documents and from the source files, so a new rule or gate that the table lacks
 * fails a test. The gates, `canFavorite` and the favourites read the shared auth instance, so a
 * check installs an account at its level before it asks them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Auth2UserPrefs, FavoriteItem } from 'velmora_plugin/src/model/auth2.ts';
import { Event } from 'velmora_plugin/src/model/event.ts';
import { InboxMessage } from 'velmora_plugin/src/model/inbox.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { PrivacyData } from '../../src/model/privacy_data.ts';
import { Dining } from '../../src/model/dining_location.ts';
import { News } from '../../src/model/news.ts';
import { Game } from '../../src/model/sport/game.ts';
import { LaundryRoom } from '../../src/model/laundry_room.ts';
import { HomeFavorite } from '../../src/model/home_favorite.ts';
import { GuideFavorite } from '../../src/service/guide.ts';
import { WellnessFavorite } from '../../src/ui/wellness/wellness_resources_rules.ts';
import { PrivacyGates, featuresTurnedOff, privacyAllows, privacyContentFeatures, privacyFeatures, type PrivacyContentFeature, type PrivacyGate } from '../../src/service/privacy_features.ts';
import { TestAuth2, installAuth, prefsWith } from './auth_doubles.ts';

/**
 * Three folders up from this test's folder is `packages`, so the paths below start with a
 * package's name and do not depend on where the run was started.
 */
const packages = resolve(import.meta.dirname, '../../..');
const json = (path: string) => JsonUtils.decodeMap(readFileSync(resolve(packages, path), 'utf8'))!;
/** The content rules' privacy levels of the built-in and the served content documents. */
const contentDocuments = { 'the built-in content': 'corvale/assets/flexUI.json', "the back end's content": 'backend_dev/fixtures/assets/flexUI.json' };
const privacyRules = (path: string) => JsonUtils.mapValue(JsonUtils.mapValue(JsonUtils.mapValue(json(path)[''])?.['rules'])?.['privacy'])!;
/**
 * A document without privacy rules has no map to pass in: the `!` above only quiets the type
 * checker, and `Object.entries` throws here.
 */
const levelsOf = (rules: JsonMap) => new Map(Object.entries(rules).map(([rule, level]) => [rule, JsonUtils.intValue(level)!]));
/**
 * Read while the module loads, so an unreadable built-in document fails the whole file and not a
 * single test.
 */
const builtInLevels = levelsOf(privacyRules(contentDocuments['the built-in content']));
/** The keys of every privacy rule anywhere in a content document (its own rules and those of its other entries). */
const privacyRuleKeys = (value: unknown): string[] => {
  // The search goes into every array element and map value. For {a: {rules: {privacy: {x: 3}}}}
  // the outer map adds nothing, the map under `a` adds 'x', and the number 3 ends the descent with
  // an empty list. A key may come up more than once.
  if (Array.isArray(value)) return value.flatMap(privacyRuleKeys);
  const map = JsonUtils.mapValue(value);
  if (map == null) return [];
  return [...Object.keys(JsonUtils.mapValue(JsonUtils.mapValue(map['rules'])?.['privacy']) ?? {}), ...Object.values(map).flatMap(privacyRuleKeys)];
};
/**
 * The common prefix is cut off to keep the expected lists short; a key without it stays as it is.
 */
const keys = (list: readonly { key: string }[]) => list.map((feature) => feature.key.replace('panel.privacy.feature.', ''));
/** The TypeScript sources under a folder, at any depth. */
const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? sources(resolve(dir, entry.name)) : /\.tsx?$/.test(entry.name) ? [resolve(dir, entry.name)] : []));
const atLevel = (level: number) => installAuth(new TestAuth2().anonymous('anon-1', prefsWith({ privacyLevel: level })));

describe('what a lowering of the privacy level turns off', () => {
  // A feature that needs level L is named when `from` is at least L and `to` is below it.
  // 'group_writing' needs 5, so it is in the rows 5 to 4 and 5 to 2 but not in 4 to 1. The order
  // counts too: it is that of the table, not of the levels.
  it.each([
    [5, 2, ['notifications', 'tickets', 'favorites', 'statistics_location', 'sports', 'sign_in', 'groups', 'group_writing', 'group_cards']],
    [5, 4, ['group_writing']],
    // Favourite stars and notifications are off at 3 already: a lowering from 3 does not name them again.
    [3, 2, ['statistics_location', 'sports', 'group_cards']],
    [2, 1, ['location', 'nearby', 'recommendations', 'statistics', 'recent_items', 'map_events']],
    [4, 1, ['location', 'nearby', 'notifications', 'tickets', 'favorites', 'recommendations', 'statistics', 'statistics_location', 'sports', 'sign_in', 'groups', 'recent_items', 'map_events', 'group_cards']],
  ])('from %i to %i: %j', (from, to, expected) => {
    expect(keys(featuresTurnedOff(from, to, builtInLevels))).toEqual(expected);
  });

  it('names a content feature by the levels of the content rules in force, and none that no rule holds', () => {
    const rules = new Map([['my_groups', 5], ['all_groups', 2]]);
    // Only the level 5 of 'my_groups' is crossed here, and in the next line only the level 2 of
    // 'all_groups'. 'group_cards' is named both times, so one falling rule of a feature is enough.
    expect(keys(featuresTurnedOff(5, 4, rules))).toEqual(['group_writing', 'group_cards']);
    expect(keys(featuresTurnedOff(3, 1, rules))).toContain('group_cards');
    // With no rules, only gates with a level of their own are left: 'recommendations',
    // 'recent_items' and 'map_events', which the built-in rules add to this same step, are gone.
    expect(keys(featuresTurnedOff(2, 1, new Map()))).toEqual(['location', 'nearby', 'statistics']);
  });

  it.each(Object.entries(contentDocuments))('names exactly what the gates of the app and the rules of %s turn off', (_name, path) => {
    const rules = privacyRules(path);
    const levels = levelsOf(rules);
    // An object with the methods of `FlexUI` whose constructor never ran; the rules are handed to
    // the check as an argument.
    const flexUI = Object.create(FlexUI.prototype) as FlexUI;
    const onAt = (level: number) => {
      // Must come first: the gates and `canFavorite` below answer for the account installed at
      // that moment.
      atLevel(level);
      const gates = Object.entries(PrivacyGates).filter(([, gate]) => privacyAllows(gate)).map(([, gate]) => gate.key);
      // A rule the document does not hold is left out before it is evaluated, in line with the
      // table, which names no feature by such a rule.
      const content = privacyContentFeatures.filter((feature) => feature.rules.some((rule) => rules[rule] != null && flexUI.localeIsEntryAvailable(rule, null, { privacy: rules }))).map((feature) => feature.key);
      // The platform's own gate of the favourite stars.
      return { on: new Set([...gates, ...content]), canFavorite: Auth2.instance.canFavorite };
    };
    // The two loops cover all ten lowerings between the levels 5 and 1.
    for (let from = 5; from >= 2; from--) {
      for (let to = from - 1; to >= 1; to--) {
        // Both results are plain values collected at once, so installing the second account cannot
        // change what was noted for the first.
        const [before, after] = [onAt(from), onAt(to)];
        const turnedOff = featuresTurnedOff(from, to, levels).map((feature) => feature.key);
        // The two levels are part of the compared value only so that a failure shows which
        // lowering went wrong.
        expect([from, to, turnedOff]).toEqual([from, to, privacyFeatures.map((f) => f.key).filter((key) => before.on.has(key) && !after.on.has(key))]);
        expect(turnedOff.includes(PrivacyGates.favorites.key)).toBe(before.canFavorite && !after.canFavorite);
      }
    }
  });

  it("covers every privacy rule of the content documents, and every privacy gate of the app's code reads the table", () => {
    for (const path of Object.values(contentDocuments)) {
      const covered = new Set(privacyContentFeatures.flatMap((feature) => feature.rules));
      const found = privacyRuleKeys(json(path));
      // Without this, a document in which the search finds nothing would pass the next check
      // unnoticed.
      expect(found.length).toBeGreaterThan(0);
      expect(found.filter((rule) => !covered.has(rule))).toEqual([]);
    }
    // A gate of a level of its own outside the table would be a change the confirmation never names.
    const gating = (dir: string) => sources(resolve(packages, dir)).filter((file) => /privacyMatch\(/.test(readFileSync(file, 'utf8'))).map((file) => file.slice(packages.length + 1));
    // This is a search of the text, so a file that merely mentions the call with its bracket in a
    // comment is listed as well.
    expect(gating('corvale/src')).toEqual(['corvale/src/service/privacy_features.ts']);
    // The platform's: the favourite stars (`canFavorite`) and the content rules, both checked above.
    expect(gating('velmora_plugin/src').sort()).toEqual(['velmora_plugin/src/service/auth2.ts', 'velmora_plugin/src/service/flex_ui.ts']);
  });

  it.each([['the built-in document', 'corvale/assets/assets.json'], ["the back end's document", 'backend_dev/fixtures/assets/assets.json']])(
    '%s words every change the table names, each with the level up to which it is off',
    (_name, path) => {
      const features = PrivacyData.fromJson(JsonUtils.mapValue(json(path)['privacy']))!.features2!;
      // The highest level at which the feature is still off. 'group_writing' needs 5, which gives
      // 4. A content feature takes the lowest level among its rules, since above that one of them
      // still holds. A rule missing from the built-in document gives NaN, which equals no level.
      // Both assets documents are measured against the built-in levels.
      const offUpTo = (feature: PrivacyGate | PrivacyContentFeature) => ('level' in feature ? feature.level : Math.min(...feature.rules.map((rule) => builtInLevels.get(rule)!))) - 1;
      expect(features.map((f) => [f.key, f.maxLevel])).toEqual(privacyFeatures.map((feature) => [feature.key, offUpTo(feature)]));
      expect(features.every((f) => (f.text ?? '').length > 0)).toBe(true);
    },
  );
});

describe('the favourites that the privacy level keeps from changing', () => {
  it.each([
    ['events', Event.favoriteKeyName, false],
    ['dining locations', Dining.favoriteKeyName, false],
    ['games', Game.favoriteKeyName, false],
    ['news', News.favoriteKeyName, false],
    ['laundry rooms', LaundryRoom.favoriteKeyName, false],
    ['guide entries', GuideFavorite.favoriteKeyName, false],
    ['inbox messages', InboxMessage.favoriteKeyName, false],
    // The home screen's arrangement, whose stars show at every level.
    ['home cards', HomeFavorite.favoriteKeyName(), true],
    ["a card's items", HomeFavorite.favoriteKeyName({ category: 'campus_resources' }), true],
    ['wellness resources of their card', WellnessFavorite.favoriteKeyName, true],
  ])('%s change at level 3: %s; at the level of the favourite stars always', (_name, key, changesAt3) => {
    const favorite = new FavoriteItem(key, 'x1');
    // A refused change raises no error; it shows only in the favourite not being there afterwards.
    atLevel(3).prefs!.toggleFavorite(favorite);
    expect(Auth2.instance.isFavorite(favorite)).toBe(changesAt3);
    // This has to be a new account with no favourites yet: for the home cards, a second toggle on
    // the first account would take the star away again.
    atLevel(PrivacyGates.favorites.level).prefs!.toggleFavorite(favorite);
    expect(Auth2.instance.isFavorite(favorite)).toBe(true);
  });

  it('refuses below the level of the favourite stars, where the platform answers `canFavorite` false', () => {
    for (let level = 1; level <= 5; level++) {
      const prefs = atLevel(level).prefs!;
      expect([level, prefs.allowsFavoriteChange(Event.favoriteKeyName)]).toEqual([level, privacyAllows(PrivacyGates.favorites)]);
      expect(Auth2.instance.canFavorite).toBe(privacyAllows(PrivacyGates.favorites));
    }
    // The platform holds its own reference to the gate. If none were registered, `?.` would give
    // undefined and the comparison would fail.
    expect(Auth2UserPrefs.favoritesPrivacyGate?.level).toBe(PrivacyGates.favorites.level);
  });

  it('is read by every screen that draws a star through the hook that follows the level', () => {
    // Also a search of the text: a screen that asks the gate directly is listed by its path, so a
    // failure names the files to look at.
    const unfollowed = sources(resolve(packages, 'corvale/src/ui')).filter((file) => /privacyAllows\(PrivacyGates\.favorites\)/.test(readFileSync(file, 'utf8')));
    expect(unfollowed.map((file) => file.slice(packages.length + 1))).toEqual([]);
  });
});
