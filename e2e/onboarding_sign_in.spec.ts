/*
 * Runs the closing steps of onboarding, which follow the "onboarding" list the back end serves:
 * sign-in by phone code, by e-mail and password, and by campus account in a popup, then a full
 * sequence of the first-generation panels. A test that needs its own list installs it before
 * loading the page, and the phone and e-mail tests also wait until the app holds it. Shared
 * helpers walk the returning user's way to the closing steps and fill in the phone or e-mail
 * entry. Each test ends at the root tab, the common sign that the sequence is over.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectAccessible, setMyPrivacy } from './fixtures.ts';
import { press } from './journey_support.ts';

/**
 * Both objects are missing until the app sets them up, so the list poll reads them with `?.`,
 * while later steps use `!` once a screen has shown that the app is running.
 */
type SignInWindow = Window & {
  corvaleHost?: { setNotificationPermissionAnswer(status: string | null): void; setNotificationPermission(status: string | null): void };
  corvaleServices?: {
    Auth2: { isLoggedIn: boolean; account: { id: string } | null };
    FlexUI: { get(key: string): unknown[] | null };
    startOnboardingSequence(): Promise<boolean> | null;
  };
};

/** The back end's content rules with the given "onboarding" list. */
function rulesWithOnboarding(codes: string[]): string {
  const rules = JSON.parse(readFileSync('packages/backend_dev/fixtures/assets/flexUI.json', 'utf8')) as Record<string, { content: Record<string, unknown> }>;
  // Only this list is replaced; the rest of the content stays as in the fixture. Its order
  // matters: the last test meets its panels in the order in which it names their codes.
  rules['']!.content['onboarding'] = codes;
  return JSON.stringify(rules);
}

/** Keyboard only: focus the field and type. */
async function type(field: Locator, text: string): Promise<void> {
  // Clearing first matters because a field can keep its earlier text: typing 246810 after a
  // refused 111111 would otherwise give 111111246810. The characters then go in one key at a time,
  // so the field's key handling runs as it does for a user.
  await field.focus();
  await field.fill('');
  await field.pressSequentially(text);
}

/**
 * Waits until the app holds the back end's onboarding list: a first run starts on the built-in content rules and takes
 * the back end's with the download that follows its first frame.
 */
async function onboardingListIs(page: Page, codes: string[]): Promise<void> {
  // The comparison covers content and order, and null stands for services that don't exist yet.
  // The list must have been installed on the back end before the page was loaded, or the wait runs
  // out.
  await expect.poll(() => page.evaluate(() => (window as SignInWindow).corvaleServices?.FlexUI.get('onboarding') ?? null), { timeout: 30_000 }).toEqual(codes);
}

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const rootTab = (page: Page) => page.locator('nav').last().getByRole('button', { name: 'Home' });
/**
 * Reads the flag once, without retrying, so it is called only after the root tab is visible and
 * the sign-in has finished.
 */
const signedIn = (page: Page) => page.evaluate(() => (window as SignInWindow).corvaleServices!.Auth2.isLoggedIn);

/** A returning user's first run up to the closing steps. */
async function returningUser(page: Page): Promise<void> {
  // Stops after the roles panel without waiting for what follows, since the next panel depends on
  // the list in force. The caller waits for that panel itself.
  await press(page.getByRole('button', { name: 'Returning user?' }));
  const roles = screen(page, 'Onboarding2RolesPanel');
  await press(roles.getByRole('button', { name: 'University Student' }));
  await press(roles.getByRole('button', { name: 'Continue' }));
}

/** Statement, then the entry screen with `entry`. */
async function enterPhoneOrEmail(page: Page, entry: string): Promise<Locator> {
  // The longer timeout covers the move from the roles panel to the first closing step, which the
  // callers don't wait for.
  const statement = screen(page, 'Onboarding2LoginPhoneOrEmailStatementPanel');
  await expect(statement.getByRole('heading', { name: 'Login by phone or email' })).toBeVisible({ timeout: 30_000 });
  await expectAccessible(page);
  await press(statement.getByRole('button', { name: 'Continue' }));
  const entryScreen = screen(page, 'Onboarding2LoginPhoneOrEmailPanel');
  await type(entryScreen.getByLabel('Phone Number or Email Address:'), entry);
  await expectAccessible(page);
  await press(entryScreen.getByRole('button', { name: 'Next' }));
  // Returns the entry screen and not the one that follows, because the entry decides what comes
  // next: a phone number leads to the code panel, an e-mail address to the password panel.
  return entryScreen;
}

