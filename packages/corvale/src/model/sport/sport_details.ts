/*
 * Models the sport catalogue and the social accounts, both decoded leniently: list readers drop
 * elements that are not objects or are empty, and an odd field value never rejects its entry.
 * Equality and hash of each class work on the same field values, so equal objects share a hash.
 * Only the catalogue entry can be written back to JSON, under the keys it is read from.
 */
import { isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { combineHash, flagValue, lenientText } from './sport_common.ts';

/** One entry of the sport catalogue. */
export class SportDefinition {
  constructor(
    readonly name: string | null,
    readonly customName: string | null,
    readonly shortName: string | null,
    readonly hasHeight: boolean | null,
    readonly hasWeight: boolean | null,
    readonly hasPosition: boolean | null,
    readonly hasSortByPosition: boolean | null,
    readonly hasSortByNumber: boolean | null,
    readonly hasScores: boolean,
    readonly gender: string | null,
    readonly ticketed: boolean | null,
    readonly iconPath: string | null,
  ) {}

  static fromJson(json: JsonMap | null | undefined): SportDefinition | null {
    // An empty object carries no entry and gives null, which listFromJson then skips.
    if (!isJsonMap(json) || Object.keys(json).length === 0) return null;
    // The other flags keep null for "not stated", but hasScores has no such state: a missing value
    // or the text "true" both end as false.
    return new SportDefinition(
      lenientText(json, 'name'),
      lenientText(json, 'custom_name'),
      lenientText(json, 'shortName'),
      flagValue(json['hasHeight']),
      flagValue(json['hasWeight']),
      flagValue(json['hasPosition']),
      flagValue(json['hasSortByPosition']),
      flagValue(json['hasSortByNumber']),
      flagValue(json['hasScores']) ?? false,
      lenientText(json, 'gender'),
      flagValue(json['ticketed']),
      lenientText(json, 'icon'),
    );
  }

  static listFromJson(value: unknown): SportDefinition[] | null {
    // Null means the value was no list at all; a list without one usable element gives an empty
    // array instead.
    if (!Array.isArray(value)) return null;
    const result: SportDefinition[] = [];
    for (const element of value) {
      const sport = isJsonMap(element) ? SportDefinition.fromJson(element) : null;
      if (sport) result.push(sport);
    }
    return result;
  }

  /** The entries whose gender is exactly `gender`, in order. */
  static subList(list: readonly SportDefinition[] | null | undefined, gender: string): SportDefinition[] | null {
    // A null list stays null rather than becoming empty, and entries with a null gender never
    // match.
    return list ? list.filter((s) => s.gender === gender) : null;
  }

  /**
   * equals and hashCode both read this list, so a new field added here reaches both; toJson and
   * fromJson have to be extended separately.
   */
  private get _fields(): unknown[] {
    return [
      this.name, this.customName, this.shortName, this.hasHeight, this.hasWeight, this.hasPosition, this.hasSortByPosition,
      this.hasSortByNumber, this.hasScores, this.gender, this.ticketed, this.iconPath,
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SportDefinition)) return false;
    const a = this._fields;
    const b = other._fields;
    // Both arrays have the same fixed length and order, and hold only texts, booleans and null, so
    // comparing by index with === is enough.
    return a.every((value, i) => value === b[i]);
  }

  get hashCode(): number {
    // Null and an empty text both add 0 to the hash, so entries differing only in that collide,
    // although equals tells them apart.
    return combineHash(this._fields);
  }

  /**
   * The keys must stay those fromJson reads, including custom_name and icon, which differ from the
   * property names.
   */
  toJson(): JsonMap {
    return {
      name: this.name, custom_name: this.customName, shortName: this.shortName, hasHeight: this.hasHeight, hasWeight: this.hasWeight,
      hasPosition: this.hasPosition, hasSortByPosition: this.hasSortByPosition, hasSortByNumber: this.hasSortByNumber,
      hasScores: this.hasScores, gender: this.gender, ticketed: this.ticketed, icon: this.iconPath,
    };
  }
}

/** The social-media accounts of one sport. */
export class SportSocialMedia {
  constructor(
    readonly shortName: string | null,
    readonly twitterName: string | null,
    readonly instagramName: string | null,
    readonly facebookPage: string | null,
  ) {}

  static fromJson(json: JsonMap | null | undefined): SportSocialMedia | null {
    if (!isJsonMap(json) || Object.keys(json).length === 0) return null;
    // The key here is "shortname", all lower case, unlike the "shortName" of the catalogue entry.
    return new SportSocialMedia(
      lenientText(json, 'shortname'),
      lenientText(json, 'sport_twitter_name'),
      lenientText(json, 'sport_instagram_name'),
      lenientText(json, 'sport_facebook_page'),
    );
  }

  static listFromJson(value: unknown): SportSocialMedia[] | null {
    if (!Array.isArray(value)) return null;
    const result: SportSocialMedia[] = [];
    for (const element of value) {
      const entry = isJsonMap(element) ? SportSocialMedia.fromJson(element) : null;
      if (entry) result.push(entry);
    }
    return result;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SportSocialMedia &&
      other.shortName === this.shortName &&
      other.twitterName === this.twitterName &&
      other.instagramName === this.instagramName &&
      other.facebookPage === this.facebookPage
    );
  }

  get hashCode(): number {
    // combineHash depends on order, so these four fields must keep one fixed sequence.
    return combineHash([this.shortName, this.twitterName, this.instagramName, this.facebookPage]);
  }
}
