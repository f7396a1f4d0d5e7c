import { type MemoryPreferencesBackend, Storage } from '../../src/service/storage.ts';

/** Stores a signed-in account through a first start of the settings store, as the next start finds it. */
export async function storeAccount(backend: MemoryPreferencesBackend): Promise<string> {
  const first = new Storage(backend);
  await first.initService();
  const account = JSON.stringify({ id: 'acct-1', profile: { first_name: 'Ada' } });
  first.setEncryptedStringWithName(first.auth2AccountKey, account);
  await first.flush();
  return account;
}
