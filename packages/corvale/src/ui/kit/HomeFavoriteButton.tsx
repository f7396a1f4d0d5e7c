import { favoriteToString } from 'velmora_plugin/src/model/auth2.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import type { Insets } from 'velmora_plugin/src/ui/kit.ts';
import { appString } from '../widgets/app_kit.ts';
import { FavoriteIconStyle, HomeFavorite } from '../../model/home_favorite.ts';
import { FavoriteStarButton, useFavoritesChanged } from './FavoriteButton.tsx';
import {
  homeFavoriteState,
  promptAddKey,
  promptAddText,
  promptRemoveKey,
  promptRemoveText,
  promptRemoves,
  toggleHomeFavorite,
} from './favorite_rules.ts';
import { askFavoritePrompt } from './FavoritePromptDialog.tsx';
import { logSelect } from './home_analytics.ts';

export interface HomeFavoriteButtonProps {
  favorite: HomeFavorite | null | undefined;
  style?: FavoriteIconStyle;
  padding?: Insets | null;
  /** Ask before a change (every caller asks). */
  prompt?: boolean;
  /** Keeps the star's room but draws nothing and ignores taps. */
  hidden?: boolean;
  /** The title of the card or item, for the star's accessible name ("Favorite: Events"). */
  itemTitle?: string | null;
}

/**
 * The star of a home card or of an item inside one. A card with items is on when all items are, off when
 * none is and mixed otherwise; a change asks first and keeps cards and items together.
 */
export function HomeFavoriteButton({ favorite, style = FavoriteIconStyle.Button, padding = 16, prompt = true, hidden, itemTitle }: HomeFavoriteButtonProps) {
  useFavoritesChanged();
  return (
    <FavoriteStarButton
      selected={HomeFavoriteButton.isFavorite(favorite)}
      style={style}
      padding={padding}
      hidden={hidden}
      itemTitle={itemTitle}
      onTap={() => void HomeFavoriteButton.onFavorite(favorite, { prompt })}
    />
  );
}

/** true, false, or null for a card whose items are partly favourites. */
HomeFavoriteButton.isFavorite = (favorite: HomeFavorite | null | undefined): boolean | null => homeFavoriteState(favorite);

/** Logs the tap, asks, and on Yes sets the favourite off when it is on, else on. Resolves to whether it changed. */
HomeFavoriteButton.onFavorite = async (favorite: HomeFavorite | null | undefined, options: { prompt?: boolean } = {}): Promise<boolean> => {
  logSelect(favorite != null ? `Favorite: ${favoriteToString(favorite)}` : 'Favorite');
  const current = HomeFavoriteButton.isFavorite(favorite);
  const answer = options.prompt === false ? true : await HomeFavoriteButton.promptFavorite(favorite, { isFavorite: current });
  if (answer !== true || favorite?.id == null) return false;
  toggleHomeFavorite(favorite, current);
  return true;
};

/**
 * The Yes / No prompt before a home favourite changes: REMOVE when the state is on, ADD otherwise. Without a
 * given state the stored one decides. Resolves to true (Yes), false (No) or null (dismissed).
 */
HomeFavoriteButton.promptFavorite = async (
  favorite: HomeFavorite | null | undefined,
  options: { isFavorite?: boolean | null; navigator?: Navigator | null } = {},
): Promise<boolean | null> => {
  const navigator = options.navigator ?? Navigator.current;
  if (navigator == null) return null;
  const removes = promptRemoves(favorite, 'isFavorite' in options ? options.isFavorite : undefined);
  const message = removes ? appString(promptRemoveKey, promptRemoveText) : appString(promptAddKey, promptAddText);
  return askFavoritePrompt(navigator, message);
};
