/*
 * Checks who can open the debug screens and that these work. An account with the debug role gets
 * in by tapping the settings header seven times, then visits one screen after another from the
 * debug home; a staff account is turned away both from the header and when it asks for the screen
 * by name. Most screens go through one helper, which tests accessibility and keyboard reach and
 * returns the screen for further steps. The long journey depends on its order, since the switch to
 * dev brings up rows that are used afterwards.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectAccessibleWithin, signInCampus, type Backend } from './fixtures.ts';

type JourneyWindow = Window & { corvaleServices?: { Auth2: { token: { accessToken: string } | null } } };

test.use({ viewport: { width: 390, height: 844 } });

/** No serious or critical accessibility violation in the screen, and each of its controls reached by Tab. */
async function expectScreenUsable(page: Page, screenName: string): Promise<Locator> {
  // Screens are stacked on the debug home, so the last match is the one opened latest.
  const screen = page.locator(`[data-screen="${screenName}"]`).last();
  await expect(screen).toBeVisible();
  await expectAccessibleWithin(page, `[data-screen="${screenName}"]`);
  const count = await screen.evaluate((root) => {
    // A radio group is one Tab stop (its checked row); the arrow keys move inside it.
    const items = [...root.querySelectorAll<HTMLElement>('button, a[href], input, textarea, select')].filter(
      (el) => el.offsetParent !== null && !(el instanceof HTMLInputElement && el.type === 'radio' && !el.checked),
    );
    // The numbers let the loop below tell which control has the focus.
    items.forEach((el, i) => el.setAttribute('data-kbd', String(i)));
    return items.length;
  });
  const reached = new Set<string>();
  // Focus may start anywhere in the page, so the limit allows about two rounds and 20 presses
  // more: for 8 controls, at most 36.
  for (let i = 0; i < count * 2 + 20 && reached.size < count; i++) {
    await page.keyboard.press('Tab');
    const id = await page.evaluate(() => document.activeElement?.getAttribute('data-kbd') ?? null);
    if (id !== null) reached.add(id);
  }
  expect(reached.size).toBe(count);
  // Returned so that the caller goes on with the very screen that was just checked.
  return screen;
}

async function openGallery(page: Page, backend: Backend, campusId: string, password: string): Promise<void> {
  await page.goto(`${backend.origin}/?gallery`);
  await signInCampus(page, campusId, password);
}

/**
 * The taps follow one another on the exact "Settings" title. The app does the counting, so two
 * calls in a row add up.
 */
async function tapHeader(page: Page, times: number): Promise<void> {
  const title = page.getByTestId('debug-container-sample').getByText('Settings', { exact: true });
  for (let i = 0; i < times; i++) await title.click();
}

