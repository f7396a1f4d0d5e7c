import { Config } from './config.ts';
import { FileStore } from './file_store.ts';
import { NotificationService } from './notification_service.ts';
import { AppVersion } from '../utils/app_version.ts';
import { JsonUtils } from '../utils/json_utils.ts';
import { debugPrint } from '../utils/debug_print.ts';

// The configuration's refresh from the network, behind the cached copy a start reads: `Config` loads this module
// with the first refresh.

/** Takes the downloaded configuration when it is a version newer than, or different from, the held one. */
export async function updateFromNet(config: Config): Promise<void> {
  const environment = config.configEnvironment;
  const file = config.configFile;
  const text = await config.loadAsStringFromNet();
  // A refresh that finishes after an environment switch belongs to the old environment.
  if (environment !== config.configEnvironment) return;
  const version = await config._versionFrom(text);
  if (!version) return;
  const held = config.content;
  if (AppVersion.compareVersions(held['mobileAppVersion'], version['mobileAppVersion']) > 0) return;
  if (JsonUtils.deepEquals(held, version)) return;
  config._takeVersion(version);
  if (file && text) {
    FileStore.instance.writeText(file, text).catch((e: unknown) => debugPrint(String(e)));
  }
  NotificationService.instance.notify(Config.notifyConfigChanged);
  config.checkUpgrade();
}
