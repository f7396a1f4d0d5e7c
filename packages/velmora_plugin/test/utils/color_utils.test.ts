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
    expect(ColorUtils.fromHex(text)).toBe(color === null ? null : color >>> 0);
  });

  it.each([
    [0xff000000, '#000000'],
    [0x80ff0000, '#80ff0000'],
    [0xff009fd4, '#009fd4'],
    [0x00000000, '#00000000'],
  ])('toHex(%s) writes two digits per component', (color, text) => {
    expect(ColorUtils.toHex(color)).toBe(text);
    expect(ColorUtils.fromHex(text)).toBe(color >>> 0);
  });
});
