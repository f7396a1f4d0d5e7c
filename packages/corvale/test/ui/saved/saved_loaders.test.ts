/*
 * Checks the link colour chosen for an empty saved list, for each favourite key against the
 * built-in styles and once before styles exist. The tests swap the shared Styles instance, so the
 * one held at load is put back after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Styles } from 'velmora_plugin/src/service/styles.ts';
import { ColorUtils } from 'velmora_plugin/src/utils/color_utils.ts';
import { favoriteKeys } from '../../../src/ui/kit/HomeFavoritesWidget.tsx';
import { savedLinkColor } from '../../../src/ui/saved/saved_loaders.ts';
import { builtInColors as colors, installBuiltInStyles } from '../widgets/builtin_styles.ts';

const held = Styles.instance;
afterEach(() => {
  Styles.instance = held;
});

describe('the link of a saved list that is empty', () => {
  it.each(Object.keys(favoriteKeys))('reads on the screen at 4.5:1 or better, in the colour of its key where that reads: %s', (key) => {
    installBuiltInStyles();
    const shown = ColorUtils.fromHex(savedLinkColor(key))!;
    const own = colors.getColor(favoriteKeys[key]!.linkColor)!;
    const background = colors.getColor('background')!;
    expect(ColorUtils.contrastRatio(shown, background)).toBeGreaterThanOrEqual(4.5);
    // The key's own colour must be kept whenever it reaches 4.5 itself; a substitute is accepted
    // just below that.
    if (ColorUtils.contrastRatio(own, background) >= 4.5) expect(shown).toBe(own);
  });

  it('keeps the named colour of its key before the styles are in', () => {
    // Skips the constructor, so no styles are loaded, and the answer is a CSS variable instead of
    // a hex colour.
    Styles.instance = Object.create(Styles.prototype) as Styles;
    expect(savedLinkColor('diningPlaceIds')).toBe('var(--color-diningColor)');
  });
});
