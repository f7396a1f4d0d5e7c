import type { Contact, Event } from 'velmora_plugin/src/model/event.ts';
import { appString } from '../widgets/app_kit.ts';

function notEmpty(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.length > 0;
}

function isAbsoluteUri(text: string): boolean {
  try {
    return new URL(text).protocol.length > 0;
  } catch {
    return false;
  }
}

/** The link of an online event's row: its meeting URL, else a location id or description that is an absolute URI. */
export function onlineLinkOf(event: Event): string {
  if (notEmpty(event.virtualEventUrl)) return event.virtualEventUrl;
  const location = event.location;
  const candidate = location?.locationId ?? (notEmpty(location?.description) ? location.description : '');
  return candidate && isAbsoluteUri(candidate) ? candidate : '';
}

/** The price row of an event: "Free" (with the cost under it when there is one), the cost, or none. */
export function priceOf(event: Event): { text: string; note: string | null } | null {
  const free = appString('panel.explore_detail.label.free', 'Free');
  if (event.isEventFree === true) return { text: free, note: notEmpty(event.cost) ? event.cost : null };
  if (event.cost == null) return { text: free, note: null };
  return event.cost.length > 0 ? { text: event.cost, note: null } : null;
}

/** One contact line: "Ann Lee (Library), ann@corvale.edu, 555-0100". */
export function contactLine(contact: Contact): string {
  let line = '';
  if (notEmpty(contact.firstName)) line += contact.firstName;
  if (notEmpty(contact.lastName)) line += (line.length > 0 ? ' ' : '') + contact.lastName;
  if (notEmpty(contact.organization)) line += ` (${contact.organization})`;
  if (notEmpty(contact.email)) line += (line.length > 0 ? ', ' : '') + contact.email;
  if (notEmpty(contact.phone)) line += (line.length > 0 ? ', ' : '') + contact.phone;
  return line;
}

/** The tags with their first letters in upper case ("eSports" reads "ESports"); empty tags are left out. */
export function tagsText(tags: readonly string[] | null | undefined): string {
  return (tags ?? [])
    .filter((tag) => tag.length > 0)
    .map((tag) => tag.charAt(0).toUpperCase() + tag.slice(1))
    .join(', ');
}

/** The single-event screen shows the description's line breaks as HTML breaks. */
export function singleEventDescriptionHtml(description: string | null | undefined): string | null {
  return notEmpty(description) ? description.replaceAll('\r\n', '<br/>') : null;
}

/**
 * The place line under "In-person event": the place's name, else the long location text, else nothing. The
 * location id is a key of the data, not something a reader can place.
 */
export function inPersonPlaceLine(event: Event, longLocation: string | null): string {
  const name = event.location?.name;
  if (notEmpty(name)) return name;
  return longLocation ?? '';
}

/** The rows of a composite event's list: a super event shows at most five featured sub-events. */
export const superEventRowLimit = 5;

export function compositeListEvents(event: Event): Event[] {
  if (event.isSuperEvent === true) return (event.featuredEvents ?? []).slice(0, superEventRowLimit);
  return event.recurringEvents ?? [];
}

/** The online row of the composite screen: the meeting URL, else the location's description. */
export function compositeOnlineLink(event: Event): string {
  if (event.isVirtual !== true || event.location == null) return '';
  if (event.virtualEventUrl != null) return event.virtualEventUrl;
  return event.location.description ?? '';
}
