import type { Page, Request } from '@playwright/test';
import { test, expect, fillCampusSignOn, reachRootPanel } from './fixtures.ts';
import { press } from './journey_support.ts';

interface InboxState {
  tokens: { token: string; userId: string; topics: string[] }[];
}

type AppWindow = Window & {
  corvaleServices?: { FirebaseMessaging?: { currentTopics: Set<string> | null; token: string | null; _later?(work: () => void): void } };
};

/**
 * Waits until the push token is applied and the topic work the service has queued so far has run, the start's full
 * topic update included (it is queued as the token is applied): every topic call of that update has been made.
 */
async function topicUpdateRun(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as AppWindow).corvaleServices?.FirebaseMessaging?.token != null);
  await page.evaluate(() => new Promise<void>((resolve) => (window as AppWindow).corvaleServices!.FirebaseMessaging!._later!(() => resolve())));
}

/** The topics the back end holds for `token` (the back end's state outlives a test: other tokens are left out). */
async function heldTopics(origin: string, token: string | null): Promise<string[][]> {
  const state = (await (await fetch(`${origin}/__control/inbox/state`)).json()) as InboxState;
  return state.tokens.filter((t) => t.token === token).map((t) => [...t.topics].sort());
}

function recordTopicCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request: Request) => {
    const match = /\/notifications\/api\/topic\/([^/]+)\/(subscribe|unsubscribe)$/.exec(new URL(request.url()).pathname);
    if (match) calls.push(`${match[2]} ${decodeURIComponent(match[1]!)}`);
  });
  return calls;
}

test('the first start leaves the back end with the token and every default topic; the next start sends no topic call', async ({ page, backend }) => {
  const calls = recordTopicCalls(page);
  await page.goto(`${backend.origin}/`);
  const kept = async () => page.evaluate(() => [...((window as AppWindow).corvaleServices?.FirebaseMessaging?.currentTopics ?? [])].sort());
  await expect.poll(kept, { timeout: 20_000 }).toEqual(expect.arrayContaining(['config_update', 'polls', 'popup_message']));
  await topicUpdateRun(page);
  const topics = await kept();
  const token = await page.evaluate(() => (window as AppWindow).corvaleServices?.FirebaseMessaging?.token ?? null);
  expect(token).not.toBeNull();
  await expect.poll(() => heldTopics(backend.origin, token)).toEqual([topics]);
  // Each topic went out once.
  expect([...calls].sort()).toEqual(topics.map((t) => `subscribe ${t}`));

  calls.length = 0;
  await page.reload();
  await expect.poll(kept, { timeout: 20_000 }).toEqual(topics);
  await topicUpdateRun(page);
  expect(calls).toEqual([]);
  expect(await heldTopics(backend.origin, token)).toEqual([topics]);
});

test('after a sign-out the device keeps its push token: the next account registers it and its topics without a refusal', async ({ page, backend }) => {
  const refused: string[] = [];
  const accepted: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (!path.startsWith('/notifications/api/')) return;
    (response.status() === 200 ? accepted : refused).push(`${response.status()} ${path}`);
  });
  const holder = async () => ((await (await fetch(`${backend.origin}/__control/inbox/state`)).json()) as InboxState).tokens.find((t) => t.token === token)?.userId ?? null;
  const settings = page.locator('[data-screen="SettingsHomeContentPanel"]');
  const openSettings = async () => {
    await press(page.locator('header[data-header="root"]').filter({ visible: true }).first().getByRole('button', { name: 'Settings' }));
    await expect(settings).toBeVisible();
  };

  await page.goto(`${backend.origin}/`);
  await reachRootPanel(page);
  const token = await page.evaluate(() => (window as AppWindow).corvaleServices?.FirebaseMessaging?.token ?? null);
  expect(token).not.toBeNull();

  // A phone account signs in through the home card, then signs out in the settings.
  const connect = page.locator('[data-home-card="connect"]');
  await press(connect.getByRole('button', { name: /^Continue/ }));
  await page.getByLabel('Mobile Phone Number or Email Address:', { exact: true }).fill('2175550123');
  await press(page.getByRole('button', { name: /^Proceed/ }));
  const confirm = page.locator('[data-screen="SettingsLoginPhoneConfirmPanel"]');
  await page.getByLabel('One-time code', { exact: true }).fill('246810');
  await press(confirm.getByRole('button', { name: /^Confirm phone number/ }));
  await expect(confirm).toHaveCount(0);
  await expect.poll(holder).toBe('acct-dev-phone');
  await openSettings();
  await press(settings.getByRole('button', { name: 'Sign Out', exact: true }));
  await press(page.getByRole('dialog').getByRole('button', { name: 'Yes' }));
  await expect(settings.getByRole('button', { name: 'Sign in with your NetID' })).toBeVisible();
  await expect.poll(holder).toMatch(/^anon-/);

  // A campus account signs in next: its registration and its topics are taken.
  accepted.length = 0;
  const popup = page.context().waitForEvent('page');
  await press(settings.getByRole('button', { name: 'Sign in with your NetID' }));
  await fillCampusSignOn(await popup, 'eli.park', 'Campus#2024');
  await expect(settings.getByText('Signed in with your NetID')).toBeVisible();
  await expect.poll(holder).toBe('acct-eli-campus');
  // The account's topics follow once its record has loaded.
  await expect.poll(() => accepted.filter((call) => /^200 \/notifications\/api\/topic\/[^/]+\/subscribe$/.test(call)).length, { timeout: 20_000 }).toBeGreaterThan(0);
  // The account's topic update has run through, and its token registration was answered.
  await topicUpdateRun(page);
  await expect.poll(() => accepted).toContain('200 /notifications/api/token');
  expect(refused).toEqual([]);
});
