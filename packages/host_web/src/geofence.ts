/*
 * Answers the app's region and beacon calls from module state, and lets the test driver send
 * events the other way over the same channel. The two directions are independent: a driver event
 * is sent whether or not its region is monitored or ranged.
 */
import { pluginChannel } from './channel_registry.ts';
import { defineDriver } from './test_driver.ts';

/** The browser has no geofences or beacons: the monitored list is kept and the driver plays the OS's reports. */
let monitored: unknown[] | null = null;
const ranging = new Set<string>();

export function install(): void {
  pluginChannel.defineAll({
    'geoFence.monitorRegions': (regions) => {
      // Each call replaces the whole list; a non-array resets it to null and still answers true.
      monitored = Array.isArray(regions) ? regions : null;
      return true;
    },
    'geoFence.startRangingBeaconsInRegion': (regionId) => {
      if (typeof regionId !== 'string') return false;
      ranging.add(regionId);
      return true;
    },
    'geoFence.stopRangingBeaconsInRegion': (regionId) => {
      // True only if the region was being ranged, so a repeated stop answers false.
      return typeof regionId === 'string' && ranging.delete(regionId);
    },
  });
  defineDriver('monitoredRegions', () => monitored);
  defineDriver('rangingRegions', () => [...ranging]);
  defineDriver('enterRegion', (id: string) => pluginChannel.sendToApp('geoFence.onEnterRegion', id));
  defineDriver('exitRegion', (id: string) => pluginChannel.sendToApp('geoFence.onExitRegion', id));
  defineDriver('setCurrentRegions', (ids: string[]) => pluginChannel.sendToApp('geoFence.onCurrentRegionsChanged', ids));
  defineDriver('setBeaconsInRegion', (regionId: string, beacons: unknown[] | null) =>
    pluginChannel.sendToApp('geoFence.onBeaconsInRegionChanged', beacons === null ? { regionId } : { regionId, beacons }),
  );
}
