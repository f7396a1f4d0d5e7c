import { DeviceFacilities } from 'velmora_plugin/src/service/device_facilities.ts';
import { facilityWaitMs, withinBound } from 'velmora_plugin/src/utils/bounded_wait.ts';
import { MethodChannel, PlatformError } from 'velmora_plugin/src/service/method_channel.ts';
import { PlatformViews, type PlatformView } from 'velmora_plugin/src/service/platform_views.ts';
import { nativeCallChannel } from './channel_registry.ts';
import { exploreTitle } from './explore_json.ts';
import { mergePins, type MapPoint, type MergedPin } from './map_pins.ts';
import { defineDriver } from './test_driver.ts';

/** A pin's colours. A merged pin's figure is small bold text: white on this red reads at 5.3:1 (the campus orange gave 3.9). */
export const pinColors = { background: '#c23b1c', figure: '#ffffff' } as const;

/**
 * The browser's "mapview": a drawn outline of the campus (no tiles, no outside request) with the app's pins as
 * buttons. It answers "placePOIs", "viewPoi", "enableMyLocation" and "enable" on "mapview_<id>"; a pin tap sends
 * "map.explore.select" and a tap on the empty map "map.explore.clear" on the app's native channel.
 */

const defaultCentre: MapPoint = { latitude: 40.1, longitude: -88.22 };
const defaultZoom = 15;
/** The height of a pin above the point it marks, in pixels. */
const pinHeight = 32;
const defaultThreshold = 200;

/** A made-up outline of campus buildings around the quad, in degrees. */
const buildings: readonly (readonly [number, number])[][] = [
  [[40.1035, -88.2245], [40.1035, -88.2225], [40.1025, -88.2225], [40.1025, -88.2245]],
  [[40.1012, -88.2262], [40.1012, -88.2248], [40.1001, -88.2248], [40.1001, -88.2262]],
  [[40.1010, -88.2195], [40.1010, -88.2175], [40.0998, -88.2175], [40.0998, -88.2195]],
  [[40.0985, -88.2235], [40.0985, -88.2205], [40.0975, -88.2205], [40.0975, -88.2235]],
  [[40.0962, -88.2290], [40.0962, -88.2270], [40.0948, -88.2270], [40.0948, -88.2290]],
  [[40.0960, -88.2160], [40.0968, -88.2140], [40.0950, -88.2130], [40.0942, -88.2150]],
  [[40.1060, -88.2200], [40.1060, -88.2180], [40.1048, -88.2180], [40.1048, -88.2200]],
];
/** The quad's lawn. */
const quad: readonly (readonly [number, number])[] = [[40.1022, -88.2240], [40.1022, -88.2210], [40.0990, -88.2210], [40.0990, -88.2240]];

export interface MapViewState {
  id: number;
  enabled: boolean;
  pins: unknown[];
  threshold: number;
  centre: MapPoint;
  zoom: number;
  /** The last "enableMyLocation" the app sent. */
  myLocationEnabled: boolean;
  locationDot: MapPoint | null;
  levelsEnabled: boolean;
}

interface LiveView {
  state: MapViewState;
  merged: MergedPin[];
  render(): void;
}

const views = new Map<number, LiveView>();

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function select(mapId: number, view: LiveView, pin: MergedPin): void {
  const items = pin.items.map((index) => view.state.pins[index]);
  const explore = items.length === 1 ? items[0] : items;
  void nativeCallChannel.sendToApp('map.explore.select', JSON.stringify({ mapId, explore }));
}

function clear(mapId: number): void {
  void nativeCallChannel.sendToApp('map.explore.clear', JSON.stringify({ mapId }));
}

const svgNs = 'http://www.w3.org/2000/svg';

/** The elements of a map view: its root (the application), the drawn outline, and the layer of pins over it. */
interface MapDom {
  root: HTMLDivElement;
  svg: SVGSVGElement;
  pinLayer: HTMLDivElement;
}

