/** A colour as a 32-bit ARGB number: alpha in bits 24-31, then red, green, blue; alpha 0xFF is opaque. */
export type Color = number;

const hexDigits = /^[0-9a-fA-F]+$/;

function hex2(component: number): string {
  return component.toString(16).padStart(2, '0');
}

/** One sRGB component (0-255) as linear light. */
function linear(component: number): number {
  const c = component / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** `color` moved `share` (0-1) of the way to `target`, opaque. */
function mix(color: Color, target: Color, share: number): Color {
  const part = (shift: number) => Math.round(((color >>> shift) & 0xff) * (1 - share) + ((target >>> shift) & 0xff) * share);
  return (0xff000000 + (part(16) << 16) + (part(8) << 8) + part(0)) >>> 0;
}

/** Colours from and to "#" hex text. */
export class ColorUtils {
  /**
   * "#rrggbb" (six digits or fewer, made opaque) or "#aarrggbb"; the "#" is optional. Only the low 32 bits
   * are kept. Null for anything that is not hexadecimal.
   */
  static fromHex(text: string | null | undefined): Color | null {
    if (typeof text !== 'string') return null;
    const digits = text.startsWith('#') ? text.substring(1) : text;
    if (!hexDigits.test(digits)) return null;
    const low = parseInt(digits.length > 8 ? digits.substring(digits.length - 8) : digits, 16);
    return (digits.length <= 6 ? low + 0xff000000 : low) >>> 0;
  }

  /** The relative luminance of a colour (its alpha left aside): 0 for black, 1 for white. */
  static luminance(color: Color): number {
    return 0.2126 * linear((color >>> 16) & 0xff) + 0.7152 * linear((color >>> 8) & 0xff) + 0.0722 * linear(color & 0xff);
  }

  /** The contrast ratio of two colours, from 1 (the same) to 21 (black on white). */
  static contrastRatio(a: Color, b: Color): number {
    const [la, lb] = [ColorUtils.luminance(a), ColorUtils.luminance(b)];
    return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
  }

  /**
   * `color` as it is when it contrasts at least `minimum` with `background`; otherwise its nearest shade that does,
   * towards black on a light background and towards white on a dark one (that end itself when no shade does).
   */
  static readableOn(color: Color, background: Color, minimum: number): Color {
    if (ColorUtils.contrastRatio(color, background) >= minimum) return color;
    const end = ColorUtils.contrastRatio(0xff000000, background) >= ColorUtils.contrastRatio(0xffffffff, background) ? 0xff000000 : 0xffffffff;
    for (let step = 1; step < 20; step++) {
      const shade = mix(color, end, step / 20);
      if (ColorUtils.contrastRatio(shade, background) >= minimum) return shade;
    }
    return end;
  }

  /** "#rrggbb" for an opaque colour, else "#aarrggbb"; two lower-case digits per component. */
  static toHex(color: Color): string {
    const value = color >>> 0;
    const alpha = (value >>> 24) & 0xff;
    const rgb = hex2((value >>> 16) & 0xff) + hex2((value >>> 8) & 0xff) + hex2(value & 0xff);
    return alpha === 0xff ? `#${rgb}` : `#${hex2(alpha)}${rgb}`;
  }
}
