import { PlatformError } from 'velmora_plugin/src/service/method_channel.ts';
import { Analytics } from 'velmora_plugin/src/service/analytics.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { AppAnalytics } from './app_analytics.ts';
import { logMapHide, logMapShow } from './analytics_screen_events.ts';
import { DeviceOrientation, NativeCommunicator, type BarcodeParams, type NativeMapItem } from './native_communicator.ts';
import { decodeBase64 } from '../utils/base64.ts';
import { ScreenSettings } from './screen_settings.ts';

// The calls to the native host that the screens make (orientations, the native map screens, barcode images) and
// the native map's events, loaded with the first of them: the start only hands over its keys and dismisses the
// launch screen.

/** Thrown to the native side for a call whose arguments it sent malformed. */
export class NativeCallArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NativeCallArgumentError';
  }
}

const orientationTexts = new Set<string>(Object.values(DeviceOrientation));

/** Allows the given orientations; answers those that were allowed before (null after a platform error). */
export async function enabledOrientations(native: NativeCommunicator, orientations: readonly DeviceOrientation[]): Promise<DeviceOrientation[] | null> {
  const texts = orientations.filter((o) => orientationTexts.has(o));
  let reply: unknown;
  try {
    reply = await native.channel.invokeMethod('enabledOrientations', { orientations: texts });
  } catch (e) {
    if (!(e instanceof PlatformError)) throw e;
    debugPrint(e.message);
    return null;
  }
  const list = JsonUtils.listValue(reply) ?? [];
  return list.filter((o): o is DeviceOrientation => typeof o === 'string' && orientationTexts.has(o));
}

/** Opens the native map around `target` (latitude, longitude, zoom), with optional markers. */
export async function launchMap(native: NativeCommunicator, target: JsonMap | null | undefined, markers: JsonMap[] | null | undefined): Promise<void> {
  await nativeScreen(native, 'Map', 'map', { target: target ?? null, options: mapOptions(), markers: markers ?? null });
}

/** Opens directions to the place (or places) of `jsonData`. */
export async function launchMapDirections(native: NativeCommunicator, jsonData: unknown): Promise<void> {
  await nativeScreen(native, 'MapDirections', 'directions', { explore: jsonData ?? null, options: mapOptions() });
}

/** The body of `NativeCommunicator.launchExploreMapDirections`. */
export async function launchExploreMapDirections(native: NativeCommunicator, target: NativeMapItem | readonly NativeMapItem[]): Promise<void> {
  const json = Array.isArray(target) ? (target as readonly NativeMapItem[]).map((item) => item.toJson()) : (target as NativeMapItem).toJson();
  await native.launchMapDirections(json);
}

/** The location the user picked, as JSON text; null when none was picked or the native side failed. */
export async function launchSelectLocation(native: NativeCommunicator): Promise<string | null> {
  const reply = await nativeScreen(native, 'MapSelectLocation', 'pickLocation', { explore: null });
  return reply.ok && typeof reply.value === 'string' ? reply.value : null;
}

/** The barcode image's bytes; null on any failure. */
export async function getBarcodeImageData(native: NativeCommunicator, params: BarcodeParams): Promise<Uint8Array | null> {
  try {
    const reply = await native.channel.invokeMethod('barcode', params);
    return typeof reply === 'string' ? decodeBase64(reply) : null;
  } catch (e) {
    debugPrint(`NativeCommunicator.barcode: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

function mapOptions(): JsonMap {
  return { showDebugLocation: ScreenSettings.debugMapLocationProvider, enableLevels: ScreenSettings.debugMapShowLevels };
}

/** A native screen is a page of its own: logged on the way in, and the page before it logged again on return. */
async function nativeScreen(native: NativeCommunicator, page: string, method: string, args: JsonMap): Promise<{ ok: boolean; value: unknown }> {
  const analytics = Analytics.instance instanceof AppAnalytics ? Analytics.instance : null;
  const previousName = analytics?.currentPageName ?? null;
  const previousAttributes = analytics?.currentPageAttributes ?? null;
  analytics?.logPage(page);
  if (analytics) logMapShow(analytics);
  let value: unknown;
  try {
    value = await native.channel.invokeMethod(method, args);
  } catch (e) {
    if (!(e instanceof PlatformError)) throw e;
    debugPrint(e.message);
    return { ok: false, value: null };
  }
  if (analytics) logMapHide(analytics);
  analytics?.logPage(previousName, { attributes: previousAttributes });
  return { ok: true, value };
}

/** Posts one of the native map's events. */
export function handleMapEvent(method: string, args: unknown): null {
  const bus = NotificationService.instance;
  switch (method) {
    case 'map.explore.select': {
      const map = decodeArgument(args);
      bus.notify(NativeCommunicator.notifyMapSelectExplore, { mapId: mapIdOf(map), exploreJson: map?.['explore'] ?? null });
      break;
    }
    case 'map.explore.clear':
      bus.notify(NativeCommunicator.notifyMapClearExplore, { mapId: mapIdOf(decodeArgument(args)) });
      break;
    case 'map.route.start':
      bus.notify(NativeCommunicator.notifyMapRouteStart, decodeArgument(args));
      break;
    case 'map.route.finish':
      bus.notify(NativeCommunicator.notifyMapRouteFinish, decodeArgument(args));
      break;
  }
  return null;
}

/** Only JSON text of an object counts; anything else gives null. */
function decodeArgument(args: unknown): JsonMap | null {
  if (typeof args !== 'string') return null;
  const map = JsonUtils.decodeMap(args);
  return map != null && isJsonMap(map) ? map : null;
}

/** A present "mapId" must be an integer; the call fails otherwise and nothing is posted. */
function mapIdOf(map: JsonMap | null): number | null {
  const value = map?.['mapId'];
  if (value === undefined || value === null) return null;
  const id = JsonUtils.intValue(value);
  if (id === null) throw new NativeCallArgumentError(`mapId is not an integer: ${String(value)}`);
  return id;
}
