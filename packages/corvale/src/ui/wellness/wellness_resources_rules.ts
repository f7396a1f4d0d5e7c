import { favoriteToString, type Favorite } from 'velmora_plugin/src/model/auth2.ts';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';

function stringHash(value: string | null | undefined): number {
  if (value == null) return 0;
  let hash = 0;
  for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
  return hash;
}

/** A wellness resource as a favourite; its set keeps the order in which ids were added. */
export class WellnessFavorite implements Favorite {
  static readonly favoriteKeyName = 'wellness.resources.widgetIds';

  readonly id: string | null;
  readonly category: string;

  constructor(id: string | null | undefined, options: { category?: string } = {}) {
    this.id = id ?? null;
    this.category = options.category ?? 'resources';
  }

  get favoriteId(): string | null {
    return this.id;
  }

  get favoriteKey(): string {
    return WellnessFavorite.favoriteKeyName;
  }

  equals(other: unknown): boolean {
    return other instanceof WellnessFavorite && other.id === this.id;
  }

  get hashCode(): number {
    return stringHash(this.category) ^ stringHash(this.id);
  }

  toString(): string {
    return favoriteToString(this);
  }
}

/** The resources asset ("wellness." + category): its command list and its titles by language, each when well formed. */
export function readResources(category = 'resources'): { commands: unknown[] | null; strings: JsonMap | null } {
  const asset = JsonUtils.mapValue(Assets.instance.get(`wellness.${category}`));
  return { commands: JsonUtils.listValue(asset?.commands), strings: JsonUtils.mapValue(asset?.strings) };
}

function favoriteNumber(command: unknown): number | null {
  return isJsonMap(command) && typeof command.favorite === 'number' && Number.isInteger(command.favorite) ? command.favorite : null;
}

/**
 * The ids the favourites are seeded with: the commands with an integer "favorite", added from the highest
 * number down, so the one numbered 1 is added last. Null without commands.
 */
export function defaultFavoriteIds(commands: readonly unknown[] | null | undefined): Set<string> | null {
  if (!commands) return null;
  const sorted = [...commands].sort((a, b) => (favoriteNumber(a) ?? -Infinity) - (favoriteNumber(b) ?? -Infinity));
  const ids = new Set<string>();
  for (let i = sorted.length - 1; i >= 0; i--) {
    const command = sorted[i];
    if (isJsonMap(command) && command.id != null && favoriteNumber(command) !== null) ids.add(String(command.id));
  }
  return ids;
}

/** Seeds the user's resource favourites from the commands when the user has never had that set (an empty one counts). */
export function ensureDefaultFavorites(commands: readonly unknown[] | null | undefined): void {
  const prefs = Auth2.instance.prefs;
  if (!prefs || prefs.getFavorites(WellnessFavorite.favoriteKeyName) != null) return;
  const ids = defaultFavoriteIds(commands);
  if (ids) prefs.setFavorites(WellnessFavorite.favoriteKeyName, ids);
}

/** The starred commands in the order of the favourite set; null without preferences, set or commands. */
export function filterFavoriteCommands(commands: readonly unknown[] | null | undefined, favorites: ReadonlySet<string> | null | undefined): JsonMap[] | null {
  if (!commands || !favorites) return null;
  const result: JsonMap[] = [];
  for (const id of favorites) {
    const command = commands.find((entry) => isJsonMap(entry) && entry.id === id);
    if (isJsonMap(command)) result.push(command);
  }
  return result;
}

/** The user's starred resource ids. */
export function resourceFavorites(): Set<string> | null {
  return Auth2.instance.prefs?.getFavorites(WellnessFavorite.favoriteKeyName) ?? null;
}

/**
 * A resource title: the table of `languageCode` when given and present, else of the current language, else of
 * the default one; the entry of that table only.
 */
export function resourceTitle(strings: JsonMap | null | undefined, id: string | null | undefined, languageCode?: string | null): string | null {
  if (!strings || id == null) return null;
  const localization = Localization.instance;
  const candidates = [languageCode, (localization.currentLocale ?? localization.defaultLocale)?.canonicalLanguageCode, localization.defaultLocale?.canonicalLanguageCode];
  for (const code of candidates) {
    if (code == null) continue;
    const table = strings[code];
    if (isJsonMap(table)) return table[id] != null ? String(table[id]) : null;
  }
  return null;
}

/** The title in the default language, the analytics form of a resource. */
export function resourceDefaultTitle(strings: JsonMap | null | undefined, id: string | null | undefined): string | null {
  return resourceTitle(strings, id, Localization.instance.defaultLocale?.canonicalLanguageCode ?? null);
}

/** The command of the resources asset with `id`. */
export function resourceCommand(id: string): JsonMap | null {
  const { commands } = readResources();
  const command = commands?.find((entry) => isJsonMap(entry) && entry.id === id);
  return isJsonMap(command) ? command : null;
}

/**
 * The page to show after the starred list changed: the page of the resource that was current when it is still
 * listed, else the old page limited to the list; -1 for an empty list.
 */
export function nextCurrentPage(list: readonly JsonMap[], currentId: string | null, oldPage: number): number {
  if (list.length === 0) return -1;
  const found = currentId != null ? list.findIndex((command) => command.id === currentId) : -1;
  if (found >= 0) return found;
  return Math.min(Math.max(oldPage, 0), list.length - 1);
}
