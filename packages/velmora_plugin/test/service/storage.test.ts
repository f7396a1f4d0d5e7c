/*
 * Exercises the settings store over an in-memory backend: typed values, encrypted entries, change
 * notifications, start failures and the order of competing writes. A restart is played by building
 * a second store over the same backend, whose entries can also be read or filled directly. Setters
 * take effect in the store at once, while the backend is only compared after flush. Key material
 * comes from a scripted host handler, and a recorder collects the names posted for changed
 * settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '../../src/service/method_channel.ts';
import { NotificationService, type NotificationsListener } from '../../src/service/notification_service.ts';
import { ServiceErrorSeverity } from '../../src/service/service.ts';
import { MemoryPreferencesBackend, Storage } from '../../src/service/storage.ts';
import { Auth2Token } from '../../src/model/auth2.ts';
import { AESCrypt, bytesToBase64 } from '../../src/utils/aes_crypt.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import { JsonUtils } from '../../src/utils/json_utils.ts';

const channel = 'edu.corvale.velmora/plugin';
const key = bytesToBase64(new Uint8Array(16).fill(7));
const iv = bytesToBase64(new Uint8Array(16).fill(9));

/**
 * Answers the store's two key requests, the key for its own identifier and the IV for any other. A
 * null in either place plays a device that cannot supply it, and another method name throws so
 * that an unexpected call shows up.
 */
function answerKeys(keys: { key?: string | null; iv?: string | null } = { key, iv }): void {
  MethodChannel.setHostHandler(channel, (method, args) => {
    if (method !== 'getEncryptionKey') throw new Error('unexpected');
    const id = (args as { identifier: string }).identifier;
    return id === Storage.encryptionKeyIdentifier ? keys.key : keys.iv;
  });
}

class Recorder implements NotificationsListener {
  readonly names: unknown[] = [];
  onNotification(_name: string, param?: unknown): void {
    // Keeps the parameter, which carries the key of the changed setting. The notification name is
    // the same for all of them.
    this.names.push(param);
  }
}

/**
 * The second default builds on the first, so a test may pass only a backend, or a backend with its
 * own Storage subclass over it. Rejects when the start fails, so failure tests build the store
 * themselves.
 */
async function started(backend = new MemoryPreferencesBackend(), storage = new Storage(backend)): Promise<Storage> {
  await storage.initService();
  return storage;
}

