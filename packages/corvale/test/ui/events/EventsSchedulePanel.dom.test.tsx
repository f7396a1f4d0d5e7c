/*
 * Renders EventsSchedulePanel with a super event of three sub-events and checks its day list,
 * filters, saved view and map. Before each test the services the panel leans on are replaced: the
 * screen doubles, a location service that denies permission, and a map view factory that records
 * what it is sent. The tests act through clicks or notifications, then read the page's data
 * attributes, the shared map log and the logged selections. The replacements must stand before the
 * render, and settle must follow it, so that the panel's asynchronous work has run before the
 * first assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Event } from 'velmora_plugin/src/model/event.ts';
import { Explore } from 'velmora_plugin/src/model/explore.ts';
import { ExploreLocation } from 'velmora_plugin/src/model/explore_location.ts';
import { LocationServices, LocationServicesStatus } from 'velmora_plugin/src/service/location_services.ts';
import { MethodChannel } from 'velmora_plugin/src/service/method_channel.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { PlatformViews } from 'velmora_plugin/src/service/platform_views.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { CampusDateTime } from '../../../src/service/app_datetime.ts';
import { NativeCommunicator } from '../../../src/service/native_communicator.ts';
import { EventsSchedulePanel } from '../../../src/ui/events/EventsSchedulePanel.tsx';
import { installDoubles, renderScreen, selects, settle, type ScreenDoubles } from '../browse/browse_support.tsx';
import { installAppConfig, installAppStorage } from '../../service/app_support.ts';
import { event } from '../../ext/event_support.ts';

let doubles: ScreenDoubles;
/**
 * One log for all map views, in the order the calls arrive, so tests can check the sequence as
 * well as the arguments. It is replaced by an empty array before each test.
 */
let calls: { mapId: number; method: string; args: unknown }[];
/**
 * Ids given to the view factory; the length tells whether a map was made at all and whether a
 * second one was made.
 */
let created: number[];
const place = (lat: number) => new ExploreLocation({ latitude: lat, longitude: -88.22, description: `Room ${lat}` });
const keynote = event({ id: 'k', eventId: 'k', title: 'Keynote', track: 'Main Stage', tags: ['Two-day'], location: place(40.1), start: '2030-09-17T15:00:00Z' });
/**
 * A day earlier than the keynote but placed after it in the list, so sorting by date and keeping
 * the list order give different results.
 */
const warmup = event({ id: 'w', eventId: 'w', title: 'Warm-up', track: 'Workshops', tags: ['Workshop'], location: place(40.11), start: '2030-09-16T15:00:00Z' });
/**
 * This tag differs from the warm-up's in its first letter's case alone, which the search and
 * filter checks below depend on.
 */
const lab = event({ id: 'l', eventId: 'l', title: 'Lab', track: 'Workshops', tags: ['workshop'], location: place(40.12), start: '2030-09-17T18:00:00Z' });
/**
 * Lets Explore turn JSON back into an Event, the form in which a map selection arrives. It is kept
 * in a constant because the same object is passed again to remove it.
 */
const eventHandler = { exploreCanJson: (json: unknown) => Event.canJson(json), exploreFromJson: (json: unknown) => Event.fromJson(json) };

/**
 * Builds a new super event at each call, but the three sub-events are shared by the tests, so a
 * change made to one of them would carry over.
 */
function summit(): Event {
  const e = event({ id: 's', eventId: 's', title: 'Summit', isSuperEvent: true });
  e.subEventsList = [keynote, warmup, lab];
  return e;
}

