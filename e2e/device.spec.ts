/*
 * Drives the location and messaging services of the running page with a position set by the
 * browser and with push messages from two sources. Both tests wait until the services are
 * initialized, then call them through the window object.
 */
import { test, expect } from './fixtures.ts';
import type { Page } from '@playwright/test';

type Services = Record<string, any>;

/**
 * Neither service may be used before both report that they are initialized; a missing one keeps
 * the wait going instead of throwing.
 */
async function services(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const s = (window as unknown as { corvaleServices?: Services }).corvaleServices;
    return s?.FirebaseMessaging?.isInitialized === true && s?.LocationServices?.isInitialized === true;
  });
}

test('a granted browser position is what the location service reports', async ({ page, context, backend }) => {
  // Permission and position are set before the page loads, so the service finds them from its
  // start.
  await context.grantPermissions(['geolocation'], { origin: backend.origin });
  await context.setGeolocation({ latitude: 40.102, longitude: -88.2272 });
  await page.goto(`${backend.origin}/`);
  await services(page);
  const result = await page.evaluate(async () => {
    const location = (window as unknown as { corvaleServices: Services }).corvaleServices.LocationServices;
    const status = await location.requestPermission();
    const position = await location.location;
    return { status, latitude: position?.latitude, longitude: position?.longitude };
  });
  expect(result).toEqual({ status: 'permissionAllowed', latitude: 40.102, longitude: -88.2272 });
  // Polled, because the stored last position may be filled in later than the direct answer.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { corvaleServices: Services }).corvaleServices.LocationServices.lastLocation?.latitude))
    .toBe(40.102);
});

test('push messages from the driver and from the back end stream reach the messaging service', async ({ page, backend }) => {
  await page.goto(`${backend.origin}/?pushStream=1`);
  await services(page);
  await page.evaluate(() => {
    const w = window as unknown as { corvaleServices: Services; pushSeen: unknown[] };
    const messaging = w.corvaleServices.FirebaseMessaging;
    w.pushSeen = [];
    // Bound to its service, so it can still be called as a plain function from the wrapper, which
    // notes each message and then passes it on.
    const original = messaging.processDataMessage.bind(messaging);
    messaging.processDataMessage = (data: unknown) => {
      w.pushSeen.push(data);
      original(data);
    };
  });
  await page.evaluate(() => (window as unknown as { corvaleHost: Services }).corvaleHost.pushMessage({ data: { kind: 'driver' } }, { opened: true }));
  // Send from the back end only once it counts a listener, which shows that the page's stream is
  // connected.
  await expect.poll(async () => ((await (await fetch(`${backend.origin}/__control/push/listeners`)).json()) as { listeners: number }).listeners).toBeGreaterThan(0);
  await backend.control('/__control/push/send', { message: { data: { kind: 'stream' } }, opened: true });
  // The exact list checks the order and that neither message is handled twice.
  await expect.poll(() => page.evaluate(() => (window as unknown as { pushSeen: { kind: string }[] }).pushSeen.map((d) => d.kind))).toEqual(['driver', 'stream']);
});
