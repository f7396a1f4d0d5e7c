/*
 * Gives the developer home its state and actions. Stored settings are read on the first render;
 * the two distance fields then live as text until the screen closes, while a date picked through
 * `changeDate` is stored at once. Ranging is compared with the current regions on opening and on
 * each region notification. The notifications listened to also redraw, since the set of ranged ids
 * sits in a ref and changing it draws nothing.
 */
import { useEffect, useId, useReducer, useRef, useState } from 'react';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { GeoFence } from 'velmora_plugin/src/service/geo_fence.ts';
import { Styles } from 'velmora_plugin/src/service/styles.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { showDatePicker, showTimePicker } from 'velmora_plugin/src/ui/popups/PickerDialogs.tsx';
import { AppReview } from '../../service/app_review.ts';
import { AppStorage } from '../../service/app_storage.ts';
import { useGuardedWrite } from '../widgets/useSubmitMutation.ts';
import { closingWrites, offsetDateOf, offsetPickerRange, rangingChanges } from './debug_home_rules.ts';
import { ScreenSettings } from '../../service/screen_settings.ts';

/**
 * The state of the developer home: the date offset, the environment, the two distance fields (written back when the
 * screen closes), the beacons ranged in the current regions (stopped when it closes) and the review request.
 */
export function useDebugHome(navigator: Navigator) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const storage = AppStorage.instance;
  const [offsetDate, setOffsetDate] = useState<Date | null>(() => storage.offsetDate);
  const [environment, setEnvironment] = useState(() => Config.instance.configEnvironment);
  // The date and time pickers, and the review request: each answer is followed only while the screen is shown.
  const picking = useGuardedWrite();
  const rating = useGuardedWrite();
  const [threshold, setThreshold] = useState(() => String(storage.getIntWithName(ScreenSettings.debugMapThresholdDistanceKey) ?? 200));
  const [radius, setRadius] = useState(() => {
    const stored = storage.debugGeoFenceRegionRadius;
    return stored != null ? String(stored) : '';
  });
  // A ref rather than state, so that the notification handler, the late answers of a start and the
  // cleanup work on one and the same set.
  const ranged = useRef(new Set<string>());
  // The cleanup of the effect below belongs to the first render and would see that render's texts;
  // this ref, refreshed on each render, hands it the latest ones.
  const fields = useRef({ threshold, radius });
  fields.current = { threshold, radius };
  const thresholdId = useId();
  const radiusId = useId();

  // Brings ranging in line with the current regions. With a and b ranged, b and c current and c a
  // beacon region, a is stopped, c is started and b is left alone.
  const updateRangingRegions = () => {
    const geoFence = GeoFence.instance;
    const { stop, start } = rangingChanges(ranged.current, geoFence.currentRegionIds, geoFence.regions);
    for (const id of stop) void geoFence.stopRangingBeaconsInRegion(id).catch(() => null);
    for (const id of stop) ranged.current.delete(id);
    for (const id of start) {
      void geoFence
        .startRangingBeaconsInRegion(id)
        .catch(() => null)
        .finally(() => {
          ranged.current.add(id);
          redraw();
        });
    }
  };

  useNotifications([Config.notifyEnvironmentChanged, Styles.notifyChanged, GeoFence.notifyCurrentRegionsUpdated, GeoFence.notifyCurrentBeaconsUpdated], (name) => {
    if (name === GeoFence.notifyCurrentRegionsUpdated) updateRangingRegions();
    redraw();
  });

  useEffect(() => {
    updateRangingRegions();
    const rangedIds = ranged.current;
    return () => {
      for (const id of rangedIds) void GeoFence.instance.stopRangingBeaconsInRegion(id).catch(() => null);
      rangedIds.clear();
      // The stored radius is read again at closing. If it is 100, the text "100" writes nothing,
      // "250" writes 250 and an empty field writes null, which removes it.
      const writes = closingWrites(fields.current.threshold, fields.current.radius, AppStorage.instance.debugGeoFenceRegionRadius);
      if (writes.threshold !== undefined) AppStorage.instance.setIntWithName(ScreenSettings.debugMapThresholdDistanceKey, writes.threshold);
      if (writes.radius !== undefined) AppStorage.instance.debugGeoFenceRegionRadius = writes.radius;
    };
    // Set up once, when the screen opens.
  }, []);

  // Asks for the day, then the time; ending either picker without an answer leaves both the state
  // and the stored date as they were.
  const changeDate = async () => {
    const initial = offsetDate ?? new Date();
    const range = offsetPickerRange(initial);
    const day = await picking.run(() => showDatePicker({ initialDate: initial, firstDate: range.first, lastDate: range.last, navigator }));
    if (!day) return;
    const time = await picking.run(() => showTimePicker({ initialTime: { hour: day.getHours(), minute: day.getMinutes() }, navigator }));
    if (!time) return;
    const result = offsetDateOf(day, time);
    setOffsetDate(result);
    storage.offsetDate = result;
  };

  const rateApp = () => {
    if (rating.isBusy()) return;
    void rating
      .run(
        () =>
          new Promise<boolean>((resolve) => {
            // Half a second passes before the check. Without a facility, or when the check fails,
            // the answer is false and no review is requested.
            setTimeout(() => {
              void (AppReview.facility?.isAvailable() ?? Promise.resolve(false)).catch(() => false).then(resolve);
            }, 500);
          }),
      )
      .then((available) => {
        if (available) void AppReview.facility?.requestReview().catch(() => undefined);
      });
  };

  return {
    redraw,
    ranged: ranged.current,
    offsetDate,
    setOffsetDate,
    changeDate,
    environment,
    setEnvironment,
    rateBusy: rating.busy,
    rateApp,
    threshold,
    setThreshold,
    thresholdId,
    radius,
    setRadius,
    radiusId,
  };
}
