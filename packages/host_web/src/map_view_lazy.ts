import { MethodChannel } from 'velmora_plugin/src/service/method_channel.ts';
import { PlatformViews, type PlatformView } from 'velmora_plugin/src/service/platform_views.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';
import { defineDriver } from './test_driver.ts';

/** The map view's code, loaded with the first map (a failed load is tried again by the next one). */
const loadCode = lazyModule(() => import('./map_view.ts'));

/**
 * A map view whose code loads as it is created: the view has its id at once, calls on its channel made before
 * the code is there wait for it and then go to the map, and a view disposed meanwhile is never drawn.
 */
export function createLazyView(container: HTMLElement, viewId: number, params: Readonly<Record<string, unknown>> | null): PlatformView {
  const channel = `mapview_${viewId}`;
  let view: PlatformView | null = null;
  let disposed = false;
  const ready = loadCode().then((m) => {
    if (disposed) return;
    view = m.createView(container, viewId, params);
  });
  MethodChannel.setHostHandler(channel, async (method, args) => {
    await ready;
    if (disposed) return null;
    // The map's own handler has replaced this one.
    return new MethodChannel(channel).invokeMethod(method, args);
  });
  return {
    dispose() {
      disposed = true;
      if (view) view.dispose();
      else MethodChannel.setHostHandler(channel, null);
    },
  };
}

export function install(): void {
  PlatformViews.registerFactory('mapview', createLazyView);
  defineDriver('mapViews', async () => (await loadCode()).mapViews());
  defineDriver('tapMapPin', async (mapId: number, index: number) => (await loadCode()).tapMapPin(mapId, index));
}
