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

/** The window of the web build, as these journeys see it (the lead's build exposes the services there). */
type AppWindow = Window & { corvaleServices?: AuthServices; corvaleHost?: { deepLink(url: string): void }; ssoResult?: Promise<string | null> };

const ada = { email: 'ada.lovell@corvale.test', password: 'Verified#2024' };

async function accountsReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as AppWindow).corvaleServices?.Auth2?.isInitialized === true, undefined, { timeout: 15_000 });
}

async function signInByEmail(page: Page): Promise<void> {
  const result = await page.evaluate(async ({ email, password }) => {
    const services = (window as AppWindow).corvaleServices!;
    const outcome = await services.Auth2.authenticateWithEmail(email, password);
    await services.Storage?.flush?.();
    return outcome;
  }, ada);
  expect(result).toBe('succeeded');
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
    for (let i = 0; i < localStorage.length; i++) values.push(localStorage.getItem(localStorage.key(i)!) ?? '');
    return { token: t, stored: values.join('\n') };
  });
  expect(token?.accessToken).toBeTruthy();
  for (const secret of [token!.accessToken!, token!.refreshToken!, ada.password, ada.email]) {
    expect(stored).not.toContain(secret);
  }
});

test('single sign-on through the campus page', async ({ app, backend }) => {
  await accountsReady(app);
  const context = app.context();
  // The redirect to the app's "/oidc-auth" link is handed to the app, as the operating system would do;
  // the sign-on window does not load a second copy of the app.
  await context.route(/\/oidc-auth\?/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html lang="en"><title>Back to the app</title><main>Done</main></html>' }),
  );

  const popupOpened = context.waitForEvent('page');
  await app.evaluate(() => {
    const w = window as AppWindow;
    w.ssoResult = w.corvaleServices!.Auth2.authenticateWithOidc();
  });
  const popup = await popupOpened;
  await popup.waitForLoadState();
  expect(popup.url().startsWith(`${backend.origin}/sso/campus/login?state=`)).toBe(true);
  await expectAccessible(popup);

  await popup.getByLabel('Campus ID').fill('eli.park');
  await popup.getByLabel('Password').fill('Campus#2024');
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await popup.waitForURL(/\/oidc-auth\?/);
  const redirect = popup.url();
  await popup.close();

  await app.evaluate((url) => (window as AppWindow).corvaleHost!.deepLink(url), redirect);
  const result = await app.evaluate(() => (window as AppWindow).ssoResult!);
  expect(result).toBe('succeeded');
  expect(await app.evaluate(() => (window as AppWindow).corvaleServices!.Auth2.isOidcLoggedIn)).toBe(true);
});
