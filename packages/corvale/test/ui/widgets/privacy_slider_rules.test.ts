/*
 * Checks the rules that turn slider positions, stops and key steps into a kept value and a privacy
 * level, without rendering a slider. The kept value may differ from the stop that was reached, and
 * two stops share one level, so the tests follow a change through both numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  applySliderChange,
  nearestStop,
  privacyIconImage,
  privacyLevelIcons,
  privacyLevelOfValue,
  privacySliderStops,
  steppedStop,
} from '../../../src/ui/widgets/privacy_slider_rules.ts';

describe('privacy level slider rules', () => {
  it('has six stops from 1.0 to 5.0', () => {
    expect(privacySliderStops).toEqual([1, 1.8, 2.6, 3.4, 4.2, 5]);
  });

  // The stop 3.4 is the special one: it keeps 4.0, so a kept value need not be a stop itself. Both
  // 3.4 and 4.2 report level 4, which is how six stops give five levels.
  it.each([
    // stop, kept value, shown and reported level
    [1.0, 1.0, 1],
    [1.8, 1.8, 2],
    [2.6, 2.6, 3],
    [3.4, 4.0, 4],
    [4.2, 4.2, 4],
    [5.0, 5.0, 5],
  ])('the stop %f keeps %f and reports level %i', (stop, kept, level) => {
    expect(applySliderChange(false, stop)).toEqual({ value: kept, reported: level });
    expect(privacyLevelOfValue(kept)).toBe(level);
  });

  it('changes nothing while read-only', () => {
    for (const stop of privacySliderStops) expect(applySliderChange(true, stop)).toBeNull();
  });

  // A step skips stops that would leave the level as it is. From 4.0 upwards, 4.2 is still level
  // 4, so the step goes to 5.0. From 4.2 downwards, 3.4 would be kept as 4.0, again level 4, so
  // the step goes to 2.6.
  it.each([
    // value now, direction, stop reached (null at the end)
    [3.0, 1, 3.4],
    [3.0, -1, 1.8],
    [4.0, 1, 5.0],
    [5.0, -1, 4.2],
    [4.2, -1, 2.6],
    [1.0, -1, null],
    [5.0, 1, null],
  ] as const)('a keyboard step from %f by %i goes to %s', (value, direction, stop) => {
    expect(steppedStop(value, direction)).toBe(stop);
    if (stop !== null) expect(Math.abs(privacyLevelOfValue(applySliderChange(false, stop)!.value) - privacyLevelOfValue(value))).toBe(1);
  });

  // Positions are fractions of the track and the stops lie 0.2 apart: 0.19 and 0.21 both give 1.8,
  // the stop at 0.2. Exactly between two stops, 0.5 gives the lower one, 2.6. Positions beyond the
  // track, such as 1.3 and -1, give the end stops.
  it('maps a pointer position to the nearest stop', () => {
    expect([0, 0.19, 0.21, 0.5, 0.61, 1.3, -1].map(nearestStop)).toEqual([1, 1.8, 1.8, 2.6, 3.4, 5, 1]);
  });

  it.each([
    [1, ['images/view-only-blue.png', 'images/location-sharing-blue-off.png', 'images/personalization-blue-off.png', 'images/notifications-blue-off.png', 'images/identiy-blue-off.png', 'images/share-blue-off.png']],
    [3, ['images/view-only-blue.png', 'images/location-sharing-blue.png', 'images/personalization-blue.png', 'images/notifications-blue-off.png', 'images/identiy-blue-off.png', 'images/share-blue-off.png']],
    [5, ['images/view-only-blue.png', 'images/location-sharing-blue.png', 'images/personalization-blue.png', 'images/notifications-blue.png', 'images/identiy-blue.png', 'images/share-blue.png']],
  ])('the feature icons at level %i', (level, images) => {
    expect(privacyLevelIcons.map((icon) => privacyIconImage(level, icon.minLevel, icon.on, icon.off))).toEqual(images);
  });
});
