import { sprintf } from 'sprintf-js';
import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { UrlDisposition, UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { appString } from '../widgets/app_kit.ts';

// Privacy level texts -------------------------------------------------------------------------------------------------

type Text = readonly [key: string, defaultText: string];

const shortTitles: Record<number, Text> = {
  1: ['panel.onboarding2.privacy.description_short.1.title', 'Browse privately'],
  2: ['panel.onboarding2.privacy.description_short.2.title', 'Explore privately '],
  3: ['panel.onboarding2.privacy.description_short.3.title', 'Personalized for you'],
  4: ['panel.onboarding2.privacy.description_short.4.title', 'Personalized for you'],
  5: ['panel.onboarding2.privacy.description_short.5.title', 'Full Access'],
};
const unknownShortTitle: Text = ['panel.onboarding2.privacy.description_short.unknown.title', 'Unknown privacy level'];

const explanations: Record<number, Text> = {
  1: [
    'panel.onboarding2.privacy.description_long.1.title',
    'Based on your answers, no personal information will be stored or shared. You can only browse information in the app.',
  ],
  2: [
    'panel.onboarding2.privacy.description_long.2.title',
    'Based on your answers, your location is used to explore campus and find things nearby. Your data will not be stored or shared.',
  ],
  3: ['panel.onboarding2.privacy.description_long.3.title', 'Based on your answers, your data will be securely stored for you to access.'],
  4: ['panel.onboarding2.privacy.description_long.4.title', 'Based on your answers, your data will be securely stored for you to access.'],
  5: [
    'panel.onboarding2.privacy.description_long.5.title',
    'Based on your answers, your data will be securely stored and shared to enable the full smarts of the Corvale app.',
  ],
};
const unknownExplanation: Text = ['panel.onboarding2.privacy.description_long.unknown.title', 'Unknown privacy level'];

function text([key, defaultText]: Text): string {
  return appString(key, defaultText);
}

/** The short title of a privacy level ("Unknown privacy level" outside 1 to 5). */
export function privacyShortTitle(level: number): string {
  return text(shortTitles[level] ?? unknownShortTitle);
}

/** The explanation of a privacy level. */
export function privacyExplanation(level: number): string {
  return text(explanations[level] ?? unknownExplanation);
}

/** The result page's continue label: browsing at 1, exploring at 2, saving the level otherwise. */
export function privacyContinueLabel(level: number): string {
  if (level === 1) return appString('panel.onboarding2.privacy.button.start_browsing.title', 'Start browsing');
  if (level === 2) return appString('panel.onboarding2.privacy.button.start_exploring.title', 'Start exploring');
  return appString('panel.onboarding2.privacy.button.save_privacy.title', 'Save Privacy Level');
}

/** The picture of the level badge: the selected box at level 5 only. */
export function privacyBadgeImage(level: number): string {
  return level === 5 ? 'images/privacy_box_selected.png' : 'images/privacy_box_deselected.png';
}

// Video tutorial --------------------------------------------------------------------------------------------------------

/**
 * The onboarding video of the assets entry "video_tutorials": the video whose id the "onboarding" map names for the
 * environment, else the first of the list; null without videos.
 */
export function chooseOnboardingVideo(videoTutorials: unknown, environment: string | null | undefined): JsonMap | null {
  const entry = JsonUtils.mapValue(videoTutorials);
  const videos = (JsonUtils.listValue(entry?.['videos']) ?? []).map((video) => JsonUtils.mapValue(video)).filter((video): video is JsonMap => video !== null);
  if (videos.length === 0) return null;
  const onboarding = JsonUtils.mapValue(entry?.['onboarding']);
  const wanted = environment != null && onboarding ? JsonUtils.stringValue(onboarding[environment]) : null;
  if (wanted) {
    const match = videos.find((video) => JsonUtils.stringValue(video['id']) === wanted);
    if (match) return match;
  }
  return videos[0]!;
}

/** A video or caption address the screen may load: http or https only; null otherwise. */
export function webAddress(value: unknown): string | null {
  const url = JsonUtils.stringValue(value);
  return url && UrlPolicy.classify(url) === UrlDisposition.web ? url.trim() : null;
}

// Upgrade ---------------------------------------------------------------------------------------------------------------

export interface UpgradeTexts {
  title: string;
  message: string;
}

/** The upgrade screen's title and message: required mode whenever a required version is set. */
export function upgradeTexts(options: {
  requiredVersion?: string | null;
  availableVersion?: string | null;
  appTitle: string;
  appVersion: string | null | undefined;
}): UpgradeTexts {
  const required = options.requiredVersion != null;
  const title = required
    ? appString('panel.onboarding.upgrade.required.label.title', 'Upgrade Required')
    : appString('panel.onboarding.upgrade.available.label.title', 'Upgrade Available');
  const format = required
    ? appString('panel.onboarding.upgrade.required.label.description', '%s app version %s requires an upgrade to version %s or later.')
    : appString('panel.onboarding.upgrade.available.label.description', '%s app version %s has newer version %s available.');
  const version = (required ? options.requiredVersion : options.availableVersion) ?? '';
  let message: string;
  try {
    message = sprintf(format, options.appTitle, options.appVersion ?? '', version);
  } catch {
    // A translated format that does not read leaves the plain text.
    message = format;
  }
  return { title, message };
}
