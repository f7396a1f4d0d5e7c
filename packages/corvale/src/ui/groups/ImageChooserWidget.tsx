import { useState } from 'react';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { AuthImage } from 'velmora_plugin/src/ui/widgets/AuthImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { TrianglePainter, TriangleHorzDirection, TriangleVertDirection } from 'velmora_plugin/src/ui/widgets/TrianglePainter.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { showAddImageDialog } from './GroupAddImageWidget.tsx';

/** The slant along the foot of an image: a 53-high triangle falling left to right under a 30-high one in the background colour. */
export function ImageSlant() {
  const band = { position: 'absolute', left: 0, right: 0, bottom: 0 } as const;
  return (
    <div style={band}>
      <div style={band}>
        <TrianglePainter fillColor={styleColor('fillColorSecondaryTransparent05')} horzDirection={TriangleHorzDirection.leftToRight} vertDirection={TriangleVertDirection.topToBottom} height={53} />
      </div>
      <div style={band}>
        <TrianglePainter fillColor={styleColor('background')} horzDirection={TriangleHorzDirection.rightToLeft} vertDirection={TriangleVertDirection.topToBottom} height={30} />
      </div>
    </div>
  );
}

export interface ImageChooserWidgetProps {
  imageUrl?: string | null;
  /** Without an image the field has no height limit. */
  wrapContent?: boolean;
  showSlant?: boolean;
  /** Shows the button also over an image. */
  buttonVisible?: boolean;
  onImageChanged: (url: string) => void;
  imageSemanticsLabel?: string | null;
}

/**
 * The image field of the post and reply editors: the current image and a button that opens the add-image dialog;
 * each newly chosen address is reported to the owner and then shown.
 */
export function ImageChooserWidget({ imageUrl, wrapContent = false, showSlant = false, buttonVisible = false, onImageChanged, imageSemanticsLabel }: ImageChooserWidgetProps) {
  const navigator = useNavigator();
  const [current, setCurrent] = useState<string | null>(imageUrl ?? null);
  const hasImage = current != null && current.length > 0;

  const onTapAddImage = async () => {
    logSelect('Add Image');
    const url = await showAddImageDialog(navigator);
    if (typeof url !== 'string') return;
    if (url.length > 0) {
      onImageChanged(url);
      setCurrent(url);
    }
    Log.d(`Image Url: ${url}`);
  };

  const showButton = !hasImage || buttonVisible;
  return (
    <div
      style={{
        position: 'relative',
        background: styleColor('background'),
        maxHeight: hasImage || !wrapContent ? 200 : undefined,
        height: hasImage ? 200 : undefined,
        minHeight: 80,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
      }}
      data-image-chooser={current ?? ''}
    >
      {hasImage ? <AuthImage src={current} alt={imageSemanticsLabel ?? ''} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
      {showSlant ? <ImageSlant /> : null}
      {showButton ? (
        <div style={{ position: 'relative', padding: 16 }}>
          <RoundedButton
            label={hasImage ? appString('panel.group.detail.post.change_image', 'Edit Image') : appString('panel.group.detail.post.add_image', 'Add image')}
            hint={appString('panel.group.detail.post.add_image.hint', '')}
            contentWeight={0}
            fontSize={16}
            onTap={() => void onTapAddImage()}
          />
        </div>
      ) : null}
    </div>
  );
}
