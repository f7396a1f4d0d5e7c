import { useSyncExternalStore } from 'react';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { notificationStore } from 'velmora_plugin/src/ui/hooks/notification_store.ts';
import { privacyAllows, type PrivacyGate } from '../../service/privacy_features.ts';

/**
 * What may change the user's privacy level: the level itself, and the preferences in force (a sign-in or sign-out
 * takes other preferences; a refreshed account may bring another level).
 */
const privacyChanges = notificationStore([Auth2UserPrefs.notifyPrivacyLevelChanged, Auth2.notifyPrefsChanged]);

/**
 * Whether the user's privacy level offers the feature, followed: the caller redraws when the answer changes, so a
 * screen already drawn shows or hides what the gate decides at once, both ways.
 */
export function usePrivacyAllows(gate: PrivacyGate): boolean {
  return useSyncExternalStore(privacyChanges.subscribe, () => privacyAllows(gate));
}
