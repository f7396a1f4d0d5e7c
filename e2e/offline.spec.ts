import type { BrowserContext, Page, Locator, Request, Route } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, renameSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { test, expect, expectAccessible, passFirstRun, signInCampus, startBackend, stopBackend } from './fixtures.ts';

// These journeys test the build's service worker; every other journey runs without it.
test.use({ serviceWorkers: 'allow' });

const tabNames = ['Home', 'Favorites', 'Athletics', 'Explore', 'Browse', 'Map', 'Academics', 'Wellness'];
const tabBar = (page: Page) => page.locator('nav').last();

/** Collects what should never happen on a page: uncaught errors. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** What became of the module loads that failed while the device was offline, once it was back online. */
interface FailedImports {
  offline: boolean;
  /** Loads the browser asked the network for again. */
  askedAgain: number;
  /** Loads the stand-in refused again: the browser asked the network for them once more. */
  refusedByStandIn: number;
  /** Loads the browser refused by itself: the app asked for them under a fresh address without their own reaching the network. */
  keptByBrowser: number;
}

/**
 * Follows every module load of a script under static/ (a file check by HEAD goes to the server unseen). With `keep`,
 * it also stands in for a browser that keeps a failed import for the life of the page (Chromium 150 does; later ones
 * ask the network again): a load that failed while the device was offline fails again, at once, for the rest of the
 * document, while the same file under another address loads. A new document (a reload) starts afresh. A browser
 * that keeps a failed import itself never asks again, so the stand-in then has nothing to refuse: the app's load
 * under a fresh address with no load as written before it shows that the browser refused it. Without `keep` the
 * loads are only watched, not intercepted, so that the browser treats them as it would on its own.
 */
async function watchFailedImports(page: Page, keep: boolean): Promise<FailedImports> {
  const state: FailedImports = { offline: false, askedAgain: 0, refusedByStandIn: 0, keptByBrowser: 0 };
  const failed = new Set<string>();
  const askedAgain = new Set<string>();
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    failed.clear();
    askedAgain.clear();
  });
  const isModuleLoad = (request: Request) => {
    const { pathname } = new URL(request.url());
    return request.method() === 'GET' && pathname.includes('/static/') && pathname.endsWith('.js');
  };
  /** Notes a module load; true where the stand-in refuses it. */
  const follow = (request: Request): boolean => {
    const address = new URL(request.url());
    const fresh = address.searchParams.has('chunk-retry');
    address.searchParams.delete('chunk-retry');
    const url = address.href;
    if (state.offline) {
      if (!fresh) failed.add(url);
      return true;
    }
    if (!failed.has(url)) return false;
    if (fresh) {
      if (!askedAgain.has(url)) state.keptByBrowser++;
      return false;
    }
    askedAgain.add(url);
    state.askedAgain++;
    if (keep) state.refusedByStandIn++;
    return true;
  };
  if (keep) {
    await page.route(
      (url) => url.pathname.includes('/static/') && url.pathname.endsWith('.js'),
      async (route) => (isModuleLoad(route.request()) && follow(route.request()) ? route.abort('internetdisconnected') : route.fallback()),
    );
  } else {
    page.on('request', (request) => {
      if (isModuleLoad(request)) follow(request);
    });
  }
  return state;
}

/**
 * Says how the failed imports were refused once online; where the journey stands in for a browser that keeps them,
 * checks that one was refused, by the browser or by the stand-in.
 */
function expectImportsRefused(imports: FailedImports, keep: boolean): void {
  const { askedAgain, refusedByStandIn, keptByBrowser } = imports;
  const description =
    keptByBrowser > 0
      ? `this browser keeps a failed import itself (${keptByBrowser} loaded again only under a fresh address): ${keep ? 'the stand-in had nothing to refuse' : 'the journey met a browser that keeps them'}`
      : askedAgain > 0
        ? `this browser asks the network again for a failed import (${askedAgain} asked)${keep ? `; the stand-in refused ${refusedByStandIn}` : ''}`
        : 'no module load that failed offline was asked for again';
  test.info().annotations.push({ type: 'failed imports', description });
  if (keep) expect(refusedByStandIn + keptByBrowser, `a module load that failed offline was refused again once online: ${description}`).toBeGreaterThan(0);
}

