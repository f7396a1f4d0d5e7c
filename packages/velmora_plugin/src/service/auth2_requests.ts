import { Network, jsonContentHeaders, type NetworkAuthProvider, type NetworkResponse } from './network.ts';
import { isAcceptedReply } from './network_reply.ts';
import { JsonUtils, type JsonMap } from '../utils/json_utils.ts';
import {
  Auth2UserPrefs,
  Auth2EmailForgotPasswordResult,
  Auth2EmailSignInResult,
  Auth2EmailSignUpResult,
  Auth2LinkResult,
  Auth2LoginType,
  Auth2OidcAuthenticateResult,
  Auth2PhoneRequestCodeResult,
  Auth2PhoneSendCodeResult,
  Auth2UserProfile,
  auth2LoginTypeToString,
  type Auth2Refusal,
} from '../model/auth2.ts';
import { Auth2Account, Auth2Type } from '../model/auth2_account.ts';
import { Auth2Error } from '../model/auth2_error.ts';
import { Log } from './log.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { NotificationService } from './notification_service.ts';
import { Storage } from './storage.ts';
import { VelmoraPlugin } from './velmora_plugin.ts';
import { Auth2, type Auth2OidcCompleter } from './auth2.ts';
import { Config } from './config.ts';
import { auth2ApiKey, auth2CoreUrl } from './auth2_config.ts';
import { UrlDisposition, UrlPolicy } from '../utils/url_policy.ts';

// The requests of the accounts service that only the sign-in and account screens make: e-mail and phone sign-in,
// sign-up and verification, the single sign-on's login page, account linking, and the profile and account requests.
// The service checks what a sign-in's notifications depend on; the requests check the rest of what they need (the
// configured core service, the user's token) and build their bodies; the replies are applied to the service.

/** The identity of this app at the core service. */
export interface Auth2AppIds {
  readonly appId: string;
  readonly orgId: string;
  readonly apiKey: string | null;
}

/** The login-URL reply of the core service: the page to open and the parameters to send back with the redirect. */
export class Auth2OidcLogin {
  constructor(
    readonly loginUrl: string | null,
    readonly params: JsonMap | null,
  ) {}

  static fromJson(json: unknown): Auth2OidcLogin | null {
    const map = JsonUtils.mapValue(json);
    if (map == null) return null;
    return new Auth2OidcLogin(JsonUtils.stringValue(map['login_url']), JsonUtils.mapValue(map['params']));
  }

  toJson(): JsonMap {
    return { login_url: this.loginUrl, params: this.params };
  }

  /** The "state" query parameter of the login URL, when it carries one. */
  get state(): string | null {
    if (this.loginUrl == null) return null;
    try {
      return new URL(this.loginUrl).searchParams.get('state');
    } catch {
      return null;
    }
  }
}


/** The app's identity at the core service, when configured. */
function appIdsOf(): Auth2AppIds | null {
  const appId = Config.instance.appPlatformId ?? null;
  const orgId = Config.instance.coreOrgId ?? null;
  return appId != null && orgId != null ? { appId, orgId, apiKey: auth2ApiKey() } : null;
}

/** The core service's address for a request that needs the user's access token; null without either. */
function signedInCoreUrl(auth: Auth2): string | null {
  const accessToken = auth.token?.accessToken;
  return accessToken != null && accessToken.length > 0 ? auth2CoreUrl() : null;
}

/** The login request body; its keys stand in the order the core service documents. */
function loginBody(auth: Auth2, loginType: Auth2LoginType, options: { creds?: unknown; params?: JsonMap | null }): JsonMap {
  const body: JsonMap = {
    auth_type: auth2LoginTypeToString(loginType),
    app_type_identifier: Config.instance.appPlatformId ?? null,
    api_key: auth2ApiKey(),
    org_id: Config.instance.coreOrgId ?? null,
    creds: options.creds ?? null,
  };
  if (options.params !== undefined) body['params'] = options.params;
  const anonymous = auth._anonymousRecords;
  body['profile'] = anonymous.profile ? anonymous.profile.toJson() : null;
  body['preferences'] = anonymous.prefs ? anonymous.prefs.toJson() : null;
  body['device'] = auth.deviceInfo;
  return body;
}

