import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import type { CssColor } from 'velmora_plugin/src/ui/kit.ts';
import { Styles } from 'velmora_plugin/src/service/styles.ts';
import { ColorUtils } from 'velmora_plugin/src/utils/color_utils.ts';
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
  const named = HomeFavoritesWidget.linkColor(key);
  const colors = Styles.instance.colors;
  const color = colors?.getColor(favoriteKeys[key]?.linkColor ?? '');
  const background = colors?.getColor('background');
  if (named == null || color == null || background == null) return named;
  return ColorUtils.toHex(ColorUtils.readableOn(color, background, 4.5));
}

export async function savedHandleLocalUrl(url: string, source: string, navigator: Navigator): Promise<void> {
  HomeFavoritesWidget.handleLocalUrl(url, source, navigator);
}
