/*
 * Tests how region definitions are read from JSON, and how the geofence service turns them, native
 * reports and overrides into current regions, ranged beacons and notifications. The model tests
 * need no setup; the service tests run against a development back end with a scripted plugin in
 * place of the device. What the service asks the plugin to monitor collects in `monitored`, native
 * events go in through `native`, and `recorder` holds the notifications that come out. A test
 * starts either from the back end with no cache, or through `startWithCache` from the four regions
 * below.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeoFence } from '../../src/service/geo_fence.ts';
import { GeoFenceBeacon, GeoFenceRegion } from '../../src/model/geo_fence.ts';
import { NotificationService } from '../../src/service/notification_service.ts';
import { MethodChannel } from '../../src/service/method_channel.ts';
import { FileStore } from '../../src/service/file_store.ts';
import { Auth2 } from '../../src/service/auth2.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import { startTestBackend, type TestBackend } from '../../../backend_dev/src/testing.ts';
import { NotificationRecorder, configWith, memoryStorage, pluginChannel, scriptPlugin } from './device_test_support.ts';

/**
 * Covers the cases the service tells apart: two enabled regions with a location, one disabled, and
 * one defined by a beacon. The order matters, since `regionsList` is expected to keep it.
 */
const regionsJson = [
  { id: 'stadium', types: ['stadium'], name: 'Stadium', enabled: true, location: { latitude: 40.1, longitude: -88.2, radius: 300 } },
  { id: 'union', types: ['voter'], name: 'Union', enabled: true, location: { latitude: 40.11, longitude: -88.22, radius: 100 } },
  { id: 'library', types: ['voter'], name: 'Library', enabled: false, location: { latitude: 40.1, longitude: -88.23, radius: 90 } },
  { id: 'bus', types: ['TLX'], name: 'Bus', enabled: true, beacon: { uuid: 'u-1', major: 5, minor: 3 } },
];

const beacon = (major: number) => ({ uuid: 'u-1', major, minor: 1 });

describe('GeoFenceRegion model', () => {
  // A wrong value costs its own field, not the region. The number is dropped from `['x', 1]`,
  // `'yes'` is no boolean and reads as null, and a location that is a string gives way to the
  // beacon. An empty location object still counts as a location.
  it.each([
    [{ id: 'a', types: ['x', 1], enabled: 'yes', location: {} }, { types: null, enabled: null, data: 'location' }],
    [{ id: 'b', types: ['x'], enabled: true, beacon: { uuid: 'u', major: 1.5, minor: 2 } }, { types: ['x'], enabled: true, data: 'beacon' }],
    [{ id: 'c', location: 'here', beacon: { uuid: 'u' } }, { types: null, enabled: null, data: 'beacon' }],
  ])('reads %j leniently', (json, expected) => {
    const region = GeoFenceRegion.fromJson(json)!;
    expect(region.types ? [...region.types] : null).toEqual(expected.types);
    expect(region.enabled).toBe(expected.enabled);
    expect(region.location ? 'location' : region.beacon ? 'beacon' : null).toBe(expected.data);
  });

  it('drops regions without an id and lets a later duplicate win', () => {
    // Both the entry without an id and the plain string are skipped without failing the list.
    const map = GeoFenceRegion.mapFromJsonList([{ name: 'no id' }, { id: 'a', name: 'first' }, { id: 'a', name: 'second' }, 'junk'])!;
    expect([...map.keys()]).toEqual(['a']);
    expect(map.get('a')!.name).toBe('second');
  });

  it('reads beacon numbers only as integers and writes what it reads', () => {
    expect(GeoFenceBeacon.fromJson({ uuid: 'u', major: '5', minor: 2 })!.major).toBeNull();
    const region = GeoFenceRegion.fromJson(regionsJson[0])!;
    expect(GeoFenceRegion.fromJson(region.toJson())!.equals(region)).toBe(true);
    // The given radius replaces the region's own 300 in the JSON written, while the coordinates
    // stay as they were.
    expect(region.toJson({ locationRadius: 999 }).location).toEqual({ latitude: 40.1, longitude: -88.2, radius: 999 });
  });
});

