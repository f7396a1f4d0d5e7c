import { useId, useState } from 'react';
import { Content, ImagesResult, ImagesResultType } from 'velmora_plugin/src/service/content.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { showDialog, useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AppToast } from 'velmora_plugin/src/ui/popups/app_toast.ts';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { pushScreen } from '../placeholders/open_screen.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { imagesResultOf, isWebpShortcut } from './group_form_rules.ts';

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
    if (result.resultType === ImagesResultType.error) {
      AppToast.show(result.errorMessage ?? '');
    } else if (result.resultType === ImagesResultType.succeeded) {
      AppToast.show(appString('widget.add_image.validation.success.label', 'Successfully added an image'));
      close(typeof result.data === 'string' ? result.data : '');
    }
  };

  const onTapUseUrl = async () => {
    logSelect('Use Url');
    const text = url;
    if (text.length === 0) {
      AppToast.show(appString('widget.add_image.validation.url.label', 'Please enter an url'));
      return;
    }
    if (isWebpShortcut(text)) {
      AppToast.show(appString('widget.add_image.validation.success.label', 'Successfully added an image'));
      close(text);
      return;
    }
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
    <div style={{ width: 'min(340px, calc(100vw - 48px))', background: styleColor('fillColorPrimary'), borderRadius: 4, overflow: 'hidden' }} data-screen="GroupAddImageWidget">
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 0 0 16px' }}>
        <h2 style={{ flex: 1, margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 24, color: '#ffffff' }) }}>{appString('widget.add_image.heading', 'Select Image')}</h2>
        <button
          type="button"
          aria-label={appString('widget.add_image.button.close', 'Close Button')}
          onClick={onTapClose}
          style={{ border: 0, background: 'transparent', color: '#ffffff', fontSize: 50, lineHeight: '56px', width: 56, cursor: 'pointer' }}
        >
          <span aria-hidden="true">×</span>
        </button>
      </div>
      <div style={{ background: styleColor('background'), padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div>
          <label htmlFor={fieldId} style={{ display: 'block', paddingBottom: 4, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 12, color: styleColor('fillColorPrimary') }) }}>
            {appString('widget.add_image.field.description.hint', 'Image Url')}
          </label>
          <input
            id={fieldId}
            type="url"
            inputMode="url"
            value={url}
            placeholder={appString('widget.add_image.field.description.label', 'Image Url')}
            onChange={(event) => setUrl(event.target.value)}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              padding: 12,
              border: `1px solid ${styleColor('fillColorPrimary')}`,
              borderRadius: 4,
              ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') }),
            }}
          />
        </div>
        <RoundedButton label={appString('widget.add_image.button.use_url.label', 'Use Url')} fontSize={16} onTap={() => void onTapUseUrl()} />
        <RoundedButton label={appString('widget.add_image.button.chose_device.label', 'Choose from Device')} fontSize={16} progress={loading} onTap={() => void onTapChooseFromDevice()} />
      </div>
    </div>
  );
}
