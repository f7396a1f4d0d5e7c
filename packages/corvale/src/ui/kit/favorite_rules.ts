import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import type { Favorite } from 'velmora_plugin/src/model/auth2.ts';
import { FavoriteIconStyle, HomeFavorite } from '../../model/home_favorite.ts';

/** The item codes the content rules list inside the card `code` ("home.<code>"), or null. */
export function cardItemCodes(code: string | null | undefined): string[] | null {
  if (code == null) return null;
  const list = JsonUtils.listValue(FlexUI.instance.get(`home.${code}`));
  if (list == null) return null;
  return list.filter((item): item is string => typeof item === 'string');
}

/** Whether the user's preferences hold the favourite; false without preferences. */
export function isPlainFavorite(favorite: Favorite | null | undefined): boolean {
  return Auth2.instance.prefs?.isFavorite(favorite) ?? false;
}

/**
 * The three-state value of a home favourite's star: for a card with a non-empty item list, true when every
 * item is a favourite, false when none is, null when some are; otherwise the card's (or item's) own state.
 * A card whose item list is empty has nothing to be "all selected", so it shows its own stored state.
 */
export function homeFavoriteState(favorite: HomeFavorite | null | undefined): boolean | null {
  if (favorite?.id != null && favorite.category == null) {
    const items = cardItemCodes(favorite.id);
    if (items != null && items.length > 0) {
      const prefs = Auth2.instance.prefs;
      let held = 0;
      for (const item of items) {
        if (prefs?.isFavorite(new HomeFavorite(item, { category: favorite.id })) === true) held++;
      }
      if (held === items.length) return true;
      if (held === 0) return false;
      return null;
    }
  }
  return isPlainFavorite(favorite);
}

export const promptRemoveKey = 'widget.home.prompt.remove.favorite';
export const promptRemoveText = 'Are you sure you want to REMOVE this item from your favorites?';
export const promptAddKey = 'widget.home.prompt.add.favorite';
export const promptAddText = 'Are you sure you want to ADD this favorite?';

/**
 * Which prompt a change asks with. `isFavorite` undefined means "not given": the stored state decides. A
 * mixed state (null) asks to ADD, since Yes then adds the missing items.
 */
export function promptRemoves(favorite: HomeFavorite | null | undefined, isFavorite?: boolean | null): boolean {
  if (isFavorite === undefined) return isPlainFavorite(favorite);
  return isFavorite === true;
}

/** Sets a home favourite on or off, keeping cards and their items together; every change is logged. */
export function setHomeFavorite(favorite: HomeFavorite | null | undefined, value: boolean): void {
  if (favorite?.id == null) return;
  const prefs = Auth2.instance.prefs;
  if (favorite.category == null) {
    const items = cardItemCodes(favorite.id);
    if (items == null) {
      prefs?.setFavorite(favorite, value);
      HomeFavorite.log(favorite, value);
    } else {
      const list = [favorite, ...items.map((code) => new HomeFavorite(code, { category: favorite.id }))];
      prefs?.setListFavorite(list, value);
      HomeFavorite.log(list, value);
    }
    return;
  }
  const card = new HomeFavorite(favorite.category);
  if (value) {
    if (prefs?.isFavorite(card) !== true) {
      const list = [favorite, card];
      prefs?.setListFavorite(list, true);
      HomeFavorite.log(list, true);
    } else {
      prefs?.setFavorite(favorite, true);
      HomeFavorite.log(favorite, true);
    }
    return;
  }
  let held = 0;
  for (const code of cardItemCodes(favorite.category) ?? []) {
    if (prefs?.isFavorite(new HomeFavorite(code, { category: favorite.category })) === true) held++;
  }
  if (held > 1) {
    prefs?.setFavorite(favorite, false);
    HomeFavorite.log(favorite, false);
  } else {
    const list = [favorite, card];
    prefs?.setListFavorite(list, false);
    HomeFavorite.log(list, false);
  }
}

/** Off when the current state is on; on for off and for a mixed card (which becomes fully selected). */
export function toggleHomeFavorite(favorite: HomeFavorite | null | undefined, current: boolean | null): void {
  setHomeFavorite(favorite, current !== true);
}

/** The star image of a style and a selected value (true, false or null for "some"). */
export function starImage(style: FavoriteIconStyle | null | undefined, selected: boolean | null | undefined): string {
  switch (style) {
    case FavoriteIconStyle.Button:
      return selected === true ? 'images/icon-star-orange.png' : selected === false ? 'images/icon-star-white.png' : 'images/icon-star-gray.png';
    case FavoriteIconStyle.SlantHeader:
      // On the header's navy the chosen star is white and filled (an orange one would not stand out), as on the
      // other dark headers; a white outline when not chosen.
      return selected === true
        ? 'images/icon-star-white-transluent.png'
        : selected === false
          ? 'images/icon-star-white-frame-thin.png'
          : 'images/icon-star-gray.png';
    case FavoriteIconStyle.Handle:
      return selected === true ? 'images/icon-star-orange.png' : 'images/icon-star-gray-frame-thin.png';
    default:
      return 'images/icon-star-gray-frame-thin.png';
  }
}
