/*
 * Draws a home card as two neighbours in one row: a button holding the title and description, and
 * next to it the favourite star or a spinner. The star is a sibling of the button, so a tap on it
 * does not bubble into onTap. The visible texts are hidden from screen readers, which get the
 * title from aria-label and the description through the hint.
 */
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { FavoriteIconStyle, type HomeFavorite } from '../../model/home_favorite.ts';
import { HomeFavoriteButton } from './HomeFavoriteButton.tsx';
import { homeCardSurface } from './HomeMessageCard.tsx';

export interface HomeCommandButtonProps {
  favorite?: HomeFavorite | null;
  title?: string | null;
  description?: string | null;
  /**
   * Swaps the star for the spinner and nothing more: the main button still takes taps, so a caller
   * that must block them has to do so in onTap.
   */
  loading?: boolean;
  onTap?: () => void;
}

/** A tappable item of a compound home card, with its favourite star (a spinner while it is busy). */
export function HomeCommandButton({ favorite, title, description, loading = false, onTap }: HomeCommandButtonProps) {
  // One call gives both the reference for aria-describedby and the node rendered inside the
  // button, so the two belong together.
  const hint = useDescription(description);
  return (
    <div style={{ ...homeCardSurface, display: 'flex', alignItems: 'stretch' }}>
      <button
        type="button"
        aria-label={title ?? ''}
        aria-describedby={hint.describedBy}
        onClick={() => onTap?.()}
        style={{ flex: 1, minWidth: 0, border: 0, background: 'transparent', textAlign: 'left', cursor: 'pointer', padding: '0 0 16px 16px' }}
      >
        <span aria-hidden="true" style={{ display: 'block', padding: '15px 0 7px', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>
          {title ?? ''}
        </span>
        {description ? (
          <span aria-hidden="true" style={{ display: 'block', padding: '5px 16px 0 0', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textSurface') }) }}>
            {description}
          </span>
        ) : null}
        {hint.node}
      </button>
      <div style={{ flex: 'none', alignSelf: 'flex-start' }}>
        {loading ? (
          <span style={{ display: 'inline-flex', padding: '16px' }}>
            <ProgressSpinner size={16} strokeWidth={2} color={styleColor('fillColorSecondary')} />
          </span>
        ) : (
          <HomeFavoriteButton favorite={favorite} style={FavoriteIconStyle.Button} padding={16} prompt itemTitle={title} />
        )}
      </div>
    </div>
  );
}
