import { useState } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Storage } from 'velmora_plugin/src/service/storage.ts';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { PrivacyLevelSlider } from '../widgets/PrivacySlider.tsx';
import { PlaceholderPanel } from './PlaceholderPanel.tsx';
import type { OnboardingContext } from 'velmora_plugin/src/service/onboarding.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AppOnboarding, OnboardingScreenPanel } from '../../service/app_onboarding.ts';

export const privacyUpdateVersionKey = 'privacy_update_version';

/** The privacy version the user confirms by saving: the configured one, "0.0.0" when none is configured. */
export function appPrivacyVersion(config: Config = Config.instance): string {
  const version = (config as Config & { appPrivacyVersion?: unknown }).appPrivacyVersion;
  return typeof version === 'string' ? version : '0.0.0';
}

/** Saves a privacy level as the privacy screen's update mode does; false when there are no preferences to hold it. */
export function savePrivacyLevel(level: number): boolean {
  const prefs = Auth2.instance.prefs;
  if (!prefs) return false;
  prefs.privacyLevel = level;
  Storage.instance.setStringWithName(privacyUpdateVersionKey, appPrivacyVersion());
  return true;
}

/**
 * Stands for the privacy-level screen in its update and onboarding modes: the user picks a level from 1 to 5 and
 * saves it; in the onboarding mode saving goes on to the next onboarding screen.
 */
export function PrivacyUpdatePlaceholderPanel({ mode = 'update', onboardingContext }: { mode?: 'update' | 'onboarding'; onboardingContext?: OnboardingContext | null }) {
  const navigator = useNavigator();
  const [level, setLevel] = useState<number>(() => Auth2.instance.prefs?.privacyLevel ?? 5);
  const [failed, setFailed] = useState(false);
  const saveLabel = appString('panel.settings.privacy.button.save.title', 'Save Privacy Level');
  return (
    <PlaceholderPanel target="SettingsPrivacyPanel" args={{ mode }} rootTab={false}>
      <div style={{ alignSelf: 'stretch' }}>
        <PrivacyLevelSlider
          initialValue={level}
          onValueChanged={(value) => {
            if (value !== level) setLevel(value);
          }}
        />
      </div>
      <RoundedButton
        label={saveLabel}
        onTap={() => {
          logSelect(saveLabel);
          const saved = savePrivacyLevel(level);
          setFailed(!saved);
          if (saved && mode === 'onboarding') AppOnboarding.instance.nextFrom(navigator, new OnboardingScreenPanel('SettingsPrivacyPanel', onboardingContext ?? null));
        }}
      />
      {failed ? <p role="alert">{appString('panel.settings.privacy.label.save_failed', 'Your privacy level could not be saved.')}</p> : null}
    </PlaceholderPanel>
  );
}
