import { App } from '@capacitor/app';
import { DeepLink, IncomingLinks, type IncomingLinkFacility } from 'velmora_plugin/src/service/deep_link.ts';
import { defineDriver } from './test_driver.ts';

/** Links that open the app; held until the app listens, then delivered once. */
export const incomingLinks = new IncomingLinks();

const channelName = 'corvale-deep-links';

/** The page's path below the app's base folder ("/event_detail" for ".../event_detail?x"), or null at the base. */
function linkPath(page: URL): string | null {
  const base = new URL('.', document.baseURI);
  if (page.origin !== base.origin || !page.pathname.startsWith(base.pathname)) return null;
  const rest = page.pathname.substring(base.pathname.length);
  return rest.length === 0 || rest === 'index.html' ? null : `/${rest}`;
}

/**
 * In a browser the app's links are pages of its own origin ("/event_detail?event_id=…", the sign-on's "/oidc-auth?…").
 * They reach the app in its own link form, "<app scheme>://<app host>/<path>?<query>".
 */
export function toAppLink(url: string): string {
  let page: URL;
  try {
    page = new URL(url, document.baseURI);
  } catch {
    return url;
  }
  const path = linkPath(page);
  const scheme = DeepLink.instance.appScheme;
  if (path === null || !scheme) return url;
  return `${scheme}://${DeepLink.instance.appHost ?? ''}${path}${page.search}`;
}

/** Whether another window of the app answers on the link channel within a short wait. */
function otherWindowListening(channel: BroadcastChannel): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      channel.removeEventListener('message', onMessage);
      resolve(false);
    }, 400);
    const onMessage = (event: MessageEvent) => {
      if (event.data?.type === 'here') {
        clearTimeout(timer);
        channel.removeEventListener('message', onMessage);
        resolve(true);
      }
    };
    channel.addEventListener('message', onMessage);
    channel.postMessage({ type: 'who' });
  });
}

/** The facility the app reads; links are put in the app's form when they are handed over, once the app's link settings are known. */
const facility: IncomingLinkFacility = {
  getInitialLink: () => incomingLinks.getInitialLink().then((link) => (link ? toAppLink(link) : null)),
  onLink: (listener) => incomingLinks.onLink((link) => listener(toAppLink(link))),
};

export async function install(): Promise<void> {
  DeepLink.facility = facility;
  defineDriver('deepLink', ((url: string) => incomingLinks.push(url)) as never);
  void App.addListener('appUrlOpen', (event) => incomingLinks.push(event.url));

  const page = new URL(location.href);
  const launchPath = linkPath(page);
  const channel = typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel(channelName) : null;

  if (launchPath !== null && channel && (await otherWindowListening(channel))) {
    // A link opened in a second window (the campus sign-on returning to "/oidc-auth"): hand it to the running app.
    channel.postMessage({ type: 'link', url: page.href });
    channel.close();
    window.close();
    // A window the script may not close stays on a short note instead of starting a second app.
    document.body.textContent = 'You can close this window and return to Corvale.';
    await new Promise<never>(() => undefined);
  }

  channel?.addEventListener('message', (event: MessageEvent) => {
    if (event.data?.type === 'who') channel.postMessage({ type: 'here' });
    else if (event.data?.type === 'link' && typeof event.data.url === 'string') incomingLinks.push(event.data.url);
  });

  if (launchPath !== null) {
    // The page was opened at a link: that is the launch link; the address bar goes back to the app's start page.
    incomingLinks.setInitialLink(Promise.resolve(page.href));
    history.replaceState(history.state, '', new URL('.', document.baseURI).href);
  } else {
    incomingLinks.setInitialLink(
      App.getLaunchUrl()
        .then((launch) => (launch?.url ? launch.url : null))
        .catch(() => null),
    );
  }
}
