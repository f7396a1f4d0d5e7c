import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { HomeFavorite } from '../../model/home_favorite.ts';
import { cardItemCodes } from '../kit/favorite_rules.ts';

const homeKey = HomeFavorite.favoriteKeyName();

/**
 * Seeds the default favourites of the content rules ("defaults.favorites"): the "home" list and each card's
 * item list are stored reversed, so that they show in the order of the default content; item sets of cards
 * outside the "home" list are removed. Returns the stored form of "home.widgetIds" (also when there are no
 * preferences to store it in); null, changing nothing, without a "home" list of texts.
 */
export function initDefaultFavorites(): Set<string> | null {
  const lists = defaultFavoriteLists(FlexUI.instance.content('defaults.favorites'));
  if (lists == null) return null;
  const prefs = Auth2.instance.prefs;
  for (const code of lists.home) {
    const items = lists.cards.get(code);
    if (items != null && prefs != null) prefs.setFavorites(HomeFavorite.favoriteKeyName({ category: code }), new Set([...items].reverse()));
  }
  if (prefs != null) {
    const home = new Set(lists.home);
    for (const key of [...(prefs.favoritesKeys ?? [])]) {
      const category = HomeFavorite.parseFavoriteKeyCategory(key);
      if (category != null && !home.has(category)) prefs.setFavorites(key, null);
    }
  }
  const stored = new Set([...lists.home].reverse());
  prefs?.setFavorites(homeKey, new Set(stored));
  return stored;
}

/** The stored favourite card codes (stored order), seeding the defaults when the user has none; null when none. */
export function buildFavoriteCodes(): string[] | null {
  const prefs = Auth2.instance.prefs;
  const stored = prefs?.getFavorites(homeKey) ?? null;
  const codes = prefs == null || stored == null ? initDefaultFavorites() : stored;
  return codes != null ? [...codes] : null;
}

/** A copy of the stored "home.widgetIds" (empty when none). */
export function storedHomeCodes(): string[] {
  return [...(Auth2.instance.prefs?.getFavorites(homeKey) ?? [])];
}

/** Stores the favourite card codes in this order. */
export function storeHomeCodes(codes: readonly string[]): void {
  Auth2.instance.prefs?.setFavorites(homeKey, new Set(codes));
}

/** Sets or clears, in one change, the favourites of every item the rules list inside the card. */
export function setSectionFavorites(code: string, value: boolean): void {
  const items = cardItemCodes(code);
  const prefs = Auth2.instance.prefs;
  if (items == null || prefs == null) return;
  prefs.setListFavorite(
    items.map((item) => new HomeFavorite(item, { category: code })),
    value,
  );
}

/** The content list "home" as a set; null when the rules give none. */
export function homeAvailableCodes(): Set<string> | null {
  return JsonUtils.setStringsValue(FlexUI.instance.get('home'));
}

/** The "home" list and the per-card lists of the default content; null when it has no "home" list of texts. */
export function defaultFavoriteLists(content: Record<string, unknown> | null | undefined): { home: string[]; cards: Map<string, string[]> } | null {
  const home = stringList(content?.['home']);
  if (content == null || home == null) return null;
  const cards = new Map<string, string[]>();
  for (const code of home) {
    const list = stringList(content[`home.${code}`]);
    if (list != null) cards.set(code, list);
  }
  return { home, cards };
}

function stringList(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  for (const item of value) if (typeof item !== 'string') return null;
  return value as string[];
}
