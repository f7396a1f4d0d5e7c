/*
 * Takes one picture from the device through a chain of steps, each awaiting the answer of the one
 * before: source dialog, picker, crop page, then "Ok". The panel holds the picture as bytes with
 * its file name, and both pages show it through a temporary object URL. Backing out of the crop
 * keeps the picture as picked. The screen closes with an ImagesResult, which carries either the
 * upload's outcome or the bytes, depending on whether the caller asked for an upload.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import 'react-easy-crop/react-easy-crop.css';
import { Content, ImagesResult, lookupMimeType } from 'velmora_plugin/src/service/content.ts';
import { DeviceFacilities, type ImageSource } from 'velmora_plugin/src/service/device_facilities.ts';
import { showDialog, useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AppToast } from 'velmora_plugin/src/service/app_toast.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { useAppMutation } from '../kit/server_state.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { useSubmitGuard } from '../widgets/useSubmitGuard.ts';
import { imagesResultOf, uploadNaming } from './group_form_rules.ts';

export interface ImageEditPanelProps {
  /** Content-service folder of a group or event image. */
  storagePath?: string | null;
  /** Kept for the callers; the upload's width is the content service's. */
  width: number;
  isUserPic?: boolean;
}

/** The largest picture the picker hands over, in each direction. */
const maxPickedSize = 1920;

/**
 * The picture between picking and "Ok". After a crop only the bytes and the flag change: fileName
 * and mediaType still describe the picked file, so cropped must travel with them to the upload.
 */
interface HeldImage {
  bytes: Uint8Array;
  fileName: string | null;
  mediaType: string | null;
  cropped: boolean;
}

/** The picture the device's picker gives; none when it gave none, or when it could not be read (which is told). */
async function pickImage(source: ImageSource): Promise<HeldImage | null> {
  try {
    // A device without a picker yields undefined here and ends as null, just like a picker that
    // gave no picture.
    const picked = await DeviceFacilities.imagePicker?.pickImage?.({ source, maxWidth: maxPickedSize, maxHeight: maxPickedSize });
    if (!picked) return null;
    // Keeps what follows the last slash: "/tmp/a/cat.png" gives "cat.png", and a path without a
    // slash stays whole. The media type is then looked up from this name, not from the bytes.
    const fileName = picked.path.split('/').pop() ?? picked.path;
    return { bytes: picked.bytes, fileName, mediaType: lookupMimeType(fileName), cropped: false };
  } catch (e) {
    debugPrint(`Picking an image failed: ${String(e)}`);
    AppToast.show(appString('panel.image_edit.pick.failed', 'The picture could not be read.'));
    // Null instead of a rethrow lets the pick mutation succeed with nothing, so its onSuccess
    // simply returns and any earlier picture stays.
    return null;
  }
}

/** A plain text button of the source dialog. */
export function AppDialogButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ border: 0, background: 'transparent', padding: '8px 4px', cursor: 'pointer', ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 18, color: styleColor('fillColorPrimary') }) }}>
      {text}
    </button>
  );
}

/**
 * Cancel is a value of its own because it closes the whole image screen, while a dialog that ends
 * with no value leaves the screen open.
 */
type SourceChoice = ImageSource | 'cancel';

function ImageSourceDialog() {
  const close = useCloseRoute();
  return (
    <div style={{ width: 200, minHeight: 200, boxSizing: 'border-box', padding: 16, background: styleColor('white', '#fff'), borderRadius: 4, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 24 }}>
      <h2 style={{ margin: 0, textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 18, color: styleColor('fillColorPrimary') }) }}>Image Source</h2>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <AppDialogButton text="Camera" onTap={() => close('camera' satisfies SourceChoice)} />
        <AppDialogButton text="Gallery" onTap={() => close('gallery' satisfies SourceChoice)} />
        <AppDialogButton text="Cancel" onTap={() => close('cancel' satisfies SourceChoice)} />
      </div>
    </div>
  );
}

/** The object URL of the bytes while shown. */
function useObjectUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // The URL is made in an effect, so the first render returns null and callers must draw without
    // it.
    if (!bytes) {
      setUrl(null);
      return;
    }
    const created = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(created);
    // Runs when the bytes change or the component goes away; without it the browser would keep
    // each blob in memory until the page is unloaded. The effect compares the array by identity,
    // so changing bytes in place would not refresh the picture.
    return () => URL.revokeObjectURL(created);
  }, [bytes]);
  return url;
}

