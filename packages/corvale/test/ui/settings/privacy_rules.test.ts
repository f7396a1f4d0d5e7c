import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PrivacyData } from '../../../src/model/privacy_data.ts';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { TestAuth2, installAuth, prefsWith } from '../../service/auth_doubles.ts';
import { entryLevel, isLowering, loweringFeatures, privacyVersionToStore, reviewReachedEnd, toggleAll } from '../../../src/ui/settings/privacy_rules.ts';

Assets.instance = Object.assign(Object.create(Assets.prototype) as Assets, { get: () => null });

describe('privacy level rules', () => {
  it.each([
    [2.49, 2],
    [2.5, 3],
    [null, 0],
  ])('the entries show slider value %s as level %i', (value, level) => {
    expect(entryLevel(value)).toBe(level);
  });

  const features = PrivacyData.fromJson({
    features2: [
      { text: 'one', max_level: 1 },
      { text: 'two', max_level: 2 },
      { text: 'three', max_level: 3 },
      { text: 'four', max_level: 4 },
      { text: 'unlevelled' },
    ],
  })!.features2;

  it.each([
    [5, 3, ['three', 'four']],
    [3, 2, ['two', 'three', 'four']],
    [null, 4, ['four']],
  ])('lowering from %s to %i lists the features from the new level up', (stored, level, texts) => {
    expect(isLowering(level, stored)).toBe(true);
    expect(loweringFeatures(features, level).map((f) => f.text)).toEqual(texts);
  });

  it('does not count raising or keeping the level as lowering', () => {
    expect(isLowering(5, null)).toBe(false);
    expect(isLowering(4, 3)).toBe(false);
    expect(isLowering(3, 3)).toBe(false);
  });

  it.each([
    ['2.4.0', '2.5.0', '2.5.0'],
    ['2.4.0', '2.3.0', '2.4.0'],
    ['2.4.0', '2.4.0', '2.4.0'],
    [null, '1.0.0', '1.0.0'],
  ])('app %s with privacy version %s stores %s', (app, privacy, stored) => {
    expect(privacyVersionToStore(app, privacy)).toBe(stored);
  });

  it.each([
    [{ scrollTop: 0, clientHeight: 600, scrollHeight: 2000 }, false],
    [{ scrollTop: 1400, clientHeight: 600, scrollHeight: 2000 }, true],
    [{ scrollTop: 1460, clientHeight: 600, scrollHeight: 2000 }, false],
    [{ scrollTop: 0, clientHeight: 600, scrollHeight: 600 }, true],
  ])('the review lock at %o lifts: %s', (metrics, lifted) => {
    expect(reviewReachedEnd(metrics)).toBe(lifted);
  });

  it('closes all when any category is open, else opens all', () => {
    expect([...toggleAll(new Map([['a', false], ['b', true]])).values()]).toEqual([false, false]);
    expect([...toggleAll(new Map([['a', false], ['b', false]])).values()]).toEqual([true, true]);
  });
});

describe('the changes the privacy document lists for a lower level', () => {
  // The privacy level from which the app turns each listed feature on (`Auth2.privacyMatch`): location and what
  // rests on it, recommendations and usage statistics from 2; notifications, tickets without asking, and the
  // favourite stars from 4.
  const gates: Record<string, number> = {
    'panel.privacy.feature.location': 2,
    'panel.privacy.feature.nearby': 2,
    'panel.privacy.feature.recommendations': 2,
    'panel.privacy.feature.statistics': 2,
    'panel.privacy.feature.notifications': 4,
    'panel.privacy.feature.tickets': 4,
    'panel.privacy.feature.favorites': 4,
  };
  const document = (path: string) => PrivacyData.fromJson(JsonUtils.mapValue(JsonUtils.decodeMap(readFileSync(resolve(import.meta.dirname, path), 'utf8'))?.['privacy']))!;

  it.each([['the built-in document', '../../../assets/assets.json'], ["the back end's document", '../../../../backend_dev/fixtures/assets/assets.json']])(
    '%s lists, at each lower level, what the app turns off there and only that',
    (_name, path) => {
      const features = document(path).features2!;
      expect(features.map((f) => f.key).sort()).toEqual(Object.keys(gates).sort());
      for (const level of [1, 2, 3, 4]) {
        installAuth(new TestAuth2().anonymous('anon-1', prefsWith({ privacyLevel: level })));
        const listed = loweringFeatures(features, level).map((f) => f.key!);
        expect([level, listed.sort()]).toEqual([level, Object.keys(gates).filter((key) => !Auth2.instance.privacyMatch(gates[key]!)).sort()]);
        expect(listed.includes('panel.privacy.feature.favorites')).toBe(!Auth2.instance.canFavorite);
      }
    },
  );
});
