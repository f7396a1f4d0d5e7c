import type { Event } from 'velmora_plugin/src/model/event.ts';
import { eventModel } from 'velmora_plugin/src/model/model_slots.ts';
import { FavoriteItem, type Favorite } from 'velmora_plugin/src/model/auth2.ts';
import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { StringUtils } from 'velmora_plugin/src/utils/string_utils.ts';
import { GuideFavorite } from '../service/guide.ts';
import { gameModel, laundryRoomModel, newsModel } from './model_slots.ts';
import { RecentItem, RecentItemType } from './recent_item.ts';

// How models become recent items and are rebuilt from them. Only the screens that record an item (its detail
// screens) and those that show and open the items read this, so it loads with them, not with the recent items'
// service that every start creates.

/**
 * How one kind of model becomes a recent item and is rebuilt from it. Events, games, articles and laundry rooms are
 * known here; dining locations register theirs as their feature loads.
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

const kinds = new Map<RecentItemType, RecentItemSourceKind>();

/** Registers (or replaces) the recent-item form of one kind of model. */
export function registerRecentItemKind(kind: RecentItemSourceKind): void {
  kinds.set(kind.type, kind);
}

/** Whether models of `type` can be rebuilt from their JSON in this build. */
export function isRecentItemKindKnown(type: RecentItemType | null | undefined): boolean {
  return type === RecentItemType.guide || (type != null && kinds.has(type));
}

/**
 * The event's date and time text. The event display extension sets it as it loads (the series range of a recurring
 * event, else its date-time); every screen that records an event draws the event with that extension, so it has
 * loaded by then.
 */
let eventTimeText: EventTimeText = () => null;

export function setRecentEventTimeText(text: EventTimeText): void {
  eventTimeText = text;
}

/** The recent item of a model of a known kind; null for anything else. */
export function recentItemFromSource(source: unknown): RecentItem | null {
  if (source == null) return null;
  for (const kind of kinds.values()) {
    const item = kind.fromSource(source);
    if (item != null) return item;
  }
  return null;
}

/** The recent item of a guide entry: its id, list title and list description without HTML, the entry as JSON. */
export function recentItemFromGuideEntry(entry: unknown): RecentItem | null {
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
export function recentItemSource(item: RecentItem): unknown {
  const json = item.sourceJson;
  if (item.type == null || json == null) return null;
  if (item.type === RecentItemType.guide) return json;
  const kind = kinds.get(item.type);
  if (kind == null) return null;
  try {
    return kind.fromJson(json) ?? null;
  } catch {
    return null;
  }
}

/** The favourite key of each kind; guide entries use the guide favourite key. */
const favoriteKeys: Record<RecentItemType, string> = {
  [RecentItemType.event]: 'eventIds',
  [RecentItemType.dining]: 'diningPlaceIds',
  [RecentItemType.game]: 'athleticEventIds',
  [RecentItemType.news]: 'athleticNewsIds',
  [RecentItemType.laundry]: 'laundryPlaceIds',
  [RecentItemType.guide]: 'studentGuideIds',
};

/** The favourite that stands for the item. */
export function recentItemFavorite(item: RecentItem): Favorite | null {
  if (item.type == null) return null;
  if (item.id != null) return item.type === RecentItemType.guide ? new GuideFavorite(item.id) : new FavoriteItem(favoriteKeys[item.type], item.id);
  const source = recentItemSource(item);
  if (isFavorite(source)) return source;
  if (item.type === RecentItemType.guide) {
    const map = JsonUtils.mapValue(source);
    const id = map != null ? guideEntryId(map) : null;
    if (id != null) return new GuideFavorite(id);
  }
  return null;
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

// Each kind's model exists only once it has loaded, and its JSON is read back with that model.

registerRecentItemKind({
  type: RecentItemType.event,
  fromSource(source: unknown): RecentItem | null {
    const event = eventModel.loaded;
    if (event == null || !(source instanceof event)) return null;
    return new RecentItem({
      type: RecentItemType.event,
      id: source.id ?? source.eventId,
      title: source.title,
      description: source.shortDescription,
      time: eventTimeText(source),
      sourceJson: source.toJson(),
    });
  },
  fromJson: (json) => eventModel.loaded?.fromJson(json) ?? null,
});

// Games: their title, date text and JSON.
registerRecentItemKind({
  type: RecentItemType.game,
  fromSource(source: unknown): RecentItem | null {
    const game = gameModel.loaded;
    if (game == null || !(source instanceof game)) return null;
    return new RecentItem({
      type: RecentItemType.game,
      id: source.id,
      title: source.title,
      description: source.description,
      time: source.displayTime,
      sourceJson: source.toJson(),
    });
  },
  fromJson: (json) => gameModel.loaded?.fromJson(json) ?? null,
});

// Athletics articles: their title, date text and JSON.
registerRecentItemKind({
  type: RecentItemType.news,
  fromSource(source: unknown): RecentItem | null {
    const news = newsModel.loaded;
    if (news == null || !(source instanceof news)) return null;
    return new RecentItem({
      type: RecentItemType.news,
      id: source.id,
      title: source.title,
      description: null,
      time: source.displayTime,
      sourceJson: source.json,
    });
  },
  fromJson: (json) => newsModel.loaded?.fromJson(json) ?? null,
});

// Laundry rooms: their name and status, rebuilt from the room's own JSON.
registerRecentItemKind({
  type: RecentItemType.laundry,
  fromSource(source: unknown): RecentItem | null {
    const room = laundryRoomModel.loaded;
    if (room == null || !(source instanceof room)) return null;
    return new RecentItem({ type: RecentItemType.laundry, id: source.id, title: source.name, description: source.displayStatus, sourceJson: source.toJson() });
  },
  fromJson: (json) => laundryRoomModel.loaded?.fromJson(json) ?? null,
});
