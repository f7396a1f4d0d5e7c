import { FirstFrame } from 'velmora_plugin/src/service/first_frame.ts';
import { Images } from 'velmora_plugin/src/ui/images.ts';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AppToast as ToastQueue } from 'velmora_plugin/src/service/app_toast.ts';
import { AppToast } from 'velmora_plugin/src/ui/popups/Toast.tsx';
import { installAppImages } from './app_images.ts';
import { presentWebPanel } from './present_web_panel.ts';

/**
 * Installs the app's images (the table of the images that the first screens do not draw loads after the first
 * frame), the on-screen toast as the host of the toasts that screens and services queue, and
 * its web panel as the in-app opener of web links. Call once at start.
 */
export function installAppKit(): void {
  installAppImages();
  FirstFrame.after(() => void Images.loadLater());
  ToastQueue.setSink((text) => AppToast.show(text));
  UrlPolicy.internalOpener = (url, title) => {
    void presentWebPanel({ url, title }, Navigator.current);
  };
}
