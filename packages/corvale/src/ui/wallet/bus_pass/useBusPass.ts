import { useEffect, useRef, useState } from 'react';
import { GeoFenceBeacon } from 'velmora_plugin/src/model/geo_fence.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { GeoFence } from 'velmora_plugin/src/service/geo_fence.ts';
import { UiColors } from 'velmora_plugin/src/service/styles.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppAuth2 } from '../../../service/app_auth2.ts';
import { Transportation } from '../../../service/transportation.ts';
import { AppAlert } from '../../widgets/AppAlert.tsx';
import { appString, logSelect } from '../../widgets/app_kit.ts';
import { currentCard } from '../current_card.ts';
import { argbCss, transportationUserId } from '../wallet_rules.ts';

/** The beacon data of a pass request: major and minor as decimal text. */
export function beaconData(beacon: GeoFenceBeacon | null): JsonMap | null {
  return beacon ? { uuid: beacon.uuid, major: String(beacon.major), minor: String(beacon.minor) } : null;
}

export interface BusPass {
  /** The bus colour of the newest pass answer (null before one). */
  busColor: string | null;
  busNumber: string | null;
  photoUrl: string | null;
  onClose: () => void;
}

/**
 * The pass sheet's state: the pass, requested with the beacon of the operator's regions that the phone hears, and
 * the card photo. The operator's regions are ranged while the sheet is open and every one it started is stopped
 * when it closes (also one whose start completes later). Only the newest pass answer applies; a failing newest
 * answer ends the pass.
 */
export function useBusPass(): BusPass {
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

  return { busColor, busNumber, photoUrl, onClose };
}
