import { Preferences } from '@capacitor/preferences';
import { Service, ServiceError, ServiceErrorSeverity } from './service.ts';
import { NotificationService, notificationName } from './notification_service.ts';
import { VelmoraPlugin } from './velmora_plugin.ts';
import { FirstFrame } from './first_frame.ts';
import { WebPreferenceKeys } from './web_preference_keys.ts';
import { AESCrypt } from '../utils/aes_crypt.ts';
import { JsonUtils, isJsonMap, type JsonMap } from '../utils/json_utils.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { Auth2EndedSession, Auth2Token, Auth2UserPrefs, Auth2UserProfile, type Auth2Account } from '../model/auth2.ts';
import { auth2AccountModel } from '../model/auth2_account_model.ts';

/** A value the settings store holds: a text, an integer, a boolean or a list of texts. */
export type StoredValue = string | number | boolean | string[];

/**
 * The persistent key-value store under the settings. `load` reads every entry once at start; writes are
 * handed over one at a time, in order.
 */
export interface PreferencesBackend {
  load(): Promise<Map<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Entries are kept as JSON text, so integers, booleans and lists come back with their own type.
 * Text that is not such JSON (written by something else) reads as a plain text.
 */
function encodeEntry(value: StoredValue): string {
  return JSON.stringify(value);
}

function decodeEntry(text: string): StoredValue {
  try {
    // Our own encoding of a single value, not outside input.
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    if (Array.isArray(value) && value.every((e) => typeof e === 'string')) return value as string[];
  } catch {
    // falls through to the raw text
  }
  return text;
}

/** The device preferences (localStorage in a browser, the platform store in a native host). */
export class CapacitorPreferencesBackend implements PreferencesBackend {
  async load(): Promise<Map<string, StoredValue>> {
    const entries = new Map<string, StoredValue>();
    // In a browser, the names as the previous start left them, where no other name has come since.
    const kept = WebPreferenceKeys.read();
    if (kept !== null) {
      for (const [key, text] of kept) entries.set(key, decodeEntry(text));
      return entries;
    }
    const keys = WebPreferenceKeys.kept ? WebPreferenceKeys.list() : (await Preferences.keys()).keys;
    // All reads at once: one wait for the store instead of one per key.
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    keys.forEach((key, i) => {
      const value = values[i]?.value ?? null;
      if (value !== null) entries.set(key, decodeEntry(value));
    });
    return entries;
  }
  async set(key: string, value: StoredValue): Promise<void> {
    await Preferences.set({ key, value: encodeEntry(value) });
    WebPreferenceKeys.wrote(key);
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
    WebPreferenceKeys.removed(key);
  }
}

/** Preferences in memory (Node tests); `entries` is the persisted side. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly entries = new Map<string, string>();
  failLoad = false;

  async load(): Promise<Map<string, StoredValue>> {
    if (this.failLoad) throw new Error('Preferences unavailable');
    const out = new Map<string, StoredValue>();
    for (const [key, text] of this.entries) out.set(key, decodeEntry(text));
    return out;
  }
  async set(key: string, value: StoredValue): Promise<void> {
    this.entries.set(key, encodeEntry(value));
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** A start's reads: the entries with the two keys, and the account model's load (null, or the error of its load). */
interface StorageLoad {
  stores: Promise<[Map<string, StoredValue> | undefined, string | null, string | null]>;
  accountModel: Promise<unknown>;
}

interface Record_ {
  toJson(): unknown;
}

/**
 * Small persistent settings. Everything is loaded into memory at start, so reads are synchronous;
 * writes change the memory copy at once and are persisted in the background, in order.
 * Every typed write posts `Storage.notifySettingChanged` with the key name; index writes (`setValue`) post nothing.
 * The encrypted entries (`encryptedEntryNames`) are decrypted as the store starts, by the platform's Web Crypto, and
 * kept in memory as plain text; an encrypted write keeps its text at once and is encrypted on its way to the store.
 */
export class Storage extends Service {
  static readonly notifySettingChanged = notificationName<string>('edu.corvale.velmora.setting.changed');

  static readonly encryptionKeyIdentifier = 'edu.corvale.velmora.encryption.storage.key';
  static readonly encryptionIVIdentifier = 'edu.corvale.velmora.encryption.storage.iv';

