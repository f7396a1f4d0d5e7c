import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';

export const checkMarkPlaceholder = '{{check_mark_icon}}';

/**
 * The instruction banner in parts: without the placeholder, the text alone; with it, the text before it, the
 * check-mark image, and the text after it (a text that starts with it shows the image, then the text).
 */
export function bannerParts(text: string): { before: string; icon: boolean; after: string } {
  const index = text.indexOf(checkMarkPlaceholder);
  if (index < 0) return { before: text, icon: false, after: '' };
  return { before: text.slice(0, index), icon: true, after: text.slice(index + checkMarkPlaceholder.length) };
}

/** The instruction banner as it is read out: the check-mark image named by `iconText` where the text shows it. */
export function bannerLabel(text: string, iconText: string): string {
  const parts = bannerParts(text);
  return parts.icon ? `${parts.before}${iconText}${parts.after}` : parts.before;
}

/** The tags shown for a search: all of them for an empty text, else those that begin with it (letter case counts). */
export function filterTags(tags: readonly string[] | null | undefined, text: string | null | undefined): string[] {
  if (!tags || tags.length === 0) return [];
  if (!text) return [...tags];
  return tags.filter((tag) => tag.startsWith(text));
}

/** The loaded tags the user follows, in the loaded order. */
export function followingTags(tags: readonly string[] | null | undefined, isFollowed: (tag: string) => boolean): string[] {
  return (tags ?? []).filter(isFollowed);
}

/** A category entry's name: its "category" when that is a non-empty text, else "". */
export function categoryName(entry: unknown): string {
  const name = JsonUtils.mapValue(entry)?.['category'];
  return typeof name === 'string' ? name : '';
}

/**
 * The followed categories: the keys of the interest map; an empty set when there are preferences without a map
 * (such a user follows nothing yet and may start), null without preferences.
 */
export function followedCategories(hasPrefs: boolean, interests: ReadonlyMap<string, unknown> | null | undefined): Set<string> | null {
  if (!hasPrefs) return null;
  return new Set(interests ? interests.keys() : []);
}
