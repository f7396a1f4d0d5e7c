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

/** The root tab of a content code; codes compare exactly, anything else has none. */
export function rootTabFromString(code: unknown): RootTab | null {
  return typeof code === 'string' && Object.hasOwn(tabsByCode, code) ? tabsByCode[code]! : null;
}

/** The content code of a root tab. */
export function rootTabCode(tab: RootTab): string {
  return tab.toLowerCase();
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

// Payload readers of push messages and links ------------------------------------------------------------------------

function asMap(payload: unknown): Record<string, unknown> | null {
  return JsonUtils.mapValue(payload) as Record<string, unknown> | null;
}

/** A value read in its text form (numbers and other values become text); an empty text counts as missing. */
export function idValue(payload: unknown, key: string): string | null {
  const value = JsonUtils.stringValue(asMap(payload)?.[key]);
  return value !== null && value !== undefined && value.length > 0 ? value : null;
}

/** A value taken only when it is a text; an empty text or another kind counts as missing. */
export function strictTextValue(payload: unknown, key: string): string | null {
  const value = asMap(payload)?.[key];
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** A value in its text form where only null counts as missing (the guide list's parameters). */
export function presentValue(payload: unknown, key: string): string | null {
  const value = JsonUtils.stringValue(asMap(payload)?.[key]);
  return value === undefined ? null : value;
}

export interface GameRef {
  gameId: string;
  sport: string;
}

/** "event_id" of an event detail request. */
export function eventDetailId(payload: unknown): string | null {
  return idValue(payload, 'event_id');
}

/** "game_id" and "sport" of a game detail request, both required. */
export function gameDetailRef(payload: unknown): GameRef | null {
  const gameId = idValue(payload, 'game_id');
  const sport = idValue(payload, 'sport');
  return gameId !== null && sport !== null ? { gameId, sport } : null;
}

/** "GameId" and "Path" (the sport) of a game-started message, both texts. */
export function gameStartedRef(payload: unknown): GameRef | null {
  const gameId = strictTextValue(payload, 'GameId');
  const sport = strictTextValue(payload, 'Path');
  return gameId !== null && sport !== null ? { gameId, sport } : null;
}

/** "news_id" of an athletics news message, a text. */
export function athleticsNewsId(payload: unknown): string | null {
  return strictTextValue(payload, 'news_id');
}

/** "entity_id" of a group message, a text. */
export function groupMessageId(payload: unknown): string | null {
  return strictTextValue(payload, 'entity_id');
}

/** "group_id" of a group link. */
export function groupLinkId(payload: unknown): string | null {
  return idValue(payload, 'group_id');
}

/** "guide_id" of a guide entry link. */
export function guideDetailId(payload: unknown): string | null {
  return idValue(payload, 'guide_id');
}

export interface GuideListRef {
  guide: string | null;
  section: string | null;
  category: string | null;
}

/** "guide", "section" and "category" of a guide list link; null when none of them is present. */
export function guideListRef(payload: unknown): GuideListRef | null {
  const ref = { guide: presentValue(payload, 'guide'), section: presentValue(payload, 'section'), category: presentValue(payload, 'category') };
  return ref.guide !== null || ref.section !== null || ref.category !== null ? ref : null;
}

export interface PopupRef {
  message: string | null;
  buttonText: string | null;
}

/** "display_text" and "positive_button_text" of a pop-up message. */
export function popupRef(payload: unknown): PopupRef {
  return { message: JsonUtils.stringValue(asMap(payload)?.['display_text']) ?? null, buttonText: idValue(payload, 'positive_button_text') };
}

/** "deep_link" of a learning-management link message; an empty text when missing. */
export function canvasDeepLink(payload: unknown): string {
  return JsonUtils.stringValue(asMap(payload)?.['deep_link']) ?? '';
}

export interface ForegroundMessage {
  body: string | null;
  onComplete: (() => void) | null;
}

/** "body" (a text) and "onComplete" (an operation) of a foreground message. */
export function foregroundMessage(payload: unknown): ForegroundMessage {
  const map = asMap(payload);
  const body = map?.['body'];
  const onComplete = map?.['onComplete'];
  return {
    body: typeof body === 'string' ? body : null,
    onComplete: typeof onComplete === 'function' ? (onComplete as () => void) : null,
  };
}

/** A poll id parameter: a non-empty text. */
export function pollId(param: unknown): string | null {
  return typeof param === 'string' && param.length > 0 ? param : null;
}
