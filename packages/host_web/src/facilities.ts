/**
 * Installs each device facility's browser implementation and each channel's methods.
 * Every facility module exports an `install()`; add it to the list below.
 */
import * as pluginMethods from './plugin_methods.ts';
import * as crashReporter from './crash_reporter.ts';
import * as lifecycle from './lifecycle.ts';
import * as connectivity from './connectivity.ts';
import * as deepLinks from './deep_links.ts';
import * as location from './location.ts';
import * as geofence from './geofence.ts';
import * as push from './push.ts';
import * as calendar from './calendar.ts';
import * as tracking from './tracking.ts';
import * as images from './images.ts';
import * as nativeCallMethods from './native_call_methods.ts';
import * as urlLauncher from './url_launcher.ts';
import * as deviceSettings from './device_settings.ts';
import * as barcodeScanner from './barcode_scanner.ts';
import * as notifications from './notifications.ts';
import * as share from './share.ts';
import * as storeReview from './store_review.ts';
import * as audioPlayer from './audio_player.ts';
import * as developer from './developer.ts';
import * as mapView from './map_view_lazy.ts';

const modules: { install(): void | Promise<void> }[] = [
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
  for (const m of modules) await m.install();
}
