import type { Route } from '@playwright/test';
import { test, expect, reachRootPanel, signInCampus } from './fixtures.ts';
import { unansweredRequests } from './journey_support.ts';

interface StartUp {
  created: string[];
  initialised: string[];
  initialisedFlags: boolean[];
  marks: Record<string, number>;
}

/**
 * The services in the order the registry created them, and in the order their start-ups were measured, each by the
 * name the registry gives it (the app names its services; the build shortens class names).
 */
function readStartUp(): StartUp {
  interface Registry {
    services: { isInitialized: boolean }[];
    serviceName(service: unknown): string;
  }
  const registry = (window as unknown as { corvaleServices: { Services: Registry } }).corvaleServices.Services;
  const services = registry.services;
  const marks: Record<string, number> = {};
  for (const m of performance.getEntriesByType('mark')) marks[m.name] = m.startTime;
  return {
    created: services.map((s) => registry.serviceName(s)),
    initialised: performance
      .getEntriesByType('measure')
      .filter((m) => m.name.startsWith('service:'))
      .sort((a, b) => a.startTime - b.startTime)
      .map((m) => m.name.slice('service:'.length)),
    // The radio counts as initialised only once its stream has loaded, which its start does not wait for.
    initialisedFlags: services.filter((s) => registry.serviceName(s) !== 'QVRXFMRadio').map((s) => s.isInitialized),
    marks,
  };
}

test('the services are created and then started one after another, in the same order, before the first screen', async ({ app }) => {
  await expect(app.getByRole('button', { name: 'Returning user?' })).toBeVisible();
  const startUp = await app.evaluate(readStartUp);

  expect(startUp.initialised).toEqual(startUp.created);
  expect(startUp.initialisedFlags.every(Boolean)).toBe(true);
  // Every service under a name of its own that says what it is, as the start-up benchmark prints it.
  expect(startUp.created.filter((n) => !/^[A-Z][A-Za-z0-9]{3,}(\.[a-z]+)?$/.test(n))).toEqual([]);
  expect(new Set(startUp.created).size).toBe(startUp.created.length);
  expect(startUp.created).toEqual(expect.arrayContaining(['AppStorage', 'AppConfig', 'AppAuth2', 'Groups', 'CheckList.talbrook', 'CheckList.kestu', 'StudentCourses']));
  // The dependencies the start-up relies on: each service after the ones it reads while it starts.
  const at = (n: string) => startUp.created.indexOf(n);
  for (const [before, after] of [
    ['FirebaseCore', 'FirebaseCrashlytics'],
    ['AppStorage', 'AppConfig'],
    ['Connectivity', 'AppAnalytics'],
    ['AppConfig', 'AppAnalytics'],
    ['AppConfig', 'AppAuth2'],
    ['AppAuth2', 'Localization'],
    ['Localization', 'Assets'],
    ['Assets', 'Styles'],
    ['AppStorage', 'AppFlexUI'],
  ] as const) {
    expect(at(before), `${before} before ${after}`).toBeGreaterThanOrEqual(0);
    expect(at(before), `${before} before ${after}`).toBeLessThan(at(after));
  }
  expect(startUp.marks['corvale:services-created']!).toBeLessThan(startUp.marks['corvale:services-ready']!);
  expect(startUp.marks['corvale:services-ready']!).toBeLessThanOrEqual(startUp.marks['corvale:first-screen-loaded']!);
});

test('the scripts a start runs begin with the hint that all their functions run as they load', async ({ app }) => {
  await expect(app.getByRole('button', { name: 'Returning user?' })).toBeVisible();
  const firstLines = await app.evaluate(async () => {
    const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src;
    const preloaded = [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"][data-startup]')].map((l) => l.href);
    const lines: Record<string, string> = {};
    for (const url of [entry, ...preloaded]) lines[url.split('/').pop()!] = (await (await fetch(url)).text()).split('\n', 1)[0]!.slice(0, 40);
    return lines;
  });
  expect(Object.keys(firstLines).length).toBeGreaterThan(1);
  for (const [file, line] of Object.entries(firstLines)) expect(line, file).toBe('//# allFunctionsCalledOnLoad');
});

/** The home cards that draw something, by their codes. */
function drawnHomeCards(): string[] {
  return [...document.querySelectorAll<HTMLElement>('[data-panel="HomePanel"] [data-home-code]')].filter((card) => card.innerText.trim() !== '').map((card) => card.dataset['homeCode']!);
}

test('a signed-in start with a cache draws its first screen while any one back-end area, or all of them, keeps its answer', async ({ app, backend }) => {
  test.setTimeout(240_000);
  await reachRootPanel(app);
  await signInCampus(app);
  const home = app.locator('[data-panel="HomePanel"]');
  const unanswered = unansweredRequests(app);
  await app.reload();
  await reachRootPanel(app);
  await expect(home).toBeVisible();
  // Settled: every request of this start is answered, and the page has had an idle turn to keep what it loaded.
  await expect.poll(unanswered).toBe(0);
  await app.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
  const cards = await app.evaluate(drawnHomeCards);
  expect(cards.length).toBeGreaterThan(0);

  // The back-end areas that a signed-in start calls.
  const areas = ['/config', '/content', '/events', '/feeds', '/gateway', '/groups', '/logging', '/notifications', '/pellamcash', '/services', '/sports', '/wellness'];
  // The cards that draw only what the network answers, no cached copy: the day's games.
  const liveOnly: Record<string, string[]> = { '/sports': ['my_game_day'] };
  for (const held of [...areas.map((area) => [area]), areas]) {
    const drawn = cards.filter((card) => !held.some((area) => liveOnly[area]?.includes(card)));
    await backend.control('/__control/reset');
    // The area's requests are held in the browser, never answered while the start is watched. They are not held at
    // the back end: a request it holds keeps one of the browser's six connections to it, and a start asks one area
    // (the content) for more than six, so a card that reads another area (the day's games) would wait behind them in
    // the browser's own queue, drawn or not as the requests happen to be ordered.
    const holding: Route[] = [];
    const isHeld = (url: URL) => held.some((area) => url.pathname.startsWith(area));
    const hold = (route: Route) => void holding.push(route);
    await app.route(isHeld, hold);
    await app.reload({ waitUntil: 'commit' });
    await expect(home, `held ${held.join(' ')}`).toBeVisible();
    await expect.poll(() => app.evaluate(drawnHomeCards), `held ${held.join(' ')}`).toEqual(expect.arrayContaining(drawn));
    await app.unroute(isHeld, hold);
    for (const route of holding) await route.abort().catch(() => undefined);
  }
  await backend.control('/__control/reset');
});
