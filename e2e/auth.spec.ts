/*
 * Checks sign-in by e-mail and by campus single sign-on, calling the app's Auth2 service inside
 * the page instead of filling in the app's own forms. Each test waits for accountsReady first,
 * because the service starts up asynchronously. A campus sign-on spans two windows: the promise of
 * its result stays on the app's window while the test works in the pop-up, and is read after that
 * window has closed.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectAccessible } from './fixtures.ts';

/** What these journeys use of the service instances the web build exposes. */
interface AuthServices {
  Auth2: {
    isInitialized: boolean;
    isLoggedIn: boolean;
    isOidcLoggedIn: boolean;
    account: { id: string | null } | null;
    token: { accessToken: string | null; refreshToken: string | null } | null;
    authenticateWithEmail(email: string, password: string): Promise<string>;
    authenticateWithOidc(options?: { link?: boolean }): Promise<string | null>;
  };
  Storage?: { flush?(): Promise<void> };
}

/** The window of the web build, as these journeys see it: the build exposes its service instances there. */
type AppWindow = Window & { corvaleServices?: AuthServices; corvaleHost?: { deepLink(url: string): void }; ssoResult?: Promise<string | null> };

const ada = { email: 'ada.lovell@corvale.test', password: 'Verified#2024' };

async function accountsReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as AppWindow).corvaleServices?.Auth2?.isInitialized === true, undefined, { timeout: 15_000 });
}

async function signInByEmail(page: Page): Promise<void> {
  const result = await page.evaluate(async ({ email, password }) => {
    const services = (window as AppWindow).corvaleServices!;
    const outcome = await services.Auth2.authenticateWithEmail(email, password);
    // Pending writes are finished before the function returns; otherwise a reload right after it
    // could come before the sign-in is stored.
    await services.Storage?.flush?.();
    return outcome;
  }, ada);
  expect(result).toBe('succeeded');
}

/** Starts a campus sign-on in the app (its result kept in `ssoResult`) and gives the window it opened, loaded. */
async function startCampusSignOn(app: Page): Promise<Page> {
  // Listening starts before the sign-on does, since a window that opened first would be missed.
  const opened = app.context().waitForEvent('page');
  await app.evaluate(() => {
    const w = window as AppWindow;
    // The promise is stored and deliberately not returned. evaluate would wait for it, and it
    // cannot settle until the pop-up has been dealt with, so the test would hang here.
    w.ssoResult = w.corvaleServices!.Auth2.authenticateWithOidc();
  });
  const popup = await opened;
  await popup.waitForLoadState();
  return popup;
}

/** Signs in on the campus page; the page returns to the app's "/oidc-auth" page, which hands the link over and closes. */
async function signInOnCampusPage(popup: Page): Promise<void> {
  await popup.getByLabel('Campus ID').fill('eli.park');
  await popup.getByLabel('Password').fill('Campus#2024');
  // Registered before the click, because the window may close before the next statement runs.
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await closed;
}

test('signing in by e-mail survives a reload', async ({ app }) => {
  await accountsReady(app);
  await signInByEmail(app);

  await app.reload();
  await accountsReady(app);
  const state = await app.evaluate(() => ({
    loggedIn: (window as AppWindow).corvaleServices!.Auth2.isLoggedIn,
    account: (window as AppWindow).corvaleServices!.Auth2.account?.id ?? null,
  }));
  expect(state).toEqual({ loggedIn: true, account: 'acct-ada-email' });
});

test('no token, password or address is readable in plain text in local storage', async ({ app }) => {
  await accountsReady(app);
  await signInByEmail(app);
  const { token, stored } = await app.evaluate(() => {
    const t = (window as AppWindow).corvaleServices!.Auth2.token;
    const values: string[] = [];
    // Values under every key are collected, so a secret is found whatever its entry is called.
    for (let i = 0; i < localStorage.length; i++) values.push(localStorage.getItem(localStorage.key(i)!) ?? '');
    return { token: t, stored: values.join('\n') };
  });
  // Makes sure there is a token to search for, so the loop below does not run on a sign-in that
  // left none.
  expect(token?.accessToken).toBeTruthy();
  for (const secret of [token!.accessToken!, token!.refreshToken!, ada.password, ada.email]) {
    expect(stored).not.toContain(secret);
  }
});

test('single sign-on through the campus page', async ({ app, backend }) => {
  await accountsReady(app);
  const popup = await startCampusSignOn(app);
  expect(popup.url().startsWith(`${backend.origin}/sso/campus/login?state=`)).toBe(true);
  await expectAccessible(popup);
  await signInOnCampusPage(popup);
  // evaluate waits for the stored promise, so this also waits for the app to finish with the link
  // the pop-up handed over.
  const result = await app.evaluate(() => (window as AppWindow).ssoResult!);
  expect(result).toBe('succeeded');
  expect(await app.evaluate(() => (window as AppWindow).corvaleServices!.Auth2.isOidcLoggedIn)).toBe(true);
});

test('a closed sign-on window ends that sign-on, and a second campus sign-on signs in', async ({ app }) => {
  await accountsReady(app);
  const abandoned = await startCampusSignOn(app);
  await abandoned.close();
  // An abandoned sign-on gives null and does not stay pending. Reading it here also matters for
  // the order, as the second sign-on overwrites ssoResult.
  expect(await app.evaluate(() => (window as AppWindow).ssoResult!)).toBeNull();

  await signInOnCampusPage(await startCampusSignOn(app));
  expect(await app.evaluate(() => (window as AppWindow).ssoResult!)).toBe('succeeded');
  expect(await app.evaluate(() => (window as AppWindow).corvaleServices!.Auth2.isOidcLoggedIn)).toBe(true);
});