/** The map's elements inside `container`, with the zoom buttons, which call `onZoom` with their step. */
function buildMapDom(container: HTMLElement, viewId: number, onZoom: (delta: number) => void): MapDom {
  const root = document.createElement('div');
  root.setAttribute('role', 'application');
  root.setAttribute('aria-label', 'Campus map');
  root.dataset.hostMap = String(viewId);
  root.style.cssText = 'position:absolute;inset:0;overflow:hidden;background:#eef1e8;touch-action:none;user-select:none';
  const svg = document.createElementNS(svgNs, 'svg');
  svg.setAttribute('aria-hidden', 'true');
  svg.style.cssText = 'position:absolute;inset:0;width:100%;height:100%';
  const pinLayer = document.createElement('div');
  pinLayer.style.cssText = 'position:absolute;inset:0;pointer-events:none';
  const zoomBar = document.createElement('div');
  zoomBar.style.cssText = 'position:absolute;top:8px;right:8px;display:flex;flex-direction:column;gap:4px';
  const zoomButton = (label: string, text: string, delta: number) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = text;
    button.setAttribute('aria-label', label);
    button.style.cssText = 'width:44px;height:44px;border:1px solid #13294b;border-radius:6px;background:#fff;color:#13294b;font:20px/1 system-ui,sans-serif;cursor:pointer';
    button.addEventListener('click', (event) => {
      event.stopPropagation();
      onZoom(delta);
    });
    return button;
  };
  zoomBar.append(zoomButton('Zoom in', '+', 1), zoomButton('Zoom out', '−', -1));
  root.append(svg, pinLayer, zoomBar);
  container.append(root);
  return { root, svg, pinLayer };
}

/** Where a point lies in a view of `width` x `height` pixels, by the camera of `state`. */
function project(state: MapViewState, point: MapPoint, width: number, height: number): { x: number; y: number } {
  const perDegree = (256 * 2 ** state.zoom) / 360;
  const x = width / 2 + (point.longitude - state.centre.longitude) * perDegree;
  const y = height / 2 - ((point.latitude - state.centre.latitude) * perDegree) / Math.cos((state.centre.latitude * Math.PI) / 180);
  return { x, y };
}

/**
 * Moves the camera so that every pin is drawn inside the view (which lies below the header and the filter bar),
 * clear of its edges and of the zoom buttons: the centre of the pins' extent, at the closest zoom that holds it
 * (no closer than the default). Without pins the camera stays.
 */
function fitToPins(live: LiveView, root: HTMLElement): void {
  const state = live.state;
  if (live.merged.length === 0) return;
  const latitudes = live.merged.map((pin) => pin.latitude);
  const longitudes = live.merged.map((pin) => pin.longitude);
  const [south, north] = [Math.min(...latitudes), Math.max(...latitudes)];
  const [west, east] = [Math.min(...longitudes), Math.max(...longitudes)];
  const width = root.clientWidth || 390;
  const height = root.clientHeight || 600;
  // A pin reaches its height above its point; the zoom buttons take the top right corner.
  const margin = 24;
  const free = { width: Math.max(1, width - 2 * (margin + 52)), height: Math.max(1, height - 2 * margin - pinHeight - 100) };
  const middle = (south + north) / 2;
  const cos = Math.cos((middle * Math.PI) / 180);
  const spanZoom = (extent: number, pixels: number, scale: number) => (extent > 0 ? Math.log2((pixels * 360 * scale) / (256 * extent)) : Infinity);
  const zoom = Math.min(defaultZoom, spanZoom(east - west, free.width, 1), spanZoom(north - south, free.height, cos));
  state.zoom = Math.max(3, Math.floor(zoom * 4) / 4);
  const perDegree = (256 * 2 ** state.zoom) / 360;
  // The pins' points and tops are centred together: the centre sits half a pin above the points' middle.
  state.centre = { latitude: middle + ((pinHeight / 2) * cos) / perDegree, longitude: (west + east) / 2 };
}

