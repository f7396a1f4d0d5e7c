import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { favoriteToString, type Favorite } from 'velmora_plugin/src/model/auth2.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppAnalytics } from '../service/app_analytics.ts';

/** The three looks of a favourite star. */
export enum FavoriteIconStyle {
  Button = 'Button',
  SlantHeader = 'SlantHeader',
  Handle = 'Handle',
}

function stringHash(value: string | null | undefined): number {
  if (value == null) return 0;
  let hash = 0;
  for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
  return hash;
}

const keyPrefix = 'home.';
const keySuffix = '.widgetIds';

/**
 * The favourite of a home card ("home.widgetIds") or of an item inside a compound card
 * ("home.<card>.widgetIds"). Sets keep insertion order and every screen shows them newest first.
 */
export class HomeFavorite implements Favorite {
  readonly id: string | null;
  readonly category: string | null;

  constructor(id: string | null | undefined, options: { category?: string | null } = {}) {
    this.id = id ?? null;
    this.category = options.category ?? null;
  }

  /** "home.widgetIds" without a category, else "home.<category>.widgetIds". */
  static favoriteKeyName(options: { category?: string | null } = {}): string {
    return options.category != null ? `${keyPrefix}${options.category}${keySuffix}` : `${keyPrefix.slice(0, -1)}${keySuffix}`;
  }

  /** The card code of a sub-item key; null for the card key itself, an empty category and other keys. */
  static parseFavoriteKeyCategory(key: string | null | undefined): string | null {
    if (key == null) return null;
    const p = key.indexOf(keyPrefix);
    const q = key.indexOf(keySuffix);
    if (p === 0 && q > keyPrefix.length && q + keySuffix.length === key.length) return key.substring(keyPrefix.length, q);
    return null;
  }

  get favoriteId(): string | null {
    return this.id;
  }

  get favoriteKey(): string {
    return HomeFavorite.favoriteKeyName({ category: this.category });
  }

  equals(other: unknown): boolean {
    return other instanceof HomeFavorite && other.id === this.id && other.category === this.category;
  }

  get hashCode(): number {
    return stringHash(this.id) ^ stringHash(this.category);
  }

  toString(): string {
    return favoriteToString(this);
  }

  /**
   * Sends the "widget_favorite" event of a change: `selected` true / false for "on" / "off", absent for a
   * reorder. "used" lists the favourite cards the rules allow, newest first; "unused" the other allowed cards.
   */
  static log(favorite: Favorite | readonly Favorite[], selected?: boolean | null): void {
    const { used, unused } = HomeFavorite.usedAndUnused();
    AppAnalytics.instance.logWidgetFavorite(favorite, selected ?? null, unused, used);
  }

  /** The "used" and "unused" lists of the favourite event. */
  static usedAndUnused(): { used: HomeFavorite[]; unused: HomeFavorite[] } {
    const available = JsonUtils.listStringsValue(FlexUI.instance.get('home'))?.filter((code) => typeof code === 'string') ?? null;
    const stored = Auth2.instance.prefs?.getFavorites(HomeFavorite.favoriteKeyName()) ?? null;
    const used: HomeFavorite[] = [];
    const unused: HomeFavorite[] = [];
    if (stored != null && available != null) {
      const allowed = new Set(available);
      for (const code of [...stored].reverse()) if (allowed.has(code)) used.push(new HomeFavorite(code));
    }
    if (available != null) {
      for (const code of available) if (stored == null || !stored.has(code)) unused.push(new HomeFavorite(code));
    }
    return { used, unused };
  }
}