function postJson(coreUrl: string, path: string, body: unknown): Promise<NetworkResponse | null> {
  return Network.instance.post(`${coreUrl}${path}`, { headers: jsonContentHeaders, body: JsonUtils.encode(body) });
}

function errorStatus(response: NetworkResponse | null | undefined): string | null {
  return Auth2Error.fromJson(JsonUtils.decodeMap(response?.body))?.status ?? null;
}

/** The status the core service gives a phone code that is void (too many wrong tries). */
const codeVoidStatus = 'code-void';

/** Seconds from a "Retry-After" header (seconds or an HTTP date); null without a usable one. */
function retryAfterSeconds(value: string | undefined): number | null {
  if (value == null || value.trim().length === 0) return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, Math.ceil((at - Date.now()) / 1000));
}

/** Why a phone or link step was refused, when it was a void code or too many attempts. */
function refusalOf(response: NetworkResponse | null | undefined): Auth2Refusal | null {
  if (response == null) return null;
  if (response.statusCode === 429) return { codeVoid: false, tooManyAttempts: true, retryAfterSeconds: retryAfterSeconds(response.headers['retry-after']) };
  if (errorStatus(response) === codeVoidStatus) return { codeVoid: true, tooManyAttempts: false, retryAfterSeconds: null };
  return null;
}

function credentialBody(ids: Auth2AppIds, email: string): JsonMap {
  return {
    auth_type: auth2LoginTypeToString(Auth2LoginType.email),
    app_type_identifier: ids.appId,
    api_key: ids.apiKey,
    org_id: ids.orgId,
    user_identifier: email,
    identifier: email,
  };
}

// Sign-in -----------------------------------------------------------------------------------------------------------

export async function signInWithEmail(auth: Auth2, coreUrl: string, email: string, password: string | null): Promise<Auth2EmailSignInResult> {
  const response = await postJson(coreUrl, '/services/auth/login', loginBody(auth, Auth2LoginType.email, { creds: { email, password } }));
  if (response?.statusCode === 200) {
    const result = await auth.processLoginResponse(JsonUtils.decodeMap(response.body));
    return result ? Auth2EmailSignInResult.succeeded : Auth2EmailSignInResult.failed;
  }
  switch (errorStatus(response)) {
    case 'unverified':
      return Auth2EmailSignInResult.failedNotActivated;
    case 'verification-expired':
      return Auth2EmailSignInResult.failedActivationExpired;
    case 'invalid':
      return Auth2EmailSignInResult.failedInvalid;
    default:
      return Auth2EmailSignInResult.failed;
  }
}

export async function signUpWithEmail(auth: Auth2, email: string | null | undefined, password: string | null): Promise<Auth2EmailSignUpResult> {
  const coreUrl = auth2CoreUrl();
  if (coreUrl == null || appIdsOf() == null || email == null) return Auth2EmailSignUpResult.failed;
  const body = loginBody(auth, Auth2LoginType.email, { creds: { email, password }, params: { sign_up: true, confirm_password: password } });
  const response = await postJson(coreUrl, '/services/auth/login', body);
  if (response?.statusCode === 200) return Auth2EmailSignUpResult.succeeded;
  return errorStatus(response) === 'already-exists' ? Auth2EmailSignUpResult.failedAccountExist : Auth2EmailSignUpResult.failed;
}

export async function resendActivationEmail(email: string | null | undefined): Promise<boolean> {
  const coreUrl = auth2CoreUrl();
  const ids = appIdsOf();
  if (coreUrl == null || ids == null || email == null) return false;
  const response = await postJson(coreUrl, '/services/auth/credential/send-verify', credentialBody(ids, email));
  return response?.statusCode === 200;
}

