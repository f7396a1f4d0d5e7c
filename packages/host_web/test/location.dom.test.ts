/*
 * Tests the device position facility over a fake of the Capacitor geolocation plugin. Single fixes
 * and streams both go through a module loaded on demand, so the tests cover a failed load, a later
 * load that works, and a cancel that comes before the load is done. The fake watch delivers the
 * listed fixes and then its id.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceFacilities, type GeoPosition } from 'velmora_plugin/src/service/device_facilities.ts';
import { install } from '../src/location.ts';

// The browser's positions: each watch delivers the fixes listed here, in order.
const geolocation = vi.hoisted(() => ({
  fixes: [] as [number, number][],
  watchPosition: vi.fn(),
  clearWatch: vi.fn(async () => undefined),
  getCurrentPosition: vi.fn(async () => ({ coords: { latitude: 40.1, longitude: -88.2, accuracy: 5 }, timestamp: 7 })),
}));
// Vitest moves this call above the imports, which is why the fake object is made with
// `vi.hoisted`: it has to exist by then.
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geolocation }));

const fixes = '../src/location_fixes.ts';
const facility = () => DeviceFacilities.geolocation!;
const options = { highAccuracy: true, distanceFilter: 100 };

beforeAll(() => install());
beforeEach(() => {
  // The callbacks run before the watch id is returned, so a stream has to cope with positions that
  // arrive while it does not know its id yet.
  geolocation.watchPosition.mockReset().mockImplementation(async (_options: unknown, callback: (p: unknown) => void) => {
    for (const [latitude, longitude] of geolocation.fixes) callback({ coords: { latitude, longitude, accuracy: 5 }, timestamp: 1 });
    return 'watch-1';
  });
  geolocation.clearWatch.mockClear();
});

describe('the device position', () => {
  it('loads its code with the first fix asked for: a fix or stream whose code cannot load fails, the next one loads it', async () => {
    vi.doMock(fixes, () => {
      throw new Error('chunk not fetched');
    });
    try {
      await expect(facility().getCurrentPosition(options)).rejects.toThrow();
      // A stream has no promise to reject; the failed load reaches the caller through the error
      // callback, which resolves this one.
      const error = await new Promise((resolve) => facility().watchPosition(options, () => undefined, resolve));
      expect(error).toBeInstanceOf(Error);
    } finally {
      vi.doUnmock(fixes);
    }
    expect(await facility().getCurrentPosition(options)).toEqual({ latitude: 40.1, longitude: -88.2, accuracy: 5, timestamp: 7 });
  });

  it('streams positions that moved past the distance filter, and a stream cancelled before its code came never opens', async () => {
    // About 11 m, then about 1.1 km north of the first fix.
    geolocation.fixes = [
      [40.1, -88.2],
      [40.1001, -88.2],
      [40.11, -88.2],
    ];
    const positions: GeoPosition[] = [];
    const cancel = facility().watchPosition(options, (p) => positions.push(p), () => undefined);
    await vi.waitFor(() => expect(positions).toHaveLength(2));
    // The filter is 100 m: the second fix, about 11 m away, is dropped, and the third, about 1.1
    // km away, passes.
    expect(positions.map((p) => p.latitude)).toEqual([40.1, 40.11]);
    cancel();
    expect(geolocation.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' });

    geolocation.watchPosition.mockClear();
    // Cancelled in the same turn it was started, before the module's promise can settle.
    facility().watchPosition(options, () => undefined, () => undefined)();
    // Waiting for a fix from the same module gives the cancelled stream time to open wrongly;
    // without it the check below could pass too early.
    await facility().getCurrentPosition(options);
    expect(geolocation.watchPosition).not.toHaveBeenCalled();
  });
});
