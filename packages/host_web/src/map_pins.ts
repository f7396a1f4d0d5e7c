/** Pins of the browser map: the item JSONs the app sent, merged where they lie closer than a threshold. */

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** One drawn pin: the items it stands for (indexes into the list sent) and where it is drawn. */
export interface MergedPin extends MapPoint {
  items: number[];
}

const earthRadius = 6371000;
const rad = (d: number) => (d * Math.PI) / 180;

export function metresBetween(a: MapPoint, b: MapPoint): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadius * Math.asin(Math.min(1, Math.sqrt(h)));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function coordinate(value: unknown): number | null {
  // A floating number with an integral value may arrive wrapped ({ value }), as the app's JSON keeps it.
  const number = isRecord(value) && typeof value.value === 'number' ? value.value : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/**
 * Where an item lies: its "location" object (events, dining, laundry), else a lot's "entrance", else its own
 * "latitude"/"longitude". Null for an item without coordinates, which gets no pin.
 */
export function pointOf(json: unknown): MapPoint | null {
  if (!isRecord(json)) return null;
  for (const holder of [json.location, json.entrance, json]) {
    if (!isRecord(holder)) continue;
    const latitude = coordinate(holder.latitude);
    const longitude = coordinate(holder.longitude);
    if (latitude !== null && longitude !== null && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180) return { latitude, longitude };
  }
  return null;
}

/**
 * Merges items closer than `threshold` metres to a pin's first item into that pin, in the order sent. A grid of
 * threshold-sized cells keeps this linear: only pins in the neighbouring cells are compared.
 */
export function mergePins(items: readonly unknown[], threshold: number): MergedPin[] {
  const pins: MergedPin[] = [];
  const distance = Number.isFinite(threshold) && threshold > 0 ? threshold : 0;
  // A degree of latitude is 111.2 km on this sphere: cells a little larger than the threshold.
  const cellDegrees = Math.max(distance / 111000, 1e-9);
  const grid = new Map<string, MergedPin[]>();
  const points = items.map(pointOf);
  // One cell width for all: at the latitude farthest from the equator, a cell is still at least the threshold wide.
  let widest = 0;
  for (const point of points) if (point) widest = Math.max(widest, Math.abs(point.latitude));
  const cellLongitude = cellDegrees / Math.max(Math.cos(rad(widest)), 0.01);
  points.forEach((point, index) => {
    if (!point) return;
    if (distance > 0) {
      const cx = Math.floor(point.longitude / cellLongitude);
      const cy = Math.floor(point.latitude / cellDegrees);
      // The earliest pin in reach takes the item, whichever cell it lies in.
      let owner: MergedPin | null = null;
      for (let dx = -1; dx <= 1; dx++) {
        for (let dy = -1; dy <= 1; dy++) {
          for (const pin of grid.get(`${cx + dx}:${cy + dy}`) ?? []) {
            if ((owner === null || pin.items[0]! < owner.items[0]!) && metresBetween(pin, point) < distance) owner = pin;
          }
        }
      }
      if (owner) {
        owner.items.push(index);
        return;
      }
      const pin: MergedPin = { ...point, items: [index] };
      const key = `${cx}:${cy}`;
      const cell = grid.get(key);
      if (cell) cell.push(pin);
      else grid.set(key, [pin]);
      pins.push(pin);
      return;
    }
    pins.push({ ...point, items: [index] });
  });
  return pins;
}