test.afterEach(async ({ backend }) => {
  // The list stays on the back end after the page has closed, so it is removed here before it can
  // reach another test.
  await fetch(`${backend.origin}/__control/assets`, { method: 'DELETE' });
});

test('phone sign-in: a wrong code is refused, the fixed code signs in and reaches the root screen', async ({ page, backend }) => {
  await backend.control('/__control/assets/flexUI.json', { body: rulesWithOnboarding(['login_phone']) });
  await page.goto(`${backend.origin}/`);
  // Has to come before the flow is walked: a run that gets ahead of the download would follow the
  // built-in list and might never show the phone step.
  await onboardingListIs(page, ['login_phone']);
  await returningUser(page);
  await enterPhoneOrEmail(page, '2175550123');
  const confirm = screen(page, 'OnboardingLoginPhoneConfirmPanel');
  // Just the last four digits of the entry may show: 2175550123 appears as eight stars and 0123.
  await expect(confirm.getByText('A one time code has been sent to ********0123. Enter your code below to continue.')).toBeVisible();
  await expectAccessible(page);
  const code = confirm.getByLabel('One-time code');
  await type(code, '111111');
  await press(confirm.getByRole('button', { name: 'Confirm phone number' }));
  await expect(confirm.getByRole('alert')).toHaveText('Incorrect code.');
  // The refused code stays in the field for the user to correct, so the next entry has to clear it
  // first.
  await expect(code).toHaveValue('111111');
  await type(code, '246810');
  await press(confirm.getByRole('button', { name: 'Confirm phone number' }));
  await expect(rootTab(page)).toBeVisible({ timeout: 30_000 });
  expect(await signedIn(page)).toBe(true);
});

