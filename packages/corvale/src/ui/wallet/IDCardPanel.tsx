import { useEffect, useRef, useState } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { maskedUin, Network } from 'velmora_plugin/src/service/network.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { showBottomSheet, useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import type { AuthCard } from '../../model/auth_card.ts';
import { AppAuth2 } from '../../service/app_auth2.ts';
import { AppConfig } from '../../service/app_config.ts';
import { Transportation } from '../../service/transportation.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { appString } from '../widgets/app_kit.ts';
import { itemLabel } from '../widgets/app_semantics.ts';
import { RotatingBorder } from './RotatingBorder.tsx';
import { BuildingAccessState, argbCss, buildingAccessState, idCardQrContent, transportationUserId } from './wallet_rules.ts';

function currentCard(): AuthCard | null {
  const auth = Auth2.instance;
  return auth instanceof AppAuth2 ? auth.authCard : null;
}

/** The building-access texts stay English in every language. */
function englishText(key: string, defaultText: string): string {
  return Localization.instance.getString(key, { defaults: defaultText, language: 'en' }) ?? defaultText;
}

/** Whether the building-access column shows: the feature is on and the card has a UIN. */
function hasBuildingAccess(card: AuthCard | null): boolean {
  return FlexUI.instance.hasFeature('heltra') && (card?.uin ?? '').length > 0;
}

/** Asks the building-access service about the card's holder: true, false, or null without a usable answer. */
export async function loadBuildingAccess(card: AuthCard | null): Promise<boolean | null> {
  const config = Config.instance;
  const url = config instanceof AppConfig ? config.quellapiUrl : null;
  const apiKey = config instanceof AppConfig ? config.quellapiApiKey : null;
  const uin = card?.uin ?? '';
  if (!FlexUI.instance.hasFeature('heltra') || !url || !apiKey || uin.length === 0) return null;
  // The UIN is one path segment, encoded, so it cannot reach another address of the service.
  const response = await Network.instance.get(`${url}/access/${encodeURIComponent(uin)}`, { headers: { accept: 'application/json', 'x-api-key': apiKey }, analyticsUrl: `${url}/access/${maskedUin}` });
  if (response?.statusCode !== 200) return null;
  const value = JsonUtils.decodeMap(response.body)?.['allowAccess'];
  return typeof value === 'boolean' ? value : null;
}

/** The QR code drawn in the app: level L, no quiet zone, black on transparent. */
function QrCode({ content }: { content: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void import('qrcode').then(async (module) => {
      const svg = await module.default.toString(content, { type: 'svg', errorCorrectionLevel: 'L', margin: 0, color: { dark: '#000000ff', light: '#00000000' } });
      if (live) setUrl(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
    });
    return () => {
      live = false;
    };
  }, [content]);
  return (
    <div role="img" aria-label="qr code" style={{ width: 106, height: 106 }} data-qr-content={content}>
      {url ? <img src={url} alt="" width={106} height={106} style={{ display: 'block' }} /> : null}
    </div>
  );
}

function CloseSign() {
  return (
    <span aria-hidden="true" style={textStyleCss({ fontFamily: styleFont('light'), fontSize: 48, color: styleColor('fillColorPrimary') })}>
      ×
    </span>
  );
}

/**
 * The campus ID card as a bottom sheet: the photo in a turning ring coloured by the user's bus colour, the name, the
 * role (or the prompt to update the card), the card number with its QR code, the building access with its time, the
 * UIN and the expiry. Photo object URLs are released when replaced and when the sheet closes.
 */
