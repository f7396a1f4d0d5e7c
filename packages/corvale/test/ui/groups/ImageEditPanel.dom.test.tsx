/*
 * Exercises the way an image takes from the source dialog through the cropper to its upload, and
 * the dialog that accepts a typed address or opens that same editor. Cases push a screen on a
 * navigator made before each case, tap through it, and await the promise that resolves with the
 * screen's result. The picker, the crop and the content service are mocks, so a case can follow
 * which bytes, name and address went where. Several cases hold an upload open or click twice in
 * one task to check that the work runs once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { Content, ImagesResult, ImagesResultType } from 'velmora_plugin/src/service/content.ts';
import { DeviceFacilities } from 'velmora_plugin/src/service/device_facilities.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AppToast } from 'velmora_plugin/src/service/app_toast.ts';
import { showAddImageDialog } from '../../../src/ui/groups/GroupWidgets.tsx';
import { ImageEditPanel } from '../../../src/ui/groups/ImageEditPanel.tsx';
import { button, installFormDoubles, tap, type, type FormDoubles } from './group_forms_support.tsx';
import { renderScreen, selects, settle } from './groups_support.tsx';

// The cropper reports the whole picture as its area once shown (jsdom lays nothing out).
function CropperDouble({ onCropComplete }: { onCropComplete: (a: unknown, p: unknown) => void }) {
  // Reports from an effect and not while rendering, since the callback may set state in the
  // parent, which React does not allow during a child's render.
  useEffect(() => onCropComplete({}, { x: 0, y: 0, width: 8, height: 8 }), [onCropComplete]);
  return <div data-cropper="" />;
}
// Vitest lifts this call above the imports, so the factory may run before the module's body does.
// A function declaration can already be used then; a component held in a const could not.
vi.mock('react-easy-crop', () => ({ default: CropperDouble }));

/**
 * The two arrays differ so that an upload shows where its bytes came from: the picker answers with
 * `png`, the crop with `jpeg`.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 3, 4]);

let doubles: FormDoubles;
let navigator: Navigator;
let uploadImage: ReturnType<typeof vi.fn>;
let useUrl: ReturnType<typeof vi.fn>;
let pickImage: ReturnType<typeof vi.fn<(options: unknown) => Promise<{ path: string; bytes: Uint8Array }>>>;
beforeEach(() => {
  doubles = installFormDoubles();
  // The pending toasts are static and outlive a case, while cases compare the whole list, so it
  // has to start empty.
  AppToast.clearPending();
  uploadImage = vi.fn(async () => ImagesResult.succeeded('https://content.example.edu/images/group/tout/1'));
  useUrl = vi.fn(async () => ImagesResult.succeeded('https://content.example.edu/images/group/tout/2'));
  // Fresh mocks for each case, so call counts and answers queued for one call don't carry over.
  Object.assign(Content.instance, { uploadImage, useUrl });
  pickImage = vi.fn(async (_options: unknown) => ({ path: 'picked/1/beach.png', bytes: png }));
  DeviceFacilities.imagePicker = { pickImageFromGallery: async () => null, rotateAndRead: async () => null, pickImage };
  DeviceFacilities.imageRenderer = { labelOverImage: async () => new Uint8Array(), cropImage: vi.fn(async () => jpeg) };
  navigator = renderScreen(<div />);
  // Fills these in only where the environment has none, as jsdom does not implement object URLs.
  globalThis.URL.createObjectURL ??= () => 'blob:test';
  globalThis.URL.revokeObjectURL ??= () => {};
});
afterEach(() => DeviceFacilities.reset());

/**
 * The result promise comes wrapped in an object because an async function that returned it
 * directly would not resolve until the screen closed, and the caller could never tap anything.
 * Given props replace the default as a whole: `{ isUserPic: true }` leaves `storagePath`
 * undefined.
 */
async function openPanel(props: { storagePath?: string; isUserPic?: boolean } = { storagePath: 'group/tout' }): Promise<{ closed: Promise<unknown> }> {
  let result!: Promise<unknown>;
  await act(async () => {
    result = navigator.push(<ImageEditPanel width={1080} {...props} />, { name: 'ImageEditPanel' });
  });
  await sourceDialogGallery();
  return { closed: result };
}

/**
 * The Gallery button of the source dialog, which the screen opens over its first frame; the editor's chunk may still
 * be loading on a busy machine.
 */
function sourceDialogGallery(): Promise<HTMLElement> {
  // The queries throw while the dialog is absent, which makes `waitFor` try again until the button
  // is there.
  return vi.waitFor(() => within(screen.getByRole('dialog')).getByRole('button', { name: 'Gallery' }));
}

/** The cropper, once the picked picture has opened it. */
async function cropPage() {
  const page = await vi.waitFor(() => {
    const found = document.querySelector<HTMLElement>('[data-screen="ImageCropPage"]');
    if (!found) throw new Error('the cropper is not open');
    return found;
  });
  return within(page);
}

