/*
 * Walks through signing in from the home screen's connect card: by e-mail, by phone code, while
 * offline, and past the limits on codes. Controls are worked from the keyboard, through helpers
 * that focus an element before they send keys. A result is checked both on the screen and in the
 * app's own login state, and the card is expected to vanish once an account is signed in. The
 * e-mail test also steps outside the page, telling the back end to confirm the address.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectAccessible, passFirstRun } from './fixtures.ts';

type SignInWindow = Window & {
  corvaleServices?: { Auth2: { isLoggedIn: boolean; isEmailLoggedIn: boolean; isPhoneLoggedIn: boolean } };
  corvaleHost?: { setConnectivity(kind: string | null): void };
};

const card = (page: Page) => page.locator('[data-home-card="connect"]');
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

async function openHome(page: Page): Promise<void> {
  await passFirstRun(page, card(page));
}

/** Focuses a control the way Tab would reach it and presses Enter on it. */
async function press(page: Page, name: string | RegExp, scope = page.locator('body')): Promise<void> {
  // The last match is taken, so a caller narrows `scope` where names overlap: /^Sign In/ on the
  // whole page could also match the card's 'Sign In with your NetID'.
  const button = scope.getByRole('button', { name }).last();
  await button.focus();
  await page.keyboard.press('Enter');
}

async function typeInto(page: Page, label: string | RegExp, text: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true }).last();
  await field.focus();
  // Selecting everything makes a second attempt replace the first; otherwise 'Fresh#2026' would be
  // added to the 'weakpass' left in the field.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

/**
 * Gives false while the services are not there yet, so a poll on it keeps waiting instead of
 * failing on a missing object.
 */
const signedIn = (page: Page) => page.evaluate(() => (window as SignInWindow).corvaleServices?.Auth2.isLoggedIn === true);

test('the home card signs up by e-mail, refuses a weak password, and signs in once the address is confirmed', async ({ app, backend }) => {
  await openHome(app);
  await press(app, /^Continue/, card(app));
  await expect(screen(app, 'SettingsLoginPhoneOrEmailPanel')).toBeVisible();
  await expectAccessible(app);
  await typeInto(app, 'Mobile Phone Number or Email Address:', 'new.student@corvale.test');
  await press(app, /^Proceed/);

  const email = screen(app, 'SettingsLoginEmailPanel');
  await expect(email.getByRole('heading', { name: 'Sign Up with Email' })).toBeVisible();
  await expectAccessible(app);
  // This password has exactly eight characters, so it is refused for what it is made of and not
  // for its length.
  await typeInto(app, 'Password:', 'weakpass');
  await typeInto(app, 'Confirm Password:', 'weakpass');
  await press(app, /^Sign Up/, email);
  await expect(email.getByText(/^Password must use 8 or more characters/)).toBeVisible();
  await expect(app.getByLabel('Password:', { exact: true })).toHaveValue('weakpass');

  await typeInto(app, 'Password:', 'Fresh#2026');
  await typeInto(app, 'Confirm Password:', 'Fresh#2026');
  await press(app, /^Sign Up/, email);
  await expect(email.getByText(/^A verification email has been sent/)).toBeVisible();
  await expect(email.getByRole('button', { name: 'Resend Verification' })).toBeVisible();

  // The first attempt comes before the address is confirmed and must be turned away. The panel
  // keeps its fields, so the same button is enough once the back end has confirmed it.
  await press(app, /^Sign In/, email);
  await expect(email.getByText(/^Your account is not activated yet/)).toBeVisible();
  await backend.control('/__control/auth/verify-email', { email: 'new.student@corvale.test' });
  await press(app, /^Sign In/, email);

  await expect(email).toHaveCount(0);
  await expect.poll(() => signedIn(app)).toBe(true);
  await expect(card(app)).toHaveCount(0);
});

