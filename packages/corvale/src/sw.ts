/**
 * The app's service worker. It keeps the whole build (every chunk, worker, wasm file, font and built-in document)
 * in one precache, named by each file's content hash, so that every screen opens without a network once the app
 * has run, and a slow back end cannot hold back the code of a screen.
 *
 * - A new build installs beside the running one and waits until no page of the old build is open; on activation
 *   it drops every entry of the old build at once, so a page never mixes chunks of two builds.
 * - Hashed files come from the precache without this worker where the browser routes them itself (below).
 * - Only the build is cached. Requests to the back end are not answered here: they go to the network as if there
 *   were no worker, and the services keep their own caches of what they fetched.
 */
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';

/** The parts of the worker's global scope used here (the DOM typings of the app describe a window). */
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly location: { readonly origin: string };
}

const worker = self as unknown as WorkerScope;
const appPage = 'index.html';

// The build writes its file list in place of `self.__WB_MANIFEST`.
precacheAndRoute((self as unknown as { __WB_MANIFEST: (string | PrecacheEntry)[] }).__WB_MANIFEST, { directoryIndex: appPage });
cleanupOutdatedCaches();
// The first install takes the page that registered it, so its later chunks already come from the precache.
clientsClaim();

const scopePath = new URL(worker.registration.scope).pathname;

/** The parts of an install event used here; `addRoutes` is where the browser has static routes. */
interface InstallEvent {
  addRoutes?(rules: unknown): Promise<void>;
}

/**
 * The build's hashed files (every chunk, style, font, worker and wasm file) are answered from the precache by the
 * browser itself, without running this worker for each of them; one missing there goes to the network.
 */
self.addEventListener('install', (event) => {
  const install = event as unknown as InstallEvent;
  const Pattern = (globalThis as { URLPattern?: new (init: { pathname: string }) => unknown }).URLPattern;
  if (typeof install.addRoutes !== 'function' || !Pattern) return;
  install.addRoutes({ condition: { urlPattern: new Pattern({ pathname: `${scopePath}static/*` }) }, source: 'cache' }).catch(() => undefined);
});

/**
 * A window opening the app: the app's folder (with any query) is the precached page. Any other path below it is
 * a deep link or a page of the back end: the network's answer when there is one, else the app's page.
 */
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && request.destination === 'document' && url.origin === worker.location.origin && url.pathname.startsWith(scopePath),
  async ({ request, url }) => {
    if (url.pathname === scopePath || url.pathname === `${scopePath}${appPage}`) {
      const page = await matchPrecache(appPage);
      if (page) return page;
    }
    try {
      return await fetch(request);
    } catch (error) {
      const page = await matchPrecache(appPage);
      if (page) return page;
      throw error;
    }
  },
);
