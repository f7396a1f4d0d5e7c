import { UrlDisposition, UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { presentWebPanel } from '../widgets/present_web_panel.ts';
import { PrivacyTicketsDialog } from '../kit/PrivacyTicketsDialog.tsx';

/** Opens a game's web link (tickets, parking, live stats, audio, video, guide) in the web panel; other links open nothing. */
export function openGameLink(url: string | null | undefined, navigator: Navigator | null = Navigator.current): boolean {
  if (UrlPolicy.classify(url) !== UrlDisposition.web) {
    if (url) Log.w('Athletics: not a web link');
    return false;
  }
  void presentWebPanel({ url: url!.trim() }, navigator);
  return true;
}

/** The tickets page, after the privacy notice when the privacy level asks for it. */
export function openTickets(url: string | null | undefined, navigator: Navigator | null = Navigator.current): void {
  if (PrivacyTicketsDialog.shouldConfirm) void PrivacyTicketsDialog.show(navigator, () => openGameLink(url, navigator));
  else openGameLink(url, navigator);
}
