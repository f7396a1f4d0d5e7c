/*
 * Checks how LocationServices turns native permission answers into status notifications, a
 * position stream and single position reads, and checks LocationUtils.distance. A test sets the
 * status variable, which the scripted plugin channel reports, calls the service, then looks at the
 * recorder and at the counters of the scripted geolocation. The notification service, device
 * facilities and channel handler are global, so they are set up before each test and the latter
 * two are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationServices, LocationServicesStatus, locationServicesStatusFromString } from '../../src/service/location_services.ts';
import { LocationUtils } from '../../src/utils/location_utils.ts';
import { NotificationService } from '../../src/service/notification_service.ts';
import { AppLivecycle, AppLifecycleState } from '../../src/service/app_livecycle.ts';
import { MethodChannel } from '../../src/service/method_channel.ts';
import { DeviceFacilities, type GeoPosition, type GeolocationFacility } from '../../src/service/device_facilities.ts';
import { ServiceError } from '../../src/service/service.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import { NotificationRecorder, pluginChannel, scriptPlugin } from './device_test_support.ts';

/**
 * Device double that counts calls. openStreams rises on each watch and falls on each stop, so a
 * stream opened twice shows as 2 and a leaked one stays above 0. emit is null while no stream is
 * open, so a test can push a position only after the service has subscribed.
 */
class ScriptedGeolocation implements GeolocationFacility {
  enabled = true;
  settingsOpened = 0;
  openStreams = 0;
  emit: ((p: GeoPosition) => void) | null = null;
  currentRequests = 0;
  async isLocationServiceEnabled() {
    return this.enabled;
  }
  async openLocationSettings() {
    this.settingsOpened++;
    return true;
  }
  async getCurrentPosition() {
    this.currentRequests++;
    // Differs from the positions the tests emit, which lets a result be traced to a single read or
    // to the stream.
    return { latitude: 40.1, longitude: -88.2 };
  }
  watchPosition(_o: unknown, onPosition: (p: GeoPosition) => void) {
    this.openStreams++;
    this.emit = onPosition;
    // The stop function does not guard against a second call, which would take the count below
    // zero.
    return () => {
      this.openStreams--;
      this.emit = null;
    };
  }
}