describe('GeoFence', () => {
  let backend: TestBackend;
  let monitored: unknown[];
  let service: GeoFence;
  let recorder: NotificationRecorder;

  beforeAll(async () => {
    backend = await startTestBackend();
    // Matches the header that the `Auth2` double gives in `beforeEach`; a request without it has
    // no user.
    backend.app.backend.auth.userFromRequest = (req) => (req.headers.authorization === 'Bearer geo' ? { accountId: 'acc-1', anonymous: true } : null);
  });
  // Refreshes started in the background by a start from the cache finish before the back end goes away.
  const backgroundRefreshes: Promise<unknown>[] = [];
  afterAll(async () => {
    // `allSettled` waits for failed refreshes too, so a rejection in the background does not keep
    // the back end from being closed.
    await Promise.allSettled(backgroundRefreshes);
    await backend.close();
  });

  // The shared instances, the plugin script and the configuration are replaced before the service
  // is created, so it starts on this test's doubles and not on those of the test before.
  beforeEach(async () => {
    setDebugPrintSink(() => undefined);
    NotificationService.instance = new NotificationService();
    FileStore.instance = FileStore.memory();
    monitored = [];
    scriptPlugin({
      'geoFence.monitorRegions': (regions) => {
        // Keeps the reports in order: `monitored[0]` is the first list sent to the plugin, and
        // `at(-1)` the latest.
        monitored.push(regions);
        return true;
      },
      'geoFence.startRangingBeaconsInRegion': () => true,
    });
    await memoryStorage();
    configWith({ contentUrl: `${backend.origin}/content`, refreshTimeout: 0 });
    Auth2.instance = { networkAuthHeaders: { authorization: 'Bearer geo' } } as unknown as Auth2;
    service = new GeoFence();
    service.createService();
    recorder = new NotificationRecorder([GeoFence.notifyCurrentRegionsUpdated, GeoFence.notifyCurrentBeaconsUpdated, GeoFence.notifyRegionEnter, GeoFence.notifyRegionExit]);
  });
  afterEach(() => {
    service.destroyService();
    MethodChannel.setHostHandler(pluginChannel, null);
    setDebugPrintSink(null);
  });

  // Starts the service on regions already in its cache file, which must be written before
  // `initService` reads it. The spy lets `updateRegions` run and hands over the promises of its
  // calls, which `afterAll` waits for.
  async function startWithCache(json: unknown[] = regionsJson): Promise<void> {
    await FileStore.instance.writeText(service.getCacheFile(), JSON.stringify(json));
    const refresh = vi.spyOn(service, 'updateRegions');
    await service.initService();
    backgroundRefreshes.push(...refresh.mock.results.map((result) => result.value as Promise<unknown>));
  }

  // Plays the native side: sends an event to the app over the plugin channel.
  const native = (name: string, args: unknown) => MethodChannel.sendToApp(pluginChannel, `geoFence.${name}`, args);

  it('loads the regions from the back end on a first start, caches them, and monitors the enabled ones', async () => {
    await service.initService();
    expect([...service.regions!.keys()]).toEqual(['region.stadium', 'region.arena', 'region.union', 'region.library', 'region.campus', 'region.bus.22', 'region.bus.5', 'region.bus.stop.transit_plaza']);
    expect(await FileStore.instance.readText(service.getCacheFile())).toContain('region.stadium');
    // Gives the monitoring call, which `initService` does not wait for, a turn to reach the
    // plugin.
    await new Promise((r) => setTimeout(r, 0));
    const ids = (monitored.at(-1) as { id: string }[]).map((r) => r.id);
    expect(ids).not.toContain('region.library');
    // Eight regions are loaded and `region.library` is disabled, which leaves seven.
    expect(ids).toHaveLength(7);
    expect(recorder.events).toEqual([]);
  });

  it('replaces every location radius by the debug radius', async () => {
    // Set before the start, so the first list sent already carries it.
    (await memoryStorage()).debugGeoFenceRegionRadius = 25;
    await startWithCache();
    await new Promise((r) => setTimeout(r, 0));
    const sent = monitored[0] as { id: string; location?: { radius: number } }[];
    // The two values are those of `stadium` and `union`, 300 and 100 before. `library` is disabled
    // and `bus` has a beacon instead of a location.
    expect(sent.filter((r) => r.location).map((r) => r.location!.radius)).toEqual([25, 25]);
  });

  it('combines native reports with the overrides', async () => {
    await startWithCache();
    await native('onCurrentRegionsChanged', ['union', 'unknown-region']);
    // An id with no known region is kept as reported.
    expect([...service.currentRegionIds]).toEqual(['union', 'unknown-region']);
    expect(recorder.names()).toEqual([GeoFence.notifyCurrentRegionsUpdated]);

    // The same ids in another order are no change, so no second notification follows.
    await native('onCurrentRegionsChanged', ['unknown-region', 'union']);
    expect(recorder.events).toHaveLength(1);

    // True puts a region in and false takes it out, whatever the device reports. From `union` and
    // `unknown-region` this makes `stadium` and `unknown-region`. The beacon region `bus` shows up
    // instead as its own beacon, 5 and 3, among the ranged ones.
    service.regionOverrides = new Map([
      ['stadium', true],
      ['union', false],
      ['bus', true],
    ]);
    expect([...service.currentRegionIds]).toEqual(['stadium', 'unknown-region']);
    expect(service.currentBeaconsInRegion('bus')!.values()).toEqual([new GeoFenceBeacon('u-1', 5, 3)]);
    const lastMonitored = (monitored.at(-1) as { id: string }[]).map((r) => r.id);
    // Regions forced on are left out of what the device monitors.
    expect(lastMonitored).not.toContain('stadium');
    expect(lastMonitored).not.toContain('bus');

    const before = recorder.events.length;
    // A new map with equal content must not notify again, so the comparison is by entries and not
    // by identity.
    service.regionOverrides = new Map([
      ['stadium', true],
      ['union', false],
      ['bus', true],
    ]);
    expect(recorder.events).toHaveLength(before);
  });

  it('follows ranged beacons per region', async () => {
    await startWithCache();
    await native('onBeaconsInRegionChanged', { regionId: 'bus', beacons: [beacon(1), beacon(2)] });
    expect(service.currentBeaconsInRegion('bus')!.size).toBe(2);
    await native('onBeaconsInRegionChanged', { regionId: 'bus', beacons: [beacon(2), beacon(1)] });
    // Two beacons in another order count as the same set, so there is still one event.
    expect(recorder.events).toHaveLength(1);
    await native('onBeaconsInRegionChanged', { regionId: 'bus', beacons: [] });
    expect(service.currentBeaconsInRegion('bus')!.size).toBe(0);
    // A report without a list clears the region's entry to null, whereas an empty list leaves an
    // empty set.
    await native('onBeaconsInRegionChanged', { regionId: 'bus' });
    expect(service.currentBeaconsInRegion('bus')).toBeNull();
    await native('onBeaconsInRegionChanged', { regionId: 'other' });
    // The three events are the first two beacons, the empty list and the cleared entry. Clearing
    // `other`, which had nothing, adds none.
    expect(recorder.events).toHaveLength(3);
  });

  it('announces entering and leaving regions', async () => {
    await startWithCache();
    await native('onEnterRegion', 'stadium');
    await native('onExitRegion', 'stadium');
    expect(recorder.events).toEqual([
      [GeoFence.notifyRegionEnter, 'stadium'],
      [GeoFence.notifyRegionExit, 'stadium'],
    ]);
  });

  it('lists regions by type and enabled state in region order', async () => {
    await startWithCache();
    expect(service.regionsList({ type: 'voter', enabled: true }).map((r) => r.id)).toEqual(['union']);
    expect(service.regionsList({ type: 'voter' }).map((r) => r.id)).toEqual(['union', 'library']);
    expect(service.regionsList().map((r) => r.id)).toEqual(['stadium', 'union', 'library', 'bus']);
  });
});
