import { DeviceFacilities } from '../service/device_facilities.ts';
import { FileStore } from '../service/file_store.ts';
import { debugPrint } from './debug_print.ts';

const labelBandHeight = 156;
const labelFontSize = 54;

/** Labelled pictures and saving them to the documents folder and the photo gallery. */
export class ImageUtils {
  /** A PNG `width` × `height` + 156 pixels: a white band with the centred label above the picture. */
  static async applyLabelOverImage(
    imageBytes: Uint8Array | null | undefined,
    label: string,
    options: { fontFamily: string; height: number; color: string; width: number },
  ): Promise<Uint8Array | null> {
    if (!imageBytes) return null;
    try {
      const renderer = DeviceFacilities.imageRenderer;
      if (!renderer) throw new Error('No image renderer on this platform');
      return await renderer.labelOverImage({
        image: imageBytes,
        label,
        fontFamily: options.fontFamily,
        height: options.height,
        width: options.width,
        bandHeight: labelBandHeight,
        fontSize: labelFontSize,
        color: options.color,
      });
    } catch (e) {
      debugPrint(`Failed to apply label to image. \nException: ${String(e)}`);
      return null;
    }
  }

  /** Writes "<documents>/<name>.png" (the name reduced to safe characters) and hands it to the gallery. */
  static async saveToFs(bytes: Uint8Array | null | undefined, fileName: string | null | undefined): Promise<boolean | null> {
    if (!bytes || !fileName) return false;
    const safeName = FileStore.safeFileName(fileName);
    if (!safeName) return false;
    const path = FileStore.join(FileStore.instance.documentsDir, `${safeName}.png`);
    await FileStore.instance.writeBytes(path, bytes);
    try {
      const gallery = DeviceFacilities.gallery;
      if (!gallery) throw new Error('No photo gallery on this platform');
      return await gallery.saveImage(path);
    } catch (e) {
      debugPrint(`Failed to save image to fs. \nException: ${String(e)}`);
      return false;
    }
  }
}
