import { useState } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Storage } from 'velmora_plugin/src/service/storage.ts';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { PlaceholderPanel } from './PlaceholderPanel.tsx';

export const privacyLevels: readonly number[] = [1, 2, 3, 4, 5];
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

/** Stands for the privacy-level screen in its update mode: the user picks a level from 1 to 5 and saves it. */
export function PrivacyUpdatePlaceholderPanel() {
  const [level, setLevel] = useState<number>(() => Auth2.instance.prefs?.privacyLevel ?? 5);
  const [failed, setFailed] = useState(false);
  const saveLabel = appString('panel.settings.privacy.button.save.title', 'Save Privacy Level');
  return (
    <PlaceholderPanel target="SettingsPrivacyPanel" args={{ mode: 'update' }} rootTab={false}>
      <fieldset style={{ border: 0, margin: 0, padding: 0 }}>
        <legend style={{ fontWeight: 700, marginBottom: 8 }}>{appString('panel.settings.privacy.label.level', 'Privacy level')}</legend>
        <div style={{ display: 'flex', gap: 16 }}>
          {privacyLevels.map((value) => (
            <label key={value} style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 18 }}>
              <input type="radio" name="privacy-level" value={value} checked={level === value} onChange={() => setLevel(value)} />
              {value}
            </label>
          ))}
        </div>
      </fieldset>
      <RoundedButton
        label={saveLabel}
        onTap={() => {
          logSelect(saveLabel);
          setFailed(!savePrivacyLevel(level));
        }}
      />
      {failed ? <p role="alert">{appString('panel.settings.privacy.label.save_failed', 'Your privacy level could not be saved.')}</p> : null}
    </PlaceholderPanel>
  );
}
