import { notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';

// The events of the native map screens, as the native communicator posts them. Apart from the communicator, so
// that the analytics service follows them without importing it (its requests module logs through analytics).

const prefix = 'edu.corvale.velmora.';

/** A native map's selection of explore items: the map, and the items' JSON as the map sent it. */
export interface MapExploreSelection {
  mapId: number | null;
  exploreJson: unknown;
}

export const notifyMapSelectExplore = notificationName<MapExploreSelection>(`${prefix}nativecommunicator.map.explore.select`);
export const notifyMapClearExplore = notificationName<{ mapId: number | null }>(`${prefix}nativecommunicator.map.explore.clear`);
export const notifyMapRouteStart = notificationName<JsonMap | null>(`${prefix}nativecommunicator.map.route.start`);
export const notifyMapRouteFinish = notificationName<JsonMap | null>(`${prefix}nativecommunicator.map.route.finish`);
