// Stand-in until the map view lands: the same interface, and no map.
import type { Explore } from 'velmora_plugin/src/model/explore.ts';

export class MapController {
  constructor(readonly mapId: number) {}
  placePOIs(_explores: readonly Explore[] | null | undefined): Promise<void> {
    return Promise.resolve();
  }
}

export function fireAndForget(call: Promise<void>): void {
  call.catch(() => undefined);
}

export interface MapWidgetProps {
  onMapCreated?: ((controller: MapController) => void) | null;
  creationParams?: Readonly<Record<string, boolean>> | null;
}

export function MapWidget(_props: MapWidgetProps) {
  return <div data-map-view="" style={{ position: 'absolute', inset: 0 }} />;
}
