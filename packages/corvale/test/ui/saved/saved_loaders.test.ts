import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Styles, UiColors } from 'velmora_plugin/src/service/styles.ts';
import { ColorUtils } from 'velmora_plugin/src/utils/color_utils.ts';
import { favoriteKeys } from '../../../src/ui/kit/HomeFavoritesWidget.tsx';
import { savedLinkColor } from '../../../src/ui/saved/saved_loaders.ts';

/** The built-in styles' colours (those written in hex). */
const builtIn = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../../assets/styles.json'), 'utf8')) as { color: Record<string, string> };
const colors = new UiColors(new Map(Object.entries(builtIn.color).flatMap(([name, text]) => (text.startsWith('#') ? [[name, UiColors.fromHex(text)!] as const] : []))));

const held = Styles.instance;
afterEach(() => {
  Styles.instance = held;
});

describe('the link of a saved list that is empty', () => {
  it.each(Object.keys(favoriteKeys))('reads on the screen at 4.5:1 or better, in the colour of its key where that reads: %s', (key) => {
    Styles.instance = Object.assign(Object.create(Styles.prototype) as Styles, { _colors: colors });
    const shown = ColorUtils.fromHex(savedLinkColor(key))!;
    const own = colors.getColor(favoriteKeys[key]!.linkColor)!;
    const background = colors.getColor('background')!;
    expect(ColorUtils.contrastRatio(shown, background)).toBeGreaterThanOrEqual(4.5);
    if (ColorUtils.contrastRatio(own, background) >= 4.5) expect(shown).toBe(own);
  });

  it('keeps the named colour of its key before the styles are in', () => {
    Styles.instance = Object.create(Styles.prototype) as Styles;
    expect(savedLinkColor('diningPlaceIds')).toBe('var(--color-diningColor)');
  });
});
