import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';

/**
 * The privacy document: a text per privacy level, the feature categories with what each feature does and from
 * which level it is on, and the changes a lowered level brings. It comes with the assets under "privacy".
 *
 * Reading is strict about value types: a value of the wrong JSON type anywhere (also in the parts that are read and
 * dropped) rejects the whole document, and `fromJson` gives null (logged) rather than a half-read document.
 */

/** Raised inside a read when a value has the wrong type; never leaves this module. */
class PrivacyFormatError extends Error {}

type Mapping = JsonMap | null;

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function str(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (!present(value)) return null;
  if (typeof value !== 'string') throw new PrivacyFormatError(`"${key}" is not text`);
  return value;
}

function int(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (!present(value)) return null;
  const result = JsonUtils.intValue(value);
  if (result === null) throw new PrivacyFormatError(`"${key}" is not a whole number`);
  return result;
}

/** Any value taken as text: text unchanged, null as absent, anything else its text form. */
function anyText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (!present(value)) return null;
  return typeof value === 'string' ? value : JsonUtils.stringValue(value);
}

function objectOrAbsent(map: JsonMap, key: string): JsonMap | null {
  const value = map[key];
  if (!present(value)) return null;
  if (!isJsonMap(value)) throw new PrivacyFormatError(`"${key}" is not an object`);
  return value;
}

/** The list under `key` (null when missing or not a list) read element by element; non-objects are skipped. */
function records<T>(map: JsonMap, key: string, read: (element: JsonMap) => T | null): T[] | null {
  const list = JsonUtils.listValue(map[key]);
  return listOf(list, read);
}

function listOf<T>(list: unknown, read: (element: JsonMap) => T | null): T[] | null {
  if (!Array.isArray(list)) return null;
  const result: T[] = [];
  for (const element of list) {
    if (!isJsonMap(element)) continue;
    const record = read(element);
    if (record !== null) result.push(record);
  }
  return result;
}

/** The translations table of a document: its own `strings`, else the assets' "privacy.strings". */
function mappingOf(document: JsonMap | null): Mapping {
  const value = document != null && present(document['strings']) ? document['strings'] : Assets.instance.get('privacy.strings');
  if (!present(value)) return null;
  if (!isJsonMap(value)) throw new PrivacyFormatError('"strings" is not an object');
  return value;
}

/** The text translated through the mapping: the current language's table first, then the default language's. */
function translate(text: string | null, mapping: Mapping): string | null {
  if (text === null || mapping === null) return text;
  const localization = Localization.instance;
  for (const locale of [localization.currentLocale, localization.defaultLocale]) {
    if (locale === null) continue;
    const table = mapping[locale.canonicalLanguageCode];
    if (present(table) && !isJsonMap(table)) throw new PrivacyFormatError(`"strings.${locale.canonicalLanguageCode}" is not an object`);
  }
  return localization.getStringFromMapping(text, mapping);
}

export class PrivacyLevel {
  constructor(readonly value: number | null) {}

  static listFromJson(list: unknown, mapping: Mapping = mappingOf(null)): PrivacyLevel[] | null {
    return listOf(list, (map) => {
      const value = int(map, 'value');
      translate(str(map, 'title'), mapping);
      return new PrivacyLevel(value);
    });
  }
}

export class PrivacyType {
  constructor(readonly value: string | null) {}

  static listFromJson(list: unknown, mapping: Mapping = mappingOf(null)): PrivacyType[] | null {
    return listOf(list, (map) => {
      const value = str(map, 'value');
      translate(str(map, 'title'), mapping);
      return new PrivacyType(value);
    });
  }
}

export class PrivacyDescription {
  constructor(
    readonly key: string | null,
    readonly text: string | null,
    readonly level: number | null,
  ) {}

  static fromJson(map: JsonMap | null | undefined, mapping: Mapping = mappingOf(null)): PrivacyDescription | null {
    if (map == null) return null;
    return new PrivacyDescription(str(map, 'key'), translate(str(map, 'text'), mapping), int(map, 'level'));
  }

