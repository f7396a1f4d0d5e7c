/*
 * Tests the bridge between the app and the native side over one method channel, in both
 * directions. Outbound calls go through VelmoraPlugin to a host handler that each test installs,
 * and the replies are checked for type, with a fallback value for a failed call. Inbound calls are
 * sent with MethodChannel.sendToApp and reach the geofence receiver where they concern it. The
 * handler, the receiver and the print sink are static state, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, PlatformError } from '../../src/service/method_channel.ts';
import { VelmoraPlugin } from '../../src/service/velmora_plugin.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';

const channel = 'edu.corvale.velmora/plugin';

describe('VelmoraPlugin', () => {
  let printed: string[];
  beforeEach(() => {
    printed = [];
    // Collects the debug output, since a call that falls back resolves normally and its cause
    // shows only in what is printed.
    setDebugPrintSink((m) => printed.push(m));
  });
  afterEach(() => {
    MethodChannel.setHostHandler(channel, null);
    VelmoraPlugin.geoFenceReceiver = null;
    setDebugPrintSink(null);
  });

  // Each row holds a label, the call and its fallback. The calls are wrapped in functions so that
  // they run inside the test, after its host handler is set or left out. The fallback is false for
  // the dismiss and launch calls and null for the others.
  const calls: [string, () => Promise<unknown>, unknown][] = [
    ['platformVersion', () => VelmoraPlugin.platformVersion, null],
    ['getDeviceId', () => VelmoraPlugin.getDeviceId('a', 'b'), null],
    ['getEncryptionKey', () => VelmoraPlugin.getEncryptionKey('k'), null],
    ['dismissSafariVC', () => VelmoraPlugin.dismissSafariVC(), false],
    ['launchApp', () => VelmoraPlugin.launchApp({ deep_link: 'x://y' }), false],
    ['launchAppSettings', () => VelmoraPlugin.launchAppSettings(), false],
    ['showNotification', () => VelmoraPlugin.showNotification({ subtitle: 's', body: 'b' }), null],
    [
      'createAndroidNotificationChannel',
      () => VelmoraPlugin.createAndroidNotificationChannel({ id: 'i', name: 'n', description: 'd', sound: true }),
      null,
    ],
    ['locationServices', () => VelmoraPlugin.locationServices('queryStatus'), null],
    ['trackingServices', () => VelmoraPlugin.trackingServices('queryAuthorizationStatus'), null],
    ['geoFence', () => VelmoraPlugin.geoFence('monitorRegions', []), null],
  ];

  // No handler is installed here, so the channel itself reports the missing implementation; the
  // plugin prints that and still resolves.
  it.each(calls)('%s gives its fallback when no native side answers', async (_name, call, fallback) => {
    await expect(call()).resolves.toBe(fallback);
    expect(printed.some((m) => m.includes('No implementation found'))).toBe(true);
  });

  // A handler that throws must look the same to the caller as a missing one: the promise resolves
  // to the fallback and does not reject.
  it.each(calls)('%s gives its fallback when the native side fails', async (_name, call, fallback) => {
    MethodChannel.setHostHandler(channel, () => {
      throw new PlatformError('boom');
    });
    await expect(call()).resolves.toBe(fallback);
  });

  it('sends the documented argument shapes and returns typed replies', async () => {
    const seen: [string, unknown][] = [];
    // The reply suits the type each method expects: text for keys, ids and versions, an object for
    // names with a dot, and true for the rest. A wrong type would come back as the fallback.
    MethodChannel.setHostHandler(channel, (method, args) => {
      seen.push([method, args]);
      if (method === 'getEncryptionKey' || method === 'getDeviceId' || method === 'getPlatformVersion') return 'text';
      if (method.includes('.')) return { any: 'reply' };
      return true;
    });
    expect(await VelmoraPlugin.getEncryptionKey('id')).toBe('text');
    expect(await VelmoraPlugin.getDeviceId('id1')).toBe('text');
    expect(await VelmoraPlugin.showNotification({ subtitle: 'Ann wants to know', body: 'Q?' })).toBe(true);
    expect(await VelmoraPlugin.createAndroidNotificationChannel({ id: 'c', name: 'N', description: 'D', sound: false })).toBe(true);
    expect(await VelmoraPlugin.geoFence('monitorRegions', [{ id: 'r' }])).toEqual({ any: 'reply' });
    expect(await VelmoraPlugin.launchApp({ deep_link: 'app://x' })).toBe(true);
    // Checks the defaults that are filled in before sending: size 16, importance 4, sound true,
    // and null for an omitted title or second identifier. A geofence call joins its operation to
    // the name, giving 'geoFence.monitorRegions', and passes the list on unwrapped.
    expect(seen).toEqual([
      ['getEncryptionKey', { identifier: 'id', size: 16 }],
      ['getDeviceId', { identifier: 'id1', identifier2: null }],
      ['showNotification', { title: null, subtitle: 'Ann wants to know', body: 'Q?', sound: true }],
      ['createAndroidNotificationChannel', { id: 'c', name: 'N', description: 'D', sound: false, importance: 4 }],
      ['geoFence.monitorRegions', [{ id: 'r' }]],
      ['launchApp', { deep_link: 'app://x' }],
    ]);
  });

  it('treats a reply of the wrong type as a failure', async () => {
    // The number 42 is no text and 'yes' is no boolean, so each call returns the fallback it has
    // for a failure: null, false and null.
    MethodChannel.setHostHandler(channel, (method) => (method === 'getEncryptionKey' ? 42 : 'yes'));
    expect(await VelmoraPlugin.getEncryptionKey('id')).toBeNull();
    expect(await VelmoraPlugin.launchAppSettings()).toBe(false);
    expect(await VelmoraPlugin.showNotification({ body: 'b' })).toBeNull();
  });

  it('hands inbound geoFence events to the receiver and answers every call with null', async () => {
    const receiver = { onPluginNotification: vi.fn() };
    VelmoraPlugin.geoFenceReceiver = receiver;
    await VelmoraPlugin.platformVersion; // creates the channel and its inbound handler
    // The name is split at the dot: 'geoFence' selects the receiver and 'onEnterRegion' is passed
    // on as the event.
    expect(await MethodChannel.sendToApp(channel, 'geoFence.onEnterRegion', 'r1')).toBeNull();
    expect(await MethodChannel.sendToApp(channel, 'geoFence', 'x')).toBeNull();
    expect(await MethodChannel.sendToApp(channel, 'locationServices.onChange', 'x')).toBeNull();
    expect(await MethodChannel.sendToApp(channel, 'other', 'x')).toBeNull();
    // Two of the four calls arrive. A bare 'geoFence' has no event part and is handed over with
    // null, while the names of other services are answered without reaching the receiver.
    expect(receiver.onPluginNotification.mock.calls).toEqual([
      ['onEnterRegion', 'r1'],
      [null, 'x'],
    ]);
  });
});
