import { useId, useRef, useState } from 'react';
import { Content, ImagesResult } from 'velmora_plugin/src/service/content.ts';
import { showDialog, useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { AddImageHeading, ImageUrlField, addImageDialogWidth, settleTypedImageUrl, showImagesResult } from '../widgets/add_image_kit.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { useAppMutation } from '../kit/server_state.ts';

/** Where the chooser stores event images. */
export const eventImageStoragePath = 'event/tout';

/** Shows the chooser: the image URL to use, an empty text after "×", nothing when dismissed. */
export async function showAddImage(navigator: Navigator): Promise<string | undefined> {
  const value = await showDialog<string>(navigator, <AddImageWidget />, { name: 'AddImageWidget', label: appString('widget.add_image.heading', 'Select Image') });
  return typeof value === 'string' ? value : undefined;
}

async function safely(run: () => Promise<ImagesResult | null>): Promise<ImagesResult | null> {
  try {
    return await run();
  } catch {
    return null;
  }
}

/**
 * The event image chooser: a web image's address copied to the content storage, or a picture from the device
 * uploaded there. Closes with the stored image's address; an https ".webp" address is used as typed.
 */
export function AddImageWidget() {
  const close = useCloseRoute();
  const fieldId = useId();
  const [url, setUrl] = useState('');
  // Read synchronously: a second tap on a button whose operation runs starts nothing.
  const running = useRef({ url: false, device: false });
  const copyUrl = useAppMutation({ mutationFn: (text: string) => safely(() => Content.instance.useUrl({ storagePath: eventImageStoragePath, url: text })) });
  const upload = useAppMutation({ mutationFn: () => safely(() => Content.instance.selectImageFromDevice()) });

  // A result is shown only while the chooser is: the callbacks of one operation do not outlive it.
  const handle = (result: ImagesResult | null) => {
    if (result) showImagesResult(result, close);
  };

  const onTapUseUrl = () => {
    logSelect('Use Url');
    if (running.current.url) return;
    const text = url;
    if (settleTypedImageUrl(text, close)) return;
    running.current.url = true;
    copyUrl.mutate(text, { onSuccess: handle, onSettled: () => void (running.current.url = false) });
  };

  const onTapChooseFromDevice = () => {
    logSelect('Choose From Device');
    if (running.current.device) return;
    running.current.device = true;
    upload.mutate(undefined, { onSuccess: handle, onSettled: () => void (running.current.device = false) });
  };
  const loadingUrl = copyUrl.isPending;
  const loadingDevice = upload.isPending;

  const onTapClose = () => {
    logSelect('Close image selection');
    close('');
  };

  const buttonColors = { backgroundColor: styleColor('background'), textColor: styleColor('fillColorPrimary'), borderColor: styleColor('fillColorSecondary') };
  return (
    <div style={{ width: addImageDialogWidth, background: styleColor('background'), borderRadius: 4, overflow: 'hidden' }} data-screen="AddImageWidget">
      <AddImageHeading onClose={onTapClose} style={{ background: styleColor('fillColorPrimary'), borderRadius: '4px 4px 0 0' }} />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <ImageUrlField id={fieldId} value={url} onChange={setUrl} background="#ffffff" />
        <RoundedButton label={appString('widget.add_image.button.use_url.label', 'Use Url')} fontSize={16} {...buttonColors} progress={loadingUrl} onTap={onTapUseUrl} />
        <RoundedButton
          label={appString('widget.add_image.button.chose_device.label', 'Choose from Device')}
          fontSize={16}
          {...buttonColors}
          progress={loadingDevice}
          onTap={onTapChooseFromDevice}
        />
      </div>
    </div>
  );
}
