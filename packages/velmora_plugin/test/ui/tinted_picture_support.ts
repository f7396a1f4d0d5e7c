import { cleanup } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * A stand-in for the page's drawing (jsdom draws nothing): images of `width` by `height` that decode (or fail to; a
 * function tells it by the image's source),
 * and canvases that record what they are asked to do in the returned list and give a PNG named for the last fill
 * colour. Restore with `vi.unstubAllGlobals()` and `vi.restoreAllMocks()`.
 */
export function stubDrawing(width: number, height: number, decodes: boolean | ((src: string) => boolean) = true): unknown[][] {
  const calls: unknown[][] = [];
  let fill = '';
  vi.stubGlobal(
    'Image',
    class {
      src = '';
      naturalWidth = width;
      naturalHeight = height;
      decode() {
        calls.push(['decode', this.src]);
        const ok = typeof decodes === 'function' ? decodes(this.src) : decodes;
        return ok ? Promise.resolve() : Promise.reject(new Error('broken'));
      }
    },
  );
  const context = {
    set globalCompositeOperation(value: string) {
      calls.push(['composite', value]);
    },
    set fillStyle(value: string) {
      fill = value;
      calls.push(['fill', value]);
    },
    drawImage: (_image: unknown, ...box: number[]) => calls.push(['drawImage', ...box]),
    fillRect: (...box: number[]) => calls.push(['fillRect', ...box]),
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    calls.push(['canvas', this.width, this.height]);
    return context as unknown as CanvasRenderingContext2D;
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => `data:image/png;base64,${encodeURIComponent(fill)}`);
  return calls;
}

/** A page that takes constructed style sheets (jsdom does not); the sheets it adopted. */
export function takeSheets(): CSSStyleSheet[] {
  const adopted: CSSStyleSheet[] = [];
  Object.defineProperty(document, 'adoptedStyleSheets', { configurable: true, get: () => adopted, set: (sheets: CSSStyleSheet[]) => adopted.splice(0, adopted.length, ...sheets) });
  return adopted;
}

/** The page as it was before a picture test: no rendered tree, adopted sheets or root style, no stubs. */
export function restorePicturePage(): void {
  cleanup();
  delete (document as Partial<Document> & { adoptedStyleSheets?: unknown }).adoptedStyleSheets;
  document.documentElement.removeAttribute('style');
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
}
