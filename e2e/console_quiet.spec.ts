import { test, expect, reachRootPanel } from './fixtures.ts';

test.use({ viewport: { width: 390, height: 844 } });

/** The built-in documents a later start takes from the app's own copies (downloaded or kept on the first run). */
const keptDocuments = /^\/assets\/(flexUI\.json|styles\.json|configs\.json\.enc)$/;

test('a tour of the root tabs, on a first start and a later one, logs no error and no warning', async ({ app }) => {
  const logged: string[] = [];
  app.on('console', (message) => {
    const text = message.text();
    // Not the app's own: the journeys block the service worker, and failed network answers (outside image hosts
    // this machine cannot reach, refusals of the test back end) are the browser's report of a request.
    if (/^Service Worker registration blocked by Playwright|^Failed to load resource:/.test(text)) return;
    if (message.type() === 'error' || message.type() === 'warning') logged.push(`${message.type()}: ${text} ${message.location().url}`);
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
