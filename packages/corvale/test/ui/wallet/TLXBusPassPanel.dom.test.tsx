/*
 * Exercises the bus pass sheet against doubles of the pass request, the geofence service and the
 * feature switch. The tests put region ids in `current` and sightings in `beacons`, then send a
 * notification; the sheet reads them again through the doubled service, starts or stops ranging,
 * and asks for the pass with the beacon it found. The expectations follow the calls to
 * `loadBusPass`, `start` and `stop` as well as the text on screen. State has to change before its
 * notification goes out, since changing the set or the map tells the sheet nothing by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { GeoFenceBeacon, GeoFenceBeaconSet, GeoFenceLocation, GeoFenceRegion } from 'velmora_plugin/src/model/geo_fence.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { GeoFence } from 'velmora_plugin/src/service/geo_fence.ts';
import { NotificationService, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { AuthCard } from '../../../src/model/auth_card.ts';
import { CampusDateTime } from '../../../src/service/app_datetime.ts';
import { Transportation } from '../../../src/service/transportation.ts';
import { TLXBusPassPanel } from '../../../src/ui/wallet/TLXBusPassPanel.tsx';
import { TestAuth2, campusAccount } from '../../service/auth_doubles.ts';
import { installHomeDoubles, renderScreen, settle } from '../home/home_support.tsx';

let loadBusPass: ReturnType<typeof vi.fn>;
let start: ReturnType<typeof vi.fn>;
let stop: ReturnType<typeof vi.fn>;
let feature: boolean;
/**
 * This set and the map below are shared by the tests and emptied in `beforeEach`. The doubles read
 * them live, so a change is seen at the next read.
 */
const current = new Set<string>();
const beacons = new Map<string, GeoFenceBeaconSet>();
const beacon = (minor: number) => GeoFenceBeacon.fromJson({ uuid: 'B9407F30', major: 7, minor })!;
/**
 * Two regions qualify for ranging, 'tlx-1' and 'tlx-2'. 'other' has a beacon but not the TLX type,
 * and 'tlx-stop' has the type but a location in place of a beacon, so each of these fails one
 * condition.
 */
const regions = new Map<string, GeoFenceRegion>([
  ['tlx-1', new GeoFenceRegion('tlx-1', new Set(['TLX']), 'Bus 1', true, beacon(1))],
  ['tlx-2', new GeoFenceRegion('tlx-2', new Set(['TLX']), 'Bus 2', true, beacon(2))],
  ['other', new GeoFenceRegion('other', new Set(['arena']), 'Arena', true, beacon(3))],
  ['tlx-stop', new GeoFenceRegion('tlx-stop', new Set(['TLX']), 'Stop', true, GeoFenceLocation.fromJson({ latitude: 40.1, longitude: -88.2, radius: 50 }))],
]);

