import type { Request, Response } from '@playwright/test';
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
    // Longer than any start: an answer that arrives is an answer the start did not wait for.
    await backend.control('/__control/fault', held.map((path) => ({ path, delayMs: 120_000 })));
    const answered: string[] = [];
    // Only the requests of the start under test count: an answer to one the page before the reload had sent may
    // still arrive on a busy machine.
    const sent = new Set<Request>();
    const onRequest = (request: Request) => void sent.add(request);
    // The app's own data requests; images may come from the browser's cache, also those the app fetches itself to
    // send its headers with them.
    const onAnswer = (response: Response) => {
      if (!sent.has(response.request())) return;
      if (!['fetch', 'xhr'].includes(response.request().resourceType())) return;
      if ((response.headers()['content-type'] ?? '').startsWith('image/')) return;
      const path = new URL(response.url()).pathname;
      if (held.some((area) => path.startsWith(area))) answered.push(path);
    };
    app.on('response', onAnswer);
    // The page before is left for a blank one first. A reload keeps it, and the requests that the back end holds for
    // it, until the new page commits: with the browser's six connections to the back end taken by them, the new page's
    // own request waits until the app gives them up at its time limit. Requests count from the blank page on: what
    // the old page sent is not the new start's.
    const appUrl = app.url();
    await app.goto('about:blank');
    app.on('request', onRequest);
    await app.goto(appUrl, { waitUntil: 'commit' });
    await expect(home, `held ${held.join(' ')}`).toBeVisible();
    await expect.poll(() => app.evaluate(drawnHomeCards), `held ${held.join(' ')}`).toEqual(expect.arrayContaining(drawn));
    expect(answered, `held ${held.join(' ')}`).toEqual([]);
    app.off('response', onAnswer);
    app.off('request', onRequest);
  }
  await backend.control('/__control/reset');
});