type ImportFailures = 'retries' | 'keeps';

/**
 * Counts the documents the page has asked for: a reload of the page is one more from the moment it asks for its
 * document, so that a page on its way to a new document is never read as the old one.
 */
function countDocuments(page: Page): () => number {
  let documents = 0;
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) documents++;
  });
  return () => documents;
}

/**
 * Waits until `done` holds in the page as it is, or until the page has loaded again (a page that cannot load a chunk
 * however it asks reloads where the user is); then passes the screens a new start shows first. True after a reload.
 */
async function inPlaceOrReloaded(page: Page, documents: () => number, done: () => Promise<boolean>): Promise<boolean> {
  const before = documents();
  await expect.poll(async () => documents() > before || (await done())).toBe(true);
  if (documents() === before) return false;
  await reachRootPanel(page);
  return true;
}

/** Takes the device offline or online; the watch of failed imports follows. */
async function setOffline(context: BrowserContext, imports: FailedImports, offline: boolean): Promise<void> {
  if (offline) imports.offline = true;
  await context.setOffline(offline);
  if (!offline) imports.offline = false;
}

/** Passes the first-run screens that are shown and waits for the root panel's tabs. */
async function reachRootPanel(page: Page): Promise<void> {
  await passFirstRun(page, tabBar(page).getByRole('button', { name: 'Home' }));
}

/** Waits until the service worker has the whole build and controls the page. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The element shows some text and is not a chunk that failed to load. */
async function expectDrawn(element: Locator): Promise<void> {
  await expect(element).toBeVisible();
  await expect(element.locator('[aria-busy="true"]')).toHaveCount(0);
  await expect.poll(async () => (await element.innerText()).trim().length).toBeGreaterThan(0);
  await expect(element.locator('[data-chunk-failed]')).toHaveCount(0);
}

/** The routes of the navigation stack, bottom to top. */
const routeCount = (page: Page) => page.locator('[data-route]').count();
const topRoute = (page: Page) => page.locator('[data-route]').last();

/**
 * Taps `button`, checks what it opens (a screen, a dialog, an outside page or the host's map), and returns to where it was;
 * the route's name, if any. An outside page is closed at once: a page left in front of the app's would have the
 * browser run the app's frames about once a second, and each later tap wait for them.
 */
async function openAndReturn(page: Page, button: Locator, what: string): Promise<string | null> {
  const before = await routeCount(page);
  const outside: Page[] = [];
  const onPage = (opened: Page) => void outside.push(opened);
  page.context().on('page', onPage);
  // The host's stand-in for a native map screen is a sheet of its own, outside the navigation stack.
  const standIn = page.locator('#host-map-stand-in');
  await button.click();
  // Every entry opens something: a route, an outside page or the host's map. Waits for one of them, however long the
  // tap takes to be answered on a busy machine.
  await expect
    .poll(async () => outside.length > 0 || (await routeCount(page)) > before || (await standIn.count()) > 0, { message: `${what} opens a screen, an outside page or the host's map` })
    .toBe(true);
  page.context().off('page', onPage);
  if (outside.length > 0) {
    for (const opened of outside) await opened.close();
    await page.bringToFront();
    return 'outside page';
  }
  if ((await routeCount(page)) === before) {
    await standIn.getByRole('button', { name: 'Close' }).click();
    await expect(standIn).toHaveCount(0);
    return 'host map';
  }
  const route = topRoute(page);
  await expectDrawn(route);
  const name = await route.getAttribute('data-route');
  // Screens whose content needs the network say so with the app's offline text.
  if (name === 'SavedPanel') await expect(route.getByText('You appear to be offline')).toBeVisible();
  const dialog = route.getByRole('dialog');
  if ((await dialog.count()) > 0) await page.keyboard.press('Escape');
  if ((await routeCount(page)) > before) await page.goBack();
  await expect.poll(() => routeCount(page), { message: `${what} (${name}) closes` }).toBe(before);
  return name;
}

