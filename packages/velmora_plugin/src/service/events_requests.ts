import { NotificationService } from './notification_service.ts';
import { isAcceptedReply } from './network_reply.ts';
import { Network, type NetworkHeaders, type NetworkResponse } from './network.ts';
import { Auth2 } from './auth2.ts';
import { Log } from './log.ts';
import { Event } from '../model/event.ts';
import { JsonUtils, isJsonMap } from '../utils/json_utils.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { Events, EventTimeFilter, type EventsPage, type EventsPagePosition } from './events.ts';
import { buildEventsQueryParameters, constructEventTimeFilterParams } from './events_query.ts';

// The requests of the events client that screens make on a user's action, and the assembly of their replies.
// Loaded on the first of them; `Events` checks that the back end is configured and hands over its address.

type ListOptions = { categories?: Iterable<string> | null; limit?: number | null; searchText?: string | null; tags?: Iterable<string> | null };
type PageOptions = { categories?: Iterable<string> | null; limit: number; position: EventsPagePosition };

function get(events: Events, url: string): Promise<NetworkResponse | null> {
  return Network.instance.get(url, { headers: events.stdEventsHeaders, auth: Auth2.instance });
}

function writeHeaders(events: Events): NetworkHeaders {
  return events.applyStdEventsHeaders({ Accept: 'application/json', 'content-type': 'application/json' });
}

// Loading ------------------------------------------------------------------------------------------------------------

export async function loadEvents(events: Events, base: string, filter: EventTimeFilter | null | undefined, options: ListOptions): Promise<Event[] | null> {
  return (await loadList(events, base, filter, options, null))?.events ?? null;
}

export function loadEventsPage(events: Events, base: string, filter: EventTimeFilter | null | undefined, options: PageOptions): Promise<EventsPage | null> {
  return loadList(events, base, filter, { categories: options.categories, limit: options.limit }, options.position);
}

/** Fields that only an event's record has, of which every event carries some. */
const eventFields = ['startDate', 'endDate', 'eventId', 'isSuperEvent', 'recurringFlag'];

/** Whether a row of an events list is an event at all (not a row of another list). */
function isEventRow(row: unknown): boolean {
  return isJsonMap(row) && eventFields.some((field) => field in row);
}

async function loadList(events: Events, base: string, filter: EventTimeFilter | null | undefined, options: ListOptions, asked: EventsPagePosition | null): Promise<EventsPage | null> {
  try {
    // A list's first page fixes its window: the next pages ask for the same one.
    const position = asked && asked.window === undefined ? { ...asked, window: constructEventTimeFilterParams(filter) } : asked;
    const query = buildEventsQueryParameters(options.searchText, filter, options.categories, options.tags, options.limit ?? 0, position?.cursor ? null : position?.offset, position);
    const response = await get(events, base + query);
    if (response?.statusCode === 200) {
      // An empty list is an answer (no events match); an unreadable reply fails, and so does a page of rows none
      // of which is an event (another list's answer), which would otherwise read as the list's end.
      const list = JsonUtils.decodeList(response.body);
      if (list != null && (position === null || list.length === 0 || list.some(isEventRow))) {
        const more = response.headers['x-more-rows'];
        return {
          events: (await events.buildEvents(filter ?? null, list, true)) ?? [],
          rows: list.length,
          more: more === 'true' ? true : more === 'false' ? false : null,
          nextCursor: more === 'true' ? (response.headers['x-next-cursor'] ?? null) : null,
          ...(position ? { window: position.window ?? null } : {}),
        };
      }
    }
    Log.e('Failed to load events');
    Log.e(response?.body ?? 'No response');
  } catch (e) {
    Log.e('Failed to load events');
    Log.e(String(e));
  }
  return null;
}

/** `ids` is not empty. */
export function loadEventsByIds(events: Events, base: string, ids: readonly string[]): Promise<Event[] | null> {
  return loadUpcoming(events, base, ids.map((id) => `id=${encodeURIComponent(id)}`).join('&'), 'by ids');
}

