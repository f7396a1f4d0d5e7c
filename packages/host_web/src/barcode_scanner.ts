import {
  DeviceFacilities,
  barcodeScanCancelled,
  type BarcodeScanOptions,
  type BarcodeScannerFacility,
} from 'velmora_plugin/src/service/device_facilities.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';
import { defineDriver } from './test_driver.ts';

/**
 * The camera scanner: a full-screen view of the back camera with a moving scan line, a flash button where the camera
 * offers a torch and a cancel button (barcode_scanner_view.ts, loaded with the first scan). It reads one QR code and
 * closes. A denied or missing camera answers "-1" at once. The test driver answers scans in place of the camera.
 */

interface OpenScan {
  finish(result: string): void;
}

let open: OpenScan | null = null;
/** Answers the driver gave before the next scan started; each answers one scan. */
const queued: string[] = [];

/** "#aarrggbb" as CSS "#rrggbbaa"; null for anything else. */
export function cssColorOf(argb: string | null): string | null {
  if (argb == null || !/^#[0-9a-fA-F]{8}$/.test(argb)) return null;
  return `#${argb.substring(3)}${argb.substring(1, 3)}`;
}

const view = lazyModule(() => import('./barcode_scanner_view.ts'));

function scan(options: BarcodeScanOptions): Promise<string> {
  const answer = queued.shift();
  if (answer !== undefined) return Promise.resolve(answer);
  open?.finish(barcodeScanCancelled);
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return Promise.resolve(barcodeScanCancelled);
  return new Promise<string>((resolve) => {
    let close: (() => void) | null = null;
    let done = false;
    const finish = (result: string) => {
      if (done) return;
      done = true;
      open = null;
      close?.();
      resolve(result);
    };
    // Open at once, so that the driver's answer reaches it while the view loads.
    open = { finish };
    void view().then(
      (m) => {
        if (!done) close = m.showScanner(options, finish);
      },
      () => finish(barcodeScanCancelled),
    );
  });
}

const scanner: BarcodeScannerFacility = { scanBarcode: scan };

export function install(): void {
  DeviceFacilities.barcodeScanner = scanner;
  // The open scan reads the text; without one, the next scan does.
  defineDriver('scanBarcode', ((text: string) => {
    if (open) open.finish(text);
    else queued.push(text);
  }) as never);
  defineDriver('cancelBarcodeScan', () => {
    if (open) open.finish(barcodeScanCancelled);
    else queued.push(barcodeScanCancelled);
  });
}
