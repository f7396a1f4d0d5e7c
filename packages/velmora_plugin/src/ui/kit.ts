import type { CSSProperties } from 'react';

/**
 * Shared helpers of the UI kit. Colours and font families are read from the CSS custom properties that the
 * styles service sets on the document root (`--color-<name>`, `--font-<role>`), so every lookup happens when
 * the browser draws and a change of styles shows without rebuilding anything.
 */

/** A CSS colour value: any CSS colour text (`#13294b`, `rgba(…)`, `var(--color-…)`). */
export type CssColor = string;

/** The colour of a styles name, with an optional fallback for styles that lack it. */
export function styleColor(name: string, fallback?: CssColor): CssColor {
  return fallback === undefined ? `var(--color-${name})` : `var(--color-${name}, ${fallback})`;
}

/** The font family of a styles role ("regular", "medium", "bold", "extra_bold"). */
export function styleFont(role: string): string {
  return `var(--font-${role}, inherit)`;
}

/** Insets in logical pixels: one number for all sides, or per side / per axis. */
export type Insets =
  | number
  | { left?: number; top?: number; right?: number; bottom?: number }
  | { horizontal?: number; vertical?: number };

export interface Sides {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function insetsOf(value: Insets | null | undefined): Sides {
  if (value === null || value === undefined) return { left: 0, top: 0, right: 0, bottom: 0 };
  if (typeof value === 'number') return { left: value, top: value, right: value, bottom: value };
  if ('horizontal' in value || 'vertical' in value) {
    const h = (value as { horizontal?: number }).horizontal ?? 0;
    const v = (value as { vertical?: number }).vertical ?? 0;
    return { left: h, top: v, right: h, bottom: v };
  }
  const s = value as { left?: number; top?: number; right?: number; bottom?: number };
  return { left: s.left ?? 0, top: s.top ?? 0, right: s.right ?? 0, bottom: s.bottom ?? 0 };
}

/** CSS `padding`/`margin` text of insets. */
export function insetsCss(value: Insets | null | undefined): string {
  const s = insetsOf(value);
  return `${s.top}px ${s.right}px ${s.bottom}px ${s.left}px`;
}

/** A text style as the kit passes it around: font family, size, colour and the rest as CSS. */
export interface TextStyle {
  fontFamily?: string | null;
  fontSize?: number | null;
  color?: CssColor | null;
  letterSpacing?: number | null;
  lineHeight?: number | null;
  textDecoration?: string | null;
  textDecorationColor?: CssColor | null;
  textDecorationThickness?: number | null;
}

const roleWeights: Record<string, number> = { regular: 400, medium: 500, bold: 700, extra_bold: 800 };

export function textStyleCss(style: TextStyle | null | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontFamily) {
    css.fontFamily = style.fontFamily;
    const role = /^var\(--font-([A-Za-z0-9_-]+)[,)]/.exec(style.fontFamily)?.[1];
    if (role) {
      css.fontWeight = `var(--font-${role}-weight, ${roleWeights[role] ?? 400})` as CSSProperties['fontWeight'];
      css.fontStyle = `var(--font-${role}-style, normal)`;
    }
  }
  if (style.fontSize != null) css.fontSize = `${style.fontSize}px`;
  if (style.color) css.color = style.color;
  if (style.letterSpacing != null) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.lineHeight != null) css.lineHeight = `${style.lineHeight}px`;
  if (style.textDecoration) css.textDecorationLine = style.textDecoration;
  if (style.textDecorationColor) css.textDecorationColor = style.textDecorationColor;
  if (style.textDecorationThickness != null) css.textDecorationThickness = `${style.textDecorationThickness}px`;
  return css;
}

export function classNames(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/** The platform's text scale factor: the root font size relative to the default 16 px. */
export function platformTextScaleFactor(): number {
  if (typeof window === 'undefined' || typeof document === 'undefined') return 1;
  const size = parseFloat(window.getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}
