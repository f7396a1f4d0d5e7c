/*
 * Drives the browser map view from both of its sides: calls go in on a channel named after the
 * view's id, and taps come out on the native-call channel, where a handler collects them in toApp.
 * createMap makes each view through PlatformViews and pairs it with its channel and a live look at
 * its state. The handler and the map view are installed once for the file, so between tests just
 * toApp and the page are emptied.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent } from '@testing-library/dom';
import { DeviceFacilities } from 'velmora_plugin/src/service/device_facilities.ts';
import { MethodChannel, MissingPluginError } from 'velmora_plugin/src/service/method_channel.ts';
import { PlatformViews } from 'velmora_plugin/src/service/platform_views.ts';
import { nativeCallChannelName } from '../src/channel_registry.ts';
import { install, mapViews, pinColors } from '../src/map_view.ts';
import { testDriver } from '../src/test_driver.ts';

const toApp: { method: string; args: unknown }[] = [];
const appSide = new MethodChannel(nativeCallChannelName);
const pin = (title: string, latitude: number) => ({ title, location: { latitude, longitude: -88.22 } });

/** The contrast of two colours written as "#rrggbb". */
function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    // A colour in another form gives an empty list, which the length check below reports instead
    // of letting NaN through.
    const parts = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color)?.slice(1).map((h) => parseInt(h, 16)) ?? [];
    expect(parts).toHaveLength(3);
    const [r, g, b] = parts.map((v) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the argument order doesn't matter and the ratio is
  // at least 1; black with white gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

beforeAll(() => {
  install();
  // The arguments arrive as JSON text, so they are parsed before they are compared. The void keeps
  // the new array length from becoming the handler's answer.
  appSide.setMethodCallHandler((method, args) => void toApp.push({ method, args: JSON.parse(String(args)) }));
});
afterEach(() => {
  // The handler holds on to this same array, so it is emptied in place.
  toApp.length = 0;
  document.body.innerHTML = '';
});

function createMap(params: Record<string, boolean> | null = null) {
  const container = document.createElement('div');
  document.body.append(container);
  const made = PlatformViews.create('mapview', container, params)!;
  const channel = new MethodChannel(`mapview_${made.viewId}`);
  // Looked up again at each call, so a test sees the state after its latest step. It works until
  // the view is disposed, when mapViews no longer lists its id.
  return { ...made, channel, container, state: () => mapViews().find((v) => v.id === made.viewId)! };
}

describe('the browser map view', () => {
  it('draws the pins sent, merges close ones, and reports taps on its map id', async () => {
    const map = createMap();
    // Talk and Fair are 0.0004 degrees of latitude apart, about 44 m, and merge at 200 m; Far is
    // over 1 km off. Online has no coordinates, so index 3 appears in no pin.
    await map.channel.invokeMethod('placePOIs', { explores: [pin('Talk', 40.1), pin('Fair', 40.1004), pin('Far', 40.11), { title: 'Online' }], options: { LocationThresoldDistance: 200 } });
    expect(map.state().merged).toEqual([[0, 1], [2]]);
    const buttons = [...map.container.querySelectorAll('button[data-map-pin]')];
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['2 places', 'Far']);
    // The merged pin's figure is small bold text, which needs 4.5:1 against its pin.
    expect(buttons[0]!.querySelector('[data-map-pin-count]')?.textContent).toBe('2');
    expect(contrast(pinColors.figure, pinColors.background)).toBeGreaterThanOrEqual(4.5);
    fireEvent.click(buttons[1]!);
    // The driver taps by pin index, not item index: pin 0 holds items 0 and 1 and sends both as a
    // list, while a pin with one item sends the item itself.
    (testDriver().tapMapPin as (id: number, index: number) => void)(map.viewId, 0);
    await Promise.resolve();
    expect(toApp).toEqual([
      { method: 'map.explore.select', args: { mapId: map.viewId, explore: pin('Far', 40.11) } },
      { method: 'map.explore.select', args: { mapId: map.viewId, explore: [pin('Talk', 40.1), pin('Fair', 40.1004)] } },
    ]);
    const surface = map.container.querySelector('[data-host-map]')!;
    // A press and release at the same spot, on the surface rather than on a pin, counts as a tap
    // that clears the selection.
    fireEvent.pointerDown(surface, { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(surface, { clientX: 5, clientY: 5 });
    expect(toApp.at(-1)).toEqual({ method: 'map.explore.clear', args: { mapId: map.viewId } });
    // An empty list replaces the earlier pins rather than adding nothing to them.
    await map.channel.invokeMethod('placePOIs', { explores: [], options: { LocationThresoldDistance: 200 } });
    expect(map.container.querySelectorAll('button[data-map-pin]')).toHaveLength(0);
  });

  it('names a pin by the title its item\'s kind writes, a game by its teams', async () => {
    const map = createMap();
    const game = { id: 'g-1', sport: { title: 'Softball', shortname: 'softball' }, location: { location: 'Eichelberger Field', HAN: 'A', latitude: 40.12, longitude: -88.22 }, opponent: { name: 'Lakemont' } };
    // At a threshold of 1 m these items, which lie 1 km or more apart, keep their own pins, so
    // each label comes from a single item.
    await map.channel.invokeMethod('placePOIs', {
      explores: [game, { lot_name: 'Lot E14', entrance: { latitude: 40.1, longitude: -88.22 } }, { coursetitle: 'Organic Chemistry', coursesection: { building: { latitude: 40.11, longitude: -88.22 } } }],
      options: { LocationThresoldDistance: 1 },
    });
    const labels = [...map.container.querySelectorAll('button[data-map-pin]')].map((b) => b.getAttribute('aria-label'));
    expect(labels).toEqual(['Softball vs. Lakemont', 'Lot E14', 'Organic Chemistry']);
  });

  it('moves to a point, switches off, shows the location dot, and closes its channel when disposed', async () => {
    DeviceFacilities.geolocation = { getCurrentPosition: async () => ({ latitude: 40.101, longitude: -88.221, accuracy: 5, timestamp: 0 }) } as unknown as typeof DeviceFacilities.geolocation;
    const map = createMap({ myLocationEnabled: false, levelsEnabled: true });
    await map.channel.invokeMethod('viewPoi', { target: { latitude: 40.0992, longitude: -88.2359, zoom: 17 } });
    expect(map.state()).toMatchObject({ centre: { latitude: 40.0992, longitude: -88.2359 }, zoom: 17, levelsEnabled: true });
    // A target made of nulls leaves the zoom at the 17 set before.
    await map.channel.invokeMethod('viewPoi', { target: { latitude: null, longitude: null, zoom: null } });
    expect(map.state().zoom).toBe(17);
    await map.channel.invokeMethod('enableMyLocation', true);
    // The comparison is exact: the dot carries the two coordinates without the position's accuracy
    // and timestamp.
    expect(map.state().locationDot).toEqual({ latitude: 40.101, longitude: -88.221 });
    await map.channel.invokeMethod('enableMyLocation', false);
    expect(map.state().locationDot).toBeNull();
    await map.channel.invokeMethod('enable', false);
    expect(map.state().enabled).toBe(false);
    expect((map.container.querySelector('[data-host-map]') as HTMLElement).style.display).toBe('none');
    map.view.dispose();
    // Disposal leaves the channel without a handler, so a late call is rejected rather than left
    // waiting.
    await expect(map.channel.invokeMethod('enable', true)).rejects.toBeInstanceOf(MissingPluginError);
    expect(mapViews().some((v) => v.id === map.viewId)).toBe(false);
  });
});
