import { Device } from '@capacitor/device';
import { PlatformError } from 'velmora_plugin/src/service/method_channel.ts';
import { bytesToBase64 } from 'velmora_plugin/src/utils/aes_crypt.ts';
import { pluginChannel } from './channel_registry.ts';
import { defineDriver } from './test_driver.ts';
import { getOrCreate, openKeystoreEarly } from './host_keystore.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';

/** The actions no start calls (plugin_actions.ts), loaded with the first; where they cannot load, they answer false. */
const actions = lazyModule(() => import('./plugin_actions.ts'));

function argsMap(args: unknown): Record<string, unknown> {
  return args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
}

function requiredText(args: Record<string, unknown>, key: string): string {
  const value = args[key];
  if (typeof value !== 'string' || value.length === 0) throw new PlatformError('invalid-arguments', `Missing "${key}"`);
  return value;
}

function randomBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  crypto.getRandomValues(bytes);
  return bytes;
}

/** The OS and its version as the browser reports them ("mac 10.15.7"). */
export async function getPlatformVersion(): Promise<string> {
  const info = await Device.getInfo();
  return `${info.operatingSystem} ${info.osVersion}`.trim();
}

/** A random identifier, kept per install under `identifier` (an id kept under `identifier2` is taken over). */
export async function getDeviceId(args: unknown): Promise<string> {
  const map = argsMap(args);
  const identifier = requiredText(map, 'identifier');
  const identifier2 = typeof map.identifier2 === 'string' && map.identifier2.length > 0 ? map.identifier2 : null;
  return getOrCreate(
    `device-id:${identifier}`,
    () => crypto.randomUUID(),
    identifier2 ? [`device-id:${identifier2}`] : [],
  );
}

/** A random key of "size" bytes (Base64), created once per install and identifier. */
export async function getEncryptionKey(args: unknown): Promise<string> {
  const map = argsMap(args);
  const identifier = requiredText(map, 'identifier');
  const size = map.size;
  if (typeof size !== 'number' || !Number.isInteger(size) || size < 1 || size > 64) {
    throw new PlatformError('invalid-arguments', 'Invalid key size');
  }
  return getOrCreate(`encryption-key:${identifier}:${size}`, () => bytesToBase64(randomBytes(size)));
}

/**
 * The browser's answers on the plugin channel for device facts and actions. A browser cannot open other apps or
 * its own settings page and has no notification channels, so those answer false. The grouped calls (location,
 * tracking, geofence) are answered by their own facility modules.
 */
/** How often the app asked for its page in the system settings. */
let appSettingsLaunches = 0;
/** What "launchApp" answers (a browser cannot open another app: false) and the calls it had, for the test driver. */
let launchAppResult = false;
const launchAppCalls: unknown[] = [];
/** Deep-link prefixes of the apps a test declared installed; none by default. */
let launchableApps: string[] = [];
const launchedApps: string[] = [];

export function install(): void {
  openKeystoreEarly();
  defineDriver('appSettingsLaunches', (() => appSettingsLaunches) as never);
  defineDriver('setLaunchAppResult', (result: boolean) => {
    launchAppResult = result === true;
  });
  defineDriver('launchAppCalls', () => launchAppCalls.map((call) => structuredClone(call)));
  defineDriver('setLaunchableApps', (prefixes: string[] | null) => {
    launchableApps = Array.isArray(prefixes) ? prefixes.filter((p): p is string => typeof p === 'string') : [];
  });
  defineDriver('launchedApps', () => [...launchedApps]);
  pluginChannel.defineAll({
    getPlatformVersion: () => getPlatformVersion(),
    getDeviceId,
    getEncryptionKey,
    dismissSafariVC: () => actions.use((m) => m.dismissSafariVC(), false),
    // A browser cannot start another app: it "opens" only when a test said so, or for a deep link a test declared
    // installed; every call is recorded.
    launchApp: (args: unknown) => {
      launchAppCalls.push(structuredClone(argsMap(args)));
      const link = argsMap(args).deep_link;
      const declared = typeof link === 'string' && launchableApps.some((prefix) => link.startsWith(prefix));
      if (declared) launchedApps.push(link);
      return launchAppResult || declared;
    },
    launchAppSettings: () => {
      // A browser has no settings page of the app; the test driver can see that one was asked for.
      appSettingsLaunches++;
      return false;
    },
    showNotification: (args: unknown) => actions.use((m) => m.showNotification(argsMap(args)), false),
    createAndroidNotificationChannel: () => false,
  });
}
