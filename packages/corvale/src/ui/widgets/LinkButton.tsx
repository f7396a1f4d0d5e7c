/*
 * Draws a button that looks like plain underlined text. The visible title is hidden from assistive
 * technology and given again as the button's label, so it is not read twice. The text style is a
 * separate export, so other buttons can match this one's look.
 */
import type { CSSProperties } from 'react';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';

export interface LinkButtonProps {
  title: string;
  hint?: string | null;
  onTap: () => void;
  fontSize?: number;
}

/** The text of the underlined buttons: medium, primary, a secondary-coloured line under it. */
export function underlinedTextStyle(fontSize: number): CSSProperties {
  return textStyleCss({
    fontFamily: styleFont('medium'),
    fontSize,
    color: styleColor('fillColorPrimary'),
    textDecoration: 'underline',
    textDecorationColor: styleColor('fillColorSecondary'),
    textDecorationThickness: 1,
  });
}

/** An underlined text link ("View All" under home cards). */
export function LinkButton({ title, hint, onTap, fontSize = 16 }: LinkButtonProps) {
  // Both parts of the result must be rendered: describedBy on the button refers to the element
  // that node puts inside it.
  const description = useDescription(hint);
  return (
    <button
      type="button"
      aria-label={title}
      aria-describedby={description.describedBy}
      onClick={() => onTap()}
      style={{ border: 0, background: 'transparent', cursor: 'pointer', padding: '16px', textAlign: 'center' }}
    >
      <span aria-hidden="true" style={underlinedTextStyle(fontSize)}>
        {title}
      </span>
      {description.node}
    </button>
  );
}
