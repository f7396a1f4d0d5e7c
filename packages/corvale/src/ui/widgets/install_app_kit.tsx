import { FirstFrame } from 'velmora_plugin/src/service/first_frame.ts';
import { Images } from 'velmora_plugin/src/ui/images.ts';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AppToast as ToastQueue } from 'velmora_plugin/src/service/app_toast.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { lazyModule, workInOrder } from 'velmora_plugin/src/utils/lazy_module.ts';
import { installAppImages } from './app_images.ts';
import { presentWebPanel } from './present_web_panel.ts';

/**
 * The on-screen toast, which no first screen shows: its code loads after the first frame, or with a toast shown
 * before then. Toasts wait for it in order; where it cannot load, a toast is left out (and the next one loads it).
 */
const toastView = lazyModule(() => import('velmora_plugin/src/ui/popups/Toast.tsx'));
const showToast = workInOrder(toastView, 'drop', (e) => Log.e(`Toast: ${String(e)}`));

/**
 * Installs the app's images (the table of the images that the first screens do not draw loads after the first
 * frame), the on-screen toast as the host of the toasts that screens and services queue, and
 * its web panel as the in-app opener of web links. Call once at start.
 */
export function installAppKit(): void {
  installAppImages();
  FirstFrame.after(() => void Images.loadLater());
  ToastQueue.setSink((text) => showToast((m) => m.AppToast.show(text)));
  FirstFrame.after(() => void toastView().catch(() => undefined));
  UrlPolicy.internalOpener = (url, title) => {
    void presentWebPanel({ url, title }, Navigator.current);
  };
}
