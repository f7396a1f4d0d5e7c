/*
 * Fixtures for the dining model tests: they replace static services with predictable ones and
 * build wire records in the shape the model reads. The two install functions overwrite shared
 * instances and do not restore them, so a suite has to call them before each test that depends on
 * them. The other functions are pure and give times in whole seconds, the unit the period records
 * use.
 */
import { TZDate } from '@date-fns/tz';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { Storage } from 'velmora_plugin/src/service/storage.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { FrozenDateTime } from 'velmora_plugin/test/service/events_doubles.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';

/** Texts as their defaults; the stored zone choice as given (device zone when absent). */
export function installDiningTexts(settings: { useDeviceZone?: boolean | null } = {}): void {
  // Object.create gives an object of the right type without running the constructor. The own
  // methods added to it hide those of the prototype.
  Localization.instance = Object.assign(Object.create(Localization.prototype) as Localization, {
    getString: (_key: string, options?: { defaults?: string | null }) => options?.defaults ?? null,
    getStringEx: (_key: string, text?: string | null) => text ?? null,
  });
  Storage.instance = Object.assign(Object.create(Storage.prototype) as Storage, {
    // Comparing with null lets an explicit false count as a stored choice. Other names, or no
    // choice, yield the caller's default.
    getBoolWithName: (name: string, options?: { defaultValue?: boolean | null }) =>
      name === 'use_device_local_time_zone' && settings.useDeviceZone != null ? settings.useDeviceZone : (options?.defaultValue ?? null),
  });
}

/** A campus clock frozen at a wall-clock time in America/Chicago (month 1-based). */
export async function installDiningClock(year: number, month: number, day: number, hour = 12, minute = 0): Promise<FrozenDateTime> {
  const clock = new FrozenDateTime();
  await clock.initService();
  clock.at(year, month, day, hour, minute);
  // Assigned last, so a failing initService leaves the former clock in place.
  AppDateTime.instance = clock;
  return clock;
}

/** Whole seconds of a Chicago wall-clock time. */
export function chicagoSeconds(year: number, month: number, day: number, hour = 0, minute = 0): number {
  // TZDate counts months from 0, hence the subtraction. Midnight on 5 March 2024 is 06:00Z, which
  // gives 1709618400.
  return new TZDate(year, month - 1, day, hour, minute, 0, 'America/Chicago').getTime() / 1000;
}

/** A serving period record. */
export function periodJson(fields: { id?: number; start?: number | null; end?: number | null; day?: number | null; meal?: string | null }): JsonMap {
  // Omitted fields are written as null instead of being left out, and a zero is kept.
  return { ScheduleID: fields.id ?? 1, DiningOptionID: 7, EventDateUTC: fields.day ?? null, StartTimeUTC: fields.start ?? null, EndTimeUTC: fields.end ?? null, TimePeriod: fields.meal ?? null };
}

/**
 * Overrides are spread last and so win over the defaults. A list such as DiningSchedules is
 * replaced as a whole, not merged.
 */
export function locationJson(overrides: JsonMap = {}): JsonMap {
  return {
    DiningOptionID: 7,
    DiningOptionName: 'Maple Grove Dining',
    Type: 'Residence Hall Dining',
    MoreInfo: 'Open to everyone.',
    ImageUrl: 'https://dining.test/images/hall.png',
    Lat: 40.1,
    Long: -88.23,
    Address: '100 W Gregory Dr',
    PaymentTypes: ['Dining Dollars', 'Cash'],
    DiningSchedules: [],
    ...overrides,
  };
}
