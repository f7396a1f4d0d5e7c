import { useEffect, useRef, useState } from 'react';
import { GeoFenceBeacon } from 'velmora_plugin/src/model/geo_fence.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { GeoFence } from 'velmora_plugin/src/service/geo_fence.ts';
import { UiColors } from 'velmora_plugin/src/service/styles.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { showBottomSheet, useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import type { AuthCard } from '../../model/auth_card.ts';
import { AppAuth2 } from '../../service/app_auth2.ts';
import { Transportation } from '../../service/transportation.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { RotatingBorder } from './RotatingBorder.tsx';
import { argbCss, transportationUserId } from './wallet_rules.ts';

function currentCard(): AuthCard | null {
  const auth = Auth2.instance;
  return auth instanceof AppAuth2 ? auth.authCard : null;
}

/** The beacon data of a pass request: major and minor as decimal text. */
export function beaconData(beacon: GeoFenceBeacon | null): JsonMap | null {
  return beacon ? { uuid: beacon.uuid, major: String(beacon.major), minor: String(beacon.minor) } : null;
}

/** The clock of the pass: the university's time, "hh:mm:ss", ticking each second in its own element. */
export function BusClockWidget() {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <div style={textStyleCss({ fontFamily: styleFont('medium'), fontSize: 48, color: '#ffffff' })} data-bus-clock="">
      {AppDateTime.instance.formatUniLocalTimeFromUtcTime(now) ?? ''}
    </div>
  );
}

/**
 * The bus pass sheet: the photo in a turning ring in the bus colour, the role, the university clock, the bus number
 * and the operator's logo. The pass is requested with the beacon of the operator's regions that the phone hears;
 * the sheet ranges those regions while it is open and stops every one it started when it closes (also one whose
 * start completes later). Only the newest pass answer applies; a failing newest answer ends the pass.
 */
