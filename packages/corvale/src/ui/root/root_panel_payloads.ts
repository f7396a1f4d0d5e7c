import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';

// The payload readers of the push messages and links that the root panel routes.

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
