import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { ModalImagePanel } from 'velmora_plugin/src/ui/panels/ModalImagePanel.tsx';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';

/**
 * A link inside a bio or an article: web pages in the web panel, mail, phone and text links to the system, any
 * other scheme refused (and logged by the policy).
 */
export function openAthleticsLink(url: string | null | undefined, title?: string | null): boolean {
  if (!url) return false;
  return UrlPolicy.open(url, { title });
}

/** A player's or coach's full-size photo over the screen; nothing for a missing or empty URL. */
export function openAthleticsPhoto(fullSizeUrl: string | null | undefined, navigator: Navigator | null = Navigator.current): void {
  logSelect('Photo');
  if (!fullSizeUrl) return;
  void ModalImagePanel.present(
    {
      imageUrl: fullSizeUrl,
      imagePadding: { horizontal: 32, vertical: 64 },
      closeLabel: 'Close Button',
      progressSize: { width: 24, height: 24 },
      progressWidth: 2,
      onCloseAnalytics: () => logSelect('Close Photo'),
    },
    navigator,
  );
}

/**
 * True while the device is offline, after telling the user so with the offline alert of `key` (`text` its English
 * default); false when online.
 */
export function showOfflineIfNeeded(navigator: Navigator | null, key: string, text: string): boolean {
  if (!Connectivity.instance.isOffline) return false;
  if (navigator) void AppAlert.showOfflineMessage(navigator, appString(key, text));
  else Log.d(`Athletics: offline (${key})`);
  return true;
}
