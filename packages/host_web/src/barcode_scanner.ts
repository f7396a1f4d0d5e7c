import {
  DeviceFacilities,
  barcodeScanCancelled,
  type BarcodeScanOptions,
  type BarcodeScannerFacility,
} from 'velmora_plugin/src/service/device_facilities.ts';
import { defineDriver } from './test_driver.ts';

/**
 * The camera scanner: a full-screen view of the back camera with a moving scan line, a flash button where the camera
 * offers a torch and a cancel button. It reads one QR code and closes. A denied or missing camera answers "-1" at
 * once. The test driver answers scans in place of the camera.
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

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, parent?: HTMLElement): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  parent?.appendChild(node);
  return node;
}

const buttonStyle: Partial<CSSStyleDeclaration> = {
  minWidth: '96px',
  minHeight: '44px',
  padding: '10px 20px',
  borderRadius: '22px',
  border: '2px solid #ffffff',
  background: 'rgba(0,0,0,0.55)',
  color: '#ffffff',
  font: '600 16px sans-serif',
  cursor: 'pointer',
};

function scan(options: BarcodeScanOptions): Promise<string> {
  const answer = queued.shift();
  if (answer !== undefined) return Promise.resolve(answer);
  open?.finish(barcodeScanCancelled);
  return new Promise<string>((resolve) => {
    const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const overlay = element('div', { position: 'fixed', inset: '0', zIndex: '10000', background: '#000000', display: 'flex', flexDirection: 'column' }, document.body);
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Scanner');
    overlay.dataset['barcodeScanner'] = '';
    const view = element('div', { position: 'relative', flex: '1', overflow: 'hidden' }, overlay);
    const video = element('video', { width: '100%', height: '100%', objectFit: 'cover' }, view);
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    const line = element('div', { position: 'absolute', left: '10%', right: '10%', top: '20%', height: '2px', background: cssColorOf(options.lineColor) ?? '#ff0000' }, view);
    line.setAttribute('aria-hidden', 'true');
    line.animate?.([{ top: '20%' }, { top: '80%' }], { duration: 1800, iterations: Infinity, direction: 'alternate' });
    const bar = element('div', { display: 'flex', justifyContent: 'center', gap: '16px', padding: '16px' }, overlay);
    const cancel = element('button', buttonStyle, bar);
    cancel.type = 'button';
    cancel.textContent = options.cancelButtonText;

    let stop: (() => void) | null = null;
    let done = false;
    const finish = (result: string) => {
      if (done) return;
      done = true;
      open = null;
      stop?.();
      overlay.remove();
      returnFocus?.focus();
      resolve(result);
    };
    open = { finish };
    cancel.addEventListener('click', () => finish(barcodeScanCancelled));
    overlay.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') finish(barcodeScanCancelled);
    });
    cancel.focus();

    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      finish(barcodeScanCancelled);
      return;
    }
    void import('@zxing/browser')
      .then(async ({ BrowserQRCodeReader }) => {
        const reader = new BrowserQRCodeReader();
        const controls = await reader.decodeFromConstraints({ video: { facingMode: 'environment' } }, video, (result) => {
          if (result) finish(result.getText());
        });
        if (done) {
          controls.stop();
          return;
        }
        stop = () => controls.stop();
        const capabilities = controls.streamVideoCapabilitiesGet?.((track) => [track]) as (MediaTrackCapabilities & { torch?: boolean }) | undefined;
        if (options.showFlashIcon && capabilities?.torch === true && controls.switchTorch) {
          let lit = false;
          const flash = element('button', buttonStyle);
          bar.insertBefore(flash, cancel);
          flash.type = 'button';
          flash.textContent = 'Flash';
          flash.setAttribute('aria-pressed', 'false');
          flash.addEventListener('click', () => {
            lit = !lit;
            flash.setAttribute('aria-pressed', String(lit));
            void controls.switchTorch?.(lit).catch(() => undefined);
          });
        }
      })
      // No camera, or the user refused it.
      .catch(() => finish(barcodeScanCancelled));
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
