import { Geolocation } from '@capacitor/geolocation';
import { DeviceFacilities, type GeoPosition, type GeolocationFacility, type PositionOptions } from 'velmora_plugin/src/service/device_facilities.ts';
import { pluginChannel } from './channel_registry.ts';
import { defineDriver } from './test_driver.ts';
import { answerOf, askEarly } from './early_answers.ts';
import { withinBound } from 'velmora_plugin/src/utils/bounded_wait.ts';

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

function metresBetween(a: GeoPosition, b: GeoPosition): number {
  const r = 6371000;
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(h)));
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
    // A fix at most a few seconds old counts as current; a browser with a watch open may not compute a new one at once.
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: options.highAccuracy, maximumAge: 5000, timeout: 30000 });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, timestamp: p.timestamp };
  },
  watchPosition(options, onPosition, onError) {
    let last: GeoPosition | null = null;
    let cancelled = false;
    let id: string | null = null;
    if (scriptedPosition === 'never') return () => undefined;
    if (scriptedPosition === 'fail') {
      queueMicrotask(() => onError(positionUnavailable()));
      return () => undefined;
    }
    void Geolocation.watchPosition({ enableHighAccuracy: options.highAccuracy }, (p, err) => {
      if (cancelled) return;
      if (err || !p) {
        onError(err ?? new Error('no position'));
        return;
      }
      const next = { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, timestamp: p.timestamp };
      // The distance filter: a new position only after the device moved far enough.
      if (last && options.distanceFilter > 0 && metresBetween(last, next) < options.distanceFilter) return;
      last = next;
      onPosition(next);
    }).then(
      (watchId) => {
        id = watchId;
        if (cancelled) void Geolocation.clearWatch({ id });
      },
      (e: unknown) => {
        if (!cancelled) onError(e);
      },
    );
    return () => {
      cancelled = true;
      if (id) void Geolocation.clearWatch({ id });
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
