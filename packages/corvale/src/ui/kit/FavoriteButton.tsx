import { useState, type CSSProperties } from 'react';
import { Auth2UserPrefs, favoriteToString, type Favorite } from 'velmora_plugin/src/model/auth2.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { insetsCss, type Insets } from 'velmora_plugin/src/ui/kit.ts';
import { appString } from '../widgets/app_kit.ts';
import { itemLabel } from '../widgets/app_semantics.ts';
import { FavoriteIconStyle } from '../../model/home_favorite.ts';
import { isPlainFavorite, starImage } from './favorite_rules.ts';
import { logSelect } from './home_analytics.ts';

export { FavoriteIconStyle };

const starSize = 24;

/** Redraws the caller when favourites or the content rules change, so a star always shows what is stored. */
export function useFavoritesChanged(): void {
  const [, setTick] = useState(0);
  useNotifications([Auth2UserPrefs.notifyFavoritesChanged, FlexUI.notifyChanged, Auth2.notifyLoginChanged], () => setTick((t) => t + 1));
}

export interface FavoriteStarIconProps {
  /** true, false, or null for "some". */
  selected: boolean | null | undefined;
  style?: FavoriteIconStyle | null;
  padding?: Insets | null;
}

/** The star image of a selected value and style, inside its insets; hidden from accessibility. */
export function FavoriteStarIcon({ selected, style, padding }: FavoriteStarIconProps) {
  return (
    <span aria-hidden="true" style={{ display: 'inline-flex', padding: insetsCss(padding) }}>
      <AssetImage name={starImage(style, selected)} width={starSize} height={starSize} />
    </span>
  );
}

export interface FavoriteStarButtonProps {
  selected: boolean | null;
  style?: FavoriteIconStyle | null;
  padding?: Insets | null;
  onTap: () => void;
  /** Keeps the star's room but draws nothing and ignores taps. */
  hidden?: boolean;
  label?: string;
  /** The title of the item the star belongs to, added to the generic label ("Favorite: Events"). */
  itemTitle?: string | null;
  hint?: string | null;
  disabled?: boolean;
}

const buttonReset: CSSProperties = { border: 0, background: 'transparent', padding: 0, margin: 0, cursor: 'pointer', display: 'inline-flex' };

/** The tappable star shared by the favourite buttons: a toggle button announced as "Favorite". */
export function FavoriteStarButton({ selected, style, padding, onTap, hidden, label, itemTitle, hint, disabled }: FavoriteStarButtonProps) {
  if (hidden) {
    return (
      <span aria-hidden="true" style={{ visibility: 'hidden', display: 'inline-flex' }}>
        <FavoriteStarIcon selected={selected} style={style} padding={padding} />
      </span>
    );
  }
  return (
    <button
      type="button"
      aria-label={label ?? itemLabel(appString('widget.favorite.button.label', 'Favorite'), itemTitle)}
      aria-pressed={selected === null ? 'mixed' : selected}
      title={hint ?? undefined}
      disabled={disabled}
      data-favorite-star=""
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      style={buttonReset}
    >
      <FavoriteStarIcon selected={selected} style={style} padding={padding} />
    </button>
  );
}

export interface FavoriteButtonProps {
  favorite: Favorite | null | undefined;
  style?: FavoriteIconStyle;
  padding?: Insets | null;
  /** The item's title, for the star's accessible name. */
  itemTitle?: string | null;
}

/** The plain favourite star of any favourite: a tap toggles it in the user's preferences. */
export function FavoriteButton({ favorite, style = FavoriteIconStyle.Button, padding, itemTitle }: FavoriteButtonProps) {
  useFavoritesChanged();
  return (
    <FavoriteStarButton selected={FavoriteButton.isFavorite(favorite)} style={style} padding={padding} itemTitle={itemTitle} onTap={() => FavoriteButton.onFavorite(favorite)} />
  );
}

/** Whether the user's preferences hold the favourite; false without preferences. */
FavoriteButton.isFavorite = (favorite: Favorite | null | undefined): boolean => isPlainFavorite(favorite);

/** Logs the tap and toggles the favourite. */
FavoriteButton.onFavorite = (favorite: Favorite | null | undefined): void => {
  logSelect(favorite != null ? `Favorite: ${favoriteToString(favorite)}` : 'Favorite');
  FavoriteButton.toggleFavorite(favorite);
};

/** Toggles the favourite in the user's preferences; nothing without preferences. */
FavoriteButton.toggleFavorite = (favorite: Favorite | null | undefined): void => {
  Auth2.instance.prefs?.toggleFavorite(favorite);
};