test('once the app has run, every screen opens offline from the cached build', async ({ page, context, backend }) => {
  // Opens every screen of the catalogue, one after the other.
  test.slow();
  const errors = watchErrors(page);
  await page.goto(`${backend.origin}/`);
  await reachRootPanel(page);
  await waitForOfflineCopy(page);

  await context.setOffline(true);
  await page.reload();
  await reachRootPanel(page);

  // The cards that need the network say so; the others draw from the services' caches.
  await expect(page.locator('[data-home-code="my_events"]').getByText('You appear to be offline')).toBeVisible();
  await expectAccessible(page);

  // Every root tab.
  for (const name of tabNames) {
    await tabBar(page).getByRole('button', { name }).click();
    await expectDrawn(page.locator('[data-tab]:not([hidden])'));
  }

  // Every entry of the browse catalogue, with the saved and recent items among them.
  await tabBar(page).getByRole('button', { name: 'Browse' }).click();
  const browse = page.locator('[data-tab="browse"] [data-screen="BrowsePanel"]');
  await expect(browse.getByRole('heading', { name: 'App Sections' })).toBeVisible();
  const sections = await browse.locator('[data-browse-section]').evaluateAll((els) => els.map((el) => el.getAttribute('data-browse-section')!));
  expect(sections.length).toBeGreaterThan(3);
  const opened: string[] = [];
  for (const section of sections) {
    const card = browse.locator(`[data-browse-section="${section}"]`);
    await card.getByRole('button', { name: 'Expand' }).click();
    const entries = await card.locator('[data-browse-entry]').evaluateAll((els) => els.map((el) => el.getAttribute('data-browse-entry')!));
    for (const entry of entries) {
      // The entry's own button comes after its favourite star.
      opened.push(`${entry}: ${await openAndReturn(page, card.locator(`[data-browse-entry="${entry}"] > button`).last(), entry)}`);
    }
  }
  expect(opened).toContain('recent.recent_items: HomeRecentItemsPanel');
  expect(opened).toContain('my.my_events: SavedPanel');
  expect(errors).toEqual([]);
});

test('a start from the cached build finds out by itself that it is offline where the browser reports online, and that the network is back', async ({ page, context, backend }) => {
  const errors = watchErrors(page);
  await page.goto(`${backend.origin}/`);
  await reachRootPanel(page);
  await waitForOfflineCopy(page);

  // Stands in for a browser whose page, served by its worker while the device is offline, reads navigator.onLine as
  // true, tells no kind of connection and hears no "offline" or "online" event (Chromium 150 did; later ones report
  // offline): checked below.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true, configurable: true });
    Object.defineProperty(Navigator.prototype, 'connection', { get: () => undefined, configurable: true });
    for (const name of ['online', 'offline']) window.addEventListener(name, (event) => event.stopImmediatePropagation(), true);
  });
  await context.setOffline(true);
  await page.reload();
  await reachRootPanel(page);
  const reads = await page.evaluate(async () => [navigator.onLine, 'connection' in navigator && navigator.connection !== undefined, await fetch('./?reach', { method: 'HEAD', cache: 'no-store' }).then(() => 'answered', () => 'failed')]);
  expect(reads, 'the page reads online, with no kind of connection, while its server cannot be reached').toEqual([true, false, 'failed']);

  const myEvents = page.locator('[data-home-code="my_events"]');
  await expect(myEvents.getByText('You appear to be offline')).toBeVisible();
  const connectivity = () => page.evaluate(() => (window as unknown as { corvaleHost: { connectivity(): string | null } }).corvaleHost.connectivity());
  expect(await connectivity()).toBe('none');

  await context.setOffline(false);
  // No event tells the page: the app's own checks, repeated every few seconds, find the network.
  await expect.poll(connectivity, { timeout: 30_000 }).toBe('wifi');
  await expect(myEvents.getByText('You appear to be offline')).toHaveCount(0);
  await expectDrawn(myEvents);
  expect(errors).toEqual([]);
});

