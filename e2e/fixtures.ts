import { test as base, expect, type Locator, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { expectIconsContrast } from './icon_contrast.ts';
import { journeyCheckAllowanceMs } from '../scripts/test_limits.ts';

export interface Backend {
  /** e.g. "http://127.0.0.1:41234" */
  origin: string;
  /** Calls a control route of the test-mode back end ("/__control/…"). */
  control(path: string, body?: unknown): Promise<unknown>;
}

/**
 * Starts a test-mode back end on `port` (a free one by default), serving the build in `appDir` (the app's build by
 * default). It runs as one process (no npx or tsx launcher in between), so that stopping it frees its port.
 */
export async function startBackend(options: { port?: number; appDir?: string } = {}): Promise<{ backend: Backend; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'packages/backend_dev/src/main.ts'], {
    env: { ...process.env, PORT: String(options.port ?? 0), TEST_MODE: '1', ...(options.appDir ? { APP_DIR: options.appDir } : {}) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    const timer = setTimeout(() => reject(new Error('backend_dev did not start within 30 s')), 30_000);
    lines.on('line', (line) => {
      const m = /listening on (http:\/\/\S+)/.exec(line);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    child.once('exit', (code) => reject(new Error(`backend_dev exited with ${code}`)));
  });
  const control = async (path: string, body?: unknown) => {
    const r = await fetch(`${origin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    return r.json();
  };
  return { backend: { origin, control }, child };
}

/** Stops a back end from `startBackend` and waits until it has gone. */
export async function stopBackend(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/** What the page's content security policy blocked, as the browser reports it. */
interface PolicyViolation {
  directive: string;
  blocked: string;
  source: string;
  sample: string;
}

declare global {
  interface Window {
    __corvaleReportPolicyViolation?: (violation: PolicyViolation) => void;
  }
}

/**
 * One back end per worker, reset before each test. Every page of a test runs under the back end's content security
 * policy; a violation in any page or frame (reported by `securitypolicyviolation`, or logged by the browser) fails
 * the test.
 */
/**
 * The page's fake clock replaces `Date` with a function whose `new` gives a plain date whatever class asked for it,
 * so a class that extends `Date` (the app's zoned and UTC date-times do) loses its own methods: a UTC date-time then
 * reads its local wall clock, and every time the app writes in UTC moves by the zone's offset. Once a clock is set,
 * each document of the page from then on gets a `Date` that builds the class asked for, on the clock's time.
 */
function keepDateSubclassesUnderClock(page: Page): void {
  const clock = page.clock;
  let kept = false;
  const keep = async () => {
    if (kept) return;
    kept = true;
    // Registered after the clock's own script, so it wraps the clock's `Date`.
    await page.addInitScript(() => {
      const Clocked = window.Date;
      const Subclassable: DateConstructor = new Proxy(Clocked, {
        construct(target, args: unknown[], newTarget: new (...a: unknown[]) => object) {
          const date = Reflect.construct(target, args) as object;
          if (newTarget !== Subclassable) Object.setPrototypeOf(date, newTarget.prototype);
          return date;
        },
      });
      window.Date = Subclassable;
    });
  };
  for (const method of ['install', 'setFixedTime', 'setSystemTime'] as const) {
    const original = clock[method].bind(clock) as (...args: unknown[]) => Promise<void>;
    (clock as unknown as Record<string, (...args: unknown[]) => Promise<void>>)[method] = async (...args: unknown[]) => {
      await original(...args);
      await keep();
    };
  }
}

export const test = base.extend<{ backend: Backend; app: Page; allowedPolicyViolation: RegExp | null }, { workerBackend: Backend }>({
  /** The violations a test expects (matched against their text); none by default. */
  allowedPolicyViolation: [null, { option: true }],
  context: async ({ context, allowedPolicyViolation }, use) => {
    const violations: string[] = [];
    await context.exposeBinding('__corvaleReportPolicyViolation', (_source, v: PolicyViolation) => {
      violations.push(`${v.directive} blocked ${v.blocked || '(inline)'} in ${v.source}${v.sample ? ` ("${v.sample}")` : ''}`);
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        window.__corvaleReportPolicyViolation?.({ directive: e.effectiveDirective, blocked: e.blockedURI, source: `${e.sourceFile || e.documentURI}:${e.lineNumber}:${e.columnNumber}`, sample: e.sample });
      });
    });
    context.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await use(context);
    expect(violations.filter((v) => !allowedPolicyViolation?.test(v)), 'content security policy violations').toEqual([]);
  },
  workerBackend: [
    async ({}, use) => {
      const { backend, child } = await startBackend();
      await use(backend);
      await stopBackend(child);
    },
    { scope: 'worker' },
  ],
  backend: async ({ workerBackend }, use) => {
    // A journey starts from the fixtures' accounts too: one that changed an account's preferences (its privacy
    // level, its favourites) on an earlier journey of this worker must not leak them into the next.
    await workerBackend.control('/__control/reset');
    await workerBackend.control('/__control/auth/reset');
    await use(workerBackend);
  },
  page: async ({ page }, use, testInfo) => {
    keepDateSubclassesUnderClock(page);
    // What went wrong on the page's side (requests that failed or were refused, console errors), printed with a
    // journey that fails: a failure whose message only the app shows says then which request it came from. Paths
    // are kept without their queries, which may hold tokens.
    const trail: string[] = [];
    const started = Date.now();
    const note = (line: string) => trail.push(`+${((Date.now() - started) / 1000).toFixed(1)} s ${line}`);
    const pathOf = (url: string) => {
      const parsed = new URL(url);
      return parsed.protocol.startsWith('http') ? parsed.pathname : parsed.protocol;
    };
    page.on('requestfailed', (request) => note(`${request.method()} ${pathOf(request.url())}: ${request.failure()?.errorText ?? 'failed'}`));
    page.on('response', (response) => {
      if (response.status() >= 400) note(`${response.request().method()} ${pathOf(response.url())}: ${response.status()}`);
    });
    page.on('console', (message) => {
      if (message.type() === 'error') note(`console: ${message.text().slice(0, 300)}`);
    });
    await use(page);
    if (testInfo.status !== testInfo.expectedStatus && trail.length > 0) {
      await testInfo.attach('the page: failed requests and console errors', { body: trail.slice(-60).join('\n'), contentType: 'text/plain' });
    }
  },
  /** The app opened at its start page. */
  app: async ({ page, backend }, use) => {
    await page.goto(`${backend.origin}/`);
    await use(page);
  },
});

/** Fails on any serious or critical accessibility violation of the current page, or an icon that does not stand out. */
export async function expectAccessible(page: Page): Promise<void> {
  await expectAccessibleWithin(page);
}

/** Adds `ms` to the running journey's time limit (a journey that does more work gets more room, not a fixed sum). */
export function allowMoreTime(ms: number): void {
  const info = base.info();
  info.setTimeout(info.timeout + ms);
}

/**
 * Fails on any serious or critical accessibility violation inside the elements of `selector` (the whole page without
 * one), or on an icon there that contrasts less than 3:1 with what is behind it, which axe does not measure.
 */
export async function expectAccessibleWithin(page: Page, selector?: string): Promise<void> {
  // Axe reads every element of the screen and its styles, which on a busy machine takes many seconds, and a journey
  // may check a dozen screens; a check still ends as soon as axe has answered.
  allowMoreTime(journeyCheckAllowanceMs);
  const builder = new AxeBuilder({ page });
  const results = await (selector ? builder.include(selector) : builder).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.html.slice(0, 100)).join(' | ')})`)).toEqual([]);
  await expectIconsContrast(page, selector);
}

/** The shortest first run: "Returning user?", one role, "Continue" (the flow then ends without privacy questions). */
export async function passOnboarding(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Returning user?' }).click();
  // The notification page follows only while the permission was never asked: answer it as declined beforehand.
  await page.evaluate(() => (window as unknown as { corvaleHost: Record<string, (status: string) => void> }).corvaleHost['setNotificationPermission']!('denied'));
  await page.getByRole('button', { name: 'University Student' }).click();
  await page.locator('[data-screen="Onboarding2RolesPanel"]').getByRole('button', { name: 'Continue' }).click();
  // The default list closes with the campus sign-on page: skip it.
  await page.locator('[data-screen="OnboardingLoginNetIdPanel"]').getByRole('button', { name: 'Not Right Now' }).click();
}

/**
 * Saves the level shown on the privacy-level screen: scrolls the screen to its end (the update and onboarding modes
 * accept "Set My Privacy" only then) and presses the button by keyboard.
 */
export async function setMyPrivacy(page: Page): Promise<void> {
  const privacy = page.locator('[data-screen="SettingsPrivacyPanel"]');
  await expect(privacy).toBeVisible();
  await privacy.locator('[data-privacy-scroll]').evaluate((view) => view.scrollTo({ top: view.scrollHeight }));
  const save = privacy.getByRole('button', { name: 'Set My Privacy' });
  await expect(save).toBeVisible();
  await save.focus();
  await save.press('Enter');
}

/** Passes the first-run screens (onboarding, the privacy level) that are shown, until `done` is visible. */
export async function passFirstRun(page: Page, done: Locator): Promise<void> {
  const returning = page.getByRole('button', { name: 'Returning user?' });
  const privacy = page.locator('[data-screen="SettingsPrivacyPanel"]');
  for (let step = 0; step < 3; step++) {
    await expect(returning.or(privacy).or(done).first()).toBeVisible({ timeout: 30_000 });
    if (await done.isVisible()) break;
    // Each first-run screen is left once; wait for it to go so that it is not tapped twice.
    if (await returning.isVisible()) {
      await passOnboarding(page);
      await expect(returning).toBeHidden();
    } else if (await privacy.isVisible()) {
      await setMyPrivacy(page);
      await expect(privacy).toBeHidden();
    }
  }
  await expect(done).toBeVisible();
}

/** Through the first run (onboarding, privacy level) to the root panel, whichever of its screens shows. */
export async function reachRootPanel(page: Page): Promise<void> {
  await passFirstRun(page, page.getByRole('button', { name: 'Browse' }));
}

/**
 * Opens the app with the page's clock held at `now` and the events fixture moved to it, through the first run to
 * the root panel. The fixture moves by whole weeks, so at some hours of the real week most of its events lie more
 * than seven days ahead; a journey that reads the explore list opens at a time of its own instead.
 */
export async function openAt(page: Page, backend: Backend, now: string): Promise<void> {
  await backend.control('/__control/events/reset', { now });
  await page.clock.setFixedTime(new Date(now));
  await page.goto(`${backend.origin}/`);
  await reachRootPanel(page);
}

/** What the sign-on steps reach of the app page. */
type SignOnWindow = Window & { corvaleServices?: { Auth2?: { isInitialized: boolean; authenticateWithOidc(): Promise<string | null> } }; ssoResult?: Promise<string | null> };

/** Fills the campus sign-on page in its popup and waits for it to close. */
export async function fillCampusSignOn(popup: Page, campusId: string, password: string): Promise<void> {
  await popup.getByLabel('Campus ID').fill(campusId);
  await popup.getByLabel('Password').fill(password);
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await closed;
}

/** A campus account signed in through the campus sign-on page (the campus account acct-eli-campus by default). */
export async function signInCampus(page: Page, campusId = 'eli.park', password = 'Campus#2024'): Promise<void> {
  await page.waitForFunction(() => (window as SignOnWindow).corvaleServices?.Auth2?.isInitialized === true, undefined, { timeout: 15_000 });
  const popupOpened = page.context().waitForEvent('page');
  await page.evaluate(() => {
    const w = window as SignOnWindow;
    w.ssoResult = w.corvaleServices!.Auth2!.authenticateWithOidc();
  });
  await fillCampusSignOn(await popupOpened, campusId, password);
  expect(await page.evaluate(() => (window as SignOnWindow).ssoResult!)).toBe('succeeded');
}

/** Presses Tab (or Shift+Tab) until `target` has the focus: the element is reachable by keyboard. */
export async function tabTo(page: Page, target: Locator, limit = 120, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  for (let i = 0; i <= limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    if (i < limit) await page.keyboard.press(key);
  }
  throw new Error(`not reached by keyboard: ${String(target)}`);
}

export { expect };

/**
 * The campus day on which journeys whose screens depend on the date run: a Monday in winter, when the campus clock
 * is six hours behind UTC. A journey holds the page's clock on it and dates the back end's fixtures for the same
 * moment, so that it reads the same days, weekdays and hours whatever the machine's date.
 */
export const campusDay = '2026-12-28';

/** `time` ("HH:MM") on the campus clock on `day` ("yyyy-MM-dd" in winter; the campus day by default). */
export function campusMoment(time: string, day = campusDay): Date {
  return new Date(`${day}T${time}:00-06:00`);
}

/**
 * Sets the device's clock (before the page loads) to `now`, from where it runs on, as a phone whose clock was set to
 * that moment. Only the date is moved: the page's timers run as usual. Unlike `page.clock`, whose `Date` answers
 * plain native dates even to a subclass, `Date` stays a constructor that classes extend, so zoned dates built on it
 * (`TZDate` of `@date-fns/tz`, which the create-event screen and the date pickers build) keep their zone.
 */
export async function setDeviceClock(page: Page, now: Date): Promise<void> {
  await page.addInitScript((at: number) => {
    const NativeDate = Date;
    const offset = at - NativeDate.now();
    const current = () => NativeDate.now() + offset;
    function DeviceDate(this: unknown, ...args: unknown[]): Date | string {
      // Called without new, Date gives the present moment's text.
      if (!new.target) return new NativeDate(current()).toString();
      return Reflect.construct(NativeDate, args.length > 0 ? args : [current()], new.target) as Date;
    }
    Object.setPrototypeOf(DeviceDate, NativeDate);
    DeviceDate.prototype = NativeDate.prototype;
    DeviceDate.now = current;
    globalThis.Date = DeviceDate as unknown as DateConstructor;
  }, now.getTime());
}

/**
 * Sets the page's clock (before it loads) to 8 pm on the campus day, where it then runs on, with the sports
 * fixtures dated for it. The sports fixtures place the day's games on the campus calendar, and the app asks for games
 * from the UTC date on: only in the campus evening (past 6 pm in Chicago the UTC date is the next day) are the
 * morning's games behind that date, so that the day's late game is the game-day block and the next days' games are
 * the upcoming cards.
 */
export async function atCampusEvening(page: Page, backend: Backend): Promise<void> {
  await atCampusTime(page, backend, '20:00');
}

/**
 * Sets the page's clock (before it loads) to `time` ("HH:MM") on the campus day, where it then runs on, with the
 * sports fixtures dated for it. Before 6 pm in Chicago the UTC date is the campus date, and the game-day block holds
 * all of the day's games.
 */
export async function atCampusTime(page: Page, backend: Backend, time: string): Promise<void> {
  const now = campusMoment(time);
  await backend.control('/__control/sports/now', { now: now.toISOString() });
  await page.clock.install({ time: now });
}
