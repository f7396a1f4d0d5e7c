/*
 * Draws the top of the event form: a coloured bar with an icon and the screen's heading, then a
 * 200 pixel high picture area with a button in its centre. The image address decides both whether
 * a picture is drawn and how the button is worded. It holds no state; a tap is passed to
 * `onTapAddImage`, and a new image appears once the parent passes another `imageUrl`.
 */
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { AuthImage } from 'velmora_plugin/src/ui/widgets/AuthImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { TrianglePainter, TriangleHorzDirection, TriangleVertDirection } from 'velmora_plugin/src/ui/widgets/TrianglePainter.tsx';
import { appString } from '../../widgets/app_kit.ts';

/** The top of the form: the screen's heading, and the event's image with the button that adds or changes it. */
export function CreateEventImageHeader({ title, imageUrl, onTapAddImage }: { title: string; imageUrl: string | null; onTapAddImage: () => void }) {
  // Null means that the event has no image yet, which selects the "add" wording; the hint below
  // makes the same test so that the two agree.
  const imageText = imageUrl == null ? appString('panel.create_event.add_image', 'Add event image') : appString('panel.create_event.modify_image', 'Modify event image');
  const imageHint = imageUrl == null ? appString('panel.create_event.add_image.hint', '') : appString('panel.create_event.modify_image.hint', '');
  // Everything in the picture area is absolutely positioned, so its height stays the same with or
  // without an image, and source order sets the layers: picture, tinted triangle, white triangle,
  // button. The button's layer must stay last, as it covers the whole area and would otherwise lie
  // under the others. The picture has an empty `alt`, so the button's text is what speaks for it.
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', background: styleColor('fillColorPrimaryVariant') }}>
        <AssetImage name="images/icon-create-event.png" width={20} height={20} color="#ffffff" />
        <h1 aria-label={title} style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 16, color: '#ffffff' }) }}>
          {title}
        </h1>
      </div>
      <div style={{ position: 'relative', height: 200, background: styleColor('background'), overflow: 'hidden' }}>
        {imageUrl ? <AuthImage src={imageUrl} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <TrianglePainter fillColor={styleColor('fillColorSecondaryTransparent05')} horzDirection={TriangleHorzDirection.leftToRight} vertDirection={TriangleVertDirection.topToBottom} height={53} />
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <TrianglePainter fillColor="#ffffff" horzDirection={TriangleHorzDirection.rightToLeft} vertDirection={TriangleVertDirection.topToBottom} height={30} />
        </div>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <RoundedButton label={imageText} hint={imageHint} fontSize={16} onTap={onTapAddImage} />
        </div>
      </div>
    </>
  );
}
