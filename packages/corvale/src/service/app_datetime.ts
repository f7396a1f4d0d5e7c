import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { AppBundle } from 'velmora_plugin/src/utils/app_bundle.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { AppStorage } from './app_storage.ts';

/**
 * Campus time: the campus zone, the built-in zone database and the stored choice between the device's zone and
 * the campus zone. The class keeps the platform service's role under the name of what it adds, the campus zone.
 */
export class CampusDateTime extends AppDateTime {
  static readonly campusTimeZone = 'America/Chicago';
  static readonly timezoneDatabaseAsset = 'assets/timezone2019a.tzf';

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

  /** Zones come from the runtime; the asset is still read so a deployment that ships one is not ignored. */
  override get timezoneDatabase(): Promise<Uint8Array | null> {
    return AppBundle.loadBytes(CampusDateTime.timezoneDatabaseAsset).catch((e: unknown) => {
      debugPrint(String(e));
      return null;
    });
  }

  /** Read at each call, so the debug switch applies to the next text at once. */
  override get useDeviceLocalTimeZone(): boolean {
    return AppStorage.instance.useDeviceLocalTimeZone;
  }
}
