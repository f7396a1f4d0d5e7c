import { Service } from './service.ts';
import { NotificationService, type NotificationsListener, notificationName } from './notification_service.ts';
import type { NetworkHeaders } from './network.ts';
import { Config } from './config.ts';
import { Auth2 } from './auth2.ts';
import { DeepLink, parseUri } from './deep_link.ts';
import { Log } from './log.ts';
import type { Event } from '../model/event.ts';
import { eventModel } from '../model/model_slots.ts';
import { Explore, type ExploreJsonHandler } from '../model/explore.ts';
import type { JsonMap } from '../utils/json_utils.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { lazyModule } from '../utils/lazy_module.ts';
import type { EventTimeFilter } from './event_time_filter.ts';
export { EventTimeFilter, eventTimeFilterToString } from './event_time_filter.ts';

/** A page of an event list: its events (series of the page folded), and how many rows of the list it held. */
export interface EventsPage {
  events: Event[];
  rows: number;
  /** Where the next page starts, as the back end gave it; null when it said that no rows follow, or said nothing. */
  nextCursor?: string | null;
  /** Whether the back end said that rows follow the page; null where it said nothing. */
  more?: boolean | null;
  /** The window the page was asked in, for the next pages of the list (see `EventsPagePosition`). */
  window?: string | null;
}

/**
 * Where a paged list stands: its window, fixed when the list opened (the first page's time filter, so that events
 * that end while the list is read stay in it), and the cursor of the next page that the previous page's answer gave
 * (none for the first page); where a back end gives no cursor, the rows held so far, skipped by offset.
 */
export interface EventsPagePosition {
  /** Undefined for a list's first page: the window of the time filter as it is now, which the page then gives. */
  window?: string | null;
  cursor: string | null;
  offset: number;
}

/** The query parameters of an event deep link ("event_id" holds the event's id). */
export type EventDetailParams = Record<string, string>;

const requests = lazyModule(() => import('./events_requests.ts'));

/**
 * The client of the campus events back end: event lists by time window and filters, events by id, categories and
 * tags, the assembly of series and super events, the event deep link and the write requests.
 */
export class Events extends Service implements NotificationsListener, ExploreJsonHandler {
  static readonly notifyEventDetail = notificationName<EventDetailParams>('edu.corvale.velmora.explore.event.detail');
  static readonly notifyEventCreated = notificationName<string>('edu.corvale.velmora.explore.event.created');
  static readonly notifyEventUpdated = notificationName<string>('edu.corvale.velmora.explore.event.updated');

  static readonly eventDetailPath = '/event_detail';

  private static _slot?: Events;
  /** The process-wide instance; created on first use. */
  static get instance(): Events {
    return (Events._slot ??= new Events());
  }
  static set instance(value: Events) {
    Events._slot = value;
  }

  /** Event-detail links that arrived before the UI started; null once they were announced. */
  private _eventDetailsCache: EventDetailParams[] | null = null;

  // Service --------------------------------------------------------------------------------------------------------

  override createService(): void {
    Explore.addJsonHandler(this);
    NotificationService.instance.subscribe(this, DeepLink.notifyUri);
    this._eventDetailsCache = [];
  }

  override destroyService(): void {
    NotificationService.instance.unsubscribe(this);
    Explore.removeJsonHandler(this);
  }

  override async initServiceUI(): Promise<void> {
    this.processCachedEventDetails();
  }

  override get serviceDependsOn(): Set<Service> {
    return new Set<Service>([DeepLink.instance]);
  }

  onNotification(name: string, param?: unknown): void {
    if (name === DeepLink.notifyUri) this.onDeepLinkUri(param instanceof URL ? param : null);
  }

  /** Whether the events back end is configured. */
  get enabled(): boolean {
    const url = Config.instance.eventsUrl;
    return typeof url === 'string' && url.length > 0;
  }

  private get _eventsUrl(): string | null {
    const url = Config.instance.eventsUrl;
    return typeof url === 'string' && url.length > 0 ? url : null;
  }

