import { MethodChannel } from '../../src/service/method_channel.ts';
import { MemoryPreferencesBackend, Storage } from '../../src/service/storage.ts';
import { StartCache } from '../../src/service/start_cache.ts';
import { bytesToBase64 } from '../../src/utils/aes_crypt.ts';

/**
 * The settings store of one start over `backend`, which stays from start to start as the device's store does. The
 * start's writes reach the backend once `Storage.instance.flush()` resolves.
 */
export async function startStorage(backend: MemoryPreferencesBackend): Promise<Storage> {
  MethodChannel.setHostHandler('edu.corvale.velmora/plugin', () => bytesToBase64(new Uint8Array(16).fill(4)));
  const storage = new Storage(backend);
  await storage.initService();
  Storage.instance = storage;
  return storage;
}

/** The record that `name` keeps in `backend`, or null. */
export function keptRecord(backend: MemoryPreferencesBackend, name: string): { input: string; output: string } | null {
  const entry = backend.entries.get(StartCache.keyOf(name));
  return entry === undefined ? null : (JSON.parse(JSON.parse(entry) as string) as { input: string; output: string });
}

/** Replaces the output of the record `name` keeps, leaving what it was made from. */
export function alterOutput(backend: MemoryPreferencesBackend, name: string, alter: (output: string) => string): void {
  const record = keptRecord(backend, name);
  if (record === null) throw new Error(`no record of ${name}`);
  backend.entries.set(StartCache.keyOf(name), JSON.stringify(JSON.stringify({ input: record.input, output: alter(record.output) })));
}
