import type { Favorite } from 'velmora_plugin/src/model/auth2.ts';
import type { Localize } from '../kit/feedback_url.ts';

/** The seven favourite keys of the saved-items screen, in their order of display. */
export const allFavoriteCategories: readonly string[] = Object.freeze([
  'eventIds',
  'diningPlaceIds',
  'athleticEventIds',
  'athleticNewsIds',
  'laundryPlaceIds',
  'InboxMessageIds',
  'studentGuideIds',
]);

const categoryTitles: Record<string, [key: string, text: string]> = {
  eventIds: ['panel.saved.label.events', 'My Events'],
  diningPlaceIds: ['panel.saved.label.dining', 'My Dining Locations'],
  athleticEventIds: ['panel.saved.label.athletics', 'My Athletics Events'],
  athleticNewsIds: ['panel.saved.label.news', 'My Athletics News'],
  laundryPlaceIds: ['panel.saved.label.laundry', 'My Laundry'],
  studentGuideIds: ['panel.saved.label.campus_guide', 'My Campus Guide'],
  InboxMessageIds: ['panel.saved.label.inbox', 'My Notifications'],
};

const categoryIcons: Record<string, string> = {
  eventIds: 'images/icon-calendar.png',
  diningPlaceIds: 'images/icon-dining-orange.png',
  athleticEventIds: 'images/icon-calendar.png',
  athleticNewsIds: 'images/icon-news.png',
  laundryPlaceIds: 'images/icon-news.png',
  studentGuideIds: 'images/icon-news.png',
  InboxMessageIds: 'images/icon-news.png',
};

/** The number of items a section shows while collapsed. */
export const savedSectionLimit = 3;

export function favoriteCategoryTitle(key: string, localize: Localize): string | null {
  const entry = Object.hasOwn(categoryTitles, key) ? categoryTitles[key] : undefined;
  return entry ? localize(entry[0], entry[1]) : null;
}

export function favoriteCategoryIcon(key: string): string | null {
  return Object.hasOwn(categoryIcons, key) ? categoryIcons[key]! : null;
}

/** The header: the category's title for one category (empty when it has none), else "Saved". */
export function savedHeaderTitle(categories: readonly string[], localize: Localize): string {
  if (categories.length === 1) return favoriteCategoryTitle(categories[0]!, localize) ?? '';
  return localize('panel.saved.header.label', 'Saved');
}

export type SavedFavorites = ReadonlyMap<string, readonly Favorite[] | null>;

/** Whether the loaded lists hold no item at all (absent lists count as empty). */
export function isFavoritesEmpty(favorites: SavedFavorites): boolean {
  for (const list of favorites.values()) if (list != null && list.length > 0) return false;
  return true;
}

export type SavedContent = 'offline' | 'loading' | 'error' | 'empty' | 'favorites';

/**
 * What the screen shows, first match wins: offline, loading, a failed load with nothing to show, empty,
 * the favourites.
 */
export function savedContent(state: { offline: boolean; loading: boolean; failed: boolean; favorites: SavedFavorites }): SavedContent {
  if (state.offline) return 'offline';
  if (state.loading) return 'loading';
  const empty = isFavoritesEmpty(state.favorites);
  if (empty && state.failed) return 'error';
  if (empty) return 'empty';
  return 'favorites';
}

/** The items a section shows: all while expanded, else the first three. */
export function visibleSavedItems<T>(items: readonly T[], showAll: boolean, limit = savedSectionLimit): readonly T[] {
  return showAll ? items : items.slice(0, Math.min(items.length, limit));
}

/** Whether a section has its "Show All" / "Show Less" toggle: more than three items. */
export function hasSavedToggle(items: readonly unknown[] | null | undefined, limit = savedSectionLimit): boolean {
  return items != null && items.length > limit;
}

/** Loads one category's items from its ids; null when the load failed (or the category has no loader). */
export type FavoriteLoader = (ids: ReadonlySet<string>) => Promise<Favorite[] | null>;

/** The result of loading some categories: each key's list (null for none) and the keys whose load failed. */
export interface SavedLoadResult {
  readonly favorites: Map<string, Favorite[] | null>;
  readonly failed: Set<string>;
}

/**
 * Loads `keys` side by side. Each loader receives a copy of the key's id set, so a change of the preferences
 * while it runs cannot alter what it works on. An absent or empty set gives null without a load; a loader that
 * throws or gives null for ids it was handed has failed, which is never read as an empty list.
 */
export async function loadSavedFavorites(
  keys: readonly string[],
  idsOf: (key: string) => ReadonlySet<string> | null | undefined,
  loaderOf: (key: string) => FavoriteLoader | null,
): Promise<SavedLoadResult> {
  const failed = new Set<string>();
  const entries = await Promise.all(
    keys.map(async (key): Promise<[string, Favorite[] | null]> => {
      const ids = idsOf(key);
      const loader = loaderOf(key);
      if (ids == null || ids.size === 0 || loader == null) return [key, null];
      try {
        const list = await loader(new Set(ids));
        if (list == null) failed.add(key);
        return [key, list];
      } catch {
        failed.add(key);
        return [key, null];
      }
    }),
  );
  return { favorites: new Map(entries), failed };
}

/** One key's loaded items with the saved ids they were loaded for. */
export interface SavedItems {
  readonly items: readonly Favorite[] | null;
  readonly ids: ReadonlySet<string>;
}

/**
 * The items of a key shown: those loaded less the ones whose id was saved when they loaded and is saved no more
 * (`ids`), so that an item removed anywhere leaves before its key has loaded again, or when that load fails.
 */
export function stillSavedItems(loaded: SavedItems | null | undefined, ids: ReadonlySet<string> | null | undefined): readonly Favorite[] | null {
  const items = loaded?.items;
  if (items == null) return null;
  const removed = (item: Favorite) => item.favoriteId != null && loaded!.ids.has(item.favoriteId) && ids?.has(item.favoriteId) !== true;
  if (!items.some(removed)) return items;
  const kept = items.filter((item) => !removed(item));
  return kept.length > 0 ? kept : null;
}
