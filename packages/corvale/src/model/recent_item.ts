/*
 * Holds a recently viewed item as a flat record of nullable fields and converts it to and from
 * JSON, singly or as a whole queue. Reading runs from the queue to each item and then through a
 * name table for its type; writing goes back the same way with the inverse table. Two comparisons
 * serve different needs: full equality over the fields, and a looser match by type and id.
 */
import { deepHash, JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';

/** The kinds of recently viewed items. */
export enum RecentItemType {
  event = 'event',
  dining = 'dining',
  game = 'game',
  news = 'news',
  laundry = 'laundry',
  guide = 'guide',
}

/**
 * The stored name can differ from the enum value: guide is written as "student_guide". Record
 * makes the compiler demand a name for each new kind.
 */
const typeToJson: Record<RecentItemType, string> = {
  [RecentItemType.event]: 'event',
  [RecentItemType.dining]: 'dining',
  [RecentItemType.game]: 'game',
  [RecentItemType.news]: 'news',
  [RecentItemType.laundry]: 'laundry',
  [RecentItemType.guide]: 'student_guide',
};

/**
 * Inverse of typeToJson, built from it so the two can't drift apart. The stored names must stay
 * distinct, or a later kind would replace an earlier one here.
 */
const typeFromJson = new Map<string, RecentItemType>(
  Object.entries(typeToJson).map(([type, name]) => [name, type as RecentItemType]),
);

export interface RecentItemFields {
  type?: RecentItemType | null;
  id?: string | null;
  title?: string | null;
  description?: string | null;
  time?: string | null;
  /**
   * Kept by reference, so changing the map later also changes what the item writes and compares.
   */
  sourceJson?: JsonMap | null;
}

/**
 * A recently viewed item: a few display texts and the item's own JSON, from which the item is rebuilt
 * (`recent_item_source.ts`, with the screens that make and open items).
 */
export class RecentItem {
  readonly type: RecentItemType | null;
  readonly id: string | null;
  readonly title: string | null;
  readonly description: string | null;
  readonly time: string | null;
  readonly sourceJson: JsonMap | null;

  /**
   * Omitted fields become null, never undefined, because equals compares with === and would tell
   * the two apart.
   */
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
    // An unknown "recent_type" doesn't reject the item; it is made with a null type.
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
    // An empty queue gives an empty list, so it stays distinct from a null queue.
    return queue == null ? null : queue.map((item) => item.toJson());
  }

  static recentTypeFromString(text: string | null | undefined): RecentItemType | null {
    // Takes the stored name, not the enum value: "student_guide" gives guide, while "guide" gives
    // null.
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

  /**
   * Combines the six fields that equals compares; a field added to one belongs in the other too.
   */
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
    // A missing id can't identify anything, so two items without ids match only when all their
    // fields are equal. With ids, event "5" matches event "5" even if the titles differ, but not
    // game "5".
    if (this.id == null || other.id == null) return this.equals(other);
    return this.type === other.type && this.id === other.id;
  }
}
