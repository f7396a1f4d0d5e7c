import { DeepLink } from 'velmora_plugin/src/service/deep_link.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { UrlUtils } from 'velmora_plugin/src/utils/url_utils.ts';
import { presentWebPanel } from '../widgets/present_web_panel.ts';

/**
 * Opens a link of the wellness screens and cards: nothing for none, the app's own links as deep links, web
 * links that may open inside the app in the web panel, anything else through the URL policy (which hands
 * mailto, tel and sms to the system and refuses other schemes).
 */
export function launchWellnessUrl(url: string | null | undefined, options: { title?: string | null; navigator?: Navigator | null } = {}): void {
  const text = url?.trim();
  if (!text) return;
  if (DeepLink.instance.isAppUrl(text)) DeepLink.instance.launchUrl(text);
  else if (UrlUtils.launchInternal(text)) void presentWebPanel({ url: text, title: options.title ?? undefined }, options.navigator ?? Navigator.current);
  else UrlPolicy.launchExternal(text);
}

/** The app's own link scheme, kept in the HTML of tips and cards so that their app links work. */
export function appLinkSchemes(): string[] {
  const scheme = DeepLink.instance.appScheme;
  return scheme ? [scheme] : [];
}
