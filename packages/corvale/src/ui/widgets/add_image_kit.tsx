import type { CSSProperties, HTMLAttributes } from 'react';
import { ImagesResult, ImagesResultType } from 'velmora_plugin/src/service/content.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AppToast } from 'velmora_plugin/src/service/app_toast.ts';
import { isWebpShortcut } from './image_url_rules.ts';
import { appString } from './app_kit.ts';

/** The image choosers' dialog width. */
export const addImageDialogWidth = 'min(340px, calc(100vw - 48px))';

function showAdded(): void {
  AppToast.show(appString('widget.add_image.validation.success.label', 'Successfully added an image'));
}

/**
 * Settles a typed image address that needs no upload: an empty one is refused with its message, an https ".webp"
 * one closes the chooser as typed. Returns whether the address was settled.
 */
export function settleTypedImageUrl(text: string, close: (value: string) => void): boolean {
  if (text.length === 0) {
    AppToast.show(appString('widget.add_image.validation.url.label', 'Please enter an url'));
    return true;
  }
  if (isWebpShortcut(text)) {
    showAdded();
    close(text);
    return true;
  }
  return false;
}

/** An image answer: an error shows its message; a stored image closes the chooser with its address. */
export function showImagesResult(result: ImagesResult, close: (value: string) => void): void {
  if (result.resultType === ImagesResultType.error) {
    AppToast.show(result.errorMessage ?? '');
  } else if (result.resultType === ImagesResultType.succeeded) {
    showAdded();
    close(typeof result.data === 'string' ? result.data : '');
  }
}

/** "Select Image" and the "×" that closes the chooser. */
export function AddImageHeading({ onClose, style }: { onClose: () => void; style?: CSSProperties }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '0 0 0 16px', ...style }}>
      <h2 style={{ flex: 1, margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 24, color: '#ffffff' }) }}>{appString('widget.add_image.heading', 'Select Image')}</h2>
      <button
        type="button"
        aria-label={appString('widget.add_image.button.close', 'Close Button')}
        onClick={onClose}
        style={{ border: 0, background: 'transparent', color: '#ffffff', fontSize: 50, lineHeight: '56px', width: 56, cursor: 'pointer' }}
      >
        <span aria-hidden="true">×</span>
      </button>
    </div>
  );
}

/** The labelled "Image Url" field. */
export function ImageUrlField({ id, value, onChange, type = 'text', inputMode, background }: {
  id: string;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'url';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  background?: string;
}) {
  return (
    <div>
      <label htmlFor={id} style={{ display: 'block', paddingBottom: 4, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 12, color: styleColor('fillColorPrimary') }) }}>
        {appString('widget.add_image.field.description.hint', 'Image Url')}
      </label>
      <input
        id={id}
        type={type}
        inputMode={inputMode}
        value={value}
        placeholder={appString('widget.add_image.field.description.label', 'Image Url')}
        onChange={(event) => onChange(event.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          padding: 12,
          border: `1px solid ${styleColor('fillColorPrimary')}`,
          borderRadius: 4,
          background,
          ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') }),
        }}
      />
    </div>
  );
}
