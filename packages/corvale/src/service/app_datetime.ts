import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { AppStorage } from './app_storage.ts';

/**
 * Campus time: the campus zone (zones come from the runtime's time-zone data) and the stored choice between the device's zone and
 * the campus zone. The class keeps the platform service's role under the name of what it adds, the campus zone.
 */
export class CampusDateTime extends AppDateTime {
  static readonly campusTimeZone = 'America/Chicago';
  static override get instance(): CampusDateTime {
    const current = AppDateTime.instance;
    if (current instanceof CampusDateTime) return current;
    const created = new CampusDateTime();
    AppDateTime.instance = created;
    return created;
  }
  static override set instance(value: AppDateTime) {
    AppDateTime.instance = value;
  }

  override get universityLocationName(): string {
    return CampusDateTime.campusTimeZone;
  }

  /** The debug date (`offsetDate`) when one is stored, else the device clock. */
  override get now(): Date {
    return AppStorage.instance.offsetDate ?? new Date();
  }

  /** Read at each call, so the debug switch applies to the next text at once. */
  override get useDeviceLocalTimeZone(): boolean {
    return AppStorage.instance.useDeviceLocalTimeZone;
  }
}
