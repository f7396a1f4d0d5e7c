import type { CSSProperties } from 'react';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';

let bold: CSSProperties | null = null;
let regular: CSSProperties | null = null;

/** The checklist body's bold text (primary colour, 18), built once on first use. */
export function checklistBoldText(): CSSProperties {
  return (bold ??= textStyleCss({ fontFamily: styleFont('bold'), fontSize: 18, color: styleColor('fillColorPrimary') }));
}

/** The checklist body's regular text (primary colour, 18), built once on first use. */
export function checklistRegularText(): CSSProperties {
  return (regular ??= textStyleCss({ fontFamily: styleFont('regular'), fontSize: 18, color: styleColor('fillColorPrimary') }));
}