  /** Key of `geoFenceRegionOverrides`; fixed, the app does not rename it. */
  static readonly geoFenceRegionOverridesKey = 'edu.corvale.velmora.geo_fence.region_overrides';

  private static _slot?: Storage;
  /** The process-wide instance; created on first use unless the app installed its subclass. */
  static get instance(): Storage {
    return (Storage._slot ??= new Storage());
  }
  static set instance(value: Storage) {
    Storage._slot = value;
  }

  /** Where entries persist; the device preferences unless a test installs another. */
  static defaultBackend: () => PreferencesBackend = () =>
    typeof localStorage !== 'undefined' ? new CapacitorPreferencesBackend() : new MemoryPreferencesBackend();

  private readonly _backend: PreferencesBackend;
  private _entries?: Map<string, StoredValue>;
  private _encryptionKey?: string | null;
  private _encryptionIV?: string | null;
  private _pendingWrites: Promise<void> = Promise.resolve();
  /** The plain texts of the encrypted entries: decrypted at start (null: it did not decrypt) and kept by every write. */
  private readonly _decrypted = new Map<string, string | null>();
  /** Per entry, the encrypted write that the queue has still to make; a later write to the entry takes its place. */
  private readonly _encrypting = new Map<string, object>();
  /** The reads started when the service was created; taken by the first start. */
  private _earlyLoad?: StorageLoad;

  constructor(backend?: PreferencesBackend) {
    super();
    this._backend = backend ?? Storage.defaultBackend();
  }

  // Service ---------------------------------------------------------------------------------------

  override createService(): void {
    // The entries and the keys are read while the services before this one start.
    this._earlyLoad = this._load();
  }

  /**
   * The entries and the two keys, which come from different stores and are read together, and the account model where
   * the entries hold an account: it loads as soon as they are read, while the keys are still on their way.
   */
  private _load(): StorageLoad {
    const entries = this._backend.load().catch((e: unknown) => {
      debugPrint(String(e));
      return undefined;
    });
    const accountKey = this.auth2AccountKey;
    return {
      stores: Promise.all([
        entries,
        VelmoraPlugin.getEncryptionKey(Storage.encryptionKeyIdentifier),
        VelmoraPlugin.getEncryptionKey(Storage.encryptionIVIdentifier),
      ]),
      // Null where no account is stored or its model loaded; else the error of its load.
      accountModel: entries.then((read) =>
        read?.has(accountKey)
          ? auth2AccountModel().then(
              () => null,
              (e: unknown) => e,
            )
          : null,
      ),
    };
  }

  /**
   * The entries that hold encrypted text (a subclass adds its own). They are decrypted as the store starts; any
   * other entry read with `getEncryptedStringWithName` is decrypted on each read, by the cipher module once loaded.
   */
  protected get encryptedEntryNames(): string[] {
    return [
      this.auth2TokenKey,
      this.auth2AccountKey,
      this.auth2AnonymousTokenKey,
      this.auth2AnonymousPrefsKey,
      this.auth2AnonymousProfileKey,
      this.auth2EndedSessionsKey,
    ];
  }

  /** Decrypts the stored encrypted entries, together, into their plain copies. */
  private async _decryptEntries(entries: Map<string, StoredValue>, key: string, iv: string): Promise<void> {
    const names = this.encryptedEntryNames.filter((name) => typeof entries.get(name) === 'string');
    const texts = await AESCrypt.decryptAllAsync(names.map((name) => entries.get(name) as string), key, iv);
    names.forEach((name, i) => this._decrypted.set(name, texts[i] ?? null));
  }

