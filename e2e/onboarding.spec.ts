/*
 * Drives a first run of the app from its first panel to the root screen along four paths: the full
 * set of questions, the returning user's short way, a start without a connection, and the upgrade
 * prompts. Each test shapes the back end through its control routes, or the host before the page's
 * own scripts run, and only then loads the app. Panels are found by their data-screen attribute
 * and worked through accessible roles and names, while state that the page doesn't show is read
 * from two objects on window. Asset overrides live in the back end, so a hook deletes them after
 * each test.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, expectAccessible } from './fixtures.ts';
import { press } from './journey_support.ts';

/**
 * Both objects are optional because the page has neither until the app has put them there. Polls
 * that may run that early use `?.` and fall back to null; code that runs once a panel is showing
 * uses `!`.
 */
type OnboardingWindow = Window & {
  corvaleHost?: {
    enabledOrientations(): string[];
    setConnectivity(kind?: string | null): void;
    setLocationStatus(status: string | null): void;
    setLocationPermissionAnswer(status: string | null): void;
  };
  corvaleServices?: {
    Storage: { getStringWithName(name: string): string | null };
    Config: { appVersion: string | null };
    Auth2: { prefs: { privacyLevel: number | null } | null };
    FlexUI: { defaultContent: { onboarding?: unknown } | null };
  };
};

/**
 * Until the back end's rules are in force, a first run follows the built-in ones, whose "onboarding" list holds the
 * closing pages: a path that reads the list at once waits for the served rules, which follow the first frame.
 */
async function servedRulesInForce(page: Page): Promise<void> {
  // Null (services not there yet) and a filled built-in list both keep the poll going; only an
  // empty list ends it. The test must therefore have installed the emptied rules before loading
  // the page, or this times out.
  await expect.poll(() => page.evaluate(() => (window as OnboardingWindow).corvaleServices?.FlexUI.defaultContent?.onboarding ?? null)).toEqual([]);
}

/** The content rules of the back end with the "onboarding" list emptied: the flow ends after the privacy level. */
function rulesWithoutOnboardingCodes(): string {
  // The path is relative to the working directory, so the tests have to be started from the
  // repository root. The file is parsed anew on each call, so emptying the list never touches the
  // fixture on disk.
  const rules = JSON.parse(readFileSync('packages/backend_dev/fixtures/assets/flexUI.json', 'utf8')) as Record<string, { content: Record<string, unknown> }>;
  rules['']!.content['onboarding'] = [];
  return JSON.stringify(rules);
}