  static listFromJson(list: unknown, mapping: Mapping = mappingOf(null)): PrivacyDescription[] | null {
    return listOf(list, (map) => PrivacyDescription.fromJson(map, mapping));
  }
}

/** A first-form entry: read for its types only; categories drop them. */
export class PrivacyEntry {
  constructor(readonly text: string | null) {}

  static fromJson(map: JsonMap | null | undefined, mapping: Mapping = mappingOf(null)): PrivacyEntry | null {
    if (map == null) return null;
    str(map, 'key');
    str(map, 'type');
    int(map, 'min_level');
    return new PrivacyEntry(translate(str(map, 'text'), mapping));
  }

  static listFromJson(list: unknown, mapping: Mapping = mappingOf(null)): PrivacyEntry[] | null {
    return listOf(list, (map) => PrivacyEntry.fromJson(map, mapping));
  }
}

/** A second-form entry; its texts are kept as written (the screen looks each key up with the text as default). */
export class PrivacyEntry2 {
  constructor(
    readonly fields: {
      title?: string | null;
      titleKey?: string | null;
      description?: string | null;
      descriptionKey?: string | null;
      dataUsage?: string | null;
      dataUsageKey?: string | null;
      additionalDescription?: string | null;
      additionalDescriptionKey?: string | null;
      additionalDataUsage?: string | null;
      additionalDataUsageKey?: string | null;
      iconResource?: string | null;
      offIconResource?: string | null;
      minLevel?: number | null;
      additionalMinLevel?: number | null;
    },
  ) {}

  get title() { return this.fields.title ?? null; }
  get titleKey() { return this.fields.titleKey ?? null; }
  get description() { return this.fields.description ?? null; }
  get descriptionKey() { return this.fields.descriptionKey ?? null; }
  get dataUsage() { return this.fields.dataUsage ?? null; }
  get dataUsageKey() { return this.fields.dataUsageKey ?? null; }
  get additionalDescription() { return this.fields.additionalDescription ?? null; }
  get additionalDescriptionKey() { return this.fields.additionalDescriptionKey ?? null; }
  get additionalDataUsage() { return this.fields.additionalDataUsage ?? null; }
  get additionalDataUsageKey() { return this.fields.additionalDataUsageKey ?? null; }
  get iconResource() { return this.fields.iconResource ?? null; }
  get offIconResource() { return this.fields.offIconResource ?? null; }
  get minLevel() { return this.fields.minLevel ?? null; }
  get additionalMinLevel() { return this.fields.additionalMinLevel ?? null; }

  static fromJson(map: JsonMap | null | undefined): PrivacyEntry2 | null {
    if (map == null) return null;
    return new PrivacyEntry2({
      title: str(map, 'title'),
      titleKey: str(map, 'title_key'),
      description: str(map, 'description'),
      descriptionKey: str(map, 'description_key'),
      dataUsage: str(map, 'dataUsage'),
      dataUsageKey: str(map, 'dataUsage_key'),
      additionalDescription: str(map, 'additional_description'),
      additionalDescriptionKey: str(map, 'additional_description_key'),
      additionalDataUsage: str(map, 'additional_dataUsage'),
      additionalDataUsageKey: str(map, 'additional_dataUsage_key'),
      iconResource: str(map, 'icon_resource'),
      offIconResource: str(map, 'off_icon_resource'),
      minLevel: int(map, 'min_level'),
      additionalMinLevel: int(map, 'additional_min_level'),
    });
  }

  static listFromJson(list: unknown): PrivacyEntry2[] | null {
    return listOf(list, (map) => PrivacyEntry2.fromJson(map));
  }
}

export class PrivacyCategory {
  constructor(
    readonly title: string | null,
    readonly titleKey: string | null,
    readonly entries2: PrivacyEntry2[] | null,
  ) {}