beforeEach(() => {
  installHomeDoubles();
  feature = true;
  // `feature` is read when the sheet asks, so a test can still switch it off after this setup,
  // before it draws the sheet.
  Object.defineProperty(FlexUI.instance, 'hasFeature', { value: (name: string) => name === 'tlx_bus_pass' && feature, configurable: true });
  const auth = new TestAuth2().signInAs(campusAccount());
  (auth as unknown as { _authCard: AuthCard | null })._authCard = AuthCard.fromJson({ UIN: '650012345', role: 'Undergraduate' });
  Auth2.instance = auth;
  loadBusPass = vi.fn().mockResolvedValue({ color: '#ff5500', bus_number: '22' });
  // Made from the prototype without running the constructor; the object's own `loadBusPass` hides
  // the one of the class.
  Transportation.instance = Object.assign(Object.create(Transportation.prototype) as Transportation, { loadBusPass });
  current.clear();
  beacons.clear();
  start = vi.fn().mockResolvedValue(true);
  stop = vi.fn().mockResolvedValue(true);
  GeoFence.instance = Object.assign(Object.create(GeoFence.prototype) as GeoFence, {
    startRangingBeaconsInRegion: start,
    stopRangingBeaconsInRegion: stop,
    currentBeaconsInRegion: (id: string) => beacons.get(id) ?? null,
  });
  // `defineProperty` puts a getter on the object itself, whatever the prototype declares under
  // that name, and it hands out the live set, not a copy.
  Object.defineProperty(GeoFence.instance, 'currentRegionIds', { get: () => current });
  Object.defineProperty(GeoFence.instance, 'regions', { get: () => regions });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function open(): Promise<void> {
  renderScreen(<TLXBusPassPanel />);
  await settle();
}

const notify = async (name: string) => {
  // The listeners run inside `act`, so React applies the updates they cause; `settle` then gives a
  // new pass request time to be answered.
  await act(async () => NotificationService.instance.notify(notificationName<unknown>(name)));
  await settle();
};
/**
 * The third argument of a pass request is the beacon's data, or null when no beacon is in sight.
 */
const beaconArgs = () => loadBusPass.mock.calls.map((call) => call[2]);

describe('TLXBusPassPanel', () => {
  it('sends the beacon of a ranged region: null first, then its data, nothing for the same one, null when lost', async () => {
    current.add('tlx-1');
    await open();
    expect(start).toHaveBeenCalledWith('tlx-1');
    expect(screen.getByText('22')).toBeTruthy();
    beacons.set('tlx-1', new GeoFenceBeaconSet([beacon(1)]));
    await notify(GeoFence.notifyCurrentBeaconsUpdated);
    // The same beacon again must not ask for the pass again: opening and three notifications make
    // four readings but three requests.
    await notify(GeoFence.notifyCurrentBeaconsUpdated);
    beacons.clear();
    await notify(GeoFence.notifyCurrentBeaconsUpdated);
    expect(beaconArgs()).toEqual([null, { uuid: 'B9407F30', major: '7', minor: '1' }, null]);
  });

  it('ranges only TLX beacon regions, prefers the first ranged, and stops what it started', async () => {
    current.add('other');
    current.add('tlx-stop');
    // Added before 'tlx-1' on purpose: a Set keeps insertion order, and that order, not the one in
    // `regions`, decides which beacon is preferred.
    current.add('tlx-2');
    current.add('tlx-1');
    await open();
    expect(start.mock.calls.map((c) => c[0])).toEqual(['tlx-2', 'tlx-1']);
    beacons.set('tlx-1', new GeoFenceBeaconSet([beacon(1)]));
    beacons.set('tlx-2', new GeoFenceBeaconSet([beacon(2)]));
    await notify(GeoFence.notifyCurrentBeaconsUpdated);
    // Both beacons are in sight; minor 2 belongs to 'tlx-2', the region ranged first.
    expect(beaconArgs().at(-1)).toEqual({ uuid: 'B9407F30', major: '7', minor: '2' });
    current.delete('tlx-2');
    await notify(GeoFence.notifyCurrentRegionsUpdated);
    expect(stop).toHaveBeenCalledWith('tlx-2');
    cleanup();
    // 'tlx-2' was stopped when it was left, so closing the sheet stops just 'tlx-1'; a second stop
    // of 'tlx-2' would make this list longer.
    expect(stop.mock.calls.map((c) => c[0])).toEqual(['tlx-2', 'tlx-1']);
  });

  it('stops a region whose start completes after the sheet closed', async () => {
    let finish!: (v: boolean) => void;
    start.mockReturnValueOnce(new Promise((r) => (finish = r)));
    current.add('tlx-1');
    await open();
    cleanup();
    // The sheet is gone, yet the ranging it asked for has just begun. Without a stop after this
    // late result, the region would stay ranged with no sheet left to end it.
    await act(async () => finish(true));
    expect(stop).toHaveBeenCalledWith('tlx-1');
  });

  it.each([
    [403, 'This TLX bus pass has already been displayed on another device.'],
    [500, 'Unable to load bus pass'],
    [null, 'Unable to load bus pass'],
  ])('answer %s shows its message, then the sheet closes', async (answer, text) => {
    loadBusPass.mockResolvedValue(answer);
    const root = renderScreen(<div>root</div>);
    // `void` drops the promise of `present`, so `act` does not wait for it and the test can go on
    // to press OK.
    await act(async () => void TLXBusPassPanel.present(root));
    await settle();
    // The dot is escaped to match itself. The pattern has no anchors, so the text may stand inside
    // a longer message.
    expect(screen.getByText(new RegExp(text.replace('.', '\\.')))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(document.querySelector('[data-screen="TLXBusPassPanel"]')).toBeNull();
  });

  it('lets only the newest answer apply: an older failure does not close a filled pass', async () => {
    let failOld!: (v: unknown) => void;
    // The first request stays open; the second falls through to the standing answer from
    // `beforeEach`, bus 22.
    loadBusPass.mockReturnValueOnce(new Promise((r) => (failOld = r)));
    current.add('tlx-1');
    await open();
    beacons.set('tlx-1', new GeoFenceBeaconSet([beacon(1)]));
    await notify(GeoFence.notifyCurrentBeaconsUpdated);
    // A 500 on its own shows the error and closes the sheet, as tested above; arriving after a
    // newer answer it must do neither.
    await act(async () => failOld(500));
    await settle();
    expect(screen.queryByText('Unable to load bus pass')).toBeNull();
    expect(screen.getByText('22')).toBeTruthy();
  });

  it('with the feature off keeps the logo invisible and says there is no pass', async () => {
    feature = false;
    await open();
    expect(document.querySelector('[data-tlx-logo]')?.getAttribute('data-tlx-logo')).toBe('invisible');
    expect(screen.getByText('You do not have an TLX Bus Pass.')).toBeTruthy();
  });

  it('shows the university time with the device in another zone', async () => {
    const previous = process.env.TZ;
    // In December Los Angeles is at UTC-8 and the expected campus time at UTC-6: 18:04:05Z is
    // 10:04:05 on the device but 12:04:05 on the sheet.
    process.env.TZ = 'America/Los_Angeles';
    try {
      const clock = new CampusDateTime();
      await clock.initService();
      AppDateTime.instance = clock;
      // Faked before the sheet is drawn, so that an interval it starts is the faked one and moves
      // together with Date.
      vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
      vi.setSystemTime(new Date('2026-12-27T18:04:05Z'));
      renderScreen(<TLXBusPassPanel />);
      // An empty `act` lets effects and resolved promises finish without moving the clock, which
      // has to read :05 first.
      await act(async () => undefined);
      expect(document.querySelector('[data-bus-clock]')?.textContent).toBe('12:04:05');
      await act(async () => vi.advanceTimersByTime(1000));
      expect(document.querySelector('[data-bus-clock]')?.textContent).toBe('12:04:06');
    } finally {
      process.env.TZ = previous;
    }
  });
});
