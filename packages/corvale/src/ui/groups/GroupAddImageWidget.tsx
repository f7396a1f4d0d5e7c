import { useId, useRef, useState } from 'react';
import { Content, ImagesResult } from 'velmora_plugin/src/service/content.ts';
import { showDialog, useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { useAppMutation } from '../kit/server_state.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { AddImageHeading, ImageUrlField, addImageDialogWidth, settleTypedImageUrl, showImagesResult } from '../widgets/add_image_kit.tsx';
import { imagesResultOf } from './group_form_rules.ts';

/** The storage folder of group images. */
export const groupImageStoragePath = 'group/tout';
const imageWidth = 1080;

/**
 * Shows the add-image dialog: the stored image's address, an empty text when closed with "×", nothing when
 * dismissed.
 */
export async function showAddImageDialog(navigator: Navigator): Promise<string | null | undefined> {
  const value = await showDialog<string>(navigator, <GroupAddImageWidget />, { name: 'GroupAddImageWidget', label: appString('widget.add_image.heading', 'Select Image') });
  return typeof value === 'string' ? value : undefined;
}

/**
 * The add-image dialog: a web image's address copied to the content storage, or a picture from the device
 * uploaded there. Closes with the stored image's address.
 */
export function GroupAddImageWidget() {
  const close = useCloseRoute();
  const navigator = useNavigator();
  const fieldId = useId();
  const [url, setUrl] = useState('');
  // Read synchronously: a second tap on a button whose operation runs starts nothing.
  const running = useRef({ url: false, device: false });
  const copyUrl = useAppMutation({ mutationFn: (text: string) => imagesResultOf(() => Content.instance.useUrl({ storagePath: groupImageStoragePath, url: text })) });
  // The image editor uploads the picture it got from the device; backing out of it gives no result.
  const upload = useAppMutation({
    mutationFn: async () => {
      const value = await pushScreen(navigator, 'ImageEditPanel', { storagePath: groupImageStoragePath, width: imageWidth, isUserPic: false });
      return value instanceof ImagesResult ? value : null;
    },
  });

  // A result is shown only while the dialog is: the callbacks of one operation do not outlive it.
  const finish = (result: ImagesResult | null) => {
    if (result) showImagesResult(result, close);
  };

  const onTapUseUrl = () => {
    logSelect('Use Url');
    if (running.current.url) return;
    const text = url;
    if (settleTypedImageUrl(text, close)) return;
    running.current.url = true;
    copyUrl.mutate(text, { onSuccess: finish, onSettled: () => void (running.current.url = false) });
  };

  const onTapChooseFromDevice = () => {
    logSelect('Choose From Device');
    if (running.current.device) return;
    running.current.device = true;
    upload.mutate(undefined, { onSuccess: finish, onSettled: () => void (running.current.device = false) });
  };
  const loading = copyUrl.isPending || upload.isPending;

  const onTapClose = () => {
    logSelect('Close image selection');
    close('');
  };

  return (
    <div style={{ width: addImageDialogWidth, background: styleColor('fillColorPrimary'), borderRadius: 4, overflow: 'hidden' }} data-screen="GroupAddImageWidget">
      <AddImageHeading onClose={onTapClose} />
      <div style={{ background: styleColor('background'), padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <ImageUrlField id={fieldId} value={url} onChange={setUrl} type="url" inputMode="url" />
        <RoundedButton label={appString('widget.add_image.button.use_url.label', 'Use Url')} fontSize={16} onTap={onTapUseUrl} />
        <RoundedButton label={appString('widget.add_image.button.chose_device.label', 'Choose from Device')} fontSize={16} progress={loading} onTap={onTapChooseFromDevice} />
      </div>
    </div>
  );
}