/** Picks from the gallery in the source dialog and confirms the crop. */
async function pickAndCrop(): Promise<void> {
  await tap(await sourceDialogGallery());
  await tap((await cropPage()).getByRole('button', { name: 'Done' }));
  // Waits for the cropper to be gone, since the crop is asynchronous and the editor's Ok is meant
  // to act on the cropped bytes.
  await vi.waitFor(() => expect(document.querySelector('[data-screen="ImageCropPage"]')).toBeNull());
  await settle();
}

describe('ImageEditPanel', { timeout: 20_000 }, () => {
  it('uploads a cropped gallery PNG as JPEG under a .jpg name, and an uncropped one as picked', async () => {
    const { closed: result } = await openPanel();
    await pickAndCrop();
    expect(pickImage).toHaveBeenCalledWith({ source: 'gallery', maxWidth: 1920, maxHeight: 1920 });
    expect(document.querySelector('[data-edited-image]')?.getAttribute('data-edited-image')).toBe('cropped');
    await tap(button('Ok'));
    // The name is the last part of the picked path, with its extension changed to fit the new
    // bytes: `picked/1/beach.png` becomes `beach.jpg`. Without a crop, further down, name, bytes
    // and media type all stay those of the PNG.
    expect(uploadImage).toHaveBeenCalledWith({ fileName: 'beach.jpg', imageBytes: jpeg, mediaType: 'image/jpeg', storagePath: 'group/tout', isUserPic: false });
    expect(((await result) as ImagesResult).data).toBe('https://content.example.edu/images/group/tout/1');

    // Backing out of the cropper keeps the pick as it is.
    const { closed: second } = await openPanel({ isUserPic: true });
    await tap(within(screen.getByRole('dialog')).getByRole('button', { name: 'Gallery' }));
    await tap((await cropPage()).getByRole('button', { name: 'Back' }));
    await tap(button('Ok'));
    // Looks at the last call because the mock still holds the upload from the first half of the
    // case.
    expect(uploadImage).toHaveBeenLastCalledWith({ fileName: 'beach.png', imageBytes: png, mediaType: 'image/png', storagePath: undefined, isUserPic: true });
    await second;
  });

  it('crops once and keeps the editor for two taps in one task on Done', async () => {
    const { closed } = await openPanel();
    await tap(await sourceDialogGallery());
    const done = (await cropPage()).getByRole('button', { name: 'Done' });
    // Both clicks fall in one `act`, so nothing renders between them. A guard that relies on the
    // button being rendered disabled would miss the second click; it has to take effect at once.
    act(() => {
      done.click();
      done.click();
    });
    // The editor must still be there with the cropped picture: a second Done that closed one more
    // screen would have taken the editor with it.
    await vi.waitFor(() => expect(document.querySelector('[data-edited-image]')?.getAttribute('data-edited-image')).toBe('cropped'));
    expect(DeviceFacilities.imageRenderer!.cropImage).toHaveBeenCalledTimes(1);
    await tap(button('Ok'));
    expect(uploadImage).toHaveBeenCalledTimes(1);
    await closed;
  });

  it('uploads once for two taps in one task on Ok, and closes with that upload', async () => {
    let release!: () => void;
    // Holds the upload open so the busy state can be seen. `release` is set only when the upload
    // starts, so the case waits for that call before using it.
    uploadImage.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(ImagesResult.succeeded('https://content.example.edu/images/group/tout/3')))));
    const { closed } = await openPanel();
    await pickAndCrop();
    const ok = button('Ok');
    act(() => {
      ok.click();
      ok.click();
    });
    await vi.waitFor(() => expect(uploadImage).toHaveBeenCalled());
    expect(document.querySelector('main')?.getAttribute('aria-busy')).toBe('true');
    await act(async () => release());
    // The address ending in 3 belongs to the held upload; the default mock answers with 1, so a
    // result from another upload would show.
    expect(((await closed) as ImagesResult).data).toBe('https://content.example.edu/images/group/tout/3');
    expect(uploadImage).toHaveBeenCalledTimes(1);
  });

  it('closes with cancelled from the source dialog, and with the bytes or the quoted error in bytes mode', async () => {
    const { closed: cancelled } = await openPanel();
    // Cancel in the source dialog closes the editor beneath it too, and the editor's promise
    // resolves with a cancelled result.
    await tap(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    expect(((await cancelled) as ImagesResult).resultType).toBe(ImagesResultType.cancelled);

    const { closed: empty } = await openPanel({});
    // Pops the source dialog alone and leaves the editor open without a picture. Ok then closes it
    // with an error, and the single quotes are part of the message.
    await act(async () => navigator.pop());
    await settle();
    expect(button('Choose Image')).toBeTruthy();
    await tap(button('Ok'));
    expect([((await empty) as ImagesResult).resultType, ((await empty) as ImagesResult).errorMessage]).toEqual([ImagesResultType.error, "'No file bytes.'"]);
    expect(uploadImage).not.toHaveBeenCalled();
  });

  it('ends the loader and closes with a failed upload when the connection drops', async () => {
    uploadImage.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { closed: result } = await openPanel();
    await pickAndCrop();
    await tap(button('Ok'));
    // The rejected upload must come back as an error result: if the editor passed the rejection
    // on, this await would throw.
    const answer = (await result) as ImagesResult;
    expect([answer.resultType, answer.errorMessage]).toEqual([ImagesResultType.error, 'Failed to upload image.']);
  });
});

