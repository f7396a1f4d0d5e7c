/** A colour as a 32-bit ARGB number: alpha in bits 24-31, then red, green, blue; alpha 0xFF is opaque. */
export type Color = number;

const hexDigits = /^[0-9a-fA-F]+$/;

function hex2(component: number): string {
  return component.toString(16).padStart(2, '0');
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

  /** "#rrggbb" for an opaque colour, else "#aarrggbb"; two lower-case digits per component. */
  static toHex(color: Color): string {
    const value = color >>> 0;
    const alpha = (value >>> 24) & 0xff;
    const rgb = hex2((value >>> 16) & 0xff) + hex2((value >>> 8) & 0xff) + hex2(value & 0xff);
    return alpha === 0xff ? `#${rgb}` : `#${hex2(alpha)}${rgb}`;
  }
}
