import { Styles } from '../service/styles.ts';
import { ColorUtils } from '../utils/color_utils.ts';
import type { CssColor } from './kit.ts';

/**
 * The styles colour `name` as it reads on the styles colour `backgroundName`: as it is where it contrasts at least
 * `minimum` with it, else its nearest shade that does (see `ColorUtils.readableOn`). Null while the styles hold
 * either colour not, for the caller's named colour to stand in.
 */
export function readableStyleColor(name: string, backgroundName: string, minimum: number): CssColor | null {
  const colors = Styles.instance.colors;
  const color = colors?.getColor(name);
  const background = colors?.getColor(backgroundName);
  if (color == null || background == null) return null;
  return ColorUtils.toHex(ColorUtils.readableOn(color, background, minimum));
}
