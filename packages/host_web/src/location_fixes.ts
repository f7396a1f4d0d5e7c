import { Geolocation } from '@capacitor/geolocation';
import type { GeoPosition, PositionOptions } from 'velmora_plugin/src/service/device_facilities.ts';

// The browser's position fixes, loaded with the first one asked for: a start asks only for the permission state.

function metresBetween(a: GeoPosition, b: GeoPosition): number {
  const r = 6371000;
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(h)));
}

export async function getCurrentPosition(options: PositionOptions): Promise<GeoPosition> {
  // A fix at most a few seconds old counts as current; a browser with a watch open may not compute a new one at once.
  const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: options.highAccuracy, maximumAge: 5000, timeout: 30000 });
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, timestamp: p.timestamp };
}

/** Opens a position stream; the result cancels it. */
export function watchPosition(options: PositionOptions, onPosition: (p: GeoPosition) => void, onError: (e: unknown) => void): () => void {
  let last: GeoPosition | null = null;
  let cancelled = false;
  let id: string | null = null;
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
}
