import type { Locator, Page, Request } from '@playwright/test';
import { expect, expectAccessibleWithin } from './fixtures.ts';

export { expectAccessibleWithin, fillCampusSignOn, signInCampus } from './fixtures.ts';
export { expectFocusRings, focusRingStrength } from './focus_rings.ts';

export type PollsWindow = Window & {
  corvaleServices?: {
    Auth2: { isInitialized: boolean; authenticateWithOidc(): Promise<string | null> };
    Polls: { pollChunks: ReadonlyMap<string, { reopenTimer: unknown }> };
  };
  corvaleHost?: {
    pushMessage(message: { data: Record<string, unknown> }): void;
    setCurrentRegions(ids: string[]): void;
    setConnectivity(kind: string | null): void;
  };
  ssoResult?: Promise<string | null>;
};

/** The path prefixes of every back-end route the app calls; everything else the back end serves is the app's build. */
const apiPrefixes = [
  '/campus', '/config', '/content', '/eatsmart', '/events', '/feeds', '/gateway', '/group/', '/groups', '/html', '/lms', '/logging', '/media',
  '/memberships', '/notifications', '/pages', '/payhost', '/pellamcash', '/ping', '/polls', '/processor', '/quellapi', '/rewards', '/services',
  '/sports', '/sso', '/tokenhost', '/transportation', '/user', '/v2', '/v3', '/wellness',
];
/** The faults of the control API that answer every call to the back end with 500. */
export const everyApiCall: { path: string; status: number }[] = apiPrefixes.map((path) => ({ path, status: 500 }));

/** No serious or critical accessibility violation inside the screen, and no icon there that does not stand out. */
export async function expectScreenAccessible(page: Page, screenName: string): Promise<void> {
  await expectAccessibleWithin(page, `[data-screen="${screenName}"]`);
}

/** The calendar day ("yyyy-MM-dd") `days` after `day` (before it for a negative count). */
export function dayAfter(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year!, month! - 1, date! + days)).toISOString().substring(0, 10);
}

/** How many of the requests the page sends from now on are not answered (or failed) yet. */
export function unansweredRequests(page: Page): () => number {
  const open = new Set<Request>();
  page.on('request', (request) => void open.add(request));
  page.on('requestfinished', (request) => void open.delete(request));
  page.on('requestfailed', (request) => void open.delete(request));
  return () => open.size;
}

/** Activates a control with the keyboard alone. */
export async function press(control: Locator): Promise<void> {
  await control.focus();
  await control.press('Enter');
}

type HeardWindow = Window & { __announced?: string[] };

/** From now on, every text the live region shows is kept in order (the region clears itself once read). */
export async function recordAnnouncements(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as HeardWindow;
    if (w.__announced) return;
    const heard: string[] = (w.__announced = []);
    let last = '';
    new MutationObserver(() => {
      const text = document.getElementById('velmora-announcer')?.textContent ?? '';
      if (text !== last && text !== '') heard.push(text);
      last = text;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** The texts the live region showed since `recordAnnouncements`. */
export async function announcements(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as HeardWindow).__announced ?? [])]);
}

/** `tap` turns the toggle row to `on`: it is a switch in that state, and the live region spoke that state. */
export async function expectSwitchAnnounced(page: Page, toggle: Locator, label: string, on: boolean, tap: () => Promise<void>): Promise<void> {
  await recordAnnouncements(page);
  const before = (await announcements(page)).length;
  await tap();
  await expect(toggle).toHaveAttribute('aria-checked', String(on));
  await expect.poll(async () => (await announcements(page)).slice(before)).toContain(`${label}, ${on ? 'checked' : 'unchecked'}`);
}

