/*
 * Checks how a single-colour icon goes from a CSS mask to a drawn picture. An icon shows its mask
 * at once; after the first frame its SVG is drawn on a canvas in the resolved colour, and a style
 * sheet rule with that picture replaces the mask through a class. Icons of the same source, colour
 * and size share one drawing. Drawing and style sheets are doubles that record their calls, and
 * they must be set up before the render. Where a picture is not possible, the mask has to stay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { FirstFrame } from '../../src/service/first_frame.ts';
import { NotificationService } from '../../src/service/notification_service.ts';
import { Styles } from '../../src/service/styles.ts';
import { IconPictures, resolvedColor } from '../../src/ui/icon_pictures.ts';
import { Images } from '../../src/ui/images.ts';
import { AssetImage } from '../../src/ui/widgets/AssetImage.tsx';
import { restorePicturePage, stubDrawing, takeSheets } from './tinted_picture_support.ts';

const rules = (sheets: CSSStyleSheet[]) => sheets.flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText));

let svgCount = 0;
/** An icon of its own for each test: pictures are drawn once per page. */
function registerIcon(color: string): string {
  // The counter is not reset between tests, so each icon gets a new name and, through the id, a
  // different SVG text even when the colour is the same.
  const name = `images/icon-${++svgCount}.png`;
  Images.register({ [name]: { svg: `<svg id="i${svgCount}" viewBox="0 0 24 24"><path d="M0 0h24v24z"/></svg>`, color } });
  return name;
}

beforeEach(() => {
  IconPictures.reset();
  FirstFrame.reset();
  // Most tests want drawing to start straight away, so the first frame counts as shown from the
  // outset; the test about waiting undoes this.
  FirstFrame.markShown();
});

afterEach(restorePicturePage);

describe('resolvedColor', () => {
  it.each([
    ['a plain colour', '#112233', '#112233'],
    ['a style colour the root holds', 'var(--color-a)', 'rgb(1, 2, 3)'],
    ['a style colour the root does not hold, with a fallback', 'var(--color-none, red)', 'red'],
    ['a style colour whose fallback is a held style colour', 'var(--color-none, var(--color-a))', 'rgb(1, 2, 3)'],
    ['a style colour the root does not hold', 'var(--color-none)', null],
    ['the current colour', 'currentColor', null],
    ['nothing', ' ', null],
  ])('%s', (_label, color, expected) => {
    // Only --color-a is set on the root. A name it lacks leads to its fallback, which is resolved
    // in turn, so a nested var() still ends in rgb(1, 2, 3). With nothing left to resolve, the
    // result is null.
    document.documentElement.style.setProperty('--color-a', 'rgb(1, 2, 3)');
    expect(resolvedColor(color)).toBe(expected);
  });
});

