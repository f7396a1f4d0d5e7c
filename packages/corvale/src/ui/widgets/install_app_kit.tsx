import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { installAppImages } from './app_images.ts';
import { presentWebPanel } from './present_web_panel.ts';

/** Installs the app's images and its web panel as the in-app opener of web links. Call once at start. */
export function installAppKit(): void {
  installAppImages();
  UrlPolicy.internalOpener = (url, title) => {
    void presentWebPanel({ url, title }, Navigator.current);
  };
}
