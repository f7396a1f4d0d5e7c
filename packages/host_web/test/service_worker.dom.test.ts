/*
 * Checks the page's service worker registration against a fake container on navigator, whose
 * register function each test supplies. Status changes are then sent through NotificationService
 * to see when the registration is asked to update. A failure at either step has to stay contained:
 * a failed registration gives null, and other subscribers are still told of the change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Connectivity, ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { registerServiceWorker } from '../src/service_worker.ts';

/** Puts a stand-in worker container on the page's navigator (jsdom has none). */
function installContainer(register: (url: URL, options: unknown) => Promise<unknown>): void {
  // Being configurable lets afterEach delete the property and the next test define it again.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register: vi.fn(register) } });
}


const notifyConnectivity = (status: ConnectivityStatus) => NotificationService.instance.notify(Connectivity.notifyStatusChanged, status);

describe('registerServiceWorker', () => {
  beforeEach(() => {
    // A new instance leaves behind the subscriptions made in earlier tests, which would otherwise
    // go on reacting to this test's changes.
    NotificationService.instance = new NotificationService();
    Log.setOutput(() => undefined);
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
    Log.setOutput(null);
  });

  it('registers sw.js beside the page past the HTTP cache, and looks for a new build whenever the device is back online', async () => {
    const update = vi.fn(async () => undefined);
    installContainer(async () => ({ update }));
    expect(await registerServiceWorker()).not.toBeNull();
    const register = (navigator.serviceWorker as unknown as { register: ReturnType<typeof vi.fn> }).register;
    expect(register).toHaveBeenCalledTimes(1);
    // The script's address is resolved against the document's base, so it follows a page that is
    // served from a subfolder.
    expect(register.mock.calls[0]).toEqual([new URL('sw.js', document.baseURI), { updateViaCache: 'none' }]);

    // Losing the connection is a status change too, but it brings no update; the change to wifi
    // then brings exactly one.
    notifyConnectivity(ConnectivityStatus.none);
    expect(update).not.toHaveBeenCalled();
    notifyConnectivity(ConnectivityStatus.wifi);
    expect(update).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refuses the worker', () => Promise.reject(new DOMException('blocked', 'SecurityError'))],
    ['answers with nothing (workers blocked)', () => Promise.resolve(undefined)],
  ])('runs on without a worker when the browser %s, and other listeners still hear of connectivity', async (_case, register) => {
    installContainer(register);
    expect(await registerServiceWorker()).toBeNull();
    const heard: unknown[] = [];
    // This listener joins after the registration attempt. Its list is read right after notify
    // returns, so delivery has to happen within that call.
    NotificationService.instance.subscribe({ onNotification: (_name, status) => heard.push(status) }, Connectivity.notifyStatusChanged);
    expect(() => notifyConnectivity(ConnectivityStatus.wifi)).not.toThrow();
    expect(heard).toEqual([ConnectivityStatus.wifi]);
  });

  it('keeps a failing update check to itself', async () => {
    installContainer(async () => ({
      // Throws directly instead of returning a rejected promise, so handling the promise's
      // rejection alone would not contain it.
      update: () => {
        throw new Error('invalid state');
      },
    }));
    await registerServiceWorker();
    const heard: unknown[] = [];
    NotificationService.instance.subscribe({ onNotification: (_name, status) => heard.push(status) }, Connectivity.notifyStatusChanged);
    expect(() => notifyConnectivity(ConnectivityStatus.mobile)).not.toThrow();
    expect(heard).toEqual([ConnectivityStatus.mobile]);
  });
});
