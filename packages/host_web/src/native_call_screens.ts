// The native-call channel's screens in the browser, loaded with the first of them: the map stand-in, the location
// picker and the barcode drawing.
import { PlatformError } from 'velmora_plugin/src/service/method_channel.ts';
import { coordinatesText, exploreTitle, exploreWhere } from './explore_json.ts';
import { mapOf } from './native_call_methods.ts';

const maxBarcodeSide = 4096;

/**
 * The stand-in of a native map screen: a full-screen sheet that shows what the native screen was asked for (the
 * place it centres on, the route from, to and how) and closes again, so that a tap that opens the map is never a
 * tap that does nothing.
 */
export function showMapStandIn(title: string, lines: readonly string[]): void {
  document.getElementById('host-map-stand-in')?.remove();
  const sheet = document.createElement('div');
  sheet.id = 'host-map-stand-in';
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  sheet.setAttribute('aria-label', title);
  sheet.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;background:#fff;color:#13294b;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:24px;font:16px/1.4 system-ui,sans-serif;text-align:center';
  const heading = document.createElement('h2');
  heading.textContent = title;
  heading.style.margin = '0';
  sheet.append(heading);
  for (const line of lines) {
    const text = document.createElement('p');
    text.textContent = line;
    text.style.margin = '0';
    sheet.append(text);
  }
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close';
  close.style.cssText = 'min-width:120px;min-height:44px;border:2px solid #13294b;border-radius:22px;background:#fff;color:#13294b;font:inherit;cursor:pointer';
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const dismiss = () => {
    sheet.remove();
    previous?.focus();
  };
  close.addEventListener('click', dismiss);
  sheet.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') dismiss();
  });
  sheet.append(close);
  document.body.append(sheet);
  close.focus();
}

/** The buildings of the location picker's campus drawing, each with its place as the picker answers it. */
export const pickerBuildings: readonly { name: string; address: string; latitude: number; longitude: number; box: [number, number, number, number] }[] = [
  { name: 'Harwood Library', address: '1408 W Gregory Dr', latitude: 40.1048, longitude: -88.2272, box: [8, 10, 34, 22] },
  { name: 'Ellison Hall', address: '1301 W Green St', latitude: 40.1089, longitude: -88.2262, box: [56, 8, 36, 18] },
  { name: 'Student Union', address: '1401 W Green St', latitude: 40.1092, longitude: -88.2272, box: [30, 42, 40, 16] },
  { name: 'Corvale Arena', address: '1800 S First St', latitude: 40.0962, longitude: -88.2359, box: [6, 70, 38, 22] },
  { name: 'Pellam Gardens', address: '2100 S Lincoln Ave', latitude: 40.0, longitude: -88.22, box: [58, 70, 34, 20] },
];

/**
 * The location picker in the browser: a campus drawing as a modal; a click on a building answers its place,
 * "Cancel" (or Escape) answers null.
 */
export function showLocationPicker(): Promise<string | null> {
  return new Promise((resolve) => {
    document.getElementById('host-location-picker')?.remove();
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const sheet = document.createElement('div');
    sheet.id = 'host-location-picker';
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', 'Select location');
    sheet.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;background:#fff;color:#13294b;display:flex;flex-direction:column;gap:12px;padding:16px;font:16px/1.4 system-ui,sans-serif';
    const heading = document.createElement('h2');
    heading.textContent = 'Select location';
    heading.style.margin = '0';
    const note = document.createElement('p');
    note.textContent = 'Choose a building on the campus map.';
    note.style.margin = '0';
    const map = document.createElement('div');
    map.style.cssText = 'position:relative;flex:1;min-height:300px;background:#dfeedd;border:1px solid #9bb59a;border-radius:8px;overflow:hidden';
    const finish = (value: string | null) => {
      sheet.remove();
      previous?.focus();
      resolve(value);
    };
    for (const building of pickerBuildings) {
      const [left, top, width, height] = building.box;
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = building.name;
      button.dataset.building = building.name;
      button.style.cssText = `position:absolute;left:${left}%;top:${top}%;width:${width}%;height:${height}%;border:2px solid #13294b;border-radius:4px;background:#f4f1e8;color:#13294b;font:600 14px/1.2 system-ui,sans-serif;cursor:pointer;padding:4px`;
      button.addEventListener('click', () =>
        finish(JSON.stringify({ location: { name: building.name, address: building.address, latitude: building.latitude, longitude: building.longitude } })),
      );
      map.append(button);
    }
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    cancel.style.cssText = 'min-height:44px;border:2px solid #13294b;border-radius:22px;background:#fff;color:#13294b;font:inherit;cursor:pointer';
    cancel.addEventListener('click', () => finish(null));
    sheet.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') finish(null);
    });
    sheet.append(heading, note, map, cancel);
    document.body.append(sheet);
    (map.querySelector('button') ?? cancel).focus();
  });
}

/** The lines of the map stand-in: the place the map centres on. */
export function mapLines(args: unknown): string[] {
  const place = coordinatesText(mapOf(args)['target']);
  return place ? [`Centred on ${place}`] : ['Centred on the campus'];
}

/** An item's name and where it is: its title, then its place, address or coordinates. */
function destinationText(item: unknown): string {
  const name = exploreTitle(item) ?? 'Place';
  const where = exploreWhere(item);
  return where && where !== name ? `${name}, ${where}` : name;
}

/** The lines of the directions stand-in: the route request it received, from, to and the travel mode. */
export function directionsLines(args: unknown): string[] {
  const explore = mapOf(args)['explore'];
  const items = Array.isArray(explore) ? explore : explore != null ? [explore] : [];
  const to = items.length === 0 ? 'No destination' : items.length === 1 ? destinationText(items[0]) : `${items.length} places: ${items.map(destinationText).join('; ')}`;
  return ['From: Your location', `To: ${to}`, 'Travel mode: Walking'];
}

function side(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > maxBarcodeSide) {
    throw new PlatformError('invalid-argument', `${name} must be a whole number of pixels from 1 to ${maxBarcodeSide}`);
  }
  return value;
}

function base64Of(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma >= 0 ? dataUrl.substring(comma + 1) : dataUrl;
}

/** A PNG of the barcode, as Base64 text. */
export async function drawBarcode(args: unknown): Promise<string> {
  const { content, format, width, height } = mapOf(args);
  if (typeof content !== 'string' || content.length === 0) throw new PlatformError('invalid-argument', 'content is required');
  const w = side(width, 'width');
  const h = side(height, 'height');
  // The barcode libraries load on first use, so they are not part of start-up.
  if (format === 'qrCode') {
    const QRCode = (await import('qrcode')).default;
    return base64Of(await QRCode.toDataURL(content, { width: Math.min(w, h), margin: 1, errorCorrectionLevel: 'M' }));
  }
  if (format === 'codabar') {
    const JsBarcode = (await import('jsbarcode')).default;
    const bars = document.createElement('canvas');
    JsBarcode(bars, content, { format: 'codabar', displayValue: false, margin: 0, width: 2, height: h });
    const out = document.createElement('canvas');
    out.width = w;
    out.height = h;
    const context = out.getContext('2d');
    if (!context) throw new PlatformError('unavailable', 'No 2D canvas');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, w, h);
    context.imageSmoothingEnabled = false;
    context.drawImage(bars, 0, 0, w, h);
    return base64Of(out.toDataURL('image/png'));
  }
  throw new PlatformError('invalid-argument', `Unsupported barcode format: ${String(format)}`);
}
