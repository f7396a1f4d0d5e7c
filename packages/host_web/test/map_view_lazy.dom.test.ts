/*
 * Checks the map view whose code loads only with the first map. A view's channel takes calls
 * straight away, and the tests make or dispose the view before anything has been awaited, then
 * look at its container and at the driver's list of views. Disposal is covered both before and
 * after the view is drawn.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MethodChannel, MissingPluginError } from 'velmora_plugin/src/service/method_channel.ts';
import { PlatformViews } from 'velmora_plugin/src/service/platform_views.ts';
import { install } from '../src/map_view_lazy.ts';
import { testDriver } from '../src/test_driver.ts';

type Views = { id: number; pins: unknown[] }[];
/**
 * The driver's list comes as a promise here, so each look at it has to be awaited.
 */
const mapViews = () => (testDriver().mapViews as () => Promise<Views>)();

beforeAll(() => install());

describe('the map view loaded with its first map', () => {
  it('holds calls made before its code is there and answers them in order once it is', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    const made = PlatformViews.create('mapview', container)!;
    const channel = new MethodChannel(`mapview_${made.viewId}`);
    const pin = { title: 'Talk', location: { latitude: 40.1, longitude: -88.22 } };
    // Both calls start before either is awaited, so the second is made while the first is still
    // outstanding.
    const calls = [
      channel.invokeMethod('placePOIs', { explores: [pin, pin], options: { LocationThresoldDistance: 200 } }),
      channel.invokeMethod('placePOIs', { explores: [pin], options: { LocationThresoldDistance: 200 } }),
    ];
    await Promise.all(calls);
    expect((await mapViews()).find((v) => v.id === made.viewId)?.pins).toHaveLength(1);
    expect(container.querySelector('[data-host-map]')).not.toBeNull();
    made.view.dispose();
    expect(container.querySelector('[data-host-map]')).toBeNull();
    await expect(channel.invokeMethod('placePOIs', { explores: [] })).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('never draws a view disposed before its code arrived, and closes its channel', async () => {
    const container = document.createElement('div');
    const made = PlatformViews.create('mapview', container)!;
    made.view.dispose();
    await expect(new MethodChannel(`mapview_${made.viewId}`).invokeMethod('placePOIs', { explores: [] })).rejects.toBeInstanceOf(MissingPluginError);
    // Lets pending work run before the container is checked, so that a view drawn late would be
    // noticed.
    await mapViews();
    expect(container.querySelector('[data-host-map]')).toBeNull();
    expect((await mapViews()).some((v) => v.id === made.viewId)).toBe(false);
  });
});
