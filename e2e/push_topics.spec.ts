import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures.ts';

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