test('the debug-role student reaches the debug home and its screens', async ({ page, backend, context }) => {
  // Reading and writing the clipboard need the browser's permission, given here for the back end's
  // origin before the copy button is used.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.origin });
  await openGallery(page, backend, 'eli.park', 'Campus#2024');
  // Tests the border: six taps open nothing, and the single one after them makes seven and opens
  // the debug home.
  await tapHeader(page, 6);
  await expect(page.locator('[data-screen="DebugHomePanel"]')).toHaveCount(0);
  await tapHeader(page, 1);
  const home = await expectScreenUsable(page, 'DebugHomePanel');

  await home.getByRole('button', { name: 'User Card Info' }).click();
  const dialog = page.locator('[data-screen="DebugTextDialog"]');
  await expect(dialog).toContainText('photo_base64_len');
  await dialog.getByRole('button', { name: 'Copy to clipboard' }).click();
  await expect(page.locator('#velmora-toast')).toHaveText('Text data has been copied to the clipboard!');
  await dialog.getByRole('button', { name: 'Close' }).click();

  // Cancel leaves production; OK switches to dev and shows the dev rows.
  await expect(home.getByRole('button', { name: 'Rewards' })).toHaveCount(0);
  await home.getByRole('radio', { name: 'dev' }).click();
  await page.getByRole('dialog', { name: 'Switch to dev?' }).getByRole('button', { name: 'Cancel' }).click();
  // Choosing dev only raises the question; after Cancel the mark must stand on production again,
  // not on the row that was tapped.
  await expect(home.getByRole('radio', { name: 'production' })).toBeChecked();
  await home.getByRole('radio', { name: 'dev' }).click();
  await page.getByRole('dialog', { name: 'Switch to dev?' }).getByRole('button', { name: 'OK' }).click();
  await expect(home.getByRole('radio', { name: 'dev' })).toBeChecked();
  // Like Rewards, this row is opened further down, so the journey cannot go on unless the switch
  // has taken effect.
  await expect(home.getByRole('button', { name: 'Http Proxy' })).toBeVisible();

  await home.getByRole('button', { name: 'Rewards' }).click();
  const rewards = await expectScreenUsable(page, 'DebugRewardsPanel');
  await expect(rewards.locator('[data-balance]')).toHaveText('1250');
  await expect(rewards.locator('[data-reward-row]')).toHaveCount(25);
  await rewards.getByRole('button', { name: 'Back' }).click();

  await home.getByRole('button', { name: 'Http Proxy' }).click();
  const proxy = await expectScreenUsable(page, 'DebugHttpProxyPanel');
  await proxy.getByLabel('Http Proxy Host').fill('127.0.0.1');
  await proxy.getByLabel('Http Proxy Port').fill('8888');
  await proxy.getByRole('button', { name: 'Save' }).click();
  // Saving closes the screen by itself, which brings the debug home back for the next row.
  await expect(proxy).toHaveCount(0);

  await home.getByRole('button', { name: 'Create Message' }).click();
  const composer = await expectScreenUsable(page, 'DebugCreateInboxMessagePanel');
  // The recipient is the signed-in account itself, so the message can be read back below with the
  // page's own token.
  await composer.getByLabel('Recepients:').fill('acct-eli-campus');
  await composer.getByLabel('Subject:').fill('Debug hello');
  await composer.getByRole('button', { name: 'Send Message' }).click();
  await expect(composer).toHaveCount(0);
  // Reads the inbox from the back end, as the composer's closing does not prove that the message
  // arrived.
  const subjects = await page.evaluate(async (origin) => {
    const token = (window as JourneyWindow).corvaleServices!.Auth2.token!.accessToken;
    const response = await fetch(`${origin}/notifications/api/messages`, { headers: { authorization: `Bearer ${token}` } });
    return ((await response.json()) as { subject: string }[]).map((m) => m.subject);
  }, backend.origin);
  expect(subjects).toContain('Debug hello');
  await home.getByRole('button', { name: 'Create Message' }).click();
  // The composer comes back with the subject of the last message: its fields outlive the screen
  // and the sending.
  await expect(page.locator('[data-screen="DebugCreateInboxMessagePanel"]').getByLabel('Subject:')).toHaveValue('Debug hello');
  await page.locator('[data-screen="DebugCreateInboxMessagePanel"]').getByRole('button', { name: 'Back' }).click();

  await home.getByRole('button', { name: 'Inbox User Info' }).click();
  const info = await expectScreenUsable(page, 'DebugInboxUserInfoPanel');
  await expect(info.getByText('acct-eli-campus')).toBeVisible();
  await expect(info.getByRole('heading', { name: 'Tokens' })).toBeVisible();
  await info.getByRole('button', { name: 'Back' }).click();

  await home.getByRole('button', { name: 'Campus Guide' }).click();
  const guide = await expectScreenUsable(page, 'DebugGuidePanel');
  await guide.getByRole('button', { name: 'Init From Assets' }).click();
  // The preview needs content, so wait until the loaded text is shown before opening it.
  await expect(guide.getByText('Debug Content:')).toBeVisible();
  await guide.getByRole('button', { name: 'Preview' }).click();
  await expect(page.locator('[data-screen="GuideCategoriesPanel"]')).toContainText('Campus Life');
});

test('the staff account gets nothing from the header, nor from the screen\'s name', async ({ page, backend }) => {
  await openGallery(page, backend, 'fay.nguyen', 'Campus#Staff24');
  // Seven taps, the number that lets the debug role in, so the refusal is due to the account and
  // not to too few taps.
  await tapHeader(page, 7);
  await expect(page.getByTestId('debug-container-sample')).toBeVisible();
  await expect(page.locator('[data-screen="DebugHomePanel"]')).toHaveCount(0);
  // By name: the launcher pushes the screen, whose gate closes it again at once.
  // Its file is named by its hash: it is the script that holds one of the screen's own messages.
  // A response of the page navigated away from has no body left to read: it is not the one.
  const loaded = page.waitForResponse(async (r) => /\/static\/[\w-]+\.js$/.test(new URL(r.url()).pathname) && (await r.text().catch(() => '')).includes('Successfully cleared user voting.'));
  // The wait for the script is already set up at this point, because the load may fetch it at
  // once.
  await page.goto(`${backend.origin}/?gallery&screen=DebugHomePanel`);
  // Without this wait the absence check could pass merely because the screen's code had not
  // arrived yet.
  await loaded;
  await expect(page.getByTestId('kit-gallery')).toBeAttached();
  await expect(page.getByTestId('debug-container-sample')).toBeVisible();
  // This check is repeated until it holds, so a screen that shows briefly before its gate closes
  // it does not fail the test.
  await expect(page.locator('[data-screen="DebugHomePanel"]')).toHaveCount(0);
});
