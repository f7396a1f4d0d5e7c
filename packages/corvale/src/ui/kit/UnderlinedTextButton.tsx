/*
 * Draws an inline button whose visible text and underline are hidden from screen readers, while
 * the button itself is named by the title and described through the hint.
 */
import type { ReactNode } from 'react';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { insetsCss, styleColor, styleFont, type Insets } from 'velmora_plugin/src/ui/kit.ts';

export interface UnderlinedTextButtonProps {
  onTap: () => void;
  /**
   * Both the visible text and the aria-label, so a `trailing` picture adds nothing to the spoken
   * name.
   */
  title: string;
  hint?: string | null;
  fontSize?: number;
  /**
   * Lies outside the underline but inside the button: a larger value widens the tap area and
   * leaves the line two units under the text.
   */
  padding?: Insets;
  /**
   * Null and undefined both fall back to the medium style font; the weight stays 500 either way.
   */
  fontFamily?: string | null;
  /** A picture after the title (external-link icons). */
  trailing?: ReactNode;
  /**
   * Changes the text only; the underline keeps its own style colour.
   */
  color?: string;
}

/** A text button with a line two units under its text: one button named by its title. */
export function UnderlinedTextButton({ onTap, title, hint, fontSize = 16, padding = 0, fontFamily, trailing, color }: UnderlinedTextButtonProps) {
  const description = useDescription(hint);
  return (
    <button
      type="button"
      aria-label={title}
      aria-describedby={description.describedBy}
      onClick={() => onTap()}
      style={{ border: 0, background: 'transparent', cursor: 'pointer', padding: insetsCss(padding), display: 'inline-flex', alignItems: 'flex-end' }}
    >
      <span
        aria-hidden="true"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          paddingBottom: 2,
          borderBottom: `1px solid ${styleColor('fillColorSecondary', '#c8401c')}`,
          color: color ?? styleColor('fillColorPrimary', '#13294b'),
          fontSize,
          fontFamily: fontFamily ?? styleFont('medium'),
          fontWeight: 500,
        }}
      >
        {title}
        {trailing}
      </span>
      {description.node}
    </button>
  );
}