  override async initService(): Promise<void> {
    // Its time is the read of every stored entry (IndexedDB), begun in `createService`, and their decryption.
    // Everything after reads settings through it (onboarding passed, privacy level, the account), so the first
    // screen cannot be chosen before it.
    const load = this._earlyLoad ?? this._load();
    this._earlyLoad = undefined;
    const [entries, key, iv] = await load.stores;
    this._entries = entries;
    this._encryptionKey = key;
    this._encryptionIV = iv;

    if (!this._entries) {
      throw new ServiceError({
        source: this,
        severity: ServiceErrorSeverity.fatal,
        title: 'Storage Initialization Failed',
        description: 'Failed to initialize application preferences storage.',
      });
    }
    if (!this._encryptionKey || !this._encryptionIV) {
      throw new ServiceError({
        source: this,
        severity: ServiceErrorSeverity.fatal,
        title: 'Storage Initialization Failed',
        description: 'Failed to initialize encryption keys.',
      });
    }
    // A stored account is read with the account model, which only a signed-in user's start loads. Where it cannot
    // load, the start stops with its error screen (which tries again) rather than read the account as signed out.
    const [accountError] = await Promise.all([load.accountModel, this._decryptEntries(this._entries, this._encryptionKey, this._encryptionIV)]);
    if (accountError != null) {
      throw new ServiceError({
        source: this,
        severity: ServiceErrorSeverity.fatal,
        title: 'Storage Initialization Failed',
        description: `Failed to load the signed-in account: ${String(accountError)}`,
      });
    }
    // The cipher module of the synchronous `encrypt` and `decrypt`, which no start needs.
    FirstFrame.after(() => void AESCrypt.load().catch((e: unknown) => debugPrint(String(e))));
    await super.initService();
  }

  /** Resolves once every write so far has reached the persistent store. */
  flush(): Promise<void> {
    return this._pendingWrites;
  }

  // Raw entries -----------------------------------------------------------------------------------

  private _put(name: string, value: StoredValue | null | undefined): void {
    const entries = this._entries;
    if (!entries) return;
    // A plain write replaces an encrypted entry's text and any encrypted write still on its way.
    this._decrypted.delete(name);
    this._encrypting.delete(name);
    if (value === null || value === undefined) {
      if (!entries.has(name)) return;
      entries.delete(name);
      this._persist(() => this._backend.remove(name));
    } else {
      const stored = Array.isArray(value) ? [...value] : value;
      entries.set(name, stored);
      this._persist(() => this._backend.set(name, stored));
    }
  }

  private _persist(write: () => Promise<void>): void {
    this._pendingWrites = this._pendingWrites.then(write).catch((e: unknown) => debugPrint(String(e)));
  }

  private _notify(name: string): void {
    NotificationService.instance.notify(Storage.notifySettingChanged, name);
  }

  /** The raw stored value of any type; null when absent or not loaded. */
  getValue(name: string): StoredValue | null {
    const value = this._entries?.get(name);
    if (value === undefined) return null;
    return Array.isArray(value) ? [...value] : value;
  }

  /** Stores a text, integer or boolean with its own type; null removes the key; other values are ignored. Posts nothing. */
  setValue(name: string, value: unknown): void {
    if (value === null || value === undefined) this._put(name, null);
    else if (typeof value === 'string' || typeof value === 'boolean') this._put(name, value);
    else if (typeof value === 'number' && Number.isSafeInteger(value)) this._put(name, value);
  }

  // Typed entries ---------------------------------------------------------------------------------

  getStringWithName(name: string): string | null {
    const value = this._entries?.get(name);
    return typeof value === 'string' ? value : null;
  }

  setStringWithName(name: string, value: string | null | undefined): void {
    this._put(name, typeof value === 'string' ? value : null);
    this._notify(name);
  }

  getIntWithName(name: string, options?: { defaultValue?: number | null }): number | null {
    const value = this._entries?.get(name);
    return typeof value === 'number' ? value : (options?.defaultValue ?? null);
  }

  setIntWithName(name: string, value: number | null | undefined): void {
    this._put(name, typeof value === 'number' && Number.isSafeInteger(value) ? value : null);
    this._notify(name);
  }

  getBoolWithName(name: string, options?: { defaultValue?: boolean | null }): boolean | null {
    const value = this._entries?.get(name);
    return typeof value === 'boolean' ? value : (options?.defaultValue ?? null);
  }

  setBoolWithName(name: string, value: boolean | null | undefined): void {
    this._put(name, typeof value === 'boolean' ? value : null);
    this._notify(name);
  }

  getStringListWithName(name: string): string[] | null {
    const value = this._entries?.get(name);
    return Array.isArray(value) ? [...value] : null;
  }

  setStringListWithName(name: string, value: readonly string[] | null | undefined): void {
    this._put(name, Array.isArray(value) ? value.filter((e): e is string => typeof e === 'string') : null);
    this._notify(name);
  }

