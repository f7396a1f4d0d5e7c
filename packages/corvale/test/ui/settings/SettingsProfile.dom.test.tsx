/*
 * Renders the roles, privacy centre and personal information screens into a DOM and drives them by
 * clicks, timers and notifications. Shared setup installs the home doubles before each test, and
 * tests then change the account, preferences or content rules through `home`, `accountId` and
 * getters placed on `Auth2.instance`. Results are read from the screen, from mock calls or from
 * the preferences object the screen wrote to. State that a screen reads while rendering has to be
 * in place before `renderScreen` or the push.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Auth2Account } from 'velmora_plugin/src/model/auth2_account.ts';
import { Auth2UserPrefs, UserRole } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Content } from 'velmora_plugin/src/service/content.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { AppToast } from 'velmora_plugin/src/service/app_toast.ts';
import { SettingsPersonalInfoContentWidget } from '../../../src/ui/settings/SettingsPersonalInfoContentWidget.tsx';
import { SettingsPrivacyCenterContentWidget } from '../../../src/ui/settings/SettingsPrivacyCenterContentWidget.tsx';
import { SettingsRolesContentWidget, rolesSaveDelayMs } from '../../../src/ui/settings/SettingsRolesContentWidget.tsx';
import { installHomeDoubles, renderScreen, settle, type HomeDoubles } from '../home/home_support.tsx';
import { followQueryNotifications } from '../kit/server_state_campus_support.ts';
import { Assets } from 'velmora_plugin/src/service/assets.ts';

let home: HomeDoubles;
/**
 * Read by the `account` getter at each access, so assigning it in the middle of a test switches
 * the account without defining the getter again.
 */
let accountId: string | null;

/**
 * Puts an own getter on the current instance, hiding what the prototype has under that name.
 * `configurable` lets a test define the same name again; without it the second definition would
 * throw. The instance is looked up at call time, so the getter lands on whichever instance is
 * installed then.
 */
function define(name: string, get: () => unknown) {
  Object.defineProperty(Auth2.instance, name, { get, configurable: true });
}

