import type { GeoFence } from './geo_fence.ts';
import { GeoFenceRegion } from '../model/geo_fence.ts';
import { JsonUtils } from '../utils/json_utils.ts';

// The regions' refresh from the network behind the copy a start reads from its cache: `GeoFence` loads this module
// with the first refresh.

/** Downloads the regions; changed ones replace the held ones, are monitored and stored. */
export async function updateRegions(geoFence: GeoFence): Promise<void> {
  const text = await geoFence.loadRegionsStringFromNet();
  if (text === null) return;
  const regions = GeoFenceRegion.mapFromJsonList(JsonUtils.decodeList(text));
  if (regions && !GeoFenceRegion.mapsEqual(regions, geoFence.regions)) {
    geoFence._takeRegions(regions);
    void geoFence.monitorRegions();
    void geoFence.saveRegionsStringToCache(text);
  }
}
