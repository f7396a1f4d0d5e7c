import { Auth2UserProfile } from 'velmora_plugin/src/model/auth2_prefs.ts';

/** The contents of the profile screen, in drop-down order. */
export type SettingsProfileContent = 'profile' | 'who_are_you' | 'privacy';
export const settingsProfileContents: readonly SettingsProfileContent[] = ['profile', 'who_are_you', 'privacy'];

/** The contents the drop-down lists: all but the selected one, "My Profile" only to a signed-in user. */
export function profileListContents(signedIn: boolean, selected: SettingsProfileContent): SettingsProfileContent[] {
  return settingsProfileContents.filter((content) => content !== selected && (content !== 'profile' || signedIn));
}

/**
 * The content a new profile screen shows, and the remembered choice after it: "My Profile" is forgotten while
 * nobody is signed in.
 */
export function initialProfileContent(signedIn: boolean, last: SettingsProfileContent | null): { selected: SettingsProfileContent; last: SettingsProfileContent | null } {
  const remembered = !signedIn && last === 'profile' ? null : last;
  return { selected: remembered ?? (signedIn ? 'profile' : 'privacy'), last: remembered };
}

export interface NameParts {
  firstName: string;
  middleName?: string;
  lastName?: string;
}

/**
 * A full name split into its parts: trimmed and split at runs of blanks. One word is the first name, two are first
 * and last name, three add the middle name, and from the third word on the words make the last name. An empty
 * text gives an empty first name.
 */
export function splitFullName(text: string): NameParts {
  const words = text.trim().split(/\s+/u).filter((word) => word.length > 0);
  if (words.length === 0) return { firstName: '' };
  if (words.length === 1) return { firstName: words[0]! };
  if (words.length === 2) return { firstName: words[0]!, lastName: words[1]! };
  return { firstName: words[0]!, middleName: words[1]!, lastName: words.slice(2).join(' ') };
}

export interface ProfileTexts {
  fullName: string;
  email: string;
  phone: string;
}

export interface ProfileChanges extends Partial<NameParts> {
  email?: string;
  phone?: string;
}

/** What an edit changed against the texts the screen opened with; a name is split only when it changed. */
export function changedProfileFields(initial: ProfileTexts, current: ProfileTexts): ProfileChanges {
  const changes: ProfileChanges = {};
  if (current.email !== initial.email) changes.email = current.email;
  if (current.phone !== initial.phone) changes.phone = current.phone;
  if (current.fullName !== initial.fullName) Object.assign(changes, splitFullName(current.fullName));
  return changes;
}

/** Whether the save button has its enabled look: the name or the e-mail changed (the phone does not count). */
export function canSaveProfile(initial: ProfileTexts, current: ProfileTexts): boolean {
  return current.email !== initial.email || current.fullName !== initial.fullName;
}

/** The loaded profile with the changes applied; null when nothing differs from it (nothing is sent then). */
export function updatedProfile(loaded: Auth2UserProfile, changes: ProfileChanges): Auth2UserProfile | null {
  const updated = Auth2UserProfile.fromOther(loaded, changes);
  return updated == null || updated.equals(loaded) ? null : updated;
}

export type OnCampusRow = 'auto' | 'on' | 'off';

export interface OnCampusState {
  enabled: boolean;
  monitorEnabled: boolean;
  manualInside: boolean;
}

/** The three rows: which one is selected and whether it is enabled. */
export function onCampusRows(state: OnCampusState): { row: OnCampusRow; selected: boolean; enabled: boolean }[] {
  return [
    { row: 'auto', selected: state.monitorEnabled, enabled: state.enabled },
    { row: 'on', selected: !state.monitorEnabled && state.manualInside, enabled: true },
    { row: 'off', selected: !state.monitorEnabled && !state.manualInside, enabled: true },
  ];
}

/** What a tap on a row writes, or null when it changes nothing (disabled, or already selected). */
export function onCampusTap(row: OnCampusRow, state: OnCampusState): { monitorEnabled: boolean; manualInside?: boolean } | null {
  if (row === 'auto') return state.enabled && !state.monitorEnabled ? { monitorEnabled: true } : null;
  const inside = row === 'on';
  if (!state.monitorEnabled && state.manualInside === inside) return null;
  return { monitorEnabled: false, manualInside: inside };
}

/** "Finish setup" in the privacy centre: for a user who is not signed in and whose level allows it (unset, 0, 4, 5). */
export function showFinishSetup(signedIn: boolean, privacyMatch4: boolean): boolean {
  return !signedIn && privacyMatch4;
}
