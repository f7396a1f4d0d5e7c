import { useEffect, useRef, useState } from 'react';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { MethodChannel } from 'velmora_plugin/src/service/method_channel.ts';
import { PlatformViews } from 'velmora_plugin/src/service/platform_views.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { ScreenSettings } from '../../service/screen_settings.ts';

export const mapViewType = 'mapview';

/** The app-side proxy of one native map: pins, the point shown, the location dot and the on/off switch. */
export class MapController {
  private readonly _channel: MethodChannel;

  constructor(readonly mapId: number) {
    this._channel = new MethodChannel(`mapview_${mapId}`);
  }

  get channelName(): string {
    return this._channel.name;
  }

  /** Replaces the map's pins with the items (null or empty clears the map). */
  placePOIs(explores: readonly Explore[] | null | undefined): Promise<void> {
    return this._call('placePOIs', {
      explores: (explores ?? []).map((explore) => explore.toJson()),
      options: { LocationThresoldDistance: ScreenSettings.debugMapThresholdDistance },
    });
  }

  /** Shows the point at its zoom. */
  viewPoi(target: JsonMap | null | undefined): Promise<void> {
    return this._call('viewPoi', { target: target ?? null });
  }

  enableMyLocation(enable: boolean): Promise<void> {
    return this._call('enableMyLocation', enable);
  }

  enable(enable: boolean): Promise<void> {
    return this._call('enable', enable);
  }

  private async _call(method: string, args: unknown): Promise<void> {
    await this._channel.invokeMethod(method, args);
  }
}

/**
 * Calls of a controller that nobody awaits: a failure goes to the uncaught-error handler (crash reporting) and
 * the screen carries on.
 */
export function fireAndForget(call: Promise<void>): void {
  call.catch((e: unknown) => {
    queueMicrotask(() => {
      throw e;
    });
  });
}

export interface MapWidgetProps {
  onMapCreated?: ((controller: MapController) => void) | null;
  creationParams?: Readonly<Record<string, boolean>> | null;
}

/**
 * Embeds the host's "mapview". Each creation the host reports gives the owner a new controller; where the host
 * has no map view, a plain text says so.
 */
export function MapWidget({ onMapCreated, creationParams }: MapWidgetProps) {
  const container = useRef<HTMLDivElement | null>(null);
  const created = useRef(onMapCreated);
  created.current = onMapCreated;
  const params = useRef(creationParams);
  const [supported] = useState(() => PlatformViews.isSupported(mapViewType));

  useEffect(() => {
    const element = container.current;
    if (!element || !supported) return;
    const made = PlatformViews.create(mapViewType, element, params.current ?? null);
    if (!made) return;
    created.current?.(new MapController(made.viewId));
    return () => made.view.dispose();
  }, [supported]);

  if (!supported) {
    return (
      <div data-map-unsupported="" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16, textAlign: 'center' }}>
        {`${PlatformViews.platformName} is not yet supported by this plugin`}
      </div>
    );
  }
  return <div ref={container} data-map-view="" style={{ position: 'absolute', inset: 0 }} />;
}
