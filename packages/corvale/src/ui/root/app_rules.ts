import { AppVersion } from 'velmora_plugin/src/utils/app_version.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';

/** The screens the app can start with, in the order they are considered. */
export enum FirstScreen {
  initializeError = 'initializeError',
  upgradeRequired = 'upgradeRequired',
  upgradeAvailable = 'upgradeAvailable',
  onboarding = 'onboarding',
  privacyUpdate = 'privacyUpdate',
  rootPanel = 'rootPanel',
}

export interface FirstScreenInputs {
  hasInitializeError: boolean;
  upgradeRequiredVersion: string | null | undefined;
  upgradeAvailableVersion: string | null | undefined;
  onBoardingPassed: boolean;
  privacyUpdateVersion: string | null | undefined;
  appPrivacyVersion: string | null | undefined;
  privacyLevel: number | null | undefined;
}

/** The first screen: the first rule that matches wins. */
export function chooseFirstScreen(inputs: FirstScreenInputs): FirstScreen {
  if (inputs.hasInitializeError) return FirstScreen.initializeError;
  if (inputs.upgradeRequiredVersion) return FirstScreen.upgradeRequired;
  if (inputs.upgradeAvailableVersion) return FirstScreen.upgradeAvailable;
  if (!inputs.onBoardingPassed) return FirstScreen.onboarding;
  const stored = inputs.privacyUpdateVersion;
  if (
    stored != null &&
    AppVersion.compareVersions(stored, inputs.appPrivacyVersion ?? '0.0.0') >= 0 &&
    inputs.privacyLevel !== null &&
    inputs.privacyLevel !== undefined
  ) {
    return FirstScreen.rootPanel;
  }
  return FirstScreen.privacyUpdate;
}

export interface ForceOnboardingInputs {
  onBoardingPassed: boolean;
  lastRunVersion: string | null | undefined;
  onboardingRequiredVersion: string | null | undefined;
  appVersion: string | null | undefined;
}

/**
 * Whether onboarding must run again: it was passed, the last run is older than the version from which a renewed
 * onboarding applies, and that version is not above this app's version.
 */
export function shouldForceOnboarding(inputs: ForceOnboardingInputs): boolean {
  const { lastRunVersion, onboardingRequiredVersion: required } = inputs;
  if (!inputs.onBoardingPassed || lastRunVersion == null || required == null) return false;
  return AppVersion.compareVersions(lastRunVersion, required) < 0 && AppVersion.compareVersions(required, inputs.appVersion) <= 0;
}

// Whether a return to the foreground shows the launch pop-up again: the pause lasted longer than the refresh time-out.
export { pauseExceeded } from '../kit/home_paged_card_rules.ts';

/** The first entry of the "launch" content list whose assets value is a map; null when there is none. */
export function launchPopupEntry(launch: unknown, assetsValue: (key: string) => unknown): string | null {
  if (!Array.isArray(launch)) return null;
  for (const entry of launch) {
    if (typeof entry !== 'string') continue;
    if (JsonUtils.mapValue(assetsValue(entry)) !== null) return entry;
  }
  return null;
}
