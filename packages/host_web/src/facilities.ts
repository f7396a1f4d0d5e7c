/**
 * Installs each device facility's browser implementation and each channel's methods.
 * Every facility module exports an `install()`; add it to the list below.
 */
import { install as pluginMethods } from './plugin_methods.ts';
import { install as crashReporter } from './crash_reporter.ts';
import { install as lifecycle } from './lifecycle.ts';
import { install as connectivity } from './connectivity.ts';
import { install as deepLinks } from './deep_links.ts';
import { install as location } from './location.ts';
import { install as geofence } from './geofence.ts';
import { install as push } from './push.ts';
import { install as calendar } from './calendar.ts';
import { install as tracking } from './tracking.ts';
import { install as images } from './images.ts';
import { install as nativeCallMethods } from './native_call_methods.ts';
import { install as urlLauncher } from './url_launcher.ts';
import { install as deviceSettings } from './device_settings.ts';
import { install as barcodeScanner } from './barcode_scanner.ts';
import { install as notifications } from './notifications.ts';
import { install as share } from './share.ts';
import { install as storeReview } from './store_review.ts';
import { install as audioPlayer } from './audio_player.ts';
import { install as developer } from './developer.ts';
import { install as mapView } from './map_view_lazy.ts';

/** Each module's `install`, taken alone: a namespace import would keep every export of the module in the build. */
const installs: (() => void | Promise<void>)[] = [
  pluginMethods,
  crashReporter,
  lifecycle,
  connectivity,
  deepLinks,
  location,
  geofence,
  push,
  calendar,
  tracking,
  images,
  nativeCallMethods,
  urlLauncher,
  deviceSettings,
  barcodeScanner,
  notifications,
  share,
  storeReview,
  audioPlayer,
  developer,
  mapView,
];

export async function installFacilities(): Promise<void> {
  for (const install of installs) await install();
}
