import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';

/** The root tabs and the content codes ("tabbar") that name them. */
export enum RootTab {
  Home = 'Home',
  Favorites = 'Favorites',
  Athletics = 'Athletics',
  Explore = 'Explore',
  Browse = 'Browse',
  Maps = 'Maps',
  Academics = 'Academics',
  Wellness = 'Wellness',
}

const tabsByCode: Readonly<Record<string, RootTab>> = {
  home: RootTab.Home,
  favorites: RootTab.Favorites,
  athletics: RootTab.Athletics,
  explore: RootTab.Explore,
  browse: RootTab.Browse,
  maps: RootTab.Maps,
  academics: RootTab.Academics,
  wellness: RootTab.Wellness,
};

/** The content code of a root tab ("browse" for Browse). */
export function rootTabCode(tab: RootTab): string | null {
  return Object.keys(tabsByCode).find((code) => tabsByCode[code] === tab) ?? null;
}

/** The root tab of a content code; codes compare exactly, anything else has none. */
export function rootTabFromString(code: unknown): RootTab | null {
  return typeof code === 'string' && Object.hasOwn(tabsByCode, code) ? tabsByCode[code]! : null;
}

/** The codes of the content list "tabbar" as texts; null when it is missing, not a list or cannot be read. */
export function readTabbarCodes(source: () => unknown): string[] | null {
  try {
    const list = source();
    return Array.isArray(list) ? (JsonUtils.stringListValue(list) ?? null) : null;
  } catch (e) {
    debugPrint(`RootPanel: failed to read the tab codes: ${String(e)}`);
    return null;
  }
}

/** The tabs of a code list, in list order; unknown codes skipped, a code listed twice gives two tabs. */
export function tabsFromCodes(codes: readonly string[] | null | undefined): RootTab[] {
  const tabs: RootTab[] = [];
  for (const code of codes ?? []) {
    const tab = rootTabFromString(code);
    if (tab !== null) tabs.push(tab);
  }
  return tabs;
}

export function sameTabs(a: readonly RootTab[], b: readonly RootTab[]): boolean {
  return a.length === b.length && a.every((tab, i) => tab === b[i]);
}

/**
 * The tab index to show after the tab list changed: the position of the tab shown before in the new list, 0 when
 * it is gone or no tab was shown (index out of range).
 */
export function indexAfterContentChange(oldTabs: readonly RootTab[], oldIndex: number, newTabs: readonly RootTab[]): number {
  const shown = oldIndex >= 0 && oldIndex < oldTabs.length ? oldTabs[oldIndex] : undefined;
  if (shown === undefined) return 0;
  const index = newTabs.indexOf(shown);
  return index >= 0 ? index : 0;
}

/**
 * The tab index a tab-bar selection asks for: a whole number is taken as the index; a tab code (the app's tab
 * bar posts the tapped tab's code) selects the first tab of that code. Null when nothing matches.
 */
export function tabIndexFromSelection(param: unknown, tabs: readonly RootTab[]): number | null {
  if (typeof param === 'number') return Number.isInteger(param) ? param : null;
  const tab = rootTabFromString(param);
  if (tab === null) return null;
  const index = tabs.indexOf(tab);
  return index >= 0 ? index : null;
}

/** The index of the Home tab, else of the Favorites tab; null with neither. */
export function homeTabIndex(tabs: readonly RootTab[]): number | null {
  const home = tabs.indexOf(RootTab.Home);
  if (home >= 0) return home;
  const favorites = tabs.indexOf(RootTab.Favorites);
  return favorites >= 0 ? favorites : null;
}

/** A poll id parameter: a non-empty text. */
export function pollId(param: unknown): string | null {
  return typeof param === 'string' && param.length > 0 ? param : null;
}
