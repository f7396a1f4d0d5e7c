import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';
import { nativeCallChannel } from './channel_registry.ts';
import { defineDriver } from './test_driver.ts';

/**
 * The app's own native channel ("edu.corvale.velmora/native_call") in the browser: the launch screen, the allowed
 * orientations, the native map screens (there is no map view in the browser yet: each request is recorded and shows
 * the map's stand-in), barcode images, and the native map's events, which the test driver sends. The sheets and the
 * barcode drawing load with the first of them (native_call_screens.ts).
 */

const allOrientations = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

interface RecordedCall {
  method: string;
  args: unknown;
}

const recorded: RecordedCall[] = [];
let orientations: string[] = [...allOrientations];
let pickedLocation: string | null | undefined;
let initialised = false;

function record(method: string, args: unknown): void {
  let copy: unknown;
  try {
    copy = structuredClone(args);
  } catch {
    // A map that keeps the key order of its JSON text is a view, which structured cloning refuses; its JSON copy serves.
    copy = JSON.parse(JSON.stringify(args ?? null)) as unknown;
  }
  recorded.push({ method, args: copy });
}

const screens = lazyModule(() => import('./native_call_screens.ts'));

/** The arguments as a map; anything else as an empty one. */
export function mapOf(args: unknown): Record<string, unknown> {
  return args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
}

function sendJson(method: string, value: unknown): Promise<unknown> {
  return nativeCallChannel.sendToApp(method, JSON.stringify(value));
}

export function install(): void {
  nativeCallChannel.defineAll({
    // The keys stay with the app: nothing in the browser needs them, so they are not kept or logged here.
    init: () => {
      initialised = true;
      record('init', null);
      return null;
    },
    dismissLaunchScreen: () => {
      document.getElementById('launch-screen')?.remove();
      record('dismissLaunchScreen', null);
      return null;
    },
    enabledOrientations: (args) => {
      const requested = mapOf(args)['orientations'];
      const previous = orientations;
      orientations = Array.isArray(requested) ? requested.filter((o): o is string => typeof o === 'string' && allOrientations.includes(o)) : [];
      record('enabledOrientations', { orientations });
      return previous;
    },
    map: async (args) => {
      record('map', args);
      await screens.use((m) => m.showMapStandIn('Map', m.mapLines(args)), undefined);
      return null;
    },
    directions: async (args) => {
      record('directions', args);
      await screens.use((m) => m.showMapStandIn('Directions', m.directionsLines(args)), undefined);
      return null;
    },
    pickLocation: (args) => {
      record('pickLocation', args);
      // A scripted answer (the test driver's) is given once; otherwise the author picks on the drawing.
      if (pickedLocation !== undefined) {
        const answer = pickedLocation;
        pickedLocation = undefined;
        return answer;
      }
      return screens.use((m) => m.showLocationPicker(), null);
    },
    barcode: async (args) => (await screens()).drawBarcode(args),
  });

  defineDriver('nativeCalls', () => recorded.map((call) => structuredClone(call)));
  defineDriver('nativeInitialised', () => initialised);
  defineDriver('enabledOrientations', () => [...orientations]);
  // The next picker's answer: a text as given, a value as its JSON, null as "Cancel".
  defineDriver('setPickedLocation', (location: unknown) => {
    pickedLocation = location == null ? null : typeof location === 'string' ? location : JSON.stringify(location);
  });
  defineDriver('mapExploreSelect', (mapId: number | null, explore: unknown) => sendJson('map.explore.select', { mapId, explore }));
  defineDriver('mapExploreClear', (mapId: number | null) => sendJson('map.explore.clear', { mapId }));
  defineDriver('mapRouteStart', (route: Record<string, unknown>) => sendJson('map.route.start', route));
  defineDriver('mapRouteFinish', (route: Record<string, unknown>) => sendJson('map.route.finish', route));
  defineDriver('nativePushMessage', (message: unknown) => nativeCallChannel.sendToApp('firebase_message', message));
}
