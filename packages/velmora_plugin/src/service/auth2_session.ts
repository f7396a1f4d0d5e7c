import { Network, jsonContentHeaders, type NetworkClient } from './network.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { NotificationService } from './notification_service.ts';
import { JsonUtils, type JsonMap } from '../utils/json_utils.ts';
import { Auth2Token, Auth2UserPrefs, Auth2UserProfile, deepEquals } from '../model/auth2.ts';
import { Auth2Account } from '../model/auth2_account.ts';
import { Auth2 } from './auth2.ts';
import { Storage } from './storage.ts';
import { auth2CoreUrl } from './auth2_config.ts';

// What the accounts service runs only for a signed-in user or on a login's completion: taking a login reply, and
// loading and taking the account, and uploading the account's preferences. It comes with the account model, which
// only such a user needs.

/** Applies a login reply; true when it carried a valid token and account. */
export async function processLoginResponse(auth: Auth2, json: JsonMap): Promise<boolean> {
  // What the reply leaves out of the account comes from the anonymous user's records.
  const defaults = { prefs: auth._anonymousPrefs ?? Auth2UserPrefs.empty(), profile: auth._anonymousProfile ?? Auth2UserProfile.empty() };
  const token = Auth2Token.fromJson(json['token']);
  const account = Auth2Account.fromJson(json['account'], defaults);
  if (token?.isValid === true && account?.isValid === true) {
    await auth.applyLogin(account, token, { params: JsonUtils.mapValue(json['params']) });
    return true;
  }
  return false;
}

export async function loadAccount(auth: Auth2, coreUrl: string): Promise<Auth2Account | null> {
  const response = await Network.instance.get(`${coreUrl}/services/account`, { auth });
  return response?.statusCode === 200 ? Auth2Account.fromJson(JsonUtils.decodeMap(response.body)) : null;
}

/**
 * Takes a loaded account when it differs from the held one (preferences aside). While a preferences upload is in
 * flight or waiting for its retry, the held preferences stay: they carry a change the server has not seen yet.
 */
export function takeRefreshedAccount(auth: Auth2, loaded: Auth2Account): void {
  const held = auth.account;
  if (held == null || held.id !== loaded.id) return; // signed out or signed in elsewhere meanwhile
  if (loaded.equals(held)) return;

  let account = loaded;
  if (auth._isPrefsUploadPending && held.prefs != null) {
    account = new Auth2Account({
      id: loaded.id,
      profile: loaded.profile,
      prefs: held.prefs,
      permissions: loaded.permissions,
      roles: loaded.roles,
      groups: loaded.groups,
      authTypes: loaded.authTypes,
      systemConfigs: loaded.systemConfigs,
    });
  }
  const profileChanged = !deepEquals(account.profile, held.profile);
  const prefsChanged = !deepEquals(account.prefs, held.prefs);

  auth._takeAccount(account);

  const bus = NotificationService.instance;
  bus.notify(Auth2.notifyAccountChanged);
  if (profileChanged) bus.notify(Auth2.notifyProfileChanged);
  if (prefsChanged) bus.notify(Auth2.notifyPrefsChanged);
}

/** Uploads the account preferences (their encoded JSON) through the given handle: true when the server took them. */
export async function uploadUserPrefs(auth: Auth2, coreUrl: string, body: string | null, client: NetworkClient): Promise<boolean> {
  try {
    const response = await Network.instance.put(`${coreUrl}/services/account/preferences`, { headers: jsonContentHeaders, body, auth, client });
    return response?.statusCode === 200;
  } catch (e) {
    debugPrint(`Auth2: preferences upload error: ${String(e)}`);
    return false;
  }
}

/** Takes a login in place of the anonymous user (see `Auth2.applyLogin`). */
export function applyLogin(auth: Auth2, account: Auth2Account, token: Auth2Token): void {
  auth._removeFailCount(auth.token);

  let prefsUpdated = false;
  let profileUpdated = false;
  if (account.prefs != null) prefsUpdated = account.prefs.apply(auth._anonymousPrefs);
  if (account.profile != null) profileUpdated = account.profile.apply(auth._anonymousProfile);

  const storage = Storage.instance;
  // Merged preferences are marked for upload before the account that holds them is stored, so that a start finds the mark.
  if (prefsUpdated) storage.auth2PrefsUploadPending = account.id;
  auth._token = token;
  storage.auth2Token = token;
  auth._account = account;
  storage.auth2Account = account;

  auth._anonymousPrefs = null;
  storage.auth2AnonymousPrefs = null;
  auth._anonymousProfile = null;
  storage.auth2AnonymousProfile = null;

  if (prefsUpdated) void saveAccountUserPrefs(auth);
  if (profileUpdated && account.profile != null) void auth._saveAccountUserProfile(account.profile);

  const bus = NotificationService.instance;
  bus.notify(Auth2.notifyProfileChanged);
  bus.notify(Auth2.notifyPrefsChanged);
  bus.notify(Auth2.notifyLoginChanged);
}

/**
 * Uploads the account preferences; a newer upload supersedes one in flight; a failed one is tried again every 3 s.
 * They stay marked for upload in storage until the server has taken them as they are, so that a start sends them again.
 */
export async function saveAccountUserPrefs(auth: Auth2): Promise<void> {
  const coreUrl = auth2CoreUrl();
  const prefs = auth.account?.prefs;
  if (coreUrl == null || prefs == null) return;
  const body = JsonUtils.encode(prefs.toJson());
  auth._markPrefsUploadPending();

  const client = auth._createUploadClient();
  auth._updateUserPrefsClient?.close();
  auth._updateUserPrefsClient = client;

  const uploaded = await uploadUserPrefs(auth, coreUrl, body, client);

  if (auth._updateUserPrefsClient !== client) return; // superseded, or signed out meanwhile
  if (uploaded) {
    if (auth._updateUserPrefsTimer != null) {
      clearInterval(auth._updateUserPrefsTimer);
      auth._updateUserPrefsTimer = null;
    }
    if (JsonUtils.encode(auth.account?.prefs?.toJson()) === body) Storage.instance.auth2PrefsUploadPending = null;
  } else {
    auth._retryPrefsUpload();
  }
  auth._updateUserPrefsClient = null;
}