beforeEach(() => {
  home = installHomeDoubles({ roles: ['student', 'visitor', 'fan', 'employee'], privacy_center: ['delete'] });
  accountId = null;
  define('account', () => (accountId ? new Auth2Account({ id: accountId }) : null));
});
afterEach(() => {
  // Runs even after a failed test, so fake timers and the `AppToast.show` spy do not leak into the
  // next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Counts role writes by their change notification and returns a reader for the running total. It
 * has to be called before the taps, as notifications sent earlier are not counted.
 */
function countRolesWrites(): () => number {
  let count = 0;
  NotificationService.instance.subscribe({ onNotification: () => void count++ }, [Auth2UserPrefs.notifyRolesChanged]);
  return () => count;
}

describe('roles', () => {
  it('writes two quick taps once, 3 seconds after the last', async () => {
    // Fake timers go in before rendering so that the save timer the screen starts is one the test
    // can advance.
    vi.useFakeTimers();
    const writes = countRolesWrites();
    renderScreen(<SettingsRolesContentWidget />);
    fireEvent.click(screen.getByRole('button', { name: /University Student/ }));
    act(() => void vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole('button', { name: /Athletics Fan/ }));
    // Shows that the second tap restarts the wait. With the 3 second delay, the clock now stands
    // at 3999 ms; a timer kept from the first tap would have fired at 3000 ms. One more
    // millisecond completes the delay counted from the tap at 1000 ms.
    act(() => void vi.advanceTimersByTime(rolesSaveDelayMs - 1));
    expect(writes()).toBe(0);
    act(() => void vi.advanceTimersByTime(1));
    expect(writes()).toBe(1);
    // Comparing as an array also fixes the order of the set, which is insertion order.
    expect([...home.prefs!.roles!]).toEqual([UserRole.student, UserRole.fan]);
  });

  it('writes a pending selection at once when it goes away', () => {
    vi.useFakeTimers();
    const writes = countRolesWrites();
    const navigator = renderScreen(<div />);
    // Pushed above an empty base route so that `pop` can remove the screen. The clock is not
    // advanced afterwards, so the one write has to come from the removal and not from the delay.
    act(() => void navigator.push(<SettingsRolesContentWidget />));
    fireEvent.click(screen.getByRole('button', { name: /Visitor/ }));
    act(() => void navigator.pop());
    expect(writes()).toBe(1);
    expect([...home.prefs!.roles!]).toEqual([UserRole.visitor]);
  });

  it('drops a pending write when the user changes and shows the new user roles', () => {
    vi.useFakeTimers();
    // Keeps hold of the first user's preferences, because `home.prefs` is replaced below and the
    // last checks need both objects.
    const first = home.prefs!;
    renderScreen(<SettingsRolesContentWidget />);
    fireEvent.click(screen.getByRole('button', { name: /Visitor/ }));
    const second = Auth2UserPrefs.empty();
    second.roles = new Set([UserRole.employee]);
    home.prefs = second;
    // Preferences and account are switched before the notification goes out, so listeners that
    // read them in response see the new user.
    accountId = 'acct-other';
    act(() => NotificationService.instance.notify(Auth2.notifyLoginChanged));
    // Twice the delay is enough for a surviving timer to fire. Its write would show up either as a
    // role on the first user or as a changed set on the second.
    act(() => void vi.advanceTimersByTime(rolesSaveDelayMs * 2));
    expect(first.roles?.size ?? 0).toBe(0);
    expect([...second.roles!]).toEqual([UserRole.employee]);
  });
});

describe('account deletion', () => {
  let deleteUserData: ReturnType<typeof vi.fn>;
  let deleteUser: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    deleteUserData = vi.fn().mockResolvedValue(undefined);
    // Resolves to false, which stands for a refused deletion and not a thrown error.
    deleteUser = vi.fn().mockResolvedValue(false);
    // Builds on the prototype without running the constructor and replaces just the two calls
    // needed here. The count of 3 is what brings up the text about contributions to Groups.
    Groups.instance = Object.assign(Object.create(Groups.prototype) as Groups, { getUserPostCount: vi.fn().mockResolvedValue(3), deleteUserData });
    Object.defineProperty(Auth2.instance, 'deleteUser', { value: deleteUser });
  });

  async function openDialog() {
    renderScreen(<SettingsPrivacyCenterContentWidget />);
    fireEvent.click(screen.getByRole('button', { name: 'Delete My Account' }));
    // The dialog depends on the asynchronous post count, so pending promises have to finish before
    // it is queried.
    await settle();
  }

  it('deletes the contributions first, then the account; a refusal says so and closes the dialog', async () => {
    await openDialog();
    expect(screen.getByText(/You have contributed to Groups/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Forget My Information' }));
    await settle();
    expect(deleteUserData).toHaveBeenCalledTimes(1);
    // Call order numbers are shared by all mocks, so they can be compared between the two. Group
    // data has to go first, while the account still exists.
    expect(deleteUserData.mock.invocationCallOrder[0]).toBeLessThan(deleteUser.mock.invocationCallOrder[0]!);
    expect(home.logAlert).toHaveBeenCalledWith({ text: 'Remove My Information', selection: 'Yes' });
    expect(screen.getByText('Unable to delete your account. Please try again later.')).toBeTruthy();
    expect(document.querySelector('[data-settings-dialog]')).toBeNull();
  });

  it('leaves the group data when the option is unchecked', async () => {
    await openDialog();
    // The option starts checked, as the test above deletes the contributions without touching it.
    // One click therefore unchecks it.
    fireEvent.click(screen.getByRole('button', { name: /Please delete all my contributions/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Forget My Information' }));
    await settle();
    expect(deleteUserData).not.toHaveBeenCalled();
    expect(deleteUser).toHaveBeenCalledTimes(1);
  });
});

describe('personal information', () => {
  it('loads once for two taps in one task on Save, keeps the edits and says so when the profile cannot be loaded', async () => {
    const toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
    // Resolves to null to play a profile that could not be loaded. The save then has nothing to
    // apply the edits to and must stop before `saveAccountUserProfile`.
    const loadUserProfile = vi.fn().mockResolvedValue(null);
    const saveAccountUserProfile = vi.fn();
    define('isOidcLoggedIn', () => false);
    define('isPhoneLoggedIn', () => true);
    define('isEmailLoggedIn', () => false);
    define('fullName', () => 'Devi Rao');
    define('email', () => '');
    define('phone', () => '+15550100');
    accountId = 'acct-dev-phone';
    Object.defineProperty(Auth2.instance, 'loadUserProfile', { value: loadUserProfile });
    Object.defineProperty(Auth2.instance, 'saveAccountUserProfile', { value: saveAccountUserProfile });
    Content.instance = Object.assign(Object.create(Content.prototype) as Content, { loadDefaultUserProfileImage: vi.fn().mockResolvedValue(null) });
    const navigator = renderScreen(<div />);
    act(() => void navigator.push(<SettingsPersonalInfoContentWidget />));
    await settle();
    const name = screen.getByRole('textbox', { name: 'Full Name' }) as HTMLInputElement;
    fireEvent.change(name, { target: { value: 'Devi Anand Rao' } });
    const save = screen.getByRole('button', { name: 'Save Changes' });
    // Both clicks share one `act`, so React has not rendered the result of the first when the
    // second arrives. A guard that relied on the button being rendered as disabled would let the
    // second one through, and the profile would load twice.
    act(() => {
      save.click();
      save.click();
    });
    await settle();
    expect(loadUserProfile).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('Unable to perform save');
    expect(saveAccountUserProfile).not.toHaveBeenCalled();
    // The field is queried again to read what is on screen after the failure: the edited name, not
    // the original one.
    expect((screen.getByRole('textbox', { name: 'Full Name' }) as HTMLInputElement).value).toBe('Devi Anand Rao');
    // The base route and the pushed screen are both still there, so the failed save did not close
    // the form.
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('privacy centre level', () => {
  it('shows the level set on the privacy screen as soon as it is set, and "Finish setup" follows it', async () => {
    followQueryNotifications([Auth2UserPrefs.notifyPrivacyLevelChanged]);
    home.rules['privacy_center'] = ['connect', 'description'];
    home.loggedIn = false;
    const description = [3, 5].map((level) => ({ level, key: null, text: `Level ${level} shares what it needs.` }));
    Assets.instance = Object.assign(Object.create(Assets.prototype) as Assets, { get: (name: string) => (name === 'privacy' ? { description } : null) });
    // Runs the prototype's `privacyMatch` against the instance, so the button's visibility follows
    // the level set by the test.
    Object.defineProperty(Auth2.instance, 'privacyMatch', { value: (required: number) => Auth2.prototype.privacyMatch.call(Auth2.instance, required) });
    home.prefs!.privacyLevel = 5;
    renderScreen(<SettingsPrivacyCenterContentWidget />);
    await settle();
    expect(document.querySelector('[data-privacy-center-level]')?.getAttribute('data-privacy-center-level')).toBe('5');
    expect(screen.getByRole('button', { name: 'Verify your Identity' })).toBeTruthy();
    // The privacy screen sets the level; the centre below it stays open.
    await act(async () => void (home.prefs!.privacyLevel = 3));
    await settle();
    expect(screen.getByRole('img', { name: 'Privacy Level: 3' })).toBeTruthy();
    expect(screen.getByText('Level 3 shares what it needs.')).toBeTruthy();
    // Level 3 hides the button that level 5 showed, without the screen being opened again.
    expect(screen.queryByRole('button', { name: 'Verify your Identity' })).toBeNull();
  });
});

describe('privacy centre "Finish setup"', () => {
  // For a signed-out user the button appears at levels 4 and 5, and also at 0 and null, so an
  // unset level counts as passing. Levels 1 and 3 hide it, and so does being signed in, even at
  // level 5.
  it.each([
    [5, false, true],
    [4, false, true],
    [0, false, true],
    [null, false, true],
    [1, false, false],
    [3, false, false],
    [5, true, false],
  ])('at level %s, signed in %s: shown %s', (level, loggedIn, shown) => {
    home.rules['privacy_center'] = ['connect', 'heading'];
    home.prefs!.privacyLevel = level;
    home.loggedIn = loggedIn;
    Object.defineProperty(Auth2.instance, 'privacyMatch', { value: (required: number) => Auth2.prototype.privacyMatch.call(Auth2.instance, required) });
    renderScreen(<SettingsPrivacyCenterContentWidget />);
    // `queryByRole` gives null for a missing button where `getByRole` would throw, so one line
    // serves both outcomes.
    expect(screen.queryByRole('button', { name: 'Verify your Identity' }) != null).toBe(shown);
  });
});
