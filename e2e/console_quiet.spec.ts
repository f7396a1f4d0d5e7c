import { test, expect, reachRootPanel } from './fixtures.ts';
import { unansweredRequests } from './journey_support.ts';

test.use({ viewport: { width: 390, height: 844 } });

/** The built-in documents a later start takes from the app's own copies (downloaded or kept on the first run). */
const keptDocuments = /^\/assets\/(flexUI\.json|styles\.json|configs\.json\.enc)$/;

test('a tour of the root tabs, on a first start and a later one, logs no error and no warning', async ({ app }) => {
  const logged: string[] = [];
  app.on('console', (message) => {
    const text = message.text();
    const url = message.location().url;
    // Not the app's own: the journeys block the service worker; a failed request is the browser's report of the
    // answer (outside images on hosts this machine cannot reach, the test back end's refusals), which the screens'
    // own journeys judge.
    if (/^Service Worker registration blocked by Playwright|^Failed to load resource:/.test(text)) return;
    if (message.type() === 'error' || message.type() === 'warning') logged.push(`${message.type()}: ${text} ${url}`);
  });
  app.on('pageerror', (error) => logged.push(`uncaught: ${error.message}`));
  await reachRootPanel(app);
  const tabs = app.getByRole('navigation').getByRole('button');
  const tour = async () => {
    const count = await tabs.count();
    expect(count).toBeGreaterThan(2);
    for (let i = 0; i < count; i++) {
      await tabs.nth(i).click();
      await expect(tabs.nth(i)).toHaveAttribute('aria-current', /.+/);
    }
  };
  await tour();

  // A later start: nothing asks for the documents it does not read (a preload of them is never used, and the
  // browser warns of it), and the tour again.
  const requested: string[] = [];
  app.on('request', (request) => {
    if (keptDocuments.test(new URL(request.url()).pathname)) requested.push(new URL(request.url()).pathname);
  });
  await app.reload();
  await reachRootPanel(app);
  await tour();
  expect(requested).toEqual([]);
  expect(logged).toEqual([]);
});

test('a first start signed out, through the root tabs, sends nothing that needs a sign-in', async ({ app }) => {
  const refused: string[] = [];
  app.on('response', (response) => {
    if (response.status() === 401 || response.status() === 403) refused.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  const unanswered = unansweredRequests(app);
  await reachRootPanel(app);
  const tabs = app.getByRole('navigation').getByRole('button');
  for (let i = 0; i < (await tabs.count()); i++) {
    await tabs.nth(i).click();
    await expect(tabs.nth(i)).toHaveAttribute('aria-current', /.+/);
  }
  // Every request of the tour is answered, also those sent on the page's next idle turn.
  await expect.poll(unanswered).toBe(0);
  await app.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
  await expect.poll(unanswered).toBe(0);
  expect(refused).toEqual([]);
});
