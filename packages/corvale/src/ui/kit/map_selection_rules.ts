import { Explore } from 'velmora_plugin/src/model/explore.ts';
import { isJsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import type { CssColor } from 'velmora_plugin/src/ui/kit.ts';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { ExploreExt } from '../../ext/explore_ext.ts';

/** What a tapped pin stands for: one item, or the items of a merged pin. */
export type MapSelection = Explore | Explore[];

/** The payload of the native map's select and clear notifications. */
export interface MapNotificationParam {
  mapId?: number | null;
  exploreJson?: unknown;
}

/** Whether a map notification is meant for the map with this id (none while no map exists). */
export function isForMap(param: unknown, mapId: number | null | undefined): boolean {
  if (mapId == null || !isJsonMap(param)) return false;
  return (param as MapNotificationParam).mapId === mapId;
}

/**
 * The loaded object that a decoded pin item stands for: the first loaded item of the same kind with the same
 * id; the decoded copy when none matches or the item has no id.
 */
export function loadedExploreOf(explore: Explore, loaded: readonly Explore[] | null | undefined): Explore {
  const id = explore.exploreId;
  if (id == null || !loaded) return explore;
  return loaded.find((item) => item.exploreKind === explore.exploreKind && item.exploreId != null && item.exploreId === id) ?? explore;
}

/** The selection of the JSON a pin tap returns: a map gives one item, a list gives a list; anything else nothing. */
export function selectionOfMapJson(exploreJson: unknown, loaded: readonly Explore[] | null | undefined): MapSelection | null {
  if (isJsonMap(exploreJson)) {
    const explore = Explore.fromJson(exploreJson);
    return explore ? loadedExploreOf(explore, loaded) : null;
  }
  if (Array.isArray(exploreJson)) {
    return (Explore.listFromJson(exploreJson) ?? []).map((explore) => loadedExploreOf(explore, loaded));
  }
  return null;
}

const colouredKinds = new Set(['event', 'laundryroom', 'dining']);

export interface MapBarContent {
  title: string;
  subtitle: string;
  accent: CssColor;
}

/**
 * The bar's title, second line and top border colour. `listTitle` fills the "%d %s" format of a merged pin with
 * the count and the list title.
 */
export function mapBarContent(selection: MapSelection | null, listTitle: (count: number, title: string) => string): MapBarContent {
  const white = styleColor('white', '#fff');
  if (Array.isArray(selection)) {
    const first = selection[0];
    return {
      title: listTitle(selection.length, ExploreExt.getExploresListDisplayTitle(selection)),
      subtitle: first?.exploreLocation?.description ?? '',
      accent: first && colouredKinds.has(first.exploreKind) ? (ExploreExt.uiColor(first) ?? styleColor('fillColorSecondary')) : styleColor('fillColorSecondary'),
    };
  }
  if (selection) {
    return {
      title: selection.exploreTitle ?? '',
      subtitle: selection.exploreLocation?.description ?? '',
      accent: colouredKinds.has(selection.exploreKind) ? (ExploreExt.uiColor(selection) ?? white) : white,
    };
  }
  return { title: '', subtitle: '', accent: white };
}

/** "%d %s" with the count and the text. */
export function formatCount(format: string, count: number, text: string): string {
  return format.replace('%d', String(count)).replace('%s', text);
}