  getEncryptedStringWithName(name: string): string | null {
    if (this._decrypted.has(name)) return this._decrypted.get(name) ?? null;
    const value = this.getStringWithName(name);
    return value !== null ? this.decrypt(value) : null;
  }

  /**
   * Null removes the entry; a text is kept at once and stored encrypted, or, without a usable key and IV, nothing
   * changes. The entry's stored value (`getValue`) is its cipher text once the write queue has encrypted it.
   */
  setEncryptedStringWithName(name: string, value: string | null | undefined): void {
    const entries = this._entries;
    const key = this._encryptionKey;
    const iv = this._encryptionIV;
    if (value === null || value === undefined) {
      this._put(name, null);
    } else if (entries && key && iv && AESCrypt.usableKey(key, iv)) {
      this._decrypted.set(name, value);
      const write = {};
      this._encrypting.set(name, write);
      const current = () => this._encrypting.get(name) === write;
      this._persist(async () => {
        if (!current()) return;
        const encrypted = await AESCrypt.encryptAsync(value, key, iv);
        // A later write to the entry, made meanwhile, is on the queue behind this one.
        if (!current() || encrypted === null) return;
        this._encrypting.delete(name);
        entries.set(name, encrypted);
        await this._backend.set(name, encrypted);
      });
    }
    this._notify(name);
  }

  /** The cipher text of `value`, by the cipher module: null until it has loaded (after the first frame). */
  encrypt(value: string | null | undefined): string | null {
    if (value == null || !this._encryptionKey || !this._encryptionIV) return null;
    return AESCrypt.encrypt(value, this._encryptionKey, this._encryptionIV);
  }

  /** The plain text of `value`, by the cipher module: null until it has loaded (after the first frame). */
  decrypt(value: string | null | undefined): string | null {
    if (value == null || !this._encryptionKey || !this._encryptionIV) return null;
    return AESCrypt.decrypt(value, this._encryptionKey, this._encryptionIV);
  }

  /** `encrypt` by the platform's Web Crypto where it has it (the cipher module elsewhere), at any time. */
  encryptAsync(value: string | null | undefined): Promise<string | null> {
    if (value == null || !this._encryptionKey || !this._encryptionIV) return Promise.resolve(null);
    return AESCrypt.encryptAsync(value, this._encryptionKey, this._encryptionIV);
  }

  /** `decrypt` by the platform's Web Crypto where it has it (the cipher module elsewhere), at any time. */
  decryptAsync(value: string | null | undefined): Promise<string | null> {
    if (value == null || !this._encryptionKey || !this._encryptionIV) return Promise.resolve(null);
    return AESCrypt.decryptAsync(value, this._encryptionKey, this._encryptionIV);
  }

  // Records, maps and sets ------------------------------------------------------------------------

  protected _getRecord<T>(text: string | null, fromJson: (json: JsonMap) => T | null): T | null {
    if (text === null) return null;
    try {
      const map = JsonUtils.decodeMap(text);
      return map !== null ? fromJson(map) : null;
    } catch (e) {
      debugPrint(String(e));
      return null;
    }
  }

  protected _recordText(record: Record_ | null | undefined): string | null {
    return record != null ? JsonUtils.encode(record.toJson()) : null;
  }

  protected _getEncryptedRecord<T>(name: string, fromJson: (json: JsonMap) => T | null): T | null {
    return this._getRecord(this.getEncryptedStringWithName(name), fromJson);
  }

  protected _setEncryptedRecord(name: string, record: Record_ | null | undefined): void {
    this.setEncryptedStringWithName(name, this._recordText(record));
  }

  protected _getMap<V>(name: string, accept: (value: unknown) => value is V): Record<string, V> | null {
    const text = this.getStringWithName(name);
    if (text === null) return null;
    const map = JsonUtils.decodeMap(text);
    if (map === null) return null;
    const out: Record<string, V> = {};
    for (const [key, value] of Object.entries(map)) if (accept(value)) out[key] = value;
    return out;
  }

  protected _setMap(name: string, value: Record<string, unknown> | null | undefined): void {
    this.setStringWithName(name, value != null ? JsonUtils.encode(value) : null);
  }

  protected _getSet(name: string): Set<string> | null {
    const list = this.getStringListWithName(name);
    return list !== null ? new Set(list) : null;
  }

