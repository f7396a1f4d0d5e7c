/** The slider's stops: 1.0 to 5.0 in five divisions (1.0, 1.8, 2.6, 3.4, 4.2, 5.0). */
export const privacySliderStops: readonly number[] = [0, 1, 2, 3, 4, 5].map((i) => Math.round((1 + i * 0.8) * 10) / 10);

/** The whole level a slider value shows (and reports): the value rounded to the nearest whole number. */
export function privacyLevelOfValue(value: number): number {
  return Math.round(value);
}

/** The value the slider keeps for a stop: a stop between 3.3 and 4.0 keeps 4.0. */
export function keptSliderValue(stop: number): number {
  return stop > 3.3 && stop < 4.0 ? 4.0 : stop;
}

export interface SliderChange {
  /** Where the thumb stays. */
  value: number;
  /** What the change callback is told: the level shown. */
  reported: number;
}

/** The change rule: nothing while read-only; else the kept value of the stop and the level it shows. */
export function applySliderChange(readOnly: boolean, stop: number): SliderChange | null {
  if (readOnly) return null;
  const value = keptSliderValue(stop);
  return { value, reported: privacyLevelOfValue(value) };
}

/** The stop nearest to a position between 0 (left end) and 1 (right end). */
export function nearestStop(fraction: number): number {
  const value = 1 + Math.min(1, Math.max(0, fraction)) * 4;
  let best = privacySliderStops[0]!;
  for (const stop of privacySliderStops) if (Math.abs(stop - value) < Math.abs(best - value)) best = stop;
  return best;
}

/**
 * A keyboard step: the stop nearest to the current value among those whose kept value shows the level one above
 * (or below) the level shown now; null at either end.
 */
export function steppedStop(value: number, direction: 1 | -1): number | null {
  const target = privacyLevelOfValue(value) + direction;
  let best: number | null = null;
  for (const stop of privacySliderStops) {
    if (privacyLevelOfValue(keptSliderValue(stop)) !== target) continue;
    if (best === null || Math.abs(keptSliderValue(stop) - value) < Math.abs(keptSliderValue(best) - value)) best = stop;
  }
  return best;
}

/** The position of a value on the track, from 0 (1.0) to 1 (5.0). */
export function sliderFraction(value: number): number {
  return Math.min(1, Math.max(0, (value - 1) / 4));
}

/** The feature icons under the slider: each is on from its minimum level. */
export const privacyLevelIcons: readonly { minLevel: number; on: string; off: string }[] = [
  { minLevel: 1, on: 'images/view-only-blue.png', off: 'images/view-only-blue.png' },
  { minLevel: 2, on: 'images/location-sharing-blue.png', off: 'images/location-sharing-blue-off.png' },
  { minLevel: 3, on: 'images/personalization-blue.png', off: 'images/personalization-blue-off.png' },
  { minLevel: 4, on: 'images/notifications-blue.png', off: 'images/notifications-blue-off.png' },
  { minLevel: 4, on: 'images/identiy-blue.png', off: 'images/identiy-blue-off.png' },
  { minLevel: 5, on: 'images/share-blue.png', off: 'images/share-blue-off.png' },
];

/** The picture a privacy icon shows: the disabled one while the current level is below the minimum. */
export function privacyIconImage(currentLevel: number, minLevel: number, enabledImage: string, disabledImage: string): string {
  return currentLevel < minLevel ? disabledImage : enabledImage;
}