/** Draws the view again: the outline, the pins in view (a tap selects one) and the location dot. */
function drawMap({ root, svg, pinLayer }: MapDom, live: LiveView, viewId: number): void {
  const state = live.state;
  root.style.display = state.enabled ? 'block' : 'none';
  root.toggleAttribute('inert', !state.enabled);
  const width = root.clientWidth || 390;
  const height = root.clientHeight || 600;
  svg.replaceChildren();
  const polygon = (points: readonly (readonly [number, number])[], fill: string) => {
    const shape = document.createElementNS(svgNs, 'polygon');
    shape.setAttribute('points', points.map(([lat, lng]) => { const p = project(state, { latitude: lat, longitude: lng }, width, height); return `${p.x.toFixed(1)},${p.y.toFixed(1)}`; }).join(' '));
    shape.setAttribute('fill', fill);
    shape.setAttribute('stroke', '#9aa39a');
    svg.append(shape);
  };
  polygon(quad, '#cfe3c0');
  for (const building of buildings) polygon(building, '#d9d4cc');
  pinLayer.replaceChildren();
  live.merged.forEach((pin) => {
    const { x, y } = project(state, pin, width, height);
    // Pins off the visible area are not drawn (nor reachable): what a native map does too.
    if (x < -24 || y < -24 || x > width + 24 || y > height + 24) return;
    const button = document.createElement('button');
    button.type = 'button';
    const count = pin.items.length;
    if (count > 1) {
      // The pin's drop shape is a square turned by 45°; its figure is turned back to stand upright.
      const figure = document.createElement('span');
      figure.dataset.mapPinCount = '';
      figure.textContent = String(count);
      figure.style.cssText = 'display:block;transform:rotate(45deg)';
      button.append(figure);
    }
    button.setAttribute('aria-label', count > 1 ? `${count} places` : (exploreTitle(state.pins[pin.items[0]!]) ?? 'Place'));
    button.dataset.mapPin = String(live.merged.indexOf(pin));
    button.style.cssText = `position:absolute;left:${(x - 16).toFixed(1)}px;top:${(y - 32).toFixed(1)}px;width:32px;height:32px;border:2px solid #fff;border-radius:16px 16px 16px 0;transform:rotate(-45deg);background:${pinColors.background};color:${pinColors.figure};font:bold 13px/1 system-ui,sans-serif;cursor:pointer;pointer-events:auto;padding:0`;
    button.addEventListener('click', (event) => {
      event.stopPropagation();
      select(viewId, live, pin);
    });
    pinLayer.append(button);
  });
  if (state.locationDot) {
    const { x, y } = project(state, state.locationDot, width, height);
    const dot = document.createElement('div');
    dot.dataset.mapLocation = '';
    dot.setAttribute('aria-hidden', 'true');
    dot.style.cssText = `position:absolute;left:${(x - 8).toFixed(1)}px;top:${(y - 8).toFixed(1)}px;width:16px;height:16px;border-radius:8px;background:#1a73e8;border:3px solid #fff;box-sizing:border-box;pointer-events:none`;
    pinLayer.append(dot);
  }
}

/** Dragging moves the centre; a tap that did not move on the empty map clears the selection. */
function followDrags({ root, svg }: MapDom, live: LiveView, viewId: number): void {
  const state = live.state;
  let drag: { x: number; y: number; centre: MapPoint; moved: boolean } | null = null;
  root.addEventListener('pointerdown', (event) => {
    if (event.target !== root && event.target !== svg && !(event.target instanceof SVGElement)) return;
    drag = { x: event.clientX, y: event.clientY, centre: { ...state.centre }, moved: false };
  });
  root.addEventListener('pointermove', (event) => {
    if (!drag) return;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    if (!drag.moved && Math.hypot(dx, dy) < 6) return;
    drag.moved = true;
    const perDegree = (256 * 2 ** state.zoom) / 360;
    state.centre = { latitude: drag.centre.latitude + (dy * Math.cos((drag.centre.latitude * Math.PI) / 180)) / perDegree, longitude: drag.centre.longitude - dx / perDegree };
    live.render();
  });
  root.addEventListener('pointerup', () => {
    const moved = drag?.moved ?? false;
    drag = null;
    if (!moved) clear(viewId);
  });
  root.addEventListener('pointercancel', () => {
    drag = null;
  });
}

