import { MemoryPreferencesBackend, Storage } from 'velmora_plugin/src/service/storage.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { scriptPlugin } from 'velmora_plugin/test/service/device_test_support.ts';
import { AppStorage } from '../../src/service/app_storage.ts';
import { AppConfig } from '../../src/service/app_config.ts';

/**
 * A started app storage in memory (with the native key exchange and the device id scripted, as the accounts service
 * reads it when it is created), installed as the process-wide one.
 */
export async function installAppStorage(): Promise<AppStorage> {
  scriptPlugin({ getDeviceId: () => 'device-test-1' });
  const storage = new AppStorage(new MemoryPreferencesBackend());
  Storage.instance = storage;
  await storage.initService();
  return storage;
}

/** An app configuration whose content and app version a test sets directly. */
export class TestAppConfig extends AppConfig {
  setContent(content: JsonMap): this {
    this._config = content;
    return this;
  }
  setAppVersion(version: string): this {
    this._packageInfo = { packageName: 'edu.corvale.velmora', version, buildNumber: '7' };
    return this;
  }
}

export function installAppConfig(content: JsonMap = {}, version = '3.1.2'): TestAppConfig {
  const config = new TestAppConfig().setContent(content).setAppVersion(version);
  Config.instance = config;
  return config;
}

/** A fresh bus and file store for each test. */
export function freshWorld(): void {
  NotificationService.instance = new NotificationService();
  FileStore.instance = FileStore.memory();
}
