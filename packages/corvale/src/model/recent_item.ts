import type { Event } from 'velmora_plugin/src/model/event.ts';
import { eventModel } from 'velmora_plugin/src/model/model_slots.ts';
import { FavoriteItem, type Favorite } from 'velmora_plugin/src/model/auth2.ts';
import { GuideFavorite } from '../service/guide.ts';
import { deepHash, JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { StringUtils } from 'velmora_plugin/src/utils/string_utils.ts';

/** The kinds of recently viewed items. */
export enum RecentItemType {
  event = 'event',
  dining = 'dining',
  game = 'game',
  news = 'news',
  laundry = 'laundry',
  guide = 'guide',
}

const typeToJson: Record<RecentItemType, string> = {
  [RecentItemType.event]: 'event',
  [RecentItemType.dining]: 'dining',
  [RecentItemType.game]: 'game',
  [RecentItemType.news]: 'news',
  [RecentItemType.laundry]: 'laundry',
  [RecentItemType.guide]: 'student_guide',
};

const typeFromJson = new Map<string, RecentItemType>(
  Object.entries(typeToJson).map(([type, name]) => [name, type as RecentItemType]),
);

/** The favourite key of each kind; guide entries use the guide favourite key. */
const favoriteKeys: Record<RecentItemType, string> = {
  [RecentItemType.event]: 'eventIds',
  [RecentItemType.dining]: 'diningPlaceIds',
  [RecentItemType.game]: 'athleticEventIds',
  [RecentItemType.news]: 'athleticNewsIds',
  [RecentItemType.laundry]: 'laundryPlaceIds',
  [RecentItemType.guide]: 'studentGuideIds',
};

export interface RecentItemFields {
  type?: RecentItemType | null;
  id?: string | null;
  title?: string | null;
  description?: string | null;
  time?: string | null;
  sourceJson?: JsonMap | null;
}

/**
 * How one kind of model becomes a recent item and is rebuilt from it. Events are known here; the features
 * whose models come later (dining locations, games, news, laundry rooms) register theirs when they load.
 */
export interface RecentItemSourceKind {
  readonly type: RecentItemType;
  /** The recent item that stands for `source`; null when `source` is not of this kind. */
  fromSource(source: unknown): RecentItem | null;
  /** The model rebuilt from its stored JSON; null when it does not decode. */
  fromJson(json: JsonMap): unknown;
}

/** The date text of an event on its card. */
export type EventTimeText = (event: Event) => string | null;

/** A recently viewed item: a few display texts and the item's own JSON, from which the item is rebuilt. */
export class RecentItem {
  readonly type: RecentItemType | null;
  readonly id: string | null;
  readonly title: string | null;
  readonly description: string | null;
  readonly time: string | null;
  readonly sourceJson: JsonMap | null;

  constructor(fields: RecentItemFields = {}) {
    this.type = fields.type ?? null;
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.description = fields.description ?? null;
    this.time = fields.time ?? null;
    this.sourceJson = fields.sourceJson ?? null;
  }

  // JSON ------------------------------------------------------------------------------------------------------

  static fromJson(json: unknown): RecentItem | null {
    const map = JsonUtils.mapValue(json);
    if (map == null) return null;
    return new RecentItem({
      type: RecentItem.recentTypeFromString(JsonUtils.stringValue(map['recent_type'])),
      id: JsonUtils.stringValue(map['id']),
      title: JsonUtils.stringValue(map['recent_title']),
      description: JsonUtils.stringValue(map['recent_description']),
      time: JsonUtils.stringValue(map['recent_time']),
      sourceJson: JsonUtils.mapValue(map['recent_original_json']),
    });
  }

  toJson(): JsonMap {
    return {
      recent_type: RecentItem.recentTypeToString(this.type),
      id: this.id,
      recent_title: this.title,
      recent_description: this.description,
      recent_time: this.time,
      recent_original_json: this.sourceJson,
    };
  }

  /** The items of a JSON list that decode, in order; null for no list. */
  static queueFromJson(list: unknown): RecentItem[] | null {
    const items = JsonUtils.listValue(list);
    if (items == null) return null;
    const queue: RecentItem[] = [];
    for (const element of items) {
      const item = RecentItem.fromJson(JsonUtils.mapValue(element));
      if (item != null) queue.push(item);
    }
    return queue;
  }

  static queueToJson(queue: readonly RecentItem[] | null | undefined): JsonMap[] | null {
    return queue == null ? null : queue.map((item) => item.toJson());
  }

  static recentTypeFromString(text: string | null | undefined): RecentItemType | null {
    return text == null ? null : (typeFromJson.get(text) ?? null);
  }

  static recentTypeToString(type: RecentItemType | null | undefined): string | null {
    return type == null ? null : typeToJson[type];
  }

  // Equality --------------------------------------------------------------------------------------------------

  /** Same type, id, texts and (deeply, key order aside) the same item JSON. */
  equals(other: unknown): boolean {
    return (
      other instanceof RecentItem &&
      other.type === this.type &&
      other.id === this.id &&
      other.title === this.title &&
      other.description === this.description &&
      other.time === this.time &&
      JsonUtils.deepEquals(other.sourceJson ?? null, this.sourceJson ?? null)
    );
  }

  get hashCode(): number {
    return (
      deepHash(this.type) ^
      deepHash(this.id) ^
      deepHash(this.title) ^
      deepHash(this.description) ^
      deepHash(this.time) ^
      deepHash(this.sourceJson)
    );
  }

  /** Whether `other` stands for the same item (same kind and id), whatever its texts. */
  isSameItem(other: RecentItem): boolean {
    if (this.id == null || other.id == null) return this.equals(other);
    return this.type === other.type && this.id === other.id;
  }

  // Building from models --------------------------------------------------------------------------------------

  private static readonly _kinds = new Map<RecentItemType, RecentItemSourceKind>();

  /** Registers (or replaces) the recent-item form of one kind of model. */
  static registerSourceKind(kind: RecentItemSourceKind): void {
    RecentItem._kinds.set(kind.type, kind);
  }

  /** Whether models of `type` can be rebuilt from their JSON in this build. */
  static isSourceKindKnown(type: RecentItemType | null | undefined): boolean {
    return type === RecentItemType.guide || (type != null && RecentItem._kinds.has(type));
  }

  /**
   * The event's date and time text. The event display extension sets it as it loads (the series range of a recurring
   * event, else its date-time); every screen that records an event draws the event with that extension, so it has
   * loaded by then, and the start, which records no event, does not load it.
   */
  static eventTimeText: EventTimeText = () => null;

  /** The recent item of a model of a known kind; null for anything else. */
  static fromSource(source: unknown): RecentItem | null {
    if (source == null) return null;
    for (const kind of RecentItem._kinds.values()) {
      const item = kind.fromSource(source);
      if (item != null) return item;
    }
    return null;
  }

  /** The recent item of a guide entry: its id, list title and list description without HTML, the entry as JSON. */
  static fromGuideItem(entry: unknown): RecentItem | null {
    const map = JsonUtils.mapValue(entry);
    if (map == null) return null;
    return new RecentItem({
      type: RecentItemType.guide,
      id: guideEntryId(map),
      title: guideText(map, 'list_title', 'title') ?? '',
      description: guideText(map, 'list_description', 'description') ?? '',
      sourceJson: map,
    });
  }

  /** The item rebuilt from its JSON: the model of its kind, the entry map for a guide item; null when it does not decode. */
  get source(): unknown {
    const json = this.sourceJson;
    if (this.type == null || json == null) return null;
    if (this.type === RecentItemType.guide) return json;
    const kind = RecentItem._kinds.get(this.type);
    if (kind == null) return null;
    try {
      return kind.fromJson(json) ?? null;
    } catch {
      return null;
    }
  }

  /** The favourite that stands for the item. */
  get favorite(): Favorite | null {
    if (this.type == null) return null;
    if (this.id != null) return this.type === RecentItemType.guide ? new GuideFavorite(this.id) : new FavoriteItem(favoriteKeys[this.type], this.id);
    const source = this.source;
    if (isFavorite(source)) return source;
    if (this.type === RecentItemType.guide) {
      const map = JsonUtils.mapValue(source);
      const id = map != null ? guideEntryId(map) : null;
      if (id != null) return new GuideFavorite(id);
    }
    return null;
  }
}

function isFavorite(value: unknown): value is Favorite {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { favoriteKey?: unknown }).favoriteKey === 'string' &&
    'favoriteId' in value
  );
}

/** A guide entry's id ("_id"). */
export function guideEntryId(entry: JsonMap): string | null {
  return JsonUtils.stringValue(entry['_id']);
}

function guideText(entry: JsonMap, listKey: string, key: string): string | null {
  const text = JsonUtils.stringValue(entry[listKey]) ?? JsonUtils.stringValue(entry[key]);
  return text != null ? StringUtils.stripHtmlTags(text) : null;
}

RecentItem.registerSourceKind({
  type: RecentItemType.event,
  fromSource(source: unknown): RecentItem | null {
    // An event exists only once the event model has loaded; its JSON is read back with that model.
    const event = eventModel.loaded;
    if (event == null || !(source instanceof event)) return null;
    return new RecentItem({
      type: RecentItemType.event,
      id: source.id ?? source.eventId,
      title: source.title,
      description: source.shortDescription,
      time: RecentItem.eventTimeText(source),
      sourceJson: source.toJson(),
    });
  },
  fromJson: (json) => eventModel.loaded?.fromJson(json) ?? null,
});