export async function resetEmailPassword(email: string | null | undefined): Promise<Auth2EmailForgotPasswordResult> {
  const coreUrl = auth2CoreUrl();
  const ids = appIdsOf();
  if (coreUrl == null || ids == null || email == null) return Auth2EmailForgotPasswordResult.failed;
  const response = await postJson(coreUrl, '/services/auth/credential/forgot/initiate', credentialBody(ids, email));
  if (response?.statusCode === 200) return Auth2EmailForgotPasswordResult.succeeded;
  switch (errorStatus(response)) {
    case 'verification-expired':
      return Auth2EmailForgotPasswordResult.failedActivationExpired;
    case 'unverified':
      return Auth2EmailForgotPasswordResult.failedNotActivated;
    default:
      return Auth2EmailForgotPasswordResult.failed;
  }
}

/**
 * Asks whether an e-mail address may sign in (or be linked, which only a signed-in account may ask: `user` lends
 * its token); null when the answer is not a plain yes or no. Too many questions are told in `auth.refusal`.
 */
export async function accountQuery(auth: Auth2, path: string, userIdentifier: string | null | undefined, user: NetworkAuthProvider | null): Promise<boolean | null> {
  auth.refusal = null;
  const coreUrl = auth2CoreUrl();
  const ids = appIdsOf();
  if (coreUrl == null || ids == null || userIdentifier == null) return null;
  const body = {
    auth_type: auth2LoginTypeToString(Auth2LoginType.email),
    app_type_identifier: ids.appId,
    api_key: ids.apiKey,
    org_id: ids.orgId,
    user_identifier: userIdentifier,
  };
  const response = await Network.instance.post(`${coreUrl}${path}`, { headers: jsonContentHeaders, body: JsonUtils.encode(body), auth: user });
  auth.refusal = refusalOf(response);
  if (response?.statusCode !== 200) return null;
  const value = JsonUtils.decode(response.body);
  return typeof value === 'boolean' ? value : null;
}

export async function requestPhoneCode(auth: Auth2, coreUrl: string, phone: string): Promise<Auth2PhoneRequestCodeResult> {
  const response = await postJson(coreUrl, '/services/auth/login', loginBody(auth, Auth2LoginType.phoneTwilio, { creds: { phone } }));
  auth.refusal = refusalOf(response);
  // A code was sent only when the reply can be read: a 200 whose body is cut off or not JSON is a failed request.
  if (isAcceptedReply(response)) return Auth2PhoneRequestCodeResult.succeeded;
  return errorStatus(response) === 'already-exists' ? Auth2PhoneRequestCodeResult.failedAccountExist : Auth2PhoneRequestCodeResult.failed;
}

export async function signInWithPhoneCode(auth: Auth2, coreUrl: string, phone: string, code: string | null): Promise<Auth2PhoneSendCodeResult> {
  const response = await postJson(coreUrl, '/services/auth/login', loginBody(auth, Auth2LoginType.phoneTwilio, { creds: { phone, code } }));
  auth.refusal = refusalOf(response);
  if (response?.statusCode === 200) {
    const result = await auth.processLoginResponse(JsonUtils.decodeMap(response.body));
    return result ? Auth2PhoneSendCodeResult.succeeded : Auth2PhoneSendCodeResult.failed;
  }
  return errorStatus(response) === 'invalid' ? Auth2PhoneSendCodeResult.failedInvalid : Auth2PhoneSendCodeResult.failed;
}

// Single sign-on ----------------------------------------------------------------------------------------------------

export async function loadOidcLogin(redirectUrl: string): Promise<Auth2OidcLogin | null> {
  const coreUrl = auth2CoreUrl();
  const ids = appIdsOf();
  if (coreUrl == null || ids == null) return null;
  const body = {
    auth_type: auth2LoginTypeToString(Auth2LoginType.oidcCorvale),
    app_type_identifier: ids.appId,
    api_key: ids.apiKey,
    org_id: ids.orgId,
    redirect_uri: redirectUrl,
  };
  const response = await postJson(coreUrl, '/services/auth/login-url', body);
  return Auth2OidcLogin.fromJson(JsonUtils.decodeMap(response?.body));
}

/**
 * Starts (or joins) the campus single sign-on: asks for the login page and opens it; completes with the sign-on, null
 * when the user came back without finishing it.
 */
