// The scanner's full-screen view, loaded with the first scan: the back camera with a moving scan line, a flash
// button where the camera offers a torch and a cancel button.
import { barcodeScanCancelled, type BarcodeScanOptions } from 'velmora_plugin/src/service/device_facilities.ts';
import { cssColorOf } from './barcode_scanner.ts';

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

/**
 * Shows the view and starts the camera; `finish` is called (never before this returns) with the text read, or with
 * "-1" on cancel or without a camera. Answers what closes the view: it stops the camera and gives the focus back.
 */
export function showScanner(options: BarcodeScanOptions, finish: (result: string) => void): () => void {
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
  let closed = false;
  cancel.addEventListener('click', () => finish(barcodeScanCancelled));
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') finish(barcodeScanCancelled);
  });
  cancel.focus();

  void import('@zxing/browser')
    .then(async ({ BrowserQRCodeReader }) => {
      const reader = new BrowserQRCodeReader();
      const controls = await reader.decodeFromConstraints({ video: { facingMode: 'environment' } }, video, (result) => {
        if (result) finish(result.getText());
      });
      if (closed) {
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

  return () => {
    closed = true;
    stop?.();
    overlay.remove();
    returnFocus?.focus();
  };
}