describe('Storage', () => {
  let recorder: Recorder;
  beforeEach(() => {
    setDebugPrintSink(() => undefined);
    answerKeys();
    // A new notification service per test drops earlier subscribers, so the recorder hears only
    // the current test's writes.
    NotificationService.instance = new NotificationService();
    recorder = new Recorder();
    NotificationService.instance.subscribe(recorder, Storage.notifySettingChanged);
  });
  afterEach(() => {
    MethodChannel.setHostHandler(channel, null);
    setDebugPrintSink(null);
  });

  it('keeps typed values with their types across a restart of the store', async () => {
    const backend = new MemoryPreferencesBackend();
    const first = await started(backend);
    first.currentLanguage = 'es';
    first.debugGeoFenceRegionRadius = 250;
    first.httpProxyEnabled = true;
    first.inboxFirebaseMessagingSubscriptionTopics = new Set(['b', 'a']);
    first.calendarEventsTable = { e1: 'c1' };
    first.auth2Token = new Auth2Token({ accessToken: 'acc', refreshToken: 'ref' });
    // Without the flush the second store could start before the writes have reached the backend.
    await first.flush();

    const second = await started(backend);
    expect(second.currentLanguage).toBe('es');
    expect(second.debugGeoFenceRegionRadius).toBe(250);
    expect(second.httpProxyEnabled).toBe(true);
    // Spread into an array on purpose: set equality ignores order, and this also checks that b
    // stays before a.
    expect([...second.inboxFirebaseMessagingSubscriptionTopics!]).toEqual(['b', 'a']);
    expect(second.calendarEventsTable).toEqual({ e1: 'c1' });
    expect(second.auth2Token?.accessToken).toBe('acc');
    // A number asked for as a string gives null and is not converted, so the stored type decides
    // which getter finds a value.
    expect(second.getStringWithName(second.debugGeoFenceRegionRadiusKey)).toBeNull();
  });

  it('stores encrypted entries as cipher text only', async () => {
    const backend = new MemoryPreferencesBackend();
    const storage = await started(backend);
    storage.auth2Token = new Auth2Token({ accessToken: 'secret-access-token' });
    await storage.flush();
    const persisted = [...backend.entries.values()].join('\n');
    expect(persisted).not.toContain('secret-access-token');
    // The same entry reads as plain text through the store, which shows that it was encrypted and
    // not merely left out of the backend.
    expect(storage.getEncryptedStringWithName(storage.auth2TokenKey)).toContain('secret-access-token');
  });

  it('posts the key name for every typed write, also to nothing, and nothing for index writes', async () => {
    const storage = await started();
    storage.currentLanguage = 'en';
    // Nothing was stored under this key, yet the removal is posted too: a write notifies whether
    // or not the value changed.
    storage.auth2Token = null;
    storage.calendarCanPrompt = true;
    // Untyped writes post nothing. An integer can be read back by getValue, while a fraction and a
    // list read as null there.
    storage.setValue('raw', 5);
    storage.setValue('raw.float', 1.5);
    storage.setValue('raw.list', ['x']);
    expect(recorder.names).toEqual([storage.currentLanguageKey, storage.auth2TokenKey, storage.calendarCanPromptKey]);
    expect(storage.getValue('raw')).toBe(5);
    expect(storage.getValue('raw.float')).toBeNull();
    expect(storage.getValue('raw.list')).toBeNull();
  });

  it('keeps the old encrypted entry and still posts when the key or IV is missing', async () => {
    const backend = new MemoryPreferencesBackend();
    const storage = await started(backend);
    storage.auth2Token = new Auth2Token({ accessToken: 'old' });
    await storage.flush();
    // A copy is needed, because the backend goes on using its own map and would otherwise be
    // compared with itself.
    const before = new Map(backend.entries);

    // Only the IV is missing: one half of the key material is not enough, and the start ends with
    // a fatal error.
    answerKeys({ key, iv: null });
    const keyless = new Storage(backend);
    await expect(keyless.initService()).rejects.toMatchObject({
      title: 'Storage Initialization Failed',
      description: 'Failed to initialize encryption keys.',
      severity: ServiceErrorSeverity.fatal,
    });
    // Drops the name recorded when the first store wrote its token, so the next check sees the
    // keyless write alone.
    recorder.names.length = 0;
    keyless.auth2Token = new Auth2Token({ accessToken: 'new' });
    expect(recorder.names).toEqual([keyless.auth2TokenKey]);
    // The new token can be neither encrypted nor read, so the getter gives null. The write must
    // not fall back to plain text or erase the old entry, which a later start with both keys can
    // still decrypt.
    expect(keyless.auth2Token).toBeNull();
    await keyless.flush();
    expect(backend.entries).toEqual(before);
  });

  it('fails fatally when the preferences cannot be loaded, and posts writes before start', async () => {
    const backend = new MemoryPreferencesBackend();
    backend.failLoad = true;
    const storage = new Storage(backend);
    // Before initService there is nowhere to put the value, so it is lost and reads as null, but
    // listeners are told all the same.
    storage.currentLanguage = 'fr';
    expect(storage.currentLanguage).toBeNull();
    expect(recorder.names).toEqual([storage.currentLanguageKey]);
    await expect(storage.initService()).rejects.toMatchObject({
      description: 'Failed to initialize application preferences storage.',
      severity: ServiceErrorSeverity.fatal,
    });
    expect(storage.isInitialized).toBe(false);
  });

  it('reads the fresh-install defaults', async () => {
    const storage = await started();
    // The defaults differ by setting: a missing flag may read as false or true, a missing version
    // set as empty, and missing topics as null. Callers can tell no topics stored from an empty
    // list, as removing the last topic leaves an empty one.
    expect(storage.calendarCanPrompt).toBe(false);
    expect(storage.calendarEnabledToSave).toBe(true);
    expect(storage.reportedUpgradeVersions).toEqual(new Set());
    expect(storage.inboxFirebaseMessagingSubscriptionTopics).toBeNull();
    expect(storage.auth2Account).toBeNull();
  });

  it('adds and removes topics and upgrade versions as sets', async () => {
    const storage = await started();
    storage.addInboxFirebaseMessagingSubscriptionTopic('news');
    // Adding the same topic twice keeps one entry, although the topics are stored as a list.
    storage.addInboxFirebaseMessagingSubscriptionTopic('news');
    expect(storage.getStringListWithName(storage.inboxFirebaseMessagingSubscriptionTopicsKey)).toEqual(['news']);
    storage.removeInboxFirebaseMessagingSubscriptionTopic('news');
    expect(storage.getStringListWithName(storage.inboxFirebaseMessagingSubscriptionTopicsKey)).toEqual([]);

    storage.reportedUpgradeVersion = '3.1.0';
    // Assigning null adds nothing and clears nothing: after 3.1.0, null and 3.1.0 again, the set
    // holds 3.1.0 once.
    storage.reportedUpgradeVersion = null;
    storage.reportedUpgradeVersion = '3.1.0';
    expect(storage.reportedUpgradeVersions).toEqual(new Set(['3.1.0']));
  });

  it('reads map settings leniently and drops malformed ones', async () => {
    const storage = await started();
    // Malformed data is dropped as narrowly as possible: the entry with a text instead of a
    // boolean is left out and r1 stays. Text that is no JSON at all makes the whole setting null.
    storage.setStringWithName(Storage.geoFenceRegionOverridesKey, '{"r1":true,"r2":"yes"}');
    expect(storage.geoFenceRegionOverrides).toEqual({ r1: true });
    storage.setStringWithName(storage.calendarEventsTableKey, '{not json');
    expect(storage.calendarEventsTable).toBeNull();
    // Valid JSON of the wrong shape, a list where an account object is expected, also reads as
    // null and does not throw.
    storage.setEncryptedStringWithName(storage.auth2AccountKey, '[1,2]');
    expect(storage.auth2Account).toBeNull();
  });

  it('uses the key names of a subclass', async () => {
    class AppStorage extends Storage {
      /**
       * The key name is a getter, so a subclass can move an entry. Storage, notification and
       * reading must all use the overridden name.
       */
      override get auth2TokenKey(): string {
        return 'app.token';
      }
    }
    const backend = new MemoryPreferencesBackend();
    const storage = await started(backend, new AppStorage(backend));
    storage.auth2Token = new Auth2Token({ accessToken: 'a' });
    await storage.flush();
    expect(recorder.names).toEqual(['app.token']);
    expect([...backend.entries.keys()]).toEqual(['app.token']);
    expect(storage.auth2Token?.accessToken).toBe('a');
  });

  it('reads what the cipher module wrote, decrypting at start by Web Crypto, and writes the same cipher text', async () => {
    // The synchronous encrypt calls in this test need the cipher module to be loaded first.
    await AESCrypt.load();
    const tokenText = JsonUtils.encode(new Auth2Token({ accessToken: 'written-before', refreshToken: 'r' }).toJson())!;
    const backend = new MemoryPreferencesBackend();
    const storage = new Storage(backend);
    // As the synchronous cipher stored the entries: JSON text of the cipher text.
    backend.entries.set(storage.auth2AnonymousTokenKey, JSON.stringify(AESCrypt.encrypt(tokenText, key, iv)));
    // The anonymous id is stored as plain text, so it must not add a decryption to the count
    // expected below.
    backend.entries.set(storage.auth2AnonymousIdKey, JSON.stringify('anonymous-id'));
    const webCrypto = vi.spyOn(globalThis.crypto.subtle, 'decrypt');
    const byModule = vi.spyOn(AESCrypt, 'decrypt');
    try {
      await storage.initService();
      expect(storage.auth2AnonymousToken?.accessToken).toBe('written-before');
      // Read twice on purpose: the single Web Crypto call happened at start, and both reads use
      // its result without going to the cipher module.
      expect(storage.auth2AnonymousToken?.accessToken).toBe('written-before');
      expect(webCrypto).toHaveBeenCalledTimes(1);
      expect(byModule).not.toHaveBeenCalled();
    } finally {
      webCrypto.mockRestore();
      byModule.mockRestore();
    }
    const written = new Auth2Token({ accessToken: 'written-after' });
    storage.auth2AnonymousToken = written;
    await storage.flush();
    // With the same key, IV and text the cipher text is the same, so the bytes from the
    // asynchronous path can be compared directly with those of the module.
    expect(backend.entries.get(storage.auth2AnonymousTokenKey)).toBe(JSON.stringify(AESCrypt.encrypt(JsonUtils.encode(written.toJson())!, key, iv)));
  });

  it('decrypts every encrypted entry at start under one key import, reading what was written and storing the same bytes', async () => {
    const backend = new MemoryPreferencesBackend();
    const first = await started(backend);
    first.auth2Token = token('user');
    first.auth2AnonymousToken = token('anonymous');
    first.setEncryptedStringWithName(first.auth2AnonymousPrefsKey, JsonUtils.encode({ privacy_level: 4 }));
    first.setEncryptedStringWithName(first.auth2AnonymousProfileKey, JsonUtils.encode({ first_name: 'Ada' }));
    // The fifth entry is plain text, which is why four decryptions are expected at the next start
    // and not five.
    first.auth2AnonymousId = 'anonymous-id';
    await first.flush();
    const stored = new Map(backend.entries);

    // The spies are set after the first store has flushed, so they count only what the second
    // start does.
    const importKey = vi.spyOn(globalThis.crypto.subtle, 'importKey');
    const decrypt = vi.spyOn(globalThis.crypto.subtle, 'decrypt');
    let second: Storage;
    try {
      second = await started(backend);
      // One import serves all four entries. An import per entry would give the same values but
      // more work at each start.
      expect(importKey).toHaveBeenCalledTimes(1);
      expect(decrypt).toHaveBeenCalledTimes(4);
    } finally {
      importKey.mockRestore();
      decrypt.mockRestore();
    }
    expect(second.auth2Token?.accessToken).toBe('user');
    expect(second.auth2AnonymousToken?.accessToken).toBe('anonymous');
    expect(second.auth2AnonymousPrefs?.privacyLevel).toBe(4);
    expect(second.getEncryptedStringWithName(second.auth2AnonymousProfileKey)).toBe('{"first_name":"Ada"}');
    expect(second.auth2AnonymousId).toBe('anonymous-id');
    await second.flush();
    // Reading and flushing without a write must leave each entry as it was, byte for byte.
    expect(backend.entries).toEqual(stored);
  });

  // Each case writes one entry twice with no flush between, so the later call has to win whichever
  // kind of write it is. The comma expressions run both writes in order, and void keeps the
  // function's result empty. The third column is the access token expected at the end, null for a
  // removed entry, or plain for the case that ends in unencrypted text.
  it.each([
    ['an encrypted write, then its removal', (s: Storage): void => void ((s.auth2Token = token('a')), (s.auth2Token = null)), null],
    ['a removal, then an encrypted write', (s: Storage): void => void ((s.auth2Token = null), (s.auth2Token = token('b'))), 'b'],
    ['two encrypted writes', (s: Storage): void => void ((s.auth2Token = token('a')), (s.auth2Token = token('c'))), 'c'],
    ['an encrypted write, then a plain text', (s: Storage): void => void ((s.auth2Token = token('a')), s.setStringWithName(s.auth2TokenKey, 'plain')), 'plain'],
  ] as const)('keeps the last of %s, at once and once stored', async (_name, write, last) => {
    const backend = new MemoryPreferencesBackend();
    const storage = await started(backend);
    // An older stored token makes a lost write visible: the entry would then still read as before.
    storage.auth2Token = token('before');
    await storage.flush();
    write(storage);
    const expectLast = (s: Storage) => {
      if (last === 'plain') expect(s.getStringWithName(s.auth2TokenKey)).toBe('plain');
      else expect(s.auth2Token?.accessToken ?? null).toBe(last);
    };
    // Checked three times: before the flush from the store's own state, after it, and from a new
    // store that knows only the backend.
    expectLast(storage);
    await storage.flush();
    expectLast(storage);
    expectLast(await started(backend));
    // A removed token must leave no key behind, since a stored null would still count as an entry.
    expect(backend.entries.has(storage.auth2TokenKey)).toBe(last !== null);
  });
});

function token(accessToken: string): Auth2Token {
  return new Auth2Token({ accessToken });
}
