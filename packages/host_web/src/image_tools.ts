// The browser's picture work behind the image facilities, loaded with its first use: the camera stand-in, scaling,
// turning upright, cropping, the label band and the download that stands in for the gallery. Opening the file
// chooser is not here: it must happen in the tap that asked for it (images.ts).
import type { ImageArea, ImageRenderer } from 'velmora_plugin/src/service/device_facilities.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';

async function toPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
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
export async function takePicture(): Promise<File | null> {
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

/** The picked file as a PNG, turned upright. */
export async function uprightPng(file: File): Promise<Uint8Array> {
  // The browser applies the EXIF orientation while decoding; drawing the decoded picture keeps it upright.
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  return toPng(canvas);
}

/** Offers the saved picture as a download; false when there is no such file. */
export async function offerDownload(path: string): Promise<boolean> {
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
  return true;
}

export async function cropImage(image: Uint8Array, area: ImageArea): Promise<Uint8Array> {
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
}

export async function labelOverImage({ image, label, fontFamily, height, width, bandHeight, fontSize, color }: Parameters<ImageRenderer['labelOverImage']>[0]): Promise<Uint8Array> {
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
}