  // Explore decoding -----------------------------------------------------------------------------------------------

  // The event model loads with the requests and the screens that hold events; event JSON exists only after it.
  exploreCanJson(json: JsonMap | null | undefined): boolean {
    return eventModel.loaded?.canJson(json) ?? false;
  }

  exploreFromJson(json: JsonMap | null | undefined): Event | null {
    return eventModel.loaded?.fromJson(json) ?? null;
  }

  // Headers --------------------------------------------------------------------------------------------------------

  /** The user headers every events request carries. */
  get stdEventsHeaders(): Record<string, string> {
    const auth = Auth2.instance;
    const userId = auth.account?.id || auth.anonymousId || 'null';
    const privacyLevel = auth.prefs?.privacyLevel;
    return {
      'VELMORA-USER-UUID': userId,
      'VELMORA-USER-PRIVACY-LEVEL': typeof privacyLevel === 'number' ? String(privacyLevel) : 'null',
    };
  }

  /** Adds the user headers to `headers` (a new map when null) and returns it. */
  applyStdEventsHeaders(headers?: NetworkHeaders | null): NetworkHeaders {
    const result = headers ?? {};
    Object.assign(result, this.stdEventsHeaders);
    return result;
  }

  // Loading --------------------------------------------------------------------------------------------------------
  // The requests and the assembly of their replies come from a module of their own, loaded on the first of them.

  /** A list of events for a time window and filters, with recurring series folded into one event each. */
  async loadEvents(
    filter?: EventTimeFilter | null,
    options: { categories?: Iterable<string> | null; limit?: number | null; searchText?: string | null; tags?: Iterable<string> | null } = {},
  ): Promise<Event[] | null> {
    const base = this._eventsUrl;
    if (base === null) return null;
    return requests.use((m) => m.loadEvents(this, base, filter, options), null);
  }

  /**
   * One page of a list load: the events of `limit` rows after the position's cursor (from the start without one),
   * in the back end's order (by start), inside the position's window, series folded within the page, with `rows`,
   * the number of rows the page held, and where the next page starts. A page whose rows are not events fails (null).
   */
  async loadEventsPage(
    filter: EventTimeFilter | null | undefined,
    options: { categories?: Iterable<string> | null; limit: number; position: EventsPagePosition },
  ): Promise<EventsPage | null> {
    const base = this._eventsUrl;
    if (base === null) return null;
    return requests.use((m) => m.loadEventsPage(this, base, filter, options), null);
  }

  /**
   * The events with these ids that have not ended (an empty list when none is known); series are not folded, super
   * events are filled. A sub-event shown only inside its super event is kept: it was asked for by its id (a favourite).
   */
  async loadEventsByIds(ids: Iterable<string> | null | undefined): Promise<Event[] | null> {
    const base = this._eventsUrl;
    if (base === null) return null;
    const list = ids ? [...ids] : [];
    if (list.length === 0) {
      Log.i('Missing event ids param');
      return null;
    }
    return requests.use((m) => m.loadEventsByIds(this, base, list), null);
  }

  /** The events a group links that have not ended, as `loadEventsByIds` gives them, in one request. */
  async loadGroupEvents(groupId: string | null | undefined): Promise<Event[] | null> {
    const base = this._eventsUrl;
    if (base === null || !groupId) return null;
    return requests.use((m) => m.loadGroupEvents(this, base, groupId), null);
  }

  /** One event as the back end holds it (no folding, no sub-events). */
  async getEventById(eventId: string | null | undefined): Promise<Event | null> {
    const base = this._eventsUrl;
    if (base === null || !eventId) return null;
    return requests.use((m) => m.getEventById(this, base, eventId), null);
  }

  /** The category objects as the back end lists them. */
  async loadEventCategories(): Promise<unknown[] | null> {
    const base = this._eventsUrl;
    if (base === null) return null;
    return requests.use((m) => m.loadEventCategories(this, base), null);
  }