/** The events a group links, in one request (the group's event list and the events it names together). */
export function loadGroupEvents(events: Events, base: string, groupId: string): Promise<Event[] | null> {
  return loadUpcoming(events, base, `groupId=${encodeURIComponent(groupId)}`, 'of a group');
}

/** The events of a query that have not ended, series unfolded and sub-events kept; an empty list is an answer. */
async function loadUpcoming(events: Events, base: string, params: string, what: string): Promise<Event[] | null> {
  try {
    const window = constructEventTimeFilterParams(EventTimeFilter.upcoming);
    const response = await get(events, `${base}?${params}${window ? `&${window}` : ''}`);
    if (response?.statusCode === 200) {
      // An empty list is an answer (none of these events is known any more); only an unreadable reply fails.
      const list = JsonUtils.decodeList(response.body);
      if (list != null) return (await events.buildEvents(EventTimeFilter.upcoming, list, false, true)) ?? [];
    }
    Log.e(`Failed to load events ${what}`);
    Log.e(response?.body ?? 'No response');
  } catch (e) {
    Log.e(`Failed to load events ${what}.`);
    Log.e(String(e));
  }
  return null;
}

export async function getEventById(events: Events, base: string, eventId: string): Promise<Event | null> {
  try {
    const response = await get(events, `${base}/${encodeURIComponent(eventId)}`);
    // Only a success answer carries the event; a redirect's body is no event, as for the lists.
    if (isAcceptedReply(response)) return Event.fromJson(JsonUtils.decodeMap(response!.body));
    Log.e(`Failed to retrieve event with id: ${eventId}`);
    Log.e(response?.body ?? 'No response');
  } catch (e) {
    Log.e(`Failed to retrieve event with id: ${eventId}`);
    Log.e(String(e));
  }
  return null;
}

export async function loadEventCategories(events: Events, base: string): Promise<unknown[] | null> {
  try {
    const response = await get(events, `${base}/categories`);
    if (isAcceptedReply(response)) return JsonUtils.decodeList(response!.body);
    Log.e('Failed to load event categories');
    Log.e(response?.body ?? 'No response');
  } catch (e) {
    Log.e('Failed to load event categories');
    Log.e(String(e));
  }
  return null;
}

export async function loadEventTags(events: Events, base: string): Promise<string[] | null> {
  try {
    const response = await get(events, `${base}/tags`);
    if (isAcceptedReply(response)) {
      const list = JsonUtils.decodeList(response!.body);
      return list !== null && list.every((t) => typeof t === 'string') ? (list as string[]) : null;
    }
    Log.e(response?.body ?? 'No response');
  } catch (e) {
    Log.e(String(e));
  }
  return null;
}

// Assembly -----------------------------------------------------------------------------------------------------------

export async function buildEvents(events: Events, filter: EventTimeFilter | null, json: unknown[] | null, foldRecurring: boolean, keepSubEvents = false): Promise<Event[] | null> {
  if (!json || json.length === 0) return null;
  const result: Event[] = [];
  const seriesIndex = new Map<number, number>();
  // Each super event's sub-events are asked for at once, beside the others'.
  const subEventLoads: Promise<void>[] = [];
  for (const element of json) {
    const event = Event.fromJson(element);
    if (event === null) continue;
    if (foldRecurring && event.recurringFlag === true && event.recurrenceId !== null) {
      const position = seriesIndex.get(event.recurrenceId);
      if (position !== undefined) {
        const head = result[position]!;
        if (head.isRecurring) {
          head.addRecurrentEvent(event);
        } else {
          const newHead = Event.fromOther(head);
          newHead.recurringFlag = true;
          newHead.recurringEvents = [head, event];
          result[position] = newHead;
        }
      } else if (keepSubEvents || event.displayOnlyWithSuperEvent !== true) {
        seriesIndex.set(event.recurrenceId, result.length);
        result.push(event);
      }
      continue;
    }
    if (event.isSuperEvent === true) subEventLoads.push(events.buildEventsForSuperEvent(event, filter));
    if (keepSubEvents || event.displayOnlyWithSuperEvent !== true) result.push(event);
  }
  await Promise.all(subEventLoads);
  for (const position of seriesIndex.values()) result[position]!.sortRecurringEvents();
  return result;
}