export async function authenticateWithOidc(auth: Auth2, link: boolean | null): Promise<Auth2OidcAuthenticateResult | null> {
  if (auth._oidcAuthenticationCompleters == null) {
    const completers: Auth2OidcCompleter[] = [];
    auth._oidcAuthenticationCompleters = completers;
    NotificationService.instance.notify(Auth2.notifyLoginStarted, Auth2LoginType.oidcCorvale);

    const oidcLogin = await auth.getOidcData();
    if (oidcLogin?.loginUrl == null) {
      auth.completeOidcAuthentication(Auth2OidcAuthenticateResult.failed);
      return Auth2OidcAuthenticateResult.failed;
    }
    if (auth._oidcAuthenticationCompleters !== completers) {
      // Completed meanwhile (the user came back before the login page was known): nothing left to open.
      return null;
    }
    auth._oidcLogin = oidcLogin;
    auth._oidcLink = link;
    await auth._launchUrl(oidcLogin.loginUrl);
  }

  const completers = auth._oidcAuthenticationCompleters;
  if (completers == null) return null;
  return new Promise<Auth2OidcAuthenticateResult | null>((resolve) => completers.push(resolve));
}

/** Opens the sign-on's login page; a closed sign-on window is the user's return without a redirect, as a resume is on a phone. */
export function launchLoginPage(auth: Auth2, url: string): void {
  try {
    if (UrlPolicy.classify(url) !== UrlDisposition.web) return;
    UrlPolicy.launchExternal(url, { onClosed: () => auth.createOidcAuthenticationTimerIfNeeded() });
  } catch (e) {
    debugPrint(`Auth2: failed to open the login page: ${String(e)}`);
  }
}