export function TLXBusPassPanel() {
  const navigator = useNavigator();
  const close = useCloseRoute();
  const mounted = useMounted();
  const [, setRevision] = useState(0);
  const rebuild = () => {
    if (mounted()) setRevision((n) => n + 1);
  };
  const [busColor, setBusColor] = useState<string | null>(null);
  const [busNumber, setBusNumber] = useState<string | null>(null);
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const photoUrlRef = useRef<string | null>(null);
  const ranged = useRef(new Set<string>());
  const disposed = useRef(false);
  const currentBeacon = useRef<GeoFenceBeacon | null>(null);
  const passRequest = useRef(0);
  const closing = useRef(false);

  const loadPass = () => {
    const token = ++passRequest.current;
    const auth = Auth2.instance;
    void Transportation.instance.loadBusPass(transportationUserId(auth), auth.deviceId ?? null, beaconData(currentBeacon.current)).then(async (answer) => {
      if (!mounted() || token !== passRequest.current) return;
      if (isJsonMap(answer)) {
        setBusColor(argbCss(UiColors.fromHex(JsonUtils.stringValue(answer['color']))));
        setBusNumber(JsonUtils.stringValue(answer['bus_number']));
        return;
      }
      if (closing.current) return;
      closing.current = true;
      const message =
        answer === 403
          ? appString('panel.bus_pass.error.duplicate.text', 'This TLX bus pass has already been displayed on another device.\n\nOnly one device can display the TLX bus pass per Pellam ID.')
          : appString('panel.bus_pass.error.default.text', 'Unable to load bus pass');
      await AppAlert.showDialogResult(navigator, message);
      if (mounted()) close();
    });
  };

  const updateRangingRegions = () => {
    const geoFence = GeoFence.instance;
    const current = geoFence.currentRegionIds;
    for (const id of [...ranged.current]) {
      if (!current.has(id)) {
        void geoFence.stopRangingBeaconsInRegion(id);
        ranged.current.delete(id);
      }
    }
    for (const id of current) {
      const region = geoFence.regions?.get(id);
      if (!region || !(region.data instanceof GeoFenceBeacon) || !region.types?.has('TLX') || ranged.current.has(id)) continue;
      void geoFence.startRangingBeaconsInRegion(id).then(
        () => {
          // Closed meanwhile: this start is undone at once.
          if (disposed.current) void geoFence.stopRangingBeaconsInRegion(id);
          else ranged.current.add(id);
        },
        () => undefined,
      );
    }
  };

  const chooseBeacon = (): GeoFenceBeacon | null => {
    for (const id of ranged.current) {
      const beacons = GeoFence.instance.currentBeaconsInRegion(id);
      if (beacons && beacons.size > 0) return beacons.values()[0] ?? null;
    }
    return null;
  };

  const updateCurrentBeacon = () => {
    const beacon = chooseBeacon();
    const held = currentBeacon.current;
    if (beacon === null ? held === null : beacon.equals(held)) return;
    currentBeacon.current = beacon;
    loadPass();
  };

  const loadPhoto = () => {
    const card = currentCard();
    const bytes = card ? card.photoBytes : Promise.resolve(null);
    void bytes.then(
      (data) => {
        if (!mounted()) return;
        const url = data && data.length > 0 && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(new Blob([new Uint8Array(data)])) : null;
        if (photoUrlRef.current && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(photoUrlRef.current);
        photoUrlRef.current = url;
        setPhotoUrl(url);
      },
      // A photo that does not decode leaves the one shown.
      () => rebuild(),
    );
  };

  useEffect(() => {
    disposed.current = false;
    updateRangingRegions();
    loadPass();
    loadPhoto();
    const regions = ranged.current;
    return () => {
      disposed.current = true;
      for (const id of regions) void GeoFence.instance.stopRangingBeaconsInRegion(id);
      regions.clear();
      if (photoUrlRef.current && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(photoUrlRef.current);
      photoUrlRef.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useNotifications([AppAuth2.notifyCardChanged, GeoFence.notifyCurrentRegionsUpdated, GeoFence.notifyCurrentBeaconsUpdated, FlexUI.notifyChanged], (name) => {
    if (name === AppAuth2.notifyCardChanged) loadPhoto();
    else if (name === GeoFence.notifyCurrentRegionsUpdated) updateRangingRegions();
    else if (name === GeoFence.notifyCurrentBeaconsUpdated) updateCurrentBeacon();
    else rebuild();
  });

  const onClose = () => {
    logSelect('Close');
    close();
  };

  const activeColor = busColor ?? styleColor('fillColorSecondary');
  const background = styleColor('fillColorPrimaryVariant');
  const enabled = FlexUI.instance.hasFeature('tlx_bus_pass');
  const closeLabel = appString('panel.bus_pass.button.close.title', 'close');
  const white = (font: string, size: number) => textStyleCss({ fontFamily: styleFont(font), fontSize: size, color: '#ffffff' });

  return (
    <div style={{ position: 'relative', height: 'min(92vh, 760px)', background, borderRadius: 24, overflow: 'hidden', display: 'flex', flexDirection: 'column' }} data-screen="TLXBusPassPanel">
      <div aria-hidden="true" style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <div style={{ height: 180, background: activeColor }} />
        <div style={{ height: 80, background: `linear-gradient(to top right, ${background} 50%, ${activeColor} 50%)` }} />
      </div>
      <header style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 16, minHeight: 56 }}>
        <h2 style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: '#ffffff' }), textShadow: '0 1px 2px rgba(0, 0, 0, 0.45)' }}>
          {appString('panel.bus_pass.header.title', 'TLX Bus Pass')}
        </h2>
        <button type="button" aria-label={closeLabel} onClick={onClose} style={{ width: 48, height: 48, background: 'none', border: 'none', padding: 12, cursor: 'pointer' }}>
          <AssetImage name="images/close-blue.png" width={24} height={24} color="#ffffff" />
        </button>
      </header>
      <div style={{ position: 'relative', flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 44, textAlign: 'center', gap: 4 }}>
          <div style={{ position: 'relative', width: 240, height: 240 + 24 }}>
            <RotatingBorder size={240} inset={16} fromColor={activeColor} toColor={styleColor('fillColorSecondary')} direction="to right" periodSeconds={(2 * Math.PI * 3600) / 15000}>
              {photoUrl ? <img src={photoUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null}
            </RotatingBorder>
            <div aria-hidden="true" style={{ position: 'absolute', top: 203, left: '50%', transform: 'translateX(-50%)' }}>
              <AssetImage name="images/group-5-blue.png" width={64} height={64} />
            </div>
          </div>
          <div style={white('medium', 36)}>{currentCard()?.role ?? ''}</div>
          <BusClockWidget />
          {(busNumber ?? '').length > 0 ? (
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }} data-bus-number="">
              <span aria-hidden="true" style={{ width: 24, height: 24, background: activeColor, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
                <AssetImage name="images/transparent-bus-icon.png" width={25} height={25} />
              </span>
              <span style={white('bold', 36)}>{busNumber}</span>
            </div>
          ) : null}
          <div style={{ opacity: enabled ? 1 : 0, visibility: enabled ? 'visible' : 'hidden' }} data-tlx-logo={enabled ? 'visible' : 'invisible'}>
            <AssetImage name="images/tlx-logo.png" width={120} height={48} />
          </div>
          <p style={{ width: 240, margin: 0, ...white('regular', 16) }}>
            {enabled
              ? appString('panel.bus_pass.description.text', 'Show this screen to the bus operator as you board.')
              : appString('panel.bus_pass.error.disabled.text', 'You do not have an TLX Bus Pass.')}
          </p>
        </div>
      </div>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', padding: '8px 0 16px' }}>
        <button type="button" aria-label={closeLabel} onClick={onClose} style={{ width: 56, height: 56, background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}>
          <AssetImage name="images/close-white-large.png" width={40} height={40} color="#ffffff" />
        </button>
      </div>
    </div>
  );
}

/** Opens the pass, or says why it cannot: not signed in with the campus sign-on, or no campus card. */
TLXBusPassPanel.present = async function present(navigator: Navigator): Promise<void> {
  if (!Auth2.instance.isOidcLoggedIn) {
    await AppAlert.showMessage(navigator, appString('panel.browse.label.logged_out.bus_pass', 'You need to be logged in to access TLX Bus Pass.'));
    return;
  }
  if (currentCard() == null) {
    await AppAlert.showMessage(navigator, appString('panel.browse.label.no_card.bus_pass', 'You need a valid Pellam Identity card to access TLX Bus Pass.'));
    return;
  }
  await showBottomSheet(navigator, <TLXBusPassPanel />, { name: 'TLXBusPassPanel', label: appString('panel.bus_pass.header.title', 'TLX Bus Pass') });
};
