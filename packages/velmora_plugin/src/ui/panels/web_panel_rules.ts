import { UrlUtils } from '../../utils/url_utils.ts';

/** What the web panel shows. */
export type WebPanelContent = 'offline' | 'trackingDisabled' | 'web' | 'initializing';

/** The content chosen from the two checks: offline first, then tracking, then the page; a running check waits. */
export function webPanelContent(isOnline: boolean | null, isTrackingEnabled: boolean | null): WebPanelContent {
  if (isOnline === false) return 'offline';
  if (isTrackingEnabled === false) return 'trackingDisabled';
  if (isOnline === true && isTrackingEnabled === true) return 'web';
  return 'initializing';
}

export type NavigationDecision = 'navigate' | 'prevent';

/**
 * The navigation rule: web pages (http/https; on Android not PDF documents) load in the panel, anything else
 * is handed to the system and the panel stays on its page.
 */
export function navigationDecision(url: string | null | undefined, options?: { android?: boolean }): NavigationDecision {
  return UrlUtils.launchInternal(url, options) ? 'navigate' : 'prevent';
}

/** Online when the lookup gave a first address with a non-empty raw address. */
export function onlineFromLookup(addresses: readonly { rawAddress?: string | null }[] | null | undefined): boolean {
  const first = addresses?.[0];
  return typeof first?.rawAddress === 'string' && first.rawAddress.length > 0;
}

/** True when `uri` is the app's settings link: scheme, authority and path equal; query and fragment ignored. */
export function isAppSettingsLink(uri: URL | string | null | undefined, appSettingsUrl: string | null | undefined): boolean {
  if (!uri || !appSettingsUrl) return false;
  let target: URL;
  let given: URL;
  try {
    target = new URL(appSettingsUrl);
    given = typeof uri === 'string' ? new URL(uri) : uri;
  } catch {
    return false;
  }
  return given.protocol === target.protocol && given.host === target.host && given.pathname === target.pathname;
}
