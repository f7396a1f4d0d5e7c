/*
 * Takes the profile through its life for several kinds of user: renaming, deleting the account,
 * choosing roles, changing the privacy level and verifying an identity. Some tests sign in through
 * the app's own service on the window, while the anonymous one goes through the sign-in screens.
 * Results are read where they end up, in the profile held by the app or in the account held by the
 * back end, and polled where they may come later than the screen. The back end's groups are reset
 * after each test.
 */
import type { Page } from '@playwright/test';
import { test, expect, reachRootPanel, setMyPrivacy } from './fixtures.ts';
import { expectScreenAccessible, press } from './journey_support.ts';

type ProfileWindow = Window & {
  corvaleServices?: {
    Auth2: {
      isLoggedIn: boolean;
      profile: { middleName: string | null } | null;
      prefs: { privacyLevel: number | null } | null;
      authenticateWithEmail(email: string, password: string): Promise<string>;
      authenticateWithPhone(phone: string): Promise<string>;
      handlePhoneAuthentication(phone: string, code: string): Promise<string>;
    };
  };
};

const profile = (page: Page) => page.locator('[data-screen="SettingsProfileContentPanel"]');
/**
 * Asks the app's service and not the screen, so it also works while no profile is open.
 */
const signedIn = (page: Page) => page.evaluate(() => (window as ProfileWindow).corvaleServices!.Auth2.isLoggedIn);

async function openProfile(page: Page): Promise<void> {
  await press(page.getByRole('button', { name: 'Personal Information' }).first());
  await expect(profile(page)).toBeVisible();
}

/**
 * The button that opens the list bears the name of the content now shown, so the caller has to
 * pass the right current name or no button is found.
 */
async function chooseContent(page: Page, current: string, next: string): Promise<void> {
  await press(profile(page).getByRole('button', { name: current }));
  await press(profile(page).locator('[data-dropdown-list]').getByRole('button', { name: next }));
}

// These journeys change group posts: leave them as the fixtures have them (each journey starts from the fixture
// accounts).
test.afterEach(async ({ backend }) => {
  await backend.control('/__control/groups/reset');
});

test('a phone user renames, "Save Changes" closes the profile, and the profile keeps the new name', async ({ app }) => {
  await reachRootPanel(app);
  await app.evaluate(async () => {
    const auth = (window as ProfileWindow).corvaleServices!.Auth2;
    // The code is requested before it is handed in: the second call answers the first.
    await auth.authenticateWithPhone('+12175550123');
    await auth.handlePhoneAuthentication('+12175550123', '246810');
  });
  await expect.poll(() => signedIn(app)).toBe(true);
  await openProfile(app);
  await expectScreenAccessible(app, 'SettingsProfileContentPanel');
  const name = profile(app).getByRole('textbox', { name: 'Full Name' });
  await expect(name).toHaveValue('Devi Rao');
  await name.focus();
  await app.keyboard.press('ControlOrMeta+A');
  // The selected text is replaced by typing, and the three words are split on saving: "Anand"
  // becomes the middle name, while the field later shows "Devi Rao".
  await app.keyboard.type('Devi Anand Rao');
  await press(profile(app).getByRole('button', { name: 'Save Changes' }));
  await expect(profile(app)).toHaveCount(0);
  // Before the profile is there the value is undefined, and the poll simply goes on.
  await expect.poll(() => app.evaluate(() => (window as ProfileWindow).corvaleServices!.Auth2.profile?.middleName)).toBe('Anand');
  await openProfile(app);
  // The field shows first and last name; the middle name is kept in the profile.
  await expect(profile(app).getByRole('textbox', { name: 'Full Name' })).toHaveValue('Devi Rao');
});

test('ada deletes her account with her contributions and lands where the profile was opened, signed out', async ({ app, backend }) => {
  await reachRootPanel(app);
  await app.evaluate(() => (window as ProfileWindow).corvaleServices!.Auth2.authenticateWithEmail('ada.lovell@corvale.test', 'Verified#2024'));
  await expect.poll(() => signedIn(app)).toBe(true);
  await openProfile(app);
  await expect(profile(app).getByRole('img', { name: 'Profile' })).toHaveAttribute('data-profile-picture', 'set');
  await press(profile(app).getByRole('button', { name: 'Delete My Account' }));
  const dialog = app.locator('[data-settings-dialog]');
  await expect(dialog.getByText(/You have contributed to Groups/)).toBeVisible();
  await expectScreenAccessible(app, 'SettingsProfileContentPanel');
  await press(dialog.getByRole('button', { name: 'Forget My Information' }));
  await expect(profile(app)).toHaveCount(0);
  await expect(dialog).toHaveCount(0);
  // Signed out, the anonymous user of this fresh install has no privacy level yet: the app asks for one first.
  const home = app.locator('nav').last().getByRole('button', { name: 'Home' });
  const update = app.locator('[data-screen="SettingsPrivacyPanel"][data-mode="update"]');
  // Waits for whichever screen comes up. Both may match at once, so first() is needed to keep the
  // check to one element.
  await expect(home.or(update).first()).toBeVisible();
  // isVisible answers at once without waiting, so it is reliable only after the wait above has
  // seen one of the two screens.
  if (await update.isVisible()) await setMyPrivacy(app);
  await expect(home).toBeVisible();
  await expect.poll(() => signedIn(app)).toBe(false);
  const account = await fetch(`${backend.origin}/__control/auth/account/acct-ada-email`);
  // fetch does not throw on a 404, so the status itself tells that the account is gone.
  expect(account.status).toBe(404);
  expect(await (await fetch(`${backend.origin}/__control/groups/posts/acct-ada-email`)).json()).toEqual({ count: 0 });
});

