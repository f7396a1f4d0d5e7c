/*
 * Replaces the modules that services load on first use with ones that throw, then drives the
 * native calls, the radio, the onboarding end and push messages through that failure. Each test
 * looks at two sides: the value or notification the caller gets, and proof that no host call,
 * player or event came out of it. The log lines collected in `logged` serve as the sign that a
 * load was really tried. Bus, file store, configuration and storage are new for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { DeviceFacilities } from 'velmora_plugin/src/service/device_facilities.ts';
import { FirebaseMessaging } from 'velmora_plugin/src/service/firebase_messaging.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { MethodChannel } from 'velmora_plugin/src/service/method_channel.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Onboarding } from 'velmora_plugin/src/service/onboarding.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { NotificationRecorder } from 'velmora_plugin/test/service/device_test_support.ts';
import { AppConfig } from '../../src/service/app_config.ts';
import { AppFirebaseMessaging } from '../../src/service/app_firebase_messaging.ts';
import { DeviceOrientation, NativeCommunicator } from '../../src/service/native_communicator.ts';
import { Onboarding2 } from '../../src/service/onboarding2.ts';
import { QVRXFMRadio } from '../../src/service/qvrxfm_radio.ts';
import { freshWorld, installAppConfig, installAppStorage } from './app_support.ts';

// The code that services load on first use lives in modules of their own; where such a module cannot be fetched,
// each method gives the value with which it reports any other failure, and nothing reaches the device.
for (const companion of [
  '../../src/service/native_communicator_requests.ts',
  '../../src/service/qvrxfm_radio_requests.ts',
  '../../src/service/onboarding2_requests.ts',
  '../../src/service/app_firebase_messaging_requests.ts',
]) {
  // Unlike `vi.mock`, `vi.doMock` is not hoisted, so the factory can be registered from a loop
  // variable. It affects only imports made after this point, which is why the services imported
  // statically above still load and just their later dynamic imports fail.
  vi.doMock(companion, () => {
    throw new Error('chunk not fetched');
  });
}

/**
 * Filled by the output function set in `beforeEach`. Tests search it for the message about a
 * module that could not be loaded.
 */
let logged: string[];

beforeEach(async () => {
  freshWorld();
  installAppConfig({});
  await installAppStorage();
  logged = [];
  Log.setOutput((_level, line) => logged.push(line));
});

describe('service code that cannot be loaded', () => {
  // The six results follow the order of the calls. Those that answer with data report failure as
  // null, and the map launches, which give no value, resolve to undefined instead of rejecting.
  it('the native map, orientation and barcode calls report a failure and call nothing; map events post nothing', async () => {
    const calls: string[] = [];
    // The handler stands on the host side of the channel and records each method name. An empty
    // list afterwards shows that the calls ended before they reached the channel.
    MethodChannel.setHostHandler(NativeCommunicator.channelName, (method) => void calls.push(method));
    const native = new NativeCommunicator();
    native.createService();
    expect(
      await Promise.all([
        native.enabledOrientations([DeviceOrientation.portraitUp]),
        native.launchMap({ latitude: 1 }),
        native.launchMapDirections({ id: 'e1' }),
        native.launchExploreMapDirections({ toJson: () => ({ id: 'e1' }) }),
        native.launchSelectLocation(),
        native.getBarcodeImageData({ content: '1', format: 'qrCode', width: 1, height: 1 }),
      ]),
    ).toEqual([null, undefined, undefined, undefined, null, null]);
    expect(calls).toEqual([]);
    const events = new NotificationRecorder([NativeCommunicator.notifyMapRouteStart]);
    // This goes the other way, from host to app. The event gets a null reply and the recorder
    // stays empty, so an event that cannot be handled is dropped without an error reaching the
    // sender.
    expect(await MethodChannel.sendToApp(NativeCommunicator.channelName, 'map.route.start', '{}')).toBeNull();
    expect(events.events).toEqual([]);
    expect(logged.some((line) => line.includes('Could not load a module'))).toBe(true);
    MethodChannel.setHostHandler(NativeCommunicator.channelName, null);
  });

  it('the radio ends its run without a player, and says so', async () => {
    // `Object.create` gives an object that passes as an `AppConfig` without running its
    // constructor. The stream URL is defined on it so that a missing address cannot be the reason
    // why the radio gets no player.
    const config = Object.create(AppConfig.prototype) as AppConfig;
    Object.defineProperty(config, 'qvrxfmRadioUrl', { get: () => 'https://radio.example/stream' });
    Config.instance = config;
    let created = 0;
    // The comma expression counts the call and then returns null. The count must stay 0, since the
    // load fails before a player is asked for.
    DeviceFacilities.audioPlayer = { create: () => (created++, null as never) };
    const posted = new NotificationRecorder([QVRXFMRadio.notifyInitializeStatusChanged]);
    const radio = new QVRXFMRadio();
    radio.createService();
    await radio.initService();
    // The status change may be posted after `initService` has resolved, so the test waits for it.
    // The single event marks the end of the run, with both status flags false.
    await vi.waitFor(() => expect(posted.events).toHaveLength(1));
    expect([radio.isInitializing, radio.isInitialized, created]).toEqual([false, false, 0]);
    radio.destroyService();
    DeviceFacilities.audioPlayer = null;
  });

  // Finishing must not depend on the closing sequence. Without it `finalize` still posts the
  // finished notification, once and with the navigator it was given, so a user is not held in
  // onboarding.
  it('the first run ends where its closing sequence cannot load', async () => {
    const finished: unknown[] = [];
    NotificationService.instance.subscribe({ onNotification: (_name, param) => finished.push(param) }, Onboarding.notifyFinished);
    const navigator = new Navigator();
    await new Onboarding2().finalize(navigator);
    expect(finished).toEqual([navigator]);
    expect(logged.some((line) => line.includes('Could not load a module'))).toBe(true);
  });

  it('push payloads post nothing, and later ones are still taken', async () => {
    FirebaseMessaging.instance = new FirebaseMessaging();
    const messaging = AppFirebaseMessaging.instance;
    const recorder = new NotificationRecorder([AppFirebaseMessaging.notifyEventDetail]);
    messaging.processDataMessage({ type: 'event_detail' });
    // Waiting for the first log line before sending the second message keeps the two attempts
    // apart. Two lines in the end show that the first failure neither blocked the second message
    // nor was kept silently as the result.
    await vi.waitFor(() => expect(logged.filter((line) => line.includes('Could not load a module'))).toHaveLength(1));
    messaging.processDataMessage({ type: 'event_detail' });
    await vi.waitFor(() => expect(logged.filter((line) => line.includes('Could not load a module'))).toHaveLength(2));
    expect(recorder.events).toEqual([]);
  });
});