/** The answers of "mapview_<id>": the pins, the camera, the location dot and whether the view shows. */
function mapViewMethods(live: LiveView, root: HTMLElement): (method: string, args: unknown) => Promise<unknown> {
  const state = live.state;
  let locationRequest = 0;
  return async (method, args) => {
    switch (method) {
      case 'placePOIs': {
        const map = isRecord(args) ? args : {};
        state.pins = Array.isArray(map.explores) ? [...map.explores] : [];
        const options = isRecord(map.options) ? map.options : {};
        state.threshold = finite(options.LocationThresoldDistance) ?? defaultThreshold;
        live.merged = mergePins(state.pins, state.threshold);
        fitToPins(live, root);
        live.render();
        return null;
      }
      case 'viewPoi': {
        const target = isRecord(args) && isRecord(args.target) ? args.target : null;
        const latitude = finite(target?.latitude);
        const longitude = finite(target?.longitude);
        if (latitude !== null && longitude !== null) state.centre = { latitude, longitude };
        const zoom = finite(target?.zoom);
        if (zoom !== null) state.zoom = zoom;
        live.render();
        return null;
      }
      case 'enableMyLocation': {
        // Only the latest request decides: a slow position fix does not undo a later switch-off.
        const request = ++locationRequest;
        state.myLocationEnabled = args === true;
        if (args !== true) {
          state.locationDot = null;
          live.render();
          return null;
        }
        // No fix in time, or a failed one, leaves the map without the dot.
        const geolocation = DeviceFacilities.geolocation;
        const position = geolocation ? await withinBound(() => geolocation.getCurrentPosition({ highAccuracy: false, distanceFilter: 0 }), facilityWaitMs, null) : null;
        if (request !== locationRequest) return null;
        state.locationDot = position ? { latitude: position.latitude, longitude: position.longitude } : null;
        live.render();
        return null;
      }
      case 'enable':
        state.enabled = args === true;
        live.render();
        return null;
      default:
        throw new PlatformError('unimplemented', `mapview has no method ${method}`);
    }
  };
}

export function createView(container: HTMLElement, viewId: number, params: Readonly<Record<string, unknown>> | null): PlatformView {
  const state: MapViewState = {
    id: viewId,
    enabled: true,
    pins: [],
    threshold: defaultThreshold,
    centre: { ...defaultCentre },
    zoom: defaultZoom,
    myLocationEnabled: params?.myLocationEnabled === true,
    locationDot: null,
    // Building levels are accepted and ignored: the outline has one level.
    levelsEnabled: params?.levelsEnabled === true,
  };
  const dom = buildMapDom(container, viewId, (delta) => {
    state.zoom = Math.min(20, Math.max(3, state.zoom + delta));
    live.render();
  });
  const live: LiveView = {
    state,
    merged: [],
    render: () => drawMap(dom, live, viewId),
  };
  followDrags(dom, live, viewId);

  const channel = `mapview_${viewId}`;
  MethodChannel.setHostHandler(channel, mapViewMethods(live, dom.root));
  views.set(viewId, live);
  live.render();

  return {
    dispose() {
      MethodChannel.setHostHandler(channel, null);
      views.delete(viewId);
      dom.root.remove();
    },
  };
}

/** What a test sees of the live map views. */
export function mapViews(): (MapViewState & { merged: number[][] })[] {
  return [...views.values()].map((view) => ({
    ...view.state,
    pins: JSON.parse(JSON.stringify(view.state.pins)) as unknown[],
    centre: { ...view.state.centre },
    locationDot: view.state.locationDot ? { ...view.state.locationDot } : null,
    merged: view.merged.map((pin) => [...pin.items]),
  }));
}

/** Registers the map view with its code loaded already (tests); the app installs `map_view_lazy.ts`. */
export function install(): void {
  PlatformViews.registerFactory('mapview', createView);
  defineDriver('mapViews', () => mapViews());
  defineDriver('tapMapPin', tapMapPin);
}

/** Taps a pin of a live map (test driver). */
export function tapMapPin(mapId: number, index: number): void {
  const view = views.get(mapId);
  const pin = view?.merged[index];
  if (!view || !pin) throw new Error(`No pin ${index} on map ${mapId}`);
  select(mapId, view, pin);
}