/** The cropping page: a free-ratio crop of the picture; closes with the cropped JPEG bytes, or nothing on back. */
function ImageCropPage({ bytes }: { bytes: Uint8Array }) {
  const close = useCloseRoute();
  const source = useObjectUrl(bytes);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // The crop starts as the whole picture, in the picture's own proportions.
  const [aspect, setAspect] = useState<number | undefined>(undefined);
  const cropping = useSubmitGuard();
  // A ref, since the area is read only on "Done" and a change to it needs no new render.
  const area = useRef<Area | null>(null);
  // The cropper reports the area first in percentages and then in pixels; the pixel one is kept
  // for the renderer.
  const onCropComplete = useCallback((_: Area, pixels: Area) => {
    area.current = pixels;
  }, []);

  const onDone = async () => {
    const renderer = DeviceFacilities.imageRenderer;
    const pixels = area.current;
    await cropping.run(async () => {
      // With no renderer on the device, or no area reported yet, the page closes without bytes and
      // the panel keeps the picture it had.
      if (!renderer?.cropImage || !pixels) {
        close(undefined);
        return;
      }
      try {
        // Closes only once the crop has succeeded. A failure is told in a toast and leaves the
        // page open, so the user can try again or go back.
        close(await renderer.cropImage(bytes, pixels));
      } catch (e) {
        debugPrint(`Cropping failed: ${String(e)}`);
        AppToast.show(appString('panel.image_edit.crop.failed', 'The picture could not be cropped.'));
      }
    });
  };

  // The aspect is set once the picture has loaded: 1200 by 800 pixels gives 1.5. The slider and
  // the cropper's own gestures write the same zoom state, so they stay in step.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#000' }} data-screen="ImageCropPage">
      <HeaderBar title={appString('panel.image_edit.crop.title', 'Crop Image')} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }} aria-label={appString('panel.image_edit.crop.area', 'Crop area')} role="group">
        {source ? <Cropper image={source} crop={crop} zoom={zoom} aspect={aspect} onMediaLoaded={(media) => setAspect(media.naturalWidth / media.naturalHeight)} onCropChange={setCrop} onZoomChange={setZoom} onCropComplete={onCropComplete} restrictPosition /> : null}
      </div>
      <div style={{ display: 'flex', gap: 16, padding: 16, background: styleColor('fillColorPrimary') }}>
        <label style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 8, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: '#ffffff' }) }}>
          {appString('panel.image_edit.crop.zoom', 'Zoom')}
          <input type="range" min={1} max={3} step={0.1} value={zoom} onChange={(event) => setZoom(Number(event.target.value))} style={{ flex: 1, accentColor: styleColor('fillColorSecondary') }} />
        </label>
        <RoundedButton label={appString('panel.image_edit.crop.done', 'Done')} contentWeight={0} fontSize={16} progress={cropping.busy} onTap={() => void onDone()} />
      </div>
    </div>
  );
}

/**
 * Gets one picture from the device: the source dialog, the picker, a crop, then on "Ok" either the upload to the
 * content service (a storage path or the profile picture) or the bytes themselves. Closes with an `ImagesResult`.
 */
