import { drawTintedPicture } from './tinted_picture.ts';

/** The sheet that holds the pictures' classes, made with the first picture; null where it cannot be made. */
let sheet: CSSStyleSheet | null | undefined;
let classes = 0;

function pictureSheet(): CSSStyleSheet | null {
  if (sheet !== undefined) return sheet;
  sheet = null;
  try {
    const made = new CSSStyleSheet();
    made.insertRule('.velmora-picture{background-repeat:no-repeat;background-position:center;background-size:contain}');
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, made];
    sheet = made;
  } catch {
    sheet = null;
  }
  return sheet;
}

/**
 * Draws `svg` in `color` for a box of `width` by `height` CSS pixels at `scale`, and gives the classes that show the
 * picture as an element's background; null where it cannot be drawn or shown.
 */
export async function drawPictureClass(svg: string, color: string, width: number, height: number, scale: number): Promise<string | null> {
  const url = await drawTintedPicture(svg, color, width, height, scale);
  if (url == null) return null;
  const target = pictureSheet();
  if (target == null) return null;
  const name = `velmora-picture-${++classes}`;
  try {
    target.insertRule(`.${name}{background-image:${url}}`, target.cssRules.length);
    return `velmora-picture ${name}`;
  } catch {
    return null;
  }
}

/** Takes the sheet away (tests). */
export function forgetSheet(): void {
  if (sheet && Array.isArray(document.adoptedStyleSheets)) document.adoptedStyleSheets = document.adoptedStyleSheets.filter((adopted) => adopted !== sheet);
  sheet = undefined;
  classes = 0;
}
