import type { ImageSource } from 'velmora_plugin/src/ui/images.ts';

/** Built-in image name → [SVG, styles colour name]. */
export type AppImageRows = Record<string, [string, string]>;

/** The same icon with its shapes filled (selected stars). */
export function filled(svg: string): string {
  return svg.replace('fill="none"', 'fill="currentColor"');
}

/** A wedge filling the upper-right half of its box: the band above it continues and slants down to the right. */
export const slant = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" preserveAspectRatio="none"><path d="M0 0 L100 0 L100 100 Z"/></svg>';

/** A header band whose lower edge slants down to the left (the start-up and sign-in headers). */
export const headerBand = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 390 120" preserveAspectRatio="none"><path d="M0 0 H390 V72 L0 120 Z"/></svg>';

/** A plain colour swatch. */
export const swatch = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10" rx="2"/></svg>';

const fallbacks: Record<string, string> = {
  fillColorPrimary: '#13294b',
  fillColorSecondary: '#c8401c',
  mediumGray: '#717273',
  white: '#ffffff',
  accentColor2: '#5fa7a3',
  accentColor3: '#5a9f44',
};

/** The registry's entries of `rows`: each SVG drawn in its styles colour, or the colour's default before styles load. */
export function imageSources(rows: AppImageRows): Record<string, ImageSource> {
  const table: Record<string, ImageSource> = {};
  for (const [name, [svg, colour]] of Object.entries(rows)) {
    table[name] = { svg, color: `var(--color-${colour}, ${fallbacks[colour] ?? 'currentColor'})` };
  }
  return table;
}
