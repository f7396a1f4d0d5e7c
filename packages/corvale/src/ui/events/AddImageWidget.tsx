import { useId, useRef, useState } from 'react';
import { Content, ImagesResult, ImagesResultType } from 'velmora_plugin/src/service/content.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { showDialog, useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AppToast } from 'velmora_plugin/src/ui/popups/app_toast.ts';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { isWebpShortcut } from '../groups/group_form_rules.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';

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
  const mounted = useMounted();
  const fieldId = useId();
  const [url, setUrl] = useState('');
  const [loadingUrl, setLoadingUrl] = useState(false);
  const [loadingDevice, setLoadingDevice] = useState(false);
  // Read synchronously: a second tap on a button whose operation runs starts nothing.
  const running = useRef({ url: false, device: false });

  const handle = (result: ImagesResult | null) => {
    if (!result || !mounted()) return;
    if (result.resultType === ImagesResultType.error) AppToast.show(result.errorMessage ?? '');
    else if (result.resultType === ImagesResultType.succeeded) {
      AppToast.show(appString('widget.add_image.validation.success.label', 'Successfully added an image'));
      close(typeof result.data === 'string' ? result.data : '');
    }
  };

  const onTapUseUrl = async () => {
    logSelect('Use Url');
    if (running.current.url) return;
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
    running.current.url = true;
    setLoadingUrl(true);
    const result = await safely(() => Content.instance.useUrl({ storagePath: eventImageStoragePath, url: text }));
    running.current.url = false;
    if (mounted()) setLoadingUrl(false);
    handle(result);
  };

  const onTapChooseFromDevice = async () => {
    logSelect('Choose From Device');
    if (running.current.device) return;
    running.current.device = true;
    setLoadingDevice(true);
    const result = await safely(() => Content.instance.selectImageFromDevice());
    running.current.device = false;
    if (mounted()) setLoadingDevice(false);
    handle(result);
  };

  const onTapClose = () => {
    logSelect('Close image selection');
    close('');
  };

  const buttonColors = { backgroundColor: styleColor('background'), textColor: styleColor('fillColorPrimary'), borderColor: styleColor('fillColorSecondary') };
  return (
    <div style={{ width: 'min(340px, calc(100vw - 48px))', background: styleColor('background'), borderRadius: 4, overflow: 'hidden' }} data-screen="AddImageWidget">
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 0 0 16px', background: styleColor('fillColorPrimary'), borderRadius: '4px 4px 0 0' }}>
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
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div>
          <label htmlFor={fieldId} style={{ display: 'block', paddingBottom: 4, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 12, color: styleColor('fillColorPrimary') }) }}>
            {appString('widget.add_image.field.description.hint', 'Image Url')}
          </label>
          <input
            id={fieldId}
            type="text"
            value={url}
            placeholder={appString('widget.add_image.field.description.label', 'Image Url')}
            onChange={(event) => setUrl(event.target.value)}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              padding: 12,
              border: `1px solid ${styleColor('fillColorPrimary')}`,
              borderRadius: 4,
              background: '#ffffff',
              ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') }),
            }}
          />
        </div>
        <RoundedButton label={appString('widget.add_image.button.use_url.label', 'Use Url')} fontSize={16} {...buttonColors} progress={loadingUrl} onTap={() => void onTapUseUrl()} />
        <RoundedButton
          label={appString('widget.add_image.button.chose_device.label', 'Choose from Device')}
          fontSize={16}
          {...buttonColors}
          progress={loadingDevice}
          onTap={() => void onTapChooseFromDevice()}
        />
      </div>
    </div>
  );
}