  protected _setSet(name: string, value: Iterable<string> | null | undefined): void {
    this.setStringListWithName(name, value != null ? [...value] : null);
  }

  // Accounts --------------------------------------------------------------------------------------

  get auth2TokenKey(): string {
    return 'edu.corvale.velmora.auth2.token';
  }
  get auth2Token(): Auth2Token | null {
    return this._getEncryptedRecord(this.auth2TokenKey, (j) => Auth2Token.fromJson(j));
  }
  set auth2Token(value: Auth2Token | null | undefined) {
    this._setEncryptedRecord(this.auth2TokenKey, value);
  }

  get auth2AccountKey(): string {
    return 'edu.corvale.velmora.auth2.account';
  }
  get auth2Account(): Auth2Account | null {
    return this._getEncryptedRecord(this.auth2AccountKey, (j) => auth2AccountModel.loaded!.Auth2Account.fromJson(j));
  }
  set auth2Account(value: Auth2Account | null | undefined) {
    this._setEncryptedRecord(this.auth2AccountKey, value);
  }

  get auth2AnonymousIdKey(): string {
    return 'edu.corvale.velmora.auth2.anonymous.id';
  }
  get auth2AnonymousId(): string | null {
    return this.getStringWithName(this.auth2AnonymousIdKey);
  }
  set auth2AnonymousId(value: string | null | undefined) {
    this.setStringWithName(this.auth2AnonymousIdKey, value);
  }

  get auth2AnonymousTokenKey(): string {
    return 'edu.corvale.velmora.auth2.anonymous.token';
  }
  get auth2AnonymousToken(): Auth2Token | null {
    return this._getEncryptedRecord(this.auth2AnonymousTokenKey, (j) => Auth2Token.fromJson(j));
  }
  set auth2AnonymousToken(value: Auth2Token | null | undefined) {
    this._setEncryptedRecord(this.auth2AnonymousTokenKey, value);
  }

  get auth2AnonymousPrefsKey(): string {
    return 'edu.corvale.velmora.auth2.anonymous.prefs';
  }
  get auth2AnonymousPrefs(): Auth2UserPrefs | null {
    return this._getEncryptedRecord(this.auth2AnonymousPrefsKey, (j) => Auth2UserPrefs.fromJson(j));
  }
  set auth2AnonymousPrefs(value: Auth2UserPrefs | null | undefined) {
    this._setEncryptedRecord(this.auth2AnonymousPrefsKey, value);
  }

  get auth2AnonymousProfileKey(): string {
    return 'edu.corvale.velmora.auth2.anonymous.profile';
  }
  get auth2AnonymousProfile(): Auth2UserProfile | null {
    return this._getEncryptedRecord(this.auth2AnonymousProfileKey, (j) => Auth2UserProfile.fromJson(j));
  }
  set auth2AnonymousProfile(value: Auth2UserProfile | null | undefined) {
    this._setEncryptedRecord(this.auth2AnonymousProfileKey, value);
  }

  get auth2PrefsUploadPendingKey(): string {
    return 'edu.corvale.velmora.auth2.prefs.upload_pending';
  }
  /** The id of the account whose preferences changed since the server last took them; null when it has them all. */
  get auth2PrefsUploadPending(): string | null {
    return this.getStringWithName(this.auth2PrefsUploadPendingKey);
  }
  set auth2PrefsUploadPending(value: string | null | undefined) {
    this.setStringWithName(this.auth2PrefsUploadPendingKey, value);
  }

  get auth2EndedSessionsKey(): string {
    return 'edu.corvale.velmora.auth2.ended_sessions';
  }
  /** The sessions signed out here that the core service has not ended yet, oldest first (encrypted: they hold tokens). */
  get auth2EndedSessions(): Auth2EndedSession[] {
    const list = JsonUtils.decodeList(this.getEncryptedStringWithName(this.auth2EndedSessionsKey)) ?? [];
    return list.map((json) => Auth2EndedSession.fromJson(json)).filter((session): session is Auth2EndedSession => session != null);
  }
  set auth2EndedSessions(value: readonly Auth2EndedSession[] | null | undefined) {
    const text = value != null && value.length > 0 ? JsonUtils.encode(value.map((session) => session.toJson())) : null;
    this.setEncryptedStringWithName(this.auth2EndedSessionsKey, text);
  }

