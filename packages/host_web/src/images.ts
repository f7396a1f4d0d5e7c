import {
  DeviceFacilities,
  type GalleryFacility,
  type ImageArea,
  type ImagePickerFacility,
  type ImageRenderer,
  type ImageSource,
  type PickedImage,
  type PickedImageFile,
} from 'velmora_plugin/src/service/device_facilities.ts';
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

/** Picks scripted through the test driver, answered in turn before any chooser opens. */
const scriptedPicks: ({ name: string; type: string; base64: string } | null)[] = [];

function fileFromScript(entry: { name: string; type: string; base64: string }): File {
  const bytes = Uint8Array.from(atob(entry.base64), (c) => c.charCodeAt(0));
  return new File([bytes as BlobPart], entry.name, { type: entry.type });
}

async function encode(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
  if (!blob) throw new Error('The picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** The file's bytes, or, for a picture larger than the bounds, the picture scaled to fit them in its own format. */
export async function scaledToFit(file: Blob, maxWidth: number, maxHeight: number): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, maxWidth / bitmap.width, maxHeight / bitmap.height);
    if (scale >= 1) return new Uint8Array(await file.arrayBuffer());
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const type = ['image/png', 'image/jpeg', 'image/webp'].includes(file.type) ? file.type : 'image/png';
    return encode(canvas, type, type === 'image/png' ? undefined : 0.92);
  } finally {
    bitmap.close();
  }
}

/** The camera stand-in: a full-screen preview of the device camera with a shutter; null when cancelled or unavailable. */
async function takePicture(): Promise<File | null> {
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
  } catch {
    return null;
  }
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Camera');
    overlay.style.cssText = 'position:fixed;inset:0;z-index:10000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px';
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    video.style.cssText = 'max-width:100%;max-height:70%';
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;gap:24px';
    const button = (text: string) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.style.cssText = 'font-size:18px;padding:10px 20px;border-radius:24px;border:2px solid #fff;background:transparent;color:#fff';
      row.appendChild(b);
      return b;
    };
    const shutter = button('Take Picture');
    const cancel = button('Cancel');
    const finish = (file: File | null) => {
      for (const track of stream.getTracks()) track.stop();
      overlay.remove();
      resolve(file);
    };
    shutter.addEventListener('click', () => {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth || 640;
      canvas.height = video.videoHeight || 480;
      canvas.getContext('2d')!.drawImage(video, 0, 0, canvas.width, canvas.height);
      canvas.toBlob((blob) => finish(blob ? new File([blob], `camera-${Date.now()}.jpg`, { type: 'image/jpeg' }) : null), 'image/jpeg', 0.92);
    });
    cancel.addEventListener('click', () => finish(null));
    overlay.append(video, row);
    document.body.appendChild(overlay);
    void video.play().catch(() => {});
    shutter.focus();
  });
}

const picker: ImagePickerFacility = {
  async pickImage({ source, maxWidth, maxHeight }: { source: ImageSource; maxWidth: number; maxHeight: number }): Promise<PickedImageFile | null> {
    const scripted = scriptedPicks.length > 0 ? scriptedPicks.shift()! : undefined;
    const file = scripted !== undefined ? (scripted ? fileFromScript(scripted) : null) : source === 'camera' ? await takePicture() : await chooseFile();
    if (!file) return null;
    const bytes = await scaledToFit(file, maxWidth, maxHeight);
    return { path: `picked/${crypto.randomUUID()}/${file.name}`, bytes };
  },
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
  async cropImage(image: Uint8Array, area: ImageArea) {
    const bitmap = await createImageBitmap(new Blob([image as BlobPart]));
    try {
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(area.width));
      canvas.height = Math.max(1, Math.round(area.height));
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
      return await encode(canvas, 'image/jpeg', 0.92);
    } finally {
      bitmap.close();
    }
  },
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
  /** The next pick answers this file (base64 bytes), or nothing for null, without opening a chooser. */
  defineDriver('scriptImagePick', (entry: { name: string; type: string; base64: string } | null) => {
    scriptedPicks.push(entry);
  });
}