/** `base` is the configured events address, if any. */
export async function buildEventsForSuperEvent(events: Events, base: string | null, superEvent: Event, filter: EventTimeFilter | null): Promise<void> {
  const entries = superEvent.subEvents;
  if (!entries || entries.length === 0) {
    Log.d('Super event does not contain sub events!');
    return;
  }
  const id = superEvent.id;
  if (!id) {
    Log.d('Super event has no id!');
    return;
  }
  if (base === null) return;
  try {
    const window = constructEventTimeFilterParams(filter);
    const response = await get(events, `${base}?superEventId=${encodeURIComponent(id)}${window ? `&${window}` : ''}`);
    if (response?.statusCode !== 200) return;
    for (const element of JsonUtils.decodeList(response.body) ?? []) {
      if (!isJsonMap(element)) continue;
      const entry = entries.find((e) => e.id === element.id);
      if (!entry) {
        debugPrint('No matching sub event');
        continue;
      }
      const subEvent = Event.fromJson(element);
      if (subEvent === null) continue;
      subEvent.track = JsonUtils.stringValue(entry.track);
      if (entry.isFeatured === true) superEvent.addFeaturedEvent(subEvent);
      superEvent.addSubEvent(subEvent);
    }
  } catch (e) {
    Log.e('Failed to load super event sub events');
    Log.e(String(e));
  }
}

// Writing ------------------------------------------------------------------------------------------------------------

export async function postNewEvent(events: Events, base: string, event: Event): Promise<string | null> {
  try {
    const body = JsonUtils.encode(event.toNotNullJson());
    const response = await Network.instance.post(base, { body, headers: writeHeaders(events), auth: Auth2.instance });
    if (response?.statusCode === 200 || response?.statusCode === 201) {
      const id = JsonUtils.stringValue(JsonUtils.decodeMap(response.body)?.id);
      if (id) {
        NotificationService.instance.notify(Events.notifyEventCreated, id);
        return id;
      }
    }
  } catch (e) {
    Log.e('Failed to create event');
    Log.e(String(e));
  }
  return null;
}

export async function updateEvent(events: Events, base: string, event: Event | null | undefined): Promise<string | null> {
  try {
    if (!event?.id) throw new Error('The event has no id');
    const body = JsonUtils.encode(event.toNotNullJson());
    const response = await Network.instance.put(`${base}/${encodeURIComponent(event.id)}`, { body, headers: writeHeaders(events), auth: Auth2.instance });
    if (response?.statusCode === 200 || response?.statusCode === 201) {
      const id = JsonUtils.stringValue(JsonUtils.decodeMap(response.body)?.id);
      if (id) {
        NotificationService.instance.notify(Events.notifyEventUpdated, id);
        return id;
      }
    }
  } catch (e) {
    Log.e('Failed to update event');
    Log.e(String(e));
  }
  return null;
}

export async function deleteEvent(events: Events, base: string, eventId: string): Promise<boolean | null> {
  try {
    const response = await Network.instance.delete(`${base}/${encodeURIComponent(eventId)}`, { headers: writeHeaders(events), auth: Auth2.instance });
    if (!response) return false;
    // 204 No Content confirms a deletion without a body.
    if (response.statusCode === 204) return true;
    if (JsonUtils.decodeMap(response.body) === null) return false;
    return response.statusCode === 200 || response.statusCode === 201 || response.statusCode === 202;
  } catch (e) {
    Log.e(`Failed to delete event ${eventId}`);
    Log.e(String(e));
    return null;
  }
}
