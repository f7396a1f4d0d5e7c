/*
 * Checks how OnCampus decides between automatic detection and a manual choice, and how it writes
 * the result into the geofence's region overrides. Fakes for the geofence, features, location
 * services and sign-in hold plain fields that a test sets directly. The start helper puts the
 * inputs in place and then runs the service through creation and initialization. Later changes
 * take effect when the matching notification is posted. An override of true or false forces the
 * region; no entry leaves it to detection.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { GeoFence } from 'velmora_plugin/src/service/geo_fence.ts';
import { LocationServices, LocationServicesStatus } from 'velmora_plugin/src/service/location_services.ts';
import { NotificationService, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { TestAuth2 } from 'velmora_plugin/test/service/events_doubles.ts';
import type { AppStorage } from '../../src/service/app_storage.ts';
import { OnCampus } from '../../src/service/on_campus.ts';
import { freshWorld, installAppConfig, installAppStorage } from './app_support.ts';

class FakeGeoFence extends GeoFence {
  held = new Map<string, boolean>();
  override get regionOverrides(): ReadonlyMap<string, boolean> {
    return this.held;
  }
  override set regionOverrides(value: ReadonlyMap<string, boolean>) {
    // Copies into a new map, so held is replaced on each write; tests read geo.held afresh and do
    // not keep a reference to it.
    this.held = new Map(value);
  }
}

class FakeFlexUI extends FlexUI {
  enabledFeatures = new Set<string>();
  override hasFeature(name: string): boolean {
    return this.enabledFeatures.has(name);
  }
}

class FakeLocationServices extends LocationServices {
  /**
   * Allowed by default, so detection is possible unless a test changes the status and posts the
   * notification.
   */
  last: LocationServicesStatus | null = LocationServicesStatus.permissionAllowed;
  override get lastStatus(): LocationServicesStatus | null {
    return this.last;
  }
}

let storage: AppStorage;
let geo: FakeGeoFence;
let flex: FakeFlexUI;
let location: FakeLocationServices;
let auth: TestAuth2;
let posted: number;

/**
 * Features, privacy level and configuration are set before the service exists, because its start
 * already acts on them. Left-out options mean privacy level 4 and region.campus; a null regionId
 * leaves the setting out altogether.
 */
async function start(options: { talbrook?: boolean; privacyLevel?: number; regionId?: string | null } = {}): Promise<OnCampus> {
  if (options.talbrook) flex.enabledFeatures.add('talbrook');
  auth.userPrefs = new Auth2UserPrefs({ privacyLevel: options.privacyLevel ?? 4 });
  installAppConfig({ settings: options.regionId === null ? {} : { campusRegionId: options.regionId ?? 'region.campus' } });
  const service = new OnCampus();
  service.createService();
  await service.initService();
  return service;
}

beforeEach(async () => {
  freshWorld();
  storage = await installAppStorage();
  GeoFence.instance = geo = new FakeGeoFence();
  FlexUI.instance = flex = new FakeFlexUI();
  LocationServices.instance = location = new FakeLocationServices();
  Auth2.instance = auth = new TestAuth2();
  posted = 0;
  // Subscribed after freshWorld and before any service starts, so changes made during start count
  // as well.
  NotificationService.instance.subscribe({ onNotification: () => posted++ }, [OnCampus.notifyChanged]);
});

describe('OnCampus', () => {
  // Columns after the options are the override, monitorEnabled and monitorManualInside. Undefined
  // means the region has no entry at all, which differs from false, where it is forced outside.
  it.each([
    ['a fresh install detects automatically', {}, undefined, true, false],
    ['with the business-college feature it starts off campus', { talbrook: true }, false, false, false],
    ['at privacy level 1 the manual choice (the default) applies', { privacyLevel: 1 }, true, false, true],
  ])('%s', async (_label, options, override, monitoring, manualInside) => {
    const service = await start(options);
    expect(geo.held.get('region.campus')).toBe(override);
    expect(service.monitorEnabled).toBe(monitoring);
    expect(service.monitorManualInside).toBe(manualInside);
  });

  it('forces on campus with one notification, and ignores the manual choice while detecting', async () => {
    const service = await start();
    // Ignored while detection is on: no override is written. The same assignment below counts
    // because monitoring has been switched off in between.
    service.monitorManualInside = true;
    expect(geo.held.size).toBe(0);
    service.monitorEnabled = false;
    service.monitorManualInside = true;
    expect(geo.held.get('region.campus')).toBe(true);
    // Switching monitoring off and choosing inside count as one change together, not two.
    expect(posted).toBe(1);
    expect(storage.onCampusRegionId).toBe('region.campus');
  });

  it('falls back to the manual choice when location services go off, and back when they return', async () => {
    const service = await start();
    // Written straight to storage while detection still applies; it shows only once the location
    // status turns detection off.
    storage.onCampusRegionManualInside = false;
    location.last = LocationServicesStatus.serviceDisabled;
    NotificationService.instance.notify<unknown>(LocationServices.notifyStatusChanged);
    expect(service.enabled).toBe(false);
    expect(geo.held.get('region.campus')).toBe(false);
    location.last = LocationServicesStatus.permissionAllowed;
    NotificationService.instance.notify<unknown>(LocationServices.notifyStatusChanged);
    // Tested with has and not get, because the entry must be gone; a leftover false would still
    // force the region outside.
    expect(geo.held.has('region.campus')).toBe(false);
    // One notification for falling back and one for returning to detection.
    expect(posted).toBe(2);
  });

  it('moves the override to a new campus region and leaves other regions alone', async () => {
    // Placed before the start, to show that the service touches only the entry of its own region.
    geo.held.set('region.other', true);
    const service = await start({ talbrook: true });
    expect(geo.held.get('region.campus')).toBe(false);
    installAppConfig({ settings: { campusRegionId: 'region.campus2' } });
    NotificationService.instance.notify(notificationName<unknown>('edu.corvale.velmora.config.changed'));
    // The old region's entry is removed and its value moves on: region.campus false becomes
    // region.campus2 false, with region.other untouched.
    expect([...geo.held]).toEqual([['region.other', true], ['region.campus2', false]]);
    installAppConfig({ settings: {} });
    NotificationService.instance.notify(notificationName<unknown>('edu.corvale.velmora.config.changed'));
    // With no campus region configured there is nothing to force, so the service's entry
    // disappears.
    expect([...geo.held]).toEqual([['region.other', true]]);
    const before = posted;
    // The same notification with unchanged settings posts nothing, so listeners are not told of a
    // change that did not happen.
    NotificationService.instance.notify(notificationName<unknown>('edu.corvale.velmora.config.changed'));
    expect(posted).toBe(before);
    expect(service.isTalbrook).toBe(true);
  });
});
