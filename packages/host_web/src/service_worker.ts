import { Connectivity, ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { NotificationService, type NotificationsListener } from 'velmora_plugin/src/service/notification_service.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';

/**
 * Registers the build's service worker ("sw.js" beside the page), which keeps the whole build for offline starts.
 * The browser fetches the worker script past its HTTP cache, so a new build is found on the next check: one at
 * each start, and one each time the device comes back online. A new build installs in the background and runs
 * from the next start. Called once by the web entry, after the first frame; a browser without workers (or one
 * that blocks them) runs the app from the network as before.
 */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!container) return null;
  let registration: ServiceWorkerRegistration | undefined;
  try {
    registration = await container.register(new URL('sw.js', document.baseURI), { updateViaCache: 'none' });
  } catch (e) {
    Log.d(`Service worker not registered: ${String(e)}`);
    return null;
  }
  // A browser that blocks workers may answer with nothing at all.
  if (!registration || typeof registration.update !== 'function') return null;
  const found = registration;
  const listener: NotificationsListener = {
    onNotification: (_name, status) => {
      if (status === ConnectivityStatus.none) return;
      // Other listeners of the notification come after this one: nothing may escape.
      try {
        found.update().catch((e: unknown) => Log.d(`Service worker update check failed: ${String(e)}`));
      } catch (e) {
        Log.d(`Service worker update check failed: ${String(e)}`);
      }
    },
  };
  NotificationService.instance.subscribe(listener, Connectivity.notifyStatusChanged);
  return found;
}
