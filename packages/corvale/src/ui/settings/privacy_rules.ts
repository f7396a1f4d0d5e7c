import { AppVersion } from 'velmora_plugin/src/utils/app_version.ts';
import type { PrivacyDescription, PrivacyEntry2, PrivacyFeature2 } from '../../model/privacy_data.ts';
import { featuresTurnedOff, type PrivacyChange } from '../../service/privacy_features.ts';

/** The privacy-level screen's situations. */
export enum SettingsPrivacyPanelMode {
  regular = 'regular',
  onboarding = 'onboarding',
  update = 'update',
}

/** A real level taken to the nearest whole number, halves away from zero; null stays null. */
export function roundLevel(value: number | null | undefined): number | null {
  if (value == null || Number.isNaN(value)) return null;
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The level the entries show for a slider value: rounded, 0 without a value. */
export function entryLevel(selectedLevel: number | null | undefined): number {
  return roundLevel(selectedLevel) ?? 0;
}

/** The stored level as the screen counts it: 5 when the user has none. */
export function storedLevel(level: number | null | undefined): number {
  return level ?? 5;
}

/** Whether saving `newLevel` lowers the stored level (an unset level counts as 5). */
export function isLowering(newLevel: number | null, stored: number | null | undefined): boolean {
  return newLevel !== null && newLevel < storedLevel(stored);
}

/**
 * The changes a lowering from `stored` (5 when unset) to `newLevel` lists: what the app turns off at the levels it
 * crosses (see `featuresTurnedOff`), each in the privacy document's wording of its key where the document has one.
 */
export function loweringChanges(
  features: readonly PrivacyFeature2[] | null | undefined,
  stored: number | null | undefined,
  newLevel: number,
  contentLevels?: ReadonlyMap<string, number>,
): PrivacyChange[] {
  return featuresTurnedOff(storedLevel(stored), newLevel, contentLevels).map((change) => {
    const worded = features?.find((feature) => feature.key === change.key)?.text;
    return worded != null && worded.length > 0 ? { key: change.key, text: worded } : change;
  });
}

/** The first description of the level; null without one. */
export function descriptionForLevel(list: readonly PrivacyDescription[] | null | undefined, level: number | null | undefined): PrivacyDescription | null {
  if (level == null) return null;
  return list?.find((description) => description.level === level) ?? null;
}

/**
 * The privacy-update version saving stores: the larger of the app's version and the configured privacy version, so
 * a configured version above the app's does not keep the user on the update screen.
 */
export function privacyVersionToStore(appVersion: string | null | undefined, appPrivacyVersion: string | null | undefined): string {
  const app = appVersion ?? '0.0.0';
  if (appPrivacyVersion == null) return app;
  return AppVersion.compareVersions(appPrivacyVersion, app) > 0 ? appPrivacyVersion : app;
}

/** Whether the review lock lifts: the view sits at its end (not overscrolled), or it has nothing to scroll. */
export function reviewReachedEnd(metrics: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  const max = Math.max(0, metrics.scrollHeight - metrics.clientHeight);
  if (max <= 1) return true;
  return metrics.scrollTop >= max - 1 && metrics.scrollTop <= max + 0.5;
}

/** Whether a part of an entry is on at the level. */
export function partOn(level: number, minLevel: number | null | undefined): boolean {
  return minLevel != null && level >= minLevel;
}

/** Whether an entry is shown: its title resolves, and it has its icons and levels. */
export function entryShown(entry: PrivacyEntry2, titleText: string | null | undefined): boolean {
  if (titleText == null || titleText.length === 0) return false;
  if (entry.iconResource == null || entry.offIconResource == null || entry.minLevel == null) return false;
  const additional = entry.additionalDescription;
  if (additional != null && additional.length > 0 && entry.additionalMinLevel == null) return false;
  return true;
}

/** The expansion flags after "Expand All" / "Close All": all closed when any is open, else all open. */
export function toggleAll(flags: ReadonlyMap<string, boolean>): Map<string, boolean> {
  const anyOpen = [...flags.values()].some(Boolean);
  return new Map([...flags.keys()].map((title) => [title, !anyOpen]));
}
