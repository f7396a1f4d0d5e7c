/*
 * Tests the barcode scanner facility: a scan opens an overlay and its promise settles with a code,
 * or with "-1" when there is no camera or the user cancels. The answers come from the overlay's
 * button, the Escape key or the test driver, never from a real camera. Every test looks for the
 * overlay in the document, so it must be gone between tests.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DeviceFacilities, type BarcodeScanOptions } from 'velmora_plugin/src/service/device_facilities.ts';
import { cssColorOf, install } from '../src/barcode_scanner.ts';
import { testDriver } from '../src/test_driver.ts';

type Driver = Record<string, (...args: unknown[]) => unknown>;
const driver = () => testDriver() as unknown as Driver;
const options: BarcodeScanOptions = { mode: 'qrCode', showFlashIcon: true, lineColor: '#ffe84a27', cancelButtonText: 'Cancel' };
const scan = () => DeviceFacilities.barcodeScanner!.scanBarcode(options);
const overlay = () => document.querySelector<HTMLElement>('[data-barcode-scanner]');

beforeAll(() => install());
afterEach(() => {
  overlay()?.remove();
  // Works only because `waitingCamera` defines the property as configurable; the first test relies
  // on there being no camera.
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

/** A camera that never answers, so the scanner stays open. */
function waitingCamera(): void {
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: () => new Promise(() => undefined) } });
}

describe('the barcode scanner', () => {
  it('answers "-1" at once where there is no camera', async () => {
    expect(await scan()).toBe('-1');
    expect(overlay()).toBeNull();
  });

  it('shows a labelled cancel button with the focus, and answers "-1" on it or on Escape', async () => {
    waitingCamera();
    const first = scan();
    // While the overlay is missing the callback throws, which makes `waitFor` try again.
    const cancel = await vi.waitFor(() => overlay()!.querySelector('button')!);
    expect(cancel.textContent).toBe('Cancel');
    expect(document.activeElement).toBe(cancel);
    cancel.click();
    expect(await first).toBe('-1');
    expect(overlay()).toBeNull();

    const second = scan();
    await vi.waitFor(() => expect(overlay()).not.toBeNull());
    overlay()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(await second).toBe('-1');
  });

  it('reads the driver scan of the open scanner, or keeps it for the next scan', async () => {
    waitingCamera();
    const open = scan();
    driver().scanBarcode!('771200106');
    expect(await open).toBe('771200106');
    // A scan answered while its view loads never shows the view.
    await import('../src/barcode_scanner_view.ts');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(overlay()).toBeNull();
    driver().scanBarcode!('650110231');
    // No scanner is open, so both answers are kept in order: the next scan takes the code, the one
    // after it takes the cancel and gives "-1".
    driver().cancelBarcodeScan!();
    expect(await scan()).toBe('650110231');
    expect(await scan()).toBe('-1');
  });

  it.each([
    ['#ffe84a27', '#e84a27ff'],
    ['#80000000', '#00000080'],
    ['#e84a27', null],
    [null, null],
  ])('draws the scan line of %s as %s', (argb, css) => {
    // The alpha pair moves from the front to the end: "#80000000" is alpha 80 with black and
    // becomes "#00000080". A colour with only six digits gives null.
    expect(cssColorOf(argb)).toBe(css);
  });
});