function parseUri(value: unknown): URL | null {
  if (value instanceof URL) return value;
  if (typeof value !== 'string' || value.length === 0) return null;
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/**
 * A deep link while this module is loaded (no sign-on can be pending before it is): the sign-on redirect is handled
 * only while a sign-on is waiting for it (the login page is open and no redirect is being processed) and only when it
 * carries the state of that sign-on. Any other redirect is ignored: handing it to the core service could sign the user
 * into an account they never chose.
 */
export function takeDeepLink(auth: Auth2, uri: unknown): void {
  const incoming = parseUri(uri);
  if (incoming == null) return;
  const redirect = parseUri(auth.oidcRedirectUrl);
  if (redirect == null) return;
  if (incoming.protocol !== redirect.protocol || incoming.host !== redirect.host || incoming.pathname !== redirect.pathname) return;

  const oidcLogin = auth._oidcLogin;
  if (auth._oidcAuthenticationCompleters == null || oidcLogin == null || auth._processingOidcAuthentication === true) {
    Log.d('Auth2: ignored a single sign-on redirect while no sign-on is pending', { lineLength: 512 });
    return;
  }
  const expectedState = oidcLogin.state;
  if (expectedState != null && incoming.searchParams.get('state') !== expectedState) {
    Log.d('Auth2: ignored a single sign-on redirect of another sign-on', { lineLength: 512 });
    return;
  }
  void auth.handleOidcAuthentication(incoming);
}

/** Takes the redirect of the pending sign-on and completes it with the outcome. */
export async function handleOidcAuthentication(auth: Auth2, uri: URL): Promise<Auth2OidcAuthenticateResult> {
  void VelmoraPlugin.dismissSafariVC();
  auth.cancelOidcAuthenticationTimer();
  auth._processingOidcAuthentication = true;
  const link = auth._oidcLink === true;
  const result = await takeOidcRedirect(auth, uri, link, auth._oidcLogin?.params ?? null);
  auth._processingOidcAuthentication = false;
  auth.completeOidcAuthentication(result);
  return result;
}

/** The sign-in with the redirect of the pending sign-on: whether it signed in. */
export async function processOidcAuthentication(auth: Auth2, uri: URL): Promise<boolean> {
  const coreUrl = appIdsOf() != null ? auth2CoreUrl() : null;
  if (coreUrl == null) return false;
  const params = auth._oidcLogin?.params ?? null;
  auth._oidcLogin = null;
  return signInWithOidcRedirect(auth, coreUrl, uri, params);
}

/** Ends the sign-on with its outcome, to everyone who waits for it. */
export function completeOidcAuthentication(auth: Auth2, result: Auth2OidcAuthenticateResult | null): void {
  auth._notifyLogin(Auth2LoginType.oidcCorvale, result === Auth2OidcAuthenticateResult.succeeded);
  auth._oidcLogin = null;
  auth._oidcLink = null;
  const completers = auth._oidcAuthenticationCompleters;
  if (completers != null) {
    auth._oidcAuthenticationCompleters = null;
    for (const complete of completers) complete(result);
  }
}

export function cancelOidcResumeTimer(auth: Auth2): void {
  if (auth._oidcAuthenticationTimer != null) {
    clearTimeout(auth._oidcAuthenticationTimer);
    auth._oidcAuthenticationTimer = null;
  }
}

/** The app came back to the front while a sign-on waits: without its redirect soon, the sign-on counts as cancelled. */
export function startOidcResumeTimer(auth: Auth2): void {
  if (auth._oidcAuthenticationCompleters == null || auth._processingOidcAuthentication === true) return;
  if (auth._oidcAuthenticationTimer != null) clearTimeout(auth._oidcAuthenticationTimer);
  auth._oidcAuthenticationTimer = setTimeout(() => {
    auth._oidcAuthenticationTimer = null;
    auth.completeOidcAuthentication(null);
  }, Auth2.oidcResumeTimeout);
}

/** The login with the redirect of a sign-on: whether it signed in. */
export async function signInWithOidcRedirect(auth: Auth2, coreUrl: string, uri: URL, params: JsonMap | null): Promise<boolean> {
  const body = loginBody(auth, Auth2LoginType.oidcCorvale, { creds: uri.toString(), params });
  const response = await postJson(coreUrl, '/services/auth/login', body);
  const status = response?.statusCode ?? null;
  const reply = status === 200 ? JsonUtils.decodeMap(response!.body) : null;
  const result = await auth.processLoginResponse(reply);
  Log.d(`Auth2: login ${result ? 'succeeded' : 'failed'}: ${status ?? 'no response'}`, { lineLength: 512 });
  return result;
}

/** Takes the redirect of a sign-on: links the campus identity to the account when the sign-on was a link, else signs in. */
export async function takeOidcRedirect(auth: Auth2, uri: URL, link: boolean, params: JsonMap | null): Promise<Auth2OidcAuthenticateResult> {
  try {
    return await takeOidcReply(auth, uri, link, params);
  } catch (e) {
    debugPrint(`Auth2: single sign-on error: ${String(e)}`);
    return Auth2OidcAuthenticateResult.failed;
  }
}

async function takeOidcReply(auth: Auth2, uri: URL, link: boolean, params: JsonMap | null): Promise<Auth2OidcAuthenticateResult> {
  if (!link) return (await auth.processOidcAuthentication(uri)) ? Auth2OidcAuthenticateResult.succeeded : Auth2OidcAuthenticateResult.failed;
  const linkResult = await auth.linkAccountAuthType(Auth2LoginType.oidcCorvale, uri.toString(), params);
  return linkResult === Auth2LinkResult.succeeded
    ? Auth2OidcAuthenticateResult.succeeded
    : linkResult === Auth2LinkResult.failedAccountExist
      ? Auth2OidcAuthenticateResult.failedAccountExist
      : Auth2OidcAuthenticateResult.failed;
}

// Account linking ---------------------------------------------------------------------------------------------------

/** Takes the authentication types of a link or unlink reply into the held account. */
function applyAuthTypes(auth: Auth2, response: NetworkResponse): boolean {
  const authTypes = Auth2Type.listFromJson(JsonUtils.decodeMap(response.body)?.['auth_types']);
  const held = auth.account;
  if (authTypes == null || held == null) return false;
  auth._takeAccount(Auth2Account.fromOther(held, authTypes));
  NotificationService.instance.notify(Auth2.notifyLinkChanged);
  return true;
}

export async function linkAuthType(auth: Auth2, loginType: Auth2LoginType, creds: unknown, params: JsonMap | null | undefined): Promise<Auth2LinkResult> {
  const coreUrl = auth2CoreUrl();
  const appId = Config.instance.appPlatformId ?? null;
  if (coreUrl == null || appId == null) return Auth2LinkResult.failed;
  const body = { auth_type: auth2LoginTypeToString(loginType), app_type_identifier: appId, creds: creds ?? null, params: params ?? null };
  const response = await Network.instance.post(`${coreUrl}/services/auth/account/auth-type/link`, {
    headers: jsonContentHeaders,
    body: JsonUtils.encode(body),
    auth,
  });
  auth.refusal = refusalOf(response);
  if (response?.statusCode === 200) {
    return applyAuthTypes(auth, response) ? Auth2LinkResult.succeeded : Auth2LinkResult.failed;
  }
  switch (errorStatus(response)) {
    case 'verification-expired':
      return Auth2LinkResult.failedActivationExpired;
    case 'unverified':
      return Auth2LinkResult.failedNotActivated;
    case 'already-exists':
      return Auth2LinkResult.failedAccountExist;
    case 'invalid':
      return Auth2LinkResult.failedInvalid;
    default:
      return Auth2LinkResult.failed;
  }
}

export async function unlinkAuthType(auth: Auth2, loginType: Auth2LoginType | null | undefined, identifier: string | null | undefined): Promise<boolean> {
  const coreUrl = auth2CoreUrl();
  const appId = Config.instance.appPlatformId ?? null;
  if (coreUrl == null || appId == null || loginType == null) return false;
  const body = { auth_type: auth2LoginTypeToString(loginType), app_type_identifier: appId, identifier: identifier ?? null };
  const response = await Network.instance.delete(`${coreUrl}/services/auth/account/auth-type/link`, {
    headers: jsonContentHeaders,
    body: JsonUtils.encode(body),
    auth,
  });
  return response?.statusCode === 200 && applyAuthTypes(auth, response);
}

// Account and profile -----------------------------------------------------------------------------------------------

export async function loadUserProfile(auth: Auth2): Promise<Auth2UserProfile | null> {
  const coreUrl = signedInCoreUrl(auth);
  if (coreUrl == null) return null;
  const response = await Network.instance.get(`${coreUrl}/services/account/profile`, { auth });
  return response?.statusCode === 200 ? Auth2UserProfile.fromJson(JsonUtils.decodeMap(response.body)) : null;
}

export async function saveUserProfile(auth: Auth2, profile: Auth2UserProfile): Promise<boolean> {
  const coreUrl = signedInCoreUrl(auth);
  if (coreUrl == null) return false;
  const body = JsonUtils.encode(profile.toJson());
  const response = await Network.instance.put(`${coreUrl}/services/account/profile`, { headers: jsonContentHeaders, body, auth });
  // A 200 whose body cannot be read has not confirmed the save: the profile form keeps what the user typed.
  return isAcceptedReply(response);
}

export async function deleteUserAccount(auth: Auth2): Promise<boolean> {
  const coreUrl = signedInCoreUrl(auth);
  if (coreUrl == null) return false;
  const response = await Network.instance.delete(`${coreUrl}/services/account`, { auth });
  return response?.statusCode === 200;
}

/** Saves the profile and takes it into the held account once the server has it. */
export async function saveAccountUserProfile(auth: Auth2, profile: Auth2UserProfile): Promise<boolean> {
  if (!(await auth._saveAccountUserProfile(profile))) return false;
  const account = auth.account;
  const held = account?.profile;
  if (held != null && held.apply(profile)) {
    Storage.instance.auth2Account = account;
    NotificationService.instance.notify(Auth2.notifyProfileChanged);
  }
  return true;
}

/** Deletes the account at the core service and signs out once it is gone. */
export async function deleteUser(auth: Auth2): Promise<boolean> {
  if (!(await auth._deleteUserAccount())) return false;
  // The account is gone: its preferences are not uploaded any more, not even with the end of its session.
  auth._stopPrefsUpload();
  Storage.instance.auth2PrefsUploadPending = null;
  auth.logout({ prefs: Auth2UserPrefs.empty() });
  NotificationService.instance.notify(Auth2.notifyUserDeleted);
  return true;
}
