import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { openEventLink } from '../../kit/event_detail_kit.tsx';
import { logSelect } from '../../widgets/app_kit.ts';

/** Opens a web link (logging its name first) through the URL policy. */
export function openWebLink(url: string | null | undefined, analyticsName: string | null, navigator: Navigator | null): void {
  if (analyticsName != null) logSelect(analyticsName);
  if (url != null && url.length > 0) openEventLink(url, analyticsName, navigator);
}