  static fromJson(map: JsonMap | null | undefined, mapping: Mapping = mappingOf(null)): PrivacyCategory | null {
    if (map == null) return null;
    const title = translate(anyText(map, 'title'), mapping);
    const titleKey = translate(anyText(map, 'title_key'), mapping);
    objectOrAbsent(map, 'description');
    PrivacyEntry.listFromJson(map['entries'], mapping);
    return new PrivacyCategory(title, titleKey, PrivacyEntry2.listFromJson(map['entries2']));
  }

  static listFromJson(list: unknown, mapping: Mapping = mappingOf(null)): PrivacyCategory[] | null {
    return listOf(list, (map) => PrivacyCategory.fromJson(map, mapping));
  }
}

export class PrivacyFeature2 {
  constructor(
    readonly key: string | null,
    readonly text: string | null,
    readonly maxLevel: number | null,
  ) {}

  static fromJson(map: JsonMap | null | undefined, mapping: Mapping = mappingOf(null)): PrivacyFeature2 | null {
    if (map == null) return null;
    return new PrivacyFeature2(str(map, 'key'), translate(str(map, 'text'), mapping), int(map, 'max_level'));
  }

  static listFromJson(list: unknown, mapping: Mapping = mappingOf(null)): PrivacyFeature2[] | null {
    return listOf(list, (map) => PrivacyFeature2.fromJson(map, mapping));
  }
}

function failed(e: unknown): null {
  Log.e(`Unreadable privacy document: ${e instanceof Error ? e.message : String(e)}`);
  return null;
}

export class PrivacyData {
  private constructor(
    readonly description: PrivacyDescription[] | null,
    private _categories: PrivacyCategory[] | null,
    readonly features2: PrivacyFeature2[] | null,
    readonly jsonData: JsonMap | null,
  ) {}

  get categories(): PrivacyCategory[] | null {
    return this._categories;
  }

  /** The document of a JSON object; null for none, and for a document with a value of the wrong type (logged). */
  static fromJson(map: unknown): PrivacyData | null {
    if (map === null || map === undefined) return null;
    try {
      if (!isJsonMap(map)) throw new PrivacyFormatError('the document is not an object');
      const mapping = mappingOf(map);
      PrivacyLevel.listFromJson(JsonUtils.listValue(map['levels']), mapping);
      PrivacyType.listFromJson(JsonUtils.listValue(map['types']), mapping);
      const categories = records(map, 'categories', (element) => PrivacyCategory.fromJson(element, mapping));
      const features2 = records(map, 'features2', (element) => PrivacyFeature2.fromJson(element, mapping));
      const description = records(map, 'description', (element) => PrivacyDescription.fromJson(element, mapping));
      return new PrivacyData(description, categories, features2, map);
    } catch (e) {
      if (e instanceof PrivacyFormatError) return failed(e);
      throw e;
    }
  }

  /** The document that the assets hold now. */
  static fromAssets(): PrivacyData | null {
    return PrivacyData.fromJson(Assets.instance.get('privacy'));
  }

  /**
   * Reads the categories again in the language now current; descriptions and features keep their first texts.
   * A read that fails keeps the categories held.
   */
  reload(): void {
    const map = this.jsonData;
    if (map == null) return;
    try {
      const mapping = mappingOf(map);
      PrivacyType.listFromJson(JsonUtils.listValue(map['types']), mapping);
      this._categories = records(map, 'categories', (element) => PrivacyCategory.fromJson(element, mapping));
    } catch (e) {
      if (e instanceof PrivacyFormatError) failed(e);
      else throw e;
    }
  }

  /** The translation of `text` through the document's strings (the assets' when none is held). */
  getLocalizedString(text: string | null | undefined): string | null {
    if (text == null) return null;
    try {
      return translate(text, mappingOf(this.jsonData));
    } catch {
      return text;
    }
  }
}
