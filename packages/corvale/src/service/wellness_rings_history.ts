import { DateTimeUtils } from 'velmora_plugin/src/utils/date_time_utils.ts';
import { DateTimeCalendar } from 'velmora_plugin/src/utils/date_time_calendar.ts';
import { WellnessRingAccomplishment, type WellnessRingDefinition, type WellnessRingRecord } from '../model/wellness/wellness_ring.ts';
import { dayMillis, type WellnessRings } from './wellness_rings.ts';

// The history of accomplished rings that the rings screen shows, built from the rings and taps the service holds.
// It loads with the screen.

/**
 * Day key (local midnight, "yyyy-MM-ddTHH:mm:ss.SSS") → the rings whose goal was reached that day, days in the
 * order of their first records, each day's rings in the order of their first records that day.
 */
export function accomplishmentsHistory(rings: WellnessRings): Map<string, WellnessRingAccomplishment[]> {
  const days = new Map<string, { rings: Map<string, { first: WellnessRingRecord; sum: number }> }>();
  // Day keys by local midnight: the taps of one day share one formatted key.
  const keys = new Map<number, string>();
  for (const record of rings._wellnessRingRecords) {
    const start = record.date;
    start.setHours(0, 0, 0, 0);
    const midnight = start.getTime();
    let key = keys.get(midnight);
    if (key === undefined) keys.set(midnight, (key = DateTimeCalendar.localDateTimeToString(start)!));
    let day = days.get(key);
    if (!day) days.set(key, (day = { rings: new Map() }));
    const ring = day.rings.get(record.ringId);
    if (ring) ring.sum += record.value;
    else day.rings.set(record.ringId, { first: record, sum: record.value });
  }
  const byRing = new Map<string, WellnessRingDefinition[]>();
  for (const definition of rings._wellnessRingsData) {
    const list = byRing.get(definition.ringId);
    if (list) list.push(definition);
    else byRing.set(definition.ringId, [definition]);
  }
  const result = new Map<string, WellnessRingAccomplishment[]>();
  for (const [key, day] of days) {
    for (const [ringId, ring] of day.rings) {
      const definition = ringDataForDay(byRing.get(ringId), ring.first.date);
      if (!definition || definition.goal > ring.sum) continue;
      const list = result.get(key);
      const accomplishment = new WellnessRingAccomplishment(definition, ring.sum);
      if (list) list.push(accomplishment);
      else result.set(key, [accomplishment]);
    }
  }
  return result;
}

/** The last version (in list order) created before the day of `date` ended. */
function ringDataForDay(versions: WellnessRingDefinition[] | undefined, date: Date): WellnessRingDefinition | null {
  if (!versions) return null;
  const limit = DateTimeUtils.midnight(new Date(date.getTime() + dayMillis))!.getTime();
  let found: WellnessRingDefinition | null = null;
  for (const version of versions) if (version.createdMillis < limit) found = version;
  return found;
}
