import { JsonUtils, type JsonMap } from '../utils/json_utils.ts';
import type { ExploreLocation } from './explore_location.ts';

/** An item that the explore screens list or put on the map: an event, a game, a course, a laundry room, a dining location. */
export interface Explore {
  /**
   * The kind of item in lower case ("event", "game", "dining", "laundryroom", "studentcourse", "place"). Colours,
   * texts, list titles and detail screens are chosen by it, never by class names (which minification renames).
   */
  readonly exploreKind: string;
  readonly exploreId: string | null;
  readonly exploreTitle: string | null;
  readonly exploreLongDescription: string | null;
  readonly exploreImageURL: string | null;
  readonly exploreStartDateUtc: Date | null;
  readonly exploreLocation: ExploreLocation | null;
  /** The item's JSON, as handed to the native map and returned by it on selection. */
  toJson(): JsonMap;
  /** Order of items; `Explore.compare` is the common order by start time. */
  compareTo(other: Explore): number;
}

/** A decoder of one kind of explore JSON; the item services register themselves with `Explore.addJsonHandler`. */
export interface ExploreJsonHandler {
  exploreCanJson(json: JsonMap | null | undefined): boolean;
  exploreFromJson(json: JsonMap | null | undefined): Explore | null;
}

/** Registered decoders, in the order they were first added. */
const _jsonHandlers = new Set<ExploreJsonHandler>();

function handlerFor(json: JsonMap): ExploreJsonHandler | null {
  for (const handler of _jsonHandlers) {
    if (handler.exploreCanJson(json)) return handler;
  }
  return null;
}

/** Static operations of explore items: the decoder registry and the common order. */
export const Explore = {
  /** Adds a decoder; one already registered keeps its place. */
  addJsonHandler(handler: ExploreJsonHandler): void {
    _jsonHandlers.add(handler);
  },

  removeJsonHandler(handler: ExploreJsonHandler): void {
    _jsonHandlers.delete(handler);
  },

  /** The registered decoders in order (a copy). */
  get jsonHandlers(): ExploreJsonHandler[] {
    return [..._jsonHandlers];
  },

  /** Decodes one object with the first decoder that accepts it. */
  fromJson(json: unknown): Explore | null {
    const map = JsonUtils.mapValue(json);
    if (map === null) return null;
    return handlerFor(map)?.exploreFromJson(map) ?? null;
  },

  /** Decodes a list of mixed kinds; elements that are not objects or that no decoder reads are dropped. */
  listFromJson(json: unknown): Explore[] | null {
    const list = JsonUtils.listValue(json);
    if (list === null) return null;
    const result: Explore[] = [];
    for (const element of list) {
      const item = Explore.fromJson(element);
      if (item !== null) result.push(item);
    }
    return result;
  },

  /** Earlier start first; an item with a start time before one without; two without are equal. */
  compare(a: Explore, b: Explore): number {
    const x = a.exploreStartDateUtc;
    const y = b.exploreStartDateUtc;
    if (x && y) return Math.sign(x.getTime() - y.getTime());
    if (x) return -1;
    if (y) return 1;
    return 0;
  },
};
