/*
 * Drives the map screens against a double of the native map host. A platform view factory records
 * each map that is created, and a method channel handler for its id records the calls the screen
 * sends to it. Events travel the other way as notifications that carry a map id, as when a pin is
 * tapped or cleared. The tests read the created map's id first, then send notifications for it or
 * for another id and look at the bar, the routes and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import { Explore } from 'velmora_plugin/src/model/explore.ts';
import { ExploreLocation } from 'velmora_plugin/src/model/explore_location.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import { LocationServices, LocationServicesStatus } from 'velmora_plugin/src/service/location_services.ts';
import { MethodChannel } from 'velmora_plugin/src/service/method_channel.ts';
import { NotificationService, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { PlatformViews } from 'velmora_plugin/src/service/platform_views.ts';
import { AppAnalytics } from '../../../src/service/app_analytics.ts';
import { NativeCommunicator } from '../../../src/service/native_communicator.ts';
import { ExploreMapView } from '../../../src/ui/explore/ExploreMapView.tsx';
import { ExplorePanel } from '../../../src/ui/explore/ExplorePanel.tsx';
import { ExploreItem } from '../../../src/ui/explore/explore_filters.ts';
import { installDoubles, renderScreen, selects, settle, type ScreenDoubles } from '../browse/browse_support.tsx';
import { installAppConfig, installAppStorage } from '../../service/app_support.ts';
import { event } from '../../ext/event_support.ts';

let doubles: ScreenDoubles;
/**
 * Both lists are replaced before each test. The host handlers read the variable when a call comes,
 * so they write to the current list.
 */
let calls: { mapId: number; method: string; args: unknown }[];
let created: { mapId: number; params: unknown }[];
/** The events that reach the analytics sink. */
let logged: ReturnType<typeof vi.fn>;
let permission: LocationServicesStatus;
const quad = new ExploreLocation({ latitude: 40.1, longitude: -88.22, description: 'Main Quad' });
/**
 * Has a place, which the bar prints along with the title; the other event has none.
 */
const talk = event({ id: 'talk', eventId: 'talk', title: 'Talk', location: quad, startDateUtc: new Date('2030-01-05T15:00:00Z') });
const fair = event({ id: 'fair', eventId: 'fair', title: 'Fair', startDateUtc: new Date('2030-01-05T16:00:00Z') });
/**
 * Kept as one object so that the handler removed after a test is the very one that was added. It
 * lets explores sent as JSON be read back into events.
 */
const eventHandler = { exploreCanJson: (json: unknown) => Events.prototype.exploreCanJson(json as never), exploreFromJson: (json: unknown) => Events.prototype.exploreFromJson(json as never) };

beforeEach(async () => {
  doubles = installDoubles({ 'explore.map': ['events', 'wayfinding'] });
  await installAppStorage();
  installAppConfig({ brookvale: { wayfinding: { latitude: 40.0992, longitude: -88.2359, zoom: 17 } } });
  logged = vi.fn();
  Object.assign(AppAnalytics.instance, { logEvent: logged });
  Explore.addJsonHandler(eventHandler);
  Events.instance = Object.assign(Object.create(Events.prototype) as Events, { loadEventsPage: vi.fn(async () => ({ events: [talk, fair] as Event[], rows: 2 })), loadEventCategories: vi.fn(async () => []) });
  permission = LocationServicesStatus.permissionDenied;
  LocationServices.instance = Object.assign(Object.create(LocationServices.prototype) as LocationServices, { requestPermission: vi.fn(async () => permission) });
  // The getter reads `permission` at each access, so a test can still grant it after this setup,
  // as the Directions test does before it renders.
  Object.defineProperty(LocationServices.instance, 'status', { get: () => Promise.resolve(permission), configurable: true });
  Object.defineProperty(LocationServices.instance, 'location', { get: () => Promise.resolve(null), configurable: true });
  calls = [];
  created = [];
  PlatformViews.registerFactory('mapview', (_container, mapId, params) => {
    // The id the host is given is the one that later calls and notifications must name; tests take
    // it from here.
    created.push({ mapId, params });
    MethodChannel.setHostHandler(`mapview_${mapId}`, (method, args) => void calls.push({ mapId, method, args }));
    return { dispose: () => MethodChannel.setHostHandler(`mapview_${mapId}`, null) };
  });
});

