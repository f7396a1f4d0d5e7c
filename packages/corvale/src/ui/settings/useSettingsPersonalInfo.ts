/*
 * Holds the state behind the "My Profile" screen and the actions that change it. The edited texts
 * live in React state beside a copy taken when the screen opened; comparing the two decides
 * whether saving is possible and which fields are sent. The on-campus and ADA choices are not
 * copied: they are read from and written straight to `ProfileSources`, and a revision counter
 * forces the render that shows them. A save that succeeds or finds nothing to change closes the
 * screen, as does a logout, while a failed save leaves it open with a toast.
 */
import { useState } from 'react';
import type { Auth2Type } from 'velmora_plugin/src/model/auth2_account.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { useNavigator, useRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AppToast } from 'velmora_plugin/src/service/app_toast.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { useSubmitGuard, type SubmitGuard } from '../widgets/useSubmitGuard.ts';
import { ProfileSources } from './profile_sources.ts';
import { canSaveProfile, changedProfileFields, onCampusTap, updatedProfile, type OnCampusRow, type OnCampusState, type ProfileTexts } from './profile_rules.ts';
import { useProfilePicture, type ProfilePicture } from './useProfilePicture.ts';
import { useAppMutation } from '../kit/server_state.ts';

/**
 * How the user is signed in; null when none of the three kinds applies.
 */
export type LoginKind = 'oidc' | 'phone' | 'email' | null;

/**
 * Asks in a fixed order, so the first kind that holds wins: OIDC before phone, phone before email.
 */
function loginKind(): LoginKind {
  const auth = Auth2.instance;
  if (auth.isOidcLoggedIn) return 'oidc';
  if (auth.isPhoneLoggedIn) return 'phone';
  if (auth.isEmailLoggedIn) return 'email';
  return null;
}

/** "My Profile" as the user edits it: the sign-in's kind, the edited texts, the picture, the on-campus and ADA choices. */
export interface SettingsPersonalInfo {
  navigator: Navigator;
  kind: LoginKind;
  /**
   * Null while there is no account or the account has no type.
   */
  authType: Auth2Type | null;
  texts: ProfileTexts;
  setText: (field: keyof ProfileTexts, value: string) => void;
  /** Some text differs from the one the screen opened with. */
  canSave: boolean;
  saving: SubmitGuard;
  onSave: () => Promise<void>;
  picture: ProfilePicture;
  /**
   * The on-campus values as they stood at this render; taps read them afresh.
   */
  campus: OnCampusState;
  /** Each on-campus row's text and its analytics target. */
  campusLabels: Record<OnCampusRow, [string, string]>;
  onTapCampus: (row: OnCampusRow) => void;
  onToggleAda: () => void;
}

