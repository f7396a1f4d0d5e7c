/*
 * Follows an SVG text through decoding, scaling and tinting to a CSS url(), with image and canvas
 * replaced by stubs that record the calls made to them. drawTintedPicture does the work and
 * returns a promise, while tintedPicture tells at once what is already known. Answers outlive a
 * test, so the cases use different SVG texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawTintedPicture, tintedPicture } from '../../src/ui/tinted_picture.ts';
import { stubDrawing } from './tinted_picture_support.ts';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('drawTintedPicture', () => {
  it.each([
    ['a square image fills the square', 24, 24, [0, 0, 32, 32]],
    ['a wide image is fitted and centred', 24, 12, [0, 8, 32, 16]],
    ['a tall image is fitted and centred', 12, 24, [8, 0, 16, 32]],
  ])('draws the image in the colour where it is opaque, at the scale asked: %s', async (_label, width, height, box) => {
    const calls = stubDrawing(width, height);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><path d="m9 18 6-6-6-6"/></svg>`;
    // 16 by 16 at scale 2 gives a 32 pixel canvas. A 24 by 12 image grows by 32/24 to 32 by 16 and
    // starts at (32 - 16) / 2 = 8 from the top.
    expect(await drawTintedPicture(svg, 'rgb(1, 2, 3)', 16, 16, 2)).toBe('url("data:image/png;base64,rgb(1%2C%202%2C%203)")');
    // The order matters: with 'source-in' set after the image is drawn, the fill stays just where
    // the image is opaque.
    expect(calls).toEqual([
      ['decode', `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`],
      ['canvas', 32, 32],
      ['drawImage', ...box],
      ['composite', 'source-in'],
      ['fill', 'rgb(1, 2, 3)'],
      ['fillRect', 0, 0, 32, 32],
    ]);
  });

  it('draws each picture once, and tells one drawn before at once', async () => {
    const calls = stubDrawing(24, 24);
    const svg = '<svg id="once"/>';
    // undefined means not drawn yet, unlike null, which means that drawing failed.
    expect(tintedPicture(svg, 'red', 16, 16, 1)).toBeUndefined();
    const [first, second] = await Promise.all([drawTintedPicture(svg, 'red', 16, 16, 1), drawTintedPicture(svg, 'red', 16, 16, 1)]);
    expect(first).toBe('url("data:image/png;base64,red")');
    expect(second).toBe(first);
    expect(await drawTintedPicture(svg, 'red', 16, 16, 1)).toBe(first);
    expect(tintedPicture(svg, 'red', 16, 16, 1)).toBe(first);
    expect(calls.filter(([name]) => name === 'decode')).toHaveLength(1);
    // Another colour or scale is another picture.
    await drawTintedPicture(svg, 'blue', 16, 16, 1);
    await drawTintedPicture(svg, 'red', 16, 16, 3);
    expect(calls.filter(([name]) => name === 'canvas')).toEqual([['canvas', 16, 16], ['canvas', 16, 16], ['canvas', 48, 48]]);
  });

  it('gives null where the page cannot draw the picture, and keeps that answer', async () => {
    // Three ways to fail follow: decoding is rejected, the image has no size, and the canvas gives
    // no context.
    stubDrawing(24, 24, false);
    expect(await drawTintedPicture('<svg id="broken"/>', 'red', 16, 16, 1)).toBeNull();
    expect(tintedPicture('<svg id="broken"/>', 'red', 16, 16, 1)).toBeNull();
    stubDrawing(0, 0);
    expect(await drawTintedPicture('<svg id="empty"/>', 'red', 16, 16, 1)).toBeNull();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    expect(await drawTintedPicture('<svg id="no canvas"/>', 'red', 16, 16, 1)).toBeNull();
  });
});