afterEach(() => {
  // The factory and the JSON handlers outlive a test, so both are taken back here.
  PlatformViews.registerFactory('mapview', null);
  Explore.removeJsonHandler(eventHandler);
});

const methods = () => calls.map((call) => call.method);
const bar = () => document.querySelector('[data-map-bar]')!;
/**
 * The async act lets the state changes a notification sets off be drawn before the test goes on.
 */
const notify = (name: string, param: unknown) => act(async () => NotificationService.instance.notify(notificationName<unknown>(name), param));

describe('the Maps tab', () => {
  it('creates one map, places the loaded events, and follows later loads', async () => {
    renderScreen(<ExplorePanel initialItem="Events" mapDisplayType="Map" rootTabDisplay />);
    await settle();
    expect(created).toHaveLength(1);
    expect(created[0]!.params).toEqual({ myLocationEnabled: false, levelsEnabled: false });
    const { mapId } = created[0]!;
    // Pins, then enabling, then the location dot: the order the host gets on creation. The last
    // call is a placePOIs too, so pins are sent again once the events are in.
    expect(methods().slice(0, 3)).toEqual(['placePOIs', 'enable', 'enableMyLocation']);
    expect(calls.at(-1)).toMatchObject({ method: 'placePOIs', args: { explores: [talk.toJson(), fair.toJson()], options: { LocationThresoldDistance: 200 } } });
    expect(calls.find((c) => c.method === 'enable')!.args).toBe(true);
    expect(logged).toHaveBeenCalledWith({ name: 'map_dispaly', action: 'show' });

    // Switching to the wayfinding item clears the pins and moves the map to the configured point.
    calls.length = 0;
    // The first click opens the choice of items, the second takes the wayfinding one.
    fireEvent.click(screen.getByRole('button', { name: /Events/ }));
    fireEvent.click(screen.getByRole('button', { name: /Brookvale/ }));
    await settle();
    expect(calls).toContainEqual({ mapId, method: 'viewPoi', args: { target: { latitude: 40.0992, longitude: -88.2359, zoom: 17 } } });
    // No placePOIs sent after the switch may carry an event.
    expect(calls.filter((c) => c.method === 'placePOIs').every((c) => (c.args as { explores: unknown[] }).explores.length === 0)).toBe(true);
    expect(selects(doubles)).toContain('Brookvale Wayfinding');
  });

  it('selects a pin of this map only, shows its bar and opens Details', async () => {
    const navigator = renderScreen(<ExplorePanel initialItem="Events" mapDisplayType="Map" rootTabDisplay />);
    await settle();
    const { mapId } = created[0]!;
    // A pin of a map with another id leaves the bar hidden, though the item itself is valid.
    await notify(NativeCommunicator.notifyMapSelectExplore, { mapId: mapId + 100, exploreJson: talk.toJson() });
    expect(bar().getAttribute('data-map-bar')).toBe('hidden');
    await notify(NativeCommunicator.notifyMapSelectExplore, { mapId, exploreJson: talk.toJson() });
    expect(bar().getAttribute('data-map-bar')).toBe('shown');
    expect(bar().textContent).toContain('Talk');
    expect(bar().textContent).toContain('Main Quad');
    // Without location permission only Details is offered.
    expect(screen.queryByRole('button', { name: 'Directions' })).toBeNull();
    // A group of pins comes as an array. Its entries are counted as sent, so the repeated event
    // makes 3 and not 2.
    await notify(NativeCommunicator.notifyMapSelectExplore, { mapId, exploreJson: [talk.toJson(), fair.toJson(), fair.toJson()] });
    expect(bar().textContent).toContain('3 Events');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Details' })));
    await settle();
    expect(navigator.top?.name).toBe('ExploreListPanel');
    expect(bar().getAttribute('data-map-bar')).toBe('hidden');
  });

  it('clears only for this map and only after the slide ends', async () => {
    renderScreen(<ExplorePanel initialItem="Events" mapDisplayType="Map" rootTabDisplay />);
    await settle();
    const { mapId } = created[0]!;
    await notify(NativeCommunicator.notifyMapSelectExplore, { mapId, exploreJson: talk.toJson() });
    await notify(NativeCommunicator.notifyMapClearExplore, { mapId: mapId + 1 });
    expect(bar().getAttribute('data-map-bar')).toBe('shown');
    // Answers no to every media query, so the bar takes its animated way out and waits for the
    // transition's end.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query }));
    try {
      await notify(NativeCommunicator.notifyMapClearExplore, { mapId });
      expect(bar().getAttribute('data-map-bar')).toBe('hidden');
      // Still showing the item while it slides away.
      expect(bar().textContent).toContain('Talk');
      await act(async () => fireEvent.transitionEnd(bar()));
      // The item is let go only by the transition's end, so the text does not vanish from a bar
      // still in view.
      expect(bar().textContent).not.toContain('Talk');
    } finally {
      // In a finally block, so a failed expectation does not leave the stub to later tests.
      vi.unstubAllGlobals();
    }
  });

  it('shows the location dot when the permission is learnt while the map is being created', async () => {
    // Does nothing until Browser renders and puts its state setter here.
    let allow = () => {};
    function Browser() {
      const [allowed, setAllowed] = useState(false);
      allow = () => setAllowed(true);
      return <ExploreMapView explores={null} item={ExploreItem.Events} locationData={null} userLocationEnabled={allowed} />;
    }
    // The browser learns the permission while the host makes the view, before the map reports its creation.
    PlatformViews.registerFactory('mapview', (_container, mapId, params) => {
      created.push({ mapId, params });
      MethodChannel.setHostHandler(`mapview_${mapId}`, (method, args) => void calls.push({ mapId, method, args }));
      // Called after the parameters were fixed and before the factory returns, so the change can
      // reach the map only through a later channel call.
      allow();
      return { dispose: () => MethodChannel.setHostHandler(`mapview_${mapId}`, null) };
    });
    renderScreen(<Browser />);
    await settle();
    expect(created[0]!.params).toMatchObject({ myLocationEnabled: false });
    // The false belongs to creation, the true makes up for the change that came in between;
    // without it the dot would stay off.
    expect(calls.filter((c) => c.method === 'enableMyLocation').map((c) => c.args)).toEqual([false, true]);
  });

  it('offers Directions with location permission and hands the item to the host', async () => {
    permission = LocationServicesStatus.permissionAllowed;
    const directions = vi.fn(async () => {});
    NativeCommunicator.instance = Object.assign(Object.create(NativeCommunicator.prototype) as NativeCommunicator, { launchExploreMapDirections: directions });
    renderScreen(<ExplorePanel initialItem="Events" mapDisplayType="Map" rootTabDisplay />);
    await settle();
    const { mapId } = created[0]!;
    // The map exists before the permission is read; the dot follows once it is.
    expect(calls.filter((c) => c.method === 'enableMyLocation').at(-1)).toEqual({ mapId, method: 'enableMyLocation', args: true });
    await notify(NativeCommunicator.notifyMapSelectExplore, { mapId, exploreJson: talk.toJson() });
    fireEvent.click(screen.getByRole('button', { name: 'Directions' }));
    // Compared by content: the event the host sent as JSON was rebuilt, so it is not the same
    // object as `talk`.
    expect(directions).toHaveBeenCalledWith(talk);
    expect(selects(doubles)).toContain('Directions');
  });
});