describe('GroupAddImageWidget', { timeout: 20_000 }, () => {
  // Wraps the promise for the same reason as `openPanel`: returned bare, it would keep the caller
  // waiting until the dialog closed.
  async function openDialog(): Promise<{ closed: Promise<string | null | undefined> }> {
    let value!: Promise<string | null | undefined>;
    await act(async () => {
      value = showAddImageDialog(navigator);
    });
    await settle();
    return { closed: value };
  }

  it('takes a typed web .webp address as it is and copies any other address into the storage', async () => {
    let { closed: value } = await openDialog();
    await tap(button('Use Url'));
    // With no address typed the dialog only toasts and stays open, so the next lines go on in the
    // same dialog.
    expect(AppToast.pending).toEqual(['Please enter an url']);
    await type('Image Url', 'https://cdn.example.edu/cover.webp');
    await tap(button('Use Url'));
    expect(await value).toBe('https://cdn.example.edu/cover.webp');
    expect(useUrl).not.toHaveBeenCalled();

    ({ closed: value } = await openDialog());
    // The check of the extension minds case: `.webp` was taken as typed, `.WEBP` is copied like
    // any other address, and the dialog closes with the address of the copy.
    await type('Image Url', 'https://cdn.example.edu/cover.WEBP');
    await tap(button('Use Url'));
    expect(useUrl).toHaveBeenCalledWith({ storagePath: 'group/tout', url: 'https://cdn.example.edu/cover.WEBP' });
    expect(await value).toBe('https://content.example.edu/images/group/tout/2');
    expect(AppToast.pending.at(-1)).toBe('Successfully added an image');

    ({ closed: value } = await openDialog());
    await tap(button('Close Button'));
    expect(await value).toBe('');
    // Three taps on Use Url are logged, the refused one with the empty field among them, so
    // logging does not wait for a valid address.
    expect(selects(doubles)).toEqual(['Use Url', 'Use Url', 'Use Url', 'Close image selection']);
  });

  it('copies an address once for two taps in one task on "Use Url", busy until the copy answers', async () => {
    let release!: () => void;
    useUrl.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(ImagesResult.succeeded('https://content.example.edu/images/group/tout/4')))));
    const { closed } = await openDialog();
    await type('Image Url', 'https://cdn.example.edu/cover.png');
    const useUrlButton = button('Use Url');
    act(() => {
      useUrlButton.click();
      useUrlButton.click();
    });
    // The busy mark is read from the device button although the tap was on Use Url. Waiting for it
    // also makes sure the copy has started and `release` is set.
    await vi.waitFor(() => expect(button('Choose from Device').getAttribute('aria-busy')).toBe('true'));
    await act(async () => release());
    expect(await closed).toBe('https://content.example.edu/images/group/tout/4');
    expect(useUrl).toHaveBeenCalledTimes(1);
  });

  it('toasts a failed upload, clears its spinner and stays, for a dropped URL copy and a dropped device upload', async () => {
    // The rejection holds for one call only. The dialog stays open after it, and the second half
    // of the case goes on in that same dialog with a device upload.
    useUrl.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await openDialog();
    await type('Image Url', 'https://cdn.example.edu/cover.png');
    await tap(button('Use Url'));
    expect(AppToast.pending).toEqual(['Failed to upload image.']);
    expect(button('Choose from Device').getAttribute('aria-busy')).toBeNull();

    uploadImage.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await tap(button('Choose from Device'));
    await pickAndCrop();
    // The failed upload closes the editor and returns its error to the dialog below, which shows
    // the toast. Toasts add up within the case, so the second equal entry is what proves the
    // second failure.
    await tap(button('Ok'));
    // The failed upload settles after a few turns of the event loop; more of them on a busy machine.
    await vi.waitFor(() => expect(AppToast.pending).toEqual(['Failed to upload image.', 'Failed to upload image.']));
    expect(document.querySelector('[data-screen="GroupAddImageWidget"]')).not.toBeNull();
    expect(button('Choose from Device').getAttribute('aria-busy')).toBeNull();
  });
});
