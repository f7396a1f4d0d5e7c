import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { Guide } from '../../service/guide.ts';
import { guidePromotedList, guideRemindersList } from '../../service/guide_lists.ts';
import { entryValue, GuideSection } from '../../service/guide_entries.ts';

export { sectionOf } from './guide_page_attributes.ts';

/** The guide every caller of the campus guide opens. */
export const studentsGuide = 'For students';

// Lists -----------------------------------------------------------------------------------------------------------

/** The entries by their own integer "sort_order" (never through references): those with one first; ties keep order. */
export function sortGuideEntries(entries: readonly JsonMap[]): JsonMap[] {
  const order = (entry: JsonMap) => JsonUtils.intValue(entry['sort_order']);
  return entries
    .map((entry, index) => ({ entry, index, order: order(entry) }))
    .sort((a, b) => {
      if (a.order != null && b.order != null && a.order !== b.order) return a.order - b.order;
      if (a.order != null && b.order == null) return -1;
      if (a.order == null && b.order != null) return 1;
      return a.index - b.index;
    })
    .map((item) => item.entry);
}

/** The feature codes the entries name, in order of first appearance; items that are not texts are skipped. */
export function guideFeatures(entries: readonly JsonMap[]): Set<string> {
  const features = new Set<string>();
  for (const entry of entries) {
    const list = JsonUtils.listValue(entryValue(Guide.instance, entry, 'features'));
    for (const item of list ?? []) if (typeof item === 'string') features.add(item);
  }
  return features;
}

/** The codes of the feature tiles, each with its rule name, title and icon. */
export interface GuideFeatureSpec {
  code: string;
  rule: string;
  titleKey: string;
  title: string;
  icon: string;
}

const feature = (code: string, rule: string, title: string): GuideFeatureSpec => ({
  code,
  rule,
  titleKey: `panel.guide_list.button.${rule}.title`,
  title,
  icon: `images/icon-student-guide-${code}.png`,
});

export const guideFeatureSpecs: ReadonlyMap<string, GuideFeatureSpec> = new Map(
  [
    feature('athletics', 'athletics', 'Athletics'),
    feature('bus-pass', 'bus_pass', 'Bus Pass'),
    feature('dining', 'dining', 'Dining'),
    feature('events', 'events', 'Events'),
    feature('groups', 'groups', 'Groups'),
    feature('pellam-cash', 'pellam_cash', 'Pellam Cash'),
    feature('pellam-id', 'pellam_id', 'Pellam ID'),
    feature('laundry', 'laundry', 'Laundry'),
    feature('library-card', 'library_card', 'Library Card'),
    feature('meal-plan', 'meal_plan', 'Meal Plan'),
    feature('my-pellam', 'my_pellam', 'My Pellam'),
    feature('parking', 'parking', 'Parking'),
    feature('quick-polls', 'quick_polls', 'Quick Polls'),
    feature('saved', 'saved', 'Saved'),
  ].map((spec) => [spec.code, spec]),
);

/** The tiles to show: the known codes, in set order, whose rule name the content rules list. */
export function enabledFeatures(codes: Iterable<string>, enabledRules: readonly unknown[] | null | undefined): GuideFeatureSpec[] {
  const rules = new Set((enabledRules ?? []).filter((rule): rule is string => typeof rule === 'string'));
  const result: GuideFeatureSpec[] = [];
  for (const code of codes) {
    const spec = guideFeatureSpecs.get(code);
    if (spec && rules.has(spec.rule)) result.push(spec);
  }
  return result;
}