test('with the back end not answering its configuration, content and logging, the home cards are drawn from the cached build and the services\' caches', async ({ page, backend }) => {
  const errors = watchErrors(page);
  await page.goto(`${backend.origin}/`);
  await reachRootPanel(page);
  await waitForOfflineCopy(page);
  // The second start has been through the privacy screen: the next one goes straight to the cards.
  await page.reload();
  await reachRootPanel(page);
  const cards = page.locator('[data-panel="HomePanel"] [data-home-code]');
  await expect(cards.first()).toBeVisible();
  // Cards that draw nothing by design (no games today, no voter campaign) are left out.
  const codes = await cards.evaluateAll((els) => els.filter((el) => el.getBoundingClientRect().height > 0 && (el.textContent ?? '').trim().length > 0).map((el) => el.getAttribute('data-home-code')!));

  // The requests go unanswered until the cards are drawn. They are held in the browser, not at the back end: a
  // request the back end holds keeps one of the few connections the browser opens to a host, and a start asks for
  // more of these than that, so a card that reads another path (My Game Day's games) would wait behind them in the
  // browser's own queue, drawn or not as the requests happen to be ordered.
  const unanswered = ['/config/', '/content/', '/logging/'];
  const held: Route[] = [];
  await page.route((url) => unanswered.some((prefix) => url.pathname.startsWith(prefix)), (route) => {
    held.push(route);
  });
  await page.reload();
  for (const code of codes) await expectDrawn(page.locator(`[data-panel="HomePanel"] [data-home-code="${code}"]`));
  // The start does ask for them (the cards need not wait for that).
  await expect.poll(() => held.length).toBeGreaterThan(0);
  expect(errors).toEqual([]);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  for (const route of held) await route.continue().catch(() => undefined);
});

test("a signed-in start offline shows the user's groups from the last run's copy: the My Groups card and My Groups", async ({ page, context, backend }) => {
  const errors = watchErrors(page);
  await page.goto(`${backend.origin}/`);
  await reachRootPanel(page);
  await signInCampus(page);
  await page.evaluate(async () => {
    type Services = { Auth2: { prefs: { getFavorites(key: string): Set<string> | null; setFavorites(key: string, ids: Set<string>): void } }; Groups: { refreshUserGroups(): Promise<unknown>; _userGroupsSaves: Promise<void> }; Storage: { flush(): Promise<void> } };
    const services = (window as unknown as { corvaleServices: Services }).corvaleServices;
    const held = services.Auth2.prefs.getFavorites('home.widgetIds') ?? new Set<string>();
    services.Auth2.prefs.setFavorites('home.widgetIds', new Set([...held, 'my_groups']));
    // The user's groups downloaded and stored, as a run leaves them.
    await services.Groups.refreshUserGroups();
    await services.Groups._userGroupsSaves;
    await services.Storage.flush();
  });
  await waitForOfflineCopy(page);

  await context.setOffline(true);
  await page.reload();
  await reachRootPanel(page);
  const card = page.locator('[data-home-card="my_groups"]');
  await card.scrollIntoViewIfNeeded();
  await expect(card.locator('[data-group-card]').first()).toBeVisible();
  await expect(card.getByText('You have not created any groups yet.')).toHaveCount(0);

  await tabBar(page).getByRole('button', { name: 'Browse' }).click();
  const section = page.locator('[data-browse-section="groups"]');
  await section.getByRole('button', { name: 'Expand' }).click();
  await section.getByRole('button', { name: 'My Groups', exact: true }).click();
  const myGroups = page.locator('[data-screen="GroupsHomePanel"] [data-groups-list="my"] > li');
  await expect(myGroups.first()).toBeVisible();
  expect(await myGroups.count()).toBeGreaterThan(1);
  await context.setOffline(false);
  expect(errors).toEqual([]);
});

