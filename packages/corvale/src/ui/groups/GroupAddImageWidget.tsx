import { useId, useState } from 'react';
import { Content, ImagesResult } from 'velmora_plugin/src/service/content.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { showDialog, useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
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
  const mounted = useMounted();
  const fieldId = useId();
  const [url, setUrl] = useState('');
  const [loading, setLoading] = useState(false);

  const finish = (result: ImagesResult) => {
    if (!mounted()) return;
    setLoading(false);
    showImagesResult(result, close);
  };

  const onTapUseUrl = async () => {
    logSelect('Use Url');
    const text = url;
    if (settleTypedImageUrl(text, close)) return;
    setLoading(true);
    finish(await imagesResultOf(() => Content.instance.useUrl({ storagePath: groupImageStoragePath, url: text })));
  };

  const onTapChooseFromDevice = async () => {
    logSelect('Choose From Device');
    setLoading(true);
    const value = await pushScreen(navigator, 'ImageEditPanel', { storagePath: groupImageStoragePath, width: imageWidth, isUserPic: false });
    if (!mounted()) return;
    if (value instanceof ImagesResult) finish(value);
    else setLoading(false);
  };

  const onTapClose = () => {
    logSelect('Close image selection');
    close('');
  };

  return (
    <div style={{ width: addImageDialogWidth, background: styleColor('fillColorPrimary'), borderRadius: 4, overflow: 'hidden' }} data-screen="GroupAddImageWidget">
      <AddImageHeading onClose={onTapClose} />
      <div style={{ background: styleColor('background'), padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <ImageUrlField id={fieldId} value={url} onChange={setUrl} type="url" inputMode="url" />
        <RoundedButton label={appString('widget.add_image.button.use_url.label', 'Use Url')} fontSize={16} onTap={() => void onTapUseUrl()} />
        <RoundedButton label={appString('widget.add_image.button.chose_device.label', 'Choose from Device')} fontSize={16} progress={loading} onTap={() => void onTapChooseFromDevice()} />
      </div>
    </div>
  );
}