describe('AssetImage pictures', () => {
  it('draws the mask until the picture is drawn, then the picture, drawn once for every icon of its look', async () => {
    const sheets = takeSheets();
    const calls = stubDrawing(24, 24);
    document.documentElement.style.setProperty('--color-icon', 'rgb(1, 2, 3)');
    const name = registerIcon('var(--color-icon)');
    const { container } = render(
      <>
        <AssetImage name={name} width={14} height={14} />
        <AssetImage name={name} width={14} height={14} className="mine" style={{ marginLeft: 2 }} />
        <AssetImage name={name} width={20} height={10} />
      </>,
    );
    const icons = () => [...container.querySelectorAll<HTMLElement>('[data-image]')];
    // Right after the render each icon still has its mask, coloured by the unresolved var(), which
    // the browser keeps up to date by itself.
    expect(icons().map((icon) => [icon.style.maskImage.startsWith('url("data:image/svg+xml'), icon.style.backgroundColor])).toEqual([
      [true, 'var(--color-icon)'],
      [true, 'var(--color-icon)'],
      [true, 'var(--color-icon)'],
    ]);
    await waitFor(() => expect(icons().every((icon) => icon.className.includes('velmora-picture'))).toBe(true));
    const [first, second, wide] = icons();
    // The box, the caller's class and style stay; the mask is gone.
    expect([second.className.split(' ').includes('mine'), second.style.marginLeft, second.style.width, second.style.maskImage, second.style.backgroundColor]).toEqual([true, '2px', '14px', '', '']);
    // The caller's class and margin are not part of the look: take "mine" away and both 14 by 14
    // icons carry the same class. The 20 by 10 icon needs another.
    expect(first.className).toBe(second.className.replace(' mine', ''));
    expect(wide.className).not.toBe(first.className);
    // Two looks, two pictures, each in the colour the root holds.
    expect(calls.filter(([step]) => step === 'canvas')).toEqual([['canvas', 14, 14], ['canvas', 20, 10]]);
    // The fill gets the resolved rgb value, since a canvas cannot read a var() expression.
    expect(calls.filter(([step]) => step === 'fill')).toEqual([['fill', 'rgb(1, 2, 3)'], ['fill', 'rgb(1, 2, 3)']]);
    expect(rules(sheets).filter((rule) => rule.includes('background-image'))).toHaveLength(2);
  });

  // Each row breaks one condition and leaves the others met, so the mask can stay only for the
  // reason in its name.
  it.each([
    ['the page takes no constructed style sheets', false, 'red', 'contain', undefined],
    ['the colour does not resolve', true, 'currentColor', 'contain', undefined],
    ['the image is stretched', true, 'red', 'fill', undefined],
    ['the style of the caller sizes the image', true, 'red', 'contain', { width: '100%', height: 'auto' }],
  ] as const)('keeps the mask, and asks for no picture, where %s', (_label, sheets, color, fit, style) => {
    if (sheets) takeSheets();
    const calls = stubDrawing(24, 24);
    const after = vi.spyOn(FirstFrame, 'after');
    const name = registerIcon(color);
    const { container } = render(<AssetImage name={name} width={16} height={16} fit={fit} style={style} />);
    const icon = container.querySelector<HTMLElement>('[data-image]')!;
    // No call to FirstFrame.after proves that no picture was asked for, rather than one that has
    // yet to arrive, so the test can check at once without waiting.
    expect([icon.className, icon.style.maskImage.startsWith('url("data:image/svg+xml'), after.mock.calls.length, calls]).toEqual(['', true, 0, []]);
  });

  it('keeps the mask where the picture cannot be drawn', async () => {
    takeSheets();
    const broken = registerIcon('red');
    const drawn = registerIcon('red');
    // The image source holds the SVG in percent-encoded form, so the text has to be encoded the
    // same way before it can be searched for.
    const brokenSvg = encodeURIComponent(Images.resolve(broken)!.svg!);
    const calls = stubDrawing(24, 24, (src) => !src.includes(brokenSvg));
    const { container } = render(
      <>
        <AssetImage name={broken} width={16} height={16} />
        <AssetImage name={drawn} width={16} height={16} />
      </>,
    );
    const [failed, other] = [...container.querySelectorAll<HTMLElement>('[data-image]')];
    // Both are drawn together; the other's picture shows once a turn has passed after both drawings ended.
    await waitFor(() => expect(other!.className).toContain('velmora-picture'));
    // Two decodes show that the broken icon was tried and failed, and did not keep its mask merely
    // because nobody drew it.
    expect(calls.filter(([step]) => step === 'decode')).toHaveLength(2);
    expect([failed!.className, failed!.style.maskImage.startsWith('url("data:image/svg+xml')]).toEqual(['', true]);
  });

  it('draws again in the new colour when the styles change', async () => {
    takeSheets();
    const calls = stubDrawing(24, 24);
    document.documentElement.style.setProperty('--color-icon', 'rgb(1, 2, 3)');
    const name = registerIcon('var(--color-icon)');
    const { container } = render(<AssetImage name={name} width={16} height={16} />);
    const icon = container.querySelector<HTMLElement>('[data-image]')!;
    await waitFor(() => expect(icon.className).toContain('velmora-picture'));
    const before = icon.className;
    document.documentElement.style.setProperty('--color-icon', 'rgb(4, 5, 6)');
    // Setting a property on the root raises no event of its own. This notification is what makes
    // the icon resolve its colour again and drop the old picture.
    act(() => NotificationService.instance.notify(Styles.notifyChanged));
    // The mask, which follows the colour at once, until the picture of the new colour is drawn.
    expect([icon.className, icon.style.backgroundColor]).toEqual(['', 'var(--color-icon)']);
    await waitFor(() => expect(icon.className).toContain('velmora-picture'));
    // The new colour is another look with a class of its own, so the picture drawn for the old
    // colour is not overwritten.
    expect(icon.className).not.toBe(before);
    expect(calls.filter(([step]) => step === 'fill')).toEqual([['fill', 'rgb(1, 2, 3)'], ['fill', 'rgb(4, 5, 6)']]);
  });

  it('waits for the first frame before drawing', async () => {
    // Undoes the markShown of the setup, so that the first frame is still to come when the icon
    // renders.
    FirstFrame.reset();
    takeSheets();
    const calls = stubDrawing(24, 24);
    const name = registerIcon('red');
    const after = vi.spyOn(FirstFrame, 'after');
    const { container } = render(<AssetImage name={name} width={16} height={16} />);
    // The drawing is handed to the first frame, which holds it.
    expect([after.mock.calls.length, calls]).toEqual([1, []]);
    // Marking the frame as shown releases the held drawing, and only then can the picture's class
    // appear.
    act(() => FirstFrame.markShown());
    await waitFor(() => expect(container.querySelector('[data-image]')!.className).toContain('velmora-picture'));
  });
});
