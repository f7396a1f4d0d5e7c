/*
 * Builds an article from a decoded JSON object and makes it usable as a favorite that compares by
 * content. The constructor is private, so instances come through fromJson, which runs the field
 * reads inside decodeGuarded. Equality and hash work on the source map rather than on the parsed
 * fields. Running the module also puts the class into newsModel, so a reader of that slot depends
 * on this module having run.
 */
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import type { Favorite } from 'velmora_plugin/src/model/auth2.ts';
import { deepEquals, deepHash, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { decodeGuarded, parseRfcDateTime, strictText } from './sport/sport_json.ts';
import { newsModel } from './model_slots.ts';

/** An athletics news article. */
export class News implements Favorite {
  static readonly favoriteKeyName = 'athleticNewsIds';

  readonly id: string | null;
  readonly title: string | null;
  readonly link: string | null;
  readonly category: string | null;
  readonly description: string | null;
  readonly fullText: string | null;
  readonly fullTextRaw: string | null;
  readonly imageUrl: string | null;
  readonly pubDateUtc: Date | null;
  /**
   * Held by reference, so changing this map after construction would change both equals and
   * hashCode while the parsed fields stay as they were.
   */
  readonly json: JsonMap;

  private constructor(json: JsonMap) {
    this.json = json;
    this.id = strictText(json, 'id');
    this.title = strictText(json, 'title');
    this.link = strictText(json, 'link');
    this.category = strictText(json, 'category');
    this.description = strictText(json, 'description');
    this.fullText = strictText(json, 'fulltext');
    this.fullTextRaw = strictText(json, 'fulltext_raw');
    this.imageUrl = strictText(json, 'image_url');
    this.pubDateUtc = parseRfcDateTime(strictText(json, 'pub_date_utc'));
  }

  static fromJson(json: JsonMap | null | undefined): News | null {
    if (!isJsonMap(json)) return null;
    return decodeGuarded(() => new News(json));
  }

  get favoriteId(): string | null {
    return this.id;
  }

  get favoriteKey(): string {
    return News.favoriteKeyName;
  }

  /** "MMM dd " of the publication date (device or university zone, by the setting); empty without one. */
  get displayTime(): string {
    if (!this.pubDateUtc) return '';
    const dt = AppDateTime.instance;
    const local = dt.getDeviceTimeFromUtcTime(this.pubDateUtc);
    return dt.formatDateTime(local, { format: 'MMM dd ', ignoreTimeZone: dt.useDeviceLocalTimeZone }) ?? '';
  }

  get fillText(): string | null {
    // An empty full text falls back to the raw one just as a missing one does.
    return this.fullText ? this.fullText : this.fullTextRaw;
  }

  equals(other: unknown): boolean {
    return other instanceof News && deepEquals(this.json, other.json);
  }

  get hashCode(): number {
    return deepHash(this.json);
  }
}

newsModel.fill(News);