/**
 * A zero timeout fires after the pending promise callbacks have run. It is needed after notify,
 * which gives the test no promise of the service's reaction to await.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LocationServices', () => {
  let geo: ScriptedGeolocation;
  let status: string;
  let requestAnswer: string;
  let service: LocationServices;
  let recorder: NotificationRecorder;

  beforeEach(() => {
    setDebugPrintSink(() => undefined);
    // Replaced before the service and the recorder are created, so both work with the new instance
    // and no listener from an earlier test remains.
    NotificationService.instance = new NotificationService();
    geo = new ScriptedGeolocation();
    DeviceFacilities.geolocation = geo;
    status = 'not_determined';
    requestAnswer = 'allowed';
    // The handlers read the variables when called, so a test can change the permission midway by
    // assigning status.
    scriptPlugin({
      'locationServices.queryStatus': () => status,
      'locationServices.requestPermission': () => {
        // The answer also becomes the status, so a later query agrees with what the user chose in
        // the prompt.
        status = requestAnswer;
        return requestAnswer;
      },
    });
    service = new LocationServices();
    service.createService();
    recorder = new NotificationRecorder([LocationServices.notifyStatusChanged, LocationServices.notifyLocationChanged]);
  });
  afterEach(() => {
    service.destroyService();
    DeviceFacilities.reset();
    MethodChannel.setHostHandler(pluginChannel, null);
    setDebugPrintSink(null);
  });

  // Matching is exact: 'Allowed' with a capital gives null, and so do null and a number, without
  // throwing.
  it.each([
    ['disabled', LocationServicesStatus.serviceDisabled],
    ['not_determined', LocationServicesStatus.permissionNotDetermined],
    ['denied', LocationServicesStatus.permissionDenied],
    ['allowed', LocationServicesStatus.permissionAllowed],
    ['Allowed', null],
    [null, null],
    [1, null],
  ])('maps the native status %j to %s', (text, expected) => {
    expect(locationServicesStatusFromString(text)).toBe(expected);
  });

  it('prompts only when the user was never asked, and posts the answer', async () => {
    expect(await service.requestPermission()).toBe(LocationServicesStatus.permissionAllowed);
    expect(recorder.events).toEqual([[LocationServices.notifyStatusChanged, LocationServicesStatus.permissionAllowed]]);
    expect(service.isMonitoring).toBe(true);

    for (const text of ['denied', 'disabled']) {
      status = text;
      recorder.events.length = 0;
      // The comma operator awaits the request first and then reads the count of posted events. A
      // prompt would have been answered 'allowed' and posted, as in the first half of the test, so
      // zero events means none was shown.
      const prompts = (await service.requestPermission(), recorder.events.length);
      expect(prompts).toBe(0);
    }
    expect(service.isMonitoring).toBe(false);
  });

  it('keeps the position stream open exactly while allowed', async () => {
    status = 'allowed';
    await service.initService();
    expect(geo.openStreams).toBe(1);
    geo.emit!({ latitude: 1, longitude: 2 });
    expect(service.lastLocation).toEqual({ latitude: 1, longitude: 2 });
    expect(recorder.names()).toEqual([LocationServices.notifyLocationChanged]);

    status = 'denied';
    // Reading status is what triggers the work: it queries the native side and opens or closes the
    // stream to match.
    await service.status;
    expect(geo.openStreams).toBe(0);
    // Closing the stream keeps the last known position.
    expect(service.lastLocation).toEqual({ latitude: 1, longitude: 2 });

    status = 'allowed';
    await service.status;
    // The second read finds the permission still allowed and has to leave the open stream as it
    // is; otherwise the count would be 2.
    await service.status;
    expect(geo.openStreams).toBe(1);
  });

  it('posts once when the status changed while the app was away, and not when it did not', async () => {
    status = 'allowed';
    // Sets the baseline that the resume is compared with. Reading it posts nothing itself, as the
    // empty recorder below shows.
    await service.status;
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed);
    await flush();
    expect(recorder.names()).toEqual([]);
    status = 'denied';
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed);
    await flush();
    expect(recorder.events).toEqual([[LocationServices.notifyStatusChanged, LocationServicesStatus.permissionDenied]]);
  });

  it('opens the OS settings only when the location service is off', async () => {
    status = 'allowed';
    // The decision follows the enabled flag of the device, not the permission: status stays
    // 'allowed' throughout and only the flag changes.
    await service.requestService();
    expect(geo.settingsOpened).toBe(0);
    geo.enabled = false;
    await service.requestService();
    expect(geo.settingsOpened).toBe(1);
  });

  it('reads the current position only while allowed', async () => {
    status = 'denied';
    expect(await service.location).toBeNull();
    expect(geo.currentRequests).toBe(0);
    status = 'allowed';
    expect(await service.location).toEqual({ latitude: 40.1, longitude: -88.2 });
    // A single read returns its position without recording it as the last location, which is
    // filled from the stream.
    expect(service.lastLocation).toBeNull();
  });

  // Three ways to fail: a promise that stays pending, one that rejects, and a throw before any
  // promise exists. All are expected to resolve to null.
  it.each<[string, () => Promise<GeoPosition>]>([
    ['never answers', () => new Promise<GeoPosition>(() => undefined)],
    ['fails at once', () => Promise.reject(Object.assign(new Error('Position unavailable'), { code: 2 }))],
    ['throws', () => {
      throw new Error('no geolocation');
    }],
  ])('gives no position, within its bound and without an error, when the device %s', async (_case, answer) => {
    status = 'allowed';
    geo.getCurrentPosition = answer;
    // Installed before location is read, so that the timer bounding the wait is a fake one and the
    // test need not wait in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Not awaited yet: with a device that stays silent, awaiting here would hang, since the
      // clock moves only on the next line.
      const position = service.location;
      await vi.advanceTimersByTimeAsync(LocationServices.positionWaitMs);
      await expect(position).resolves.toBeNull();
    } finally {
      // Restored even when an expectation fails, because flush in other tests relies on the real
      // setTimeout.
      vi.useRealTimers();
    }
  });

  it('answers at once with the position stream\'s latest when it has one', async () => {
    status = 'allowed';
    // Opens the stream, without which emit would still be null on the next line.
    await service.status;
    geo.emit!({ latitude: 40.2, longitude: -88.3 });
    // The device now stays silent, so the expected position can come only from the stream.
    geo.getCurrentPosition = () => new Promise<GeoPosition>(() => undefined);
    expect(await service.location).toEqual({ latitude: 40.2, longitude: -88.3 });
  });

  it('fails its start softly when no native side answers', async () => {
    // Removes the handler installed in beforeEach. Startup then rejects with a ServiceError, while
    // requestPermission resolves to null instead of throwing.
    MethodChannel.setHostHandler(pluginChannel, null);
    await expect(service.initService()).rejects.toBeInstanceOf(ServiceError);
    expect(service.isInitialized).toBe(false);
    await expect(service.requestPermission()).resolves.toBeNull();
  });
});

describe('LocationUtils.distance', () => {
  // Identical points are included because rounding can push the argument of an arc cosine just
  // past 1, which yields NaN instead of 0. One degree of latitude is expected to give 69.09 miles
  // in either direction, from the equator or from 41 down to 40.
  it.each([
    [40.1, -88.2, 40.1, -88.2, 0],
    [40.109432, -88.227222, 40.109432, -88.227222, 0],
    [0, 0, 1, 0, 69.09],
    [41, -88, 40, -88, 69.09],
  ])('(%d, %d) to (%d, %d) is %d miles', (lat1, lng1, lat2, lng2, miles) => {
    const d = LocationUtils.distance(lat1, lng1, lat2, lng2);
    expect(Number.isNaN(d)).toBe(false);
    // Two digits means a difference below 0.005, so 69.09 accepts results between 69.085 and
    // 69.095.
    expect(d).toBeCloseTo(miles, 2);
  });
});