  /** The tag vocabulary; null when the reply is not a list of texts. */
  async loadEventTags(): Promise<string[] | null> {
    const base = this._eventsUrl;
    if (base === null) return null;
    return requests.use((m) => m.loadEventTags(this, base), null);
  }

  // Assembly -------------------------------------------------------------------------------------------------------

  /**
   * Turns a reply into events: elements that do not read as events are skipped; with `foldRecurring`, the occurrences
   * of a series become one head event at the place of the first, holding them sorted; super events get their
   * sub-events; events shown only inside their super event are left out unless `keepSubEvents` (a list asked for by id).
   */
  async buildEvents(filter: EventTimeFilter | null, json: unknown[] | null, foldRecurring: boolean, keepSubEvents = false): Promise<Event[] | null> {
    if (!json || json.length === 0) return null;
    return (await requests()).buildEvents(this, filter, json, foldRecurring, keepSubEvents);
  }

  /** Loads a super event's sub-events for the window and attaches those it lists, with their tracks. */
  async buildEventsForSuperEvent(superEvent: Event, filter: EventTimeFilter | null): Promise<void> {
    const base = this._eventsUrl;
    return requests.use((m) => m.buildEventsForSuperEvent(this, base, superEvent, filter), undefined);
  }

  // Deep links -----------------------------------------------------------------------------------------------------

  /** The app's link to the event screen; a link to one event adds "?event_id=" and its id. */
  get eventDetailUrl(): string {
    return `${DeepLink.instance.appUrl}${Events.eventDetailPath}`;
  }

  onDeepLinkUri(uri: URL | null | undefined): void {
    if (!uri) return;
    const eventUri = parseUri(this.eventDetailUrl);
    if (!eventUri) return;
    if (uri.protocol !== eventUri.protocol || uri.host !== eventUri.host || uri.username !== eventUri.username || uri.pathname !== eventUri.pathname) return;
    try {
      const params: EventDetailParams = {};
      for (const [key, value] of uri.searchParams) params[key] = value;
      this.handleEventDetail(params);
    } catch (e) {
      debugPrint(String(e));
    }
  }

  handleEventDetail(params: EventDetailParams | null | undefined): void {
    if (!params || Object.keys(params).length === 0) return;
    if (this._eventDetailsCache !== null) this.cacheEventDetail(params);
    else this.processEventDetail(params);
  }

  cacheEventDetail(params: EventDetailParams): void {
    this._eventDetailsCache?.push(params);
  }

  processEventDetail(params: EventDetailParams): void {
    NotificationService.instance.notify(Events.notifyEventDetail, params);
  }

  /** Announces the links held until the UI started, in arrival order; later links are announced at once. */
  processCachedEventDetails(): void {
    const cached = this._eventDetailsCache;
    if (cached === null) return;
    this._eventDetailsCache = null;
    for (const params of cached) this.processEventDetail(params);
  }

  // Writing --------------------------------------------------------------------------------------------------------

  /** Creates the event; the new id, also announced, or null. */
  async postNewEvent(event: Event | null | undefined): Promise<string | null> {
    const base = this._eventsUrl;
    if (base === null || !event) return null;
    return requests.use((m) => m.postNewEvent(this, base, event), null);
  }

  /** Replaces the stored event by this one; the id from the reply, also announced, or null. */
  async updateEvent(event: Event | null | undefined): Promise<string | null> {
    const base = this._eventsUrl;
    if (base === null) return null;
    return requests.use((m) => m.updateEvent(this, base, event), null);
  }

  /**
   * Deletes the event: true when the back end confirmed (200, 201 or 202 with a JSON object, or 204), false when it
   * did not or could not be reached, null when the request could not be made.
   */
  async deleteEvent(eventId: string | null | undefined): Promise<boolean | null> {
    const base = this._eventsUrl;
    if (base === null || !eventId) return null;
    return requests.use((m) => m.deleteEvent(this, base, eventId), null);
  }
}
