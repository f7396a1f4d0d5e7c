/*
 * Checks the profile rules that turn form text into profile changes, pick which profile section
 * opens, and decide the on-campus rows and the setup button. The name and update rules are linked:
 * the parts from `splitFullName` are fed to `updatedProfile`, which yields null when there is
 * nothing to send.
 */
import { describe, expect, it } from 'vitest';
import { Auth2UserProfile } from 'velmora_plugin/src/model/auth2_prefs.ts';
import {
  canSaveProfile,
  changedProfileFields,
  initialProfileContent,
  onCampusRows,
  onCampusTap,
  profileListContents,
  showFinishSetup,
  splitFullName,
  updatedProfile,
} from '../../../src/ui/settings/profile_rules.ts';

describe('profile rules', () => {
  // Words are split on runs of spaces after trimming. The first is the first name, the second
  // becomes the middle name once there are three or more, and the rest form the last name, so "de
  // la Cruz" stays together. Missing parts are left out, not set to empty.
  it.each([
    ['Anna', { firstName: 'Anna' }],
    ['Anna Smith', { firstName: 'Anna', lastName: 'Smith' }],
    ['Anna Maria Smith', { firstName: 'Anna', middleName: 'Maria', lastName: 'Smith' }],
    ['Anna Maria de la Cruz', { firstName: 'Anna', middleName: 'Maria', lastName: 'de la Cruz' }],
    ['', { firstName: '' }],
    ['  Anna   Smith ', { firstName: 'Anna', lastName: 'Smith' }],
  ])('splits %j', (text, parts) => {
    expect(splitFullName(text)).toEqual(parts);
  });

  it('collects only what changed: an e-mail user editing the phone saves the phone, with the disabled look', () => {
    const initial = { fullName: 'Ada Lovelace', email: 'ada@example.edu', phone: '' };
    const current = { ...initial, phone: '+15551234567' };
    expect(changedProfileFields(initial, current)).toEqual({ phone: '+15551234567' });
    // The look of the button and the collected changes are separate: for this e-mail user a
    // changed phone is collected although `canSaveProfile` stays false. A changed name turns it
    // on.
    expect(canSaveProfile(initial, current)).toBe(false);
    expect(canSaveProfile(initial, { ...initial, fullName: 'Ada King' })).toBe(true);
  });

  it('keeps the middle name for a two-word name and sends nothing when the profile is unchanged', () => {
    const loaded = Auth2UserProfile.fromJson({ first_name: 'Devi', middle_name: 'A', last_name: 'Rao', email: 'd@example.edu' })!;
    // "Devi Raman" yields no `middleName`, and an absent part leaves the loaded value alone, so
    // the "A" survives.
    const two = updatedProfile(loaded, splitFullName('Devi Raman'))!;
    expect([two.firstName, two.middleName, two.lastName]).toEqual(['Devi', 'A', 'Raman']);
    expect(updatedProfile(loaded, {})).toBeNull();
    // Parts equal to the loaded values do not count as a change, so null is returned here too.
    expect(updatedProfile(loaded, { firstName: 'Devi', lastName: 'Rao' })).toBeNull();
  });

  // The list leaves out the section that is open, and leaves out `profile` when signed out. A
  // remembered `profile` is therefore replaced by `privacy` for a signed-out user.
  it.each([
    [true, null, 'profile', ['who_are_you', 'privacy']],
    [false, null, 'privacy', ['who_are_you']],
    [true, 'who_are_you', 'who_are_you', ['profile', 'privacy']],
    [false, 'profile', 'privacy', ['who_are_you']],
  ] as const)('signed in %s, remembered %s: opens on %s and lists %j', (signedIn, last, selected, listed) => {
    const initial = initialProfileContent(signedIn, last);
    expect(initial.selected).toBe(selected);
    expect(profileListContents(signedIn, initial.selected)).toEqual(listed);
  });

  it('forgets a remembered "My Profile" after a sign-out', () => {
    expect(initialProfileContent(false, 'profile').last).toBeNull();
    expect(initialProfileContent(true, initialProfileContent(false, 'profile').last).selected).toBe('profile');
  });

  // The last column is the change to store, or null when a tap has no effect: the feature is
  // disabled or the tapped row is already selected. Moving from auto to on stops monitoring and
  // sets `manualInside`; moving back to auto changes `monitorEnabled` alone.
  it.each([
    [{ enabled: true, monitorEnabled: true, manualInside: false }, ['auto'], 'on', { monitorEnabled: false, manualInside: true }],
    [{ enabled: false, monitorEnabled: false, manualInside: false }, ['off'], 'auto', null],
    [{ enabled: true, monitorEnabled: false, manualInside: true }, ['on'], 'on', null],
    [{ enabled: true, monitorEnabled: false, manualInside: true }, ['on'], 'auto', { monitorEnabled: true }],
  ])('on-campus rows of %o', (state, selected, tap, change) => {
    expect(onCampusRows(state).filter((row) => row.selected).map((row) => row.row)).toEqual(selected);
    expect(onCampusRows(state)[0]!.enabled).toBe(state.enabled);
    expect(onCampusTap(tap as 'auto' | 'on' | 'off', state)).toEqual(change);
  });

  // Takes the result of the level check as a boolean, and being signed in overrides it.
  it.each([
    [false, true, true],
    [false, false, false],
    [true, true, false],
  ])('"Finish setup" signed in %s, level passing 4 %s: %s', (signedIn, match, shown) => {
    expect(showFinishSetup(signedIn, match)).toBe(shown);
  });
});