beforeEach(async () => {
  doubles = installDoubles({});
  const storage = await installAppStorage();
  storage.useDeviceLocalTimeZone = true;
  installAppConfig();
  AppDateTime.instance = new CampusDateTime();
  Explore.addJsonHandler(eventHandler);
  // Object.create takes the prototype without running the constructor; the own requestPermission
  // then shadows any inherited one.
  LocationServices.instance = Object.assign(Object.create(LocationServices.prototype) as LocationServices, { requestPermission: vi.fn(async () => LocationServicesStatus.permissionDenied) });
  // A getter gives each read its own resolved promise. Put into the Object.assign source above, it
  // would be read once and its value copied.
  Object.defineProperty(LocationServices.instance, 'status', { get: () => Promise.resolve(LocationServicesStatus.permissionDenied), configurable: true });
  calls = [];
  created = [];
  // Plays the native side of a map: view 7 would listen on channel "mapview_7" and log each
  // message under its id. The void makes the handler return undefined instead of the new length
  // from push, and dispose takes the handler off the channel.
  PlatformViews.registerFactory('mapview', (_container, mapId) => {
    created.push(mapId);
    MethodChannel.setHostHandler(`mapview_${mapId}`, (method, args) => void calls.push({ mapId, method, args }));
    return { dispose: () => MethodChannel.setHostHandler(`mapview_${mapId}`, null) };
  });
});
afterEach(() => {
  // The factory and the JSON handler are registered globally, so they are taken back after each
  // test.
  PlatformViews.registerFactory('mapview', null);
  Explore.removeJsonHandler(eventHandler);
});

const cards = () => [...document.querySelectorAll('[data-schedule-card]')].map((card) => card.getAttribute('data-schedule-card'));
/**
 * Day and track headings come out in one flat array in page order, so a single comparison checks
 * both levels of grouping.
 */
const headings = () => [...document.querySelectorAll('[data-schedule-list] h2, [data-schedule-list] h3')].map((h) => h.textContent);