test.describe('without a service worker', () => {
  test.use({ serviceWorkers: 'block' });

  for (const failures of ['retries', 'keeps'] as ImportFailures[]) {
    test(`a screen or card whose code fails to load offers Try Again and loads once the device is back online (a browser that ${failures} a failed import)`, async ({ page, context, backend }) => {
      const keep = failures === 'keeps';
      const imports = await watchFailedImports(page, keep);
      const errors = watchErrors(page);
      await page.goto(`${backend.origin}/`);
      await reachRootPanel(page);
      await expect(page.locator('[data-panel="HomePanel"] [data-home-code]').first()).toBeVisible();

      await setOffline(context, imports, true);
      await tabBar(page).getByRole('button', { name: 'Browse' }).click();
      const browseTab = page.locator('[data-tab="browse"]');
      await expect(browseTab.getByRole('button', { name: 'Try Again' })).toBeVisible();
      await expect(browseTab.getByText('This screen could not be loaded.')).toBeVisible();
      await expectAccessible(page);
      // A tap while still offline fails again and keeps the message.
      await browseTab.getByRole('button', { name: 'Try Again' }).click();
      await expect(browseTab.getByRole('button', { name: 'Try Again' })).toBeVisible();

      // Customize lists every card; those whose code never loaded offer to load it.
      await tabBar(page).getByRole('button', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'Customize' }).click();
      const editing = page.locator('[data-home-editing]');
      await expect(editing.locator('[data-chunk-failed="card"]').first()).toBeVisible();

      const documents = countDocuments(page);
      await setOffline(context, imports, false);
      // Every card loads: in place, or, where the page cannot load one however it asks, once the page has loaded
      // again on the tab it showed.
      const failed = page.locator('[data-chunk-failed]');
      // In place: the cards of the customizing list drawn, none of them failed.
      if (await inPlaceOrReloaded(page, documents, async () => (await failed.count()) === 0 && (await editing.getByRole('group').first().isVisible()))) {
        await expect(page.locator('[data-tab="home"]')).toBeVisible();
        await page.getByRole('button', { name: 'Customize' }).click();
      }
      await expect(editing.getByRole('group').first()).toBeVisible();
      await expect(failed).toHaveCount(0);
      await tabBar(page).getByRole('button', { name: 'Browse' }).click();
      await expect(browseTab.getByRole('heading', { name: 'App Sections' })).toBeVisible();
      await expect(page.locator('[data-chunk-failed]')).toHaveCount(0);
      expectImportsRefused(imports, keep);
      expect(errors).toEqual([]);
    });

    test(`a screen whose code failed to load offline loads by Try Again once the network is back (a browser that ${failures} a failed import)`, async ({ page, context, backend }) => {
      const keep = failures === 'keeps';
      const imports = await watchFailedImports(page, keep);
      const errors = watchErrors(page);
      await page.goto(`${backend.origin}/`);
      await reachRootPanel(page);
      // The app is held offline by the test driver, so that only the tap tries again (not the return of the network).
      await page.evaluate(() => (window as unknown as { corvaleHost: { setConnectivity(kind: string): void } }).corvaleHost.setConnectivity('none'));
      await setOffline(context, imports, true);
      await tabBar(page).getByRole('button', { name: 'Browse' }).click();
      const browseTab = page.locator('[data-tab="browse"]');
      await expect(browseTab.getByText('This screen could not be loaded.')).toBeVisible();

      await setOffline(context, imports, false);
      const documents = countDocuments(page);
      await browseTab.getByRole('button', { name: 'Try Again' }).click();
      // Loaded in place, or after the page has loaded again on the Browse tab.
      const sections = browseTab.getByRole('heading', { name: 'App Sections' });
      await inPlaceOrReloaded(page, documents, () => sections.isVisible());
      await expect(sections).toBeVisible();
      await expect(page.locator('[data-chunk-failed]')).toHaveCount(0);
      expectImportsRefused(imports, keep);
      expect(errors).toEqual([]);
    });
  }
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** The hashed files of a build. */
const builtFiles = (appDir: string) => new Set(readdirSync(join(appDir, 'static')).map((name) => `/static/${name}`));

test('a new build served over an old one runs whole from the next start, with no request for an old chunk', async ({ browser }, testInfo) => {
  test.slow();
  const root = testInfo.outputPath('builds');
  const oldBuild = join(root, 'old');
  const newBuild = join(root, 'new');
  mkdirSync(root, { recursive: true });
  // The old build is the one under test; the new one is the same code built unminified, so every hash differs.
  cpSync(resolve(import.meta.dirname, '..', 'packages/corvale/dist'), oldBuild, { recursive: true });
  execFileSync('npx', ['vite', 'build', 'packages/corvale', '--outDir', newBuild, '--emptyOutDir', '--minify', 'false', '--logLevel', 'warn'], {
    env: { ...process.env, VITE_KIT_GALLERY: '1' },
    stdio: 'inherit',
  });
  const oldOnly = [...builtFiles(oldBuild)].filter((file) => !builtFiles(newBuild).has(file));
  expect(oldOnly.length).toBeGreaterThan(10);

  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  let backend = (await startBackend({ port, appDir: oldBuild })).child;
  try {
    const first = await context.newPage();
    const errors = watchErrors(first);
    await first.goto(`${origin}/`);
    await reachRootPanel(first);
    await waitForOfflineCopy(first);

    // The new build goes live while the old one runs; the old one finds it at its next check and installs it beside itself.
    await stopBackend(backend);
    backend = (await startBackend({ port, appDir: newBuild })).child;
    // Installing copies the whole new build (one file after another), which on a busy machine takes well over the
    // usual wait: the page waits for the new worker's own end state instead.
    const installed = await first.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (!worker) return 'no new worker';
      if (worker.state !== 'installing') return worker.state;
      return new Promise<string>((done) => worker.addEventListener('statechange', () => done(worker.state), { once: true }));
    });
    expect(installed).toBe('installed');
    await expect.poll(() => first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null)).toBe('installed');
    // The running app keeps its own build: a screen it had not opened yet still comes from the old one.
    await tabBar(first).getByRole('button', { name: 'Browse' }).click();
    await expect(first.getByRole('heading', { name: 'App Sections' })).toBeVisible();
    expect(errors).toEqual([]);

    // The next start: the app is closed and opened again.
    const requested: string[] = [];
    context.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await first.close();
    const next = await context.newPage();
    const nextErrors = watchErrors(next);
    await next.goto(`${origin}/`);
    await reachRootPanel(next);
    await tabBar(next).getByRole('button', { name: 'Browse' }).click();
    await expect(next.getByRole('heading', { name: 'App Sections' })).toBeVisible();
    const entry = await next.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname);
    expect(builtFiles(newBuild).has(entry)).toBe(true);
    expect(requested.filter((path) => oldOnly.includes(path))).toEqual([]);
    // Only the new build is kept.
    const cached = await next.evaluate(async () => {
      const names = await caches.keys();
      const urls: string[] = [];
      for (const name of names) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls;
    });
    expect(cached.filter((path) => oldOnly.includes(path))).toEqual([]);
    expect(cached).toContain(entry);
    expect(nextErrors).toEqual([]);
  } finally {
    await context.close();
    await stopBackend(backend);
  }
});

test('without a worker, a screen whose chunk a deploy removed offers a reload instead of a dead "Try Again"', async ({ browser }, testInfo) => {
  const build = testInfo.outputPath('build');
  const shelved = testInfo.outputPath('shelved');
  cpSync(resolve(import.meta.dirname, '..', 'packages/corvale/dist'), build, { recursive: true });
  const port = await freePort();
  const backend = (await startBackend({ port, appDir: build })).child;
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await reachRootPanel(page);
    // The deploy: the running build's hashed files leave the server.
    renameSync(join(build, 'static'), shelved);
    await tabBar(page).getByRole('button', { name: 'Browse' }).click();
    const browseTab = page.locator('[data-tab="browse"]');
    await expect(browseTab.getByText('The app has been updated. Reload it to open this screen.')).toBeVisible();
    await expectAccessible(page);
    // The files the reload finds (here the same build again).
    renameSync(shelved, join(build, 'static'));
    await browseTab.getByRole('button', { name: 'Reload' }).click();
    await reachRootPanel(page);
    await tabBar(page).getByRole('button', { name: 'Browse' }).click();
    await expect(page.getByRole('heading', { name: 'App Sections' })).toBeVisible();
  } finally {
    await context.close();
    await stopBackend(backend);
  }
});