test('e-mail sign-in: not activated, sign-up with a weak password first, verification, wrong password and reset', async ({ page, backend }) => {
  await backend.control('/__control/assets/flexUI.json', { body: rulesWithOnboarding(['login_phone']) });
  await page.goto(`${backend.origin}/`);
  await onboardingListIs(page, ['login_phone']);
  await returningUser(page);

  // The account that was never activated: an address nobody verified opens the sign-up, which with the account's
  // own password sends its confirmation again, and a sign-in before the e-mail's link is followed says the account
  // is not activated.
  await enterPhoneOrEmail(page, 'ben.ortiz@corvale.test');
  // Looked up afresh after each trip back to the entry screen, for the same panel serves all three
  // addresses in turn.
  let email = screen(page, 'Onboarding2LoginEmailPanel');
  await expect(email.getByRole('heading', { name: 'Sign Up with Email' })).toBeVisible();
  // The exact match is needed because "Password:" is also part of "Confirm Password:", and a loose
  // match would find two fields while the sign-up form is showing.
  await type(email.getByLabel('Password:', { exact: true }), 'Unverified#2024');
  await type(email.getByLabel('Confirm Password:'), 'Unverified#2024');
  await press(email.getByRole('button', { name: 'Sign Up' }));
  await expect(email.getByRole('alert')).toHaveText(/^A verification email has been sent/);
  // The panel has changed from sign-up to sign-in by now, and the password isn't typed again: the
  // one given for the sign-up is still used.
  await press(email.getByRole('button', { name: 'Sign In' }));
  await expect(email.getByRole('alert')).toHaveText(/^Your account is not activated yet/);
  await expect(email.getByRole('button', { name: 'Resend Verification' })).toBeVisible();
  await expectAccessible(page);
  await press(email.getByRole('button', { name: 'Back' }));

  // The verified account with a wrong password, then the reset.
  const entry = screen(page, 'Onboarding2LoginPhoneOrEmailPanel');
  // The screen may still hold the previous address; the helper clears the field, so the two don't
  // run together.
  await type(entry.getByLabel('Phone Number or Email Address:'), 'ada.lovell@corvale.test');
  await press(entry.getByRole('button', { name: 'Next' }));
  email = screen(page, 'Onboarding2LoginEmailPanel');
  await type(email.getByLabel('Password:', { exact: true }), 'Wrong#2024x');
  await press(email.getByRole('button', { name: 'Sign In' }));
  await expect(email.getByRole('alert')).toHaveText('Incorrect password.');
  await press(email.getByRole('button', { name: 'Forgot Password?' }));
  await expect(email.getByRole('alert')).toHaveText(/^A password reset link had been sent/);
  // Asking for a reset also empties the password field, so the refused password doesn't linger
  // there.
  await expect(email.getByLabel('Password:', { exact: true })).toHaveValue('');
  await press(email.getByRole('button', { name: 'Back' }));

  // A new address: a weak password first, then the sign-up, the e-mail's link and the sign-in.
  await type(entry.getByLabel('Phone Number or Email Address:'), 'new.student@corvale.test');
  await press(entry.getByRole('button', { name: 'Next' }));
  email = screen(page, 'Onboarding2LoginEmailPanel');
  await expect(email.getByRole('heading', { name: 'Sign Up with Email' })).toBeVisible();
  // Four characters, below the minimum of eight, and the same in both fields, so the refusal is
  // about strength and not about a mismatch.
  await type(email.getByLabel('Password:', { exact: true }), 'weak');
  await type(email.getByLabel('Confirm Password:'), 'weak');
  await press(email.getByRole('button', { name: 'Sign Up' }));
  await expect(email.getByRole('alert')).toHaveText(/^Password must be at least 8 characters/);
  await type(email.getByLabel('Password:', { exact: true }), 'Strong#2024');
  await type(email.getByLabel('Confirm Password:'), 'Strong#2024');
  await press(email.getByRole('button', { name: 'Sign Up' }));
  const notice = email.getByRole('alert');
  await expect(notice).toHaveText(/^A verification email has been sent/);
  // Refusals and good news share the alert role, so the green text is what sets this message apart
  // as a success.
  await expect(notice).toHaveCSS('color', 'rgb(46, 125, 50)');
  await expect(email.getByRole('heading', { name: 'Sign In with Email' })).toBeVisible();
  await expectAccessible(page);
  // Takes the place of following the link in the e-mail. It has to come after the sign-up, which
  // creates the account, and before the sign-in, which an unverified account is refused, as the
  // first address showed.
  await backend.control('/__control/auth/verify-email', { email: 'new.student@corvale.test' });
  await press(email.getByRole('button', { name: 'Sign In' }));
  await expect(rootTab(page)).toBeVisible({ timeout: 30_000 });
  expect(await signedIn(page)).toBe(true);
});

test('default list: the notification page, then campus single sign-on in its popup', async ({ page, backend }) => {
  await page.goto(`${backend.origin}/`);
  // The answer is stored before the notification page can ask for it. No wait for a list follows,
  // because this test leaves the back end's rules as they are.
  await page.evaluate(() => (window as SignInWindow).corvaleHost!.setNotificationPermissionAnswer('granted'));
  await returningUser(page);
  const notifications = screen(page, 'OnboardingAuthNotificationsPanel');
  await expect(notifications.getByRole('heading', { name: 'Event info when you need it' })).toBeVisible({ timeout: 30_000 });
  await expectAccessible(page);
  await press(notifications.getByRole('button', { name: 'Receive Notifications' }));
  const netId = screen(page, 'OnboardingLoginNetIdPanel');
  await expect(netId.getByRole('heading', { name: 'Connect your NetID' })).toBeVisible();
  await expectAccessible(page);
  // Listening starts before the button is pressed, because the popup could open before a later
  // wait was in place.
  const opened = page.context().waitForEvent('page');
  await press(netId.getByRole('button', { name: 'Sign In with NetID' }));
  const popup = await opened;
  await popup.waitForLoadState();
  await popup.getByLabel('Campus ID').fill('eli.park');
  await popup.getByLabel('Password').fill('Campus#2024');
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await expect(rootTab(page)).toBeVisible({ timeout: 30_000 });
  // The id shows which account came back from the popup to the app, which the root tab alone would
  // not tell.
  expect(await page.evaluate(() => (window as SignInWindow).corvaleServices!.Auth2.account?.id)).toBe('acct-eli-campus');
});