/** Items in rows of three; the last row is filled with nulls. */
export function rowsOfThree<T>(items: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += 3) {
    const row: (T | null)[] = items.slice(i, i + 3);
    while (row.length < 3) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** The categories of a guide (sorted) with each category's distinct sections in section order. */
export function guideCategories(entries: readonly JsonMap[] | null): { categories: string[]; sections: Map<string, GuideSection[]> } | null {
  if (entries == null) return null;
  const sections = new Map<string, GuideSection[]>();
  for (const entry of entries) {
    const category = JsonUtils.stringValue(entryValue(Guide.instance, entry, 'category'));
    if (!category) continue;
    const section = GuideSection.fromGuideEntry(Guide.instance, entry);
    const held = sections.get(category) ?? [];
    if (!held.some((s) => s.equals(section))) held.push(section);
    sections.set(category, held);
  }
  const categories = [...sections.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  for (const list of sections.values()) list.sort((a, b) => a.compareTo(b));
  return { categories, sections };
}

// Detail ----------------------------------------------------------------------------------------------------------

/** A number read from a JSON number or a number text; null otherwise. */
export function styleNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const double = JsonUtils.doubleValue(value);
  if (double != null) return double;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** A colour of hex digits with an optional "#": up to six digits opaque, eight with the alpha first; null otherwise. */
export function markColor(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const hex = (text.startsWith('#') ? text.slice(1) : text).toLowerCase();
  if (!/^[0-9a-fA-F]{1,8}$/.test(hex) || hex.length === 7) return null;
  if (hex.length <= 6) return `#${hex.padStart(6, '0')}`;
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

/** The font families a mark may name; others fall back to "regular". */
const markFamilies = new Set(['regular', 'medium', 'semi_bold', 'bold', 'extra_bold', 'thin', 'light', 'black']);

export interface MarkStyle {
  text: string;
  color: string | null;
  fontSize: number;
  fontFamily: string;
  padding: { left: number; right: number; top: number; bottom: number };
}

/** A mark style with its defaults ("%d." for numbers, "•" for bullets). */
export function markStyle(json: unknown, numbered: boolean): MarkStyle {
  const map = isJsonMap(json) ? json : {};
  const font = isJsonMap(map['font']) ? map['font'] : {};
  const padding = isJsonMap(map['padding']) ? map['padding'] : {};
  const family = JsonUtils.stringValue(font['family']);
  return {
    text: typeof map['text'] === 'string' ? map['text'] : numbered ? '%d.' : '•',
    color: markColor(map['color']),
    fontSize: styleNumber(font['size']) ?? 20,
    fontFamily: family != null && markFamilies.has(family) ? family : 'regular',
    padding: {
      left: styleNumber(padding['left']) ?? 16,
      right: styleNumber(padding['right']) ?? 8,
      top: styleNumber(padding['top']) ?? 2,
      bottom: styleNumber(padding['bottom']) ?? 2,
    },
  };
}

/** The number mark: the first "%d" becomes the position; the rest of the text is shown as written. */
export function numberMark(text: string, position: number): string {
  return text.replace('%d', String(position));
}

/** The lines of a numbers or bullets list: non-empty texts with their 1-based position in the list. */
export function markedLines(list: unknown): { position: number; text: string }[] {
  const items = JsonUtils.listValue(list) ?? [];
  const lines: { position: number; text: string }[] = [];
  items.forEach((item, index) => {
    if (typeof item === 'string' && item.length > 0) lines.push({ position: index + 1, text: item });
  });
  return lines;
}

/** Whether the text parses as a URL with a scheme. */
export function hasScheme(url: unknown): url is string {
  if (typeof url !== 'string' || url.length === 0) return false;
  try {
    return new URL(url).protocol.length > 1;
  } catch {
    return false;
  }
}

/** Whether the URL is http or https (only such pictures, icons and links are used). */
export function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export interface GuideLink {
  text: string;
  icon: string | null;
  url: string | null;
  location: JsonMap | null;
}

/** A link's location object when its own "location" has a latitude and a longitude. */
function usableLocation(link: JsonMap): JsonMap | null {
  const location = link['location'];
  if (!isJsonMap(location)) return null;
  const inner = location['location'];
  if (!isJsonMap(inner)) return null;
  const present = (v: unknown) => v !== null && v !== undefined;
  return present(inner['latitude']) && present(inner['longitude']) ? location : null;
}

/** The links shown: objects with a text and a URL with a scheme or a usable location. */
export function guideLinks(list: unknown): GuideLink[] {
  const result: GuideLink[] = [];
  for (const item of JsonUtils.listValue(list) ?? []) {
    if (!isJsonMap(item)) continue;
    const text = JsonUtils.stringValue(item['text']);
    if (!text) continue;
    const url = hasScheme(item['url']) ? (item['url'] as string) : null;
    const location = usableLocation(item);
    if (url == null && location == null) continue;
    const icon = item['icon'];
    result.push({ text, icon: isWebUrl(icon) ? icon : null, url, location });
  }
  return result;
}

/** The buttons shown: objects with a non-empty text and a URL with a scheme. */
export function guideButtons(list: unknown): { text: string; url: string }[] {
  const result: { text: string; url: string }[] = [];
  for (const item of JsonUtils.listValue(list) ?? []) {
    if (!isJsonMap(item)) continue;
    const text = JsonUtils.stringValue(item['text']);
    if (text && hasScheme(item['url'])) result.push({ text, url: item['url'] as string });
  }
  return result;
}

/** The related entries: objects as they are, ids looked up; others and unknown ids skipped. */
export function relatedEntries(list: unknown): JsonMap[] {
  const result: JsonMap[] = [];
  for (const item of JsonUtils.listValue(list) ?? []) {
    if (isJsonMap(item)) result.push(item);
    else if (typeof item === 'string') {
      const entry = Guide.instance.entryById(item);
      if (entry) result.push(entry);
    }
  }
  return result;
}

/** A text value (HTML kept); null when missing, not a text or empty. */
export function entryText(entry: unknown, key: string): string | null {
  const value = entryValue(Guide.instance, entry, key);
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** The "guide_list" arguments of a ready list, by the name the browse catalogue passes or as the list itself. */
export function readyEntries(entries: readonly JsonMap[] | string | null | undefined): JsonMap[] | null {
  if (entries == null) return null;
  if (entries === 'promotedList') return guidePromotedList(Guide.instance) ?? [];
  if (entries === 'remindersList') return guideRemindersList(Guide.instance) ?? [];
  if (typeof entries === 'string') return [];
  return [...entries];
}
