/*
 * Tests the privacy-level screen and the notice shown before buying tickets. A small privacy asset
 * and fixed version numbers replace the real data, and a variable records the stored version. The
 * tests move the slider with arrow keys, press the save button and follow the confirmation to its
 * end: No leaves the level as it was, Yes saves it and closes the screen. The update mode also
 * requires scrolling to the end first.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { MapPathKey } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppConfig } from '../../../src/service/app_config.ts';
import { AppStorage } from '../../../src/service/app_storage.ts';
import { SettingsPrivacyPanel } from '../../../src/ui/settings/SettingsPrivacyPanel.tsx';
import { PrivacyTicketsDialog } from '../../../src/ui/kit/PrivacyTicketsDialog.tsx';
import { preloadScreen } from '../../../src/ui/navigation/open_screen.tsx';
import { installHomeDoubles, renderScreen, settle, type HomeDoubles } from '../home/home_support.tsx';

/**
 * The levels are chosen to test the boundaries. Going from 5 to 3 crosses into max_level 3, so
 * notifications and favorites are named while sports, at 2, is not. The Maps entry has min_level
 * 4: on at 4, off at 3.
 */
const privacy = {
  description: [3, 4, 5].map((level) => ({ key: `d${level}`, text: `Level ${level} text`, level })),
  categories: [{ title: 'Location', entries2: [{ title: 'Maps', description: 'Find places', dataUsage: 'On the device', icon_resource: 'a.png', off_icon_resource: 'b.png', min_level: 4 }] }],
  features2: [
    { key: 'panel.privacy.feature.notifications', text: 'Notifications stop.', max_level: 3 },
    { key: 'panel.privacy.feature.favorites', text: 'Favorites are removed.', max_level: 3 },
    { key: 'panel.privacy.feature.sports', text: 'Sports are no longer followed.', max_level: 2 },
  ],
};

let home: HomeDoubles;
/**
 * Stays undefined until the screen writes a version, so it also shows that nothing was saved.
 */
let storedVersion: string | null | undefined;

beforeEach(() => {
  home = installHomeDoubles();
  // Returns the default text that the caller passes, so the expected strings are the defaults
  // written in the code, or null when there is none.
  Object.defineProperty(Localization.instance, 'getString', { value: (_key: string, options?: { defaults?: string | null }) => options?.defaults ?? null });
  Assets.instance = Object.assign(Object.create(Assets.prototype) as Assets, { get: (key: string) => MapPathKey.entry({ privacy }, key) ?? null });
  const config = Object.create(AppConfig.prototype) as AppConfig;
  Object.defineProperty(config, 'appVersion', { get: () => '2.4.0' });
  // Deliberately larger than the app version above, so a test can tell which of the two is stored.
  Object.defineProperty(config, 'appPrivacyVersion', { get: () => '2.5.0' });
  Config.instance = config;
  storedVersion = undefined;
  const storage = Object.create(AppStorage.prototype) as AppStorage;
  // Reads and writes go to the variable above, where the tests can look at the result directly.
  Object.defineProperty(storage, 'privacyUpdateVersion', { get: () => storedVersion, set: (value: string) => (storedVersion = value) });
  AppStorage.instance = storage;
});

/**
 * Each ArrowLeft lowers the level by one; two steps from 5 give 3. This moves the slider without
 * saving the level.
 */
async function moveSlider(steps: number) {
  const slider = screen.getByRole('slider', { name: 'Privacy Level' });
  for (let i = 0; i < steps; i++) fireEvent.keyDown(slider, { key: 'ArrowLeft' });
  await settle();
}