export function useSettingsPersonalInfo(): SettingsPersonalInfo {
  const navigator = useNavigator();
  const route = useRoute();
  // The initializer runs once and no setter is kept, so this baseline stays as it was at opening
  // even if the account changes later. Both `canSave` and the changed fields are measured against
  // it.
  const [initial] = useState<ProfileTexts>(() => ({ fullName: Auth2.instance.fullName, email: Auth2.instance.email, phone: Auth2.instance.phone }));
  const [texts, setTexts] = useState<ProfileTexts>(initial);
  const saving = useSubmitGuard();
  // The counter's value is never read. Raising it renders again, which rereads the values held
  // outside React state.
  const [, setRevision] = useState(0);
  const routeId = route?.id;

  /** Closes the profile screen (this element's route) and everything above it. */
  const closeProfile = () => {
    // Calling this after the route has left the stack does nothing, so a logout followed by a
    // finished save cannot pop screens that lie below.
    if (routeId != null && navigator.routes.some((r) => r.id === routeId)) navigator.popThrough((r) => r.id === routeId);
  };
  useNotifications([Auth2.notifyLogout, ProfileSources.notifyOnCampusChanged, ProfileSources.notifyCollegeChanged], (name) => {
    if (name === Auth2.notifyLogout) closeProfile();
    else setRevision((r) => r + 1);
  });

  const picture = useProfilePicture(navigator);

  // The profile as saved: loaded first, so that the edits go over the stored profile; null when a step failed.
  const save = useAppMutation({
    // Yields one of three outcomes: a profile that did not load or a save that was refused gives
    // 'failed', edits that leave nothing to update give 'unchanged' without a save request, and a
    // stored update gives 'saved'.
    mutationFn: async (changes: ReturnType<typeof changedProfileFields>): Promise<'failed' | 'unchanged' | 'saved'> => {
      const loaded = await Auth2.instance.loadUserProfile();
      if (loaded == null) return 'failed';
      const updated = updatedProfile(loaded, changes);
      if (updated == null) return 'unchanged';
      return (await Auth2.instance.saveAccountUserProfile(updated)) ? 'saved' : 'failed';
    },
  });

  const onSave = async () => {
    // One save at a time: further taps while it runs are ignored. Its outcome reaches only a screen still shown.
    const changes = changedProfileFields(initial, texts);
    // The changes were computed before this call, so typing while the save runs does not alter
    // what is sent. The promise lets the guard cover the whole mutation, not just its start.
    await saving.run(
      () =>
        new Promise<void>((resolve) => {
          save.mutate(changes, {
            onSuccess: (outcome) => {
              // 'unchanged' closes the screen just as 'saved' does, because there is nothing left
              // to store.
              if (outcome === 'failed') AppToast.show('Unable to perform save');
              else closeProfile();
            },
            onError: () => AppToast.show('Unable to perform save'),
            // Resolves after a failure too, so `run` gets its end and the user can try again.
            onSettled: () => resolve(),
          });
        }),
    );
  };

  // Builds on the held state instead of the rendered `texts`, so two fields changed before the
  // next render both keep their new value.
  const setText = (field: keyof ProfileTexts, value: string) => setTexts((held) => ({ ...held, [field]: value }));

  const campus = { enabled: ProfileSources.onCampusEnabled, monitorEnabled: ProfileSources.onCampusMonitorEnabled, manualInside: ProfileSources.onCampusManualInside };
  const campusLabels: Record<OnCampusRow, [string, string]> = {
    auto: [
      `${appString('panel.settings.home.calendar.on_campus.radio_button.auto.title', 'Automatically detect when I am on Campus')}\n(${
        campus.enabled
          ? appString('panel.settings.home.calendar.on_campus.location_services.required.label', 'requires location services')
          : appString('panel.settings.home.calendar.on_campus.location_services.not_available.label', 'not available')
      })`,
      'Automatically detect when I am on Campus',
    ],
    on: [appString('panel.settings.home.calendar.on_campus.radio_button.on.title', 'Always make me on campus'), 'Always make me on campus'],
    off: [appString('panel.settings.home.calendar.on_campus.radio_button.off.title', 'Always make me off campus'), 'Always make me off campus'],
  };
  const onTapCampus = (row: OnCampusRow) => {
    // Reads the sources again at the tap, since `campus` is a snapshot of the last render. A null
    // change means the tap has no effect, and then nothing is logged or written.
    const change = onCampusTap(row, { enabled: ProfileSources.onCampusEnabled, monitorEnabled: ProfileSources.onCampusMonitorEnabled, manualInside: ProfileSources.onCampusManualInside });
    if (change == null) return;
    logSelect(campusLabels[row][1]);
    ProfileSources.onCampusMonitorEnabled = change.monitorEnabled;
    // A null `manualInside` leaves the stored manual choice as it was; only the monitor setting is
    // written then.
    if (change.manualInside != null) ProfileSources.onCampusManualInside = change.manualInside;
    setRevision((r) => r + 1);
  };

  const onToggleAda = () => {
    logSelect('I require ADA entrances');
    // Flips the stored value itself, so two quick taps cancel out even without a render in
    // between.
    ProfileSources.requireAda = !ProfileSources.requireAda;
    setRevision((r) => r + 1);
  };

  return {
    navigator,
    kind: loginKind(),
    authType: Auth2.instance.account?.authType ?? null,
    texts,
    setText,
    canSave: canSaveProfile(initial, texts),
    saving,
    onSave,
    picture,
    campus,
    campusLabels,
    onTapCampus,
    onToggleAda,
  };
}
