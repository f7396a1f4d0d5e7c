/*
 * Checks that calls on a map controller become messages on the method channel of that map. Host
 * handlers for the maps 3 and 7 stand in for the native side and write what they receive to the
 * shared `calls` list. The list is emptied before each test, and the tests compare it with the
 * expected channel, method and arguments.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MethodChannel, MissingPluginError } from 'velmora_plugin/src/service/method_channel.ts';
import { ExploreLocation } from 'velmora_plugin/src/model/explore_location.ts';
import { MapController } from '../../../src/ui/widgets/MapWidget.tsx';
import { freshWorld, installAppStorage } from '../../service/app_support.ts';
import { event } from '../../ext/event_support.ts';
import { ScreenSettings } from '../../../src/service/screen_settings.ts';

let calls: { channel: string; method: string; args: unknown }[];

beforeEach(async () => {
  freshWorld();
  await installAppStorage();
  calls = [];
  // `void` makes the handler answer undefined instead of the new length that `push` returns.
  for (const id of [3, 7]) MethodChannel.setHostHandler(`mapview_${id}`, (method, args) => void calls.push({ channel: `mapview_${id}`, method, args }));
});
afterEach(() => {
  // Handlers are held by channel name outside the test, so they are taken off again here.
  for (const id of [3, 7]) MethodChannel.setHostHandler(`mapview_${id}`, null);
});

describe('MapController', () => {
  const talk = event({ id: 'talk', title: 'Talk', location: new ExploreLocation({ latitude: 40.1, longitude: -88.22, description: 'Quad' }) });
  const fair = event({ id: 'fair', title: 'Fair' });

  // Null and an empty list both send an empty `explores` array, whereas `viewPoi(null)` passes the
  // null on as its target. The distance 200 is what goes out while no debug threshold is set.
  it.each([
    ['placePOIs', (c: MapController) => c.placePOIs([talk, fair]), { explores: [talk.toJson(), fair.toJson()], options: { LocationThresoldDistance: 200 } }],
    ['placePOIs', (c: MapController) => c.placePOIs(null), { explores: [], options: { LocationThresoldDistance: 200 } }],
    ['placePOIs', (c: MapController) => c.placePOIs([]), { explores: [], options: { LocationThresoldDistance: 200 } }],
    ['viewPoi', (c: MapController) => c.viewPoi({ latitude: 40.09, longitude: -88.23, zoom: 17 }), { target: { latitude: 40.09, longitude: -88.23, zoom: 17 } }],
    ['viewPoi', (c: MapController) => c.viewPoi(null), { target: null }],
    ['enableMyLocation', (c: MapController) => c.enableMyLocation(true), true],
    ['enable', (c: MapController) => c.enable(false), false],
  ])('%s sends its method and arguments on the map channel', async (method, operation, args) => {
    const controller = new MapController(7);
    await operation(controller);
    expect(calls).toEqual([{ channel: 'mapview_7', method, args }]);
  });

  it('sends the debug threshold, keeps two maps apart and fails without a host', async () => {
    ScreenSettings.debugMapThresholdDistance = 350;
    await new MapController(3).placePOIs(null);
    expect(calls).toEqual([{ channel: 'mapview_3', method: 'placePOIs', args: { explores: [], options: { LocationThresoldDistance: 350 } } }]);
    expect(new MapController(3).channelName).toBe('mapview_3');
    // Map 9 has no handler in this test, so the call must reject instead of seeming to succeed.
    await expect(new MapController(9).enable(true)).rejects.toBeInstanceOf(MissingPluginError);
  });
});