describe('privacy-level screen', () => {
  // Each row gives the stored level, the steps down, the text for the new level and the changes
  // listed. The second row expects no text check, since the asset describes levels 3 to 5 and the
  // slider ends at 2.
  it.each([
    [5, 2, 'Level 3 text', ['Notifications stop.', 'Ticket purchases ask before collecting payment information.', 'Favorites are removed.', 'Signing in is no longer offered for campus cash, the meal plan, building access and polls.', 'Groups no longer open from their cards, and My Groups is hidden.', 'You can no longer create groups or write group posts.']],
    // What is off at 3 already is not named again.
    [3, 1, null, ['Usage statistics no longer include your location.', 'Sports are no longer followed.']],
  ])('confirms a lowering from %i by %i with what the levels crossed turn off; No keeps the level', async (stored, steps, description, expected) => {
    home.prefs!.privacyLevel = stored;
    await act(() => preloadScreen('SettingsPrivacyPanel'));
    const navigator = renderScreen(<div />);
    void navigator.push(<SettingsPrivacyPanel mode="regular" />);
    await settle();
    await moveSlider(steps);
    if (description) expect(screen.getByText(description)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Set My Privacy' }));
    await settle();
    const changes = [...document.querySelectorAll('[data-privacy-changes] li')].map((li) => li.textContent);
    expect(changes).toEqual(expected);
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    await settle();
    expect(home.prefs!.privacyLevel).toBe(stored);
    // The base page and the privacy screen remain: No closes just the confirmation.
    expect(navigator.routes).toHaveLength(2);
    expect(home.logAlert).toHaveBeenCalledWith({ text: 'Update privacy', selection: 'No' });
  });

  it('saves a lowering on Yes, stores the larger version and pops its own screen once', async () => {
    home.prefs!.privacyLevel = 5;
    const navigator = renderScreen(<div />);
    void navigator.push(<div data-below="" />);
    void navigator.push(<SettingsPrivacyPanel mode="regular" />);
    await settle();
    await moveSlider(2);
    fireEvent.click(screen.getByRole('button', { name: 'Set My Privacy' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(home.prefs!.privacyLevel).toBe(3);
    expect(storedVersion).toBe('2.5.0');
    // Three routes were pushed or rendered and two remain. A second pop would also have removed
    // the page below.
    expect(navigator.routes).toHaveLength(2);
  });

  it('ignores the save button until the view was scrolled to its end in the update mode', async () => {
    // The test DOM does no layout, so the sizes are supplied by hand. With 2000 of content in a
    // view of 600, the end is reached at a scrollTop of 1400.
    const sizes = { scrollHeight: 2000, clientHeight: 600 };
    // Keeps one undo function per property. It puts back an earlier own descriptor or, if there
    // was none, deletes the override so the inherited property shows through again.
    const restore = ['scrollHeight', 'clientHeight'].map((name) => {
      const previous = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => sizes[name as keyof typeof sizes] });
      return () => (previous ? Object.defineProperty(HTMLElement.prototype, name, previous) : delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name]);
    });
    try {
      renderScreen(<SettingsPrivacyPanel mode="update" />);
      await settle();
      fireEvent.click(screen.getByRole('button', { name: 'Scroll to Review' }));
      // The button carries another label before the end is reached, and pressing it neither stores
      // a version nor logs a selection.
      expect(storedVersion).toBeUndefined();
      expect(home.logSelect).not.toHaveBeenCalled();
      const view = document.querySelector<HTMLElement>('[data-privacy-scroll]')!;
      view.scrollTop = 1400;
      fireEvent.scroll(view);
      await settle();
      fireEvent.click(screen.getByRole('button', { name: 'Set My Privacy' }));
      expect(storedVersion).toBe('2.5.0');
      expect(home.prefs!.privacyLevel).toBe(5);
    } finally {
      // Runs even when an assertion fails, because the prototype is shared and the false sizes
      // would carry over to later tests.
      restore.forEach((undo) => undo());
    }
  });

  it('switches entries on and off with the slider and expands all categories', async () => {
    home.prefs!.privacyLevel = 4;
    renderScreen(<SettingsPrivacyPanel mode="regular" />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Expand All' }));
    expect(document.querySelector('[data-privacy-entry]')?.getAttribute('data-privacy-entry')).toBe('on');
    expect(screen.getByRole('button', { name: 'Close All' })).toBeTruthy();
    // From 4 to 3 the level falls below the entry's min_level. The entry changes with the slider
    // alone, before anything is saved.
    await moveSlider(1);
    expect(document.querySelector('[data-privacy-entry]')?.getAttribute('data-privacy-entry')).toBe('off');
  });
});

describe('tickets privacy dialog', () => {
  // An unknown level, null, does not ask; it must not be treated as a low number.
  it.each([
    [3, true],
    [4, false],
    [null, false],
  ])('at level %s asks first: %s', (level, asks) => {
    home.privacyLevel = level;
    expect(PrivacyTicketsDialog.shouldConfirm).toBe(asks);
  });

  it('"Change my settings" closes the notice and opens the privacy level in its regular mode', async () => {
    // The two values are set separately because the dialog's check reads the one on the double,
    // while the privacy screen works with the one in the preferences.
    home.privacyLevel = 3;
    home.prefs!.privacyLevel = 3;
    await act(() => preloadScreen('SettingsPrivacyPanel'));
    const navigator = renderScreen(<div />);
    let continued = false;
    await act(async () => {
      // The result is dropped and not awaited, so act can end while the notice is still open and
      // its button can be pressed.
      void PrivacyTicketsDialog.show(navigator, () => (continued = true));
    });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Change my settings' }));
    await settle();
    // Going to the settings is not consent: the callback that continues with the purchase must not
    // have run.
    expect(continued).toBe(false);
    expect(home.logAlert).toHaveBeenCalledWith({ text: 'Buy Tickets Privacy Alert', selection: 'Edit my privacy' });
    expect(document.querySelector('[data-screen="SettingsPrivacyPanel"]')?.getAttribute('data-mode')).toBe('regular');
  });
});
