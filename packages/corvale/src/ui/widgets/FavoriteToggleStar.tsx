import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { appString } from './app_kit.ts';
import { PrivacyGates } from '../../service/privacy_features.ts';
import { usePrivacyAllows } from './usePrivacyAllows.ts';

export interface FavoriteToggleStarProps {
  favorite: boolean;
  onTap: () => void;
  /** The images for selected and not selected. */
  images: { selected: string; unselected: string };
  padding: string;
  margin?: string;
  itemTitle?: string | null;
}

/**
 * An item's favourite star: a toggle button announced as "Add To Favorites" / "Remove From Favorites" (with the
 * item's title), shown only while the privacy level allows favourites. Its tap does not reach the card below.
 */
export function FavoriteToggleStar({ favorite, onTap, images, padding, margin, itemTitle }: FavoriteToggleStarProps) {
  const hint = useDescription(favorite ? appString('widget.card.button.favorite.off.hint', '') : appString('widget.card.button.favorite.on.hint', ''));
  const favoritesAllowed = usePrivacyAllows(PrivacyGates.favorites);
  if (!favoritesAllowed) return null;
  const label = favorite ? appString('widget.card.button.favorite.off.title', 'Remove From Favorites') : appString('widget.card.button.favorite.on.title', 'Add To Favorites');
  return (
    <button
      type="button"
      aria-label={itemTitle ? `${label}: ${itemTitle}` : label}
      aria-describedby={hint.describedBy}
      aria-pressed={favorite}
      data-favorite={favorite ? 'on' : 'off'}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      style={{ border: 0, background: 'transparent', padding, margin, cursor: 'pointer', display: 'inline-flex', flex: 'none' }}
    >
      <AssetImage name={favorite ? images.selected : images.unselected} width={24} height={24} />
      {hint.node}
    </button>
  );
}
