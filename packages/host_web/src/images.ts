import {
  DeviceFacilities,
  type GalleryFacility,
  type ImagePickerFacility,
  type ImageRenderer,
  type ImageSource,
  type PickedImage,
  type PickedImageFile,
} from 'velmora_plugin/src/service/device_facilities.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';
import { defineDriver } from './test_driver.ts';

/**
 * The image facilities in the browser. The chooser opens here, in the tap that asked for it (the browser opens it only
 * while the tap counts as the user's); the picture work (image_tools.ts) loads with its first use.
 */
const tools = lazyModule(() => import('./image_tools.ts'));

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

/** Picks scripted through the test driver, answered in turn before any chooser opens. */
const scriptedPicks: ({ name: string; type: string; base64: string } | null)[] = [];

/** The next scripted pick (a file, or null for a cancel); undefined when none waits, always in a production build. */
function scriptedPick(): File | null | undefined {
  if ((!import.meta.env.DEV && import.meta.env.VITE_KIT_GALLERY !== '1') || scriptedPicks.length === 0) return undefined;
  const entry = scriptedPicks.shift()!;
  if (!entry) return null;
  const bytes = Uint8Array.from(atob(entry.base64), (c) => c.charCodeAt(0));
  return new File([bytes as BlobPart], entry.name, { type: entry.type });
}

const picker: ImagePickerFacility = {
  async pickImage({ source, maxWidth, maxHeight }: { source: ImageSource; maxWidth: number; maxHeight: number }): Promise<PickedImageFile | null> {
    const scripted = scriptedPick();
    const file = scripted !== undefined ? scripted : source === 'camera' ? await tools.use((m) => m.takePicture(), null) : await chooseFile();
    if (!file) return null;
    const bytes = await (await tools()).scaledToFit(file, maxWidth, maxHeight);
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
    return (await tools()).uprightPng(file);
  },
};

/** "Saving to the gallery": the file stays in the documents store and is offered to the user as a download. */
const gallery: GalleryFacility = {
  async saveImage(path: string) {
    if (!(await (await tools()).offerDownload(path))) return false;
    savedToGallery.push(path);
    return true;
  },
};

const renderer: ImageRenderer = {
  cropImage: async (image, area) => (await tools()).cropImage(image, area),
  labelOverImage: async (options) => (await tools()).labelOverImage(options),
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