  // Inbox -----------------------------------------------------------------------------------------

  get inboxFirebaseMessagingTokenKey(): string {
    return 'edu.corvale.velmora.inbox.firebase_messaging.token';
  }
  get inboxFirebaseMessagingToken(): string | null {
    return this.getStringWithName(this.inboxFirebaseMessagingTokenKey);
  }
  set inboxFirebaseMessagingToken(value: string | null | undefined) {
    this.setStringWithName(this.inboxFirebaseMessagingTokenKey, value);
  }

  get inboxFirebaseMessagingUserIdKey(): string {
    return 'edu.corvale.velmora.inbox.firebase_messaging.user_id';
  }
  get inboxFirebaseMessagingUserId(): string | null {
    return this.getStringWithName(this.inboxFirebaseMessagingUserIdKey);
  }
  set inboxFirebaseMessagingUserId(value: string | null | undefined) {
    this.setStringWithName(this.inboxFirebaseMessagingUserIdKey, value);
  }

  get inboxFirebaseMessagingSubscriptionTopicsKey(): string {
    return 'edu.corvale.velmora.inbox.firebase_messaging.subscription_topis';
  }
  get inboxFirebaseMessagingSubscriptionTopics(): Set<string> | null {
    return this._getSet(this.inboxFirebaseMessagingSubscriptionTopicsKey);
  }
  set inboxFirebaseMessagingSubscriptionTopics(value: Iterable<string> | null | undefined) {
    this._setSet(this.inboxFirebaseMessagingSubscriptionTopicsKey, value);
  }

  addInboxFirebaseMessagingSubscriptionTopic(topic: string | null | undefined): void {
    if (topic == null) return;
    const topics = this.inboxFirebaseMessagingSubscriptionTopics ?? new Set<string>();
    topics.add(topic);
    this.inboxFirebaseMessagingSubscriptionTopics = topics;
  }

  removeInboxFirebaseMessagingSubscriptionTopic(topic: string | null | undefined): void {
    const topics = this.inboxFirebaseMessagingSubscriptionTopics;
    if (topics && topic != null) topics.delete(topic);
    this.inboxFirebaseMessagingSubscriptionTopics = topics;
  }

  get inboxUserInfoKey(): string {
    return 'edu.corvale.velmora.inbox.user_info';
  }
  /** The inbox service's user record, as its JSON map (the inbox service builds its model from it). */
  get inboxUserInfo(): JsonMap | null {
    return this._getRecord(this.getStringWithName(this.inboxUserInfoKey), (j) => j);
  }
  set inboxUserInfo(value: Record_ | JsonMap | null | undefined) {
    const text =
      value == null ? null : isJsonMap(value) ? JsonUtils.encode(value) : this._recordText(value as Record_);
    this.setStringWithName(this.inboxUserInfoKey, text);
  }

  // Device calendar -------------------------------------------------------------------------------

  get calendarEventsTableKey(): string {
    return 'edu.corvale.velmora.calendar.events_table';
  }
  /** Event id → device-calendar event id. */
  get calendarEventsTable(): Record<string, string> | null {
    return this._getMap(this.calendarEventsTableKey, (v): v is string => typeof v === 'string');
  }
  set calendarEventsTable(value: Record<string, string> | null | undefined) {
    this._setMap(this.calendarEventsTableKey, value);
  }

  get calendarCanPromptKey(): string {
    return 'edu.corvale.velmora.calendar.prompt_enabled';
  }
  get calendarCanPrompt(): boolean {
    return this.getBoolWithName(this.calendarCanPromptKey, { defaultValue: false }) ?? false;
  }
  set calendarCanPrompt(value: boolean | null | undefined) {
    this.setBoolWithName(this.calendarCanPromptKey, value);
  }

  get calendarEnabledToSaveKey(): string {
    return 'edu.corvale.velmora.calendar.save_enabled';
  }
  get calendarEnabledToSave(): boolean {
    return this.getBoolWithName(this.calendarEnabledToSaveKey, { defaultValue: true }) ?? true;
  }
  set calendarEnabledToSave(value: boolean | null | undefined) {
    this.setBoolWithName(this.calendarEnabledToSaveKey, value);
  }

  // Polls -----------------------------------------------------------------------------------------

