import { useEffect, useRef, useState } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AppAuth2 } from '../../../service/app_auth2.ts';
import { Transportation } from '../../../service/transportation.ts';
import { AppAlert } from '../../widgets/AppAlert.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { currentCard } from '../current_card.ts';
import { argbCss, transportationUserId } from '../wallet_rules.ts';
import { loadBuildingAccess } from './building_access.ts';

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

  return { activeColor, photoUrl, access, accessTime, loadingAccess, close };
}
