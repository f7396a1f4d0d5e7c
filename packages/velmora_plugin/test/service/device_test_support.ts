/*
 * Shared helpers for tests of device services: a scripted plugin channel, an in-memory storage, a
 * configuration answering chosen values and a notification recorder. The first three install
 * themselves process-wide, so they replace what an earlier test left and must run before the code
 * that reads them.
 */
import { MethodChannel } from '../../src/service/method_channel.ts';
import { MemoryPreferencesBackend, Storage } from '../../src/service/storage.ts';
import { NotificationService, type NotificationsListener, type NotificationName } from '../../src/service/notification_service.ts';
import { Config } from '../../src/service/config.ts';
import { bytesToBase64 } from '../../src/utils/aes_crypt.ts';

export const pluginChannel = 'edu.corvale.velmora/plugin';

/** A scripted native side of the plugin channel; unknown methods fail as missing ones. */
export function scriptPlugin(methods: Record<string, (args: unknown) => unknown>): { calls: [string, unknown][] } {
  const calls: [string, unknown][] = [];
  const key = bytesToBase64(new Uint8Array(16).fill(3));
  MethodChannel.setHostHandler(pluginChannel, (method, args) => {
    // Recorded before the lookup, so calls to unknown methods are listed too.
    calls.push([method, args]);
    // Answered ahead of the table, so an entry of that name in `methods` is not reached.
    if (method === 'getEncryptionKey') return key;
    const fn = methods[method];
    if (!fn) throw new Error(`missing ${method}`);
    return fn(args);
  });
  return { calls };
}

/** A fresh, started storage in memory installed as the process-wide one. */
export async function memoryStorage(): Promise<Storage> {
  const storage = new Storage(new MemoryPreferencesBackend());
  Storage.instance = storage;
  await storage.initService();
  return storage;
}

/** A configuration double that answers the given getters. */
export function configWith(values: Partial<Record<keyof Config, unknown>>): Config {
  // The constructor is skipped: members not given in `values` still come from the prototype, but
  // without the fields a constructor would set.
  const config = Object.create(Config.prototype) as Config;
  const origins = new Set<string>();
  for (const value of Object.values(values)) {
    if (typeof value === 'string' && /^https?:/.test(value)) origins.add(new URL(value).origin);
  }
  // `values` comes last, so a test can supply its own `isServiceOrigin`.
  const all: Record<string, unknown> = { isServiceOrigin: (uri: URL) => origins.has(uri.origin), ...values };
  for (const [name, value] of Object.entries(all)) Object.defineProperty(config, name, { get: () => value, configurable: true });
  Config.instance = config;
  return config;
}

/** Records the notifications of the given names, in order. */
export class NotificationRecorder implements NotificationsListener {
  readonly events: [string, unknown][] = [];
  constructor(names: string[]) {
    // Subscribes to the bus installed at this moment, so create the recorder after replacing the
    // bus.
    NotificationService.instance.subscribe(this, names as NotificationName<unknown>[]);
  }
  onNotification(name: string, param?: unknown): void {
    this.events.push([name, param]);
  }
  names(): string[] {
    return this.events.map(([n]) => n);
  }
}