test('the first-generation sequence from its first code to the root screen', async ({ page, backend }) => {
  await backend.control('/__control/assets/flexUI.json', {
    body: rulesWithOnboarding(['get_started', 'privacy_statement', 'roles', 'privacy', 'notifications_auth', 'location_auth', 'sport_prefs', 'login_netid']),
  });
  await page.goto(`${backend.origin}/`);
  // The button shows that the app has started and its services exist; the next two steps use both
  // window objects without a check.
  await expect(page.getByRole('button', { name: 'Returning user?' })).toBeVisible({ timeout: 30_000 });
  // The permission is refused on purpose: the sequence must still move on to the location panel
  // after "Receive Notifications".
  await page.evaluate(() => (window as SignInWindow).corvaleHost!.setNotificationPermissionAnswer('denied'));
  // Starts the sequence from its first code instead of going on from the panel already showing.
  // The evaluate call also waits for the promise that comes back, so the first panel is looked for
  // only after that.
  await page.evaluate(() => (window as SignInWindow).corvaleServices!.startOnboardingSequence());
  await press(screen(page, 'OnboardingGetStartedPanel').getByRole('button', { name: 'Get Started' }));
  await expectAccessible(page);
  await press(screen(page, 'OnboardingPrivacyStatementPanel').getByRole('button', { name: 'Set your privacy level' }));
  const roles = screen(page, 'OnboardingRolesPanel');
  await press(roles.getByRole('button', { name: 'Athletics Fan' }));
  await expectAccessible(page);
  await press(roles.getByRole('button', { name: 'Explore Corvale' }));
  // Answers the "privacy" step, which stands between the roles and the notification page in the
  // list.
  await setMyPrivacy(page);
  const notifications = screen(page, 'OnboardingAuthNotificationsPanel');
  await press(notifications.getByRole('button', { name: 'Receive Notifications' }));
  const location = screen(page, 'OnboardingAuthLocationPanel');
  await expectAccessible(page);
  await press(location.getByRole('button', { name: 'Not right now' }));
  const sports = screen(page, 'OnboardingSportPrefsPanel');
  // The men's and the women's sports each scroll in their own share of the screen, above the button that stays.
  for (const group of ['men', 'women']) {
    const list = sports.locator(`[data-sports-list="${group}"]`);
    await expect(list.locator('li').first()).toBeVisible();
    // All four values come from one call, so they describe the same layout. A list 300 pixels high
    // with 900 pixels of rows passes, since there is something to scroll; one whose rows all fit
    // would fail, as would one that ends below the screen.
    const layout = await list.evaluate((el) => ({ overflow: getComputedStyle(el).overflowY, bottom: el.getBoundingClientRect().bottom, height: el.clientHeight, content: el.scrollHeight }));
    expect(layout.overflow).toBe('auto');
    expect(layout.bottom).toBeLessThanOrEqual(page.viewportSize()!.height);
    expect(layout.content).toBeGreaterThan(layout.height);
  }
  await expect(sports.getByRole('button', { name: 'Explore Corvale' })).toBeInViewport();
  const football = sports.getByRole('checkbox', { name: 'Football' });
  await expect(football).toHaveAttribute('aria-checked', 'false');
  await press(football);
  await expect(football).toHaveAttribute('aria-checked', 'true');
  // The select-all checks on the section bands, then a section's clear mark, stand out from the band.
  await expectAccessible(page);
  const allWomen = sports.getByRole('checkbox', { name: 'Tap to select or deselect all women sports' });
  await press(allWomen);
  await expect(allWomen).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page);
  await press(sports.getByRole('button', { name: 'Explore Corvale' }));
  // Puts off the last code in the list, so this run reaches the root screen without a campus
  // sign-in, and no account is checked afterwards.
  await press(screen(page, 'OnboardingLoginNetIdPanel').getByRole('button', { name: 'Not Right Now' }));
  await expect(rootTab(page)).toBeVisible({ timeout: 30_000 });
});
