/*
 * Provides the card surface that other home cards spread or apply as a style, and a message card
 * built on it.
 */
import { insetsCss, styleColor, styleFont, textStyleCss, type Insets } from 'velmora_plugin/src/ui/kit.ts';

/**
 * Carries no padding, so each user sets its own; the colours are looked up once, when the module
 * loads.
 */
export const homeCardSurface = {
  background: styleColor('surface', '#fff'),
  borderRadius: '4px',
  boxShadow: `2px 2px 6px 2px ${styleColor('blackTransparent018', 'rgba(0,0,0,0.18)')}`,
} as const;

export interface HomeMessageCardProps {
  title?: string | null;
  message?: string | null;
  /**
   * The default applies only when this is left out; an explicit null is passed on to insetsCss.
   */
  margin?: Insets | null;
}

/** A plain text card inside a home card: an optional title and a message. */
export function HomeMessageCard({ title, message, margin = { left: 16, top: 0, right: 16, bottom: 16 } }: HomeMessageCardProps) {
  // An empty string counts as absent, like null, so no blank paragraph is drawn; the 8px gap
  // appears only when both texts exist.
  const hasTitle = !!title;
  const hasMessage = !!message;
  return (
    <div style={{ padding: insetsCss(margin) }}>
      <div style={{ ...homeCardSurface, padding: '16px' }} data-home-message="">
        {hasTitle ? (
          <p style={{ margin: 0, paddingBottom: hasMessage ? '8px' : 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>
            {title}
          </p>
        ) : null}
        {hasMessage ? (
          <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>{message}</p>
        ) : null}
      </div>
    </div>
  );
}
