/*
 * Checks the rules behind the privacy level screen: rounding the slider, listing what a lower
 * level turns off, choosing the version to store, lifting the review lock and toggling categories.
 * The functions are called directly with small inputs, and the only shared state is the `Assets`
 * double and the parsed feature list.
 */
import { describe, expect, it } from 'vitest';
import { PrivacyData } from '../../../src/model/privacy_data.ts';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { entryLevel, isLowering, loweringChanges, privacyVersionToStore, reviewReachedEnd, toggleAll } from '../../../src/ui/settings/privacy_rules.ts';

// With null for each asset, texts the feature document lacks have to come from another source than
// the assets.
Assets.instance = Object.assign(Object.create(Assets.prototype) as Assets, { get: () => null });

describe('privacy level rules', () => {
  // Rounds to the nearest level with halves going up, and reads a missing value as 0.
  it.each([
    [2.49, 2],
    [2.5, 3],
    [null, 0],
  ])('the entries show slider value %s as level %i', (value, level) => {
    expect(entryLevel(value)).toBe(level);
  });

  // Covers three kinds of entry: one with its own words, one with an empty text that falls back to
  // the built-in sentence, and one without a key, which does not appear in the results.
  const features = PrivacyData.fromJson({
    features2: [
      { key: 'panel.privacy.feature.notifications', text: 'Notifications stop.', max_level: 3 },
      { key: 'panel.privacy.feature.group_writing', text: '', max_level: 4 },
      { text: 'unkeyed', max_level: 4 },
    ],
  })!.features2;

  // A keyed feature is listed when its `max_level` is at least the new level and below the old
  // one. Going from 5 to 3 therefore includes levels 3 and 4, while 3 to 2 leaves out the
  // notifications entry. A null stored level acts as 5, so choosing 4 lists group writing alone.
  it.each([
    [5, 3, ['Notifications stop.', 'Ticket purchases ask before collecting payment information.', 'Favorite stars are hidden: you can no longer add or remove favorites.', 'Signing in is no longer offered for campus cash, the meal plan, building access and polls.', 'Groups no longer open from their cards, and My Groups is hidden.', 'You can no longer create groups or write group posts.']],
    [3, 2, ['Usage statistics no longer include your location.', 'You can no longer choose the sports you follow.']],
    [null, 4, ['You can no longer create groups or write group posts.']],
  ])('lowering from %s to %i lists what the levels crossed turn off, in the document\'s words where it has them', (stored, level, texts) => {
    expect(isLowering(level, stored)).toBe(true);
    expect(loweringChanges(features, stored, level, new Map()).map((f) => f.text)).toEqual(texts);
  });

  it('does not count raising or keeping the level as lowering', () => {
    expect(isLowering(5, null)).toBe(false);
    expect(isLowering(4, 3)).toBe(false);
    expect(isLowering(3, 3)).toBe(false);
  });

  // The higher of the two versions is stored, and the privacy version is used when the app version
  // is null.
  it.each([
    ['2.4.0', '2.5.0', '2.5.0'],
    ['2.4.0', '2.3.0', '2.4.0'],
    ['2.4.0', '2.4.0', '2.4.0'],
    [null, '1.0.0', '1.0.0'],
  ])('app %s with privacy version %s stores %s', (app, privacy, stored) => {
    expect(privacyVersionToStore(app, privacy)).toBe(stored);
  });

  // The lock lifts when `scrollTop + clientHeight` meets the scroll height: 1400 + 600 = 2000
  // does, 1460 + 600 = 2060 does not. Content that fits without scrolling lifts it at once.
  it.each([
    [{ scrollTop: 0, clientHeight: 600, scrollHeight: 2000 }, false],
    [{ scrollTop: 1400, clientHeight: 600, scrollHeight: 2000 }, true],
    [{ scrollTop: 1460, clientHeight: 600, scrollHeight: 2000 }, false],
    [{ scrollTop: 0, clientHeight: 600, scrollHeight: 600 }, true],
  ])('the review lock at %o lifts: %s', (metrics, lifted) => {
    expect(reviewReachedEnd(metrics)).toBe(lifted);
  });

  it('closes all when any category is open, else opens all', () => {
    // One open category is enough to close both, so a mixed state is never simply inverted.
    expect([...toggleAll(new Map([['a', false], ['b', true]])).values()]).toEqual([false, false]);
    expect([...toggleAll(new Map([['a', false], ['b', false]])).values()]).toEqual([true, true]);
  });
});
