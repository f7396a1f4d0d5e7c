import { DeviceFacilities, type GeoPosition, type GeolocationFacility, type PositionOptions } from 'velmora_plugin/src/service/device_facilities.ts';
import { pluginChannel } from './channel_registry.ts';
import { defineDriver } from './test_driver.ts';
import { answerOf, askEarly } from './early_answers.ts';
import { withinBound } from 'velmora_plugin/src/utils/bounded_wait.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';

/** The position fixes (location_fixes.ts), loaded with the first one asked for. */
const fixes = lazyModule(() => import('./location_fixes.ts'));

type NativeStatus = 'disabled' | 'not_determined' | 'denied' | 'allowed';

/** States a browser cannot produce (service off, never asked) are scripted through the driver. */
let scriptedStatus: NativeStatus | null = null;
let scriptedRequestAnswer: NativeStatus | null = null;
let serviceEnabled = true;
let settingsOpened = 0;
/** A device without a fix (never answers) or whose fix fails at once, scripted through the driver. */
let scriptedPosition: 'never' | 'fail' | null = null;

/** What a browser raises when it has no fix (code 2, position unavailable). */
function positionUnavailable(): Error {
  return Object.assign(new Error('Position unavailable'), { code: 2 });
}

async function browserStatus(): Promise<NativeStatus> {
  if (!serviceEnabled || typeof navigator === 'undefined' || !('geolocation' in navigator)) return 'disabled';
  try {
    const state = (await navigator.permissions.query({ name: 'geolocation' })).state;
    return state === 'granted' ? 'allowed' : state === 'denied' ? 'denied' : 'not_determined';
  } catch {
    return 'not_determined';
  }
}

const facility: GeolocationFacility = {
  async isLocationServiceEnabled() {
    return serviceEnabled && typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async openLocationSettings() {
    settingsOpened++;
    return true;
  },
  async getCurrentPosition(options: PositionOptions) {
    if (scriptedPosition === 'never') return new Promise<GeoPosition>(() => undefined);
    if (scriptedPosition === 'fail') throw positionUnavailable();
    return (await fixes()).getCurrentPosition(options);
  },
  watchPosition(options, onPosition, onError) {
    if (scriptedPosition === 'never') return () => undefined;
    if (scriptedPosition === 'fail') {
      queueMicrotask(() => onError(positionUnavailable()));
      return () => undefined;
    }
    let cancelled = false;
    let cancel: (() => void) | null = null;
    // The stream opens once its code has loaded; code that cannot load is the stream's error.
    fixes().then(
      (m) => {
        if (!cancelled) cancel = m.watchPosition(options, onPosition, onError);
      },
      (e: unknown) => {
        if (!cancelled) onError(e);
      },
    );
    return () => {
      cancelled = true;
      cancel?.();
    };
  },
};

export function install(): void {
  DeviceFacilities.geolocation = facility;
  // The permission state is asked at once; the location service's start-up query takes that answer.
  askEarly('location.status', browserStatus);
  pluginChannel.define('locationServices.queryStatus', async () => scriptedStatus ?? answerOf('location.status', browserStatus));
  pluginChannel.define('locationServices.requestPermission', async () => {
    if (scriptedRequestAnswer) {
      scriptedStatus = scriptedRequestAnswer;
      return scriptedRequestAnswer;
    }
    if (scriptedStatus && scriptedStatus !== 'not_determined') return scriptedStatus;
    scriptedStatus = null;
    // Asking for a position shows the browser's own prompt; the answer is read below, whether a fix came or not.
    await withinBound(() => facility.getCurrentPosition({ highAccuracy: true, distanceFilter: 0 }), 30000, null);
    return browserStatus();
  });
  defineDriver('setLocationStatus', (status: NativeStatus | null) => {
    scriptedStatus = status;
  });
  defineDriver('setLocationPermissionAnswer', (status: NativeStatus | null) => {
    scriptedRequestAnswer = status;
  });
  defineDriver('setLocationServiceEnabled', (enabled: boolean) => {
    serviceEnabled = enabled;
  });
  defineDriver('locationSettingsOpened', () => settingsOpened);
  defineDriver('setPositionAnswer', (answer: 'never' | 'fail' | null) => {
    scriptedPosition = answer;
  });
}