test('"Who Are You" writes two roles picked just before leaving; the privacy centre lowers the level and opens the statement', async ({ app, backend }) => {
  await reachRootPanel(app);
  await app.evaluate(() => (window as ProfileWindow).corvaleServices!.Auth2.authenticateWithEmail('ada.lovell@corvale.test', 'Verified#2024'));
  await expect.poll(() => signedIn(app)).toBe(true);
  await openProfile(app);
  await chooseContent(app, 'My Profile', 'Who Are You');
  const roles = profile(app).locator('[data-roles]');
  await press(roles.getByRole('button', { name: /Athletics Fan/ }));
  await press(roles.getByRole('button', { name: /Alumni/ }));
  // The selected tiles (the student's among them) stay legible on their colours.
  await expectScreenAccessible(app, 'SettingsProfileContentPanel');
  // The profile is left without waiting for the roles to be saved, so leaving must not lose them.
  await app.goBack();
  await expect(profile(app)).toHaveCount(0);
  await expect
    .poll(async () => {
      const account = (await (await fetch(`${backend.origin}/__control/auth/account/acct-ada-email`)).json()) as { preferences?: { roles?: string[] } };
      // Missing preferences give an empty list, and the poll goes on. The comparison asks for the
      // two new roles and allows others beside them, such as the student's.
      return [...(account.preferences?.roles ?? [])].sort();
    })
    .toEqual(expect.arrayContaining(['alumni', 'fan']));

  // The profile opens on the roles again; the privacy centre changes the level.
  await openProfile(app);
  await chooseContent(app, 'Who Are You', 'My App Privacy Settings');
  await press(profile(app).getByRole('button', { name: 'Manage and Understand Your Privacy' }));
  const privacy = app.locator('[data-screen="SettingsPrivacyPanel"][data-mode="regular"]');
  await expect(privacy).toBeVisible();
  const slider = privacy.getByRole('slider', { name: 'Privacy Level' });
  await slider.focus();
  // The steps to the right stop at the top of the scale: from 5 the values run 5, 5, 4, 3. Without
  // that limit the same four keys would end where they began, and there would be no lowering to
  // confirm.
  for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowLeft']) await app.keyboard.press(key);
  await expect(slider).toHaveAttribute('aria-valuenow', '3');
  await press(privacy.getByRole('button', { name: 'Set My Privacy' }));
  await press(app.getByRole('button', { name: 'Yes' }));
  await expect(privacy).toHaveCount(0);
  await expect(profile(app).locator('[data-privacy-center]')).toBeVisible();
  await app.goBack();
  // The profile is closed and opened again, so the level 3 checked next is read by a newly opened
  // screen.
  await openProfile(app);
  await expect(profile(app).locator('[data-privacy-center-level="3"]')).toBeVisible();
  await expectScreenAccessible(app, 'SettingsProfileContentPanel');
  await press(profile(app).getByRole('button', { name: 'Privacy Statement' }));
  await expect(app.locator('iframe')).toBeVisible();
});

test('anonymous at level 5: "Finish setup" signs in by phone and comes back to the privacy centre', async ({ app }) => {
  await reachRootPanel(app);
  await openProfile(app);
  await expect(profile(app).getByRole('button', { name: 'My App Privacy Settings' })).toBeVisible();
  await press(profile(app).getByRole('button', { name: 'Verify your Identity' }));
  await press(app.locator('[data-screen="SettingsVerifyIdentityPanel"]').getByRole('button', { name: 'Proceed' }));
  const field = app.getByLabel('Mobile Phone Number or Email Address:', { exact: true });
  await field.focus();
  await app.keyboard.type('2175550188');
  // The identity screen has a Proceed button as well, so the last match is taken, the one of the
  // sign-in screen opened after it.
  await press(app.getByRole('button', { name: /^Proceed/ }).last());
  const code = app.getByLabel('One-time code');
  await code.focus();
  await app.keyboard.type('246810');
  await press(app.getByRole('button', { name: /^Confirm phone number/ }));
  // Nothing is pressed to go back: confirming the code has to close the identity screen by itself
  // and uncover the privacy centre.
  await expect(app.locator('[data-screen="SettingsVerifyIdentityPanel"]')).toHaveCount(0);
  await expect(profile(app).locator('[data-privacy-center]')).toBeVisible();
  await expect.poll(() => signedIn(app)).toBe(true);
  // The offer to verify has to go once the user is signed in, so the privacy centre must have
  // followed the change.
  await expect(profile(app).getByRole('button', { name: 'Verify your Identity' })).toHaveCount(0);
});
