/*
 * Exercises NativeCommunicator in both directions over its method channel. Outgoing calls reach a
 * host handler that records them and replies through a replaceable answer function; incoming calls
 * are sent with sendToApp and observed as posted notifications. Configuration and storage are
 * installed before the service is created, because its start reads the secret keys. Removing the
 * handler stands for a platform side that is absent, which the service treats differently at start
 * than in a barcode request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, MissingPluginError, PlatformError } from 'velmora_plugin/src/service/method_channel.ts';
import { Analytics } from 'velmora_plugin/src/service/analytics.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { NotificationRecorder } from 'velmora_plugin/test/service/device_test_support.ts';
import { DeviceOrientation, NativeCommunicator } from '../../src/service/native_communicator.ts';
import { AppAnalytics } from '../../src/service/app_analytics.ts';
import { freshWorld, installAppConfig, installAppStorage } from './app_support.ts';

const channel = NativeCommunicator.channelName;

describe('NativeCommunicator', () => {
  let calls: [string, unknown][];
  // Looked up by the handler on each call, so a test can reassign it midway without installing the
  // handler again.
  let answer: (method: string, args: unknown) => unknown;
  let native: NativeCommunicator;

  beforeEach(async () => {
    freshWorld();
    installAppConfig({ secretKeys: { quellapi: { api_key: 'k' } } });
    await installAppStorage();
    calls = [];
    answer = () => null;
    MethodChannel.setHostHandler(channel, (method, args) => {
      // Recorded before the answer is computed, so a call whose answer throws is still in the
      // list.
      calls.push([method, args]);
      return answer(method, args);
    });
    native = new NativeCommunicator();
    native.createService();
  });
  afterEach(() => {
    // The handler belongs to the channel and not to the service, so it would outlive the test if
    // it were not removed.
    MethodChannel.setHostHandler(channel, null);
    vi.restoreAllMocks();
  });

  it('hands the native side the secret keys at start', async () => {
    await native.initService();
    expect(calls).toEqual([['init', { keys: { quellapi: { api_key: 'k' } } }]]);
    expect(native.isInitialized).toBe(true);
  });

  it('goes on after a platform error at start, but not after any other failure', async () => {
    answer = () => {
      throw new PlatformError('failed');
    };
    await native.initService();
    expect(native.isInitialized).toBe(true);
    // Without a handler the call fails with MissingPluginError instead of PlatformError; start
    // then rejects and the service stays uninitialized.
    MethodChannel.setHostHandler(channel, null);
    const other = new NativeCommunicator();
    await expect(other.initService()).rejects.toBeInstanceOf(MissingPluginError);
    expect(other.isInitialized).toBe(false);
  });

  it('sends the orientations in order and reads back only known ones', async () => {
    // One known name, one unknown name and one value that is not a string: the last two are left
    // out and portraitUp alone remains.
    answer = () => ['portraitUp', 'sideways', 3];
    const all = [DeviceOrientation.portraitUp, DeviceOrientation.portraitDown, DeviceOrientation.landscapeLeft, DeviceOrientation.landscapeRight];
    expect(await native.enabledOrientations(all)).toEqual([DeviceOrientation.portraitUp]);
    expect(calls).toEqual([['enabledOrientations', { orientations: ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'] }]]);
    answer = () => {
      throw new PlatformError('no');
    };
    // A platform error gives null, which callers can tell apart from an empty list of
    // orientations.
    expect(await native.enabledOrientations(all)).toBeNull();
  });

  it('logs a native map screen as a page of its own and the page before it again', async () => {
    const analytics = new AppAnalytics();
    Analytics.instance = analytics;
    // Silences the base class's logging, while AppAnalytics still posts notifyEvent, which is what
    // the recorder reads.
    vi.spyOn(Analytics.prototype, 'logEvent').mockImplementation(() => undefined);
    const events = new NotificationRecorder([AppAnalytics.notifyEvent]);
    analytics.logPage('EventDetailPanel', { attributes: { event_id: '1' } });
    // Drops the event of the page logged just above, so the expectation covers only what the map
    // launch adds.
    events.events.length = 0;
    await native.launchMapDirections({ id: 'e1' });
    expect(calls).toEqual([['directions', { explore: { id: 'e1' }, options: { showDebugLocation: false, enableLevels: false } }]]);
    // The map page comes first and names the page it covers, then show and hide, then the earlier
    // page again with its own event_id attribute and the map as its predecessor.
    expect(events.events.map(([, e]) => e)).toEqual([
      { name: 'page', page_name: 'MapDirections', previous_page_name: 'EventDetailPanel' },
      { name: 'map_dispaly', action: 'show' },
      { name: 'map_dispaly', action: 'hide' },
      { name: 'page', page_name: 'EventDetailPanel', previous_page_name: 'MapDirections', event_id: '1' },
    ]);

    answer = () => {
      throw new PlatformError('cancelled');
    };
    // A platform error during picking comes back as null and not as a rejection, and the map page
    // remains the current one.
    expect(await native.launchSelectLocation()).toBeNull();
    expect(analytics.currentPageName).toBe('MapSelectLocation');
  });

  it('returns the picked location and the barcode bytes', async () => {
    // AQID is base64 for the bytes 1, 2, 3: its four characters carry six bits each, 24 bits in
    // all, which make three bytes.
    answer = (method) => (method === 'pickLocation' ? '{"latitude":1}' : 'AQID');
    expect(await native.launchSelectLocation()).toBe('{"latitude":1}');
    const params = { content: '21234000567', format: 'codabar' as const, width: 483, height: 50 };
    expect(await native.getBarcodeImageData(params)).toEqual(new Uint8Array([1, 2, 3]));
    expect(calls.at(-1)).toEqual(['barcode', params]);
    answer = () => 'not base64!';
    expect(await native.getBarcodeImageData(params)).toBeNull();
    // Text that is not base64 and a missing handler both end in null, so a barcode that cannot be
    // made never rejects here, unlike the start of the service.
    MethodChannel.setHostHandler(channel, null);
    expect(await native.getBarcodeImageData(params)).toBeNull();
  });

  // The argument is expected as JSON text. An object passed directly is not read, so mapId and
  // exploreJson are both null although mapId was 3; an array gives a null parameter; and
  // firebase_message posts none of the map notifications.
  it.each([
    ['map.explore.select', '{"mapId": 3, "explore": {"id": "e1"}}', 'map.explore.select', { mapId: 3, exploreJson: { id: 'e1' } }],
    ['map.explore.select', { mapId: 3, explore: {} }, 'map.explore.select', { mapId: null, exploreJson: null }],
    ['map.explore.clear', '{"mapId": 4}', 'map.explore.clear', { mapId: 4 }],
    ['map.route.start', '{"origin": "a"}', 'map.route.start', { origin: 'a' }],
    ['map.route.finish', '[1]', 'map.route.finish', null],
    ['firebase_message', '{}', null, null],
  ])('posts an incoming %s call', async (method, args, notification, param) => {
    // Builds the four full names: select becomes map.explore.select, while route.start already has
    // its group and becomes map.route.start.
    const names = ['select', 'clear', 'route.start', 'route.finish'].map((s) => `edu.corvale.velmora.nativecommunicator.map.${s.includes('route') ? s : `explore.${s}`}`);
    const recorder = new NotificationRecorder(names);
    expect(await MethodChannel.sendToApp(channel, method, args)).toBeNull();
    expect(recorder.events).toEqual(notification ? [[`edu.corvale.velmora.nativecommunicator.${notification}`, param as JsonMap | null]] : []);
  });

  it('posts the map events in the order they came', async () => {
    const recorder = new NotificationRecorder([NativeCommunicator.notifyMapRouteStart, NativeCommunicator.notifyMapClearExplore, NativeCommunicator.notifyMapRouteFinish]);
    // The three calls are started together without waiting for one another, so the order seen is
    // the order of sending.
    await Promise.all([
      MethodChannel.sendToApp(channel, 'map.route.start', '{"step": 1}'),
      MethodChannel.sendToApp(channel, 'map.explore.clear', '{"mapId": 2}'),
      MethodChannel.sendToApp(channel, 'map.route.finish', '{"step": 3}'),
    ]);
    expect(recorder.events).toEqual([
      [NativeCommunicator.notifyMapRouteStart, { step: 1 }],
      [NativeCommunicator.notifyMapClearExplore, { mapId: 2 }],
      [NativeCommunicator.notifyMapRouteFinish, { step: 3 }],
    ]);
  });

  it('refuses a map id that is not an integer', async () => {
    const recorder = new NotificationRecorder([NativeCommunicator.notifyMapSelectExplore]);
    // A mapId given as text makes the call reject before anything is posted; it is not converted
    // to 3.
    await expect(MethodChannel.sendToApp(channel, 'map.explore.select', '{"mapId": "3"}')).rejects.toThrow(/mapId/);
    expect(recorder.events).toEqual([]);
  });
});
