import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import type { CssColor } from 'velmora_plugin/src/ui/kit.ts';
import { readableStyleColor } from 'velmora_plugin/src/ui/readable_color.ts';
import { HomeFavoritesWidget, favoriteKeys } from '../kit/HomeFavoritesWidget.tsx';
import type { FavoriteLoader } from './saved_rules.ts';

/**
 * What the saved-items screen shares with the home favourites card: the loader of each favourite key's items
 * (newest favourite first), the empty-state HTML with its link colour, and the handler of its links.
 */
export function savedFavoriteLoader(key: string): FavoriteLoader {
  return (ids) => HomeFavoritesWidget.loadFavorites(key, ids);
}

export function savedEmptyMessageHtml(key: string): string | null {
  return HomeFavoritesWidget.emptyMessageHtml(key);
}

/**
 * The link colour of a key's empty state: the key's colour, darkened where it would not read on the screen's
 * background (4.5:1, as body text); the key's styles colour as it is before the styles are in.
 */
export function savedLinkColor(key: string): CssColor | null {
  const name = favoriteKeys[key]?.linkColor;
  return (name != null ? readableStyleColor(name, 'background', 4.5) : null) ?? HomeFavoritesWidget.linkColor(key);
}

export async function savedHandleLocalUrl(url: string, source: string, navigator: Navigator): Promise<void> {
  HomeFavoritesWidget.handleLocalUrl(url, source, navigator);
}
