import type { Contact, Event } from 'velmora_plugin/src/model/event.ts';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { DateTimeUtils } from 'velmora_plugin/src/utils/date_time_utils.ts';
import { EventExt, eventIsInPerson } from '../../ext/event_ext.ts';
import { contactLine, onlineLinkOf, priceOf } from '../kit/event_detail_rules.ts';

/*
 * The rules of the group event screens: who may edit and remove an event on a group's page, and the texts of
 * the detail rows (time, price, contacts, in-person and online).
 */

/** The pattern of an event's own start and end texts. */
export const groupEventDatePattern = "yyyy/MM/dd'T'HH:mm:ss";

/** Whether the user administers the group (no group: no). */
export function isGroupAdmin(group: Group | null | undefined): boolean {
  return group?.currentUserIsAdmin === true;
}

/**
 * Whether the event may be edited from this group's page: it was created for this very group and the user
 * administers it. An admin of one group is never offered another group's event, which the back end refuses.
 */
export function canEditGroupEvent(event: Event, group: Group | null | undefined): boolean {
  const creator = event.createdByGroupId;
  return isGroupAdmin(group) && creator != null && creator.length > 0 && creator === group?.id;
}

/** Whether the event may be removed from this group's page. */
export function canRemoveGroupEvent(group: Group | null | undefined): boolean {
  return isGroupAdmin(group);
}

/**
 * The time row: the event's display text, else the date of its own start (or end) text in campus time
 * ("Jan 05, 2027"); null when there is nothing to show.
 */
export function groupEventTimeText(event: Event, displayDateTime: (event: Event) => string = EventExt.displayDateTime): string | null {
  const display = displayDateTime(event);
  if (display.trim().length > 0) return display;
  if (event.startDate == null && event.endDate == null) return null;
  // The texts are UTC; the row shows the campus date.
  const start = DateTimeUtils.dateTimeFromString(event.startDate, { format: groupEventDatePattern, isUtc: true });
  const end = DateTimeUtils.dateTimeFromString(event.endDate, { format: groupEventDatePattern, isUtc: true });
  const date = start ?? end;
  if (date == null) return null;
  const text = AppDateTime.instance.formatDateTime(date, { format: 'MMM dd, yyyy' });
  return text != null && text.length > 0 ? text : null;
}

/** The price row: its text and the cost under "Free"; null when no row is shown. */
export function groupEventPrice(event: Event): { text: string; note: string | null } | null {
  return priceOf(event);
}

/** One line per contact. */
export function groupEventContactLines(contacts: readonly Contact[] | null | undefined): string[] {
  return (contacts ?? []).map(contactLine);
}

/** Whether the location row is shown. */
export function groupEventIsInPerson(event: Event): boolean {
  return eventIsInPerson(event);
}

/** Whether the online row is shown. */
export function groupEventIsOnline(event: Event): boolean {
  return event.isVirtual === true;
}

/** The link text of the online row: the meeting URL, else a location id or description that is an absolute URI, else empty. */
export function groupEventOnlineLink(event: Event): string {
  return onlineLinkOf(event);
}

/** "Upcoming Events(8)"; the brackets stay empty while nothing is loaded. */
export function allEventsHeading(prefix: string, events: readonly Event[] | null): string {
  return `${prefix}(${events != null ? events.length : ''})`;
}