test('the home card signs in by phone with the code sent to it', async ({ app }) => {
  await openHome(app);
  await press(app, /^Continue/, card(app));
  await typeInto(app, 'Mobile Phone Number or Email Address:', '2175550188');
  await press(app, /^Proceed/);

  const confirm = screen(app, 'SettingsLoginPhoneConfirmPanel');
  // Of the number typed, only the last four digits, 0188, are shown.
  await expect(confirm.getByText('A one time code has been sent to ********0188. Enter your code below to continue.')).toBeVisible();
  await expectAccessible(app);
  await typeInto(app, 'One-time code', '111111');
  await press(app, /^Confirm phone number/, confirm);
  await expect(confirm.getByText('Incorrect code.')).toBeVisible();
  await expect(app.getByLabel('One-time code')).toHaveValue('111111');
  await typeInto(app, 'One-time code', '246810');
  await press(app, /^Confirm phone number/, confirm);

  await expect(confirm).toHaveCount(0);
  await expect.poll(() => signedIn(app)).toBe(true);
  await expect(card(app)).toHaveCount(0);
});

test('offline, both entries of the home card show the offline dialog and open nothing', async ({ app }) => {
  await openHome(app);
  await app.evaluate(() => (window as SignInWindow).corvaleHost!.setConnectivity('none'));
  // Pairs each button with the text its dialog must also show; null skips that check. `as const`
  // keeps the pairs as tuples, so `button` is typed as a pattern and not as a mix of pattern, text
  // and null.
  for (const [button, text] of [
    [/^Continue/, 'Feature not available when offline.'],
    [/^Sign In with your NetID/, null],
  ] as const) {
    await press(app, button, card(app));
    const dialog = app.getByRole('dialog').filter({ hasText: 'You appear to be offline' });
    await expect(dialog).toBeVisible();
    if (text) await expect(dialog.getByText(text)).toBeVisible();
    await expectAccessible(app);
    await press(app, 'OK', dialog);
    // The dialog must be gone before the next round, or the second button's check could pass on
    // the first one's dialog.
    await expect(dialog).toHaveCount(0);
  }
  // The prefix covers the number entry, e-mail and code panels alike.
  await expect(app.locator('[data-screen^="SettingsLogin"]')).toHaveCount(0);
  expect(await signedIn(app)).toBe(false);
});

test('phone codes say what happened: a code void after five wrong tries asks for a new one, and too many attempts say when to try again', async ({ app }) => {
  await openHome(app);
  await press(app, /^Continue/, card(app));
  const entry = screen(app, 'SettingsLoginPhoneOrEmailPanel');
  await typeInto(app, 'Mobile Phone Number or Email Address:', '2175550188');
  // Starts listening when called, so it has to be called before the press whose answer it waits
  // for. Asking for a code and checking one both end at this address.
  const answer = () => app.waitForResponse((r) => r.url().endsWith('/services/auth/login'));
  let answered = answer();
  await press(app, /^Proceed/, entry);
  await answered;
  const confirm = screen(app, 'SettingsLoginPhoneConfirmPanel');
  // Waits for this try's own answer, because 'Incorrect code.' may still be on the screen from the
  // try before and would satisfy the check too early.
  const check = async (code: string): Promise<void> => {
    await typeInto(app, 'One-time code', code);
    answered = answer();
    await press(app, /^Confirm phone number/, confirm);
    await answered;
  };
  for (const code of ['111111', '222222', '333333', '444444', '555555']) {
    await check(code);
    await expect(confirm.getByText('Incorrect code.')).toBeVisible();
  }
  // The right code comes too late: that code is void.
  await check('246810');
  await expect(confirm.getByText('This code is no longer valid. Please go back and ask for a new code.')).toBeVisible();
  await expectAccessible(app);
  expect(await signedIn(app)).toBe(false);

  // New codes until the back end refuses (ten attempts per account): the entry says when to try again.
  for (let request = 0; ; request++) {
    expect(request).toBeLessThan(10);
    await app.goBack();
    await expect(confirm).toHaveCount(0);
    answered = answer();
    await press(app, /^Proceed/, entry);
    if ((await answered).status() === 429) break;
    // A granted code opens the confirm panel, and the next round's step back relies on it being
    // open. A refused one leaves the entry on screen, where the message is read after the loop.
    await expect(confirm).toBeVisible();
  }
  await expect(entry.getByText('Too many attempts. Please try again in 15 minutes.')).toBeVisible();
  await expectAccessible(app);
});