  get activePollsKey(): string {
    return 'edu.corvale.velmora.polls.active_polls';
  }
  get activePolls(): string | null {
    return this.getStringWithName(this.activePollsKey);
  }
  set activePolls(value: string | null | undefined) {
    this.setStringWithName(this.activePollsKey, value);
  }

  // Geofence --------------------------------------------------------------------------------------

  /** Region id → forced inside. */
  get geoFenceRegionOverrides(): Record<string, boolean> | null {
    return this._getMap(Storage.geoFenceRegionOverridesKey, (v): v is boolean => typeof v === 'boolean');
  }
  set geoFenceRegionOverrides(value: Record<string, boolean> | null | undefined) {
    this._setMap(Storage.geoFenceRegionOverridesKey, value);
  }

  get debugGeoFenceRegionRadiusKey(): string {
    return 'edu.corvale.velmora.debug.geo_fence.region_radius';
  }
  get debugGeoFenceRegionRadius(): number | null {
    return this.getIntWithName(this.debugGeoFenceRegionRadiusKey);
  }
  set debugGeoFenceRegionRadius(value: number | null | undefined) {
    this.setIntWithName(this.debugGeoFenceRegionRadiusKey, value);
  }

  // Content ---------------------------------------------------------------------------------------

  get currentLanguageKey(): string {
    return 'edu.corvale.velmora.current_language';
  }
  get currentLanguage(): string | null {
    return this.getStringWithName(this.currentLanguageKey);
  }
  set currentLanguage(value: string | null | undefined) {
    this.setStringWithName(this.currentLanguageKey, value);
  }

  get stylesContentModeKey(): string {
    return 'edu.corvale.velmora.styles.content_mode';
  }
  get stylesContentMode(): string | null {
    return this.getStringWithName(this.stylesContentModeKey);
  }
  set stylesContentMode(value: string | null | undefined) {
    this.setStringWithName(this.stylesContentModeKey, value);
  }

  // HTTP proxy ------------------------------------------------------------------------------------

  get httpProxyEnabledKey(): string {
    return 'edu.corvale.velmora.http_proxy.enabled';
  }
  get httpProxyEnabled(): boolean | null {
    return this.getBoolWithName(this.httpProxyEnabledKey);
  }
  set httpProxyEnabled(value: boolean | null | undefined) {
    this.setBoolWithName(this.httpProxyEnabledKey, value);
  }

  get httpProxyHostKey(): string {
    return 'edu.corvale.velmora.http_proxy.host';
  }
  get httpProxyHost(): string | null {
    return this.getStringWithName(this.httpProxyHostKey);
  }
  set httpProxyHost(value: string | null | undefined) {
    this.setStringWithName(this.httpProxyHostKey, value);
  }

  get httpProxyPortKey(): string {
    return 'edu.corvale.velmora.http_proxy.port';
  }
  get httpProxyPort(): string | null {
    return this.getStringWithName(this.httpProxyPortKey);
  }
  set httpProxyPort(value: string | null | undefined) {
    this.setStringWithName(this.httpProxyPortKey, value);
  }

  // Configuration ---------------------------------------------------------------------------------

  get configEnvironmentKey(): string {
    return 'edu.corvale.velmora.config_environment';
  }
  get configEnvironment(): string | null {
    return this.getStringWithName(this.configEnvironmentKey);
  }
  set configEnvironment(value: string | null | undefined) {
    this.setStringWithName(this.configEnvironmentKey, value);
  }

  get reportedUpgradeVersionsKey(): string {
    return 'edu.corvale.velmora.reported_upgrade_versions';
  }
  /** The versions already offered as upgrades; empty when none. */
  get reportedUpgradeVersions(): Set<string> {
    return this._getSet(this.reportedUpgradeVersionsKey) ?? new Set<string>();
  }
  set reportedUpgradeVersions(value: Iterable<string> | null | undefined) {
    this._setSet(this.reportedUpgradeVersionsKey, value);
  }

  /** Adds one version to `reportedUpgradeVersions`; null changes nothing. */
  set reportedUpgradeVersion(version: string | null | undefined) {
    if (version == null) return;
    const versions = this.reportedUpgradeVersions;
    versions.add(version);
    this.reportedUpgradeVersions = versions;
  }
}
