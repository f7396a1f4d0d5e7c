import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import type { OnboardingContext } from 'velmora_plugin/src/service/onboarding.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { useNavigator, useRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { PrivacyData } from '../../model/privacy_data.ts';
import { AppConfig } from '../../service/app_config.ts';
import { AppOnboarding, OnboardingScreenPanel } from '../../service/app_onboarding.ts';
import { AppStorage } from '../../service/app_storage.ts';
import { SettingsPrivacyPanelMode, privacyVersionToStore, reviewReachedEnd, roundLevel, storedLevel } from './privacy_rules.ts';
import { useAppMutation } from '../kit/server_state.ts';

/** The privacy screen's document, the slider's value, the review of the content and the saving of the level. */
export interface SettingsPrivacyLevel {
  navigator: Navigator;
  privacyData: PrivacyData | null;
  /** The slider's value, null until the user has a level or moves the slider. */
  sliderValue: number | null;
  setSliderValue: (value: number | null) => void;
  /** The stored level. */
  privacyLevel: number;
  /** The slider's value rounded to a level. */
  sliderInt: number | null;
  /** Saving waits until the content has been scrolled to its end. */
  disabled: boolean;
  /** The content rules are updating after an onboarding save. */
  updating: boolean;
  scrollRef: RefObject<HTMLDivElement | null>;
  checkReviewed: () => void;
  /** Stores the level and leaves the screen as its mode says. */
  save: () => void;
}

export function useSettingsPrivacy(mode: `${SettingsPrivacyPanelMode}`, onboardingContext: OnboardingContext | null | undefined): SettingsPrivacyLevel {
  const navigator = useNavigator();
  const route = useRoute();
  const [privacyData, setPrivacyData] = useState<PrivacyData | null>(() => PrivacyData.fromAssets());
  const [, setRevision] = useState(0);
  const [sliderValue, setSliderValue] = useState<number | null>(() => storedLevel(Auth2.instance.prefs?.privacyLevel));
  const [disabled, setDisabled] = useState(mode !== SettingsPrivacyPanelMode.regular);
  // Read synchronously: a second tap while the content rules update starts nothing.
  const updatingRef = useRef(false);
  const rulesUpdate = useAppMutation({
    mutationFn: () => FlexUI.instance.update().catch((e: unknown) => Log.e(`Content rules update failed: ${e instanceof Error ? e.message : String(e)}`)),
  });
  const updating = rulesUpdate.isPending;
  const poppedRef = useRef(false);
  const scrollRef = useRef<HTMLDivElement>(null);

  useNotifications([Assets.notifyChanged, Localization.notifyLocaleUpdated], (name) => {
    if (name === Assets.notifyChanged) {
      // A document that fails to read leaves the one shown.
      const next = PrivacyData.fromAssets();
      if (next != null || Assets.instance.get('privacy') == null) setPrivacyData(next);
    } else {
      privacyData?.reload();
      setRevision((r) => r + 1);
    }
  });

  const checkReviewed = () => {
    const view = scrollRef.current;
    if (!view || !disabled) return;
    if (reviewReachedEnd({ scrollTop: view.scrollTop, clientHeight: view.clientHeight, scrollHeight: view.scrollHeight })) setDisabled(false);
  };
  // Content no taller than the view cannot be scrolled to its end: check after each layout.
  useLayoutEffect(checkReviewed);

  const privacyLevel = storedLevel(Auth2.instance.prefs?.privacyLevel);
  const sliderInt = roundLevel(sliderValue);

  const save = () => {
    const level = sliderInt ?? privacyLevel;
    const prefs = Auth2.instance.prefs;
    if (prefs) prefs.privacyLevel = level;
    AppStorage.instance.privacyUpdateVersion = privacyVersionToStore(Config.instance.appVersion, AppConfig.instance.appPrivacyVersion);
    if (mode === SettingsPrivacyPanelMode.regular) {
      if (poppedRef.current) return;
      poppedRef.current = true;
      const own = route?.id;
      if (own == null) navigator.pop();
      else navigator.popThrough((r) => r.id === own);
    } else if (mode === SettingsPrivacyPanelMode.onboarding) {
      if (updatingRef.current) return;
      updatingRef.current = true;
      // The onboarding goes on from this screen only while it is shown: the callbacks of one update do not outlive it.
      rulesUpdate.mutate(undefined, {
        onSettled: () => {
          updatingRef.current = false;
          AppOnboarding.instance.nextFrom(navigator, new OnboardingScreenPanel('SettingsPrivacyPanel', onboardingContext ?? null));
        },
      });
    }
  };

  return { navigator, privacyData, sliderValue, setSliderValue, privacyLevel, sliderInt, disabled, updating, scrollRef, checkReviewed, save };
}
