import { GeoFenceBeacon, type GeoFenceRegion } from 'velmora_plugin/src/model/geo_fence.ts';
import { InboxMessage, InboxRecepient } from 'velmora_plugin/src/model/inbox.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { isJsonMap, JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';

// The rules of the developer screens, free of React: the hidden entry's tap count, the status lines, beacon
// ranging, the number fields, the date offset, the inbox composer, and the guide and styles editors.

export const debugTapsToOpen = 7;

/** One tap on the hidden entry: the new count, and whether the debug home opens (every seventh tap of a manager). */
export function debugTap(count: number, isDebugManager: boolean): { count: number; open: boolean } {
  const next = count + 1;
  if (next < debugTapsToOpen) return { count: next, open: false };
  return { count: 0, open: isDebugManager };
}

/** The refresh button's label. */
export function refreshTokenTitle(hasUserToken: boolean, hasAnonymousToken: boolean): string {
  if (hasUserToken) return 'Refresh User Token';
  if (hasAnonymousToken) return 'Refresh Anonymous Token';
  return 'Refresh Token NA';
}

/** The message after a refresh: none without a token to refresh. */
export function refreshTokenMessage(refreshed: boolean): string {
  return refreshed ? 'Token refreshed successfully' : 'Failed to refresh token';
}

export function idLine(prefix: string, id: string | null | undefined, unknown: string): string {
  return id != null && id.length > 0 ? `${prefix}${id}` : unknown;
}

/** "[ids] / [#enabled] ...": the current regions and how many regions are enabled. */
export function geoFenceStatus(currentRegionIds: Iterable<string>, enabledCount: number): string {
  return `[${[...currentRegionIds].join(', ')}] / [#${enabledCount}] ...`;
}

/** The first beacon of the first ranged region that has current beacons, as "{uuid major:minor}"; "..." without. */
export function beaconsStatus(rangedIds: Iterable<string>, beaconsIn: (regionId: string) => Iterable<GeoFenceBeacon> | null): string {
  for (const id of rangedIds) {
    const beacons = beaconsIn(id);
    const first = beacons ? [...beacons][0] : undefined;
    if (first) return `{${(first.uuid ?? '').toLowerCase()} ${first.major ?? ''}:${first.minor ?? ''}}`;
  }
  return '...';
}

/** What ranging must change: the ranged ids no longer current (to stop) and the current beacon regions to start. */
export function rangingChanges(ranged: ReadonlySet<string>, current: Iterable<string>, regions: ReadonlyMap<string, GeoFenceRegion> | null): { stop: string[]; start: string[] } {
  const currentIds = [...current];
  const stop = [...ranged].filter((id) => !currentIds.includes(id));
  const start = currentIds.filter((id) => {
    const region = regions?.get(id);
    return region != null && region.data instanceof GeoFenceBeacon && !ranged.has(id);
  });
  return { stop, start };
}

/** A whole number typed in a field; null for anything else. */
export function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/**
 * What closing the debug home writes: the threshold whenever it is a whole number; the radius only when it differs
 * from the stored one (undefined: write nothing; null: remove it).
 */
export function closingWrites(thresholdText: string, radiusText: string, storedRadius: number | null): { threshold?: number; radius?: number | null } {
  const writes: { threshold?: number; radius?: number | null } = {};
  const threshold = wholeNumber(thresholdText);
  if (threshold != null) writes.threshold = threshold;
  const radius = wholeNumber(radiusText);
  if (radius !== storedRadius) writes.radius = radius;
  return writes;
}

/** The offset date text: "None", else "MM/dd/yyyy HH:mm:ss a". */
export function offsetDateText(date: Date | null | undefined): string {
  if (!date) return 'None';
  return AppDateTime.instance.formatDateTime(date, { format: 'MM/dd/yyyy HH:mm:ss a' }) ?? 'None';
}

/** The offset picked: the local day at the chosen hour and minute, seconds 0. */
export function offsetDateOf(day: Date, time: { hour: number; minute: number }): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
}

/** The offset date picker's range: 365 days either side of the initial date. */
export function offsetPickerRange(initial: Date): { first: Date; last: Date } {
  const shift = (days: number) => new Date(initial.getFullYear(), initial.getMonth(), initial.getDate() + days, initial.getHours(), initial.getMinutes());
  return { first: shift(-365), last: shift(365) };
}

// The inbox composer -------------------------------------------------------------------------------------------------

export const defaultSubject = 'Lorem ipsum';
export const defaultBody = 'Lorem ipsum dolor sit amet, consectetur adipiscing elit. Donec blandit dapibus accumsan. Aenean luctus eu eros et tempor.';

/** The composer's first texts: the last message sent, else the user's e-mail and the placeholders. */
export function composerDefaults(lastMessageJson: string | null | undefined, email: string): { recipients: string; subject: string; body: string; data: string } {
  const message = InboxMessage.fromJson(JsonUtils.decodeMap(lastMessageJson ?? null));
  const ids = (message?.recipients ?? []).map((r) => r.userId).filter((id): id is string => id != null && id.length > 0);
  const recipients = ids.join('\n');
  return {
    recipients: recipients.length > 0 ? recipients : email,
    subject: message?.subject ?? defaultSubject,
    body: message?.body ?? defaultBody,
    data: message?.data ? (JsonUtils.encode(message.data) ?? '') : '',
  };
}

/** One recipient per non-blank line, trimmed, in order. */
export function parseRecipients(text: string): InboxRecepient[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.length > 0)
    .map((userId) => new InboxRecepient({ userId }));
}

/** The message to send; data only when the data text is a JSON object. */
export function composedMessage(texts: { recipients: string; subject: string; body: string; data: string }): InboxMessage | null {
  const recipients = parseRecipients(texts.recipients);
  if (recipients.length === 0) return null;
  const data: JsonMap | null = texts.data.length > 0 ? JsonUtils.decodeMap(texts.data) : null;
  return new InboxMessage({ subject: texts.subject, body: texts.body, data, recipients });
}

// The guide and styles editors ---------------------------------------------------------------------------------------

export type GuideSource = 'Net' | 'Debug';

/** The label over the guide editor: empty while loading; "Custom" without a source or with edits. */
export function guideEditorLabel(loading: boolean, source: GuideSource | null, edited: boolean): string {
  if (loading) return '';
  return `${source == null || edited ? 'Custom' : source} Content:`;
}

/** Which of "Apply" and "Preview" look active. */
export function guideButtonsActive(source: GuideSource | null, edited: boolean): { apply: boolean; preview: boolean } {
  return { apply: source == null || edited, preview: source != null && !edited };
}

/** Whether the styles editor's text may be applied: a JSON object only (not a list, a number or other text). */
export function isStylesObject(text: string): boolean {
  return isJsonMap(JsonUtils.decode(text));
}
