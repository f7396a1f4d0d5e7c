import { Auth2 } from './auth2.ts';
import { AppDateTime } from './app_datetime.ts';
import { EventTimeFilter } from './event_time_filter.ts';
import type { EventsPagePosition } from './events.ts';
import type { UserRole } from '../model/auth2.ts';
import { zeroPadded as pad } from '../utils/date_time_utils.ts';

// The query of an event list load: its time window on the campus clock, its search words, the user's audiences and
// its filters. Taken by the list requests (events_requests.ts) and the screens that open a list in a window of their own.

const audiencesOfRole: Record<string, readonly string[]> = {
  student: ['students'],
  alumni: ['alumni'],
  employee: ['faculty', 'staff'],
  fan: ['public'],
  parent: ['parents'],
  visitor: ['public'],
  resident: ['public'],
  talbrook: [],
};

const SECOND = 1000;
const DAY = 86_400 * SECOND;

/**
 * A campus wall-clock time held as if it were UTC, so that day arithmetic and formatting work on the clock's own
 * fields, independent of the device's zone and of daylight-saving changes.
 */
function naiveText(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** The user's audiences by role, each once, in the order of the roles; null without roles. */
export function targetAudienceFromUserRoles(roles: Set<UserRole> | null | undefined): Set<string> | null {
  if (!roles || roles.size === 0) return null;
  const audiences = new Set<string>();
  for (const role of roles) {
    for (const audience of audiencesOfRole[role.value] ?? []) audiences.add(audience);
  }
  return audiences;
}

/** "now" on the campus clock, as a naive wall-clock value; the device clock when the campus zone is not known. */
function campusNow(): number {
  const now = AppDateTime.instance.now;
  const campus = AppDateTime.instance.getUniLocalTimeFromUtcTime(now) ?? now;
  return Date.UTC(campus.getFullYear(), campus.getMonth(), campus.getDate(), campus.getHours(), campus.getMinutes(), campus.getSeconds());
}

/** The window parameters of a filter: "endDate.gte=S", or "startDate.lte=T&endDate.gte=S"; null without a filter. */
export function constructEventTimeFilterParams(filter: EventTimeFilter | null | undefined): string | null {
  if (!filter) return null;
  const now = campusNow();
  const today = new Date(now);
  const y = today.getUTCFullYear();
  const m = today.getUTCMonth();
  const d = today.getUTCDate();
  let start = now;
  let end: number | null = null;
  switch (filter) {
    case EventTimeFilter.upcoming:
      break;
    case EventTimeFilter.today:
      end = Date.UTC(y, m, d, 23, 59, 59);
      break;
    case EventTimeFilter.next7Day:
      end = now + 6 * DAY;
      break;
    case EventTimeFilter.thisWeekend: {
      const weekday = today.getUTCDay() === 0 ? 7 : today.getUTCDay();
      const saturday = Date.UTC(y, m, d + (6 - weekday), 0, 0, 0);
      if (now < saturday) start = saturday;
      end = Date.UTC(y, m, d + (7 - weekday), 23, 59, 59);
      break;
    }
    case EventTimeFilter.next30Days: {
      const later = new Date(now + 30 * DAY);
      end = Date.UTC(later.getUTCFullYear(), later.getUTCMonth(), later.getUTCDate(), 23, 59, 59);
      break;
    }
    default:
      return null;
  }
  const gte = `endDate.gte=${naiveText(start)}`;
  return end === null ? gte : `startDate.lte=${naiveText(end)}&${gte}`;
}

/** One "title=" part per word of the search text, joined by "&"; null when there are no words. */
export function constructSearchParams(searchText: string | null | undefined): string | null {
  const words = (searchText ?? '').split(/\s+/).filter((w) => w.length > 0);
  return words.length > 0 ? words.map((w) => `title=${encodeURIComponent(w)}`).join('&') : null;
}

/**
 * The query of a list load, "?" included; the empty text when there is nothing to ask. `position` pages the list:
 * its fixed window in place of the filter's window of now, and its cursor.
 */
export function buildEventsQueryParameters(
  searchText: string | null | undefined,
  filter: EventTimeFilter | null | undefined,
  categories: Iterable<string> | null | undefined,
  tags: Iterable<string> | null | undefined,
  limit: number | null | undefined,
  offset?: number | null,
  position?: EventsPagePosition | null,
): string {
  const parts: string[] = [];
  const search = constructSearchParams(searchText);
  if (search) parts.push(search);
  const window = position && position.window !== undefined ? position.window : constructEventTimeFilterParams(filter);
  if (window) parts.push(window);
  if (position?.cursor) parts.push(`cursor=${encodeURIComponent(position.cursor)}`);
  const audiences = targetAudienceFromUserRoles(Auth2.instance.prefs?.roles);
  for (const audience of audiences ?? []) parts.push(`targetAudience=${encodeURIComponent(audience)}`);
  if (typeof limit === 'number' && limit > 0) parts.push(`limit=${Math.trunc(limit)}`);
  if (typeof offset === 'number' && offset > 0) parts.push(`offset=${Math.trunc(offset)}`);
  for (const category of categories ?? []) {
    if (category) parts.push(`category=${encodeURIComponent(category)}`);
  }
  for (const tag of tags ?? []) {
    if (tag) parts.push(`tags=${encodeURIComponent(tag)}`);
  }
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}
