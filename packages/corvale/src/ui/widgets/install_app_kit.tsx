import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { installAppImages } from './app_images.ts';
import { WebPanel } from './WebPanel.tsx';

/** Installs the app's images and its web panel as the in-app opener of web links. Call once at start. */
export function installAppKit(): void {
  installAppImages();
  UrlPolicy.internalOpener = (url, title) => {
    void WebPanel.present({ url, title }, Navigator.current);
  };
}
