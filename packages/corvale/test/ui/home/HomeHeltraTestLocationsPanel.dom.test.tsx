/*
 * Checks the panel of test locations: the order of its list, the map opened from an address, and
 * the text shown when there is nothing to list. The faked network and location service read
 * `answer` and `status` at each call, so a test can replace them after beforeEach as long as it
 * does so before rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { LocationServices, LocationServicesStatus } from 'velmora_plugin/src/service/location_services.ts';
import { FakeNetwork, reply } from 'velmora_plugin/test/service/events_doubles.ts';
import { NativeCommunicator } from '../../../src/service/native_communicator.ts';
import { HomeHeltraTestLocationsPanel } from '../../../src/ui/home/HomeHeltraTestLocationsPanel.tsx';
import { installAppConfig } from '../../service/app_support.ts';
import { installHomeDoubles, renderScreen, settle } from './home_support.tsx';
import { useLayerClock } from '../kit/server_state_campus_support.ts';

const contentUrl = 'https://content.test/content';
let answer: ReturnType<typeof reply> | null;
let status: LocationServicesStatus;

beforeEach(() => {
  installHomeDoubles();
  installAppConfig({ platformBuildingBlocks: { content_url: contentUrl } });
  // Listed out of order on purpose, and the van has no coordinates, so the expected van, near, far
  // cannot come from the answer's own order.
  answer = reply(200, [
    { _id: 'far', name: 'Far Hall', address_1: '9 Far Rd', latitude: 41, longitude: -88 },
    { _id: 'van', name: 'Testing Van', address_1: 'Changes daily' },
    { _id: 'near', name: 'Near Hall', address_1: '1 Near St', city: 'Corvale', latitude: 40.1, longitude: -88.2 },
  ]);
  Network.instance = new FakeNetwork(() => answer);
  status = LocationServicesStatus.permissionNotDetermined;
  LocationServices.instance = Object.assign(Object.create(LocationServices.prototype) as LocationServices, {});
  // A getter, so each read gives the current status, including the change made by
  // requestPermission below.
  Object.defineProperty(LocationServices.instance, 'status', { get: async () => status });
  // The very coordinates of Near Hall, which puts it at distance 0 and ahead of Far Hall.
  Object.defineProperty(LocationServices.instance, 'location', { get: async () => ({ latitude: 40.1, longitude: -88.2 }) });
  Object.assign(LocationServices.instance, { requestPermission: vi.fn(async () => (status = LocationServicesStatus.permissionAllowed)) });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('test locations', () => {
  it('asks for the position once, lists the unlocated first then the nearest, and maps an address', async () => {
    const launchMap = vi.spyOn(NativeCommunicator.instance, 'launchMap').mockResolvedValue();
    renderScreen(<HomeHeltraTestLocationsPanel />);
    await settle();
    expect([...document.querySelectorAll('[data-test-location]')].map((e) => e.getAttribute('data-test-location'))).toEqual(['van', 'near', 'far']);
    expect(LocationServices.instance.requestPermission).toHaveBeenCalledTimes(1);
    // The label joins street and city. Rows without a city show the street alone.
    fireEvent.click(screen.getByRole('button', { name: '1 Near St, Corvale' }));
    expect(launchMap).toHaveBeenCalledWith({ latitude: 40.1, longitude: -88.2, zoom: 17 }, { markers: [{ name: 'Near Hall', description: '1 Near St, Corvale', latitude: 40.1, longitude: -88.2 }] });
    // Clears the first click's call, so the check below speaks for the van alone. It has no
    // coordinates, and its address must open no map.
    launchMap.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Changes daily' }));
    expect(launchMap).not.toHaveBeenCalled();
    expect(screen.getAllByText('Unknown working time')).toHaveLength(3);
  });

  // null and a body that is no list both count as failures, while an empty list is a good answer
  // with its own text.
  it.each([
    ['a failed load', null, 'Failed to load locations'],
    ['an answer that is not a list', reply(200, '{"x":1}'), 'Failed to load locations'],
    ['no locations', reply(200, []), 'No available locations'],
  ])('shows the text of %s', async (_name, response, text) => {
    // Set up before the render, so that the panel's load runs under this clock from the start.
    const advance = useLayerClock();
    answer = response;
    renderScreen(<HomeHeltraTestLocationsPanel />);
    await advance();
    expect(screen.getByText(text)).toBeTruthy();
  });
});
