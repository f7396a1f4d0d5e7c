import { App } from '@capacitor/app';
import { DeepLink, IncomingLinks } from 'velmora_plugin/src/service/deep_link.ts';
import { defineDriver } from './test_driver.ts';

/** Links that open the app; held until the app listens, then delivered once. */
export const incomingLinks = new IncomingLinks();

export function install(): void {
  incomingLinks.setInitialLink(
    App.getLaunchUrl()
      .then((launch) => (launch?.url ? launch.url : null))
      .catch(() => null),
  );
  void App.addListener('appUrlOpen', (event) => incomingLinks.push(event.url));
  DeepLink.facility = incomingLinks;
  defineDriver('deepLink', ((url: string) => incomingLinks.push(url)) as never);
}
