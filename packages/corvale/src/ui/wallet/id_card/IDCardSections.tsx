/*
 * Draws the face of the ID card from a card, a photo URL, an access state and a time text that the
 * caller supplies; it asks no service for them. IDCardDetails derives from the card whether the QR
 * code and the building-access column appear, and hands the access state to that column unchanged.
 * The one piece of state kept here is the QR image, which is made asynchronously and made again
 * when its content changes.
 */
import { useEffect, useState } from 'react';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import type { AuthCard } from '../../../model/auth_card.ts';
import { appString } from '../../widgets/app_kit.ts';
import { RotatingBorder } from '../RotatingBorder.tsx';
import { BuildingAccessState, idCardQrContent } from '../wallet_rules.ts';
import { hasBuildingAccess } from './building_access.ts';

/** The building-access texts stay English in every language. */
function englishText(key: string, defaultText: string): string {
  // The language goes in with the call itself, and the default is given again after ?? so that a
  // null result still leaves the caller a string to draw.
  return Localization.instance.getString(key, { defaults: defaultText, language: 'en' }) ?? defaultText;
}

/**
 * A function of font and size, so the font family and colour are looked up at each render instead
 * of once when the module loads.
 */
const text = (font: string, size: number) => textStyleCss({ fontFamily: styleFont(font), fontSize: size, color: styleColor('fillColorPrimary') });

/** The QR code drawn in the app: level L, no quiet zone, black on transparent. */
function QrCode({ content }: { content: string }) {
  // Null until the first SVG is ready. The box below keeps its 106 × 106 size meanwhile, so the
  // row does not jump when the image arrives.
  const [url, setUrl] = useState<string | null>(null);
  // The library is imported when a code is first drawn, so it need not load with the card. The SVG
  // is percent-encoded because a raw # in its colours would start the fragment of the data URL and
  // cut the image off there.
  useEffect(() => {
    let live = true;
    void import('qrcode').then(async (module) => {
      const svg = await module.default.toString(content, { type: 'svg', errorCorrectionLevel: 'L', margin: 0, color: { dark: '#000000ff', light: '#00000000' } });
      if (live) setUrl(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
    });
    // The import or the drawing can finish after the content has changed or the component has
    // gone. Each run of the effect has its own flag, so a late result for old content cannot
    // replace the newer code.
    return () => {
      live = false;
    };
  }, [content]);
  // The wrapper carries the role and the label, and the image inside has an empty alt, so a screen
  // reader meets one image, even before the SVG is there.
  return (
    <div role="img" aria-label="qr code" style={{ width: 106, height: 106 }} data-qr-content={content}>
      {url ? <img src={url} alt="" width={106} height={106} style={{ display: 'block' }} /> : null}
    </div>
  );
}

/**
 * Hidden from screen readers, so the control that holds this sign has to bring its own label.
 */
export function CloseSign() {
  return (
    <span aria-hidden="true" style={textStyleCss({ fontFamily: styleFont('light'), fontSize: 48, color: styleColor('fillColorPrimary') })}>
      ×
    </span>
  );
}

/** The building access: a spinner while it loads, then granted, denied or not available. */
function BuildingAccessColumn({ accessState }: { accessState: BuildingAccessState }) {
  // The spinner's box is 84 pixels square like the granted and denied images, so an answer with a
  // picture takes its place without moving the caption. Unavailable has a 23-pixel gap instead of
  // a picture, and its caption breaks in two because pre-line keeps the line break in the text.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-building-access={accessState}>
      <div style={text('regular', 16)}>{englishText('widget.id_card.label.building_access', 'Building Access')}</div>
      <div style={{ height: 8 }} />
      {accessState === BuildingAccessState.loading ? (
        <div style={{ width: 84, height: 84, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ProgressSpinner />
        </div>
      ) : accessState === BuildingAccessState.unavailable ? (
        <div style={{ height: 23 }} />
      ) : (
        <div role="img" aria-label={`building access ${accessState === BuildingAccessState.granted ? 'granted' : 'denied'}`}>
          <AssetImage name={accessState === BuildingAccessState.granted ? 'images/group-20.png' : 'images/group-28.png'} width={84} height={84} />
        </div>
      )}
      <div style={{ ...text('extra_bold', 24), textAlign: 'center', whiteSpace: 'pre-line' }}>
        {accessState === BuildingAccessState.granted
          ? englishText('widget.id_card.label.building_access.granted', 'GRANTED')
          : accessState === BuildingAccessState.denied
            ? englishText('widget.id_card.label.building_access.denied', 'DENIED')
            : accessState === BuildingAccessState.unavailable
              ? englishText('widget.id_card.label.building_access.not_available', 'NOT\nAVAILABLE')
              : ''}
      </div>
    </div>
  );
}

/** The card: the photo in its ring, the name, the role (or the update prompt), the number with its QR code, the building access with its time, the UIN and the expiry. */
export function IDCardDetails({ card, photoUrl, ringColor, accessState, timeText }: { card: AuthCard; photoUrl: string | null; ringColor: string; accessState: BuildingAccessState; timeText: string }) {
  // Null leaves out the card number along with the code, even when the card has a number. With an
  // empty magTrack2 and the UIN '123', the code holds '123'.
  const qrContent = idCardQrContent(card);
  // Decided apart from accessState: without the feature or a UIN there is no column at all, while
  // an unavailable state still draws the column with its caption.
  const showAccess = hasBuildingAccess(card);
  // The badge over the photo starts at 203 and is 64 high, so it ends at 267, 27 pixels below the
  // 240-pixel box; being absolutely positioned, it adds no height. A missing name, role or UIN is
  // drawn as empty text, whereas the expiry line is left out altogether.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 40, textAlign: 'center' }}>
      <div style={{ position: 'relative', width: 240, height: 240 }}>
        <RotatingBorder size={240} inset={16} fromColor={styleColor('fillColorSecondary')} toColor={ringColor}>
          {photoUrl ? <img src={photoUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} data-id-photo="" /> : null}
        </RotatingBorder>
        <div aria-hidden="true" style={{ position: 'absolute', top: 203, left: 'calc(50% + 3px)', transform: 'translateX(-50%)' }}>
          <AssetImage name="images/group-5-white.png" width={64} height={64} />
        </div>
      </div>
      <div style={{ height: 10 }} />
      <div style={text('extra_bold', 24)}>{(card.fullName ?? '').trim()}</div>
      <div style={text('regular', 20)}>{card.needsUpdate ? appString('widget.id_card.label.update_mos_card', 'Update your mos-card') : (card.role ?? '')}</div>
      <div style={{ height: 15 }} />
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'center', gap: qrContent && showAccess ? 20 : 0 }} data-identity-row="">
        {qrContent ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={text('regular', 16)}>{card.cardNumber ?? ''}</div>
            <div style={{ height: 8 }} />
            <QrCode content={qrContent} />
          </div>
        ) : null}
        {showAccess ? <BuildingAccessColumn accessState={accessState} /> : null}
      </div>
      <div style={{ height: 15 }} />
      <div style={text('bold', 20)} data-access-time="">
        {timeText}
      </div>
      <div style={{ height: 15 }} />
      <div style={text('extra_bold', 28)} role="text">
        {card.uin ?? ''}
      </div>
      {(card.expirationDate ?? '').length > 0 ? <div style={text('regular', 14)}>{`${appString('widget.card.label.expires.title', 'Expires')} ${card.expirationDate}`}</div> : null}
      <div style={{ height: 30 }} />
    </div>
  );
}
