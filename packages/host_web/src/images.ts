import { DeviceFacilities, type GalleryFacility, type ImagePickerFacility, type ImageRenderer, type PickedImage } from 'velmora_plugin/src/service/device_facilities.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { defineDriver } from './test_driver.ts';

/** Picked files by their pseudo path, until read. */
const picked = new Map<string, File>();
const savedToGallery: string[] = [];

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function toPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

const picker: ImagePickerFacility = {
  async pickImageFromGallery(): Promise<PickedImage | null> {
    const file = await chooseFile();
    if (!file) return null;
    const path = `picked/${crypto.randomUUID()}/${file.name}`;
    picked.set(path, file);
    return { path, name: file.name, length: file.size };
  },
  async rotateAndRead(path: string) {
    const file = picked.get(path);
    if (!file) return null;
    picked.delete(path);
    // The browser applies the EXIF orientation while decoding; drawing the decoded picture keeps it upright.
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    bitmap.close();
    return toPng(canvas);
  },
};

/** "Saving to the gallery": the file stays in the documents store and is offered to the user as a download. */
const gallery: GalleryFacility = {
  async saveImage(path: string) {
    const bytes = await FileStore.instance.readBytes(path);
    if (!bytes) return false;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = path.split('/').pop() ?? 'image.png';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
    savedToGallery.push(path);
    return true;
  },
};

const renderer: ImageRenderer = {
  async labelOverImage({ image, label, fontFamily, height, width, bandHeight, fontSize, color }) {
    const bitmap = await createImageBitmap(new Blob([image as BlobPart]));
    const canvas = document.createElement('canvas');
    canvas.width = Math.trunc(width);
    canvas.height = Math.trunc(height + bandHeight);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(bitmap, 0, bandHeight);
    bitmap.close();
    ctx.fillStyle = color;
    ctx.font = `${fontSize}px "${fontFamily}", sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    // Wrap the label to the full width, then centre the paragraph vertically in the band.
    const lines: string[] = [];
    let line = '';
    for (const word of label.split(/\s+/).filter(Boolean)) {
      const next = line ? `${line} ${word}` : word;
      if (line && ctx.measureText(next).width > width) {
        lines.push(line);
        line = word;
      } else {
        line = next;
      }
    }
    if (line) lines.push(line);
    const lineHeight = fontSize * 1.2;
    const top = (bandHeight - lines.length * lineHeight) / 2;
    lines.forEach((l, i) => ctx.fillText(l, width / 2, top + i * lineHeight));
    return toPng(canvas);
  },
};

export function install(): void {
  DeviceFacilities.imagePicker = picker;
  DeviceFacilities.gallery = gallery;
  DeviceFacilities.imageRenderer = renderer;
  defineDriver('savedToGallery', () => [...savedToGallery]);
}
