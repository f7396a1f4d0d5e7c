/*
 * Checks the settings store over the browser's own preferences, where the values end up in
 * localStorage. One store writes and flushes, then a second store built from scratch reads the
 * same values back, as after a page reload. A host handler supplies the key material for encrypted
 * entries.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { MethodChannel } from '../../src/service/method_channel.ts';
import { CapacitorPreferencesBackend, Storage } from '../../src/service/storage.ts';
import { Auth2Token } from '../../src/model/auth2.ts';
import { bytesToBase64 } from '../../src/utils/aes_crypt.ts';

const channel = 'edu.corvale.velmora/plugin';

beforeEach(() => {
  localStorage.clear();
  MethodChannel.setHostHandler(channel, (_method, args) => {
    // Key and IV get different fill bytes but stay the same for every store, otherwise the second
    // one could not decrypt what the first wrote.
    const fill = (args as { identifier: string }).identifier === Storage.encryptionKeyIdentifier ? 3 : 5;
    return bytesToBase64(new Uint8Array(16).fill(fill));
  });
});
afterEach(() => MethodChannel.setHostHandler(channel, null));

it('persists settings in the browser preferences, encrypted entries as cipher text only', async () => {
  const first = new Storage(new CapacitorPreferencesBackend());
  await first.initService();
  first.configEnvironment = 'dev';
  first.calendarCanPrompt = true;
  first.debugGeoFenceRegionRadius = 120;
  first.reportedUpgradeVersions = new Set(['2.0', '2.1']);
  first.auth2AnonymousToken = new Auth2Token({ accessToken: 'plain-anonymous-token' });
  await first.flush();

  // Joins names and values of all entries, so the token would be found wherever it had been
  // written in the clear.
  const stored = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n');
  expect(stored).toContain('edu.corvale.velmora.config_environment');
  expect(stored).not.toContain('plain-anonymous-token');

  const reloaded = new Storage(new CapacitorPreferencesBackend());
  await reloaded.initService();
  expect(reloaded.configEnvironment).toBe('dev');
  expect(reloaded.calendarCanPrompt).toBe(true);
  expect(reloaded.debugGeoFenceRegionRadius).toBe(120);
  expect(reloaded.reportedUpgradeVersions).toEqual(new Set(['2.0', '2.1']));
  expect(reloaded.auth2AnonymousToken?.accessToken).toBe('plain-anonymous-token');

  reloaded.configEnvironment = null;
  await reloaded.flush();
  // Setting null removes the entry itself. The suffix match ignores any prefix the preferences put
  // before the key.
  expect(Object.keys(localStorage).some((k) => k.endsWith('config_environment'))).toBe(false);
});
