import type { Group } from 'velmora_plugin/src/model/group.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { ModalImagePanel } from 'velmora_plugin/src/ui/panels/ModalImagePanel.tsx';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { GroupExt } from '../../ext/group_ext.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { logSelect } from '../widgets/app_kit.ts';

/**
 * A link tapped in a post or reply body: logged with `target` (the address itself on the cards), then opened by
 * the URL policy (web pages in the in-app web panel, mail and phone links by the system, anything else refused).
 */
export function openPostLink(url: string | null | undefined, target: string | null = null): void {
  logSelect(target ?? url ?? '');
  if (url == null || url.length === 0) return;
  UrlPolicy.open(url);
}

/** Shows a post's or reply's picture full screen; "Image" is logged also when there is none. */
export function showPostImage(navigator: Navigator, group: Group | null | undefined, url: string | null | undefined): void {
  const attributes = group ? GroupExt.analyticsAttributes(group) : null;
  AppAnalytics.instance.logSelect('Image', { attributes });
  if (!url) return;
  void ModalImagePanel.present({ imageUrl: url, closeLabel: 'Close Button', onCloseAnalytics: () => AppAnalytics.instance.logSelect('Close Image', { attributes }) }, navigator);
}