export function IDCardPanel() {
  const navigator = useNavigator();
  const close = useCloseRoute();
  const mounted = useMounted();
  const [, setRevision] = useState(0);
  const [activeColor, setActiveColor] = useState<string | null>(null);
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const photoUrlRef = useRef<string | null>(null);
  const photoLoad = useRef(0);
  const [access, setAccess] = useState<boolean | null>(null);
  const [accessTime, setAccessTime] = useState<Date | null>(null);
  const [loadingAccess, setLoadingAccess] = useState(true);

  const loadPhoto = () => {
    const token = ++photoLoad.current;
    const card = currentCard();
    const bytes = card ? card.photoBytes.catch(() => null) : Promise.resolve(null);
    void bytes.then((data) => {
      if (!mounted() || token !== photoLoad.current) return;
      let url: string | null = null;
      if (data && data.length > 0 && typeof URL.createObjectURL === 'function') url = URL.createObjectURL(new Blob([new Uint8Array(data)]));
      if (photoUrlRef.current && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(photoUrlRef.current);
      photoUrlRef.current = url;
      setPhotoUrl(url);
    });
  };

  useEffect(() => {
    const auth = Auth2.instance;
    void Transportation.instance.loadBusColor(transportationUserId(auth), auth.deviceId ?? null).then((color) => {
      if (mounted()) setActiveColor(argbCss(color));
    });
    loadPhoto();
    void loadBuildingAccess(currentCard())
      .catch(() => null)
      .then(async (result) => {
        if (!mounted()) return;
        setAccess(result);
        setAccessTime(new Date());
        setLoadingAccess(false);
        const card = currentCard();
        if (card == null || (card.photoBase64 ?? '').length === 0) {
          await AppAlert.showDialogResult(
            navigator,
            appString('panel.covid19_passport.message.missing_id_info', 'No Pellam ID information found. You may have an expired mos-card. Please contact the ID Center.'),
          );
        }
      });
    return () => {
      if (photoUrlRef.current && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(photoUrlRef.current);
      photoUrlRef.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useNotifications([AppAuth2.notifyCardChanged], () => {
    setRevision((n) => n + 1);
    loadPhoto();
  });

  const card = currentCard();
  const headingColor = activeColor ?? styleColor('fillColorPrimary');
  const ringColor = activeColor ?? styleColor('fillColorSecondary');
  const qrContent = idCardQrContent(card);
  const showAccess = hasBuildingAccess(card);
  const accessState = buildingAccessState(loadingAccess, access);
  const primary = styleColor('fillColorPrimary');
  const text = (font: string, size: number) => textStyleCss({ fontFamily: styleFont(font), fontSize: size, color: primary });
  const closeLabel = appString('widget.id_card.header.button.close.title', 'close');
  const timeText = accessTime ? (AppDateTime.instance.formatDateTime(accessTime, { format: 'MMM dd, yyyy HH:mm a' }) ?? '') : '';

  const accessColumn = (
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

  return (
    <div style={{ position: 'relative', height: 'min(92vh, 760px)', background: styleColor('white'), borderRadius: 24, overflow: 'hidden', display: 'flex', flexDirection: 'column' }} data-screen="IDCardPanel">
      <div aria-hidden="true" style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <div style={{ height: 200, background: headingColor }} />
        <div style={{ height: 80, background: `linear-gradient(to top right, ${styleColor('white')} 50%, ${headingColor} 50%)` }} />
      </div>
      <header style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 0 0 16px', minHeight: 56 }}>
        <h2 style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: '#ffffff' }) }}>{appString('widget.id_card.header.title', 'Pellam ID')}</h2>
        <button type="button" aria-label={itemLabel(closeLabel, appString('widget.id_card.header.title', 'Pellam ID'))} onClick={() => close()} style={{ width: 48, height: 48, background: 'none', border: 'none', padding: 12, cursor: 'pointer' }}>
          <AssetImage name="images/close-white.png" width={24} height={24} color="#ffffff" />
        </button>
      </header>
      <div style={{ position: 'relative', flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {card ? (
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
              {showAccess ? accessColumn : null}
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
        ) : null}
      </div>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', padding: '8px 0 16px' }}>
        <button
          type="button"
          aria-label={closeLabel}
          onClick={() => close()}
          style={{ width: 64, height: 64, borderRadius: 32, border: '3px solid #0F2040', background: styleColor('white'), display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, cursor: 'pointer', lineHeight: 1 }}
        >
          <CloseSign />
        </button>
      </div>
    </div>
  );
}

/** Opens the card, or says why it cannot: not signed in with the campus sign-on, or no valid card. */
IDCardPanel.present = async function present(navigator: Navigator): Promise<void> {
  if (!Auth2.instance.isOidcLoggedIn) {
    await AppAlert.showMessage(navigator, appString('panel.browse.label.logged_out.pellam_id', 'You need to be logged in to access Pellam ID.'));
    return;
  }
  const card = currentCard();
  if (card == null || (card.cardNumber ?? '').length === 0) {
    await AppAlert.showMessage(navigator, appString('panel.browse.label.no_card.pellam_id', 'You need a valid Pellam Identity card to access Pellam ID.'));
    return;
  }
  await showBottomSheet(navigator, <IDCardPanel />, { name: 'IDCardPanel', label: appString('widget.id_card.header.title', 'Pellam ID') });
};