export function ImageEditPanel({ storagePath, isUserPic }: ImageEditPanelProps) {
  const close = useCloseRoute();
  const navigator = useNavigator();
  const [image, setImage] = useState<HeldImage | null>(null);
  const imageRef = useRef<HeldImage | null>(null);
  // Refreshed on every render, so that the timer callback, which belongs to the first render,
  // still sees the latest picture.
  imageRef.current = image;
  const imageUrl = useObjectUrl(image?.bytes ?? null);
  // An empty storagePath counts as none: with '' and no isUserPic this is false, and "Ok" hands
  // back the bytes without an upload.
  const uploadMode = (storagePath != null && storagePath.length > 0) || isUserPic === true;
  // The picker's picture (none when it gave none or could not be read), and the upload of the chosen one.
  const pick = useAppMutation({ mutationFn: pickImage });
  const upload = useAppMutation({
    mutationFn: (held: HeldImage | null) => {
      // The crop flag goes along because a cropped "cat.png" holds JPEG bytes, which the picked
      // name and type no longer fit.
      const naming = uploadNaming({ fileName: held?.fileName ?? null, mediaType: held?.mediaType ?? null }, held?.cropped === true);
      return imagesResultOf(() =>
        Content.instance.uploadImage({ fileName: naming.fileName, imageBytes: held?.bytes ?? null, mediaType: naming.mediaType, storagePath, isUserPic: isUserPic === true }),
      );
    },
  });
  // Read synchronously: a second tap on "Ok" while the upload runs sends nothing.
  const uploading = useRef(false);
  // Drives the spinner and aria-busy only. The spinner lets taps through, so the buttons stay
  // usable while it shows.
  const loading = pick.isPending || upload.isPending;

  const openEditTools = async (held: HeldImage | null) => {
    if (!held) return;
    const cropped = await navigator.push(<ImageCropPage bytes={held.bytes} />, { name: 'ImageCropPage' });
    // Going back gives no byte array, and the held picture stays as it was. "Edit" passes in the
    // bytes now held, so a second crop cuts from the result of the first.
    if (cropped instanceof Uint8Array) setImage({ ...held, bytes: cropped, cropped: true });
  };

  // The picture shows, and its crop opens, only while the screen is shown.
  const openImagePicker = (source: ImageSource) =>
    pick.mutate(source, {
      onSuccess: (held) => {
        if (!held) return;
        // Stored before the crop page opens, so leaving that page without a crop still shows the
        // picked picture.
        setImage(held);
        void openEditTools(held);
      },
    });

  const showImagePickerDialog = async () => {
    // Tapping outside does not dismiss the dialog, which makes its three buttons the way to answer
    // it. The same dialog serves the first opening and each later change of picture, so "Cancel"
    // closes the screen even when a picture is already held.
    const choice = await showDialog<SourceChoice>(navigator, <ImageSourceDialog />, { name: 'ImageSourceDialog', label: 'Image Source', barrierDismissible: false });
    if (choice === 'cancel') close(ImagesResult.cancel());
    else if (choice === 'camera' || choice === 'gallery') openImagePicker(choice);
  };

  useEffect(() => {
    // The source dialog opens over the first frame.
    const timer = setTimeout(() => {
      if (!imageRef.current) void showImagePickerDialog();
    }, 0);
    // Clearing the timer keeps the dialog from opening over another screen when this one closes
    // first.
    return () => clearTimeout(timer);
    // Runs once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onBack = () => {
    logSelect('Back');
    close(ImagesResult.cancel());
  };

  const onFinish = () => {
    const held = imageRef.current;
    if (!uploadMode) {
      // Without an upload the bytes go straight to the caller, and having no picture is answered
      // as an error, not as a cancel.
      close(held ? ImagesResult.succeeded(held.bytes) : ImagesResult.error("'No file bytes.'"));
      return;
    }
    if (uploading.current) return;
    // Set before mutate, because upload.isPending changes only with the next render and two quick
    // taps could both read it as false. onSettled clears it after success and failure alike, so a
    // failed upload can be sent again.
    uploading.current = true;
    upload.mutate(held, { onSuccess: close, onSettled: () => void (uploading.current = false) });
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="ImageEditPanel">
      <HeaderBar title={appString('panel.image_edit.header.title', 'Select Image')} onLeading={onBack} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <main style={{ height: '100%', overflowY: 'auto', padding: '8px 16px 16px', boxSizing: 'border-box' }} aria-busy={loading || undefined}>
          {imageUrl ? (
            <button
              type="button"
              onClick={() => void showImagePickerDialog()}
              aria-label={appString('panel.image_edit.image.change', 'Chosen image, choose another')}
              style={{ display: 'block', width: '100%', padding: 0, border: 0, background: 'transparent', cursor: 'pointer' }}
            >
              <img src={imageUrl} alt="" style={{ display: 'block', maxWidth: '100%', maxHeight: '50vh', margin: '0 auto' }} data-edited-image={image?.cropped ? 'cropped' : 'picked'} />
            </button>
          ) : (
            <RoundedButton label="Choose Image" fontSize={16} onTap={() => void showImagePickerDialog()} />
          )}
          <div style={{ display: 'flex', gap: 16, marginTop: 10 }}>
            <div style={{ flex: 1 }}>
              <RoundedButton label="Ok" fontSize={16} onTap={onFinish} />
            </div>
            <div style={{ flex: 1 }}>
              <RoundedButton label="Cancel" fontSize={16} onTap={onBack} />
            </div>
          </div>
          {image?.fileName != null ? (
            <div style={{ marginTop: 10 }}>
              <RoundedButton label="Edit" fontSize={16} onTap={() => void openEditTools(imageRef.current)} />
            </div>
          ) : null}
        </main>
        {loading ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <ProgressSpinner size={24} strokeWidth={2} />
          </div>
        ) : null}
      </div>
      <TabBar />
    </div>
  );
}
