import { useEffect, useRef, useState } from 'react';
import { GeoFenceBeacon } from 'velmora_plugin/src/model/geo_fence.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { GeoFence } from 'velmora_plugin/src/service/geo_fence.ts';
import { UiColors } from 'velmora_plugin/src/service/styles.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { Transportation } from '../../../service/transportation.ts';
import { AppAlert } from '../../widgets/AppAlert.tsx';
import { appString, logSelect } from '../../widgets/app_kit.ts';
import { argbCss, transportationUserId } from '../wallet_rules.ts';
import { serviceQueryKey, useAppQuery } from '../../kit/server_state.ts';
import { useCardPhotoUrl } from '../card_photo.ts';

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
  // The operator's colours and texts are drawn again when they change.
  const [, setRevision] = useState(0);
  const ranged = useRef(new Set<string>());
  const disposed = useRef(false);
  // The beacon the pass is asked with: one pass query per beacon, so that only the newest beacon's answer applies.
  const [beacon, setBeacon] = useState<GeoFenceBeacon | null>(null);
  const currentBeacon = useRef<GeoFenceBeacon | null>(null);
  const closing = useRef(false);
  const photoUrl = useCardPhotoUrl({ keepOnFailure: true });

  const auth = Auth2.instance;
  const userId = transportationUserId(auth);
  const deviceId = auth.deviceId ?? null;
  const request = beaconData(beacon);
  const pass = useAppQuery<JsonMap | number | null>({
    queryKey: serviceQueryKey('Transportation', 'loadBusPass', userId, deviceId, request),
    queryFn: () => Transportation.instance.loadBusPass(userId, deviceId, request),
    // Each sheet asks for the pass when it opens: a pass is shown once per device.
    staleTime: 0,
    gcTime: 0,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  const answer = pass.isSuccess && !pass.isFetching ? pass.data : undefined;
  const [shown, setShown] = useState<{ busColor: string | null; busNumber: string | null }>({ busColor: null, busNumber: null });
  useEffect(() => {
    if (answer === undefined) return;
    if (isJsonMap(answer)) {
      const busColor = argbCss(UiColors.fromHex(JsonUtils.stringValue(answer['color'])));
      const busNumber = JsonUtils.stringValue(answer['bus_number']);
      // The same pass keeps the state it has, so that drawing it again changes nothing.
      setShown((held) => (held.busColor === busColor && held.busNumber === busNumber ? held : { busColor, busNumber }));
      return;
    }
    // A failing newest answer ends the pass.
    if (closing.current) return;
    closing.current = true;
    const message =
      answer === 403
        ? appString('panel.bus_pass.error.duplicate.text', 'This TLX bus pass has already been displayed on another device.\n\nOnly one device can display the TLX bus pass per Pellam ID.')
        : appString('panel.bus_pass.error.default.text', 'Unable to load bus pass');
    // Closes this sheet's own route after the message: nothing when it has gone already.
    void AppAlert.showDialogResult(navigator, message).then(() => close());
  }, [answer, navigator, close]);
  const { busColor, busNumber } = shown;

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
    setBeacon(beacon);
  };

  useEffect(() => {
    disposed.current = false;
    updateRangingRegions();
    const regions = ranged.current;
    return () => {
      disposed.current = true;
      for (const id of regions) void GeoFence.instance.stopRangingBeaconsInRegion(id);
      regions.clear();
    };
  }, []);

  // A card change reads the photo again through its query.
  useNotifications([GeoFence.notifyCurrentRegionsUpdated, GeoFence.notifyCurrentBeaconsUpdated, FlexUI.notifyChanged], (name) => {
    if (name === GeoFence.notifyCurrentRegionsUpdated) updateRangingRegions();
    else if (name === GeoFence.notifyCurrentBeaconsUpdated) updateCurrentBeacon();
    else setRevision((n) => n + 1);
  });

  const onClose = () => {
    logSelect('Close');
    close();
  };

  return { busColor, busNumber, photoUrl, onClose };
}
