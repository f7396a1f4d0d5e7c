/*
 * Checks colours held as 32-bit numbers with alpha in the top byte: reading them from hex text,
 * writing them back, measuring contrast and finding a readable shade. The tables feed one
 * another's rules, since written text must read back to the same number and a chosen shade is
 * judged by the contrast and luminance functions.
 */
import { describe, expect, it } from 'vitest';
import { ColorUtils } from '../../src/utils/color_utils.ts';

describe('ColorUtils', () => {
  it.each([
    ['#ffffff', 0xffffffff],
    ['#80ffffff', 0x80ffffff],
    ['fff', 0xff000fff],
    ['#00000000', 0],
    ['#1ff00ff00aa', 0xf00ff00aa & 0xffffffff],
    ['#', null],
    ['', null],
    ['#xyz', null],
    ['##fff', null],
    ['#-ff', null],
    [null, null],
  ])('fromHex(%j)', (text, color) => {
    // The shift by 0 makes the expected value unsigned, as bitwise operators yield signed numbers.
    // Six digits or fewer gain an opaque alpha, so "fff" is 0xff000fff and not white; of eleven
    // digits the low 32 bits stay, here 0x00ff00aa.
    expect(ColorUtils.fromHex(text)).toBe(color === null ? null : color >>> 0);
  });

  it.each([
    [0xff000000, '#000000'],
    [0x80ff0000, '#80ff0000'],
    [0xff009fd4, '#009fd4'],
    [0x00000000, '#00000000'],
  ])('toHex(%s) writes two digits per component', (color, text) => {
    expect(ColorUtils.toHex(color)).toBe(text);
    // Opaque colours drop their alpha in the text and get ff back on reading; alpha 00 has to be
    // written out, or black would return opaque.
    expect(ColorUtils.fromHex(text)).toBe(color >>> 0);
  });

  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xff13294b, 0xffffffff, 14.52],
    [0xff767676, 0xffffffff, 4.54],
    [0xffc8401c, 0xffc8401c, 1],
  ])('contrastRatio(%s, %s) is %s', (a, b, expected) => {
    expect(ColorUtils.contrastRatio(a, b)).toBeCloseTo(expected, 2);
    expect(ColorUtils.contrastRatio(b, a)).toBeCloseTo(expected, 2);
  });

  it.each([
    ['kept where it reads already', 0xff13294b, 0xfff5f5f5, 4.5, 'same'],
    ['darkened on a light background', 0xfff09842, 0xfff5f5f5, 4.5, 'darker'],
    ['lightened on a dark background', 0xff5182ad, 0xff13294b, 4.5, 'lighter'],
    ['the far end where no shade reads', 0xff808080, 0xff808080, 21, 'end'],
  ])('readableOn: %s', (_name, color, background, minimum, change) => {
    const shown = ColorUtils.readableOn(color, background, minimum);
    if (change === 'same') expect(shown).toBe(color);
    // A ratio of 21 exists between black and white alone, so against mid grey the minimum is out
    // of reach and either end is accepted. The other cases must meet their minimum.
    if (change === 'end') expect([0xff000000, 0xffffffff]).toContain(shown);
    else expect(ColorUtils.contrastRatio(shown, background)).toBeGreaterThanOrEqual(minimum);
    if (change === 'darker') expect(ColorUtils.luminance(shown)).toBeLessThan(ColorUtils.luminance(color));
    if (change === 'lighter') expect(ColorUtils.luminance(shown)).toBeGreaterThan(ColorUtils.luminance(color));
    // The nearest shade that reads: the step before it does not.
    if (change === 'darker' || change === 'lighter') expect(ColorUtils.contrastRatio(shown, background)).toBeLessThan(minimum + 1);
  });
});