describe('EventsSchedulePanel', () => {
  it('groups by day in list order and filters by track and by a searched tag', async () => {
    renderScreen(<EventsSchedulePanel event={summit()} />);
    await settle();
    // Days follow the first event that has them: the keynote brings Sep 17, the warm-up Sep 16.
    // The lab is third in the list but joins the Sep 17 group, hence k, l, w. That needs 15:00 and
    // 18:00 UTC to share a date, which holds in zones less than six hours ahead of UTC.
    expect(headings()).toEqual(['Sep 17', 'Main Stage', 'Workshops', 'Sep 16', 'Workshops']);
    expect(cards()).toEqual(['k', 'l', 'w']);

    fireEvent.click(screen.getByRole('button', { name: /All Tags/ }));
    const search = screen.getByRole('searchbox', { name: 'Search' });
    expect(document.activeElement).toBe(search);
    fireEvent.change(search, { target: { value: 'Wo' } });
    // A function, not a stored element, because the value list is closed and opened again during
    // the test.
    const list = () => within(document.querySelector('[data-filter-values="event_tags"]') as HTMLElement);
    // The search heeds case: "Wo" finds "Workshop" but not "workshop". The text query is exact and
    // case-sensitive by default, so the entry "Workshop" cannot match it by accident.
    expect(list().queryByText('workshop')).toBeNull();
    fireEvent.click(list().getByText('Workshop'));
    // The filter heeds case too, so the lab with its "workshop" tag drops out.
    expect(cards()).toEqual(['w']);
    // The selector names the chosen tag; clearing the search keeps it chosen and marked.
    fireEvent.click(screen.getByRole('button', { name: /Workshop/ }));
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: '' } });
    expect(list().getByText('workshop')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /All Tracks/ }));
    // Opening the track values closes the tag values.
    expect(document.querySelector('[data-filter-values="event_tags"]')).toBeNull();
    fireEvent.click(within(document.querySelector('[data-filter-values="categories"]') as HTMLElement).getByText('Main Stage'));
    // The two filters must both hold: the tag leaves the warm-up, which is in Workshops, and Main
    // Stage then excludes it.
    expect(cards()).toEqual([]);
    // A list emptied by filters stays blank; the message belongs to an event without sub-events.
    expect(screen.queryByText('No events.')).toBeNull();
    // A selector is logged under the label it had when clicked, so the tag selector appears first
    // as "All Tags" and later as "Workshop". Typing in the search adds no entry.
    expect(selects(doubles)).toEqual(['Filter: All Tags', 'FilterItem: Workshop', 'Filter: Workshop', 'Filter: All Tracks', 'FilterItem: Main Stage']);
  });

  it('Saved ignores the filters and drops an unsaved card at once', async () => {
    doubles.prefs.toggleFavorite(lab);
    renderScreen(<EventsSchedulePanel event={summit()} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /All Tracks/ }));
    fireEvent.click(within(document.querySelector('[data-filter-values="categories"]') as HTMLElement).getByText('Main Stage'));
    fireEvent.click(screen.getByRole('button', { name: 'Saved' }));
    // The lab is in Workshops, so the Main Stage filter would have hidden it if Saved applied the
    // filters.
    expect(cards()).toEqual(['l']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Remove From Favorites' })));
    expect(cards()).toEqual([]);
  });

  it('shows "No events." without loaded sub-events, with only the tag selector', async () => {
    // subEventsList is left unset here, unlike in summit().
    renderScreen(<EventsSchedulePanel event={event({ id: 's', title: 'Empty', isSuperEvent: true })} />);
    await settle();
    expect(screen.getByText('No events.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /All Tracks/ })).toBeNull();
    expect(screen.getByRole('button', { name: /All Tags/ })).toBeTruthy();
  });

  it('puts every sub-event on the map whatever the filters, and selects the loaded sub-event', async () => {
    renderScreen(<EventsSchedulePanel event={summit()} />);
    await settle();
    // The map is not created until it is first shown.
    expect(created).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: /All Tracks/ }));
    fireEvent.click(within(document.querySelector('[data-filter-values="categories"]') as HTMLElement).getByText('Workshops'));
    fireEvent.click(screen.getByRole('button', { name: /Map/ }));
    await settle();
    expect(created).toHaveLength(1);
    const mapId = created[0]!;
    expect(calls.map((c) => c.method)).toEqual(['placePOIs', 'enable', 'enableMyLocation']);
    // Two of the sub-events are in the chosen Workshops track, yet all three are sent.
    expect((calls[0]!.args as { explores: unknown[] }).explores).toHaveLength(3);
    // A tap on the map reaches the panel as a notification with the map's id and the explore as
    // JSON, so the id must be that of the view created above.
    await act(async () => NotificationService.instance.notify(NativeCommunicator.notifyMapSelectExplore, { mapId, exploreJson: keynote.toJson() }));
    const bar = document.querySelector('[data-map-bar]')!;
    expect(bar.getAttribute('data-map-bar')).toBe('shown');
    expect(bar.textContent).toContain('Keynote');
    // Back to the list and to the map again: the same map, switched off and on.
    fireEvent.click(screen.getByRole('button', { name: /List/ }));
    fireEvent.click(screen.getByRole('button', { name: /Map/ }));
    expect(created).toHaveLength(1);
    // The comparison is with the exact name "enable", so enableMyLocation calls stay out of the
    // result.
    expect(calls.filter((c) => c.method === 'enable').map((c) => c.args)).toEqual([true, false, true]);
    expect(selects(doubles).filter((s) => String(s).startsWith('ListMapDisplayType'))).toEqual(['ListMapDisplayType.Map', 'ListMapDisplayType.List', 'ListMapDisplayType.Map']);
  });

  it('tells the map of the location as it changes, and offers directions only where the privacy level allows', async () => {
    renderScreen(<EventsSchedulePanel event={summit()} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Map/ }));
    await settle();
    const myLocation = () => calls.filter((c) => c.method === 'enableMyLocation').map((c) => c.args);
    expect(myLocation()).toEqual([false]);
    // The service double still answers permissionDenied, so the new true can come only from the
    // status carried by the notification.
    await act(async () => NotificationService.instance.notify(LocationServices.notifyStatusChanged, LocationServicesStatus.permissionAllowed));
    expect(myLocation()).toEqual([false, true]);
    await act(async () => NotificationService.instance.notify(NativeCommunicator.notifyMapSelectExplore, { mapId: created[0]!, exploreJson: keynote.toJson() }));
    expect(screen.queryByRole('button', { name: 'Directions' })).not.toBeNull();
    // A privacy level without "nearby": the location is read again, the map and the bar follow.
    doubles.privacyLevel = 1;
    await act(async () => NotificationService.instance.notify(Auth2UserPrefs.notifyPrivacyLevelChanged));
    await settle();
    // Looks at the last value alone and leaves open how many calls the change causes.
    expect(myLocation().at(-1)).toBe(false);
    expect(screen.queryByRole('button', { name: 'Directions' })).toBeNull();
  });
});
