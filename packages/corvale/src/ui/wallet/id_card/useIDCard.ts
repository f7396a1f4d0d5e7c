import { useEffect, useRef, useState } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AppAuth2 } from '../../../service/app_auth2.ts';
import { Transportation } from '../../../service/transportation.ts';
import { AppAlert } from '../../widgets/AppAlert.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { currentCard } from '../current_card.ts';
import { argbCss, transportationUserId } from '../wallet_rules.ts';
import { loadBuildingAccess } from './building_access.ts';
import { serviceQueryKey, useAppQuery } from '../../kit/server_state.ts';
import { useCardPhotoUrl } from '../card_photo.ts';

export interface IDCard {
  /** The user's bus colour (null before the answer). */
  activeColor: string | null;
  photoUrl: string | null;
  access: boolean | null;
  /** When the building access was answered. */
  accessTime: Date | null;
  loadingAccess: boolean;
  close: () => void;
}

/**
 * The card sheet's state: the bus colour, the card photo (its object URL released when replaced and when the sheet
 * closes) and the building access; a card without a photo is reported once the access is known.
 */
export function useIDCard(): IDCard {
  const navigator = useNavigator();
  const close = useCloseRoute();
  const [, setRevision] = useState(0);
  const auth = Auth2.instance;
  const userId = transportationUserId(auth);
  const deviceId = auth.deviceId ?? null;
  const color = useAppQuery<number | null>({
    queryKey: serviceQueryKey('Transportation', 'loadBusColor', userId, deviceId),
    queryFn: () => Transportation.instance.loadBusColor(userId, deviceId),
    retry: false,
  });
  const activeColor = color.data != null ? argbCss(color.data) : null;
  const photoUrl = useCardPhotoUrl({ keepOnFailure: false });
  // The building access is asked once per sheet: each opening asks the door system again.
  const building = useAppQuery({
    queryKey: serviceQueryKey('BuildingAccess', 'loadBuildingAccess'),
    queryFn: async () => ({ access: await loadBuildingAccess(currentCard()).catch(() => null), time: new Date() }),
    staleTime: 0,
    gcTime: 0,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  const answered = building.isSuccess;
  const reported = useRef(false);
  useEffect(() => {
    if (!answered || reported.current) return;
    reported.current = true;
    const card = currentCard();
    if (card == null || (card.photoBase64 ?? '').length === 0) {
      void AppAlert.showDialogResult(
        navigator,
        appString('panel.covid19_passport.message.missing_id_info', 'No Pellam ID information found. You may have an expired mos-card. Please contact the ID Center.'),
      );
    }
  }, [answered, navigator]);

  // The card's other facts are drawn again when it changes; its photo query reads the photo again.
  useNotifications([AppAuth2.notifyCardChanged], () => setRevision((n) => n + 1));

  const access = building.data?.access ?? null;
  const accessTime = building.data?.time ?? null;
  const loadingAccess = !answered;

  return { activeColor, photoUrl, access, accessTime, loadingAccess, close };
}