/**
 * A locator looks the panel up again at each use, so it can be made before the panel exists and
 * still works after a reload.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

test.afterEach(async ({ backend }) => {
  // The override belongs to the back end and not to the page, so closing the page doesn't undo it.
  // Left in place, it would hand the emptied list to a later test on the same back end.
  await fetch(`${backend.origin}/__control/assets`, { method: 'DELETE' });
});

test('first run through video, roles and privacy questions ends at level 2 on the root screen', async ({ page, backend }) => {
  await backend.control('/__control/assets/flexUI.json', { body: rulesWithoutOnboardingCodes() });
  await page.goto(`${backend.origin}/`);

  const getStarted = screen(page, 'Onboarding2GetStartedPanel');
  await expect(getStarted.getByRole('heading', { name: /A Smart Campus/ })).toBeVisible({ timeout: 30_000 });
  await expectAccessible(page);
  // Taken before the video panel opens, because that panel changes the list; the roles step
  // compares against this copy.
  const orientationsBefore = await page.evaluate(() => (window as OnboardingWindow).corvaleHost!.enabledOrientations());
  await press(getStarted.getByRole('button', { name: 'Continue' }));

  // Video: landscape allowed while it shows; captions off and on; the end turns "Skip" into "Continue".
  const video = screen(page, 'Onboarding2VideoTutorialPanel');
  await expect(video.getByRole('button', { name: 'Skip' })).toBeVisible();
  // Polled, since the host may get the new orientations a moment after the panel shows. The
  // comparison is sensitive to order as well as content.
  await expect.poll(() => page.evaluate(() => (window as OnboardingWindow).corvaleHost!.enabledOrientations())).toEqual(['landscapeLeft', 'landscapeRight', 'portraitUp']);
  const playPause = video.getByRole('button', { name: /^(Play|Pause)$/ });
  await expect(playPause).toBeVisible({ timeout: 15_000 });
  // The video may or may not have started by itself. Pressing without looking at the label would
  // pause one that is already playing, and the captions below need it to run.
  if ((await playPause.getAttribute('aria-label')) === 'Play') await press(playPause);
  const caption = video.locator('[data-caption]');
  await expect(caption).toHaveText(/Welcome to Corvale\.|Your campus, in your pocket\./, { timeout: 10_000 });
  await expect(caption).not.toContainText('<i>');
  // Pausing holds the caption still. While playing, the text could move on to the next cue between
  // reading it and switching captions back on, and the comparison would fail by chance.
  await press(video.getByRole('button', { name: 'Pause' }));
  const shownCaption = await caption.textContent();
  const cc = video.getByRole('button', { name: 'Closed captions' });
  await press(cc);
  await expect(caption).toHaveCount(0);
  await press(cc);
  await expect(caption).toHaveText(shownCaption ?? '');
  await expectAccessible(page);
  // Jumps to the end instead of sitting through the clip. The duration is a usable number only
  // after the video's metadata has loaded, which is why this comes after the playback steps.
  await video.locator('video').evaluate((element: HTMLVideoElement) => {
    element.currentTime = element.duration;
  });
  const continueVideo = video.getByRole('button', { name: 'Continue' });
  await expect(continueVideo).toBeVisible();
  await press(continueVideo);

  // Roles: "Continue" only once a tile is chosen; the orientations of before are back.
  const roles = screen(page, 'Onboarding2RolesPanel');
  await expect(roles.getByRole('heading', { name: 'who are you?' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as OnboardingWindow).corvaleHost!.enabledOrientations())).toEqual(orientationsBefore);
  await expect(roles.getByRole('button', { name: 'Continue' })).toHaveCount(0);
  await expectAccessible(page);
  await press(roles.getByRole('button', { name: 'Visitor' }));
  await expect(roles.getByRole('button', { name: 'Visitor' })).toHaveAttribute('aria-pressed', 'true');
  // A selected tile stays legible on its colour, its icon too, and is as tall as the others.
  await expectAccessible(page);
  // Equal heights collapse to one entry in the set: 96, 96, 96 gives size 1, while 96, 96, 97
  // gives 2. The length check comes first because a single tile would pass without proving
  // anything.
  const heights = await roles.locator('[data-widget="RoleGrid"] button').evaluateAll((tiles) => tiles.map((tile) => tile.getBoundingClientRect().height));
  expect(heights.length).toBeGreaterThan(2);
  expect(new Set(heights).size).toBe(1);
  await press(roles.getByRole('button', { name: 'Continue' }));

  const statement = screen(page, 'Onboarding2PrivacyStatementPanel');
  await expect(statement.getByRole('heading', { name: 'Control Your Data Privacy' })).toBeVisible();
  await expectAccessible(page);
  await press(statement.getByRole('button', { name: 'Begin' }));

  // Explore campus: the location prompt is answered by the host's scripted facility.
  await page.evaluate(() => {
    const host = (window as OnboardingWindow).corvaleHost!;
    // Both values go in before "Continue" is pressed: the status has to be undecided for a prompt
    // to be due, and the answer has to be waiting when it comes.
    host.setLocationStatus('not_determined');
    host.setLocationPermissionAnswer('allowed');
  });
  const explore = screen(page, 'Onboarding2ExploreCampusPanel');
  await expect(explore.getByRole('checkbox', { name: 'Enable location services.' })).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page);
  await press(explore.getByRole('button', { name: 'Continue' }));

  // Personalize off: the improve question is skipped.
  const personalize = screen(page, 'Onboarding2PersonalizePanel');
  const store = personalize.getByRole('checkbox', { name: 'Store my app activity and my preferences.' });
  await expect(store).toBeVisible();
  await expectAccessible(page);
  await press(store);
  await expect(personalize.getByRole('checkbox', { name: "Don't store my app activity or information." })).toHaveAttribute('aria-checked', 'false');
  await press(personalize.getByRole('button', { name: 'Continue' }));

  const privacy = screen(page, 'Onboarding2PrivacyPanel');
  await expect(privacy.getByRole('heading', { name: 'Explore privately' })).toBeVisible();
  await expect(privacy.getByRole('img', { name: 'Privacy Level: 2' })).toBeVisible();
  await expect(privacy.getByRole('slider', { name: 'Privacy Level' })).toHaveAttribute('aria-valuenow', '2');
  await expect(screen(page, 'Onboarding2ImprovePanel')).toHaveCount(0);
  await expectAccessible(page);
  await press(privacy.getByRole('button', { name: 'Start exploring' }));

  await expect(page.locator('nav').last().getByRole('button', { name: 'Home' })).toBeVisible();
  // Read only after the root screen is up, when the flow has ended. A missing preference turns
  // into null, so it fails the check for 2 plainly instead of throwing.
  const saved = await page.evaluate(() => {
    const services = (window as OnboardingWindow).corvaleServices!;
    return { level: services.Auth2.prefs?.privacyLevel ?? null, version: services.Storage.getStringWithName('privacy_update_version'), app: services.Config.appVersion };
  });
  expect(saved.level).toBe(2);
  expect(saved.version).toBe(saved.app);
});

test('a returning user chooses roles and reaches the root screen', async ({ page, backend }) => {
  await backend.control('/__control/assets/flexUI.json', { body: rulesWithoutOnboardingCodes() });
  await page.goto(`${backend.origin}/`);
  // Without this wait the button could be pressed while the built-in list still applies, and the
  // run would go on to the closing pages instead of the root screen.
  await servedRulesInForce(page);
  await press(page.getByRole('button', { name: 'Returning user?' }));
  const roles = screen(page, 'Onboarding2RolesPanel');
  await press(roles.getByRole('button', { name: 'Athletics Fan' }));
  await press(roles.getByRole('button', { name: 'Continue' }));
  await expect(page.locator('nav').last().getByRole('button', { name: 'Home' })).toBeVisible();
  await expect(screen(page, 'Onboarding2PrivacyStatementPanel')).toHaveCount(0);
});

test('a first run offline fails to start; online again, "Try Again" leads on', async ({ page, backend }) => {
  // The host's connectivity reads "none" from the moment its test driver exists, before the services start.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so this accessor is in place to catch the app's
    // assignment of its driver to window.
    Object.defineProperty(window, 'corvaleHost', {
      configurable: true,
      set(driver: Record<string, unknown>) {
        // The accessor has no getter, so it is first replaced by a plain property; otherwise later
        // reads of corvaleHost would give undefined. Being configurable is what allows the swap.
        Object.defineProperty(window, 'corvaleHost', { value: driver, writable: true, configurable: true });
        const offline = (entry: unknown) => (entry as (kind: string) => void)('none');
        // The driver may arrive complete or be filled in after it is assigned. In the first case
        // the connection is cut at once; in the second, a further accessor waits for the function.
        if (typeof driver['setConnectivity'] === 'function') {
          offline(driver['setConnectivity']);
          return;
        }
        let entry: unknown;
        Object.defineProperty(driver, 'setConnectivity', {
          configurable: true,
          enumerable: true,
          get: () => entry,
          // Keeps the function for the getter, so the later call with 'wifi' reaches the real one,
          // and calls it with 'none' straight away.
          set: (value: unknown) => {
            entry = value;
            offline(value);
          },
        });
      },
    });
  });
  await page.goto(`${backend.origin}/`);
  await expect(page.getByRole('heading', { name: 'Initialization Failed' })).toBeVisible({ timeout: 30_000 });
  await expectAccessible(page);
  await page.evaluate(() => (window as OnboardingWindow).corvaleHost!.setConnectivity('wifi'));
  await press(page.getByRole('button', { name: 'Try Again' }));
  await expect(screen(page, 'Onboarding2GetStartedPanel')).toBeVisible({ timeout: 30_000 });
});

test('an available upgrade can be put off; a required one has no way past; "Upgrade" opens the store page', async ({ page, context, backend }) => {
  const storeUrl = `${backend.origin}/pages/privacy-notice.html`;
  await backend.control('/__control/config/upgrade', { available_version: '99.0.0', url: { android: 'https://play.example.edu/corvale', ios: 'https://apps.example.edu/corvale', web: storeUrl } });
  await page.goto(`${backend.origin}/`);
  const upgrade = screen(page, 'OnboardingUpgradePanel');
  await expect(upgrade.getByRole('heading', { name: 'Upgrade Available' })).toBeVisible({ timeout: 30_000 });
  await expect(upgrade).toContainText('has newer version 99.0.0 available.');
  await expectAccessible(page);
  await press(upgrade.getByRole('button', { name: 'Not right now' }));
  await expect(screen(page, 'Onboarding2GetStartedPanel')).toBeVisible();

  // The new settings name a required version in place of an available one, and the reload makes
  // the app start over with them.
  await backend.control('/__control/config/upgrade', { required_version: '99.0.0', url: { web: storeUrl } });
  await page.reload();
  await expect(upgrade.getByRole('heading', { name: 'Upgrade Required' })).toBeVisible({ timeout: 30_000 });
  await expect(upgrade.getByRole('button', { name: 'Not right now' })).toHaveCount(0);
  await expect(upgrade.getByRole('button', { name: "Don't show again" })).toHaveCount(0);
  await expectAccessible(page);
  // The wait is set up before the press; a page that opened in between would otherwise be missed.
  const opened = context.waitForEvent('page');
  await press(upgrade.getByRole('button', { name: 'Upgrade' }));
  const store = await opened;
  // A new page can be reported before it has reached its address, so the address is polled.
  await expect.poll(() => store.url()).toBe(storeUrl);
  await expect(upgrade).toBeVisible();
});
